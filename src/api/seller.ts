/** Endpoints of the seller page of an outside site: the seller, its goods on sale and its ratings. */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

export interface SellerTag {
  color?: string
  bgColor?: string
  icon?: string
  text?: string
}

/** The seller as store-detail describes it; an array when nothing is known. */
export interface SellerStoreInfo {
  name?: string
  sellerPhoto?: string
  tagList?: SellerTag[]
  startCount?: Id
  count?: Id
  good?: Id
  normal?: Id
  bad?: Id
  sellerIntro?: string
}

export interface StoreOnSaleItem {
  itemCode?: string
  itemName?: string
  imageUrl?: string
  itemJpPrice?: Id
  itemPrice?: Id
  webId?: Id
}

export interface StoreReviewTag {
  key?: Id
  name?: string
  count?: Id
}

export interface SellerRatingEntry {
  commentUserHead?: string
  commentator?: string
  icon?: string
  grade?: string
  date?: string
  content?: string
  goodsName?: string
  goodsImage?: string
}

export const storeDetail = endpoint<{ sellerId: Id; webId: Id }, SellerStoreInfo | unknown[]>({ path: `${PURCHASE}store-detail`, group: 2, kind: 'read' })

export const getStoreOnSaleList = endpoint<{ pageIndex: number; pageSize: number; sellerId: Id; webId: Id }, StoreOnSaleItem[]>({
  path: `${PURCHASE}get-store-on-sale-list`,
  group: 2,
  kind: 'read',
})

/** The seller's ratings on its own site. */
export const storeEvaluate = endpoint<
  { pageIndex: number; pageSize: number; webId: Id; type: 2; rank: Id; sellerId?: Id },
  { pageData?: SellerRatingEntry[]; rankList?: StoreReviewTag[] }
>({ path: `${PURCHASE}store-evaluate`, group: 2, kind: 'read' })
