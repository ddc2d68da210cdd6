/**
 * The picture pager's window: which pictures are mounted (the one shown and its neighbours), and
 * where a swipe ends. Apart from the view, so that the bounds hold for any list a reply sends.
 */

/** The position shown: the asked one, kept within the list. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return Math.min(Math.max(Math.trunc(index), 0), count - 1)
}

/** The positions mounted around `current`: itself and one on each side, within the list. */
export function slideWindow(current: number, count: number): number[] {
  const at = clampIndex(current, count)
  return [at - 1, at, at + 1].filter((index) => index >= 0 && index < count)
}

/** Share of the width a swipe must travel to move on by one picture. */
export const SWIPE_SHARE = 0.15

/** The position a swipe of `dx` pixels over a pager `width` wide ends on; the pager does not loop. */
export function swipeTarget(current: number, count: number, dx: number, width: number): number {
  const at = clampIndex(current, count)
  if (Math.abs(dx) < Math.max(1, width) * SWIPE_SHARE) return at
  return clampIndex(dx < 0 ? at + 1 : at - 1, count)
}
