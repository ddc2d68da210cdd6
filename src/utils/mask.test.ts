import { describe, expect, it } from 'vitest'
import { decodeTwice, lastFour, maskEmail, maskEmailHead, maskPhone } from './mask'

describe('account masks', () => {
  it.each([
    ['eleven digits', '13800138000', '138****8000'],
    ['ten digits stay as they are', '0312345678', '0312345678'],
    ['a country code before the number keeps six digits at the end', '8613812345678', '861****345678'],
    ['text around the digits stays', '+86 13800138000', '+86 138****8000'],
    ['a number value', 13800138000, '138****8000'],
    ['missing', undefined, ''],
  ])('phone: %s', (_case, phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['a one-character name', 'a@example.com', '**@example.com'],
    ['a two-character name', 'ab@example.com', '**@example.com'],
    ['a longer name keeps its characters from the third on', 'lin.xiaoyu@example.com', '**n.xiaoyu@example.com'],
    ['only the domain up to a second "@"', 'abc@d.com@x', '**c@d.com'],
    ['no "@"', 'abcdef', '**cdef'],
    ['empty', '', ''],
    ['not a text', null, ''],
  ])('e-mail: %s', (_case, email, shown) => {
    expect(maskEmail(email)).toBe(shown)
  })

  it('the deletion hint takes the last four characters and hides the first four of an address', () => {
    expect(lastFour('13800138000')).toBe('8000')
    expect(lastFour('8613812345678')).toBe('5678')
    expect(maskEmailHead('lin.xiaoyu@example.com')).toBe('****xiaoyu@example.com')
  })

  it('decodes twice, and keeps the last good text of a broken escape', () => {
    expect(decodeTwice(encodeURIComponent(encodeURIComponent('小雨 100%')))).toBe('小雨 100%')
    expect(decodeTwice('%E5%B0%8F%zz')).toBe('%E5%B0%8F%zz')
    expect(decodeTwice(encodeURIComponent('100%'))).toBe('100%')
  })
})
