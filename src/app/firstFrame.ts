/**
 * The static first frame that index.html paints before any script loads (the brand, or the
 * consent dialog when no consent is stored). Its inline script keeps the first tap on one of the
 * dialog's buttons or links; the app takes that tap over once its own start-up page is drawn,
 * and removes the frame once the app's identical frame has been painted under it.
 */
export type FirstFrameTap = 'accept' | 'refuse' | 'agreement-1' | 'agreement-2'

export const FIRST_FRAME_ID = 'first-frame'

const TAPS: readonly string[] = ['accept', 'refuse', 'agreement-1', 'agreement-2']

interface FirstFrameWindow {
  __firstFrameTap?: unknown
}

function frame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_FRAME_ID)
}

/**
 * The tap made on the static frame, at most once. From here on the static frame lets taps
 * through to the app's own controls beneath it.
 */
export function takeFirstFrameTap(): FirstFrameTap | null {
  const el = frame()
  if (!el) return null
  el.style.pointerEvents = 'none'
  const w = globalThis as FirstFrameWindow
  const tap = w.__firstFrameTap
  // Marked as taken: a later tap on the static frame is not kept for anybody.
  w.__firstFrameTap = 'taken'
  return typeof tap === 'string' && TAPS.includes(tap) ? (tap as FirstFrameTap) : null
}

/** Removes the static frame after the next frame has been painted (the app's own frame under it). */
export function removeFirstFrameAfterPaint(): void {
  const el = frame()
  if (!el) return
  el.style.pointerEvents = 'none'
  requestAnimationFrame(() => requestAnimationFrame(() => el.remove()))
}
