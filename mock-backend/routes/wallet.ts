/**
 * The wallet in yuan: its figures and records, recharges, withdrawals with their fee quote, and
 * the payout accounts with their methods. The balance itself is the payment core's (the one the
 * checkouts' wallet channel debits); this area moves it only on a settled recharge, a withdrawal
 * (its amount held at once) and a cancelled withdrawal (the held amount back).
 *
 * Checked as the real back end checks: everything belongs to the token's user; a recharge is
 * credited only once its payment settled; a withdrawal is 5 yuan or more within the balance, at
 * most three a month per account, its fee from the ratio in force on the server's clock with a
 * waiver only when valid for that amount; names and accounts as the editor checks them.
 *
 * Other areas (the record pages) read the records with `walletRecordsOf` / `walletRecordOf` and
 * cancel a pending withdrawal with `cancelWalletWithdrawal`.
 */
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
  withdrawalMethodList,
  withdrawalMethodUpdate,
  type TransactionRow,
  type WithdrawalAccount,
  type WithdrawalFeeQuote,
  type WithdrawalMethod,
} from '@/api/wallet'
import { isHolderName, isPayoutAccount, maskPayoutAccount } from '@/utils/payoutAccount'
import { defineArea } from '../area'
import { CHANNEL, moveWallet, startPayment, walletBalance } from '../payments'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockRoute, RouteContext } from './types'

/** The fee ratio changed at 2025-05-10 00:00 in China (UTC+8). */
export const FEE_RATIO_SWITCH_MS = Date.UTC(2025, 4, 9, 16, 0, 0)
/**
 * Thousandths keep the ratio a whole number: 100,000 fen cost 100,000 * 6 / 1000 = 600 fen at the
 * old ratio and 1000 at the new one.
 */
const OLD_FEE_PERMILLE = 6
const NEW_FEE_PERMILLE = 10
/** The smallest fee, and the smallest withdrawal, in fen. */
const MIN_FEE_FEN = 500
export const MIN_WITHDRAWAL_FEN = 500
/**
 * Counted over a calendar month in China time, not over a sliding 30 days.
 */
export const WITHDRAWALS_PER_ACCOUNT_MONTH = 3
const REASON_MAX = 500
const RECHARGE_MIN_FEN = 1
/**
 * 5,000,000 fen are the 50000 yuan named in the refusal; exactly that amount is still accepted.
 */
const RECHARGE_MAX_FEN = 5_000_000
const ACCOUNTS_PAGE = 10
const ACCOUNT_LIMIT = 20
/**
 * China has a single offset all year, so a fixed shift is enough to read its dates.
 */
const CHINA_OFFSET_MS = 8 * 3600_000

/**
 * A new withdrawal is pending and moves on once, to paid through markWithdrawalPaid or to
 * cancelled through cancelWalletWithdrawal; both refuse any other starting state.
 */
export type WithdrawalState = 'pending' | 'paid' | 'cancelled'

export interface WalletRecord {
  id: number
  userId: number
  kind: 'recharge' | 'withdrawal'
  /** The amount in fen (a withdrawal's amount includes its fee). */
  amountFen: number
  /**
   * Kept for information: the wallet is debited by amountFen alone, because the fee is already
   * inside it.
   */
  feeFen: number
  /** Recharges are listed only once settled; withdrawals carry their own state. */
  state: 'settled' | WithdrawalState
  /** Milliseconds since the epoch. */
  time: number
  channelName: string
  accountId?: number
  reason?: string
  /**
   * The waiver spent on this withdrawal, remembered so that a cancellation can release it;
   * undefined when none was used.
   */
  handsFreeId?: number
}

export interface PayoutAccount {
  id: number
  userId: number
  name: string
  account: string
  withdrawalId: number
  /**
   * One account per user holds the mark: the first added gets it, and deleting the holder hands it
   * to the earliest one left.
   */
  isDefault: 0 | 1
}

/**
 * Good for one withdrawal at a time: used is set when a withdrawal takes it and cleared again if
 * that withdrawal is cancelled.
 */
