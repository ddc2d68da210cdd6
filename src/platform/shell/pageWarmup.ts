/**
 * Loads the code of the pages a user is likely to open next, one page at a time in the main
 * thread's idle time, so that their opening finds the chunk fetched, evaluated and its styles in
 * the document. Nothing is loaded while a page is opening or the user scrolls; a page already
 * loaded costs nothing, and a page whose chunk fails to load is left to its own opening.
 */
import { preloadPage } from './pageLoader'
import { pageIsOpening, whenNoPageOpening } from './firstPage'

/** The user scrolled this recently: warming waits until the scrolling has stopped. */
export const SCROLL_REST_MS = 400

interface IdleDeadline {
  timeRemaining(): number
  /** The wait for an idle period ran out: the main thread has had none that long. */
  readonly didTimeout?: boolean
}

export interface WarmupDeps {
  load: (route: string) => Promise<void>
  idle: (run: (deadline: IdleDeadline) => void) => void
  later: (run: () => void, ms: number) => void
  now: () => number
  opening: () => boolean
  noPageOpening: () => Promise<void>
  /** Calls `onScroll` on every scroll of the document or anything in it; returns the stop. */
  watchScroll: (onScroll: () => void) => () => void
}

/** Idle time a step needs to start: a shorter idle period means a frame is due. */
const MIN_IDLE_MS = 8
/**
 * Longest a step waits for an idle period: a home tab still busy with its pictures and blocks
 * has few, and a page a user opens meanwhile is better found warm.
 */
export const IDLE_WAIT_MS = 600

const browserDeps = (): WarmupDeps => ({
  load: preloadPage,
  idle: (run) =>
    typeof requestIdleCallback === 'function'
      ? void requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
      : void setTimeout(() => run({ timeRemaining: () => 50 }), 50),
  later: (run, ms) => void setTimeout(run, ms),
  now: () => performance.now(),
  opening: pageIsOpening,
  noPageOpening: whenNoPageOpening,
  watchScroll: (onScroll) => {
    const options = { capture: true, passive: true } as const
    document.addEventListener('scroll', onScroll, options)
    return () => document.removeEventListener('scroll', onScroll, options)
  },
})

/** Warms `routes` in order; returns the stop, which leaves the page being loaded to finish. */
export function warmPages(routes: readonly string[], deps: Partial<WarmupDeps> = {}): () => void {
  const d = { ...browserDeps(), ...deps }
  const queue = [...new Set(routes)]
  let stopped = false
  let lastScroll = Number.NEGATIVE_INFINITY
  const unwatch = d.watchScroll(() => {
    lastScroll = d.now()
  })

  function stop(): void {
    if (stopped) return
    stopped = true
    unwatch()
  }

  function step(): void {
    if (stopped) return
    if (queue.length === 0) return stop()
    void d.noPageOpening().then(() =>
      d.idle((deadline) => {
        if (stopped) return
        const sinceScroll = d.now() - lastScroll
        if (sinceScroll < SCROLL_REST_MS) return d.later(step, SCROLL_REST_MS - sinceScroll)
        if (d.opening() || (!deadline.didTimeout && deadline.timeRemaining() < MIN_IDLE_MS)) return step()
        const route = queue.shift() as string
        d.load(route).then(step, step)
      }),
    )
  }

  step()
  return stop
}
