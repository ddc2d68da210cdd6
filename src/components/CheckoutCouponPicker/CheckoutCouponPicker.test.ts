/*
 * Covers coupon choice at checkout for two cases, an order and a waybill, first the pure choice
 * rules and then the mounted picker. The rules mark entries in a list and read the chosen ids back
 * by kind. The mounted tests pass in a fake request function whose answers are held back, so each
 * test decides when and in what order they arrive. The two cases differ in which kinds may stand
 * together, when fees are asked for, and whether a refused change is undone, so a change to shared
 * code needs both halves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { CouponItem } from '@/api/checkout'
import { installPlatform } from '@/platform'
import CheckoutCouponPicker from './CheckoutCouponPicker.vue'
import { chosenByKind, deductionOf, markedCopy, toggleEntry, toggleWaybillEntry, waybillChosen, waybillEstimateBody } from './couponPick'

/**
 * The tens digit shows the kind: 1x are discounts (couponType 2), 2x coupons (1) and 3x service
 * coupons (3). Each call builds new objects, because a toggle marks the entries themselves.
 */
const entries = (): CouponItem[] => [
  { id: 11, couponType: 2, title: 'D1' },
  { id: 12, couponType: 2, title: 'D2' },
  { id: 21, couponType: 1, title: 'C1' },
  { id: 22, couponType: 1, title: 'C2' },
  { id: 31, couponType: 3, title: 'S1' },
  { id: 32, couponType: 3, title: 'S2' },
]

describe('order coupon choice', () => {
  // Each row holds a name, the list positions tapped in order, then the expected discount ids and
  // coupon ids. Results come in list order, not tap order: taps 4, 2, 5 give 21, 31, 32.
  it.each([
    ['a second discount replaces the first', [0, 1], [12], []],
    ['a second coupon replaces the first', [2, 3], [], [22]],
    ['one discount and one coupon together', [0, 2], [11], [21]],
    ['service coupons any number, beside a coupon', [4, 2, 5], [], [21, 31, 32]],
    ['a chosen entry tapped again is unchosen', [2, 2], [], []],
    ['a tap past the list changes nothing', [9], [], []],
  ])('%s', (_name, taps, discountIds, couponIds) => {
    const list = entries()
    for (const tap of taps) toggleEntry(list, tap)
    const chosen = chosenByKind(list)
    expect({ discountIds: chosen.discountIds, couponIds: chosen.couponIds }).toEqual({ discountIds, couponIds })
    // A chosen service coupon is listed twice, among the coupon ids and in its own list; in these
    // entries those are the ids above 30.
    expect(chosen.selectedCouponService).toEqual(couponIds.filter((id) => id > 30))
  })

  it('marks on opening the entries named by the chosen ids, by kind, on a copy', () => {
    // The chosen ids come as text, several of them joined by commas.
    const info = { couponList: entries(), selectDiscountId: '12', selectCouponId: '21,31' }
    const list = markedCopy(info)
    expect(list.filter((entry) => entry.is).map((entry) => entry.id)).toEqual([12, 21, 31])
    // The caller's entries must stay unmarked, so that taps in the picker do not reach them before
    // a confirm.
    expect(info.couponList[1].is).toBeUndefined()
    // A discount id is not taken for a coupon of the same number.
    expect(markedCopy({ couponList: [{ id: 5, couponType: 1 }], selectDiscountId: 5 })[0].is).toBe(false)
    // A list that is not an array gives an empty one instead of throwing.
    expect(markedCopy({ couponList: 'odd' as never })).toEqual([])
  })

  // The first row adds 680 + 500 + 300 = 1480: the text '500' is read as a number and freight is
  // left out. An unreadable fee, a null line or a missing list adds 0.
  it.each([
    [[{ key: 'draw', feeJp: 680 }, { key: 'order_coupon_cost', feeJp: '500' }, { key: 'order_service', feeJp: 300 }, { key: 'freight', feeJp: 6800 }], 1480],
    [[{ key: 'draw', feeJp: 'x' }, null, 'line'], 0],
    [undefined, 0],
  ])('deduction of %j is %i', (lines, sum) => {
    expect(deductionOf(lines)).toBe(sum)
  })
})

