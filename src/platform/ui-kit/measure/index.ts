/**
 * Measuring a drawn element: pages that place a strip, a ladder or a pager by the size of what
 * they drew ask after the next render, when the layout holds the new content. An element that
 * is missing, detached or not laid out gives null, so every caller keeps its own fallback.
 */
import { nextTick } from 'vue'

export interface MeasuredBox {
  width: number
  height: number
  top: number
  left: number
  right: number
  bottom: number
}

/** An element, its id, or a getter read after the render (a template ref). */
export type MeasureTarget = Element | string | (() => Element | null | undefined)

export interface MeasureOptions {
  /** Extra wait after the render, for content that settles a little later (pictures, a pager). */
  delayMs?: number
  /** A page that is left aborts, and its pending measurement gives null. */
  signal?: AbortSignal
}

function resolve(target: MeasureTarget): Element | null {
  try {
    if (typeof target === 'string') return document.getElementById(target)
    if (typeof target === 'function') return target() ?? null
    return target
  } catch {
    return null
  }
}

function boxOf(element: Element | null): MeasuredBox | null {
  if (!element || !element.isConnected) return null
  const rect = element.getBoundingClientRect()
  return { width: rect.width, height: rect.height, top: rect.top, left: rect.left, right: rect.right, bottom: rect.bottom }
}

async function settle(options: MeasureOptions): Promise<boolean> {
  if (options.signal?.aborted) return false
  await nextTick()
  const delay = options.delayMs ?? 0
  if (delay > 0) {
    await new Promise<void>((done) => {
      const timer = setTimeout(done, delay)
      options.signal?.addEventListener(
        'abort',
        () => {
          clearTimeout(timer)
          done()
        },
        { once: true },
      )
    })
  }
  return !options.signal?.aborted
}

/** The box of one element after the next render, or null. */
export async function measureAfterRender(target: MeasureTarget, options: MeasureOptions = {}): Promise<MeasuredBox | null> {
  if (!(await settle(options))) return null
  return boxOf(resolve(target))
}

/** The boxes of several elements in one pass after the next render; a missing one is null. */
export async function measureEachAfterRender(targets: readonly MeasureTarget[], options: MeasureOptions = {}): Promise<(MeasuredBox | null)[]> {
  if (!(await settle(options))) return targets.map(() => null)
  return targets.map((target) => boxOf(resolve(target)))
}
