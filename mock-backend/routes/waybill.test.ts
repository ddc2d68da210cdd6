// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  calculateInternationalWaybill,
  getCalculatePremium,
  getDeclare,
  getSendGoodsList,
  getSendGoodsShippingList,
  getServiceList,
  resubmitOrder,
  saveSubmitShipment,
  type ShipmentConfig,
  type ShippingLineTab,
  type StoredGoodsPackage,
  type WaybillEstimate,
  type WaybillServiceList,
} from '@/api/waybill'
import { orderList, type OrderCard } from '@/api/orders'
import { getShippingRate } from '@/api/calculator'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { LINES } from './waybill'

const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Signed in as LIN by default. Tests pass SATO's token to show that goods, estimates and waybills
 * of one user are closed to another.
 */
const call = <T = unknown>(path: string, fields: object = {}, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)

/** Stored goods `n` of user 10001 (the order list's seed). */
const agent = (n: number) => 10001 * 1000 + 500 + n
const ADDRESS = 3001
/**
 * Two stored orders, the first with one item and the second with two. Most tests ship this pair,
 * so their packages, default declaration lines and freight all follow from it.
 */
const AGENTS = `${agent(10)},${agent(11)}`

/**
 * The body carries the declaration as JSON text inside a form field, not as a nested object, so
 * each test has to serialize its lines.
 */
const lines = (decl: { ordgGoodname: string; ordgGoodnumber: number | string; ordgGoodprice: number | string }[]) => JSON.stringify(decl)
const DECLARED = lines([{ ordgGoodname: '手办', ordgGoodnumber: 1, ordgGoodprice: 8800 }, { ordgGoodname: '零食', ordgGoodnumber: 2, ordgGoodprice: 1490 }])

function body(overrides: Record<string, unknown> = {}) {
  return {
    addressId: ADDRESS,
    payType: 2,
    agentIds: AGENTS,
    shippingId: 11,
    idCardInfo: '{}',
    isBuyCalmora: 0,
    goodsDeclareInfo: DECLARED,
    orderSelectService: JSON.stringify({ list: [], upgradePackage: 0, baggingPackage: 0, serviceCoupon: [] }),
    discountIds: '',
    couponId: '',
    ...overrides,
  }
}

const estimate = (overrides: Record<string, unknown> = {}, token = LIN) => call<WaybillEstimate>(calculateInternationalWaybill.path, body(overrides), token)
/**
 * The overrides are spread a second time because `orderId` and `situationHandleIds` are set after
 * `body`. Without that, a test could not replace these two. An `orderId` of 0 submits without
 * reference to an estimate.
 */
const submit = (overrides: Record<string, unknown> = {}) => call<{ orderId: number }>(saveSubmitShipment.path, { ...body(overrides), orderId: 0, situationHandleIds: '[]', ...overrides })
/**
 * Gives undefined when the reply has no line of that key, so a missing fee fails the comparison
 * instead of counting as zero.
 */
const fee = (reply: WaybillEstimate, key: string) => reply.feeArray?.find((line) => line.key === key)?.feeJp

