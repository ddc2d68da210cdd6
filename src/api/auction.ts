/** Endpoints of the auction site: the auction page, bidding, bid records and the listed auctions. */
import type { ApiResult } from '@/engine/request'
import { endpoint } from './endpoint'
import { auctionGoods } from './search'

type Id = string | number

/** A chip of an auction: `type` is its text (empty: not shown). */
export interface AuctionLabel {
  type?: string
  color?: string
  backgroundColor?: string
}

export interface AuctionActivity {
  title?: string
  name?: string
  nameColor?: string
  backgroundColor?: string
  hrefUrl?: string
  /** 1 a web address, 2 an in-app path. */
  hrefType?: Id
}

export interface AuctionFact {
  name?: string
  value?: Id
  code?: string
  describe?: string
}

export interface AuctionNotice {
  title?: string
  /** Markup. */
  content?: string
}

export interface AuctionSeller {
  id?: Id
  name?: string
  goodRatingRate?: string
  kind?: { title?: string; color?: string }
}

export interface AuctionProductInfo {
  auctionId?: string
  title?: string
  /** Markup. */
  content?: string
  /** Yen. */
  price?: string | number
  /** Yen; 0: no buy-now. */
  bidOrBuy?: string | number
  bids?: string | number
  /** Seconds left. */
  remainder?: string | number
  /** Tokyo wall-clock "YYYY-MM-DD HH:mm:ss". */
  endTime?: string
  minAddPrice?: string | number
  limit?: string | number
  categoryId?: Id
  auctionItemUrl?: string
  hitKeyword?: string
  label?: AuctionLabel[]
  activity?: AuctionActivity[]
  auctionInfo?: AuctionFact[]
  deliveryUrl?: string
  auctionNotice?: AuctionNotice[]
  seller?: AuctionSeller
}

/** The user's own standing on an auction. */
export interface OwnBidState {
  status?: string
  offerPrice?: Id
  icon?: string
  color?: string
  bgColor?: string
}

/** An auction as its detail endpoint describes it. */
export interface AuctionGoods {
  imgList?: string[]
  productInfo?: AuctionProductInfo
  jpToRmbRate?: string | number
  tips?: { icon?: string; content?: string }[]
  noImg?: unknown
  /** One record, or an empty list when the user has not bid. */
  yahooAuction?: OwnBidState | unknown[]
  /** 0 normal, 1 prohibited, 2 a lifting may be applied for, 3 applied for. */
  prohibitedBtn?: Id
  onlyCanBidOrBuy?: unknown
  disableBuyButton?: unknown
  checkUserOperator?: unknown
}

/** An auction's detail; a reply with code 400 for it (a removed auction) is not reported. */
export const auctionGoodsDetail = endpoint<{ goodsId: string }, AuctionGoods>({ path: '/api/auction-goods-detail.html', group: 3, kind: 'read' })

export interface DepositCheck {
  needEarnestMoney?: Id
  earnestMoneyEnough?: unknown
  userEarnestMoney?: Id
  appointmentVipName?: string
  canAppointment?: unknown
}

/** The deposit an auction needs at a price, and whether the user's deposit covers it. */
export const goodsNeedEarnestMoney = endpoint<{ goodsPrice: Id; goodsId: string }, DepositCheck>({
  path: '/api/get-goods-need-earnest-money-and-check-enough.html',
  group: 3,
  kind: 'read',
})

export interface AuctionSellerTag {
  bgColor?: string
  icon?: string
  title?: string
  titleColor?: string
}

export interface AuctionSellerInfo {
  imgUrl?: string
  reviewsCount?: Id
  tags?: AuctionSellerTag[]
  badRecords?: unknown
  description?: string
}

export const sellerAuctionInfo = endpoint<{ sellerId: Id }, AuctionSellerInfo>({ path: '/api/seller-auction-info.html', group: 3, kind: 'read' })

export interface DomesticShippingFeeRow {
  name?: string
  fee?: string
}

