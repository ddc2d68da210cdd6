/**
 * The two auction checkouts: the buy-now confirmation and payment of a running auction, and the
 * payment of an auction the user won. Every figure is computed here from the ids a request
 * names (goods price, handling fee, services, coupons); a payment whose amounts differ from
 * these is refused, so a page can only pay what it last showed. A won record and a buy-now
 * auction become one order each; a paid one is never paid again.
 */
import {
  auctionPayment,
  auctionPaymentSum,
  calculateAuctionCoupon,
  endAuctionPaymentInfo,
  getAuctionCoupon,
  getAuctionPaymentItemInfo,
  paymentYahoo,
} from '@/api/auction'
import { isRecord, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import { AUCTION_SERVICES as ORDER_SERVICES, auctionOrderForAuction, createAuctionOrder, markAuctionOrderPaid } from '../auctionOrders'
import { addPictures, STATIC_PREFIX, withStaticOrigin } from '../pictures'
import { channelsFor, startPayment } from '../payments'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { auctionsOf, JP_TO_RMB_RATE, tokyoText, type MockAuction } from './auction'
import { markRecordOrdered, wonBidRecordsOf } from './auctionBids'
import type { MockRoute, RouteContext } from './types'

/**
 * Sent with code 400 whether the auction is unknown, ended or without buy-now, or the won record
 * is not the user's own.
 */
const GONE = '拍卖商品不存在或已下架'
/**
 * Sent with code 1 when an amount in the request differs from the one computed here. No order is
 * created or changed in that case.
 */
const CHANGED = '订单金额已变化，请重新确认'
/** Yen per auction order for the proxy's work. */
export const HANDLING_FEE_YEN = 500
/** Goods above this many yen carry the order-risk notice. */
export const PRESET_AMOUNT_YEN = 30000
/**
 * Id of the one service whose payment entry must carry a remark. It has to match the id in the
 * order store's service table.
 */
export const SPECIAL_PHOTO_SERVICE = 3

/**
 * Same data as the order store's service, except that its fee in yen is called price here, the
 * name the app's service entries use too.
 */
interface ServiceRecord {
  id: number
  name: string
  price: number
  icon: string
  description: string
}

/** The services an auction order may take, as the order store knows them. */
export const auctionServices = (): ServiceRecord[] =>
  Object.values(ORDER_SERVICES).map((service) => ({ id: service.id, name: service.name, price: service.fee, icon: service.icon, description: service.description }))

/**
 * The id is compared as text with optionIdsStr, and the title is what the order store later keeps
 * as the send type.
 */
const SENDING_METHODS = [
  { id: 11, title: '到仓后直接发货' },
  { id: 12, title: '到仓后合箱发货' },
]
const SENDING_REMARKS = '合箱发货将在所有商品到仓后一起打包'

/**
 * Both texts hold HTML and go out with either information reply, whatever the price. The separate
 * isOverPresetAmount flag tells whether the amount is above the limit.
 */
const NOTICES = {
  notice: '<p>该订单金额较高，卖家可能存在描述不符或漏发的风险，建议选择特殊拍照服务核对商品。</p>',
  selectedNotice: '<p>特殊拍照服务按您填写的要求拍摄，拍摄内容以仓库实际可操作范围为准。</p>',
}

/**
 * The type decides which coupons exclude each other, and amount is the yen taken off.
 */
export interface AuctionCouponRecord {
  id: string
  type: string
  amount: number
  title: string
  explain: string
}

/**
 * AC300 and AC500 have the same type and cannot be used together, while AC300 with AS200 takes off
 * 500. The titles and explanations repeat the amounts as text, so a changed amount has to be
 * changed there as well.
 */
const COUPONS: readonly AuctionCouponRecord[] = [
  { id: 'AC300', type: '满减券', amount: 300, title: '拍卖满3000日元减300日元', explain: '拍卖订单商品金额满3000日元可用，每单限一张同类券。' },
  { id: 'AC500', type: '满减券', amount: 500, title: '拍卖满5000日元减500日元', explain: '拍卖订单商品金额满5000日元可用，每单限一张同类券。' },
  { id: 'AS200', type: '服务券', amount: 200, title: '增值服务抵扣200日元', explain: '可抵扣拍卖订单的增值服务费用。' },
]

// Registered when the module loads. The name must stay in step with the storeImage addresses in
// the two information replies.
addPictures([
  { name: 'auction-store.svg', width: 96, height: 40, colors: ['#e11d48', '#fb7185'], caption: 'KVD', fontSize: 20 },
])

/** An auction the user won, waiting for its payment. */
export interface WonRecord {
  /**
   * The bid record's number as text, turned back into a number when the record is marked as
   * ordered or becomes the id in the order store.
   */
  id: string
  userId: number
  auctionId: string
  /** The winning price in yen. */
  priceYen: number
}

/** An order one of the checkouts created. */
export interface CheckoutOrder {
  id: string
  userId: number
  auctionId: string
  /** The won record paid, or '' for a buy-now. */
  recordId: string
  /**
   * The goods price alone. totalYen adds the handling fee and services and has the coupons taken
   * off.
   */
  goodsYen: number
  totalYen: number
  /**
   * The price is the one sent by the app, kept only after it was found equal to the service's own.
   */
  services: { id: number; price: number; specialPhotosRemark: string }[]
  sendingMethod: number
  couponIds: string[]
  /**
   * Turns true when the payment settles, not when it starts.
   */
  paid: boolean
  /**
   * Tokyo time of the latest try, as a renewed order gets a new value.
   */
  createdAt: string
}

interface CheckoutArea {
  /**
   * Holds unpaid orders as well as paid ones, so readers have to look at the paid flag.
   */
  orders: CheckoutOrder[]
  /** Coupon ids used by a paid order, by user. */
  usedCoupons: Record<number, string[]>
  /**
   * Counts up only when a new order is made. Starting from 1, the first order id is AO700001.
   */
  nextOrder: number
}

export const auctionCheckoutArea = defineArea<CheckoutArea>('auctionCheckout', () => ({ orders: [], usedCoupons: {}, nextOrder: 1 }))

/** The won records waiting for their payment: the bid list's won rows, under the same ids. */
export function wonRecordsOf(state: MockState): WonRecord[] {
  // Builds new objects on each call, so changing one does not reach the bid list. Use
  // markRecordOrdered to take a record out of the waiting ones.
  return wonBidRecordsOf(state).map((record) => ({ id: String(record.id), userId: record.userId, auctionId: record.goodsId, priceYen: record.winBidPrice }))
}

export function checkoutOrdersOf(state: MockState, userId: number): CheckoutOrder[] {
  // Unpaid tries are included, and an unknown user gets an empty list.
  return auctionCheckoutArea.of(state).orders.filter((order) => order.userId === userId)
}

// ---- Reading what the app sent ----

/** Ids sent as a JSON list or as text joined by ","; blanks dropped. */
export function idsOf(value: unknown): string[] {
  // For example "AC300, AS200" and ["AC300","AS200"] both give the two ids, and "[2]" gives the
  // text "2". Duplicates are kept for the callers to judge.
  const text = trimmedTextOf(value)
  if (text === '') return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return parsed.map((id) => trimmedTextOf(id)).filter((id) => id !== '')
    } catch {
      // A broken list counts as no ids. Callers that need exactly one id refuse it by its length,
      // while for services or coupons it means that none were chosen.
      return []
    }
  }
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/**
 * Unlike idsOf, this keeps "nothing sent" apart from "unreadable": blank text is an empty list,
 * and broken JSON or a value that is no array is null. A payment can thus be refused instead of
 * losing the services or coupons the user chose.
 */
