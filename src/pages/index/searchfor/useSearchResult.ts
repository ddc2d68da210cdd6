/**
 * The one-site results page: a strip of sites, each keeping its own goods, paging and filter
 * choices while the page lives; the search of the current site with its look-ahead paging,
 * the image check, sort, drawer and category; links typed into the input open their item.
 */
import { computed, reactive, shallowRef } from 'vue'
import { getSearchCondition, type SourceSiteRecord } from '@/api/search'
import { CAN_SEARCH_CONDITION_AND_ORDER_WEB, WEB_KVD } from '@/common/constants'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { pageScrollTo, switchTab, type RawQuery } from '@/platform/shell'
import { usePagedList, type SortEntry } from '@/platform/ui-kit'
import { checkAuctionImages, checkImages, needsImageCheck, withCheckedImages, withOriginalImages } from '@/utils/search/imageCheck'
import { createSearchPager, RESULT_PAGE_PAGING, StaleSearchError, type SearchPage, type SearchPager } from '@/utils/search/searchPaging'
import { DEFAULT_SORT, type FilterForm, type SortOption } from '@/utils/search/searchConditions'
import { conditionsArrived, decorateGoods, openSkippedItem, resultListControls, setUpSorts, showRefusal, type ResultGoods } from '@/utils/search/oneSiteResults'
import { applyDrawerForm, clearFilters, createSiteResultGroup, dropGoods, installConditions, type SiteResultGroup } from '@/utils/search/siteResultGroup'
import type { CateChoice } from '@/components/CateText/cateText'
import { emptyResultInput, HOME_TAB, MULTI_SITE_PAGE, readResultInput, resultKeys, searchSite } from './resultQuery'
import { textOf } from '@/utils/replyReaders'
import { categoryFields, fetchSiteList, confirmTyped, resultListFlags, searchableSites } from '@/utils/search/resultPage'

export type { ResultGoods }

/** A page the search could not have; its number goes into the toast. */
class PageError extends Error {
  constructor(
    readonly page: number,
    message: string,
  ) {
    super(message)
  }
}

/** How long after a page of auctions settled their pictures are checked. */
const AUCTION_IMAGE_CHECK_DELAY_MS = 150

/**
 * One call holds all the state of one page. Three stores work together: list is what the screen
 * shows, groups keep each site's goods and filter choices, and pagers keep each site's fetching
 * progress. Call load first; it reads the query, then the site list, then the current site's sorts
 * and conditions, and only then searches.
 */
