/**
 * The rewards world, per user: a clock a test control sets, the points balance with its records,
 * and the coupons of each business line with their status; plus the single-use redeem codes,
 * shared by all users (a code redeemed by one is gone for everyone).
 *
 * A user's part is seeded on first use from the clock of that moment, so that validity dates lie
 * ahead of a new user's day. A usable coupon whose validity has ended on the user's clock counts
 * as expired.
 */
import { defineArea } from './area'
import { addPictures } from './pictures'
import type { MockState } from './state'

/** Business lines of the coupons, as the coupon dictionary numbers them. */
export const COUPON_LINES = [
  { id: 1, name: '代购' },
  { id: 4, name: '代拍' },
  { id: 3, name: '商城' },
  { id: 2, name: '运单' },
] as const

export const COUPON_STATUSES = [
  { id: 1, name: '可使用' },
  { id: 2, name: '已过期' },
  { id: 3, name: '已使用' },
] as const

export const COUPON_TYPES = [
  { id: 0, name: '全部类型' },
  { id: 1, name: '满减券' },
  { id: 2, name: '折扣券' },
] as const

export type CouponLine = (typeof COUPON_LINES)[number]['id']

/** What a coupon is, apart from whose it is and its state. */
export interface CouponTemplate {
  title: string
  typeId: 1 | 2
  typeShowBig: string
  typeShowSmall: string
  explain: string
  tag: { text: string; fontColor: string; backgroundColor: string } | null
  button: { name: string; type: number; href: string } | null
  /** Days of validity from the day it was given. */
  validDays: number
}

export interface WalletCoupon extends CouponTemplate {
  id: number
  line: CouponLine
  /** Given and last-use moments, in milliseconds. */
  givenAt: number
  validUntil: number
  used: boolean
}

export interface PointsRecord {
  id: number
  /** Positive when earned, negative when spent. */
  amount: number
  remark: string
  time: number
}

export interface RewardsUser {
  /** Milliseconds a test control set, or null for the machine's clock. */
  clock: number | null
  points: number
  pointsRecords: PointsRecord[]
  coupons: WalletCoupon[]
}

interface RedeemCode {
  line: CouponLine
  template: CouponTemplate
  redeemedBy: number | null
}

interface RewardsState {
  users: Map<number, RewardsUser>
  codes: Map<string, RedeemCode>
  nextId: number
}

const DAY_MS = 86_400_000

const TAG_NEW = { text: '新人', fontColor: '#ffffff', backgroundColor: '#ff8d17' }

function template(title: string, big: string, small: string, button: CouponTemplate['button'], typeId: 1 | 2 = 1): CouponTemplate {
  return {
    title,
    typeId,
    typeShowBig: big,
    typeShowSmall: small,
    explain: `${title}：仅限本业务使用，每单限用一张，不可与其他优惠同享。`,
    tag: typeId === 1 ? TAG_NEW : null,
    button,
    validDays: 30,
  }
}

const USE_PURCHASE = { name: '去使用', type: 3, href: '/pages/tabar/index' }
const USE_SHOP = { name: '去使用', type: 3, href: '/pages/shopping/shoppingindex' }
const USE_WAYBILL = { name: '去使用', type: 2, href: '/pages/index/orderList/orderList' }
const USE_AUCTION = { name: '去使用', type: 1, href: 'https://help.example.com/auction-coupon' }

/** A new user's coupons: line, template, and how it stands (usable, used, or given long ago). */
function newUserCoupons(): { line: CouponLine; template: CouponTemplate; state: 'usable' | 'used' | 'expired' }[] {
  const out: { line: CouponLine; template: CouponTemplate; state: 'usable' | 'used' | 'expired' }[] = []
  // More than a page of purchase coupons, so that the wallet pages.
  for (let i = 1; i <= 21; i++) out.push({ line: 1, template: template(`代购满${i * 100}减${i * 5}`, `${i * 5}`, `满${i * 100}可用`, USE_PURCHASE), state: 'usable' })
  out.push({ line: 1, template: template('代购9折券', '9折', '无门槛', USE_PURCHASE, 2), state: 'used' })
  out.push({ line: 1, template: template('代购满300减20', '20', '满300可用', USE_PURCHASE), state: 'expired' })
  out.push({ line: 4, template: template('代拍手续费减免', '50', '满500可用', USE_AUCTION), state: 'usable' })
  out.push({ line: 3, template: template('商城满99减10', '10', '满99可用', USE_SHOP), state: 'usable' })
  out.push({ line: 3, template: template('商城满199减30', '30', '满199可用', USE_SHOP), state: 'usable' })
  out.push({ line: 3, template: template('商城满59减5', '5', '满59可用', USE_SHOP), state: 'used' })
  out.push({ line: 2, template: template('国际运费减免', '15', '满100可用', USE_WAYBILL), state: 'expired' })
  return out
}

