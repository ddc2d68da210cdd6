/**
 * The customs-clearance article the shop's order page links to from its Taiwan notices: its
 * address on the configured host, opened in the plain web page only when that host is https.
 */
import { CLEARANCE_ARTICLE_HOST } from '@/config/env'
import { parseWebAddress } from '@/utils/safeUrl'

export const CLEARANCE_ARTICLE_PATH = '/yii/web/index.php?r=shop/article/article&id=51'
export const WEB_VIEW_PAGE = '/pages/user/webView/web-view'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The article's address, or null when the host is not https (plain http is let through for a loopback mock only). */
export function clearanceArticleUrl(host: string = CLEARANCE_ARTICLE_HOST): string | null {
  const base = parseWebAddress(host.replace(/\/+$/, ''))
  if (!base) return null
  if (base.protocol !== 'https:' && !(base.protocol === 'http:' && LOOPBACK.has(base.hostname))) return null
  return `${base.origin}${CLEARANCE_ARTICLE_PATH}`
}

/** The plain web page on the article, or null when the article may not be opened. */
export function clearanceArticlePage(host?: string): string | null {
  const url = clearanceArticleUrl(host)
  return url ? `${WEB_VIEW_PAGE}?openSrc=${encodeURIComponent(url)}` : null
}
