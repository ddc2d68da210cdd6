/*
 * Checks the countdown against a fake clock: first the bare timer through pause, resume and stop,
 * then a component whose page lies under another. Advancing the timers moves Date.now too, so
 * deadline and ticks stay in step. The component case builds the page stack by hand and must empty
 * it again, because that stack is shared state.
 */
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
    // Resume ticks before it restarts the interval, so the value is right at once: 1000 - 700 =
    // 300, without waiting 100 ms.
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
    // The deadline passed 1500 ms ago, so the tick inside resume clamps to 0, clears the deadline
    // and reports the end; no interval follows.
    countdown.resume()
    expect(onEnd).toHaveBeenCalledTimes(1)
    countdown.stop()
    countdown.resume()
    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })
})

describe('countdown of a block drawn while its page is covered', () => {
  it('starts paused, and ticks once its page is on top again', async () => {
    const { defineComponent, h, nextTick } = await import('vue')
    const { mount } = await import('@vue/test-utils')
    const { PAGE_ENTRY, shellState } = await import('@/platform/shell')
    const { runHooks } = await import('@/platform/shell/stack')
    const { useCountdown } = await import('./countdown')
    const hooks = () => ({ load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] })
    const home = { route: 'pages/tabar/index', hooks: hooks(), mounted: true }
    const above = { route: 'pages/index/goodsDetail/goodsDetail', hooks: hooks(), mounted: true }
    shellState.stack.splice(0, shellState.stack.length, home as never, above as never)
    // A countdown clamps at 0, so -1 can't be mistaken for a real reading.
    let left: { value: number } = { value: -1 }
    const Block = defineComponent({
      setup() {
        const countdown = useCountdown(() => undefined)
        countdown.start(1000)
        left = countdown.left
        return () => h('i')
      },
    })
    const wrapper = mount(Block, { global: { provide: { [PAGE_ENTRY as symbol]: home } } })
    vi.advanceTimersByTime(400)
    expect(left.value).toBe(1000)
    shellState.stack.pop()
    // Popping the stack isn't enough: the covered flag is read from it once, at setup, and
    // afterwards changes through the show and hide hooks.
    runHooks(home as never, 'show', {})
    // The watcher that resumes the countdown runs in Vue's next flush, not inside the hook.
    await nextTick()
    expect(left.value).toBe(600)
    vi.advanceTimersByTime(300)
    expect(left.value).toBe(300)
    wrapper.unmount()
    shellState.stack.splice(0)
  })
})
