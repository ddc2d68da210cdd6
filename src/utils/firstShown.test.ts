/*
 * Checks the one-way flag of `firstShown` on both its paths: a watched source that starts false,
 * and one that is truthy from the start.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { firstShown } from './firstShown'

describe('firstShown', () => {
  it('turns true with the first show and stays true when hidden again', async () => {
    const open = ref(false)
    const wanted = firstShown(() => open.value)
    expect(wanted.value).toBe(false)
    open.value = true
    // The watcher runs in Vue's next flush, not at the assignment.
    await nextTick()
    expect(wanted.value).toBe(true)
    open.value = false
    await nextTick()
    expect(wanted.value).toBe(true)
  })

  it('is true at once for something shown from the start', () => {
    expect(firstShown(() => 1).value).toBe(true)
  })
})
