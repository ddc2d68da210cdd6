/**
 * Lengths that reach inline styles at run time. Stylesheets get `rpx` turned into CSS by the build;
 * a length bound in a template does not pass through it, so these helpers do the same there.
 */
import { rpx } from '@/platform/ui-kit/rpx'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/

/** A CSS text with every `rpx` length in it turned into CSS. */
export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_whole, num: string) => rpx(Number(num)))
}

/**
 * A size as CSS: a number, or a text of digits only, gets `unit`; a text with its own unit is used
 * as written (its `rpx` converted). Nothing usable (empty, not a number or text) gives undefined.
 */
export function cssLength(value: unknown, unit: 'px' | 'rpx' = 'px'): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? withUnit(value, unit) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return undefined
  return PLAIN_NUMBER.test(text) ? withUnit(Number(text), unit) : convertRpx(text)
}

function withUnit(n: number, unit: 'px' | 'rpx'): string {
  return unit === 'rpx' ? rpx(n) : `${n}px`
}
