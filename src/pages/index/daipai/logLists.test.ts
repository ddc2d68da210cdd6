/*
 * Mounts the log popup and checks what it renders and when it asks to be closed. Every case first
 * mounts it closed and then sets `islogList` to true, so the popup is seen through the change of
 * that prop. It only emits `close`; the prop stays with the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import logLists from './logLists.vue'

/**
 * Newest first, so a component that sorted by time in ascending order would fail the order check.
 */
const LOG = [
  { desc: '商品已入库', time: '2026-12-22 11:02:45' },
  { desc: '竞拍成功', time: '2026-12-18 20:30:00' },
]

async function opened() {
  const wrapper = mount(logLists, { props: { islogList: false, logList: LOG } })
  await wrapper.setProps({ islogList: true })
  return wrapper
}

describe('auction order log popup', () => {
  it('lists one step per entry in the order given, the first with the log icon', async () => {
    const wrapper = await opened()
    const steps = wrapper.findAll('[data-testid="auction-log-step"]')
    expect(steps.map((step) => [step.find('.log-lists__desc').text(), step.find('.log-lists__time').text()])).toEqual(LOG.map((entry) => [entry.desc, entry.time]))
    expect(steps[0].find('.log-lists__icon').exists()).toBe(true)
    expect(steps[1].find('.log-lists__icon').exists()).toBe(false)
  })

  it.each([
    ['the close icon', '[data-testid="auction-log-close"]', 1],
    ['the dimmed layer', '.van-overlay', 1],
    ['the panel', '.log-lists__body', 0],
  ])('a tap on %s emits close %i time(s)', async (_case, selector, times) => {
    const wrapper = await opened()
    await wrapper.find(selector).trigger('click')
    // Each emission carries one null argument. With 0 times the expected list is empty, which
    // matches the `?? []` used when nothing was emitted.
    expect(wrapper.emitted('close') ?? []).toEqual(Array.from({ length: times }, () => [null]))
  })

  it('reads a log of the wrong shape as no steps', async () => {
    const wrapper = mount(logLists, { props: { islogList: false, logList: 'x' } })
    await wrapper.setProps({ islogList: true })
    expect(wrapper.findAll('[data-testid="auction-log-step"]')).toHaveLength(0)
  })
})
