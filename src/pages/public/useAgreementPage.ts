/**
 * The agreement page: one agreement (user agreement or privacy policy) as rich text, fetched by
 * its kind. While it loads the page says so; a reply that brings no text shows the server's
 * message or the page's own failure text with a retry, never an empty page.
 */
import { reactive } from 'vue'
import { getAgreement } from '@/api/account'
import { APP_ID } from '@/config/env'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { sanitizeHtml } from '@/utils/sanitize'
import { isOk, replyMessage } from '@/utils/settleReply'

export interface AgreementPageDeps {
  fetchAgreement(type: string): Promise<ApiResult<string>>
}

const defaultDeps: AgreementPageDeps = {
  fetchAgreement: (type) => getAgreement({ type, companyId: APP_ID }),
}

export type AgreementStatus = 'idle' | 'loading' | 'done' | 'error'

export function createAgreementPage(overrides: Partial<AgreementPageDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ type: '', html: '', status: 'idle' as AgreementStatus, failure: '' })
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    state.status = 'loading'
    let reply: ApiResult<string>
    try {
      reply = await deps.fetchAgreement(state.type)
    } catch {
      reply = undefined
    }
    if (mine !== ticket) return
    const data: unknown = isOk(reply) ? reply.data : undefined
    if (typeof data === 'string' && data.trim() !== '') {
      state.html = sanitizeHtml(data)
      state.status = 'done'
      return
    }
    state.failure = replyMessage(reply) || t('common.数据获取失败')
    state.status = 'error'
  }

  return {
    state,
    /** Keeps the kind asked for and loads it. */
    open(type: string): Promise<void> {
      state.type = type
      return load()
    },
    /** The failure state's retry button. */
    retry: load,
  }
}
