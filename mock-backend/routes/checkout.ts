/**
 * The purchase checkout's back end. It works on the token's own cart lines only (the goods
 * area's lines, grouped by site as the cart groups them), prices every fee line and total
 * itself, and checks what the app sends against its own figures: services by `rServiceId`
 * (with kind 34's points and the paid members' free bargaining), the user's own unused coupons,
 * prepayment, the shortage plan. `create-order` takes the lines out of the cart, refuses lines
 * already ordered and totals that differ from its own, and starts the payment by channel.
 */
import {
  calculateFee,
  checkShoppingCartBuy,
  confirmOrder,
  createOrder,
  getCouponList,
  getUserServiceCouponList,
  INVALID_STORE_GOODS,
  isSendTvoLine,
  purchasePayAgreement,
  solutionToInsufficientInventory,
  type CheckedGoodsLine,
  type CheckoutCartItem,
  type ConfirmOrderGroup,
  type CouponItem,
  type FeeLine,
} from '@/api/checkout'
import goodsSeed from '../data/goods.json'
import { chargeServices, serviceRowsFor, EXCHANGE_RATE, MESSAGE_BARGAINING } from '../data/purchaseServices'
import { defineArea } from '../area'
import { STATIC_PREFIX, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { groupOf, lineStanding } from './cart'
import { detailOf, goodsArea, type StoredCartLine } from './goods'
import { registerPayable, startPayment } from '../payments'
import { addressOf, crossBorderRefusal, recordCrossBorderOrder } from './address'
import { buyerOf, spendPoints } from './purchaseOrder'
import { addCheckoutOrder, addCrossSubmission, CROSS_BORDER_LINE_ROW, CROSS_BORDER_PLAN_ROW, markPaid, type StoredOrder } from './orders'
import { holdsPermission, IDENTITY_PERMISSION } from './account'
import { isUploadOf } from './report'
import type { MockRoute, RouteContext } from './types'
import { isRecord, trimmedTextOf } from '@/utils/replyReaders'

/** Yen of the proxy service fee per shop group: 5 % of its goods, at least the floor; free for paid members. */
export const SERVICE_FEE_RATE = 0.05
/**
 * With the 5 % rate the floor decides below 6000 yen of goods: 4000 yen would give 200 and is
 * charged 300, while 10000 yen is charged 500.
 */
export const SERVICE_FEE_FLOOR = 300
/** Yuan of the highest cross-border direct order. */
export const CROSS_BORDER_MAX_RMB = 5000
export const CROSS_BORDER_LINE = 9
/** Goods names the cross-border line may not carry. */
const LINE_BARRED = [/スプレー/, /電池/, /香水/, /spray/i]

/**
 * `create` matches `key` as text against `specialPlanId` and stores the `value` text with the
 * order, so rewording a plan changes what later orders record.
 */
export const SHORTAGE_PLANS = [
  { key: 1, value: '缺货商品自动退款，其余商品正常购买' },
  { key: 2, value: '联系我确认后再处理' },
  { key: 3, value: '全部商品取消购买并退款' },
]
/**
 * A cross-border order must name a plan from this list as well as a shortage plan, and the text
 * stored with the order is then this list's.
 */
export const CROSS_BORDER_PLANS = [
  { key: 11, value: '审核未通过时转为普通代购订单' },
  { key: 12, value: '审核未通过时取消订单并退款' },
]

export interface StoredCoupon {
  /**
   * Taken from the area's `nextCoupon` counter; the app's choices refer to a coupon by this id,
   * compared as text.
   */
  id: number
  userId: number
  couponType: 1 | 2 | 3
  title: string
  /** Coupon: yen off; discount: the share paid (0.95 = 5 % off); service coupon: the waybill service it covers. */
  value: number
  /** Yen of goods the group must reach. */
  minJp: number
  /** Shop groups (webGroupId) it serves; every group when empty. */
  webGroupIds: number[]
  invalidTime: string
  /**
   * Set by `recordOrders` when an order takes the coupon; pricing alone leaves it untouched.
   */
  used: boolean
}

/**
 * One record per shop group, so a single checkout over three site groups creates three of these.
 */
export interface StoredPurchaseOrder {
  orderId: string
  userId: number
  cartIds: number[]
  groupKey: string
  totalJp: number
  crossBorder: boolean
  /**
   * Starts false and is set by the payment callbacks in `create`. The cross-border branch returns
   * before those callbacks are registered.
   */
  paid: boolean
  time: number
}

interface CheckoutState {
  coupons: StoredCoupon[]
  /** Users whose starting coupons were handed out. */
  couponsGiven: number[]
  orders: StoredPurchaseOrder[]
  /** Cart line id -> the order that took it. */
  ordered: Record<number, string>
  nextOrder: number
  nextCoupon: number
}

/**
 * The starting value comes from a function, so each build has its own arrays and counters instead
 * of sharing them.
 */
export const checkoutArea = defineArea<CheckoutState>('checkout', () => ({
  coupons: [],
  couponsGiven: [],
  orders: [],
  ordered: {},
  nextOrder: 880001,
  nextCoupon: 7001,
}))

/** Every account starts with the same coupons: two for goods, a discount, two service coupons. */
const STARTING_COUPONS: Omit<StoredCoupon, 'id' | 'userId' | 'used'>[] = [
  { couponType: 1, title: '新人代购券', value: 500, minJp: 3000, webGroupIds: [], invalidTime: '2027-12-31 23:59:59' },
  { couponType: 1, title: '煤炉专享券', value: 300, minJp: 1000, webGroupIds: [1], invalidTime: '2027-12-31 23:59:59' },
  { couponType: 2, title: '乐天95折券', value: 0.95, minJp: 2000, webGroupIds: [2], invalidTime: '2027-12-31 23:59:59' },
  { couponType: 3, title: '加固包装券', value: 1, minJp: 0, webGroupIds: [], invalidTime: '2027-12-31 23:59:59' },
  { couponType: 3, title: '拍照服务券', value: 2, minJp: 0, webGroupIds: [], invalidTime: '2027-12-31 23:59:59' },
]

/**
 * Hands out the starting coupons on the user's first call and returns the stored records
 * themselves, not copies. That is why setting `used` on a coupon found here lasts.
 */
export function couponsOf(state: MockState, userId: number): StoredCoupon[] {
  const area = checkoutArea.of(state)
  // The hand-out is remembered by user id, not judged by whether coupons exist, so repeated calls
  // add nothing.
  if (!area.couponsGiven.includes(userId)) {
    area.couponsGiven.push(userId)
    // Each template is spread into a new record, so using one account's coupon leaves the others'
    // alone. The first account served gets ids 7001 to 7005, the next 7006 to 7010.
    for (const coupon of STARTING_COUPONS) area.coupons.push({ ...coupon, id: area.nextCoupon++, userId, used: false })
  }
  return area.coupons.filter((coupon) => coupon.userId === userId)
}

const siteNames = new Map(goodsSeed.sites.map((site) => [site.id, site.name]))
/**
 * Rounds to whole yen and groups thousands with commas: 12345.6 becomes "12,346日元".
 */
const yen = (value: number) => `${Math.round(value).toLocaleString('en-US')}日元`
/**
 * Divides by the exchange rate (yen per yuan) and rounds to two decimals. If the rate were 21,
 * 1000 yen would be 47.619 and give 47.62.
 */
const yuan = (feeJp: number) => Math.round((feeJp / EXCHANGE_RATE) * 100) / 100

/**
 * Wraps a handler so it runs only for a token that belongs to a user. The user id comes from the
 * token, never from the request's fields, and every ownership check below relies on that.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/** A list of ids from JSON text (a list or one id) or a comma list; undefined when unreadable. */
export function readIdList(value: string | undefined): string[] | undefined {
  const raw = trimmedTextOf(value)
  if (raw === '') return undefined
  let parsed: unknown
  try {
    // "[3,5]" parses to a list and "7" to a single number, while "3,5" is not JSON and falls to
    // the comma split. All three end as lists of text ids.
    parsed = JSON.parse(raw)
  } catch {
    parsed = raw.split(',')
  }
  const list = Array.isArray(parsed) ? parsed : [parsed]
  // Anything other than a number or text becomes an empty string, which the pattern below rejects.
  // One bad entry therefore voids the whole list: "3,,5" gives undefined, not two ids.
  const ids = list.map((id) => (typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''))
  return ids.length > 0 && ids.every((id) => /^[A-Za-z0-9_-]+$/.test(id)) ? ids : undefined
}

/** The user's lines named by `ids`, or a refusal: unknown or someone else's, or already ordered. */
function ownLines(state: MockState, userId: number, ids: string[] | undefined): StoredCartLine[] | ApiReply {
  // Also covers an unreadable list, since `readIdList` answers undefined for it.
  if (!ids || ids.length === 0) return fail(1, '请选择要购买的商品')
  const area = checkoutArea.of(state)
  const cart = goodsArea.of(state).cart
  const lines: StoredCartLine[] = []
  // The set drops repeated ids, so a line named twice is priced once. It keeps first-seen order,
  // which later decides the order of the shop groups.
  for (const id of new Set(ids)) {
    const line = cart.find((entry) => String(entry.cartId) === id && entry.userId === userId)
    // An ordered line has already left the cart, so the lookup misses it; the `ordered` map is
    // what tells a repeated submission from an unknown id.
    if (!line) return fail(1, area.ordered[Number(id)] !== undefined ? '商品已下单，请勿重复提交' : '购物车商品不存在')
    lines.push(line)
  }
  return lines
}

/**
 * Success is an array and a refusal is a reply object, so the array test is enough to tell them
 * apart.
 */
const isLines = (found: StoredCartLine[] | ApiReply): found is StoredCartLine[] => Array.isArray(found)

interface ShopGroup {
  groupKey: string
  webGroupId: number
  lines: StoredCartLine[]
}

/** The lines by site group, in the order of the first line of each group. */
function shopGroups(lines: StoredCartLine[]): ShopGroup[] {
  const groups: ShopGroup[] = []
  for (const line of lines) {
    // Grouping goes by `webGroupId`, not `webId`, so lines from different sites of one group share
    // one service fee and one order.
    const site = groupOf(line.webId)
    // A linear search keeps the groups in first-seen order. That order matters because prices,
    // choices and orders are all matched to groups by index.
    const held = groups.find((group) => group.webGroupId === site.webGroupId)
    if (held) held.lines.push(line)
    else groups.push({ groupKey: site.groupKey, webGroupId: site.webGroupId, lines: [line] })
  }
  return groups
}

function itemOf(line: StoredCartLine, origin: string): CheckoutCartItem {
  const site = groupOf(line.webId)
  return {
    cartId: line.cartId,
    cartGoodsAsin: line.asin,
    cartGoodsName: line.goodsName,
    cartGoodsPrice: line.goodsPrice,
    cartGoodsNumber: line.goodsNumber,
    cartImgUrl: line.imgUrl,
    cartGoodsUrl: line.goodsUrl,
    cartRemark: line.goodsRemark,
    cartStoreName: line.storeName,
    webIcon: withStaticOrigin(site.icon, origin),
    webId: line.webId,
    groupId: site.webGroupId,
    webName: siteNames.get(line.webId) ?? site.groupKey,
    isAllowNote: 1,
  }
}

/** What the app chose for one group, read defensively from its `orderInfo` entry. */
interface GroupChoice {
  /**
   * Coupon ids as the app sent them, still unchecked; `price` compares them as text, so 7001 and
   * "7001" name the same coupon.
   */
  selectCouponArr: unknown[]
  serviceIds: unknown
  advanceFee: unknown
  /**
   * Must name exactly the lines of one back-end group; `linesOfOrderInfo` refuses the request
   * otherwise.
   */
  cartIds: unknown[]
}

/** The entries of `orderInfo` JSON text; undefined when it is not a list of records. */
export function readOrderInfo(value: string | undefined): GroupChoice[] | undefined {
  let parsed: unknown
  try {
    // Missing or blank text makes the parse throw, so it is answered with undefined like any other
    // unreadable text.
    parsed = JSON.parse(trimmedTextOf(value))
  } catch {
    return undefined
  }
  // An empty list passes this test. `create` refuses it by length, and elsewhere `ownLines`
  // refuses it because it names no ids.
  if (!Array.isArray(parsed) || !parsed.every(isRecord)) return undefined
  // Missing or mistyped fields become empty values instead of errors. An entry without
  // `serviceIds` thus means no services, which differs from having no entry at all.
  return parsed.map((entry) => ({
    selectCouponArr: Array.isArray(entry.selectCouponArr) ? entry.selectCouponArr : [],
    serviceIds: entry.serviceIds ?? [],
    advanceFee: entry.advanceFee ?? 0,
    cartIds: Array.isArray(entry.cartIds) ? entry.cartIds : [],
  }))
}

const goodsOf = (group: ShopGroup) => group.lines.reduce((sum, line) => sum + line.goodsPrice * line.goodsNumber, 0)

function couponDiscount(coupon: StoredCoupon, goodsJp: number): number {
  // Capped at the goods amount, so a coupon worth more than the goods cannot eat into the fees.
  if (coupon.couponType === 1) return Math.min(coupon.value, goodsJp)
  // `value` is the share paid, so the discount is the rest, rounded down to whole yen: 3210 yen at
  // 0.95 gives 160.5 and takes off 160.
  if (coupon.couponType === 2) return Math.floor(goodsJp * (1 - coupon.value))
  // Service coupons take nothing off the goods.
  return 0
}

/** Why a coupon cannot serve this group, or undefined when it can. */
function couponRefusal(coupon: StoredCoupon | undefined, group: ShopGroup): string | undefined {
  // The checks run in a fixed order and the first failure is the text the user reads. Pricing uses
  // it to refuse a request, the coupon list to explain an unusable coupon.
  if (!coupon) return '优惠券不存在'
  if (coupon.used) return '优惠券已使用'
  if (coupon.couponType === 3) return '增值服务券不能用于商品'
  if (coupon.webGroupIds.length > 0 && !coupon.webGroupIds.includes(group.webGroupId)) return '该优惠券不适用于此网站'
  // The minimum is measured on this group's goods alone, before fees and discounts. Two groups of
  // 2000 yen do not together reach a 3000 yen minimum.
  if (goodsOf(group) < coupon.minJp) return `满${coupon.minJp}日元可用`
  return undefined
}

interface PricedGroup {
  goodsJp: number
  serviceJp: number
  valueAddJp: number
  /**
   * Points the group's services cost. They are kept apart from the yen figures and spent only when
   * the order is created.
   */
  points: number
  discountJp: number
  advanceJp: number
  /**
   * The stored coupon records, which `recordOrders` marks as used through these references.
   */
  coupons: StoredCoupon[]
  feeArr: FeeLine[]
  totalJp: number
}

interface Priced {
  /**
   * In the same order as the `ShopGroup` list that was priced; callers join the two by index.
   */
  groups: PricedGroup[]
  feeArr: FeeLine[]
  totalJp: number
  /**
   * Converted once from the summed yen, not added up from rounded yuan per group.
   */
  totalRmb: number
  points: number
}

/**
 * One object shared by every fee line that has no breakdown, so it must not be modified.
 */
const noDetail = { length: 0, feeInfo: [] }

/**
 * Prices the groups with the app's choices (by position; a missing entry chooses the default
 * services and nothing else), or says why a choice is refused.
 */
function price(state: MockState, userId: number, groups: ShopGroup[], choices: GroupChoice[] | null, crossBorder: boolean): Priced | ApiReply {
  // Pricing marks no coupon as used and spends no points, so the confirm page and the fee
  // calculation can call it repeatedly. `create` does both afterwards, once nothing can be refused
  // any more.
  const buyer = buyerOf(state, userId)
  const coupons = couponsOf(state, userId)
  // Spans all groups, while `chosen` below starts empty for each one: a coupon serves once per
  // checkout, and the one-per-kind rule applies per group.
  const takenCoupons = new Set<number>()
  const priced: PricedGroup[] = []
  let points = 0
  for (const [i, group] of groups.entries()) {
    const choice = choices?.[i]
    // The first line's site stands for the whole group when its services are looked up.
    const webId = group.lines[0].webId
    const goodsJp = goodsOf(group)
    const firstPrice = group.lines[0].goodsPrice
    // The services preselected for the site. They apply only when the group has no choice, as on
    // the confirm page, which prices with null choices.
    const defaults = serviceRowsFor(webId)
      .filter((row) => row.rIsDefaultSelected === 1)
      .map((row) => ({ serviceId: row.rServiceId, serviceCharge: Number(row.rPrice), serviceName: row.serviceName, serviceMessage: '' }))
    // A cross-border order drops the group's choices; the services every order of the site needs stay.
    const required = serviceRowsFor(webId)
      .filter((row) => row.rIsDefaultSelected === 1 && row.rIsDefaultSelectedCanCancel === undefined)
      .map((row) => ({ serviceId: row.rServiceId, serviceCharge: Number(row.rPrice), serviceName: row.serviceName, serviceMessage: '' }))
    // A choice with an empty list means the user wants no services and must not bring the defaults
    // back; only a missing choice does.
    const chosenList: unknown[] = choice ? (Array.isArray(choice.serviceIds) ? choice.serviceIds : []) : defaults
    // Ids are compared as numbers because the app may send them as text. Only services not already
    // chosen are added, so none is charged twice.
    const missing = required.filter((row) => !chosenList.some((entry) => isRecord(entry) && Number(entry.serviceId) === Number(row.serviceId)))
    const withRequired = crossBorder ? [...chosenList, ...missing] : chosenList
    // Points claimed by earlier groups are deducted first. With 100 points and 60 used by the
    // first group, the second sees 40, so the groups cannot together promise more than the user
    // holds.
    const services = chargeServices(withRequired, webId, firstPrice, { ...buyer, points: buyer.points - points })
    if ('refusal' in services) return fail(1, services.refusal)
    if (!picturesOwned(state, userId, withRequired)) return fail(1, '图片无效，请重新上传')
    points += services.points
    // A choice names coupons by id: each the user's own, unused, serving the group, one per kind.
    const chosen: StoredCoupon[] = []
    for (const raw of choice?.selectCouponArr ?? []) {
      // The search covers this user's coupons only, so another user's coupon id gets the same
      // answer as one that does not exist.
      const coupon = coupons.find((entry) => String(entry.id) === String(raw))
      const refusal = couponRefusal(coupon, group)
      if (refusal || !coupon) return fail(1, refusal ?? '优惠券不存在')
      // Catches a coupon named by two groups and also one named twice in the same group, since
      // each accepted id is added to the set right away.
      if (takenCoupons.has(coupon.id)) return fail(1, '同一张优惠券只能使用一次')
      // Kinds may be combined: one yen coupon and one discount coupon can serve the same group.
      if (chosen.some((other) => other.couponType === coupon.couponType)) return fail(1, '每种优惠券只能选择一张')
      takenCoupons.add(coupon.id)
      chosen.push(coupon)
    }
    // The prepayment may arrive as a number or as text, and blank text counts as 0.
    const advanceText = String(choice?.advanceFee ?? 0).trim()
    const advanceJp = advanceText === '' ? 0 : Number(advanceText)
    // Refuses text that is not a number as well as infinity. A negative amount would lower the
    // total, so it is refused too.
    if (!Number.isFinite(advanceJp) || advanceJp < 0) return fail(1, '请输入正确的补充金额')
    if (crossBorder && advanceJp > 0) return fail(1, '国际直邮订单不支持预付')
    // Each coupon is worked out on the full goods amount, not on what the other leaves: 5000 yen
    // with the 500 yen coupon and the 0.95 coupon takes off 500 + 250 = 750. The sum is capped at
    // the goods, so fees are never discounted.
    const discountJp = Math.min(
      goodsJp,
      chosen.reduce((sum, coupon) => sum + couponDiscount(coupon, goodsJp), 0),
    )
    // Charged per group, on the goods before any discount, so using a coupon does not lower the
    // fee.
    const serviceJp = buyer.isZvip ? 0 : Math.max(SERVICE_FEE_FLOOR, Math.round(goodsJp * SERVICE_FEE_RATE))
    // For example 5000 goods + 300 service fee + 0 services - 750 discount + 200 prepayment = 4750
    // yen.
    const totalJp = goodsJp + serviceJp + services.feeJp - discountJp + advanceJp
    const goodsDetail = {
      length: group.lines.length,
      feeInfo: group.lines.map((line) => ({
        imgUrl: line.imgUrl,
        name: line.goodsName,
        num: line.goodsNumber,
        feeShow: yen(line.goodsPrice * line.goodsNumber),
        typeShow: '商品金额',
      })),
    }
    // These rows are for display; the total above is computed from the numbers, not from them. The
    // coupon row's `feeJp` is positive although it reduces the total, and only `showFee` carries
    // the minus sign.
    const feeArr: FeeLine[] = [
      { key: 'goodsFeeJp', name: '商品金额', desc: '', feeJp: goodsJp, showFee: yen(goodsJp), detail: goodsDetail },
      {
        key: 'serviceJP',
        name: '代购服务费',
        desc: `商品金额的${SERVICE_FEE_RATE * 100}%，最低${SERVICE_FEE_FLOOR}日元；Z+会员免代购服务费。`,
        feeJp: serviceJp,
        showFee: serviceJp === 0 ? '免费' : yen(serviceJp),
        detail: noDetail,
      },
      { key: 'valueAddFeeJP', name: '增值服务费', desc: '拍照清点、订单加急等代购增值服务。', feeJp: services.feeJp, showFee: yen(services.feeJp), detail: noDetail },
      {
        key: 'goodDiscountJp',
        name: '优惠券',
        desc: '',
        feeJp: discountJp,
        showFee: discountJp > 0 ? `-${yen(discountJp)}` : yen(0),
        detail: noDetail,
      },
    ]
    if (!crossBorder) {
      feeArr.push({ key: 'advanceFeeJP', name: '预付金额', desc: '预付的金额用于商品涨价、运费等差额，多退少补。', feeJp: advanceJp, showFee: yen(advanceJp), detail: noDetail })
    }
    priced.push({ goodsJp, serviceJp, valueAddJp: services.feeJp, points: services.points, discountJp, advanceJp, coupons: chosen, feeArr, totalJp })
  }
  const sum = (pick: (group: PricedGroup) => number) => priced.reduce((total, group) => total + pick(group), 0)
  // Breaks one fee down by shop group. `priced` and `groups` share their order, so index i names
  // the same group in both.
  const byGroup = (pick: (group: PricedGroup) => number, typeShow: string) => ({
    length: priced.length,
    feeInfo: priced.map((group, i) => ({ imgUrl: groups[i].lines[0].imgUrl, name: groups[i].groupKey, num: groups[i].lines.length, feeShow: yen(pick(group)), typeShow })),
  })
  const totalJp = sum((group) => group.totalJp)
  // The rows for the whole checkout. Goods and service fee are listed even at zero; services,
  // coupons and prepayment appear only when their sum is above zero.
  const feeArr: FeeLine[] = [
    { key: 'goodsFeeJp', name: '商品总额', desc: '', feeJp: sum((g) => g.goodsJp), showFee: yen(sum((g) => g.goodsJp)), detail: byGroup((g) => g.goodsJp, '商品金额') },
    {
      key: 'serviceJP',
      name: '代购服务费',
      desc: '每个网站分别收取代购服务费。',
      feeJp: sum((g) => g.serviceJp),
      showFee: yen(sum((g) => g.serviceJp)),
      detail: byGroup((g) => g.serviceJp, '代购服务费'),
    },
  ]
  if (sum((g) => g.valueAddJp) > 0) {
    feeArr.push({ key: 'valueAddFeeJP', name: '增值服务费', desc: '', feeJp: sum((g) => g.valueAddJp), showFee: yen(sum((g) => g.valueAddJp)), detail: byGroup((g) => g.valueAddJp, '增值服务费') })
  }
  // The overall coupon row uses the key `couponFeeJp`, whereas a group's own row uses
  // `goodDiscountJp`.
  if (sum((g) => g.discountJp) > 0) {
    feeArr.push({ key: 'couponFeeJp', name: '优惠券抵扣', desc: '', feeJp: sum((g) => g.discountJp), showFee: `-${yen(sum((g) => g.discountJp))}`, detail: byGroup((g) => g.discountJp, '优惠券') })
  }
  if (!crossBorder && sum((g) => g.advanceJp) > 0) {
    feeArr.push({ key: 'advanceFeeJP', name: '预付金额', desc: '', feeJp: sum((g) => g.advanceJp), showFee: yen(sum((g) => g.advanceJp)), detail: byGroup((g) => g.advanceJp, '预付金额') })
  }
  return { groups: priced, feeArr, totalJp, totalRmb: yuan(totalJp), points }
}

const isPriced = (found: Priced | ApiReply): found is Priced => 'groups' in found

/** Whether every picture of a message choice (a list, or a text joined by commas) is one this host stored for the user. */
function picturesOwned(state: MockState, userId: number, choices: unknown[]): boolean {
  return choices.every((choice) => {
    // Only a bargaining message carries pictures to check; any other service choice passes.
    if (!isRecord(choice) || Number(choice.serviceId) !== MESSAGE_BARGAINING) return true
    const raw = choice.img_list
    const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? raw.split(',') : []
    // Blank entries are dropped, so a trailing comma does no harm and a message without pictures
    // passes. A single picture not stored for this user fails the whole check.
    return list.map((entry) => String(entry).trim()).filter((entry) => entry !== '').every((url) => isUploadOf(state, url, userId))
  })
}

/** The lines of an `orderInfo`, grouped as the back end groups them, checked against the app's groups. */
function linesOfOrderInfo(state: MockState, userId: number, choices: GroupChoice[]): { groups: ShopGroup[] } | ApiReply {
  // Ids of all entries are joined in the app's order, so the regrouping below yields the app's
  // order when its entries are right.
  const ids = choices.flatMap((choice) => choice.cartIds.map((id) => String(id)))
  const found = ownLines(state, userId, ids)
  if (!isLines(found)) return found
  const groups = shopGroups(found)
  // The app's entries must be the back end's groups, in its order: a choice applies to its own group.
  const same =
    groups.length === choices.length &&
    groups.every((group, i) => {
      const named = new Set(choices[i].cartIds.map((id) => String(id)))
      return named.size === group.lines.length && group.lines.every((line) => named.has(String(line.cartId)))
    })
  return same ? { groups } : fail(1, '订单信息有误，请重新确认')
}

function confirmData(groups: ShopGroup[], priced: Priced, origin: string) {
  // Groups and prices are joined by index, so `priced` must come from this very `groups` list.
  const order: ConfirmOrderGroup[] = groups.map((group, i) => {
    const site = groupOf(group.lines[0].webId)
    return {
      groupKey: group.groupKey,
      webGroupId: group.webGroupId,
      groupItems: group.lines.map((line) => itemOf(line, origin)),
      webSiteDesc: { content: site.webMobileExplain },
      couponArr: [],
      valueAddService: serviceRowsFor(group.lines[0].webId, (name) => `${origin}${STATIC_PREFIX}/${name}`),
      feeArr: priced.groups[i].feeArr,
      totalFee: { feeJp: priced.groups[i].totalJp },
      goodDiscountJp: priced.groups[i].discountJp,
    }
  })
  return {
    feeDetail: { order, feeArr: priced.feeArr, totalFee: { feeJp: priced.totalJp, feeRmb: priced.totalRmb } },
    crossBorderLine: CROSS_BORDER_LINE,
    crossBorderLineSwitch: true,
    crossBorderOrderPlanList: CROSS_BORDER_PLANS,
    crossBorderLineUseAgreement: {
      title: '国际直邮服务须知',
      content: [
        '<p>国际直邮订单由平台审核后直接从日本发往收货地址，审核通过后再支付订单。</p>',
        '<p>审核约需<b>1个工作日</b>；违禁品、液体、电池类商品不能通过直邮线路发送。</p>',
      ],
    },
    crossBorderPurchasingOrderAmountMaxRmb: CROSS_BORDER_MAX_RMB,
  }
}

/** One line re-checked: its answer as the back end sees the line now. */
function recheck(state: MockState, userId: number, idText: string | undefined, origin: string): ApiReply {
  const ids = readIdList(idText)
  // The check works on one line per request; a longer list is refused, not partly answered.
  if (!ids || ids.length !== 1) return fail(1, '参数错误')
  const line = goodsArea.of(state).cart.find((entry) => String(entry.cartId) === ids[0] && entry.userId === userId)
  // Answers with its own code instead of the general 1, so the caller can tell a line that is gone
  // from a malformed request.
  if (!line) return fail(INVALID_STORE_GOODS, '商品已失效')
  // The zero counts are spread into every answer, and the one that applies is set after the spread
  // so that it wins.
  const counts = { totalNum: 1, changNum: 0, invalidNum: 0, deleteNum: 0 }
  // Built before any price change, so it still shows the price the cart held.
  const item = itemOf(line, origin)
  // Tested before the general validity check, so removed goods count under `deleteNum` and not
  // `invalidNum`.
  if (goodsArea.of(state).removed.includes(line.asin)) {
    return ok({ buyGoods: [], changGoodsData: [{ ...item, canBuy: false }], ...counts, deleteNum: 1 })
  }
  if (!lineStanding(state, line).valid) {
    return ok({ buyGoods: [], changGoodsData: [{ ...item, canBuy: false }], ...counts, invalidNum: 1 })
  }
  const detail = detailOf(state, line.asin)
  // A missing detail or an unreadable price gives NaN, which fails the `now > 0` test, and the
  // line keeps its price.
  const now = Number(detail?.productPrice)
  if (detail && now > 0 && now !== line.goodsPrice) {
    const changed: CheckedGoodsLine = { ...item, agoCartGoodsPrice: line.goodsPrice, newCartGoodsPrice: now, isChangePrice: 1, canBuy: true }
    // The line now costs what the site asks; the fees follow.
    line.goodsPrice = now
    // With 1200 in the cart and 1350 on the site, the changed entry reports both while the goods
    // to buy carry 1350. The stored line was updated, so a second check at the same site price
    // reports no change.
    return ok({ buyGoods: [{ ...item, cartGoodsPrice: now }], changGoodsData: [changed], ...counts, changNum: 1 })
  }
  return ok({ buyGoods: [item], changGoodsData: [], ...counts })
}

function couponCard(coupon: StoredCoupon): CouponItem {
  // A discount is shown in tenths of the price paid: 0.95 becomes "9.5折" and 0.8 becomes "8折".
  const big = coupon.couponType === 1 ? `${coupon.value}` : coupon.couponType === 2 ? `${Math.round(coupon.value * 100) / 10}折` : '免费'
  return {
    id: coupon.id,
    couponType: coupon.couponType,
    typeShowBig: big,
    typeShowSmall: coupon.couponType === 1 ? '日元' : coupon.minJp > 0 ? `满${coupon.minJp}日元` : '增值服务',
    title: coupon.title,
    invalidTime: coupon.invalidTime,
    type: coupon.couponType === 3 ? '增值服务券' : coupon.webGroupIds.length > 0 ? '指定网站' : '全场通用',
    explain: coupon.minJp > 0 ? `商品金额满${coupon.minJp}日元可用，每单每种限用一张。` : '用于国际直邮订单的运单增值服务。',
    tag: { text: coupon.couponType === 2 ? '折扣' : coupon.couponType === 3 ? '服务' : '满减', fontColor: '#ff4949', backgroundColor: '#fff1ea' },
    serviceId: coupon.couponType === 3 ? coupon.value : undefined,
  }
}

/** Records the order of each group and settles nothing; `onPaid` marks them paid. */
function recordOrders(state: MockState, userId: number, groups: ShopGroup[], priced: Priced, crossBorder: boolean): StoredPurchaseOrder[] {
  const area = checkoutArea.of(state)
  const goods = goodsArea.of(state)
  const orders = groups.map((group, i) => {
    // One order per group, at that group's own total including its fees and prepayment.
    const order: StoredPurchaseOrder = {
      orderId: String(area.nextOrder++),
      userId,
      cartIds: group.lines.map((line) => line.cartId),
      groupKey: group.groupKey,
      totalJp: priced.groups[i].totalJp,
      crossBorder,
      paid: false,
      time: Date.now(),
    }
    for (const coupon of priced.groups[i].coupons) coupon.used = true
    // Remembered because the line leaves the cart below; `ownLines` needs it to answer a repeated
    // submission.
    for (const id of order.cartIds) area.ordered[id] = order.orderId
    return order
  })
  const taken = new Set(orders.flatMap((order) => order.cartIds))
  // The cart gets a new array without the ordered lines. The line objects themselves stay
  // reachable through `groups`, which `create` still reads for the order list.
  goods.cart = goods.cart.filter((line) => !taken.has(line.cartId))
  area.orders.push(...orders)
  return orders
}

const sameAmount = (sent: string | undefined, own: number) => {
  const value = Number(trimmedTextOf(sent))
  // Blank text must be ruled out separately because Number('') is 0 and would match a zero total.
  // The tolerance is half a cent, so "61.70" matches 61.7 while 61.71 does not.
  return trimmedTextOf(sent) !== '' && Number.isFinite(value) && Math.abs(value - own) < 0.005
}

/**
 * Every check that can refuse comes before the first change: points are spent, then orders
 * recorded, then payment started. A new check belongs above the point spending, or a refused
 * request would still cost the user something.
 */
function create(context: RouteContext, userId: number): ApiReply {
  const { state, fields, token } = context
  const choices = readOrderInfo(fields.orderInfo)
  if (!choices || choices.length === 0) return fail(1, '订单信息有误，请重新确认')
  const crossBorder = trimmedTextOf(fields.isCrossBorder) === '1'
  const found = linesOfOrderInfo(state, userId, choices)
  if (!('groups' in found)) return found
  // Prices are worked out afresh from the stored lines and the choices; the amounts the app sent
  // are used only for the comparison below.
  const priced = price(state, userId, found.groups, choices, crossBorder)
  if (!isPriced(priced)) return priced
  // Both currencies must match, so a cart price, coupon or service that changed since the confirm
  // page stops the order here.
  if (!sameAmount(fields.totalJp, priced.totalJp) || !sameAmount(fields.total, priced.totalRmb)) return fail(1, '订单金额已变化，请重新确认')
  if (!SHORTAGE_PLANS.some((plan) => String(plan.key) === trimmedTextOf(fields.specialPlanId))) return fail(1, '请选择库存不足时的处理方式')
  if (crossBorder) {
    const user = state.userByToken(token)
    if (!user || !holdsPermission(state, user, IDENTITY_PERMISSION)) return fail(1, state.permissionMessages[IDENTITY_PERMISSION] ?? '请先完成实名认证')
    const address = addressOf(token, trimmedTextOf(fields.crossBorderAddressId), state)
    if (!address) return fail(1, '请选择收货地址')
    const refusal = crossBorderRefusal(address)
    if (refusal) return fail(1, refusal)
    if (!CROSS_BORDER_PLANS.some((plan) => String(plan.key) === trimmedTextOf(fields.sepcialCrossBorderPlanId))) return fail(1, '请选择审核未通过时的处理方式')
    // The limit applies to the whole checkout including fees, not to each group. Exactly 5000 yuan
    // is still accepted.
    if (priced.totalRmb > CROSS_BORDER_MAX_RMB) return fail(1, `当前订单金额超出限制，最高金额为人民币${CROSS_BORDER_MAX_RMB}`)
    // One barred goods name refuses the whole order, not just its line.
    if (found.groups.some((group) => group.lines.some((line) => LINE_BARRED.some((rule) => rule.test(line.goodsName))))) return fail(1, '部分商品不能通过直邮线路发送')
  }
  // The last step that can refuse, so a failure here leaves cart and coupons untouched.
  if (priced.points > 0 && !spendPoints(state, userId, priced.points)) return fail(1, 'Brivo点不足')
  const orders = recordOrders(state, userId, found.groups, priced, crossBorder)
  const orderIds = orders.map((order) => order.orderId)
  // The order list and the order detail find what was bought here.
  const plan = (crossBorder ? CROSS_BORDER_PLANS.find((entry) => String(entry.key) === trimmedTextOf(fields.sepcialCrossBorderPlanId)) : undefined) ??
    SHORTAGE_PLANS.find((entry) => String(entry.key) === trimmedTextOf(fields.specialPlanId))
  // Enters each order in the order list under the same number. `listed` keeps the order of
  // `orders`, which the paid callback relies on.
  const listed: StoredOrder[] = orders.map((order, i) =>
    addCheckoutOrder(state, userId, token, {
      orderId: Number(order.orderId),
      webId: found.groups[i].lines[0].webId,
      goods: found.groups[i].lines.map((line) => ({
        asin: line.asin,
        webId: line.webId,
        name: line.goodsName,
        imgUrl: line.imgUrl,
        specification: line.specification,
        specificationCode: line.specificationCode,
        goodsUrl: line.goodsUrl,
        storeName: line.storeName,
        storeSmid: line.storeSmid,
        number: line.goodsNumber,
        price: line.goodsPrice,
        remark: line.goodsRemark,
      })),
      priceYen: order.totalJp,
      fees: priced.groups[i].feeArr.map((fee) => ({ key: String(fee.key ?? ''), name: String(fee.name ?? ''), desc: String(fee.desc ?? ''), feeJp: Number(fee.feeJp) || 0 })),
      specialPlan: plan?.value ?? '',
      isCross: crossBorder,
    }),
  )
  if (crossBorder) {
    // Looked up again because the address found during the checks is local to that block; the
    // fallbacks below satisfy the possibly missing result.
    const address = addressOf(token, trimmedTextOf(fields.crossBorderAddressId), state)
    recordCrossBorderOrder(token, trimmedTextOf(fields.crossBorderAddressId), state)
    // The submission waits for review in the order list's cross-border group.
    addCrossSubmission(state, userId, token, Number(orderIds[0]), listed, {
      addressData: {
        daAddress: address ? [address.province, address.city, address.district, address.daAddress].filter(Boolean).join(' ') : '',
        daConsignee: address?.daConsignee ?? '',
        daConsigneetelephone: address?.daConsigneetelephone ?? '',
      },
      shippingData: CROSS_BORDER_LINE_ROW,
      agentIds: listed.map((order) => order.agentId),
      selectedServiceName: [],
      specialTreatmentPlan: { top: CROSS_BORDER_PLAN_ROW.top, bottom: plan?.value ?? CROSS_BORDER_PLAN_ROW.bottom },
      fees: priced.feeArr.map((fee) => ({ key: String(fee.key ?? ''), name: String(fee.name ?? ''), desc: String(fee.desc ?? ''), feeJp: Number(fee.feeJp) || 0 })),
    })
    // Returns before any payment is registered or started, so the reply carries the order ids
    // instead of payment data.
    return ok({ orderIds }, '提交成功，请等待审核')
  }
  // Each order can also be paid later on its own, from the order list.
  const paid = (i: number) => {
    // The same purchase is held in two records, here and in the order list, and both must change
    // together.
    orders[i].paid = true
    markPaid(listed[i])
  }
  // Each amount is rounded to cents on its own, so the separate payments can differ by a cent or
  // so from the joint total.
  orders.forEach((order, i) => registerPayable(token, order.orderId, { amountYuan: yuan(order.totalJp), onPaid: () => paid(i) }, state))
  const started = startPayment(token, {
    payType: Number(trimmedTextOf(fields.payType)),
    orderIds,
    amountYuan: priced.totalRmb,
    // The joint payment covers all groups, so its success marks every order paid.
    onPaid: () => orders.forEach((_, i) => paid(i)),
    origin: context.origin,
    state,
  })
  // The order stands even when the payment could not start: it waits in the order list.
  return { code: started.code, message: started.message ?? 'success', data: started.data ?? null }
}

/**
 * The agreement and the shortage plans answer without a signed-in user; the other handlers go
 * through `withUser`.
 */
export const checkoutRoutes: MockRoute[] = [
  {
    endpoint: purchasePayAgreement,
    handle: () => ok('<p>下单即表示您已阅读并同意《服务使用协议》和《免责声明》。</p>'),
  },
  {
    endpoint: solutionToInsufficientInventory,
    // Answers with a deep copy, so nothing done to the reply can alter the list `create` checks
    // against.
    handle: () => ok(structuredClone(SHORTAGE_PLANS)),
  },
  {
    endpoint: confirmOrder,
    handle: withUser(({ state, fields, origin }, userId) => {
      const found = ownLines(state, userId, readIdList(fields.ids))
      if (!isLines(found)) return found
      const groups = shopGroups(found)
      // Nothing has been chosen yet: null choices bring the default services, no coupons and no
      // prepayment, priced as an ordinary order.
      const priced = price(state, userId, groups, null, false)
      if (!isPriced(priced)) return priced
      return ok(confirmData(groups, priced, origin))
    }),
  },
  {
    endpoint: checkShoppingCartBuy,
    handle: withUser(({ state, fields, origin }, userId) => recheck(state, userId, fields.ids, origin)),
  },
  {
    endpoint: calculateFee,
    handle: withUser(({ state, fields }, userId) => {
      const choices = readOrderInfo(fields.orderInfo)
      if (!choices) return fail(1, '订单信息有误，请重新确认')
      const found = linesOfOrderInfo(state, userId, choices)
      if (!('groups' in found)) return found
      // The lines the app named as a whole must be those of its groups.
      const named = readIdList(fields.ids)
      const own = new Set(found.groups.flatMap((group) => group.lines.map((line) => String(line.cartId))))
      if (!named || named.length !== own.size || !named.every((id) => own.has(id))) return fail(1, '订单信息有误，请重新确认')
      const priced = price(state, userId, found.groups, choices, trimmedTextOf(fields.isCrossBorder) === '1')
      if (!isPriced(priced)) return priced
      // `feeJp` and `feeRmb` are worked out by the same function that `create` uses, so sending
      // them back unchanged passes its amount check while nothing else has changed.
      return ok({
        order: priced.groups.map((group) => ({ goodDiscountJp: group.discountJp, feeArr: group.feeArr, totalFee: { feeJp: group.totalJp } })),
        feeArr: priced.feeArr,
        totalFee: { feeJp: priced.totalJp, feeRmb: priced.totalRmb },
      })
    }),
  },
  {
    endpoint: getCouponList,
    handle: withUser(({ state, fields }, userId) => {
      const found = ownLines(state, userId, readIdList(fields.cartIds))
      if (!isLines(found)) return found
      const groups = shopGroups(found)
      // Coupons are offered for one site group at a time, since both the site restriction and the
      // minimum are judged per group.
      if (groups.length !== 1) return fail(1, '参数错误')
      const group = groups[0]
      // Coupons this group has already chosen, found through the entries that share a line with
      // it. They must stay selectable, so they are left out of the set below. An unreadable
      // `orderInfo` counts as no choice.
      const mine = new Set(
        (readOrderInfo(fields.orderInfo) ?? [])
          .filter((choice) => choice.cartIds.some((id) => found.some((line) => String(line.cartId) === String(id))))
          .flatMap((choice) => choice.selectCouponArr.map((id) => String(id))),
      )
      // Chosen by another group: not offered here.
      const elsewhere = new Set((readIdList(fields.selectedId) ?? []).filter((id) => !mine.has(id)))
      const usable: CouponItem[] = []
      const unusable: CouponItem[] = []
      for (const coupon of couponsOf(state, userId)) {
        // Service coupons and used ones appear in neither list.
        if (coupon.couponType === 3 || coupon.used) continue
        // The coupon's own refusal takes precedence over being chosen elsewhere.
        const refusal = couponRefusal(coupon, group) ?? (elsewhere.has(String(coupon.id)) ? '已用于其他网站' : undefined)
        // The card's usual explanation is replaced by the reason it cannot be used.
        if (refusal) unusable.push({ ...couponCard(coupon), explain: refusal })
        else usable.push(couponCard(coupon))
      }
      return ok({ couponList: usable, canNotUseCouponArr: unusable })
    }),
  },
  {
    endpoint: getUserServiceCouponList,
    handle: withUser(({ state }, userId) => ok(couponsOf(state, userId).filter((coupon) => !coupon.used).map(couponCard))),
  },
  {
    endpoint: isSendTvoLine,
    handle: withUser(({ state, fields, origin }, userId) => {
      const found = ownLines(state, userId, readIdList(fields.ids))
      if (!isLines(found)) return found
      const barred = found.filter((line) => LINE_BARRED.some((rule) => rule.test(line.goodsName)))
      if (barred.length === 0) return ok(null)
      // Built by hand because the refusal also carries the barred lines, so the app can show which
      // goods stand in the way.
      return { code: 1, message: '部分商品不能通过直邮线路发送', data: barred.map((line) => ({ ...itemOf(line, origin), canBuy: false })) }
    }),
  },
  {
    endpoint: createOrder,
    handle: withUser(create),
  },
]

/** The user's purchase orders, newest last (for other areas and tests). */
export function purchaseOrdersOf(state: MockState, userId: number): StoredPurchaseOrder[] {
  // Includes unpaid and cross-border orders. The records are the stored ones, so a later payment
  // shows on them.
  return checkoutArea.of(state).orders.filter((order) => order.userId === userId)
}