function jsonList(value: unknown): unknown[] | null {
  const text = trimmedTextOf(value)
  if (text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed : null
  } catch {
    return null
  }
}

/**
 * "1500" and "1500.0" give 1500, whereas "1500.5", "-1" and blank text give null. Null is unequal
 * to any number, so a missing or malformed amount fails the comparisons below without a check of
 * its own.
 */
const wholeYen = (value: unknown): number | null => {
  const text = trimmedTextOf(value)
  return /^\d+(\.0+)?$/.test(text) ? Math.floor(Number(text)) : null
}

/**
 * Wraps a route so that its handler runs only for a signed-in user. The user id comes from the
 * token and not from the request's fields, and the ownership checks depend on that.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

// ---- Figures ----

interface Quote {
  goodsYen: number
  services: ServiceRecord[]
  servicesYen: number
  coupons: AuctionCouponRecord[]
  /**
   * What is really taken off, which can be less than the sum of the coupon amounts because it is
   * capped at the gross price.
   */
  couponYen: number
  totalYen: number
}

/**
 * Returns the services, or a message text when an id is unknown or repeated, so callers test for a
 * string before going on. The result follows the order of auctionServices, not that of the ids.
 */
function servicesOf(ids: string[]): ServiceRecord[] | string {
  const chosen: ServiceRecord[] = []
  for (const id of ids) {
    const service = auctionServices().find((entry) => String(entry.id) === id)
    if (!service) return '增值服务不存在'
    // A repeated id is refused instead of being merged, so the number of entries sent equals the
    // number of services charged.
    if (chosen.some((entry) => entry.id === service.id)) return '增值服务重复'
    chosen.push(service)
  }
  return auctionServices().filter((service) => chosen.some((entry) => entry.id === service.id))
}

