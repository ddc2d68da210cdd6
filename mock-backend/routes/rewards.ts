/**
 * The coupon wallet: the dictionary of statuses, business lines and types, pages of the user's
 * coupons under a filter, and the usable count per line. Everything is the token's user's; a
 * filter naming a business line sends that line's own name, else it is refused.
 */
import { getCouponNum, getCouponPage, getCouponStatusTagsTypes } from '@/api/rewards'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import { COUPON_LINES, COUPON_STATUSES, COUPON_TYPES, couponStatus, rewardsNow, rewardsUser, type WalletCoupon } from '../rewardsWorld'
import type { MockRoute } from './types'

export { rewardsArea } from '../rewardsWorld'

const PAGE_SIZE_MAX = 50

function day(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}

function wholeAtLeast(text: string | undefined, min: number, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= min ? n : fallback
}

function card(coupon: WalletCoupon) {
  const typeName = COUPON_TYPES.find((type) => type.id === coupon.typeId)?.name ?? ''
  return {
    id: coupon.id,
    title: coupon.title,
    type: typeName,
    typeShowBig: coupon.typeShowBig,
    typeShowSmall: coupon.typeShowSmall,
    tag: coupon.tag,
    explain: coupon.explain,
    endUseDate: day(coupon.validUntil),
    invalidTime: day(coupon.validUntil),
    button: coupon.button,
  }
}

export const rewardsRoutes: MockRoute[] = [
  {
    endpoint: getCouponStatusTagsTypes,
    handle: ({ state, token }) => {
      if (!state.userByToken(token)) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
      return { ...ok({ statusList: COUPON_STATUSES, tagList: COUPON_LINES, typeList: COUPON_TYPES }), success: true }
    },
  },
  {
    endpoint: getCouponPage,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      const line = COUPON_LINES.find((entry) => String(entry.id) === (fields.tagId ?? '').trim())
      if (!line) return fail(1, '业务类型错误')
      const tagName = (fields.tagName ?? '').trim()
      if (tagName && tagName !== line.name) return fail(1, '业务类型错误')
      const status = wholeAtLeast(fields.statusId, 1, 0)
      if (!COUPON_STATUSES.some((entry) => entry.id === status)) return fail(1, '状态错误')
      const typeId = wholeAtLeast(fields.typeId, 0, 0)
      const page = wholeAtLeast(fields.pageIndex, 1, 1)
      const size = Math.min(wholeAtLeast(fields.pageSize, 1, 20), PAGE_SIZE_MAX)
      const now = rewardsNow(state, account.userId)
      const matching = rewardsUser(state, account.userId)
        .coupons.filter((coupon) => coupon.line === line.id && couponStatus(coupon, now) === status && (typeId === 0 || coupon.typeId === typeId))
        // Newest first, as a wallet shows what just arrived on top.
        .sort((a, b) => b.givenAt - a.givenAt || b.id - a.id)
      return ok(matching.slice((page - 1) * size, page * size).map(card))
    },
  },
  {
    endpoint: getCouponNum,
    handle: ({ state, token }) => {
      const account = state.userByToken(token)
      if (!account) return fail(401, SIGNED_OUT_MESSAGE)
      const now = rewardsNow(state, account.userId)
      const usable = rewardsUser(state, account.userId).coupons.filter((coupon) => couponStatus(coupon, now) === 1)
      const count = (line: number) => usable.filter((coupon) => coupon.line === line).length
      return ok({ purchaseCouponCount: count(1), auctionCouponCount: count(4), shopCouponCount: count(3), zyCouponCount: count(2) })
    },
  },
]
