import type { PagedList, PagedListEnd, PagedListStatus } from '../usePagedList'


/** The pull-down header's state, handed to the `refresher` slot as it is. */
export type RefresherStatus = 'default' | 'pulling' | 'release' | 'loading' | 'complete'

/** One query of the list to its page: answer it once, with the rows or a failure. */
export interface PagedListQuery<T = unknown> {
  pageNo: number
  pageSize: number
  /** Hands the page's rows over; `noMore` overrides the end rule (true: this was the last page). */
  complete(rows?: readonly T[] | null, noMore?: boolean): void
  fail(error?: unknown): void
}

export interface PagedListProps<T = unknown> {
  /** The rows (v-model): the list writes every page into it; a page may edit or empty it. */
  modelValue?: T[]
  /** A list the page drives itself with `usePagedList`; without one the list asks by `query` events. */
  list?: PagedList<T>
  /** Number of the first page (1). */
  defaultPageNo?: number
  /** Rows per page (10). */
  pageSize?: number
  /** 'short': a short page ends the list (default); 'empty': only an empty page does. */
  endOn?: PagedListEnd
  /** Ask for the first page when mounted (true). */
  auto?: boolean
  /** Follow the page's own scrolling instead of scrolling an area of its own. */
  usePageScroll?: boolean
  /** Height of the list's own scroll area (any CSS length); default: its container's height. */
  height?: string
  /** Pull-to-refresh (true). */
  refresherEnabled?: boolean
  /** Pull distance in px that starts a refresh (80). */
  refresherThreshold?: number
  /** Height in px of the pull-down header while it refreshes (64). */
  refresherHeight?: number
  /** How long in ms the header stays after a refresh completed (0). */
  refresherCompleteDelay?: number
  /** Settle animation of the header in ms (300). */
  refresherAnimationDuration?: number
  refresherDefaultText?: string
  refresherPullingText?: string
  refresherReleaseText?: string
  refresherRefreshingText?: string
  refresherCompleteText?: string
  /** Load further pages at the bottom (true). */
  loadingMoreEnabled?: boolean
  /** Distance in px from the end at which the next page is asked for (100). */
  lowerThreshold?: number
  /** Bottom line while more may come and nothing loads (empty by default). */
  loadingMoreDefaultText?: string
  loadingMoreLoadingText?: string
  loadingMoreNoMoreText?: string
  loadingMoreFailText?: string
  /** Show the end line after the last page (true). */
  showLoadingMoreNoMoreView?: boolean
  /** Hide the list's own empty view (false). */
  hideEmptyView?: boolean
  emptyViewText?: string
  emptyViewImg?: string
  /** A back-to-top button once scrolled past `backToTopThreshold` px (false). */
  showBackToTop?: boolean
  backToTopThreshold?: number
  /** Room for the bottom safe area under the list (false). */
  safeAreaInsetBottom?: boolean
  /** Background of the list (transparent). */
  bgColor?: string
}

/** What a page calls on the list through its template ref. */
export interface PagedListExpose<T = unknown> {
  /** Reloads from the first page; with `animate` (default) the pull-down header shows meanwhile. */
  reload(animate?: boolean): void
  /** The same as `reload(false)`. */
  refresh(): void
  /** Answers the query in flight; with none in flight the rows are written as the first page. */
  complete(rows?: readonly T[] | null, noMore?: boolean): void
  /** The query in flight failed. */
  fail(error?: unknown): void
  /** Empties the list and forgets its pages. */
  clear(): void
  scrollToTop(smooth?: boolean): void
  /** Page hook-up, for a list that follows the page's scrolling. */
  updatePageScrollTop(scrollTop: number): void
  pageReachBottom(): void
  readonly status: PagedListStatus
  readonly refresherStatus: RefresherStatus
  readonly scrollTop: number
}
