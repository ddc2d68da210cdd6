/*
 * Drives the payment list with every dependency faked: three payments are loaded, rows are
 * checked, and a quote leads to the confirmation page, a dialog or a toast. The quote can be
 * swapped per test through setup's argument. The refresh case uses the real event functions of the
 * shell, so it has to remove its listener at the end. The last block checks the quote's arithmetic
 * by itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/shell'
import { createWithdrawalBzjList, detailAddress, paramsOfQuote, REFRESH_EVENT } from './useWithdrawalBzjList'

/**
 * Amounts grow with the number: payment 2 has 2000 in total and 1800 withdrawable.
 */
const payment = (n: number, reason = '') => ({ id: n, withdrawalId: `R${n}`, amount: 1000 * n, withdrawable_amount: 900 * n, reason, payRecord: { paymentDesc: `支付宝充值 ${n}` } })
/**
 * The parts add up to 1900 + 7000 = 8900; less the fee of 89 that leaves 8811, as expected in the
 * quote test below.
 */
const QUOTE = { weChatAccount: 1900, zfbAccount: 7000, operateFee: 89, ids: 'R1,R3', rate: '1%', checkUserOperator: true }

function setup(quote: unknown = { code: 0, data: QUOTE }) {
  const deps = {
    fetchPayments: vi.fn(async () => ({ code: 0, data: [payment(1), payment(2, '部分保证金正被竞拍占用'), payment(3)] }) as never),
    fetchQuote: vi.fn(async () => quote as never),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    open: vi.fn(),
  }
  return { page: createWithdrawalBzjList(deps), ...deps }
}

describe('deposit payment list', () => {
  it('loads the rows with nothing checked, hiding the indicator', async () => {
    const { page, hideLoading } = setup()
    await page.show()
    // The replies hold numbers and the rows hold text, so 900 is expected as '900'.
    expect(page.state.rows.map((row) => [row.withdrawalId, row.withdrawableAmount, row.reason !== '', row.checked])).toEqual([
      ['R1', '900', false, false],
      ['R2', '1800', true, false],
      ['R3', '2700', false, false],
    ])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('turns the all-selected mark on when every row is checked one by one, off when one is unchecked', async () => {
    const { page } = setup()
    await page.show()
    page.toggle(0)
    page.toggle(1)
    // Two of three rows are checked here, so the mark must still be off.
    expect(page.state.allSelected).toBe(false)
    page.toggle(2)
    expect([page.state.allSelected, page.ids.value]).toEqual([true, 'R1,R2,R3'])
    page.toggle(1)
    expect([page.state.allSelected, page.ids.value]).toEqual([false, 'R1,R3'])
  })

  it('the header checkbox checks all, then unchecks all', async () => {
    const { page } = setup()
    await page.show()
    // Starts from a partial selection: the header has to check the remaining rows, not invert each
    // one.
    page.toggle(1)
    page.toggleAll()
    expect([page.state.allSelected, page.ids.value]).toEqual([true, 'R1,R2,R3'])
    page.toggleAll()
    expect([page.state.allSelected, page.ids.value]).toEqual([false, ''])
  })

  it('asks for nothing with nothing checked, and says so', async () => {
    const { page, fetchQuote } = setup()
    await page.show()
    await page.next()
    // No request may go out, since there are no ids to quote.
    expect([page.state.noneDialog, fetchQuote.mock.calls.length]).toEqual([true, 0])
  })

  it('quotes the checked ids joined by "," and opens the confirmation with the totals', async () => {
    const { page, fetchQuote, open } = setup()
    await page.show()
    page.toggle(0)
    page.toggle(2)
    await page.next()
    // Row 2 was left out, so its id is missing and the rest keep the list's order.
    expect(fetchQuote).toHaveBeenCalledWith({ ids: 'R1,R3' })
    expect(open).toHaveBeenCalledWith(detailAddress({ account: 8900, operateFee: 89, canWithdrawAccount: 8811, ids: 'R1,R3', rate: '1%' }))
  })

  // The first case is an accepted reply that withholds permission, which opens the dialog without
  // a toast; the second is a refused reply, which toasts its message without the dialog.
  it.each([
    ['an unpaid penalty', { code: 0, data: { ...QUOTE, checkUserOperator: false } }, true, []],
    ['a refusal', { code: 1, message: '提现记录不存在' }, false, ['提现记录不存在']],
  ])('stays on the list on %s', async (_case, quote, penalty, toasts) => {
    const { page, open, toast, hideLoading } = setup(quote)
    await page.show()
    page.toggle(0)
    await page.next()
    expect([open.mock.calls.length, page.state.penaltyDialog, toast.mock.calls.map((call) => call[0])]).toEqual([0, penalty, toasts])
    // Once for loading the list and once for the quote, so the indicator is closed on these paths
    // too.
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })

  it('toasts a transport failure of the quote and can try again', async () => {
    const { page, fetchQuote, toast } = setup()
    // Fails the first quote only; the second call falls back to the normal reply.
    fetchQuote.mockRejectedValueOnce(new Error('网络异常'))
    await page.show()
    page.toggle(0)
    await page.next()
    expect(toast).toHaveBeenCalledWith('网络异常')
    await page.next()
    // A second request shows that the guard against double taps was released after the failure.
    expect(fetchQuote).toHaveBeenCalledTimes(2)
  })

  it('reloads with an empty selection on refreshPage, with one listener', async () => {
    const { page, fetchPayments } = setup()
    // Called twice on purpose: a doubled listener would load the list once too often.
    page.listen()
    page.listen()
    await page.show()
    page.toggle(0)
    $emit(REFRESH_EVENT, { refresh: true })
    $emit(REFRESH_EVENT, { refresh: false })
    // One load from `show` and one from the first event make two; the event with `refresh: false`
    // must add none.
    await vi.waitFor(() => expect(fetchPayments).toHaveBeenCalledTimes(2))
    expect(page.ids.value).toBe('')
    // The event functions are shared, so a listener left behind could react in other tests.
    page.unlisten()
  })
})

describe('confirmation input of a quote', () => {
  // Covers plain numbers, numbers sent as text with a numeric rate that becomes '0', and an empty
  // quote that reads as zeros and empty texts.
  it.each([
    [{ weChatAccount: 1000, zfbAccount: 2000, operateFee: 30, ids: 'R1', rate: '1%' }, { account: 3000, operateFee: 30, canWithdrawAccount: 2970, ids: 'R1', rate: '1%' }],
    [{ weChatAccount: '0', zfbAccount: '4000', operateFee: '0', ids: 'R2,R3', rate: 0 }, { account: 4000, operateFee: 0, canWithdrawAccount: 4000, ids: 'R2,R3', rate: '0' }],
    [{}, { account: 0, operateFee: 0, canWithdrawAccount: 0, ids: '', rate: '' }],
  ])('%j → %j', (quote, params) => expect(paramsOfQuote(quote)).toEqual(params))
})
