/*
 * Checks the monthly records with every back-end call and the clock replaced by stubs. Each list
 * test loads the tabs first, because that call picks the kind the first page is asked for; later
 * steps then scroll, switch tab or pick a month and compare the requests sent. The month helpers
 * are checked on their own with plain values.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTransactionList, monthOfPicked, pickerLabel } from './useTransactionList'

/**
 * Four kinds, so the tests can see the last one left out of the tabs.
 */
const TABS = { success: true, data: [{ type: 'all', name: '全部' }, { type: 'in', name: '收入' }, { type: 'out', name: '支出' }, { type: 'x', name: '其他' }] }
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, dataTitle: `t${i}`, dataTime: '2026-12-01', dataAmount: '-1' }))

function setup(tabs: unknown = TABS, count = 20) {
  const deps = {
    fetchTabs: vi.fn(async () => tabs as never),
    fetchPage: vi.fn(async () => ({ success: true, data: rows(count) }) as never),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Months count from 0, so 2 is March and the first request must ask for "2026-03".
    now: () => new Date(2026, 2, 9, 12),
  }
  return { page: createTransactionList(deps), ...deps }
}

describe('monthly records', () => {
  it('shows all kinds but the last, and asks the first kind of this month', async () => {
    const { page, fetchPage, hideLoading } = setup()
    await page.load()
    expect(page.state.tabs.map((tab) => tab.type)).toEqual(['all', 'in', 'out'])
    expect(fetchPage).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 20, type: 'all', searchMonth: '2026-03' })
    expect(hideLoading).toHaveBeenCalled()
  })

  // A page of 20 equals the page size and allows a second request; 19 rows mark the end, so
  // reaching the bottom sends nothing.
  it.each([
    [20, 2],
    [19, 1],
  ])('after a page of %i rows, reaching the bottom makes %i requests in all', async (count, requests) => {
    const { page, fetchPage } = setup(TABS, count)
    await page.load()
    page.reachBottom()
    // `reachBottom` returns no promise, so the test waits for the list status instead.
    await vi.waitFor(() => expect(page.list.status.value).not.toBe('loading'))
    expect(fetchPage).toHaveBeenCalledTimes(requests)
  })

  it('toasts refused kinds and shows no rows', async () => {
    const { page, fetchPage, toast, hideLoading } = setup({ success: false, message: '请先登录' })
    await page.load()
    expect([toast.mock.calls[0]?.[0], fetchPage.mock.calls.length, page.state.tabs, hideLoading.mock.calls.length]).toEqual(['请先登录', 0, [], 1])
  })

  it('a refused page changes nothing', async () => {
    const { page, fetchPage } = setup()
    await page.load()
    // Applies to the next call alone: the first page has already succeeded with 20 rows, and those
    // must survive the refusal.
    fetchPage.mockResolvedValueOnce({ success: false } as never)
    page.reachBottom()
    await vi.waitFor(() => expect(page.list.status.value).toBe('error'))
    expect(page.list.items.value).toHaveLength(20)
  })

  it('a tab tap and a picked month restart from page 1', async () => {
    const { page, fetchPage } = setup()
    await page.load()
    page.tapTab(2)
    // Asserted without waiting, so the request must go out during the tap itself, with the new
    // kind already set.
    expect(fetchPage).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 20, type: 'out', searchMonth: '2026-03' })
    page.pickMonth(['2025', '7'])
    expect(fetchPage).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 20, type: 'out', searchMonth: '2025-07' })
  })
})

describe('month picker', () => {
  it.each([
    [['2026', '03'], '2026-03'],
    [[2025, 11], '2025-11'],
    [['2024', '1'], '2024-01'],
  ])('%j is sent as %s', (values, month) => expect(monthOfPicked(values)).toBe(month))

  it.each([
    ['year', '2026', '2026年'],
    ['month', '03', '03月'],
    ['day', '9', '9日'],
  ])('labels a %s value', (type, text, label) => expect(pickerLabel(type, text)).toBe(label))
})
