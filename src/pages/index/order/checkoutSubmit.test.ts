/*
 * Drives the pay buttons of both modes from an opened page to the create-order request and what
 * follows it. The cases check the order of the questions asked before sending, the body that is
 * sent, that a failed request leaves the button usable, and that two quick taps create one order.
 * Replies to `createOrder` are scripted through `setup` or `paying`.
 */
import { describe, expect, it } from 'vitest'
import { ok, refused, setup, flush, QUERY, paying, type Reply } from './useOrderConfirm.testing'

describe('modes', () => {
  it('cross-border submission: address first, then the maximum, then the terms', async () => {
    const { page, deps, sent } = setup({ createOrder: () => ok({ orderIds: ['9'] }) })
    await page.open({ ...QUERY, tabTvoIndex: '1' })
    await page.tvoHandleToPay()
    expect(deps.toast).toHaveBeenLastCalledWith('setInfo.请选择收货的国家或地区')
    await page.onFuwu({ type: 'currAds', currAds: { daId: 3, province: 'p' } })
    // The comparison is strictly greater, so with a maximum of 2000 a total of 2000.01 is refused
    // while exactly 2000 goes on to the terms.
    page.state.priceInfo.payTotal = 2000.01
    await page.tvoHandleToPay()
    expect(sent('createOrder')).toHaveLength(0)
    page.state.priceInfo.payTotal = 2000
    await page.tvoHandleToPay()
    expect(page.state.tvoShow).toBe(true)
    page.tvoAgree(true)
    // `tvoAgree` starts the submission without returning its promise, so the test has to let the
    // pending steps run before it reads the request.
    await flush()
    await flush()
    expect(sent('createOrder')[0].body).toMatchObject({ isCrossBorder: 1, crossBorderAddressId: 3, sepcialCrossBorderPlanId: 11 })
    expect(JSON.parse(String(sent('createOrder')[0].body.orderSelectServiceModel))).toEqual({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] })
    expect(deps.open).toHaveBeenLastCalledWith('/pages/index/orderList/orderList', { groupId: 6 })
    expect(page.buttonActive()).toBe(false)
  })
})

describe('submission and dispatch', () => {
  // The last column tells whether the order list opens. Only a reply with a code other than 0
  // leads there; with no reply, or no data, the customer stays on the page.
  it.each([
    ['a refusal', () => Promise.resolve(refused('库存不足')), true],
    ['no reply', () => Promise.reject(new Error('offline')), false],
    ['code 0 without data', () => Promise.resolve(ok(null)), false],
  ])('%s leaves the button usable', async (_name, reply, listOpens) => {
    const { page, deps, runTimers } = await paying(reply)
    runTimers()
    expect(page.state.isgo).toBe(true)
    expect(page.buttonActive()).toBe(true)
    expect(deps.toast).toHaveBeenCalled()
    expect(deps.open.mock.calls.some((call) => call[0] === '/pages/index/orderList/orderList')).toBe(listOpens)
  })

  it('sends one order for two quick taps, and a tap while busy leaves no loading flag on', async () => {
    // Holds the reply back, so that the second tap comes while the first request is still out.
    let finish: (reply: Reply) => void = () => undefined
    const { page, sent, deps } = setup({ createOrder: () => new Promise<Reply>((resolve) => (finish = resolve)) })
    await page.open(QUERY)
    page.state.xieChecked = true
    const first = page.handlToPay()
    await flush()
    await page.handlToPay()
    expect(sent('createOrder')).toHaveLength(1)
    finish(refused('x'))
    await first
    expect(deps.setLoading.mock.calls.at(-1)?.[0]).toBe(false)
  })

  it('asks for the terms first; agreeing submits', async () => {
    const { page, sent } = setup()
    await page.open(QUERY)
    await page.handlToPay()
    expect(page.state.termsShow).toBe(true)
    expect(sent('createOrder')).toHaveLength(0)
    // Agreeing ticks the terms and submits by itself, with no second tap on the pay button.
    page.agree(true)
    await flush()
    await flush()
    expect(sent('createOrder')[0].body).toMatchObject({ isCrossBorder: 0, payType: 5, specialPlanId: 1, totalJp: 3000, total: 146.34 })
  })
})
