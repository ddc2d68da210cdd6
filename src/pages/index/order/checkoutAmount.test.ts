/*
 * Checks that strings come back untouched, finite numbers turn into plain digits, and NaN,
 * undefined, null or an object give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { amount } from './checkoutAmount'

describe('amount', () => {
  it.each([
    [1010, '1010'],
    [1234567, '1234567'],
    [146.345, '146.345'],
    [0.125, '0.125'],
    [0, '0'],
    [-300, '-300'],
    ['1,010', '1,010'],
    ['1010.00', '1010.00'],
    [' 1,234円 ', ' 1,234円 '],
    ['约146.34', '约146.34'],
    ['', ''],
    [Number.NaN, ''],
    [undefined, ''],
    [null, ''],
    [{ feeJp: 1 }, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(amount(value)).toBe(shown)
  })
})
