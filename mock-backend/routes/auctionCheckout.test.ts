// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  auctionPayment,
  auctionPaymentSum,
  calculateAuctionCoupon,
  endAuctionPaymentInfo,
  getAuctionCoupon,
  getAuctionPaymentItemInfo,
  paymentYahoo,
} from '@/api/auction'
import { getPurchaseOrderIsPay } from '@/api/payment'
import { auctionOrderOf } from '../auctionOrders'
import { moveWallet } from '../payments'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { auctionsOf } from './auction'
import { checkoutOrdersOf, HANDLING_FEE_YEN, idsOf, wonRecordsOf } from './auctionCheckout'

/**
 * The auction routes are called on this port, while the paid check further down goes to a port of
 * another group.
 */
const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Requests are made as LIN unless a token is passed: SATO stands for a second user, and an empty
 * token for nobody signed in.
 */
const call = <T = Record<string, unknown>>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, SHOP, path, fields, token)

/**
 * The list is read afresh on each call. A paid record leaves it, so a test that pays must keep the
 * id and price it needs beforehand.
 */
const won = () => wonRecordsOf(backEnd.state)[0]
/**
 * The conditions mirror those of runningBuyNow: a buy-now price above 0 and an end still ahead.
 * The seeded auctions must hold at least one such entry, because the result is used without a
 * check.
 */
const buyNowAuction = () => [...auctionsOf(backEnd.state).values()].find((auction) => auction.bidOrBuy > 0 && auction.endAt > Date.now())!

interface Figures {
  totalFee: { feeJp: number; feeRmb: string }
}

/**
 * The prices here must equal the fees of services 1 and 3 in the order store, 300 and 500 yen,
 * since a payment entry with another price is refused. Together they give the 800 used in the
 * totals below.
 */
const photo = { id: 1, price: 300, specialPhotosRemark: '' }
/**
 * The remark holds "&" and "=", which separate fields in form-encoded text, so it would come back
 * cut or split if they were not escaped on the way.
 */
const special = { id: 3, price: 500, specialPhotosRemark: '正面 & 背面=各一张' }

/**
 * Builds a payment that passes as it stands: no services, no coupons, sending method 11 and a
 * total of price plus handling fee. Overrides are spread last and so replace a default. It calls
 * won(), so it has to be built while the record is still unpaid.
 */
function wonBody(overrides: Record<string, unknown> = {}) {
  return {
    ids: JSON.stringify([won().id]),
    paymentAmount: won().priceYen + HANDLING_FEE_YEN,
    payType: 'WxPay',
    servicePrice: '',
    buyServiceList: '[]',
    optionIdsStr: '11',
    couponUse: '[]',
    couponPrice: 0,
    ...overrides,
  }
}

describe('reading ids sent as a list or a text', () => {
  // Text starting with "[" is read as JSON only. The broken list therefore gives no ids instead of
  // being split at commas into the id "[broken".
  it.each([
    ['["AC300","AS200"]', ['AC300', 'AS200']],
    ['AC300,AS200', ['AC300', 'AS200']],
    ['AC300', ['AC300']],
    ['', []],
    ['[broken', []],
  ])('%s', (sent, ids) => expect(idsOf(sent)).toEqual(ids))
})

