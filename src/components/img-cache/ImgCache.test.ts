import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImgCache from './ImgCache.vue'

describe('img-cache', () => {
  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
  ] as const)('shows the picture with mode %s as object-fit %s', (mode, fit) => {
    const img = mount(ImgCache, { props: { src: '/static/images/a.png', mode } }).find('img')
    expect(img.attributes('src')).toBe('/static/images/a.png')
    expect(img.attributes('style')).toContain(`object-fit: ${fit}`)
  })

  it('keeps its box without a picture and passes load failures on', async () => {
    expect(mount(ImgCache).find('img').exists()).toBe(false)
    const wrapper = mount(ImgCache, { props: { src: 'https://img.example.jp/missing.jpg' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.emitted('error')).toHaveLength(1)
  })
})
