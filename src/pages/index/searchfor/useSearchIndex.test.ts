/*
 * Drives the search page's state and methods against injected doubles instead of a back end or a
 * router. Each case builds its own page with setup, writes to page.state as the input field would,
 * calls a method, then checks what the mocks received and what landed in storage. Time stands
 * still unless a case calls tick, so the one-second rule for confirms is tested without waiting.
 * The history goes through the platform storage itself, which is imported rather than injected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { platform } from '@/platform'
import type { IpDataSource } from '@/utils/ip/ipData'
import { BRAND_PAGE, createSearchIndex, RESULTS_PAGE, type SearchIndexDeps } from './useSearchIndex'

/**
 * The orders disagree on purpose of the checks below: t1 names s2 before s1 and s1 names b2 before
 * b1, while the lists hold s1 and b1 first. s2 has no ipIds at all and t2 has an empty
 * childCategories, which covers both empty cases.
 */
const data: IpDataSource = {
  brands: () => [
    { id: 'b1', name: '星月', name_jp: 'ホシツキ', logo: 'b1.svg', description: 'd1', categoryId: '动画' },
    { id: 'b2', name: '雪花', name_jp: '', logo: '', description: 'd2', categoryId: '游戏' },
  ],
  categories: () => [
    { id: 't1', name: 'Tab', childCategories: ['s2', 's1'] },
    { id: 's1', name: 'One', ipIds: ['b2', 'b1'] },
    { id: 's2', name: 'Two' },
    { id: 't2', name: 'Tab2', childCategories: [] },
  ],
  series: () => [],
  tags: () => ({ seriesTagMapping: {}, tagGroups: {} }),
}

function setup(overrides: Partial<SearchIndexDeps> = {}) {
  let now = 10_000
  const deps = {
    resolveLink: vi.fn<SearchIndexDeps['resolveLink']>(async () => ({ code: 0, data: { goodsAsin: 'm1', web: { webId: 28 } } })),
    hotKeywords: vi.fn<SearchIndexDeps['hotKeywords']>(async () => ({ code: 0, data: { hotSearch: { list: ['a'] } } })),
    open: vi.fn<SearchIndexDeps['open']>(async () => true),
    jump: vi.fn<SearchIndexDeps['jump']>(async () => true),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    data,
    // A closure over the variable, so a tick made after the page was created is seen by its next
    // confirm.
    now: () => now,
    ...overrides,
  }
  const page = createSearchIndex(deps)
  return { page, deps, tick: (ms: number) => (now += ms) }
}

// The toasts are compared as Chinese text, so the zh-cn messages must be loaded and selected
// before a page translates anything.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('search page searches', () => {
  it('opens the results page with the keyword exactly as typed, stores it and empties the input', async () => {
    const { page, deps } = setup()
    await page.load({ webId: '13' })
    // Characters with a meaning in a URL must reach open unescaped; encoding at this level would
    // alter the expected record.
    page.state.searchText = 'a&b #c %d +e =f'
    await page.confirm()
    expect(deps.open).toHaveBeenCalledWith(RESULTS_PAGE, {
      searchText: 'a&b #c %d +e =f', lanCheck: 'false', webId: '13', fltitle: '', category: '0', oneId: '', twoId: '', threeId: '',
    })
    expect(platform.storage.get('search_list')).toEqual(['a&b #c %d +e =f'])
    expect(page.state.searchText).toBe('')
  })

  it('an empty text toasts and changes nothing; a blank one is searched', async () => {
    const { page, deps, tick } = setup()
    // Even this refused confirm starts the one-second wait, because the time is noted before the
    // text is looked at. Without the tick below, the blank search would be ignored.
    await page.confirm()
    expect(deps.toast).toHaveBeenCalledWith('请输入搜索的关键字', 2000)
    expect(deps.open).not.toHaveBeenCalled()
    tick(1000)
    page.state.searchText = '  '
    await page.confirm()
    expect(deps.open).toHaveBeenCalledWith(RESULTS_PAGE, expect.objectContaining({ searchText: '  ' }))
  })

  it('two confirms within a second start one search', async () => {
    const { page, deps, tick } = setup()
    page.state.searchText = 'a'
    void page.confirm()
    page.state.searchText = 'a'
    // The first confirm came at 10000, so this one is 999 ms later and ignored. An ignored confirm
    // does not move the mark: one more tick gives exactly 1000, which passes.
    tick(999)
    await page.confirm()
    expect(deps.open).toHaveBeenCalledTimes(1)
    tick(1)
    page.state.searchText = 'b'
    await page.confirm()
    expect(deps.open).toHaveBeenCalledTimes(2)
  })

  it('a whole link is resolved and routed, never stored', async () => {
    const { page, deps } = setup()
    page.state.searchText = 'https://jp.example.com/item/m1'
    await page.confirm()
    expect(deps.resolveLink).toHaveBeenCalledWith('https://jp.example.com/item/m1')
    expect(deps.jump).toHaveBeenCalledWith('/pages/index/goodsDetail/goodsDetail', { code: 'm1', webId: '28' })
    expect(deps.open).not.toHaveBeenCalled()
    // The history is still written on this path, but without the link, so the stored value is an
    // empty list rather than undefined.
    expect(platform.storage.get('search_list')).toEqual([])
    expect(page.state.searchText).toBe('https://jp.example.com/item/m1')
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: '暂不支持该网站的链接' }), '暂不支持该网站的链接'],
    ['no reply', async () => undefined, '网络请求失败，请重试'],
    ['a rejection', async () => Promise.reject(new Error('down')), '网络请求失败，请重试'],
  ])('after %s to a chip holding a link, the overlay goes and other chips work again', async (_name, resolveLink, message) => {
    // A refusal brings its own message; a rejection is turned into a missing reply, so both of
    // those share the network text.
    const { page, deps } = setup({ resolveLink: resolveLink as SearchIndexDeps['resolveLink'] })
    await page.toSearch('https://x.example/1')
    expect(deps.hideLoading).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(page.state.isToSearchLoading).toBe(false)
    // This tap gets through only if the failed link cleared the busy flag, since toSearch returns
    // at once while it is set.
    await page.toSearch('abc')
    expect(deps.open).toHaveBeenCalledWith(RESULTS_PAGE, expect.objectContaining({ searchText: 'abc' }))
  })

  it('two quick taps on one chip start one search', async () => {
    const { page, deps } = setup()
    // Left unawaited: the busy flag is set before the first await, so the second tap already finds
    // it.
    void page.toSearch('abc')
    await page.toSearch('abc')
    expect(deps.open).toHaveBeenCalledTimes(1)
  })

  it('edits the history by position and deletes it all', async () => {
    const { page } = setup()
    // The repeated 'a' tells positions from values: removing index 2 leaves a and b, while
    // removing by text would leave b alone.
    platform.storage.set('search_list', ['a', 'b', 'a'])
    // clearSearchText edits the list in the state, so show has to read the stored one first.
    page.show()
    page.clearSearchText(2)
    expect(platform.storage.get('search_list')).toEqual(['a', 'b'])
    page.state.searchFlasg = true
    page.deleteAll()
    expect(platform.storage.get('search_list')).toBeUndefined()
    expect(page.state.arr).toEqual([])
    expect(page.state.searchFlasg).toBe(false)
  })

  it('a hot-keyword refusal is a toast only', async () => {
    const { page, deps } = setup({ hotKeywords: async () => ({ code: 5, message: 'busy' }) })
    await page.load({})
    expect(deps.toast).toHaveBeenCalledWith('busy')
  })
})

