/**
 * The round ticks of a cart tab, drawn by one watcher for all of them. A tick button registers
 * itself with its key; whenever the tick sets change, the painter walks the registered buttons
 * once and writes `aria-pressed` on those whose tick changed (the look follows that attribute).
 * A tap, or select-all over hundreds of lines, is then one reactive change and one pass, instead
 * of a watcher run per line; no component is drawn again.
 *
 * The ticks on screen are written in the frame of the tap. The others, in blocks the browser skips
 * (`content-visibility: auto` off screen) or drawn only as the margin around the screen, are
 * written in the task after that frame, before they can be scrolled in: the frame carries only
 * what is seen.
 */
import { watchEffect } from 'vue'

export interface TickTarget {
  kind: 1 | 2
  /** The line's key, or the group's (or store block's) with `group`. */
  key: string
  group: boolean
}

export interface TickPainter {
  /**
   * Draws the button's tick now and on every change; returns what takes it off again. `block` is
   * the block of lines it stands in, which the browser skips or draws as a whole.
   */
  attach(button: HTMLElement, target: TickTarget, block?: Element | null): () => void
}

type Drawn = TickTarget & { button: HTMLElement; on: boolean; block: Element | null }

const draw = (button: HTMLElement, on: boolean) => button.setAttribute('aria-pressed', String(on))

/** Whether the browser draws the element now: not inside a block it skips. Where it cannot tell, it does. */
function drawnNow(el: Element): boolean {
  return !el.isConnected || typeof el.checkVisibility !== 'function' || el.checkVisibility({ contentVisibilityAuto: true })
}

/**
 * Whether a drawn element stands on screen. Asked only of elements the browser lays out, before
 * any write, so it reads the layout of the last frame; where there is none to read, it does.
 */
function onScreen(el: Element): boolean {
  if (!el.isConnected || typeof window === 'undefined') return true
  const { top, bottom, left, right, width, height } = el.getBoundingClientRect()
  if (width === 0 && height === 0) return true
  return bottom > 0 && top < window.innerHeight && right > 0 && left < window.innerWidth
}

/**
 * `read` hands out the tick test of the moment: it depends on the tick sets as a whole (any
 * change runs the painter once), and the test itself then looks keys up untracked.
 */
export function createTickPainter(read: () => (target: TickTarget) => boolean): TickPainter {
  const drawn = new Map<HTMLElement, Drawn>()
  /** Buttons off screen whose attribute still shows their tick before the last change. */
  const later = new Set<HTMLElement>()

  function drawLater(): void {
    for (const button of later) {
      const entry = drawn.get(button)
      if (entry) draw(button, entry.on)
    }
    later.clear()
  }

  // Before the components' own updates of the same change, so the ticks and the totals land in one frame.
  watchEffect(() => {
    const isOn = read()
    // A plain walk over the entries: select-all passes every tick of the cart here in its frame.
    let changed: Drawn[] | undefined
    for (const entry of drawn.values()) {
      const on = isOn(entry)
      if (on === entry.on) continue
      entry.on = on
      ;(changed ??= []).push(entry)
    }
    if (!changed) return
    // All asked before any is written: a question after a write would make the browser restyle
    // first. A block is asked once; a button only in a block that is drawn.
    const blocks = new Map<Element, boolean>()
    const blockDrawn = (block: Element) => {
      let shown = blocks.get(block)
      // A block that skips its contents still counts as shown itself: its first child tells.
      if (shown === undefined) blocks.set(block, (shown = drawnNow(block.firstElementChild ?? block)))
      return shown
    }
    const wasIdle = later.size === 0
    const now: Drawn[] = []
    for (const entry of changed) {
      const { button, block } = entry
      if ((!block || blockDrawn(block)) && drawnNow(button) && onScreen(button)) {
        now.push(entry)
        later.delete(button)
      } else later.add(button)
    }
    for (const { button, on } of now) draw(button, on)
    // A task of its own: asked during a frame, it runs once that frame is made.
    if (wasIdle && later.size > 0) setTimeout(drawLater, 0)
  })

  return {
    attach(button, target, block = null) {
      const entry: Drawn = { ...target, button, on: read()(target), block }
      drawn.set(button, entry)
      later.delete(button)
      draw(button, entry.on)
      return () => {
        if (drawn.get(button) !== entry) return
        drawn.delete(button)
        later.delete(button)
      }
    },
  }
}
