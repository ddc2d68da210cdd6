/** Page addresses: `/pages/a/b?x=1&y=%7B...%7D` split into a registry path and a query. */

export type RawQuery = Record<string, string>
export type PageQuery = Record<string, unknown>

export interface PageTarget {
  /** Registry path without the leading slash. */
  route: string
  /** The query as the address carries it (values not decoded), the way a page's load hook gets it. */
  rawQuery: RawQuery
}

/** Splits an address at its first "?"; later "?" stay in the query text. */
export function parsePageUrl(url: string): PageTarget {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { route: normalizeRoute(path), rawQuery: parseRawQuery(search) }
}

export function normalizeRoute(path: string): string {
  return path.trim().replace(/^\/+/, '').replace(/\/+$/, '')
}

export function parseRawQuery(search: string): RawQuery {
  const out: RawQuery = {}
  if (!search) return out
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    if (!key) continue
    out[key] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return out
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The router's view of a query: values decoded once, and the JSON text of a record or a list
 * turned into that record or list (pages pass lists and records this way).
 */
export function decodeQuery(raw: RawQuery): PageQuery {
  const out: PageQuery = {}
  for (const [key, value] of Object.entries(raw)) {
    const text = safeDecode(value)
    out[key] = parseJsonValue(text)
  }
  return out
}

function parseJsonValue(text: string): unknown {
  const first = text.trimStart()[0]
  if (first !== '{' && first !== '[') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Builds a query text from a record: records and lists become URI-encoded JSON. */
export function encodeQuery(query: PageQuery): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue
    const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
    parts.push(`${key}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function buildPageUrl(route: string, rawQuery: RawQuery): string {
  const search = Object.entries(rawQuery)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `/${normalizeRoute(route)}${search ? `?${search}` : ''}`
}
