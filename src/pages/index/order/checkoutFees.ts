/**
 * The checkout's fees: every change of a choice asks the back end to price the groups again.
 * Only the newest reply applies, and a submission waits for it, so the totals sent are those shown.
 */
import type { CalculateFeeData, FeeLine } from '@/api/checkout'
import { t } from '@/locale'
import { isRecord, listOf, numberOf } from '@/utils/replyReaders'
import { isReply, messageOf, settle, type CheckoutContext } from './checkoutContext'
import { groupOrderInfo } from './checkoutGroups'
import { ADVANCE_KEY, emptyZeroAdvance } from './checkoutPrepayment'

export function createFees({ state, deps, crossBorder }: CheckoutContext) {
  let feeRequest = 0
  let pendingFee: Promise<void> = Promise.resolve()

  /** Recalculates; only the newest reply applies. */
  function oncalculatefee(): Promise<void> {
    const mine = ++feeRequest
    const asCrossBorder = crossBorder()
    const orderInfo = JSON.stringify(groupOrderInfo(state.orderInfo, { withShowFrees: true, crossBorder: crossBorder() }))
    const run = (async () => {
      const reply = await settle(() => deps.api.calculateFee({ ids: state.cartId, orderInfo, isCrossBorder: crossBorder() ? 1 : 0 }))
      if (mine !== feeRequest) return
      if (!isReply(reply)) return deps.toast(t('user.网络错误，请重试'))
      if (reply.code !== 0) return deps.toast(messageOf(reply))
      applyFees(isRecord(reply.data) ? (reply.data as CalculateFeeData) : {}, asCrossBorder)
    })()
    pendingFee = run
    return run
  }

  function applyFees(data: CalculateFeeData, asCrossBorder: boolean): void {
    listOf<NonNullable<CalculateFeeData['order']>[number]>(data.order).forEach((entry, i) => {
      const group = state.orderInfo[i]
      if (!group || !isRecord(entry)) return
      group.goodDiscountJp = numberOf(entry.goodDiscountJp)
      let lines = emptyZeroAdvance(listOf<FeeLine>(entry.feeArr))
      // A cross-border price has no prepayment: the mode-1 entry is kept for a switch back.
      const kept = group.feeArr.find((line) => line.key === ADVANCE_KEY)
      if (asCrossBorder && kept) lines = [...lines.filter((line) => line.key !== ADVANCE_KEY), kept]
      group.feeArr = lines
      group.totalFee = { feeJp: numberOf(entry.totalFee?.feeJp) }
    })
    state.feeArr = listOf<FeeLine>(data.feeArr)
    state.priceInfo = { payTotalJP: numberOf(data.totalFee?.feeJp), payTotal: numberOf(data.totalFee?.feeRmb) }
  }

  return {
    oncalculatefee,
    /** The newest calculation, settled or not. */
    pending: (): Promise<void> => pendingFee,
  }
}