function seedCodes(): Map<string, RedeemCode> {
  const codes = new Map<string, RedeemCode>()
  const add = (code: string, line: CouponLine, t: CouponTemplate) => codes.set(code, { line, template: t, redeemedBy: null })
  add('DG2026', 1, template('兑换码代购券', '8', '满80可用', USE_PURCHASE))
  add('DG2027', 1, template('兑换码代购券', '12', '满120可用', USE_PURCHASE))
  add('SHOP2026', 3, template('兑换码商城券', '6', '满60可用', USE_SHOP))
  add('YF2026', 2, template('兑换码运费券', '20', '满200可用', USE_WAYBILL))
  add('DP2026', 4, template('兑换码代拍券', '10', '满100可用', USE_AUCTION))
  return codes
}

export const rewardsArea = defineArea<RewardsState>('rewards', () => ({ users: new Map(), codes: seedCodes(), nextId: 1 }))

function give(world: RewardsState, user: RewardsUser, line: CouponLine, t: CouponTemplate, givenAt: number): WalletCoupon {
  const coupon: WalletCoupon = { ...t, id: world.nextId++, line, givenAt, validUntil: givenAt + t.validDays * DAY_MS, used: false }
  user.coupons.push(coupon)
  return coupon
}

/** The rewards part of a user, seeded on first use. */
export function rewardsUser(state: MockState, userId: number): RewardsUser {
  const world = rewardsArea.of(state)
  let user = world.users.get(userId)
  if (!user) {
    user = { clock: null, points: 0, pointsRecords: [], coupons: [] }
    world.users.set(userId, user)
    const now = Date.now()
    for (const seed of newUserCoupons()) {
      const givenAt = seed.state === 'expired' ? now - (seed.template.validDays + 5) * DAY_MS : now - DAY_MS
      const coupon = give(world, user, seed.line, seed.template, givenAt)
      coupon.used = seed.state === 'used'
    }
  }
  return user
}

/** The user's clock: what the test control set, else the machine's. */
export function rewardsNow(state: MockState, userId: number): number {
  return rewardsUser(state, userId).clock ?? Date.now()
}

/** Sets (or, with null, releases) a user's clock. */
export function setRewardsClock(state: MockState, userId: number, time: number | null): void {
  rewardsUser(state, userId).clock = time
}

/** Moves a user's points by a whole amount, with its record; refused (false) when it would go below zero. */
export function movePoints(state: MockState, userId: number, amount: number, remark: string): boolean {
  const user = rewardsUser(state, userId)
  if (!Number.isInteger(amount) || user.points + amount < 0) return false
  const world = rewardsArea.of(state)
  user.points += amount
  user.pointsRecords.unshift({ id: world.nextId++, amount, remark, time: rewardsNow(state, userId) })
  return true
}

/** 1 usable, 2 expired, 3 used, on the user's clock. */
export function couponStatus(coupon: WalletCoupon, now: number): 1 | 2 | 3 {
  if (coupon.used) return 3
  return coupon.validUntil < now ? 2 : 1
}

export type RedeemOutcome = { ok: true; coupon: WalletCoupon } | { ok: false; message: string }

/**
 * Redeems a single-use code into the user's wallet; `lines` are the business lines the endpoint
 * it came through serves. Undefined when no such code exists (another kind of claim may know it).
 */
export function redeemCode(state: MockState, userId: number, code: string, lines: readonly CouponLine[]): RedeemOutcome | undefined {
  const world = rewardsArea.of(state)
  const entry = world.codes.get(code.trim())
  if (!entry) return undefined
  if (!lines.includes(entry.line)) return { ok: false, message: '该兑换码不适用于此业务' }
  if (entry.redeemedBy !== null) return { ok: false, message: '兑换码已被使用' }
  entry.redeemedBy = userId
  const user = rewardsUser(state, userId)
  return { ok: true, coupon: give(world, user, entry.line, entry.template, rewardsNow(state, userId)) }
}

