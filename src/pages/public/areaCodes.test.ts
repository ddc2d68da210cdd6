/*
 * Runs the search over the real list and, for incomplete records, over a small one of its own.
 * Expected codes are in list order, so reordering `AREA_CODES` breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { AREA_CODES, filterAreaCodes } from './areaCodes'

describe('filterAreaCodes', () => {
  it.each<[string, string, string[]]>([
    ['digits anywhere in the code', '8', ['86', '886', '852', '853', '81', '82', '84']],
    ['lower-case Latin letters, any case', 'jap', ['81']],
    ['Chinese characters', '台湾', ['886']],
    ['any position, the start included', 'CHINA', ['86', '886', '852', '853']],
  ])('%s', (_name, search, zones) => {
    expect(filterAreaCodes(search).map((entry) => entry.zone)).toEqual(zones)
  })

  it('shows everything for an empty search and nothing for a miss', () => {
    expect(filterAreaCodes('')).toEqual(AREA_CODES)
    expect(filterAreaCodes('zzzz')).toEqual([])
  })

  it('skips a field a record lacks', () => {
    // The second record stays out because the search is upper-cased while `cn` is not: 'X' does
    // not match 'x'.
    expect(filterAreaCodes('X', [{ zone: '', cn: '', en: 'X land' }, { zone: '9', cn: 'x', en: '' }])).toEqual([{ zone: '', cn: '', en: 'X land' }])
  })
})
