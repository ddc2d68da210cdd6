/** Requests as the app sends them, for calling the mock in-process. */
import type { Hono } from 'hono'
import { hostAddress } from './ports'

export interface CallOptions {
  method?: string
  /** Form fields of a POST; the query of a GET is part of the path. */
  fields?: Record<string, string>
  headers?: Record<string, string>
}

export function mockRequest(port: number, path: string, options: CallOptions = {}): Request {
  const method = options.method ?? (options.fields ? 'POST' : 'GET')
  const headers = new Headers(options.headers)
  let body: string | undefined
  if (options.fields) {
    body = new URLSearchParams(options.fields).toString()
    headers.set('content-type', 'application/x-www-form-urlencoded')
  }
  return new Request(hostAddress(port) + path, { method, headers, body })
}

/** The reply body of a call, as JSON. */
export async function callJson<T = Record<string, unknown>>(
  app: Pick<Hono, 'fetch'>,
  port: number,
  path: string,
  options: CallOptions = {},
): Promise<{ status: number; body: T }> {
  const response = await app.fetch(mockRequest(port, path, options))
  return { status: response.status, body: (await response.json()) as T }
}
