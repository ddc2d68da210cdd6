/*
 * Runs `isMainlandIdNumber` over numbers at the edges of its pattern's parts, and over values that
 * are not texts.
 */
import { describe, expect, it } from 'vitest'
import { isMainlandIdNumber } from './idNumber'

describe('the mainland ID number rule', () => {
  // 31010419920518342x splits into region 310104, year 1992, month 05, day 18, digits 342 and the
  // last character x. Days 20, 30 and 31 have their own rows because the pattern lists them apart
  // from days such as 18.
  it.each([
    ['110105194912310021', true],
    ['31010419920518342x', true],
    ['31010419920518342X', true],
    // years 18xx and 30 to 39 pass; no calendar check (day 31 of February, no check digit)
    ['110105180001010011', true],
    ['110105395012310027', true],
    ['110105199002310011', true],
    ['110105199012200011', true],
    ['110105199012300011', true],
    ['110105199012310011', true],
  ])('accepts %s', (number, ok) => {
    expect(isMainlandIdNumber(number)).toBe(ok)
  })

  // The pattern is anchored at both ends, so a number must have exactly 6 + 4 + 2 + 2 + 3 + 1 = 18
  // characters.
  it.each([
    ['day 00', '110105199001000011'],
    ['a year beginning 21', '110105210001010011'],
    ['month 13', '110105199013010011'],
    ['month 00', '110105199000010011'],
    ['day 32', '110105199001320011'],
    ['a region code starting with 0', '010105199001010011'],
    ['17 characters', '11010519900101001'],
    ['19 characters', '1101051990010100111'],
    ['a letter other than X', '11010519900101001Y'],
    ['blanks around it', ' 110105199001010011'],
    ['an empty text', ''],
  ])('refuses %s', (_case, number) => {
    expect(isMainlandIdNumber(number)).toBe(false)
  })

  it('refuses what is not a text', () => {
    // The type check has to come first, since a regular expression would turn a number into text
    // before testing it.
    expect(isMainlandIdNumber(110105199)).toBe(false)
    expect(isMainlandIdNumber(undefined)).toBe(false)
  })
})
