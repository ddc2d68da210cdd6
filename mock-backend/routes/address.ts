/**
 * Delivery addresses and the region tree. Addresses belong to the token's user: another user's
 * address is never listed, read, saved over, deleted or checked. A save is checked as the real
 * back end checks it (required fields, a phone that fits the region, region ids that form a
 * chain of the tree down to its last level); one address at a time is the default. Smart fill
 * splits a pasted mainland address. The cross-border check allows mainland addresses only, each
 * up to a number of cross-border direct orders.
 *
 * Other areas read an address with `addressOf(token, daId)` (the checkout's freight and
 * cross-border checks) and count an order against an address with `recordCrossBorderOrder`.
 */
import {
  addUsersDeliveryAddress,
  analyseIntelligentAddress,
  crossBorderAddressCheck,
  deleteUsersDeliveryAddress,
  getAddressSelectWhere,
  getDefaultAddress,
  getUserAllAddressLists,
  getUsersDeliveryAddressInfo,
  selectAddressArea,
  selectAddressData,
  type AddressSearchField,
} from '@/api/address'
import seedData from '../data/addresses.json'
import userSeed from '../data/users.json'
import { defineArea } from '../area'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { parsePastedAddress } from './addressParse'
import { chainOfIds, listedRegion, regionById, regionText, REGION_TREE, topRegion, type PlacedRegion } from './regionTree'
import type { MockRoute, RouteContext } from './types'

/** An address as the back end keeps it. */
export interface StoredAddress {
  daId: number
  userId: number
  consignee: string
  tel: string
  spareTel: string
  /** Region ids from level 1 down to the last level (three or four of them, fewer abroad). */
  regionIds: number[]
  address: string
  zipCode: string
  cityName: string
  isDefault: 0 | 1
  time: number
  /** Cross-border direct orders placed to this address. */
  crossBorderOrders: number
}

interface AddressState {
  addresses: StoredAddress[]
  searchFields: AddressSearchField[]
  nextId: number
}

/** Cross-border direct orders one address may take. */
export const CROSS_BORDER_ORDER_LIMIT = 5
/** Addresses one user may keep. */
export const ADDRESS_LIMIT = 50
const PAGE_SIZE_MAX = 50
const TEXT_MAX = 100
const ADDRESS_TEXT_MAX = 200

export const MAINLAND_TYPE = 0

// The area seeded last: what `addressOf` reads when no state is named (one back end per process).
let latest: AddressState | undefined

export const addressArea = defineArea<AddressState>('address', () => {
  const seed = structuredClone(seedData) as { addresses: StoredAddress[]; searchFields: AddressSearchField[] }
  const fresh: AddressState = { ...seed, nextId: Math.max(0, ...seed.addresses.map((entry) => entry.daId)) + 1 }
  latest = fresh
  return fresh
})

/** A stored address as other areas read it: the list form plus its region type, ids and postal code. */
export interface AddressView {
  daId: number
  daConsignee: string
  daConsigneetelephone: string
  daDefault: 0 | 1
  country: string
  province: string
  city: string
  district: string
  daDistrictName: string
  daAddress: string
  /** 0 mainland China, 1 Hong Kong, Macao and Taiwan, 2 international. */
  type: number
  daCountry: number | ''
  daProvince: number | ''
  daCity: number | ''
  daDistrict: number | ''
  daZipcode: string
  crossBorderOrders: number
}

function placeOf(stored: StoredAddress): PlacedRegion | undefined {
  return regionById(stored.regionIds[stored.regionIds.length - 1])
}

function view(stored: StoredAddress): AddressView {
  const placed = placeOf(stored)
  const chain = placed?.chain ?? []
  const name = (level: number) => chain[level]?.name ?? ''
  const id = (level: number) => chain[level]?.id ?? ''
  return {
    daId: stored.daId,
    daConsignee: stored.consignee,
    daConsigneetelephone: stored.tel,
    daDefault: stored.isDefault,
    country: name(0),
    province: name(1),
    city: name(2),
    district: name(3),
    daDistrictName: name(3),
    daAddress: stored.address,
    type: placed?.type ?? MAINLAND_TYPE,
    daCountry: id(0),
    daProvince: id(1),
    daCity: id(2),
    daDistrict: id(3),
    daZipcode: stored.zipCode,
    crossBorderOrders: stored.crossBorderOrders,
  }
}

