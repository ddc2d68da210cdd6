// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { calculateTariffAllGoods, getWaybillDetailByQueryId, supplyDeclareInfo, supplyDeclareSubmit } from '@/api/waybill'
import { getShippingRate } from '@/api/calculator'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * Every request in these tests goes to this one port.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
/**
 * The tests count on starting from the seed: a successful submit uses up the waiting state of
 * SUPPLY, which other tests need intact.
 */
const backEnd = seedBackEndBeforeEach()
/**
 * Reads backEnd.app when the request is made, not when the file loads, and acts as LIN unless
 * another token is given.
 */
const call = <T = unknown>(path: string, fields: object = {}, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

/** Waybill `n` of user 10001 (the order list's seed); 6 waits for a supplementary declaration. */
const waybill = (n: number) => 10001 * 1000 + 900 + n
/**
 * Works out as 10001 * 1000 + 900 + 6 = 10001906.
 */
const SUPPLY = waybill(6)

type Info = { declareList: { waybillId: number; goodsList: Record<string, unknown>[] }[]; shippingId: number; declareConfigs: { name: string }[]; waybillNo: string; isSelectInsurance: number }

/**
 * A line that passes every check, so each refusal test changes just the field it is about. The
 * route never reads the sent ordgTariff; it works out its own.
 */
const line = (overrides: Record<string, unknown> = {}) => ({ ordgId: 1, ordgGoodname: 'Magic Wand', ordgGoodtype: 511, ordgGoodnumber: 1, ordgGoodprice: 5500, ordgTariff: 99999, ordgModel: '', ...overrides })
/**
 * Wraps the lines as the single waybill the route accepts. The inner waybillId has to equal
 * orderId, or the declaration is refused before its lines are looked at.
 */
const submit = (lines: unknown[], token = LIN, orderId = SUPPLY) =>
  call(supplyDeclareSubmit.path, { orderId, waybills: JSON.stringify([{ waybillId: orderId, ordwIsinsurance: 0, ordwInsurprice: 0, goodsList: lines, imgList: [] }]) }, token)

describe('the tariff estimate of declaration lines', () => {
  it('computes each line from its category, quantity and unit price', async () => {
    // The expected tariffs follow from quantity × price × rate: 2 × 3000 at 0.2 gives 1200, and 1
    // × 50000 at 0.13 gives 6500. Their total of 7700 is far above the waiver limit, so nothing is
    // reduced.
    const goodsList = JSON.stringify([
      { rateId: 111, num: 2, price: 3000, index: 0, model: '' },
      { rateId: 312, num: 1, price: 50000, index: 1, model: 'EF 50mm' },
    ])
    const body = await call<{ feeList: { index: number; tariff: number }[]; isReduce: boolean }>(calculateTariffAllGoods.path, { regionId: 86, shippingId: 110, goodsList })
    expect(body.data).toEqual({ feeList: [{ index: 0, tariff: 1200 }, { index: 1, tariff: 6500 }], isReduce: false })
  })

  // The text quantity turns into NaN and fails the whole-number check. The broken JSON parses to
  // undefined, which is not a list, so it gets the general message without a line number.
  it.each([
    ['a text quantity', [{ rateId: 111, num: 'two', price: 3000, index: 0 }], '第1个商品数量须为正整数'],
    ['a greyed category', [{ rateId: 133, num: 1, price: 3000, index: 0 }], '第1个商品请选择可申报的商品类别'],
    ['no category', [{ rateId: 0, num: 1, price: 3000, index: 0 }], '第1个商品请选择可申报的商品类别'],
    ['broken JSON', '[{', '申报信息有误'],
  ])('refuses %s with a clear message', async (_case, goods, message) => {
    // A string goes out untouched so that the malformed JSON reaches the route as it is.
    const goodsList = typeof goods === 'string' ? goods : JSON.stringify(goods)
    const body = await call(calculateTariffAllGoods.path, { regionId: 86, shippingId: 110, goodsList })
    expect([body.code, body.message]).toEqual([1, message])
  })

  // The waiver needs a total above 0 and up to 300. A total of exactly 0 would also give a tariff
  // of 0, but with isReduce false.
  it('waives a small tariff and says so', async () => {
    const goodsList = JSON.stringify([{ rateId: 411, num: 1, price: 1000, index: 0 }])
    const body = await call<{ feeList: unknown[]; isReduce: boolean }>(calculateTariffAllGoods.path, { regionId: 86, shippingId: 110, goodsList })
    expect(body.data).toEqual({ feeList: [{ index: 0, tariff: 0 }], isReduce: true })
  })
})

describe('the category tree of a waybill line', () => {
  it('is served for the waybill lines, with each node\'s path', async () => {
    // The array match also fixes the length, so the search must give exactly one hit. Its levels
    // run from the root category down to the hit itself.
    const body = await call<{ rateName: string; levels: unknown[] }[]>(getShippingRate.path, { shippingId: 110, text: '外套', parentId: '' })
    expect(body.data).toMatchObject([{ rateName: '外套', levels: [{ id: 1, name: '服饰鞋包' }, { id: 11, name: '服装' }, { id: 112, name: '外套' }] }])
  })
})

describe('the supplementary declaration', () => {
  it('shows the waybill marked for one, with its goods as the starting lines', async () => {
    const body = await call<Info>(supplyDeclareInfo.path, { orderId: SUPPLY })
    expect(body.code).toBe(0)
    // Nothing has been declared yet, so the line is built from the waybill's goods, with quantity
    // 1 and the goods' price.
    expect(body.data.declareList).toMatchObject([{ waybillId: SUPPLY, goodsList: [{ ordgGoodnumber: 1, ordgGoodprice: 5500 }] }])
    // Only the listed names are required; a line with tariff adds ordgTariff to them.
    expect(body.data.declareConfigs.map((field) => field.name)).toEqual(expect.arrayContaining(['ordgGoodname', 'rateName', 'ordgGoodtype', 'rateTax', 'ordgGoodnumber', 'ordgGoodprice']))
    // Asking with the waybillNo from the info reply proves that the two routes agree on it: any
    // other non-empty number would get an empty list.
    const steps = await call<{ acceptStatus: string }[]>(getWaybillDetailByQueryId.path, { orderId: SUPPLY, queryId: body.data.waybillNo })
    expect(steps.data.length).toBeGreaterThan(0)
  })

  // Steps come latest first. The weighed step appears only with a weight above 0, the declaration
  // step only while the waybill waits for one. The empty queryId skips the comparison with the
  // waybill's number.
  it.each([
    ['waits for a declaration', SUPPLY, ['待补充申报', '已称重', '已入库']],
    ['is weighed', waybill(2), ['已称重', '已入库']],
    ['is still being packed', waybill(1), ['已入库']],
  ])('tracks a waybill that %s by the steps it went through', async (_case, orderId, statuses) => {
    const steps = await call<{ acceptStatus: string }[]>(getWaybillDetailByQueryId.path, { orderId, queryId: '' })
    expect(steps.data.map((step) => step.acceptStatus)).toEqual(statuses)
  })

  it.each([
    ['another user\'s waybill', SATO, SUPPLY, '运单不存在'],
    ['a waybill not marked for one', LIN, waybill(1), '该运单无需补充申报'],
  ])('refuses %s', async (_case, token, orderId, message) => {
    const body = await call(supplyDeclareInfo.path, { orderId }, token)
    expect([body.code, body.message]).toEqual([1, message])
    // Submitting looks up the target the same way before it checks lines, so even a valid line
    // gets the same refusal.
    expect((await submit([line()], token, orderId)).message).toBe(message)
  })

  // Checks stop at the first failure, so each case has one bad field and shows that field's
  // message.
  it.each([
    ['a quantity of 0', line({ ordgGoodnumber: 0 }), '第1个商品数量须为正整数'],
    ['a fractional quantity', line({ ordgGoodnumber: 1.5 }), '第1个商品数量须为正整数'],
    ['a prohibited word', line({ ordgGoodname: '锂电池 x2' }), '第1个商品名称不能包含“电池”'],
    ['no category', line({ ordgGoodtype: 0 }), '第1个商品请选择可申报的商品类别'],
    ['a price of 0', line({ ordgGoodprice: 0 }), '第1个商品单价须为大于0的整数'],
  ])('refuses %s and keeps the waybill waiting', async (_case, sent, message) => {
    expect((await submit([sent])).message).toBe(message)
    // The info route answers only for a waiting waybill, so code 0 shows that the refused submit
    // did not move it on.
    expect((await call(supplyDeclareInfo.path, { orderId: SUPPLY })).code).toBe(0)
  })

  it('takes a checked declaration once, with its own tariff, and moves the waybill on', async () => {
    const body = await submit([line()])
    expect(body.code).toBe(0)
    // The first submit changed the waybill's state, so the same declaration now finds nothing
    // waiting.
    const again = await submit([line()])
    expect([again.code, again.message]).toEqual([1, '该运单无需补充申报'])
  })
})

describe('the supplementary declaration of a packing case', () => {
  // The packing page opens the declaration with the case's own id before the new requirement goes out.
  const CASE = 'ZY1000103'
  // Stands for the first of the case's two goods, with a category chosen.
  const caseLine = (overrides: Record<string, unknown> = {}) => line({ ordgGoodname: '雪肌精 化粧水', ordgGoodtype: 411, ordgGoodprice: 2800, ...overrides })
  // Like submit, but with the case's string id in both places.
  const submitCase = (lines: unknown[], token = LIN) =>
    call(supplyDeclareSubmit.path, { orderId: CASE, waybills: JSON.stringify([{ waybillId: CASE, ordwIsinsurance: 0, ordwInsurprice: 0, goodsList: lines, imgList: [] }]) }, token)

  it('is served for the case that needs one, with its goods and tracking', async () => {
    const body = await call<Info>(supplyDeclareInfo.path, { orderId: CASE })
    expect(body.code).toBe(0)
    // Both goods held back for the case appear, in their fixed order.
    expect(body.data.declareList).toMatchObject([{ waybillId: CASE, goodsList: [{ ordgGoodprice: 2800 }, { ordgGoodprice: 6500 }] }])
    const steps = await call<unknown[]>(getWaybillDetailByQueryId.path, { orderId: CASE, queryId: body.data.waybillNo })
    expect(steps.data.length).toBeGreaterThan(0)
  })

  // The first id is a case of this user that is not waiting. The second is well formed but not
  // found for LIN. The third fails the id pattern and is never looked up as a case.
  it.each([
    ['a case that needs none', LIN, 'ZY1000101', '该运单无需补充申报'],
    ['another user\'s case id', LIN, 'ZY1000203', '运单不存在'],
    ['a made-up id', LIN, 'ZY../03', '运单不存在'],
  ])('refuses %s', async (_case, token, orderId, message) => {
    expect((await call(supplyDeclareInfo.path, { orderId }, token)).message).toBe(message)
  })

  it('takes a checked declaration and keeps it for the packing decision', async () => {
    // A refused submission stores nothing and leaves the case open for the corrected one that
    // follows.
    expect((await submitCase([caseLine({ ordgGoodnumber: 0 })])).message).toBe('第1个商品数量须为正整数')
    expect((await submitCase([caseLine()])).code).toBe(0)
    // Unlike a waybill, the case still waits after a declaration, so the info route serves it
    // again, now with the one stored line in place of the two starting goods.
    const again = await call<Info>(supplyDeclareInfo.path, { orderId: CASE })
    expect(again.data.declareList[0]!.goodsList).toMatchObject([{ ordgGoodname: '雪肌精 化粧水', ordgGoodtype: 411 }])
  })
})
