/**
 * The app's caches as the settings page measures and clears them: the web views' cache, the
 * cached pictures of the image-cache table with their saved files, the cached template pages
 * and the app's saved files.
 */
import { platform } from '@/platform'
import { formatByteSize, formatCacheBytes } from '@/utils/byteSize'
import type { ImageCacheEntry } from '@/utils/database'
import { createLogger } from '@/utils/logger'

const logger = createLogger('appCache')

export interface CacheDeps {
  webCacheSize(): Promise<number>
  clearWebCache(): Promise<void>
  /** Every row of the image-cache table (created when missing). */
  cachedImages(): Promise<Pick<ImageCacheEntry, 'localPath'>[]>
  /** Deletes every row of the image-cache table. */
  clearCachedImages(): Promise<void>
  /** Bytes of each file, in order; 0 for a path that is no file. */
  fileSizes(paths: readonly string[]): Promise<number[]>
  clearCachedPages(): Promise<unknown>
  savedFiles(): Promise<string[]>
  removeSavedFile(path: string): Promise<void>
}

async function imageTable() {
  const { getLocalDatabase, ImageCacheTable } = await import('@/utils/database')
  const db = await ImageCacheTable.initialize(await getLocalDatabase())
  return { db, table: ImageCacheTable }
}

export const defaultCacheDeps: CacheDeps = {
  webCacheSize: () => platform.webview.cacheSize(),
  clearWebCache: () => platform.webview.clearCache(),
  cachedImages: async () => {
    const { db, table } = await imageTable()
    return table.selectImg(db)
  },
  clearCachedImages: async () => {
    const { db, table } = await imageTable()
    await table.deleteTable(db)
  },
  fileSizes: (paths) => platform.files.fileSizes(paths),
  clearCachedPages: async () => (await import('@/engine/utils/fileSave')).clearCachedPages(),
  savedFiles: async () => (await platform.files.savedFiles()).map((file) => file.path),
  removeSavedFile: (path) => platform.files.removeSavedFile(path),
}

/**
 * Measures the caches: `show` gets the web cache's size at once, then the total with the cached
 * pictures' files. A failure after the first figure is logged and leaves that figure shown.
 */
export async function measureCaches(show: (text: string) => void, deps: CacheDeps = defaultCacheDeps): Promise<void> {
  let webBytes: number
  try {
    webBytes = Math.max(0, Number(await deps.webCacheSize()) || 0)
  } catch (err) {
    logger.warn('web cache not measured:', err instanceof Error ? err.message : '')
    return
  }
  show(formatCacheBytes(webBytes))
  try {
    const rows = await deps.cachedImages()
    const paths = rows.map((row) => row.localPath).filter((path): path is string => typeof path === 'string' && path !== '')
    const sizes = paths.length ? await deps.fileSizes(paths) : []
    show(formatByteSize(webBytes + sizes.reduce((sum, size) => sum + (Number.isFinite(size) && size > 0 ? size : 0), 0)))
  } catch (err) {
    logger.warn('cached pictures not measured:', err instanceof Error ? err.message : '')
  }
}

export type ClearOutcome = { ok: true } | { ok: false; step: 'pages' | 'images' } | { ok: false; step: 'web'; reason: string }

/**
 * Clears the caches in order: the cached template pages, the image-cache table, the saved files
 * (each removal on its own, not awaited), then the web cache. A failed page or table step stops
 * the run there.
 */
export async function clearCaches(deps: CacheDeps = defaultCacheDeps): Promise<ClearOutcome> {
  try {
    await deps.clearCachedPages()
  } catch (err) {
    logger.warn('cached pages not cleared:', err instanceof Error ? err.message : '')
    return { ok: false, step: 'pages' }
  }
  try {
    await deps.clearCachedImages()
  } catch (err) {
    logger.warn('image cache table not cleared:', err instanceof Error ? err.message : '')
    return { ok: false, step: 'images' }
  }
  void deps.savedFiles().then(
    (paths) => {
      for (const path of paths) {
        deps.removeSavedFile(path).then(
          () => logger.info('saved file removed'),
          (err: unknown) => logger.warn('saved file not removed:', err instanceof Error ? err.message : ''),
        )
      }
    },
    (err: unknown) => logger.warn('saved files not listed:', err instanceof Error ? err.message : ''),
  )
  try {
    await deps.clearWebCache()
  } catch (err) {
    return { ok: false, step: 'web', reason: err instanceof Error ? err.message : String(err) }
  }
  return { ok: true }
}
