// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AREAS } from './areas'
import { createMockState } from './state'

// Checks that a mock state can be dirtied and brought back to its seed, and that two states share
// no area. The tests loop over AREAS, so an area added to that list is covered without a change
// here.
describe('reset', () => {
  it('returns every registered area and the shared records to their seed', () => {
    const state = createMockState()
    // Cloned, because the next lines change these same area objects and would change the
    // expectation with them.
    const seeded = AREAS.map((area) => structuredClone(area.of(state)))
    for (const area of AREAS) Object.assign(area.of(state), { changedByTest: true })
    state.users[0].nickname = 'changed'
    state.followedProducts.push({ userId: 1, asin: 'x', time: 0 })
    state.faults.add({ path: '/x', kind: 'delay', delayMs: 1 })

    state.reset()

    expect(AREAS.map((area) => area.of(state))).toEqual(seeded)
    expect(state.users[0].nickname).not.toBe('changed')
    expect(state.followedProducts).toEqual([])
    expect(state.faults.list()).toEqual([])
  })

  it('gives each back end its own areas', () => {
    const [first, second] = [createMockState(), createMockState()]
    for (const area of AREAS) Object.assign(area.of(first), { changedByTest: true })
    for (const area of AREAS) expect(area.of(second)).toEqual(area.seed())
  })

  it('lists each area once, under a name of its own', () => {
    const names = AREAS.map((area) => area.name)
    // A Set drops repeats, so a duplicate name makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length)
  })
})
