/** The five entries of the bottom tab bar, in tab-index order. */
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

/** Layout units (750 per window width) beyond which a reported bottom inset is not believed. */
export const MAX_SAFE_AREA_RPX = 200

export interface SafeAreaInfo {
  windowWidth?: number
  safeAreaInsets?: { bottom?: number }
}

/**
 * The bottom safe-area inset in layout units, rounded; 0 when the inset or the window width
 * cannot be read, or when the inset comes to more than 200 units.
 */
export function safeAreaBottomRpx(info: SafeAreaInfo | undefined): number {
  const inset = info?.safeAreaInsets?.bottom
  const width = info?.windowWidth
  if (typeof inset !== 'number' || !Number.isFinite(inset) || inset < 0) return 0
  if (typeof width !== 'number' || !Number.isFinite(width) || width <= 0) return 0
  const rpx = Math.round((inset * 750) / width)
  return rpx > MAX_SAFE_AREA_RPX ? 0 : rpx
}
