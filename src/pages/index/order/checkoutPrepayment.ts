/**
 * A group's prepayment: the amount the customer may add in advance to a shop group in the
 * ordinary mode. An amount of 0 shows an empty input; only a positive whole yen amount is sent.
 */
import type { FeeLine } from '@/api/checkout'
import { t } from '@/locale'
import { numberOf, textOf } from '@/utils/replyReaders'
import { readTypedYen } from '@/utils/yen'
import type { CheckoutContext } from './checkoutContext'

export const ADVANCE_KEY = 'advanceFeeJP'

/** The `feeJp` of a group's own prepayment line; 0 when it is missing, empty, 0 or not a number. */
export function advanceOf(group: { feeArr: FeeLine[] }): number {
  const line = group.feeArr.find((entry) => entry.key === ADVANCE_KEY)
  const value = numberOf(line?.feeJp, 0)
  return value > 0 ? value : 0
}

/** A prepayment line of 0 shows an empty input. */
export function emptyZeroAdvance(lines: FeeLine[]): FeeLine[] {
  return lines.map((line) => (line.key === ADVANCE_KEY && numberOf(line.feeJp, 0) === 0 ? { ...line, feeJp: '' } : line))
}

export function createPrepayment({ state, deps }: CheckoutContext, recalculate: () => Promise<void>) {
  /** The prepayment input lost focus. */
  function onchangeadvanceFee(groupIndex: number): void {
    const line = state.orderInfo[groupIndex]?.feeArr.find((entry) => entry.key === ADVANCE_KEY)
    if (!line) return
    const raw = textOf(line.feeJp).trim()
    if (raw === '') {
      line.feeJp = ''
      return
    }
    const value = readTypedYen(raw)
    if (value === null || value <= 0) {
      deps.toast(t('common.请输入正确的补充金额'))
      line.feeJp = ''
      return
    }
    line.feeJp = value
    void recalculate()
  }

  return { onchangeadvanceFee }
}
