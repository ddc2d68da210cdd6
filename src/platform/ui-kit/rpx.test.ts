/*
 * Checks how numbers and length texts become CSS lengths, and how many pixels one rpx takes at
 * several window widths.
 */
import { describe, expect, it } from 'vitest'
import { pxPerRpx, rpx, toLength } from './rpx'

describe('layout lengths', () => {
  it.each([
    [80, 'calc(80 * var(--rpx, 0.5px))'],
    ['80', 'calc(80 * var(--rpx, 0.5px))'],
    ['120rpx', 'calc(120 * var(--rpx, 0.5px))'],
    ['60px', '60px'],
    ['100%', '100%'],
    ['calc(10rpx + 2px)', 'calc(calc(10 * var(--rpx, 0.5px)) + 2px)'],
    ['', 'FALLBACK'],
    [undefined, 'FALLBACK'],
    [Number.NaN, 'FALLBACK'],
  ])('%j reads as %s', (value, expected) => {
    expect(toLength(value as number | string | undefined, 'FALLBACK')).toBe(expected)
  })

  it('writes 0 as 0 and follows the base stylesheet for the size of one rpx', () => {
    expect(rpx(0)).toBe('0')
    expect(pxPerRpx(375)).toBe(0.5)
    // 390 / 750 is 0.52; 1280 lies beyond 750 and 0 is no usable width, so both give 0.5.
    expect(pxPerRpx(390)).toBeCloseTo(0.52)
    expect(pxPerRpx(1280)).toBe(0.5)
    expect(pxPerRpx(0)).toBe(0.5)
  })
})
