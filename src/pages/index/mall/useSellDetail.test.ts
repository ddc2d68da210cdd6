/*
 * Checks a store's page in three parts: the pure sort-cell functions, the goods list with its
 * search and sort, and the follow button. The last two build the page from replaced requests, open
 * it with a store id and flush before acting. Replies that must arrive late are held by a promise
 * the test resolves itself, which fixes the order in which competing answers land.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShopGoodsListQuery } from '@/api/shop'
import { cellActive, createSellDetail, tapCondition, type SellDetailDeps, type SortCell } from './useSellDetail'

const cell = (orderByName: string, sort: string[] = ['ASC', 'DESC']): SortCell => ({ orderByName, showName: orderByName, sort, direction: '' })
/**
 * The first and last cells have no directions to cycle through; the middle two offer ASC and DESC.
 */
const CELLS = [cell('p_id', []), cell('p_sales_volume'), cell('p_min_price'), cell('p_add_time', [])]
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ok = <T>(data: T) => ({ code: 0, message: 'success', data })

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is already set when the
  // function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

describe('sort cycle', () => {
  it('cycles a known column through ASC, DESC and empty, keeping it chosen; another column empties the rest', () => {
    let cells = CELLS
    const seen: string[] = []
    // Three taps make one full round, and the column stays chosen even on the third, where its
    // direction is empty again.
    for (let i = 0; i < 3; i += 1) {
      const next = tapCondition(cells, 1)
      cells = next.cells
      expect(next.column).toBe('p_sales_volume')
      seen.push(cells[1].direction)
    }
    expect(seen).toEqual(['ASC', 'DESC', ''])
    cells = tapCondition(cells, 1).cells
    const price = tapCondition(cells, 2)
    expect(price.cells.map((entry) => entry.direction)).toEqual(['', '', 'ASC', ''])
  })

  it('clears every direction for a column it does not know', () => {
    // Starts with ASC on the sales column, so the test proves that an existing direction is
    // cleared.
    const withDirection = tapCondition(CELLS, 1).cells
    const next = tapCondition(withDirection, 3)
    expect(next.column).toBe('p_add_time')
    expect(next.cells.every((entry) => entry.direction === '')).toBe(true)
  })

  // The first cell needs only to be the chosen column, while another cell also needs a direction.
  // The rows share `CELLS` with the tests above, so `tapCondition` has to return new cells: if it
  // changed its input, the second row would carry a direction and be highlighted.
  it.each([
    ['the first cell while chosen', CELLS, 0, 'p_id', true],
    ['another cell without a direction', CELLS, 1, 'p_sales_volume', false],
    ['another cell with a direction', tapCondition(CELLS, 1).cells, 1, 'p_sales_volume', true],
    ['no column chosen', CELLS, 0, '', false],
  ])('highlights %s', (_name, cells, index, column, active) => {
    expect(cellActive(cells, index, column)).toBe(active)
  })
})

/**
 * Builds a page whose requests all succeed, with 16 goods on each of pages 1 to 3 and none after
 * that. The returned `goods` is the default mock, so a test that overrides `goods` must look at
 * its own mock instead.
 */
function page(overrides: Partial<SellDetailDeps> = {}) {
  const goods = vi.fn<SellDetailDeps['goods']>(async (body) => ok(body.pageIndex > 3 ? [] : Array.from({ length: 16 }, (_, i) => ({ id: body.pageIndex * 100 + i, name: `g${i}` }))))
  const deps: SellDetailDeps = {
    info: vi.fn(async () => ok({ storeInfo: { storeTitle: 'Store', storeHead: 'h.png' } })),
    conditions: vi.fn(async () => ok(CELLS.map(({ orderByName, showName, sort }) => ({ orderByName, showName, sort })))),
    goods,
    checkFollow: vi.fn(async () => ok(0)),
    follow: vi.fn(async () => ok(77)),
    unfollow: vi.fn(async () => ok(null)),
    toast: vi.fn(),
    // Counts as signed in by default, so a tap on follow reaches the follow requests; the sign-in
    // case overrides this.
    hasToken: () => true,
    signIn: vi.fn(),
    ...overrides,
  }
  return { view: createSellDetail(deps), deps, goods }
}
const lastQuery = (goods: { mock: { calls: [ShopGoodsListQuery][] } }) => goods.mock.calls.at(-1)?.[0]

