/*
 * Submits an order with a dispatch whose outcome each case plays by calling the handed-over
 * callbacks, then checks the page opened, the toast, the idle flag and the return check. The order
 * reply is the same for each row of the first table, so the differences come from the callbacks
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { DispatchOptions } from './checkoutContext'
import { ok, paying } from './useOrderConfirm.testing'

describe('submission and dispatch', () => {
  it.each([
    ['settled', (o: DispatchOptions) => o.onSettled(), '/pages/user/toBuySus', null, false],
    ['app payment succeeded', (o: DispatchOptions) => (o.release(), o.payResult(true)), '/pages/user/toBuySus', 'order.购买成功', true],
    ['app payment failed', (o: DispatchOptions) => (o.release(), o.payResult(false)), '/pages/index/orderList/orderList', 'setInfo.支付失败', true],
    ['app payment cancelled', (o: DispatchOptions) => o.release(), null, null, true],
  ])('%s: one order per visit', async (_name, outcome, opened, toast, idle) => {
    const { page, deps, sent, dispatch } = await paying(ok({ showPayType: 1, isUrl: false, orderIds: ['1'] }), outcome)
    expect(dispatch.mock.calls[0][1].webType).toBe(2)
    expect(deps.open.mock.calls.at(-1)?.[0] ?? null).toBe(opened)
    expect(deps.toast.mock.calls.at(-1)?.[0] ?? null).toBe(toast)
    // Both release and payResult set isgo to true; the settled outcome calls neither, so the flag
    // stays false there.
    expect(page.state.isgo).toBe(idle)
    expect(page.buttonActive()).toBe(false)
    expect(deps.markCartChanged).toHaveBeenCalled()
    // A second attempt sends no second order, even after a cancelled payment that left isgo true.
    await page.handlToPay()
    expect(sent('createOrder')).toHaveLength(1)
  })

  it('arms the return check only for an Alipay address', async () => {
    const alipay = await paying(ok({ showPayType: 2, isUrl: true, orderIds: ['1', '2'] }), (o) => (o.release(), o.onHandOver?.('alipay', 'web')))
    expect(alipay.page.state.paycard).toBe(true)
    expect(alipay.page.state.orderIdArrs).toEqual(['1', '2'])
    // Each pair misses one of the two conditions, the Alipay branch or the in-app web target, so
    // the hand-over returns before it sets paycard or stores the order ids.
    for (const [branch, to] of [['wechat', 'web'], ['page', 'web'], ['alipay', 'browser']] as const) {
      const other = await paying(ok({ showPayType: 1, isUrl: true, orderIds: ['1'] }), (o) => (o.release(), o.onHandOver?.(branch, to)))
      expect(other.page.state.paycard).toBe(false)
    }
  })
})
