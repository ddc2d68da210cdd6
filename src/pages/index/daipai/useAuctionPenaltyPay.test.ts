/*
 * Checks the penalty payment page from opening to the end of a payment: the amount and channels it
 * loads, the remark it decodes, what it sends and how it leaves the button afterwards. Replies and
 * the payment dispatch are replaced by spies, and most of the payment outcomes are set through
 * overrides. The cases for payments settled at once put the real dispatchPayment back, so they
 * also cover its call into the paid check.
 */
import { describe, expect, it, vi } from 'vitest'
import { dispatchPayment, type DispatchOptions } from '@/common/payDispatch'
import { t } from '@/locale'
import { createAuctionPenaltyPay, type PenaltyPayDeps } from './useAuctionPenaltyPay'

/**
 * Money is a number here but is kept and sent back as the text '1500'; moneyStr is for display
 * only.
 */
const amount = { code: 0, data: { moneyStr: '1,500日元', money: 1500, rmbShow: '≈71.25元', currencyId: 1 } }
/**
 * Four entries yield two channels: the one without a key and the bare string are dropped when the
 * list is read.
 */
const channels = {
  code: 0,
  data: [
    { id: 1, key: 'Balance', name: '余额支付', balance: 20, fee: 0 },
    { id: 2, key: 'WxPay', name: '微信支付', fee: 0 },
    { id: 9, name: 'no key' },
    'junk',
  ],
}
/**
 * Its contents matter little to the default dispatch, which ignores the result it is handed; the
 * page itself only needs data to be a record.
 */
const started = { code: 0, data: { showPayType: 1, isUrl: false, payDataStr: {} } }

/**
 * Decides which callbacks fire and in what order; calling release without payResult plays a
 * cancelled payment.
 */
type Outcome = (options: DispatchOptions) => void
/** A dispatch that ends the way the case says, as the real one reports it. */
const dispatchAs = (outcome: Outcome) => vi.fn(async (_result: unknown, options: DispatchOptions) => (outcome(options), 'paid' as const))

function setup(overrides: Partial<PenaltyPayDeps> = {}) {
  const base = {
    fetchAmount: vi.fn(async () => amount as never),
    fetchChannels: vi.fn(async () => channels as never),
    pay: vi.fn(async () => started as never),
    isPaid: vi.fn(async () => ({ code: 0, data: true }) as never),
    dispatch: dispatchAs((options) => (options.release(), options.payResult(true))) as unknown as typeof dispatchPayment,
    toast: vi.fn(),
    back: vi.fn(),
    setTitle: vi.fn(),
  }
  // The returned spies are those of base even where an override replaced one, so a test that
  // overrides a dependency must hold its own spy to inspect it.
  return { page: createAuctionPenaltyPay({ ...base, ...overrides }), ...base }
}

describe('penalty payment: opening', () => {
  it('loads the amount and the channels, choosing the first channel by key', async () => {
    const { page, fetchAmount } = setup()
    await page.load({ id: 'WY7001' })
    expect(fetchAmount).toHaveBeenCalledWith('WY7001')
    expect(page.state).toMatchObject({ moneyStr: '1,500日元', money: '1500', rmbShow: '≈71.25元', payType: 'Balance' })
    expect(page.state.channels.map((channel) => channel.key)).toEqual(['Balance', 'WxPay'])
    // Rows choose by id while state keeps the key, so id 2 turns payType into 'WxPay' and chosenId
    // finds its way back to 2.
    page.choose(2)
    expect([page.state.payType, page.chosenId.value]).toEqual(['WxPay', 2])
  })

  // The opener encodes twice, so '&' arrives as '%2526', becomes '%26' after one decoding and '&'
  // after the second. '100%' is malformed as an encoding and has to come through both decodings
  // unchanged.
  it.each([
    ['no remark', undefined, ''],
    ['a name with a space and an ampersand, encoded by the opener', encodeURIComponent(encodeURIComponent('违约 A&B')), '违约 A&B'],
    ['a text that is no encoding', '100%', '100%'],
  ])('shows %s', async (_case, remark, shown) => {
    const { page } = setup()
    await page.load(remark === undefined ? { id: '1' } : { id: '1', remark })
    expect(page.state.remark).toBe(shown)
  })

  // The two requests run side by side and each reports its own failure, which is why the same text
  // is expected twice.
  it.each([
    ['refused', { code: 1, message: '违约金已支付' }, '违约金已支付'],
    ['unanswered', undefined, t('common.网络错误，请重试')],
  ])('toasts when the amount and the channels are %s, and keeps them empty', async (_case, reply, text) => {
    const { page, toast } = setup({ fetchAmount: vi.fn(async () => reply as never), fetchChannels: vi.fn(async () => reply as never) })
    await page.load({ id: '1' })
    expect(toast.mock.calls).toEqual([[text], [text]])
    expect([page.state.moneyStr, page.state.channels, page.state.payType]).toEqual(['', [], ''])
  })

  // The page does not block the button when nothing was loaded: payType and money are still '' and
  // go out as they are.
  it('sends an empty channel and amount when none arrived; the back end decides', async () => {
    const { page, pay } = setup({ fetchAmount: vi.fn(async () => false as never), fetchChannels: vi.fn(async () => ({ code: 0, data: [] }) as never) })
    await page.load({ id: 'WY1' })
    await page.handlToPay()
    expect(pay).toHaveBeenCalledWith({ id: 'WY1', payType: '', finalPayment: '' })
  })
})

