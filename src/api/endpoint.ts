/**
 * One declaration per endpoint: path, host group, method, body and reply types in one place.
 * `endpoint<Req, Reply>({ path, group, method })` gives a typed function over the request
 * function that also exposes `.path`, `.group` and `.method`, so the mock back end and tests
 * name the same path.
 *
 * The engine is loaded only when an endpoint is called: a declaration is plain data, and the
 * mock back end (run by Node, without the app's build settings and platform) imports it.
 */
import type { ApiOptions, ApiResult, BodyRecord, HostGroup } from '@/engine/request'
import { callingPage } from '@/engine/request/callingPage'

export type HttpMethod = 'GET' | 'POST'

export interface EndpointDefinition {
  path: string
  group: HostGroup
  /** POST unless named. */
  method?: HttpMethod
}

/** The body argument may be left out when the body has no required field. */
type EndpointArgs<Req> = object extends Req ? [data?: Req, opts?: ApiOptions] : [data: Req, opts?: ApiOptions]

export interface Endpoint<Req extends object, Reply> {
  (...args: EndpointArgs<Req>): Promise<ApiResult<Reply>>
  readonly path: string
  readonly group: HostGroup
  readonly method: HttpMethod
}

export function endpoint<Req extends object = Record<string, never>, Reply = unknown>(
  definition: EndpointDefinition,
): Endpoint<Req, Reply> {
  const method = definition.method ?? 'POST'
  const call = async (...[data, opts]: EndpointArgs<Req>): Promise<ApiResult<Reply>> => {
    // Body and page are taken before the engine loads: a later change by the caller is not
    // sent, and a navigation meanwhile does not make the request count as the new page's.
    const body: BodyRecord = { ...(data as BodyRecord | undefined) }
    const page = callingPage()
    const { api } = await import('@/engine/request')
    return api<Reply>(definition.path, body, method, definition.group, { ...page, ...opts })
  }
  return Object.assign(call, { path: definition.path, group: definition.group, method })
}
