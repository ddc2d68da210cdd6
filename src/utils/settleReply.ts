/** Waits for a request and reads its outcome the same way for every page: a rejection counts as no reply. */
import type { ApiResult } from '@/engine/request'
import type { Logger } from '@/utils/logger'

export async function settleReply<T>(request: () => Promise<ApiResult<T>>, logger: Logger, what: string): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (err) {
    logger.warn(`${what}:`, err instanceof Error ? err.message : err)
    return undefined
  }
}

/** `code` 0 came back. */
export function isOk<T>(reply: ApiResult<T>): reply is Exclude<ApiResult<T>, false | undefined> {
  return Boolean(reply) && (reply as { code?: unknown }).code === 0
}

/** The reply's own text for the user: `message`, else `msg`; empty when there is none. */
export function replyMessage(reply: ApiResult<unknown>): string {
  if (!reply) return ''
  const text = reply.message ?? reply.msg
  return typeof text === 'string' ? text : ''
}

/** A text field of a reply's `data` (a success text); empty for anything else. */
export function replyText(reply: ApiResult<unknown>): string {
  if (!reply) return ''
  const data = (reply as { data?: unknown }).data
  return typeof data === 'string' || typeof data === 'number' ? String(data) : ''
}
