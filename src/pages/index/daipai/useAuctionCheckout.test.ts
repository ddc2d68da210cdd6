/*
 * Runs the checkout factory against mocked auction endpoints and an in-memory platform. A hoisted
 * set of functions answers for the API, and the tests read back the bodies these received, the
 * toasts shown and the pages opened. Those records, the phone payment's answer and the paid flag
 * are module variables reset before each test, and a test changes them or queues a one-time reply
 * before the step that uses it. The dispatch is not overridden, so the payment tests go through
 * the real dispatcher to the installed platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { PAY_CANCEL_MESSAGE, PaymentError } from '@/platform/payments'

/**
 * The result is unknown so that a test can queue a malformed reply, or undefined for no reply,
 * without a type error.
 */
type Answer = (body: Record<string, unknown>) => Promise<unknown>
/**
 * vi.mock factories are moved above the imports, so what they hand out must be created through
 * vi.hoisted; an ordinary const would not be initialised yet when they run.
 */
const api = vi.hoisted(() => {
  const fn = (answer: Answer) => vi.fn(answer)
  // The order of payList matters: a load chooses its first entry, WxPay, although that one has the
  // larger id. The yen figures are numbers and the yuan figure is text, so the readers meet both
  // forms.
  const wonInfo = {
    commodityList: [{ goodsId: 'k500001', goodsName: '古董表', num: 1, unitPrice: 12000, couponCount: 2, webDesc: '' }],
    feeArr: [{ key: 'goods', name: '商品金额', showFee: '12000日元' }],
    totalFee: { feeJp: 12500, feeRmb: '593.75' },
    payList: [{ id: 2, key: 'WxPay', name: '微信支付' }, { id: 1, key: 'Balance', name: '余额', balance: 300 }],
    optionList: [{ subset: [{ id: 11, title: '直接发货' }], remarks: '' }],
    purchaseNotice: '须知',
    purchaseCheckedInfo: '同意',
  }
  return {
    getAuctionPaymentItemInfo: fn(async () => ({ code: 0, data: wonInfo })),
    auctionPaymentSum: fn(async () => ({ code: 0, data: { feeArr: [], totalFee: { feeJp: 13000, feeRmb: '617.50' } } })),
    auctionPayment: fn(async () => ({ code: 0, data: { showPayType: 3, orderIds: ['AO1'] } })),
    endAuctionPaymentInfo: fn(async () => ({ code: 0, data: { goodsName: '手办', goodsFee: 8000, totalFee: 8500, totalFeeRmb: '约403.75元', couponCount: 0, showList: [] } })),
    paymentYahoo: fn(async () => ({ code: 0, data: { showPayType: 3, orderIds: ['AO2'] } })),
    getAuctionCoupon: fn(async () => ({ code: 0, data: { couponList: [{ id: 'AC300', type: '满减券' }, { id: 'AS200', type: '服务券' }], canNotUseCouponArr: [] } })),
    appPayList: fn(async () => ({ code: 0, data: [{ id: 3, key: 'AliPay', name: '支付宝' }] })),
    wonInfo,
  }
})
// The real module is spread first and the mocks after it, so the mocked names win and its other
// exports stay usable.
vi.mock('@/api/auction', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }))
vi.mock('@/api/deposit', async (importOriginal) => ({ ...(await importOriginal<object>()), appPayList: api.appPayList }))

import { buyNowAdapter, couponUseOf, createAuctionCheckout, readBuyNowView, wonAdapter, type CheckoutDeps } from './useAuctionCheckout'

let toasts: string[]
let opened: string[]
/**
 * Called through a closure by the installed platform, so a test can replace it after beforeEach
 * has run.
 */
let payAnswer: () => Promise<void>
let paid: boolean

