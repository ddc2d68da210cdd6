/**
 * The search page: a keyword opens the results page and enters the history; a whole goods link
 * is resolved by the back end and opens the item's page; the brand browser opens brand pages.
 */
import { computed, reactive, shallowRef } from 'vue'
import { getGoodsInfoByUrl, getHotSearchKeywordList, type GoodsLinkInfo } from '@/api/search'
import type { ApiResult } from '@/engine/request'
import { $jump, $routers, type QueryRecord } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { safeDecode } from '@/platform/shell'
import { ipData, type IpDataSource } from '@/utils/ip/ipData'
import { createLogger } from '@/utils/logger'
import { goodsLinkTarget, isWholeLink } from '@/utils/goodsLink'
import { textOf } from '@/utils/replyReaders'
import { brandSections, brandTabs, navItems, type BrandEntry } from './brandBrowser'
import { HISTORY_KEY, historyAfterSearch, readHistory } from './searchHistory'

const logger = createLogger('searchindex')

export const RESULTS_PAGE = '/pages/index/searchfor/searchresult'
export const BRAND_PAGE = '/pages/index/searchfor/ip/ip'
export const FAVORITES_PAGE = '/pages/index/searchfor/favorites/favorites'
/** A confirm of the input within this time of the last search it started is ignored. */
export const CONFIRM_INTERVAL_MS = 1000

export interface SearchIndexDeps {
  resolveLink: (goodsUrl: string) => Promise<ApiResult<GoodsLinkInfo>>
  hotKeywords: () => Promise<ApiResult<{ hotSearch?: { list?: unknown[] } }>>
  open: (path: string, query?: QueryRecord) => Promise<boolean>
  /** Opens a recognised link's page through the router, as the shared routing table expects. */
  jump: (path: string, query: Record<string, string>) => Promise<boolean>
  toast: (title: string, duration?: number) => void
  showLoading: () => void
  hideLoading: () => void
  data: IpDataSource
  now: () => number
}

const defaultDeps: SearchIndexDeps = {
  resolveLink: (goodsUrl) => getGoodsInfoByUrl({ goodsUrl }),
  hotKeywords: () => getHotSearchKeywordList({ kind: 3 }),
  open: $routers,
  jump: $jump,
  toast: (title, duration) => platform.ui.showToast({ title, icon: 'none', duration }),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  data: ipData,
  now: () => Date.now(),
}

