/**
 * The app's request engine. Pages reach the back end through the endpoint functions of
 * src/api, which call `api`; the entry calls `initApiConfig`, `getNetworkType` and the route
 * hook `getCurrentPagePath`. Tests make an engine of their own with `new RequestEngine(...)`.
 */
import { RequestEngine } from './engine'
import { provideCallingPage } from './callingPage'
import type { ApiOptions, ApiResult, BodyRecord, PageQuery } from './types'

export { RequestEngine, mayTryNextHost, readHostConfig, defaultEngineConfig, type EngineConfig, type EngineState } from './engine'
export { buildRequestHeader, signFields, canonicalFields, type RequestHeader } from './header'
export { stripCredentials, isCredentialField } from '@/utils/credentialFields'
export { appendRequestLog, buildRequestLogRecord, removeSentRequestLog, SLOW_REQUEST_MS, LOG_UPLOAD_AT } from './requestLog'
export { toQueryString, SIGN_IN_DELAY_MS } from './hooks'
export { appEngineHost, wireCurrentPageCommit, type EngineHost, type CurrentPageRecord } from './host'
export * from './paths'
export type * from './types'

/** The one engine of the app; it lives for the whole run. */
export const engine = new RequestEngine()
provideCallingPage(() => ({ rootUrl: engine.state.currentPath, rootQuery: engine.state.currentQuery }))

/** The request function: `api(url, data, method, group, opts)`, POST to host group 1 by default. */
export function api<T = unknown>(
  url: string,
  data?: BodyRecord,
  method?: string,
  group?: number,
  opts?: ApiOptions,
): Promise<ApiResult<T>> {
  return engine.api<T>(url, data, method, group, opts)
}

/** Fetches the host configuration (at launch when online, and on every reconnection). */
export function initApiConfig(): Promise<void> {
  return engine.initApiConfig()
}

/** Refreshes the engine's online flag (on every change of network status). */
export function getNetworkType(): ReturnType<RequestEngine['getNetworkType']> {
  return engine.getNetworkType()
}

/** The route hook: the router's before-each hook calls it when the route path changes. */
export function getCurrentPagePath(toPath: string, fromPath?: string, toQuery?: PageQuery): void {
  engine.getCurrentPagePath(toPath, fromPath, toQuery)
}
