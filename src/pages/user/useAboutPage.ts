/**
 * The about page: the app version, and the request log sent on demand. The stored log text is
 * sent as it stands; a success removes only the records that were sent, so what the request
 * function appended meanwhile waits for the next upload.
 */
import { reactive } from 'vue'
import { uploadAppLog } from '@/api/system'
import type { ApiResult } from '@/engine/request'
import { removeSentRequestLog } from '@/engine/request/requestLog'
import { t } from '@/locale'
import { platform } from '@/platform'
import { commit } from '@/store'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage } from '@/utils/settleReply'

const logger = createLogger('aboutuspage')

/** How long the row stays blocked after an upload ends. */
export const UPLOAD_SETTLE_MS = 1000

export interface AboutPageDeps {
  upload(log: string): Promise<ApiResult<unknown>>
  readLog(): unknown
  removeSent(sentText: string): void
  appVersion(): string
  setLoading(on: boolean): void
  toast(text: string): void
  later(fn: () => void, ms: number): void
}

function readAppVersion(): string {
  try {
    return platform.system.getSystemInfoSync().appVersion ?? ''
  } catch {
    return ''
  }
}

const defaultDeps: AboutPageDeps = {
  upload: (log) => uploadAppLog({ log }),
  readLog: () => platform.storage.get('errorLogs'),
  removeSent: removeSentRequestLog,
  appVersion: readAppVersion,
  setLoading: (on) => commit('setLoading', on),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  later: (fn, ms) => void setTimeout(fn, ms),
}

export function createAboutPage(overrides: Partial<AboutPageDeps> = {}) {
  const deps: AboutPageDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ version: '', busy: false })

  async function send(log: string): Promise<void> {
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.upload(log)
    } catch (err) {
      reply = undefined
      logger.warn('错误日志未上传:', err instanceof Error ? err.message : err)
    }
    deps.setLoading(false)
    if (isOk(reply)) {
      state.busy = false
      deps.removeSent(log)
      deps.toast(t('user.上传成功'))
    } else if (reply) {
      deps.toast(replyMessage(reply) || t('user.上传失败'))
    } else {
      // Offline (false) or no reply at all: the network failure text.
      if (reply === undefined) logger.warn('错误日志上传无回复')
      deps.toast(t('user.网络错误，请重试'))
    }
    deps.later(() => (state.busy = false), UPLOAD_SETTLE_MS)
  }

  return {
    state,

    load(): void {
      state.version = deps.appVersion()
    },

    /** The tap on "upload": one upload at a time. */
    upload(): Promise<void> {
      if (state.busy) return Promise.resolve()
      state.busy = true
      const stored = deps.readLog()
      const log = typeof stored === 'string' ? stored : stored === undefined || stored === null ? '' : JSON.stringify(stored)
      if (log === '' || log === '[]') {
        state.busy = false
        deps.toast(t('user.当前没有错误日志'))
        return Promise.resolve()
      }
      return send(log)
    },
  }
}

export type AboutPage = ReturnType<typeof createAboutPage>
