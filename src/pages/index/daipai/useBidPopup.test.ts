/*
 * Checks the bid panel's logic without a real back end, clock or timer. The first group calls the
 * pure helpers directly: the starting amount, the body of an offer and the check for missing
 * fields. The second drives a whole panel built by rig(), whose replies, toasts, opened pages and
 * follow-up timers are all recorded. Panel methods start requests without handing back a promise
 * in most cases, so the tests call settle() before reading the state. Follow-ups run when a test
 * calls them from the recorded list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AuctionProductInfo } from '@/api/auction'
import { BIDS_PAGE, createBidPopup, missingField, offerBody, startingAmount, type BidPopupDeps, type ReservationFields } from './useBidPopup'

/**
 * Every field is filled, so a row of the missing-field test blanks just the one it is about. The
 * values differ from each other, which lets the body test show which field went where, such as
 * 1500 for the price and 2000 for the ceiling.
 */
const FIELDS: ReservationFields = { time: '2026-01-02 10:00:00', price: '1500', firstTime: '2026-01-02 11:00:00', pauseTime: '30', pauseOffer: '1600', maxOffer: '2000' }
/**
 * A zero timeout fires after the pending promise callbacks, so the replies of the fakes have been
 * applied by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The default item has one bid, so its panel starts at 1000 + 100 = 1100. Tests that need other
 * conditions pass their own item or turn the reservation right off.
 */
function rig(info: AuctionProductInfo = { auctionId: 'k1', price: 1000, minAddPrice: 100, bids: 1, endTime: '2026-01-02 20:00:00' }, canAppointment = true) {
  const timers: { ms: number; run: () => void }[] = []
  const opened: string[] = []
  const toasts: string[] = []
  // The price check answers with the amount plus a fee of 10, so a checked total (1110) can be
  // told from the amount asked about (1100).
  const api = {
    offerPriceChange: vi.fn(async ({ goodsPrice }: { goodsPrice: unknown }) => ({ code: 0, message: '', data: { taxFee: 10, totalPrice: Number(goodsPrice) + 10, canOffer: true } })),
    checkUserUnpaidYahooOrder: vi.fn(async () => ({ code: 0, message: '', data: { hasUnpaidOrders: false } })),
    checkCanAppointment: vi.fn(async () => ({ code: 0, message: '', data: false })),
    auctionOffer: vi.fn(async () => ({ code: 0, message: '', data: null })),
    auctionOfferStatus: vi.fn(async () => ({ code: 0, message: 'leading', data: false })),
  }
  const deps: Partial<BidPopupDeps> = {
    api: api as unknown as BidPopupDeps['api'],
    toast: (message) => void toasts.push(message),
    open: (path) => void opened.push(path),
    // Timers are only recorded: a follow-up happens when the test calls run(), and its delay can
    // be compared.
    later: (ms, run) => {
      timers.push({ ms, run })
      return () => undefined
    },
    // Midnight UTC is 09:00 in Tokyo, which is where the lower bound 2026-01-01 09:00:00 expected
    // below comes from.
    now: () => Date.UTC(2026, 0, 1, 0, 0, 0),
  }
  const bid = createBidPopup({ goodsInfo: () => info, rate: () => 0.05, canAppointment: () => canAppointment }, deps)
  const closed = vi.fn()
  bid.onClose(closed)
  return { bid, api, timers, opened, toasts, closed }
}

describe('bid bodies and checks', () => {
  it('starts at the price, or one increment above it once someone bid', () => {
    expect([startingAmount({ price: 1000, minAddPrice: 100, bids: 0 }), startingAmount({ price: 1000, minAddPrice: 100, bids: 3 })]).toEqual([1000, 1100])
  })

  // The amount 1200 appears only in the immediate bid, as the offer, and in kind 2, as the
  // ceiling. Kinds 1 and 3 take their ceilings from the fields and keep them as text.
  it.each([
    ['', { offer: 1200, maxOffer: 0, appointmentTime: '', appointmentPauseTime: '', appointmentPauseOfferPrice: '' }],
    [1, { offer: 0, maxOffer: '1500', appointmentTime: FIELDS.time, appointmentPauseTime: '', appointmentPauseOfferPrice: '' }],
    [2, { offer: 0, maxOffer: 1200, appointmentTime: FIELDS.time, appointmentPauseTime: '', appointmentPauseOfferPrice: '' }],
    [3, { offer: 0, maxOffer: '2000', appointmentTime: FIELDS.firstTime, appointmentPauseTime: '30', appointmentPauseOfferPrice: '1600' }],
  ] as const)('kind %j sends its own fields', (kind, fields) => {
    expect(offerBody('k1', kind, 1200, FIELDS)).toEqual({ goodsId: 'k1', offerType: 0, appointmentType: kind, num: 1, ...fields })
  })

  // A price of one blank counts as missing and so does a ceiling of '0', while an immediate bid
  // passes with its reservation fields empty.
  it.each([
    [1, { time: '' }, 'order.请选择预约时间'],
    [1, { price: ' ' }, 'order.请输入预约价格'],
    [2, { time: '' }, 'order.请选择预约时间'],
    [3, { firstTime: '' }, 'order.请选择出价时间'],
    [3, { pauseTime: '' }, 'order.请选择暂停时间'],
    [3, { pauseOffer: '' }, 'order.请输入出价金额'],
    [3, { maxOffer: '0' }, 'order.请输入最高金额'],
    ['', { time: '', price: '' }, ''],
  ] as const)('kind %j with %j stops with %s', (kind, missing, message) => {
    expect(missingField(kind, { ...FIELDS, ...missing })).toBe(message)
  })
})

