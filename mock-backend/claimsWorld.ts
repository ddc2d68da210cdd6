/**
 * Claims and work orders. A claim is filed for one of the token's own received waybills (one
 * per waybill), with the pictures each material kind asks for, all of them the user's own
 * uploads, and a positive amount; the back office (the test control) moves its status, sets the
 * payout and adds remarks; the customer supplements what the status allows and confirms a payout
 * once, which credits the wallet balance once. Seeded claims of the order list's world are taken
 * over on their first look-up.
 *
 * Work orders are kept per user, seeded on first use: searched by title, filtered by status,
 * paged, and marked read when opened.
 */
import { defineArea } from './area'
import { isDelivered, ownWaybill } from './aftersalesWorld'
import { moveWallet } from './payments'
import { addPictures, withStaticOrigin } from './pictures'
import { userOrders, type StoredWaybill } from './routes/orders'
import { isUploadOf } from './routes/report'
import type { MockState } from './state'

export interface ClaimStateOption {
  state: string
  name: string
}

export interface ClaimIssueOption {
  issue: string
  name: string
}

export interface ClaimKindRule {
  kind: string
  name: string
  required: boolean
  /** A picture name of this host's static folder. */
  sample: string
  maxCount: number
}

export const CLAIM_STATES: readonly ClaimStateOption[] = [
  { state: '1', name: '已签收，有破损' },
  { state: '2', name: '已签收，有缺件' },
  { state: '3', name: '未收到包裹' },
]

export const CLAIM_ISSUES: Readonly<Record<string, readonly ClaimIssueOption[]>> = {
  '1': [
    { issue: '11', name: '外箱破损' },
    { issue: '12', name: '商品破损' },
  ],
  '2': [{ issue: '21', name: '商品缺少' }],
  '3': [
    { issue: '31', name: '显示签收但未收到' },
    { issue: '32', name: '包裹丢失' },
  ],
}

const DAMAGE_KINDS: readonly ClaimKindRule[] = [
  { kind: 'box', name: '外包装照片', required: true, sample: 'claim-sample-box.svg', maxCount: 3 },
  { kind: 'goods', name: '商品照片', required: true, sample: 'claim-sample-goods.svg', maxCount: 6 },
  { kind: 'label', name: '面单照片', required: false, sample: 'claim-sample-label.svg', maxCount: 2 },
]
const MISSING_KINDS: readonly ClaimKindRule[] = [
  { kind: 'proof', name: '签收记录截图', required: true, sample: 'claim-sample-label.svg', maxCount: 3 },
  { kind: 'other', name: '其他凭证', required: false, sample: 'claim-sample-goods.svg', maxCount: 3 },
]

export const CLAIM_KINDS: Readonly<Record<string, readonly ClaimKindRule[]>> = {
  '11': DAMAGE_KINDS,
  '12': DAMAGE_KINDS,
  '21': [DAMAGE_KINDS[0], { kind: 'goods', name: '到货商品照片', required: true, sample: 'claim-sample-goods.svg', maxCount: 6 }],
  '31': MISSING_KINDS,
  '32': MISSING_KINDS,
}

addPictures([
  { name: 'claim-sample-box.svg', width: 600, height: 600, colors: ['#fff4e6', '#ffb066'], caption: '外包装示例' },
  { name: 'claim-sample-goods.svg', width: 600, height: 600, colors: ['#eef6ff', '#7fb2f0'], caption: '商品照片示例' },
  { name: 'claim-sample-label.svg', width: 600, height: 600, colors: ['#f1f9ee', '#8fcf7a'], caption: '面单示例' },
])

/** The currency of the amounts: claims are paid into the wallet, in yuan. */
export const CLAIM_MONEY_UNIT = '元'
export const CLAIM_MONEY_DESC = '请输入大于0的理赔金额'
/** The most a claim may ask for, in yuan. */
export const CLAIM_MONEY_MAX = 50_000
export const CLAIM_REMARK_MAX = 500

/**
 * Claim statuses: 1 under review, 2 pictures and description wanted, 3 a description wanted,
 * 6 payout set and waiting for the customer, 7 refused, 8 payout confirmed by the service,
 * 9 paid out.
 */
export const CLAIM_STATUSES = ['1', '2', '3', '6', '7', '8', '9'] as const
export type ClaimStatus = (typeof CLAIM_STATUSES)[number]
export const isClaimStatus = (value: unknown): value is ClaimStatus => typeof value === 'string' && (CLAIM_STATUSES as readonly string[]).includes(value)

/** The operate button of each status; statuses without one list nothing to do. */
const OPERATE: Partial<Record<ClaimStatus, string>> = { '2': 'edit', '3': 'addDesc', '6': 'affirmCompensate' }
export const operateOf = (status: ClaimStatus): string | undefined => OPERATE[status]

