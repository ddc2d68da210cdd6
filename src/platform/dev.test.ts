/*
 * Checks that separate registrations end up on one shared object, the same one
 * `window.devPlatform` exposes. That object lives as long as the module, so names from one test
 * remain in the next.
 */
import { describe, expect, it } from 'vitest'
import { devControls, installDevPlatform, registerDevControls } from './dev'

describe('devPlatform', () => {
  it('gathers controls from several registrations into window.devPlatform, keeping getters live', () => {
    let count = 0
    registerDevControls({
      bump: () => (count += 1),
      get bumped() {
        return count
      },
    })
    registerDevControls({ other: () => 'other' })
    installDevPlatform()
    const devPlatform = (window as Window & { devPlatform?: Record<string, unknown> }).devPlatform
    expect(devPlatform).toBe(devControls())
    ;(devPlatform?.bump as () => void)()
    ;(devPlatform?.bump as () => void)()
    // Two calls after registration read as 2 because the getter itself was carried over; a copied
    // value would still be 0.
    expect(devPlatform?.bumped).toBe(2)
    expect((devPlatform?.other as () => string)()).toBe('other')
  })

  it('a later registration of a name replaces the earlier one', () => {
    registerDevControls({ same: () => 1 })
    registerDevControls({ same: () => 2 })
    expect((devControls().same as () => number)()).toBe(2)
  })
})
