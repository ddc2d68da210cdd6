/**
 * The re-check of the cart lines before anything can be bought: each line is checked alone, and
 * only a passed check with goods left to buy makes the pay button active. Removed lines send the
 * customer back to the cart; changed ones are shown once the page has drawn.
 */
import * as checkoutApi from '@/api/checkout'
import type { CartBuyCheck, CheckedGoodsLine } from '@/api/checkout'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { isRecord, listOf } from '@/utils/replyReaders'
import { BACK_DELAY_MS, DIALOG_DELAY_MS, isReply, messageOf, settle, type CheckoutContext } from './checkoutContext'

/** Sums over re-check replies, counting only values that are numbers. */
export function sumRechecks(replies: CartBuyCheck[]) {
  const count = (pick: (reply: CartBuyCheck) => unknown) =>
    replies.reduce((sum, reply) => {
      const value = pick(reply)
      return typeof value === 'number' && Number.isFinite(value) ? sum + value : sum
    }, 0)
  return {
    removed: count((r) => r.deleteNum) + count((r) => r.invalidNum),
    changed: count((r) => r.changNum),
    totalNum: count((r) => r.totalNum),
    changNum: count((r) => r.changNum),
    invalidNum: count((r) => r.invalidNum),
    deleteNum: count((r) => r.deleteNum),
    buyGoods: replies.flatMap((r) => listOf<CheckedGoodsLine>(r.buyGoods)),
    changGoodsData: replies.flatMap((r) => listOf<CheckedGoodsLine>(r.changGoodsData)),
  }
}

export type RecheckSums = ReturnType<typeof sumRechecks>

export function createRecheck({ state, deps, setLoading, laterOnTop }: CheckoutContext, afterPassed: () => Promise<void>) {
  /** Re-checks every line; on a pass, `afterPassed` applies the starting mode. */
  async function recheckLines(): Promise<void> {
    const token = deps.token()
    const replies: CartBuyCheck[] = []
    let invalid = false
    // A line counts as passed only on a reply that says so: a refusal, no connection (false), an
    // empty answer and a thrown request all leave the button off.
    const refusal = { seen: false, reply: undefined as ApiResult<unknown> }
    await Promise.all(
      state.cartIds.map(async (id, i) => {
        const reply = await settle(() => deps.api.checkShoppingCartBuy({ ids: JSON.stringify([id]), token }))
        if (isReply(reply) && reply.code === 0) replies[i] = isRecord(reply.data) ? reply.data : {}
        else if (isReply(reply) && reply.code === checkoutApi.INVALID_STORE_GOODS) invalid = true
        else if (!refusal.seen) Object.assign(refusal, { seen: true, reply })
      }),
    )
    if (invalid) {
      // No message: the cart shows what changed once it reloads. The loader must not follow the user back.
      setLoading(false)
      deps.markCartChanged()
      laterOnTop(BACK_DELAY_MS, () => deps.back())
      return
    }
    if (refusal.seen) {
      setLoading(false)
      deps.toast(isReply(refusal.reply) ? messageOf(refusal.reply) : t('user.网络错误，请重试'))
      return
    }
    setLoading(false)
    const sums = sumRechecks(replies)
    if (sums.removed > 0) {
      deps.toast(t('common.商品发生变化，请重新确认'))
      deps.markCartChanged()
      laterOnTop(BACK_DELAY_MS, () => deps.back())
      return
    }
    // Only a passed re-check with goods left to buy makes the button active.
    if (sums.buyGoods.length === 0) deps.toast(t('common.商品发生变化，请重新确认'))
    else state.isPurchaseRestrictionBtn = !state.ordered
    if (sums.changed !== 0 && sums.changGoodsData.length > 0) {
      state.storeData = sums
      deps.afterUpdate(() => laterOnTop(DIALOG_DELAY_MS, () => (state.showChangedGoods = true)))
    }
    await afterPassed()
  }

  /** The changed-goods dialog's answers. */
  function changedGoodsAnswer(goOn: boolean): void {
    state.showChangedGoods = false
    if (!goOn) deps.back()
  }

  return { recheckLines, changedGoodsAnswer }
}