beforeEach(() => {
  // The typeof check skips wonInfo, which is data and not a mock. mockClear forgets the calls but
  // keeps the default answers.
  for (const fn of Object.values(api)) if (typeof fn === 'function') fn.mockClear()
  toasts = []
  opened = []
  paid = true
  payAnswer = async () => undefined
  // The platform's toast writes to the same list as the override in deps, so a toast shown by code
  // outside the checkout would be seen too.
  installPlatform({
    storage: createStorage(createMemoryBackend()),
    ui: { showToast: ({ title }: { title: string }) => void toasts.push(title) } as never,
    payments: { requestPayment: () => payAnswer() },
  })
})

/**
 * on and off do nothing here, so the tests hand the pickers' answers straight to takeServices.
 * paidCheck reads the paid flag when it is called, not when the page is built.
 */
const deps = (): Partial<CheckoutDeps> => ({
  toast: (title) => void toasts.push(title),
  open: (url) => void opened.push(url),
  on: () => undefined,
  off: () => undefined,
  paidCheck: async () => ({ code: 0, data: paid }),
})

/**
 * A reply queued before this call is used up by its load; otherwise the load gets wonInfo.
 */
async function wonCheckout() {
  const page = createAuctionCheckout(wonAdapter, deps())
  await page.load({ id: 'W9001' })
  return page
}

/** A checkout ready to pay: a sending method chosen and the notice agreed. */
async function readyWon() {
  const page = await wonCheckout()
  page.closeSending({ sendId: '11', sendText: '直接发货' })
  // Without the tick, pay would stop at the notice and never reach the endpoint.
  page.toggleTick()
  return page
}

/**
 * Reads the first argument of the latest call. It gives undefined when there was no call, which
 * the cast hides from the type checker.
 */
const lastBody = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.at(-1)?.[0] as Record<string, unknown>

describe('auction checkout: loading', () => {
  it('reads the won auction, its channels and the first channel chosen, without a recalculation', async () => {
    const page = await wonCheckout()
    expect(api.getAuctionPaymentItemInfo).toHaveBeenCalledWith({ auctionIds: '["W9001"]' })
    expect(page.state.view.commodities[0]).toMatchObject({ goodsId: 'k500001', price: '12000', couponCount: 2 })
    expect(page.state.payType).toBe('WxPay')
    expect(page.state.overlay).toBe(false)
    // The first reply already carries the figures of an empty choice, so they count as current and
    // no sum request is needed.
    expect(api.auctionPaymentSum).not.toHaveBeenCalled()
  })

  it('buy-now asks the confirmation and the channels with their own bodies', async () => {
    const page = createAuctionCheckout(buyNowAdapter, deps())
    await page.load({ goodsIds: 'k500000' })
    expect(api.endAuctionPaymentInfo).toHaveBeenCalledWith({ goodsId: 'k500000', num: 1, couponId: '', serviceIds: '[]' })
    // AliPay comes from the separate channel request; the confirmation reply carries no payList.
    expect(page.state.payType).toBe('AliPay')
    expect(page.state.view.totalRmb).toBe('约403.75元')
  })

  it.each([
    ['data null', { code: 0, data: null }],
    ['a refusal', { code: 1, message: '订单不存在' }],
    ['junk lists', { code: 0, data: { commodityList: 'x', feeArr: [1, null], payList: {}, optionList: 3 } }],
    ['no reply', undefined],
  ])('survives %s', async (_name, reply) => {
    // Replaces a single reply, the one the load below asks for.
    api.getAuctionPaymentItemInfo.mockImplementationOnce(async () => reply)
    const page = await wonCheckout()
    expect(page.state.overlay).toBe(false)
    // Whether the reply fails or its lists are junk, the view keeps one empty sending group, so
    // the screen has a group to draw.
    expect(page.state.view.optionList).toEqual([{ subset: [], remarks: '' }])
    await page.pay()
    // The expected texts are locale keys because t gives the key back in this setup. The sending
    // check comes first in pay, so this toast appears whatever the load returned.
    expect(toasts.at(-1)).toBe('order.请选择发送方式')
  })

  it('draws a buy-now reply with amounts as numbers', () => {
    expect(readBuyNowView({ goodsFee: 8000, totalFee: 8500, num: 1 })).toMatchObject({ goodsFee: '8000', totalYen: '8500', commodities: [{ num: '1', price: '8000' }] })
  })
})