/** The coupons a user may use on an order: not used before, at most one of each type. */
function couponsOf(state: MockState, userId: number, ids: string[]): AuctionCouponRecord[] | string {
  // Only settled payments add to this list, so a coupon named in an unpaid order can still be
  // chosen. A user who has used none has no entry.
  const used = auctionCheckoutArea.of(state).usedCoupons[userId] ?? []
  const chosen: AuctionCouponRecord[] = []
  for (const id of ids) {
    const coupon = COUPONS.find((entry) => entry.id === id)
    if (!coupon || used.includes(id)) return '优惠券不可用'
    // This also catches the same coupon sent twice, as it shares its own type.
    if (chosen.some((entry) => entry.type === coupon.type)) return '同类优惠券每单限用一张'
    chosen.push(coupon)
  }
  return chosen
}

/**
 * The single place where a total is computed, shared by the information replies, the recalculation
 * and the payment. Goods of 4000 with services 1 and 3 (800) and coupons AC300 and AS200 give a
 * gross of 5300 and a total of 4800. A string result is the refusal message of the first check
 * that failed.
 */
function quoteOf(state: MockState, userId: number, goodsYen: number, serviceIds: string[], couponIds: string[]): Quote | string {
  const services = servicesOf(serviceIds)
  if (typeof services === 'string') return services
  const coupons = couponsOf(state, userId, couponIds)
  if (typeof coupons === 'string') return coupons
  const servicesYen = services.reduce((sum, service) => sum + service.price, 0)
  const gross = goodsYen + HANDLING_FEE_YEN + servicesYen
  // The cap keeps the total from going below 0. Goods of 100 without services give a gross of 600;
  // AC500 and AS200 would take off 700, so 600 is used and the total is 0.
  const couponYen = Math.min(
    gross,
    coupons.reduce((sum, coupon) => sum + coupon.amount, 0),
  )
  return { goodsYen, services, servicesYen, coupons, couponYen, totalYen: gross - couponYen }
}

/**
 * Text with two decimals for display. The amount to be paid is rounded separately in pay, as a
 * number.
 */
const yuanText = (yen: number) => (yen * JP_TO_RMB_RATE).toFixed(2)

/**
 * The feeJp values of the lines add up to the quote's total, which is why the coupon line is
 * negative. Service and coupon lines appear only when there is something to show.
 */
