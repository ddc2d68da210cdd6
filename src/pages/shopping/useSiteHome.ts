/**
 * The site home: one site's search start page with the keyword-language toggle, the category
 * choice, the search history shared with the goods search, and the way into the site's results
 * (or, on an auction site, its auction search).
 */
import { reactive } from 'vue'
import { auctionGoods, getGoodsInfoByUrl, getHotSearchKeywordList } from '@/api/search'
import { getThroughPageInfo } from '@/api/shop'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, type RawQuery } from '@/platform/shell'
import { $routers } from '@/engine/utils/tools'
import { AUCTION_PAGE, isWholeLink, openGoodsLink } from '@/utils/search/goodsLink'
import type { SiteCategoryChoice } from '@/components/SiteCategoryPicker/siteCategories'
import { NOFLTITLE } from './useDirectResults'
import { textOf } from '@/utils/replyReaders'

export const HISTORY_KEY = 'search_list'
/**
 * Holds a boolean; `readLanguage` takes any stored value other than `true` as off.
 */
export const LANGUAGE_KEY = 'lanCheck'
/** The site home keeps at most this many history entries. */
export const HISTORY_LIMIT = 12
export const RESULTS_PAGE = '/pages/shopping/directEtailPage'
export const AUCTION_SEARCH_PAGE = '/pages/index/daipai/search'

/** The history after a typed search: repeats dropped, a new text in front, at most `limit` entries. */
export function historyWith(list: readonly unknown[], entry: string, limit = HISTORY_LIMIT): string[] {
  const texts = list.filter((value): value is string => typeof value === 'string')
  // `indexOf` finds the first position of a text, so later repeats fail the test: a, b, a becomes
  // a, b.
  const unique = texts.filter((value, index) => texts.indexOf(value) === index)
  // A text already in the list keeps its place, and the list comes back without being shortened.
  if (unique.includes(entry)) return unique
  const next = [entry, ...unique]
  // One entry goes in, so at most one goes out. Twelve entries stay twelve, and a longer shared
  // list of 48 grows to 49 and is cut back to 48, not to `limit`.
  if (next.length > limit) next.pop()
  return next
}

/** Site kinds compare by value: "3" from a query and 3 from a reply are one kind. */
export const isAuctionSite = (kind: unknown) => String(kind ?? '').trim() === '3'

/**
 * Each call builds its own state and its own `onHandBack`, so `unlisten` has to be called on the
 * same instance as `listen`.
 */
