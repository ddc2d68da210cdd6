/**
 * The show-off world: applications for a points reward, one per received waybill of the token's
 * user and three a month, each holding the links of the posts made on outside apps. The back end
 * writes the note the user posts, and a reviewer (the test control) approves or rejects an
 * application; a rejected one takes new links and goes back under review.
 *
 * The state is kept in one coding (0 under review, 1 approved, 2 rejected, as the result page
 * reads it); the record list reports it in its own (1 under review, 2 rejected, 3 approved).
 */
import { defineArea } from './area'
import { backEndTime } from './communityWorld'
import { addPictures } from './pictures'
import { movePoints } from './rewardsWorld'
import { waybillGoods, waybillsOf } from './aftersalesWorld'
import type { StoredWaybill } from './routes/orders'
import type { MockState } from './state'

export const REVIEWING = 0
export const APPROVED = 1
export const REJECTED = 2
export type ShowoffStatus = typeof REVIEWING | typeof APPROVED | typeof REJECTED

/** Applications one user may make in one Tokyo month. */
export const MONTHLY_LIMIT = 3
/** Brivo points an approved post earns. */
export const APPROVED_POINTS = 200

export interface ShowoffApplication {
  id: number
  userId: number
  orderId: number
  orderNo: string
  links: string[]
  status: ShowoffStatus
  /** The reviewer's reason of a rejection; empty otherwise. */
  reason: string
  created: number
  /** "YYYY-MM" of Tokyo time when it was made. */
  month: string
}

interface ShowoffState {
  applications: ShowoffApplication[]
  nextId: number
}

export const showoffArea = defineArea<ShowoffState>('showoff', () => ({ applications: [], nextId: 61_000_001 }))

addPictures([
  { name: 'showoff-xhs.svg', width: 96, height: 96, colors: ['#ff2442', '#ff5a70'], caption: '小红书', fontSize: 20 },
  { name: 'showoff-bilibili.svg', width: 96, height: 96, colors: ['#fb7299', '#ff9fba'], caption: 'B站', fontSize: 26 },
  { name: 'showoff-douyin.svg', width: 96, height: 96, colors: ['#161823', '#2d2f3a'], caption: '抖音', fontSize: 26 },
])

const tokyoMonth = (ms: number) => backEndTime(new Date(ms)).slice(0, 7)

/** The user's application for that waybill, whatever its state. */
export function applicationOfWaybill(state: MockState, userId: number, orderId: number): ShowoffApplication | undefined {
  return showoffArea.of(state).applications.find((entry) => entry.userId === userId && entry.orderId === orderId)
}

export function applicationOf(state: MockState, userId: number, id: number): ShowoffApplication | undefined {
  return showoffArea.of(state).applications.find((entry) => entry.userId === userId && entry.id === id)
}

/** The user's applications, newest first. */
export function applicationsOf(state: MockState, userId: number): ShowoffApplication[] {
  return showoffArea
    .of(state)
    .applications.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.created - a.created || b.id - a.id)
}

/** The user's waybill with that number, when it is theirs and was not cancelled. */
export function waybillByNumber(state: MockState, userId: number, token: string, orderNo: string): StoredWaybill | undefined {
  return waybillsOf(state, userId, token).find((bill) => bill.orderNo === orderNo)
}

/** Applications the user made this month. */
export function madeThisMonth(state: MockState, userId: number, now = Date.now()): number {
  const month = tokyoMonth(now)
  return applicationsOf(state, userId).filter((entry) => entry.month === month).length
}

export function addApplication(state: MockState, bill: StoredWaybill, links: string[], now = Date.now()): ShowoffApplication {
  const area = showoffArea.of(state)
  const entry: ShowoffApplication = {
    id: area.nextId++,
    userId: bill.userId,
    orderId: bill.orderId,
    orderNo: bill.orderNo,
    links,
    status: REVIEWING,
    reason: '',
    created: now,
    month: tokyoMonth(now),
  }
  area.applications.push(entry)
  return entry
}

/** The reviewer's decision on an application under review; an approval earns the points once. */
export function review(state: MockState, entry: ShowoffApplication, decision: 'approve' | 'reject', reason = ''): boolean {
  if (entry.status !== REVIEWING) return false
  if (decision === 'approve') {
    entry.status = APPROVED
    entry.reason = ''
    movePoints(state, entry.userId, APPROVED_POINTS, '晒单奖励')
  } else {
    entry.status = REJECTED
    entry.reason = reason.trim() || '晒单内容不符合要求，请修改后重新提交'
  }
  return true
}

/** The note the back end writes for a waybill: its goods and line, in the voice of a post. */
export function noteFor(state: MockState, bill: StoredWaybill, token: string): string {
  const names = waybillGoods(state, bill, token).map((goods) => goods.goodsName)
  const goodsLine = names.length ? names.map((name) => `· ${name}`).join('\n') : '· 这次的日本好物'
  return [
    `日本直邮到家啦！这次走的是${bill.shippingName}，包装很用心，一路完好无损。`,
    goodsLine,
    '从下单到签收全程可查，客服回复也很及时，推荐给想买日本好物的朋友们～',
    '#日本代购 #海淘分享 #好物推荐',
  ].join('\n')
}

/** The record list's coding of a state. */
export const listStateOf = (status: ShowoffStatus): 1 | 2 | 3 => (status === REVIEWING ? 1 : status === REJECTED ? 2 : 3)

/**
 * The test control's review: the token's application of the waybill `orderNo` (else their newest
 * under review) approved or rejected with `reason`. Answers what it did or why it could not.
 */
export function reviewByControl(state: MockState, body: unknown): { ok: true; id: number; status: ShowoffStatus } | { ok: false; status: number; message: string } {
  const input = (typeof body === 'object' && body !== null ? body : {}) as { token?: unknown; orderNo?: unknown; decision?: unknown; reason?: unknown }
  const user = typeof input.token === 'string' ? state.userByToken(input.token) : undefined
  if (!user) return { ok: false, status: 404, message: 'no such user' }
  if (input.decision !== 'approve' && input.decision !== 'reject') return { ok: false, status: 400, message: "decision must be 'approve' or 'reject'" }
  const orderNo = typeof input.orderNo === 'string' ? input.orderNo.trim() : ''
  const entry = applicationsOf(state, user.userId).find((candidate) => candidate.status === REVIEWING && (!orderNo || candidate.orderNo === orderNo))
  if (!entry) return { ok: false, status: 404, message: 'no application under review' }
  review(state, entry, input.decision, typeof input.reason === 'string' ? input.reason : '')
  return { ok: true, id: entry.id, status: entry.status }
}
