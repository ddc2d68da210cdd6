/*
 * Runs the Z+ order flow with mocked back-end calls and a payment dispatcher whose ending the test
 * picks. confirm creates an order, requests its payment and hands the answer to dispatch; the
 * ending then calls back into the flow, and the paid check decides whether the success box opens.
 * A payment that leaves for the web is checked later, in onShow, and only when
 * globalData.nopageLoading is set. That flag is shared by the whole app state, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/appState'
import type { DispatchOptions, DispatchOutcome } from '@/common/payDispatch'
import { t } from '@/locale'
import { createZvipOrderFlow, type ZvipFlowDeps, type ZvipFlowKind, type ZvipOrderInputs } from './zvipOrderFlow'

/**
 * mode reaches the create call as isExperience, while payType is used only for the pay call; a
 * changed channel therefore does not change the order itself.
 */
const inputs: ZvipOrderInputs = { mode: 0, amount: '199', couponId: '', payType: 1 }
const gifts = { code: 0, data: [{ title: '¥20', desc1: '运费券', desc2: '满200元可用', title2: '开通礼' }] }

type Ending = (options: DispatchOptions) => DispatchOutcome
/**
 * Each ending makes its callbacks first and then returns its outcome, by way of the comma
 * operator. The app endings release the flow before they report a result, cancelled and web report
 * none, and settled calls onSettled without a release, so the flow has to end busy itself.
 */
const endings: Record<string, Ending> = {
  settled: (o) => (o.onSettled(), 'settled'),
  appPaid: (o) => (o.release(), o.payResult(true), 'paid'),
  appFailed: (o) => (o.release(), o.payResult(false), 'failed'),
  cancelled: (o) => (o.release(), 'cancelled'),
  web: (o) => (o.release(), 'web'),
}

/**
 * An override replaces the whole default mock, so it must be a vi.fn itself when a test wants to
 * inspect its calls. By default the order is ZV1, it counts as paid and the dispatcher settles at
 * once.
 */
function setup(kind: ZvipFlowKind = 'purchase', overrides: Partial<ZvipFlowDeps> = {}, ending: Ending = endings.settled) {
  const hooks = { afterOrderAnswer: vi.fn(), afterCheckNotPaid: vi.fn() }
  const deps = {
    create: vi.fn(async () => ({ code: 0, message: '', data: 'ZV1' }) as never),
    pay: vi.fn(async () => ({ code: 0, message: '', data: { showPayType: 3 } }) as never),
    isPaid: vi.fn(async () => ({ code: 0, data: true }) as never),
    gifts: vi.fn(async () => gifts as never),
    dispatch: vi.fn(async (_result: unknown, options: DispatchOptions) => ending(options)),
    toast: vi.fn(),
    ...overrides,
  }
  const flow = createZvipOrderFlow(kind, hooks, deps as unknown as ZvipFlowDeps)
  // Ticked in advance, because confirm would otherwise open the agreement box and create no order.
  flow.state.ticked = true
  return { flow, deps, hooks }
}

beforeEach(() => {
  globalData.nopageLoading = false
})

