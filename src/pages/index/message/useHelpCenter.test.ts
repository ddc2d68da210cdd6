/*
 * Exercises createHelpCenter with injected fakes in place of the network, the toast and
 * navigation. Question requests stay open until a test resolves them, so a test decides both what
 * each reply holds and the order in which replies land. The usual path is rig, then load, then an
 * action such as setKeyword or reachEnd, then resolving an entry of pending, then flush before the
 * list is read. The last cases check the navigation targets and the readers of raw replies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HelpQuestionQuery } from '@/api/messages'
import { createHelpCenter, CUSTOMER_SERVICE_PAGE, HELP_DETAIL_PAGE, readCategories, readQuestions, SELF_SERVICE_TILES } from './useHelpCenter'

/**
 * One question request as it was sent, with the function that settles its promise.
 */
interface Pending {
  query: HelpQuestionQuery
  resolve(reply: unknown): void
}

/**
 * One id is a number and the other a string on purpose: readCategories turns both into text, so
 * requests carry '1' and '2'.
 */
const CATEGORIES = { code: 0, message: '', data: [{ catId: 1, title: '代购' }, { catId: '2', title: '转运' }] }
const rows = (...ids: number[]) => ({ code: 0, message: '', data: { list: ids.map((id) => ({ questionId: id, title: `Q${id}` })) } })
/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved reply has passed
 * through the loader and into the list by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A help centre whose question requests wait until the test answers them. */
function rig(categories: unknown = CATEGORIES) {
  const pending: Pending[] = []
  const toast = vi.fn()
  const open = vi.fn()
  const page = createHelpCenter({
    selfService: async () => ({ code: 0, message: '', data: [{ title: 'x' }] }),
    // The cast lets a test pass a refusal or a malformed reply as the categories.
    categories: async () => categories as never,
    // Requests are pushed in the order they are sent, so pending[0] is the one started by load and
    // later indexes follow the actions of the test.
    questions: (query) => new Promise((resolve) => pending.push({ query, resolve: resolve as (reply: unknown) => void })),
    toast,
    open,
  })
  return { page, pending, toast, open, titles: () => page.list.items.value.map((row) => row.title) }
}

describe('the help centre', () => {
  it('loads the first category with an empty keyword, then pages on until an empty page', async () => {
    const { page, pending, titles } = rig()
    // This resolves although the first question request is still open, because restart does not
    // await the list's refresh.
    await page.load()
    expect(page.state.selfService).toEqual([{ title: 'x' }])
    expect(pending.map((p) => p.query)).toEqual([{ keyword: '', catId: '1', pageIndex: 1, pageSize: 12 }])
    pending[0].resolve(rows(1, 2))
    await flush()
    page.reachEnd()
    expect(pending[1].query.pageIndex).toBe(2)
    pending[1].resolve(rows(3))
    await flush()
    expect(titles()).toEqual(['Q1', 'Q2', 'Q3'])
    page.reachEnd()
    pending[2].resolve(rows())
    await flush()
    page.reachEnd()
    // Page 3 came back empty and ended the list, so the last reachEnd added no fourth request.
    expect(pending).toHaveLength(3)
    expect(page.list.status.value).toBe('done')
  })

  it('sends one page-1 request per keystroke and shows only the newest query, whatever order replies come in', async () => {
    const { page, pending, titles } = rig()
    await page.load()
    for (const text of ['a', 'ab', 'abc']) page.setKeyword(text)
    // The slice skips the request that load sent with the empty keyword.
    expect(pending.slice(1).map((p) => [p.query.keyword, p.query.catId, p.query.pageIndex])).toEqual([
      ['a', '1', 1],
      ['ab', '1', 1],
      ['abc', '1', 1],
    ])
    // Newest first: index 3 is 'abc', 2 is 'ab' and 0 is the initial load. Index 1 is never
    // answered, which must not hold up the newest result.
    pending[3].resolve(rows(30))
    pending[2].resolve(rows(20))
    pending[0].resolve(rows(1))
    await flush()
    expect(titles()).toEqual(['Q30'])
  })

  it('keeps the keyword when the category changes and drops the old category reply', async () => {
    const { page, pending, titles } = rig()
    await page.load()
    page.setKeyword('运费')
    page.selectCategory(1)
    expect(pending.at(-1)?.query).toEqual({ keyword: '运费', catId: '2', pageIndex: 1, pageSize: 12 })
    pending.at(-1)?.resolve(rows(7))
    // Index 1 is the keyword request sent under category '1'. Its late reply must not replace Q7.
    pending[1].resolve(rows(5))
    await flush()
    expect(titles()).toEqual(['Q7'])
    // With two categories only 0 and 1 are valid; other indexes return before the selection is
    // touched.
    page.selectCategory(9)
    page.selectCategory(-1)
    expect(page.state.current).toBe(1)
  })

  it.each([
    ['an empty list', { code: 0, message: '', data: [] }, ''],
    ['a refusal', { code: 5, message: '维护中' }, '维护中'],
    ['an odd shape', { code: 0, message: '', data: 'none' }, ''],
  ])('sends no question request after %s of categories', async (_name, reply, toastText) => {
    const { page, pending, toast } = rig(reply)
    await page.load()
    expect(pending).toEqual([])
    // Without a category, restart only resets the list, so typing sends nothing either.
    page.setKeyword('x')
    expect(pending).toEqual([])
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toastText ? [toastText] : [])
  })

  it('toasts a refused page and offers it again; a missing reply shows nothing', async () => {
    const { page, pending, toast, titles } = rig()
    await page.load()
    pending[0].resolve(rows(1))
    await flush()
    page.reachEnd()
    pending[1].resolve({ code: 3, message: '稍后再试' })
    await flush()
    expect(toast).toHaveBeenCalledWith('稍后再试')
    expect(page.list.status.value).toBe('error')
    page.retry()
    expect(pending[2].query.pageIndex).toBe(2)
    // A reply of false carries no message, so the page fails without a toast and the count stays
    // at the one from the refusal.
    pending[2].resolve(false)
    await flush()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(titles()).toEqual(['Q1'])
  })

  it('opens answers, the guides and the customer service page', async () => {
    const { page, open } = rig()
    page.openQuestion({ questionId: '12', title: 'x' })
    for (const tile of SELF_SERVICE_TILES) page.openTile(tile)
    page.openCustomerService()
    // Calls are compared in order: the four tiles as SELF_SERVICE_TILES lists them, between the
    // question and customer service.
    expect(open.mock.calls).toEqual([
      [HELP_DETAIL_PAGE, { questionId: '12' }],
      ['/pages/index/message/web', { type: 1 }],
      ['/pages/index/message/web', { type: 2 }],
      ['/pages/index/message/web', { type: 3 }],
      ['/pages/configurationpage/index', { id: 99 }],
      [CUSTOMER_SERVICE_PAGE, { type: 1, urlType: 1 }],
    ])
  })

  it('reads categories and questions defensively', () => {
    // An entry without an id is dropped, while a missing title only becomes empty text.
    expect(readCategories([{ catId: 3, title: 'A' }, { title: 'no id' }, null, 'x', { catId: '4' }])).toEqual([
      { catId: '3', title: 'A' },
      { catId: '4', title: '' },
    ])
    expect(readQuestions({ list: [{ questionId: 1, title: 'T' }, { title: 'no id' }, 7] })).toEqual([{ questionId: '1', title: 'T' }])
    expect(readQuestions(null)).toEqual([])
  })
})
