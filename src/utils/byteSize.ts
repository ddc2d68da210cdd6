/**
 * Byte sizes as the cache row shows them: truncated (never rounded) to two decimals, trailing
 * zeros dropped (1536 bytes: "1.5KB"; 2097152 bytes: "2MB").
 */

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** Truncates bytes / 1024^power to two decimals; multiplying first keeps whole byte counts exact. */
function truncated(bytes: number, power: number): number {
  return Math.floor((bytes * 100) / 1024 ** power) / 100
}

const wholeBytes = (bytes: number): number => (Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0)

/** The web cache's own size: B below 1 KB, KB below 1 MB, MB above (no larger unit). */
export function formatCacheBytes(bytes: number): string {
  const x = wholeBytes(bytes)
  if (x < 1024) return `${x}B`
  if (x < 1048576) return `${truncated(x, 1)}KB`
  return `${truncated(x, 2)}MB`
}

/** A total in the largest unit of B, KB, MB and GB that it reaches. */
export function formatByteSize(bytes: number): string {
  const total = wholeBytes(bytes)
  if (total === 0) return '0B'
  let unit = 0
  while (unit < UNITS.length - 1 && total >= 1024 ** (unit + 1)) unit += 1
  return unit === 0 ? `${total}B` : `${truncated(total, unit)}${UNITS[unit]}`
}
