/*
 * Pins the rules that turn an item's record into what the page shows and sends, without a page or
 * a back end. Each test starts from `record()`, a priced item with a seller, and overrides the
 * fields its rule depends on; `pick()` does the same for what was chosen. The cases then follow
 * the data from the cart line and the bottom bar to number formats, route input and the chooser's
 * feed. Many go in as loosely typed replies would, hence the casts.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsDetailRecord } from '@/api/goods'
import {
  bottomBar,
  buildCartLine,
  chooserFeed,
  defaultSelection,
  exchangeRate,
  invalidLinkOrderAddress,
  NAME_GAP,
  normaliseRecord,
  priceLine,
  readPageInput,
  sellerEntryAllowed,
  showsOptionRow,
  specificationText,
  yenDisplay,
  yuanAmount,
  type ChooserSelection,
} from './goodsLine'

/**
 * Carries no `kind` and no specifications, so a test of options must add them. The price is a
 * number while `otherPrice` is text with a sign and a unit, the shape the readers below have to
 * parse.
 */
const record = (fields: Partial<GoodsDetailRecord> = {}): GoodsDetailRecord => ({
  productCode: 'A1',
  productName: 'Mug',
  productPrice: 3280,
  otherPrice: '约154.16元',
  productUrl: 'https://shop.example/a1',
  webId: 13,
  categoryId: 22,
  images: ['https://img.example/1.png', 'https://img.example/2.png'],
  seller: { id: 's1', name: 'Shop' },
  goodsTableInfoStr: '',
  ...fields,
})
/**
 * The empty choice: one piece, no option names and no `rakutenType`.
 */
const pick = (fields: Partial<ChooserSelection> = {}): ChooserSelection => ({ buy_num: 1, sku_name_arr: [], names: [], rakutenType: null, desc: '', ...fields })

describe('the cart line', () => {
  // The kind decides the source and the separator: kind 3 joins `names` directly, A and B giving
  // 'AB', while kind 1 joins `sku_name_arr` with commas. The item's own option text comes first,
  // as in 'Set,Neon'. With nothing to write the result is a single space, not an empty string.
  it.each([
    ['kind 3, names A and B', record({ kind: 3 }), pick({ names: ['A', 'B'], rakutenType: 3 }), 'AB'],
    ['kind 1, Red and L', record({ kind: 1 }), pick({ sku_name_arr: ['Red', 'L'], rakutenType: 1 }), 'Red,L'],
    ['kind 11', record({ kind: 11 }), pick({ rakutenType: 11 }), ' '],
    ['kind 7, Blue', record({ kind: 7 }), pick({ sku_name_arr: ['Blue'], rakutenType: 7 }), 'Blue'],
    ['kind 5 with the item\'s own option text', record({ kind: 5, goodsTableInfoStr: 'Set' }), pick({ sku_name_arr: ['Neon'], rakutenType: 5 }), 'Set,Neon'],
    ['kind 3 without names falls back to a space', record({ kind: 3 }), pick({ rakutenType: 3 }), ' '],
  ])('specification of %s', (_name, item, selection, expected) => {
    expect(specificationText(item, selection)).toBe(expected)
  })

  it('joins option names with six non-breaking spaces, the item\'s own option text in front', () => {
    const line = buildCartLine(record({ kind: 1 }), pick({ sku_name_arr: ['Red', 'L'], rakutenType: 1, buy_num: 2, desc: 'gift' }), 0)
    // The same two names are written three ways: with a gap before each for the remark, the first
    // included; run together for the code; with a comma for the specification.
    expect(line).toMatchObject({ systemRemark: `${NAME_GAP}Red${NAME_GAP}L`, specificationCode: 'RedL', specification: 'Red,L', goodsNumber: 2, goodsRemark: 'gift', isDirectBuy: 0 })
    // The gap is the entity text itself, thirty-six characters long, and not six non-breaking
    // space characters.
    expect(NAME_GAP).toBe('&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;')
  })

  it('takes goodsTableInfoStr for both remarks when nothing was chosen, and fills the rest from the record', () => {
    const line = buildCartLine(record({ goodsTableInfoStr: 'Colour: black', appraisalServiceFee: 500 }), pick({ buy_num: 1 }), 1)
    // Compares the whole line, so a field added to it has to be added here too. The option text
    // fills both remarks but not `specification`, which stays a space, and the fee is passed on
    // while `isAppraisalService` remains 0.
    expect(line).toEqual({
      goodsName: 'Mug',
      goodsPrice: 3280,
      goodsNumber: 1,
      goodsRemark: '',
      specification: ' ',
      systemRemark: 'Colour: black',
      imgUrl: 'https://img.example/1.png',
      goodsUrl: 'https://shop.example/a1',
      cartHomeGoodsUrl: 'https://shop.example/a1',
      webId: 13,
      storeName: 'Shop',
      asin: 'A1',
      storeSmid: 's1',
      specificationCode: 'Colour: black',
      goodsCategoryId: 22,
      isDirectBuy: 1,
      appraisalServiceFee: 500,
      isAppraisalService: 0,
    })
  })

  it('leaves store fields empty for a record without seller', () => {
    expect(buildCartLine(record({ seller: null }), pick(), 0)).toMatchObject({ storeName: '', storeSmid: '' })
  })
})

