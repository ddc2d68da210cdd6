/*
 * Checks that the status bar height is cached for each system object, and that a read which throws
 * gives 0 without being cached.
 */
import { describe, expect, it, vi } from 'vitest'

describe('status bar height', () => {
  it('is read once per system facility, and a failed read is tried again', async () => {
    const { installPlatform } = await import('@/platform')
    const { statusBarHeight } = await import('./statusBar')
    const getSystemInfoSync = vi.fn().mockImplementationOnce(() => {
      throw new Error('not ready')
    })
    getSystemInfoSync.mockReturnValue({ statusBarHeight: 47 })
    installPlatform({ system: { getSystemInfoSync } as never })
    expect(statusBarHeight()).toBe(0)
    expect([statusBarHeight(), statusBarHeight()]).toEqual([47, 47])
    // Three calls make two reads: the one that threw and the one that gave 47. The third is
    // answered from the cache.
    expect(getSystemInfoSync).toHaveBeenCalledTimes(2)
    installPlatform({ system: { getSystemInfoSync: () => ({ statusBarHeight: 24 }) } as never })
    expect(statusBarHeight()).toBe(24)
  })
})
