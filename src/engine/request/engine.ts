/**
 * The request engine: the one road from the app to its back end. Requests go to the host in
 * use of their host group; a host that fails is left for the next one; requests made before
 * the host lists are known wait in a queue and go out one at a time once they are.
 */
import { callingPage } from './callingPage'
import { API_URL_MONE, API_URL_MTHREE, API_URL_MTWO, ENTRY_HOSTS, ONLINE } from '@/config/env'
import { platform } from '@/platform'
import { HttpError, REQUEST_TIMEOUT_MS, type HttpRequest } from '@/platform/http'
import type { NetworkType } from '@/platform/network'
import { EngineExchange, type HookEngine } from './hooks'
import { appEngineHost, type EngineHost } from './host'
import { HOST_CONFIG_PATH, samePath } from './paths'
import {
  GROUP_KEYS,
  type ApiOptions,
  type ApiReply,
  type ApiResult,
  type BodyRecord,
  type GroupRequest,
  type HostConfig,
  type HostGroup,
  type HostGroupKey,
  type OutgoingRequest,
  type PageQuery,
  type PendingRequest,
  type RequestKind,
} from './types'
import { createLogger } from '@/utils/logger'

const logger = createLogger('engine/request')

export interface EngineConfig {
  /** Hosts of the host configuration: the first, and the second that replaces it once it fails. */
  entryHosts: readonly [string, string]
  /** The one fixed host of each group, used when the configuration names none. */
  fallbackHosts: Readonly<Record<HostGroupKey, string>>
  /** When false the host configuration is not fetched: the fallback hosts serve at once. */
  online: boolean
  host: EngineHost
}

export interface EngineState {
  hosts: Record<HostGroupKey, string[]>
  /** Position of the host in use in each group's list, shared by every request of the group. */
  indexes: Record<HostGroupKey, number>
  /** The host lists are known; until then requests wait in the queue. */
  ready: boolean
  /** Changed only by `getNetworkType`. */
  connected: boolean
  /** Where the host configuration is fetched. */
  entryHost: string
  /** Route path of the page on top, with a leading slash. */
  currentPath: string
  currentQuery: PageQuery
  /** Requests made while not ready, oldest first. */
  queue: PendingRequest[]
  draining: boolean
}

const GROUP_KEY_LIST: readonly HostGroupKey[] = ['API_URL_LOGIN', 'API_URL_ZY', 'API_URL_SHOP']

/**
 * Whether a failed attempt may go on to the next host. A read may, whatever the failure. A write
 * may only when it provably never left: a gateway status, a time-out or a broken connection do
 * not prove its handler was not reached, and an order or a payment must not be carried out twice.
 */
export function mayTryNextHost(err: unknown, kind: RequestKind = 'write'): boolean {
  if (!(err instanceof HttpError)) return false
  return kind === 'read' || err.kind === 'unreachable'
}

function groupKeyOf(group: number): HostGroupKey | undefined {
  return GROUP_KEYS[group as HostGroup]
}

function hostList(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((host): host is string => typeof host === 'string' && host.trim() !== '').map((host) => host.trim())
}

/** The host lists of a configuration reply's `data`; undefined when it has none. */
export function readHostConfig(data: unknown): HostConfig | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined
  const record = data as Record<string, unknown>
  const config: HostConfig = {}
  for (const key of GROUP_KEY_LIST) config[key] = hostList(record[key])
  return config
}

/** A 2xx body that is not a JSON object reaches callers as a failed reply instead of crashing them. */
function readReply(body: unknown): ApiReply {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as ApiReply
  return { code: -1, message: '', data: body }
}

/** What the HTTP client is asked to send for one attempt at one host. */
function httpRequestOf(target: OutgoingRequest, baseUrl: string): HttpRequest {
  return { baseUrl, url: target.url, method: target.method, data: target.data, keepaliving: target.keepaliving, timeout: REQUEST_TIMEOUT_MS }
}

