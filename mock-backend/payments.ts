/**
 * The one place of the mock back end that opens and settles payments.
 *
 * Other areas register the orders a user may pay later (`registerPayable`) or open a payment
 * themselves (`startPayment`, as the checkout does for the orders it creates). By channel: the
 * wallet settles at once and debits the user's wallet; WeChat Pay and Alipay answer app-payment
 * data whose success the payment provider reports to the notice route here; the payment web
 * channel (and Alipay HK) answer the address of this back end's own payment web page, with its
 * pay and cancel buttons. Only a settled payment marks its orders paid and runs `onPaid`, once;
 * a paid order is never charged again.
 *
 * Users are told apart by their login token, resolved to the account behind it where the back
 * end knows it, so that a payable stays its user's across a new sign-in.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import { payList, SHOW_PAY_TYPE, type PayChannel, type PayStartResult } from '@/api/payment'
import userSeed from './data/users.json'
import { defineArea } from './area'
import { addPictures } from './pictures'
import { hostAddress, MOCK_PORTS } from './ports'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from './reply'
import type { MockState } from './state'
import type { MockEndpoint, MockRoute, RouteContext } from './routes/types'
import { PAY_NOTICE } from './providerNotice'

export const CHANNEL = { WALLET: 1, WECHAT: 2, ALIPAY: 3, WEB_PAGE: 4, ALIPAY_HK: 20 } as const

type ChannelKind = 'wallet' | 'wechat' | 'alipay' | 'web' | 'alipayHk'

interface ChannelRecord {
  id: number
  key: string
  name: string
  icon: string
  fee: number
  kind: ChannelKind
}

const CHANNELS: readonly ChannelRecord[] = [
  { id: CHANNEL.WALLET, key: 'Balance', name: '余额支付', icon: 'pay-wallet.svg', fee: 0, kind: 'wallet' },
  { id: CHANNEL.WECHAT, key: 'WxPay', name: '微信支付', icon: 'pay-wechat.svg', fee: 0, kind: 'wechat' },
  { id: CHANNEL.ALIPAY, key: 'AliPay', name: '支付宝', icon: 'pay-alipay.svg', fee: 0, kind: 'alipay' },
  { id: CHANNEL.WEB_PAGE, key: 'CardPay', name: '银行卡网页支付', icon: 'pay-card.svg', fee: 1, kind: 'web' },
  { id: CHANNEL.ALIPAY_HK, key: 'AlipayHK', name: '支付宝HK', icon: 'pay-alipay-hk.svg', fee: 1.5, kind: 'alipayHk' },
]

addPictures([
  { name: 'pay-wallet.svg', width: 64, height: 64, colors: ['#ff8d1a', '#ffb35c'], caption: '¥', fontSize: 30 },
  { name: 'pay-wechat.svg', width: 64, height: 64, colors: ['#07c160', '#3ad486'], caption: 'W', fontSize: 30 },
  { name: 'pay-alipay.svg', width: 64, height: 64, colors: ['#1677ff', '#4d97ff'], caption: 'A', fontSize: 30 },
  { name: 'pay-card.svg', width: 64, height: 64, colors: ['#5b5fc7', '#8387e0'], caption: 'C', fontSize: 30 },
  { name: 'pay-alipay-hk.svg', width: 64, height: 64, colors: ['#0e5ad8', '#3f7fe6'], caption: 'HK', fontSize: 24 },
])

/** The seeded wallets, in yuan, by user id; an account not listed starts empty. */
const SEED_WALLETS: Record<number, number> = { 10001: 300, 10002: 20 }

export interface PayableEntry {
  amountYuan: number
  onPaid: () => void
}

interface PayableRecord {
  owner: string
  amountYuan: number
}

type SessionState = 'open' | 'paid' | 'cancelled'

