// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  buyZvipSelectPayment,
  createZvipOrder,
  exchangeMysticalRecommend,
  obtainMonthEquities,
  openedZvipData,
  payZvip,
  userCenter,
  zvipOrderIspaid,
  type MemberCentreInfo,
  type ZvipPayOptions,
} from '@/api/member'
import type { PayStartResult } from '@/api/payment'
import { memberOf, ZVIP_PRICE, ZVIP_TRIAL_PRICE } from '../memberWorld'
import { CHANNEL, walletBalance } from '../payments'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

const FORWARDING = MOCK_PORTS.groups[2][0]
/**
 * Each test gets a freshly seeded back end, so a payment or claim in one test is not visible in
 * the next.
 */
const backEnd = seedBackEndBeforeEach()
const call = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)
/**
 * Midday in China on 22 December 2026. A fixed moment keeps the month and week of the claims from
 * changing while a test runs.
 */
const NOW = Date.UTC(2026, 11, 22, 4, 0, 0)

// Puts the real clock back even when a test fails halfway; otherwise its frozen date would leak
// into tests that use the real time.
afterEach(() => vi.useRealTimers())

/**
 * Creates an order and returns its id. The code is checked here, so a refused order fails at once
 * and not later as an unknown id.
 */
async function order(token: string, fields: object): Promise<string> {
  const reply = await call<string>(createZvipOrder.path, { r: 'home/user-api/create-zvip-order', ...fields }, token)
  expect(reply.code).toBe(0)
  return reply.data
}

describe('member centre', () => {
  it('answers 401 without a token on every member endpoint', async () => {
    // Empty fields are enough, because the token is checked before a handler looks at any of them.
    for (const path of [userCenter.path, createZvipOrder.path, payZvip.path, obtainMonthEquities.path, exchangeMysticalRecommend.path]) {
      expect((await call(path, {}, '')).code).toBe(401)
    }
  })

  it('shows a free level by member value, and a Z+ level with the week’s rewards to a member', async () => {
    // Just Date is replaced. Timers stay real, so the requests awaited below can still finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const free = (await call<MemberCentreInfo>(userCenter.path, {})).data
    // A free level's number is its index plus one, so V3 at index 3 is sent as 4. The lists for
    // members are empty, not absent.
    expect(free).toMatchObject({ vip: 4, vipName: 'V3', canExperience: 1, mysticalList: [], monthWelfare: [] })
    // Three levels passed, the fourth current and four still ahead.
    expect(free.vipList?.map((level) => level.status)).toEqual([1, 1, 1, 0, -1, -1, -1, -1])
    const member = (await call<MemberCentreInfo>(userCenter.path, {}, SATO)).data
    // Paid levels are numbered from 9, so index 1 is sent as 10.
    expect(member).toMatchObject({ vip: 10, vipName: 'ZVIP2', canExperience: 0, hasStock: true, canExchangeMystical: true })
    // The server sets the panel to undefined for a member, and JSON leaves such a key out.
    expect(member.panel).toBeUndefined()
    expect(member.mysticalList).toHaveLength(3)
  })
})

