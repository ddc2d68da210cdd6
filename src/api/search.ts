/**
 * Endpoints of the goods search that the shop pages use: the site list, a site's sort options,
 * search conditions and categories, the one-site search with its image check, link recognition
 * and the auction keyword check.
 */
import { endpoint } from './endpoint'

/** One site of the site list: `name` is its tab text. */
export interface SourceSiteRecord {
  webId?: number | string
  name?: string
  [field: string]: unknown
}

/** One entry of a site's sort options. */
export interface SortWayRecord {
  title?: string
  key?: string
  order?: unknown[]
}

/** One option of a search condition. */
export interface ConditionOptionRecord {
  name?: string
  value?: string | number
  isManualInput?: unknown
  defaultSelected?: unknown
}

/** One search condition of a site. */
export interface ConditionRecord {
  name?: string
  key?: string
  option?: ConditionOptionRecord[]
}

/** The body of a one-site search. */
export interface SearchGoodsRequest {
  /** 2: the keyword is Chinese and is translated; 1: sent as typed. */
  keywordType: number
  keyword: string
  pageIndex: number
  webId: string | number
  /** The service's own category; 0 for all. */
  classId: number
  /** A category of the site itself (the site pages); 0 or absent for none. */
  webClassId?: string | number
  /** JSON text of the condition record. */
  condition: string
  sort: string
  order: string
}

export interface SearchGoodsReply {
  pageData?: unknown[]
  exchangeRate?: unknown
  skipToDetails?: unknown
  webId?: unknown
}

/** One goods sent to the image check. */
export interface ImageCheckEntry {
  classId: unknown
  itemCode: unknown
  itemName: unknown
  imageUrl: unknown
}

/** The item the back end recognises in a shopping-site link. */
export interface GoodsLinkInfo {
  goodsAsin?: string
  goodsImg?: string
  goodsName?: string
  goodsPrice?: string | number
  buyerReading?: unknown[]
  showInfo?: unknown[]
  web?: { webId?: number | string; purchaseExplain?: string; name?: string } | null
}

/** One category of a site. */
export interface SiteCategoryRecord {
  ClassId?: number | string
  Name?: string
  ParentId?: number | string
}

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export const directWebList = endpoint<Record<string, never>, SourceSiteRecord[]>({ path: `${PURCHASE}direct-web-list`, group: 2, kind: 'read' })

export const sortWayList = endpoint<{ webId: string | number }, SortWayRecord[]>({ path: `${PURCHASE}sort-way-list`, group: 2, kind: 'read' })

export const getSearchCondition = endpoint<{ webId: string | number }, ConditionRecord[]>({
  path: `${PURCHASE}get-search-condition`,
  group: 2,
  kind: 'read',
})

export const serachGoodsList = endpoint<SearchGoodsRequest, SearchGoodsReply>({ path: `${PURCHASE}serach-goods-list`, group: 2, kind: 'read' })

/** `goodsList`: JSON text of a list of one `ImageCheckEntry`. */
export const checkPurchaseImage = endpoint<{ webId: string | number; goodsList: string }, { image?: string }[]>({
  path: `${PURCHASE}check-purchase-image`,
  group: 2,
  kind: 'read',
})

/**
 * The picture check of one listed auction: `imgList` is the JSON text of {auctionId: original picture}.
 * This endpoint answers in `Data` (capital D); `replace` true lets the original picture show.
 */
export const checkAuctionImage = endpoint<{ imgList: string; categoryId: unknown }, unknown>({ path: '/api/check-image.html', group: 3, kind: 'read' })

export const getGoodsInfoByUrl = endpoint<{ goodsUrl: string }, GoodsLinkInfo>({ path: `${PURCHASE}get-goods-info-by-url`, group: 2, kind: 'read' })

/** A site's categories: level 1 without `classId`, the children of a category with it. */
export const goodsClassify = endpoint<{ webId: string | number; classId?: string | number }, SiteCategoryRecord[]>({
  path: `${PURCHASE}goods-classify`,
  group: 2,
  kind: 'read',
})

export const getHotSearchKeywordList = endpoint<{ kind: number }, { hotSearch?: { list?: unknown[] } }>({
  path: `${PURCHASE}get-hot-search-keyword-list`,
  group: 2,
  kind: 'read',
})

/** Whether an auction keyword names one auction: `keywordType` "3" Chinese, "4" as typed. */
export const auctionGoods = endpoint<{ keywordType: string; keyword: string }, { skipToDetails?: unknown; keyword?: string }>({
  path: '/api/auction-goods.html',
  group: 3,
  kind: 'read',
})
