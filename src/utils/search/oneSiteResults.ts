/**
 * What the one-site result pages (the search's and a site's own) do alike: the goods they show
 * and the auction site's additions to them, the item page a keyword leads to, the site's sort
 * options and conditions asked for before any result loads, and the controls of the result list.
 */
import { getSearchCondition, sortWayList } from '@/api/search'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import type { PagedListState } from '@/platform/ui-kit'
import { formatTimeLeft } from '@/utils/formatTimeLeft'
import { textOf } from '@/utils/replyReaders'
import { AUCTION_PAGE, GOODS_PAGE } from './goodsLink'
import type { CheckableGoods } from './imageCheck'
import { buildSortOptions, type SortOption } from './searchConditions'
import type { SearchPage } from './searchPaging'

/** One goods of the results, as the back end sent it plus what the page adds. */
export interface ResultGoods extends CheckableGoods {
  code?: string | number
  img?: string
  endTime?: unknown
  remainder?: unknown
  time?: number
  id?: string
  w?: number
  h?: number
  remainderNew?: string
  [field: string]: unknown
}

let uniqueId = 0

/** The auction site's goods get their time left, an id of their own and the card's size; others stay as sent. */
export function decorateGoods(goods: ResultGoods[], auction: boolean): ResultGoods[] {
  if (!auction) return goods
  const now = Date.now()
  return goods.map((item) => {
    const end = Date.parse(textOf(item.endTime).replace(' ', 'T'))
    return { ...item, time: Number.isFinite(end) ? end - now : 0, id: `kvd-${++uniqueId}`, w: 600, h: 606, remainderNew: formatTimeLeft(item.remainder) }
  })
}

/** Opens the one item the keyword named, the back end having sent the user there instead of results. */
export async function openSkippedItem(keyword: string, auction: boolean, reply: SearchPage<unknown>): Promise<void> {
  if (auction) await $routers(AUCTION_PAGE, { id: keyword })
  else await $routers(GOODS_PAGE, { code: keyword, webId: textOf(reply.webId) })
}

/** A site's sort options, or why there are none: `refusal` holds the back end's message, undefined when no reply came. */
export type SortOutcome = { options: SortOption[]; refusal?: undefined } | { options?: undefined; refusal?: string }

export async function fetchSortOptions(webId: string): Promise<SortOutcome> {
  let reply: Awaited<ReturnType<typeof sortWayList>>
  try {
    reply = await sortWayList({ webId })
  } catch {
    reply = undefined
  }
  if (!reply) return {}
  if (reply.code !== 0) return { refusal: reply.message || '' }
  return { options: buildSortOptions(reply.data) }
}

/**
 * Sets a one-site result list up with the site's sort options: `install` puts them in place, then
 * results may load. Options that cannot be had mark the page failed (a refusal is toasted); options
 * of a site no longer `current` are dropped. True when they were installed.
 */
export async function setUpSorts(webId: string, state: ResultListState, current: () => boolean, install: (options: SortOption[]) => void): Promise<boolean> {
  const sorts = await fetchSortOptions(webId)
  if (!current()) return false
  if (!sorts.options) {
    showRefusal(sorts.refusal)
    state.setupFailed = true
    return false
  }
  install(sorts.options)
  state.sortsReady = true
  return true
}

/** Shows the back end's refusal, when it sent one. */
export function showRefusal(refusal: string | undefined): void {
  if (refusal !== undefined) platform.ui.showToast({ title: refusal, icon: 'none' })
}

/** Whether a conditions reply carries the site's conditions (this endpoint answers with `success`). */
export function conditionsArrived(reply: Awaited<ReturnType<typeof getSearchCondition>>): boolean {
  const success = reply ? (reply as { success?: unknown }).success : undefined
  return success === 1 || success === '1' || success === true
}

export interface ResultListState {
  /** The site's sort options arrived: results may load. */
  sortsReady: boolean
  setupFailed: boolean
  skipped: boolean
}

export interface ResultListHooks {
  /** Forgets the shown query: replies still on their way are dropped and paging starts again at page 1. */
  forget(): void
  /** Sets the page up again after it failed to. */
  setUp(): unknown
}

/** The controls of a one-site result list; none acts before the site's sort options arrived. */
export function resultListControls<T>(list: PagedListState<T>, state: ResultListState, hooks: ResultListHooks) {
  /** Loads the results again from page 1 with the query as it now stands. */
  function restart(): Promise<void> {
    if (!state.sortsReady) return Promise.resolve()
    state.skipped = false
    hooks.forget()
    list.items.value = []
    return list.refresh()
  }

  function loadMore(): void {
    if (!state.sortsReady) return
    list.loadMore()
  }

  function retry(): void {
    if (state.setupFailed) {
      state.setupFailed = false
      void hooks.setUp()
    } else if (list.status.value === 'error') list.loadMore()
  }

  /** Pull-to-refresh, announced by the list before it reloads its first page: the query starts afresh. */
  function beforePullRefresh(): void {
    state.skipped = false
    hooks.forget()
  }

  return { restart, loadMore, retry, beforePullRefresh }
}