function feeLines(quote: Quote) {
  const lines: Record<string, unknown>[] = [
    { key: 'goods', name: '商品金额', desc: '', feeJp: quote.goodsYen, showFee: `${quote.goodsYen}日元`, detail: [] },
    { key: 'service_fee', name: '代拍手续费', desc: '每件拍卖商品收取的代拍服务费', feeJp: HANDLING_FEE_YEN, showFee: `${HANDLING_FEE_YEN}日元`, detail: [] },
  ]
  if (quote.services.length > 0) {
    lines.push({
      key: 'order_service',
      name: '增值服务费',
      desc: '',
      feeJp: quote.servicesYen,
      showFee: `${quote.servicesYen}日元`,
      detail: quote.services.map((service) => ({ name: service.name, num: 1, feeShow: `${service.price}日元`, typeShow: '增值服务' })),
    })
  }
  if (quote.couponYen > 0) lines.push({ key: 'order_coupon_cost', name: '优惠券抵扣', desc: '', feeJp: -quote.couponYen, showFee: `-${quote.couponYen}日元`, detail: [] })
  return lines
}

function serviceList(origin: string) {
  // The spread comes first so that the icon resolved for the request's origin replaces the stored
  // one.
  return auctionServices().map((service) => ({ ...service, icon: withStaticOrigin(service.icon, origin) }))
}

/** The coupon list of an order, the chosen ones not marked (the page marks them). */
function couponList(state: MockState, userId: number) {
  // Coupons of settled orders are left out. One that is merely named in an unpaid order stays in
  // the list.
  const used = auctionCheckoutArea.of(state).usedCoupons[userId] ?? []
  return COUPONS.filter((coupon) => !used.includes(coupon.id)).map((coupon) => ({
    id: coupon.id,
    type: coupon.type,
    typeShowBig: String(coupon.amount),
    typeShowSmall: '日元',
    title: coupon.title,
    invalidTime: '2027-12-31 23:59:59',
    explain: coupon.explain,
    tag: { text: '拍卖专用', fontColor: '#ff5a1f', backgroundColor: '#fff1e8' },
  }))
}

/** Coupon ids of a coupon-use list; null when it is unreadable or its entries disagree with the order. */
function couponUseOf(value: unknown, goodsId: string, couponYen: (ids: string[]) => number | string): { ids: string[]; price: number } | string {
  // The discount comes from the callback, so this function checks the shape and agreement of the
  // entries without knowing the order's price or services. Any string returned is a refusal
  // message. An empty list passes with a price of 0 as long as the callback gives 0.
  const list = jsonList(value)
  if (list === null || list.some((entry) => !isRecord(entry))) return '优惠券信息有误'
  const entries = list as Record<string, unknown>[]
  const ids = entries.map((entry) => trimmedTextOf(entry.coupon))
  // Each entry has to name a coupon and the goods of this very order, so a list made for another
  // auction is refused.
  if (ids.some((id) => id === '') || entries.some((entry) => trimmedTextOf(entry.goodsId) !== goodsId)) return '优惠券信息有误'
  const yen = couponYen(ids)
  if (typeof yen === 'string') return yen
  // Each entry must carry the discount of the whole set, not that of its own coupon. With AC300
  // and AS200 on an order above the cap, both entries have to say 500.
  if (entries.some((entry) => wholeYen(entry.price) !== yen)) return CHANGED
  return { ids, price: yen }
}

// ---- The orders the two checkouts pay for ----

interface PayableOrder {
  /**
   * The common form in which the two checkouts hand their order to pay. For a won auction goodsYen
   * is the winning price, for a buy-now it is bidOrBuy, and there recordId is ''.
   */
  auctionId: string
  recordId: string
  goodsYen: number
}

/**
 * Returns either the auction or a finished refusal, which callers tell apart with isRefusal. An
 * auction whose end equals the current time already counts as ended.
 */
function runningBuyNow(state: MockState, goodsId: unknown): MockAuction | ApiReply<null> {
  const auction = auctionsOf(state).get(trimmedTextOf(goodsId))
  if (!auction || auction.bidOrBuy <= 0 || auction.endAt <= Date.now()) return fail(400, GONE)
  return auction
}
/**
 * Refusals are recognised by their code field alone, so neither MockAuction nor WonRecord may get
 * a field of that name.
 */
const isRefusal = (value: unknown): value is ApiReply<null> => isRecord(value) && 'code' in value

