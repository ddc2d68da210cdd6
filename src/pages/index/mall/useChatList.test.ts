/*
 * Drives the review list through replaced `reviews` and `toast` functions, so paging, tab changes
 * and refusals run without a back end or a component. A test opens the page, flushes until the
 * pending reply has been handled, then scrolls or picks a tab and reads the rows, tabs and
 * recorded request bodies.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChatList, type ChatListDeps } from './useChatList'

/**
 * A zero timer fires only after the queued promise callbacks have run, so an already resolved
 * reply has passed through `load` by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const TABS = [
  { rankCode: '', showName: 'all', count: 13 },
  { rankCode: '4', showName: 'pictures', count: 2 },
]
/**
 * Every second review has a null `img`, which lets a test see that the list turns it into an empty
 * array.
 */
const reviewsOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i, content: `r${from + i}`, img: i % 2 ? null : [{ peId: 1, imgUrl: 'a.png' }] }))

/** Replies as a back end may send them, shapes the page reads defensively included. */
function page(reviews: (body: Parameters<ChatListDeps['reviews']>[0]) => Promise<object>) {
  const deps = { reviews: vi.fn(reviews as unknown as ChatListDeps['reviews']), toast: vi.fn() }
  return { view: createChatList(deps), deps }
}

describe('goods reviews', () => {
  it('pages 13 reviews as 6, 6, 1 and stops after an empty page', async () => {
    // Page 3 gets 13 - 12 = 1 review; page 4 would get 13 - 18 = -5, which is raised to 0 and so
    // gives the empty page that ends the list.
    const { view, deps } = page(async ({ pageIndex }) => ({ code: 0, message: '', data: { list: reviewsOf(Math.max(0, Math.min(6, 13 - (pageIndex - 1) * 6)), (pageIndex - 1) * 6 + 1), rankList: TABS } }))
    view.open({ id: '50001' })
    await flush()
    const sizes = [view.reviews.items.value.length]
    for (let i = 0; i < 3; i += 1) {
      view.reachEnd()
      await flush()
      sizes.push(view.reviews.items.value.length)
    }
    expect(sizes).toEqual([6, 12, 13, 13])
    expect(deps.reviews.mock.calls.map(([body]) => body.pageIndex)).toEqual([1, 2, 3, 4])
    expect(deps.reviews.mock.calls[0][0]).toEqual({ pageIndex: 1, pageSize: 6, productId: '50001', rank: '' })
    expect(view.reviews.items.value[1].img).toEqual([])
  })

  it('restarts at page 1 with the new rank and drops the reply of the tab before', async () => {
    let releaseAll!: () => void
    const { view } = page(({ rank }) => {
      const reply = { code: 0, message: '', data: { list: reviewsOf(rank === '4' ? 2 : 6, rank === '4' ? 100 : 1), rankList: TABS } }
      // Only the first request is held back; once `releaseAll` is set, later ones resolve at once.
      return rank === '' && releaseAll === undefined ? new Promise((resolve) => (releaseAll = () => resolve(reply))) : Promise.resolve(reply)
    })
    view.open({ id: '50001' })
    // The first answer brings the tabs; a tab is chosen while page 2 of the first tab runs.
    releaseAll()
    await flush()
    // Both calls run without a flush between them, so the rank has changed before the page 2 reply
    // can be handled.
    view.reachEnd()
    view.chooseTab(1)
    await flush()
    expect(view.state.rank).toBe('4')
    expect(view.reviews.items.value.map((row) => row.id)).toEqual([100, 101])
  })

  it('shows no empty state after a refusal and keeps what was shown', async () => {
    const { view, deps } = page(async ({ pageIndex }) => (pageIndex === 1 ? { code: 0, message: '', data: { list: reviewsOf(6), rankList: TABS } } : { code: 1, message: 'later', data: null }))
    view.open({ id: '1' })
    await flush()
    view.reachEnd()
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('later')
    expect(view.reviews.items.value).toHaveLength(6)
    // The refusal throws before `load` writes the tabs, so the two from page 1 remain.
    expect(view.state.tabs).toHaveLength(2)
    expect(view.reviews.status.value).toBe('error')
  })
})
