/**
 * The goods page of an outside-site item: opening and loading the item, its invalid states, and
 * the wiring of the page's parts, each in a module beside this one: the option chooser with the
 * cart hand-off (goodsCart), other offers (moreStores), recent views (recentViews), reviews and
 * recommendations (goodsRecommendations), translation (goodsTranslation), collecting and report
 * (goodsCollect).
 */
import { computed } from 'vue'
import { t } from '@/locale'
import { isRecord } from '@/utils/replyReaders'
import { createCartHandOff } from './goodsCart'
import { createCollect } from './goodsCollect'
import { createGoodsDetailState, defaultDeps, isReply, logger, messageOf, settle, type GoodsDetailContext, type GoodsDetailDeps } from './goodsDetailDeps'
import { createRecommendations } from './goodsRecommendations'
import { createTranslation } from './goodsTranslation'
import {
  bottomBar,
  exchangeRate,
  firstImage,
  invalidLinkOrderAddress,
  LINK_ORDER_PAGE,
  linkOrderQuery,
  normaliseRecord,
  placeholderRecord,
  priceOf,
  readPageInput,
  sellerEntryAllowed,
  SURUGAYA_CONSTANTS,
  WEB_MERCARI_API_LIST,
} from './goodsLine'
import { createMoreStores } from './moreStores'
import { recentStrip, recordRecentView } from './recentViews'

export type { ChooserMode, GoodsDetailDeps } from './goodsDetailDeps'
export { CHOOSER_HIDE_DELAY_MS } from './goodsCart'
export { RECOMMENDATIONS_SHOWN } from './goodsRecommendations'
export { RESTORE_DELAY_MS } from './goodsTranslation'
export { OTHER_SELLERS_PAGE } from './moreStores'
export { GOODS_PAGE, RECENT_STRIP_SIZE, RECENT_VIEWS_KEY, RECENT_VIEWS_LIMIT } from './recentViews'

export const REFRESH_DELAY_MS = 500
/** The performance mark set each time the item's reply reaches the page. */
export const DETAIL_READ_MARK = 'goodsDetail:reply-read'
export const SELLER_PAGE = '/pages/index/goodsDetail/shangjia'
export const CART_TAB = '/pages/shopcart/cartindex'
export const HOME_TAB = '/pages/tabar/index'
export const CALCULATOR_PAGE = '/pages/user/calculator'
export const SERVICE_PAGE = '/pages/index/orderList/web?type=1&urlType=1'

