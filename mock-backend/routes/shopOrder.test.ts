// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getPurchaseOrderIsPay, payPurchaseOrder } from '@/api/payment'
import { calculateOrdersFee, getShopShippingList, loadSubmitSplitOrder, placeShopOrder, type ShopSplitOrder } from '@/api/shop'
import { MOCK_PORTS } from '../ports'
import { CHANNEL, moveWallet, walletBalance } from '../payments'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

const SHOP = MOCK_PORTS.groups[3][0]
const FORWARD = MOCK_PORTS.groups[2][0]
/**
 * Cases below create orders, spend a coupon and move wallet money, so they count on each case
 * starting from seeded data rather than on what an earlier one left behind.
 */
const backEnd = seedBackEndBeforeEach()
/**
 * The token defaults to LIN. A case passes SATO to ask as another user, or an empty string to ask
 * signed out; the empty string is not undefined, so the default does not replace it.
 */
const shop = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, SHOP, path, fields, token)
const forward = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, FORWARD, path, fields, token)

/** 林小雨's default address in Shenzhen (mainland), and her Hong Kong one. */
const SHENZHEN = 3001
const HONG_KONG = 3005
/** Goods of store 32 (an unlimited and a limited model) and of store 33 (which the sea line does not carry). */
const FIGURE = { mId: 500011, mNum: 1, cId: 1, storeId: 32 }
/**
 * Paired with FIGURE this gives a two-store list. Model 510011 is looked up as goods 51001,
 * because the last digit of a model id numbers the model within its goods.
 */
const LOTION = { mId: 510011, mNum: 2, cId: 2, storeId: 33 }
const EMS = 801
const SEA = 802

/**
 * Asks for a direct split (type 0). The models travel as JSON text because the route parses that
 * field itself.
 */
const split = (models: object[], shippingId = EMS, addressId = SHENZHEN) =>
  shop<ShopSplitOrder>(loadSubmitSplitOrder.path, { addressId, models: JSON.stringify(models), shippingId, type: 0 })

/**
 * Turns a split reply into the `orders` of a fee calculation. It spells the fields `m_id` and
 * `m_num`, so these cases also cover the second spelling that the back end reads. A missing line
 * becomes 0, which the calculation takes as warehouse mode.
 */
function entriesOf(info: ShopSplitOrder | undefined) {
  return (info?.orders ?? []).map((order) => ({
    key: order.key,
    storeId: order.store?.sId,
    shippingId: order.optimalCase?.shippingId ?? 0,
    products: (order.goodsList ?? []).map((goods) => ({ m_id: goods.mId, m_num: goods.mNum, c_id: '' })),
  }))
}

/**
 * Builds a direct order from a split reply. The fees claim a total of 1 yen on purpose, so a case
 * that compares amounts would notice if the back end used them. `extra` is spread last and
 * therefore overrides any field.
 */
function directBody(info: ShopSplitOrder | undefined, extra: object = {}) {
  const orders = info?.orders ?? []
  return {
    type: 0,
    models: JSON.stringify(orders.flatMap((order) => (order.goodsList ?? []).map((goods) => ({ cId: goods.cId, mId: goods.mId, mNum: goods.mNum, storeId: order.store?.sId })))),
    couponIds: '[]',
    fees: JSON.stringify({ productFee: 1, waybillFee: 0, tariffFee: 0, totalFee: 1 }),
    orderType: 'common_order',
    groupBuyld: 0,
    addressId: SHENZHEN,
    idCardInfo: JSON.stringify({ peopleName: '林小雨', idCard: '110101199003071234', idCardFront: '', idCardBehind: '' }),
    orders: JSON.stringify(orders.map((order) => ({ remark: '', storeId: order.store?.sId, shippingId: order.optimalCase?.shippingId, products: (order.goodsList ?? []).map((goods) => ({ mId: goods.mId, mNum: goods.mNum, cId: '' })) }))),
    declareInfo: '[]',
    isSaveIdcard: 0,
    ...extra,
  }
}

