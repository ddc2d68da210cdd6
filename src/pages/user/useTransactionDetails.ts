/**
 * The record detail: one wallet record (`isType` 1) or one deposit record, read from the
 * matching endpoint, and the cancellation of a pending withdrawal through the endpoint of its
 * own account. A refused or failed cancellation frees the button and says why.
 */
import { computed, reactive } from 'vue'
import { bondRechargeWithdrawalDeductDetail, cancelRefund } from '@/api/deposit'
import { cancelWithdraw, getTransactionRechargeWithdrawalLogDetail } from '@/api/wallet'
import type { CustomModalOptions } from '@/components/Custom-Modal'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { replyMessage } from '@/utils/settleReply'
import { flagOf, isRecord, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('user/transactiondetails')

/** Waits of the cancellation: before its dialog, after a confirm, before the toast over the page below. */
export const DIALOG_DELAY_MS = 500
export const CANCEL_DELAY_MS = 500
export const TOAST_DELAY_MS = 500

/** Record kind of a withdrawal. */
export const WITHDRAWAL_KIND = 2

export interface DetailLine {
  text: string
  data: string
  needAccount: string
  checked: boolean
}

export interface RecordDetail {
  currency: string
  amount: string
  list: DetailLine[]
  account: DetailLine[]
  canCancel: boolean
  status: number
}

type Body = { type: number; id: string }

export interface TransactionDetailsDeps {
  walletDetail(body: Body): Promise<ApiResult<unknown>>
  depositDetail(body: Body): Promise<ApiResult<unknown>>
  walletCancel(body: { id: string }): Promise<ApiResult<unknown>>
  depositCancel(body: { id: string }): Promise<ApiResult<unknown>>
  confirm(options: CustomModalOptions): void
  toast(text: string): void
  back(): unknown
  later(ms: number, run: () => void): ReturnType<typeof setTimeout>
  clear(timer: ReturnType<typeof setTimeout>): void
}

const defaultDeps = (): TransactionDetailsDeps => ({
  walletDetail: (body) => getTransactionRechargeWithdrawalLogDetail(body),
  depositDetail: (body) => bondRechargeWithdrawalDeductDetail(body),
  walletCancel: (body) => cancelWithdraw(body),
  depositCancel: (body) => cancelRefund(body),
  confirm: () => undefined,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  back: () => navigateBack(),
  later: (ms, run) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer),
})

function readLine(raw: Record<string, unknown>): DetailLine {
  return { text: textOf(raw.text), data: textOf(raw.data), needAccount: textOf(raw.needAccount), checked: flagOf(raw.checked) }
}

/** The detail as shown; null for an empty `data`. */
export function readDetail(data: unknown): RecordDetail | null {
  // An empty object counts as no record, so `{}` leads to the same empty view as null.
  if (!isRecord(data) || Object.keys(data).length === 0) return null
  const top = recordOf(data.top)
  // `canCancel` needs a literal true: 1 or "true" leaves it false. NaN is the fallback for
  // `status` because it equals no number, so a record without a readable status cannot pass as
  // pending (1).
  return {
    currency: textOf(top.currency),
    amount: textOf(top.amount),
    list: recordsOf(data.list).map(readLine),
    account: recordsOf(data.account).map(readLine),
    canCancel: data.canCancel === true,
    status: numberOf(data.status, Number.NaN),
  }
}

/** A top amount in the credit colour: a number above 0. */
export const isPositiveAmount = (amount: string) => amount.trim() !== '' && numberOf(amount, 0) > 0

/** The cancel button: a cancellable wallet withdrawal, or a pending deposit withdrawal. */
export const canCancelRecord = (detail: RecordDetail | null, type: number) =>
  detail !== null && (detail.canCancel || (detail.status === 1 && type === WITHDRAWAL_KIND))

/**
 * A reply that is no object counts as refused, which lets the callers treat a missing reply and a
 * refusal alike.
 */
const succeeded = (reply: ApiResult<unknown>) => isRecord(reply) && flagOf(reply.success)