describe('order coupon picker', () => {
  let toasts: string[] = []
  // The picker is attached to the body and looked up through `document`, so leftovers of one test
  // would be counted in the next.
  afterEach(() => document.body.replaceChildren())

  type Reply = { code: number; message?: string; data?: { feeArray?: unknown[]; totalFeeShow?: string; totalFeeRmbShow?: string } }
  // Opens with coupon 21 already chosen and one unusable entry, 41.
  async function open(info = { couponList: entries(), canNotUseCouponArr: [{ id: 41, couponType: 1, title: 'Off', explain: '未满足' }], selectDiscountId: '', selectCouponId: '21' }) {
    toasts = []
    installPlatform({ ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never })
    // Holds one resolver per request, in the order asked, so a test can answer late or out of
    // order.
    const answers: ((reply: Reply) => void)[] = []
    const preview = vi.fn((_body: { orderId: string | number; discount: string; coupon: string }) => new Promise<Reply>((resolve) => answers.push(resolve)))
    const wrapper = mount(CheckoutCouponPicker, { props: { isCoupon: false, couponInfo: info, coupontype: 1, orderId: 'ZY1', preview: preview as never }, attachTo: document.body })
    await wrapper.setProps({ isCoupon: true })
    return { wrapper, answers, preview }
  }
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="order-coupon-card"]')]
  const fees = (deduction: number, total: string): Reply => ({ code: 0, data: { feeArray: [{ key: 'order_coupon_cost', feeJp: deduction }], totalFeeShow: total, totalFeeRmbShow: '1.00' } })

  it('asks the fees after each change, shows only the newest answer, and closes with the choice', async () => {
    const { wrapper, answers, preview } = await open()
    // Only the third card, 21, is marked, from selectCouponId. The unusable entry is not among
    // these six.
    expect(cards().map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false'])
    expect(document.querySelectorAll('[data-testid="order-coupon-unusable"]')).toHaveLength(1)
    // Neither click is awaited, so three requests are open at once: the one from opening and one
    // per tap. Discount 11 joins coupon 21, then 22 replaces 21 and leaves 11 in place.
    cards()[0].click()
    cards()[3].click()
    expect(preview.mock.calls.map(([body]) => body)).toEqual([
      { orderId: 'ZY1', discount: '', coupon: '21' },
      { orderId: 'ZY1', discount: '11', coupon: '21' },
      { orderId: 'ZY1', discount: '11', coupon: '22' },
    ])
    // Answered newest first. The two older answers carry 500 and 6300 and must not overwrite 1000
    // and 5800.
    answers[2](fees(1000, '5800'))
    answers[1](fees(500, '6300'))
    answers[0](fees(500, '6300'))
    await flushPromises()
    expect(document.querySelector('[data-testid="order-coupon-deduction"]')?.textContent).toContain('1000')
    expect(document.querySelector('[data-testid="order-coupon-total"]')?.textContent).toContain('5800')
    document.querySelector<HTMLElement>('[data-testid="order-coupon-confirm"]')?.click()
    // The deduction is a number summed from the fee lines, while the totals in the close event are
    // the reply's own text.
    expect(wrapper.emitted('update:discountPrice')?.[0]).toEqual([1000])
    expect(wrapper.emitted('close')?.[0]).toEqual([
      { discountIds: [11], couponIds: [22], selectedCouponService: [], discountPrice: 1000, totalFeeShow: '5800', totalFeeRmbShow: '1.00' },
    ])
    wrapper.unmount()
  })

  it('a refused change is undone with its message; confirm waits for the answer; cancel closes with nothing', async () => {
    const { wrapper, answers } = await open()
    // This first answer sets the 500 that must still be shown after the refusal below.
    answers[0](fees(500, '6300'))
    await flushPromises()
    cards()[4].click()
    document.querySelector<HTMLElement>('[data-testid="order-coupon-confirm"]')?.click()
    // The tap on S1 is still unanswered, so a close now would pair the new choice with the fees of
    // the old one.
    expect(wrapper.emitted('close')).toBeUndefined()
    answers[1]({ code: 1, message: '订单未选增值服务' })
    await flushPromises()
    expect(toasts).toEqual(['订单未选增值服务'])
    // The mark set by the tap is taken back, and the deduction stays at the last accepted answer.
    expect(cards()[4].getAttribute('aria-checked')).toBe('false')
    expect(document.querySelector('[data-testid="order-coupon-deduction"]')?.textContent).toContain('500')
    // An unusable entry takes no tap.
    document.querySelector<HTMLElement>('[data-testid="order-coupon-unusable"]')?.click()
    // One request from opening and one from S1; neither undoing the choice nor the tap on the
    // unusable entry sends another.
    expect(answers).toHaveLength(2)
    document.querySelector<HTMLElement>('[data-testid="order-coupon-cancel"]')?.click()
    // Null keeps a cancel apart from a confirm with no coupon chosen, which is an object with
    // empty lists.
    expect(wrapper.emitted('close')?.[0]).toEqual([null])
    wrapper.unmount()
  })
})

