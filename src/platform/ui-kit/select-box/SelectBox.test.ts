/*
 * Drives the select box as a user would, by tapping the box, its options and the mask, and checks
 * the text shown and the events sent. Every mount starts from the same three options unless a test
 * replaces them. The parent's side of v-model is not played: `modelValue` stays as mounted, and a
 * choice is seen only through the emitted events.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import SelectBox from './SelectBox.vue'
import type { SelectOption } from './types'

/**
 * One value is a number and one a digit text, so both directions of the loose comparison are
 * covered; the third option is there to be refused.
 */
const FIELDS: SelectOption[] = [
  { text: '收件人', value: 1 },
  { text: '手机号', value: '2' },
  { text: '停用', value: 3, disable: true },
]

// The default placeholder and the empty tip come from the language, so it must be in place before
// a box is mounted.
beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

const mountBox = (props: Record<string, unknown> = {}) => mount(SelectBox, { props: { localdata: FIELDS, ...props } })

describe('SelectBox', () => {
  it('shows the chosen option, comparing numbers and digit texts alike, else the placeholder', async () => {
    expect(mountBox({ modelValue: '1' }).find('.ui-select__text').text()).toBe('收件人')
    expect(mountBox({ modelValue: 2 }).find('.ui-select__text').text()).toBe('手机号')
    expect(mountBox().find('.ui-select__text').text()).toBe('请选择')
    // An empty placeholder is a choice of its own and does not fall back to the default text.
    expect(mountBox({ placeholder: '' }).find('.ui-select__text').text()).toBe('')
  })

  it('opens on a tap, and choosing reports the value once, with the option, and closes', async () => {
    const wrapper = mountBox({ modelValue: 1 })
    expect(wrapper.find('[data-testid="select-option"]').exists()).toBe(false)
    await wrapper.find('[data-testid="select-box"]').trigger('click')
    const options = wrapper.findAll('[data-testid="select-option"]')
    expect(options.map((o) => o.text())).toEqual(['收件人', '手机号', '停用'])
    expect(options[0].classes()).toContain('ui-select__option--chosen')
    await options[1].trigger('click')
    // The value goes out exactly as the option holds it, here the text '2' and not the number 2.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2']])
    expect(wrapper.emitted('change')).toEqual([['2', FIELDS[1]]])
    expect(wrapper.find('[data-testid="select-option"]').exists()).toBe(false)
  })

  it('ignores a disabled option and the option already chosen; a tap outside closes it', async () => {
    const wrapper = mountBox({ modelValue: 1 })
    await wrapper.find('[data-testid="select-box"]').trigger('click')
    await wrapper.findAll('[data-testid="select-option"]')[2].trigger('click')
    // A tap on a disabled option leaves the list open.
    expect(wrapper.find('[data-testid="select-option"]').exists()).toBe(true)
    await wrapper.findAll('[data-testid="select-option"]')[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()

    // The mask is tapped with the list open, so the box is tapped first.
    await wrapper.find('[data-testid="select-box"]').trigger('click')
    await wrapper.find('[data-testid="select-mask"]').trigger('click')
    expect(wrapper.find('[data-testid="select-option"]').exists()).toBe(false)
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('without options shows the empty tip; disabled it does not open', async () => {
    const empty = mountBox({ localdata: [] })
    // The box opens even with no options, since the tip is shown inside the open list.
    await empty.find('[data-testid="select-box"]').trigger('click')
    expect(empty.find('.ui-select__empty').text()).toBe('暂无数据')

    const disabled = mountBox({ disabled: true })
    await disabled.find('[data-testid="select-box"]').trigger('click')
    expect(disabled.find('[data-testid="select-option"]').exists()).toBe(false)
  })
})
