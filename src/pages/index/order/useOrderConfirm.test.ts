import { describe, expect, it, vi } from 'vitest'
import type { ConfirmOrderGroup, GroupOrderInfo } from '@/api/checkout'
import type { ApiResult } from '@/engine/request'
import { createOrderConfirm, startMode, sumRechecks, type DispatchOptions, type OrderConfirmDeps, type PaidAnswer, type PayStart } from './useOrderConfirm'

type Reply = ApiResult<unknown>
type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>

const ok = (data: unknown = null): Reply => ({ code: 0, message: 'success', data })
const refused = (message: string, code = 1): Reply => ({ code, message, data: null })

const group = (cartIds: number[], webId: number, groupIds: number[] = cartIds.map(() => webId)): ConfirmOrderGroup => ({
  groupKey: `g${webId}`,
  webGroupId: groupIds[0],
  groupItems: cartIds.map((cartId, i) => ({ cartId, webId, groupId: groupIds[i], cartGoodsPrice: 1000, cartGoodsNumber: 1, cartGoodsName: `goods ${cartId}`, isAllowNote: 1 })),
  couponArr: [],
  valueAddService: [{ rServiceId: 47, rPrice: 0, rIsDefaultSelected: 1, serviceName: '仓库检品' }],
  feeArr: [{ key: 'advanceFeeJP', name: '预付金额', feeJp: 0 }],
  totalFee: { feeJp: 1000 },
})

const CONFIRM = ok({
  feeDetail: { order: [group([11], 28), group([21, 22], 13, [2, 7])], feeArr: [], totalFee: { feeJp: 3000, feeRmb: 146.34 } },
  crossBorderLine: 9,
  crossBorderLineSwitch: true,
  crossBorderOrderPlanList: [{ key: 11, value: 'a' }],
  crossBorderLineUseAgreement: { title: 't', content: ['<p>x</p>'] },
  crossBorderPurchasingOrderAmountMaxRmb: 2000,
})
/** A fee reply that echoes each group's prepayment, as the back end does (none in mode 2). */
const FEES = (feeJp = 3000, feeRmb = 146.34, advances: number[] = [0, 0], crossBorder = false) =>
  ok({
    order: advances.map((advance, i) => ({ goodDiscountJp: 0, feeArr: crossBorder ? [] : [{ key: 'advanceFeeJP', feeJp: advance }], totalFee: { feeJp: 1000 * (i + 1) } })),
    feeArr: [],
    totalFee: { feeJp, feeRmb },
  })
const echoFees: Handler = (body) => FEES(3000, 146.34, (JSON.parse(String(body.orderInfo)) as GroupOrderInfo[]).map((entry) => entry.advanceFee), body.isCrossBorder === 1)
const CHECK_OK = ok({ buyGoods: [{ cartId: 1 }], changGoodsData: [], totalNum: 1, changNum: 0, invalidNum: 0, deleteNum: 0 })