export const auctionDeliveryInfo = endpoint<{ url: string }, DomesticShippingFeeRow[]>({ path: '/api/auction-delivery-info.html', group: 3, kind: 'read' })

export const applyLiftBan = endpoint<{ goodsId: string; errorMessage: string; hitKeyword: string }, unknown>({ path: '/api/apply-lift-ban.html', group: 3, kind: 'write' })

// ---- Bidding ----

export interface OfferPriceCheck {
  taxFee?: Id
  totalPrice?: Id
  canOffer?: unknown
  errorMsg?: { icon?: string; msg?: string }[]
  payTypeList?: { title?: string; describe?: string; canCharge?: unknown }[]
}

/** The back end's judgement of one bid amount: tax, total, hints, deposit rows and whether it may be bid. */
export const offerPriceChange = endpoint<{ goodsId: string; goodsPrice: Id }, OfferPriceCheck>({ path: '/api/offer-price-change.html', group: 3, kind: 'read' })

/** "" an immediate bid, 1 normal, 2 unlimited, 3 smart reservation. */
export type AppointmentType = '' | 1 | 2 | 3

export interface AuctionOfferBody {
  goodsId: string
  offerType: 0
  appointmentType: AppointmentType
  num: 1
  offer: Id
  maxOffer: Id
  appointmentTime: string
  appointmentPauseTime: string
  appointmentPauseOfferPrice: string
}

export const auctionOffer = endpoint<AuctionOfferBody, unknown>({ path: '/api/auction-offer.html', group: 3, kind: 'write' })

/** How the `times`-th bid through the panel went; `data` true: the user's bids list is the place to follow it. */
export const auctionOfferStatus = endpoint<{ auctionId: string; times: number }, unknown>({ path: '/api/auction-offer-status.html', group: 3, kind: 'read' })

export const checkCanAppointment = endpoint<Record<string, never>, unknown>({ path: '/api/check-can-appointment.html', group: 3, kind: 'read' })

export const checkUserUnpaidYahooOrder = endpoint<{ goodsId: string }, { hasUnpaidOrders?: unknown }>({
  path: '/api/check-user-unpaid-yahoo-order.html',
  group: 3,
  kind: 'read',
})

// ---- Bid records ----

export interface AuctionBidRecord {
  Price?: Id
  Bidder?: string
  Date?: string
}

export const getAuctionRecord = endpoint<{ auctionId: string }, AuctionBidRecord[]>({ path: '/api/get-auction-record.html', group: 3, kind: 'read' })

export interface UserOfferRecord {
  time?: string
  price?: Id
  isHighestBidder?: unknown
}

export const getUserOfferList = endpoint<{ auctionId: string }, UserOfferRecord[]>({ path: '/api/get-user-offer-list.html', group: 3, kind: 'read' })

// ---- Listed auctions ----

export interface AuctionListItem {
  auctionId?: string
  title?: string
  image?: string
  originalImage?: string
  category?: Id
  needApiCheckImg?: unknown
  checkedImg?: unknown
  currentPrice?: Id
  userCurrentPrice?: Id
  bidOrBuy?: Id
  userCurrentbidOrBuy?: Id
  bids?: Id
  remainder?: Id
  endTime?: string
  label?: AuctionLabel[]
}

/** The listing query of the auction search and the category listing. */
export interface AuctionGoodsQuery {
  keywordType: string
  keyword?: string
  pageIndex: number
  pageSize?: number
  order: string
  sort: string
  category: Id
  auctionType: Id
  minAuctionPrice: Id
  maxAuctionPrice: Id
  newProduct: string | null
  freeShipping: Id | null
  newType: Id
}

export interface AuctionGoodsPage {
  list?: AuctionListItem[]
  skipToDetails?: unknown
  keyword?: string
}

