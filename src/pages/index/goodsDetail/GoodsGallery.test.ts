/*
 * Checks that the picture pager keeps few images mounted however long the list is, and that swipes
 * and taps reach the caller as events. The window, swipe and viewer calculations are also called
 * directly. The pager takes its position from the current prop, so the tests set that prop after a
 * change.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsGallery from './GoodsGallery.vue'
import { slideWindow, swipeTarget, viewerPictures } from './galleryWindow'

const pictures = (count: number) => Array.from({ length: count }, (_, i) => `https://img.example/${i}.jpg`)
const mounted = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src'))

describe('the goods picture pager', () => {
  // The window is the current picture and its neighbours, cut at both ends. A position past the
  // end counts as the last one: 9999 of 5000 gives 4998 and 4999.
  it.each([
    [0, 5000, [0, 1]],
    [2500, 5000, [2499, 2500, 2501]],
    [4999, 5000, [4998, 4999]],
    [9999, 5000, [4998, 4999]],
    [0, 1, [0]],
    [0, 0, []],
  ])('at %i of %i pictures mounts only %j', (current, count, window) => {
    expect(slideWindow(current, count)).toEqual(window)
  })

  it('a reply of 5,000 pictures mounts three of them, wherever the pager stands', async () => {
    const images = pictures(5000)
    const wrapper = mount(GoodsGallery, { props: { images, current: 0 } })
    expect(mounted(wrapper)).toEqual([images[0], images[1]])
    await wrapper.setProps({ current: 2500 })
    expect(mounted(wrapper)).toEqual([images[2499], images[2500], images[2501]])
    expect(wrapper.findAll('button')).toHaveLength(3)
  })

  it('without its neighbours (the first frame) mounts the picture shown alone, and adds them when asked', async () => {
    const images = pictures(5)
    const wrapper = mount(GoodsGallery, { props: { images, current: 2, neighbours: false } })
    expect(mounted(wrapper)).toEqual([images[2]])
    await wrapper.setProps({ neighbours: true })
    expect(mounted(wrapper)).toEqual([images[1], images[2], images[3]])
  })

  it('a sideways swipe moves by one picture, not past either end; a tap opens the picture shown', async () => {
    const wrapper = mount(GoodsGallery, { props: { images: pictures(3), current: 0 } })
    // The touches are attached to a plain event, so the test does not depend on a TouchEvent
    // constructor.
    const touch = (type: string, touches: { clientX: number; clientY: number }[]) =>
      wrapper.get('[data-testid="goods-gallery"]').element.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches }))
    const swipe = async (dx: number) => {
      touch('touchstart', [{ clientX: 200, clientY: 100 }])
      // Two pixels down against 120 across keeps the gesture clearly sideways.
      touch('touchmove', [{ clientX: 200 + dx, clientY: 102 }])
      touch('touchend', [])
      await wrapper.vm.$nextTick()
    }
    // A swipe to the right asks for the picture before the first, so nothing is emitted.
    await swipe(120)
    expect(wrapper.emitted('change')).toBeUndefined()
    await swipe(-120)
    expect(wrapper.emitted('change')).toEqual([[1]])
    await wrapper.setProps({ current: 1 })
    // A touch without movement is a tap and must not block the click that follows.
    touch('touchstart', [{ clientX: 200, clientY: 100 }])
    touch('touchend', [])
    await wrapper.get('button[tabindex="0"]').trigger('click')
    expect(wrapper.emitted('open')).toEqual([[1]])
    // From the last of three there is no next picture, and below, 20 px on a width of 375 is too
    // short to count.
    expect(swipeTarget(2, 3, -300, 375)).toBe(2)
    expect(swipeTarget(1, 3, -20, 375)).toBe(1)
  })

  it('the full-screen viewer gets every picture of an ordinary item, and a stretch around the tapped one of a huge list', () => {
    const few = pictures(3)
    expect(viewerPictures(few, 2)).toEqual({ images: few, start: 2 })
    const many = pictures(5000)
    const around = viewerPictures(many, 2500)
    // Fifty pictures on each side plus the tapped one make 101. At the first picture there is
    // nothing before it, which leaves 51, and the start is 0.
    expect(around.images).toHaveLength(101)
    expect(around.images[around.start]).toBe(many[2500])
    expect(viewerPictures(many, 0)).toMatchObject({ start: 0, images: many.slice(0, 51) })
  })
})
