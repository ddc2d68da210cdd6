/*
 * These tests cover the seller page in two layers: the pure readers and translation helpers on
 * plain values, then the whole page on stubbed dependencies. The page builder records review
 * requests and toasts, and holds delayed callbacks in an array so that a test fires them by hand
 * instead of waiting. Opening the page starts the list of the chosen tab, the follow check and the
 * seller record side by side, so tests settle before they look at the state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SellerReviewsBody } from '@/api/auction'
import { applyReviewTranslation, badRecordCount, createAuctionSeller, readSellerInputs, reviewPairs, sellerRecordOf, type AuctionSellerDeps } from './useAuctionSeller'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * The commentator is padded with spaces on purpose, to show that its translation pair is trimmed.
 */
const review = (i: number) => ({ content: `c${i}`, commentator: ` n${i} `, auctionName: `a${i}`, date: `d${i}` })
const reviewsPage = (count: number, from = 0) => Array.from({ length: count }, (_, i) => review(from + i))

/**
 * Each number in pages is the row count of one reviews page, starting with page 1; a page beyond
 * the array is empty. With a page size of 6, the default 6, 6, 2 makes the third page the short
 * one that ends the list.
 */
function rig(overrides: Partial<AuctionSellerDeps> = {}, pages: number[] = [6, 6, 2]) {
  const sent: SellerReviewsBody[] = []
  const timers: (() => void)[] = []
  const toasts: string[] = []
  const deps: Partial<AuctionSellerDeps> = {
    record: async () => ({ code: 0, message: '', data: { tags: [], badRecords: [{ name: 'late', count: 2 }], description: 'about the shop' } }),
    goods: async () => ({ code: 0, message: '', data: { list: [{ auctionId: 'x1' }] } }),
    reviews: vi.fn(async (body: SellerReviewsBody) => {
      sent.push(body)
      return { code: 0, message: '', data: { reviewTags: [{ title: 'all', filter: 2 }], pageData: reviewsPage(pages[body.pageIndex - 1] ?? 0, (body.pageIndex - 1) * 6) } }
    }),
    translate: vi.fn(async (pairs: { key: string; value: string }[]) => ({ code: 0, message: '', data: pairs.map((pair) => ({ key: pair.key, dst: `T(${pair.value})` })) })),
    checkFollow: async () => ({ code: 0, message: '', data: 0 }),
    follow: vi.fn(async () => ({ code: 0, message: '', data: 77 })),
    unfollow: vi.fn(async () => ({ code: 0, message: '', data: null })),
    hasToken: () => true,
    signIn: vi.fn(),
    toast: (message) => void toasts.push(message),
    later: (_ms, run) => {
      timers.push(run)
      // Cancelling removes the callback from the array, but firing it by hand does not. A fired
      // callback therefore still counts in the array's length.
      return () => timers.splice(timers.indexOf(run), 1)
    },
    ...overrides,
  }
  return { page: createAuctionSeller(deps), deps, sent, timers, toasts }
}

