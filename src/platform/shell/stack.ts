/**
 * The page stack that stands in for the native one: pages below the top stay alive with their
 * state, tab pages are kept apart and survive switching, only the top page is visible.
 * Pure state and rules; the Vue side (ShellHost) renders what is here.
 */
import { markRaw, reactive } from 'vue'
import { isTabPage } from '@/config/app'
import { findRecord } from './registry'
import { decodeQuery, type PageQuery, type RawQuery } from './query'
import { createLogger } from '@/utils/logger'

const logger = createLogger('shell')

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export type HookFn = (...args: never[]) => unknown
export type PageHooks = Record<HookName, HookFn[]>

export interface PageEntry {
  id: number
  route: string
  rawQuery: RawQuery
  query: PageQuery
  isTab: boolean
  hooks: PageHooks
  /** What the page exposes (defineExpose), once mounted. */
  vm: Record<string, unknown> | null
  /** A title the page set for the system navigation bar. */
  title: string | null
  /** True during the slide-in after Open/Replace. */
  entering: boolean
  mounted: boolean
  /** The native pull-down indicator is showing. */
  refreshing: boolean
  /** The swipe-back gesture as the page set it at run time; null: as its window record says. */
  swipeBack: boolean | null
  /** The page's first frame waits for its first reply: the page below stays on screen meanwhile. */
  held: boolean
}

export type NavigationMode = 'open' | 'replace' | 'switchTab' | 'relaunch' | 'back'

/** A refused navigation; `type` 3 is a back request with no page below. */
export class ShellError extends Error {
  // Declared, not a class field: the entry then needs no field helpers of the build target.
  declare readonly type: number

  constructor(type: number, message: string) {
    super(message)
    ;(this as { type: number }).type = type
    this.name = 'ShellError'
  }
}

export const SHELL_ERROR = { NO_PAGE_BELOW: 3, BUSY: 2, NOT_FOUND: 4, WRONG_MODE: 5 } as const

let nextId = 1

function emptyHooks(): PageHooks {
  return markRaw({
    load: [], show: [], hide: [], ready: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [],
  })
}

export function createEntry(route: string, rawQuery: RawQuery): PageEntry {
  return reactive({
    id: nextId++,
    route,
    rawQuery,
    query: decodeQuery(rawQuery),
    isTab: isTabPage(route),
    hooks: emptyHooks(),
    vm: null,
    title: null,
    entering: false,
    mounted: false,
    refreshing: false,
    swipeBack: null,
    held: false,
  }) as PageEntry
}

/** When each page that was held came on screen, and what waits for that. */
const shownAt = new WeakMap<PageEntry, number>()
const onShown = new WeakMap<PageEntry, (() => void)[]>()

/** Keeps the page off screen until `releaseHeld`; the page below stays visible. */
export function holdEntry(entry: PageEntry): void {
  entry.held = true
}

/** Puts a held page on screen and runs what waited for it; nothing for a page not held. */
export function releaseHeld(entry: PageEntry): void {
  if (!entry.held) return
  entry.held = false
  shownAt.set(entry, Date.now())
  const waiting = onShown.get(entry) ?? []
  onShown.delete(entry)
  for (const run of waiting) run()
}

/** Runs `run` once the page is on screen: at once unless it is held. */
export function afterShown(entry: PageEntry, run: () => void): void {
  if (!entry.held) return run()
  const waiting = onShown.get(entry) ?? []
  waiting.push(run)
  onShown.set(entry, waiting)
}

/** When a page that was held came on screen; undefined for a page never held. */
export function heldUntil(entry: PageEntry): number | undefined {
  return shownAt.get(entry)
}

export const shellState = reactive({
  /** Tab pages that have been opened and are kept alive, in opening order. */
  tabs: [] as PageEntry[],
  /** The stack, bottom first; the bottom is a tab page or the page of the last relaunch. */
  stack: [] as PageEntry[],
})

export function topEntry(): PageEntry | undefined {
  return shellState.stack[shellState.stack.length - 1]
}

export function runHooks(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const hook of [...entry.hooks[name]]) {
    try {
      results.push((hook as (...a: unknown[]) => unknown)(...args))
    } catch (err) {
      logger.error(`${name} hook of ${entry.route} failed`, err)
    }
  }
  return results
}

/** Show hooks receive the page's query: that of the navigation that last brought the page up. */
export function show(entry: PageEntry | undefined): void {
  if (entry?.mounted) runHooks(entry, 'show', { ...entry.rawQuery })
}

export function hide(entry: PageEntry | undefined): void {
  if (entry?.mounted) runHooks(entry, 'hide')
}

/**
 * The app went to the background (`false`) or came back to the foreground (`true`): as on the
 * phone, the page on top is hidden or shown with it; the pages below hear nothing.
 */
export function followForeground(foreground: boolean): void {
  if (foreground) show(topEntry())
  else hide(topEntry())
}

export function unload(entry: PageEntry): void {
  if (entry.mounted) runHooks(entry, 'unload')
  entry.mounted = false
  releaseHeld(entry)
}

function requireRegistered(route: string): void {
  if (!findRecord(route)) throw new ShellError(SHELL_ERROR.NOT_FOUND, `page "${route}" is not found`)
}

/**
 * Throws the refusal a navigation would meet, before anything moves: an unregistered page, a
 * tab page in Open, a page that is no tab in SwitchTab. Replace and Relaunch take any page.
 */
export function checkTarget(mode: NavigationMode, route: string): void {
  if (mode === 'back') return
  requireRegistered(route)
  if (mode === 'open' && isTabPage(route)) throw new ShellError(SHELL_ERROR.WRONG_MODE, `can not open a tab page: ${route}`)
  if (mode === 'switchTab' && !isTabPage(route)) throw new ShellError(SHELL_ERROR.WRONG_MODE, `not a tab page: ${route}`)
}

/** Relaunch: close every page, tab pages included, and open the target alone. */
export function relaunch(route: string, rawQuery: RawQuery): PageEntry {
  requireRegistered(route)
  for (const entry of [...shellState.stack].reverse()) {
    if (!entry.isTab) unload(entry)
  }
  for (const tab of [...shellState.tabs].reverse()) unload(tab)
  shellState.tabs = []
  const entry = createEntry(route, isTabPage(route) ? {} : rawQuery)
  if (entry.isTab) shellState.tabs.push(entry)
  shellState.stack = [entry]
  return entry
}

/** Whether a swipe from the left edge may take the page back: its run-time setting, else its window record's. */
export function swipeBackAllowed(entry: PageEntry): boolean {
  return entry.swipeBack ?? findRecord(entry.route)?.swipeBack ?? true
}

/** Records what a mounted page exposes, for getCurrentPages(). */
export function attachPageVm(entry: PageEntry, vm: Record<string, unknown> | null): void {
  entry.vm = vm
}

/** Forgets every page; tests and a full restart use it. */
export function resetStack(): void {
  for (const entry of [...shellState.stack].reverse()) if (!entry.isTab) unload(entry)
  for (const tab of shellState.tabs) unload(tab)
  shellState.stack = []
  shellState.tabs = []
}

/** Every page that is alive: the tab pages kept apart, then the stack's other pages. */
export function livePages(): PageEntry[] {
  const others = shellState.stack.filter((e) => !e.isTab)
  return [...shellState.tabs, ...others]
}
