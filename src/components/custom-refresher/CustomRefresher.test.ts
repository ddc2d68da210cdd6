import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomRefresher from './CustomRefresher.vue'
import { REFRESHER_PICTURE } from './picture'

describe('CustomRefresher', () => {
  it('draws the same animated picture in every refresh state', () => {
    const drawn = ['default', 'pulling', 'loosing', 'loading', 'success', 'none', 2].map((status) => {
      const wrapper = mount(CustomRefresher, { props: { status } })
      return wrapper.find('img').attributes('src')
    })
    expect(new Set(drawn)).toEqual(new Set([REFRESHER_PICTURE]))
  })
})