export function createSearchIndex(overrides: Partial<SearchIndexDeps> = {}) {
  const deps: SearchIndexDeps = { ...defaultDeps, ...overrides }

  const state = reactive({
    searchText: '',
    /** true: Chinese keywords (translated); false: sent as typed. */
    lanCheck: false,
    webId: '',
    category: '0' as string,
    fltitle: '',
    oneId: '',
    twoId: '',
    threeId: '',
    arr: [] as string[],
    searchFlasg: false,
    showMoreHis: false,
    hasMoreBthHis: false,
    collapseHeight: 0,
    isToSearchLoading: false,
    showDel: false,
    /** The category picker is open. */
    isCate: false,
    activeTab: 0,
    pinned: false,
    showPinyinNav: false,
    hotKeywords: [] as unknown[],
  })
  const brands = shallowRef(deps.data.brands())
  const categories = shallowRef(deps.data.categories())
  const tabs = computed(() => brandTabs(categories.value))
  const sections = computed(() => brandSections(tabs.value[state.activeTab], categories.value, brands.value))
  const ipList = computed(() => navItems(brands.value))

  let lastSearchAt = -Infinity
  let lastOpenedBrand: string | undefined

  function writeHistory(list: string[]): void {
    state.arr = list
    if (!platform.storage.trySet(HISTORY_KEY, list)) logger.warn('search history not stored')
  }

  async function load(query: Record<string, string>): Promise<void> {
    state.webId = safeDecode(query.webId ?? '')
    try {
      const reply = await deps.hotKeywords()
      if (!reply) return
      if (reply.code !== 0) {
        if (reply.message) deps.toast(reply.message)
        return
      }
      const list = reply.data?.hotSearch?.list
      state.hotKeywords = Array.isArray(list) ? list : []
    } catch (err) {
      logger.warn('hot keywords failed:', err instanceof Error ? err.message : err)
    }
  }

  /** On every show: the busy flag and the last opened brand are cleared and the history is read. Returns whether it changed. */
  function show(): boolean {
    state.isToSearchLoading = false
    lastOpenedBrand = undefined
    const stored = readHistory(platform.storage.get<unknown>(HISTORY_KEY))
    if (stored === undefined) return false
    state.arr = stored
    return true
  }

  async function resolveLink(link: string): Promise<void> {
    let reply: ApiResult<GoodsLinkInfo>
    try {
      reply = await deps.resolveLink(link)
    } catch (err) {
      logger.warn('link resolution failed:', err instanceof Error ? err.message : err)
      reply = undefined
    } finally {
      deps.hideLoading()
    }
    if (!reply || reply.code !== 0) {
      state.isToSearchLoading = false
      if (reply && reply.message) deps.toast(reply.message)
      else if (!reply) deps.toast(t('common.网络请求失败，请重试'))
      return
    }
    const target = goodsLinkTarget(reply.data, link, { showInfo: true })
    await deps.jump(target.path, target.query)
  }

  /** Starts a search of the text exactly as given (no trimming). */
  async function getSearch(text: string): Promise<void> {
    if (text === '') {
      state.isToSearchLoading = false
      deps.toast(t('order.请输入搜索的关键字'), 2000)
      return
    }
    const wholeLink = isWholeLink(text)
    writeHistory(historyAfterSearch(state.arr, text, wholeLink))
    if (wholeLink) {
      await resolveLink(text)
      return
    }
    deps.hideLoading()
    await deps.open(RESULTS_PAGE, {
      searchText: text,
      lanCheck: String(state.lanCheck),
      webId: state.webId,
      fltitle: state.fltitle,
      category: state.category,
      oneId: state.oneId,
      twoId: state.twoId,
      threeId: state.threeId,
    })
    state.searchText = ''
  }

  /** The input confirmed: at most one search per second. */
  function confirm(): Promise<void> {
    const at = deps.now()
    if (at - lastSearchAt < CONFIRM_INTERVAL_MS) return Promise.resolve()
    lastSearchAt = at
    return getSearch(state.searchText)
  }

  /** A history chip tapped outside edit mode. */
  function toSearch(text: string): Promise<void> {
    if (state.isToSearchLoading) return Promise.resolve()
    state.isToSearchLoading = true
    deps.showLoading()
    return getSearch(text)
  }

  /** A chip tapped in edit mode: that entry goes, by its position. */
  function clearSearchText(index: number): void {
    if (index < 0 || index >= state.arr.length) return
    writeHistory(state.arr.filter((_, i) => i !== index))
  }

  function deleteAll(): void {
    state.showDel = false
    platform.storage.remove(HISTORY_KEY)
    state.arr = []
    state.searchFlasg = false
  }

  function selectTab(index: number): void {
    if (index === state.activeTab || index < 0 || index >= tabs.value.length) return
    state.activeTab = index
  }

  /** A brand of the menu or the letter index: opened once per showing. */
  function clickGoods(entry: Pick<BrandEntry, 'ipId'> | null | undefined): void {
    const ipId = entry?.ipId
    if (ipId === undefined || ipId === lastOpenedBrand) return
    lastOpenedBrand = ipId
    if (ipId === '') return
    void deps.open(BRAND_PAGE, { ipId })
  }

  /** The category picker's title of the chosen category. */
  function chenge(title: unknown): void {
    state.fltitle = typeof title === 'string' ? title : ''
  }

  /** The category picker closed with its result: cleared, kept (a tap on its backdrop), or a level chosen. */
  function closeCate(result: unknown): void {
    state.isCate = false
    if (result === undefined || result === null) {
      Object.assign(state, { fltitle: '', category: '', oneId: '', twoId: '', threeId: '' })
      return
    }
    if (typeof result !== 'object') return
    const { type, oneId, twoId, threeId } = result as Record<string, unknown>
    if (type === 1) Object.assign(state, { category: textOf(oneId), oneId: textOf(oneId), twoId: '', threeId: '' })
    else if (type === 2) Object.assign(state, { category: textOf(twoId), oneId: textOf(oneId), twoId: textOf(twoId), threeId: '' })
    else if (type === 3) Object.assign(state, { category: textOf(threeId), oneId: textOf(oneId), twoId: textOf(twoId), threeId: textOf(threeId) })
  }

  function openFavorites(): void {
    void deps.open(FAVORITES_PAGE)
  }

  return { state, tabs, sections, ipList, load, show, confirm, getSearch, toSearch, clearSearchText, deleteAll, selectTab, clickGoods, openFavorites, chenge, closeCate }
}

export type SearchIndex = ReturnType<typeof createSearchIndex>
