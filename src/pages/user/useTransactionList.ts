/**
 * The monthly records: the kinds as tabs from the back end (all but its last row), the month
 * chosen in a year-month picker, and the rows of one kind and month, paged by 20 while a page
 * comes back full.
 */
import { reactive } from 'vue'
import { transactionLog, transactionLogTab } from '@/api/wallet'
import type { MyTab } from '@/components/MyTabs/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { formatDate } from '@/utils/date'
import { createLogger } from '@/utils/logger'
import { replyMessage } from '@/utils/settleReply'
import { flagOf, isRecord, recordsOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('user/transactionList')

/**
 * Also the measure of a full page: a shorter one ends the paging.
 */
export const MONTHLY_PAGE_SIZE = 20

export interface MonthlyRow {
  id: string
  dataTitle: string
  dataTime: string
  dataAmount: string
}

export interface TransactionTabRow extends MyTab {
  type: string
}

export interface TransactionListDeps {
  fetchTabs(): Promise<ApiResult<unknown>>
  fetchPage(body: { pageIndex: number; pageSize: number; type: string; searchMonth: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  now(): Date
}

const defaultDeps = (): TransactionListDeps => ({
  fetchTabs: () => transactionLogTab({}),
  fetchPage: (body) => transactionLog(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  now: () => new Date(),
})

/** "YYYY-MM" of a date in the device's zone. */
export const monthOf = (date: Date) => formatDate(date).slice(0, 7)

/** "YYYY-MM" of the picker's year and month values, the month zero-padded. */
export const monthOfPicked = (values: readonly (string | number)[]) => `${values[0]}-${String(values[1]).padStart(2, '0')}`

/** The picker's column texts: the value followed by 年, 月 or 日. */
export function pickerLabel(type: string, text: string): string {
  if (type === 'year') return `${text}年`
  if (type === 'month') return `${text}月`
  if (type === 'day') return `${text}日`
  return text
}

const succeeded = (reply: ApiResult<unknown>) => isRecord(reply) && flagOf(reply.success)

/**
 * `load` must run first, since it fills the tabs and the current kind that the page requests use.
 * Changing the kind or month then restarts the list from page 1.
 */
export function createTransactionList(overrides: Partial<TransactionListDeps> = {}) {
  const deps: TransactionListDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    tabs: [] as TransactionTabRow[],
    current: '',
    month: monthOf(deps.now()),
    pickerShow: false,
    tabsLoaded: false,
  })

  const list = usePagedList<MonthlyRow>({
    pageSize: MONTHLY_PAGE_SIZE,
    // Reads the kind and month when it runs, not when the list is created, so both must be set
    // before the list is refreshed.
    load: async (pageIndex, pageSize) => {
      try {
        const reply = await deps.fetchPage({ pageIndex, pageSize, type: state.current, searchMonth: state.month })
        // A refused page changes nothing.
        if (!succeeded(reply)) throw new Error('monthly records refused')
        return recordsOf((reply as { data?: unknown }).data).map((raw) => ({
          id: textOf(raw.id),
          dataTitle: textOf(raw.dataTitle),
          dataTime: textOf(raw.dataTime),
          dataAmount: textOf(raw.dataAmount),
        }))
      } finally {
        // Closes the overlay opened by `load` once the first page is settled, whether it arrived,
        // was refused or failed. It runs for later pages too, which open no overlay here.
        deps.hideLoading()
      }
    },
  })

  async function load(): Promise<void> {
    // One overlay spans both requests, the kinds and the first page. The early exits below hide it
    // themselves; the normal path leaves that to the page loader.
    deps.showLoading()
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetchTabs()
    } catch (err) {
      logger.warn('record kinds:', err instanceof Error ? err.message : err)
      deps.hideLoading()
      // Set on failure as well, so it means that the request for the kinds has ended, not that
      // tabs exist.
      state.tabsLoaded = true
      return
    }
    state.tabsLoaded = true
    if (!succeeded(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      deps.hideLoading()
      return
    }
    const rows = recordsOf((reply as { data?: unknown }).data).map((raw) => ({ type: textOf(raw.type), name: textOf(raw.name) }))
    // Four rows give three tabs. An empty reply gives no tabs and '' as the current kind, and the
    // first page is still requested.
    state.tabs = rows.slice(0, -1)
    state.current = rows[0]?.type ?? ''
    await list.refresh()
  }

  function tapTab(index: number): void {
    const tab = state.tabs[index]
    // An index outside the tabs is ignored, leaving kind and rows as they are.
    if (!tab) return
    state.current = tab.type
    // The rows of the previous kind are cleared before the new request, so they do not stand under
    // the newly chosen tab.
    list.reset()
    void list.refresh()
  }

  function pickMonth(values: readonly (string | number)[]): void {
    // Values of ['2025', '7'] become "2025-07". The month is stored before the refresh, which
    // reads it for the request.
    state.month = monthOfPicked(values)
    state.pickerShow = false
    list.reset()
    void list.refresh()
  }

  const reachBottom = () => void list.loadMore()
  // Gives -1 while no tab matches, as before the tabs have loaded.
  const currentIndex = () => state.tabs.findIndex((tab) => tab.type === state.current)

  return { state, list, load, tapTab, pickMonth, reachBottom, currentIndex }
}
