/*
 * Checks the member centre for members with stubbed requests, dialogs, payment steps and a fixed
 * clock. The tests load the page from one standard reply, changed field by field where a case
 * needs it, and then look at levels, time left, claims and renewal. Claims and a finished renewal
 * must fetch the centre again, so several tests expect two fetches: the load and the reload. The
 * overlay flag in `globalData` is shared between tests and is reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/appState'
import type { DispatchOptions } from '@/common/payDispatch'
import type { VipModalOptions } from '@/components/vip-modal'
import { t } from '@/locale'
import { createVipCenterOpen, leftTimeOf, leftTimeText, localInstant, type VipCenterOpenDeps } from './useVipCenterOpen'

/**
 * Built from local parts, 22 December at 10:00:00. The end in the standard reply, 23 December
 * 11:01:01, is exactly one day, one hour, one minute and one second later.
 */
const NOW = new Date(2026, 11, 22, 10, 0, 0).getTime()
/**
 * The standard reply names ZVIP2, so the current level is index 1, with 5000 as its target.
 */
const levels = [
  { name: 'ZVIP1', status: 1, vip: 9, brivoValue: 1000 },
  { name: 'ZVIP2', status: 0, vip: 10, brivoValue: 5000 },
  { name: 'ZVIP3', status: -1, vip: 11, brivoValue: 15000 },
]
/**
 * The first card can be claimed; the second has none left and serves the sold-out case.
 */
const mystery = [
  { id: 301, name: '马克杯', remainNum: 12 },
  { id: 303, name: '运费券', remainNum: 0 },
]
/**
 * `extra` comes last and wins. Passing a field as undefined therefore removes its value, which the
 * test of a missing end relies on.
 */
const centre = (extra: object = {}) => ({
  code: 0,
  data: {
    vipName: 'ZVIP2',
    briVoValue: 1800,
    canExperience: 0,
    vipList: levels,
    monthWelfare: [{ type: 0, name: '运费券', text: '¥20', status: 0 }],
    mysticalList: mystery,
    mysticalExpireTime: '2026-12-23 11:01:01',
    hasStock: true,
    canExchangeMystical: true,
    ...extra,
  },
})

/**
 * The defaults describe a run in which everything succeeds, and the stubbed payment reports itself
 * settled at once. A test overrides the one call it wants to behave differently.
 */
function setup(overrides: Partial<VipCenterOpenDeps> = {}) {
  // Captures the options of the last dialog opened, so a test can read its text and press its
  // confirm button.
  let modal: VipModalOptions | undefined
  const deps = {
    fetchCentre: vi.fn(async () => centre() as never),
    fetchPayOptions: vi.fn(async () => ({ code: 0, data: { payList: [{ id: 1, key: 'Balance' }, { id: 4, key: 'CardPay' }], couponId: 'ZR20', payAmount: 179 } }) as never),
    claimMonthly: vi.fn(async () => ({ code: 0, message: 'ok' }) as never),
    claimMystery: vi.fn(async () => ({ code: 0, success: true, data: { goodImg: 'g.png', goodsName: '马克杯' } }) as never),
    measure: vi.fn(async () => null),
    openModal: vi.fn((options: VipModalOptions) => void (modal = options)),
    toast: vi.fn(),
    open: vi.fn(),
    toMeTab: vi.fn(),
    runTask: vi.fn(),
    now: () => NOW,
    // Runs delayed work at once, so the tests need no fake timers.
    later: (run: () => void) => run(),
    flow: {
      create: vi.fn(async () => ({ code: 0, message: '', data: 'ZV7' }) as never),
      pay: vi.fn(async () => ({ code: 0, message: '', data: { showPayType: 3 } }) as never),
      isPaid: vi.fn(async () => ({ code: 0, data: true }) as never),
      gifts: vi.fn(async () => ({ code: 0, data: [{ title: '¥20' }] }) as never),
      dispatch: vi.fn(async (_r: unknown, o: DispatchOptions) => (o.onSettled(), 'settled' as const)),
      toast: vi.fn(),
    },
    ...overrides,
  }
  const page = createVipCenterOpen(deps as unknown as VipCenterOpenDeps)
  // `modal` is a function because the variable is still undefined here; it is filled when the page
  // opens a dialog.
  return { page, deps, modal: () => modal }
}

