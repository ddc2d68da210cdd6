/*
 * Opens the second group's coupon picker against faked requests, then checks what was asked, which
 * coupon is marked, and where the answer lands.
 */
import { describe, expect, it } from 'vitest'
import { setup, QUERY } from './useOrderConfirm.testing'

describe('services and coupons of a group', () => {
  it('marks the chosen coupons and stores the answer for that group only', async () => {
    const { page, sent } = setup()
    await page.open(QUERY)
    // Coupon 701 belongs to the first group, yet opening the second must still send it and mark
    // it.
    page.state.orderInfo[0].selectCouponArr = [701]
    await page.openCoupon(1)
    expect(sent('getCouponList')[0].body).toMatchObject({ cartIds: '21,22', selectedId: '701' })
    expect(page.state.couponInfo.couponList?.[0].is).toBe(true)
    page.closeCoupon({ arr: [702], index: 1 })
    expect(page.state.orderInfo.map((entry) => entry.selectCouponArr)).toEqual([[701], [702]])
    page.closeCoupon(null)
    expect(page.state.orderInfo[1].selectCouponArr).toEqual([702])
  })
})
