/**
 * Screen metrics: the height of the bottom safe area and the conversion from px to the layout
 * unit rpx (750 rpx span the window width). Each call reads the system information afresh;
 * a failed read falls back to the last good one, then to defaults.
 */
import { platform } from '@/platform'
import type { SafeArea, SafeAreaInsets } from '@/platform/system'
import { createLogger } from '@/utils/logger'

const logger = createLogger('systemInfo')

/** What these metrics read; a native layer may leave any of it out. */
export interface MetricsInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth?: number
  screenHeight?: number
  platform: string
  system: string
  model: string
  safeAreaInsets?: Partial<SafeAreaInsets> | null
  safeArea?: Partial<SafeArea> | null
}

export const DEFAULT_METRICS: Readonly<MetricsInfo> = Object.freeze({
  statusBarHeight: 0,
  windowWidth: 375,
  windowHeight: 667,
  platform: 'ios',
  system: '',
  model: '',
})

/** Bottom strip kept free on notched iPhones when the system reports nothing about it. */
export const NOTCHED_BOTTOM_INSET = 34

const NOTCH_SCREEN_SIZE = 812

const withVariants = (models: string[], variants: string[]) =>
  models.flatMap((model) => [model, ...variants.map((variant) => model + variant)])

/** Notched iPhone models, in lower case, matched as parts of the reported model name. */
export const NOTCHED_IPHONES: readonly string[] = [
  'iphone x',
  'iphone xs',
  'iphone xr',
  'iphone xs max',
  'iphone 11',
  'iphone 11 pro',
  'iphone 11 pro max',
  ...withVariants(['iphone 12', 'iphone 13'], [' mini', ' pro', ' pro max']),
  ...withVariants(['iphone 14', 'iphone 15', 'iphone 16', 'iphone 17'], [' plus', ' pro', ' pro max']),
]

let lastGood: MetricsInfo | undefined

/** The system information as these metrics use it; never throws. */
export function readMetrics(): MetricsInfo {
  try {
    const info = platform.system.getSystemInfoSync()
    lastGood = {
      ...DEFAULT_METRICS,
      ...definedFields(info as unknown as Record<string, unknown>),
    } as MetricsInfo
    return lastGood
  } catch (err) {
    logger.warn('获取系统信息失败:', err instanceof Error ? err.message : err)
    return lastGood ?? { ...DEFAULT_METRICS }
  }
}

/** A native report may carry null or undefined for what it does not know: those keep the defaults. */
function definedFields(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record ?? {}).filter(([, value]) => value !== undefined && value !== null))
}

/** Forgets the remembered read (tests). */
export function resetMetrics(): void {
  lastGood = undefined
}

const positive = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function isNotchedIphone(info: MetricsInfo): boolean {
  const height = positive(info.screenHeight) || positive(info.windowHeight)
  const width = positive(info.screenWidth) || positive(info.windowWidth)
  if (height >= NOTCH_SCREEN_SIZE || width >= NOTCH_SCREEN_SIZE) return true
  const model = String(info.model ?? '').toLowerCase()
  return NOTCHED_IPHONES.some((name) => model.includes(name))
}

/** Height in px of the bottom safe area, 0 or more. */
export function getSafeAreaBottom(): number {
  const info = readMetrics()
  const insets = info.safeAreaInsets
  if (insets && insets.bottom !== undefined) return positive(insets.bottom)
  if (info.safeArea && info.safeArea.bottom !== undefined) {
    const screenHeight = positive(info.screenHeight) || positive(info.windowHeight)
    const below = screenHeight - Number(info.safeArea.bottom)
    if (below > 0) return below
  }
  return info.platform === 'ios' && isNotchedIphone(info) ? NOTCHED_BOTTOM_INSET : 0
}

/** px in layout units: 750 × px / window width (375 when none is reported). */
export function pxToRpx(px: number): number {
  const width = positive(readMetrics().windowWidth) || DEFAULT_METRICS.windowWidth
  return (750 * px) / width
}
