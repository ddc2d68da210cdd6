/*
 * Checks the search page's logic through injected storage, requests, navigation, measuring and
 * clock. `setup` fills a map that stands for the storage, creates the page and calls `show`, so
 * each test starts with the history already read. The tests follow a search from the box or a chip
 * to the results page or, for a web address, through recognition to a goods page. They also cover
 * changes to the stored history, the delayed chip measurement and the hot keywords.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { HISTORY_KEY, useDiscoverSearch } from './useDiscoverSearch'

/**
 * Without an argument the key is absent from the storage, which differs from a stored value that
 * cannot be read. `tick` moves the clock behind `now`, which is separate from the fake timers.
 */
function setup(history?: unknown) {
  const store = new Map<string, unknown>(history === undefined ? [] : [[HISTORY_KEY, history]])
  let clock = 10_000
  const deps = {
    read: (key: string) => store.get(key),
    write: vi.fn((key: string, value: unknown) => void store.set(key, value)),
    remove: vi.fn((key: string) => void store.delete(key)),
    toast: vi.fn(),
    recognise: vi.fn(async () => ({ code: 0, message: '', data: { goodsAsin: 'x123', web: { webId: 86 } } }) as never),
    hotKeywords: vi.fn(async () => ({ code: 0, message: '', data: { hotSearch: { list: [{ keyWord: 'a' }] } } }) as never),
    openResults: vi.fn(async () => true),
    openTarget: vi.fn(async () => true),
    back: vi.fn(),
    measureChips: vi.fn(async () => [0, 0, 40, 80].map((top) => ({ top, bottom: top + 30 }))),
    // Reads the variable anew on each call, so the page sees what `tick` has added.
    now: () => clock,
  }
  const page = useDiscoverSearch(deps)
  page.show()
  return { page, deps, store, tick: (ms: number) => void (clock += ms) }
}

// Calling `show` in `setup` leads to a measurement 120 ms later; with fake timers it waits until a
// test moves the time on.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('searching', () => {
  it('refuses the empty text and stores nothing', async () => {
    const { page, deps } = setup()
    await page.boxSearch()
    expect(deps.toast).toHaveBeenCalledWith(t('order.请输入搜索的关键字'), 2000)
    expect(deps.write).not.toHaveBeenCalled()
  })

  it('opens the results with the text, stores it first and empties the box', async () => {
    const { page, deps, store } = setup(['x', 'abc'])
    page.state.text = 'abc'
    await page.boxSearch()
    expect(deps.openResults).toHaveBeenCalledWith('abc')
    // A repeated word moves to the front and is not stored twice: ['x', 'abc'] becomes ['abc',
    // 'x'].
    expect(store.get(HISTORY_KEY)).toEqual(['abc', 'x'])
    expect(page.state.text).toBe('')
  })

  it('runs one box search for two taps within a second', async () => {
    const { page, deps, tick } = setup()
    page.state.text = 'a'
    await page.boxSearch()
    page.state.text = 'b'
    // At 999 ms the second search is still held back and 'b' stays in the box. One more
    // millisecond makes a full second, so the third call searches for it.
    tick(999)
    await page.boxSearch()
    tick(1)
    await page.boxSearch()
    expect(deps.openResults.mock.calls).toEqual([['a'], ['b']])
  })

  it('recognises a web address without storing it; site 86 opens the auction item', async () => {
    const { page, deps } = setup(['k'])
    page.state.text = 'https://page.auctions.example/item/x123'
    await page.boxSearch()
    expect(deps.write).not.toHaveBeenCalled()
    expect(deps.openTarget).toHaveBeenCalledWith('/pages/index/daipai/goodsDetail?id=x123', {})
    // Unlike a word search, a recognised address stays in the box.
    expect(page.state.text).toBe('https://page.auctions.example/item/x123')
  })

  it('opens the link order page for a link without item code', async () => {
    const { page, deps } = setup()
    // An empty item code in an otherwise good reply is what leads to the link order page; the
    // address itself then serves as the code.
    deps.recognise.mockResolvedValueOnce({ code: 0, message: '', data: { goodsAsin: '', goodsPrice: 100, web: { webId: 3 } } } as never)
    await page.search('https://shop.example/p/1')
    expect(deps.openTarget).toHaveBeenCalledWith('/pages/index/nogoodsDetail/nogoodsDetail', expect.objectContaining({ code: 'https://shop.example/p/1', goodsUrl: 'https://shop.example/p/1', showInfo: '[]' }))
  })

  it('shows the message of an unreadable link and stays', async () => {
    const { page, deps } = setup()
    deps.recognise.mockResolvedValueOnce({ code: 1, message: '暂不支持该网站的链接' } as never)
    await page.search('https://nowhere.example/x')
    expect(deps.toast).toHaveBeenCalledWith('暂不支持该网站的链接')
    expect(deps.openTarget).not.toHaveBeenCalled()
  })
})

describe('history chips', () => {
  it('runs one chip search at a time until the results open', async () => {
    const { page, deps } = setup(['a', 'b'])
    let opened: () => void = () => undefined
    // The results page counts as opening until the test calls `opened`, which keeps the first chip
    // search running while the second chip is tapped.
    deps.openResults.mockImplementationOnce(() => new Promise((done) => (opened = () => done(true))))
    const first = page.tapChip(0)
    // The refused tap returns `undefined` straight away and not a promise.
    expect(page.tapChip(1)).toBeUndefined()
    opened()
    await first
    expect(page.state.chipBusy).toBe(false)
    expect(deps.openResults).toHaveBeenCalledTimes(1)
  })

  it('removes a chip in edit mode without searching', () => {
    const { page, deps, store } = setup(['a', 'b'])
    page.state.editing = true
    // In edit mode the same tap that would search removes the chip at that index, in the storage
    // too.
    page.tapChip(0)
    expect(store.get(HISTORY_KEY)).toEqual(['b'])
    expect(deps.openResults).not.toHaveBeenCalled()
  })

  it('deletes all and leaves edit mode', () => {
    const { page, store } = setup(['a'])
    page.state.editing = true
    page.state.deleteDialog = true
    page.deleteAll()
    // The key itself is removed; an empty list is not stored in its place.
    expect(store.has(HISTORY_KEY)).toBe(false)
    expect(page.state).toMatchObject({ history: [], editing: false, deleteDialog: false })
  })

  // Missing, non-list text and a plain object all have to give an empty history without an error.
  it.each([[undefined], ['junk'], [{ a: 1 }]])('reads a stored %j as no history', (stored) => {
    expect(setup(stored).page.state.history).toEqual([])
  })

  it('measures once per show, 120 ms after it, and offers the arrows past two lines', async () => {
    const { page, deps } = setup(['a', 'b', 'c', 'd'])
    await vi.advanceTimersByTimeAsync(119)
    expect(deps.measureChips).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.measureChips).toHaveBeenCalledTimes(1)
    // The four chips have tops 0, 0, 40 and 80, which makes three lines. The second line ends at
    // 40 + 30 = 70, and the collapsed height is expected to be 5 more.
    expect(page.state).toMatchObject({ overflows: true, collapsedHeight: 75 })
  })
})

describe('hot keywords', () => {
  it('holds the keywords; a refusal shows its message', async () => {
    const { page, deps } = setup()
    await page.open()
    expect(page.state.hotKeywords).toEqual([{ keyWord: 'a' }])
    // The second `open` meets a refusal, whose message has to reach the user as a toast.
    deps.hotKeywords.mockResolvedValueOnce({ code: 1, message: '忙' } as never)
    await page.open()
    expect(deps.toast).toHaveBeenCalledWith('忙')
  })
})
