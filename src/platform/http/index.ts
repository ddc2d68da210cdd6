/**
 * The HTTP client: base address plus path, method, header, a body that POST sends
 * form-encoded and GET sends as query, a hook just before sending and a hook on each outcome,
 * and a time-out. A 2xx answer is a success; everything else fails with an `HttpError` whose
 * `kind` says whether the request can have reached a handler on the server.
 */

/** App-wide time-out of a request that gets no answer. */
export const REQUEST_TIMEOUT_MS = 60000

export interface HttpRequest {
  /** Scheme and host name, no path. */
  baseUrl: string
  /** The path, with or without its leading slash; may carry a query of its own. */
  url: string
  /** Any case; GET when absent. */
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds; REQUEST_TIMEOUT_MS when absent. */
  timeout?: number
  /** Handed through for a native client; the browser client gives it no meaning. */
  keepaliving?: number
  /** Ask a native client to try IPv4 addresses first; the browser client gives it no meaning. */
  firstIpv4?: boolean
}

export interface HttpResponse<T = unknown> {
  status: number
  /** The body parsed as JSON, or its text when it is not JSON. */
  data: T
  header: Record<string, string>
  /** The request as it was sent, after the request hook. */
  request: HttpRequest
}

/**
 * - `unreachable`: the request provably never left: the connection was refused or the host
 *   name did not resolve. It cannot have reached a handler.
 * - `dropped`: the connection failed with no answer, and nothing says at which point: it may have
 *   been refused, or reset after the request was sent (a browser's fetch tells these apart to no
 *   one). The request may have been handled.
 * - `timeout`: no answer within the time-out; the request may have been handled.
 * - `status`: the server answered with a status outside 2xx (`status` holds it).
 * - `interrupted`: the exchange broke off after it had started; the request may have been handled.
 */
export type HttpFailureKind = 'unreachable' | 'dropped' | 'timeout' | 'status' | 'interrupted'

/** Error codes of a transport (Node's, or a native client's) that mean no connection was ever made. */
const NEVER_SENT_CODES: ReadonlySet<string> = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN'])

function errorCode(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const code = (value as { code?: unknown }).code
  return typeof code === 'string' ? code : undefined
}

/** The failure's code, or its cause's (Node's fetch wraps the socket error in `cause`), proves nothing was sent. */
export function provablyNeverSent(err: unknown): boolean {
  const code = errorCode(err) ?? errorCode((err as { cause?: unknown } | null)?.cause)
  return code !== undefined && NEVER_SENT_CODES.has(code)
}

export class HttpError extends Error {
  override readonly name = 'HttpError'

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The request as it was sent. */
    readonly request: HttpRequest,
    readonly status?: number,
    /** The body of a status answer, parsed like a success body. */
    readonly data?: unknown,
  ) {
    super(message)
  }
}

export interface HttpHooks {
  /** Runs just before sending; may change the request or return a new one. */
  onRequest?(request: HttpRequest): HttpRequest | void
  /** Runs on a success; what it returns (or the response) is the result. */
  onSuccess?(response: HttpResponse): HttpResponse | void
  /** Runs on a failure; what it returns (or the error) is the rejection. */
  onFailure?(error: HttpError): HttpError | void
}

export interface HttpFacility {
  request<T = unknown>(request: HttpRequest, hooks?: HttpHooks): Promise<HttpResponse<T>>
}

/** One exchange as it goes over the wire. */
export interface WireRequest {
  url: string
  method: string
  /** Lower-case names. */
  headers: Record<string, string>
  body?: string
}

export interface WireResponse {
  status: number
  /** Lower-case names; a fetch answer keeps its own `Headers`, copied only when read. */
  headers: Record<string, string> | Headers
  text(): Promise<string>
}

/** The header of an answer as a record: a fetch answer's `Headers` is copied, a record taken as it is. */
function headerRecord(headers: WireResponse['headers']): Record<string, string> {
  if (typeof headers.forEach !== 'function') return headers as Record<string, string>
  const copy: Record<string, string> = {}
  ;(headers as Headers).forEach((value, name) => {
    copy[name] = value
  })
  return copy
}

