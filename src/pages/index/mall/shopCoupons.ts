/**
 * The coupon chooser's own state: ticks on the coupons handed in, at most one coupon per coupon
 * type, and the count, sum and ids of the ticked ones, recounted on each tap.
 */
import { reactive } from 'vue'
import type { ShopCoupon } from '@/api/shop'
import { numberOf } from '@/utils/replyReaders'

export interface CouponChoice {
  couponIds: (string | number)[]
  isPrice: number
}

export function createShopCoupons() {
  const state = reactive({ issum: 0, isPrice: 0, arrid: [] as (string | number)[] })
  // Ticks belong to the entries they were set on: a new list starts unticked.
  let ticks = new WeakMap<ShopCoupon, boolean>()

  const isTicked = (coupon: ShopCoupon) => ticks.get(coupon) === true

  function tap(list: readonly ShopCoupon[], coupon: ShopCoupon): void {
    const now = !isTicked(coupon)
    if (now) for (const other of list) if (other.couponType === coupon.couponType) ticks.set(other, false)
    ticks.set(coupon, now)
    const ticked = list.filter(isTicked)
    state.issum = ticked.length
    // Sums in fen, so that amounts with decimals add up exactly.
    state.isPrice = Math.round(ticked.reduce((sum, entry) => sum + numberOf(entry.typeShowBig, 0) * 100, 0)) / 100
    state.arrid = ticked.map((entry) => entry.id).filter((id): id is string | number => id !== undefined)
  }

  function choice(): CouponChoice {
    return { couponIds: [...state.arrid], isPrice: state.isPrice }
  }

  /** Forgets every tick (a new chooser). */
  function reset(): void {
    ticks = new WeakMap()
    state.issum = 0
    state.isPrice = 0
    state.arrid = []
  }

  return { state, tap, isTicked, choice, reset }
}
