/**
 * A waybill's special packing requirement that the warehouse asks the user to decide on. These
 * endpoints answer with `success` rather than `code`.
 */
import { endpoint } from './endpoint'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export interface PackingRequirementDetail {
  /** 3 when the operation fee is to be confirmed (also as numeric text). */
  state?: number | string
  /** The operation fee in yen; also decides which options are offered. */
  charge?: number | string
  /** Comma list of the waybill's agent ids. */
  agentIds?: string
  /** A supplementary declaration must follow the decision. */
  needSupply?: boolean | number | string
  /** The warehouse's note. */
  log?: string
  /** The user's requirement as submitted. */
  remark?: string
}

type OrderBody = { orderId: string }

export const specialServiceDetail = endpoint<OrderBody, PackingRequirementDetail>({ path: `${PURCHASE}special-service-detail`, group: 2, kind: 'read' })
export const agreeSpecialService = endpoint<OrderBody, unknown>({ path: `${PURCHASE}agree-special-service`, group: 2, kind: 'write' })
export const refuseSpecialService = endpoint<OrderBody & { remark: string }, unknown>({ path: `${PURCHASE}refuse-special-service`, group: 2, kind: 'write' })
export const revokeOrderByOrderId = endpoint<OrderBody, unknown>({ path: `${PURCHASE}revoke-order-by-order-id`, group: 2, kind: 'write' })
export const cancelSpecialService = endpoint<OrderBody, unknown>({ path: `${PURCHASE}cancel-special-service`, group: 2, kind: 'write' })
