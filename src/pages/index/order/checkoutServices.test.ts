/*
 * Follows a shop group's services out and back: the services page is opened with the cart lines,
 * then its answer goes to `onFuwu`, and the test reads the group and the fee request that follows.
 */
import { describe, expect, it } from 'vitest'
import { setup, QUERY } from './useOrderConfirm.testing'

describe('services and coupons of a group', () => {
  it('opens the services page with every line, and takes its answer', async () => {
    const { page, deps, sent } = setup()
    await page.open(QUERY)
    page.toZengZhi(1)
    const [path, query] = deps.open.mock.calls.at(-1) as [string, Record<string, string>]
    expect(path).toBe('/pages/index/order/zengzhi')
    expect(JSON.parse(query.ids)).toEqual(['11', '21', '22'])
    expect(query.negotiatePrice).toBeUndefined()
    const before = sent('calculateFee').length
    await page.onFuwu({ type: 'fuwu', index: 1 })
    // An answer without `ids` leaves the group's choice alone but still asks for one new fee
    // calculation.
    expect(sent('calculateFee').length).toBe(before + 1)
    const choice = { serviceId: 101, serviceCharge: 150, serviceName: '拍照清点', serviceMessage: '' }
    await page.onFuwu({ type: 'fuwu', index: 1, ids: [choice], price: 150, serviceName: ['拍照清点'] })
    expect(page.state.orderInfo[1].serviceIds).toEqual([choice])
    expect(JSON.parse(String(sent('calculateFee').at(-1)?.body.orderInfo))[1].serviceIds).toEqual([choice])
  })
})
