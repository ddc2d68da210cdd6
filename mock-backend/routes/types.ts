import type { HttpMethod } from '@/api/endpoint'
import type { HostGroup } from '../ports'
import type { ApiReply } from '../reply'
import type { FormFields } from '../requestLog'
import type { MockState } from '../state'

/**
 * What a route answers: the path, host group and method of an endpoint declaration of src/api
 * (or of an address only the mock serves). POST unless named.
 */
export interface MockEndpoint {
  readonly path: string
  readonly group: HostGroup
  readonly method?: HttpMethod
}

export interface RouteContext {
  state: MockState
  /** The port the request arrived on; undefined in-process when the address names none. */
  port?: number
  /** Scheme and host the request was addressed to, for addresses that point back at this host. */
  origin: string
  /** Form fields of a POST body, query pairs of a GET. */
  fields: FormFields
  /** The login token the app put into the body, '' when signed out. */
  token: string
  request: Request
}

export interface MockRoute {
  endpoint: MockEndpoint
  /** Answers only on the entry hosts (the host configuration); such a request is not signed. */
  entryOnly?: boolean
  /**
   * Reached without the signing header: a plain resource (a picture), a page opened in a frame or by a link,
   * or the stand-in of another party's service (the carrier).
   */
  unsigned?: boolean
  handle(context: RouteContext): ApiReply | Response | Promise<ApiReply | Response>
}