describe('search page category', () => {
  it('a level-3 choice then a level-1 choice sends the level-1 id with empty lower levels; a backdrop tap keeps it; a reset clears it', async () => {
    const { page, deps, tick } = setup()
    page.chenge('景品')
    page.closeCate({ threeId: 113, twoId: 11, oneId: 1, type: 3 })
    expect(page.state).toMatchObject({ category: '113', oneId: '1', twoId: '11', threeId: '113' })
    page.chenge('手办')
    // Type 1 takes oneId as the category and empties the lower levels, so 11 and 113 from the
    // earlier choice must not survive.
    page.closeCate({ oneId: 2, type: 1 })
    // Any string result closes the picker and leaves the choice as it was.
    page.closeCate('closePopup')
    page.state.searchText = 'a'
    await page.confirm()
    expect(deps.open).toHaveBeenLastCalledWith(RESULTS_PAGE, expect.objectContaining({ fltitle: '手办', category: '2', oneId: '2', twoId: '', threeId: '' }))
    // A reset leaves the category as an empty string, not the '0' the page starts with.
    page.closeCate(undefined)
    tick(1000)
    page.state.searchText = 'b'
    await page.confirm()
    expect(deps.open).toHaveBeenLastCalledWith(RESULTS_PAGE, expect.objectContaining({ fltitle: '', category: '', oneId: '' }))
  })
})

describe('search page brand browser', () => {
  it('builds tabs and sections in list order, brands in brand-list order', () => {
    const { page } = setup()
    expect(page.tabs.value.map((tab) => tab.id)).toEqual(['t1', 't2'])
    expect(page.sections.value).toEqual([
      { name: 'One', children: [{ name: '星月', ipId: 'b1', desc: 'd1', logo: 'b1.svg' }, { name: '雪花', ipId: 'b2', desc: 'd2', logo: '' }] },
      { name: 'Two', children: [] },
    ])
    // t2 has no child categories, so it shows no sections, while ipList covers the brands
    // whichever tab is active.
    page.selectTab(1)
    expect(page.sections.value).toEqual([])
    expect(page.ipList.value[0]).toMatchObject({ ipId: 'b1', cate: '动画' })
  })

  it('opens a brand once per showing, and nothing for an empty id', () => {
    const { page, deps } = setup()
    page.clickGoods({ ipId: 'b1' })
    page.clickGoods({ ipId: 'b1' })
    expect(deps.open).toHaveBeenCalledTimes(1)
    expect(deps.open).toHaveBeenCalledWith(BRAND_PAGE, { ipId: 'b1' })
    // show forgets the last opened brand, so b1 opens a second time; the empty id after it adds no
    // call, and the count stays at 2.
    page.show()
    page.clickGoods({ ipId: 'b1' })
    page.clickGoods({ ipId: '' })
    expect(deps.open).toHaveBeenCalledTimes(2)
  })

  it('an unreadable data set leaves no tabs and no brands', () => {
    const empty: IpDataSource = { ...data, brands: () => [], categories: () => [] }
    // With no tabs the active index 0 points at nothing, and the sections must cope with an
    // undefined tab.
    const { page } = setup({ data: empty })
    expect(page.tabs.value).toEqual([])
    expect(page.sections.value).toEqual([])
    expect(page.ipList.value).toEqual([])
  })
})
