/*
 * Tests the collection screen in two ways. The first groups run it on stubbed requests from
 * setup() and check paging, the re-reading of auction entries, where a tapped entry leads, and
 * removals. The last group wires the same screen to the mock back end, so "remove all" is judged
 * by what is left in the stored collection and not only by the calls made. In both, a test opens
 * the view, lets pending work finish with flush(), then acts and reads the view's state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cancelGoodsCollection, getUserGoodsCollectionList, goodsCollect, type GoodsCollectionEntry } from '@/api/collect'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { callJson } from '@mock/testRequests'
import { userCollections } from '@mock/routes/collect'
import { createCollectpages, similarSite, type CollectpagesDeps } from './useCollectpages'

/**
 * Runs six rounds of microtasks for chained replies and their watchers, then one timer turn for
 * whatever was queued behind them.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}
/**
 * A live entry of an ordinary goods site unless fields say otherwise; the id also shapes asin and
 * name, so entries can be told apart.
 */
const entry = (id: number, fields: Partial<GoodsCollectionEntry> = {}): GoodsCollectionEntry => ({ id, asin: `a${id}`, webId: 13, webName: 'Rakuten', name: `goods ${id}`, image: '', price: 100, isExpire: 0, ...fields })
/**
 * Ids run on from the first number: pageOf(13, 3) gives 13, 14 and 15.
 */
const pageOf = (from: number, count: number, fields: Partial<GoodsCollectionEntry> = {}) => Array.from({ length: count }, (_, i) => entry(from + i, fields))

/**
 * Defaults describe a signed-in user with an empty collection who accepts every confirmation; a
 * test overrides just the dependency it is about.
 */
function setup(overrides: Partial<CollectpagesDeps> = {}) {
  const deps = {
    list: vi.fn(async () => ({ code: 0, message: '', data: [] as GoodsCollectionEntry[] })),
    auctionDetail: vi.fn(async () => ({ code: 0, message: '', data: {} })),
    updateEndTime: vi.fn(async () => ({ code: 0, message: '', data: null })),
    cancel: vi.fn(async () => ({ code: 0, message: '', data: null })),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    open: vi.fn(),
    push: vi.fn(),
    hasToken: () => true,
    // Runs delayed work at once, so no test has to wait for a timer.
    later: (_ms: number, run: () => void) => run(),
    ...overrides,
  } satisfies CollectpagesDeps
  // The stubs are returned next to the view, so a test can check the calls made on them.
  return { deps, view: createCollectpages(deps) }
}

describe('loading the collection', () => {
  it('pages by twelve, asks for auctions only on the auction screen, and ends on a short page', async () => {
    // The first page is exactly full at 12, so the screen cannot yet know that the list has ended.
    const { deps, view } = setup({ list: vi.fn(async ({ pageIndex }) => ({ code: 0, message: '', data: pageIndex === 1 ? pageOf(1, 12) : [] })) })
    view.open('2')
    await flush()
    // Type '2' is the auction screen, and the site filter 988 is what narrows the request to
    // auctions.
    expect(deps.list).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 12, showExpire: 1, webId: 988 })
    expect(view.status.value).toBe('loadmore')
    view.loadMore()
    await flush()
    // Page 2 comes back empty, which is short of 12 and so ends the list with the first 12 entries
    // kept.
    expect(view.status.value).toBe('nomore')
    expect(view.paged.items.value).toHaveLength(12)
  })

  it('waits for a pull-down after a refused page, and asks again for a page that failed', async () => {
    // A full first page, then a reply that arrives but refuses with code 5; this is kept apart
    // from the rejected request queued further down.
    const list = vi.fn<CollectpagesDeps['list']>().mockResolvedValueOnce({ code: 0, message: '', data: pageOf(1, 12) }).mockResolvedValueOnce({ code: 5, message: 'busy', data: [] })
    const { view, deps } = setup({ list })
    view.open(undefined)
    await flush()
    view.loadMore()
    await flush()
    // After the refusal the status stays at 'loading', so the next loadMore() sends nothing and
    // the count remains 2.
    expect(view.status.value).toBe('loading')
    view.loadMore()
    expect(list).toHaveBeenCalledTimes(2)
    expect(deps.toast).not.toHaveBeenCalled()
    // Replies for the second half: page 1 again, page 2 failing in transit, then page 2 with three
    // entries.
    list.mockResolvedValueOnce({ code: 0, message: '', data: pageOf(1, 12) }).mockRejectedValueOnce(new Error('network down')).mockResolvedValueOnce({ code: 0, message: '', data: pageOf(13, 3) })
    await view.refreshList()
    expect(view.paged.items.value).toHaveLength(12)
    view.loadMore()
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('network down')
    // Unlike a refusal, a failed request shows its error text and leaves the list ready to be
    // asked again.
    expect(view.status.value).toBe('loadmore')
    view.loadMore()
    await flush()
    // The failed page is requested again as 2, not skipped for 3, so 12 + 3 = 15 entries are
    // shown.
    expect(list.mock.calls.at(-1)?.[0]).toMatchObject({ pageIndex: 2 })
    expect(view.paged.items.value).toHaveLength(15)
  })

  it('loads nothing without a token', async () => {
    const { deps, view } = setup({ hasToken: () => false })
    view.open(undefined)
    await flush()
    expect(deps.list).not.toHaveBeenCalled()
    // The skeleton stays, as no reply ever came to replace it.
    expect(view.state.skeleton).toBe(true)
  })
})

