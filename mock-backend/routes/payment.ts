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
  getPurchaseOrderIsPay,
  internationalWaybillPayAgreement,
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
import { bindPaymentState, isPaid, payableOf, registerPayable, startPayment } from '../payments'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockEndpoint, MockRoute, RouteContext } from './types'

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

interface PaymentArea {
  orders: SeededOrder[]
  differences: SeededDifference[]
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

const text = (value: string | undefined) => (value ?? '').trim()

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
  const payable = payableOf(context.token, orderId, context.state)
  if (!payable) return fail(1, '订单不存在')
  if (isPaid(orderId, context.state)) return fail(1, '订单已支付，请勿重复支付')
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

/** One id, a comma list or a JSON list of ids. */
export function orderIdList(value: string | undefined): string[] {
  const raw = text(value)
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
    handle: signedIn((context) => payRegistered(context, text(context.fields.orderId), text(context.fields.payType))),
  },
  {
    endpoint: payInternationalWaybillOrder,
    handle: signedIn((context) => payRegistered(context, text(context.fields.orderId), text(context.fields.payType))),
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
      const id = text(fields.orderId)
      return id === '' ? fail(1, '参数错误') : ok(isPaid(id, state))
    }),
  },
  {
    endpoint: getAddFeeInfo,
    handle: signedIn(({ state, token, fields }) => {
      const userId = state.userByToken(token)?.userId
      const difference = areaOf(state).differences.find((entry) => entry.orderId === text(fields.id) && entry.userId === userId)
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
