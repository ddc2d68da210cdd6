// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { getPurchaseOrderIsPay, payList, payPurchaseOrder, type PayChannel, type PayStartResult, type WxPayFields } from '@/api/payment'
import { CHANNEL, PAY_WEB_PAGE, closePayable, isPaid, registerPayable, startPayment, walletBalance } from './payments'
import { MOCK_PORTS } from './ports'
import { LIN, SATO, seedBackEndBeforeEach } from './testBackEnd'
import { mockRequest, postAs, type Reply } from './testRequests'
import { PAY_NOTICE } from './providerNotice'

/**
 * Checks how payments are opened, settled, refused and closed, both through the endpoints and by
 * calling the payment functions directly. A test usually registers an order with a spy as its
 * callback, starts a payment by some channel, then plays the provider or the payer's browser with
 * unsigned requests. The outcome is read from the paid mark, the wallet balance and the number of
 * callback calls, which together show whether money moved once, or not at all. The ledger behind
 * them is seeded afresh before each test.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]

const backEnd = seedBackEndBeforeEach()

const call = <T = unknown>(path: string, fields: Record<string, string | number>, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)
/**
 * Stands in for callers outside the app, the payment provider and the browser on the payment web
 * page, which do not sign requests. Without fields it sends a GET, with fields a POST, and it
 * returns the raw response because some answers are HTML.
 */
const unsigned = (path: string, fields?: Record<string, string>) =>
  backEnd.app.fetch(mockRequest(FORWARDING, path, { method: fields ? 'POST' : 'GET', fields, signed: false }))

function payable(amountYuan: number, token = LIN) {
  const onPaid = vi.fn()
  const orderId = `T${Math.random().toString(36).slice(2)}`
  // The state is passed explicitly because, without it, the order would be registered with
  // whichever back end was bound last, or wait until one is bound.
  registerPayable(token, orderId, { amountYuan, onPaid }, backEnd.state)
  return { orderId, onPaid }
}

const pay = (orderId: string, payType: number | string, token = LIN) => call<PayStartResult>(payPurchaseOrder.path, { orderId, payType }, token)

describe('channel list', () => {
  it('lists the wallet with its balance for paying an order, never for a wallet recharge', async () => {
    const order = await call<PayChannel[]>(payList.path, { type: 2 })
    expect(order.code).toBe(0)
    // The order of the keys is checked too: it is the order of the channel table, with the wallet
    // first.
    expect(order.data.map((c) => c.key)).toEqual(['Balance', 'WxPay', 'AliPay', 'CardPay', 'AlipayHK'])
    expect(order.data[0]).toMatchObject({ id: CHANNEL.WALLET, balance: 300 })
    const recharge = await call<PayChannel[]>(payList.path, { type: 3 })
    expect(recharge.data.some((c) => c.key === 'Balance')).toBe(false)
  })

  it('refuses a signed-out caller and an unknown list type', async () => {
    // The token is checked before the type, so a signed-out caller gets 401 even with a valid
    // type; type 9 is refused for a signed-in one.
    expect((await call(payList.path, { type: 2 }, '')).code).toBe(401)
    expect((await call(payList.path, { type: 9 })).code).toBe(1)
  })
})

