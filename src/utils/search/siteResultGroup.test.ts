/*
 * Checks the changes made to one site's result state: installing conditions, applying or clearing
 * the drawer's choices, and dropping goods. Each case creates its own group, and the functions
 * under test update that group in place. Where the order matters, as in clearing, conditions are
 * installed first and a form is applied after.
 */
import { describe, expect, it } from 'vitest'
import { applyDrawerForm, clearFilters, createSiteResultGroup, dropGoods, installConditions } from './siteResultGroup'

const CONDITIONS = [
  { name: '最低价', key: 'price_min', option: [{ name: '0', value: 0 }, { name: '1000', value: 1000 }, { name: '自定义', value: '', isManualInput: 1 }] },
  { name: '最高价', key: 'price_max', option: [{ name: '1000', value: 1000 }, { name: '5000', value: 5000 }, { name: '自定义', value: '', isManualInput: 1 }] },
  { name: '在售', key: 'onlyOnSale', option: [{ name: '是', value: 1, defaultSelected: true }] },
]

describe('a site’s result state', () => {
  it('installs the conditions: price group first, the server’s defaults as condition, the filter button on', () => {
    const group = createSiteResultGroup(28)
    installConditions(group, CONDITIONS, '价格')
    expect(group.extraBtns).toBe(true)
    // Only the on-sale option is marked as default, so neither price bound enters the starting
    // condition.
    expect(group.itemFrom).toEqual({ onlyOnSale: 1 })
    expect(group.filterData.map((g) => g.key)).toEqual(['auctionPrice', 'onlyOnSale'])
    expect(group.filterData[0].data.map((o) => [o.title, o.value])).toEqual([['0-1000', '0-1000'], ['1000-5000', '1000-5000']])
  })

  it('a site without conditions gets no filter button and an empty condition', () => {
    const group = createSiteResultGroup(988)
    // A leftover condition is planted to show that an empty reply replaces it rather than keeping
    // it.
    group.itemFrom = { x: 1 }
    installConditions(group, [], '价格')
    expect(group).toMatchObject({ extraBtns: false, itemFrom: {}, filterData: [] })
  })

  // '-5000' splits into an empty part and 5000, so only the upper bound is set. The text 'junk' is
  // copied as an empty form, which switches the filter mark off.
  it.each([
    ['a price chip and a group', { auctionPrice: ['1000-5000'], onlyOnSale: [1] }, { price_min: 1000, price_max: 5000, onlyOnSale: 1 }, true],
    ['an empty lower bound is left out, not sent as 0', { auctionPrice: ['-5000'] }, { price_max: 5000 }, true],
    ['an all-empty form', { auctionPrice: [], onlyOnSale: [] }, {}, false],
    ['not a form at all', 'junk', {}, false],
  ])('applies a drawer form: %s', (_name, form, condition, active) => {
    const group = createSiteResultGroup(28)
    applyDrawerForm(group, form)
    expect(group.itemFrom).toEqual(condition)
    expect(group.filterFlsg).toBe(active)
  })

  it('keeps a copy of the form, not the drawer’s own object', () => {
    const group = createSiteResultGroup(28)
    const form = { auctionPrice: ['0-1000'] }
    applyDrawerForm(group, form)
    // Pushing into the nested array shows that the value lists are copied too, not just the outer
    // object.
    form.auctionPrice.push('x')
    expect(group.filterForm).toEqual({ auctionPrice: ['0-1000'] })
  })

  it('clearing drops choices, defaults and typed values, keeping the defaults of the groups named', () => {
    const group = createSiteResultGroup(28)
    installConditions(group, [...CONDITIONS, { name: '状态', key: 'status', option: [{ name: '新', value: 1, defaultSelected: true }, { name: '自定义', value: '9', isManualInput: 1 }] }], '价格')
    applyDrawerForm(group, { status: [1] })
    clearFilters(group, ['onlyOnSale'])
    // The condition is emptied even though the on-sale group keeps its default mark; keeping a
    // mark does not put its value back into the condition.
    expect(group).toMatchObject({ filterForm: {}, itemFrom: {}, filterFlsg: false })
    const byKey = Object.fromEntries(group.filterData.map((g) => [g.key, g.data]))
    expect(byKey.onlyOnSale[0].defaultSelected).toBe(true)
    // The typed '9' becomes '', while the ordinary option keeps its value 1 and loses only its
    // default mark.
    expect(byKey.status.map((o) => [o.defaultSelected, o.value])).toEqual([[false, 1], [false, '']])
  })

  it('dropping the goods starts the site again at page 1', () => {
    const group = createSiteResultGroup<number>(28)
    // Every field that dropping resets starts away from its initial value, so a missed reset would
    // show.
    Object.assign(group, { list: [1, 2], page: 4, nullPage: 2, loaded: true, ended: true })
    dropGoods(group)
    expect(group).toMatchObject({ list: [], page: 1, nullPage: 0, loaded: false, ended: false })
  })
})
