/*
 * Checks the conversion of a row height to a length text across window widths, input kinds and
 * platforms.
 */
import { describe, expect, it } from 'vitest'
import { minRowHeight, type RowScreen } from './rowHeight'

describe('minRowHeight', () => {
  // At 414 px, 750 * 40 / 414 = 72.46 rounds to 72rpx. A missing or zero width counts as 375.
  // "60abc" parses to 60, while "60px" returns unconverted. NaN falls through to the platform
  // height.
  it.each([
    [40, { windowWidth: 375 }, '80rpx'],
    [40, { windowWidth: 414 }, '72rpx'],
    [40, { windowWidth: 390 }, '77rpx'],
    [40, {}, '80rpx'],
    [40, { windowWidth: 0 }, '80rpx'],
    ['60', { windowWidth: 375 }, '120rpx'],
    ['60abc', { windowWidth: 375 }, '120rpx'],
    ['60px', { windowWidth: 414 }, '60px'],
    ['120rpx', { windowWidth: 414 }, '120rpx'],
    ['100%', { windowWidth: 414 }, '100%'],
    [undefined, { windowWidth: 375, platform: 'ios' }, '88rpx'],
    [null, { windowWidth: 375, platform: 'android' }, '96rpx'],
    [{}, { windowWidth: 375, platform: 'web' }, '96rpx'],
    ['tall', { windowWidth: 375, platform: 'ios' }, '88rpx'],
    [Number.NaN, { windowWidth: 375, platform: 'ios' }, '88rpx'],
  ] as [unknown, RowScreen, string][])('%j on %j is %s', (height, screen, expected) => {
    expect(minRowHeight(height, screen)).toBe(expected)
  })
})
