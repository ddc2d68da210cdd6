/** The reply body every endpoint answers with. */
export interface ApiReply<T = unknown> {
  code: number
  message: string
  /** Absent on some replies; a list comes as `data` or `data.list`. */
  data?: T
  /** Carried by many account endpoints beside `code`. */
  success?: boolean
}

export function ok<T>(data: T, message = 'success'): ApiReply<T> {
  return { code: 0, message, data }
}

export function fail(code: number, message: string): ApiReply<null> {
  return { code, message, data: null }
}

export const SIGNED_OUT_MESSAGE = '登录已失效，请重新登录'
