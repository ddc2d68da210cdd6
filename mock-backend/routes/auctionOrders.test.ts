// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auctionDetail, confirmOrderService, getAuctionService, getUserOrderPay, userOrderPay } from '@/api/auction'
import { getPurchaseOrderIsPay } from '@/api/payment'
import { unpaidPenaltyOf } from '../depositLedger'
import { auctionOrdersOf, penaltiesOf } from '../auctionOrders'
import { moveWallet } from '../payments'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * Drives the order and penalty endpoints through the seeded back end and checks reply codes,
 * displayed amounts and the state left behind. Requests go to the shop port with a user's token,
 * while expected ids are read straight from the back end's state, so both views must agree. The
 * cases cover whose records a token can reach, the one-time photo confirmation, and a penalty that
 * is refused, settled from the wallet or left open. Several cases depend on their order of calls,
 * because confirming and paying change the record that later calls read.
 */
const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
const call = <T = Record<string, unknown>>(path: string, fields: object, token = SATO) => postAs<T>(backEnd.app, SHOP, path, fields, token)
/**
 * A function rather than a constant, so each use reads the record as it stands after the requests
 * made so far.
 */
const satoOrder = () => auctionOrdersOf(backEnd.state, 10002)[0]
const satoPenalty = () => penaltiesOf(backEnd.state, 10002)[0]

describe('auction order routes: whose ids', () => {
  // An empty token fails before any id is looked up, hence 401. LIN is signed in, but the lookup
  // runs among LIN's own records, so another user's id answers 400, just like one that does not
  // exist.
  it.each([
    ['signed out', '', 401],
    ['another user', LIN, 400],
    ['the owner', SATO, 0],
  ])('the detail, services, confirmation and penalty answer %s with code %i', async (_who, token, code) => {
    expect((await call(auctionDetail.path, { auctionId: satoOrder().id }, token)).code).toBe(code)
    expect((await call(getAuctionService.path, { auctionId: satoOrder().id }, token)).code).toBe(code)
    expect((await call(getUserOrderPay.path, { id: satoPenalty().id }, token)).code).toBe(code)
    expect((await call(confirmOrderService.path, { auctionId: satoOrder().id }, token)).code).toBe(code)
    // The amount matches the penalty and 'WxPay' does not settle at once, so the owner gets 0
    // here; a wrong amount would answer 1 and hide what this row checks.
    expect((await call(userOrderPay.path, { id: satoPenalty().id, payType: 'WxPay', finalPayment: 1500 }, token)).code).toBe(code)
  })

  it('answers 400 for an id that is gone', async () => {
    for (const [path, fields] of [
      [auctionDetail.path, { auctionId: 999999 }],
      [confirmOrderService.path, { auctionId: '' }],
      [getUserOrderPay.path, { id: 'WY0' }],
      [userOrderPay.path, { id: 'WY0', payType: 'WxPay', finalPayment: 1500 }],
    ] as const) {
      // The path is passed as the assertion message, so a failure inside the loop names its
      // endpoint.
      expect((await call(path, fields)).code, path).toBe(400)
    }
  })
})

describe('auction order detail and services', () => {
  it('shows the order with its fee lines, total and services', async () => {
    const reply = await call<Record<string, unknown>>(auctionDetail.path, { auctionId: satoOrder().id })
    // The total is the sum of the fee lines, not the unit price: 49,300 against 48,000 leaves
    // 1,300 yen of other charges.
    expect(reply.data).toMatchObject({
      goodsId: 'x1132456789',
      unitPrice: '48,000',
      selectedServiceList: { nameList: ['商品拍照', '开箱验货'] },
      totalFee: { showFee: '49,300日元' },
      payment: '余额支付',
    })
    expect(String((reply.data as { imgUrl: string }).imgUrl)).not.toContain('{{static}}')
  })

  it('offers the photo confirmation until it is given, once', async () => {
    // Counts the buttons per service. A service without a button has no buttonList at all, so the
    // missing list counts as 0.
    const buttons = async () => ((await call<{ list: { buttonList?: unknown[] }[] }>(getAuctionService.path, { auctionId: satoOrder().id })).data.list).map((entry) => entry.buttonList?.length ?? 0)
    expect(await buttons()).toEqual([1, 1])
    expect((await call(confirmOrderService.path, { auctionId: satoOrder().id })).code).toBe(0)
    // One confirmation covers the whole order, so both services lose their button together.
    expect(await buttons()).toEqual([0, 0])
    expect((await call(confirmOrderService.path, { auctionId: satoOrder().id })).code).toBe(1)
  })
})

describe('penalty payment', () => {
  // The given fields are spread last and replace the valid defaults, so each case below spoils
  // just one value.
  const pay = (fields: object) => call<{ showPayType: number }>(userOrderPay.path, { id: satoPenalty().id, payType: 'Balance', finalPayment: 1500, ...fields })

  it('shows the amount kept here with its yuan', async () => {
    expect((await call(getUserOrderPay.path, { id: satoPenalty().id })).data).toEqual({ moneyStr: '1,500日元', money: 1500, rmbShow: '≈71.25元', currencyId: 1 })
  })

  // An empty amount would convert to 0 and '1500abc' converts to NaN; neither may pass as 1500.
  // The channel cases keep the right amount, so they get past that check and fail on payType.
  it.each([
    ['a differing amount', { finalPayment: 1 }],
    ['no amount', { finalPayment: '' }],
    ['text for an amount', { finalPayment: '1500abc' }],
    ['no channel', { payType: '' }],
    ['an unknown channel', { payType: 'Cash' }],
  ])('refuses %s and charges nothing', async (_case, fields) => {
    expect((await pay(fields)).code).toBe(1)
    expect(satoPenalty().paid).toBe(false)
  })

  it('settles from the wallet once, and the deposit owes nothing after', async () => {
    // The first attempt fails for lack of balance and must leave the penalty open, or the same
    // request could not succeed after the wallet is credited.
    expect(await pay({})).toMatchObject({ code: 1, message: '余额不足' })
    moveWallet(SATO, 100, backEnd.state)
    const first = await pay({})
    expect(first).toMatchObject({ code: 0, data: { showPayType: 3 } })
    expect(unpaidPenaltyOf(10002, backEnd.state)).toBe(0)
    // The payment status is asked on a different port, with the penalty's id in place of an order
    // id.
    expect((await postAs(backEnd.app, MOCK_PORTS.groups[2][0], getPurchaseOrderIsPay.path, { orderIds: satoPenalty().id }, SATO)).data).toBe(true)
    // The paid check comes before the amount and channel checks, so repeating a valid request
    // reports the earlier payment.
    expect(await pay({})).toMatchObject({ code: 1, message: '违约金已支付' })
    expect((await call(getUserOrderPay.path, { id: satoPenalty().id })).code).toBe(1)
  })

  it('leaves a WeChat payment open until the provider reports it', async () => {
    const reply = await pay({ payType: 'WxPay' })
    expect(reply).toMatchObject({ code: 0, data: { showPayType: 1, isUrl: false } })
    // Code 0 means here that the payment was started; the penalty is marked paid by the onPaid
    // callback, which has not run yet.
    expect(satoPenalty().paid).toBe(false)
  })
})
