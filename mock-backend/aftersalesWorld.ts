/**
 * The after-sales world: what happens to a user's international waybills once they arrived.
 * The waybills themselves live in the order list's world (routes/orders.ts); this area keeps
 * the evaluations made of them, and offers the other after-sales areas (claims, show-offs) the
 * same look-ups: the token's own waybill, whether it was delivered, and its goods.
 */
import { defineArea } from './area'
import { userOrders, type StoredOrder, type StoredWaybill } from './routes/orders'
import type { MockState } from './state'

/** The waybill state of a parcel the customer has received. */
export const DELIVERED_STATE = 16

export interface StoredEvaluationCategory {
  code: string
  grade: number
  /** The reason as typed; absent when the category never had one. */
  content?: string
}

export interface StoredEvaluation {
  id: number
  userId: number
  orderId: number
  grade: number
  /** Title and content as sent: characters beyond the Basic Multilingual Plane as numeric entities. */
  title: string
  content: string
  images: string[]
  labels: string[]
  goodsIds: string[]
  categories: StoredEvaluationCategory[]
  isAnonymous: 0 | 1
  created: number
}

interface AftersalesState {
  evaluations: Map<number, StoredEvaluation>
  nextEvaluationId: number
  /** Waybills the test control handed out, each user's counted from 1. */
  handedOut: Map<number, number>
}

export const aftersalesArea = defineArea<AftersalesState>('aftersales', () => ({ evaluations: new Map(), nextEvaluationId: 90_000_001, handedOut: new Map() }))

/** A goods of a waybill as the after-sales pages list it. */
export interface WaybillGoods {
  id: string
  imgUrl: string
  goodsName: string
  /** The item order the goods was bought with. */
  itemOrderId: number
}

/** The token's own waybill of that id, when it exists and was not cancelled. */
export function ownWaybill(state: MockState, userId: number, token: string, orderId: number): StoredWaybill | undefined {
  return userOrders(state, userId, token).waybills.find((bill) => bill.orderId === orderId && bill.userId === userId && !bill.deleted)
}

export const isDelivered = (bill: StoredWaybill) => bill.state === DELIVERED_STATE

/** Every waybill of the user, newest first. */
export function waybillsOf(state: MockState, userId: number, token: string): StoredWaybill[] {
  return userOrders(state, userId, token)
    .waybills.filter((bill) => bill.userId === userId && !bill.deleted)
    .sort((a, b) => b.created - a.created)
}

/** The id of one goods line of an item order: the item's own id when it holds one goods. */
const goodsIdOf = (order: StoredOrder, index: number) => String(order.goods.length === 1 ? order.agentId : order.agentId * 100 + index)

/** The goods shipped in the waybill, in the order of their items. */
export function waybillGoods(state: MockState, bill: StoredWaybill, token: string): WaybillGoods[] {
  return userOrders(state, bill.userId, token)
    .orders.filter((order) => order.userId === bill.userId && order.zyOrderId === bill.orderId && !order.deleted)
    .flatMap((order) => order.goods.map((goods, index) => ({ id: goodsIdOf(order, index), imgUrl: goods.imgUrl, goodsName: goods.name, itemOrderId: order.orderId })))
}

/** The user's delivered waybills that have no evaluation yet, newest first. */
export function evaluableWaybills(state: MockState, userId: number, token: string): StoredWaybill[] {
  return waybillsOf(state, userId, token).filter((bill) => isDelivered(bill) && !bill.evaluateId)
}

export function evaluationOf(state: MockState, id: number): StoredEvaluation | undefined {
  return aftersalesArea.of(state).evaluations.get(id)
}

/** Keeps an evaluation and marks its waybill evaluated, so that its buttons change. */
export function addEvaluation(state: MockState, bill: StoredWaybill, evaluation: Omit<StoredEvaluation, 'id' | 'created' | 'userId' | 'orderId'>): StoredEvaluation {
  const area = aftersalesArea.of(state)
  const stored: StoredEvaluation = { ...evaluation, id: area.nextEvaluationId++, userId: bill.userId, orderId: bill.orderId, created: Date.now() }
  area.evaluations.set(stored.id, stored)
  bill.evaluateId = stored.id
  return stored
}

const pic = (name: string) => `{{static}}/${name}`

/** The goods of a handed-out waybill, one item order each. */
const HANDED_OUT_GOODS = [
  { imgUrl: pic('goods-chiikawa-plush.svg'), name: 'ちいかわ ハチワレ ぬいぐるみ S', priceYen: 2750 },
  { imgUrl: pic('goods-matcha-kitkat.svg'), name: 'キットカット 宇治抹茶 大袋', priceYen: 1280 },
  { imgUrl: pic('goods-anessa-uv.svg'), name: 'ANESSA パーフェクトUV スキンケアミルク 60mL', priceYen: 3278 },
]

const HOUR = 3600 * 1000
const pad = (value: number) => String(value).padStart(2, '0')
function waybillNo(ms: number, orderId: number): string {
  const d = new Date(ms + 9 * HOUR)
  return `ZY${String(d.getUTCFullYear()).slice(2)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${orderId}`
}

/**
 * A received waybill with three goods for the user, as if it had been shipped and signed for:
 * no evaluation, no claim, no show-off yet. For the tests of the after-sales pages.
 */
export function addDeliveredWaybill(state: MockState, userId: number, token: string): { bill: StoredWaybill; goods: WaybillGoods[] } {
  const orders = userOrders(state, userId, token)
  const area = aftersalesArea.of(state)
  const n = (area.handedOut.get(userId) ?? 0) + 1
  area.handedOut.set(userId, n)
  const own = orders.waybills.filter((bill) => bill.userId === userId).map((bill) => bill.orderId)
  const orderId = Math.max(userId * 1000 + 950, ...own) + 1
  const now = Date.now()
  const bill: StoredWaybill = {
    orderId,
    userId,
    orderNo: waybillNo(now - 30 * HOUR, orderId),
    state: DELIVERED_STATE,
    created: now - 30 * HOUR,
    shippingName: 'EMS',
    weight: 1450,
    specialServiceState: 0,
    claimsId: 0,
    evaluateId: 0,
    deleted: false,
  }
  orders.waybills.push(bill)
  for (const [i, goods] of HANDED_OUT_GOODS.entries()) {
    // Item ids of handed-out waybills sit apart from the seeded and checkout ones.
    const itemId = userId * 1000 + 600 + (n - 1) * HANDED_OUT_GOODS.length + i
    orders.orders.push({
      orderId: itemId,
      agentId: itemId * 10 + 3,
      userId,
      orderNo: `DG${bill.orderNo.slice(2, 8)}${itemId}`,
      orderType: 0,
      isCross: 0,
      site: 'amazon',
      state: 10,
      created: now - 200 * HOUR,
      payDeadline: 0,
      goods: [{ imgUrl: goods.imgUrl, name: goods.name }],
      priceYen: goods.priceYen,
      paidBy: 'wallet',
      isSend: 0,
      presale: false,
      arriveTime: '',
      isDeliveryOrder: 0,
      specialServiceState: 0,
      package: { id: itemId + 50, weight: 480, userRemark: '', isOver: false, storageDays: '', isRestorage: false, isContraband: false, outOrderId: orderId },
      matchResult: true,
      errorTip: [],
      sendShipping: null,
      zyOrderId: orderId,
      urged: false,
      deleted: false,
    })
  }
  return { bill, goods: waybillGoods(state, bill, token) }
}
