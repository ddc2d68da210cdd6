/**
 * Endpoints of delivery addresses and of the region tree they are placed in (forwarding host
 * group). Replies are typed loosely and read through src/utils/deliveryAddress.ts.
 */
import { endpoint } from './endpoint'
import type { AddressId } from '@/utils/deliveryAddress'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'
const USER = '/yii/web/index.php?r=home/user-api/'

/** One option of the address list's search-field select box. */
export interface AddressSearchField {
  name: string
  fieldValue: string
}

export interface AddressListRequest {
  pageIndex: number
  pageSize: number
  keyword: string
  /** The chosen search field's `fieldValue`; empty searches every field. */
  field: string
  /** 1: mainland addresses only (cross-border direct orders); 0: every address. */
  countryId: number
}

/** The editor's form, sent whole as the save body. */
export interface AddressForm {
  /** Empty for a new address. */
  addressId: AddressId
  addressName: string
  consignee: string
  consigneeTel: string
  spareTel: string
  receivesAddress: string
  zipCode: string
  /** Region ids of the four levels; `district` empty where the region has none. */
  country: AddressId
  province: AddressId
  city: AddressId
  district: AddressId
  daDefault: number
  /** Always an empty record (the form body carries it as its JSON text). */
  address: Record<string, never>
  /** The region text shown in the region row. */
  addtext: string
  cityName: string
}

/** One level of the smart-fill reply. */
export interface SmartFillLevel {
  id: AddressId
  name: string
}

export interface SmartFillReply {
  name: string
  tel: string
  postCode: string
  area: {
    daAddress: string
    daCountry: SmartFillLevel
    daProvince: SmartFillLevel
    daCity: SmartFillLevel
    daDistrict: SmartFillLevel
  }
}

/** A top area of the region tree, as `select-address-area` lists it. */
export interface TopAreaReply {
  type: number
  /** The tab label. */
  value: string
  path?: string
}

export interface RegionLevelRequest {
  type: number
  id: AddressId
  /** The entry's `path`, or 0 when it has none. */
  path: string | number
}

export const getAddressSelectWhere = endpoint<Record<string, never>, AddressSearchField[]>({ path: `${PURCHASE}get-address-select-where`, group: 2, kind: 'read' })

/** A page of the user's addresses in `data.data`. */
export const getUserAllAddressLists = endpoint<AddressListRequest, { data?: unknown }>({ path: `${PURCHASE}get-user-all-address-lists`, group: 2, kind: 'read' })

export const deleteUsersDeliveryAddress = endpoint<{ addressId: AddressId }, unknown>({ path: `${USER}delete-users-delivery-address`, group: 2, kind: 'write' })

/** Whether the address may take another cross-border direct order: `data` true, else `message` says why not. */
export const crossBorderAddressCheck = endpoint<{ addressId: AddressId }, unknown>({ path: `${PURCHASE}cross-border-user-and-address-max-order`, group: 2, kind: 'read' })

/** The user's default address (list form) in `data`, or an empty list when there is none. */
export const getDefaultAddress = endpoint<Record<string, never>, unknown>({ path: `${USER}get-default-address`, group: 2, kind: 'read' })

/** The detail form of one of the user's addresses. */
export const getUsersDeliveryAddressInfo = endpoint<{ addressId: AddressId }, unknown>({ path: `${USER}get-users-delivery-address-info`, group: 2, kind: 'read' })

/** Splits a pasted address into consignee, phone, region, detailed address and postal code. */
export const analyseIntelligentAddress = endpoint<{ address: string }, unknown>({ path: `${USER}analyse-intelligent-address`, group: 2, kind: 'read' })

/** Adds (empty `addressId`) or updates an address; `data` 0 means saved. */
export const addUsersDeliveryAddress = endpoint<AddressForm, unknown>({ path: `${USER}add-users-delivery-address`, group: 2, kind: 'write' })

export const selectAddressArea = endpoint<Record<string, never>, unknown>({ path: `${PURCHASE}select-address-area`, group: 2, kind: 'read' })

/** The children of a region entry, or the chosen chain when the entry is the last level. */
export const selectAddressData = endpoint<RegionLevelRequest, unknown>({ path: `${PURCHASE}select-address-data`, group: 2, kind: 'read' })
