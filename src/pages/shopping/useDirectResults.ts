/**
 * The one-site results page: the site's sort options and conditions, the search with its own
 * paging (look-ahead pages, empty pages skipped, topped up while few goods show), the image
 * check, and the hand-back of the search to the page below.
 */
import { computed, reactive, shallowRef } from 'vue'
import { getSearchCondition, serachGoodsList } from '@/api/search'
import { getThroughPageInfo } from '@/api/shop'
import { WEB_KVD } from '@/common/constants'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, safeDecode, type RawQuery } from '@/platform/shell'
import { usePagedList, type SortEntry } from '@/platform/ui-kit'
import { textOf } from '@/utils/replyReaders'
import { checkImages, needsImageCheck, withCheckedImages } from '@/utils/search/imageCheck'
import { createSearchPager, type SearchPage } from '@/utils/search/searchPaging'
import {
  buildFilterGroups,
  clearDefaultChoices,
  clearManualInputs,
  conditionFromForm,
  defaultCondition,
  DEFAULT_SORT,
  isFormEmpty,
  type FilterForm,
  type FilterGroup,
  type SearchCondition,
  type SortOption,
} from '@/utils/search/searchConditions'
import type { SiteCategoryChoice } from '@/components/SiteCategoryPicker/siteCategories'
import { categoryFields, fetchSiteList, confirmTyped, resultListFlags } from '@/utils/search/resultPage'
import { conditionsArrived, decorateGoods, openSkippedItem, resultListControls, setUpSorts, showRefusal, type ResultGoods } from '@/utils/search/oneSiteResults'

export type { ResultGoods }

/**
 * Name of the event that carries the search back; `handBack` and `clearSearch` emit it with
 * different numbers of values.
 */
export const NOFLTITLE = 'nofltitle'
/**
 * `loadSites` writes the site list under this key, and `load` reads it on a later opening.
 */
const SITE_LIST_KEY = 'daigouweblist'

/**
 * The text 'undefined' counts as no site, just like an empty id.
 */
const missingSite = (value: string) => value === '' || value === 'undefined'

