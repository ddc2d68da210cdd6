/**
 * Endpoints of the home tab and its template pages: the store tags, a tag's template page, the
 * unread-message count, coupon claims, and the goods endpoints that template blocks name.
 */
import type { ApiResult } from '@/engine/request'
import { endpoint } from './endpoint'

/** One store tag as the back end sends it. */
export interface StoreTagRecord {
  name?: string
  storeId?: string | number
  canCancel?: unknown
  isDefault?: unknown
}

/** `data` of the tag reply. */
export interface StoreTagReply {
  tagList?: StoreTagRecord[]
  version?: string | number
}

/** The store tags of the home tab, in the back end's order. */
export const appPageLabel = endpoint<Record<string, never>, StoreTagReply>({
  path: '/yii/web/index.php?r=home/purchase-api/app-page-label',
  group: 2,
  kind: 'read',
})

/** A template page: an array of blocks; the shape of each is read defensively by its block. */
export const getAppPageInfo = endpoint<{ storeId: string; language: string }, unknown[]>({
  path: '/yii/web/index.php?r=home/purchase-api/get-app-page-info',
  group: 2,
  kind: 'read',
})

/** The signed-in user's unread-message count. */
export const getUnreadCount = endpoint<Record<string, never>, number>({
  path: '/yii/web/index.php?r=home/user-api/get-unread-count',
  group: 2,
  kind: 'read',
})

/** Claims of a coupon shown in a template page, by business line: the body is the coupon's code. */
export const exchangeCoupon = endpoint<{ code: string }, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/exchange-coupon',
  group: 2,
  kind: 'write',
})
export const exchangeInternationalCoupon = endpoint<{ code: string }, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/exchange-international-coupon',
  group: 2,
  kind: 'write',
})
export const exchangeShopCoupon = endpoint<{ code: string }, unknown>({
  path: '/api/get-user-exchange-coupon.html',
  group: 3,
  kind: 'write',
})

/** The claim endpoint of a coupon's business line (`Source`), or undefined for an unknown line. */
export function couponEndpointOf(source: unknown): typeof exchangeCoupon | undefined {
  switch (String(source ?? '').trim()) {
    case '7':
      return exchangeCoupon
    case '5':
    case '8':
      return exchangeInternationalCoupon
    case '6':
      return exchangeShopCoupon
    default:
      return undefined
  }
}

/**
 * A path that a template block names for its goods (`RequestApi`): only a relative path of the
 * shop host group, so that a block can never send the login token to another host.
 */
const SHOP_PATH = /^\/api\/[A-Za-z0-9_\-./]+\.html(\?[A-Za-z0-9_\-.=&%]*)?$/

export function isShopGoodsPath(path: unknown): path is string {
  return typeof path === 'string' && SHOP_PATH.test(path) && !path.includes('..') && !path.includes('//')
}

/**
 * Posts to a block's goods endpoint on the shop host group. A path that is no shop path sends
 * nothing and answers a refusal, as a failed request would.
 */
export async function requestBlockGoods<T>(path: unknown, body: Record<string, unknown> = {}): Promise<ApiResult<T>> {
  if (!isShopGoodsPath(path)) return { code: -1, message: '', data: undefined }
  const { api } = await import('@/engine/request')
  return api<T>(path, { ...body }, 'POST', 3, { kind: 'read' })
}

/** An offered app version. */
export interface VersionOffer {
  version?: string
  content?: string
  isForce?: number | string
  link?: string
}

/** Whether a newer app version is offered: `code` 0 with the offer, any other code for none. */
export const checkAppVersion = endpoint<{ version: string; operateSystem: number }, VersionOffer>({
  path: '/yii/web/index.php?r=home/purchase-api/check-app-version',
  group: 2,
  kind: 'read',
})
