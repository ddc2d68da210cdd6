/** "?k=v&k2=v2" with every key and value URI-encoded, in the record's key order; "" for no keys. */
export function buildQueryString(record: Record<string, unknown> | null | undefined): string {
  if (!record) return ''
  const pairs = Object.entries(record).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`,
  )
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}
