/*
 * Checks the store list with a replaced `list` request and toast: paging to an empty page,
 * restarting, a refusal, and the star rounding. Each list test opens the view and flushes before
 * it looks at the stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMall, starsOf, type MallDeps } from './useMall'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('store list', () => {
  it('asks page 2 of a short list, which adds nothing, and a pull-down starts again', async () => {
    // The text entry among the products is there to be filtered out, as only records are kept.
    const list = vi.fn(async ({ pageIndex }: { pageIndex: number }) => ({ code: 0, message: '', data: { list: pageIndex === 1 ? [{ storeId: 32, products: [{ pId: 1 }, 'junk'] }] : [] } }))
    const view = createMall({ list: list as unknown as MallDeps['list'], toast: vi.fn() })
    view.open()
    await flush()
    // One store out of a possible hundred does not end the list; only an empty page does, so page
    // 2 is still requested.
    view.reachBottom()
    await flush()
    expect(list.mock.calls.map(([body]) => body)).toEqual([
      { pageIndex: 1, pageSize: 100 },
      { pageIndex: 2, pageSize: 100 },
    ])
    expect(view.stores.items.value).toHaveLength(1)
    expect(view.stores.items.value[0].products).toEqual([{ pId: 1 }])
    await view.refresh()
    expect(list).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 100 })
  })

  it('toasts a refusal and keeps the stores', async () => {
    const toast = vi.fn()
    const view = createMall({ list: (async () => ({ code: 1, message: 'closed', data: null })) as unknown as MallDeps['list'], toast })
    view.open()
    await flush()
    expect(toast).toHaveBeenCalledWith('closed')
    expect(view.stores.items.value).toEqual([])
  })

  // 4.8 rounds up to 5, -1 and 9 are pulled to the ends of the range, and text that is no number
  // counts as 0.
  it.each([
    [4.8, 5],
    ['3', 3],
    [-1, 0],
    [9, 5],
    ['x', 0],
  ])('fills %s as %i stars', (value, stars) => expect(starsOf(value)).toBe(stars))
})