describe('Z+ order flow: payment branches', () => {
  it('settled without a message: the paid check at once, then the success box with the gifts', async () => {
    const { flow, deps } = setup()
    flow.openPayment()
    // Set again after opening the payment, so the case does not depend on what opening does to the
    // tick.
    flow.state.ticked = true
    await flow.confirm(inputs)
    expect(deps.create).toHaveBeenCalledWith({ isExperience: 0, amount: '199', couponId: '' })
    expect(deps.pay).toHaveBeenCalledWith({ orderId: 'ZV1', payType: 1 })
    expect(flow.state).toMatchObject({ phase: 'paid', busy: false, overlay: false, paymentOpen: false, successOpen: true })
    expect(flow.state.gifts).toHaveLength(1)
  })

  it('settled with a message of the back end: only the toast', async () => {
    // The code is still 0; the text alone makes the difference. With it the flow shows the message
    // and skips the paid check that the case above runs.
    const { flow, deps } = setup('purchase', { pay: vi.fn(async () => ({ code: 0, message: '会员已生效，请稍后查看', data: { showPayType: 3 } }) as never) })
    await flow.confirm(inputs)
    expect(deps.toast).toHaveBeenCalledWith('会员已生效，请稍后查看')
    expect(deps.isPaid).not.toHaveBeenCalled()
    expect(flow.state).toMatchObject({ busy: false, successOpen: false })
  })

  it('an app payment’s success is confirmed by the paid check before the success box', async () => {
    // The app reports success but the back end says unpaid, and the back end wins: failure toast,
    // no success box.
    const unpaid = vi.fn(async () => ({ code: 0, data: false }) as never)
    const { flow, deps } = setup('purchase', { isPaid: unpaid }, endings.appPaid)
    await flow.confirm(inputs)
    expect(unpaid).toHaveBeenCalledWith('ZV1')
    expect(flow.state.successOpen).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.支付失败'))
  })

  // undefined in the last column means that no toast may appear: a customer who cancels needs no
  // message, while a failed payment gets one.
  it.each([
    ['failed', endings.appFailed, t('setInfo.支付失败')],
    ['cancelled', endings.cancelled, undefined],
  ])('an app payment %s ends busy and the overlay', async (_name, ending, toast) => {
    const { flow, deps } = setup('renewal', {}, ending)
    await flow.confirm(inputs)
    expect(flow.state).toMatchObject({ busy: false, overlay: false, successOpen: false })
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['purchase', 4],
    ['renewal', 3],
  ] as const)('the %s hands the web page type %i and asks on the show after it', async (kind, type) => {
    const { flow, deps } = setup(kind, {}, endings.web)
    await flow.confirm(inputs)
    expect(vi.mocked(deps.dispatch).mock.calls[0][1].webType).toBe(type)
    expect(flow.state).toMatchObject({ phase: 'web', busy: false })
    expect(deps.isPaid).not.toHaveBeenCalled()
    // The flag is still off, so this show asks nothing. Once it is set, the next show runs the
    // paid check, opens the success box and turns the flag off again.
    await flow.onShow()
    expect(deps.isPaid).not.toHaveBeenCalled()
    globalData.nopageLoading = true
    await flow.onShow()
    expect(flow.state.successOpen).toBe(true)
    expect(globalData.nopageLoading).toBe(false)
  })
})

// The flag decides whether a later show asks again. A clear "unpaid" ends the matter, and so does
// a refused check in a renewal; a refused check in a purchase leaves the flag on for another try.
describe('Z+ order flow: paid check outcomes', () => {
  it.each([
    ['unpaid', { code: 0, data: false }, t('setInfo.支付失败'), 'purchase', false],
    ['refused, purchase: asks again next show', { code: 1, message: '查询失败' }, '查询失败', 'purchase', true],
    ['refused, renewal: asks no more', { code: 1, message: '查询失败' }, '查询失败', 'renewal', false],
  ] as const)('%s', async (_name, reply, toast, kind, stillFlagged) => {
    // With the web ending confirm runs no check of its own, so the reply under test is first used
    // by onShow.
    const { flow, deps, hooks } = setup(kind, { isPaid: vi.fn(async () => reply as never) }, endings.web)
    await flow.confirm(inputs)
    globalData.nopageLoading = true
    await flow.onShow()
    expect(deps.toast).toHaveBeenLastCalledWith(toast)
    expect(globalData.nopageLoading).toBe(stillFlagged)
    expect(flow.state).toMatchObject({ busy: false, overlay: false, successOpen: false })
    expect(hooks.afterCheckNotPaid).toHaveBeenCalled()
  })

  it('a check without a reply ends busy and the overlay with a toast', async () => {
    // The default ending settles at once, so this check runs inside confirm and no show is needed.
    const { flow, deps } = setup('renewal', { isPaid: vi.fn(async () => undefined as never) })
    await flow.confirm(inputs)
    expect(flow.state).toMatchObject({ busy: false, overlay: false })
    expect(deps.toast).toHaveBeenCalledWith(t('common.网络错误，请重试'))
  })
})

