/**
 * The hooks the engine runs around every exchange: the request hook just before sending
 * (cart flags, token, signing header), the success hook (slow-request log, sign-in loss,
 * error report) and the failure hook (failure log, queue restart).
 */
import { platform } from '@/platform'
import { joinUrl, toFormValue, type HttpError, type HttpHooks, type HttpRequest, type HttpResponse } from '@/platform/http'
import { stripCredentials } from '@/utils/credentialFields'
import { buildRequestHeader } from './header'
import type { EngineHost } from './host'
import {
  APP_LOG_PATH,
  CART_EDIT_PATH,
  ERROR_REPORT_PATH,
  HOST_CONFIG_PATH,
  SHOP_CART_ADD_PATH,
  SIGN_IN_ROUTE,
  UNREPORTED_PATHS,
  normalizePath,
  samePath,
} from './paths'
import { SLOW_REQUEST_MS, appendRequestLog, buildRequestLogRecord, requestDuration } from './requestLog'
import type { ApiResult, BodyRecord, ErrorReport, OutgoingRequest, PageQuery } from './types'
import { createLogger } from '@/utils/logger'
import { signInLost } from '@/engine/signInLost'

const logger = createLogger('engine/request')

/** Delay between the 401 reply and the Replace navigation to the sign-in page. */
export const SIGN_IN_DELAY_MS = 200

/** What the hooks use of their engine. */
export interface HookEngine {
  readonly state: { readonly connected: boolean }
  readonly host: EngineHost
  api(url: string, data?: BodyRecord, method?: string, group?: number): Promise<ApiResult>
  /** Starts a drain of the queue once the current hook has finished. */
  drainSoon(): void
}

/** One attempt of one request, as the hooks follow it. */
export interface Exchange {
  target: OutgoingRequest
  /** Milliseconds since 1970, set by the request hook. */
  startedAt?: number
}

/** The hooks of one attempt, handed to the HTTP client. */
export class EngineExchange implements Exchange, HttpHooks {
  // Declared and set in the constructor: the build turns other fields into defineProperty calls.
  declare startedAt?: number
  declare readonly target: OutgoingRequest
  private declare readonly engine: HookEngine

  constructor(engine: HookEngine, target: OutgoingRequest) {
    this.engine = engine
    this.target = target
    this.startedAt = undefined
  }

  onRequest(request: HttpRequest): HttpRequest {
    return requestHook(this.engine, request, this)
  }

  onSuccess(response: HttpResponse): HttpResponse {
    return handleResponse(this.engine, response, this)
  }

  onFailure(error: HttpError): HttpError {
    return handleResponseError(this.engine, error, this)
  }
}

const FORM = 'application/x-www-form-urlencoded'

function warn(message: string, err?: unknown): void {
  // Only the message: an error object may hold the request body with its token.
  logger.warn(message, err instanceof Error ? err.message : (err ?? ''))
}

/** "?a=1&b=x%20y" in the query's key order; empty for an empty query. */
export function toQueryString(query: PageQuery): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(toFormValue(value))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function replyCode(reply: unknown): number {
  return typeof reply === 'object' && reply !== null ? Number((reply as { code?: unknown }).code) : NaN
}

const CART_EDIT = normalizePath(CART_EDIT_PATH)
const SHOP_CART_ADD = normalizePath(SHOP_CART_ADD_PATH)
const HOST_CONFIG = normalizePath(HOST_CONFIG_PATH)

export function requestHook(engine: HookEngine, request: HttpRequest, exchange: Exchange): HttpRequest {
  const storage = platform.storage
  const path = normalizePath(request.url)
  if (path === CART_EDIT) storage.set('cartStatus', true)
  if (path === SHOP_CART_ADD) storage.set('shopCartStatus', true)
  const now = Date.now()
  exchange.startedAt = now
  if (path === HOST_CONFIG) return request

  // The flag is cleared by any request made off the sign-in page; the page on top is looked up only while it is set.
  if (storage.get('isJump') !== undefined) {
    const top = (engine.host.topPageRoute() ?? '').replace(/^\/+/, '')
    if (top !== SIGN_IN_ROUTE) storage.remove('isJump')
  }
  const method = request.method ? request.method.toUpperCase() : ''
  // A GET carries its fields in the address, which proxies and server logs keep: no login
  // token goes there, not even one the caller put in (the GET endpoints are public).
  const source = request.data
  const data: BodyRecord = {}
  if (source) for (const name of Object.keys(source)) if (name !== 'token') data[name] = source[name]
  if (method !== 'GET') data.token = storage.get('daigoutoken') ?? ''
  const header: Record<string, string> = buildRequestHeader(data, now)
  if (method === 'POST') header['content-type'] = FORM
  // The client hands the hook a copy of its own: it is filled in place.
  request.data = data
  request.header = header
  return request
}

/** Sends the user to the sign-in page, once per hand-off; returns to the page the request came from. */
function loginHandOff(engine: HookEngine, target: OutgoingRequest): void {
  const storage = platform.storage
  const back = target.rootUrl + toQueryString(target.rootQuery)
  if (storage.get('isJump')) return
  storage.set('isJump', true)
  signInLost()
  const type = storage.get('language')?.lang === 'en' ? 2 : 1
  setTimeout(() => {
    engine.host.redirectTo(`/${SIGN_IN_ROUTE}?type=${type}&from=${encodeURIComponent(back)}`)
  }, SIGN_IN_DELAY_MS)
}

function reportError(engine: HookEngine, request: HttpRequest, reply: unknown): void {
  const message = (reply as { message?: unknown }).message
  const report: ErrorReport = {
    url: joinUrl(request.baseUrl, request.url),
    data_json: JSON.stringify(stripCredentials(request.data, request.url)),
    // The report's own sign-in field, which the request hook sets on every request anyway.
    token: platform.storage.get('daigoutoken') ?? '',
    error_msg: message === undefined || message === null ? '' : String(message),
  }
  engine.api(ERROR_REPORT_PATH, { ...report }, 'POST', 2).catch(() => undefined)
}

function uploadLog(engine: HookEngine): (logText: string) => void {
  return (logText) => {
    engine.api(APP_LOG_PATH, { log: logText }, 'POST', 1).catch(() => undefined)
  }
}

export function handleResponse(engine: HookEngine, response: HttpResponse, exchange: Exchange): HttpResponse {
  try {
    // Only a slow reply is logged: the record is built for it alone.
    const logged = { request: response.request, startedAt: exchange.startedAt }
    const now = Date.now()
    if (requestDuration(logged, now) > SLOW_REQUEST_MS) appendRequestLog(buildRequestLogRecord(logged, now), uploadLog(engine))
  } catch (err) {
    warn('处理请求日志时出错', err)
  }
  const code = replyCode(response.data)
  try {
    if (code === 401) loginHandOff(engine, exchange.target)
    else if (code === 400 && !UNREPORTED_PATHS.some((path) => samePath(path, response.request.url))) {
      reportError(engine, response.request, response.data)
    }
  } catch (err) {
    warn(`处理返回码 ${code} 时出错`, err)
  }
  return response
}

export function handleResponseError(engine: HookEngine, error: HttpError, exchange: Exchange): HttpError {
  if (!engine.state.connected) return error
  try {
    appendRequestLog(buildRequestLogRecord({ request: error.request, startedAt: exchange.startedAt }), uploadLog(engine))
  } catch (err) {
    warn('记录错误日志失败:', err)
  }
  if (!samePath(error.request.url, HOST_CONFIG_PATH)) engine.drainSoon()
  return error
}
