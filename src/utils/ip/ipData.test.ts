/*
 * Opens the shipped brand data sets and checks the readers that turn them into records, along with
 * the making of picture addresses. The shipped data is tested for its shape and its links, not for
 * exact content. The failure cases hand the null from `openDataSet` on to the readers, which must
 * answer with empty results.
 */
import { describe, expect, it, vi } from 'vitest'
import brandsFile from '@/data/ip/brands.json'
import { brandPicture, ipData, openDataSet, readBrands, readTags } from './ipData'

describe('the shipped brand data sets', () => {
  it('open with the pass phrase setting into records of the fields the pages read', () => {
    const brands = ipData.brands()
    expect(brands.length).toBeGreaterThan(10)
    expect(brands.every((brand) => typeof brand.id === 'string' && brand.id !== '')).toBe(true)
    expect(ipData.categories().some((category) => Array.isArray(category.childCategories))).toBe(true)
    // A series names its brand in `ipId` by the brand's name, not by its `id`.
    expect(ipData.series().every((entry) => brands.some((brand) => brand.name === entry.ipId))).toBe(true)
    expect(Object.keys(ipData.tags().tagGroups).length).toBeGreaterThan(0)
  })

  it.each<[string, unknown]>([
    ['another pass phrase', brandsFile],
    ['a damaged record', { iv: 'AAAA', data: 'U2FsdGVkX1+not-base64!' }],
    ['no record', null],
  ])('%s opens to nothing, and nothing is read from it', (_name, record) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The row's title picks the pass phrase, so renaming that row would change what it tests.
    const opened = openDataSet(record, _name === 'another pass phrase' ? 'wrong' : undefined)
    expect(opened).toBeNull()
    expect(readBrands(opened)).toEqual([])
    expect(readTags(opened)).toEqual({ seriesTagMapping: {}, tagGroups: {} })
  })

  it('reads odd records defensively', () => {
    // Entries that are not objects are dropped, the number 5 becomes text, and a list given as
    // name counts as empty.
    expect(readBrands([null, 3, { id: 5, name: ['x'] }])).toEqual([{ id: '5', name: '', name_jp: '', logo: '', description: '', categoryId: '' }])
    // The series key stays with an empty list, whereas group `g` without tags is left out
    // altogether.
    expect(readTags({ seriesTagMapping: { a: 'x' }, tagGroups: { g: { tags: null }, h: { tags: { t: 1 } } } })).toEqual({
      seriesTagMapping: { a: [] },
      tagGroups: { h: { tags: { t: '1' } } },
    })
  })
})

describe('brandPicture', () => {
  // Only a bare file name is encoded and put behind the base; unencoded, its # or ? would cut the
  // path short. An empty name stays empty instead of giving the base alone.
  it.each([
    ['a b#?.svg', 'https://pic.example/vlk/a%20b%23%3F.svg'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s → %s', (file, address) => {
    expect(brandPicture(file, 'https://pic.example/vlk/')).toBe(address)
  })
})
