/*
 * Tests the stepping rules as plain functions first, then the mounted box that reports their
 * results as input events. The tables cover lists of allowed values, min and max bounds, unsorted
 * and empty lists, and NaN.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionNumberBox from './OptionNumberBox.vue'
import { settle, stepValue } from './steps'

describe('number box steps', () => {
  // Starting off the list settles first: 12 among 5, 10, 20 becomes 10, and one step down gives 5.
  it.each([
    [[5, 10, 20], 10, 1, 20],
    [[5, 10, 20], 20, 1, 20],
    [[5, 10, 20], 5, -1, 5],
    [[20, 5, 10], 12, -1, 5],
    [[], 3, 1, 4],
  ])('options %j from %i by %i give %i', (options, value, direction, next) => {
    expect(stepValue(value, direction as 1 | -1, { options })).toBe(next)
  })

  // With step 5 from 0, 7 is 1.4 steps, rounded to one, so 5.
  it.each([
    [7, { options: [5, 10] }, 5],
    [8, { options: [5, 10] }, 10],
    [Number.NaN, { options: [5, 10] }, 5],
    [13, { min: 0, max: 10 }, 10],
    [7, { min: 0, max: 100, step: 5 }, 5],
  ])('settles %s with %j on %i', (value, steps, settled) => {
    expect(settle(value, steps)).toBe(settled)
  })
})

describe('number box', () => {
  it('steps through the allowed values and reports each as input', async () => {
    const wrapper = mount(OptionNumberBox, { props: { value: 5, options: [5, 10, 20] } })
    expect(wrapper.find('[data-testid="option-number-minus"]').attributes('disabled')).toBeDefined()
    // The value prop stays 5 throughout, so the second click reaches 20 only if the box steps from
    // its own current value.
    await wrapper.find('[data-testid="option-number-plus"]').trigger('click')
    await wrapper.find('[data-testid="option-number-plus"]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[10], [20]])
    expect(wrapper.find('[data-testid="option-number-plus"]').attributes('disabled')).toBeDefined()
    await wrapper.find('input').setValue('6')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('input')?.at(-1)).toEqual([5])
  })
})
