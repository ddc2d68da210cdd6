/*
 * Runs the payment records composable against stubbed dependencies and checks three outcomes of a
 * load: rows mapped from the first page, an empty list for a malformed reply, and a cleared
 * loading flag after a rejection. A second group feeds moneyText directly, covering the sign rules
 * for numbers, text and non-numeric input.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPaymentRecords, moneyText } from './usePaymentRecords'

function setup(reply: unknown) {
  const deps = { fetchPage: vi.fn(async () => reply as never), showLoading: vi.fn(), hideLoading: vi.fn() }
  return { page: createPaymentRecords(deps), ...deps }
}

describe('payment records', () => {
  it('asks page 1 only and shows its rows', async () => {
    // last_page is 3, yet one load asks for page 1 alone; the number 20 comes out as the text
    // '+20'.
    const { page, fetchPage, hideLoading } = setup({ code: 0, data: { list: { current_page: 1, last_page: 3, data: [{ remark: '充值', create_time: '2026-12-01', money: 20 }] } } })
    await page.load()
    expect(fetchPage).toHaveBeenCalledWith({ page: 1 })
    expect(page.state.rows).toEqual([{ remark: '充值', createTime: '2026-12-01', money: '+20' }])
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['no reply', undefined],
    ['a reply without list', { code: 0, data: {} }],
  ])('shows nothing on %s and ends the loading', async (_case, reply) => {
    const { page, hideLoading } = setup(reply)
    await page.load()
    expect([page.state.rows, page.state.loading, hideLoading.mock.calls.length]).toEqual([[], false, 1])
  })

  it('ends the loading on a transport failure', async () => {
    const { page, fetchPage } = setup(undefined)
    // Queued after setup, so the rejection replaces the stub's resolved reply for the next call
    // only.
    fetchPage.mockRejectedValueOnce(new Error('down'))
    await page.load()
    expect(page.state.loading).toBe(false)
  })
})

describe('payment record amounts', () => {
  it.each([
    [20, '+20'],
    ['5.5', '+5.5'],
    ['+3', '+3'],
    [0, '0'],
    [-8, '-8'],
    ['abc', 'abc'],
  ])('%j is shown as %j', (money, text) => expect(moneyText(money)).toBe(text))
})
