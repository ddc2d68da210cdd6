/**
 * Endpoints of the purchase checkout (forwarding host group): confirming an order, the per-line
 * re-check, fees, coupons, the cross-border line check and order creation. The back end prices
 * everything; the app sends its choices per shop group as `GroupOrderInfo` JSON text.
 */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

/** Reply `code` of a cart line that is no longer valid. */
export const INVALID_STORE_GOODS = 124

/** The breakdown of a fee line: `length` tells whether there is one, `feeInfo` lists it. */
export interface FeeDetail {
  length?: number
  feeInfo?: { imgUrl?: string; name?: string; num?: Id; feeShow?: string; typeShow?: string }[]
  [field: string]: unknown
}

/** One fee line, made by the back end and shown as sent. */
export interface FeeLine {
  key?: string
  name?: string
  desc?: string
  /** Yen; on the prepayment line the user's entry, which may be the empty text. */
  feeJp?: number | string
  showFee?: string
  detail?: FeeDetail | unknown[] | null
  [field: string]: unknown
}

export interface FeeTotal {
  feeJp?: number
  feeRmb?: number
}

/** A cart line as the checkout reads it. */
export interface CheckoutCartItem {
  cartGoodsAsin?: string
  cartGoodsPrice?: Id
  cartGoodsNumber?: Id
  cartImgUrl?: string
  cartGoodsUrl?: string
  cartGoodsName?: string
  webIcon?: string
  /** 1: the buyer may write a remark. */
  isAllowNote?: Id
  webId?: Id
  groupId?: Id
  cartRemark?: string
  webName?: string
  cartId?: Id
  cartStoreName?: string
  [field: string]: unknown
}

/** A value-added service row of a shop group. */
export interface CheckoutServiceRow {
  rServiceId?: Id
  serviceId?: Id
  serviceName?: string
  rPrice?: Id
  rIsDefaultSelected?: unknown
  [field: string]: unknown
}

/** One chosen value-added service of a shop group, as held and sent. */
export interface ServiceChoice {
  serviceId: Id
  serviceCharge: number
  serviceName: string
  serviceMessage: string
  type?: 'bargain' | 'product'
  bargain_price?: Id
  [field: string]: unknown
}

/** A shop group as confirm-order sends it. */
export interface ConfirmOrderGroup {
  groupKey?: string
  webGroupId?: Id
  groupItems?: CheckoutCartItem[]
  webSiteDesc?: { content?: string } | null
  couponArr?: { userCouponId?: Id }[]
  valueAddService?: CheckoutServiceRow[]
  feeArr?: FeeLine[]
  totalFee?: FeeTotal
  goodDiscountJp?: number
  [field: string]: unknown
}

export interface PlanOption {
  key?: Id
  value?: string
}

export interface ConfirmOrderData {
  feeDetail?: { order?: ConfirmOrderGroup[]; feeArr?: FeeLine[]; totalFee?: FeeTotal }
  crossBorderLine?: Id
  crossBorderLineSwitch?: boolean
  crossBorderOrderPlanList?: PlanOption[]
  crossBorderLineUseAgreement?: { title?: string; content?: string[] }
  crossBorderPurchasingOrderAmountMaxRmb?: number | string
}

/** The per-group entry sent as JSON text in `orderInfo`. */
export interface GroupOrderInfo {
  groupKey: string
  selectCouponArr: Id[]
  webGroupId: Id
  webId: Id
  advanceFee: number
  cartIds: Id[]
  serviceIds: ServiceChoice[]
  /** Only in the list sent to calculate-fee. */
  showFrees?: string
}

export interface CalculateFeeData {
  order?: { goodDiscountJp?: number; feeArr?: FeeLine[]; totalFee?: FeeTotal }[]
  feeArr?: FeeLine[]
  totalFee?: FeeTotal
}

/** One goods line of a re-check or of the line check. */
export interface CheckedGoodsLine {
  cartId?: Id
  cartImgUrl?: string
  cartGoodsName?: string
  cartGoodsPrice?: Id
  cartGoodsNumber?: Id
  agoCartGoodsPrice?: Id
  newCartGoodsPrice?: Id
  isChangePrice?: unknown
  canBuy?: unknown
  [field: string]: unknown
}

export interface CartBuyCheck {
  buyGoods?: CheckedGoodsLine[]
  changGoodsData?: CheckedGoodsLine[]
  totalNum?: unknown
  changNum?: unknown
  invalidNum?: unknown
  deleteNum?: unknown
}

/** A coupon card. */
export interface CouponItem {
  id?: Id
  /** 1 coupon, 2 discount, 3 service coupon. */
  couponType?: number
  typeShowBig?: string
  typeShowSmall?: string
  title?: string
  invalidTime?: string
  type?: string
  explain?: string
  tag?: { text?: string; fontColor?: string; backgroundColor?: string } | null
  /** Chosen mark, set by the checkout. */
  is?: boolean
  [field: string]: unknown
}

export interface CouponLists {
  couponList?: CouponItem[]
  canNotUseCouponArr?: CouponItem[]
}

/** The waybill services chosen for a cross-border order, sent as JSON text. */
export interface ServiceSelection {
  list: { id: Id; remark: string }[]
  upgradePackage: number
  baggingPackage: number
  serviceCoupon: Id[]
}

export interface CreateOrderRequest {
  isCrossBorder: 0 | 1
  total: number | string
  payType: Id
  specialPlanId: Id
  orderInfo: string
  totalJp: number | string
  crossBorderAddressId?: Id
  sepcialCrossBorderPlanId?: Id
  orderSelectServiceModel?: string
}

export const purchasePayAgreement = endpoint<object, unknown>({ path: `${PURCHASE}purchase-pay-agreement`, group: 2, kind: 'read' })

/** `ids`: the JSON text of the cart line ids. */
export const confirmOrder = endpoint<{ ids: string }, ConfirmOrderData>({ path: `${PURCHASE}confirm-order`, group: 2, kind: 'read' })

export const solutionToInsufficientInventory = endpoint<object, PlanOption[]>({
  path: `${PURCHASE}solution-to-insufficient-inventory`,
  group: 2,
  kind: 'read',
})

/** `ids`: the JSON text of a one-element list. */
export const checkShoppingCartBuy = endpoint<{ ids: string; token: string }, CartBuyCheck>({ path: `${PURCHASE}check-shopping-cart-buy`, group: 2, kind: 'read' })

export const calculateFee = endpoint<{ ids: string; orderInfo: string; isCrossBorder?: 0 | 1 }, CalculateFeeData>({
  path: `${PURCHASE}calculate-fee`,
  group: 2,
  kind: 'read',
})

export const getCouponList = endpoint<{ cartIds: string; groupKey: string; webGroupId: Id; selectedId: string; orderInfo: string }, CouponLists>({
  path: `${PURCHASE}get-coupon-list`,
  group: 2,
  kind: 'read',
})

/** `code` 0: the line carries every goods; otherwise `data` lists those it may not carry. */
export const isSendTvoLine = endpoint<{ ids: string }, CheckedGoodsLine[] | null>({ path: `${PURCHASE}is-send-tvo-line`, group: 2, kind: 'read' })

export const getUserServiceCouponList = endpoint<object, CouponItem[]>({ path: `${PURCHASE}get-user-service-coupon-list`, group: 2, kind: 'read' })

/** Answers a payment start result (ordinary order) or the created orders (cross-border). */
export const createOrder = endpoint<CreateOrderRequest, unknown>({ path: `${PURCHASE}create-order`, group: 2, kind: 'write' })
