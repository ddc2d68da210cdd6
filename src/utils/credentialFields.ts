/**
 * Which fields are secrets: the login token, a password or a verification code. The request
 * engine leaves them out of its request log and error report, the logger masks them. Fields
 * are matched by name, so a new form that calls its field `newPassword` or `smsCode` is
 * covered without being listed. It depends on nothing, so that both can use it; the logger takes
 * the rule alone from ./credentialNames.
 */
import { isCredentialField } from './credentialNames'

export { isCredentialField }

type BodyRecord = Record<string, unknown>

function strip(value: unknown, path: string | undefined): unknown {
  if (Array.isArray(value)) return value.map((item) => strip(item, path))
  if (typeof value !== 'object' || value === null) return value
  const out: BodyRecord = {}
  for (const [name, field] of Object.entries(value)) {
    if (!isCredentialField(name, path)) out[name] = strip(field, path)
  }
  return out
}

/** A copy of the body without its credential fields, nested records included. */
export function stripCredentials(data: BodyRecord | undefined, path?: string): BodyRecord {
  return strip(data ?? {}, path) as BodyRecord
}
