/*
 * Checks balance texts and credit signs through tables of raw amounts and expected results.
 */
import { describe, expect, it } from 'vitest'
import { formatBalance, isCreditAmount } from './balance'

describe('formatBalance', () => {
  // Zero in any spelling gives empty text, while "abc" is NaN rather than zero and passes through
  // unchanged. Digits after the point get no commas.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['0', ''],
    ['0.00', ''],
    [5, '5'],
    ['999', '999'],
    ['1000', '1,000'],
    ['12345.67', '12,345.67'],
    [12345.5, '12,345.5'],
    ['10000', '10,000'],
    ['1234567', '1,234,567'],
    ['1234567.1234', '1,234,567.1234'],
    ['-1234.5', '-1,234.5'],
    ['abc', 'abc'],
  ])('%j shows as %j', (value, shown) => {
    expect(formatBalance(value)).toBe(shown)
  })
})

describe('isCreditAmount', () => {
  it.each([
    ['+12.00', true],
    ['-3.00', false],
    ['12.00', false],
    [undefined, false],
  ])('%j is a credit: %s', (amount, credit) => {
    expect(isCreditAmount(amount)).toBe(credit)
  })
})