export interface StoredClaimKind extends ClaimKindRule {
  urls: string[]
}

export interface ClaimLog {
  operator: string
  time: number
  text: string
}

export interface StoredClaim {
  id: number
  userId: number
  orderId: number
  orderNo: string
  stateName: string
  issueName: string
  kinds: StoredClaimKind[]
  /** The amount asked for, in yuan, as the back end wrote it down. */
  claimMoney: string
  remark: string
  /** The back office's remark, shown after the description. */
  reasonRemark: string
  status: ClaimStatus
  /** Set by the back office before status 6; yuan. */
  payoutYuan: number | null
  paid: boolean
  logs: ClaimLog[]
}

export interface StoredTicket {
  ticketId: number
  userId: number
  title: string
  created: number
  /** 1 open, 2 in progress, 3 done. */
  status: 1 | 2 | 3
  isRead: boolean
  /** A path of this host, an outside address or nothing. */
  link: string
}

interface ClaimsState {
  claims: Map<number, StoredClaim>
  nextClaimId: number
  tickets: StoredTicket[]
  ticketsSeeded: Set<number>
}

export const claimsArea = defineArea<ClaimsState>('claims', () => ({ claims: new Map(), nextClaimId: 70_000_001, tickets: [], ticketsSeeded: new Set() }))

export const shippingIdOf = (bill: StoredWaybill): string => String(1000 + (bill.orderId % 7))

const kindsOf = (rules: readonly ClaimKindRule[]): StoredClaimKind[] => rules.map((rule) => ({ ...rule, urls: [] }))

function log(claim: StoredClaim, operator: string, text: string): void {
  claim.logs.push({ operator, time: Date.now(), text })
}

/** A claim the order list's world seeded (a waybill with a claim already), taken over once. */
function adoptSeeded(state: MockState, userId: number, token: string, id: number): StoredClaim | undefined {
  const orders = userOrders(state, userId, token)
  const seeded = orders.claims.find((entry) => entry.id === id && entry.userId === userId)
  if (!seeded) return undefined
  const bill = orders.waybills.find((entry) => entry.claimsId === id && entry.userId === userId && !entry.deleted)
  if (!bill) return undefined
  const kinds = kindsOf(CLAIM_KINDS['12'])
  kinds[0].urls.push('{{static}}/claim-sample-box.svg')
  kinds[1].urls.push('{{static}}/claim-sample-goods.svg')
  const claim: StoredClaim = {
    id,
    userId,
    orderId: bill.orderId,
    orderNo: bill.orderNo,
    stateName: CLAIM_STATES[0].name,
    issueName: CLAIM_ISSUES['1'][1].name,
    kinds,
    claimMoney: '120.00',
    remark: '玻璃杯一只碎裂',
    reasonRemark: '',
    status: seeded.affirm ? '6' : '1',
    payoutYuan: seeded.affirm ? 80 : null,
    paid: false,
    logs: [],
  }
  log(claim, '用户', '提交理赔申请')
  if (seeded.affirm) log(claim, '客服', '理赔审核通过，赔付金额 80.00 元')
  claimsArea.of(state).claims.set(id, claim)
  return claim
}

/** The token's own claim of that id. */
export function ownClaim(state: MockState, userId: number, token: string, id: number): StoredClaim | undefined {
  const found = claimsArea.of(state).claims.get(id)
  if (found) return found.userId === userId ? found : undefined
  return adoptSeeded(state, userId, token, id)
}

/** Whether the waybill may get a claim: the user's own, received, and without one. */
export function claimableWaybill(state: MockState, userId: number, token: string, orderId: number): StoredWaybill | string {
  const bill = ownWaybill(state, userId, token, orderId)
  if (!bill) return '运单不存在'
  if (!isDelivered(bill)) return '该运单尚未签收，暂不能申请理赔'
  if (bill.claimsId) return '该运单已申请理赔'
  return bill
}

export interface NewClaim {
  stateKey: string
  issueKey: string
  /** Pictures by kind, in the order sent. */
  pictures: { value: string; key: string }[]
  claimMoney: number
  remark: string
}

/** Files the claim and links it to its waybill, so that its button turns into the claim detail. */
export function fileClaim(state: MockState, bill: StoredWaybill, input: NewClaim): StoredClaim {
  const area = claimsArea.of(state)
  const kinds = kindsOf(CLAIM_KINDS[input.issueKey] ?? [])
  for (const picture of input.pictures) kinds.find((kind) => kind.kind === picture.key)?.urls.push(picture.value)
  const claim: StoredClaim = {
    id: area.nextClaimId++,
    userId: bill.userId,
    orderId: bill.orderId,
    orderNo: bill.orderNo,
    stateName: CLAIM_STATES.find((entry) => entry.state === input.stateKey)?.name ?? '',
    issueName: CLAIM_ISSUES[input.stateKey]?.find((entry) => entry.issue === input.issueKey)?.name ?? '',
    kinds,
    claimMoney: input.claimMoney.toFixed(2),
    remark: input.remark,
    reasonRemark: '',
    status: '1',
    payoutYuan: null,
    paid: false,
    logs: [],
  }
  log(claim, '用户', '提交理赔申请')
  area.claims.set(claim.id, claim)
  bill.claimsId = claim.id
  return claim
}

