/**
 * The sender mark: at most 15 characters, started from the profile the settings page handed
 * over. After a save the button stays disabled for 2000 ms; a refusal says why.
 */
import { reactive } from 'vue'
import { SENDER_MARK_MAX, updateUserSenderMark } from '@/api/settings'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'
import { isRecord, recordOf, textOf } from '@/utils/replyReaders'
import { replyMessage, replyText, settleReply } from '@/utils/settleReply'

const logger = createLogger('sendermarker')

export const SETTLE_MS = 2000

export interface SendermarkerDeps {
  save(body: { mark: string }): Promise<ApiResult<string>>
  toast(title: string): void
  later(fn: () => void, ms: number): void
}

const defaultDeps: SendermarkerDeps = {
  save: (body) => updateUserSenderMark(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  later: (fn, ms) => void setTimeout(fn, ms),
}

/**
 * Array.from splits by code point, so an emoji stored as a surrogate pair counts as one character
 * and is not cut in half, as slicing the string itself could do.
 */
const clip = (text: string): string => Array.from(text).slice(0, SENDER_MARK_MAX).join('')

/** The handed-over mark: `query` is JSON text of {disUserInfo}; anything else gives none. */
export function markOfQuery(query: Record<string, unknown>): string {
  let value: unknown = query.query
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return ''
    }
  }
  // Valid JSON can still be null or a number; such a value becomes an empty profile, whose missing
  // mark reads as empty text.
  const profile = isRecord(value) ? recordOf(value.disUserInfo) : {}
  return clip(textOf(profile.userSenderMark))
}

export function createSendermarker(overrides: Partial<SendermarkerDeps> = {}) {
  const deps: SendermarkerDeps = { ...defaultDeps, ...overrides }
  // saving covers the request alone, busy the request and the delay after it.
  const state = reactive({ mark: '', saving: false, busy: false })

  return {
    state,
    // Counts code points just as clip does, so a mark set through load or setMark never takes this
    // below 0.
    remaining: (): number => SENDER_MARK_MAX - Array.from(state.mark).length,

    load(query: Record<string, unknown>): void {
      state.mark = markOfQuery(query)
    },

    setMark(text: string): void {
      state.mark = clip(text)
    },

    async save(): Promise<void> {
      // busy is set before the first await, so a second tap is stopped even before the request has
      // gone out.
      if (state.busy) return
      state.busy = true
      state.saving = true
      const reply = await settleReply(() => deps.save({ mark: state.mark }), logger, 'sender mark not saved')
      state.saving = false
      // Scheduled before the return for a missing reply, so a failed request frees the button too.
      deps.later(() => (state.busy = false), SETTLE_MS)
      if (!reply) return
      // Code 0 shows the text carried by the reply, another code its refusal message; empty text
      // shows no toast.
      const text = reply.code === 0 ? replyText(reply) : replyMessage(reply)
      if (text) deps.toast(text)
    },
  }
}