/** Adds a redeem code (for tests); false when it exists already. */
export function addRedeemCode(state: MockState, code: string, line: CouponLine): boolean {
  const world = rewardsArea.of(state)
  if (!code || world.codes.has(code)) return false
  world.codes.set(code, { line, template: template('兑换码优惠券', '5', '无门槛', null), redeemedBy: null })
  return true
}

// Daily sign-in (pages/index/signin/signinindex): kept beside the user's rewards part, so that the
// area's reset drops it with the user.

/** Points of an ordinary day's sign-in and of a special reward day's. */
export const SIGN_IN_CREDIT = 10
export const SPECIAL_DAY_CREDIT = 30

/** The streak prizes: streak days needed and the points each gives. */
export const STREAK_PRIZES = [
  { goodsId: 1, days: 5, points: 50, name: '50Brivo点' },
  { goodsId: 2, days: 15, points: 200, name: '200Brivo点' },
  { goodsId: 3, days: 25, points: 500, name: '500Brivo点' },
] as const

/** Days of each month that are special reward days. */
export const SPECIAL_DAYS = [8, 18, 28] as const

interface SignInState {
  /** Signed days as "YYYY-MM-DD" on the user's clock. */
  days: Set<string>
  /** Prizes claimed, as "goodsId@first day of the streak it was claimed in". */
  claimed: Set<string>
}

const signIns = new WeakMap<RewardsUser, SignInState>()

function signInOf(state: MockState, userId: number): SignInState {
  const user = rewardsUser(state, userId)
  let entry = signIns.get(user)
  if (!entry) {
    entry = { days: new Set(), claimed: new Set() }
    signIns.set(user, entry)
  }
  return entry
}

// The service's days run on China time, whatever the machine's zone.
const SERVICE_OFFSET_MS = 8 * 3600_000

/** "YYYY-MM-DD" of a moment on the service's calendar. */
export function serviceDay(ms: number): string {
  return new Date(ms + SERVICE_OFFSET_MS).toISOString().slice(0, 10)
}

function dayBefore(day: string): string {
  return serviceDay(Date.parse(`${day}T00:00:00Z`) - SERVICE_OFFSET_MS - DAY_MS)
}

export interface StreakView {
  today: string
  signedToday: boolean
  /** Days of the running streak, oldest first: it ends today, or yesterday while today is unsigned. */
  streak: string[]
}

export function streakOf(state: MockState, userId: number): StreakView {
  const { days } = signInOf(state, userId)
  const today = serviceDay(rewardsNow(state, userId))
  const signedToday = days.has(today)
  const streak: string[] = []
  for (let day = signedToday ? today : dayBefore(today); days.has(day); day = dayBefore(day)) streak.unshift(day)
  return { today, signedToday, streak }
}

/** The special reward days of the month of the user's clock, with whether each was signed. */
export function specialDaysOf(state: MockState, userId: number): { date: string; signed: boolean }[] {
  const { days } = signInOf(state, userId)
  const month = serviceDay(rewardsNow(state, userId)).slice(0, 7)
  return SPECIAL_DAYS.map((d) => {
    const date = `${month}-${String(d).padStart(2, '0')}`
    return { date, signed: days.has(date) }
  })
}

export type SignInOutcome = { ok: true; credit: number; streak: StreakView } | { ok: false }

/** Today's sign-in: counted once a day, with its points and record. */
export function signIn(state: MockState, userId: number): SignInOutcome {
  const entry = signInOf(state, userId)
  const today = serviceDay(rewardsNow(state, userId))
  if (entry.days.has(today)) return { ok: false }
  const special = SPECIAL_DAYS.includes(Number(today.slice(8)) as (typeof SPECIAL_DAYS)[number])
  const credit = special ? SPECIAL_DAY_CREDIT : SIGN_IN_CREDIT
  entry.days.add(today)
  movePoints(state, userId, credit, special ? '特殊奖励日签到' : '每日签到')
  return { ok: true, credit, streak: streakOf(state, userId) }
}

export interface PrizeView {
  goodsId: number
  days: number
  name: string
  reached: boolean
  claimed: boolean
}

