/**
 * The plain parts of the shop order confirmation: reading its route input, the store-order
 * entries of a fee calculation, the two order bodies, the purchase notices by region, and the
 * key that tells whether an order already made still matches what the page shows.
 */
import type { ShopOrderModel } from '@/api/cart'
import type { ShopDeclareEntry, ShopSplitOrder, ShopStoreOrder } from '@/api/shop'
import { TAIWAN_REGION_ID } from '@/common/constants'
import { isRecord, listOf, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

/** Page type: 1 direct mode (shipped abroad at once), 2 warehouse mode. */
export type ShopOrderMode = 1 | 2

/** How the back end names the two modes. */
export const wireType = (mode: ShopOrderMode): 0 | 1 => (mode === 1 ? 0 : 1)

export interface ShopIdentity {
  cardName: string
  identity: string
  validateTime: string
  cardFront: string
  cardBehind: string
  id?: string | number
}

export const emptyIdentity = (): ShopIdentity => ({ cardName: '', identity: '', validateTime: '', cardFront: '', cardBehind: '' })

/** An identity document as the picker hands it over; a stored one keeps its id. */
export function readIdentity(value: unknown): ShopIdentity {
  if (!isRecord(value)) return emptyIdentity()
  const card: ShopIdentity = {
    cardName: textOf(value.cardName),
    identity: textOf(value.identity),
    validateTime: textOf(value.validateTime),
    cardFront: textOf(value.cardFront),
    cardBehind: textOf(value.cardBehind),
  }
  const id = value.id
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') card.id = id
  return card
}

const modelId = (value: unknown): string | number | undefined => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : undefined)

function readModel(value: unknown): ShopOrderModel | undefined {
  if (!isRecord(value)) return undefined
  const mId = modelId(value.mId)
  const mNum = numberOf(value.mNum, Number.NaN)
  if (mId === undefined || !Number.isInteger(mNum) || mNum < 1) return undefined
  return { mId, mNum, cId: modelId(value.cId) ?? '', storeId: modelId(value.storeId) ?? '' }
}

function parsedList(text: string): ShopOrderModel[] | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || value.length === 0) return undefined
  const models = value.map(readModel)
  return models.every((model) => model !== undefined) ? (models as ShopOrderModel[]) : undefined
}

/** A JSON text, or that text URI-encoded once more by a route. */
function listFromText(raw: unknown): ShopOrderModel[] | undefined {
  if (Array.isArray(raw)) return parsedList(JSON.stringify(raw))
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  const direct = parsedList(raw)
  if (direct) return direct
  try {
    return parsedList(decodeURIComponent(raw))
  } catch {
    return undefined
  }
}

/**
 * The models to order, as JSON text: `goodsItem` in its own key or inside the JSON text of
 * `query`; undefined when neither holds a readable, non-empty list of models.
 */
export function readGoodsItem(query: Record<string, unknown>): string | undefined {
  let models = listFromText(query.goodsItem)
  if (!models && typeof query.query === 'string') {
    let wrapped: unknown
    try {
      wrapped = JSON.parse(query.query)
    } catch {
      try {
        wrapped = JSON.parse(decodeURIComponent(query.query))
      } catch {
        wrapped = undefined
      }
    }
    if (isRecord(wrapped)) models = listFromText(wrapped.goodsItem)
  }
  return models ? JSON.stringify(models) : undefined
}

const goodsOf = (order: ShopStoreOrder) => recordsOf(order.goodsList)
const storeIdOf = (order: ShopStoreOrder) => (isRecord(order.store) ? order.store.sId : undefined) ?? ''
const optimal = (order: ShopStoreOrder) => (isRecord(order.optimalCase) ? order.optimalCase : {})
const ordersOf = (info: ShopSplitOrder): ShopStoreOrder[] => recordsOf(info.orders) as ShopStoreOrder[]

/** The store-order entries of a fee calculation, in the order of the split order. */
export function orderEntries(info: ShopSplitOrder, mode: ShopOrderMode): Record<string, unknown>[] {
  return ordersOf(info).map((order) => {
    const products = goodsOf(order).map((goods) => ({ m_id: goods.mId, m_num: goods.mNum, c_id: '' }))
    if (mode === 1) {
      return {
        key: order.key,
        remark: '',
        storeId: storeIdOf(order),
        productFee: order.orderProductFee,
        waybillFee: order.waybillFee,
        tariffFee: order.tariffFee,
        shippingId: optimal(order).shippingId,
        weight: order.weight,
        selectedCouponIdArr: [],
        products,
      }
    }
    return {
      key: order.key,
      remark: '',
      storeId: storeIdOf(order),
      productFee: info.productFee,
      waybillFee: 0,
      tariffFee: 0,
      shippingId: 0,
      weight: order.weight,
      selectedCouponIdArr: [],
      products,
      serviceFee: order.serviceFee,
    }
  })
}

/** One model per goods of every store order that can be ordered: the continue step's `models`. */
export function orderableModels(info: ShopSplitOrder): ShopOrderModel[] {
  return ordersOf(info).flatMap((order) => goodsOf(order).map((goods) => ({ cId: goods.cId as string, mId: goods.mId as string, mNum: goods.mNum as number, storeId: storeIdOf(order) })))
}

const lastRemark = (order: ShopStoreOrder) => textOf(goodsOf(order).at(-1)?.mRemark)