beforeEach(() => {
  // One test below sets this to true. Left over, it would change how the next page loads.
  globalData.nopageLoading = false
})

describe('member centre for members: levels', () => {
  it('stands on the current level with its progress; a swipe moves the height', async () => {
    const { page } = setup()
    await page.load({})
    // The progress is 1800 of 5000, which is 36 %.
    expect(page.state).toMatchObject({ currentIndex: 1, index: 1, swiperHeight: '408', jindu: 36 })
    page.getSwiper(2)
    expect(page.state.swiperHeight).toBe('310')
    // `measure` returns null in this setup, so the label height ends at its fallback of 500.
    await vi.waitFor(() => expect(page.state.swiperlabelHeight).toBe(500))
  })

  // A name found in no level gives `currentIndex` -1, while `index` stays at 0 so that the swiper
  // still has a card to stand on.
  it.each([
    ['no level named as the reply', centre({ vipName: 'X' }), -1, 0],
    ['a zero target', centre({ vipList: [{ name: 'ZVIP2', status: 0, brivoValue: 0 }] }), 0, 0],
  ])('%s', async (_name, reply, currentIndex, index) => {
    const { page } = setup({ fetchCentre: vi.fn(async () => reply as never) })
    await page.load({})
    expect(page.state.currentIndex).toBe(currentIndex)
    expect(page.state.index).toBe(index)
    // With a target of 0, a plain 1800 / 0 would give Infinity and fail this bound. An unset
    // progress counts as 0.
    expect(page.state.jindu ?? 0).toBeLessThanOrEqual(100)
  })

  it.each([
    ['refused', { code: 1, message: 'x' }],
    ['without a reply', undefined],
  ])('a reply %s after a payment web page takes the overlay away, the skeletons stay', async (_name, reply) => {
    // Set before the page is created, as it would be on return from a payment web page.
    globalData.nopageLoading = true
    const { page } = setup({ fetchCentre: vi.fn(async () => reply as never) })
    // With no usable reply, the name and level can come from this handed-over card alone.
    await page.load({ form: encodeURIComponent(JSON.stringify({ username: '花子', curVipInfo: { status: 0, brivoValue: 1000 } })) })
    expect(page.state.overlay).toBe(false)
    expect(page.state.typeVipLoading).toBe(true)
    expect(page.username.value).toBe('花子')
    expect(page.state.card.curVipInfo).toMatchObject({ status: 0 })
  })
})

describe('member centre for members: time left', () => {
  // The second case adds one day, one hour, one minute and one second: 90,061,000 ms gives 1 in
  // each part. A negative rest, for an end already past, gives zeros.
  it.each([
    [-5000, [0, 0, 0, 0]],
    [86_400_000 + 3_600_000 + 60_000 + 1000, [1, 1, 1, 1]],
  ])('%i ms gives %j', (ms, parts) => {
    const left = leftTimeOf(ms)
    expect([left.days, left.hours, left.minutes, left.seconds]).toEqual(parts)
  })

  it('reads the end as local time after every reply; a missing end keeps the last', async () => {
    const { page, deps } = setup()
    await page.load({})
    expect(page.state.leftTime).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 })
    // Replaces the second fetch alone. Its reply carries no end, so the time left must still come
    // from the first.
    vi.mocked(deps.fetchCentre).mockResolvedValueOnce(centre({ mysticalExpireTime: undefined }) as never)
    await page.getInfo()
    expect(page.state.leftTime).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1 })
    expect(Number.isNaN(localInstant('soon'))).toBe(true)
    // Hours, minutes and seconds are padded to two digits; days are not.
    expect(leftTimeText({ days: 1, hours: 2, minutes: 3, seconds: 4 })).toBe(t('vip.{d}天{h}时{m}分{s}秒', { d: 1, h: '02', m: '03', s: '04' }))
  })
})

