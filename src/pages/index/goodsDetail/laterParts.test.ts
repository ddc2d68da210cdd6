/*
 * Checks when the lower parts of the page become visible, using a scheduler that merely collects
 * callbacks so that each test decides when the idle period comes.
 */
import { describe, expect, it } from 'vitest'
import { createLaterParts } from './laterParts'

function scheduled() {
  const runs: (() => void)[] = []
  return { runs, schedule: (run: () => void) => void runs.push(run) }
}

describe('parts below the first screen', () => {
  it('are drawn only once the item is painted and the thread is idle, asked for once however often the item comes', () => {
    const { runs, schedule } = scheduled()
    const parts = createLaterParts(schedule)
    expect(parts.shown.value).toBe(false)
    parts.afterItem()
    parts.afterItem()
    expect(runs).toHaveLength(1)
    expect(parts.shown.value).toBe(false)
    runs[0]()
    expect(parts.shown.value).toBe(true)
  })

  it('are drawn at once on a scroll, before the idle period, and stay drawn', () => {
    const { runs, schedule } = scheduled()
    const parts = createLaterParts(schedule)
    parts.afterItem()
    parts.now()
    expect(parts.shown.value).toBe(true)
    // The idle callback asked for before the scroll still runs, and setting `shown` to true again
    // changes nothing.
    runs[0]()
    parts.afterItem()
    expect(parts.shown.value).toBe(true)
    expect(runs).toHaveLength(1)
  })
})
