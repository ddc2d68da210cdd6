/**
 * The evaluation page counts as opening until its form and the draft's prompt are drawn, not
 * only until its first frame: the tab below keeps its picture caching (database reads,
 * downloads) off the main thread meanwhile, which otherwise lands between the replies and the
 * form. A load that never settles holds nothing past the shell's opening cap.
 */
import { pageOpening } from '@/platform/shell/firstPage'

/** Runs `work` in the task after the next frame, once that frame is painted. */
export const afterNextFrame = (work: () => void): void => void requestAnimationFrame(() => setTimeout(work, 0))

export function openingHold(key: object, frame: (work: () => void) => void = afterNextFrame) {
  const release = pageOpening(key)
  return {
    /** Ends the hold early (the page goes); a second call changes nothing. */
    release,
    /** Ends the hold once `loaded` has settled and the frame that shows it is painted. */
    releaseAfter(loaded: Promise<unknown>): Promise<void> {
      const drawn = () =>
        new Promise<void>((resolve) =>
          frame(() => {
            release()
            resolve()
          }),
        )
      return loaded.then(drawn, drawn)
    },
  }
}

/** Resolves in the main thread's next idle period, or after `timeout` ms at the latest. */
export const whenIdle = (timeout = 2000): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 0)
  })
