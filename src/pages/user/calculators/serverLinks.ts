/**
 * Links the back end hands the calculators: a web address opens the app's web page only when it
 * is http or https; an app path opens only a page the app registers; anything else is ignored
 * and logged.
 */
import { pageOf } from '@/components/Diy/appHref'
import { $routers } from '@/engine/utils/tools'
import { navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { parseWebAddress } from '@/utils/safeUrl'

const logger = createLogger('pages/user/calculator')

export const WEB_PAGE = '/pages/user/common/webview'

export interface LinkOpeners {
  open(path: string, query: Record<string, string | number>): void
  openPath(url: string): void
  ignored(what: string, href: string): void
}

export const defaultOpeners: LinkOpeners = {
  open: (path, query) => void $routers(path, query),
  openPath: (url) => void navigateTo(url),
  // The address alone, cut short: a link may carry a query with account data.
  ignored: (what, href) => logger.warn(`${what} ignored:`, String(href).split('?', 1)[0].slice(0, 120)),
}

/** Opens a web address in the web page with its title; false when it is no http or https address. */
export function openWebLink(href: unknown, name: string, openers: LinkOpeners = defaultOpeners): boolean {
  const address = parseWebAddress(href)
  if (!address) return false
  openers.open(WEB_PAGE, { type: 1, href: address.href, name })
  return true
}

/** Opens an app path when it names a registered page; false otherwise. */
export function openAppPath(href: unknown, openers: LinkOpeners = defaultOpeners): boolean {
  const target = typeof href === 'string' ? pageOf(href) : undefined
  if (!target) return false
  openers.openPath(target.query ? `${target.path}?${target.query}` : target.path)
  return true
}

/** A server link of unknown kind: the web page for a web address, else a registered page, else nothing. */
export function openServerLink(href: unknown, name: string, openers: LinkOpeners = defaultOpeners): void {
  if (openWebLink(href, name, openers) || openAppPath(href, openers)) return
  openers.ignored('link', String(href ?? ''))
}
