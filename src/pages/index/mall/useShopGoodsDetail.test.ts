/*
 * Drives the goods page composable and its recently viewed list with fakes in place of the
 * network, storage, navigation and timers. setup() builds one page whose fakes write what they
 * receive into arrays, so a test opens the page, flushes the pending replies and then compares the
 * state and those arrays. Replies come as plain code and data records, and a deferred one is held
 * back where the order of arrival matters. The last group skips the page and calls the list
 * functions on a small in-memory store.
 */
import { describe, expect, it, vi } from 'vitest'
import { cartBadge, createShopGoodsDetail, goodShare, NO_MESSAGE_PAGE, registeredPath, RESTORE_DELAY_MS, type ShopGoodsDeps } from './useShopGoodsDetail'
import { recordShopView, shopRecentStrip, type ShopRecentView } from './shopRecentViews'

// Translations come back as their keys, which is why a toast is compared with 'user.已取消收藏' below.
// Vitest hoists this call above the imports, so the page already gets the fake.
vi.mock('@/locale', () => ({ t: (key: string) => key }))

/**
 * The ids are numbers, while the page hands them on as text: sId 32 and class 100 are expected as
 * '32' and '100' in the store goods request.
 */
const GOODS = {
  id: 50001,
  productName: '手办',
  detailContent: '<p>说明</p>',
  modelInfo: [{ id: 500011, urls: ['p.svg'], price: 800, rmbPrice: '40.00', stock: 3 }],
  storeInfo: { sId: 32 },
  goodsClass: { id: 100 },
}

const ok = (data: unknown) => Promise.resolve({ code: 0, message: 'success', data } as never)
const fail = (code: number, message: string) => Promise.resolve({ code, message, data: null } as never)

function deferred() {
  let resolve!: (value: never) => void
  const promise = new Promise<never>((r) => (resolve = r))
  return { promise, resolve }
}

type ApiFake = ReturnType<typeof vi.fn>

/**
 * Entries in api replace the default fakes of the same name, since they are spread last. The rest
 * answer with success, so a test names just the call it wants to fail or hold back.
 */
function setup(api: Record<string, ApiFake> = {}, signedIn = true) {
  const toasts: string[] = []
  const opened: string[] = []
  let stored: unknown
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = []
  const calls: Record<string, ApiFake> = {
    getShopGoodsInfo: vi.fn(() => ok(GOODS)),
    checkGoodsCollection: vi.fn(() => ok(0)),
    getGoodsList: vi.fn(() => ok([{ id: 1 }])),
    getProductReviewsList: vi.fn(() => ok({ list: [{ id: 1 }, { id: 2 }, { id: 3 }], productInfo: { imageUrl: 'r.svg', productName: '手办' } })),
    addToHistory: vi.fn(() => ok(null)),
    goodsCollect: vi.fn(() => ok(77)),
    cancelGoodsCollection: vi.fn(() => ok(null)),
    translatePairs: vi.fn(() => ok([{ key: 'productName', dst: 'Figure' }, { key: 'detailContent', dst: '<p>Notes</p>' }])),
    productReport: vi.fn(() => ok(null)),
    shopCartCount: vi.fn(() => ok(100)),
    ...api,
  }
  const signIn = vi.fn()
  const page = createShopGoodsDetail({
    api: calls as unknown as ShopGoodsDeps['api'],
    toast: (m) => void toasts.push(m),
    open: (p) => void opened.push(p),
    switchTab: (p) => void opened.push(p),
    back: () => undefined,
    hasToken: () => signedIn,
    signIn,
    stopPullDown: () => undefined,
    readRecent: () => stored,
    writeRecent: (list) => void (stored = list),
    // Nothing runs by itself: a timer is just recorded, and the test calls run() when the delay
    // should be over. Cancelling sets a flag and does not stop a later run() by hand.
    later: (run, ms) => {
      const timer = { run, ms, cancelled: false }
      timers.push(timer)
      return () => void (timer.cancelled = true)
    },
  })
  return { page, calls, toasts, opened, timers, signIn, stored: () => stored as ShopRecentView[] }
}

