import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/shell'
import { platform } from '@/platform'
import { loadLanguage, setLanguage } from '@/locale'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { measureRows } from './historyRows'
import { createSiteHome, historyWith } from './useSiteHome'
import { createSiteTemplatePage } from './useSiteTemplatePage'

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

let rig: SearchRig
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function open(query: Record<string, string>) {
  const home = createSiteHome()
  home.load(query, () => undefined)
  home.listen()
  home.show()
  await settle()
  return home
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
  opened.length = 0
  rig = await installSearchRig('/pages/shopping/directPage')
})

describe('search history rules', () => {
  it.each([
    ['a new keyword goes in front', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a keyword already there keeps its place, no duplicate', ['a', 'b', 'c'], 'b', ['a', 'b', 'c']],
    ['repeats are dropped, the first staying', ['a', 'b', 'a'], 'c', ['c', 'a', 'b']],
    ['odd entries are dropped', ['a', 3, null], 'b', ['b', 'a']],
  ])('%s', (_name, list, entry, expected) => {
    expect(historyWith(list as unknown[], entry as string)).toEqual(expected)
  })

  it('drops one entry past the limit: twelve stay twelve, a shared 48 stay 48', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `k${i}`)
    expect(historyWith(twelve, 'new')).toEqual(['new', ...twelve.slice(0, 11)])
    const shared = Array.from({ length: 48 }, (_, i) => `k${i}`)
    expect(historyWith(shared, 'new')).toHaveLength(48)
  })

  it('measures two rows of a wrapped list and tells a third', () => {
    const box = (top: number) => ({ top, bottom: top + 28 })
    expect(measureRows([box(0), box(2), box(40), box(41)])).toEqual({ more: false, height: 74 })
    expect(measureRows([box(0), box(40), box(80)])).toEqual({ more: true, height: 73 })
    expect(measureRows([])).toEqual({ more: false, height: 0 })
  })
})

describe('the site home', () => {
  it('a typed keyword is stored and opens the results with the category', async () => {
    platform.storage.set('lanCheck', true)
    const home = await open({ webId: '28' })
    expect(home.state.logo).toContain('site-logo-28')
    home.onCategoryTitle('景品手办')
    home.onCategoryClose({ oneId: 28100, twoId: 28110, threeId: '', type: 2 })
    await home.getSearch('フィギュア')
    expect(platform.storage.get('search_list')).toEqual(['フィギュア'])
    expect(opened[0]).toEqual({
      path: '/pages/shopping/directEtailPage',
      query: { searchText: 'フィギュア', lanCheck: 'true', webId: '28', fltitle: '景品手办', category: 28110, oneId: 28100, twoId: 28110, threeId: '' },
    })
    await home.getSearch('')
    expect(rig.toasts).toContain('请输入搜索的关键字')
  })

  it.each([
    ['names one auction', 'k500001', '/pages/index/daipai/goodsDetail'],
    ['is any other keyword', 'フィギュア', '/pages/index/daipai/search'],
  ])('on an auction site, a typed keyword that %s opens %s', async (_name, keyword, path) => {
    const home = await open({ webId: '988', type: '3' })
    await home.getSearch(keyword)
    expect(opened[0].path).toBe(path)
  })

  it('a tapped history keyword opens the results even on an auction site; a tapped link opens its item', async () => {
    const home = await open({ webId: '86', type: '3' })
    await home.toSearch('フィギュア')
    expect(opened[0].path).toBe('/pages/shopping/directEtailPage')
    await home.toSearch('https://page.auctions.yahoo.co.jp/jp/auction/x1234567')
    expect(opened[1]).toEqual({ path: '/pages/index/daipai/goodsDetail?id=x1234567', query: {} })
    expect(home.state.busy).toBe(false)
  })

  it('deletes single entries at once and all of them with the key', async () => {
    platform.storage.set('search_list', ['a', 'b', 'c'])
    const home = await open({ webId: '28' })
    home.removeEntry(1)
    expect(platform.storage.get('search_list')).toEqual(['a', 'c'])
    home.deleteAll()
    expect(platform.storage.get('search_list')).toBeUndefined()
    expect(home.state.history).toEqual([])
  })

  it('takes the search back from the results only when its first value is text', async () => {
    const home = await open({ webId: '28' })
    $emit('nofltitle', 'abc', '28', '挂件', false, 28220, 28200, 28220, '')
    expect(home.state).toMatchObject({ searchText: 'abc', fltitle: '挂件', category: '28220', oneId: '28200', twoId: '28220', threeId: '' })
    $emit('nofltitle', false)
    expect(home.state.searchText).toBe('abc')
    $emit('nofltitle', '', false)
    expect(home.state).toMatchObject({ searchText: '', fltitle: '挂件', category: '28220' })
    home.unlisten()
  })
})

describe('the site template page', () => {
  it.each([
    ['28', '/pages/shopping/directPage', { webId: '28' }],
    ['987', '/pages/index/mall/mall', {}],
    ['988', '/pages/shopping/directPage', { webId: '988', type: 3 }],
  ])('site %s: the search entry opens %s', async (webId, path, query) => {
    const page = createSiteTemplatePage()
    const done = vi.fn()
    await page.load({ webId }, done)
    expect(done).toHaveBeenCalledOnce()
    expect(page.state.list.length).toBeGreaterThan(0)
    page.openSearch()
    expect(opened.at(-1)).toEqual({ path, query })
  })

  it('an unknown site leaves the search entry doing nothing, and a failed pull-down still ends', async () => {
    const page = createSiteTemplatePage()
    const done = vi.fn()
    await page.load({ webId: '404' }, done)
    page.openSearch()
    expect(opened).toHaveLength(0)
    await page.reload(done)
    expect(done).toHaveBeenCalledOnce()
  })
})
