/**
 * Loads the code of the pages a user is likely to open next, so that their opening finds the
 * chunk fetched, evaluated and its styles in the document. The caller starts it once its page's
 * content is on screen. The files of the likeliest are fetched at once (scripts as module
 * preloads, which the browser compiles off the main thread without running them); then the
 * pages' code is run one page per idle period of the main thread, and the fonts its sheets set
 * (./fontWarmup.ts) are made in the idle period after it. Nothing is run, and no file linked,
 * while a page is opening or the user scrolls; a page already loaded costs nothing, and a page whose chunk fails to load
 * is left to its own opening.
 */
import { preloadPage } from './pageLoader'
import { pageIsOpening } from './firstPage'
import { whenNoPageBusy } from './busyMainThread'
import { drawFontSamples, fontsOfSheets } from './fontWarmup'

/** The user scrolled this recently: warming waits until the scrolling has stopped. */
export const SCROLL_REST_MS = 400

interface IdleDeadline {
  timeRemaining(): number
  /** The wait for an idle period ran out: the main thread has had none that long. */
  readonly didTimeout?: boolean
}

export interface WarmupDeps {
  /**
   * Fetches the pages' files ahead of running their code; nothing is run. The scripts of
   * `cachedOnly` are only put in the browser's cache, not compiled: compiled code stays in memory.
   * Each step of its own goes through `whenFree`, which runs it in an idle period the warm-up's
   * own steps could take.
   */
  fetchFiles: (routes: readonly string[], cachedOnly: readonly string[], whenFree: (step: (deadline: IdleDeadline) => void) => void) => void
  load: (route: string) => Promise<void>
  /** Draws the fonts of a loaded page's sheets. */
  warmFonts: (route: string) => Promise<void>
  idle: (run: (deadline: IdleDeadline) => void) => void
  later: (run: () => void, ms: number) => void
  now: () => number
  opening: () => boolean
  /** Resolves once no page is opening and no paged list is scrolling. */
  noPageBusy: () => Promise<void>
  /** Calls `onScroll` on every scroll of the document or anything in it; returns the stop. */
  watchScroll: (onScroll: () => void) => () => void
  /** Lets go of what only the warming needed (the table of every page's files), once it has ended. */
  release: () => void
}

/** Pages whose files are fetched ahead: the first of the list, the likeliest to be opened. */
export const FETCHED_AHEAD = 4

/** Idle time a step needs to start: a shorter idle period means a frame is due. */
const MIN_IDLE_MS = 8

/** Idle time left that another link is added in: a link costs a few milliseconds on a slow phone. */
const LINK_MS = 4

/** The build's table of each page's files (see build/preloads.ts): `files`, and per route the indexes of its own. */
interface PageFileTable {
  files: string[]
  pages: Record<string, number[]>
}

const PAGE_FILES = `${import.meta.env.BASE_URL}assets/page-files.json`
let pageFiles: Promise<PageFileTable | undefined> | undefined

/** The part of the build's table that the warm-up of `routes` reads; undefined without a table. */
function readPageFiles(routes: readonly string[]): Promise<PageFileTable | undefined> {
  return (pageFiles ??= fetch(PAGE_FILES)
    .then((res) => (res.ok ? (res.json() as Promise<PageFileTable>) : undefined))
    .then((table) => (table && Array.isArray(table.files) && table.pages && typeof table.pages === 'object' ? tableOf(routes, table) : undefined))
    .catch(() => undefined))
}

/**
 * The entries of `routes` alone, with their own list of files: the whole table names every
 * page's files, and held while the warm-up waits for idle periods it took some 70 KB of heap.
 */
export function tableOf(routes: readonly string[], table: PageFileTable): PageFileTable {
  const files: string[] = []
  const at = new Map<number, number>()
  const pages: Record<string, number[]> = {}
  for (const route of routes) {
    const own = table.pages[route]
    if (!Array.isArray(own)) continue
    pages[route] = own.map((index) => {
      if (!at.has(index)) at.set(index, files.push(table.files[index]) - 1)
      return at.get(index) as number
    })
  }
  return { files, pages }
}

