/**
 * Payout accounts as the pages hold them: read defensively from a reply, the method's fields
 * copied onto the account with its name written "method-holder", and kept in memory by id so
 * that a page opened with an account's id (never the account itself) finds it again.
 */
import type { WithdrawalAccount, WithdrawalMethod } from '@/api/wallet'
import { isRecord, listOf, recordOf, textOf } from '@/utils/replyReaders'

/** An account with its method's fields beside its own, as the withdrawal pages show it. */
export interface PayoutChoice extends WithdrawalAccount {
  /** The method name, "-" and the holder's name. */
  withdrawalName: string
  withdrawalIcon: string
}

export function readMethod(raw: unknown): WithdrawalMethod | undefined {
  if (!isRecord(raw)) return undefined
  return { withdrawalId: textOf(raw.withdrawalId), withdrawalName: textOf(raw.withdrawalName), withdrawalIcon: textOf(raw.withdrawalIcon) }
}

export function readAccount(raw: unknown): WithdrawalAccount | undefined {
  if (!isRecord(raw)) return undefined
  const method = readMethod(recordOf(raw.withdrawalData))
  return {
    id: textOf(raw.id),
    name: textOf(raw.name),
    account: textOf(raw.account),
    accountShow: textOf(raw.accountShow),
    withdrawalId: textOf(raw.withdrawalId, method?.withdrawalId === undefined ? '' : String(method.withdrawalId)),
    withdrawalData: method,
    daDefault: Number(raw.daDefault) === 1 ? 1 : 0,
  }
}

export function readAccounts(data: unknown): WithdrawalAccount[] {
  return listOf(data, readAccount)
}

export function asChoice(account: WithdrawalAccount): PayoutChoice {
  const method = account.withdrawalData
  return {
    ...account,
    withdrawalIcon: method?.withdrawalIcon ?? '',
    withdrawalName: `${method?.withdrawalName ?? ''}-${account.name}`,
  }
}

export const hasAccountId = (account: { id?: unknown } | null | undefined): boolean => textOf(account?.id).trim() !== ''

export const sameAccount = (a: unknown, b: unknown): boolean => textOf(a).trim() !== '' && textOf(a) === textOf(b)

const remembered = new Map<string, WithdrawalAccount>()

/** Keeps the accounts a list just read, for an editor opened with one of their ids. */
export function rememberAccounts(accounts: readonly WithdrawalAccount[]): void {
  for (const account of accounts) if (hasAccountId(account)) remembered.set(String(account.id), account)
}

export function rememberedAccount(id: unknown): WithdrawalAccount | undefined {
  return remembered.get(textOf(id))
}

export function forgetAccounts(): void {
  remembered.clear()
}
