/*
 * Covers two composables: the privilege tabs, opened on the tab of a given code with the tab strip
 * scrolled to suit, and the comparison table with its cells and colours. The tab page runs with a
 * measured width of 1000 and a window width of 750, and its afterRender runs the callback at once,
 * so load selects the tab before it resolves. The strip offset arrives later because measuring is
 * asynchronous, hence the waiting assertions.
 */
import { describe, expect, it, vi } from 'vitest'
import { cellKind, colourOf, createPower, createVipPower, tabText } from './usePower'

/**
 * Tab 1 has an empty desc and a filled content, so opening it goes through the fallback in
 * tabText; the other tabs have it the other way round.
 */
const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `t${i}`, exchangeCode: `C${i}`, desc: i === 1 ? '' : `<p>d${i}</p>`, content: i === 1 ? '<p>c1</p>' : '' }))

function vipPower(reply: unknown) {
  const deps = {
    fetch: vi.fn(async () => reply as never),
    measure: vi.fn(async () => ({ width: 1000, height: 0, top: 0, left: 0, right: 0, bottom: 0 })),
    windowWidth: () => 750,
    afterRender: (run: () => void) => run(),
  }
  return { deps, page: createVipPower(deps) }
}

describe('the privileges page', () => {
  // Five tabs over 1000 px give 200 px each: tab 2 expects 200 * 0.5 + 6.5 = 106.5 and tab 4
  // expects 200 * 2.5 + 6.5 = 506.5. A missing or unknown code falls back to tab 0, which is
  // already active and keeps the starting offset of 0.
  it.each([
    ['C2', 2, (1000 / 5) * 0.5 + 6.5],
    ['C0', 0, 0],
    ['C1', 1, 0],
    ['C4', 4, (1000 / 5) * 2.5 + 6.5],
    [undefined, 0, 0],
    ['nope', 0, 0],
  ])('code %j opens tab %d with the strip at %d px', async (code, index, offset) => {
    const { page } = vipPower({ code: 0, data: tabs(5) })
    await page.load(code === undefined ? {} : { tequanCode: code })
    await vi.waitFor(() => expect(page.state.scrollLeft).toBeCloseTo(offset))
    expect(page.state.activeIndex).toBe(index)
    expect(page.state.html).toBe(tabText(tabs(5)[index]))
  })

  it('does not match a number code to the query text', async () => {
    // The third code is the number 3 and the query holds the text '3'; the strict comparison finds
    // no match, so tab 0 stays open.
    const { page } = vipPower({ data: [{ exchangeCode: 1 }, { exchangeCode: 2 }, { exchangeCode: 3 }] })
    await page.load({ tequanCode: '3' })
    expect(page.state.activeIndex).toBe(0)
  })

  it('shows the content when the description is empty, and nothing when both are', () => {
    expect(tabText({ desc: '', content: 'c' })).toBe('c')
    expect(tabText({})).toBe('')
  })

  it('changes nothing on a tap of the active tab, and has no tabs on a reply without a list', async () => {
    const { page, deps } = vipPower({ data: tabs(3) })
    await page.load({})
    // Index 0 is active from the start, so selectTab returns before it would measure.
    page.selectTab(0)
    expect(deps.measure).not.toHaveBeenCalled()
    // Here data is an object around a list, not a list itself, so it reads as no tabs and load
    // returns before setting the html.
    const empty = vipPower({ code: 0, data: { list: [] } })
    await empty.page.load({ tequanCode: 'C1' })
    expect(empty.page.state.tabs).toEqual([])
    expect(empty.page.state.html).toBe('')
  })

  it('puts the strip at 0 when measuring fails', async () => {
    const { page, deps } = vipPower({ data: tabs(5) })
    // The active index is set before measuring, so the rejection costs only the offset, not the
    // selection.
    deps.measure.mockRejectedValue(new Error('gone'))
    await page.load({ tequanCode: 'C3' })
    await vi.waitFor(() => expect(page.state.activeIndex).toBe(3))
    expect(page.state.scrollLeft).toBe(0)
  })
})

describe('the comparison page', () => {
  it.each([
    [{ name: false, isZvip: false }, 'cross'],
    [{ name: true, isZvip: false }, 'tick'],
    [{ name: true, isZvip: true, openZvip: true }, 'join'],
    [{ name: '9折', isZvip: true }, 'text'],
    [{ name: false, isZvip: true }, 'text'],
  ])('cell %j draws %s', (cell, kind) => expect(cellKind(cell)).toBe(kind))

  it('colours by name and ignores unknown names', () => {
    expect(colourOf('red')).toEqual({ text: '#C62828', head: '#FFECEC', cell: '#FFECEC' })
    // 'toString' is inherited by plain objects; colourOf accepts own keys only, so the name gives
    // no colours instead of a function.
    expect(colourOf('toString')).toEqual({})
  })

  it('keeps the placeholder while no reply came, and lifts it on any reply', async () => {
    // A rejected fetch returns before the loading flag is cleared.
    const failing = createPower({ fetch: vi.fn(async () => Promise.reject(new Error('x'))) })
    await failing.getList()
    expect(failing.state.loading).toBe(true)
    // Code 1 still lifts the placeholder, since getList does not look at the code. The entry 'bad'
    // is no array and is dropped, which leaves one column.
    const page = createPower({ fetch: vi.fn(async () => ({ code: 1, data: { allTitles: [{ name: 'a' }], columnList: [[{ name: 'V0' }], 'bad'] } })) })
    await page.getList()
    expect(page.state.loading).toBe(false)
    expect(page.state.table.columnList).toHaveLength(1)
  })
})
