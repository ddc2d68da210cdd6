/** The more-stores popup's two price formats and its layout rule. */

export const DEFAULT_RATE = 0.048

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** Grouped thousands in the device locale; absent gives "0"; a text that is no number is shown as it is. */
export function formatPrice(price: unknown, locale?: string): string {
  if (isEmpty(price)) return '0'
  const n = Number(price)
  if (typeof price === 'object' || !Number.isFinite(n)) return String(price)
  return n.toLocaleString(locale)
}

/** Price times the rate (the default when the rate is 0 or no number), rounded half up, as text. */
export function priceToCny(price: unknown, rate: unknown): string {
  if (isEmpty(price)) return '0'
  const n = Number(price)
  if (!Number.isFinite(n)) return '0'
  const r = Number(rate)
  const used = Number.isFinite(r) && r !== 0 ? r : DEFAULT_RATE
  return String(Math.floor(n * used + 0.5 + 1e-9))
}

/** The Surugaya layout: an item picture or name, entries, and a first entry that carries a price. */
export function surugayaLayout(productImage: string, productName: string, data: readonly Record<string, unknown>[]): boolean {
  return (productImage !== '' || productName !== '') && data.length > 0 && data[0] !== null && typeof data[0] === 'object' && 'price' in data[0] && data[0].price !== undefined
}
