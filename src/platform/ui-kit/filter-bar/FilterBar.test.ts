/*
 * Mounts the bar with four columns and checks what it emits and how it marks the current column,
 * first for the sort columns and then for the filter button. Most expectations read the whole list
 * of `filter` events, so an extra or missing report fails as well as a wrong one. Language is
 * shared module state: it is loaded once and set back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installMessages, loadLanguage, setLanguage } from '@/locale'
import FilterBar from './FilterBar.vue'
import type { FilterBarExpose, SortEntry } from './types'

/**
 * The entries cover the forms of `sort`: an empty text, `true`, and a text of one space. Each id
 * equals its position, so both numbers match in the expected reports.
 */
const ENTRIES: SortEntry[] = [
  { id: 0, name: '推荐', key: '', sort: '' },
  { id: 1, name: '价格', key: 'cbids', sort: true },
  { id: 2, name: '出价数', key: 'bids', sort: true },
  { id: 3, name: '空白', key: 'blank', sort: ' ' },
]

const mountBar = (props: Record<string, unknown> = {}) => mount(FilterBar, { props: { dataList: ENTRIES, ...props } })
/**
 * Queried again on every call, so that classes and attributes are read from the current render.
 */
const items = (wrapper: ReturnType<typeof mountBar>) => wrapper.findAll('[data-testid="filter-item"]')
/**
 * Flattens each report to position, direction, column id and mark, replacing the entry object by
 * its id to keep expectations short. Without any report it gives an empty list.
 */
const filters = (wrapper: ReturnType<typeof mountBar>) => (wrapper.emitted('filter') ?? []).map(([i, desc, entry, mark]) => [i, desc, (entry as SortEntry).id, mark])

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
// The last test switches to English, which would otherwise change the default button text for
// tests that run after it.
afterEach(async () => {
  await setLanguage('zh-cn')
})

describe('FilterBar sort columns', () => {
  it('reports each tap with position, direction, column and true; a sortable column starts ascending and turns on each repeat', async () => {
    const wrapper = mountBar()
    await items(wrapper)[1].trigger('click')
    await items(wrapper)[1].trigger('click')
    await items(wrapper)[1].trigger('click')
    await items(wrapper)[2].trigger('click')
    await items(wrapper)[0].trigger('click')
    // Column 1 goes ascending, descending, ascending (false, true, false). Column 2 then starts at
    // false on its own, and column 0, which has no sort, reports false too.
    expect(filters(wrapper)).toEqual([
      [1, false, 1, true],
      [1, true, 1, true],
      [1, false, 1, true],
      [2, false, 2, true],
      [0, false, 0, true],
    ])
  })

  it('a blank sort text is no sortable column: no direction and no arrows', async () => {
    const wrapper = mountBar()
    // A single space is truthy in JavaScript, so a bare truthiness test would wrongly draw arrows
    // here.
    expect(items(wrapper)[3].find('.ui-filter-bar__sort').exists()).toBe(false)
    expect(items(wrapper)[1].find('.ui-filter-bar__sort').exists()).toBe(true)
    await items(wrapper)[3].trigger('click')
    // The second tap is the telling one: a sortable column also reports false on its first tap and
    // would turn to true only now.
    await items(wrapper)[3].trigger('click')
    expect(filters(wrapper)).toEqual([
      [3, false, 3, true],
      [3, false, 3, true],
    ])
  })

  it('highlights the current column and its direction only while highlightFlsg is on', async () => {
    const wrapper = mountBar()
    // The first column is current before anything has been tapped.
    expect(items(wrapper)[0].classes()).toContain('ui-filter-bar__item--active')
    await items(wrapper)[1].trigger('click')
    await items(wrapper)[1].trigger('click')
    expect(items(wrapper)[1].attributes('data-direction')).toBe('desc')
    await wrapper.setProps({ highlightFlsg: false })
    expect(wrapper.findAll('.ui-filter-bar__item--active')).toHaveLength(0)
    expect(items(wrapper)[1].attributes('data-direction')).toBe('')
    // A column tapped while nothing is highlighted starts again ascending.
    await items(wrapper)[1].trigger('click')
    expect(filters(wrapper).at(-1)).toEqual([1, false, 1, true])
  })

  it('handleClick marks a stored column with its direction and reports it with the page mark', async () => {
    const wrapper = mountBar()
    ;(wrapper.vm as unknown as FilterBarExpose).handleClick(ENTRIES[2], 2, true, 1)
    // The exposed method is called directly, so the redraw must be awaited here; `trigger` returns
    // a promise that does this for taps.
    await wrapper.vm.$nextTick()
    // The mark 1 comes back as the fourth value, where a tap of the user puts `true`, so a page
    // can tell its own call from a tap.
    expect(filters(wrapper)).toEqual([[2, true, 2, 1]])
    expect(items(wrapper)[2].attributes('data-direction')).toBe('desc')
    // The next tap of the user turns the stored direction.
    await items(wrapper)[2].trigger('click')
    expect(filters(wrapper).at(-1)).toEqual([2, false, 2, true])
  })

  it('setCurrentExtraOn goes back to the first column and clears the filter mark', async () => {
    const wrapper = mountBar({ filterFlsg: true })
    await items(wrapper)[2].trigger('click')
    ;(wrapper.vm as unknown as FilterBarExpose).setCurrentExtraOn()
    await wrapper.vm.$nextTick()
    expect(items(wrapper)[0].classes()).toContain('ui-filter-bar__item--active')
    expect(items(wrapper)[2].attributes('data-direction')).toBe('')
    // The bar does not change the prop itself; it asks its parent to, through the event that
    // `v-model:filterFlsg` listens for.
    expect(wrapper.emitted('update:filterFlsg')).toEqual([[false]])
  })
})

describe('FilterBar filter button', () => {
  it('shows the filter text, marks applied filters and reports its taps', async () => {
    const wrapper = mountBar({ filterFlsg: true })
    const button = wrapper.find('[data-testid="filter-extra"]')
    expect(button.text()).toBe('筛选')
    expect(button.classes()).toContain('ui-filter-bar__extra--active')
    await button.trigger('click')
    expect(wrapper.emitted('extraClick')).toHaveLength(1)
    await wrapper.setProps({ extraBtns: false })
    expect(wrapper.find('[data-testid="filter-extra"]').exists()).toBe(false)
  })

  it('takes the page text over the default, and the default follows the language', async () => {
    // Supplies the English text within the test, so the result does not depend on which messages
    // the language already holds.
    installMessages('en', { setInfo: { 筛选: 'Filter' } })
    await setLanguage('en')
    expect(mountBar().find('[data-testid="filter-extra"]').text()).toBe('Filter')
    // A text handed over by the page is shown as given, even while the language is English.
    expect(mountBar({ extraText: '全部' }).find('[data-testid="filter-extra"]').text()).toBe('全部')
  })
})