describe('won auction payment', () => {
  it('answers the item information only to the record\'s owner', async () => {
    const info = await call<{ commodityList: { goodsId: string; unitPrice: number }[]; totalFee: { feeJp: number } }>(getAuctionPaymentItemInfo.path, { auctionIds: JSON.stringify([won().id]) })
    expect(info.code).toBe(0)
    expect(info.data.commodityList[0]).toMatchObject({ goodsId: won().auctionId, unitPrice: won().priceYen })
    expect(info.data.totalFee.feeJp).toBe(won().priceYen + HANDLING_FEE_YEN)
    // Another user's record is answered with 400, just like a missing one, while an empty token is
    // stopped with 401 before any record is looked up.
    expect((await call(getAuctionPaymentItemInfo.path, { auctionIds: JSON.stringify([won().id]) }, SATO)).code).toBe(400)
    expect((await call(getAuctionPaymentItemInfo.path, { auctionIds: JSON.stringify([won().id]) }, '')).code).toBe(401)
  })

  it('recalculates with services and coupons, one coupon of a type', async () => {
    // The price of 0 does no harm here, because the recalculation reads only the coupon ids. The
    // payment itself does compare these prices.
    const use = (ids: string[]) => JSON.stringify(ids.map((coupon) => ({ goodsId: won().auctionId, coupon, price: 0 })))
    const sum = await call<Figures>(auctionPaymentSum.path, { id: won().id, serviceIds: '1,3', useCoupon: use(['AC300', 'AS200']) })
    // Services 1 and 3 add 300 + 500 = 800, and the coupons take off 300 + 200 = 500.
    expect(sum.data.totalFee.feeJp).toBe(won().priceYen + HANDLING_FEE_YEN + 800 - 500)
    // AC300 and AC500 share a type, so they cannot be combined. The next request fails because
    // service 9 does not exist.
    expect((await call(auctionPaymentSum.path, { id: won().id, serviceIds: '', useCoupon: use(['AC300', 'AC500']) })).code).not.toBe(0)
    expect((await call(auctionPaymentSum.path, { id: won().id, serviceIds: '9', useCoupon: '[]' })).code).not.toBe(0)
  })

  it('computes a coupon set\'s discount from ids sent as a list or a text', async () => {
    // The reply's data is the bare sum, 500 + 200 = 700, not an object.
    expect((await call(calculateAuctionCoupon.path, { auctionId: won().auctionId, couponId: ['AC500', 'AS200'], isBidOrBuy: 0 })).data).toBe(700)
    expect((await call(calculateAuctionCoupon.path, { auctionId: won().auctionId, couponId: 'AC300', isBidOrBuy: 0 })).data).toBe(300)
    expect((await call(getAuctionCoupon.path, { auctionId: won().auctionId, useCoupon: '[]', pageIndex: 1, pageSize: 14 })).data).toMatchObject({ couponList: expect.any(Array) })
  })

  // Both service cases keep the total of an order without services. They are refused earlier, at
  // the entry checks, because the total is compared only after services, sending method and
  // coupons.
  it.each<[string, Record<string, unknown>]>([
    ['a lower total', { paymentAmount: 1 }],
    ['a service price that differs', { servicePrice: 100, buyServiceList: JSON.stringify([{ ...photo, price: 100 }]) }],
    ['the special photo without a remark', { servicePrice: 500, buyServiceList: JSON.stringify([{ ...special, specialPhotosRemark: ' ' }]) }],
    ['no sending method', { optionIdsStr: '' }],
    ['a coupon price that differs', { couponUse: JSON.stringify([{ goodsId: 'x', coupon: 'AC300', price: 300 }]), couponPrice: 300 }],
    ['an unknown channel', { payType: 'Nope' }],
  ])('refuses %s', async (_name, overrides) => {
    const reply = await call(auctionPayment.path, wonBody(overrides))
    expect(reply.code).not.toBe(0)
    // A refusal must leave nothing behind: the order is created only once the last check has
    // passed.
    expect(checkoutOrdersOf(backEnd.state, 10001)).toEqual([])
  })

  it('pays with the wallet once, with services, a remark holding "&" and "=", and a coupon', async () => {
    // The wallet is moved before paying with Balance. That channel settles within the request,
    // which is why the order can be expected as paid right after the reply.
    moveWallet(LIN, 1000, backEnd.state)
    // These values are taken now because won() no longer returns this record once it is paid.
    const again = wonBody()
    const price = won().priceYen
    const goodsId = won().auctionId
    const recordId = Number(won().id)
    // Handling fee 500, services 800 and coupon 300 make the total the winning price plus 1000.
    const total = won().priceYen + HANDLING_FEE_YEN + 800 - 300
    const reply = await call<{ showPayType: number; orderIds: string[] }>(
      auctionPayment.path,
      wonBody({
        payType: 'Balance',
        paymentAmount: total,
        servicePrice: 800,
        buyServiceList: JSON.stringify([photo, special]),
        couponUse: JSON.stringify([{ goodsId, coupon: 'AC300', price: 300 }]),
        couponPrice: 300,
      }),
    )
    expect(reply).toMatchObject({ code: 0, data: { showPayType: 3 } })
    const [order] = checkoutOrdersOf(backEnd.state, 10001)
    expect(order).toMatchObject({ paid: true, totalYen: total, couponIds: ['AC300'] })
    // Index 1 is the special photo, since the order keeps the services in the order they were
    // sent.
    expect(order.services[1].specialPhotosRemark).toBe('正面 & 背面=各一张')
    // The order pages find the paid order, named by its record, with the remark kept.
    const stored = auctionOrderOf(backEnd.state, 10001, recordId)
    // The order store is searched by the won record's number, and the send type is the title of
    // method 11, the default in wonBody.
    expect(stored).toMatchObject({ auctionId: goodsId, unitPrice: price, sendType: '到仓后直接发货' })
    expect(stored?.payTime).not.toBe('')
    expect(stored?.services.map((service) => [service.id, service.remark])).toEqual([[1, ''], [3, '正面 & 背面=各一张']])
    // The order ids from the payment reply are checked through the payment API on its own port, so
    // both areas have to agree that the order is paid.
    expect((await postAs(backEnd.app, MOCK_PORTS.groups[2][0], getPurchaseOrderIsPay.path, { orderIds: reply.data.orderIds.join(',') }, LIN)).data).toBe(true)
    // Paid: the record is gone from the won list and no second payment starts.
    expect(wonRecordsOf(backEnd.state).map((record) => record.id)).not.toContain(String(recordId))
    // The body built before the payment still names the old record. That record is no longer in
    // the won list, so the lookup refuses it.
    expect((await call(auctionPayment.path, again)).code).not.toBe(0)
  })

  it('starts a WeChat payment and keeps one order per auction across tries', async () => {
    expect((await call(auctionPayment.path, wonBody())).data).toMatchObject({ showPayType: 1 })
    expect((await call(auctionPayment.path, wonBody())).data).toMatchObject({ showPayType: 1 })
    // The second try renews the unpaid order of the first instead of adding another, and it stays
    // unpaid because nothing has settled it.
    expect(checkoutOrdersOf(backEnd.state, 10001)).toHaveLength(1)
    expect(checkoutOrdersOf(backEnd.state, 10001)[0].paid).toBe(false)
  })
})

