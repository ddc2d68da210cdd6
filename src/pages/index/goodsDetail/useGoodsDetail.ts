/**
 * The goods page of an outside-site item: loading the item, its invalid states, the option
 * chooser with add to cart, buy now and bargaining, link order and ban appeal, the more-stores
 * popup, and the side work of each load (recent views, server history, seller reviews,
 * recommendations), translation, favourite and report.
 */
import { computed, reactive } from 'vue'
import * as goodsApi from '@/api/goods'
import { checkPurchaseImage } from '@/api/search'
import type { GoodsDetailRecord, MoreStoreEntry, RecommendedGoods, SellerReviews, TranslatePair } from '@/api/goods'
import type { RecentViewEntry } from '@/components/GoodItem'
import type { ApiReply, ApiResult } from '@/engine/request'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, redirectTo, switchTab } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { checkImages } from '@/utils/search/imageCheck'
import {
  bottomBar,
  buildCartLine,
  CHECKOUT_PAGE,
  chooserFeed,
  defaultSelection,
  exchangeRate,
  firstImage,
  invalidLinkOrderAddress,
  kindOf,
  LINK_ORDER_PAGE,
  linkOrderQuery,
  normaliseRecord,
  OWN_ITEM_KINDS,
  placeholderRecord,
  priceOf,
  readPageInput,
  sellerEntryAllowed,
  SPECIFICATION_TYPE_SURUGAYA,
  SURUGAYA_CONSTANTS,
  WEB_KVD,
  WEB_MERCARI_API_LIST,
  type ChooserFeed,
  type ChooserSelection,
  type DefaultSelection,
} from './goodsLine'
import type { SkuEntry } from '@/platform/ui-kit/goods-sku/skuRules'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The goods page's recently viewed items, newest first. */
    DaiGousee: RecentViewEntry[]
  }
}

const logger = createLogger('goodsDetail')

export const RECENT_VIEWS_KEY = 'DaiGousee'
/** Recent views kept on the device. */
export const RECENT_VIEWS_LIMIT = 50
/** Recent views the strip shows. */
export const RECENT_STRIP_SIZE = 12
export const RESTORE_DELAY_MS = 1500
export const CHOOSER_HIDE_DELAY_MS = 300
export const REFRESH_DELAY_MS = 500
/** Recommendations shown (and checked) of one reply: a reply may list thousands. */
export const RECOMMENDATIONS_SHOWN = 60
export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const SELLER_PAGE = '/pages/index/goodsDetail/shangjia'
export const OTHER_SELLERS_PAGE = '/pages/index/goodsDetail/goodsDetailStore'
export const CART_TAB = '/pages/shopcart/cartindex'
export const HOME_TAB = '/pages/tabar/index'
export const CALCULATOR_PAGE = '/pages/user/calculator'
export const SERVICE_PAGE = '/pages/index/orderList/web?type=1&urlType=1'

type Api = Pick<
  typeof goodsApi,
  | 'goodsDetail'
  | 'getSurugayaStores'
  | 'getCartCount'
  | 'shoppingCartEdit'
  | 'goodApplyBan'
  | 'goodsCollect'
  | 'cancelGoodsCollection'
  | 'addToHistory'
  | 'productReport'
  | 'goodsRecommend'
  | 'storeEvaluateList'
  | 'translatePairs'
> & { checkPurchaseImage: typeof checkPurchaseImage }

export interface GoodsDetailDeps {
  api: Api
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  redirect(address: string): unknown
  switchTab(path: string): unknown
  back(): unknown
  copy(text: string): Promise<void>
  signIn(): void
  hasToken(): boolean
  setLoading(on: boolean): void
  /** Runs after the screen has updated. */
  afterUpdate(run: () => void): void
  readRecent(): RecentViewEntry[] | undefined
  writeRecent(list: RecentViewEntry[]): void
}

