/**
 * Pure date helpers shared by pages: a formatter, a yesterday/today/tomorrow test, today's
 * date parts, the day grid of a month for the sign-in calendar and a relative-time text.
 * The exported helpers work in the device's time zone and read the device clock; the texts of
 * `timeRule` are fixed simplified Chinese in every interface language.
 *
 * Every helper names its zone explicitly (`dateHelpersIn`), rather than leaning on the
 * engine's local time, so that the same code serves the device zone and Tokyo wall-clock times
 * and can be checked in any zone.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

export const TOKYO_TIME_ZONE = 'Asia/Tokyo'

const DAY_MS = 86400000
const WEEK_MS = 7 * DAY_MS

/** A time as the pages hold it: milliseconds, a Date, or a date text. */
export type DateInput = number | string | Date

export type WhichDay = '-1' | '0' | '1'

export interface TodayParts {
  year: number
  /** 1 to 12. */
  month: number
  /** Below 10 a two-digit text ("05"), from 10 on the number itself. */
  day: string | number
}

export interface CalendarCell {
  /** "YYYY-MM-DD". */
  date: string
  /** 1 Monday ... 7 Sunday. */
  week: number
  iscurrentmonth: boolean
}

export interface DateHelpers {
  /** "YYYY-MM-DD", or "YYYY-MM-DD HH:mm:ss" with the flag. */
  formatDate(time: number | Date, withTime?: boolean): string
  /** "-1" yesterday, "0" today, "1" tomorrow by calendar day; undefined for any other day. */
  isWhichDay(time: DateInput): WhichDay | undefined
  getmo(): TodayParts
  /** Relative-time text of a "YYYY-MM-DD HH:mm:ss". */
  timeRule(text: string): string
}

/** A wall-clock date and time; month 1 to 12. */
interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const WALL_CLOCK_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** "YYYY-MM-DD" or "YYYY-MM-DD HH:mm[:ss]": a wall-clock time with no zone of its own. */
function parseWallClock(text: string): WallClock | undefined {
  const match = WALL_CLOCK_TEXT.exec(text.trim())
  if (!match) return undefined
  const [, year, month, day, hour = '0', minute = '0', second = '0'] = match
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0')

const dateText = (w: Pick<WallClock, 'year' | 'month' | 'day'>): string => `${w.year}-${pad2(w.month)}-${pad2(w.day)}`

/**
 * One formatter per zone, kept: a zone's conversion through the date library builds a new
 * formatter on every call, and building one costs more than a millisecond at a phone's speed
 * (a list dating its rows paid that for each row).
 */
const wallClockFormats = new Map<string, Intl.DateTimeFormat>()

function wallClockFormat(zone: string): Intl.DateTimeFormat {
  let format = wallClockFormats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    wallClockFormats.set(zone, format)
  }
  return format
}

function wallClockAt(ms: number, zone: string): WallClock {
  if (!Number.isFinite(ms)) return { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN }
  const parts = wallClockFormat(zone).formatToParts(ms)
  const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value)
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') % 24, minute: part('minute'), second: part('second') }
}

/** The instant at which the zone's clocks show the wall-clock time. */
function instantOf(w: WallClock, zone: string): number {
  return dayjs.tz(`${dateText(w)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`, zone).valueOf()
}

/** Milliseconds of the input; a wall-clock text is read in the zone, other texts by the engine (ISO with zone). */
function instantOfInput(input: DateInput, zone: string): number {
  if (input instanceof Date) return input.getTime()
  if (typeof input === 'number') return input
  const wall = parseWallClock(input)
  return wall ? instantOf(wall, zone) : Date.parse(input)
}

