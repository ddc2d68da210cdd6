/**
 * The coupon wallet: the dictionary of statuses, business lines and types, pages of the user's
 * coupons under a filter, and the usable count per line. Everything is the token's user's; a
 * filter naming a business line sends that line's own name, else it is refused.
 */
import { getCouponNum, getCouponPage, getCouponStatusTagsTypes } from '@/api/rewards'
import {
  favorActivities,
  getActivityList,
  getUserPurchasePoint,
  searchUserPurchasePointLog,
  signInRule,
  userAlreadySignInDate,
  userReceiveSignInPrize,
  userSignIn,
  userSignInCouponData,
  userSignInLogList,
} from '@/api/rewards'
import { exchangePointsGoods, getPointsExchangeRecords, getPointsGoodsDetail, getPointsGoodsPage, getPointsMallHead } from '@/api/rewards'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import { COUPON_LINES, COUPON_STATUSES, COUPON_TYPES, couponStatus, rewardsNow, rewardsUser, type WalletCoupon } from '../rewardsWorld'
import { claimStreakPrize, prizesOf, signIn, SIGN_IN_CREDIT, SPECIAL_DAY_CREDIT, specialDaysOf, STREAK_PRIZES, streakOf } from '../rewardsWorld'
import { exchangeMallGoods, MALL_CATEGORIES, mallExchanges, mallGoods, type MallGoods } from '../rewardsWorld'
import { exchangeInviteReward, getInviteReward, getInviteRewardRecords, getInviteRules } from '@/api/rewards'
import { exchangeInviteGoods, INVITE_CARDS, INVITE_RULE, INVITE_RULES_TEXT, INVITE_TOP_IMAGE, inviteGoods, inviteRecords } from '../rewardsWorld'
import { accountsOf } from './account'
import { getInvitationCreditLog, getUserInvitationCode } from '@/api/rewards'
import { accountById } from './account'
import QRCode from 'qrcode'
import { inviteHrefOf } from '../inviteLink'
import type { MockEndpoint, MockRoute } from './types'

export { pointsMallArea, rewardsArea } from '../rewardsWorld'
export { inviteArea } from '../rewardsWorld'

/**
 * Upper limit for a page size sent by the client; a larger one is cut down to it, not refused.
 */
const PAGE_SIZE_MAX = 50

/**
 * Calendar date at UTC+8, whatever zone the host runs in: the time is moved 8 hours ahead and then
 * read as UTC. 16:30 UTC on 30 January gives the 31st.
 */
function day(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}

/**
 * Reads a numeric field without ever refusing it: missing, fractional, non-numeric or too small
 * values give the fallback. An empty string counts as 0, so it passes when `min` is 0 and falls
 * back when `min` is 1.
 */
function wholeAtLeast(text: string | undefined, min: number, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= min ? n : fallback
}

/**
 * Builds the client's form of a coupon. Both date fields carry the same day, from `validUntil`,
 * and a typeId not in COUPON_TYPES gives an empty type name instead of an error.
 */
function card(coupon: WalletCoupon) {
  const typeName = COUPON_TYPES.find((type) => type.id === coupon.typeId)?.name ?? ''
  return {
    id: coupon.id,
    title: coupon.title,
    type: typeName,
    typeShowBig: coupon.typeShowBig,
    typeShowSmall: coupon.typeShowSmall,
    tag: coupon.tag,
    explain: coupon.explain,
    endUseDate: day(coupon.validUntil),
    invalidTime: day(coupon.validUntil),
    button: coupon.button,
  }
}

/**
 * Not the full list yet: the mall and invitation routes are pushed onto this array further down,
 * while the module loads.
 */
