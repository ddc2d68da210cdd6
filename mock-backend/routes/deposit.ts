/**
 * The deposit endpoints of the shop host group, over the deposit ledger: figures and records by
 * kind, the pay channels and the recharge (credited only once its payment settles), the
 * payments that can be paid back, their quote and withdrawal (every amount the ledger's own,
 * the app's compared and a mismatch refused), the record detail and the cancellation of a
 * pending withdrawal. Everything is the token's user's own.
 */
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
  type TransactionDetail,
  type TransactionRow,
} from '@/api/deposit'
import { EXCHANGE_RATE } from '../data/purchaseServices'
import {
  DEPOSIT_RECORD,
  DEPOSIT_WITHDRAWAL_RATE_TEXT,
  WITHDRAWAL_STATE,
  cancelDepositWithdrawal,
  creditDeposit,
  depositAccountOf,
  depositOf,
  quoteWithdrawal,
  unpaidPenaltyOf,
  withdrawableOf,
  withdrawDeposit,
  type DepositChannel,
  type DepositRecord,
} from '../depositLedger'
import { channelsFor, startPayment } from '../payments'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockRoute, RouteContext } from './types'
import { payoutAccountsOf } from './wallet'

/** A deposit recharge is whole multiples of this many yen. */
export const DEPOSIT_RECHARGE_STEP = 2000

/**
 * Used by the confirmation, record detail and cancellation endpoints, whose replies carry a
 * `success` flag beside the code. The spread comes first, so the flag is set whatever `fail`
 * returns.
 */
const refused = (message: string): ApiReply => ({ ...fail(1, message), success: false })
const done = (data: unknown = null, message = 'success'): ApiReply => ({ ...ok(data, message), success: true })

/**
 * Resolves the token to its user before the handler runs, so a handler takes its `userId` from
 * here and never from the request fields. Without a user the handler isn't called at all and the
 * reply is 401.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply | Promise<ApiReply>) {
  return (context: RouteContext): ApiReply | Promise<ApiReply> => {
    const user = context.state.userByToken(context.token)
    if (!user) return { ...fail(401, SIGNED_OUT_MESSAGE), success: false }
    return handle(context, user.userId)
  }
}

/**
 * Only a gain needs its sign added: 2000 becomes "+2000", while -2000 already prints its minus and
 * 0 stays "0".
 */
const signed = (yen: number) => (yen > 0 ? `+${yen}` : String(yen))

/**
 * A state added to the ledger needs a text here too, or `rowOf` would print "undefined" in the
 * brackets.
 */
const STATE_TEXT: Record<number, string> = {
  [WITHDRAWAL_STATE.PENDING]: '处理中',
  [WITHDRAWAL_STATE.PAID]: '已到账',
  [WITHDRAWAL_STATE.CANCELLED]: '已取消',
}

/**
 * The state is compared with undefined rather than tested for truth, so a state numbered 0 would
 * still be shown. Records without a state keep their plain description.
 */
function rowOf(record: DepositRecord): TransactionRow {
  const desc = record.state !== undefined ? `${record.desc}（${STATE_TEXT[record.state]}）` : record.desc
  return { id: record.id, type: record.kind, desc, date: record.time, amount: signed(record.amountYen) }
}

/**
 * Keeps two characters at each end, so "1234567" becomes "12****67". The number of stars is fixed
 * and doesn't tell the length. Up to four characters come back unmasked.
 */
function masked(accountNo: string): string {
  if (accountNo.length <= 4) return accountNo
  return `${accountNo.slice(0, 2)}****${accountNo.slice(-2)}`
}

const KIND_TEXT: Record<number, string> = { 1: '充值', 2: '提现', 3: '扣除', 4: '占用' }

function detailOf(record: DepositRecord): TransactionDetail {
  const list = [
    { text: '类型', data: KIND_TEXT[record.kind] },
    { text: '说明', data: record.desc },
    { text: '时间', data: record.time },
  ]
  if (record.state !== undefined) list.push({ text: '状态', data: STATE_TEXT[record.state] })
  // Only a withdrawal has a payee block; the other kinds get an empty list. The fee row leaves its
  // text empty and carries the number in `needAccount`, 0 when the record holds no fee.
  const account =
    record.kind === DEPOSIT_RECORD.WITHDRAWAL
      ? [
          { text: '退回方式', data: '原路退回' },
          { text: '收款人', data: record.holderName ?? '' },
          { text: '收款账号', data: masked(record.accountNo ?? '') },
          { text: '手续费', data: '', needAccount: record.feeYen ?? 0 },
        ]
      : []
  return { top: { currency: '日元', amount: record.amountYen }, list, account, status: record.state ?? 0, canCancel: false }
}