describe('seller page inputs and records', () => {
  it('reads a card encoded twice, a bare id, and survives a broken card', () => {
    const card = { name: 'Shop', shopId: 's 1', tabsIndex: 2 }
    const twice = encodeURIComponent(encodeURIComponent(JSON.stringify(card)))
    expect(readSellerInputs({ productInfo: twice })).toEqual({ card, shopId: 's 1', tab: 2 })
    expect(readSellerInputs({ shopId: 's%201' })).toEqual({ card: {}, shopId: 's 1', tab: 0 })
    expect(readSellerInputs({ productInfo: '%7Bbroken', shopId: 'z' })).toEqual({ card: {}, shopId: 'z', tab: 0 })
    // After one decoding the card is valid JSON and its rate still reads "99.6%25". A further
    // decoding would turn that into "99.6%", so the reader has to stop at the first text that
    // parses.
    const rated = { shopId: 's', goodRatingRate: '99.6%25' }
    expect(readSellerInputs({ productInfo: encodeURIComponent(JSON.stringify(rated)) }).card).toEqual(rated)
  })

  it('reads a bad seller record as empty', () => {
    expect(sellerRecordOf('junk')).toEqual({ tags: [], badRecords: [], description: '' })
    // A count that arrives as text is turned into a number.
    expect(sellerRecordOf({ badRecords: [{ name: 'x', count: '3' }] }).badRecords).toEqual([{ name: 'x', count: 3 }])
  })

  it.each([
    [1, 'en', '1 view'],
    [2, 'en', '2 views'],
    [1, 'zh-cn', '1次'],
    [2, 'ja', '2次'],
  ])('a bad record count %d in %s reads %s', (count, lang, text) => {
    expect(badRecordCount(count, lang, '次')).toBe(text)
  })

  it('translates reviews by position and ignores entries naming no review', () => {
    const rows = reviewsPage(2)
    expect(reviewPairs(rows).slice(0, 4)).toEqual([
      { key: 'comment_content_0', value: 'c0' },
      { key: 'comment_commentator_0', value: 'n0' },
      { key: 'comment_auctionName_0', value: 'a0' },
      { key: 'comment_date_0', value: 'd0' },
    ])
    // Only the first entry fits. The others name position 7 of two rows, a field that reviews
    // don't translate, a key of another kind, and something that is no record.
    const out = applyReviewTranslation(rows, [
      { key: 'comment_content_1', dst: 'X' },
      { key: 'comment_content_7', dst: 'far' },
      { key: 'comment_grade_0', dst: 'no field' },
      { key: 'other_content_0', dst: 'other' },
      'junk',
    ])
    expect(out.map((row) => row.content)).toEqual(['c0', 'X'])
    // The translation is written to copies, so the rows passed in keep their original text.
    expect(rows[1].content).toBe('c1')
  })
})

