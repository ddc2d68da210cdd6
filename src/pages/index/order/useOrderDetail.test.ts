/*
 * Checks the item detail page without rendering it: `setup` builds it on mocked dependencies,
 * `load` feeds it a query and one reply, and the tests then read its computed values or the calls
 * its actions made. They cover loading and its failures, which blocks show for which kind of
 * order, the addresses the actions open, and the writing of yen amounts. Most cases change a few
 * fields of `BASE`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AgentOrderDetail } from '@/api/purchaseOrder'
import { loadLanguage, setLanguage } from '@/locale'
import { createOrderDetailPage, yenAmount, type OrderDetailDeps } from './useOrderDetail'

/**
 * An ordinary item, not yet delivered, with data for most blocks, so a case can switch one off by
 * changing a single field. `otherShow` carries a `null` and a text among its entries on purpose:
 * the page has to drop both.
 */
const BASE: AgentOrderDetail = {
  orderId: 660101,
  orderNo: 'DG1',
  orderType: 0,
  isCross: 0,
  state: 10,
  internationalWaybillId: 5501,
  log: [{ olTime: 't', olInfo: 'x' }],
  jpExpressNo: '4912',
  imageInfo: { showDay: 5, isStorage: true },
  weight: 850,
  goodsList: [{ goodsAsin: 'm1', webId: 28, name: 'A' }],
  otherShow: [{ showAgentNo: 'B', goodsList: [{ name: 'B1' }, null as never] }, 'x' as never],
  buttonCodes: ['ZY_ORDER_DETAIL'],
  specialPlan: '退款',
}

/**
 * `data` of `null` plays a refusal with a message; anything else comes back with code 0. The
 * returned mocks are the original ones even when `overrides` replaces them for the page, so an
 * overridden mock records no calls.
 */
function setup(data: unknown = BASE, overrides: Partial<OrderDetailDeps> = {}) {
  const fetch = vi.fn(async () => (data === null ? { code: 400, message: '订单不存在或已删除' } : { code: 0, message: '', data: data as AgentOrderDetail }))
  const mocks = { fetch, toast: vi.fn(), open: vi.fn(), route: vi.fn(), copy: vi.fn(async () => {}) }
  return { page: createOrderDetailPage({ ...mocks, ...overrides }), ...mocks }
}

/**
 * Gives the literals one common type, since `load` takes a record of texts; the value itself
 * passes through unchanged.
 */
const raw = (query: Record<string, string>) => query

// The toasts are compared with their Chinese text, so the language has to be loaded and set before
// each test.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('loading', () => {
  it('asks for the item with its showData (0 when missing) and shows it', async () => {
    const { page, fetch } = setup()
    await page.load(raw({ id: '880101', orderId: '660101', type: 'item' }))
    expect(fetch).toHaveBeenCalledWith({ agentId: '880101', showData: 0 })
    expect(page.status.value).toBe('shown')
  })

  it.each([
    ['a refusal', null, '订单不存在或已删除'],
    ['no reply', 'reject', '网络错误，请重试'],
    ['data that is no record', [1, 2], '网络错误，请重试'],
  ])('stays loading with a toast on %s', async (_name, data, toast) => {
    // The word `reject` is a marker of this table: it swaps in a fetch that throws. `[1, 2]`
    // arrives with code 0 and still counts as a failure, because an array is no detail record.
    // Only the refusal brings its own message; the other two rows expect the general network text.
    const { page, toast: shown } = setup(data === 'reject' ? BASE : data, data === 'reject' ? { fetch: async () => Promise.reject(new Error('offline')) } : {})
    await page.load(raw({ id: '880101' }))
    expect(page.status.value).toBe('loading')
    expect(shown).toHaveBeenCalledWith(toast)
  })

  it('asks nothing when opened without an item', async () => {
    const { page, fetch } = setup()
    await page.load({})
    expect([page.status.value, fetch.mock.calls.length]).toEqual(['missing', 0])
  })
})

