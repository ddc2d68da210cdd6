/**
 * The paying pages' back end: paying an existing purchase order or a waybill's freight (through
 * the payment core, mock-backend/payments.ts), the paid checks, the difference of a purchase
 * order, the customer-service and question-confirmation pages, and the agreement texts.
 *
 * Until the order list keeps its own orders, this area seeds a few unpaid purchase orders and
 * one open difference per seeded user, registered with the payment core.
 */
import {
  claimsAgreement,
  customerServiceSite,
  getAddFeeInfo,
  getInternationalWaybillOrderIsPay,
  getPayOrderCouponInfo,
  getPurchaseOrderIsPay,
  internationalWaybillPayAgreement,
  payFeeShow,
  payInternationalWaybillOrder,
  payPurchaseOrder,
  purchasePayAgreement,
  questionConfirm,
  userLogOffAgreement,
  zUserAmountAgreement,
  zUserServiceAgreement,
} from '@/api/payment'
import userSeed from '../data/users.json'
import { defineArea } from '../area'
import { bindPaymentState, CLOSED_ORDER_MESSAGE, isClosed, isPaid, payableOf, registerPayable, startPayment } from '../payments'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockEndpoint, MockRoute, RouteContext } from './types'
import { trimmedTextOf } from '@/utils/replyReaders'
import { userOrders, waybillOffers } from './orders'
import { waybillChargeOf } from './waybillDetail'

/** Yuan per yen of the seeded amounts. */
const RATE = 0.048

export interface SeededOrder {
  orderId: string
  userId: number
  /** Amount in yen and its yuan estimate. */
  jpTotal: number
  yuanTotal: number
  paid: boolean
}

export interface SeededDifference {
  orderId: string
  userId: number
  jpAddPrice: number
  addPrice: number
  totalJp: number
  jpTotalReal: number
  paid: boolean
}

const yuan = (jp: number) => Math.round(jp * RATE * 100) / 100

const SEED_ORDERS: [number, string, number][] = [
  [10001, 'PO2026122610001', 3980],
  [10001, 'PO2026122610002', 12800],
  [10001, 'PO2026122610003', 25600],
  [10002, 'PO2026122620001', 5400],
  [10002, 'PO2026122620002', 18900],
]

const SEED_DIFFERENCES: [number, string, number, number][] = [
  [10001, 'PO2026122010009', 1200, 9800],
  [10002, 'PO2026122020009', 860, 4300],
]

const TOKENS = new Map((userSeed as { userId: number; token: string }[]).map((user) => [user.userId, user.token]))

/** A coupon of a user for waybill freight. */
export interface WaybillCoupon {
  id: number
  userId: number
  /** 1 coupon (yen off), 2 discount (share paid, 0.9 = 10 % off), 3 service coupon (covers the service fee). */
  couponType: 1 | 2 | 3
  value: number
  /** Freight in yen the waybill must reach. */
  minJp: number
  title: string
  used: boolean
}

/** An unpaid waybill's freight and service fee, in yen. */
export interface SeededWaybill {
  orderId: string
  userId: number
  freightJp: number
  serviceJp: number
  paid: boolean
  /** Coupons a submission already deducted from the freight: sent again with the payment, they count as nothing more. */
  boundCouponIds?: number[]
  /** The order list's waybill, moved on once its freight is paid. */
  onPaid?: () => void
}

const SEED_WAYBILLS: [number, string, number, number][] = [
  [10001, 'ZY2026122610001', 6800, 300],
  [10002, 'ZY2026122620001', 4200, 0],
]

const SEED_WAYBILL_COUPONS: Omit<WaybillCoupon, 'used'>[] = [
  { id: 7101, userId: 10001, couponType: 2, value: 0.9, minJp: 0, title: '国际运费九折券' },
  { id: 7102, userId: 10001, couponType: 2, value: 0.95, minJp: 0, title: '国际运费九五折券' },
  { id: 7201, userId: 10001, couponType: 1, value: 500, minJp: 3000, title: '运费满3000减500' },
  { id: 7202, userId: 10001, couponType: 1, value: 1000, minJp: 5000, title: '运费满5000减1000' },
  { id: 7203, userId: 10001, couponType: 1, value: 3000, minJp: 20000, title: '运费满20000减3000' },
  { id: 7301, userId: 10001, couponType: 3, value: 300, minJp: 0, title: '增值服务免费券' },
  { id: 7401, userId: 10002, couponType: 1, value: 400, minJp: 2000, title: '运费满2000减400' },
]

