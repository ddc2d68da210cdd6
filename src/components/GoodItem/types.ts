/**
 * The goods records the card draws and its fifteen layouts. Every field is optional: the
 * records come from the back end and from pages, and a missing value shows empty.
 */

/** Ids and amounts arrive as numbers or digit texts. */
export type Loose = string | number

/** One label chip of a goods or auction record. */
export interface GoodsLabel {
  /** The chip's text; an empty text is not shown as a chip. */
  type?: string
  color?: string
  backgroundColor?: string
  /** The explanation the label popup shows. */
  name?: string
}

/** Goods of the home template blocks (layouts 1 and 10). */
export interface TemplateGoods {
  ImgUrl?: string
  Title?: string
  JapanPrice?: Loose
  RmbPrice?: Loose
  /** In-app goods page address with its query. */
  HrefLink?: string
}

/** Goods of the home goods-list, special and presale blocks (layout 2). */
export interface ModuleGoods {
  GoodsImg?: string
  GoodsName?: string
  GoodsJapanPrice?: Loose
  GoodsRmbPrice?: Loose
  GoodsLink?: string
}

/** One goods of a search result list (layout 4). */
export interface SearchGoodsItem {
  code?: Loose
  name?: string
  img?: string
  price?: Loose
  currency?: string
  otherPrice?: Loose
  labelList?: GoodsLabel[]
  web?: { id?: Loose; icon?: string } | null
  /** 1: sold out. */
  isSellOut?: Loose
  /** 1 proxy-purchase goods, 2 shop goods, 3 auction goods. */
  type?: Loose
}

/** One auction of a result list (layouts 6, 9 and daipaigoods). */
export interface AuctionListItem {
  auctionId?: Loose
  title?: string
  image?: string
  /** Yen. */
  currentPrice?: Loose
  /** Yuan. */
  userCurrentPrice?: Loose
  /** Buy-now price in yen; 0 means none. */
  bidOrBuy?: Loose
  userCurrentbidOrBuy?: Loose
  bids?: Loose
  /** Seconds left. */
  remainder?: Loose
  /** The remaining-time text the list page prepares from `remainder`. */
  remainderNew?: string
  endTime?: string
  label?: GoodsLabel[]
}

/** One entry of the recently viewed strips (layout 5). */
export interface RecentViewEntry {
  imgUrl?: string
  /** App path of the entry's goods page, already carrying its query. */
  GoodsLink?: string
  name?: string
  title?: string
  price?: Loose
  otherPrice?: Loose
  bidOrBuy?: Loose
}

/** Recommended goods of the goods page and the link-order page (layouts Guessgoods, 2daigou, 3Daigou). */
export interface RecommendedGoods {
  code?: Loose
  webId?: Loose
  name?: string
  image?: string
  price?: Loose
  currency?: string
  otherPrice?: Loose
  /** Label picture, Guessgoods only. */
  icon?: string
  GoodsLink?: string
}

/** Goods of an outside seller's page (layout 11). */
export interface SellerGoods {
  itemCode?: Loose
  itemName?: string
  /** Yen display value. */
  itemJpPrice?: Loose
  /** Yuan display value. */
  itemPrice?: Loose
  imageUrl?: string
  webId?: Loose
}

/** Goods of the service's own shop (layouts 3, 7 and mallgoods). */
export interface ShopGoods {
  id?: Loose
  code?: Loose
  name?: string
  imgUrl?: string
  /** Main price text. */
  priceText?: string
  /** Second price text. */
  price?: Loose
  originalPrice?: Loose
  currencyName?: string
  salesVolume?: Loose
}

/**
 * Whatever record a caller hands over: which fields are read depends on the layout. The card
 * writes `title` when it translates an auction title.
 */
export type GoodsRecord = TemplateGoods &
  ModuleGoods &
  SearchGoodsItem &
  AuctionListItem &
  RecentViewEntry &
  RecommendedGoods &
  SellerGoods &
  ShopGoods & { [field: string]: unknown }

export const LAYOUTS = [
  '1',
  '2',
  '10',
  '4',
  '6',
  '9',
  'daipaigoods',
  '5',
  '2daigou',
  '3Daigou',
  'Guessgoods',
  '11',
  '3',
  '7',
  'mallgoods',
] as const

export type Layout = (typeof LAYOUTS)[number]

/** A `mall`, `daigou` or `daipai` flag as callers pass it. */
export type CardFlag = boolean | number | string | null | undefined

export interface CardFlags {
  mall?: CardFlag
  daigou?: CardFlag
  daipai?: CardFlag
}

/** The parts of a card a tap can land on. */
export type TapArea = 'card' | 'picture' | 'title' | 'price'
