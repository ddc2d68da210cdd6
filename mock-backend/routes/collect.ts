/**
 * Collections: the token's user's collected goods and auctions (kept with the goods area, where
 * goods-collect makes them), the end times read for collected auctions, the stores the user
 * follows, the auction details the collections re-read, and the server-driven collections
 * centre over all of them. Every list and removal is the token's user's own; removals name ids.
 */
import { auctionGoodsDetail } from '@/api/auction'
import {
  cancelStoreCollection,
  checkGoodsCollection,
  checkStoreCollection,
  getUserGoodsCollectionList,
  getUserStoreCollectionList,
  storeCollect,
  updateAuctionEndTime,
  userCancelCollect,
  userCollectTypeList,
  userCollectWhere,
  type CollectTab,
} from '@/api/collect'
import goodsSeed from '../data/goods.json'
import { defineArea } from '../area'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { goodsArea, type StoredCollection } from './goods'
import type { MockRoute, RouteContext } from './types'
import { trimmedTextOf } from '@/utils/replyReaders'

/**
 * Site id that marks a collected entry as an auction. Expiry, time left, bids and the choice of
 * tab all depend on it.
 */
export const WEB_KVD = 988
/**
 * Site id whose entries go to tab 3 of the collections centre and are kept out of tab 1.
 */
export const TVO_SHOPPING = 987

/**
 * One user's follow of one store on one site. storeCollect keeps the combination of user, site and
 * store unique, and ids are drawn from one counter shared by all users. `time` comes from tick, so
 * it is good for ordering but is not epoch milliseconds.
 */
export interface StoredFollow {
  id: number
  userId: number
  webId: number
  storeId: string
  name: string
  image: string
  time: number
}

/**
 * An auction as held in state. currentPrice is text without thousands separators, and the end is
 * stored as a fixed moment so that the time left can be worked out at each read.
 */
interface SeedAuction {
  auctionId: string
  title: string
  image: string
  currentPrice: string
  bids: number
  /** Epoch ms at which bidding ends. */
  endAt: number
}

/**
 * State of this area. Unfollowing replaces the `follows` array instead of changing it in place, so
 * read it again through collectArea.of(state) and do not hold on to an old reference.
 */
interface CollectState {
  follows: StoredFollow[]
  /** Collect id → end time last posted by the app. */
  endTimes: Record<string, string>
  /**
   * The routes here only read these; an auction ends by the passing of time, not by a write.
   */
  auctions: SeedAuction[]
  nextFollowId: number
  /**
   * Counter that tick adds to each timestamp, so that two follows in the same millisecond still
   * have an order.
   */
  clock: number
}

/** When this back end started: the seed auctions end as many seconds after it as their list record says. */
const STARTED_AT = Date.now()

/**
 * A seed price of "48,000" is stored as "48000", and a remainder of 60 gives an end 60000 ms after
 * STARTED_AT. Because STARTED_AT is fixed when the module loads, building the state again does not
 * prolong the auctions.
 */
export const collectArea = defineArea<CollectState>('collect', () => ({
  follows: [],
  endTimes: {},
  auctions: goodsSeed.auctions.map((entry) => ({
    auctionId: entry.auctionId,
    title: entry.title,
    image: entry.image,
    currentPrice: entry.currentPrice.replace(/,/g, ''),
    bids: entry.bids,
    endAt: STARTED_AT + entry.remainder * 1000,
  })),
  nextFollowId: 3001,
  clock: 0,
}))

/**
 * The two `set` calls run after the seed sites are loaded, so their names win if the seed has the
 * same ids.
 */
const siteNames = new Map<number, string>(goodsSeed.sites.map((site) => [site.id, site.name]))
siteNames.set(WEB_KVD, 'Yahoo!オークション')
siteNames.set(TVO_SHOPPING, '自营商城')

/**
 * Accepts digits only: "12" gives 12, while "-1", "1.5" and "x" give the fallback. Zero passes
 * through, so callers that need at least 1 must clamp the result.
 */
const whole = (value: string | undefined, fallback: number) => (/^\d+$/.test(trimmedTextOf(value)) ? Number(trimmedTextOf(value)) : fallback)
/**
 * "12, ,15" gives ["12", "15"]. Repeats are kept, which matters to the cancel routes: "12,12"
 * counts as two ids but matches one entry, so the request is refused.
 */