describe('the bottom bar', () => {
  // The two halves of the bar are decided separately. `prohibitedBtn` 1, 2 and 3 give the three
  // `ban` values, and a ban on a priced item leaves no buy button, whereas without a price link
  // ordering stays on offer. Sold out wins over a missing price. '1,200' counts as a price
  // although Number would reject it, so the comma has to be dropped first; 'abc' counts as none.
  it.each([
    ['on sale with a price', {}, true, { ban: null, buy: 'cartAndBuy' }],
    ['sold out', { isSellOut: 1 }, false, { ban: null, buy: 'soldOut' }],
    ['price 0 on sale', { productPrice: 0 }, true, { ban: null, buy: 'linkOrder' }],
    ['price 0 and sold out', { productPrice: 0, isSellOut: 1 }, false, { ban: null, buy: 'soldOut' }],
    ['banned with a price', { prohibitedBtn: 1 }, false, { ban: 'appeal', buy: null }],
    ['appeal filed with a price', { prohibitedBtn: 2 }, false, { ban: 'appealed', buy: null }],
    ['appeal refused, no price', { prohibitedBtn: 3, productPrice: 0 }, false, { ban: 'refused', buy: 'linkOrder' }],
    ['a price as grouped text', { productPrice: '1,200' }, true, { ban: null, buy: 'cartAndBuy' }],
    ['a price that is no number', { productPrice: 'abc' }, true, { ban: null, buy: 'linkOrder' }],
  ])('%s', (_name, fields, infoFlsg, expected) => {
    expect(bottomBar(record(fields as Partial<GoodsDetailRecord>), infoFlsg)).toEqual(expected)
  })

  // Without a price the line gives way to the link-order hint, and an item that is also sold out
  // shows neither.
  it.each([
    [{ productPrice: 100 }, 'price'],
    [{ productPrice: 0 }, 'linkHint'],
    [{ productPrice: 0, isSellOut: 1 }, null],
  ])('price line of %o is %s', (fields, expected) => {
    expect(priceLine(record(fields))).toBe(expected)
  })
})

