/**
 * What background work (picture caching) waits for before it takes the main thread: a page
 * opening (its first frame is due) and a scroll area moving (every frame of the scroll is due).
 */
import { pageIsOpening, whenNoPageOpening } from './firstPage'

/** Scroll areas moving now. */
const scrolling = new Set<object>()
let scrollWaiters: (() => void)[] = []

/** Counts a scroll area as moving until the returned `done` (it has stood still for a moment, or is gone); a second `done` changes nothing. */
export function areaScrolling(key: object): () => void {
  scrolling.add(key)
  return () => {
    if (!scrolling.delete(key) || scrolling.size > 0) return
    const waiters = scrollWaiters
    scrollWaiters = []
    for (const resolve of waiters) resolve()
  }
}

/** Resolves once no page is opening and no scroll area is moving. */
export async function whenNoPageBusy(): Promise<void> {
  for (;;) {
    if (pageIsOpening()) await whenNoPageOpening()
    else if (scrolling.size > 0) await new Promise<void>((resolve) => scrollWaiters.push(resolve))
    else return
  }
}
