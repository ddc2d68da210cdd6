/*
 * Mounts the picker into the page and presses its two toolbar buttons, confirming that confirm
 * emits a `Date` at local midnight of the chosen day while cancel emits a close and no day.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { validityBounds } from '@/utils/validityBounds'
import ValidityPicker from './ValidityPicker.vue'

const bounds = validityBounds(new Date(2026, 0, 15, 10, 30).getTime())

async function open(value: string) {
  // The handler plays the parent's part by writing the emitted `show` back into the props.
  // Attaching to the body lets the tests find the buttons through `document.querySelector`;
  // `unmount` takes them away before the next test.
  const wrapper = mount(ValidityPicker, { props: { show: true, value, bounds, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

describe('the validity picker', () => {
  it('hands back the picked day as a local calendar day', async () => {
    const wrapper = await open('2031-03-09')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    const day = wrapper.emitted<[Date]>('confirm')?.[0]?.[0]
    if (!(day instanceof Date)) throw new Error('no day confirmed')
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()]).toEqual([2031, 3, 9, 0])
    wrapper.unmount()
  })

  it('closes on cancel without a day', async () => {
    const wrapper = await open('')
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.unmount()
  })
})
