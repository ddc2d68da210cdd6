/**
 * Endpoints of the cart tab: the proxy-purchase cart by site group (forwarding host group) and
 * the shop cart by store (shop host group). A quantity change of the proxy-purchase cart goes
 * through shopping-cart-edit with a `cartId`, which the request engine marks as a cart change.
 */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

/** One site activity of a group. */
export interface CartActivity {
  content?: string
  /** Address of the activity; empty when none. */
  externalLink?: string
  webId?: Id
}

/** One line of the proxy-purchase cart; every field may be missing in a reply. */
export interface ProxyCartItem {
  cartId?: Id
  cartGoodsName?: string
  /** Unit price in yen. */
  cartGoodsPrice?: Id
  cartGoodsNumber?: Id
  /** Item code on the site; empty for a line entered by hand. */
  cartGoodsAsin?: string
  cartImgUrl?: string
  cartRemark?: string
  cartStoreName?: string
  rWebId?: Id
  /** 2: the goods can no longer be bought; any other value: valid. */
  isValid?: Id
  /** The most lines of this site one checkout may hold. */
  webPurchaseLimit?: Id
  webIcon?: string
  cartGoodsUrl?: string
  showInfo?: unknown
  [field: string]: unknown
}

/** One site group of the proxy-purchase cart. */
export interface ProxyCartGroup {
  webGroupId?: Id
  groupKey?: string
  groupItems?: ProxyCartItem[]
  webPointPercentage?: Id
  /** The site notice, markup. */
  webMobileExplain?: string
  discount?: CartActivity[]
  discountNum?: Id
  /** Largest quantity of one line of the group; -1: no limit. */
  cartLimit?: Id
  [field: string]: unknown
}

/** A shipping-line tab; `shippingId` 0 is every line. */
export interface ShippingLineTab {
  shippingId?: Id
  shippingName?: string
  [field: string]: unknown
}

export interface ProxyCartListRequest {
  pageIndex: number
  pageSize: number
  showExpire: 1
  shippingId: Id
}

export const shoppingCartList = endpoint<ProxyCartListRequest, ProxyCartGroup[]>({ path: `${PURCHASE}shopping-cart-list`, group: 2, kind: 'read' })

export const purchaseShoppingCartLineList = endpoint<Record<string, never>, ShippingLineTab[]>({
  path: `${PURCHASE}purchase-shopping-cart-line-list`,
  group: 2,
  kind: 'read',
})

/** A new quantity of a cart line; the same address that makes a line. */
export const changeCartQuantity = endpoint<{ cartId: Id; goodsNumber: Id }, unknown>({ path: `${PURCHASE}shopping-cart-edit`, group: 2, kind: 'write' })

/** The line as the back end sees it now (price, validity), with its group. */
export const updateCartInfoNew = endpoint<{ cartId: Id }, { data?: ProxyCartItem; webGroupId?: Id }>({
  path: `${PURCHASE}update-cart-info-new`,
  group: 2,
  kind: 'read',
})

/** Deletes the lines named in `cartIds`, joined by ",". */
export const deleteShoppingCartGoods = endpoint<{ cartIds: string }, unknown>({ path: `${PURCHASE}delete-shopping-cart-goods`, group: 2, kind: 'write' })

/** Deletes every line that can no longer be bought. */
export const deleteShoppingCartExpire = endpoint<Record<string, never>, unknown>({ path: `${PURCHASE}delete-shopping-cart-expire`, group: 2, kind: 'write' })

// ---- Shop cart ----

/** One line (one goods model) of the shop cart. */
export interface ShopCartLine {
  /** The model id. */
  id?: Id
  /** `id` the cart line id, `amount` the quantity. */
  cart?: { id?: Id; amount?: Id }
  /** `isSell` 1 on sale; 0 not on sale. */
  product?: { id?: Id; name?: string; isSell?: Id }
  price?: Id
  imgUrl?: string
  /** Units in stock; -1 unlimited. */
  stock?: Id
  [field: string]: unknown
}

export interface ShopCartStore {
  storeId?: Id
  storeName?: string
  storeIcon?: string
  models?: ShopCartLine[]
  [field: string]: unknown
}

/** One model to order, as the shop order confirmation takes it. */
export interface ShopOrderModel {
  mId: Id
  mNum: number
  cId: Id
  storeId: Id
}

export const shopCart = endpoint<{ page: number; pageSize: number }, { list?: ShopCartStore[] }>({ path: '/api/cart.html', group: 3, kind: 'read' })

export const shopCartCount = endpoint<Record<string, never>, number>({ path: '/api/cart-count.html', group: 3, kind: 'read' })

export const shopCartModify = endpoint<{ id: Id; num: Id }, unknown>({ path: '/api/cart-modify.html', group: 3, kind: 'write' })

/** Deletes cart lines; `ids` is the JSON text of their ids. */
export const shopCartDel = endpoint<{ ids: string }, unknown>({ path: '/api/cart-del.html', group: 3, kind: 'write' })
