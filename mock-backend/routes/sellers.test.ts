// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getGoodsWebInfo, otherStoreGoods, shoppingCartEdit, type CartLine, type LinkOrderLine, type OtherStoreGoods } from '@/api/goods'
import { MOCK_PORTS } from '../ports'
import { LIN, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { cartLinesOf } from './goods'

const FORWARDING = MOCK_PORTS.groups[2][0]
const MUG = 'zojirushi-sm-zb48'

const backEnd = seedBackEndBeforeEach()

const call = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, FORWARDING, path, fields, token)
/**
 * The fields are spread last, so a test overrides just what it is about; the defaults ask for the
 * first page of MUG without a filter.
 */
const offers = (fields: object) => call<OtherStoreGoods>(otherStoreGoods.path, { code: MUG, kind: 5, pageIndex: 1, pageSize: 12, conditions: '', ...fields })

/**
 * The price of 1 is wrong on purpose: the test below expects 3180 and 3250 in the cart, which
 * shows that the price sent is not used. `storeSmid` is what names the seller's offer.
 */
const offerLine = (fields: Partial<CartLine> = {}): CartLine => ({
  goodsName: 'mug',
  goodsPrice: 1,
  goodsNumber: 1,
  goodsRemark: '',
  specification: 'ブラック,480ml',
  systemRemark: ',ブラック,480ml',
  imgUrl: '',
  goodsUrl: 'https://item.rakuten.co.jp/zojirushi/sm-zb48/',
  cartHomeGoodsUrl: '',
  webId: 13,
  storeName: 'キッチン雑貨のお店',
  asin: MUG,
  storeSmid: 'rk-kitchen-zakka',
  specificationCode: 'ブラック,480ml',
  goodsCategoryId: 2203,
  isDirectBuy: 0,
  appraisalServiceFee: 0,
  isAppraisalService: 0,
  ...fields,
})

/**
 * Unlike an offer line, this has `order_via_link` set and neither `asin` nor `storeSmid`, so there
 * is no offer to take a price from and the entered one has to stand.
 */
const linkLine = (fields: Partial<LinkOrderLine> = {}): LinkOrderLine => ({
  goodsName: 'カード',
  goodsPrice: 1980,
  goodsNumber: 1,
  goodsRemark: '',
  imgUrl: '',
  goodsUrl: 'https://item.rakuten.co.jp/shop/card-01/',
  cartHomeGoodsUrl: 'https://item.rakuten.co.jp/shop/card-01/',
  webId: 13,
  storeName: '',
  asin: '',
  storeSmid: '',
  isDirectBuy: 0,
  order_via_link: 1,
  ...fields,
})

describe('other sellers of an item', () => {
  it('lists the offers with their count and filter groups, without the back end\'s own fields', async () => {
    const reply = await offers({})
    expect(reply.code).toBe(0)
    expect(reply.data.OfferCount).toBe(4)
    expect(reply.data.GoodsSideOffersList).toHaveLength(4)
    expect(reply.data.SearchCriteria?.map((group) => group.Name)).toHaveLength(3)
    // Searches the whole reply as text, so the key would be found at whatever depth it sat.
    expect(JSON.stringify(reply.data)).not.toContain('"tags"')
  })

  // Several values are joined with a comma; an empty text filters nothing and leaves all four
  // offers.
  it.each([
    ['one value', 'used', 1],
    ['two values', 'new,free_shipping', 1],
    ['nothing', '', 4],
  ])('filters by %s', async (_name, conditions, count) => {
    expect((await offers({ conditions })).data.GoodsSideOffersList).toHaveLength(count)
  })

  it('pages by twelve, and refuses unknown filters, items and pages', async () => {
    // Two offers on the second page after a full first page of twelve: this item has fourteen.
    const second = await offers({ code: 'B098RKWHHZ', pageIndex: 2 })
    expect(second.data.GoodsSideOffersList).toHaveLength(2)
    expect((await offers({ conditions: 'x' })).code).not.toBe(0)
    expect((await offers({ code: 'nothing' })).code).not.toBe(0)
    // Page numbers start at 1, and 0 is refused rather than read as the first page.
    expect((await offers({ pageIndex: 0 })).code).not.toBe(0)
  })

  it('prices an offer line from the offer and keeps sellers apart', async () => {
    // The first and third calls add the same offer and must merge into one line with number 2. The
    // second names another seller of the same item and must get a line of its own.
    expect((await call(shoppingCartEdit.path, offerLine())).code).toBe(0)
    expect((await call(shoppingCartEdit.path, offerLine({ storeSmid: 'rk-life-select', storeName: 'ライフセレクト' }))).code).toBe(0)
    expect((await call(shoppingCartEdit.path, offerLine())).code).toBe(0)
    // Should the token have no user, -1 is looked up in its place, and the expectation on the
    // lines fails instead of the call.
    const lines = cartLinesOf(backEnd.state, backEnd.state.userByToken(LIN)?.userId ?? -1).filter((line) => line.asin === MUG)
    // Sorted so that the expectation does not depend on the order in which the cart keeps its
    // lines.
    expect(lines.map((line) => [line.storeSmid, line.goodsPrice, line.goodsNumber]).sort()).toEqual([
      ['rk-kitchen-zakka', 3180, 2],
      ['rk-life-select', 3250, 1],
    ])
  })

  it('refuses a sold-out offer', async () => {
    const reply = await call(shoppingCartEdit.path, offerLine({ storeSmid: 'rk-sold-shop' }))
    expect(reply.code).not.toBe(0)
  })
})

describe('link orders', () => {
  it('keep the entered price; two addresses make two lines', async () => {
    expect((await call(shoppingCartEdit.path, linkLine())).code).toBe(0)
    // `cartHomeGoodsUrl` still names card-01 here, so the two lines stay apart although that
    // address is the same in both.
    expect((await call(shoppingCartEdit.path, linkLine({ goodsUrl: 'https://item.rakuten.co.jp/shop/card-02/', goodsPrice: 500 }))).code).toBe(0)
    const lines = cartLinesOf(backEnd.state, backEnd.state.userByToken(LIN)?.userId ?? -1).filter((line) => line.asin === '')
    // The default sort compares numbers as text and puts 1980 before 500. Both sides are sorted
    // alike, so only the set of prices matters.
    expect(lines.map((line) => line.goodsPrice).sort()).toEqual([1980, 500].sort())
  })

  // The price has to be a positive whole number: zero, a negative, a fraction, a word and an empty
  // text are each refused.
  it.each(['0', '-5', '12.5', 'abc', ''])('refuse the price %j', async (goodsPrice) => {
    expect((await call(shoppingCartEdit.path, linkLine({ goodsPrice }))).code).not.toBe(0)
  })

  // 13 is the same site number that the lines above carry for this address. An unknown site and a
  // text that is no address are answered alike.
  it.each([
    ['a known site', 'https://item.rakuten.co.jp/shop/card-01/', true, 13],
    ['an unknown site', 'https://example.com/x', false, undefined],
    ['no address', 'not a link', false, undefined],
  ])('site information of %s', async (_name, goodsUrl, success, webId) => {
    const reply = await call<{ web?: { webId?: number }; buyerReading?: unknown[] }>(getGoodsWebInfo.path, { goodsUrl })
    // The double negation turns a missing `success` into false, so a reply without the key counts
    // as a refusal.
    expect(!!reply.success).toBe(success)
    expect(reply.data?.web?.webId).toBe(webId)
  })
})
