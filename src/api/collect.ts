/**
 * Endpoints of the collections: collected goods and auctions, followed sellers, and the
 * server-driven collections centre. A favourite is made and dropped through goods-collect and
 * cancel-goods-collection, declared with the goods page's endpoints and named here as well.
 */
import { endpoint } from './endpoint'

export { cancelGoodsCollection, goodsCollect, type CollectGoodsEntry } from './goods'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'
const USER = '/yii/web/index.php?r=home/user-api/'

type Id = string | number

/** One collected goods of the list reply; every field may be missing. */
export interface GoodsCollectionEntry {
  /** The collect id. */
  id?: Id
  /** Item code, auction id or shop goods id; empty for goods entered by hand. */
  asin?: string
  webId?: Id
  webName?: string
  name?: string
  image?: string
  /** Yen. */
  price?: Id
  /** 1: sold, removed or ended. */
  isExpire?: Id
  /** Auctions: seconds left. */
  remainder?: Id
  bids?: Id
}

export interface GoodsCollectionQuery {
  pageIndex: number
  pageSize: number
  showExpire: 1
  /** 988 for the auction collection; '' for every collected goods. */
  webId: Id
}

export const getUserGoodsCollectionList = endpoint<GoodsCollectionQuery, GoodsCollectionEntry[]>({ path: `${PURCHASE}get-user-goods-collection-list`, group: 2, kind: 'read' })

/** Keeps the end time of a collected auction as last read. */
export const updateAuctionEndTime = endpoint<{ endTime: string; id: Id }, unknown>({ path: `${PURCHASE}update-auction-end-time`, group: 2, kind: 'write' })

/** The collect id of a goods; 0 or empty when it is not collected. */
export const checkGoodsCollection = endpoint<{ asin: string; webId: Id }, Id>({ path: `${PURCHASE}check-goods-collection`, group: 2, kind: 'read' })

// ---- Followed sellers ----

export interface StoreFollowEntry {
  webId: Id
  image: string
  name: string
  storeId: Id
}

/** One followed store of the list reply. */
export interface FollowedStoreEntry {
  /** The collect id of the follow. */
  id?: Id
  image?: string
  name?: string
  storeId?: Id
  webId?: Id
}

/** The follow id of a store; 0 or empty when it is not followed. */
export const checkStoreCollection = endpoint<{ storeId: Id; webId: Id }, Id>({ path: `${PURCHASE}check-store-collection`, group: 2, kind: 'read' })

/** Follows a store; answers the new follow id. */
export const storeCollect = endpoint<StoreFollowEntry, Id>({ path: `${PURCHASE}store-collect`, group: 2, kind: 'write' })

/** Unfollows by follow id, several joined by ",". */
export const cancelStoreCollection = endpoint<{ ids: string }, unknown>({ path: `${PURCHASE}cancel-store-collection`, group: 2, kind: 'write' })

export const getUserStoreCollectionList = endpoint<{ pageIndex: number; pageSize: number }, FollowedStoreEntry[]>({
  path: `${PURCHASE}get-user-store-collection-list`,
  group: 2,
  kind: 'read',
})

// ---- The collections centre ----

/** One option of a condition menu; every field of it is sent back as it came. */
export interface CollectCondition {
  name?: string
  value?: Id
  [field: string]: unknown
}

export interface CollectSortMenu {
  name?: string
  order?: string
  sort?: string[]
}

export interface CollectTab {
  typeValue?: Id
  title?: string
  condition?: { key?: string; data?: CollectCondition[] }[]
  sortArr?: CollectSortMenu[]
  canSearch?: boolean | Id
}

/** An entry of the centre's list: goods ("PRODUCT"), notes ("ARTICLE") or stores (any other kind). */
export interface CollectCenterItem {
  id?: Id
  goodsImg?: string
  imageUrl?: string
  goodsName?: string
  goodsPrice?: string
  invalid?: unknown
  tag?: { text?: string; color?: string }[]
  goodsAsin?: string
  webId?: Id
  webImg?: string
  content?: string
  des?: string
  addTime?: string
  headImg?: string
  name?: string
  total?: { title?: string; icon?: string; num?: Id }[]
  storeId?: Id
}

export interface CollectTypeQuery {
  pageIndex: number
  pageSize: number
  typeValue: Id
  /** JSON text of the chosen condition: [{ key, ...option }]. */
  condition: string
  sort?: string
  order?: string
  keyword?: string
}

export const userCollectWhere = endpoint<Record<string, never>, CollectTab[]>({ path: `${USER}user-collect-where`, group: 2, kind: 'read' })

export const userCollectTypeList = endpoint<CollectTypeQuery, { list?: CollectCenterItem[]; code?: string }>({ path: `${USER}user-collect-type-list`, group: 2, kind: 'read' })

export const userCancelCollect = endpoint<{ typeValue: Id; ids: string; type: Id }, unknown>({ path: `${USER}user-cancel-collect`, group: 2, kind: 'write' })
