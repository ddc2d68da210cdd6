/**
 * The auction search results: a keyword, a category, a sort column and drawer filters over the
 * listed auctions, paged as a two-column waterfall. A restart is the paged list's refresh, so
 * an older query's reply is dropped and load-more goes on from page 2.
 */
import { reactive } from 'vue'
import { auctionGoodsPage, getYahooAuctionSearchCondition, type AuctionGoodsQuery } from '@/api/auction'
import { checkAuctionImage } from '@/api/search'
import type { FilterForm, FilterGroup, FilterOption } from '@/utils/search/searchConditions'
import { clearManualInputs, PRICE_GROUP_KEY, priceBounds } from '@/utils/search/searchConditions'
import type { SiteCategoryChoice } from '@/components/SiteCategoryPicker/siteCategories'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack } from '@/platform/shell'
import { usePagedList } from '@/platform/ui-kit'
import { flagOf, isRecord, recordsOf, textOf } from '@/utils/replyReaders'
import { checkImages, prepareAuctions, type ImageCheck, type PreparedAuction } from './auctionList'
import { AUCTION_PAGE } from './useAuctionGoods'

/**
 * A page with fewer items than this ends the list, so it must match the page size sent in the
 * query.
 */
export const SEARCH_PAGE_SIZE = 8
export const PRICE_MIN = 'minAuctionPrice'
export const PRICE_MAX = 'maxAuctionPrice'
/**
 * Sent as the upper bound when none is chosen, so the query carries a number in that field in
 * every case.
 */
export const NO_MAX_PRICE = 99999999

/** The sort columns; `key` is what is sent. */
export const SORT_COLUMNS = [
  { id: 0, label: 'cate.推荐', key: '', sort: false },
  { id: 1, label: 'cate.价格', key: 'cbids', sort: true },
  { id: 2, label: 'cate.一口价', key: 'bidorbuy', sort: true },
  { id: 3, label: 'cate.出价数', key: 'bids', sort: true },
  { id: 4, label: 'cate.剩余时间', key: 'end', sort: true },
] as const

/**
 * Everything the search does outside its own state goes through these functions, so a caller can
 * replace any of them singly and keep the defaults for the rest.
 */
export interface AuctionSearchDeps {
  list(query: AuctionGoodsQuery): Promise<ApiResult<unknown>>
  conditions(): Promise<ApiResult<unknown>>
  check: ImageCheck
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  back(): unknown
  emit(name: string, ...args: unknown[]): void
}

const defaultDeps = (): AuctionSearchDeps => ({
  list: (query) => auctionGoodsPage(query),
  conditions: () => getYahooAuctionSearchCondition({}),
  check: (body) => checkAuctionImage(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  open: (path, query = {}) => $routers(path, query),
  back: () => navigateBack(),
  emit: (name, ...args) => $emit(name, ...args),
})

/**
 * A result is treated as a reply only when it is an object with a numeric code; the callers check
 * this before they read the code or the message.
 */
const isReply = (reply: ApiResult<unknown>): reply is ApiReply<unknown> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'

/**
 * Malformed percent sequences make decodeURIComponent throw. The text is then kept as it came, so
 * a keyword such as "50%" still searches for "50%".
 */
const decodeOnce = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The drawer's groups: one price group pairing the lower and upper bounds by position (pairs
 * with a typed bound dropped), then the other conditions in reply order.
 */
export function drawerGroups(data: unknown, priceTitle: string): FilterGroup[] {
  // Numeric option values stay numbers, so a chosen auction type of 1 is sent as 1 and not as "1".
  // Other values are read as text.
  const groups: FilterGroup[] = recordsOf(data).map((entry) => ({
    children: false,
    title: textOf(entry.name),
    keyValue: 'value',
    key: textOf(entry.key),
    isRadio: true,
    data: recordsOf(entry.option).map((option) => ({ title: textOf(option.name), value: typeof option.value === 'number' ? option.value : textOf(option.value), isManualInput: option.isManualInput })),
  }))
  const min = groups.find((group) => group.key === PRICE_MIN)
  const max = groups.find((group) => group.key === PRICE_MAX)
  const pairs: FilterOption[] = []
  if (min && max) {
    // Stops at the shorter of the two lists, so a bound without a partner yields no pair. Lower
    // bounds 0 and 1000 with upper bounds 1000 and 5000 give "0-1000" and "1000-5000".
    for (let i = 0; i < Math.min(min.data.length, max.data.length); i++) {
      const low = min.data[i]
      const high = max.data[i]
      // A typed option has no fixed value to build a range from, so one typed side is enough to
      // drop the pair.
      if (flagOf(low.isManualInput) || flagOf(high.isManualInput)) continue
      pairs.push({ title: `${low.title}-${high.title}`, value: `${low.value}-${high.value}` })
    }
  }
  const price: FilterGroup = { children: false, title: priceTitle, keyValue: 'value', key: PRICE_GROUP_KEY, isRadio: true, data: pairs }
  // The price group is there even when a bound is absent from the reply, then with no options. A
  // lone bound group is removed as well, so it can't show up as a condition of its own.
  return [price, ...groups.filter((group) => group !== min && group !== max)]
}

