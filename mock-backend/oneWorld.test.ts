// @vitest-environment node
/**
 * The mock back end is one world: what search returns can be opened, put in the cart, ordered,
 * paid, listed and opened again, and every order the list shows has a detail.
 */
import { describe, expect, it } from 'vitest'
import { chosenOptions } from '@/api/cartOptions'
import { calculateFee, confirmOrder, createOrder, type CalculateFeeData, type ConfirmOrderData, type GroupOrderInfo } from '@/api/checkout'
import { goodsDetail, shoppingCartEdit, type GoodsDetailRecord } from '@/api/goods'
import { userAuth } from '@/api/identity'
import { cancelOrder, getUserCrossBorderList, orderList, type CrossBorderRow, type OrderCard } from '@/api/orders'
import { getCrossBorderDetail, goodsOrderDetail, type AgentOrderDetail, type CrossBorderOrderDetail } from '@/api/purchaseOrder'
import { payPurchaseOrder } from '@/api/payment'
import { serachGoodsList, type SearchGoodsReply } from '@/api/search'
import { paymentsArea } from './payments'
import { cartLinesOf } from './routes/goods'
import { MOCK_PORTS } from './ports'
import { LIN, SATO, seedBackEndBeforeEach } from './testBackEnd'
import { postAs } from './testRequests'

/**
 * Walks the mock back end the way a shopper does and checks that a step accepts what an earlier
 * one answered. Search gives a goods code, the code gives a record, the record makes a cart line,
 * and the line's id passes through confirming and pricing into an order that lists and details
 * must then show. The back end is seeded again before each test, so a test makes the orders it
 * needs and relies on no other test. Wallet balances and the cart lines put back by a cancellation
 * are reached directly in the back end's state.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Requests act for LIN unless a token is given, so a test about another user has to pass SATO at
 * every step, from the goods record to the order.
 */
const call = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

async function searched(webId: number, keyword: string) {
  const reply = await call<SearchGoodsReply>(serachGoodsList.path, { webId, keyword, keywordType: 1, pageIndex: 1, sort: 'default', order: '', condition: '{}', classId: 0, webClassId: 0 })
  // An entry without the flag gives NaN here and counts as available; both 1 and '1' count as sold
  // out. The length check below stops the test here rather than at an undefined first item.
  const goods = ((reply.data.pageData ?? []) as { isSellOut?: unknown }[]).filter((entry) => Number(entry.isSellOut) !== 1)
  expect(goods.length).toBeGreaterThan(0)
  return goods[0] as { code: string; name: string; price: number }
}

/**
 * Hands back the data without checking the reply's code, so a lookup that finds nothing shows up
 * as whatever the back end put there, such as the empty list expected for site 999.
 */
const detailOf = async (code: string, webId: number, token = LIN) => (await call<GoodsDetailRecord>(goodsDetail.path, { code, webId }, token)).data

/** A cart line as the goods page makes it: the record's price and the chosen option names. */
async function addLine(record: GoodsDetailRecord, options: string, remark: string, number = 1, token = LIN): Promise<{ code: number; message: string; cartId?: number }> {
  const reply = await call<{ cartId: number }>(
    shoppingCartEdit.path,
    {
      goodsName: record.productName, goodsPrice: record.productPrice, goodsNumber: number, goodsRemark: remark, systemRemark: '', imgUrl: record.images?.[0] ?? '', goodsUrl: record.productUrl,
      cartHomeGoodsUrl: record.productUrl, webId: record.webId, storeName: record.seller?.name ?? '', asin: record.productCode, storeSmid: record.seller?.id ?? '',
      ...chosenOptions(options, options), goodsCategoryId: record.categoryId, isDirectBuy: 0, appraisalServiceFee: 0, isAppraisalService: 0,
    },
    token,
  )
  // A refusal is returned, not asserted, because the sold-out test needs its code and message. The
  // cart id is then undefined, so callers that cast it to a number count on the line having been
  // accepted.
  return { code: reply.code, message: reply.message, cartId: reply.data?.cartId }
}

