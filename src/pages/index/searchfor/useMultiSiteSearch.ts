/**
 * The multi-site results page: one keyword searched on every selected site at once, the
 * replies woven into one list by the progressive renderer as they arrive; each site keeps its
 * own filter conditions, set in the drawer from its entry of the filter area.
 */
import { computed, nextTick, reactive, shallowRef } from 'vue'
import { getSearchCondition, type SourceSiteRecord } from '@/api/search'
import { WEB_KVD } from '@/common/constants'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { pageScrollTo, switchTab, type RawQuery } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit'
import {
  addSiteDataToRenderer,
  configureRendererWait,
  createProgressiveRenderer,
  disposeRenderer,
  setRendererSiteWait,
  type ProgressiveRenderer,
} from '@/utils/dataShuffle'
import { conditionsArrived, fetchSortOptions, showRefusal } from '@/utils/search/oneSiteResults'
import { DEFAULT_SORT, PRICE_GROUP_KEY, type FilterForm, type FilterGroup } from '@/utils/search/searchConditions'
import { applyDrawerForm, clearFilters, createSiteResultGroup, dropGoods, installConditions, type SiteResultGroup } from '@/utils/search/siteResultGroup'
import type { CateChoice } from '@/components/CateText/cateText'
import { emptyResultInput, HOME_TAB, readResultInput, RESULT_PAGE, resultKeys, searchSite } from './resultQuery'
import { textOf } from '@/utils/replyReaders'
import { categoryFields, fetchSiteList, confirmTyped, searchableSites } from '@/utils/search/resultPage'
import { resultColumns } from './resultColumns'

/** Sites that filter by nothing of their own: no entry in the filter area. */
export const UNFILTERED_SITES: readonly number[] = [10, 276, 31, 987, 1778]
/** The group whose default choices survive a change of the selected sites. */
const ON_SALE_KEY = 'onlyOnSale'
/**
 * Used twice for each renderer: as its general wait and as the wait of each site in it.
 */
const WAIT_MS = 2000
const ITEMS_PER_FAIR_START = 20

export interface MultiSiteGoods {
  __webId: string
  isYahoo?: boolean
  [field: string]: unknown
}

/**
 * Goes through JSON, so it suits plain data only: undefined fields and functions are lost. In
 * return it takes reactive proxies and gives back a plain, detached value.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/**
 * Choosing tabs starts a chain: sort options, then filter conditions, then one goods request per
 * selected site. Replies pass through a renderer into `goodsList`, from which the two columns are
 * derived. Drawer, language, keyword and category changes skip the start of the chain and go
 * straight to a fresh search, while load-more continues with the pages and marks kept per site.
 */
