/*
 * Drives the coupon wallet, code redemption and points of the mock back end. Each test calls
 * backEnd() for an app with its state, then sends requests through the app, sets clocks and codes
 * through the control routes, or, for points, calls the rewards functions on the state directly.
 * The expected counts rest on the seeded wallets, so a change to the seed data has to be matched
 * here.
 */
import { describe, expect, it } from 'vitest'
import { exchangeCoupon, exchangeInternationalCoupon, exchangeShopCoupon } from '@/api/home'
import { getCouponNum, getCouponPage, getCouponStatusTagsTypes } from '@/api/rewards'
import { MOCK_PORTS } from '../ports'
import { mockBackEnd } from '../testBackEnd'
import { callJson } from '../testRequests'
import users from '../data/users.json'
import { controlRoutes } from './control'
import { addRedeemCode, movePoints, rewardsUser, setRewardsClock } from '../rewardsWorld'

/**
 * Endpoints are reached by the port of their group: the shop redemption goes to group 3, the other
 * calls here to group 2.
 */
const G2 = MOCK_PORTS.groups[2][0]
const G3 = MOCK_PORTS.groups[3][0]
/**
 * These are tokens, not names, taken by position: alice has to stay first in users.json, since the
 * points test reads her id from users[0].
 */
const [alice, bob] = users.map((user) => user.token)
const DAY = 86_400_000

type Reply<T = unknown> = { code: number; message: string; data: T; success?: boolean }
type Card = { id: number; title: string; endUseDate: string; invalidTime: string; button: unknown }

/**
 * The helpers share one state, so a clock set through `control` shows in the next `page` or
 * `counts`.
 */
function backEnd() {
  const { state, app } = mockBackEnd()
  const post = <T = unknown>(port: number, path: string, fields: Record<string, string>) => callJson<Reply<T>>(app, port, path, { fields }).then((r) => r.body)
  // The defaults form a valid request and `filter` is spread last, so a test changes only what it
  // is about. tagId and tagName have to change together, as the route compares them.
  const page = (token: string, filter: Partial<Record<string, string>> = {}) =>
    post<Card[]>(G2, getCouponPage.path, { token, typeId: '0', tagId: '1', statusId: '1', tagName: '代购', typeName: '全部类型', pageIndex: '1', pageSize: '20', ...filter })
  const counts = (token: string) => post<Record<string, number>>(G2, getCouponNum.path, { token }).then((r) => r.data)
  // Calls the control routes directly instead of through the app, and returns the HTTP status,
  // because that is where they report a refusal.
  const control = async (path: string, json: unknown) =>
    (await controlRoutes(state).fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) }))).status
  return { state, post, page, counts, control }
}

