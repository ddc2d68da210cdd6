/**
 * The two link routers: `toCommonUrl` for links that arrive while the app runs (push payloads,
 * server links) and `$toUrl` for launch links of the app's own scheme. Both open only pages of
 * the registry and web addresses only over http or https, and a page that shows a web address
 * only with one that passes the same check; anything else is ignored and logged.
 */
import { findPage, isTabPage } from '@/config/pages'
import { cleanLink, hasScheme, HOME_TAB, readLinkQuery, START_UP_PAGE, withLeadingSlash } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { navigateTo, redirectTo, reLaunch, switchTab } from '@/platform/shell'
import { isAuthenNotoken } from './authMixin'
import { createLogger } from '@/utils/logger'
import { inAppWebLink, mayOpenWithQuery } from '@/engine/utils/webPageLinks'

const logger = createLogger('navigation')

export { HOME_TAB, IN_APP_WEB_PAGE, START_UP_PAGE } from '@/engine/utils/tools'

/** A WeChat binding returns through a launch link that carries all four; the page is then relaunched. */
const WECHAT_RETURN_KEYS = ['openid', 'unionid', 'nickname', 'headimgurl'] as const

function ignore(reason: string, detail: string): false {
  // Only the path or scheme: a link's query may carry account data.
  logger.warn(`链接已忽略 (${reason}):`, detail)
  return false
}

function schemeOf(link: string): string {
  return link.slice(0, link.indexOf(':') + 1)
}

/** Opens a tab page by SwitchTab, or by Replace when the link gives it a query, which the tab page then receives. */
function openTab(path: string, query: string): Promise<boolean> {
  return query ? redirectTo(`${path}?${query}`) : switchTab(path)
}

/**
 * The in-app link router. A web address opens the in-app web page when signed in and starts
 * the sign-in hand-off when not; a page path opens that page (text after a second "?" is
 * dropped). Resolves true when a page was opened.
 */
export function toCommonUrl(link: unknown = ''): Promise<boolean> {
  if (typeof link !== 'string') return Promise.resolve(ignore('不是文本', typeof link))
  const cleaned = cleanLink(link)
  const web = inAppWebLink(cleaned)
  if (web) {
    if (platform.storage.get('daigoutoken')) return navigateTo(web)
    isAuthenNotoken()
    return Promise.resolve(false)
  }
  if (hasScheme(cleaned)) return Promise.resolve(ignore('不支持的协议', schemeOf(cleaned)))
  const [path, query = ''] = withLeadingSlash(cleaned).split('?')
  if (!findPage(path)) return Promise.resolve(ignore('未注册的页面', path))
  if (!mayOpenWithQuery(path, query)) return Promise.resolve(ignore('网页地址无效', path))
  if (isTabPage(path)) return openTab(path, query)
  return navigateTo(query ? `${path}?${query}` : path)
}

/**
 * The deep-link handler for `dizoruz://` launch links. Never throws: a link it cannot read
 * leaves the home tab in storage `toUrl` and opens the start-up page, which forwards it.
 */
export async function $toUrl(link: unknown): Promise<void> {
  try {
    if (typeof link !== 'string') throw new TypeError(`a launch link must be text, not ${typeof link}`)
    const cleaned = cleanLink(link)
    if (!cleaned) {
      logger.warn('Scheme URL 无效，跳转首页')
      await switchTab(HOME_TAB)
      return
    }
    const at = cleaned.indexOf('?')
    const rawPath = at < 0 ? cleaned : cleaned.slice(0, at)
    const query = at < 0 ? '' : cleaned.slice(at + 1)
    // A payload in braces (a push message's JSON) is no link.
    if (rawPath.includes('{')) {
      ignore('不是页面地址', '{…}')
      return
    }
    if (hasScheme(rawPath)) {
      ignore('不支持的协议', schemeOf(rawPath))
      return
    }
    const path = withLeadingSlash(rawPath)
    if (!findPage(path)) {
      ignore('未注册的页面', path)
      return
    }
    if (!mayOpenWithQuery(path, query)) {
      ignore('网页地址无效', path)
      return
    }
    if (isTabPage(path)) {
      await openTab(path, query)
      return
    }
    const target = query ? `${path}?${query}` : path
    const pairs = readLinkQuery(query)
    if (WECHAT_RETURN_KEYS.every((key) => pairs[key])) await reLaunch(target)
    else await navigateTo(target)
  } catch (err) {
    logger.warn('处理 Scheme URL 失败:', err instanceof Error ? err.message : String(err))
    platform.storage.set('toUrl', HOME_TAB)
    await navigateTo(START_UP_PAGE)
  }
}

export const toUrlMixin = {
  methods: { toCommonUrl },
}
