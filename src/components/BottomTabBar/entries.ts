/** The five entries of the bottom tab bar, in tab-index order, and the bar's bottom padding rule. */
import { getSafeAreaBottom, pxToRpx } from '@/utils/systemInfo'
import { createLogger } from '@/utils/logger'

const logger = createLogger('BottomTabBar')

export type TabIcon = 'home' | 'discover' | 'shop' | 'cart' | 'me'

export interface TabEntry {
  /** Message key of the label. */
  textKey: string
  /** Tab page path with a leading slash. */
  path: string
  icon: TabIcon
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  { textKey: 'tabar.首页', path: '/pages/tabar/index', icon: 'home' },
  { textKey: 'tabar.发现', path: '/pages/tabar/communityindex', icon: 'discover' },
  { textKey: 'tabar.Velzo', path: '/pages/shopping/shoppingindex', icon: 'shop' },
  { textKey: 'tabar.购物车', path: '/pages/shopcart/cartindex', icon: 'cart' },
  { textKey: 'tabar.我的', path: '/pages/tabar/user', icon: 'me' },
]

/** Tab indices, as the tab pages pass them to the bar. */
export const TAB_INDEX = { home: 0, discover: 1, shop: 2, cart: 3, me: 4 } as const

/** Height of the bar's content row, in layout units. */
export const TAB_BAR_HEIGHT_RPX = 100

/** Layout units beyond which a reported bottom inset is not believed. */
export const MAX_SAFE_AREA_RPX = 200

export interface SafeAreaReaders {
  /** Bottom inset in px. */
  bottomInset?: () => number
  /** px to layout units. */
  toRpx?: (px: number) => number
}

/**
 * The bar's bottom padding in layout units: the bottom safe-area inset, rounded; 0 (with a
 * console warning) when it comes to more than 200 units or cannot be read.
 */
export function safeAreaBottomRpx({ bottomInset = getSafeAreaBottom, toRpx = pxToRpx }: SafeAreaReaders = {}): number {
  let rpx: number
  try {
    rpx = Math.round(toRpx(bottomInset()))
  } catch (error) {
    logger.warn('获取底部安全区域失败，使用默认值:', error)
    return 0
  }
  if (!Number.isFinite(rpx) || rpx < 0) return 0
  if (rpx > MAX_SAFE_AREA_RPX) {
    logger.warn('底部安全区域高度异常，使用默认值')
    return 0
  }
  return rpx
}

/** The index as a tab position, or undefined for anything outside 0 to 4; "3" counts as 3. */
export function tabPosition(selectedIndex: unknown): number | undefined {
  if (selectedIndex === null || selectedIndex === undefined || selectedIndex === '') return undefined
  const n = Number(selectedIndex)
  return Number.isInteger(n) && n >= 0 && n < TAB_ENTRIES.length ? n : undefined
}
