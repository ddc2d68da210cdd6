/**
 * Page lifecycle composables. A page calls them in its setup; the shell calls the hooks:
 * load(query) → show(query) → ready when the page opens, hide when it is covered, show when it is on
 * top again, unload when it is closed.
 */
import { getCurrentInstance, inject, onBeforeMount, onMounted, type InjectionKey } from 'vue'
import { topEntry, runHooks, type HookName, type PageEntry } from './stack'
import type { RawQuery } from './query'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

const driven = new WeakSet<object>()

/** The page this component belongs to (the page itself or any component inside it). */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

/**
 * Installs, once per page component, the driver that fires load, show and ready in that order,
 * whatever order the page registered them in.
 */
function drive(entry: PageEntry): void {
  if (!getCurrentInstance() || driven.has(entry)) return
  driven.add(entry)
  onBeforeMount(() => {
    if (entry.mounted) return
    entry.mounted = true
    runHooks(entry, 'load', { ...entry.rawQuery })
    if (topEntry() === entry) runHooks(entry, 'show', { ...entry.rawQuery })
  })
  onMounted(() => {
    runHooks(entry, 'ready')
  })
}

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const entry = usePageEntry()
  if (!entry) return
  entry.hooks[name].push(fn)
  drive(entry)
}

export const onLoad = (fn: (query: RawQuery) => void) => register('load', fn)
/** The query is the page's own: that of the navigation that last brought it up (none after SwitchTab). */
export const onShow = (fn: (query: RawQuery) => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to keep the page; `from` is 'backbutton' (device or browser back) or 'navigateBack'. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)

/**
 * The page's own window at run time. Call in the page's setup; `setSwipeBack(false)` switches the
 * swipe-back gesture off for this page only (the back button and the back key still leave it).
 */
export function usePageWindow(): { setSwipeBack(enabled: boolean): void } {
  const entry = usePageEntry()
  return {
    setSwipeBack(enabled) {
      if (entry) entry.swipeBack = enabled
    },
  }
}
