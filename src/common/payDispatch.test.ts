/*
 * Drives dispatchPayment with good and malformed payment start results and checks the outcome
 * together with the exact order of the caller's callbacks. An installed platform of fakes records
 * payment requests, opened addresses and toasts, while storage is a real facility over a memory
 * backend. These records are module variables rebuilt before each test; a test steers the fakes by
 * setting payAnswer or openAnswer before it calls run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import { PAY_CANCEL_MESSAGE, PAY_FAILURE_MESSAGE, PaymentError, type PaymentRequest } from '@/platform/payments'
import type { PayStartResult } from '@/api/payment'

/**
 * vi.mock is moved above the imports, so the mock it uses has to be created through vi.hoisted to
 * exist by then. The factory spreads the real shell module first and replaces navigateTo alone.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { dispatchPayment, type DispatchEnvironment, type DispatchOutcome } from './payDispatch'

/**
 * The numeric timestamp and the extra field are deliberate: wxOrderOf turns 1700000000 into
 * '1700000000' and copies its seven named fields, so `extra` must not appear in the request.
 */
const WX = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1700000000, sign: 's', extra: 'dropped' }
const PAGE = 'https://pay.example.com/cashier?sid=1'

let storage: StorageFacility
let payments: PaymentRequest[]
let payAnswer: () => Promise<void>
let opened: string[]
let openAnswer: boolean
let toasts: string[]
let logged: unknown[][]

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation that resolves to true; without it the
  // call-count checks would include earlier tests.
  nav.navigateTo.mockClear()
  storage = createStorage(createMemoryBackend())
  payments = []
  payAnswer = async () => undefined
  opened = []
  openAnswer = true
  toasts = []
  installPlatform({
    storage,
    payments: {
      requestPayment: (request) => {
        payments.push(request)
        // Read when the payment is requested, so a test can replace payAnswer after the platform
        // is installed.
        return payAnswer()
      },
    },
    links: {
      openURL: async (url: string) => {
        opened.push(url)
        return openAnswer
      },
    } as never,
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never,
  })
  logged = []
  // All five levels are captured, so the logging test sees a message whichever console method the
  // logger picks.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
  }
})

/**
 * Takes unknown so that malformed results can be passed. Each callback appends to one array, which
 * makes the order between release, hand-over and result checkable.
 */
function run(result: unknown, environment?: Partial<DispatchEnvironment>) {
  const calls: string[] = []
  const options = {
    webType: 2 as const,
    onSettled: () => calls.push('settled'),
    payResult: (ok: boolean) => calls.push(ok ? 'succeeded' : 'failed'),
    release: () => calls.push('release'),
    onHandOver: (branch: string, to: string) => calls.push(`handover:${branch}:${to}`),
  }
  // Undefined makes dispatchPayment fall back to its default environment; a partial one is laid
  // over a base with the iOS browser route off.
  const env = environment ? { iosPay: false, isIos: () => false, ...environment } : undefined
  return dispatchPayment(result as PayStartResult, options, env).then((outcome) => ({ outcome, calls }))
}

