/**
 * Endpoints of the deposit (yen, held against auction bids) on the shop host group: its
 * figures and records, the recharge with its pay channels, the withdrawal of earlier payments
 * and the record detail with the cancellation of a pending withdrawal.
 */
import { endpoint } from './endpoint'
import type { PayChannel, PayStartResult } from './payment'
import type { TransactionDetail, TransactionRow } from './wallet'

export type { TransactionDetail, TransactionRow }

type Id = string | number

/** The deposit's figures: balance and held yen as sent (numbers or texts), the unit text. */
export interface DepositFigures {
  fee?: string | number
  unit?: string
  occupy?: string | number
}

export interface DepositRecordPage {
  list?: TransactionRow[]
  totalCount?: number
}

/** Record kinds of the deposit page, sent as `type`. */
export type DepositRecordType = '1' | '2' | '3' | '4'

export const getUserEarnestMoney = endpoint<Record<string, never>, DepositFigures>({ path: '/api/get-user-earnest-money.html', group: 3, kind: 'read' })

export const bondRechargeWithdrawalDeduct = endpoint<{ type: DepositRecordType; pageIndex: number; pageSize: number }, DepositRecordPage>({
  path: '/api/bond-recharge-withdrawal-deduct.html',
  group: 3,
  kind: 'read',
})

/** The shop back end's pay channels; `isCharge` 1 lists those of a deposit recharge. */
export const appPayList = endpoint<{ isCharge?: 1 }, PayChannel[]>({ path: '/api/app-pay-list.html', group: 3, kind: 'read' })

/** `type` is the chosen channel's `key`; `money` whole yen. */
export const rechargeEarnestMoney = endpoint<{ type: string; money: string | number }, PayStartResult>({
  path: '/api/recharge-earnest-money.html',
  group: 3,
  kind: 'write',
})

/** One earlier deposit payment that can be paid back. */
export interface DepositPayment {
  id: Id
  withdrawalId: string
  amount: string | number
  withdrawable_amount: string | number
  reason?: string
  payRecord?: { paymentDesc?: string }
}

export const getUserWithdrawalInfo = endpoint<Record<string, never>, DepositPayment[]>({ path: '/api/get-user-withdrawal-info.html', group: 3, kind: 'read' })

/** The quote of paying back the payments named by `ids`. */
export interface DepositWithdrawalQuote {
  weChatAccount?: string | number
  zfbAccount?: string | number
  operateFee?: string | number
  ids?: string
  rate?: string | number
  checkUserOperator?: boolean
}

/** `ids`: refund ids joined by ",". */
export const getUserAccountInfo = endpoint<{ ids: string }, DepositWithdrawalQuote>({ path: '/api/get-user-account-info.html', group: 3, kind: 'read' })

/** `data`: JSON text of { zfb_name, zfb_no, zfbAccount, operateFee, rate, ids }. */
export const confirmWithdrawal = endpoint<{ data: string; ids: string }, unknown>({ path: '/api/confirm-withdrawal.html', group: 3, kind: 'write' })

export const bondRechargeWithdrawalDeductDetail = endpoint<{ type: Id; id: Id }, TransactionDetail>({
  path: '/api/bond-recharge-withdrawal-deduct-detail.html',
  group: 3,
  kind: 'read',
})

export const cancelRefund = endpoint<{ id: Id }, unknown>({ path: '/api/cancel-refund.html', group: 3, kind: 'write' })
