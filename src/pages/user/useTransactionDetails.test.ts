/*
 * Checks a transaction record's page from loading to cancellation, using stubbed endpoints and a
 * fake clock. The query picks the wallet or deposit endpoint, the reply is normalised into the
 * detail or an empty state, and a cancellation runs through a dialog that the tests confirm
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CustomModalOptions } from '@/components/Custom-Modal'
import { canCancelRecord, createTransactionDetails, isPositiveAmount, readDetail } from './useTransactionDetails'

/**
 * needAccount and checked are numbers here, so the load test can show them turned into '20' and
 * true.
 */
const DETAIL = { top: { currency: '日元', amount: -2000 }, list: [{ text: '类型', data: '提现' }], account: [{ text: '手续费', data: '', needAccount: 20, checked: 1 }], status: 1, canCancel: false }

function setup(detailReply: unknown = { code: 0, success: true, data: DETAIL }) {
  // Holds the options of the last dialog; a test plays the user by calling their confirm.
  let dialog: CustomModalOptions | undefined
  const deps = {
    walletDetail: vi.fn(async () => detailReply as never),
    depositDetail: vi.fn(async () => detailReply as never),
    walletCancel: vi.fn(async () => ({ code: 0, success: true }) as never),
    depositCancel: vi.fn(async () => ({ code: 0, success: true }) as never),
    confirm: vi.fn((options: CustomModalOptions) => void (dialog = options)),
    toast: vi.fn(),
    back: vi.fn(),
    // The delay comes first and the callback second, the reverse of setTimeout.
    later: (ms: number, run: () => void) => setTimeout(run, ms),
    clear: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  }
  // dialog is a function because the options arrive only after a tap; a plain property would keep
  // the undefined of this moment.
  return { page: createTransactionDetails(deps), ...deps, dialog: () => dialog }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('record detail', () => {
  it.each([
    [{ isType: '1', type: '2', id: '9' }, 'walletDetail'],
    [{ type: '2', id: '9' }, 'depositDetail'],
  ] as const)('asks %j through %s', async (query, endpoint) => {
    const set = setup()
    await set.page.load(query)
    // type is sent as a number, while id stays text.
    expect(set[endpoint]).toHaveBeenCalledWith({ type: 2, id: '9' })
    expect(set.page.state.detail?.account[0]).toEqual({ text: '手续费', data: '', needAccount: '20', checked: true })
  })

  // The refusal carries a complete detail, so the page has to judge by the reply's outcome and not
  // by whether data is there.
  it.each([
    ['empty data', { code: 0, success: true, data: {} }],
    ['a refusal', { code: 1, success: false, data: DETAIL }],
    ['no reply', false],
  ])('shows only the empty state on %s', async (_case, reply) => {
    const { page } = setup(reply)
    await page.load({ type: '2', id: '9' })
    expect([page.state.detail, page.showEmpty.value]).toEqual([null, true])
  })

  // For type 1 the button follows canCancel. Type 2 shows it at status 1 even with canCancel
  // false, and hides it at status 2.
  it.each([
    [{ canCancel: true, status: 0 }, 1, true],
    [{ canCancel: false, status: 1 }, 2, true],
    [{ canCancel: false, status: 1 }, 1, false],
    [{ canCancel: false, status: 2 }, 2, false],
  ])('the cancel button for %j and type %i: %s', (fields, type, shown) => {
    expect(canCancelRecord(readDetail({ ...DETAIL, ...fields }), type)).toBe(shown)
  })

  // A plus sign is accepted, while zero, empty text and text that is no number are not credits.
  it.each([
    ['2000', true],
    ['+5', true],
    ['0', false],
    ['-3', false],
    ['', false],
    ['abc', false],
  ])('the top amount %j is a credit: %s', (amount, credit) => expect(isPositiveAmount(amount)).toBe(credit))
})

describe('record cancellation', () => {
  // Loads a record, taps cancel and gives the dialog 500 ms to open, then hands back its options
  // so the test decides when to confirm.
  async function confirmed(set: ReturnType<typeof setup>, query: Record<string, string>) {
    await set.page.load(query)
    set.page.tapCancel()
    await vi.advanceTimersByTimeAsync(500)
    const options = set.dialog()
    expect(options).toMatchObject({ title: expect.any(String), confirmText: expect.any(String), cancelText: expect.any(String) })
    // An undefined dialog would already have failed the match above.
    return options!
  }

  it('cancels a pending deposit withdrawal once for repeated confirmations, goes back, then toasts', async () => {
    const set = setup()
    const options = await confirmed(set, { type: '2', id: '9' })
    options.confirm?.()
    await vi.advanceTimersByTimeAsync(200)
    // This second confirmation comes 200 ms after the first and must not send another request.
    options.confirm?.()
    await vi.advanceTimersByTimeAsync(500)
    expect(set.depositCancel).toHaveBeenCalledTimes(1)
    expect(set.depositCancel).toHaveBeenCalledWith({ id: '9' })
    expect(set.back).toHaveBeenCalledTimes(1)
    // At 700 ms after the first confirmation the page has gone back but no toast has appeared; by
    // 1200 ms there is exactly one.
    expect(set.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(set.toast).toHaveBeenCalledTimes(1)
  })

  it('cancels a wallet withdrawal through the wallet endpoint', async () => {
    const set = setup({ code: 0, success: true, data: { ...DETAIL, canCancel: true } })
    const options = await confirmed(set, { isType: '1', type: '2', id: '4' })
    options.confirm?.()
    await vi.advanceTimersByTimeAsync(500)
    // isType chooses the endpoint for the cancellation just as it does for loading.
    expect([set.walletCancel.mock.calls.length, set.depositCancel.mock.calls.length]).toEqual([1, 0])
  })

  // The refusal has code 0 with success false, so the code alone does not make a cancellation
  // successful. In the other row the error's own message is what the user sees.
  it.each([
    ['a refusal', async () => ({ code: 0, success: false, message: '该提现已处理，无法取消' }), '该提现已处理，无法取消'],
    ['a transport failure', async () => Promise.reject(new Error('网络异常')), '网络异常'],
  ])('frees the button and says why on %s', async (_case, failure, message) => {
    const set = setup()
    set.depositCancel.mockImplementationOnce(failure as never)
    const options = await confirmed(set, { type: '2', id: '9' })
    options.confirm?.()
    await vi.advanceTimersByTimeAsync(500)
    // The flag is released and the page stays open.
    expect([set.page.state.cancelling, set.back.mock.calls.length]).toEqual([false, 0])
    expect(set.toast).toHaveBeenCalledWith(message)
  })
})
