// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  auctionGoodsDetail,
  auctionOffer,
  auctionOfferStatus,
  checkCanAppointment,
  getAuctionRecord,
  getUserOfferList,
  goodsNeedEarnestMoney,
  offerPriceChange,
} from '@/api/auction'
import { auctionGoods } from '@/api/search'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { depositFor } from '../auctionDeposit'
import * as constants from '@/common/constants'
import { AUCTION_OFFER_SUCCESS, auctionArea, auctionsOf, BID_EXCEEDED, BID_MADE, btnListOf, depositNeeded, tokyoText, type MockAuction } from './auction'

const SHOP = MOCK_PORTS.groups[3][0]
/**
 * The tests count on starting from the same seeded state: they expect exactly one record, one own
 * offer or two stored bids after their own calls, so a bid left over from another test would break
 * them.
 */
const backEnd = seedBackEndBeforeEach()
/**
 * Requests carry LIN's token unless another is passed; SATO stands for the second user and an
 * empty token for a signed-out one.
 */
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, SHOP, path, fields, token)

/**
 * Category, auctionType and newType 0 switch those filters off, and the price range is wide open.
 * A page size of 50 is the largest the route grants, so each test narrows just the field it is
 * about.
 */
const LISTING = { keywordType: '3', pageIndex: 1, pageSize: 50, order: '', sort: '', category: 0, auctionType: 0, minAuctionPrice: 0, maxAuctionPrice: 99999999, newProduct: '', newType: 0 }
/**
 * More than three hours must remain so that a reservation one hour ahead stays clear of the
 * 15-minute margin. This is the live object from the route's map, not a copy: after a bid its
 * price and bids have already changed.
 */
const running = (): MockAuction => [...auctionsOf(backEnd.state).values()].find((a) => a.prohibited === 0 && a.endAt - Date.now() > 3 * 3600 * 1000) as MockAuction
/**
 * The empty appointmentType makes the route read offer and ignore maxOffer. The number 1 is the
 * only quantity it accepts.
 */
const immediate = (auction: MockAuction, offer: number | string) => ({ goodsId: auction.auctionId, offerType: 0, appointmentType: '', num: 1, offer, maxOffer: 0, appointmentTime: '', appointmentPauseTime: '', appointmentPauseOfferPrice: '' })
/**
 * Restates the rule of minimumBid independently, so a changed rule in the route shows up as a
 * failing test. With a price of 5,000 and an increment of 100 it gives 5,000 before any bid and
 * 5,100 after one.
 */
const minimum = (a: MockAuction) => (a.bids > 0 ? a.price + a.minAddPrice : a.price)

describe('listing auctions', () => {
  it('lists running auctions by keyword, sorts each way and filters by price', async () => {
    const all = (await call(auctionGoods.path, LISTING)).data as { list: { currentPrice: number; remainder: number; title: string }[] }
    // The route's default page holds 10 rows, so more than 10 can only come back when the
    // requested page size is honoured.
    expect(all.list.length).toBeGreaterThan(10)
    expect(all.list.every((item) => item.remainder > 0)).toBe(true)
    for (const order of ['a', 'd']) {
      const sorted = ((await call(auctionGoods.path, { ...LISTING, sort: 'cbids', order })).data as typeof all).list.map((item) => item.currentPrice)
      // The copy matters because sort works in place; without it the list would be compared with
      // itself. Only prices are compared, so the order among equal prices is free.
      expect(sorted).toEqual([...sorted].sort((a, b) => (order === 'a' ? a - b : b - a)))
    }
    const cheap = ((await call(auctionGoods.path, { ...LISTING, minAuctionPrice: 1000, maxAuctionPrice: 5000 })).data as typeof all).list
    expect(cheap.every((item) => item.currentPrice >= 1000 && item.currentPrice <= 5000)).toBe(true)
    // Takes the second space-separated word, so the first listed title has to contain a space.
    const word = all.list[0].title.split(' ')[1]
    const found = ((await call(auctionGoods.path, { ...LISTING, keyword: word })).data as typeof all).list
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((item) => item.title.includes(word))).toBe(true)
  })

  it('sends an auction id straight to its page, and a gone auction answers 400', async () => {
    const auction = running()
    // A keyword equal to a known id is answered before paging and filters are looked at, hence the
    // redirect flag instead of rows.
    expect((await call(auctionGoods.path, { ...LISTING, keyword: auction.auctionId })).data).toMatchObject({ skipToDetails: true, keyword: auction.auctionId })
    expect((await call(auctionGoodsDetail.path, { goodsId: 'gone' })).code).toBe(400)
    expect((await call(offerPriceChange.path, { goodsId: 'gone', goodsPrice: 100 })).code).toBe(400)
  })
})

