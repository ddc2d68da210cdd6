/**
 * Endpoints of the freight and tariff calculators (forwarding host group): the explanation
 * links of the hub, the destinations, the freight estimate per shipping line, the lines and the
 * customs category tree of the tariff estimate, and the estimate itself. Every amount comes from
 * the back end. The default address, which the order pages start from, is declared with the
 * address endpoints and named here too.
 */
import { endpoint } from './endpoint'

export { getDefaultAddress } from './address'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

/** One explanation row of the hub: `type` 1 means `href` is a web address, anything else an app page path. */
export interface FreightExplainLink {
  name: string
  type: Id
  href: string
}

/** A destination of the freight estimate; further fields are handed back untouched. */
export interface DestinationArea {
  id: Id
  name: string
  [field: string]: unknown
}

export interface FreightLabel {
  title: string
  color: string
  bgColor: string
  describe: string
}

/** One shipping line of a freight estimate. */
export interface FreightLine {
  shippingId: Id
  shippingName: string
  href: string
  label: FreightLabel[]
  /** Estimated freight in yen, shown as sent. */
  price: Id
  /** Estimated delivery time in days, shown as sent. */
  prescription: Id
}

export interface FreightRequest {
  areaName: string
  areaId: Id
  /** The parcel weight in grams, as typed. */
  packageWeights: string
}

/** A line offered for tariff estimates. */
export interface TariffShipping {
  name: string
  shippingId: Id
  regionId: Id
}

/** One customs category of a line's tree. */
export interface ShippingRate {
  rateId: Id
  rateName: string
  /** The tax rate, a fraction. */
  rateTax: Id
  /** 1: shown but not choosable. */
  rateIsSelect: Id
  /** Ids from the first level down to this one, joined by commas (search hits). */
  path?: string
  /** Names of the same chain, joined by " / " (search hits). */
  pathName?: string
}

export interface ShippingRateRequest {
  shippingId: Id
  /** The keyword; empty to list a level. */
  text: string
  /** The parent category's id; empty for the first level. */
  parentId: Id
}

/** One goods of a tariff estimate, as the calculator sends them in `data`. */
export interface TariffGoodsItem {
  declaredValue: number
  productKind: number
  productNum: string
  rateTariffFee: number
  dataTax: number
  dataName: string
  ordgModle: string
}

export interface TariffRequest {
  shippingId: string
  regionId: string
  /** The goods list as JSON text. */
  data: string
}

export const freightCalculatorExplain = endpoint<Record<string, never>, FreightExplainLink[]>({ path: `${PURCHASE}freight-calculator-explain`, group: 2, kind: 'read' })

export const freightCalculator = endpoint<FreightRequest, FreightLine[]>({ path: `${PURCHASE}freight-calculator`, group: 2, kind: 'read' })

export const getTopAreasByWarehouseId = endpoint<Record<string, never>, DestinationArea[]>({ path: `${PURCHASE}get-top-areas-by-warehouse-id`, group: 2, kind: 'read' })

/** `data.shippingList`: the lines offered for tariff estimates. */
export const calculatorTariffShipping = endpoint<Record<string, never>, { shippingList?: TariffShipping[] }>({ path: `${PURCHASE}calculator-tariff-shipping`, group: 2, kind: 'read' })

/** A level of a line's customs categories, or the hits of a keyword. */
export const getShippingRate = endpoint<ShippingRateRequest, ShippingRate[]>({ path: `${PURCHASE}get-shipping-rate`, group: 2, kind: 'read' })

/** `data.totalFee` (yuan) and `data.dataList`, one entry per goods with its tariff `rMBfee`. */
export const tariffCalculator = endpoint<TariffRequest, { totalFee?: Id; dataList?: unknown[] }>({ path: `${PURCHASE}tariff-calculator`, group: 2, kind: 'read' })
