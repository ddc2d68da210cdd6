/**
 * The real-name page: loads the current verification record on every show and opens the picker
 * for verifying again. The record is not loaded yet (undefined), absent (null) or a record.
 */
import { computed, reactive } from 'vue'
import { readSuccess, readVerificationRecord, userRealName, type VerificationRecord } from '@/api/identity'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { replyMessage } from '@/utils/settleReply'

export const REVERIFY_PAGE = '/pages/user/selectUser'

export interface UserAuthDeps {
  fetch(): Promise<ApiResult<unknown>>
  open(path: string, query: Record<string, string>): Promise<boolean>
  toast(text: string): void
}

const defaultDeps: UserAuthDeps = {
  fetch: () => userRealName({}),
  open: (path, query) => $routers(path, query, 'slide-in-right', 150),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

export function createUserAuth(overrides: Partial<UserAuthDeps> = {}) {
  const deps: UserAuthDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    record: undefined as VerificationRecord | null | undefined,
    loading: false,
    busy: false,
    /** Why the last load failed while no record had been loaded; empty otherwise. */
    failure: '',
  })
  // Only the newest load's reply is applied.
  let ticket = 0

  async function load(): Promise<void> {
    const mine = ++ticket
    state.loading = true
    let reply: ApiResult<unknown>
    try {
      reply = await deps.fetch()
    } catch {
      reply = undefined
    } finally {
      if (mine === ticket) state.loading = false
    }
    if (mine !== ticket) return
    if (reply && typeof reply === 'object' && readSuccess(reply.success) === 1) {
      state.failure = ''
      state.record = readVerificationRecord(reply.data)
      return
    }
    // Refused or unanswered: the record shown before stays; with none, the page says why and offers a retry.
    const failure = replyMessage(reply) || t('common.数据获取失败')
    if (state.record === undefined) state.failure = failure
    else deps.toast(failure)
  }

  /** Opens the picker in verification mode; the busy look ends however the navigation ends. */
  async function reverify(): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      await deps.open(REVERIFY_PAGE, { needImage: '1', type: '0' })
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    load,
    reverify,
    /** Grey for a verified record, red for every other state. */
    verified: computed(() => state.record?.status === 1),
    canReverify: computed(() => state.record?.status === 0),
  }
}
