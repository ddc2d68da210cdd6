/*
 * Checks the overlay from two sides: what it does to the page beneath it, and what it draws. The
 * first tests use mountOnPage, where the overlay sits inside a page element with a click handler,
 * so a tap that escapes is counted. The others mount the overlay alone and compare classes, the
 * data-sign attribute and the parts of each sign.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import LoadingOverlay from './LoadingOverlay.vue'
import type { LoadingOverlayProps } from './types'

/** A page with a button under the overlay, to see whether taps reach it. */
function mountOnPage(props: LoadingOverlayProps) {
  const onPageTap = vi.fn()
  const Page = defineComponent({
    // The handler sits on the common parent of button and overlay, so it counts a bubbling click
    // from either one.
    setup: () => () => h('div', { class: 'page', onClick: onPageTap }, [h('button', { class: 'buy' }, '立即购买'), h(LoadingOverlay, props)]),
  })
  return { wrapper: mount(Page), onPageTap }
}

describe('LoadingOverlay', () => {
  it('draws nothing while show is false, so taps reach the page', async () => {
    const { wrapper, onPageTap } = mountOnPage({ show: false, type: 'show' })
    expect(wrapper.find('.loading-overlay').exists()).toBe(false)
    await wrapper.find('.buy').trigger('click')
    expect(onPageTap).toHaveBeenCalledTimes(1)
  })

  it('while shown covers the page and takes its taps and touch moves', async () => {
    const { wrapper, onPageTap } = mountOnPage({ type: 'show' })
    const layer = wrapper.find('.loading-overlay')
    expect(layer.exists()).toBe(true)
    // The layer is a child of the page element, so this click would bubble to onPageTap unless the
    // overlay stopped it.
    await layer.trigger('click')
    expect(onPageTap).not.toHaveBeenCalled()
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false. It is built by hand so the same object can be examined after dispatch.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    layer.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it.each([
    ['white', true],
    ['black', false],
    ['', false],
    [undefined, false],
  ])('with shadowBg %j the page is veiled: %s', (shadowBg, veiled) => {
    const wrapper = mount(LoadingOverlay, { props: { type: 'show', shadowBg } })
    // The layer exists in every case; shadowBg decides just the white veil, not whether taps are
    // taken.
    expect(wrapper.find('.loading-overlay').exists()).toBe(true)
    expect(wrapper.find('.loading-overlay').classes().includes('loading-overlay--white')).toBe(veiled)
  })

  it.each([
    ['show', 'show', '.loading-overlay__box img'],
    ['showLoading', 'show', '.loading-overlay__box img'],
    [undefined, 'round', '.loading-overlay__dot'],
    ['round', 'round', '.loading-overlay__dot'],
    ['rect', 'rect', '.loading-overlay__bar'],
    ['rotate', 'rotate', '.loading-overlay__picture--turning'],
    ['rotate-plane', 'rotate', '.loading-overlay__picture--turning'],
    ['unknown', 'round', '.loading-overlay__dot'],
  ])('type %j draws the %s sign', (type, sign, part) => {
    const wrapper = mount(LoadingOverlay, { props: { type } })
    // A kind need not match exactly: "showLoading" contains "show" and "rotate-plane" contains
    // "rotate", while a missing or unknown kind ends at "round".
    expect(wrapper.find('.loading-overlay').attributes('data-sign')).toBe(sign)
    expect(wrapper.find(part).exists()).toBe(true)
  })

  it('draws three dots or five bars in iconBg, and never shows its text props', () => {
    const dots = mount(LoadingOverlay, { props: { iconBg: '#ff8d1d', loadTxt: '加载中', animateTxt: true } })
    expect(dots.findAll('.loading-overlay__dot')).toHaveLength(3)
    // The colour is handed over as a CSS custom property on the root, which has to be read with
    // getPropertyValue.
    expect(dots.find<HTMLElement>('.loading-overlay').element.style.getPropertyValue('--loading-overlay-icon')).toBe('#ff8d1d')
    expect(dots.text()).toBe('')
    expect(mount(LoadingOverlay, { props: { type: 'rect' } }).findAll('.loading-overlay__bar')).toHaveLength(5)
  })
})
