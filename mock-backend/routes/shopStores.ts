/**
 * The own shop's stores: the store list with a strip of goods per store, a store's header and
 * sort conditions, the shop goods list (by store, keyword, class and sort column) and the
 * reviews of a shop goods by rank tab. Everything is read from the one shop catalogue.
 */
import { getGoodsList, getProductReviewsList, getStoreList, storeGoodsCondition, storeInfo } from '@/api/shop'
import { optionalNumberOf, trimmedTextOf } from '@/utils/replyReaders'
import { defineArea } from '../area'
import { CATALOG_GOODS, CATALOG_REVIEWS, CATALOG_SORT_CONDITIONS, CATALOG_STORES, catalogGoodsOf, catalogStoreOf, type CatalogGoods, type CatalogReview } from '../data/shopCatalog'
import { addPictures } from '../pictures'
import { fail, ok } from '../reply'
import { pictureUrl } from './search'
import type { MockRoute } from './types'

/** Goods of each store's strip on the store list. */
export const STRIP_LENGTH = 6
/**
 * A larger size is lowered to this, not refused, so a caller asking for more must go by the rows
 * it gets and keep paging.
 */
const MAX_PAGE_SIZE = 100
/** What the back end pages by when a list asks without a size. */
const DEFAULT_PAGE_SIZE = 16

// Runs once when the module loads, giving each store a portrait and a background under the names
// the catalogue holds. The colours repeat every three stores: the first and the fourth look alike
// except for the caption, which is the first two characters of the store's name.
addPictures(
  CATALOG_STORES.flatMap((store, i) => [
    { name: store.picture, width: 160, height: 160, colors: [['#fff0e0', '#ff8d17'], ['#e6f4ff', '#4a9bff'], ['#eef9e8', '#5fb84a']][i % 3], caption: store.name.slice(0, 2), fontSize: 48 },
    { name: store.background, width: 750, height: 360, colors: [['#ffb36b', '#ff7a1a'], ['#8cc3ff', '#3d7fe0'], ['#a9dd95', '#4f9e3a']][i % 3] },
  ]),
)
addPictures([{ name: 'shop-store-banner.svg', width: 750, height: 280, colors: ['#ffe2c2', '#ff9a3c'], caption: '官方旗舰店', fontSize: 56 }])

export interface ShopStoresState {
  /** Reviews by goods; a copy, so that a later review of a bought goods joins without touching the seed. */
  reviews: CatalogReview[]
}

/**
 * The spread copies just the top level of a review, so the pictures list is copied separately.
 * Sharing it would let a change made in one state reach the catalogue's seed.
 */
export const shopStoresArea = defineArea<ShopStoresState>('shopStores', () => ({ reviews: CATALOG_REVIEWS.map((review) => ({ ...review, pictures: [...review.pictures] })) }))

/**
 * A goods is priced by its cheapest model. It needs at least one model: Math.min of nothing is
 * Infinity, which would reach both the sort and the price text.
 */
const minPrice = (goods: CatalogGoods) => Math.min(...goods.models.map((model) => model.price))
/**
 * The locale is fixed so that the text does not depend on the machine: 12800 becomes 12,800
 * everywhere.
 */
const yen = (value: number) => value.toLocaleString('en-US')

/** A page number and size from the form; undefined when either is not a whole number ≥ 1. */
function pagingOf(pageIndex: unknown, pageSize: unknown): { index: number; size: number } | undefined {
  const index = optionalNumberOf(pageIndex)
  const size = optionalNumberOf(pageSize)
  if (index === undefined || size === undefined || !Number.isInteger(index) || !Number.isInteger(size) || index < 1 || size < 1) return undefined
  // The offset is later worked out from the lowered size, so a caller asking for page 2 at 500
  // gets rows 101 to 200 and paging leaves no gap.
  return { index, size: Math.min(size, MAX_PAGE_SIZE) }
}

type Order = (a: CatalogGoods, b: CatalogGoods) => number