function ownRecord(state: MockState, userId: number, id: unknown): WonRecord | ApiReply<null> {
  // Id and owner are matched together, so a record of another user gives the same reply as one
  // that does not exist.
  const record = wonRecordsOf(state).find((entry) => entry.id === trimmedTextOf(id) && entry.userId === userId)
  // Also makes sure that the auction is still there, which the item information route relies on
  // when it reads the auction without a further check.
  if (!record || !auctionsOf(state).has(record.auctionId)) return fail(400, GONE)
  return record
}

/** The paid order of an auction, in this area or in the order store. */
const paidOrderOf = (state: MockState, auctionId: string) =>
  auctionCheckoutArea.of(state).orders.find((order) => order.auctionId === auctionId && order.paid) ?? (auctionOrderForAuction(state, auctionId)?.payTime ? auctionOrderForAuction(state, auctionId) : undefined)

/**
 * Checks a payment's services, coupons, sending method and amounts against this back end's own
 * figures, and starts it; the order is created (or an unpaid one renewed) and paid on settlement.
 */
function pay(context: RouteContext, userId: number, order: PayableOrder, sentTotal: unknown, sentCouponGoodsId: string): ApiReply {
  const { state, fields, token } = context
  // Comes first and looks at the auction whoever paid for it, so one settled order blocks later
  // payments by other users too.
  if (paidOrderOf(state, order.auctionId)) return fail(1, '该拍卖已生成订单，请勿重复支付')
  const sentServices = jsonList(fields.buyServiceList)
  // The entries are treated as records from here on, so a single one of another kind refuses the
  // whole payment.
  if (sentServices === null || sentServices.some((entry) => !isRecord(entry))) return fail(1, '增值服务信息有误')
  const serviceEntries = sentServices as Record<string, unknown>[]
  const serviceIds = serviceEntries.map((entry) => trimmedTextOf(entry.id))
  const services = servicesOf(serviceIds)
  if (typeof services === 'string') return fail(1, services)
  for (const entry of serviceEntries) {
    const service = services.find((record) => String(record.id) === trimmedTextOf(entry.id))
    // Each entry's price is compared by itself, since two wrong prices could still add up to the
    // right sum.
    if (!service || wholeYen(entry.price) !== service.price) return fail(1, CHANGED)
    if (service.id === SPECIAL_PHOTO_SERVICE && textOf(entry.specialPhotosRemark).trim() === '') return fail(1, '请填写订单特殊拍照要求')
  }
  const servicesYen = services.reduce((sum, service) => sum + service.price, 0)
  const sentServicePrice = trimmedTextOf(fields.servicePrice)
  // A blank service price is accepted only when the services cost nothing. Otherwise it must equal
  // their sum, such as 800 for services 1 and 3.
  if (sentServicePrice === '' ? servicesYen !== 0 : wholeYen(sentServicePrice) !== servicesYen) return fail(1, CHANGED)
  // The field is compared as a whole, so exactly one method can be chosen and "11,12" matches
  // none.
  const method = SENDING_METHODS.find((entry) => String(entry.id) === trimmedTextOf(fields.optionIdsStr))
  if (!method) return fail(1, '请选择发送方式')
  // The discount is taken from a full quote so that the cap applies to it as well. A message from
  // quoteOf, for instance about a used coupon, is passed on as the refusal.
  const coupons = couponUseOf(fields.couponUse, sentCouponGoodsId, (ids) => {
    const quote = quoteOf(state, userId, order.goodsYen, serviceIds, ids)
    return typeof quote === 'string' ? quote : quote.couponYen
  })
  if (typeof coupons === 'string') return fail(1, coupons)
  // Without coupons the app has to send 0 here. A blank value reads as null and is refused.
  if (wholeYen(fields.couponPrice) !== coupons.price) return fail(1, CHANGED)
  const quote = quoteOf(state, userId, order.goodsYen, serviceIds, coupons.ids)
  if (typeof quote === 'string') return fail(1, quote)
  // With goods of 4000, services of 800 and AC300, only 5000 is accepted as the total. A higher
  // amount is refused as well as a lower one.
  if (wholeYen(sentTotal) !== quote.totalYen) return fail(1, CHANGED)
  // The last check before anything is stored. The test for an empty key keeps a blank payType from
  // matching a channel that has no key.
  const channel = channelsFor(state, token, 2, true, context.origin).find((entry) => entry.key === trimmedTextOf(fields.payType) && entry.key !== '')
  if (!channel) return fail(1, '请选择支付方式')

  const area = auctionCheckoutArea.of(state)
  // A new try takes up the user's unpaid order for the same auction, so repeated tries do not pile
  // up orders.
  let record = area.orders.find((entry) => entry.auctionId === order.auctionId && !entry.paid && entry.userId === userId)
  if (!record) {
    // Only the ids and the paid flag set here last. The zero and empty values are overwritten just
    // below, for new and renewed orders alike.
    record = { id: `AO${String(700000 + area.nextOrder++)}`, userId, auctionId: order.auctionId, recordId: order.recordId, goodsYen: 0, totalYen: 0, services: [], sendingMethod: 0, couponIds: [], paid: false, createdAt: '' }
    area.orders.push(record)
  }
  // A renewed order takes on the services, coupons, method and figures of the latest try, while
  // its id stays the same.
  Object.assign(record, {
    goodsYen: quote.goodsYen,
    totalYen: quote.totalYen,
    services: serviceEntries.map((entry) => ({ id: Number(entry.id), price: Number(entry.price), specialPhotosRemark: textOf(entry.specialPhotosRemark) })),
    sendingMethod: method.id,
    couponIds: coupons.ids,
    createdAt: tokyoText(Date.now()),
  })
  // A constant keeps the type without undefined inside the callback below, which the reassigned
  // variable would not.
  const placed = record
  // The yen total is converted at the fixed rate and rounded to two decimals by way of whole
  // cents. Settlement runs through onPaid, which may happen before this call returns or later.
  const reply = startPayment(token, {
    payType: channel.id,
    orderIds: [placed.id],
    amountYuan: Math.round(quote.totalYen * JP_TO_RMB_RATE * 100) / 100,
    state,
    onPaid: () => {
      // The auction may have been paid by another order, or by this one, since the payment was
      // started. Stopping here keeps coupons and the order store from being written a second time.
      if (paidOrderOf(state, placed.auctionId)) return
      placed.paid = true
      // Coupons are spent only at this point, so an abandoned payment does not cost the user any.
      area.usedCoupons[userId] = [...(area.usedCoupons[userId] ?? []), ...placed.couponIds]
      recordInOrderStore(state, placed, method.title, channel.name)
      // A buy-now has an empty recordId and no row in the bid list to mark.
      if (placed.recordId) markRecordOrdered(state, Number(placed.recordId))
    },
  })
  return reply.code === 0 ? ok(reply.data) : fail(reply.code, reply.message ?? '')
}

