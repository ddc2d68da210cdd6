/** Which cards of a column stand near the screen, from the offsets their heights give. */

/** The cards `start` (first) to `end` (excluded) of a column, by their place in it. */
export interface RowRange {
  start: number
  end: number
}

/**
 * Top of each card within its column and, last, the column's height: a measured height where
 * there is one, else the card's estimate.
 */
export function columnOffsets<T>(items: readonly T[], heights: readonly number[], estimate: (item: T) => number): Float64Array {
  const out = new Float64Array(items.length + 1)
  for (let i = 0; i < items.length; i++) {
    const known = heights[i]
    out[i + 1] = out[i] + (known > 0 ? known : estimate(items[i] as T))
  }
  return out
}

/** The cards of a column with offsets `at` that reach into the band from `from` to `to`. */
export function cardsAround(at: Float64Array, from: number, to: number): RowRange {
  const count = at.length - 1
  // The first card whose bottom is below `from`, and the first card whose top is at or below `to`.
  const start = firstWhere(count, (i) => at[i + 1] > from)
  const end = Math.max(start, firstWhere(count, (i) => at[i] >= to))
  return { start, end }
}

/** The first index below `count` for which the rising `test` holds, or `count`. */
function firstWhere(count: number, test: (i: number) => boolean): number {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (test(mid)) hi = mid
    else lo = mid + 1
  }
  return lo
}
