// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PayStartResult, WxPayFields } from '@/api/payment'
import {
  accountManageList,
  accountRecharge,
  calcWithdrawHandsFee,
  canWithdrawalAccountList,
  getTransactionRechargeWithdrawalLogList,
  getUserAccount,
  withdrawal,
  withdrawalCheck,
  withdrawalMethodAdd,
  withdrawalMethodDelete,
  withdrawalMethodUpdate,
  type RecordPage,
  type TransactionRow,
  type WithdrawalAccount,
  type WithdrawalFeeQuote,
} from '@/api/wallet'
import { CHANNEL, walletBalance } from '../payments'
import { MOCK_PORTS } from '../ports'
import { PAY_NOTICE } from '../providerNotice'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { mockRequest, postAs } from '../testRequests'
import { cancelWalletWithdrawal, FEE_RATIO_SWITCH_MS, markWithdrawalPaid, walletRecordsOf, withdrawalFeeFen } from './wallet'

/**
 * Drives the wallet routes through the mock back end as two users and checks the replies together
 * with the balance and records left in the state. The expected numbers rest on seeded figures: LIN
 * has 300 yuan, two payout accounts (801, the default, and 802) and waiver 3001 for up to 200
 * yuan, while SATO has one recharge row and no account. The state is seeded before each test, so a
 * test does not depend on what an earlier one spent. Paying out and cancelling are called directly
 * on the state, not through a route.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
const call = <T = unknown>(path: string, fields: Record<string, string | number>, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)
/**
 * Plays the payment provider's message that a payment settled; it goes to the app without the
 * signing header.
 */
const notice = (fields: Record<string, string>) => backEnd.app.fetch(mockRequest(FORWARDING, PAY_NOTICE.path, { method: 'POST', fields, signed: false }))

// The fee quote test replaces the clock; without this its date would leak into the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The defaults describe a plain valid application: LIN's account 801 and 0 for no waiver. A test
 * then changes just the argument it is about.
 */
const apply = (money: string, accountId: number | string = 801, handsFreeId = 0, token = LIN) =>
  call(withdrawal.path, { money, reason: '', accountId, handsFreeId }, token)

describe('figures and records', () => {
  it('answers the balance the payment core keeps, and pages the records by tab', async () => {
    expect((await call<{ rmb: string }>(getUserAccount.path, {})).data.rmb).toBe('300.00')
    const all = await call<RecordPage<TransactionRow>>(getTransactionRechargeWithdrawalLogList.path, { type: '1', pageIndex: 1, pageSize: 15 })
    // 12 recharges and 4 withdrawals are seeded for LIN, so 16 rows split into a page of 15 and a
    // page of 1.
    expect(all).toMatchObject({ success: true, data: { count: 16 } })
    expect(all.data.list).toHaveLength(15)
    const second = await call<RecordPage<TransactionRow>>(getTransactionRechargeWithdrawalLogList.path, { type: '1', pageIndex: 2, pageSize: 15 })
    expect(second.data.list).toHaveLength(1)
    const withdrawals = await call<RecordPage<TransactionRow>>(getTransactionRechargeWithdrawalLogList.path, { type: '3', pageIndex: 1, pageSize: 15 })
    expect(withdrawals.data.list.every((row) => row.amount.startsWith('-'))).toBe(true)
    const sato = await call<RecordPage<TransactionRow>>(getTransactionRechargeWithdrawalLogList.path, { type: '1', pageIndex: 1, pageSize: 15 }, SATO)
    expect(sato.data.list.map((row) => row.amount)).toEqual(['+20.00'])
  })

  it('refuses a signed-out caller', async () => {
    // The two endpoints refuse in different shapes: the figures with code 401, the record list
    // with a success flag of false.
    expect((await call(getUserAccount.path, {}, '')).code).toBe(401)
    expect((await call(getTransactionRechargeWithdrawalLogList.path, { type: '1', pageIndex: 1, pageSize: 15 }, '')).success).toBe(false)
  })
})

