/*
 * Exercises the points records composable with stubbed fetches: paging, the empty state, a filter
 * change during a pending request, record reading and the balance. The setup helper wraps the
 * given page fetch in a spy and builds the page with a masked loading toast, while single tests
 * swap in their own balance fetch. Successful replies are built by ok, refusals are written out
 * with another code.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPointsRecords, POINTS_PAGE_SIZE, readPointLog, type PointsRecordsDeps } from './usePointsRecords'

const ok = (data: unknown) => ({ code: 0, message: 'success', data })
const rows = (n: number, change = '+10') => Array.from({ length: n }, (_, i) => ({ creditLog: `每日签到${i}`, changeTime: '2026-03-18 10:00:00', creditsChange: change }))
/**
 * A zero timer fires after the queued promise callbacks, so awaiting it lets a load settle that
 * was started without a promise to await, as reachBottom does.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(fetchPage: PointsRecordsDeps['fetchPage'], overrides: Partial<PointsRecordsDeps> = {}) {
  const deps = { fetchPage: vi.fn(fetchPage), fetchBalance: vi.fn(async () => ok(230)), showLoading: vi.fn(), hideLoading: vi.fn(), ...overrides }
  return { deps, page: createPointsRecords({ maskLoading: true }, deps) }
}

describe('points records', () => {
  it('pages by 20 while a page comes back full, and ends on the next shorter one', async () => {
    // Page 1 returns exactly the page size, so the list goes back to idle and can load more; page
    // 2 returns no rows, which ends it at 20 items.
    const { page, deps } = setup(async ({ pageIndex }) => ok(pageIndex === 1 ? rows(POINTS_PAGE_SIZE) : rows(0)))
    await page.list.refresh()
    expect(deps.fetchPage).toHaveBeenLastCalledWith({ type: 0, pageIndex: 1, pageSize: 20 })
    expect(deps.showLoading).toHaveBeenCalledWith(true)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(page.list.status.value).toBe('idle')
    page.reachBottom()
    await flush()
    expect(deps.fetchPage).toHaveBeenLastCalledWith({ type: 0, pageIndex: 2, pageSize: 20 })
    expect(page.list.status.value).toBe('done')
    expect(page.list.items.value).toHaveLength(20)
    // A later page shows no loading toast.
    expect(deps.showLoading).toHaveBeenCalledTimes(1)
    // The list is done, so reaching the bottom again starts no third request.
    page.reachBottom()
    expect(deps.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state for an empty first page, and for a refused one with nothing listed', async () => {
    const { page } = setup(async () => ok([]))
    // Before the first load the status is still idle, which showEmpty excludes, so the empty state
    // does not flash up early.
    expect(page.showEmpty()).toBe(false)
    await page.list.refresh()
    expect(page.showEmpty()).toBe(true)
    // A code other than 0 makes the page loader throw; its finally block still closes the toast
    // once.
    const refused = setup(async () => ({ code: 3, message: '系统繁忙' }))
    await refused.page.list.refresh()
    expect(refused.page.showEmpty()).toBe(true)
    expect(refused.deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('starts a chosen filter over at page 1, after the last one reached its end, and drops the superseded reply', async () => {
    let answerAll!: (value: unknown) => void
    // The type 0 request stays pending until answerAll is called, so filter 2 is chosen while it
    // is open. Its 20 late rows must not reach the list, which ends with the 3 rows of filter 2.
    const { page, deps } = setup(({ type }) => (type === 0 ? new Promise((r) => (answerAll = r)) : Promise.resolve(ok(rows(3, '-5')))) as never)
    void page.list.refresh()
    const choosing = page.chooseFilter(2)
    answerAll(ok(rows(20)))
    await choosing
    await flush()
    expect(deps.fetchPage).toHaveBeenLastCalledWith({ type: 2, pageIndex: 1, pageSize: 20 })
    expect(page.list.items.value.map((row) => row.creditsChange)).toEqual(['-5', '-5', '-5'])
    expect(page.list.status.value).toBe('done')
    // Choosing the current filter again loads again: this is the third call, after the superseded
    // one and the first for filter 2.
    await page.chooseFilter(2)
    expect(deps.fetchPage).toHaveBeenCalledTimes(3)
  })

  it('reads a record defensively: gain only above 0, the value as sent', () => {
    // 'junk' is no record and is dropped, missing fields read as empty text, and the number 0
    // becomes '0' without counting as a gain.
    expect(readPointLog([{ creditLog: 'a', changeTime: 't', creditsChange: '+10' }, { creditsChange: 0 }, { creditsChange: '-3' }, 'junk'])).toEqual([
      { creditLog: 'a', changeTime: 't', creditsChange: '+10', gain: true },
      { creditLog: '', changeTime: '', creditsChange: '0', gain: false },
      { creditLog: '', changeTime: '', creditsChange: '-3', gain: false },
    ])
    expect(readPointLog(null)).toEqual([])
  })

  it('takes the balance on code 0 only', async () => {
    // The replies come in order: a refusal leaves the starting '0', code 0 takes '230', and a
    // rejection keeps '230'.
    const { page } = setup(async () => ok([]), { fetchBalance: vi.fn().mockResolvedValueOnce({ code: 1, message: '' }).mockResolvedValueOnce(ok('230')).mockRejectedValueOnce(new Error('x')) })
    await page.loadBalance()
    expect(page.state.balance).toBe('0')
    await page.loadBalance()
    expect(page.state.balance).toBe('230')
    await page.loadBalance()
    expect(page.state.balance).toBe('230')
  })
})
