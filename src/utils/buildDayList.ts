/**
 * Groups dated records by calendar day, newest day first, each day's records newest first.
 * A record's day is the first ten characters of its `addTime` ("YYYY-MM-DD ..."), taken as sent.
 */

export interface DatedRecord {
  addTime?: string
}

export interface DayGroup<T> {
  day: string
  children: T[]
}

const timeOf = (text: unknown): number => {
  if (typeof text !== 'string') return Number.NEGATIVE_INFINITY
  const time = Date.parse(text.trim().replace(' ', 'T'))
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY
}

/** Sorts `records` in place (stable, newest first) and groups them by day. */
export function buildDayList<T extends DatedRecord>(records: T[] = []): DayGroup<T>[] {
  const list = Array.isArray(records) ? records : []
  list.sort((a, b) => timeOf(b?.addTime) - timeOf(a?.addTime))
  const groups = new Map<string, DayGroup<T>>()
  for (const record of list) {
    if (!record || typeof record !== 'object') continue
    const day = typeof record.addTime === 'string' ? record.addTime.slice(0, 10) : ''
    let group = groups.get(day)
    if (!group) {
      group = { day, children: [] }
      groups.set(day, group)
    }
    group.children.push(record)
  }
  return [...groups.values()].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))
}

/** A later page joined to the days shown: a day already shown grows at its end, a new day is appended. */
export function mergeDays<T>(shown: DayGroup<T>[], incoming: DayGroup<T>[]): DayGroup<T>[] {
  const result = shown.map((group) => ({ day: group.day, children: [...group.children] }))
  for (const group of incoming) {
    const same = result.find((entry) => entry.day === group.day)
    if (same) same.children.push(...group.children)
    else result.push({ day: group.day, children: [...group.children] })
  }
  return result
}
