/** The kinds of a server link (`AppHref`): what its address is to be opened as. */

/** Open the address in the in-app web page. */
export const APP_HREF_LINK = 1
/** Open the address as an in-app page path with its query. */
export const APP_HREF_ROUTE = 2
/** Claim the coupon (coupon cards only). */
export const APP_HREF_COUPON = 4

/** A kind sent as a number or a digit text; undefined when the field is missing or empty. */
export function hrefKind(kind: unknown): number | undefined {
  if (typeof kind === 'number') return Number.isFinite(kind) ? kind : NaN
  if (typeof kind !== 'string') return undefined
  const text = kind.trim()
  if (text === '') return undefined
  return /^\d+$/.test(text) ? Number(text) : NaN
}
