/*
 * Runs the browser network facility through two sources of change: a mocked navigator.onLine with
 * window events, and the development controls. Each test creates its own facility, whose controls
 * are registered anew, so `registered` is used only after createBrowserNetwork has run. Listeners
 * collect the announced statuses, which are compared with what getNetworkType answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devControls } from '@/platform/dev'
import { createBrowserNetwork, type NetworkDevControls, type NetworkStatus } from '.'

/** The controls the latest network facility registered on `window.devPlatform`. */
const registered = devControls() as Partial<NetworkDevControls>

function setOnline(online: boolean) {
  // The getter must change before the event goes out, because the facility rereads
  // navigator.onLine inside its event handler.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
})

describe('browser network', () => {
  it('follows the browser going offline and online', async () => {
    const network = createBrowserNetwork()
    const events: NetworkStatus[] = []
    const stop = network.onStatusChange((s) => events.push(s))
    setOnline(false)
    await expect(network.getNetworkType()).resolves.toBe('none')
    setOnline(true)
    expect(events.map((e) => e.isConnected)).toEqual([false, true])
    stop()
    // stop() removed the last listener and with it the window handlers, so this change reaches
    // nobody.
    setOnline(false)
    expect(events).toHaveLength(2)
  })

  it('registers its controls on window.devPlatform', () => {
    createBrowserNetwork()
    expect(Object.keys(window.devPlatform ?? {})).toEqual(expect.arrayContaining(['setNetwork', 'offline', 'online', 'failNetworkQuery']))
  })

  it('development controls force the type, go offline and back to the type set before', async () => {
    const network = createBrowserNetwork()
    const events: NetworkStatus[] = []
    network.onStatusChange((s) => events.push(s))
    registered.setNetwork?.('4g')
    registered.offline?.()
    await expect(network.getNetworkType()).resolves.toBe('none')
    registered.online?.()
    // The second online() forces 4g again; the status equals the announced one, so no fourth event
    // follows.
    registered.online?.()
    expect(events).toEqual([
      { isConnected: true, networkType: '4g' },
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: '4g' },
    ])
    expect(() => registered.setNetwork?.('6g' as never)).toThrow('unknown network type')
  })

  it('the type query fails while told to, and then answers again', async () => {
    const network = createBrowserNetwork()
    registered.failNetworkQuery?.(true)
    await expect(network.getNetworkType()).rejects.toThrow()
    registered.failNetworkQuery?.(false)
    // Online without a known connection type falls through to 'unknown'.
    await expect(network.getNetworkType()).resolves.toBe('unknown')
  })
})
