/*
 * Checks rounding to whole yen on exact decimals, and the strict reading of typed amounts.
 */
import { describe, expect, it } from 'vitest'
import { readTypedYen, yenTimes } from './yen'

describe('yenTimes', () => {
  // Halves go up, towards positive infinity: −31.5 becomes −31. For 1010 × 0.85 the integers are
  // (2 × 1010 × 85 + 100) / 200, exactly 859.
  it.each([
    // Halves that binary floating point puts just below .5.
    [45, 0.7, 32],
    [1010, 0.85, 859],
    [5, 0.7, 4],
    [1005, 0.1, 101],
    [35, 0.9, 32],
    [0.5, 1, 1],
    [2.5, 1, 3],
    // Just either side of a half.
    [1009, 0.85, 858],
    [3, 0.1666, 0],
    [3, 0.1667, 1],
    [999, 0.5, 500],
    [998, 0.5, 499],
    // Whole results, zero, large and negative amounts.
    [2400, 0.85, 2040],
    [0, 0.85, 0],
    [12345678901, 0.85, 10493827066],
    [-45, 0.7, -31],
    [-3, 0.5, -1],
    [1e21, 1, 1e21],
    [10, 1e-7, 0],
  ])('%d × %d is %d', (amount, factor, yen) => {
    expect(yenTimes(amount, factor)).toBe(yen)
  })

  it('is NaN for what is no number', () => {
    expect([yenTimes(Number.NaN, 1), yenTimes(1, Number.POSITIVE_INFINITY)]).toEqual([Number.NaN, Number.NaN])
  })
})

describe('readTypedYen', () => {
  // `Number` alone would accept '0x10', '1e3' and an empty text as 0, so the digits-only pattern
  // runs first. The twenty nines pass it but exceed the safe integer range.
  it.each([
    ['859', 859],
    [' 1010 ', 1010],
    ['0', 0],
    ['007', 7],
    ['0x10', null],
    ['1e3', null],
    ['1.5', null],
    ['1.0', null],
    ['-5', null],
    ['+5', null],
    ['1,010', null],
    ['', null],
    ['  ', null],
    ['Infinity', null],
    ['１２', null],
    ['99999999999999999999', null],
    [12, null],
  ])('%j reads as %j', (typed, yen) => {
    expect(readTypedYen(typed)).toBe(yen)
  })
})
