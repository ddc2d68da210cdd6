/**
 * The member centres, the Z+ offer and order, the monthly welfare and the weekly mystery reward.
 *
 * Checked as the real back end checks: everything is the token's user's; a Z+ order is priced
 * here by mode and coupon, and an order whose `amount` differs from that price is refused; an
 * order is paid once, through the payment core (the wallet at once, other channels by app
 * payment or the payment web page); the welfare goes once a month and one mystery reward a week
 * within stock, to running members only.
 */
import {
  abandonBuyPop,
  buyZvipPop,
  buyZvipSelectPayment,
  createZvipOrder,
  exchangeMysticalRecommend,
  obtainMonthEquities,
  openedZvipData,
  openZvipPage,
  payZvip,
  userCenter,
  zvipOrderIspaid,
  type MemberLevel,
  type UpgradeGuideGroup,
} from '@/api/member'
import {
  applyPaidOrder,
  bestCoupon,
  dateText,
  FREE_LEVELS,
  isZvipNow,
  levelOf,
  memberArea,
  memberOf,
  monthKey,
  mysteryOf,
  newZvipOrder,
  weekEnd,
  weekKey,
  ZVIP_LEVELS,
  ZVIP_OLD_PRICE,
  ZVIP_PRICE,
  ZVIP_TRIAL_PRICE,
  zvipPrice,
  type MemberRecord,
} from '../memberWorld'
import { channelsFor, startPayment } from '../payments'
import { addPictures, STATIC_PREFIX } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { accountById } from './account'
import type { MockRoute, RouteContext } from './types'

addPictures([
  { name: 'member-equity.png', width: 96, height: 96, colors: ['#fbe3c4', '#f5c98e'], caption: '权', fontSize: 40 },
  { name: 'member-task.png', width: 96, height: 96, colors: ['#e3ecff', '#bcd0fb'], caption: '任', fontSize: 40 },
  { name: 'member-level-bg.png', width: 690, height: 300, colors: ['#f6e7c8', '#efdcb4'], caption: '' },
  { name: 'member-level-bg-dark.png', width: 690, height: 300, colors: ['#2b2b3d', '#3a3a52'], caption: '' },
  { name: 'member-level-icon.png', width: 120, height: 120, colors: ['#f7d9a8', '#e9b45f'], caption: 'Z+', fontSize: 44 },
  { name: 'member-product.png', width: 200, height: 200, colors: ['#fff2e5', '#ffd9b3'], caption: '兑', fontSize: 60 },
])

/**
 * Gives a full address under the request's origin, ready for the client to load.
 */
function picture(origin: string, name: string): string {
  return `${origin}${STATIC_PREFIX}/${name}`
}

/**
 * Wraps a handler so that it runs with the token's own member record. The record is the stored
 * one, so what a handler writes to it lasts. Handlers get the user id from here and never from the
 * request fields.
 */
