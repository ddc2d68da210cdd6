/**
 * Which countdowns of a list are on screen, through one observer for all of them: a tick then
 * writes only those, and the layout it causes stays the size of the screen, not of the list.
 * A margin of a quarter screen above and below keeps the rows a scroll brings in already current.
 */
type Listener = (onScreen: boolean) => void

const listeners = new WeakMap<Element, Listener>()
let observer: IntersectionObserver | undefined

function shared(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting)
    },
    { rootMargin: '25% 0px' },
  )
  return observer
}

/** Tells `listener` whenever `box` comes onto or leaves the screen; nothing where it cannot be known. */
export function watchScreen(box: Element, listener: Listener): void {
  const watcher = shared()
  if (!watcher) return
  listeners.set(box, listener)
  watcher.observe(box)
}

export function unwatchScreen(box: Element): void {
  if (!listeners.delete(box)) return
  observer?.unobserve(box)
}