export function createTransactionDetails(overrides: Partial<TransactionDetailsDeps> = {}) {
  // Overrides are spread last, so a caller can replace single calls, such as the dialog or the
  // timers, and keep the other defaults.
  const deps: TransactionDetailsDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    type: Number.NaN,
    id: '',
    wallet: false,
    detail: null as RecordDetail | null,
    loading: false,
    cancelling: false,
  })

  const showCancel = computed(() => canCancelRecord(state.detail, state.type))
  // Waits for `loading` to end, so the empty view does not flash during the first request; a first
  // request that fails or is refused ends in it.
  const showEmpty = computed(() => state.detail === null && !state.loading)

  async function load(query: Record<string, string | undefined>): Promise<void> {
    // A missing parameter reads as '', which gives an empty `id`, a NaN fallback for `type`, and
    // the deposit endpoint, since `isType` then is not "1".
    const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key] as string).trim())
    state.type = numberOf(read('type'), Number.NaN)
    state.id = read('id')
    state.wallet = read('isType') === '1'
    // Set before the await and cleared in `finally`, so a rejected request cannot leave the page
    // loading.
    state.loading = true
    try {
      const body = { type: state.type, id: state.id }
      const reply = await (state.wallet ? deps.walletDetail(body) : deps.depositDetail(body))
      // A refused reply leaves `detail` untouched: a record read earlier stays on screen, and
      // after a first load it is still null.
      if (succeeded(reply)) state.detail = readDetail((reply as { data?: unknown }).data)
    } catch (err) {
      logger.warn('record detail:', err instanceof Error ? err.message : err)
    } finally {
      state.loading = false
    }
  }

  // Handle of a confirmed cancellation that has not started yet. `onConfirmed` sets it and
  // `cancel` empties it, so undefined means nothing is waiting.
  let scheduled: ReturnType<typeof setTimeout> | undefined

  async function cancel(): Promise<void> {
    scheduled = undefined
    // `onConfirmed` does not look at `cancelling`, so a confirmation given while a request is
    // running can still start a timer. Its run ends here instead of sending a second request.
    if (state.cancelling) return
    state.cancelling = true
    const body = { id: state.id }
    try {
      // The endpoint follows `canCancel`, the same flag that shows the button. A record with
      // `canCancel` false, `status` 1 and type 2 shows the button through the second condition and
      // is cancelled through the deposit endpoint.
      const reply = await (state.detail?.canCancel ? deps.walletCancel(body) : deps.depositCancel(body))
      if (!succeeded(reply)) {
        // Freed before the toast, so the user can try again after a refusal; a refusal without a
        // message stays silent.
        state.cancelling = false
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      state.cancelling = false
      // Leaving comes first and the toast is scheduled after it, so the message appears over the
      // page returned to instead of vanishing with this one.
      void deps.back()
      deps.later(TOAST_DELAY_MS, () => deps.toast(t('order.取消提现成功')))
    } catch (err) {
      // Reached when the request rejects. The button is freed as after a refusal, and a thrown
      // value that is no Error gives no toast.
      state.cancelling = false
      const message = err instanceof Error ? err.message : ''
      if (message) deps.toast(message)
    }
  }

  /** Repeated confirmations within the wait collapse into one cancellation. */
  function onConfirmed(): void {
    // Confirmations at 0 ms and 300 ms clear the first timer and leave one run at 800 ms. Without
    // the clear, both timers would fire.
    if (scheduled !== undefined) deps.clear(scheduled)
    scheduled = deps.later(CANCEL_DELAY_MS, () => void cancel())
  }

  function tapCancel(): void {
    // Tested at the tap, not again when the dialog opens. With 500 ms before the dialog and 500 ms
    // after its confirm, the request starts at least 1000 ms after the tap.
    if (state.cancelling) return
    deps.later(DIALOG_DELAY_MS, () =>
      deps.confirm({ title: t('order.取消本次提现'), confirmText: t('common.取消'), cancelText: t('common.不取消'), confirm: onConfirmed }),
    )
  }

  return { state, showCancel, showEmpty, load, tapCancel, onConfirmed }
}
