/*
 * Checks the stepper's contract with its owner: the buttons and the field report events, and the
 * shown number follows the bound `value`. Reaching a limit only changes how a button looks,
 * whereas `disabled` silences both buttons. Typed text and bound values are compared as numbers
 * before `input` is raised, so another spelling of the same number is not reported.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import NumberStepper from './NumberStepper.vue'

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('number stepper', () => {
  it.each([
    [{ value: 9, max: 9 }, 'stepper-plus', 'add'],
    [{ value: 1, min: 1 }, 'stepper-minus', 'reduce'],
  ])('with %o the button is drawn disabled and still reports', async (props, button, event) => {
    const wrapper = mount(NumberStepper, { props })
    const control = wrapper.get(`[data-testid="${button}"]`)
    expect(control.attributes('aria-disabled')).toBe('true')
    await control.trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    // The tap is reported but the field keeps its number; changing `value` is left to the owner.
    expect(wrapper.get('[data-testid="stepper-field"]').element).toHaveProperty('value', String(props.value))
  })

  it('reports nothing from the buttons while disabled; the field stays editable', async () => {
    const wrapper = mount(NumberStepper, { props: { value: 3, disabled: true } })
    await wrapper.get('[data-testid="stepper-plus"]').trigger('click')
    await wrapper.get('[data-testid="stepper-minus"]').trigger('click')
    expect(wrapper.emitted('add')).toBeUndefined()
    expect(wrapper.emitted('reduce')).toBeUndefined()
    expect(wrapper.get('[data-testid="stepper-field"]').attributes('readonly')).toBeUndefined()
  })

  it('reports each typed text that differs numerically, and the text on leaving the field', async () => {
    const wrapper = mount(NumberStepper, { props: { value: 3, index: 2 } })
    const field = wrapper.get('[data-testid="stepper-field"]')
    // Starting from 3, the empty text, 1 and 12 each differ from what came before. `012` equals 12
    // as a number, so it raises no fourth `input`, yet leaving the field still reports it as
    // typed.
    for (const text of ['', '1', '12', '012']) await field.setValue(text)
    await field.trigger('blur')
    expect(wrapper.emitted('input')).toEqual([[[2, '']], [[2, '1']], [[2, '12']]])
    expect(wrapper.emitted('caronBlur')).toEqual([[{ index: 2, value: '012' }]])
  })

  it('follows the bound value once per change', async () => {
    const wrapper = mount(NumberStepper, { props: { value: 3 } })
    await wrapper.setProps({ value: 4 })
    await wrapper.setProps({ value: '4' })
    // Going from 3 to 4 reports once; the text `'4'` is the same number and adds nothing.
    expect(wrapper.emitted('input')).toEqual([[4]])
    expect(wrapper.get('[data-testid="stepper-field"]').element).toHaveProperty('value', '4')
  })
})
