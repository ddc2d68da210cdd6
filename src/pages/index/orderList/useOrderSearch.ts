/**
 * The order search page: a search type from the back end, a keyword box and the search history
 * shared with the goods search (`search_list`, newest first, twelve kept here). A search stores
 * the keyword, tells the list shown last to reload and opens the results half a second later.
 */
import { reactive } from 'vue'
import { getOrderCondition } from '@/api/orders'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, type RawQuery } from '@/platform/shell'
import { HISTORY_KEY, measureCollapse, readHistory, type ChipBox } from '@/pages/index/searchfor/searchHistory'
import { textOf } from '@/utils/replyReaders'

export const ORDER_HISTORY_LIMIT = 12
export const SEARCH_DELAY_MS = 500
export const RESULTS_PAGE = '/pages/index/orderList/orderlistreslut'

/**
 * The outside world of the search page, replaceable entry by entry. `later` is among them so that
 * the delay can be controlled from outside.
 */
export interface OrderSearchDeps {
  conditions(): Promise<ApiResult<unknown>>
  readHistory(): Promise<unknown>
  writeHistory(list: string[]): void
  clearHistory(): void
  toast(message: string): void
  loading(on: boolean): void
  emit(name: string, payload: unknown): void
  open(path: string, query: Record<string, string>): unknown
  later(ms: number, run: () => void): void
}

function defaultDeps(): OrderSearchDeps {
  return {
    conditions: () => getOrderCondition({}),
    readHistory: async () => platform.storage.get(HISTORY_KEY),
    writeHistory: (list) => platform.storage.set(HISTORY_KEY, list),
    clearHistory: () => platform.storage.remove(HISTORY_KEY),
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    // One flag covers the pair of platform calls. The mask blocks taps while the loader shows.
    loading: (on) => (on ? platform.ui.showLoading({ title: t('common.加载中'), mask: true }) : platform.ui.hideLoading()),
    emit: (name, payload) => $emit(name, payload),
    open: (path, query) => $routers(path, query),
    later: (ms, run) => void setTimeout(run, ms),
  }
}

/** The history after a search: a new keyword goes first, a known one stays where it is; twelve kept. */
export function historyAfterOrderSearch(history: readonly string[], keyword: string): string[] {
  const list = history.includes(keyword) ? [...history] : [keyword, ...history]
  // The cut applies to known keywords too, so a longer list left by the goods search shrinks to
  // twelve with the first order search.
  return list.slice(0, ORDER_HISTORY_LIMIT)
}

export function createOrderSearch(overrides: Partial<OrderSearchDeps> = {}) {
  const deps: OrderSearchDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    conditions: [] as { text: string; value: string }[],
    keyType: '',
    keyLabel: '',
    keyword: '',
    history: [] as string[],
    editing: false,
    fold: { measured: false, hasMore: false, open: false, height: 0 },
    busy: false,
    groupId: '',
  })

  // Loads the search types and preselects the first. On a rejected request, a refusal or a reply
  // without an array, the state stays as it is and no message shows; a search then goes out with
  // an empty type.
  async function getSelect(): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.conditions()
    } catch {
      reply = undefined
    }
    if (!reply || reply.code !== 0 || !Array.isArray(reply.data)) return
    state.conditions = reply.data
      .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
      .map((entry) => ({ text: textOf(entry.conditionShow), value: textOf(entry.conditionType) }))
      .filter((entry) => entry.value !== '')
    // Has to follow the assignment of `state.conditions`, because `change` looks up the label
    // there.
    if (state.conditions[0]) change(state.conditions[0].value)
  }

  async function getSearchHis(): Promise<void> {
    try {
      // A stored value that readHistory does not recognise counts as an empty history. The copy
      // keeps the page's list apart from the array that was read.
      state.history = (readHistory(await deps.readHistory()) ?? []).slice()
    } catch {
      state.history = []
    }
  }

  // The two reads run side by side and neither waits for the other. Both handle their own
  // failures, so their promises can be dropped here.
  function load(query: RawQuery = {}): void {
    state.groupId = textOf(query.groupId)
    void getSelect()
    void getSearchHis()
  }

  function change(value: string): void {
    // An empty value is ignored, so the type chosen before stays in force.
    if (value === '') return
    state.keyType = value
    state.keyLabel = state.conditions.find((entry) => entry.value === value)?.text ?? ''
  }

  /** A search waits its half second; taps meanwhile open no second results page. */
  let scheduled = false

  function getSearch(given?: string): void {
    // Stays true from an accepted search until its timer has fired, whichever button started it.
    if (scheduled) return
    // A given text that is not blank wins over the keyword box. The type test also covers a call
    // whose argument is no text, such as a tap event.
    const keyword = (typeof given === 'string' && given.trim() !== '' ? given : state.keyword).trim()
    if (keyword === '') {
      deps.toast(t('order.请输入搜索的关键字'))
      // toSearch turns the loader and `busy` on before it calls this, so the refusal has to undo
      // both.
      deps.loading(false)
      state.busy = false
      return
    }
    state.history = historyAfterOrderSearch(state.history, keyword)
    // Spreading hands plain data to the storage instead of the reactive array.
    deps.writeHistory([...state.history])
    state.keyword = keyword
    scheduled = true
    deps.later(SEARCH_DELAY_MS, () => {
      scheduled = false
      // Emitted before the results page opens, so the event reaches the list that is already
      // listening. The new page gets the keyword through its query instead.
      deps.emit('searchOrder', keyword)
      // The keyword is the one from the tap; the group and the type are read now, when the timer
      // fires.
      void deps.open(RESULTS_PAGE, { keyValue: keyword, groupId: state.groupId, keyType: state.keyType })
      deps.loading(false)
      state.busy = false
    })
  }

  /** A tap on a history entry: a search in normal mode, a deletion in edit mode. */
  function toSearch(entry: string): void {
    // Tested before `busy`, so entries can be deleted while a search is waiting.
    if (state.editing) return clearSearchText(entry)
    if (state.busy) return
    // If the search button has already scheduled a search, getSearch returns at once, and the
    // pending timer clears `busy` and the loader set here.
    state.busy = true
    deps.loading(true)
    getSearch(entry)
  }

  function clearSearchText(entry: string): void {
    state.history = state.history.filter((item) => item !== entry)
    deps.writeHistory([...state.history])
  }

  function clearStorage(): void {
    deps.clearHistory()
    state.history = []
  }

  function measure(boxes: readonly ChipBox[]): void {
    // Without a collapse result there is nothing to fold: no "more" switch and height 0. A new
    // measurement folds the history again.
    const collapse = measureCollapse(boxes)
    state.fold = { measured: true, hasMore: collapse?.hasMore ?? false, open: false, height: collapse?.height ?? 0 }
  }

  return {
    state,
    load,
    getSelect,
    getSearchHis,
    getSearch,
    toSearch,
    change,
    clearSearchText,
    clearStorage,
    measure,
    switchChange: () => (state.editing = true),
    finish: () => (state.editing = false),
    clearInput: () => (state.keyword = ''),
    toggleShowMoreHistory: () => (state.fold.open = !state.fold.open),
  }
}