describe('what shows', () => {
  it.each<[string, AgentOrderDetail, string, Record<string, boolean>]>([
    ['an ordinary item', {}, '0', { log: true, orderNo: true, goodsTappable: true, photos: true, services: true, shortage: true, weight: true, waybillButton: true, others: true }],
    ['a cross-border order opened with showData 0', { isCross: 1 }, '0', { log: false, orderNo: false, goodsTappable: false }],
    ['a cross-border order opened with showData 1', { isCross: 1 }, '1', { log: true, orderNo: true, goodsTappable: true }],
    ['a shop order', { orderType: 1 }, '0', { shopTracking: true, photos: false, services: false, shortage: false }],
    ['a delivered item', { state: 15 }, '0', { weight: false, trackingBlock: true }],
    ['a delivered shop item', { state: 15, orderType: 1 }, '0', { weight: false, trackingBlock: false }],
  ])('%s', async (_name, change, showData, expected) => {
    const { page } = setup({ ...BASE, ...change })
    await page.load(raw({ id: '1', showData }))
    // `toMatchObject` compares just the blocks a row names, so a row says nothing about the rest.
    expect(page.shows.value).toMatchObject(expected)
  })

  it.each<[string, AgentOrderDetail['imageInfo'], boolean, string]>([
    ['days left', { showDay: 5, isStorage: true }, true, 'days'],
    ['out of time in the warehouse', { showDay: 0, isStorage: true }, true, 'expired'],
    ['no days and not stored', { showDay: 0, isStorage: false }, true, 'waiting'],
    ['no showDay and not stored', { isStorage: false }, true, 'none'],
    ['no showDay and stored', { isStorage: true }, false, 'none'],
  ])('inbound photos: %s', async (_name, imageInfo, shown, state) => {
    const { page, open } = setup({ ...BASE, imageInfo })
    await page.load(raw({ id: '1' }))
    // A missing `showDay` differs from 0: an item that is not stored keeps the row with nothing on
    // its right side, while a stored one loses the row altogether.
    expect([page.shows.value.photos, page.photoState.value]).toEqual([shown, state])
    // Called in every row, because the action itself has to refuse when no days are left.
    page.openPhotos()
    expect(open.mock.calls.length).toBe(state === 'days' ? 1 : 0)
  })

  it('keeps only the records of the other items', async () => {
    const { page } = setup()
    await page.load(raw({ id: '1' }))
    expect(page.others.value).toEqual([{ showAgentNo: 'B', goodsList: [{ name: 'B1' }] }])
  })
})

describe('ways on', () => {
  it('opens the waybill, the order services (of the item or of the waybill) and the photos', async () => {
    const { page, open } = setup()
    await page.load(raw({ id: '880101', orderId: '660101', type: 'item' }))
    page.handelToGuojiOrder()
    page.toZengZhi()
    page.openPhotos()
    // The same item opened with type `group`: its services address carries the waybill id 5501
    // where the first page sends the order id 660101.
    const group = setup()
    await group.page.load(raw({ id: '880101', orderId: '660101', type: 'group' }))
    group.page.toZengZhi()
    expect([...open.mock.calls.map((call) => call[0]), group.open.mock.calls[0][0]]).toEqual([
      '/pages/index/order/gjOrder?orderId=5501&purchaseOrderId=660101&agentId=880101',
      '/pages/index/orderList/zengzhi?orderId=660101&agentId=880101&type=item&state=10',
      `/pages/index/packagePage?info=${encodeURIComponent(JSON.stringify({ showDay: 5, isStorage: true }))}&Marks=1`,
      '/pages/index/orderList/zengzhi?orderId=5501&agentId=880101&type=group&state=10',
    ])
  })

  it.each([
    [{ goodsAsin: 'x1', webId: 988 }, ['/pages/index/daipai/goodsDetail', { id: 'x1' }]],
    [{ goodsAsin: '100235', webId: '987' }, ['/pages/index/mall/goodsDetail', { id: '100235' }]],
    [{ goodsAsin: 'B0CJ 4N9', webId: 10 }, ['/pages/index/goodsDetail/goodsDetail', { webId: '10', code: 'B0CJ 4N9' }]],
    [{ goodsAsin: '', webId: 10 }, null],
  ])('opens the goods page of %j', async (goods, expected) => {
    // In the rows above, `webId` 987 is given as text and must still match, and the code with a
    // space must reach `route` unencoded.
    const { page, route } = setup()
    await page.load(raw({ id: '1' }))
    page.toDaipaiDetail(goods)
    // Without a call there is no first entry; `?? null` turns that into the `null` the last row
    // expects.
    expect(route.mock.calls[0] ?? null).toEqual(expected)
  })

  it('opens no goods page of a cross-border order shown with showData 0', async () => {
    const { page, route } = setup({ ...BASE, isCross: 1 })
    await page.load(raw({ id: '1', showData: '0' }))
    page.toDaipaiDetail({ goodsAsin: 'm1', webId: 28 })
    expect(route).not.toHaveBeenCalled()
  })

  it('says it copied only when the copy succeeded', async () => {
    const { page, toast } = setup()
    await page.copy('DG1')
    // A refused copy must neither show a toast nor let the error out of `copy`, which would fail
    // this test.
    const failing = setup(BASE, { copy: async () => Promise.reject(new Error('denied')) })
    await failing.page.copy('DG1')
    expect([toast.mock.calls, failing.toast.mock.calls]).toEqual([[['已复制']], []])
  })

  it.each([
    [20125, '20,125'],
    ['18500', '18,500'],
    ['约 100', '约 100'],
    [null, ''],
  ])('writes %j yen as %s', (value, expected) => {
    expect(yenAmount(value)).toBe(expected)
  })
})