/** The streak prizes as they stand for the running streak. */
export function prizesOf(state: MockState, userId: number): PrizeView[] {
  const { claimed } = signInOf(state, userId)
  const { streak } = streakOf(state, userId)
  const start = streak[0] ?? ''
  return STREAK_PRIZES.map((prize) => ({
    goodsId: prize.goodsId,
    days: prize.days,
    name: prize.name,
    reached: streak.length >= prize.days,
    claimed: start !== '' && claimed.has(`${prize.goodsId}@${start}`),
  }))
}

export type ClaimOutcome = { ok: true; prize: (typeof STREAK_PRIZES)[number] } | { ok: false; message: string }

/** Claims a prize of the running streak: once, and only when the streak has reached it. */
export function claimStreakPrize(state: MockState, userId: number, goodsId: number): ClaimOutcome {
  const prize = STREAK_PRIZES.find((entry) => entry.goodsId === goodsId)
  if (!prize) return { ok: false, message: '奖励不存在' }
  const view = prizesOf(state, userId).find((entry) => entry.goodsId === goodsId)
  if (!view?.reached) return { ok: false, message: '连续签到天数不足' }
  if (view.claimed) return { ok: false, message: '奖励已领取' }
  const start = streakOf(state, userId).streak[0]
  signInOf(state, userId).claimed.add(`${goodsId}@${start}`)
  movePoints(state, userId, prize.points, `连续签到${prize.days}天奖励`)
  return { ok: true, prize }
}

// Points mall, goods detail and exchange records (pages/user/pointsMall, pointsDetail, pointsList).

/** A goods of the points mall; stock is shared by every user. */
export interface MallGoods {
  goodId: number
  category: number
  goodName: string
  goodImg: string
  goodPrice: number
  realPrice: number
  /** Tenths of the full price members pay; 10: no member price. */
  rate: number
  goodNum: number
  exchangedNum: number
  w: number
  h: number
  goodTypeShow: string
  goodMessage: string
  exchangeExplain: string[]
  canExchange: boolean
  /** 2: delivered to an address; 1: a coupon put into the wallet. */
  goodRealType: 1 | 2
  warehouse: number
  /** The coupon a type-1 goods gives. */
  coupon?: { line: CouponLine; template: CouponTemplate }
}

export interface MallExchange {
  id: number
  img: string
  changeType: 2 | 3
  message: string
  creditsChange: string
  changeTime: string
  address: string
  name: string
  tel: string
  expressNo: string
}

interface MallState {
  goods: MallGoods[]
  exchanges: Map<number, MallExchange[]>
  nextId: number
}

export const MALL_CATEGORIES = [
  { code: 1, name: '优惠券' },
  { code: 2, name: '实物好礼' },
  { code: 3, name: '会员专享' },
] as const

const MALL_COLOURS = [['#ffe2c2', '#ff8d1d'], ['#dbeafe', '#3b82f6'], ['#dcfce7', '#22c55e'], ['#fce7f3', '#ec4899'], ['#ede9fe', '#8b5cf6'], ['#fef9c3', '#eab308']]
addPictures(MALL_COLOURS.map((colors, i) => ({ name: `points-goods-${i}.png`, width: 300, height: 300, colors })))
/** A goods picture the mock serves; `{{static}}` becomes the host's picture folder. */
const mallImg = (id: number) => `{{static}}/points-goods-${id % MALL_COLOURS.length}.png`
const EXPLAIN = ['兑换后不可退换', '实物商品兑换后5个工作日内发货']

function seedGoods(): MallGoods[] {
  let id = 100
  const base = (category: number, name: string, price: number, extra: Partial<MallGoods> = {}): MallGoods => ({
    goodId: ++id,
    category,
    goodName: name,
    goodImg: mallImg(id),
    goodPrice: price,
    realPrice: price,
    rate: 10,
    goodNum: 50,
    exchangedNum: 0,
    w: 400,
    h: 400 + (id % 3) * 100,
    goodTypeShow: category === 1 ? '优惠券' : '实物',
    goodMessage: `<p>${name}</p>`,
    exchangeExplain: EXPLAIN,
    canExchange: true,
    goodRealType: category === 1 ? 1 : 2,
    warehouse: category === 1 ? 0 : 5,
    ...extra,
  })
  const coupon = (big: number, over: number) => ({ line: 1 as CouponLine, template: template(`代购满${over}减${big}`, `${big}`, `满${over}可用`, USE_PURCHASE) })
  return [
    base(1, '代购满100减5优惠券', 200, { coupon: coupon(5, 100) }),
    base(1, '代购满300减20优惠券', 600, { coupon: coupon(20, 300), rate: 9.5, realPrice: 570 }),
    base(1, '代购满500减40优惠券', 1000, { coupon: coupon(40, 500), goodNum: 10, exchangedNum: 10 }),
    base(2, '保温杯', 1500),
    base(2, '帆布袋', 800, { rate: 9, realPrice: 720 }),
    base(2, '限量手办', 5000, { canExchange: false }),
    base(2, '海外仓礼盒', 1200, { warehouse: 3 }),
    base(3, '会员定制雨伞', 2000, { rate: 8, realPrice: 1600 }),
  ]
}

