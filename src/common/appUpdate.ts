/**
 * The one update run of the app, shared by the home tab's prompt and the settings page: the
 * store page on iOS and in the Google-store build, otherwise the package download with
 * progress and its installation.
 *
 * Only a forced update quits the app when the run fails: an optional update that fails hides
 * its progress dialog and says why, and the app goes on. A package is fetched only from the
 * service's own hosts (a build setting).
 */
import { UPDATE_PACKAGE_HOSTS } from '@/config/env'
import { IS_GOOGLE } from '@/common/constants'
import { t } from '@/locale'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('appUpdate')

export const QUIT_DELAY_MS = 2000

/** What a run reads and moves: the offer, the progress dialog and its percent. */
export interface UpdateRunState {
  version: string
  /** 1: forced update. */
  isForce: number
  link: string
  showLength: boolean
  progress: number
}

/** Compares dotted versions part by part; missing parts count as 0 (1.2 equals 1.2.0). */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) =>
    text.split('.').map((part) => {
      const n = Number.parseInt(part, 10)
      return Number.isFinite(n) ? n : 0
    })
  const [x, y] = [parts(a), parts(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** Where a package may come from: http or https on one of the service's own hosts, without credentials. */
export function isAllowedPackage(link: unknown, serviceHosts: readonly string[] = UPDATE_PACKAGE_HOSTS): link is string {
  if (typeof link !== 'string') return false
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.username || url.password || (url.protocol !== 'https:' && url.protocol !== 'http:')) return false
  return serviceHosts.some((host) => {
    try {
      return new URL(host).origin === url.origin
    } catch {
      return false
    }
  })
}

export interface DeviceKind {
  os: string
  /** The installed app's version. */
  version: string
}

export function deviceKind(): DeviceKind {
  try {
    const info = platform.system.getSystemInfoSync()
    return { os: info.platform, version: info.appVersion }
  } catch {
    return { os: 'web', version: '' }
  }
}

/** The back end's system number of the version check: 1 Android (5 in the Google-store build), 2 iOS, 3 other. */
export function operateSystemOf(os: string, isGoogle: boolean = IS_GOOGLE): number {
  if (os === 'android') return isGoogle ? 5 : 1
  return os === 'ios' ? 2 : 3
}

export interface UpdateRunOptions {
  isGoogle?: boolean
  /** After the store page opened for an optional update (the home tab stops prompting). */
  onStoreOpened?: () => void
}

/**
 * Runs the update of the offer in `state`. Every iOS device goes to the App Store; the Google
 * build to Google Play; every other system downloads and installs the package.
 */
export async function runUpdate(state: UpdateRunState, options: UpdateRunOptions = {}): Promise<void> {
  const isGoogle = options.isGoogle ?? IS_GOOGLE
  if (deviceKind().os === 'ios') {
    await platform.update.openAppStore().then(options.onStoreOpened, (err: unknown) => logger.warn('App Store not opened:', err instanceof Error ? err.message : ''))
    return
  }
  if (isGoogle) {
    await platform.update.openGooglePlay().then(options.onStoreOpened, (err: unknown) => logger.warn('Google Play not opened:', err instanceof Error ? err.message : ''))
    return
  }
  await downloadAndInstall(state)
}

/** Ends a failed run: the toast, then a forced update quits; an optional one closes its dialog. */
function failRun(state: UpdateRunState, key: string, icon: 'error' | 'none', keepDialog = false): void {
  platform.ui.showToast({ title: t(key), icon, duration: QUIT_DELAY_MS })
  if (state.isForce === 1) {
    state.showLength = keepDialog
    setTimeout(() => platform.app.quit(), QUIT_DELAY_MS)
  } else state.showLength = false
}

async function downloadAndInstall(state: UpdateRunState): Promise<void> {
  if (!isAllowedPackage(state.link)) {
    logger.warn('package refused: not one of the service hosts')
    failRun(state, 'common.下载安装包失败', 'error')
    return
  }
  state.showLength = true
  state.progress = 0
  let result
  try {
    result = await platform.update.download(state.link, (percent) => {
      if (state.showLength) state.progress = Math.max(0, Math.min(100, Math.round(percent)))
    })
  } catch {
    failRun(state, 'common.更新失败', 'error', true)
    return
  }
  if (result.status !== 200) {
    failRun(state, 'common.下载安装包失败', 'error')
    return
  }
  let accepted: boolean
  try {
    accepted = await platform.update.install(result.path)
  } catch {
    accepted = false
  }
  if (!accepted) {
    failRun(state, 'common.更新失败', 'error', true)
    return
  }
  if (compareVersions(platform.update.resourceVersion(), state.version) === 0) {
    state.showLength = false
    platform.storage.remove('firstCheck')
  } else failRun(state, 'common.系统检测到您并未更新', 'none', true)
}