/** Confirms and prices the lines as the checkout does, then creates the order. */
async function checkout(cartIds: number[], extra: object, token = LIN, crossBorder = false) {
  const confirmed = await call<ConfirmOrderData>(confirmOrder.path, { ids: JSON.stringify(cartIds) }, token)
  expect(confirmed.code).toBe(0)
  // Each group with the services the back end preselects, as the checkout sends it.
  const orderInfo = (confirmed.data.feeDetail?.order ?? []).map((group) => ({
    groupKey: group.groupKey ?? '',
    cartIds: (group.groupItems ?? []).map((line) => line.cartId as number),
    selectCouponArr: [],
    advanceFee: 0,
    serviceIds: (group.valueAddService ?? [])
      .filter((row) => row.rIsDefaultSelected === 1)
      .map((row) => ({ serviceId: row.rServiceId, serviceCharge: Number(row.rPrice), serviceName: row.serviceName, serviceMessage: '' })),
    webId: group.groupItems?.[0]?.webId,
    webGroupId: group.webGroupId,
  })) as unknown as GroupOrderInfo[]
  // The same groups and services are priced here and sent again with the order. Changing them
  // between the two calls would make the totals below belong to a different order.
  const fees = await call<CalculateFeeData>(calculateFee.path, { ids: cartIds.join(','), orderInfo: JSON.stringify(orderInfo), isCrossBorder: crossBorder ? 1 : 0 }, token)
  expect(fees.code).toBe(0)
  const total = fees.data.totalFee
  // The totals are the back end's own figures sent back as text. The extra fields are spread last,
  // so a caller adds its payment type or address and could also replace a default such as the
  // special plan. The reply is left for the test to check.
  return call<{ orderIds: (string | number)[]; showPayType?: number }>(
    createOrder.path,
    { isCrossBorder: crossBorder ? 1 : 0, total: String(total?.feeRmb), totalJp: String(total?.feeJp), specialPlanId: 1, orderInfo: JSON.stringify(orderInfo), ...extra },
    token,
  )
}

/**
 * Reads a single page of at most 50 cards. The tests ask group 1 for unpaid orders, group 2 for
 * orders just paid and group 0 for the purchase list as a whole.
 */
const cards = async (groupId: number, token = LIN) => (await call<{ list: OrderCard[] }>(orderList.path, { groupId, pageIndex: 1, pageSize: 50 }, token)).data.list
/**
 * Returns the whole reply, so that a test can also check the 400 another user gets.
 */
const itemDetail = (agentId: unknown, token = LIN) => call<AgentOrderDetail>(goodsOrderDetail.path, { agentId, showData: 1 }, token)

describe('what search returns', () => {
  it.each([
    ['a shop item in colours and sizes', 13, 'フィギュア', 1],
    ['a second-hand market item', 28, 'フィギュア', 3],
  ])('opens as %s and goes into the cart with its options', async (_name, webId, keyword, kind) => {
    const goods = await searched(webId, keyword)
    const record = await detailOf(goods.code, webId)
    expect(record).toMatchObject({ productCode: goods.code, productName: goods.name, productPrice: goods.price, webId, kind })
    // The goods page of another site does not describe it.
    expect(await detailOf(goods.code, 999)).toEqual([])
    // The shop item takes two choices joined by a comma, colour then size; the second-hand item
    // takes its condition as a single choice.
    const options = kind === 1 ? 'ホワイト,M' : '目立った傷や汚れなし'
    expect(await addLine(record, options, '请检查外盒')).toMatchObject({ code: 0 })
  })

  it('refuses a sold-out combination and a combination that does not exist', async () => {
    const goods = await searched(13, 'フィギュア')
    const record = await detailOf(goods.code, 13)
    // Both refusals carry code 1, so the message is what tells them apart: white in L is a known
    // combination with none left, while green in M is not offered.
    expect(await addLine(record, 'ホワイト,L', '')).toMatchObject({ code: 1, message: '该规格已售罄' })
    expect(await addLine(record, 'グリーン,M', '')).toMatchObject({ code: 1, message: '请选择商品规格' })
  })
})

