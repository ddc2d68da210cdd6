// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { unpaidPenaltyOf } from './depositLedger'
import { auctionOrdersOf, chargeAuctionPenalty, createAuctionOrder, payPenalty, penaltiesOf } from './auctionOrders'
import { createMockState } from './state'

// Calls the auction order store directly on a mock state, without going through HTTP. Each test
// creates its own state, so orders and penalties never carry over between them. Penalties are
// charged and paid through the store but read back through the deposit ledger, which shows that
// both work on the same records.
describe('auction order store', () => {
  it('makes one order per auction, the user\'s own, with the services it knows', () => {
    const state = createMockState()
    const input = { userId: 10001, auctionId: 'a-new', goodsName: 'Lamp', imgUrl: '', unitPrice: 2000, services: [{ id: 1, remark: 'r' }, { id: 3, remark: 'the seal' }, { id: 99 }] }
    const order = createAuctionOrder(state, input)
    // Service 99 is unknown and dropped: the array must match in length, so exactly two services
    // remain.
    expect(order).toMatchObject({ userId: 10001, auctionId: 'a-new', services: [{ id: 1, remark: 'r', imageList: [] }, { id: 3, name: '特殊拍照', remark: 'the seal' }] })
    // The auction is already taken, so a second order is refused even for another user.
    expect(createAuctionOrder(state, { ...input, userId: 10002 })).toBeNull()
    expect(auctionOrdersOf(state, 10001).map((entry) => entry.auctionId)).toContain('a-new')
    expect(auctionOrdersOf(state, 10002).map((entry) => entry.auctionId)).not.toContain('a-new')
  })

  it('names the order by its bid record when given, a fresh id when that one is taken', () => {
    const state = createMockState()
    const input = { userId: 10001, goodsName: 'Lamp', imgUrl: '', unitPrice: 2000 }
    expect(createAuctionOrder(state, { ...input, id: 42, auctionId: 'a1' })?.id).toBe(42)
    // A taken id does not block the order; it just gets another one.
    expect(createAuctionOrder(state, { ...input, id: 42, auctionId: 'a2' })?.id).not.toBe(42)
  })

  it('pays a penalty once and settles what the deposit ledger counts as owed', () => {
    const state = createMockState()
    const [seeded] = penaltiesOf(state, 10002)
    expect(unpaidPenaltyOf(10002, state)).toBe(seeded.yen)
    // Tried before the owner pays, so the refusal can only come from the wrong user.
    expect(payPenalty(state, 10001, seeded.id)).toBe(false)
    expect(payPenalty(state, 10002, seeded.id)).toBe(true)
    expect(payPenalty(state, 10002, seeded.id)).toBe(false)
    expect(unpaidPenaltyOf(10002, state)).toBe(0)
    const charged = chargeAuctionPenalty(state, { userId: 10002, auctionId: 'x', yen: 800, reason: '' })
    expect(unpaidPenaltyOf(10002, state)).toBe(800)
    expect(penaltiesOf(state, 10002).find((entry) => entry.id === charged.id)?.paid).toBe(false)
  })
})
