/**
 * The coupon wallet: the dictionary of statuses, business lines and types, pages of the user's
 * coupons under a filter, and the usable count per line. Everything is the token's user's; a
 * filter naming a business line sends that line's own name, else it is refused.
 */
import {
  exchangePointsGoods,
  getCouponNum,
  getCouponPage,
  getCouponStatusTagsTypes,
  getPointsExchangeRecords,
  getPointsGoodsDetail,
  getPointsGoodsPage,
  getPointsMallHead,
} from '@/api/rewards'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import {
  COUPON_LINES,
  COUPON_STATUSES,
  COUPON_TYPES,
  couponStatus,
  exchangeMallGoods,
  MALL_CATEGORIES,
  mallExchanges,
  mallGoods,
  rewardsNow,
  rewardsUser,
  type MallGoods,
  type WalletCoupon,
} from '../rewardsWorld'
import type { MockRoute } from './types'

export { pointsMallArea, rewardsArea } from '../rewardsWorld'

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

// Points mall, goods detail and exchange records (pages/user/pointsMall, pointsDetail, pointsList).

const asSuccess = <T extends { code: number }>(reply: T) => ({ ...reply, success: reply.code === 0 })

function pageOf<T>(list: readonly T[], fields: Record<string, string | undefined>, fallbackSize: number): T[] {
  const page = wholeAtLeast(fields.pageIndex, 1, 1)
  const size = Math.min(wholeAtLeast(fields.pageSize, 1, fallbackSize), PAGE_SIZE_MAX)
  return list.slice((page - 1) * size, page * size)
}

function goodsCard(goods: MallGoods, origin: string) {
  const { goodId, goodName, goodPrice, realPrice, rate, goodNum, exchangedNum, w, h } = goods
  return { goodId, goodImg: withStaticOrigin(goods.goodImg, origin), goodName, goodPrice, realPrice, rate, goodNum, exchangedNum, w, h, width: 167 }
}

rewardsRoutes.push(
  {
    endpoint: getPointsMallHead,
    handle: ({ state, token }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      return asSuccess(ok({ list: MALL_CATEGORIES, topBanner: [] }))
    },
  },
  {
    endpoint: getPointsGoodsPage,
    handle: ({ state, token, fields, origin }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      const category = MALL_CATEGORIES.find((entry) => String(entry.code) === (fields.type ?? '').trim())
      if (!category) return asSuccess(fail(1, '分类不存在'))
      const goods = mallGoods(state).filter((g) => g.category === category.code)
      return asSuccess(ok(pageOf(goods, fields, 20).map((g) => goodsCard(g, origin))))
    },
  },
  {
    endpoint: getPointsGoodsDetail,
    handle: ({ state, token, fields, origin }) => {
      if (!state.userByToken(token)) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      const goods = mallGoods(state).find((g) => String(g.goodId) === (fields.goodsId ?? '').trim())
      if (!goods) return asSuccess(fail(1, '商品不存在'))
      const { goodTypeShow, goodMessage, exchangeExplain, canExchange, goodRealType, warehouse } = goods
      return asSuccess(ok({ ...goodsCard(goods, origin), goodTypeShow, goodMessage, exchangeExplain, canExchange, goodRealType, warehouse }))
    },
  },
  {
    endpoint: exchangePointsGoods,
    handle: ({ state, token, fields }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      const outcome = exchangeMallGoods(state, account.userId, fields.goodsId ?? '', fields.address)
      return asSuccess(outcome.ok ? ok(null, '兑换成功') : fail(1, outcome.message))
    },
  },
  {
    endpoint: getPointsExchangeRecords,
    handle: ({ state, token, fields, origin }) => {
      const account = state.userByToken(token)
      if (!account) return asSuccess(fail(401, SIGNED_OUT_MESSAGE))
      return asSuccess(ok(pageOf(mallExchanges(state, account.userId), fields, 12).map(({ id: _id, ...row }) => ({ ...row, img: withStaticOrigin(row.img, origin) }))))
    },
  },
)
