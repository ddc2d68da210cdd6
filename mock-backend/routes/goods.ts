/**
 * Goods: the machine translation of goods texts, the seed goods of data/goods.json that lists
 * and previews draw (`seedGoods`, with picture addresses of the host that was asked), and the
 * goods pages' back end over data/goods-details.json: details by item code and site, other
 * offers, the proxy-purchase cart, favourites, browsing history, reports and ban appeals, each
 * kept per token's user. A cart line is priced from its goods record and checked against it
 * (sold out, banned, options of a combination with stock, whole quantities within the limit).
 */
import {
  addToHistory,
  cancelGoodsCollection,
  cancelHistory,
  getUserHistoryList,
  getCartCount,
  getSurugayaStores,
  goodApplyBan,
  goodsCollect,
  goodsDetail,
  goodsRecommend,
  getGoodsWebInfo,
  otherStoreGoods,
  productReport,
  shoppingCartEdit,
  storeEvaluateList,
  translate,
  type GoodsDetailRecord,
  type MoreStoreEntry,
  type OfferCriteria,
  type OtherStoreOffer,
  type SellerReviews,
} from '@/api/goods'
import goodsSeed from '../data/goods.json'
import detailSeed from '../data/goods-details.json'
import offerSeed from '../data/goods-offers.json'
import { defineArea } from '../area'
import { addPictures, withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { FormFields } from '../requestLog'
import type { MockState } from '../state'
import type { MockRoute, RouteContext } from './types'
import { SITES, searchArea, type SeedGoods } from './search'
import { trimmedTextOf } from '@/utils/replyReaders'

export type GoodsSeed = typeof goodsSeed

/** The seed goods with `{{static}}` replaced by this host's picture folder. */
/** Goods of the search's list that the recommendations of a site add. */
const RECOMMENDED_LISTED_GOODS = 8
/** A picture of the search's seed as served: its placeholder stands for the same static folder. */
const listedPicture = (address: string, origin: string) => withStaticOrigin(address.replace('{{pic}}', '{{static}}'), origin)

export function seedGoods(origin: string): GoodsSeed {
  return JSON.parse(withStaticOrigin(JSON.stringify(goodsSeed), origin)) as GoodsSeed
}

const dictionary: Record<string, string> = goodsSeed.translations

interface PairRequest {
  key: string
  value: string
}

function readPairs(text: string | undefined): PairRequest[] | null {
  if (text === undefined || text.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  const pairs: PairRequest[] = []
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') return null
    const { key, value } = entry as Record<string, unknown>
    if (typeof key !== 'string') return null
    pairs.push({ key, value: typeof value === 'string' ? value : String(value ?? '') })
  }
  return pairs
}

// ---- Goods details, the proxy-purchase cart, favourites and browsing history ----

type Detail = GoodsDetailRecord & { productCode: string; webId: number }

/** A cart line as the back end keeps it: the token's user's, priced from its goods record. */
export interface StoredCartLine {
  cartId: number
  userId: number
  asin: string
  webId: number
  goodsName: string
  /** Yen, from the goods record (a link order keeps the entered price). */
  goodsPrice: number
  goodsNumber: number
  goodsRemark: string
  specification: string
  specificationCode: string
  systemRemark: string
  imgUrl: string
  goodsUrl: string
  storeName: string
  storeSmid: string
  goodsCategoryId: string
  isDirectBuy: 0 | 1
  time: number
}

export interface StoredCollection {
  id: number
  userId: number
  webId: number
  asin: string
  name: string
  image: string
  price: string
  classId: string
  url: string
  endTime: string
  time: number
}

export interface StoredHistory {
  id: number
  userId: number
  webId: number
  asin: string
  name: string
  image: string
  price: string
  time: number
}

interface GoodsState {
  details: Detail[]
  removed: string[]
  moreStores: Record<string, MoreStoreEntry[]>
  reviews: Record<string, SellerReviews>
  cart: StoredCartLine[]
  collections: StoredCollection[]
  history: StoredHistory[]
  /** "userId:code" of the ban appeals filed. */
  appeals: string[]
  reports: { userId: number; type: number; code: string; time: number }[]
  nextCartId: number
  nextCollectId: number
  nextHistoryId: number
  clock: number
}

export const goodsArea = defineArea<GoodsState>('goods', () => {
  const seed = structuredClone(detailSeed) as unknown as Pick<GoodsState, 'details' | 'removed' | 'moreStores' | 'reviews'>
  return { ...seed, cart: [], collections: [], history: [], appeals: [], reports: [], nextCartId: 5001, nextCollectId: 801, nextHistoryId: 9001, clock: 0 }
})

/** Most of one item a single line may carry when the site names no stock. */
export const CART_LINE_LIMIT = 99
/** Browsing history kept per user. */
export const HISTORY_LIMIT = 200
const MERCARI = 28

const siteIcons = new Map(goodsSeed.sites.map((site) => [site.id, site.icon]))

// The sites' icons of the seed (`{{static}}/goods-site-<id>.svg`): a disc of the site's colour with its letter, served as PNG.
const SITE_MARKS: { id: number; color: string; letter: string; letterColor?: string }[] = [
  { id: 28, color: '#ff4f5a', letter: 'M' },
  { id: 86, color: '#ff0033', letter: 'Y' },
  { id: 13, color: '#bf0000', letter: 'R' },
  { id: 10, color: '#232f3e', letter: 'a', letterColor: '#ff9900' },
  { id: 29, color: '#1b4aa0', letter: '駿' },
  { id: 31, color: '#0068b7', letter: 'A' },
  { id: 987, color: '#ff4949', letter: '自' },
]
addPictures(
  SITE_MARKS.map((mark) => ({ name: `goods-site-${mark.id}.svg`, width: 64, height: 64, colors: [mark.color, mark.color], caption: mark.letter, fontSize: 30, captionColor: mark.letterColor, shape: 'disc' as const })),
)

/** "YYYY-MM-DD HH:mm:ss" in Tokyo of a clock value (microseconds since the epoch, see tick). */
function tokyoTime(time: number): string {
  const at = new Date(Math.floor(time / 1000) + 9 * 3600 * 1000)
  return at.toISOString().slice(0, 19).replace('T', ' ')
}

function tick(goods: GoodsState): number {
  goods.clock += 1
  return Date.now() * 1000 + goods.clock
}

export function detailOf(state: MockState, code: string): Detail | undefined {
  const goods = goodsArea.of(state)
  const kept = goods.details.find((item) => item.productCode === code)
  if (kept || code === '') return kept
  // What search returns is described and sold too: its record is made once, on first sight.
  const found = searchedGoods(state, code)
  if (!found) return undefined
  const made = searchedDetail(found)
  goods.details.push(made)
  return made
}

/** A proxy-purchase goods of the site search, by its code. */
function searchedGoods(state: MockState, code: string): SeedGoods | undefined {
  for (const list of searchArea.of(state).goods.values()) {
    const found = list.find((goods) => goods.code === code && goods.type === 1)
    if (found) return found
  }
  return undefined
}

const SEARCHED_COLOURS = ['ブラック', 'ホワイト', 'ピンク']
const SEARCHED_SIZES = ['S', 'M', 'L']

/**
 * The goods record of a search result, drawn like the seeded records of its site: a second-hand
 * market item is one piece in the state it is listed in; a shop item comes in colours and sizes,
 * the listed one among them, each with a stock of its own (one sold out).
 */
function searchedDetail(goods: SeedGoods): Detail {
  const site = SITES.find((entry) => entry.webId === goods.web.id)
  const picture = goods.img.replace('{{pic}}', '{{static}}')
  const secondHand = goods.web.id === MERCARI
  const specifications = secondHand
    ? [{ specificationIndex: 0, specificationName: '商品の状態', specificationList: [{ specificationCode: 'used', specificationName: '目立った傷や汚れなし', specificationQuantity: 1 }] }]
    : [
        { specificationIndex: 0, specificationName: 'カラー', specificationList: SEARCHED_COLOURS.map((name, i) => ({ specificationCode: `c${i}`, specificationName: name })) },
        { specificationIndex: 1, specificationName: 'サイズ', specificationList: SEARCHED_SIZES.map((name, i) => ({ specificationCode: `s${i}`, specificationName: name })) },
      ]
  const combinations = secondHand
    ? []
    : SEARCHED_COLOURS.flatMap((_, colour) =>
        SEARCHED_SIZES.map((__, size) => ({
          // The listed goods is the first combination; the others are items of their own.
          asin: colour === 0 && size === 0 ? goods.code : `${goods.code}-c${colour}s${size}`,
          stockNum: colour === 1 && size === 2 ? 0 : 3 + colour + size,
          variationValues: [
            { index: 0, value: colour },
            { index: 1, value: size },
          ],
        })),
      )
  return {
    detailImages: [],
    canRemark: 1,
    limit: null,
    countList: null,
    appraisalServiceFee: 0,
    isAppraisalService: 0,
    warningText: [],
    activity: [],
    discount: null,
    applyReason: '',
    specialLabelList: [],
    goodsOtherInfo: {},
    goodsTableInfoStr: '',
    sellerComment: [],
    prohibitedBtn: 0,
    isSellOut: goods.isSellOut,
    categoryId: goods.classId,
    productCode: goods.code,
    webId: goods.web.id,
    kind: secondHand ? 3 : 1,
    productName: goods.name,
    productPrice: goods.price,
    otherPrice: `约${goods.otherPrice}元`,
    productUrl: `https://${site?.host ?? 'example.jp'}/item/${goods.code}`,
    images: [picture],
    productDes: `${goods.name}<br>${secondHand ? '中古品です。' : '新品・正規品です。'}`,
    specifications,
    specificationRelationData: combinations,
    labelList: [],
    seller: { id: `seller-${goods.web.id}`, name: `${site?.webName ?? ''}ストア`, tagList: [] },
    buyerReading: [{ title: '代购须知', content: 'Varnith日淘仅提供代购服务，<b>非商品实际售卖方</b>，无法保证商品真伪与品质。' }],
    contentList: [
      { type: '商品来源', code: 'SHANG_PIN_LAI_YUAN', name: '', icon: '' },
      { type: '发货时间', code: 'FA_HUO_SHI_JIAN', name: '3~5天内发货' },
    ],
    recommendSendLineList: [],
  } as unknown as Detail
}

/** The record as the token's user sees it: favourite state, an appeal filed, this host's pictures. */
function shownDetail(state: MockState, item: Detail, userId: number | undefined, origin: string): GoodsDetailRecord {
  const goods = goodsArea.of(state)
  const collected = userId === undefined ? undefined : goods.collections.find((c) => c.userId === userId && c.asin === item.productCode && c.webId === item.webId)
  const appealed = userId !== undefined && goods.appeals.includes(`${userId}:${item.productCode}`)
  const record: GoodsDetailRecord = JSON.parse(withStaticOrigin(JSON.stringify(item), origin)) as GoodsDetailRecord
  record.contentList = (record.contentList ?? []).map((row) => (row.code === 'SHANG_PIN_LAI_YUAN' ? { ...row, icon: withStaticOrigin(siteIcons.get(item.webId) ?? '', origin) } : row))
  return {
    ...record,
    isCollection: collected ? 1 : 0,
    collectId: collected?.id ?? 0,
    prohibitedBtn: appealed && Number(item.prohibitedBtn) === 1 ? 2 : item.prohibitedBtn,
  }
}

/** A whole number written plainly ("3"), or NaN. */
function wholeNumber(value: string | undefined): number {
  return /^\d+$/.test(trimmedTextOf(value)) ? Number(trimmedTextOf(value)) : Number.NaN
}

/** The option names of a combination, in dimension order. */
function combinationNames(item: Detail, asin: string): string[] | undefined {
  const combination = (item.specificationRelationData ?? []).find((entry) => entry.asin === asin)
  if (!combination) return undefined
  return (combination.variationValues ?? []).map(({ index, value }) => {
    const dimension = (item.specifications ?? []).find((spec) => String(spec.specificationIndex) === String(index))
    return dimension?.specificationList?.[Number(value)]?.specificationName ?? ''
  })
}

/** The kind-1 combination a line's option names name, or undefined. */
function chosenCombination(item: Detail, names: string[]) {
  return (item.specificationRelationData ?? []).find((entry) => {
    const own = combinationNames(item, entry.asin ?? '') ?? []
    return own.length === names.length && own.every((name, i) => name === names[i])
  })
}

// ---- Other sellers' offers ----

/** An offer as the back end keeps it: the filter values it meets beside what it shows. */
type StoredOffer = OtherStoreOffer & { tags: string[] }

const OFFERS: Record<string, StoredOffer[]> = offerSeed.offers as unknown as Record<string, StoredOffer[]>
const OFFER_CRITERIA: OfferCriteria[] = offerSeed.criteria
const OFFER_VALUES = new Set(OFFER_CRITERIA.flatMap((group) => (group.ValueList ?? []).map((value) => String(value.Value))))

/** The offer of another seller of the item, named by the seller's id. */
function offerOf(asin: string, sellerId: string): StoredOffer | undefined {
  return sellerId === '' ? undefined : (OFFERS[asin] ?? []).find((offer) => String(offer.SellerInfo?.Id ?? '') === sellerId)
}

const shownOffer = ({ tags: _tags, ...offer }: StoredOffer): OtherStoreOffer => structuredClone(offer)

export interface LineCheck {
  refusal?: string
  price: number
  limit: number
}

/** What the back end checks of a new line against its goods record. */
export function checkLine(state: MockState, fields: FormFields): LineCheck {
  const asin = trimmedTextOf(fields.asin)
  const item = detailOf(state, asin)
  const refuse = (refusal: string): LineCheck => ({ refusal, price: 0, limit: 0 })
  if (goodsArea.of(state).removed.includes(asin)) return refuse('商品已下架')
  if (!item) {
    // A link order: an item the back end cannot describe keeps the price the customer entered.
    const price = wholeNumber(fields.goodsPrice)
    if (asin === '' && trimmedTextOf(fields.goodsUrl) === '') return refuse('商品信息不完整')
    if (!(price >= 1)) return refuse('请填写正确的商品价格')
    return { price, limit: CART_LINE_LIMIT }
  }
  if (Number(fields.webId) !== item.webId) return refuse('商品信息不匹配')
  if (Number(item.isSellOut) === 1) return refuse('商品已售空')
  if (Number(item.prohibitedBtn) !== 0) return refuse('该商品为违禁品，暂不可购买')
  // Another seller's offer is priced from that offer, and only while it is on sale.
  const offer = offerOf(asin, trimmedTextOf(fields.storeSmid))
  if (offer && offer.GoodsInfo?.Status !== 'on_sale') return refuse('该卖家商品已售罄')
  const price = Number(offer ? offer.GoodsInfo?.Price : item.productPrice)
  if (!(price > 0)) return refuse('该商品需链接下单')
  const kind = Number(item.kind)
  if (kind === 1 && (item.specificationRelationData ?? []).length > 0) {
    const names = trimmedTextOf(fields.specification).split(',').filter((name) => name !== '')
    const combination = chosenCombination(item, names)
    if (!combination) return refuse('请选择商品规格')
    const stock = Number(combination.stockNum)
    if (!(stock > 0)) return refuse('该规格已售罄')
    return { price, limit: Math.min(stock, CART_LINE_LIMIT) }
  }
  // One piece of a second-hand market item exists.
  return { price, limit: item.webId === MERCARI ? 1 : CART_LINE_LIMIT }
}

const asDetail = (value: unknown): value is Detail => typeof value === 'object' && value !== null

function withUser(handle: (context: RouteContext, userId: number) => ApiReply | Response) {
  return (context: RouteContext) => {
    const user = context.state.userByToken(context.token)
    return user ? handle(context, user.userId) : fail(401, SIGNED_OUT_MESSAGE)
  }
}

/** The cart lines of a user, newest first; read by the cart pages. */
export function cartLinesOf(state: MockState, userId: number): StoredCartLine[] {
  return goodsArea
    .of(state)
    .cart.filter((line) => line.userId === userId)
    .sort((a, b) => b.time - a.time)
}

export function collectionsOf(state: MockState, userId: number): StoredCollection[] {
  return goodsArea
    .of(state)
    .collections.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.time - a.time)
}

