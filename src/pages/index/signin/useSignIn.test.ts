/*
 * Drives the page object from createSignInPage with stubbed requests, then checks its state and
 * the calls it sent. setup gives a test its own stubs and page; a test usually reloads first,
 * because the date reply is what unlocks the control, and then signs in, claims or closes a box.
 * The page starts its follow-up reloads without waiting for them, so tests that read what such a
 * reload brought in call flush first. A date reply held back with deferred keeps the page as it is
 * before the first answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSignInPage, type SignInDeps } from './useSignIn'

const ok = (data: unknown) => ({ code: 0, message: 'success', data })
/**
 * Fixed so that the calendar holds the March 2026 days the replies mark, whatever day the tests
 * run on.
 */
const today = { year: 2026, month: 3, day: 18 }

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before deferred returns;
  // the ! tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A timer callback runs after the queued promise callbacks, so the replies of stubs that answer at
 * once have been applied when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setup(overrides: Partial<SignInDeps> = {}) {
  // Post-increment makes the first reply compute 0 > 0, unsigned, and the second 1 > 0, signed.
  // The counter lives inside setup, so no test sees another's count.
  let dateReplies = 0
  const deps = {
    fetchBalance: vi.fn(async () => ok(120)),
    // Unsigned at first; the server counts the sign-in, so later replies say signed.
    fetchDates: vi.fn(async () =>
      ok({
        isSigned: dateReplies++ > 0,
        continuousDays: 2,
        continuousDateList: [
          { year: 2026, month: 3, day: 16 },
          { year: 2026, month: 3, day: 17 },
        ],
        specialAwardsList: [{ year: 2026, month: 3, day: 28, week: '星期六', isSignIn: false }],
      }),
    ),
    fetchPrizes: vi.fn(async () => ok([{ goodsId: 1, goodsName: '50Brivo点', goodsPrice: 5, canReceive: true, isReceiveCoupon: 0 }])),
    fetchActivities: vi.fn(async () => ok({ date: '本月活动', currentList: [{ title: 'a' }, { title: 'b' }, { title: 'c' }], futureList: 'bad', image: null })),
    fetchFeed: vi.fn(async () => ok({ logData: [{ userName: '用户1', value: '签到获得10' }, 'junk'] })),
    fetchRules: vi.fn(async () => ok('<p>rules</p>')),
    fetchActivityList: vi.fn(async () => ok([])),
    signIn: vi.fn(async () => ok({ credit: 10, needSignInDay: 3, prizeName: '50Brivo点' })),
    claim: vi.fn(async () => ok({ thisPrizeName: '50Brivo点', needSignInDay: 10, prizeName: '200Brivo点' })),
    toast: vi.fn(),
    today: () => today,
    now: () => 1_000_000,
    lang: () => 'zh-cn',
    openLink: vi.fn(),
    ...overrides,
  } satisfies SignInDeps
  return { deps, page: createSignInPage(deps) }
}

describe('full reload', () => {
  it('fills every part from its reply and ends the placeholder', async () => {
    const { page } = setup()
    expect(page.state.loading).toBe(true)
    await page.reload()
    const { state } = page
    expect(state.loading).toBe(false)
    expect(state.balance).toBe('120')
    expect(state.isSigned).toBe(false)
    expect(state.continuousDays).toBe(2)
    expect(state.cells.filter((cell) => cell.is_signin).map((cell) => cell.date)).toEqual(['2026-03-16', '2026-03-17'])
    expect(state.cells.filter((cell) => cell.is_gift).map((cell) => cell.date)).toEqual(['2026-03-28'])
    expect(state.specialDays).toEqual([{ year: 2026, month: 3, day: 28, week: '星期六', isSignIn: false }])
    expect(state.feed).toEqual(['用户1签到获得10'])
    expect(state.rules).toBe('<p>rules</p>')
    // The stub sent the string 'bad' here and null for image, so this check and the next show
    // malformed parts being read as empty ones.
    expect(state.activities.futureList).toEqual([])
    expect(state.activities.image.url).toBe('')
    expect(page.visibleCurrent().map((row) => row.title)).toEqual(['a', 'b'])
    state.activitiesExpanded = true
    expect(page.visibleCurrent()).toHaveLength(3)
  })

  it('keeps a part and toasts when its reply is refused; the placeholder stays while neither feed nor activity list answers 0', async () => {
    const refused = async () => ({ code: 5, message: '系统繁忙' })
    // Two ways to fail: a non-zero code toasts its message, while a rejection is logged and toasts
    // nothing. Both make the source answer false, which can't end the placeholder.
    const { page, deps } = setup({ fetchBalance: refused, fetchFeed: refused, fetchActivityList: async () => Promise.reject(new Error('offline')) })
    await page.reload()
    expect(page.state.balance).toBe('')
    expect(page.state.loading).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('系统繁忙')
  })

  it('ends the placeholder on the activity list alone', async () => {
    const { page } = setup({ fetchFeed: async () => ({ code: 5, message: '' }) })
    await page.reload()
    expect(page.state.loading).toBe(false)
  })
})

