/**
 * The request header: `timestamp` (seconds) and `version`, which the app relies on, plus the
 * application id and a signature that let the back end accept the request as the app's own.
 *
 * Signature: HMAC-SHA256 with the signing secret over the canonical text of the body fields
 * together with `appid` and `timestamp`: every field that is sent, sorted by name, written as
 * `name=value` with both URI-component-encoded (values as the form body carries them) and
 * joined by "&"; lower-case hex. The back end refuses a request whose signature does not hold
 * (the mock back end checks it with its own code, mock-backend/signature.ts).
 */
import { APP_ID, APP_VERSION, SECRET } from '@/config/env'
import { toFormValue } from '@/platform/http'
import { createHmacSha256 } from './hmac'
import type { BodyRecord } from './types'

export interface RequestHeader {
  [name: string]: string
  timestamp: string
  version: string
  appid: string
  sign: string
}

/** The text that is signed: sorted, encoded `name=value` pairs; undefined fields are not sent and not signed. */
export function canonicalFields(fields: BodyRecord): string {
  return Object.keys(fields)
    .filter((name) => fields[name] !== undefined)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(toFormValue(fields[name]))}`)
    .join('&')
}

// The signer is keyed once per secret: every request signs with the same one.
let keyed: { secret: string; sign: (message: string) => string } | undefined

export function signFields(fields: BodyRecord, secret: string): string {
  if (keyed?.secret !== secret) keyed = { secret, sign: createHmacSha256(secret) }
  return keyed.sign(canonicalFields(fields))
}

/** The signed pair of the application id, which never changes: encoded once. */
const APPID_PAIR = `appid=${encodeURIComponent(APP_ID)}`

/**
 * The canonical text of `data` with `appid` and `timestamp` set, as `canonicalFields` writes it
 * for `{ ...data, appid, timestamp }`, without the copy: it runs on every request. The timestamp
 * is digits, which encode as themselves.
 */
function canonicalWith(data: BodyRecord | undefined, timestamp: string): string {
  const names = ['appid', 'timestamp']
  if (data) for (const name of Object.keys(data)) if (data[name] !== undefined && name !== 'appid' && name !== 'timestamp') names.push(name)
  names.sort()
  let text = ''
  for (let i = 0; i < names.length; i++) {
    const name = names[i]
    const pair =
      name === 'appid' ? APPID_PAIR : name === 'timestamp' ? `timestamp=${timestamp}` : `${encodeURIComponent(name)}=${encodeURIComponent(toFormValue((data as BodyRecord)[name]))}`
    text += i ? `&${pair}` : pair
  }
  return text
}

/** The header of a request with this body (or none), stamped with `now` (milliseconds since 1970). */
export function buildRequestHeader(data?: BodyRecord, now: number = Date.now()): RequestHeader {
  const timestamp = String(Math.floor(now / 1000))
  if (keyed?.secret !== SECRET) keyed = { secret: SECRET, sign: createHmacSha256(SECRET) }
  const sign = keyed.sign(canonicalWith(data, timestamp))
  return { timestamp, version: APP_VERSION, appid: APP_ID, sign }
}
