/**
 * The back end around the purchase checkout: the bargaining panel's data and the paid tier's
 * benefits for the services page, with each buyer's membership and points (which the checkout
 * reads and spends through `buyerOf` and `spendPoints`).
 */
import { abandonBuyPop, getPurchaseLeaveANotePageInfo, type LeaveNoteInfo, type PaidTierBenefits } from '@/api/purchaseOrder'
import { defineArea } from '../area'
import { BARGAIN_POINTS, EXCHANGE_RATE, SERVICE_PICTURES, type ServiceBuyer } from '../data/purchaseServices'
import { addPictures } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockRoute, RouteContext } from './types'

addPictures(SERVICE_PICTURES)

interface Member {
  userId: number
  isZvip: boolean
  points: number
}

interface PurchaseOrderState {
  members: Member[]
}

const MEMBER_SEED: Member[] = [
  { userId: 10001, isZvip: true, points: 1280 },
  { userId: 10002, isZvip: false, points: 499 },
]

export const purchaseOrderArea = defineArea<PurchaseOrderState>('purchaseOrder', () => ({
  members: structuredClone(MEMBER_SEED),
}))

function memberOf(state: MockState, userId: number): Member {
  const members = purchaseOrderArea.of(state).members
  let member = members.find((entry) => entry.userId === userId)
  if (!member) {
    // A new account: no membership, no points.
    member = { userId, isZvip: false, points: 0 }
    members.push(member)
  }
  return member
}

/** The buyer's membership and points, as the service charges read them. */
export function buyerOf(state: MockState, userId: number): ServiceBuyer {
  const member = memberOf(state, userId)
  return { isZvip: member.isZvip, points: member.points }
}

/** Takes points from the buyer's balance; false (and nothing taken) when it cannot cover them. */
export function spendPoints(state: MockState, userId: number, points: number): boolean {
  const member = memberOf(state, userId)
  if (!(points >= 0) || member.points < points) return false
  member.points -= points
  return true
}

/** Sets a buyer's membership and points (tests and the control port). */
export function setMember(state: MockState, userId: number, change: Partial<Omit<Member, 'userId'>>): void {
  Object.assign(memberOf(state, userId), change)
}

function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

function leaveNoteInfo(member: Member): LeaveNoteInfo {
  return {
    typeList: [
      { type: 'bargain', name: '期望价格' },
      { type: 'product', name: '留言/选品' },
    ],
    discountList: [
      { name: '9折', text: '成功率高', discount: 0.9 },
      { name: '8.8折', text: '较易成功', discount: 0.88 },
      { name: '8.5折', text: '最低折扣', discount: 0.85 },
    ],
    deductionMethodList: [
      { key: 1, text: '300日元' },
      { key: 2, text: `${BARGAIN_POINTS}Brivo点` },
      { key: 3, text: 'Z+会员免费' },
    ],
    isZvip: member.isZvip ? 1 : 0,
    pointAmount: member.points,
    brivodianAmount: BARGAIN_POINTS,
    exchangeRate: EXCHANGE_RATE,
    bargainReplaceText: '您好，请问price日元可以出售吗？谢谢。',
    noticeMsg: '<p>议价由客服代为向卖家发送，<b>卖家同意后</b>按议价金额下单；卖家拒绝或 24 小时未回复时按原价下单。</p>',
  }
}

const BENEFITS: PaidTierBenefits = {
  equities: [
    { name: '手续费折扣', text: '代购手续费低至 5 折' },
    { name: '免费议价', text: '煤炉议价服务免费使用' },
    { name: '仓储延长', text: '免费仓储期延长至 90 天' },
  ],
  monthCouponCount: 4,
  equityCount: 12,
}

export const purchaseOrderRoutes: MockRoute[] = [
  { endpoint: getPurchaseLeaveANotePageInfo, handle: withUser(({ state }, userId) => ok(leaveNoteInfo(memberOf(state, userId)))) },
  { endpoint: abandonBuyPop, handle: withUser(() => ok(structuredClone(BENEFITS))) },
]
