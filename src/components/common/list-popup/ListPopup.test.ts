/*
 * Mounts two auction popups and checks what they render and emit. The bid record popup gets its
 * rows from a mocked API call whose reply the test controls, so the waiting state can be examined
 * before and after an answer. The own offers popup receives its rows as props and fetches nothing
 * here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import YourPrice from '@/pages/index/daipai/YourPrice.vue'
import ListPopup from './ListPopup.vue'

/**
 * Mock factories are lifted above the imports, so the function they refer to has to be created in
 * a hoisted block too.
 */
const load = vi.hoisted(() => vi.fn())
vi.mock('@/api/auction', () => ({ getAuctionRecord: load }))

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

const ROWS = [
  { Price: 1200, Bidder: 'a***', Date: '2026-01-01 10:00:00' },
  { Price: 1100, Bidder: 'b***', Date: '2026-01-01 09:00:00' },
]

describe('bid record popup', () => {
  it('fetches at each opening, with the skeleton in place of the rows until the reply', async () => {
    let answer: ((value: unknown) => void) | undefined
    // Each request overwrites `answer` with its own resolver, so calling it settles the latest
    // opening. The reset drops earlier calls, which keeps the count of 2 below limited to this
    // test.
    load.mockReset().mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(ListPopup, { props: { auctionId: 'k1', title: '竞拍记录', value: true }, global: { stubs: { teleport: true } } })
    expect(load).toHaveBeenCalledWith({ auctionId: 'k1' })
    answer?.({ code: 0, message: '', data: ROWS })
    await flushPromises()
    expect(wrapper.findAll('.log-lists__row').map((row) => row.text())).toEqual(['1200日元a***2026-01-01 10:00:00', '1100日元b***2026-01-01 09:00:00'])
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true })
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.log-lists__row').exists()).toBe(false)
    // A non-zero code with null data counts as no rows: the skeleton stays.
    answer?.({ code: 1, message: 'no', data: null })
    await flushPromises()
    expect(wrapper.find('.van-skeleton').exists()).toBe(true)
  })

  it('closing reports input false', async () => {
    load.mockReset().mockResolvedValue({ code: 0, message: '', data: [] })
    const wrapper = mount(ListPopup, { props: { value: true }, global: { stubs: { teleport: true } } })
    await wrapper.find('[data-testid="list-popup-close"]').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[false]])
  })
})

describe('own offers popup', () => {
  it('marks the leading offer and every other one as outbid; a tap on a row closes it', async () => {
    const wrapper = mount(YourPrice, {
      props: { isYourPrice: true, yourList: [{ time: 't1', price: 1300, isHighestBidder: true }, { time: 't2', price: 1400, isHighestBidder: 0 }] },
      global: { stubs: { teleport: true } },
    })
    const rows = wrapper.findAll('[data-testid="your-price-row"]')
    // The flag decides the label, not the price: 1400 is higher than 1300 but carries 0, so it
    // reads as outbid.
    expect(rows.map((row) => row.text())).toEqual(['t1▲ 领先1300日元', 't2竞拍被超1400日元'])
    await rows[1].trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