export function createGoodsDetail(overrides: Partial<GoodsDetailDeps> = {}) {
  const deps: GoodsDetailDeps = { ...defaultDeps(), ...overrides }
  const state = createGoodsDetailState()

  // The reply of a superseded load is dropped, so an older item never overwrites a newer one.
  let loadSeq = 0
  let disposed = false
  const ctx: GoodsDetailContext = { state, deps, loadSeq: () => loadSeq, disposed: () => disposed, load: () => load() }
  const cart = createCartHandOff(ctx)
  const collecting = createCollect(ctx)
  const stores = createMoreStores(ctx)
  const side = createRecommendations(ctx)
  const translation = createTranslation(ctx)

  const bar = computed(() => bottomBar(state.info, state.infoFlsg))
  const canBargain = computed(() => WEB_MERCARI_API_LIST.includes(Number(state.webId)))
  const sellerClickable = computed(() => sellerEntryAllowed(state.webId, state.info))
  const rate = computed(() => exchangeRate(state.info))

  /** Opens the item of the page's address; true when its reply is awaited (signed in). */
  function open(raw: Record<string, unknown>): boolean {
    const input = readPageInput(raw, (message) => logger.warn(message))
    state.info = placeholderRecord(input)
    state.code = input.code
    state.webId = input.webId
    state.chooser.negotiatePrice = false
    if (!deps.hasToken()) {
      deps.signIn()
      return false
    }
    cartCountDue = true
    void load()
    if (Number(state.webId) === SURUGAYA_CONSTANTS) void stores.fetchMoreStores(false)
    return true
  }

  // The cart's count on the bottom bar is asked for once the first reply of the item is drawn.
  let cartCountDue = false
  function countCartAfterDrawn(): void {
    if (!cartCountDue) return
    cartCountDue = false
    deps.afterDrawn(() => {
      if (!disposed) void loadCartCount()
    })
  }

  async function loadCartCount(): Promise<void> {
    const reply = await settle(() => deps.api.getCartCount({}))
    if (isReply(reply) && reply.code === 0) state.carNumDaiGou = Math.max(0, Math.trunc(Number(reply.data) || 0))
    else if (isReply(reply)) deps.toast(messageOf(reply))
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq
    translation.resetTranslation()
    state.goodsskeletonLoading = true
    if (state.isshowSpecsFlsg) deps.setLoading(true)
    else state.loading = true
    const requested = state.code
    const reply = await settle(() => deps.api.goodsDetail({ code: state.code, webId: state.webId }))
    if (disposed || seq !== loadSeq || requested !== state.code) return
    // When the reply reached the page's code: the time between it and the network's answer is the browser's.
    globalThis.performance?.mark?.(DETAIL_READ_MARK)
    state.goodsskeletonLoading = false
    state.loading = false
    deps.setLoading(false)
    countCartAfterDrawn()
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
    if (!isRecord(data)) {
      // An item the back end cannot describe: not recorded, no recommendations.
      state.isGoodsOffShelf = true
      state.noDataType = 0
      state.infoFlsg = false
      return
    }
    state.isGoodsOffShelf = false
    state.info = normaliseRecord(data)
    state.infoFlsg = Number(state.info.isSellOut) === 0 && Number(state.info.prohibitedBtn) === 0
    if (state.pendingAddCartAfterInfo) {
      state.pendingAddCartAfterInfo = false
      deps.afterUpdate(() => cart.openChooser('cart'))
    }
    stores.offerOthersIfSoldOut()
    // What the first screen does not show waits until the item is on screen: the reply is drawn in one frame.
    const shown = state.info
    deps.afterDrawn(() => {
      if (disposed || seq !== loadSeq) return
      recordRecentView(deps, shown, state.webId)
      if (shown.seller?.id) void side.loadReviews()
      state.goodlistSee = recentStrip(deps)
      void settle(() => deps.api.addToHistory({ webId: state.webId, image: firstImage(shown), name: shown.productName ?? '', price: shown.productPrice ?? 0, asin: shown.productCode ?? '' }))
      void side.loadRecommendations()
    })
  }

  /** Pull-down: the item again 500 ms later; the cart count is not asked again. */
  function refresh(done: () => void): void {
    setTimeout(() => {
      if (disposed) return
      void load().finally(done)
    }, REFRESH_DELAY_MS)
  }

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
    translation.dispose()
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
    fetchMoreStores: stores.fetchMoreStores,
    moreSellers: stores.moreSellers,
    openOtherSellers: stores.openOtherSellers,
    switchOffer: stores.switchOffer,
    openChooser: cart.openChooser,
    chooseCombination: cart.chooseCombination,
    addToCart: cart.addToCart,
    buyNow: cart.buyNow,
    linkOrder,
    linkOrderFromInvalid,
    applyBan,
    toTranslate: translation.toTranslate,
    collect: collecting.collect,
    report: collecting.report,
    copyCode,
    openSeller,
    goBack: () => deps.back(),
    goHome: () => deps.switchTab(HOME_TAB),
    goCart: () => deps.switchTab(CART_TAB),
    openCalculator: () => deps.open(CALCULATOR_PAGE),
    openService: () => deps.open(SERVICE_PAGE),
    priceOf,
    afterDrawn: (run: () => void) => deps.afterDrawn(run),
    dispose,
  }
}

export type GoodsDetailPage = ReturnType<typeof createGoodsDetail>
