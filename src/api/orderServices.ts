/** Bought value-added services of a purchased item or of an international waybill. */
import { endpoint } from './endpoint'
import type { GroupServiceEntry, ItemServiceEntry } from '@/components/ServiceEntry/types'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

export interface OrderServiceButton {
  /** Sent back with the confirmation. */
  code?: string
  name?: string
}

/** A service of a purchased item, with what only this list carries. */
export interface OrderServiceEntry extends ItemServiceEntry {
  /** An in-app page with the service's explanation. */
  route?: string
  buttonList?: OrderServiceButton[]
}

export type WaybillServiceEntry = GroupServiceEntry

export const goodsOrderService = endpoint<{ agentId: string }, { list?: OrderServiceEntry[] }>({ path: `${PURCHASE}goods-order-service`, group: 2, kind: 'read' })
export const internationalWaybillServiceList = endpoint<{ orderId: string }, WaybillServiceEntry[]>({ path: `${PURCHASE}international-waybill-service-list`, group: 2, kind: 'read' })
export const confirmOrderService = endpoint<{ agentId: string; code: string }, unknown>({ path: `${PURCHASE}confirm-order-service`, group: 2, kind: 'write' })