/** Days from the first calendar date to the second, whatever their hours. */
const daysBetween = (a: Pick<WallClock, 'year' | 'month' | 'day'>, b: Pick<WallClock, 'year' | 'month' | 'day'>): number =>
  (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS

/** The helpers in the given IANA time zone ("Asia/Tokyo"). */
export function dateHelpersIn(zone: string): DateHelpers {
  const formatDate = (time: number | Date, withTime = false): string => {
    const w = wallClockAt(time instanceof Date ? time.getTime() : time, zone)
    return withTime ? `${dateText(w)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}` : dateText(w)
  }

  return {
    formatDate,

    isWhichDay(time) {
      // A date text names its calendar day as sent; only instants are placed in the zone.
      const day = typeof time === 'string' ? parseWallClock(time) : undefined
      const ms = day ? 0 : instantOfInput(time, zone)
      if (!day && Number.isNaN(ms)) return undefined
      switch (daysBetween(wallClockAt(Date.now(), zone), day ?? wallClockAt(ms, zone))) {
        case -1:
          return '-1'
        case 0:
          return '0'
        case 1:
          return '1'
        default:
          return undefined
      }
    },

    getmo() {
      const { year, month, day } = wallClockAt(Date.now(), zone)
      return { year, month, day: day < 10 ? `0${day}` : day }
    },

    timeRule(text) {
      const instant = instantOfInput(text, zone)
      const diff = Date.now() - instant
      // A text that is no time is shown as it came rather than as a broken date.
      if (Number.isNaN(diff)) return text
      if (diff < 0) return text.split(' ')[0]
      if (diff < 60000) return '刚刚'
      if (diff < 3600000) return `${Math.floor(diff / 60000)}分钟前`
      if (diff < DAY_MS) return `${Math.floor(diff / 3600000)}小时前`
      if (diff > DAY_MS && diff < 2 * DAY_MS) {
        const w = wallClockAt(instant, zone)
        return `昨天 ${pad2(w.hour)}:${pad2(w.minute)}`
      }
      if (diff < WEEK_MS) return `${Math.floor(diff / DAY_MS)}天前`
      if (diff < 30 * DAY_MS) return `${Math.ceil(diff / WEEK_MS)}周前`
      return formatDate(instant)
    },
  }
}

/** How long the device's zone, once asked, is taken as it stands: asking costs about a millisecond on a phone. */
const ZONE_FRESH_MS = 1000
let knownZone: { zone: string; at: number } | undefined

/**
 * The device's time zone, asked again after a second: the phone may travel while the app runs,
 * and a list that dates a hundred rows in one go asks once.
 */
export function deviceTimeZone(): string {
  const now = Date.now()
  if (knownZone && now - knownZone.at >= 0 && now - knownZone.at < ZONE_FRESH_MS) return knownZone.zone
  const zone = dayjs.tz.guess()
  knownZone = { zone, at: now }
  return zone
}

const onDevice = (): DateHelpers => dateHelpersIn(deviceTimeZone())

const MIN_CELLS = 35

/**
 * The day cells of the sign-in calendar for "YYYY-M" (or "YYYY-MM"): the days from the Monday
 * on or before the first, the month's days, then days of the next month up to 35 cells.
 * Undefined when the text is not a year and a month joined by "-". Pure calendar arithmetic:
 * no zone enters it.
 */
export function getCalendar(yearMonth: string): CalendarCell[] | undefined {
  if (typeof yearMonth !== 'string' || !yearMonth.includes('-')) return undefined
  const [yearText, monthText] = yearMonth.split('-')
  const year = Number(yearText)
  const month = Number(monthText)
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return undefined

  const leading = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const count = Math.max(MIN_CELLS, leading + daysInMonth)

  const cells: CalendarCell[] = []
  for (let i = 0; i < count; i++) {
    // Date.UTC rolls day numbers over month and year ends.
    const day = new Date(Date.UTC(year, month - 1, 1 - leading + i))
    cells.push({
      date: dateText({ year: day.getUTCFullYear(), month: day.getUTCMonth() + 1, day: day.getUTCDate() }),
      week: ((day.getUTCDay() + 6) % 7) + 1,
      iscurrentmonth: day.getUTCMonth() + 1 === month,
    })
  }
  return cells
}

/** "YYYY-MM-DD", or "YYYY-MM-DD HH:mm:ss" with the flag, in the device's zone. */
export default function formatDate(time: number | Date, withTime = false): string {
  return onDevice().formatDate(time, withTime)
}

export { formatDate }

/** "-1" yesterday, "0" today, "1" tomorrow on the device's calendar; undefined for any other day. */
export function isWhichDay(time: DateInput): WhichDay | undefined {
  return onDevice().isWhichDay(time)
}

/** Today's year, month and day on the device, shaped for comparison with the calendar cells. */
export function getmo(): TodayParts {
  return onDevice().getmo()
}

/**
 * Relative-time text of a device-local "YYYY-MM-DD HH:mm:ss": 刚刚, minutes, hours,
 * 昨天 HH:mm, days, weeks (counted upwards), then the date; a future time gives its date part.
 */
export function timeRule(text: string): string {
  return onDevice().timeRule(text)
}

let primed = false

/**
 * Makes the first dates in the device's zone once, ahead of a list that shows dates: the first
 * costs the engine its time-zone data, some 100 ms at a phone's speed, which the caller can then
 * keep out of the step that draws the list. True the first time, when that work was done.
 */
export function primeDeviceDates(): boolean {
  if (primed) return false
  primed = true
  try {
    onDevice().timeRule('2000-01-01 00:00:00')
  } catch {
    // A zone the engine cannot name: the dates themselves fall back as they do.
  }
  return true
}
