/*
 * Tests the paged list through the state it exposes: rows, page number, status and error. Most
 * tests use `controlledLoader`, which holds every request open until the test answers it, so
 * replies can come late, out of order or not at all. The usual pattern is to start a load, settle
 * an entry of `calls`, wait with `flush` and then read the state. The three groups cover paging
 * and its end, the allowed changes of status, and requests overtaken by a newer one.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageLoader, type PageReply } from './usePagedList'

/** A loader whose replies the test hands out one by one, in any order. */
function controlledLoader<T>() {
  // Requests in the order they were made, so `calls[1]` is the second one whatever its page
  // number.
  const calls: { page: number; size: number; resolve: (reply: T[] | PageReply<T>) => void; reject: (err: unknown) => void }[] = []
  const load: PageLoader<T> = (page, size) =>
    new Promise((resolve, reject) => {
      calls.push({ page, size, resolve, reject })
    })
  return { load, calls }
}

/**
 * Consecutive numbers: `rows(3, 2)` gives [3, 4], which makes lost or repeated rows easy to see.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * A timer callback runs after the promise callbacks already queued, so a settled reply has been
 * taken in by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('usePagedList paging', () => {
  it('starts idle with nothing loaded and asks for page 1 with the page size on refresh', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 3 })
    expect(list.status.value).toBe('idle')
    expect(list.loaded.value).toBe(false)
    expect(list.page.value).toBe(0)

    // Not awaited yet, because the promise settles only once the request below is answered; the
    // loading state can be read in between.
    const done = list.refresh()
    expect(list.status.value).toBe('loading')
    expect(list.refreshing.value).toBe(true)
    expect(calls.map((c) => [c.page, c.size])).toEqual([[1, 3]])

    calls[0].resolve(rows(1, 3))
    await done
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.status.value).toBe('idle')
    expect(list.page.value).toBe(1)
    expect(list.refreshing.value).toBe(false)
  })

  it('appends later pages and stops on a short page', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    calls[0].resolve(rows(1, 2))
    await flush()
    expect(list.loadMore()).toBe(true)
    // Only a reload of the first page counts as refreshing; loading a further page does not.
    expect(list.refreshing.value).toBe(false)
    // One row where the page size is 2 makes a short page, which ends the list.
    calls[1].resolve(rows(3, 1))
    await flush()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.status.value).toBe('done')
    expect(list.hasMore.value).toBe(false)
    // Done: bottom events ask for nothing more.
    expect(list.loadMore()).toBe(false)
    expect(calls).toHaveLength(2)
  })

  // 'short' ends on a page with fewer rows than the page size, 'empty' only on one with none. With
  // sizes [2, 1] the first rule stops after page 2, while the second stays idle and goes on to ask
  // for page 3.
  it.each([
    // [end rule, page sizes answered, pages asked, final status]
    ['short', [2, 2, 0], [1, 2, 3], 'done'],
    ['short', [2, 1], [1, 2], 'done'],
    ['short', [0], [1], 'done'],
    ['empty', [2, 1, 0], [1, 2, 3], 'done'],
    ['empty', [2, 1], [1, 2], 'idle'],
  ] as const)('end rule %s with pages of %j asks for %j and ends %s', async (endOn, sizes, asked, final) => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2, endOn })
    void list.refresh()
    let next = 1
    for (const size of sizes) {
      calls[calls.length - 1].resolve(rows(next, size))
      next += size
      await flush()
      // Also called after the last answer: a finished list must ignore it, an idle one sends one
      // more request.
      list.loadMore()
    }
    expect(calls.map((c) => c.page).slice(0, asked.length)).toEqual(asked)
    // In the idle case the extra request is counted too: two answered pages plus page 3 still open
    // make 3.
    expect(calls).toHaveLength(final === 'done' ? asked.length : asked.length + 1)
    if (final === 'done') expect(list.status.value).toBe('done')
  })

  it('takes the back end end mark over the page length, and an empty first page is an empty list', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    // A full page would normally mean there is more, but `last: true` ends the list anyway.
    calls[0].resolve({ items: rows(1, 2), last: true })
    await flush()
    expect(list.status.value).toBe('done')
    expect(list.isEmpty.value).toBe(false)

    void list.refresh()
    // The reverse case: one row of 2 is short, yet `last: false` keeps the list open.
    calls[1].resolve({ items: [rows(1, 1)[0]], last: false })
    await flush()
    expect(list.status.value).toBe('idle')

    void list.refresh()
    calls[2].resolve([])
    await flush()
    expect(list.isEmpty.value).toBe(true)
    expect(list.items.value).toEqual([])
  })

  it('ends on an empty further page with the rows left as they were, the same list', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2, endOn: 'empty' })
    void list.refresh()
    calls[0].resolve(rows(1, 2))
    await flush()
    // Kept to compare by identity later: an empty page must leave the very same array in place,
    // not an equal copy.
    const shown = list.items.value
    list.loadMore()
    calls[1].resolve([])
    await flush()
    expect(list.status.value).toBe('done')
    // The empty page still counts as loaded, so the number moves from 1 to 2.
    expect(list.page.value).toBe(2)
    expect(list.items.value).toBe(shown)
    expect(list.items.value).toEqual([1, 2])
  })

  it('reads an answer that is not rows as an empty page', async () => {
    // The first reply is no object at all, the second has `items` that is not an array; neither
    // may throw or put anything into the rows.
    const load = vi.fn<PageLoader<number>>().mockResolvedValueOnce(null as unknown as number[]).mockResolvedValueOnce({ items: 'x' } as unknown as PageReply<number>)
    const list = usePagedList({ load })
    await list.refresh()
    expect(list.items.value).toEqual([])
    expect(list.status.value).toBe('done')
    await list.refresh()
    expect(list.items.value).toEqual([])
  })

  it('loads the first page at once with immediate, from another first page number when asked', async () => {
    const load = vi.fn<PageLoader<number>>().mockResolvedValue(rows(1, 10))
    const list = usePagedList({ load, immediate: true, firstPage: 0 })
    // `immediate` sends the request during the call itself, so no waiting is needed; 10 is the
    // page size when none is given.
    expect(load).toHaveBeenCalledWith(0, 10)
    await flush()
    list.loadMore()
    // Page numbers count on from `firstPage`, so 0 is followed by 1.
    expect(load).toHaveBeenLastCalledWith(1, 10)
  })
})

describe('usePagedList state machine', () => {
  it('ignores loadMore before the first page, while a page loads, and counts each page once', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    expect(list.loadMore()).toBe(false)
    expect(calls).toHaveLength(0)

    void list.refresh()
    expect(list.loadMore()).toBe(false)
    calls[0].resolve(rows(1, 2))
    await flush()
    // The first call sets the status to loading at once, so the next two are refused and page 2 is
    // requested a single time.
    list.loadMore()
    list.loadMore()
    list.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('a failed page leaves the rows, goes to error, and loadMore asks for the same page again', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    calls[0].resolve(rows(1, 2))
    await flush()
    list.loadMore()
    const failure = new Error('503')
    calls[1].reject(failure)
    await flush()
    expect(list.status.value).toBe('error')
    expect(list.error.value).toBe(failure)
    expect(list.items.value).toEqual([1, 2])
    // The page number advances only on success, which is what lets the retry ask for page 2 again.
    expect(list.page.value).toBe(1)

    expect(list.loadMore()).toBe(true)
    expect(calls[2].page).toBe(2)
    // The old error is cleared when the retry starts, not when it succeeds.
    expect(list.error.value).toBeUndefined()
    calls[2].resolve(rows(3, 2))
    await flush()
    expect(list.items.value).toEqual([1, 2, 3, 4])
    expect(list.status.value).toBe('idle')
  })

  it('a failed first page keeps the rows shown before it; a retry asks for page 1', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    calls[0].resolve(rows(1, 2))
    await flush()
    void list.refresh()
    calls[1].reject(new Error('offline'))
    await flush()
    expect(list.items.value).toEqual([1, 2])
    expect(list.status.value).toBe('error')
    expect(list.refreshing.value).toBe(false)
    list.loadMore()
    // The retry repeats the request that failed, a first page, and does not go on to page 2
    // although rows are shown.
    expect(calls[2].page).toBe(1)
  })

  it('a loader that throws at once fails like a rejected one', async () => {
    const list = usePagedList<number>({
      // Throws before any promise exists. The failure must end up in the status, and `refresh`
      // must still resolve, or the await below would fail the test.
      load: () => {
        throw new Error('bad body')
      },
    })
    await list.refresh()
    expect(list.status.value).toBe('error')
  })

  it('refresh after the end starts over from page 1 and replaces the rows', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    calls[0].resolve(rows(1, 1))
    await flush()
    expect(list.status.value).toBe('done')
    void list.refresh()
    // Rows stay on screen while the first page reloads.
    expect(list.items.value).toEqual([1])
    // Two rows fill the page, so the list that had ended is open again.
    calls[1].resolve([7, 8])
    await flush()
    expect(list.items.value).toEqual([7, 8])
    expect(list.status.value).toBe('idle')
  })
})

describe('usePagedList superseded queries', () => {
  it('drops the reply of a page load that a refresh superseded', async () => {
    const { load, calls } = controlledLoader<string>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    calls[0].resolve(['a1', 'a2'])
    await flush()
    list.loadMore()
    // A refresh is not held back by the page still loading: page 2 is `calls[1]`, the new first
    // page `calls[2]`.
    void list.refresh()
    // The new query's first page arrives first, the old query's page 2 after it.
    calls[2].resolve(['b1', 'b2'])
    await flush()
    // Taken in, this reply would append rows of the old query to the new one and move the page to
    // 2.
    calls[1].resolve(['a3', 'a4'])
    await flush()
    expect(list.items.value).toEqual(['b1', 'b2'])
    expect(list.page.value).toBe(1)
    expect(list.status.value).toBe('idle')
  })

  it('of several refreshes only the last one lands, whichever answers first; a late failure is dropped too', async () => {
    const { load, calls } = controlledLoader<string>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    void list.refresh()
    void list.refresh()
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1])
    calls[2].resolve(['new'])
    await flush()
    calls[0].resolve(['old', 'old'])
    // A failure of an overtaken request must not turn a list that has landed into an error.
    calls[1].reject(new Error('late'))
    await flush()
    expect(list.items.value).toEqual(['new'])
    expect(list.status.value).toBe('done')
    expect(list.error.value).toBeUndefined()
  })

  it('reset drops rows and the reply in flight', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    list.reset()
    // Idle at once, although the request is still open.
    expect(list.status.value).toBe('idle')
    calls[0].resolve(rows(1, 2))
    await flush()
    expect(list.items.value).toEqual([])
    expect(list.loaded.value).toBe(false)
    // After a reset the list is as good as new, so only a refresh can start it again.
    expect(list.loadMore()).toBe(false)
  })

  it('a page filled in by the caller supersedes the request in flight and paging goes on after it', async () => {
    const { load, calls } = controlledLoader<number>()
    const list = usePagedList({ load, pageSize: 2 })
    void list.refresh()
    // The filled rows stand for the first page; two of them make it a full one, so page 2 can
    // follow.
    list.fill([10, 11])
    // The answer to the earlier refresh comes after the fill and must not replace its rows.
    calls[0].resolve([1, 2])
    await flush()
    expect(list.items.value).toEqual([10, 11])
    expect(list.page.value).toBe(1)
    list.loadMore()
    expect(calls[1].page).toBe(2)
    calls[1].resolve([12])
    await flush()
    expect(list.items.value).toEqual([10, 11, 12])
    expect(list.status.value).toBe('done')
  })
})
