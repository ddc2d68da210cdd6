/*
 * Runs the withdrawal confirmation against fakes: setup supplies an account source held in a
 * variable and spies for the submission, toast and navigation. The page input goes through the
 * list page's own address builder, so the encoding on one side and the decoding on the other are
 * tested together. The cases then follow a submission through success, a missing account, a
 * repeated tap and two kinds of failure, checking the page's flags after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detailAddress } from './useWithdrawalBzjList'
import { createWithdrawalBzjDetail, readParams, submissionOf, SUCCESS_PAGE, type ChosenAccount } from './useWithdrawalBzjDetail'

/**
 * The amounts fit together: 8900 less the fee of 89 leaves 8811.
 */
const PARAMS = { account: 8900, operateFee: 89, canWithdrawAccount: 8811, ids: 'R1,R3', rate: '1%' }
const LIN: ChosenAccount = { id: '7', name: '林小雨', account: 'lin@example.com', accountShow: 'li****om', icon: '', withdrawalName: '支付宝-林小雨' }
const SATO: ChosenAccount = { id: '8', name: '佐藤花子', account: '13800000000', accountShow: '138****0000', icon: '', withdrawalName: '微信-佐藤花子' }

function setup(account: ChosenAccount | null = LIN) {
  // A plain variable that Vue doesn't track, so `pick` has to be called before the page first
  // reads its account.
  let current = account
  const accounts = { current: () => current, openChooser: vi.fn() }
  const deps = { submit: vi.fn(async () => ({ code: 0, success: true }) as never), toast: vi.fn(), open: vi.fn(), later: (ms: number, run: () => void) => setTimeout(run, ms) }
  const page = createWithdrawalBzjDetail(accounts, deps)
  page.load({ params: detailAddress(PARAMS).split('params=')[1] })
  return { page, accounts, ...deps, pick: (next: ChosenAccount) => void (current = next) }
}

// The `later` fake uses setTimeout; with fake timers the 300 ms pass only when a test advances
// them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('deposit withdrawal confirmation', () => {
  it('reads the quoted amounts from the page input', () => {
    expect(setup().page.state.params).toEqual(PARAMS)
  })

  // The inputs fail at different stages: nothing given, a broken percent sequence, text that isn't
  // JSON, and valid JSON that is an array without the named fields.
  it.each([undefined, '', '%E0%A4%A', 'not json', '[1]'])('reads %j as zero amounts', (raw) => {
    expect(readParams(raw)).toEqual({ account: 0, operateFee: 0, canWithdrawAccount: 0, ids: '', rate: '' })
  })

  it('sends the quoted total and fee with the account, in order', () => {
    // `data` is compared as text, so the order of its keys counts too. `zfbAccount` carries the
    // total of 8900, not the 8811 left after the fee.
    expect(submissionOf(PARAMS, LIN)).toEqual({
      ids: 'R1,R3',
      data: '{"zfb_name":"林小雨","zfb_no":"lin@example.com","zfbAccount":8900,"operateFee":89,"rate":"1%","ids":"R1,R3"}',
    })
  })

  it('sends the account picked in the chooser, its name and number together', async () => {
    const { page, submit, open, pick } = setup()
    pick(SATO)
    page.openCheck()
    await page.submit()
    expect(JSON.parse((submit.mock.calls[0] as unknown as [{ data: string }])[0].data)).toMatchObject({ zfb_name: '佐藤花子', zfb_no: '13800000000' })
    expect(open).toHaveBeenCalledWith(SUCCESS_PAGE)
    expect([page.state.done, page.state.dialog, page.state.busy]).toEqual([true, false, false])
  })

  it('without an account: closes the dialog, says so, and opens the chooser in manage mode 300 ms later', async () => {
    const { page, submit, toast, accounts } = setup(null)
    page.openCheck()
    await page.submit()
    expect([page.state.dialog, submit.mock.calls.length, toast.mock.calls.length]).toEqual([false, 0, 1])
    // Checked before the clock moves, which shows that the chooser waits for the delay.
    expect(accounts.openChooser).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(accounts.openChooser).toHaveBeenCalledWith(true)
  })

  it('sends once for taps while busy', async () => {
    const { page, submit } = setup()
    let settle: (value: unknown) => void = () => undefined
    // The reply is held open, so the second tap arrives while the first is still busy. The mock
    // runs during the first call, which means `settle` is already assigned when it is used.
    submit.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)) as never)
    const first = page.submit()
    void page.submit()
    settle({ success: true })
    await first
    expect(submit).toHaveBeenCalledTimes(1)
  })

  // One failure comes back as a reply, the other is thrown; both must show their message.
  it.each([
    ['a refusal', async () => ({ code: 1, success: false, message: '提现金额已变化，请重新选择' }), '提现金额已变化，请重新选择'],
    ['a transport failure', async () => Promise.reject(new Error('网络异常')), '网络异常'],
  ])('stays with its data on %s', async (_case, failure, message) => {
    const { page, submit, toast, open } = setup()
    submit.mockImplementationOnce(failure as never)
    page.openCheck()
    await page.submit()
    // Busy has to be released and the amounts kept, so the user can submit again from the same
    // page.
    expect([page.state.busy, page.state.done, open.mock.calls.length, page.state.params]).toEqual([false, false, 0, PARAMS])
    expect(toast).toHaveBeenCalledWith(message)
  })
})
