/** Endpoints of the goods area: the machine translation of goods texts. */
import { endpoint } from './endpoint'

/** One text to translate, named by a key the reply repeats ("productName", "productDes", ...). */
export interface TranslatePairRequest {
  key: string
  value: string
}

/** One translated text: `dst` is the translation of the value sent under `key`. */
export interface TranslatePair {
  key: string
  dst: string
}

export interface TranslateRequest {
  /** JSON text of a list of `TranslatePairRequest`. */
  text: string
}

/** Machine translation of goods texts, on the shop host group. */
export const translate = endpoint<TranslateRequest, TranslatePair[]>({ path: '/api/translate.html', group: 3, kind: 'read' })

/** The key under which a goods title is sent and answered. */
export const PRODUCT_NAME_KEY = 'productName'

/** Translates a list of keyed texts in one request. */
export function translatePairs(pairs: readonly TranslatePairRequest[]): ReturnType<typeof translate> {
  return translate({ text: JSON.stringify(pairs) })
}

/** Translates one goods title, sent under "productName". */
export function translateTitle(title: string): ReturnType<typeof translate> {
  return translatePairs([{ key: PRODUCT_NAME_KEY, value: title }])
}

// ---- The goods page of an outside-site item ----

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'
const USER = '/yii/web/index.php?r=home/user-api/'

type Id = string | number

/** A label chip under the goods name; the label popup shows its `name`. */
export interface GoodsDetailLabel {
  type?: string
  color?: string
  backgroundColor?: string
  name?: string
}

export interface GoodsSpecificationValue {
  specificationCode?: string
  specificationName?: string
  specificationQuantity?: Id
}

/** One option dimension of an item. */
export interface GoodsSpecification {
  specificationIndex?: Id
  specificationName?: string
  specificationList?: GoodsSpecificationValue[]
}

/** One option combination: `variationValues` name a value position per dimension index. */
export interface GoodsSpecificationRelation {
  asin?: string
  stockNum?: Id
  variationValues?: { index?: Id; value?: Id }[]
}

export interface GoodsOtherStore {
  code?: string
  storeName?: string
  storeId?: Id
}

export interface GoodsSeller {
  id?: Id
  name?: string
  sellerPhoto?: string
  tagList?: { icon?: string; text?: string; color?: string; bgColor?: string }[]
  startCount?: Id
  count?: Id
  good?: Id
  normal?: Id
  bad?: Id
}

export interface GoodsSellerComment {
  CommentUser?: { UserPhoto?: string; UserName?: string; IsSeller?: Id }
  CreatedTime?: string
  Comments?: string
}

export interface GoodsInfoRow {
  type?: string
  code?: string
  name?: string
  icon?: string
  labelList?: { code?: string; name?: string }[]
}

export interface GoodsSpecialLabelBlock {
  type?: string
  labelList?: { icon?: string; name?: string; code?: string }[]
  linkInfo?: { name?: string } | null
}

/** A block of shipping line rows; the rows are its entries by position. */
export type GoodsSendLineBlock = { type?: string; name?: string; icon?: string }[] & { linkInfo?: { name?: string } | null }

export interface GoodsActivity {
  title?: string
  content?: string
  bgColor?: string
  viewBgColor?: string
  viewTextColor?: string
  textColor?: string
}

/** The goods detail of an outside-site item, as goods-detail sends it; every field may be missing. */
export interface GoodsDetailRecord {
  productCode?: string
  productName?: string
  /** Yen; 0: no price, the item is ordered by link. */
  productPrice?: Id
  /** Display text of the yuan estimate. */
  otherPrice?: string
  productUrl?: string
  webId?: Id
  /** Option type 1, 3, 5, 7 or 11; empty when the item has no options. */
  kind?: Id | null
  categoryId?: Id
  images?: string[]
  detailImages?: string[]
  productDes?: string
  isSellOut?: Id
  /** 0 not banned, 1 banned (an appeal may be filed), 2 appeal filed, 3 appeal refused. */
  prohibitedBtn?: Id
  canRemark?: Id | boolean
  specifications?: GoodsSpecification[]
  specificationRelationData?: GoodsSpecificationRelation[]
  /** A list, or an empty object when there are none. */
  goodsOtherInfo?: GoodsOtherStore[] | Record<string, never>
  goodsTableInfoStr?: string
  limit?: unknown
  countList?: unknown
  appraisalServiceFee?: Id
  isAppraisalService?: Id
  seller?: GoodsSeller | null
  sellerComment?: GoodsSellerComment[]
  buyerReading?: { title?: string; content?: string }[]
  labelList?: GoodsDetailLabel[]
  specialLabelList?: GoodsSpecialLabelBlock[]
  contentList?: GoodsInfoRow[]
  recommendSendLineList?: GoodsSendLineBlock[]
  warningText?: { icon?: string; content?: string }[]
  activity?: GoodsActivity[]
  discount?: { des?: string; remainTime?: string } | null
  isCollection?: Id | boolean
  collectId?: Id
  applyReason?: string
}

