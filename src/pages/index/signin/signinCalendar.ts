/**
 * The sign-in calendar as plain data: the month's cells with today and this week, the marks of the
 * streak and of the special reward days, the special days' status and the activities' countdown.
 * Everything takes today as an argument, so it is tested on any date.
 */
import { getCalendar, type CalendarCell } from '@/utils/date'

export interface Today {
  year: number
  month: number
  day: number
}

export interface SignInDayCell extends CalendarCell {
  year: string
  month: string
  day: string
  is_today: boolean
  iszhow: boolean
  is_signin: boolean
  is_gift: boolean
}

/** A day as the back end sends it: numbers, or digit texts. */
export interface DayRef {
  year: number
  month: number
  day: number
}

const DAY_MS = 86_400_000

/** Days since the epoch of a calendar date, free of any zone and of daylight saving. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS)
}

/** Whether "YYYY-MM-DD" lies in today's week, Monday to Sunday. */
export function isCurrentWeek(date: string, today: Today): boolean {
  const [year, month, day] = date.split('-').map(Number)
  if (!year || !month || !day) return false
  const todayNo = dayNumber(today.year, today.month, today.day)
  // 1970-01-01 was a Thursday: day 0 is weekday 3 counted from Monday 0.
  const monday = todayNo - ((todayNo + 3) % 7)
  const n = dayNumber(year, month, day)
  return n >= monday && n < monday + 7
}

/** Today's month as calendar cells, before any mark of the back end. */
export function buildCalendar(today: Today): SignInDayCell[] {
  const cells = getCalendar(`${today.year}-${today.month}`) ?? []
  return cells.map((cell) => {
    const [year = '', month = '', day = ''] = cell.date.split('-')
    return {
      ...cell,
      year,
      month,
      day,
      is_today: Number(year) === today.year && Number(month) === today.month && Number(day) === today.day,
      iszhow: isCurrentWeek(cell.date, today),
      is_signin: false,
      is_gift: false,
    }
  })
}

const sameDay = (cell: SignInDayCell, ref: DayRef) =>
  Number(cell.year) === Number(ref.year) && Number(cell.month) === Number(ref.month) && Number(cell.day) === Number(ref.day)

/** The cells with the streak's days and the special reward days marked. */
export function markCalendar(cells: readonly SignInDayCell[], streak: readonly DayRef[], special: readonly DayRef[]): SignInDayCell[] {
  return cells.map((cell) => ({
    ...cell,
    is_signin: streak.some((ref) => sameDay(cell, ref)),
    is_gift: special.some((ref) => sameDay(cell, ref)),
  }))
}

/** The cells drawn: all when expanded, else only this week's (fewer when the grid ends inside it). */
export function visibleCells(cells: readonly SignInDayCell[], expanded: boolean): readonly SignInDayCell[] {
  return expanded ? cells : cells.filter((cell) => cell.iszhow)
}

export type SpecialDayStatus = 'notStarted' | 'open' | 'ended' | 'none'

/** A special reward day's status by today and whether the user signed in on it. */
export function specialDayStatus(day: DayRef, signed: boolean, today: Today): SpecialDayStatus {
  const dayNo = dayNumber(Number(day.year), Number(day.month), Number(day.day))
  const todayNo = dayNumber(today.year, today.month, today.day)
  if (Number.isNaN(dayNo)) return 'none'
  if (!signed) return todayNo <= dayNo ? 'notStarted' : 'ended'
  return todayNo >= dayNo ? 'open' : 'none'
}

/** Milliseconds left of an activity, counted from when the page was created; 0 when over or unset. */
export function countdownStart(endTimeSeconds: number, createdAtMs: number): number {
  if (!Number.isFinite(endTimeSeconds) || endTimeSeconds <= 0) return 0
  return Math.max(0, endTimeSeconds * 1000 - createdAtMs)
}

/** The calendar title: "2026-03" in English, else 2026年3月 from the packs' year and month words. */
export function calendarTitle(today: Today, lang: string, yearWord: string, monthWord: string): string {
  if (lang === 'en') return `${today.year}-${String(today.month).padStart(2, '0')}`
  return `${today.year}${yearWord}${today.month}${monthWord}`
}
