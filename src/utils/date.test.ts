/*
 * Checks the date helpers against fixed instants, mostly in a named zone so that the results do
 * not depend on the machine's own zone. A few tests call the default helpers and compare them with
 * the device zone or the real clock. Where the answer depends on the present, the clock is set
 * first and the helper called afterwards. Expected values are written out or worked out by another
 * route, such as UTC arithmetic or the date library.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import formatDate, { dateHelpersIn, deviceTimeZone, getCalendar, getmo, isWhichDay, timeRule, TOKYO_TIME_ZONE } from './date'

/**
 * Made once, before any test sets the clock, so the tests rely on these helpers reading the time
 * at each call.
 */
const tokyo = dateHelpersIn(TOKYO_TIME_ZONE)
/** Sets the clock to an instant given with its offset ("2024-05-20T00:00:30+09:00"). */
const clockAt = (iso: string) => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.parse(iso))
}

afterEach(() => {
  // Some tests read the real clock through Date.now(), and a time left over from an earlier test
  // would mislead them.
  vi.useRealTimers()
})

describe('formatDate', () => {
  // All three cases are the same instant, midnight UTC: Shanghai is 8 hours ahead, Tokyo 9, and
  // Los Angeles 8 behind, hence still on the previous day and year. They also show that 0 counts
  // as a real time and not as a missing one.
  it.each([
    ['Asia/Shanghai', '1970-01-01', '1970-01-01 08:00:00'],
    ['Asia/Tokyo', '1970-01-01', '1970-01-01 09:00:00'],
    ['America/Los_Angeles', '1969-12-31', '1969-12-31 16:00:00'],
  ])('gives the wall-clock date and time of the epoch in %s', (zone, date, dateTime) => {
    expect(dateHelpersIn(zone).formatDate(0)).toBe(date)
    expect(dateHelpersIn(zone).formatDate(0, true)).toBe(dateTime)
  })

  it('writes every part in two digits, from milliseconds or a Date', () => {
    // Month, day, hour, minute and second are all below ten, so a missing leading zero would show
    // in any of them.
    const instant = Date.parse('2024-01-05T03:04:05+09:00')
    expect(tokyo.formatDate(instant, true)).toBe('2024-01-05 03:04:05')
    expect(tokyo.formatDate(new Date(instant))).toBe('2024-01-05')
  })

  it('works in the device zone by default', () => {
    const instant = Date.parse('2024-01-05T03:04:05Z')
    expect(formatDate(instant, true)).toBe(dateHelpersIn(deviceTimeZone()).formatDate(instant, true))
  })
})

