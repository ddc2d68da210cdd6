// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getMine } from '@/api/account'
import {
  auctionStatusCounts,
  brivoValue,
  brivoValueRecord,
  getCreditScoreInfo,
  getMyDefaultOrRewardRecord,
  purchaseOrderStatusCounts,
  questionConfirmCount,
  recordZvipNotice,
  showAuction,
  vipEquities,
  zvipIllustrate,
} from '@/api/member'
import { memberOf } from '../memberWorld'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { userOrders } from './orders'

const FORWARDING = MOCK_PORTS.groups[2][0]
const SHOP = MOCK_PORTS.groups[3][0]
/**
 * The app and its state are read through backEnd inside each test, so a test always works on the
 * state seeded for it and can change it freely.
 */
const backEnd = seedBackEndBeforeEach()
/**
 * Goes out as LIN on the forwarding port unless the test says otherwise; an empty token stands for
 * a signed-out user.
 */
const call = <T = Record<string, unknown>>(path: string, fields: object = {}, token = LIN, port = FORWARDING) => postAs<T>(backEnd.app, port, path, fields, token)

interface Card {
  user: Record<string, unknown>
  upgradeList: { vipName: string; prizes: string[] }[]
  exchangeRate: string
}

describe('the me tab on the mock', () => {
  it('answers 401 without a token', async () => {
    // The path is passed to expect as its message, so a failure inside the loop names the endpoint
    // that let the call through.
    for (const path of [getMine.path, questionConfirmCount.path, purchaseOrderStatusCounts.path, brivoValue.path, brivoValueRecord.path, zvipIllustrate.path]) {
      expect((await call(path, {}, '')).code, path).toBe(401)
    }
    expect((await call(auctionStatusCounts.path, {}, '', SHOP)).code).toBe(401)
  })

  it('makes the card from the member world and sends the level-up notices once', async () => {
    const first = await call<Card>(getMine.path, { r: 'home/user-api/mine' })
    expect(first.data.user).toMatchObject({ username: '林小雨', vip: expect.any(Number), isZvip: false, newZvip: true, zvipHint: null })
    expect(Number(first.data.user.balance)).toBeGreaterThanOrEqual(0)
    expect(first.data.upgradeList).toHaveLength(1)
    // The first call emptied the member's list of notices, so the same request now finds none.
    expect((await call<Card>(getMine.path, { r: 'home/user-api/mine' })).data.upgradeList).toEqual([])
  })

  it('sends the expiry notice to a member until it is recorded as seen', async () => {
    // Asks for a fresh card on each call, because the hint is worked out from the member record at
    // that moment.
    const hint = async () => (await call<Card>(getMine.path, { r: 'home/user-api/mine' }, SATO)).data.user.zvipHint
    expect(await hint()).toMatchObject({ title: expect.any(String), equities: expect.any(Array) })
    expect((await call(recordZvipNotice.path, { r: 'home/user-api/record-zvip-notice' }, SATO)).code).toBe(0)
    expect(await hint()).toBeNull()
    expect(memberOf(backEnd.state, 10002).expiryNotice).toBe(false)
  })

  it('counts orders by group and lists the unpaid ones; an order whose time ran out leaves the list', async () => {
    type Block = { statusList: { groupId: number; count: number }[]; dealList: { orderId: number; expireSeconds: number; buttonCode: string }[] }
    const block = (await call<Block>(purchaseOrderStatusCounts.path)).data
    expect(block.statusList.map((entry) => entry.groupId)).toEqual([1, 2, 3, 4, 5])
    const unpaid = block.statusList[0].count
    // The count of group 1 also takes in waybills in state 0, so the two numbers agree as long as
    // the seed holds no such waybill for LIN.
    expect(block.dealList).toHaveLength(unpaid)
    // An order without a deadline reports -1 and one past its deadline 0, so a value above 0 picks
    // an order whose clock is still running.
    const timed = block.dealList.find((item) => item.expireSeconds > 0)
    expect(timed).toBeDefined()
    // This is the stored order itself and not a copy, so moving its deadline one second into the
    // past is seen by the next request.
    const order = userOrders(backEnd.state, 10001, LIN).orders.find((o) => o.orderId === timed?.orderId)
    if (order) order.payDeadline = Date.now() - 1000
    const after = (await call<Block>(purchaseOrderStatusCounts.path)).data
    expect(after.dealList.map((item) => item.orderId)).not.toContain(timed?.orderId)
    // One order left, so the badge has to drop by exactly one together with the list.
    expect(after.statusList[0].count).toBe(unpaid - 1)
  })

  it('gives the auction block with the deposit, and the switch as success', async () => {
    const block = (await call<{ list: unknown[]; earnestMoney: { fee: number } }>(auctionStatusCounts.path, {}, LIN, SHOP)).data
    expect(block.list).toHaveLength(4)
    expect(typeof block.earnestMoney.fee).toBe('number')
    expect(await call(showAuction.path)).toMatchObject({ code: 0, success: true })
  })

  it('pages the records by 20 and keeps the kinds apart', async () => {
    const value = async (pageIndex: number) => (await call<unknown[]>(brivoValueRecord.path, { eventType: '', pageIndex, pageSize: 20 })).data
    // LIN has 45 value records: pages 1 and 2 hold 20 each, page 3 the last 5, and page 4 is an
    // empty list and not an error.
    expect((await value(1)).length).toBe(20)
    expect((await value(3)).length).toBe(5)
    expect((await value(4)).length).toBe(0)
    const penalty = await call<unknown[]>(getMyDefaultOrRewardRecord.path, { eventType: 'CREDIT_EVENT_ILLEGAL_DEDUCT', pageIndex: 1, pageSize: 20 }, SATO)
    expect(penalty.data).toHaveLength(3)
    // An unknown kind is refused with code 1, so it can't be mistaken for a user without records.
    expect((await call(getMyDefaultOrRewardRecord.path, { eventType: 'OTHER', pageIndex: 1, pageSize: 20 })).code).toBe(1)
  })

  it('answers the member value, privileges and credit pages', async () => {
    const info = (await call<{ vipList: { status: number }[]; isZvip: boolean }>(brivoValue.path, { r: 'home/user-api/brivo-value' })).data
    // Status 0 marks the current level; reached levels carry 1 and later ones -1, so exactly one
    // may match.
    expect(info.vipList.filter((level) => level.status === 0)).toHaveLength(1)
    expect((await call<unknown[]>(zvipIllustrate.path, { r: 'home/user-api/zvip-illustrate' })).data.length).toBeGreaterThan(2)
    expect((await call<{ columnList: unknown[][] }>(vipEquities.path, { r: 'home/user-api/vip-equities' })).data.columnList.length).toBe(4)
    // SATO's seeded score is 55, under the 60 where the fourth band starts, which leaves the fifth
    // and lowest band.
    expect((await call(getCreditScoreInfo.path, { r: 'home/user-api/get-credit-score-info' }, SATO)).data).toMatchObject({ level: 5 })
  })
})
