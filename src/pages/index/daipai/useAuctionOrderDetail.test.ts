/*
 * Checks how an order reply is read into a view and how the page built on that view loads, reports
 * failures and drives its popups, links and copies. The setup helper wraps a shared order in a
 * successful reply and gives the page spies in place of the network, toast, navigation, clipboard
 * and title. Cases on the page await load first, because the popups and links work from the state
 * it fills.
 */
import { describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { createAuctionOrderDetail, emptyOrderView, GOODS_PAGE, readOrderDetail, SERVICE_PHOTOS_PAGE } from './useAuctionOrderDetail'

/**
 * Payment is empty while payTime is set, which is what lets the load case show that one of the two
 * is enough for the payment block.
 */
const order = {
  logList: [
    { desc: '已入库', time: '2026-12-22 11:02:45' },
    { desc: '竞拍成功', time: '2026-12-18 20:30:00' },
  ],
  selectedServiceList: { nameList: ['拍照', '验货'] },
  allServiceList: [{ id: 1 }],
  goodsId: 'x11',
  orderNum: 'YA1',
  sendType: '合箱',
  feeList: [{ name: '商品金额', desc: '', showFee: '48,000日元', detail: [{ name: 'Watch', num: 1, feeShow: '48,000日元' }] }],
  totalFee: { name: '合计', showFee: '48,000日元' },
  payTime: '2026-12-18 20:41:07',
  payment: '',
}

function setup(reply: unknown = { code: 0, message: '', data: order }) {
  // The copy spy has to return a promise, since the page chains a catch onto it; a plain function
  // returning undefined would throw there.
  const deps = {
    fetch: vi.fn(async () => reply as never),
    toast: vi.fn(),
    open: vi.fn(),
    copy: vi.fn(async () => undefined),
    setTitle: vi.fn(),
  }
  return { page: createAuctionOrderDetail(deps), ...deps }
}

describe('reading an auction order', () => {
  it.each([
    [['A', 'B', 'C'], 'A、B、C'],
    [['A'], 'A'],
    [[], ''],
  ])('joins the chosen services %j as %s', async (nameList, text) => {
    // Replaces only the name list and keeps the rest of the order, so the joined text can depend
    // on nothing else.
    const { page } = setup({ code: 0, data: { ...order, selectedServiceList: { nameList } } })
    await page.load({ id: '8101' })
    expect(page.allServiceText.value).toBe(text)
  })

  // Entries may come as a bare list or under feeInfo; both forms count, and an empty one counts as
  // no detail.
  it.each([
    ['no detail', undefined, false],
    ['an empty list', [], false],
    ['an empty entry list', { feeInfo: [] }, false],
    ['entries', [{ name: 'Watch' }], true],
    ['entries under feeInfo', { feeInfo: [{ name: 'Watch' }] }, true],
  ])('a fee line with %s has a detail icon: %s', (_case, detail, shown) => {
    expect(readOrderDetail({ feeList: [{ name: 'x', detail }] }).feeList[0].hasDetail).toBe(shown)
  })

  // The last row is a real object whose nested fields have the wrong type, so it tests the field
  // readers and not just the outer guard.
  it.each([null, 'text', [1, 2], { logList: 'x', feeList: {}, totalFee: 3, selectedServiceList: null }])('reads %j as an empty order', (data) => {
    const view = readOrderDetail(data)
    expect(view.logList).toEqual([])
    expect(view.feeList).toEqual([])
    expect(view.serviceNames).toEqual([])
    expect(view.totalFee).toEqual({ name: '', showFee: '' })
  })
})

describe('auction order detail page', () => {
  it('loads the order named by id once, with the title set', async () => {
    const { page, fetch, setTitle } = setup()
    await page.load({ id: '8101' })
    expect(fetch).toHaveBeenCalledWith('8101')
    expect(setTitle).toHaveBeenCalledTimes(1)
    expect(page.state.status).toBe('done')
    expect(page.state.order.goodsId).toBe('x11')
    // Pay time set, method empty: the block shows with one row.
    expect(page.showPayment.value).toBe(true)
  })

  // The expected text is '' where the reply carries no message, and the assertion then falls back
  // to the general network error text.
  it.each([
    ['a refusal', { code: 1, message: '订单不存在' }, '订单不存在'],
    ['no reply', false, ''],
    ['a reply without data', { code: 0, data: null }, ''],
  ])('on %s toasts and keeps the empty order', async (_case, reply, text) => {
    const { page, toast } = setup(reply)
    await page.load({ id: '1' })
    expect(toast).toHaveBeenCalledWith(text || t('common.网络错误，请重试'))
    expect(page.state.status).toBe('error')
    expect(page.state.order).toEqual(emptyOrderView())
  })

  // The first load takes request number 1 and hangs, and getInfo takes 2 and finishes. When the
  // first answer arrives, 1 no longer matches 2, so its refusal is dropped; otherwise status would
  // end as 'error'.
  it('drops the reply of a load that a retry superseded', async () => {
    const { page, fetch } = setup()
    let answerFirst: (value: unknown) => void = () => undefined
    // Applies to one call only, so the retry gets the normal reply from setup.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
    const first = page.load({ id: '8101' })
    await page.getInfo()
    answerFirst({ code: 1, message: 'late' })
    await first
    expect(page.state.status).toBe('done')
  })

  it('opens the log only when there is one', async () => {
    const { page } = setup({ code: 0, data: { ...order, logList: [] } })
    await page.load({ id: '1' })
    page.openLog()
    expect(page.state.islogList).toBe(false)
    const full = setup()
    await full.page.load({ id: '1' })
    full.page.openLog()
    expect(full.page.state.islogList).toBe(true)
    full.page.closeLog()
    expect(full.page.state.islogList).toBe(false)
  })

  it('shares one title and text between the fee explanation and the site popup', async () => {
    const { page } = setup({ code: 0, data: { ...order, webDesc: '<p>site</p>' } })
    await page.load({ id: '1' })
    // The line is built by hand because the fee in the shared order has an empty desc, which would
    // not show that the text is carried over.
    page.explainFee({ name: '手续费', desc: '按件收取', showFee: '', detail: [], hasDetail: false })
    expect([page.state.title, page.state.text, page.state.explainShow]).toEqual(['手续费', '按件收取', true])
    page.openSite()
    expect([page.state.text, page.state.siteShow]).toEqual(['<p>site</p>', true])
    page.showFeeDetail(page.state.order.feeList[0])
    expect([page.state.title, page.state.feeDetailShow]).toEqual(['商品金额', true])
    expect(page.state.goodsInfo).toEqual(order.feeList[0].detail)
  })

  it('opens the goods page and the service photos, and copies what is there', async () => {
    const { page, open, copy } = setup()
    await page.load({ id: '8101' })
    page.openGoods()
    page.openServices()
    expect(open.mock.calls).toEqual([[`${GOODS_PAGE}?id=x11`], [`${SERVICE_PHOTOS_PAGE}?auctionId=8101`]])
    page.copy('YA1')
    // The empty text must not reach the clipboard, hence the single recorded call below.
    page.copy('')
    expect(copy.mock.calls).toEqual([['YA1']])
  })
})
