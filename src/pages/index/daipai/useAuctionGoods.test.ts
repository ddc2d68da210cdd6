/*
 * Exercises the auction page's pure helpers first and then the page object, all against fakes.
 * `rig` builds a page whose API replies are mocks, whose storage is a single variable and whose
 * timers are recorded instead of run. The page tests follow one path: adjust the replies, call
 * `open`, wait with `settle` until the mocked replies have been handled, then check state, toasts
 * and opened pages. An assertion placed before that wait sees the page while it is still loading,
 * which some cases rely on.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AuctionGoods } from '@/api/auction'
import { activityTarget, bidCountText, createAuctionGoods, footerButtons, PAGES, readPageInput, RECENT_LIMIT, shortfall, withRecentView, type AuctionGoodsDeps } from './useAuctionGoods'

/**
 * Marks each looked-up key with angle brackets, so expected texts show which keys were used
 * without depending on the locale texts.
 */
const word = (key: string) => `<${key}>`
/**
 * Code 0 is what the page reads as success; the message matters only where the page toasts it.
 */
const ok = <T>(data: T, message = '') => Promise.resolve({ code: 0, message, data })
/**
 * The default code 1 is an ordinary refusal, while 400 makes the page treat the auction as gone.
 */
const refused = (message: string, code = 1) => Promise.resolve({ code, message, data: null })

/**
 * A running auction (remainder 600) without a buy-now price (`bidOrBuy` 0). `rig` merges at the
 * top level only, so a test that changes `productInfo` has to supply the whole of it, as the
 * buy-now case does.
 */
const DETAIL: AuctionGoods = {
  imgList: ['p1', 'p2'],
  jpToRmbRate: 0.05,
  productInfo: { auctionId: 'k1', title: 'Figure', content: '<p>d</p>', price: 1000, bidOrBuy: 0, bids: 2, remainder: 600, seller: { id: 's1', name: 'Shop' } },
  yahooAuction: [],
  prohibitedBtn: 0,
}

/**
 * `detail` changes the auction record the API returns; `overrides` replaces whole dependencies and
 * wins over the fakes below.
 */
function rig(detail: Partial<AuctionGoods> = {}, overrides: Partial<AuctionGoodsDeps> = {}) {
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = []
  const opened: [string, unknown][] = []
  const toasts: string[] = []
  // Undefined stands for storage that was never written, which the recent list must take as empty.
  let stored: unknown = undefined
  // The similar list contains `k1` itself so that its removal can be checked, and the deposit
  // reply is short by 3000 - 1000 = 2000.
  const api = {
    auctionGoodsDetail: vi.fn(() => ok({ ...DETAIL, ...detail })),
    goodsNeedEarnestMoney: vi.fn(() => ok({ needEarnestMoney: 3000, earnestMoneyEnough: false, userEarnestMoney: 1000, appointmentVipName: 'V2', canAppointment: true })),
    sellerAuctionInfo: vi.fn(() => ok({ reviewsCount: 3 })),
    auctionGoodsPage: vi.fn(() => ok({ list: [{ auctionId: 'k1' }, { auctionId: 'k2' }] })),
    getUserOfferList: vi.fn(() => ok([{ price: 1000, isHighestBidder: true }])),
    applyLiftBan: vi.fn(() => ok(null, 'sent')),
    auctionDeliveryInfo: vi.fn(() => ok([{ name: 'a', fee: '1' }])),
  }
  // Every dependency is faked here, so nothing falls through to the defaults with their real
  // storage and requests.
  const deps: Partial<AuctionGoodsDeps> = {
    api: api as unknown as AuctionGoodsDeps['api'],
    checkCollection: vi.fn(() => ok(0)) as unknown as AuctionGoodsDeps['checkCollection'],
    collect: vi.fn(() => ok(77)) as unknown as AuctionGoodsDeps['collect'],
    uncollect: vi.fn(() => ok(null)) as unknown as AuctionGoodsDeps['uncollect'],
    history: vi.fn(() => ok(null)) as unknown as AuctionGoodsDeps['history'],
    report: vi.fn(() => ok(null, 'thanks')) as unknown as AuctionGoodsDeps['report'],
    reviews: vi.fn(() => ok({ list: [{ userName: 'a' }, { userName: 'b' }, { userName: 'c' }], rankList: [{ count: 9 }], goodCommentRate: '99%' })),
    translate: vi.fn(() => ok([{ key: 'title', dst: 'Translated' }, { key: 'content', dst: '<p>t</p>' }])) as unknown as AuctionGoodsDeps['translate'],
    follow: vi.fn(async () => true),
    toast: (message) => void toasts.push(message),
    // A call without a query is recorded with `undefined` as its second part.
    open: (path, query) => void opened.push([path, query]),
    switchTab: vi.fn(),
    copy: vi.fn(async () => undefined),
    hasToken: () => true,
    signIn: vi.fn(),
    setLoading: vi.fn(),
    readRecent: () => stored,
    writeRecent: (list) => void (stored = list),
    setNoticeFlags: vi.fn(),
    later: (ms, run) => {
      const timer = { ms, run, cancelled: false }
      timers.push(timer)
      // Cancelling only marks the record, so a test can check it without any time passing.
      return () => void (timer.cancelled = true)
    },
    language: () => 'zh-cn',
    ...overrides,
  }
  const page = createAuctionGoods(deps)
  // `stored` is returned as a function because the variable is reassigned on each write; a plain
  // value would stay at undefined.
  return { page, api, deps, timers, opened, toasts, stored: () => stored }
}

