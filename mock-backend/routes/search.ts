/**
 * One-site goods search: the site list, each site's sort options, search conditions and category
 * tree, the search itself over seeded goods of several sites (filtered, sorted and paged here,
 * the conditions applied within each raw page as a real site search does, so a page may come
 * back short or empty), the image check, link recognition and the auction keyword check.
 */
import {
  auctionGoods,
  checkAuctionImage,
  checkPurchaseImage,
  directWebList,
  getGoodsInfoByUrl,
  getHotSearchKeywordList,
  getSearchCondition,
  goodsClassify,
  serachGoodsList,
  sortWayList,
} from '@/api/search'
import { defineArea } from '../area'
import { addPictures, STATIC_PREFIX, type PictureRecord } from '../pictures'
import { fail, ok, type ApiReply } from '../reply'
import { seedGoods } from './goods'
import type { MockRoute } from './types'
import { BRAND_GOODS_SERIES } from './ipBrands'
import { optionalNumberOf } from '@/utils/replyReaders'

/** Raw rows per result page, before the conditions are applied. */
export const SEARCH_PAGE_SIZE = 10
/** Pages past this one are always empty: the site search is bounded. */
export const SEARCH_MAX_PAGE = 30

export interface SeedSite {
  webId: number
  webName: string
  host: string
  /** 1 proxy purchase, 2 the own shop, 3 auction. */
  kind: number
}

export const SITES: readonly SeedSite[] = [
  { webId: 28, webName: '煤炉', host: 'jp.mercari.com', kind: 1 },
  { webId: 13, webName: '乐天', host: 'item.rakuten.co.jp', kind: 1 },
  { webId: 10, webName: '亚马逊', host: 'www.amazon.co.jp', kind: 1 },
  { webId: 29, webName: '骏河屋', host: 'www.suruga-ya.jp', kind: 1 },
  { webId: 988, webName: 'KVD拍卖', host: 'kvd.example.jp', kind: 3 },
  { webId: 86, webName: '雅虎拍卖', host: 'page.auctions.yahoo.co.jp', kind: 3 },
  { webId: 987, webName: 'Velzo商城', host: 'shop.example.com', kind: 2 },
]

interface Category {
  ClassId: number
  Name: string
  ParentId: number
}

const CATEGORY_NAMES: [string, [string, string[]][]][] = [
  ['手办模型', [['景品手办', ['一番赏', '景品']], ['比例手办', ['1/7', '1/8']]]],
  ['动漫周边', [['徽章', ['吧唧', '亚克力']], ['挂件', []]]],
  ['游戏', [['主机', []], ['软件', ['任天堂', '索尼']]]],
  ['时尚服饰', []],
]

function categoriesOf(webId: number): Category[] {
  const out: Category[] = []
  CATEGORY_NAMES.forEach(([name, twos], i) => {
    const one = webId * 1000 + (i + 1) * 100
    out.push({ ClassId: one, Name: name, ParentId: 0 })
    twos.forEach(([twoName, threes], j) => {
      const two = one + (j + 1) * 10
      out.push({ ClassId: two, Name: twoName, ParentId: one })
      threes.forEach((threeName, k) => out.push({ ClassId: two + k + 1, Name: threeName, ParentId: two }))
    })
  })
  return out
}

/** Japanese words of the seeded goods, with the Chinese word a translated keyword becomes. */
const WORDS: [string, string][] = [
  ['フィギュア', '手办'],
  ['缶バッジ', '吧唧'],
  ['アクリルスタンド', '亚克力'],
  ['ぬいぐるみ', '玩偶'],
  ['ゲームソフト', '游戏'],
  ['Tシャツ', 'T恤'],
]
const SERIES = ['初音ミク', 'ポケモン', '鬼滅の刃', 'ちいかわ', '呪術廻戦']

