/*
 * These tests drive the auction search with all of its dependencies replaced by stubs, so no
 * request, toast or navigation leaves the test. The pure drawer helpers are called directly, while
 * the page tests go through one builder that records sent queries, opened pages and emitted events
 * in arrays. Page actions start a load and return nothing to await, so a test lets the pending
 * work settle before it reads the recorded queries or the list state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AuctionGoodsQuery } from '@/api/auction'
import { createAuctionSearch, drawerGroups, filterFromForm, SORT_COLUMNS, type AuctionSearchDeps } from './useAuctionSearch'

/**
 * Both bounds end in a typed option at the same position, so pairing by index gives 0-1000 and
 * 1000-5000 and drops the third pair.
 */
const CONDITIONS = [
  { name: 'min', key: 'minAuctionPrice', option: [{ name: '0', value: 0 }, { name: '1000', value: 1000 }, { name: 'typed', value: 0, isManualInput: true }] },
  { name: 'max', key: 'maxAuctionPrice', option: [{ name: '1000', value: 1000 }, { name: '5000', value: 5000 }, { name: 'typed', value: 0, isManualInput: true }] },
  { name: 'type', key: 'auctionType', option: [{ name: 'buy now', value: 1 }] },
]
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a whole chain of
 * stubbed awaits is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The reply may be a plain value or a promise. The async stub adopts a returned promise, which
 * lets a test hold one answer back as long as it likes.
 */
function rig(reply: (query: AuctionGoodsQuery) => unknown = () => ({ code: 0, message: '', data: { list: [{ auctionId: 'k1' }] } })) {
  const sent: AuctionGoodsQuery[] = []
  const opened: [string, unknown][] = []
  const emitted: unknown[][] = []
  const deps: Partial<AuctionSearchDeps> = {
    list: vi.fn(async (query: AuctionGoodsQuery) => {
      // Recorded before the reply is worked out, so the order here is the order in which queries
      // left, whatever order the answers arrive in.
      sent.push(query)
      return reply(query) as never
    }),
    conditions: vi.fn(async () => ({ code: 0, message: '', data: CONDITIONS })),
    check: vi.fn(async () => ({ Data: { replace: true } })),
    toast: vi.fn(),
    open: (path, query) => void opened.push([path, query]),
    back: vi.fn(),
    emit: (...args) => void emitted.push(args),
  }
  return { page: createAuctionSearch(deps), sent, opened, emitted, deps }
}

describe('drawer conditions', () => {
  it('pairs the price bounds by position into one group, first, without typed bounds', () => {
    const groups = drawerGroups(CONDITIONS, 'Price')
    expect(groups.map((group) => group.key)).toEqual(['auctionPrice', 'auctionType'])
    expect(groups[0].data).toEqual([{ title: '0-1000', value: '0-1000' }, { title: '1000-5000', value: '1000-5000' }])
  })

  // The rows cover a full range, a value with too many parts (no bounds at all), a lower bound
  // that is no number (only the upper one survives), and a multiple choice, where the first value
  // wins and an empty choice adds no key.
  it.each([
    [{ auctionPrice: ['1000-5000'] }, { price_min: 1000, price_max: 5000 }],
    [{ auctionPrice: ['1-2-3'] }, {}],
    [{ auctionPrice: ['x-5000'] }, { price_max: 5000 }],
    [{ auctionType: [1, 2], newType: [] }, { auctionType: 1 }],
  ])('a confirmed form %j filters by %j', (form, filter) => {
    expect(filterFromForm(form)).toEqual(filter)
  })
})

