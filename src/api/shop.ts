/**
 * Endpoints of the shop tab and the site pages: the purchasable-site icons, the directory of
 * outside websites by classification, and a site's page (template blocks, logo, kind).
 */
import { endpoint } from './endpoint'

/** One purchasable-site icon: `linkType` 1 web address, 2 in-app page path. */
export interface ShopSiteIcon {
  img?: string
  href?: string
  linkType?: number | string
}

/** One tab of the website directory. */
export interface WebsiteClassification {
  id?: number | string
  content?: string
}

export interface OutsideWebsite {
  webContactLink?: string
  webIcon?: string
  webName?: string
  webShopPresentation?: string
}

/** One section of the directory. */
export interface WebsiteSection {
  webClassifyName?: string
  websiteInfo?: OutsideWebsite[]
}

/** A site's page: its template blocks, logo and kind (1 proxy purchase, 2 the own shop, 3 auction). */
export interface SitePageInfo {
  list?: unknown[]
  logo?: string
  type?: number | string
}

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export const purchaseDirectWebList = endpoint<Record<string, never>, ShopSiteIcon[]>({
  path: `${PURCHASE}purchase-direct-web-list`,
  group: 2,
  kind: 'read',
})

export const getWebsiteClassify = endpoint<Record<string, never>, WebsiteClassification[]>({
  path: `${PURCHASE}get-website-classify`,
  group: 2,
  kind: 'read',
})

export const getWebsiteInfo = endpoint<{ classifyId: number | string; pageIndex: number }, WebsiteSection[]>({
  path: `${PURCHASE}get-website-info`,
  group: 2,
  kind: 'read',
})

export const getThroughPageInfo = endpoint<{ webId: number | string }, SitePageInfo>({
  path: `${PURCHASE}get-through-page-info`,
  group: 2,
  kind: 'read',
})

// ---- The shop goods page and its model popup (pages/index/mall/goodsDetail) ----

/** One purchasable model of a shop goods; `stock` -1 = unlimited. */
export interface ShopModel {
  id?: number | string
  urls?: string[]
  price?: number | string
  rmbPrice?: number | string
  stock?: number | string
  modelShow?: string
}

export interface ShopGoodsLabel {
  type?: string
  name?: string
  color?: string
  backgroundColor?: string
}

export interface ShopPromotionRow {
  title?: string
  name?: string
  backgroundColor?: string
  nameColor?: string
  hrefUrl?: string
}

export interface ShopInfoTag {
  title?: string
  /** "imageUrl" when `value` is a picture address, else `value` is text. */
  type?: string
  value?: string
}

/** A shop goods as its page shows it. */
export interface ShopGoodsInfo {
  id?: number | string
  productName?: string
  detailContent?: string
  shoppingInstructions?: string
  modelInfo?: ShopModel[]
  storeInfo?: { sId?: number | string; sName?: string; sDescription?: string; sMerchantImg?: string }
  goodsClass?: { id?: number | string }
  label?: ShopGoodsLabel[]
  realVolume?: number | string
  unitContent?: string
  eventInformation?: ShopPromotionRow[]
  affiliatedTags?: ShopInfoTag[]
  commentsCount?: number | string
  /** Share of good reviews, 0 to 1. */
  goodEvaluation?: number | string
}

/** One review record of a shop goods. */
export interface ShopReviewRecord {
  id?: number | string
  userName?: string
  avatar?: string
  addTime?: string
  content?: string
  [field: string]: unknown
}

export interface ShopReviewPage {
  list?: ShopReviewRecord[]
  productInfo?: { imageUrl?: string; productName?: string }
  [field: string]: unknown
}

export const getShopGoodsInfo = endpoint<{ id: string }, ShopGoodsInfo>({ path: '/api/get-goods-info.html', group: 3, kind: 'read' })

/** The shop's goods list; the goods page asks for those of one store and class. */
export const getStoreGoodsList = endpoint<{ pageIndex: number; pageSize: number; storeId: number | string; class: number | string }, Record<string, unknown>[]>({
  path: '/api/get-goods-list.html',
  group: 3,
  kind: 'read',
})

export const getProductReviewsList = endpoint<{ pageIndex: number; pageSize: number; productId: string }, ShopReviewPage>({
  path: '/api/get-product-reviews-list.html',
  group: 3,
  kind: 'read',
})

/** Puts a model into the shop cart; the request function marks the shop cart as changed. */
export const shopCartAdd = endpoint<{ mId: number | string; num: number }, unknown>({ path: '/api/cart-add.html', group: 3, kind: 'write' })
