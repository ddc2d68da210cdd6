// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  addUsersDeliveryAddress,
  analyseIntelligentAddress,
  crossBorderAddressCheck,
  deleteUsersDeliveryAddress,
  getDefaultAddress,
  getUserAllAddressLists,
  getUsersDeliveryAddressInfo,
  selectAddressArea,
  selectAddressData,
} from '@/api/address'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'
import { addressOf, CROSS_BORDER_ORDER_LIMIT, recordCrossBorderOrder } from './address'
import { chainOfIds, REGION_TREE, type RegionEntry } from './regionTree'

/**
 * Requests made through call below go to this one entry, so replies in these tests come by the
 * same route.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
// LIN (林小雨) has five addresses (mainland, one at its cross-border limit; Tokyo; Hong Kong),
// SATO (佐藤 花子) an Osaka default and a Beijing address.

const backEnd = seedBackEndBeforeEach()

/**
 * A code of 0 marks success in these tests. data stays unknown because its shape differs by path
 * (a list, one address, a boolean or a plain number), so a test casts it before reading fields.
 */
type Reply = { code: number; message: string; data: unknown }
/**
 * Keeps only the parsed body. The codes compared in the tests, the 401 included, are therefore the
 * code field of the reply, not the HTTP status.
 */
const call = async (path: string, fields: Record<string, string>) => (await callJson<Reply>(backEnd.app, FORWARDING, path, { fields })).body

/**
 * In a list row, country, province, city and daDistrictName hold names. The detail form read in
 * the saving tests holds the region ids under daCountry, daProvince, daCity and daDistrict
 * instead.
 */
interface Row { daId: number; daConsignee: string; daDefault: number; country: string; province: string; city: string; daDistrictName: string; daAddress: string }
/**
 * extra is spread last, so a test can replace the paging or search fields. The default page of 20
 * is larger than any seeded list, which lets tests treat the result as all of a user's addresses.
 */
const list = async (token: string, extra: Record<string, string> = {}) =>
  ((await call(getUserAllAddressLists.path, { token, pageIndex: '1', pageSize: '20', keyword: '', field: '', countryId: '0', ...extra })).data as { data: Row[] }).data

/** A new mainland address for a save; fields may be replaced. */
const form = (fields: Record<string, string> = {}) => ({
  addressId: '', addressName: '', consignee: '王芳', consigneeTel: '13600136000', spareTel: '', receivesAddress: '天河路385号太古汇1座', zipCode: '510620',
  country: '101', province: '102', city: '107', district: '108', daDefault: '0', address: '{}', addtext: '中国广东省广州市天河区', cityName: '', ...fields,
})

describe('addresses are the token\'s own', () => {
  it('lists each user\'s addresses, the default first, and refuses a signed-out caller', async () => {
    expect((await list(LIN)).map((row) => row.daId)).toEqual([3001, 3002, 3003, 3004, 3005])
    expect((await list(SATO)).map((row) => [row.daId, row.daDefault])).toEqual([[3006, 1], [3007, 0]])
    expect((await call(getUserAllAddressLists.path, { token: '', pageIndex: '1', pageSize: '20' })).code).toBe(401)
  })

  it.each([
    ['read', getUsersDeliveryAddressInfo.path, { addressId: '3006' }],
    ['deleted', deleteUsersDeliveryAddress.path, { addressId: '3006' }],
    ['saved over', addUsersDeliveryAddress.path, form({ addressId: '3006' })],
  ])('another user\'s address is never %s', async (_what, path, fields) => {
    const reply = await call(path, { token: LIN, ...fields })
    expect(reply.code).not.toBe(0)
    // Read back with the owner's token, because a refusal code alone would not prove the address
    // was untouched. After a delete, find would give undefined; after an overwrite, the street
    // would be the one from form. Either would fail the comparison.
    expect((await list(SATO)).find((row) => row.daId === 3006)?.daAddress).toBe('北区梅田3丁目1-3 ルクア大阪12階')
  })

  it('another user\'s address passes no cross-border check and is not read by other areas', async () => {
    // 3007 is a Beijing address, so its region alone would not rule it out. The false here has to
    // come from LIN not owning it.
    expect((await call(crossBorderAddressCheck.path, { token: LIN, addressId: '3007' })).data).toBe(false)
    expect(addressOf(LIN, 3007, backEnd.state)).toBeUndefined()
    // The id is accepted as a string as well as a number. The owner finding 3007 also shows that
    // the undefined above was not caused by a missing address.
    expect(addressOf(SATO, '3007', backEnd.state)?.province).toBe('北京市')
  })

  it('pages, searches by field and keeps only mainland addresses for countryId 1', async () => {
    // With five addresses and two to a page, the pages are 3001 and 3002, then 3003 and 3004, then
    // 3005 alone.
    expect((await list(LIN, { pageSize: '2', pageIndex: '3' })).map((row) => row.daId)).toEqual([3005])
    expect((await list(LIN, { keyword: '陈志明', field: 'consignee' })).map((row) => row.daId)).toEqual([3003])
    // Same keyword as the search before, which found 3003 by consignee. The empty result shows
    // that field narrows where the keyword is looked for.
    expect(await list(LIN, { keyword: '陈志明', field: 'address' })).toEqual([])
    expect((await list(LIN, { keyword: '新宿' })).map((row) => row.daId)).toEqual([3004])
    // countryId 1 is not a region id from the tree, where mainland China is 101. Hong Kong's 3005
    // drops out along with Tokyo's 3004.
    expect((await list(LIN, { countryId: '1' })).map((row) => row.daId)).toEqual([3001, 3002, 3003])
  })
})