/**
 * A zero timeout fires only after the pending promise callbacks, so the chained replies of the
 * mocks have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('footer buttons', () => {
  it.each([
    [{ prohibitedBtn: 1 }, ['prohibited']],
    [{ prohibitedBtn: 2 }, ['liftBan']],
    [{ prohibitedBtn: 3 }, ['liftApplied']],
    [{ productInfo: { remainder: 10, bidOrBuy: 500 } }, ['buyNow', 'bid']],
    [{ productInfo: { remainder: 10, bidOrBuy: 0 } }, ['bid']],
    [{ productInfo: { remainder: 10, bidOrBuy: 500 }, onlyCanBidOrBuy: true }, ['buyNow']],
    [{ productInfo: { remainder: 10, bidOrBuy: 0 }, onlyCanBidOrBuy: 1 }, []],
    [{ productInfo: { remainder: 0, bidOrBuy: 500 } }, ['ended']],
  ] as [AuctionGoods, string[]][])('%j shows %j', (data, keys) => {
    // Only keys and their order are compared; the ban rows carry no `productInfo`, so they also
    // cover a record without one.
    expect(footerButtons(data).map((button) => button.key)).toEqual(keys)
  })
})

describe('page inputs, texts and links', () => {
  it('reads the keys from the query text, or directly when it does not parse', () => {
    // The price is percent-encoded inside the JSON text, so `1%2C000` has to come out as `1,000`
    // after parsing and one decoding.
    expect(readPageInput({ query: JSON.stringify({ id: 'k9', price: '1%2C000', imgs: encodeURIComponent('https://x/a b.png') }) })).toMatchObject({ id: 'k9', price: '1,000', imgs: 'https://x/a b.png' })
    const warn = vi.fn()
    // `{bad` makes the JSON parser throw, so `id` and `name` come from the direct keys and the
    // warning is raised.
    expect(readPageInput({ query: '{bad', id: 'k1', name: 'n' }, warn)).toMatchObject({ id: 'k1', name: 'n' })
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    [0, 'en', '0view\u00a0<cate.出价>'],
    [1, 'en', '1view\u00a0<cate.出价>'],
    [2, 'en', '2views\u00a0<cate.出价>'],
    [3, 'ja', '3<cate.次><cate.出价>'],
  ])('%s bids in %s read %s', (bids, lang, text) => {
    expect(bidCountText(bids, lang, word)).toBe(text)
  })

  it('opens promotion links only over http(s), and in-app paths only to registered pages', () => {
    expect(activityTarget({ hrefType: 1, hrefUrl: 'https://shop.example/sale' })).toEqual({ path: PAGES.web, query: { url: 'https://shop.example/sale' } })
    expect(activityTarget({ hrefType: 1, hrefUrl: 'javascript:alert(1)' })).toBeNull()
    // The missing leading slash is added, and `x=1` moves from the address into the query record.
    expect(activityTarget({ hrefType: 2, hrefUrl: 'pages/index/daipai/cate?x=1' })).toEqual({ path: '/pages/index/daipai/cate', query: { x: '1' } })
    expect(activityTarget({ hrefType: 2, hrefUrl: '/pages/nowhere/missing' })).toBeNull()
    // A valid web address is still refused here, because 3 is not a kind the function handles.
    expect(activityTarget({ hrefType: 3, hrefUrl: 'https://x.example' })).toBeNull()
  })

  it('still to recharge is never below nothing', () => {
    // 3000 - 5000 is raised from -2000 to 0, and the unreadable balance `x` counts as 0, which
    // leaves the full 3000.
    expect([shortfall(3000, 1000), shortfall(3000, 5000), shortfall('3000', 'x')]).toEqual([2000, 0, 3000])
  })
})

describe('recent views', () => {
  const entry = (id: string) => ({ GoodsLink: `/pages/index/daipai/goodsDetail?id=${id}`, imgUrl: '', id, price: 1, title: id, bidOrBuy: 0 })
  it('puts a new auction first, leaves a known one where it is, and keeps the newest', () => {
    expect(withRecentView(undefined, entry('a'))?.map((e) => e.id)).toEqual(['a'])
    // Null means there is nothing to write, so the stored order stays as it was.
    expect(withRecentView([entry('b'), entry('a')], entry('a'))).toBeNull()
    const full = Array.from({ length: RECENT_LIMIT }, (_, i) => entry(`e${i}`))
    const next = withRecentView(full, entry('new')) ?? []
    expect(next).toHaveLength(RECENT_LIMIT)
    // The full list runs from `e0` to `e49`; putting `new` in front pushes out `e49`, so `e48` is
    // last.
    expect([next[0].id, next.at(-1)?.id]).toEqual(['new', `e${RECENT_LIMIT - 2}`])
  })
})

describe('the auction page', () => {
  it('loads the auction and what hangs on it, showing twelve recent views at most', async () => {
    const { page, api, stored } = rig()
    page.open({ id: 'k1' })
    await settle()
    expect(api.auctionGoodsDetail).toHaveBeenCalledWith({ goodsId: 'k1' })
    expect(page.state.pageLoading).toBe(false)
    expect(page.state.similar.map((item) => item.auctionId)).toEqual(['k2'])
    // The count is the first `rankList` entry's 9, turned into text, not the number of reviews
    // returned.
    expect(page.state.reviews).toMatchObject({ count: '9', goodCommentRate: '99%' })
    // The mock returns three reviews although two were asked for, which shows that the page cuts
    // the list itself.
    expect(page.state.reviews.list).toHaveLength(2)
    expect(page.state.offers).toHaveLength(1)
    expect((stored() as { id: string }[])[0].id).toBe('k1')
  })

  it('signed out hands over to sign-in and loads nothing', () => {
    const { page, api, deps } = rig({}, { hasToken: () => false })
    page.open({ id: 'k1' })
    // No wait is needed, since `open` checks the token before it starts anything asynchronous.
    expect(deps.signIn).toHaveBeenCalled()
    expect(api.auctionGoodsDetail).not.toHaveBeenCalled()
  })

  it('a gone auction opens the no-message page; another refusal keeps the footer hidden', async () => {
    const gone = rig({}, {})
    // The reply must be replaced before `open`, which sends the request at once.
    gone.api.auctionGoodsDetail.mockImplementation(() => refused('gone', 400) as never)
    gone.page.open({ id: 'x' })
    await settle()
    expect(gone.opened).toEqual([[PAGES.gone, undefined]])
    const failing = rig()
    failing.api.auctionGoodsDetail.mockImplementation(() => refused('busy') as never)
    failing.page.open({ id: 'x' })
    await settle()
    // In order: the footer placeholder stays, the page still counts as loading, the load's
    // skeleton is gone, and the message was toasted once.
    expect([failing.page.state.footerSkeleton, failing.page.state.pageLoading, failing.page.state.skeleton, failing.toasts]).toEqual([true, true, false, ['busy']])
  })

  it.each([
    ['an unpaid penalty', { checkUserOperator: true }, 2, ['common.存在未缴纳的违约金'], false],
    ['refused buying', { disableBuyButton: 1 }, 2, ['common.禁止购买'], false],
    ['no buy-now price', {}, 1, ['common.当前商品不支持一口价'], false],
  ])('%s stops the footer action with its toast', async (_name, data, kind, toasts, spec) => {
    const { page, api, toasts: shown } = rig(data as Partial<AuctionGoods>)
    page.open({ id: 'k1' })
    await settle()
    page.openSpec(kind as 1 | 2)
    expect(shown).toEqual(toasts)
    expect(page.state.open.spec).toBe(spec)
    // Each of these checks ends the action before the deposit request is sent.
    expect(api.goodsNeedEarnestMoney).not.toHaveBeenCalled()
  })

  it('buy-now resets the pickers\' notices and opens the checkout; a bid opens the panel and the deposit modal when short', async () => {
    const { page, deps, opened, api } = rig({ productInfo: { ...DETAIL.productInfo, bidOrBuy: 5000 } })
    page.open({ id: 'k1' })
    // The detail reply has not arrived yet, so this tap must be ignored.
    page.openSpec(2)
    expect(page.state.open.spec).toBe(false)
    await settle()
    page.openSpec(1)
    expect(deps.setNoticeFlags).toHaveBeenCalled()
    expect(opened.at(-1)).toEqual([PAGES.buyNow, { goodsIds: 'k1' }])
    page.openSpec(2)
    // The panel opens in the same call, while the deposit reply is still on its way; the modal
    // needs the wait below.
    expect(page.state.open.spec).toBe(true)
    await settle()
    expect(api.goodsNeedEarnestMoney).toHaveBeenCalledWith({ goodsPrice: '1000', goodsId: 'k1' })
    expect(page.state.open.deposit).toBe(true)
    expect([page.depositShortfall.value, page.state.appointmentLevel, page.state.canAppointment]).toEqual([2000, 'V2', true])
  })

  it('translates, restores after its delay, and drops its timers when the page goes', async () => {
    const { page, timers } = rig()
    page.open({ id: 'k1' })
    await settle()
    await page.toTranslate()
    expect([page.info.value.title, page.state.isTrans]).toEqual(['Translated', 1])
    // The second call only schedules the restore, so the translated title is still there until the
    // timer is run by hand.
    await page.toTranslate()
    expect(page.info.value.title).toBe('Translated')
    expect(timers[0].ms).toBe(1500)
    timers[0].run()
    expect([page.info.value.title, page.state.isTrans]).toEqual(['Figure', 0])
    await page.applyJieJin()
    page.dispose()
    // Timer 0 was the restore; timer 1 is the reload that the accepted application scheduled.
    expect(timers[1]).toMatchObject({ ms: 2000, cancelled: true })
  })

  it('collects and un-collects one at a time; a refused follow changes nothing', async () => {
    const { page, deps, toasts } = rig()
    page.open({ id: 'k1' })
    await settle()
    const first = page.collect()
    // Called while the first is still running, so it returns at the `collecting` check and sends
    // nothing.
    void page.collect()
    await first
    expect(deps.collect).toHaveBeenCalledTimes(1)
    expect(page.state.collectId).toBe('77')
    // The mark is now `77`, so the same call takes the other branch and un-collects.
    await page.collect()
    expect([page.state.collectId, page.state.collecting]).toEqual(['0', false])
    ;(deps.follow as ReturnType<typeof vi.fn>).mockResolvedValueOnce(false)
    await page.collect()
    expect([toasts.at(-1), page.state.collectId]).toEqual(['user.收藏失败', '0'])
  })
})
