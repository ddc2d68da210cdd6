/**
 * Network status: a type query that can fail, and change events. The browser stand-in reads
 * navigator.onLine and the online/offline events; `window.devPlatform` can force a type, go
 * offline and online, and make the query fail.
 */
import { registerDevControls } from '@/platform/dev'
import { createLogger } from '@/utils/logger'

const logger = createLogger('network')

export const NETWORK_TYPES = ['wifi', '2g', '3g', '4g', '5g', 'ethernet', 'unknown', 'none'] as const
export type NetworkType = (typeof NETWORK_TYPES)[number]

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

export interface NetworkFacility {
  /** Rejects when the system cannot tell. */
  getNetworkType(): Promise<NetworkType>
  /** Called on every change of connection or type; returns the unsubscribe function. */
  onStatusChange(listener: (status: NetworkStatus) => void): () => void
}

export function isNetworkType(value: unknown): value is NetworkType {
  return typeof value === 'string' && (NETWORK_TYPES as readonly string[]).includes(value)
}

/** The Network Information API where the browser has it (Chromium); absent elsewhere. */
interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

function connectionInfo(): ConnectionInfo | undefined {
  return (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

function browserNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const info = connectionInfo()
  switch (info?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
    case 'cellular':
      switch (info.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
      }
  }
  return 'unknown'
}

export interface NetworkDevControls {
  setNetwork(type: NetworkType): void
  offline(): void
  online(): void
  failNetworkQuery(on: boolean): void
}

export function createBrowserNetwork(): NetworkFacility {
  let forced: NetworkType | null = null
  let lastForcedConnected: NetworkType = 'wifi'
  let failQuery = false
  const listeners = new Set<(status: NetworkStatus) => void>()

  const status = (): NetworkStatus => {
    const networkType = forced ?? browserNetworkType()
    return { isConnected: networkType !== 'none', networkType }
  }
  let announced = status()

  const announce = () => {
    const now = status()
    if (now.networkType === announced.networkType && now.isConnected === announced.isConnected) return
    announced = now
    for (const listener of [...listeners]) {
      try {
        listener({ ...now })
      } catch (err) {
        logger.error('status listener failed', err)
      }
    }
  }

  // The window events are watched only while somebody listens, so a replaced facility leaves nothing behind.
  const watch = (on: boolean) => {
    if (typeof window === 'undefined') return
    if (on) {
      window.addEventListener('online', announce)
      window.addEventListener('offline', announce)
    } else {
      window.removeEventListener('online', announce)
      window.removeEventListener('offline', announce)
    }
  }

  const controls: NetworkDevControls = {
    setNetwork(type) {
      if (!isNetworkType(type)) throw new Error(`unknown network type: ${String(type)}`)
      forced = type
      if (type !== 'none') lastForcedConnected = type
      announce()
    },
    offline() {
      controls.setNetwork('none')
    },
    online() {
      controls.setNetwork(lastForcedConnected)
    },
    failNetworkQuery(on) {
      failQuery = on
    },
  }
  registerDevControls({ ...controls })

  return {
    async getNetworkType() {
      if (failQuery) throw new Error('network type query failed')
      return status().networkType
    },
    onStatusChange(listener) {
      if (listeners.size === 0) {
        announced = status()
        watch(true)
      }
      listeners.add(listener)
      return () => {
        if (!listeners.delete(listener)) return
        if (listeners.size === 0) watch(false)
      }
    },
  }
}
