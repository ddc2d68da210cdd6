// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { internationalWaybillDetail, saveSubmitShipment } from '@/api/waybill'
import { confirmReceipt, zyDeleteOrder } from '@/api/orders'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * Requests name the port as well as the path, so each case runs against the first port of group 2.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * The app is looked up on `backEnd` at each call, not when the module loads. The default token
 * replaces only a missing argument: an empty string is sent as it is, which is how the signed-out
 * case works.
 */
const call = <T = unknown>(path: string, fields: object = {}, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

/** Seeded waybill `n` of user 10001 (the order list's seed), and its state there. */
const bill = (n: number) => 10001 * 1000 + 900 + n
/**
 * These are numbers of seeded waybills, not the state codes the route compares:
 * `bill(STATES.shipped)` is 10001 * 1000 + 900 + 4 = 10001904.
 */
const STATES = { packing: 1, freight: 2, shipped: 4, received: 5, sea: 7 }

interface Detail {
  orderInfo: Record<string, unknown> & { addressInfo: Record<string, string>; orderGoodsImagesList: { rId: number }[] }
  /**
   * Left out of the reply until the waybill is packed, hence optional. The spelling is the reply's
   * own key.
   */
  iamgeInfo?: { showDay: number }
  declareInfo: { waybills: { goodsList: unknown[]; ordwIsinsurance: number }[] }
  feeInfo: { feeNewArr: { key: string; feeJp: number }[]; totalFee: string }
  buttonCodes: string[]
  claimsId: number
}
const detail = (orderId: number, token = LIN) => call<Detail>(internationalWaybillDetail.path, { orderId, purchaseOrderId: 0 }, token)

describe('waybill detail', () => {
  // `toEqual` checks the order of the codes too. The route appends PURCHASE_ORDER_DETAIL last, and
  // only when the state offers some other button.
  it.each([
    ['packing', STATES.packing, ['ZY_CANCEL_ORDER', 'OPERATOR_ZY_ORDER', 'ZY_ADD_SERVICE', 'PURCHASE_ORDER_DETAIL'], undefined],
    ['awaiting freight', STATES.freight, ['ZY_PAY_FREIGHT', 'ZY_CANCEL_ORDER', 'PURCHASE_ORDER_DETAIL'], 3],
    ['shipped', STATES.shipped, ['SURE_RECEIPT', 'ZY_CONTACT', 'PURCHASE_ORDER_DETAIL'], 2],
    ['received', STATES.received, ['ZY_RECEIPT_EVALUATE', 'ZY_SHARE_ORDER', 'CLAIMS_DETAIL', 'PURCHASE_ORDER_DETAIL'], 0],
  ])('a %s waybill lists the buttons of its state and its photos period', async (_name, n, codes, showDay) => {
    const reply = await detail(bill(n))
    expect(reply.code).toBe(0)
    expect(reply.data.buttonCodes).toEqual(codes)
    // Undefined and 0 differ here: a packing waybill has no photo block, while a received one has
    // the block with zero days and no pictures.
    expect(reply.data.iamgeInfo?.showDay).toBe(showDay)
    expect(reply.data.orderInfo.orderId).toBe(bill(n))
    expect(reply.data.declareInfo.waybills[0]!.goodsList.length).toBeGreaterThan(0)
    expect(reply.data.orderInfo.orderGoodsImagesList.length).toBeGreaterThan(0)
  })

  it('works out the fees of a weighed waybill itself, and a sea waybill needs no identity', async () => {
    const weighed = (await detail(bill(STATES.freight))).data
    // The total is freight plus 200 yen for packing. At 1,200 g on a line other than sea, two
    // further steps give 1800 + 2 * 450 = 2700, so the total reads "2,900".
    const sum = weighed.feeInfo.feeNewArr.reduce((total, line) => total + line.feeJp, 0)
    expect(weighed.feeInfo.totalFee).toBe(sum.toLocaleString('en-US'))
    expect((await detail(bill(STATES.sea))).data.orderInfo.identificationConfig).toBe(1)
    expect(weighed.orderInfo.addressInfo.name).not.toBe('')
  })

  // Waybills are looked up among the token user's own, so another user's id gets the same code 1
  // as an unknown one. The token is checked before the id, which gives the signed-out case its
  // 401.
  it.each([
    ['another user', { orderId: bill(1) }, SATO, 1],
    ['a malformed id', { orderId: '1 or 1=1' }, LIN, 1],
    ['no id', {}, LIN, 1],
    ['signed out', { orderId: bill(1) }, '', 401],
  ])('refuses %s', async (_name, fields, token, code) => {
    expect((await call(internationalWaybillDetail.path, fields, token)).code).toBe(code)
  })

  // The steps build on each other: both refusals must leave the waybills as they were for the
  // later receipt and cancellation to succeed.
  it('allows an action only where the buttons offer it, and the detail follows', async () => {
    expect((await call(confirmReceipt.path, { orderId: bill(STATES.freight) })).code).toBe(1)
    expect((await call(zyDeleteOrder.path, { orderId: bill(STATES.shipped) })).code).toBe(1)
    expect((await call(confirmReceipt.path, { orderId: bill(STATES.shipped) })).code).toBe(0)
    expect((await detail(bill(STATES.shipped))).data.buttonCodes[0]).toBe('ZY_RECEIPT_EVALUATE')
    expect((await call(zyDeleteOrder.path, { orderId: bill(STATES.packing) })).code).toBe(0)
    // A cancelled waybill can still be read. It loses even PURCHASE_ORDER_DETAIL, and its pictures
    // are empty because no live order is tied to it any more.
    const cancelled = await detail(bill(STATES.packing))
    expect(cancelled.data.buttonCodes).toEqual([])
    expect(cancelled.data.orderInfo.orderGoodsImagesList).toEqual([])
    expect((await call(zyDeleteOrder.path, { orderId: bill(STATES.packing) })).code).toBe(1)
  })

  it('shows a waybill submitted here with what it was submitted with', async () => {
    const agent = (n: number) => 10001 * 1000 + 500 + n
    const submitted = await call<{ orderId: number }>(saveSubmitShipment.path, {
      addressId: 3001,
      payType: 2,
      agentIds: `${agent(10)},${agent(11)}`,
      shippingId: 11,
      idCardInfo: '{}',
      isBuyCalmora: 0,
      goodsDeclareInfo: JSON.stringify([{ ordgGoodname: '手办', ordgGoodnumber: 1, ordgGoodprice: 8800 }, { ordgGoodname: '零食', ordgGoodnumber: 2, ordgGoodprice: 1490 }]),
      orderSelectService: JSON.stringify({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] }),
      discountIds: '',
      couponId: '',
      orderId: 0,
      situationHandleIds: '[]',
    })
    expect(submitted.code).toBe(0)
    const shown = (await detail(submitted.data.orderId)).data
    // Prices and counts were submitted as numbers, but the detail turns every declared field into
    // text.
    expect(shown.declareInfo.waybills[0]!.goodsList).toEqual([
      { ordgGoodname: '手办', ordgGoodprice: '8800', ordgGoodnumber: '1' },
      { ordgGoodname: '零食', ordgGoodprice: '1490', ordgGoodnumber: '2' },
    ])
    expect(shown.buttonCodes).toContain('ZY_CANCEL_ORDER')
    // There is one picture entry per goods item, so an order with several goods repeats its `rId`;
    // the set reduces them to the two submitted orders.
    expect([...new Set(shown.orderInfo.orderGoodsImagesList.map((entry) => entry.rId))].sort()).toEqual([agent(10), agent(11)])
  })
})