describe('buy-now confirmation and payment', () => {
  it('confirms the buy-now price with services and coupons sent as text', async () => {
    const auction = buyNowAuction()
    const info = await call<{ goodsFee: number; totalFee: number; totalFeeRmb: string; serviceList: unknown[] }>(endAuctionPaymentInfo.path, {
      goodsId: auction.auctionId,
      num: 1,
      couponId: 'AS200',
      serviceIds: '[2]',
    })
    expect(info.data.goodsFee).toBe(auction.bidOrBuy)
    // Service 2 adds 500 and coupon AS200 takes off 200, so the total is the buy-now price plus
    // 800.
    expect(info.data.totalFee).toBe(auction.bidOrBuy + HANDLING_FEE_YEN + 500 - 200)
    // The list offers the three available services, not just the chosen one.
    expect(info.data.serviceList).toHaveLength(3)
  })

  it('answers 400 for an auction without buy-now or gone', async () => {
    // A bidOrBuy of 0 means that the auction has no buy-now price. It gets the same 400 as an
    // unknown id.
    const noBuyNow = [...auctionsOf(backEnd.state).values()].find((auction) => auction.bidOrBuy === 0)!
    expect((await call(endAuctionPaymentInfo.path, { goodsId: noBuyNow.auctionId, num: 1, couponId: '', serviceIds: '[]' })).code).toBe(400)
    expect((await call(endAuctionPaymentInfo.path, { goodsId: 'nope', num: 1, couponId: '', serviceIds: '[]' })).code).toBe(400)
  })

  it('refuses a differing offer and pays the back end\'s own figures', async () => {
    const auction = buyNowAuction()
    const body = {
      goodsId: auction.auctionId,
      finalPayment: auction.bidOrBuy + HANDLING_FEE_YEN,
      payType: 'CardPay',
      integralAmount: 0,
      offer: auction.bidOrBuy,
      consumptionTax: 0,
      servicePrice: '',
      buyServiceList: '[]',
      optionIdsStr: '12',
      couponUse: '[]',
      couponPrice: 0,
    }
    // The offer is compared with the buy-now price in the route, and finalPayment with the full
    // total inside pay, so each needs its own request.
    expect((await call(paymentYahoo.path, { ...body, offer: 1 })).code).not.toBe(0)
    expect((await call(paymentYahoo.path, { ...body, finalPayment: 1 })).code).not.toBe(0)
    expect((await call(paymentYahoo.path, body)).data).toMatchObject({ showPayType: 4, isUrl: true })
    // Matching against a one-element array also checks the length, so the two refused requests
    // left no order. The empty recordId marks a buy-now.
    expect(checkoutOrdersOf(backEnd.state, 10001)).toMatchObject([{ auctionId: auction.auctionId, recordId: '', paid: false }])
  })
})