describe('stored goods and lines', () => {
  it('lists the token’s stored goods by package and refuses goods of another user or not in storage', async () => {
    const reply = await call<StoredGoodsPackage[]>(getSendGoodsList.path, { addressId: ADDRESS, agentIds: AGENTS })
    expect(reply.code).toBe(0)
    expect(reply.data.map((pkg) => pkg.goodsList?.length)).toEqual([1, 2])
    expect(reply.data[1]!.goodsList![0]!.goodsPrice).toBe(1490)
    // The first two ids are well formed but name goods that cannot be shipped. The last two are no
    // id list at all: an empty text splits into one empty part, which is not a number.
    for (const agentIds of [`${agent(1)}`, `${agent(18)}`, 'abc', '']) {
      expect((await call(getSendGoodsList.path, { addressId: ADDRESS, agentIds })).code).toBe(1)
    }
    expect((await call(getSendGoodsList.path, { addressId: ADDRESS, agentIds: AGENTS }, SATO)).code).toBe(1)
  })

  it('says why a line cannot carry the goods', async () => {
    const tabs = (await call<ShippingLineTab[]>(getSendGoodsShippingList.path, { addressId: ADDRESS, agentIds: `${agent(10)},${agent(13)},${agent(16)}` })).data
    const line = (id: number) => tabs.flatMap((tab) => tab.list ?? []).find((entry) => entry.shippingId === id)!
    expect(line(12).canChoose).toBe(false)
    expect(line(12).limitHintList!.join()).toMatch(/限重/)
    expect(line(11).limitHintList!.join()).toMatch(/禁运/)
    expect(line(14).canChoose).toBe(true)
    expect(line(110).useagreement).not.toBe('')
  })

  it('gives a line’s configuration with default declaration lines, limits and coupons, and its services', async () => {
    const config = (await call<ShipmentConfig>(getDeclare.path, { addressId: ADDRESS, agentIds: AGENTS, shippingId: 11 })).data
    // One line per item, not per order: one item in the first order plus two in the second.
    expect(config.defaultDeclare).toHaveLength(3)
    expect(config.declareConfig).toMatchObject({ canSubmit: 1, currencyExchangeRate: { rate: 0.048 } })
    expect(config.coupon?.couponCanUse?.map((coupon) => coupon.id)).toContain(7002)
    const services = (await call<WaybillServiceList>(getServiceList.path, { shippingId: 11 })).data
    expect(services.serviceList?.find((entry) => entry.id === 16)?.isChoose).toBe(1)
    expect(services.serviceConflictList).toContainEqual({ serviceId: 13, serviceConflict: '14' })
    // No line has the id 999, so the request is refused instead of falling back to another line.
    expect((await call(getDeclare.path, { addressId: ADDRESS, agentIds: AGENTS, shippingId: 999 })).code).toBe(1)
  })

  // The cases are built from `LINES`, so a line added there is checked here too without a change
  // to this test.
  it.each(LINES.map((entry) => [entry.shippingId, entry.withTariff]))('gives line %s the category fields the declaration editor fills, and its category tree', async (shippingId, withTariff) => {
    const config = (await call<ShipmentConfig>(getDeclare.path, { addressId: ADDRESS, agentIds: AGENTS, shippingId })).data
    const names = config.declare?.map((field) => field.name)
    // `arrayContaining` ignores both order and extra fields, which is why the position of the
    // tariff field is checked separately below.
    expect(names).toEqual(expect.arrayContaining(['rateName', 'ordgGoodtype', 'rateTax', 'ordgGoodnumber', 'ordgGoodprice']))
    // The tariff is computed from the rate taken so far, so the rate comes first.
    if (withTariff) expect(names!.indexOf('rateTax')).toBeLessThan(names!.indexOf('ordgTariff'))
    const tree = await call<unknown[]>(getShippingRate.path, { shippingId, text: '', parentId: '' })
    expect([tree.code, tree.data.length > 0]).toEqual([0, true])
  })
})

