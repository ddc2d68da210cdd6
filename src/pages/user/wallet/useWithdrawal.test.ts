/*
 * Drives the withdrawal composable through its injected calls, so the quote, the pre-check, the
 * application, the toasts and the clock are under the test's control. A submission case loads the
 * payout accounts, sets an amount and submits; the assertions then read the toasts, the recorded
 * calls and the page state. Loading comes first because submit stops at the missing account before
 * it looks at the amount.
 */
import { describe, expect, it, vi } from 'vitest'
import { FEE_RATIO_SWITCH_MS, feeRatioText, useWithdrawal, type WithdrawalDeps } from './useWithdrawal'

/**
 * The ids are numbers here, yet the application is expected to carry '3' or '1': the account list
 * hands them on as text.
 */
const ACCOUNTS = [1, 2, 3].map((id) => ({ id, name: `N${id}`, account: '13800138000', withdrawalData: { withdrawalId: 1, withdrawalName: '支付宝', withdrawalIcon: '' } }))
const ok = { code: 0, success: true, message: '' }

/**
 * The three mocks are listed after the spread of the overrides, so an overridden call is still
 * recorded. The page and its payout account push into the same toast array, so an exact match on
 * it also proves that neither added a second message.
 */
function setup(overrides: Partial<WithdrawalDeps> = {}, accounts: unknown[] = ACCOUNTS) {
  const toasts: string[] = []
  const check = vi.fn(overrides.check ?? (async () => ok))
  const apply = vi.fn(overrides.apply ?? (async () => ok))
  const quote = vi.fn(overrides.quote ?? (async () => ({ code: 0, message: '', data: { handsFee: 10, handsFreeHint: '', handsFreeId: 0, handsFreeHintNum: 0 } })))
  const page = useWithdrawal(
    { money: '1,200.50' },
    { now: () => FEE_RATIO_SWITCH_MS + 1, ...overrides, check, apply, quote, toast: (text) => toasts.push(text) },
    { fetch: async () => ({ code: 0, message: '', data: accounts }), toast: (text) => toasts.push(text), listen: () => {}, unlisten: () => {}, open: () => {} },
  )
  return { page, toasts, check, apply, quote }
}

describe('fee ratio', () => {
  // The switch moment itself already counts as the new ratio: one millisecond earlier gives 0.6%,
  // the exact value gives 1%.
  it.each([
    [FEE_RATIO_SWITCH_MS - 1, '0.6%'],
    [FEE_RATIO_SWITCH_MS, '1%'],
  ])('at %i the rules say %s', (now, ratio) => {
    expect(feeRatioText(now)).toBe(ratio)
    expect(setup({ now: () => now }).page.state.ratio).toBe(ratio)
  })
})