export const rewardsRoutes: MockRoute[] = [
  {
    endpoint: getCouponStatusTagsTypes,
    handle: ({ state, token }) => {
      if (!state.userByToken(token)) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
      // `success` is set after the spread on both paths, so this reply carries it beside `code`.
      return { ...ok({ statusList: COUPON_STATUSES, tagList: COUPON_LINES, typeList: COUPON_TYPES }), success: true }
    },
  },
  {
    endpoint: getCouponPage,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      const line = COUPON_LINES.find((entry) => String(entry.id) === (fields.tagId ?? '').trim())
      if (!line) return fail(1, '业务类型错误')
      const tagName = (fields.tagName ?? '').trim()
      // An empty name is let through; only a name that was sent has to match, so tagId 4 with 'Da'
      // is refused.
      if (tagName && tagName !== line.name) return fail(1, '业务类型错误')
      // A missing or malformed status becomes 0 and still has to be found in COUPON_STATUSES, so
      // it is not quietly taken for status 1.
      const status = wholeAtLeast(fields.statusId, 1, 0)
      if (!COUPON_STATUSES.some((entry) => entry.id === status)) return fail(1, '状态错误')
      // Type 0 stands for all types, so a missing or malformed typeId widens the list where a bad
      // line or status is refused.
      const typeId = wholeAtLeast(fields.typeId, 0, 0)
      const page = wholeAtLeast(fields.pageIndex, 1, 1)
      const size = Math.min(wholeAtLeast(fields.pageSize, 1, 20), PAGE_SIZE_MAX)
      // Read once, so that all coupons of the request are judged at the same moment, on this
      // user's own clock.
      const now = rewardsNow(state, account.userId)
      // A coupon's status is worked out from `now`, not read from a stored field. `filter` makes a
      // new array, so the sort below leaves the stored wallet's order alone.
      const matching = rewardsUser(state, account.userId)
        .coupons.filter((coupon) => coupon.line === line.id && couponStatus(coupon, now) === status && (typeId === 0 || coupon.typeId === typeId))
        // Newest first, as a wallet shows what just arrived on top.
        .sort((a, b) => b.givenAt - a.givenAt || b.id - a.id)
      // A page past the end is an empty list, not an error: with 21 matches at 20 a page, page 3
      // slices from 40 and finds nothing.
      return ok(matching.slice((page - 1) * size, page * size).map(card))
    },
  },
  {
    endpoint: getCouponNum,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      const now = rewardsNow(state, account.userId)
      const usable = rewardsUser(state, account.userId).coupons.filter((coupon) => couponStatus(coupon, now) === 1)
      const count = (line: number) => usable.filter((coupon) => coupon.line === line).length
      // The numbers are line ids and do not follow the order of the fields. They have to stay in
      // step with the ids in COUPON_LINES, or counts land under the wrong line.
      return ok({ purchaseCouponCount: count(1), auctionCouponCount: count(4), shopCouponCount: count(3), zyCouponCount: count(2) })
    },
  },
]

// Daily sign-in and points records (pages/index/signin/signinindex, pages/user/myintegral, pages/user/integral).

function serviceTime(ms: number): string {
  // Date and time at UTC+8, by the same shift as `day`: midnight UTC on 31 January 2026 gives
  // '2026-01-31 08:00:00'.
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Cuts by position, so the day has to be written YYYY-MM-DD. Number drops the leading zeros:
 * '2026-01-05' gives 2026, 1 and 5.
 */
function ymd(day: string) {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)), day: Number(day.slice(8, 10)) }
}

/**
 * Starts with Sunday because it is indexed by getUTCDay, where Sunday is 0.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * The credits and day counts are typed into this text, not taken from SIGN_IN_CREDIT,
 * SPECIAL_DAY_CREDIT or STREAK_PRIZES, so a change there has to be repeated here.
 */
const SIGN_IN_RULES =
  '<p>1. 每天可签到一次，签到获得10Brivo点，特殊奖励日签到获得30Brivo点。</p>' +
  '<p>2. 连续签到5/15/25天可领取对应奖励，每轮连续签到每项奖励限领一次。</p>' +
  '<p>3. 中断签到后连续天数重新计算。</p>'

/**
 * Finds the first prize that needs more days than the current streak, which relies on
 * STREAK_PRIZES rising by days. With prizes at 5, 15 and 25 days, a streak of 5 gives the 15-day
 * prize with 10 to go; from 25 on, the answer is 0 and an empty name.
 */
function prizeForNext(state: Parameters<typeof streakOf>[0], userId: number) {
  const { streak } = streakOf(state, userId)
  const next = STREAK_PRIZES.find((prize) => prize.days > streak.length)
  return next ? { needSignInDay: next.days - streak.length, prizeName: next.name } : { needSignInDay: 0, prizeName: '' }
}

/**
 * A separate exported list: the later pushes go to `rewardsRoutes`, so these routes have to be
 * registered on their own.
 */
