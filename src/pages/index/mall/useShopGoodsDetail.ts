/**
 * The shop goods page: the goods with its preview from the route, collect, translate, report, the
 * store goods, the review preview, the recently viewed strip and the cart count after the popup.
 */
import { reactive } from 'vue'
import { checkGoodsCollection } from '@/api/collect'
import { addToHistory, cancelGoodsCollection, goodsCollect, productReport, translatePairs } from '@/api/goods'
import { shopCartCount } from '@/api/cart'
import { getGoodsList, getProductReviewsList, getShopGoodsInfo, type ShopGoodsInfo, type ShopGoodsListItem, type ShopGoodsReview } from '@/api/shop'
import { findPage } from '@/config/pages'
import type { ApiResult } from '@/engine/request'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, stopPullDownRefresh, switchTab, type RawQuery } from '@/platform/shell'
import { isRecord, listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { createShopToggle } from './useShopToggle'
import { recordShopView, SHOP_RECENT_KEY, shopRecentStrip, type ShopRecentView } from './shopRecentViews'

/** The own shop's site id. */
export const SHOP_WEB_ID = 987
/**
 * The note disappears on the tap itself; the texts follow after this delay, in milliseconds.
 */
export const RESTORE_DELAY_MS = 1500
export const REVIEWS_SHOWN = 2
export const STORE_GOODS_SIZE = 12
export const NO_MESSAGE_PAGE = '/pages/public/no-message'
export const HOME_TAB = '/pages/tabar/index'
export const CART_TAB = '/pages/shopcart/cartindex'
export const CALCULATOR_PAGE = '/pages/user/calculator'
export const REVIEWS_PAGE = '/pages/index/mall/chatList'
export const STORE_PAGE = '/pages/index/mall/sellDetail'

export type SpecMode = 0 | 1 | 3

/**
 * Everything the page touches outside its own state. The api entries take their types from the
 * real endpoints, so a changed endpoint signature shows up here at compile time. The overrides are
 * merged one level deep: a given api replaces the whole group, so it must hold each function the
 * page calls.
 */
export interface ShopGoodsDeps {
  api: {
    getShopGoodsInfo: typeof getShopGoodsInfo
    checkGoodsCollection: typeof checkGoodsCollection
    getGoodsList: typeof getGoodsList
    getProductReviewsList: typeof getProductReviewsList
    addToHistory: typeof addToHistory
    goodsCollect: typeof goodsCollect
    cancelGoodsCollection: typeof cancelGoodsCollection
    translatePairs: typeof translatePairs
    productReport: typeof productReport
    shopCartCount: typeof shopCartCount
  }
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  switchTab(path: string): unknown
  back(): unknown
  hasToken(): boolean
  signIn(): void
  stopPullDown(): void
  readRecent(): unknown
  writeRecent(list: ShopRecentView[]): void
  later(run: () => void, ms: number): () => void
}

export function defaultShopGoodsDeps(): ShopGoodsDeps {
  return {
    api: { getShopGoodsInfo, checkGoodsCollection, getGoodsList, getProductReviewsList, addToHistory, goodsCollect, cancelGoodsCollection, translatePairs, productReport, shopCartCount },
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query),
    switchTab: (path) => switchTab(path),
    back: () => navigateBack(),
    hasToken: () => !!platform.storage.get('daigoutoken'),
    signIn: () => isAuthenNotoken(),
    stopPullDown: () => stopPullDownRefresh(),
    readRecent: () => platform.storage.get(SHOP_RECENT_KEY),
    writeRecent: (list) => platform.storage.set(SHOP_RECENT_KEY, list),
    later: (run, ms) => {
      const timer = setTimeout(run, ms)
      return () => clearTimeout(timer)
    },
  }
}

/**
 * Takes the undefined that settle gives for a failed request as not ok. The code must be the
 * number 0; the text '0' would fail.
 */
const isOk = (reply: ApiResult<unknown>): boolean => isRecord(reply) && reply.code === 0
const messageOf = (reply: ApiResult<unknown>): string => (isRecord(reply) ? textOf(reply.message) : '')
const dataOf = (reply: ApiResult<unknown>): unknown => (isRecord(reply) ? reply.data : undefined)

/**
 * A rejected or throwing request becomes an undefined reply, so callers have a single failure
 * path. load() and its side requests are started without being awaited and lean on this: otherwise
 * a lost connection would surface as an unhandled rejection.
 */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch {
    return undefined
  }
}