/**
 * A zero timeout fires after the queued promise callbacks, so a whole chain of already resolved
 * replies, from the goods to its side requests, is through when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('shop goods page', () => {
  it('opens with a preview; signed out it hands over to sign-in and asks for nothing', () => {
    const { page, calls, signIn } = setup({}, false)
    page.open({ id: '50001', imgs: encodeURIComponent('https://x/a b.svg'), name: '预览', price: '800' })
    expect(page.state.goods.productName).toBe('预览')
    expect(page.firstModel().urls).toEqual(['https://x/a b.svg'])
    expect(signIn).toHaveBeenCalled()
    expect(calls.getShopGoodsInfo).not.toHaveBeenCalled()
  })

  it('loads the goods, its side requests, two reviews and the history entry', async () => {
    const { page, calls } = setup()
    page.open({ id: '50001' })
    await flush()
    expect(page.state.pageLoading).toBe(false)
    expect(page.state.skeleton).toBe(false)
    expect(calls.getGoodsList).toHaveBeenCalledWith({ pageIndex: 1, pageSize: 12, storeId: '32', class: '100' })
    expect(page.state.reviews).toHaveLength(2)
    expect(page.state.reviewGoods.imageUrl).toBe('r.svg')
    expect(calls.addToHistory).toHaveBeenCalledWith({ webId: 987, image: 'p.svg', name: '手办', price: 800, asin: '50001' })
    expect(page.state.recent.map((entry) => entry.GoodsLink)).toEqual(['/pages/index/mall/goodsDetail?id=50001'])
  })

  // Code 400 ends both loading flags and leaves for the other page. With code 1 the skeleton goes
  // but pageLoading stays true, which keeps translate, the popup and the menu items blocked.
  it('a removed goods opens the no-message page; another failure toasts and keeps the page loading', async () => {
    const removed = setup({ getShopGoodsInfo: vi.fn(() => fail(400, '商品已下架')) })
    removed.page.open({ id: '1' })
    await flush()
    expect(removed.opened).toEqual([NO_MESSAGE_PAGE])
    expect(removed.page.state.pageLoading).toBe(false)
    const broken = setup({ getShopGoodsInfo: vi.fn(() => fail(1, '系统繁忙')) })
    broken.page.open({ id: '1' })
    await flush()
    expect(broken.toasts).toEqual(['系统繁忙'])
    expect(broken.page.state.pageLoading).toBe(true)
    expect(broken.page.state.skeleton).toBe(false)
  })

  it('a goods reply without models still gives one empty model', async () => {
    const { page } = setup({ getShopGoodsInfo: vi.fn(() => ok({ id: 5, modelInfo: 'x' })) })
    page.open({ id: '5' })
    await flush()
    expect(page.firstModel().urls).toEqual([])
  })

  it('collect and cancel toggle the held id; a failure ends the busy flag so a retry goes', async () => {
    const goodsCollect = vi.fn().mockReturnValueOnce(fail(1, '稍后再试')).mockReturnValue(ok(77))
    const { page, toasts } = setup({ goodsCollect })
    page.open({ id: '50001' })
    await flush()
    await page.collect.toggle()
    expect(toasts).toEqual(['稍后再试'])
    expect(page.collect.state.busy).toBe(false)
    await page.collect.toggle()
    expect(page.collect.held()).toBe(true)
    await page.collect.toggle()
    expect(page.collect.held()).toBe(false)
    expect(toasts.at(-1)).toBe('user.已取消收藏')
  })

  it('translate, then restore after the delay; a reload cancels a pending restore and drops a late translation', async () => {
    const { page, timers, calls } = setup()
    page.open({ id: '50001' })
    await flush()
    await page.translate()
    expect(page.state.goods.productName).toBe('Figure')
    // The second tap takes the note down at once, while the translated texts stay until the
    // recorded timer is run.
    await page.translate()
    expect(page.state.noteShown).toBe(false)
    expect(timers.at(-1)?.ms).toBe(RESTORE_DELAY_MS)
    timers.at(-1)?.run()
    expect(page.state.goods.productName).toBe('手办')

    const late = deferred()
    calls.translatePairs.mockReturnValueOnce(late.promise)
    const pending = page.translate()
    // load() raises the translation number while the request is still open, so the reply released
    // next is taken for an old one and 'Late' is not written.
    await page.load()
    late.resolve({ code: 0, data: [{ key: 'productName', dst: 'Late' }] } as never)
    await pending
    expect(page.state.goods.productName).toBe('手办')
  })

  it('a failed translation leaves the note up, so the next tap restores', async () => {
    const { page, timers } = setup({ translatePairs: vi.fn(() => fail(1, '翻译失败')) })
    page.open({ id: '50001' })
    await flush()
    await page.translate()
    expect(page.state.noteShown).toBe(true)
    // No translation is held here; the raised note alone sends this tap down the restore path,
    // which starts the single timer.
    await page.translate()
    expect(page.state.noteShown).toBe(false)
    expect(timers).toHaveLength(1)
  })

  it('the cart count is asked for when the popup closes', async () => {
    const { page } = setup()
    page.open({ id: '50001' })
    await flush()
    page.openSpec(0)
    expect(page.state.specShow).toBe(true)
    await page.specClosed()
    expect(page.state.specShow).toBe(false)
    expect(cartBadge(page.state.cartCount)).toBe('99+')
  })

  it.each([
    [0, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('cart badge of %s is "%s"', (count, text) => expect(cartBadge(count)).toBe(text))

  it.each([
    [0.98, 98],
    [0.125, 13],
    ['1', 100],
    [undefined, 0],
  ])('good share %s is %s%%', (value, share) => expect(goodShare(value)).toBe(share))

  // A query survives and a missing leading slash is added. '/pages/nowhere' passes the prefix
  // check and fails the page lookup, while the last two stop at the prefix.
  it.each([
    ['/pages/index/mall/sellDetail?storeId=32', '/pages/index/mall/sellDetail?storeId=32'],
    ['pages/tabar/index', '/pages/tabar/index'],
    ['/pages/nowhere', ''],
    ['javascript:alert(1)', ''],
    ['https://evil.example/', ''],
  ])('a promotion link %s opens %s', (href, path) => expect(registeredPath(href)).toBe(path))
})

describe('shop recently viewed list', () => {
  const memory = (initial?: unknown) => {
    let stored = initial
    return { read: () => stored, write: (list: ShopRecentView[]) => void (stored = list), list: () => stored as ShopRecentView[] }
  }

  it('puts a new goods first and leaves one viewed before where it was (number and text are one id)', () => {
    const store = memory([{ id: 2 }, { id: '1' }])
    // Recording 1 finds the entry '1' and so leaves it second; a move to the front would give
    // ['1', 2].
    recordShopView(store, 1, 'a.svg')
    expect(store.list().map((entry) => entry.id)).toEqual([2, '1'])
    recordShopView(store, '3', 'c.svg')
    expect(store.list()[0]).toEqual({ id: '3', imgUrl: 'c.svg', GoodsLink: '/pages/index/mall/goodsDetail?id=3' })
  })

  it('keeps all entries and shows the 12 newest; unreadable storage starts afresh', () => {
    const store = memory('broken')
    // Thirteen views against a strip of twelve: goods 1 is still stored but falls off the strip.
    for (let id = 1; id <= 13; id++) recordShopView(store, id, '')
    expect(store.list()).toHaveLength(13)
    expect(shopRecentStrip(store).map((entry) => entry.id)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
  })
})
