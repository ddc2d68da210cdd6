/*
 * Exercises useRecharge with a fake variant and a fake payment dispatch, so that each step from
 * channel list to payment result can be steered. A submission reads the amount, calls start with
 * the chosen channel, and passes the reply's data to dispatch only for the pay types the recharge
 * handles. The stub then reports back through payResult, which decides between the success screen
 * and a toast. Nearly every submission case also checks that the busy flag is free at the end,
 * since a flag left set would block later taps.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DispatchOptions } from '@/common/payDispatch'
import { readWalletAmount, useRecharge, PLACEHOLDER_CHANNEL_NAME, type RechargeVariant } from './useRecharge'

/**
 * Order matters: the first entry is the one chosen after each load, and index 1 is what the picker
 * case selects.
 */
const CHANNELS = [
  { id: 2, key: 'WxPay', name: '微信支付', icon: 'wx.svg' },
  { id: 3, key: 'AliPay', name: '支付宝', icon: 'ali.svg' },
]

type Outcome = 'paid' | 'failed' | 'cancelled' | 'web'

function setup(opts: { variant?: Partial<RechargeVariant>; outcome?: Outcome; below?: Record<string, unknown> | undefined; start?: RechargeVariant['start'] } = {}) {
  const toasts: string[] = []
  const loading: boolean[] = []
  const dispatched: { result: unknown; options: DispatchOptions; env: unknown }[] = []
  // The default reply carries showPayType 1, which pay lets through to dispatch; cases about other
  // types or failed starts replace it.
  const start = vi.fn(opts.start ?? (async () => ({ code: 0, message: '', data: { showPayType: 1, isUrl: false, payDataStr: {} } })))
  const variant: RechargeVariant = {
    webType: 5,
    browserForAlipayHk: false,
    loadChannels: async () => ({ code: 0, message: '', data: CHANNELS }),
    start,
    setLoading: (on) => loading.push(on),
    ...opts.variant,
  }
  // Stands in for dispatchPayment: paid and failed call payResult with true or false, cancelled
  // and web never call it, and release runs for each outcome.
  const dispatch = vi.fn(async (result: unknown, options: DispatchOptions, env?: unknown) => {
    dispatched.push({ result, options, env })
    const outcome = opts.outcome ?? 'paid'
    if (outcome === 'paid') options.payResult(true)
    if (outcome === 'failed') options.payResult(false)
    options.release()
    return outcome
  })
  // The `in` test tells an explicit undefined, meaning no page below, from an omitted option,
  // which gets a page with an initPage spy. A `??` default would merge the two.
  const below = 'below' in opts ? opts.below : { initPage: vi.fn() }
  const recharge = useRecharge(variant, { toast: (text) => toasts.push(text), dispatch: dispatch as never, pageBelow: () => below, back: vi.fn() })
  return { recharge, toasts, loading, dispatched, start, below, dispatch }
}

describe('channels', () => {
  it('shows the placeholder until the list arrives, then chooses the first channel', async () => {
    const { recharge, loading } = setup()
    expect(recharge.state.chosen).toMatchObject({ id: null, name: PLACEHOLDER_CHANNEL_NAME, icon: '' })
    await recharge.loadChannels()
    expect(recharge.state.chosen.key).toBe('WxPay')
    // One load gives one on and one off, in that order.
    expect(loading).toEqual([true, false])
    recharge.pickChannel(1)
    expect(recharge.state.chosen.key).toBe('AliPay')
    await recharge.loadChannels()
    // A reload puts the choice back to the first channel, so the earlier pick of AliPay is not
    // kept.
    expect(recharge.state.chosen.key).toBe('WxPay')
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: '暂无可用支付方式' }), '暂无可用支付方式'],
    ['a transport failure', async () => Promise.reject(new Error('timeout')), 'timeout'],
  ])('keeps the placeholder on %s and shows its message', async (_case, loadChannels, message) => {
    const { recharge, toasts, loading } = setup({ variant: { loadChannels } })
    await recharge.loadChannels()
    expect(recharge.state.chosen.name).toBe(PLACEHOLDER_CHANNEL_NAME)
    expect(toasts).toEqual([message])
    // The off signal comes from a finally block, so it is sent although the catch branch returns
    // early on a transport failure.
    expect(loading).toEqual([true, false])
  })
})

