/*
 * Checks the waybill helpers on plain values, without requests or mocks: page state goes in, and
 * the text, numbers or lists that come out are compared. Small builders make fields, lines,
 * coupons and a whole body input, so a case states only what matters to it. Identity records and
 * service selections are JSON text and are parsed before comparing, while the short declaration
 * and plan texts are compared literally. The coupon helpers change the lists they are given, so
 * those tests read the same lists again after the call, and the order of calls matters there.
 */
import { describe, expect, it } from 'vitest'
import type { CouponItem } from '@/api/checkout'
import type { DeclarationLine, DeclareField, ShipmentConfig } from '@/api/waybill'
import {
  decodedJson,
  deductionOf,
  encodedJson,
  estimateBody,
  goodsValueYuan,
  identityRecord,
  isHighAmount,
  isIdentityNumber,
  limitVerdict,
  lineAsSent,
  linesFromConfig,
  placeConfigServiceCoupons,
  sortServiceCoupons,
  submitBody,
  type BodyInput,
  type CouponLists,
} from './waybillBody'

/**
 * Extra keys land beside name and value, which is how a case attaches a rateId to a field. The
 * casts let cases use values and keys the declared type may not allow.
 */
const field = (name: string, value: unknown, extra: Record<string, unknown> = {}) => ({ name, value: value as string, ...extra }) as unknown as DeclareField
const line = (fields: ReturnType<typeof field>[], extra: Record<string, unknown> = {}): DeclarationLine => ({ declare: fields, ...extra }) as unknown as DeclarationLine

describe('identity number pattern', () => {
  // The refused numbers each break one part of the pattern: 16 characters, a leading 0, month 13,
  // day 32, a year starting with 17, a final Y, and a full-width first digit, which [0-9] does not
  // match.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105200001010015', true],
    ['1101051949123100', false],
    ['01010519491231002X', false],
    ['11010519491331002X', false],
    ['11010519491232002X', false],
    ['11010517491231002X', false],
    ['11010519491231002Y', false],
    ['１1010519491231002X', false],
  ])('%s → %s', (number, valid) => {
    expect(isIdentityNumber(number)).toBe(valid)
  })
})

describe('identity record', () => {
  // These settings meet the configuration's side of the pictures-free rule, so in the cases below
  // the card type alone decides notNeedCardPicture.
  const config: ShipmentConfig = { needIdCardInfo: 1, needImage: 0, whetherVerifyIdCard: '20' }
  // tempIdentity is empty, so a case that needs a typed number has to add one.
  const stored = { id: 5, cardName: '林小雨', identity: '310104199205183426', validateTime: '2030-01-01', cardFront: 'f.png', cardBehind: 'b.png', tempIdentity: '' }

  // toEqual on the whole record also proves which keys are absent. The submission drops empty text
  // but keeps 0, so saveCard: 0 survives; the resubmission keeps the blanks, turns an empty
  // idCardId into 0 and writes saveCard as text.
  it.each([
    ['a stored document sends its id and pictures, no number', 'submit', 1, stored, { idCardId: 5, name: '林小雨', behindImg: 'b.png', frontImg: 'f.png', saveCard: 0, notNeedCardPicture: 0 }],
    [
      'a typed number sends the name and number only, even over a stored document',
      'submit',
      2,
      { ...stored, tempIdentity: '11010519491231002X' },
      { name: '林小雨', number: '11010519491231002X', saveCard: 0, notNeedCardPicture: 1 },
    ],
    [
      'the resubmission sends every field, the typed number from the card itself',
      'resubmit',
      2,
      { cardName: '张伟', identity: '11010519491231002X', validateTime: '' },
      { idCardId: 0, name: '张伟', number: '11010519491231002X', behindImg: '', frontImg: '', apiReturnCardNo: '', apiReturnName: '', apiReturnValidateTime: '', saveCard: '0', notNeedCardPicture: 1 },
    ],
  ] as const)('%s', (_case, variant, cardType, card, expected) => {
    expect(JSON.parse(identityRecord({ card, cardType, isSaveIdcard: false, config }, variant))).toEqual(expected)
  })

  it('takes the pictures-free rule only when all of its conditions hold', () => {
    // Card type 2 stays fixed here, so each call below spoils a single configuration setting, and
    // the last one shows that the untouched settings do give 1.
    const record = (cfg: ShipmentConfig) => JSON.parse(identityRecord({ card: stored, cardType: 2, isSaveIdcard: true, config: cfg }, 'submit'))
    expect(record({ ...config, whetherVerifyIdCard: '0' }).notNeedCardPicture).toBe(0)
    expect(record({ ...config, needImage: 1 }).notNeedCardPicture).toBe(0)
    expect(record({ ...config, needIdCardInfo: 0 }).notNeedCardPicture).toBe(0)
    expect(record(config)).toMatchObject({ saveCard: 1, notNeedCardPicture: 1 })
    // The resubmission writes the flag as the text '1', where the submission above has the number
    // 1.
    expect(JSON.parse(identityRecord({ card: stored, cardType: 1, isSaveIdcard: true, config }, 'resubmit')).saveCard).toBe('1')
  })
})

