/*
 * Tests the calendar's pure functions on fixed dates, without any faked clock, since each takes
 * today or the creation time as an argument. The grid tests chain the functions as their data
 * flows: buildCalendar makes the cells, then markCalendar or visibleCells works on them. March
 * 2026 serves most cases because it starts on a Sunday and ends on a Tuesday, which puts a partial
 * week at the end of the grid.
 */
import { describe, expect, it } from 'vitest'
import { buildCalendar, calendarTitle, countdownStart, isCurrentWeek, markCalendar, specialDayStatus, visibleCells } from './signinCalendar'

describe('sign-in calendar', () => {
  it('builds the month from its Monday, padded to 35 cells, with today marked', () => {
    // March 2026 starts on a Sunday: six leading days of February.
    const cells = buildCalendar({ year: 2026, month: 3, day: 18 })
    // Six leading days plus the 31 of March make 37; the grid is not filled up to a whole week
    // once it is past 35.
    expect(cells).toHaveLength(37)
    expect(cells[0]).toMatchObject({ date: '2026-02-23', year: '2026', month: '02', day: '23', iscurrentmonth: false, is_signin: false, is_gift: false })
    expect(cells.filter((cell) => cell.is_today).map((cell) => cell.date)).toEqual(['2026-03-18'])
    // February 2026 also starts on a Sunday: 6 + 28 = 34 cells, and one more day pads it to 35.
    expect(buildCalendar({ year: 2026, month: 2, day: 1 })).toHaveLength(35)
  })

  // The year-end case draws all seven days because December 2025 starts on a Monday: its 31 days
  // are padded to 35 with 1 to 4 January.
  it.each([
    // today, the dates of its week the grid draws when collapsed
    ['a mid-month week', { year: 2026, month: 3, day: 18 }, ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22']],
    ['a Sunday counts as the seventh day', { year: 2026, month: 3, day: 22 }, ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20', '2026-03-21', '2026-03-22']],
    ['the first, whose week starts in the month before', { year: 2026, month: 3, day: 1 }, ['2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01']],
    // March 2026 ends on a Tuesday and the grid with it: only two days of that week are drawn.
    ['a week running past the grid', { year: 2026, month: 3, day: 31 }, ['2026-03-30', '2026-03-31']],
    ['a week across the year end', { year: 2025, month: 12, day: 31 }, ['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04']],
  ])('collapsed, shows the current week: %s', (_name, today, dates) => {
    const cells = buildCalendar(today)
    expect(visibleCells(cells, false).map((cell) => cell.date)).toEqual(dates)
    expect(visibleCells(cells, true)).toHaveLength(cells.length)
  })

  it('tells the current week by calendar date, Monday to Sunday', () => {
    const today = { year: 2026, month: 3, day: 18 }
    // The 18th is a Wednesday, so its week runs from the 16th to the 22nd; the 15th and the 23rd
    // are the nearest days outside it.
    expect(isCurrentWeek('2026-03-15', today)).toBe(false)
    expect(isCurrentWeek('2026-03-16', today)).toBe(true)
    expect(isCurrentWeek('2026-03-23', today)).toBe(false)
    // Text without three numeric parts is turned down before any day arithmetic.
    expect(isCurrentWeek('not a date', today)).toBe(false)
  })

  it('marks the streak and the special days, comparing numbers and digit texts alike', () => {
    // The cast lets digit texts past the number-typed DayRef; "03" matches the cell because both
    // sides are converted to numbers first.
    const cells = markCalendar(buildCalendar({ year: 2026, month: 3, day: 18 }), [{ year: 2026, month: 3, day: 17 }, { year: '2026', month: '03', day: '18' } as never], [{ year: 2026, month: 3, day: 8 }])
    expect(cells.filter((cell) => cell.is_signin).map((cell) => cell.date)).toEqual(['2026-03-17', '2026-03-18'])
    expect(cells.filter((cell) => cell.is_gift).map((cell) => cell.date)).toEqual(['2026-03-08'])
  })
})

describe('special reward day status', () => {
  const today = { year: 2026, month: 3, day: 18 }
  // Today falls on different sides: unsigned it is still notStarted, signed it is already open. A
  // sign-in on a day yet to come fits neither and gives none.
  it.each([
    ['unsigned, later', { year: 2026, month: 3, day: 28 }, false, 'notStarted'],
    ['unsigned, today', { year: 2026, month: 3, day: 18 }, false, 'notStarted'],
    ['unsigned, past', { year: 2026, month: 3, day: 8 }, false, 'ended'],
    ['signed, today', { year: 2026, month: 3, day: 18 }, true, 'open'],
    ['signed, past', { year: 2026, month: 3, day: 8 }, true, 'open'],
    ['signed, later', { year: 2026, month: 3, day: 28 }, true, 'none'],
    ['unsigned, last month', { year: 2026, month: 2, day: 28 }, false, 'ended'],
  ] as const)('%s', (_name, day, signed, status) => {
    expect(specialDayStatus(day, signed, today)).toBe(status)
  })
})

describe('countdown and title', () => {
  it('counts from the moment the page was created, never below zero', () => {
    // The end is in seconds and the creation time in milliseconds: 1,000 s is 1,000,000 ms, less
    // 400,000 leaves 600,000.
    expect(countdownStart(1_000, 400_000)).toBe(600_000)
    // 100,000 − 400,000 is negative and is raised to 0; the two cases below return 0 before any
    // subtraction.
    expect(countdownStart(100, 400_000)).toBe(0)
    expect(countdownStart(0, 400_000)).toBe(0)
    expect(countdownStart(Number.NaN, 0)).toBe(0)
  })

  it('writes the month the English way or with the pack words', () => {
    // Only "en" pads the month to two digits; another language gets the bare number between the
    // given words, and the day plays no part.
    expect(calendarTitle({ year: 2026, month: 3, day: 1 }, 'en', '年', '月')).toBe('2026-03')
    expect(calendarTitle({ year: 2026, month: 3, day: 1 }, 'ja', '年', '月')).toBe('2026年3月')
  })
})
