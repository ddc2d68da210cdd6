/**
 * The two columns of the multi-site results: goods go into them by turn, the first to the left.
 * While sites answer, the list only grows at its end; each column then takes the new goods at its
 * own end instead of being sorted out of the whole list again for every batch.
 */
import { computed, type ComputedRef } from 'vue'

export interface ResultColumns<T> {
  left: ComputedRef<readonly T[]>
  right: ComputedRef<readonly T[]>
}

export function resultColumns<T>(list: () => readonly T[]): ResultColumns<T> {
  let seen: readonly T[] = []
  let left: T[] = []
  let right: T[] = []
  const both = computed(() => {
    const next = list()
    // The same list grown at its end keeps what was placed; any other list is placed anew.
    const grown = seen.length > 0 && next.length >= seen.length && next[0] === seen[0] && next[seen.length - 1] === seen[seen.length - 1]
    const from = grown ? seen.length : 0
    if (grown && from === next.length) return { left, right }
    // A column that takes no new goods keeps its list, so its rows are not drawn again.
    const added = next.length - from
    if (!grown || added > 1 || from % 2 === 0) left = grown ? left.slice() : []
    if (!grown || added > 1 || from % 2 === 1) right = grown ? right.slice() : []
    for (let i = from; i < next.length; i++) (i % 2 === 0 ? left : right).push(next[i])
    seen = next
    return { left, right }
  })
  return { left: computed(() => both.value.left), right: computed(() => both.value.right) }
}
