// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auctionList, auctionOffer, auctionStatus, deleteAuction, getAuctionCondition, getYahooStoreBadRecords, sellerAuctionGoodsPage, sellerAuctionInfo, sellerAuctionReviewsPage } from '@/api/auction'
import { MOCK_PORTS } from '../ports'
import { depositFor } from '../auctionDeposit'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { auctionsOf, SELLERS, tokyoText, type MockAuction } from './auction'
import { buttonsOf } from './auctionBids'

const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
/**
 * An empty token stands for a signed-out visitor, which the seller page tests use on purpose.
 * Leaving the token out sends the call as LIN, who is user 10001 in the seeded records.
 */
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, SHOP, path, fields, token)
type Row = { id: number; goodsId: string; btnList: { key: string }[]; statusName: { name: string; remainder: number } }
/**
 * Asks for 50 rows because that is the largest page the list route gives, so the whole list fits
 * in one call. The given fields are spread last and so replace the defaults.
 */
const rows = async (fields: object = {}, token = LIN) =>
  ((await call(auctionList.path, { pageIndex: 1, pageSize: 50, residueTimeSort: '', status: -1, no: '', ...fields }, token)).data as { list: Row[] }).list
const keys = (row: Row) => row.btnList.map((button) => button.key)

describe('bid records', () => {
  it('need a sign-in', async () => {
    // One body serves all four routes, since the token is looked up before a handler reads its
    // fields.
    for (const path of [auctionList.path, auctionStatus.path, getAuctionCondition.path, deleteAuction.path]) expect((await call(path, { pageIndex: 1, status: -1 }, '')).code).toBe(401)
  })

  it('list the user own records only, by state, by text and page by page', async () => {
    const mine = await rows()
    const theirs = await rows({}, SATO)
    // Twelve records are seeded per user. The page check below needs more than six, or it would
    // compare two empty lists.
    expect(mine.length).toBeGreaterThan(6)
    expect(mine.some((row) => theirs.some((other) => other.id === row.id))).toBe(false)
    const won = await rows({ status: 3 })
    expect(won.length).toBeGreaterThan(0)
    expect(won.every((row) => keys(row).includes('payment') && row.statusName.remainder > 0)).toBe(true)
    // Two states joined by a comma go in one text field, and rows of either state come back.
    expect((await rows({ status: '2,4' })).every((row) => ['竞拍失败', '被超越'].includes(row.statusName.name))).toBe(true)
    const one = mine[0]
    // The text is matched as a part of the goods id or title, so other rows may come back too.
    // Hence the check for containing the id, not for equality.
    expect((await rows({ no: one.goodsId })).map((row) => row.goodsId)).toContain(one.goodsId)
    const first = (await call(auctionList.path, { pageIndex: 1, pageSize: 6, status: -1 })).data as { list: Row[] }
    const second = (await call(auctionList.path, { pageIndex: 2, pageSize: 6, status: -1 })).data as { list: Row[] }
    expect(first.list).toHaveLength(6)
    // Both calls page through the same newest-first order, so page 2 of size 6 must equal rows 6
    // to 11 of the full list.
    expect(second.list.map((row) => row.id)).toEqual(mine.slice(6, 12).map((row) => row.id))
  })

  // Calls the button rule directly, without the back end. The pairs for state 1 show that a
  // reservation overrides the state, and those for state 2 that an unpaid penalty swaps deletion
  // for the penalty payment.
  it.each([
    [{ status: 1, reservation: false, penaltyId: '' }, ['bid_again', 'detail', 'auction_records']],
    [{ status: 1, reservation: true, penaltyId: '' }, ['cancel_reservation', 'detail', 'auction_records']],
    [{ status: 2, reservation: false, penaltyId: '' }, ['detail', 'delete', 'auction_records']],
    [{ status: 2, reservation: false, penaltyId: 'WY7001' }, ['default_payment', 'detail', 'auction_records']],
    [{ status: 3, reservation: false, penaltyId: '' }, ['payment', 'detail', 'auction_records']],
    [{ status: 4, reservation: false, penaltyId: '' }, ['bid_again', 'delete', 'auction_records']],
    [{ status: 7, reservation: false, penaltyId: '' }, ['service', 'detail']],
  ] as const)('a record %j offers %j', (row, expected) => {
    expect(buttonsOf(row)).toEqual(expected)
  })

  it('deletes only where the buttons allow it, and only the user own record', async () => {
    const mine = await rows()
    const deletable = mine.find((row) => keys(row).includes('delete')) as Row
    const kept = mine.find((row) => !keys(row).includes('delete')) as Row
    // The three refusals run before the one accepted deletion, on purpose: that the same id can
    // still be deleted at the end proves that the refused calls left the record in place.
    expect((await call(deleteAuction.path, { auctionId: kept.id, isCancel: 0 })).code).not.toBe(0)
    // For another user the id is looked up among that user's own rows, so it counts as not found.
    expect((await call(deleteAuction.path, { auctionId: deletable.id, isCancel: 0 }, SATO)).code).not.toBe(0)
    expect((await call(deleteAuction.path, { auctionId: deletable.id, isCancel: 1 })).code).not.toBe(0)
    expect((await call(deleteAuction.path, { auctionId: deletable.id, isCancel: 0 })).code).toBe(0)
    expect((await rows()).map((row) => row.id)).not.toContain(deletable.id)
  })

  it('lists a reservation placed on the auction page, and cancelling it frees its deposit', async () => {
    // The reservation is set for an hour from now, so the auction must still run well past that.
    // Three hours leave room.
    const auction = [...auctionsOf(backEnd.state).values()].find((a) => a.prohibited === 0 && a.endAt - Date.now() > 3 * 3600 * 1000) as MockAuction
    depositFor(backEnd.state).creditDeposit(10001, 200000, 'test')
    // Read after the credit and before the reservation. Taken earlier, it would differ from the
    // final amount by the 200000 credited here.
    const before = depositFor(backEnd.state).depositOf(10001).availableYen
    const at = tokyoText(Date.now() + 3600_000)
    // The limit is three steps over the price: at a price of 1000 and a step of 100 it is 1300.
    const placed = await call(auctionOffer.path, { goodsId: auction.auctionId, offerType: 0, appointmentType: 1, num: 1, offer: 0, maxOffer: auction.price + auction.minAddPrice * 3, appointmentTime: at, appointmentPauseTime: '', appointmentPauseOfferPrice: '' })
    expect(placed.code).toBe(0)
    // A seeded record may name the same auction, so the cancel button is needed to tell the
    // reservation apart from it.
    const reserved = (await rows()).find((row) => row.goodsId === auction.auctionId && keys(row).includes('cancel_reservation')) as Row
    expect(reserved).toBeDefined()
    expect((await call(deleteAuction.path, { auctionId: reserved.id, isCancel: 1 })).code).toBe(0)
    expect((await rows()).map((row) => row.id)).not.toContain(reserved.id)
    expect(depositFor(backEnd.state).depositOf(10001).availableYen).toBe(before)
  })

  it('gives the tabs and the conditions of a state', async () => {
    expect(((await call(auctionStatus.path, {})).data as unknown[]).length).toBe(5)
    const groups = (await call(getAuctionCondition.path, { status: 3 })).data as { key: string; list: unknown[] }[]
    // State 3 narrows the first group to a single entry, while the sort group stays whatever the
    // state is.
    expect(groups.map((group) => group.key)).toEqual(['orderStatus', 'residueTimeSort'])
    expect(groups[0].list).toHaveLength(1)
  })
})

