/** The moment the first page is on screen: start-up time is measured up to here, and deferred work starts after it. */
import { computed, inject, reactive, ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { PAGE_ENTRY } from './lifecycle'
import { createLogger } from '@/utils/logger'

const logger = createLogger('shell')

let shown = false
let resolveShown: () => void = () => {}

export const firstPageShown: Promise<void> = new Promise((resolve) => {
  resolveShown = resolve
})

export function markFirstPageShown(): void {
  if (shown) return
  shown = true
  if (typeof performance !== 'undefined') performance.mark('app:first-page')
  resolveShown()
  // The system splash screen covers the app until its first page is drawn; the consent dialog must
  // not wait under it. It is closed once that frame is painted: closing it loads the app
  // stand-in's code, which held the frame back.
  const stop = onPagePainted(() => {
    stop()
    try {
      platform.app.closeSplash()
    } catch (err) {
      logger.warn('splash screen not closed:', err instanceof Error ? err.message : err)
    }
  })
}

const paintedListeners = new Set<(route: string) => void>()

/** Calls `listener` with the route of every page whose first frame has been painted, until the returned stop. */
export function onPagePainted(listener: (route: string) => void): () => void {
  paintedListeners.add(listener)
  return () => paintedListeners.delete(listener)
}

/**
 * Marks `page:painted:<route>` once the frame that shows a newly mounted page has been drawn
 * (a task queued from the next animation frame runs after that frame), for the benches and for
 * work that waits until a page is on screen; `painted` is called then too.
 */
export function markPagePainted(route: string, painted: () => void = () => {}): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return painted()
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark(`page:painted:${route}`)
      painted()
      for (const listener of [...paintedListeners]) listener(route)
    }, 0),
  )
}

const contentListeners = new Set<(route: string) => void>()

/** Calls `listener` with the route of every page that reports its content painted, until the returned stop. */
export function onPageContent(listener: (route: string) => void): () => void {
  contentListeners.add(listener)
  return () => contentListeners.delete(listener)
}

/**
 * A page reports that its content is painted (what its first frame may still lack, such as a
 * tab's blocks): start work that waits for the content, not only for the first frame, follows.
 */
export function notePageContent(route: string): void {
  for (const listener of [...contentListeners]) listener(route)
}

/** Pages (their stack entries) whose first frame has been painted. */
const paintedPages = reactive(new WeakSet<object>())

/** Notes that the page of `entry` has had its first frame painted (the page frame calls it). */
export function notePagePainted(entry: object): void {
  paintedPages.add(entry)
}

/**
 * Whether the page this component sits in has had its first frame painted: what the first screen
 * does not show (dialogs kept closed) can wait for it. Outside a page, true at once.
 */
export function usePagePainted(): Readonly<Ref<boolean>> {
  const entry = inject(PAGE_ENTRY, undefined)
  if (!entry) return ref(true)
  return computed(() => paintedPages.has(entry))
}

/**
 * A runner for work of this page's opening that the first frame does not need (a toast, a
 * redirect): what it is given runs once the page's first frame is painted, at once when it has
 * been. Work still waiting when the page goes is dropped. Called during set-up.
 */
export function useAfterPagePainted(): (work: () => void) => void {
  const painted = usePagePainted()
  const waiting: (() => void)[] = []
  watch(painted, (now) => {
    if (now) for (const work of waiting.splice(0)) work()
  })
  return (work) => {
    if (painted.value) work()
    else waiting.push(work)
  }
}

/** Page frames made and not yet painted, each with the time it started. */
const opening = new Map<object, number>()
let openingWaiters: (() => void)[] = []

/** Longest a page frame counts as opening: one that never paints (a failed chunk) holds nothing for long. */
export const PAGE_OPENING_CAP_MS = 3000

function releaseOpeningWaiters(): void {
  if (opening.size > 0) return
  const waiters = openingWaiters
  openingWaiters = []
  for (const resolve of waiters) resolve()
}

/**
 * Counts a page frame as opening until the returned `done` (its first frame painted, or the frame
 * gone), so that background work can keep off the main thread meanwhile.
 */
export function pageOpening(key: object): () => void {
  opening.set(key, Date.now())
  const timer = setTimeout(done, PAGE_OPENING_CAP_MS)
  function done(): void {
    clearTimeout(timer)
    if (!opening.delete(key)) return
    releaseOpeningWaiters()
  }
  return done
}

/** Whether a page is between its opening and its first painted frame. */
export function pageIsOpening(): boolean {
  return opening.size > 0
}

/** Resolves once no page is between its opening and its first painted frame: background work waits for it. */
export function whenNoPageOpening(): Promise<void> {
  if (opening.size === 0) return Promise.resolve()
  return new Promise((resolve) => openingWaiters.push(resolve))
}

/** Pages whose frame has had an animation frame since it mounted: they may be on screen already. */
const framedPages = new WeakSet<object>()

/** Notes that an animation frame has run since the page frame of `entry` mounted (the page frame calls it). */
export function notePageFramed(entry: object): void {
  framedPages.add(entry)
}

/** Whether the page frame of `entry` has had an animation frame since it mounted. */
export function pageFramed(entry: object): boolean {
  return framedPages.has(entry)
}
