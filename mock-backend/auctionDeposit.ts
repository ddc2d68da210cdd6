/**
 * The deposit in yen that auction bids hold, per user: balance, held amounts by key, and what is
 * free. The auction routes reach the deposit only through `depositFor(state)`, so that it can be
 * pointed at the wallet area's ledger without touching them.
 */
import { defineArea } from './area'
import type { MockState } from './state'

export interface DepositFigures {
  balanceYen: number
  heldYen: number
  availableYen: number
}

export interface DepositBook {
  depositOf(userId: number): DepositFigures
  /** Holds `yen` under `key` (replacing what that key held); false when the free deposit does not cover it. */
  holdDeposit(userId: number, key: string, yen: number): boolean
  releaseDeposit(userId: number, key: string): void
  creditDeposit(userId: number, yen: number, note: string): void
}

interface Account {
  balance: number
  held: Map<string, number>
  notes: string[]
}

/** Seeded deposits: the first user has bid before, the second has none yet. */
const SEEDED: Record<number, number> = { 10001: 50000, 10002: 0 }

export const auctionDepositArea = defineArea('auctionDeposit', () => ({
  accounts: new Map<number, Account>(Object.entries(SEEDED).map(([id, yen]) => [Number(id), { balance: yen, held: new Map(), notes: [] }])),
}))

export function depositFor(state: MockState): DepositBook {
  const accounts = auctionDepositArea.of(state).accounts
  const account = (userId: number): Account => {
    let found = accounts.get(userId)
    if (!found) {
      found = { balance: 0, held: new Map(), notes: [] }
      accounts.set(userId, found)
    }
    return found
  }
  const figures = (a: Account): DepositFigures => {
    const heldYen = [...a.held.values()].reduce((sum, yen) => sum + yen, 0)
    return { balanceYen: a.balance, heldYen, availableYen: Math.max(0, a.balance - heldYen) }
  }
  return {
    depositOf: (userId) => figures(account(userId)),
    holdDeposit(userId, key, yen) {
      const a = account(userId)
      const mine = a.held.get(key) ?? 0
      if (!Number.isFinite(yen) || yen < 0 || figures(a).availableYen + mine < yen) return false
      a.held.set(key, yen)
      return true
    },
    releaseDeposit(userId, key) {
      account(userId).held.delete(key)
    },
    creditDeposit(userId, yen, note) {
      if (!Number.isSafeInteger(yen) || yen <= 0) return
      const a = account(userId)
      a.balance += yen
      a.notes.push(note)
    },
  }
}