describe('penalty payment: paying', () => {
  // Each row gives the overrides, how often the page goes back and the one toast expected, with
  // null for none. Rejected requests are listed beside refusals because the page turns a rejection
  // into a missing reply and shows the general network error.
  it.each<[string, Partial<PenaltyPayDeps>, { back: number; toast: string | null }]>([
    ['an app payment that succeeded', {}, { back: 1, toast: null }],
    ['an app payment that failed', { dispatch: dispatchAs((o) => (o.release(), o.payResult(false))) as never }, { back: 0, toast: t('setInfo.支付失败') }],
    ['a cancelled app payment', { dispatch: dispatchAs((o) => o.release()) as never }, { back: 0, toast: null }],
    ['a refusal', { pay: vi.fn(async () => ({ code: 1, message: '支付金额有误' }) as never) }, { back: 0, toast: '支付金额有误' }],
    ['no reply', { pay: vi.fn(async () => Promise.reject(new Error('down'))) }, { back: 0, toast: t('common.网络错误，请重试') }],
    ['a reply without a start result', { pay: vi.fn(async () => ({ code: 0, data: null }) as never) }, { back: 0, toast: t('common.网络错误，请重试') }],
    // Nothing left to pay on the phone: the paid check decides.
    ['a settled payment the back end counts paid', { pay: vi.fn(async () => ({ code: 0, data: { showPayType: 3 } }) as never), dispatch: dispatchPayment }, { back: 1, toast: null }],
    [
      'a settled payment not counted paid',
      { pay: vi.fn(async () => ({ code: 0, data: { showPayType: 3 } }) as never), dispatch: dispatchPayment, isPaid: vi.fn(async () => ({ code: 0, data: false }) as never) },
      { back: 0, toast: t('order.订单未支付成功') },
    ],
    [
      'a settled payment whose check got no reply',
      { pay: vi.fn(async () => ({ code: 0, data: { showPayType: 3 } }) as never), dispatch: dispatchPayment, isPaid: vi.fn(async () => Promise.reject(new Error('down'))) },
      { back: 0, toast: t('common.网络错误，请重试') },
    ],
  ])('after %s the button is free again', async (_case, overrides, expected) => {
    const { page, back, toast } = setup(overrides)
    await page.load({ id: 'WY7001' })
    // Resolves only after the paid check has finished as well, so the settled rows can be asserted
    // directly afterwards.
    await page.handlToPay()
    expect(page.state.busy).toBe(false)
    expect(back).toHaveBeenCalledTimes(expected.back)
    // The amount and channels load successfully in every row, so any toast recorded here comes
    // from the payment.
    expect(toast.mock.calls).toEqual(expected.toast === null ? [] : [[expected.toast]])
  })

  it('sends the kept amount with the chosen key, once while a payment runs', async () => {
    // Filled in as soon as pay is called, which happens before handlToPay first yields, so it can
    // be used right after the second tap.
    let answer: (value: unknown) => void = () => undefined
    const pay = vi.fn(() => new Promise((resolve) => (answer = resolve)) as never)
    const { page } = setup({ pay })
    await page.load({ id: 'WY7001' })
    page.choose(2)
    const first = page.handlToPay()
    // Busy is raised before the request goes out, with no await in between; that closes the gap in
    // which a second tap could pay twice.
    expect(page.state.busy).toBe(true)
    // Returns at once without calling pay, so awaiting it does not hang on the pending answer.
    await page.handlToPay()
    answer(started)
    await first
    expect(pay.mock.calls).toEqual([[{ id: 'WY7001', payType: 'WxPay', finalPayment: '1500' }]])
  })
})
