/** Layout selection and the loose flags of the goods card. */
import { WEB_MERCARI, WEB_MERCARI_SHOP_2 } from '@/common/constants'
import { LAYOUTS, type CardFlag, type GoodsRecord, type Layout } from './types'

/** The layout a `type` names, compared loosely (6 and "6" are one layout); null for none. */
export function layoutOf(type: unknown): Layout | null {
  if (typeof type !== 'number' && typeof type !== 'string') return null
  const text = String(type).trim()
  return (LAYOUTS as readonly string[]).includes(text) ? (text as Layout) : null
}

/** The flag's value 1 (or true): shows a badge. */
export function isFlagOne(flag: CardFlag): boolean {
  return flag === true || (flag !== false && flag !== null && flag !== undefined && flag !== '' && Number(flag) === 1)
}

/** Any value given: a tap on a shop card opens the shop goods page. */
export function isFlagSet(flag: CardFlag): boolean {
  return flag !== undefined && flag !== null && flag !== false
}

/** Loose equality of ids: 12 and "12" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

const EXPIRING_SITES = [WEB_MERCARI, WEB_MERCARI_SHOP_2]

/** A sold-out goods of the two Mercari sites; a record without a site never counts. */
export function isProductExpiration(record: GoodsRecord): boolean {
  const siteId = record.web?.id
  return EXPIRING_SITES.some((site) => sameId(site, siteId)) && sameId(record.isSellOut, 1)
}

/** The label list a chip tap hands to the popup: the record's whole list, never only the tapped chip. */
export function labelsOf(layout: Layout, record: GoodsRecord): GoodsRecord['label'] {
  const list = layout === '4' ? record.labelList : layout === '6' ? record.label : undefined
  return Array.isArray(list) ? list : []
}

/** The chips a row shows: entries with a non-empty text. A list the server sent as "" or a record shows none. */
export function visibleChips(list: unknown): NonNullable<GoodsRecord['label']> {
  return (Array.isArray(list) ? (list as NonNullable<GoodsRecord['label']>) : []).filter((entry) => entry !== null && typeof entry === 'object' && typeof entry.type === 'string' && entry.type !== '')
}

const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/

/** A size in layout units (750 span the screen) as CSS; a text with its own unit stays as written. */
export function rpxLength(size: unknown): string | undefined {
  if (typeof size !== 'number' && typeof size !== 'string') return undefined
  const text = String(size).trim()
  if (text === '') return undefined
  return PLAIN_NUMBER.test(text) ? `calc(${text} * var(--rpx, 0.5px))` : text
}