describe('estimate', () => {
  it('computes the fees itself and deducts coupons as lines of their own', async () => {
    const plain = (await estimate()).data
    // The goods weigh more than 1000 g and at most 1500 g, which makes three steps of 500 g: the
    // first for 1450 yen and two further ones for 350 yen each, 2150 in all.
    expect(fee(plain, 'freight')).toBe(1450 + 2 * 350)
    // Two reinforced pieces, one photo service, and a service coupon for the photo service, whose
    // coupon id equals the service id 12.
    const services = JSON.stringify({ list: [{ id: 12, remark: '' }, { id: 37, remark: '' }], upgradePackage: 2, baggingPackage: 0, serviceCoupon: [12] })
    const cut = (await estimate({ orderSelectService: services, couponId: '7002', discountIds: '7101' })).data
    // The photo service costs 300 yen once, and reinforcement costs 500 yen for each of the two
    // pieces, together 1300.
    expect(fee(cut, 'service_fee')).toBe(300 + 2 * 500)
    expect(fee(cut, 'order_coupon_cost')).toBe(500)
    // The 10 percent comes off the freight alone, 2150 yen, and not off the services, so 215 yen
    // are deducted.
    expect(fee(cut, 'draw')).toBe(Math.round(2150 * 0.1))
    expect(fee(cut, 'order_service')).toBe(300)
    expect(cut.orderId).toBeGreaterThan(0)
  })

  // Each case spoils one thing in a body that is otherwise accepted. The expected text is part of
  // the refusal message, because code 1 is shared by all of these refusals and would not show
  // which check answered.
  it.each([
    ['a broken declaration', { goodsDeclareInfo: 'not json' }, '申报信息有误'],
    ['a quantity that is not a whole number', { goodsDeclareInfo: lines([{ ordgGoodname: '手办', ordgGoodnumber: '1.5', ordgGoodprice: 100 }]) }, '正整数'],
    ['a prohibited word', { goodsDeclareInfo: lines([{ ordgGoodname: '电池组', ordgGoodnumber: 1, ordgGoodprice: 100 }]) }, '电池'],
    ['conflicting services', { orderSelectService: JSON.stringify({ list: [{ id: 13 }, { id: 14 }] }) }, '冲突'],
    ['a count outside the list', { orderSelectService: JSON.stringify({ list: [{ id: 37 }], upgradePackage: 9 }) }, '数量'],
    ['a remark that is required', { orderSelectService: JSON.stringify({ list: [{ id: 15, remark: ' ' }] }) }, '备注'],
    ['two coupons', { couponId: '7001,7002' }, '一张'],
    ['a coupon of another line', { shippingId: 12, couponId: '7002' }, '不可用'],
    ['a service coupon without its service', { orderSelectService: JSON.stringify({ list: [], serviceCoupon: [12] }) }, '服务券'],
    ['a line without the identity', { shippingId: 110 }, '身份'],
    ['a typed identity number that fails the pattern', { shippingId: 110, idCardInfo: JSON.stringify({ name: '林小雨', number: '12345' }) }, '身份证号无效'],
    ['insurance on a line without it', { shippingId: 12, isBuyCalmora: 1 }, '保险'],
  ])('refuses %s', async (_case, overrides, message) => {
    const reply = await estimate(overrides)
    expect(reply.code).toBe(1)
    expect(reply.message).toContain(message)
  })

  it('refuses a declaration over both limits only', async () => {
    const many = lines([{ ordgGoodname: '手办', ordgGoodnumber: 41, ordgGoodprice: 8000 }])
    expect((await estimate({ goodsDeclareInfo: many })).message).toMatch(/拆分/)
    // 40 × 8000 = 320000 yen is still over the value limit, but 40 pieces are not more than 40, so
    // the declaration passes.
    const dear = lines([{ ordgGoodname: '手办', ordgGoodnumber: 40, ordgGoodprice: 8000 }])
    expect((await estimate({ goodsDeclareInfo: dear })).code).toBe(0)
  })

  it('insures valuable goods on the branded-insurance line only with SF delivery', async () => {
    // The camera: 128000 yen, 6144 yuan.
    const valuable = { shippingId: 110, agentIds: `${agent(13)}`, isBuyCalmora: 1, idCardInfo: JSON.stringify({ name: '林小雨', number: '11010519491231002X' }), goodsDeclareInfo: lines([{ ordgGoodname: '相机', ordgGoodnumber: 1, ordgGoodprice: 128000 }]) }
    expect((await estimate(valuable)).message).toContain('顺丰派送')
    const withSf = await estimate({ ...valuable, orderSelectService: JSON.stringify({ list: [{ id: 42, remark: '' }] }) })
    expect(withSf.code).toBe(0)
    // The delivery rule hangs on the insurance: the same goods on the same line pass without
    // service 42 once they are not insured.
    expect((await estimate({ ...valuable, isBuyCalmora: 0 })).code).toBe(0)
  })

  it('charges the handling fee of a typed number and the premium when insured', async () => {
    const reply = (await estimate({ shippingId: 110, isBuyCalmora: 1, idCardInfo: JSON.stringify({ name: '林小雨', number: '11010519491231002X' }) })).data
    expect(fee(reply, 'id_card_fee')).toBe(20)
    // 2 percent of 11780 yen is 235.6, rounded to 236. That is above the minimum premium of 100
    // yen, so the minimum plays no part here.
    expect(fee(reply, 'premium')).toBe(Math.round((8800 + 2 * 1490) * 0.02))
  })
})

describe('premium', () => {
  it('quotes from the value sent and checks from the lines themselves', async () => {
    expect((await call(getCalculatePremium.path, { regionId: 86, shippingId: 110, applyPrice: 10000 })).data).toMatchObject({ premium: 200 })
    // The sent `applyPrice` of 1 must be ignored once lines are sent. Their own sum, 2 × 300000 =
    // 600000 yen, is over the insurable 500000.
    const check = await call(getCalculatePremium.path, { regionId: 86, shippingId: 110, applyPrice: 1, declareInfoList: lines([{ ordgGoodname: 'x', ordgGoodnumber: 2, ordgGoodprice: 300000 }]) })
    expect(check.code).toBe(1)
    expect((await call(getCalculatePremium.path, { regionId: 86, shippingId: 14, applyPrice: 100 })).code).toBe(1)
  })
})

