/*
 * Runs the purchase page model with mocked requests, storage, clock and navigation, while the
 * order flow underneath is the real one with its own mocked dependencies. `setup` keeps stored
 * values in a plain object that tests fill beforehand or read afterwards. Tests call `load` first
 * where the mode or the back count matters, because it takes both from the query. The flags in
 * `globalData` are shared between tests and are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/appState'
import type { DispatchOptions } from '@/common/payDispatch'
import { backCountOf, createOpenVip, GIVE_UP_QUIET_MS, modeOf, type OpenVipDeps } from './useOpenVip'

/**
 * `payAmount` is a number here and `state.amount` is expected as the text "199"; the first
 * channel's id, 1, becomes the chosen `payType`.
 */
const payOptions = { code: 0, data: { payList: [{ id: 1, key: 'Balance', name: '余额', balance: 300 }, { id: 4, key: 'CardPay', name: '网页' }], couponId: '', payAmount: 199 } }
const offer = { code: 0, data: { equities: [{ name: '运费折扣', exchangeCode: 'freight' }], experiencePrice: 9.9, oldPrice: 299, zvipExplain: 'a;b' } }

function setup(overrides: Partial<OpenVipDeps> = {}) {
  // Stands in for storage: `getStored` and `setStored` share it, so a value the page writes can be
  // read back from `stored`.
  const stored: Record<string, unknown> = {}
  const deps = {
    fetchPayOptions: vi.fn(async () => payOptions as never),
    fetchOffer: vi.fn(async () => offer as never),
    recordShowing: vi.fn(async () => ({ code: 0 }) as never),
    fetchGiveUp: vi.fn(async () => ({ code: 0, data: { equities: [{ name: 'x', text: 'y' }], monthCouponCount: 2, equityCount: 5 } }) as never),
    getStored: vi.fn((key: string) => stored[key]),
    setStored: vi.fn((key: string, value: unknown) => void (stored[key] = value)),
    now: vi.fn(() => 1_000_000_000),
    open: vi.fn(),
    back: vi.fn(),
    toast: vi.fn(),
    flow: {
      create: vi.fn(async () => ({ code: 0, message: '', data: 'ZV9' }) as never),
      pay: vi.fn(async () => ({ code: 0, message: '', data: { showPayType: 3 } }) as never),
      isPaid: vi.fn(async () => ({ code: 0, data: false }) as never),
      gifts: vi.fn(async () => ({ code: 0, data: [] }) as never),
      dispatch: vi.fn(async (_r: unknown, o: DispatchOptions) => (o.onSettled(), 'settled' as const)),
      toast: vi.fn(),
    },
    ...overrides,
  }
  // The cast is needed because the mocks are typed more loosely than `OpenVipDeps`.
  return { page: createOpenVip(deps as unknown as OpenVipDeps), deps, stored }
}

beforeEach(() => {
  // With this flag up, `load` raises the overlay in place of the placeholder, so a leftover value
  // would change the next test's loading state.
  globalData.nopageLoading = false
  globalData.openVipStorge = false
})

describe('Z+ purchase page', () => {
  it.each([
    ['1', 1],
    ['0', 0],
    ['true', 0],
    ['', 0],
    [undefined, 0],
  ])('canExperience %s gives mode %i', (value, mode) => expect(modeOf(value)).toBe(mode))

  it.each([
    ['2', 2],
    ['3', 3],
    ['4', 0],
    [undefined, 0],
  ])('delta %s gives a back count of %i', (value, count) => expect(backCountOf(value)).toBe(count))

  it('loads the channels (first chosen), the offer and the keep-me offer; the footer shows', async () => {
    const { page, deps } = setup()
    await page.load({ canExperience: '1', delta: '2' })
    expect(deps.fetchPayOptions).toHaveBeenCalledWith(1)
    expect(page.state).toMatchObject({ mode: 1, backCount: 2, payType: 1, amount: '199', footer: true, placeholder: false })
    // In trial mode the price comes from the offer, 9.9, and not from the 199 of the pay options.
    expect(page.payPrice.value).toBe('9.9')
    expect(page.explainLines.value).toEqual(['a', 'b'])
    expect(page.state.giveUp?.equityCount).toBe(5)
  })

  it.each([
    ['refused', { code: 1, message: 'x' }, 0],
    ['without a reply', undefined, 1],
  ])('an offer %s after a payment web page takes the overlay away', async (_name, reply, toasts) => {
    // Makes `load` start with the overlay, so the test can show that `getOpenInfo` lowers it after
    // a refusal as well as after no reply.
    globalData.nopageLoading = true
    const { page, deps } = setup({ fetchOffer: vi.fn(async () => reply as never) })
    await page.load({})
    expect(page.state.overlay).toBe(false)
    expect(page.state.placeholder).toBe(false)
    // A refusal brings no toast from the page; a missing reply brings one, the network error text.
    expect(deps.toast).toHaveBeenCalledTimes(toasts)
  })

  it('shows the trial flag as the mode on every show', async () => {
    const { page, stored } = setup()
    await page.load({ canExperience: '1' })
    await page.show()
    expect(stored.experienceUsersFlag).toBe(true)
  })

  it('a trial order found unpaid brings the footer back and stores the trial flag', async () => {
    const { page, stored } = setup()
    await page.load({ canExperience: '1' })
    // Opening the payment box hides the footer, which gives the later check something to see
    // restored.
    page.checkshow()
    expect(page.state.footer).toBe(false)
    // Ticks the agreement before confirming the payment.
    page.toCheckTips()
    // The mocked flow creates the order, pays, settles at once and is told `data: false` by
    // `isPaid`, which leads to `afterCheckNotPaid`.
    await page.qrzf()
    expect(page.state.footer).toBe(true)
    expect(stored.experienceUsersFlag).toBe(true)
  })

  it('view benefits raises the flag for the me tab and goes back by the count', async () => {
    const { page, deps } = setup()
    await page.load({ delta: '3' })
    page.interestsTap()
    // The flag must be up as well as the back made, since the me tab relies on it to open the
    // member centre.
    expect(globalData.openVipStorge).toBe(true)
    expect(deps.back).toHaveBeenCalledWith(3)
  })
})

describe('Z+ purchase page: the give-up box once a day', () => {
  it.each([
    ['never shown', undefined, 0, true],
    ['a text stored', 'soon', 0, true],
    ['shown within the period', 1_000_000_000 - GIVE_UP_QUIET_MS, 0, false],
    ['shown before the period', 1_000_000_000 - GIVE_UP_QUIET_MS - 1, 0, true],
  ])('%s', (_name, last, _x, opens) => {
    const { page, deps, stored } = setup()
    // The clock stands at 1,000,000,000. A box shown exactly 86,400,000 ms earlier still counts as
    // within the period; one millisecond more and it opens again. A missing or non-numeric value
    // counts as not shown yet.
    stored.lastRunTime = last
    page.backClick()
    expect(page.state.giveUpOpen).toBe(opens)
    if (opens) expect(stored.lastRunTime).toBe(1_000_000_000)
    else expect(deps.back).toHaveBeenCalledWith(1)
  })
})
