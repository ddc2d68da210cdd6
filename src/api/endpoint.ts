/**
 * One declaration per endpoint: path, host group, method, kind, body and reply types in one place.
 * `endpoint<Req, Reply>({ path, group, kind, method })` gives a typed function over the request
 * function that also exposes `.path`, `.group`, `.kind` and `.method`, so the mock back end and
 * tests name the same path.
 *
 * The engine is loaded only when an endpoint is called: a declaration is plain data, and the
 * mock back end (run by Node, without the app's build settings and platform) imports it.
 */
import type { ApiOptions, ApiResult, BodyRecord, HostGroup, RequestKind } from '@/engine/request'
import { callingPage } from '@/engine/request/callingPage'

export type HttpMethod = 'GET' | 'POST'

export interface EndpointDefinition {
  path: string
  group: HostGroup
  /**
   * Whether the endpoint only reads (lists, details, fee and price calculations, checks) or
   * writes (creates, pays, cancels, deletes, bids, withdraws, exchanges, saves). Required: it
   * decides whether a failed request may be sent again to another host.
   */
  kind: RequestKind
  /** POST unless named. */
  method?: HttpMethod
}

/** The body argument may be left out when the body has no required field. */
type EndpointArgs<Req> = object extends Req ? [data?: Req, opts?: ApiOptions] : [data: Req, opts?: ApiOptions]

export interface Endpoint<Req extends object, Reply> {
  (...args: EndpointArgs<Req>): Promise<ApiResult<Reply>>
  readonly path: string
  readonly group: HostGroup
  readonly kind: RequestKind
  readonly method: HttpMethod
}

type EngineModule = typeof import('@/engine/request')

// Once loaded, the engine is called at once: the browser settles every `import()` in a task of its
// own, queued behind rendering, so awaiting it again would send a page's first request only after
// its first frame.
let loadedEngine: EngineModule | undefined

export function endpoint<Req extends object = Record<string, never>, Reply = unknown>(
  definition: EndpointDefinition,
): Endpoint<Req, Reply> {
  const method = definition.method ?? 'POST'
  const call = async (...[data, opts]: EndpointArgs<Req>): Promise<ApiResult<Reply>> => {
    // Body and page are taken before the engine loads: a later change by the caller is not
    // sent, and a navigation meanwhile does not make the request count as the new page's.
    const body: BodyRecord = { ...(data as BodyRecord | undefined) }
    const page = callingPage()
    const { api } = (loadedEngine ??= await import('@/engine/request'))
    // The declaration's kind stands over the caller's options: a write cannot be sent as a read.
    return api<Reply>(definition.path, body, method, definition.group, { ...page, ...opts, kind: definition.kind })
  }
  return Object.assign(call, { path: definition.path, group: definition.group, kind: definition.kind, method })
}