export interface SeedGoods {
  code: string
  name: string
  img: string
  price: number
  currency: string
  otherPrice: string
  labelList: { type: string; color: string; name: string }[]
  web: { id: number; icon: string }
  isSellOut: number
  type: number
  classId: number
  /** Category ids of every level the goods sit under. */
  classPath: number[]
  /** 1 new, 2 used. */
  status: number
  checkedImg: boolean
  needApiCheckImg: boolean
  originalImage: string
  /** Newer goods have larger numbers. */
  listedAt: number
  // Auction fields (site 988).
  auctionId?: string
  title?: string
  image?: string
  currentPrice?: number
  userCurrentPrice?: string
  bids?: number
  remainder?: number
  endTime?: string
  category?: number
}

const GOODS_PER_SITE: Record<number, number> = { 28: 64, 13: 40, 10: 36, 29: 48, 988: 30, 987: 12, 86: 0 }
/** Sites that also carry goods of the app's brands, each word of the brand browser's tags once per series. */
const BRAND_GOODS_SITES = new Set([28, 13, 988])
const GOODS_COLOURS = [
  ['#ffe1e8', '#ff8fab'],
  ['#e0f0ff', '#7ab8ff'],
  ['#e8ffe0', '#86d46c'],
  ['#fff4d6', '#ffc24b'],
  ['#efe6ff', '#a98bff'],
  ['#ffe9dc', '#ff9a5c'],
]

export const SHOP_PICTURES: PictureRecord[] = [
  ...GOODS_COLOURS.map((colors, i) => ({ name: `goods-${i + 1}.svg`, width: 400, height: 400, colors, caption: ['手办', '徽章', '立牌', '玩偶', '游戏', '服饰'][i] })),
  { name: 'goods-checked.svg', width: 400, height: 400, colors: ['#f0f0f0', '#b0b0b0'], caption: '已审核图片' },
  { name: 'goods-pending.svg', width: 400, height: 400, colors: ['#f6f6f6', '#d0d0d0'], caption: '图片审核中' },
  ...SITES.map((site, i) => ({
    name: `site-logo-${site.webId}.svg`,
    width: 240,
    height: 64,
    colors: GOODS_COLOURS[i % GOODS_COLOURS.length],
    caption: site.webName,
    fontSize: 30,
  })),
  ...SITES.map((site, i) => ({ name: `site-icon-${site.webId}.svg`, width: 120, height: 120, colors: GOODS_COLOURS[(i + 2) % GOODS_COLOURS.length], caption: site.webName, fontSize: 20 })),
]
addPictures(SHOP_PICTURES)

/** A picture address on the host that was asked. */
export function pictureUrl(origin: string, name: string): string {
  return `${origin}${STATIC_PREFIX}/${name}`
}

