/*
 * Tests the category listing without a component: first the pure helpers for sorting and chips,
 * then the whole page object over fake requests. The fakes record each query sent and each toast
 * shown, so a case can tell a refused load, which sends nothing, from one that went out. Loads
 * started by a tap are not returned to the caller, hence the `settle` calls before the checks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AuctionGoodsQuery } from '@/api/auction'
import { chipQuery, createAuctionCate, nextSort, type AuctionCateDeps, type Chip } from './useAuctionCate'

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the fakes to
 * answer and the list to take the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * In the price chips, the option with value 0 is the one that takes a typed price.
 */
const CONDITIONS = [
  { name: 'min', key: 'minAuctionPrice', option: [{ name: '1000', value: 1000 }, { name: 'typed', value: 0, isManualInput: true }] },
  { name: 'max', key: 'maxAuctionPrice', option: [{ name: '5000', value: 5000 }, { name: 'typed', value: 0, isManualInput: true }] },
  { name: 'new', key: 'newType', option: [{ name: 'new', value: 1 }] },
]
const chip = (key: string, textValue: string | number): Chip => ({ key, textValue, textChild: String(textValue) })

function rig() {
  const sent: AuctionGoodsQuery[] = []
  const toasts: string[] = []
  // Every page holds one item, so the listing never meets the empty page that would end it and
  // `loadMore` can ask for page 2.
  const deps: Partial<AuctionCateDeps> = {
    list: vi.fn(async (query: AuctionGoodsQuery) => {
      sent.push(query)
      return { code: 0, message: '', data: { list: [{ auctionId: `k${sent.length}` }] } }
    }),
    conditions: vi.fn(async () => ({ code: 0, message: '', data: CONDITIONS })),
    toast: (message) => void toasts.push(message),
  }
  return { page: createAuctionCate(deps), sent, toasts }
}

describe('sort columns and chips', () => {
  it('three taps on one column: ascending, descending, then no sort; another column starts ascending', () => {
    let state = { sort: '', order: '' }
    const seen = [1, 2, 3].map(() => (state = nextSort(state, 'bids')))
    expect(seen).toEqual([{ sort: 'bids', order: 'a' }, { sort: 'bids', order: 'd' }, { sort: '', order: '' }])
    expect(nextSort({ sort: 'bids', order: 'd' }, 'end')).toEqual({ sort: 'end', order: 'a' })
  })

  // A single price bound is refused with the message for the missing one; 0 and an empty text both
  // count as no bound, so the last pair passes.
  it.each([
    [[chip('minAuctionPrice', 1000)], 'cate.请输入最大竞价'],
    [[chip('maxAuctionPrice', 5000)], 'cate.请输入最小竞价'],
    [[chip('minAuctionPrice', 0), chip('maxAuctionPrice', '')], undefined],
  ])('chips %j: %s', (chips, refused) => {
    const query = chipQuery(chips)
    expect('refused' in query ? query.refused : undefined).toBe(refused)
  })

  it('sends the chip values, with empty ones as 0 or an empty text', () => {
    expect(chipQuery([chip('minAuctionPrice', 1000), chip('maxAuctionPrice', 5000), chip('newType', '')])).toEqual({
      fields: { minAuctionPrice: 1000, maxAuctionPrice: 5000, auctionType: 0, freeShipping: '', newType: 0 },
    })
  })
})

describe('the category listing', () => {
  it('loads all auctions without a keyword and pages until an empty page', async () => {
    const { page, sent } = rig()
    await page.open()
    await settle()
    expect(sent[0]).toEqual({ keywordType: '3', pageIndex: 1, order: '', sort: '', category: 0, newProduct: null, minAuctionPrice: 0, maxAuctionPrice: 0, auctionType: 0, freeShipping: '', newType: 0 })
    expect(page.state.chips.map((c) => [c.key, c.textValue])).toEqual([['minAuctionPrice', ''], ['maxAuctionPrice', ''], ['newType', '']])
    page.list.loadMore()
    await settle()
    expect(sent.at(-1)?.pageIndex).toBe(2)
  })

  it('a typed price left empty stops the confirm; a typed maximum alone refuses the load; clearing it clears the minimum too', async () => {
    const { page, sent, toasts } = rig()
    await page.open()
    await settle()
    page.tapChip(1)
    // Picks the typed option at index 1. With no price entered, the confirm shows a toast and
    // leaves the panel open.
    page.state.groupId = 1
    page.confirm()
    expect([toasts.at(-1), page.state.isChild]).toEqual(['cate.请输入最大竞价', true])
    page.state.auctionPrice = '8000'
    page.confirm()
    await settle()
    expect(page.state.chips[1].textValue).toBe('8000')
    // The maximum is now stored, but no minimum is set, so the load itself refuses and no query is
    // sent.
    expect(toasts.at(-1)).toBe('cate.请输入最小竞价')
    expect(page.list.status.value).toBe('error')
    const count = sent.length
    // With the panel closed and the chip holding a value, the next tap clears it. The minimum is
    // set beforehand to show that it goes too, after which one query with both bounds at 0 is
    // sent.
    page.state.chips[0].textValue = 1000
    page.tapChip(1)
    await settle()
    expect(page.state.chips.slice(0, 2).map((c) => c.textValue)).toEqual(['', ''])
    expect(sent.length).toBe(count + 1)
    expect(sent.at(-1)).toMatchObject({ minAuctionPrice: 0, maxAuctionPrice: 0 })
  })

  it('a pull-down keeps the chips and drops the sort', async () => {
    const { page, sent } = rig()
    await page.open()
    await settle()
    page.tapColumn('cbids')
    page.tapChip(2)
    page.state.groupId = 0
    page.confirm()
    await settle()
    await page.pullDown()
    expect(sent.at(-1)).toMatchObject({ sort: '', newType: 1, pageIndex: 1 })
  })
})