/** One other offer of an item (more-stores popup). */
export interface MoreStoreEntry {
  storeName?: string
  price?: Id
  /** "新品" new goods, any other text used goods. */
  status?: string
  deliveryTime?: string
  code?: string
  [field: string]: unknown
}

export interface GoodsCode {
  code: string
  webId: Id
}

/** A goods detail; code 0 with an empty list: the item is invalid; code 400: it is taken down. */
export const goodsDetail = endpoint<GoodsCode, GoodsDetailRecord | []>({ path: `${PURCHASE}goods-detail`, group: 2, kind: 'read' })

export const getSurugayaStores = endpoint<{ code: string }, MoreStoreEntry[]>({ path: `${PURCHASE}get-surugaya-stores`, group: 2, kind: 'read' })

/** Number of lines in the proxy-purchase cart. */
export const getCartCount = endpoint<Record<string, never>, number>({ path: `${PURCHASE}get-cart-count`, group: 2, kind: 'read' })

/** The body of shopping-cart-edit: one proxy-purchase cart line. */
export interface CartLine {
  goodsName: string
  goodsPrice: Id
  goodsNumber: Id
  goodsRemark: string
  specification: string
  systemRemark: string
  imgUrl: string
  goodsUrl: string
  cartHomeGoodsUrl: string
  webId: Id
  storeName: string
  asin: string
  storeSmid: Id
  specificationCode: string
  goodsCategoryId: Id
  /** 1 buy now, 0 add to cart. */
  isDirectBuy: 0 | 1
  appraisalServiceFee: Id
  isAppraisalService: Id
}

/**
 * The body of shopping-cart-edit for an item ordered by its address (a link order): the
 * customer's name and price, no options, code or category.
 */
export interface LinkOrderLine {
  goodsName: string
  goodsPrice: Id
  goodsNumber: Id
  goodsRemark: string
  imgUrl: string
  goodsUrl: string
  cartHomeGoodsUrl: string
  webId: Id
  storeName: ''
  asin: ''
  storeSmid: ''
  isDirectBuy: 0 | 1
  /** 1: ordered by link from the goods page. */
  order_via_link: 0 | 1
}

/** Makes a proxy-purchase cart line; the request engine marks the cart changed when it is sent. */
export const shoppingCartEdit = endpoint<CartLine | LinkOrderLine, { cartId?: Id }>({ path: `${PURCHASE}shopping-cart-edit`, group: 2, kind: 'write' })

export interface BanAppeal {
  productCode: string
  webId: Id
  applyReason: string
  /** The detail images joined by ",". */
  img: string
}

export const goodApplyBan = endpoint<BanAppeal, unknown>({ path: `${PURCHASE}good-apply-ban`, group: 2, kind: 'write' })

/** A favourite as goods-collect takes it; add-to-history takes it without `classId` and `url`. */
export interface CollectGoodsEntry {
  webId: Id
  image: string
  name: string
  price: Id
  classId?: Id
  asin: string
  url?: string
  endTime?: string
}

/** Keeps an item as a favourite; answers the favourite's id. */
export const goodsCollect = endpoint<CollectGoodsEntry, Id>({ path: `${PURCHASE}goods-collect`, group: 2, kind: 'write' })

/** Drops favourites by id, several joined by ",". */
export const cancelGoodsCollection = endpoint<{ ids: string }, unknown>({ path: `${PURCHASE}cancel-goods-collection`, group: 2, kind: 'write' })

export const addToHistory = endpoint<Omit<CollectGoodsEntry, 'classId' | 'url'>, unknown>({ path: `${PURCHASE}add-to-history`, group: 2, kind: 'write' })

