/**
 * The parts of the goods page below its first screen (seller, description tabs, recent views and
 * recommendations): drawn once the item is on screen and the main thread is idle, or at once when
 * the page is scrolled, so that the frame that shows a reply holds only what can be seen.
 */
import { readonly, ref, type Ref } from 'vue'

/** Longest wait for an idle period once the item is painted. */
export const IDLE_WAIT_MS = 300

export type Scheduler = (run: () => void) => void

/** After the coming frame is painted, in the first idle period (at most `IDLE_WAIT_MS` later). */
export const idleAfterPaint: Scheduler = (run) =>
  void requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
      else setTimeout(run, 0)
    }, 0),
  )

export interface LaterParts {
  /** Whether the parts below the first screen are drawn. */
  shown: Readonly<Ref<boolean>>
  /** The item is on the page: the parts follow once it is painted and the thread is idle. */
  afterItem(): void
  /** The page is scrolled (or otherwise needs them): the parts are drawn now. */
  now(): void
}

export function createLaterParts(schedule: Scheduler = idleAfterPaint): LaterParts {
  const shown = ref(false)
  let asked = false
  return {
    shown: readonly(shown),
    afterItem() {
      if (asked || shown.value) return
      asked = true
      schedule(() => (shown.value = true))
    },
    now() {
      shown.value = true
    },
  }
}
