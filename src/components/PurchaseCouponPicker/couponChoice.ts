/** The choice rules of the purchase coupon picker, apart from its view. */
import type { CouponItem, CouponLists, FeeLine, GroupOrderInfo } from '@/api/checkout'
import { listOf } from '@/utils/replyReaders'

/** A deep copy of the lists, so that marks change on the copy only. */
export function copyLists(info: CouponLists | null | undefined): { couponList: CouponItem[]; canNotUseCouponArr: CouponItem[] } {
  const list = (value: unknown): CouponItem[] =>
    // Through JSON: the lists may be reactive proxies, which structuredClone refuses.
    listOf(value, (entry) => (typeof entry === 'object' ? (JSON.parse(JSON.stringify(entry)) as CouponItem) : undefined))
  return { couponList: list(info?.couponList), canNotUseCouponArr: list(info?.canNotUseCouponArr) }
}

/** The ids marked chosen, in list order. */
export function chosenIds(list: CouponItem[]): (string | number)[] {
  return list.filter((coupon) => coupon.is === true && coupon.id !== undefined).map((coupon) => coupon.id as string | number)
}

/**
 * Flips the mark of the coupon at `index`. A coupon that becomes chosen unmarks the others of
 * its kind, except service coupons (kind 3), of which any number may be chosen.
 */
export function toggleCoupon(list: CouponItem[], index: number): void {
  const coupon = list[index]
  if (!coupon) return
  const chosen = coupon.is !== true
  coupon.is = chosen
  if (!chosen || coupon.couponType === 3) return
  list.forEach((other, i) => {
    if (i !== index && other.couponType === coupon.couponType) other.is = false
  })
}

/** The `orderInfo` of a preview: the group's entry with the new choice, the others as sent. */
export function previewOrderInfo(couponPrams: string, index: number, ids: (string | number)[]): string | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(couponPrams)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || typeof parsed[index] !== 'object' || parsed[index] === null) return undefined
  const list = parsed as GroupOrderInfo[]
  return JSON.stringify(list.map((entry, i) => (i === index ? { ...entry, selectCouponArr: ids } : entry)))
}

/** The coupon reduction of a preview's page-level fee lines; 0 without a "couponFeeJp" line. */
export function couponReduction(lines: unknown): number {
  if (!Array.isArray(lines)) return 0
  const line = (lines as FeeLine[]).find((entry) => entry && entry.key === 'couponFeeJp')
  const value = Number(line?.feeJp)
  return Number.isFinite(value) ? value : 0
}