describe('sign-in control and permit', () => {
  it('is inert before the first date reply', async () => {
    const dates = deferred<ReturnType<typeof ok>>()
    const { page, deps } = setup({ fetchDates: () => dates.promise })
    void page.reload()
    await page.signIn()
    // isSigned starts as true, so signIn returned at its first check.
    expect(deps.signIn).not.toHaveBeenCalled()
    dates.resolve(ok({ isSigned: false }))
    await flush()
    expect(page.state.isSigned).toBe(false)
  })

  it('counts a code-0 sign-in once: box with its figures, reload, and no second sign-in on this page', async () => {
    // Date replies here keep saying unsigned, unlike the default stub, so the later refusal to
    // send can come only from the used permit and not from isSigned.
    const { page, deps } = setup({ fetchDates: vi.fn(async () => ok({ isSigned: false })) })
    await page.reload()
    // An async function runs up to its first await before it returns, so signingIn is already true
    // on the next line.
    const sending = page.signIn()
    expect(page.state.signingIn).toBe(true)
    // A second tap while in flight sends nothing.
    await page.signIn()
    await sending
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ signingIn: false, box: 'signIn' })
    expect(page.state.signInResult).toMatchObject({ credit: '10', needSignInDay: '3', prizeName: '50Brivo点' })
    // signIn starts its reload without waiting for it; the pause lets the date reply overwrite the
    // isSigned that signIn had set.
    await flush()
    expect(deps.fetchDates).toHaveBeenCalledTimes(2)
    // The reload said unsigned: the control reads "点击签到" but a tap sends nothing.
    expect(page.state.isSigned).toBe(false)
    await page.signIn()
    expect(deps.signIn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['code 1 without success counts as signed', { code: 1, message: '今日已签到' }, true],
    ['code 1 with success false counts as signed', { code: 1, message: '', success: false }, true],
    ['code 1 with success true is a failure', { code: 1, message: '签到失败', success: true }, false],
    ['another code is a failure', { code: 2, message: '签到失败' }, false],
  ])('%s', async (_name, reply, counted) => {
    const { page, deps } = setup({ signIn: vi.fn(async () => reply) })
    await page.reload()
    await page.signIn()
    expect(page.state.signingIn).toBe(false)
    if (counted) {
      expect(page.state).toMatchObject({ isSigned: true, box: 'signIn', signInResult: null })
      expect(deps.toast).not.toHaveBeenCalled()
      // No flush is needed: reload calls the fetchers before signIn returns, so the test's own
      // reload and the one after the sign-in are both counted by now.
      expect(deps.fetchDates).toHaveBeenCalledTimes(2)
    } else {
      expect(page.state).toMatchObject({ isSigned: false, box: 'none' })
      expect(deps.toast).toHaveBeenCalledWith(reply.message)
      // The permit is back: another tap tries again.
      await page.signIn()
      expect(deps.signIn).toHaveBeenCalledTimes(2)
    }
  })

  it('gives the permit back when the request fails outright', async () => {
    // The first call rejects and the second succeeds, so the box can open only if the permit came
    // back after the failure.
    const signIn = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ok({ credit: 10 }))
    const { page } = setup({ signIn })
    await page.reload()
    await page.signIn()
    expect(page.state).toMatchObject({ signingIn: false, isSigned: false, box: 'none' })
    await page.signIn()
    expect(page.state.box).toBe('signIn')
  })
})

describe('streak prizes and boxes', () => {
  it('claims a reached prize, reloads the prizes alone and opens the streak box', async () => {
    const { page, deps } = setup()
    await page.reload()
    const row = page.state.prizes[0]!
    const claiming = page.claim(row)
    // The first claim is still waiting, so claiming is true and this one returns without a
    // request.
    await page.claim(row)
    await claiming
    expect(deps.claim).toHaveBeenCalledTimes(1)
    expect(deps.claim).toHaveBeenCalledWith('1')
    expect(page.state.box).toBe('streak')
    expect(page.state.streakResult).toEqual({ thisPrizeName: '50Brivo点', needSignInDay: '10', prizeName: '200Brivo点' })
    await flush()
    expect(deps.fetchPrizes).toHaveBeenCalledTimes(2)
    // Still the single call of the first reload: a claim refreshes the prizes without a full
    // reload.
    expect(deps.fetchBalance).toHaveBeenCalledTimes(1)
    // The close icon closes without a reload; "我知道了" reloads.
    page.closeBox()
    expect(page.state.box).toBe('none')
    expect(deps.fetchBalance).toHaveBeenCalledTimes(1)
    page.state.box = 'streak'
    page.acknowledge()
    expect(page.state.box).toBe('none')
    expect(deps.fetchBalance).toHaveBeenCalledTimes(2)
  })

  it('sends nothing for a claimed or unreached row, and toasts a refusal', async () => {
    const { page, deps } = setup({ claim: vi.fn(async () => ({ code: 1, message: '奖励已领取' })) })
    // claim decides from the row it is handed, so hand-made rows work without a reload: this one
    // is already claimed, the next not yet reached.
    await page.claim({ goodsId: '1', goodsName: '', goodsPrice: '5', canReceive: true, isReceiveCoupon: true })
    await page.claim({ goodsId: '1', goodsName: '', goodsPrice: '5', canReceive: false, isReceiveCoupon: false })
    expect(deps.claim).not.toHaveBeenCalled()
    await page.claim({ goodsId: '1', goodsName: '', goodsPrice: '5', canReceive: true, isReceiveCoupon: false })
    expect(deps.toast).toHaveBeenCalledWith('奖励已领取')
    expect(page.state).toMatchObject({ box: 'none', claiming: false })
  })

  it('reads the language again on show', () => {
    let lang = 'zh-cn'
    const { page } = setup({ lang: () => lang })
    // The stub closes over this variable, so the page created with zh-cn sees the change only when
    // onShow asks again.
    lang = 'en'
    page.onShow()
    expect(page.state.lang).toBe('en')
  })
})
