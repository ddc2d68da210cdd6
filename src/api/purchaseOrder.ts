/**
 * Endpoints around the purchase checkout: the value-added services page of a shop group (the
 * bargaining panel's data and the paid tier's benefits), the purchase order detail, the
 * cross-border direct order detail and the success page's recommendations; with the records
 * they carry. The checkout's own endpoints are in checkout.ts.
 */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'
const USER = '/yii/web/index.php?r=home/user-api/'

type Id = string | number

// ---- Value-added services of a shop group ----

/** One service row of a shop group, as confirm-order holds it in `valueAddService`. */
export interface PurchaseServiceOption {
  /** The id a choice carries as `serviceId`. */
  rServiceId?: Id
  /** The service kind (34 message or bargaining, 47 warehouse inspection, ...). */
  serviceId?: Id
  serviceName?: string
  /** Markup. */
  serviceDes?: string
  icon?: string
  /** In-app page of an explanation; empty when none. */
  route?: string
  /** Yen. */
  rPrice?: Id
  rIsDefaultSelected?: unknown
  /** Present (whatever its value): a default row may be unchosen. */
  rIsDefaultSelectedCanCancel?: unknown
  rIsShowMessage?: unknown
  [field: string]: unknown
}

/** One chosen service of a shop group, as the services page hands it back and the checkout sends it. */
export interface PurchaseServiceChoice {
  /** The row's `rServiceId`. */
  serviceId: Id
  /** Yen counted for the service. */
  serviceCharge: number
  serviceName: string
  serviceMessage: string
  /** Kind 34 on a bargaining site only. */
  type?: 'bargain' | 'product'
  bargain_price?: Id
  original_price?: string
  /** 1 direct payment, 2 points, 3 free for paid members. */
  bargain_type?: 1 | 2 | 3
  /** "product" only: the picture addresses joined by ", "; an empty list while none was reported. */
  img_list?: string | string[]
}

/** The bargaining panel's data (bargaining sites only). */
export interface LeaveNoteInfo {
  typeList?: { type?: Id; name?: string }[]
  discountList?: { name?: string; text?: string; discount?: Id }[]
  deductionMethodList?: { key?: Id; text?: string }[]
  isZvip?: Id
  pointAmount?: Id
  brivodianAmount?: Id
  /** Yen per yuan. */
  exchangeRate?: Id
  /** The expected-price message, "price" standing for the amount. */
  bargainReplaceText?: string
  /** Markup. */
  noticeMsg?: string
}

/** The benefits of the paid tier, for the membership offer. */
export interface PaidTierBenefits {
  equities?: { name?: string; text?: string }[]
  monthCouponCount?: Id
  equityCount?: Id
}

export const getPurchaseLeaveANotePageInfo = endpoint<Record<string, never>, LeaveNoteInfo>({
  path: `${PURCHASE}get-purchase-leave-a-note-page-info`,
  group: 2,
})

export const abandonBuyPop = endpoint<{ r: 'home/user-api/abandon-buy-pop' }, PaidTierBenefits>({ path: `${USER}abandon-buy-pop`, group: 2 })