describe('seller page', () => {
  it('pages the reviews one load at a time, stops on a short page, and sends filter 2 as empty', async () => {
    const { page, sent } = rig()
    page.open({ shopId: 's1' })
    page.clickTab(1)
    await settle()
    // This call starts page 2. The one right after it finds that load in flight and must not send
    // another request.
    expect(page.reachBottom()).toBeUndefined()
    page.reachBottom()
    await settle()
    page.reachBottom()
    await settle()
    // Page 3 brought two rows, so the list has ended and this call sends nothing: 6 + 6 + 2 gives
    // the 14 rows expected below.
    page.reachBottom()
    await settle()
    expect(sent.map((body) => body.pageIndex)).toEqual([1, 2, 3])
    expect(page.reviews.items.value).toHaveLength(14)
    page.chooseTag({ filter: 2 })
    await settle()
    expect(sent.at(-1)).toEqual({ pageIndex: 1, pageSize: 6, sellerId: 's1', filter: '' })
  })

  it('keeps the first hundred reviews', async () => {
    // Twenty full pages would give 120 rows. Sixteen pages hold 96, so page 17 adds only 4 of its
    // 6 and ends the list at 100.
    const { page } = rig({}, Array.from({ length: 20 }, () => 6))
    page.open({ productInfo: encodeURIComponent(encodeURIComponent(JSON.stringify({ shopId: 's1', tabsIndex: 1 }))) })
    for (let i = 0; i < 20; i++) {
      await settle()
      page.reachBottom()
    }
    await settle()
    expect(page.reviews.items.value).toHaveLength(100)
    expect(page.reviews.status.value).toBe('done')
  })

  it('loads the store reviews when opened on them', async () => {
    const { page, sent } = rig()
    // Tab 2 sends a different body: the shop id travels as storeSmid with type 2, and there is no
    // seller id or filter.
    page.open({ productInfo: encodeURIComponent(encodeURIComponent(JSON.stringify({ shopId: 's1', tabsIndex: 2 }))) })
    await settle()
    expect(sent[0]).toEqual({ pageIndex: 1, pageSize: 6, storeSmid: 's1', type: 2, rank: '' })
  })

  it('a refused seller record keeps the header skeleton and ends the loading flag', async () => {
    // The refusal is toasted and then thrown inside the page. The step that takes the skeleton
    // down is skipped, while the loading flag is cleared in any case.
    const { page, toasts } = rig({ record: async () => ({ code: 3, message: 'no seller', data: null }) })
    page.open({ shopId: 's1' })
    await settle()
    expect(toasts).toContain('no seller')
    expect(page.state.shangjiaSkeletonLoading).toBe(true)
    expect(page.state.recordLoading).toBe(false)
  })

  it('translates the description and the reviews, then switches back after a second, with its timer cleared on unload', async () => {
    // A single page of two rows is short, so the list is complete after one load.
    const { page, timers } = rig({}, [2])
    page.open({ productInfo: encodeURIComponent(encodeURIComponent(JSON.stringify({ shopId: 's1', tabsIndex: 1 }))) })
    await settle()
    await page.toTranslate()
    expect(page.state.isTrans).toBe(1)
    expect(page.state.record.description).toBe('T(about the shop)')
    expect(page.reviews.items.value[0].content).toBe('T(c0)')
    // The second call only schedules the switch back; the translated texts stay until the held
    // callback runs.
    await page.toTranslate()
    expect(page.state.showLangflsg).toBe(false)
    expect(timers).toHaveLength(1)
    // Firing the callback restores the saved originals and reloads both the goods and the reviews,
    // hence the settle that follows.
    timers[0]()
    await settle()
    expect(page.state.isTrans).toBe(0)
    expect(page.state.record.description).toBe('about the shop')
    expect(page.reviews.items.value[0].content).toBe('c0')
    await page.toTranslate()
    await page.toTranslate()
    page.dispose()
    // The callback fired earlier is still in the array. The second one was added by the last
    // switch back and removed by the disposal, which leaves one.
    expect(timers).toHaveLength(1)
  })

  // The empty description is caught before any state changes, so no request goes out and the page
  // never enters its translated state.
  it('refuses to translate an empty description', async () => {
    const { page, toasts, deps } = rig({ record: async () => ({ code: 0, message: '', data: { description: '' } }) })
    page.open({ shopId: 's1' })
    await settle()
    await page.toTranslate()
    expect(toasts).toEqual(['common.暂无可翻译内容'])
    expect(deps.translate).not.toHaveBeenCalled()
    expect(page.state.isTrans).toBe(0)
  })

  it('follows once per tap, unfollows by the held id, and hands over to sign-in without a token', async () => {
    const { page, deps } = rig()
    page.open({ shopId: 's1' })
    await settle()
    expect(page.followed.value).toBe(false)
    const first = page.tofollow()
    // The busy flag is set before the first await, so this second tap returns at once and one
    // follow request is sent.
    void page.tofollow()
    await first
    expect(deps.follow).toHaveBeenCalledTimes(1)
    expect(deps.follow).toHaveBeenCalledWith({ webId: 988, image: '', name: '', storeId: 's1' })
    expect(page.followed.value).toBe(true)
    await page.tofollow()
    // The id comes from the follow reply, which answered 77, and is passed on as text.
    expect(deps.unfollow).toHaveBeenCalledWith('77')
    expect(page.followed.value).toBe(false)
    const signedOut = rig({ hasToken: () => false })
    // The token is checked before the busy flag is raised, so the hand-over to sign-in leaves the
    // button usable.
    await signedOut.page.tofollow()
    expect(signedOut.deps.signIn).toHaveBeenCalled()
    expect(signedOut.page.state.isfollow).toBe(false)
  })

  it('a failed follow shows the failure and keeps the state', async () => {
    // The request rejects instead of answering with a code. The error's own message is shown, and
    // the held id stays at the 0 from the follow check, so the seller still reads as not followed.
    const { page, toasts } = rig({ follow: async () => Promise.reject(new Error('offline')) })
    page.open({ shopId: 's1' })
    await settle()
    await page.tofollow()
    expect(toasts).toContain('offline')
    expect(page.state.isfollow).toBe(false)
    expect(page.followed.value).toBe(false)
  })
})
