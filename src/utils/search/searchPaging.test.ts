/*
 * Exercises the pager against scripted back ends, checking both the goods returned and the page
 * numbers requested. The first group uses the default mode, where pages ahead are requested before
 * the current one is awaited; the second spreads in the results-page settings, which look ahead
 * only after a reply. The log of requested pages is the main evidence, since it shows caching,
 * retries and where paging stops. A load changes the pager's page and empty count, so the order of
 * loads within a case matters.
 */
import { describe, expect, it } from 'vitest'
import { createSearchPager, RESULT_PAGE_PAGING, StaleSearchError, type SearchPage } from './searchPaging'

/** A back end of scripted pages: a number is that many goods, anything past the script is empty; pages in `failing` reject. */
function scripted(pages: number[], failing = new Set<number>()) {
  const asked: number[] = []
  const fetch = async (page: number): Promise<SearchPage<string>> => {
    asked.push(page)
    // The page is logged before this throw, so failed requests count in the log too.
    if (failing.has(page)) throw new Error('network')
    // Goods are named by page and position, such as p2-0, so a test can tell which page an item
    // came from.
    return { goods: Array.from({ length: pages[page - 1] ?? 0 }, (_, i) => `p${page}-${i}`), exchangeRate: 0.05 }
  }
  return { asked, fetch, failing }
}

describe('search paging', () => {
  it('stops after three empty pages in a row, with six requests in all', async () => {
    const back = scripted([])
    const pager = createSearchPager({ fetch: back.fetch })
    const chunk = await pager.load(0)
    expect(chunk).toMatchObject({ goods: [], ended: true })
    // Walking pages 1, 2 and 3 looks ahead to 4, 5 and 6 in turn. The third empty page ends the
    // results, and the second load returns without a request.
    expect([...back.asked].sort()).toEqual([1, 2, 3, 4, 5, 6])
    expect(await pager.load(0)).toMatchObject({ goods: [], ended: true })
    expect(back.asked).toHaveLength(6)
  })

  // Paging goes on until shown plus loaded goods reach six. With 4 then 3 goods it stops at 7,
  // leaving page 3 next; with 10 already shown, the 2 goods of page 1 are enough.
  it.each([
    ['tops up while fewer than six are shown', [4, 3, 5], 0, 7, 3],
    ['goes on after two empty pages', [0, 0, 8], 0, 8, 4],
    ['takes one page when enough are shown', [2, 9], 10, 2, 2],
  ])('%s', async (_name, pages, shown, count, nextPage) => {
    const back = scripted(pages)
    const pager = createSearchPager({ fetch: back.fetch })
    const chunk = await pager.load(shown)
    expect(chunk.goods).toHaveLength(count)
    expect(chunk.ended).toBe(false)
    expect(pager.page).toBe(nextPage)
    expect(pager.emptyInRow).toBe(0)
  })

  it('asks each page once: look-ahead pages come from the cache', async () => {
    const back = scripted([10, 10, 10, 10, 10])
    const pager = createSearchPager({ fetch: back.fetch })
    await pager.load(0)
    await pager.load(10)
    await pager.load(20)
    // Page 1 comes fourth because its look-ahead, pages 2 to 4, is requested first. Each later
    // load then adds just one new page.
    expect(back.asked).toEqual([2, 3, 4, 1, 5, 6])
  })

  it('a failed page loses nothing and blocks no later load: the next load walks again from the same page', async () => {
    const back = scripted([4, 2, 3], new Set([2]))
    const pager = createSearchPager({ fetch: back.fetch })
    await expect(pager.load(0)).rejects.toThrow('network')
    // Page 1 had already been walked, but the failure puts the position back to where the load
    // began, so its four goods are not lost.
    expect(pager.page).toBe(1)
    back.failing.clear()
    const chunk = await pager.load(0)
    expect(chunk.goods).toEqual(['p1-0', 'p1-1', 'p1-2', 'p1-3', 'p2-0', 'p2-1'])
    // Page 1 came from the cache; page 2 was asked again.
    expect(back.asked.filter((page) => page === 1)).toHaveLength(1)
    // A lower bound, because the failed look-ahead for page 2 can leave the cache before the walk
    // reaches it, causing another request within the first load.
    expect(back.asked.filter((page) => page === 2).length).toBeGreaterThanOrEqual(2)
  })

  it('drops the reply of a restarted query', async () => {
    let release: (page: SearchPage<string>) => void = () => undefined
    const pager = createSearchPager<string>({
      fetch: (page) => (page === 1 ? new Promise((resolve) => (release = resolve)) : Promise.resolve({ goods: [] })),
      preload: 0,
    })
    const old = pager.load(0)
    // The pager calls fetch in a later microtask, so release is still the empty placeholder until
    // this wait is over.
    await new Promise((resolve) => setTimeout(resolve, 0))
    pager.restart()
    release({ goods: ['old'] })
    await expect(old).rejects.toBeInstanceOf(StaleSearchError)
    expect(pager.page).toBe(1)
  })

  it('stops at an item the keyword names, and reads an odd reply as an empty page', async () => {
    const pager = createSearchPager<string>({ fetch: async () => ({ goods: [], skipToDetails: true, webId: 28 }) })
    expect((await pager.load(0)).skip).toMatchObject({ webId: 28 })
    const odd = createSearchPager<string>({ fetch: async () => ({ goods: null as unknown as string[] }) })
    expect(await odd.load(0)).toMatchObject({ goods: [], ended: true })
  })
})