describe('member centre for members: claims', () => {
  it('claims the monthly welfare once per tap and reloads', async () => {
    let answer: (v: never) => void = () => undefined
    // The claim stays open until the test answers it, so the second tap falls into the running
    // request.
    const claimMonthly = vi.fn(() => new Promise<never>((done) => (answer = done)))
    const { page, deps } = setup({ claimMonthly })
    await page.load({})
    expect(page.shouldShowBtn.value).toBe(true)
    const first = page.shouldShowBtnTap()
    void page.shouldShowBtnTap()
    expect(claimMonthly).toHaveBeenCalledTimes(1)
    answer({ code: 0 } as never)
    await first
    expect(deps.toast).toHaveBeenCalledWith(t('common.领取成功'))
    // One fetch from `load` and one from the reload after the claim.
    expect(deps.fetchCentre).toHaveBeenCalledTimes(2)
    expect(page.state).toMatchObject({ isButtonDisabled: false, overlay: false })
  })

  // The status is compared without conversion: the number 0 offers the button, the text "0" does
  // not.
  it('a status "0" as text shows claimed, not the button', async () => {
    const { page } = setup({ fetchCentre: vi.fn(async () => centre({ monthWelfare: [{ status: '0' }] }) as never) })
    await page.load({})
    expect(page.shouldShowBtn.value).toBe(false)
  })

  // The two refusals have separate causes: card 1 has `remainNum` 0, while card 0 still has 12
  // left but the reply allows no exchange.
  it.each([
    ['a card with none left', centre(), 1, t('vip.已抢光')],
    ['claimed this week', centre({ canExchangeMystical: false }), 0, t('common.已领取')],
  ])('%s only toasts', async (_name, reply, card, toast) => {
    const { page, deps } = setup({ fetchCentre: vi.fn(async () => reply as never) })
    await page.load({})
    page.selectCards(card)
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(deps.openModal).not.toHaveBeenCalled()
  })

  it('a confirmed pick is claimed and shows the result; OK reloads', async () => {
    // `code` 0 with `success` false: the request went through, so the result box opens, but the
    // success toast must stay away.
    const { page, deps, modal } = setup({ claimMystery: vi.fn(async () => ({ code: 0, success: false, data: { goodsName: '马克杯' } }) as never) })
    await page.load({})
    page.selectCards(0)
    expect(modal()?.msg).toBe(t('vip.确定（实物商品）领取？', { goods: '马克杯' }))
    // The page's confirm handler is called as the dialog would call it, with two callbacks that do
    // nothing here.
    await modal()?.confirm?.(() => undefined, () => undefined)
    await vi.waitFor(() => expect(page.state.resultOpen).toBe(true))
    // The claim takes the card's id, 301, not its position 0.
    expect(deps.claimMystery).toHaveBeenCalledWith(301)
    // success false: the box without the toast.
    expect(deps.toast).not.toHaveBeenCalled()
    // Closing the result box triggers the second fetch, which brings the remaining numbers up to
    // date.
    page.onClose()
    expect(deps.fetchCentre).toHaveBeenCalledTimes(2)
  })
})

describe('member centre for members: renewal', () => {
  it('renews from the wallet: the paid check at once, the success box, OK reloads', async () => {
    const { page, deps } = setup()
    await page.load({})
    page.checkshow()
    // `checkshow` fetches the payment options without returning a promise, hence the wait. The
    // first option, id 1, is preselected.
    await vi.waitFor(() => expect(page.state.payType).toBe(1))
    page.choose(4)
    // Opening the payment box again after choosing 4 must return to the first option, not keep the
    // earlier choice.
    page.checkshow()
    await vi.waitFor(() => expect(page.state.payType).toBe(1))
    page.flow.toggleTick()
    await page.qrzf()
    // The options reply holds the amount as the number 179; the order sends it as text, with the
    // coupon from the same reply.
    expect(deps.flow.create).toHaveBeenCalledWith({ isExperience: 0, amount: '179', couponId: 'ZR20' })
    expect(page.flow.state).toMatchObject({ successOpen: true, paymentOpen: false, busy: false })
    expect(page.flow.state.gifts).toHaveLength(1)
    // Leaves the success box and reloads, so the page shows the renewed membership.
    page.Benefits()
    expect(page.flow.state.successOpen).toBe(false)
    expect(deps.fetchCentre).toHaveBeenCalledTimes(2)
  })

  it('the back arrow lands on the me tab', () => {
    const { page, deps } = setup()
    page.back()
    expect(deps.toMeTab).toHaveBeenCalled()
  })
})
