/*
 * Runs the checkout on stubbed endpoints and judges it mainly by the requests it sent, which
 * `setup` records and `sent` lists by endpoint name. One test follows the opening of the page; the
 * other follows a request that has to wait while another page is on top.
 */
import { describe, expect, it } from 'vitest'
import { setup, QUERY } from './useOrderConfirm.testing'

describe('loading sequence', () => {
  it('re-checks each line alone, then activates the button and applies the mode', async () => {
    const { page, sent } = setup()
    await page.open(QUERY)
    expect(sent('checkShoppingCartBuy').map((call) => call.body.ids)).toEqual(['["11"]', '["21"]', '["22"]'])
    expect(sent('checkShoppingCartBuy')[0].body.token).toBe('tok')
    expect(page.buttonActive()).toBe(true)
    expect(sent('calculateFee')).toHaveLength(1)
    // Service 47 is marked as selected by default in the stubbed group.
    expect(page.state.orderInfo[0].serviceIds).toEqual([{ serviceId: 47, serviceCharge: 0, serviceMessage: '', serviceName: '仓库检品' }])
  })
})

describe('services and coupons of a group', () => {
  it.each([
    {
      answer: { type: 'fuwu', index: 0, ids: [{ serviceId: 34, serviceCharge: 300, serviceName: '留言/议价', serviceMessage: 'hi', type: 'product', img_list: 'u1' }], price: 300 },
      request: 'calculateFee',
    },
    { answer: { type: 'ydfuwu', serviceList: [{ serviceId: 2, serviceCharge: 100, serviceMessage: '', remark: '' }] }, request: 'getUserServiceCouponList' },
  ])('holds the request an answer of the page above asks for ($answer.type) until the checkout is on top again', async ({ answer, request }) => {
    // `onTop` reads this variable at call time, so changing it later steers the page.
    let top = true
    const { page, sent } = setup({}, { onTop: () => top })
    await page.open(QUERY)
    const before = sent(request).length
    // The page above answers, then goes back: a request sent now would be the top page's, and dropped.
    top = false
    await page.onFuwu(answer)
    expect(sent(request).length).toBe(before)
    top = true
    await page.show()
    expect(sent(request).length).toBe(before + 1)
    if (request === 'calculateFee') expect(JSON.parse(String(sent(request).at(-1)?.body.orderInfo))[0].serviceIds).toEqual(answer.ids)
    // The first `show` used up the waiting request; a second one must not send it again.
    await page.show()
    expect(sent(request).length).toBe(before + 1)
  })
})
