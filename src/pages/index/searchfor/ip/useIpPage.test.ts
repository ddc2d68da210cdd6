/*
 * Drives the brand, favourites and series pages over one small in-memory data source, without
 * mounting a component. The brand and favourites pages share the stored favoriteIpIds, so a like
 * made on one is read back through the other. Keywords are checked as finished strings, which
 * covers the base name, the entry name and the quoted tag together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { platform } from '@/platform'
import { readBrands, type IpDataSource } from '@/utils/ip/ipData'
import { createFavoritesPage } from '../favorites/useFavoritesPage'
import { createSeriesPage } from '../series/useSeriesPage'
import { createIpPage, SERIES_PAGE } from './useIpPage'

const data: IpDataSource = {
  brands: () =>
    readBrands([
      { id: '7', name: '星月', name_jp: 'ホシツキ', logo: 'a.svg', description: 'd', categoryId: '动画' },
      { id: 'b2', name: '雪花', name_jp: '', logo: '', description: '', categoryId: '' },
    ]),
  categories: () => [],
  // The ipId of an entry holds the brand's name, not its id: the brand page matches it against the
  // name, so brand 7 gets entries 1 and 2.
  series: () => [
    { id: 1, ipId: '星月', type: 'series', name: '第一季', name_jp: '第1期', icon: '' },
    { id: 2, ipId: '星月', type: 'character_card', name: '小光', name_jp: '', icon: '' },
    { id: 3, ipId: '雪花', type: 'character', name: '团长', name_jp: 'ダンチョウ', icon: '' },
  ],
  // Tags hang on the brand name too. Only the first brand has a mapping, which leaves the second
  // to cover the search without tags.
  tags: () => ({ seriesTagMapping: { 星月: ['g'] }, tagGroups: { g: { tags: { 手办: 'フィギュア' } } } }),
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('brand page', () => {
  it('finds its brand by the exact text id and builds cards, tags and keyword', () => {
    const page = createIpPage({ data, open: vi.fn() })
    page.load({ ipId: '7' })
    expect(page.brand.value?.name).toBe('星月')
    expect(page.series.value.map((entry) => entry.name)).toEqual(['第一季'])
    expect(page.characters.value.map((entry) => entry.name)).toEqual(['小光'])
    // The brand's Japanese name followed by the Japanese text of the tag in quotes.
    expect(page.goods.keyword.value).toBe('ホシツキ"フィギュア"')
  })

  // Ids are compared as text, so 07 and 7.0 differ from 7. The last value is a malformed escape,
  // which must end in no brand instead of an exception.
  it.each(['07', '7.0', '', '%E0'])('finds no brand for %j', (ipId) => {
    const page = createIpPage({ data, open: vi.fn() })
    page.load({ ipId })
    expect(page.brand.value).toBeNull()
  })

  it('searches a brand without a Japanese name and without tags by its name alone', () => {
    const page = createIpPage({ data, open: vi.fn() })
    page.load({ ipId: 'b2' })
    expect(page.goods.keyword.value).toBe('雪花')
  })

  it('opens a series once until shown again, with the base keyword', () => {
    const open = vi.fn(async () => true)
    const page = createIpPage({ data, open })
    page.load({ ipId: '7' })
    page.goSeries({ id: 1 })
    page.goSeries({ id: 1 })
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith(SERIES_PAGE, { id: '1', ipNameJp: 'ホシツキ' })
    // Showing the page clears the remembered id. Without it the next call, with the same id 1,
    // would be ignored, as cards of both kinds share one guard.
    page.show()
    page.goCharacter({ id: 1 })
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('likes, unlikes and likes again: the brand moves to the end of the favourites', () => {
    // The id gone matches no brand; it must survive each save although it never becomes a row.
    platform.storage.set('favoriteIpIds', JSON.stringify(['b2', 'gone']))
    const page = createIpPage({ data, open: vi.fn() })
    page.load({ ipId: '7' })
    page.toggleFavorite()
    expect(page.isLiked.value).toBe(true)
    page.toggleFavorite()
    // After the unlike, this third toggle appends 7 again, so it ends up last.
    page.toggleFavorite()
    expect(JSON.parse(platform.storage.get<string>('favoriteIpIds') ?? '')).toEqual(['b2', 'gone', '7'])
    const favorites = createFavoritesPage({ data })
    favorites.load()
    expect(favorites.rows.value.map((row) => [row.ipId, row.categoryName])).toEqual([
      ['b2', '未知分类'],
      ['7', '动画'],
    ])
    // Removing b2 must leave gone in storage, which shows that the save does not start from the
    // visible rows.
    favorites.unfavorite({ ipId: 'b2' })
    expect(favorites.rows.value.map((row) => row.ipId)).toEqual(['7'])
    expect(JSON.parse(platform.storage.get<string>('favoriteIpIds') ?? '')).toEqual(['gone', '7'])
  })

  // Covers text that is not JSON, JSON that is not an array, and a stored value that is not text.
  it.each(['not json', '{"a":1}', 5])('unreadable likes (%j) count as none', (stored) => {
    platform.storage.set('favoriteIpIds', stored)
    const favorites = createFavoritesPage({ data })
    favorites.load()
    expect(favorites.rows.value).toEqual([])
  })
})

describe('series page', () => {
  it('finds its entry by number-text conversion and decodes ipNameJp once', () => {
    const page = createSeriesPage({ data })
    // The literal %25 in the name becomes %2525 when encoded. One decode restores %25; a second
    // would shorten it to a bare percent sign.
    page.load({ id: '1', ipNameJp: encodeURIComponent('ホシ&ツキ %25') })
    expect(page.entry.value?.name).toBe('第一季')
    expect(page.state.ipNameJp).toBe('ホシ&ツキ %25')
    expect(page.goods.keyword.value).toBe('ホシ&ツキ %25第1期"フィギュア"')
  })

  it('uses the name of an entry without a Japanese name, and finds nothing for an unknown id', () => {
    const page = createSeriesPage({ data })
    page.load({ id: '2', ipNameJp: 'ホシツキ' })
    // Entry 2 has an empty Japanese name, so its plain name stands between the base and the tag.
    expect(page.goods.keyword.value).toBe('ホシツキ小光"フィギュア"')
    const none = createSeriesPage({ data })
    none.load({ id: '99' })
    expect(none.entry.value).toBeNull()
  })
})