function setup(handlers: Partial<Record<string, Handler>> = {}, more: Partial<OrderConfirmDeps> = {}) {
  const calls: { name: string; body: Record<string, unknown> }[] = []
  const defaults: Record<string, Handler> = {
    purchasePayAgreement: () => ok('<p>x</p>'),
    confirmOrder: () => CONFIRM,
    solutionToInsufficientInventory: () => ok([{ key: 1, value: 'refund' }]),
    payList: () => ok([{ id: 5, key: 'Balance', name: 'Wallet' }]),
    checkShoppingCartBuy: () => CHECK_OK,
    calculateFee: echoFees,
    getCouponList: () => ok({ couponList: [{ id: 701, couponType: 1 }], canNotUseCouponArr: [] }),
    isSendTvoLine: () => ok(null),
    getUserServiceCouponList: () => ok([]),
    createOrder: () => ok({ showPayType: 3, orderIds: ['880001'] }),
    shoppingCartEdit: () => ok(null),
  }
  const api = Object.fromEntries(
    Object.keys(defaults).map((name) => [
      name,
      async (body: Record<string, unknown> = {}) => {
        calls.push({ name, body })
        return (handlers[name] ?? defaults[name])(body)
      },
    ]),
  ) as unknown as OrderConfirmDeps['api']
  const timers: { ms: number; run: () => void }[] = []
  const deps = {
    toast: vi.fn(),
    open: vi.fn(),
    back: vi.fn(),
    switchTab: vi.fn(),
    setLoading: vi.fn(),
    markCartChanged: vi.fn(),
    authenticate: vi.fn(async () => ({ code: 0, message: '', data: null, success: true }) as ApiResult<null>),
    paidCheck: vi.fn(async (): Promise<PaidAnswer> => 'paid'),
    dispatch: vi.fn(async (_result: PayStart, _options: DispatchOptions) => undefined),
    afterUpdate: (run: () => void) => run(),
    later: (ms: number, run: () => void) => void timers.push({ ms, run }),
    onTop: () => true,
    token: () => 'tok',
  }
  Object.assign(deps, more)
  const page = createOrderConfirm({ api, ...deps })
  const runTimers = () => timers.splice(0).forEach((timer) => timer.run())
  const sent = (name: string) => calls.filter((call) => call.name === name)
  const orderInfoOf = (name: string, i = -1) => JSON.parse(String(sent(name).at(i)?.body.orderInfo)) as GroupOrderInfo[]
  return { page, deps, calls, sent, orderInfoOf, timers, runTimers }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const QUERY = { cartId: '11%2C21,22', shopIndex: '1', tabTvoIndex: '0' }

describe('starting mode', () => {
  it.each([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [1, 1],
    ['0', 1],
    ['', 1],
    ['1', 2],
    ['2', 2],
    ['x', 2],
  ])('tabTvoIndex %j opens mode %i', (value, mode) => {
    expect(startMode(value)).toBe(mode)
  })
})

describe('re-check sums', () => {
  it.each([
    ['numbers only', [{ deleteNum: 1, invalidNum: 2, changNum: 1 }, { deleteNum: '3', invalidNum: null, changNum: 2 }], 3, 3],
    ['nothing removed', [{ deleteNum: 0, invalidNum: 0, changNum: 0 }], 0, 0],
    ['odd values', [{ deleteNum: 'x', invalidNum: Number.NaN, changNum: undefined }], 0, 0],
  ])('%s', (_name, replies, removed, changed) => {
    const sums = sumRechecks(replies as never)
    expect([sums.removed, sums.changed]).toEqual([removed, changed])
  })
})

describe('loading sequence', () => {
  it('re-checks each line alone, then activates the button and applies the mode', async () => {
    const { page, sent } = setup()
    await page.open(QUERY)
    expect(sent('checkShoppingCartBuy').map((call) => call.body.ids)).toEqual(['["11"]', '["21"]', '["22"]'])
    expect(sent('checkShoppingCartBuy')[0].body.token).toBe('tok')
    expect(page.buttonActive()).toBe(true)
    expect(sent('calculateFee')).toHaveLength(1)
    expect(page.state.orderInfo[0].serviceIds).toEqual([{ serviceId: 47, serviceCharge: 0, serviceMessage: '', serviceName: '仓库检品' }])
  })

  it.each([
    ['a line no longer valid', [CHECK_OK, refused('gone', 124)], false, true, false],
    ['removed lines', [ok({ buyGoods: [], deleteNum: 1 }), CHECK_OK], true, true, false],
    ['no goods left', [ok({ buyGoods: [], deleteNum: 0, invalidNum: 0 }), ok({ buyGoods: [] })], true, false, false],
    ['a refused check', [CHECK_OK, refused('busy')], true, false, false],
    ['a check without connection', [CHECK_OK, false], true, false, false],
    ['a check without an answer', [CHECK_OK, undefined], true, false, false],
    ['a check that throws', [CHECK_OK, 'throw'], true, false, false],
    ['changed prices', [ok({ buyGoods: [{ cartId: 11 }], changNum: 1, changGoodsData: [{ cartId: 11 }] }), CHECK_OK], false, false, true],
  ])('%s', async (_name, replies, toasts, goesBack, active) => {
    let i = 0
    const { page, deps, runTimers } = setup({
      checkShoppingCartBuy: () => {
        const reply = replies[i++ % replies.length]
        if (reply === 'throw') throw new Error('socket closed')
        return reply as Reply
      },
    })
    await page.open({ cartId: '11,21' })
    runTimers()
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
    expect(deps.back.mock.calls.length > 0).toBe(goesBack)
    expect(page.buttonActive()).toBe(active)
    if (goesBack) expect(deps.markCartChanged).toHaveBeenCalled()
    expect(deps.setLoading.mock.calls.at(-1)?.[0]).toBe(false)
    if (_name === 'changed prices') expect(page.state.showChangedGoods).toBe(true)
  })

  it.each([
    [{}, false],
    [{ cartId: 'abc' }, true],
    [{ cartId: '1,,2' }, true],
  ])('a query %j shows the empty state and sends nothing', async (query, toasts) => {
    const { page, calls, deps } = setup()
    await page.open(query)
    expect(page.state.badQuery).toBe(true)
    expect(calls).toHaveLength(0)
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
  })
})

describe('GroupOrderInfo', () => {
  it('carries each group\'s own prepayment to every request; mode 2 sends 0 and keeps the entry', async () => {
    const { page, orderInfoOf, sent } = setup()
    await page.open(QUERY)
    const second = page.state.orderInfo[1].feeArr.find((line) => line.key === 'advanceFeeJP')
    expect(second?.feeJp).toBe('')
    if (second) second.feeJp = '500'
    page.onchangeadvanceFee(1)
    await page.pending()
    expect(orderInfoOf('calculateFee').map((entry) => entry.advanceFee)).toEqual([0, 500])
    await page.openCoupon(1)
    expect(orderInfoOf('getCouponList').map((entry) => entry.advanceFee)).toEqual([0, 500])
    // The last line's group in the entry, the first line's in the coupon request.
    expect(orderInfoOf('getCouponList')[1].webGroupId).toBe(7)
    expect(sent('getCouponList')[0].body.webGroupId).toBe(2)
    expect(orderInfoOf('getCouponList')[0].showFrees).toBeUndefined()
    expect(orderInfoOf('calculateFee')[0].showFrees).toBe('')
    await page.toAds(2)
    expect(orderInfoOf('calculateFee').map((entry) => entry.advanceFee)).toEqual([0, 0])
    await page.toAds(1)
    expect(orderInfoOf('calculateFee').map((entry) => entry.advanceFee)).toEqual([0, 500])
    page.state.xieChecked = true
    await page.handlToPay()
    expect(orderInfoOf('createOrder').map((entry) => entry.advanceFee)).toEqual([0, 500])
  })
})

describe('prepayment', () => {
  it.each([
    ['', false, false],
    ['0', true, false],
    ['-5', true, false],
    ['abc', true, false],
    ['0x10', true, false],
    ['1e3', true, false],
    ['1.5', true, false],
    ['500', false, true],
    [' 500 ', false, true],
  ])('entry %j: toast %s, recalculated %s', async (entry, toasts, recalculated) => {
    const { page, deps, sent } = setup()
    await page.open(QUERY)
    const before = sent('calculateFee').length
    const line = page.state.orderInfo[0].feeArr.find((fee) => fee.key === 'advanceFeeJP')
    if (line) line.feeJp = entry
    page.onchangeadvanceFee(0)
    await flush()
    expect(deps.toast.mock.calls.length > 0).toBe(toasts)
    expect(sent('calculateFee').length > before).toBe(recalculated)
    if (toasts) expect(line?.feeJp).toBe('')
  })
})

describe('fee calculation', () => {
  it('applies only the newest reply, and a submission waits for it', async () => {
    const pending: ((reply: Reply) => void)[] = []
    const { page, sent } = setup({ calculateFee: () => new Promise<Reply>((resolve) => pending.push(resolve)) })
    const opening = page.open(QUERY)
    await flush()
    await flush()
    pending.shift()?.(FEES())
    await opening
    void page.oncalculatefee()
    void page.oncalculatefee()
    page.state.xieChecked = true
    const paying = page.handlToPay()
    await flush()
    expect(sent('createOrder')).toHaveLength(0)
    pending[1](FEES(9000, 439.02))
    pending[0](FEES(5000, 243.9))
    await paying
    expect(page.state.priceInfo.payTotalJP).toBe(9000)
    expect(sent('createOrder')[0].body.totalJp).toBe(9000)
  })
})

describe('modes', () => {
  it('a failed identity check resets the groups and stops; a pass on show completes the entry once', async () => {
    let allowed = false
    const authenticate = vi.fn(async () => ({ code: 0, message: '请先实名认证', data: null, success: allowed }) as ApiResult<null>)
    const { page, sent } = setup({}, { authenticate })
    await page.open({ ...QUERY, tabTvoIndex: '1' })
    expect(page.state.orderType).toBe(2)
    expect(page.state.modal).toMatchObject({ show: true, kind: 1, content: '请先实名认证' })
    expect(page.state.orderInfo.every((entry) => entry.serviceIds.length === 0)).toBe(true)
    expect(sent('calculateFee')).toHaveLength(0)
    expect(sent('isSendTvoLine')).toHaveLength(0)
    allowed = true
    await page.show()
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(1)
    expect(sent('isSendTvoLine')).toHaveLength(1)
    await page.toAds(1)
    await page.toAds(2)
    expect(sent('isSendTvoLine')).toHaveLength(1)
    await page.show()
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(1)
  })

  it('a switch unticks the terms; the line-restriction answers reset and recalculate', async () => {
    const { page, sent, runTimers } = setup({ isSendTvoLine: () => ({ code: 1, message: 'no', data: [{ cartGoodsName: 'spray', canBuy: false }] }) })
    await page.open(QUERY)
    page.state.xieChecked = true
    page.state.orderInfo[0].selectCouponArr = [701]
    await page.toAds(2)
    runTimers()
    expect(page.state.xieChecked).toBe(false)
    expect(page.state.showLineRestriction).toBe(true)
    expect(page.state.hasFetchedData.changGoodsData).toHaveLength(1)
    await page.tvohandleCancel()
    expect(page.state.orderType).toBe(1)
    expect(page.state.orderInfo[0].selectCouponArr).toEqual([])
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(0)
    await page.tvohandleConfirm()
    expect(page.state.orderType).toBe(2)
    expect(sent('calculateFee').at(-1)?.body.isCrossBorder).toBe(1)
  })

  it('cross-border submission: address first, then the maximum, then the terms', async () => {
    const { page, deps, sent } = setup({ createOrder: () => ok({ orderIds: ['9'] }) })
    await page.open({ ...QUERY, tabTvoIndex: '1' })
    await page.tvoHandleToPay()
    expect(deps.toast).toHaveBeenLastCalledWith('setInfo.请选择收货的国家或地区')
    await page.onFuwu({ type: 'currAds', currAds: { daId: 3, province: 'p' } })
    page.state.priceInfo.payTotal = 2000.01
    await page.tvoHandleToPay()
    expect(sent('createOrder')).toHaveLength(0)
    page.state.priceInfo.payTotal = 2000
    await page.tvoHandleToPay()
    expect(page.state.tvoShow).toBe(true)
    page.tvoAgree(true)
    await flush()
    await flush()
    expect(sent('createOrder')[0].body).toMatchObject({ isCrossBorder: 1, crossBorderAddressId: 3, sepcialCrossBorderPlanId: 11 })
    expect(JSON.parse(String(sent('createOrder')[0].body.orderSelectServiceModel))).toEqual({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] })
    expect(deps.open).toHaveBeenLastCalledWith('/pages/index/orderList/orderList', { groupId: 6 })
    expect(page.buttonActive()).toBe(false)
  })
})

