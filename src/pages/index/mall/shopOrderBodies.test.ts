/*
 * Checks the pure functions behind the shop's order page, from reading the `goodsItem` query to
 * the calculation entries, the two order bodies, the notices and the submission key. One split
 * order, `INFO`, feeds the entry and body tests, so their expected numbers can be traced back to
 * it. The submission key is tested by changing one part of a base input at a time.
 */
import { describe, expect, it } from 'vitest'
import type { ShopSplitOrder } from '@/api/shop'
import { directPlaceBody, emptyIdentity, noticeKeys, orderEntries, readGoodsItem, submissionKey, warehousePlaceBody, type SubmissionInput } from './shopOrderBodies'

const MODEL = { mId: 11, mNum: 2, cId: 3, storeId: 7 }

/**
 * The amounts fit together: 1000 + 1750 + 90 = 2840, with the service fee of 300 outside that
 * total, and the weights 400 + 300 = 700. The two goods carry different remarks, which shows whose
 * remark an order takes.
 */
const INFO: ShopSplitOrder = {
  orders: [
    {
      key: 'k1',
      store: { sId: 7 },
      goodsList: [
        { cId: 3, mId: 11, mNum: 2, mRemark: 'first', mWeight: 400 },
        { cId: 3, mId: 12, mNum: 1, mRemark: 'last', mWeight: 300 },
      ],
      optimalCase: { shippingId: 801, fee: 1750, tariff: 90, tariffDes: '' },
      orderProductFee: 1000,
      waybillFee: 1750,
      tariffFee: 90,
      weight: 700,
      serviceFee: 300,
    },
  ],
  isNeedDeclareInfo: true,
  productFee: 1000,
  waybillFee: 1750,
  tariffFee: 90,
  allJpFee: 2840,
  models: [MODEL],
  totalServiceFee: 300,
}

describe('reading goodsItem', () => {
  it.each([
    ['its own key', { goodsItem: JSON.stringify([MODEL]) }, [MODEL]],
    ['its own key, encoded once more', { goodsItem: encodeURIComponent(JSON.stringify([MODEL])) }, [MODEL]],
    ['the JSON of query', { query: JSON.stringify({ goodsItem: JSON.stringify([MODEL]) }) }, [MODEL]],
    ['the JSON of query holding the list itself', { query: JSON.stringify({ goodsItem: [MODEL] }) }, [MODEL]],
    ['bad JSON', { goodsItem: '[{' }, undefined],
    ['an empty list', { goodsItem: '[]' }, undefined],
    ['a model without id', { goodsItem: JSON.stringify([{ mNum: 1 }]) }, undefined],
    ['a quantity below 1', { goodsItem: JSON.stringify([{ ...MODEL, mNum: 0 }]) }, undefined],
    ['a record, not a list', { goodsItem: JSON.stringify(MODEL) }, undefined],
  ])('from %s', (_case, query, expected) => {
    // The reader returns JSON text, not the parsed list. Undefined is kept apart because
    // `JSON.parse` would throw on it.
    const text = readGoodsItem(query)
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(expected)
  })
})