function seedGoodsOf(site: SeedSite): SeedGoods[] {
  const cats = categoriesOf(site.webId)
  const leaves = cats.filter((cat) => !cats.some((other) => other.ParentId === cat.ClassId))
  const count = GOODS_PER_SITE[site.webId] ?? 0
  const brandCount = BRAND_GOODS_SITES.has(site.webId) ? BRAND_GOODS_SERIES.length * WORDS.length : 0
  const out: SeedGoods[] = []
  for (let i = 0; i < count + brandCount; i++) {
    const [word] = WORDS[i % WORDS.length]
    const series = i < count ? SERIES[i % SERIES.length] : BRAND_GOODS_SERIES[Math.floor((i - count) / WORDS.length)]
    const leaf = leaves[i % leaves.length]
    const path: number[] = []
    for (let cat: Category | undefined = leaf; cat; cat = cats.find((c) => c.ClassId === cat?.ParentId)) path.unshift(cat.ClassId)
    const price = 300 + ((i * 7919) % 120) * 100
    const picture = `{{pic}}/goods-${(i % WORDS.length) + 1}.svg`
    const code = site.webId === 28 ? `m${String(10000000 + i * 37)}` : `${site.webId}-${String(1000 + i)}`
    const goods: SeedGoods = {
      code,
      name: `${series} ${word} No.${i + 1}`,
      img: picture,
      price,
      currency: '円',
      otherPrice: (price * 0.048).toFixed(2),
      labelList: i % 5 === 0 ? [{ type: '包邮', color: '#FF8D17', name: '日本国内免运费' }] : [],
      web: { id: site.webId, icon: `{{pic}}/site-icon-${site.webId}.svg` },
      isSellOut: site.webId === 28 && i % 9 === 4 ? 1 : 0,
      type: site.kind === 3 ? 3 : site.kind === 2 ? 2 : 1,
      classId: leaf.ClassId,
      classPath: path,
      status: i % 3 === 0 ? 2 : 1,
      // Every fourth goods shows a picture the back end checks before it may be shown.
      checkedImg: i % 4 !== 1,
      needApiCheckImg: i % 4 === 1,
      originalImage: picture,
      listedAt: i,
    }
    if (site.webId === 988) {
      Object.assign(goods, {
        auctionId: `k${String(500000 + i)}`,
        code: `k${String(500000 + i)}`,
        title: goods.name,
        image: picture,
        currentPrice: price,
        userCurrentPrice: goods.otherPrice,
        bids: i % 7,
        remainder: [59, 3600, 86400, 7200, 172800][i % 5] + i,
        endTime: '2027-01-10 20:00:00',
        // Every third auction shows a stand-in until the picture check lets its own picture show;
        // the check refuses those of category `AUCTION_IMAGE_REFUSED_CATEGORY`.
        checkedImg: i % 3 !== 2,
        needApiCheckImg: i % 3 === 2,
        ...(i % 3 === 2 ? { image: '{{pic}}/goods-pending.svg' } : {}),
        category: i % 6 === 5 ? AUCTION_IMAGE_REFUSED_CATEGORY : 2084000000 + (i % 4),
      })
    }
    out.push(goods)
  }
  return out
}

/** The auction category whose pictures the picture check never lets show. */
export const AUCTION_IMAGE_REFUSED_CATEGORY = 2084009999

export interface SearchAreaState {
  goods: Map<number, SeedGoods[]>
  /** Image checks asked for, by goods code. */
  imageChecks: string[]
}

export const searchArea = defineArea<SearchAreaState>('search', () => ({
  goods: new Map(SITES.map((site) => [site.webId, seedGoodsOf(site)])),
  imageChecks: [],
}))

const SORT_WAYS = [
  { title: '综合', key: 'default', order: [] },
  { title: '价格', key: 'price', order: ['asc', 'desc'] },
  { title: '最新', key: 'time', order: [] },
]

/** The auction site sorts by its own entries: the time left before the price. */
const AUCTION_SORT_WAYS = [
  { title: '综合', key: 'default', order: [] },
  { title: '剩余时间', key: 'remainder', order: [] },
  { title: '价格', key: 'price', order: ['asc', 'desc'] },
]

const sortWaysOf = (site: SeedSite) => (site.webId === 988 ? AUCTION_SORT_WAYS : SORT_WAYS)

const CONDITIONS = [
  {
    name: '最低价',
    key: 'price_min',
    option: [
      { name: '1000', value: 1000, isManualInput: 0, defaultSelected: false },
      { name: '3000', value: 3000, isManualInput: 0, defaultSelected: false },
      { name: '自定义', value: '', isManualInput: 1, defaultSelected: false },
    ],
  },
  {
    name: '最高价',
    key: 'price_max',
    option: [
      { name: '5000', value: 5000, isManualInput: 0, defaultSelected: false },
      { name: '10000', value: 10000, isManualInput: 0, defaultSelected: false },
      { name: '自定义', value: '', isManualInput: 1, defaultSelected: false },
    ],
  },
  {
    name: '商品状态',
    key: 'status',
    option: [
      { name: '全新', value: 1, isManualInput: 0, defaultSelected: false },
      { name: '二手', value: 2, isManualInput: 0, defaultSelected: false },
    ],
  },
]

