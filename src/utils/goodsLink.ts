/**
 * Where a recognised shopping-site link leads: the auction item page for the Yahoo auction site,
 * the goods page of an identified item, or the link order page prefilled with what was found.
 */
import type { GoodsLinkInfo } from '@/api/search'
import { WEB_YAHOO } from '@/common/constants'
import { textOf } from '@/utils/replyReaders'

export interface LinkTarget {
  path: string
  query: Record<string, string>
}

/** A whole link: http or https and no blank anywhere. */
export function isWholeLink(text: unknown): text is string {
  return typeof text === 'string' && /^https?:\/\/\S+$/.test(text)
}

const listText = (value: unknown): string => JSON.stringify(Array.isArray(value) ? value : [])

export function goodsLinkTarget(info: GoodsLinkInfo | null | undefined, link: string, options: { showInfo?: boolean } = {}): LinkTarget {
  const code = textOf(info?.goodsAsin)
  const web = info?.web && typeof info.web === 'object' ? info.web : {}
  const webId = textOf(web.webId)
  if (code && webId === String(WEB_YAHOO)) return { path: `/pages/index/daipai/goodsDetail?id=${encodeURIComponent(code)}`, query: {} }
  // The query record is encoded once on its way into the address; the goods page decodes it once.
  if (code) return { path: '/pages/index/goodsDetail/goodsDetail', query: { code, webId } }
  const query: Record<string, string> = {
    code: link,
    webId,
    goodsUrl: link,
    cartHomeGoodsUrl: textOf(info?.goodsImg),
    goodsName: textOf(info?.goodsName),
    dataPrice: textOf(info?.goodsPrice),
    buyerReading: listText(info?.buyerReading),
    purchaseExplain: encodeURIComponent(textOf(web.purchaseExplain)),
  }
  if (options.showInfo) query.showInfo = listText(info?.showInfo)
  return { path: '/pages/index/nogoodsDetail/nogoodsDetail', query }
}
