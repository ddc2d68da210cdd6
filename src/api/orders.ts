/**
 * Endpoints of the order list: the order groups, the list of orders and waybills, the search
 * types, and every action a card's buttons start (cancel, delete, discard, cancel a shipment,
 * confirm receipt, apply for a shipping line, pay, urge, remark, claim lookup). All on the
 * forwarding host group. Replies are read defensively by the pages: every field may be missing.
 */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

/** One button of a card, as the back end lists it. */
export interface OrderActionButton {
  code?: string
  name?: string
  /** Display level, ascending; level 1 is highlighted. */
  level?: number
  /** Picture before the label on waybill cards; empty for none. */
  icon?: string
}

export interface OrderGoods {
  imgUrl?: string
  name?: string
}

export interface OrderPackage {
  id?: Id
  isOver?: boolean | number
  /** Shown in place of the status when not empty. */
  storageDays?: string
  isRestorage?: boolean | number
  isContraband?: boolean | number
  outOrderId?: Id
  /** Grams. */
  weight?: number | string
  userRemark?: string
}

export interface OrderErrorTip {
  show?: string
  /** An in-app page path, or empty. */
  href?: string
}

export interface OrderSendShipping {
  applyStatus?: number | string
  applyMessage?: string
  list?: unknown[]
}

/** The fields an item card and an agent entry of a waybill card share. */
export interface OrderAgentEntry {
  agentId?: Id
  orderId?: Id
  zyOrderId?: Id
  orderNo?: string
  orderType?: number
  isCross?: number
  crossShopOrderNum?: string
  webGroup?: { icon?: string; name?: string }
  goodsList?: OrderGoods[]
  totalCount?: number | string
  totalPrice?: number | string
}

/** One row of the order list: an order ("item") or a waybill with its items ("group"). */
export interface OrderCard extends OrderAgentEntry {
  royceOrderNo?: string
  dataType?: 'item' | 'group' | string
  state?: number
  specialServiceState?: number
  isSend?: number
  expireSeconds?: number
  buttonList?: OrderActionButton[]
  buttonCodes?: string[]
  createTime?: string
  package?: OrderPackage | null
  errorTip?: OrderErrorTip[]
  matchResult?: boolean
  presale?: boolean
  arriveTime?: string
  isDeliveryOrder?: number
  sendShipping?: OrderSendShipping
  evaluateId?: Id
  claimsId?: Id
  shopOrderId?: string
  /** Waybill cards: their items, the weight in grams and the line's name. */
  agentList?: OrderAgentEntry[]
  orderWeight?: number | string
  shippingName?: string
  [field: string]: unknown
}

/** One cross-border order of the service shop (group 6). */
export interface CrossBorderRow {
  id?: Id
  state?: number
  status?: number
  statusText?: string
  package?: { isOver?: boolean | number; storageDays?: string } | null
  isSend?: number
  addTime?: string
  detail?: { goodsImgUrl?: string; goodsName?: string }[]
  totalGoodsNumber?: number | string
  totalGoodsRealPrice?: number | string
  [field: string]: unknown
}

export interface StatusOption {
  text?: string
  value?: Id
}

export interface StatusGroup {
  id?: number
  name?: string
  condition?: { statusArr?: StatusOption[] }
}

export interface StatusGroupReply {
  statusGroupArr?: StatusGroup[]
  statusTextArr?: Record<string, string>
  typeArr?: StatusOption[]
  shippingArr?: unknown[]
}

export interface OrderListRequest {
  searchNo: string
  statusId: string
  pageIndex: number
  pageSize: number
  groupId: number | string
  typeId: string
  startTime: string
  endTime: string
  /** Only the search results send it: 1 order number, else the type the search page chose. */
  searchType?: string | number
}

export interface OrderSearchCondition {
  conditionType?: Id
  conditionShow?: string
}

export const getStatusGroup = endpoint<Record<string, never>, StatusGroupReply>({ path: `${PURCHASE}get-status-group`, group: 2, kind: 'read' })

export const orderList = endpoint<OrderListRequest, { list?: OrderCard[] }>({ path: `${PURCHASE}order-list`, group: 2, kind: 'read' })

export const getUserCrossBorderList = endpoint<OrderListRequest, CrossBorderRow[]>({ path: `${PURCHASE}get-user-cross-border-list`, group: 2, kind: 'read' })

export const getOrderCondition = endpoint<Record<string, never>, OrderSearchCondition[]>({ path: `${PURCHASE}get-order-condition`, group: 2, kind: 'read' })

// ---- Actions with dialogs ----

/** Whether the order's refund may go back by its payment route (truthy `data`). */
export const amountCanReturnOriginalRoute = endpoint<{ id: Id }, unknown>({ path: `${PURCHASE}amount-can-return-original-route`, group: 2, kind: 'read' })

/**
 * Cancels an order (with `refundType` 0 wallet, 1 payment route) or deletes a closed one;
 * `addToCart` 1 puts its goods back into the cart.
 */
export const cancelOrder = endpoint<{ id: Id; refundType?: number; addToCart?: number }, unknown>({ path: `${PURCHASE}cancel-order`, group: 2, kind: 'write' })

export const userCancelCrossBorder = endpoint<{ crossId: Id; isAddCart: number }, unknown>({ path: `${PURCHASE}user-cancel-cross-border`, group: 2, kind: 'write' })

export const deletePackage = endpoint<{ packageId: Id }, unknown>({ path: `${PURCHASE}delete-package`, group: 2, kind: 'write' })

/** Cancels the shipment of a waybill: its items go back into storage. */
export const zyDeleteOrder = endpoint<{ orderId: Id }, unknown>({ path: `${PURCHASE}zy-delete-order`, group: 2, kind: 'write' })

export const confirmReceipt = endpoint<{ orderId: Id }, unknown>({ path: `${PURCHASE}confirm-receipt`, group: 2, kind: 'write' })

/** Applies for a shipping line for the order. */
export const purchaseOrderAudit = endpoint<{ orderId: Id }, unknown>({ path: `${PURCHASE}purchase-order-audit`, group: 2, kind: 'write' })

// ---- Request actions ----

/** The amount due of an unpaid order: yen and yuan. */
export const sumOrderMoney = endpoint<{ orderId: Id }, { jpTotalReal?: number | string; totalReal?: number | string }>({
  path: `${PURCHASE}sum-order-money`,
  group: 2,
  kind: 'read',
})

export const getCrossBorderShopOrderId = endpoint<{ purchaseOrderId: Id }, { shopOrderId?: string | number }>({
  path: `${PURCHASE}get-cross-border-shop-order-id`,
  group: 2,
  kind: 'read',
})

/** Judged by `success`; `data` is a text for the user. */
export const urgeAgent = endpoint<{ agentId: Id }, unknown>({ path: `${PURCHASE}urge-agent`, group: 2, kind: 'write' })

export const updatePackageRemark = endpoint<{ packageId: Id; remark: string }, unknown>({ path: `${PURCHASE}update-package-remark`, group: 2, kind: 'write' })

export const claimsDetail = endpoint<{ id: Id }, { operateButton?: { code?: string } }>({ path: `${PURCHASE}claims-detail`, group: 2, kind: 'read' })
