/** The choice rules of the order coupon picker, apart from its view. */
import type { CouponItem } from '@/api/checkout'
import { toggleCoupon } from '@/components/PurchaseCouponPicker/couponChoice'

/** Fee lines whose `feeJp` is the deduction of the chosen coupons. */
export const DEDUCTION_KEYS: readonly string[] = ['draw', 'order_coupon_cost', 'order_service']

export interface OrderCouponInfo {
  couponList?: CouponItem[]
  canNotUseCouponArr?: CouponItem[]
  /** Comma lists of the ids already chosen. */
  selectDiscountId?: string | number
  selectCouponId?: string | number
  discountJeep?: number
}

export interface OrderCouponChoice {
  discountIds: (string | number)[]
  couponIds: (string | number)[]
  discountPrice: number
  selectedCouponService: (string | number)[]
  totalFeeShow: string
  totalFeeRmbShow: string
}

const idSet = (value: unknown) =>
  new Set(
    String(value ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean),
  )

/** A copy of the choosable entries, marked where their id is among the chosen discount or coupon ids. */
export function markedCopy(info: OrderCouponInfo | null | undefined): CouponItem[] {
  const discounts = idSet(info?.selectDiscountId)
  const coupons = idSet(info?.selectCouponId)
  const list = Array.isArray(info?.couponList) ? info.couponList : []
  return list
    .filter((entry): entry is CouponItem => typeof entry === 'object' && entry !== null)
    .map((entry) => {
      const copy = JSON.parse(JSON.stringify(entry)) as CouponItem
      const id = String(copy.id ?? '')
      copy.is = id !== '' && (copy.couponType === 2 ? discounts.has(id) : coupons.has(id))
      return copy
    })
}

/** Flips an entry: one discount and one coupon at a time, service coupons any number. */
export function toggleEntry(list: CouponItem[], index: number): void {
  toggleCoupon(list, index)
}

/** The marked ids by kind. */
export function chosenByKind(list: CouponItem[]): { discountIds: (string | number)[]; couponIds: (string | number)[]; selectedCouponService: (string | number)[] } {
  const ids = (match: (type: unknown) => boolean) =>
    list.filter((entry) => entry.is === true && entry.id !== undefined && match(entry.couponType)).map((entry) => entry.id as string | number)
  return {
    discountIds: ids((type) => type === 2),
    couponIds: ids((type) => type !== 2),
    selectedCouponService: ids((type) => type === 3),
  }
}

/** The sum of the deduction lines' `feeJp`; lines of other keys and odd figures count nothing. */
export function deductionOf(lines: unknown): number {
  if (!Array.isArray(lines)) return 0
  let sum = 0
  for (const line of lines) {
    const record = (typeof line === 'object' && line !== null ? line : {}) as { key?: unknown; feeJp?: unknown }
    const fee = Number(record.feeJp)
    if (typeof record.key === 'string' && DEDUCTION_KEYS.includes(record.key) && Number.isFinite(fee)) sum += fee
  }
  return sum
}