describe('recharge', () => {
  it('credits the wallet only once the WeChat payment settled, once', async () => {
    const started = await call<PayStartResult>(accountRecharge.path, { payType: String(CHANNEL.WECHAT), amount: '88.50' })
    expect(started).toMatchObject({ code: 0, data: { showPayType: 1, isUrl: false } })
    // Starting a payment moves no money; the 300 yuan stay until the notice arrives.
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
    const fields = started.data.payDataStr as WxPayFields
    // The notice has to name the trade that was just started, so its number and signature are
    // taken from the started payment's fields.
    const paid = { provider: 'wxpay', tradeNo: fields.prepayid, sign: fields.sign }
    await notice(paid)
    // Sent twice on purpose: a repeated notice must not credit again, so the balance ends at 300 +
    // 88.50 = 388.50 and not 477.
    await notice(paid)
    expect(walletBalance(LIN, backEnd.state)).toBe(388.5)
    expect(walletRecordsOf(backEnd.state, LIN, 'recharge')[0]).toMatchObject({ amountFen: 8850, state: 'settled' })
  })

  // The amounts fail as blank, text, zero, three decimals, negative and one fen over the 50000
  // yuan limit. The last two rows have a good amount, so the channel alone is the reason.
  it.each([
    ['', CHANNEL.WECHAT],
    ['abc', CHANNEL.WECHAT],
    ['0', CHANNEL.WECHAT],
    ['1.234', CHANNEL.WECHAT],
    ['-5', CHANNEL.WECHAT],
    ['50000.01', CHANNEL.WECHAT],
    ['10', CHANNEL.WALLET],
    ['10', 77],
  ])('refuses amount %j by channel %s', async (amount, payType) => {
    const reply = await call(accountRecharge.path, { payType: String(payType), amount })
    expect(reply.code).not.toBe(0)
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
  })
})

describe('withdrawal fee', () => {
  // 100,000 fen cost 600 at 6 permille and 1000 at 10 permille, and the switch moment itself
  // already has the new ratio. 5000 fen would cost 30 and is raised to the 500 minimum; 60,000 fen
  // at 10 permille give 600, just above it.
  it.each([
    [FEE_RATIO_SWITCH_MS - 1, 100_000, 600],
    [FEE_RATIO_SWITCH_MS, 100_000, 1000],
    [FEE_RATIO_SWITCH_MS - 1, 5000, 500],
    [FEE_RATIO_SWITCH_MS, 60_000, 600],
  ])('at %i a withdrawal of %i fen costs %i fen', (now, fen, fee) => {
    expect(withdrawalFeeFen(fen, now)).toBe(fee)
  })

  it('quotes from the server clock, with the waiver only within its amount', async () => {
    // Faking Date alone leaves the real timers running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(FEE_RATIO_SWITCH_MS - 1000)
    // SATO has no waiver, so the quote shows the bare ratio on either side of the switch.
    const before = await call<WithdrawalFeeQuote>(calcWithdrawHandsFee.path, { fee: '1000' }, SATO)
    expect(before.data).toMatchObject({ handsFee: '6.00', handsFreeId: 0 })
    vi.setSystemTime(FEE_RATIO_SWITCH_MS + 1000)
    expect((await call<WithdrawalFeeQuote>(calcWithdrawHandsFee.path, { fee: '1000' }, SATO)).data.handsFee).toBe('10.00')
    // 100 yuan fits the 200 yuan waiver and goes free; 250 yuan does not, so no waiver id is
    // offered.
    expect((await call<WithdrawalFeeQuote>(calcWithdrawHandsFee.path, { fee: '100' })).data).toMatchObject({ handsFee: '0.00', handsFreeId: 3001 })
    expect((await call<WithdrawalFeeQuote>(calcWithdrawHandsFee.path, { fee: '250' })).data.handsFreeId).toBe(0)
    expect((await call(calcWithdrawHandsFee.path, { fee: 'ten' })).code).toBe(1)
  })
})

