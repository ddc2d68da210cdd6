/**
 * The round ticks of a cart tab, drawn by one watcher for all of them. A tick button registers
 * itself with its key; whenever the tick sets change, the painter walks the registered buttons
 * once and writes `aria-pressed` on those whose tick changed (the look follows that attribute).
 * A tap, or select-all over hundreds of lines, is then one reactive change and one pass, instead
 * of a watcher run per line; no component is drawn again.
 *
 * The ticks the browser draws now are written in the frame of the tap. Those in blocks it skips
 * (`content-visibility: auto` off screen) are written in the task after that frame, so the frame
 * carries only what is on screen.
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

type Drawn = TickTarget & { on: boolean }

const draw = (button: HTMLElement, on: boolean) => button.setAttribute('aria-pressed', String(on))

/** Whether the browser draws the button now: not inside a block it skips. Where it cannot tell, it does. */
function drawnNow(button: HTMLElement): boolean {
  return !button.isConnected || typeof button.checkVisibility !== 'function' || button.checkVisibility({ contentVisibilityAuto: true })
}

/** Runs `run` in a task of its own: after the frame being made, when asked during one. */
function inNextTask(run: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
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
    const changed: HTMLElement[] = []
    for (const [button, target] of drawn) {
      const on = isOn(target)
      if (on === target.on) continue
      target.on = on
      changed.push(button)
    }
    // All asked before any is written: a question after a write would make the browser restyle first.
    const wasIdle = later.size === 0
    const now: HTMLElement[] = []
    for (const button of changed) {
      if (drawnNow(button)) {
        now.push(button)
        later.delete(button)
      } else later.add(button)
    }
    for (const button of now) draw(button, drawn.get(button)?.on === true)
    if (wasIdle && later.size > 0) inNextTask(drawLater)
  })

  return {
    attach(button, target) {
      const entry = { ...target, on: read()(target) }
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