export function siteOf(webId: unknown): SeedSite | undefined {
  const id = Number(String(webId ?? '').trim())
  return SITES.find((site) => site.webId === id)
}

function withPictures<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{pic}}', `${origin}${STATIC_PREFIX}`)) as T
}

function readCondition(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined || text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed === null || Array.isArray(parsed) || typeof parsed !== 'object') return null
    return parsed as Record<string, unknown>
  } catch {
    return null
  }
}

/** The words a keyword matches: itself, and for a Chinese keyword its Japanese words. */
function keywordWords(keyword: string, translate: boolean): string[] {
  const words = [keyword.toLowerCase()]
  if (translate) for (const [ja, zh] of WORDS) if (keyword.includes(zh)) words.push(ja.toLowerCase())
  return words
}

/**
 * A keyword with quoted phrases (`ブランド"フィギュア"`, as the brand pages send it) is matched
 * phrase by phrase: every phrase must occur. Any other keyword is one phrase.
 */
export function keywordPhrases(keyword: string): string[] {
  if (!keyword.includes('"')) return [keyword]
  const phrases: string[] = []
  const quoted = /"((?:[^"\\]|\\.)*)"/g
  let rest = 0
  for (let match = quoted.exec(keyword); match; match = quoted.exec(keyword)) {
    phrases.push(keyword.slice(rest, match.index))
    try {
      phrases.push(JSON.parse(match[0]) as string)
    } catch {
      phrases.push(match[1])
    }
    rest = match.index + match[0].length
  }
  phrases.push(keyword.slice(rest))
  return phrases.map((phrase) => phrase.trim()).filter((phrase) => phrase !== '')
}

/** Matching goods of one site in the asked order, before the conditions. */
export function rankedGoods(list: readonly SeedGoods[], keyword: string, translate: boolean, webClassId: number, sort: string, order: string): SeedGoods[] {
  const phrases = keyword.trim() === '' ? [] : keywordPhrases(keyword.trim())
  const wordSets = phrases.map((phrase) => keywordWords(phrase, translate))
  const matches = (goods: SeedGoods, words: string[]) => words.some((word) => goods.name.toLowerCase().includes(word) || goods.code.toLowerCase() === word)
  const hits = list.filter(
    (goods) =>
      wordSets.every((words) => matches(goods, words)) &&
      (webClassId === 0 || goods.classPath.includes(webClassId)),
  )
  if (sort === 'price') hits.sort((a, b) => (order === 'desc' ? b.price - a.price : a.price - b.price))
  else if (sort === 'time') hits.sort((a, b) => b.listedAt - a.listedAt)
  else if (sort === 'remainder') hits.sort((a, b) => (a.remainder ?? 0) - (b.remainder ?? 0))
  return hits
}

function meetsCondition(goods: SeedGoods, condition: Record<string, unknown>): boolean {
  const min = optionalNumberOf(condition.price_min)
  const max = optionalNumberOf(condition.price_max)
  const status = optionalNumberOf(condition.status)
  if (min !== undefined && goods.price < min) return false
  if (max !== undefined && goods.price > max) return false
  if (status !== undefined && goods.status !== status) return false
  return true
}

/** What the app is shown of a goods: the seed without the search's own fields. */
function shown(goods: SeedGoods): Omit<SeedGoods, 'classPath' | 'status' | 'listedAt'> {
  const { classPath: _path, status: _status, listedAt: _listed, ...rest } = goods
  return rest
}

/** This endpoint tells success by `success` 1 or 0 beside `code`. */
function withSuccessFlag(reply: ApiReply, flag: number): ApiReply {
  return { ...reply, success: flag } as unknown as ApiReply
}

const LINK = /^https?:\/\/[^\s]+$/

