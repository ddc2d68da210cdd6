/** The list with the entry at `from` moved to `to`, the others shifting to make room. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list]
  if (from < 0 || from >= next.length || to < 0 || to >= next.length || from === to) return next
  const [entry] = next.splice(from, 1)
  next.splice(to, 0, entry)
  return next
}
