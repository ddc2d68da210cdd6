/*
 * Mounts the refresher once for each status, string or number, and collects the picture names in a
 * set, so a single remaining name proves that the status changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomRefresher from './CustomRefresher.vue'

describe('CustomRefresher', () => {
  it('draws the same animated picture, inline, in every refresh state', () => {
    const drawn = ['default', 'pulling', 'loosing', 'loading', 'success', 'none', 2].map((status) => {
      const wrapper = mount(CustomRefresher, { props: { status } })
      expect(wrapper.find('img').exists()).toBe(false)
      return wrapper.find('svg.custom-refresher__picture').attributes('data-picture')
    })
    expect(new Set(drawn)).toEqual(new Set(['loading-dog']))
  })
})