export function defaultEngineConfig(): EngineConfig {
  return {
    entryHosts: ENTRY_HOSTS,
    fallbackHosts: { API_URL_LOGIN: API_URL_MONE, API_URL_ZY: API_URL_MTWO, API_URL_SHOP: API_URL_MTHREE },
    online: ONLINE,
    host: appEngineHost,
  }
}

export class RequestEngine implements HookEngine {
  readonly state: EngineState
  readonly host: EngineHost
  private readonly config: EngineConfig

  constructor(config: Partial<EngineConfig> = {}) {
    this.config = { ...defaultEngineConfig(), ...config }
    this.host = this.config.host
    this.state = {
      hosts: { API_URL_LOGIN: [], API_URL_ZY: [], API_URL_SHOP: [] },
      indexes: { API_URL_LOGIN: 0, API_URL_ZY: 0, API_URL_SHOP: 0 },
      ready: false,
      connected: true,
      entryHost: this.config.entryHosts[0],
      currentPath: '',
      currentQuery: {},
      queue: [],
      draining: false,
    }
  }

  /**
   * The request function. Settles once: with the reply body (whatever its `code`), false when
   * offline, undefined when the request's page was left before sending; fails when its hosts failed.
   */
  api<T = unknown>(
    url: string,
    data: BodyRecord = {},
    method: string = 'POST',
    group: number = 1,
    opts: ApiOptions = {},
  ): Promise<ApiResult<T>> {
    const s = this.state
    if (samePath(url, HOST_CONFIG_PATH)) {
      const target: OutgoingRequest = { url, data, method, rootUrl: s.currentPath, rootQuery: s.currentQuery, keepaliving: 0 }
      return platform.http.request(httpRequestOf(target, s.entryHost), new EngineExchange(this, target)).then((response) => readReply(response.data) as ApiReply<T>)
    }
    const request: GroupRequest = {
      url,
      data,
      method,
      baseUrl: group,
      rootUrl: s.currentPath,
      rootQuery: s.currentQuery,
      keepaliving: 0,
      ...opts,
    }
    if (s.ready) return this.sendToHostGroup(request) as Promise<ApiResult<T>>
    return new Promise<ApiResult<T>>((resolve, reject) => {
      s.queue.push({ ...request, resolve: resolve as (value: ApiResult) => void, reject })
    })
  }

  /** Fetches the host configuration and sets the host lists; never fails. Ends with a drain. */
  async initApiConfig(): Promise<void> {
    const s = this.state
    s.ready = false
    const config = this.config.online ? await this.fetchHostConfig() : undefined
    for (const key of GROUP_KEY_LIST) {
      const announced = config?.[key] ?? []
      s.hosts[key] = announced.length ? [...announced] : [this.config.fallbackHosts[key]]
      s.indexes[key] = 0
    }
    s.ready = true
    void this.drain()
  }

  /** Asks the platform for the network type; connected unless "none". A failed query changes nothing. */
  async getNetworkType(): Promise<NetworkType | undefined> {
    try {
      const type = await platform.network.getNetworkType()
      const wasConnected = this.state.connected
      this.state.connected = type !== 'none'
      // A drain that stopped on the lost connection resumes even when this query ends after the
      // reconnection's host configuration has already been set.
      if (!wasConnected && this.state.connected && this.state.ready) void this.drain()
      return type
    } catch (err) {
      logger.warn('network type query failed:', err instanceof Error ? err.message : err)
      return undefined
    }
  }