describe('paying by channel', () => {
  it('the wallet settles at once, debits the balance and runs onPaid once; a second payment is refused', async () => {
    const { orderId, onPaid } = payable(120.5)
    const reply = await pay(orderId, CHANNEL.WALLET)
    expect(reply).toMatchObject({ code: 0, data: { showPayType: 3, orderIds: [orderId] } })
    // 300 - 120.5 leaves 179.5 yuan, which the ledger holds as 17,950 fen.
    expect(walletBalance(LIN, backEnd.state)).toBeCloseTo(179.5)
    expect(isPaid(orderId, backEnd.state)).toBe(true)
    expect(onPaid).toHaveBeenCalledTimes(1)
    // The refusal does not depend on the channel: an order already marked paid is turned away
    // before the channel is looked up.
    expect((await pay(orderId, CHANNEL.WECHAT)).code).toBe(1)
    expect((await call<boolean>(getPurchaseOrderIsPay.path, { orderIds: orderId })).data).toBe(true)
  })

  it('the wallet refuses what its balance cannot cover and charges nothing', async () => {
    // One fen too much: 30,001 fen against a balance of 30,000. The check comes before the debit,
    // so nothing has to be given back.
    const { orderId, onPaid } = payable(300.01)
    const reply = await pay(orderId, CHANNEL.WALLET)
    expect(reply.code).toBe(1)
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
    expect(isPaid(orderId, backEnd.state)).toBe(false)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it.each([
    ['no channel', ''],
    ['an unknown channel', 77],
  ])('refuses %s', async (_name, payType) => {
    const { orderId } = payable(10)
    expect(await pay(orderId, payType)).toMatchObject({ code: 1 })
  })

  it("refuses another user's order and an unknown one", async () => {
    const { orderId } = payable(10, SATO)
    // An order owned by someone else is answered with the same code as an order id that does not
    // exist.
    expect((await pay(orderId, CHANNEL.WECHAT)).code).toBe(1)
    expect((await pay('nothing-here', CHANNEL.WECHAT)).code).toBe(1)
  })

  it('WeChat Pay answers the seven app-payment fields; only the notice with its signature settles, once', async () => {
    const { orderId, onPaid } = payable(45)
    const reply = await pay(orderId, CHANNEL.WECHAT)
    expect(reply.data).toMatchObject({ showPayType: 1, isUrl: false })
    const fields = reply.data.payDataStr as WxPayFields
    // The keys are sorted before comparing, so the set of fields matters and their order does not.
    expect(Object.keys(fields).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(isPaid(orderId, backEnd.state)).toBe(false)
    // The prepay id is the payment session's own id, which the notice must return as its trade
    // number. The trade is right here and the signature wrong, and the session stays open for the
    // genuine notice below.
    const forged = await unsigned(PAY_NOTICE.path, { provider: 'wxpay', tradeNo: fields.prepayid, sign: 'forged' })
    expect(((await forged.json()) as Reply).code).toBe(1)
    expect(isPaid(orderId, backEnd.state)).toBe(false)
    const notice = { provider: 'wxpay', tradeNo: fields.prepayid, sign: fields.sign }
    expect(((await (await unsigned(PAY_NOTICE.path, notice)).json()) as Reply).code).toBe(0)
    // A repeated notice is answered with success because the session is already paid, but it does
    // not settle again; the single callback call below proves it.
    expect(((await (await unsigned(PAY_NOTICE.path, notice)).json()) as Reply).code).toBe(0)
    expect(isPaid(orderId, backEnd.state)).toBe(true)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
  })

  it('Alipay answers an order string whose trade the notice settles', async () => {
    const { orderId } = payable(45)
    const reply = await pay(orderId, CHANNEL.ALIPAY)
    expect(reply.data).toMatchObject({ showPayType: 2, isUrl: false })
    const order = new URLSearchParams(String(reply.data.payDataStr))
    const notice = { provider: 'alipay', tradeNo: order.get('out_trade_no') ?? '', sign: order.get('sign') ?? '' }
    // Trade number and signature are correct, but the provider does not fit the channel. This
    // refusal leaves the session open, otherwise the next notice could not settle it.
    expect(((await (await unsigned(PAY_NOTICE.path, { ...notice, provider: 'wxpay' })).json()) as Reply).code).toBe(1)
    expect(((await (await unsigned(PAY_NOTICE.path, notice)).json()) as Reply).code).toBe(0)
    expect(isPaid(orderId, backEnd.state)).toBe(true)
  })

  it.each([
    ['the payment web channel', CHANNEL.WEB_PAGE, 4, true],
    ['Alipay HK', CHANNEL.ALIPAY_HK, 2, true],
  ])('%s answers the address of the payment web page, whose pay button settles', async (_name, payType, showPayType, isUrl) => {
    const { orderId, onPaid } = payable(88)
    const reply = await pay(orderId, payType)
    expect(reply.data).toMatchObject({ showPayType, isUrl })
    const address = new URL(String(reply.data.payDataStr))
    expect(address.pathname).toBe(PAY_WEB_PAGE.path)
    // Path and query alone are requested, since the request helper supplies the host. The query
    // carries the sid that links the page to its session.
    const page = await (await unsigned(`${address.pathname}${address.search}`)).text()
    expect(page).toContain('data-testid="pay-web-pay"')
    expect(page).toContain('¥88.00')
    const paid = await (await unsigned('/pay-provider/web/pay', { sid: address.searchParams.get('sid') ?? '' })).text()
    expect(paid).toContain('pay-web-paid')
    expect(isPaid(orderId, backEnd.state)).toBe(true)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('a cancelled web payment stays unpaid, cannot be paid on its page afterwards, and a new payment can start', async () => {
    const { orderId } = payable(88)
    const sid = new URL(String((await pay(orderId, CHANNEL.WEB_PAGE)).data.payDataStr)).searchParams.get('sid') ?? ''
    expect(await (await unsigned('/pay-provider/web/cancel', { sid })).text()).toContain('pay-web-cancelled')
    // The cancelled session is no longer open, so the pay button changes nothing. The order itself
    // was not closed, which is why a new payment can start below.
    await unsigned('/pay-provider/web/pay', { sid })
    expect(isPaid(orderId, backEnd.state)).toBe(false)
    expect((await pay(orderId, CHANNEL.WEB_PAGE)).code).toBe(0)
  })

  it('of two open payments of one order, the second to settle charges nothing', async () => {
    const { orderId, onPaid } = payable(30)
    const first = (await pay(orderId, CHANNEL.WEB_PAGE)).data
    const second = (await pay(orderId, CHANNEL.WEB_PAGE)).data
    // Each start opened its own session. Settling the first marks the order paid; the second then
    // finds it paid and is cancelled without running the callback.
    for (const started of [first, second]) {
      const sid = new URL(String(started.payDataStr)).searchParams.get('sid') ?? ''
      await unsigned('/pay-provider/web/pay', { sid })
    }
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('a cancelled order is paid by no channel, and its payment page opened before charges nothing', async () => {
    const { orderId, onPaid } = payable(30)
    const sid = new URL(String((await pay(orderId, CHANNEL.WEB_PAGE)).data.payDataStr)).searchParams.get('sid') ?? ''
    // Closing marks the order and also cancels the session opened just before, so the page still
    // in the payer's hands can no longer settle it.
    closePayable(orderId, backEnd.state)
    expect(await (await unsigned('/pay-provider/web/pay', { sid })).text()).not.toContain('pay-web-paid')
    for (const channel of [CHANNEL.WALLET, CHANNEL.WECHAT, CHANNEL.WEB_PAGE]) expect(await pay(orderId, channel)).toMatchObject({ code: 1, message: '订单已取消，无法支付' })
    // Calling the function directly with an amount and callback of its own does not get past the
    // closed mark, because the mark is looked up by order id.
    expect(startPayment(LIN, { payType: CHANNEL.WALLET, orderIds: [orderId], amountYuan: 30, onPaid, state: backEnd.state })).toMatchObject({ code: 1 })
    expect([isPaid(orderId, backEnd.state), onPaid.mock.calls.length, walletBalance(LIN, backEnd.state)]).toEqual([false, 0, 300])
  })
})

describe('startPayment for orders another area creates', () => {
  it('pays orders that were never registered, and refuses them once paid', () => {
    const onPaid = vi.fn()
    // One payment of 50 yuan covers both orders and marks each of them paid. That is why C2 alone
    // is refused afterwards, even with a different amount and channel.
    const first = startPayment(LIN, { payType: CHANNEL.WALLET, orderIds: ['C1', 'C2'], amountYuan: 50, onPaid, state: backEnd.state })
    expect(first).toMatchObject({ code: 0, data: { showPayType: 3, orderIds: ['C1', 'C2'] } })
    expect(isPaid('C1', backEnd.state) && isPaid('C2', backEnd.state)).toBe(true)
    expect(startPayment(LIN, { payType: CHANNEL.WECHAT, orderIds: ['C2'], amountYuan: 5, onPaid, state: backEnd.state }).code).toBe(1)
    expect(startPayment('', { payType: CHANNEL.WECHAT, orderIds: ['C3'], amountYuan: 5, onPaid, state: backEnd.state }).code).toBe(401)
  })

  it('a reset brings back the seeded wallets and forgets payments', async () => {
    const { orderId } = payable(100)
    await pay(orderId, CHANNEL.WALLET)
    backEnd.state.reset()
    // Paying 100 had left 200 yuan, so reading 300 shows that the recorded balance is gone and the
    // seed applies again.
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
    expect(isPaid(orderId, backEnd.state)).toBe(false)
  })
})

describe('paid check', () => {
  it.each([
    ['one id', (a: string) => a],
    ['a comma list', (a: string, b: string) => `${a},${b}`],
    ['a JSON list', (a: string, b: string) => JSON.stringify([a, b])],
  ])('takes %s and is true only when every order is paid', async (_name, form) => {
    const a = payable(1)
    const b = payable(1)
    await pay(a.orderId, CHANNEL.WALLET)
    // The same id is given twice, so the list forms also show that a duplicate does no harm.
    const paidA = await call<boolean>(getPurchaseOrderIsPay.path, { orderIds: form(a.orderId, a.orderId) })
    expect(paidA.data).toBe(true)
    const both = await call<boolean>(getPurchaseOrderIsPay.path, { orderIds: form(a.orderId, b.orderId) })
    // The one-id form ignores the second order, so its text equals the first id and true is
    // expected. Both list forms include the unpaid order, so they differ from that id and expect
    // false.
    expect(both.data).toBe(form(a.orderId, b.orderId) === a.orderId)
  })
})
