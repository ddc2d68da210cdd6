/**
 * The order list and the order search results: one composable for both. It loads the order
 * groups, pages the orders of the selected group twenty at a time (the list ends only on an
 * empty page), filters by status and date, keeps the combined-shipment ticks of the storage
 * group, reloads on the events and flags other pages set, and carries the card actions.
 *
 * A tab, filter or search change supersedes the page request in flight: its late reply is
 * dropped, so rows of an old query never reach the new list.
 */
import { computed, nextTick, reactive, watch } from 'vue'
import * as ordersApi from '@/api/orders'
import type { CrossBorderRow, OrderCard, StatusGroup, StatusOption } from '@/api/orders'
import { GROUP_STATUS_IN_STORAGE } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, navigateBack, switchTab, type RawQuery } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { isRecord, textOf } from '@/utils/replyReaders'
import type { FilterForm, FilterGroup } from '@/utils/search/searchConditions'
import { sharedTicker, type Ticker } from './countdownTicker'
import { canTick, deriveCard, GROUP_CROSS_BORDER, tickedTotals, type ListCard } from './orderCards'
import { createOrderActions, type OrderActionDeps } from './useOrderActions'

const logger = createLogger('orderList')

export const PAGE_SIZE = 20
export const ME_TAB = '/pages/tabar/user'
export const SEARCH_PAGE = '/pages/index/orderList/search'
export const DATE_KEY = 'is_all_time'
export const STATUS_KEY = 'intention_type1id'
export const TYPE_KEY = 'intention_type2id'

export type OrderListMode = 'list' | 'results'

type ListApi = Pick<typeof ordersApi, 'getStatusGroup' | 'orderList' | 'getUserCrossBorderList'>

/**
 * Everything the composable reaches outside itself. createOrderList lays the overrides over
 * defaultDeps, so a caller replaces just the entries it needs.
 */
export interface OrderListDeps {
  api: ListApi
  toast(message: string): void
  setLoading(on: boolean): void
  isBuying(): boolean
  clearBuying(): void
  successDetails(): boolean
  lang(): string
  open(path: string, query?: Record<string, string | number>): unknown
  switchTab(path: string): unknown
  goBack(): unknown
  on(name: string, listener: (payload: unknown) => void): void
  off(name: string): void
  ticker: Ticker
  actions?: Partial<OrderActionDeps>
}

/**
 * The store and the storage are looked up inside the arrows, at the moment of each call, so
 * building the deps touches neither.
 */
function defaultDeps(): OrderListDeps {
  return {
    api: ordersApi,
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    setLoading: (on) => useStore().commit('setLoading', on),
    isBuying: () => useStore().isBuying === true,
    clearBuying: () => useStore().commit('setIsBuying', false),
    successDetails: () => useStore().chat.successDetails === true,
    lang: () => {
      const setting = platform.storage.get('language')
      return setting && typeof setting === 'object' && typeof setting.lang === 'string' ? setting.lang : ''
    },
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    switchTab: (path) => switchTab(path),
    goBack: () => navigateBack(),
    on: (name, listener) => $on(name, listener),
    off: (name) => $off(name),
    ticker: sharedTicker,
  }
}

/**
 * Narrows a request result to one the back end answered: an object with a numeric `code`. Whatever
 * fails this test is treated as no answer, which the callers below handle without a toast.
 */
const hasReply = (reply: ApiResult<unknown>): reply is Exclude<ApiResult<unknown>, false | undefined> =>
  !!reply && typeof reply === 'object' && typeof (reply as { code?: unknown }).code === 'number'

/** A page request that failed; the list keeps its rows and offers a retry. */
class PageFailed extends Error {}

/** The drawer's three sections: dates, the statuses of the first group, the order types. */
export function transformData(statuses: readonly StatusOption[], types: readonly StatusOption[]): FilterGroup[] {
  // Entries that are no records are dropped, and values become text, the form in which subFinsh
  // joins the chosen ones into `statusId`.
  const tags = (list: readonly StatusOption[]) => list.filter(isRecord).map((entry) => ({ title: textOf(entry.text), value: textOf(entry.value), type: '' }))
  return [
    { title: t('order.全部时间'), key: DATE_KEY, keyValue: 'value', isRadio: false, children: false, currentType: DATE_KEY, data: [] },
    { title: t('order.全部状态'), key: STATUS_KEY, keyValue: 'value', isRadio: true, children: false, data: tags(statuses) },
    { title: t('order.全部类型'), key: TYPE_KEY, keyValue: 'value', isRadio: true, children: false, data: tags(types) },
  ]
}

