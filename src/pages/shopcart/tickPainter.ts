/**
 * The round ticks of a cart tab, drawn by one watcher for all of them. A tick button registers
 * itself with its key; whenever the tick sets change, the painter walks the registered buttons
 * once and writes `aria-pressed` on those whose tick changed (the look follows that attribute).
 * A tap, or select-all over hundreds of lines, is then one reactive change and one pass, drawn in
 * the frame of the tap, instead of a watcher run per line; no component is drawn again.
 */
import { watchEffect } from 'vue'

export interface TickTarget {
  kind: 1 | 2
  /** The line's key, or the group's (or store block's) with `group`. */
  key: string
  group: boolean
}

export interface TickPainter {
  /** Draws the button's tick now and on every change; returns what takes it off again. */
  attach(button: HTMLElement, target: TickTarget): () => void
}

/**
 * `read` hands out the tick test of the moment: it depends on the tick sets as a whole (any
 * change runs the painter once), and the test itself then looks keys up untracked.
 */
export function createTickPainter(read: () => (target: TickTarget) => boolean): TickPainter {
  const drawn = new Map<HTMLElement, TickTarget & { on: boolean }>()

  const draw = (button: HTMLElement, on: boolean) => button.setAttribute('aria-pressed', String(on))

  // Before the components' own updates of the same change, so the ticks and the totals land in one frame.
  watchEffect(() => {
    const isOn = read()
    for (const [button, target] of drawn) {
      const on = isOn(target)
      if (on === target.on) continue
      target.on = on
      draw(button, on)
    }
  })

  return {
    attach(button, target) {
      const entry = { ...target, on: read()(target) }
      drawn.set(button, entry)
      draw(button, entry.on)
      return () => {
        if (drawn.get(button) === entry) drawn.delete(button)
      }
    },
  }
}
