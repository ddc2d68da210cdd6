/** Test helper: calls an endpoint declaration on an in-process mock back end, as a given user, with a log of what was sent. */
import type { Endpoint } from '@/api/endpoint'
import type { ApiResult } from '@/engine/request'
import { toFormValue } from '@/platform/http'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { callJson } from '@mock/testRequests'

export interface SentRequest {
  path: string
  body: Record<string, string>
}

/** A scripted answer for a path: a reply, 'throw' for a transport failure, or null to let the mock answer. */
export type Script = (path: string) => ApiResult<unknown> | 'throw' | null

export function mockBackend(token: string) {
  const state: MockState = createMockState()
  const app = createMockApp(state)
  const sent: SentRequest[] = []
  let script: Script | null = null
  function call<Req extends object, Reply>(ep: Endpoint<Req, Reply>) {
    return async (body?: Req): Promise<ApiResult<Reply>> => {
      const fields = Object.fromEntries(Object.entries({ ...body, token }).map(([k, v]) => [k, toFormValue(v)]))
      sent.push({ path: ep.path, body: fields })
      const scripted = script?.(ep.path)
      if (scripted === 'throw') throw new TypeError('Failed to fetch')
      if (scripted !== undefined && scripted !== null) return scripted as ApiResult<Reply>
      return (await callJson(app, MOCK_PORTS.groups[ep.group][0], ep.path, { fields })).body as unknown as ApiResult<Reply>
    }
  }
  return {
    state,
    sent,
    call,
    /** Scripts answers until `script(null)`. */
    script: (next: Script | null) => void (script = next),
    sentTo: (ep: { path: string }) => sent.filter((entry) => entry.path === ep.path).map((entry) => entry.body),
  }
}
