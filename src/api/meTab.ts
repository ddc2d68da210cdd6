/**
 * The me tab's counters and blocks, and the member value, privileges, credit and records pages.
 * All on the forwarding host group; the request function adds the login token.
 */
import { endpoint } from './endpoint'

/**
 * Ends inside the `r` query parameter, slash included, so adding a bare action name completes the
 * route: `show-auction` gives `/yii/web/index.php?r=home/user-api/show-auction`.
 */
const USER_API = '/yii/web/index.php?r=home/user-api/'

/**
 * Ids come as numbers or strings, and 5 === '5' is false, so bring both sides to one form before
 * comparing.
 */
type Id = string | number

/** Work-order questions waiting for the user: `data` is the count. */
export const questionConfirmCount = endpoint<Record<string, never>, number>({ path: `${USER_API}question-confirm-count`, group: 2, kind: 'read' })

export interface CollectCounts {
  goodsCount?: number
  storeCount?: number
  historyCount?: number
}

/**
 * This route sits under `purchase-api`, so its path is written in full instead of from `USER_API`.
 * The body needs a `pageIndex` although the reply is typed as counts alone.
 */
export const getUserCollectCount = endpoint<{ pageIndex: number }, CollectCounts>({
  path: '/yii/web/index.php?r=home/purchase-api/get-user-collect-count',
  group: 2,
  kind: 'read',
})

/** The user has seen the Z+ expiry notice: the back end stops sending it. */
export const recordZvipNotice = endpoint<{ r: 'home/user-api/record-zvip-notice' }, unknown>({
  path: `${USER_API}record-zvip-notice`,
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

/**
 * Either list may be absent as well as empty, so a reader needs a default before looping.
 */
export interface OrderBlock {
  statusList?: OrderStatusEntry[]
  dealList?: PendingActionItem[]
}

export const purchaseOrderStatusCounts = endpoint<Record<string, never>, OrderBlock>({
  path: `${USER_API}purchase-order-status-counts`,
  group: 2,
  kind: 'read',
})

/**
 * Differs from `OrderStatusEntry` in holding `path` instead of `groupId`. As every field is
 * optional, the compiler accepts a variable of one type for the other, and the differing field
 * then reads as undefined.
 */
export interface AuctionStatusEntry {
  icon?: string
  count?: number
  title?: string
  path?: string
}

/**
 * The picture is `goodImg` here but `imgUrl` in `PendingActionItem`, so code that draws both lists
 * must map the field.
 */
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

/**
 * Group 3 with a plain path, unlike the `index.php` routes of group 2 around it, so `USER_API`
 * must not be put in front.
 */
export const auctionStatusCounts = endpoint<Record<string, never>, AuctionBlock>({ path: '/api/auction-status-counts.html', group: 3, kind: 'read' })

/** Whether the auction block shows: the reply's `success`. */
export const showAuction = endpoint<Record<string, never>, unknown>({ path: `${USER_API}show-auction`, group: 2, kind: 'read' })

/**
 * Shared by the upgrade guide and the credit event list, so a changed field affects both replies.
 */
export interface UpgradeGuideTask {
  icon?: string
  title?: string
  content?: string
  opName?: string
  isFinish?: boolean
  key?: string
}

export interface UpgradeGuideSection {
  name?: string
  hint?: { kind?: string; title?: string; content?: string }
  list?: UpgradeGuideTask[]
}

export interface LadderLevel {
  name?: string
  fee?: string
  /**
   * Convert with Number before comparing: as strings, '1000' < '200' is true because text compares
   * character by character.
   */
  minBrivoValue?: number | string
  status?: number
}

export interface MemberValueInfo {
  briVoValue?: number | string
  bvValueDesc?: string
  creditScore?: number | string
  creditScoreDes?: string
  /**
   * Typed unknown, so callers must narrow it first; a bare truth test would take the string '0' as
   * true.
   */
  isZvip?: unknown
  vipList?: LadderLevel[]
  panel?: { items?: { icon?: string; name?: string; text?: string }[] }[]
  price?: number | string
  oldPrice?: number | string
  baodianList?: UpgradeGuideSection[]
}

/**
 * The body's `r` is a literal type repeating the route that ends `path`, so a renamed route has to
 * change in both places.
 */
export const brivoValue = endpoint<{ r: 'home/user-api/brivo-value' }, MemberValueInfo>({ path: `${USER_API}brivo-value`, group: 2, kind: 'read' })

export interface PrivilegeTab {
  icon?: string
  name?: string
  exchangeCode?: string | number
  desc?: string
  content?: string
}

export const zvipIllustrate = endpoint<{ r: 'home/user-api/zvip-illustrate' }, PrivilegeTab[]>({
  path: `${USER_API}zvip-illustrate`,
  group: 2,
  kind: 'read',
})

export interface PrivilegeCell {
  /**
   * Text or a flag: test with typeof, since a truth test treats an empty string and false alike.
   */
  name?: string | boolean
  isCurrent?: boolean
  isZvip?: boolean
  openZvip?: boolean
  key?: string
  color?: string
}

export interface PrivilegeTable {
  allTitles?: { key?: string; name?: string; color?: string }[]
  /**
   * Nested arrays whose lengths the type does not tie to `allTitles`, so an index taken from one
   * may find nothing in the other.
   */
  columnList?: PrivilegeCell[][]
}

export const vipEquities = endpoint<{ r: 'home/user-api/vip-equities' }, PrivilegeTable>({ path: `${USER_API}vip-equities`, group: 2, kind: 'read' })

export interface CreditSummary {
  creditScore?: number | string
  scoreLevel?: string
  level?: number
}

export const getCreditScoreInfo = endpoint<{ r: 'home/user-api/get-credit-score-info' }, CreditSummary>({
  path: `${USER_API}get-credit-score-info`,
  group: 2,
  kind: 'read',
})

export interface CreditLevel {
  des?: string
  minVal?: number | string
  maxVal?: number | string
}

export const getCreditScoreLevelList = endpoint<{ r: 'home/user-api/get-credit-score-level-list' }, CreditLevel[]>({
  path: `${USER_API}get-credit-score-level-list`,
  group: 2,
  kind: 'read',
})

export interface CreditRecordBlock {
  title?: string
  button?: string
  desc?: string
}

export interface CreditEvents {
  eventList?: { name?: string; list?: UpgradeGuideTask[] }[]
  violation?: CreditRecordBlock
  reward?: CreditRecordBlock
}

export const getMyCreditScoreEventList = endpoint<{ r: 'home/user-api/get-my-credit-score-event-list' }, CreditEvents>({
  path: `${USER_API}get-my-credit-score-event-list`,
  group: 2,
  kind: 'read',
})

export interface ValueRecord {
  content?: string
  logTime?: string
  score?: number
}

/**
 * Shared by both record endpoints. `eventType` is a plain string, so the compiler does not catch a
 * misspelt value.
 */
export interface RecordPageBody {
  eventType: string
  pageIndex: number
  pageSize: number
}

/** Credit penalty or reward records, by `eventType`. */
export const getMyDefaultOrRewardRecord = endpoint<RecordPageBody, ValueRecord[]>({
  path: `${USER_API}get-my-default-or-reward-record`,
  group: 2,
  kind: 'read',
})

/**
 * Same body and reply types as `getMyDefaultOrRewardRecord`, so one paging routine can serve both.
 * The reply is typed as a bare array with no total.
 */
export const brivoValueRecord = endpoint<RecordPageBody, ValueRecord[]>({ path: `${USER_API}brivo-value-record`, group: 2, kind: 'read' })