export function listed(stored: StoredAddress) {
  const { type: _type, daCountry: _c, daProvince: _p, daCity: _ci, daDistrict: _d, crossBorderOrders: _o, ...row } = view(stored)
  return row
}

function detail(stored: StoredAddress) {
  const v = view(stored)
  return {
    daConsignee: stored.consignee,
    daConsigneetelephone: stored.tel,
    daSparetelephone: stored.spareTel,
    daAddress: stored.address,
    daDefault: stored.isDefault,
    daCountry: v.daCountry,
    daProvince: v.daProvince,
    daCity: v.daCity,
    daDistrict: v.daDistrict,
    daAddressText: regionText(placeOf(stored)?.chain ?? []),
    daZipcode: stored.zipCode,
    daCityName: stored.cityName,
    type: v.type,
  }
}

function userIdOf(state: MockState, token: string): number | undefined {
  return state.userByToken(token)?.userId
}

function ownAddress(area: AddressState, userId: number, daId: unknown): StoredAddress | undefined {
  const wanted = String(daId ?? '').trim()
  if (wanted === '') return undefined
  return area.addresses.find((entry) => entry.userId === userId && String(entry.daId) === wanted)
}

/** The user's addresses: the default first, then the newest. */
export function addressesOf(state: MockState, userId: number): StoredAddress[] {
  return addressArea
    .of(state)
    .addresses.filter((entry) => entry.userId === userId)
    .sort((a, b) => b.isDefault - a.isDefault || b.time - a.time || b.daId - a.daId)
}

/**
 * The token's own address `daId`, or undefined when the token is signed out or the address is
 * not that user's. Reads the back end seeded last unless a state is named.
 */
export function addressOf(token: string, daId: number | string, state?: MockState): AddressView | undefined {
  const area = state ? addressArea.of(state) : latest
  if (!area) return undefined
  const userId = state ? userIdOf(state, token) : ownerOfToken(token)
  if (userId === undefined) return undefined
  const stored = ownAddress(area, userId, daId)
  return stored ? view(stored) : undefined
}

// Tokens seen by this area's routes, so that `addressOf` without a state knows their users; a
// user owns an address only after saving one here, so every owner's token has been seen.
const tokenOwners = new Map<string, number>()
function ownerOfToken(token: string): number | undefined {
  if (token === '') return undefined
  return tokenOwners.get(token) ?? userSeed.find((user) => user.token === token)?.userId
}

/** Why the address may take no cross-border direct order, or null when it may. */
export function crossBorderRefusal(address: Pick<AddressView, 'type' | 'crossBorderOrders'>): string | null {
  if (address.type !== MAINLAND_TYPE) return '跨境直邮仅支持中国大陆地址'
  if (address.crossBorderOrders >= CROSS_BORDER_ORDER_LIMIT) return `该地址跨境直邮订单已达上限（${CROSS_BORDER_ORDER_LIMIT}单），请更换地址`
  return null
}

/** Counts one cross-border direct order against the token's address; false when it is not the token's or may take none. */
export function recordCrossBorderOrder(token: string, daId: number | string, state?: MockState): boolean {
  const area = state ? addressArea.of(state) : latest
  const userId = state ? userIdOf(state, token) : ownerOfToken(token)
  if (!area || userId === undefined) return false
  const stored = ownAddress(area, userId, daId)
  if (!stored || crossBorderRefusal(view(stored)) !== null) return false
  stored.crossBorderOrders += 1
  return true
}

function withUser(handle: (context: RouteContext, userId: number, area: AddressState) => ApiReply) {
  return (context: RouteContext) => {
    const userId = userIdOf(context.state, context.token)
    if (userId === undefined) return fail(401, SIGNED_OUT_MESSAGE)
    tokenOwners.set(context.token, userId)
    return handle(context, userId, addressArea.of(context.state))
  }
}

const field = (fields: Record<string, string>, name: string) => (fields[name] ?? '').trim()
const length = (value: string) => [...value].length