/** The paid order as the order pages show it: the order store's record, made once per auction. */
function recordInOrderStore(state: MockState, placed: CheckoutOrder, sendType: string, payment: string): void {
  const auction = auctionsOf(state).get(placed.auctionId)
  const time = tokyoText(Date.now())
  const fees = [{ key: 'service_fee', name: '代拍手续费', desc: '每件拍卖商品收取的代拍服务费', fee: HANDLING_FEE_YEN, detail: [] }]
  // The discount is worked back from the stored figures: 4000 goods + 500 fee + 800 services -
  // 5000 total = 300. This holds only while totalYen is built from these same parts.
  const couponYen = placed.goodsYen + HANDLING_FEE_YEN + placed.services.reduce((sum, service) => sum + service.price, 0) - placed.totalYen
  if (couponYen > 0) fees.push({ key: 'order_coupon_cost', name: '优惠券抵扣', desc: '', fee: -couponYen, detail: [] })
  // An order the store already has for this auction is taken as it is. A new one gets the won
  // record's number as its id, so the order pages can find it by that number; for a buy-now no id
  // is passed.
  const order =
    auctionOrderForAuction(state, placed.auctionId) ??
    createAuctionOrder(state, {
      id: placed.recordId ? Number(placed.recordId) : undefined,
      userId: placed.userId,
      auctionId: placed.auctionId,
      goodsName: auction?.title ?? '',
      imgUrl: (auction?.image ?? '').replaceAll('{{pic}}', '{{static}}'),
      unitPrice: placed.goodsYen,
      services: placed.services.map((service) => ({ id: service.id, remark: service.specialPhotosRemark })),
      sendType,
      fees,
      time,
    })
  // An order already held by a different user is left untouched.
  if (order && order.userId === placed.userId) markAuctionOrderPaid(order, payment, time)
}

