/**
 * The membership of this back end's users: member value and the free level it gives (V0 to V7),
 * the paid Z+ membership with its end date, the first-month trial offer, the expiry notice, the
 * level-up gifts waiting to be shown, the monthly welfare and the weekly mystery reward with
 * their stock and claims, and the Z+ orders.
 *
 * The back end prices a Z+ order itself (by mode and coupon); an order is paid once, through the
 * payment core, and then makes its user a member or moves the end date on. Other areas (the me
 * tab's card) read a user's membership through `memberOf` and `levelOf`.
 */
import { defineArea } from './area'
import { addPictures } from './pictures'
import type { MockState } from './state'

export const DAY_MS = 86_400_000

/** Free levels: the member value at which each begins; the code is the index plus 1. */
export const FREE_LEVELS: readonly { name: string; min: number }[] = [
  { name: 'V0', min: 0 },
  { name: 'V1', min: 100 },
  { name: 'V2', min: 500 },
  { name: 'V3', min: 1500 },
  { name: 'V4', min: 3000 },
  { name: 'V5', min: 6000 },
  { name: 'V6', min: 12000 },
  { name: 'V7', min: 25000 },
]

/** Paid levels: the member value at which each begins; the code is the index plus 9. */
export const ZVIP_LEVELS: readonly { name: string; min: number }[] = [
  { name: 'ZVIP1', min: 0 },
  { name: 'ZVIP2', min: 1000 },
  { name: 'ZVIP3', min: 5000 },
  { name: 'ZVIP4', min: 15000 },
  { name: 'ZVIP5', min: 40000 },
]

/** Yuan. */
export const ZVIP_PRICE = 199
export const ZVIP_OLD_PRICE = 299
export const ZVIP_TRIAL_PRICE = 9.9

export interface RenewalCoupon {
  id: string
  /** Yuan taken off the yearly price. */
  reduceYuan: number
  used: boolean
}

export interface MemberRecord {
  userId: number
  briVoValue: number
  isZvip: boolean
  /** End of the membership, epoch milliseconds; 0 when never a member. */
  zvipEnd: number
  /** The first-month trial is offered (once per user, until a Z+ order is paid). */
  trialOffered: boolean
  /** The user has been told of the coming end (the notice goes until a renewal). */
  expiryNotice: boolean
  /** Level-up notices waiting to be shown once. */
  upgrades: { vipName: string; prizes: string[] }[]
  coupons: RenewalCoupon[]
  totalReduce: number
  totalBackPoints: number
  /** Month key ("2026-12") of the last monthly welfare claim. */
  welfareMonth: string
  /** Week key of the last mystery reward claim. */
  mysteryWeek: string
}

export interface MysteryStock {
  id: number
  name: string
  img: string
  total: number
  remain: number
}

export type ZvipOrderState = 'unpaid' | 'paid'

export interface ZvipOrder {
  id: string
  userId: number
  mode: 0 | 1
  couponId: string
  /** Priced by the back end, yuan. */
  amountYuan: number
  state: ZvipOrderState
  /** A renewal of a running membership (else an opening). */
  renewal: boolean
  gifts: { title: string; desc1: string; desc2: string; title2: string }[]
}

export interface MemberWorld {
  members: Record<number, MemberRecord>
  /** The week's mystery rewards, by week key; seeded afresh for a new week. */
  mystery: Record<string, MysteryStock[]>
  orders: Record<string, ZvipOrder>
  nextOrder: number
  /** How often the offer was shown, by user (recorded, nothing else). */
  offerShown: Record<number, number>
}

addPictures([
  { name: 'member-gift.png', width: 96, height: 96, colors: ['#f7d9a8', '#f2c27a'], caption: '礼', fontSize: 40 },
  { name: 'member-mystery-1.png', width: 160, height: 160, colors: ['#fde2e4', '#fac3c8'], caption: '杯', fontSize: 56 },
  { name: 'member-mystery-2.png', width: 160, height: 160, colors: ['#e2f0cb', '#b5d99c'], caption: '袋', fontSize: 56 },
  { name: 'member-mystery-3.png', width: 160, height: 160, colors: ['#dbe7ff', '#b3c8f5'], caption: '券', fontSize: 56 },
])

function freshMember(userId: number): MemberRecord {
  return {
    userId,
    briVoValue: 0,
    isZvip: false,
    zvipEnd: 0,
    trialOffered: true,
    expiryNotice: false,
    upgrades: [],
    coupons: [],
    totalReduce: 0,
    totalBackPoints: 0,
    welfareMonth: '',
    mysteryWeek: '',
  }
}

function seedMembers(now = Math.floor(Date.now() / DAY_MS) * DAY_MS): Record<number, MemberRecord> {
  return {
    // A V3 user without Z+, with a level-up gift to be shown.
    10001: {
      ...freshMember(10001),
      briVoValue: 2600,
      upgrades: [{ vipName: 'V3', prizes: ['运费9折券 x1', '代购手续费减免券 x1'] }],
      totalReduce: 36.5,
      totalBackPoints: 120,
    },
    // A Z+ member whose membership ends ten days from today (whole days, so that two seeds of a day agree): the expiry notice is due, with a renewal coupon.
    10002: {
      ...freshMember(10002),
      briVoValue: 1800,
      isZvip: true,
      zvipEnd: now + 10 * DAY_MS,
      trialOffered: false,
      expiryNotice: true,
      coupons: [{ id: 'ZR20', reduceYuan: 20, used: false }],
      totalReduce: 168.4,
      totalBackPoints: 860,
    },
  }
}

