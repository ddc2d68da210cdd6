/*
 * Mounts the bid countdown with a stubbed IntersectionObserver and a ticker whose clock and ticks
 * the test controls. Each step moves the clock first and then either ticks or reports visibility,
 * so the text read next shows which of the two made the component redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTicker } from '@/pages/index/orderList/countdownTicker'
import { TICKER_KEY } from '@/pages/index/orderList/tickerKey'
import BidCountdown from './BidCountdown.vue'

/** A viewport watch driven by the test: `show(box, seen)` plays the observer's report. */
function fakeObserver() {
  let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: typeof report) {
        report = callback
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
  return (target: Element, isIntersecting: boolean) => report?.([{ target, isIntersecting }])
}

afterEach(() => vi.unstubAllGlobals())

describe('a bids countdown', () => {
  it('follows the clock only while on screen, and is current again as it comes back', async () => {
    // Stubbed before the mount, so an observer built while mounting is the stub and hands its
    // callback to `report`.
    const show = fakeObserver()
    let clock = 0
    let tick = () => {}
    const ticker = createTicker({ clock: () => clock, every: (run) => (tick = run), stop: () => {} })
    const wrapper = mount(BidCountdown, { props: { deadline: 3 * 3600_000, kind: 'state', lang: 'zh-cn' }, global: { provide: { [TICKER_KEY as symbol]: ticker } } })
    const box = wrapper.get('[data-testid="bid-countdown"]')
    expect(box.text()).toBe('03:00')
    clock = 60_000
    tick()
    expect(box.text()).toBe('02:59')
    show(box.element, false)
    // Two minutes in, the text would be 02:58. It stays at 02:59 through this tick and catches up
    // on the visibility report alone.
    clock = 120_000
    tick()
    expect(box.text()).toBe('02:59')
    show(box.element, true)
    expect(box.text()).toBe('02:58')
    wrapper.unmount()
  })
})
