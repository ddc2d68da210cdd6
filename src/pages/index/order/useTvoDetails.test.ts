/*
 * Checks the detail page's state and its two ways out with spies for the request, the toast and
 * both kinds of navigation. A case builds the page, awaits `load` with a query and then reads the
 * computed values, which all derive from the one stored reply. The refusal and the missing id show
 * what those values hold when no reply was stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CrossBorderOrderDetail } from '@/api/purchaseOrder'
import { loadLanguage, setLanguage } from '@/locale'
import { createTvoDetailsPage } from './useTvoDetails'

const DETAIL: CrossBorderOrderDetail = {
  addressData: { daAddress: '北京市', daConsignee: '林小雨', daConsigneetelephone: '138' },
  shippingData: { left: '运输线路', right: 'Hexmoor' },
  goods: [{ goodsImgUrl: 'https://img/1.png', goodsName: 'Switch', rId: 880104, purchaseOrderId: 660104 }],
  selectedServiceName: [{ name: '拍照清点' }, { name: '仓库检品' }],
  specialTreatmentPlan: { top: '方案', bottom: '转为普通仓储' },
  crossVersionFlag: false,
  feeArr: [{ key: 'freightJP', name: '国际运费', showFee: '3,200日元' }],
  totalFee: '3,860日元',
}

/**
 * All four dependencies are spies, so no default is reached; they are returned beside the page for
 * the assertions.
 */
function setup(reply: unknown = { code: 0, message: '', data: DETAIL }) {
  const deps = { fetch: vi.fn(async () => reply as never), toast: vi.fn(), jump: vi.fn(), routers: vi.fn() }
  return { page: createTvoDetailsPage(deps), ...deps }
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('cross-border direct order detail', () => {
  it('asks by crossId and opens the purchase order detail of a goods and the chosen services', async () => {
    const { page, fetch, jump, routers } = setup()
    await page.load({ id: '7701' })
    expect(fetch).toHaveBeenCalledWith({ crossId: '7701' })
    expect([page.serviceNames.value, page.showFees.value]).toEqual(['拍照清点、仓库检品', true])
    page.toAgentDetail(page.goods.value[0])
    page.toSeeZengZhi()
    // `id` is the goods' own `rId`, while `orderId` is its purchase order; swapping the two would
    // still give a well-formed address.
    expect(jump).toHaveBeenCalledWith('/pages/index/order/orderDetail?id=880104&orderId=660104&type=item')
    expect(routers).toHaveBeenCalledWith(`/pages/index/orderList/zengzhi?serviceList=${encodeURIComponent(JSON.stringify(DETAIL.selectedServiceName))}&type=services`)
  })

  it.each([
    [{ crossVersionFlag: true }, false],
    [{ feeArr: undefined }, false],
    [{ crossVersionFlag: 0 }, true],
  ])('shows the fees with %j: %s', async (change, shown) => {
    // The change is spread over the full detail, so `feeArr: undefined` really removes the list. A
    // version flag of 0 counts as not set and leaves the fees visible.
    const { page } = setup({ code: 0, message: '', data: { ...DETAIL, ...change } })
    await page.load({ id: '7701' })
    expect(page.showFees.value).toBe(shown)
  })

  it('a single service shows without a separator', async () => {
    const { page } = setup({ code: 0, message: '', data: { ...DETAIL, selectedServiceName: [{ name: '拍照清点' }] } })
    await page.load({ id: '7701' })
    expect(page.serviceNames.value).toBe('拍照清点')
  })

  it('stays blank after a refusal, and the services row still opens an empty list', async () => {
    const { page, toast, routers } = setup({ code: 400, message: '跨境订单不存在' })
    await page.load({ id: '1' })
    expect(toast).toHaveBeenCalledWith('跨境订单不存在')
    // The stored detail is still the initial empty object, so the goods read as an empty list and
    // the address as an empty record, not as undefined.
    expect([page.goods.value, page.address.value]).toEqual([[], {}])
    page.toSeeZengZhi()
    // The list is passed as JSON, so no services arrive as '[]' and not as an empty parameter.
    expect(routers).toHaveBeenCalledWith(`/pages/index/orderList/zengzhi?serviceList=${encodeURIComponent('[]')}&type=services`)
  })

  it('asks nothing without an id', async () => {
    const { page, fetch } = setup()
    await page.load({})
    // A missing id is a state of its own: it sets `missing` and sends no request.
    expect([page.missing.value, fetch.mock.calls.length]).toEqual([true, 0])
  })
})
