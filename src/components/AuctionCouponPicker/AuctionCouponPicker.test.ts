/*
 * Tests the coupon choice at two levels, then a separate popup for the sending method. The list
 * functions run on plain arrays, while the picker is mounted with a `calculate` whose replies each
 * test releases by hand, so the order of answers is under its control. Cards and buttons are
 * looked up in `document`, not in the wrapper, and clicked there. What a confirmation hands back
 * is read from the emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { CouponItem } from '@/api/checkout'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import Fasongfs from '@/components/Fasongfs/Fasongfs.vue'
import AuctionCouponPicker from './AuctionCouponPicker.vue'
import { chosenIdsOf, fullMoneyOf, toggleCoupon } from './couponChoice'

/**
 * A factory, because choosing a coupon writes `is` onto the objects and shared ones would carry
 * marks into the next test. The type of `X1` is a prefix of the type of `A1`, which shows that
 * types are compared whole.
 */
const coupons = (): CouponItem[] => [
  { id: 'A1', type: '满减券', title: 'A1', explain: '满3000可用' },
  { id: 'A2', type: '满减券', title: 'A2' },
  { id: 'S1', type: '服务券', title: 'S1' },
  { id: 'X1', type: '满减', title: 'X1' },
]

describe('auction coupon choice: one coupon per type', () => {
  // For taps 0 then 1, `A1` is marked first; marking `A2` then clears it because both have the
  // same type, leaving `A2` alone.
  it.each([
    ['a second of the same type unchooses the first', [0, 1], ['A2']],
    ['types combine', [0, 2], ['A1', 'S1']],
    ['types compare exactly', [0, 3], ['A1', 'X1']],
    ['a chosen coupon tapped again is unchosen', [2, 2], []],
    ['a tap past the list changes nothing', [9], []],
  ])('%s', (_name, taps, ids) => {
    const list = coupons()
    for (const tap of taps) toggleCoupon(list, tap)
    expect(chosenIdsOf(list)).toEqual(ids)
  })

  // No texts are installed in this file, so the expected string shows the message keys around the
  // amount. Zero gives an empty string, not a discount of 0.
  it.each([
    [0, ''],
    [700, 'order.优惠券减免700user.日元'],
  ])('the display text of %i', (yen, text) => expect(fullMoneyOf(yen)).toBe(text))
})

