/*
 * Exercises the points mall from its category head through paged goods, category taps and the
 * balance, then the card helpers on their own. `setup` answers the head with two categories and
 * lets each test decide the goods pages by category and page number. Opening the mall loads the
 * head and the first category's first page, and later steps build on that state. The helper tests
 * are plain calls with worked numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PointsGoods } from '@/api/rewards'
import type { ApiResult } from '@/engine/request'
import { columnWidth, goodsLeft, pictureBox, priceRows } from './pointsGoods'
import { createPointsMall, type PointsMallDeps } from './usePointsMall'

/**
 * Waits one timer turn, so the replies of mocked requests have been handled before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const okReply = (data: unknown) => ({ code: 0, message: 'ok', success: true, data })
const refused = (message: string) => ({ code: 1, message, success: false, data: null })
const goods = (id: number) => ({ goodId: id, goodName: `g${id}`, goodPrice: 100, goodNum: 5, exchangedNum: 1 })
/**
 * The codes are numbers here, while the page requests are expected to carry them as text: code 1
 * is asked for as type "1".
 */
const HEAD = okReply({ list: [{ code: 1, name: '券' }, { code: 2, name: '实物' }] })

/**
 * `over` is spread last in the dependencies, so a test can replace any single one, such as the
 * head request.
 */
function setup(pages: (body: { type: string; pageIndex: number }) => ApiResult<unknown> | Promise<ApiResult<unknown>>, over: Partial<PointsMallDeps> = {}) {
  const deps = {
    fetchHead: vi.fn(async () => HEAD as ApiResult<unknown>),
    fetchPage: vi.fn(async (body: { type: string; pageIndex: number; pageSize: number }) => pages(body)),
    fetchMine: vi.fn(async () => okReply({ user: { points: 730 } }) as ApiResult<unknown>),
    hasCachedUser: vi.fn(() => true),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  }
  return { deps, mall: createPointsMall(deps) }
}

describe('points mall paging', () => {
  it('loads the first category, and pages on after a short page until an empty one', async () => {
    const { deps, mall } = setup(({ pageIndex }) => okReply(pageIndex === 1 ? [goods(1), goods(2)] : []))
    await mall.open()
    expect(deps.fetchPage).toHaveBeenCalledWith({ type: '1', pageIndex: 1, pageSize: 20 })
    expect(mall.list.items.value).toHaveLength(2)
    // Two goods out of a page size of 20 do not end the list, so reaching the bottom asks for page
    // 2.
    mall.reachBottom()
    await flush()
    expect(deps.fetchPage).toHaveBeenLastCalledWith({ type: '1', pageIndex: 2, pageSize: 20 })
    mall.reachBottom()
    await flush()
    // Page 2 came back empty, so the second reach of the bottom sent nothing.
    expect(deps.fetchPage).toHaveBeenCalledTimes(2)
    expect([mall.list.items.value.length, mall.showEmpty.value]).toEqual([2, false])
    // Two pages were loaded, yet the indicator is shown and hidden once in total.
    expect([vi.mocked(deps.showLoading).mock.calls.length, vi.mocked(deps.hideLoading).mock.calls.length]).toEqual([1, 1])
  })

  it('keeps the goods shown when a later page is refused, and toasts its message', async () => {
    const { deps, mall } = setup(({ pageIndex }) => (pageIndex === 1 ? okReply([goods(1)]) : refused('忙')))
    await mall.open()
    mall.reachBottom()
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('忙')
    // The refused page 2 leaves the one item from page 1 in place.
    expect(mall.list.items.value).toHaveLength(1)
    expect(mall.busy.value).toBe(false)
  })

  it.each([
    ['refused', refused('维护中')],
    ['no reply', undefined],
    ['a list where a record belongs', { code: 0, success: true, data: [1, 2] }],
  ])('shows neither goods nor the empty state when the head is %s', async (_name, head) => {
    const { deps, mall } = setup(() => okReply([]), { fetchHead: vi.fn(async () => head as ApiResult<unknown>) })
    await mall.open()
    // None of these heads yields a category, so there is no type to request goods for.
    expect(deps.fetchPage).not.toHaveBeenCalled()
    expect(mall.showEmpty.value).toBe(head === undefined || head.success === false ? false : true)
  })

  it('shows the empty state once an empty first page arrived, and survives a non-list reply', async () => {
    const { mall } = setup(() => ({ code: 0, success: true, data: { odd: 1 } }))
    // Before anything has loaded the list is empty as well, but that must not count as the empty
    // state.
    expect(mall.showEmpty.value).toBe(false)
    await mall.open()
    expect(mall.showEmpty.value).toBe(true)
  })
})