describe('store page', () => {
  it('opens with the four requests and sends the chosen column and direction', async () => {
    const { view, deps, goods } = page()
    view.open({ storeId: '32' })
    await flush()
    expect(deps.info).toHaveBeenCalledWith({ storeId: '32' })
    expect(deps.checkFollow).toHaveBeenCalledWith({ storeId: '32', webId: 987 })
    expect(lastQuery(goods)).toMatchObject({ pageIndex: 1, pageSize: 16, storeId: '32', keyword: '', orderByName: '', orderByType: '' })
    // Store 32 shows the banner; the next test opens store 33 and expects none.
    expect(view.showBanner.value).toBe(true)
    view.sortBy(1)
    await flush()
    expect(lastQuery(goods)).toMatchObject({ pageIndex: 1, orderByName: 'p_sales_volume', orderByType: 'ASC' })
  })

  it('keeps the keyword for later pages, and a pull-down clears it but keeps the sort', async () => {
    const { view, goods } = page()
    view.open({ storeId: '33' })
    await flush()
    expect(view.showBanner.value).toBe(false)
    // The spaces around the word check that the keyword is trimmed before it is sent.
    state(view).typed = ' 徽章 '
    view.search()
    await flush()
    view.reachBottom()
    await flush()
    expect(lastQuery(goods)).toMatchObject({ pageIndex: 2, keyword: '徽章' })
    // Sorting starts again at page 1, so the two scrolls that follow bring pages 2 and 3 and the
    // refresh has a longer list to replace.
    view.sortBy(2)
    await flush()
    view.reachBottom()
    await flush()
    view.reachBottom()
    await flush()
    await view.refresh()
    expect(lastQuery(goods)).toMatchObject({ pageIndex: 1, keyword: '', orderByName: 'p_min_price', orderByType: 'ASC' })
    expect(state(view).typed).toBe('')
    // Sixteen rows mean that the refresh replaced the three loaded pages, 48 goods, and did not
    // add to them.
    expect(view.goods.items.value).toHaveLength(16)
  })

  it('drops the reply of a list superseded by a search', async () => {
    const slow = deferred<ReturnType<typeof ok<{ id: number }[]>>>()
    // Only the request without a keyword hangs, so the search answers first and the opening list
    // arrives after it.
    const goods = vi.fn<SellDetailDeps['goods']>((body) => (body.keyword === '' ? slow.promise : Promise.resolve(ok([{ id: 9 }]))))
    const { view } = page({ goods })
    view.open({ storeId: '32' })
    state(view).typed = 'x'
    view.search()
    await flush()
    // The outdated reply lands last; if it were accepted, rows 1 and 2 would take the place of row
    // 9.
    slow.resolve(ok([{ id: 1 }, { id: 2 }]))
    await flush()
    expect(view.goods.items.value.map((row) => row.id)).toEqual([9])
  })

  it('shows the empty state after a search without hits, and keeps the goods on a refused page', async () => {
    // The keyword is tested before the page number, so the search finds nothing while page 2 of
    // the plain list is refused.
    const goods = vi.fn<SellDetailDeps['goods']>(async (body) => (body.keyword === 'none' ? ok([]) : body.pageIndex === 2 ? { code: 1, message: 'busy', data: [] } : ok([{ id: 1 }])))
    const { view, deps } = page({ goods })
    view.open({ storeId: '32' })
    await flush()
    view.reachBottom()
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('busy')
    expect(view.goods.items.value).toHaveLength(1)
    state(view).typed = 'none'
    view.search()
    await flush()
    expect(view.isEmpty.value).toBe(true)
  })
})

describe('store follow', () => {
  // A held id of 0 means not followed, so the tap follows and keeps the returned 77 as text; 5
  // means followed, so the tap unfollows and empties the id.
  it.each([
    ['a follow', 0, 'follow', '77'],
    ['an unfollow', 5, 'unfollow', ''],
  ] as const)('ends its busy flag after %s', async (_name, held, call, after) => {
    const { view, deps } = page({ checkFollow: vi.fn(async () => ok(held)) })
    view.open({ storeId: '32' })
    await flush()
    await view.follow.toggle()
    expect(deps[call]).toHaveBeenCalledTimes(1)
    expect(view.follow.state.heldId).toBe(after)
    expect(view.follow.state.busy).toBe(false)
  })

  it('reads the header again after a follow and sends the store picture and name', async () => {
    const { view, deps } = page()
    view.open({ storeId: '32' })
    await flush()
    await view.follow.toggle()
    expect(deps.follow).toHaveBeenCalledWith({ webId: 987, image: 'h.png', name: 'Store', storeId: '32' })
    // The first read comes from opening the page, the second from the successful follow.
    expect(deps.info).toHaveBeenCalledTimes(2)
  })

  // Each row makes the tap end without a follow: the back end refuses, the request rejects, or
  // there is no token and sign-in is called instead.
  it.each([
    ['a refusal', { follow: vi.fn(async () => ({ code: 1, message: 'no', data: null })) }],
    ['no reply', { follow: vi.fn(async () => Promise.reject(new Error('down'))) }],
    ['the sign-in hand-off', { hasToken: () => false }],
  ])('ends its busy flag after %s and takes the next tap', async (_name, overrides) => {
    const { view, deps } = page(overrides as Partial<SellDetailDeps>)
    view.open({ storeId: '32' })
    await flush()
    await view.follow.toggle()
    expect(view.follow.state.busy).toBe(false)
    expect(view.follow.state.heldId).toBe('')
    await view.follow.toggle()
    // Each tap ends in either `follow` or `signIn`, so the two counts are added. A busy flag left
    // set would swallow the second tap and give 1.
    const calls = (deps.follow as ReturnType<typeof vi.fn>).mock.calls.length + (deps.signIn as ReturnType<typeof vi.fn>).mock.calls.length
    expect(calls).toBe(2)
  })

  it('ignores a tap while a follow runs', async () => {
    const slow = deferred<ReturnType<typeof ok<number>>>()
    const { view, deps } = page({ follow: vi.fn(() => slow.promise) })
    view.open({ storeId: '32' })
    await flush()
    // The first tap is not awaited yet, because its follow request stays pending until `slow` is
    // resolved; the second tap therefore falls within that time.
    const first = view.follow.toggle()
    void view.follow.toggle()
    slow.resolve(ok(3))
    await first
    expect(deps.follow).toHaveBeenCalledTimes(1)
  })
})

/**
 * Hands out the page's own state object, not a copy, so setting `typed` on it acts like typing in
 * the search box. As a function declaration it is hoisted and can be used by the tests above.
 */
function state(view: ReturnType<typeof createSellDetail>) {
  return view.state
}
