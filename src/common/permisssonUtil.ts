/** Which of the media permissions the app holds, as the pages that save pictures need to know. */
import { platform } from '@/platform'
import type { PermissionKind } from '@/platform/permissions'
import { readMetrics, type MetricsInfo } from '@/utils/systemInfo'
import { createLogger } from '@/utils/logger'

const logger = createLogger('permissions')

export interface PermissionReport {
  camera: boolean
  storage: boolean
  /** Counted as granted below Android 13, where the permission does not exist. */
  readMediaImages: boolean
  allGranted: boolean
  isAndroid: boolean
  /** Only after a failure: its message. */
  error?: string
}

/** Android 13: from here on, pictures need READ_MEDIA_IMAGES. */
export const MEDIA_IMAGES_API_LEVEL = 33

/** API levels of the Android releases before 13, which do not follow "release + 20". */
const API_LEVEL_OF_RELEASE: Record<number, number> = { 12: 31, 11: 30, 10: 29, 9: 28, 8: 26, 7: 24, 6: 23, 5: 21 }

/**
 * The Android API level: a native report's own figure when it gives one, else derived from the
 * release in `system` ("Android 14"); 0 when neither can be read.
 */
export function androidApiLevel(info: MetricsInfo & { osAndroidAPILevel?: unknown }): number {
  const reported = Number(info.osAndroidAPILevel)
  if (Number.isInteger(reported) && reported > 0) return reported
  const release = /android\D*(\d+)/i.exec(info.system ?? '')
  if (!release) return 0
  const major = Number(release[1])
  return major >= 13 ? major + 20 : (API_LEVEL_OF_RELEASE[major] ?? 0)
}

/** Synchronous; off Android every permission counts as granted. Never throws. */
export function checkPermissions(): PermissionReport {
  const info = readMetrics()
  if (info.platform !== 'android') {
    return { camera: true, storage: true, readMediaImages: true, allGranted: true, isAndroid: false }
  }
  try {
    const granted = (name: PermissionKind) => platform.permissions.check(name) === 'granted'
    const camera = granted('camera')
    const storage = granted('storage')
    const readMediaImages = androidApiLevel(info) >= MEDIA_IMAGES_API_LEVEL ? granted('readMediaImages') : true
    return { camera, storage, readMediaImages, allGranted: camera && storage && readMediaImages, isAndroid: true }
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    logger.warn('检查权限失败:', message)
    return { camera: false, storage: false, readMediaImages: false, allGranted: false, isAndroid: true, error: message }
  }
}

/**
 * The one permission an album save needs on this device: pictures (READ_MEDIA_IMAGES) from
 * Android 13, where the storage permission is no longer granted; external storage before.
 * Off Android none.
 */
export function albumPermission(): PermissionKind | null {
  const info = readMetrics()
  if (info.platform !== 'android') return null
  return androidApiLevel(info) >= MEDIA_IMAGES_API_LEVEL ? 'readMediaImages' : 'storage'
}

/** Asks for the album save's permission where the answer is still open; true when it is held. Never throws. */
export async function requestAlbumAccess(): Promise<boolean> {
  const needed = albumPermission()
  if (needed === null) return true
  try {
    return (await platform.permissions.request(needed)) === 'granted'
  } catch (err) {
    logger.warn('相册权限请求失败:', err instanceof Error ? err.message : String(err))
    return false
  }
}
