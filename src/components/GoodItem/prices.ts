/**
 * Money texts of the goods card. The card never computes an amount: it writes the record's
 * display value beside the unit texts, without spaces. A missing value gives an empty text.
 */
import { t } from '@/locale'

export type DisplayValue = string | number | null | undefined

/** The value as written, or null when it is missing. */
function shown(value: DisplayValue): string | null {
  if (value === null || value === undefined) return null
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value)
  return text === '' ? null : text
}

/** "1280日元" / "1280JPY". */
export function yenText(value: DisplayValue): string {
  const text = shown(value)
  return text === null ? '' : `${text}${t('common.日元')}`
}

/** "约64元" / "≈64CNY". */
export function aboutYuanText(value: DisplayValue): string {
  const text = shown(value)
  return text === null ? '' : `${t('common.约')}${text}${t('common.元')}`
}

/** The `otherPrice` query value of layouts 2, 10 and 11: "约为64元". */
export function aboutYuanQuery(value: DisplayValue): string {
  const text = shown(value)
  return text === null ? '' : t('setInfo.约元', { price: text })
}

/** A price followed by its currency text, as the search and recommendation records carry them. */
export function priceWithCurrency(price: DisplayValue, currency: DisplayValue): string {
  const text = shown(price)
  return text === null ? '' : `${text}${shown(currency) ?? ''}`
}

/** Any display value as text, empty when missing. */
export function plainText(value: DisplayValue): string {
  return shown(value) ?? ''
}