/** The order of a sort column and direction; an empty direction is the column's own default. */
export function goodsOrder(column: string, direction: string): Order {
  // The order passed in is always the ascending one. With an empty direction defaultDown decides:
  // for sales volumes 5 and 9 the arguments are swapped, 9 - 5 is positive, and the goods with 9
  // comes first.
  const flip = (order: Order, defaultDown: boolean): Order => {
    const down = direction === 'DESC' || (direction !== 'ASC' && defaultDown)
    // Ties fall back to ascending id in both directions, outside the swap. This makes the order
    // total, so goods of equal price keep their places between page requests and none is repeated
    // or skipped.
    return (a, b) => (down ? order(b, a) : order(a, b)) || a.id - b.id
  }
  // An unknown or empty column is not refused but sorts by id, ascending unless DESC is asked for.
  switch (column) {
    case 'p_sales_volume':
      return flip((a, b) => a.salesVolume - b.salesVolume, true)
    case 'p_min_price':
      return flip((a, b) => minPrice(a) - minPrice(b), false)
    case 'p_add_time':
      // The higher id counts as the later one. This column does not go through flip, so the
      // direction sent has no effect on it.
      return (a, b) => b.id - a.id
    default:
      return flip((a, b) => a.id - b.id, false)
  }
}

/** Rank tabs of a goods' reviews: every review, good (4–5), middling (3), poor (0–2), with pictures. */
const RANKS: { rankCode: string; showName: string; keep: (review: CatalogReview) => boolean }[] = [
  { rankCode: '', showName: '全部', keep: () => true },
  { rankCode: '1', showName: '好评', keep: (review) => review.grade >= 4 },
  { rankCode: '2', showName: '中评', keep: (review) => review.grade === 3 },
  { rankCode: '3', showName: '差评', keep: (review) => review.grade <= 2 },
  { rankCode: '4', showName: '有图', keep: (review) => review.pictures.length > 0 },
]