/** A report on goods: type 2 an outside-site item, 3 an auction, 4 a shop goods. */
export interface ProductReport {
  type: 2 | 3 | 4
  code: string
  webId?: Id
  productName: string
  img?: string
  store?: Id
}

export const productReport = endpoint<ProductReport, unknown>({ path: `${USER}product-report`, group: 2, kind: 'write' })

/** A recommended goods (a search result of the item's site). */
export interface RecommendedGoods {
  code?: Id
  webId?: Id
  name?: string
  image?: string
  originalImage?: string
  price?: Id
  currency?: string
  otherPrice?: Id
  icon?: string
  classId?: Id
  checkedImg?: boolean
  needApiCheckImg?: boolean
}

export const goodsRecommend = endpoint<{ webId: Id; category: Id; keyword?: string }, RecommendedGoods[]>({
  path: `${PURCHASE}goods-recommend`,
  group: 2,
  kind: 'read',
})

/** A review of a seller by a customer of this service. */
export interface SellerReview {
  headsculpture?: string
  userName?: string
  time?: string
  content?: string
  goodsImage?: string
  goodsName?: string
}

export interface SellerReviews {
  list?: SellerReview[]
  rankList?: { count?: Id; name?: string }[]
  goodCommentRate?: string
}

export const storeEvaluateList = endpoint<{ pageIndex: number; store: Id; type: number }, SellerReviews>({
  path: `${PURCHASE}store-evaluate-list`,
  group: 2,
  kind: 'read',
})

// ---- Other sellers of an item ----

export interface OtherStoreOffer {
  GoodsInfo?: {
    /** Yen. */
    Price?: Id
    /** Yuan estimate. */
    RmbPrice?: Id
    /** `Style` is an inline style text. */
    LabelList?: { Name?: string; Style?: string }[]
    Content?: string
    PurchaseFee?: string
    Freight?: string
    DeliveryTime?: string
    /** "on_sale" when the offer can be bought. */
    Status?: string
    GoodsOtherInfo?: { SystemRemark?: string } | null
  } | null
  SellerInfo?: {
    Id?: Id
    Name?: string
    /** Rating out of five, halves allowed. */
    Good?: Id
    CommentNum?: Id
  } | null
}

export interface OfferCriteria {
  Name?: string
  ValueList?: { Name?: string; Value?: Id }[]
}

export interface OtherStoreGoods {
  OfferCount?: Id
  GoodsSideOffersList?: OtherStoreOffer[]
  SearchCriteria?: OfferCriteria[]
}

export interface OtherStoreRequest {
  code: string
  kind: 5
  pageIndex: number
  pageSize: number
  /** Chosen filter values joined by ","; empty: none. */
  conditions: string
}

export const otherStoreGoods = endpoint<OtherStoreRequest, OtherStoreGoods>({ path: `${PURCHASE}other-store-goods`, group: 2, kind: 'read' })

// ---- Link order ----

/** One information row of the link order page. */
export interface LinkOrderInfoRow {
  name?: string
  value?: string
  icon?: string
}

/** One buying note of a site; `Content` is markup. */
export interface BuyerNoticeItem {
  Title?: string
  Content?: string
}

export interface GoodsWebInfo {
  buyerReading?: BuyerNoticeItem[]
  showInfo?: LinkOrderInfoRow[]
  web?: { webId?: Id } | null
}

/** What the back end knows of the site of an address; answers `success` beside `code`. */
export const getGoodsWebInfo = endpoint<{ goodsUrl: string }, GoodsWebInfo>({ path: `${PURCHASE}get-goods-web-info`, group: 2, kind: 'read' })

// ---- Browsing history ----

/** One viewed goods as the back end recorded it. */
export interface HistoryRecord {
  id?: Id
  /** "YYYY-MM-DD HH:mm:ss"; its first ten characters are the day. */
  addTime?: string
  image?: string
  name?: string
  /** 988 an auction, 987 a shop goods, any other an outside-site goods. */
  webId?: Id
  price?: Id
  userId?: Id
  asin?: string
}

export const getUserHistoryList = endpoint<{ pageIndex: number; pageSize: number }, HistoryRecord[]>({
  path: `${PURCHASE}get-user-history-list`,
  group: 2,
  kind: 'read',
})

/** Deletes the records named in `ids` (joined by ","); without `ids` it clears the whole history. */
export const cancelHistory = endpoint<{ ids?: string }, unknown>({ path: `${PURCHASE}cancel-history`, group: 2, kind: 'write' })