export const memberArea = defineArea<MemberWorld>('member', () => ({ members: seedMembers(), mystery: {}, orders: {}, nextOrder: 1, offerShown: {} }))

/** The user's membership, made on first use for an account the seed does not list. */
export function memberOf(state: MockState, userId: number): MemberRecord {
  const world = memberArea.of(state)
  return (world.members[userId] ??= freshMember(userId))
}

/** Whether the membership runs at this time (an end in the past ends it). */
export function isZvipNow(member: MemberRecord, now = Date.now()): boolean {
  return member.isZvip && member.zvipEnd > now
}

export interface LevelInfo {
  /** Level code of the card. */
  vip: number
  vipName: string
  /** Index in its ladder. */
  index: number
  /** Member value that completes the level (the next level's start; the top level its own start). */
  maxVipPoint: number
}

/** The level a user holds now: a Z+ level for a running membership, else the free level. */
export function levelOf(member: MemberRecord, now = Date.now()): LevelInfo {
  const zvip = isZvipNow(member, now)
  const ladder = zvip ? ZVIP_LEVELS : FREE_LEVELS
  let index = 0
  ladder.forEach((level, i) => {
    if (member.briVoValue >= level.min) index = i
  })
  const next = ladder[index + 1]
  return {
    vip: (zvip ? 9 : 1) + index,
    vipName: ladder[index].name,
    index,
    maxVipPoint: next ? next.min : ladder[index].min,
  }
}

/** Local date text "YYYY-MM-DD" (China time, as the back end words dates). */
export function dateText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function monthKey(ms: number): string {
  return dateText(ms).slice(0, 7)
}

/** Monday (China time) of the week, as its date text. */
export function weekKey(ms: number): string {
  const local = new Date(ms + 8 * 3600_000)
  const weekday = (local.getUTCDay() + 6) % 7
  return dateText(ms - weekday * DAY_MS)
}

/** End of the week's pick: Sunday 23:59:59 China time, as epoch milliseconds. */
export function weekEnd(ms: number): number {
  const monday = weekKey(ms)
  const [y, m, d] = monday.split('-').map(Number)
  return Date.UTC(y, m - 1, d + 7) - 8 * 3600_000 - 1000
}

/** The week's mystery rewards, seeded for a new week. */
export function mysteryOf(state: MockState, now = Date.now()): MysteryStock[] {
  const world = memberArea.of(state)
  const key = weekKey(now)
  return (world.mystery[key] ??= [
    { id: 301, name: '会员限定马克杯', img: 'member-mystery-1.png', total: 50, remain: 12 },
    { id: 302, name: '品牌环保购物袋', img: 'member-mystery-2.png', total: 80, remain: 40 },
    { id: 303, name: '运费8折券', img: 'member-mystery-3.png', total: 30, remain: 0 },
  ])
}

/** The yuan a Z+ order of this mode costs the user with that coupon; undefined when the coupon is not theirs to use. */
export function zvipPrice(member: MemberRecord, mode: 0 | 1, couponId: string, now = Date.now()): number | undefined {
  if (mode === 1) return member.trialOffered && !isZvipNow(member, now) ? ZVIP_TRIAL_PRICE : undefined
  if (couponId === '') return ZVIP_PRICE
  const coupon = member.coupons.find((candidate) => candidate.id === couponId && !candidate.used)
  return coupon ? Math.round((ZVIP_PRICE - coupon.reduceYuan) * 100) / 100 : undefined
}

/** The coupon offered with the order: the user's best unused one, else none. */
export function bestCoupon(member: MemberRecord): RenewalCoupon | undefined {
  return member.coupons.filter((coupon) => !coupon.used).sort((a, b) => b.reduceYuan - a.reduceYuan)[0]
}

export function newZvipOrder(state: MockState, member: MemberRecord, mode: 0 | 1, couponId: string, amountYuan: number, now = Date.now()): ZvipOrder {
  const world = memberArea.of(state)
  const id = `ZV${String(world.nextOrder++).padStart(6, '0')}`
  const order: ZvipOrder = { id, userId: member.userId, mode, couponId, amountYuan, state: 'unpaid', renewal: isZvipNow(member, now), gifts: [] }
  world.orders[id] = order
  return order
}

/** Settles a paid order once: the membership starts or runs on, the coupon is used, the gifts are given. */
export function applyPaidOrder(state: MockState, order: ZvipOrder, now = Date.now()): void {
  if (order.state === 'paid') return
  order.state = 'paid'
  const member = memberOf(state, order.userId)
  const start = isZvipNow(member, now) ? member.zvipEnd : now
  member.zvipEnd = order.mode === 1 ? start + 30 * DAY_MS : start + 365 * DAY_MS
  member.isZvip = true
  member.trialOffered = false
  member.expiryNotice = false
  const coupon = member.coupons.find((candidate) => candidate.id === order.couponId)
  if (coupon) coupon.used = true
  order.gifts =
    order.mode === 1
      ? [{ title: '¥5', desc1: '运费抵扣券', desc2: '满100元可用', title2: '体验礼' }]
      : [
          { title: '¥20', desc1: '运费抵扣券', desc2: '满200元可用', title2: order.renewal ? '续费礼' : '开通礼' },
          { title: '9折', desc1: '代购手续费折扣券', desc2: '全站通用', title2: order.renewal ? '续费礼' : '开通礼' },
          { title: '500', desc1: 'Brivo点', desc2: '已存入账户', title2: order.renewal ? '续费礼' : '开通礼' },
        ]
}