describe('isWhichDay around Tokyo midnight', () => {
  // The answer is a text: '-1' for yesterday, '0' for today, '1' for tomorrow, and undefined for
  // any other day or an unreadable text. Calendar days decide, not elapsed hours: the first case
  // is one minute old and already yesterday, while the last second of tomorrow is almost 48 hours
  // away and still '1'.
  it.each<[string, number | string, '-1' | '0' | '1' | undefined]>([
    ['a minute ago, before midnight', Date.parse('2024-05-19T23:59:30+09:00'), '-1'],
    ['the first second of yesterday', Date.parse('2024-05-19T00:00:00+09:00'), '-1'],
    ['the last second of two days ago', Date.parse('2024-05-18T23:59:59+09:00'), undefined],
    ['the first second of today', Date.parse('2024-05-20T00:00:00+09:00'), '0'],
    ['the last second of tomorrow', Date.parse('2024-05-21T23:59:59+09:00'), '1'],
    ['the day after tomorrow', Date.parse('2024-05-22T00:00:00+09:00'), undefined],
    ['a date text of yesterday', '2024-05-19', '-1'],
    ['a date-time text of today', '2024-05-20 18:30:00', '0'],
    ['a date-time text of tomorrow', '2024-05-21 00:00:00', '1'],
    ['a text that is no date', 'soon', undefined],
  ])('%s', (_case, time, expected) => {
    // Thirty seconds into 20 May in Tokyo, still 19 May in UTC.
    clockAt('2024-05-20T00:00:30+09:00')
    expect(tokyo.isWhichDay(time)).toBe(expected)
  })

  it('takes the day of a date text as sent, also west of Greenwich', () => {
    clockAt('2024-05-20T09:00:00-07:00')
    // JavaScript reads a bare date text as midnight UTC, which in Los Angeles is 17:00 on the day
    // before. Converting it to the zone would shift both answers by a day, so the written day has
    // to be taken as it stands.
    const pacific = dateHelpersIn('America/Los_Angeles')
    expect(pacific.isWhichDay('2024-05-20')).toBe('0')
    expect(pacific.isWhichDay('2024-05-19')).toBe('-1')
  })

  it('counts calendar days across a daylight-saving change', () => {
    // 10 March 2024 had 23 hours in New York.
    clockAt('2024-03-11T12:00:00-04:00')
    // The two midnights are only 23 hours apart, so dividing their distance by 24 hours and
    // rounding down would give 0 days and report today.
    expect(dateHelpersIn('America/New_York').isWhichDay(Date.parse('2024-03-10T12:00:00-04:00'))).toBe('-1')
  })

  it('works on the device calendar by default', () => {
    expect(isWhichDay(Date.now())).toBe('0')
    expect(isWhichDay(Date.now() - 2 * 86400000)).toBeUndefined()
  })
})

describe('getmo', () => {
  // The month is a plain number, while the day is a text with a leading zero below ten and a
  // number from ten on: '05' but 15. toEqual tells 15 from '15', so code that compares with these
  // values depends on the exact form.
  it.each([
    ['2024-05-05T23:59:59+09:00', { year: 2024, month: 5, day: '05' }],
    ['2024-12-15T00:00:00+09:00', { year: 2024, month: 12, day: 15 }],
    // Already the new year in Tokyo, still December in UTC.
    ['2024-12-31T15:30:00Z', { year: 2025, month: 1, day: '01' }],
  ])('gives today in Tokyo at %s as the calendar compares it', (iso, expected) => {
    clockAt(iso)
    expect(tokyo.getmo()).toEqual(expected)
  })

  it('gives the device day by default', () => {
    const { year, month, day } = getmo()
    // Only the month needs padding here, because a day below ten already carries its zero.
    expect(`${year}-${String(month).padStart(2, '0')}-${day}`).toBe(formatDate(Date.now()))
  })
})

