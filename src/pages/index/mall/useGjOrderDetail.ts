/**
 * The shop's bought-item detail: the money summary and the order data of one agent id, read once
 * at load; a refusal shows the back end's message and leaves the rows empty.
 */
import { reactive } from 'vue'
import { goodsOrderDetail } from '@/api/purchaseOrder'
import type { ApiResult } from '@/engine/request'
import { isOk, replyMessage } from '@/utils/settleReply'
import { recordOf, textOf } from '@/utils/replyReaders'

export const ZENGZHI_PAGE = '/pages/index/order/zengzhi'
export const GJ_ORDER_PAGE = '/pages/index/order/gjOrder'

/** The fields the page shows, each as the back end sent it. */
export const DETAIL_FIELDS = ['exchangeRate', 'serviceFee', 'jpFreight', 'addServiceFee', 'advanceFee', 'coupon', 'activityFee', 'totalFee', 'orderNo', 'createTime', 'payTime', 'payWay'] as const
export type GjOrderDetailView = Record<(typeof DETAIL_FIELDS)[number], string>

export interface GjOrderDetailDeps {
  fetch(body: { agentId: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  copy(text: string): Promise<void>
  open(path: string): void
}

export const defaultGjOrderDetailDeps: Pick<GjOrderDetailDeps, 'fetch'> = {
  fetch: (body) => goodsOrderDetail(body),
}

const emptyView = (): GjOrderDetailView => Object.fromEntries(DETAIL_FIELDS.map((name) => [name, ''])) as GjOrderDetailView

export function useGjOrderDetail(deps: GjOrderDetailDeps) {
  const state = reactive({ id: '', detail: emptyView(), loaded: false })

  async function load(query: Record<string, unknown>): Promise<void> {
    state.id = textOf(query.id).trim()
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetch({ agentId: state.id })
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    const data = recordOf(recordOf(reply).data)
    state.detail = Object.fromEntries(DETAIL_FIELDS.map((name) => [name, textOf(data[name])])) as GjOrderDetailView
    state.loaded = true
  }

  function copyOrderNo(): void {
    if (state.detail.orderNo) void deps.copy(state.detail.orderNo).catch(() => undefined)
  }

  return { state, load, copyOrderNo, openZengzhi: () => deps.open(ZENGZHI_PAGE), openGjOrder: () => deps.open(GJ_ORDER_PAGE) }
}