describe('auction checkout: services and coupons', () => {
  it('takes the services answer in order, with its remark, and recalculates with the new ids once shown again', async () => {
    const page = await wonCheckout()
    // One charge is a number and the other is text. They add up as 200 + 500 = 700, and both are
    // kept as text in buyServiceList.
    page.takeServices({
      type: 'fuwu',
      ids: [
        { serviceId: 1, serviceCharge: 200, serviceMessage: '开箱拍照' },
        { serviceId: 3, serviceCharge: '500', serviceMessage: '特殊拍照', specialPhotosRemark: 'a&b=c' },
      ],
      price: 700,
    })
    // The answer alone sends nothing; the request waits for show.
    expect(api.auctionPaymentSum).not.toHaveBeenCalled()
    page.show()
    expect(page.state).toMatchObject({ serviceIds: ['1', '3'], servicetexts: '开箱拍照,特殊拍照', servicePrice: 700, specialPhotosRemark: 'a&b=c' })
    expect(page.state.buyServiceList).toEqual([
      { id: '1', price: '200', specialPhotosRemark: '' },
      { id: '3', price: '500', specialPhotosRemark: 'a&b=c' },
    ])
    expect(lastBody(api.auctionPaymentSum)).toEqual({ id: 'W9001', serviceIds: '1,3', useCoupon: '[]' })
    // The services picker is opened with the choice and the remark encoded.
    page.openServices()
    // The remark a&b=c has to arrive as a%26b%3Dc, or its ampersand would start a new query
    // parameter.
    expect(opened.at(-1)).toBe('/pages/index/daipai/zengzhiChuJia?serviceIds=%5B%221%22%2C%223%22%5D&auctionId=W9001&specialPhotosRemark=a%26b%3Dc')
  })

  it('an empty answer (the back arrow) clears every service to 0', async () => {
    const page = await wonCheckout()
    page.takeServices({ type: 'fuwu', ids: [{ serviceId: 2, serviceCharge: 300, serviceMessage: '加固包装' }], price: 300 })
    // The second answer replaces the first instead of adding to it, so the price becomes 0 and not
    // 300.
    page.takeServices({ type: 'fuwu', ids: [], price: '' })
    expect(page.state).toMatchObject({ serviceIds: [], servicetexts: '', servicePrice: 0, buyServiceList: [] })
  })

  it('ignores payloads of other kinds', async () => {
    const page = await wonCheckout()
    page.takeServices({ type: 'ydfuwu', ids: [{ serviceId: 1 }] })
    page.takeServices(null)
    page.show()
    // The price stays an empty string, not 0: a payload that is not taken leaves the checkout
    // untouched.
    expect(page.state.servicePrice).toBe('')
    expect(api.auctionPaymentSum).not.toHaveBeenCalled()
  })

  it('marks the chosen coupons in the list it receives, and the confirmation recalculates with the coupon-use list', async () => {
    const page = await wonCheckout()
    // takeCoupons starts a recalculation on its own, and the last assertion reads the body of that
    // request.
    page.takeCoupons({ arr: ['AS200'], isPrice: 200, FullMoney: '优惠券减免200日元', index: 0 })
    await page.openCoupon()
    // The picker is asked with the goods id k500001, not with the order id W9001.
    expect(lastBody(api.getAuctionCoupon)).toMatchObject({ auctionId: 'k500001', pageIndex: 1, pageSize: 14 })
    expect(page.state.couponInfo.couponList.map((coupon) => coupon.is)).toEqual([false, true])
    expect(JSON.parse(lastBody(api.auctionPaymentSum).useCoupon as string)).toEqual([{ goodsId: 'k500001', coupon: 'AS200', price: 200 }])
  })

  it('shows only the newest recalculation', async () => {
    const page = await wonCheckout()
    let first: (value: unknown) => void = () => undefined
    // The first request is held open so that its reply can arrive after the second one's.
    api.auctionPaymentSum.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    api.auctionPaymentSum.mockImplementationOnce(async () => ({ code: 0, data: { feeArr: [], totalFee: { feeJp: 14000, feeRmb: '665' } } }))
    const older = page.recalculate()
    await page.recalculate()
    // The older reply arrives last with a total of 1 yen. It must be dropped, leaving 14000 on the
    // screen.
    first({ code: 0, data: { feeArr: [], totalFee: { feeJp: 1, feeRmb: '0.05' } } })
    await older
    expect(page.state.view.totalYen).toBe('14000')
    expect(page.state.figuresCurrent).toBe(true)
  })

  it('builds one coupon-use entry per coupon, each with the whole discount', () => {
    // The discount of 700 is repeated in both entries, not split into 350 each.
    expect(couponUseOf('k1', ['A', 'B'], 700)).toEqual([
      { goodsId: 'k1', coupon: 'A', price: 700 },
      { goodsId: 'k1', coupon: 'B', price: 700 },
    ])
    expect(JSON.stringify(couponUseOf('k1', [], 0))).toBe('[]')
  })
})

