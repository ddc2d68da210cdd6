/*
 * Checks the payment page's logic with the payment endpoints, navigation and platform payment
 * replaced by stubs, and with fake timers. Tests build a page through `page()`, which loads the
 * channels and then the query, and then drive `handlToPay` or `returnCheck`. The payment reply's
 * `showPayType` decides which outcome follows, so a test queues its one-off reply before paying.
 * Assertions read the requests sent, the shared `toasts` list, the navigation stubs and the page
 * state, where `isgo` tells whether the pay button is free again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { PAY_CANCEL_MESSAGE, PaymentError } from '@/platform/payments'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn(async () => true),
  redirectTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

type Answer = (body: Record<string, unknown>) => Promise<unknown>
/**
 * Default answers, all successful: both pay endpoints report an order already settled
 * (`showPayType` 3) and both paid checks say true. In the fee lines only 300 and the text '200'
 * count as deductions, giving 500; the 9000 freight line does not.
 */
const api = vi.hoisted(() => {
  const fn = (answer: Answer) => vi.fn(answer)
  return {
    payList: fn(async () => ({ code: 0, data: [{ id: 2, key: 'WxPay', name: '微信支付' }, { id: 1, key: 'Balance', name: '余额', balance: 30 }] })),
    payPurchaseOrder: fn(async () => ({ code: 0, data: { showPayType: 3 } })),
    payInternationalWaybillOrder: fn(async () => ({ code: 0, data: { showPayType: 3 } })),
    getPurchaseOrderIsPay: fn(async () => ({ code: 0, data: true })),
    getInternationalWaybillOrderIsPay: fn(async () => ({ code: 0, data: true })),
    getPayOrderCouponInfo: fn(async () => ({ code: 0, data: { discount: [{ id: 1 }], coupon: [{ id: 2 }, { id: 3 }] } })),
    payFeeShow: fn(async () => ({ code: 0, data: { feeArray: [{ key: 'draw', feeJp: 300 }, { key: 'order_coupon_cost', feeJp: '200' }, { key: 'freight', feeJp: 9000 }] } })),
  }
})
vi.mock('@/api/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { createToPay, ME_TAB, UNPAID_LEAVE_MS } from './useToPay'

const WEB = 'https://pay.example.com/cashier'
let toasts: string[]
/**
 * Called through an arrow in the installed platform, so a test can swap the outcome after
 * `beforeEach` has run.
 */
let payAnswer: () => Promise<void>

beforeEach(() => {
  vi.useFakeTimers()
  // `mockClear` forgets the recorded calls but keeps the default answers; a reset would take those
  // away too.
  for (const fn of [...Object.values(nav), ...Object.values(api)]) fn.mockClear()
  toasts = []
  payAnswer = async () => undefined
  installPlatform({
    storage: createStorage(createMemoryBackend()),
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never,
    payments: { requestPayment: () => payAnswer() },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Defaults to a purchase order, as the query has no `type`.
 */
async function page(query: Record<string, string> = { id: 'PO1', price: '3,980', yuePrice: '191.04' }) {
  const p = createToPay()
  await p.loadChannels()
  p.load(query)
  // `load` starts the coupon requests without returning their promise. Running the timers
  // asynchronously also lets those replies settle, so the state is complete when the test gets the
  // page.
  await vi.runAllTimersAsync()
  return p
}
/**
 * `type` 1 makes this a waybill, and the chosen ids make `getcouponlist` go on to the fee lines.
 */
const WAYBILL = { id: 'ZY9', price: '9,000', yuePrice: '432', type: '1', couponIds: '2', discountIds: '1' }
/**
 * Answers the next payment only; later ones fall back to the default.
 */
const answerPay = (data: unknown, endpoint = api.payPurchaseOrder) => endpoint.mockImplementationOnce(async () => ({ code: 0, data }))

describe('payment page: paying', () => {
  it('chooses the first channel and pays a purchase order with its id and channel only', async () => {
    const p = await page()
    // 2 is the id of the first channel in the list, not its position; choosing 1 then overrides
    // it.
    expect(p.channels.payType).toBe(2)
    p.choose(1)
    await p.handlToPay()
    expect(api.payPurchaseOrder).toHaveBeenCalledExactlyOnceWith({ orderId: 'PO1', payType: 1 })
  })

  it('pays only with a chosen channel', async () => {
    // With no channels `payType` stays null. That guard comes before `isgo` is cleared, so the
    // button needs no release.
    api.payList.mockImplementationOnce(async () => ({ code: 0, data: [] }))
    const p = await page()
    await p.handlToPay()
    expect(api.payPurchaseOrder).not.toHaveBeenCalled()
    expect(toasts).toEqual(['order.请选择支付方式'])
    expect(p.state.isgo).toBe(true)
  })

  // All four replies end in the same early exit of `handlToPay`, before any dispatch. Only the
  // refusal carries a message of its own; the others fall back to the network text. A code 0 with
  // null data counts as a failure because there is nothing to dispatch.
  it.each([
    ['a refusal shows its message', async () => ({ code: 1, message: '订单已支付，请勿重复支付' }), '订单已支付，请勿重复支付'],
    ['no reply shows the network text', async () => false, 'common.网络错误，请重试'],
    ['a thrown request shows the network text', async () => Promise.reject(new Error('x')), 'common.网络错误，请重试'],
    ['a success without a start result', async () => ({ code: 0, data: null }), 'common.网络错误，请重试'],
  ])('%s and frees the button', async (_name, answer, toast) => {
    api.payPurchaseOrder.mockImplementationOnce(answer)
    const p = await page()
    await p.handlToPay()
    expect(toasts).toEqual([toast])
    expect(p.state).toMatchObject({ isgo: true, overlay: false })
  })

  it('a tap while busy sends nothing', async () => {
    let finish: (value: unknown) => void = () => undefined
    // The request stays open until `finish` is called, which keeps the page busy for the second
    // tap.
    api.payPurchaseOrder.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const p = await page()
    // Not awaited: `isgo` turns false before the first `await` inside `handlToPay`, so the next
    // call already finds the page busy and returns at once.
    const first = p.handlToPay()
    await p.handlToPay()
    expect(api.payPurchaseOrder).toHaveBeenCalledOnce()
    finish({ code: 1, message: 'no' })
    await first
  })

  it('a waybill loads its coupons, sums the deduction lines and pays with its coupons', async () => {
    const p = await page(WAYBILL)
    // One discount and two coupons make 3, and the deduction is 300 + 200 = 500.
    expect(p.state).toMatchObject({ waybill: true, couponNumber: 3, discountPrice: 500 })
    await p.handlToPay()
    expect(api.payInternationalWaybillOrder).toHaveBeenCalledExactlyOnceWith({ orderId: 'ZY9', payType: 2, coupon: '2', discount: '1' })
  })

  it('a choice from the coupon picker replaces the ids and both amounts, and the payment sends them; a cancel keeps all', async () => {
    const p = await page(WAYBILL)
    // The coupon reply names no selected ids, so those from the query stand. Discounts are listed
    // ahead of coupons.
    expect(p.state.couponInfo).toMatchObject({ couponList: [{ id: 1 }, { id: 2 }, { id: 3 }], selectDiscountId: '1', selectCouponId: '2', discountJeep: 500 })
    p.openCoupon()
    // Null is a cancel: it closes the picker and touches nothing else.
    p.closeCoupon(null)
    expect(p.state).toMatchObject({ isCoupon: false, price: '9,000', discountIds: '1', couponIds: '2', discountPrice: 500 })
    p.openCoupon()
    // The chosen 800 replaces the earlier 500 instead of adding to it. The empty discount list
    // joins to '', which clears the old id '1', and [3, 4] becomes '3,4', the form the payment
    // request sends.
    p.closeCoupon({ discountIds: [], couponIds: [3, 4], discountPrice: 800, selectedCouponService: [4], totalFeeShow: '8200', totalFeeRmbShow: '393.6' })
    expect(p.state).toMatchObject({ isCoupon: false, price: '8200', yuePrice: '393.6', discountIds: '', couponIds: '3,4', discountPrice: 800 })
    expect(p.state.couponInfo).toMatchObject({ selectDiscountId: '', selectCouponId: '3,4', discountJeep: 800 })
    await p.handlToPay()
    expect(api.payInternationalWaybillOrder).toHaveBeenCalledExactlyOnceWith({ orderId: 'ZY9', payType: 2, coupon: '3,4', discount: '' })
  })

  it('a waybill without coupons asks the list but not the fee lines', async () => {
    // Without chosen ids there is no deduction to work out, so `getcouponlist` stops after the
    // list, which is still needed for the coupon count.
    const p = await page({ id: 'ZY9', type: '1' })
    expect(api.getPayOrderCouponInfo).toHaveBeenCalledOnce()
    expect(api.payFeeShow).not.toHaveBeenCalled()
    expect(p.state.discountPrice).toBe(0)
  })
})

describe('payment page: outcomes of the dispatch', () => {
  it('app payment succeeded goes back one page', async () => {
    answerPay({ showPayType: 1, payDataStr: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'p', prepayid: 'x', timestamp: '1', sign: 's' } })
    const p = await page()
    await p.handlToPay()
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    expect(p.state.isgo).toBe(true)
  })

  it('app payment failed: a toast and the unpaid orders', async () => {
    // A rejection with a message other than the cancel message counts as a failed payment.
    // `payAnswer` must be set before the tap, as the dispatch asks the platform within
    // `handlToPay`.
    payAnswer = async () => Promise.reject(new PaymentError('requestPayment:fail'))
    answerPay({ showPayType: 2, payDataStr: 'out_trade_no=1' })
    const p = await page()
    await p.handlToPay()
    expect(toasts).toEqual(['setInfo.支付失败'])
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/orderList/orderList?groupId=1')
  })

  it('app payment cancelled: nothing, and the button works again', async () => {
    // The same rejection path as a failure, told apart only by the message, so no toast and no
    // move to the unpaid orders.
    payAnswer = async () => Promise.reject(new PaymentError(PAY_CANCEL_MESSAGE))
    answerPay({ showPayType: 2, payDataStr: 'out_trade_no=1' })
    const p = await page()
    await p.handlToPay()
    expect(toasts).toEqual([])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(p.state.isgo).toBe(true)
  })

  // The default `showPayType` 3 runs the paid check instead of a platform payment. Nothing calls
  // `release` on this route, so `isgo` stays false and the settled order can't be paid again from
  // this page.
  it.each([
    ['settled and paid: the order list replaces the page', true, [], 1],
    ['settled but not paid: a toast', false, ['order.订单未支付成功'], 0],
  ])('%s; the button stays inert', async (_name, paid, shown, replaced) => {
    api.getPurchaseOrderIsPay.mockImplementationOnce(async () => ({ code: 0, data: paid }))
    const p = await page()
    await p.handlToPay()
    // `onSettled` drops the promise of the paid check, so `handlToPay` may end before the answer
    // has been handled.
    await vi.runAllTimersAsync()
    expect(api.getPurchaseOrderIsPay).toHaveBeenCalledExactlyOnceWith({ orderIds: 'PO1' })
    expect(toasts).toEqual(shown)
    expect(nav.redirectTo).toHaveBeenCalledTimes(replaced)
    expect(p.state.isgo).toBe(false)
  })

  it('a settled waybill asks its own paid check', async () => {
    answerPay({ showPayType: 3 }, api.payInternationalWaybillOrder)
    const p = await page(WAYBILL)
    await p.handlToPay()
    await vi.runAllTimersAsync()
    // The waybill check takes `orderId`, while the purchase order check takes `orderIds`.
    expect(api.getInternationalWaybillOrderIsPay).toHaveBeenCalledExactlyOnceWith({ orderId: 'ZY9' })
  })

  it('an unknown showPayType takes the failure reaction and frees the button', async () => {
    // 8 matches no branch of the dispatch; the page must still come back to idle.
    answerPay({ showPayType: 8 })
    const p = await page()
    await p.handlToPay()
    expect(toasts).toEqual(['setInfo.支付失败'])
    expect(p.state.isgo).toBe(true)
  })
})

describe('payment page: return check', () => {
  // The columns are the pay result, whether the order is a waybill, and whether `showtoPay` must
  // be set. An Alipay address arms the check; a payment web page does so only for a waybill, and a
  // WeChat address for neither kind. The button is released in each case, because the payment goes
  // on in the web page.
  it.each([
    ['an Alipay address, purchase order', { showPayType: 2, isUrl: true, payDataStr: WEB }, false, true],
    ['a WeChat address, purchase order', { showPayType: 1, isUrl: true, payDataStr: WEB }, false, false],
    ['a payment web page, purchase order', { showPayType: 4, payDataStr: WEB }, false, false],
    ['a payment web page, waybill', { showPayType: 4, payDataStr: WEB }, true, true],
    ['a WeChat address, waybill', { showPayType: 1, isUrl: true, payDataStr: WEB }, true, false],
  ])('is armed by %s: %s', async (_name, result, waybill, armed) => {
    answerPay(result, waybill ? api.payInternationalWaybillOrder : api.payPurchaseOrder)
    const p = await page(waybill ? WAYBILL : undefined)
    await p.handlToPay()
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/orderList/web?type=2')
    expect(p.state.showtoPay).toBe(armed)
    expect(p.state.isgo).toBe(true)
  })

  // Gives a page whose return check is armed, using for each kind of order a result that arms it:
  // the Alipay address for a purchase order, the payment web page for a waybill.
  async function armed(waybill = false) {
    answerPay({ showPayType: waybill ? 4 : 2, isUrl: true, payDataStr: WEB }, waybill ? api.payInternationalWaybillOrder : api.payPurchaseOrder)
    const p = await page(waybill ? WAYBILL : undefined)
    await p.handlToPay()
    return p
  }

  it('paid: the success view replaces the form, and each later show asks again', async () => {
    const p = await armed()
    await p.returnCheck()
    expect(p.state.load).toBe(false)
    // `showtoPay` is never cleared, so a paid order is asked about again on the next show.
    await p.returnCheck()
    expect(api.getPurchaseOrderIsPay).toHaveBeenCalledTimes(2)
    // A partial match, since this check also sends the stored token.
    expect(api.getPurchaseOrderIsPay.mock.calls[0][0]).toMatchObject({ orderIds: 'PO1' })
  })

  it('unpaid: the failure toast, then the me tab after 500 ms', async () => {
    api.getPurchaseOrderIsPay.mockImplementationOnce(async () => ({ code: 0, data: false }))
    const p = await armed()
    await p.returnCheck()
    expect(toasts).toEqual(['setInfo.支付失败'])
    // The move waits on a timer so that the toast can be seen first; it must not have happened
    // yet.
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(UNPAID_LEAVE_MS)
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith(ME_TAB)
    // `load` stays true, so the success view never appears for an unpaid order.
    expect(p.state.load).toBe(true)
  })

  it('a refused check changes nothing but the overlay', async () => {
    // A refusal says nothing about whether the order is paid, so `returnCheck` returns before both
    // the toast and the move to the me tab.
    api.getInternationalWaybillOrderIsPay.mockImplementationOnce(async () => ({ code: 1, message: 'x' }))
    const p = await armed(true)
    await p.returnCheck()
    expect(p.state).toMatchObject({ load: true, overlay: false })
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a show while the check is out asks nothing more, and leaves once', async () => {
    // Keeps the first check unanswered, so the second show arrives while `checking` is set.
    // Without that flag both would get a reply, toast and switch tab.
    let answer: (reply: unknown) => void = () => undefined
    api.getPurchaseOrderIsPay.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const p = await armed()
    const first = p.returnCheck()
    // Can be awaited although no answer has come, because it returns straight away.
    await p.returnCheck()
    answer({ code: 0, data: false })
    await first
    await vi.advanceTimersByTimeAsync(UNPAID_LEAVE_MS)
    expect(api.getPurchaseOrderIsPay).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['setInfo.支付失败'])
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith(ME_TAB)
  })

  it('asks nothing while not armed', async () => {
    const p = await page()
    await p.returnCheck()
    expect(api.getPurchaseOrderIsPay).not.toHaveBeenCalled()
  })
})