describe('the mock coupon wallet', () => {
  it('answers the dictionary with success, and only to a signed-in user', async () => {
    const { post } = backEnd()
    const reply = await post<{ tagList: { id: number; name: string }[] }>(G2, getCouponStatusTagsTypes.path, { token: alice })
    expect(reply.success).toBe(true)
    // The order is not that of the ids: 运单 comes last but is asked for as tagId 2 below.
    expect(reply.data.tagList.map((tag) => tag.name)).toEqual(['代购', '代拍', '商城', '运单'])
    expect((await post(G2, getCouponStatusTagsTypes.path, { token: '' })).success).toBe(false)
  })

  it('pages a line by 20 and counts usable coupons per line', async () => {
    const { page, counts } = backEnd()
    expect((await page(alice)).data).toHaveLength(20)
    // 21 usable coupons at 20 a page leave one for page 2.
    expect((await page(alice, { pageIndex: '2' })).data).toHaveLength(1)
    expect(await counts(alice)).toEqual({ purchaseCouponCount: 21, auctionCouponCount: 1, shopCouponCount: 2, zyCouponCount: 0 })
    expect((await page(alice, { statusId: '3' })).data.map((c) => c.title)).toEqual(['代购9折券'])
    expect((await page(alice, { tagId: '2', tagName: '运单', statusId: '2' })).data).toHaveLength(1)
  })

  it.each([
    ['a translated name', { tagId: '4', tagName: 'Da' }],
    ['an unknown line', { tagId: '9', tagName: '' }],
    ['an unknown status', { statusId: '7' }],
    ['no token', { token: '' }],
  ])('refuses %s', async (_, filter) => {
    const { page } = backEnd()
    // Only "not 0" is checked because the codes differ: 1 for a bad filter, 401 for a missing
    // token.
    expect((await page(alice, filter)).code).not.toBe(0)
  })

  it('expires usable coupons on the user’s clock only, as the test control sets it', async () => {
    const { counts, control } = backEnd()
    expect(await control('/rewards/clock', { token: alice, time: Date.now() + 40 * DAY })).toBe(200)
    expect((await counts(alice)).purchaseCouponCount).toBe(0)
    expect((await counts(bob)).purchaseCouponCount).toBe(21)
    // A null time takes the user back to the normal clock, and the 21 coupons are usable again:
    // expiry is worked out on reading, not stored.
    expect(await control('/rewards/clock', { token: alice, time: null })).toBe(200)
    expect((await counts(alice)).purchaseCouponCount).toBe(21)
    expect([await control('/rewards/clock', { token: 'nobody', time: 0 }), await control('/rewards/clock', { token: alice, time: 'soon' })]).toEqual([404, 400])
    expect([await control('/rewards/redeem-code', { code: 'T1', line: 2 }), await control('/rewards/redeem-code', { code: 'T1', line: 2 })]).toEqual([200, 400])
  })

  it('redeems a code once, into the redeemer’s wallet, only through its line’s endpoint', async () => {
    const { post, counts } = backEnd()
    // The refusal by the wrong line's endpoint must not use the code up, or the next call would
    // fail.
    expect(await post(G2, exchangeInternationalCoupon.path, { token: alice, code: 'DG2026' })).toMatchObject({ code: 1 })
    expect((await post(G2, exchangeCoupon.path, { token: alice, code: 'DG2026' })).code).toBe(0)
    expect(await post(G2, exchangeCoupon.path, { token: bob, code: 'DG2026' })).toMatchObject({ code: 1, message: '兑换码已被使用' })
    expect((await counts(alice)).purchaseCouponCount).toBe(22)
    expect((await counts(bob)).purchaseCouponCount).toBe(21)
    // The shop endpoint serves the shop and the auction lines.
    expect((await post(G3, exchangeShopCoupon.path, { token: bob, code: 'DP2026' })).code).toBe(0)
    expect((await counts(bob)).auctionCouponCount).toBe(2)
    expect((await post(G2, exchangeCoupon.path, { token: alice, code: 'NOPE' })).code).toBe(1)
    expect((await post(G2, exchangeCoupon.path, { token: '', code: 'DG2027' })).code).toBe(401)
  })

  it('keeps points whole and never below zero, with a record per move', () => {
    const { state } = backEnd()
    const aliceId = users[0].userId
    // A fixed clock lets the record's time be compared exactly. Months count from 0, so this is 31
    // January.
    setRewardsClock(state, aliceId, Date.UTC(2026, 0, 31))
    // From 0 points, +30 is accepted, -31 would leave -1, and 1.5 is not whole.
    expect([movePoints(state, aliceId, 30, '签到'), movePoints(state, aliceId, -31, '兑换'), movePoints(state, aliceId, 1.5, 'x')]).toEqual([true, false, false])
    // The array has to match in length too, which proves that the two refused moves left no
    // record.
    expect(rewardsUser(state, aliceId)).toMatchObject({ points: 30, pointsRecords: [{ amount: 30, remark: '签到', time: Date.UTC(2026, 0, 31) }] })
    expect([addRedeemCode(state, 'NEW1', 3), addRedeemCode(state, 'NEW1', 3)]).toEqual([true, false])
  })
})