describe('getCalendar', () => {
  // Reduces a month's cells to counts and end dates. The index of the first cell of the month
  // equals the number of cells before it; for June 2026 the last one has index 29 of 35 cells, so
  // 35 - 1 - 29 gives 5 trailing ones.
  const summary = (yearMonth: string) => {
    const cells = getCalendar(yearMonth) ?? []
    return {
      count: cells.length,
      leading: cells.findIndex((cell) => cell.iscurrentmonth),
      trailing: cells.length - 1 - cells.map((cell) => cell.iscurrentmonth).lastIndexOf(true),
      first: cells[0]?.date,
      last: cells[cells.length - 1]?.date,
    }
  }

  // Weeks start on Monday, and days of the next month fill the grid up to 35 cells. February 2026
  // has 6 leading cells and 28 days, so one is added; March 2026 needs 6 + 31 = 37, which is past
  // 35, and gets none.
  it.each([
    ['a month that starts on a Monday', '2026-6', { count: 35, leading: 0, trailing: 5, first: '2026-06-01', last: '2026-07-05' }],
    ['a February of 28 days starting on a Sunday', '2026-2', { count: 35, leading: 6, trailing: 1, first: '2026-01-26', last: '2026-03-01' }],
    ['a March of 31 days starting on a Sunday', '2026-3', { count: 37, leading: 6, trailing: 0, first: '2026-02-23', last: '2026-03-31' }],
    ['a 30-day month starting on a Sunday', '2026-11', { count: 36, leading: 6, trailing: 0, first: '2026-10-26', last: '2026-11-30' }],
    ['a leap February', '2024-2', { count: 35, leading: 3, trailing: 3, first: '2024-01-29', last: '2024-03-03' }],
    ['December, running into January', '2025-12', { count: 35, leading: 0, trailing: 4, first: '2025-12-01', last: '2026-01-04' }],
    ['a month with a leading zero', '2026-06', { count: 35, leading: 0, trailing: 5, first: '2026-06-01', last: '2026-07-05' }],
  ])('%s', (_case, yearMonth, expected) => {
    expect(summary(yearMonth)).toEqual(expected)
  })

  it('gives consecutive days, each with its weekday, through a daylight-saving month', () => {
    const cells = getCalendar('2026-3') ?? []
    // Steps of 24 hours from a UTC midnight always land on the next date, since UTC has no clock
    // changes. This makes it a fair reference for a month in which many zones change their clocks.
    const start = Date.UTC(2026, 1, 23)
    cells.forEach((cell, i) => {
      const day = new Date(start + i * 86400000)
      expect(cell.date).toBe(day.toISOString().slice(0, 10))
      // Turns Sunday as 0 into Monday as 1: Sunday gives (0 + 6) % 7 + 1 = 7, Monday gives 1.
      expect(cell.week).toBe(((day.getUTCDay() + 6) % 7) + 1)
    })
  })

  it('marks the days of the next year as not of the month', () => {
    expect((getCalendar('2025-12') ?? []).slice(-4)).toEqual([
      { date: '2026-01-01', week: 4, iscurrentmonth: false },
      { date: '2026-01-02', week: 5, iscurrentmonth: false },
      { date: '2026-01-03', week: 6, iscurrentmonth: false },
      { date: '2026-01-04', week: 7, iscurrentmonth: false },
    ])
  })

  // The result is undefined, not an empty list, so callers have to allow for it, as the tests
  // above do.
  it.each(['202605', '', '2026-13', 'year-month'])('gives nothing for %j', (text) => {
    expect(getCalendar(text)).toBeUndefined()
  })
})

describe('timeRule', () => {
  const SECOND = 1000
  const MINUTE = 60 * SECOND
  const HOUR = 60 * MINUTE
  const DAY = 24 * HOUR
  const NOW = '2024-05-20T12:00:00+09:00'
  // timeRule takes a wall-clock text, so the age is turned into one in Tokyo time. That text has
  // whole seconds, which makes one second the finest step these cases can use; a negative age lies
  // in the future.
  const ago = (ms: number) => tokyo.formatDate(Date.parse(NOW) - ms, true)

  // The cases sit on each threshold and one second short of it. Exactly 24 hours still reads as
  // one day, and from the next second up to 48 hours the text names yesterday with the time. From
  // 7 days on, weeks are rounded up: 8 / 7 gives 2 and 29 / 7 gives 5. From 30 days, and for the
  // future, the plain date is shown.
  it.each([
    ['a future instant', -SECOND, '2024-05-20'],
    ['this very second', 0, '刚刚'],
    ['59 seconds ago', 59 * SECOND, '刚刚'],
    ['exactly 60 seconds ago', MINUTE, '1分钟前'],
    ['just under an hour ago', HOUR - SECOND, '59分钟前'],
    ['exactly an hour ago', HOUR, '1小时前'],
    ['just under a day ago', DAY - SECOND, '23小时前'],
    ['exactly 24 hours ago', DAY, '1天前'],
    ['a second more than 24 hours ago', DAY + SECOND, '昨天 11:59'],
    ['just under 48 hours ago', 2 * DAY - SECOND, '昨天 12:00'],
    ['exactly 48 hours ago', 2 * DAY, '2天前'],
    ['just under 7 days ago', 7 * DAY - SECOND, '6天前'],
    ['exactly 7 days ago', 7 * DAY, '1周前'],
    ['8 days ago', 8 * DAY, '2周前'],
    ['29 days ago', 29 * DAY, '5周前'],
    ['just under 30 days ago', 30 * DAY - SECOND, '5周前'],
    ['exactly 30 days ago', 30 * DAY, '2024-04-20'],
  ])('%s, read as Tokyo time', (_case, ms, expected) => {
    clockAt(NOW)
    expect(tokyo.timeRule(ago(ms))).toBe(expected)
  })

  it('reads the text in its own zone: the same text is older in Tokyo than in Los Angeles', () => {
    clockAt('2024-05-20T12:00:00+09:00')
    expect(tokyo.timeRule('2024-05-20 11:00:00')).toBe('1小时前')
    // At this instant it is 20:00 on 19 May in Los Angeles, so 19:00 there is also one hour ago.
    expect(dateHelpersIn('America/Los_Angeles').timeRule('2024-05-19 19:00:00')).toBe('1小时前')
  })

  it('gives a text that is no date back unchanged', () => {
    expect(tokyo.timeRule('unknown')).toBe('unknown')
    expect(timeRule('unknown')).toBe('unknown')
  })
})

