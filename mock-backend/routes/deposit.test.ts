// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  appPayList,
  bondRechargeWithdrawalDeduct,
  bondRechargeWithdrawalDeductDetail,
  cancelRefund,
  confirmWithdrawal,
  getUserAccountInfo,
  getUserEarnestMoney,
  getUserWithdrawalInfo,
  rechargeEarnestMoney,
} from '@/api/deposit'
import { chargePenalty, holdDeposit } from '../depositLedger'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { mockRequest, postAs } from '../testRequests'

/**
 * The deposit calls in this file go to the first port of the fourth group.
 */
const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
/**
 * `T` only types the reply's data for the test; nothing checks it at run time.
 */
const call = <T = Record<string, unknown>>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, SHOP, path, fields, token)

/**
 * Asks the back end anew on each call, so tests can compare the figures before and after a step.
 */
const figures = async (token = LIN) => (await call(getUserEarnestMoney.path, {}, token)).data
/**
 * The first page of one record kind. Entries come newest first, so `list[0]` is the latest.
 */
const records = async (type: string) => (await call<{ list: { id: number; amount: string; desc: string }[]; totalCount: number }>(bondRechargeWithdrawalDeduct.path, { type, pageIndex: 1, pageSize: 20 })).data

/**
 * Plays the browser on the payment page: takes the port and `sid` out of the address and posts
 * them as an unsigned request. A status other than 200 fails the calling test.
 */
async function payOnWebPage(address: string): Promise<void> {
  const url = new URL(address)
  const response = await backEnd.app.fetch(mockRequest(Number(url.port), '/pay-provider/web/pay', { fields: { sid: url.searchParams.get('sid') ?? '' }, signed: false }))
  expect(response.status).toBe(200)
}

describe('deposit figures and records', () => {
  it('shows the token\'s own balance and held yen, and refuses the signed-out', async () => {
    holdDeposit(10001, 'bid', 3000, backEnd.state)
    // Held yen are reported beside the balance and not taken off it: with 3000 held, `fee` remains
    // 50000.
    expect(await figures()).toEqual({ fee: 50000, unit: '日元', occupy: 3000 })
    expect(await figures(SATO)).toMatchObject({ fee: 4000, occupy: 0 })
    expect((await call(getUserEarnestMoney.path, {}, '')).code).toBe(401)
  })

  it('pages records by kind, newest first, with the total count', async () => {
    holdDeposit(10001, 'bid', 3000, backEnd.state)
    // The seeded records agree with the balance: 21000 + 30000 recharged, less the 1000 of kind 3,
    // gives 50000. The hold adds an entry of kind 4 without changing that sum.
    expect(await records('1')).toMatchObject({ totalCount: 2, list: [{ amount: '+21000' }, { amount: '+30000' }] })
    expect(await records('3')).toMatchObject({ totalCount: 1, list: [{ amount: '-1000' }] })
    expect(await records('4')).toMatchObject({ totalCount: 1, list: [{ amount: '-3000' }] })
    // An unknown kind is an error, not an empty page.
    expect((await call(bondRechargeWithdrawalDeduct.path, { type: '9', pageIndex: 1, pageSize: 20 })).code).not.toBe(0)
  })
})

describe('deposit recharge', () => {
  it('lists the recharge channels without the wallet', async () => {
    const channels = (await call<{ key: string }[]>(appPayList.path, { isCharge: 1 })).data
    expect(channels.map((channel) => channel.key)).not.toContain('Balance')
    expect(channels.length).toBeGreaterThan(0)
  })

  // The amount must reach 2000 and be a multiple of it: 1999 fails the first rule, 3000 only the
  // second, and 'abc' gets the minimum's message. 'Balance' is refused as a channel, in line with
  // the list above.
  it.each([
    ['CardPay', '1999', '充值金额最低是2000日元'],
    ['CardPay', '0', '充值金额最低是2000日元'],
    ['CardPay', '3000', '充值金额只能是2000日元的倍数'],
    ['CardPay', 'abc', '充值金额最低是2000日元'],
    ['Balance', '2000', '请选择充值方式'],
    ['', '2000', '请选择充值方式'],
  ])('refuses channel %j with %j yen', async (type, money, message) => {
    const reply = await call(rechargeEarnestMoney.path, { type, money })
    expect(reply).toMatchObject({ code: 1, message })
  })

  it('credits the deposit only once the payment web page settles it', async () => {
    const reply = await call<{ showPayType: number; isUrl: boolean; payDataStr: string }>(rechargeEarnestMoney.path, { type: 'CardPay', money: '4000' })
    expect(reply.data).toMatchObject({ showPayType: 4, isUrl: true })
    // Creating the order moves no money; the balance changes only after the web page is paid.
    expect((await figures()).fee).toBe(50000)
    await payOnWebPage(reply.data.payDataStr)
    // Paid a second time on purpose: the balance must end at 50000 + 4000 = 54000, not 58000.
    await payOnWebPage(reply.data.payDataStr)
    expect((await figures()).fee).toBe(54000)
    expect((await records('1')).list[0]).toMatchObject({ amount: '+4000' })
  })
})

