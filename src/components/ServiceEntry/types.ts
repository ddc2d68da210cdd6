/**
 * A bought value-added service as the services lists show it: of a purchased item (price in
 * yen, a state tag, a line of text, pictures that open the viewer) or of an international
 * waybill (a fee text as sent, pictures only shown).
 */
import { isRecord, textOf } from '@/utils/replyReaders'

/** A service of a purchased item. */
export interface ItemServiceEntry {
  icon?: string
  name?: string
  /** 1: the state tag in grey. */
  status?: number | string
  statusText?: string
  /** Yen. */
  price?: number | string
  message?: string
  /** Markup. */
  description?: string
  remark?: string
  imageList?: string[]
}

/** A service of an international waybill. */
export interface GroupServiceEntry {
  icon?: string
  name?: string
  /** Display text. */
  fee?: string
  description?: string
  remark?: string
  img?: string[]
}

export type ServiceEntryKind = 'item' | 'group'

export interface ServiceEntryView {
  icon: string
  name: string
  statusText: string
  statusGrey: boolean
  /** The price with its currency key, or the fee text as sent. */
  price: string
  priceInYen: boolean
  message: string
  description: string
  remark: string
  images: string[]
  imagesOpen: boolean
}

const addresses = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [])

/** How one entry is shown, whatever shape it came in. */
export function serviceEntryView(entry: unknown, kind: ServiceEntryKind): ServiceEntryView {
  const record = isRecord(entry) ? entry : {}
  const common = { icon: textOf(record.icon), name: textOf(record.name), description: textOf(record.description), remark: textOf(record.remark) }
  if (kind === 'group') {
    return { ...common, statusText: '', statusGrey: false, price: textOf(record.fee), priceInYen: false, message: '', images: addresses(record.img), imagesOpen: false }
  }
  return {
    ...common,
    statusText: textOf(record.statusText),
    statusGrey: Number(record.status) === 1,
    price: textOf(record.price),
    priceInYen: true,
    message: textOf(record.message),
    images: addresses(record.imageList),
    imagesOpen: true,
  }
}

/** The entries of a `serviceList` query: a JSON array of records, or null when it cannot be read. */
export function readServiceList(raw: unknown): Record<string, unknown>[] | null {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  if (!Array.isArray(value)) return null
  return value.filter(isRecord)
}