describe('useWithdrawal', () => {
  it('withdraws to the last of three accounts with the quote’s waiver id', async () => {
    const { page, apply } = setup({ quote: async () => ({ code: 0, message: '', data: { handsFee: 0, handsFreeHint: 'free', handsFreeId: 7, handsFreeHintNum: 1 } }) })
    await page.payout.load()
    page.amountChanged('100')
    // submit takes the waiver id from the stored quote, so the fee has to be asked first; without
    // it the id sent would be 0.
    await page.askFee()
    // A fee of 0 is still a shown fee: the line depends on feeShown, not on the size of the fee.
    expect(page.feeLine()).toBe('0.00 common.元')
    page.state.reason = '生活费'
    await page.submit()
    expect(apply).toHaveBeenCalledWith({ money: '100', reason: '生活费', accountId: '3', handsFreeId: 7 })
    expect(page.state.done).toBe(true)
  })

  it('sends the picked account after a pick', async () => {
    const { page, apply } = setup()
    await page.payout.load()
    page.payout.onAccount({ type: 'currAds', currAds: ACCOUNTS[0] })
    page.amountChanged('10')
    await page.submit()
    // No fee was asked, so the id comes from the empty quote the page starts with.
    expect(apply.mock.calls[0][0]).toMatchObject({ accountId: '1', handsFreeId: 0 })
  })

  // The first row uses a valid amount, so only the account check can stop it. An empty amount is
  // counted as 0 and fails the same limit as 4.99.
  it.each([
    ['no account', [], '10', 'setInfo.请选择提现方式'],
    ['one fen below 5', ACCOUNTS, '4.99', 'setInfo.提现金额≥5元'],
    ['an empty amount', ACCOUNTS, '', 'setInfo.提现金额≥5元'],
  ])('stops locally with %s', async (_case, accounts, amount, toast) => {
    const { page, check, toasts } = setup({}, accounts)
    await page.payout.load()
    page.amountChanged(amount)
    await page.submit()
    expect(check).not.toHaveBeenCalled()
    expect(toasts).toEqual([toast])
  })

  // 5 is not below the minimum, and 'abc' becomes NaN, for which every comparison with 5 is false.
  // Both therefore pass the local check, and the text goes out unchanged.
  it.each(['5', 'abc'])('sends %j to the pre-check', async (amount) => {
    const { page, check } = setup()
    await page.payout.load()
    page.amountChanged(amount)
    await page.submit()
    expect(check).toHaveBeenCalledWith(amount)
  })

  // The refusals carry code 0 with success false, since a step is judged by its success flag and
  // not by its code.
  it.each([
    ['a refused pre-check', { check: async () => ({ code: 0, success: false, message: '可提现余额不足' }) }, '可提现余额不足'],
    ['a refused application', { apply: async () => ({ code: 0, success: false, message: '次数已达上限' }) }, '次数已达上限'],
    ['a failed pre-check', { check: async () => Promise.reject(new Error('timeout')) }, 'timeout'],
    ['a failed application', { apply: async () => Promise.reject(new Error('offline')) }, 'offline'],
  ])('keeps the form on %s, shows its message and frees the button', async (_case, overrides, message) => {
    const { page, toasts } = setup(overrides as Partial<WithdrawalDeps>)
    await page.payout.load()
    page.amountChanged('10')
    await page.submit()
    expect(toasts).toEqual([message])
    expect(page.state.done).toBe(false)
    expect(page.busy.value).toBe(false)
    expect(page.state.amount).toBe('10')
  })

  it('sends once while a submission runs', async () => {
    // Receives the resolver once check is called, which keeps the first submission open while the
    // second one is tried.
    let pass: (value: unknown) => void = () => {}
    const { page, check } = setup({ check: () => new Promise((resolve) => (pass = resolve)) as never })
    await page.payout.load()
    page.amountChanged('10')
    const first = page.submit()
    await page.submit()
    expect(check).toHaveBeenCalledTimes(1)
    pass(ok)
    await first
    expect(page.state.done).toBe(true)
  })

  it('hides the fee when the amount is emptied; "withdraw all" copies the amount as passed and asks its fee', async () => {
    const { page, quote } = setup()
    page.amountChanged('10')
    await page.askFee()
    expect(page.feeLine()).toBe('10.00 common.元')
    page.amountChanged('')
    expect(page.feeLine()).toBe('--')
    // With an empty amount askFee returns before it sends anything, hence the single recorded
    // quote.
    await page.askFee()
    expect(quote).toHaveBeenCalledTimes(1)
    page.withdrawAll()
    expect(page.state.amount).toBe('1,200.50')
    // withdrawAll does not wait for its quote, but askFee calls it before its first await, so the
    // call is already recorded here.
    expect(quote).toHaveBeenLastCalledWith('1,200.50')
  })

  it('keeps the previous quote when a quote is refused', async () => {
    let refuse = false
    const { page, toasts } = setup({
      // Reads the flag on each call, so flipping it turns the second quote into a refusal.
      quote: async () => (refuse ? { code: 1, message: '请输入正确的提现金额' } : { code: 0, message: '', data: { handsFee: 6, handsFreeId: 0 } }),
    })
    page.amountChanged('600')
    await page.askFee()
    refuse = true
    page.amountChanged('x')
    await page.askFee()
    expect(toasts).toEqual(['请输入正确的提现金额'])
    // A refusal changes neither the quote nor its visibility, so the 6.00 asked for 600 stays
    // although the amount is now 'x'.
    expect(page.feeLine()).toBe('6.00 common.元')
    expect(page.busy.value).toBe(false)
  })
})