describe('waybill coupon choice', () => {
  // The order differs from the list above: position 0 is a coupon, 1 a discount, 2 and 3 are
  // service coupons.
  const cards = (): CouponItem[] => [
    { id: 21, couponType: 1, title: 'C1' },
    { id: 11, couponType: 2, title: 'D1' },
    { id: 31, couponType: 3, title: 'S1' },
    { id: 32, couponType: 3, title: 'S2' },
  ]

  // Here a discount does not stand beside the other kinds. Taps 1, 2, 3 choose 11, then 31 drops
  // it and 32 joins 31; a further tap on 0 adds coupon 21 beside them. Unlike in the order choice,
  // service ids are not repeated among the coupon ids.
  it.each([
    ['a discount replaces a coupon', [0, 1], { couponIds: [], discountIds: [11], selectedCouponService: [] }],
    ['service coupons together unchoose the discount', [1, 2, 3], { couponIds: [], discountIds: [], selectedCouponService: [31, 32] }],
    ['a coupon stays beside chosen service coupons', [1, 2, 3, 0], { couponIds: [21], discountIds: [], selectedCouponService: [31, 32] }],
    ['the only chosen card tapped again is unchosen', [0, 0], { couponIds: [], discountIds: [], selectedCouponService: [] }],
  ])('%s', (_name, taps, chosen) => {
    const list = cards()
    for (const tap of taps) toggleWaybillEntry(list, tap)
    expect(waybillChosen(list)).toEqual(chosen)
  })

  it('the estimate keeps every field of the page body and changes only the coupons and the service coupons', () => {
    // The services are JSON text inside JSON text, so they have to be parsed, changed and written
    // back as text.
    const prams = JSON.stringify({ addressId: 3001, shippingId: 11, discountIds: '9', couponId: '8', orderSelectService: JSON.stringify({ list: [{ id: 37 }], upgradePackage: 2, serviceCoupon: [1] }) })
    const body = waybillEstimateBody(prams, { couponIds: [21], discountIds: [], selectedCouponService: [31, 32] })
    // Old coupon values are replaced, not added to: '9' becomes '', '8' becomes '21' and [1]
    // becomes [31, 32]. The services are compared as text, so the order of their keys matters too.
    expect(body).toEqual({
      addressId: 3001,
      shippingId: 11,
      discountIds: '',
      couponId: '21',
      orderSelectService: JSON.stringify({ list: [{ id: 37 }], upgradePackage: 2, serviceCoupon: [31, 32] }),
    })
    // A body that cannot be parsed gives null instead of an exception.
    expect(waybillEstimateBody('not json', { couponIds: [], discountIds: [], selectedCouponService: [] })).toBeNull()
  })
})

