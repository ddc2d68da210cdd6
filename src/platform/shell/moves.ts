/**
 * The page stack's moves other than Relaunch: Open, Replace, SwitchTab and GoBack. The first
 * page is opened by a Relaunch, so their code comes after it; the router loads it for the
 * first such navigation, which waits for it.
 */
import { isTabPage } from '@/config/app'
import { decodeQuery, type RawQuery } from './query'
import { afterShown, checkTarget, createEntry, heldUntil, hide, SHELL_ERROR, ShellError, shellState, show, topEntry, unload, type PageEntry } from './stack'

function setQuery(entry: PageEntry, rawQuery: RawQuery): void {
  entry.rawQuery = { ...rawQuery }
  entry.query = decodeQuery(entry.rawQuery)
}

function markEntering(entry: PageEntry, ms: number): void {
  if (ms <= 0) return
  entry.entering = true
  // A page whose first frame waited for its reply slides in from when it came on screen.
  const end = (): void => {
    if (entry.held) return afterShown(entry, () => void setTimeout(end, ms))
    const left = (heldUntil(entry) ?? 0) + ms - Date.now()
    if (left > 0) setTimeout(end, left)
    else entry.entering = false
  }
  setTimeout(end, ms)
}

export interface StackOptions {
  transitionMs?: number
}

/** Open: push a page above the current one. */
export function openPage(route: string, rawQuery: RawQuery, opts: StackOptions = {}): PageEntry {
  checkTarget('open', route)
  hide(topEntry())
  const entry = createEntry(route, rawQuery)
  shellState.stack.push(entry)
  markEntering(entry, opts.transitionMs ?? 0)
  return entry
}

/**
 * Replace: close the current page and open another in its place. A tab page takes the place
 * of every page above the tabs, as in SwitchTab, but with the query of the link.
 */
export function replacePage(route: string, rawQuery: RawQuery, opts: StackOptions = {}): PageEntry {
  checkTarget('replace', route)
  if (isTabPage(route)) return showTab(route, rawQuery, true)
  const top = shellState.stack.pop()
  if (top) {
    if (top.isTab) hide(top)
    else unload(top)
  }
  const entry = createEntry(route, rawQuery)
  shellState.stack.push(entry)
  markEntering(entry, opts.transitionMs ?? 0)
  return entry
}

/** SwitchTab: close every non-tab page and show the tab page, kept alive from before if it was opened. */
export function switchTab(route: string): PageEntry {
  checkTarget('switchTab', route)
  return showTab(route, {}, false)
}

/**
 * Shows a tab page alone on the stack with this query. A tab page that is alive keeps its
 * state and gets the query on show; `showAgain` runs its show hooks even when it was on top
 * already (a Replace hands it a new query).
 */
function showTab(route: string, rawQuery: RawQuery, showAgain: boolean): PageEntry {
  const previousTop = topEntry()
  for (const entry of [...shellState.stack].reverse()) {
    if (!entry.isTab) unload(entry)
  }
  let tab = shellState.tabs.find((t) => t.route === route)
  const alreadyShown = previousTop === tab
  if (!alreadyShown && previousTop?.isTab) hide(previousTop)
  if (!tab) {
    tab = createEntry(route, rawQuery)
    shellState.tabs.push(tab)
    shellState.stack = [tab]
  } else {
    setQuery(tab, rawQuery)
    shellState.stack = [tab]
    if (!alreadyShown || showAgain) show(tab)
  }
  return tab
}

/** GoBack: close `delta` pages (at least one); a delta past the bottom stops at the bottom page. */
export function goBack(delta = 1): PageEntry {
  const stack = shellState.stack
  if (stack.length <= 1) throw new ShellError(SHELL_ERROR.NO_PAGE_BELOW, 'no page below the current one')
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  for (let i = 0; i < steps; i++) {
    const entry = stack.pop()
    if (entry) unload(entry)
  }
  const top = topEntry() as PageEntry
  show(top)
  return top
}