describe('re-reading auction entries', () => {
  it('counts down from the listed seconds, then from the detail; posts the end time', async () => {
    // Replaced by the promise's own resolver once the detail of a1 is requested, which lets the
    // test look at the entry before and after that reply.
    let answer: (value: Awaited<ReturnType<CollectpagesDeps['auctionDetail']>>) => void = () => undefined
    const { deps, view } = setup({
      list: vi.fn(async () => ({ code: 0, message: '', data: [entry(1, { webId: 988, remainder: 3600, bids: 2 }), entry(2, { webId: 988 }), entry(3)] })),
      auctionDetail: vi.fn((goodsId: string): ReturnType<CollectpagesDeps['auctionDetail']> =>
        goodsId === 'a1' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve({ code: 400, message: 'gone' }),
      ),
    })
    view.open('2')
    await flush()
    // The detail is still pending, so this is the listed time: 3600 seconds held as 3600000
    // milliseconds.
    expect(view.paged.items.value[0]?.remainder).toBe(3600000)
    answer({ code: 0, message: '', data: { imgList: ['p.png'], productInfo: { title: 'fresh', price: '900', remainder: 60, endTime: '2025-01-01 10:00:00' } } })
    await flush()
    const [first, second, third] = view.paged.items.value
    // The detail now wins over the list: 60 seconds become 60000, and title, first image and price
    // are replaced.
    expect(first).toMatchObject({ name: 'fresh', image: 'p.png', price: '900', remainder: 60000 })
    expect(deps.updateEndTime).toHaveBeenCalledWith({ endTime: '2025-01-01 10:00:00', id: '1' })
    // No time in the list: neither countdown nor "ended"; a refused re-read keeps the entry as listed.
    expect(second).toMatchObject({ name: 'goods 2', remainder: undefined })
    expect(third?.isAuction).toBe(false)
    // One detail request for each of the two entries of site 988; the one of site 13 is not
    // re-read.
    expect(deps.auctionDetail).toHaveBeenCalledTimes(2)
  })

  it('keeps the listed values when the re-read fails', async () => {
    const { view } = setup({
      list: vi.fn(async () => ({ code: 0, message: '', data: [entry(1, { webId: 988, remainder: 90, price: 500, image: 'listed.png' })] })),
      auctionDetail: vi.fn(async () => Promise.reject(new Error('offline'))),
    })
    view.open('2')
    await flush()
    // The rejected detail request changes nothing: 90 listed seconds still read 90000, and the
    // price is the listed 500 as text.
    expect(view.paged.items.value[0]).toMatchObject({ name: 'goods 1', price: '500', image: 'listed.png', remainder: 90000 })
  })
})

