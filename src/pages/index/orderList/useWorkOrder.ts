/**
 * The work-order list: tickets searched by topic and filtered by status, ten a page, the query
 * restarted on every showing, search, tab and pull-down. A ticket opens its own web page in the
 * in-app web page and is marked read; only an http or https link opens.
 */
import { computed, reactive } from 'vue'
import { getWorkOrderCondition, getWorkOrderList, userReadTicket, type WorkOrderQuery } from '@/api/aftersales'
import type { ApiResult } from '@/engine/request'
import { usePagedList, type PageReply } from '@/platform/ui-kit/usePagedList'
import { isOk } from '@/utils/settleReply'
import { flagOf, listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { parseWebAddress } from '@/utils/safeUrl'

export const WORK_ORDER_PAGE_SIZE = 10
export const WEB_PAGE = '/pages/index/orderList/web'
/** The in-app web page's type that shows a given address. */
export const WEB_PAGE_ADDRESS_TYPE = '6'
export const ME_TAB = '/pages/tabar/user'
/** The pull-down restarts the query this long after the pull. */
export const PULL_RESTART_MS = 800

type Reply = ApiResult<unknown>

export interface WorkOrderOption {
  name: string
  value: string
}

export interface WorkOrderView {
  ticketId: string
  title: string
  createdAt: string
  status: string
  statusColor: string
  isRead: boolean
  pluginLink: string
}

export interface WorkOrderDeps {
  fetchConditions(): Promise<Reply>
  fetchList(query: WorkOrderQuery): Promise<Reply>
  markRead(body: { ticketId: string }): Promise<Reply>
  /** Opens a page with the query record, each value URI-encoded once. */
  open(url: string, query?: Record<string, string>): void
  toMeTab(): void
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  stopPullDown(): void
  t(key: string): string
  setTimer(run: () => void, ms: number): ReturnType<typeof setTimeout>
  clearTimer(id: ReturnType<typeof setTimeout>): void
}

export const defaultWorkOrderRequests = {
  fetchConditions: () => getWorkOrderCondition({}),
  fetchList: (query: WorkOrderQuery) => getWorkOrderList(query),
  markRead: (body: { ticketId: string }) => userReadTicket(body),
}

/** A colour the status may be written in: a hex colour or a plain colour name; anything else stays the default. */
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i

export function readWorkOrderRow(entry: Record<string, unknown>): WorkOrderView {
  const colour = textOf(entry.statusColor).trim()
  return {
    ticketId: textOf(entry.ticketId),
    title: textOf(entry.title),
    createdAt: textOf(entry.createdAt),
    status: textOf(entry.status),
    statusColor: COLOUR.test(colour) ? colour : '',
    isRead: flagOf(entry.isRead),
    pluginLink: textOf(entry.pluginLink),
  }
}

export const readOptions = (data: unknown): WorkOrderOption[] =>
  recordsOf(recordOf(data).stateSelected).map((entry) => ({ name: textOf(entry.name), value: textOf(entry.value) }))

export function createWorkOrder(deps: WorkOrderDeps) {
  const state = reactive({
    options: [] as WorkOrderOption[],
    topic: '',
    stateSelected: '',
  })
  let pullTimer: ReturnType<typeof setTimeout> | null = null
  // The newest first-page request: only its end takes the loading mask away.
  let firstPageTicket = 0

  const list = usePagedList<WorkOrderView>({
    pageSize: WORK_ORDER_PAGE_SIZE,
    load: async (page, pageSize): Promise<PageReply<WorkOrderView>> => {
      const mine = page === 1 ? ++firstPageTicket : 0
      if (mine) deps.showLoading(deps.t('common.加载中'))
      let reply: Reply
      try {
        reply = await deps.fetchList({ topic: state.topic, questionType: '', page, pageSize, stateSelected: state.stateSelected })
      } catch {
        reply = undefined
      } finally {
        if (mine && mine === firstPageTicket) deps.hideLoading()
      }
      if (!isOk(reply)) throw new Error('work orders refused')
      const data = recordOf(reply.data)
      const rows = listOf(data.list, (entry) => (typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? readWorkOrderRow(entry as Record<string, unknown>) : undefined))
      return { items: rows, last: numberOf(data.count) < WORK_ORDER_PAGE_SIZE }
    },
  })

  /** No first-page request runs, it came back, and there are no rows. */
  const showEmpty = computed(() => list.isEmpty.value && !list.refreshing.value)

  async function loadConditions(): Promise<void> {
    let reply: Reply
    try {
      reply = await deps.fetchConditions()
    } catch {
      return
    }
    // The reply's code is not judged: whatever options it carries become the tabs.
    state.options = readOptions(reply ? reply.data : undefined)
  }

  /** Page 1 again with the current query; a reply of the query it replaces is dropped. */
  function restart(): Promise<void> {
    return list.refresh()
  }

  function search(): Promise<void> {
    return restart()
  }

  function tapTab(option: unknown): Promise<void> {
    state.stateSelected = textOf(recordOf(option).value)
    return restart()
  }

  function pullDown(): void {
    if (pullTimer !== null) deps.clearTimer(pullTimer)
    pullTimer = deps.setTimer(() => {
      pullTimer = null
      void restart()
      deps.stopPullDown()
    }, PULL_RESTART_MS)
  }

  function reachBottom(): void {
    list.loadMore()
  }

  function openTicket(row: WorkOrderView): void {
    const address = parseWebAddress(row.pluginLink)
    if (!address) {
      deps.toast(deps.t('user.该工单未匹配到对应工单链接，请联系客服确认。'))
      return
    }
    void deps.markRead({ ticketId: row.ticketId }).catch(() => undefined)
    // `open` URI-encodes each query value once; the web page decodes it once.
    deps.open(WEB_PAGE, { url: address.href, type: WEB_PAGE_ADDRESS_TYPE })
  }

  function dispose(): void {
    if (pullTimer !== null) deps.clearTimer(pullTimer)
    pullTimer = null
  }

  return { state, list, showEmpty, loadConditions, restart, search, tapTab, pullDown, reachBottom, openTicket, back: () => deps.toMeTab(), dispose }
}
