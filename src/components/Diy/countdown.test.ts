import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown paused while its page is covered', () => {
  it('ticks nothing while paused, and on resume catches up with the time that passed', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown(onEnd)
    countdown.start(1000)
    vi.advanceTimersByTime(300)
    expect(countdown.left.value).toBe(700)
    countdown.pause()
    vi.advanceTimersByTime(400)
    expect(countdown.left.value).toBe(700)
    countdown.resume()
    expect(countdown.left.value).toBe(300)
    vi.advanceTimersByTime(300)
    expect(countdown.left.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('ends at once on a resume after its deadline; a stopped countdown does not start again', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown(onEnd)
    countdown.start(500)
    countdown.pause()
    vi.advanceTimersByTime(2000)
    expect(onEnd).not.toHaveBeenCalled()
    countdown.resume()
    expect(onEnd).toHaveBeenCalledTimes(1)
    countdown.stop()
    countdown.resume()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})
