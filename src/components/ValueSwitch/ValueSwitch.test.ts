/*
 * Mounts the value switch and checks how it maps arbitrary on and off values to a shown state and
 * to events. The state is read from the class Vant puts on the rendered switch, and clicks go to
 * that same element, so the tests depend on Vant's markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ValueSwitch from './ValueSwitch.vue'

const isOn = (wrapper: ReturnType<typeof mount>) => wrapper.find('.van-switch').classes().includes('van-switch--on')

describe('value switch', () => {
  // With no `trueValue` given, `true` stands for on. The comparison is strict, so the text '1'
  // does not match the number 1.
  it.each([
    [{ value: 1, trueValue: 1, falseValue: 0 }, true],
    [{ value: 0, trueValue: 1, falseValue: 0 }, false],
    [{ value: '1', trueValue: 1, falseValue: 0 }, false],
    [{ modelValue: true }, true],
    [{ modelValue: 'yes', trueValue: 'yes', falseValue: 'no' }, true],
    [{}, false],
  ])('placed with %j it starts %s', (props, on) => {
    expect(isOn(mount(ValueSwitch, { props }))).toBe(on)
  })

  it('emits input, update:modelValue and change, in this order, with the value standing for the new state', async () => {
    const order: string[] = []
    const wrapper = mount(ValueSwitch, {
      props: {
        value: 0,
        trueValue: 1,
        falseValue: 0,
        // `void` discards the new array length that `push` returns, so the handlers return
        // nothing.
        onInput: (v: unknown) => void order.push(`input ${v}`),
        'onUpdate:modelValue': (v: unknown) => void order.push(`update:modelValue ${v}`),
        onChange: (v: unknown) => void order.push(`change ${v}`),
      },
    })
    await wrapper.find('.van-switch').trigger('click')
    expect(order).toEqual(['input 1', 'update:modelValue 1', 'change 1'])
    // The `value` prop is still 0, as nothing here writes the event back; the switch keeps its own
    // state after a tap.
    expect(isOn(wrapper)).toBe(true)
    await wrapper.find('.van-switch').trigger('click')
    // Skips the three entries of the first click.
    expect(order.slice(3)).toEqual(['input 0', 'update:modelValue 0', 'change 0'])
  })

  it('follows the bound value: on only when it is strictly the true value', async () => {
    const wrapper = mount(ValueSwitch, { props: { value: 0, trueValue: 1, falseValue: 0 } })
    await wrapper.setProps({ value: 1 })
    expect(isOn(wrapper)).toBe(true)
    await wrapper.setProps({ value: '1' })
    expect(isOn(wrapper)).toBe(false)
    // `value` is still '1', which reads as off, so it is `modelValue` that turns the switch on.
    await wrapper.setProps({ modelValue: 1 })
    expect(isOn(wrapper)).toBe(true)
  })

  it('a disabled switch ignores taps and emits nothing', async () => {
    const wrapper = mount(ValueSwitch, { props: { value: false, disabled: true } })
    await wrapper.find('.van-switch').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('input')
    expect(wrapper.emitted()).not.toHaveProperty('change')
    expect(isOn(wrapper)).toBe(false)
  })

  it('is zoomed by size and coloured by color when on', () => {
    const style = (mount(ValueSwitch, { props: { value: true, size: 0.8, color: '#32C25A' } }).find('.van-switch').element as HTMLElement).style
    // Vant's default size of 26px times 0.8 gives 20.8px.
    expect(style.fontSize).toBe('20.8px')
    // A DOM implementation may keep the hex text or turn it into rgb; 32, C2 and 5A are 50, 194
    // and 90.
    expect(['#32c25a', 'rgb(50, 194, 90)']).toContain(style.backgroundColor.toLowerCase())
  })

  it('as a checkbox it reports the same events', async () => {
    const wrapper = mount(ValueSwitch, { props: { type: 'checkbox', value: 'n', trueValue: 'y', falseValue: 'n' } })
    await wrapper.find('.van-checkbox').trigger('click')
    // One inner array per emission, so this also proves that `change` fired exactly once.
    expect(wrapper.emitted('change')).toEqual([['y']])
  })
})
