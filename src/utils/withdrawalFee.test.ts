/*
 * Checks the fee ratio on both sides of its switch time, and that this module's own copies of the
 * constants equal the shared ones.
 */
import { describe, expect, it } from 'vitest'
import { NEW_REFUND_RATIO, NEW_REFUND_RATIO_TIME, REFUND_RATIO } from '@/common/constants'
import { FEE_RATIO_SWITCH_MS, feePermilleAt, feeRatioAt, feeRatioText } from './withdrawalFee'

describe('withdrawal fee ratio', () => {
  it('holds the constants module’s ratios and switch time', () => {
    expect(FEE_RATIO_SWITCH_MS).toBe(NEW_REFUND_RATIO_TIME * 1000)
    expect(feeRatioAt(FEE_RATIO_SWITCH_MS)).toBe(REFUND_RATIO)
    expect(feeRatioAt(FEE_RATIO_SWITCH_MS + 1000)).toBe(NEW_REFUND_RATIO)
  })

  // The clock is rounded to whole seconds and must exceed the switch: 499 ms past still rounds
  // down to it, 500 ms rounds up to the next second.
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