describe('seller pages', () => {
  const seller = SELLERS[1].id

  it('pages the seller goods and reviews, with filters and the store reviews', async () => {
    const goods = (await call(sellerAuctionGoodsPage.path, { pageIndex: 1, pageSize: 50, sellerId: seller }, '')).data as { list: { auctionId: string }[] }
    const own = [...auctionsOf(backEnd.state).values()].filter((auction) => auction.sellerId === seller).map((auction) => auction.auctionId)
    expect(goods.list.length).toBeGreaterThan(0)
    // The route also leaves out ended and prohibited auctions, so its list may be shorter than the
    // seller's own. The check is therefore containment.
    expect(goods.list.every((item) => own.includes(item.auctionId))).toBe(true)
    const page = async (fields: object) => (await call(sellerAuctionReviewsPage.path, { pageIndex: 1, pageSize: 6, ...fields }, '')).data as { reviewTags?: { filter: number; count: number }[]; pageData: unknown[] }
    const all = await page({ sellerId: seller, filter: '' })
    expect(all.pageData).toHaveLength(6)
    const bad = all.reviewTags?.find((tag) => tag.filter === 1)
    // The "bad" chip counts 3 reviews, so its first page holds min(6, 3) = 3 rows.
    expect((await page({ sellerId: seller, filter: 1 })).pageData).toHaveLength(Math.min(6, bad?.count ?? 0))
    // There are 31 reviews, so with 6 to a page the sixth page holds the single one left over.
    expect((await page({ sellerId: seller, filter: '', pageIndex: 6 })).pageData.length).toBeLessThan(6)
    // Sending storeSmid instead of sellerId switches the route to the store reviews, which have
    // their own row shape.
    expect((await page({ storeSmid: seller, type: 2, rank: '' })).pageData.length).toBeGreaterThan(0)
    expect((await call(sellerAuctionReviewsPage.path, { pageIndex: 1, sellerId: 'nobody' }, '')).code).not.toBe(0)
  })

  it('gives the bad records by group, counted alike in the seller record with its description', async () => {
    const groups = (await call(getYahooStoreBadRecords.path, { storeId: seller }, '')).data as { groupName: string; groupList: unknown[] }[]
    expect(groups.length).toBeGreaterThan(0)
    expect(groups[0].groupList.length).toBeGreaterThan(0)
    const record = (await call(sellerAuctionInfo.path, { sellerId: seller }, '')).data as { badRecords: { name: string; count: number }[]; description: string }
    // Two routes report the same bad records, one as full groups and one as counts. Names, counts
    // and order must agree.
    expect(record.badRecords).toEqual(groups.map((group) => ({ name: group.groupName, count: group.groupList.length })))
    expect(record.description).not.toBe('')
  })
})