describe('declaration lines as sent', () => {
  // Fields are walked in order and the tariff reads what has already been written. With price 1000
  // and rate 0.13 before it, 1000 × 0.13 replaces the held value by the number 130; placed first,
  // it finds no price and becomes null. A tariff of '0' does not start the rule at all.
  it.each([
    ['a chosen category sets the type', [field('ordgGoodname', '手办'), field('rateName', '玩具', { rateId: 501 })], { ordgGoodname: '手办', rateName: '玩具', rateId: 501, ordgGoodtype: 501 }],
    ['a typed category id sets the type', [field('ordgGoodtype', '12')], { ordgGoodtype: '12', rateId: '12' }],
    ['an empty type field sets nothing more', [field('ordgGoodtype', '')], { ordgGoodtype: '' }],
    ['a tariff is price × rate from the fields before it', [field('ordgGoodprice', '1000'), field('rateTax', '0.13'), field('ordgTariff', '130')], { ordgGoodprice: '1000', rateTax: '0.13', ordgTariff: 130 }],
    ['a tariff before its price is null', [field('ordgTariff', '5'), field('ordgGoodprice', '1000')], { ordgTariff: null, ordgGoodprice: '1000' }],
    ['a zero tariff stays as the field holds it', [field('ordgGoodprice', '1000'), field('ordgTariff', '0')], { ordgGoodprice: '1000', ordgTariff: '0' }],
  ])('%s', (_case, fields, expected) => {
    expect(lineAsSent(line(fields), true)).toEqual(expected)
  })

  it('leaves the tariff as the field holds it without the rule', () => {
    // With the rule this line would give 130; the held text '7' shows that nothing was computed.
    expect(lineAsSent(line([field('ordgGoodprice', '1000'), field('rateTax', '0.13'), field('ordgTariff', '7')]), false).ordgTariff).toBe('7')
  })

  it('gives each default line its own copy of the fields', () => {
    // The second default has no price, so its line must keep the template's empty value instead of
    // receiving undefined.
    const cfg: ShipmentConfig = { declare: [field('ordgGoodname', 'x'), field('ordgGoodprice', '')], defaultDeclare: [{ ordgGoodname: '手办', ordgGoodprice: 100 }, { ordgGoodname: '零食' }] }
    const { lines, defaults } = linesFromConfig(cfg)
    expect(lines.map((entry) => entry.declare!.map((f) => f.value))).toEqual([['手办', 100], ['零食', '']])
    // Shared field arrays would let an edit of one line appear in the other.
    expect(lines[0]!.declare).not.toBe(lines[1]!.declare)
    // Both names hold the same array when defaults exist, so a change through one is visible
    // through the other.
    expect(defaults).toBe(lines)
    // Without defaults there is a single blank line over the configuration's own fields, and the
    // defaults come back empty.
    expect(linesFromConfig({ declare: cfg.declare }).lines).toEqual([{ goodsName: '', ordgGoodname: '', ordgGoodprice: '', ordgGoodnumber: '', declare: cfg.declare, goodsInfo: [], isdel: true }])
  })
})