describe('bidding', () => {
  it('judges amounts: minimum, increment, text amounts and the deposit', async () => {
    const auction = running()
    // One yen below the minimum is a readable amount, so the call itself succeeds and the refusal
    // sits in canOffer and errorMsg. Text such as 12abc further down fails the whole call with
    // code 1 instead.
    const low = (await call(offerPriceChange.path, { goodsId: auction.auctionId, goodsPrice: minimum(auction) - 1 })).data as { canOffer: boolean; errorMsg: unknown[] }
    expect(low.canOffer).toBe(false)
    const fine = (await call(offerPriceChange.path, { goodsId: auction.auctionId, goodsPrice: minimum(auction) })).data as { canOffer: boolean; totalPrice: number; taxFee: number }
    // The tax is taken from the reply because it depends on the seller: a store adds a tenth, a
    // private seller nothing.
    expect(fine).toMatchObject({ canOffer: true, totalPrice: minimum(auction) + fine.taxFee })
    expect((await call(offerPriceChange.path, { goodsId: auction.auctionId, goodsPrice: '12abc' })).code).toBe(1)
    // Each amount breaks a different rule: one increment too low, one yen off the increment grid,
    // and not a number at all.
    for (const offer of [minimum(auction) - auction.minAddPrice, minimum(auction) + 1, 'x']) expect((await call(auctionOffer.path, immediate(auction, offer))).code).toBe(1)
    // The first user's free deposit falls short of a high bid's.
    const free = depositFor(backEnd.state).depositOf(10001).availableYen
    // Finds the first price on the increment grid that is at least ten times the free deposit plus
    // 1,000. With 12,000 yen free, a price of 5,000 and an increment of 100, that is 1,160 steps
    // up to 121,000, which needs 13,000. Staying on the grid keeps the increment rule from
    // refusing the bid first.
    const high = auction.price + auction.minAddPrice * Math.ceil((free * 10 + 1000 - auction.price) / auction.minAddPrice)
    const short = (await call(goodsNeedEarnestMoney.path, { goodsId: auction.auctionId, goodsPrice: high })).data
    expect(short).toMatchObject({ earnestMoneyEnough: false, userEarnestMoney: free })
    expect(await call(auctionOffer.path, immediate(auction, high))).toMatchObject({ code: 1, message: expect.stringContaining('保证金') })
    // The second user owes a penalty: the page says so and a bid is refused.
    expect(((await call(auctionGoodsDetail.path, { goodsId: auction.auctionId }, SATO)).data as { checkUserOperator: boolean }).checkUserOperator).toBe(true)
    // The amount is a valid one, so the penalty alone causes the refusal; the route checks it
    // before any amount.
    expect((await call(auctionOffer.path, immediate(auction, minimum(auction)), SATO)).message).toContain('违约金')
    expect((await call(auctionOffer.path, immediate(auction, minimum(auction)), '')).code).toBe(401)
  })

  it('a bid holds its deposit, raises the price and shows in the records and the own offers', async () => {
    const auction = running()
    // Must be read before the bid is sent, since the bid raises the price of this same object and
    // the minimum with it.
    const offer = minimum(auction)
    expect((await call(auctionOffer.path, immediate(auction, offer))).code).toBe(0)
    // The seeded state already holds this much for user 10001, so the new hold comes on top of it.
    // A bid of up to 10,000 yen adds 3,000, making 6,000.
    const heldBefore = 3000
    expect(depositFor(backEnd.state).depositOf(10001).heldYen).toBe(heldBefore + depositNeeded(offer))
    const detail = (await call(auctionGoodsDetail.path, { goodsId: auction.auctionId })).data as { productInfo: { price: number }; yahooAuction: { offerPrice: number } }
    expect(detail.productInfo.price).toBe(offer)
    expect(detail.yahooAuction.offerPrice).toBe(offer)
    // Records start empty even where an auction is seeded with a bid count, so only the bid made
    // here is found.
    expect(((await call(getAuctionRecord.path, { auctionId: auction.auctionId })).data as unknown[]).length).toBe(1)
    expect((await call(getUserOfferList.path, { auctionId: auction.auctionId })).data).toEqual([expect.objectContaining({ price: offer, isHighestBidder: true })])
    expect((await call(getUserOfferList.path, { auctionId: auction.auctionId }, SATO)).data).toEqual([])
    expect(await call(auctionOfferStatus.path, { auctionId: auction.auctionId, times: 1 })).toMatchObject({ code: 0, data: false })
  })

  it('takes reservations only within their times and at the member level they need', async () => {
    const auction = running()
    const at = (ms: number) => tokyoText(ms)
    const reserve = (kind: number, time: string, token = LIN, extra: object = {}) =>
      call(auctionOffer.path, { ...immediate(auction, 0), appointmentType: kind, maxOffer: minimum(auction) + auction.minAddPrice, appointmentTime: time, ...extra }, token)
    expect((await reserve(1, at(auction.endAt - 5 * 60 * 1000))).code).toBe(1)
    expect((await reserve(1, '2026-13-40 99:00:00')).code).toBe(1)
    expect((await reserve(2, at(Date.now() + 60 * 60 * 1000), SATO)).code).toBe(1)
    // This route looks at the member level alone and not at penalties, so its message shows the
    // level rule by itself.
    expect(await call(checkCanAppointment.path, {}, SATO)).toMatchObject({ code: 1, message: expect.stringContaining('会员') })
    // The user's level and the pause of 30 both pass; what is refused is the follow-up offer of 1
    // yen, which lies below the minimum bid.
    expect((await reserve(3, at(Date.now() + 60 * 60 * 1000), LIN, { appointmentPauseTime: '30', appointmentPauseOfferPrice: '1' })).code).toBe(1)
    expect((await reserve(1, at(Date.now() + 60 * 60 * 1000))).code).toBe(0)
    expect(await call(auctionOfferStatus.path, { auctionId: auction.auctionId, times: 1 })).toMatchObject({ code: 0, data: true })
  })
})