describe('the device zone', () => {
  it('is asked once for dates made within a second, and again after it (the phone may have travelled)', async () => {
    const dayjs = (await import('dayjs')).default
    clockAt('2024-05-20T00:00:00+09:00')
    // The spy needs dayjs.tz to exist already; this test does not add the timezone plugin itself.
    const guess = vi.spyOn(dayjs.tz, 'guess').mockReturnValue('Asia/Shanghai')
    // Moves well past the second for which an answer is kept, so the next call has to ask again.
    vi.setSystemTime(Date.now() + 5000)
    expect(deviceTimeZone()).toBe('Asia/Shanghai')
    // The faked clock stands still, so all fifty calls fall within the same second and must share
    // the one answer.
    for (let i = 0; i < 50; i++) timeRule('2024-05-19 20:00:00')
    expect(guess).toHaveBeenCalledTimes(1)
    guess.mockReturnValue('Asia/Tokyo')
    // Exactly 1000 milliseconds later the zone is asked for again, so an answer is kept for less
    // than a full second.
    vi.setSystemTime(Date.now() + 1000)
    expect(deviceTimeZone()).toBe('Asia/Tokyo')
    expect(guess).toHaveBeenCalledTimes(2)
    // dayjs is a single shared object, so a spy left on it would go on answering for later users.
    guess.mockRestore()
  })
})

// Most instants lie at clock changes. New York goes from 01:59:59 to 03:00:00 at 07:00 UTC in
// March, and both November instants read 01:30 there. Lord Howe Island moves by only half an hour,
// which would expose code that assumes whole-hour offsets.
describe('wall-clock times in a zone', () => {
  // The date library's own conversion is the reference: the helpers keep one formatter per zone instead.
  it.each([
    ['Asia/Tokyo', '2024-05-19T15:00:00Z'],
    ['Asia/Shanghai', '2024-12-31T16:00:00Z'],
    ['America/New_York', '2024-03-10T06:59:59Z'],
    ['America/New_York', '2024-03-10T07:00:00Z'],
    ['America/New_York', '2024-11-03T05:30:00Z'],
    ['America/New_York', '2024-11-03T06:30:00Z'],
    ['Europe/London', '2024-03-31T00:59:59Z'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00Z'],
    ['UTC', '2000-02-29T23:59:59Z'],
  ])('%s at %s is what the date library gives', async (zone, iso) => {
    const dayjs = (await import('dayjs')).default
    const ms = Date.parse(iso)
    expect(dateHelpersIn(zone).formatDate(ms, true)).toBe(dayjs(ms).tz(zone).format('YYYY-MM-DD HH:mm:ss'))
  })

  it('gives no date for an instant that is none, as before', () => {
    // An invalid instant gives a text instead of an exception, so code that formats a broken time
    // still gets a string.
    expect(dateHelpersIn('Asia/Tokyo').formatDate(Number.NaN)).toBe('NaN-NaN-NaN')
  })
})