interface PaymentSession {
  id: string
  owner: string
  channel: ChannelKind
  orderIds: string[]
  amountYuan: number
  /** What the provider must show to report this payment (the app-payment signature). */
  sign: string
  state: SessionState
}

/** A back end's payments, as plain records (the callbacks are kept beside it). */
export interface Ledger {
  payables: Record<string, PayableRecord>
  paid: Record<string, true>
  /** Orders cancelled or closed unpaid: they are paid no more. */
  closed: Record<string, true>
  /** Wallet balance in fen, by owner, once it moved. */
  wallets: Record<string, number>
  sessions: Record<string, PaymentSession>
}

/**
 * Listed first in areas.ts: an area that registers its unpaid orders while it seeds finds this
 * area's fresh ledger.
 */
export const paymentsArea = defineArea<Ledger>('payments', () => ({ payables: {}, paid: {}, closed: {}, wallets: {}, sessions: {} }))

/** The `onPaid` of each payable (`order:<id>`) and open payment (`session:<id>`), by ledger. */
const callbacks = new WeakMap<Ledger, Map<string, () => void>>()

function callbacksOf(ledger: Ledger): Map<string, () => void> {
  let found = callbacks.get(ledger)
  if (!found) callbacks.set(ledger, (found = new Map()))
  return found
}

/** The back end whose payments the state-less calls mean; set by every payment route. */
let bound: MockState | undefined
/** Registrations made before any back end was bound; the first one bound takes them. */
let pending: ((state: MockState) => void)[] = []

/** Makes this back end the one the calls without a state mean (the payment routes call it on every request). */
export function bindPaymentState(state: MockState): void {
  bound = state
  const waiting = pending
  pending = []
  for (const register of waiting) register(state)
}

const SEED_USERS = new Map((userSeed as { userId: number; token: string }[]).map((user) => [user.token, user.userId]))

/** The owner a token stands for: its account where known, else the token itself. */
function ownerOf(token: string, state: MockState | undefined): string {
  const userId = state?.userByToken(token)?.userId ?? SEED_USERS.get(token)
  return userId !== undefined ? `user:${userId}` : `token:${token}`
}

function walletFen(ledger: Ledger, owner: string): number {
  const known = ledger.wallets[owner]
  if (known !== undefined) return known
  const userId = Number(owner.replace(/^user:/, ''))
  return Math.round((SEED_WALLETS[userId] ?? 0) * 100)
}

const toFen = (yuan: number) => Math.round(yuan * 100)

/**
 * An unpaid order of this user that can be paid later; registering it again replaces the entry
 * and makes it unpaid. Pass the back end where the caller has it.
 */
export function registerPayable(token: string, orderId: string, entry: PayableEntry, state: MockState | undefined = bound): void {
  if (!state) {
    pending.push((later) => registerPayable(token, orderId, entry, later))
    return
  }
  const ledger = paymentsArea.of(state)
  const id = String(orderId)
  ledger.payables[id] = { owner: ownerOf(token, state), amountYuan: entry.amountYuan }
  delete ledger.paid[id]
  delete ledger.closed[id]
  callbacksOf(ledger).set(`order:${id}`, entry.onPaid)
}

/** The payable of an order, when the token's user may pay it. */
export function payableOf(token: string, orderId: string, state: MockState | undefined = bound): PayableEntry | undefined {
  if (!state) return undefined
  const ledger = paymentsArea.of(state)
  const id = String(orderId)
  const entry = ledger.payables[id]
  if (!entry || entry.owner !== ownerOf(token, state)) return undefined
  return { amountYuan: entry.amountYuan, onPaid: callbacksOf(ledger).get(`order:${id}`) ?? (() => undefined) }
}

