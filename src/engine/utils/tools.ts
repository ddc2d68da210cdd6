/**
 * Link and query helpers shared by the navigation mixins, and the global members `$routers`,
 * `$jump` and `$regExps` that the entry installs on every page (./globalTools).
 */
export { $jump, $regExps, $routers, HOME_TAB, START_UP_PAGE, type QueryRecord, type QueryValue } from './globalTools'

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
