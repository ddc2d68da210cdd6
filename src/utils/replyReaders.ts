/**
 * The readers of reply fields (and of the mock back end's request fields): every page reads what the back end sends through these, and no
 * file writes its own.
 *
 * How a page reads a reply: it checks the outcome with `isOk` / `replyMessage` (src/utils/settleReply.ts),
 * then takes `recordOf(reply.data)` and reads each field it shows with the reader of its kind,
 * giving the field's default as the fallback:
 *
 *     const data = recordOf(reply.data)
 *     const rows = listOf(data.list, readRow)        // a list without holes, each entry read or dropped
 *     const title = textOf(data.title)               // '' when missing or of another kind
 *     const name = trimmedTextOf(data.name)          // without the spaces around it
 *     const price = numberOf(data.price, 0)          // a number or a number text
 *     const count = wholeNumberOf(data.count, 0)     // an integer, or the fallback
 *     const open = flagOf(data.is_open)              // true, 1, '1', 'true'
 *
 * A missing field or one of an unexpected kind takes its fallback, so no reply shape crashes a page.
 */

export type ReplyRecord = Record<string, unknown>

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a plain object, else the fallback (a new empty record unless given). */
export function recordOf(value: unknown, fallback?: ReplyRecord): ReplyRecord {
  return isRecord(value) ? value : (fallback ?? {})
}

/**
 * The entries of an array without holes (null and undefined dropped); anything else gives an
 * empty list. With a reader, each entry is read by it and dropped when it reads as undefined.
 */
export function listOf<T = unknown>(value: unknown): T[]
export function listOf<T>(value: unknown, read: (entry: unknown, index: number) => T | undefined): T[]
export function listOf<T>(value: unknown, read?: (entry: unknown, index: number) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (let i = 0; i < value.length; i++) {
    const entry: unknown = value[i]
    if (entry === null || entry === undefined) continue
    if (!read) {
      out.push(entry as T)
      continue
    }
    const item = read(entry, i)
    if (item !== undefined) out.push(item)
  }
  return out
}

/** The records of an array; entries of any other kind are dropped. */
export function recordsOf(value: unknown): ReplyRecord[] {
  return listOf(value, (entry) => (isRecord(entry) ? entry : undefined))
}

/** A text as shown: a string as sent, a finite number as its digits, anything else the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** A field that must be sent as a string (a number there is a wrong shape): the string, else the fallback. */
export function stringOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback
}

/** A text without the spaces around it; a blank one gives the fallback. */
export function trimmedTextOf(value: unknown, fallback = ''): string {
  const text = textOf(value).trim()
  return text === '' ? fallback : text
}

/** A finite number, or a text that is one (spaces around it allowed); anything else the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim())
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** Like `numberOf`, undefined when the value is no number. */
export function optionalNumberOf(value: unknown): number | undefined {
  const n = numberOf(value, Number.NaN)
  return Number.isNaN(n) ? undefined : n
}

/** An integer, or a text that is one; a fraction or anything else gives the fallback. */
export function wholeNumberOf(value: unknown, fallback = 0): number {
  const n = numberOf(value, Number.NaN)
  return Number.isInteger(n) ? n : fallback
}

/** A yes/no field: true, a number other than 0, '1' or 'true' are yes; false, 0, '0', 'false' no; else the fallback. */
export function flagOf(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isNaN(value) ? fallback : value !== 0
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase()
    if (text === '1' || text === 'true') return true
    if (text === '0' || text === 'false') return false
  }
  return fallback
}
