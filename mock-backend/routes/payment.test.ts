// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  customerServiceSite,
  getAddFeeInfo,
  getInternationalWaybillOrderIsPay,
  getPayOrderCouponInfo,
  getPurchaseOrderIsPay,
  internationalWaybillPayAgreement,
  payFeeShow,
  payInternationalWaybillOrder,
  payPurchaseOrder,
  questionConfirm,
  userLogOffAgreement,
  type AddFeeInfo,
  type PayStartResult,
} from '@/api/payment'
import { internationalWaybillDetail } from '@/api/waybill'
import { CHANNEL, isPaid, payableOf, registerPayable, walletBalance } from '../payments'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { mockRequest, postAs } from '../testRequests'
import { orderIdList, seededUnpaidOrders, seededUnpaidWaybills } from './payment'

/**
 * Routes answer on their own host group only, so the port matters: most endpoints here are called
 * on this one, the account-closing agreement on `ACCOUNT`.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const ACCOUNT = MOCK_PORTS.groups[1][0]

/**
 * The tests count on untouched seed data: two of them each expect the wallet of `LIN` to start at
 * 300 yuan.
 */
const backEnd = seedBackEndBeforeEach()

/**
 * Posts as `LIN` to the forwarding port unless told otherwise; an empty token makes the caller
 * signed out.
 */
const call = <T = unknown>(path: string, fields: Record<string, string | number>, token = LIN, port = FORWARDING) => postAs<T>(backEnd.app, port, path, fields, token)

describe('seeded unpaid orders', () => {
  it('are the user’s own, pay once, and count as paid afterwards', async () => {
    // The first order is 3980 yen, 191.04 yuan at the seed's rate of 0.048, which the wallet's 300
    // covers. The next one, 12800 yen or 614.40 yuan, would not fit.
    const [order] = seededUnpaidOrders(backEnd.state, 10001)
    expect(seededUnpaidOrders(backEnd.state, 10002).map((o) => o.orderId)).not.toContain(order.orderId)
    // Tried while the order is still unpaid, so the refusal comes from the lookup by token and not
    // from the paid check.
    expect((await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WALLET }, SATO)).code).toBe(1)
    const paid = await call<PayStartResult>(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WALLET })
    expect(paid).toMatchObject({ code: 0, data: { showPayType: 3 } })
    expect(walletBalance(LIN, backEnd.state)).toBeCloseTo(300 - order.yuanTotal)
    expect(seededUnpaidOrders(backEnd.state, 10001).map((o) => o.orderId)).not.toContain(order.orderId)
    // Another channel makes no difference: the paid check runs before the channel is looked at.
    expect((await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WECHAT })).code).toBe(1)
    expect((await call<boolean>(getPurchaseOrderIsPay.path, { orderIds: order.orderId })).data).toBe(true)
  })

  it('come back unpaid after a reset', async () => {
    const [order] = seededUnpaidOrders(backEnd.state, 10001)
    await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WALLET })
    // The reset drops the registrations in the payment core along with the paid marks. The next
    // signed-in request registers the freshly seeded orders again, without which the last payment
    // here would find no order.
    backEnd.state.reset()
    expect(isPaid(order.orderId, backEnd.state)).toBe(false)
    expect((await call(payPurchaseOrder.path, { orderId: order.orderId, payType: CHANNEL.WEB_PAGE })).code).toBe(0)
  })
})

describe('difference payment', () => {
  it('shows the figures of the user’s own difference and none after it was paid', async () => {
    // The seeded difference of user 10001: 9800 yen paid before plus 1200 to add makes 11000.
    const id = 'PO2026122010009'
    const info = await call<AddFeeInfo>(getAddFeeInfo.path, { id })
    expect(info.data).toMatchObject({ jpAddPrice: 1200, totalJp: 9800, jpTotalReal: 11000 })
    expect((await call(getAddFeeInfo.path, { id }, SATO)).code).toBe(1)
    await call(payPurchaseOrder.path, { orderId: id, payType: CHANNEL.WALLET })
    // Once paid, nothing is left to add and the total takes in the difference, 9800 + 1200 =
    // 11000.
    expect((await call<AddFeeInfo>(getAddFeeInfo.path, { id })).data).toMatchObject({ jpAddPrice: 0, totalJp: 11000 })
  })
})