describe('saving', () => {
  it('adds an address whose region names come from the tree, and reads it back in its detail form', async () => {
    const reply = await call(addUsersDeliveryAddress.path, { token: SATO, ...form() })
    expect([reply.code, reply.data]).toEqual([0, 0])
    // The save replies with data 0 rather than the new id, so the added row has to be found by its
    // consignee.
    const added = (await list(SATO)).find((row) => row.daConsignee === '王芳')!
    expect([added.country, added.province, added.city, added.daDistrictName]).toEqual(['中国', '广东省', '广州市', '天河区'])
    const detail = (await call(getUsersDeliveryAddressInfo.path, { token: SATO, addressId: String(added.daId) })).data
    // form sends no type, so the 0 follows from the chosen region: 101 lies under the top area of
    // type 0.
    expect(detail).toMatchObject({ daCountry: 101, daProvince: 102, daCity: 107, daDistrict: 108, daAddressText: '中国广东省广州市天河区', type: 0, daZipcode: '510620' })
  })

  it('keeps one default: a new default takes the mark from the old one', async () => {
    await call(addUsersDeliveryAddress.path, { token: LIN, ...form({ daDefault: '1' }) })
    const rows = await list(LIN)
    // Filtering the whole list and comparing with a single name proves both halves: the new
    // address has the mark and no older one kept it.
    expect(rows.filter((row) => row.daDefault === 1).map((row) => row.daConsignee)).toEqual(['王芳'])
    expect((await call(getDefaultAddress.path, { token: LIN })).data).toMatchObject({ daConsignee: '王芳' })
  })

  it('makes a user\'s first address the default; with none the default reply is an empty list', async () => {
    for (const id of ['3006', '3007']) await call(deleteUsersDeliveryAddress.path, { token: SATO, addressId: id })
    expect((await call(getDefaultAddress.path, { token: SATO })).data).toEqual([])
    await call(addUsersDeliveryAddress.path, { token: SATO, ...form() })
    // form sends daDefault 0, yet the stored row has 1, because a user's only address becomes the
    // default whatever was asked for.
    expect((await list(SATO)).map((row) => row.daDefault)).toEqual([1])
  })

  // Each row spoils an otherwise valid form, so the message can be traced to that change. For
  // example, 104 is a real district but belongs to city 103, while form names city 107. A
  // consignee of one space counts as empty.
  it.each([
    ['no consignee', { consignee: ' ' }, '请填写收货人'],
    ['no phone', { consigneeTel: '' }, '请填写手机号'],
    ['a mainland phone that is no phone', { consigneeTel: '12345' }, '请填写正确的手机号'],
    ['no detailed address', { receivesAddress: '' }, '请填写详细地址'],
    ['a region that stops above its last level', { district: '' }, '请选择正确的所在地区'],
    ['a district of another city', { district: '104' }, '请选择正确的所在地区'],
    ['an id after an empty level', { city: '', district: '108' }, '请选择正确的所在地区'],
    ['an unknown region id', { country: '999999' }, '请选择正确的所在地区'],
  ])('refuses %s', async (_what, fields, message) => {
    const before = (await list(LIN)).length
    const reply = await call(addUsersDeliveryAddress.path, { token: LIN, ...form(fields) })
    expect([reply.code, reply.message]).toEqual([1, message])
    // A refused save must leave nothing behind, so the count is compared with the one taken before
    // the call.
    expect(await list(LIN)).toHaveLength(before)
  })

  it('accepts a region that ends at its third level with the district empty, and a foreign phone abroad', async () => {
    // 155, 156, 158 is a complete chain because 158 has no level below it. The phone would not
    // pass as a mainland mobile number, so the phone rule depends on the region chosen.
    const reply = await call(addUsersDeliveryAddress.path, { token: LIN, ...form({ country: '155', province: '156', city: '158', district: '', consigneeTel: '03-1234-5678' }) })
    expect(reply.code).toBe(0)
  })
})