describe('withdrawal', () => {
  it('pre-checks the amount against 5 yuan and the balance', async () => {
    const check = async (money: string) => (await call(withdrawalCheck.path, { money })).success
    // 4.99 yuan is 499 fen, one below the minimum, and 300.01 is one fen above the balance; both
    // limits themselves pass.
    expect(await check('4.99')).toBe(false)
    expect(await check('5')).toBe(true)
    expect(await check('300')).toBe(true)
    expect(await check('300.01')).toBe(false)
    expect(await check('five')).toBe(false)
  })

  it('holds the amount at once and gives it back when the pending withdrawal is cancelled', async () => {
    expect((await apply('100')).success).toBe(true)
    expect(walletBalance(LIN, backEnd.state)).toBe(200)
    const [pending] = walletRecordsOf(backEnd.state, LIN, 'withdrawal')
    expect(pending).toMatchObject({ state: 'pending', amountFen: 10000, accountId: 801 })
    // SATO's token does not find LIN's record, so the attempt fails and the withdrawal stays
    // pending for the next line.
    expect(cancelWalletWithdrawal(backEnd.state, SATO, pending.id).ok).toBe(false)
    expect(cancelWalletWithdrawal(backEnd.state, LIN, pending.id)).toEqual({ ok: true })
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
    // The record is no longer pending, so a second cancellation cannot return the 100 yuan twice.
    expect(cancelWalletWithdrawal(backEnd.state, LIN, pending.id).ok).toBe(false)
  })

  it('keeps a paid withdrawal out of reach of a cancellation', async () => {
    await apply('50')
    const [pending] = walletRecordsOf(backEnd.state, LIN, 'withdrawal')
    expect(markWithdrawalPaid(backEnd.state, pending.id)).toBe(true)
    expect(cancelWalletWithdrawal(backEnd.state, LIN, pending.id).ok).toBe(false)
    // The 50 yuan left the balance at the application; neither paying out nor the refused
    // cancellation changes it again.
    expect(walletBalance(LIN, backEnd.state)).toBe(250)
  })

  it('allows three withdrawals per account a month; a cancelled one does not count', async () => {
    expect((await apply('10')).success).toBe(true)
    expect((await apply('10')).success).toBe(true)
    const [latest] = walletRecordsOf(backEnd.state, LIN, 'withdrawal')
    // One of the first two is cancelled, so the next two bring the count to three, not four.
    cancelWalletWithdrawal(backEnd.state, LIN, latest.id)
    expect((await apply('10')).success).toBe(true)
    expect((await apply('10')).success).toBe(true)
    // With three times 10 yuan held, 270 remain, so the refusal comes from the monthly count and
    // not from the balance.
    const fourth = await apply('10')
    expect(fourth).toMatchObject({ success: false, message: '该账户本月提现次数已达上限' })
    // The count is kept for each account, so 802 is still free to use.
    expect((await apply('10', 802)).success).toBe(true)
  })

  // Each row departs from a valid application in one point. The waiver row asks for 250 yuan,
  // which the balance covers but waiver 3001 does not.
  it.each([
    ['another user’s account', '10', 'account-of-sato', 0],
    ['an unknown account', '10', 99999, 0],
    ['below 5 yuan', '4.99', 801, 0],
    ['beyond the balance', '300.01', 801, 0],
    ['a text amount', 'abc', 801, 0],
    ['a waiver beyond its amount', '250', 801, 3001],
    ['a waiver not the user’s', '10', 801, 4242],
  ])('refuses %s', async (_case, money, accountId, handsFreeId) => {
    // SATO has no seeded account, so the table holds a marker and the real id is obtained here,
    // once the state has been seeded.
    const account = accountId === 'account-of-sato' ? await satoAccount() : accountId
    const reply = await apply(money, account, handsFreeId)
    expect(reply.success).toBe(false)
    expect(walletBalance(LIN, backEnd.state)).toBe(300)
  })

  it('uses a waiver once, with no fee', async () => {
    expect((await apply('100', 801, 3001)).success).toBe(true)
    expect(walletRecordsOf(backEnd.state, LIN, 'withdrawal')[0]).toMatchObject({ feeFen: 0, handsFreeId: 3001 })
    // 200 yuan are left and one withdrawal has been counted, so the spent waiver is what stops the
    // second application.
    expect((await apply('100', 801, 3001)).success).toBe(false)
  })

  it('refuses a signed-out caller', async () => {
    expect((await apply('10', 801, 0, '')).success).toBe(false)
  })
})

