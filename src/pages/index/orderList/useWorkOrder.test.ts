/*
 * Tests the work-order list with each outside effect passed in as a stub, so no request, timer or
 * navigation is real. `setup` builds the page on a `deps` object that stays open to change: the
 * page looks up `deps.fetchList` at each request, and a test swaps it to alter the next reply. The
 * query is read back from the recorded `fetchList` calls, and timers are collected so that a test
 * runs them by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WorkOrderQuery } from '@/api/aftersales'
import { createWorkOrder, PULL_RESTART_MS, readWorkOrderRow, type WorkOrderDeps } from './useWorkOrder'

/**
 * The brackets show that a text went through `t` and was not written out directly.
 */
const t = (key: string) => `[${key}]`

const row = (n: number, extra: Record<string, unknown> = {}) => ({ ticketId: n, title: `工单${n}`, createdAt: '2026-12-01 10:00', status: '待处理', statusColor: '#FF8D1A', isRead: false, pluginLink: `https://tickets.example/${n}`, ...extra })
/**
 * `count` is the number of rows in this page, not a total. The list ends when it is below 10, so
 * `pageOf(1, 10)` leaves more to ask for and `pageOf(11, 3)` is the last page.
 */
const pageOf = (from: number, count: number) => ({ code: 0, data: { list: Array.from({ length: count }, (_, i) => row(from + i)), count } })

function setup(overrides: Partial<WorkOrderDeps> = {}) {
  const timers: { run: () => void; ms: number }[] = []
  const deps: WorkOrderDeps = {
    fetchConditions: vi.fn(async () => ({ code: 0, data: { stateSelected: [{ name: '全部', value: '' }, { name: '已完成', value: 3 }] } }) as never),
    fetchList: vi.fn(async (query: WorkOrderQuery) => (query.page === 1 ? pageOf(1, 10) : pageOf(11, 3)) as never),
    markRead: vi.fn(async () => ({ code: 0 }) as never),
    open: vi.fn(),
    toMeTab: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDown: vi.fn(),
    t,
    setTimer: vi.fn((run: () => void, ms: number) => {
      // Only recorded, never started. The id returned is the new length of the list, so the first
      // timer gets 1.
      timers.push({ run, ms })
      return timers.length as unknown as ReturnType<typeof setTimeout>
    }),
    clearTimer: vi.fn(),
    ...overrides,
  }
  return { page: createWorkOrder(deps), deps, timers }
}

const sent = (deps: WorkOrderDeps) => vi.mocked(deps.fetchList).mock.calls.map(([query]) => query)

