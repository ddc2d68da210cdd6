/**
 * The membership: the user card and its level codes, the member centres with their levels,
 * privileges and upgrade guide, the paid Z+ order (offer, channels, create, pay, paid check,
 * gifts), the keep-me offer, and the monthly welfare and weekly mystery reward of Z+ members.
 * Every endpoint answers on the forwarding host group; most bodies carry the route text `r`.
 */
import { endpoint } from './endpoint'
import type { PayChannel, PayStartResult } from './payment'

const USER = '/yii/web/index.php?r=home/user-api/'

type Id = string | number

/** Level code of the card: 1..8 the free levels V0..V7, 9..13 the paid levels ZVIP1..ZVIP5. */
export type LevelCode = number
export const FREE_LEVEL_CODES = [1, 2, 3, 4, 5, 6, 7, 8] as const
export const ZVIP_LEVEL_CODES = [9, 10, 11, 12, 13] as const

/** The Z+ expiry notice on the card. */
export interface ZvipHint {
  title?: string
  totalReduce?: number | string
  equities?: { icon?: string; name?: string }[]
  expectReduce?: number | string
  zvipFeeReduce?: number | string
}

/** The user's current level entry, as the member centre for members shows it. */
export interface CurrentLevelInfo {
  status?: number
  vip?: LevelCode | string
  brivoValue?: number | string
  background?: string
  icon?: string
  [field: string]: unknown
}

/** The signed-in user's card (`user` of `mine`); fields beyond these are kept and passed on unread. */
export interface UserCard {
  username?: string
  intro?: string
  avatar?: string
  vip?: LevelCode | string
  vipName?: string
  isZvip?: boolean
  newZvip?: boolean
  briVoValue?: number
  maxVipPoint?: number
  totalBackPoints?: number
  totalReduce?: number | string
  expireDate?: string
  curVipInfo?: CurrentLevelInfo
  balance?: number | string
  points?: number
  coupon?: number
  zvipHint?: ZvipHint | null
  [field: string]: unknown
}

/** What the me tab hands a member centre as `form`; the long form for members, the short one else. */
export interface UserCardExcerpt {
  flags: 1
  avatar?: string
  vipName?: string
  username?: string
  briVoValue?: number
  maxVipPoint?: number
  totalBackPoints?: number
  totalReduce?: number | string
  expireDate?: string
  vip?: LevelCode | string
  curVipInfo?: CurrentLevelInfo
}

export interface LevelUpNotice {
  vipName?: string
  prizes?: string[]
}

export interface MineReply {
  user?: UserCard
  upgradeList?: LevelUpNotice[]
  exchangeRate?: number | string
}

export interface LevelPrivilege {
  icon?: string
  name?: string
  text?: string
  /** 0: the privilege has lapsed. */
  isActive?: number
  /** 0: the user holds it. */
  status?: number
  exchangeCode?: string
}

/** `status` 0 the user's current level, 1 reached, -1 not yet reached. */
export interface MemberLevel {
  name?: string
  status?: number
  minBrivoValue?: number | string
  needBrivoValue?: number | string
  equities?: LevelPrivilege[]
  vip?: LevelCode | string
  background?: string
  icon?: string
  /** Member value that completes the level. */
  brivoValue?: number | string
}

export interface UpgradeTask {
  icon?: string
  title?: string
  content?: string
  opName?: string
  isFinish?: boolean
  /** Event key for the event-key navigation. */
  key?: string
}

export interface UpgradeGuideGroup {
  name?: string
  hint?: { kind?: string; title?: string; content?: string }
  list?: UpgradeTask[]
}

export interface LineDiscount {
  text?: string
  name?: string
}

export interface ZvipPanel {
  openObtain?: { title?: string; list?: { icon?: string; name?: string; text?: string }[] }
  monthObtain?: { title?: string; list?: { type?: number; name?: string; text?: string }[] }
  discountObtain?: { title?: string; items?: { name?: string }[] }
}

export interface MonthlyWelfareItem {
  type?: number
  name?: string
  text?: string
  /** The number 0 while unclaimed this month. */
  status?: number | string
}

export interface MysteryReward {
  id?: number
  name?: string
  img?: string
  /** Fill of the card's bar, in percent. */
  percent?: number
  remainNum?: number
}

/** `data` of `user-center`. */
export interface MemberCentreInfo {
  avatar?: string
  username?: string
  vip?: LevelCode | string
  vipName?: string
  briVoValue?: number
  expireDate?: string
  vipList?: MemberLevel[]
  baodianList?: UpgradeGuideGroup[]
  discountWelfare?: LineDiscount[]
  panel?: ZvipPanel
  price?: number | string
  oldPrice?: number | string
  canExperience?: number
  experiencePrice?: number | string
  totalReduce?: number | string
  expectReduce?: number | string
  totalBackPoints?: number
  expectBackPoints?: number
  monthWelfare?: MonthlyWelfareItem[]
  mysticalList?: MysteryReward[]
  mysticalExpireTime?: string
  hasStock?: boolean
  canExchangeMystical?: boolean
}

