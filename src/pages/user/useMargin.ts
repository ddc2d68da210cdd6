/**
 * The deposit page: the figures (balance, unit, held yen) and the records of one kind, paged
 * until the back end's `totalCount`; both reload on every show, the current kind survives.
 */
import { computed, reactive } from 'vue'
import { bondRechargeWithdrawalDeduct, getUserEarnestMoney, type DepositRecordType, type TransactionRow } from '@/api/deposit'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, switchTab } from '@/platform/shell'
import type { MyTab } from '@/components/MyTabs/types'
import { usePagedList, type PagedList, type PageReply } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage } from '@/utils/settleReply'
import { isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('user/margin')

export const DEPOSIT_PAGE_SIZE = 20
/**
 * Written without a leading slash to match what `stackRoutes` returns; `toMeTab` adds the slash
 * that the tab switch is given.
 */
export const ME_TAB_ROUTE = 'pages/tabar/user'
export const ACCOUNT_PAGE = '/pages/user/account'
export const DEPOSIT_HELP_PAGE = '/pages/configurationpage/index?id=84'
export const DEPOSIT_WITHDRAWAL_PAGE = '/pages/user/withdrawalBzjList'
export const DEPOSIT_RECHARGE_PAGE = '/pages/user/rechargeBzj'
export const RECORD_DETAIL_PAGE = '/pages/user/transactiondetails'

/**
 * Narrows the tab's id to a record kind, so it has the same type as `state.current` and the `type`
 * sent with a records request.
 */
export interface DepositTab extends MyTab {
  id: DepositRecordType
}

/** The record kinds, in tab order; the labels are message keys. */
export const DEPOSIT_TABS: readonly { id: DepositRecordType; key: string }[] = [
  { id: '1', key: 'setInfo.充值' },
  { id: '2', key: 'setInfo.提现' },
  { id: '3', key: 'setInfo.扣除' },
  { id: '4', key: 'setInfo.占用' },
]

/**
 * `fee` is kept as the text the back end sent, while `occupy` is read as a number.
 */
export interface MarginFigures {
  fee: string
  unit: string
  occupy: number
}

/**
 * Everything the page does outside its own state goes through these, so a test can replace them
 * one by one.
 */
export interface MarginDeps {
  fetchFigures(): Promise<ApiResult<unknown>>
  fetchRecords(body: { type: DepositRecordType; pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  toast(text: string): void
  open(url: string): unknown
  back(delta: number): unknown
  toMeTab(): unknown
  /** Routes of the page stack, bottom first. */
  stackRoutes(): string[]
}

const defaultDeps = (): MarginDeps => ({
  fetchFigures: () => getUserEarnestMoney({}),
  fetchRecords: (body) => bondRechargeWithdrawalDeduct(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  back: (delta) => navigateBack(delta),
  toMeTab: () => switchTab(`/${ME_TAB_ROUTE}`),
  // Strips a leading slash, if there is one; `headerBackSteps` compares routes with `ME_TAB_ROUTE`
  // by strict equality and would miss the me tab otherwise.
  stackRoutes: () => getCurrentPages().map((page) => page.route.replace(/^\//, '')),
})

/** One record row read defensively. */
export function readTransactionRow(raw: Record<string, unknown>): TransactionRow {
  return { id: textOf(raw.id), type: textOf(raw.type), desc: textOf(raw.desc), date: textOf(raw.date), amount: textOf(raw.amount) }
}

/**
 * A thrown value that is not an `Error` gives an empty text, which the page's `toast` then drops.
 */
const failureText = (err: unknown) => (err instanceof Error ? err.message : '')

/**
 * How many pages the header's back goes: two, but never past the me tab (one when it lies
 * directly below); with nothing below, the me tab itself.
 */
export function headerBackSteps(routes: readonly string[]): number {
  // The index of the current page, which is also the number of pages under it: three routes give
  // 2.
  const below = routes.length - 1
  // Covers an empty stack too, where `below` is -1. The caller reads 0 as "switch to the me tab",
  // not as a back of zero pages.
  if (below <= 0) return 0
  // With index, me tab and margin, `below` is 2 and `routes[1]` is the me tab, so one step lands
  // on it. With two routes there is just one page to go back to.
  if (routes[below - 1] === ME_TAB_ROUTE || below === 1) return 1
  return 2
}

export function createMarginPage(overrides: Partial<MarginDeps> = {}) {
  // Overrides replace the defaults key by key, so a caller may pass a single function.
  const deps: MarginDeps = { ...defaultDeps(), ...overrides }
  // An empty text would draw an empty toast.
  const toast = (text: string) => text !== '' && deps.toast(text)
  const state = reactive({
    figures: { fee: '0', unit: ' ', occupy: 0 } as MarginFigures,
    current: '1' as DepositRecordType,
    totalCount: 0,
    overlay: false,
  })

  // `load` refers to `list` itself, which works because it runs on a later refresh or load-more,
  // after the assignment is done.
  const list: PagedList<TransactionRow> = usePagedList<TransactionRow>({
    pageSize: DEPOSIT_PAGE_SIZE,
    load: async (page: number, pageSize: number): Promise<PageReply<TransactionRow>> => {

      // Page 1 replaces the rows, so those still held from before must not count. On a refresh
      // with 40 rows held, counting them would give 40 + 20 >= 60 and end the list after one page.
      const held = page <= 1 ? 0 : list.items.value.length
      let reply: ApiResult<unknown>
      try {
        // The kind is read from `state.current` at the moment of the request, so a tab change must
        // set it before refreshing.
        reply = await deps.fetchRecords({ type: state.current, pageIndex: page, pageSize })
      } catch (err) {
        toast(failureText(err))
        // Thrown again after the toast so that the list sees a failed load and keeps its rows,
        // instead of taking an empty page as the end.
        throw err
      }
      if (!isOk(reply)) {
        toast(replyMessage(reply))
        // A refusal is turned into a throw to take the same path as a failed request. This message
        // goes to the list; the user has already been shown the reply's own.
        throw new Error('records refused')
      }
      const data = isRecord(reply.data) ? reply.data : {}
      const rows = recordsOf(data.list).map(readTransactionRow)
      // Stored as well as used below, because `reachBottom` compares the rows held with it.
      state.totalCount = numberOf(data.totalCount)
      // Of 60 records, page 2 gives 20 + 20 = 40 and goes on, page 3 gives 40 + 20 = 60 and ends.
      // An empty page ends the list even if the total promises more, which stops endless requests
      // for rows that do not come.
      return { items: rows, last: rows.length === 0 || held + rows.length >= state.totalCount }
    },
  })

  const tabs = computed<DepositTab[]>(() => DEPOSIT_TABS.map((tab) => ({ id: tab.id, name: t(tab.key) })))
  // Position in tab order, not the id: kind "4" is index 3.
  const currentIndex = computed(() => DEPOSIT_TABS.findIndex((tab) => tab.id === state.current))
  const busy = computed(() => list.status.value === 'loading')
  // Waits for the request to finish, so the empty state does not flash up before the first rows
  // arrive.
  const showEmpty = computed(() => !busy.value && list.items.value.length === 0)

  async function loadFigures(): Promise<void> {
    state.overlay = true
    try {
      const reply = await deps.fetchFigures()
      // A refusal or a reply whose `data` is not a record changes nothing, so the last good
      // figures stay on the page.
      if (isOk(reply) && isRecord(reply.data)) {
        const data = reply.data
        state.figures = { fee: textOf(data.fee), unit: textOf(data.unit), occupy: numberOf(data.occupy) }
      }
    } catch (err) {
      // The figures stay as they were; the page says nothing of it.
      logger.warn('deposit figures:', failureText(err))
    } finally {
      // In `finally`, so that a failed request cannot leave the overlay over the page.
      state.overlay = false
    }
  }

  /** Every show: the figures, then page 1 of the current kind. */
  async function show(): Promise<void> {
    // Both start together; the figures cannot fail the pair, as `loadFigures` catches its own
    // errors.
    await Promise.all([loadFigures(), list.refresh()])
  }

  // Tapping the current tab again is not filtered out: it clears and reloads that kind.
  function tapTab(index: number): void {
    const tab = DEPOSIT_TABS[index]
    // An index outside the tab row finds no entry and leaves the state untouched.
    if (!tab) return
    state.current = tab.id
    // Clears the old kind's rows at once, so they are not shown under the newly chosen tab while
    // its first page loads.
    list.reset()
    void list.refresh()
  }

  function reachBottom(): void {
    // Before the first reply both sides are 0, so scrolling an empty page asks for nothing.
    if (list.items.value.length < state.totalCount) list.loadMore()
  }

  function headerBack(): void {
    const steps = headerBackSteps(deps.stackRoutes())
    // Zero steps means nothing lies below, for instance when the page was opened directly, so
    // going back would have no target.
    if (steps === 0) void deps.toMeTab()
    else void deps.back(steps)
  }

  // Type and id are both encoded, so a character such as "&" in either cannot split the query.
  const openRecord = (row: TransactionRow) => void deps.open(`${RECORD_DETAIL_PAGE}?type=${encodeURIComponent(String(row.type))}&id=${encodeURIComponent(String(row.id))}`)

  return {
    state,
    list,
    tabs,
    currentIndex,
    busy,
    showEmpty,
    show,
    tapTab,
    reachBottom,
    headerBack,
    openRecord,
    openAccounts: () => void deps.open(ACCOUNT_PAGE),
    openHelp: () => void deps.open(DEPOSIT_HELP_PAGE),
    openWithdrawal: () => void deps.open(DEPOSIT_WITHDRAWAL_PAGE),
    openRecharge: () => void deps.open(DEPOSIT_RECHARGE_PAGE),
  }
}
