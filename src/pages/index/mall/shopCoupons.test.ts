/*
 * Taps coupons in a given order and compares the resulting ids, sum and count, then checks that
 * ticks do not pass to a new list.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ShopCoupon } from '@/api/shop'
import { createShopCoupons } from './shopCoupons'

/**
 * The list is reactive, so the coupon tapped and the entries the chooser walks are the same
 * proxies. Ticks are held by object identity and would otherwise not match.
 */
const list = (): ShopCoupon[] =>
  reactive([
    { id: 1, couponType: 1, typeShowBig: '500' },
    { id: 2, couponType: 1, typeShowBig: '1000' },
    { id: 3, couponType: 2, typeShowBig: '300.5' },
    { id: 4, couponType: '1', typeShowBig: '50' },
  ])

describe('the shop coupon chooser', () => {
  // The taps are positions in the list, not ids: [0, 2] ticks ids 1 and 3, and 500 + 300.5 gives
  // 800.5.
  it.each<[string, number[], (string | number)[], number]>([
    ['one coupon', [0], [1], 500],
    ['a second of the same type replaces the first', [0, 1], [2], 1000],
    ['another type keeps both', [0, 2], [1, 3], 800.5],
    ['a type of another kind ("1" is not 1) keeps both', [0, 3], [1, 4], 550],
    ['a second tap unticks', [0, 2, 2], [1], 500],
    ['nothing ticked', [], [], 0],
  ])('%s', (_case, taps, ids, sum) => {
    const coupons = list()
    const picker = createShopCoupons()
    for (const index of taps) picker.tap(coupons, coupons[index])
    expect(picker.choice()).toEqual({ couponIds: ids, isPrice: sum })
    expect(picker.state.issum).toBe(ids.length)
  })

  it('shows no tick on the entries of a new list', () => {
    const picker = createShopCoupons()
    const first = list()
    picker.tap(first, first[0])
    expect(list().some((coupon) => picker.isTicked(coupon))).toBe(false)
  })
})
