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
