// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chargeServices, serviceRowsFor } from './purchaseServices'

const MEMBER = { isZvip: true, points: 1280 }
/**
 * One point under POINTS_GATE yet well above the 100 points a bargain costs, so a refusal proves
 * that the gate decides, not the cost.
 */
const PLAIN = { isZvip: false, points: 499 }
/**
 * Exactly at the gate, which must still be accepted.
 */
const RICH = { isZvip: false, points: 500 }

describe('service rows of a shop group', () => {
  it('offer free, cancellable inspection on a second-hand site and a paid one elsewhere', () => {
    const mercari = serviceRowsFor(28)
    // The order comes from the ORDER list; the integer keys of PURCHASE_SERVICES would enumerate
    // 34 first.
    expect(mercari.map((row) => row.rServiceId)).toEqual([47, 34, 101])
    // The site price 0 has to survive the fallback to rPrice, which would give 200.
    expect(mercari[0]).toMatchObject({ rPrice: 0, rIsDefaultSelected: 1, rIsDefaultSelectedCanCancel: 1 })
    const rakuten = serviceRowsFor(13)
    expect(rakuten.map((row) => row.rServiceId)).toEqual([47, 34, 101, 102, 103])
    expect(rakuten[0]).toMatchObject({ rPrice: 200, rIsDefaultSelected: 0 })
    // toMatchObject ignores extra fields, so absence needs its own check.
    expect(rakuten[0]).not.toHaveProperty('rIsDefaultSelectedCanCancel')
    // A default that may not be dropped carries no cancel field at all.
    expect(rakuten[4]).toMatchObject({ rIsDefaultSelected: 1 })
    expect(rakuten[4]).not.toHaveProperty('rIsDefaultSelectedCanCancel')
  })
})

describe('charging the chosen services', () => {
  // The serviceCharge of 0 is never read: the yen bargain below still costs 300, taken from the
  // service record.
  const bargain = (price: number | string, type = 1) => ({ serviceId: 34, serviceCharge: 0, serviceName: '留言/议价', serviceMessage: '', type: 'bargain', bargain_price: price, bargain_type: type })

  // The goods price is 1010 throughout, and 0.85 of it is 858.5, so 859 is the lowest whole amount
  // accepted and 1010 the highest.
  it.each([
    ['inspection and photos on Mercari', 28, [{ serviceId: 47 }, { serviceId: 101 }], MEMBER, { feeJp: 150, points: 0 }],
    ['a message on Rakuten with the must-have check', 13, [{ serviceId: 34, serviceMessage: '请确认颜色' }, { serviceId: 103 }], PLAIN, { feeJp: 300, points: 0 }],
    ['a direct-payment bargain', 28, [bargain(859)], PLAIN, { feeJp: 300, points: 0 }],
    ['a points bargain with 500 points', 28, [bargain(1010, 2)], RICH, { feeJp: 0, points: 100 }],
    ['a members-free bargain', 28, [bargain(900, 3)], MEMBER, { feeJp: 0, points: 0 }],
    ['the same service twice, counted once', 28, [{ serviceId: 101 }, { serviceId: 101 }], PLAIN, { feeJp: 150, points: 0 }],
  ])('%s', (_name, webId, choices, buyer, expected) => {
    expect(chargeServices(choices, webId, 1010, buyer)).toMatchObject(expected)
  })

  // As numbers, `0x3e8` and `1e3` would both be 1000, inside the allowed range, so only the digit
  // check can refuse them. The row without text includes 103, so that the must-have rule is met.
  it.each([
    ['a service the site does not offer', 28, [{ serviceId: 102 }], PLAIN, '该网站不支持所选增值服务'],
    ['an unknown service', 28, [{ serviceId: 999 }], PLAIN, '该网站不支持所选增值服务'],
    ['a dropped must-have default', 13, [], PLAIN, '基础核对为必选服务'],
    ['a message without text', 13, [{ serviceId: 34, serviceMessage: '  ' }, { serviceId: 103 }], PLAIN, '请输入留言内容'],
    ['a bargain below the floor', 28, [bargain(858)], PLAIN, '期望金额最低85折'],
    ['a bargain above the goods price', 28, [bargain(1011)], PLAIN, '期望金额不能超过商品金额'],
    ['a bargain without an amount', 28, [bargain('abc')], PLAIN, '请输入有效的期望金额'],
    ['a bargain in hexadecimal', 28, [bargain('0x3e8')], PLAIN, '请输入有效的期望金额'],
    ['a bargain with an exponent', 28, [bargain('1e3')], PLAIN, '请输入有效的期望金额'],
    ['a bargain in part yen', 28, [bargain('900.5')], PLAIN, '请输入有效的期望金额'],
    ['points the balance cannot cover', 28, [bargain(900, 2)], PLAIN, 'Brivo点不足'],
    ['members-free bargaining for no member', 28, [bargain(900, 3)], PLAIN, '仅Z+会员可免费议价'],
    ['a choice that is no record', 28, ['x'], PLAIN, '增值服务数据有误'],
  ])('refuses %s', (_name, webId, choices, buyer, refusal) => {
    // Exact equality: a refusal carries no partial fee or points.
    expect(chargeServices(choices, webId, 1010, buyer)).toEqual({ refusal })
  })

  // Site 28 matters here, since on site 13 an empty choice is refused for lacking 103.
  it('reads anything but a list as no choice', () => {
    expect(chargeServices('[{"serviceId":101}]', 28, 1010, PLAIN)).toEqual({ feeJp: 0, points: 0, lines: [] })
  })
})
