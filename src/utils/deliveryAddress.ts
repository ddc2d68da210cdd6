/**
 * The delivery address as every page of the app holds and passes it, read defensively from
 * whatever a reply or a route query carries, and the one formatter of its two display forms:
 * the address list's (with the country, district as `daDistrictName`) and the order pages'
 * (without the country, district as `district`).
 */
import { isRecord, recordsOf, textOf } from '@/utils/replyReaders'

export type AddressId = string | number

/** List form: rows of the address list, the default address, and `currAds` between pages. */
export interface DeliveryAddress {
  /** Empty text for "no address". Compared by value: 12 and "12" are the same address. */
  daId: AddressId
  daConsignee: string
  daConsigneetelephone: string
  /** 1: the user's default address. */
  daDefault: number
  /** Names of the four region levels. */
  country: string
  province: string
  city: string
  /** The district as order pages show it. */
  district: string
  /** The district as the address list shows it. */
  daDistrictName: string
  daAddress: string
  /** Fields the back end adds are kept and handed on untouched. */
  [field: string]: unknown
}

/** Detail form: what the editor loads. */
export interface DeliveryAddressDetail {
  daConsignee: string
  daConsigneetelephone: string
  daSparetelephone: string
  daAddress: string
  daDefault: number
  /** Region ids of the four levels; empty where there is none. */
  daCountry: AddressId
  daProvince: AddressId
  daCity: AddressId
  daDistrict: AddressId
  /** The region chain's names as the editor's region row shows them. */
  daAddressText: string
  daZipcode: string
  /** Free-text city name (region types 1 and 2). */
  daCityName: string
  /** Region type of the top area: 0 mainland China, 1 Hong Kong, Macao and Taiwan, 2 international. */
  type: number | ''
}

export type AddressDisplayForm = 'list' | 'order'

export interface AddressLines {
  /** Consignee, a blank, phone. */
  contact: string
  /** Region names and the detailed address, joined without separators. */
  place: string
}

const id = (value: unknown): AddressId => (typeof value === 'number' && Number.isFinite(value) ? value : textOf(value))

const flag = (value: unknown): number => (Number(value) === 1 ? 1 : 0)

/** An address id that names an address: not empty, not a blank. */
export function hasAddressId(value: unknown): boolean {
  return textOf(value).trim() !== ''
}

/** Two address ids name the same address (a number and its text form count as equal); an empty id matches nothing. */
export function sameAddressId(a: unknown, b: unknown): boolean {
  return hasAddressId(a) && hasAddressId(b) && textOf(a).trim() === textOf(b).trim()
}

/** The empty record that stands for "no address". */
export function emptyAddress(): DeliveryAddress {
  return { daId: '', daConsignee: '', daConsigneetelephone: '', daDefault: 0, country: '', province: '', city: '', district: '', daDistrictName: '', daAddress: '' }
}

/** A list-form address from any value; what is not a record is the empty address. Extra fields are kept. */
export function readDeliveryAddress(value: unknown): DeliveryAddress {
  if (!isRecord(value)) return emptyAddress()
  return {
    ...value,
    daId: id(value.daId),
    daConsignee: textOf(value.daConsignee),
    daConsigneetelephone: textOf(value.daConsigneetelephone),
    daDefault: flag(value.daDefault),
    country: textOf(value.country),
    province: textOf(value.province),
    city: textOf(value.city),
    district: textOf(value.district),
    daDistrictName: textOf(value.daDistrictName),
    daAddress: textOf(value.daAddress),
  }
}

/** The rows of a list reply; entries that are no records are left out. */
export function readDeliveryAddresses(value: unknown): DeliveryAddress[] {
  return recordsOf(value).map(readDeliveryAddress)
}

/** The default-address reply's `data`: an address, or null for none (a list, an empty record, anything else). */
export function readDefaultAddress(value: unknown): DeliveryAddress | null {
  if (!isRecord(value)) return null
  const address = readDeliveryAddress(value)
  return hasAddressId(address.daId) ? address : null
}

export function readAddressDetail(value: unknown): DeliveryAddressDetail {
  const source = isRecord(value) ? value : {}
  const type = Number(source.type)
  return {
    daConsignee: textOf(source.daConsignee),
    daConsigneetelephone: textOf(source.daConsigneetelephone),
    daSparetelephone: textOf(source.daSparetelephone),
    daAddress: textOf(source.daAddress),
    daDefault: flag(source.daDefault),
    daCountry: id(source.daCountry),
    daProvince: id(source.daProvince),
    daCity: id(source.daCity),
    daDistrict: id(source.daDistrict),
    daAddressText: textOf(source.daAddressText),
    daZipcode: textOf(source.daZipcode),
    daCityName: textOf(source.daCityName),
    type: textOf(source.type) !== '' && Number.isInteger(type) ? type : '',
  }
}

/**
 * A route query's `currAds`: URI-encoded JSON of an address, or of an empty text or record.
 * Anything unreadable (bad encoding, bad JSON, not a record) is the empty address.
 */
export function parseCurrAds(raw: unknown): DeliveryAddress {
  if (typeof raw !== 'string' || raw === '') return emptyAddress()
  // Openers encode the JSON once and the route encodes the query value again: read the first
  // decoding step that is JSON.
  let current = raw
  for (let step = 0; step < 3; step++) {
    try {
      const value: unknown = JSON.parse(current)
      return typeof value === 'string' && value !== current && value !== '' ? parseCurrAds(value) : readDeliveryAddress(value)
    } catch {
      // Not JSON yet.
    }
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      return emptyAddress()
    }
    if (next === current) return emptyAddress()
    current = next
  }
  return emptyAddress()
}

/** The address's two display lines, in the list's form or the order pages' form. */
export function formatDeliveryAddress(address: Partial<DeliveryAddress> | null | undefined, form: AddressDisplayForm): AddressLines {
  const a = readDeliveryAddress(address)
  const parts = form === 'list' ? [a.country, a.province, a.city, a.daDistrictName, a.daAddress] : [a.province, a.city, a.district, a.daAddress]
  return { contact: `${a.daConsignee} ${a.daConsigneetelephone}`.trim(), place: parts.join('') }
}
