/** A seller's bad records on the auction site, by group. */
import { reactive } from 'vue'
import { getYahooStoreBadRecords } from '@/api/auction'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { isRecord, recordsOf, textOf } from '@/utils/replyReaders'

export interface BadRecordGroupView {
  groupName: string
  groupList: { content: string; addTime: string }[]
}

/**
 * Reads the payload through the reply readers alone, so it can take `unknown` straight from the
 * reply and hand the page plain strings.
 */
export function badRecordGroups(data: unknown): BadRecordGroupView[] {
  return recordsOf(data).map((group) => ({
    groupName: textOf(group.groupName),
    groupList: recordsOf(group.groupList).map((entry) => ({ content: textOf(entry.content), addTime: textOf(entry.addTime) })),
  }))
}

export interface BadRecordsDeps {
  load(storeId: string): Promise<ApiResult<unknown>>
  toast(message: string): void
}

export function createBadRecords(overrides: Partial<BadRecordsDeps> = {}) {
  const deps: BadRecordsDeps = {
    load: (storeId) => getYahooStoreBadRecords({ storeId }),
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    ...overrides,
  }
  const state = reactive({ status: 'loading' as 'loading' | 'done' | 'error', failure: '', list: [] as BadRecordGroupView[], storeId: '' })

  // Reads the store id from state, not from an argument, so a repeated call asks for the same
  // store again without another `open`.
  async function load(): Promise<void> {
    state.status = 'loading'
    let reply: ApiResult<unknown>
    try {
      reply = await deps.load(state.storeId)
    } catch (err) {
      // A throw becomes an undefined reply, which fails the record check below and so ends in the
      // same error branch as a refusal.
      reply = undefined
      state.failure = err instanceof Error ? err.message : ''
    }
    if (isRecord(reply) && reply.code === 0) {
      state.list = badRecordGroups(reply.data)
      state.status = 'done'
      return
    }
    const message = isRecord(reply) ? textOf(reply.message) : ''
    // Toasts text taken from the reply; the text of a thrown error reaches `state.failure` but not
    // the toast.
    if (message) deps.toast(message)
    // After a throw `message` is empty, so the text stored in the catch block stays in place.
    state.failure = message || state.failure
    state.status = 'error'
  }

  function open(query: Record<string, unknown>): Promise<void> {
    // Must be set before `load`, which reads the id as soon as it runs.
    state.storeId = textOf(query.shopId)
    return load()
  }

  return { state, open, load }
}