describe('a payable registered without naming its back end', () => {
  it('belongs to the back end the payment routes serve', async () => {
    // The reply is of no interest. Any signed-in payment request binds the payment core to this
    // back end's state, and the registration below, which passes no state, depends on that.
    await call(getPurchaseOrderIsPay.path, { orderIds: 'x' })
    registerPayable(LIN, 'LATE1', { amountYuan: 1, onPaid: () => undefined })
    // Passing the state explicitly shows that the entry landed in this back end and not somewhere
    // else.
    expect(payableOf(LIN, 'LATE1', backEnd.state)).toMatchObject({ amountYuan: 1 })
    expect(payableOf(SATO, 'LATE1', backEnd.state)).toBeUndefined()
  })
})

describe('service pages and agreements', () => {
  it('answers the customer-service address with or without urlType, and the question address, to signed-out callers too', async () => {
    // These address endpoints are not wrapped in the sign-in check, so the empty token must still
    // get an answer.
    const plain = await call<string>(customerServiceSite.path, {}, '')
    const goods = await call<string>(customerServiceSite.path, { urlType: 1 }, '')
    expect(new URL(plain.data).search).toBe('')
    // The handler compares `urlType` with the string '1', so the number sent here has to reach it
    // as text.
    expect(new URL(goods.data).searchParams.get('urlType')).toBe('1')
    const question = await call<string>(questionConfirm.path, {})
    // Only the path of the returned address is used, since the request goes straight to the app.
    // It is unsigned because the page route is marked as needing no signature.
    const page = await backEnd.app.fetch(mockRequest(FORWARDING, new URL(question.data).pathname, { signed: false }))
    expect(await page.text()).toContain('data-testid="question-confirm"')
  })

  it('serves each agreement as markup on its own host group', async () => {
    expect((await call<string>(internationalWaybillPayAgreement.path, {})).data).toMatch(/^<h3>/)
    expect((await call<string>(userLogOffAgreement.path, {}, LIN, ACCOUNT)).data).toContain('平台注销协议')
    // The same agreement asked for on the forwarding port must fail, which shows that the route is
    // bound to the account group.
    expect((await call(userLogOffAgreement.path, {})).code).not.toBe(0)
  })
})

// The trailing comma leaves an empty piece that is dropped, and the number 2 in the JSON list
// becomes text. Input starting with a bracket is never split at commas, so broken JSON gives no
// ids instead of a mangled one.
it.each([
  ['one id', 'A1', ['A1']],
  ['a comma list', 'A1, A2,', ['A1', 'A2']],
  ['a JSON list', '["A1",2]', ['A1', '2']],
  ['broken JSON', '[A1', []],
  ['nothing', '', []],
])('reads order ids from %s', (_name, input, ids) => {
  expect(orderIdList(input)).toEqual(ids)
})

