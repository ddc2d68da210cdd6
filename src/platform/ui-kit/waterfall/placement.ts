/**
 * Which column takes the next item: the shorter one as drawn, or, before anything is laid out
 * (pictures still loading, no layout at all), the shorter one by the items' own proportions.
 */
export interface Sized {
  w?: unknown
  h?: unknown
}

/** Height of an item relative to the column width: its picture's proportion and a caption. */
export function estimatedHeight(item: unknown): number {
  const { w, h } = (item && typeof item === 'object' ? item : {}) as Sized
  const width = Number(w)
  const height = Number(h)
  const picture = width > 0 && height > 0 ? height / width : 1
  return picture + 0.45
}

export function pickColumn(measured: readonly [number, number], estimated: readonly [number, number]): 0 | 1 {
  const [left, right] = measured[0] > 0 || measured[1] > 0 ? measured : estimated
  return right < left ? 1 : 0
}
