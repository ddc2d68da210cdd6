/**
 * Which fields are secrets: the login token, a password or a verification code. The request
 * engine leaves them out of its request log and error report, the logger masks them. Fields
 * are matched by name, so a new form that calls its field `newPassword` or `smsCode` is
 * covered without being listed. It depends on nothing, so that both can use it.
 */
type BodyRecord = Record<string, unknown>

/** Names matched exactly (without regard to case): the sign-in, reset, binding and one-click bodies. */
const CREDENTIAL_NAMES = new Set(
  [
    'token',
    'password',
    'oldPassword',
    'passwordOne',
    'passwordTwo',
    'verifyCode',
    'phoneCode',
    'emailCode',
    'passMd5',
    'daigouPassword',
    'access_token',
    'openid',
    'unionid',
  ].map((name) => name.toLowerCase()),
)

/** Any token, password, secret or captcha field, and every "<something>Code" that proves an account. */
const CREDENTIAL_PATTERN =
  /token|passw(or)?d|pwd|secret|captcha|(verify|verification|phone|email|mail|sms|mobile|auth|check|valid|validate|login|security)_?code$/i

/** Endpoints whose plain `code` field is the verification code typed by the user (not an item code). */
const CODE_IS_CREDENTIAL: ReadonlySet<string> = new Set(['/user-api/user-log-off-new.html'])

/** Paths compare without regard to a leading slash, as the request engine compares them. */
const normalizePath = (path: string) => `/${path.replace(/^\/+/, '')}`

export function isCredentialField(name: string, path?: string): boolean {
  if (CREDENTIAL_NAMES.has(name.toLowerCase()) || CREDENTIAL_PATTERN.test(name)) return true
  return name === 'code' && path !== undefined && CODE_IS_CREDENTIAL.has(normalizePath(path))
}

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