describe('Z+ order', () => {
  it('prices by mode and coupon and refuses an amount of the client’s own', async () => {
    const options = (await call<ZvipPayOptions>(buyZvipSelectPayment.path, { isExperience: 0 }, SATO)).data
    // The best coupon is chosen by the server, and the amount offered already has its 20 taken
    // off. Creating the order must send back this same pair.
    expect(options).toMatchObject({ couponId: 'ZR20', payAmount: ZVIP_PRICE - 20 })
    // The coupon is valid here, so the amount alone causes the refusal.
    const refused = await call(createZvipOrder.path, { isExperience: 0, amount: 0.01, couponId: 'ZR20' }, SATO)
    expect(refused.code).not.toBe(0)
    expect(refused.message).not.toBe('')
    // A coupon of another user is not taken.
    expect((await call(createZvipOrder.path, { isExperience: 0, amount: ZVIP_PRICE - 20, couponId: 'ZR20' })).code).not.toBe(0)
    // The trial is for users that never held Z+.
    expect((await call(createZvipOrder.path, { isExperience: 1, amount: ZVIP_TRIAL_PRICE }, SATO)).code).not.toBe(0)
  })

  it('pays from the wallet once, makes the user a member and gives the gifts', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    const id = await order(LIN, { isExperience: 0, amount: ZVIP_PRICE, couponId: '' })
    expect((await call(zvipOrderIspaid.path, { orderId: id })).data).toBe(false)
    // Read before paying, so the checks below don't depend on the seeded balance.
    const before = walletBalance(LIN, backEnd.state)
    const paid = await call<PayStartResult>(payZvip.path, { orderId: id, payType: CHANNEL.WALLET })
    expect(paid.data.showPayType).toBe(3)
    // Compared with a tolerance, since subtracting amounts with decimals can leave a tiny rounding
    // difference.
    expect(walletBalance(LIN, backEnd.state)).toBeCloseTo(before - ZVIP_PRICE)
    expect((await call(zvipOrderIspaid.path, { orderId: id })).data).toBe(true)
    expect(((await call<unknown[]>(openedZvipData.path, { orderId: id })).data).length).toBeGreaterThan(0)
    // A second payment of the same order has to be refused, and the balance checked after it shows
    // that nothing more was taken.
    expect((await call(payZvip.path, { orderId: id, payType: CHANNEL.WALLET })).code).not.toBe(0)
    expect(walletBalance(LIN, backEnd.state)).toBeCloseTo(before - ZVIP_PRICE)
    expect((await call<MemberCentreInfo>(userCenter.path, {})).data.vipName).toMatch(/^ZVIP/)
    // Another user can neither ask about it nor pay it.
    expect((await call(zvipOrderIspaid.path, { orderId: id }, SATO)).code).not.toBe(0)
  })

  it('extends a running membership by a year on renewal', async () => {
    // Holds on to the stored record, so the later checks on this variable see what the payment
    // changed.
    const member = memberOf(backEnd.state, 10002)
    const end = member.zvipEnd
    const id = await order(SATO, { isExperience: 0, amount: ZVIP_PRICE - 20, couponId: 'ZR20' })
    // Its wallet is short: the payment web page instead, settled nowhere until paid there.
    const web = await call<PayStartResult>(payZvip.path, { orderId: id, payType: CHANNEL.WEB_PAGE }, SATO)
    expect(web.data).toMatchObject({ showPayType: 4, isUrl: true })
    // Opening the payment page must not extend anything yet; the order takes effect when the
    // payment settles.
    expect(member.zvipEnd).toBe(end)
    // The page's address carries the payment session id, which the form post below sends back.
    const sid = new URL(String(web.data.payDataStr)).searchParams.get('sid') ?? ''
    // Plays the user pressing pay on the web page. This settles the payment and runs the order's
    // paid callback.
    await backEnd.app.fetch(new Request(`http://127.0.0.1:${FORWARDING}/pay-provider/web/pay`, { method: 'POST', body: new URLSearchParams({ sid }) }))
    // The year is added to the old end and not to today, so the days still left are kept. The same
    // settlement uses up the coupon and clears the expiry notice.
    expect(member.zvipEnd).toBe(end + 365 * 86_400_000)
    expect(member.coupons[0].used).toBe(true)
    expect(member.expiryNotice).toBe(false)
  })
})

describe('welfare and mystery reward', () => {
  it('gives the welfare once a month and one mystery reward a week within stock, to members only', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    // Ends the membership ten days from now, so the jump in time further down lands after it.
    memberOf(backEnd.state, 10002).zvipEnd = NOW + 10 * 86_400_000
    expect((await call(obtainMonthEquities.path, {})).code).not.toBe(0)
    expect((await call(obtainMonthEquities.path, {}, SATO)).code).toBe(0)
    expect((await call(obtainMonthEquities.path, {}, SATO)).code).not.toBe(0)
    // A refused item must not cost the week's claim: the next line still gets another one.
    expect((await call(exchangeMysticalRecommend.path, { goodsId: 303 }, SATO)).code).not.toBe(0)
    const granted = await call(exchangeMysticalRecommend.path, { goodsId: 301 }, SATO)
    expect(granted).toMatchObject({ code: 0, success: true, data: { goodsName: '会员限定马克杯' } })
    // A different item, so this refusal comes from the week already being used and not from stock.
    expect((await call(exchangeMysticalRecommend.path, { goodsId: 302 }, SATO)).code).not.toBe(0)
    const after = (await call<MemberCentreInfo>(userCenter.path, {}, SATO)).data
    expect(after.canExchangeMystical).toBe(false)
    expect(after.monthWelfare?.[0].status).toBe(1)
    // 40 days later is 31 January 2027: a new month, but the membership ended 30 days earlier, so
    // the claim fails on membership.
    vi.setSystemTime(NOW + 40 * 86_400_000)
    // Ended meanwhile: nothing more to claim until renewed.
    expect((await call(obtainMonthEquities.path, {}, SATO)).code).not.toBe(0)
    // With the membership running again the claim goes through, because the stored month is still
    // December and the clock says January.
    memberOf(backEnd.state, 10002).zvipEnd = NOW + 90 * 86_400_000
    expect((await call(obtainMonthEquities.path, {}, SATO)).code).toBe(0)
  })
})
