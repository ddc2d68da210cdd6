/**
 * Endpoints of the shop tab and the site pages: the purchasable-site icons, the directory of
 * outside websites by classification, and a site's page (template blocks, logo, kind).
 */
import { endpoint } from './endpoint'
import type { ShopOrderModel } from './cart'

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

// ---- Store list, store page and goods reviews (mall, sellDetail, chatList) ----

type ShopId = string | number

/** One goods of a store's strip on the store list. */
export interface ShopStoreStripGoods {
  pId?: ShopId
  img?: string
  price?: ShopId
}

/** One store of the store list. */
export interface ShopStoreCard {
  storeId?: ShopId
  sHeadPortrait?: string
  sMerchantName?: string
  /** Rating 0 to 5. */
  start?: ShopId
  /** Text shown after each price of the strip. */
  content?: string
  products?: ShopStoreStripGoods[]
}

export interface ShopStoreInfo {
  storeInfo?: {
    storeHead?: string
    storeTitle?: string
    storeDescription?: string
    backGround?: string
  }
}

/** One sort condition of a store; an empty `sort` means the column has no direction. */
export interface StoreSortCondition {
  orderByName?: string
  showName?: string
  sort?: string[]
}

/** One goods of the shop goods list. */
export interface ShopGoodsListItem {
  id?: ShopId
  code?: string
  name?: string
  imgUrl?: string
  /** First price line of the card, a display text. */
  priceText?: string
  price?: ShopId
}

/** Fields of the shop goods list; a caller sends those it needs. */
export interface ShopGoodsListQuery {
  pageIndex: number
  /** The back end's own page size when absent. */
  pageSize?: number
  /** 3: the recommendations below a purchase, by `category`. */
  keywordType?: number
  category?: ShopId
  storeId?: ShopId
  keyword?: string
  orderByName?: string
  orderByType?: '' | 'ASC' | 'DESC'
  class?: ShopId
}

export interface ShopGoodsReview {
  id?: ShopId
  userInfo?: { userName?: string; userHeadsculpture?: string }
  grade?: ShopId
  addTime?: string
  content?: string
  img?: { peId?: ShopId; imgUrl?: string }[]
}

export interface ReviewRankTab {
  rankCode?: ShopId
  showName?: string
  count?: ShopId
}

export interface ShopReviewsReply {
  list?: ShopGoodsReview[]
  rankList?: ReviewRankTab[]
  productInfo?: { imageUrl?: string; productName?: string }
}

export const getStoreList = endpoint<{ pageIndex: number; pageSize: number }, { list?: ShopStoreCard[] }>({ path: '/api/get-store-list.html', group: 3, kind: 'read' })

export const storeInfo = endpoint<{ storeId: ShopId }, ShopStoreInfo>({ path: '/api/store-info.html', group: 3, kind: 'read' })

export const storeGoodsCondition = endpoint<{ storeId: ShopId }, StoreSortCondition[]>({ path: '/api/store-goods-condition.html', group: 3, kind: 'read' })

/** The shop goods list: a plain list, no paging envelope. */
export const getGoodsList = endpoint<ShopGoodsListQuery, ShopGoodsListItem[]>({ path: '/api/get-goods-list.html', group: 3, kind: 'read' })