const idsOf = (value: string | undefined) =>
  trimmedTextOf(value)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')

/**
 * Scales milliseconds by 1000 and adds the counter, so two calls within one millisecond still
 * differ by 1 and newest-first sorting stays definite. The result remains well within the exact
 * integer range.
 */
function tick(collect: CollectState): number {
  collect.clock += 1
  return Date.now() * 1000 + collect.clock
}

/**
 * Wraps a handler so that it runs only for a token that resolves to a user. The handler gets the
 * user id from the token, never from the posted fields, and that keeps each user to their own
 * records.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/** A user-api reply: `success` beside `code`. */
const succeeded = <T>(data: T, message = 'success'): ApiReply<T> => ({ ...ok(data, message), success: true })
/**
 * The counterpart of `succeeded` for the collections centre, whose callers read `success`; the
 * other routes answer with plain fail.
 */
const refused = (message: string, code = 1): ApiReply<null> => ({ ...fail(code, message), success: false })

function auctionOf(state: MockState, id: string): SeedAuction | undefined {
  return collectArea.of(state).auctions.find((entry) => entry.auctionId === id)
}

/**
 * Whole seconds, rounded down and never negative: 1999 ms left gives 1, and 999 ms gives 0. Since
 * 0 counts as expired, an auction reads as ended during its last second.
 */
const secondsLeft = (auction: SeedAuction) => Math.max(0, Math.floor((auction.endAt - Date.now()) / 1000))

/** "YYYY-MM-DD HH:mm:ss" in Tokyo. */
const tokyo = (ms: number) => new Date(ms + 9 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')

/** Sold out, taken down or ended. */
function isExpired(state: MockState, entry: StoredCollection): boolean {
  const goods = goodsArea.of(state)
  if (entry.webId === WEB_KVD) {
    const auction = auctionOf(state, entry.asin)
    // An auction that is not in the seed counts as ended, so an unknown asin shows as expired and
    // does not fail.
    return !auction || secondsLeft(auction) === 0
  }
  // Removal is checked by product code alone and before the details, so a removed item is expired
  // even if its detail record still says it is on sale.
  if (goods.removed.includes(entry.asin)) return true
  // The site has to match as well, since the same code may occur on two sites. An entry with no
  // detail record counts as still available.
  const item = goods.details.find((detail) => detail.productCode === entry.asin && detail.webId === entry.webId)
  return !!item && Number(item.isSellOut) === 1
}

/**
 * Newest first. The filter makes a new array, so sorting does not reorder the stored one, but the
 * entries in it are the stored objects themselves.
 */
export function userCollections(state: MockState, userId: number): StoredCollection[] {
  return goodsArea
    .of(state)
    .collections.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.time - a.time)
}

/**
 * Same contract as userCollections: a fresh array of the stored follows, newest first by the tick
 * value.
 */
export function followsOf(state: MockState, userId: number): StoredFollow[] {
  return collectArea
    .of(state)
    .follows.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.time - a.time)
}

/**
 * Shapes a stored entry for the collection list. Only auctions carry `remainder` and `bids`; one
 * missing from the seed gets 0 for both, in line with isExpire 1. An unknown site gives an empty
 * webName.
 */
function listedEntry(state: MockState, entry: StoredCollection, origin: string) {
  const auction = entry.webId === WEB_KVD ? auctionOf(state, entry.asin) : undefined
  return {
    id: entry.id,
    asin: entry.asin,
    webId: entry.webId,
    webName: siteNames.get(entry.webId) ?? '',
    name: entry.name,
    image: withStaticOrigin(entry.image, origin),
    price: entry.price,
    isExpire: isExpired(state, entry) ? 1 : 0,
    ...(entry.webId === WEB_KVD ? { remainder: auction ? secondsLeft(auction) : 0, bids: auction?.bids ?? 0 } : {}),
  }
}

/**
 * Page 2 of size 12 is slice(12, 24). Size is held between 1 and 100 and the index to at least 1,
 * so "0" becomes 1 and unreadable text falls back to 12 and 1. A page past the end is empty, which
 * tells a client to stop.
 */
