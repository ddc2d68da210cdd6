/**
 * Loads the code of the pages a user is likely to open next, so that their opening finds the
 * chunk fetched, evaluated and its styles in the document. The caller starts it once its page's
 * content is on screen. Page by page, likeliest first: its files are fetched (scripts as module
 * preloads, which the browser compiles without running them), as many links an idle period as
 * its time allows; then its code is run in an idle period of the main thread of its own, and the
 * fonts its sheets set (./fontWarmup.ts) are made in the idle period after it. Nothing is linked
 * or run while a page is opening or the user scrolls; a page already loaded costs nothing, and a
 * page whose chunk fails to load is left to its own opening.
 */
import { preloadPage } from './pageLoader'
import { pageIsOpening, whenNoPageOpening } from './firstPage'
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
   * Links the pages' files not linked yet, so that they are fetched ahead of running their code
   * (nothing is run), one by one while `more()` allows; resolves true once every file is linked.
   */
  fetchFiles: (routes: readonly string[], more: () => boolean) => Promise<boolean>
  load: (route: string) => Promise<void>
  /** Draws the fonts of a loaded page's sheets. */
  warmFonts: (route: string) => Promise<void>
  idle: (run: (deadline: IdleDeadline) => void) => void
  later: (run: () => void, ms: number) => void
  now: () => number
  opening: () => boolean
  noPageOpening: () => Promise<void>
  /** Calls `onScroll` on every scroll of the document or anything in it; returns the stop. */
  watchScroll: (onScroll: () => void) => () => void
  /** Lets go of what only the warming needed (the table of every page's files), once it has ended. */
  release: () => void
}

/** Pages whose files are fetched ahead: the first of the list, the likeliest to be opened. */
export const FETCHED_AHEAD = 4

/** Idle time a step needs to start: a shorter idle period means a frame is due. */
const MIN_IDLE_MS = 8

/** Idle time left that another link needs: each costs the main thread some milliseconds. */
const LINK_IDLE_MS = 4

/** The build's table of each page's files (see build/preloads.ts): `files`, and per route the indexes of its own. */
interface PageFileTable {
  files: string[]
  pages: Record<string, number[]>
}

const PAGE_FILES = `${import.meta.env.BASE_URL}assets/page-files.json`
let pageFiles: Promise<PageFileTable | undefined> | undefined

function readPageFiles(): Promise<PageFileTable | undefined> {
  return (pageFiles ??= fetch(PAGE_FILES)
    .then((res) => (res.ok ? (res.json() as Promise<PageFileTable>) : undefined))
    .then((table) => (table && Array.isArray(table.files) && table.pages && typeof table.pages === 'object' ? table : undefined))
    .catch(() => undefined))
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
 * will, so its own requests find them in the cache. Stops before a link when `more()` says so,
 * and answers -1 then; else the number of links added. A development server has no table: nothing.
 */
export function linkPageFiles(
  routes: readonly string[],
  table: PageFileTable,
  doc: Document = document,
  base = import.meta.env.BASE_URL,
  more: () => boolean = () => true,
): number {
  const known = new Set([...doc.querySelectorAll('link[href]')].map((l) => (l as HTMLLinkElement).href))
  let added = 0
  for (const route of routes) {
    for (const { file, href } of filesOfPage(route, table, doc, base)) {
      if (known.has(href)) continue
      if (!more()) return -1
      known.add(href)
      const link = doc.createElement('link')
      if (file.endsWith('.css')) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.fetchPriority = 'low'
      link.href = href
      doc.head.appendChild(link)
      added++
    }
  }
  return added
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
function warmFonts(route: string): Promise<void> {
  return readPageFiles().then((table) => {
    try {
      if (table && !pageIsOpening()) drawFontSamples(fontsOfSheets(pageSheets(route, table)))
    } catch {
      // The page makes its fonts as it opens.
    }
  })
}

const browserDeps = (): WarmupDeps => ({
  fetchFiles: async (routes, more) => {
    if (typeof document === 'undefined' || typeof fetch !== 'function') return true
    const table = await readPageFiles()
    return !table || linkPageFiles(routes, table, document, import.meta.env.BASE_URL, more) >= 0
  },
  load: preloadPage,
  warmFonts,
  idle: (run) => (typeof requestIdleCallback === 'function' ? void requestIdleCallback(run) : void setTimeout(() => run({ timeRemaining: () => 50 }), 50)),
  later: (run, ms) => void setTimeout(run, ms),
  now: () => performance.now(),
  opening: pageIsOpening,
  noPageOpening: whenNoPageOpening,
  watchScroll: (onScroll) => {
    const options = { capture: true, passive: true } as const
    document.addEventListener('scroll', onScroll, options)
    return () => document.removeEventListener('scroll', onScroll, options)
  },
  // The table lists the files of every page; kept, it stayed in the heap for the app's life.
  release: () => void (pageFiles = undefined),
})

/**
 * Warms `routes` in order; returns the stop, which leaves the step under way to finish. The pages
 * of `filesOnly` have their files fetched after those of the likeliest, and their code is not
 * run: their opening then starts without a download, and their code takes no room until then.
 */
export function warmPages(routes: readonly string[], deps: Partial<WarmupDeps> = {}, filesOnly: readonly string[] = []): () => void {
  const d = { ...browserDeps(), ...deps }
  const queue = [...new Set(routes)]
  const ahead = queue.slice(0, FETCHED_AHEAD)
  let stopped = false
  let lastScroll = Number.NEGATIVE_INFINITY
  const unwatch = d.watchScroll(() => {
    lastScroll = d.now()
  })

  function stop(): void {
    if (stopped) return
    stopped = true
    unwatch()
    d.release()
  }

  // One step an idle period: a page's files, as many links as each idle period has time for (a
  // step that answers false comes again), then its code, then in the next the fonts of its
  // sheets; the likeliest page is ready before the next one's files are asked for. A page's code
  // run back to back with the next one's held the main thread for a frame or more each.
  type Step = (deadline: IdleDeadline) => Promise<boolean | void>
  const link =
    (route: string): Step =>
    (deadline) =>
      d.fetchFiles([route], () => !stopped && !d.opening() && deadline.timeRemaining() >= LINK_IDLE_MS)
  const steps: Step[] = [
    ...queue.flatMap((route): Step[] => [...(ahead.includes(route) ? [link(route)] : []), () => d.load(route), () => d.warmFonts(route)]),
    ...filesOnly.filter((route) => !queue.includes(route)).map(link),
  ]

  function run(deadline: IdleDeadline): void {
    if (stopped) return
    const sinceScroll = d.now() - lastScroll
    if (sinceScroll < SCROLL_REST_MS) return d.later(next, SCROLL_REST_MS - sinceScroll)
    // An idle period that ran out, or is too short, means a frame is due: wait for the next one.
    if (d.opening() || deadline.didTimeout || deadline.timeRemaining() < MIN_IDLE_MS) return next()
    const work = steps[0] as Step
    const done = (finished?: boolean | void): void => {
      if (finished !== false && steps[0] === work) steps.shift()
      next()
    }
    work(deadline).then(done, () => done())
  }

  function next(): void {
    if (stopped) return
    if (steps.length === 0) return stop()
    void d.noPageOpening().then(() => d.idle(run))
  }

  next()
  return stop
}
