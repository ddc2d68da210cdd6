/**
 * The field-name rule of ./credentialFields on its own: the logger needs only the rule, not the
 * request engine's stripping of bodies, and comes with the entry.
 */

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
