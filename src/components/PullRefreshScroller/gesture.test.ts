/*
 * Tests the pull-down gesture twice: as plain functions working on a `PullState`, and through the
 * mounted scroller with dispatched touch events and fake timers. The first group feeds start,
 * moves and release in that order and checks the state left behind. The second checks what the
 * component adds: the `onRefresh` event, the timed hold and the attributes on its body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { dampedOffset, initialPullState, touchEnd, touchMove, touchStart, type PullState } from './gesture'
import PullRefreshScroller from './PullRefreshScroller.vue'

/**
 * Plays one whole gesture: the first point is the touch start, the others are moves, and the
 * release tells whether a refresh starts.
 */
function pull(state: PullState, path: [number, number][]): boolean {
  const [[x0, y0], ...moves] = path
  touchStart(state, x0, y0)
  for (const [x, y] of moves) touchMove(state, x, y)
  return touchEnd(state)
}

describe('pull-down gesture', () => {
  // The offset is distance ** 0.8, so the 60 px trigger takes a pull of about 167 px, not 60.
  it.each([
    [100, 39.81],
    [166.99, 60],
    [0, 0],
    [-5, 0],
  ])('a pull of %s px gives an offset of about %s px', (distance, offset) => {
    expect(dampedOffset(distance)).toBeCloseTo(offset, 1)
  })

  // 170 px is damped to about 60.9 and passes the trigger, while 100 px gives 39.8 and does not.
  // In the sideways case dx 10 exceeds both the slop of 8 and dy 2, which locks the gesture as
  // horizontal, so the later 300 px down count for nothing. In the drift case dx 6 is within the
  // slop, and later 20 is less than 200.
  it.each([
    ['short of the trigger', [[0, 0], [0, 100]], false, 1],
    ['past the trigger', [[0, 0], [0, 170]], true, 3],
    ['back above the start before release', [[0, 0], [0, 170], [0, -2]], false, 1],
    ['sideways first, then far down', [[0, 0], [10, 2], [10, 300]], false, 1],
    ['down with a little sideways drift', [[0, 0], [6, 40], [20, 200]], true, 3],
  ] as const)('%s', (_name, path, refreshes, state) => {
    const pullState = initialPullState()
    expect(pull(pullState, path as unknown as [number, number][])).toBe(refreshes)
    expect(pullState.dropDownState).toBe(state)
  })

  // `touchStart` remembers the scroll position of 50, which is taken off the pull: 40 - 50 is
  // negative and gives 0, and 150 - 50 leaves 100.
  it('needs the scrolled-down distance more once the content is back at the top', () => {
    const state = initialPullState()
    state.scrollTop = 50
    touchStart(state, 0, 0)
    state.scrollTop = 0
    touchMove(state, 0, 40)
    expect(state.top).toBe(0)
    touchMove(state, 0, 150)
    expect(state.top).toBeCloseTo(dampedOffset(100))
  })

  it('does nothing while content is scrolled down, or during a refresh', () => {
    const scrolled = initialPullState()
    scrolled.scrollTop = 10
    expect(pull(scrolled, [[0, 0], [0, 300]])).toBe(false)
    const busy = initialPullState()
    // This first pull starts the refresh that the next one runs into; `refreshDone` is not called,
    // so the state must stay at 3 and 60.
    pull(busy, [[0, 0], [0, 200]])
    expect(pull(busy, [[0, 0], [0, 300]])).toBe(false)
    expect(busy).toMatchObject({ dropDownState: 3, top: 60 })
  })
})

describe('refresh scroller', () => {
  // A plain event carrying `changedTouches` stands in for a touch; `pageX` stays 0, so these pulls
  // are never sideways.
  const touch = (el: Element, type: string, y: number) =>
    el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { changedTouches: [{ pageX: 0, pageY: y }] }))

  it('reports a refresh once, holds the header 1200 ms, and closes it at once when pulling is switched off', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PullRefreshScroller, { slots: { default: '<p>rows</p>' } })
    const body = wrapper.get('.pull-scroller__body').element
    for (const [type, y] of [['touchstart', 0], ['touchmove', 200], ['touchend', 200]] as const) touch(body, type, y)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
    expect(wrapper.get('.pull-scroller__body').attributes('data-state')).toBe('3')
    // A second full pull during the hold must not report another refresh, hence the count of 1
    // again.
    for (const [type, y] of [['touchstart', 0], ['touchmove', 200], ['touchend', 200]] as const) touch(body, type, y)
    expect(wrapper.emitted('onRefresh')).toHaveLength(1)
    vi.advanceTimersByTime(1200)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.pull-scroller__body').attributes('data-state')).toBe('1')
    // Starts a new hold. No time is advanced after it, so the closed header below can come only
    // from switching pulling off.
    for (const [type, y] of [['touchstart', 0], ['touchmove', 200], ['touchend', 200]] as const) touch(body, type, y)
    ;(wrapper.vm as unknown as { setEnablePullDown(flag: boolean): void }).setEnablePullDown(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.pull-scroller__body').attributes('style')).toContain('translate(0, 0px)')
    vi.useRealTimers()
    wrapper.unmount()
  })
  it('marks the content pulled only while the refresher is in sight: pulled, or held while refreshing', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PullRefreshScroller, { slots: { default: '<p>rows</p>' } })
    const body = wrapper.get('.pull-scroller__body').element
    // Waits a tick first, because a dispatched event changes the state at once but the DOM
    // attribute after the next update.
    const pulled = async () => {
      await wrapper.vm.$nextTick()
      return wrapper.get('.pull-scroller__body').attributes('data-pulled')
    }
    expect(await pulled()).toBe('false')
    touch(body, 'touchstart', 0)
    // 30 px gives an offset of about 15, in sight but short of the trigger, so the release closes
    // it without a hold.
    touch(body, 'touchmove', 30)
    expect(await pulled()).toBe('true')
    touch(body, 'touchend', 30)
    expect(await pulled()).toBe('false')
    for (const [type, y] of [['touchstart', 0], ['touchmove', 200], ['touchend', 200]] as const) touch(body, type, y)
    expect(await pulled()).toBe('true')
    vi.advanceTimersByTime(1200)
    expect(await pulled()).toBe('false')
    vi.useRealTimers()
    wrapper.unmount()
  })
})