export interface ZvipPrivilege {
  icon?: string
  text?: string
  name?: string
  exchangeCode?: string
}

/** `data` of `open-zvip-page`: what the Z+ membership gives. */
export interface ZvipOffer {
  equities?: ZvipPrivilege[]
  openObtain?: { title?: string | null; list?: { icon?: string; name?: string; text?: string }[] }
  monthObtain?: { title?: string; list?: { name?: string; text?: string }[] }
  deliveryObtain?: { title?: string; normalRate?: number | string; zvipRate?: number | string }
  products?: { data?: { goodImg?: string; goodName?: string; goodPrice?: number | string }[] }
  points?: number
  experiencePrice?: number | string
  oldPrice?: number | string
  zvipExplain?: string
}

/** `data` of `buy-zvip-select-payment`. */
export interface ZvipPayOptions {
  payList?: PayChannel[]
  couponId?: Id
  /** Yearly price to pay, yuan. */
  payAmount?: number | string
}

/** `data` of `abandon-buy-pop`. */
export interface GiveUpOffer {
  equities?: { name?: string; text?: string }[]
  monthCouponCount?: number
  equityCount?: number
}

export interface ZvipGift {
  title?: string
  desc1?: string
  desc2?: string
  title2?: string
}

export interface MysteryRewardGrant {
  goodImg?: string
  goodsName?: string
  expireDate?: string
}

/** 0 full price, 1 first-month trial. */
export type ZvipMode = 0 | 1

export const userCenter = endpoint<{ r?: 'home/user-api/user-center' }, MemberCentreInfo>({
  path: `${USER}user-center`,
  group: 2,
  kind: 'read',
})

export const buyZvipSelectPayment = endpoint<{ r: 'home/user-api/buy-zvip-select-payment'; isExperience: Id }, ZvipPayOptions>({
  path: `${USER}buy-zvip-select-payment`,
  group: 2,
  kind: 'read',
})

export const openZvipPage = endpoint<{ r: 'home/user-api/open-zvip-page'; isExperience: Id }, ZvipOffer>({
  path: `${USER}open-zvip-page`,
  group: 2,
  kind: 'read',
})

/** Counts a showing of the offer; its reply is not read. */
export const buyZvipPop = endpoint<{ r: 'home/user-api/buy-zvip-pop' }, unknown>({
  path: `${USER}buy-zvip-pop`,
  group: 2,
  kind: 'write',
})

export const abandonBuyPop = endpoint<{ r: 'home/user-api/abandon-buy-pop' }, GiveUpOffer>({
  path: `${USER}abandon-buy-pop`,
  group: 2,
  kind: 'read',
})

/** `data` is the new order's id. The back end prices the order itself and refuses an `amount` that differs. */
export const createZvipOrder = endpoint<
  { r: 'home/user-api/create-zvip-order'; isExperience: Id; amount: Id; couponId?: Id },
  Id
>({
  path: `${USER}create-zvip-order`,
  group: 2,
  kind: 'write',
})

export const payZvip = endpoint<{ r: 'home/user-api/pay-zvip'; orderId: Id; payType: Id }, PayStartResult>({
  path: `${USER}pay-zvip`,
  group: 2,
  kind: 'write',
})

export const zvipOrderIspaid = endpoint<{ r: 'home/user-api/zvip-order-ispaid'; orderId: Id }, boolean>({
  path: `${USER}zvip-order-ispaid`,
  group: 2,
  kind: 'read',
})

export const openedZvipData = endpoint<{ r: 'home/user-api/opened-zvip-data'; orderId: Id }, ZvipGift[]>({
  path: `${USER}opened-zvip-data`,
  group: 2,
  kind: 'read',
})

export const obtainMonthEquities = endpoint<{ r: '/yii/web/index.php?r=home/user-api/obtain-month-equities' }, unknown>({
  path: `${USER}obtain-month-equities`,
  group: 2,
  kind: 'write',
})

export const exchangeMysticalRecommend = endpoint<{ goodsId: Id }, MysteryRewardGrant>({
  path: `${USER}exchange-mystical-recommend`,
  group: 2,
  kind: 'write',
})

// me tab, member value, privileges, credit and records

/** Work-order questions waiting for the user: `data` is the count. */
export const questionConfirmCount = endpoint<Record<string, never>, number>({ path: `${USER}question-confirm-count`, group: 2, kind: 'read' })

export interface CollectCounts {
  goodsCount?: number
  storeCount?: number
  historyCount?: number
}

export const getUserCollectCount = endpoint<{ pageIndex: number }, CollectCounts>({
  path: '/yii/web/index.php?r=home/purchase-api/get-user-collect-count',
  group: 2,
  kind: 'read',
})

/** The user has seen the Z+ expiry notice: the back end stops sending it. */
export const recordZvipNotice = endpoint<{ r: 'home/user-api/record-zvip-notice' }, unknown>({
  path: `${USER}record-zvip-notice`,
  group: 2,
  kind: 'write',
})

