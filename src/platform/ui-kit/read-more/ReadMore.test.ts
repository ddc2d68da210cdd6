/*
 * Checks when the read-more block offers its control and how its maximum height, shade and label
 * change as it opens and collapses. The test DOM does no layout, so `mountOver` defines the
 * heights by hand and then has the component measure again through `init`. The texts are read in
 * Chinese, which is why the language is loaded before the first mount.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import ReadMore from './ReadMore.vue'

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/** Mounts the block over content of a given drawn height, with a collapsed block of 60 px. */
async function mountOver(contentHeight: number, props: Record<string, unknown> = {}) {
  const wrapper = mount(ReadMore, { props: { showHeight: 60, ...props }, slots: { default: '<p>卖家说明</p>' } })
  const box = wrapper.find('[data-testid="read-more-box"]').element
  // The box never draws taller than its collapsed 60: content of 240 gives 60, content of 40 gives
  // 40. The inner element reports the full height, and the gap between the two tells that
  // something is hidden.
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => Math.min(60, contentHeight) })
  Object.defineProperty(box.firstElementChild as Element, 'scrollHeight', { configurable: true, get: () => contentHeight })
  ;(wrapper.vm as unknown as { init(): void }).init()
  // What `init` measured reaches the DOM only with the next render.
  await nextTick()
  return wrapper
}

const toggle = (wrapper: Awaited<ReturnType<typeof mountOver>>) => wrapper.find('[data-testid="read-more-toggle"]')

describe('ReadMore', () => {
  it('offers no control when the content fits the collapsed block', async () => {
    const wrapper = await mountOver(40)
    expect(toggle(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-testid="read-more-box"]').attributes('style')).toContain('max-height: calc(60 * var(--rpx, 0.5px))')
  })

  it('collapses taller content with a shade, opens to its full height and collapses again', async () => {
    // `closeText` labels the control while the block is collapsed, `openText` while it is open.
    const wrapper = await mountOver(240, { closeText: '加载更多', openText: '收起' })
    const box = () => wrapper.find('[data-testid="read-more-box"]')
    expect(box().classes()).toContain('ui-read-more__box--shaded')
    expect(toggle(wrapper).text()).toBe('加载更多')
    await toggle(wrapper).trigger('click')
    // Open, the limit is the measured content height in px; collapsed, it goes back to the rpx
    // length.
    expect(box().attributes('style')).toContain('max-height: 240px')
    expect(box().classes()).not.toContain('ui-read-more__box--shaded')
    expect(toggle(wrapper).text()).toBe('收起')
    await toggle(wrapper).trigger('click')
    expect(box().attributes('style')).toContain('max-height: calc(60 * var(--rpx, 0.5px))')
  })

  it('without toggle stays open and drops the control; without animation it opens without a height', async () => {
    const wrapper = await mountOver(240, { toggle: false, animation: false })
    // No `closeText` is given here, so the label comes from the loaded language.
    expect(toggle(wrapper).text()).toBe('展开')
    await toggle(wrapper).trigger('click')
    expect(toggle(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-testid="read-more-box"]').attributes('style')).toContain('max-height: none')
  })
})
