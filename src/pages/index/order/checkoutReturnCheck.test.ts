/*
 * Covers what the checkout does when it is shown again after a web payment, with `paidCheck`
 * replaced by scripted answers. Each test sets `paycard` and the order ids by hand, shows the page
 * and runs the timers that carry the move to the order list. The cases pin down the message for
 * each mix of answers, a single check per payment, and no navigation once the page has left the
 * top.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaidAnswer } from './checkoutContext'
import { setup } from './useOrderConfirm.testing'

describe('return check', () => {
  it.each([
    ['all paid', ['paid', 'paid'], null, false],
    ['paid and unpaid', ['paid', 'unpaid'], 'order.部分商品支付失败', true],
    ['all unpaid', ['unpaid', 'unpaid'], 'setInfo.支付失败', true],
    ['all failed', ['unknown', 'unknown'], 'order.支付结果未确认，请在订单列表查看', true],
    ['unpaid and failed', ['unpaid', 'unknown'], 'order.支付结果未确认，请在订单列表查看', true],
    ['paid and failed', ['paid', 'unknown'], 'order.支付结果未确认，请在订单列表查看', true],
    ['no order ids handed over', [], 'order.支付结果未确认，请在订单列表查看', true],
  ] as [string, PaidAnswer[], string | null, boolean][])('%s', async (_name, answers, toast, listOpens) => {
    let i = 0
    const { page, deps, runTimers } = setup({}, { paidCheck: vi.fn(async () => answers[i++]) })
    page.state.paycard = true
    page.state.orderIdArrs = answers.map((_, n) => String(n + 1))
    await page.show()
    runTimers()
    // `load` starts as true and turns false only when all orders are paid.
    expect(page.state.load).toBe(toast !== null)
    expect(deps.toast.mock.calls.at(-1)?.[0] ?? null).toBe(toast)
    expect(deps.open.mock.calls.some((call) => call[0] === '/pages/index/orderList/orderList')).toBe(listOpens)
    expect(page.state.paycard).toBe(false)
    // Handled once: another show checks nothing.
    await page.show()
    // `i` counts the calls of `paidCheck`, so a second show that asked again would push it past
    // the number of orders.
    expect(i).toBe(answers.length)
  })

  it('runs once when the page shows again while its check is out', async () => {
    // These promises stay open until the test resolves them, so the second show falls while the
    // first check is still out.
    const answers: ((answer: PaidAnswer) => void)[] = []
    const paidCheck = vi.fn(() => new Promise<PaidAnswer>((resolve) => answers.push(resolve)))
    const { page, deps, runTimers } = setup({}, { paidCheck })
    page.state.paycard = true
    page.state.orderIdArrs = ['1']
    const first = page.show()
    const second = page.show()
    answers.forEach((answer) => answer('unpaid'))
    await Promise.all([first, second])
    runTimers()
    expect(paidCheck).toHaveBeenCalledTimes(1)
    expect(deps.toast.mock.calls).toEqual([['setInfo.支付失败']])
    expect(deps.open.mock.calls.filter((call) => call[0] === '/pages/index/orderList/orderList')).toHaveLength(1)
  })

  it('opens the order list only while the page is on top', async () => {
    let top = true
    const { page, deps, runTimers } = setup({}, { paidCheck: vi.fn(async (): Promise<PaidAnswer> => 'unpaid'), onTop: () => top })
    page.state.paycard = true
    page.state.orderIdArrs = ['1']
    await page.show()
    // The page leaves the top after the check but before the timer fires, so the waiting
    // navigation must be dropped.
    top = false
    runTimers()
    expect(deps.open).not.toHaveBeenCalled()
  })
})
