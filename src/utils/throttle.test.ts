/*
 * Drives the throttle on fake timers, which also replace `Date.now`, so the clock it compares
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

describe('throttle', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and ignores calls until the window has passed', () => {
    const action = vi.fn()
    const tap = throttle(action, 500)
    tap('a')
    tap('b')
    vi.advanceTimersByTime(499)
    tap('c')
    expect(action.mock.calls).toEqual([['a']])
    // Now exactly 500 ms after 'a', so `now - last < ms` no longer holds; the ignored calls did
    // not extend the window.
    vi.advanceTimersByTime(1)
    tap('d')
    expect(action.mock.calls).toEqual([['a'], ['d']])
  })

  it('keeps a separate window per throttled function', () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = throttle(first, 800)
    const b = throttle(second, 800)
    a()
    b()
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})
