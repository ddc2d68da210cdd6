/*
 * Checks the order detail with one canned reply per test: which id is asked for, how the fields
 * turn into text, and what stays blank after a failure. Copying depends on a loaded order number,
 * while the two page links do not.
 */
import { describe, expect, it, vi } from 'vitest'
import { GJ_ORDER_PAGE, useGjOrderDetail, ZENGZHI_PAGE, type GjOrderDetailDeps } from './useGjOrderDetail'

function setup(reply: unknown) {
  // An `Error` passed as the reply makes the fetch reject; anything else resolves as the back
  // end's answer.
  const deps: GjOrderDetailDeps = {
    fetch: vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply as never))),
    toast: vi.fn(),
    copy: vi.fn(() => Promise.resolve()),
    open: vi.fn(),
  }
  return { page: useGjOrderDetail(deps), deps }
}

describe('shop order detail', () => {
  it('asks by the agent id and shows every field as sent', async () => {
    const { page, deps } = setup({ code: 0, message: '', data: { exchangeRate: 20.5, serviceFee: '300', totalFee: 4800, orderNo: 'S1', payWay: '余额', extra: 1 } })
    await page.load({ id: ' 88 ' })
    expect(deps.fetch).toHaveBeenCalledWith({ agentId: '88' })
    // Numbers arrive as text, the absent `jpFreight` becomes an empty string.
    expect(page.state.detail).toMatchObject({ exchangeRate: '20.5', serviceFee: '300', totalFee: '4800', orderNo: 'S1', payWay: '余额', jpFreight: '' })
    page.copyOrderNo()
    expect(deps.copy).toHaveBeenCalledWith('S1')
    page.openZengzhi()
    page.openGjOrder()
    expect(vi.mocked(deps.open).mock.calls).toEqual([[ZENGZHI_PAGE], [GJ_ORDER_PAGE]])
  })

  // A refusal toasts its message, whereas a rejected fetch has no reply to take one from and stays
  // silent.
  it.each([
    [{ code: 400, message: '订单不存在或已删除', data: null }, '订单不存在或已删除'],
    [new Error('offline'), undefined],
  ])('keeps the rows empty on %j', async (reply, toast) => {
    const { page, deps } = setup(reply)
    await page.load({})
    expect(page.state.detail.orderNo).toBe('')
    page.copyOrderNo()
    expect(deps.copy).not.toHaveBeenCalled()
    expect(vi.mocked(deps.toast).mock.calls).toEqual(toast ? [[toast]] : [])
  })
})
