/** The message badge of the home header: a small mark for 1 to 9, the kit's badge otherwise. */
export type Badge = { kind: 'dot'; text: string } | { kind: 'kit' } | { kind: 'none' }

export function badgeOf(value: unknown): Badge {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
  if (n >= 1 && n <= 9) return { kind: 'dot', text: String(Math.floor(n)) }
  return n > 9 ? { kind: 'kit' } : { kind: 'none' }
}
