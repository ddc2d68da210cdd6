/** Small helpers used by several pages: store links of the home tab, notification state, title case. */
import { platform } from '@/platform'
import { readMetrics } from './systemInfo'
import { createLogger } from '@/utils/logger'

const logger = createLogger('utils')

const STORE_MARKER = 'pages/tabar/index?storeId='

/**
 * The store id of a link to the home tab whose query starts with `storeId`, or undefined.
 * A template block with such a link switches the home tab to that store instead of opening it.
 */
export function getStoreIdByUrl(url?: string | null): string | undefined {
  if (!url) return undefined
  const at = url.indexOf(STORE_MARKER)
  if (at < 0) return undefined
  const rest = url.slice(at + STORE_MARKER.length)
  const end = rest.indexOf('&')
  const id = end < 0 ? rest : rest.slice(0, end)
  return id === '' ? undefined : id
}

/**
 * Whether the system lets the app show notifications (the phone's notification switch for the
 * app); true on a platform that has no such switch.
 */
export function isNotificationEnabled(): boolean {
  try {
    const os = readMetrics().platform
    if (os !== 'android' && os !== 'ios') return true
    return platform.permissions.areNotificationsEnabled()
  } catch (err) {
    logger.warn('获取通知状态失败:', err instanceof Error ? err.message : err)
    return true
  }
}

/**
 * Lower-cases the text and gives every blank-separated piece a capital first letter.
 * Runs of blanks are kept as they are (each blank cuts, so two blanks leave an empty piece).
 */
export function toStringCase<T extends string | null | undefined>(text: T): T {
  if (!text) return text
  return text
    .toLowerCase()
    .split(' ')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ') as T
}
