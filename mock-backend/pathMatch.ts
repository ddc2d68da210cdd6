/**
 * Matching of request paths against endpoint paths. Endpoints of the forwarding group share one
 * script path and differ by their `r` query value, so a pattern is a pathname plus the query
 * pairs a request must carry; further query pairs of the request do not matter.
 */
const BASE = 'http://mock.invalid'

/** Matches every path. */
export const ANY_PATH = '*'

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === ANY_PATH) return true
  const want = new URL(pattern, BASE)
  const got = new URL(path, BASE)
  if (want.pathname !== got.pathname) return false
  for (const [key, value] of want.searchParams) {
    if (!got.searchParams.getAll(key).includes(value)) return false
  }
  return true
}

export function isPathPattern(value: unknown): value is string {
  return typeof value === 'string' && (value === ANY_PATH || value.startsWith('/'))
}
