/*
 * Checks that records are grouped by day in descending order and that a later page joins the days
 * already shown.
 */
import { describe, expect, it } from 'vitest'
import { buildDayList, mergeDays } from './buildDayList'

const at = (addTime: string, id: number) => ({ addTime, id })

describe('day grouping', () => {
  it('groups mixed records by day, newest day first, each day newest first, equal times in order', () => {
    // Ids 2 and 5 share one time, so only a stable sort keeps 2 ahead of 5.
    const records = [at('2026-12-25 09:00:00', 1), at('2026-12-26 08:00:00', 2), at('2026-12-26 21:00:00', 3), at('2026-12-25 22:00:00', 4), at('2026-12-26 08:00:00', 5)]
    expect(buildDayList(records).map((day) => [day.day, day.children.map((r) => r.id)])).toEqual([
      ['2026-12-26', [3, 2, 5]],
      ['2026-12-25', [4, 1]],
    ])
  })

  // The null record is skipped, and the numeric time counts as no time at all.
  it.each([[undefined], [[]], [[null, { addTime: 42 }] as never]])('takes %j without failing', (records) => {
    expect(() => buildDayList(records)).not.toThrow()
  })

  it('extends a day already shown with a later page instead of heading it twice', () => {
    const shown = buildDayList([at('2026-12-26 10:00:00', 1), at('2026-12-25 10:00:00', 2)])
    const next = buildDayList([at('2026-12-25 09:00:00', 3), at('2026-12-24 09:00:00', 4)])
    // Id 3 joins the end of its day's group; merging does not sort again.
    expect(mergeDays(shown, next).map((day) => [day.day, day.children.map((r) => r.id)])).toEqual([
      ['2026-12-26', [1]],
      ['2026-12-25', [2, 3]],
      ['2026-12-24', [4]],
    ])
  })
})
