/**
 * One declaration per endpoint: path, host group, method, body and reply types in one place.
 * `endpoint<Req, Reply>({ path, group, method })` gives a typed function over the request
 * function that also exposes `.path`, `.group` and `.method`, so the mock back end and tests
 * name the same path.
 */
import { api, type ApiOptions, type ApiResult, type BodyRecord, type HostGroup } from '@/engine/request'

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
  const call = (...[data, opts]: EndpointArgs<Req>) =>
    api<Reply>(definition.path, { ...(data as BodyRecord | undefined) }, method, definition.group, opts)
  return Object.assign(call, { path: definition.path, group: definition.group, method })
}
