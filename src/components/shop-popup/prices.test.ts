/*
 * Checks the popup's two price formats and its layout rule by tables of cases, with absent and
 * unreadable input beside ordinary numbers.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice, priceToCny, surugayaLayout } from './prices'

describe('more-stores prices', () => {
  // 1010 * 0.048 = 48.48 gives 48, and 1011 * 0.048 = 48.528 gives 49. The rates 0 and 'x' fall
  // back to the default.
  it.each([
    [1000, 0.048, '48'],
    [1010, 0.048, '48'],
    [1011, 0.048, '49'],
    [1011, 0, '49'],
    [1011, 'x', '49'],
    [1000, 0.05, '50'],
    ['', 0.048, '0'],
    [undefined, 0.048, '0'],
    ['abc', 0.048, '0'],
  ])('priceToCny(%s, %s) is %s', (price, rate, expected) => {
    expect(priceToCny(price, rate)).toBe(expected)
  })

  it.each([
    [12345, '12,345'],
    ['', '0'],
    [undefined, '0'],
    ['価格未定', '価格未定'],
  ])('formatPrice(%s) is %s', (price, expected) => {
    expect(formatPrice(price, 'en-US')).toBe(expected)
  })

  // A price of 0 counts, because presence decides and not the amount.
  it.each([
    ['img', '', [{ price: 1 }], true],
    ['', 'name', [{ price: 0 }], true],
    ['', '', [{ price: 1 }], false],
    ['img', 'name', [{ storeName: 'a' }], false],
    ['img', 'name', [], false],
  ])('Surugaya layout with image %s, name %s and %j: %s', (image, name, data, expected) => {
    expect(surugayaLayout(image, name, data)).toBe(expected)
  })
})
