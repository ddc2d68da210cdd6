/*
 * Checks how loosely shaped server replies become sort entries, drawer groups and default choices,
 * and how a drawer form becomes a search condition. The shared fixture feeds the group and default
 * cases, while the form cases pass plain objects. The functions called here keep no state, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { buildFilterGroups, buildSortOptions, conditionFromForm, defaultCondition, isFormEmpty, priceBounds } from './searchConditions'

/**
 * Both price lists end in a typed option with an empty value, so pairing by position yields two
 * ranges from three options. Only 3000 carries a default mark.
 */
const CONDITIONS = [
  {
    name: '最低价',
    key: 'price_min',
    option: [
      { name: '1000', value: 1000 },
      { name: '3000', value: 3000, defaultSelected: true },
      { name: '自定义', value: '', isManualInput: 1 },
    ],
  },
  { name: '最高价', key: 'price_max', option: [{ name: '5000', value: 5000 }, { name: '10000', value: 10000 }, { name: '自定义', value: '', isManualInput: 1 }] },
  { name: '状态', key: 'status', option: [{ name: '全新', value: 1 }, { name: '二手', value: 2 }] },
]

describe('sort options and filter groups', () => {
  it('builds the sort entries in order, sortable when the entry has orders', () => {
    // Non-records are filtered out before ids are given, so the ids stay consecutive. An empty
    // order list gives '' rather than false.
    expect(buildSortOptions([{ title: '综合', key: 'default', order: [] }, { title: '价格', key: 'price', order: ['asc'] }, null, 'x'])).toEqual([
      { id: 0, name: '综合', key: 'default', sort: '' },
      { id: 1, name: '价格', key: 'price', sort: true },
    ])
  })

  it('joins the two price bounds into one price group, first, without the typed pairs', () => {
    const groups = buildFilterGroups(CONDITIONS, '价格')
    expect(groups.map((group) => group.key)).toEqual(['auctionPrice', 'status'])
    // Position 0 pairs 1000 with 5000 and position 1 pairs 3000 with 10000; position 2 is skipped
    // because its options are typed.
    expect(groups[0]).toMatchObject({ title: '价格', isRadio: true, data: [{ title: '1000-5000', value: '1000-5000' }, { title: '3000-10000', value: '3000-10000' }] })
  })

  it('keeps a lone bound as its own group, and reads odd replies as nothing', () => {
    // Merging needs both bounds, so a single one comes back under its own key.
    expect(buildFilterGroups([CONDITIONS[0]], '价格').map((group) => group.key)).toEqual(['price_min'])
    expect(buildFilterGroups({ code: 1 }, '价格')).toEqual([])
    expect(buildFilterGroups([{ key: 'x', option: 'none' }], '价格')[0].data).toEqual([])
  })

  it('starts the condition from the default choices', () => {
    expect(defaultCondition(CONDITIONS)).toEqual({ price_min: 3000 })
  })
})

describe('the condition of a drawer form', () => {
  // Only the first value of a group counts. A price must split on '-' into exactly two parts, so
  // '1-2-3' yields nothing, while 'abc-900' loses just its unreadable half.
  it.each([
    ['a price chip', { auctionPrice: ['1000-5000'] }, { price_min: 1000, price_max: 5000 }],
    ['only an upper bound', { auctionPrice: ['-5000'] }, { price_max: 5000 }],
    ['only a lower bound', { auctionPrice: ['300-'] }, { price_min: 300 }],
    ['no price at all', { auctionPrice: ['-'] }, {}],
    ['a value that does not split in two', { auctionPrice: ['1-2-3'] }, {}],
    ['a text bound', { auctionPrice: ['abc-900'] }, { price_max: 900 }],
    ['another group, its value as the option gave it', { status: ['2'], empty: [], other: ['new'], n: [3] }, { status: '2', other: 'new', n: 3 }],
    ['junk in the price inputs', { auctionPrice: ['1e3x-<b>'] }, {}],
    ['odd value types', { auctionPrice: [null], a: [{}], b: [NaN], c: null }, {}],
  ])('%s', (_name, form, condition) => {
    expect(conditionFromForm(form)).toEqual(condition)
  })

  it('keeps the price bounds first, then the other groups in form order', () => {
    // Entries are compared because toEqual on objects ignores key order.
    expect(Object.entries(conditionFromForm({ auctionPrice: ['1000-5000'], status: ['2'] }))).toEqual([
      ['price_min', 1000],
      ['price_max', 5000],
      ['status', '2'],
    ])
  })

  it('tells an empty form', () => {
    expect(isFormEmpty({ a: [], b: [] })).toBe(true)
    expect(isFormEmpty({ a: [], b: [1] })).toBe(false)
    expect(priceBounds('1000-5000')).toEqual({ min: 1000, max: 5000 })
  })
})