describe('Z+ order flow: one order per confirmed tap', () => {
  it('ignores a second tap while busy', async () => {
    // Filled when create is called. That has to happen during the first confirm itself, or the
    // answer below would go to the empty function and the test would never finish.
    let answer: (v: never) => void = () => undefined
    const { flow, deps } = setup('purchase', { create: vi.fn(() => new Promise<never>((done) => (answer = done))) })
    const first = flow.confirm(inputs)
    // An ignored tap returns undefined and not a promise, which tells it apart from a started
    // order.
    expect(flow.confirm(inputs)).toBeUndefined()
    answer({ code: 0, message: '', data: 'ZV1' } as never)
    await first
    expect(deps.create).toHaveBeenCalledTimes(1)
  })

  it('a retry after a cancel pays the held order again, after asking whether it is paid', async () => {
    const isPaid = vi.fn(async () => ({ code: 0, data: false }) as never)
    const { flow, deps } = setup('purchase', { isPaid }, endings.cancelled)
    await flow.confirm(inputs)
    // Only the channel differs, so ZV1 is kept. The single paid check belongs to this second tap,
    // since the cancelled first one ran none; it says unpaid, and ZV1 is paid with channel 2.
    await flow.confirm({ ...inputs, payType: 2 })
    expect(deps.create).toHaveBeenCalledTimes(1)
    expect(isPaid).toHaveBeenCalledTimes(1)
    expect(deps.pay).toHaveBeenLastCalledWith({ orderId: 'ZV1', payType: 2 })
  })

  it('a retry of an order paid meanwhile ends in the success box without paying', async () => {
    // The default paid check answers true, so the second tap finds ZV1 already paid and pay stays
    // at one call.
    const { flow, deps } = setup('purchase', {}, endings.cancelled)
    await flow.confirm(inputs)
    await flow.confirm(inputs)
    expect(deps.pay).toHaveBeenCalledTimes(1)
    expect(flow.state.successOpen).toBe(true)
  })

  it('another amount or coupon makes a new order', async () => {
    const { flow, deps } = setup('renewal', {}, endings.cancelled)
    await flow.confirm(inputs)
    // Unlike the channel, these values are part of the order, so the held one no longer fits and
    // create runs again.
    await flow.confirm({ ...inputs, couponId: 'ZR20', amount: '179' })
    expect(deps.create).toHaveBeenCalledTimes(2)
  })

  // An empty refusal message falls back to the network text in a purchase but stays silent in a
  // renewal. No reply at all gives the network text in a renewal too.
  it.each([
    ['purchase', { code: 1, message: '' }, t('common.网络错误，请重试')],
    ['renewal', { code: 1, message: '' }, undefined],
    ['renewal', { code: 1, message: '金额有误' }, '金额有误'],
    ['renewal', undefined, t('common.网络错误，请重试')],
  ] as const)('a refused order (%s): busy off, tick cleared, toast %s', async (kind, reply, toast) => {
    const { flow, deps, hooks } = setup(kind, { create: vi.fn(async () => reply as never) })
    await flow.confirm(inputs)
    // With the tick cleared, the next tap has to pass the agreement box again before an order is
    // made.
    expect(flow.state).toMatchObject({ busy: false, ticked: false })
    expect(hooks.afterOrderAnswer).toHaveBeenCalled()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.pay).not.toHaveBeenCalled()
  })

  it('a refused payment keeps the order, ends busy and the overlay', async () => {
    const { flow, deps } = setup('renewal', { pay: vi.fn(async () => ({ code: 1, message: '余额不足' }) as never) })
    await flow.confirm(inputs)
    // The order id survives the refusal, so a later tap with the same inputs can pay the held
    // order.
    expect(flow.state).toMatchObject({ busy: false, overlay: false, orderId: 'ZV1' })
    expect(deps.toast).toHaveBeenCalledWith('余额不足')
  })

  it('without a channel nothing happens; without the tick the agreement box opens, and agreeing pays', async () => {
    const { flow, deps } = setup()
    flow.state.ticked = false
    // A payType of 0 means that no channel is chosen. It is tested before the tick, so the
    // agreement box stays closed.
    expect(flow.confirm({ ...inputs, payType: 0 })).toBeUndefined()
    expect(flow.state.agreementOpen).toBe(false)
    flow.confirm(inputs)
    expect(flow.state.agreementOpen).toBe(true)
    // Any ticking is left to the answer 2: answer 1 only closes the box, while 2 sets the tick and
    // carries on with the same inputs, which gives the one order counted below.
    expect(flow.agree(1, inputs)).toBeUndefined()
    expect(flow.state.agreementOpen).toBe(false)
    await flow.agree(2, inputs)
    expect(flow.state.ticked).toBe(true)
    expect(deps.create).toHaveBeenCalledTimes(1)
  })
})
