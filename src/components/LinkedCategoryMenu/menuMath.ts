/** Arithmetic of the linked category menu, apart from the DOM. */

/** One entry of a section, read for `name`, `logo` and `ipId` or `id`. */
export type MenuEntry = Record<string, unknown>

/** Re-measurements of a pane that is not laid out yet stop after this many tries (10 ms apart). */
export const MAX_MEASURE_TRIES = 50

/** The menu offset that centres item `index`, never below 0. */
export function centredOffset(index: number, itemHeight: number, menuHeight: number): number {
  return Math.max(0, index * itemHeight + itemHeight / 2 - menuHeight / 2)
}

/** The section shown at pane offset `offset`: the first whose top ≤ offset < the next one's top, else the last. */
export function currentSectionAt(offsets: readonly number[], offset: number): number {
  for (let i = 0; i < offsets.length - 1; i++) {
    if (offsets[i] <= offset && offsets[i + 1] > offset) return i
  }
  return Math.max(0, offsets.length - 1)
}