export function createSiteHome() {
  const state = reactive({
    webId: '',
    type: '' as string | number,
    logo: '',
    history: [] as string[],
    hot: [] as unknown[],
    searchText: '',
    editing: false,
    expanded: false,
    pickerOpen: false,
    deleteAllOpen: false,
    busy: false,
    lanCheck: false,
    fltitle: '',
    category: '' as string | number,
    oneId: '' as string | number,
    twoId: '' as string | number,
    threeId: '' as string | number,
  })

  // Does nothing until `load` supplies the page's own function, so `onHandBack` can call it at any
  // time.
  let focusInput: () => void = () => undefined

  function readHistory(): void {
    const stored = platform.storage.get<unknown>(HISTORY_KEY)
    state.history = Array.isArray(stored) ? stored.filter((value): value is string => typeof value === 'string') : []
  }

  function readLanguage(): void {
    state.lanCheck = platform.storage.get<unknown>(LANGUAGE_KEY) === true
  }

  function toggleLanguage(): void {
    state.lanCheck = !state.lanCheck
    platform.storage.set(LANGUAGE_KEY, state.lanCheck)
  }

  // Fills in the logo and the site kind. The kind in the reply replaces the one from the query,
  // and `getSearch` uses whichever is in `state.type` when the search is made.
  async function loadSite(): Promise<void> {
    try {
      const reply = await getThroughPageInfo({ webId: state.webId })
      if (!reply) return
      if (reply.code !== 0) {
        platform.ui.showToast({ title: reply.message || '', icon: 'none' })
        return
      }
      state.logo = textOf(reply.data?.logo)
      if (reply.data?.type !== undefined) state.type = reply.data.type as string | number
    } catch {
      // The header stays without a logo.
    }
  }

  async function loadHot(): Promise<void> {
    try {
      const reply = await getHotSearchKeywordList({ kind: 3 })
      if (!reply) return
      if (reply.code !== 0) platform.ui.showToast({ title: reply.message || '', icon: 'none' })
      else state.hot = Array.isArray(reply.data?.hotSearch?.list) ? reply.data.hotSearch.list : []
    } catch {
      // The hot keywords are not shown.
    }
  }

  // The history is there as soon as this returns, while the two requests are still running. They
  // can be left unawaited because each catches its own failure. Without a `webId` in the query,
  // the query's `type` is ignored too.
  function load(query: RawQuery, focus: () => void): void {
    focusInput = focus
    const webId = textOf(query?.webId)
    if (webId !== '') {
      state.webId = webId
      state.type = textOf(query.type)
    }
    void loadSite()
    readHistory()
    void loadHot()
  }

  // The toggle travels as the text "true" or "false", unlike the boolean kept in storage.
  function resultsQuery(searchText: string) {
    return {
      searchText,
      lanCheck: state.lanCheck ? 'true' : 'false',
      webId: state.webId,
      fltitle: state.fltitle,
      category: state.category,
      oneId: state.oneId,
      twoId: state.twoId,
      threeId: state.threeId,
    }
  }

  /** The typed search. */
  async function getSearch(value: string): Promise<void> {
    const typed = typeof value === 'string' ? value : ''
    if (typed === '') {
      platform.ui.showToast({ title: t('order.请输入搜索的关键字'), icon: 'none', duration: 2000 })
      return
    }
    // The stored list is read again because it is shared and may have changed since `load`; the
    // list on screen only stands in when no array is stored.
    const stored = platform.storage.get<unknown>(HISTORY_KEY)
    state.history = historyWith(Array.isArray(stored) ? stored : state.history, typed)
    platform.storage.set(HISTORY_KEY, state.history)
    if (isAuctionSite(state.type)) {
      try {
        const reply = await auctionGoods({ keywordType: state.lanCheck ? '3' : '4', keyword: typed })
        if (reply && reply.code === 0 && reply.data?.skipToDetails === true) {
          // The item opened is the one named in the reply, not the typed text. This navigation is
          // inside the `try`, so if it throws, the auction search opens instead.
          await $routers(AUCTION_PAGE, { id: textOf(reply.data.keyword) })
          return
        }
      } catch {
        // Any failure opens the auction search.
      }
      await $routers(AUCTION_SEARCH_PAGE, { ...resultsQuery(typed), logo: state.logo })
      return
    }
    await $routers(RESULTS_PAGE, resultsQuery(typed))
  }

  /** The tapped history entry: a link opens its item, a keyword the results. */
  async function toSearch(entry: string): Promise<void> {
    if (state.busy) return
    // Set before the first `await`, so a second tap is ignored until the `finally` block clears
    // it.
    state.busy = true
    platform.ui.showLoading({ title: t('common.加载中'), mask: true })
    try {
      // The site kind is not consulted here: a plain keyword opens the results even on an auction
      // site.
      if (!isWholeLink(entry)) {
        await $routers(RESULTS_PAGE, resultsQuery(entry))
        return
      }
      const reply = await getGoodsInfoByUrl({ goodsUrl: entry })
      if (!reply) return
      if (reply.code !== 0) {
        platform.ui.showToast({ title: reply.message || '', icon: 'none' })
        return
      }
      await openGoodsLink(entry, reply.data, 'asin')
    } catch {
      platform.ui.showToast({ title: t('common.请求失败，请稍后重试'), icon: 'none' })
    } finally {
      state.busy = false
      platform.ui.hideLoading()
    }
  }

  function removeEntry(index: number): void {
    // `index` counts in the list on screen: removing 1 from a, b, c stores a, c.
    state.history = state.history.filter((_, i) => i !== index)
    platform.storage.set(HISTORY_KEY, state.history)
  }

  function deleteAll(): void {
    state.deleteAllOpen = false
    platform.storage.remove(HISTORY_KEY)
    // The list has to be emptied along with the key, since `getSearch` falls back to it when
    // nothing is stored and would otherwise bring the deleted entries back.
    state.history = []
    state.editing = false
  }

  function onCategoryTitle(title: string): void {
    state.fltitle = typeof title === 'string' ? title : ''
  }

  function onCategoryClose(choice: SiteCategoryChoice | null): void {
    state.pickerOpen = false
    // Closing without a choice clears the title as well, which `onCategoryTitle` sets separately.
    if (!choice || typeof choice !== 'object') {
      state.fltitle = ''
      state.category = ''
      state.oneId = ''
      state.twoId = ''
      state.threeId = ''
      return
    }
    // The category is the id at the depth chosen. With `type` 2, `oneId` 28100 and `twoId` 28110,
    // it becomes 28110 and `threeId` is left blank.
    state.category = choice.type === 3 ? choice.threeId : choice.type === 2 ? choice.twoId : choice.oneId
    state.oneId = choice.oneId
    state.twoId = choice.type >= 2 ? choice.twoId : ''
    state.threeId = choice.type === 3 ? choice.threeId : ''
  }

  /** The results page went back: its search and category come back here. */
  function onHandBack(...values: unknown[]): void {
    // Values are matched by position, and the second and fourth are skipped, so the order must
    // agree with the sender's.
    const [searchText, , fltitle, , category, oneId, twoId, threeId] = values
    // Only an event whose first value is text is taken: the seller page sends a single false.
    if (typeof searchText !== 'string') return
    // An empty text clears only the search box; the category and its title stay, and the input is
    // not focused.
    if (searchText !== '') {
      state.fltitle = textOf(fltitle)
      state.category = textOf(category)
      state.oneId = textOf(oneId)
      state.twoId = textOf(twoId)
      state.threeId = textOf(threeId)
      state.pickerOpen = false
      focusInput()
    }
    state.searchText = searchText
  }

  function show(): void {
    // Coming back to the page frees the history entries for tapping and picks up a language choice
    // stored in the meantime.
    state.busy = false
    readLanguage()
  }

  function listen(): void {
    $on(NOFLTITLE, onHandBack)
  }

  function unlisten(): void {
    $off(NOFLTITLE, onHandBack)
  }

  return { state, load, show, listen, unlisten, toggleLanguage, getSearch, toSearch, removeEntry, deleteAll, onCategoryTitle, onCategoryClose, onHandBack }
}