describe('submission', () => {
  it('makes a waybill in group 4, refuses the same goods again and spends the coupon', async () => {
    const estimated = (await estimate({ couponId: '7002' })).data
    const reply = await submit({ couponId: '7002', orderId: estimated.orderId, situationHandleIds: JSON.stringify([{ code: 1, planId: 12 }]) })
    expect(reply.code).toBe(0)
    const cards = (await call<{ list: OrderCard[] }>(orderList.path, { groupId: 4, pageIndex: 1, pageSize: 20 })).data.list
    expect(cards.some((card) => card.orderId === reply.data.orderId && card.state === 11)).toBe(true)
    // The goods now carry the new waybill's id and no change page was opened, so the second
    // submission finds them taken.
    expect((await submit()).message).toBe('商品已提交发货')
    const config = (await call<ShipmentConfig>(getDeclare.path, { addressId: ADDRESS, agentIds: `${agent(12)}`, shippingId: 11 })).data
    expect(config.coupon?.couponCanUse?.map((coupon) => coupon.id)).not.toContain(7002)
  })

  it('refuses an estimate of other goods or of another user, and plans the line does not offer', async () => {
    // The estimate is valid in itself, but it is bound to goods 12 while the submission ships
    // goods 10 and 11.
    const other = (await estimate({ agentIds: `${agent(12)}` })).data
    expect((await submit({ orderId: other.orderId })).code).toBe(1)
    const otherLine = (await estimate({ shippingId: 12 })).data
    expect((await submit({ orderId: otherLine.orderId })).code).toBe(1)
    const foreign = (await call<WaybillEstimate>(calculateInternationalWaybill.path, body({ addressId: 3101, agentIds: `${10002 * 1000 + 510}` }), SATO)).data
    expect((await submit({ orderId: foreign?.orderId ?? 1 })).code).toBe(1)
    // Estimate ids count up from 880001, so this number was never handed out.
    expect((await submit({ orderId: 424242 })).code).toBe(1)
    expect((await submit({ situationHandleIds: JSON.stringify([{ code: 1, planId: 99 }]) })).code).toBe(1)
    expect((await submit({ situationHandleIds: 'oops' })).code).toBe(1)
  })

  it('gives a submitted waybill back for a change and takes the change in place', async () => {
    const made = (await submit({ orderSelectService: JSON.stringify({ list: [{ id: 37, remark: '' }], upgradePackage: 2 }) })).data
    const info = await call<Record<string, unknown>>(resubmitOrder.path, { orderId: made.orderId, agentIds: AGENTS })
    expect(info.code).toBe(0)
    // Here 1 means not insured. The count of 2 shows that the choices of the submission are read
    // back, not defaults.
    expect(info.data).toMatchObject({ shippingId: 11, upgradePackage: 2, orderPayType: 2, isSelectInsurance: 1 })
    expect((info.data.declare as unknown[]).length).toBe(2)
    // Opening the change withdrew the waybill: off the list, its goods in storage again.
    const listed = async () => (await call<{ list: OrderCard[] }>(orderList.path, { groupId: 0, pageIndex: 1, pageSize: 50 })).data.list
    expect((await listed()).some((card) => card.orderId === made.orderId)).toBe(false)
    expect((await listed()).filter((card) => [agent(10), agent(11)].includes(Number(card.agentId)))).toHaveLength(2)
    // Opening the change page a second time must work although the waybill is already withdrawn,
    // for instance when the page is reloaded.
    expect((await call(resubmitOrder.path, { orderId: made.orderId, agentIds: AGENTS })).code).toBe(0)
    // This refusal comes out of `estimateWaybill`, before anything is written. The waybill
    // therefore stays withdrawn, and the next submission can still take it up.
    const changed = await submit({ shippingId: 14, goodsDeclareInfo: '[]', idCardInfo: JSON.stringify({ idCardId: 0, name: '林小雨', number: '11010519491231002X' }) })
    // The sea line needs a stored document with photos.
    expect(changed.code).toBe(1)
    // No waybill id is sent. The withdrawn waybill is recognized by its goods alone, which is why
    // the same id is expected back.
    const again = await submit({ payType: 1 })
    expect(again.code).toBe(0)
    expect(again.data.orderId).toBe(made.orderId)
    expect((await listed()).find((card) => card.orderId === made.orderId)?.state).toBe(11)
    expect((await call(resubmitOrder.path, { orderId: made.orderId, agentIds: AGENTS }, SATO)).code).toBe(1)
  })
})