/**
 * Carries one exchange. It rejects with a `TypeError` when the connection failed before any
 * answer (as fetch does), and says so by the error's `code` (or its `cause`'s: ECONNREFUSED,
 * ENOTFOUND, EAI_AGAIN) when it knows the request never left; it stops when the signal aborts.
 */
export type HttpTransport = (request: WireRequest, signal: AbortSignal) => Promise<WireResponse>

/** How one body field travels as text: records and lists as JSON, null as the empty text. */
export function toFormValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return JSON.stringify(value)
}

/** `a=1&b=x%20y`; fields whose value is undefined are left out. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  // Runs on every request: one pass over the fields, no list of entries in between.
  let form = ''
  if (!data) return form
  for (const key of Object.keys(data)) {
    const value = data[key]
    if (value === undefined) continue
    form += `${form ? '&' : ''}${encodeURIComponent(key)}=${encodeURIComponent(toFormValue(value))}`
  }
  return form
}

/** Host and path with exactly one slash between them, whether or not the path starts with one. */
export function joinUrl(baseUrl: string, path: string): string {
  if (!baseUrl) return path
  // A host without a trailing slash and a path with its one leading slash, as nearly every request has them.
  if (baseUrl.charCodeAt(baseUrl.length - 1) !== 47 && path.charCodeAt(0) === 47 && path.charCodeAt(1) !== 47) return baseUrl + path
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const FORM = 'application/x-www-form-urlencoded'

function lowerCaseHeaders(header: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (header) {
    for (const name of Object.keys(header)) {
      const value = header[name]
      out[name.toLowerCase()] = typeof value === 'string' ? value : String(value)
    }
  }
  return out
}

/** The wire form of a request: query for GET and HEAD, form-encoded body otherwise (JSON when the header asks for it). */
export function toWireRequest(request: HttpRequest): WireRequest {
  const method = (request.method ?? 'GET').toUpperCase()
  const headers = lowerCaseHeaders(request.header)
  let url = joinUrl(request.baseUrl, request.url)
  if (method === 'GET' || method === 'HEAD') {
    const query = encodeForm(request.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
    return { url, method, headers }
  }
  if (headers['content-type']?.includes('application/json')) {
    return { url, method, headers, body: JSON.stringify(request.data ?? {}) }
  }
  headers['content-type'] ??= FORM
  return { url, method, headers, body: encodeForm(request.data) }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** Settles with the promise, or rejects as soon as the signal aborts (a transport may ignore it). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('aborted', 'AbortError'))
    signal.addEventListener('abort', onAbort, { once: true })
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort)
        resolve(value)
      },
      (err: unknown) => {
        signal.removeEventListener('abort', onAbort)
        reject(err)
      },
    )
  })
}

// The classes on the path of every request declare their fields and set them in the constructor:
// the build's target turns initialised or parameter fields into one defineProperty call each.

/** One request on the wire: its abort, and its deadline under the shared timer. */
class Attempt {
  declare readonly at: number
  declare readonly timeout: number
  declare readonly controller: AbortController
  declare timedOut: boolean

  constructor(at: number, timeout: number) {
    this.at = at
    this.timeout = timeout
    this.controller = new AbortController()
    this.timedOut = false
  }

  expire(): void {
    this.timedOut = true
    this.controller.abort()
  }
}

/**
 * The time-outs of every request under one timer: each request adds its deadline and takes it
 * away on its answer, and the timer is set again only when a deadline comes before the one it
 * waits for. Requests of one time-out so set no timer of their own.
 */
function createDeadlines() {
  const waiting = new Set<Attempt>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let armedAt = Infinity

  function arm(at: number): void {
    if (timer !== undefined) clearTimeout(timer)
    armedAt = at
    timer = setTimeout(fire, Math.max(0, at - Date.now()))
  }
  function fire(): void {
    timer = undefined
    armedAt = Infinity
    const now = Date.now()
    let next = Infinity
    for (const entry of [...waiting]) {
      if (entry.at <= now) {
        waiting.delete(entry)
        entry.expire()
      } else if (entry.at < next) next = entry.at
    }
    if (next !== Infinity && waiting.size) arm(next)
  }
  return {
    /** An attempt that aborts once `ms` have passed, unless it is removed first. */
    add(ms: number): Attempt {
      const entry = new Attempt(Date.now() + ms, ms)
      waiting.add(entry)
      if (entry.at < armedAt) arm(entry.at)
      return entry
    },
    remove(entry: Attempt): void {
      waiting.delete(entry)
    },
  }
}

