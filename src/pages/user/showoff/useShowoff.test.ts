/*
 * Runs the three show-off factories against fake dependencies, so no platform call or request is
 * made and each outcome is read from the page's refs and the recorded fake calls. Every factory
 * gets its fakes from one builder, and a test overrides just the replies it is about. The
 * submission and records groups run on fake timers, because opening the records page and asking
 * for the next page both wait on a timeout. There the tests first let a reply settle, then advance
 * the clock, then check what was asked for or opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createShowoffLinks, createShowoffRecords, createShowoffRules, NEXT_PAGE_DELAY_MS, recordStateOf, shareOrderPageOf, type ShowoffDeps } from './useShowoff'

type Reply = Awaited<ReturnType<ShowoffDeps['fetchPage']>>

type PageBody = { pageIndex: number; pageSize: number }

function deps(overrides: Partial<ShowoffDeps> = {}) {
  // The default replies stand for a back end that accepts everything: an empty rules object, a
  // submission answered with data 1, and an empty records page. The 1 matters, because a
  // submission answered with code 0 and data 0 counts as refused.
  const all = {
    fetchPage: vi.fn(async (): Promise<Reply> => ({ code: 0, data: {} })),
    submit: vi.fn(async (_body: { orderNo: string; links: string[] }): Promise<Reply> => ({ code: 0, data: 1 })),
    fetchRecords: vi.fn(async (_body: PageBody): Promise<Reply> => ({ code: 0, data: { list: [] } })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    open: vi.fn(),
  }
  // The overrides take the place of the fakes; each test passes its own as fakes too.
  return Object.assign(all, overrides) as typeof all
}

const record = (n: number, state = 1) => ({ orderNo: `ZY${n}`, addTime: '2026-12-01 10:00:00', state, remark: '' })

describe('show-off rules page', () => {
  it('reads the lists defensively and hides the loading on success', async () => {
    // Each field is malformed differently: the number 2 becomes the text '2', null is dropped, a
    // rule that is no list reads as an empty list, and the 'junk' platform is skipped while the
    // real one gets an empty image.
    const d = deps({ fetchPage: vi.fn(async () => ({ code: 0, data: { reword: ['a', 2, null], rule: 'x', sharePlatform: [{ name: 'n', remark: ['r'] }, 'junk'] } })) })
    const rules = createShowoffRules(d)
    await rules.load()
    expect(rules.page.value).toEqual({ reword: ['a', '2'], rule: [], sharePlatform: [{ image: '', name: 'n', remark: ['r'] }] })
    expect(d.hideLoading).toHaveBeenCalledOnce()
    rules.goSubmit()
    expect(d.open).toHaveBeenCalledWith('/pages/user/shaidan')
    expect(shareOrderPageOf(undefined)).toEqual({ reword: [], rule: [], sharePlatform: [] })
  })

  it('toasts a refusal, and closes the loading without a reply', async () => {
    const refused = deps({ fetchPage: vi.fn(async () => ({ code: 1, message: '稍后再试' })) })
    await createShowoffRules(refused).load()
    expect(refused.toast).toHaveBeenCalledWith('稍后再试')
    // With no reply there is no message to toast, so load() takes its last branch and closes the
    // loading itself.
    const silent = deps({ fetchPage: vi.fn(async () => undefined) })
    await createShowoffRules(silent).load()
    expect(silent.hideLoading).toHaveBeenCalledOnce()
  })
})

describe('show-off link submission page', () => {
  // A successful submit opens the records page from a timeout, which the fake clock lets the test
  // trigger without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('adds links as typed, blanks and repeats too, and removes one by its row', () => {
    const page = createShowoffLinks(deps())
    // Only the exactly empty text is turned away, so ' ' is kept and 'a' goes in twice: four
    // entries typed, three links listed.
    for (const text of ['', ' ', 'a', 'a']) {
      page.linkText.value = text
      page.addLink()
    }
    expect(page.links.value).toEqual([' ', 'a', 'a'])
    expect(page.linkText.value).toBe('')
    // Removal goes by position, not by value, so of the two equal links only the one at index 1
    // goes.
    page.removeLink(1)
    expect(page.links.value).toEqual([' ', 'a'])
  })

  // Each case leaves out one of the two required inputs; either gap alone stops the submission,
  // with the same toast.
  it.each([
    { name: 'no waybill number', orderNo: '', links: ['a'] },
    { name: 'no link', orderNo: 'ZY1', links: [] },
  ])('with $name toasts and sends nothing', async ({ orderNo, links }) => {
    const d = deps()
    const page = createShowoffLinks(d)
    page.orderNo.value = orderNo
    page.links.value = links
    await page.submit()
    expect(d.toast).toHaveBeenCalledWith('order.请填写晒单链接')
    expect(d.submit).not.toHaveBeenCalled()
  })

  it('sends the list, opens the records on success, and sends once while a reply is awaited', async () => {
    const d = deps()
    const page = createShowoffLinks(d)
    // The query value arrives percent-encoded and load() decodes it, so '%20' is sent as a space
    // in 'ZY 1'.
    page.load({ orderNo: 'ZY%201' })
    page.links.value = ['a', 'a']
    // Deliberately not awaited: submit() sets busy before its first await, so the second call
    // finds it set and returns without sending.
    const first = page.submit()
    void page.submit()
    await first
    expect(d.submit).toHaveBeenCalledExactlyOnceWith({ orderNo: 'ZY 1', links: ['a', 'a'] })
    expect(d.toast).toHaveBeenCalledWith('order.提交成功')
    // The reply settles without the clock, but the records page opens only once the timeout after
    // the success toast has run.
    await vi.advanceTimersByTimeAsync(500)
    expect(d.open).toHaveBeenCalledWith('/pages/user/shaidanList')
    expect(page.busy.value).toBe(false)
  })

  it('keeps the entries on a refusal, including data 0', async () => {
    // The first reply has code 0 and is still a refusal because its data is 0, so the code alone
    // does not decide acceptance.
    for (const reply of [{ code: 0, data: 0, message: '提交失败' }, { code: 1, message: '提交失败' }]) {
      const d = deps({ submit: vi.fn(async () => reply) })
      const page = createShowoffLinks(d)
      page.orderNo.value = 'ZY1'
      page.links.value = ['a']
      await page.submit()
      expect(d.toast).toHaveBeenCalledWith('提交失败')
      expect(page.links.value).toEqual(['a'])
      expect(d.open).not.toHaveBeenCalled()
    }
  })
})

describe('show-off records', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // States outside 1 to 3 give undefined rather than a fallback text, hence the optional access in
  // the check.
  it.each([
    ['1', 'user.审核中'],
    ['2', 'user.审核不通过'],
    ['3', 'user.审核已通过'],
    ['0', undefined],
    ['', undefined],
  ])('state %s reads %s', (state, key) => {
    expect(recordStateOf(state)?.key).toBe(key)
  })

  it('pages on reach-bottom after half a second, asks again after a failure, and ends on an empty page', async () => {
    // One reply is taken from the front per request, so the order scripts the run: page 1, a
    // refused page 2, page 2 again, then an empty page 3.
    const pages: Reply[] = [
      { code: 0, data: { list: [record(1), record(2)] } },
      { code: 1, message: '网络繁忙' },
      { code: 0, data: { list: [record(3, 3)] } },
      { code: 0, data: { list: [] } },
    ]
    const d = deps({ fetchRecords: vi.fn(async (_body: PageBody) => pages.shift()) })
    const list = createShowoffRecords(d)
    await list.open()
    expect(list.list.items.value.map((r) => r.orderNo)).toEqual(['ZY1', 'ZY2'])
    expect(list.showEmpty()).toBe(false)

    // The second call finds the timer of the first still pending and does nothing, so the two
    // produce one request.
    list.reachBottom()
    list.reachBottom()
    expect(list.loadingRow.value).toBe(true)
    // The async form also lets the promises behind the timer settle, so the refused reply has been
    // handled before the checks below.
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS)
    expect(d.toast).toHaveBeenCalledWith('网络繁忙')
    // A failed page leaves the row and is asked for again, not skipped.
    expect(list.loadingRow.value).toBe(true)
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS)
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS)
    // The repeated 2 is the retry after the refusal; the page number moves on only after an
    // accepted page.
    expect(d.fetchRecords.mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 2, 2, 3])
    expect(list.list.items.value.map((r) => r.orderNo)).toEqual(['ZY1', 'ZY2', 'ZY3'])
    expect(list.loadingRow.value).toBe(false)
    // The empty page has ended the list, so this call returns before setting a timer and the count
    // stays at four.
    list.reachBottom()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS)
    expect(d.fetchRecords).toHaveBeenCalledTimes(4)
    expect(d.fetchRecords.mock.calls.every(([body]) => body.pageSize === 10)).toBe(true)
  })

  it('shows the empty state after an empty first page, not after a failed one', async () => {
    const empty = createShowoffRecords(deps())
    await empty.open()
    expect(empty.showEmpty()).toBe(true)

    const failing = deps({ fetchRecords: vi.fn(async (_body: PageBody): Promise<Reply> => ({ code: 1, message: 'x' })) })
    const failed = createShowoffRecords(failing)
    await failed.open()
    expect(failed.showEmpty()).toBe(false)
    expect(failed.firstPageFailed()).toBe(true)
    expect(failing.toast).toHaveBeenCalledWith('x')
    // A list that is not an array reads as no records, so this accepted reply counts as an empty
    // first page.
    failing.fetchRecords.mockResolvedValueOnce({ code: 0, data: { list: 'junk' } })
    // Nothing has loaded yet, so the timer refreshes from the top instead of loading more, which
    // is why page 1 is asked for twice.
    failed.reachBottom()
    await vi.advanceTimersByTimeAsync(NEXT_PAGE_DELAY_MS)
    expect(failing.fetchRecords.mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 1])
    expect(failed.showEmpty()).toBe(true)
    expect(failed.firstPageFailed()).toBe(false)
  })
})
