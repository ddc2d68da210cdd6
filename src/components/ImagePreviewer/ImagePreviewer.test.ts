/*
 * Exercises the image viewer at two levels: the mounted component, and the bare usePreviewer
 * composable that holds its turn and zoom. Component tests mount through open, act through DOM
 * events or through events emitted by hand on the vant ImagePreview inside, then read the
 * indicator text, the inline transform or the emitted close. Composable tests call the step and
 * touch functions directly and read the refs at once, with no flush. Each viewer has its own refs,
 * so it starts at scale 1 and 0 degrees whatever ran before.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ImagePreview } from 'vant'
import ImagePreviewer from './ImagePreviewer.vue'
import { usePreviewer } from './usePreviewer'

const PICTURES = ['https://img/a.png', 'https://img/b.png', 'https://img/c.png']

/**
 * Props from the test are spread after the default list, so `images: null` replaces the three
 * pictures instead of being filled in by them.
 */
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // The viewer is drawn at the end of the page; kept in place here so the wrapper can reach it.
  const wrapper = mount(ImagePreviewer, { props: { images: PICTURES, ...props }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

const indexText = (wrapper: VueWrapper) => wrapper.find('[data-testid="image-previewer-index"]').text()
const button = (wrapper: VueWrapper, name: string) => wrapper.find(`[data-control="${name}"]`)
/**
 * Reads the inline style as a string, so the expectations depend on the order too: rotate first,
 * then scale.
 */
const transform = (wrapper: VueWrapper) => (wrapper.find('.image-previewer__picture').element as HTMLElement).style.transform

/**
 * Builds just the two fields that fingerDistance reads, so the same points serve DOM events and
 * direct composable calls.
 */
const touches = (...points: [number, number][]) => points.map(([clientX, clientY]) => ({ clientX, clientY }))

describe('image previewer', () => {
  it('opens on the picture of initialIndex, round the end of the list, and the indicator follows swipes', async () => {
    const wrapper = await open({ initialIndex: 2 })
    const preview = wrapper.findComponent(ImagePreview)
    expect(preview.props()).toMatchObject({ show: true, startPosition: 2, loop: true, images: PICTURES })
    // Positions count from 0 and the indicator from 1, so index 2 of three pictures reads "3 / 3".
    expect(indexText(wrapper)).toBe('3 / 3')
    // Emitting `change` by hand stands in for a swipe; going from 2 to 0 is the step round the end
    // of the list.
    preview.vm.$emit('change', 0)
    await flushPromises()
    expect(indexText(wrapper)).toBe('1 / 3')
    // Closing names the picture it ended on, for a host that follows it.
    preview.vm.$emit('change', 1)
    preview.vm.$emit('update:show', false)
    expect(wrapper.emitted('close')).toEqual([[1]])
  })

  it.each([
    [-4, '1 / 3'],
    [9, '3 / 3'],
    ['1', '2 / 3'],
  ])('a start position %j outside the list or as text opens at %s', async (initialIndex, text) => {
    // Out-of-range positions are pulled to the nearest end: -4 gives index 0 and 9 gives index 2.
    // The text '1' is taken as the number 1, hence "2 / 3".
    expect(indexText(await open({ initialIndex }))).toBe(text)
  })

  it('a host that hands over no list (null) gets an empty viewer that still closes', async () => {
    const wrapper = await open({ images: null })
    expect(wrapper.findComponent(ImagePreview).props('images')).toEqual([])
    wrapper.findComponent(ImagePreview).vm.$emit('update:show', false)
    // Checks just that one close was raised; which index it carries for an empty list is left open
    // here.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('four clockwise turns stand the picture upright again at 360 degrees, a fifth gives 450; turns and zoom stay on a swipe', async () => {
    const wrapper = await open()
    // Four steps of 90 add up to 360, which stays 360 and does not fall back to 0.
    for (let i = 0; i < 4; i++) await button(wrapper, 'rotate-right').trigger('click')
    expect(transform(wrapper)).toBe('rotate(360deg) scale(1)')
    await button(wrapper, 'rotate-right').trigger('click')
    expect(transform(wrapper)).toBe('rotate(450deg) scale(1)')
    // 450 - 90 = 360, and one zoom step makes 1 + 0.1 = 1.1. The swipe that follows must leave
    // both values as they are.
    await button(wrapper, 'rotate-left').trigger('click')
    await button(wrapper, 'zoom-in').trigger('click')
    wrapper.findComponent(ImagePreview).vm.$emit('change', 1)
    await flushPromises()
    expect(transform(wrapper)).toBe('rotate(360deg) scale(1.1)')
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('spreading two fingers to twice their distance doubles the zoom, beyond 3 as well; one finger zooms nothing', async () => {
    const wrapper = await open()
    const picture = wrapper.find('.image-previewer__picture')
    await picture.trigger('touchstart', { touches: touches([100, 100], [200, 100]) })
    // The distance grows from 100 to 200, so the scale becomes 1 * 200 / 100 = 2.
    await picture.trigger('touchmove', { touches: touches([50, 100], [250, 100]) })
    expect(transform(wrapper)).toBe('rotate(0deg) scale(2)')
    // The ratio is taken against the previous move, not the start: 400 / 200 doubles 2 to 4. That
    // passes ZOOM_MAX, which limits the buttons and not the pinch.
    await picture.trigger('touchmove', { touches: touches([0, 100], [400, 100]) })
    expect(transform(wrapper)).toBe('rotate(0deg) scale(4)')
    await picture.trigger('touchend', { touches: [] })
    // touchStart and touchMove return early unless there are exactly two touches, so this long
    // one-finger drag leaves the scale at 4.
    await picture.trigger('touchstart', { touches: touches([10, 10]) })
    await picture.trigger('touchmove', { touches: touches([300, 300]) })
    expect(transform(wrapper)).toBe('rotate(0deg) scale(4)')
  })

  it('a tap on a control button never closes it; a tap on the picture, the indicator or the background does, once', async () => {
    for (const target of ['.image-previewer__picture', '[data-testid="image-previewer-index"]', '.image-previewer__controls', '.van-image-preview']) {
      const wrapper = await open()
      // The buttons are tapped first on the same wrapper, so a tap leaking through to the closing
      // handler would show up as an early close.
      for (const name of ['zoom-in', 'zoom-out', 'rotate-left', 'rotate-right']) await button(wrapper, name).trigger('click')
      expect(wrapper.emitted('close')).toBeUndefined()
      await wrapper.find(target).trigger('click')
      // The kit's own tap detection (on touch screens) closes as well: still one close.
      wrapper.findComponent(ImagePreview).vm.$emit('update:show', false)
      // The DOM tap and `update:show` both ask to close, yet a single entry is expected, carrying
      // index 0. The second argument names the target when the check fails.
      expect(wrapper.emitted('close'), target).toEqual([[0]])
    }
  })
})

describe('zoom and turn steps', () => {
  it('zoom-in acts twenty times from 1, ending just above 3, then does nothing', () => {
    const viewer = usePreviewer()
    const steps: number[] = []
    // Five tries more than the twenty expected steps, to show that zoomIn really stops acting.
    for (let i = 0; i < 25; i++) {
      const before = viewer.scale.value
      viewer.zoomIn()
      if (viewer.scale.value !== before) steps.push(viewer.scale.value)
    }
    expect(steps).toHaveLength(20)
    // The limit is tested before the step: after nineteen steps the scale is about 2.9, still
    // under 3, so the twentieth is added in full and rounding leaves it slightly over.
    expect(viewer.scale.value).toBeGreaterThan(3)
    expect(viewer.scale.value).toBeCloseTo(3, 10)
  })

  it('zoom-out acts six times from 1, since five steps leave a hair above 0.5, and ends near 0.4', () => {
    const viewer = usePreviewer()
    let acted = 0
    for (let i = 0; i < 10; i++) {
      const before = viewer.scale.value
      viewer.zoomOut()
      if (viewer.scale.value !== before) acted += 1
    }
    // After five steps rounding leaves about 0.5000000000000001, still greater than ZOOM_MIN, so a
    // sixth step runs and lands near 0.4.
    expect(acted).toBe(6)
    expect(viewer.scale.value).toBeCloseTo(0.4, 10)
  })

  it('turns are never reduced, either way', () => {
    const viewer = usePreviewer()
    for (let i = 0; i < 6; i++) viewer.rotateLeft()
    expect(viewer.rotateDegrees.value).toBe(-540)
  })

  it('two fingers starting on one point give no ratio and leave the zoom', () => {
    const viewer = usePreviewer()
    viewer.touchStart(touches([5, 5], [5, 5]))
    // The start distance is 0, so this move scales nothing but stores its own distance of 10. The
    // next move then has a base: 20 / 10 = 2.
    viewer.touchMove(touches([0, 5], [10, 5]))
    expect(viewer.scale.value).toBe(1)
    viewer.touchMove(touches([0, 5], [20, 5]))
    expect(viewer.scale.value).toBe(2)
  })
})
