/** One entry behind a fee line of an order. */
import { isRecord, recordsOf } from '@/utils/replyReaders'

export interface FeeEntry {
  imgUrl?: string
  name?: string
  num?: number | string
  /** The fee as text. */
  feeShow?: string
  /** The kind of fee as text. */
  typeShow?: string
}

/** A fee line's detail as the order pages pass it: the entries, or groups that hold them under `feeInfo`. */
export type FeeDetail = readonly (FeeEntry & { feeInfo?: readonly FeeEntry[] })[] | { feeInfo?: readonly FeeEntry[] } | null | undefined

/** The entries to list, in order, whichever of the shapes the host passed. */
export function feeEntries(detail: unknown): FeeEntry[] {
  const records = Array.isArray(detail) ? recordsOf(detail).flatMap((item) => (Array.isArray(item.feeInfo) ? recordsOf(item.feeInfo) : [item])) : isRecord(detail) ? recordsOf(detail.feeInfo) : []
  return records as FeeEntry[]
}