function withMember(handle: (context: RouteContext, member: MemberRecord, userId: number) => ApiReply) {
  return (context: RouteContext): ApiReply => {
    const user = context.state.userByToken(context.token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    return handle(context, memberOf(context.state, user.userId), user.userId)
  }
}

/**
 * The order matters: levels unlock these from the top, so moving an entry changes which level gets
 * it.
 */
const EQUITIES = [
  { name: '运费折扣', text: '9.5折', code: 'freight' },
  { name: '生日礼包', text: '', code: 'birthday' },
  { name: '专属客服', text: '', code: 'service' },
  { name: '免费仓储', text: '60天', code: 'storage' },
  { name: '积分加速', text: '1.5倍', code: 'points' },
]

/**
 * Level index 0 shows two entries, and each further level one more until all five are shown from
 * index 3 on. Status 0 goes to the first levelIndex + 1 entries of a reached level: index 1 shows
 * three, with statuses 0, 0 and 1. A level not yet reached has status 1 throughout.
 */
function levelEquities(origin: string, levelIndex: number, reached: boolean) {
  return EQUITIES.slice(0, Math.min(EQUITIES.length, 2 + levelIndex)).map((equity, i) => ({
    icon: picture(origin, 'member-equity.png'),
    name: equity.name,
    text: equity.text,
    isActive: 1,
    status: reached && i <= levelIndex ? 0 : 1,
    exchangeCode: equity.code,
  }))
}

function ladderOf(member: MemberRecord, origin: string, now: number): MemberLevel[] {
  const zvip = isZvipNow(member, now)
  // A member sees the paid ladder alone and everyone else the free one. The current index below
  // counts within the same ladder, so both must be taken at the same moment, now.
  const ladder = zvip ? ZVIP_LEVELS : FREE_LEVELS
  const current = levelOf(member, now).index
  return ladder.map((level, i) => {
    // Undefined on the top level, which then reports its own minimum as the next goal.
    const next = ladder[i + 1]
    const status = i === current ? 0 : i < current ? 1 : -1
    // The missing value stops at 0: a level at 500 seen by a member with 620 needs 0, not -120.
    // The number sent as vip starts at 9 on the paid ladder and at 1 on the free one, so a client
    // can tell the two apart by number.
    return {
      name: level.name,
      status,
      minBrivoValue: level.min,
      needBrivoValue: Math.max(0, level.min - member.briVoValue),
      equities: levelEquities(origin, i, status !== -1),
      vip: (zvip ? 9 : 1) + i,
      // The two top paid levels are drawn dark, with white texts.
      background: picture(origin, zvip && i >= 3 ? 'member-level-bg-dark.png' : 'member-level-bg.png'),
      icon: picture(origin, 'member-level-icon.png'),
      brivoValue: next ? next.min : level.min,
    }
  })
}

function guideOf(origin: string): UpgradeGuideGroup[] {
  // Tasks count as unfinished unless the last argument says otherwise. It's a local helper because
  // the icon address needs the request's origin.
  const task = (title: string, content: string, opName: string, key: string, isFinish = false) => ({
    icon: picture(origin, 'member-task.png'),
    title,
    content,
    opName,
    isFinish,
    key,
  })
  return [
    {
      name: '消费得Brivo值',
      hint: { kind: '规则说明', title: 'Brivo值说明', content: '<p>每消费<b>1元</b>可得1 Brivo值，订单签收后到账。</p>' },
      list: [
        task('下单购物', '每消费1元得1 Brivo值', '去下单', 'CONSUMPTION_EVENT_PLACE_ORDER'),
        task('国际运单发货', '每单得20 Brivo值', '去发货', 'CONSUMPTION_EVENT_ENGRAVE_ORDER_DELIVERY'),
      ],
    },
    {
      name: '完成任务得Brivo值',
      hint: { kind: '任务说明', title: '任务说明', content: '<p>每项任务仅可完成一次。</p>' },
      list: [
        task('每日签到', '连续签到得更多', '去签到', 'REWARD_EVENT_LOGIN', true),
        task('邀请好友', '每邀请一位得50 Brivo值', '去邀请', 'REWARD_EVENT_INVITE_USER'),
      ],
    },
  ]
}

/**
 * Puts the whole page together for one moment: level, claim state and stock all use the same now,
 * so a reply can't mix two months or weeks.
 */
function centreOf(state: MockState, member: MemberRecord, userId: number, origin: string, now: number) {
  const account = accountById(state, userId)
  const level = levelOf(member, now)
  const zvip = isZvipNow(member, now)
  // The month of the last claim is stored, not a flag. The claim opens again by itself when the
  // month key changes, with no reset step.
  const welfareClaimed = member.welfareMonth === monthKey(now)
  const stock = mysteryOf(state, now)
  // Worked out for everyone, while the list of rewards itself is sent to running members alone.
  const hasStock = stock.some((item) => item.remain > 0)
  // The panel advertises Z+ and is undefined for a running member, which drops the key from the
  // JSON. The trial shows as 1 just when it is offered and no membership runs. The stock
  // percentage is rounded, so 1 left of 3 gives 33.
  return {
    avatar: '',
    username: account?.userName ?? '',
    vip: level.vip,
    vipName: level.vipName,
    briVoValue: member.briVoValue,
    expireDate: member.zvipEnd > 0 ? dateText(member.zvipEnd) : '',
    vipList: ladderOf(member, origin, now),
    baodianList: guideOf(origin),
    discountWelfare: [
      { text: '9.5折', name: 'EMS' },
      { text: '9折', name: '海运' },
      { text: '9.8折', name: '空运特惠' },
    ],
    panel: zvip
      ? undefined
      : {
          openObtain: {
            title: '开通即得',
            list: [{ icon: picture(origin, 'member-gift.png'), name: '开通礼包', text: '价值100元优惠券' }],
          },
          monthObtain: {
            title: '每月可领',
            list: [
              { type: 0, name: '运费券', text: '¥20' },
              { type: 1, name: '手续费折扣', text: '9折' },
            ],
          },
          discountObtain: { title: '专享线路折扣', items: [{ name: 'EMS 9折' }, { name: '海运 8.5折' }] },
        },
    price: ZVIP_PRICE,
    oldPrice: ZVIP_OLD_PRICE,
    canExperience: member.trialOffered && !zvip ? 1 : 0,
    experiencePrice: ZVIP_TRIAL_PRICE,
    totalReduce: member.totalReduce,
    expectReduce: 260,
    totalBackPoints: member.totalBackPoints,
    expectBackPoints: 1200,
    monthWelfare: zvip
      ? [
          { type: 0, name: '运费券', text: '¥20', status: welfareClaimed ? 1 : 0 },
          { type: 1, name: '手续费折扣券', text: '9折', status: welfareClaimed ? 1 : 0 },
        ]
      : [],
    mysticalList: zvip
      ? stock.map((item) => ({
          id: item.id,
          name: item.name,
          img: picture(origin, item.img),
          percent: Math.round((item.remain / item.total) * 100),
          remainNum: item.remain,
        }))
      : [],
    mysticalExpireTime: localTimeText(weekEnd(now)),
    hasStock,
    canExchangeMystical: zvip && member.mysteryWeek !== weekKey(now),
  }
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function localTimeText(ms: number): string {
  // Moves the time eight hours ahead and then reads it with the UTC getters, so the result is the
  // same whatever time zone the machine is in: 16:30 UTC reads as 00:30.
  const d = new Date(ms + 8 * 3600_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  // dateText gets the unshifted time. Passing it d instead would count the eight hours twice if it
  // makes the shift itself.
  return `${dateText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * Fields arrive as text. Anything but "1", a missing field included, means the full membership and
 * not the trial.
 */
const toMode = (value: string | undefined): 0 | 1 => (value === '1' ? 1 : 0)

export const memberRoutes: MockRoute[] = [
  {
    endpoint: userCenter,
    handle: withMember(({ state, origin }, member, userId) => ok(centreOf(state, member, userId, origin, Date.now()))),
  },
  {
    endpoint: buyZvipSelectPayment,
    handle: withMember(({ state, token, origin, fields }, member) => {
      const mode = toMode(fields.isExperience)
      // Coupons apply to the full membership only; the trial is offered without one.
      const coupon = mode === 0 ? bestCoupon(member) : undefined
      // zvipPrice gives undefined when the mode isn't open to this member, and the full price is
      // shown then. Creating the order checks again and refuses, so this fallback never becomes a
      // price paid.
      const payAmount = zvipPrice(member, mode, coupon?.id ?? '') ?? ZVIP_PRICE
      return ok({ payList: channelsFor(state, token, 2, true, origin), couponId: coupon?.id ?? '', payAmount })
    }),
  },
  {
    endpoint: openZvipPage,
    handle: withMember(({ origin }, member) =>
      ok({
        equities: EQUITIES.map((equity) => ({ icon: picture(origin, 'member-equity.png'), text: equity.text, name: equity.name, exchangeCode: equity.code })),
        openObtain: { title: '开通即得', list: [{ icon: picture(origin, 'member-gift.png'), name: '开通礼包', text: '价值100元优惠券' }] },
        monthObtain: { title: '每月可领', list: [{ name: '运费券', text: '¥20' }, { name: '手续费折扣券', text: '9折' }] },
        deliveryObtain: { title: '发货返利', normalRate: 1, zvipRate: 3 },
        products: {
          data: [
            { goodImg: picture(origin, 'member-product.png'), goodName: '会员帆布袋', goodPrice: 800 },
            { goodImg: picture(origin, 'member-product.png'), goodName: '限定贴纸套装', goodPrice: 300 },
          ],
        },
        points: member.totalBackPoints,
        experiencePrice: ZVIP_TRIAL_PRICE,
        oldPrice: ZVIP_OLD_PRICE,
        zvipExplain: 'Z+会员有效期自支付成功起计算;会员权益以页面展示为准;开通后不支持退款',
      }),
    ),
  },
  {
    endpoint: buyZvipPop,
    handle: withMember(({ state }, _member, userId) => {
      // This is the stored table of counts by user id, so the increment below is kept between
      // requests. A first showing starts from 0.
      const shown = memberArea.of(state).offerShown
      shown[userId] = (shown[userId] ?? 0) + 1
      return ok(null)
    }),
  },
  {
    endpoint: abandonBuyPop,
    handle: withMember(() =>
      ok({
        equities: [
          { name: '运费折扣', text: '国际运费最高9.5折' },
          { name: '每月福利', text: '每月领取运费券与折扣券' },
        ],
        monthCouponCount: 2,
        equityCount: EQUITIES.length,
      }),
    ),
  },
  {
    endpoint: createZvipOrder,
    handle: withMember(({ state, fields }, member) => {
      // One moment for both the price check and the new order.
      const now = Date.now()
      const mode = toMode(fields.isExperience)
      const couponId = fields.couponId ?? ''
      // Priced from the member record and the coupon, without looking at the client's amount.
      // Undefined means that the trial isn't open to this member or the coupon can't be used.
      const price = zvipPrice(member, mode, couponId, now)
      if (price === undefined) return fail(1, mode === 1 ? '您已不能开通体验' : '优惠券不可用')
      const amount = Number(fields.amount)
      // Compared in whole cents, since decimals are inexact: 19.99 * 100 comes out just under
      // 1999. A missing amount becomes NaN, which the first test catches.
      if (!Number.isFinite(amount) || Math.round(amount * 100) !== Math.round(price * 100)) return fail(1, '订单金额已变化，请刷新后重试')
      // The order stores the price worked out here, not the amount received, and the payment later
      // charges that stored price.
      return ok(newZvipOrder(state, member, mode, couponId, price, now).id)
    }),
  },
  {
    endpoint: payZvip,
    handle: withMember(({ state, token, origin, fields }, _member, userId) => {
      const order = memberArea.of(state).orders[fields.orderId ?? '']
      // An order of another user gets the same answer as an unknown id, so a caller can't find out
      // which ids exist.
      if (!order || order.userId !== userId) return fail(1, '订单不存在')
      // Checked before the payment starts; without it a second call would charge the wallet again.
      if (order.state === 'paid') return fail(1, '订单已支付，请勿重复支付')
      // Starts the payment and may return before it is settled: the wallet pays at once, while the
      // web page settles in a later request.
      const started = startPayment(token, {
        payType: Number(fields.payType),
        orderIds: [order.id],
        amountYuan: order.amountYuan,
        // Runs when the money has arrived, possibly long after this reply. The membership, the
        // gifts and the paid state depend on this callback and not on the reply.
        onPaid: () => applyPaidOrder(state, order),
        origin,
        state,
      })
      // A started payment carries no message: a message beside a settled one is the back end's notice to show instead.
      return started.code === 0 ? { code: 0, message: '', data: started.data } : fail(started.code, started.message ?? '支付失败')
    }),
  },
  {
    endpoint: zvipOrderIspaid,
    handle: withMember(({ state, fields }, _member, userId) => {
      const order = memberArea.of(state).orders[fields.orderId ?? '']
      if (!order || order.userId !== userId) return fail(1, '订单不存在')
      // Lets the client ask again after a payment outside the app: false means not paid yet, while
      // an unknown order is an error.
      return ok(order.state === 'paid')
    }),
  },
  {
    endpoint: openedZvipData,
    handle: withMember(({ state, fields }, _member, userId) => {
      const order = memberArea.of(state).orders[fields.orderId ?? '']
      // An unpaid or foreign order gives an empty list and not an error, so the gifts can't be
      // read before payment.
      if (!order || order.userId !== userId || order.state !== 'paid') return ok([])
      return ok(order.gifts)
    }),
  },
  {
    endpoint: obtainMonthEquities,
    handle: withMember((_context, member) => {
      const now = Date.now()
      // Checked first, so a member whose time ran out is told to renew, even if this month's claim
      // is still open.
      if (!isZvipNow(member, now)) return fail(1, '开通Z+会员后可领取')
      if (member.welfareMonth === monthKey(now)) return fail(1, '本月福利已领取')
      // Stored after both checks, so a refused request doesn't use up the month.
      member.welfareMonth = monthKey(now)
      return ok(null, '领取成功')
    }),
  },
  {
    endpoint: exchangeMysticalRecommend,
    handle: withMember(({ state, origin, fields }, member) => {
      const now = Date.now()
      if (!isZvipNow(member, now)) return fail(1, '开通Z+会员后可领取')
      // Comes before the stock check: whoever has claimed this week gets that answer for any item,
      // sold out or not.
      if (member.mysteryWeek === weekKey(now)) return fail(1, '本周已领取')
      // The id is a number in the stock and text in the request, so it is turned into text before
      // comparing. A missing goodsId matches nothing and is refused below.
      const item = mysteryOf(state, now).find((candidate) => String(candidate.id) === fields.goodsId)
      if (!item) return fail(1, '奖励不存在')
      if (item.remain <= 0) return fail(1, '已抢光')
      // The stock and the week are changed together after the last check. Moved further up, a
      // refusal for a sold-out item would cost the member the week's claim.
      item.remain -= 1
      member.mysteryWeek = weekKey(now)
      return { code: 0, message: '领取成功', success: true, data: { goodImg: picture(origin, item.img), goodsName: item.name, expireDate: dateText(now + 30 * 86_400_000) } }
    }),
  },
]