describe('the bid panel', () => {
  it('checks the starting amount on opening and keeps the button off until a check allows the bid', async () => {
    const { bid, api } = rig()
    expect(bid.canBid()).toBe(false)
    bid.opened()
    await settle()
    expect(api.offerPriceChange).toHaveBeenCalledWith({ goodsId: 'k1', goodsPrice: 1100 })
    expect([bid.state.amount, bid.canBid()]).toEqual([1100, true])
  })

  // After opening the amount equals the start, so the minus returns before any request and the
  // count stays at one. The first plus takes its lock before the reply, so the second plus is
  // dropped: 1100 + 100 = 1200, not 1300.
  it('a step tapped twice before its check answers sends one check; the minus stops at the start', async () => {
    const { bid, api } = rig()
    bid.opened()
    await settle()
    bid.step(1)
    expect(api.offerPriceChange).toHaveBeenCalledTimes(1)
    bid.step(2)
    bid.step(2)
    expect(api.offerPriceChange).toHaveBeenCalledTimes(2)
    await settle()
    expect([bid.state.amount, bid.state.upLock]).toEqual([1200, false])
  })

  it('rounds a checked amount to two decimals, and a later check wins over an earlier one', async () => {
    const { bid, api } = rig()
    let first: (() => void) | undefined
    // Holds back the reply to the first check until first() is called, so it arrives after the
    // reply to the second one.
    api.offerPriceChange.mockImplementationOnce(() => new Promise((resolve) => (first = () => resolve({ code: 0, message: '', data: { totalPrice: 1, canOffer: true, taxFee: 0 } }))))
    bid.typed('999')
    bid.leaveAmount()
    bid.typed('1234.567')
    bid.leaveAmount()
    await settle()
    // The late reply for 999 carries an outdated sequence number and must leave 1234.57 alone.
    first?.()
    await settle()
    expect(bid.state.amount).toBe(1234.57)
  })

  // The auction ends at 20:00, so both times start at 19:45. Turning the reservation off takes the
  // total of the last check, 1100 + 10 = 1110.
  it('a reservation starts as normal at 15 minutes before the end; turning it off takes the checked total', async () => {
    const { bid } = rig()
    bid.opened()
    await settle()
    bid.toSwitch(true)
    expect([bid.state.kind, bid.state.fields.time, bid.state.fields.firstTime, bid.state.bounds.min]).toEqual([1, '2026-01-02 19:45:00', '2026-01-02 19:45:00', '2026-01-01 09:00:00'])
    bid.toSwitch(false)
    expect([bid.state.kind, bid.state.amount]).toEqual(['', 1110])
  })

  // Without the level no request is sent at all. With it, the reply's code decides: the fake's
  // data is false and kind 3 is still chosen, while code 1 leaves the earlier kind in place.
  it('kinds 2 and 3 need the level and the back end\'s yes', async () => {
    const without = rig(undefined, false)
    await without.bid.toYuyue(3)
    expect([without.bid.state.kind, without.api.checkCanAppointment.mock.calls.length]).toEqual(['', 0])
    const withLevel = rig()
    await withLevel.bid.toYuyue(3)
    expect(withLevel.bid.state.kind).toBe(3)
    withLevel.api.checkCanAppointment.mockResolvedValueOnce({ code: 1, message: 'level', data: false })
    await withLevel.bid.toYuyue(2)
    expect([withLevel.bid.state.kind, withLevel.toasts]).toEqual([3, ['level']])
  })

  it('a normal reservation without a price sends nothing; unpaid orders stop every bid', async () => {
    const { bid, api, toasts } = rig()
    // Switching on fills in the times but no price, so the price is the first thing found missing.
    bid.toSwitch(true)
    bid.handleToRequire()
    await settle()
    expect([api.auctionOffer.mock.calls.length, toasts]).toEqual([0, ['order.请输入预约价格']])
    bid.state.hasUnpaidOrders = true
    bid.handleToRequire()
    expect(toasts.at(-1)).toBe('common.存在未付款的订单')
  })

  it('counts successful bids across openings and follows each up: the bids list, or back to the page', async () => {
    const { bid, api, timers, opened, closed } = rig()
    bid.opened()
    await settle()
    bid.handleToRequire()
    // The button is locked while a bid is being sent, so the second tap counts only once the first
    // reply has been handled.
    await settle()
    bid.handleToRequire()
    await settle()
    expect(api.auctionOffer).toHaveBeenCalledTimes(2)
    expect(api.auctionOffer.mock.calls[0]).toEqual([expect.objectContaining({ offer: 1100, num: 1, appointmentType: '' })])
    expect(timers.map((timer) => timer.ms)).toEqual([1500, 1500])
    // The first follow-up asks with times 1 although two bids have gone out by now; its data is
    // false, so the panel closes.
    timers[0].run()
    await settle()
    expect(api.auctionOfferStatus).toHaveBeenLastCalledWith({ auctionId: 'k1', times: 1 })
    expect(closed).toHaveBeenCalledTimes(1)
    api.auctionOfferStatus.mockResolvedValueOnce({ code: 0, message: '', data: true as never })
    timers[1].run()
    await settle()
    expect(api.auctionOfferStatus).toHaveBeenLastCalledWith({ auctionId: 'k1', times: 2 })
    expect(opened).toEqual([BIDS_PAGE])
  })

  it('a refused bid frees the button again', async () => {
    const { bid, api, toasts } = rig()
    api.auctionOffer.mockResolvedValueOnce({ code: 1, message: 'deposit short', data: null })
    await bid.handleToRequire()
    // handleToRequire() returns nothing to wait for, so this is what lets the refusal arrive.
    await settle()
    expect([bid.state.submitting, bid.state.times, toasts]).toEqual([false, 0, ['deposit short']])
  })
})