describe('an order made at checkout', () => {
  it('is listed unpaid, then paid, and its detail shows what was bought', async () => {
    const goods = await searched(13, 'フィギュア')
    const line = await addLine(await detailOf(goods.code, 13), 'ピンク,S', '请检查外盒', 2)
    // A recorded 0 replaces the seeded 300 yuan, since the ledger falls back to the seed just for
    // owners without an entry. With an empty wallet the order cannot have been settled from the
    // balance when it was created.
    paymentsArea.of(backEnd.state).wallets['user:10001'] = 0
    const created = await checkout([line.cartId as number], { payType: 2 })
    expect(created.code).toBe(0)
    // Order ids may arrive as numbers or strings, and the cards are compared with ===, so the id
    // is made a number first.
    const orderId = Number(created.data.orderIds[0])

    const unpaid = (await cards(1)).find((card) => card.orderId === orderId)
    expect(unpaid).toMatchObject({ state: 0, goodsList: [{ name: goods.name }] })
    expect(Number(unpaid?.expireSeconds)).toBeGreaterThan(0)

    // Paid from the wallet on the payment page: it moves to the orders awaiting storage.
    paymentsArea.of(backEnd.state).wallets['user:10001'] = 100_000
    // Wallets are kept in fen, so the 100,000 set above is 1,000 yuan. Payment type 1 is the
    // wallet, which settles within the request, so the lists can be read straight afterwards.
    expect((await call(payPurchaseOrder.path, { orderId, payType: 1 })).code).toBe(0)
    expect((await cards(1)).some((card) => card.orderId === orderId)).toBe(false)
    const paid = (await cards(2)).find((card) => card.orderId === orderId)
    expect(paid).toMatchObject({ state: 1 })

    // The detail is opened by the card's agent id, not by the order id.
    const detail = await itemDetail(paid?.agentId)
    expect(detail.code).toBe(0)
    // The plan text belongs to special plan 1, which the checkout helper sends by default.
    expect(detail.data).toMatchObject({ orderId, orderNo: paid?.orderNo, isCross: 0, state: 1, specialPlan: '缺货商品自动退款，其余商品正常购买' })
    // The list is compared as a whole, so a second goods line would fail. The price is for one
    // piece, with the quantity held apart from it.
    expect(detail.data.goodsList).toEqual([expect.objectContaining({ name: goods.name, specification: 'ピンク,S', number: 2, price: goods.price, remark: '请检查外盒', goodsAsin: goods.code, webId: 13 })])
    // The total must be the sum of the fee rows shown with it, in yen. It is at least two pieces'
    // price, as other fees may come on top: at 3,000 yen a piece it cannot be below 6,000.
    expect(detail.data.totalFee).toBe((detail.data.feeArr ?? []).reduce((sum, fee) => sum + Number(fee.feeJp), 0))
    expect(detail.data.totalFee).toBeGreaterThanOrEqual(goods.price * 2)
    // Another user's order is not there for them.
    expect(await itemDetail(paid?.agentId, SATO)).toMatchObject({ code: 400 })
  })

  it('cancelled unpaid with its goods back to the cart, is paid no more, and its lines can be ordered again', async () => {
    const goods = await searched(13, 'フィギュア')
    const line = await addLine(await detailOf(goods.code, 13), 'ホワイト,M', '请检查外盒', 2)
    const created = await checkout([line.cartId as number], { payType: 2 })
    const orderId = Number(created.data.orderIds[0])
    expect(await call(cancelOrder.path, { id: orderId, addToCart: 1 })).toMatchObject({ code: 0 })
    // WeChat Pay does not depend on the wallet balance, so the refusal cannot be a shortage of
    // money; the message confirms that the cancellation caused it.
    expect(await call(payPurchaseOrder.path, { orderId, payType: 2 })).toMatchObject({ code: 1, message: '订单已取消，无法支付' })
    // Filtering by goods code keeps other cart lines out. Exactly one line may come back, holding
    // quantity 2 with its options and remark, not two lines of one piece.
    const back = cartLinesOf(backEnd.state, 10001).filter((entry) => entry.asin === goods.code)
    expect(back).toEqual([expect.objectContaining({ webId: 13, goodsNumber: 2, specification: 'ホワイト,M', goodsRemark: '请检查外盒', goodsPrice: goods.price })])
    // The second checkout uses the id of the line that came back, not the id from before the
    // cancellation.
    expect((await checkout([back[0].cartId], { payType: 2 })).code).toBe(0)
  })

  it('as a cross-border direct order waits for review, and its detail shows its address and goods', async () => {
    // 佐藤 verifies the passport on file, then orders to the mainland address 3007.
    expect(await call(userAuth.path, { selectedId: 3102 }, SATO)).toMatchObject({ success: true })
    const goods = await searched(28, 'フィギュア')
    const line = await addLine(await detailOf(goods.code, 28, SATO), '目立った傷や汚れなし', '', 1, SATO)
    // The final true marks the order as cross-border both when it is priced and when it is
    // created; the address and plan are needed just for the creation.
    const created = await checkout(
      [line.cartId as number],
      { payType: 2, crossBorderAddressId: 3007, sepcialCrossBorderPlanId: 12, orderSelectServiceModel: JSON.stringify({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] }) },
      SATO,
      true,
    )
    expect(created.code).toBe(0)
    const crossId = Number(created.data.orderIds[0])
    const rows = (await call<CrossBorderRow[]>(getUserCrossBorderList.path, { pageIndex: 1 }, SATO)).data
    // The new order has to be the first row. An array inside toMatchObject must match in length
    // too, so the row holds exactly this one item.
    expect(rows[0]).toMatchObject({ id: crossId, statusText: '审核中', detail: [{ goodsName: goods.name }] })
    // Under review it is no item of the purchase list yet.
    expect((await cards(0, SATO)).some((card) => card.orderId === crossId)).toBe(false)

    const detail = await call<CrossBorderOrderDetail>(getCrossBorderDetail.path, { crossId }, SATO)
    expect(detail.code).toBe(0)
    expect(detail.data.addressData?.daConsignee).not.toBe('')
    expect(detail.data.specialTreatmentPlan?.bottom).toBe('审核未通过时取消订单并退款')
    expect(detail.data.goods).toEqual([expect.objectContaining({ goodsName: goods.name, purchaseOrderId: crossId })])
    // The item's rId serves as the agent id here: its detail opens although the order is still
    // absent from the purchase list.
    const item = await itemDetail(detail.data.goods?.[0]?.rId, SATO)
    expect(item.data).toMatchObject({ isCross: 1, goodsList: [{ name: goods.name }] })
    expect((await call(getCrossBorderDetail.path, { crossId }, LIN)).code).toBe(400)
  })
})

describe('the seeded orders of a user', () => {
  it('each open their detail from the list: items, waybills and cross-border orders', async () => {
    const listed = await cards(0)
    // A group card stands for several items and carries their ids in its agentList; any other card
    // has its own id. A group of three therefore adds three ids to check.
    const agentIds = listed.flatMap((card) => (card.dataType === 'group' ? (card.agentList ?? []).map((entry) => entry.agentId) : [card.agentId]))
    // Guards the loop below, which would pass without checking anything if the list were empty.
    // The row count further down does the same for cross-border orders.
    expect(agentIds.length).toBeGreaterThan(5)
    for (const agentId of agentIds) expect(await itemDetail(agentId), `agent ${agentId}`).toMatchObject({ code: 0 })
    const rows = (await call<CrossBorderRow[]>(getUserCrossBorderList.path, { pageIndex: 1 })).data
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      const detail = await call<CrossBorderOrderDetail>(getCrossBorderDetail.path, { crossId: row.id })
      expect(detail, `cross ${row.id}`).toMatchObject({ code: 0 })
      // A detail without a goods list counts as zero and fails, just like an empty list.
      expect(detail.data.goods?.length ?? 0).toBeGreaterThan(0)
    }
  })
})