function defaultDeps(): GoodsDetailDeps {
  return {
    api: { ...goodsApi, checkPurchaseImage },
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    redirect: (address) => redirectTo(address),
    switchTab: (path) => switchTab(path),
    back: () => navigateBack(),
    copy: (text) => platform.clipboard.setClipboardData(text),
    signIn: () => isAuthenNotoken(),
    hasToken: () => !!platform.storage.get('daigoutoken'),
    setLoading: (on) => useStore().commit('setLoading', on),
    afterUpdate: (run) => void import('vue').then(({ nextTick }) => nextTick(run)),
    readRecent: () => platform.storage.get(RECENT_VIEWS_KEY) ?? undefined,
    writeRecent: (list) => platform.storage.set(RECENT_VIEWS_KEY, list),
  }
}

const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
const messageOf = (reply: ApiResult<unknown>): string => (isReply(reply) ? reply.message ?? '' : '')

/** Runs a request; a rejected promise counts as no reply. */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

export type ChooserMode = 1 | 2 | 3

export function createGoodsDetail(overrides: Partial<GoodsDetailDeps> = {}) {
  const deps: GoodsDetailDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    code: '',
    webId: '',
    info: placeholderRecord(readPageInput({})) as GoodsDetailRecord,
    goodsskeletonLoading: true,
    footerskeletonLoading: true,
    waterfallskeletonLoading: true,
    isGoodsOffShelf: false,
    noDataType: 0 as 0 | 1,
    infoFlsg: false,
    loading: false,
    isshowSpecsFlsg: false,
    // More stores
    filterData: [] as MoreStoreEntry[],
    moregoodsInfo: undefined as MoreStoreEntry[] | undefined,
    isFetchingMore: false,
    hasFetchedMore: false,
    hasFetchedDoubleMore: false,
    pendingOpenMoreStores: false,
    showMoreStores: false,
    moreStoresForm: {} as Record<string, unknown>,
    pendingAddCartAfterInfo: false,
    carNumDaiGou: 0,
    // Chooser
    chooser: { show: false, mode: 1 as ChooserMode, negotiatePrice: false, feed: null as ChooserFeed | null, defaultSku: { sku: [], num: 1 } as DefaultSelection },
    // Translation
    isTrans: 0 as 0 | 1,
    showLangflsg: false,
    // Favourite, report, side blocks
    isfollow: false,
    moreSheet: false,
    moreMenu: false,
    goodlistSee: [] as RecentViewEntry[],
    goodlist: [] as RecommendedGoods[],
    chatlist: null as (SellerReviews & { list: NonNullable<SellerReviews['list']> }) | null,
    tap: 1 as 1 | 2 | 3,
    current: 0,
  })

  // The reply of a superseded load is dropped, so an older item never overwrites a newer one.
  let loadSeq = 0
  let restoreTimer: ReturnType<typeof setTimeout> | null = null
  let saved: { name: string; des: string; comments: GoodsDetailRecord['sellerComment'] } | null = null
  let translateSeq = 0
  let disposed = false

  const bar = computed(() => bottomBar(state.info, state.infoFlsg))
  const canBargain = computed(() => WEB_MERCARI_API_LIST.includes(Number(state.webId)))
  const sellerClickable = computed(() => sellerEntryAllowed(state.webId, state.info))
  const rate = computed(() => exchangeRate(state.info))

  // ---- Opening and loading ----

  function open(raw: Record<string, unknown>): void {
    const input = readPageInput(raw, (message) => logger.warn(message))
    state.info = placeholderRecord(input)
    state.code = input.code
    state.webId = input.webId
    state.chooser.negotiatePrice = false
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    void load()
    if (Number(state.webId) === SURUGAYA_CONSTANTS) void fetchMoreStores(false)
    void loadCartCount()
  }

  async function loadCartCount(): Promise<void> {
    const reply = await settle(() => deps.api.getCartCount({}))
    if (isReply(reply) && reply.code === 0) state.carNumDaiGou = Math.max(0, Math.trunc(Number(reply.data) || 0))
    else if (isReply(reply)) deps.toast(messageOf(reply))
  }

  /** A reload puts the untranslated state back and forgets a restore still waiting. */
  function resetTranslation(): void {
    if (restoreTimer) clearTimeout(restoreTimer)
    restoreTimer = null
    translateSeq += 1
    saved = null
    state.isTrans = 0
    state.showLangflsg = false
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq
    resetTranslation()
    state.goodsskeletonLoading = true
    if (state.isshowSpecsFlsg) deps.setLoading(true)
    else state.loading = true
    const requested = state.code
    const reply = await settle(() => deps.api.goodsDetail({ code: state.code, webId: state.webId }))
    if (disposed || seq !== loadSeq || requested !== state.code) return
    state.goodsskeletonLoading = false
    state.loading = false
    deps.setLoading(false)
    if (!isReply(reply)) return
    if (reply.code === 400) {
      state.isGoodsOffShelf = true
      state.noDataType = 1
      return
    }
    if (reply.code !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    state.footerskeletonLoading = false
    const data = reply.data
    if (Array.isArray(data) || data === null || typeof data !== 'object') {
      // An item the back end cannot describe: not recorded, no recommendations.
      state.isGoodsOffShelf = true
      state.noDataType = 0
      state.infoFlsg = false
      return
    }
    state.isGoodsOffShelf = false
    state.info = normaliseRecord(data)
    state.infoFlsg = Number(state.info.isSellOut) === 0 && Number(state.info.prohibitedBtn) === 0
    recordRecentView()
    if (state.info.seller?.id) void loadReviews()
    refreshRecentStrip()
    void settle(() =>
      deps.api.addToHistory({ webId: state.webId, image: firstImage(state.info), name: state.info.productName ?? '', price: state.info.productPrice ?? 0, asin: state.info.productCode ?? '' }),
    )
    void loadRecommendations()
    if (state.pendingAddCartAfterInfo) {
      state.pendingAddCartAfterInfo = false
      deps.afterUpdate(() => openChooser('cart'))
    }
    if (kindOf(state.info) === SPECIFICATION_TYPE_SURUGAYA && Number(state.info.isSellOut) === 1) {
      if (state.moregoodsInfo && state.moregoodsInfo.length > 0) deps.afterUpdate(() => (state.showMoreStores = true))
      else {
        state.pendingOpenMoreStores = true
        void fetchMoreStores(true)
      }
    }
  }

  /** Pull-down: the item again 500 ms later; the cart count is not asked again. */
  function refresh(done: () => void): void {
    setTimeout(() => {
      if (disposed) return
      void load().finally(done)
    }, REFRESH_DELAY_MS)
  }

  // ---- More stores ----

  async function fetchMoreStores(wishOpen: boolean): Promise<void> {
    if (state.isFetchingMore) {
      if (wishOpen) state.pendingOpenMoreStores = true
      return
    }
    state.isFetchingMore = true
    deps.setLoading(true)
    const reply = await settle(() => deps.api.getSurugayaStores({ code: state.code }))
    deps.setLoading(false)
    state.isFetchingMore = false
    if (!isReply(reply) || reply.code !== 0) return
    const list = (Array.isArray(reply.data) ? reply.data : []).filter((entry): entry is MoreStoreEntry => !!entry && typeof entry === 'object')
    state.moregoodsInfo = list
    if (list.length > 0) {
      state.filterData = list
      if (wishOpen || state.pendingOpenMoreStores) {
        state.pendingOpenMoreStores = false
        deps.afterUpdate(() => (state.showMoreStores = true))
      }
    } else state.pendingOpenMoreStores = false
  }

  /** The more-sellers row of a Surugaya item. */
  function moreSellers(): void {
    if (state.filterData.length > 0) {
      deps.setLoading(false)
      state.showMoreStores = true
      return
    }
    if (state.hasFetchedDoubleMore && state.hasFetchedMore) return
    state.hasFetchedDoubleMore = true
    if (state.isFetchingMore || state.hasFetchedMore) return
    state.hasFetchedMore = true
    void fetchMoreStores(true)
  }

  /** A link row of the shipping or label blocks: the popup for kind 11, else the other-sellers page. */
  function openOtherSellers(): void {
    if (kindOf(state.info) === SPECIFICATION_TYPE_SURUGAYA) {
      if (state.filterData.length > 0) state.showMoreStores = true
      return
    }
    const json = JSON.stringify({ ...state.info, moregoodsInfo: state.moregoodsInfo }).replace(/%/g, '%25')
    deps.open(OTHER_SELLERS_PAGE, { info: json })
  }

  function switchOffer(entry: Record<string, unknown>, addToCart: boolean): void {
    const code = typeof entry.code === 'string' || typeof entry.code === 'number' ? String(entry.code) : ''
    if (code === '') return
    state.showMoreStores = false
    state.isshowSpecsFlsg = true
    state.code = code
    if (addToCart) state.pendingAddCartAfterInfo = true
    void load()
  }

  // ---- Chooser, cart and buy ----

  type Entry = 'buy' | 'cart' | 'options' | 'bargain'

  function openChooser(entry: Entry): void {
    if (state.goodsskeletonLoading) return
    const modes: Record<Entry, ChooserMode> = { buy: 3, cart: 2, options: 1, bargain: 3 }
    if (entry === 'buy') state.chooser.negotiatePrice = false
    if (entry === 'bargain') state.chooser.negotiatePrice = true
    const feed = chooserFeed(state.info, state.code)
    state.chooser.mode = modes[entry]
    state.chooser.feed = feed
    state.chooser.defaultSku = defaultSelection(feed, state.code)
    state.chooser.show = true
  }

  /** "checkSelectShop": a combination that is an item of its own is loaded into the page. */
  function chooseCombination(combination: SkuEntry, kind: unknown): void {
    if (combination._id === state.code || !OWN_ITEM_KINDS.includes(Number(kind))) return
    state.code = combination.goods_id
    state.isshowSpecsFlsg = true
    state.chooser.show = false
    void load()
  }

  async function sendLine(selection: ChooserSelection, isDirectBuy: 0 | 1): Promise<void> {
    state.chooser.show = false
    const line = buildCartLine(state.info, selection, isDirectBuy)
    const categoryId = state.info.categoryId ?? ''
    const negotiate = state.chooser.negotiatePrice
    deps.setLoading(true)
    const reply = await settle(() => deps.api.shoppingCartEdit(line))
    deps.setLoading(false)
    setTimeout(() => (state.chooser.show = false), CHOOSER_HIDE_DELAY_MS)
    if (!isReply(reply)) {
      deps.toast(t('common.网络请求失败，请重试'))
      return
    }
    if (reply.code !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    if (isDirectBuy === 0) {
      deps.toast(messageOf(reply))
      return
    }
    const cartId = reply.data && typeof reply.data === 'object' ? reply.data.cartId : undefined
    if (cartId === undefined || cartId === null || cartId === '') return
    deps.open(CHECKOUT_PAGE, { cartId: String(cartId), categoryId: String(categoryId), negotiatePrice: negotiate ? 'true' : 'false' })
  }

  const addToCart = (selection: ChooserSelection) => sendLine(selection, 0)
  const buyNow = (selection: ChooserSelection) => sendLine(selection, 1)

  function linkOrder(): void {
    deps.open(LINK_ORDER_PAGE, linkOrderQuery(state.info))
  }

  function linkOrderFromInvalid(): void {
    deps.redirect(invalidLinkOrderAddress(state.code, state.webId, state.info))
  }

  async function applyBan(): Promise<void> {
    state.chooser.show = false
    const reply = await settle(() =>
      deps.api.goodApplyBan({
        productCode: state.code,
        webId: state.webId,
        applyReason: state.info.applyReason ?? '',
        img: (Array.isArray(state.info.detailImages) ? state.info.detailImages : []).join(','),
      }),
    )
    state.loading = false
    if (isReply(reply) && reply.code === 0) {
      deps.toast(t('goodsDetail.申请成功，预计两个工作日处理完成'))
      void load()
    } else if (isReply(reply)) deps.toast(messageOf(reply))
  }

  // ---- Translation ----

  function toTranslate(): void {
    if (state.goodsskeletonLoading) return
    state.showLangflsg = !state.showLangflsg
    if (state.isTrans === 1) {
      if (restoreTimer) return
      restoreTimer = setTimeout(() => {
        restoreTimer = null
        if (!saved) return
        state.info.productName = saved.name
        state.info.productDes = saved.des
        state.info.sellerComment = structuredClone(saved.comments)
        saved = null
        state.isTrans = 0
      }, RESTORE_DELAY_MS)
      return
    }
    const comments = Array.isArray(state.info.sellerComment) ? state.info.sellerComment : []
    const pairs = [
      ...comments.map((comment, i) => ({ key: `ContentID${i}`, value: comment?.Comments ?? '' })),
      { key: 'productName', value: state.info.productName ?? '' },
      { key: 'productDes', value: (state.info.productDes ?? '').replace(/<br>/g, '') },
    ]
    saved = { name: state.info.productName ?? '', des: state.info.productDes ?? '', comments: structuredClone(JSON.parse(JSON.stringify(comments))) as GoodsDetailRecord['sellerComment'] }
    const seq = ++translateSeq
    void settle(() => deps.api.translatePairs(pairs)).then((reply) => {
      if (disposed || seq !== translateSeq) return
      if (!isReply(reply) || reply.code !== 0) {
        if (isReply(reply)) deps.toast(messageOf(reply))
        return
      }
      state.isTrans = 1
      for (const pair of (Array.isArray(reply.data) ? reply.data : []) as TranslatePair[]) {
        if (!pair || typeof pair.key !== 'string' || typeof pair.dst !== 'string') continue
        if (pair.key === 'productName') state.info.productName = pair.dst
        else if (pair.key === 'productDes') state.info.productDes = pair.dst
        else if (pair.key.includes('ContentID')) {
          const position = Number(pair.key.replace('ContentID', ''))
          const comment = Number.isInteger(position) ? state.info.sellerComment?.[position] : undefined
          if (comment) comment.Comments = pair.dst
        }
      }
    })
  }

  // ---- Favourite and report ----

  async function collect(): Promise<void> {
    if (state.goodsskeletonLoading || state.isfollow) return
    if (!deps.hasToken()) {
      deps.signIn()
      return
    }
    const info = state.info
    const collected = !!Number(info.isCollection)
    state.isfollow = true
    try {
      const reply = await settle<unknown>(() =>
        collected
          ? deps.api.cancelGoodsCollection({ ids: String(info.collectId ?? '') })
          : deps.api.goodsCollect({
              webId: info.webId ?? '',
              image: firstImage(info),
              name: info.productName ?? '',
              price: info.productPrice ?? 0,
              classId: info.categoryId ?? '',
              asin: info.productCode ?? '',
              url: info.productUrl ?? '',
            }),
      )
      if (!isReply(reply)) {
        deps.toast(t('common.网络请求失败，请重试'))
        return
      }
      if (reply.code !== 0) {
        deps.toast(messageOf(reply))
        return
      }
      if (!collected && (typeof reply.data === 'number' || typeof reply.data === 'string')) info.collectId = reply.data
      info.isCollection = collected ? 0 : 1
      deps.toast(collected ? t('user.已取消收藏') : `${t('user.收藏成功')}\n\n${t('user.我的_商品收藏 查看')}`)
    } finally {
      state.isfollow = false
    }
  }

  async function report(): Promise<void> {
    if (state.isshowSpecsFlsg || state.loading) return
    const reply = await settle(() =>
      deps.api.productReport({
        type: 2,
        code: state.code,
        webId: state.webId,
        productName: state.info.productName ?? '',
        img: firstImage(state.info),
        store: state.info.seller?.id ?? '',
      }),
    )
    if (!isReply(reply)) return
    deps.toast(messageOf(reply))
    if (reply.code === 0) state.moreSheet = false
  }

  // ---- Recent views, reviews, recommendations ----

  function recordRecentView(): void {
    const info = state.info
    const code = info.productCode ?? ''
    const entry: RecentViewEntry = {
      imgUrl: firstImage(info),
      GoodsLink: `${GOODS_PAGE}?code=${encodeURIComponent(code)}&webId=${info.webId ?? state.webId}`,
      code,
      name: info.productName,
      price: info.productPrice,
      otherPrice: info.otherPrice,
      imgs: info.productUrl,
    } as RecentViewEntry
    const stored = deps.readRecent()
    const list = Array.isArray(stored) ? stored.filter((item) => !!item && typeof item === 'object') : []
    if (list.some((item) => (item as { code?: unknown }).code === code)) return
    deps.writeRecent([entry, ...list].slice(0, RECENT_VIEWS_LIMIT))
  }

  function refreshRecentStrip(): void {
    const stored = deps.readRecent()
    state.goodlistSee = (Array.isArray(stored) ? stored : []).filter((item) => !!item && typeof item === 'object').slice(0, RECENT_STRIP_SIZE)
  }

  /** Whether a reply that left with load `seq` still belongs to the item shown. */
  const leftBehind = (seq: number) => disposed || seq !== loadSeq

  async function loadReviews(): Promise<void> {
    const seq = loadSeq
    const store = state.info.seller?.id ?? ''
    const reply = await settle(() => deps.api.storeEvaluateList({ pageIndex: 1, store, type: 0 }))
    // The reviews of an item left behind (another offer loaded since) are not this item's.
    if (leftBehind(seq) || !isReply(reply)) return
    if (reply.code !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    const list = Array.isArray(data.list) ? data.list : []
    state.chatlist = list.length > 0 ? { ...data, rankList: Array.isArray(data.rankList) ? data.rankList : [], list: list.slice(0, 2) } : null
  }

  let recommendSeq = 0

  async function loadRecommendations(): Promise<void> {
    const seq = loadSeq
    const mine = ++recommendSeq
    const webId = state.info.webId ?? ''
    state.waterfallskeletonLoading = true
    const reply = await settle(() => deps.api.goodsRecommend({ webId, category: state.info.categoryId ?? '', keyword: state.info.productName ?? '' }))
    // The placeholder is the latest request's, even when its item was left behind meanwhile.
    if (mine === recommendSeq) state.waterfallskeletonLoading = false
    if (leftBehind(seq)) return
    if (!isReply(reply)) return
    if (reply.code !== 0) {
      deps.toast(messageOf(reply))
      return
    }
    const list = (Array.isArray(reply.data) ? reply.data : []).filter((item) => !!item && typeof item === 'object').slice(0, RECOMMENDATIONS_SHOWN)
    state.goodlist = list
    if (Number(webId) !== WEB_KVD) void checkRecommendedImages(webId, list)
  }

  /**
   * Pictures the back end has not checked yet are checked one after the other; the list is
   * replaced once at the end, by item code, on whatever list is shown by then.
   */
  async function checkRecommendedImages(webId: string | number, list: readonly RecommendedGoods[]): Promise<void> {
    const images = await checkImages(webId, list, deps.api.checkPurchaseImage)
    if (disposed || images.size === 0) return
    state.goodlist = state.goodlist.map((item) => {
      const image = images.get(String(item.code))
      return image !== undefined && image !== item.image ? { ...item, image } : item
    })
  }

  // ---- Plain navigation ----

  function copyCode(): void {
    void deps.copy(state.info.productCode ?? state.code).then(() => deps.toast(t('common.复制成功')))
  }

  function openSeller(tabsIndex?: number): void {
    if (!sellerClickable.value && tabsIndex === undefined) return
    const query: Record<string, string | number> = { shopId: String(state.info.seller?.id ?? ''), webId: String(state.info.webId ?? state.webId) }
    deps.open(SELLER_PAGE, tabsIndex === undefined ? query : { tabsIndex, ...query })
  }

  function dispose(): void {
    disposed = true
    if (restoreTimer) clearTimeout(restoreTimer)
    restoreTimer = null
  }

  return {
    state,
    bar,
    canBargain,
    sellerClickable,
    rate,
    open,
    load,
    refresh,
    fetchMoreStores,
    moreSellers,
    openOtherSellers,
    switchOffer,
    openChooser,
    chooseCombination,
    addToCart,
    buyNow,
    linkOrder,
    linkOrderFromInvalid,
    applyBan,
    toTranslate,
    collect,
    report,
    copyCode,
    openSeller,
    goBack: () => deps.back(),
    goHome: () => deps.switchTab(HOME_TAB),
    goCart: () => deps.switchTab(CART_TAB),
    openCalculator: () => deps.open(CALCULATOR_PAGE),
    openService: () => deps.open(SERVICE_PAGE),
    priceOf,
    dispose,
  }
}

export type GoodsDetailPage = ReturnType<typeof createGoodsDetail>
