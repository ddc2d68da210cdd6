/*
 * Tests the coupon choice in two layers: the pure rules for marking, previewing and reading the
 * reduction, then the picker that combines them. In the picker tests `preview` is a fake whose
 * replies the test controls. The popup's content is looked up through `document` rather than the
 * wrapper.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CouponItem } from '@/api/checkout'
import type { ApiResult } from '@/engine/request'
import PurchaseCouponPicker from './PurchaseCouponPicker.vue'
import { chosenIds, couponReduction, previewOrderInfo, toggleCoupon } from './couponChoice'

/**
 * A function and not a constant, because `toggleCoupon` changes the marks in place and each case
 * needs an unmarked list.
 */
const coupons = (): CouponItem[] => [
  { id: 1, couponType: 1 },
  { id: 2, couponType: 1 },
  { id: 3, couponType: 2 },
  { id: 4, couponType: 3 },
  { id: 5, couponType: 3 },
]

describe('coupon choice', () => {
  // Taps are list indexes and results are ids, one higher here. Taps 0 and 2 mark kinds 1 and 2,
  // which do not exclude each other, so ids 1 and 3 remain.
  it.each([
    ['a second coupon unmarks the first', [0, 1], [2]],
    ['a coupon and a discount together', [0, 2], [1, 3]],
    ['service coupons any number', [3, 4], [4, 5]],
    ['a chosen coupon tapped again chooses none', [0, 0], []],
  ])('%s', (_name, taps, ids) => {
    const list = coupons()
    for (const tap of taps) toggleCoupon(list, tap)
    expect(chosenIds(list)).toEqual(ids)
  })

  it('previews the new choice inside the group\'s own entry only', () => {
    const prams = JSON.stringify([{ selectCouponArr: [9] }, { selectCouponArr: [8] }, { selectCouponArr: [] }])
    // Group 2 has its choice replaced by [1] while the entries of groups 0 and 1 come back as
    // sent.
    expect(JSON.parse(previewOrderInfo(prams, 2, [1]) ?? '').map((entry: { selectCouponArr: number[] }) => entry.selectCouponArr)).toEqual([[9], [8], [1]])
    // Text that cannot be parsed gives undefined instead of throwing.
    expect(previewOrderInfo('{', 0, [1])).toBeUndefined()
  })

  // Just the `couponFeeJp` line counts; another key or a missing list means a reduction of 0.
  it.each([
    [[{ key: 'couponFeeJp', feeJp: 300 }], 300],
    [[{ key: 'serviceJP', feeJp: 300 }], 0],
    [null, 0],
  ])('reduction of %j is %i', (lines, value) => {
    expect(couponReduction(lines)).toBe(value)
  })
})

describe('purchase coupon picker', () => {
  const info = { couponList: [{ id: 1, couponType: 1, title: 'A', is: true }, { id: 2, couponType: 1, title: 'B' }], canNotUseCouponArr: [] }
  async function open(preview: (body: { ids: string; orderInfo: string }) => Promise<ApiResult<never>>, billShow = true) {
    const wrapper = mount(PurchaseCouponPicker, {
      props: { isCoupon: false, couponInfo: info, couponPrams: JSON.stringify([{ selectCouponArr: [1] }]), cartId: '5,6', isczindex: 0, BillShow: billShow, preview: preview as never },
      attachTo: document.body,
    })
    // Mounted closed and opened afterwards, so opening reaches the picker as a prop change, as it
    // does in a page.
    await wrapper.setProps({ isCoupon: true })
    return wrapper
  }

  it('hands back the marked ids at once, shows the newest preview, and leaves the checkout\'s lists untouched', async () => {
    // Keeps the resolver of each preview so that the replies can be given in any order.
    const answers: ((reply: ApiResult<never>) => void)[] = []
    const sent: string[] = []
    const wrapper = await open((body) => {
      sent.push(body.orderInfo)
      return new Promise((resolve) => answers.push(resolve))
    })
    const cards = () => document.querySelectorAll<HTMLElement>('[data-testid="coupon-card"] [role="checkbox"]')
    expect(cards()).toHaveLength(2)
    // Coupon 1 starts marked. This tap moves the mark to coupon 2 and the next moves it back,
    // which sends two previews.
    cards()[1].click()
    cards()[0].click()
    expect(JSON.parse(sent[0])[0].selectCouponArr).toEqual([2])
    // The newer request is answered first with 500. The older reply of 300 arrives later and must
    // not replace it.
    answers[1]({ code: 0, message: '', data: { feeArr: [{ key: 'couponFeeJp', feeJp: 500 }] } } as never)
    answers[0]({ code: 0, message: '', data: { feeArr: [{ key: 'couponFeeJp', feeJp: 300 }] } } as never)
    await flushPromises()
    expect(document.querySelector('[data-testid="coupon-reduction"]')?.textContent).toContain('500')
    document.querySelector<HTMLElement>('[data-testid="coupon-confirm"]')?.click()
    // Coupon 1 is marked again after the two taps, `index` is the `isczindex` given, and `isPrice`
    // is the newest reduction.
    expect(wrapper.emitted('close')?.[0]).toEqual([{ arr: [1], index: 0, isPrice: 500 }])
    // The marks belong on the picker's own copy; a value here would mean the caller's object had
    // been changed.
    expect(info.couponList[1].is).toBeUndefined()
    document.querySelector<HTMLElement>('[data-testid="coupon-close"]')?.click()
    expect(wrapper.emitted('close')?.[1]).toEqual([null])
    // Takes the popup out of the body, so the next test's `document` queries do not find these
    // cards.
    wrapper.unmount()
  })

  it('previews nothing for service coupons', async () => {
    let asked = 0
    // The false is `BillShow`, and the fake counts its calls.
    const wrapper = await open(async () => (asked++, undefined as never), false)
    document.querySelectorAll<HTMLElement>('[data-testid="coupon-card"] [role="checkbox"]')[1].click()
    await flushPromises()
    expect(asked).toBe(0)
    expect(document.querySelector('[data-testid="coupon-reduction"]')).toBeNull()
    wrapper.unmount()
  })
})
