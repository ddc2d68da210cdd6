/*
 * Types a prepayment into the first group and checks whether the change is refused with a toast,
 * priced again or left alone.
 */
import { describe, expect, it } from 'vitest'
import { setup, flush, QUERY } from './useOrderConfirm.testing'

describe('prepayment', () => {
  // Only plain digits, with spaces around them allowed, reach a recalculation. "0x10" and "1e3"
  // are refused although JavaScript's Number would read both, and an empty entry does neither.
  it.each([
    ['', false, false],
    ['0', true, false],
    ['-5', true, false],
    ['abc', true, false],
    ['0x10', true, false],
    ['1e3', true, false],
    ['1.5', true, false],
    ['500', false, true],
    [' 500 ', false, true],
  ])('entry %j: toast %s, recalculated %s', async (entry, toasts, recalculated) => {
    const { page, deps, sent } = setup()
    await page.open(QUERY)
    const before = sent('calculateFee').length
    const line = page.state.orderInfo[0].feeArr.find((fee) => fee.key === 'advanceFeeJP')
    if (line) line.feeJp = entry
    page.onchangeadvanceFee(0)
    await flush()
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
    expect(sent('calculateFee').length > before).toBe(recalculated)
    if (toasts) expect(line?.feeJp).toBe('')
  })
})
