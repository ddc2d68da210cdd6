/**
 * The other tab pages' code, loaded ahead once a tab's content is on screen (the shell host waits
 * for that), so that a first switch to another tab finds its code run and renders the tab in the
 * switch's own task. The warm-up (./pageWarmup.ts) fetches the tabs' files together, then runs
 * one tab's code per idle period of the main thread, never while a page opens or the user scrolls.
 */
import { TAB_PAGES } from '@/config/app'
import { loadedPage } from './pageLoader'
import { warmPages } from './pageWarmup'

export interface TabWarmupDeps {
  /** Warms the pages' code in idle time, in order. */
  warm: (routes: readonly string[]) => void
  /** Whether a page's code has loaded already. */
  loaded: (route: string) => boolean
}

const browserDeps = (): TabWarmupDeps => ({
  warm: (routes) => void warmPages(routes),
  loaded: (route) => loadedPage(route) !== undefined,
})

/** The tab pages other than `shown` whose code has not loaded, in the tab bar's order. */
export function tabsToWarm(shown: string, loaded: (route: string) => boolean): string[] {
  return TAB_PAGES.filter((route) => route !== shown && !loaded(route))
}

let warmed = false

/** Warms the tabs other than `shown`, once: the tab whose content was painted first. */
export function warmOtherTabs(shown: string, deps: Partial<TabWarmupDeps> = {}): void {
  if (warmed) return
  warmed = true
  const d = { ...browserDeps(), ...deps }
  const routes = tabsToWarm(shown, d.loaded)
  if (routes.length > 0) d.warm(routes)
}

/** Forgets the warm-up (tests). */
export function resetTabWarmup(): void {
  warmed = false
}
