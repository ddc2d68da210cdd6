/**
 * Link and query helpers shared by the navigation mixins, and the global members `$routers`,
 * `$jump` and `$regExps` that the entry installs on every page.
 */
import { getRouter, navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'

const logger = createLogger('navigation')

export const HOME_TAB = '/pages/tabar/index'
export const START_UP_PAGE = '/pages/startUp/startUp'
export const IN_APP_WEB_PAGE = '/pages/index/searchfor/diyWeb'

/** The app's own URL scheme: launch links, push payloads and server links may start with it. */
export const SCHEME = 'dizoruz'

const SCHEME_PREFIX = new RegExp(`^${SCHEME}:/{2,3}`, 'i')
const WEB_ADDRESS = /^https?:\/\//i
/** Any URL scheme at the very start ("tel:", "javascript:", "weixin://"). A page path never has one. */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** Removes surrounding blanks and the `dizoruz://` (or `dizoruz:///`) prefix, with the blanks after it. */
export function cleanLink(link: string): string {
  return link.trim().replace(SCHEME_PREFIX, '').trim()
}

/** An http or https address, in any letter case. */
export function isWebAddress(link: string): boolean {
  return WEB_ADDRESS.test(link)
}

/** Whether the link names a scheme of its own (after `cleanLink`, the app's own is gone). */
export function hasScheme(link: string): boolean {
  return ANY_SCHEME.test(link)
}

export function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/**
 * The pairs of a link's query: split at "&", key and value at the first "=", "+" read as a
 * blank, then percent-decoded. Throws a URIError on a malformed escape such as "%E4%B8" or "%zz".
 */
export function readLinkQuery(query: string): Record<string, string> {
  // No prototype: a key such as "constructor" or "__proto__" stays a plain pair.
  const out: Record<string, string> = Object.create(null)
  if (!query) return out
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '))
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    out[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return out
}

export type QueryValue = string | number | boolean
export type QueryRecord = Record<string, QueryValue | null | undefined>

/**
 * Opens the path with the record as its query: keys as they are, each value URI-encoded, in the
 * record's order; an empty record opens the bare path. The shell slides every Open in the same
 * way, so the animation arguments are accepted for callers' sake and not passed on.
 */
export function $routers(
  path: string,
  query: QueryRecord = {},
  _animation = 'slide-in-right',
  _duration = 150,
): Promise<boolean> {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`)
  return navigateTo(pairs.length ? `${path}?${pairs.join('&')}` : path)
}

/** Opens the path through the router with a query record; resolves false when it was refused. */
export async function $jump(path: string, query: Record<string, unknown> = {}): Promise<boolean> {
  try {
    await getRouter().push({ path, query })
    return true
  } catch (err) {
    logger.warn('$jump refused:', path, err instanceof Error ? err.message : err)
    return false
  }
}

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** Pattern helpers: `emails` checks a whole text as an e-mail address. */
export const $regExps = {
  emails(text: string): boolean {
    return EMAIL.test(text)
  },
}