describe('the region tree', () => {
  // Flattens the tree depth first, each entry before its children. An entry without children
  // contributes only itself, which ends the recursion.
  const entries = (nodes: RegionEntry[]): RegionEntry[] => nodes.flatMap((node) => [node, ...entries(node.children ?? [])])

  it('has three top areas, unique ids and paths that extend their parent\'s', () => {
    expect(REGION_TREE.map((top) => top.type)).toEqual([0, 1, 2])
    const all = REGION_TREE.flatMap((top) => entries(top.children))
    // Ids must be unique across all three top areas together, since chainOfIds is given ids alone,
    // with no area to tell equal ones apart.
    expect(new Set(all.map((entry) => entry.id)).size).toBe(all.length)
    // The slash is part of the prefix, so a path such as INT/JPX would not pass as a child of
    // INT/JP.
    for (const entry of all) for (const child of entry.children ?? []) expect(child.path.startsWith(`${entry.path}/`)).toBe(true)
  })

  // Chains may be one to four levels deep, with empty strings filling the unused places. A chain
  // is valid only when it ends at an entry with nothing below it: 101, 102, 103 fails because 103
  // still has districts such as 104.
  it.each([
    ['four levels', [101, 102, 103, 104], true],
    ['three levels abroad', [155, 156, 157, ''], true],
    ['two levels', [146, 147, '', ''], true],
    ['one level', [181, '', '', ''], true],
    ['not down to the last level', [101, 102, 103, ''], false],
    ['a broken chain', [101, 122, 103, 104], false],
  ])('names a chain of %s: %s', (_what, ids, valid) => {
    expect(chainOfIds(ids) !== null).toBe(valid)
  })

  it('walks from a top area down to the last level, which answers the chain', async () => {
    const areas = (await call(selectAddressArea.path, { token: '' })).data as { type: number; value: string; path: string }[]
    expect(areas.map((area) => area.value)).toEqual(['中国大陆', '港澳台', '国际'])
    // An id and path of 0 ask for the first level of the top area given by type.
    const top = (await call(selectAddressData.path, { token: LIN, type: '2', id: '0', path: '0' })).data as { list: { id: number; path: string }[] }
    expect(top.list[0]).toEqual({ id: 155, name: '日本', path: 'INT/JP' })
    const tokyo = (await call(selectAddressData.path, { token: LIN, type: '2', id: '156', path: 'INT/JP/13' })).data as { list: { name: string }[] }
    expect(tokyo.list.map((node) => node.name)).toEqual(['新宿区', '渋谷区', '港区'])
    // 157 has no children, so the reply is the finished chain instead of a list. 新宿区 is the third
    // level and therefore fills cityId, and no district id is given.
    const last = await call(selectAddressData.path, { token: LIN, type: '2', id: '157', path: 'INT/JP/13/SJK' })
    expect(last.data).toEqual({ isLastLevel: true, lastData: { AreaText: '日本東京都新宿区', countryId: 155, provinceId: 156, cityId: 157 } })
  })

  it('refuses an entry asked for under another top area or with a wrong path', async () => {
    // Here the id and path agree and only the type is wrong; in the next call the type is right
    // and only the path is wrong. Each mismatch is enough for a refusal.
    expect((await call(selectAddressData.path, { token: LIN, type: '0', id: '156', path: 'INT/JP/13' })).code).toBe(1)
    expect((await call(selectAddressData.path, { token: LIN, type: '2', id: '156', path: 'CN' })).code).toBe(1)
  })
})

