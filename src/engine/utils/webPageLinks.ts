/**
 * The one check a link routine makes before it opens a page that shows a web address named in
 * its query (the in-app web page, the advertisement page): the address must be one that
 * `parseWebAddress` accepts, read as the page will read it; otherwise the link opens nothing.
 * The pages keep their own check as a second line.
 */
import { normalizeRoute } from '@/platform/shell/query'
import { parseWebAddress } from '@/utils/safeUrl'
import { IN_APP_WEB_PAGE } from './tools'

/** The pages that show the web address their query names, by route, with the key that names it. */
export const WEB_ADDRESS_PAGES: ReadonlyMap<string, string> = new Map([
  ['pages/index/searchfor/diyWeb', 'url'],
  ['pages/startUp/adWeb', 'url'],
])

/** A scheme written out, or escaped only where its colon is: anything else before it is a disguise. */
const WRITTEN_SCHEME = /^https?(?::|%3A)/i

/** The value of `key` in a query text, as the shell hands it to a page: not decoded, the last one winning. */
function rawValue(query: string, key: string): string | undefined {
  let value: string | undefined
  for (const part of query.split('&')) {
    const eq = part.indexOf('=')
    if ((eq < 0 ? part : part.slice(0, eq)) === key) value = eq < 0 ? '' : part.slice(eq + 1)
  }
  return value
}

/** The address in a value of a link's query text, decoded once; null when it is none to open. */
function addressOfRawValue(value: string): URL | null {
  if (!WRITTEN_SCHEME.test(value)) return null
  try {
    return parseWebAddress(decodeURIComponent(value))
  } catch {
    return null
  }
}

/** The query of a link: its text as the link carries it (values still encoded), or a record of decoded values. */
export type LinkQuery = string | Readonly<Record<string, unknown>>

/** Whether a link may open the page with this query: any other page may; a web page only with an address the check accepts. */
export function mayOpenWithQuery(path: string, query: LinkQuery = ''): boolean {
  const key = WEB_ADDRESS_PAGES.get(normalizeRoute(path))
  if (key === undefined) return true
  if (typeof query === 'string') {
    const value = rawValue(query, key)
    return value !== undefined && addressOfRawValue(value) !== null
  }
  const value = Object.hasOwn(query, key) ? query[key] : undefined
  return parseWebAddress(value) !== null
}

/** Whether a link "path?query" may be opened (see `mayOpenWithQuery`). */
export function mayOpenLink(link: string): boolean {
  const at = link.indexOf('?')
  return mayOpenWithQuery(at < 0 ? link : link.slice(0, at), at < 0 ? '' : link.slice(at + 1))
}

/** The address to hand a web page, as parsed; null when it is none to open. */
export function webAddressToOpen(text: unknown): string | null {
  return parseWebAddress(text)?.href ?? null
}

/** The link of the in-app web page for a web address, or null when the address is none to open. */
export function inAppWebLink(text: unknown): string | null {
  const address = webAddressToOpen(text)
  return address === null ? null : `${IN_APP_WEB_PAGE}?url=${encodeURIComponent(address)}`
}