describe('auction checkout: paying', () => {
  it.each<[string, (page: Awaited<ReturnType<typeof wonCheckout>>) => void, string | null, boolean]>([
    ['no sending method and no tick: the sending toast, not the notice', () => undefined, 'order.请选择发送方式', false],
    ['no tick: the notice opens', (page) => page.closeSending({ sendId: '11', sendText: '直接发货' }), null, true],
  ])('%s', async (_name, arrange, toast, notice) => {
    const page = await wonCheckout()
    arrange(page)
    await page.pay()
    // at(-1) on an empty list is undefined, which is turned into null to match the table.
    expect(toasts.at(-1) ?? null).toBe(toast)
    expect(page.state.noticeShow).toBe(notice)
    expect(api.auctionPayment).not.toHaveBeenCalled()
  })

  it('sends the body of an untouched checkout: empty service price, "[]" coupons, 0 discount', async () => {
    const page = await readyWon()
    await page.pay()
    // The amount is the loaded feeJp of 12500 as text. servicePrice is empty because no services
    // answer was taken, while couponPrice is 0.
    expect(lastBody(api.auctionPayment)).toEqual({
      ids: '["W9001"]',
      paymentAmount: '12500',
      payType: 'WxPay',
      servicePrice: '',
      buyServiceList: '[]',
      optionIdsStr: '11',
      couponUse: '[]',
      couponPrice: 0,
    })
  })

  it('agreeing in the notice ticks and pays at once', async () => {
    const page = await wonCheckout()
    page.closeSending({ sendId: '11', sendText: '直接发货' })
    // This first call only opens the notice; the payment leaves from noticeConfirm, whose promise
    // is that of pay.
    await page.pay()
    await page.noticeConfirm()
    expect(page.state.checkTips).toBe(true)
    expect(api.auctionPayment).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the payment runs sends nothing', async () => {
    const page = await readyWon()
    let answer: (value: unknown) => void = () => undefined
    api.auctionPayment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = page.pay()
    // Returns at once because isgo is already false, while the overlay still belongs to the first
    // payment.
    await page.pay()
    expect(page.state.overlay).toBe(true)
    answer({ code: 1, message: '订单金额已变化，请重新确认' })
    await first
    expect(api.auctionPayment).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ isgo: true, overlay: false })
    expect(toasts).toEqual(['订单金额已变化，请重新确认'])
  })

  it('pays only after the current choice\'s figures came back: a failed recalculation is asked again first', async () => {
    const page = await readyWon()
    api.auctionPaymentSum.mockImplementationOnce(async () => ({ code: 1, message: '优惠券不可用' }))
    page.takeCoupons({ arr: ['AC300'], isPrice: 300, FullMoney: 'x', index: 0 })
    // takeCoupons returns no promise, so the test waits for the failure's toast before it goes on.
    await vi.waitFor(() => expect(toasts).toEqual(['优惠券不可用']))
    api.auctionPaymentSum.mockImplementationOnce(async () => ({ code: 1, message: '优惠券不可用' }))
    await page.pay()
    expect(api.auctionPayment).not.toHaveBeenCalled()
    expect(page.state).toMatchObject({ isgo: true, overlay: false })
    await page.pay()
    // The three requests are the one from takeCoupons, the one from the first pay, which fails,
    // and the one from the second pay, whose default answer gives 13000.
    expect(api.auctionPaymentSum).toHaveBeenCalledTimes(3)
    expect(lastBody(api.auctionPayment)).toMatchObject({ paymentAmount: '13000', couponPrice: 300 })
  })

  // The third row leaves paid true on purpose: without order ids the paid check is not asked, and
  // the order counts as unpaid.
  it.each<[string, unknown, boolean, string[], string[]]>([
    ['settled and paid: the success page', { showPayType: 3, orderIds: ['AO1'] }, true, ['/pages/user/toBuySus?daipai=1'], []],
    ['settled but unpaid: a toast, the button free', { showPayType: 3, orderIds: ['AO1'] }, false, [], ['order.订单未支付成功']],
    ['settled without order ids', { showPayType: 3 }, true, [], ['order.订单未支付成功']],
    ['an unknown kind', { showPayType: 7 }, true, [], ['setInfo.支付失败']],
  ])('%s', async (_name, data, isPaid, pages, shown) => {
    paid = isPaid
    api.auctionPayment.mockImplementationOnce(async () => ({ code: 0, data }))
    const page = await readyWon()
    await page.pay()
    // The paid check is started without being awaited by pay, so the freed button is the sign that
    // it has finished.
    await vi.waitFor(() => expect(page.state.isgo).toBe(true))
    expect(opened).toEqual(pages)
    expect(toasts).toEqual(shown)
  })

  // A cancelled payment stays silent and a failed one shows a toast. The button is free again
  // after each of the three outcomes.
  it.each([
    ['cancelled', () => Promise.reject(new PaymentError(PAY_CANCEL_MESSAGE)), [], []],
    ['failed', () => Promise.reject(new PaymentError('requestPayment:fail')), [], ['setInfo.支付失败']],
    ['paid', () => Promise.resolve(), ['/pages/user/toBuySus?daipai=1'], []],
  ])('a WeChat app payment %s', async (_name, answer, pages, shown) => {
    payAnswer = answer
    const wx = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'm', prepayid: 'x', timestamp: '1', sign: 's' }
    api.auctionPayment.mockImplementationOnce(async () => ({ code: 0, data: { showPayType: 1, isUrl: false, payDataStr: wx } }))
    const page = await readyWon()
    await page.pay()
    expect(page.state.isgo).toBe(true)
    expect(opened).toEqual(pages)
    expect(toasts).toEqual(shown)
  })

  it('buy-now pays its total and goods price as shown', async () => {
    const page = createAuctionCheckout(buyNowAdapter, deps())
    await page.load({ goodsIds: 'k500000' })
    page.closeSending({ sendId: '12', sendText: '合箱' })
    page.toggleTick()
    await page.pay()
    // finalPayment is the confirmation's totalFee of 8500 and offer its goodsFee of 8000, both
    // sent as text.
    expect(lastBody(api.paymentYahoo)).toMatchObject({ goodsId: 'k500000', finalPayment: '8500', offer: '8000', integralAmount: 0, consumptionTax: 0, payType: 'AliPay', optionIdsStr: '12' })
  })
})
