/**
 * What a payout account's fields must look like, checked alike by the account editor and the
 * back end: the holder's name in Chinese characters or Latin letters only, and the account an
 * e-mail address or a mainland mobile number.
 */

const HOLDER_NAME = /^[\u4e00-\u9fa5a-zA-Z]+$/
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

/** Longest holder name and account the back end keeps. */
export const HOLDER_NAME_MAX = 30
export const ACCOUNT_MAX = 60

export function isHolderName(name: string): boolean {
  return name.length <= HOLDER_NAME_MAX && HOLDER_NAME.test(name)
}

export function isPayoutAccount(account: string): boolean {
  return account.length <= ACCOUNT_MAX && (EMAIL.test(account) || MAINLAND_MOBILE.test(account))
}

/** The account as lists show it: the middle of a mobile number, or of an e-mail's name, hidden. */
export function maskPayoutAccount(account: string): string {
  if (MAINLAND_MOBILE.test(account)) return `${account.slice(0, 3)}****${account.slice(7)}`
  const at = account.indexOf('@')
  if (at > 0) {
    const name = account.slice(0, at)
    const kept = name.length <= 2 ? name.slice(0, 1) : name.slice(0, 2)
    return `${kept}***${account.slice(at)}`
  }
  return account
}
