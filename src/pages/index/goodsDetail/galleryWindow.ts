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

/** Pictures the full-screen viewer is given at most on each side of the one tapped. */
export const VIEWER_REACH = 50

/**
 * The pictures handed to the full-screen viewer and where it starts: all of them for an ordinary
 * item, a stretch around the tapped one for an item listing more, since the viewer builds a
 * slide for each picture it is given.
 */
export function viewerPictures(images: readonly string[], index: number, reach = VIEWER_REACH): { images: string[]; start: number } {
  const at = clampIndex(index, images.length)
  const from = Math.max(0, at - reach)
  return { images: images.slice(from, at + reach + 1), start: at - from }
}