describe('submission and dispatch', () => {
  async function paying(result: Reply | (() => Promise<Reply>), outcome?: (options: DispatchOptions) => void) {
    const dispatch = vi.fn(async (_result: PayStart, options: DispatchOptions) => outcome?.(options))
    const ctx = setup({ createOrder: typeof result === 'function' ? result : () => result }, { dispatch })
    await ctx.page.open(QUERY)
    ctx.page.state.xieChecked = true
    await ctx.page.handlToPay()
    return { ...ctx, dispatch }
  }

  it.each([
    ['settled', (o: DispatchOptions) => o.onSettled(), '/pages/user/toBuySus', null, false],
    ['app payment succeeded', (o: DispatchOptions) => (o.release(), o.payResult(true)), '/pages/user/toBuySus', 'order.购买成功', true],
    ['app payment failed', (o: DispatchOptions) => (o.release(), o.payResult(false)), '/pages/index/orderList/orderList', 'setInfo.支付失败', true],
    ['app payment cancelled', (o: DispatchOptions) => o.release(), null, null, true],
  ])('%s: one order per visit', async (_name, outcome, opened, toast, idle) => {
    const { page, deps, sent, dispatch } = await paying(ok({ showPayType: 1, isUrl: false, orderIds: ['1'] }), outcome)
    expect(dispatch.mock.calls[0][1].webType).toBe(2)
    expect(deps.open.mock.calls.at(-1)?.[0] ?? null).toBe(opened)
    expect(deps.toast.mock.calls.at(-1)?.[0] ?? null).toBe(toast)
    expect(page.state.isgo).toBe(idle)
    expect(page.buttonActive()).toBe(false)
    expect(deps.markCartChanged).toHaveBeenCalled()
    await page.handlToPay()
    expect(sent('createOrder')).toHaveLength(1)
  })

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
    page.agree(true)
    await flush()
    await flush()
    expect(sent('createOrder')[0].body).toMatchObject({ isCrossBorder: 0, payType: 5, specialPlanId: 1, totalJp: 3000, total: 146.34 })
  })

  it('arms the return check only for an Alipay address', async () => {
    const alipay = await paying(ok({ showPayType: 2, isUrl: true, orderIds: ['1', '2'] }), (o) => (o.release(), o.onHandOver?.('alipay', 'web')))
    expect(alipay.page.state.paycard).toBe(true)
    expect(alipay.page.state.orderIdArrs).toEqual(['1', '2'])
    for (const [branch, to] of [['wechat', 'web'], ['page', 'web'], ['alipay', 'browser']] as const) {
      const other = await paying(ok({ showPayType: 1, isUrl: true, orderIds: ['1'] }), (o) => (o.release(), o.onHandOver?.(branch, to)))
      expect(other.page.state.paycard).toBe(false)
    }
  })
})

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
    expect(page.state.load).toBe(toast !== null)
    expect(deps.toast.mock.calls.at(-1)?.[0] ?? null).toBe(toast)
    expect(deps.open.mock.calls.some((call) => call[0] === '/pages/index/orderList/orderList')).toBe(listOpens)
    expect(page.state.paycard).toBe(false)
    // Handled once: another show checks nothing.
    await page.show()
    expect(i).toBe(answers.length)
  })

  it('runs once when the page shows again while its check is out', async () => {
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
    top = false
    runTimers()
    expect(deps.open).not.toHaveBeenCalled()
  })
})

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
    expect(sent('calculateFee').length).toBe(before + 1)
    const choice = { serviceId: 101, serviceCharge: 150, serviceName: '拍照清点', serviceMessage: '' }
    await page.onFuwu({ type: 'fuwu', index: 1, ids: [choice], price: 150, serviceName: ['拍照清点'] })
    expect(page.state.orderInfo[1].serviceIds).toEqual([choice])
    expect(JSON.parse(String(sent('calculateFee').at(-1)?.body.orderInfo))[1].serviceIds).toEqual([choice])
  })

  it.each([
    {
      answer: { type: 'fuwu', index: 0, ids: [{ serviceId: 34, serviceCharge: 300, serviceName: '留言/议价', serviceMessage: 'hi', type: 'product', img_list: 'u1' }], price: 300 },
      request: 'calculateFee',
    },
    { answer: { type: 'ydfuwu', serviceList: [{ serviceId: 2, serviceCharge: 100, serviceMessage: '', remark: '' }] }, request: 'getUserServiceCouponList' },
  ])('holds the request an answer of the page above asks for ($answer.type) until the checkout is on top again', async ({ answer, request }) => {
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
    await page.show()
    expect(sent(request).length).toBe(before + 1)
  })

  it('marks the chosen coupons and stores the answer for that group only', async () => {
    const { page, sent } = setup()
    await page.open(QUERY)
    page.state.orderInfo[0].selectCouponArr = [701]
    await page.openCoupon(1)
    expect(sent('getCouponList')[0].body).toMatchObject({ cartIds: '21,22', selectedId: '701' })
    expect(page.state.couponInfo.couponList?.[0].is).toBe(true)
    page.closeCoupon({ arr: [702], index: 1 })
    expect(page.state.orderInfo.map((entry) => entry.selectCouponArr)).toEqual([[701], [702]])
    page.closeCoupon(null)
    expect(page.state.orderInfo[1].selectCouponArr).toEqual([702])
  })
})
