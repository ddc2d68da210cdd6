/*
 * Checks the pure rules of the search history and of the two-row collapse by passing in plain
 * lists and boxes, with no storage and no page mounted. The history cases run from short lists,
 * where only order and repeats matter, to a list filled to the limit, where the two steps of a
 * search decide together which entry is lost. The collapse cases replace rendered chips with bare
 * top and bottom numbers.
 */
import { describe, expect, it } from 'vitest'
import { HISTORY_LIMIT, historyAfterSearch, measureCollapse, readHistory } from './searchHistory'

/**
 * Newest first: k1 is the latest entry and k48 the oldest, so whatever falls off the end is k48.
 */
const full = Array.from({ length: HISTORY_LIMIT }, (_, i) => `k${i + 1}`)

describe('the history a search leaves', () => {
  it.each<[string, string[], string, boolean, string[]]>([
    ['a new keyword goes in front', ['a', 'b'], 'c', false, ['c', 'a', 'b']],
    ['a known keyword moves to the front', ['a', 'b', 'c'], 'c', false, ['c', 'a', 'b']],
    ['repeats written by other pages go', ['a', 'b', 'a'], 'c', false, ['c', 'a', 'b']],
    ['a whole link never enters', ['a'], 'https://jp.example.com/item/1', true, ['a']],
    ['a "www." text is appended at the end when new', ['a', 'b'], 'www.example.jp', false, ['a', 'b', 'www.example.jp']],
    ['a link among words stays where it is when known', ['x https://a.b y', 'a'], 'x https://a.b y', false, ['x https://a.b y', 'a']],
    ['blanks are kept as typed', ['a'], '   ', false, ['   ', 'a']],
  ])('%s', (_name, history, text, wholeLink, expected) => {
    expect(historyAfterSearch(history, text, wholeLink)).toEqual(expected)
  })

  it.each<[string, string, number, string | undefined]>([
    ['a new keyword drops the oldest', 'new', HISTORY_LIMIT, 'k48'],
    ['a known keyword other than the last drops the last as well', 'k5', HISTORY_LIMIT - 1, 'k48'],
    ['the last keyword moving to the front keeps 48', 'k48', HISTORY_LIMIT, undefined],
  ])('with 48 entries, %s', (_name, text, length, gone) => {
    // For 'k5' the front insert makes 49 entries and pops k48; dropping the second k5 afterwards
    // leaves 47. For 'k48' the popped entry is its own old place, so 48 remain.
    const after = historyAfterSearch(full, text, false)
    expect(after[0]).toBe(text)
    expect(after).toHaveLength(length)
    if (gone) expect(after).not.toContain(gone)
  })

  it('appends link-like texts beyond the limit', () => {
    // A link-like text skips the front insert and with it the only cut to the limit, so 48 entries
    // become 49.
    expect(historyAfterSearch(full, 'www.shop.jp', false)).toHaveLength(HISTORY_LIMIT + 1)
  })

  it('reads only a stored list of texts', () => {
    expect(readHistory(undefined)).toBeUndefined()
    expect(readHistory('a')).toBeUndefined()
    expect(readHistory(['a', 3, null, 'b'])).toEqual(['a', 'b'])
  })
})

describe('measureCollapse', () => {
  const chip = (top: number) => ({ top, bottom: top + 30 })
  it('measures two rows and tells whether a third exists', () => {
    expect(measureCollapse([])).toBeUndefined()
    // Tops 0 and 2 differ by no more than 5 px and share a row. The second row ends at 40 + 30 =
    // 70, and the margin of 5 gives 75.
    expect(measureCollapse([chip(0), chip(2), chip(40)])).toEqual({ height: 75, hasMore: false })
    expect(measureCollapse([chip(0), chip(40), chip(40), chip(80), chip(120)])).toEqual({ height: 75, hasMore: true })
  })
})