/** A page of listed auctions through the one auction-goods endpoint. */
export function auctionGoodsPage(query: AuctionGoodsQuery): Promise<ApiResult<AuctionGoodsPage>> {
  // The endpoint's declaration names the keyword check's fields; a listing sends more of them.
  const body: { keywordType: string; keyword: string } = { ...query, keyword: query.keyword ?? '' }
  if (query.keyword === undefined) delete (body as Partial<typeof body>).keyword
  return auctionGoods(body) as Promise<ApiResult<AuctionGoodsPage>>
}

export interface AuctionSearchCondition {
  name?: string
  key?: string
  option?: { name?: string; value?: Id; isManualInput?: unknown }[]
}

export const getYahooAuctionSearchCondition = endpoint<Record<string, never>, AuctionSearchCondition[]>({
  path: '/api/get-yahoo-auction-search-condition.html',
  group: 3,
  kind: 'read',
})

// ---- Checkouts: buy-now confirmation, won-auction payment, their services pickers and coupons ----

/** A sending method the checkout may choose for the order. */
export interface SendingMethodOption {
  id?: Id
  title?: string
}

/** The sending methods of an order: only the first group is offered. */
export interface SendingMethodGroup {
  subset?: SendingMethodOption[]
  remarks?: string
}

/** One value-added service of an auction order. */
export interface AuctionServiceOption {
  id?: Id
  name?: string
  /** Yen. */
  price?: Id
  icon?: string
  /** Markup. */
  description?: string
}

export interface AuctionSpecialPhotoNotice {
  /** Markup of the order-risk notice. */
  notice?: string
  /** Markup of the special-photo notice. */
  selectedNotice?: string
}

/** A fee line of an auction checkout. */
export interface AuctionFeeLine {
  key?: string
  name?: string
  desc?: string
  feeJp?: Id
  showFee?: string
  detail?: unknown
}

/** What both checkouts' services pickers read of the confirmation. */
interface AuctionServicesFields {
  isOverPresetAmount?: unknown
  specialPhotoNotice?: AuctionSpecialPhotoNotice
}

/** The buy-now confirmation. */
export interface BuyNowConfirmation extends AuctionServicesFields {
  storeImage?: string
  storeName?: string
  webDesc?: string
  imgUrl?: string
  goodsName?: string
  num?: Id
  /** Yen; the payment's `offer`. */
  goodsFee?: Id
  couponCount?: Id
  showList?: AuctionFeeLine[]
  /** Yen. */
  totalFee?: Id
  /** Yuan, a display text. */
  totalFeeRmb?: string
  optionList?: SendingMethodGroup[]
  serviceList?: AuctionServiceOption[]
}

export const endAuctionPaymentInfo = endpoint<{ goodsId: string; num: number | string; couponId?: string; serviceIds: string }, BuyNowConfirmation>({
  path: '/api/end-auction-payment-info.html',
  group: 3,
  kind: 'read',
})

export interface AuctionPaymentBody {
  payType: string
  servicePrice: number | ''
  /** JSON text of the chosen services {id, price, specialPhotosRemark}. */
  buyServiceList: string
  optionIdsStr: string
  /** JSON text of the coupon-use list. */
  couponUse: string
  couponPrice: number
}

export interface BuyNowPaymentBody extends AuctionPaymentBody {
  goodsId: string
  finalPayment: Id
  integralAmount: 0
  offer: Id
  consumptionTax: 0
}

/** Creates the buy-now order and starts its payment in one request. */
export const paymentYahoo = endpoint<BuyNowPaymentBody, import('./payment').PayStartResult>({ path: '/api/payment-yahoo.html', group: 3, kind: 'write' })

/** One goods of a won auction's order. */
export interface WonCommodity {
  goodsId?: string
  storeImage?: string
  webDesc?: string
  imgUrl?: string
  goodsName?: string
  num?: Id
  unitPrice?: Id
  couponCount?: Id
}