export function matchesKeyword(stored: StoredAddress, keyword: string, searchField: string): boolean {
  if (keyword === '') return true
  const wanted = keyword.toLowerCase()
  const v = view(stored)
  const place = [v.country, v.province, v.city, v.district, v.daAddress].join('')
  const byField: Record<string, string[]> = {
    consignee: [v.daConsignee],
    telephone: [v.daConsigneetelephone, stored.spareTel],
    address: [place],
  }
  const haystack = byField[searchField] ?? [v.daConsignee, v.daConsigneetelephone, stored.spareTel, place]
  return haystack.some((text) => text.toLowerCase().includes(wanted))
}

/** A phone as this region's carriers write it. */
function refusalOfPhone(tel: string, type: number): string | null {
  const digits = tel.replace(/[\s-]/g, '')
  if (type === MAINLAND_TYPE) return /^(\+?86)?1[3-9]\d{9}$/.test(digits) ? null : '请填写正确的手机号'
  return /^\+?\d{6,20}$/.test(digits) ? null : '请填写正确的手机号'
}

/** The checks of a save, in order: the first refusal's message, or the region chain to keep. */
function checkSave(fields: Record<string, string>): string | PlacedRegion {
  const consignee = field(fields, 'consignee')
  if (consignee === '') return '请填写收货人'
  if (length(consignee) > TEXT_MAX) return '收货人过长'
  const tel = field(fields, 'consigneeTel')
  if (tel === '') return '请填写手机号'
  const chain = chainOfIds([fields.country, fields.province, fields.city, fields.district])
  if (!chain) return '请选择正确的所在地区'
  const phoneRefusal = refusalOfPhone(tel, chain.type)
  if (phoneRefusal) return phoneRefusal
  const spare = field(fields, 'spareTel')
  if (spare !== '' && refusalOfPhone(spare, chain.type)) return '请填写正确的备用手机号'
  const address = field(fields, 'receivesAddress')
  if (address === '') return '请填写详细地址'
  if (length(address) > ADDRESS_TEXT_MAX) return '详细地址过长'
  if (length(field(fields, 'zipCode')) > 20) return '邮编格式不正确'
  if (length(field(fields, 'cityName')) > TEXT_MAX) return '城市名称过长'
  return chain
}

function makeDefault(area: AddressState, stored: StoredAddress): void {
  for (const entry of area.addresses) if (entry.userId === stored.userId) entry.isDefault = entry === stored ? 1 : 0
}

/** The children of a region entry, or its chain at the last level. */
function regionLevel(fields: Record<string, string>): ApiReply {
  const type = Number(fields.type)
  const top = topRegion(type)
  if (!top) return fail(1, '地区类型错误')
  const id = field(fields, 'id')
  const path = field(fields, 'path')
  const isTop = (path === '0' || path === '' || path === top.path) && (id === '0' || id === String(type))
  if (isTop) return ok({ isLastLevel: false, list: top.children.map(listedRegion) })
  const placed = regionById(id)
  if (!placed || placed.type !== type || (path !== '0' && path !== '' && path !== placed.entry.path)) return fail(1, '地区不存在')
  const children = placed.entry.children ?? []
  if (children.length > 0) return ok({ isLastLevel: false, list: children.map(listedRegion) })
  const ids = placed.chain.map((entry) => entry.id)
  const names = ['countryId', 'provinceId', 'cityId', 'districtId']
  const lastData: Record<string, unknown> = { AreaText: regionText(placed.chain) }
  ids.forEach((value, index) => (lastData[names[index]] = value))
  return ok({ isLastLevel: true, lastData })
}

const SAVED = 0