describe('the auction search', () => {
  it('opens with the decoded keyword and asks for the conditions also with a category', async () => {
    const { page, sent, deps } = rig()
    page.open({ searchText: encodeURIComponent('ミク 1/7'), category: '2084000001', fltitle: encodeURIComponent('手办'), webId: '988' })
    await settle()
    expect(deps.conditions).toHaveBeenCalled()
    // Nothing was chosen in the drawer, so the filter fields carry their defaults: 0 to 99999999
    // for the price and null for free shipping.
    expect(sent[0]).toMatchObject({ keyword: 'ミク 1/7', keywordType: '3', pageIndex: 1, pageSize: 8, category: '2084000001', minAuctionPrice: 0, maxAuctionPrice: 99999999, freeShipping: null, newType: 0, auctionType: 0, sort: '', order: '' })
    expect([page.state.fltitle, page.state.skeletonLoading, page.list.items.value.length]).toEqual(['手办', false, 1])
  })

  it('every sort column sends its own key in any language; the default column restores only after a sort', async () => {
    const { page, sent } = rig()
    page.open({})
    await settle()
    // The first column is skipped because its key is empty and it never sets a sort.
    for (const column of SORT_COLUMNS.slice(1)) {
      page.onSort(column.id, true, {}, true)
      await settle()
      expect(sent.at(-1)).toMatchObject({ sort: column.key, order: 'd', pageIndex: 1 })
    }
    page.onSort(0, false, {}, true)
    await settle()
    expect(sent.at(-1)).toMatchObject({ sort: '', order: '' })
    // The return to the default column has already cleared the sort, so a second tap must leave
    // the number of sent queries unchanged.
    const count = sent.length
    page.onSort(0, false, {}, true)
    await settle()
    expect(sent.length).toBe(count)
  })

  it('a reset sends the open bounds and keeps the sort; load-more goes on from page 2', async () => {
    // Eight items fill a page of eight, so the list does not count as ended and load-more can ask
    // for page 2. The builder's single-item default would end it.
    const { page, sent } = rig(() => ({ code: 0, message: '', data: { list: Array.from({ length: 8 }, (_, i) => ({ auctionId: `k${i}` })) } }))
    page.open({})
    await settle()
    page.onSort(1, false, {}, true)
    await settle()
    page.reset()
    await settle()
    expect(sent.at(-1)).toMatchObject({ minAuctionPrice: 0, maxAuctionPrice: 99999999, auctionType: 0, newType: 0, freeShipping: null, sort: 'cbids', order: 'a', pageIndex: 1 })
    page.list.loadMore()
    await settle()
    expect(sent.at(-1)).toMatchObject({ pageIndex: 2 })
  })

  it('a keyword naming one auction opens it; a refusal shows its message and leaves a retry', async () => {
    const skip = rig(() => ({ code: 0, message: '', data: { skipToDetails: true, keyword: 'k77' } }))
    skip.page.open({ searchText: 'https://page.auctions.yahoo.co.jp/jp/auction/k77' })
    await settle()
    expect(skip.opened).toEqual([['/pages/index/daipai/goodsDetail', { id: 'k77' }]])
    expect(skip.page.list.items.value).toEqual([])
    const refused = rig(() => ({ code: 1, message: 'busy', data: null }))
    refused.page.open({})
    await settle()
    expect(refused.deps.toast).toHaveBeenCalledWith('busy')
    expect(refused.page.list.status.value).toBe('error')
  })

  it('an older search\'s reply is dropped when a newer one started', async () => {
    let first: ((value: unknown) => void) | undefined
    // The query for "old" stays pending until its resolver is called, while any other keyword is
    // answered at once.
    const { page } = rig((query) => (query.keyword === 'old' ? new Promise((resolve) => (first = resolve)) : { code: 0, message: '', data: { list: [{ auctionId: 'new' }] } }))
    page.open({ searchText: 'old' })
    page.search('new')
    await settle()
    // The late answer arrives after the newer list is in place and must not replace it.
    first?.({ code: 0, message: '', data: { list: [{ auctionId: 'old' }] } })
    await settle()
    expect(page.list.items.value.map((item) => item.auctionId)).toEqual(['new'])
  })

  it('clearing the field goes back and says so', () => {
    const { page, emitted, deps } = rig()
    page.state.searchText = 'x'
    page.clearText()
    expect(deps.back).toHaveBeenCalled()
    expect(emitted).toEqual([['nofltitle', '', false]])
  })
})
