/**
 * A fee line made by the back end and shown as sent, and the rules by `key` by which a list of
 * them is drawn: in a checkout's shop group, in a checkout's page totals, and on detail pages.
 */
import type { FeeDetail } from '@/components/Shouxu/types'
import { textOf } from '@/utils/replyReaders'

export interface FeeLine {
  key?: string
  name?: string
  /** A description; an info icon beside the label opens it. */
  desc?: string
  /** Yen; on a prepayment line the user's entry, which may be empty. */
  feeJp?: number | string
  /** The amount as the back end writes it. */
  showFee?: string
  /** The breakdown, shown by the fee detail popup when its length is above 0. */
  detail?: FeeDetail | { length?: number; feeInfo?: unknown[] } | null
  [field: string]: unknown
}

export interface FeeTotal {
  feeJp?: number | string
  feeRmb?: number | string
}

/** Where the list stands: a checkout's shop group, a checkout's totals, or a detail page. */
export type FeeScope = 'group' | 'page' | 'detail'

export type FeeTone = 'plain' | 'highlight' | 'dark' | 'muted'

export interface FeeLineView {
  /** The amount text, or a message key to translate (`textKey`). */
  text: string
  textKey?: string
  tone: FeeTone
  /** The line has a breakdown. */
  hasDetail: boolean
  /** A tap on the whole row opens the breakdown. */
  rowOpensDetail: boolean
  /** A detail icon (or arrow) beside the amount opens the breakdown. */
  detailIcon: boolean
  /** The row is the coupon row of a shop group: a tap opens the coupons. */
  coupon: boolean
}

const HIGHLIGHTED_TOTALS = new Set(['rakutenSubJPTotal', 'activityFeeJp', 'couponFeeJp', 'goodDiscountJpTotal'])

/** A breakdown exists when its `length` is above 0. */
export function hasBreakdown(detail: unknown): boolean {
  if (Array.isArray(detail)) return detail.length > 0
  if (typeof detail === 'object' && detail !== null) {
    const length = Number((detail as { length?: unknown }).length)
    return Number.isFinite(length) && length > 0
  }
  return false
}

const isZero = (value: unknown) => value === 0 || (typeof value === 'string' && value.trim() !== '' && Number(value) === 0)

/** How one line is drawn in its scope. */
export function feeLineView(line: FeeLine, scope: FeeScope): FeeLineView {
  const hasDetail = hasBreakdown(line.detail)
  const view: FeeLineView = { text: textOf(line.showFee), tone: 'plain', hasDetail, rowOpensDetail: false, detailIcon: false, coupon: false }
  const key = textOf(line.key)
  if (scope === 'detail') return { ...view, detailIcon: hasDetail }
  if (scope === 'group') {
    if (key === 'goodDiscountJp') {
      const none = isZero(line.feeJp) || textOf(line.feeJp) === ''
      return none ? { ...view, text: '', textKey: 'order.请选择优惠券', tone: 'muted', coupon: true } : { ...view, tone: 'highlight', coupon: true }
    }
    if (key === 'rakutenSubJP') return { ...view, tone: 'highlight', rowOpensDetail: hasDetail }
    if (key === 'serviceJP') return { ...view, tone: 'dark', rowOpensDetail: hasDetail }
    return { ...view, rowOpensDetail: hasDetail }
  }
  if (key === 'serviceJP' && isZero(line.feeJp)) return { ...view, text: '', textKey: 'common.免费', tone: 'highlight', detailIcon: hasDetail }
  if (HIGHLIGHTED_TOTALS.has(key)) return { ...view, tone: 'highlight', detailIcon: hasDetail }
  return { ...view, detailIcon: hasDetail }
}
