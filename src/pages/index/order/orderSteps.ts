/** The order-flow steps under the mode tabs: fixed lists in English and Japanese, keyed pairs otherwise. */
import { t } from '@/locale'

export interface OrderStep {
  /** 1 to 4 for the fixed lists; absent for the keyed pairs, which show arrows between steps. */
  number?: number
  upper: string
  lower: string
}

const ORDINARY: [string, string][] = [
  ['order.提交支付', 'order.代购订单'],
  ['order.包裹入库', 'order.合箱发货'],
  ['order.打包称重', 'order.支付运费'],
  ['order.运单发出', 'order.等待收货'],
]
const CROSS_BORDER: [string, string][] = [
  ['order.提交TVO', 'order.等待审核'],
  ['order.审核通过', 'order.支付订单'],
  ['order.称重后支', 'order.付处理费'],
  ['order.运单发出', 'order.等待收货'],
]
const ENGLISH = ['Submit order(s) for payment', 'Package Inbound & Consolidated Shipping', 'Packing & Weighing, Pay Shipping Fee', 'Shipped & Pending Receipt']
const JAPANESE = ['支払いを提出する,代理購入注文', '小包が入庫する,箱を合わせて発送します', '梱包して重量を量る,運賃を支払う', '送り状発送,受け取りを待つ']

export function stepsFor(lang: string, mode: 1 | 2): OrderStep[] {
  if (lang === 'en') return ENGLISH.map((upper, i) => ({ number: i + 1, upper, lower: '' }))
  if (lang === 'ja') return JAPANESE.map((upper, i) => ({ number: i + 1, upper, lower: '' }))
  return (mode === 2 ? CROSS_BORDER : ORDINARY).map(([upper, lower]) => ({ upper: t(upper), lower: t(lower) }))
}
