/** A length in the layout unit (750 per screen width) for an inline style, where the build's rpx rule does not reach. */
export function rpx(value: number): string {
  return value === 0 ? '0' : `calc(${value} * var(--rpx, 0.5px))`
}

/** A size given as a number of rpx or as a CSS length text; a bare numeric text counts as rpx. */
export function toLength(value: number | string | undefined, fallback: string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? rpx(value) : fallback
  if (typeof value !== 'string' || !value.trim()) return fallback
  const text = value.trim()
  return /^-?\d*\.?\d+$/.test(text) ? rpx(Number(text)) : text.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(Number(n)))
}

/** Pixels of one rpx on this screen, as the base stylesheet sets it (0.5px beyond 750px). */
export function pxPerRpx(windowWidth: number): number {
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return 0.5
  return windowWidth > 750 ? 0.5 : windowWidth / 750
}
