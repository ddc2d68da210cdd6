import { describe, expect, it } from 'vitest'
import { FEE_RATIO_SWITCH_MS, feePermilleAt, feeRatioText } from './withdrawalFee'

describe('withdrawal fee ratio', () => {
  it.each([
    [FEE_RATIO_SWITCH_MS - 86_400_000, '0.6%', 6],
    [FEE_RATIO_SWITCH_MS, '0.6%', 6],
    [FEE_RATIO_SWITCH_MS + 499, '0.6%', 6],
    [FEE_RATIO_SWITCH_MS + 500, '1%', 10],
    [FEE_RATIO_SWITCH_MS + 86_400_000, '1%', 10],
  ])('at %i the ratio is %s', (now, text, permille) => {
    expect(feeRatioText(now)).toBe(text)
    expect(feePermilleAt(now)).toBe(permille)
  })
})
