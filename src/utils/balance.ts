/**
 * The one formatter of wallet and deposit balances: a missing, empty or zero value is empty
 * text; otherwise the text before the first "." gets a comma before every group of three digits
 * counted from the right, and what follows the point stays as sent.
 */
import { textOf } from '@/utils/replyReaders'

export function formatBalance(value: unknown): string {
  const text = textOf(value).trim()
  if (text === '' || Number(text) === 0) return ''
  const point = text.indexOf('.')
  const whole = point < 0 ? text : text.slice(0, point)
  const rest = point < 0 ? '' : text.slice(point)
  const sign = /^[-+]/.test(whole) ? whole[0] : ''
  const digits = whole.slice(sign.length)
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${rest}`
}

/** A record amount is a credit when its text carries a "+". */
export function isCreditAmount(amount: unknown): boolean {
  return textOf(amount).includes('+')
}
