/*
 * Drives the search results against a back end whose page requests stay open until the test
 * answers or fails them. That control lets replies arrive late, out of order or after the page is
 * left, while the labels reply resolves by itself. Build has to be awaited first, since page 1 is
 * only asked for once the labels are in. After an answer, settle lets the promise chain finish
 * before the list is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleListRequest } from '@/api/community'
import { RESULTS_PAGE_SIZE, useSearchResults } from './useSearchResults'

type Pending = { body: ArticleListRequest; answer: (reply: unknown) => void; fail: (err: unknown) => void }

/** A back end whose page replies wait until the test answers them. */
function setup(labels: unknown = { code: 0, message: '', data: { list: [{ id: 201, content: '热门' }, { id: 202 }] } }) {
  // Requests are kept in the order they were made, so a test can answer a later one before an
  // earlier one.
  const pending: Pending[] = []
  const deps = {
    labels: vi.fn(async () => labels as never),
    page: vi.fn(
      (body: ArticleListRequest) =>
        new Promise((answer, fail) => {
          pending.push({ body, answer, fail })
        }) as never,
    ),
    toast: vi.fn(),
    setCurrent: vi.fn(),
  }
  // The keyword is encoded here because the page decodes searchText once; requests must carry the
  // plain text.
  const page = useSearchResults({ searchText: encodeURIComponent('抹茶') }, deps)
  return { page, deps, pending }
}

/**
 * A successful page with consecutive ids: notes(100, 2) holds 100 and 101, and notes(0, 0) is the
 * empty page that ends the list.
 */
const notes = (from: number, count: number) => ({ code: 0, message: '', data: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `n${from + i}` })) })
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  // The first label, 201, is already selected here, yet the tag is sent empty because only the
  // channel at index 1 uses it. The skeleton shows before build, while the list is idle and has no
  // rows.
  it('asks the labels, then page 1 of the first channel with the keyword and no tag', async () => {
    const { page, pending } = setup()
    expect(page.skeleton.value).toBe(true)
    await page.build()
    expect(pending[0].body).toEqual({ code: 'channel_25', keywords: '抹茶', pageIndex: 1, pageSize: RESULTS_PAGE_SIZE, tag: '' })
    expect(page.state.tagId).toBe('201')
    pending[0].answer(notes(1, 3))
    await settle()
    expect(page.list.items.value).toHaveLength(3)
    expect([page.loadStatus.value, page.skeleton.value]).toEqual(['nomore', false])
  })

  it('sends the first label on the recommended channel only', async () => {
    const { page, pending } = setup()
    await page.build()
    page.switchChannel(1)
    expect(pending.at(-1)?.body).toMatchObject({ code: 'channel_26', tag: '201' })
    page.switchChannel(2)
    expect(pending.at(-1)?.body).toMatchObject({ code: 'channel_27', tag: '' })
  })

  // Channel 0's request is still open when channel 1 starts its own. The newer reply comes first,
  // so the five older notes would replace or join 100 and 101 if the late reply were accepted.
  it('drops the reply of a channel already left', async () => {
    const { page, pending, deps } = setup()
    await page.build()
    page.switchChannel(1)
    expect(deps.setCurrent).toHaveBeenCalledWith(1)
    pending[1].answer(notes(100, 2))
    pending[0].answer(notes(1, 5))
    await settle()
    expect(page.list.items.value.map((n) => n.id)).toEqual([100, 101])
  })

  // The second loadMore is turned down while page 2 is running, which keeps a repeated scroll from
  // asking twice. The empty page 2 then ends the list without removing the 16 rows.
  it('asks one further page at a time and stops after an empty one', async () => {
    const { page, pending } = setup()
    await page.build()
    pending[0].answer(notes(1, 16))
    await settle()
    expect(page.list.loadMore()).toBe(true)
    expect(page.loadStatus.value).toBe('loading')
    expect(page.list.loadMore()).toBe(false)
    expect(pending).toHaveLength(2)
    expect(pending[1].body.pageIndex).toBe(2)
    pending[1].answer(notes(0, 0))
    await settle()
    expect(page.list.loadMore()).toBe(false)
    expect(page.list.items.value).toHaveLength(16)
  })

  it('shows the empty state for an empty first page', async () => {
    const { page, pending } = setup()
    await page.build()
    pending[0].answer(notes(0, 0))
    await settle()
    expect([page.empty.value, page.failed.value]).toEqual([true, false])
  })

  // A refusal is toasted by loadPage before it throws, whereas a rejected request passes straight
  // through with no message of its own. Both leave the list in its error state, from which
  // loadMore sends a second request.
  it.each([
    ['a refusal', (p: Pending) => p.answer({ code: 1, message: '系统繁忙' }), '系统繁忙'],
    ['no reply', (p: Pending) => p.fail(new Error('down')), undefined],
  ])('keeps the list after %s and offers a retry', async (_n, fail, toast) => {
    const { page, pending, deps } = setup()
    await page.build()
    fail(pending[0])
    await settle()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    expect([page.failed.value, page.empty.value]).toEqual([true, false])
    page.list.loadMore()
    expect(pending).toHaveLength(2)
  })

  it('drops every reply once the page is left', async () => {
    const { page, pending } = setup()
    await page.build()
    page.leave()
    pending[0].answer(notes(1, 3))
    await settle()
    expect(page.list.items.value).toEqual([])
  })

  // Without labels, build stops before any page request. Refresh then runs build again instead of
  // reloading the list, and an empty label list counts as success, so page 1 is asked for.
  it('does not load when the labels are refused', async () => {
    const { page, deps } = setup({ code: 1, message: '标签失败' })
    await page.build()
    expect(deps.toast).toHaveBeenCalledWith('标签失败')
    expect(deps.page).not.toHaveBeenCalled()
    expect([page.failed.value, page.skeleton.value]).toEqual([true, false])
    deps.labels.mockResolvedValueOnce({ code: 0, message: '', data: { list: [] } } as never)
    await page.refresh()
    expect(deps.page).toHaveBeenCalledTimes(1)
  })
})

describe('store reload and cards', () => {
  it('goes back to the stored channel and page 1', async () => {
    const { page, pending } = setup()
    await page.build()
    page.switchChannel(2)
    page.reloadFromStore(0)
    expect(page.state.tabcurrent).toBe(0)
    expect(pending.at(-1)?.body).toMatchObject({ code: 'channel_25', pageIndex: 1 })
  })

  // For channel 0 switchChannel returns early, as that tab is already current; the code depends
  // only on the current tab, not on the note.
  it.each([
    [0, 'evaluation'],
    [1, ''],
  ])('channel %i opens notes with code %j', async (channel, code) => {
    const { page } = setup()
    await page.build()
    page.switchChannel(channel)
    expect(page.detailQuery({ id: 9 })).toEqual({ type: 1, id: 9, code })
  })
})