/** Whether the address may stand among the claim's pictures: one it already holds (as served from `origin`), or the user's own upload. */
export const acceptablePicture = (state: MockState, claim: Pick<StoredClaim, 'kinds' | 'userId'>, url: string, origin: string): boolean =>
  claim.kinds.some((kind) => kind.urls.some((held) => withStaticOrigin(held, origin) === url)) || isUploadOf(state, url, claim.userId)

/** The back office moves a claim; a payout must be set before status 6. Answers what went wrong, or null. */
export function moveClaim(claim: StoredClaim, status: ClaimStatus, payoutYuan?: number, reasonRemark?: string): string | null {
  if (claim.paid) return 'claim already paid out'
  if (payoutYuan !== undefined) {
    if (!Number.isFinite(payoutYuan) || payoutYuan <= 0 || Math.round(payoutYuan * 100) !== payoutYuan * 100) return 'payout must be a positive amount in fen'
    claim.payoutYuan = payoutYuan
  }
  if (status === '6' && claim.payoutYuan === null) claim.payoutYuan = Number(claim.claimMoney)
  if (reasonRemark !== undefined) claim.reasonRemark = reasonRemark
  claim.status = status
  const texts: Record<ClaimStatus, string> = {
    '1': '理赔审核中',
    '2': '请补充理赔图片与说明',
    '3': '请补充文字描述',
    '6': `理赔审核通过，赔付金额 ${(claim.payoutYuan ?? 0).toFixed(2)} 元`,
    '7': '理赔申请未通过',
    '8': '赔付已确认，等待打款',
    '9': '赔付已完成',
  }
  log(claim, '客服', texts[status])
  return null
}

/** The customer's confirmation of the payout: only at status 6, paid once into the wallet. */
export function confirmPayout(state: MockState, token: string, claim: StoredClaim): string | null {
  if (claim.status !== '6' || claim.paid || claim.payoutYuan === null) return '当前理赔状态不可确认赔付'
  if (!moveWallet(token, claim.payoutYuan, state)) return '赔付失败，请稍后再试'
  claim.paid = true
  claim.status = '9'
  log(claim, '用户', '确认赔付结果')
  log(claim, '系统', `赔付金额 ${claim.payoutYuan.toFixed(2)} 元已充值到账户余额`)
  return null
}

// ---- Work orders ----

export const TICKET_STATUS: Readonly<Record<StoredTicket['status'], { name: string; color: string }>> = {
  1: { name: '待处理', color: '#B35900' },
  2: { name: '处理中', color: '#1565C0' },
  3: { name: '已完成', color: '#666666' },
}

/** Where this host serves a ticket's own page: `?ticketId=`. */
export const TICKET_PAGE_PATH = '/mock-tickets/view'

const TICKET_TITLES = [
  '运单商品信息待核实',
  '包裹称重与申报不符',
  '国际运单清关资料补充',
  '代购商品颜色与描述不符',
  '仓库到货商品缺件',
  '包裹加固服务咨询',
  '合箱后重量确认',
  '退款到账时间咨询',
  '商品违禁品审核',
  '更换收货地址',
  '运单超时未更新',
  '理赔进度咨询',
]

function seedTickets(area: ClaimsState, userId: number): void {
  if (area.ticketsSeeded.has(userId)) return
  area.ticketsSeeded.add(userId)
  const now = Date.now()
  TICKET_TITLES.forEach((title, index) => {
    const ticketId = userId * 100 + index + 1
    // The last two have no usable page: one without a link, one with a link of another scheme.
    const link = index === TICKET_TITLES.length - 1 ? '' : index === TICKET_TITLES.length - 2 ? 'javascript:alert(1)' : `${TICKET_PAGE_PATH}?ticketId=${ticketId}`
    area.tickets.push({ ticketId, userId, title, created: now - (index + 1) * 7 * 3600_000, status: ((index % 3) + 1) as 1 | 2 | 3, isRead: index % 2 === 1, link })
  })
}

/** The user's tickets, newest first. */
export function ticketsOf(state: MockState, userId: number): StoredTicket[] {
  const area = claimsArea.of(state)
  seedTickets(area, userId)
  return area.tickets.filter((ticket) => ticket.userId === userId).sort((a, b) => b.created - a.created)
}