/**
 * Goes through the same quoteOf as the payment, so the total shown here is the one pay will ask
 * for with the same services and coupons.
 */
function buyNowInfo(context: RouteContext, userId: number, auction: MockAuction, serviceIds: string[], couponIds: string[]) {
  const quote = quoteOf(context.state, userId, auction.bidOrBuy, serviceIds, couponIds)
  if (typeof quote === 'string') return fail(1, quote)
  const origin = context.origin
  // couponCount tells how many coupons the user has not used yet, including the ones chosen in
  // this request, and goodsFee is the price before the handling fee.
  return ok({
    storeImage: `${origin}${STATIC_PREFIX}/auction-store.svg`,
    storeName: 'KVD拍卖',
    webDesc: '日本拍卖网站，商品由个人或店铺卖家出品。',
    imgUrl: withStaticOrigin(auction.image, origin).replaceAll('{{pic}}', `${origin}${STATIC_PREFIX}`),
    goodsName: auction.title,
    num: 1,
    goodsFee: auction.bidOrBuy,
    couponCount: couponList(context.state, userId).length,
    showList: feeLines(quote),
    totalFee: quote.totalYen,
    totalFeeRmb: `约${yuanText(quote.totalYen)}元`,
    optionList: [{ subset: SENDING_METHODS, remarks: SENDING_REMARKS }],
    serviceList: serviceList(origin),
    isOverPresetAmount: auction.bidOrBuy > PRESET_AMOUNT_YEN,
    specialPhotoNotice: NOTICES,
  })
}

/**
 * Shared by the won auction's first display and its recalculation, so the page gets the same shape
 * from both. The yen total is a number and the yuan total a text.
 */
const orderFigures = (quote: Quote) => ({ feeArr: feeLines(quote), totalFee: { feeJp: quote.totalYen, feeRmb: yuanText(quote.totalYen) } })

/**
 * In these routes code 401 means signed out, 400 means that the auction or record cannot be used,
 * and 1 covers the refusals the user can answer by changing the request.
 */
