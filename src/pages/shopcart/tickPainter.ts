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
 * followed by the events it sends when that changes. A pass looks only at the buttons of the
 * blocks drawn now and writes those on screen, asking the page only where they stand: select-all
 * over a long cart writes a screenful of buttons in its frame, and the rest are brought up to
 * date in the task after it.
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

type Drawn = TickTarget & Followed & { button: HTMLElement; on: boolean }

const draw = (button: HTMLElement, on: boolean) => button.setAttribute('aria-pressed', String(on))

/** Whether the browser draws the element now: not inside a block it skips. Where it cannot tell, it does. */
function drawnNow(el: Element): boolean {
  return !el.isConnected || typeof el.checkVisibility !== 'function' || el.checkVisibility({ contentVisibilityAuto: true })
}

/** Blocks whose skipping is known, from the browser's events or from asking it once. */
const skipping = new WeakMap<Element, boolean>()

/** A block followed by its events, and the painted buttons standing in it. */
interface Block {
  el: Element
  /** Unknown until asked or told. */
  skipped: boolean | undefined
  buttons: Set<Followed>
}
/** A painted button: the blocks it stands in, and how it takes its place in its painter's pass again. */
interface Followed {
  blocks: readonly Block[]
  place: () => void
}
const followed = new WeakMap<Element, Block>()
function blockOf(el: Element): Block {
  let block = followed.get(el)
  if (!block) {
    block = { el, skipped: skipping.get(el), buttons: new Set() }
    followed.set(el, block)
  }
  return block
}

let following = false
/** Listens, once per page, to every block starting and stopping being skipped (heard on its way down to the block). */
function followSkipping(): void {
  if (following || typeof document === 'undefined') return
  following = true
  document.addEventListener(
    'contentvisibilityautostatechange',
    (event) => {
      const { skipped } = event as Event & { skipped?: boolean }
      if (!(event.target instanceof Element) || typeof skipped !== 'boolean') return
      skipping.set(event.target, skipped)
      const block = followed.get(event.target)
      if (!block || block.skipped === skipped) return
      block.skipped = skipped
      for (const entry of block.buttons) entry.place()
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
 * Whether a button of a drawn block stands on screen. The browser also draws the blocks just
 * beyond the screen's edges; their ticks can wait for the task after the frame like the rest.
 * Asked with layout clean (before any write of the pass), it costs no layout; a button with no
 * box at all counts as on screen.
 */
function onScreen(button: HTMLElement): boolean {
  const box = button.getBoundingClientRect()
  if (box.width === 0 && box.height === 0) return true
  return box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth
}

/** Whether a followed block's contents are drawn now, asked of the browser once if nothing has told yet. */
function followedDrawn(block: Block): boolean {
  if (block.skipped === undefined) {
    if (!block.el.isConnected) return true
    block.skipped = !drawnNow(block.el.firstElementChild ?? block.el)
    skipping.set(block.el, block.skipped)
    if (block.skipped) for (const entry of block.buttons) entry.place()
  }
  return !block.skipped
}

/**
 * `read` hands out the tick test of the moment: it depends on the tick sets as a whole (any
 * change runs the painter once), and the test itself then looks keys up untracked.
 */
export function createTickPainter(read: () => (target: TickTarget) => boolean): TickPainter {
  const drawn = new Map<HTMLElement, Drawn>()
  /** The buttons of the blocks not known to be skipped: those a pass looks at when the browser tells. */
  const passed = new Set<Drawn>()
  let catchingUp = false

  /** Brings every button's attribute up to its tick: those left out of the frame, in the task after it. */
  function drawRest(): void {
    catchingUp = false
    const isOn = read()
    for (const entry of drawn.values()) {
      const on = isOn(entry)
      if (on === entry.on) continue
      entry.on = on
      draw(entry.button, on)
    }
  }

  function forget(entry: Drawn): void {
    drawn.delete(entry.button)
    passed.delete(entry)
    for (const block of entry.blocks) block.buttons.delete(entry)
  }

  // Before the components' own updates of the same change, so the ticks and the totals land in one frame.
  watchEffect(() => {
    const isOn = read()
    // Where the browser tells what it skips, only the buttons it draws are looked at; elsewhere
    // every button is, and its blocks are asked once this pass.
    const told = tellsWhenShown()
    const known = told ? undefined : new Map<Element, boolean>()
    // All asked before any is written: a question after a write would make the browser restyle
    // first. A button in blocks is drawn as they are; one outside any block is asked itself.
    const now: Drawn[] = []
    let left = false
    for (const entry of told ? passed : drawn.values()) {
      const on = isOn(entry)
      if (on === entry.on) continue
      const { button, blocks } = entry
      const shown = blocks.length === 0 ? drawnNow(button) : known ? blocks.every((block) => blockDrawn(block.el, known)) : blocks.every(followedDrawn) && onScreen(button)
      if (shown) {
        entry.on = on
        now.push(entry)
      } else left = true
    }
    for (const { button, on } of now) draw(button, on)
    // A task of its own: asked during a frame, it runs once that frame is made.
    if ((left || (told && passed.size < drawn.size)) && !catchingUp) {
      catchingUp = true
      setTimeout(drawRest, 0)
    }
  })

  return {
    attach(button, target, blocks = null) {
      followSkipping()
      const held = drawn.get(button)
      if (held) forget(held)
      const els = (Array.isArray(blocks) ? blocks : [blocks]).filter((block): block is Element => !!block)
      const entry: Drawn = {
        ...target,
        button,
        on: read()(target),
        blocks: els.map(blockOf),
        place: () => {
          if (entry.blocks.some((block) => block.skipped === true)) passed.delete(entry)
          else passed.add(entry)
        },
      }
      drawn.set(button, entry)
      for (const block of entry.blocks) block.buttons.add(entry)
      entry.place()
      draw(button, entry.on)
      return () => {
        if (drawn.get(button) === entry) forget(entry)
      }
    },
  }
}
