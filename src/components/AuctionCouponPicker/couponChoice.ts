/**
 * The auction coupon picker's choice: at most one coupon of each `type`, the chosen ids in list
 * order, and the discount the back end computes for the chosen set (the newest answer counts).
 */
import { reactive } from 'vue'
import { calculateAuctionCoupon } from '@/api/auction'
import type { CouponItem } from '@/api/checkout'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { numberOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'

/** What the picker hands back on confirmation. */
export interface AuctionCouponResult {
  arr: string[]
  index: number
  isPrice: number
  FullMoney: string
}

/** Flips a card; a card now chosen takes the mark from every other card of the same `type`. */
export function toggleCoupon(list: CouponItem[], index: number): void {
  const card = list[index]
  if (!card) return
  card.is = card.is !== true
  if (!card.is) return
  for (const other of list) if (other !== card && other.type === card.type) other.is = false
}

export const chosenIdsOf = (list: readonly CouponItem[]): string[] =>
  list.filter((coupon) => coupon.is === true).map((coupon) => trimmedTextOf(coupon.id)).filter((id) => id !== '')

export const fullMoneyOf = (isPrice: number): string => (isPrice !== 0 ? `${t('order.优惠券减免')}${isPrice}${t('user.日元')}` : '')

export type Calculate = (body: { auctionId: string | string[]; couponId: string[]; isBidOrBuy: 0 | 1 }) => Promise<ApiResult<unknown>>

export interface CouponChoiceDeps {
  calculate: Calculate
  toast: (title: string) => void
}

export function createCouponChoice(deps: CouponChoiceDeps) {
  const state = reactive({ count: 0, ids: [] as string[], isPrice: 0 })
  let turn = 0

  /** Counts the marks of the list and asks the discount of the chosen set. */
  async function recount(list: CouponItem[], goodsIds: string | string[], isBidOrBuy: 0 | 1): Promise<void> {
    state.ids = chosenIdsOf(list)
    state.count = state.ids.length
    const mine = ++turn
    if (state.ids.length === 0) {
      state.isPrice = 0
      return
    }
    let reply: ApiResult<unknown>
    try {
      reply = await deps.calculate({ auctionId: goodsIds, couponId: [...state.ids], isBidOrBuy })
    } catch {
      reply = undefined
    }
    if (mine !== turn) return
    if (!isOk(reply)) {
      deps.toast(replyMessage(reply) || t('common.网络错误，请重试'))
      return
    }
    state.isPrice = numberOf(reply.data, 0)
  }

  function result(index: number): AuctionCouponResult {
    return { arr: [...state.ids], index, isPrice: state.isPrice, FullMoney: fullMoneyOf(state.isPrice) }
  }

  return { state, recount, result }
}

export const defaultCalculate: Calculate = (body) => calculateAuctionCoupon(body)
export const couponTypeOf = (coupon: CouponItem) => textOf(coupon.type)
