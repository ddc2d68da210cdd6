/*
 * Drives the announcement lists with stubbed requests and a hand-run timer queue, so paging, tab
 * switches and refusals can be played in an exact order. setup() builds the page on those stubs,
 * fire() lets the queued delays run out, and settled() waits for the load that follows. The
 * request mocks keep their calls, which shows which pages were asked for and how often.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAnnouncements, createOlderAnnouncements, MORE_DELAY_MS, noticeRows, type AnnouncementDeps } from './useAnnouncements'

const notices = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ title: `N${from + i}`, time: '2026-12-27 10:00:00', content: `content ${from + i}`, des: `des ${from + i}` }))

/**
 * byTab is indexed by tab, then by page from 0, so pageIndex 2 reads entry 1; a page not listed
 * answers an empty list, which ends the paging.
 */
function setup(byTab: unknown[][][] = [[notices(10), notices(3, 11), []], [notices(2)], [[]]]) {
  const timers: { ms: number; run: () => void }[] = []
  const request = (tab: number) => vi.fn(async ({ pageIndex }: { pageIndex: number }) => ({ code: 0, message: '', data: byTab[tab]?.[pageIndex - 1] ?? [] }))
  const pages = { 0: request(0), 1: request(1), 2: request(2) }
  const deps = { pages, toast: vi.fn(), later: (ms: number, run: () => void) => void timers.push({ ms, run }) } as unknown as AnnouncementDeps
  // splice(0) empties the queue before anything runs, so a timer added by a callback waits for the
  // next fire() and the length checks count new timers only.
  const fire = () => timers.splice(0).forEach((timer) => timer.run())
  return { page: createAnnouncements(deps), pages, deps, timers, fire }
}

/**
 * A delayed load hands no promise back to the test, so the status is polled until it leaves
 * 'loading'.
 */
const settled = async (page: ReturnType<typeof createAnnouncements>) => vi.waitFor(() => expect(page.list.status.value).not.toBe('loading'))

describe('the announcements', () => {
  it('shows the body field of each tab', () => {
    const [row] = notices(1)
    expect(noticeRows([row], 0)[0].body).toBe('content 1')
    expect(noticeRows([row], 1)[0].body).toBe('des 1')
    expect(noticeRows(undefined, 2)).toEqual([])
    // Entries that are not records are dropped, a numeric title becomes text, and missing fields
    // become ''.
    expect(noticeRows([null, 3, { title: 7 }], 0)).toEqual([{ title: '7', time: '', body: '' }])
  })

  it('asks for the next page 500 ms after the bottom, once however often it is reached, and ends on an empty page', async () => {
    const { page, pages, timers, fire } = setup()
    await page.load()
    page.reachBottom()
    page.reachBottom()
    // The second call is swallowed while the first one's delay is pending.
    expect(timers).toHaveLength(1)
    expect(timers[0].ms).toBe(MORE_DELAY_MS)
    fire()
    await settled(page)
    page.reachBottom()
    fire()
    await settled(page)
    expect(page.list.status.value).toBe('done')
    page.reachBottom()
    expect(timers).toHaveLength(0)
    expect(pages[0].mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 2, 3])
    // Pages of 10, 3 and 0 rows: the short second page does not end the list, only the empty third
    // does.
    expect(page.list.items.value).toHaveLength(13)
  })

  it('starts a tapped tab afresh and drops what the left tab still delivers', async () => {
    const { page, pages, fire } = setup()
    // Gets the resolver of the first request on tab 0, so that reply can be held back until after
    // the switch.
    let answerOld: (value: unknown) => void = () => {}
    pages[0].mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve as (value: unknown) => void)))
    // Not awaited, because its reply is still held back and the test would hang.
    void page.load()
    const switched = page.selectTab(1)
    answerOld({ code: 0, message: '', data: notices(10) })
    await switched
    expect(page.tab.value).toBe(1)
    expect(page.list.items.value.map((row) => row.body)).toEqual(['des 1', 'des 2'])
    // A delayed ask made on the old tab asks for nothing on the new one.
    await page.selectTab(0)
    page.reachBottom()
    await page.selectTab(2)
    fire()
    // The one call is the tab's own first page; selectTab() had raised the generation, so the
    // fired delay returned early.
    expect(pages[2]).toHaveBeenCalledTimes(1)
  })

  it('stops paging after a refused page until the retry or a tab', async () => {
    const { page, pages, deps, timers, fire } = setup()
    // Only two replies are queued; the third call falls back to setup()'s pages and gets the 3
    // rows of page 2.
    pages[0].mockResolvedValueOnce({ code: 0, message: '', data: notices(10) }).mockResolvedValueOnce({ code: 1, message: '服务繁忙', data: [] })
    await page.load()
    page.reachBottom()
    fire()
    await settled(page)
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙')
    expect(page.list.status.value).toBe('error')
    page.reachBottom()
    expect(timers).toHaveLength(0)
    page.retry()
    await settled(page)
    // The retry repeats page 2 instead of moving to 3, giving 10 + 3 rows.
    expect(pages[0].mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 2, 2])
    expect(page.list.items.value).toHaveLength(13)
  })

  it('ignores a tab outside the three', async () => {
    const { page, pages } = setup()
    await page.load()
    await page.selectTab(5)
    expect(page.tab.value).toBe(0)
    expect(pages[0]).toHaveBeenCalledTimes(1)
  })
})

describe('the older announcements', () => {
  it('shows the first proxy-purchase page once, and toasts a refusal', async () => {
    const request = vi.fn().mockResolvedValueOnce({ code: 0, message: '', data: notices(2) }).mockResolvedValueOnce({ code: 1, message: '失败' })
    const toast = vi.fn()
    const page = createOlderAnnouncements({ request, toast })
    await page.load()
    expect(request).toHaveBeenCalledWith({ pageIndex: 1 })
    expect(page.rows.value.map((row) => row.body)).toEqual(['content 1', 'content 2'])
    await page.load()
    expect(toast).toHaveBeenCalledWith('失败')
    // A refusal leaves the rows of the earlier load standing.
    expect(page.rows.value).toHaveLength(2)
  })
})
