// Test helper: a finger dragged across an element under fake timers.
import { afterEach, beforeEach, vi } from 'vitest'

/** A touch at (x, y). */
export const point = (x: number, y = 100) => ({ clientX: x, clientY: y }) as Touch

/** Dispatches a touch event of `type` at (x, y) on `el`; a touchend has no touches left. */
export function fireTouch(el: Element, type: string, x: number, y = 100): void {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point(x, y)] })
  el.dispatchEvent(event)
}

/** A drag of `dx` px (and `dy` down) over `ms` ms, in 5 moves, starting at (200, 100). */
export function dragAcross(el: Element, dx: number, ms: number, dy = 0): void {
  fireTouch(el, 'touchstart', 200, 100)
  for (let i = 1; i <= 5; i++) {
    vi.advanceTimersByTime(ms / 5)
    fireTouch(el, 'touchmove', 200 + (dx * i) / 5, 100 + (dy * i) / 5)
  }
  fireTouch(el, 'touchend', 200 + dx, 100 + dy)
}

/** Every test of the file under fake timers, with every element `width` px wide. */
export function withFakeTimersAndWidth(width: number): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
