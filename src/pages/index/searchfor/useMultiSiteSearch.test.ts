import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serachGoodsList } from '@/api/search'
import { siteTabsOf } from '@/utils/search/resultPage'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createMultiSiteSearch } from './useMultiSiteSearch'

const opened = vi.hoisted(() => [] as { path: string; query: Record<string, unknown> }[])
vi.mock('@/engine/utils/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/utils/tools')>()),
  $routers: async (path: string, query: Record<string, unknown> = {}) => opened.push({ path, query }) > 0,
  $jump: async (path: string, query: Record<string, unknown> = {}) => opened.push({ path, query }) > 0,
}))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  switchTab: async () => true,
  pageScrollTo: async () => undefined,
}))

let rig: SearchRig

async function advance(ms: number): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) await flushPromises()
}

const searches = () => rig.asked(serachGoodsList.path)

/** The page opened on `webId`, its tabs selecting the first site as they do when created. */
async function open(query: Record<string, string>) {
  const page = createMultiSiteSearch()
  await page.load(query)
  page.tabsclick([0], page.webList.value[0])
  await advance(50)
  return page
}

/** Taps the tab of the site: the selection the tabs would emit. */
function tap(page: ReturnType<typeof createMultiSiteSearch>, webId: number) {
  const at = page.webList.value.findIndex((site) => Number(site.webId) === webId)
  const selection = page.state.selection.includes(at) ? page.state.selection.filter((i) => i !== at) : [...page.state.selection, at]
  page.tabsclick(selection, page.webList.value[at])
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  opened.length = 0
  rig = await installSearchRig('/pages/index/searchfor/multisitesearch')
})
afterEach(() => vi.useRealTimers())

describe('multi-site results', () => {
  it('selects the first site of the list, not the one it was opened with, and searches it', async () => {
    const page = await open({ searchText: '', webId: '13' })
    expect(page.state.selectedWebIds).toEqual(['28'])
    expect(searches().map((body) => body.webId)).toEqual(['28'])
    // Tabs and the drawer's title name each site by the site list's `name`.
    expect(siteTabsOf(page.webList.value).map((tab) => tab.name)).toEqual(['煤炉', '乐天', '亚马逊', '骏河屋', 'KVD拍卖'])
    expect(page.siteName('13')).toBe('乐天')
    await advance(5000)
    expect(page.goodsList.value.length).toBeGreaterThan(0)
    expect(page.state.tabLoading).toBe(false)
  })

  it('two sites: both asked at once, their goods interleave in the one list', async () => {
    const page = await open({ searchText: '', webId: '28' })
    tap(page, 13)
    await advance(20)
    expect(searches().slice(-2).map((body) => body.webId).sort()).toEqual(['13', '28'])
    await advance(6000)
    const sites = page.goodsList.value.map((goods) => goods.__webId)
    expect(new Set(sites)).toEqual(new Set(['28', '13']))
    // After each site's fair-start batch the two take turns.
    const tail = sites.slice(10, 16)
    expect(tail.filter((id) => id === '28').length).toBeGreaterThan(1)
    expect(tail.filter((id) => id === '13').length).toBeGreaterThan(1)
    expect(page.leftColumn.value.length - page.rightColumn.value.length).toBeLessThanOrEqual(1)
  })

  it('a site ends on its first empty page, and one load-more runs at a time', async () => {
    const page = await open({ searchText: 'ゲームソフト', webId: '28' })
    tap(page, 13)
    await advance(6000)
    const before = searches().length
    page.loadMore()
    page.loadMore()
    await advance(6000)
    expect(searches().length - before).toBe(2)
    for (let i = 0; i < 20; i++) {
      page.loadMore()
      await advance(6000)
    }
    const asked = searches().length
    page.loadMore()
    await advance(6000)
    expect(searches().length).toBe(asked)
  })

  it('a failed site is asked for the same page again on the next load-more', async () => {
    const page = await open({ searchText: '', webId: '28' })
    await advance(6000)
    rig.state.faults.add({ path: serachGoodsList.path, kind: 'reply', body: { code: 1, message: '系统繁忙' }, times: 'once' })
    page.loadMore()
    await advance(3000)
    page.loadMore()
    await advance(3000)
    expect(searches().slice(-2).map((body) => body.pageIndex)).toEqual(['2', '2'])
    expect(page.state.tabLoading).toBe(false)
  })

  it('a confirmed drawer changes only that site’s condition', async () => {
    const page = await open({ searchText: '', webId: '28' })
    tap(page, 13)
    await advance(3000)
    page.showDrawer('13')
    await advance(3000)
    page.subFinsh({ auctionPrice: ['1000-5000'] })
    await advance(100)
    const last = Object.fromEntries(searches().slice(-2).map((body) => [body.webId, JSON.parse(body.condition)]))
    expect(last).toEqual({ 28: {}, 13: { price_min: 1000, price_max: 5000 } })
  })

  it('a fresh search shows nothing of the earlier one', async () => {
    const page = await open({ searchText: 'フィギュア', webId: '28' })
    await advance(300)
    await page.getVal('ぬいぐるみ')
    await advance(8000)
    expect(page.goodsList.value.length).toBeGreaterThan(0)
    expect(page.goodsList.value.every((goods) => String(goods.name).includes('ぬいぐるみ'))).toBe(true)
  })

  it('the single-site tab opens with the first selected site and every key once encoded; opened without a site nothing loads', async () => {
    const page = await open({ searchText: encodeURIComponent('a&b=c'), webId: '13' })
    page.openSingleSite()
    expect(opened.at(-1)).toMatchObject({ path: '/pages/index/searchfor/searchresult', query: { searchText: 'a&b=c', webId: '28' } })
    const bare = createMultiSiteSearch()
    await bare.load({})
    expect(bare.webList.value).toEqual([])
    expect(bare.state.tabLoading).toBe(false)
  })
})