/** The date range a drawer finish gives: "YYYY-MM-DD-YYYY-MM-DD", or nothing. */
export function readDateRange(entry: unknown): { start: string; end: string } | undefined {
  // The pattern is anchored at both ends, so the entry must be exactly two dates:
  // "2024-01-01-2024-01-31" gives start 2024-01-01 and end 2024-01-31, while a single date gives
  // undefined.
  const match = /^(\d{4}-\d{2}-\d{2})-(\d{4}-\d{2}-\d{2})$/.exec(textOf(entry))
  return match ? { start: match[1], end: match[2] } : undefined
}

/** The `groupId` of the query: a number, or group 0 when missing or unset. */
export function readGroupId(value: unknown): number {
  // A missing value can arrive as the literal text "undefined" or "null", hence the tests on
  // words. "3" gives 3; "abc" and "2.5" are no integers and give 0.
  const raw = textOf(value).trim()
  if (raw === '' || raw === 'undefined' || raw === 'null') return 0
  const n = Number(raw)
  return Number.isInteger(n) ? n : 0
}

function safeDecode(value: string): string {
  // decodeURIComponent throws on a malformed percent sequence. A keyword such as "50%" is then
  // kept as it came instead of breaking the page load.
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The part of the mounted list that the composable drives. It arrives through bindView, and until
 * then reload falls back to the pager.
 */
export interface ListView {
  reload(animate?: boolean): void
  scrollToTop(smooth?: boolean): void
}

/**
 * Builds the state, the pager and the handlers of one page. The mode decides the tabs shown, the
 * search fields sent and where back leads; the rest is common to both modes.
 */
export function createOrderList(mode: OrderListMode, overrides: Partial<OrderListDeps> = {}) {
  const deps: OrderListDeps = { ...defaultDeps(), ...overrides }
  const { api } = deps

  const state = reactive({
    tabs: [] as (StatusGroup & { name: string })[],
    current: 0,
    groupId: 0,
    statusArr: [] as StatusOption[],
    statusTextArr: {} as Record<string, string>,
    drawerData: [] as FilterGroup[],
    drawerOpen: false,
    form: {} as FilterForm,
    statusId: '',
    startTime: '',
    endTime: '',
    lang: '',
    checkAll: false,
    keywords: '',
    keyType: '',
    loaded: false,
  })

  // Null while no view is bound, so its users must allow for that.
  let view: ListView | null = null
  /** Countdowns that reached zero already, so that each reloads the list once. */
  const expired = new Set<string>()

  const paged = usePagedList<ListCard>({
    pageSize: PAGE_SIZE,
    endOn: 'empty',
    // A rejected load marks a failed page, whereas an empty array ends the list. queryList keeps
    // the two apart by throwing.
    load: (page, size) => queryList(page, size),
  })

  function body(page: number, size: number): ordersApi.OrderListRequest {
    // The cross-border list is asked for with paging alone: keyword, status and dates are sent
    // blank, whatever the state holds.
    if (state.groupId === GROUP_CROSS_BORDER) return { searchNo: '', statusId: '', pageIndex: page, pageSize: size, groupId: '', typeId: '', startTime: '', endTime: '' }
    const base = { searchNo: state.keywords, statusId: state.statusId, pageIndex: page, pageSize: size, groupId: state.groupId, typeId: '', startTime: state.startTime, endTime: state.endTime }
    // The results page adds the search type picked on the search page, and sends 1 when none was
    // picked.
    return mode === 'results' ? { ...base, searchType: state.keyType === '' ? 1 : state.keyType } : base
  }

  async function queryList(page: number, size: number): Promise<ListCard[]> {
    const crossBorder = state.groupId === GROUP_CROSS_BORDER
    // Taken before the await, because clickTabs may change `state.groupId` while the request runs.
    // The reply must be read by the group it was asked for.
    const groupId = state.groupId
    let reply: ApiResult<unknown>
    try {
      reply = crossBorder ? await api.getUserCrossBorderList(body(page, size)) : await api.orderList(body(page, size))
    } catch (err) {
      logger.warn('order page failed:', err instanceof Error ? err.message : err)
      // A rejected request joins the failure path below as a missing reply. It is logged but shows
      // no toast.
      reply = undefined
    }
    // Switched off before the reply is judged, so a failed page does not leave the loading overlay
    // on.
    deps.setLoading(false)
    // A failure throws instead of returning an empty array, since an empty page would tell the
    // pager that the list has ended.
    if (!hasReply(reply) || reply.code !== 0) {
      if (hasReply(reply)) deps.toast(textOf(reply.message) || t('common.数据获取失败'))
      throw new PageFailed()
    }
    const data = reply.data
    // The cross-border reply is the array itself; the order reply holds its rows in `list`.
    const source: unknown = crossBorder ? data : isRecord(data) ? data.list : undefined
    // One moment for the whole page, so that its cards derive their countdowns from the same clock
    // reading.
    const now = Date.now()
    // A source that is no array counts as an empty page and so ends the list. Cross-border rows
    // without a `detail` array are left out before deriveCard sees them.
    const rows = (Array.isArray(source) ? source : [])
      .filter(isRecord)
      .filter((row) => !crossBorder || Array.isArray(row.detail))
      .map((row) => reactive(deriveCard(row as OrderCard | CrossBorderRow, now, crossBorder)) as ListCard)
    if (groupId === GROUP_STATUS_IN_STORAGE) {
      // New cards come unticked; an empty page with select-all on ticks the loaded ones again.
      if (rows.length > 0) state.checkAll = false
      else if (state.checkAll) for (const card of paged.items.value) card.check = canTick(card)
    }
    return rows
  }

  // "emptied" drops the rows first and then asks for a fresh start; "animated" hands the reload to
  // the bound view, or refreshes the pager directly when there is none.
  function reload(how: 'emptied' | 'animated'): void {
    if (how === 'emptied') {
      // The reset has to come before the refresh, so that the old rows are gone while the new
      // request runs.
      paged.reset()
      void paged.refresh()
    } else if (view) view.reload(true)
    else void paged.refresh()
  }

  // The card actions receive `reload` to bring the list up to date after a change. `deps.actions`
  // is spread last, so it can also replace the toast, open and loading entries given here.
  const actions = createOrderActions(reload, { toast: deps.toast, open: deps.open, setLoading: deps.setLoading, ...deps.actions })

  // ---- Groups ----

  async function getstatusgroup(): Promise<void> {
    // A failure here does not throw: the tabs and the drawer stay as they are and load goes on to
    // fetch the orders. A refusal shows its message, a rejected request shows nothing.
    let reply: ApiResult<unknown>
    try {
      reply = await api.getStatusGroup({})
    } catch {
      reply = undefined
    }
    if (hasReply(reply) && reply.code === 0 && isRecord(reply.data)) processData(reply.data)
    else if (hasReply(reply)) deps.toast(textOf(reply.message) || t('common.数据获取失败'))
  }

  function processData(data: Record<string, unknown>): void {
    const groups = (Array.isArray(data.statusGroupArr) ? data.statusGroupArr : []).filter(isRecord) as StatusGroup[]
    // The results page offers no cross-border tab; that group's request carries no keyword, so a
    // search could not narrow it.
    const shown = mode === 'results' ? groups.filter((group) => Number(group.id) !== GROUP_CROSS_BORDER) : groups
    state.tabs = shown.map((group) => ({ ...group, name: textOf(group.name) }))
    state.statusTextArr = isRecord(data.statusTextArr) ? (Object.fromEntries(Object.entries(data.statusTextArr).map(([key, value]) => [key, textOf(value)])) as Record<string, string>) : {}
    // Read from `groups`, not from `shown`, so hiding the cross-border tab does not change which
    // statuses the drawer offers.
    const firstStatuses = groups[0]?.condition?.statusArr
    const types = Array.isArray(data.typeArr) ? (data.typeArr as StatusOption[]) : []
    state.drawerData = transformData(Array.isArray(firstStatuses) ? firstStatuses : [], types)
  }

  // ---- Lifecycle ----

  async function load(query: RawQuery = {}): Promise<void> {
    // Prepares the page from its query. Groups come first, then the group and filter state, and
    // the first page of orders last, because its request is built from that state.
    state.lang = deps.lang()
    const buying = deps.isBuying()
    // With the buying flag set, the overlay is not switched on here. In the other case queryList
    // switches it off once the first page has been answered.
    if (!buying) deps.setLoading(true)
    // Must finish before the tab index is looked up below, since the lookup goes through
    // `state.tabs`.
    await getstatusgroup()
    if (mode === 'results') {
      state.groupId = 0
      state.current = 0
      state.keywords = safeDecode(textOf(query.keyValue))
      state.keyType = textOf(query.keyType)
    } else {
      state.groupId = readGroupId(query.groupId)
      // With tabs of ids 0, 1 and 3, a query of "3" selects index 2. An id that no tab has gives
      // -1.
      state.current = state.tabs.findIndex((tab) => Number(tab.id) === state.groupId)
      // Without a usable id in the query the first tab is selected, wherever group 0 stands among
      // the tabs.
      if (textOf(query.groupId).trim() === '' || ['undefined', 'null'].includes(textOf(query.groupId).trim())) state.current = 0
    }
    state.loaded = true
    if (buying) {
      // Gives Vue one flush to render with `loaded` set, so that a view can be bound before the
      // animated reload looks for it.
      await nextTick()
      reload('animated')
      // Cleared after use, so that the next load takes the ordinary path.
      deps.clearBuying()
    } else reload('emptied')
  }

  function setupEventListeners(): void {
    // Runs on every show, so the earlier listener has to go first; otherwise one search would
    // reload the list several times. The same holds for `back` below.
    deps.off('searchOrder')
    deps.on('searchOrder', () => {
      if (mode === 'results') {
        // The old results go at once, while the new request waits for the next tick.
        paged.reset()
        void nextTick(() => void paged.refresh())
      } else reload('emptied')
    })
    deps.off('back')
    deps.on('back', (payload) => {
      // Just the payload `true` reloads; a `back` event with anything else leaves the list alone.
      if (payload === true) reload('emptied')
    })
  }

  function show(): void {
    // On a first show nothing has been loaded yet and load does the fetching, so the reload is
    // kept for a return to a filled list with the store's flag set.
    if (paged.loaded.value && deps.successDetails()) {
      view?.scrollToTop(false)
      reload('animated')
    }
    setupEventListeners()
  }

  // One reload when any shown countdown runs out. Until the soonest deadline a tick has nothing to look at.
  const soonestDeadline = computed(() => {
    // Infinity stands for no deadline to wait for. `expired` is a plain Set that the computed does
    // not track; onTick therefore follows an addition with a reload, whose change of rows brings a
    // new calculation.
    let soonest = Number.POSITIVE_INFINITY
    for (const card of paged.items.value) if (card.deadline > 0 && card.deadline < soonest && !expired.has(card.key)) soonest = card.deadline
    return soonest
  })
  // With deadlines at 5000 and 9000, a tick at 4000 returns at once and one at 5000 marks the
  // first card and reloads. Cards that run out together share one reload, and a marked card that
  // comes back with its deadline passed does not start another.
  function onTick(now: number): void {
    if (now < soonestDeadline.value) return
    let ran = false
    for (const card of paged.items.value) {
      if (card.deadline > 0 && card.deadline <= now && !expired.has(card.key)) {
        expired.add(card.key)
        ran = true
      }
    }
    if (ran) reload('emptied')
  }
  // The list listens to the clock only while a shown card has a deadline to run out: a page that
  // opens starts no timer before its first cards.
  let stopTicking: (() => void) | undefined
  // Watches a yes or no rather than the deadline itself, so moving from one deadline to the next
  // keeps the running subscription.
  const stopWatching = watch(
    () => Number.isFinite(soonestDeadline.value),
    (due) => {
      if (due && !stopTicking) stopTicking = deps.ticker.subscribe(onTick)
      else if (!due && stopTicking) {
        stopTicking()
        stopTicking = undefined
      }
    },
  )

  function dispose(): void {
    // The watcher stops first, so that it cannot subscribe again after the ticker has been
    // released.
    stopWatching()
    stopTicking?.()
    stopTicking = undefined
  }

  /** The header's back and the system back: the order list ends on the me tab, the results go back. */
  function onleftClick(): void {
    if (mode === 'list') void deps.switchTab(ME_TAB)
    else void deps.goBack()
  }

  // ---- Tabs and filter ----

  function clickTabs(tab: { id?: unknown; index: number; condition?: { statusArr?: StatusOption[] } }): void {
    // An id that is no number falls back to group 0.
    state.groupId = Number(tab.id) || 0
    state.current = tab.index
    state.statusArr = Array.isArray(tab.condition?.statusArr) ? tab.condition.statusArr : []
    // The chosen status and the ticks belong to the group being left, so both are cleared before
    // the new group is requested.
    state.statusId = ''
    state.checkAll = false
    if (Object.values(state.form).some((chosen) => Array.isArray(chosen) && chosen.length > 0)) state.form = {}
    reload('animated')
  }

  function subFinsh(form: FilterForm): void {
    const statuses = Array.isArray(form[STATUS_KEY]) ? form[STATUS_KEY] : []
    // Chosen values "2" and "5" become "2,5"; no choice gives an empty text, the same value reset
    // uses for no status filter.
    state.statusId = statuses.map((value) => textOf(value)).join(',')
    const dates = Array.isArray(form[DATE_KEY]) ? form[DATE_KEY] : []
    const range = readDateRange(dates[0])
    if (range) {
      state.startTime = range.start
      state.endTime = range.end
    }
    state.form = form
    deps.setLoading(true)
    reload('emptied')
    state.drawerOpen = false
  }

  function reset(): void {
    // The requests read `statusId` and the two dates, not the form, so clearing the form alone
    // would leave the old filter in force.
    state.form = {}
    state.statusId = ''
    state.startTime = ''
    state.endTime = ''
    reload('emptied')
    state.drawerOpen = false
  }

  function openSearch(): void {
    void deps.open(SEARCH_PAGE, { groupId: state.groupId })
  }

  // ---- Combined shipment ----

  const totals = computed(() => tickedTotals(paged.items.value))
  // The footer with the combined-shipment ticks belongs to the storage group and needs at least
  // one row.
  const showFooter = computed(() => state.groupId === GROUP_STATUS_IN_STORAGE && paged.items.value.length > 0)

  function toCheck(card: ListCard): void {
    // Ticks exist only in the storage group and on cards that canTick accepts; other taps change
    // nothing.
    if (state.groupId !== GROUP_STATUS_IN_STORAGE || !canTick(card)) return
    card.check = !card.check
    const tickable = paged.items.value.filter(canTick)
    // Select-all follows the single ticks: with three tickable cards and two ticked it is off, and
    // the third tick turns it on. Cards that cannot be ticked do not count. The length test is
    // there because `every` is true on an empty list.
    state.checkAll = tickable.length > 0 && tickable.every((entry) => entry.check)
  }

  function toCheckAll(): void {
    state.checkAll = !state.checkAll
    // Cards that cannot be ticked are set to false in both directions, so toSendSth does not pick
    // them up.
    for (const card of paged.items.value) card.check = state.checkAll && canTick(card)
  }

  // Given a card, it sends that one alone and ignores the ticks. Without one it sends the ticked
  // cards as one text: ids "11", "" and "14" become "11,14".
  function toSendSth(card?: OrderCard): void {
    if (card) {
      actions.sendItems(textOf(card.agentId))
      return
    }
    actions.sendItems(
      paged.items.value
        .filter((entry) => entry.check)
        .map((entry) => textOf(entry.agentId))
        .filter((id) => id !== '')
        .join(','),
    )
  }

  return {
    state,
    paged,
    actions,
    totals,
    showFooter,
    // Takes null as well, which lets the page release its view; reload then works on the pager
    // directly.
    bindView: (bound: ListView | null) => (view = bound),
    load,
    show,
    dispose,
    onleftClick,
    clickTabs,
    subFinsh,
    reset,
    openSearch,
    toCheck,
    toCheckAll,
    toSendSth,
    reload,
    processData,
    /** Unfolds a waybill card until the next reload. */
    showAll: (card: ListCard) => void (card.showAll = true),
    openPage: (path: string, query: Record<string, string | number> = {}) => void deps.open(path, query),
  }
}

export type OrderList = ReturnType<typeof createOrderList>
