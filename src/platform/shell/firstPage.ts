/** The moment the first page is on screen: start-up time is measured up to here, and deferred work starts after it. */
import { platform } from '@/platform'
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
  // The system splash screen covers the app until its first page is drawn; the consent dialog must not wait under it.
  try {
    platform.app.closeSplash()
  } catch (err) {
    logger.warn('splash screen not closed:', err instanceof Error ? err.message : err)
  }
  resolveShown()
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
 * work that waits until a page is on screen.
 */
export function markPagePainted(route: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark(`page:painted:${route}`)
      for (const listener of [...paintedListeners]) listener(route)
    }, 0),
  )
}