export function createDirectResults() {
  // The list flags, the list controls, `setUpSorts` and `confirmTyped` receive this same object
  // whole, so renaming a field here reaches beyond this function.
  const state = reactive({
    searchText: '',
    lanCheck: false,
    webId: '',
    fltitle: '',
    category: 0 as string | number,
    oneId: '' as string | number,
    twoId: '' as string | number,
    threeId: '' as string | number,
    sort: '',
    order: '',
    itemFrom: {} as SearchCondition,
    filterForm: {} as FilterForm,
    logo: '',
    sortOptions: [] as SortOption[],
    showFilterButton: false,
    filterMark: true,
    exchangeRate: undefined as unknown,
    pickerOpen: false,
    drawerOpen: false,
    /** The sort options arrived: results may load. */
    sortsReady: false,
    /** The back end sent the user to one item's page instead of results. */
    skipped: false,
    linkBusy: false,
    /** The site list or the sort options could not be had: nothing can load until a retry. */
    setupFailed: false,
  })
  // A shallow ref notices only a new array, so handlers that clear something inside the groups
  // must assign a fresh array afterwards.
  const filterGroups = shallowRef<FilterGroup[]>([])
  // Goes up with each `forget`; work begun under an older number must not touch the list.
  let generation = 0

  // `webId` is held as text, so it is converted before the comparison: '988' has to match the
  // numeric constant.
  const isKvd = computed(() => Number(state.webId) === WEB_KVD)

  // Reads the search from `state` at the moment of each request, so whatever changes a search
  // field also has to restart the list. A missing reply or a non-zero code throws; a malformed
  // body with code 0 becomes a page without goods.
  async function fetchPage(page: number): Promise<SearchPage<ResultGoods>> {
    const reply = await serachGoodsList({
      keywordType: state.lanCheck ? 2 : 1,
      keyword: state.searchText,
      pageIndex: page,
      webId: state.webId,
      classId: 0,
      webClassId: state.category || 0,
      condition: JSON.stringify(state.itemFrom),
      sort: state.sort,
      order: state.order,
    })
    if (!reply) throw new Error('no reply')
    if (reply.code !== 0) throw new Error(reply.message || '')
    const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
    // Entries that are not objects are dropped here: of [null, 7, 'x', {…}] only the last stays,
    // so later steps can read fields without checks.
    return {
      goods: (Array.isArray(data.pageData) ? data.pageData : []).filter((entry): entry is ResultGoods => entry !== null && typeof entry === 'object'),
      exchangeRate: data.exchangeRate,
      skipToDetails: data.skipToDetails === true,
      webId: data.webId,
    }
  }

  const pager = createSearchPager<ResultGoods>({ fetch: fetchPage })

  function openSkipped(reply: SearchPage<ResultGoods>): Promise<void> {
    state.skipped = true
    return openSkippedItem(state.searchText, isKvd.value, reply)
  }

  // Works on the list as it stands after the wait, so goods appended meanwhile are kept. If a
  // restart happened in between, `mine` no longer equals `generation` and the pictures are
  // discarded. Auction goods are not checked.
  async function runImageCheck(goods: ResultGoods[], mine: number): Promise<void> {
    if (isKvd.value || !goods.some(needsImageCheck)) return
    const images = await checkImages(state.webId, goods)
    if (mine !== generation || images.size === 0) return
    list.items.value = withCheckedImages(list.items.value, images)
  }

  const list = usePagedList<ResultGoods>({
    endOn: 'empty',
    load: async () => {
      // Taken before the request, so a restart during the wait makes this number stale.
      const mine = generation
      // The pager is told how many goods already show, which it needs for topping up a short list.
      const chunk = await pager.load(list.items.value.length)
      // A page without a rate leaves the earlier one in place.
      if (chunk.exchangeRate !== undefined) state.exchangeRate = chunk.exchangeRate
      if (chunk.skip) {
        void openSkipped(chunk.skip)
        // An empty last page closes the list without waiting for the item's page to open.
        return { items: [], last: true }
      }
      const goods = decorateGoods(chunk.goods, isKvd.value)
      // The check runs once the goods are shown, so its pictures land on the list.
      setTimeout(() => void runImageCheck(goods, mine), 0)
      return { items: goods, last: chunk.ended }
    },
  })

  const { failed, skeleton, showEmpty, ended, loadingMore } = resultListFlags(list, state)

  // Forgetting raises the generation and resets the pager together: the first disowns image checks
  // still under way, the second drops the old paging position. Setup is handed over as
  // `loadSites`, which goes on to the sort options by itself.
  const { restart, loadMore, retry, beforePullRefresh } = resultListControls(list, state, {
    forget: () => {
      generation += 1
      pager.restart()
    },
    setUp: () => loadSites(),
  })

  // ---- loading the page ----
  async function loadLogo(): Promise<void> {
    try {
      const reply = await getThroughPageInfo({ webId: state.webId })
      state.logo = reply && reply.code === 0 ? textOf(reply.data?.logo) : ''
    } catch {
      // A failed logo request only blanks the logo, so it cannot make the joint wait in `load`
      // reject.
      state.logo = ''
    }
  }

  async function loadFilters(): Promise<void> {
    let reply: Awaited<ReturnType<typeof getSearchCondition>>
    try {
      reply = await getSearchCondition({ webId: state.webId })
    } catch {
      // A request that throws leaves the present conditions and groups untouched.
      return
    }
    if (!reply) return
    state.itemFrom = defaultCondition(reply.data)
    if (!conditionsArrived(reply)) {
      showRefusal(reply.message || '')
      return
    }
    const groups = buildFilterGroups(reply.data, t('cate.价格'))
    state.showFilterButton = groups.length > 0
    filterGroups.value = groups
  }

  // Results start from here: the first search runs only once the options are installed, with the
  // default sort and no direction.
  async function loadSorts(): Promise<void> {
    const installed = await setUpSorts(state.webId, state, () => true, (options) => Object.assign(state, { sortOptions: options, sort: DEFAULT_SORT, order: '' }))
    if (installed) await restart()
  }

  async function loadSites(): Promise<void> {
    const sites = await fetchSiteList()
    if (!sites) {
      state.setupFailed = true
      return
    }
    // Applies only when neither the query nor the stored list named a site; an empty list leaves
    // the id as it is.
    if (missingSite(state.webId) && sites[0]) state.webId = textOf(sites[0].webId)
    platform.storage.set(SITE_LIST_KEY, sites)
    await loadSorts()
  }

  function readQuery(query: RawQuery): void {
    state.searchText = safeDecode(textOf(query.searchText))
    const webId = textOf(query.webId)
    state.webId = missingSite(webId) ? '' : webId
    const category = textOf(query.category)
    // Without a category in the query, the title and the three ids keep their present values too.
    if (category !== '') {
      state.category = category
      state.fltitle = safeDecode(textOf(query.fltitle))
      state.oneId = textOf(query.oneId)
      state.twoId = textOf(query.twoId)
      state.threeId = textOf(query.threeId)
    }
    // Only the exact text 'true' switches this on, giving keywordType 2; 'false' or an absent
    // value gives 1.
    state.lanCheck = textOf(query.lanCheck) === 'true'
  }

  /** The page's load: the query, the logo, the filters and the site list; results follow the sort options. */
  async function load(query: RawQuery): Promise<void> {
    readQuery(query ?? {})
    // The stored list is consulted first because the logo and filter requests below start at once
    // and need a site id before the fresh list arrives.
    const stored = platform.storage.get<unknown>(SITE_LIST_KEY)
    if (Array.isArray(stored) && missingSite(state.webId)) {
      const first = stored[0] as { webId?: unknown } | undefined
      if (first) state.webId = textOf(first.webId)
    }
    await Promise.all([loadLogo(), loadFilters(), loadSites()])
  }

  // ---- restarts ----
  function onFilter(_index: number, desc: boolean, entry: SortEntry, mark: unknown): void {
    const option = entry as SortOption
    if (option.key === DEFAULT_SORT) {
      // Choosing the default sort without the mark changes nothing, neither the form nor the
      // results.
      if (mark !== true) return
      state.sort = DEFAULT_SORT
      state.order = ''
    } else {
      state.sort = option.key
      // An option with an empty `sort` has no direction; otherwise the flag decides, so price with
      // `desc` true is sent as sort 'price', order 'desc'.
      state.order = option.sort === '' ? '' : desc ? 'desc' : 'asc'
    }
    // Only the form is emptied. `itemFrom` stays, so a price range of 1000 to 5000 still applies
    // under the new sort.
    state.filterForm = {}
    const groups = [...filterGroups.value]
    clearManualInputs(groups)
    filterGroups.value = groups
    void restart()
  }

  function onDrawerFinish(form: FilterForm): void {
    state.filterForm = form
    state.filterMark = !isFormEmpty(form)
    // Replaces the conditions entirely, including the site's defaults. '1000-2000' becomes
    // price_min 1000 and price_max 2000, while '-5000' gives price_max 5000 alone.
    state.itemFrom = conditionFromForm(form)
    state.drawerOpen = false
    void restart()
  }

  function onDrawerReset(): void {
    state.drawerOpen = false
    state.filterMark = false
    state.filterForm = {}
    // Resets to no conditions at all, not to the site's defaults, which is why the default choices
    // are cleared from the groups as well.
    state.itemFrom = {}
    // Groups and options are copied so that clearing them works on new objects and the assignment
    // below is noticed.
    const groups = filterGroups.value.map((group) => ({ ...group, data: group.data.map((option) => ({ ...option })) }))
    clearDefaultChoices(groups)
    clearManualInputs(groups)
    filterGroups.value = groups
    void restart()
  }

  function onCategoryTitle(title: string): void {
    state.fltitle = typeof title === 'string' ? title : ''
  }

  function onCategoryClose(choice: SiteCategoryChoice | null): void {
    state.pickerOpen = false
    // Closing without a choice blanks the title; with one, the title set earlier by
    // `onCategoryTitle` stays.
    if (!choice || typeof choice !== 'object') state.fltitle = ''
    Object.assign(state, categoryFields(choice))
    platform.ui.showLoading({ title: t('common.加载中'), mask: true })
    // The loading mask comes off whether the restart succeeds or fails; otherwise it would go on
    // blocking the page.
    void restart().finally(() => platform.ui.hideLoading())
  }

  function toggleLanguage(): void {
    state.lanCheck = !state.lanCheck
    void restart()
  }

  // Receives `restart` because not every input is a search: a pasted item link can open a page and
  // leave the results alone.
  function confirmInput(value: string): Promise<void> {
    return confirmTyped(value, state, restart, 'price', false)
  }

  // ---- going back ----
  function handBack(): void {
    $emit(NOFLTITLE, state.searchText, state.webId, state.fltitle, false, state.category, state.oneId, state.twoId, state.threeId)
  }

  function goBack(): void {
    // Emitted before navigating, so the search is handed over first.
    handBack()
    void navigateBack()
  }

  // Sends just the empty keyword and a flag, without the site or category values that `handBack`
  // passes on.
  function clearSearch(): void {
    state.searchText = ''
    $emit(NOFLTITLE, '', false)
    void navigateBack()
  }

  return {
    state,
    filterGroups,
    list,
    isKvd,
    failed,
    skeleton,
    showEmpty,
    ended,
    loadingMore,
    load,
    restart,
    loadMore,
    retry,
    onFilter,
    onDrawerFinish,
    onDrawerReset,
    onCategoryTitle,
    onCategoryClose,
    toggleLanguage,
    confirmInput,
    beforePullRefresh,
    handBack,
    goBack,
    clearSearch,
  }
}

export type DirectResults = ReturnType<typeof createDirectResults>
