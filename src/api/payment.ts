/**
 * Endpoints of paying: the pay channels, the pay endpoints of an existing order and of a
 * waybill's freight, their paid checks, the difference of a purchase order, the addresses of the
 * customer-service and question pages, and the agreement texts. Every one answers on the
 * forwarding host group but the account deletion agreement.
 */
import { endpoint } from './endpoint'
import type { WxPayFields } from '@/platform/payments'

const USER = '/yii/web/index.php?r=home/user-api/'
const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

/** One pay channel as the back end lists it; shown in the order received. */
export interface PayChannel {
  /** The forwarding back end takes it as `payType`. */
  id: number
  /** `Balance` marks the wallet; the shop back end names the chosen channel by this key. */
  key: string
  name: string
  /** Address of the channel's picture. */
  icon?: string
  /** Wallet balance in yuan, on the `Balance` channel. */
  balance?: number | string
  /** Surcharge in percent; the back end applies it. */
  fee?: number | string
}

/** The wallet's channel key. */
export const WALLET_CHANNEL_KEY = 'Balance'

export type { WxPayFields }

/** What a pay endpoint answers in `data` with `code` 0. */
export interface PayStartResult {
  /** 1 WeChat Pay, 2 Alipay, 3 settled on the back end, 4 payment web page. */
  showPayType: number
  /** With 1 or 2: `payDataStr` is a web address for the in-app web page. */
  isUrl?: boolean
  /** The channel used; 20 is Alipay HK. */
  payType?: number
  /** A web address, the Alipay order string, or the WeChat Pay fields. */
  payDataStr?: unknown
  /** The purchase orders the answer created (order creation only). */
  orderIds?: Array<string | number>
}

export const SHOW_PAY_TYPE = { WECHAT: 1, ALIPAY: 2, SETTLED: 3, WEB_PAGE: 4 } as const
/** `payType` of Alipay HK. */
export const ALIPAY_HK_PAY_TYPE = 20

/** Where the channel list is asked from: the checkout, an existing order or a difference, a wallet recharge. */
export type PayListType = 1 | 2 | 3

export const payList = endpoint<{ type: PayListType; allowWallet?: 1 }, PayChannel[]>({ path: `${USER}pay-list`, group: 2, kind: 'read' })

export const payPurchaseOrder = endpoint<{ orderId: Id; payType: Id }, PayStartResult>({ path: `${PURCHASE}pay-purchase-order`, group: 2, kind: 'write' })

export const payInternationalWaybillOrder = endpoint<{ orderId: Id; payType: Id; coupon: string; discount: string }, PayStartResult>({
  path: `${PURCHASE}pay-international-waybill-order`,
  group: 2,
  kind: 'write',
})

/** `orderIds`: one id, a comma list or a JSON list; paid when every order is. */
export const getPurchaseOrderIsPay = endpoint<{ orderIds: string; token?: string }, boolean>({
  path: `${PURCHASE}get-purchase-order-is-pay`,
  group: 2,
  kind: 'read',
})

export const getInternationalWaybillOrderIsPay = endpoint<{ orderId: Id; token?: string }, boolean>({
  path: `${PURCHASE}get-international-waybill-order-is-pay`,
  group: 2,
  kind: 'read',
})

/** The difference figures of a purchase order; numbers or display texts, shown as received. */
export interface AddFeeInfo {
  jpAddPrice?: number | string
  addPrice?: number | string
  totalJp?: number | string
  jpTotalReal?: number | string
  total?: number | string
}

export const getAddFeeInfo = endpoint<{ id: Id }, AddFeeInfo>({ path: `${PURCHASE}get-add-fee-info`, group: 2, kind: 'read' })

/** A waybill's choosable coupons and discounts, and those chosen. */
export interface PayOrderCouponInfo {
  discount?: unknown[]
  coupon?: unknown[]
  selectDiscountId?: Id
  selectCouponId?: Id
}

export const getPayOrderCouponInfo = endpoint<{ orderId: Id }, PayOrderCouponInfo>({ path: `${PURCHASE}get-pay-order-coupon-info`, group: 2, kind: 'read' })

export interface PayFeeLine {
  key?: string
  name?: string
  feeJp?: number | string
  showFee?: string
  [field: string]: unknown
}

export const payFeeShow = endpoint<{ orderId: Id; discount: string; coupon: string }, { feeArray?: PayFeeLine[]; totalFeeShow?: string; totalFeeRmbShow?: string }>({
  path: `${PURCHASE}pay-fee-show`,
  group: 2,
  kind: 'read',
})

/** The customer-service page's address; `urlType` 1 from the goods, bargaining and account pages. */
export const customerServiceSite = endpoint<{ urlType?: 1 }, string>({ path: `${USER}customer-service-site`, group: 2, kind: 'read' })

/** The address of the page where the user confirms a question about an order. */
export const questionConfirm = endpoint<Record<string, never>, string>({ path: `${USER}question-confirm`, group: 2, kind: 'read' })

// ---- Agreements, by type of the agreement page ----

export const purchasePayAgreement = endpoint<Record<string, never>, string>({ path: `${PURCHASE}purchase-pay-agreement`, group: 2, kind: 'read' })
export const claimsAgreement = endpoint<Record<string, never>, string>({ path: `${PURCHASE}claims-agreement`, group: 2, kind: 'read' })
export const userLogOffAgreement = endpoint<Record<string, never>, string>({ path: '/user-api/user-log-off-agreement.html', group: 1, kind: 'read' })
export const zUserServiceAgreement = endpoint<Record<string, never>, string>({ path: `${USER}z-user-service-agreement`, group: 2, kind: 'read' })
export const zUserAmountAgreement = endpoint<Record<string, never>, string>({ path: `${USER}z-user-amount-agreement`, group: 2, kind: 'read' })
export const internationalWaybillPayAgreement = endpoint<Record<string, never>, string>({
  path: `${PURCHASE}international-waybill-pay-agreement`,
  group: 2,
  kind: 'read',
})