export const pointsMallArea = defineArea<MallState>('pointsMall', () => ({ goods: seedGoods(), exchanges: new Map(), nextId: 1 }))

export function mallGoods(state: MockState): MallGoods[] {
  return pointsMallArea.of(state).goods
}

/** Adds goods to a category (for tests and the bench); returns their ids. */
export function addMallGoods(state: MockState, category: number, count: number): number[] {
  const mall = pointsMallArea.of(state)
  const ids: number[] = []
  let next = Math.max(0, ...mall.goods.map((g) => g.goodId))
  for (let i = 0; i < count; i++) {
    const goodId = ++next
    mall.goods.push({ ...mall.goods[3], goodId, goodImg: mallImg(goodId), category, goodName: `积分好礼${goodId}`, h: 300 + (goodId % 5) * 80, exchangedNum: 0 })
    ids.push(goodId)
  }
  return ids
}

export function mallExchanges(state: MockState, userId: number): MallExchange[] {
  const mall = pointsMallArea.of(state)
  let list = mall.exchanges.get(userId)
  if (!list) {
    list = []
    mall.exchanges.set(userId, list)
  }
  return list
}

/** The delivery address of an exchange, as the client sends it: all three parts present. */
export interface MallAddress {
  addressName: string
  addressContent: string
  addressTel: string
}

export function readMallAddress(text: string | undefined): MallAddress | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { addressName, addressContent, addressTel } = value as Record<string, unknown>
  const parts = [addressName, addressContent, addressTel].map((part) => (typeof part === 'string' ? part.trim() : ''))
  if (parts.some((part) => !part || part.length > 200)) return null
  return { addressName: parts[0], addressContent: parts[1], addressTel: parts[2] }
}

function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Exchanges a goods: checked for the goods, `canExchange`, the stock, the address of delivered
 * goods and the balance (the full price: this world knows no members); then the points are taken,
 * the stock counted and the exchange recorded, a coupon goods landing in the wallet.
 */
export function exchangeMallGoods(state: MockState, userId: number, goodsId: string, addressText: string | undefined): { ok: true } | { ok: false; message: string } {
  const goods = mallGoods(state).find((g) => String(g.goodId) === goodsId.trim())
  if (!goods) return { ok: false, message: '商品不存在' }
  if (!goods.canExchange) return { ok: false, message: '该商品暂不可兑换' }
  if (goods.exchangedNum >= goods.goodNum) return { ok: false, message: '库存不足' }
  const address = goods.goodRealType === 2 ? readMallAddress(addressText) : null
  if (goods.goodRealType === 2 && !address) return { ok: false, message: '请选择地址' }
  const price = goods.goodPrice
  if (!movePoints(state, userId, -price, `兑换${goods.goodName}`)) return { ok: false, message: 'Brivo点不足' }
  goods.exchangedNum++
  const now = rewardsNow(state, userId)
  if (goods.coupon) give(rewardsArea.of(state), rewardsUser(state, userId), goods.coupon.line, goods.coupon.template, now)
  const mall = pointsMallArea.of(state)
  mallExchanges(state, userId).unshift({
    id: mall.nextId++,
    img: goods.goodImg,
    changeType: goods.goodRealType === 2 ? 3 : 2,
    message: goods.goodName,
    creditsChange: `-${price}`,
    changeTime: chinaTime(now),
    address: address?.addressContent ?? '',
    name: address?.addressName ?? '',
    tel: address?.addressTel ?? '',
    expressNo: '',
  })
  return { ok: true }
}

