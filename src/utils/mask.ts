/** Masks of the account's phone number and e-mail address, as the account pages show them. */

/** The first run of eleven digits keeps its first three and last four digits; the rest of the text is unchanged. */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  return String(phone).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/**
 * The part before the first "@" loses its first two characters (all, when fewer) to "**"; then
 * come "@" and the domain, up to a second "@". A text without "@" is masked the same way, whole.
 */
export function maskEmail(email: unknown): string {
  if (typeof email !== 'string' || email === '') return ''
  const [local, domain] = email.split('@')
  const masked = `**${[...local].slice(2).join('')}`
  return domain === undefined ? masked : `${masked}@${domain}`
}

/** The last four characters of an account, as a deletion hint names it. */
export function lastFour(account: unknown): string {
  if (typeof account !== 'string' && typeof account !== 'number') return ''
  return [...String(account)].slice(-4).join('')
}

/** "****" followed by the account from its fifth character on. */
export function maskFromFifth(account: unknown): string {
  if (typeof account !== 'string' || account === '') return ''
  return `****${[...account].slice(4).join('')}`
}