describe('bid records through their states', () => {
  it('numbers the states as the app does', () => {
    // The route file keeps its own copies of these numbers, and this comparison is what ties them
    // to the app's constants.
    expect([BID_MADE, BID_EXCEEDED, AUCTION_OFFER_SUCCESS]).toEqual([constants.BID_MADE, constants.BID_EXCEEDED, constants.AUCTION_OFFER_SUCCESS])
  })

  it('a higher bid of the user outbids the earlier one, each state with its own actions', async () => {
    const auction = running()
    expect((await call(auctionOffer.path, immediate(auction, minimum(auction)))).code).toBe(0)
    // The minimum is worked out anew from the live auction, so this bid is one increment above the
    // first: 5,000 and then 5,100, for example.
    expect((await call(auctionOffer.path, immediate(auction, minimum(auction)))).code).toBe(0)
    const bids = auctionArea.of(backEnd.state).bids
    // Bids are stored oldest first, so the first one has turned to outbid while the second leads.
    expect(bids.map((bid) => bid.status)).toEqual([BID_EXCEEDED, BID_MADE])
    expect(bids.map((bid) => btnListOf(bid).map((button) => button.key))).toEqual([
      ['bid_again', 'auction_records', 'delete'],
      ['detail', 'auction_records'],
    ])
    // The offers list runs the other way, newest first, so the leading bid comes before the outbid
    // one.
    expect((await call(getUserOfferList.path, { auctionId: auction.auctionId })).data).toEqual([expect.objectContaining({ isHighestBidder: true }), expect.objectContaining({ isHighestBidder: false })])
    expect(((await call(auctionGoodsDetail.path, { goodsId: auction.auctionId })).data as { productInfo: { bids: number } }).productInfo.bids).toBe(auction.bids)
  })
})
