/**
 * The canvas context the media facility answers at once, before its code has loaded: the
 * drawing steps are kept in their order and handed to the real context (made once, on the
 * first `draw`), which then runs them as it runs its own.
 */
import type { CanvasContext } from './index'

type Step = { [K in Exclude<keyof CanvasContext, 'draw'>]: [K, Parameters<CanvasContext[K]>] }[Exclude<keyof CanvasContext, 'draw'>]

export function deferredCanvasContext(canvas: HTMLCanvasElement, realContext: (canvas: HTMLCanvasElement) => Promise<CanvasContext>): CanvasContext {
  let steps: Step[] = []
  let real: Promise<CanvasContext> | undefined
  return {
    setFillStyle: (...args) => void steps.push(['setFillStyle', args]),
    fillRect: (...args) => void steps.push(['fillRect', args]),
    drawImage: (...args) => void steps.push(['drawImage', args]),
    async draw() {
      const run = steps
      steps = []
      const context = await (real ??= realContext(canvas))
      for (const [name, args] of run) (context[name] as (...a: unknown[]) => void)(...args)
      await context.draw()
    },
  }
}