function linkInfo(url: string, goodsOf: (webId: number) => SeedGoods[], origin: string) {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  const site = SITES.find((entry) => entry.host === parsed.hostname.toLowerCase())
  if (!site) return undefined
  const web = { webId: site.webId, name: site.webName, purchaseExplain: `${site.webName}的商品由我们代为购买，下单后 1-3 个工作日内到达日本仓库。` }
  const last = parsed.pathname.split('/').filter(Boolean).pop() ?? ''
  if (site.webId === 86 && /^[a-z]\d+$/i.test(last)) {
    return { goodsAsin: last, goodsImg: pictureUrl(origin, 'goods-1.svg'), goodsName: `雅虎拍卖商品 ${last}`, goodsPrice: 1200, buyerReading: [], web }
  }
  const goods = goodsOf(site.webId).find((entry) => entry.code === last)
  if (goods) {
    return { goodsAsin: goods.code, goodsImg: goods.img, goodsName: goods.name, goodsPrice: goods.price, buyerReading: ['请确认商品状态'], showInfo: [], web }
  }
  // The goods that lists and previews draw (data/goods.json) are known to the link recognition too.
  const listed = seedGoods(origin).searchGoods.find((entry) => parsed.pathname.includes(String(entry.code)))
  if (listed) {
    return { goodsAsin: String(listed.code), goodsImg: listed.img, goodsName: listed.name, goodsPrice: listed.price, buyerReading: [], showInfo: [], web }
  }
  // A page of a known site whose item the back end cannot identify: the link-order entry takes over.
  return { goodsAsin: '', goodsImg: pictureUrl(origin, 'goods-6.svg'), goodsName: decodeURIComponent(last || parsed.hostname), goodsPrice: '', buyerReading: [], web }
}

