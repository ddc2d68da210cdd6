/** The least height of the footer's content row, as a length text in rpx or the caller's own unit. */

export interface RowScreen {
  /** Window width in px; 375 when not reported. */
  windowWidth?: number
  platform?: string
}

const UNIT = /px|%/

function toRpx(px: number, windowWidth: number): string {
  return `${Math.round((750 * px) / windowWidth)}rpx`
}

/**
 * A number of px in rpx for this window, so that the row is as tall on every screen; a text without
 * a unit by its leading number the same way; a text with "px", "rpx" or "%" as written; anything
 * else the platform's usual bar height (44 on iOS, 48 elsewhere).
 */
export function minRowHeight(height: unknown, screen: RowScreen): string {
  const width = Number(screen.windowWidth) > 0 ? Number(screen.windowWidth) : 375
  if (typeof height === 'number' && Number.isFinite(height)) return toRpx(height, width)
  if (typeof height === 'string') {
    if (UNIT.test(height)) return height
    const leading = Number.parseFloat(height)
    if (Number.isFinite(leading)) return toRpx(leading, width)
  }
  return toRpx(screen.platform === 'ios' ? 44 : 48, width)
}