export const addressRoutes: MockRoute[] = [
  {
    endpoint: getAddressSelectWhere,
    handle: withUser((_context, _userId, area) => ok(area.searchFields)),
  },
  {
    endpoint: getUserAllAddressLists,
    handle: withUser(({ state, fields }, userId) => {
      const pageIndex = Math.max(1, Math.floor(Number(fields.pageIndex) || 1))
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, Math.floor(Number(fields.pageSize) || 20)))
      const mainlandOnly = fields.countryId === '1'
      const keyword = field(fields, 'keyword')
      const rows = addressesOf(state, userId).filter(
        (entry) => (!mainlandOnly || view(entry).type === MAINLAND_TYPE) && matchesKeyword(entry, keyword, field(fields, 'field')),
      )
      const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
      return ok({ data: page.map(listed), total: rows.length })
    }),
  },
  {
    endpoint: getDefaultAddress,
    handle: withUser(({ state }, userId) => {
      const found = addressesOf(state, userId).find((entry) => entry.isDefault === 1)
      return ok(found ? listed(found) : [])
    }),
  },
  {
    endpoint: getUsersDeliveryAddressInfo,
    handle: withUser(({ fields }, userId, area) => {
      const stored = ownAddress(area, userId, fields.addressId)
      return stored ? ok(detail(stored)) : fail(1, '地址不存在')
    }),
  },
  {
    endpoint: deleteUsersDeliveryAddress,
    handle: withUser(({ fields }, userId, area) => {
      const stored = ownAddress(area, userId, fields.addressId)
      if (!stored) return fail(1, '地址不存在')
      area.addresses.splice(area.addresses.indexOf(stored), 1)
      return ok(null, '删除成功')
    }),
  },
  {
    endpoint: addUsersDeliveryAddress,
    handle: withUser(({ fields }, userId, area) => {
      const addressId = field(fields, 'addressId')
      const existing = addressId === '' ? undefined : ownAddress(area, userId, addressId)
      if (addressId !== '' && !existing) return fail(1, '地址不存在')
      const checked = checkSave(fields)
      if (typeof checked === 'string') return fail(1, checked)
      const own = area.addresses.filter((entry) => entry.userId === userId)
      if (!existing && own.length >= ADDRESS_LIMIT) return fail(1, `最多保存${ADDRESS_LIMIT}个地址`)
      const values = {
        consignee: field(fields, 'consignee'),
        tel: field(fields, 'consigneeTel'),
        spareTel: field(fields, 'spareTel'),
        regionIds: checked.chain.map((entry) => entry.id),
        address: field(fields, 'receivesAddress'),
        zipCode: field(fields, 'zipCode'),
        cityName: field(fields, 'cityName'),
      }
      let stored: StoredAddress
      if (existing) {
        Object.assign(existing, values)
        stored = existing
      } else {
        stored = { daId: area.nextId++, userId, ...values, isDefault: 0, time: Math.floor(Date.now() / 1000), crossBorderOrders: 0 }
        area.addresses.push(stored)
      }
      // The first address is the default; a default is given up only by choosing another.
      if (fields.daDefault === '1' || own.length === 0 || (existing === undefined && !own.some((entry) => entry.isDefault === 1))) makeDefault(area, stored)
      else if (stored.isDefault === 1 && fields.daDefault === '0') stored.isDefault = 0
      return ok(SAVED, '保存成功')
    }),
  },
  {
    endpoint: analyseIntelligentAddress,
    handle: withUser(({ fields }) => {
      const pasted = field(fields, 'address')
      if (pasted === '') return fail(1, '请输入地址')
      if (length(pasted) > 500) return fail(1, '地址过长')
      const parsed = parsePastedAddress(pasted)
      if (!parsed) return fail(1, '未能识别地址中的省市区，请手动选择所在地区')
      const level = (index: number) => {
        const entry = parsed.chain[index]
        return entry ? { id: entry.id, name: entry.name } : { id: '', name: '' }
      }
      return ok({
        name: parsed.name,
        tel: parsed.tel,
        postCode: parsed.postCode,
        area: { daAddress: parsed.daAddress, daCountry: level(0), daProvince: level(1), daCity: level(2), daDistrict: level(3) },
      }, '识别成功')
    }),
  },
  {
    endpoint: crossBorderAddressCheck,
    handle: withUser(({ fields }, userId, area) => {
      const stored = ownAddress(area, userId, fields.addressId)
      if (!stored) return { code: 0, message: '地址不存在', data: false }
      const refusal = crossBorderRefusal(view(stored))
      return refusal ? { code: 0, message: refusal, data: false } : ok(true)
    }),
  },
  {
    endpoint: selectAddressArea,
    handle: () => ok(REGION_TREE.map((top) => ({ type: top.type, value: top.value, path: top.path }))),
  },
  {
    endpoint: selectAddressData,
    handle: ({ fields }) => regionLevel(fields),
  },
]