describe('waybill coupons', () => {
  type Fees = { feeArray: { key: string; feeJp: number }[]; totalFeeShow: string; totalFeeRmbShow: string }
  // A function, so that it reads the state of the running test. After payment the list is empty
  // and the index would throw, which is why the paying test keeps the id in a constant.
  const waybill = () => seededUnpaidWaybills(backEnd.state, 10001)[0].orderId

  it('lists the user’s usable discounts and coupons for the waybill only', async () => {
    const info = await call<{ discount: { id: number }[]; coupon: { id: number }[] }>(getPayOrderCouponInfo.path, { orderId: waybill() })
    expect(info.data.discount.map((c) => c.id)).toEqual([7101, 7102])
    // 7203 needs more freight than the waybill has.
    expect(info.data.coupon.map((c) => c.id)).toEqual([7201, 7202, 7301])
    expect((await call(getPayOrderCouponInfo.path, { orderId: waybill() }, SATO)).code).toBe(1)
  })

  // The waybill costs 6800 freight + 300 service = 7100 yen. Discount 7101 has value 0.9, so it
  // takes off 6800 × 0.1 = 680; coupon 7202 takes 1000 and the service coupon the whole 300,
  // leaving 5120.
  it.each([
    ['nothing chosen', '', '', {}, 7100],
    ['a discount', '7101', '', { draw: 680 }, 6420],
    ['a discount, a coupon and a service coupon', '7101', '7202,7301', { draw: 680, order_coupon_cost: 1000, order_service: 300 }, 5120],
  ])('computes the fees with %s', async (_name, discount, coupon, deductions, total) => {
    const reply = await call<Fees>(payFeeShow.path, { orderId: waybill(), discount, coupon })
    expect(reply.code).toBe(0)
    // The freight and service lines are in each successful reply, while deductions appear only
    // when above zero, so removing those two leaves exactly what the coupons took off.
    const lines = Object.fromEntries(reply.data.feeArray.filter((l) => !['freight', 'service'].includes(l.key)).map((l) => [l.key, l.feeJp]))
    expect(lines).toEqual(deductions)
    expect(reply.data.totalFeeShow).toBe(String(total))
  })

  // Each row fails on a different rule. 7201 and 7202 are both usable alone but not together, and
  // 'x' turns into NaN, which matches no coupon.
  it.each([
    ['another user’s order', { discount: '', coupon: '' }, SATO],
    ['a coupon not usable for it', { discount: '', coupon: '7203' }, LIN],
    ['another user’s coupon', { discount: '', coupon: '7401' }, LIN],
    ['two coupons', { discount: '', coupon: '7201,7202' }, LIN],
    ['a coupon sent as a discount', { discount: '7201', coupon: '' }, LIN],
    ['an unknown id', { discount: 'x', coupon: '' }, LIN],
  ])('refuses %s', async (_name, fields, token) => {
    expect((await call(payFeeShow.path, { orderId: waybill(), ...fields }, token)).code).toBe(1)
    // Paying computes its fees through the same function as the preview, so both must refuse. The
    // valid channel keeps a missing payment method from being the cause.
    expect((await call(payInternationalWaybillOrder.path, { orderId: waybill(), payType: CHANNEL.WALLET, ...fields }, token)).code).toBe(1)
  })

  it('charges the reduced amount, uses the coupons once paid, and refuses paying again', async () => {
    const orderId = waybill()
    const paid = await call<PayStartResult>(payInternationalWaybillOrder.path, { orderId, payType: CHANNEL.WALLET, discount: '7101', coupon: '7202' })
    expect(paid).toMatchObject({ code: 0, data: { showPayType: 3 } })
    // No service coupon is sent, so the 300 service fee stays in: 7100 - 680 - 1000 = 5420 yen, or
    // 260.16 yuan, leaving 39.84 in the wallet.
    expect(walletBalance(LIN, backEnd.state)).toBeCloseTo(300 - (7100 - 680 - 1000) * 0.048)
    expect((await call<boolean>(getInternationalWaybillOrderIsPay.path, { orderId })).data).toBe(true)
    expect((await call(payInternationalWaybillOrder.path, { orderId, payType: CHANNEL.WALLET, discount: '', coupon: '' })).code).toBe(1)
    expect(seededUnpaidWaybills(backEnd.state, 10001)).toEqual([])
  })
})

describe('the freight of a waybill of the order list', () => {
  type Fees = { feeArray: { key: string; feeJp: number }[]; totalFeeShow: string }
  /** Waybill `n` of user 10001 in the order list's seed: 2 is weighed and waits for its freight, 1 is still being packed. */
  const listed = (n: number) => String(10001 * 1000 + 900 + n)

  it('is the amount its detail shows, paid once, and moves the waybill on', async () => {
    const detail = await call<{ feeInfo: { totalFee: string }; buttonCodes: string[] }>(internationalWaybillDetail.path, { orderId: listed(2) })
    expect(detail.data.buttonCodes).toContain('ZY_PAY_FREIGHT')
    const fees = await call<Fees>(payFeeShow.path, { orderId: listed(2), discount: '', coupon: '' })
    expect(fees.code).toBe(0)
    // The detail shows its total with thousands separators, which `Number` would turn into NaN, so
    // they are stripped first.
    expect(Number(fees.data.totalFeeShow)).toBe(Number(detail.data.feeInfo.totalFee.replace(/,/g, '')))
    expect((await call(payInternationalWaybillOrder.path, { orderId: listed(2), payType: CHANNEL.WALLET, discount: '', coupon: '' })).code).toBe(0)
    // The first fee request copied the waybill into the payment area. That copy is found before
    // the order list is searched, so the reply is "already paid" and not "order not found", even
    // though the waybill no longer offers payment.
    expect((await call(payFeeShow.path, { orderId: listed(2), discount: '', coupon: '' })).message).toBe('订单已支付，请勿重复支付')
    const after = await call<{ buttonCodes: string[] }>(internationalWaybillDetail.path, { orderId: listed(2) })
    // The button goes because the payment callback moves the order list's own waybill to its next
    // state, not just the copy.
    expect(after.data.buttonCodes).not.toContain('ZY_PAY_FREIGHT')
  })

  it.each([
    ['a waybill not weighed yet', listed(1), LIN],
    ['another user’s waybill', listed(2), SATO],
  ])('is refused for %s', async (_case, orderId, token) => {
    // Compares the message because the code is 1 for other refusals too. A waybill that exists but
    // isn't ready gets the same answer as one belonging to someone else.
    expect((await call(payFeeShow.path, { orderId, discount: '', coupon: '' }, token)).message).toBe('订单不存在')
  })
})

