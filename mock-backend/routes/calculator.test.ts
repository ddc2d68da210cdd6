// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calculatorTariffShipping, freightCalculator, getShippingRate, getTopAreasByWarehouseId, tariffCalculator } from '@/api/calculator'
import { MOCK_PORTS } from '../ports'
import { seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'

/**
 * Checks the freight and tariff calculators through their endpoints, with an empty token
 * throughout. Small helpers fill in a valid request, so each case states just the value it varies.
 * Expected prices are written out as numbers, which pins the seeded rules and rates as well as the
 * arithmetic. Refusals are mostly checked by message, since several causes share one code.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()

type Reply = { code: number; message: string; data: unknown }
const call = async (path: string, fields: Record<string, string>) => (await callJson<Reply>(backEnd.app, FORWARDING, path, { fields: { token: '', ...fields } })).body
const freight = async (packageWeights: string, areaId = '86') => call(freightCalculator.path, { areaName: '', areaId, packageWeights })
/**
 * The rate fields are deliberately implausible: a tax of 0.99 or a fee of -1 would show up in the
 * result if the back end used what it was sent.
 */
const goods = (kind: number, num: number | string, price: number) => ({ declaredValue: price, productKind: kind, productNum: String(num), rateTariffFee: -1, dataTax: 0.99, dataName: '', ordgModle: '' })
/**
 * Text is sent unchanged so that malformed JSON can reach the back end; other values are
 * serialised first.
 */
const tariff = async (data: unknown, shippingId = '11', regionId = '86') =>
  call(tariffCalculator.path, { shippingId, regionId, data: typeof data === 'string' ? data : JSON.stringify(data) })

describe('freight', () => {
  it.each([
    ['500 g to the mainland', '500', '86', { 11: 2000, 12: 1120, 13: 1800, 14: 1600, 15: 1500 }],
    ['501 g to the mainland', '501', '86', { 11: 2700, 12: 1280, 13: 1800, 14: 1600, 15: 1500 }],
    ['2.5 kg to Hong Kong: no small packet, no mainland line', '2500', '103', { 11: 4800, 13: 3000, 14: 2300, 16: 3400 }],
    ['25 kg to the USA', '25000', '118', { 11: 36300, 13: 16200, 14: 10000 }],
  ])('per line for %s', async (_what, weight, areaId, prices) => {
    const reply = await freight(weight, areaId)
    const lines = reply.data as { shippingId: number; price: number; label: unknown[] }[]
    // Comparing the whole map also fails on an extra line, so it proves that lines which do not
    // take the parcel are left out rather than priced.
    expect(Object.fromEntries(lines.map((line) => [line.shippingId, line.price]))).toEqual(prices)
    expect(lines.every((line) => line.label.length > 0)).toBe(true)
  })

  // The optional fourth value is the destination. The last row keeps a valid weight because the
  // weight is checked first and would otherwise give its own message.
  it.each([
    ['a text weight', 'abc', '请输入正确的包裹重量'],
    ['a weight of 0', '0', '包裹重量须大于0克'],
    ['an unknown destination', '500', '请选择收货的国家或地区', '999'],
  ])('refuses %s', async (_what, weight, message, areaId = '86') => {
    expect((await freight(weight, areaId)).message).toBe(message)
  })

  it('lists a few dozen destinations with ids and names', async () => {
    const destinations = (await call(getTopAreasByWarehouseId.path, {})).data as { id: number; name: string }[]
    expect(destinations.length).toBeGreaterThan(40)
    expect(destinations[0]).toEqual({ id: 86, name: '中国大陆 China' })
  })
})

describe('tariff', () => {
  it('offers its lines with their regions', async () => {
    const lines = ((await call(calculatorTariffShipping.path, {})).data as { shippingList: { shippingId: number; regionId: number }[] }).shippingList
    expect(lines.map((line) => [line.shippingId, line.regionId])).toContainEqual([11, 86])
  })

  it('walks a line\'s three levels and marks categories that cannot be chosen', async () => {
    // With text and parentId empty, the endpoint lists the first level; a parentId lists that
    // category's children, and a text searches the names instead.
    const rates = async (fields: Record<string, string>) => (await call(getShippingRate.path, { shippingId: '11', text: '', parentId: '', ...fields })).data as { rateId: number; rateIsSelect: number; path: string }[]
    expect((await rates({})).map((rate) => rate.rateId)).toEqual([1, 2, 3, 4, 5, 6])
    // A rateIsSelect of 1 marks a category that cannot be chosen, so 133 is listed but refused by
    // the calculator.
    expect((await rates({ parentId: '13' })).map((rate) => [rate.rateId, rate.rateIsSelect])).toEqual([[131, 0], [132, 0], [133, 1]])
    // The search ignores case, so 't恤' finds 'T恤', and the path gives the ids from the first level
    // down to the match.
    expect((await rates({ text: 't恤' })).map((rate) => rate.path)).toEqual(['1,11,111'])
    // The VireldC line carries no food.
    expect((await rates({ shippingId: '15' })).map((rate) => rate.rateId)).not.toContain(6)
  })

  it('computes each tariff and the total with its own rates, whatever rate the app sent', async () => {
    const reply = await tariff([goods(111, 2, 5000), goods(311, 1, 30000)])
    expect(reply.data).toEqual({
      totalFee: '283.20',
      dataList: [
        { dataName: 'T恤', declaredValue: 5000, productNum: '2', productKind: 111, dataTax: '20%', rMBfee: '96.00' },
        { dataName: '数码相机', declaredValue: 30000, productNum: '1', productKind: 311, dataTax: '13%', rMBfee: '187.20' },
      ],
    })
  })

  it.each([
    ['within the duty-free amount of a post line', '11', '0.00'],
    ['on a line without one', '15', '48.00'],
  ])('charges a small total %s', async (_what, shippingId, total) => {
    expect(((await tariff([goods(111, 1, 5000)], shippingId)).data as { totalFee: string }).totalFee).toBe(total)
  })

  // The second-level case puts a valid item first, so the message must name item 2, counted from
  // 1. Category 133 lies on the third level, so it passes the level check and is refused for not
  // being choosable.
  it.each([
    ['malformed data', '[{', '商品数据格式错误'],
    ['a category that cannot be chosen', [goods(133, 1, 100)], '第1件商品的分类不可选择'],
    ['a second-level category', [goods(111, 1, 1), goods(11, 1, 100)], '第2件商品的分类无效'],
    ['a quantity that is no whole number', [goods(111, '1.5', 100)], '第1件商品的数量须为正整数'],
    ['a negative price', [goods(111, 1, -5)], '第1件商品的单价无效'],
  ])('refuses %s', async (_what, data, message) => {
    expect((await tariff(data)).message).toBe(message)
  })

  it('refuses a line with another region', async () => {
    expect((await tariff([goods(111, 1, 100)], '11', '103')).code).toBe(1)
  })
})
