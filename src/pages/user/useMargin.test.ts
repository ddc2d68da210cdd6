/*
 * Runs the deposit page model against mocked requests, toasts and navigation. `setup` builds a
 * page together with its mocks, so a test can await `show()`, act on the page, then read both
 * `page.state` and the recorded calls. Row loading goes through the real paged list; since
 * `reachBottom` and `tapTab` return nothing to await, the paging test polls with `vi.waitFor`. The
 * last suite checks `headerBackSteps` alone, as it needs nothing but a route array.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMarginPage, headerBackSteps, ME_TAB_ROUTE } from './useMargin'

const row = (id: number) => ({ id, type: 1, desc: `充值${id}`, date: '2026-12-01 10:00:00', amount: `+${id}` })
const pageOf = (ids: number[], totalCount: number) => ({ code: 0, message: '', data: { list: ids.map(row), totalCount } })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

/**
 * A case for a missing reply must pass `false`: passing `undefined` would select this default and
 * yield good figures.
 */
function setup(figures: unknown = { code: 0, data: { fee: '10000', unit: '日元', occupy: 500 } }) {
  // Page n holds ids from (n - 1) * 20, so page 2 is 20 to 39. Pages are full whatever the index,
  // which leaves the total of 60 as the thing that ends the paging.
  const records = vi.fn(async (body: { type: string; pageIndex: number }) => pageOf(range((body.pageIndex - 1) * 20, 20), 60) as never)
  const deps = {
    fetchFigures: vi.fn(async () => figures as never),
    fetchRecords: records,
    toast: vi.fn(),
    open: vi.fn(),
    back: vi.fn(),
    toMeTab: vi.fn(),
    stackRoutes: vi.fn(() => ['pages/tabar/user', 'pages/user/margin']),
  }
  return { page: createMarginPage(deps), ...deps }
}

describe('deposit page', () => {
  it('shows the figures and page 1 of the first kind on show', async () => {
    const { page, fetchRecords } = setup()
    expect(page.state.figures).toEqual({ fee: '0', unit: ' ', occupy: 0 })
    await page.show()
    expect(page.state.figures).toEqual({ fee: '10000', unit: '日元', occupy: 500 })
    expect(fetchRecords).toHaveBeenCalledWith({ type: '1', pageIndex: 1, pageSize: 20 })
    expect(page.state.overlay).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, message: 'x' }],
    ['no reply', false],
  ])('keeps the figures on %s, silently', async (_case, reply) => {
    const { page, toast } = setup(reply)
    await page.show()
    expect(page.state.figures.fee).toBe('0')
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the figures and frees the overlay when the request fails', async () => {
    const { page, fetchFigures } = setup()
    // Rejects one call; `show()` must still resolve, because `loadFigures` catches the error and
    // lowers the overlay in its `finally`.
    fetchFigures.mockRejectedValueOnce(new Error('down'))
    await page.show()
    expect([page.state.figures.fee, page.state.overlay]).toEqual(['0', false])
  })

  it('pages until totalCount and, shown again, starts at page 1 without repeated rows', async () => {
    const { page, fetchRecords } = setup()
    await page.show()
    page.reachBottom()
    await vi.waitFor(() => expect(page.list.items.value).toHaveLength(40))
    page.reachBottom()
    await vi.waitFor(() => expect(page.list.items.value).toHaveLength(60))
    // With 60 rows held, 60 < 60 is false, so this call sends nothing and the request count stays
    // at 3.
    page.reachBottom()
    expect(fetchRecords).toHaveBeenCalledTimes(3)
    await page.show()
    // Ids arrive as numbers and are compared as strings, since `readTransactionRow` turns them
    // into text.
    expect(page.list.items.value.map((entry) => entry.id)).toEqual(range(0, 20).map(String))
  })

  it('a tab tap clears the rows and loads that kind from page 1', async () => {
    const { page, fetchRecords } = setup()
    await page.show()
    page.tapTab(3)
    // Checked without waiting: the rows must be gone before the new kind's reply arrives.
    expect(page.list.items.value).toEqual([])
    expect(page.state.current).toBe('4')
    expect(fetchRecords).toHaveBeenLastCalledWith({ type: '4', pageIndex: 1, pageSize: 20 })
  })

  it.each([
    ['a refusal with its message', async () => ({ code: 1, message: '记录获取失败' }), ['记录获取失败']],
    ['a refusal without message', async () => ({ code: 1 }), []],
    ['a transport failure', async () => Promise.reject(new Error('网络异常')), ['网络异常']],
  ])('toasts %s and keeps the rows', async (_case, failure, toasts) => {
    const { page, toast, fetchRecords } = setup()
    await page.show()
    // Applies to the second `show()` alone; the first has already put 20 rows in the list for the
    // failure to leave untouched.
    fetchRecords.mockImplementationOnce(failure as never)
    await page.show()
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts)
    expect(page.list.items.value).toHaveLength(20)
  })

  it('shows the empty state only when no rows and no request', async () => {
    const { page, fetchRecords } = setup()
    fetchRecords.mockResolvedValue(pageOf([], 0) as never)
    // Left pending on purpose, so the next check sees an empty list while its request is still
    // running.
    const shown = page.show()
    expect(page.showEmpty.value).toBe(false)
    await shown
    expect(page.showEmpty.value).toBe(true)
  })

  it('opens a row\'s detail by its type and id, without isType', () => {
    const { page, open } = setup()
    page.openRecord({ id: '7', type: '2', desc: '', date: '', amount: '' })
    expect(open).toHaveBeenCalledWith('/pages/user/transactiondetails?type=2&id=7')
  })
})

describe('deposit page header back', () => {
  it.each([
    [['pages/index/index', 'pages/user/wallet', 'pages/user/margin'], 2],
    [[ME_TAB_ROUTE, 'pages/user/margin'], 1],
    [['pages/index/index', ME_TAB_ROUTE, 'pages/user/margin'], 1],
    [['pages/user/margin'], 0],
  ])('from %j goes back %i', (routes, steps) => {
    // Routes run bottom first: with index, wallet and margin the page below is not the me tab,
    // giving 2; a lone margin page gives 0.
    expect(headerBackSteps(routes)).toBe(steps)
  })
})
