/**
 * The community search page: the box search (one per second), the history chips (one search at
 * a time, edit mode, delete all), the goods link recognition, and the collapsed history height
 * measured once per show from the chips' boxes.
 */
import { reactive } from 'vue'
import { getGoodsInfoByUrl, getHotSearchKeywordList, type GoodsLinkInfo } from '@/api/search'
import type { ApiResult } from '@/engine/request'
import { $jump, $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { switchTab } from '@/platform/shell'
import { commit } from '@/store'
import { goodsLinkTarget } from '@/utils/goodsLink'
import { listOf, recordOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'
import { collapsedHeight, planSearch, readHistory } from './searchHistory'

export const HISTORY_KEY = 'coversearch_list'
export const RESULTS_PAGE = '/pages/community/searchresults'
export const DISCOVER_TAB = '/pages/tabar/communityindex'
/**
 * The gap check is a strict less-than, so a tap exactly 1000 ms after the last accepted one goes
 * through.
 */
export const BOX_SEARCH_GAP_MS = 1000
export const EMPTY_TOAST_MS = 2000
export const MEASURE_AFTER_SHOW_MS = 100
export const MEASURE_SETTLE_MS = 20
export const HOT_KEYWORD_KIND = 3

export interface ChipBox {
  top: number
  bottom: number
}

export interface DiscoverSearchDeps {
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  toast(text: string, duration?: number): void
  recognise(link: string): Promise<ApiResult<GoodsLinkInfo>>
  hotKeywords(): Promise<ApiResult<unknown>>
  openResults(text: string): Promise<unknown>
  openTarget(path: string, query: Record<string, string>): Promise<unknown>
  back(): void
  /** The chips' boxes after the next screen update and the extra wait. */
  measureChips(delayMs: number): Promise<ChipBox[]>
  now(): number
}

const defaultDeps: DiscoverSearchDeps = {
  read: (key) => platform.storage.get(key),
  write: (key, value) => platform.storage.set(key, value),
  remove: (key) => platform.storage.remove(key),
  toast: (text, duration) => platform.ui.showToast({ title: text, icon: 'none', duration }),
  recognise: (goodsUrl) => getGoodsInfoByUrl({ goodsUrl }),
  hotKeywords: () => getHotSearchKeywordList({ kind: HOT_KEYWORD_KIND }),
  openResults: (text) => $routers(RESULTS_PAGE, { searchText: text }),
  openTarget: (path, query) => $jump(path, query),
  // Both store commits run before the tab switch starts, and the switch itself isn't awaited.
  back: () => {
    commit('setCurrent', 0)
    commit('setShowUpdate', true)
    void switchTab(DISCOVER_TAB)
  },
  // Gives no boxes unless the caller overrides it, so the height is then worked out from an empty
  // list.
  measureChips: async () => [],
  now: () => Date.now(),
}

export function useDiscoverSearch(overrides: Partial<DiscoverSearchDeps> = {}) {
  const deps: DiscoverSearchDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    text: '',
    history: [] as string[],
    editing: false,
    expanded: false,
    /** More than two lines of chips: the arrows show and the collapsed block is cut. */
    overflows: false,
    collapsedHeight: 0,
    chipBusy: false,
    deleteDialog: false,
    hotKeywords: [] as unknown[],
  })
  // Minus infinity lets the first tap through whatever the clock says: at now = 0 the difference
  // is infinite, not under 1000.
  let lastBoxSearch = -Infinity
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  let showTimer: ReturnType<typeof setTimeout> | undefined
  // Clearing timers can't stop a promise already under way, so open and measure check this flag
  // once their answer arrives.
  let disposed = false

  // A thrown request is swallowed and leaves the keywords as they were; a refusal shows its
  // message, if it has one.
  async function open(): Promise<void> {
    let reply: ApiResult<unknown>
    try {
      reply = await deps.hotKeywords()
    } catch {
      return
    }
    if (disposed || !reply) return
    if (isOk(reply)) state.hotKeywords = listOf(recordOf(recordOf(reply.data).hotSearch).list)
    else if (replyMessage(reply)) deps.toast(replyMessage(reply))
  }

  function show(): void {
    // Reset before the early return below: if opening the results page rejected, search never
    // reached its own reset, and the chips would stay blocked.
    state.chipBusy = false
    const stored = readHistory(deps.read(HISTORY_KEY))
    // With no stored history the list in memory stays and no measuring is scheduled.
    if (!stored) return
    state.history = stored
    // A second show within the wait restarts it, so only the latest one measures. The boxes are
    // requested about 120 ms after the show: 100 here, then 20 in measure.
    if (showTimer !== undefined) clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      showTimer = undefined
      measure()
    }, MEASURE_AFTER_SHOW_MS)
  }

  /** Waits a moment (a newer request replaces a pending one), then counts the chips' lines. */
  function measure(): void {
    if (measureTimer !== undefined) clearTimeout(measureTimer)
    measureTimer = setTimeout(() => {
      measureTimer = undefined
      void deps.measureChips(0).then((boxes) => {
        if (disposed) return
        const { lines, height } = collapsedHeight(boxes)
        // Two lines still fit, so the arrows appear from the third line on.
        state.overflows = lines > 2
        state.collapsedHeight = height
      })
    }, MEASURE_SETTLE_MS)
  }

  // Changes memory and storage together, so the next show reads back the same list.
  function store(history: string[]): void {
    state.history = history
    deps.write(HISTORY_KEY, history)
  }

  async function recognise(link: string): Promise<void> {
    let reply: ApiResult<GoodsLinkInfo>
    try {
      reply = await deps.recognise(link)
    } catch {
      return
    }
    if (!reply) return
    if (!isOk(reply)) {
      if (replyMessage(reply)) deps.toast(replyMessage(reply))
      return
    }
    const target = goodsLinkTarget(reply.data, link, { showInfo: true })
    await deps.openTarget(target.path, target.query)
  }

  // Shared by the box and the chips, so each path that returns here frees chipBusy. The history is
  // stored before the results page opens and is kept even if opening fails; the box text is
  // cleared only once opening has succeeded.
  async function search(text: string): Promise<void> {
    const plan = planSearch(state.history, text)
    if (plan.kind === 'empty') {
      deps.toast(t('order.请输入搜索的关键字'), EMPTY_TOAST_MS)
      state.chipBusy = false
      return
    }
    // A web address is never stored: the history stays as it was.
    if (plan.kind === 'link') {
      state.chipBusy = false
      return recognise(text)
    }
    store(plan.history)
    await deps.openResults(text)
    state.text = ''
    state.chipBusy = false
  }

  // The time is noted before the search runs, so an empty search also uses up the gap. Dropped
  // taps don't extend it: of taps at 0, 600 and 1000 ms, the first and third search.
  function boxSearch(): Promise<void> | undefined {
    const now = deps.now()
    if (now - lastBoxSearch < BOX_SEARCH_GAP_MS) return undefined
    lastBoxSearch = now
    return search(state.text)
  }

  function tapChip(index: number): Promise<void> | undefined {
    const text = state.history[index]
    if (text === undefined) return undefined
    if (state.editing) {
      // In edit mode a tap deletes the chip. The copy is spliced and handed to store, so removing
      // index 1 of [a, b, c] puts [a, c] in memory and storage.
      const next = [...state.history]
      next.splice(index, 1)
      store(next)
      return undefined
    }
    if (state.chipBusy) return undefined
    state.chipBusy = true
    return search(text)
  }

  // Removes the key instead of writing an empty list, and leaves edit mode because no chips remain
  // to edit.
  function deleteAll(): void {
    state.deleteDialog = false
    deps.remove(HISTORY_KEY)
    state.history = []
    state.editing = false
  }

  function dispose(): void {
    disposed = true
    if (measureTimer !== undefined) clearTimeout(measureTimer)
    if (showTimer !== undefined) clearTimeout(showTimer)
  }

  return { state, open, show, measure, search, boxSearch, tapChip, deleteAll, back: () => deps.back(), dispose }
}