describe('screen rules', () => {
  // Two things are needed: a kind, and something to choose from. Combinations will do, and so will
  // specifications alone, as in the third case; an empty or null kind hides the row whatever the
  // lists hold.
  it.each([
    [{ kind: 1, specificationRelationData: [{ asin: 'x' }] }, true],
    [{ kind: 1, specificationRelationData: [] }, false],
    [{ kind: 3, specifications: [{ specificationName: 'state' }], specificationRelationData: [] }, true],
    [{ kind: null, specificationRelationData: [{ asin: 'x' }] }, false],
    [{ kind: '', specifications: [{}] }, false],
  ])('option row for %o: %s', (fields, expected) => {
    expect(showsOptionRow(record(fields as Partial<GoodsDetailRecord>))).toBe(expected)
  })

  // The site can refuse by itself, as 10 does with a valid id. Elsewhere the seller needs a real
  // id: 0, the text '0' and a missing one are refused alike.
  it.each([
    [13, { id: 's1' }, true],
    [10, { id: 's1' }, false],
    [13, { id: 0 }, false],
    [13, { id: '0' }, false],
    [13, {}, false],
  ])('seller entry on site %s for %o: %s', (webId, seller, expected) => {
    expect(sellerEntryAllowed(webId, record({ seller }))).toBe(expected)
  })

  it.each([
    [{ productPrice: 1000, otherPrice: '约47.00元' }, 0.047],
    [{ productPrice: 0, otherPrice: '约47.00元' }, 0.048],
    [{ productPrice: 1000, otherPrice: '' }, 0.048],
    [{ productPrice: 'x', otherPrice: '约47元' }, 0.048],
  ])('exchange rate of %o', (fields, expected) => {
    expect(exchangeRate(record(fields as Partial<GoodsDetailRecord>))).toBeCloseTo(expected)
  })

  // Sign, unit and grouping commas are stripped and a number comes back. Empty or null text gives
  // an empty string rather than 0, so an absent amount stays distinct from a zero one.
  it.each([
    ['约869.50元', 869.5],
    ['约1,785.06元', 1785.06],
    ['', ''],
    [null, ''],
  ])('yuan amount of %s', (text, expected) => {
    expect(yuanAmount(text)).toBe(expected)
  })

  // Accepts numbers and text, grouped or not: '18,500' is read back to 18500 before being grouped
  // again, so commas do not double. Sign and decimals survive, and unreadable text shows as '0'.
  it.each([
    [18500, '18,500'],
    ['18,500', '18,500'],
    ['1234567', '1,234,567'],
    [999, '999'],
    [0, '0'],
    [-1200, '-1,200'],
    [1234.5, '1,234.5'],
    ['', '0'],
    ['abc', '0'],
  ])('yen display of %o', (value, expected) => {
    expect(yenDisplay(value)).toBe(expected)
  })
})

describe('route input', () => {
  it('decodes imgs once and takes the plain keys', () => {
    // The address calls the picture `imgs` while the result calls it `image`.
    expect(readPageInput({ code: 'A1', webId: '13', imgs: encodeURIComponent('https://img.example/a b.png'), name: 'Mug', price: '100' })).toMatchObject({
      code: 'A1',
      webId: '13',
      image: 'https://img.example/a b.png',
      name: 'Mug',
      price: '100',
    })
  })

  it.each([
    ['reserved characters', 'AB/12?x=1&y=#2', 'ねんどろいど 50% off', '1,200', '约 ¥56'],
    ['a literal percent sign', '100%25', 'a%2Bb', '', ''],
  ])('decodes code, name and prices once, as the opener encoded them once: %s', (_name, code, name, price, otherPrice) => {
    // Encodes exactly once, as the opener does. The second case catches a second decoding, which
    // would turn '100%25' into '100%' and 'a%2Bb' into 'a+b'.
    const raw = { code: encodeURIComponent(code), name: encodeURIComponent(name), price: encodeURIComponent(price), otherPrice: encodeURIComponent(otherPrice), webId: '13' }
    expect(readPageInput(raw)).toMatchObject({ code, name, price, otherPrice })
  })

  it('keeps a value with a malformed escape as it came', () => {
    // `decodeURIComponent` throws on such escapes, so the raw value is kept whole instead of
    // failing the page or losing the field.
    expect(readPageInput({ code: 'A%E0%A4%A', name: '100%', price: '%zz', otherPrice: '5%' })).toMatchObject({ code: 'A%E0%A4%A', name: '100%', price: '%zz', otherPrice: '5%' })
  })

  it('prefers the query JSON, plain or URI-encoded, and keeps its imgs undecoded', () => {
    const query = JSON.stringify({ code: 'B2', webId: 28, imgs: 'https%3A%2F%2Fx', price: 5 })
    // In the encoded form the escapes inside `imgs` are escaped again, %3A becoming %253A. One
    // decoding of the whole text restores them, and a further one for the picture alone would
    // break the value expected here.
    for (const text of [query, encodeURIComponent(query)]) {
      expect(readPageInput({ code: 'A1', webId: '13', query: text })).toMatchObject({ code: 'B2', webId: '28', image: 'https%3A%2F%2Fx', price: '5' })
    }
  })

  // Four ways to be unusable: broken JSON, a broken escape, and valid JSON that is a list or null
  // rather than an object. The plain `code` and `webId` beside the query are not used as a
  // fallback.
  it.each(['{not json', '%E0%A4%A', '[1,2]', 'null'])('leaves code and site empty for the query %s, and logs', (text) => {
    const logged: string[] = []
    expect(readPageInput({ code: 'A1', webId: '13', query: text }, (m) => logged.push(m))).toMatchObject({ code: '', webId: '' })
    expect(logged).toEqual(['JSON解析错误:'])
  })
})