export interface OrderStatusEntry {
  icon?: string
  count?: number
  title?: string
  groupId?: Id
}

/** An order or auction that waits for the user, with the one button that settles it. */
export interface PendingActionItem {
  imgUrl?: string
  orderNo?: string
  statusText?: string
  expireSeconds?: number
  buttonText?: string
  buttonCode?: string
  orderId?: Id
  id?: Id
  goodsName?: string
  shopOrderId?: Id
}

export interface OrderBlock {
  statusList?: OrderStatusEntry[]
  dealList?: PendingActionItem[]
}

export const purchaseOrderStatusCounts = endpoint<Record<string, never>, OrderBlock>({
  path: `${USER}purchase-order-status-counts`,
  group: 2,
  kind: 'read',
})

export interface AuctionStatusEntry {
  icon?: string
  count?: number
  title?: string
  path?: string
}

export interface AuctionPendingItem {
  goodImg?: string
  goodsName?: string
  buttonText?: string
  buttonCode?: string
  id?: Id
  orderId?: Id
}

export interface AuctionBlock {
  list?: AuctionStatusEntry[]
  exceededOrders?: AuctionPendingItem[]
  earnestMoney?: { fee?: number | string }
}

export const auctionStatusCounts = endpoint<Record<string, never>, AuctionBlock>({ path: '/api/auction-status-counts.html', group: 3, kind: 'read' })

/** Whether the auction block shows: the reply's `success`. */
export const showAuction = endpoint<Record<string, never>, unknown>({ path: `${USER}show-auction`, group: 2, kind: 'read' })


export interface MemberValueInfo {
  briVoValue?: number | string
  bvValueDesc?: string
  creditScore?: number | string
  creditScoreDes?: string
  isZvip?: unknown
  vipList?: (MemberLevel & { fee?: string })[]
  panel?: { items?: { icon?: string; name?: string; text?: string }[] }[]
  price?: number | string
  oldPrice?: number | string
  baodianList?: UpgradeGuideGroup[]
}

export const brivoValue = endpoint<{ r: 'home/user-api/brivo-value' }, MemberValueInfo>({ path: `${USER}brivo-value`, group: 2, kind: 'read' })

export interface PrivilegeTab {
  icon?: string
  name?: string
  exchangeCode?: string | number
  desc?: string
  content?: string
}

export const zvipIllustrate = endpoint<{ r: 'home/user-api/zvip-illustrate' }, PrivilegeTab[]>({
  path: `${USER}zvip-illustrate`,
  group: 2,
  kind: 'read',
})

export interface PrivilegeCell {
  name?: string | boolean
  isCurrent?: boolean
  isZvip?: boolean
  openZvip?: boolean
  key?: string
  color?: string
}

export interface PrivilegeTable {
  allTitles?: { key?: string; name?: string; color?: string }[]
  columnList?: PrivilegeCell[][]
}

export const vipEquities = endpoint<{ r: 'home/user-api/vip-equities' }, PrivilegeTable>({ path: `${USER}vip-equities`, group: 2, kind: 'read' })

export interface CreditSummary {
  creditScore?: number | string
  scoreLevel?: string
  level?: number
}

export const getCreditScoreInfo = endpoint<{ r: 'home/user-api/get-credit-score-info' }, CreditSummary>({
  path: `${USER}get-credit-score-info`,
  group: 2,
  kind: 'read',
})

export interface CreditLevel {
  des?: string
  minVal?: number | string
  maxVal?: number | string
}

export const getCreditScoreLevelList = endpoint<{ r: 'home/user-api/get-credit-score-level-list' }, CreditLevel[]>({
  path: `${USER}get-credit-score-level-list`,
  group: 2,
  kind: 'read',
})

export interface CreditRecordBlock {
  title?: string
  button?: string
  desc?: string
}

export interface CreditEvents {
  eventList?: { name?: string; list?: UpgradeTask[] }[]
  violation?: CreditRecordBlock
  reward?: CreditRecordBlock
}

export const getMyCreditScoreEventList = endpoint<{ r: 'home/user-api/get-my-credit-score-event-list' }, CreditEvents>({
  path: `${USER}get-my-credit-score-event-list`,
  group: 2,
  kind: 'read',
})

export interface ValueRecord {
  content?: string
  logTime?: string
  score?: number
}

export interface RecordPageBody {
  eventType: string
  pageIndex: number
  pageSize: number
}

/** Credit penalty or reward records, by `eventType`. */
export const getMyDefaultOrRewardRecord = endpoint<RecordPageBody, ValueRecord[]>({
  path: `${USER}get-my-default-or-reward-record`,
  group: 2,
  kind: 'read',
})

export const brivoValueRecord = endpoint<RecordPageBody, ValueRecord[]>({ path: `${USER}brivo-value-record`, group: 2, kind: 'read' })