describe('auction coupon picker', () => {
  let toasts: string[] = []
  // Clears the body between tests, since the `document` queries would otherwise also find elements
  // left by an earlier mount.
  afterEach(() => document.body.replaceChildren())

  type Reply = { code: number; message?: string; data?: unknown }
  // Mounts the picker closed and then sets `isCoupon`, so opening happens as a prop change. Toasts
  // are collected through the installed platform, and `answers` keeps one resolver per request in
  // call order.
  async function open(isBidOrBuy?: number, list = coupons()) {
    toasts = []
    installPlatform({ storage: createStorage(createMemoryBackend()), ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never })
    const answers: ((reply: Reply) => void)[] = []
    const calculate = vi.fn((_body: { auctionId: string | string[]; couponId: string[]; isBidOrBuy: 0 | 1 }) => new Promise<Reply>((resolve) => answers.push(resolve)))
    // The checkout hands its reactive state's list, whose marks the picker writes.
    const info = reactive({ couponList: list, canNotUseCouponArr: [] as CouponItem[] })
    const wrapper = mount(AuctionCouponPicker, { props: { isCoupon: false, couponInfo: info, goodsIds: 'k1', isBidOrBuy, isczindex: 2, calculate: calculate as never }, attachTo: document.body })
    await wrapper.setProps({ isCoupon: true })
    return { wrapper, answers, calculate, list }
  }
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="auction-coupon-card"] [role="checkbox"]')]
  const discount = () => document.querySelector('[data-testid="auction-coupon-discount"]')?.textContent

  it('recalculates the chosen set, shows the newest answer, marks the given list and hands the choice back', async () => {
    const { wrapper, answers, calculate, list } = await open(1)
    expect(calculate).not.toHaveBeenCalled()
    cards()[0].click()
    cards()[2].click()
    expect(calculate.mock.calls.map(([body]) => body)).toEqual([
      { auctionId: 'k1', couponId: ['A1'], isBidOrBuy: 1 },
      { auctionId: 'k1', couponId: ['A1', 'S1'], isBidOrBuy: 1 },
    ])
    // The answers arrive in reverse. The request for both coupons holds the newest turn, so its
    // 500 is kept; the 300 for `A1` alone belongs to an older turn and is dropped.
    answers[1]({ code: 0, data: 500 })
    answers[0]({ code: 0, data: 300 })
    await flushPromises()
    expect(discount()).toContain('500')
    // `list` is the plain array behind the reactive one, so this shows that the marks are written
    // to the caller's own objects.
    expect(list.map((coupon) => coupon.is === true)).toEqual([true, false, true, false])
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true', 'false'])
    document.querySelector<HTMLElement>('[data-testid="auction-coupon-confirm"]')?.click()
    // `index` is the `isczindex` given at mount, handed back unchanged so the caller can tell
    // which entry the choice belongs to.
    expect(wrapper.emitted('close')?.[0]).toEqual([{ arr: ['A1', 'S1'], index: 2, isPrice: 500, FullMoney: 'order.优惠券减免500user.日元' }])
    wrapper.unmount()
  })

  it('unchoosing the last coupon sets 0 without a request; a won auction sends 0; a failure keeps the discount', async () => {
    const { wrapper, answers, calculate } = await open()
    cards()[0].click()
    answers[0]({ code: 0, data: 300 })
    await flushPromises()
    // `open()` was called without `isBidOrBuy`, and the request then carries 0.
    expect(calculate.mock.calls[0][0].isBidOrBuy).toBe(0)
    // This tap moves the choice from `A1` to `A2`. Its request is refused, which raises the toast
    // but leaves the 300 of the previous answer in place.
    cards()[1].click()
    answers[1]({ code: 1, message: '优惠券不可用' })
    await flushPromises()
    expect(toasts).toEqual(['优惠券不可用'])
    expect(discount()).toContain('300')
    // Tapping `A2` again empties the choice. An empty set is worth 0 without asking the back end,
    // so the request count stays at 2.
    cards()[1].click()
    expect(calculate).toHaveBeenCalledTimes(2)
    expect(discount()).toContain('0')
    document.querySelector<HTMLElement>('[data-testid="auction-coupon-confirm"]')?.click()
    expect(wrapper.emitted('close')?.[0]).toEqual([{ arr: [], index: 2, isPrice: 0, FullMoney: '' }])
    wrapper.unmount()
  })

  it('folding out an explanation chooses nothing; the close icon hands nothing back', async () => {
    const { wrapper, calculate } = await open(1)
    // The explanation toggle belongs to a card, so its click must not count as a tap on that card;
    // a choice would show up as a `calculate` call.
    document.querySelector<HTMLElement>('[data-testid="auction-coupon-explain"]')?.click()
    await flushPromises()
    expect(document.body.textContent).toContain('满3000可用')
    expect(calculate).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('[data-testid="auction-coupon-close"]')?.click()
    expect(wrapper.emitted('closeOpen')).toHaveLength(1)
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it('opened on a list with marks counts them and recalculates at once', async () => {
    const marked = coupons()
    // A mark already on the list stands for an earlier choice, so its discount has to be fetched
    // on opening, before any tap.
    marked[2].is = true
    const { calculate } = await open(1, marked)
    expect(calculate).toHaveBeenCalledWith({ auctionId: 'k1', couponId: ['S1'], isBidOrBuy: 1 })
  })
})

describe('sending method popup', () => {
  afterEach(() => document.body.replaceChildren())
  const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="fasongfs-row"]')]
  const tap = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.click()

  it('hands back the highlighted method, keeps it across a close, and empty values without one', async () => {
    const sendList = [{ subset: [{ id: 11, title: '直接发货' }, { id: 12, title: '合箱发货' }], remarks: '合箱说明' }]
    const wrapper = mount(Fasongfs, { props: { isFaSong: true, sendList }, attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('*合箱说明')
    tap('fasongfs-confirm')
    rows()[1].click()
    await flushPromises()
    tap('fasongfs-close')
    tap('fasongfs-confirm')
    // Events in order: confirming with nothing highlighted gives empty strings, closing emits
    // `close` with no argument, and the later confirm still has the tapped row. The numeric id 12
    // comes back as the string `'12'`.
    expect(wrapper.emitted('close')).toEqual([[{ sendId: '', sendText: '' }], [], [{ sendId: '12', sendText: '合箱发货' }]])
    wrapper.unmount()
  })

  it('shows no row for an empty or odd list', async () => {
    const wrapper = mount(Fasongfs, { props: { isFaSong: true, sendList: [{ subset: [] }] }, attachTo: document.body })
    await flushPromises()
    expect(rows()).toHaveLength(0)
    // A `sendList` that is not an array must render no rows, and confirming must still give the
    // empty values.
    await wrapper.setProps({ sendList: 'odd' })
    expect(rows()).toHaveLength(0)
    tap('fasongfs-confirm')
    expect(wrapper.emitted('close')).toEqual([[{ sendId: '', sendText: '' }]])
    wrapper.unmount()
  })
})
