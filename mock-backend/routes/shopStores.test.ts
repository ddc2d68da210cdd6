// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getGoodsList, getProductReviewsList, getStoreList, storeGoodsCondition, storeInfo } from '@/api/shop'
import { CATALOG_GOODS, CATALOG_STORES } from '../data/shopCatalog'
import { MOCK_PORTS } from '../ports'
import { LIN, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * Requests in these tests go through this one port, the first of the fourth port group.
 */
const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
const call = (path: string, fields: object) => postAs(backEnd.app, SHOP, path, fields, LIN)

type Row = Record<string, unknown>
/**
 * The defaults come first so that a test's own fields replace them. Only the data is handed back,
 * so the tests that expect a refusal use call directly, where the code can be read.
 */
const goodsPage = async (fields: object) => (await call(getGoodsList.path, { pageIndex: 1, pageSize: 16, storeId: 32, ...fields })).data as Row[]

describe('shop catalogue', () => {
  it('has a store of several hundred goods and models of every stock kind', () => {
    expect(CATALOG_GOODS.filter((goods) => goods.storeId === 32).length).toBeGreaterThanOrEqual(300)
    const stocks = CATALOG_GOODS.flatMap((goods) => goods.models.map((model) => model.stock))
    expect(stocks).toContain(-1)
    expect(stocks).toContain(0)
    expect(stocks.some((stock) => stock > 0)).toBe(true)
    // There is one stock entry per model, so the set of model ids is as large as the stock list
    // only when no id is used twice, even across different goods.
    expect(new Set(CATALOG_GOODS.flatMap((goods) => goods.models.map((model) => model.id))).size).toBe(stocks.length)
  })
})

describe('store list and store page routes', () => {
  it('lists every store with a strip of its own goods, and an empty later page', async () => {
    const first = await call(getStoreList.path, { pageIndex: 1, pageSize: 100 })
    const list = (first.data as { list: Row[] }).list
    // The comparison covers order as well as content. It needs the whole catalogue on one page,
    // and the route lowers sizes above 100, so it holds for up to 100 stores.
    expect(list.map((store) => store.storeId)).toEqual(CATALOG_STORES.map((store) => store.storeId))
    for (const store of list) {
      // A strip item whose id is not in the catalogue makes the lookup undefined, which also fails
      // the comparison, so this checks both that the goods exists and that it belongs to the
      // store.
      for (const item of store.products as Row[]) expect(CATALOG_GOODS.find((goods) => goods.id === item.pId)?.storeId).toBe(store.storeId)
    }
    // Page 2 at 100 a page starts at index 100, past the last store. That is a valid request with
    // an empty list, not a refusal.
    expect(((await call(getStoreList.path, { pageIndex: 2, pageSize: 100 })).data as { list: Row[] }).list).toEqual([])
  })

  it('answers a store header and its conditions, and refuses an unknown store', async () => {
    const info = await call(storeInfo.path, { storeId: 33 })
    expect((info.data as { storeInfo: Row }).storeInfo.storeTitle).toBe('大阪药妆优选')
    const conditions = await call(storeGoodsCondition.path, { storeId: 32 })
    expect((conditions.data as Row[]).map((entry) => entry.orderByName)).toContain('p_sales_volume')
    for (const path of [storeInfo.path, storeGoodsCondition.path]) expect((await call(path, { storeId: 999 })).code).not.toBe(0)
  })

  it('pages a store to its end, each goods once', async () => {
    const seen: unknown[] = []
    // The loop has no upper bound and relies on the route answering an empty page past the end:
    // 300 goods at 100 a page fill pages 1 to 3, and page 4 ends it.
    for (let page = 1; ; page += 1) {
      const rows = await goodsPage({ pageIndex: page, pageSize: 100 })
      if (rows.length === 0) break
      seen.push(...rows.map((row) => row.id))
    }
    expect(seen.length).toBe(300)
    // The count alone would miss a goods shown on two pages while another is skipped; the set
    // catches that.
    expect(new Set(seen).size).toBe(300)
  })

  // The checks accept equal neighbours because goods may share a lowest price; the route then
  // orders them by id.
  it.each([
    ['p_min_price', 'ASC', (a: number, b: number) => a <= b],
    ['p_min_price', 'DESC', (a: number, b: number) => a >= b],
  ])('sorts by %s %s', async (orderByName, orderByType, inOrder) => {
    const prices = (await goodsPage({ orderByName, orderByType, pageSize: 50 })).map((row) => Number(row.price))
    for (let i = 1; i < prices.length; i += 1) expect(inOrder(prices[i - 1], prices[i])).toBe(true)
  })

  it('searches within the store and finds nothing for an unknown word', async () => {
    const hits = await goodsPage({ keyword: '徽章', pageSize: 100 })
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((row) => String(row.name).includes('徽章'))).toBe(true)
    expect(await goodsPage({ keyword: 'nothing-like-this' })).toEqual([])
  })

  it('refuses a bad direction or page', async () => {
    // No store is named here, which the route allows, so the direction alone causes the refusal.
    expect((await call(getGoodsList.path, { pageIndex: 1, pageSize: 16, orderByType: 'SIDEWAYS' })).code).not.toBe(0)
    expect((await call(getGoodsList.path, { pageIndex: 0, pageSize: 16 })).code).not.toBe(0)
  })
})

describe('goods reviews route', () => {
  // An empty rank is the tab of every review. A test overrides just the fields it is about.
  const reviews = (fields: object) => call(getProductReviewsList.path, { pageIndex: 1, pageSize: 6, productId: 50001, rank: '', ...fields })

  it('pages 13 good reviews as 6, 6, 1 and then nothing, with counts per tab', async () => {
    const sizes: number[] = []
    // With 13 matches and 6 a page, the slices start at 0, 6, 12 and 18, which gives 6, 6, 1 and 0
    // rows.
    for (let page = 1; page <= 4; page += 1) sizes.push(((await reviews({ pageIndex: page, rank: '1' })).data as { list: Row[] }).list.length)
    expect(sizes).toEqual([6, 6, 1, 0])
    const tabs = ((await reviews({})).data as { rankList: Row[] }).rankList
    expect(tabs.find((tab) => tab.rankCode === '1')?.count).toBe(13)
    // The first tab counts every review of the goods, so 16 here against 13 good ones. The counts
    // come from the full set, not from the page or the rank asked for.
    expect(tabs[0].count).toBe(16)
  })

  it('answers a goods without reviews with its tabs and an empty list', async () => {
    const reply = await reviews({ productId: 50009 })
    expect((reply.data as { list: Row[] }).list).toEqual([])
    // Tabs are built from the fixed rank list, so they are still answered when there is nothing to
    // count.
    expect(((reply.data as { rankList: Row[] }).rankList).every((tab) => tab.count === 0)).toBe(true)
  })

  it('refuses an unknown goods or rank', async () => {
    expect((await reviews({ productId: 1 })).code).not.toBe(0)
    expect((await reviews({ rank: '99' })).code).not.toBe(0)
  })
})
