/**
 * The one gate for markup that comes from the server or from a caller: whatever reaches `v-html`
 * passes through `sanitizeHtml` first.
 */
import DOMPurify, { type Config } from 'dompurify'

/** DOMPurify's settings, less those that would make it return something other than a text. */
export type SanitizeOptions = Omit<Config, 'RETURN_DOM' | 'RETURN_DOM_FRAGMENT' | 'RETURN_TRUSTED_TYPE'>

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text with every markup character escaped, so that it shows as typed. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

/**
 * Markup safe to render: scripts, event handlers, `javascript:` links and the like are removed.
 * Anything that is not a text (null, undefined, a record) gives an empty text; a number its digits.
 * Without a document to parse in, nothing can be checked, so the markup is shown as plain text.
 */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html === 'number') return String(html)
  if (typeof html !== 'string' || html === '') return ''
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, { ...options, RETURN_DOM: false, RETURN_DOM_FRAGMENT: false, RETURN_TRUSTED_TYPE: false })
}
