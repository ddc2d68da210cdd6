/*
 * Checks how the preview finds its starting index and how it retries while the list is empty, with
 * fake timers standing in for the waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { indexOf, openAt, RETRIES, RETRY_MS } from './openAt'

function steps(list: () => readonly unknown[]) {
  const show = vi.fn()
  return { show, steps: { list, tick: (run: () => void) => run(), wait: (run: () => void, ms: number) => setTimeout(run, ms), show } }
}

describe('opening the preview', () => {
  it.each([
    [['a', 'b'], 'b', 1],
    [[1, 2], '2', 1],
    [['a', 'b'], 'c', 0],
  ])('in %j at %j opens at %i', (list, url, index) => {
    expect(indexOf(list, url)).toBe(index)
  })

  it('waits for a list handed over late, and gives up after the retries', () => {
    vi.useFakeTimers()
    let list: string[] = []
    const late = steps(() => list)
    openAt('b', late.steps)
    // Attempts at 0, 50, 100 and 150 ms meet an empty list; the one at 200 ms finds 'b' at index
    // 1.
    vi.advanceTimersByTime(RETRY_MS * 3)
    list = ['a', 'b']
    vi.advanceTimersByTime(RETRY_MS)
    expect(late.show).toHaveBeenCalledWith(1)
    const never = steps(() => [])
    openAt('b', never.steps)
    vi.advanceTimersByTime(RETRY_MS * (RETRIES + 2))
    expect(never.show).not.toHaveBeenCalled()
    openAt('', never.steps)
    vi.useRealTimers()
  })
})
