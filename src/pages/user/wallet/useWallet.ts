/**
 * The wallet page: the balance and the records of the current tab, reloaded from page 1 on
 * every show through `initPage` (which the recharge pages also call after a paid recharge), and
 * the pages it opens.
 */
import { reactive } from 'vue'
import { getTransactionRechargeWithdrawalLogList, getUserAccount, type TransactionRow, type WalletRecordType } from '@/api/wallet'
import { ADD_RESS } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { commit } from '@/store'
import { flagOf, isRecord, listOf, numberOf, recordOf, textOf } from '@/utils/replyReaders'

/**
 * Both the size asked of the back end and the measure of a short page, which ends the list.
 */
export const WALLET_PAGE_SIZE = 15
export const ME_TAB = '/pages/tabar/user'
export const WITHDRAWAL_PAGE = '/pages/user/withdrawal'
export const RECHARGE_PAGE = '/pages/user/recharge'
export const WALLET_ACCOUNTS_PAGE = '/pages/user/accountPages/accountPages'
export const RECORD_DETAIL_PAGE = '/pages/user/transactiondetails'

/**
 * The id is sent as the records request's type; state.tab starts at the first one.
 */
export const WALLET_TABS: readonly { id: WalletRecordType; text: string }[] = [
  { id: '1', text: 'user.交易记录' },
  { id: '2', text: 'setInfo.充值' },
  { id: '3', text: 'setInfo.提现' },
]

export interface WalletDeps {
  figures(): Promise<ApiResult<unknown>>
  records(body: { type: WalletRecordType; pageIndex: number; pageSize: number }): Promise<ApiResult<unknown>>
  toast(text: string): void
  setStoreLoading(on: boolean): void
  open(url: string): void
  toMeTab(): void
}

const defaultDeps: WalletDeps = {
  figures: () => getUserAccount({}),
  records: (body) => getTransactionRechargeWithdrawalLogList(body),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  setStoreLoading: (on) => commit('setLoading', on),
  open: (url) => void navigateTo(url),
  toMeTab: () => void switchTab(ME_TAB),
}

/**
 * Turns each field to text, so a numeric id 7 becomes '7'. logId takes the id's text as its
 * fallback; a value that is no record gives undefined.
 */
export function readRow(raw: unknown): TransactionRow | undefined {
  if (!isRecord(raw)) return undefined
  return { id: textOf(raw.id), type: textOf(raw.type), desc: textOf(raw.desc), date: textOf(raw.date), amount: textOf(raw.amount), logId: textOf(raw.logId, textOf(raw.id)) }
}

/**
 * A thrown value that is not an Error gives an empty text, for which the default toast shows
 * nothing.
 */
const errorText = (err: unknown) => (err instanceof Error ? err.message : '')

/** A refused or failed records page: the list keeps its rows. */
export class WalletRecordsFailed extends Error {
  override readonly name = 'WalletRecordsFailed'
}

export function useWallet(overrides: Partial<WalletDeps> = {}) {
  const deps: WalletDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    rmb: 0 as number | string,
    tab: '1' as WalletRecordType,
    count: 0,
    figuresLoading: false,
    pageLoading: false,
  })

  // Handles its own request failures, since initPage does not wait for it. The finally block
  // clears both flags on success, refusal and failure alike.
  async function loadFigures(): Promise<void> {
    state.figuresLoading = true
    deps.setStoreLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.figures()
    } catch (err) {
      deps.toast(errorText(err))
      return
    } finally {
      state.figuresLoading = false
      deps.setStoreLoading(false)
    }
    if (!reply) return
    if (reply.code === 0) {
      const figures = recordOf(reply.data)
      // A string is stored untouched, so '12345.60' keeps its last zero for display and for the
      // withdrawal address; a missing or otherwise typed balance becomes 0.
      state.rmb = typeof figures.rmb === 'number' || typeof figures.rmb === 'string' ? figures.rmb : 0
    } else {
      // After a refusal the balance shown before stays in place.
      deps.toast(textOf(reply.message))
    }
  }

  // Page loader handed to the paged list. It toasts a failure itself and then throws, because
  // returning an empty array would look like a short page, the sign that the records have ended.
  async function load(page: number, pageSize: number): Promise<TransactionRow[]> {
    // The first page sets the page's own flag, further pages the store's; the finally block clears
    // both without asking which one was set.
    if (page === 1) state.pageLoading = true
    else deps.setStoreLoading(true)
    let reply: ApiResult<unknown>
    try {
      // The tab is read when the request starts, so it must be set before a refresh.
      reply = await deps.records({ type: state.tab, pageIndex: page, pageSize })
    } catch (err) {
      deps.toast(errorText(err))
      throw new WalletRecordsFailed(errorText(err))
    } finally {
      state.pageLoading = false
      deps.setStoreLoading(false)
    }
    // Records are judged by success, unlike the figures, which are judged by code: a reply with
    // code 0 and success false is a refusal.
    if (!reply || !flagOf(reply.success)) {
      if (reply) deps.toast(textOf(reply.message))
      throw new WalletRecordsFailed(reply ? textOf(reply.message) : 'no reply')
    }
    const data = recordOf(reply.data)
    state.count = numberOf(data.count)
    return listOf(data.list, readRow)
  }

  // 'short' ends the list on a page below 15 rows: 14 rows stop it, while 15 allow one more
  // request.
  const list = usePagedList<TransactionRow>({ load, pageSize: WALLET_PAGE_SIZE, endOn: 'short' })

  /** Page 1 again: the figures and the first page of the current tab. */
  function initPage(): void {
    // The two requests run side by side, and a failure of one leaves the other's result standing.
    void loadFigures()
    void list.refresh()
  }

  function reachBottom(): void {
    list.loadMore()
  }

  function chooseTab(id: WalletRecordType): void {
    // Order matters: the new tab has to be in state before refresh calls load, and reset empties
    // the list first so that the old tab's rows are not shown under the new one.
    state.tab = id
    list.reset()
    void list.refresh()
  }

  /** Whether the busy flag of the page is set (figures or first page). */
  const loading = () => state.figuresLoading || state.pageLoading

  return {
    state,
    list,
    loading,
    initPage,
    reachBottom,
    chooseTab,
    openAccounts: () => deps.open(`${WALLET_ACCOUNTS_PAGE}?flags=${ADD_RESS}`),
    // Passes the held balance, so before the figures arrive the address carries money=0.
    openWithdrawal: () => deps.open(`${WITHDRAWAL_PAGE}?money=${encodeURIComponent(String(state.rmb))}`),
    openRecharge: () => deps.open(RECHARGE_PAGE),
    // A row with type 2 and id 0 opens with type=2&id=0&isType=1; isType is the same for every
    // row.
    openRecord: (row: TransactionRow) =>
      deps.open(`${RECORD_DETAIL_PAGE}?type=${encodeURIComponent(String(row.type))}&id=${encodeURIComponent(String(row.id))}&isType=1`),
    back: () => deps.toMeTab(),
  }
}
