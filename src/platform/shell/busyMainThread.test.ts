/*
 * Checks that background work stays held while a scroll area is moving or a page is opening. Both
 * are counted in module state, so every `done` is called before the test ends.
 */
import { describe, expect, it } from 'vitest'
import { areaScrolling, whenNoPageBusy } from './busyMainThread'
import { pageOpening } from './firstPage'

/**
 * Pending promise callbacks run before the zero timer, so 'held' means the promise did not settle
 * in this turn.
 */
const state = (promise: Promise<void>) => Promise.race([promise.then(() => 'free'), new Promise((r) => setTimeout(r, 0)).then(() => 'held')])

describe('background work and a busy main thread', () => {
  it('waits while any scroll area moves or a page opens, in either order; a second done changes nothing', async () => {
    await expect(state(whenNoPageBusy())).resolves.toBe('free')
    const list = areaScrolling({})
    const other = areaScrolling({})
    const opened = pageOpening({})
    const waiting = whenNoPageBusy()
    list()
    list()
    await expect(state(waiting)).resolves.toBe('held')
    opened()
    await expect(state(waiting)).resolves.toBe('held')
    // A page opening as the last scroll ends still holds the work.
    const second = pageOpening({})
    other()
    await expect(state(waiting)).resolves.toBe('held')
    second()
    await expect(state(waiting)).resolves.toBe('free')
  })
})
