/**
 * The deposit withdrawal's payment list: the earlier payments that can be paid back, the
 * selection (rows in list order, their refund ids joined by ","), and the quote that opens the
 * confirmation page or tells of an unpaid penalty. Reloads on every show and on `refreshPage`.
 */
import { computed, reactive } from 'vue'
import { getUserAccountInfo, getUserWithdrawalInfo } from '@/api/deposit'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, navigateTo } from '@/platform/shell'
import { isOk, replyMessage } from '@/utils/settleReply'
import { isRecord, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'

export const WITHDRAWAL_DETAIL_PAGE = '/pages/user/withdrawalBzjDetail'
export const REFRESH_EVENT = 'refreshPage'

/**
 * One payment as the list shows it. The amounts stay text for display; the sums of the withdrawal
 * come from the quote, not from these rows.
 */
export interface PaymentRow {
  id: string
  withdrawalId: string
  amount: string
  withdrawableAmount: string
  reason: string
  paymentDesc: string
  checked: boolean
}

/** What the confirmation page gets, built from the quote. */
export interface WithdrawalParams {
  account: number
  operateFee: number
  canWithdrawAccount: number
  ids: string
  rate: string
}

export interface WithdrawalListDeps {
  fetchPayments(): Promise<ApiResult<unknown>>
  fetchQuote(body: { ids: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
  open(url: string): unknown
}

const defaultDeps = (): WithdrawalListDeps => ({
  fetchPayments: () => getUserWithdrawalInfo({}),
  fetchQuote: (body) => getUserAccountInfo(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  open: (url) => navigateTo(url),
})

/**
 * Rows start unchecked, so each successful load also drops the selection held in the old rows.
 */
export function readPaymentRow(raw: Record<string, unknown>): PaymentRow {
  return {
    id: textOf(raw.id),
    withdrawalId: textOf(raw.withdrawalId),
    amount: textOf(raw.amount),
    withdrawableAmount: textOf(raw.withdrawable_amount),
    reason: textOf(raw.reason),
    paymentDesc: textOf(recordOf(raw.payRecord).paymentDesc),
    checked: false,
  }
}

/** The confirmation page's input: the two channel parts added up, less the fee. */
export function paramsOfQuote(quote: Record<string, unknown>): WithdrawalParams {
  // Both parts are read as numbers before adding, so '0' and '4000' give 4000 and not joined text.
  // With 1900 and 7000 the total is 8900, and a fee of 89 leaves 8811.
  const account = numberOf(quote.weChatAccount) + numberOf(quote.zfbAccount)
  const operateFee = numberOf(quote.operateFee)
  return { account, operateFee, canWithdrawAccount: account - operateFee, ids: textOf(quote.ids), rate: textOf(quote.rate) }
}

/** The page address of the confirmation with its input as URI-encoded JSON. */
export const detailAddress = (params: WithdrawalParams) => `${WITHDRAWAL_DETAIL_PAGE}?params=${encodeURIComponent(JSON.stringify(params))}`

/**
 * A rejection that isn't an Error gives an empty text, which the toast helper below ignores.
 */
const failureText = (err: unknown) => (err instanceof Error ? err.message : '')

export function createWithdrawalBzjList(overrides: Partial<WithdrawalListDeps> = {}) {
  const deps: WithdrawalListDeps = { ...defaultDeps(), ...overrides }
  const toast = (text: string) => text !== '' && deps.toast(text)
  const state = reactive({
    rows: [] as PaymentRow[],
    allSelected: false,
    loaded: false,
    reasonDialog: { show: false, text: '' },
    noneDialog: false,
    penaltyDialog: false,
  })

  // Follows the rows' order, not the order of the taps: checking the third and then the first
  // gives "R1,R3". An empty text is what `next` takes as nothing selected.
  const ids = computed(() =>
    state.rows
      .filter((row) => row.checked)
      .map((row) => row.withdrawalId)
      .join(','),
  )

  function clearSelection(): void {
    for (const row of state.rows) row.checked = false
    state.allSelected = false
  }

  // Number of the latest load; an older one that answers late may not touch the rows, toast or set
  // `loaded`.
  let loading = 0
  async function load(): Promise<void> {
    const mine = ++loading
    deps.showLoading()
    try {
      const reply = await deps.fetchPayments()
      // Leaving here still passes through `finally`, so the indicator is hidden once for each time
      // it was shown.
      if (mine !== loading) return
      // A refused load keeps the rows already on the page.
      if (isOk(reply)) state.rows = recordsOf(reply.data).map(readPaymentRow)
      else toast(replyMessage(reply))
    } catch (err) {
      if (mine === loading) toast(failureText(err))
    } finally {
      deps.hideLoading()
      // Set after a failure as well: it says that the latest attempt has ended, not that it
      // brought rows.
      if (mine === loading) state.loaded = true
    }
  }

  function show(): Promise<void> {
    // Done before the request, because the old rows stay visible until the answer and `load`
    // doesn't reset the all-selected mark.
    clearSelection()
    return load()
  }

  function toggle(index: number): void {
    const row = state.rows[index]
    if (!row) return
    row.checked = !row.checked
    // Worked out from the rows after each tap, so checking the last open row turns the mark on and
    // unchecking one turns it off.
    state.allSelected = state.rows.length > 0 && state.rows.every((entry) => entry.checked)
  }

  function toggleAll(): void {
    // With a partial selection the mark is off, so the first tap checks everything and the next
    // one unchecks everything.
    const check = !state.allSelected
    for (const row of state.rows) row.checked = check
    state.allSelected = check
  }

  function showReason(row: PaymentRow): void {
    state.reasonDialog = { show: true, text: row.reason }
  }

  // Blocks a second quote while one is under way; `finally` releases it on success, refusal and
  // failure alike.
  let quoting = false
  async function next(): Promise<void> {
    // Comes before the guard and the indicator, so an empty selection only opens its dialog.
    if (ids.value === '') {
      state.noneDialog = true
      return
    }
    if (quoting) return
    quoting = true
    deps.showLoading()
    try {
      const reply = await deps.fetchQuote({ ids: ids.value })
      if (!isOk(reply)) {
        toast(replyMessage(reply))
        return
      }
      const quote = isRecord(reply.data) ? reply.data : {}
      // Only an exact true opens the confirmation; a missing or different value, or a reply
      // without a data record, leads to the penalty dialog.
      if (quote.checkUserOperator === true) void deps.open(detailAddress(paramsOfQuote(quote)))
      else state.penaltyDialog = true
    } catch (err) {
      toast(failureText(err))
    } finally {
      quoting = false
      deps.hideLoading()
    }
  }

  // Events without `refresh: true` are ignored. The function is created once per page, so `$off`
  // gets the same reference that `$on` registered.
  const onRefresh = (payload: unknown) => {
    if (isRecord(payload) && payload.refresh === true) void show()
  }
  /** One listener while the page is on the stack. */
  function listen(): void {
    // Removing it first makes a repeated call harmless: the page still reloads once per event.
    $off(REFRESH_EVENT, onRefresh)
    $on(REFRESH_EVENT, onRefresh)
  }
  const unlisten = () => $off(REFRESH_EVENT, onRefresh)

  return { state, ids, show, toggle, toggleAll, showReason, next, listen, unlisten, onRefresh }
}