/** Sets the tracking number of a user's delivered exchange (newest first, by position); false when there is none. */
export function setMallExpressNo(state: MockState, userId: number, index: number, expressNo: string): boolean {
  const entry = mallExchanges(state, userId)[index]
  if (!entry || entry.changeType !== 3 || !entry.address) return false
  entry.expressNo = expressNo
  return true
}

// Invitation rewards (pages/user/invite, pages/user/inviteRule, pages/user/InvitenewPeople).

export interface InviteGoods {
  id: number
  img: string
  name: string
  needNum: number
  residueNum: number
}

export interface InviteRecord {
  content: string
  addtime: string
  changePointNum: string
}

interface InviteState {
  goods: InviteGoods[]
  records: Map<number, InviteRecord[]>
}

export const INVITE_CARDS = [
  { content: '好友注册', title: '邀请人可得', pointNum: '+100' },
  { content: '好友首单', title: '邀请人可得', pointNum: '+300' },
  { content: '好友开通会员', title: '邀请人可得', pointNum: '+500' },
] as const

export const INVITE_RULE = ['1. 好友通过您的邀请链接注册后，您可获得Brivo点奖励。', '2. 好友完成首单后，您可再获得Brivo点奖励。', '3. 奖励Brivo点可在好物兑换中兑换礼品。']

export const INVITE_RULES_TEXT = [
  '邀请规则',
  ...INVITE_RULE,
  '4. 同一设备、同一手机号仅计为一位新用户。',
  '5. 以不正当手段获得的奖励将被收回。',
].join('\n')

addPictures([
  { name: 'invite-top.png', width: 750, height: 600, colors: ['#ff6b5a', '#ffd2c7'], caption: 'INVITE' },
  { name: 'invite-gift-0.png', width: 314, height: 314, colors: ['#fde68a', '#f59e0b'] },
  { name: 'invite-gift-1.png', width: 314, height: 314, colors: ['#bfdbfe', '#3b82f6'] },
  { name: 'invite-gift-2.png', width: 314, height: 314, colors: ['#fecaca', '#ef4444'] },
])

export const INVITE_TOP_IMAGE = '{{static}}/invite-top.png'

function seedInviteGoods(): InviteGoods[] {
  return [
    { id: 201, img: '{{static}}/invite-gift-0.png', name: '定制帆布袋', needNum: 300, residueNum: 20 },
    { id: 202, img: '{{static}}/invite-gift-1.png', name: '保温杯', needNum: 800, residueNum: 5 },
    { id: 203, img: '{{static}}/invite-gift-2.png', name: '限量徽章', needNum: 150, residueNum: 0 },
  ]
}

export const inviteArea = defineArea<InviteState>('invite', () => ({ goods: seedInviteGoods(), records: new Map() }))

export function inviteGoods(state: MockState): InviteGoods[] {
  return inviteArea.of(state).goods
}

export function inviteRecords(state: MockState, userId: number): InviteRecord[] {
  const world = inviteArea.of(state)
  let list = world.records.get(userId)
  if (!list) {
    list = []
    world.records.set(userId, list)
  }
  return list
}

/**
 * Exchanges a reward goods: checked for the goods, the pieces left and the balance (by the
 * server's own price); then the points are taken, the piece counted and the exchange recorded.
 */
export function exchangeInviteGoods(state: MockState, userId: number, goodId: string): { ok: true } | { ok: false; message: string } {
  const goods = inviteGoods(state).find((g) => String(g.id) === goodId.trim())
  if (!goods) return { ok: false, message: '商品不存在' }
  if (goods.residueNum <= 0) return { ok: false, message: '库存不足' }
  if (!movePoints(state, userId, -goods.needNum, `兑换${goods.name}`)) return { ok: false, message: 'Brivo点不足' }
  goods.residueNum--
  inviteRecords(state, userId).unshift({ content: `兑换${goods.name}`, addtime: chinaTime(rewardsNow(state, userId)), changePointNum: `-${goods.needNum}` })
  return { ok: true }
}

/** Records an invitation reward (for tests): the points credited with their record. */
export function creditInviteReward(state: MockState, userId: number, content: string, amount: number): boolean {
  if (!movePoints(state, userId, amount, content)) return false
  inviteRecords(state, userId).unshift({ content, addtime: chinaTime(rewardsNow(state, userId)), changePointNum: `+${amount}` })
  return true
}