export const signInRoutes: MockRoute[] = [
  {
    endpoint: getUserPurchasePoint,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      return ok(rewardsUser(state, account.userId).points)
    },
  },
  {
    endpoint: searchUserPurchasePointLog,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      // 0 lists all moves, 1 the gains and 2 the spending. Unreadable text falls back to 0,
      // whereas a whole number above 2 is refused.
      const type = wholeAtLeast(fields.type, 0, 0)
      if (type > 2) return fail(1, '类型错误')
      const page = wholeAtLeast(fields.pageIndex, 1, 1)
      const size = Math.min(wholeAtLeast(fields.pageSize, 1, 20), PAGE_SIZE_MAX)
      const rows = rewardsUser(state, account.userId).pointsRecords.filter((row) => type === 0 || (type === 1 ? row.amount > 0 : row.amount < 0))
      // Changes go out as signed text. Only gains need a sign added: 30 becomes '+30', while -31
      // already carries its minus.
      return ok(
        rows.slice((page - 1) * size, page * size).map((row) => ({
          creditLog: row.remark,
          changeTime: serviceTime(row.time),
          creditsChange: row.amount > 0 ? `+${row.amount}` : String(row.amount),
        })),
      )
    },
  },
  {
    endpoint: getActivityList,
    handle: ({ state, token }) => (state.userByToken(token) ? ok([]) : fail(401, SIGNED_OUT_MESSAGE)),
  },
  {
    endpoint: userAlreadySignInDate,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      const view = streakOf(state, account.userId)
      // Signed state, day count and date list come from one `view`, so they agree. The weekday is
      // parsed and read in UTC to keep the host's zone from shifting it: 2026-01-31 gives index 6,
      // 星期六.
      return ok({
        isSigned: view.signedToday,
        continuousDays: view.streak.length,
        continuousDateList: view.streak.map(ymd),
        specialAwardsList: specialDaysOf(state, account.userId).map(({ date, signed }) => ({
          ...ymd(date),
          week: WEEKDAYS[new Date(`${date}T00:00:00Z`).getUTCDay()],
          isSignIn: signed,
        })),
      })
    },
  },
  {
    endpoint: userSignInCouponData,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      // goodsPrice carries the number of days needed, not a price. canReceive follows `reached`
      // alone, so a claimed prize is told apart by isReceiveCoupon.
      return ok(
        prizesOf(state, account.userId).map((prize) => ({
          goodsId: prize.goodsId,
          goodsName: prize.name,
          goodsPrice: prize.days,
          canReceive: prize.reached,
          isReceiveCoupon: prize.claimed ? 1 : 0,
        })),
      )
    },
  },
  {
    endpoint: favorActivities,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      const now = rewardsNow(state, account.userId)
      // End times are in seconds, not milliseconds, and count from the user's clock, so these
      // activities stay ahead of it even when a test moves it.
      const inDays = (days: number) => Math.floor(now / 1000) + days * 86_400
      return ok({
        date: '本月活动',
        currentList: [
          { title: '代购手续费8折', timeText: '', endTime: inDays(3) + 7200, linkUrl: '/pages/user/pointsMall', linkType: 2 },
          { title: 'Brivo点商城上新', timeText: '进行中', endTime: inDays(10), linkUrl: '/pages/user/pointsMall', linkType: 2 },
          { title: '国际运费满减', timeText: '', endTime: inDays(6), linkUrl: 'https://help.example.com/freight', linkType: 1 },
        ],
        futureList: [{ date: '下周预告', color: '#FF7A00', list: [{ title: '周末签到双倍Brivo点', timeText: '', endTime: inDays(9) }] }],
        image: { url: '', linkUrl: '', linkType: 0 },
      })
    },
  },
  {
    endpoint: userSignInLogList,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      return ok({
        logData: [
          { userName: '用户138****', value: `签到获得${SIGN_IN_CREDIT}Brivo点` },
          { userName: '用户159****', value: `签到获得${SPECIAL_DAY_CREDIT}Brivo点` },
          { userName: '用户186****', value: `签到获得${SIGN_IN_CREDIT}Brivo点` },
        ],
      })
    },
  },
  {
    endpoint: signInRule,
    handle: ({ state, token }) => (state.userByToken(token) ? ok(SIGN_IN_RULES) : fail(401, SIGNED_OUT_MESSAGE)),
  },
  {
    endpoint: userSignIn,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      // Has to run before `prizeForNext` in the reply, which counts the streak again and should
      // include today.
      const outcome = signIn(state, account.userId)
      // A second sign-in of the day answers code 1 without `success`: the day is signed.
      if (!outcome.ok) return fail(1, '今日已签到')
      return ok({ credit: outcome.credit, ...prizeForNext(state, account.userId), isLottery: 0, prizeImg: '', activity: { showText: '', jumpUrl: '', jumpType: 0 } })
    },
  },
  {
    endpoint: userReceiveSignInPrize,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      // The id is not checked here: a missing goodsId arrives as NaN, and `claimStreakPrize`
      // decides and supplies the message for a refusal.
      const outcome = claimStreakPrize(state, account.userId, Number(fields.goodsId))
      if (!outcome.ok) return fail(1, outcome.message)
      // The next prize depends on the streak's length, not on what was claimed: with prizes at 5
      // and 15 days, claiming the first on day 7 names the second with 8 to go.
      return ok({ thisPrizeName: outcome.prize.name, ...prizeForNext(state, account.userId) })
    },
  },
]

