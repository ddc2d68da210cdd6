/**
 * The deposit in yen that auction bids hold, as the auction routes reach it: the deposit
 * ledger's book of one back end, and whether a user owes a penalty.
 */
import { depositBookOf, unpaidPenaltyOf, type DepositBook } from './depositLedger'
import type { MockState } from './state'

export type { DepositBook }

export const depositFor = (state: MockState): DepositBook => depositBookOf(state)

export const owesPenalty = (state: MockState, userId: number): boolean => unpaidPenaltyOf(userId, state) > 0