function page<T>(rows: T[], fields: Record<string, string | undefined>): T[] {
  const size = Math.min(Math.max(whole(fields.pageSize, 12), 1), 100)
  const index = Math.max(whole(fields.pageIndex, 1), 1)
  return rows.slice((index - 1) * size, index * size)
}

// ---- The collections centre: one tab per kind of collection ----

const CONDITION = { key: 'status', data: [{ name: '全部', value: 0 }, { name: '有效', value: 1 }, { name: '已失效', value: 2 }] }
/**
 * The `order` values come back in the list request, where `sorted` recognises "price" and treats
 * anything else as time.
 */
const SORTS = [
  { name: '收藏时间', order: 'time', sort: ['asc', 'desc'] },
  { name: '价格', order: 'price', sort: ['asc', 'desc'] },
]
/**
 * The tabs the app draws and the list of types userCollectTypeList accepts. Tab 5 reads the
 * follows, which have no price or expiry, so it offers only the time sort and the single status.
 * The other three are told apart by tabHolds.
 */
const CENTRE_TABS: CollectTab[] = [
  { typeValue: 1, title: '商品', condition: [CONDITION], sortArr: SORTS, canSearch: true },
  { typeValue: 2, title: '日拍', condition: [CONDITION], sortArr: SORTS, canSearch: true },
  { typeValue: 3, title: '商城', condition: [CONDITION], sortArr: SORTS, canSearch: true },
  { typeValue: 5, title: '店铺', condition: [{ key: 'status', data: [{ name: '全部', value: 0 }] }], sortArr: [SORTS[0]!], canSearch: false },
]

/** Which stored collections a goods tab holds. */
const tabHolds = (typeValue: number, entry: StoredCollection) =>
  typeValue === 2 ? entry.webId === WEB_KVD : typeValue === 3 ? entry.webId === TVO_SHOPPING : entry.webId !== WEB_KVD && entry.webId !== TVO_SHOPPING

/**
 * Reads the value of the first condition without looking at its key: [{"key":"status","value":2}]
 * gives 2. Missing text, broken JSON, a non-array and an empty array all give 0, which means no
 * filter.
 */
function chosenStatus(condition: string | undefined): number {
  try {
    const parsed: unknown = JSON.parse(condition ?? '[]')
    const first = Array.isArray(parsed) ? (parsed[0] as { value?: unknown } | undefined) : undefined
    // The trailing `|| 0` turns NaN from a non-numeric value into "no filter".
    return Number(first?.value ?? 0) || 0
  } catch {
    return 0
  }
}

/**
 * Without a valid direction the rows keep the order they came in, which is newest first for both
 * callers. A price that is empty or not a number sorts as 0. The copy leaves the caller's array
 * untouched.
 */
function sorted<T extends { time: number; price?: string }>(rows: T[], order: string, sort: string): T[] {
  if (sort !== 'asc' && sort !== 'desc') return rows
  const key = (row: T) => (order === 'price' ? Number(row.price) || 0 : row.time)
  return [...rows].sort((a, b) => (sort === 'asc' ? key(a) - key(b) : key(b) - key(a)))
}

/**
 * Two reply styles live here. The collection and follow routes use withUser with plain ok and
 * fail, while the collections centre checks the token itself, because its signed-out reply must
 * also carry `success: false`.
 */