/** The recharge channels of the shop back end: never the wallet. */
function rechargeChannels(context: RouteContext) {
  // Both the channel list and the recharge itself read this, so a recharge accepts just the
  // channels that are offered to the same token.
  return channelsFor(context.state, context.token, 3, false, context.origin)
}

/**
 * Every key but "WxPay" counts as alipay, so a further channel needs its own case here before its
 * deposits are credited.
 */
const channelKindOf = (key: string): DepositChannel => (key === 'WxPay' ? 'wechat' : 'alipay')

/**
 * Tells apart the order ids of recharges started within the same millisecond. It lives in the
 * module, not in the mock state.
 */
let rechargeCount = 0

/**
 * Blank text is ruled out by hand because `Number` turns it into 0. "2000" gives 2000, "2000.5"
 * and "abc" give null; a negative whole number passes, so the caller must check the range.
 */
const wholeYen = (text: string | undefined): number | null => {
  const value = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isSafeInteger(value) ? value : null
}

export const depositRoutes: MockRoute[] = [
  {
    endpoint: getUserEarnestMoney,
    handle: withUser(({ state }, userId) => {
      const figures = depositOf(userId, state)
      return ok({ fee: figures.balanceYen, unit: '日元', occupy: figures.heldYen })
    }),
  },
  {
    endpoint: bondRechargeWithdrawalDeduct,
    handle: withUser(({ state, fields }, userId) => {
      const kind = Number(fields.type)
      // A missing or non-numeric type becomes NaN, which isn't in the list, so it is refused as
      // well.
      if (![1, 2, 3, 4].includes(kind)) return fail(1, '参数错误')
      // NaN and 0 fall back to page 1 through `||`, and negative numbers are raised to 1, so the
      // slice below never starts before the list.
      const pageIndex = Math.max(1, Math.floor(Number(fields.pageIndex) || 1))
      const pageSize = Math.min(100, Math.max(1, Math.floor(Number(fields.pageSize) || 20)))
      // `filter` makes a new array, so the in-place `reverse` leaves the order of the account's
      // own records alone.
      const records = depositAccountOf(userId, state)
        .records.filter((record) => record.kind === kind)
        .reverse()
      // Page 2 of size 20 takes entries 20 to 39, and a page past the end is empty. The total
      // counts all records of the kind, not just this page.
      const list = records.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(rowOf)
      return ok({ list, totalCount: records.length })
    }),
  },
  {
    endpoint: appPayList,
    handle: withUser((context) => ok(context.fields.isCharge === '1' ? rechargeChannels(context) : channelsFor(context.state, context.token, 2, true, context.origin))),
  },
  {
    endpoint: rechargeEarnestMoney,
    handle: withUser((context, userId) => {
      const { state, token } = context
      const key = context.fields.type ?? ''
      const channel = rechargeChannels(context).find((entry) => entry.key === key && key !== '')
      if (!channel) return fail(1, '请选择充值方式')
      const yen = wholeYen(context.fields.money)
      // The minimum can't be left to the multiple check, since 0 and -2000 are multiples too. 3000
      // passes here but leaves 1000 in the next check and is refused; 4000 passes both.
      if (yen === null || yen < DEPOSIT_RECHARGE_STEP) return fail(1, '充值金额最低是2000日元')
      if (yen % DEPOSIT_RECHARGE_STEP !== 0) return fail(1, '充值金额只能是2000日元的倍数')
      rechargeCount += 1
      // Nothing is credited here: `onPaid` holds the user and the yen until the payment settles.
      // Only the yuan charged is rounded to two decimals; the credit is the exact yen asked for.
      const reply = startPayment(token, {
        payType: channel.id,
        orderIds: [`BZJ${Date.now()}${rechargeCount}`],
        amountYuan: Math.round((yen / EXCHANGE_RATE) * 100) / 100,
        onPaid: () => void creditDeposit(userId, yen, '保证金充值', state, channelKindOf(channel.key)),
        state,
      })
      return reply.code === 0 ? ok(reply.data) : fail(reply.code, reply.message ?? '')
    }),
  },
  {
    endpoint: getUserWithdrawalInfo,
    handle: withUser(({ state }, userId) =>
      ok(
        withdrawableOf(userId, state).map(({ payment, withdrawableYen, reason }) => ({
          id: payment.id,
          withdrawalId: payment.withdrawalId,
          amount: payment.amountYen,
          withdrawable_amount: withdrawableYen,
          reason,
          payRecord: { paymentDesc: `${payment.paymentDesc} ${payment.time.slice(0, 10)}` },
        })),
      ),
    ),
  },
  {
    endpoint: getUserAccountInfo,
    handle: withUser(({ state, fields: body }, userId) => {
      const ids = idList(body.ids)
      const quote = quoteWithdrawal(userId, ids, state)
      // The ledger answers with a text when it refuses and with an object when it agrees, so the
      // type of the result decides.
      if (typeof quote === 'string') return fail(1, quote)
      // An unpaid penalty doesn't stop the quote, it only turns `checkUserOperator` false. The
      // refusal itself comes at confirmation.
      return ok({
        weChatAccount: quote.weChatYen,
        zfbAccount: quote.alipayYen,
        operateFee: quote.feeYen,
        ids: quote.ids.join(','),
        rate: DEPOSIT_WITHDRAWAL_RATE_TEXT,
        checkUserOperator: unpaidPenaltyOf(userId, state) === 0,
      })
    }),
  },
  {
    endpoint: confirmWithdrawal,
    handle: withUser(({ state, token, fields: body }, userId) => {
      const sent = parseObject(body.data)
      if (!sent) return refused('提现信息有误')
      const ids = idList(body.ids)
      // The ids arrive twice, in the form and inside `data`, and are compared as raw text: "3,5"
      // against "5,3" is refused.
      if (String(sent.ids ?? '') !== (body.ids ?? '')) return refused('提现信息有误')
      if (unpaidPenaltyOf(userId, state) > 0) return refused('有未支付的违约金，无法提现')
      // Quoted afresh instead of relying on the earlier quote, as the ledger may have changed in
      // between.
      const quote = quoteWithdrawal(userId, ids, state)
      if (typeof quote === 'string') return refused(quote)
      // The amounts are the ledger's own; the app's copy must agree with them or nothing moves.
      if (Number(sent.zfbAccount) !== quote.weChatYen + quote.alipayYen || Number(sent.operateFee) !== quote.feeYen) {
        // The app sends one sum for both channels: with 2000 for WeChat and 4000 for Alipay it
        // must send 6000. A figure left out becomes NaN, which equals nothing, and ends here too.
        return refused('提现金额已变化，请重新选择')
      }
      const holderName = String(sent.zfb_name ?? '')
      const accountNo = String(sent.zfb_no ?? '')
      // Paid only to a payout account of the user's own, holder and number together.
      if (!payoutAccountsOf(state, token).some((entry) => entry.name === holderName && entry.account === accountNo)) return refused('请选择提现方式')
      // The first step that changes the ledger, so every check has to stay above it. It can still
      // refuse with a text of its own.
      const record = withdrawDeposit(userId, { ids, holderName, accountNo }, state)
      return typeof record === 'string' ? refused(record) : done({ id: record.id }, '提现申请已提交')
    }),
  },
  {
    endpoint: bondRechargeWithdrawalDeductDetail,
    handle: withUser(({ state, fields: body }, userId) => {
      // The search covers the user's own account only, so another user's record id reads as not
      // found. The kind must match along with the id.
      const record = depositAccountOf(userId, state).records.find((entry) => String(entry.id) === body.id && String(entry.kind) === body.type)
      return record ? done(detailOf(record)) : refused('记录不存在')
    }),
  },
  {
    endpoint: cancelRefund,
    handle: withUser(({ state, fields: body }, userId) => {
      const outcome = cancelDepositWithdrawal(userId, Number(body.id), state)
      // Compared with `true` itself, because a refusal text is truthy as well.
      return outcome === true ? done(null, '取消成功') : refused(outcome)
    }),
  },
]

/**
 * Drops blanks, so "3, ,5," gives "3" and "5", and missing text gives an empty list. Duplicates
 * are kept.
 */
function idList(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

function parseObject(text: string | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    // `typeof` says "object" for null and arrays too, so both are excluded before the cast;
    // callers can then read fields without further checks.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}
