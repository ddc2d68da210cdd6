/*
 * Checks the page registry by counting, by comparing it with other tables and by looking up single
 * pages through `findPage`. The records are derived from path lists at import, so a slip in one of
 * those lists shows here as a changed count or a differing record. The route table and the page
 * loader are held against the same registry. Adding, moving or removing a page usually means
 * changing the stated numbers along with the lists.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ENTRY_PAGE_RECORD, HOME_TAB_RECORD, PAGES, ROOT_PAGES, TAB_BAR, TAB_PAGES, findPage } from './pages'
import { registryRoutes } from '@/platform/shell/navigation'
import { pageLoader } from '@/platform/shell/pageLoader'

/**
 * Sorted, so that a comparison covers which pages match and not where they stand in the registry;
 * the expected list has to be sorted as well.
 */
const pathsWhere = (test: (p: (typeof PAGES)[number]) => boolean) => PAGES.filter(test).map((p) => p.path).sort()

describe('page registry', () => {
  it('holds distinct pages with the entry page first and the packages of their paths', () => {
    // A path listed twice would shrink the set below the list's length.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length)
    expect(PAGES[0].path).toBe(ENTRY_PAGE)
    const count = (pkg: string) => PAGES.filter((p) => p.package === pkg).length
    // The counts add up to 190 pages, a total the meta and group counts below build on.
    expect([count('main'), count('pages/index'), count('pages/community'), count('pages/public'), count('pages/user')]).toEqual([16, 86, 10, 14, 64])
  })

  it('keeps what comes with the entry (the entry page and home tab records, the tab pages) equal to what the registry and the tab bar hold', () => {
    expect(ENTRY_PAGE_RECORD).toEqual(findPage(ENTRY_PAGE))
    expect(HOME_TAB_RECORD).toEqual(findPage(HOME_TAB_RECORD.path))
    // Array equality includes the order, so moving a tab in one list alone fails too.
    expect(TAB_PAGES).toEqual(TAB_BAR.list.map((t) => t.pagePath))
  })

  it('marks the root pages as isQuit and the tab pages as isTabBar, and nothing else', () => {
    expect(pathsWhere((p) => p.isQuit)).toEqual([...ROOT_PAGES].sort())
    expect(pathsWhere((p) => p.isTabBar)).toEqual([...TAB_PAGES].sort())
  })

  // The exception lists name pages by path: a misspelt one would match no page and lower its count.
  it.each([
    ['system navigation bar', (p: (typeof PAGES)[number]) => p.header === 'system', 5],
    ['native pull-down', (p: (typeof PAGES)[number]) => p.pullDown, 8],
    ['swipe-back off', (p: (typeof PAGES)[number]) => !p.swipeBack, 9],
    ['page scrolling off', (p: (typeof PAGES)[number]) => !p.pageScroll, 6],
    ['route meta', (p: (typeof PAGES)[number]) => !!p.meta, 176],
    ['auth meta', (p: (typeof PAGES)[number]) => !!p.meta?.auth, 82],
    ['async meta', (p: (typeof PAGES)[number]) => !!p.meta?.async, 1],
  ])('has the stated number of pages with %s', (_name, test, expected) => {
    // 176 pages with meta are the 190 registered less the 14 of `NO_META`. The 82 auth pages are
    // the 11 of `AUTH_PAGES`, 10 community pages and 61 user pages: 64 less the two exceptions and
    // one without meta.
    expect(PAGES.filter(test)).toHaveLength(expected)
  })

  it('keeps the window exceptions of single pages', () => {
    expect(findPage('/pages/user/common/webview')?.title).toBe('tolvane-plus')
    expect(findPage('pages/index/searchfor/favorites/favorites')?.title).toBe('我的喜欢')
    expect(findPage('pages/user/myintegral')?.pullDownColor).toBe('#000')
    expect(findPage('pages/index/mall/goodsDetail')?.pullDownColor).toBe('#FF8D1A')
    expect(findPage('pages/index/daipai/search')?.reachBottomDistance).toBe(300)
    expect(findPage('pages/user/pointsList')?.reachBottomDistance).toBe(500)
    expect(findPage('pages/user/vipCenterOpen')?.titleTextColor).toBe('white')
    expect(findPage('pages/tabar/index')?.meta).toMatchObject({ auth: false, async: true })
    // `toBe(false)` also demands that the meta exists: without it the chain would give undefined.
    expect(findPage('pages/user/toBuySus')?.meta?.auth).toBe(false)
    expect(findPage('pages/user/yanzheng/yanzheng')?.meta).toBeUndefined()
  })

  it('gives the route groups their stated sizes', () => {
    const groups: Record<string, number> = {}
    for (const p of PAGES) if (p.meta) groups[p.meta.group] = (groups[p.meta.group] ?? 0) + 1
    // The sizes add up to the 176 pages with meta. A page that drops out of its set usually lands
    // in 首页, so two numbers change at once.
    expect(groups).toEqual({ 首页: 78, 用户: 68, 发现: 12, 公共: 10, 我的: 5, 商城: 3 })
  })

  it('lists every page in the route table in registry order, then the catch-all', () => {
    const routes = registryRoutes()
    expect(routes.map((r) => r.path)).toEqual([...PAGES.map((p) => `/${p.path}`), '*'])
    expect(routes[routes.length - 1]).toEqual({ path: '*', redirect: { name: '404' } })
    expect(routes.find((r) => r.path === '/pages/user/webView/web-view')).toBeTruthy()
  })

  it('finds a built page file by its registry path, and none for a path without a file', async () => {
    // The entry page is not in the table: the entry gives it a loader of its own.
    const loader = pageLoader('pages/public/otherlogin')
    expect(loader).toBeTypeOf('function')
    // The loader imports the page only when called, so this proves that the file loads and has a
    // default export.
    expect((await loader!()).default).toBeTruthy()
    expect(pageLoader('pages/nowhere/page')).toBeUndefined()
  })
})
