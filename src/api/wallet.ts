/**
 * Endpoints of the wallet (yuan) on the forwarding host group: the figures and records of the
 * wallet page, the recharge, the withdrawal with its fee quote and pre-check, the payout accounts
 * with their methods, and the transaction records with their detail and the cancellation of a
 * pending withdrawal. Some answer `code` 0, others the boolean `success`; each declaration says which.
 */
import { endpoint } from './endpoint'
import type { PayStartResult } from './payment'

const USER = '/yii/web/index.php?r=home/user-api/'

type Id = string | number

/** The wallet's figures: `rmb`, the balance in yuan as the back end writes it. */
export interface WalletFigures {
  rmb: number | string
}

/** One row of the wallet or deposit record list; `amount` carries its sign ("+12.00"). */
export interface TransactionRow {
  id: Id
  type: Id
  desc: string
  date: string
  amount: string
  /** Wallet rows only: the row's own key in the list. */
  logId?: Id
}

/** A list reply that answers `success` with its rows in `data.list`. */
export interface RecordPage<T> {
  list: T[]
  count?: number
}

/** A payout method (Alipay, WeChat). */
export interface WithdrawalMethod {
  withdrawalId: Id
  withdrawalName: string
  withdrawalIcon: string
}

/** A saved payout account; `accountShow` is the masked account, `daDefault` 1 the default one. */
export interface WithdrawalAccount {
  id: Id
  name: string
  account: string
  accountShow?: string
  withdrawalId?: Id
  withdrawalData?: WithdrawalMethod
  daDefault?: number
}

/** The fee of a withdrawal as the back end computes it; `handsFreeId` above 0 names a waiver. */
export interface WithdrawalFeeQuote {
  handsFee: number | string
  handsFreeHint: string
  handsFreeId: number
  handsFreeHintNum: number
}

export interface TransactionTab {
  type: Id
  name: string
}

export interface MonthlyTransaction {
  id: Id
  dataTitle: string
  dataTime: string
  dataAmount: string
}

export interface TransactionDetailLine {
  text: string
  data: string
  needAccount?: string | number
  checked?: boolean
}

export interface TransactionDetail {
  top: { currency: string; amount: number | string }
  list: TransactionDetailLine[]
  account: TransactionDetailLine[]
  canCancel?: boolean
  status?: number
}

/** Record tabs of the wallet page: all, recharges, withdrawals. */
export type WalletRecordType = '1' | '2' | '3'

export interface AccountFields {
  id: Id
  name: string
  account: string
  withdrawalId: Id
}

// ---- Wallet page (`code` for the figures, `success` for the records) ----

export const getUserAccount = endpoint<Record<string, never>, WalletFigures>({ path: `${USER}get-user-account`, group: 2, kind: 'read' })

export const getTransactionRechargeWithdrawalLogList = endpoint<
  { type: WalletRecordType | string; pageIndex: number; pageSize: number },
  RecordPage<TransactionRow>
>({ path: `${USER}get-transaction-recharge-withdrawal-log-list`, group: 2, kind: 'read' })

// ---- Recharge (`code`) ----

export const accountRecharge = endpoint<{ payType: string; amount: string }, PayStartResult>({ path: `${USER}account-recharge`, group: 2, kind: 'write' })

// ---- Withdrawal (`code` for the quote and the accounts, `success` for the check and the application) ----

export const calcWithdrawHandsFee = endpoint<{ fee: string }, WithdrawalFeeQuote>({ path: `${USER}calc-withdraw-hands-fee`, group: 2, kind: 'read' })

export const canWithdrawalAccountList = endpoint<{ pageIndex: number; pageSize: number }, WithdrawalAccount[]>({
  path: `${USER}can-withdrawal-account-list`,
  group: 2,
  kind: 'read',
})

export const withdrawalCheck = endpoint<{ money: string }, unknown>({ path: `${USER}withdrawal-check`, group: 2, kind: 'read' })

export const withdrawal = endpoint<{ money: string; reason: string; accountId: Id; handsFreeId: number }, unknown>({
  path: `${USER}withdrawal`,
  group: 2,
  kind: 'write',
})

// ---- Payout accounts (`code`; the list ends on an empty page) ----

export const accountManageList = endpoint<{ pageIndex: number }, WithdrawalAccount[]>({ path: `${USER}account-manage-list`, group: 2, kind: 'read' })

export const withdrawalMethodList = endpoint<Record<string, never>, WithdrawalMethod[]>({ path: `${USER}withdrawal-method-list`, group: 2, kind: 'read' })

export const withdrawalMethodAdd = endpoint<AccountFields, unknown>({ path: `${USER}withdrawal-method-add`, group: 2, kind: 'write' })

export const withdrawalMethodUpdate = endpoint<AccountFields, unknown>({ path: `${USER}withdrawal-method-update`, group: 2, kind: 'write' })

export const withdrawalMethodDelete = endpoint<{ ids: Id }, unknown>({ path: `${USER}withdrawal-method-delete`, group: 2, kind: 'write' })

// ---- Transaction records (`success`) ----

export const transactionLogTab = endpoint<Record<string, never>, TransactionTab[]>({ path: `${USER}transaction-log-tab`, group: 2, kind: 'read' })

export const transactionLog = endpoint<{ pageIndex: number; pageSize: number; type: Id; searchMonth: string }, MonthlyTransaction[]>({
  path: `${USER}transaction-log`,
  group: 2,
  kind: 'read',
})

export const getTransactionRechargeWithdrawalLogDetail = endpoint<{ type: Id; id: Id }, TransactionDetail>({
  path: `${USER}get-transaction-recharge-withdrawal-log-detail`,
  group: 2,
  kind: 'read',
})

export const cancelWithdraw = endpoint<{ id: Id }, unknown>({ path: `${USER}cancel-withdraw`, group: 2, kind: 'write' })