/**
 * Creates an account for SATO and returns the id the back end assigned, for tests that need an
 * account LIN does not own.
 */
async function satoAccount(): Promise<number> {
  const added = await call<{ id: number }>(withdrawalMethodAdd.path, { id: '', name: '佐藤', account: 'sato@example.jp', withdrawalId: 1 }, SATO)
  return added.data.id
}

describe('payout accounts', () => {
  it('adds, lists, changes and deletes only the token’s own accounts', async () => {
    const id = await satoAccount()
    const sato = await call<WithdrawalAccount[]>(canWithdrawalAccountList.path, { pageIndex: 1, pageSize: 99999 }, SATO)
    // As SATO's first account it carries the default mark, and the list shows the address masked.
    expect(sato.data).toMatchObject([{ id, name: '佐藤', accountShow: 'sa***@example.jp', daDefault: 1, withdrawalData: { withdrawalName: '支付宝' } }])
    // LIN sends SATO's id with otherwise valid fields; the lookup covers the caller's own
    // accounts, so it answers as for an unknown id.
    expect((await call(withdrawalMethodUpdate.path, { id, name: 'Lin', account: '13900139000', withdrawalId: 2 })).code).toBe(1)
    expect((await call(withdrawalMethodDelete.path, { ids: id })).code).toBe(1)
    expect((await call(withdrawalMethodUpdate.path, { id, name: 'Sato', account: '13900139000', withdrawalId: 2 }, SATO)).code).toBe(0)
    expect((await call(withdrawalMethodDelete.path, { ids: id }, SATO)).code).toBe(0)
    expect((await call<WithdrawalAccount[]>(accountManageList.path, { pageIndex: 1 }, SATO)).data).toEqual([])
  })

  it('ends the manage list on an empty page', async () => {
    expect((await call<WithdrawalAccount[]>(accountManageList.path, { pageIndex: 1 })).data).toHaveLength(2)
    // Two accounts fit on page 1, so page 2 starts past the end and is empty, not an error.
    expect((await call<WithdrawalAccount[]>(accountManageList.path, { pageIndex: 2 })).data).toEqual([])
  })

  // Two bad names, two bad accounts and a method that does not exist, each beside valid values for
  // the other fields.
  it.each([
    ['', '13800138000', 1],
    ['张三1', '13800138000', 1],
    ['张三', '12800138000', 1],
    ['张三', 'zhang@example', 1],
    ['张三', '13800138000', 9],
  ])('refuses name %j, account %j, method %s', async (name, account, withdrawalId) => {
    expect((await call(withdrawalMethodAdd.path, { id: '', name, account, withdrawalId })).code).toBe(1)
  })

  it('moves the default mark when the default account is deleted', async () => {
    // 801 holds the default mark, so 802 has to take it over.
    await call(withdrawalMethodDelete.path, { ids: 801 })
    const rows = await call<WithdrawalAccount[]>(accountManageList.path, { pageIndex: 1 })
    expect(rows.data).toMatchObject([{ id: 802, daDefault: 1 }])
  })
})