describe('submission', () => {
  it('never sends an empty wallet amount', async () => {
    const { recharge, toasts, start } = setup()
    // readWalletAmount answers with a problem, so submit toasts it and returns before the busy
    // flag is set or start is called.
    await recharge.submit(() => readWalletAmount(''))
    expect(start).not.toHaveBeenCalled()
    expect(toasts).toEqual(['setInfo.请输入充值金额'])
  })

  it('sends the typed text as it stands and the chosen channel', async () => {
    const { recharge, start } = setup()
    await recharge.loadChannels()
    await recharge.submit(() => readWalletAmount('12.5'))
    // The amount stays the string '12.5'; nothing converts it to a number on the way to start.
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ id: 2, key: 'WxPay' }), '12.5')
  })

  it('an app payment that succeeds shows the success screen and reloads the page below', async () => {
    const { recharge, below, dispatched } = setup({ outcome: 'paid' })
    // Channels are not loaded in this case, so start receives the placeholder channel, which the
    // stub ignores.
    await recharge.submit(() => readWalletAmount('10'))
    expect(recharge.state.succeeded).toBe(true)
    expect(below?.initPage).toHaveBeenCalledTimes(1)
    expect(dispatched[0].options.webType).toBe(5)
    // browserForAlipayHk is false in the default variant, so dispatch gets the fixed environment
    // with iosPay off.
    expect(dispatched[0].env).toMatchObject({ iosPay: false })
    expect(recharge.state.busy).toBe(false)
  })

  // The first case is covered by the optional chaining in paid, the second by its check that
  // initPage is a function.
  it.each([
    ['no page below', undefined],
    ['a page below without initPage', { other: () => {} }],
  ])('succeeds with %s', async (_case, below) => {
    const { recharge } = setup({ outcome: 'paid', below })
    await recharge.submit(() => readWalletAmount('10'))
    expect(recharge.state.succeeded).toBe(true)
  })

  // Only failed produces a toast, because it alone calls payResult(false); the other two return
  // without reporting a result.
  it.each([
    ['failed', ['setInfo.支付失败']],
    ['cancelled', []],
    ['web', []],
  ] as const)('an app payment %s leaves the form with the button free', async (outcome, toasts) => {
    const setupResult = setup({ outcome })
    await setupResult.recharge.submit(() => readWalletAmount('10'))
    expect(setupResult.recharge.state.succeeded).toBe(false)
    expect(setupResult.recharge.state.busy).toBe(false)
    expect(setupResult.toasts).toEqual(toasts)
  })

  // pay returns before dispatch for types other than WeChat Pay and Alipay, and submit's finally
  // block then clears busy.
  it.each([3, 4, 9])('a showPayType of %s does nothing more and frees the button', async (showPayType) => {
    const { recharge, dispatch } = setup({ start: async () => ({ code: 0, message: '', data: { showPayType, isUrl: true, payDataStr: 'https://x' } }) })
    await recharge.submit(() => readWalletAmount('10'))
    expect(dispatch).not.toHaveBeenCalled()
    expect(recharge.state.busy).toBe(false)
  })

  // The middle case has code 0 and is still treated as refused, because submit also requires data
  // to be a record.
  it.each([
    ['a refusal', async () => ({ code: 1, message: '请输入正确的充值金额' }), '请输入正确的充值金额'],
    ['a reply without data', async () => ({ code: 0, message: 'no data' }), 'no data'],
    ['a transport failure', async () => Promise.reject(new Error('Network Error')), 'Network Error'],
  ])('shows the message of %s and frees the button', async (_case, start, message) => {
    const { recharge, toasts } = setup({ start: start as RechargeVariant['start'] })
    await recharge.submit(() => readWalletAmount('10'))
    expect(toasts).toEqual([message])
    expect(recharge.state.busy).toBe(false)
  })

  it('sends once while a submission runs', async () => {
    // Holds the first submission open: start runs synchronously inside submit, so finish is the
    // real resolver by the time the second tap is made.
    let finish: (value: unknown) => void = () => {}
    const { recharge, start } = setup({ start: () => new Promise((resolve) => (finish = resolve)) as never })
    const first = recharge.submit(() => readWalletAmount('10'))
    await recharge.submit(() => readWalletAmount('10'))
    expect(start).toHaveBeenCalledTimes(1)
    // A refusal is enough to end the first submission, as the case only needs start to settle.
    finish({ code: 1, message: 'x' })
    await first
    expect(recharge.state.busy).toBe(false)
  })

  it('a deposit-like variant passes its web type and keeps the browser branch', async () => {
    // With the browser branch kept, no environment is passed to dispatch. The amount is a number
    // here, which submit forwards just as it does text.
    const { recharge, dispatched } = setup({ variant: { webType: 2, browserForAlipayHk: true } })
    await recharge.submit(() => ({ amount: 4000 }))
    expect(dispatched[0].options.webType).toBe(2)
    expect(dispatched[0].env).toBeUndefined()
  })
})