describe('waybill coupon picker', () => {
  let toasts: string[] = []
  afterEach(() => document.body.replaceChildren())

  type Reply = { code: number; message?: string; data?: { feeArray?: unknown[] } }
  // The waybill form of the picker: coupontype 0, a page body in couponPrams and `estimate` in
  // place of `preview`. The info is returned as well, because the tests read the marks left on its
  // cards.
  async function open() {
    toasts = []
    installPlatform({ ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never })
    const info = { couponList: [{ id: 21, couponType: 1, title: 'C1', explain: '满减' }, { id: 31, couponType: 3, title: 'S1' }], canNotUseCouponArr: [{ id: 41, couponType: 1, title: 'Off', explain: '未满足' }] }
    const answers: ((reply: Reply) => void)[] = []
    const estimate = vi.fn((_body: Record<string, unknown>) => new Promise<Reply>((resolve) => answers.push(resolve)))
    const prams = JSON.stringify({ addressId: 3001, discountIds: '', couponId: '', orderSelectService: '{"list":[]}' })
    const wrapper = mount(CheckoutCouponPicker, { props: { isCoupon: false, couponInfo: info, coupontype: 0, couponPrams: prams, estimate: estimate as never }, attachTo: document.body })
    await wrapper.setProps({ isCoupon: true })
    return { wrapper, answers, estimate, info }
  }
  const choose = () => [...document.querySelectorAll<HTMLElement>('[data-testid="order-coupon-card"]')]
  const deduction = () => document.querySelector('[data-testid="waybill-coupon-deduction"]')?.textContent ?? ''
  // The first fee goes under the coupon line and later ones under the service line, so fees(0,
  // 300) comes to a deduction of 300.
  const fees = (...feeJp: number[]): Reply => ({ code: 0, data: { feeArray: feeJp.map((fee, i) => ({ key: i === 0 ? 'order_coupon_cost' : 'order_service', feeJp: fee })) } })

  it('asks nothing on opening; each tap asks a fresh estimate whose newest answer counts; marks stay on the page’s cards', async () => {
    const { wrapper, answers, estimate, info } = await open()
    // Unlike the order picker, opening sends no request; the sum starts at 0 until a card is
    // tapped.
    expect(estimate).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="waybill-coupon-sum"]')?.textContent).toContain('0')
    choose()[0].click()
    await flushPromises()
    choose()[1].click()
    await flushPromises()
    // The tap on S1 has dropped coupon 21, so couponId is empty in the second body. The order of
    // taps counts: in the table above, a coupon tapped after service coupons stays beside them.
    expect(estimate.mock.calls.map(([body]) => [body.couponId, body.orderSelectService])).toEqual([
      ['21', '{"list":[],"serviceCoupon":[]}'],
      ['', '{"list":[],"serviceCoupon":[31]}'],
    ])
    // The newer answer comes first, and the late 500 for the dropped coupon must not replace its
    // 300.
    answers[1](fees(0, 300))
    answers[0](fees(500))
    await flushPromises()
    expect(deduction()).toContain('300')
    // The marks are on the very objects passed in, not on a copy as with `markedCopy`.
    expect(info.couponList.map((card) => (card as { is?: boolean }).is)).toEqual([false, true])
    document.querySelector<HTMLElement>('[data-testid="order-coupon-confirm"]')?.click()
    // These replies hold no totals, and both are then reported as '0'.
    expect(wrapper.emitted('close')?.[0]).toEqual([{ couponIds: [], discountIds: [], selectedCouponService: [31], discountPrice: 300, totalFeeShow: '0', totalFeeRmbShow: '0' }])
    wrapper.unmount()
  })

  it('unchoosing shows 0 at once; a refusal shows its message and keeps the marks; the unusable tab only opens explanations', async () => {
    const { wrapper, answers } = await open()
    choose()[0].click()
    answers[0](fees(500))
    await flushPromises()
    expect(deduction()).toContain('500')
    choose()[0].click()
    // One tick only lets the view redraw. The second estimate is still unanswered, so the 0 comes
    // from the empty choice itself.
    await nextTick()
    expect(deduction()).not.toContain('500')
    expect(deduction()).toContain('0')
    answers[1]({ code: 1, message: '优惠券不可用' })
    await flushPromises()
    expect(toasts).toEqual(['优惠券不可用'])
    // The refused tap was an unchoosing, and the card stays unchosen; the order picker would have
    // undone the change.
    expect(choose()[0].getAttribute('aria-checked')).toBe('false')
    const tabs = document.querySelectorAll<HTMLElement>('[data-testid="waybill-coupon-tab"]')
    tabs[1].click()
    await flushPromises()
    expect(document.querySelectorAll('[data-testid="waybill-coupon-unusable"]')).toHaveLength(1)
    // Tapped while the unusable tab is open, so no estimate goes out and the count of answers
    // below stays at 2.
    choose()[0].click()
    document.querySelector<HTMLElement>('[data-testid="waybill-coupon-explain"]')?.click()
    await flushPromises()
    // This is the explanation of the unusable entry 41, not the '满减' of usable card 21.
    expect(document.querySelector('[data-testid="waybill-coupon-text"]')?.textContent).toBe('未满足')
    expect(answers).toHaveLength(2)
    document.querySelector<HTMLElement>('[data-testid="order-coupon-cancel"]')?.click()
    expect(wrapper.emitted('close')?.[0]).toEqual([null])
    wrapper.unmount()
  })
})
