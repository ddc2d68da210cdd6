/**
 * One clock for every countdown of the order lists: a single timer that ticks once a second
 * while anything listens, instead of a timer per card. Cards read `now`; the lists subscribe to
 * learn when an unpaid order ran out.
 */
import { shallowRef, type Ref } from 'vue'

export const TICK_MS = 1000

export interface Ticker {
  /** The clock (ms) of the last tick. */
  readonly now: Readonly<Ref<number>>
  /** Runs `listener` on every tick until the returned function is called. */
  subscribe(listener: (now: number) => void): () => void
  /** Listeners now. */
  readonly size: number
}

export interface TickerOptions {
  clock?: () => number
  every?: (run: () => void, ms: number) => unknown
  stop?: (handle: unknown) => void
}

export function createTicker(options: TickerOptions = {}): Ticker {
  const clock = options.clock ?? (() => Date.now())
  const every = options.every ?? ((run, ms) => setInterval(run, ms))
  const stop = options.stop ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>))
  const now = shallowRef(clock())
  const listeners = new Set<(now: number) => void>()
  let handle: unknown

  function tick(): void {
    now.value = clock()
    for (const listener of [...listeners]) listener(now.value)
  }

  return {
    now,
    subscribe(listener) {
      listeners.add(listener)
      if (listeners.size === 1) {
        now.value = clock()
        handle = every(tick, TICK_MS)
      }
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return
        stop(handle)
        handle = undefined
      }
    },
    get size() {
      return listeners.size
    },
  }
}

/** The ticker every order card shares. */
export const sharedTicker = createTicker()

/** Milliseconds left, cut to whole minutes: what the card shows changes once a minute. */
export function shownRemaining(deadline: number, now: number): number {
  const left = Math.max(0, deadline - now)
  return Math.floor(left / 60_000) * 60_000
}
