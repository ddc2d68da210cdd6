import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAY_NOTICE } from '@mock/providerNotice'
import { PAY_CANCEL_MESSAGE, PAY_FAILURE_MESSAGE, payStandIn, paymentsDevControls, type PaymentRequest } from './index'
import { createBrowserPayments, tradeOf } from './browser'

const WX: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'PREPAY1', timestamp: '1', sign: 'SIG' },
}
/**
 * The sign is percent-encoded: `S%2B1` must decode to `S+1`, while a bare plus in a query string
 * would decode to a space.
 */
const ALI: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=TRADE9&sign=S%2B1' }

let notices: Record<string, string>[]
let noticeCode: number

beforeEach(() => {
  // Overwrites the fields in place, because the dev controls read this same object.
  Object.assign(payStandIn, { queued: [], sheetOpen: false, requests: [], notices: 0, refusedNotices: 0 })
  notices = []
  noticeCode = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { body: string }) => {
      expect(url.endsWith(PAY_NOTICE.path)).toBe(true)
      notices.push(Object.fromEntries(new URLSearchParams(init.body)))
      // `noticeCode` is read when the call comes in, so a test sets it before paying.
      return new Response(JSON.stringify({ code: noticeCode }))
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Gives null for a payment that resolved and the failure text for one that rejected; a rejection
 * without `errMsg` gives undefined, which still differs from null.
 */
const failureOf = (promise: Promise<void>) => promise.then(() => null, (err: { errMsg?: string }) => err.errMsg)

describe('payments stand-in', () => {
  it('reads the trade of either provider', () => {
    expect(tradeOf(WX)).toEqual({ tradeNo: 'PREPAY1', sign: 'SIG' })
    expect(tradeOf(ALI)).toEqual({ tradeNo: 'TRADE9', sign: 'S+1' })
    expect(tradeOf({ provider: 'alipay', orderInfo: 'app_id=1' })).toBeNull()
  })

  it.each([
    ['pay', null, 1],
    ['cancel', PAY_CANCEL_MESSAGE, 0],
    ['fail', PAY_FAILURE_MESSAGE, 0],
  ] as const)('a queued %s answers at once; only a payment tells the back end', async (outcome, failure, noticeCount) => {
    paymentsDevControls.payNext(outcome)
    expect(await failureOf(createBrowserPayments().requestPayment(WX))).toBe(failure)
    expect(notices).toHaveLength(noticeCount)
    if (noticeCount) expect(notices[0]).toEqual({ provider: 'wxpay', tradeNo: 'PREPAY1', sign: 'SIG' })
    expect(paymentsDevControls.paymentRequests).toEqual(['wxpay'])
  })

  it('draws a named sheet and answers the tap on it', async () => {
    const paying = createBrowserPayments().requestPayment(ALI)
    // The payment cannot be awaited yet, as it settles only after the tap; the open flag tells
    // when the sheet can be queried.
    await vi.waitFor(() => expect(paymentsDevControls.paySheetOpen).toBe(true))
    const sheet = document.querySelector('[data-testid="pay-sheet"]')
    expect(sheet?.getAttribute('data-provider')).toBe('alipay')
    expect(sheet?.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe('pay-sheet-title')
    ;(document.querySelector('[data-testid="pay-sheet-pay"]') as HTMLButtonElement).click()
    expect(await failureOf(paying)).toBeNull()
    expect(notices).toEqual([{ provider: 'alipay', tradeNo: 'TRADE9', sign: 'S+1' }])
    expect(document.querySelector('[data-testid="pay-sheet"]')).toBeNull()
    expect(paymentsDevControls.paySheetOpen).toBe(false)
  })

  it('a payment the back end did not take still counts as paid on the phone', async () => {
    // A non-zero code stands for a refused notice: the payment still resolves, and the refusal
    // shows only in the counter.
    noticeCode = 1
    paymentsDevControls.payNext('pay')
    expect(await failureOf(createBrowserPayments().requestPayment(WX))).toBeNull()
    expect(payStandIn.refusedNotices).toBe(1)
  })

  it('refuses an order it cannot read without opening a sheet', async () => {
    // No outcome is queued, so a sheet opened here would wait for a tap and the promise would stay
    // pending.
    expect(await failureOf(createBrowserPayments().requestPayment({ provider: 'alipay', orderInfo: '' }))).toMatch(/^requestPayment:fail/)
    expect(paymentsDevControls.paySheetOpen).toBe(false)
  })
})