/** A page's files from the table, each with its absolute address. */
function filesOfPage(route: string, table: PageFileTable, doc: Document, base: string): { file: string; href: string }[] {
  const files: { file: string; href: string }[] = []
  for (const at of table.pages[route] ?? []) {
    const file = table.files[at]
    if (typeof file === 'string') files.push({ file, href: new URL(`${base}${file}`, doc.baseURI).href })
  }
  return files
}

/**
 * The files of the pages' openings that the document has no link for yet, as links: scripts as
 * module preloads, style sheets as preloads (fetched, not applied). Both ask as the page loader
 * will, so its own requests find them in the cache. With `compiled` false, scripts are prefetched
 * instead: in the cache, but not compiled, so they take no memory until the page opens. A
 * development server has no table: nothing.
 */
export function linkPageFiles(routes: readonly string[], table: PageFileTable, doc: Document = document, base = import.meta.env.BASE_URL, compiled = true): number {
  const links = pageLinks(routes, table, doc, base, compiled)
  for (const link of links) doc.head.appendChild(link)
  return links.length
}

/** The links `linkPageFiles` adds, made and not added yet. */
export function pageLinks(routes: readonly string[], table: PageFileTable, doc: Document = document, base = import.meta.env.BASE_URL, compiled = true): HTMLLinkElement[] {
  const known = new Set([...doc.querySelectorAll('link[href]')].map((l) => (l as HTMLLinkElement).href))
  const links: HTMLLinkElement[] = []
  for (const route of routes) {
    for (const { file, href } of filesOfPage(route, table, doc, base)) {
      if (known.has(href)) continue
      known.add(href)
      const link = doc.createElement('link')
      if (file.endsWith('.css')) {
        link.rel = 'preload'
        link.as = 'style'
      } else if (compiled) link.rel = 'modulepreload'
      else {
        link.rel = 'prefetch'
        link.as = 'script'
      }
      link.crossOrigin = ''
      link.fetchPriority = 'low'
      link.href = href
      links.push(link)
    }
  }
  return links
}

/**
 * Links the files of `pages` in order, in the idle periods `whenFree` gives. Adding a preload link
 * costs the main thread some milliseconds each (the browser starts its fetch), and a page has
 * tens of files: links are added while the idle period lasts, the rest in the next.
 */
export function linkWhenFree(
  pages: readonly { route: string; compiled: boolean }[],
  table: PageFileTable,
  whenFree: (step: (deadline: IdleDeadline) => void) => void,
  doc: Document = document,
  base = import.meta.env.BASE_URL,
): void {
  const pending = [...pages]
  let links: HTMLLinkElement[] = []
  const next = (deadline: IdleDeadline): void => {
    do {
      if (links.length === 0) {
        const page = pending.shift()
        if (page === undefined) return
        links = pageLinks([page.route], table, doc, base, page.compiled)
      }
      const link = links.shift()
      if (link) doc.head.appendChild(link)
    } while (deadline.timeRemaining() >= LINK_MS)
    whenFree(next)
  }
  whenFree(next)
}

/** The absolute addresses of a page's own style sheets, from the table. */
export function pageSheets(route: string, table: PageFileTable, doc: Document = document, base = import.meta.env.BASE_URL): Set<string> {
  return new Set(
    filesOfPage(route, table, doc, base)
      .filter(({ file }) => file.endsWith('.css'))
      .map(({ href }) => href),
  )
}

/** Draws the fonts of a page whose code has loaded; not while a page opens, which makes its fonts itself. */
function warmFonts(route: string, routes: readonly string[]): Promise<void> {
  return readPageFiles(routes).then((table) => {
    try {
      if (table && !pageIsOpening()) drawFontSamples(fontsOfSheets(pageSheets(route, table)))
    } catch {
      // The page makes its fonts as it opens.
    }
  })
}

/**
 * Calls `onScroll` on a scroll of the document or anything in it, heard once a rest period and not
 * on every event: a scroll's every frame would run it too. A scroll heard counts on until the rest
 * period after it, when the watch listens again. Returns the stop.
 */
export function watchDocumentScroll(onScroll: () => void, doc: Document = document): () => void {
  const options = { capture: true, passive: true } as const
  let timer: ReturnType<typeof setTimeout> | undefined
  const heard = (): void => {
    onScroll()
    doc.removeEventListener('scroll', heard, options)
    timer = setTimeout(() => {
      timer = undefined
      onScroll()
      doc.addEventListener('scroll', heard, options)
    }, SCROLL_REST_MS)
  }
  doc.addEventListener('scroll', heard, options)
  return () => {
    clearTimeout(timer)
    doc.removeEventListener('scroll', heard, options)
  }
}

