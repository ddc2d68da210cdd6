/**
 * The app update prompt of the home tab: asks the back end for a newer version, offers it, and
 * on "update now" runs the app's one update run (store page, or package download and install).
 *
 * A forced update is never suppressed: the version answered "later" is remembered only for an
 * optional update.
 */
import { reactive } from 'vue'
import { checkAppVersion, type VersionOffer } from '@/api/home'
import { IS_GOOGLE } from '@/common/constants'
import { compareVersions, deviceKind, operateSystemOf, runUpdate } from '@/common/appUpdate'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import '@/pages/tabar/homeStorage'

export { compareVersions, isAllowedPackage, QUIT_DELAY_MS } from '@/common/appUpdate'

/** The notes, one line per numbered item ("1、A2、B" gives "1、A" and "2、B"). */
export function noteLines(content: unknown): string[] {
  if (typeof content !== 'string') return []
  return content.split(/(?=\d+[\u3001.])/).map((line) => line.trim()).filter((line) => line !== '')
}

export interface UpdateDeps {
  check(body: { version: string; operateSystem: number }): Promise<ApiResult<VersionOffer>>
  isGoogle: boolean
}

const defaultDeps: UpdateDeps = { check: (body) => checkAppVersion(body), isGoogle: IS_GOOGLE }

export function createUpdatePrompt(overrides: Partial<UpdateDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ version: '', lines: [] as string[], isForce: 0, link: '', showCheck: false, showLength: false, progress: 0 })

  async function check(mode: 'normal' | 'forced-only' = 'normal'): Promise<void> {
    const device = deviceKind()
    const operateSystem = operateSystemOf(device.os, deps.isGoogle)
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
      await runUpdate(state, {
        isGoogle: deps.isGoogle,
        onStoreOpened: () => {
          if (!state.isForce) platform.storage.remove('firstCheck')
        },
      })
    },
    /** A close request hides an optional prompt only. */
    close(): void {
      if (!state.isForce) state.showCheck = false
    },
  }
}

export type UpdatePrompt = ReturnType<typeof createUpdatePrompt>
