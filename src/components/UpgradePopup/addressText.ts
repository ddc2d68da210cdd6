/** The texts of an outside website's address: as the prompt shows it, and as the browser gets it. */

/**
 * The shown address: URI-decoded once, then every "%20" still left becomes "+". An address that
 * is no valid URI component is shown as it came.
 */
export function shownAddress(link: unknown): string {
  const text = typeof link === 'string' ? link : ''
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch {
    decoded = text
  }
  return decoded.replace(/%20/g, '+')
}

/** Percent-decoding as the browser hand-off does it: "%XX" a code 0-255, "%uXXXX" a code unit; anything else stays. */
export function percentDecode(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(Number.parseInt(wide ?? narrow ?? '0', 16)),
  )
}
