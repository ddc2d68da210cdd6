/**
 * The agreements-and-policies list: policy titles from the back end, each opening its text page.
 * A failed request or a reply without the list leaves the list empty, without a toast.
 */
import { reactive } from 'vue'
import { getAgreementList } from '@/api/settings'
import type { ApiResult } from '@/engine/request'
import { $jump } from '@/engine/utils/tools'
import { createLogger } from '@/utils/logger'
import { isRecord, recordOf, recordsOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('agreement')

export const POLICY_PAGE = '/pages/public/singlePage'

export interface PolicyEntry {
  id: string
  title: string
}

export interface AgreementListDeps {
  fetchList(): Promise<ApiResult<unknown>>
  open(path: string, query: Record<string, string>): unknown
}

const defaultDeps: AgreementListDeps = {
  fetchList: () => getAgreementList({}),
  open: (path, query) => $jump(path, query),
}

/** The rows of a list reply, `data.list.data`; anything else gives none. */
export function readPolicies(reply: ApiResult<unknown>): PolicyEntry[] | undefined {
  if (!isRecord(reply)) return undefined
  const list = recordOf(recordOf(reply.data).list)
  if (!Array.isArray(list.data)) return undefined
  return recordsOf(list.data).map((row) => ({ id: textOf(row.id), title: textOf(row.title) }))
}

export function createAgreementList(overrides: Partial<AgreementListDeps> = {}) {
  const deps: AgreementListDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ rows: [] as PolicyEntry[] })

  return {
    state,

    async load(): Promise<void> {
      let reply: ApiResult<unknown>
      try {
        reply = await deps.fetchList()
      } catch (err) {
        logger.warn('协议列表未取到:', err instanceof Error ? err.message : err)
        return
      }
      const rows = readPolicies(reply)
      if (rows) state.rows = rows
    },

    openPolicy(row: PolicyEntry): void {
      void deps.open(POLICY_PAGE, { id: row.id, name: row.title })
    },
  }
}
