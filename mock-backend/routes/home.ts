/**
 * The home tab: store tags, a template page per store tag (every block kind, odd fields,
 * versions, countdowns), the paged goods endpoints that blocks name, coupon claims that count
 * `Residue` down once per user, and the unread count of the message centre.
 */
import {
  appPageLabel,
  checkAppVersion,
  exchangeCoupon,
  exchangeInternationalCoupon,
  exchangeShopCoupon,
  getAppPageInfo,
  getUnreadCount,
} from '@/api/home'
import homeSeed from '../data/home.json'
import { defineArea } from '../area'
import { withStaticOrigin } from '../pictures'
import { redeemCode, type CouponLine } from '../rewardsWorld'
import { unreadTotal } from '../messagesWorld'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import type { MockState } from '../state'
import type { MockEndpoint, MockRoute, RouteContext } from './types'
import { versionOfferFor } from './settings'

/** The goods endpoint that template blocks name in `RequestApi` ("?tab=" picks the list). */
export const homeFeedEndpoint = { path: '/api/home-feed.html', group: 3 } as const satisfies MockEndpoint

type Block = Record<string, unknown>

interface HomeState {
  tags: unknown
  /** Template pages by store id. */
  pages: Record<string, Block[]>
  feeds: Record<string, unknown[]>
  /** Coupons still available, by `ValueId`. */
  residue: Map<string, number>
  /** `ValueId`s each user has claimed. */
  claims: Map<number, Set<string>>
  /** The version the update check offers; none by default. */
  versionOffer: { version: string; content: string; isForce: number; link: string } | null
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

function couponsOf(pages: Record<string, Block[]>): Block[] {
  const out: Block[] = []
  for (const page of Object.values(pages)) {
    for (const block of page) {
      if (block.page_type !== 'couponShow') continue
      const params = (block.page_data as { Params?: { CouponList?: unknown } } | undefined)?.Params
      if (Array.isArray(params?.CouponList)) out.push(...(params.CouponList as Block[]))
    }
  }
  return out
}

export const homeArea = defineArea<HomeState>('home', () => {
  const pages = clone(homeSeed.pages) as Record<string, Block[]>
  const residue = new Map<string, number>()
  for (const coupon of couponsOf(pages)) {
    const id = typeof coupon.ValueId === 'string' ? coupon.ValueId : ''
    const left = (coupon.CouponDetails as { Residue?: unknown } | undefined)?.Residue
    if (id) residue.set(id, typeof left === 'number' ? left : 0)
  }
  return { tags: clone(homeSeed.tags), pages, feeds: clone(homeSeed.feeds), residue, claims: new Map(), versionOffer: null }
})

/** The home area of a back end, for tests that change its pages, tags or counts. */
export function homeState(state: MockState): HomeState {
  return homeArea.of(state)
}

/** The page as sent: this host's pictures, and each coupon's current `Residue`. */
function pageReply(home: HomeState, storeId: string, origin: string): unknown[] {
  const page = clone(home.pages[storeId] ?? [])
  for (const coupon of couponsOf({ page })) {
    const id = typeof coupon.ValueId === 'string' ? coupon.ValueId : ''
    const details = coupon.CouponDetails as Record<string, unknown> | undefined
    if (id && details && home.residue.has(id)) details.Residue = home.residue.get(id)
  }
  return JSON.parse(withStaticOrigin(JSON.stringify(page), origin)) as unknown[]
}

/** A claim on one business line: the coupon must be on that line, left, and new to the user. */
function claim(sources: readonly string[], walletLines: readonly CouponLine[]) {
  return ({ state, token, fields }: RouteContext) => {
    const user = state.userByToken(token)
    if (!user) return fail(401, SIGNED_OUT_MESSAGE)
    const home = homeArea.of(state)
    const code = fields.code ?? ''
    const coupon = couponsOf(home.pages).find((candidate) => candidate.ValueId === code)
    // Not a template coupon: the same endpoints redeem the wallet's single-use codes.
    const redeemed = coupon ? undefined : redeemCode(state, user.userId, code, walletLines)
    if (redeemed) return redeemed.ok ? ok(null, '兑换成功') : fail(1, redeemed.message)
    if (!coupon || !sources.includes(String(coupon.Source))) return fail(1, '兑换码无效')
    const mine = home.claims.get(user.userId) ?? new Set<string>()
    if (mine.has(code)) return fail(1, '您已领取过该优惠券')
    const left = home.residue.get(code) ?? 0
    if (left <= 0) return fail(1, '优惠券已抢光')
    home.residue.set(code, left - 1)
    mine.add(code)
    home.claims.set(user.userId, mine)
    return ok(null, '领取成功')
  }
}

function positive(text: string | null | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const homeRoutes: MockRoute[] = [
  { endpoint: appPageLabel, handle: ({ state }) => ok(clone(homeArea.of(state).tags)) },
  {
    endpoint: getAppPageInfo,
    handle: ({ state, fields, origin }) => {
      if (fields.language !== 'zh-cn') return fail(1, '语言参数错误')
      const storeId = (fields.storeId ?? '').trim()
      if (!storeId) return fail(1, '缺少店铺')
      return ok(pageReply(homeArea.of(state), storeId, origin))
    },
  },
  {
    endpoint: getUnreadCount,
    handle: ({ state, token }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      // The message centre's own count: marking read there moves it.
      return ok(unreadTotal(state, user.userId))
    },
  },
  {
    endpoint: checkAppVersion,
    handle: ({ state, fields, origin }) => {
      const offer = homeArea.of(state).versionOffer ?? versionOfferFor(state, fields.operateSystem, origin) ?? null
      if (!offer || !fields.version || !['1', '2', '3', '5'].includes(fields.operateSystem ?? '')) return fail(1, '已是最新版本')
      return ok({ ...offer, link: withStaticOrigin(offer.link, origin) })
    },
  },
  { endpoint: exchangeCoupon, handle: claim(['7'], [1]) },
  { endpoint: exchangeInternationalCoupon, handle: claim(['5', '8'], [2]) },
  { endpoint: exchangeShopCoupon, handle: claim(['6'], [3, 4]) },
  {
    endpoint: homeFeedEndpoint,
    handle: ({ state, fields, request, origin }) => {
      const query = new URL(request.url).searchParams
      const list = homeArea.of(state).feeds[query.get('tab') ?? '']
      if (!list) return fail(1, '分类不存在')
      const all = list.slice(0, positive(query.get('size'), list.length))
      const size = positive(fields.pageSize, 8)
      const page = positive(fields.pageIndex, 1)
      return ok(JSON.parse(withStaticOrigin(JSON.stringify(all.slice((page - 1) * size, page * size)), origin)) as unknown[])
    },
  },
]