  /**
   * The route hook, run before every change of route path: records the page on top and drops
   * the requests still waiting for the host lists (they settle with no value).
   */
  getCurrentPagePath(toPath: string, _fromPath?: string, toQuery: PageQuery = {}): void {
    const s = this.state
    s.currentPath = toPath
    s.currentQuery = { ...toQuery }
    try {
      this.host.setCurrentPage({ newUrls: toPath, newsQuery: toQuery })
    } catch (err) {
      logger.warn('setCurrentPage failed:', err instanceof Error ? err.message : err)
    }
    // Requests of a page left are not sent. The engine loads on first use and takes the route
    // changes made meanwhile one after another, so a request of the page on screen now (noted by
    // the route hook at once) can already wait here while an older change arrives: it stays.
    const onScreen = callingPage().rootUrl
    const kept: PendingRequest[] = []
    for (const request of s.queue.splice(0)) {
      if (request.rootUrl === toPath || request.rootUrl === onScreen) kept.push(request)
      else request.resolve(undefined)
    }
    s.queue.push(...kept)
  }

  /** Sends the queued requests one after another, oldest first; stops when the connection is lost. */
  async drain(): Promise<void> {
    const s = this.state
    if (s.draining || s.queue.length === 0) return
    s.draining = true
    try {
      while (s.queue.length > 0) {
        if (!s.connected) break
        const request = s.queue.shift() as PendingRequest
        try {
          request.resolve(await this.sendToHostGroup(request))
        } catch (err) {
          request.reject(err)
        }
      }
    } finally {
      s.draining = false
    }
  }

  drainSoon(): void {
    queueMicrotask(() => void this.drain())
  }

  /** One request through its host group, trying each host at most once. */
  async sendToHostGroup(request: GroupRequest): Promise<ApiResult> {
    const s = this.state
    // Made only once a host has failed: nearly every request needs none.
    let tried: Set<string> | undefined
    for (;;) {
      if (!s.connected) return false
      const key = groupKeyOf(request.baseUrl)
      if (!key) throw new Error(`无效的模块类型: ${request.baseUrl}`)
      const list = s.hosts[key]
      if (list.length === 0) throw new Error(`模块 ${request.baseUrl} 没有可用的域名`)
      const at = tried ? this.hostIndexFor(key, tried) : s.indexes[key] < list.length ? s.indexes[key] : 0
      if (request.rootUrl !== s.currentPath) return undefined
      const host = list[at]
      try {
        // Sent from here, not through a helper: every frame above fetch costs when the call stack is recorded.
        const response = await platform.http.request(httpRequestOf(request, host), new EngineExchange(this, request))
        return readReply(response.data)
      } catch (err) {
        const failed = (tried ??= new Set<string>())
        failed.add(host)
        // The host is left for every later request of the group, whatever the failure.
        if (s.hosts[key] === list && s.indexes[key] === at) s.indexes[key] = (at + 1) % list.length
        if (!mayTryNextHost(err, request.kind)) throw err
        if (s.hosts[key].every((h) => failed.has(h))) {
          logger.warn('所有域名都报错', request.url)
          throw err
        }
      }
    }
  }

  /** The group's host in use, or, when this request has tried it already, the next one it has not. */
  private hostIndexFor(key: HostGroupKey, tried: ReadonlySet<string>): number {
    const list = this.state.hosts[key]
    const start = this.state.indexes[key] < list.length ? this.state.indexes[key] : 0
    for (let step = 0; step < list.length; step++) {
      const at = (start + step) % list.length
      if (!tried.has(list[at])) return at
    }
    return start
  }

  /** Host configuration from the entry host in use; on failure from the first, once more from the second. */
  private async fetchHostConfig(): Promise<HostConfig | undefined> {
    const s = this.state
    const [first, second] = this.config.entryHosts
    // At most two fetches: a build that names the same host twice must not loop on it.
    for (let attempt = 1; ; attempt++) {
      const used = s.entryHost
      try {
        const reply = await this.api(HOST_CONFIG_PATH, {}, 'GET')
        return reply ? readHostConfig(reply.data) : undefined
      } catch {
        if (used !== first || attempt > 1) return undefined
        s.entryHost = second
        s.ready = false
      }
    }
  }
}