/**
 * decodeURIComponent throws on a malformed escape such as 'a%'; the text is then used as it came,
 * and opening the page goes on.
 */
const safeDecode = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The goods reply read defensively: lists are lists, records are records, a model list never empty. */
export function readShopGoods(data: unknown): ShopGoodsInfo {
  const record = recordOf(data)
  const models = recordsOf(record.modelInfo).map((model) => ({ ...model, urls: listOf(model.urls, (url) => (typeof url === 'string' ? url : undefined)) }))
  // The reply's own fields go first, so the checked values below them win and fields not named
  // here pass through unchanged. With modelInfo 'x' no model is read and the single { urls: [] }
  // takes its place.
  return {
    ...record,
    id: textOf(record.id),
    productName: textOf(record.productName),
    detailContent: textOf(record.detailContent),
    shoppingInstructions: textOf(record.shoppingInstructions),
    modelInfo: models.length > 0 ? models : [{ urls: [] }],
    storeInfo: recordOf(record.storeInfo),
    goodsClass: recordOf(record.goodsClass),
    label: recordsOf(record.label),
    eventInformation: recordsOf(record.eventInformation),
    affiliatedTags: recordsOf(record.affiliatedTags),
  } as ShopGoodsInfo
}

/** The share of good reviews as a whole percent. */
export const goodShare = (value: unknown): number => Math.round(Math.min(Math.max(numberOf(value), 0), 1) * 100)

/** The cart badge: hidden at 0, "99+" above 99. */
export const cartBadge = (count: number): string => (count <= 0 ? '' : count > 99 ? '99+' : String(count))