interface PaymentArea {
  orders: SeededOrder[]
  differences: SeededDifference[]
  waybills: SeededWaybill[]
  waybillCoupons: WaybillCoupon[]
  /** The seeded orders are registered with the payment core (on the first request after a reset). */
  registered: boolean
}

export const paymentArea = defineArea<PaymentArea>('payment', () => ({
  orders: SEED_ORDERS.map(([userId, orderId, jpTotal]) => ({ orderId, userId, jpTotal, yuanTotal: yuan(jpTotal), paid: false })),
  differences: SEED_DIFFERENCES.map(([userId, orderId, jpAddPrice, totalJp]) => ({
    orderId,
    userId,
    jpAddPrice,
    addPrice: yuan(jpAddPrice),
    totalJp,
    jpTotalReal: totalJp + jpAddPrice,
    paid: false,
  })),
  waybills: SEED_WAYBILLS.map(([userId, orderId, freightJp, serviceJp]) => ({ orderId, userId, freightJp, serviceJp, paid: false })),
  waybillCoupons: SEED_WAYBILL_COUPONS.map((coupon) => ({ ...coupon, used: false })),
  registered: false,
}))

/** This back end's seeded orders and differences, registered with the payment core once. */
function areaOf(state: MockState): PaymentArea {
  const area = paymentArea.of(state)
  if (area.registered) return area
  area.registered = true
  for (const order of area.orders) {
    registerPayable(TOKENS.get(order.userId) ?? '', order.orderId, { amountYuan: order.yuanTotal, onPaid: () => (order.paid = true) }, state)
  }
  for (const difference of area.differences) {
    const onPaid = () => (difference.paid = true)
    registerPayable(TOKENS.get(difference.userId) ?? '', difference.orderId, { amountYuan: difference.addPrice, onPaid }, state)
  }
  return area
}

/** The seeded unpaid orders of a user (for tests and the order list until it seeds its own). */
export function seededUnpaidOrders(state: MockState, userId: number): SeededOrder[] {
  return areaOf(state).orders.filter((order) => order.userId === userId && !order.paid)
}

