/**
 * What the goods page's logic reaches outside itself (the endpoints, toasts, navigation, storage),
 * its state, and the reply checks every part of the page shares.
 */
import { nextTick, reactive } from 'vue'
import * as goodsApi from '@/api/goods'
import { checkPurchaseImage } from '@/api/search'
import type { GoodsDetailRecord, MoreStoreEntry, RecommendedGoods, SellerReviews } from '@/api/goods'
import type { RecentViewEntry } from '@/components/GoodItem'
import type { ApiReply, ApiResult } from '@/engine/request'
import { isAuthenNotoken } from '@/engine/mixins/authMixin'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { navigateBack, redirectTo, switchTab } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { placeholderRecord, readPageInput, type ChooserFeed, type DefaultSelection } from './goodsLine'
import { RECENT_VIEWS_KEY } from './recentViews'

export const logger = createLogger('goodsDetail')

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
  /** Runs once the frame that shows what was just put on the page has been painted. */
  afterDrawn(run: () => void): void
  readRecent(): RecentViewEntry[] | undefined
  writeRecent(list: RecentViewEntry[]): void
}

let paintWaiters: (() => void)[] | null = null

/**
 * Runs `run` once the coming frame is painted: a task queued from the next animation frame runs
 * after that frame. What a reply asks for in one go (the cart count, the work below the first
 * screen, the page's opening) shares one frame callback, each of which costs the frame it asks for.
 */
export function afterNextPaint(run: () => void): void {
  if (paintWaiters) {
    paintWaiters.push(run)
    return
  }
  const waiting = (paintWaiters = [run])
  requestAnimationFrame(() => {
    // Asked for from here on: after the frame that follows.
    paintWaiters = null
    setTimeout(() => {
      for (const each of waiting) each()
    }, 0)
  })
}

// Made once: copying the endpoints' module for every page opened cost a few milliseconds of each opening on a phone.
let endpoints: Api | undefined

export function defaultDeps(): GoodsDetailDeps {
  return {
    api: (endpoints ??= { ...goodsApi, checkPurchaseImage }),
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    redirect: (address) => redirectTo(address),
    switchTab: (path) => switchTab(path),
    back: () => navigateBack(),
    copy: (text) => platform.clipboard.setClipboardData(text),
    signIn: () => isAuthenNotoken(),
    hasToken: () => !!platform.storage.get('daigoutoken'),
    setLoading: (on) => useStore().commit('setLoading', on),
    afterUpdate: (run) => void nextTick(run),
    afterDrawn: afterNextPaint,
    readRecent: () => platform.storage.get(RECENT_VIEWS_KEY) ?? undefined,
    writeRecent: (list) => platform.storage.set(RECENT_VIEWS_KEY, list),
  }
}

export const isReply = <T>(reply: ApiResult<T>): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
export const messageOf = (reply: ApiResult<unknown>): string => (isReply(reply) ? reply.message ?? '' : '')

/** Runs a request; a rejected promise counts as no reply. */
export async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

export type ChooserMode = 1 | 2 | 3

export function createGoodsDetailState() {
  return reactive({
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
}

export type GoodsDetailState = ReturnType<typeof createGoodsDetailState>

/** What each part of the page works on: the one state, the outside world, and the load it belongs to. */
export interface GoodsDetailContext {
  state: GoodsDetailState
  deps: GoodsDetailDeps
  /** The number of the latest load of the item. */
  loadSeq(): number
  disposed(): boolean
  /** Loads the item of `state.code` again. */
  load(): Promise<void>
}
