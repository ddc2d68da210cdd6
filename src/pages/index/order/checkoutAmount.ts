// One formatter for every amount of the checkout: a toLocaleString call builds a new one each
// time, which costs far more than the formatting itself once a checkout holds dozens of lines.
const amounts = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })

/** An amount with thousands separators; anything else as it came. */
export function amount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? amounts.format(n) : String(value ?? '')
}
