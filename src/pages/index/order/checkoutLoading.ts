/**
 * The checkout's loading sequence: the query read, the agreement, plans and pay channels asked
 * for beside the confirm-order request, whose groups and totals the page draws first.
 */
import type { ConfirmOrderData, ConfirmOrderGroup, FeeLine, PlanOption } from '@/api/checkout'
import { t } from '@/locale'
import { safeDecode } from '@/platform/shell'
import { isRecord, listOf, numberOf, textOf } from '@/utils/replyReaders'
import { isReply, messageOf, settle, type CheckoutContext, type Id, type PayChannelView } from './checkoutContext'
import { buildGroup } from './checkoutGroups'

/**
 * The starting mode: a missing or null value, the number 0 or 1 and the text "0" give mode 1;
 * anything else (the cart's "1" from its cross-border tab) gives mode 2.
 */
export function startMode(value: unknown): 1 | 2 {
  if (value === undefined || value === null || value === 0 || value === 1 || value === '0') return 1
  // The shell hands queries over as text: a missing value may come as the text "null" or "undefined".
  if (value === '' || value === 'null' || value === 'undefined') return 1
  return 2
}

/** The cart line ids of the query's comma list; undefined when it holds none or a malformed one. */
export function readCartIds(value: unknown): string[] | undefined {
  const raw = textOf(value).trim()
  if (raw === '') return undefined
  const ids = raw.split(',').map((id) => id.trim())
  return ids.every((id) => /^\d+$/.test(id)) ? ids : undefined
}

export function createLoading({ state, deps, setLoading }: CheckoutContext, recheckLines: () => Promise<void>) {
  async function open(rawQuery: Record<string, unknown>): Promise<void> {
    deps.setWindowTitle(t('order.订单确认'))
    // The shell hands the query over as sent: each value decoded once here.
    const query = Object.fromEntries(Object.entries(rawQuery).map(([key, value]) => [key, typeof value === 'string' ? safeDecode(value) : value]))
    state.cartId = textOf(query.cartId)
    state.shopIndex = textOf(query.shopIndex)
    state.categoryId = textOf(query.categoryId)
    state.tabTvoIndex = startMode(query.tabTvoIndex)
    state.negotiatePriceshow = query.negotiatePrice === 'true'
    state.isPurchaseRestrictionBtn = false
    const ids = readCartIds(query.cartId)
    if (!ids) {
      state.badQuery = true
      if (state.cartId !== '') deps.toast(t('order.订单信息有误'))
      return
    }
    state.cartIds = ids
    void loadAgreement()
    void loadPlans()
    void loadPayChannels()
    await confirm()
  }

  async function loadAgreement(): Promise<void> {
    const reply = await settle(() => deps.api.purchasePayAgreement())
    if (isReply(reply) && reply.code !== 0) deps.toast(messageOf(reply))
  }

  async function loadPlans(): Promise<void> {
    const reply = await settle(() => deps.api.solutionToInsufficientInventory())
    if (!isReply(reply)) return
    if (reply.code !== 0) return deps.toast(messageOf(reply))
    state.solutiontoinsufficientinventoryList = listOf<PlanOption>(reply.data)
    const first = state.solutiontoinsufficientinventoryList[0]
    if (first?.key !== undefined) state.hide = first.key
  }

  async function loadPayChannels(): Promise<void> {
    const reply = await settle(() => deps.api.payList({ type: 1 }))
    if (!isReply(reply)) return
    if (reply.code !== 0) return deps.toast(messageOf(reply))
    state.paylist = listOf<PayChannelView>(reply.data)
    const first = state.paylist[0]
    if (first?.id !== undefined) state.payType = first.id
  }

  async function confirm(): Promise<void> {
    setLoading(true)
    const reply = await settle(() => deps.api.confirmOrder({ ids: JSON.stringify(state.cartIds) }))
    if (!isReply(reply) || reply.code !== 0) {
      setLoading(false)
      deps.toast(isReply(reply) ? messageOf(reply) : t('user.网络错误，请重试'))
      return
    }
    setLoading(false)
    state.isPurchaseRestrictionBtn = false
    const data = isRecord(reply.data) ? (reply.data as ConfirmOrderData) : {}
    const feeDetail = isRecord(data.feeDetail) ? data.feeDetail : {}
    state.orderInfo = listOf<ConfirmOrderGroup>(feeDetail.order).filter(isRecord).map(buildGroup)
    state.crossBorderLine = (data.crossBorderLine as Id) ?? ''
    state.crossBorderLineSwitch = data.crossBorderLineSwitch === true
    state.crossBorderOrderPlanList = listOf<PlanOption>(data.crossBorderOrderPlanList)
    if (state.crossBorderOrderPlanList[0]?.key !== undefined) state.tvoHide = state.crossBorderOrderPlanList[0].key
    const agreement = isRecord(data.crossBorderLineUseAgreement) ? data.crossBorderLineUseAgreement : {}
    state.crossBorderLineUseAgreement = { title: textOf(agreement.title), content: listOf<unknown>(agreement.content).map((entry) => textOf(entry)) }
    state.crossBorderPurchasingOrderAmountMaxRmb = numberOf(data.crossBorderPurchasingOrderAmountMaxRmb, 0)
    state.zengzhiData = feeDetail
    state.feeArr = listOf<FeeLine>(feeDetail.feeArr)
    state.priceInfo = { payTotalJP: numberOf(feeDetail.totalFee?.feeJp), payTotal: numberOf(feeDetail.totalFee?.feeRmb) }
    await recheckLines()
  }

  return { open }
}
