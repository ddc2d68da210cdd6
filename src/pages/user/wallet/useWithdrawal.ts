/**
 * The wallet withdrawal: the payout account (shared with the deposit withdrawal), the amount
 * with the fee the back end quotes, the reason, the local checks, the pre-check and the
 * application, sent once per tap; then the result replaces the form.
 */
import { computed, reactive } from 'vue'
import { calcWithdrawHandsFee, withdrawal, withdrawalCheck, type WithdrawalFeeQuote } from '@/api/wallet'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell'
import { flagOf, numberOf, recordOf, stringOf, textOf, wholeNumberOf } from '@/utils/replyReaders'
import { usePayoutAccount, type PayoutAccountDeps } from './usePayoutAccount'

/** The fee ratio went from 0.6 % to 1 % at 2025-05-10 00:00 in China (UTC+8). */
export const FEE_RATIO_SWITCH_MS = Date.UTC(2025, 4, 9, 16, 0, 0)
export const MIN_WITHDRAWAL_YUAN = 5
export const REASON_MAX = 500

/** The ratio text of the rules, as in force at `now`. */
export function feeRatioText(now: number): string {
  return now >= FEE_RATIO_SWITCH_MS ? '1%' : '0.6%'
}

export const noQuote = (): WithdrawalFeeQuote => ({ handsFee: '', handsFreeHint: '', handsFreeId: 0, handsFreeHintNum: 0 })

export function readQuote(raw: unknown): WithdrawalFeeQuote {
  const data = recordOf(raw)
  return {
    handsFee: textOf(data.handsFee),
    handsFreeHint: textOf(data.handsFreeHint),
    handsFreeId: wholeNumberOf(data.handsFreeId),
    handsFreeHintNum: wholeNumberOf(data.handsFreeHintNum),
  }
}

/** The fee line: "--" until a fee is shown, else the fee with two decimals and the unit. */
export function feeLine(shown: boolean, quote: WithdrawalFeeQuote): string {
  if (!shown) return '--'
  return `${numberOf(quote.handsFee).toFixed(2)} ${t('common.元')}`
}

export interface WithdrawalDeps {
  quote(fee: string): Promise<ApiResult<unknown>>
  check(money: string): Promise<ApiResult<unknown>>
  apply(body: { money: string; reason: string; accountId: string | number; handsFreeId: number }): Promise<ApiResult<unknown>>
  toast(text: string): void
  now(): number
}

const defaultDeps: WithdrawalDeps = {
  quote: (fee) => calcWithdrawHandsFee({ fee }),
  check: (money) => withdrawalCheck({ money }),
  apply: (body) => withdrawal(body),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  now: () => Date.now(),
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : '')

/** The withdrawable amount as the wallet passed it. */
export function readWithdrawalQuery(raw: Record<string, unknown>): { money: string } {
  return { money: safeDecode(stringOf(raw.money)) }
}

export function useWithdrawal(query: { money: string }, overrides: Partial<WithdrawalDeps> = {}, accountDeps: Partial<PayoutAccountDeps> = {}) {
  const deps: WithdrawalDeps = { ...defaultDeps, ...overrides }
  const payout = usePayoutAccount({}, accountDeps)
  const state = reactive({
    amount: '',
    reason: '',
    quote: noQuote(),
    feeShown: false,
    feeBusy: false,
    submitting: false,
    done: false,
    /** Fixed when the page is created. */
    ratio: feeRatioText(deps.now()),
  })
  const busy = computed(() => state.feeBusy || state.submitting)

  function amountChanged(value: string): void {
    state.amount = value
    if (value === '') state.feeShown = false
  }

  let feeTicket = 0
  async function askFee(): Promise<void> {
    if (state.amount === '') return
    const mine = ++feeTicket
    state.feeBusy = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.quote(state.amount)
    } catch (err) {
      if (mine === feeTicket) deps.toast(errorText(err))
      reply = undefined
    } finally {
      if (mine === feeTicket) state.feeBusy = false
    }
    if (mine !== feeTicket || !reply) return
    if (reply.code === 0) {
      state.quote = readQuote(reply.data)
      // The amount may have been emptied while the quote was on its way.
      state.feeShown = state.amount !== ''
    } else {
      deps.toast(textOf(reply.message))
    }
  }

  function withdrawAll(): void {
    amountChanged(query.money)
    void askFee()
  }

  /** A refusal's or a failure's message; false when the step went through. */
  async function step(send: () => Promise<ApiResult<unknown>>): Promise<boolean> {
    let reply: ApiResult<unknown>
    try {
      reply = await send()
    } catch (err) {
      deps.toast(errorText(err) || t('common.网络错误，请重试'))
      return false
    }
    if (!reply) return false
    if (!flagOf(reply.success)) {
      deps.toast(textOf(reply.message))
      return false
    }
    return true
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    const account = payout.current.value
    if (!payout.hasAccount() || !account) {
      deps.toast(t('setInfo.请选择提现方式'))
      return
    }
    const amount = state.amount === '' ? 0 : Number(state.amount)
    if (amount < MIN_WITHDRAWAL_YUAN) {
      deps.toast(t('setInfo.提现金额≥5元', { ratio: state.ratio }))
      return
    }
    state.submitting = true
    try {
      const money = state.amount
      if (!(await step(() => deps.check(money)))) return
      const body = { money, reason: state.reason, accountId: account.id, handsFreeId: state.quote.handsFreeId }
      if (!(await step(() => deps.apply(body)))) return
      state.done = true
    } finally {
      state.submitting = false
    }
  }

  return { state, busy, payout, amountChanged, askFee, withdrawAll, submit, feeLine: () => feeLine(state.feeShown, state.quote) }
}
