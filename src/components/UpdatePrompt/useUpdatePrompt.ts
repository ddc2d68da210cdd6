/**
 * The app update prompt of the home tab: asks the back end for a newer version, offers it, and
 * on "update now" opens the store page or downloads and installs the package.
 *
 * A forced update is never suppressed: the version answered "later" is remembered only for an
 * optional update. A package is fetched only over https or from one of the service's own hosts.
 */
import { reactive } from 'vue'
import { checkAppVersion, type VersionOffer } from '@/api/home'
import { API_URL_MONE, API_URL_MTHREE, API_URL_MTWO, IS_GOOGLE } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import '@/pages/tabar/homeStorage'

export const QUIT_DELAY_MS = 2000

/** Compares dotted versions part by part; missing parts count as 0 (1.2 equals 1.2.0). */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => {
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

/** The notes, one line per numbered item ("1、A2、B" gives "1、A" and "2、B"). */
export function noteLines(content: unknown): string[] {
  if (typeof content !== 'string') return []
  return content.split(/(?=\d+[\u3001.])/).map((line) => line.trim()).filter((line) => line !== '')
}

/** Where a package may come from: https anywhere, or one of the service's own hosts. */
export function isAllowedPackage(link: unknown, serviceHosts: readonly string[] = [API_URL_MONE, API_URL_MTWO, API_URL_MTHREE]): link is string {
  if (typeof link !== 'string') return false
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:') return false
  return serviceHosts.some((host) => {
    try {
      return new URL(host).origin === url.origin
    } catch {
      return false
    }
  })
}

export interface UpdateDeps {
  check(body: { version: string; operateSystem: number }): Promise<ApiResult<VersionOffer>>
  isGoogle: boolean
}

const defaultDeps: UpdateDeps = { check: (body) => checkAppVersion(body), isGoogle: IS_GOOGLE }

function deviceInfo() {
  try {
    const info = platform.system.getSystemInfoSync()
    return { os: info.platform, version: info.appVersion, iphone: info.model.toLowerCase().includes('iphone') }
  } catch {
    return { os: 'web', version: '', iphone: false }
  }
}

export function createUpdatePrompt(overrides: Partial<UpdateDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ version: '', lines: [] as string[], isForce: 0, link: '', showCheck: false, showLength: false, progress: 0 })

  const quitLater = () => setTimeout(() => platform.app.quit(), QUIT_DELAY_MS)
  const failWith = (key: string, icon: 'error' | 'none') => {
    platform.ui.showToast({ title: t(key), icon, duration: QUIT_DELAY_MS })
    quitLater()
  }

  async function check(mode: 'normal' | 'forced-only' = 'normal'): Promise<void> {
    const device = deviceInfo()
    const operateSystem = device.os === 'android' ? (deps.isGoogle ? 5 : 1) : device.os === 'ios' ? 2 : 3
    let reply: ApiResult<VersionOffer>
    try {
      reply = await deps.check({ version: device.version, operateSystem })
    } catch {
      return
    }
    if (!reply) return
    if (reply.code !== 0) {
      platform.storage.remove('firstCheck')
      state.showCheck = false
      return
    }
    const offer = reply.data !== null && typeof reply.data === 'object' ? reply.data : {}
    const version = typeof offer.version === 'string' ? offer.version : String(offer.version ?? '')
    const isForce = Number(offer.isForce) === 1 ? 1 : 0
    const ignored = platform.storage.get('ignoredVersion')
    if (!isForce && typeof ignored === 'string' && ignored !== '' && compareVersions(ignored, version) === 0) return
    if (mode === 'forced-only' && !isForce) return
    Object.assign(state, { version, lines: noteLines(offer.content), isForce, link: typeof offer.link === 'string' ? offer.link : '' })
    state.showCheck = true
  }

  async function download(): Promise<void> {
    if (!isAllowedPackage(state.link)) {
      failWith('common.下载安装包失败', 'error')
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
      failWith('common.更新失败', 'error')
      return
    }
    if (result.status !== 200) {
      state.showLength = false
      failWith('common.下载安装包失败', 'error')
      return
    }
    let accepted: boolean
    try {
      accepted = await platform.update.install(result.path)
    } catch {
      accepted = false
    }
    if (!accepted) {
      failWith('common.更新失败', 'error')
      return
    }
    if (compareVersions(platform.update.resourceVersion(), state.version) === 0) {
      state.showLength = false
      platform.storage.remove('firstCheck')
    } else failWith('common.系统检测到您并未更新', 'none')
  }

  return {
    state,
    check,
    /** "Later": a forced update quits the app; an optional one is not offered again. */
    later(): void {
      if (state.isForce) {
        platform.app.quit()
        return
      }
      platform.storage.set('ignoredVersion', state.version)
      state.showCheck = false
      platform.storage.remove('firstCheck')
    },
    async updateNow(): Promise<void> {
      state.showCheck = false
      if (deviceInfo().iphone) {
        if (!state.isForce) platform.storage.remove('firstCheck')
        await platform.update.openAppStore().catch(() => undefined)
      } else if (deps.isGoogle) await platform.update.openGooglePlay().catch(() => undefined)
      else await download()
    },
    /** A close request hides an optional prompt only. */
    close(): void {
      if (!state.isForce) state.showCheck = false
    },
  }
}

export type UpdatePrompt = ReturnType<typeof createUpdatePrompt>