export function createMultiSiteSearch() {
  const state = reactive({
    ...emptyResultInput(),
    sort: DEFAULT_SORT,
    order: '',
    /** Positions of the selected tabs, as the site tabs bind them. */
    selection: [] as number[],
    selectedWebIds: [] as string[],
    currentFilterWebId: '',
    currentFilterForm: {} as FilterForm,
    currentFilterData: [] as FilterGroup[],
    filterAreaExpanded: false,
    tabLoading: true,
    skeletonLoading: false,
    drawerOpen: false,
    pickerOpen: false,
    linkBusy: false,
    /** A load-more is under way: the next waits for it. */
    loadingMore: false,
  })
  const webList = shallowRef<SourceSiteRecord[]>([])
  const goodsList = shallowRef<MultiSiteGoods[]>([])
  const groups = reactive(new Map<string, SiteResultGroup>()) as Map<string, SiteResultGroup>
  /** Per site: whether its next page may hold goods. A site ends on its first empty page. */
  const hasMore = new Map<string, boolean>()
  /** Sites whose last request failed: the next load-more asks the same page again. */
  const failedSites = new Set<string>()
  // Each load-more adds one and leaves the earlier ones running, since they may still have goods
  // to give out; a fresh search or `dispose` ends them all.
  let renderers: ProgressiveRenderer<MultiSiteGoods>[] = []
  /** Bumped by every fresh search; replies of an older one are dropped. */
  let generation = 0

  // Creates the group on first use. It is read back from the reactive map rather than returned as
  // created, so that changes made through it are noticed by the view.
  function groupOf(webId: string): SiteResultGroup {
    if (!groups.has(webId)) groups.set(webId, createSiteResultGroup(webId))
    return groups.get(webId)!
  }
  // Falls back to a label made from the id when the list has no such site or no name for it: '99'
  // gives "站点99".
  const siteName = (webId: string) => textOf(webList.value.find((site) => textOf(site.webId) === webId)?.name) || `站点${webId}`
  const isSelected = (webId: string) => state.selectedWebIds.includes(webId)
  // Ids are texts here and numbers in the exclusion list, hence the conversion: '10' is left out,
  // '13' stays.
  const filteredWebIds = computed(() => state.selectedWebIds.filter((id) => !UNFILTERED_SITES.includes(Number(id))))
  const { left: leftColumn, right: rightColumn } = resultColumns(() => goodsList.value)
  const showEmpty = computed(() => goodsList.value.length === 0)

  // The selection is checked again at the moment of showing, because a site may have been
  // deselected while its goods waited in the renderer. A new array is assigned since a shallow ref
  // does not notice a push.
  function emitItems(items: MultiSiteGoods[]): void {
    const accepted = items.filter((item) => isSelected(item.__webId))
    if (accepted.length) goodsList.value = [...goodsList.value, ...accepted]
  }

  /** One request per selected site, their replies handed to a new renderer as they come. */
  function fetchMultiSiteGoods(first: boolean): Promise<void> {
    state.tabLoading = true
    // A fresh search asks every selected site, even one that had ended; a load-more passes over
    // those marked false. A site without a mark counts as having more.
    const sites = first ? [...state.selectedWebIds] : state.selectedWebIds.filter((id) => hasMore.get(id) !== false)
    if (sites.length === 0) {
      state.tabLoading = false
      return Promise.resolve()
    }
    // The old renderers are ended before the list is emptied, and the generation is raised before
    // any request goes out, so nothing of the earlier search belongs to the new one.
    if (first) {
      for (const renderer of renderers) disposeRenderer(renderer)
      renderers = []
      generation += 1
      goodsList.value = []
      for (const id of sites) {
        dropGoods(groupOf(id))
        hasMore.set(id, true)
      }
    }
    // Taken after the bump above. Each reply compares it with the current value, and a difference
    // means that a newer search or `dispose` has come in between.
    const mine = generation
    const renderer = createProgressiveRenderer<MultiSiteGoods>(ITEMS_PER_FAIR_START)
    renderers.push(renderer)
    configureRendererWait(renderer, sites.length, WAIT_MS)
    let answered = false
    // Each request runs up to its await at once, so all sites are asked side by side and the page
    // number is read before anything else can change it.
    const requests = sites.map(async (webId) => {
      const group = groupOf(webId)
      setRendererSiteWait(renderer, webId, WAIT_MS)
      const sent = Date.now()
      let goods: Record<string, unknown>[]
      // The old mark goes before asking, so that afterwards it speaks of this request alone.
      // `loadMore` has by then already used it to decide the page.
      failedSites.delete(webId)
      try {
        const reply = await searchSite({
          searchText: state.searchText,
          lanCheck: state.lanCheck,
          webId,
          category: state.category,
          pageIndex: group.page,
          sort: state.sort,
          order: state.order,
          condition: group.itemFrom,
        })
        goods = reply.goods
      } catch {
        // An outdated failure must leave no mark: it would make the newer search repeat a page it
        // never failed on.
        if (mine !== generation) return
        failedSites.add(webId)
        goods = []
      }
      if (mine !== generation) return
      // The first reply of any site ends the loading display, even if it is empty or failed;
      // slower sites add their goods later.
      if (!answered) {
        answered = true
        state.tabLoading = false
        state.skeletonLoading = false
      }
      if (goods.length === 0) {
        // A site ends on its first empty page; a failed one is asked again.
        if (!failedSites.has(webId)) hasMore.set(webId, false)
        return
      }
      // The interval grows with the time the reply took but never goes below 400: a reply after 3
      // s gives 60 and is raised to 400, one after 30 s gives 600.
      const interval = Math.max(400, Math.floor((Date.now() - sent) / 50))
      // The site id is written after the item's own fields and so wins over a field of the same
      // name. `emitItems` and the acceptance check depend on it being the text form.
      const items = goods.map((item) => ({ ...item, __webId: webId, ...(Number(webId) === WEB_KVD ? { isYahoo: true } : {}) }))
      addSiteDataToRenderer(renderer, webId, items, emitItems, interval, { accept: (site) => isSelected(String(site)) })
    })
    // A failed search is caught inside its own request, so one site's failure does not keep this
    // from waiting for the others. An outdated run leaves the loading flag to the newer one.
    return Promise.all(requests).then(() => {
      if (mine === generation) state.tabLoading = false
    })
  }

  const freshSearch = () => fetchMultiSiteGoods(true)

  // Does nothing while another load-more runs, with no site selected, before the first search, or
  // once every selected site has ended.
  function loadMore(): void {
    if (state.loadingMore || state.selectedWebIds.length === 0 || generation === 0) return
    const sites = state.selectedWebIds.filter((id) => hasMore.get(id) !== false)
    if (sites.length === 0) return
    // The page moves on only for sites whose last request succeeded. If site 13 failed on page 2
    // and site 28 did not, the next call asks 13 for page 2 and 28 for page 3.
    for (const id of sites) if (!failedSites.has(id)) groupOf(id).page += 1
    state.loadingMore = true
    void fetchMultiSiteGoods(false).finally(() => {
      state.loadingMore = false
    })
  }

  /** Pull-down refresh, through the paged list: every selected site from page 1. */
  const refresher = usePagedList<never>({
    // The goods live in `goodsList`, so the paged list receives no items and is told at once that
    // it is complete; it only serves the pull-down gesture.
    load: async () => {
      state.skeletonLoading = true
      await freshSearch()
      return { items: [], last: true }
    },
  })

  // ---- conditions ----
  async function getTiaoJian(site?: string): Promise<void> {
    // The site named by the caller comes first, then the one in the drawer, then the first
    // selected one.
    const webId = site || state.currentFilterWebId || state.webId
    const group = groupOf(webId)
    let reply: Awaited<ReturnType<typeof getSearchCondition>>
    try {
      reply = await getSearchCondition({ webId })
    } catch {
      reply = undefined
    }
    if (reply && conditionsArrived(reply)) {
      installConditions(group, reply.data, t('cate.价格'))
      // The drawer's data is replaced only if the reply belongs to the site it shows, or if it
      // shows none yet; a late reply for another site stays in that site's group.
      if (webId === state.currentFilterWebId || !state.currentFilterWebId) state.currentFilterData = group.filterData
    } else if (reply) showRefusal(reply.message || '')
    // Runs whether or not the conditions arrived, so a failed condition request still leads to
    // goods.
    await freshSearch()
  }

  async function loadSorts(): Promise<void> {
    // Only the site in `state.webId` is asked, yet the chosen sort is sent with the request of
    // every selected site.
    const sorts = await fetchSortOptions(state.webId)
    if (!sorts.options) {
      showRefusal(sorts.refusal)
      return
    }
    groupOf(state.webId).filterList = sorts.options
    state.sort = DEFAULT_SORT
    await getTiaoJian()
  }

  // ---- site selection ----
  /** The site tabs' change: the new positions and the tapped site. */
  function tabsclick(selection: readonly (number | string)[], item: unknown): void {
    const site = item && typeof item === 'object' ? (item as SourceSiteRecord) : undefined
    const webId = textOf(site?.webId)
    if (webId === '') return
    // On the very first tap nothing is selected yet, so the tapped site stands in. The clearing
    // comes before the selection is replaced and thus also reaches a site that is just being
    // deselected.
    const before = state.selectedWebIds.length ? state.selectedWebIds : [webId]
    for (const id of before) clearFilters(groupOf(id), [ON_SALE_KEY])
    state.currentFilterForm = {}
    state.currentFilterData = []
    // Keeps whole-number positions that exist in the list: with five sites, [0, '1', 9] becomes
    // [0]. If none is left, the sites selected so far remain.
    const positions = (Array.isArray(selection) ? selection : []).filter((i): i is number => typeof i === 'number' && Number.isInteger(i) && !!webList.value[i])
    if (positions.length === 0) return
    state.selection = positions
    state.selectedWebIds = positions.map((i) => textOf(webList.value[i].webId))
    // The first selected position decides, so a page opened with '13' goes on with '28' when the
    // tabs select position 0 and that is site 28.
    state.webId = state.selectedWebIds[0]
    for (const id of state.selectedWebIds) {
      dropGoods(groupOf(id))
      hasMore.set(id, true)
    }
    goodsList.value = []
    state.skeletonLoading = true
    state.tabLoading = true
    void nextTick(() => void loadSorts())
  }

  async function load(query: RawQuery): Promise<void> {
    const input = readResultInput(query)
    Object.assign(state, input)
    if (input.webId === '') {
      state.tabLoading = false
      return
    }
    const list = await fetchSiteList()
    if (!list) {
      state.tabLoading = false
      return
    }
    const sites = searchableSites(list)
    for (const site of sites) {
      groupOf(textOf(site.webId))
      hasMore.set(textOf(site.webId), true)
    }
    // A site id missing from the searchable list would match no tab, so the first site takes its
    // place.
    if (!sites.some((site) => textOf(site.webId) === state.webId) && sites[0]) state.webId = textOf(sites[0].webId)
    // The tabs are made afresh with nothing selected: they select the first site themselves.
    state.selection = []
    webList.value = sites
  }

  // ---- drawer ----
  function showDrawer(webId: string): void {
    const group = groupOf(webId)
    state.currentFilterWebId = webId
    // The drawer works on copies: choices the user abandons never reach the group, and only
    // `subFinsh` hands them over. The price group always opens empty.
    state.currentFilterForm = { ...copy(group.filterForm), [PRICE_GROUP_KEY]: [] }
    state.currentFilterData = copy(group.filterData)
    state.drawerOpen = true
    // A site whose conditions were never fetched gets them now. That call ends in a fresh search,
    // so the goods of all selected sites are loaded anew as well.
    if (group.filterData.length === 0) void getTiaoJian(webId)
  }

  function subFinsh(form: FilterForm): void {
    const webId = state.currentFilterWebId
    if (!webId) return
    // Only this site's group changes, though all selected sites are searched again: '1000-5000'
    // confirmed for site 13 sends price_min 1000 and price_max 5000 there, while site 28 keeps its
    // own condition.
    applyDrawerForm(groupOf(webId), form)
    state.drawerOpen = false
    state.skeletonLoading = true
    void freshSearch()
  }

  function reset(): void {
    const webId = state.currentFilterWebId
    state.drawerOpen = false
    if (!webId) return
    const group = groupOf(webId)
    // Unlike a change of tabs, this names no group to spare.
    clearFilters(group)
    state.currentFilterForm = {}
    state.currentFilterData = group.filterData
    state.skeletonLoading = true
    void freshSearch()
  }

  const drawerTitle = computed(() => `${t('goodsDetail.全部筛选')} - ${siteName(state.currentFilterWebId)}`)

  // ---- keyword, language, category ----
  function lanCheckTap(): void {
    state.lanCheck = !state.lanCheck
    state.skeletonLoading = true
    void freshSearch()
  }

  function getVal(value: unknown): Promise<void> {
    // Passed on as a callback, so the typed text is dealt with before any search starts; without a
    // selected site it does nothing.
    const search = () => {
      if (state.selectedWebIds.length === 0) return
      state.skeletonLoading = true
      return freshSearch()
    }
    return confirmTyped(value, state, search, 'asin', true)
  }

  function onCategoryTitle(title: unknown): void {
    state.fltitle = typeof title === 'string' ? title : ''
  }

  function onCategoryClose(choice: CateChoice | null | undefined | 'closePopup'): void {
    state.pickerOpen = false
    // Closing the popup without choosing keeps the category and the goods. An empty choice goes
    // on: it clears the title and searches again.
    if (choice === 'closePopup') return
    if (!choice || typeof choice !== 'object') state.fltitle = ''
    Object.assign(state, categoryFields(choice, textOf))
    if (state.selectedWebIds.length === 0) return
    state.skeletonLoading = true
    void freshSearch()
  }

  // ---- header and life ----
  function openSingleSite(): void {
    // The site id is written after the spread, so the first selected site replaces the one in the
    // state.
    void $routers(RESULT_PAGE, resultKeys({ ...state, webId: state.selectedWebIds[0] ?? state.webId }))
  }

  function goHome(): void {
    void switchTab(HOME_TAB)
  }

  function dispose(): void {
    // Raising the generation makes replies still on their way count as outdated, so none of them
    // feeds a renderer that has been ended.
    generation += 1
    for (const renderer of renderers) disposeRenderer(renderer)
    renderers = []
  }

  function scrollTop(): void {
    void pageScrollTo({ scrollTop: 0, duration: 0 })
  }

  return {
    state,
    webList,
    goodsList,
    groups,
    leftColumn,
    rightColumn,
    showEmpty,
    filteredWebIds,
    drawerTitle,
    refresher,
    siteName,
    load,
    tabsclick,
    freshSearch,
    loadMore,
    showDrawer,
    subFinsh,
    reset,
    lanCheckTap,
    getVal,
    onCategoryTitle,
    onCategoryClose,
    openSingleSite,
    goHome,
    dispose,
    scrollTop,
  }
}

export type MultiSiteSearch = ReturnType<typeof createMultiSiteSearch>
