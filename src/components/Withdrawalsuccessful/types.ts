/** 0 withdrawal, 1 recharge, 3 order; a digit text counts as its number. */
export type ResultKind = 0 | 1 | 3

export interface WithdrawalsuccessfulProps {
  type?: number | string
}
