// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  amountCanReturnOriginalRoute,
  cancelOrder,
  claimsDetail,
  confirmReceipt,
  deletePackage,
  getStatusGroup,
  getUserCrossBorderList,
  orderList,
  purchaseOrderAudit,
  sumOrderMoney,
  updatePackageRemark,
  urgeAgent,
  userCancelCrossBorder,
  zyDeleteOrder,
  type OrderCard,
  type StatusGroupReply,
} from '@/api/orders'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { payableOf } from '../payments'
import { ordersArea } from './orders'

const FORWARDING = MOCK_PORTS.groups[2][0]

const backEnd = seedBackEndBeforeEach()

/**
 * Reads backEnd.app at the time of each request instead of keeping an app captured while the file
 * loads. Requests go out as LIN unless another token is given.
 */
const call = <T = unknown>(path: string, fields: object = {}, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

/**
 * The unfiltered first page: group 0 lists orders of all groups. Tests override single fields.
 */
const LIST = { searchNo: '', statusId: '', pageIndex: 1, pageSize: 20, groupId: 0, typeId: '', startTime: '', endTime: '' }
const list = async (fields: object = {}, token = LIN) => (await call<{ list: OrderCard[] }>(orderList.path, { ...LIST, ...fields }, token)).data.list
/**
 * A card without buttons gives an empty list.
 */
const codes = (card: OrderCard) => (card.buttonList ?? []).map((button) => button.code)
/** Seeded order `n` of user 10001. */
const id = (n: number) => 10001 * 1000 + n
/**
 * Each sort of id has its own range within the user's thousand: orders from 0, agents from 500,
 * packages from 700, waybills from 900. For example id(5) is 10001005, agent(7) is 10001507 and
 * waybill(4) is 10001904. The same n in id, agent and pkg refers to the same order.
 */
const agent = (n: number) => 10001 * 1000 + 500 + n
const pkg = (n: number) => 10001 * 1000 + 700 + n
const waybill = (n: number) => 10001 * 1000 + 900 + n

describe('order groups and the list', () => {
  it('answers the groups, the status texts and the types', async () => {
    const reply = await call<StatusGroupReply>(getStatusGroup.path)
    expect(reply.data.statusGroupArr?.map((group) => group.id)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(reply.data.statusTextArr?.['10']).toBe('已入库')
  })

  it('lists each group with the buttons its state allows, twenty to a page, and then an empty page', async () => {
    // More than 20 rows over two pages and none on the third means the seed must hold between 21
    // and 40 orders for this user.
    const all = [...(await list()), ...(await list({ pageIndex: 2 }))]
    expect(all.length).toBeGreaterThan(20)
    expect(await list({ pageIndex: 3 })).toEqual([])
    const unpaid = await list({ groupId: 1 })
    expect(unpaid.every((card) => card.state === 0)).toBe(true)
    expect(codes(unpaid.find((card) => card.orderId === id(1))!)).toEqual(['PAY_ORDER', 'CANCEL_ORDER'])
    // 90000 seconds are 25 hours, so the seeded deadline has to lie further ahead than that.
    expect(unpaid.find((card) => card.orderId === id(1))!.expireSeconds).toBeGreaterThan(90000)
    const storage = await list({ groupId: 3 })
    // Stored orders are single cards without agentList, while the waybills of group 4 below are
    // group cards that carry their items in it.
    expect(storage.every((card) => card.state === 10 && !card.agentList)).toBe(true)
    // Being in storage is not enough for this button: order 14 has state 10 and still does not get
    // it.
    expect(codes(storage.find((card) => card.orderId === id(14))!)).not.toContain('SEND_ZY_ORDER')
    const waybills = await list({ groupId: 4 })
    expect(waybills.every((card) => card.dataType === 'group' && Array.isArray(card.agentList))).toBe(true)
  })

  it.each([
    ['a status', { groupId: 2, statusId: '2' }, (card: OrderCard) => card.state === 2],
    ['an order number', { searchNo: `DG`, searchType: 1 }, () => false],
    ['a goods name', { searchNo: 'switch', searchType: 3 }, (card: OrderCard) => JSON.stringify(card).toLowerCase().includes('switch')],
  ])('filters by %s', async (_, fields, every) => {
    const rows = await list(fields)
    // For the order number row the predicate is false for every card, so only an empty result
    // passes: the bare letters DG must match no order.
    expect(rows.every(every)).toBe(true)
  })

  it('finds an order by its exact number, and a waybill by one of its items', async () => {
    const [first] = await list({ groupId: 1 })
    expect((await list({ searchNo: first.orderNo, searchType: 1 })).map((card) => card.orderId)).toEqual([first.orderId])
    const [bill] = await list({ groupId: 5 })
    // The item's own number is searched, yet the answer is the waybill that contains it and not a
    // separate card for the item.
    const itemNo = bill.agentList![0].orderNo!
    expect((await list({ searchNo: itemNo, searchType: 1 })).map((card) => card.orderId)).toEqual([bill.orderId])
  })

  it('keeps each user to their own orders, and a signed-out request is refused', async () => {
    const sato = await list({}, SATO)
    // Order ids begin with the user id, as 10002 * 1000 + n.
    expect(sato.every((card) => String(card.orderId).startsWith('10002'))).toBe(true)
    expect((await call(orderList.path, LIST, '')).code).toBe(401)
    // A signed-in user asking for someone else's order gets code 1; 401 is kept for requests
    // without a user.
    expect((await call(sumOrderMoney.path, { orderId: id(1) }, SATO)).code).toBe(1)
  })

  it('lists the cross-border orders of the shop', async () => {
    const rows = (await call<unknown[]>(getUserCrossBorderList.path, { ...LIST, groupId: '' })).data
    expect(rows).toHaveLength(2)
  })
})

describe('order actions', () => {
  it('cancels a paid order to the wallet, and refuses the payment route where it is not allowed', async () => {
    // 0 means that the payment route is closed to this order, which is why refundType 1 is refused
    // next while refundType 0, the wallet, goes through.
    expect((await call(amountCanReturnOriginalRoute.path, { id: id(5) })).data).toBe(0)
    const refused = await call(cancelOrder.path, { id: id(5), refundType: 1, addToCart: 0 })
    expect(refused.code).toBe(1)
    const done = await call(cancelOrder.path, { id: id(5), refundType: 0, addToCart: 1 })
    expect(done).toMatchObject({ code: 0, data: true })
    // Exactly one entry, so the refused attempt before it left no refund behind.
    expect(ordersArea.of(backEnd.state).refunds).toEqual([expect.objectContaining({ orderId: id(5), route: 'wallet' })])
    expect((await call(cancelOrder.path, { id: id(5), refundType: 0 })).code).toBe(0) // a closed order is deleted
    expect((await list()).some((card) => card.orderId === id(5))).toBe(false)
  })

  it('lets an order paid by route be refunded that way', async () => {
    expect((await call(amountCanReturnOriginalRoute.path, { id: id(4) })).data).toBe(1)
    expect((await call(cancelOrder.path, { id: id(4), refundType: 1 })).code).toBe(0)
    // Once the order is cancelled the question itself is refused, instead of being answered with
    // 0.
    expect((await call(amountCanReturnOriginalRoute.path, { id: id(4) })).code).toBe(1)
  })

  // Each row breaks one rule on seeded data. Order 18 travels in waybill 1, so its package cannot
  // be discarded. Waybill 4 is already sent and waybill 1 is not, so the first cannot be cancelled
  // and the second cannot be confirmed. The remark is 101 characters long, one over the limit.
  it.each([
    ['an order in storage', cancelOrder.path, { id: id(11), refundType: 0 }],
    ['a refund type that is no number', cancelOrder.path, { id: id(1), refundType: 'wallet' }],
    ['paying an order already paid', sumOrderMoney.path, { orderId: id(4) }],
    ['discarding a package in a waybill', deletePackage.path, { packageId: pkg(18) }],
    ['cancelling a shipment already sent', zyDeleteOrder.path, { orderId: waybill(4) }],
    ['confirming a waybill not yet sent', confirmReceipt.path, { orderId: waybill(1) }],
    ['a line application twice', purchaseOrderAudit.path, { orderId: id(11) }],
    ['a remark over 100 characters', updatePackageRemark.path, { packageId: pkg(10), remark: 'あ'.repeat(101) }],
  ])('refuses %s', async (_, path, fields) => {
    const reply = await call(path, fields)
    // The exact code is left open, but a refusal must bring a message to show.
    expect(reply.code).not.toBe(0)
    expect(reply.message).not.toBe('')
  })

  it('discards a package, cancels a shipment back into storage and confirms a receipt', async () => {
    expect((await call(deletePackage.path, { packageId: pkg(12) })).code).toBe(0)
    // Discarding package 12 takes order 12 out of the storage group, since the two belong
    // together.
    expect((await list({ groupId: 3 })).some((card) => card.orderId === id(12))).toBe(false)
    expect((await call(zyDeleteOrder.path, { orderId: waybill(1) })).code).toBe(0)
    const stored = (await list({ groupId: 3 })).map((card) => card.orderId)
    // Orders 18 and 19 were the contents of waybill 1. Other stored orders may be listed too,
    // hence arrayContaining.
    expect(stored).toEqual(expect.arrayContaining([id(18), id(19)]))
    expect((await call(confirmReceipt.path, { orderId: waybill(4) })).code).toBe(0)
    const bill = (await list({ groupId: 5 })).find((card) => card.orderId === waybill(4))!
    // The confirmed waybill is found in group 5 and now offers the evaluation button.
    expect(codes(bill)).toContain('ZY_RECEIPT_EVALUATE')
  })

  it('urges once, saves a remark, applies for a line and looks up a claim', async () => {
    const first = await call(urgeAgent.path, { agentId: agent(7) })
    expect(first).toMatchObject({ success: true })
    expect(typeof first.data).toBe('string')
    // The first urge is remembered, so the same request fails the second time. This endpoint is
    // judged by success, not by code.
    expect(await call(urgeAgent.path, { agentId: agent(7) })).toMatchObject({ success: false })
    expect((await call(updatePackageRemark.path, { packageId: pkg(11), remark: '易碎' })).code).toBe(0)
    // Read back through the list, which shows that the remark was stored and not merely accepted.
    expect((await list({ groupId: 3 })).find((card) => card.orderId === id(11))!.package?.userRemark).toBe('易碎')
    expect((await call(purchaseOrderAudit.path, { orderId: id(13) })).code).toBe(0)
    const bill = (await list({ groupId: 5 })).find((card) => card.orderId === waybill(5))!
    // The claim's id is taken from the waybill's card, the way a page would reach it.
    expect((await call<{ operateButton: { code: string } }>(claimsDetail.path, { id: bill.claimsId })).data.operateButton.code).toBe('affirmCompensate')
  })

  it('cancels a cross-border order under review only', async () => {
    const rows = (await call<{ id: number; state: number }[]>(getUserCrossBorderList.path, LIST)).data
    const stored = rows.find((row) => row.state === 10)!
    const pending = rows.find((row) => row.state === 1)!
    // The order in state 10 is refused and the one in state 1 is cancelled, so the state decides
    // and not the owner.
    expect((await call(userCancelCrossBorder.path, { crossId: stored.id, isAddCart: 0 })).code).toBe(1)
    expect((await call(userCancelCrossBorder.path, { crossId: pending.id, isAddCart: 1 })).code).toBe(0)
  })

  it('makes the seeded unpaid orders payable, and a payment moves them on', async () => {
    // The reply is not needed. The request goes first because the next step looks into the back
    // end's state directly, without passing through an order route.
    await list()
    const payable = payableOf(LIN, String(id(1)), backEnd.state)
    expect(payable?.amountYuan).toBeGreaterThan(0)
    // The same order id under another user's token yields nothing to pay.
    expect(payableOf(SATO, String(id(1)), backEnd.state)).toBeUndefined()
    // Completes the payment without going through a payment page. The order then appears in group
    // 2, and asking for its sum is refused as already paid.
    payable!.onPaid()
    expect((await list({ groupId: 2 })).some((card) => card.orderId === id(1))).toBe(true)
    expect((await call(sumOrderMoney.path, { orderId: id(1) })).code).toBe(1)
  })

  it('closes an unpaid order whose time ran out', async () => {
    await list()
    const order = ordersArea.of(backEnd.state).orders.find((entry) => entry.orderId === id(2))!
    // Changes the entry held in the back end's state, putting its deadline one millisecond in the
    // past. The next list request must then leave the order out of the unpaid group, with no
    // waiting in the test.
    order.payDeadline = Date.now() - 1
    expect((await list({ groupId: 1 })).some((card) => card.orderId === id(2))).toBe(false)
  })
})