interface FeeWaiver {
  id: number
  userId: number
  /** Withdrawals up to this amount (fen) go without a fee. */
  maxFen: number
  used: boolean
}

interface WalletState {
  records: WalletRecord[]
  accounts: PayoutAccount[]
  waivers: FeeWaiver[]
  /**
   * Shared by records, accounts and recharge order numbers, so the ids within one list can have
   * gaps.
   */
  nextId: number
}

interface MethodRecord {
  withdrawalId: number
  withdrawalName: string
  icon: string
}

/**
 * Accounts store withdrawalId as their link to this table, so changing an id here would detach the
 * accounts that hold it.
 */
const METHODS: readonly MethodRecord[] = [
  { withdrawalId: 1, withdrawalName: '支付宝', icon: 'pay-alipay.svg' },
  { withdrawalId: 2, withdrawalName: '微信', icon: 'pay-wechat.svg' },
]

const DAY = 86_400_000
/**
 * A fixed moment, so the seeded rows have the same times on each run. Date.UTC counts months from
 * 0, which makes 11 December.
 */
const SEED_NOW = Date.UTC(2026, 11, 20, 2, 0, 0)

/**
 * Builds new objects on each call, so one seeded state does not see the changes a cancellation
 * makes in another. The rows are history only: adding them moves no money.
 */
function seedRecords(): WalletRecord[] {
  const records: WalletRecord[] = []
  // 10001 has enough history for two pages of the "all" tab (its withdrawals in earlier months); 10002 one row.
  for (let i = 0; i < 12; i += 1) {
    // From 100.00 yuan at SEED_NOW (i = 0) to 210.00 yuan 33 days earlier (i = 11), with the
    // channel name alternating.
    records.push({ id: 5001 + i, userId: 10001, kind: 'recharge', amountFen: (100 + i * 10) * 100, feeFen: 0, state: 'settled', time: SEED_NOW - i * 3 * DAY, channelName: i % 2 ? '支付宝' : '微信支付' })
  }
  // The fees agree with the current ratio: 60000 fen at 10 permille give 600, the smaller amounts
  // pay the 500 minimum.
  records.push(
    { id: 5101, userId: 10001, kind: 'withdrawal', amountFen: 5000, feeFen: 500, state: 'paid', time: SEED_NOW - 31 * DAY, channelName: '', accountId: 801, reason: '' },
    { id: 5102, userId: 10001, kind: 'withdrawal', amountFen: 12000, feeFen: 500, state: 'paid', time: SEED_NOW - 45 * DAY, channelName: '', accountId: 801, reason: '' },
    { id: 5103, userId: 10001, kind: 'withdrawal', amountFen: 8000, feeFen: 500, state: 'cancelled', time: SEED_NOW - 50 * DAY, channelName: '', accountId: 802, reason: '' },
    { id: 5104, userId: 10001, kind: 'withdrawal', amountFen: 60000, feeFen: 600, state: 'paid', time: SEED_NOW - 70 * DAY, channelName: '', accountId: 802, reason: '' },
    { id: 5201, userId: 10002, kind: 'recharge', amountFen: 2000, feeFen: 0, state: 'settled', time: SEED_NOW - 2 * DAY, channelName: '微信支付' },
  )
  return records
}

/**
 * nextId starts above the seeded ids, so new records and accounts cannot collide with them. Both
 * accounts and the waiver belong to user 10001.
 */
export const walletArea = defineArea<WalletState>('wallet', () => ({
  records: seedRecords(),
  accounts: [
    { id: 801, userId: 10001, name: '林小雨', account: '13800138000', withdrawalId: 1, isDefault: 1 },
    { id: 802, userId: 10001, name: 'LinXiaoyu', account: 'lin.xiaoyu@example.com', withdrawalId: 2, isDefault: 0 },
  ],
  waivers: [{ id: 3001, userId: 10001, maxFen: 20000, used: false }],
  nextId: 9001,
}))

// ---- Reading amounts and times ----

