// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exchangeInviteReward, getInviteReward, getInviteRewardRecords, getInviteRules } from '@/api/rewards'
import { MOCK_PORTS } from '../ports'
import { creditInviteReward, movePoints, rewardsUser } from '../rewardsWorld'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

const HOST = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Calls act as LIN unless another token is given.
 */
const post = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, HOST, path, fields, token)
const userOf = (token: string) => backEnd.state.userByToken(token)!.userId
/**
 * Names just the fields these tests read.
 */
type Info = { redeemPoints: number; inviteHref: string; rule: string[]; rewardList: { id: number; residueNum: number }[] }

describe('invitation rewards', () => {
  it('gives each user their own link, the balance and the rule lines; refuses without a token', async () => {
    const [lin, sato] = [await post<Info>(getInviteReward.path, {}), await post<Info>(getInviteReward.path, {}, SATO)]
    expect(lin.success).toBe(true)
    expect(lin.data.inviteHref).toMatch(/^https:\/\//)
    expect(lin.data.inviteHref).not.toBe(sato.data.inviteHref)
    expect(lin.data.rule.length).toBeGreaterThan(0)
    // An unknown token is refused through `success`, which this test reads instead of `code`.
    expect((await post(getInviteReward.path, {}, 'nobody')).success).toBe(false)
    expect((await post<string>(getInviteRules.path, {})).data).toContain('邀请规则')
  })

  it('exchanges a goods by its own price, counting the piece and recording it', async () => {
    // The balance has to be raised first. The 700 below is these 1000 less the price of 300, so
    // LIN must start from zero.
    movePoints(backEnd.state, userOf(LIN), 1000, 'test')
    const reply = await post(exchangeInviteReward.path, { goodId: '201', needNum: 1 })
    expect([reply.success, reply.message]).toEqual([true, '兑换成功'])
    expect(rewardsUser(backEnd.state, userOf(LIN)).points).toBe(700)
    const info = await post<Info>(getInviteReward.path, {})
    // One piece fewer than the 20 seeded, read through the endpoint and not from the state.
    expect(info.data.rewardList.find((g) => g.id === 201)?.residueNum).toBe(19)
    const records = await post<{ title: string; list: { changePointNum: string }[] }>(getInviteRewardRecords.path, { pageIndex: 1, pageSize: 10 })
    // The test credit of 1000 must not appear here; the exchange is the one record expected.
    expect(records.data.list.map((r) => r.changePointNum)).toEqual(['-300'])
  })

  // Each row is meant to fail for one reason: goods 202 costs more than 100 points, 203 has no
  // stock, and the last id is text that matches no goods.
  it.each([
    { name: 'too few points', goodId: '202', points: 100, message: 'Brivo点不足' },
    { name: 'none left', goodId: '203', points: 1000, message: '库存不足' },
    { name: 'no such goods', goodId: '1 OR 1=1', points: 1000, message: '商品不存在' },
  ])('refuses: $name, taking nothing', async ({ goodId, points, message }) => {
    movePoints(backEnd.state, userOf(LIN), points, 'test')
    const reply = await post(exchangeInviteReward.path, { goodId })
    expect([reply.success, reply.message]).toEqual([false, message])
    // The balance still equals what was credited above, so a refused exchange has taken no points.
    expect(rewardsUser(backEnd.state, userOf(LIN)).points).toBe(points)
  })

  it('pages the records by ten', async () => {
    // Twelve records give pages of 10 and 2. Page three lies past the end and must answer an empty
    // list, not a failure.
    for (let i = 0; i < 12; i++) creditInviteReward(backEnd.state, userOf(LIN), `邀请好友${i}`, 100)
    const page = async (pageIndex: number) => (await post<{ list: unknown[] }>(getInviteRewardRecords.path, { pageIndex, pageSize: 10 })).data.list.length
    expect([await page(1), await page(2), await page(3)]).toEqual([10, 2, 0])
  })
})