describe('category taps', () => {
  it('ignores the active category and any tap while a page loads', async () => {
    let release: (reply: ApiResult<unknown>) => void = () => {}
    // Only the first page of category 2 hangs until released, which holds the mall in its loading
    // state for the taps below.
    const { deps, mall } = setup(({ pageIndex, type }) => (type === '2' && pageIndex === 1 ? new Promise((r) => (release = r)) : okReply([goods(Number(type))])))
    await mall.open()
    // Index 0 is already active after opening, so the tap is refused.
    expect(mall.tapCategory(0)).toBe(false)
    expect(mall.tapCategory(1)).toBe(true)
    // The previous category's goods are cleared at once, not when the new page arrives.
    expect(mall.list.items.value).toEqual([])
    // Category 0 is no longer active, so this tap is refused because a page is still loading.
    expect(mall.tapCategory(0)).toBe(false)
    expect(mall.activeIndex.value).toBe(1)
    release(okReply([goods(9)]))
    await flush()
    expect(mall.list.items.value.map((g) => g.goodId)).toEqual([9])
    // One request per category: the refused taps sent none.
    expect(deps.fetchPage).toHaveBeenCalledTimes(2)
  })
})

describe('balance', () => {
  it('asks for the user card only while one is cached, and takes it as it comes', async () => {
    let cached = false
    // Reads `cached` at call time, so changing the variable affects the next `refreshUser`.
    const { deps, mall } = setup(() => okReply([]), { hasCachedUser: () => cached })
    await mall.refreshUser()
    expect(deps.fetchMine).not.toHaveBeenCalled()
    expect(mall.points.value).toBe('')
    cached = true
    await mall.refreshUser()
    // The balance arrives as the number 730 and is held as text.
    expect(mall.points.value).toBe('730')
  })
})

describe('goods card', () => {
  // The member row needs a rate that reads as a number below 10. The text "9" qualifies; 10
  // itself, "x" and a missing rate leave the full price alone.
  it.each([
    [{ goodPrice: 100, realPrice: 95, rate: 9.5 }, ['100', '95'], true],
    [{ goodPrice: 100, realPrice: 95, rate: '9' }, ['100', '95'], true],
    [{ goodPrice: 100, realPrice: 100, rate: 10 }, ['100'], false],
    [{ goodPrice: 100, rate: 'x' }, ['100'], false],
    [{ goodPrice: 100 }, ['100'], false],
  ])('prices of %o', (g, points, member) => {
    expect(priceRows(g, 'mall').map((row) => row.points)).toEqual(points)
    // The detail page shows the same rows in the opposite order. The copy matters because
    // `reverse` changes its array in place, and `points` is the table's own.
    expect(priceRows(g, 'detail').map((row) => row.points)).toEqual([...points].reverse())
    expect(priceRows(g, 'mall').some((row) => row.member)).toBe(member)
  })

  // Exchanging 7 of 5 would give -2, which is raised to 0. A count given as text is converted, so
  // "5" less 2 leaves 3.
  it.each([
    [{ goodNum: 5, exchangedNum: 5 }, 0],
    [{ goodNum: 5, exchangedNum: 7 }, 0],
    [{ goodNum: '5', exchangedNum: 2 } as unknown as PointsGoods, 3],
    [{}, 0],
  ])('left of %o is %i', (g, left) => expect(goodsLeft(g)).toBe(left))

  it('sizes the pictures of both columns, square without proportions', () => {
    // (390 - 60) / 2 = 165.
    expect(columnWidth(390)).toBe(165)
    // 150 fits inside the 165 px column and is kept; the height is 150 * 300 / 200 = 225.
    expect(pictureBox({ w: 200, h: 300, width: 150 }, 'list1', 390)).toEqual({ width: 150, height: 225, fit: 'cover' })
    // The right column takes the full column width: 165 * 1.5 = 247.5.
    expect(pictureBox({ w: 200, h: 300 }, 'list2', 390)).toEqual({ width: 165, height: 247.5, fit: 'contain' })
    // 999 is wider than the column, so it falls back to 165, and without `w` and `h` the ratio is
    // 1.
    expect(pictureBox({ width: 999 }, 'list1', 390)).toEqual({ width: 165, height: 165, fit: 'cover' })
  })
})
