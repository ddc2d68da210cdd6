/** The advertisement page's address: decoded once from its query, then checked as any outside address. */
import { parseWebAddress, type WebAddressOptions } from '@/utils/safeUrl'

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

/** The address to show, parsed, or null when the query holds no safe http or https address. */
export function readAdAddress(raw: unknown, options: WebAddressOptions = {}): URL | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  return parseWebAddress(decodeEscapes(raw.trim()), options)
}
