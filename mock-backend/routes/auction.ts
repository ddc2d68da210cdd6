/**
 * The auction site: auctions that end on this back end's clock (those the search lists and those
 * the collections know), their sellers, the listing with its conditions, and bidding. A bid or a
 * reservation is the token's user's own; every amount is judged here (minimum, increment,
 * deposit, tax), reservation times against the auction's end, reservation kinds against the
 * member level. A gone auction answers 400.
 */
import {
  applyLiftBan,
  auctionDeliveryInfo,
  auctionGoodsDetail,
  auctionOffer,
  auctionOfferStatus,
  checkCanAppointment,
  checkUserUnpaidYahooOrder,
  getAuctionRecord,
  getUserOfferList,
  getYahooAuctionSearchCondition,
  goodsNeedEarnestMoney,
  offerPriceChange,
  sellerAuctionInfo,
} from '@/api/auction'
import { addProduct } from '@/api/navigation'
import { auctionGoods } from '@/api/search'
import { optionalNumberOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import { depositFor, owesPenalty } from '../auctionDeposit'
import { STATIC_PREFIX, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { collectArea } from './collect'
import { searchArea } from './search'
import type { MockRoute, RouteContext } from './types'

/**
 * The listing multiplies yen by this and sends the result as text with two decimals, 10,000 yen
 * becoming "475.00". The detail page is sent the rate itself.
 */
export const JP_TO_RMB_RATE = 0.0475
/** Bid states as the app's constants number them (the constants module reads build settings Node lacks). */
export const BID_MADE = 1
export const BID_EXCEEDED = 4
/**
 * The state each reservation is stored with. Nothing in these handlers moves a bid out of it, as
 * the step that marks bids outbid looks only at immediate ones.
 */
export const AUCTION_OFFER_SUCCESS = 6
/** The page size when a listing names none, as the site search pages. */
export const LIST_PAGE_SIZE = 10
/** Reservations must be carried out at least this long before the end. */
export const RESERVATION_MARGIN_MS = 15 * 60 * 1000
/** The member level (vip code) that unlimited and smart reservations need, and its name. */
export const RESERVATION_LEVEL = 3
/**
 * Levels count from 1 for V0, so level 3 is V2. This name and the number above have to change
 * together.
 */
export const RESERVATION_LEVEL_NAME = 'V2'
const GONE = '拍卖商品不存在或已下架'

export interface MockSeller {
  id: string
  name: string
  goodRatingRate: string
  kind: { title: string; color: string }
  /** A store: its prices carry the consumption tax. */
  store: boolean
  reviewsCount: number
  /** The seller's own words about itself, in Japanese markup. */
  description: string
  /** Bad records on the site, grouped by kind. */
  badRecords: { groupName: string; groupList: { content: string; addTime: string }[] }[]
}

/**
 * One live auction, shared by all handlers through the map of auctionsOf. An immediate bid changes
 * price, bids and records in place, and a lifting request changes prohibited, so later requests
 * see the result.
 */
export interface MockAuction {
  auctionId: string
  title: string
  content: string
  image: string
  originalImage: string
  needApiCheckImg: boolean
  checkedImg: boolean
  category: number
  price: number
  /**
   * 0 means the auction has no such price: the type filter takes 1 as "above 0" and 2 as "exactly
   * 0".
   */
  bidOrBuy: number
  /**
   * Includes the count the auction was seeded with, so it can be larger than the number of
   * records. Any value above 0 makes minimumBid ask for an increment.
   */
  bids: number
  /**
   * Epoch milliseconds, fixed when the map is built. No flag marks an ended auction; each request
   * compares this with the clock.
   */
  endAt: number
  /**
   * Set once from the starting price and not raised later: an auction built at 9,900 yen keeps its
   * increment of 100 after passing 10,000.
   */
  minAddPrice: number
  limit: number
  sellerId: string
  label: { type: string; color: string; backgroundColor: string }[]
  freeShipping: boolean
  isNew: boolean
  /** 0 normal, 1 prohibited, 2 a lifting may be applied for, 3 applied for. */
  prohibited: number
  /**
   * Newest first. Only immediate bids made through auctionOffer are added; reservations leave no
   * record.
   */
  records: { Price: number; Bidder: string; Date: string }[]
}

/**
 * One bid or reservation of a user. An immediate bid fills offer and leaves maxOffer at 0, a
 * reservation does the reverse, so code that needs the amount has to look at kind first.
 */
export interface MockBid {
  id: number
  userId: number
  auctionId: string
  /** '' immediate, 1 normal, 2 unlimited, 3 smart reservation. */
  kind: '' | 1 | 2 | 3
  offer: number
  maxOffer: number
  appointmentTime: string
  /**
   * Set for smart reservations only, together with pauseOffer; both stay 0 for the other kinds.
   */
  pauseSeconds: number
  pauseOffer: number
  /** A bid state of the constants module: made (leading), outbid, or a reservation taken. */
  status: typeof BID_MADE | typeof BID_EXCEEDED | typeof AUCTION_OFFER_SUCCESS
  at: number
}

/** The actions the user's bids list offers for a bid in its state. */
export function btnListOf(bid: MockBid): { key: string; name: string }[] {
  // The two special states return early and what remains is a leading bid. Deleting is offered
  // only once a bid is outbid, cancelling only for a reservation.
  if (bid.status === BID_EXCEEDED) return [{ key: 'bid_again', name: '再次出价' }, { key: 'auction_records', name: '竞拍记录' }, { key: 'delete', name: '删除' }]
  if (bid.status === AUCTION_OFFER_SUCCESS) return [{ key: 'cancel_reservation', name: '取消预约' }, { key: 'auction_records', name: '竞拍记录' }]
  return [{ key: 'detail', name: '详情' }, { key: 'auction_records', name: '竞拍记录' }]
}

/**
 * Auctions from the search take these sellers in turn by their position in the list. The first one
 * also sells everything that comes from the collections and is the fallback of sellerOf, so the
 * list must not be empty.
 */
export const SELLERS: MockSeller[] = [
  { id: 'seller-hikari', name: 'ひかりショップ', goodRatingRate: '99.6%', kind: { title: '店铺', color: '#1a55c2' }, store: true, reviewsCount: 1280, description: '<p>ご覧いただきありがとうございます。平日14時までのご入金で当日発送いたします。</p>', badRecords: [] },
  { id: 'seller-tanaka', name: 'tanaka_collect', goodRatingRate: '98.1%', kind: { title: '个人', color: '#9a4f00' }, store: false, reviewsCount: 342,
    description: '<p>個人のコレクションを出品しています。中古品のため、細かな傷はご了承ください。</p>',
    badRecords: [
      { groupName: '取消交易', groupList: [{ content: '卖家以缺货为由取消了交易', addTime: '2026-11-02 10:20:00' }, { content: '卖家未在期限内联系买家', addTime: '2026-09-18 21:05:00' }] },
      { groupName: '延迟发货', groupList: [{ content: '付款后七天未发货', addTime: '2026-08-30 09:12:00' }] },
    ],
  },
]

interface AuctionArea {
  auctions: Map<string, MockAuction> | null
  bids: MockBid[]
  nextBidId: number
  /** Member levels by user (1 V0 ...). */
  levels: Record<number, number>
}

/**
 * auctions stays null until auctionsOf first builds the map. Only user 10001 has a level entry;
 * readers treat a missing one as level 1, too low for unlimited and smart reservations.
 */
export const auctionArea = defineArea<AuctionArea>('auction', () => ({ auctions: null, bids: [], nextBidId: 1, levels: { 10001: 4 } }))

/**
 * Drops thousands separators before converting, so "12,800" gives 12800. Null, undefined and
 * unreadable text all end up as 0.
 */
const plainPrice = (value: unknown) => Math.round(Number(String(value ?? 0).replace(/,/g, '')) || 0)

/** The auctions of this world, built once per seed from what the search and the collections list. */
export function auctionsOf(state: MockState): Map<string, MockAuction> {
  const area = auctionArea.of(state)
  // Returning the same map each time is what keeps prices, bid counts and records between
  // requests; a rebuild would lose them and restart the end times.
  if (area.auctions) return area.auctions
  const now = Date.now()
  const map = new Map<string, MockAuction>()
  const listed = searchArea.of(state).goods.get(988) ?? []
  // The index varies the auctions in a repeatable way. Positions 0, 3 and 6 are used goods with a
  // buy price of twice the current one, 0 and 5 ship free, and 7 is the one whose ban may be
  // lifted. Entries without an auction id are skipped but still take up a position.
  listed.forEach((goods, i) => {
    if (!goods.auctionId) return
    const price = goods.currentPrice ?? goods.price
    map.set(goods.auctionId, {
      auctionId: goods.auctionId,
      title: goods.title ?? goods.name,
      content: `<p>${goods.title ?? goods.name}</p><p>状态良好，请放心出价。</p>`,
      image: goods.image ?? goods.img,
      originalImage: goods.originalImage,
      needApiCheckImg: goods.needApiCheckImg,
      checkedImg: goods.checkedImg,
      category: goods.category ?? 0,
      price,
      bidOrBuy: i % 3 === 0 ? price * 2 : 0,
      bids: goods.bids ?? 0,
      endAt: now + (goods.remainder ?? 3600) * 1000,
      minAddPrice: price >= 10000 ? 500 : 100,
      limit: 1,
      sellerId: SELLERS[i % SELLERS.length].id,
      label: i % 5 === 0 ? [{ type: '包邮', color: '#9A4F00', backgroundColor: '#FFF3E8' }] : [],
      freeShipping: i % 5 === 0,
      isNew: i % 3 !== 0,
      prohibited: i === 7 ? 2 : 0,
      records: [],
    })
  })
  for (const seeded of collectArea.of(state).auctions) {
    // An auction known to both sources keeps its search version, which carries a category, labels
    // and shipping that the collections version leaves at defaults.
    if (map.has(seeded.auctionId)) continue
    const price = plainPrice(seeded.currentPrice)
    map.set(seeded.auctionId, {
      auctionId: seeded.auctionId,
      title: seeded.title,
      content: `<p>${seeded.title}</p>`,
      image: seeded.image,
      originalImage: seeded.image,
      needApiCheckImg: false,
      checkedImg: true,
      category: 0,
      price,
      bidOrBuy: 0,
      bids: seeded.bids,
      // The collections' own clock decides when these end.
      endAt: seeded.endAt,
      minAddPrice: price >= 10000 ? 500 : 100,
      limit: 1,
      sellerId: SELLERS[0].id,
      label: [],
      freeShipping: false,
      isNew: false,
      prohibited: 0,
      records: [],
    })
  }
  area.auctions = map
  return map
}

/**
 * Rounds down and stops at 0, so an auction with 900 ms left already counts as ended. Callers that
 * handle many auctions pass one shared now.
 */
const secondsLeft = (auction: MockAuction, now = Date.now()) => Math.max(0, Math.floor((auction.endAt - now) / 1000))

/** "YYYY-MM-DD HH:mm:ss" in Tokyo. */
export const tokyoText = (ms: number) => new Date(ms + 9 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** A Tokyo wall-clock text as epoch ms, or undefined. */
export function tokyoInstant(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim())
  if (!m) return undefined
  // The leading comma skips the full match, which turns into NaN here; the six groups after it are
  // the numbers needed.
  const [, y, mo, d, h, mi, s] = m.map(Number)
  // Months count from 0, and nine hours are taken off to get from Tokyo to UTC. A negative hour
  // rolls back a day: 2026-11-02 08:00:00 gives hour -1, which is 23:00 UTC on 1 November.
  const ms = Date.UTC(y, mo - 1, d, h - 9, mi, s)
  return Number.isNaN(ms) ? undefined : ms
}

/** The deposit an amount needs: 3,000 yen up to 10,000, above that a tenth, rounded up to a thousand. */
export const depositNeeded = (yen: number) => (yen <= 10000 ? 3000 : Math.ceil(yen / 10 / 1000) * 1000)

/** The lowest amount a bid may be: the price, or one increment above it once someone bid. */
export const minimumBid = (auction: MockAuction) => (auction.bids > 0 ? auction.price + auction.minAddPrice : auction.price)

const sellerOf = (auction: MockAuction) => SELLERS.find((seller) => seller.id === auction.sellerId) ?? SELLERS[0]
/**
 * Only stores charge tax, and fractions of a yen are dropped: 1,055 yen gives 105.
 */
const taxOf = (auction: MockAuction, yen: number) => (sellerOf(auction).store ? Math.floor(yen * 0.1) : 0)

/** A whole yen amount as typed or sent; undefined for anything else. */
function yenOf(value: unknown): number | undefined {
  const text = trimmedTextOf(value)
  // Accepts digits with an optional all-zero fraction, such as "1000" or "1000.00". Signs,
  // separators, real fractions like "12.5" and empty text are refused rather than rounded.
  if (!/^\d+(\.0+)?$/.test(text)) return undefined
  const yen = Number(text)
  // Amounts beyond the safe integer range are refused, because remainder and sum calculations on
  // them would no longer be exact.
  return Number.isSafeInteger(Math.floor(yen)) ? Math.floor(yen) : undefined
}

/**
 * Wraps a handler that needs a signed-in user. The user comes from the token and not from the
 * fields, so a request cannot act for someone else by naming an id, and a signed-out request gets
 * 401 before anything else is looked at.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/** The running auction a request names, or the reply that refuses it. */
function runningAuction(state: MockState, id: unknown): MockAuction | ApiReply<null> {
  const auction = auctionsOf(state).get(trimmedTextOf(id))
  if (!auction) return fail(400, GONE)
  // An ended auction answers 1, while an unknown id answers 400. Prohibited auctions pass here, so
  // a handler that must refuse them, as auctionOffer does, checks that itself.
  if (secondsLeft(auction) <= 0) return fail(1, '拍卖已结束')
  return auction
}
/**
 * Tells the two results of runningAuction apart by the code field alone. A field named code added
 * to MockAuction would make every auction look like a refusal.
 */
const isRefusal = (value: MockAuction | ApiReply<null>): value is ApiReply<null> => 'code' in value

/**
 * Applied when a reply is made, because the origin belongs to the request; the stored auctions
 * keep their placeholders.
 */
const pictures = (text: string, origin: string) => withStaticOrigin(text, origin).replaceAll('{{pic}}', `${origin}${STATIC_PREFIX}`)

/**
 * Bids are only ever appended, so the result runs oldest first and its last entry is the newest.
 * It mixes immediate bids and reservations, and the entries are the stored objects themselves.
 */
const bidsOf = (state: MockState, userId: number, auctionId: string) => auctionArea.of(state).bids.filter((bid) => bid.userId === userId && bid.auctionId === auctionId)

/** The yen a user's bids on an auction commit: the highest offer or ceiling. */
const committed = (bids: MockBid[]) => bids.reduce((top, bid) => Math.max(top, bid.kind === '' ? bid.offer : bid.maxOffer), 0)

/**
 * Takes now from the caller so that the remaining seconds match the instant the listing filtered
 * by.
 */
function listItem(auction: MockAuction, origin: string, now: number) {
  const seller = sellerOf(auction)
  return {
    auctionId: auction.auctionId,
    title: auction.title,
    image: pictures(auction.image, origin),
    originalImage: pictures(auction.originalImage, origin),
    category: auction.category,
    needApiCheckImg: auction.needApiCheckImg ? 1 : 0,
    checkedImg: auction.checkedImg ? 1 : 0,
    currentPrice: auction.price,
    userCurrentPrice: (auction.price * JP_TO_RMB_RATE).toFixed(2),
    bidOrBuy: auction.bidOrBuy,
    userCurrentbidOrBuy: (auction.bidOrBuy * JP_TO_RMB_RATE).toFixed(2),
    bids: auction.bids,
    remainder: secondsLeft(auction, now),
    endTime: tokyoText(auction.endAt),
    label: auction.label,
    seller: seller.name,
  }
}

/**
 * Maps the sort field of a request to the number compared. A name not found here leaves the rows
 * in the order the auctions were built.
 */
const SORTS: Record<string, (a: MockAuction) => number> = {
  cbids: (a) => a.price,
  bidorbuy: (a) => a.bidOrBuy,
  bids: (a) => a.bids,
  end: (a) => a.endAt,
}

/**
 * Each key is a field name that listing reads back, and the values are the ones its filters
 * compare with, so the two have to be changed together.
 */
export const CONDITIONS = [
  {
    name: '最低价',
    key: 'minAuctionPrice',
    option: [
      { name: '0', value: 0, isManualInput: false },
      { name: '1000', value: 1000, isManualInput: false },
      { name: '5000', value: 5000, isManualInput: false },
      { name: '自定义', value: 0, isManualInput: true },
    ],
  },
  {
    name: '最高价',
    key: 'maxAuctionPrice',
    option: [
      { name: '1000', value: 1000, isManualInput: false },
      { name: '5000', value: 5000, isManualInput: false },
      { name: '20000', value: 20000, isManualInput: false },
      { name: '自定义', value: 0, isManualInput: true },
    ],
  },
  { name: '拍卖类型', key: 'auctionType', option: [{ name: '可一口价', value: 1 }, { name: '仅竞拍', value: 2 }] },
  { name: '运费', key: 'freeShipping', option: [{ name: '包邮', value: 1 }] },
  { name: '新旧', key: 'newType', option: [{ name: '全新', value: 1 }, { name: '二手', value: 2 }] },
]

function listing({ state, fields, origin }: RouteContext): ApiReply {
  const keyword = trimmedTextOf(fields.keyword)
  const all = auctionsOf(state)
  // A keyword that names one auction opens it.
  if (keyword !== '' && all.has(keyword)) return ok({ skipToDetails: true, keyword, list: [] })
  // Without a page index the request only asks where the keyword leads, judged by its shape: one
  // letter and at least six digits, such as x123456, is taken for an auction id.
  if (fields.pageIndex === undefined) return ok({ skipToDetails: /^[a-z]\d{6,}$/i.test(keyword), keyword })
  const page = Math.floor(Number(fields.pageIndex))
  if (!Number.isFinite(page) || page < 1) return fail(1, '页码错误')
  // Keeps the page size between 1 and 50: 0 becomes 1 and 200 becomes 50.
  const size = Math.min(50, Math.max(1, Math.floor(optionalNumberOf(fields.pageSize) ?? LIST_PAGE_SIZE)))
  const category = optionalNumberOf(fields.category) ?? 0
  const min = optionalNumberOf(fields.minAuctionPrice) ?? 0
  // A maximum of 0 or less also means no upper limit in the filter below.
  const max = optionalNumberOf(fields.maxAuctionPrice) ?? 99999999
  const type = optionalNumberOf(fields.auctionType) ?? 0
  const newType = optionalNumberOf(fields.newType) ?? 0
  const freeShipping = optionalNumberOf(fields.freeShipping) === 1
  // Every word must occur in the title, in any order and regardless of case. An empty keyword
  // gives no words and so matches everything.
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  // One instant serves the filter and the rows, so a listed auction cannot show 0 seconds left
  // because the clock moved on in between.
  const now = Date.now()
  let rows = [...all.values()].filter(
    (a) =>
      secondsLeft(a, now) > 0 &&
      a.prohibited === 0 &&
      (category === 0 || a.category === category) &&
      a.price >= min &&
      (max <= 0 || a.price <= max) &&
      (type === 0 || (type === 1 ? a.bidOrBuy > 0 : a.bidOrBuy === 0)) &&
      (newType === 0 || (newType === 1) === a.isNew) &&
      (!freeShipping || a.freeShipping) &&
      words.every((word) => a.title.toLowerCase().includes(word)),
  )
  const by = SORTS[textOf(fields.sort)]
  if (by) {
    // Only d sorts downwards; any other order, including none, sorts upwards.
    const sign = textOf(fields.order) === 'd' ? -1 : 1
    rows = rows.sort((a, b) => sign * (by(a) - by(b)))
  }
  // The total counts all matches before the page is cut out. Page 2 of size 10 takes rows 10 to
  // 19, and a page past the end gives an empty list with the same total.
  return ok({ list: rows.slice((page - 1) * size, page * size).map((a) => listItem(a, origin, now)), total: rows.length })
}

/**
 * Judges an amount without changing anything. Problems are collected as hints instead of ending
 * the check, so a bid that is both too low and short of deposit shows both messages.
 */
function priceCheck(state: MockState, userId: number, auction: MockAuction, yen: number) {
  const minimum = minimumBid(auction)
  const need = depositNeeded(yen)
  const book = depositFor(state)
  // The deposit behind the user's earlier bids on this auction counts as usable, because
  // auctionOffer asks for one hold per auction sized by the highest amount, not one per bid. With
  // 2,000 available and an earlier bid of 8,000 (3,000 held), 5,000 count, enough for a bid of
  // 45,000.
  const own = bidsOf(state, userId, auction.auctionId).length > 0 ? depositNeeded(committed(bidsOf(state, userId, auction.auctionId))) : 0
  const free = book.depositOf(userId).availableYen + own
  const hints: { icon: string; msg: string }[] = []
  if (yen < minimum) hints.push({ icon: '', msg: `出价不能低于${minimum}日元` })
  // Checked only above the minimum, so an amount that is too low gets one message about it and not
  // two. At a price of 5,000 and an increment of 100, an offer of 5,150 leaves 50 over and is
  // flagged.
  if ((yen - auction.price) % auction.minAddPrice !== 0 && yen > minimum) hints.push({ icon: '', msg: `加价幅度需为${auction.minAddPrice}日元的整数倍` })
  const enough = free >= need
  if (!enough) hints.push({ icon: '', msg: '保证金不足，请先充值' })
  const tax = taxOf(auction, yen)
  return {
    taxFee: tax,
    totalPrice: yen + tax,
    canOffer: hints.length === 0,
    errorMsg: hints,
    payTypeList: [{ title: '保证金', describe: `需${need}日元，可用${free}日元`, canCharge: !enough }],
  }
}

export const auctionRoutes: MockRoute[] = [
  {
    endpoint: addProduct,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      // This endpoint's replies carry a success flag beside the code, so the sign-in check is
      // written out here instead of using withUser, whose 401 lacks the flag.
      if (!user) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
      const asin = (fields.asin ?? '').trim()
      if (asin === '') return { ...fail(1, '商品编号不能为空'), success: false }
      // Following twice is no error: the item simply stays followed.
      if (!state.followedProducts.some((entry) => entry.userId === user.userId && entry.asin === asin)) {
        state.followedProducts.push({ userId: user.userId, asin, time: Date.now() })
      }
      return { ...ok(null, '关注成功'), success: true }
    },
  },
  { endpoint: auctionGoods, handle: listing },
  { endpoint: getYahooAuctionSearchCondition, handle: () => ok(CONDITIONS) },
  {
    endpoint: auctionGoodsDetail,
    handle: ({ state, token, fields, origin }) => {
      // Looks the auction up directly, not through runningAuction, so an ended auction still
      // opens, with 0 seconds remaining. Signed-out visitors may see it too; they simply have no
      // own bid and no penalty.
      const auction = auctionsOf(state).get(trimmedTextOf(fields.goodsId))
      if (!auction) return fail(400, GONE)
      const user = state.userByToken(token)
      const seller = sellerOf(auction)
      const mine = user ? bidsOf(state, user.userId, auction.auctionId) : []
      // The newest bid or reservation decides the status shown. Without one this is undefined and
      // yahooAuction becomes an empty array instead of an object.
      const last = mine[mine.length - 1]
      return ok({
        imgList: [pictures(auction.originalImage, origin), pictures(auction.image, origin)].filter((src, i, all) => all.indexOf(src) === i),
        jpToRmbRate: JP_TO_RMB_RATE,
        tips: auction.prohibited > 0 ? [{ icon: '', content: '该商品疑似违禁品' }] : [{ icon: '', content: '拍卖商品不支持退换，请仔细阅读商品说明' }],
        noImg: false,
        yahooAuction: last
          ? { status: last.status === AUCTION_OFFER_SUCCESS ? '预约中' : last.status === BID_MADE ? '领先' : '被超', offerPrice: last.kind === '' ? last.offer : last.maxOffer, icon: '', color: '#ffffff', bgColor: last.status === BID_EXCEEDED ? '#767676' : '#B35300' }
          : [],
        prohibitedBtn: auction.prohibited,
        onlyCanBidOrBuy: false,
        disableBuyButton: false,
        checkUserOperator: user ? owesPenalty(state, user.userId) : false,
        productInfo: {
          auctionId: auction.auctionId,
          title: auction.title,
          content: auction.content,
          price: auction.price,
          bidOrBuy: auction.bidOrBuy,
          bids: auction.bids,
          remainder: secondsLeft(auction),
          endTime: tokyoText(auction.endAt),
          minAddPrice: auction.minAddPrice,
          limit: auction.limit,
          categoryId: auction.category,
          auctionItemUrl: `https://page.auctions.yahoo.co.jp/jp/auction/${auction.auctionId}`,
          hitKeyword: auction.prohibited > 0 ? '電池' : '',
          label: auction.label,
          activity: [],
          auctionInfo: [
            { name: '商品状态', value: auction.isNew ? '全新' : '二手', code: 'CONDITION', describe: '' },
            { name: '日本国内运费', value: auction.freeShipping ? '卖家承担' : '买家承担', code: 'JP_SHIPPING_FEE', describe: auction.freeShipping ? '' : '查看' },
            { name: '开始价格', value: `${auction.price}日元`, code: 'START_PRICE', describe: '' },
          ],
          deliveryUrl: `https://page.auctions.yahoo.co.jp/jp/show/delivery?aID=${auction.auctionId}`,
          auctionNotice: [
            { title: '出价前请确认', content: '<p>出价成功后不可撤回，请确认商品信息。</p>' },
            { title: '保证金说明', content: '<p>出价需冻结相应保证金，竞拍结束后解冻。</p>' },
          ],
          seller: { id: seller.id, name: seller.name, goodRatingRate: seller.goodRatingRate, kind: seller.kind },
        },
      })
    },
  },
  {
    endpoint: sellerAuctionInfo,
    handle: ({ fields }) => {
      const seller = SELLERS.find((entry) => entry.id === trimmedTextOf(fields.sellerId))
      if (!seller) return fail(1, '卖家不存在')
      return ok({ imgUrl: '', reviewsCount: seller.reviewsCount, tags: seller.store ? [{ bgColor: '#EEF4FF', icon: '', title: '优质店铺', titleColor: '#1A55C2' }] : [], badRecords: seller.badRecords.map((group) => ({ name: group.groupName, count: group.groupList.length })), description: seller.description })
    },
  },
  {
    endpoint: auctionDeliveryInfo,
    handle: ({ fields }) => {
      if (!/^https:\/\/page\.auctions\.yahoo\.co\.jp\//.test(trimmedTextOf(fields.url))) return fail(1, '运费信息获取失败')
      // The fees are fixed; the address is only checked for its site and does not influence them.
      return ok([
        { name: '宅急便', fee: '1,060日元' },
        { name: 'ゆうパック', fee: '870日元' },
      ])
    },
  },
  {
    endpoint: applyLiftBan,
    handle: withUser(({ state, fields }) => {
      const auction = auctionsOf(state).get(trimmedTextOf(fields.goodsId))
      if (!auction) return fail(400, GONE)
      if (auction.prohibited !== 2) return fail(1, '该商品不可申请解禁')
      // The move from 2 to 3 makes a second request fail the check above. Bidding stays closed in
      // state 3, as auctionOffer accepts only 0.
      auction.prohibited = 3
      return ok(null, '申请已提交，请等待审核')
    }),
  },
  {
    endpoint: goodsNeedEarnestMoney,
    handle: withUser(({ state, fields }, userId) => {
      const found = runningAuction(state, fields.goodsId)
      if (isRefusal(found)) return found
      // An unreadable or missing amount falls back to the current price, whereas offerPriceChange
      // refuses it.
      const yen = yenOf(fields.goodsPrice) ?? found.price
      // The amount is raised to the lowest possible bid first. At a price of 20,000 with bids and
      // an increment of 500, the deposit is worked out for 20,500 and comes to 3,000, not the
      // 2,000 that 20,000 would need.
      const need = depositNeeded(Math.max(yen, minimumBid(found)))
      const available = depositFor(state).depositOf(userId).availableYen
      const level = auctionArea.of(state).levels[userId] ?? 1
      return ok({ needEarnestMoney: need, earnestMoneyEnough: available >= need, userEarnestMoney: available, appointmentVipName: RESERVATION_LEVEL_NAME, canAppointment: level >= RESERVATION_LEVEL })
    }),
  },
  {
    endpoint: offerPriceChange,
    handle: withUser(({ state, fields }, userId) => {
      const found = runningAuction(state, fields.goodsId)
      if (isRefusal(found)) return found
      const yen = yenOf(fields.goodsPrice)
      if (yen === undefined) return fail(1, '请输入正确的出价金额')
      // A readable amount gets code 0 even when it cannot be offered; the verdict is in canOffer.
      return ok(priceCheck(state, userId, found, yen))
    }),
  },
  {
    endpoint: checkUserUnpaidYahooOrder,
    handle: withUser(() => ok({ hasUnpaidOrders: false })),
  },
  {
    endpoint: checkCanAppointment,
    handle: withUser(({ state }, userId) => ((auctionArea.of(state).levels[userId] ?? 1) >= RESERVATION_LEVEL ? ok(true) : fail(1, `该预约方式需${RESERVATION_LEVEL_NAME}及以上会员`))),
  },
  {
    endpoint: auctionOffer,
    handle: withUser(({ state, fields, token }, userId) => {
      const found = runningAuction(state, fields.goodsId)
      if (isRefusal(found)) return found
      const auction = found
      // From here to the deposit hold nothing is changed, so each refusal leaves the auction, the
      // bids and the deposit as they were.
      if (owesPenalty(state, userId)) return fail(1, '存在未缴纳的违约金')
      if (auction.prohibited !== 0) return fail(1, '违禁商品不可出价')
      if (trimmedTextOf(fields.num) !== '1') return fail(1, '竞拍数量错误')
      const kindText = trimmedTextOf(fields.appointmentType)
      if (!['', '1', '2', '3'].includes(kindText)) return fail(1, '出价方式错误')
      const kind = kindText === '' ? '' : (Number(kindText) as 1 | 2 | 3)
      const level = auctionArea.of(state).levels[userId] ?? 1
      // Normal reservations (1) are open to all levels. The check is repeated here because a
      // client may send an offer without asking checkCanAppointment first.
      if ((kind === 2 || kind === 3) && level < RESERVATION_LEVEL) return fail(1, `该预约方式需${RESERVATION_LEVEL_NAME}及以上会员`)
      const minimum = minimumBid(auction)
      // The other amount field is ignored: an immediate bid is judged by offer, a reservation by
      // its ceiling in maxOffer.
      const amount = kind === '' ? yenOf(fields.offer) : yenOf(fields.maxOffer)
      if (amount === undefined) return fail(1, kind === '' ? '请输入正确的出价金额' : '请输入正确的预约金额')
      if (amount < minimum) return fail(1, `出价不能低于${minimum}日元`)
      // Steps are counted from the current price, so 5,100 and 5,200 pass at 5,000 with an
      // increment of 100. A reservation's ceiling is only a limit and may be any amount from the
      // minimum up.
      if (kind === '' && (amount - auction.price) % auction.minAddPrice !== 0) return fail(1, `加价幅度需为${auction.minAddPrice}日元的整数倍`)
      let appointmentTime = ''
      let pauseSeconds = 0
      let pauseOffer = 0
      if (kind !== '') {
        appointmentTime = trimmedTextOf(fields.appointmentTime)
        const at = tokyoInstant(appointmentTime)
        if (at === undefined) return fail(1, '预约时间格式错误')
        // Up to one minute in the past is tolerated. For an auction ending at 20:00:00 the latest
        // time accepted is 19:45:00.
        if (at < Date.now() - 60000 || at > auction.endAt - RESERVATION_MARGIN_MS) return fail(1, '预约时间需在当前时间之后、结束前15分钟之前')
        if (kind === 3) {
          // yenOf serves here as a plain whole-number reader; the value is a length of time. It
          // accepts 0, which the next check rules out.
          const pause = yenOf(fields.appointmentPauseTime)
          const after = yenOf(fields.appointmentPauseOfferPrice)
          if (pause === undefined || pause <= 0) return fail(1, '请输入正确的暂停时间')
          if (after === undefined || after < minimum || after > amount) return fail(1, '暂停后出价金额需在最低出价与最高金额之间')
          pauseSeconds = pause
          pauseOffer = after
        }
      }
      const book = depositFor(state)
      const mine = bidsOf(state, userId, auction.auctionId)
      // The hold covers the highest amount committed on this auction. After a reservation with a
      // ceiling of 45,000, an immediate bid of 8,000 still asks for 5,000 and not for 3,000.
      const need = depositNeeded(Math.max(amount, committed(mine)))
      // The last step that can refuse, and it comes before any change to the auction or the bids,
      // so a bid without enough deposit leaves no trace there. The key names the auction and not
      // the bid.
      if (!book.holdDeposit(userId, `auction:${auction.auctionId}`, need)) return fail(1, '保证金不足，请先充值')
      const area = auctionArea.of(state)
      const now = Date.now()
      if (kind === '') {
        // Someone else's lead is overtaken; the user's earlier immediate bids now trail this one.
        for (const bid of area.bids) if (bid.auctionId === auction.auctionId && bid.kind === '' && bid.status === BID_MADE) bid.status = BID_EXCEEDED
        auction.price = amount
        // Once this is above 0, minimumBid asks for one increment more than the price just set.
        auction.bids += 1
        const user = state.userByToken(token)
        const name = user?.nickname ?? '用户'
        // Only the first character of the name is shown, followed by asterisks, since any
        // signed-in user can read these records.
        auction.records.unshift({ Price: amount, Bidder: `${name.slice(0, 1)}***`, Date: tokyoText(now) })
      }
      // Added after the loop that marks leading bids as outbid; earlier, this bid would be marked
      // as well. A reservation skips that block, so it changes neither the price nor the bid
      // count.
      area.bids.push({ id: area.nextBidId++, userId, auctionId: auction.auctionId, kind, offer: kind === '' ? amount : 0, maxOffer: kind === '' ? 0 : amount, appointmentTime, pauseSeconds, pauseOffer, status: kind === '' ? BID_MADE : AUCTION_OFFER_SUCCESS, at: now })
      return ok(null, kind === '' ? '出价成功' : '预约成功')
    }),
  },
  {
    endpoint: auctionOfferStatus,
    handle: withUser(({ state, fields }, userId) => {
      const auctionId = trimmedTextOf(fields.auctionId)
      const times = optionalNumberOf(fields.times)
      const mine = bidsOf(state, userId, auctionId)
      // times only has to be present and at least 1; the answer does not depend on its value.
      if (times === undefined || times < 1 || mine.length === 0) return fail(1, '未找到出价记录')
      const last = mine[mine.length - 1]
      // A reservation is followed in the bids list; an immediate bid on the auction's own page.
      return last.kind === '' ? ok(false, last.status === BID_MADE ? '您是当前最高出价者' : '您的出价已被超过') : ok(true, '预约已生效，可在我的竞拍中查看')
    }),
  },
  {
    endpoint: getAuctionRecord,
    handle: withUser(({ state, fields }) => {
      const auction = auctionsOf(state).get(trimmedTextOf(fields.auctionId))
      if (!auction) return fail(400, GONE)
      // Returns the bids of all users on the auction, in contrast to getUserOfferList, which is
      // limited to the caller's own.
      return ok(auction.records)
    }),
  },
  {
    endpoint: getUserOfferList,
    handle: withUser(({ state, fields }, userId) => {
      const auctionId = trimmedTextOf(fields.auctionId)
      // An unknown auction answers 400, while a known one the user has not bid on gives an empty
      // list.
      if (!auctionsOf(state).has(auctionId)) return fail(400, GONE)
      return ok(
        bidsOf(state, userId, auctionId)
          .slice()
          .reverse()
          .map((bid) => ({ time: tokyoText(bid.at), price: bid.kind === '' ? bid.offer : bid.maxOffer, isHighestBidder: bid.status === BID_MADE })),
      )
    }),
  },
]
