// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  getUserPurchasePoint,
  searchUserPurchasePointLog,
  userAlreadySignInDate,
  userReceiveSignInPrize,
  userSignIn,
  userSignInCouponData,
} from '@/api/rewards'
import { MOCK_PORTS } from '../ports'
import { setRewardsClock } from '../rewardsWorld'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'

const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read by shape in the assertions
type Reply = { code: number; message: string; data: any; success?: boolean }
/**
 * Every request carries its token as a form field, and the reply's body is returned whole so that
 * tests can read the code of a refusal as well as the data.
 */
const call = async (path: string, token: string, fields: Record<string, string> = {}) => (await callJson<Reply>(backEnd.app, FORWARDING, path, { fields: { token, ...fields } })).body

// 2026-03-14 10:00 on the service's (China) calendar.
const START = Date.parse('2026-03-14T02:00:00Z')
const DAY = 86_400_000

/**
 * The clock is set for one user by id, so a test can move LIN through the days without passing
 * time for SATO.
 */
function setClock(token: string, time: number) {
  const user = backEnd.state.userByToken(token)!
  setRewardsClock(backEnd.state, user.userId, time)
}

/**
 * The from argument is a number of days after START, so a streak can be continued in a later call:
 * 1 day from 4 signs in on the 18th. The clock stays on the last day signed, and what follows is
 * asked on that day.
 */
async function signInOn(token: string, days: number, from = 0) {
  for (let i = from; i < from + days; i++) {
    setClock(token, START + i * DAY)
    expect((await call(userSignIn.path, token)).code).toBe(0)
  }
}

describe('daily sign-in on the server', () => {
  it('counts one sign-in a day, with its points and record; the second of the day answers code 1', async () => {
    setClock(LIN, START)
    const first = await call(userSignIn.path, LIN)
    // needSignInDay is what is still missing: the first prize takes five days in a row and one is
    // done, which leaves 4.
    expect(first).toMatchObject({ code: 0, data: { credit: 10, needSignInDay: 4, prizeName: '50Brivo点' } })
    const again = await call(userSignIn.path, LIN)
    expect(again.code).toBe(1)
    expect(again.success).toBeUndefined()
    // Still 10 after two calls, so the refused second sign-in paid nothing.
    expect((await call(getUserPurchasePoint.path, LIN)).data).toBe(10)
    const dates = (await call(userAlreadySignInDate.path, LIN)).data
    // Months are sent counting from 1, so March is 3 and not the 2 that a JavaScript Date would
    // give.
    expect(dates).toMatchObject({ isSigned: true, continuousDays: 1, continuousDateList: [{ year: 2026, month: 3, day: 14 }] })
    expect(dates.specialAwardsList.map((d: { day: number }) => d.day)).toEqual([8, 18, 28])
    // Another user's day is their own.
    expect((await call(userAlreadySignInDate.path, SATO)).data).toMatchObject({ isSigned: false, continuousDays: 0 })
  })

  it('keeps the streak over consecutive days, pays a special day more, and breaks it on a missed day', async () => {
    await signInOn(LIN, 5) // 14th to 18th; the 18th is a special day
    // The 14th to the 17th pay 10 each and the 18th pays 30, which makes 70.
    expect((await call(getUserPurchasePoint.path, LIN)).data).toBe(4 * 10 + 30)
    setClock(LIN, START + 5 * DAY)
    // On the 19th the user has not signed in yet, but the day is not over, so the five days up to
    // yesterday still count.
    expect((await call(userAlreadySignInDate.path, LIN)).data).toMatchObject({ isSigned: false, continuousDays: 5 })
    setClock(LIN, START + 6 * DAY)
    // On the 20th the 19th has gone by without a sign-in. The count falls to 0 and the list of
    // days empties, instead of keeping the old streak.
    expect((await call(userAlreadySignInDate.path, LIN)).data).toMatchObject({ isSigned: false, continuousDays: 0, continuousDateList: [] })
  })

  it('gives a streak prize once, only when reached, and records its points', async () => {
    await signInOn(LIN, 4)
    // Four days are one short of the first prize, so the claim is refused although the prize
    // itself exists.
    expect((await call(userReceiveSignInPrize.path, LIN, { goodsId: '1' })).code).toBe(1)
    // Starts at offset 4, directly after the four days above. A gap would break the streak, and
    // the prize would stay out of reach.
    await signInOn(LIN, 1, 4)
    const rows = (await call(userSignInCouponData.path, LIN)).data
    expect(rows[0]).toMatchObject({ goodsId: 1, goodsPrice: 5, canReceive: true, isReceiveCoupon: 0 })
    expect(rows[1]).toMatchObject({ canReceive: false })
    const claimed = await call(userReceiveSignInPrize.path, LIN, { goodsId: '1' })
    // The reply already points at the next prize: five days are done and 10 are missing, so it
    // comes at fifteen days in a row.
    expect(claimed).toMatchObject({ code: 0, data: { thisPrizeName: '50Brivo点', needSignInDay: 10, prizeName: '200Brivo点' } })
    expect((await call(userReceiveSignInPrize.path, LIN, { goodsId: '1' })).message).toBe('奖励已领取')
    // The claim must also show in the prize list, where the same flag was 0 before it.
    expect((await call(userSignInCouponData.path, LIN)).data[0].isReceiveCoupon).toBe(1)
    expect((await call(userReceiveSignInPrize.path, LIN, { goodsId: 'x' })).code).toBe(1)
    const records = (await call(searchUserPurchasePointLog.path, LIN, { type: '1', pageIndex: '1', pageSize: '20' })).data
    // The prize was claimed after the sign-ins and stands first, so the newest record leads the
    // list.
    expect(records[0]).toMatchObject({ creditLog: '连续签到5天奖励', creditsChange: '+50' })
    // Nothing done in this test produces a record of type 2, and a valid type without records
    // answers an empty list.
    expect((await call(searchUserPurchasePointLog.path, LIN, { type: '2', pageIndex: '1', pageSize: '20' })).data).toEqual([])
  })

  it('pages the records and refuses a signed-out caller', async () => {
    await signInOn(LIN, 3)
    const page = (n: string) => call(searchUserPurchasePointLog.path, LIN, { type: '0', pageIndex: n, pageSize: '2' })
    // Three sign-ins leave three records, so pages of 2 hold 2 and then 1.
    expect((await page('1')).data).toHaveLength(2)
    expect((await page('2')).data).toHaveLength(1)
    // An unknown type is refused with code 1, so it cannot be mistaken for a type that has no
    // records.
    expect((await call(searchUserPurchasePointLog.path, LIN, { type: '7', pageIndex: '1', pageSize: '2' })).code).toBe(1)
    expect((await call(userSignIn.path, 'nobody')).code).toBe(401)
  })
})
