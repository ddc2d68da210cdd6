/** Requests as the app sends them, for calling the mock in-process. */
import type { Hono } from 'hono'
import { hostAddress } from './ports'
import { signatureHeaders, signingKeys } from './signature'

export interface CallOptions {
  method?: string
  /** Form fields of a POST; the query of a GET is part of the path. */
  fields?: Record<string, string>
  /** Given headers win over the signing header (a given `timestamp` is the one signed). */
  headers?: Record<string, string>
  /** False sends no signing header. */
  signed?: boolean
}

/** The query pairs of a GET that the app would have signed: all but the `r` of a forwarding path. */
function queryFields(path: string): Record<string, string> {
  const fields = Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''))
  delete fields.r
  return fields
}

export function mockRequest(port: number, path: string, options: CallOptions = {}): Request {
  const method = options.method ?? (options.fields ? 'POST' : 'GET')
  const headers = new Headers(options.headers)
  let body: string | undefined
  if (options.fields) {
    body = new URLSearchParams(options.fields).toString()
    headers.set('content-type', 'application/x-www-form-urlencoded')
  }
  if (options.signed !== false) {
    const signed = options.fields ?? (method === 'GET' ? queryFields(path) : {})
    for (const [name, value] of Object.entries(signatureHeaders(signed, signingKeys(), headers.get('timestamp') ?? undefined))) {
      if (!headers.has(name)) headers.set(name, value)
    }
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

/** The reply envelope of the service's hosts. */
export interface Reply<T = unknown> {
  code: number
  message: string
  data: T
  success?: boolean
}

/** Form fields as the app sends them: strings as they stand, lists and records as JSON, the rest printed. */
export function formFields(fields: object): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)]))
}

/** A signed form POST of a signed-in user, the token among its fields; the reply body. */
export async function postAs<T = unknown>(app: Pick<Hono, 'fetch'>, port: number, path: string, fields: object, token: string): Promise<Reply<T>> {
  return (await callJson<Reply<T>>(app, port, path, { fields: formFields({ ...fields, token }) })).body
}
