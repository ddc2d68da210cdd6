/*
 * Checks the button that opens a picker: its accessible name, its visible text and the attributes
 * it takes from the parent. The name joins the label with the value, or with the placeholder while
 * the value is empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerButton from './PickerButton.vue'

describe('picker button', () => {
  it.each([
    ['a chosen value', '广东省 广州市', '收货地址 广东省 广州市', false],
    ['nothing chosen: the placeholder, greyed', '', '收货地址 请选择', true],
  ])('shows %s, and is named by the label with it', (_what, value, name, greyed) => {
    const wrapper = mount(PickerButton, { props: { label: '收货地址', value, placeholder: '请选择' } })
    expect(wrapper.get('button').attributes('aria-label')).toBe(name)
    // An empty string is falsy, so the second case expects the placeholder here.
    expect(wrapper.get('span').text()).toBe(value || '请选择')
    expect(wrapper.get('span').classes().includes('picker-button__placeholder')).toBe(greyed)
  })

  it('passes a click and a test id to its button', async () => {
    const onClick = vi.fn()
    // `onClick` and the test id go in as attributes, not props, so they must fall through to the
    // button itself.
    const wrapper = mount(PickerButton, { props: { label: 'a', value: '', placeholder: 'b' }, attrs: { onClick, 'data-testid': 'area' } })
    await wrapper.get('[data-testid="area"]').trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})
