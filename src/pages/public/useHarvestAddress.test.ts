// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PageInstance } from '@/platform/shell'
import { createDestinationFilter, filterDestinations, rowKeyOf, ROWS_PER_WINDOW, useHarvestAddress } from './useHarvestAddress'

/**
 * Mixed letter case and ids as both numbers and text, so matching has to normalise both; the extra
 * `zone` field has no part in the search.
 */
const LIST = [
  { id: 86, name: '中国大陆 China', zone: 'cn' },
  { id: 103, name: 'Hong Kong 中国香港' },
  { id: '186', name: 'UNITED States' },
  { id: 7, name: 'new zealand' },
]

describe('filterDestinations', () => {
  // Filters are given in upper case because `filterDestinations` raises only the entries, not the
  // filter. Ids match on any part of their text: '86' finds 86 and also '186'.
  it.each([
    ['', [86, 103, '186', 7]],
    ['CHINA', [86]],
    ['HONG', [103]],
    ['STATES', ['186']],
    ['NEW Z', [7]],
    ['86', [86, '186']],
    ['中国', [86, 103]],
    ['ZZ', []],
  ])('%j keeps %j in reply order', (filter, ids) => {
    expect(filterDestinations(LIST, filter).map((entry) => entry.id)).toEqual(ids)
  })
})

describe('createDestinationFilter', () => {
  // The additions give longer filters something to narrow: 'UNITED' matches two entries and
  // 'UNITED K' one, while '186' matches both '186' and 1860.
  const more = [...LIST, { id: 1860, name: 'Chile' }, { id: 44, name: 'United Kingdom' }]
  // Typing forward reuses the last matches, since each filter contains the one before. Going from
  // '186' to '18', or from 'CH' to 'H', widens the result, so the whole list must be searched
  // again; an empty filter drops the remembered matches.
  it.each([
    ['typed forward', ['U', 'UN', 'UNITED', 'UNITED K']],
    ['typed, deleted and typed again', ['1', '18', '186', '18', '1', '', '8', '86']],
    ['a filter that does not hold the last one', ['CH', 'H', 'HONG', 'ONG', 'NEW']],
  ])('finds what a one-off search finds, %s', (_what, filters) => {
    // One filter function serves the whole sequence, because it remembers the last matches between
    // calls.
    const narrow = createDestinationFilter()
    for (const filter of filters) expect(narrow(more, filter)).toEqual(filterDestinations(more, filter))
  })

  // 'UNITED K' contains 'UNITED', so the text alone would allow narrowing. The old matches hold
  // only place 2, which would miss the entry at place 5; the check on the array's identity
  // prevents that.
  it('searches a new list whole, not among what the old one matched', () => {
    const narrow = createDestinationFilter()
    expect(narrow(LIST, 'UNITED')).toEqual([LIST[2]])
    expect(narrow(more, 'UNITED K')).toEqual([more[5]])
  })
})

/**
 * Builds the list over a two-page stack, with `below` as the instance of the page underneath,
 * where the chosen entry is handed. `calls` records fetches and back steps in order; a reply of
 * 'throw' makes the fetch fail.
 */
function page(flsg: string, reply: unknown | 'throw', below: Record<string, unknown> = {}) {
  const calls: string[] = []
  const list = useHarvestAddress(flsg, {
    fetch: async () => {
      calls.push('fetch')
      if (reply === 'throw') throw new TypeError('offline')
      return reply as never
    },
    pages: () => [{ id: 1, route: 'pages/user/shippingCalculator', options: {}, $vm: below } as PageInstance, { id: 2, route: 'pages/public/harvestAddress', options: {}, $vm: {} } as PageInstance],
    back: () => void calls.push('back'),
  })
  return { list, calls }
}

describe('the destination list', () => {
  it('filters what it loaded ignoring case, and clearing brings the whole list back', async () => {
    const { list } = page('location', { code: 0, message: '', data: LIST })
    await list.open()
    list.setFilter('hong')
    expect(list.state.countryItem.map((entry) => entry.id)).toEqual([103])
    list.setFilter('zz')
    expect(list.state.countryItem).toEqual([])
    list.clearInput()
    expect(list.state.countryItem.map((entry) => entry.id)).toEqual([86, 103, '186', 7])
  })

  // A reply without a numeric code counts as a network failure, just like a thrown error. A
  // numeric non-zero code shows its message, or the general text if it has none.
  it.each([
    ['a refusal', { code: 1, message: '仓库维护中' }, '仓库维护中'],
    ['a refusal without message', { code: 5 }, 'common.数据获取失败'],
    ['no reply', 'throw', 'common.网络请求失败，请重试'],
    ['an answer without code', {}, 'common.网络请求失败，请重试'],
  ])('shows the message of %s and an empty list', async (_what, reply, message) => {
    const { list } = page('location', reply)
    await list.open()
    expect([list.state.errorMsg, list.state.countryItem, list.state.isLoading]).toEqual([message, [], false])
  })

  it('loads nothing for another flsg', async () => {
    const { list, calls } = page('other', { code: 0, data: LIST })
    await list.open()
    expect([calls, list.state.countryItem]).toEqual([[], []])
  })

  it('hands the entry as sent to the page below, then goes back; a page without the method is left alone', async () => {
    const got: unknown[] = []
    const { list, calls } = page('location', { code: 0, data: LIST }, { upDataCountryCode: (entry: unknown) => got.push(entry) })
    await list.open()
    list.gobackToRegister(list.state.countryItem[0])
    expect([got, calls]).toEqual([[LIST[0]], ['fetch', 'back']])
    // This list is never opened, so 'back' is the only call expected; the page below lacks the
    // method, yet going back still happens.
    const bare = page('location', { code: 0, data: LIST })
    bare.list.gobackToRegister(LIST[1])
    expect(bare.calls).toEqual(['back'])
  })
})

// Two calls to `drawMore` take 24 rows to 72. 'place 1' then matches Place 1 and Place 10 to 19,
// 11 entries, fewer than one window.
it('draws a long list a window at a time, back to the first window on every keystroke', async () => {
  const many = Array.from({ length: 100 }, (_, i) => ({ id: i, name: `Place ${i}` }))
  const { list } = page('location', { code: 0, data: many })
  await list.open()
  expect(list.drawnItems.value).toHaveLength(ROWS_PER_WINDOW)
  list.drawMore()
  list.drawMore()
  expect(list.drawnItems.value).toHaveLength(ROWS_PER_WINDOW * 3)
  list.setFilter('place 1')
  // The reset to one window happens in a Vue watcher that runs in a microtask, so the test yields
  // before reading the rows.
  await Promise.resolve()
  expect([list.state.countryItem.length, list.drawnItems.value.length]).toEqual([11, 11])
  list.clearInput()
  await Promise.resolve()
  expect(list.drawnItems.value).toHaveLength(ROWS_PER_WINDOW)
})

// Keys follow the entry object, not its id, so the twins with id 5 get separate keys and the three
// rows have three. After 'saint k' only the second twin remains, still under its earlier key.
it('keys a row by its entry: an entry keeps its key over keystrokes, and entries with one id keep keys of their own', async () => {
  const twins = [{ id: 5, name: 'Saint Lucia' }, { id: 5, name: 'Saint Kitts' }, { id: 9, name: 'Samoa' }]
  const { list } = page('location', { code: 0, data: twins })
  await list.open()
  const keys = list.drawnItems.value.map(rowKeyOf)
  expect(new Set(keys).size).toBe(3)
  list.setFilter('saint k')
  expect(list.drawnItems.value.map(rowKeyOf)).toEqual([keys[1]])
})