/** The order was cancelled or closed unpaid: no payment of it starts or settles any more. */
export function closePayable(orderId: string, state: MockState | undefined = bound): void {
  if (!state) return
  const ledger = paymentsArea.of(state)
  const id = String(orderId)
  if (ledger.paid[id]) return
  ledger.closed[id] = true
  // A payment of it still open (an app payment, a payment web page) is closed without charging.
  for (const session of Object.values(ledger.sessions)) {
    if (session.state === 'open' && session.orderIds.includes(id)) {
      session.state = 'cancelled'
      callbacksOf(ledger).delete(`session:${session.id}`)
    }
  }
}

export function isClosed(orderId: string, state: MockState | undefined = bound): boolean {
  return state ? paymentsArea.of(state).closed[String(orderId)] === true : false
}

/** What a payment of a cancelled or closed order is answered. */
export const CLOSED_ORDER_MESSAGE = '订单已取消，无法支付'

export function isPaid(orderId: string, state: MockState | undefined = bound): boolean {
  return state ? paymentsArea.of(state).paid[String(orderId)] === true : false
}

/** The wallet balance in yuan. */
export function walletBalance(token: string, state: MockState | undefined = bound): number {
  return state ? walletFen(paymentsArea.of(state), ownerOf(token, state)) / 100 : 0
}

/**
 * Moves the token's wallet by `deltaYuan` (a recharge credits, a withdrawal holds its amount);
 * false, and nothing moved, when a debit would take the balance below zero.
 */
export function moveWallet(token: string, deltaYuan: number, state: MockState | undefined = bound): boolean {
  if (!state || !Number.isFinite(deltaYuan)) return false
  const ledger = paymentsArea.of(state)
  const owner = ownerOf(token, state)
  const next = walletFen(ledger, owner) + toFen(deltaYuan)
  if (next < 0) return false
  ledger.wallets[owner] = next
  return true
}

function settle(ledger: Ledger, orderIds: string[], onPaid: (() => void) | undefined): void {
  for (const id of orderIds) ledger.paid[id] = true
  onPaid?.()
}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

function webPageAddress(origin: string, session: PaymentSession): string {
  return `${origin}${PAY_WEB_PAGE.path}?sid=${encodeURIComponent(session.id)}`
}

export interface StartPaymentInput {
  payType: number
  orderIds: string[]
  amountYuan: number
  onPaid: () => void
  /** Scheme and host of this back end, for the payment web page's address; the forwarding fallback host by default. */
  origin?: string
  /** The back end the token belongs to, where the caller has it. */
  state?: MockState
}

export interface StartPaymentReply {
  code: number
  message?: string
  data?: PayStartResult
}

const refuse = (code: number, message: string): StartPaymentReply => ({ code, message })