describe('limits of a declaration answer', () => {
  // A refusal needs value > 1000 and count > 5 together; priceCount then grades how far the count
  // is over.
  const limits = { canSubmit: 1, price: 1000, maxCount: 5, priceCount: 2 }
  // A value of 900 is not refused even with count 9, and count 5 is not over 5. Count 7 exceeds
  // the maximum by 2, which is not more than priceCount 2, so overCount is false; count 8 exceeds
  // it by 3, so it is true.
  it.each([
    ['under both', limits, { value: 900, count: 9 }, { refused: false }],
    ['over the value only', limits, { value: 1200, count: 5 }, { refused: false }],
    ['over both, the count little over', limits, { value: 1200, count: 7 }, { refused: true, overCount: false }],
    ['over both, the count far over', limits, { value: 1200, count: 8 }, { refused: true, overCount: true }],
    ['limits off', { ...limits, canSubmit: 0 }, { value: 1e9, count: 1e9 }, { refused: false }],
    ['limits absent', { canSubmit: 1 }, { value: 1e9, count: 1e9 }, { refused: false }],
  ])('%s', (_case, cfg, totals, verdict) => {
    expect(limitVerdict(cfg, totals)).toEqual(verdict)
  })
})

describe('body', () => {
  // A complete input whose parts can be replaced one by one. Its config holds only needDeclare, so
  // a case that overrides config with an empty object switches the declaration off.
  const input = (overrides: Partial<BodyInput> = {}): BodyInput => ({
    addressId: 3001,
    payType: 2,
    agentIds: '1,2',
    shippingId: 110,
    card: { cardName: '', identity: '', validateTime: '' },
    cardType: 1,
    isSaveIdcard: false,
    config: { needDeclare: 1 },
    baoType: 2,
    goodsdeclare: [line([field('ordgGoodname', '手办')])],
    serviceIds: [{ serviceId: 37, remark: '' }, { serviceId: '42', remark: '', checked: true }],
    upgradePackage: 2,
    itemPackage: 0,
    selectedCouponService: [37],
    discountIds: [7101],
    couponIds: [],
    ...overrides,
  })

  it('carries the fields in order, the services and the declaration as JSON text', () => {
    const body = estimateBody(input(), 'submit')
    // Object.keys follows insertion order, so this fails when fields are reordered as well as when
    // one is added or lost.
    expect(Object.keys(body)).toEqual(['addressId', 'payType', 'agentIds', 'shippingId', 'idCardInfo', 'isBuyCalmora', 'goodsDeclareInfo', 'orderSelectService', 'discountIds', 'couponId'])
    expect(body).toMatchObject({ isBuyCalmora: 1, discountIds: '7101', couponId: '', goodsDeclareInfo: '[{"ordgGoodname":"手办"}]' })
    // Ids keep the type they came with, 37 as a number and '42' as text, and the checked mark is
    // not sent.
    expect(JSON.parse(body.orderSelectService)).toEqual({ list: [{ id: 37, remark: '' }, { id: '42', remark: '' }], upgradePackage: 2, baggingPackage: 0, serviceCoupon: [37] })
    expect(JSON.parse(estimateBody(input(), 'resubmit').orderSelectService)).not.toHaveProperty('baggingPackage')
  })

  it('sends an empty declaration when the line needs none', () => {
    // The input still contains a filled line; the missing needDeclare flag is what empties the
    // text.
    expect(estimateBody(input({ config: {} }), 'submit').goodsDeclareInfo).toBe('[]')
  })

  it('adds the estimate id and the plans to the submission; 0 before any estimate', () => {
    const body = estimateBody(input(), 'submit')
    // An undefined order id becomes 0, and no plans give the text of an empty array.
    expect(submitBody(body, { orderId: undefined, plans: [] }, 'submit')).toMatchObject({ orderId: 0, situationHandleIds: '[]' })
    // The plan is cut down to code and planId, so specialPlan must not appear in the text.
    // isSaveIdcard is added by the resubmission only, as 1 or 0.
    expect(submitBody(body, { orderId: 9, plans: [{ code: 1, planId: 12, specialPlan: '拆分' }], isSaveIdcard: true }, 'resubmit')).toMatchObject({ orderId: 9, situationHandleIds: '[{"code":1,"planId":12}]', isSaveIdcard: 1 })
  })
})

