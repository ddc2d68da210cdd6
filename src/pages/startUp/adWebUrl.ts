/** The advertisement page's address: decoded once from its query, and only over http or https. */

const ESCAPES = /(?:%[0-9A-Fa-f]{2})+|%u[0-9A-Fa-f]{4}/g

/**
 * Replaces every %XX and %uXXXX escape by the character it stands for. A run of %XX that is
 * UTF-8 decodes as UTF-8 (so Chinese and Japanese text survives); any other byte stands for the
 * character of that code, as the classic unescape reads it.
 */
export function decodeEscapes(text: string): string {
  return text.replace(ESCAPES, (run) => {
    if (run[1] === 'u' || run[1] === 'U') return String.fromCharCode(Number.parseInt(run.slice(2), 16))
    try {
      return decodeURIComponent(run)
    } catch {
      return run.replace(/%([0-9A-Fa-f]{2})/g, (_escape, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)))
    }
  })
}

/** The address to show, or null when the query holds none over http or https. */
export function readAdAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  const decoded = decodeEscapes(raw.trim())
  let parsed: URL
  try {
    parsed = new URL(decoded)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? decoded : null
}

/**
 * The web view's sandbox: the shown site runs its scripts and forms but can neither navigate the
 * app nor, when it is served from the app's own origin, reach into the app.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups']
  let origin = appOrigin
  try {
    origin = new URL(address).origin
  } catch {
    // An address that does not parse is treated as the app's own: no same-origin access.
  }
  if (origin !== appOrigin) flags.push('allow-same-origin')
  return flags.join(' ')
}
