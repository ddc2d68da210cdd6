/** The address a log step's text links to: the first `href` attribute, opened only over http(s). */
import { IN_APP_WEB_PAGE } from '@/engine/utils/tools'
import { inAppWebLink } from '@/engine/utils/webPageLinks'

export const LOG_WEB_PAGE = IN_APP_WEB_PAGE

const HREF = /\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')/i

/** The first quoted `href` of the text, or null. */
export function firstHref(info: unknown): string | null {
  if (typeof info !== 'string') return null
  const match = HREF.exec(info)
  if (!match) return null
  return (match[1] ?? match[2] ?? '').replace(/&amp;/g, '&').trim()
}

/** The in-app web page that shows the step's link, or null when it has none that may be opened. */
export function logLinkPage(info: unknown): string | null {
  return inAppWebLink(firstHref(info))
}
