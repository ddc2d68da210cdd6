/*
 * Checks that addresses from replies and route queries are read into records with no broken
 * fields, and that both display forms come out exactly. One complete fixture feeds the formatter,
 * the `currAds` parser and the list and default readers; the other inputs are odd or empty and
 * must give empty values.
 */
import { describe, expect, it } from 'vitest'
import { formatDeliveryAddress, parseCurrAds, readAddressDetail, readDefaultAddress, readDeliveryAddresses, sameAddressId } from './deliveryAddress'

/**
 * Both district fields hold the same name, so the two forms of this record differ only by the
 * country.
 */
const SHENZHEN = {
  daId: 3001, daConsignee: '林小雨', daConsigneetelephone: '13800138000', daDefault: 1,
  country: '中国', province: '广东省', city: '深圳市', district: '南山区', daDistrictName: '南山区', daAddress: '科技园路1号',
}

describe('formatDeliveryAddress', () => {
  it.each([
    ['list', '中国广东省深圳市南山区科技园路1号'],
    ['order', '广东省深圳市南山区科技园路1号'],
  ] as const)('in the %s form', (form, place) => {
    expect(formatDeliveryAddress(SHENZHEN, form)).toEqual({ contact: '林小雨 13800138000', place })
  })

  it('takes the district of each form from its own field', () => {
    const split = { ...SHENZHEN, district: '甲区', daDistrictName: '乙区' }
    expect(formatDeliveryAddress(split, 'list').place).toContain('乙区')
    expect(formatDeliveryAddress(split, 'order').place).toContain('甲区')
  })

  // `{}` leaves only the joining blank in `contact`, which the trim removes; `as never` lets the
  // wrongly typed values past the compiler.
  it.each([null, undefined, {}, { country: 5, daAddress: null }])('shows nothing odd for %j', (value) => {
    const lines = formatDeliveryAddress(value as never, 'list')
    expect(lines.place).not.toMatch(/undefined|null|\[object/)
    expect(lines.contact).toBe('')
  })
})

describe('reading addresses', () => {
  it.each([
    ['12', 12, true],
    [12, '12 ', true],
    ['', '', false],
    [' ', ' ', false],
    [3001, 3002, false],
    [null, undefined, false],
  ])('%j and %j name the same address: %s', (a, b, same) => {
    expect(sameAddressId(a, b)).toBe(same)
  })

  // The stray percent makes `decodeURIComponent` throw, while the malformed JSON decodes to
  // `{"daId` and then no longer changes; both end as the empty address.
  it.each([
    ['an encoded record', encodeURIComponent(JSON.stringify(SHENZHEN)), 3001],
    ['a decoded record', JSON.stringify(SHENZHEN), 3001],
    ['an empty text', encodeURIComponent('""'), ''],
    ['an empty record', encodeURIComponent('{}'), ''],
    ['malformed JSON', '%7B%22daId', ''],
    ['a stray percent', '%E4%', ''],
    ['a list', encodeURIComponent('[1,2]'), ''],
    ['nothing', undefined, ''],
  ])('parses currAds given %s', (_what, raw, daId) => {
    expect(parseCurrAds(raw).daId).toBe(daId)
  })

  it('keeps extra fields of a row and leaves out rows that are no records', () => {
    const rows = readDeliveryAddresses([{ ...SHENZHEN, tag: 'x' }, null, 'row', 7])
    expect(rows).toHaveLength(1)
    expect(rows[0].tag).toBe('x')
  })

  // `{}` is a record, yet its id reads as empty text, so it counts as no address.
  it.each([
    [[], null],
    [{}, null],
    ['x', null],
    [SHENZHEN, 3001],
  ])('reads a default-address reply %j', (data, daId) => {
    expect(readDefaultAddress(data)?.daId ?? null).toBe(daId)
  })

  it('reads a detail with missing or odd fields as empty', () => {
    expect(readAddressDetail({ daCountry: 155, type: '2', daDefault: '1' })).toMatchObject({ daCountry: 155, daProvince: '', type: 2, daDefault: 1, daConsignee: '' })
    expect(readAddressDetail(null).type).toBe('')
  })
})
