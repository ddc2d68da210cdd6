/**
 * The round ticks of a cart tab, drawn by one watcher for all of them. A tick button registers
 * itself with its key; whenever the tick sets change, the painter walks the registered buttons
 * once and writes `aria-pressed` on those whose tick changed (the look follows that attribute).
 * A tap, or select-all over hundreds of lines, is then one reactive change and one pass, instead
 * of a watcher run per line; no component is drawn again.
 *
 * The ticks the browser draws now are written in the frame of the tap. Those in blocks it skips
 * (`content-visibility: auto` off screen) are written in the task after that frame, so the frame
 * carries only what is on screen. Whether a block is skipped is asked of the browser once, then
 * followed by the events it sends when that changes: a pass asks the page nothing.
 */
import { watchEffect } from 'vue'
import { tellsWhenShown } from './shownOnce'

export interface TickTarget {
  kind: 1 | 2
  /** The line's key, or the group's (or store block's) with `group`. */
  key: string
  group: boolean
}

export interface TickPainter {
  /**
   * Draws the button's tick now and on every change; returns what takes it off again. `blocks`
   * are the blocks it stands in (its group, its line) that the browser skips or draws as a whole.
   */
  attach(button: HTMLElement, target: TickTarget, blocks?: Element | null | readonly (Element | null)[]): () => void
}

type Drawn = TickTarget & { button: HTMLElement; on: boolean; blocks: readonly Element[] }

const draw = (button: HTMLElement, on: boolean) => button.setAttribute('aria-pressed', String(on))

/** Whether the browser draws the element now: not inside a block it skips. Where it cannot tell, it does. */
function drawnNow(el: Element): boolean {
  return !el.isConnected || typeof el.checkVisibility !== 'function' || el.checkVisibility({ contentVisibilityAuto: true })
}

/** Blocks whose skipping is known, from the browser's events or from asking it once. */
const skipping = new WeakMap<Element, boolean>()
let following = false
/** Listens, once per page, to every block starting and stopping being skipped (heard on its way down to the block). */
function followSkipping(): void {
  if (following || typeof document === 'undefined') return
  following = true
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      const { skipped } = event as Event & { skipped?: boolean }
      if (event.target instanceof Element && typeof skipped === 'boolean') skipping.set(event.target, skipped)
    },
    { capture: true, passive: true },
  )
}

/**
 * Whether a block's contents are drawn now. A block that skips its contents still counts as
 * shown itself: its first child tells. Where the browser sends no events, it is asked once a pass.
 */
function blockDrawn(block: Element, known: { get(block: Element): boolean | undefined; set(block: Element, skipped: boolean): unknown }): boolean {
  let skipped = known.get(block)
  if (skipped === undefined) {
    if (!block.isConnected) return true
    skipped = !drawnNow(block.firstElementChild ?? block)
    known.set(block, skipped)
  }
  return !skipped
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
    // first. A button in blocks is drawn as they are; one outside any block is asked itself.
    const wasIdle = later.size === 0
    const known = tellsWhenShown() ? skipping : new Map<Element, boolean>()
    const now: Drawn[] = []
    for (const entry of changed) {
      const { button, blocks } = entry
      if (blocks.length > 0 ? blocks.every((block) => blockDrawn(block, known)) : drawnNow(button)) {
        now.push(entry)
        later.delete(button)
      } else later.add(button)
    }
    for (const { button, on } of now) draw(button, on)
    // A task of its own: asked during a frame, it runs once that frame is made.
    if (wasIdle && later.size > 0) setTimeout(drawLater, 0)
  })

  return {
    attach(button, target, blocks = null) {
      followSkipping()
      const entry: Drawn = { ...target, button, on: read()(target), blocks: (Array.isArray(blocks) ? blocks : [blocks]).filter((block): block is Element => !!block) }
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
