/*
 * Checks how sizes from templates become CSS, with rpx expressed through the --rpx variable and
 * its fallback.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx, cssLength } from './cssLength'

describe('cssLength', () => {
  // The unit argument applies to bare numbers only, so "640rpx" stays rpx although px is passed.
  it.each([
    [300, 'px', '300px'],
    ['300', 'px', '300px'],
    [' 24 ', 'rpx', 'calc(24 * var(--rpx, 0.5px))'],
    ['640rpx', 'px', 'calc(640 * var(--rpx, 0.5px))'],
    ['80%', 'px', '80%'],
    ['calc(100% - 20rpx)', 'px', 'calc(100% - calc(20 * var(--rpx, 0.5px)))'],
    ['', 'px', undefined],
    [Number.NaN, 'px', undefined],
    [null, 'px', undefined],
  ] as [unknown, 'px' | 'rpx', string | undefined][])('%j with unit %s is %j', (value, unit, css) => {
    expect(cssLength(value, unit)).toBe(css)
  })

  it('converts every rpx length of a CSS text', () => {
    expect(convertRpx('8rpx 24rpx')).toBe('calc(8 * var(--rpx, 0.5px)) calc(24 * var(--rpx, 0.5px))')
    // A zero rpx length becomes a bare 0 without calc, and px lengths are left alone.
    expect(convertRpx('0rpx 12px')).toBe('0 12px')
  })
})