// Points mall, goods detail and exchange records (pages/user/pointsMall, pointsDetail, pointsList).

const asSuccess = <T extends { code: number }>(reply: T) => ({ ...reply, success: reply.code === 0 })

/**
 * Cuts one page out of a list that is already filtered and ordered. `fallbackSize` applies only
 * when the client sends no usable size. Page 2 at 12 a page is slice(12, 24); a page past the end
 * is empty, and the source list is left unchanged.
 */
function pageOf<T>(list: readonly T[], fields: Record<string, string | undefined>, fallbackSize: number): T[] {
  const page = wholeAtLeast(fields.pageIndex, 1, 1)
  const size = Math.min(wholeAtLeast(fields.pageSize, 1, fallbackSize), PAGE_SIZE_MAX)
  return list.slice((page - 1) * size, page * size)
}

/**
 * Picks the listed fields by name, so a field added to MallGoods does not reach the client until
 * it is added here. The picture's address is fitted to the origin of the current request.
 */
function goodsCard(goods: MallGoods, origin: string) {
  const { goodId, goodName, goodPrice, realPrice, rate, goodNum, exchangedNum, w, h } = goods
  return { goodId, goodImg: withStaticOrigin(goods.goodImg, origin), goodName, goodPrice, realPrice, rate, goodNum, exchangedNum, w, h, width: 167 }
}

// These replies all go through `asSuccess`, refusals included, so `success` is true exactly when
// `code` is 0.
rewardsRoutes.push(
  {
    endpoint: getPointsMallHead,
    handle: ({ state, token }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      return asSuccess(ok({ list: MALL_CATEGORIES, topBanner: [] }))
    },
  },
  {
    endpoint: getPointsGoodsPage,
    handle: ({ state, token, fields, origin }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      const category = MALL_CATEGORIES.find((entry) => String(entry.code) === (fields.type ?? '').trim())
      // There is no default category: a type that matches no code is refused.
      if (!category) return asSuccess(fail(1, '分类不存在'))
      // Filtered before paging, so page numbers count within the category.
      const goods = mallGoods(state).filter((g) => g.category === category.code)
      return asSuccess(ok(pageOf(goods, fields, 20).map((g) => goodsCard(g, origin))))
    },
  },
  {
    endpoint: getPointsGoodsDetail,
    handle: ({ state, token, fields, origin }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      const goods = mallGoods(state).find((g) => String(g.goodId) === (fields.goodsId ?? '').trim())
      if (!goods) return asSuccess(fail(1, '商品不存在'))
      // Fields for the detail page only; the list sends just the card.
      const { goodTypeShow, goodMessage, exchangeExplain, canExchange, goodRealType, warehouse } = goods
      return asSuccess(ok({ ...goodsCard(goods, origin), goodTypeShow, goodMessage, exchangeExplain, canExchange, goodRealType, warehouse }))
    },
  },
  {
    endpoint: exchangePointsGoods,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      // The goods id and the address, which may be undefined, go on unchecked: `exchangeMallGoods`
      // decides, and its message reaches the client as it is.
      const outcome = exchangeMallGoods(state, account.userId, fields.goodsId ?? '', fields.address)
      return asSuccess(outcome.ok ? ok(null, '兑换成功') : fail(1, outcome.message))
    },
  },
  {
    endpoint: getPointsExchangeRecords,
    handle: ({ state, token, fields, origin }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      // Taking `_id` out of the row keeps the record's id from being sent with the rest.
      return asSuccess(ok(pageOf(mallExchanges(state, account.userId), fields, 12).map(({ id: _id, ...row }) => ({ ...row, img: withStaticOrigin(row.img, origin) }))))
    },
  },
)

