// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { goodsOrderDetail } from '@/api/purchaseOrder'
import { getUserAllAddressList } from '@/api/shop'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'
import { SHOP_ADDRESS_PAGE_SIZE } from './shopForms'

/**
 * Checks two replies of the forwarding port: the address chooser's list and the money summary of a
 * bought item. Both go through `call`, which sends the token among the fields and returns the
 * reply body. `rows` builds on it for the list alone.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()

type Reply = { code: number; message: string; data: unknown }
const call = async (path: string, fields: Record<string, string>) => (await callJson<Reply>(backEnd.app, FORWARDING, path, { fields })).body
/**
 * The caller's fields are spread last, so they replace the defaults. The list sits in a `data`
 * inside the reply's `data`, so a refusal is checked with `call` instead.
 */
const rows = async (token: string, fields: Record<string, string> = {}) =>
  ((await call(getUserAllAddressList.path, { token, pageIndex: '1', keyword: '', field: '', ...fields })).data as { data: { daId: number; daConsignee: string; daDefault: number }[] }).data

describe('shop address chooser list', () => {
  it('lists only the token’s own addresses, in pages of its own size, and refuses a signed-out caller', async () => {
    const lin = await rows(LIN)
    expect(lin.length).toBeGreaterThan(1)
    expect(lin.length).toBeLessThanOrEqual(SHOP_ADDRESS_PAGE_SIZE)
    expect(lin.filter((row) => row.daDefault === 1)).toHaveLength(1)
    const sato = await rows(SATO)
    expect(sato.some((row) => lin.some((own) => own.daId === row.daId))).toBe(false)
    // All of this user's addresses fit on the first page, so the second is empty but not an error.
    expect(await rows(LIN, { pageIndex: '2' })).toEqual([])
    expect((await call(getUserAllAddressList.path, { token: '', pageIndex: '1' })).code).toBe(401)
  })

  // With no field named, a keyword still finds a consignee. With the field named, the search is
  // held to it, and 东京 is in no consignee's name.
  it.each([
    ['consignee', '陈志明', ['陈志明']],
    ['', '山田', ['山田太郎']],
    ['consignee', '东京', []],
  ])('searches field %j for %j', async (field, keyword, names) => {
    expect((await rows(LIN, { field, keyword })).map((row) => row.daConsignee)).toEqual(names)
  })
})

describe('a bought item’s money summary', () => {
  // The total includes the service fee: 37980 + 1899 = 39879 for the second item.
  it.each([
    ['a shop purchase', '880103', { serviceFee: 0, jpFreight: 0, totalFee: 2980 }],
    ['a cross-border purchase', '880104', { serviceFee: 1899, jpFreight: 0, totalFee: 37980 + 1899 }],
  ])('adds the fee lines of %s up by kind beside the order data', async (_what, agentId, figures) => {
    const detail = (await call(goodsOrderDetail.path, { token: LIN, agentId })).data as Record<string, unknown>
    expect(detail).toMatchObject({ exchangeRate: expect.any(Number), addServiceFee: 0, advanceFee: 0, activityFee: 0, ...figures })
    expect(detail.orderNo).toMatch(/^[A-Z]{2}\d+$/)
  })

  it('answers no one else’s item', async () => {
    // The same item is answered to LIN above, so the refusal depends on the token.
    expect((await call(goodsOrderDetail.path, { token: SATO, agentId: '880103' })).code).toBe(400)
  })
})
