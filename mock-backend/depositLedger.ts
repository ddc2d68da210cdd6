/**
 * The deposit of each user, in whole yen, and everything that moves it: recharges (each one a
 * payment that can later be refunded along its own channel), amounts held by running bids,
 * deductions, unpaid penalties and withdrawals with their states.
 *
 * Other areas move the deposit only through the functions here (the auction routes hold and
 * release through `holdDeposit` / `releaseDeposit`), so that the balance, the held amount and
 * the records always agree. Amounts are whole yen; a fraction or a negative amount is refused.
 */
import { defineArea } from './area'
import type { MockState } from './state'

/** The channel a deposit payment came through, and so the one its refund goes back by. */
export type DepositChannel = 'wechat' | 'alipay'

/** Record kinds, as the deposit page's tabs send them. */
export const DEPOSIT_RECORD = { RECHARGE: 1, WITHDRAWAL: 2, DEDUCTION: 3, HELD: 4 } as const
export type DepositRecordKind = (typeof DEPOSIT_RECORD)[keyof typeof DEPOSIT_RECORD]

/** States of a withdrawal record: pending until paid out or cancelled. */
export const WITHDRAWAL_STATE = { PENDING: 1, PAID: 2, CANCELLED: 3 } as const
export type WithdrawalState = (typeof WITHDRAWAL_STATE)[keyof typeof WITHDRAWAL_STATE]

export interface DepositPaymentRecord {
  id: number
  /** The refund id the app sends back to quote and withdraw this payment. */
  withdrawalId: string
  amountYen: number
  /** What left this payment already: withdrawals (pending or paid) and deductions. */
  usedYen: number
  channel: DepositChannel
  paymentDesc: string
  time: string
}

export interface DepositRecord {
  id: number
  kind: DepositRecordKind
  desc: string
  time: string
  /** Signed: a credit above 0. */
  amountYen: number
  /** Withdrawals only. */
  state?: WithdrawalState
  /** Withdrawals: yen taken from each payment, by refund id, and the fee and payout account. */
  fromPayments?: Record<string, number>
  feeYen?: number
  holderName?: string
  accountNo?: string
  /** Held amounts: the key they were held under. */
  holdKey?: string
}

export interface DepositAccount {
  /** Everything the service holds for the user, held amounts included. */
  balanceYen: number
  /** Yen held by running bids, by the bid's key. */
  holds: Record<string, number>
  /** Penalties charged and not paid yet, in yen: no withdrawal while above 0. */
  unpaidPenaltyYen: number
  payments: DepositPaymentRecord[]
  records: DepositRecord[]
}

interface DepositState {
  accounts: Record<number, DepositAccount>
  nextId: number
}

