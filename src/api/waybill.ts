/**
 * Endpoints of the international waybill: the stored goods to ship, the lines, a line's
 * configuration and services, the estimate, the insurance premium, the submission and the
 * resubmission, the customs declaration's tariff and supplement, and the waybill's detail with
 * its actions. All on the forwarding host group; replies are read defensively by the pages.
 * A few of them were declared earlier by the areas that first used them and are re-exported
 * here under the same declaration, so that each path stays declared once.
 */
import { endpoint } from './endpoint'
import type { CouponItem, FeeLine } from './checkout'

export { confirmReceipt, zyDeleteOrder } from './orders'
export { payFeeShow } from './payment'
export { getShippingRate } from './calculator'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

// ---- Stored goods ----

export interface StoredGoodsItem {
  orderNo?: string
  imgUrl?: string
  goodsName?: string
  goodsNumber?: number | string
  /** Unit price in yen. */
  goodsPrice?: number | string
  agentId?: Id
  [field: string]: unknown
}

export interface StoredGoodsPackage {
  pckNumber?: string
  orderNo?: string
  storeImg?: string
  goodsList?: StoredGoodsItem[]
  [field: string]: unknown
}

// ---- Line configuration ----

/** One field of a declaration line, as the shipping line defines it. */
export interface DeclareField {
  name: string
  showName: string
  value: string | number
  /** A regular expression between two slashes; empty for none. */
  rule: string
  errorMsg: string
  /** 1 and 7 take a numeric keyboard. */
  ruleCode: number
  readOnly: boolean
  /** On the category field once a category was chosen. */
  rateId?: Id
  [extra: string]: unknown
}

/** One stored goods a line declares. */
export interface DeclaredGoods {
  goodsId: Id
  goodsName: string
  imgUrl: string
  canBuy: boolean
  checked: boolean
  [extra: string]: unknown
}

/** One declared kind of goods: its fields, and one key per field name mirroring that field's value. */
export interface DeclarationLine {
  declare: DeclareField[]
  goodsInfo: DeclaredGoods[]
  /** Shown expanded. */
  isdel: boolean
  ordgModelPlaceholder?: string
  [key: string]: unknown
}

export interface ProhibitedWord {
  beforeName?: string
  afterName?: string
}

export interface DeclareConfig {
  canSubmit?: number | string
  price?: number | string
  priceCount?: number | string
  maxCount?: number | string
  maxGoodsCount?: number | string
  currencyExchangeRate?: { rate?: number | string }
  declareLimitCurrency?: string
  [field: string]: unknown
}

export interface SituationPlan {
  specialType?: Id
  specialId?: Id
  specialPlan?: string
  checked?: boolean
}

export interface SituationGroup {
  name?: string
  list?: SituationPlan[]
}

export interface SituationChoice {
  code: Id
  planId: Id
  specialPlan: string
}

export interface ShipmentConfig {
  needDeclare?: boolean | number
  needIdCardInfo?: boolean | number
  needImage?: number | string
  whetherVerifyIdCard?: string
  canSelectInsurance?: boolean | number
  isCalmora?: boolean | number
  declare?: Partial<DeclareField>[]
  defaultDeclare?: Record<string, unknown>[]
  prohibitedWords?: ProhibitedWord[]
  declareConfig?: DeclareConfig
  canEditDeclare?: unknown
  canEditDeclareTitle?: unknown
  limitDeclareNum?: number | string
  invoiceCheck?: number | string
  regionId?: Id
  tariffCurrencyId?: Id
  tariffCurrencyName?: string
  currencyId?: Id
  currencyName?: string
  canSubmit?: number | string
  price?: number | string
  maxCount?: number | string
  priceCount?: number | string
  isServiceCheckDeclaredAmount?: boolean | number
  coupon?: { couponCanUse?: CouponItem[]; couponCantUse?: CouponItem[] }
  discount?: { discountUsableList?: CouponItem[]; discountNotUsableList?: CouponItem[] }
  serviceCouponList?: CouponItem[]
  situationHandle?: SituationGroup[]
  /** With a waybill being changed: what it already has chosen. */
  discountPrice?: number | string
  selectedCoupon?: Id[]
  selectedDiscount?: Id[]
  [field: string]: unknown
}

// ---- Services ----

export interface WaybillServiceOption {
  id?: number
  serviceId?: string
  serviceName?: string
  serviceMoney?: number | string
  priceNote?: string
  description?: string
  icon?: string
  route?: string
  isChoose?: number
  isModify?: number
  needRemark?: number
  mustRemark?: number
  note?: string
  placeholder?: string
  noteWordLimit?: number
  remark?: string
  [field: string]: unknown
}

export interface WaybillServiceList {
  serviceList?: WaybillServiceOption[]
  serviceConflictList?: { serviceId?: Id; serviceConflict?: string }[]
  upgradePackageList?: Record<string, number | string>
  smallItemList?: Record<string, number | string>
}

// ---- Lines ----