export interface WonPaymentInfo extends AuctionServicesFields {
  commodityList?: WonCommodity[]
  feeArr?: AuctionFeeLine[]
  totalFee?: { feeJp?: Id; feeRmb?: Id }
  payList?: import('./payment').PayChannel[]
  optionList?: SendingMethodGroup[]
  purchaseNotice?: string
  purchaseCheckedInfo?: string
  allServiceList?: AuctionServiceOption[]
}

export const getAuctionPaymentItemInfo = endpoint<{ auctionIds: string }, WonPaymentInfo>({
  path: '/api/get-auction-payment-item-info.html',
  group: 3,
  kind: 'read',
})

export const auctionPaymentSum = endpoint<{ id: string; serviceIds: string; useCoupon: string }, Pick<WonPaymentInfo, 'feeArr' | 'totalFee'>>({
  path: '/api/auction-payment-sum.html',
  group: 3,
  kind: 'read',
})

export interface WonPaymentBody extends AuctionPaymentBody {
  /** JSON text of the one record id. */
  ids: string
  paymentAmount: Id
}

export const auctionPayment = endpoint<WonPaymentBody, import('./payment').PayStartResult>({ path: '/api/auction-payment.html', group: 3, kind: 'write' })

export interface AuctionCouponList {
  couponList?: import('./checkout').CouponItem[]
  canNotUseCouponArr?: import('./checkout').CouponItem[]
}

/** `auctionId`: the buy-now goods id as a one-element list, or the won goods ids joined by ",". */
export const getAuctionCoupon = endpoint<
  { auctionId: string[] | string; useCoupon: string; pageIndex: 1; pageSize: 14; isBidOrBuy?: 1 },
  AuctionCouponList
>({ path: '/api/get-auction-coupon.html', group: 3, kind: 'read' })

/** The discount in yen of a set of coupons for an order. */
export const calculateAuctionCoupon = endpoint<{ auctionId: string | string[]; couponId: string[]; isBidOrBuy: 0 | 1 }, Id>({
  path: '/api/calculate-auction-coupon.html',
  group: 3,
  kind: 'read',
})

// ---- Auction order detail, penalty payment and service photos (orderDetail, toPay, seeZengZhi) ----

export interface AuctionOrderFeeLine {
  key?: string
  name?: string
  desc?: string
  showFee?: string
  /** What the fee detail popup lists; empty: no detail. */
  detail?: unknown
}

/** One auction order (a bid record of the user) as its detail endpoint describes it. */
export interface AuctionOrderDetail {
  logList?: { desc?: string; time?: string }[]
  selectedServiceList?: { nameList?: string[] }
  allServiceList?: unknown[]
  storeImage?: string
  /** Markup; may be empty. */
  webDesc?: string
  goodsId?: string
  imgUrl?: string
  goodsName?: string
  num?: Id
  /** Yen. */
  unitPrice?: Id
  sendType?: string
  orderNum?: string
  feeList?: AuctionOrderFeeLine[]
  totalFee?: { name?: string; showFee?: string }
  payTime?: string
  payment?: string
}

/** `auctionId` is the bid record's id. */
export const auctionDetail = endpoint<{ auctionId: Id }, AuctionOrderDetail>({ path: '/api/auction-detail.html', group: 3, kind: 'read' })

/** A penalty owed on an auction record. */
export interface PenaltyAmount {
  moneyStr?: string
  /** Sent back as `finalPayment`. */
  money?: Id
  rmbShow?: string
  currencyId?: Id
}

export const getUserOrderPay = endpoint<{ id: Id }, PenaltyAmount>({ path: '/api/get-user-order-pay.html', group: 3, kind: 'read' })

/** `payType` is the chosen channel's `key`. */
export const userOrderPay = endpoint<{ id: Id; payType: string; finalPayment: Id }, import('./payment').PayStartResult>({ path: '/api/user-order-pay.html', group: 3, kind: 'write' })

/** One value-added service of an auction order with the photos taken for it. */
export interface AuctionServiceEntry {
  icon?: string
  name?: string
  /** Yen. */
  fee?: Id
  /** Markup. */
  description?: string
  remark?: string
  imageList?: string[]
  buttonList?: { code?: string; name?: string }[]
}

