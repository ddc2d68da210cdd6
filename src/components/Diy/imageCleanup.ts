/**
 * The image-cache clean-up that picture blocks start: every 90 days the index entries older
 * than three months are deleted together with their saved files.
 */
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('imageCleanup')

export const CLEAN_INTERVAL_S = 7_776_000

export interface CleanupDeps {
  nowSeconds(): number
  /** Deletes the old rows and gives them, or false when the database failed. */
  cleanOld(): Promise<{ localPath?: string }[] | false>
  removeFile(path: string): Promise<void>
}

const defaultDeps: CleanupDeps = {
  nowSeconds: () => Math.floor(Date.now() / 1000),
  cleanOld: async () => {
    const { getLocalDatabase, ImageCacheTable } = await import('@/utils/database')
    const db = await ImageCacheTable.initialize(await getLocalDatabase())
    return ImageCacheTable.threeCleanMonth(db)
  },
  removeFile: (path) => platform.files.remove(path),
}

/** Runs the check; answers whether a clean-up ran. Never rejects. */
export async function checkImageCleanup(deps: Partial<CleanupDeps> = {}): Promise<boolean> {
  const { nowSeconds, cleanOld, removeFile } = { ...defaultDeps, ...deps }
  const now = nowSeconds()
  const last = platform.storage.get('lastCleanDay')
  if (typeof last !== 'number' || !Number.isFinite(last)) {
    platform.storage.set('lastCleanDay', now)
    return false
  }
  if (now - last <= CLEAN_INTERVAL_S) return false
  try {
    const rows = await cleanOld()
    if (rows === false) throw new Error('database failed')
    for (const path of new Set(rows.map((row) => row.localPath).filter((p): p is string => typeof p === 'string' && p !== ''))) {
      await removeFile(path).catch(() => undefined)
    }
    platform.storage.set('lastCleanDay', now)
    return true
  } catch (error) {
    logger.error('清理失败:', error instanceof Error ? error.message : error)
    return false
  }
}
