/*
 * Checks the range of days a form offers, and the parsing, formatting and picker columns built on
 * it, all from one fixed creation moment in local time.
 */
import { describe, expect, it } from 'vitest'
import { VALIDITY_SPAN_MS, formatDay, isDayWithin, parseDay, pickerValue, validityBounds } from './validityBounds'

/**
 * Month 11 is December. The afternoon hour matters: midnight of the same day lies before `min`, so
 * "today" passes only because days are compared whole.
 */
const CREATED = new Date(2026, 11, 26, 16, 30).getTime()

describe('validity bounds', () => {
  const bounds = validityBounds(CREATED)

  it('run from the moment the form was created to exactly 36,524 days later', () => {
    expect(VALIDITY_SPAN_MS).toBe(36524 * 24 * 3600 * 1000)
    expect(bounds.min.getTime()).toBe(CREATED)
    expect(bounds.max.getTime() - bounds.min.getTime()).toBe(VALIDITY_SPAN_MS)
  })

  // `Date` would roll 30 February 2027 over to 2 March; `parseDay` compares the parts afterwards
  // and rejects it.
  it.each([
    ['today', '2026-12-26', true],
    ['yesterday', '2026-12-25', false],
    ['the last day offered', formatDay(new Date(CREATED + VALIDITY_SPAN_MS)), true],
    ['the day after it', formatDay(new Date(CREATED + VALIDITY_SPAN_MS + 24 * 3600 * 1000)), false],
    ['a day that does not exist', '2027-02-30', false],
    ['another format', '2027/01/01', false],
    ['nothing', '', false],
  ])('%s: %s is within them: %s', (_case, day, within) => {
    expect(isDayWithin(day, bounds)).toBe(within)
  })

  it('keeps a day as yyyy-mm-dd and reads it back', () => {
    expect(formatDay(new Date(2030, 0, 5))).toBe('2030-01-05')
    expect(parseDay('2030-01-05')?.getTime()).toBe(new Date(2030, 0, 5).getTime())
    expect(parseDay('2030-13-01')).toBeNull()
  })

  // An empty or out-of-range day falls back to `bounds.min`.
  it('opens the picker on the chosen day, or on the earliest one', () => {
    expect(pickerValue('2031-07-09', bounds)).toEqual(['2031', '07', '09'])
    expect(pickerValue('', bounds)).toEqual(['2026', '12', '26'])
    expect(pickerValue('2001-01-01', bounds)).toEqual(['2026', '12', '26'])
  })
})
