/** One entry behind a fee line of an order. */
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

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The entries to list, in order, whichever of the shapes the host passed. */
export function feeEntries(detail: unknown): FeeEntry[] {
  const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])
  const records = Array.isArray(detail) ? list(detail).flatMap((item) => (Array.isArray(item.feeInfo) ? list(item.feeInfo) : [item])) : isRecord(detail) ? list(detail.feeInfo) : []
  return records as FeeEntry[]
}
