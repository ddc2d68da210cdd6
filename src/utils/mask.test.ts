/*
 * Pins the masks with tables of inputs and expected texts. A missing value gives an empty text
 * instead of throwing, so callers can pass account fields unchecked.
 */
import { describe, expect, it } from 'vitest'
import { lastFour, maskEmail, maskFromFifth, maskPhone } from './mask'

describe('masks', () => {
  // Positions 0 to 2 and 7 to 10 of the run stay. The pattern has no global flag, so a second
  // number is left readable.
  it.each<[string, unknown, string]>([
    ['an eleven-digit number', '13800138000', '138****8000'],
    ['the first run of eleven digits only', '+86 13800138000 / 13900139000', '+86 138****8000 / 13900139000'],
    ['no run of eleven digits: unchanged', '09012345', '09012345'],
    ['a missing phone: empty', undefined, ''],
    ['a number value', 13800138000, '138****8000'],
  ])('phone: %s', (_name, phone, expected) => expect(maskPhone(phone)).toBe(expected))

  it.each<[string, unknown, string]>([
    ['the first two characters', 'lin.xiaoyu@example.com', '**n.xiaoyu@example.com'],
    ['fewer than two characters before "@"', 'a@b.cn', '**@b.cn'],
    ['up to a second "@"', 'ab@c.com@evil', '**@c.com'],
    ['no "@": the whole text', 'abcdef', '**cdef'],
    ['missing', null, ''],
  ])('e-mail: %s', (_name, email, expected) => expect(maskEmail(email)).toBe(expected))

  it.each<[unknown, string]>([
    ['13800138000', '8000'],
    ['09012345678', '5678'],
    ['123', '123'],
    [undefined, ''],
  ])('last four of %s', (account, expected) => expect(lastFour(account)).toBe(expected))

  it('masks an address from its fifth character', () => {
    // The four characters "lin." give way to the stars.
    expect(maskFromFifth('lin.xiaoyu@example.com')).toBe('****xiaoyu@example.com')
    expect(maskFromFifth('')).toBe('')
  })
})
