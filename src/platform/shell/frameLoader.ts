/** The page frame's later parts (./frameParts), loaded once and kept. */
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