describe('search paging of the one-site results page', () => {
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

  // Here topping up runs below seven goods, so 6 fetches page 2 while 7 stops. For 5 goods, pages
  // 2 to 4 are the empty run; page 3 had already asked for page 6, and page 4 ends the results
  // without looking ahead.
  it.each([
    ['nothing found: the end after page 3, pages 4 and 5 asked ahead', [], 0, true, [1, 2, 3, 4, 5]],
    ['5 goods, then empty pages: the end after page 4, page 6 the last asked ahead', [5], 5, true, [1, 2, 3, 4, 5, 6]],
    ['7 goods: no automatic paging, pages 2 to 4 asked ahead', [7, 3], 7, false, [1, 2, 3, 4]],
    ['exactly 6 goods: topped up from page 2', [6, 3], 9, false, [1, 2, 3, 4, 5]],
    ['two empty pages, then goods', [0, 0, 8], 8, false, [1, 2, 3, 4, 5, 6]],
  ])('%s', async (_name, pages, count, ended, asked) => {
    const back = scripted(pages)
    const pager = createSearchPager({ fetch: back.fetch, ...RESULT_PAGE_PAGING })
    const chunk = await pager.load(0)
    // Look-ahead requests are not awaited by the load, so the log is read only after they have had
    // a turn to start.
    await settled()
    expect(chunk.goods).toHaveLength(count)
    expect(chunk.ended).toBe(ended)
    expect([...back.asked].sort((a, b) => a - b)).toEqual(asked)
    // Each page once; after the end, a further load asks nothing.
    await pager.load(chunk.goods.length)
    await settled()
    if (ended) expect(back.asked).toHaveLength(asked.length)
    expect(new Set(back.asked).size).toBe(back.asked.length)
  })

  it('a page scrolled to comes from the pages asked ahead', async () => {
    const back = scripted([7, 7, 7])
    const pager = createSearchPager({ fetch: back.fetch, ...RESULT_PAGE_PAGING })
    await pager.load(0)
    const next = await pager.load(7)
    await settled()
    expect(next.goods).toEqual(Array.from({ length: 7 }, (_, i) => `p2-${i}`))
    // The second load takes page 2 from the cache, and its look-ahead adds only page 5.
    expect(back.asked).toEqual([1, 2, 3, 4, 5])
  })
})