// Invitation rewards and rules (pages/user/invite, pages/user/inviteRule, pages/user/InvitenewPeople).

const INVITE_PAGE_SIZE = 10


/**
 * Gathers the invitation page's data. The link uses the account's recommendCode or, when there is
 * no account or code, the user id as text. Goods are copied before their `img` is replaced, so one
 * request's origin does not get into the stored goods.
 */
function inviteInfo(state: Parameters<MockRoute['handle']>[0]['state'], userId: number, origin: string) {
  const code = accountsOf(state).find((account) => account.userId === userId)?.recommendCode ?? String(userId)
  return {
    bgImage: withStaticOrigin(INVITE_TOP_IMAGE, origin),
    desc: INVITE_CARDS,
    redeemPoints: rewardsUser(state, userId).points,
    rewardList: inviteGoods(state).map((goods) => ({ ...goods, img: withStaticOrigin(goods.img, origin) })),
    inviteHref: inviteHrefOf(code),
    rule: INVITE_RULE,
  }
}

rewardsRoutes.push(
  {
    endpoint: getInviteReward,
    handle: ({ state, token, origin }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      return asSuccess(ok(inviteInfo(state, account.userId, origin)))
    },
  },
  {
    endpoint: getInviteRewardRecords,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      return asSuccess(ok({ title: '奖励记录', list: pageOf(inviteRecords(state, account.userId), fields, INVITE_PAGE_SIZE) }))
    },
  },
  {
    endpoint: exchangeInviteReward,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      // The field is `goodId` here, unlike `goodsId` in the mall exchange.
      const outcome = exchangeInviteGoods(state, account.userId, fields.goodId ?? '')
      return asSuccess(outcome.ok ? ok(null, '兑换成功') : fail(1, outcome.message))
    },
  },
  {
    endpoint: getInviteRules,
    handle: ({ state, token }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      return asSuccess(ok(INVITE_RULES_TEXT))
    },
  },
)

// Invitation code, QR picture and invitation records (pages/user/InvitenewPeople).

/**
 * The invitation QR: a real QR code of the user's invitation link, a PNG served with cross-origin
 * headers (the app's CORS), so that a canvas drawing it stays exportable.
 */
export const inviteQrPictureEndpoint = { path: '/mock-qr/invite', group: getUserInvitationCode.group, method: 'GET' } as const satisfies MockEndpoint

/**
 * 240 is the picture's width in pixels with the margin included, while the margin of 2 counts QR
 * modules. Level M still scans with roughly 15% of the code damaged. The promise rejects when the
 * link is too long for a QR code.
 */
function inviteQrPicture(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { type: 'png', width: 240, margin: 2, errorCorrectionLevel: 'M' })
}

rewardsRoutes.push(
  {
    endpoint: getUserInvitationCode,
    handle: ({ state, token, origin }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const code = accountById(state, user.userId)?.recommendCode ?? ''
      // Only an address is returned; the picture is drawn when the client fetches it. That request
      // carries no token, so the code travels in the query, encoded to survive there.
      return ok({ recommendCode: code, image: `${origin}${inviteQrPictureEndpoint.path}?code=${encodeURIComponent(code)}` })
    },
  },
  {
    endpoint: inviteQrPictureEndpoint,
    unsigned: true,
    handle: async ({ fields }) => {
      // Uses the same `inviteHrefOf` as the rewards page, so the same code leads to the same link
      // whether scanned or copied.
      const body = await inviteQrPicture(inviteHrefOf(fields.code ?? ''))
      return new Response(new Uint8Array(body), { headers: { 'content-type': 'image/png', 'cache-control': 'no-store' } })
    },
  },
  {
    endpoint: getInvitationCreditLog,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      // The same ledger the invitation rewards page lists: credits for invitations, debits for its exchanges.
      const records = inviteRecords(state, user.userId)
      // Here the change goes out as a number, unlike the signed text of the points log. The
      // default is 12 a page against INVITE_PAGE_SIZE on the rewards page, so equal page numbers
      // can cover different rows.
      return ok(
        pageOf(records, fields, 12).map((record) => ({
          info: record.content,
          changeTime: record.addtime,
          creditsChange: Number(record.changePointNum),
        })),
      )
    },
  },
)