export function createSearchResult() {
  const state = reactive({
    ...emptyResultInput(),
    exchangeRate: undefined as unknown,
    pickerOpen: false,
    drawerOpen: false,
    /** The current site's sort entries arrived: its results may load. */
    sortsReady: false,
    skipped: false,
    linkBusy: false,
    setupFailed: false,
    /** Bumped on every change of what the page shows, so replies for an older query are dropped. */
    generation: 0,
  })
  const sites = shallowRef<SourceSiteRecord[]>([])
  const groups = reactive(new Map<string, SiteResultGroup<ResultGoods>>()) as Map<string, SiteResultGroup<ResultGoods>>
  // Not reactive: what the page needs of a pager is copied into the site's group after each load.
  const pagers = new Map<string, SearchPager<ResultGoods>>()

  const isKvd = computed(() => Number(state.webId) === WEB_KVD)
  const combines = (webId: string) => CAN_SEARCH_CONDITION_AND_ORDER_WEB.includes(Number(webId))

  function groupOf(webId: string): SiteResultGroup<ResultGoods> {
    let group = groups.get(webId)
    if (!group) {
      group = createSiteResultGroup<ResultGoods>(webId)
      groups.set(webId, group)
      // Read back through the reactive map: the object just created is the raw one, and changes
      // made through it would not update the page.
      group = groups.get(webId)!
    }
    return group
  }
  // Reading this creates the group when the site has none yet, so it is never undefined, even
  // while webId is still empty.
  const current = computed(() => groupOf(state.webId))

  function pagerOf(webId: string): SearchPager<ResultGoods> {
    let pager = pagers.get(webId)
    if (!pager) {
      // The fetch is bound to the site it was made for, not to the current one, so a look-ahead
      // page asked for before a tab change still searches its own site.
      pager = createSearchPager<ResultGoods>({ fetch: (page) => fetchPage(webId, page), ...RESULT_PAGE_PAGING })
      pagers.set(webId, pager)
    }
    return pager
  }

  // The text, language and category are shared by all sites, while sort, order and condition come
  // from the site's group. All are read when the request starts, so a change of them needs a pager
  // restart to affect pages already fetched ahead.
  async function fetchPage(webId: string, page: number): Promise<SearchPage<ResultGoods>> {
    // Each site searches with its own condition, sort and order.
    const group = groupOf(webId)
    try {
      return await searchSite({
        searchText: state.searchText,
        lanCheck: state.lanCheck,
        webId,
        category: state.category,
        pageIndex: page,
        sort: group.sort,
        order: group.order,
        condition: group.itemFrom,
      })
    } catch (err) {
      // The failing page may be a look-ahead one, so its number travels with the error.
      throw new PageError(page, err instanceof Error ? err.message : String(err))
    }
  }

  function openSkipped(reply: SearchPage<ResultGoods>): Promise<void> {
    state.skipped = true
    return openSkippedItem(state.searchText, isKvd.value, reply)
  }

  /** Auction pictures are checked 150 ms after the page settled, all at once. */
  async function runAuctionImageCheck(webId: string, goods: ResultGoods[], mine: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, AUCTION_IMAGE_CHECK_DELAY_MS))
    // The timer is not cancelled when the query changes; comparing generations here saves the
    // request, and the second comparison below drops a late answer.
    if (mine !== state.generation) return
    const allowed = await checkAuctionImages(goods)
    if (mine !== state.generation || allowed.size === 0 || webId !== state.webId) return
    // Applied to the list as it is now, not to the goods passed in, so pages added while the check
    // ran are kept. The group's copy must follow, or returning to the tab would show the old
    // pictures.
    list.items.value = withOriginalImages(list.items.value, allowed)
    groupOf(webId).list = list.items.value
  }

  async function runImageCheck(webId: string, goods: ResultGoods[], mine: number): Promise<void> {
    if (!goods.some(needsImageCheck)) return
    if (Number(webId) === WEB_KVD) return runAuctionImageCheck(webId, goods, mine)
    const images = await checkImages(webId, goods)
    if (mine !== state.generation || images.size === 0) return
    list.items.value = withCheckedImages(list.items.value, images)
    groupOf(webId).list = list.items.value
  }

  const list = usePagedList<ResultGoods>({
    endOn: 'empty',
    load: async () => {
      // Site and generation are taken before the first await, since a tab change may alter both
      // while the page is loading.
      const mine = state.generation
      const webId = state.webId
      const group = groupOf(webId)
      const pager = pagerOf(webId)
      let chunk
      try {
        chunk = await pager.load(list.items.value.length)
      } catch (err) {
        // A failure of an outdated query stays silent; the user has already moved on to another
        // one.
        if (mine === state.generation && !(err instanceof StaleSearchError)) {
          const page = err instanceof PageError ? err.page : pager.page
          platform.ui.showToast({ title: `第 ${page} 页加载失败：${err instanceof Error ? err.message : ''}`, icon: 'none' })
        }
        // Passed on after the toast so that the list ends in its error state, from which the next
        // scroll can try again.
        throw err
      }
      // Returning the goods here would add them to the list of a newer query, so the late reply is
      // thrown away as stale.
      if (mine !== state.generation) throw new StaleSearchError()
      if (chunk.exchangeRate !== undefined) state.exchangeRate = chunk.exchangeRate
      if (chunk.skip) {
        // The reply names one item: its page is opened and the list ends empty.
        void openSkipped(chunk.skip)
        return { items: [], last: true }
      }
      const goods = decorateGoods(chunk.goods, isKvd.value)
      group.page = pager.page
      group.nullPage = pager.emptyInRow
      group.ended = chunk.ended
      group.loaded = true
      // The list takes these goods in only after this function has returned. Run at once, the copy
      // would miss the page just loaded and the image check would find nothing to replace.
      setTimeout(() => {
        group.list = list.items.value
        void runImageCheck(webId, goods, mine)
      }, 0)
      return { items: goods, last: chunk.ended }
    },
  })

  const { failed, skeleton, showEmpty, ended, loadingMore } = resultListFlags(list, state)
  // Gives -1 while the sites are loading or when the query names a site that is not in the strip.
  const currentIndex = computed(() => sites.value.findIndex((site) => textOf(site.webId) === state.webId))

  /** Drops the stored goods of every site: the query changed for all of them. */
  function restoreSetting(): void {
    for (const [webId, group] of groups) {
      dropGoods(group)
      // A site has a group as soon as the site list arrives but a pager only from its first
      // search, hence the optional call.
      pagers.get(webId)?.restart()
    }
  }

  // Restarts, pull-to-refresh and retries concern the current site alone.
  const { restart, loadMore, retry, beforePullRefresh } = resultListControls(list, state, {
    forget: () => {
      // Raised before the goods are dropped, so that a reply still on its way no longer matches.
      state.generation += 1
      dropGoods(current.value)
      pagerOf(state.webId).restart()
    },
    setUp: () => (sites.value.length ? startSite() : loadSites()),
  })

  // ---- a site's sort entries and conditions ----
  async function loadConditions(webId: string): Promise<void> {
    const group = groupOf(webId)
    let reply: Awaited<ReturnType<typeof getSearchCondition>>
    try {
      reply = await getSearchCondition({ webId })
    } catch {
      return
    }
    // The user may have switched sites during the request; restarting now would act on the wrong
    // one.
    if (webId !== state.webId) return
    if (reply && conditionsArrived(reply)) installConditions(group, reply.data, t('cate.价格'))
    else if (reply) showRefusal(reply.message || '')
    // Reached after a refusal too: the site is still searched, only without newly installed
    // conditions.
    await restart()
  }

  async function startSite(): Promise<void> {
    const webId = state.webId
    const group = groupOf(webId)
    state.sortsReady = false
    // The third argument lets the setup notice that its site was left. The last one installs the
    // sort entries and puts the group back to the default sort; conditions are asked for only once
    // that has succeeded.
    const installed = await setUpSorts(webId, state, () => webId === state.webId, (options) => Object.assign(group, { filterList: options, sort: DEFAULT_SORT, order: '' }))
    if (installed) await loadConditions(webId)
  }

  async function loadSites(): Promise<void> {
    // This local list is the site list and hides the paged list of the same name within the
    // function.
    const list = await fetchSiteList()
    if (!list) {
      state.setupFailed = true
      return
    }
    sites.value = searchableSites(list)
    // A site given by the query wins; otherwise the first searchable one is taken. If there is
    // none either, webId stays empty and the setup counts as failed below.
    if (state.webId === '' && sites.value[0]) state.webId = textOf(sites.value[0].webId)
    for (const site of sites.value) groupOf(textOf(site.webId))
    if (state.webId === '') {
      state.setupFailed = true
      return
    }
    groupOf(state.webId)
    await startSite()
  }

  async function load(query: RawQuery): Promise<void> {
    Object.assign(state, readResultInput(query))
    await loadSites()
  }

  // ---- site tabs ----
  function tabsclick(site: SourceSiteRecord | null | undefined): void {
    const webId = textOf(site?.webId)
    if (webId === '' || webId === state.webId) return
    // Must come before webId changes, because current follows it and would then store these goods
    // under the new site.
    current.value.list = list.items.value
    state.generation += 1
    const group = groupOf(webId)
    state.webId = webId
    state.drawerOpen = false
    state.pickerOpen = false
    // Goods alone are not enough: without sort entries the filter bar would be empty, so such a
    // site is set up from the start.
    if (group.list.length > 0 && group.filterList.length > 0) {
      // Shown again from its stored state; further pages follow its own query.
      state.skipped = false
      state.sortsReady = true
      // The stored page runs one ahead of the last one shown, so a group at page 3 is filled in as
      // page 2, and never below 1.
      list.fill(group.list, Math.max(1, group.page - 1), group.ended)
      return
    }
    clearFilters(group)
    dropGoods(group)
    pagerOf(webId).restart()
    group.filterList = []
    group.sort = ''
    group.order = ''
    list.reset()
    setTimeout(() => void pageScrollTo({ scrollTop: 0, duration: 0 }), 10)
    void startSite()
  }

  // ---- sort, drawer, category ----
  function onFilter(index: number, desc: boolean, entry: SortEntry): void {
    const group = current.value
    const option = entry as SortOption
    // Where sort and condition cannot be combined, the sort replaces the filters: after a price
    // range of 1000-5000, a tap on price sends sort price with an empty condition. Combining sites
    // keep their range, and other sites keep their goods.
    if (!combines(state.webId)) {
      state.drawerOpen = false
      restoreSetting()
      clearFilters(group)
    }
    group.index = index
    // Written into the entry itself, so the chosen direction is still there when the site is shown
    // again.
    option.desc = desc
    group.highlightFlsg = true
    group.sort = textOf(option.key)
    group.order = desc ? 'desc' : 'asc'
    void restart()
  }

  function onDrawerFinish(form: FilterForm): void {
    const group = current.value
    // A range such as 1000-5000 becomes price_min 1000 and price_max 5000; an open one such as
    // -5000 sends price_max alone.
    applyDrawerForm(group, form)
    if (group.filterFlsg) group.highlightFlsg = combines(state.webId)
    state.drawerOpen = false
    restoreSetting()
    void restart()
  }

  function onDrawerReset(): void {
    const group = current.value
    state.drawerOpen = false
    clearFilters(group)
    restoreSetting()
    void restart()
  }

  function onFormUpdate(form: FilterForm): void {
    // Only remembers the choices while the drawer is in use; a search starts when it is finished
    // or reset.
    current.value.filterForm = form
  }

  function onCategoryTitle(title: unknown): void {
    state.fltitle = typeof title === 'string' ? title : ''
  }

  function onCategoryClose(choice: CateChoice | null | undefined | 'closePopup'): void {
    state.pickerOpen = false
    // A tap on the backdrop must leave the goods alone, so it returns before anything is dropped.
    if (choice === 'closePopup') return
    if (!choice || typeof choice !== 'object') state.fltitle = ''
    // A level-2 choice with oneId 200 and twoId 210 searches class 210; no choice searches class
    // 0, meaning all categories. The category applies to every site, which is why all stored goods
    // go next.
    Object.assign(state, categoryFields(choice, textOf))
    restoreSetting()
    void restart()
  }

  function toggleLanguage(): void {
    state.lanCheck = !state.lanCheck
    void restart()
  }

  function confirmInput(value: unknown): Promise<void> {
    // Handed to confirmTyped rather than run here, since typed text may turn out to be a link that
    // opens its item. A new keyword outdates the goods of every site, not just the current one.
    const search = () => {
      restoreSetting()
      return restart()
    }
    return confirmTyped(value, state, search, 'asin', true)
  }

  // ---- header and the way back ----
  function openMultiSite(): void {
    void $routers(MULTI_SITE_PAGE, resultKeys(state))
  }

  function goHome(): void {
    void switchTab(HOME_TAB)
  }

  return {
    state,
    sites,
    groups,
    current,
    currentIndex,
    list,
    isKvd,
    failed,
    skeleton,
    showEmpty,
    ended,
    loadingMore,
    load,
    restart,
    restoreSetting,
    loadMore,
    retry,
    tabsclick,
    onFilter,
    onDrawerFinish,
    onDrawerReset,
    onFormUpdate,
    onCategoryTitle,
    onCategoryClose,
    toggleLanguage,
    confirmInput,
    beforePullRefresh,
    openMultiSite,
    goHome,
  }
}

export type SearchResult = ReturnType<typeof createSearchResult>
