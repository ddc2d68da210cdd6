/** The page frame's later parts (./frameParts), loaded once and kept. */
import { onPagePainted } from './firstPage'

/**
 * Settles once the first page's first frame has been painted: the shell's own code that no first
 * frame needs loads from here, so that none of it is evaluated before that frame is on screen.
 */
export const firstPagePainted: Promise<void> = new Promise((resolve) => {
  const stop = onPagePainted(() => {
    stop()
    resolve()
  })
})

type FrameParts = typeof import('./frameParts')

let parts: FrameParts | undefined
let loading: Promise<FrameParts> | undefined

/** The parts, once they have loaded. */
export const loadedFrameParts = (): FrameParts | undefined => parts

/** Loads the parts; a failed load is tried again by the next call. */
export function loadFrameParts(): Promise<FrameParts> {
  return (loading ??= import('./frameParts').then(
    (m) => (parts = m),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  ))
}