describe('payment dispatch', () => {
  // Columns: name, start result, outcome, callbacks in order, and the address expected in storage,
  // or null when no page may open. The javascript: row shows release twice: the web page case
  // frees the flag before handToWebPage, whose refusal goes through unreadable and frees it again.
  // A caller's release must therefore tolerate a repeated call.
  it.each<[string, unknown, DispatchOutcome, string[], string | null]>([
    ['settled', { showPayType: 3 }, 'settled', ['settled'], null],
    ['Alipay address', { showPayType: 2, isUrl: true, payDataStr: PAGE }, 'web', ['release', 'handover:alipay:web'], PAGE],
    ['Alipay HK address off iOS', { showPayType: 2, isUrl: true, payType: 20, payDataStr: PAGE }, 'web', ['release', 'handover:alipay:web'], PAGE],
    ['WeChat address', { showPayType: 1, isUrl: true, payDataStr: PAGE }, 'web', ['release', 'handover:wechat:web'], PAGE],
    ['web page without isUrl', { showPayType: 4, isUrl: false, payDataStr: PAGE }, 'web', ['release', 'handover:page:web'], PAGE],
    ['unknown showPayType', { showPayType: 9, payDataStr: PAGE }, 'unreadable', ['release', 'failed'], null],
    ['no result at all', null, 'unreadable', ['release', 'failed'], null],
    ['a web address that is no http(s) one', { showPayType: 4, payDataStr: 'javascript:alert(1)' }, 'unreadable', ['release', 'release', 'failed'], null],
    ['WeChat app payment without its fields', { showPayType: 1, payDataStr: { appid: 'x' } }, 'unreadable', ['release', 'failed'], null],
    ['Alipay app payment without its order string', { showPayType: 2, payDataStr: { a: 1 } }, 'unreadable', ['release', 'failed'], null],
  ])('%s', async (_name, result, outcome, calls, webAddress) => {
    // No environment is passed, so IOS_PAY (false) applies; the condition stops there before
    // isIos, and the payType 20 row goes to the web page.
    const seen = await run(result)
    expect(seen.outcome).toBe(outcome)
    expect(seen.calls).toEqual(calls)
    expect(payments).toEqual([])
    if (webAddress) {
      expect(storage.get('xykUrl')).toBe(webAddress)
      expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/index/orderList/web?type=2')
    } else {
      expect(nav.navigateTo).not.toHaveBeenCalled()
    }
  })

  // A cancellation is recognised by its message and frees the busy flag without calling payResult.
  // A plain Error, like any other message, counts as a failure and is reported with
  // payResult(false).
  it.each<[string, () => Promise<void>, DispatchOutcome, string[]]>([
    ['paid', async () => undefined, 'paid', ['release', 'succeeded']],
    ['cancelled in the sheet: silent', async () => Promise.reject(new PaymentError(PAY_CANCEL_MESSAGE)), 'cancelled', ['release']],
    ['failed', async () => Promise.reject(new PaymentError(PAY_FAILURE_MESSAGE)), 'failed', ['release', 'failed']],
    ['thrown by the platform', async () => Promise.reject(new Error('bridge gone')), 'failed', ['release', 'failed']],
  ])('WeChat app payment %s', async (_name, answer, outcome, calls) => {
    payAnswer = answer
    const seen = await run({ showPayType: 1, isUrl: false, payDataStr: WX })
    expect(seen).toEqual({ outcome, calls })
    expect(payments).toEqual([
      { provider: 'wxpay', orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' } },
    ])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The dispatch shows no toast for an app payment, even a failed one; reacting is left to the
    // caller's payResult.
    expect(toasts).toEqual([])
  })

  it('Alipay app payment passes the order string unchanged', async () => {
    // The %2B must arrive as it is: decoding it to + would alter the signed order string.
    const seen = await run({ showPayType: 2, isUrl: false, payDataStr: 'app_id=1&sign=abc%2B' })
    expect(seen.outcome).toBe('paid')
    expect(payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=abc%2B' }])
  })

  it('Alipay HK on iOS with the switch on goes to the system browser; a refusal is a toast', async () => {
    const result = { showPayType: 2, isUrl: true, payType: 20, payDataStr: PAGE }
    expect(await run(result, { iosPay: true, isIos: () => true })).toEqual({ outcome: 'browser', calls: ['release', 'handover:alipay:browser'] })
    expect(opened).toEqual([PAGE])
    // From here openURL reports a refusal. The flag was already released before the attempt, the
    // outcome stays 'browser', and the missing hand-over call is what tells the caller that
    // nothing opened.
    openAnswer = false
    expect(await run(result, { iosPay: true, isIos: () => true })).toEqual({ outcome: 'browser', calls: ['release'] })
    // The expected text is the key given to t, which comes back untranslated here.
    expect(toasts).toEqual(['payment.无法打开支付宝HK'])
    expect(await run(result, { iosPay: false, isIos: () => true })).toMatchObject({ outcome: 'web' })
    // Counts across all three runs: the two browser attempts must not navigate, so the single call
    // belongs to the run with iosPay off.
    expect(nav.navigateTo).toHaveBeenCalledOnce()
  })

  it('two hand-overs in a row leave the second address for the web page', async () => {
    await run({ showPayType: 4, payDataStr: 'https://pay.example.com/one' })
    await run({ showPayType: 1, isUrl: true, payDataStr: 'https://pay.example.com/two' })
    // Both hand-overs write the same storage key, so the web page finds the latest address. The
    // first result needs no isUrl, because showPayType 4 does not look at it.
    expect(storage.get('xykUrl')).toBe('https://pay.example.com/two')
  })

  it('never logs the payment parameters', async () => {
    // The rejection sends both app payments below into the branch that logs a warning; the ftp
    // address reaches a warning by being refused. Each run carries a SECRET marker in the data
    // that must stay out of the log.
    payAnswer = async () => Promise.reject(new PaymentError(PAY_FAILURE_MESSAGE))
    await run({ showPayType: 1, payDataStr: { ...WX, sign: 'SECRET-SIGN', prepayid: 'SECRET-PREPAY' } })
    await run({ showPayType: 2, payDataStr: 'SECRET-ORDER-STRING' })
    await run({ showPayType: 4, payDataStr: 'ftp://SECRET-ADDRESS' })
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(logged.length).toBeGreaterThan(0)
    expect(JSON.stringify(logged)).not.toMatch(/SECRET/)
  })
})
