/*
 * Mounts the swipe track in a 300 px wide test DOM and checks where it rests, when a drag changes
 * the page and which events it reports. Drags are played by `dragAcross` as touch events spread
 * over fake time, so both the distance and the speed of a gesture are under the test's control.
 * `withFakeTimersAndWidth` has to run at file level, since its hooks set the clock and the width
 * before each mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SwipeTrack from './SwipeTrack.vue'
import { dragAcross, withFakeTimersAndWidth } from './testing'

const WIDTH = 300

function mountTrack(props: { count: number; initialSwipe?: number; touchable?: boolean }) {
  return mount(SwipeTrack, {
    props: { duration: 300, ...props },
    slots: { default: () => Array.from({ length: props.count }, (_, i) => h('div', { class: 'swipe-track__page' }, `page ${i}`)) },
    attachTo: document.body,
  })
}

/** A drag of `dx` px over `ms` ms, in 5 moves. */
async function drag(wrapper: ReturnType<typeof mountTrack>, dx: number, ms: number, dy = 0): Promise<void> {
  dragAcross(wrapper.find('.swipe-track__track').element, dx, ms, dy)
  await wrapper.vm.$nextTick()
}

withFakeTimersAndWidth(WIDTH)

describe('SwipeTrack', () => {
  it('places its first page in percent, without reading its width', () => {
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    // Forgets reads counted earlier, so the last expectation sees only those made by this mount.
    read.mockClear()
    const wrapper = mountTrack({ count: 4, initialSwipe: 2 })
    const style = (wrapper.find('.swipe-track__track').element as HTMLElement).style
    // The track is 4 pages wide (400%), so page 2 starts at 2/4 of its own width, which is -50%.
    expect(style.transform).toBe('translateX(-50%)')
    expect(style.width).toBe('400%')
    expect(read).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // Page 1 rests at -300px. A drag of 160 px passes half of 300 and lands on page 2 at -600px; 60
  // px is too short at 0.06 px/ms but enough at 0.6 px/ms.
  it.each([
    ['a drag over half a page moves on', -160, 1000, 0, [[2]], '-600px'],
    ['a quick flick moves on', -60, 100, 0, [[2]], '-600px'],
    ['a short slow drag springs back', -60, 1000, 0, [], '-300px'],
    ['a drag back moves back', 160, 1000, 0, [[0]], '0px'],
    ['a vertical drag leaves the page', -20, 1000, -80, [], '-300px'],
  ])('%s', async (_, dx, ms, dy, changes, transform) => {
    const wrapper = mountTrack({ count: 3, initialSwipe: 1 })
    await drag(wrapper, dx, ms, dy)
    expect(wrapper.emitted('change') ?? []).toEqual(changes)
    // A vertical gesture is left out of this check, yet it must still report one `dragEnd`.
    if (!dy) expect(wrapper.emitted('dragStart')).toEqual([[{ index: 1 }]])
    expect(wrapper.emitted('dragEnd')?.length).toBe(1)
    expect((wrapper.find('.swipe-track__track').element as HTMLElement).style.transform).toBe(`translateX(${transform})`)
    wrapper.unmount()
  })

  it('does not move past its ends, nor at all when not touchable', async () => {
    const first = mountTrack({ count: 3 })
    await drag(first, 200, 1000)
    expect(first.emitted('change')).toBeUndefined()
    expect(first.emitted('dragStart')).toBeUndefined()
    first.unmount()
    const locked = mountTrack({ count: 3, touchable: false })
    await drag(locked, -200, 1000)
    expect(locked.emitted('change')).toBeUndefined()
    locked.unmount()
  })

  it('moves to a page by `swipeTo`, after two frames, and tells it', async () => {
    const wrapper = mountTrack({ count: 3 })
    ;(wrapper.vm as unknown as { swipeTo(index: number): void }).swipeTo(2)
    expect(wrapper.emitted('change')).toBeUndefined()
    // Runs the animation frames that `swipeTo` waits for; until then no change has been told.
    vi.advanceTimersByTime(50)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect((wrapper.find('.swipe-track__track').element as HTMLElement).style.transform).toBe('translateX(-600px)')
    wrapper.unmount()
  })
})