export interface ShippingLine {
  shippingId?: Id
  groupName?: string
  isShow?: boolean | number
  canChoose?: boolean | number
  transportAgingHint?: string
  transportAgingHintImg?: string
  maxWeightForShow?: string
  maxWeightForShowImg?: string
  shippingIntroduce?: string
  shippingLink?: string
  activity?: { title?: string; link?: string } | null
  limitHintList?: string[]
  useagreement?: string
  [field: string]: unknown
}

export interface ShippingLineTab {
  name?: string
  list?: ShippingLine[]
}

// ---- Estimate and submission ----

/** The body shared by the estimate, the coupon picker's recalculation and the submission. */
export interface WaybillEstimateBody {
  addressId: Id
  payType: number
  agentIds: string
  shippingId: Id
  /** JSON text of the identity record. */
  idCardInfo: string
  isBuyCalmora: number
  /** JSON text of the declaration lines as sent. */
  goodsDeclareInfo: string
  /** JSON text of the chosen services. */
  orderSelectService: string
  discountIds: string
  couponId: string
}

export interface WaybillSubmitBody extends WaybillEstimateBody {
  orderId: Id
  /** JSON text of the chosen plans, each {code, planId}. */
  situationHandleIds: string
  isSaveIdcard?: number
}

export interface WaybillEstimate {
  feeArray?: FeeLine[]
  afterFoldingFee?: string | number
  totalCostCurrencyName?: string
  afterFoldingFeeRMB?: string | number
  orderId?: Id
  [field: string]: unknown
}

export interface PremiumQuote {
  premium?: number | string
  message?: string
}

export interface PremiumRequest {
  regionId: Id
  shippingId: Id
  applyPrice: number | string
  /** JSON text of the declaration lines; present on the check, absent on the quote. */
  declareInfoList?: string
}

export interface ResubmitInfo {
  address?: Record<string, unknown>
  shippingId?: Id
  shippingName?: string
  goodsList?: StoredGoodsPackage[]
  declare?: Partial<DeclarationLine>[]
  orderLog?: { olInfo?: string }[]
  showLog?: boolean | number
  orderPayType?: number | string
  serviceList?: { serviceId?: Id; serviceMessage?: string; remark?: string; serviceCharge?: number | string }[]
  upgradePackage?: number | string
  specialArr?: SituationChoice[]
  cardCurr?: Record<string, unknown>
  idCardType?: number | string
  isSelectInsurance?: number | string
}

export const getSendGoodsList = endpoint<{ addressId: Id; agentIds: string }, StoredGoodsPackage[]>({ path: `${PURCHASE}get-send-goods-list`, group: 2, kind: 'read' })

export const getDeclare = endpoint<{ addressId: Id; agentIds: string; shippingId: Id; zyOrderId?: Id }, ShipmentConfig>({ path: `${PURCHASE}get-declare`, group: 2, kind: 'read' })

export const getServiceList = endpoint<{ shippingId: Id }, WaybillServiceList>({ path: `${PURCHASE}get-service-list`, group: 2, kind: 'read' })

export const calculateInternationalWaybill = endpoint<WaybillEstimateBody, WaybillEstimate>({ path: `${PURCHASE}calculate-international-waybill`, group: 2, kind: 'read' })

export const getCalculatePremium = endpoint<PremiumRequest, PremiumQuote>({ path: `${PURCHASE}get-calculate-premium`, group: 2, kind: 'read' })

export const saveSubmitShipment = endpoint<WaybillSubmitBody, unknown>({ path: `${PURCHASE}save-submit-shipment`, group: 2, kind: 'write' })

export const resubmitOrder = endpoint<{ orderId: Id; agentIds: string }, ResubmitInfo>({ path: `${PURCHASE}resubmit-order`, group: 2, kind: 'read' })

export const getSendGoodsShippingList = endpoint<{ addressId: Id; agentIds: string }, ShippingLineTab[]>({ path: `${PURCHASE}get-send-goods-shipping-list`, group: 2, kind: 'read' })

// ---- Customs declaration ----

export interface TariffFee {
  index?: number
  tariff?: number | string
}

export const calculateTariffAllGoods = endpoint<{ regionId: Id; goodsList: string; shippingId: Id }, { feeList?: TariffFee[]; isReduce?: boolean }>({
  path: `${PURCHASE}calculate-tariff-all-goods`,
  group: 2,
  kind: 'read',
})

export const supplyDeclareInfo = endpoint<{ orderId: Id }, Record<string, unknown>>({ path: `${PURCHASE}supply-declare-info`, group: 2, kind: 'read' })

export const supplyDeclareSubmit = endpoint<{ orderId: Id; waybills: string }, unknown>({ path: `${PURCHASE}supply-declare-submit`, group: 2, kind: 'write' })

export interface TrackingStep {
  acceptStatus?: string | number
  acceptStation?: string
  acceptTime?: string
}

export const getWaybillDetailByQueryId = endpoint<{ queryId: string; orderId: Id }, TrackingStep[]>({ path: `${PURCHASE}get-waybill-detail-by-query-id`, group: 2, kind: 'read' })

// ---- Detail ----

export type WaybillDetail = Record<string, unknown>

export const internationalWaybillDetail = endpoint<{ orderId: Id; purchaseOrderId?: Id }, WaybillDetail>({ path: `${PURCHASE}international-waybill-detail`, group: 2, kind: 'read' })
