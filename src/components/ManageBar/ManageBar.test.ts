/*
 * Checks the bar of list actions and the label that switches manage mode, each mounted alone. Both
 * build their test ids from the testid prop, so several lists can use them and still be told
 * apart, as in "history-all" and "collect-mode".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ManageBar from './ManageBar.vue'
import ManageModeLabel from './ManageModeLabel.vue'

describe('manage bar', () => {
  it('names its buttons after the list and tells which was tapped', async () => {
    const wrapper = mount(ManageBar, { props: { checkedAll: false, deleteText: 'remove', testid: 'history' } })
    for (const name of ['all', 'clear', 'delete'] as const) await wrapper.get(`[data-testid="history-${name}"]`).trigger('click')
    // arrayContaining leaves room for other names, since the test utils also record native events
    // such as click.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['all', 'clear', 'delete']))
    expect(wrapper.get('[data-testid="history-bar"]').element.tagName).toBe('FOOTER')
    expect(wrapper.get('[data-testid="history-delete"]').text()).toBe('remove')
  })

  it.each([true, false])('shows select-all as pressed and marked only when it is on (%s)', (on) => {
    const wrapper = mount(ManageBar, { props: { checkedAll: on, deleteText: 'x', testid: 'list' } })
    // Attribute values are strings, so the off state must be written out as "false"; a missing
    // attribute would fail.
    expect(wrapper.get('[data-testid="list-all"]').attributes('aria-pressed')).toBe(String(on))
    expect(wrapper.get('.manage-bar__mark').classes('manage-bar__mark--on')).toBe(on)
  })
})

describe('manage mode label', () => {
  it.each([
    [false, 'cart.管理', false],
    [true, 'cart.完成', true],
  ])('manage mode %s reads %s, in red: %s', (on, text, red) => {
    const label = mount(ManageModeLabel, { props: { on, testid: 'collect' } }).get('[data-testid="collect-mode"]')
    // The expected texts are message keys, such as "cart.管理"; no language is loaded in this file.
    expect(label.text()).toBe(text)
    expect(label.classes('manage-mode--on')).toBe(red)
  })
})