describe('opening entries', () => {
  // Each row gives site, item id, expected path, the dependency that must open it, and the query.
  // An id with a slash has to arrive encoded, and an entry with an empty id goes to a page that
  // gets the entry's details instead.
  it.each([
    [988, 'x1', '/pages/index/daipai/goodsDetail', 'push', { id: 'x1' }],
    [987, 'g1', '/pages/index/mall/goodsDetail', 'open', { id: 'g1' }],
    [13, 'a/b', '/pages/index/goodsDetail/goodsDetail', 'open', { code: 'a%2Fb', webId: 13 }],
    [28, '', '/pages/index/nogoodsDetail/nogoodsDetail', 'push', { detailParams: expect.objectContaining({ asin: '' }) }],
  ] as const)('site %s, item %j opens %s', async (webId, asin, path, how, query) => {
    // The entry goes through the list first, so toDetails() receives a row as the screen builds
    // it, not the raw reply.
    const { deps, view } = setup({ list: vi.fn(async () => ({ code: 0, message: '', data: [entry(1, { webId, asin })] })) })
    view.open(undefined)
    await flush()
    view.toDetails(view.paged.items.value[0]!)
    expect(deps[how]).toHaveBeenCalledWith(path, expect.objectContaining(query))
  })

  // Site 276 searches on itself, while 29 is sent to 28.
  it.each([
    [276, 276],
    [29, 28],
  ])('an entry of site %s searches similar goods on %s', (webId, site) => expect(similarSite(webId)).toBe(site))
})

describe('removals', () => {
  it('removes marked entries by id after a confirmation; with none marked sends nothing', async () => {
    const { deps, view } = setup({ list: vi.fn(async () => ({ code: 0, message: '', data: pageOf(1, 3) })) })
    view.open(undefined)
    await flush()
    // Nothing is marked yet, so the call must stop at the hint, before any request.
    await view.deletes()
    expect(deps.toast).toHaveBeenCalledWith('user.您还没有选择商品')
    expect(deps.cancel).not.toHaveBeenCalled()
    view.hadnelToGuanLi()
    // Marked in the order 3, 1, yet the ids are expected as '1,3', so they follow the list and not
    // the taps.
    view.onchangesum(view.paged.items.value[2]!)
    view.onchangesum(view.paged.items.value[0]!)
    await view.deletes()
    expect(deps.cancel).toHaveBeenCalledWith({ ids: '1,3' })
    expect(view.state.manage).toBe(true)
  })

  it('confirms a swipe removal and sends that one id; a refusal shows its message', async () => {
    // The removal is answered with a refusal, so the last check sees the back end's own message in
    // the toast.
    const { deps, view } = setup({ list: vi.fn(async () => ({ code: 0, message: '', data: pageOf(1, 2) })), cancel: vi.fn(async () => ({ code: 1, message: '收藏不存在', data: null })) })
    view.open(undefined)
    await flush()
    await view.swipeClick(view.paged.items.value[1]!)
    expect(deps.confirm).toHaveBeenCalledWith(expect.objectContaining({ msg: 'common.确定取消收藏？' }))
    expect(deps.cancel).toHaveBeenCalledWith({ ids: '2' })
    expect(deps.toast).toHaveBeenCalledWith('收藏不存在')
  })
})