export const getProductReviewsList = endpoint<{ pageIndex: number; pageSize: number; productId: ShopId; rank?: ShopId }, ShopReviewsReply>({
  path: '/api/get-product-reviews-list.html',
  group: 3,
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

export const getShopGoodsInfo = endpoint<{ id: string }, ShopGoodsInfo>({ path: '/api/get-goods-info.html', group: 3, kind: 'read' })

/** Puts a model into the shop cart; the request function marks the shop cart as changed. */
export const shopCartAdd = endpoint<{ mId: number | string; num: number }, unknown>({ path: '/api/cart-add.html', group: 3, kind: 'write' })

// order confirmation and payment

/** One model the order confirmation orders, as the cart and the buy-now step hand it over. */
export type { ShopOrderModel } from './cart'

/** A shipping line the chosen address can use. */
export interface ShopShippingLine {
  shippingId?: ShopId
  shippingName?: string
}

/** One goods of a store's order. */
export interface ShopOrderGoods {
  cId?: ShopId
  mId?: ShopId
  mNum?: number | string
  /** Unit price in yen. */
  mPrice?: number | string
  mRemark?: string
  mWeight?: number | string
  images?: { url?: string }[]
  product?: { pName?: string }
}

/** One store's order of a split order. */
export interface ShopStoreOrder {
  key?: string
  store?: { sId?: ShopId; sMerchantName?: string; url?: string }
  goodsList?: ShopOrderGoods[]
  optimalCase?: { shippingId?: ShopId; fee?: number | string; tariff?: number | string; tariffDes?: string }
  orderProductFee?: number | string
  waybillFee?: number | string
  tariffFee?: number | string
  weight?: number | string
  serviceFee?: number | string
}

/** A choosable coupon of a shop order. */
export interface ShopCoupon {
  id?: ShopId
  /** Coupons of the same type exclude each other. */
  couponType?: ShopId
  typeShowBig?: string
  typeShowSmall?: string
  title?: string
  invalidTime?: string
  type?: string
  tag?: { text?: string; fontColor?: string; backgroundColor?: string } | null
}

/** A fee line of a shop order, made by the back end and shown as sent. */
export interface ShopFeeLine {
  key?: string
  name?: string
  desc?: string
  showFee?: string
  feeJp?: number | string
  detail?: unknown
}

/** One field of a shop declaration entry, as the back end defines it. */
export interface ShopDeclareField {
  name?: string
  showName?: string
  value?: string | number
  ruleCode?: number | string
  errorMsg?: string
  readOnly?: boolean
}

/** One declared goods: its fields, and the value of each under the field's name once filled. */
export interface ShopDeclareEntry {
  declare?: ShopDeclareField[]
  ow_good_name?: string
  ow_good_num?: string | number
  ow_good_price?: string | number
  [field: string]: unknown
}

/** The shop back end's split of a model list into one order per store. */
export interface ShopSplitOrder {
  orders?: ShopStoreOrder[]
  noLineOrders?: ShopStoreOrder[]
  couponInfo?: { list?: ShopCoupon[]; activityList?: { id?: ShopId }[] }
  regionIds?: ShopId[]
  isNeedIdCardInfo?: boolean | number
  isNeedInputIdCard?: boolean | number
  isNeedCardImage?: boolean | number
  isNeedDeclareInfo?: boolean | number
  goodsDeclare?: ShopDeclareEntry[]
  showList?: ShopFeeLine[]
  feeArr?: ShopFeeLine[]
  /** Yen. */
  allJpFee?: number | string
  /** Yuan, shown as sent. */
  allFee?: number | string
  productFee?: number | string
  waybillFee?: number | string
  tariffFee?: number | string
  /** Warehouse mode: the model list for order creation and the service fee of all stores. */
  models?: ShopOrderModel[]
  totalServiceFee?: number | string
}

/** Direct mode (shipped abroad at once) is sent as 0, warehouse mode as 1. */
export type ShopOrderWireType = 0 | 1

export interface ShopFeeReply {
  feeArr?: ShopFeeLine[]
  productFee?: number | string
  waybillFee?: number | string
  tariffFee?: number | string
  totalArr?: { feeJp?: number | string; feeRmb?: number | string }
  totalProductCouponFee?: number | string
}

/** List and object values of the order bodies go as JSON text. */
export const getShopShippingList = endpoint<{ addressId: ShopId; models: string }, ShopShippingLine[]>({
  path: '/api/get-shipping-list.html',
  group: 3,
  kind: 'read',
})

export const loadSubmitSplitOrder = endpoint<{ models: string; type: ShopOrderWireType; addressId?: ShopId; shippingId?: ShopId }, ShopSplitOrder>({
  path: '/api/load-submit-split-order.html',
  group: 3,
  kind: 'read',
})

export const calculateOrdersFee = endpoint<{ couponIds: string; orders: string }, ShopFeeReply>({
  path: '/api/calculate-orders-fee.html',
  group: 3,
  kind: 'read',
})

export interface ShopPlaceOrderBody {
  type: ShopOrderWireType
  models: string
  couponIds: string
  fees: string
  orderType: 'common_order'
  groupBuyld: 0
  orders: string
  addressId?: ShopId
  idCardInfo?: string
  declareInfo?: string
  isSaveIdcard?: 0 | 1
}

/** Creates one purchase order per store; the back end prices them itself. */
export const placeShopOrder = endpoint<ShopPlaceOrderBody, { purchaseOrderIds?: ShopId[] }>({
  path: '/api/place-order.html',
  group: 3,
  kind: 'write',
})

// declaration, address chooser and order detail

/** A page of the user's delivery addresses in `data.data`; the back end pages by its own size. */
export const getUserAllAddressList = endpoint<{ pageIndex: number; keyword: string; field: string }, { data?: unknown }>({
  path: '/yii/web/index.php?r=home/purchase-api/get-user-all-address-list',
  group: 2,
  kind: 'read',
})
