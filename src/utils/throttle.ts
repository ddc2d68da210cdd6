/**
 * A leading-edge throttle: the first call runs at once, further calls within `ms` of it are
 * ignored (not queued). Used on buttons whose action must not run twice on a double tap.
 */
export function throttle<A extends unknown[]>(action: (...args: A) => void, ms: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    action(...args)
  }
}