/** Opens a payment of these orders by the chosen channel. */
export function startPayment(token: string, input: StartPaymentInput): StartPaymentReply {
  const state = input.state ?? bound
  if (!state || token === '' || !state.userByToken(token)) return refuse(401, SIGNED_OUT_MESSAGE)
  const ledger = paymentsArea.of(state)
  const orderIds = input.orderIds.map(String)
  if (orderIds.length === 0) return refuse(1, '订单不存在')
  if (orderIds.some((id) => ledger.paid[id])) return refuse(1, '订单已支付，请勿重复支付')
  if (orderIds.some((id) => ledger.closed[id])) return refuse(1, CLOSED_ORDER_MESSAGE)
  const channel = CHANNELS.find((record) => record.id === Number(input.payType))
  if (!channel) return refuse(1, '请选择支付方式')
  const amount = Number(input.amountYuan)
  if (!Number.isFinite(amount) || amount < 0) return refuse(1, '支付金额有误')
  const owner = ownerOf(token, state)
  const base = { payType: channel.id, orderIds }
  if (channel.kind === 'wallet' || toFen(amount) === 0) {
    const balance = walletFen(ledger, owner)
    if (balance < toFen(amount)) return refuse(1, '余额不足')
    ledger.wallets[owner] = balance - toFen(amount)
    settle(ledger, orderIds, input.onPaid)
    return ok({ ...base, showPayType: SHOW_PAY_TYPE.SETTLED, isUrl: false })
  }
  const session: PaymentSession = {
    id: `P${randomUUID().replace(/-/g, '')}`,
    owner,
    channel: channel.kind,
    orderIds,
    amountYuan: amount,
    sign: randomText(16),
    state: 'open',
  }
  ledger.sessions[session.id] = session
  callbacksOf(ledger).set(`session:${session.id}`, input.onPaid)
  const origin = input.origin ?? hostAddress(MOCK_PORTS.fallback[2])
  switch (channel.kind) {
    case 'wechat':
      return ok({
        ...base,
        showPayType: SHOW_PAY_TYPE.WECHAT,
        isUrl: false,
        payDataStr: {
          appid: 'wxmock0000000000',
          noncestr: randomText(8),
          package: 'Sign=WXPay',
          partnerid: '1900000109',
          prepayid: session.id,
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: session.sign,
        },
      })
    case 'alipay': {
      const order = new URLSearchParams({
        app_id: '2021000000000000',
        method: 'alipay.trade.app.pay',
        out_trade_no: session.id,
        total_amount: amount.toFixed(2),
        sign: session.sign,
      })
      return ok({ ...base, showPayType: SHOW_PAY_TYPE.ALIPAY, isUrl: false, payDataStr: order.toString() })
    }
    case 'alipayHk':
      return ok({ ...base, showPayType: SHOW_PAY_TYPE.ALIPAY, isUrl: true, payDataStr: webPageAddress(origin, session) })
    default:
      return ok({ ...base, showPayType: SHOW_PAY_TYPE.WEB_PAGE, isUrl: true, payDataStr: webPageAddress(origin, session) })
  }
}

/** Settles an open session; false when it is unknown, not open, or of another provider. */
function settleSession(ledger: Ledger, session: PaymentSession | undefined): boolean {
  if (!session || session.state !== 'open') return false
  if (session.orderIds.some((id) => ledger.paid[id] || ledger.closed[id])) {
    // Paid meanwhile through another payment, or cancelled: this one is closed without charging.
    session.state = 'cancelled'
    return false
  }
  session.state = 'paid'
  const onPaid = callbacksOf(ledger).get(`session:${session.id}`)
  callbacksOf(ledger).delete(`session:${session.id}`)
  settle(ledger, session.orderIds, onPaid)
  return true
}

/** The channel list: the wallet for the checkout and for paying an order, never for a wallet recharge. */
export function channelsFor(state: MockState, token: string, type: number, allowWallet: boolean, origin: string): PayChannel[] {
  return CHANNELS.filter((channel) => channel.kind !== 'wallet' || (type !== 3 && (allowWallet || type === 1 || type === 2))).map((channel) => ({
    id: channel.id,
    key: channel.key,
    name: channel.name,
    icon: `${origin}/mock-static/${channel.icon}`,
    balance: channel.kind === 'wallet' ? walletBalance(token, state) : 0,
    fee: channel.fee,
  }))
}

// ---- Routes: the channel list, the provider's notice, the payment web page ----

