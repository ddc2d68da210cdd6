// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { auctionDetail, auctionList, auctionPayment, getAuctionPaymentItemInfo, getAuctionService, getUserOrderPay } from '@/api/auction'
import { moveWallet } from '../payments'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { HANDLING_FEE_YEN, wonRecordsOf } from './auctionCheckout'

/**
 * Follows the same auction records across the bid list, the checkout, the order pages and the
 * penalty page. Ids and buttons are taken from the list reply and used on the other endpoints, so
 * the tests fail if those areas stop sharing ids. The first case pays for a won item and the
 * second goes through the seeded rows of two users.
 */
const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, SHOP, path, fields, token)
type Row = { id: number; goodsId: string; btnList: { key: string }[]; userOrderPay: { id: string } }
/**
 * Fetches the list anew on each call, so buttons read after a payment reflect it.
 */
const rows = async (token = LIN) => ((await call(auctionList.path, { pageIndex: 1, pageSize: 50, status: -1 }, token)).data as { list: Row[] }).list
const keys = (row: Row) => row.btnList.map((button) => button.key)

describe('my bids, the won checkout and the order pages are one world', () => {
  it('a won row is paid on the checkout under its own id, and then opens its order', async () => {
    const won = (await rows()).find((row) => keys(row).includes('payment')) as Row
    // The list gives numeric ids while the won records hold text, hence the conversion before
    // comparing.
    expect(wonRecordsOf(backEnd.state).map((record) => record.id)).toContain(String(won.id))
    expect((await call(getAuctionPaymentItemInfo.path, { auctionIds: JSON.stringify([won.id]) })).code).toBe(0)
    const { priceYen } = wonRecordsOf(backEnd.state).find((record) => record.id === String(won.id))!
    moveWallet(LIN, priceYen, backEnd.state)
    // The ids travel as JSON text, and the amount must include the handling fee on top of the won
    // price.
    const body = { ids: JSON.stringify([won.id]), paymentAmount: priceYen + HANDLING_FEE_YEN, payType: 'Balance', servicePrice: '', buyServiceList: '[]', optionIdsStr: '11', couponUse: '[]', couponPrice: 0 }
    expect(await call(auctionPayment.path, body)).toMatchObject({ code: 0, data: { showPayType: 3 } })
    // Looked up by the same id, which shows that paying keeps the row and changes its buttons from
    // payment to service and detail.
    const paid = (await rows()).find((row) => row.id === won.id) as Row
    expect(keys(paid)).toEqual(['service', 'detail'])
    // The list row's id is accepted as the order's id, and the matching goodsId shows that it
    // opened the same item.
    expect(await call(auctionDetail.path, { auctionId: won.id })).toMatchObject({ code: 0, data: { goodsId: won.goodsId } })
    expect((await call(getAuctionService.path, { auctionId: won.id })).code).toBe(0)
    // The order made by LIN's payment stays out of reach for another signed-in user.
    expect((await call(auctionDetail.path, { auctionId: won.id }, SATO)).code).toBe(400)
  })

  it('every seeded row with services or only a detail opens its order; the penalty row opens its penalty', async () => {
    for (const token of [LIN, SATO]) {
      // Joining the keys matches rows whose sole button is 'detail'; a row that has it beside
      // other buttons needs 'service' to be included.
      const ordered = (await rows(token)).filter((row) => keys(row).includes('service') || keys(row).join() === 'detail')
      // Without this check an empty selection would skip the loop and let the test pass without
      // opening an order.
      expect(ordered.length).toBeGreaterThan(0)
      for (const row of ordered) expect(await call(auctionDetail.path, { auctionId: row.id }, token)).toMatchObject({ code: 0, data: { goodsId: row.goodsId } })
    }
    const penalty = (await rows(SATO)).find((row) => keys(row).includes('default_payment')) as Row
    // The penalty id comes from the row itself, not from the row's own id.
    expect((await call(getUserOrderPay.path, { id: penalty.userOrderPay.id }, SATO)).code).toBe(0)
  })
})