export const auctionCheckoutRoutes: MockRoute[] = [
  {
    endpoint: endAuctionPaymentInfo,
    handle: withUser((context, userId) => {
      const auction = runningBuyNow(context.state, context.fields.goodsId)
      if (isRefusal(auction)) return auction
      // Stops an auction that is already paid at the confirmation, before the user fills in a
      // payment that pay would refuse.
      if (paidOrderOf(context.state, auction.auctionId)) return fail(1, '该拍卖已生成订单')
      // Despite its singular name, couponId may carry several ids.
      return buyNowInfo(context, userId, auction, idsOf(context.fields.serviceIds), idsOf(context.fields.couponId))
    }),
  },
  {
    endpoint: paymentYahoo,
    handle: withUser((context, userId) => {
      const auction = runningBuyNow(context.state, context.fields.goodsId)
      if (isRefusal(auction)) return auction
      // The offer has to equal the current buy-now price exactly. The total including fee,
      // services and coupons is checked afterwards in pay.
      if (wholeYen(context.fields.offer) !== auction.bidOrBuy) return fail(1, CHANGED)
      return pay(context, userId, { auctionId: auction.auctionId, recordId: '', goodsYen: auction.bidOrBuy }, context.fields.finalPayment, auction.auctionId)
    }),
  },
  {
    endpoint: getAuctionPaymentItemInfo,
    handle: withUser((context, userId) => {
      const ids = idsOf(context.fields.auctionIds)
      // The field can hold a list, but exactly one record is paid at a time, so none or two ids
      // are refused.
      if (ids.length !== 1) return fail(1, '参数错误')
      const record = ownRecord(context.state, userId, ids[0])
      if (isRefusal(record)) return record
      // The cast holds because ownRecord has just found this auction in the same state.
      const auction = auctionsOf(context.state).get(record.auctionId) as MockAuction
      // Without services and coupons quoteOf has no refusal to return, so the result is sure to be
      // a quote.
      const quote = quoteOf(context.state, userId, record.priceYen, [], []) as Quote
      const origin = context.origin
      return ok({
        commodityList: [
          {
            goodsId: auction.auctionId,
            storeImage: `${origin}${STATIC_PREFIX}/auction-store.svg`,
            webDesc: '日本拍卖网站，商品由个人或店铺卖家出品。',
            imgUrl: withStaticOrigin(auction.image, origin).replaceAll('{{pic}}', `${origin}${STATIC_PREFIX}`),
            goodsName: auction.title,
            num: 1,
            unitPrice: record.priceYen,
            couponCount: couponList(context.state, userId).length,
          },
        ],
        ...orderFigures(quote),
        payList: channelsFor(context.state, context.token, 2, true, origin),
        optionList: [{ subset: SENDING_METHODS, remarks: SENDING_REMARKS }],
        purchaseNotice: '拍卖商品一经付款不可取消；商品到达日本仓库后，提交发货会称重收取国际物流运费。',
        purchaseCheckedInfo: '我已阅读并同意购买须知',
        allServiceList: serviceList(origin),
        isOverPresetAmount: record.priceYen > PRESET_AMOUNT_YEN,
        specialPhotoNotice: NOTICES,
      })
    }),
  },
  {
    endpoint: auctionPaymentSum,
    handle: withUser((context, userId) => {
      const record = ownRecord(context.state, userId, context.fields.id)
      if (isRefusal(record)) return record
      const serviceIds = idsOf(context.fields.serviceIds)
      const list = jsonList(context.fields.useCoupon)
      if (list === null) return fail(1, '优惠券信息有误')
      // Entries without a coupon id are dropped here, whereas the payment refuses them. This route
      // only shows figures and stores nothing.
      const couponIds = list.map((entry) => (isRecord(entry) ? trimmedTextOf(entry.coupon) : '')).filter((id) => id !== '')
      const quote = quoteOf(context.state, userId, record.priceYen, serviceIds, couponIds)
      return typeof quote === 'string' ? fail(1, quote) : ok(orderFigures(quote))
    }),
  },
  {
    endpoint: auctionPayment,
    handle: withUser((context, userId) => {
      const ids = idsOf(context.fields.ids)
      if (ids.length !== 1) return fail(1, '参数错误')
      const record = ownRecord(context.state, userId, ids[0])
      if (isRefusal(record)) return record
      // The record's id goes along so that settlement can mark it as ordered, and the coupon
      // entries must name the auction id, not the record id.
      return pay(context, userId, { auctionId: record.auctionId, recordId: record.id, goodsYen: record.priceYen }, context.fields.paymentAmount, record.auctionId)
    }),
  },
  {
    endpoint: getAuctionCoupon,
    handle: withUser((context, userId) => {
      // An auction id has to be sent, but the list depends on the user alone.
      if (idsOf(context.fields.auctionId).length === 0) return fail(1, '参数错误')
      return ok({ couponList: couponList(context.state, userId), canNotUseCouponArr: [] })
    }),
  },
  {
    endpoint: calculateAuctionCoupon,
    handle: withUser((context, userId) => {
      if (idsOf(context.fields.auctionId).length === 0) return fail(1, '参数错误')
      const coupons = couponsOf(context.state, userId, idsOf(context.fields.couponId))
      if (typeof coupons === 'string') return fail(1, coupons)
      // No order price is known here, so the sum is not capped at a gross amount as it is in
      // quoteOf. No coupons give 0.
      return ok(coupons.reduce((sum, coupon) => sum + coupon.amount, 0))
    }),
  },
]
