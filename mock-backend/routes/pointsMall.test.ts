// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { exchangePointsGoods, getPointsExchangeRecords, getPointsGoodsDetail, getPointsGoodsPage, getPointsMallHead } from '@/api/rewards'
import { getMine } from '@/api/account'
import { MOCK_PORTS } from '../ports'
import { movePoints, rewardsUser, setMallExpressNo } from '../rewardsWorld'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * The requests in these tests, including the account read through `getMine`, go to this one port.
 */
const HOST = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Acts as LIN unless a token is passed, so a test names a token only when it needs another user or
 * an invalid one.
 */
const post = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, HOST, path, fields, token)
/**
 * The address travels as JSON text inside one form field, which is why the refusal cases can send
 * a broken string such as `{`.
 */
const ADDRESS = JSON.stringify({ addressName: '林 一', addressContent: '上海市上海市浦东新区世纪大道1号', addressTel: '13700001111' })
/**
 * The `!` means the token must belong to a seeded user; an unknown one throws here instead of
 * failing an assertion.
 */
const userOf = (token: string) => backEnd.state.userByToken(token)!.userId

describe('points mall catalogue', () => {
  it('lists categories, pages a category and refuses an unknown one', async () => {
    const head = await post<{ list: { code: number }[] }>(getPointsMallHead.path, {})
    expect(head.success).toBe(true)
    // The category code is taken from the reply rather than written down, so the test follows the
    // seed. It needs at least two categories, the second with two goods or more.
    const type = String(head.data.list[1].code)
    const first = await post<unknown[]>(getPointsGoodsPage.path, { type, pageIndex: 1, pageSize: 2 })
    const far = await post<unknown[]>(getPointsGoodsPage.path, { type, pageIndex: 99, pageSize: 2 })
    // A page past the end is an empty success, not an error, so a list that keeps loading can stop
    // on it.
    expect([first.data.length, far.data.length, far.success]).toEqual([2, 0, true])
    expect((await post(getPointsGoodsPage.path, { type: '1 OR 1=1', pageIndex: 1, pageSize: 20 })).success).toBe(false)
  })

  it('refuses a caller without a valid token', async () => {
    const reply = await post(getPointsMallHead.path, {}, 'nobody')
    expect([reply.code, reply.success]).toEqual([401, false])
  })
})

describe('exchanging a goods', () => {
  // 104 保温杯 1500, delivered; 101 coupon 200; 103 sold out; 106 not exchangeable.
  const cases: { name: string; goodsId: string; address?: string; points: number; message: string }[] = [
    { name: 'too few points', goodsId: '104', address: ADDRESS, points: 1000, message: 'Brivo点不足' },
    { name: 'no address for delivered goods', goodsId: '104', points: 5000, message: '请选择地址' },
    { name: 'an address missing its telephone', goodsId: '104', address: JSON.stringify({ addressName: 'a', addressContent: 'b' }), points: 5000, message: '请选择地址' },
    { name: 'an address that is not JSON', goodsId: '104', address: '{', points: 5000, message: '请选择地址' },
    { name: 'sold out', goodsId: '103', points: 5000, message: '库存不足' },
    { name: 'not exchangeable now', goodsId: '106', address: ADDRESS, points: 9000, message: '该商品暂不可兑换' },
    { name: 'no such goods', goodsId: '9999', points: 5000, message: '商品不存在' },
  ]
  // Goods 104 costs 1500, so the first case fails with 1000 points, while its address cases hold
  // 5000 to keep the points refusal out of the way. The sold-out case sends no address and still
  // expects the stock message.
  it.each(cases)('refuses: $name, taking nothing', async ({ goodsId, address, points, message }) => {
    movePoints(backEnd.state, userOf(LIN), points, 'test')
    // Without an address the field is left out altogether, not sent empty.
    const reply = await post(exchangePointsGoods.path, address ? { goodsId, address } : { goodsId })
    expect([reply.success, reply.message]).toEqual([false, message])
    // A refusal must leave no trace: the balance still equals the amount moved in, and the next
    // check finds no exchange record.
    expect(rewardsUser(backEnd.state, userOf(LIN)).points).toBe(points)
    expect((await post<unknown[]>(getPointsExchangeRecords.path, { pageIndex: 1, pageSize: 12 })).data).toEqual([])
  })

  it('takes the server price, counts the stock and records a delivered exchange for its user only', async () => {
    movePoints(backEnd.state, userOf(LIN), 2000, 'test')
    // `goodPrice: 1` is a price claimed by the client. The balance below must be 2000 - 1500 =
    // 500; had the claim been honoured it would be 1999.
    const reply = await post(exchangePointsGoods.path, { goodsId: '104', address: ADDRESS, goodPrice: 1 })
    expect(reply.success).toBe(true)
    const mine = await post<{ user: { points: number } }>(getMine.path, { r: 'home/user-api/mine' })
    expect(mine.data.user.points).toBe(500)
    const detail = await post<{ exchangedNum: number }>(getPointsGoodsDetail.path, { goodsId: '104' })
    expect(detail.data.exchangedNum).toBe(1)
    const records = await post<Record<string, unknown>[]>(getPointsExchangeRecords.path, { pageIndex: 1, pageSize: 12 })
    // The record spreads the address JSON over `address`, `name` and `tel`, and carries the change
    // as signed text. `expressNo` is empty until one is set, as done further down.
    expect(records.data).toEqual([
      expect.objectContaining({ changeType: 3, message: '保温杯', creditsChange: '-1500', address: '上海市上海市浦东新区世纪大道1号', name: '林 一', tel: '13700001111', expressNo: '' }),
    ])
    expect(String(records.data[0].changeTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await post<unknown[]>(getPointsExchangeRecords.path, { pageIndex: 1, pageSize: 12 }, SATO)).data).toEqual([])
    expect(setMallExpressNo(backEnd.state, userOf(LIN), 0, 'SF123')).toBe(true)
    expect((await post<{ expressNo: string }[]>(getPointsExchangeRecords.path, { pageIndex: 1, pageSize: 12 })).data[0].expressNo).toBe('SF123')
  })

  it('puts an exchanged coupon into the wallet and needs no address', async () => {
    // Exactly the coupon's price, so this also covers the boundary where the balance equals the
    // cost.
    movePoints(backEnd.state, userOf(LIN), 200, 'test')
    // Counted before the exchange so that the check doesn't depend on how many coupons the seed
    // gives LIN.
    const before = rewardsUser(backEnd.state, userOf(LIN)).coupons.length
    expect((await post(exchangePointsGoods.path, { goodsId: '101' })).success).toBe(true)
    expect(rewardsUser(backEnd.state, userOf(LIN)).coupons.length).toBe(before + 1)
    const records = await post<{ changeType: number; address: string }[]>(getPointsExchangeRecords.path, { pageIndex: 1, pageSize: 12 })
    // A coupon is recorded with change type 2, where the delivered goods above had 3, and its
    // address is an empty string rather than absent.
    expect(records.data[0]).toMatchObject({ changeType: 2, address: '' })
  })
})