export const collectRoutes: MockRoute[] = [
  {
    endpoint: getUserGoodsCollectionList,
    handle: withUser(({ state, fields, origin }, userId) => {
      // Only the auction site narrows the list; any other webId returns the user's whole
      // collection.
      const auctionsOnly = trimmedTextOf(fields.webId) === String(WEB_KVD)
      const withExpired = trimmedTextOf(fields.showExpire) === '1'
      // Expired entries are dropped before paging, so a page is filled with entries that will be
      // shown.
      const rows = userCollections(state, userId).filter((entry) => (!auctionsOnly || entry.webId === WEB_KVD) && (withExpired || !isExpired(state, entry)))
      return ok(page(rows, fields).map((entry) => listedEntry(state, entry, origin)))
    }),
  },
  {
    endpoint: updateAuctionEndTime,
    handle: withUser(({ state, fields }, userId) => {
      const id = trimmedTextOf(fields.id)
      // Ownership is checked before the write, so an end time can be stored only under an id in
      // the user's own collection.
      if (!userCollections(state, userId).some((entry) => String(entry.id) === id)) return fail(1, '收藏不存在')
      // A later post overwrites the earlier one. Expiry does not read this value; it is worked out
      // from the auction's endAt.
      collectArea.of(state).endTimes[id] = trimmedTextOf(fields.endTime)
      return ok(null)
    }),
  },
  {
    endpoint: checkGoodsCollection,
    handle: withUser(({ state, fields }, userId) => {
      const held = userCollections(state, userId).find((entry) => entry.asin === trimmedTextOf(fields.asin) && String(entry.webId) === trimmedTextOf(fields.webId))
      // 0 means not collected; a real id is what the app needs to cancel the entry later.
      return ok(held?.id ?? 0)
    }),
  },
  {
    endpoint: auctionGoodsDetail,
    // Reads no token, so auction details are also served to a signed-out caller.
    handle: ({ state, fields, origin }) => {
      const auction = auctionOf(state, trimmedTextOf(fields.goodsId))
      if (!auction) return fail(400, '商品不存在')
      return ok({
        imgList: [withStaticOrigin(auction.image, origin)],
        productInfo: { title: auction.title, price: auction.currentPrice, remainder: secondsLeft(auction), endTime: tokyo(auction.endAt) },
      })
    },
  },
  {
    endpoint: checkStoreCollection,
    handle: withUser(({ state, fields }, userId) => {
      const held = followsOf(state, userId).find((entry) => entry.storeId === trimmedTextOf(fields.storeId) && String(entry.webId) === trimmedTextOf(fields.webId))
      return ok(held?.id ?? 0)
    }),
  },
  {
    endpoint: storeCollect,
    handle: withUser(({ state, fields }, userId) => {
      const storeId = trimmedTextOf(fields.storeId)
      const webId = Number(trimmedTextOf(fields.webId))
      // Number("") is 0, so the `webId <= 0` test also catches a blank site, and the integer test
      // catches NaN from other text.
      if (storeId === '' || !Number.isInteger(webId) || webId <= 0) return fail(1, '店铺信息不完整')
      const collect = collectArea.of(state)
      // Looked up before a record is made, so following twice is harmless: the first id is
      // returned, and the stored name, image and time stay as they were.
      const held = collect.follows.find((entry) => entry.userId === userId && entry.storeId === storeId && entry.webId === webId)
      if (held) return ok(held.id, '已关注')
      // The id is taken and the counter advanced in one step; cancelled ids are not handed out
      // again while this state lives.
      const follow: StoredFollow = { id: collect.nextFollowId++, userId, webId, storeId, name: trimmedTextOf(fields.name), image: trimmedTextOf(fields.image), time: tick(collect) }
      collect.follows.push(follow)
      return ok(follow.id, '关注成功')
    }),
  },
  {
    endpoint: cancelStoreCollection,
    handle: withUser(({ state, fields }, userId) => {
      const ids = idsOf(fields.ids)
      if (ids.length === 0) return fail(1, '请选择要取消关注的店铺')
      const collect = collectArea.of(state)
      const own = collect.follows.filter((entry) => entry.userId === userId && ids.includes(String(entry.id)))
      // All or nothing: for "3001,3999" with only 3001 owned, one match against two ids refuses
      // the request before the follows are touched.
      if (own.length !== ids.length) return fail(1, '关注不存在')
      collect.follows = collect.follows.filter((entry) => !own.includes(entry))
      return ok(null, '已取消关注')
    }),
  },
  {
    endpoint: getUserStoreCollectionList,
    handle: withUser(({ state, fields, origin }, userId) =>
      ok(page(followsOf(state, userId), fields).map((entry) => ({ id: entry.id, image: withStaticOrigin(entry.image, origin), name: entry.name, storeId: entry.storeId, webId: entry.webId }))),
    ),
  },
  {
    endpoint: userCollectWhere,
    // The tabs are cloned because CENTRE_TABS is shared by all requests, and a change made to one
    // reply would otherwise show up in later ones.
    handle: ({ state, token }) => (state.userByToken(token) ? succeeded(structuredClone(CENTRE_TABS)) : refused(SIGNED_OUT_MESSAGE, 401)),
  },
  {
    endpoint: userCollectTypeList,
    handle: ({ state, token, fields, origin }) => {
      const user = state.userByToken(token)
      if (!user) return refused(SIGNED_OUT_MESSAGE, 401)
      const typeValue = Number(trimmedTextOf(fields.typeValue))
      // Checked against the tabs themselves, so a blank type, which becomes 0, or the unused 4 is
      // refused before any list is built.
      if (!CENTRE_TABS.some((tab) => tab.typeValue === typeValue)) return refused('收藏类型不存在')
      const keyword = trimmedTextOf(fields.keyword).toLowerCase()
      const order = trimmedTextOf(fields.order)
      const sort = trimmedTextOf(fields.sort)
      // Stores come from the follows and not from the collections, so this branch leaves before
      // the status filter, which has no meaning for them.
      if (typeValue === 5) {
        const rows = sorted(followsOf(state, user.userId), order, sort).filter((entry) => keyword === '' || entry.name.toLowerCase().includes(keyword))
        const list = page(rows, fields).map((entry) => ({ id: entry.id, headImg: withStaticOrigin(entry.image, origin), name: entry.name, storeId: entry.storeId, total: [] }))
        return succeeded({ list, code: 'STORE' })
      }
      const status = chosenStatus(fields.condition)
      const rows = sorted(userCollections(state, user.userId), order, sort).filter((entry) => {
        if (!tabHolds(typeValue, entry)) return false
        const expired = isExpired(state, entry)
        // 1 keeps the entries still available, 2 keeps the expired ones, and 0 lets both through.
        if ((status === 1 && expired) || (status === 2 && !expired)) return false
        return keyword === '' || entry.name.toLowerCase().includes(keyword)
      })
      // Rows for the app's cards. A price of "3280" becomes "3,280日元", text that is not a number
      // keeps its form with the suffix added, and an empty price stays empty.
      const list = page(rows, fields).map((entry) => {
        const picture = withStaticOrigin(entry.image, origin)
        const expired = isExpired(state, entry)
        return {
          id: entry.id,
          goodsImg: picture,
          imageUrl: picture,
          goodsName: entry.name,
          goodsPrice: entry.price === '' ? '' : `${Number(entry.price) ? Number(entry.price).toLocaleString('en-US') : entry.price}日元`,
          invalid: expired ? 1 : 0,
          tag: [{ text: siteNames.get(entry.webId) ?? '', color: '#FF8D17' }],
          goodsAsin: entry.asin,
          webId: entry.webId,
        }
      })
      return succeeded({ list, code: 'PRODUCT' })
    },
  },
  {
    endpoint: userCancelCollect,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return refused(SIGNED_OUT_MESSAGE, 401)
      const ids = idsOf(fields.ids)
      // An empty selection is refused, so this route has no way to clear a whole tab by accident.
      if (ids.length === 0) return refused('请选择要取消的收藏')
      const typeValue = Number(trimmedTextOf(fields.typeValue))
      if (typeValue === 5) {
        const collect = collectArea.of(state)
        const own = collect.follows.filter((entry) => entry.userId === user.userId && ids.includes(String(entry.id)))
        if (own.length !== ids.length) return refused('收藏不存在')
        collect.follows = collect.follows.filter((entry) => !own.includes(entry))
        return succeeded(null, '已取消收藏')
      }
      const goods = goodsArea.of(state)
      // The tab is part of the match, so an auction id sent with typeValue 1 counts as not found
      // even for its owner, and the length check below then refuses the whole request.
      const own = goods.collections.filter((entry) => entry.userId === user.userId && tabHolds(typeValue, entry) && ids.includes(String(entry.id)))
      if (own.length !== ids.length) return refused('收藏不存在')
      // The collections belong to the goods area, so the removal is written there, where
      // userCollections reads them on the next request.
      goods.collections = goods.collections.filter((entry) => !own.includes(entry))
      return succeeded(null, '已取消收藏')
    },
  },
]