export const shopStoresRoutes: MockRoute[] = [
  {
    endpoint: getStoreList,
    handle: ({ fields, origin }) => {
      // The default stands in just for a size that was not sent. A size that was sent but is not a
      // whole number from 1 up is refused, and the page number has no default at all.
      const paging = pagingOf(fields.pageIndex, fields.pageSize ?? DEFAULT_PAGE_SIZE)
      if (!paging) return fail(1, '参数错误')
      // Pages count from 1, so page 1 at 16 covers indexes 0 to 15. A page past the end gives an
      // empty slice, which is how a caller learns that the list is over.
      const slice = CATALOG_STORES.slice((paging.index - 1) * paging.size, paging.index * paging.size)
      return ok({
        list: slice.map((store) => ({
          storeId: store.storeId,
          sHeadPortrait: pictureUrl(origin, store.picture),
          sMerchantName: store.name,
          start: store.start,
          content: store.content,
          products: CATALOG_GOODS.filter((goods) => goods.storeId === store.storeId)
            .slice(0, STRIP_LENGTH)
            .map((goods) => ({ pId: goods.id, img: pictureUrl(origin, goods.picture), price: `¥${yen(minPrice(goods))}` })),
        })),
      })
    },
  },
  {
    endpoint: storeInfo,
    handle: ({ fields, origin }) => {
      const store = catalogStoreOf(fields.storeId)
      if (!store) return fail(1, '店铺不存在')
      return ok({
        storeInfo: {
          storeHead: pictureUrl(origin, store.picture),
          storeTitle: store.name,
          storeDescription: store.description,
          backGround: pictureUrl(origin, store.background),
        },
      })
    },
  },
  {
    endpoint: storeGoodsCondition,
    handle: ({ fields }) => {
      const store = catalogStoreOf(fields.storeId)
      if (!store) return fail(1, '店铺不存在')
      // A known store without conditions answers an empty list. Entries and their sort lists are
      // copied so that nothing done to the reply can alter the catalogue.
      return ok((CATALOG_SORT_CONDITIONS[store.storeId] ?? []).map((entry) => ({ ...entry, sort: [...entry.sort] })))
    },
  },
  {
    endpoint: getGoodsList,
    handle: ({ fields, origin }) => {
      const paging = pagingOf(fields.pageIndex, fields.pageSize ?? DEFAULT_PAGE_SIZE)
      if (!paging) return fail(1, '参数错误')
      // Store, class and keyword each narrow the list only when not empty, so a request without
      // them covers the whole shop. Ids are compared as text: "32" matches store 32, "032" matches
      // none.
      const storeId = trimmedTextOf(fields.storeId)
      const classId = trimmedTextOf(fields.class)
      const keyword = trimmedTextOf(fields.keyword).toLowerCase()
      // Upper-casing lets "desc" through as DESC. Whatever else remains is refused below, before
      // goodsOrder could take it for the column's default.
      const direction = trimmedTextOf(fields.orderByType).toUpperCase()
      if (direction !== '' && direction !== 'ASC' && direction !== 'DESC') return fail(1, '排序方式错误')
      // The keyword may be any part of the name but must be the whole code, both regardless of
      // case. The filter makes a new array, and the sort depends on that: it works in place and
      // would otherwise reorder the shared catalogue.
      const found = CATALOG_GOODS.filter(
        (goods) =>
          (storeId === '' || String(goods.storeId) === storeId) &&
          (classId === '' || String(goods.classId) === classId) &&
          (keyword === '' || goods.name.toLowerCase().includes(keyword) || goods.code.toLowerCase() === keyword),
      ).sort(goodsOrder(trimmedTextOf(fields.orderByName), direction))
      // The page is cut after filtering and sorting; cutting earlier would sort each page on its
      // own.
      const slice = found.slice((paging.index - 1) * paging.size, paging.index * paging.size)
      return ok(
        slice.map((goods) => ({
          id: goods.id,
          code: goods.code,
          name: goods.name,
          imgUrl: pictureUrl(origin, goods.picture),
          priceText: `¥${yen(minPrice(goods))}${goods.models.length > 1 ? ' 起' : ''}`,
          price: minPrice(goods),
        })),
      )
    },
  },
  {
    endpoint: getProductReviewsList,
    handle: ({ state, fields, origin }) => {
      const paging = pagingOf(fields.pageIndex, fields.pageSize ?? DEFAULT_PAGE_SIZE)
      if (!paging) return fail(1, '参数错误')
      const goods = catalogGoodsOf(fields.productId)
      if (!goods) return fail(1, '商品不存在')
      // An empty rank matches the first tab, which keeps every review. An unknown code is refused
      // instead of being treated as that tab.
      const rank = RANKS.find((entry) => entry.rankCode === trimmedTextOf(fields.rank))
      if (!rank) return fail(1, '评价类型错误')
      // Kept before the rank is applied, because the tab counts need every review of the goods
      // whichever tab is open.
      const all = shopStoresArea.of(state).reviews.filter((review) => review.goodsId === goods.id)
      const slice = all.filter(rank.keep).slice((paging.index - 1) * paging.size, paging.index * paging.size)
      // A picture's id is the review's id times 10 plus its position, so the third picture of
      // review 7 gets 72. Ids stay distinct while a review has at most ten pictures. The tab
      // counts are sent again with every page.
      return ok({
        list: slice.map((review) => ({
          id: review.id,
          userInfo: { userName: review.userName, userHeadsculpture: pictureUrl(origin, review.avatar) },
          grade: review.grade,
          addTime: review.addTime,
          content: review.content,
          img: review.pictures.map((name, i) => ({ peId: review.id * 10 + i, imgUrl: pictureUrl(origin, name) })),
        })),
        rankList: RANKS.map((entry) => ({ rankCode: entry.rankCode, showName: entry.showName, count: all.filter(entry.keep).length })),
        productInfo: { imageUrl: pictureUrl(origin, goods.picture), productName: goods.name },
      })
    },
  },
]
