// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { abandonBuyPop, getCrossBorderDetail, getPurchaseLeaveANotePageInfo, getShopGoodsList, goodsOrderDetail, type AgentOrderDetail, type CrossBorderOrderDetail, type LeaveNoteInfo } from '@/api/purchaseOrder'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson, postAs, type Reply } from '../testRequests'
import { addPurchasedItemSource, buyerOf, purchasedItemsOf, registerPurchasedItem, spendPoints } from './purchaseOrder'

const FORWARDING = MOCK_PORTS.groups[2][0]

const backEnd = seedBackEndBeforeEach()

/**
 * Signed-out calls must pass `''` explicitly, because leaving the token out falls back to LIN.
 */
const call = <T = unknown>(path: string, fields: Record<string, string | number>, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

describe('services page data', () => {
  it('answers each buyer their own membership and points, and nothing signed out', async () => {
    expect((await call<LeaveNoteInfo>(getPurchaseLeaveANotePageInfo.path, {})).data).toMatchObject({ isZvip: 1, pointAmount: 1280, brivodianAmount: 100 })
    expect((await call<LeaveNoteInfo>(getPurchaseLeaveANotePageInfo.path, {}, SATO)).data).toMatchObject({ isZvip: 0, pointAmount: 499 })
    expect((await call(getPurchaseLeaveANotePageInfo.path, {}, '')).code).toBe(401)
    // The benefits are one constant that doesn't depend on the buyer; the route only requires a
    // signed-in user.
    expect((await call(abandonBuyPop.path, { r: 'home/user-api/abandon-buy-pop' })).data).toMatchObject({ monthCouponCount: 4, equityCount: 12 })
  })

  // SATO starts with 499 points. Spending 500 is refused whole, then 99 leaves 400, which also
  // proves the refused attempt took nothing. The panel agrees because it reads the same member
  // entry that `spendPoints` changes.
  it('spends points only within the balance, and the panel shows what is left', async () => {
    expect(spendPoints(backEnd.state, 10002, 500)).toBe(false)
    expect(spendPoints(backEnd.state, 10002, 99)).toBe(true)
    expect(buyerOf(backEnd.state, 10002)).toEqual({ isZvip: false, points: 400 })
    expect((await call<LeaveNoteInfo>(getPurchaseLeaveANotePageInfo.path, {}, SATO)).data.pointAmount).toBe(400)
    // A reset rebuilds the members from a fresh clone of the seed, so the spent points come back.
    backEnd.state.reset()
    expect(buyerOf(backEnd.state, 10002).points).toBe(499)
  })
})

describe('purchased items', () => {
  it('shows an item only to its owner, with fee lines written and totalled by the back end', async () => {
    const mine = await call<AgentOrderDetail>(goodsOrderDetail.path, { agentId: 880101, showData: 0 })
    expect(mine.code).toBe(0)
    // The text is derived from each line's `feeJp`: thousands are grouped and a minus sign goes
    // before the digits, as in the coupon line.
    expect(mine.data.feeArr?.map((line) => [line.key, line.showFee])).toEqual([
      ['goodsFeeJP', '18,500日元'],
      ['serviceJP', '925日元'],
      ['valueAddFeeJP', '150日元'],
      ['domesticFeeJP', '750日元'],
      ['couponFeeJp', '-200日元'],
    ])
    // 18500 + 925 + 150 + 750 - 200 = 20125; the coupon is a negative line, so a plain sum already
    // deducts it.
    expect(mine.data.totalFee).toBe(20125)
    // Items store only service ids; the names are looked up in the service table, and ids without
    // a name are dropped.
    expect(mine.data.addServiceNames).toEqual(['仓库检品', '拍照清点'])
    expect(mine.data.logShow).toEqual(mine.data.log?.[0])
    // Stored picture paths get the origin of the request, hence the loose match on the host.
    expect(mine.data.valueAddImgList?.[0]).toMatch(/^http:\/\/.+\/mock-static\/problem-1\.png$/)

    // Another buyer's item, a malformed id and an unknown id all give the same 400, so the reply
    // doesn't reveal that someone else's item exists. `88x` is parsed to NaN, which equals no
    // agent id.
    for (const [agentId, token] of [[880201, LIN], [880101, SATO], ['88x', LIN], [999999, LIN]] as const) {
      expect((await call(goodsOrderDetail.path, { agentId, showData: 0 }, token)).code).toBe(400)
    }
    expect((await call(goodsOrderDetail.path, { agentId: 880101, showData: 0 }, '')).code).toBe(401)
  })

  it('lists a cross-border order\'s goods from its items, and hides it from others', async () => {
    const reply = await call<CrossBorderOrderDetail>(getCrossBorderDetail.path, { crossId: 7701 })
    // The order keeps agent ids only; each is resolved to its item, whose first goods supplies the
    // name and picture. `rId` is the agent id and `purchaseOrderId` the item's order id.
    expect(reply.data.goods).toEqual([expect.objectContaining({ rId: 880104, purchaseOrderId: 660104, goodsName: expect.stringContaining('Nintendo Switch') })])
    // Formatted text here, whereas the purchased item's detail above gives its total as a number.
    expect(reply.data.totalFee).toBe('3,860日元')
    expect((await call(getCrossBorderDetail.path, { crossId: 7701 }, SATO)).code).toBe(400)
  })

  it('keeps items added by other areas, per owner, until a reset', async () => {
    const [first] = purchasedItemsOf(backEnd.state, 10002)
    // The copy keeps SATO's user id, which makes it visible to SATO, and the unused agent id makes
    // it an added item rather than a replacement.
    registerPurchasedItem(backEnd.state, { ...first, agentId: 990001, orderNo: 'NEW' })
    expect((await call<AgentOrderDetail>(goodsOrderDetail.path, { agentId: 990001, showData: 1 }, SATO)).data.orderNo).toBe('NEW')
    backEnd.state.reset()
    expect((await call(goodsOrderDetail.path, { agentId: 990001, showData: 1 }, SATO)).code).toBe(400)
  })

  it('answers items another area keeps, to their owner only', async () => {
    const [template] = purchasedItemsOf(backEnd.state, 10001)
    // Sources live in a module-level list that a reset doesn't clear, so this one stays for later
    // tests; answering a single unusual id keeps it out of their way. It ignores the asking user
    // on purpose: SATO's 400 below comes from the owner check made on whatever a source returns.
    addPurchasedItemSource((_state, userId, agentId) => (agentId === 10001501 ? { ...template, agentId, userId: 10001, orderNo: 'ORDERS-AREA' } : undefined))
    expect((await call<AgentOrderDetail>(goodsOrderDetail.path, { agentId: 10001501, showData: 0 })).data.orderNo).toBe('ORDERS-AREA')
    expect((await call(goodsOrderDetail.path, { agentId: 10001501, showData: 0 }, SATO)).code).toBe(400)
  })

  it('recommends shop goods that are on sale', async () => {
    // The shop goods are served on a different port, so this calls `callJson` directly and puts
    // the token among the fields itself.
    const reply = (await callJson<Reply<{ name: string }[]>>(backEnd.app, MOCK_PORTS.groups[3][0], getShopGoodsList.path, { fields: { keywordType: '3', pageIndex: '1', category: '5', token: LIN } })).body
    // An empty list would satisfy the exclusion below without proving anything, so the list must
    // first have entries.
    expect(reply.data.length).toBeGreaterThan(0)
    expect(reply.data.map((goods) => goods.name)).not.toContain('雪肌精 薬用化粧水 500mL ディスペンサー付き')
  })
})
