/*
 * Mounts the order card component on derived rows and checks what its taps lead to: the page
 * opened, the button code dispatched or the remark noted. `setup` turns a raw row into a card with
 * `deriveCard` and mounts it with a small list object whose methods write their arguments into
 * arrays. The tests click elements and compare those arrays. Three kinds of row are covered: an
 * item with goods, a waybill with several agents, and a cross-border row.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { OrderCard as Row } from '@/api/orders'
import OrderCard from './OrderCard.vue'
import { deriveCard } from './orderCards'
import { PAGES } from './useOrderActions'
import type { OrderList } from './useOrderList'

// The cards are mounted into the body and not unmounted here, so the body is emptied after each
// test. Otherwise the document-wide query for the more-menu entries could find those of an earlier
// test.
afterEach(() => (document.body.innerHTML = ''))

function setup(row: Row, groupId = 3) {
  const opened: [string, unknown][] = []
  const dispatched: unknown[][] = []
  const notes: unknown[] = []
  // The card must be reactive because `showAll` below changes it after mounting and the template
  // has to redraw. Group 6 makes the third argument true, which is the cross-border case.
  const card = reactive(deriveCard(row, Date.now(), groupId === 6))
  const list = {
    state: reactive({ groupId, lang: 'zh-cn', statusTextArr: { 10: '已入库', 15: '已发货' } }),
    actions: {
      // Both handlers write to one array, so the tests check what a button passes on, not which of
      // the two was called.
      btnFunction: (...args: unknown[]) => dispatched.push(args),
      onBtns: (...args: unknown[]) => dispatched.push(args),
      notesPopup: (entry: unknown) => notes.push(entry),
    },
    toCheck: () => {},
    showAll: (entry: { showAll: boolean }) => (entry.showAll = true),
    openPage: (path: string, query: unknown) => opened.push([path, query]),
  } as unknown as OrderList
  const wrapper = mount(OrderCard, { props: { card, list }, attachTo: document.body })
  return { wrapper, opened, dispatched, notes }
}

const stored: Row = {
  orderId: 1,
  agentId: 2,
  orderNo: 'DG1',
  orderType: 6,
  state: 10,
  matchResult: false,
  buttonCodes: ['PURCHASE_ORDER_DETAIL', 'SEND_ZY_ORDER'],
  goodsList: [{ name: 'mug', imgUrl: 'm.png' }],
  package: { id: 9, isRestorage: true, outOrderId: 77, userRemark: '轻放', weight: 300 },
  errorTip: [
    { show: '请看工单', href: 'pages/index/orderList/workOrder' },
    { show: '外部链接', href: 'https://evil.example/' },
  ],
  buttonList: [
    { code: 'C3', name: 'three', level: 3 },
    { code: 'A1', name: 'one', level: 1 },
    { code: 'B2', name: 'two', level: 2 },
    { code: 'D1', name: 'one again', level: 1 },
    { code: 'E4', name: 'four', level: 4 },
  ],
}

describe('item card', () => {
  it.each([
    ['the take-out link', 'order-take-out', [PAGES.waybill, { orderId: '77' }]],
    ['an error tip arrow', 'order-tip-link', ['/pages/index/orderList/workOrder', {}]],
    ['the unclassified notice', 'order-unclassified', [PAGES.web, { type: 1 }]],
  ])('%s opens only its own page', async (_, testId, page) => {
    const { wrapper, opened } = setup(stored)
    await wrapper.find(`[data-testid="${testId}"]`).trigger('click')
    // Comparing the whole array also catches a click that bubbles to a parent with its own
    // handler, which would add a second entry.
    expect(opened).toEqual([page])
  })

  it('offers an arrow only for a tip naming a registered page', () => {
    const { wrapper } = setup(stored)
    expect(wrapper.findAll('[data-testid="order-tip"]')).toHaveLength(2)
    // Both tips are drawn, but the second href points outside the app and so gets no arrow.
    expect(wrapper.findAll('[data-testid="order-tip-link"]')).toHaveLength(1)
  })

  it('opens the remark modal from the remark line, and the detail from the goods', async () => {
    const { wrapper, opened, notes } = setup(stored)
    await wrapper.find('[data-testid="order-remark"]').trigger('click')
    expect([notes.length, opened.length]).toEqual([1, 0])
    await wrapper.find('[data-testid="order-goods"]').trigger('click')
    // Numeric ids reach the query as strings: agentId 2 becomes '2' and orderId 1 becomes '1',
    // while showData stays a number. `toEqual` would fail on a mix-up.
    expect(opened).toEqual([[PAGES.orderDetail, { id: '2', orderId: '1', type: 'item', state: '10', showData: 0 }]])
  })

  it('opens nothing from the goods without the detail code', async () => {
    const { wrapper, opened } = setup({ ...stored, buttonCodes: [] })
    await wrapper.find('[data-testid="order-goods"]').trigger('click')
    expect(opened).toEqual([])
  })

  it('shows the two level-1 buttons and dispatches the more-menu entry by its code', async () => {
    const { wrapper, dispatched } = setup(stored)
    expect(wrapper.findAll('[data-testid="order-button"]').map((button) => button.text())).toEqual(['one', 'one again'])
    await wrapper.find('[data-testid="order-more"]').trigger('click')
    const entries = [...document.querySelectorAll<HTMLElement>('.van-popover__action')]
    // The row lists C3 before B2, so this order shows that the menu is sorted by level: 2, 3, 4.
    // The two level-1 buttons stay outside it, in their list order.
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual(['two', 'three', 'four'])
    entries[1].click()
    expect(dispatched).toEqual([['C3', expect.objectContaining({ orderId: 1 }), '']])
  })

  it('shows no button row without buttons', () => {
    const { wrapper } = setup({ ...stored, buttonList: [] })
    expect(wrapper.find('[data-testid="order-buttons"]').exists()).toBe(false)
  })
})

describe('waybill card', () => {
  const bill: Row = {
    orderId: 50,
    orderNo: 'ZY50',
    state: 15,
    buttonCodes: ['PURCHASE_ORDER_DETAIL'],
    buttonList: [{ code: 'SURE_RECEIPT', name: '确认收货', level: 1 }],
    agentList: [{ agentId: 1, orderId: 11, zyOrderId: 50, orderType: 0 }, { agentId: 2, orderId: 12 }, { agentId: 3, orderId: 13 }],
  }

  it('is folded with three items until its see-all control, and passes the first agent to its buttons', async () => {
    const { wrapper, dispatched } = setup(bill, 5)
    // The click runs `showAll` from `setup`, which sets the flag on the reactive card; awaiting it
    // lets Vue redraw before the control is looked up again.
    await wrapper.find('[data-testid="order-show-all"]').trigger('click')
    expect(wrapper.find('[data-testid="order-show-all"]').exists()).toBe(false)
    await wrapper.find('[data-code="SURE_RECEIPT"]').trigger('click')
    expect(dispatched[0][2]).toEqual(bill.agentList![0])
  })

  // Pairs of group and expected number of opened pages: the same bill opens one page on group 5
  // and none on group 3.
  it.each([
    [5, 1],
    [3, 0],
  ])('opens the waybill from its header on group %i: %i page', async (group, count) => {
    const { wrapper, opened } = setup(bill, group)
    await wrapper.find('.order-card__head').trigger('click')
    expect(opened).toHaveLength(count)
  })

  it('is drawn unfolded with one item', () => {
    const { wrapper } = setup({ ...bill, agentList: [bill.agentList![0]] }, 5)
    expect(wrapper.find('[data-testid="order-show-all"]').exists()).toBe(false)
  })
})

describe('cross-border row', () => {
  it('offers its one cancel button with the number code 1', async () => {
    // The row carries no `buttonList`, so the cancel button cannot come from the data.
    const { wrapper, dispatched } = setup({ id: 8, state: 1, statusText: '审核中', detail: [{ goodsName: 'bag', goodsImgUrl: 'b.png' }] } as Row, 6)
    expect(wrapper.find('[data-testid="order-status"]').text()).toBe('审核中')
    await wrapper.find('[data-testid="order-button"]').trigger('click')
    // `toBe` is strict, so the string '1' would fail here.
    expect(dispatched[0][0]).toBe(1)
  })
})
