import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { checkAuctionImage, serachGoodsList } from '@/api/search'
import { siteTabsOf } from '@/utils/search/resultPage'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createSearchResult } from './useSearchResult'

const opened = vi.hoisted(() => [] as { path: string; query: Record<string, unknown> }[])
const switched = vi.hoisted(() => [] as string[])
vi.mock('@/engine/utils/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/utils/tools')>()),
  $routers: async (path: string, query: Record<string, unknown> = {}) => opened.push({ path, query }) > 0,
  $jump: async (path: string, query: Record<string, unknown> = {}) => opened.push({ path, query }) > 0,
}))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  switchTab: async (url: string) => switched.push(url) > 0,
  pageScrollTo: async () => undefined,
}))

let rig: SearchRig

async function settle(): Promise<void> {
  for (let i = 0; i < 15; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

async function open(query: Record<string, string>) {
  const results = createSearchResult()
  await results.load(query)
  await settle()
  return results
}

const searches = () => rig.asked(serachGoodsList.path)
const lastSearch = () => searches().at(-1)!

beforeEach(async () => {
  opened.length = 0
  switched.length = 0
  rig = await installSearchRig('/pages/index/searchfor/searchresult')
})

describe('results of one site at a time', () => {
  it('searches the given site, pages on from the look-ahead cache, and ends after three empty pages', async () => {
    const results = await open({ searchText: encodeURIComponent('フィギュア'), webId: '13', lanCheck: 'false' })
    // Each site tab shows the site list's `name`.
    expect(siteTabsOf(results.sites.value).map((tab) => tab.name)).toEqual(['煤炉', '乐天', '亚马逊', '骏河屋', 'KVD拍卖'])
    expect(lastSearch()).toMatchObject({ webId: '13', keyword: 'フィギュア', sort: 'default', pageIndex: expect.any(String) })
    const first = results.list.items.value.length
    expect(first).toBeGreaterThan(0)
    for (let i = 0; i < 30 && !results.ended.value; i++) {
      results.loadMore()
      await settle()
    }
    expect(results.ended.value).toBe(true)
    const pages = searches().map((body) => Number(body.pageIndex))
    expect(new Set(pages).size).toBe(pages.length)
  })

  it('a keyword with no goods costs pages 1 to 5, once each, and nothing more on scrolling', async () => {
    const results = await open({ searchText: 'zzqx-nothing-at-all', webId: '13', lanCheck: 'false' })
    expect(results.showEmpty.value).toBe(true)
    results.loadMore()
    await settle()
    expect(searches().map((body) => Number(body.pageIndex)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5])
  })

  it('a sort tap outside the combining sites drops the drawer’s choices; on site 28 they stay', async () => {
    const results = await open({ searchText: '', webId: '13' })
    results.onDrawerFinish({ auctionPrice: ['1000-5000'], status: [] })
    await settle()
    expect(JSON.parse(lastSearch().condition)).toEqual({ price_min: 1000, price_max: 5000 })
    results.onFilter(1, true, results.current.value.filterList[1])
    await settle()
    expect(lastSearch()).toMatchObject({ sort: 'price', order: 'desc', condition: '{}' })

    results.tabsclick({ webId: 28 })
    await settle()
    results.onDrawerFinish({ auctionPrice: ['-5000'] })
    await settle()
    results.onFilter(1, false, results.current.value.filterList[1])
    await settle()
    expect(lastSearch()).toMatchObject({ webId: '28', sort: 'price', order: 'asc' })
    // An empty bound is left out, not sent as 0.
    expect(JSON.parse(lastSearch().condition)).toEqual({ price_max: 5000 })
  })

  it('a site tapped again shows its stored goods and pages on with its own condition and sort', async () => {
    const results = await open({ searchText: '', webId: '28' })
    results.onFilter(1, true, results.current.value.filterList[1])
    await settle()
    const stored = results.list.items.value.map((goods) => goods.code)
    results.tabsclick({ webId: 13 })
    await settle()
    expect(lastSearch()).toMatchObject({ webId: '13', sort: 'default' })
    const before = searches().length
    results.tabsclick({ webId: 28 })
    await settle()
    expect(results.list.items.value.map((goods) => goods.code)).toEqual(stored)
    expect(searches()).toHaveLength(before)
    results.loadMore()
    await settle()
    const more = searches().slice(before)
    expect(more.every((body) => body.webId === '28' && body.sort === 'price' && body.order === 'desc')).toBe(true)
  })

  it('on the auction site the pictures are checked 150 ms after a page settled, and only allowed ones change', async () => {
    const results = await open({ searchText: '', webId: '988', lanCheck: 'false' })
    const shown = () => results.list.items.value as { auctionId: string; image: string; originalImage: string; needApiCheckImg: boolean; category: number }[]
    const waiting = shown().filter((item) => item.needApiCheckImg)
    expect(waiting.length).toBeGreaterThan(1)
    expect(waiting.every((item) => item.image.endsWith('goods-pending.svg'))).toBe(true)
    expect(rig.asked(checkAuctionImage.path)).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, 160))
    await settle()
    const asked = rig.asked(checkAuctionImage.path)
    expect(asked.map((body) => Object.keys(JSON.parse(body.imgList!))[0])).toEqual(waiting.map((item) => item.auctionId))
    expect(asked[0]).toMatchObject({ categoryId: String(waiting[0]!.category) })
    const after = new Map(shown().map((item) => [item.auctionId, item]))
    expect(after.size).toBe(shown().length)
    // The mock refuses the pictures of one category: those keep their stand-in.
    const refused = waiting.filter((item) => item.category === 2084009999)
    expect(refused.length).toBeGreaterThan(0)
    for (const item of waiting) {
      expect(after.get(item.auctionId)!.image).toBe(refused.includes(item) ? item.image : item.originalImage)
    }
  })

  it('a category of the service’s tree reaches the search as classId, and all categories as 0', async () => {
    const results = await open({ searchText: '', webId: '13', lanCheck: 'false' })
    const all = results.list.items.value.length
    results.onCategoryTitle('徽章')
    const before = searches().length
    results.onCategoryClose({ oneId: 200, twoId: 210, type: 2 })
    await settle()
    expect(searches()[before]).toMatchObject({ classId: '210', pageIndex: '1' })
    expect(lastSearch()).not.toHaveProperty('webClassId')
    const badges = results.list.items.value as { classId: number }[]
    expect(badges.length).toBeGreaterThan(0)
    // The site files its badges under its own 13210 and the rows below it.
    expect(badges.every((goods) => Math.floor(goods.classId / 10) === 1321)).toBe(true)
    expect(results.state.fltitle).toBe('徽章')

    results.onCategoryClose(undefined)
    await settle()
    expect(lastSearch()).toMatchObject({ classId: '0' })
    expect(results.state).toMatchObject({ fltitle: '', oneId: '', twoId: '', threeId: '' })
    expect(results.list.items.value.length).toBe(all)
  })

  it('a keyword naming one item opens its goods page', async () => {
    await open({ searchText: '13-1003', webId: '13' })
    expect(opened).toEqual([{ path: '/pages/index/goodsDetail/goodsDetail', query: { code: '13-1003', webId: '13' } }])
  })

  it('a failed page ends its loading look and loads again on the next scroll', async () => {
    const results = await open({ searchText: '', webId: '28' })
    const shown = results.list.items.value.length
    rig.state.faults.add({ path: serachGoodsList.path, kind: 'reply', body: { code: 1, message: '系统繁忙' }, times: 'always' })
    // The look-ahead pages are cached: scroll until a page must come from the back end.
    for (let i = 0; i < 6 && results.list.status.value !== 'error'; i++) {
      results.loadMore()
      await settle()
    }
    expect(results.list.status.value).toBe('error')
    expect(results.loadingMore.value).toBe(false)
    expect(rig.toasts.at(-1)).toMatch(/^第 \d+ 页加载失败：系统繁忙$/)
    const count = results.list.items.value.length
    expect(count).toBeGreaterThanOrEqual(shown)
    rig.state.faults.clear()
    results.loadMore()
    await settle()
    expect(results.list.items.value.length).toBeGreaterThan(count)
  })

  it.each([
    ['a blank keyword', { searchText: '   ', webId: '28' }],
    ['a keyword holding & # % + =', { searchText: encodeURIComponent('a&b#c%d+e=f'), webId: '28' }],
    ['a broken escape', { searchText: '%E0%A4%A', webId: 'undefined' }],
    ['a query record that is no JSON', { query: '{not json' }],
  ])('%s never crashes', async (_name, query) => {
    const results = await open(query)
    expect(results.state.webId).not.toBe('')
    expect(results.list.status.value).not.toBe('error')
  })

  it('a keyword with & # % + = reaches the search as typed', async () => {
    const results = await open({ searchText: encodeURIComponent('a&b#c%d+e=f'), webId: '28' })
    expect(results.state.searchText).toBe('a&b#c%d+e=f')
    expect(lastSearch().keyword).toBe('a&b#c%d+e=f')
  })

  it('the multi-site tab gets every key encoded once; the way back goes to the home tab', async () => {
    const results = await open({ searchText: encodeURIComponent('手办&x'), webId: '13', lanCheck: 'true' })
    results.openMultiSite()
    expect(opened.at(-1)).toEqual({
      path: '/pages/index/searchfor/multisitesearch',
      query: { searchText: '手办&x', lanCheck: 'true', webId: '13', fltitle: '', category: '0', oneId: '', twoId: '', threeId: '' },
    })
    results.goHome()
    expect(switched).toEqual(['/pages/tabar/index'])
  })

  it('a refused link resolution clears the busy flag; a link of a known item opens it', async () => {
    const results = await open({ searchText: '', webId: '28' })
    await results.confirmInput('https://unknown.example.com/x')
    expect(rig.toasts.at(-1)).toBe('暂不支持该网站的链接')
    expect(results.state.linkBusy).toBe(false)
    await results.confirmInput('https://item.rakuten.co.jp/shop/13-1001')
    expect(opened.at(-1)?.path).toBe('/pages/index/goodsDetail/goodsDetail')
    expect(results.state.linkBusy).toBe(false)
  })
})
