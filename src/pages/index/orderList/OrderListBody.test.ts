/*
 * Checks when and how much the order list body draws. `setup` builds a real order list on an
 * in-memory api, mounts the body with a page entry and returns `paint`, which reports that page as
 * painted. Loading and painting are thus separate steps: a test loads the list first, then calls
 * `paint` and flushes before it looks for cards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { OrderCard } from '@/api/orders'
import { loadLanguage, setLanguage } from '@/locale'
import { notePagePainted } from '@/platform/shell/firstPage'
import { PAGE_ENTRY } from '@/platform/shell/lifecycle'
import OrderListBody from './OrderListBody.vue'
import { createTicker } from './countdownTicker'
import { createOrderList } from './useOrderList'

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
afterEach(() => (document.body.innerHTML = ''))

const GROUPS = { code: 0, message: '', data: { statusGroupArr: [{ id: 0, name: '全部', condition: { statusArr: [] } }], statusTextArr: {}, typeArr: [] } }
/**
 * The number ties the fields together: `row(2)` has orderId 2, agentId 102 and orderNo DG2, so a
 * drawn number tells which row it came from.
 */
const row = (n: number): OrderCard => ({ orderId: n, agentId: 100 + n, orderNo: `DG${n}`, state: 10, buttonList: [], buttonCodes: [], goodsList: [{ name: `goods ${n}` }] })

function setup(buying: boolean, firstPage: OrderCard[] = [row(1), row(2)]) {
  const pages: number[] = []
  const list = createOrderList('list', {
    api: {
      getStatusGroup: async () => GROUPS,
      orderList: async (body: { pageIndex: number }) => {
        pages.push(body.pageIndex)
        // Pages after the first are empty, so a request for more adds no rows.
        return { code: 0, message: '', data: { list: body.pageIndex === 1 ? firstPage : [] } }
      },
      getUserCrossBorderList: async () => ({ code: 0, message: '', data: [] }),
    } as never,
    toast: () => {},
    setLoading: () => {},
    isBuying: () => buying,
    clearBuying: () => {},
    successDetails: () => false,
    lang: () => 'zh-cn',
    open: () => {},
    switchTab: () => {},
    goBack: () => {},
    on: () => {},
    off: () => {},
    ticker: createTicker({ clock: () => 0, every: () => {}, stop: () => {} }),
  })
  // The same object is provided to the component and passed to `notePagePainted`, which links the
  // reported paint to this mounted page.
  const entry = { route: 'pages/index/orderList/orderList' }
  const wrapper = mount(OrderListBody, { props: { list }, attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  return { list, wrapper, pages, paint: () => notePagePainted(entry) }
}

describe('the order list body before its first frame', () => {
  it.each([
    ['an emptied reload', false],
    ['an animated reload (back from a purchase)', true],
  ])('loads the first page on %s and draws it once the list is there', async (_, buying) => {
    const { list, wrapper, pages, paint } = setup(buying)
    await list.load({})
    await flushPromises()
    // Not drawn yet, but the first page was asked for and kept.
    expect(wrapper.find('[data-testid="paged-list-scroller"]').exists()).toBe(false)
    // The exact array also rules out a repeated first page or an early request for page 2.
    expect(pages).toEqual([1])
    expect(list.paged.items.value).toHaveLength(2)

    paint()
    await flushPromises()
    expect(wrapper.find('[data-testid="paged-list-scroller"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="order-number"]').map((n) => n.text())).toEqual(['DG1', 'DG2'])
  })
})

describe('the order list body with many orders', () => {
  it('draws a bounded number of cards, the first ones, however many orders the list holds', async () => {
    // The index starts at 0, so adding 1 gives DG1 to DG200.
    const { list, wrapper, paint } = setup(false, Array.from({ length: 200 }, (_, n) => row(n + 1)))
    await list.load({})
    paint()
    await flushPromises()
    expect(list.paged.items.value).toHaveLength(200)
    const numbers = wrapper.findAll('[data-testid="order-number"]').map((n) => n.text())
    // Without this lower bound an empty list would pass the check for fewer than 20.
    expect(numbers.length).toBeGreaterThan(0)
    expect(numbers.length).toBeLessThan(20)
    expect(numbers.slice(0, 2)).toEqual(['DG1', 'DG2'])
    // The attribute holds the full row count, 200, although fewer than 20 cards are in the markup.
    expect(wrapper.find('[data-testid="order-cards"]').attributes('data-rows')).toBe('200')
  })
})
