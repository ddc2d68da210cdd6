/** The cached image's box style and how its fit modes map onto CSS. */
import type { CSSProperties } from 'vue'
import { convertRpx } from '@/utils/cssLength'
import type { ImgMode } from './types'

/** A plain number: optional minus, digits or comma-grouped thousands, optional decimals. */
const PLAIN_NUMBER = /^(?:-?\d+|-?\d{1,3}(?:,\d{3})+)?(?:\.\d+)?$/

/** The value as text, with "rpx" appended to a plain number; any other text as written. */
export function addUnit(value: string | number): string {
  const text = String(value)
  return PLAIN_NUMBER.test(text) ? `${text}rpx` : text
}

/** A style record as CSS: `rpx` lengths become CSS, since inline styles do not pass through the build. */
function toCss(style: Record<string, unknown>): CSSProperties {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(style)) out[name] = typeof value === 'string' ? convertRpx(value) : value
  return out as CSSProperties
}

/** A size through `addUnit`, as CSS can read it: the thousands commas of a grouped number dropped. */
function sizeOf(value: string | number): string {
  const withUnit = addUnit(value)
  return /^-?\d{1,3}(?:,\d{3})+(?:\.\d+)?rpx$/.test(withUnit) ? withUnit.replaceAll(',', '') : withUnit
}

const given = (value: unknown): value is string | number => value !== undefined && value !== null && value !== '' && value !== false

/**
 * The box: `willChange` "transform", then `width` and `height` when given (through `addUnit`),
 * then every entry of `customStyle`, which wins over the ones before.
 */
export function boxStyle(width: unknown, height: unknown, customStyle: Record<string, unknown> | undefined): CSSProperties {
  const style: Record<string, unknown> = { willChange: 'transform' }
  if (given(width)) style.width = sizeOf(width)
  if (given(height)) style.height = sizeOf(height)
  Object.assign(style, customStyle ?? {})
  return toCss(style)
}

/** How the picture fills its box, per fit mode of the phone's picture element. */
export function fitStyle(mode: ImgMode | string): CSSProperties {
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'widthFix':
      return { objectFit: 'fill', height: 'auto' }
    case 'heightFix':
      return { objectFit: 'fill', width: 'auto' }
    case 'top':
    case 'bottom':
    case 'center':
    case 'left':
    case 'right':
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'fill' }
  }
}
