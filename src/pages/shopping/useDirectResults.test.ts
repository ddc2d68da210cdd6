import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serachGoodsList } from '@/api/search'
import { $on } from '@/platform/shell'
import { platform } from '@/platform'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createDirectResults } from './useDirectResults'

const opened = vi.hoisted(() => [] as { path: string; query: Record<string, unknown> }[])
vi.mock('@/engine/utils/tools', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/utils/tools')>()),
  $routers: async (path: string, query: Record<string, unknown> = {}) => {
    opened.push({ path, query })
    return true
  },
  $jump: async (path: string, query: Record<string, unknown> = {}) => {
    opened.push({ path, query })
    return true
  },
}))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateBack: async () => true,
}))

const SEARCH = serachGoodsList.path
let rig: SearchRig

async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

async function open(query: Record<string, string>) {
  const results = createDirectResults()
  await results.load(query)
  await settle()
  return results
}

const searches = () => rig.asked('serach-goods-list')

beforeEach(async () => {
  opened.length = 0
  rig = await installSearchRig()
})

describe('one-site results', () => {
  it('a keyword without goods stops after three empty pages: six requests, the empty state, nothing more on scrolling', async () => {
    const results = await open({ searchText: encodeURIComponent('没有的东西'), webId: '28', lanCheck: 'false' })
    expect(searches().map((body) => body.pageIndex).sort()).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(results.showEmpty.value).toBe(true)
    results.loadMore()
    await settle()
    expect(searches()).toHaveLength(6)
  })

  it('sends the search as the page holds it, and pages on by scrolling', async () => {
    await open({ searchText: encodeURIComponent('フィギュア'), webId: '28', lanCheck: 'true', category: '28100', fltitle: encodeURIComponent('手办模型'), oneId: '28100' })
    expect(searches()[0]).toMatchObject({ keywordType: '2', keyword: 'フィギュア', pageIndex: expect.any(String), webId: '28', classId: '0', webClassId: '28100', condition: '{}', sort: 'default', order: '' })
    const results = await open({ searchText: '', webId: '28' })
    const shown = results.list.items.value.length
    expect(shown).toBeGreaterThanOrEqual(6)
    results.loadMore()
    await settle()
    expect(results.list.items.value.length).toBeGreaterThan(shown)
  })

  it('tops up while fewer than six goods show: a filter that leaves few goods per page', async () => {
    const results = await open({ searchText: '', webId: '29', lanCheck: 'false' })
    results.onDrawerFinish({ auctionPrice: ['1000-2000'], status: [] })
    await settle()
    expect(JSON.parse(searches().at(-1)!.condition)).toEqual({ price_min: 1000, price_max: 2000 })
    expect(results.list.items.value.length >= 6 || results.list.status.value === 'done').toBe(true)
    expect(results.list.items.value.every((goods) => Number(goods.price) >= 1000 && Number(goods.price) <= 2000)).toBe(true)
  })

  it.each([
    ['an upper bound only', ['-5000'], { price_max: 5000 }],
    ['a lower bound only', ['300-'], { price_min: 300 }],
  ])('leaves an empty price bound out: %s', async (_name, price, condition) => {
    const results = await open({ searchText: '', webId: '28' })
    results.onDrawerFinish({ auctionPrice: price })
    await settle()
    expect(JSON.parse(searches().at(-1)!.condition)).toEqual(condition)
    expect(results.state.filterMark).toBe(true)
  })

  it('a sort option empties the drawer form and keeps the conditions', async () => {
    const results = await open({ searchText: '', webId: '28' })
    results.onDrawerFinish({ auctionPrice: ['1000-5000'] })
    await settle()
    results.onFilter(1, true, results.state.sortOptions[1], true)
    await settle()
    expect(searches().at(-1)).toMatchObject({ sort: 'price', order: 'desc', condition: '{"price_min":1000,"price_max":5000}' })
    expect(results.state.filterForm).toEqual({})
    const prices = results.list.items.value.map((goods) => Number(goods.price))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
  })

  it('a failed page shows a failure with retry, not the empty state; the retry goes on', async () => {
    rig.state.faults.add({ path: SEARCH, kind: 'reply', body: { code: 1, message: '服务繁忙' }, times: 4 })
    const results = await open({ searchText: '', webId: '28' })
    expect(results.failed.value).toBe(true)
    expect(results.showEmpty.value).toBe(false)
    results.retry()
    await settle()
    expect(results.failed.value).toBe(false)
    expect(results.list.items.value.length).toBeGreaterThanOrEqual(6)
  })

  it('drops the reply of a superseded search', async () => {
    const results = await open({ searchText: '', webId: '28' })
    rig.state.faults.add({ path: SEARCH, kind: 'delay', delayMs: 40, times: 4 })
    results.state.searchText = 'ポケモン'
    const first = results.restart()
    await new Promise((resolve) => setTimeout(resolve, 5))
    results.state.searchText = 'ちいかわ'
    await Promise.all([first, results.restart()])
    await new Promise((resolve) => setTimeout(resolve, 80))
    await settle()
    expect(results.list.items.value.length).toBeGreaterThan(0)
    expect(results.list.items.value.every((goods) => String(goods.name).includes('ちいかわ'))).toBe(true)
  })

  it('replaces checked pictures, and treats the auction site given as text "988" as auctions without the check', async () => {
    const goods = await open({ searchText: '', webId: '28' })
    expect(rig.asked('check-purchase-image').length).toBeGreaterThan(0)
    expect(goods.list.items.value.some((entry) => String(entry.img).endsWith('goods-checked.svg'))).toBe(true)
    rig.state.requests.clear()
    const auctions = await open({ searchText: '', webId: '988' })
    expect(auctions.isKvd.value).toBe(true)
    expect(auctions.list.items.value[0]).toMatchObject({ w: 600, h: 606, remainderNew: expect.stringMatching(/^1/) })
    expect(rig.asked('check-purchase-image')).toHaveLength(0)
  })

  it('opens the item a keyword names, and routes a typed link by its price', async () => {
    await open({ searchText: 'm10000037', webId: '28' })
    expect(opened[0]).toEqual({ path: '/pages/index/goodsDetail/goodsDetail', query: { code: 'm10000037', webId: '28' } })
    const results = await open({ searchText: '', webId: '28' })
    const before = searches().length
    await results.confirmInput('https://item.rakuten.co.jp/shop/unknown')
    expect(opened.at(-1)?.path).toBe('/pages/index/nogoodsDetail/nogoodsDetail')
    expect(searches()).toHaveLength(before)
    await results.confirmInput('https://unknown.example.org/x')
    expect(rig.toasts).toContain('暂不支持该网站的链接')
  })

  it('hands the search back when going back, and only the empty keyword after clearing it', async () => {
    const heard: unknown[][] = []
    $on('nofltitle', (...values: unknown[]) => heard.push(values))
    const results = await open({ searchText: 'abc', webId: '28', category: '28110', fltitle: 'x', oneId: '28100', twoId: '28110' })
    results.onCategoryTitle('挂件')
    results.onCategoryClose({ oneId: 28200, twoId: 28220, threeId: '', type: 2 })
    await settle()
    results.goBack()
    results.clearSearch()
    expect(heard).toEqual([
      ['abc', '28', '挂件', false, 28220, 28200, 28220, ''],
      ['', false],
    ])
  })

  it('without sort options nothing loads and a retry asks again', async () => {
    rig.state.faults.add({ path: '/yii/web/index.php?r=home/purchase-api/sort-way-list', kind: 'reply', body: { code: 1, message: '稍后再试' }, times: 'once' })
    const results = await open({ searchText: '', webId: '28' })
    expect(searches()).toHaveLength(0)
    expect(results.failed.value).toBe(true)
    results.retry()
    await settle()
    expect(results.list.items.value.length).toBeGreaterThan(0)
    expect(platform.storage.get('daigouweblist')).toEqual(expect.arrayContaining([expect.objectContaining({ webId: 28 })]))
  })
})
