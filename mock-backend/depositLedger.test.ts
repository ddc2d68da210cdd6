/*
 * Exercises the deposit ledger through its exported functions, mostly by moving yen and then
 * reading the figures back. Each case makes its own mock state and passes it to each call, so a
 * case's steps build on one another and their order matters. Refusals come back as false or as a
 * message text, not as exceptions, and the cases compare those results directly.
 */
import { describe, expect, it } from 'vitest'
import { createMockState } from './state'
import {
  cancelDepositWithdrawal,
  chargePenalty,
  creditDeposit,
  deductDeposit,
  depositBookOf,
  depositOf,
  holdDeposit,
  quoteWithdrawal,
  releaseDeposit,
  withdrawableOf,
  withdrawDeposit,
} from './depositLedger'

/**
 * The seed gives this id no account, so the ledger makes an empty one on first use and its figures
 * start at 0.
 */
const NEW_USER = 20999

describe('deposit ledger', () => {
  it('seeds afresh on reset', () => {
    const state = createMockState()
    expect(depositOf(10001, state)).toEqual({ balanceYen: 29000, heldYen: 3000, availableYen: 26000 })
    creditDeposit(10001, 2000, 'x', state)
    state.reset()
    expect(depositOf(10001, state).balanceYen).toBe(29000)
    expect(depositOf(NEW_USER, state)).toEqual({ balanceYen: 0, heldYen: 0, availableYen: 0 })
  })

  it('holds only what the available deposit covers, and replaces a key held again', () => {
    const state = createMockState()
    creditDeposit(NEW_USER, 4000, 'r', state)
    expect(holdDeposit(NEW_USER, 'a', 3000, state)).toBe(true)
    expect(holdDeposit(NEW_USER, 'b', 2000, state)).toBe(false)
    // The key's own 3000 is left out when the cover is checked: 4000 less 0 held elsewhere still
    // covers 4000. Key b was refused because a's 3000 left only 1000.
    expect(holdDeposit(NEW_USER, 'a', 4000, state)).toBe(true)
    expect(depositOf(NEW_USER, state)).toEqual({ balanceYen: 4000, heldYen: 4000, availableYen: 0 })
    releaseDeposit(NEW_USER, 'a', state)
    releaseDeposit(NEW_USER, 'unknown', state)
    expect(depositOf(NEW_USER, state).availableYen).toBe(4000)
  })

  it.each([0, -1, 1.5, Number.NaN])('refuses to credit, deduct or charge %s yen', (yen) => {
    const state = createMockState()
    expect(creditDeposit(NEW_USER, yen, 'r', state)).toBe(false)
    // Uses a seeded user whose deposit covers 1.5 yen, so the refusal comes from the whole-yen
    // check and not from a lack of cover.
    expect(deductDeposit(10001, yen, 'd', state)).toBe(false)
    expect(chargePenalty(NEW_USER, yen, state)).toBe(false)
  })

  // A fraction is rounded up, so 1500.2 holds 1501, while 0 is accepted and frees the key.
  it.each([
    [-1, false, 3000],
    [Number.NaN, false, 3000],
    [0, true, 0],
    [1500.2, true, 1501],
  ])('a hold of %s yen: %s, held %i', (yen, accepted, held) => {
    const state = createMockState()
    expect(holdDeposit(10001, 'seed-bid-1', yen, state)).toBe(accepted)
    expect(depositOf(10001, state).heldYen).toBe(held)
  })

  it('hands one back end\'s deposit out as a book', () => {
    const state = createMockState()
    const book = depositBookOf(state)
    book.creditDeposit(NEW_USER, 4000, 'r')
    expect(book.holdDeposit(NEW_USER, 'a', 4000)).toBe(true)
    expect(book.depositOf(NEW_USER)).toEqual({ balanceYen: 4000, heldYen: 4000, availableYen: 0 })
    book.releaseDeposit(NEW_USER, 'a')
    // Reads through the plain function to show that the book works on the same state and keeps no
    // copy.
    expect(depositOf(NEW_USER, state).availableYen).toBe(4000)
  })

  it('keeps held yen back from the newest payments', () => {
    const state = createMockState()
    // 20000 by WeChat less the 1000 deducted, 10000 by Alipay less the 3000 held.
    expect(withdrawableOf(10001, state).map((row) => row.withdrawableYen)).toEqual([19000, 7000])
    const quote = quoteWithdrawal(10001, ['R5001', 'R5003'], state)
    expect(quote).toMatchObject({ weChatYen: 19000, alipayYen: 7000, feeYen: 260 })
  })

  it.each([
    [[], '请选择提现的充值记录'],
    [['R5001', 'R5001'], '提现记录重复'],
    [['R999'], '提现记录不存在'],
  ])('refuses the quote of %j', (ids, message) => {
    // The repeat check runs before the lookup, so an existing id given twice is reported as
    // repeated.
    expect(quoteWithdrawal(10001, ids, createMockState())).toBe(message)
  })

  it('withdraws, refuses a second withdrawal of the same payment, and cancels only while pending', () => {
    const state = createMockState()
    const record = withdrawDeposit(10001, { ids: ['R5001'], holderName: '林小雨', accountNo: 'a@b.c' }, state)
    // A refusal is a string, so this narrows the type for record.id and shows the message if the
    // withdrawal fails.
    if (typeof record === 'string') throw new Error(record)
    expect(depositOf(10001, state).balanceYen).toBe(10000)
    // A fully used payment drops out of the withdrawable rows, hence "not found" here.
    expect(quoteWithdrawal(10001, ['R5001'], state)).toBe('提现记录不存在')
    expect(cancelDepositWithdrawal(10001, record.id, state)).toBe(true)
    expect(cancelDepositWithdrawal(10001, record.id, state)).toBe('该提现已处理，无法取消')
    // The record is searched only in the given user's own account.
    expect(cancelDepositWithdrawal(10002, record.id, state)).toBe('提现记录不存在')
    expect(depositOf(10001, state).balanceYen).toBe(29000)
  })

  it('refuses a withdrawal while a penalty is unpaid', () => {
    const state = createMockState()
    // The penalty is checked before the ids are looked up, so they don't affect this result.
    expect(withdrawDeposit(10002, { ids: ['R5007'], holderName: 'x', accountNo: 'y' }, state)).toBe('有未支付的违约金，无法提现')
  })
})