/** The browser's warm-up of `warmed`, every page whose files or fonts it asks for. */
const browserDeps = (warmed: readonly string[]): WarmupDeps => ({
  fetchFiles: (routes, cachedOnly, whenFree) => {
    if (typeof document === 'undefined' || typeof fetch !== 'function') return
    void readPageFiles(warmed).then((table) => {
      if (!table) return
      const pages = [...routes.map((route) => ({ route, compiled: true })), ...cachedOnly.map((route) => ({ route, compiled: false }))]
      linkWhenFree(pages, table, whenFree)
    })
  },
  load: preloadPage,
  warmFonts: (route) => warmFonts(route, warmed),
  idle: (run) => (typeof requestIdleCallback === 'function' ? void requestIdleCallback(run) : void setTimeout(() => run({ timeRemaining: () => 50 }), 50)),
  later: (run, ms) => void setTimeout(run, ms),
  now: () => performance.now(),
  opening: pageIsOpening,
  noPageBusy: whenNoPageBusy,
  watchScroll: (onScroll) => watchDocumentScroll(onScroll),
  // The table lists the files of every page; kept, it stayed in the heap for the app's life.
  release: () => void (pageFiles = undefined),
})

/**
 * Warms `routes` in order; returns the stop, which leaves the step under way to finish. The pages
 * of `filesOnly` have their files fetched after those of the likeliest, into the cache only, and
 * their code is neither compiled nor run: their opening then starts without a download, and their
 * code takes no room until then.
 */
export function warmPages(routes: readonly string[], deps: Partial<WarmupDeps> = {}, filesOnly: readonly string[] = []): () => void {
  const queue = [...new Set(routes)]
  const d = { ...browserDeps([...queue, ...filesOnly]), ...deps }
  let stopped = false
  let lastScroll = Number.NEGATIVE_INFINITY
  const unwatch = d.watchScroll(() => {
    lastScroll = d.now()
  })

  // Steps asked for and not run yet (the pages' own and their files' links): the warming ends
  // once the pages' steps are done and none is waiting.
  let waiting = 0
  let pagesDone = false
  function endWhenDone(): void {
    if (pagesDone && waiting === 0) stop()
  }

  /**
   * Runs `step` in an idle period long enough for it, once no page is opening, no paged list is
   * scrolling and the document has not scrolled for a moment; nothing once stopped.
   */
  function whenFree(step: (deadline: IdleDeadline) => void): void {
    waiting++
    const run = (deadline: IdleDeadline): void => {
      if (stopped) return
      const sinceScroll = d.now() - lastScroll
      if (sinceScroll < SCROLL_REST_MS) return d.later(ask, SCROLL_REST_MS - sinceScroll)
      // An idle period that ran out, or is too short, means a frame is due: wait for the next one.
      if (d.opening() || deadline.didTimeout || deadline.timeRemaining() < MIN_IDLE_MS) return ask()
      waiting--
      step(deadline)
      endWhenDone()
    }
    const ask = (): void => {
      if (!stopped) void d.noPageBusy().then(() => d.idle(run))
    }
    ask()
  }

  const ahead = queue.slice(0, FETCHED_AHEAD)
  d.fetchFiles(
    ahead,
    [...new Set(filesOnly)].filter((route) => !ahead.includes(route)),
    whenFree,
  )

  function stop(): void {
    if (stopped) return
    stopped = true
    unwatch()
    d.release()
  }

  // One step an idle period: a page's code, then in the next the fonts of its sheets. A page's
  // code run back to back with the next one's held the main thread for a frame or more each.
  const steps: (() => Promise<void>)[] = queue.flatMap((route) => [() => d.load(route), () => d.warmFonts(route)])

  function next(): void {
    if (stopped) return
    if (steps.length === 0) {
      pagesDone = true
      return endWhenDone()
    }
    whenFree(() => {
      const work = steps.shift() as () => Promise<void>
      work().then(next, next)
    })
  }

  next()
  return stop
}
