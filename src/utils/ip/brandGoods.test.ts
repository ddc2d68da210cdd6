/*
 * Follows a brand from its tag data to the goods search: its tag groups are merged, the chosen tag
 * is joined to the brand name as keyword, and the list sends that keyword with the chosen site.
 * The two text steps are checked directly, the list through replaced site, search and toast calls
 * whose arguments are read back. A tap starts its reload without returning a promise, so those
 * cases flush pending promises before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { genTags, joinKeyword, useBrandGoods, type BrandGoodsDeps } from './brandGoods'
import type { IpTagSet } from './ipData'

/**
 * `missing` has no group and must be skipped, 手办 stands in two groups with different Japanese
 * names, and 引号 holds quotes that the keyword must escape.
 */
const TAGS: IpTagSet = {
  seriesTagMapping: { 星月: ['figure', 'missing', 'badge'], 空: [] },
  tagGroups: {
    figure: { tags: { 手办: 'フィギュア', 立牌: 'アクスタ' } },
    badge: { tags: { 吧唧: '缶バッジ', 手办: 'ふぃぎゅあ', 引号: '"限定"版' } },
  },
}

describe('tags and keywords', () => {
  it('merges the groups in order, keeping the first of each name with its Japanese name', () => {
    // Ids count the kept tags, not the stored ones: the second 手办 is dropped, so 引号 gets 3 and the
    // ids have no gap.
    expect(genTags(TAGS, '星月')).toEqual([
      { id: 0, name: '手办', japaneseName: 'フィギュア' },
      { id: 1, name: '立牌', japaneseName: 'アクスタ' },
      { id: 2, name: '吧唧', japaneseName: '缶バッジ' },
      { id: 3, name: '引号', japaneseName: '"限定"版' },
    ])
    expect(genTags(TAGS, '无此品牌')).toEqual([])
    expect(genTags(TAGS, '空')).toEqual([])
  })

  // The tag is added as a JSON string, which supplies the outer quotes and puts a backslash before
  // each inner one; the doubled backslash here is a single one in the keyword.
  it.each<[string, string[], string | undefined, string]>([
    ['a brand with a tag', ['ホシツキ'], 'フィギュア', 'ホシツキ"フィギュア"'],
    ['a brand without tags', ['ホシツキ'], undefined, 'ホシツキ'],
    ['a tag holding quotes', ['ホシツキ'], '"限定"版', 'ホシツキ"\\"限定\\"版"'],
    ['a series with a tag', ['ホシツキ', '第1期'], '缶バッジ', 'ホシツキ第1期"缶バッジ"'],
    ['a series without tags', ['ホシツキ', '第1期'], undefined, 'ホシツキ第1期'],
  ])('%s', (_name, parts, japaneseName, keyword) => {
    expect(joinKeyword(parts, japaneseName === undefined ? undefined : { id: 0, name: 't', japaneseName })).toBe(keyword)
  })
})

/**
 * Overrides replace single calls. The tags are set before any request, so the first keyword ends
 * in the tag at index 0, フィギュア.
 */
function setup(overrides: Partial<BrandGoodsDeps> = {}) {
  const deps = {
    siteList: vi.fn<BrandGoodsDeps['siteList']>(async () => ({ code: 0, data: [{ webId: 28, webName: '煤炉' }, { webId: 988, webName: 'KVD' }] })),
    search: vi.fn(async () => ({ code: 0, data: { pageData: [{ code: 'a' }] } })) as unknown as BrandGoodsDeps['search'],
    toast: vi.fn(),
    ...overrides,
  }
  const goods = useBrandGoods(() => ['ホシツキ'], deps)
  goods.setTags(genTags(TAGS, '星月'))
  return { goods, deps, search: deps.search as unknown as ReturnType<typeof vi.fn> }
}

describe('the brand goods list', () => {
  it('asks for the sites first, then searches the first site with the keyword, eight a page, untranslated', async () => {
    const { goods, deps, search } = setup()
    await goods.list.refresh()
    expect(deps.siteList).toHaveBeenCalledTimes(1)
    // The site list gives `webId` as the number 28, but it is kept and sent as text.
    expect(search).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 8, webId: '28', keywordType: 1, keyword: 'ホシツキ"フィギュア"' })
    expect(goods.state.sites.map((site) => site.name)).toEqual(['煤炉', 'KVD'])
  })

  it('the chosen tag or site sends nothing; another one reloads from page 1', async () => {
    const { goods, search } = setup()
    await goods.list.refresh()
    goods.clickTabs({ id: 0 })
    // The number 28 is turned into text before it is compared with the chosen site, so it counts
    // as the same one and the search count stays at 1.
    goods.onSelect({ webId: 28 })
    expect(search).toHaveBeenCalledTimes(1)
    goods.clickTabs({ id: 2 })
    await flushPromises()
    expect(search).toHaveBeenLastCalledWith(expect.objectContaining({ pageIndex: 1, keyword: 'ホシツキ"缶バッジ"' }))
    goods.onSelect({ webId: 988 })
    await flushPromises()
    expect(search).toHaveBeenLastCalledWith(expect.objectContaining({ pageIndex: 1, webId: '988' }))
    expect(goods.isAuction.value).toBe(true)
  })

  it('ends on the first empty page', async () => {
    const { goods } = setup({ search: (async () => ({ code: 0, data: { pageData: [] } })) as unknown as BrandGoodsDeps['search'] })
    await goods.list.refresh()
    expect(goods.list.status.value).toBe('done')
  })

  it('a refused site list searches with no site and asks again on the next page', async () => {
    const { goods, deps, search } = setup({ siteList: vi.fn(async () => ({ code: 3, message: 'x' })) })
    await goods.list.refresh()
    // A refused list leaves the chosen site empty; the search still goes out, and that empty value
    // makes the next page ask for the sites again.
    expect(search).toHaveBeenCalledWith(expect.objectContaining({ webId: '' }))
    goods.list.loadMore()
    await flushPromises()
    expect(deps.siteList).toHaveBeenCalledTimes(2)
  })

  it('a refused page toasts its message, fails the list and keeps what it had', async () => {
    let calls = 0
    // The first page brings one row where eight were asked for, yet the list stays open because
    // only an empty page ends it; the second call is then refused.
    const search = (async () => (++calls === 1 ? { code: 0, data: { pageData: [{ code: 'a' }] } } : { code: 9, message: '搜索失败' })) as unknown as BrandGoodsDeps['search']
    const { goods, deps } = setup({ search })
    await goods.list.refresh()
    goods.list.loadMore()
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('搜索失败')
    expect(goods.list.status.value).toBe('error')
    expect(goods.list.items.value).toHaveLength(1)
  })
})
