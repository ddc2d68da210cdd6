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
  /** Paying an existing order: the totals of the last answer; "0" in a waybill's picker. */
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

/**
 * Flips a card of the waybill picker: any other chosen coupon or discount is unchosen first, so at
 * most one of them stays chosen while service coupons may be chosen in any number.
 */
export function toggleWaybillEntry(list: CouponItem[], index: number): void {
  const card = list[index]
  if (!card) return
  list.forEach((other, at) => {
    if (at !== index && other.is === true && (other.couponType === 1 || other.couponType === 2)) other.is = false
  })
  card.is = card.is !== true
}

/** The marked ids of the waybill picker, one list per kind. */
export function waybillChosen(list: CouponItem[]): { couponIds: (string | number)[]; discountIds: (string | number)[]; selectedCouponService: (string | number)[] } {
  const ids = (kind: number) => list.filter((card) => card.is === true && card.id !== undefined && card.couponType === kind).map((card) => card.id as string | number)
  return { couponIds: ids(1), discountIds: ids(2), selectedCouponService: ids(3) }
}

/**
 * The estimate body of the waybill picker: every field of the page's body as it stands, with the
 * chosen discounts and coupons, and the service coupons inside the service selection. Null when
 * the page's body does not parse.
 */
export function waybillEstimateBody(
  couponPrams: string,
  chosen: { couponIds: (string | number)[]; discountIds: (string | number)[]; selectedCouponService: (string | number)[] },
): Record<string, unknown> | null {
  let body: unknown
  try {
    body = JSON.parse(couponPrams)
  } catch {
    return null
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const record = body as Record<string, unknown>
  const raw = record.orderSelectService
  let selection: Record<string, unknown> = {}
  if (typeof raw === 'string' && raw.trim() !== '') {
    try {
      const parsed = JSON.parse(raw) as unknown
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) selection = parsed as Record<string, unknown>
    } catch {
      selection = {}
    }
  } else if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
    selection = raw as Record<string, unknown>
  }
  const service = { ...selection, serviceCoupon: [...chosen.selectedCouponService] }
  return {
    ...record,
    discountIds: chosen.discountIds.join(','),
    couponId: chosen.couponIds.join(','),
    orderSelectService: typeof raw === 'object' && raw !== null ? service : JSON.stringify(service),
  }
}
