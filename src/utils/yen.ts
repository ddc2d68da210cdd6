/**
 * Yen arithmetic in whole numbers. A price times a factor is worked out on the decimal digits
 * both are written with, so 45 × 0.7 is 31.5 exactly and goes up to 32; in binary floating
 * point it is 31.499999999999996 and would go down.
 */

/** A finite number as its decimal digits and the count of them after the point: 0.85 is [85n, 2]. */
function decimalOf(value: number): [bigint, number] {
  const [mantissa = '0', exponent = '0'] = String(value).toLowerCase().split('e')
  const [whole = '0', fraction = ''] = mantissa.split('.')
  const scale = fraction.length - Number(exponent)
  const digits = BigInt(`${whole}${fraction}`)
  return scale >= 0 ? [digits, scale] : [digits * 10n ** BigInt(-scale), 0]
}

/** `amount` × `factor` to the nearest whole yen, a half going up; NaN when either is no finite number. */
export function yenTimes(amount: number, factor: number): number {
  if (!Number.isFinite(amount) || !Number.isFinite(factor)) return Number.NaN
  const [a, aScale] = decimalOf(amount)
  const [b, bScale] = decimalOf(factor)
  const unit = 10n ** BigInt(aScale + bScale)
  // floor((product + unit / 2) / unit), kept in integers by doubling both sides.
  const top = 2n * a * b + unit
  const bottom = 2n * unit
  const quotient = top / bottom
  return Number(top % bottom !== 0n && top < 0n ? quotient - 1n : quotient)
}

/** A yen amount as typed: decimal digits only (blanks around them allowed), a whole number; null for anything else. */
export function readTypedYen(typed: unknown): number | null {
  const text = typeof typed === 'string' ? typed.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const yen = Number(text)
  return Number.isSafeInteger(yen) ? yen : null
}
