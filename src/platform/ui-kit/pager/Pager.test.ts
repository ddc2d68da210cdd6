/*
 * Checks how the pager passes pages, changes and movements between its own props and events and
 * the Vant `Swipe` inside it. The tests emit on that inner component or spy on its `swipeTo`, so
 * no touch is simulated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import Pager from './Pager.vue'

afterEach(() => vi.useRealTimers())

/**
 * `lazyRender` is off so that pages not yet visited are drawn too; it stands before the spread, so
 * a test can override it.
 */
const mountPager = (props: Record<string, unknown> = {}) =>
  mount(Pager, { props: { count: 3, lazyRender: false, ...props }, slots: { page: ({ index }: { index: number }) => `page ${index}` } })

describe('Pager', () => {
  it('draws one page per index through its slot', () => {
    const wrapper = mountPager()
    expect(wrapper.findAll('.ui-pager__page').map((page) => page.text())).toEqual(['page 0', 'page 1', 'page 2'])
    expect(wrapper.findComponent(Swipe).props()).toMatchObject({ loop: false, showIndicators: false, initialSwipe: 0 })
  })

  it('reports a page change at once and the end of its movement after the duration', async () => {
    // Must come before the changes are emitted, or the wait for `settled` would run on real
    // timers.
    vi.useFakeTimers()
    const wrapper = mountPager({ duration: 200 })
    wrapper.findComponent(Swipe).vm.$emit('change', 1)
    // Both changes come at the same moment, so the 200 ms count from the second, and page 1 never
    // settles.
    wrapper.findComponent(Swipe).vm.$emit('change', 2)
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
    vi.advanceTimersByTime(199)
    expect(wrapper.emitted('settled')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // Only the movement that ended last settles.
    expect(wrapper.emitted('settled')).toEqual([[2]])
  })

  it('moves to `current` when it changes, and ignores an index outside the pages', async () => {
    const wrapper = mountPager()
    const kit = wrapper.findComponent(Swipe).vm as unknown as { swipeTo(index: number): void }
    const swipeTo = vi.spyOn(kit, 'swipeTo')
    await wrapper.setProps({ current: 2 })
    expect(swipeTo).toHaveBeenCalledWith(2, { immediate: false })
    ;(wrapper.vm as unknown as { swipeTo(index: number): void }).swipeTo(5)
    // With 3 pages the valid indexes are 0 to 2, so 5 adds no call to the one made for `current`.
    expect(swipeTo).toHaveBeenCalledTimes(1)
  })
})
