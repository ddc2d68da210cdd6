/** Per-page scrolling: each page is its own scroll area, so every page keeps its position. */
import { findRecord } from './registry'
import { runHooks, topEntry, type PageEntry } from './stack'

const scrollers = new Map<number, HTMLElement>()

export function registerScroller(entry: PageEntry, el: HTMLElement | null): void {
  if (el) scrollers.set(entry.id, el)
  else scrollers.delete(entry.id)
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const top = topEntry()
  const el = top && scrollers.get(top.id)
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

/** Starts the native pull-down on the top page, where its window record enables it. */
export function startPullDownRefresh(): boolean {
  const top = topEntry()
  if (!top || !findRecord(top.route)?.pullDown || top.refreshing) return false
  top.refreshing = true
  runHooks(top, 'pullDownRefresh')
  return true
}

export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

// Pages whose scrolling an open popup or box holds still, with the number of holders each.
const scrollHolds = new Map<HTMLElement, number>()

/**
 * Stops (or lets again) the top page's own scrolling behind an open popup or box. Holds are
 * counted, so two boxes over one page let it scroll only when both are gone; the returned release
 * works on the page that was on top when it was taken, whatever is on top by then.
 */
export function holdPageScroll(): () => void {
  const top = topEntry()
  const el = top && scrollers.get(top.id)
  if (!el) return () => {}
  const held = scrollHolds.get(el) ?? 0
  if (held === 0) el.style.overflowY = 'hidden'
  scrollHolds.set(el, held + 1)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (scrollHolds.get(el) ?? 1) - 1
    if (left > 0) scrollHolds.set(el, left)
    else {
      scrollHolds.delete(el)
      el.style.overflowY = ''
    }
  }
}