describe('goods value and the high amount', () => {
  // 2 × 10000 + 1 × 20000 = 40000 yen, with the second package line given as text to show that it
  // is read as numbers.
  const goods = [{ goodsList: [{ goodsNumber: 2, goodsPrice: 10000 }, { goodsNumber: '1', goodsPrice: '20000' }] }]
  it('takes the configuration’s rate, else 0.0452', () => {
    // 40000 × 0.05 gives 2000.00; the fallback rate gives 40000 × 0.0452 = 1808.00, both for a
    // missing rate and for a null configuration.
    expect(goodsValueYuan(goods, { declareConfig: { currencyExchangeRate: { rate: 0.05 } } })).toBe('2000.00')
    expect(goodsValueYuan(goods, { declareConfig: { currencyExchangeRate: {} } })).toBe('1808.00')
    expect(goodsValueYuan(goods, null)).toBe('1808.00')
  })
  it.each([
    ['2000', 110, true],
    ['1999.99', 110, false],
    ['5000', '110', true],
    ['5000', 11, false],
  ])('%s yuan on line %s → %s', (value, line, high) => {
    expect(isHighAmount(value, line)).toBe(high)
  })
})

describe('fees and coupons', () => {
  it('counts only the deduction lines', () => {
    // 200 + 300 + 50 = 550: the freight of 2000 is left out, and the amount given as text is added
    // as a number, not joined.
    expect(deductionOf([{ key: 'freight', feeJp: 2000 }, { key: 'draw', feeJp: 200 }, { key: 'order_coupon_cost', feeJp: '300' }, { key: 'order_service', feeJp: 50 }])).toBe(550)
    expect(deductionOf(undefined)).toBe(0)
  })

  // Type 3 marks a service coupon, whose id is matched with service ids; is tells whether the
  // coupon is chosen.
  const coupon = (id: number, couponType: number, is = false): CouponItem => ({ id, couponType, title: `c${id}`, is })

  it('puts a configuration’s service coupons by the services chosen then', () => {
    const lists: CouponLists = { couponList: [coupon(1, 1)], canNotUseCouponArr: [] }
    const selected: (string | number)[] = []
    // Service '12' matches coupon 12 because ids are compared as text. Coupon 37 has no chosen
    // service and goes to the unusable list.
    placeConfigServiceCoupons(lists, [coupon(12, 3), coupon(37, 3)], [{ serviceId: '12' }], selected)
    expect(lists.couponList.map((entry) => [entry.id, entry.is])).toEqual([[1, false], [12, true]])
    expect(lists.canNotUseCouponArr.map((entry) => entry.id)).toEqual([37])
    // The array passed in is extended in place and receives the coupon's own id, the number 12 and
    // not the service's text.
    expect(selected).toEqual([12])
  })

  it('sorts service coupons by a services answer; other kinds stay', () => {
    const lists: CouponLists = { couponList: [coupon(1, 1, true), coupon(12, 3, true), coupon(13, 3, true)], canNotUseCouponArr: [coupon(37, 3), coupon(2, 2)] }
    // The result follows the coupon lists, not the services: 12 is found in the usable list first,
    // then 37 is moved over from the unusable one, although the services name 37 first.
    expect(sortServiceCoupons(lists, [{ serviceId: 37 }, { serviceId: 12 }])).toEqual([12, 37])
    expect(lists.couponList.map((entry) => entry.id)).toEqual([1, 12, 37])
    // Coupon 13 lost its service and is added behind those already unusable; coupon 2 is of
    // another kind and stays where it was.
    expect(lists.canNotUseCouponArr.map((entry) => entry.id)).toEqual([2, 13])
    // Works on the lists the first call left behind, so 12 and 37 now move out together and end
    // with is false, while coupon 1 stays usable.
    expect(sortServiceCoupons(lists, [])).toEqual([])
    expect(lists.couponList.map((entry) => entry.id)).toEqual([1])
    expect(lists.canNotUseCouponArr.map((entry) => [entry.id, entry.is])).toEqual([[2, false], [13, false], [12, false], [37, false]])
  })
})

describe('structured page inputs', () => {
  it('writes every % as %25 before encoding, and reads a malformed value as nothing', () => {
    const value = [{ ordgGoodname: '100%棉 T恤' }]
    const encoded = encodedJson(value)
    // Decoding once undoes only the URI encoding, so the escaped percent sign is still there as
    // %25.
    expect(decodeURIComponent(encoded)).toBe('[{"ordgGoodname":"100%25棉 T恤"}]')
    expect(decodedJson(encodeURIComponent('{"a":1}'))).toEqual({ a: 1 })
    // The two bad inputs fail at different steps: this one is a broken escape sequence that
    // decodeURIComponent throws on, while the next decodes well and fails in JSON.parse.
    expect(decodedJson('%E0%A4%A')).toBeUndefined()
    expect(decodedJson('not-json')).toBeUndefined()
  })
})
