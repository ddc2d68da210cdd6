/**
 * Test support: a scripted back end behind the real HTTP client, and an engine wired to it
 * with in-memory storage, a fake network and a fake page stack. Used by the engine's tests only.
 */
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createHttpClient, type HttpFacility, type HttpRequest, type HttpTransport, type WireRequest } from '@/platform/http'
import type { NetworkFacility, NetworkType } from '@/platform/network'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import { RequestEngine, type EngineConfig } from './engine'
import type { CurrentPageRecord, EngineHost } from './host'
import { HOST_CONFIG_PATH } from './paths'
import type { HostConfig } from './types'

export const ENTRY_1 = 'http://entry-1'
export const ENTRY_2 = 'http://entry-2'
export const FALLBACK = { API_URL_LOGIN: 'http://fallback-1', API_URL_ZY: 'http://fallback-2', API_URL_SHOP: 'http://fallback-3' }

/** What a scripted host does with one request. */
export type FakeAnswer =
  | { status?: number; body?: unknown; delayMs?: number }
  /** The connection is refused: the request never leaves (the socket error in the TypeError's cause). */
  | 'refuse'
  /** The host name does not resolve: the request never leaves. */
  | 'unresolved'
  /** The request is taken, then the connection closes without an answer (a bare TypeError, as a browser's fetch gives it). */
  | 'drop'
  /** Never answers. */
  | 'hang'
  /** Answers, then breaks off while the body is read. */
  | 'break'

export interface FakeCall {
  host: string
  /** Path as the app wrote it, with a leading slash (GET query data excluded). */
  path: string
  method: string
  data: Record<string, string>
  headers: Record<string, string>
  wire: WireRequest
}

interface Rule {
  host?: string
  path?: string
  answer: FakeAnswer | ((call: FakeCall) => FakeAnswer)
  times: number
}

export interface FakeBackend {
  transport: HttpTransport
  calls: FakeCall[]
  /** Adds a rule; later rules win; `times` limits how often it applies (default always). */
  on(match: { host?: string; path?: string }, answer: Rule['answer'], times?: number): void
  callsTo(path: string): FakeCall[]
}

export function createFakeBackend(): FakeBackend {
  const calls: FakeCall[] = []
  const rules: Rule[] = []

  const parse = (wire: WireRequest): FakeCall => {
    const url = new URL(wire.url)
    let path = url.pathname + url.search
    let data: Record<string, string>
    if (wire.method === 'GET') {
      data = Object.fromEntries(url.searchParams)
      path = url.pathname + (url.searchParams.has('r') ? `?r=${url.searchParams.get('r')}` : '')
      delete data.r
    } else {
      data = Object.fromEntries(new URLSearchParams(wire.body ?? ''))
    }
    return { host: url.origin, path, method: wire.method, data, headers: wire.headers, wire }
  }

  const transport: HttpTransport = async (wire) => {
    const call = parse(wire)
    calls.push(call)
    const rule = [...rules].reverse().find((r) => r.times > 0 && (!r.host || r.host === call.host) && (!r.path || r.path === call.path))
    let answer: FakeAnswer = { status: 200, body: { code: 0, data: null } }
    if (rule) {
      rule.times -= 1
      answer = typeof rule.answer === 'function' ? rule.answer(call) : rule.answer
    }
    if (answer === 'refuse') throw new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }) })
    if (answer === 'unresolved') throw new TypeError('fetch failed', { cause: Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' }) })
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    if (answer === 'hang') return new Promise(() => undefined)
    if (answer === 'break') return { status: 200, headers: { 'content-type': 'application/json' }, text: () => Promise.reject(new Error('connection reset while reading')) }
    const { status = 200, body = { code: 0 }, delayMs = 0 } = answer
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
    const text = typeof body === 'string' ? body : JSON.stringify(body)
    return { status, headers: { 'content-type': 'application/json' }, text: async () => text }
  }

  return {
    transport,
    calls,
    on(match, answer, times = Infinity) {
      rules.push({ ...match, answer, times })
    },
    callsTo: (path) => calls.filter((c) => c.path === path),
  }
}

export interface FakeNetwork extends NetworkFacility {
  type: NetworkType | 'fail'
}

export function createFakeNetwork(): FakeNetwork {
  const network: FakeNetwork = {
    type: 'wifi',
    async getNetworkType() {
      if (network.type === 'fail') throw new Error('query failed')
      return network.type
    },
    onStatusChange: () => () => undefined,
  }
  return network
}

export interface FakeHost extends EngineHost {
  top: string | undefined
  redirects: string[]
  currentPages: CurrentPageRecord[]
}

export function createFakeHost(): FakeHost {
  const host: FakeHost = {
    top: 'pages/tabar/index',
    redirects: [],
    currentPages: [],
    topPageRoute: () => host.top,
    redirectTo: (url) => void host.redirects.push(url),
    setCurrentPage: (page) => void host.currentPages.push(page),
  }
  return host
}

export const ANNOUNCED: Required<HostConfig> = {
  API_URL_LOGIN: ['http://a1', 'http://a2'],
  API_URL_ZY: ['http://z1', 'http://z2', 'http://z3'],
  API_URL_SHOP: ['http://s1'],
}

export interface EngineRig {
  engine: RequestEngine
  backend: FakeBackend
  network: FakeNetwork
  host: FakeHost
  storage: StorageFacility
  /** Every request the HTTP client was asked for, before the request hook. */
  requests: HttpRequest[]
  /** Runs timers and pending promises forward. */
  advance(ms?: number): Promise<void>
}

/**
 * An engine over a scripted back end; the entry hosts announce `hosts` unless told otherwise.
 * Call `vi.useFakeTimers()` first.
 */
export function createEngineRig(options: { hosts?: HostConfig | null; config?: Partial<EngineConfig> } = {}): EngineRig {
  const backend = createFakeBackend()
  const network = createFakeNetwork()
  const host = createFakeHost()
  const storage = createStorage(createMemoryBackend())
  const client = createHttpClient(backend.transport)
  const requests: HttpRequest[] = []
  const http: HttpFacility = {
    request: (request, hooks) => {
      requests.push(request)
      return client.request(request, hooks)
    },
  }
  installPlatform({ http, network, storage })
  const hosts = options.hosts === undefined ? ANNOUNCED : options.hosts
  backend.on({ path: HOST_CONFIG_PATH }, { body: hosts === null ? { code: 0 } : { code: 0, data: hosts } })
  const engine = new RequestEngine({ entryHosts: [ENTRY_1, ENTRY_2], fallbackHosts: FALLBACK, online: true, host, ...options.config })
  return {
    engine,
    backend,
    network,
    host,
    storage,
    requests,
    advance: (ms = 0) => vi.advanceTimersByTimeAsync(ms).then(() => undefined),
  }
}

/** An HTTP transport that hands every request to an in-process app (the mock back end's `app.fetch`). */
export function inProcessTransport(app: { fetch(request: Request): Response | Promise<Response> }): HttpTransport {
  return async (wire) => {
    const response = await app.fetch(new Request(wire.url, { method: wire.method, headers: wire.headers, body: wire.body }))
    const headers: Record<string, string> = {}
    response.headers.forEach((value, name) => {
      headers[name] = value
    })
    return { status: response.status, headers, text: () => response.text() }
  }
}
