/**
 * The shop order world: the shipping regions of an address, the shop's shipping lines (each
 * serving some regions and carrying the goods of some stores only), what a region asks of an
 * order (identity data, photos, a customs declaration), and the coupons every shop customer
 * holds, with the shop's activity coupons (one per coupon type).
 */

/** Shipping regions; 27 is Taiwan, as the app knows it. */
export const SHIP_REGION = { MAINLAND: 1, HONG_KONG: 25, MACAO: 26, TAIWAN: 27, JAPAN: 30, ABROAD: 40 } as const

export interface ShopLine {
  shippingId: number
  shippingName: string
  regions: number[]
  /** Stores whose goods the line carries. */
  stores: number[]
  /** Yen per parcel and per started 500 g. */
  baseYen: number
  perHalfKgYen: number
  /** Share of the goods amount collected as tariff. */
  tariffRate: number
  tariffDes: string
}

export const SHOP_LINES: ShopLine[] = [
  { shippingId: 801, shippingName: 'EMS 国际快递', regions: [1, 25, 26, 27, 40], stores: [32, 33, 34, 301, 302, 303], baseYen: 1400, perHalfKgYen: 350, tariffRate: 0.091, tariffDes: '本线路按商品金额的9.1%预收关税' },
  { shippingId: 802, shippingName: '海运经济线', regions: [1], stores: [32, 34, 302], baseYen: 600, perHalfKgYen: 120, tariffRate: 0, tariffDes: '' },
  { shippingId: 803, shippingName: '台湾专线', regions: [27], stores: [32, 33, 301, 302], baseYen: 900, perHalfKgYen: 200, tariffRate: 0, tariffDes: '台湾专线包税，无需另付关税' },
  { shippingId: 804, shippingName: '空运小包', regions: [1, 25], stores: [33, 34, 301, 303], baseYen: 1000, perHalfKgYen: 260, tariffRate: 0.091, tariffDes: '本线路按商品金额的9.1%预收关税' },
]

/** What a region asks of a direct order. */
export interface RegionNeeds {
  isNeedIdCardInfo: boolean
  isNeedInputIdCard: boolean
  isNeedCardImage: boolean
  isNeedDeclareInfo: boolean
}

export const REGION_NEEDS: Record<number, RegionNeeds> = {
  1: { isNeedIdCardInfo: true, isNeedInputIdCard: true, isNeedCardImage: false, isNeedDeclareInfo: true },
  25: { isNeedIdCardInfo: false, isNeedInputIdCard: false, isNeedCardImage: false, isNeedDeclareInfo: true },
  26: { isNeedIdCardInfo: false, isNeedInputIdCard: false, isNeedCardImage: false, isNeedDeclareInfo: false },
  27: { isNeedIdCardInfo: false, isNeedInputIdCard: true, isNeedCardImage: false, isNeedDeclareInfo: true },
  40: { isNeedIdCardInfo: false, isNeedInputIdCard: false, isNeedCardImage: false, isNeedDeclareInfo: false },
}

/** Region of an address by the region ids of its chain (the address tree's ids). */
export function shipRegionOf(chain: number[]): number {
  if (chain.includes(149)) return SHIP_REGION.TAIWAN
  if (chain.includes(139)) return SHIP_REGION.HONG_KONG
  if (chain.includes(146)) return SHIP_REGION.MACAO
  if (chain.includes(101)) return SHIP_REGION.MAINLAND
  if (chain.includes(155)) return SHIP_REGION.JAPAN
  return SHIP_REGION.ABROAD
}

/** Yen a warehouse-mode store order pays for handling. */
export const WAREHOUSE_SERVICE_YEN = 300

/** Grams a piece of a model weighs (the catalogue keeps no weights). */
export const weightOfModel = (modelId: number) => 200 + (modelId % 5) * 100

/** 1 amount off the goods, 2 amount off the freight (direct orders only), 3 new-customer amount off the goods. */
export type ShopCouponType = 1 | 2 | 3 | 11 | 12

export interface ShopCouponSeed {
  /** Added to the user id × 100. */
  n: number
  couponType: ShopCouponType
  amountYen: number
  /** Goods amount in yen the order must reach. */
  minYen: number
  title: string
  invalidTime: string
  tag: string
}

/** Every shop customer holds these, once each. */
export const SHOP_COUPONS: ShopCouponSeed[] = [
  { n: 1, couponType: 1, amountYen: 500, minYen: 3000, title: '商城满3000减500', invalidTime: '2027-03-31', tag: '满减' },
  { n: 2, couponType: 1, amountYen: 1000, minYen: 8000, title: '商城满8000减1000', invalidTime: '2027-03-31', tag: '满减' },
  { n: 3, couponType: 2, amountYen: 300, minYen: 0, title: '国际运费立减300', invalidTime: '2027-01-31', tag: '运费' },
  { n: 4, couponType: 3, amountYen: 200, minYen: 0, title: '新人专享立减200', invalidTime: '2027-06-30', tag: '新人' },
]

export interface ActivityCoupon {
  id: number
  couponType: ShopCouponType
  amountYen: number
  minYen: number
  title: string
}

/** Applied to every direct order that reaches them, without choice. */
export const ACTIVITY_COUPONS: ActivityCoupon[] = [
  { id: 990001, couponType: 11, amountYen: 150, minYen: 5000, title: '年末活动满5000减150' },
  { id: 990002, couponType: 12, amountYen: 50, minYen: 0, title: '直邮活动立减50' },
]

/** Yuan per yen of shop amounts. */
export const SHOP_YUAN_PER_YEN = 0.048