/** The filter state of a confirmed drawer form: the price as its two bounds, the others by their first choice. */
export function filterFromForm(form: FilterForm): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [key, values] of Object.entries(form)) {
    // A condition with nothing chosen adds no key, which lets the query fall back to its default
    // for that field.
    if (!Array.isArray(values) || values.length === 0) continue
    const first = values[0]
    if (key === PRICE_GROUP_KEY) {
      const bounds = priceBounds(first)
      // Each bound is set on its own: "1000-5000" gives price_min 1000 and price_max 5000, while
      // "x-5000" gives only price_max. The group's own key never reaches the filter.
      if (bounds?.min !== undefined) out.price_min = bounds.min
      if (bounds?.max !== undefined) out.price_max = bounds.max
      continue
    }
    out[key] = first
  }
  return out
}

export function createAuctionSearch(overrides: Partial<AuctionSearchDeps> = {}) {
  const deps: AuctionSearchDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    searchText: '',
    category: 0 as string | number,
    fltitle: '',
    oneId: '' as string | number,
    twoId: '' as string | number,
    threeId: '' as string | number,
    webId: '',
    logo: '',
    sort: '',
    order: '' as '' | 'a' | 'd',
    filter: {} as Record<string, string | number>,
    filterForm: {} as FilterForm,
    groups: [] as FilterGroup[],
    skeletonLoading: true,
    highlightFlsg: true,
    hasRequestedComprehensive: false,
    isCate: false,
    drawer: false,
  })
  // The query each load sends is taken when it leaves.
  const query = (pageIndex: number, pageSize: number): AuctionGoodsQuery => ({
    keywordType: '3',
    keyword: state.searchText,
    pageIndex,
    pageSize,
    order: state.order,
    sort: state.sort,
    category: state.category === '' ? 0 : state.category,
    auctionType: state.filter.auctionType ?? 0,
    minAuctionPrice: state.filter.price_min ?? 0,
    maxAuctionPrice: state.filter.price_max ?? NO_MAX_PRICE,
    newProduct: '',
    freeShipping: state.filter.freeShipping ?? null,
    newType: state.filter.newType ?? 0,
  })

  // Each load builds its query from the current state, so a caller must change the state first and
  // refresh afterwards. A refusal is thrown, which puts the list into its error status and leaves
  // room for a retry.
  const list = usePagedList<PreparedAuction>({
    pageSize: SEARCH_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      const reply = await deps.list(query(pageIndex, pageSize))
      if (!isReply(reply) || reply.code !== 0) {
        // Only a proper reply with a non-empty message is shown; the load fails either way.
        if (isReply(reply) && reply.message) deps.toast(reply.message)
        throw new Error('refused')
      }
      const data = isRecord(reply.data) ? reply.data : {}
      // The keyword named a single auction, so its detail page opens with the id taken from the
      // reply's keyword. The empty page is marked as last so that scrolling asks for nothing more.
      if (flagOf(data.skipToDetails)) {
        deps.open(AUCTION_PAGE, { id: textOf(data.keyword) })
        return { items: [], last: true }
      }
      const { items, toCheck } = prepareAuctions(data.list)
      // The items are handed to the list only after the image check has finished, so a slow check
      // delays the whole page.
      await checkImages(toCheck, deps.check)
      // Later pages are added below items already on screen, so only the first page has a skeleton
      // to take down.
      if (pageIndex === 1) state.skeletonLoading = false
      return { items }
    },
  })

  function open(raw: Record<string, unknown>): void {
    state.webId = textOf(raw.webId)
    state.logo = textOf(raw.logo)
    state.searchText = decodeOnce(textOf(raw.searchText))
    const category = textOf(raw.category)
    // Without a category the category fields keep their present values, which on a fresh page
    // means 0, and the title and level ids are not read.
    if (category !== '') {
      state.category = category
      state.fltitle = decodeOnce(textOf(raw.fltitle))
      state.oneId = textOf(raw.oneId)
      state.twoId = textOf(raw.twoId)
      state.threeId = textOf(raw.threeId)
    }
    // The drawer's conditions are wanted whether or not a category came along.
    void getTiaoJian()
    // Has to come after the assignments above, because the first query is built from them. It does
    // not wait for the drawer's conditions.
    void list.refresh()
  }

  // A failure here touches only the drawer: the groups stay as they were and the list loads
  // independently.
  async function getTiaoJian(): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.conditions()
    } catch {
      return
    }
    if (!isReply(reply)) return
    if (reply.code !== 0) {
      if (reply.message) deps.toast(reply.message)
      return
    }
    state.groups = drawerGroups(reply.data, t('cate.价格'))
  }

  // Sorting, confirming the drawer and resetting bring the skeleton back; a new keyword or
  // category reloads without it.
  function restart(skeleton: boolean): Promise<void> {
    if (skeleton) state.skeletonLoading = true
    return list.refresh()
  }

  function onSort(index: number, desc: boolean, _entry: unknown, mark: unknown): void {
    const column = SORT_COLUMNS[index]
    // An index outside the table is ignored, with no state changed and no request sent.
    if (!column) return
    state.highlightFlsg = true
    if (column.sort) {
      state.hasRequestedComprehensive = true
      state.sort = column.key
      state.order = desc ? 'd' : 'a'
      void restart(true)
      return
    }
    // The default column reloads only if a sort or a confirmed drawer came before it. After a
    // price sort the first tap clears sort and order and reloads; a second tap finds the flag down
    // and does nothing.
    if (mark === true && state.hasRequestedComprehensive) {
      state.hasRequestedComprehensive = false
      state.sort = ''
      state.order = ''
      void restart(true)
    }
  }

  function finsh(form: FilterForm): void {
    state.filterForm = form
    state.highlightFlsg = false
    state.hasRequestedComprehensive = true
    // The filter is replaced, not merged, so a condition absent from the confirmed form goes back
    // to its default in the next query. The current sort stays.
    state.filter = filterFromForm(form)
    state.drawer = false
    void restart(true)
  }

  function reset(): void {
    state.filterForm = {}
    clearManualInputs(state.groups)
    state.drawer = false
    state.highlightFlsg = false
    // These values equal the query's own defaults. Free shipping is left out and is therefore sent
    // as null. Sort and order are not touched, so a reset list keeps its ordering.
    state.filter = { auctionType: 0, price_min: 0, newType: 0, price_max: NO_MAX_PRICE }
    void restart(true)
  }

  function categoryTitle(title: string): void {
    state.fltitle = title || ''
  }

  // The choice's type is the depth picked, and the id at that depth becomes the category. With
  // type 2 the category is twoId, oneId and twoId are kept, and threeId is emptied so no deeper id
  // from an earlier choice lingers. No choice at all means category 0, every category id cleared,
  // and still a reload.
  function categoryClosed(choice: SiteCategoryChoice | null): void {
    if (!choice) {
      state.fltitle = ''
      state.category = 0
      state.oneId = state.twoId = state.threeId = ''
    } else {
      state.category = choice.type === 1 ? choice.oneId : choice.type === 2 ? choice.twoId : choice.threeId
      state.oneId = choice.oneId
      state.twoId = choice.type >= 2 ? choice.twoId : ''
      state.threeId = choice.type === 3 ? choice.threeId : ''
    }
    state.isCate = false
    void restart(false)
  }

  // The text is taken as typed, without the decoding that the opening parameters get. Category,
  // sort and filters stay in force.
  function search(text: string): void {
    state.searchText = text
    void restart(false)
  }

  // No search is sent here: the page is left first, and the event then goes out with an empty
  // title and false.
  function clearText(): void {
    state.searchText = ''
    deps.back()
    deps.emit('nofltitle', '', false)
  }

  return { state, list, open, onSort, finsh, reset, categoryTitle, categoryClosed, search, clearText, getTiaoJian }
}
