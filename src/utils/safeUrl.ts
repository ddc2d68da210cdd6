/**
 * The one check for a web address that came from outside (the server, a link, a push payload)
 * before anything opens, frames or stores it for opening. Whoever passes the check must use the
 * parsed address it hands back, never the text it was given: a browser resolves some texts
 * (`http:evil.example/x`, `http:/x`, `/\evil.example`) against the app's own address, while a
 * parser without a base reads them as foreign.
 */

/** The address the app itself is served from ('' where there is none, e.g. outside a browser). */
export function appOrigin(): string {
  try {
    const origin = globalThis.location?.origin
    return typeof origin === 'string' ? origin : ''
  } catch {
    return ''
  }
}

/** Blanks a server text may carry around an address; they are dropped before the address is read. */
const SURROUNDING_BLANKS = /^[ \t\r\n\f]+|[ \t\r\n\f]+$/g
/**
 * Inside the address: control characters (a parser drops tabs and line breaks silently), the
 * backslash (which a browser reads as a slash) and characters that would only be there to
 * mislead (bidirectional and invisible marks). A plain blank may stand in a decoded query.
 */
// eslint-disable-next-line no-control-regex
const FORBIDDEN_INSIDE = /[\u0000-\u001f\u007f-\u009f\\\u00ad\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff]/
/** The scheme and the two slashes, written out; a third slash would give an empty host. */
const WRITTEN_FORM = /^https?:\/\/[^/]/i

export interface WebAddressOptions {
  /** The origin that is refused; the app's own by default. */
  appOrigin?: string
}

/**
 * The address as an absolute http or https URL with a host, or null. Refused: any other
 * scheme, an address not written with `//` after its scheme, control characters inside, user names or passwords in it, and an address of the app's own origin.
 */
export function parseWebAddress(text: unknown, options: WebAddressOptions = {}): URL | null {
  if (typeof text !== 'string') return null
  const trimmed = text.replace(SURROUNDING_BLANKS, '')
  if (!WRITTEN_FORM.test(trimmed) || FORBIDDEN_INSIDE.test(trimmed)) return null
  let parsed: URL
  try {
    parsed = new URL(trimmed)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (!parsed.hostname || parsed.username || parsed.password) return null
  const own = options.appOrigin ?? appOrigin()
  if (own && parsed.origin === own) return null
  return parsed
}

/** Whether the text passes `parseWebAddress`. */
export function isSafeWebAddress(text: unknown, options: WebAddressOptions = {}): boolean {
  return parseWebAddress(text, options) !== null
}

/**
 * The sandbox of a frame that shows the address: the shown site runs its scripts and forms but
 * can neither navigate the app nor open windows beside it. It keeps its own origin (cookies,
 * storage) only when that origin is not the app's: scripts together with the app's origin
 * could reach into the app.
 */
export function webViewSandbox(address: URL, own: string = appOrigin()): string {
  const flags = ['allow-scripts', 'allow-forms']
  const foreign = (address.protocol === 'http:' || address.protocol === 'https:') && !!own && address.origin !== own
  if (foreign) flags.push('allow-same-origin')
  return flags.join(' ')
}
