/**
 * The deposit withdrawal's confirmation: the quoted amounts handed over by the payment list,
 * the payout account (the default one, or the one picked in the chooser), the check dialog and
 * the submission, sent once per confirmed tap.
 */
import { computed, reactive } from 'vue'
import { confirmWithdrawal } from '@/api/deposit'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, safeDecode } from '@/platform/shell'
import { replyMessage } from '@/utils/settleReply'
import { flagOf, isRecord, numberOf, textOf } from '@/utils/replyReaders'
import type { WithdrawalParams } from './useWithdrawalBzjList'

export const SUCCESS_PAGE = '/pages/user/withdrawalsuccessful'
/** Wait between the missing-account toast and the chooser. */
export const CHOOSER_DELAY_MS = 300

/** The payout account as this page uses it. */
export interface ChosenAccount {
  id: string
  name: string
  account: string
  accountShow: string
  icon: string
  withdrawalName: string
}

/** Where the payout account comes from: the account list's default or the chooser's pick. */
export interface AccountSource {
  /** The picked account, else the default one; null when there is none. */
  current(): ChosenAccount | null
  /** Opens the chooser: manage mode when the user has no account, else choose mode. */
  openChooser(manage?: boolean): void
}

export interface WithdrawalDetailDeps {
  submit(body: { data: string; ids: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  open(url: string): unknown
  later(ms: number, run: () => void): unknown
}

const defaultDeps = (): WithdrawalDetailDeps => ({
  submit: (body) => confirmWithdrawal(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  later: (ms, run) => setTimeout(run, ms),
})

/** The page input; anything unreadable reads as zero amounts and no ids. */
export function readParams(raw: string | undefined): WithdrawalParams {
  let parsed: unknown
  try {
    parsed = JSON.parse(safeDecode(raw ?? ''))
  } catch {
    parsed = undefined
  }
  const record = isRecord(parsed) ? parsed : {}
  return {
    account: numberOf(record.account),
    operateFee: numberOf(record.operateFee),
    canWithdrawAccount: numberOf(record.canWithdrawAccount),
    ids: textOf(record.ids),
    rate: textOf(record.rate),
  }
}

/** The submission body: `data` is the JSON text of the account and the quote, in this order. */
export function submissionOf(params: WithdrawalParams, account: ChosenAccount): { data: string; ids: string } {
  const data = { zfb_name: account.name, zfb_no: account.account, zfbAccount: params.account, operateFee: params.operateFee, rate: params.rate, ids: params.ids }
  return { data: JSON.stringify(data), ids: params.ids }
}

export function createWithdrawalBzjDetail(accounts: AccountSource, overrides: Partial<WithdrawalDetailDeps> = {}) {
  const deps: WithdrawalDetailDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    params: readParams(undefined),
    dialog: false,
    busy: false,
    done: false,
  })

  const chosen = computed(() => accounts.current())

  function load(query: Record<string, string | undefined>): void {
    state.params = readParams(query.params)
  }

  function openCheck(): void {
    if (!state.busy) state.dialog = true
  }

  async function submit(): Promise<void> {
    const account = chosen.value
    if (!account || account.id === '') {
      state.dialog = false
      deps.toast(t('setInfo.请选择提现方式'))
      deps.later(CHOOSER_DELAY_MS, () => accounts.openChooser(true))
      return
    }
    if (state.busy) return
    state.busy = true
    try {
      const reply = await deps.submit(submissionOf(state.params, account))
      if (!isRecord(reply) || !flagOf(reply.success)) {
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      state.dialog = false
      state.done = true
      void deps.open(SUCCESS_PAGE)
    } catch (err) {
      const message = err instanceof Error ? err.message : ''
      if (message) deps.toast(message)
    } finally {
      state.busy = false
    }
  }

  return { state, chosen, load, openCheck, submit }
}
