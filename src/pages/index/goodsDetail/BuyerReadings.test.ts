/*
 * Mounts the list of buyer notices and taps its rows, reading the open state from the
 * aria-expanded attribute of each button. It covers rows managed by the component and rows held by
 * a parent, then the events and styling passed through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import BuyerReadings from './BuyerReadings.vue'

const readings = [
  { title: 'Customs', content: '<p>first</p>' },
  { title: 'Returns', content: '<p>second</p>' },
  { title: 'Fees', content: '<p>third</p>' },
]
const expanded = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((button) => button.attributes('aria-expanded'))
const tap = async (wrapper: ReturnType<typeof mount>, index: number) => wrapper.findAll('button')[index].trigger('click')

describe('the buyer notices', () => {
  // Both modes start with the first row open. A tap on the third adds it in the first mode and
  // replaces the open row in the second.
  it.each([
    ['several open at once', false, ['true', 'false', 'true'], ['true', 'true', 'false']],
    ['one open at a time', true, ['false', 'false', 'true'], ['false', 'true', 'false']],
  ])('%s: the first starts open, a tap opens or closes a row', async (_name, single, afterThird, afterSecond) => {
    const wrapper = mount(BuyerReadings, { props: { readings, single } })
    expect(expanded(wrapper)).toEqual(['true', 'false', 'false'])
    expect(wrapper.html()).toContain('first')
    await tap(wrapper, 2)
    expect(expanded(wrapper)).toEqual(afterThird)
    // Closes the third row again, so that several-at-once mode reaches the second row with just
    // the first one open.
    if (!single) await tap(wrapper, 2)
    await tap(wrapper, 1)
    expect(expanded(wrapper)).toEqual(single ? afterSecond : ['true', 'true', 'false'])
    await tap(wrapper, 1)
    expect(wrapper.html()).not.toContain('second')
  })

  it('rows held by the caller stay open when the list is shown again', async () => {
    const shown = ref(true)
    const open = ref<number[]>([0])
    // The host owns the open rows and unmounts the list when shown is false, so whatever survives
    // must come from open, not from the component.
    const Host = defineComponent(() => () => (shown.value ? h(BuyerReadings, { readings, open: open.value, 'onUpdate:open': (next: number[]) => (open.value = next) }) : null))
    const wrapper = mount(Host)
    await tap(wrapper, 1)
    shown.value = false
    // Waits for the unmount; flipping shown twice within one tick would never remove the list.
    await wrapper.vm.$nextTick()
    shown.value = true
    await wrapper.vm.$nextTick()
    expect(expanded(wrapper)).toEqual(['true', 'true', 'false'])
  })

  it('passes a tap in the markup to the caller, and colours the number as asked', async () => {
    const wrapper = mount(BuyerReadings, { props: { readings, bodyClass: 'rich', numberColor: '#d4380d' } })
    await wrapper.find('.rich').trigger('click')
    expect(wrapper.emitted('body-click')).toHaveLength(1)
    expect(wrapper.find('.buyer-readings__reading').attributes('style')).toContain('--buyer-readings-number: #d4380d')
  })
})