/** A 2xx answer; its header is copied only when someone reads it: hardly any caller does. */
class Answered implements HttpResponse {
  declare readonly status: number
  declare readonly data: unknown
  declare readonly request: HttpRequest
  private declare readonly answer: WireResponse
  private declare copied: Record<string, string> | undefined

  constructor(status: number, data: unknown, request: HttpRequest, answer: WireResponse) {
    this.status = status
    this.data = data
    this.request = request
    this.answer = answer
    this.copied = undefined
  }

  get header(): Record<string, string> {
    return (this.copied ??= headerRecord(this.answer.headers))
  }
}

const timeoutError = (request: HttpRequest, attempt: Attempt) => new HttpError('timeout', `no answer within ${attempt.timeout} ms`, request)
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))
/** What a failure rejects with: the error, or what the failure hook makes of it. */
const failed = (hooks: HttpHooks | undefined, err: HttpError) => hooks?.onFailure?.(err) ?? err

export interface HttpClientOptions {
  /** The transport stops at once when its signal aborts (fetch does): no watch of its own is kept on the signal. */
  stopsOnAbort?: boolean
}

/** The client over any transport; the browser one uses fetch, tests use a fake. */
export function createHttpClient(transport: HttpTransport, options: HttpClientOptions = {}): HttpFacility {
  const deadlines = createDeadlines()
  const watched: <T>(promise: Promise<T>, signal: AbortSignal) => Promise<T> = options.stopsOnAbort ? (promise) => promise : untilAborted

  return {
    // One function from the hook to the answer: fewer frames stand between the caller and fetch.
    async request<T>(request: HttpRequest, hooks?: HttpHooks): Promise<HttpResponse<T>> {
      const copy: HttpRequest = { ...request, data: request.data && { ...request.data }, header: { ...request.header } }
      const prepared = hooks?.onRequest?.(copy) ?? copy
      const wire = toWireRequest(prepared)
      const attempt = deadlines.add(prepared.timeout ?? REQUEST_TIMEOUT_MS)
      const signal = attempt.controller.signal
      let answer: WireResponse
      try {
        answer = await watched(transport(wire, signal), signal)
      } catch (err) {
        deadlines.remove(attempt)
        if (attempt.timedOut) throw failed(hooks, timeoutError(prepared, attempt))
        if (provablyNeverSent(err)) throw failed(hooks, new HttpError('unreachable', messageOf(err) || 'no connection', prepared))
        if (err instanceof TypeError) throw failed(hooks, new HttpError('dropped', err.message || 'connection failed', prepared))
        throw failed(hooks, new HttpError('interrupted', messageOf(err), prepared))
      }
      let text: string
      try {
        text = await watched(answer.text(), signal)
      } catch (err) {
        throw failed(hooks, attempt.timedOut ? timeoutError(prepared, attempt) : new HttpError('interrupted', messageOf(err), prepared, answer.status))
      } finally {
        deadlines.remove(attempt)
      }
      const data = parseBody(text)
      if (answer.status < 200 || answer.status > 299) throw failed(hooks, new HttpError('status', `HTTP ${answer.status}`, prepared, answer.status, data))
      const response = new Answered(answer.status, data, prepared, answer)
      return (hooks?.onSuccess?.(response) ?? response) as HttpResponse<T>
    },
  }
}

// The fetch answer itself is the wire answer: no step of its own between fetch and the client.
const fetchTransport: HttpTransport = (wire, signal) => fetch(wire.url, { method: wire.method, headers: wire.headers, body: wire.body, signal })

export function createBrowserHttp(transport: HttpTransport = fetchTransport): HttpFacility {
  return createHttpClient(transport, { stopsOnAbort: transport === fetchTransport })
}
