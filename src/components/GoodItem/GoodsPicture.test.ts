/*
 * Mounts the picture component alone and checks which element it renders and how it reacts to load
 * events. Those events are triggered by hand on the img element, and each await lets Vue update
 * the DOM before the next assertion. A stub stands in for the globally registered cached image.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import GoodsPicture from './GoodsPicture.vue'

/**
 * Renders an i element instead of an img, so a search for img tells the two branches apart;
 * data-src exposes the prop it received.
 */
const ImgCacheStub = defineComponent({
  props: { src: { type: String, default: '' } },
  render() {
    return h('i', { class: 'img-cache-stub', 'data-src': this.src })
  },
})

describe('goods picture', () => {
  it('a cached picture goes through the app\'s cached image when it is registered, else a lazy image', () => {
    const withCache = mount(GoodsPicture, { props: { src: 'https://cdn.test/a.jpg', cached: true }, global: { components: { 'img-cache': ImgCacheStub } } })
    expect(withCache.find('.img-cache-stub').attributes('data-src')).toBe('https://cdn.test/a.jpg')
    expect(withCache.find('img').exists()).toBe(false)

    const without = mount(GoodsPicture, { props: { src: 'https://cdn.test/a.jpg', cached: true } })
    expect(without.find('img').attributes()).toMatchObject({ src: 'https://cdn.test/a.jpg', loading: 'lazy' })

    // Registering the component is not enough: without the cached prop the ordinary img is still
    // used.
    const plain = mount(GoodsPicture, { props: { src: 'https://cdn.test/a.jpg' }, global: { components: { 'img-cache': ImgCacheStub } } })
    expect(plain.find('.img-cache-stub').exists()).toBe(false)
    expect(plain.find('img').exists()).toBe(true)
  })

  it('a picture that fails to load leaves the placeholder, not a broken image; a new address tries again', async () => {
    const wrapper = mount(GoodsPicture, { props: { src: 'https://cdn.test/missing.jpg', spinner: true } })
    expect(wrapper.find('.goods-picture__spinner').exists()).toBe(true)
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.goods-picture__spinner').exists()).toBe(false)
    await wrapper.setProps({ src: 'https://cdn.test/b.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.test/b.jpg')
  })

  it('the spinner shows only while the picture loads', async () => {
    const wrapper = mount(GoodsPicture, { props: { src: 'https://cdn.test/a.jpg', spinner: true } })
    await wrapper.find('img').trigger('load')
    expect(wrapper.find('.goods-picture__spinner').exists()).toBe(false)
    expect(wrapper.find('img').classes()).toContain('goods-picture__img--loaded')
  })

  // Numbers and purely numeric texts count as layout units, while a text with its own unit passes
  // through unchanged.
  it.each([
    [120, 'calc(120 * var(--rpx, 0.5px))'],
    ['332', 'calc(332 * var(--rpx, 0.5px))'],
    ['50%', '50%'],
  ])('size %j gives a square of %s', (size, css) => {
    const style = mount(GoodsPicture, { props: { src: '', size } }).find('.goods-picture').attributes('style')
    expect(style).toContain(`width: ${css}`)
    expect(style).toContain(`height: ${css}`)
  })
})