/** A yuan amount as typed: digits with at most two decimals; its fen, else null. */
export function fenOfText(text: string): number | null {
  const value = text.trim()
  // Signs, exponents, separators and a bare dot are refused, and nine whole digits keep the fen
  // well inside the exact integer range.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) return null
  const [whole, fraction = ''] = value.split('.')
  // Working on the digits avoids rounding errors of a decimal product. The padding matters: "88.5"
  // becomes 8800 + 50 = 8850, while a plain "5" would count as 5 fen.
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** The fee ratio in force at `now`, in permille. */
export function feePermilleAt(now: number): number {
  // The switch moment itself already belongs to the new ratio.
  return now >= FEE_RATIO_SWITCH_MS ? NEW_FEE_PERMILLE : OLD_FEE_PERMILLE
}

/** The fee of a withdrawal of `fen` at `now`, before any waiver. */
export function withdrawalFeeFen(fen: number, now: number): number {
  // 5000 fen at 6 permille would be 30 and are raised to 500. At 10 permille the minimum applies
  // up to 50,000 fen.
  return Math.max(MIN_FEE_FEN, Math.round((fen * feePermilleAt(now)) / 1000))
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
function chinaTime(ms: number): string {
  // Moves the moment eight hours ahead and prints it as UTC, so the result does not depend on the
  // machine's time zone; the slice drops the milliseconds and the Z.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** The China-time month "YYYY-MM" of a moment. */
export function chinaMonth(ms: number): string {
  // From 16:00 UTC on the last day of a month this already gives the next month.
  return chinaTime(ms).slice(0, 7)
}

// ---- Accessors for other areas ----

function userIdOf(state: MockState, token: string): number | undefined {
  // An unknown token gives undefined, which the accessors turn into an empty list and withUser
  // into a signed-out reply.
  return state.userByToken(token)?.userId
}

/** The user's records, newest first; a recharge only once settled. */
export function walletRecordsOf(state: MockState, token: string, kind?: WalletRecord['kind']): WalletRecord[] {
  const userId = userIdOf(state, token)
  if (userId === undefined) return []
  // filter makes a new array, so sorting leaves the stored order alone. The records in it are the
  // stored objects, which cancelWalletWithdrawal relies on when it sets their state. Equal times
  // fall back to the higher id first.
  return walletArea
    .of(state)
    .records.filter((record) => record.userId === userId && (kind === undefined || record.kind === kind))
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

/** One record of the token's user. */
export function walletRecordOf(state: MockState, token: string, id: number | string): WalletRecord | undefined {
  // Ids are compared as text, because a form field delivers '5101' where the record holds 5101.
  return walletRecordsOf(state, token).find((record) => String(record.id) === String(id))
}

/** The user's payout accounts, in the order added. */
export function payoutAccountsOf(state: MockState, token: string): PayoutAccount[] {
  const userId = userIdOf(state, token)
  return userId === undefined ? [] : walletArea.of(state).accounts.filter((entry) => entry.userId === userId)
}

/**
 * Searches the caller's own accounts, so another user's id gives undefined just like an unknown
 * one. The result is the stored object, and the update route changes it in place.
 */
export function payoutAccountOf(state: MockState, token: string, id: number | string): PayoutAccount | undefined {
  return payoutAccountsOf(state, token).find((entry) => String(entry.id) === String(id))
}

export function methodNameOf(withdrawalId: number): string {
  return METHODS.find((method) => method.withdrawalId === withdrawalId)?.withdrawalName ?? ''
}

export type CancelOutcome = { ok: true } | { ok: false; message: string }

/** Cancels a pending withdrawal of the token's user; its held amount returns to the wallet. */
export function cancelWalletWithdrawal(state: MockState, token: string, id: number | string): CancelOutcome {
  const record = walletRecordOf(state, token, id)
  // A recharge's id is answered as if no such record existed.
  if (!record || record.kind !== 'withdrawal') return { ok: false, message: '记录不存在' }
  if (record.state !== 'pending') return { ok: false, message: '该提现已处理，无法取消' }
  // The money goes back before the state changes: if the wallet refuses, the record stays pending
  // and the cancellation can be tried again.
  if (!moveWallet(token, record.amountFen / 100, state)) return { ok: false, message: '取消失败' }
  record.state = 'cancelled'
  // The withdrawal did not take place, so its waiver becomes usable again.
  if (record.handsFreeId) {
    const waiver = walletArea.of(state).waivers.find((entry) => entry.id === record.handsFreeId)
    if (waiver) waiver.used = false
  }
  return { ok: true }
}

/** The service paid a pending withdrawal out (tests and the control routes). */
export function markWithdrawalPaid(state: MockState, id: number): boolean {
  // Searches the records of all users, as there is no token to narrow it. No money moves here,
  // since the amount was held when the withdrawal was applied for.
  const record = walletArea.of(state).records.find((entry) => entry.id === id && entry.kind === 'withdrawal')
  if (!record || record.state !== 'pending') return false
  record.state = 'paid'
  return true
}

// ---- Views ----

const STATE_TEXT: Record<WithdrawalState, string> = { pending: '审核中', paid: '已到账', cancelled: '已取消' }

export function withdrawalStateText(state: WithdrawalState): string {
  return STATE_TEXT[state]
}

/**
 * The type numbers 2 and 3 are the same ones the record list accepts as its filter. The sign
 * follows the kind, so a cancelled withdrawal still shows a minus.
 */
function rowOf(record: WalletRecord): TransactionRow {
  const recharge = record.kind === 'recharge'
  return {
    id: record.id,
    logId: record.id,
    type: recharge ? 2 : 3,
    desc: recharge ? `余额充值-${record.channelName}` : `余额提现-${STATE_TEXT[record.state as WithdrawalState] ?? ''}`,
    date: chinaTime(record.time),
    amount: `${recharge ? '+' : '-'}${yuanText(record.amountFen)}`,
  }
}

/**
 * The icon address uses the origin the request came in on, so the picture is loaded from the host
 * the app already reaches.
 */
function methodView(method: MethodRecord, origin: string): WithdrawalMethod {
  return { withdrawalId: method.withdrawalId, withdrawalName: method.withdrawalName, withdrawalIcon: `${origin}/mock-static/${method.icon}` }
}

function accountView(entry: PayoutAccount, origin: string): WithdrawalAccount {
  // An id missing from METHODS borrows the first method's name and icon, while withdrawalId in the
  // reply keeps the stored value.
  const method = METHODS.find((record) => record.withdrawalId === entry.withdrawalId) ?? METHODS[0]
  return {
    id: entry.id,
    name: entry.name,
    account: entry.account,
    accountShow: maskPayoutAccount(entry.account),
    withdrawalId: entry.withdrawalId,
    withdrawalData: methodView(method, origin),
    daDefault: entry.isDefault,
  }
}

// ---- Replies ----

/** A reply read by `success`. */
function yes(data: unknown = null, message = 'success'): ApiReply {
  return { code: 0, success: true, message, data }
}

/**
 * The counterpart of yes, with the reason in message; callers pass another code for cases such as
 * 401.
 */
function no(message: string, code = 1): ApiReply {
  return { code, success: false, message, data: null }
}

type Handler = (context: RouteContext, userId: number, area: WalletState) => ApiReply

/**
 * Runs a handler only for a known user and passes it the user id and the wallet state, so handlers
 * need no sign-in check of their own. Endpoints that answer with yes and no pass signedOutNo,
 * which keeps the success flag in the refusal.
 */
function withUser(handle: Handler, signedOut: () => ApiReply = () => fail(401, SIGNED_OUT_MESSAGE)) {
  return (context: RouteContext): ApiReply => {
    const userId = userIdOf(context.state, context.token)
    if (userId === undefined) return signedOut()
    return handle(context, userId, walletArea.of(context.state))
  }
}

const signedOutNo = () => no(SIGNED_OUT_MESSAGE, 401)
/**
 * A missing field reads as a blank one, so the checks that follow treat both alike.
 */
const field = (fields: Record<string, string>, name: string) => (fields[name] ?? '').trim()

interface Quote {
  feeFen: number
  waiver?: FeeWaiver
}

/**
 * Without an id it picks the first unused waiver covering the amount; with an id that very waiver
 * must still qualify. The limit is inclusive: 20000 fen pass a maxFen of 20000.
 */
function usableWaiver(area: WalletState, userId: number, fen: number, id?: number): FeeWaiver | undefined {
  return area.waivers.find((entry) => entry.userId === userId && !entry.used && fen <= entry.maxFen && (id === undefined || entry.id === id))
}

/**
 * Quoting does not spend the waiver; it is marked used when the withdrawal itself goes through.
 */
function quoteOf(area: WalletState, userId: number, fen: number, now: number): Quote {
  const waiver = usableWaiver(area, userId, fen)
  return waiver ? { feeFen: 0, waiver } : { feeFen: withdrawalFeeFen(fen, now) }
}

/** Why this amount cannot be withdrawn now; '' when it can. */
function amountProblem(state: MockState, token: string, fen: number | null): string {
  if (fen === null) return '请输入正确的提现金额'
  if (fen < MIN_WITHDRAWAL_FEN) return '提现金额不能低于5元'
  // The balance is a decimal number of yuan, and times 100 it can land just beside a whole fen
  // (1.1 * 100 is slightly above 110), so it is rounded before comparing.
  if (fen > Math.round(walletBalance(token, state) * 100)) return '可提现余额不足'
  return ''
}

function withdrawalsThisMonth(area: WalletState, accountId: number, now: number): number {
  const month = chinaMonth(now)
  // Pending and paid withdrawals both count, so the limit cannot be passed by applying again
  // before a payout; cancelling frees a place.
  return area.records.filter((record) => record.kind === 'withdrawal' && record.accountId === accountId && record.state !== 'cancelled' && chinaMonth(record.time) === month).length
}

function accountFieldProblem(name: string, account: string, withdrawalId: number): string {
  if (!isHolderName(name)) return '姓名格式不正确'
  if (!isPayoutAccount(account)) return '账户格式不正确'
  if (!METHODS.some((method) => method.withdrawalId === withdrawalId)) return '请选择提现方式'
  return ''
}

export const walletRoutes: MockRoute[] = [
  {
    endpoint: getUserAccount,
    handle: withUser(({ state, token }) => ok({ rmb: yuanText(Math.round(walletBalance(token, state) * 100)) })),
  },
  {
    endpoint: getTransactionRechargeWithdrawalLogList,
    handle: withUser(({ state, token, fields }) => {
      const type = field(fields, 'type') || '1'
      // undefined asks for both kinds and null marks an unknown type. They must stay apart,
      // because walletRecordsOf reads undefined as no filter.
      const kind = type === '2' ? 'recharge' : type === '3' ? 'withdrawal' : type === '1' ? undefined : null
      if (kind === null) return no('参数错误')
      // Missing, unreadable and zero values become 1, negative ones are raised to 1, and 2.7 reads
      // as 2.
      const pageIndex = Math.max(1, Math.floor(Number(fields.pageIndex) || 1))
      const pageSize = Math.min(50, Math.max(1, Math.floor(Number(fields.pageSize) || 15)))
      const rows = walletRecordsOf(state, token, kind)
      // count is the total before paging: with 16 rows and a size of 15, page 2 takes the rows
      // from index 15 and lists one.
      return yes({ list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(rowOf), count: rows.length })
    }, signedOutNo),
  },
  {
    endpoint: accountRecharge,
    handle: withUser(({ state, token, fields, origin }, userId, area) => {
      const fen = fenOfText(field(fields, 'amount'))
      if (fen === null || fen < RECHARGE_MIN_FEN) return fail(1, '请输入正确的充值金额')
      if (fen > RECHARGE_MAX_FEN) return fail(1, '单笔充值金额不能超过50000元')
      const payType = Number(field(fields, 'payType'))
      // The wallet cannot fill itself.
      if (!Number.isInteger(payType) || payType === CHANNEL.WALLET) return fail(1, '请选择充值方式')
      // Taken before the payment starts, because the order number contains it (RC9001 for the
      // first) and the later record reuses it. A recharge that is not paid uses up an id and
      // leaves no record.
      const id = area.nextId++
      const started = startPayment(token, {
        payType,
        orderIds: [`RC${id}`],
        amountYuan: fen / 100,
        origin,
        state,
        // Runs after this request, once the payment has settled, and so keeps the amount and id
        // from here. The record is added after the wallet accepted the credit, so a refused credit
        // is not listed.
        onPaid: () => {
          if (!moveWallet(token, fen / 100, state)) return
          area.records.push({ id, userId, kind: 'recharge', amountFen: fen, feeFen: 0, state: 'settled', time: Date.now(), channelName: channelNameOf(payType) })
        },
      })
      return { code: started.code, message: started.message ?? 'success', data: started.data ?? null }
    }),
  },
  {
    endpoint: calcWithdrawHandsFee,
    handle: withUser(({ fields }, userId, area) => {
      // Despite its name the field holds the amount to withdraw: '1000' is quoted a fee of 10.00
      // at the new ratio.
      const fen = fenOfText(field(fields, 'fee'))
      if (fen === null) return fail(1, '请输入正确的提现金额')
      const quote = quoteOf(area, userId, fen, Date.now())
      // Counts the user's unused waivers even if they are too small for this amount, so 250 yuan
      // can show one left beside handsFreeId 0.
      const left = area.waivers.filter((entry) => entry.userId === userId && !entry.used).length
      const reply: WithdrawalFeeQuote = {
        handsFee: yuanText(quote.feeFen),
        handsFreeHint: quote.waiver ? `免手续费（${yuanText(quote.waiver.maxFen)}元以内）` : '',
        handsFreeId: quote.waiver?.id ?? 0,
        handsFreeHintNum: left,
      }
      return ok(reply)
    }),
  },
  {
    endpoint: canWithdrawalAccountList,
    handle: withUser(({ state, token, origin }) => ok(payoutAccountsOf(state, token).map((entry) => accountView(entry, origin)))),
  },
  {
    endpoint: withdrawalCheck,
    handle: withUser(({ state, token, fields }) => {
      // Holds nothing; the withdrawal route repeats the check, because the balance may change
      // between the two calls.
      const problem = amountProblem(state, token, fenOfText(field(fields, 'money')))
      return problem ? no(problem) : yes()
    }, signedOutNo),
  },
  {
    endpoint: withdrawal,
    handle: withUser(({ state, token, fields }, userId, area) => {
      const fen = fenOfText(field(fields, 'money'))
      const problem = amountProblem(state, token, fen)
      // A null amount already produced a problem text; testing it again narrows fen to a number
      // for the code below.
      if (problem || fen === null) return no(problem)
      const account = payoutAccountOf(state, token, field(fields, 'accountId'))
      if (!account) return no('请选择提现方式')
      const reason = fields.reason ?? ''
      // Spreading counts code points, so an emoji stored as two UTF-16 units takes one of the 500
      // places.
      if ([...reason].length > REASON_MAX) return no('提现原因不能超过500字')
      // One clock reading serves the month count, the fee and the record, so a request around
      // midnight or the ratio switch cannot mix two moments.
      const now = Date.now()
      if (withdrawalsThisMonth(area, account.id, now) >= WITHDRAWALS_PER_ACCOUNT_MONTH) return no('该账户本月提现次数已达上限')
      const handsFreeId = Number(field(fields, 'handsFreeId') || '0')
      let waiver: FeeWaiver | undefined
      if (handsFreeId !== 0) {
        // A named waiver that no longer fits ends the request instead of charging a fee the user
        // was not quoted.
        waiver = Number.isInteger(handsFreeId) ? usableWaiver(area, userId, fen, handsFreeId) : undefined
        if (!waiver) return no('免手续费不可用，请重新计算手续费')
      }
      const feeFen = waiver ? 0 : withdrawalFeeFen(fen, now)
      // Every refusal above comes before anything changes. The debit goes first, then the waiver
      // and the record, so a refused debit leaves nothing to undo.
      if (!moveWallet(token, -fen / 100, state)) return no('可提现余额不足')
      if (waiver) waiver.used = true
      area.records.push({ id: area.nextId++, userId, kind: 'withdrawal', amountFen: fen, feeFen, state: 'pending', time: now, channelName: '', accountId: account.id, reason, handsFreeId: waiver?.id })
      return yes(null, '提现申请已提交')
    }, signedOutNo),
  },
  {
    endpoint: accountManageList,
    handle: withUser(({ state, token, fields, origin }) => {
      const pageIndex = Math.max(1, Math.floor(Number(fields.pageIndex) || 1))
      // The page size is fixed and a page past the end is an empty list.
      const rows = payoutAccountsOf(state, token).slice((pageIndex - 1) * ACCOUNTS_PAGE, pageIndex * ACCOUNTS_PAGE)
      return ok(rows.map((entry) => accountView(entry, origin)))
    }),
  },
  {
    endpoint: withdrawalMethodList,
    handle: withUser(({ origin }) => ok(METHODS.map((method) => methodView(method, origin)))),
  },
  {
    endpoint: withdrawalMethodAdd,
    handle: withUser(({ state, token, fields }, userId, area) => {
      const name = field(fields, 'name')
      const account = field(fields, 'account')
      const withdrawalId = Number(field(fields, 'withdrawalId'))
      const problem = accountFieldProblem(name, account, withdrawalId)
      if (problem) return fail(1, problem)
      const mine = payoutAccountsOf(state, token)
      if (mine.length >= ACCOUNT_LIMIT) return fail(1, '提现账户已达上限')
      // The same account under another method is not a duplicate.
      if (mine.some((entry) => entry.account === account && entry.withdrawalId === withdrawalId)) return fail(1, '该账户已存在')
      // The user's first account becomes the default; later ones do not take the mark away.
      const stored: PayoutAccount = { id: area.nextId++, userId, name, account, withdrawalId, isDefault: mine.length === 0 ? 1 : 0 }
      area.accounts.push(stored)
      return ok({ id: stored.id }, '添加成功')
    }),
  },
  {
    endpoint: withdrawalMethodUpdate,
    handle: withUser(({ state, token, fields }) => {
      const stored = payoutAccountOf(state, token, field(fields, 'id'))
      if (!stored) return fail(1, '账户不存在')
      const name = field(fields, 'name')
      const account = field(fields, 'account')
      const withdrawalId = Number(field(fields, 'withdrawalId'))
      const problem = accountFieldProblem(name, account, withdrawalId)
      if (problem) return fail(1, problem)
      // The account being edited is left out of the comparison, otherwise saving it unchanged
      // would be refused as a duplicate.
      if (payoutAccountsOf(state, token).some((entry) => entry !== stored && entry.account === account && entry.withdrawalId === withdrawalId)) return fail(1, '该账户已存在')
      // Changed in place, so the id, the owner and the default mark stay, and earlier withdrawals
      // still point to it.
      Object.assign(stored, { name, account, withdrawalId })
      return ok({ id: stored.id }, '修改成功')
    }),
  },
  {
    endpoint: withdrawalMethodDelete,
    handle: withUser(({ state, token, fields }, _userId, area) => {
      // The field takes a single id despite its plural name; a text such as '801,802' matches no
      // account.
      const stored = payoutAccountOf(state, token, field(fields, 'ids'))
      if (!stored) return fail(1, '账户不存在')
      // The account is removed before a successor is looked up, otherwise the lookup could return
      // the deleted one. If none is left, the next account added becomes the default.
      area.accounts = area.accounts.filter((entry) => entry !== stored)
      if (stored.isDefault === 1) {
        const next = payoutAccountsOf(state, token)[0]
        if (next) next.isDefault = 1
      }
      return ok(null, '删除成功')
    }),
  },
]

/**
 * Labels the settled recharge in the record list; channels without a case of their own share the
 * bank card label.
 */
function channelNameOf(payType: number): string {
  switch (payType) {
    case CHANNEL.WECHAT:
      return '微信支付'
    case CHANNEL.ALIPAY:
    case CHANNEL.ALIPAY_HK:
      return '支付宝'
    default:
      return '银行卡'
  }
}