describe('"remove all" against the mock back end', () => {
  const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
  let state: MockState
  let app: ReturnType<typeof createMockApp>
  // Posts to the mock back end with the token added and every value turned into text, and hands
  // back the parsed body.
  const call = async <T>(path: string, fields: object) =>
    (await callJson<{ code: number; message: string; data: T }>(app, MOCK_PORTS.groups[2][0], path, { fields: Object.fromEntries(Object.entries({ ...fields, token: LIN }).map(([k, v]) => [k, String(v)])) })).body

  // A fresh state and app for each test, since the removals change the stored collection.
  beforeEach(async () => {
    state = createMockState()
    app = createMockApp(state)
    // Fourteen auctions (more than a page) and two goods of other sites.
    for (let i = 0; i < 14; i++) await call(goodsCollect.path, { webId: 988, image: '', name: `auction ${i}`, price: 1, asin: `x${i}`, url: '' })
    await call(goodsCollect.path, { webId: 13, image: '', name: 'mug', price: 3280, asin: 'zojirushi-sm-zb48', url: '' })
    await call(goodsCollect.path, { webId: 28, image: '', name: 'cards', price: 18500, asin: 'm71845302967', url: '' })
  })

  const screen = (type: unknown) => {
    // A spy around the real mock route: the removal takes effect, and the ids sent can still be
    // read.
    const cancel = vi.fn((body: { ids: string }) => call<null>(cancelGoodsCollection.path, body))
    const { view } = setup({
      list: (body) => call<GoodsCollectionEntry[]>(getUserGoodsCollectionList.path, body),
      cancel,
      // Refuses every re-read, so the auctions stay as listed.
      auctionDetail: async () => ({ code: 400, message: '' }),
    })
    view.open(type)
    return { view, deps: { cancel } }
  }

  it('on the auction screen removes every auction by id and keeps the goods collected elsewhere', async () => {
    const { view, deps } = screen(2)
    await flush()
    await view.delAll()
    await flush()
    // One request has to carry all 14 ids, though a page holds only 12, so the ids cannot come
    // from the first page alone.
    expect(deps.cancel).toHaveBeenCalledTimes(1)
    expect(deps.cancel.mock.calls[0]![0].ids.split(',')).toHaveLength(14)
    // Sorted on both sides of the comparison, so the stored order does not matter.
    expect(userCollections(state, 10001).map((entry) => entry.asin).sort()).toEqual(['m71845302967', 'zojirushi-sm-zb48'])
    expect(view.paged.items.value).toEqual([])
  })

  // Each row names the step that fails, its answer and the toast expected; a refusal with an empty
  // or missing message falls back to the general failure text.
  it.each<[string, 'list' | 'cancel', { code: number; message?: string } | 'no reply', string]>([
    ['the removal refused with its message', 'cancel', { code: 1, message: '收藏已失效' }, '收藏已失效'],
    ['the removal refused without a message', 'cancel', { code: 500 }, 'common.数据获取失败'],
    ['the removal without a reply', 'cancel', 'no reply', 'common.数据获取失败'],
    ['the list of what to remove refused', 'list', { code: 1, message: '' }, 'common.数据获取失败'],
    ['the list of what to remove without a reply', 'list', 'no reply', 'common.数据获取失败'],
  ])('says so when %s, and keeps the collection', async (_case, step, answer, shown) => {
    // Off while the screen opens, so the first list loads normally; switched on just before
    // delAll(), which makes only the removal meet the failure.
    let armed = false
    // 'no reply' rejects as fetch does on a lost connection; anything else is resolved as a
    // refused reply.
    const failure = () => (answer === 'no reply' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer as never))
    const toast = vi.fn()
    const { view } = setup({
      list: (body) => (armed && step === 'list' ? failure() : call<GoodsCollectionEntry[]>(getUserGoodsCollectionList.path, body)),
      cancel: (body) => (armed && step === 'cancel' ? failure() : call<null>(cancelGoodsCollection.path, body)),
      auctionDetail: async () => ({ code: 400, message: '' }),
      toast,
    })
    view.open(undefined)
    await flush()
    const before = view.paged.items.value.length
    armed = true
    await view.delAll()
    await flush()
    expect(toast).toHaveBeenLastCalledWith(shown)
    // 14 auctions and 2 other goods: nothing was removed from the store.
    expect(userCollections(state, 10001)).toHaveLength(16)
    expect(view.paged.items.value).toHaveLength(before)
    // The busy flag must be cleared after a failure too, or the button would stay blocked.
    expect(view.state.removing).toBe(false)
  })

  it('on the goods screen removes every entry it lists, by id', async () => {
    const { view, deps } = screen(undefined)
    await flush()
    await view.delAll()
    // The body holds ids and nothing else, so the removal is bound to the listed entries.
    expect(Object.keys(deps.cancel.mock.calls[0]![0])).toEqual(['ids'])
    expect(userCollections(state, 10001)).toEqual([])
  })
})
