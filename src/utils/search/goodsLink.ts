/**
 * Goods links: the one test of a whole link, and the one routine that opens the page a
 * recognised link leads to. Two rules decide between the goods page and the link-order entry:
 * by the item code (`asin`: site pages, the clipboard offer) or by the price (`price`: the
 * one-site results), each as its caller names it.
 */
import { WEB_YAHOO } from '@/common/constants'
import type { GoodsLinkInfo } from '@/api/search'
import { $routers } from '@/engine/utils/tools'

const WHOLE_LINK = /^https?:\/\/[^\s]+$/

/** "http://" or "https://", then one or more characters none of which is white space, and nothing else. */
export function isWholeLink(value: unknown): value is string {
  return typeof value === 'string' && WHOLE_LINK.test(value)
}

export type GoodsLinkRule = 'asin' | 'price'

export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const AUCTION_PAGE = '/pages/index/daipai/goodsDetail'
export const LINK_ORDER_PAGE = '/pages/index/nogoodsDetail/nogoodsDetail'

export interface GoodsLinkTarget {
  path: string
  query: Record<string, string>
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function listText(value: unknown): string {
  return JSON.stringify(Array.isArray(value) ? value : [])
}

/** The page a recognised link opens, with its query (values as they are; the opener encodes them). */
export function goodsLinkTarget(link: string, info: GoodsLinkInfo | null | undefined, rule: GoodsLinkRule, withShowInfo = false): GoodsLinkTarget {
  const data = info && typeof info === 'object' ? info : {}
  const web = data.web && typeof data.web === 'object' ? data.web : {}
  const webId = text(web.webId)
  const asin = text(data.goodsAsin)
  const price = text(data.goodsPrice)
  const identified = rule === 'asin' ? asin !== '' : price !== ''
  if (identified) {
    if (rule === 'asin' && Number(webId) === WEB_YAHOO) return { path: AUCTION_PAGE, query: { id: asin } }
    return { path: GOODS_PAGE, query: { code: asin || link, webId } }
  }
  const query: Record<string, string> = {
    code: link,
    webId,
    goodsUrl: link,
    cartHomeGoodsUrl: text(data.goodsImg),
    goodsName: text(data.goodsName),
    dataPrice: price,
    buyerReading: listText(data.buyerReading),
    purchaseExplain: text(web.purchaseExplain),
  }
  if (withShowInfo) query.showInfo = listText(data.showInfo)
  return { path: LINK_ORDER_PAGE, query }
}

/** Opens the page of a recognised link (Open); resolves whether it opened. */
export function openGoodsLink(link: string, info: GoodsLinkInfo | null | undefined, rule: GoodsLinkRule): Promise<boolean> {
  const target = goodsLinkTarget(link, info, rule)
  return $routers(target.path, target.query)
}
