// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { balanceLogList } from '@/api/balanceLog'
import { cancelWithdraw, getTransactionRechargeWithdrawalLogDetail, getUserAccount, transactionLog, transactionLogTab } from '@/api/wallet'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { seedPendingWithdrawal } from './walletRecords'

/**
 * The wallet endpoints are called on this port, which is the default of `call`. The balance log is
 * asked on `ACCOUNT` instead, so that test has to pass its port itself.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const ACCOUNT = MOCK_PORTS.groups[1][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Signed in as LIN unless a test passes another token. An empty token stands for a signed-out
 * caller, as in the balance log test.
 */
const call = <T = Record<string, unknown>>(path: string, fields: object, token = LIN, port = FORWARDING) => postAs<T>(backEnd.app, port, path, fields, token)

describe('monthly records', () => {
  it('sends one kind more than the page shows', async () => {
    const reply = await call<{ type: string }[]>(transactionLogTab.path, {})
    expect(reply.success).toBe(true)
    expect(reply.data.map((tab) => tab.type)).toEqual(['0', '1', '2', '9'])
  })

  it('lists a kind of one month, and refuses a month that is none', async () => {
    const all = await call<{ dataAmount: string }[]>(transactionLog.path, { pageIndex: 1, pageSize: 20, type: '0', searchMonth: '2026-12' })
    const withdrawals = await call<unknown[]>(transactionLog.path, { pageIndex: 1, pageSize: 20, type: '2', searchMonth: '2026-12' })
    expect(all.data.length).toBeGreaterThan(0)
    // `signedYuan` puts a plus before recharges alone, so this shows that the month holds no
    // withdrawal. That is why the list of type 2 for the same month has to be empty.
    expect(all.data.every((row) => row.dataAmount.startsWith('+'))).toBe(true)
    expect(withdrawals.data).toEqual([])
    // Month 13 does not match the route's month pattern, so the request is refused instead of
    // answering an empty list.
    expect((await call(transactionLog.path, { pageIndex: 1, pageSize: 20, type: '0', searchMonth: '2026-13' })).success).toBe(false)
  })
})

describe('wallet record detail and cancellation', () => {
  it('cancels a pending withdrawal of the user\'s own once, and returns its amount', async () => {
    // Seeding leaves the balance as it is, so `before` can be read afterwards. The helper answers
    // null for an unknown token or an amount that is not positive, which the `!` rules out here.
    const id = seedPendingWithdrawal(backEnd.state, LIN, 50)!
    const balance = async () => Number(((await call<{ rmb: string }>(getUserAccount.path, {})).data).rmb)
    const before = await balance()
    expect((await call(getTransactionRechargeWithdrawalLogDetail.path, { type: 3, id })).data).toMatchObject({ canCancel: true })
    // The detail and the cancellation both look the id up among the caller's own records, so SATO
    // is refused although the id exists.
    expect((await call(getTransactionRechargeWithdrawalLogDetail.path, { type: 3, id }, SATO)).success).toBe(false)
    expect((await call(cancelWithdraw.path, { id }, SATO)).success).toBe(false)
    expect((await call(cancelWithdraw.path, { id })).success).toBe(true)
    expect((await call(cancelWithdraw.path, { id })).success).toBe(false)
    // Two cancellations were sent and the second was refused, so the 50 yuan must come back once:
    // `before + 50`, not `before + 100`.
    expect(await balance()).toBe(before + 50)
    expect((await call(getTransactionRechargeWithdrawalLogDetail.path, { type: 3, id })).data).toMatchObject({ canCancel: false })
  })

  it('does not read a record under another kind', async () => {
    const id = seedPendingWithdrawal(backEnd.state, LIN, 10)!
    // The record is a withdrawal, whose row type is 3. Asking for it as type 2, a recharge, gets
    // the same refusal as an unknown id.
    expect((await call(getTransactionRechargeWithdrawalLogDetail.path, { type: 2, id })).success).toBe(false)
  })
})

describe('balance changes', () => {
  it('pages the changes of the user on the account hosts', async () => {
    const reply = await call<{ list: { current_page: number; last_page: number; data: { money: string }[] } }>(`/${balanceLogList.path}`, { page: 1 }, LIN, ACCOUNT)
    expect(reply.data.list).toMatchObject({ current_page: 1 })
    expect(reply.data.list.data.length).toBeGreaterThan(0)
    // The balance log has its own signed-out reply, so the code is checked here apart from the
    // wallet endpoints.
    expect((await call(`/${balanceLogList.path}`, { page: 1 }, '', ACCOUNT)).code).toBe(401)
  })
})
