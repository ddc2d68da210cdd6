/**
 * The paging of a one-site search: the back end's result pages may come back short or empty, so
 * one load walks forward from the current page until enough goods are shown, asking for a few
 * pages ahead meanwhile. Each page of a query is asked once (the cache), a page that failed is
 * asked again on the next load, a restart forgets everything of the old query, and a reply of a
 * superseded query never reaches the new one.
 */
import { MAX_EMPTY_PAGE, PRELOAD_PRODUCT_PAGE } from '@/common/constants'

/** One result page as the search answered it. */
export interface SearchPage<T> {
  goods: T[]
  exchangeRate?: unknown
  /** The keyword named one item: its page opens instead of the results. */
  skipToDetails?: boolean
  webId?: unknown
}

export interface SearchPagerOptions<T> {
  /** Asks the back end for one result page of the current query; rejects on failure. */
  fetch(page: number): Promise<SearchPage<T>>
  /** Pages asked for ahead of the current one (3). */
  preload?: number
  /** Empty pages in a row after which the results end (3). */
  maxEmpty?: number
  /** While fewer goods than this are shown, the next page loads at once (6). */
  minShown?: number
  /**
   * When the pages ahead are asked for: `before` the current page is awaited (the default), or
   * `after` its reply, so that the page that ends the results asks for nothing more.
   */
  lookAhead?: 'before' | 'after'
}

/** The paging of the one-site results page: pages ahead once a page is in, topped up while 6 or fewer show. */
export const RESULT_PAGE_PAGING = { lookAhead: 'after', minShown: 7 } as const satisfies Partial<SearchPagerOptions<unknown>>

/** What one load brought. */
export interface SearchChunk<T> {
  goods: T[]
  /** The results ended: no later load asks for anything. */
  ended: boolean
  exchangeRate?: unknown
  /** Set when the back end sent the user to one item's page. */
  skip?: SearchPage<T>
}

/** Raised for a load whose query was restarted meanwhile. */
export class StaleSearchError extends Error {
  constructor() {
    super('superseded search')
  }
}

export interface SearchPager<T> {
  /** Forgets the query: the next load starts at page 1 with an empty cache. */
  restart(): void
  /** Loads from the current page on, given how many goods are shown already. */
  load(shown: number): Promise<SearchChunk<T>>
  readonly page: number
  readonly emptyInRow: number
  readonly ended: boolean
}

export function createSearchPager<T>(options: SearchPagerOptions<T>): SearchPager<T> {
  const preload = options.preload ?? PRELOAD_PRODUCT_PAGE
  const maxEmpty = options.maxEmpty ?? MAX_EMPTY_PAGE
  const minShown = options.minShown ?? 6
  const aheadFirst = (options.lookAhead ?? 'before') === 'before'

  let generation = 0
  let cache = new Map<number, Promise<SearchPage<T>>>()
  let page = 1
  let emptyInRow = 0
  let ended = false

  function fetchPage(pageNo: number): Promise<SearchPage<T>> {
    const cached = cache.get(pageNo)
    if (cached) return cached
    const own = cache
    const pending = Promise.resolve()
      .then(() => options.fetch(pageNo))
      .then((reply) => ({ ...reply, goods: Array.isArray(reply?.goods) ? reply.goods : [] }))
    own.set(pageNo, pending)
    // A failed page is dropped, so the next load asks for it again.
    pending.catch(() => {
      if (own.get(pageNo) === pending) own.delete(pageNo)
    })
    return pending
  }

  async function load(shown: number): Promise<SearchChunk<T>> {
    const mine = generation
    const start = { page, emptyInRow, ended }
    try {
      return await walk(shown, mine)
    } catch (err) {
      // A failure loses nothing: the next load walks again from where this one began, its
      // answered pages coming from the cache.
      if (mine === generation) ({ page, emptyInRow, ended } = start)
      throw mine === generation ? err : new StaleSearchError()
    }
  }

  async function walk(shown: number, mine: number): Promise<SearchChunk<T>> {
    const goods: T[] = []
    let exchangeRate: unknown
    const lookAhead = () => {
      for (let ahead = page + 1; ahead <= page + preload; ahead++) fetchPage(ahead).catch(() => undefined)
    }
    for (;;) {
      if (ended) return { goods, ended: true, exchangeRate }
      if (aheadFirst) lookAhead()
      const reply = await fetchPage(page)
      if (mine !== generation) throw new StaleSearchError()
      exchangeRate = reply.exchangeRate
      if (aheadFirst && reply.skipToDetails === true) return { goods, ended, exchangeRate, skip: reply }
      if (reply.goods.length === 0) {
        emptyInRow += 1
        if (emptyInRow >= maxEmpty) ended = true
      } else emptyInRow = 0
      if (!aheadFirst) {
        if (ended) {
          // The query is over: its cache goes with it.
          cache = new Map()
          return { goods, ended, exchangeRate }
        }
        lookAhead()
        if (reply.skipToDetails === true) return { goods, ended, exchangeRate, skip: reply }
      }
      goods.push(...reply.goods)
      page += 1
      if (ended) return { goods, ended, exchangeRate }
      if (reply.goods.length > 0 && shown + goods.length >= minShown) return { goods, ended, exchangeRate }
    }
  }

  return {
    restart() {
      generation += 1
      cache = new Map()
      page = 1
      emptyInRow = 0
      ended = false
    },
    load,
    get page() {
      return page
    },
    get emptyInRow() {
      return emptyInRow
    },
    get ended() {
      return ended
    },
  }
}