describe('the chooser feed', () => {
  // In `variationValues`, `index` names the dimension and `value` the position in its list. A2
  // gives its dimensions in reverse order; A3 points to position 9 of a two-entry list and to a
  // dimension 5 that does not exist.
  const item = record({
    kind: 1,
    specifications: [
      { specificationIndex: 0, specificationName: 'Colour', specificationList: [{ specificationCode: 'BK', specificationName: 'Black' }, { specificationCode: 'WH', specificationName: 'White' }] },
      { specificationIndex: 1, specificationName: 'Size', specificationList: [{ specificationCode: 'L', specificationName: 'L' }] },
    ],
    specificationRelationData: [
      { asin: 'A1', stockNum: 4, variationValues: [{ index: 0, value: 0 }, { index: 1, value: 0 }] },
      { asin: 'A2', stockNum: 0, variationValues: [{ index: 1, value: 0 }, { index: 0, value: 1 }] },
      { asin: 'A3', stockNum: 1, variationValues: [{ index: 0, value: 9 }, { index: 5, value: 0 }] },
    ],
    goodsOtherInfo: {},
  })

  it('names each combination\'s options by dimension index and value position, empty where none', () => {
    const feed = chooserFeed(item, 'A1')
    // Names follow the order of `variationValues`, so A2 reads 'L' before 'White'. For A2, index 0
    // with value 1 is the second colour, White. A3 keeps an empty string per unresolved entry, so
    // the array's length still matches the values given.
    expect(feed.sku_list.map((sku) => [sku._id, sku.sku_name_arr, sku.stock])).toEqual([
      ['A1', ['Black', 'L'], 4],
      ['A2', ['L', 'White'], 0],
      ['A3', ['', ''], 1],
    ])
    // `prices` is the number read out of the text '约154.16元', not the item's `productPrice`.
    expect(feed).toMatchObject({ _id: 'A1', prices: 154.16, outFoStock: 0, goods_info: [{ list: [] }] })
    expect(feed.spec_list[0]).toEqual({ name: 'Colour', list: [{ value: 'BK', name: 'Black', count: undefined }, { value: 'WH', name: 'White', count: undefined }] })
  })

  it('defaults to the combination of the item shown, or to no names', () => {
    // The combination is found by its `_id` equalling the code shown. For 'ZZ' there is no match,
    // which leaves the names empty while the quantity still starts at 1.
    expect(defaultSelection(chooserFeed(item, 'A1'), 'A1')).toEqual({ sku: ['Black', 'L'], num: 1 })
    expect(defaultSelection(chooserFeed(item, 'ZZ'), 'ZZ')).toEqual({ sku: [], num: 1 })
  })

  it('reads odd lists as empty', () => {
    // Fields of the wrong type become empty ones of the right type: text or null in place of a
    // list gives a list, text in place of a seller gives an object. The feed can then loop over
    // them without checks of its own.
    const odd = normaliseRecord({ images: 'x' as unknown as string[], specifications: null as unknown as [], goodsOtherInfo: { a: 1 } as never, seller: 'x' as never })
    expect(odd).toMatchObject({ images: [], specifications: [], seller: {} })
    expect(chooserFeed(odd, '').sku_list).toEqual([])
  })
})

it('writes the invalid state\'s link-order address by hand, encoding once', () => {
  // Values are escaped one by one before being joined: the `&` in 'a&b' would otherwise end the
  // code and start another parameter. `buyerReading` goes in as JSON, so an empty list arrives as
  // %5B%5D.
  expect(invalidLinkOrderAddress('a&b', '13', record({ productName: 'A B', buyerReading: [] }))).toBe(
    '/pages/index/nogoodsDetail/nogoodsDetail?code=a%26b&webId=13&cartHomeGoodsUrl=https%3A%2F%2Fimg.example%2F1.png&dataPrice=&goodsName=A%20B&buyerReading=%5B%5D&purchaseExplain=&orderViaLink=1',
  )
})