describe('deposit withdrawal', () => {
  const quote = (ids: string, token = LIN) => call(getUserAccountInfo.path, { ids }, token)
  // `ids` travels twice, beside the data and inside its JSON text. `sent` is spread last, so a
  // case can change the inner copy alone and make the two disagree.
  const confirm = (ids: string, sent: Record<string, unknown>, token = LIN) =>
    call(confirmWithdrawal.path, { ids, data: JSON.stringify({ zfb_name: '林小雨', zfb_no: '13800138000', rate: '1%', ids, ...sent }) }, token)

  it('lists the payments with what each can give and why not all', async () => {
    holdDeposit(10001, 'bid', 3000, backEnd.state)
    const rows = (await call<{ withdrawalId: string; withdrawable_amount: number; reason: string }[]>(getUserWithdrawalInfo.path, {})).data
    // The held 3000 lowers what R5003 can give to 18000, against 21000 in the quote without a
    // hold. R5001 stays at 29000, and the two add up to 50000 - 3000 = 47000.
    expect(rows.map((row) => [row.withdrawalId, row.withdrawable_amount, row.reason !== ''])).toEqual([
      ['R5001', 29000, true],
      ['R5003', 18000, true],
    ])
  })

  it('quotes from the refund ids alone, and tells an unpaid penalty', async () => {
    // The two accounts add up to 29000 + 21000 = 50000, and the fee is 1% of that, 500.
    expect((await quote('R5001,R5003')).data).toEqual({ weChatAccount: 29000, zfbAccount: 21000, operateFee: 500, ids: 'R5001,R5003', rate: '1%', checkUserOperator: true })
    // The refund id belongs to LIN, so another user's token gets no quote for it.
    expect((await quote('R5001', SATO)).code).not.toBe(0)
    chargePenalty(10001, 1500, backEnd.state)
    // An unpaid penalty does not stop the quote; it only turns this flag to false, while
    // confirming is refused outright.
    expect((await quote('R5001')).data).toMatchObject({ checkUserOperator: false })
  })

  // Each case departs in one respect from the form accepted further down, a total of 50000 with a
  // fee of 500. The total covers both payments, so it is not the 21000 that the quote gives under
  // the same field name.
  it.each([
    ['a total the ledger does not quote', { zfbAccount: 60000, operateFee: 500 }],
    ['a fee the ledger does not quote', { zfbAccount: 50000, operateFee: 0 }],
    ['ids other than those confirmed', { zfbAccount: 50000, operateFee: 500, ids: 'R5001' }],
    ['no payout account', { zfbAccount: 50000, operateFee: 500, zfb_name: '', zfb_no: '' }],
    ['an account not the user\'s own', { zfbAccount: 50000, operateFee: 500, zfb_no: 'someone@example.com' }],
    ['a holder name of another account', { zfbAccount: 50000, operateFee: 500, zfb_name: 'LinXiaoyu' }],
  ])('refuses %s', async (_case, sent) => {
    expect(await confirm('R5001,R5003', sent)).toMatchObject({ success: false })
    // The balance is checked too, since a refusal must not have taken any money.
    expect((await figures()).fee).toBe(50000)
  })

  it('refuses while a penalty is unpaid', async () => {
    chargePenalty(10001, 1500, backEnd.state)
    expect(await confirm('R5001,R5003', { zfbAccount: 50000, operateFee: 500 })).toMatchObject({ success: false, message: '有未支付的违约金，无法提现' })
  })

  it('withdraws once, shows the pending record, and cancels it only once', async () => {
    expect(await confirm('R5001,R5003', { zfbAccount: 50000, operateFee: 500 })).toMatchObject({ success: true })
    // The identical request fails the second time, because the first has already drawn on both
    // payments.
    expect(await confirm('R5001,R5003', { zfbAccount: 50000, operateFee: 500 })).toMatchObject({ success: false })
    // The money leaves the balance while the withdrawal is still pending.
    expect((await figures()).fee).toBe(0)
    const [row] = (await records('2')).list
    const detail = await call<{ status: number; account: { text: string }[] }>(bondRechargeWithdrawalDeductDetail.path, { type: 2, id: row!.id })
    expect(detail).toMatchObject({ success: true, data: { status: 1 } })
    // Another user tries first, while the record can still be cancelled; after the owner's cancel
    // a refusal would say nothing about ownership.
    expect((await call(cancelRefund.path, { id: row!.id }, SATO)).success).toBe(false)
    expect((await call(cancelRefund.path, { id: row!.id })).success).toBe(true)
    expect((await call(cancelRefund.path, { id: row!.id })).success).toBe(false)
    // Cancelling returns the full 50000, with no fee kept, and the refused second cancel adds
    // nothing.
    expect((await figures()).fee).toBe(50000)
    // The record stays readable after the cancel; its status goes from 1 to 3.
    expect((await call(bondRechargeWithdrawalDeductDetail.path, { type: 2, id: row!.id })).data).toMatchObject({ status: 3 })
  })
})
