/**
 * The range a document's validity date may be picked from: from the moment the form was
 * created up to 36,524 days later, and the "yyyy-mm-dd" text a picked day is kept as.
 */

/** 36,524 days in milliseconds. */
export const VALIDITY_SPAN_MS = 3_155_673_600_000

export interface ValidityBounds {
  min: Date
  max: Date
}

/** The earliest and latest day a form created at `createdAt` (epoch ms) offers. */
export function validityBounds(createdAt: number): ValidityBounds {
  return { min: new Date(createdAt), max: new Date(createdAt + VALIDITY_SPAN_MS) }
}

const pad = (value: number) => String(value).padStart(2, '0')

/** A local calendar day as "yyyy-mm-dd". */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local day of a "yyyy-mm-dd" text, or null when the text names no real calendar day. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/** Whether a "yyyy-mm-dd" day lies within the bounds, compared by whole days. */
export function isDayWithin(text: unknown, bounds: ValidityBounds): boolean {
  const day = parseDay(text)
  if (!day) return false
  const first = new Date(bounds.min.getFullYear(), bounds.min.getMonth(), bounds.min.getDate())
  const last = new Date(bounds.max.getFullYear(), bounds.max.getMonth(), bounds.max.getDate())
  return day.getTime() >= first.getTime() && day.getTime() <= last.getTime()
}

/** The date picker's columns (year, month, day as texts) of a "yyyy-mm-dd" day, or of the earliest day. */
export function pickerValue(text: unknown, bounds: ValidityBounds): string[] {
  const day = isDayWithin(text, bounds) ? (parseDay(text) as Date) : bounds.min
  return formatDay(day).split('-')
}
