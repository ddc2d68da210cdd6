/**
 * The network watch of the whole run: the request engine learns its hosts as soon as the phone
 * is online, fetches them anew on every reconnection, and the user hears of every loss.
 */
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('app/network')

/** Fixed texts of the entry, not message keys. */
export const OFFLINE_AT_START_TEXT = '当前无网络...'
export const OFFLINE_AT_START_MS = 2000
export const CONNECTION_LOST_TEXT = '网络已断开，请检查网络连接'

export interface NetworkWatchEngine {
  /** Fetches the host configuration and releases the requests queued until then. */
  initApiConfig(): Promise<unknown>
  /** Refreshes the engine's own online flag. */
  getNetworkType(): Promise<unknown>
}

const settle = (label: string, run: () => Promise<unknown>): void => {
  try {
    run().catch((err: unknown) => logger.warn(`${label} failed:`, err instanceof Error ? err.message : err))
  } catch (err) {
    logger.warn(`${label} failed:`, err instanceof Error ? err.message : err)
  }
}

/**
 * Asks once for the network type (offline: a toast and nothing more; online: configure the
 * engine), then follows every change for as long as the app runs. Returns the unsubscribe
 * function and the settled first query.
 */
export function startNetworkWatch(engine: NetworkWatchEngine): { stop: () => void; ready: Promise<void> } {
  const ready = platform.network.getNetworkType().then(
    (type) => {
      if (type === 'none') {
        platform.ui.showToast({ title: OFFLINE_AT_START_TEXT, icon: 'none', duration: OFFLINE_AT_START_MS })
        return
      }
      settle('initApiConfig', () => engine.initApiConfig())
    },
    (err: unknown) => {
      // The engine stays unconfigured until the first change event.
      logger.info('获取失败:', err instanceof Error ? err.message : err)
    },
  )
  const stop = platform.network.onStatusChange((status) => {
    if (status.isConnected) {
      settle('initApiConfig', () => engine.initApiConfig())
    } else {
      platform.ui.showToast({ title: CONNECTION_LOST_TEXT, icon: 'none' })
    }
    settle('getNetworkType', () => engine.getNetworkType())
  })
  return { stop, ready }
}
