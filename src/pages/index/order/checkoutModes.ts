/**
 * The two modes: the ordinary order (mode 1) and the cross-border direct order (mode 2). Mode 2
 * needs a passed identity check; a failed one leaves its entry unfinished until a later show
 * passes. Its first entry asks once which lines the cross-border line may not carry.
 */
import type { CheckedGoodsLine } from '@/api/checkout'
import { t } from '@/locale'
import { listOf } from '@/utils/replyReaders'
import { DIALOG_DELAY_MS, IDENTITY_PERMISSION, isReply, messageOf, settle, type CheckoutContext } from './checkoutContext'

export function createModes(
  { state, deps, laterOnTop }: CheckoutContext,
  parts: {
    recalculate: () => Promise<void>
    resetGroups: () => void
    openModal: (kind: 1 | 2, title: string, content: string, confirmText: string) => void
  },
) {
  const { recalculate, resetGroups, openModal } = parts
  /** Whether a failed identity check left the mode-2 entry unfinished. */
  let entryPending = false

  async function toAds(mode: 1 | 2): Promise<void> {
    state.orderType = mode
    state.xieChecked = false
    if (mode === 1) return recalculate()
    return handleInternationalDirect()
  }

  async function checkAuth(): Promise<boolean> {
    const reply = await deps.authenticate(IDENTITY_PERMISSION)
    if (isReply(reply) && reply.success === true) return true
    if (state.orderType === 2) openModal(1, t('order.提示'), isReply(reply) ? messageOf(reply) : '', t('vip.去认证'))
    return false
  }

  async function handleInternationalDirect(): Promise<void> {
    const passed = await checkAuth()
    resetGroups()
    if (!passed) {
      entryPending = true
      return
    }
    entryPending = false
    await recalculate()
    if (!state.hasFetchedCoupon) await toCouponDetail()
  }

  /** On a show in mode 2: the identity is checked again, and a pass after a failed entry completes it. */
  async function recheckOnShow(): Promise<void> {
    if (state.orderType !== 2 || !state.load) return
    const passed = await checkAuth()
    if (passed && entryPending) {
      entryPending = false
      resetGroups()
      await recalculate()
      if (!state.hasFetchedCoupon) await toCouponDetail()
    }
  }

  async function toCouponDetail(): Promise<void> {
    const reply = await settle(() => deps.api.isSendTvoLine({ ids: JSON.stringify(state.cartIds) }))
    if (!isReply(reply)) return
    state.hasFetchedCoupon = true
    if (reply.code !== 0) {
      state.hasFetchedData = { changGoodsData: listOf<CheckedGoodsLine>(reply.data) }
      deps.afterUpdate(() => laterOnTop(DIALOG_DELAY_MS, () => (state.showLineRestriction = true)))
    }
  }

  /** The line-restriction dialog's answers: back to mode 1, or on in mode 2. */
  async function tvohandleCancel(): Promise<void> {
    state.showLineRestriction = false
    state.orderType = 1
    state.xieChecked = false
    resetGroups()
    await recalculate()
  }

  async function tvohandleConfirm(): Promise<void> {
    state.showLineRestriction = false
    state.orderType = 2
    state.xieChecked = false
    await checkAuth()
    resetGroups()
    await recalculate()
  }

  return { toAds, recheckOnShow, tvohandleCancel, tvohandleConfirm }
}
