/*
 * Drives `startNetworkWatch` with a fake phone network and a fake engine, and checks which toasts,
 * engine calls and log lines result. Each test installs its network before starting the watch,
 * because the watch queries and subscribes as soon as it is called. It then awaits `ready` for the
 * first query and plays later changes through `change`. Toasts from the fake UI collect in one
 * shared array, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { NetworkFacility, NetworkStatus, NetworkType } from '@/platform/network'
import type { ToastOptions, UiFacility } from '@/platform/ui'
import { CONNECTION_LOST_TEXT, OFFLINE_AT_START_TEXT, startNetworkWatch } from './network'

/** A phone whose network the test switches; the type query can be made to fail. */
function fakeNetwork(start: NetworkType | Error) {
  const listeners = new Set<(status: NetworkStatus) => void>()
  const facility: NetworkFacility = {
    // An `Error` as the start value makes the query reject with it; a network type is the answer
    // itself.
    getNetworkType: () => (start instanceof Error ? Promise.reject(start) : Promise.resolve(start)),
    onStatusChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  const change = (type: NetworkType) => {
    // The listeners run synchronously over a copy of the set, so one added during a change is not
    // called for that change.
    for (const listener of [...listeners]) listener({ isConnected: type !== 'none', networkType: type })
  }
  return { facility, change, listeners }
}

const toasts: ToastOptions[] = []
const ui = { showToast: (options: ToastOptions) => void toasts.push(options) } as unknown as UiFacility

function fakeEngine() {
  return { initApiConfig: vi.fn(async () => undefined), getNetworkType: vi.fn(async () => true) }
}

beforeEach(() => {
  // Emptied in place, since the fake UI keeps pushing into this same array.
  toasts.length = 0
  installPlatform({ ui })
})
afterEach(() => vi.restoreAllMocks())

describe('network watch', () => {
  it('starts offline with a 2 s toast and configures the engine on the first reconnection', async () => {
    const network = fakeNetwork('none')
    installPlatform({ network: network.facility })
    const engine = fakeEngine()
    await startNetworkWatch(engine).ready

    expect(toasts).toEqual([{ title: OFFLINE_AT_START_TEXT, icon: 'none', duration: 2000 }])
    expect(engine.initApiConfig).not.toHaveBeenCalled()

    network.change('wifi')
    // No await is needed after `change`: the watch calls both engine methods before its listener
    // returns.
    expect(engine.initApiConfig).toHaveBeenCalledTimes(1)
    expect(engine.getNetworkType).toHaveBeenCalledTimes(1)
    // initApiConfig is asked before the engine refreshes its online flag
    expect(engine.initApiConfig.mock.invocationCallOrder[0]).toBeLessThan(engine.getNetworkType.mock.invocationCallOrder[0])
  })

  it('toasts every loss and fetches the host lists anew on every return', async () => {
    const network = fakeNetwork('wifi')
    installPlatform({ network: network.facility })
    const engine = fakeEngine()
    await startNetworkWatch(engine).ready
    expect(engine.initApiConfig).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])

    for (let round = 1; round <= 2; round++) {
      network.change('none')
      expect(toasts.at(-1)).toEqual({ title: CONNECTION_LOST_TEXT, icon: 'none' })
      network.change('4g')
    }
    expect(toasts).toHaveLength(2)
    // One call at the online start plus one for each of the two returns makes 3. `getNetworkType`
    // runs on losses too, but not at the start: 2 rounds of 2 changes make 4.
    expect(engine.initApiConfig).toHaveBeenCalledTimes(3)
    expect(engine.getNetworkType).toHaveBeenCalledTimes(4)
  })

  it('only logs a failed type query, then configures the engine on the first change', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const network = fakeNetwork(new Error('no answer'))
    installPlatform({ network: network.facility })
    const engine = fakeEngine()
    // `ready` fulfils even here, because the watch handles the rejected query itself.
    await startNetworkWatch(engine).ready

    expect(log).toHaveBeenCalledWith(expect.stringContaining('获取失败:'), 'no answer')
    expect(toasts).toEqual([])
    expect(engine.initApiConfig).not.toHaveBeenCalled()
    network.change('wifi')
    expect(engine.initApiConfig).toHaveBeenCalledTimes(1)
  })

  it('survives a failing host-configuration fetch and stops listening when asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const network = fakeNetwork('wifi')
    installPlatform({ network: network.facility })
    const engine = fakeEngine()
    engine.initApiConfig.mockRejectedValue(new Error('all hosts failed'))
    const watch = startNetworkWatch(engine)
    await watch.ready
    // `ready` does not wait for `initApiConfig`, so its rejection needs this flush to reach the
    // handler that logs the warning.
    await flushPromises()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('initApiConfig'), 'all hosts failed')

    watch.stop()
    expect(network.listeners.size).toBe(0)
  })
})
