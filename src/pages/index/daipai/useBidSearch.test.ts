/*
 * Checks the bids search: how its history is cleaned and reordered, and how the page is left. The
 * pure history functions are tested by tables, the page through rig(), which gives it a fixed
 * stored value, spies for its effects and a hand-run timer. Running that timer is what completes a
 * search.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBidSearch, historyAfterBidSearch, shownHistory, type BidSearchDeps } from './useBidSearch'

function rig(stored: unknown = []) {
  const timers: (() => void)[] = []
  const deps = {
    read: () => stored,
    write: vi.fn(),
    clear: vi.fn(),
    toast: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(),
    // Drops the delay and keeps the callback, so a test decides when the page leaves.
    later: (_: number, run: () => void) => void timers.push(run),
  } satisfies BidSearchDeps
  return { search: createBidSearch(deps), deps, timers }
}

describe('bids search history', () => {
  // Repeats keep their first place, fifteen entries are cut to twelve, and anything that is not a
  // text is dropped.
  it.each([
    [['a', 'b', 'a', 'c'], ['a', 'b', 'c']],
    [Array.from({ length: 15 }, (_, i) => `k${i}`), Array.from({ length: 12 }, (_, i) => `k${i}`)],
    ['junk', []],
    [[1, null, 'x'], ['x']],
  ])('stored %j shows %j', (stored, shown) => {
    expect(shownHistory(stored)).toEqual(shown)
  })

  // A repeated keyword moves to the front. A new one is added without cutting, so twelve entries
  // become thirteen; the limit applies when the history is read.
  it.each([
    [['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    [['a', 'b'], 'new', ['new', 'a', 'b']],
    [Array.from({ length: 12 }, (_, i) => `k${i}`), 'new', ['new', ...Array.from({ length: 12 }, (_, i) => `k${i}`)]],
  ])('after searching in %j for %s: %j', (shown, keyword, after) => {
    expect(historyAfterBidSearch(shown, keyword)).toEqual(after)
  })
})

describe('bids search page', () => {
  it('refuses an empty text and keeps the page', () => {
    const { search, deps, timers } = rig()
    search.getSearch()
    expect(deps.toast).toHaveBeenCalledWith('order.请输入搜索的关键字')
    expect(timers).toHaveLength(0)
  })

  it('a double tap on search sends one search and goes back once; blanks count as text', () => {
    const { search, deps, timers } = rig(['old'])
    search.open({ keyword: '   ' })
    search.getSearch()
    // The first call has already marked the page as leaving, so this one adds neither a timer nor
    // a second write.
    search.getSearch()
    expect(timers).toHaveLength(1)
    expect(deps.write).toHaveBeenCalledWith(['   ', 'old'])
    timers[0]()
    expect(deps.emit).toHaveBeenCalledTimes(1)
    expect(deps.emit).toHaveBeenCalledWith('   ')
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(search.state.keyword).toBe('')
  })

  it('a chip leaves at once without touching the history; the back arrow sends null; one leave per page', () => {
    const { search, deps } = rig(['x', 'y'])
    search.open({})
    search.tosearch('y')
    search.tosearch('x')
    // The first chip has left the page, so neither the second chip nor the arrow emits anything.
    search.backto()
    expect(deps.emit.mock.calls).toEqual([['y']])
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(deps.write).not.toHaveBeenCalled()
    const other = rig()
    other.search.backto()
    expect(other.deps.emit).toHaveBeenCalledWith(null)
  })

  it('clears the history without asking', () => {
    const { search, deps } = rig(['x'])
    search.open({})
    search.clearStorage()
    expect(deps.clear).toHaveBeenCalled()
    expect(search.state.history).toEqual([])
  })
})
