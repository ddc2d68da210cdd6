/**
 * The claim log: every entry the back end recorded for one claim, in its order, loaded once.
 * The empty state shows only after a load that succeeded with no entries.
 */
import { reactive } from 'vue'
import { claimsLog } from '@/api/aftersales'
import type { ApiResult } from '@/engine/request'
import { isOk, replyMessage } from '@/utils/settleReply'
import { recordsOf, textOf } from '@/utils/replyReaders'

type Reply = ApiResult<unknown>

export interface ClaimLogView {
  calOperatorName: string
  calTime: string
  calLog: string
}

export interface RizhiDeps {
  fetchLog(body: { id: string }): Promise<Reply>
  toast(text: string): void
  t(key: string): string
}

export const defaultRizhiRequests = {
  fetchLog: (body: { id: string }) => claimsLog(body),
}

/**
 * Entries that are not records are dropped and the rest keep their order; a missing field becomes
 * '', so the view needs no checks of its own.
 */
export const readClaimLog = (data: unknown): ClaimLogView[] =>
  recordsOf(data).map((entry) => ({ calOperatorName: textOf(entry.calOperatorName), calTime: textOf(entry.calTime), calLog: textOf(entry.calLog) }))

/**
 * `load` stores the id and fetches; `retry` is the same fetch with the id already stored.
 */
export function createRizhi(deps: RizhiDeps) {
  const state = reactive({
    id: '',
    status: 'loading' as 'loading' | 'done' | 'error',
    failure: '',
    entries: [] as ClaimLogView[],
  })

  async function fetchLog(): Promise<void> {
    // Set on every fetch, a retry included, so an earlier error or empty state gives way while the
    // request runs.
    state.status = 'loading'
    let reply: Reply
    try {
      reply = await deps.fetchLog({ id: state.id })
    } catch {
      // A rejected request is treated like a missing reply, so both end in the failure branch
      // below with its fallback text.
      reply = undefined
    }
    if (!isOk(reply)) {
      state.failure = replyMessage(reply) || deps.t('common.网络请求失败，请重试')
      state.status = 'error'
      deps.toast(state.failure)
      return
    }
    // Replaced only on success. After a failed first load the list is still empty, and `status` is
    // what tells that apart from a log without entries.
    state.entries = readClaimLog(reply.data)
    state.status = 'done'
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    state.id = textOf(query.id).trim()
    return fetchLog()
  }

  return { state, load, retry: fetchLog }
}
