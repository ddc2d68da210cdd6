/**
 * Where an area of the mock back end keeps its state. Each routes module declares its area once
 * with `defineArea` (a name and a seed) and reads it with `area.of(state)`; `areas.ts` lists
 * every area, and `MockState.reset()` seeds each of them afresh.
 */
import type { MockState } from './state'

export interface MockArea<T extends object> {
  readonly name: string
  /** A fresh copy of the area's starting state. */
  seed(): T
  /** The area's state in this back end, seeded on first use. */
  of(state: MockState): T
}

export function defineArea<T extends object>(name: string, seed: () => T): MockArea<T> {
  const area: MockArea<T> = {
    name,
    seed,
    of(state) {
      let found = state.areas.get(area) as T | undefined
      if (found === undefined) {
        found = seed()
        state.areas.set(area, found)
      }
      return found
    },
  }
  return area
}
