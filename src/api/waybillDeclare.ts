/**
 * Endpoints of the customs declaration of a waybill (forwarding host group): the tariff
 * estimate of declaration lines, and the supplementary declaration of a received waybill with
 * its tracking steps. The back end computes every tariff and checks every line.
 */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

export interface TariffAllGoodsRequest {
  regionId: Id
  /** JSON text: one record per line, `rateId`, `num`, `price`, `index`, `model`. */
  goodsList: string
  shippingId: Id
}

export interface TariffAllGoodsReply {
  /** One entry per line position, the tariff in yen. */
  feeList?: { index: number; tariff: number }[]
  isReduce?: boolean
}

export interface SupplyGoods {
  imgUrl: string
  goodsName: string
  goodsNumber: number
  goodsPrice: number
}

export interface SupplyWaybill {
  waybillId: Id
  goodsList: Record<string, unknown>[]
  ordwIsinsurance: Id
  ordwInsurprice: number
  maxInsurancePrice?: string
}

export interface SupplyDeclareInfo {
  addressInfo: { address: string; name: string; phone: string }
  goodsList: SupplyGoods[]
  declareList: SupplyWaybill[]
  isSelectInsurance: Id
  canSelectInsurance: unknown
  isCalmora: unknown
  regionId: Id
  shippingId: Id
  waybillNo: string
  declareConfig: Record<string, unknown>
  declareConfigs: Record<string, unknown>[]
  defaultDeclare: Record<string, unknown>[]
  prohibitedWords: { beforeName: string; afterName: string }[]
  canEditDeclareTitle: string[]
  canEditDeclare: unknown
  tariffCurrencyId: Id
  tariffCurrencyName: string
  currencyId: Id
  currencyName: string
}

export interface TrackingStep {
  acceptStatus: string
  acceptStation: string
  acceptTime: string
}

export const calculateTariffAllGoods = endpoint<TariffAllGoodsRequest, TariffAllGoodsReply>({ path: `${PURCHASE}calculate-tariff-all-goods`, group: 2, kind: 'read' })

export const supplyDeclareInfo = endpoint<{ orderId: Id }, SupplyDeclareInfo>({ path: `${PURCHASE}supply-declare-info`, group: 2, kind: 'read' })

/** `waybills`: JSON text, one record per waybill with its insurance and declaration lines. */
export const supplyDeclareSubmit = endpoint<{ orderId: Id; waybills: string }, unknown>({ path: `${PURCHASE}supply-declare-submit`, group: 2, kind: 'write' })

export const getWaybillDetailByQueryId = endpoint<{ queryId: string; orderId: Id }, TrackingStep[]>({ path: `${PURCHASE}get-waybill-detail-by-query-id`, group: 2, kind: 'read' })
