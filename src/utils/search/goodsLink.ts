/**
 * Where a recognised goods link leads, for the site pages and the results: the routing table of
 * `@/utils/goodsLink` (auction item page, goods page, link order), chosen by one of two rules as
 * the caller names it: by the item code (`asin`: the site home, the clipboard offer) or by the
 * price (`price`: the one-site results, where a priced item always opens the goods page).
 */
import type { GoodsLinkInfo } from '@/api/search'
import { $jump } from '@/engine/utils/tools'
import { goodsLinkTarget as targetByCode, isWholeLink, type LinkTarget } from '@/utils/goodsLink'
import { textOf } from '@/utils/replyReaders'

export { isWholeLink }
export type { LinkTarget }

export type GoodsLinkRule = 'asin' | 'price'

export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const AUCTION_PAGE = '/pages/index/daipai/goodsDetail'
export const LINK_ORDER_PAGE = '/pages/index/nogoodsDetail/nogoodsDetail'

/** The page a recognised link opens under the rule, with its query. */
export function goodsLinkTarget(link: string, info: GoodsLinkInfo | null | undefined, rule: GoodsLinkRule): LinkTarget {
  const data: GoodsLinkInfo = info && typeof info === 'object' ? info : {}
  if (rule === 'asin') return targetByCode(data, link)
  if (textOf(data.goodsPrice) === '') return targetByCode({ ...data, goodsAsin: '' }, link)
  const web = data.web && typeof data.web === 'object' ? data.web : {}
  return { path: GOODS_PAGE, query: { code: textOf(data.goodsAsin) || link, webId: textOf(web.webId) } }
}

/** Opens the page of a recognised link, as the clipboard offer does; resolves whether it opened. */
export function openGoodsLink(link: string, info: GoodsLinkInfo | null | undefined, rule: GoodsLinkRule): Promise<boolean> {
  const target = goodsLinkTarget(link, info, rule)
  return $jump(target.path, target.query)
}
