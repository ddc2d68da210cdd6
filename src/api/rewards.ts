/**
 * Endpoints of the rewards area: the coupon wallet (dictionary, pages of coupons, counts per
 * business line) and the redeem endpoints by the wallet's redeem choice. The redeem endpoints are
 * the home tab's coupon claims: one declaration each, shared.
 */
import type { CouponItem as CheckoutCouponItem } from './checkout'
import { endpoint } from './endpoint'
import { exchangeCoupon, exchangeInternationalCoupon, exchangeShopCoupon } from './home'

export { exchangeCoupon, exchangeInternationalCoupon, exchangeShopCoupon }

/** The action button of a wallet coupon: 1 web page, 2 app path, 3 tab page. */
export interface CouponButton {
  name?: string
  type?: number | string
  href?: string
}

/** One coupon card, as the wallet and the pickers receive it. */
export interface CouponItem extends CheckoutCouponItem {
  endUseDate?: string
  button?: CouponButton | null
}

/** One entry of the coupon dictionary. */
export interface CouponDictionaryEntry {
  id?: string | number
  name?: string
}

export interface CouponDictionary {
  statusList?: CouponDictionaryEntry[]
  tagList?: CouponDictionaryEntry[]
  typeList?: CouponDictionaryEntry[]
}

export interface CouponCounts {
  purchaseCouponCount?: number
  shopCouponCount?: number
  zyCouponCount?: number
  auctionCouponCount?: number
}

/** What every page request of coupons sends besides the page. */
export interface CouponFilter {
  typeId: string
  tagId: string
  statusId: string
  tagName: string
  typeName: string
}

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

/** The coupon statuses, business lines and types; judged by `success`. */
export const getCouponStatusTagsTypes = endpoint<object, CouponDictionary>({
  path: `${PURCHASE}get-coupon-status-tags-types`,
  group: 2,
  kind: 'read',
})

/** One page of the user's coupons under a filter. */
export const getCouponPage = endpoint<CouponFilter & { pageIndex: number; pageSize: number }, CouponItem[]>({
  path: `${PURCHASE}get-coupon-page`,
  group: 2,
  kind: 'read',
})

/** The number of usable coupons per business line. */
export const getCouponNum = endpoint<object, CouponCounts>({
  path: `${PURCHASE}get-coupon-num`,
  group: 2,
  kind: 'read',
})

/** The redeem endpoints by the redeem pop-up's choice position (purchase, shop, freight, auction). */
export const REDEEM_ENDPOINTS = [exchangeCoupon, exchangeShopCoupon, exchangeInternationalCoupon, exchangeShopCoupon] as const

// Daily sign-in and points records (pages/index/signin/signinindex, pages/user/myintegral, pages/user/integral).

const USER = '/yii/web/index.php?r=home/user-api/'

/** One points record as the back end sends it. */
export interface PointLogEntry {
  creditLog?: string
  changeTime?: string
  creditsChange?: number | string
}

/** The user's points balance. */
export const getUserPurchasePoint = endpoint<object, number | string>({ path: `${PURCHASE}get-user-purchase-point`, group: 2, kind: 'read' })

/** One page of points records; `type` 0 all, 1 earned, 2 spent. */
export const searchUserPurchasePointLog = endpoint<{ type: number; pageIndex: number; pageSize: number }, PointLogEntry[]>({
  path: `${PURCHASE}search-user-purchase-point-log`,
  group: 2,
  kind: 'read',
})

/** The activity list; only its code is read. */
export const getActivityList = endpoint<object, unknown>({ path: `${PURCHASE}get-activity-list`, group: 2, kind: 'read' })

/** The days of the running streak, the special reward days, whether today is signed. */
export const userAlreadySignInDate = endpoint<object, unknown>({ path: `${USER}user-already-sign-in-date`, group: 2, kind: 'read' })

/** The streak prizes with whether each is reached and claimed. */
export const userSignInCouponData = endpoint<object, unknown>({ path: `${USER}user-sign-in-coupon-data`, group: 2, kind: 'read' })

export const favorActivities = endpoint<object, unknown>({ path: `${USER}favor-activities`, group: 2, kind: 'read' })

/** Recent sign-ins of all users, for the scrolling feed. */
export const userSignInLogList = endpoint<object, unknown>({ path: `${USER}user-sign-in-log-list`, group: 2, kind: 'read' })

/** The sign-in rules as rich text. */
export const signInRule = endpoint<object, unknown>({ path: `${USER}sign-in-rule`, group: 2, kind: 'read' })

/** Today's sign-in: counted once a day by the server. */
export const userSignIn = endpoint<object, unknown>({ path: `${USER}user-sign-in`, group: 2, kind: 'write' })

/** Claims a reached streak prize. */
export const userReceiveSignInPrize = endpoint<{ goodsId: string | number }, unknown>({ path: `${USER}user-receive-sign-in-prize`, group: 2, kind: 'write' })