export interface DepositFiguresYen {
  balanceYen: number
  heldYen: number
  availableYen: number
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Local wall-clock text "YYYY-MM-DD HH:mm:ss", as the records show it. */
export function depositTimeText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

const CHANNEL_DESC: Record<DepositChannel, string> = { wechat: '微信支付', alipay: '支付宝' }

function emptyAccount(): DepositAccount {
  return { balanceYen: 0, holds: {}, unpaidPenaltyYen: 0, payments: [], records: [] }
}

function seedState(): DepositState {
  const deposit: DepositState = { accounts: {}, nextId: 5001 }
  // 林小雨 (10001): 50,000 yen from two recharges by either channel, less a deduction; no bid holds any yet.
  addPayment(deposit, 10001, 30000, 'wechat', '2026-11-02 10:15:00')
  addPayment(deposit, 10001, 21000, 'alipay', '2026-11-20 18:40:12')
  deduct(deposit, 10001, 1000, '违约扣除', '2026-12-01 09:00:00')
  // 佐藤 花子 (10002): one recharge and the penalty of an auction won and left unpaid, so she can
  // neither withdraw nor bid until it is paid.
  addPayment(deposit, 10002, 4000, 'alipay', '2026-12-05 12:00:00')
  accountIn(deposit, 10002).unpaidPenaltyYen = 1500
  return deposit
}

export const depositArea = defineArea<DepositState>('deposit', seedState)

function accountIn(deposit: DepositState, userId: number): DepositAccount {
  let account = deposit.accounts[userId]
  if (!account) deposit.accounts[userId] = account = emptyAccount()
  return account
}

function nextId(deposit: DepositState): number {
  return deposit.nextId++
}

function heldOf(account: DepositAccount): number {
  return Object.values(account.holds).reduce((sum, yen) => sum + yen, 0)
}

const isWholeYen = (yen: number) => Number.isSafeInteger(yen) && yen > 0

function addPayment(deposit: DepositState, userId: number, yen: number, channel: DepositChannel, time: string, note?: string): DepositRecord {
  const account = accountIn(deposit, userId)
  const id = nextId(deposit)
  account.payments.push({ id, withdrawalId: `R${id}`, amountYen: yen, usedYen: 0, channel, paymentDesc: `${CHANNEL_DESC[channel]}充值`, time })
  account.balanceYen += yen
  const record: DepositRecord = { id: nextId(deposit), kind: DEPOSIT_RECORD.RECHARGE, desc: note ?? '保证金充值', time, amountYen: yen }
  account.records.push(record)
  return record
}

/** Takes yen from the payments, oldest first, as far as they reach; what each gave, by refund id. */
function consumePayments(account: DepositAccount, yen: number): Record<string, number> {
  const taken: Record<string, number> = {}
  let left = yen
  for (const payment of account.payments) {
    if (left === 0) break
    const part = Math.min(left, payment.amountYen - payment.usedYen)
    if (part <= 0) continue
    payment.usedYen += part
    taken[payment.withdrawalId] = part
    left -= part
  }
  return taken
}

function deduct(deposit: DepositState, userId: number, yen: number, note: string, time: string): DepositRecord {
  const account = accountIn(deposit, userId)
  account.balanceYen -= yen
  consumePayments(account, yen)
  const record: DepositRecord = { id: nextId(deposit), kind: DEPOSIT_RECORD.DEDUCTION, desc: note, time, amountYen: -yen }
  account.records.push(record)
  return record
}

function hold(deposit: DepositState, userId: number, key: string, yen: number, time: string): void {
  const account = accountIn(deposit, userId)
  account.holds[key] = yen
  account.records = account.records.filter((record) => record.holdKey !== key)
  account.records.push({ id: nextId(deposit), kind: DEPOSIT_RECORD.HELD, desc: '竞拍占用', time, amountYen: -yen, holdKey: key })
}

/** The user's deposit account (made empty on first use). */
export function depositAccountOf(userId: number, state: MockState): DepositAccount {
  return accountIn(depositArea.of(state), userId)
}

/** Balance, held and available yen of a user. */
export function depositOf(userId: number, state: MockState): DepositFiguresYen {
  const account = depositAccountOf(userId, state)
  const heldYen = heldOf(account)
  return { balanceYen: account.balanceYen, heldYen, availableYen: account.balanceYen - heldYen }
}

/**
 * Holds yen of the deposit for a bid under its key; holding the same key again replaces its
 * amount, and 0 frees it. A fraction of a yen is held as the whole yen above it. False (nothing
 * changed) when the amount is negative or no number, or the rest of the deposit does not cover it.
 */
export function holdDeposit(userId: number, key: string, yen: number, state: MockState): boolean {
  if (!Number.isFinite(yen) || yen < 0 || key === '') return false
  const whole = Math.ceil(yen)
  if (!Number.isSafeInteger(whole)) return false
  if (whole === 0) {
    releaseDeposit(userId, key, state)
    return true
  }
  const account = depositAccountOf(userId, state)
  const heldElsewhere = heldOf(account) - (account.holds[key] ?? 0)
  if (account.balanceYen - heldElsewhere < whole) return false
  hold(depositArea.of(state), userId, key, whole, depositTimeText())
  return true
}

/** Frees what the key held; nothing happens for a key that holds nothing. */
export function releaseDeposit(userId: number, key: string, state: MockState): void {
  const account = depositAccountOf(userId, state)
  if (!(key in account.holds)) return
  delete account.holds[key]
  account.records = account.records.filter((record) => record.holdKey !== key)
}

/** Yen held under a key (0 when none). */
export function heldDeposit(userId: number, key: string, state: MockState): number {
  return depositAccountOf(userId, state).holds[key] ?? 0
}

/** A settled recharge: the yen join the deposit as a payment refundable along its channel. */
export function creditDeposit(userId: number, yen: number, note: string, state: MockState, channel: DepositChannel = 'alipay'): boolean {
  if (!isWholeYen(yen)) return false
  addPayment(depositArea.of(state), userId, yen, channel, depositTimeText(), note)
  return true
}

/**
 * Takes yen out of the deposit (a penalty settled from it); false when the amount is not whole
 * yen or the available deposit does not cover it.
 */
export function deductDeposit(userId: number, yen: number, note: string, state: MockState): boolean {
  if (!isWholeYen(yen) || depositOf(userId, state).availableYen < yen) return false
  deduct(depositArea.of(state), userId, yen, note, depositTimeText())
  return true
}

/** A penalty the user owes: withdrawals are refused until it is paid. */
export function chargePenalty(userId: number, yen: number, state: MockState): boolean {
  if (!isWholeYen(yen)) return false
  depositAccountOf(userId, state).unpaidPenaltyYen += yen
  return true
}

/** The user paid (part of) the penalty owed; never below 0. */
export function settlePenalty(userId: number, yen: number, state: MockState): void {
  const account = depositAccountOf(userId, state)
  account.unpaidPenaltyYen = Math.max(0, account.unpaidPenaltyYen - Math.max(0, Math.round(yen)))
}

export function unpaidPenaltyOf(userId: number, state: MockState): number {
  return depositAccountOf(userId, state).unpaidPenaltyYen
}

/** The fee of a deposit withdrawal: one percent, rounded down to whole yen. */
export const DEPOSIT_WITHDRAWAL_RATE = 0.01
export const DEPOSIT_WITHDRAWAL_RATE_TEXT = '1%'

export interface WithdrawalQuote {
  weChatYen: number
  alipayYen: number
  feeYen: number
  /** The refund ids the quote covers, in the order asked. */
  ids: string[]
  /** Yen each payment gives. */
  parts: Record<string, number>
}

/**
 * The payments that still hold yen of the deposit, with what each can give now and, when that
 * is less than what is left of it, why.
 */
export function withdrawableOf(userId: number, state: MockState): { payment: DepositPaymentRecord; withdrawableYen: number; reason: string }[] {
  const account = depositAccountOf(userId, state)
  const rows = account.payments
    .filter((payment) => payment.usedYen < payment.amountYen)
    .map((payment) => ({ payment, withdrawableYen: payment.amountYen - payment.usedYen, reason: payment.usedYen > 0 ? '部分金额已提现或扣除' : '' }))
  // Held yen stay in the deposit: they are kept back from the newest payments first.
  let keptBack = heldOf(account)
  for (const row of [...rows].reverse()) {
    if (keptBack === 0) break
    const part = Math.min(keptBack, row.withdrawableYen)
    row.withdrawableYen -= part
    keptBack -= part
    row.reason = '部分保证金正被竞拍占用'
  }
  return rows
}

/** The quote of withdrawing these payments; a message when one is unknown, repeated or gives nothing. */
export function quoteWithdrawal(userId: number, ids: string[], state: MockState): WithdrawalQuote | string {
  if (ids.length === 0) return '请选择提现的充值记录'
  if (new Set(ids).size !== ids.length) return '提现记录重复'
  const rows = new Map(withdrawableOf(userId, state).map((row) => [row.payment.withdrawalId, row]))
  const quote: WithdrawalQuote = { weChatYen: 0, alipayYen: 0, feeYen: 0, ids: [...ids], parts: {} }
  for (const id of ids) {
    const row = rows.get(id)
    if (!row) return '提现记录不存在'
    if (row.withdrawableYen <= 0) return '所选记录没有可提现金额'
    quote.parts[id] = row.withdrawableYen
    if (row.payment.channel === 'wechat') quote.weChatYen += row.withdrawableYen
    else quote.alipayYen += row.withdrawableYen
  }
  quote.feeYen = Math.floor((quote.weChatYen + quote.alipayYen) * DEPOSIT_WITHDRAWAL_RATE)
  return quote
}

export interface WithdrawalRequest {
  ids: string[]
  holderName: string
  accountNo: string
}

/**
 * Withdraws the quoted payments: the yen leave the balance at once and stay with the pending
 * record until it is paid out or cancelled. Refused while a penalty is unpaid.
 */
export function withdrawDeposit(userId: number, request: WithdrawalRequest, state: MockState): DepositRecord | string {
  if (unpaidPenaltyOf(userId, state) > 0) return '有未支付的违约金，无法提现'
  const quote = quoteWithdrawal(userId, request.ids, state)
  if (typeof quote === 'string') return quote
  const deposit = depositArea.of(state)
  const account = accountIn(deposit, userId)
  const total = quote.weChatYen + quote.alipayYen
  for (const [id, yen] of Object.entries(quote.parts)) {
    const payment = account.payments.find((entry) => entry.withdrawalId === id)
    if (payment) payment.usedYen += yen
  }
  account.balanceYen -= total
  const record: DepositRecord = {
    id: nextId(deposit),
    kind: DEPOSIT_RECORD.WITHDRAWAL,
    desc: '保证金提现',
    time: depositTimeText(),
    amountYen: -total,
    state: WITHDRAWAL_STATE.PENDING,
    fromPayments: quote.parts,
    feeYen: quote.feeYen,
    holderName: request.holderName,
    accountNo: request.accountNo,
  }
  account.records.push(record)
  return record
}

/** Cancels a pending withdrawal of the user: its yen return to the balance and to their payments. */
export function cancelDepositWithdrawal(userId: number, recordId: number, state: MockState): true | string {
  const account = depositAccountOf(userId, state)
  const record = account.records.find((entry) => entry.id === recordId && entry.kind === DEPOSIT_RECORD.WITHDRAWAL)
  if (!record) return '提现记录不存在'
  if (record.state !== WITHDRAWAL_STATE.PENDING) return '该提现已处理，无法取消'
  record.state = WITHDRAWAL_STATE.CANCELLED
  account.balanceYen -= record.amountYen
  for (const [id, yen] of Object.entries(record.fromPayments ?? {})) {
    const payment = account.payments.find((entry) => entry.withdrawalId === id)
    if (payment) payment.usedYen -= yen
  }
  return true
}

/** The back office paid a pending withdrawal out. */
export function payOutDepositWithdrawal(userId: number, recordId: number, state: MockState): boolean {
  const record = depositAccountOf(userId, state).records.find((entry) => entry.id === recordId && entry.kind === DEPOSIT_RECORD.WITHDRAWAL)
  if (record?.state !== WITHDRAWAL_STATE.PENDING) return false
  record.state = WITHDRAWAL_STATE.PAID
  return true
}

/** The deposit calls of one back end, for areas that hold a single handle to it (the auction routes). */
export interface DepositBook {
  depositOf(userId: number): DepositFiguresYen
  holdDeposit(userId: number, key: string, yen: number): boolean
  releaseDeposit(userId: number, key: string): void
  creditDeposit(userId: number, yen: number, note: string): void
}

export function depositBookOf(state: MockState): DepositBook {
  return {
    depositOf: (userId) => depositOf(userId, state),
    holdDeposit: (userId, key, yen) => holdDeposit(userId, key, yen, state),
    releaseDeposit: (userId, key) => releaseDeposit(userId, key, state),
    creditDeposit: (userId, yen, note) => void creditDeposit(userId, yen, note, state),
  }
}
