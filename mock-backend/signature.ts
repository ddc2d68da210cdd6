/**
 * The back end's check of the request signature, written apart from the app's signer (Node's
 * crypto over the fields as they arrived), so that a fault in the app's signer is refused here
 * as the real back end refuses it.
 *
 * The header carries `appid`, `timestamp` (seconds), `version` and `sign`: the HMAC-SHA256, in
 * lower-case hex, of the signing secret over every field sent together with `appid` and
 * `timestamp`, sorted by name, written `name=value` with both encoded as encodeURIComponent
 * does, and joined by "&".
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { FormFields } from './requestLog'

export interface SigningKeys {
  appId: string
  secret: string
}

/**
 * The keys the back end shares with the app's build: the same settings (`VITE_APP_ID`,
 * `VITE_SECRET`) with the same defaults, since the app's build settings cannot be loaded here.
 */
export function signingKeys(env: Record<string, string | undefined> = typeof process === 'undefined' ? {} : process.env): SigningKeys {
  const setting = (value: string | undefined, fallback: string) => (value === undefined || value.trim() === '' ? fallback : value.trim())
  return {
    appId: setting(env.VITE_APP_ID, '7Q2M9X4K0WRT'),
    secret: setting(env.VITE_SECRET, 'R4T8K2M6Q9X3V7B1N5C0Z8W2L6P4H9J3'),
  }
}

export function canonicalText(fields: FormFields): string {
  return Object.keys(fields)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name])}`)
    .join('&')
}

export function expectedSign(fields: FormFields, appId: string, timestamp: string, secret: string): string {
  return createHmac('sha256', secret).update(canonicalText({ ...fields, appid: appId, timestamp }), 'utf8').digest('hex')
}

/** The header fields of a request carrying these fields, signed with these keys. */
export function signatureHeaders(fields: FormFields, keys: SigningKeys = signingKeys(), timestamp = String(Math.floor(Date.now() / 1000))): Record<string, string> {
  return { appid: keys.appId, timestamp, version: '1.0.0', sign: expectedSign(fields, keys.appId, timestamp, keys.secret) }
}

/** Why the back end refuses the request, or undefined when its signature holds. */
export function signatureFault(fields: FormFields, header: (name: string) => string | undefined, keys: SigningKeys = signingKeys()): string | undefined {
  const appId = header('appid') ?? ''
  const timestamp = header('timestamp') ?? ''
  const sign = header('sign') ?? ''
  if (appId !== keys.appId) return 'unknown appid'
  if (!/^\d{1,12}$/.test(timestamp)) return 'timestamp is not a time in seconds'
  if (!(header('version') ?? '').trim()) return 'no version'
  if (!/^[0-9a-f]{64}$/.test(sign)) return 'no signature'
  const expected = Buffer.from(expectedSign(fields, appId, timestamp, keys.secret), 'hex')
  return timingSafeEqual(expected, Buffer.from(sign, 'hex')) ? undefined : 'signature does not match'
}
