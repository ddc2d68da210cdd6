/**
 * The money records over the wallet area: the monthly records by kind, the detail of one wallet
 * record with the cancellation of a pending withdrawal, and the flat list of balance changes on
 * the account hosts. Every record is the token's user's own.
 */
import { balanceLogList } from '@/api/balanceLog'
import { cancelWithdraw, getTransactionRechargeWithdrawalLogDetail, transactionLog, transactionLogTab, type TransactionDetail } from '@/api/wallet'
import { maskPayoutAccount } from '@/utils/payoutAccount'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import type { MockRoute, RouteContext } from './types'
import {
  cancelWalletWithdrawal,
  chinaMonth,
  methodNameOf,
  payoutAccountOf,
  walletArea,
  walletRecordOf,
  walletRecordsOf,
  withdrawalStateText,
  type WalletRecord,
  type WithdrawalState,
} from './wallet'

/** The kinds of the monthly records; the back end sends one more row than the app shows. */
const MONTHLY_TABS = [
  { type: '0', name: '全部' },
  { type: '1', name: '充值' },
  { type: '2', name: '提现' },
  { type: '9', name: '其他' },
] as const

/** Type of each kind in the wallet page's rows, as the detail is asked with it. */
const ROW_TYPE: Record<WalletRecord['kind'], string> = { recharge: '2', withdrawal: '3' }

const BALANCE_LOG_PAGE = 20
const CHINA_OFFSET_MS = 8 * 3600_000

const chinaTime = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
const yuanText = (fen: number) => (fen / 100).toFixed(2)

const yes = (data: unknown = null, message = 'success'): ApiReply => ({ code: 0, success: true, message, data })
const no = (message: string, code = 1): ApiReply => ({ code, success: false, message, data: null })

function signedIn(handle: (context: RouteContext) => ApiReply, signedOut = () => no(SIGNED_OUT_MESSAGE, 401)) {
  return (context: RouteContext): ApiReply => (context.state.userByToken(context.token) ? handle(context) : signedOut())
}

function titleOf(record: WalletRecord): string {
  return record.kind === 'recharge' ? `余额充值-${record.channelName}` : `余额提现-${withdrawalStateText(record.state as WithdrawalState)}`
}

const signedYuan = (record: WalletRecord) => `${record.kind === 'recharge' ? '+' : '-'}${yuanText(record.amountFen)}`

function detailOf(state: MockState, token: string, record: WalletRecord): TransactionDetail {
  const list = [
    { text: '类型', data: record.kind === 'recharge' ? '充值' : '提现' },
    { text: '时间', data: chinaTime(record.time) },
    { text: '流水号', data: String(record.id) },
  ]
  if (record.kind === 'recharge') {
    list.push({ text: '充值方式', data: record.channelName })
    return { top: { currency: '人民币(元)', amount: yuanText(record.amountFen) }, list, account: [], canCancel: false, status: 0 }
  }
  list.push({ text: '状态', data: withdrawalStateText(record.state as WithdrawalState) })
  const account = record.accountId === undefined ? undefined : payoutAccountOf(state, token, record.accountId)
  const accountLines = [
    { text: '提现方式', data: account ? `${methodNameOf(account.withdrawalId)}-${account.name}` : '' },
    { text: '提现账号', data: account ? maskPayoutAccount(account.account) : '' },
    { text: '手续费', data: `${yuanText(record.feeFen)}元` },
  ]
  return { top: { currency: '人民币(元)', amount: `-${yuanText(record.amountFen)}` }, list, account: accountLines, canCancel: record.state === 'pending', status: 0 }
}

/**
 * A pending withdrawal of the token's wallet for tests, as if the amount had been recharged and
 * then held by the withdrawal (the balance stays; a cancellation returns the amount). Paid to an
 * account of the user's own where there is one. The record's id, or null.
 */
export function seedPendingWithdrawal(state: MockState, token: string, yuan: number): number | null {
  const user = state.userByToken(token)
  const fen = Math.round(yuan * 100)
  if (!user || !Number.isSafeInteger(fen) || fen <= 0) return null
  const area = walletArea.of(state)
  const accountId = area.accounts.find((entry) => entry.userId === user.userId)?.id
  const id = area.nextId++
  area.records.push({ id, userId: user.userId, kind: 'withdrawal', amountFen: fen, feeFen: 0, state: 'pending', time: Date.now(), channelName: '', accountId, reason: '' })
  return id
}

export const walletRecordRoutes: MockRoute[] = [
  {
    endpoint: transactionLogTab,
    handle: signedIn(() => yes(MONTHLY_TABS.map((tab) => ({ ...tab })))),
  },
  {
    endpoint: transactionLog,
    handle: signedIn(({ state, token, fields }) => {
      const type = (fields.type ?? '').trim()
      const kind = type === '1' ? 'recharge' : type === '2' ? 'withdrawal' : type === '0' || type === '9' ? undefined : null
      if (kind === null) return no('参数错误')
      const month = (fields.searchMonth ?? '').trim()
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return no('参数错误')
      const pageIndex = Math.max(1, Math.floor(Number(fields.pageIndex) || 1))
      const pageSize = Math.min(50, Math.max(1, Math.floor(Number(fields.pageSize) || 20)))
      // "Other" holds nothing the wallet keeps.
      const rows = type === '9' ? [] : walletRecordsOf(state, token, kind).filter((record) => chinaMonth(record.time) === month)
      return yes(
        rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((record) => ({
          id: record.id,
          dataTitle: titleOf(record),
          dataTime: chinaTime(record.time),
          dataAmount: signedYuan(record),
        })),
      )
    }),
  },
  {
    endpoint: getTransactionRechargeWithdrawalLogDetail,
    handle: signedIn(({ state, token, fields }) => {
      const record = walletRecordOf(state, token, fields.id ?? '')
      if (!record || (fields.type !== undefined && fields.type !== ROW_TYPE[record.kind])) return no('记录不存在')
      return yes(detailOf(state, token, record))
    }),
  },
  {
    endpoint: cancelWithdraw,
    handle: signedIn(({ state, token, fields }) => {
      const outcome = cancelWalletWithdrawal(state, token, fields.id ?? '')
      return outcome.ok ? yes(null, '取消成功') : no(outcome.message)
    }),
  },
  {
    endpoint: balanceLogList,
    handle: signedIn(
      ({ state, token, fields }) => {
        const changes = walletRecordsOf(state, token).filter((record) => record.state !== 'cancelled')
        const lastPage = Math.max(1, Math.ceil(changes.length / BALANCE_LOG_PAGE))
        const page = Math.min(lastPage, Math.max(1, Math.floor(Number(fields.page) || 1)))
        const data = changes.slice((page - 1) * BALANCE_LOG_PAGE, page * BALANCE_LOG_PAGE).map((record) => ({
          remark: titleOf(record),
          create_time: chinaTime(record.time),
          money: record.kind === 'recharge' ? yuanText(record.amountFen) : `-${yuanText(record.amountFen)}`,
        }))
        return ok({ list: { current_page: page, last_page: lastPage, data } })
      },
      () => fail(401, SIGNED_OUT_MESSAGE),
    ),
  },
]