describe('smart fill', () => {
  type Filled = { name: string; tel: string; postCode: string; area: { daAddress: string; daProvince: { name: string }; daCity: { name: string }; daDistrict: { id: unknown; name: string } } }
  // The parts may come in any order, with spaces or labels between them. Hyphens are dropped from
  // the phone, 上海市 fills both province and city, and 深圳 is completed to 深圳市 with its province 广东省.
  // The post code is empty when the text has none; the 10000 in a street number is not taken for
  // one.
  it.each([
    ['name, phone, region, street, post code', '张伟 13812345678 广东省深圳市南山区科技园路1号 518000', ['张伟', '13812345678', '广东省', '深圳市', '南山区', '科技园路1号', '518000']],
    ['labelled fields', '收货人：李娜，手机号码：139-1234-5678，所在地区：浙江省杭州市西湖区，详细地址：文三路90号', ['李娜', '13912345678', '浙江省', '杭州市', '西湖区', '文三路90号', '']],
    ['a municipality written once', '上海市浦东新区世纪大道100号 赵敏 13700001111', ['赵敏', '13700001111', '上海市', '上海市', '浦东新区', '世纪大道100号', '']],
    ['short names and a city without province', '深圳南山区深南大道10000号 刘洋 13500135000', ['刘洋', '13500135000', '广东省', '深圳市', '南山区', '深南大道10000号', '']],
  ])('splits %s', async (_what, pasted, [name, tel, province, city, district, street, postCode]) => {
    const reply = await call(analyseIntelligentAddress.path, { token: LIN, address: pasted })
    expect(reply.code).toBe(0)
    const data = reply.data as Filled
    expect([data.name, data.tel, data.area.daProvince.name, data.area.daCity.name, data.area.daDistrict.name, data.area.daAddress, data.postCode]).toEqual([name, tel, province, city, district, street, postCode])
  })

  // The first text has a name, a phone and a street, so the missing region alone is enough to
  // refuse it.
  it.each([
    ['no region', '张伟 13812345678 科技园路1号'],
    ['an empty text', ''],
  ])('refuses %s', async (_what, pasted) => {
    expect((await call(analyseIntelligentAddress.path, { token: LIN, address: pasted })).code).toBe(1)
  })
})

describe('the cross-border check', () => {
  it.each([
    ['a mainland address', '3001', true, 'success'],
    ['a mainland address at its order limit', '3002', false, `该地址跨境直邮订单已达上限（${CROSS_BORDER_ORDER_LIMIT}单），请更换地址`],
    ['an address abroad', '3004', false, '跨境直邮仅支持中国大陆地址'],
    ['an address in Hong Kong', '3005', false, '跨境直邮仅支持中国大陆地址'],
  ])('answers %s', async (_what, addressId, allowed, message) => {
    const reply = await call(crossBorderAddressCheck.path, { token: LIN, addressId })
    // A disallowed address is still a successful reply with code 0. The verdict is in data and the
    // reason in message, so a caller testing only code would miss the refusal.
    expect([reply.code, reply.data, reply.message]).toEqual([0, allowed, message])
  })

  it('counts orders against an address up to its limit', async () => {
    // placed starts at 1, so the loop makes one call fewer than the limit and each must return
    // true. With a limit of 5, that would be four calls returning true and the fifth, below,
    // returning false.
    for (let placed = 1; placed < CROSS_BORDER_ORDER_LIMIT; placed++) expect(recordCrossBorderOrder(LIN, 3001, backEnd.state)).toBe(true)
    expect(recordCrossBorderOrder(LIN, 3001, backEnd.state)).toBe(false)
    // The check reads the same count that recordCrossBorderOrder changes: 3001 passes in the
    // freshly seeded state and is refused now.
    expect((await call(crossBorderAddressCheck.path, { token: LIN, addressId: '3001' })).data).toBe(false)
  })

  it('reads the last seeded back end when no state is named', () => {
    // Without a state argument, the lookup falls back to the back end seeded before this test. The
    // address carries both the country name and its id, and type 2 is the international top area.
    expect(addressOf(LIN, '3004')).toMatchObject({ type: 2, country: '日本', daCountry: 155 })
    expect(addressOf('', '3004')).toBeUndefined()
  })
})