/** An in-app path of a registered page, or '' for anything else. */
export function registeredPath(href: unknown): string {
  const text = textOf(href).trim()
  if (!text.startsWith('/pages/') && !text.startsWith('pages/')) return ''
  // For '/pages/tabar/index?a=1' the lookup gets 'pages/tabar/index', without query and leading
  // slash. What is returned is the trimmed text with its query, so the parameters reach the opened
  // page.
  const path = text.split('?')[0].replace(/^\//, '')
  return findPage(path) ? (text.startsWith('/') ? text : `/${text}`) : ''
}

export function createShopGoodsDetail(overrides: Partial<ShopGoodsDeps> = {}) {
  const deps: ShopGoodsDeps = { ...defaultShopGoodsDeps(), ...overrides }
  // pageLoading and skeleton differ: open() raises the first, a successful goods reply or code 400
  // ends it, and it blocks translate, the menu items and the popup. The skeleton comes back with
  // each load and blocks translate and collect.
  const state = reactive({
    id: '',
    goods: readShopGoods({}),
    cartCount: 0,
    storeGoods: [] as ShopGoodsListItem[],
    reviews: [] as ShopGoodsReview[],
    reviewGoods: { imageUrl: '', productName: '' },
    recent: [] as ShopRecentView[],
    tab: 1 as 1 | 2,
    pageLoading: true,
    skeleton: true,
    translated: false,
    noteShown: false,
    original: { productName: '', detailContent: '' },
    specShow: false,
    specMode: 3 as SpecMode,
    moreMenu: false,
    reportShow: false,
    reporting: false,
  })

  const collect = createShopToggle({
    add: () =>
      deps.api.goodsCollect({
        webId: SHOP_WEB_ID,
        image: firstPicture(),
        name: textOf(state.goods.productName),
        price: firstModel().price ?? 0,
        classId: textOf(state.goods.goodsClass?.id),
        asin: state.id,
        url: '',
      }),
    cancel: (ids) => deps.api.cancelGoodsCollection({ ids }),
    addedText: () => `${t('user.收藏成功')}\n\n${t('user.我的_商城收藏 查看')}`,
    cancelledText: () => t('user.已取消收藏'),
    failedText: () => t('common.网络请求失败，请重试'),
    toast: (message) => deps.toast(message),
    hasToken: () => deps.hasToken(),
    signIn: () => deps.signIn(),
  })

  // Each load and each translation has a number; a reply of an older one is dropped.
  let loadSeq = 0
  // Raised by a translation, by a restore tap and by a load, since each of them makes a reply
  // still under way out of date.
  let translateSeq = 0
  let cancelRestore: (() => void) | undefined
  let disposed = false

  function firstModel() {
    return state.goods.modelInfo?.[0] ?? {}
  }
  function firstPicture(): string {
    return firstModel().urls?.[0] ?? ''
  }

  // Shows what the route carries, then loads the real goods. The preview goes through
  // readShopGoods too, so firstModel() works before a reply. Signed out, it stops at the preview
  // with pageLoading still true and no request sent.
  function open(query: RawQuery): void {
    const read = (key: string) => textOf((query as Record<string, unknown>)[key])
    state.id = read('id').trim()
    state.pageLoading = true
    const imgs = read('imgs')
    state.goods = readShopGoods({
      productName: read('name'),
      modelInfo: [{ urls: imgs ? [safeDecode(imgs)] : [], price: read('price') }],
    })
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    void load()
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq
    // A reload brings the untranslated texts of the new reply: a pending translation or restore is void.
    translateSeq += 1
    cancelRestore?.()
    cancelRestore = undefined
    state.skeleton = true
    const reply = await settle(() => deps.api.getShopGoodsInfo({ id: state.id }))
    // A newer load has reset the shared state by now, so a late reply must leave before touching
    // any of it, the skeleton included.
    if (seq !== loadSeq || disposed) return
    if (isOk(reply)) {
      state.goods = readShopGoods(dataOf(reply))
      state.translated = false
      state.noteShown = false
      state.skeleton = false
      state.pageLoading = false
      const store = { read: deps.readRecent, write: deps.writeRecent }
      // The view is recorded before the strip is read below, so the strip can show this goods. A
      // reply without an id falls back to the id from the route.
      recordShopView(store, state.goods.id || state.id, firstPicture())
      void collect.check(() => deps.api.checkGoodsCollection({ asin: state.id, webId: SHOP_WEB_ID }))
      void loadStoreGoods(seq)
      void loadReviews(seq)
      state.recent = shopRecentStrip(store)
      // Nothing waits for the history entry and its outcome is not shown: a failure here must not
      // disturb a page that has loaded.
      void settle(() =>
        deps.api.addToHistory({ webId: SHOP_WEB_ID, image: firstPicture(), name: textOf(state.goods.productName), price: firstModel().price ?? '', asin: state.id }),
      )
      deps.stopPullDown()
      return
    }
    deps.stopPullDown()
    if (isRecord(reply) && reply.code === 400) {
      state.skeleton = false
      state.pageLoading = false
      deps.open(NO_MESSAGE_PAGE)
      return
    }
    // pageLoading is not touched here. After a first load that failed it stays true and the
    // actions it guards stay shut; after a failed reload of a page that had loaded it is still
    // false, so the earlier goods remain usable.
    state.skeleton = false
    deps.toast(messageOf(reply) || t('common.网络请求失败，请重试'))
  }

  async function loadStoreGoods(seq: number): Promise<void> {
    // This runs up to its await inside load(), so the skeleton just lowered there goes up again in
    // the same step. Collect and translate therefore open when the store goods have answered, not
    // with the goods.
    state.skeleton = true
    const reply = await settle(() =>
      deps.api.getGoodsList({ pageIndex: 1, pageSize: STORE_GOODS_SIZE, storeId: textOf(state.goods.storeInfo?.sId), class: textOf(state.goods.goodsClass?.id) }),
    )
    if (seq !== loadSeq || disposed) return
    state.skeleton = false
    if (isOk(reply)) state.storeGoods = recordsOf(dataOf(reply)) as ShopGoodsListItem[]
    else deps.toast(messageOf(reply))
  }

  async function loadReviews(seq: number): Promise<void> {
    const reply = await settle(() => deps.api.getProductReviewsList({ pageIndex: 1, pageSize: REVIEWS_SHOWN, productId: state.id }))
    if (seq !== loadSeq || disposed) return
    if (!isOk(reply)) {
      deps.toast(messageOf(reply))
      return
    }
    const data = recordOf(dataOf(reply))
    state.reviews = recordsOf(data.list).slice(0, REVIEWS_SHOWN) as ShopGoodsReview[]
    const product = recordOf(data.productInfo)
    state.reviewGoods = { imageUrl: textOf(product.imageUrl), productName: textOf(product.productName) }
  }

  function toggleCollect(): void {
    if (state.skeleton) return
    void collect.toggle()
  }

  // Works as a switch. The first tap raises the note, keeps the shown texts as the original and
  // asks for a translation; the next takes the note down and puts the original back after the
  // delay.
  async function translate(): Promise<void> {
    if (state.skeleton || state.pageLoading) return
    // noteShown covers a request under way or failed. A second tap during a request moves the
    // number from, say, 4 to 5, so the reply of 4 is dropped. The original was stored before the
    // request, so restoring changes nothing when no translation came.
    if (state.translated || state.noteShown) {
      state.noteShown = false
      translateSeq += 1
      cancelRestore?.()
      cancelRestore = deps.later(() => {
        cancelRestore = undefined
        state.goods.productName = state.original.productName
        state.goods.detailContent = state.original.detailContent
        state.translated = false
      }, RESTORE_DELAY_MS)
      return
    }
    // A restore still pending would put back texts over the fresh translation.
    cancelRestore?.()
    cancelRestore = undefined
    state.noteShown = true
    const original = { productName: textOf(state.goods.productName), detailContent: textOf(state.goods.detailContent) }
    state.original = original
    const seq = ++translateSeq
    const reply = await settle(() => deps.api.translatePairs([{ key: 'productName', value: original.productName }, { key: 'detailContent', value: original.detailContent }]))
    if (seq !== translateSeq || disposed) return
    if (!isOk(reply)) {
      deps.toast(messageOf(reply))
      return
    }
    state.translated = true
    for (const pair of recordsOf(dataOf(reply))) {
      if (pair.key === 'productName') state.goods.productName = textOf(pair.dst)
      else if (pair.key === 'detailContent') state.goods.detailContent = textOf(pair.dst)
    }
  }

  function toggleMore(): void {
    state.moreMenu = !state.moreMenu
  }

  function moreItem(item: 'report' | 'home'): void {
    if (state.pageLoading) return
    state.moreMenu = false
    if (item === 'report') state.reportShow = true
    else deps.switchTab(HOME_TAB)
  }

  // The flag turns away a second tap while a report is under way, and finally lowers it on every
  // path. The form closes on success alone, so after a failure the user can send again.
  async function report(): Promise<void> {
    if (state.reporting) return
    state.reporting = true
    try {
      const reply = await settle(() => deps.api.productReport({ type: 4, code: state.id, productName: textOf(state.goods.productName) }))
      deps.toast(messageOf(reply) || (isRecord(reply) ? '' : t('common.网络请求失败，请重试')))
      if (isOk(reply)) state.reportShow = false
    } finally {
      state.reporting = false
    }
  }

  // Signed-out users go to sign-in even while the goods load; the mode is set before the popup
  // shows, so it opens in the right one.
  function openSpec(mode: SpecMode): void {
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    if (state.pageLoading) return
    state.specMode = mode
    state.specShow = true
  }

  // Hides the popup without waiting for the count. A failed request leaves the earlier number; a
  // reply of 2.7 gives 2 and -1 gives 0.
  async function specClosed(): Promise<void> {
    state.specShow = false
    const reply = await settle(() => deps.api.shopCartCount({}))
    if (!disposed && isOk(reply)) state.cartCount = Math.max(0, Math.trunc(numberOf(dataOf(reply))))
  }

  function openPromotion(href: unknown): void {
    const path = registeredPath(href)
    if (path) deps.open(path)
  }

  // load() ends the pull-down itself on success and failure; signed out there is no load, so it
  // has to end here.
  function refresh(): void {
    if (!deps.hasToken()) {
      deps.stopPullDown()
      return
    }
    void load()
  }

  function dispose(): void {
    disposed = true
    // Without this the timer would still write texts into the state after the page has gone.
    cancelRestore?.()
  }

  return {
    state,
    collect,
    open,
    load,
    refresh,
    toggleCollect,
    translate,
    toggleMore,
    moreItem,
    report,
    openSpec,
    specClosed,
    openPromotion,
    openReviews: () => deps.open(REVIEWS_PAGE, { id: state.id }),
    openStore: () => deps.open(STORE_PAGE, { storeId: textOf(state.goods.storeInfo?.sId) }),
    openCart: () => deps.switchTab(CART_TAB),
    openCalculator: () => deps.open(CALCULATOR_PAGE),
    back: () => deps.back(),
    firstModel,
    dispose,
  }
}