export const getAuctionService = endpoint<{ auctionId: Id }, { list?: AuctionServiceEntry[] }>({ path: '/api/get-auction-service.html', group: 3, kind: 'read' })

/** The user accepts the photos of all the order's services. */
export const confirmOrderService = endpoint<{ auctionId: Id }, unknown>({ path: '/api/confirm-order-service.html', group: 3, kind: 'write' })
// ---- Seller pages and the user's bids ----

/** A page of a seller's auctions on sale. */
export const sellerAuctionGoodsPage = endpoint<{ pageIndex: number; pageSize: number; sellerId: Id }, { list?: AuctionListItem[] }>({
  path: '/api/seller-auction-goods-page.html',
  group: 3,
  kind: 'read',
})

export interface SellerReviewTag {
  key?: Id
  title?: string
  count?: Id
  filter?: Id
}

export interface AuctionSellerReview {
  commentUserHead?: string
  commentator?: string
  icon?: string
  grade?: string
  date?: string
  content?: string
  auctionName?: string
  goodsImage?: string
}

export interface AuctionStoreReview {
  headsculpture?: string
  userName?: string
  icon?: string
  grade?: string
  time?: string
  content?: string
  goodsImage?: string
  goodsName?: string
}

/** The seller's reviews on the auction site (`sellerId`, `filter`), or the store reviews (`storeSmid`, `type` 2). */
export type SellerReviewsBody =
  | { pageIndex: number; pageSize: number; sellerId: Id; filter: Id }
  | { pageIndex: number; pageSize: number; storeSmid: Id; type: 2; rank: '' }

export const sellerAuctionReviewsPage = endpoint<SellerReviewsBody, { reviewTags?: SellerReviewTag[]; pageData?: (AuctionSellerReview | AuctionStoreReview)[] }>({
  path: '/api/seller-auction-reviews-page.html',
  group: 3,
  kind: 'read',
})

export interface BadRecordGroup {
  groupName?: string
  groupList?: { content?: string; addTime?: string }[]
}

export const getYahooStoreBadRecords = endpoint<{ storeId: Id }, BadRecordGroup[]>({ path: '/api/get-yahoo-store-bad-records.html', group: 3, kind: 'read' })

export interface BidButton {
  key?: string
  name?: string
}

/** One of the user's bid records as listed. */
export interface AuctionBidRow {
  id?: Id
  goodsId?: string
  goodImg?: string
  goodsName?: string
  yahooStoreName?: string
  sellerId?: Id
  offerPrice?: Id
  winBidPrice?: Id
  latestOfferTime?: string
  statusName?: { name?: string; color?: string; remainder?: Id }
  btnList?: BidButton[]
  userOrderPay?: { id?: Id }
}

export interface BidListQuery {
  pageIndex: number
  pageSize: number
  residueTimeSort: string
  status: Id
  no: string
}

export const auctionList = endpoint<BidListQuery, { list?: AuctionBidRow[] }>({ path: '/api/auction-list.html', group: 3, kind: 'read' })

export interface BidStateTab {
  name?: string
  key?: Id
}

export const auctionStatus = endpoint<Record<string, never>, BidStateTab[]>({ path: '/api/auction-status.html', group: 3, kind: 'read' })

export interface BidConditionGroup {
  name?: string
  key?: string
  list?: { name?: string; value?: Id }[]
}

export const getAuctionCondition = endpoint<{ status: Id }, BidConditionGroup[]>({ path: '/api/get-auction-condition.html', group: 3, kind: 'read' })

/** Deletes a bid record (`isCancel` 0) or cancels a reservation (1). */
export const deleteAuction = endpoint<{ auctionId: Id; isCancel: 0 | 1 }, unknown>({ path: '/api/delete-auction.html', group: 3, kind: 'write' })