export interface DirectBodyInput {
  info: ShopSplitOrder
  couponIds: readonly (string | number)[]
  addressId: string | number
  card: ShopIdentity
  declarations: readonly ShopDeclareEntry[]
  isSaveIdcard: boolean
}

export function directPlaceBody(input: DirectBodyInput) {
  const { info, card } = input
  const idCardInfo: Record<string, unknown> = { peopleName: card.cardName, idCard: card.identity, idCardFront: card.cardFront, idCardBehind: card.cardBehind }
  if (card.id !== undefined && card.id !== '') idCardInfo.idCardId = card.id
  return {
    type: 0 as const,
    models: JSON.stringify(orderableModels(info)),
    couponIds: JSON.stringify(input.couponIds),
    fees: JSON.stringify({ productFee: info.productFee, waybillFee: info.waybillFee, tariffFee: info.tariffFee, totalFee: info.allJpFee }),
    orderType: 'common_order' as const,
    groupBuyld: 0 as const,
    addressId: input.addressId,
    idCardInfo: JSON.stringify(idCardInfo),
    orders: JSON.stringify(
      ordersOf(info).map((order) => ({
        remark: lastRemark(order),
        storeId: storeIdOf(order),
        productFee: order.orderProductFee,
        waybillFee: optimal(order).fee,
        tariffFee: optimal(order).tariff,
        shippingId: optimal(order).shippingId,
        weight: order.weight,
        selectedCouponIdArr: [],
        products: goodsOf(order).map((goods) => ({ mId: goods.mId, mNum: goods.mNum, cId: '' })),
      })),
    ),
    declareInfo: JSON.stringify(
      info.isNeedDeclareInfo ? input.declarations.map((entry) => ({ ow_good_name: entry.ow_good_name, ow_good_num: entry.ow_good_num, ow_good_price: entry.ow_good_price })) : [],
    ),
    isSaveIdcard: input.isSaveIdcard ? (1 as const) : (0 as const),
  }
}

export function warehousePlaceBody(info: ShopSplitOrder, couponIds: readonly (string | number)[]) {
  return {
    type: 1 as const,
    models: JSON.stringify(listOf(info.models)),
    couponIds: JSON.stringify(couponIds),
    fees: JSON.stringify({ productFee: info.productFee, totalFee: info.allJpFee, serviceFee: info.totalServiceFee }),
    orderType: 'common_order' as const,
    orders: JSON.stringify(
      ordersOf(info).map((order) => ({
        products: goodsOf(order).map((goods) => ({ mId: goods.mId, mNum: goods.mNum, cId: 0, storeId: storeIdOf(order) })),
        remark: lastRemark(order),
        storeId: storeIdOf(order),
        productFee: info.productFee,
        serviceFee: order.serviceFee,
        weight: goodsOf(order).at(-1)?.mWeight,
        selectedCouponIdArr: [],
      })),
    ),
    groupBuyld: 0 as const,
  }
}

/** The purchase notices as message keys: five for Taiwan (the last with the clearance link), else the first. */
export const NOTICE_KEYS = [
  'goodsDetail.1、由于跨境电商的特殊性，除商品品质以及缺货问题外，其他已完成支付的订单均不可退单、退货、交换，请确认后下单！',
  'goodsDetail.2、收件信息请填写繁体中文。',
  'goodsDetail.3、请确认收件人已使用自身真实有效信息注册【EZ WAY 易利委】手机APP软件（只需注册），否则包裹到达台湾后将无法清关。',
  'goodsDetail.4、如果收件人未使用自身真实有效信息注册【EZ WAY 易利委】，包裹将无法清关， 所造成的所有损失将由您自行承担，敬请注意！',
  'goodsDetail.5、确认收件人 已下载注册【EZ WAY 易利委】 并已点击查看',
] as const

export function isTaiwan(regionIds: readonly unknown[]): boolean {
  return regionIds.some((id) => Number(id) === TAIWAN_REGION_ID)
}

export function noticeKeys(regionIds: readonly unknown[]): string[] {
  return isTaiwan(regionIds) ? [...NOTICE_KEYS] : [NOTICE_KEYS[0]]
}

/** Where the split order or the fee calculation leaves the coupon reduction: empty for none. */
export function reductionText(value: unknown): string {
  const text = textOf(value).trim()
  return text === '' || Number(text) === 0 ? '' : text
}

export interface SubmissionInput {
  mode: ShopOrderMode
  models: string
  addressId: unknown
  sendId: unknown
  couponIds: readonly unknown[]
  card: ShopIdentity
  isSaveIdcard: boolean
  declarations: readonly ShopDeclareEntry[]
}

/**
 * What an order made from this page was made of. Orders already made are paid again, not made
 * anew, while the key stays the same; warehouse orders know no address, line, identity or declaration.
 */
export function submissionKey(input: SubmissionInput): string {
  const direct = input.mode === 1
  return JSON.stringify([
    input.mode,
    input.models,
    direct ? textOf(input.addressId) : '',
    direct ? textOf(input.sendId) : '',
    input.couponIds.map((id) => textOf(id)),
    direct ? input.card : null,
    direct ? input.isSaveIdcard : null,
    direct ? input.declarations.map((entry) => [entry.ow_good_name, entry.ow_good_num, entry.ow_good_price]) : null,
  ])
}
