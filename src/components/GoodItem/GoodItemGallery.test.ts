/*
 * Mounts the gallery once and judges the rendered result as a whole: the samples must follow
 * LAYOUTS exactly, each must hold a card, and picture addresses must sit under the folder passed
 * as a prop.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLanguage } from '@/locale'
import GoodItemGallery from './GoodItemGallery.vue'
import { LAYOUTS } from './types'

beforeAll(() => setLanguage('zh-cn'))

describe('goods card gallery', () => {
  it('shows every layout with seed goods, pictures from the given folder and no missing values', () => {
    const wrapper = mount(GoodItemGallery, { props: { pictureBase: 'http://127.0.0.1:7721/mock-static/' } })
    const samples = wrapper.findAll('[data-layout-sample]')
    expect(samples.map((sample) => sample.attributes('data-layout-sample'))).toEqual([...LAYOUTS])
    for (const sample of samples) expect(sample.find('.good-item').exists(), sample.attributes('data-layout-sample')).toBe(true)
    const pictures = wrapper.findAll('img.goods-picture__img').map((img) => img.attributes('src'))
    // The loop below would pass on an empty list, so this count proves that there are pictures to
    // check.
    expect(pictures.length).toBeGreaterThan(20)
    for (const src of pictures) expect(src).toMatch(/^http:\/\/127\.0\.0\.1:7721\/mock-static\/goods-[a-z0-9-]+\.svg$/)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|\{\{/)
  })
})
