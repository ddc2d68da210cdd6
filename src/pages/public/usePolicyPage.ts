/**
 * The policy text page: one policy's markup by its id. Until the reply arrives, and when it
 * fails or lacks the record, the page stays blank, without a toast.
 */
import { reactive } from 'vue'
import { getAgreementDetail } from '@/api/settings'
import type { ApiResult } from '@/engine/request'
import { safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, textOf } from '@/utils/replyReaders'

const logger = createLogger('singlePage')

export interface PolicyPageDeps {
  fetchDetail(id: string): Promise<ApiResult<unknown>>
}

const defaultDeps: PolicyPageDeps = {
  fetchDetail: (id) => getAgreementDetail({ id }),
}

export function createPolicyPage(overrides: Partial<PolicyPageDeps> = {}) {
  const deps: PolicyPageDeps = { ...defaultDeps, ...overrides }
  // The markup as sent; the rich-text view sanitises it.
  const state = reactive({ content: '' })

  return {
    state,

    /** The page's raw query: only `id` is read, empty when missing. */
    async load(query: Record<string, string | undefined>): Promise<void> {
      const id = typeof query.id === 'string' ? safeDecode(query.id) : ''
      let reply: ApiResult<unknown>
      try {
        reply = await deps.fetchDetail(id)
      } catch (err) {
        logger.warn('协议内容未取到:', err instanceof Error ? err.message : err)
        return
      }
      if (!isRecord(reply) || !isRecord(reply.data) || !isRecord(reply.data.list)) return
      state.content = textOf(reply.data.list.content)
    },
  }
}
