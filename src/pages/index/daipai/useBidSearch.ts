/**
 * The bids search: a keyword box and its own history (`searchOrderDaiPai`, newest first). The
 * search text goes back to the bids list through the event of the same name; the list page is
 * always the one below, so the page goes back once, whatever is tapped how often.
 */
import { reactive } from 'vue'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack } from '@/platform/shell'
import { listOf } from '@/utils/replyReaders'
import { SEARCH_EVENT } from './useBidList'

declare module '@/platform/storage/keys' {
  interface StorageSchema {
    /** The bids search history, newest first. */
    searchOrderDaiPai: string[]
  }
}

export const BID_HISTORY_SHOWN = 12
export const BID_SEARCH_DELAY_MS = 500

/** The history as shown: texts only, repeats dropped (the first stays), the first twelve. */
export function shownHistory(stored: unknown): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const entry of listOf(stored)) {
    if (typeof entry !== 'string' || seen.has(entry)) continue
    seen.add(entry)
    out.push(entry)
  }
  return out.slice(0, BID_HISTORY_SHOWN)
}

/** The history after a search: the keyword first, then the entries shown without it. */
export function historyAfterBidSearch(shown: readonly string[], keyword: string): string[] {
  return [keyword, ...shown.filter((entry) => entry !== keyword)]
}

export interface BidSearchDeps {
  read(): unknown
  write(list: string[]): void
  clear(): void
  toast(message: string): void
  emit(payload: string | null): void
  back(): void
  later(ms: number, run: () => void): void
}

const defaultDeps = (): BidSearchDeps => ({
  read: () => platform.storage.get('searchOrderDaiPai'),
  write: (list) => platform.storage.set('searchOrderDaiPai', list),
  clear: () => platform.storage.remove('searchOrderDaiPai'),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none', duration: 2000 }),
  emit: (payload) => $emit(SEARCH_EVENT, payload),
  back: () => void navigateBack(),
  later: (ms, run) => void setTimeout(run, ms),
})

export function createBidSearch(overrides: Partial<BidSearchDeps> = {}) {
  const deps: BidSearchDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({ keyword: '', history: [] as string[] })
  // The first search or chip of this page is the only one: the list below takes one text.
  let leaving = false

  function open(query: { keyword?: unknown }): void {
    state.keyword = typeof query.keyword === 'string' ? query.keyword : ''
    getSearchHis()
  }

  function getSearchHis(): void {
    state.history = shownHistory(deps.read())
  }

  function leave(payload: string | null): void {
    deps.emit(payload)
    deps.back()
  }

  function getSearch(): void {
    if (leaving) return
    // Blanks alone count as a text: the list searches for what was typed.
    const keyword = state.keyword
    if (keyword === '') {
      deps.toast(t('order.请输入搜索的关键字'))
      return
    }
    leaving = true
    state.history = historyAfterBidSearch(state.history, keyword)
    deps.write([...state.history])
    deps.later(BID_SEARCH_DELAY_MS, () => {
      leave(keyword)
      state.keyword = ''
    })
  }

  function tosearch(entry: string): void {
    if (leaving) return
    leaving = true
    leave(entry)
  }

  function backto(): void {
    if (leaving) return
    leaving = true
    leave(null)
  }

  function clearStorage(): void {
    deps.clear()
    state.history = []
  }

  return { state, open, getSearchHis, getSearch, tosearch, backto, clearStorage, clearInput: () => (state.keyword = '') }
}
