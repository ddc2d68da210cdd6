/** The flat list of balance changes, on the account host group. */
import { endpoint } from './endpoint'

export interface BalanceLogRow {
  remark?: string
  create_time?: string
  money?: string | number
}

export interface BalanceLogPage {
  list?: { current_page?: number; last_page?: number; data?: BalanceLogRow[] }
}

export const balanceLogList = endpoint<{ page: number }, BalanceLogPage>({ path: 'balance.log/list', group: 1, kind: 'read' })
