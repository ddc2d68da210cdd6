/**
 * Server links of template pages (`AppHref`): an address with a kind. One routine follows them
 * for every block: the tag-switch test, the sign-in test, then the kind. Only pages of the
 * registry and web addresses over http or https are ever opened, and a page that shows a web
 * address only with one that passes the same check.
 */
import { findPage, isTabPage } from '@/config/pages'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $jump, hasScheme, readLinkQuery, withLeadingSlash } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/shell'
import { getStoreIdByUrl } from '@/utils/utils'
import { createLogger } from '@/utils/logger'
import { inAppWebLink, mayOpenWithQuery } from '@/engine/utils/webPageLinks'
import { APP_HREF_COUPON, APP_HREF_LINK, APP_HREF_ROUTE, hrefKind } from './hrefKind'

const logger = createLogger('AppHref')

export { APP_HREF_COUPON, APP_HREF_LINK, APP_HREF_ROUTE, hrefKind } from './hrefKind'

/**
 * A registered page of an in-app address, with its query text; undefined for anything else,
 * a web page whose query names no address to open included.
 */
export function pageOf(address: string): { path: string; query: string } | undefined {
  const text = address.trim()
  if (text === '' || hasScheme(text) || text.startsWith('//')) return undefined
  const at = text.indexOf('?')
  const path = withLeadingSlash(at < 0 ? text : text.slice(0, at))
  const query = at < 0 ? '' : text.slice(at + 1)
  if (!findPage(path) || !mayOpenWithQuery(path, query)) return undefined
  return { path, query }
}

export interface FollowOptions {
  /** The address (`ToUrl`, `Url`, `MoreUrl`, `ButtonUrl`, ...). */
  url: unknown
  /** The kind field; absent for fields that hold page paths only. */
  kind?: unknown
  /** Where the block tests for a tag-switch address: raises its tag-switch event. */
  onTagSwitch?: (storeId: string) => void
  /** Where the block runs the sign-in test first. */
  signIn?: boolean
  /** Kinds this control follows (all by default). */
  kinds?: readonly number[]
  /** Page paths through the router (`$jump`) instead of Open. */
  viaRouter?: boolean
  /** Kind 4: claims the coupon. */
  onCoupon?: () => void
}

export type FollowResult = 'tag' | 'sign-in' | 'none' | 'web' | 'page' | 'coupon' | 'refused'

function openPage(address: string, viaRouter: boolean): FollowResult {
  const page = pageOf(address)
  if (!page) {
    logger.warn('链接已忽略 (未注册的页面或网页地址无效)')
    return 'refused'
  }
  if (isTabPage(page.path)) void switchTab(page.path)
  else if (viaRouter) {
    let query: Record<string, string>
    try {
      query = { ...readLinkQuery(page.query) }
    } catch {
      query = {}
    }
    // The router decodes keys as well as values: what it would hand on is checked again.
    if (!mayOpenWithQuery(page.path, query)) {
      logger.warn('链接已忽略 (网页地址无效)')
      return 'refused'
    }
    void $jump(page.path, query)
  } else void navigateTo(page.query ? `${page.path}?${page.query}` : page.path)
  return 'page'
}

/** Follows a server link; answers what it did. Never throws. */
export function followAppHref(options: FollowOptions): FollowResult {
  const url = typeof options.url === 'string' ? options.url.trim() : ''
  if (options.onTagSwitch) {
    const storeId = getStoreIdByUrl(url)
    if (storeId !== undefined) {
      options.onTagSwitch(storeId)
      return 'tag'
    }
  }
  if (options.signIn && !platform.storage.get('daigoutoken')) {
    isAuthenNotoken()
    return 'sign-in'
  }
  const kind = hrefKind(options.kind) ?? APP_HREF_ROUTE
  if (options.kinds && !options.kinds.includes(kind)) return 'none'
  if (kind === APP_HREF_COUPON) {
    options.onCoupon?.()
    return options.onCoupon ? 'coupon' : 'none'
  }
  if (url === '') return 'none'
  if (kind === APP_HREF_LINK) {
    // The parsed address goes on, never the text: a browser may read the text otherwise.
    const link = inAppWebLink(url)
    if (!link) {
      logger.warn('链接已忽略 (不是网页地址)')
      return 'refused'
    }
    void navigateTo(link)
    return 'web'
  }
  if (kind === APP_HREF_ROUTE) return openPage(url, options.viaRouter === true)
  return 'none'
}
