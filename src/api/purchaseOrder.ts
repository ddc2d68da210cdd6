/**
 * Endpoints around the purchase checkout: the value-added services page of a shop group (the
 * bargaining panel's data and the paid tier's benefits), the purchase order detail, the
 * cross-border direct order detail and the success page's recommendations; with the records
 * they carry. The checkout's own endpoints are in checkout.ts.
 */
import type { FeeLine } from '@/components/FeeLineList/types'
import { endpoint, type Endpoint } from './endpoint'
import { auctionGoods } from './search'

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
  kind: 'read',
})

export const abandonBuyPop = endpoint<{ r: 'home/user-api/abandon-buy-pop' }, PaidTierBenefits>({ path: `${USER}abandon-buy-pop`, group: 2, kind: 'read' })

// ---- Purchase order detail ----

export type { FeeLine, FeeTotal } from '@/components/FeeLineList/types'

/** One step of an item's progress log. */
export interface OrderLogEntry {
  olTime?: string
  /** Markup; may hold a link as an `href` attribute. */
  olInfo?: string
}

export interface AgentGoods {
  imgUrl?: string
  goodsNo?: string
  name?: string
  specification?: string
  number?: Id
  /** Yen. */
  price?: Id
  remark?: string
  /** The item code on its site. */
  goodsAsin?: string
  webId?: Id
}

/** One purchased item (agent line) of a proxy-purchase order. */
export interface AgentOrderDetail {
  orderId?: Id
  orderNo?: string
  /** 0 proxy purchase, 1 the service's own shop, 2 auction. */
  orderType?: Id
  isCross?: Id
  state?: Id
  splitOrderNoTip?: string
  remark?: string
  /** 0 when the item is on no international waybill. */
  internationalWaybillId?: Id
  internationalWaybillLog?: { acceptStatus?: string; acceptStation?: string; acceptTime?: string }[]
  jpExpressNo?: string
  log?: OrderLogEntry[]
  logShow?: OrderLogEntry
  address?: { address?: string; name?: string; phone?: string } | null
  /** Inbound photos: `showDay` days left to view them, `isStorage` in the warehouse, and the photo fields. */
  imageInfo?: { showDay?: Id; isStorage?: unknown; [field: string]: unknown } | null
  valueAddImgList?: string[]
  addServiceNames?: string[]
  webGroup?: { icon?: string; name?: string; description?: string; webMobileExplain?: string } | null
  showAgentNo?: string
  goodsList?: AgentGoods[]
  otherShow?: { showAgentNo?: string; goodsList?: AgentGoods[] }[]
  /** Yen. */
  coupon?: Id
  /** Grams before packing. */
  weight?: Id
  feeArr?: FeeLine[]
  /** Yen. */
  totalFee?: Id
  createTime?: string
  payTime?: string
  payWay?: string
  /** The money summary, in yen (`exchangeRate`: yen for one yuan at ordering). */
  exchangeRate?: Id
  serviceFee?: Id
  jpFreight?: Id
  addServiceFee?: Id
  advanceFee?: Id
  activityFee?: Id
  specialPlan?: string
  buttonCodes?: string[]
}

export const goodsOrderDetail = endpoint<{ agentId: Id; showData?: 0 | 1 }, AgentOrderDetail>({ path: `${PURCHASE}goods-order-detail`, group: 2, kind: 'read' })

// ---- Cross-border direct order detail ----

export interface CrossBorderOrderDetail {
  addressData?: { daAddress?: string; daConsignee?: string; daConsigneetelephone?: string } | null
  shippingData?: { left?: string; right?: string } | null
  goods?: { goodsImgUrl?: string; goodsName?: string; rId?: Id; purchaseOrderId?: Id }[]
  selectedServiceName?: { name?: string }[]
  specialTreatmentPlan?: { top?: string; bottom?: string } | null
  crossVersionFlag?: unknown
  feeArr?: FeeLine[]
  totalFee?: string
}

export const getCrossBorderDetail = endpoint<{ crossId: Id }, CrossBorderOrderDetail>({ path: `${PURCHASE}get-cross-border-detail`, group: 2, kind: 'read' })

// ---- Purchase-success recommendations ----

/** The shop's goods list, declared with the shop's endpoints; a purchase asks it for recommendations. */
export { getGoodsList as getShopGoodsList } from './shop'

/** An auction of a recommendation list. */
export interface AuctionRecommendation {
  auctionId?: Id
  title?: string
  image?: string
  currentPrice?: Id
  [field: string]: unknown
}

/** The auction list by category: the same address as the auction keyword lookup, read with its list body. */
export const auctionGoodsList = auctionGoods as unknown as Endpoint<{ keywordType: 3; pageIndex: 1; category: Id }, { list?: AuctionRecommendation[] }>
