/** Masks for the account keys the security pages show: phone number and e-mail address. */

/** The first run of eleven digits keeps its first three and last four digits; anything else stays. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  return String(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The name part loses its first two characters to "**"; the domain (up to a second "@") follows. */
export function maskEmail(email: unknown): string {
  if (typeof email !== 'string' || email === '') return ''
  const [name, domain] = email.split('@')
  const masked = `**${name.slice(2)}`
  return domain === undefined ? masked : `${masked}@${domain}`
}

/** The last four characters of an account, as the deletion hint names a phone number. */
export function lastFour(account: unknown): string {
  return typeof account === 'string' ? account.slice(-4) : ''
}

/** "****" in place of the first four characters of an e-mail address. */
export function maskEmailHead(account: unknown): string {
  return typeof account === 'string' && account !== '' ? `****${account.slice(4)}` : ''
}

/** Decodes URI encoding up to twice; a text that fails to decode keeps its last good form. */
export function decodeTwice(text: unknown): string {
  let value = typeof text === 'string' ? text : ''
  for (let i = 0; i < 2; i++) {
    try {
      value = decodeURIComponent(value)
    } catch {
      break
    }
  }
  return value
}
