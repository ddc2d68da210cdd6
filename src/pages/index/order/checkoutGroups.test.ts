/*
 * Follows one prepayment through fee, coupon and order requests and through a switch to mode 2 and
 * back, reading the group entries that each request sent.
 */
import { describe, expect, it } from 'vitest'
import { setup, QUERY } from './useOrderConfirm.testing'

describe('GroupOrderInfo', () => {
  it('carries each group\'s own prepayment to every request; mode 2 sends 0 and keeps the entry', async () => {
    const { page, orderInfoOf, sent } = setup()
    await page.open(QUERY)
    const second = page.state.orderInfo[1].feeArr.find((line) => line.key === 'advanceFeeJP')
    expect(second?.feeJp).toBe('')
    // Only the second group gets an amount, so the expected pairs also show that groups don't
    // share a prepayment.
    if (second) second.feeJp = '500'
    page.onchangeadvanceFee(1)
    await page.pending()
    expect(orderInfoOf('calculateFee').map((entry) => entry.advanceFee)).toEqual([0, 500])
    await page.openCoupon(1)
    expect(orderInfoOf('getCouponList').map((entry) => entry.advanceFee)).toEqual([0, 500])
    // The last line's group in the entry, the first line's in the coupon request.
    expect(orderInfoOf('getCouponList')[1].webGroupId).toBe(7)
    expect(sent('getCouponList')[0].body.webGroupId).toBe(2)
    expect(orderInfoOf('getCouponList')[0].showFrees).toBeUndefined()
    // The fee calculation asks for showFrees in its entries; the coupon request leaves the key out
    // altogether.
    expect(orderInfoOf('calculateFee')[0].showFrees).toBe('')
    await page.toAds(2)
    expect(orderInfoOf('calculateFee').map((entry) => entry.advanceFee)).toEqual([0, 0])
    await page.toAds(1)
    // The 500 outlives the cross-border pricing because applyFees puts the group's earlier
    // prepayment line back in place of the one in the reply.
    expect(orderInfoOf('calculateFee').map((entry) => entry.advanceFee)).toEqual([0, 500])
    page.state.xieChecked = true
    await page.handlToPay()
    expect(orderInfoOf('createOrder').map((entry) => entry.advanceFee)).toEqual([0, 500])
  })
})