describe('shop order mock: lines and split orders', () => {
  it('lists the lines of the address region, refuses another user’s address, splits by the line’s stores', async () => {
    const lines = await shop<{ shippingId: number }[]>(getShopShippingList.path, { addressId: SHENZHEN, models: JSON.stringify([FIGURE]) })
    expect(lines.data?.map((line) => line.shippingId)).toEqual([801, 802, 804])
    expect((await shop(getShopShippingList.path, { addressId: SHENZHEN, models: JSON.stringify([FIGURE]) }, SATO)).code).toBe(1)
    // The sea line carries store 32 but not store 33. The split still succeeds and hands the
    // second store back under `noLineOrders`, where placing the same goods would be refused.
    const sea = await split([FIGURE, LOTION], SEA)
    expect(sea.data?.orders?.map((order) => order.store?.sId)).toEqual([32])
    expect(sea.data?.noLineOrders?.map((order) => order.store?.sId)).toEqual([33])
    expect((await split([FIGURE], SEA, HONG_KONG)).message).toBe('请选择发货线路')
  })

  it('answers what the region asks for, with its region ids, coupons and activity coupons', async () => {
    const mainland = await split([FIGURE])
    expect(mainland.data).toMatchObject({ regionIds: [1], isNeedIdCardInfo: true, isNeedInputIdCard: true, isNeedDeclareInfo: true })
    expect(mainland.data?.goodsDeclare).toHaveLength(1)
    expect(mainland.data?.couponInfo?.activityList?.length).toBeGreaterThan(0)
    // A warehouse request sends neither address nor line, which is why its reply has no activity
    // coupons and no freight coupons (type 2) to offer.
    const warehouse = await shop<ShopSplitOrder>(loadSubmitSplitOrder.path, { models: JSON.stringify([FIGURE, LOTION]), type: 1 })
    expect(warehouse.data?.orders).toHaveLength(2)
    expect(warehouse.data?.couponInfo?.activityList).toEqual([])
    expect(warehouse.data?.couponInfo?.list?.every((coupon) => coupon.couponType !== 2)).toBe(true)
    // The service fee is charged per store order: two stores at 300 yen make 600, however many
    // pieces each one holds.
    expect(warehouse.data?.totalServiceFee).toBe(600)
  })

  it('splits the shop cart’s own models by their stores, and refuses one no longer sold', async () => {
    // Model 7003 comes from the shop cart's own models, not the catalogue. The expected order 302,
    // 32 is the order in which the stores first appear in the list.
    const cart = await shop<ShopSplitOrder>(loadSubmitSplitOrder.path, { models: JSON.stringify([{ mId: 7003, mNum: 1, cId: '', storeId: 302 }, FIGURE]), type: 1 })
    expect(cart.data?.orders?.map((order) => order.store?.sId)).toEqual([302, 32])
    expect((await shop(loadSubmitSplitOrder.path, { models: JSON.stringify([{ mId: 7002, mNum: 1, cId: '', storeId: 301 }]), type: 1 })).message).toBe('商品已下架')
  })

  it.each([
    ['a quantity that is no whole number', [{ ...FIGURE, mNum: 1.5 }], '购买数量须为正整数'],
    ['an unknown model', [{ ...FIGURE, mId: 1 }], '商品已下架'],
    ['more than the stock', [{ mId: 510012, mNum: 9999, cId: 1, storeId: 33 }], '库存不足'],
    ['no model', [], '请选择要购买的商品'],
  ])('refuses %s', async (_case, models, message) => {
    // Warehouse mode is used so that the model checks answer first; a direct split would look at
    // the address and the line before it read any model.
    expect((await shop(loadSubmitSplitOrder.path, { models: JSON.stringify(models), type: 1 })).message).toBe(message)
  })
})

describe('shop order mock: fees and coupons', () => {
  const base = async () => (await split([{ ...FIGURE, mNum: 3 }])).data
  // The last column is the expected reduction in yen. Goods and freight coupons may be combined
  // because their types differ: 500 + 300 = 800.
  it.each([
    ['no coupon', [], 0],
    ['one goods coupon', [1000101], 500],
    ['a goods and a freight coupon', [1000101, 1000103], 800],
    ['an activity coupon', [990002], 50],
  ])('prices %s', async (_case, couponIds, reduction) => {
    const info = await base()
    const reply = await shop<{ totalArr?: { feeJp?: number }; totalProductCouponFee?: number }>(calculateOrdersFee.path, { couponIds: JSON.stringify(couponIds), orders: JSON.stringify(entriesOf(info)) })
    expect(reply.code).toBe(0)
    expect(reply.data?.totalProductCouponFee).toBe(reduction)
    // The split is priced without coupons, so its total less the reduction must equal the
    // calculated total.
    expect(reply.data?.totalArr?.feeJp).toBe(Number(info?.allJpFee) - reduction)
  })

  // Coupon ids are the user id × 100 plus a number, so 1000201 belongs to user 10002. The
  // threshold is checked before the type, so three pieces must already reach the minimum of both
  // coupons in the first row.
  it.each([
    ['two coupons of one type', [1000101, 1000102], '同类优惠券每单只能使用一张'],
    ['another user’s coupon', [1000201], '优惠券不可用'],
  ])('refuses %s', async (_case, couponIds, message) => {
    const info = await base()
    expect((await shop(calculateOrdersFee.path, { couponIds: JSON.stringify(couponIds), orders: JSON.stringify(entriesOf(info)) })).message).toBe(message)
  })
})

