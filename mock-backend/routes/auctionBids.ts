/**
 * The user's bids on the auction site and the seller pages. A bid record moves through the bid
 * states 1 to 7; its buttons follow from its state, and a record is deleted or a reservation
 * cancelled only where its buttons allow it. Records come from a few seeded ones per user and
 * from the bids placed through the auction page, which stay the auction area's own.
 */
import {
  auctionList,
  auctionStatus,
  deleteAuction,
  getAuctionCondition,
  getYahooStoreBadRecords,
  sellerAuctionGoodsPage,
  sellerAuctionReviewsPage,
} from '@/api/auction'
import { optionalNumberOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import { depositFor } from '../auctionDeposit'
import { createAuctionOrder } from '../auctionOrders'
import { STATIC_PREFIX, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { AUCTION_OFFER_SUCCESS, auctionArea, auctionsOf, BID_EXCEEDED, btnListOf, JP_TO_RMB_RATE, SELLERS, tokyoText, type MockAuction, type MockBid } from './auction'
import type { MockRoute, RouteContext } from './types'

/**
 * The numbers carry meaning beyond their names: seeding tests for states from 5 up, and the list
 * filter accepts 1 to 7. Adding or renumbering a state means changing those places too.
 */
export const BID_STATE = { BID_MADE: 1, BID_MADE_FAIL: 2, WIN_BID: 3, BID_EXCEEDED: 4, PLACE_ORDER: 5, AUCTION_OFFER_SUCCESS: 6, WAIT_SUBMIT_ORDER: 7 } as const
export type BidState = (typeof BID_STATE)[keyof typeof BID_STATE]

/**
 * Typed by BidState, so a new state without a name and colour fails to compile. The condition list
 * is built from these entries as well.
 */
export const STATE_NAMES: Record<BidState, { name: string; color: string }> = {
  1: { name: '出价中', color: '#FF8D17' },
  2: { name: '竞拍失败', color: '#999999' },
  3: { name: '已中标', color: '#FF4949' },
  4: { name: '被超越', color: '#999999' },
  5: { name: '已下单', color: '#4287FF' },
  6: { name: '竞拍成功', color: '#2CB854' },
  7: { name: '待提交订单', color: '#FF4949' },
}

/**
 * Holds a name for each key that buttonsOf can return. The keys are plain strings here, so the
 * compiler won't notice a missing one, and the button would go out without a name.
 */
const BUTTON_NAMES: Record<string, string> = {
  bid_again: '再次出价',
  detail: '查看详情',
  default_payment: '支付违约金',
  payment: '去支付',
  cancel_reservation: '取消预约',
  service: '增值服务',
  delete: '删除',
  auction_records: '竞拍记录',
}

/**
 * These objects are changed in place when a won record is paid, so code holding one sees its later
 * state.
 */
export interface SeededBidRecord {
  id: number
  userId: number
  goodsId: string
  status: BidState
  offerPrice: number
  winBidPrice: number
  at: number
  /** When the state's own clock runs out (payment deadline); 0: none. */
  stateEndsAt: number
  /** The unpaid penalty of a missed payment, as the order store names it; '' for none. */
  penaltyId: string
}

interface BidsArea {
  /**
   * Null means not built yet. An empty list means that all records were deleted, and it must not
   * be built again.
   */
  records: SeededBidRecord[] | null
  /** Bids of the auction page that the user deleted from the list. */
  hidden: number[]
}

export const auctionBidsArea = defineArea<BidsArea>('auctionBids', () => ({ records: null, hidden: [] }))

/** Live bids are listed under ids of their own range, apart from the seeded records. */
const LIVE_ID_BASE = 50_000_000

/** The first seeded record's auction, past the first few that the auction pages open on. */
const RECORD_OFFSET = 10

/** The seeded records of this world, built once per seed over the auctions it has. */
export function seededRecords(state: MockState): SeededBidRecord[] {
  const area = auctionBidsArea.of(state)
  // Hands out the stored array itself, not a copy: deleting a record splices this very array. An
  // emptied array is still truthy, so deleted records don't come back.
  if (area.records) return area.records
  // Records name auctions without a buy-now price, so that every buy-now stays open to buy.
  const auctions = [...auctionsOf(state).values()].filter((auction) => auction.bidOrBuy === 0)
  // Times count from the first read of the records, so the payment deadlines start running then.
  const now = Date.now()
  const states: BidState[] = [3, 2, 7, 4, 5, 6, 2, 3, 7, 6, 4, 2]
  const records: SeededBidRecord[] = []
  for (const userId of [10001, 10002]) {
    states.forEach((status, i) => {
      // Steps three auctions per record, with the second user one further on: user 10001 gets
      // positions 10, 13, 16 and user 10002 gets 11, 14, 17. The remainder wraps round a short
      // list, and the minimum of 1 avoids dividing by zero; with no auctions the lookup finds
      // nothing and the record is skipped.
      const auction = auctions[(RECORD_OFFSET + i * 3 + (userId === 10002 ? 1 : 0)) % Math.max(1, auctions.length)]
      if (!auction) return
      // Each later record bids one step more: at a price of 1000 and a step of 100, the third (i =
      // 2) offers 1300.
      const offer = auction.price + auction.minAddPrice * (i + 1)
      // Ids join user and position, so the first record of user 10001 is 1000101, far below the
      // range of live bids. A win price equals the user's own offer for won and later states, and
      // lies one step above it for lost or outbid ones.
      records.push({
        id: userId * 100 + i + 1,
        userId,
        goodsId: auction.auctionId,
        status,
        offerPrice: offer,
        winBidPrice: status === 3 || status >= 5 ? offer : status === 2 || status === 4 ? offer + auction.minAddPrice : -1,
        at: now - (i + 1) * 3600_000,
        // Won records are paid within two days, the first one within a day and a bit.
        stateEndsAt: status === 3 ? now + (i === 0 ? 26 * 3600_000 + 125_000 : 47 * 3600_000) : status === 7 ? now + 5 * 3600_000 : 0,
        penaltyId: status === 2 && i === 1 && userId === SEEDED_PENALTY_USER ? SEEDED_PENALTY : '',
      })
    })
  }
  // Stored before the orders are made, so that a call to seededRecords during that step gets this
  // list instead of starting a second build.
  area.records = records
  // States 5 and 6 get a paid order, state 7 an unpaid one. A record in state 3 has no order yet,
  // as its win is still to be paid.
  for (const record of records) if (ORDERED.has(record.status)) orderOfRecord(state, record, record.status !== BID_STATE.WAIT_SUBMIT_ORDER)
  return records
}

/** States past the win whose record has an order in the order store, named by the record's id. */
const ORDERED = new Set<number>([BID_STATE.PLACE_ORDER, BID_STATE.AUCTION_OFFER_SUCCESS, BID_STATE.WAIT_SUBMIT_ORDER])
/** The order store's seeded penalty (of the second user), which the bid list's penalty row names. */
const SEEDED_PENALTY_USER = 10002
/**
 * Sits on one seeded record, 1000202, the second of user 10002. The id has to match the order
 * store's, or the row would point to a penalty that isn't there.
 */
const SEEDED_PENALTY = 'WY7001'

/**
 * Gives the order the record's own id, which links the two stores. An auction that can't be found
 * means no order. For an unpaid order the payment fields are left out altogether, not set to empty
 * values.
 */
function orderOfRecord(state: MockState, record: SeededBidRecord, paid: boolean): void {
  const auction = auctionsOf(state).get(record.goodsId)
  if (!auction) return
  const time = tokyoText(record.at)
  createAuctionOrder(state, {
    id: record.id,
    userId: record.userId,
    auctionId: record.goodsId,
    goodsName: auction.title,
    imgUrl: auction.image.replaceAll('{{pic}}', '{{static}}'),
    unitPrice: record.winBidPrice,
    time,
    ...(paid ? { payment: '余额支付', payTime: time, sendType: '到仓后直接发货' } : {}),
  })
}

/** The user's won records waiting for their payment (state 3). */
export function wonBidRecordsOf(state: MockState): SeededBidRecord[] {
  // Covers both seeded users, so a caller has to pick by userId. The array is new, but the records
  // in it are the stored ones.
  return seededRecords(state).filter((record) => record.status === BID_STATE.WIN_BID)
}

/** A won record once paid: its order is placed, and the list offers the order's detail and services. */
export function markRecordOrdered(state: MockState, id: number): void {
  // The state is checked along with the id, so a second call for the same record does nothing.
  // Only the record changes here; no order is created. Clearing stateEndsAt makes the list report
  // a remainder of -1, meaning no clock.
  const record = seededRecords(state).find((entry) => entry.id === id && entry.status === BID_STATE.WIN_BID)
  if (record) Object.assign(record, { status: BID_STATE.PLACE_ORDER, stateEndsAt: 0 })
}

/**
 * The common shape of seeded records and live bids, which lets listing and deletion treat both
 * alike. Where btnList is present it takes the place of buttonsOf.
 */
export interface BidRow {
  id: number
  goodsId: string
  status: BidState
  reservation: boolean
  offerPrice: number
  winBidPrice: number
  at: number
  stateEndsAt: number
  penaltyId: string
  /** The actions of a bid placed on the auction page, as the auction area gives them. */
  btnList?: { key: string; name: string }[]
}

/**
 * Builds the rows afresh from the auction area's bids on each call, so a change there shows up at
 * once. Bid 7 is listed as 50000007. A reservation gets state 6 together with the reservation
 * flag, so a filter on state 6 finds it too, though its label is the one for reservations.
 */
function liveRows(state: MockState, userId: number): BidRow[] {
  // Holds list ids with the base already added, so a bid's own id must be raised by the base
  // before the lookup.
  const hidden = new Set(auctionBidsArea.of(state).hidden)
  return auctionArea
    .of(state)
    .bids.filter((bid) => bid.userId === userId && !hidden.has(LIVE_ID_BASE + bid.id))
    .map((bid: MockBid) => ({
      id: LIVE_ID_BASE + bid.id,
      goodsId: bid.auctionId,
      status: bid.status === BID_EXCEEDED ? BID_STATE.BID_EXCEEDED : bid.status === AUCTION_OFFER_SUCCESS ? BID_STATE.AUCTION_OFFER_SUCCESS : BID_STATE.BID_MADE,
      reservation: bid.status === AUCTION_OFFER_SUCCESS,
      offerPrice: bid.kind === '' ? bid.offer : bid.maxOffer,
      winBidPrice: -1,
      at: bid.at,
      stateEndsAt: 0,
      penaltyId: '',
      btnList: btnListOf(bid),
    }))
}

/** Every bid record of a user, newest first. */
export function rowsOf(state: MockState, userId: number): BidRow[] {
  // The spread copies each record, so changing a row doesn't change the store. Deletion therefore
  // goes back to the stored arrays.
  const seeded = seededRecords(state)
    .filter((record) => record.userId === userId)
    .map((record) => ({ ...record, reservation: false }))
  return [...liveRows(state, userId), ...seeded].sort((a, b) => b.at - a.at)
}

/** The buttons a record's state allows, in display order. */
export function buttonsOf(row: Pick<BidRow, 'status' | 'reservation' | 'penaltyId'>): string[] {
  // Must come before the switch: a reservation carries state 6, which would otherwise end in the
  // default and lose its cancel button.
  if (row.reservation) return ['cancel_reservation', 'detail', 'auction_records']
  switch (row.status) {
    case BID_STATE.BID_MADE:
      return ['bid_again', 'detail', 'auction_records']
    case BID_STATE.BID_MADE_FAIL:
      // While a penalty is unpaid the record offers no deletion, and removeRecord refuses it for
      // the same reason.
      return row.penaltyId ? ['default_payment', 'detail', 'auction_records'] : ['detail', 'delete', 'auction_records']
    case BID_STATE.WIN_BID:
      return ['payment', 'detail', 'auction_records']
    case BID_STATE.BID_EXCEEDED:
      return ['bid_again', 'delete', 'auction_records']
    case BID_STATE.PLACE_ORDER:
    case BID_STATE.WAIT_SUBMIT_ORDER:
      return ['service', 'detail']
    default:
      return ['detail']
  }
}

/**
 * Key 0 is read by statesOf as no filter. States 4, 5 and 6 have no tab of their own and show up
 * under the first one.
 */
export const TABS = [
  { name: '全部', key: 0 },
  { name: '出价中', key: BID_STATE.BID_MADE },
  { name: '竞拍失败', key: BID_STATE.BID_MADE_FAIL },
  { name: '已中标', key: BID_STATE.WIN_BID },
  { name: '待提交订单', key: BID_STATE.WAIT_SUBMIT_ORDER },
]

function conditionsFor(status: number) {
  // Zero or below lists all seven states, a known state lists just itself, and an unknown number
  // such as 9 gives an empty list.
  const states = Object.entries(STATE_NAMES)
    .filter(([value]) => status <= 0 || Number(value) === status)
    .map(([value, { name }]) => ({ name, value: Number(value) }))
  return [
    { name: '状态', key: 'orderStatus', list: states },
    { name: '剩余时间', key: 'residueTimeSort', list: [{ name: '从少到多', value: 1 }, { name: '从多到少', value: 2 }] },
  ]
}

/**
 * Looks the user up by token on each request and passes the id on, so the handlers behind it take
 * the user from the sign-in, not from the request fields.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

const pictures = (text: string, origin: string) => withStaticOrigin(text, origin).replaceAll('{{pic}}', `${origin}${STATIC_PREFIX}`)
/**
 * Whole seconds, rounded down and never negative: 1500 ms ahead gives 1, a moment already past
 * gives 0.
 */
const secondsTo = (at: number, now: number) => Math.max(0, Math.floor((at - now) / 1000))

/** The states a `status` field names: -1 (or nothing) all, otherwise one or more joined by commas. */
function statesOf(value: unknown): Set<number> | null {
  const text = trimmedTextOf(value)
  // Null lets all rows through, while an empty set lets none through. So "2,9" filters on state 2
  // alone, and "9" gives an empty list instead of the full one.
  if (text === '' || text === '-1' || text === '0') return null
  const states = text.split(',').map((part) => Number(part.trim())).filter((n) => Number.isInteger(n) && n >= 1 && n <= 7)
  return new Set(states)
}

function listRow(row: BidRow, auction: MockAuction | undefined, origin: string, now: number) {
  // A record may outlive its auction. The row then still goes out, with the first seller, the
  // goods id as its name and no picture.
  const seller = SELLERS.find((entry) => entry.id === auction?.sellerId) ?? SELLERS[0]
  // -1 says that the state has no clock, 0 that its clock has run out.
  const remainder = row.stateEndsAt ? secondsTo(row.stateEndsAt, now) : -1
  return {
    id: row.id,
    goodsId: row.goodsId,
    goodImg: auction ? pictures(auction.image, origin) : '',
    goodsName: auction?.title ?? row.goodsId,
    yahooStoreName: seller.name,
    sellerId: seller.id,
    offerPrice: row.offerPrice,
    winBidPrice: row.winBidPrice,
    latestOfferTime: tokyoText(row.at),
    statusName: { ...(row.reservation ? { name: '预约中', color: '#FF8D17' } : STATE_NAMES[row.status]), remainder },
    btnList: row.btnList ?? buttonsOf(row).map((key) => ({ key, name: BUTTON_NAMES[key] })),
    userOrderPay: { id: row.penaltyId || '' },
  }
}

function bidList({ state, fields, origin }: RouteContext, userId: number): ApiReply {
  const page = Math.floor(Number(fields.pageIndex))
  if (!Number.isFinite(page) || page < 1) return fail(1, '页码错误')
  // An odd page size is brought into 1 to 50 instead of refused: 200 becomes 50 and 0 becomes 1.
  // Without one, a page has 6 rows.
  const size = Math.min(50, Math.max(1, Math.floor(optionalNumberOf(fields.pageSize) ?? 6)))
  const states = statesOf(fields.status)
  const no = textOf(fields.no).toLowerCase()
  const auctions = auctionsOf(state)
  // Taken once, so that all rows of a reply count down from the same moment.
  const now = Date.now()
  let rows = rowsOf(state, userId).filter((row) => {
    if (states && !states.has(row.status)) return false
    if (no === '') return true
    const title = auctions.get(row.goodsId)?.title.toLowerCase() ?? ''
    return row.goodsId.toLowerCase().includes(no) || title.includes(no)
  })
  const sort = trimmedTextOf(fields.residueTimeSort)
  if (sort === '1' || sort === '2') {
    // Sorts by the end of the auction, not by the row's own payment clock. A row without its
    // auction counts as 0 and comes first in ascending order. Equal ends keep their newest-first
    // order.
    const end = (row: BidRow) => auctions.get(row.goodsId)?.endAt ?? 0
    rows = rows.sort((a, b) => (sort === '1' ? end(a) - end(b) : end(b) - end(a)))
  }
  // Cut after filtering and sorting, so total counts all matches. A page past the end gives an
  // empty list with the same total.
  return ok({ list: rows.slice((page - 1) * size, page * size).map((row) => listRow(row, auctions.get(row.goodsId), origin, now)), total: rows.length })
}

function removeRecord({ state, fields }: RouteContext, userId: number): ApiReply {
  const id = Math.floor(Number(trimmedTextOf(fields.auctionId)))
  const cancel = trimmedTextOf(fields.isCancel) === '1'
  // Searching the user's own rows makes another user's id, an id already deleted and an unreadable
  // one all end in the same "not found" reply.
  const row = rowsOf(state, userId).find((entry) => entry.id === id)
  if (!row) return fail(1, '竞拍记录不存在')
  const buttons = row.btnList ? row.btnList.map((button) => button.key) : buttonsOf(row)
  // Tests the same buttons that the list shows, before anything is changed, so the page and the
  // route can't disagree on what is allowed.
  if (cancel ? !buttons.includes('cancel_reservation') : !buttons.includes('delete')) return fail(1, cancel ? '该记录不可取消预约' : '该记录不可删除')
  // The id alone tells which store the row came from: 50000007 is a live bid, 1000101 a seeded
  // record. Cancelling takes the bid out of the auction area, whereas deleting just hides it from
  // this list and leaves the bid standing.
  if (id >= LIVE_ID_BASE) {
    const bids = auctionArea.of(state).bids
    const index = bids.findIndex((bid) => LIVE_ID_BASE + bid.id === id)
    if (cancel && index >= 0) {
      // The bid has to be out of the array before the check below, which would otherwise find the
      // bid itself and keep the deposit held. The hold is named by auction, not by bid, so another
      // bid of the user on that auction keeps it.
      const [bid] = bids.splice(index, 1)
      // Nothing of the user's on that auction holds deposit any more.
      if (!bids.some((other) => other.userId === userId && other.auctionId === bid.auctionId)) depositFor(state).releaseDeposit(userId, `auction:${bid.auctionId}`)
    } else auctionBidsArea.of(state).hidden.push(id)
  } else {
    const records = seededRecords(state)
    // The row was found above, so the index is valid here. With -1, splice would remove the last
    // record instead.
    records.splice(records.findIndex((record) => record.id === id), 1)
  }
  return ok(null, cancel ? '已取消' : '删除成功')
}

// ---- Seller pages ----

const REVIEW_GRADES = [
  { grade: '非常好', icon: '' },
  { grade: '好', icon: '' },
  { grade: '不好', icon: '' },
]

/** Reviews of a seller: 20 very good, 8 good, 3 bad, newest first. */
function reviewsOf(sellerId: string, auctions: MockAuction[]) {
  // The position in this list is the grade and also the index into REVIEW_GRADES, so both lists
  // must keep the same order.
  const counts = [20, 8, 3]
  const rows: { filter: number; commentUserHead: string; commentator: string; icon: string; grade: string; date: string; content: string; auctionName: string; goodsImage: string }[] = []
  counts.forEach((count, grade) => {
    for (let i = 0; i < count; i++) {
      const auction = auctions[(i + grade) % Math.max(1, auctions.length)]
      // Built from the seller id and the counters alone, with no randomness, so paging stays
      // consistent between requests. The day is 27 less an offset: the first bad review has offset
      // 6 and falls on the 21st. Every third review names no goods. The filter field holds the
      // grade 0 to 2, not a chip number.
      rows.push({
        filter: grade,
        commentUserHead: '',
        commentator: ` buyer_${sellerId.slice(-2)}${grade}${i} `,
        icon: REVIEW_GRADES[grade].icon,
        grade: REVIEW_GRADES[grade].grade,
        date: `2026-12-${String(27 - ((i + grade * 3) % 26)).padStart(2, '0')} 1${i % 10}:2${grade}`,
        content: grade === 2 ? '发货有点慢，包装一般。' : i % 2 ? '商品和描述一致，非常满意。' : 'とても丁寧な対応でした。ありがとうございました。',
        auctionName: i % 3 === 2 || !auction ? '' : auction.title,
        goodsImage: i % 3 === 2 || !auction ? '' : auction.image,
      })
    }
  })
  return rows
}

function sellerOf(id: unknown) {
  return SELLERS.find((seller) => seller.id === trimmedTextOf(id))
}

/**
 * Null stands for a page number that is missing, unreadable or below 1, which callers answer with
 * an error. A fraction is rounded down, and the size is clamped to 1 to 50.
 */
function pageOf(fields: RouteContext['fields'], fallbackSize: number): { page: number; size: number } | null {
  const page = Math.floor(Number(fields.pageIndex))
  if (!Number.isFinite(page) || page < 1) return null
  return { page, size: Math.min(50, Math.max(1, Math.floor(optionalNumberOf(fields.pageSize) ?? fallbackSize))) }
}

function sellerGoods({ state, fields, origin }: RouteContext): ApiReply {
  const seller = sellerOf(fields.sellerId)
  if (!seller) return fail(1, '卖家不存在')
  const paging = pageOf(fields, 50)
  if (!paging) return fail(1, '页码错误')
  const now = Date.now()
  // Ended and prohibited auctions drop out before paging, so total counts just what a visitor can
  // page through.
  const rows = [...auctionsOf(state).values()].filter((auction) => auction.sellerId === seller.id && auction.endAt > now && auction.prohibited === 0)
  const list = rows.slice((paging.page - 1) * paging.size, paging.page * paging.size).map((auction) => ({
    auctionId: auction.auctionId,
    title: auction.title,
    image: pictures(auction.image, origin),
    originalImage: pictures(auction.originalImage, origin),
    needApiCheckImg: auction.needApiCheckImg ? 1 : 0,
    checkedImg: auction.checkedImg ? 1 : 0,
    currentPrice: auction.price,
    userCurrentPrice: (auction.price * JP_TO_RMB_RATE).toFixed(2),
    bidOrBuy: auction.bidOrBuy,
    bids: auction.bids,
    remainder: secondsTo(auction.endAt, now),
    endTime: tokyoText(auction.endAt),
    label: auction.label,
  }))
  return ok({ list, total: rows.length })
}

function sellerReviews({ state, fields, origin }: RouteContext): ApiReply {
  const paging = pageOf(fields, 6)
  if (!paging) return fail(1, '页码错误')
  const { page, size } = paging
  // The mere presence of storeSmid chooses the store reviews, and sellerId is then ignored.
  const storeReviews = fields.storeSmid !== undefined
  const seller = sellerOf(storeReviews ? fields.storeSmid : fields.sellerId)
  if (!seller) return fail(1, '卖家不存在')
  const auctions = [...auctionsOf(state).values()].filter((auction) => auction.sellerId === seller.id)
  const all = reviewsOf(seller.id, auctions).map((row) => ({ ...row, goodsImage: row.goodsImage ? pictures(row.goodsImage, origin) : '' }))
  if (storeReviews) {
    // Takes every third of the 31 reviews, which makes 11. This branch returns before the chips
    // are built, so a filter has no effect on it.
    const store = all.filter((_, i) => i % 3 === 0)
    const pageData = store.slice((page - 1) * size, page * size).map((row) => ({
      headsculpture: '',
      userName: row.commentator.trim(),
      icon: row.icon,
      grade: row.grade,
      time: row.date,
      content: row.content,
      goodsImage: row.goodsImage,
      goodsName: row.auctionName,
    }))
    return ok({ pageData })
  }
  const filterText = trimmedTextOf(fields.filter)
  // The empty text needs its own case, because Number('') is 0 and would pick the "good" chip
  // instead of all reviews.
  const filter = filterText === '' ? undefined : Number(filterText)
  // Counted over all reviews, not the picked ones, so the chips keep showing 31, 28 and 3
  // whichever is chosen. Their filter numbers differ from the grades in the rows: chip 1 means
  // grade 2, and chip 2 falls through to the full list.
  const reviewTags = [
    { key: 'all', title: '全部', count: all.length, filter: 2 },
    { key: 'good', title: '好评', count: all.filter((row) => row.filter < 2).length, filter: 0 },
    { key: 'bad', title: '差评', count: all.filter((row) => row.filter === 2).length, filter: 1 },
  ]
  // The chips: "good" 0 (the first two grades), "bad" 1 (the third); no filter lists all.
  const picked = filter === 1 ? all.filter((row) => row.filter === 2) : filter === 0 ? all.filter((row) => row.filter < 2) : all
  // Drops the grade number from the rows, as it would clash with the chip numbers of the same
  // name.
  const pageData = picked.slice((page - 1) * size, page * size).map(({ filter: _grade, ...row }) => row)
  return ok({ reviewTags, pageData })
}

function badRecords({ fields }: RouteContext): ApiReply {
  const seller = sellerOf(fields.storeId)
  return seller ? ok(seller.badRecords) : fail(1, '卖家不存在')
}

/**
 * The four bid routes go through withUser and answer 401 without a sign-in. The three seller
 * routes are open and take no user.
 */
export const auctionBidsRoutes: MockRoute[] = [
  { endpoint: auctionStatus, handle: withUser(() => ok(TABS)) },
  { endpoint: getAuctionCondition, handle: withUser(({ fields }) => ok(conditionsFor(optionalNumberOf(fields.status) ?? -1))) },
  { endpoint: auctionList, handle: withUser(bidList) },
  { endpoint: deleteAuction, handle: withUser(removeRecord) },
  { endpoint: sellerAuctionGoodsPage, handle: sellerGoods },
  { endpoint: sellerAuctionReviewsPage, handle: sellerReviews },
  { endpoint: getYahooStoreBadRecords, handle: badRecords },
]
