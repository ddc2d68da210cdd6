/*
 * Mounts the swipe with fake timers and a set width, moves it by autoplay or by simulated touches,
 * and reads the result from inline transforms and emitted events. A slide's transform is a
 * percentage of its own width, the track's a percentage of the whole track, so the same distance
 * has different numbers in the two.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import LoopSwipe from './LoopSwipe.vue'
import { dragAcross, fireTouch, withFakeTimersAndWidth } from './testing'

const WIDTH = 300

/**
 * The component is attached to the document body, so each test unmounts it at its end or its
 * elements would stay there for the next.
 */
function mountSwipe(props: { count: number; autoplay?: number; touchable?: boolean }) {
  return mount(LoopSwipe, {
    props: { duration: 300, ...props },
    slots: { default: ({ index }: { index: number }) => h('div', { class: 'slide' }, `slide ${index}`) },
    attachTo: document.body,
  })
}
type Swipe = ReturnType<typeof mountSwipe>

const trackOf = (w: Swipe) => (w.find('.loop-swipe__track').element as HTMLElement).style
const itemsOf = (w: Swipe) => w.findAll('.loop-swipe__item').map((item) => (item.element as HTMLElement).style.transform)
/** A drag of `dx` px over `ms` ms, in 5 moves. */
async function drag(w: Swipe, dx: number, ms: number, dy = 0): Promise<void> {
  dragAcross(w.find('.loop-swipe__track').element, dx, ms, dy)
  await w.vm.$nextTick()
}

/** One automatic movement: the timer, then the two frames before it moves. */
async function tick(w: Swipe, autoplay: number): Promise<void> {
  vi.advanceTimersByTime(autoplay)
  // Two frames of about 16 ms fit into 50 ms. The 300 ms movement is not waited for, since the
  // inline style already holds its target.
  vi.advanceTimersByTime(50)
  await w.vm.$nextTick()
}

withFakeTimersAndWidth(WIDTH)

describe('LoopSwipe', () => {
  it('places its slides in percent, without reading its width', () => {
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    read.mockClear()
    const w = mountSwipe({ count: 3 })
    expect(trackOf(w).transform).toBe('translateX(0%)')
    expect(trackOf(w).width).toBe('300%')
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['slide 0', 'slide 1', 'slide 2'])
    expect(read).not.toHaveBeenCalled()
    w.unmount()
  })

  it('plays round the loop: past the last slide the first follows it, then it is put back in place', async () => {
    const w = mountSwipe({ count: 3, autoplay: 3000 })
    await tick(w, 3000)
    await tick(w, 3000)
    // With 3 slides one step is a third of the track, so slide 2 stands at -200 / 3, rounded to
    // -66.6667%. The unary plus turns the text back into a number, which drops trailing zeros.
    expect(trackOf(w).transform).toBe(`translateX(${+(-200 / 3).toFixed(4)}%)`)
    await tick(w, 3000)
    // On the first slide's copy place, the first slide shifted a whole track to the right.
    expect(trackOf(w).transform).toBe('translateX(-100%)')
    // 300% of one slide's width is the whole track of three, which puts slide 0 right after slide
    // 2.
    expect(itemsOf(w)).toEqual(['translateX(300%)', '', ''])
    await tick(w, 3000)
    expect(itemsOf(w)).toEqual(['', '', ''])
    expect(trackOf(w).transform).toBe(`translateX(${+(-100 / 3).toFixed(4)}%)`)
    // The step past the end reports index 0, not 3, and putting the slide back in place emits
    // nothing of its own.
    expect(w.emitted('change')).toEqual([[1], [2], [0], [1]])
    w.unmount()
  })

  it('stops playing at 0 and with a single slide', async () => {
    const w = mountSwipe({ count: 3, autoplay: 3000 })
    await w.setProps({ autoplay: 0 })
    await tick(w, 6000)
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
    const one = mountSwipe({ count: 1, autoplay: 3000 })
    await tick(one, 6000)
    expect(one.emitted('change')).toBeUndefined()
    one.unmount()
  })

  // Columns are dx, ms, dy and the expected `change` events. Half of the 300 px width is 150, so
  // 160 px is enough even when slow; 60 px moves on in 100 ms (0.6 px/ms) but not in 1000 ms (0.06
  // px/ms).
  it.each([
    ['a drag over half a slide moves on', -160, 1000, 0, [[1]]],
    ['a quick flick moves on', -60, 100, 0, [[1]]],
    ['a short slow drag springs back', -60, 1000, 0, []],
    ['a drag back from the first slide goes round to the last', 160, 1000, 0, [[2]]],
    ['a vertical drag leaves the slides', -20, 1000, -80, []],
  ])('%s', async (_, dx, ms, dy, changes) => {
    const w = mountSwipe({ count: 3, autoplay: 3000 })
    await drag(w, dx, ms, dy)
    expect(w.emitted('change') ?? []).toEqual(changes)
    // A drag that changes nothing still ends with one `dragEnd`, and no finger offset in px stays
    // in the transform.
    expect(w.emitted('dragEnd')?.length).toBe(1)
    expect(trackOf(w).transform).not.toContain('px')
    w.unmount()
  })

  it('follows the finger in px on top of the place, the last slide leading before the first', async () => {
    const w = mountSwipe({ count: 3 })
    const el = w.find('.loop-swipe__track').element
    const fire = (type: string, x: number) => fireTouch(el, type, x)
    // No `touchend` follows, so the state checked is that of a drag under way: 160 - 100 gives the
    // 60 px.
    fire('touchstart', 100)
    fire('touchmove', 130)
    fire('touchmove', 160)
    await w.vm.$nextTick()
    expect(trackOf(w).transform).toBe('translateX(calc(0% + 60px))')
    // Slide 2 moves back three of its own widths, from place 2 to place -1, just left of slide 0.
    expect(itemsOf(w)).toEqual(['', '', 'translateX(-300%)'])
    expect(w.emitted('dragStart')).toEqual([[{ index: 0 }]])
    w.unmount()
  })
})
