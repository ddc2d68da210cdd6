import type { ApiResult } from '@/engine/request'

export type Reply = ApiResult<unknown>

/** Waits for a claim request; a rejection counts as no reply, which the pages read as a failure. */
export const settle = async (send: () => Promise<Reply>): Promise<Reply> => {
  try {
    return await send()
  } catch {
    return undefined
  }
}