// Points mall, goods detail and exchange records (pages/user/pointsMall, pointsDetail, pointsList).

/** One goods of the points mall; the detail request adds the fields after `w`/`h`/`width`. */
export interface PointsGoods {
  goodId?: number | string
  goodImg?: string
  goodName?: string
  goodPrice?: number
  realPrice?: number
  rate?: number | string
  goodNum?: number
  exchangedNum?: number
  w?: number
  h?: number
  width?: number
  goodTypeShow?: string
  goodMessage?: string
  exchangeExplain?: string[]
  canExchange?: boolean
  goodRealType?: number
  warehouse?: number
}

export interface PointsCategory {
  code?: number | string
  name?: string
}

export interface PointsExchangeRecord {
  img?: string
  changeType?: number
  message?: string
  creditsChange?: number | string
  changeTime?: string
  address?: string
  name?: string
  tel?: string
  expressNo?: string
}

/** The mall's categories (`list`) and a top banner; judged by `success`. */
export const getPointsMallHead = endpoint<object, { list?: PointsCategory[]; topBanner?: unknown }>({
  path: `${PURCHASE}integral-shop-banner-label`,
  group: 2,
  kind: 'read',
})

/** One page of a category's goods; judged by `success`. */
export const getPointsGoodsPage = endpoint<{ type: string; pageIndex: number; pageSize: number }, PointsGoods[]>({
  path: `${PURCHASE}points-exchange-coupon-list`,
  group: 2,
  kind: 'read',
})

/** One goods with its detail fields; judged by `success`. */
export const getPointsGoodsDetail = endpoint<{ goodsId: string }, PointsGoods>({
  path: `${PURCHASE}points-exchange-coupon-detail`,
  group: 2,
  kind: 'read',
})

/** Exchanges a goods for points; `address` (JSON text) for goods delivered to an address. */
export const exchangePointsGoods = endpoint<{ goodsId: string; address?: string }, unknown>({
  path: `${PURCHASE}points-exchange`,
  group: 2,
  kind: 'write',
})

/** One page of the user's exchanges, newest first; judged by `success`. */
export const getPointsExchangeRecords = endpoint<{ pageIndex: number; pageSize: number }, PointsExchangeRecord[]>({
  path: `${PURCHASE}points-exchange-record`,
  group: 2,
  kind: 'read',
})

// Invitation rewards and rules (pages/user/invite, pages/user/inviteRule, pages/user/InvitenewPeople).

/** One reward goods of the invitations, exchanged for points. */
export interface InviteRewardGoods {
  id?: number | string
  img?: string
  name?: string
  needNum?: number | string
  residueNum?: number | string
}

/** One reward card: `content` above `title` and `pointNum`. */
export interface InviteRewardCard {
  content?: string
  title?: string
  pointNum?: number | string
}

export interface InviteRewardInfo {
  bgImage?: string
  desc?: InviteRewardCard[]
  redeemPoints?: number | string
  rewardList?: InviteRewardGoods[]
  inviteHref?: string
  rule?: string[]
}

export interface InviteRewardRecord {
  content?: string
  addtime?: string
  changePointNum?: number | string
}

/** The reward cards, goods, the invitation link and the rule lines; judged by `success`. */
export const getInviteReward = endpoint<object, InviteRewardInfo>({ path: `${USER}invite-reward`, group: 2, kind: 'read' })

/** One page of the user's reward records with the list's heading; judged by `success`. */
export const getInviteRewardRecords = endpoint<{ pageIndex: number; pageSize: number }, { title?: string; list?: InviteRewardRecord[] }>({
  path: `${USER}invite-reword-list`,
  group: 2,
  kind: 'read',
})

/** Exchanges a reward goods for points; the server checks the balance and the pieces left. */
export const exchangeInviteReward = endpoint<{ goodId: string }, unknown>({ path: `${USER}invite-reward-exchange`, group: 2, kind: 'write' })

/** The invitation rules as one plain text; judged by `success`. */
export const getInviteRules = endpoint<object, string>({ path: `${USER}invite-rules`, group: 2, kind: 'read' })

// Invitation code, QR picture and invitation records (pages/user/InvitenewPeople).

export interface InvitationCodeReply {
  recommendCode?: string
  /** The QR picture of the invitation link, as the account back end issues it. */
  image?: string
}

export interface InvitationRecord {
  info?: string
  changeTime?: string
  creditsChange?: number | string
}

export const getUserInvitationCode = endpoint<object, InvitationCodeReply>({ path: '/user-api/get-user-invitation-code.html', group: 1, kind: 'read' })

/** One page of the points the user was credited for invitations. */
export const getInvitationCreditLog = endpoint<{ pageIndex: number; pageSize: number }, InvitationRecord[]>({
  path: '/user-api/get-purchase-user-credit-log.html',
  group: 1,
  kind: 'read',
})
