/*
 * Drives the difference payment through its public functions, with shell navigation and payment
 * requests replaced by spies and the platform by a stub that records toasts. Channel loading,
 * payment dispatch and reply handling run as real code, so a test sees the arguments sent, the
 * texts shown and the resulting idle flag. The spies are shared by all tests: their call records
 * are cleared before each one, while a lasting answer has to be undone by the test that set it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { PaymentError } from '@/platform/payments'

/**
 * vi.mock factories are lifted above the imports, so the spies they spread must come from
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn(async () => true),
  redirectTo: vi.fn(async (_url: string) => true),
}))
// Spreading the real module first keeps its other exports, such as safeDecode, working; just the
// three navigations are replaced.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

type Answer = (body: Record<string, unknown>) => Promise<unknown>
/**
 * The defaults describe a payment that goes through: showPayType 3 leads to the settled check,
 * whose true answer redirects to the order list.
 */
const api = vi.hoisted(() => ({
  payList: vi.fn<Answer>(async () => ({ code: 0, data: [{ id: 1, key: 'Balance', name: '余额', balance: 30 }, { id: 2, key: 'WxPay', name: '微信支付' }] })),
  getAddFeeInfo: vi.fn<Answer>(async () => ({ code: 0, data: { jpAddPrice: 1200, addPrice: 57.6, totalJp: 9800, jpTotalReal: 11000, total: '9800' } })),
  payPurchaseOrder: vi.fn<Answer>(async () => ({ code: 0, data: { showPayType: 3 } })),
  getPurchaseOrderIsPay: vi.fn<Answer>(async () => ({ code: 0, data: true })),
}))
vi.mock('@/api/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))

import { createBujiao, ORDER_LIST_PAGE } from './useBujiao'

let toasts: string[]
let payAnswer: () => Promise<void>
beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementations, so the default answers carry
  // over from test to test.
  for (const fn of [...Object.values(nav), ...Object.values(api)]) fn.mockClear()
  toasts = []
  payAnswer = async () => undefined
  // requestPayment reads payAnswer at call time, so a test can switch the outcome after the page
  // was built.
  installPlatform({
    storage: createStorage(createMemoryBackend()),
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never,
    payments: { requestPayment: () => payAnswer() },
  })
})

async function page(query: Record<string, string> = { id: 'PO9' }) {
  const p = createBujiao()
  await p.loadChannels()
  await p.load(query)
  return p
}

describe('difference payment', () => {
  it('asks the channels with the wallet, shows the figures and pays the difference of its order', async () => {
    const p = await page()
    expect(api.payList).toHaveBeenCalledExactlyOnceWith({ type: 2, allowWallet: 1 })
    expect(p.state.figures).toMatchObject({ jpAddPrice: 1200, totalJp: 9800, jpTotalReal: 11000 })
    await p.handlToPay()
    // payType 1 is the id of the first listed channel; the test never calls choose, so loading the
    // channels has already selected it.
    expect(api.payPurchaseOrder).toHaveBeenCalledExactlyOnceWith({ orderId: 'PO9', payType: 1 })
    expect(api.getPurchaseOrderIsPay).toHaveBeenCalledExactlyOnceWith({ orderIds: 'PO9' })
    expect(nav.redirectTo).toHaveBeenCalledExactlyOnceWith(ORDER_LIST_PAGE)
  })

  // Each row spoils one of the two loads with a one-time answer and lists the toasts expected; an
  // empty channel list blocks payment without a toast. No language is loaded here, so translated
  // texts appear as their raw keys.
  it.each([
    ['the figures were refused', () => api.getAddFeeInfo.mockImplementationOnce(async () => ({ code: 1, message: '订单不存在' })), ['订单不存在']],
    ['the figures never came', () => api.getAddFeeInfo.mockImplementationOnce(async () => false), ['common.网络错误，请重试']],
    ['the channels were refused', () => api.payList.mockImplementationOnce(async () => ({ code: 1, message: '稍后再试' })), ['稍后再试']],
    ['no channel is listed', () => api.payList.mockImplementationOnce(async () => ({ code: 0, data: [] })), []],
  ])('pays nothing while %s', async (_name, arrange, shown) => {
    arrange()
    const p = await page()
    expect(p.canPay.value).toBe(false)
    await p.handlToPay()
    expect(api.payPurchaseOrder).not.toHaveBeenCalled()
    expect(toasts).toEqual(shown)
  })

  it('opened without an order asks and pays nothing', async () => {
    const p = await page({})
    expect(api.getAddFeeInfo).not.toHaveBeenCalled()
    expect(p.canPay.value).toBe(false)
  })

  // In the second row the paid check would answer true, so a check made by mistake would redirect
  // and fail the last assertion.
  it.each([
    ['settled but not paid: a toast, the button stays inert', { showPayType: 3 }, false, ['order.订单未支付成功'], false],
    ['handed to the web page: no return check, the button works again', { showPayType: 4, payDataStr: 'https://pay.example.com/x' }, true, [], true],
  ])('%s', async (_name, data, paid, shown, idle) => {
    api.payPurchaseOrder.mockImplementationOnce(async () => ({ code: 0, data }))
    api.getPurchaseOrderIsPay.mockImplementationOnce(async () => ({ code: 0, data: paid }))
    const p = await page()
    await p.handlToPay()
    // The settled check is started without being awaited, so its toast may come after handlToPay
    // has resolved.
    await vi.waitFor(() => expect(toasts).toEqual(shown))
    expect(p.state.isgo).toBe(idle)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('app payment: success goes back, failure stays with a toast', async () => {
    const wx = { showPayType: 1, payDataStr: { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'p', prepayid: 'x', timestamp: '1', sign: 's' } }
    api.payPurchaseOrder.mockImplementation(async () => ({ code: 0, data: wx }))
    const p = await page()
    await p.handlToPay()
    expect(nav.navigateBack).toHaveBeenCalledOnce()
    payAnswer = async () => Promise.reject(new PaymentError('requestPayment:fail'))
    // This second attempt gets past the guard only because the successful first one released the
    // button.
    await p.handlToPay()
    expect(toasts).toEqual(['setInfo.支付失败'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(p.state.isgo).toBe(true)
    // The answer set above is not a one-time one and mockClear would leave it in place for the
    // next test.
    api.payPurchaseOrder.mockReset()
  })

  it('a refused payment shows its message and frees the button', async () => {
    api.payPurchaseOrder.mockImplementationOnce(async () => ({ code: 1, message: '订单已支付，请勿重复支付' }))
    const p = await page()
    await p.handlToPay()
    expect(toasts).toEqual(['订单已支付，请勿重复支付'])
    expect(p.state.isgo).toBe(true)
  })
})