describe('the store-order entries and the two order bodies', () => {
  it('builds the calculation entries of each mode', () => {
    // Mode 1 keeps the shipping line and its fees. The products use underscored names here,
    // whereas the order bodies below use `mId`, `mNum` and `cId`.
    expect(orderEntries(INFO, 1)[0]).toEqual({
      key: 'k1', remark: '', storeId: 7, productFee: 1000, waybillFee: 1750, tariffFee: 90, shippingId: 801, weight: 700, selectedCouponIdArr: [],
      products: [{ m_id: 11, m_num: 2, c_id: '' }, { m_id: 12, m_num: 1, c_id: '' }],
    })
    // Mode 2 sets the waybill fee, the tariff and the line to 0 and adds the service fee. Only the
    // listed fields are compared.
    expect(orderEntries(INFO, 2)[0]).toMatchObject({ productFee: 1000, waybillFee: 0, tariffFee: 0, shippingId: 0, serviceFee: 300 })
  })

  // In both bodies the order's remark is that of its last goods, 'last'. The direct body lists a
  // model for each of the two goods with the store's id added, while the warehouse body passes on
  // the single entry of `INFO.models`.
  it.each([
    [
      'direct',
      directPlaceBody({ info: INFO, couponIds: [5], addressId: 3001, card: { ...emptyIdentity(), cardName: 'A', identity: 'X', id: 9 }, declarations: [{ ow_good_name: 'n', ow_good_num: 1, ow_good_price: 2, declare: [] }], isSaveIdcard: true }),
      {
        type: 0, couponIds: [5], orderType: 'common_order', groupBuyld: 0, addressId: 3001, isSaveIdcard: 1,
        fees: { productFee: 1000, waybillFee: 1750, tariffFee: 90, totalFee: 2840 },
        idCardInfo: { peopleName: 'A', idCard: 'X', idCardFront: '', idCardBehind: '', idCardId: 9 },
        models: [{ cId: 3, mId: 11, mNum: 2, storeId: 7 }, { cId: 3, mId: 12, mNum: 1, storeId: 7 }],
        orders: [{ remark: 'last', storeId: 7, productFee: 1000, waybillFee: 1750, tariffFee: 90, shippingId: 801, weight: 700, selectedCouponIdArr: [], products: [{ mId: 11, mNum: 2, cId: '' }, { mId: 12, mNum: 1, cId: '' }] }],
        declareInfo: [{ ow_good_name: 'n', ow_good_num: 1, ow_good_price: 2 }],
      },
    ],
    [
      'warehouse',
      warehousePlaceBody(INFO, []),
      {
        type: 1, couponIds: [], orderType: 'common_order', groupBuyld: 0, models: [MODEL],
        fees: { productFee: 1000, totalFee: 2840, serviceFee: 300 },
        orders: [{ products: [{ mId: 11, mNum: 2, cId: 0, storeId: 7 }, { mId: 12, mNum: 1, cId: 0, storeId: 7 }], remark: 'last', storeId: 7, productFee: 1000, serviceFee: 300, weight: 300, selectedCouponIdArr: [] }],
      },
    ],
  ])('the %s body, lists as JSON text', (_case, body, expected) => {
    // The bodies carry their lists and records as JSON text. Only text that starts with a bracket
    // or a brace is parsed, so a plain value such as 'common_order' is compared as it is.
    const read = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value]))
    expect(read).toEqual(expected)
    // `toEqual` ignores the order of keys, so the key order of the first store order is compared
    // on its own.
    expect(Object.keys(JSON.parse(body.orders)[0])).toEqual(Object.keys((expected.orders as object[])[0]))
  })

  it('leaves the stored id out of typed identity data, and the declaration out when none is asked for', () => {
    // A declaration is handed in although the order asks for none, which shows that
    // `isNeedDeclareInfo` decides and not the presence of entries.
    const body = directPlaceBody({ info: { ...INFO, isNeedDeclareInfo: false }, couponIds: [], addressId: 1, card: emptyIdentity(), declarations: [{ ow_good_name: 'n' }], isSaveIdcard: false })
    expect(JSON.parse(body.idCardInfo)).not.toHaveProperty('idCardId')
    expect(body.declareInfo).toBe('[]')
  })
})

describe('notices and the key of a submission', () => {
  // The region id counts as Taiwan both as the number 27 and as the text '27'. An empty list falls
  // back to the single notice.
  it('shows five notices for Taiwan, one elsewhere', () => {
    expect(noticeKeys([27])).toHaveLength(5)
    expect(noticeKeys(['27'])).toHaveLength(5)
    expect(noticeKeys([1])).toHaveLength(1)
    expect(noticeKeys([])).toHaveLength(1)
  })

  // Every case lays one change over this input, so a differing key can only come from the part
  // named in that row.
  const base: SubmissionInput = { mode: 1, models: '[]', addressId: 1, sendId: 801, couponIds: [], card: emptyIdentity(), isSaveIdcard: false, declarations: [] }
  it.each<[string, Partial<SubmissionInput>, boolean]>([
    ['the mode', { mode: 2 }, true],
    ['the models', { models: '[1]' }, true],
    ['the address', { addressId: 2 }, true],
    ['the line', { sendId: 802 }, true],
    ['the coupons', { couponIds: [1] }, true],
    ['the identity', { card: { ...emptyIdentity(), identity: 'x' } }, true],
    ['the declaration', { declarations: [{ ow_good_name: 'x' }] }, true],
    ['nothing', {}, false],
  ])('changes with %s', (_case, change, changed) => {
    // The last row changes nothing and must give an equal key, which shows that the key depends on
    // the content and not on the object passed in.
    expect(submissionKey({ ...base, ...change }) !== submissionKey(base)).toBe(changed)
  })
})
