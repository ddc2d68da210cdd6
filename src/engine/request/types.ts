/** The shapes the request engine trades in. */

/** Host group: 1 account, 2 forwarding and proxy purchase, 3 shop and auction. */
export type HostGroup = 1 | 2 | 3

/** The host-configuration key of each group. */
export type HostGroupKey = 'API_URL_LOGIN' | 'API_URL_ZY' | 'API_URL_SHOP'

export const GROUP_KEYS: Readonly<Record<HostGroup, HostGroupKey>> = {
  1: 'API_URL_LOGIN',
  2: 'API_URL_ZY',
  3: 'API_URL_SHOP',
}

/** The `data` of the host-configuration reply: the hosts of each group, in order; a key may be missing. */
export type HostConfig = Partial<Record<HostGroupKey, string[]>>

/** The reply body of every request. */
export interface ApiReply<T = unknown> {
  /** 0 success; 401 sign-in lost; 400 a reported failure; anything else belongs to its endpoint. */
  code: number
  message?: string
  data?: T
  success?: boolean | 0 | 1
  /** Some upload replies carry their text here instead of `message`. */
  msg?: string
}

/**
 * What `api` settles with: the reply body; `false` when offline and nothing was sent;
 * `undefined` when the request's page was left before it could be sent. Callers treat the
 * last two alike: no reply came.
 */
export type ApiResult<T = unknown> = ApiReply<T> | false | undefined

export type BodyRecord = Record<string, unknown>

/** A route query as the router hands it over: values decoded. */
export type PageQuery = Record<string, unknown>

/** What the engine sends: a request of a host group, or the host-configuration fetch. */
export interface OutgoingRequest {
  url: string
  data: BodyRecord
  method: string
  /** The page on top when `api` was called. */
  rootUrl: string
  /** That page's query, recorded at the same time, so a late 401 returns to the page it came from. */
  rootQuery: PageQuery
  /** Handed to the HTTP client unchanged. */
  keepaliving: number
}

/**
 * What a request does on the server: `read` only reads (lists, details, calculations, checks)
 * and may be sent to another host whatever the failure; `write` changes something and is sent
 * to another host only when it provably never left.
 */
export type RequestKind = 'read' | 'write'

/** One request of a host group. */
export interface GroupRequest extends OutgoingRequest {
  /** The host group as the caller gave it (checked when sent). */
  baseUrl: number
  /** A request that does not say is taken for a write. */
  kind?: RequestKind
}

/** A request of a host group waiting in the queue for the host lists. */
export interface PendingRequest extends GroupRequest {
  resolve(value: ApiResult): void
  reject(error: unknown): void
}

/** Further request fields; they take precedence over the arguments of `api`. */
export type ApiOptions = Partial<Pick<GroupRequest, 'url' | 'data' | 'method' | 'baseUrl' | 'rootUrl' | 'rootQuery' | 'keepaliving' | 'kind'>>

/** One record of the request log kept under `errorLogs`. */
export interface RequestLogRecord {
  baseUrl: string
  data: BodyRecord
  appVersion: string
  url: string
  startTime: string
  endTime: string
  duration: string
  durationTime: number
  durationMs?: number
  exceedsThreshold?: boolean
}

/** Body of the report of a `code` 400 reply. */
export interface ErrorReport {
  url: string
  data_json: string
  token: string
  error_msg: string
}