function signedIn(handle: (context: RouteContext) => ApiReply | Response) {
  return (context: RouteContext) => {
    bindPaymentState(context.state)
    areaOf(context.state)
    return context.state.userByToken(context.token) ? handle(context) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/** Pays an order registered with the payment core, by the chosen channel. */
function payRegistered(context: RouteContext, orderId: string, payType: string): ApiReply {
  if (orderId === '') return fail(1, '订单不存在')
  // Several orders made together (a shop order split by store) are paid in one payment.
  if (orderId.includes(',')) return payRegisteredTogether(context, orderIdList(orderId), payType)
  const payable = payableOf(context.token, orderId, context.state)
  if (!payable) return fail(1, '订单不存在')
  if (isPaid(orderId, context.state)) return fail(1, '订单已支付，请勿重复支付')
  if (isClosed(orderId, context.state)) return fail(1, CLOSED_ORDER_MESSAGE)
  if (!/^\d+$/.test(payType)) return fail(1, '请选择支付方式')
  const reply = startPayment(context.token, {
    payType: Number(payType),
    orderIds: [orderId],
    amountYuan: payable.amountYuan,
    onPaid: payable.onPaid,
    origin: context.origin,
    state: context.state,
  })
  return { code: reply.code, message: reply.message ?? 'success', data: reply.data }
}

function payRegisteredTogether(context: RouteContext, orderIds: string[], payType: string): ApiReply {
  const ids = [...new Set(orderIds)]
  const payables = ids.map((id) => payableOf(context.token, id, context.state))
  if (ids.length === 0 || payables.some((payable) => !payable)) return fail(1, '订单不存在')
  if (ids.some((id) => isPaid(id, context.state))) return fail(1, '订单已支付，请勿重复支付')
  if (ids.some((id) => isClosed(id, context.state))) return fail(1, CLOSED_ORDER_MESSAGE)
  if (!/^\d+$/.test(payType)) return fail(1, '请选择支付方式')
  const found = payables.filter((payable) => payable !== undefined)
  const reply = startPayment(context.token, {
    payType: Number(payType),
    orderIds: ids,
    amountYuan: Math.round(found.reduce((sum, payable) => sum + payable.amountYuan, 0) * 100) / 100,
    onPaid: () => found.forEach((payable) => payable.onPaid()),
    origin: context.origin,
    state: context.state,
  })
  return { code: reply.code, message: reply.message ?? 'success', data: reply.data }
}

/** One id, a comma list or a JSON list of ids. */
export function orderIdList(value: string | undefined): string[] {
  const raw = trimmedTextOf(value)
  if (raw.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(raw)
      return Array.isArray(parsed) ? parsed.map((id) => String(id).trim()).filter(Boolean) : []
    } catch {
      return []
    }
  }
  return raw
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
}

// ---- A waybill's freight, with the coupons chosen for it ----

/** The seeded unpaid waybills of a user. */
export function seededUnpaidWaybills(state: MockState, userId: number): SeededWaybill[] {
  return areaOf(state).waybills.filter((waybill) => waybill.userId === userId && !waybill.paid)
}

/** Where a waybill waits for its freight once weighed: the order list's waybill states. */
const FREIGHT_PAID_STATE = 14

/**
 * The user's waybill `orderId` for a payment: one of this area's, else a waybill of the order
 * list that waits for its freight, taken in here with the amount its detail shows.
 */
function payableWaybill(context: RouteContext, userId: number | undefined): SeededWaybill | undefined {
  const area = areaOf(context.state)
  const orderId = trimmedTextOf(context.fields.orderId)
  const known = area.waybills.find((entry) => entry.orderId === orderId && entry.userId === userId)
  if (known || userId === undefined || !/^\d+$/.test(orderId)) return known
  const bill = userOrders(context.state, userId, context.token).waybills.find((entry) => entry.userId === userId && String(entry.orderId) === orderId && !entry.deleted)
  if (!bill || !waybillOffers(bill, 'ZY_PAY_FREIGHT')) return undefined
  const charge = waybillChargeOf(context.state, bill)
  const waybill: SeededWaybill = {
    orderId,
    userId,
    freightJp: charge.totalJp - charge.serviceJp,
    serviceJp: charge.serviceJp,
    paid: false,
    boundCouponIds: [...charge.couponIds, ...charge.discountIds],
    onPaid: () => (bill.state = FREIGHT_PAID_STATE),
  }
  area.waybills.push(waybill)
  return waybill
}

/** Why a coupon cannot serve this waybill, or '' when it can. */
function couponRefusal(coupon: WaybillCoupon, waybill: SeededWaybill): string {
  if (coupon.used) return '优惠券已使用'
  if (waybill.freightJp < coupon.minJp) return '订单未满足优惠券使用条件'
  if (coupon.couponType === 3 && waybill.serviceJp === 0) return '订单未选增值服务'
  return ''
}

function waybillCouponCard(coupon: WaybillCoupon) {
  return {
    id: coupon.id,
    couponType: coupon.couponType,
    typeShowBig: coupon.couponType === 1 ? `${coupon.value}` : coupon.couponType === 2 ? `${Math.round(coupon.value * 100) / 10}折` : '免费',
    typeShowSmall: coupon.couponType === 1 ? '日元' : coupon.couponType === 2 ? '国际运费' : '增值服务',
    title: coupon.title,
    invalidTime: '2027-06-30 23:59',
    type: coupon.couponType === 3 ? '增值服务券' : '国际运单',
    explain: coupon.minJp > 0 ? `国际运费满${coupon.minJp}日元可用。` : '用于国际运单的运费支付。',
  }
}

interface WaybillFees {
  waybill: SeededWaybill
  coupons: WaybillCoupon[]
  lines: { key: string; name: string; feeJp: number; showFee: string }[]
  totalJp: number
}

const idsOf = (value: string | undefined) => orderIdList(value).map(Number)

/**
 * The fees of the user's own unpaid waybill with the chosen discount and coupons: one discount
 * and one coupon at most, any service coupons; each must be the user's and usable for it.
 */
function waybillFees(context: RouteContext): WaybillFees | string {
  const userId = context.state.userByToken(context.token)?.userId
  const area = areaOf(context.state)
  const waybill = payableWaybill(context, userId)
  if (!waybill) return '订单不存在'
  if (waybill.paid || isPaid(waybill.orderId, context.state)) return '订单已支付，请勿重复支付'
  const unbound = (id: number) => !(waybill.boundCouponIds ?? []).includes(id)
  const discountIds = idsOf(context.fields.discount).filter(unbound)
  const couponIds = idsOf(context.fields.coupon).filter(unbound)
  const find = (id: number) => area.waybillCoupons.find((coupon) => coupon.id === id && coupon.userId === userId)
  const discounts = discountIds.map(find)
  const coupons = couponIds.map(find)
  if ([...discounts, ...coupons].some((coupon) => !coupon)) return '优惠券不存在'
  const chosenDiscounts = discounts as WaybillCoupon[]
  const chosenCoupons = coupons as WaybillCoupon[]
  if (chosenDiscounts.some((coupon) => coupon.couponType !== 2) || chosenCoupons.some((coupon) => coupon.couponType === 2)) return '优惠券类型有误'
  if (new Set([...discountIds, ...couponIds]).size !== discountIds.length + couponIds.length) return '优惠券重复'
  if (chosenDiscounts.length > 1 || chosenCoupons.filter((coupon) => coupon.couponType === 1).length > 1) return '每种优惠券限用一张'
  for (const coupon of [...chosenDiscounts, ...chosenCoupons]) {
    const refusal = couponRefusal(coupon, waybill)
    if (refusal) return refusal
  }
  const draw = chosenDiscounts.length > 0 ? Math.round(waybill.freightJp * (1 - chosenDiscounts[0].value)) : 0
  const yenOff = chosenCoupons.find((coupon) => coupon.couponType === 1)
  const couponCost = yenOff ? Math.min(yenOff.value, waybill.freightJp - draw) : 0
  const service = chosenCoupons.some((coupon) => coupon.couponType === 3) ? waybill.serviceJp : 0
  const line = (key: string, name: string, feeJp: number) => ({ key, name, feeJp, showFee: `${feeJp}日元` })
  const lines = [line('freight', '国际运费', waybill.freightJp), line('service', '增值服务费', waybill.serviceJp)]
  if (draw > 0) lines.push(line('draw', '折扣券抵扣', draw))
  if (couponCost > 0) lines.push(line('order_coupon_cost', '优惠券抵扣', couponCost))
  if (service > 0) lines.push(line('order_service', '服务券抵扣', service))
  return { waybill, coupons: [...chosenDiscounts, ...chosenCoupons], lines, totalJp: waybill.freightJp + waybill.serviceJp - draw - couponCost - service }
}

/** Pays a waybill's freight with the chosen coupons: the reduced amount; the coupons are used once it is paid. */
function payWaybill(context: RouteContext): ApiReply {
  const fees = waybillFees(context)
  if (typeof fees === 'string') return fail(1, fees)
  const payType = trimmedTextOf(context.fields.payType)
  if (!/^\d+$/.test(payType)) return fail(1, '请选择支付方式')
  const { waybill, coupons } = fees
  const reply = startPayment(context.token, {
    payType: Number(payType),
    orderIds: [waybill.orderId],
    amountYuan: yuan(fees.totalJp),
    onPaid: () => {
      waybill.paid = true
      for (const coupon of coupons) coupon.used = true
      waybill.onPaid?.()
    },
    origin: context.origin,
    state: context.state,
  })
  return { code: reply.code, message: reply.message ?? 'success', data: reply.data }
}

// ---- The customer-service and question pages ----

export const CUSTOMER_SERVICE_PAGE = { path: '/service-pages/customer-service', group: 2, method: 'GET' } as const satisfies MockEndpoint
export const QUESTION_PAGE = { path: '/service-pages/question-confirm', group: 2, method: 'GET' } as const satisfies MockEndpoint

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function servicePage(title: string, body: string): Response {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:20px 16px;color:#222;background:#f7f7f7}` +
    `h1{font-size:20px}p{line-height:1.6;color:#555}.msg{background:#fff;border-radius:12px;padding:12px 14px;margin:10px 0}</style>` +
    `</head><body>${body}</body></html>`
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

// ---- Agreements ----

const AGREEMENT_TEXTS: [MockEndpoint, string, string][] = [
  [purchasePayAgreement, '代购商品下单协议', '下单即表示您委托本平台代为购买所选商品，商品价格、国内运费与服务费以订单页面显示为准。'],
  [claimsAgreement, '理赔申请协议', '理赔申请须在签收后七日内提交，并附上包裹与商品的照片。'],
  [userLogOffAgreement, '平台注销协议', '注销后账户内的余额、积分与优惠券将无法恢复，请在注销前处理完毕。'],
  [zUserServiceAgreement, 'Z+会员服务协议', 'Z+会员在有效期内享受会员权益，会员费用一经支付不予退还。'],
  [zUserAmountAgreement, 'Z+会员省钱金额规则', '省钱金额按会员期间实际享受的优惠累计计算。'],
  [internationalWaybillPayAgreement, '国际运单支付协议', '国际运费按包裹实际重量与所选线路计算，支付后安排发货。'],
]

const agreementRoutes: MockRoute[] = AGREEMENT_TEXTS.map(([endpoint, title, body]) => ({
  endpoint,
  handle: () => ok(`<h3>${title}</h3><p>${body}</p><p>如有疑问，请联系客服。</p>`),
}))

export const paymentRoutes: MockRoute[] = [
  {
    endpoint: payPurchaseOrder,
    handle: signedIn((context) => payRegistered(context, trimmedTextOf(context.fields.orderId), trimmedTextOf(context.fields.payType))),
  },
  {
    endpoint: payInternationalWaybillOrder,
    handle: signedIn(payWaybill),
  },
  {
    endpoint: getPayOrderCouponInfo,
    handle: signedIn((context) => {
      const userId = context.state.userByToken(context.token)?.userId
      const area = areaOf(context.state)
      const waybill = payableWaybill(context, userId)
      if (!waybill) return fail(1, '订单不存在')
      // A submission that bound its coupons has had its choice.
      const usable = (waybill.boundCouponIds ?? []).length > 0 ? [] : area.waybillCoupons.filter((coupon) => coupon.userId === userId && couponRefusal(coupon, waybill) === '')
      return ok({
        discount: usable.filter((coupon) => coupon.couponType === 2).map(waybillCouponCard),
        coupon: usable.filter((coupon) => coupon.couponType !== 2).map(waybillCouponCard),
        selectDiscountId: '',
        selectCouponId: '',
      })
    }),
  },
  {
    endpoint: payFeeShow,
    handle: signedIn((context) => {
      const fees = waybillFees(context)
      if (typeof fees === 'string') return fail(1, fees)
      return ok({ feeArray: fees.lines, totalFeeShow: String(fees.totalJp), totalFeeRmbShow: yuan(fees.totalJp).toFixed(2) })
    }),
  },
  {
    endpoint: getPurchaseOrderIsPay,
    handle: signedIn(({ state, fields }) => {
      const ids = orderIdList(fields.orderIds)
      if (ids.length === 0) return fail(1, '参数错误')
      return ok(ids.every((id) => isPaid(id, state)))
    }),
  },
  {
    endpoint: getInternationalWaybillOrderIsPay,
    handle: signedIn(({ state, fields }) => {
      const id = trimmedTextOf(fields.orderId)
      return id === '' ? fail(1, '参数错误') : ok(isPaid(id, state))
    }),
  },
  {
    endpoint: getAddFeeInfo,
    handle: signedIn(({ state, token, fields }) => {
      const userId = state.userByToken(token)?.userId
      const difference = areaOf(state).differences.find((entry) => entry.orderId === trimmedTextOf(fields.id) && entry.userId === userId)
      if (!difference) return fail(1, '订单不存在')
      return ok({
        jpAddPrice: difference.paid ? 0 : difference.jpAddPrice,
        addPrice: difference.paid ? 0 : difference.addPrice,
        totalJp: difference.paid ? difference.jpTotalReal : difference.totalJp,
        jpTotalReal: difference.jpTotalReal,
        total: String(difference.totalJp),
      })
    }),
  },
  {
    endpoint: customerServiceSite,
    handle: ({ origin, fields }) => ok(`${origin}${CUSTOMER_SERVICE_PAGE.path}${fields.urlType === '1' ? '?urlType=1' : ''}`),
  },
  {
    endpoint: questionConfirm,
    handle: ({ origin }) => ok(`${origin}${QUESTION_PAGE.path}`),
  },
  {
    endpoint: CUSTOMER_SERVICE_PAGE,
    unsigned: true,
    handle: ({ fields }) =>
      servicePage(
        '在线客服',
        `<h1 data-testid="customer-service">在线客服</h1>` +
          `<div class="msg">您好，这里是客服中心，请问有什么可以帮您？</div>` +
          `<p>${fields.urlType === '1' ? '商品咨询' : '订单咨询'} · 服务时间 9:00–21:00</p>`,
      ),
  },
  {
    endpoint: QUESTION_PAGE,
    unsigned: true,
    handle: () =>
      servicePage(
        '确认问题',
        `<h1 data-testid="question-confirm">确认问题</h1>` +
          `<div class="msg">仓库在验货时发现以下问题，请确认后告知处理方式：商品外盒有轻微压痕。</div>` +
          `<p>如无异议，我们将按原计划入库。</p>`,
      ),
  },
  ...agreementRoutes,
]