export const searchRoutes: MockRoute[] = [
  {
    endpoint: directWebList,
    handle: ({ origin }) =>
      ok(SITES.filter((site) => site.kind === 1 || site.webId === 988).map((site) => ({ webId: site.webId, name: site.webName, webIcon: pictureUrl(origin, `site-icon-${site.webId}.svg`) }))),
  },
  {
    endpoint: sortWayList,
    handle: ({ fields }) => {
      const site = siteOf(fields.webId)
      return site ? ok(sortWaysOf(site)) : fail(1, '站点不存在')
    },
  },
  {
    endpoint: getSearchCondition,
    handle: ({ fields }) => {
      const site = siteOf(fields.webId)
      if (!site) return withSuccessFlag(fail(1, '站点不存在'), 0)
      // The auction site filters by nothing; the others by price and state.
      return withSuccessFlag(ok(site.webId === 988 ? [] : CONDITIONS), 1)
    },
  },
  {
    endpoint: serachGoodsList,
    handle: ({ state, fields, origin }) => {
      const site = siteOf(fields.webId)
      if (!site) return fail(1, '站点不存在')
      const condition = readCondition(fields.condition)
      if (condition === null) return fail(1, '筛选条件格式错误')
      const page = Math.floor(Number(fields.pageIndex))
      if (!Number.isFinite(page) || page < 1) return fail(1, '页码错误')
      const keyword = String(fields.keyword ?? '')
      const list = searchArea.of(state).goods.get(site.webId) ?? []
      const exact = list.find((goods) => keyword.trim() !== '' && goods.code === keyword.trim())
      if (exact) return ok({ pageData: [], exchangeRate: 0.048, skipToDetails: true, webId: site.webId })
      // The site's own category wins; the service's category stands for the site's category
      // of the same place in its tree (each site numbers its tree from its id times 1000).
      const serviceClassId = optionalNumberOf(fields.classId) ?? 0
      const webClassId = optionalNumberOf(fields.webClassId) || (serviceClassId ? site.webId * 1000 + serviceClassId : 0)
      const ranked = rankedGoods(list, keyword, String(fields.keywordType) === '2', webClassId, String(fields.sort ?? ''), String(fields.order ?? ''))
      const raw = page > SEARCH_MAX_PAGE ? [] : ranked.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE)
      const pageData = raw.filter((goods) => meetsCondition(goods, condition)).map(shown)
      return ok(withPictures({ pageData, exchangeRate: 0.048, skipToDetails: false, webId: site.webId }, origin))
    },
  },
  {
    endpoint: checkPurchaseImage,
    handle: ({ state, fields, origin }) => {
      let entries: unknown
      try {
        entries = JSON.parse(fields.goodsList ?? '')
      } catch {
        return fail(1, '参数错误')
      }
      if (!Array.isArray(entries)) return fail(1, '参数错误')
      const area = searchArea.of(state)
      return ok(
        entries.map((entry) => {
          const code = String((entry as { itemCode?: unknown })?.itemCode ?? '')
          area.imageChecks.push(code)
          return { itemCode: code, image: pictureUrl(origin, 'goods-checked.svg') }
        }),
      )
    },
  },
  {
    endpoint: checkAuctionImage,
    handle: ({ state, fields }) => {
      let entries: unknown
      try {
        entries = JSON.parse(fields.imgList ?? '')
      } catch {
        return fail(1, '参数错误')
      }
      if (!entries || typeof entries !== 'object' || Array.isArray(entries)) return fail(1, '参数错误')
      const ids = Object.keys(entries)
      const area = searchArea.of(state)
      area.imageChecks.push(...ids)
      const known = new Set((area.goods.get(988) ?? []).map((goods) => goods.auctionId))
      const replace = ids.length === 1 && known.has(ids[0]) && String(fields.categoryId) !== String(AUCTION_IMAGE_REFUSED_CATEGORY)
      return { code: 0, message: 'success', Data: { replace } } as unknown as ApiReply
    },
  },
  {
    endpoint: getGoodsInfoByUrl,
    handle: ({ state, fields, origin }) => {
      const url = String(fields.goodsUrl ?? '').trim()
      if (!LINK.test(url)) return fail(1, '请输入正确的商品链接')
      const area = searchArea.of(state)
      const info = linkInfo(url, (webId) => area.goods.get(webId) ?? [], origin)
      if (!info) return fail(1, '暂不支持该网站的链接')
      return ok(withPictures(info, origin))
    },
  },
  {
    endpoint: goodsClassify,
    handle: ({ fields }) => {
      const site = siteOf(fields.webId)
      if (!site) return fail(1, '站点不存在')
      const cats = categoriesOf(site.webId)
      const top = cats.filter((cat) => cat.ParentId === 0)
      const classId = optionalNumberOf(fields.classId)
      if (classId === undefined || classId === 0) return ok(top)
      const children = cats.filter((cat) => cat.ParentId === classId)
      // A category without children answers the first level again, as the site's service does.
      return ok(children.length > 0 ? children : top)
    },
  },
  {
    endpoint: getHotSearchKeywordList,
    handle: () => ok({ hotSearch: { list: [{ keyWord: 'フィギュア', webId: 28, image: '', name: '手办', describe: '' }] } }),
  },
  {
    endpoint: auctionGoods,
    handle: ({ state, fields, origin }) => {
      // Without a keyword, the address lists auctions of a category (0: every category), a page at a time.
      if (fields.keyword === undefined && fields.pageIndex !== undefined) {
        const page = Math.floor(Number(fields.pageIndex))
        if (!Number.isFinite(page) || page < 1) return fail(1, '页码错误')
        const category = optionalNumberOf(fields.category) ?? 0
        const auctions = (searchArea.of(state).goods.get(988) ?? []).filter((goods) => category === 0 || goods.category === category)
        const list = auctions.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE).map(shown)
        return ok(withPictures({ list, total: auctions.length }, origin))
      }
      const keyword = String(fields.keyword ?? '').trim()
      if (keyword === '') return fail(1, '请输入关键字')
      const isItem = /^[a-z]\d{6,}$/i.test(keyword)
      return ok({ skipToDetails: isItem, keyword })
    },
  },
]