export const PAY_WEB_PAGE = { path: '/pay-provider/web', group: 2, method: 'GET' } as const satisfies MockEndpoint
const PAY_WEB_PAY = { path: '/pay-provider/web/pay', group: 2 } as const satisfies MockEndpoint
const PAY_WEB_CANCEL = { path: '/pay-provider/web/cancel', group: 2 } as const satisfies MockEndpoint

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function htmlPage(title: string, body: string): Response {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px 16px;color:#222;background:#f6f7fb}` +
    `h1{font-size:20px;margin:0 0 8px}.amount{font-size:32px;font-weight:700;margin:16px 0;color:#e5483b}` +
    `.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.06)}p{color:#555;line-height:1.6}` +
    `button{display:block;width:100%;margin:12px 0 0;padding:13px;border:0;border-radius:24px;font-size:16px}` +
    `.pay{background:#5b5fc7;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ccc}</style>` +
    `</head><body><div class="card">${body}</div></body></html>`
  return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

function sessionForPage(ledger: Ledger, sid: string | undefined): PaymentSession | undefined {
  const session = ledger.sessions[sid ?? '']
  return session && (session.channel === 'web' || session.channel === 'alipayHk') ? session : undefined
}

function webPage(session: PaymentSession | undefined): Response {
  if (!session) return htmlPage('支付', '<h1 data-testid="pay-web-missing">支付单不存在或已失效</h1>')
  if (session.state === 'paid') return htmlPage('支付成功', '<h1 data-testid="pay-web-paid">支付成功</h1><p>请返回应用查看订单。</p>')
  if (session.state === 'cancelled') return htmlPage('支付已取消', '<h1 data-testid="pay-web-cancelled">支付已取消</h1><p>请返回应用重新发起支付。</p>')
  const sid = escapeHtml(session.id)
  const form = (action: string, className: string, testId: string, label: string) =>
    `<form method="post" action="${action}"><input type="hidden" name="sid" value="${sid}">` +
    `<button type="submit" class="${className}" data-testid="${testId}">${label}</button></form>`
  return htmlPage(
    '收银台',
    `<h1>收银台</h1><p>订单 ${session.orderIds.map(escapeHtml).join(', ')}</p>` +
      `<div class="amount" data-testid="pay-web-amount">¥${session.amountYuan.toFixed(2)}</div>` +
      form(PAY_WEB_PAY.path, 'pay', 'pay-web-pay', '确认支付') +
      form(PAY_WEB_CANCEL.path, 'cancel', 'pay-web-cancel', '取消支付'),
  )
}

/** Binds the back end and hands the route its ledger. */
function withLedger<T>(handle: (context: RouteContext, ledger: Ledger) => T) {
  return (context: RouteContext): T => {
    bindPaymentState(context.state)
    return handle(context, paymentsArea.of(context.state))
  }
}

export const paymentCoreRoutes: MockRoute[] = [
  {
    endpoint: payList,
    handle: withLedger(({ state, token, fields, origin }): ApiReply => {
      if (!state.userByToken(token)) return fail(401, SIGNED_OUT_MESSAGE)
      const type = Number(fields.type)
      if (![1, 2, 3].includes(type)) return fail(1, '参数错误')
      return ok(channelsFor(state, token, type, fields.allowWallet === '1', origin))
    }),
  },
  {
    // The provider's notice: it proves itself with the signature the back end gave the payment.
    endpoint: PAY_NOTICE,
    unsigned: true,
    handle: withLedger(({ fields }, ledger): ApiReply => {
      const session = ledger.sessions[fields.tradeNo ?? '']
      const provider = session?.channel === 'wechat' ? 'wxpay' : session?.channel === 'alipay' ? 'alipay' : ''
      if (!session || provider !== fields.provider || session.sign !== fields.sign) return fail(1, 'unknown trade')
      if (session.state === 'paid') return ok(null)
      return settleSession(ledger, session) ? ok(null) : fail(1, 'trade closed')
    }),
  },
  {
    endpoint: PAY_WEB_PAGE,
    unsigned: true,
    handle: withLedger(({ fields }, ledger) => webPage(sessionForPage(ledger, fields.sid))),
  },
  {
    endpoint: PAY_WEB_PAY,
    unsigned: true,
    handle: withLedger(({ fields }, ledger) => {
      const session = sessionForPage(ledger, fields.sid)
      settleSession(ledger, session)
      return webPage(session)
    }),
  },
  {
    endpoint: PAY_WEB_CANCEL,
    unsigned: true,
    handle: withLedger(({ fields }, ledger) => {
      const session = sessionForPage(ledger, fields.sid)
      if (session?.state === 'open') session.state = 'cancelled'
      return webPage(session)
    }),
  },
]
