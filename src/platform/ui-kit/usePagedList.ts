/**
 * The one paged-list composable: every list of the app pages through it.
 *
 * Pages are numbered from `firstPage` (1) and asked for `pageSize` rows at a time. The list is
 * an explicit state machine:
 *   idle    nothing in flight; the next page may be asked for (or nothing was loaded yet)
 *   loading one page request in flight (`refreshing` tells whether it is the first page)
 *   done    the last page arrived (a short or an empty one); only a refresh loads again
 *   error   the last request failed; `loadMore` asks for the same page again
 * A refresh, a reset or a page filled in by the caller supersedes whatever is in flight: the
 * reply of a superseded request is dropped, so nothing of an old query reaches the new list.
 *
 * The rule every page follows with its list: the first page is asked for when the page is
 * created (its load hook, or `immediate`), never after its first frame; what the page had before
 * (a stored cache, the card that opened it) draws in that first frame; and nothing optional
 * (warm-ups, recommendations, records, counts) runs before the list's content is painted.
 */
import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error'

/** How the end of a list is told: by a page shorter than the page size, or only by an empty one. */
export type PagedListEnd = 'short' | 'empty'

/** A page as a loader answers it: the rows, optionally with the back end's own end mark. */
export interface PageReply<T> {
  items: T[]
  /** True: this was the last page; false: more pages follow; absent: judged by `endOn`. */
  last?: boolean
}

export type PageLoader<T> = (page: number, pageSize: number) => Promise<T[] | PageReply<T>>

export interface UsePagedListOptions<T> {
  /** Asks the back end for one page; a rejection puts the list into its error state. */
  load: PageLoader<T>
  /** Rows per page (10). */
  pageSize?: number
  /** Number of the first page (1). */
  firstPage?: number
  /** 'short' (default): a page shorter than the page size ends the list; 'empty': only an empty page does. */
  endOn?: PagedListEnd
  /** Load the first page at once. */
  immediate?: boolean
}

export interface PagedList<T> {
  /** The rows of every page loaded so far; the caller may edit them (tick, remove a row). */
  items: Ref<T[]>
  status: Readonly<Ref<PagedListStatus>>
  /** The last page that arrived; `firstPage - 1` before the first one. */
  page: Readonly<Ref<number>>
  pageSize: Readonly<Ref<number>>
  /** A first-page request is in flight. */
  refreshing: Readonly<Ref<boolean>>
  /** At least one page arrived since the last reset. */
  loaded: Readonly<Ref<boolean>>
  /** The failure of the last request while `status` is 'error'. */
  error: Readonly<Ref<unknown>>
  /** Loaded, and not a single row. */
  isEmpty: ComputedRef<boolean>
  hasMore: ComputedRef<boolean>
  /** (Re)loads the first page; supersedes any request in flight. Rows stay on screen until the reply. */
  refresh(): Promise<void>
  /**
   * Asks for the next page, or again for the page that failed. Ignored while a request is in
   * flight, after the last page, and before the first page was loaded (only a refresh loads it).
   * Returns whether a request was started.
   */
  loadMore(): boolean
  /** Writes a page the caller loaded itself (the first page by default); paging goes on after it. */
  fill(rows: readonly T[], page?: number, last?: boolean): void
  /** Drops the rows and whatever is in flight; back to idle with nothing loaded. */
  reset(): void
}

/** Reads a loader's answer defensively: anything that is not rows counts as an empty page. */
function readReply<T>(reply: unknown): PageReply<T> {
  if (Array.isArray(reply)) return { items: reply as T[] }
  if (reply && typeof reply === 'object') {
    const { items, last } = reply as Partial<PageReply<T>>
    return { items: Array.isArray(items) ? items : [], last: typeof last === 'boolean' ? last : undefined }
  }
  return { items: [] }
}

export function usePagedList<T>(options: UsePagedListOptions<T>): PagedList<T> {
  const firstPage = options.firstPage ?? 1
  const pageSize = ref(Math.max(1, Math.floor(options.pageSize ?? 10)))
  const endOn: PagedListEnd = options.endOn ?? 'short'

  const items = shallowRef<T[]>([])
  const status = ref<PagedListStatus>('idle')
  const page = ref(firstPage - 1)
  const refreshing = ref(false)
  const loaded = ref(false)
  const error = shallowRef<unknown>(undefined)

  // Every request takes a ticket; only the reply of the newest ticket is applied.
  let ticket = 0
  // The page a failed request asked for, asked again by the next loadMore.
  let failedPage: number | null = null

  function apply(rows: readonly T[], pageNo: number, last: boolean | undefined): void {
    const ended = last ?? (endOn === 'short' ? rows.length < pageSize.value : rows.length === 0)
    // An empty further page (the end reached) leaves the rows as they are: nothing to draw again.
    if (pageNo <= firstPage || rows.length > 0) items.value = pageNo <= firstPage ? [...rows] : [...items.value, ...rows]
    page.value = pageNo
    loaded.value = true
    error.value = undefined
    failedPage = null
    refreshing.value = false
    status.value = ended ? 'done' : 'idle'
  }

  function request(pageNo: number): Promise<void> {
    const mine = ++ticket
    status.value = 'loading'
    refreshing.value = pageNo <= firstPage
    error.value = undefined
    let pending: Promise<unknown>
    try {
      pending = Promise.resolve(options.load(pageNo, pageSize.value))
    } catch (err) {
      pending = Promise.reject(err)
    }
    return pending.then(
      (reply) => {
        if (mine !== ticket) return
        const { items: rows, last } = readReply<T>(reply)
        apply(rows, pageNo, last)
      },
      (err: unknown) => {
        if (mine !== ticket) return
        failedPage = pageNo
        error.value = err
        refreshing.value = false
        status.value = 'error'
      },
    )
  }

  function refresh(): Promise<void> {
    failedPage = null
    return request(firstPage)
  }

  function loadMore(): boolean {
    if (status.value === 'loading' || status.value === 'done') return false
    if (status.value === 'error' && failedPage !== null) {
      void request(failedPage)
      return true
    }
    if (!loaded.value) return false
    void request(page.value + 1)
    return true
  }

  function fill(rows: readonly T[], pageNo = firstPage, last?: boolean): void {
    ticket++
    apply(Array.isArray(rows) ? rows : [], pageNo, last)
  }

  function reset(): void {
    ticket++
    items.value = []
    page.value = firstPage - 1
    loaded.value = false
    refreshing.value = false
    error.value = undefined
    failedPage = null
    status.value = 'idle'
  }

  if (options.immediate) void refresh()

  return {
    items,
    status: readonly(status),
    page: readonly(page),
    pageSize: readonly(pageSize),
    refreshing: readonly(refreshing),
    loaded: readonly(loaded),
    error: readonly(error),
    isEmpty: computed(() => loaded.value && items.value.length === 0),
    hasMore: computed(() => status.value !== 'done'),
    refresh,
    loadMore,
    fill,
    reset,
  }
}