describe('shop order mock: placing and paying', () => {
  it('creates one purchase order per store at its own amounts, whatever fees the body names, and pays them once from the wallet', async () => {
    const info = (await split([FIGURE, LOTION])).data
    const placed = await shop<{ purchaseOrderIds?: number[] }>(placeShopOrder.path, directBody(info))
    expect(placed.code).toBe(0)
    const ids = placed.data?.purchaseOrderIds ?? []
    expect(ids).toHaveLength(2)
    moveWallet(LIN, 1000, backEnd.state)
    // Read after the wallet has been moved, so that the difference measured below is the payment
    // alone.
    const before = walletBalance(LIN, backEnd.state)
    const paid = await forward<{ showPayType?: number }>(payPurchaseOrder.path, { orderId: ids.join(','), payType: CHANNEL.WALLET })
    expect(paid).toMatchObject({ code: 0, data: { showPayType: 3 } })
    // Each store order is rounded to 0.01 yuan on its own, so two of them may differ slightly from
    // the rounded whole. A precision of 1 accepts a difference below 0.05.
    expect(before - walletBalance(LIN, backEnd.state)).toBeCloseTo(Math.round(Number(info?.allJpFee) * 0.048 * 100) / 100, 1)
    expect((await forward<boolean>(getPurchaseOrderIsPay.path, { orderIds: ids.join(',') })).data).toBe(true)
    expect((await forward(payPurchaseOrder.path, { orderId: ids.join(','), payType: CHANNEL.WALLET })).message).toBe('订单已支付，请勿重复支付')
  })

  it('reads the warehouse body (`cId` 0, models of the split order) and spends a coupon once', async () => {
    const info = (await shop<ShopSplitOrder>(loadSubmitSplitOrder.path, { models: JSON.stringify([{ ...FIGURE, mNum: 4 }]), type: 1 })).data
    const body = {
      type: 1,
      models: JSON.stringify(info?.models),
      couponIds: JSON.stringify([1000101]),
      fees: JSON.stringify({ productFee: 0, totalFee: 0, serviceFee: 0 }),
      orderType: 'common_order',
      orders: JSON.stringify((info?.orders ?? []).map((order) => ({ products: (order.goodsList ?? []).map((goods) => ({ mId: goods.mId, mNum: goods.mNum, cId: 0, storeId: order.store?.sId })), storeId: order.store?.sId }))),
      groupBuyld: 0,
    }
    expect((await shop(placeShopOrder.path, body)).code).toBe(0)
    // The identical body now fails because the first order marked coupon 1000101 as used, and a
    // used coupon is no longer found among the user's own.
    expect((await shop(placeShopOrder.path, body)).message).toBe('优惠券不可用')
  })

  // The optional fifth entry is the token. Rows without it fall back to LIN through the default in
  // the callback.
  it.each([
    ['without identity data where the region needs it', { idCardInfo: JSON.stringify({ peopleName: '林小雨', idCard: '' }) }, '请填写身份信息'],
    ['with another user’s address', { addressId: 3006 }, '请选择地址'],
    ['with a stored document that is not the user’s', { idCardInfo: JSON.stringify({ peopleName: 'x', idCard: '1', idCardId: 999999 }) }, '身份证件不存在'],
    ['with an incomplete declaration', { declareInfo: JSON.stringify([{ ow_good_name: '', ow_good_num: 1, ow_good_price: 10 }]) }, '申报信息不完整'],
    ['signed out', {}, '登录已失效，请重新登录', ''],
  ])('refuses a direct order %s', async (_case, extra, message, token = LIN) => {
    // The split is made signed in and with valid data, so the refusal can come only from what the
    // row changes in the order body.
    const info = (await split([FIGURE])).data
    expect((await shop(placeShopOrder.path, directBody(info, extra), token)).message).toBe(message)
  })

  it('refuses goods the line does not carry', async () => {
    const info = (await split([FIGURE], SEA)).data
    // `orders` still names store 32 and the sea line, while `models` adds store 33. The refusal
    // shows that the stores are checked on `models`, the list that is ordered.
    const body = directBody(info, { models: JSON.stringify([FIGURE, LOTION]) })
    expect((await shop(placeShopOrder.path, body)).message).toBe('当前线路暂时不支持发送')
  })
})
