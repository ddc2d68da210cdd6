import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { AppFacility } from '@/platform/app'
import { firstPageShown, markFirstPageShown } from './firstPage'

describe('first page on screen', () => {
  it('closes the system splash screen once, and deferred work may start even when closing fails', async () => {
    const closeSplash = vi.fn(() => {
      throw new Error('no splash view')
    })
    installPlatform({ app: { closeSplash } as unknown as AppFacility })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    markFirstPageShown()
    markFirstPageShown()
    expect(closeSplash).toHaveBeenCalledTimes(1)
    await expect(firstPageShown).resolves.toBeUndefined()
  })
})