export function historyOf(state: MockState, userId: number): StoredHistory[] {
  return goodsArea
    .of(state)
    .history.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.time - a.time)
}

export const goodsDetailRoutes: MockRoute[] = [
  {
    endpoint: goodsDetail,
    handle: ({ state, fields, token, origin }) => {
      const code = trimmedTextOf(fields.code)
      const goods = goodsArea.of(state)
      if (goods.removed.includes(code)) return fail(400, '商品已下架')
      const item = detailOf(state, code)
      // An item the back end cannot describe: success with an empty list.
      if (!item || !asDetail(item) || String(item.webId) !== trimmedTextOf(fields.webId)) return ok([])
      return ok(shownDetail(state, item, state.userByToken(token)?.userId, origin))
    },
  },
  {
    endpoint: getSurugayaStores,
    handle: ({ state, fields }) => ok(structuredClone(goodsArea.of(state).moreStores[trimmedTextOf(fields.code)] ?? [])),
  },
  {
    endpoint: otherStoreGoods,
    handle: ({ state, fields }) => {
      const code = trimmedTextOf(fields.code)
      const item = detailOf(state, code)
      if (!item || goodsArea.of(state).removed.includes(code)) return fail(1, '商品不存在')
      const page = wholeNumber(fields.pageIndex)
      const size = wholeNumber(fields.pageSize)
      if (!(page >= 1) || !(size >= 1)) return fail(1, '分页参数错误')
      const wanted = trimmedTextOf(fields.conditions).split(',').map((value) => value.trim()).filter((value) => value !== '')
      if (wanted.some((value) => !OFFER_VALUES.has(value))) return fail(1, '筛选条件错误')
      const offers = (OFFERS[code] ?? []).filter((offer) => wanted.every((value) => offer.tags.includes(value)))
      const shown = offers.slice((page - 1) * Math.min(size, 50), page * Math.min(size, 50)).map(shownOffer)
      return ok({ OfferCount: (OFFERS[code] ?? []).length, GoodsSideOffersList: shown, SearchCriteria: structuredClone(OFFER_CRITERIA) })
    },
  },
  {
    endpoint: getGoodsWebInfo,
    handle: ({ fields }) => {
      let host = ''
      try {
        host = new URL(trimmedTextOf(fields.goodsUrl)).hostname.toLowerCase()
      } catch {
        host = ''
      }
      const site = SITES.find((entry) => entry.host === host)
      if (!site) return { ...fail(1, '暂不支持该网站的链接'), success: false }
      const reading = [
        { Title: '下单前请确认', Content: `<p>${site.webName}的商品价格以下单时网站显示为准，<b>含税价格</b>请如实填写。</p>` },
        { Title: '不可代购的商品', Content: '<p>液体、电池等违禁品无法国际运输，下单后将被取消。</p>' },
      ]
      const rows = [
        { name: '商品来源', value: site.webName },
        { name: '发货时间', value: '付款后 3~5 天内到达日本仓库' },
      ]
      return { ...ok({ buyerReading: reading, showInfo: rows, web: { webId: site.webId } }), success: true }
    },
  },
  {
    endpoint: getCartCount,
    handle: withUser(({ state }, userId) => ok(cartLinesOf(state, userId).filter((line) => line.isDirectBuy === 0).length)),
  },
  {
    endpoint: shoppingCartEdit,
    handle: withUser(({ state, fields }, userId) => {
      const check = checkLine(state, fields)
      if (check.refusal) return fail(1, check.refusal)
      const quantity = wholeNumber(fields.goodsNumber)
      if (!(quantity >= 1)) return fail(1, '购买数量须为正整数')
      const isDirectBuy = trimmedTextOf(fields.isDirectBuy) === '1' ? 1 : 0
      const goods = goodsArea.of(state)
      const asin = trimmedTextOf(fields.asin)
      const specificationCode = trimmedTextOf(fields.specificationCode)
      const storeSmid = trimmedTextOf(fields.storeSmid)
      const goodsUrl = trimmedTextOf(fields.goodsUrl)
      // Adding what the cart holds already raises that line's quantity: the same item, options and
      // seller (a link order: the same address and price). A direct buy is a line of its own.
      const sameLine = (line: StoredCartLine) =>
        line.userId === userId &&
        line.isDirectBuy === 0 &&
        line.asin === asin &&
        line.specificationCode === specificationCode &&
        line.storeSmid === storeSmid &&
        (asin !== '' || (line.goodsUrl === goodsUrl && line.goodsPrice === check.price))
      const same = isDirectBuy === 0 ? goods.cart.find(sameLine) : undefined
      const total = quantity + (same?.goodsNumber ?? 0)
      if (total > check.limit) return fail(1, `该商品最多购买${check.limit}件`)
      if (same) {
        same.goodsNumber = total
        same.time = tick(goods)
        return ok({ cartId: same.cartId }, '加入购物车成功')
      }
      const line: StoredCartLine = {
        cartId: goods.nextCartId++,
        userId,
        asin,
        webId: Number(fields.webId),
        goodsName: trimmedTextOf(fields.goodsName),
        goodsPrice: check.price,
        goodsNumber: quantity,
        goodsRemark: trimmedTextOf(fields.goodsRemark),
        specification: fields.specification ?? ' ',
        specificationCode,
        systemRemark: fields.systemRemark ?? '',
        imgUrl: trimmedTextOf(fields.imgUrl),
        goodsUrl,
        storeName: trimmedTextOf(fields.storeName),
        storeSmid,
        goodsCategoryId: trimmedTextOf(fields.goodsCategoryId),
        isDirectBuy,
        time: tick(goods),
      }
      goods.cart.push(line)
      return ok({ cartId: line.cartId }, isDirectBuy ? 'success' : '加入购物车成功')
    }),
  },
  {
    endpoint: goodApplyBan,
    handle: withUser(({ state, fields }, userId) => {
      const item = detailOf(state, trimmedTextOf(fields.productCode))
      if (!item) return fail(1, '商品不存在')
      if (Number(item.prohibitedBtn) !== 1) return fail(1, '该商品无需申请解禁')
      const key = `${userId}:${item.productCode}`
      const goods = goodsArea.of(state)
      if (goods.appeals.includes(key)) return fail(1, '已提交过解禁申请')
      goods.appeals.push(key)
      return ok(null)
    }),
  },
  {
    endpoint: goodsCollect,
    handle: withUser(({ state, fields }, userId) => {
      const asin = trimmedTextOf(fields.asin)
      const webId = Number(fields.webId)
      if (asin === '' || !Number.isFinite(webId) || webId <= 0) return fail(1, '未查询到商品，不可收藏')
      const goods = goodsArea.of(state)
      const held = goods.collections.find((entry) => entry.userId === userId && entry.asin === asin && entry.webId === webId)
      if (held) return ok(held.id, '已收藏')
      const entry: StoredCollection = {
        id: goods.nextCollectId++,
        userId,
        webId,
        asin,
        name: trimmedTextOf(fields.name),
        image: trimmedTextOf(fields.image),
        price: trimmedTextOf(fields.price),
        classId: trimmedTextOf(fields.classId),
        url: trimmedTextOf(fields.url),
        endTime: trimmedTextOf(fields.endTime),
        time: tick(goods),
      }
      goods.collections.push(entry)
      return ok(entry.id, '收藏成功')
    }),
  },
  {
    endpoint: cancelGoodsCollection,
    handle: withUser(({ state, fields }, userId) => {
      const goods = goodsArea.of(state)
      // No ids at all: the user's whole collection goes, goods and auctions alike.
      if (fields.ids === undefined) {
        goods.collections = goods.collections.filter((entry) => entry.userId !== userId)
        return ok(null, '已取消收藏')
      }
      const ids = trimmedTextOf(fields.ids).split(',').map((id) => id.trim()).filter((id) => id !== '')
      if (ids.length === 0) return fail(1, '请选择要取消的收藏')
      const own = goods.collections.filter((entry) => entry.userId === userId && ids.includes(String(entry.id)))
      if (own.length !== ids.length) return fail(1, '收藏不存在')
      goods.collections = goods.collections.filter((entry) => !own.includes(entry))
      return ok(null, '已取消收藏')
    }),
  },
  {
    endpoint: addToHistory,
    handle: withUser(({ state, fields }, userId) => {
      const asin = trimmedTextOf(fields.asin)
      if (asin === '') return fail(1, '商品信息不完整')
      const goods = goodsArea.of(state)
      const webId = Number(fields.webId)
      goods.history = goods.history.filter((entry) => !(entry.userId === userId && entry.asin === asin && entry.webId === webId))
      goods.history.push({ id: goods.nextHistoryId++, userId, webId, asin, name: trimmedTextOf(fields.name), image: trimmedTextOf(fields.image), price: trimmedTextOf(fields.price), time: tick(goods) })
      const mine = historyOf(state, userId)
      if (mine.length > HISTORY_LIMIT) {
        const dropped = new Set(mine.slice(HISTORY_LIMIT))
        goods.history = goods.history.filter((entry) => !dropped.has(entry))
      }
      return ok(null)
    }),
  },
  {
    endpoint: getUserHistoryList,
    handle: withUser(({ state, fields }, userId) => {
      const size = Math.min(Math.max(wholeNumber(fields.pageSize) || 50, 1), 100)
      const index = Math.max(wholeNumber(fields.pageIndex) || 1, 1)
      const rows = historyOf(state, userId).slice((index - 1) * size, index * size)
      return ok(rows.map((entry) => ({ id: entry.id, addTime: tokyoTime(entry.time), image: entry.image, name: entry.name, webId: entry.webId, price: entry.price, userId, asin: entry.asin })))
    }),
  },
  {
    endpoint: cancelHistory,
    handle: withUser(({ state, fields }, userId) => {
      const goods = goodsArea.of(state)
      // No ids: the user's whole history goes.
      if (fields.ids === undefined) {
        goods.history = goods.history.filter((entry) => entry.userId !== userId)
        return ok(null)
      }
      const ids = trimmedTextOf(fields.ids).split(',').map((id) => id.trim()).filter((id) => id !== '')
      if (ids.length === 0) return fail(1, '请选择要删除的浏览记录')
      const own = goods.history.filter((entry) => entry.userId === userId && ids.includes(String(entry.id)))
      if (own.length !== ids.length) return fail(1, '浏览记录不存在')
      goods.history = goods.history.filter((entry) => !own.includes(entry))
      return ok(null)
    }),
  },
  {
    endpoint: productReport,
    handle: withUser(({ state, fields }, userId) => {
      const type = Number(fields.type)
      if (![2, 3, 4].includes(type) || trimmedTextOf(fields.code) === '') return fail(1, '举报信息不完整')
      const goods = goodsArea.of(state)
      if (goods.reports.some((entry) => entry.userId === userId && entry.type === type && entry.code === trimmedTextOf(fields.code))) return fail(1, '您已举报过该商品')
      goods.reports.push({ userId, type, code: trimmedTextOf(fields.code), time: tick(goods) })
      return ok(null, '举报成功，我们会尽快处理')
    }),
  },
  {
    endpoint: goodsRecommend,
    handle: ({ state, fields, origin }) => {
      const webId = Number(fields.webId)
      const goods = seedGoods(origin)
      const sameSite = goods.searchGoods
        .filter((item) => item.type === 1 && item.web.id === webId)
        .map((item) => ({ code: item.code, webId, name: item.name, image: item.img, price: item.price, currency: item.currency, otherPrice: item.otherPrice, icon: '' }))
      // Goods the search lists for the site, with the marks of the image check as the search sends them.
      const listed = (searchArea.of(state).goods.get(webId) ?? [])
        .filter((item) => item.type === 1)
        .slice(0, RECOMMENDED_LISTED_GOODS)
        .map((item: SeedGoods) => ({
          code: item.code,
          webId,
          name: item.name,
          image: listedPicture(item.img, origin),
          price: item.price,
          currency: item.currency,
          otherPrice: item.otherPrice,
          icon: '',
          classId: item.classId,
          checkedImg: item.checkedImg,
          needApiCheckImg: item.needApiCheckImg,
          originalImage: listedPicture(item.originalImage, origin),
        }))
      return ok([...goods.recommendedGoods, ...sameSite, ...listed])
    },
  },
  {
    endpoint: storeEvaluateList,
    handle: ({ state, fields, origin }) => {
      const reviews = goodsArea.of(state).reviews[trimmedTextOf(fields.store)]
      return ok(reviews ? (JSON.parse(withStaticOrigin(JSON.stringify(reviews), origin)) as SellerReviews) : { list: [], rankList: [], goodCommentRate: '' })
    },
  },
]

export const goodsRoutes: MockRoute[] = [
  ...goodsDetailRoutes,
  {
    endpoint: translate,
    handle: ({ fields }) => {
      const pairs = readPairs(fields.text)
      if (!pairs || pairs.length === 0) return fail(1, '翻译内容不能为空')
      // Seed titles have a fixed translation; any other text comes back as it was sent.
      return ok(pairs.map(({ key, value }) => ({ key, dst: dictionary[value.trim()] ?? value })))
    },
  },
]
