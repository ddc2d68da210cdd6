/**
 * The detail records: member value changes by default, or the credit penalty or reward records
 * (`type` "1" or "2"), 20 a page. A failed page ends the list where it stands; no toast.
 */
import { brivoValueRecord, getMyDefaultOrRewardRecord, type RecordPageBody } from '@/api/member'
import type { ApiResult } from '@/engine/request'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { isRecord, numberOf, recordsOf, textOf } from '@/utils/replyReaders'

export const RECORD_PAGE_SIZE = 20

export interface RecordRow {
  content: string
  logTime: string
  score: number
  /** The change as shown and whether it is a gain, worked out once with the row, not on every draw. */
  shown: { text: string; gain: boolean }
}

export type RecordKind = 'penalty' | 'reward' | 'value'

export const kindOfType = (type: unknown): RecordKind => (textOf(type) === '1' ? 'penalty' : textOf(type) === '2' ? 'reward' : 'value')

const EVENT_TYPES: Record<RecordKind, string> = { penalty: 'CREDIT_EVENT_ILLEGAL_DEDUCT', reward: 'CREDIT_EVENT_EXTRA_REWARD', value: '' }

export interface MingxiDeps {
  credit(body: RecordPageBody): Promise<ApiResult<unknown>>
  value(body: RecordPageBody): Promise<ApiResult<unknown>>
}

const defaultDeps = (): MingxiDeps => ({ credit: (body) => getMyDefaultOrRewardRecord(body), value: (body) => brivoValueRecord(body) })

/** The change as shown: "+" before a gain; red for a gain only. */
export function scoreText(score: number): { text: string; gain: boolean } {
  return { text: score > 0 ? `+${score}` : String(score), gain: score > 0 }
}

export function createMingxi(overrides: Partial<MingxiDeps> = {}) {
  const deps: MingxiDeps = { ...defaultDeps(), ...overrides }
  let kind: RecordKind = 'value'

  const list = usePagedList<RecordRow>({
    pageSize: RECORD_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      const body = { eventType: EVENT_TYPES[kind], pageIndex, pageSize }
      let reply: unknown
      try {
        reply = await (kind === 'value' ? deps.value(body) : deps.credit(body))
      } catch {
        reply = undefined
      }
      // Anything but a list ends the list where it stands.
      if (!isRecord(reply) || !Array.isArray(reply.data)) return { items: [], last: true }
      const rows = recordsOf(reply.data).map((raw) => {
        const score = numberOf(raw.score)
        return { content: textOf(raw.content), logTime: textOf(raw.logTime), score, shown: scoreText(score) }
      })
      return { items: rows, last: rows.length < pageSize }
    },
  })

  function load(query: Record<string, unknown>): Promise<void> {
    kind = kindOfType(query.type)
    return list.refresh()
  }

  return { list, load, kind: () => kind }
}
