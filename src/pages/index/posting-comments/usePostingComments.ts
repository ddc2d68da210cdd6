/**
 * The community's way into an evaluation: the user's international waybills that can still be
 * evaluated (the first five), each leading to the evaluation page; none leads to shipping.
 */
import { reactive } from 'vue'
import { getUserCanEvaluateOrderList, type EvaluableWaybill } from '@/api/community'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import type { NetworkType } from '@/platform/network'
import { navigateTo, switchTab } from '@/platform/shell'
import { commit } from '@/store'
import { createLogger } from '@/utils/logger'
import { recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, settleReply } from '@/utils/settleReply'

const logger = createLogger('posting-comments')

export const SHOWN_WAYBILLS = 5
export const DISCOVER_TAB = '/pages/tabar/communityindex'
export const EVALUATION_PAGE = '/pages/index/chat/chat'
export const SHIPPING_ORDERS = '/pages/index/orderList/orderList?groupId=3'
export const NO_NETWORK_TOAST_MS = 2000

/**
 * The page reaches requests, messages, navigation and the store through these members, so a caller
 * can replace them one by one.
 */
export interface PostingCommentsDeps {
  waybills(): Promise<ApiResult<unknown>>
  networkType(): Promise<NetworkType>
  toast(title: string, duration: number): void
  open(url: string): unknown
  switchTab(url: string): unknown
  commit: typeof commit
}

/**
 * Built anew for each page; overrides are spread over it, so a member passed explicitly as
 * undefined would also displace its default.
 */
const defaultDeps = (): PostingCommentsDeps => ({
  waybills: () => getUserCanEvaluateOrderList({}),
  networkType: () => platform.network.getNetworkType(),
  toast: (title, duration) => platform.ui.showToast({ title, icon: 'none', duration }),
  open: (url) => navigateTo(url),
  switchTab: (url) => switchTab(url),
  commit,
})

function waybillOf(row: Record<string, unknown>): EvaluableWaybill {
  return { orderId: textOf(row.orderId), orderNo: textOf(row.orderNo), orderWeight: textOf(row.orderWeight), shippingName: textOf(row.shippingName) }
}

/**
 * Creates independent state per call; nothing is requested until load is called.
 */
export function createPostingComments(overrides: Partial<PostingCommentsDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({ waybills: [] as EvaluableWaybill[], empty: false })

  // Writes state only after an accepted reply. If a repeated load is refused, the rows and the
  // flag of the earlier one stay as they were.
  async function load(): Promise<void> {
    // Runs beside the request instead of before it: being offline only adds a toast, and a failed
    // lookup is swallowed so it neither stops the load nor surfaces as an unhandled rejection.
    void deps.networkType().then(
      (type) => {
        if (type === 'none') deps.toast(t('order.当前无网络...'), NO_NETWORK_TOAST_MS)
      },
      () => undefined,
    )
    const reply = await settleReply(() => deps.waybills(), logger, 'evaluable waybills')
    // A refusal leaves the page empty without a word, as the back end's own pages do.
    if (!isOk(reply)) return
    const rows = recordsOf(reply.data).map(waybillOf)
    // Taken from the full list before the cut. Seven rows give false and five cards; data that
    // yields no records gives true.
    state.empty = rows.length === 0
    state.waybills = rows.slice(0, SHOWN_WAYBILLS)
  }

  function evaluate(waybill: EvaluableWaybill): void {
    // Encoding keeps characters such as & or # in an id from splitting the query.
    void deps.open(`${EVALUATION_PAGE}?orderId=${encodeURIComponent(waybill.orderId)}`)
  }

  function goShip(): void {
    void deps.open(SHIPPING_ORDERS)
  }

  function back(): void {
    // The switch is started but not awaited, so both commits are made in the same call, without
    // waiting for the tab to open.
    void deps.switchTab(DISCOVER_TAB)
    deps.commit('setCurrent', 0)
    deps.commit('setShowUpdate', true)
  }

  return { state, load, evaluate, goShip, back }
}