describe('work orders', () => {
  it('pages with the whole query until a page counts fewer than ten, then asks nothing more', async () => {
    const { page, deps } = setup()
    await page.restart()
    expect(sent(deps)[0]).toEqual({ topic: '', questionType: '', page: 1, pageSize: 10, stateSelected: '' })
    expect(deps.showLoading).toHaveBeenCalledWith('[common.加载中]')
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    page.reachBottom()
    // `reachBottom` returns no promise, so the test waits for the rows themselves: 10 + 3 = 13.
    await vi.waitFor(() => expect(page.list.items.value).toHaveLength(13))
    page.reachBottom()
    expect(deps.fetchList).toHaveBeenCalledTimes(2)
    // A later page runs without the mask.
    expect(deps.showLoading).toHaveBeenCalledTimes(1)
  })

  it('restarts from page 1 on a search, a tab and a pull-down, taking the typed text only then', async () => {
    const { page, deps, timers } = setup()
    await page.loadConditions()
    // The number 3 becomes the text '3', the form in which a tapped tab is sent as
    // `stateSelected`.
    expect(page.state.options).toEqual([
      { name: '全部', value: '' },
      { name: '已完成', value: '3' },
    ])
    await page.restart()
    // Typing changes the state only; the text is read when the next request is built.
    page.state.topic = '运单'
    expect(deps.fetchList).toHaveBeenCalledTimes(1)
    await page.tapTab(page.state.options[1])
    expect(sent(deps)[1]).toMatchObject({ topic: '运单', page: 1, stateSelected: '3' })
    page.state.topic = '清关'
    await page.search()
    expect(sent(deps)[2]).toMatchObject({ topic: '清关', page: 1, stateSelected: '3' })
    page.pullDown()
    expect(timers[0].ms).toBe(PULL_RESTART_MS)
    // The pull has only set the timer so far. Running it by hand sends the fourth request and ends
    // the pull-down.
    expect(deps.fetchList).toHaveBeenCalledTimes(3)
    timers[0].run()
    expect(deps.fetchList).toHaveBeenCalledTimes(4)
    expect(deps.stopPullDown).toHaveBeenCalledTimes(1)
  })

  it('drops the reply of a superseded query, the late page of an older one included', async () => {
    let late!: (value: unknown) => void
    const { page, deps } = setup()
    await page.restart()
    // Holds back the reply for page 2. The stub is swapped again after `reachBottom`, so the tab's
    // own request answers at once while the older one is still out.
    deps.fetchList = vi.fn(() => new Promise((resolve) => (late = resolve)) as never)
    page.reachBottom()
    deps.fetchList = vi.fn(async () => pageOf(50, 2) as never)
    await page.tapTab({ name: '已完成', value: '3' })
    // The old page arrives after the new query has its rows 50 and 51; its rows 11 to 13 must not
    // be added.
    late(pageOf(11, 3))
    await Promise.resolve()
    expect(page.list.items.value.map((entry) => entry.ticketId)).toEqual(['50', '51'])
  })

  it('keeps the rows on a failed page silently, and shows the empty state only after a page with none', async () => {
    const { page, deps } = setup()
    await page.restart()
    // A refused code makes the loader throw, which leaves the ten rows in place. The mask is still
    // taken away, since that happens in a `finally`.
    deps.fetchList = vi.fn(async () => ({ code: 1, message: '忙' }) as never)
    await page.restart()
    expect(page.list.items.value).toHaveLength(10)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
    // A successful reply whose `list` is not an array reads as no rows, and that is a real empty
    // page, unlike the refusal above.
    deps.fetchList = vi.fn(async () => ({ code: 0, data: { list: 'x' } }) as never)
    const emptying = page.restart()
    // While a first-page request runs the empty state stays hidden, so it can't flash up before
    // the answer.
    expect(page.showEmpty.value).toBe(false)
    await emptying
    expect(page.showEmpty.value).toBe(true)
  })

  it('leaves the tabs empty on a conditions reply without data, and still lists', async () => {
    const { page, deps } = setup({ fetchConditions: vi.fn(async () => ({ code: 1 }) as never) })
    await page.loadConditions()
    expect(page.state.options).toEqual([])
    await page.restart()
    expect(deps.fetchList).toHaveBeenCalled()
  })

  // The refused links are an empty one, two with other schemes, and one that has no scheme at all.
  it.each([
    ['https://tickets.example/1', true],
    ['http://tickets.example/2?x=1', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['dizoruz://pages/tabar/user', false],
    ['//tickets.example/3', false],
  ])('opens the ticket %j only by http or https: %s', (link, opens) => {
    const { page, deps } = setup()
    page.openTicket(readWorkOrderRow(row(7, { pluginLink: link })))
    if (opens) {
      expect(deps.markRead).toHaveBeenCalledWith({ ticketId: '7' })
      // The address is passed in its parsed form, so the expectation normalises the link in the
      // same way.
      expect(deps.open).toHaveBeenCalledWith('/pages/index/orderList/web', { url: new URL(link).href, type: '6' })
    } else {
      // The link is judged before the read mark is sent, so a ticket that can't open is not marked
      // as read.
      expect(deps.markRead).not.toHaveBeenCalled()
      expect(deps.open).not.toHaveBeenCalled()
      expect(deps.toast).toHaveBeenCalledWith('[user.该工单未匹配到对应工单链接，请联系客服确认。]')
    }
  })

  it('opens the page even when the read mark fails, and writes a status colour only when it is one', async () => {
    // The read mark is neither awaited nor allowed to raise: its rejection is swallowed, and
    // `open` is called within the same tap.
    const { page, deps } = setup({ markRead: vi.fn(async () => Promise.reject(new Error('down'))) })
    page.openTicket(readWorkOrderRow(row(7)))
    expect(deps.open).toHaveBeenCalled()
    // The pattern must match the whole text, so a colour name followed by more CSS gives '' and
    // the default colour stays.
    expect(readWorkOrderRow(row(1, { statusColor: 'red;background:url(x)' })).statusColor).toBe('')
    expect(readWorkOrderRow({ isRead: 1, ticketId: null }).isRead).toBe(true)
  })
})
