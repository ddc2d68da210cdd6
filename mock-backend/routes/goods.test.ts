// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addToHistory, cancelGoodsCollection, cancelHistory, getCartCount, getUserHistoryList, goodApplyBan, goodsCollect, goodsDetail, productReport, shoppingCartEdit, type CartLine } from '@/api/goods'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { cartLinesOf, collectionsOf, historyOf } from './goods'

const FORWARDING = MOCK_PORTS.groups[2][0]

/**
 * The tests rely on starting from a fresh back end: they expect exact cart contents, and the first
 * appeal or report of an item has to succeed.
 */
const backEnd = seedBackEndBeforeEach()

/**
 * Calls go out as `LIN`, user 10001 in the state checks, unless another token is given. `SATO` is
 * user 10002 and serves as the other user.
 */
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, FORWARDING, path, fields, token)

/**
 * A line that is accepted as it stands, so a refusal case overrides only what it is about. The
 * price of 1 differs from the record's 3280 on purpose of the pricing test, and `specification`
 * lists the option names in dimension order, joined by a comma.
 */
const line = (fields: Partial<CartLine> = {}): CartLine => ({
  goodsName: 'mug',
  goodsPrice: 1,
  goodsNumber: 1,
  goodsRemark: '',
  specification: 'ブラック,480ml',
  systemRemark: '',
  imgUrl: '',
  goodsUrl: 'https://item.rakuten.co.jp/zojirushi/sm-zb48/',
  cartHomeGoodsUrl: '',
  webId: 13,
  storeName: '',
  asin: 'zojirushi-sm-zb48',
  storeSmid: '',
  specificationCode: 'ブラック480ml',
  goodsCategoryId: 2203,
  isDirectBuy: 0,
  appraisalServiceFee: 0,
  isAppraisalService: 0,
  ...fields,
})

describe('goods details', () => {
  // Only a removed item is an error. An unknown code and a known code under the wrong site both
  // succeed with an empty list, so the code alone can't tell them from a found item; the shape of
  // the data does.
  it.each([
    ['a seeded item', 'zojirushi-sm-zb48', '13', 0, 'object'],
    ['a removed item', 'm00000000001', '28', 400, 'null'],
    ['an unknown item', 'nothing-here', '13', 0, 'list'],
    ['a known code on another site', 'zojirushi-sm-zb48', '28', 0, 'list'],
  ])('%s', async (_name, code, webId, expectedCode, shape) => {
    const reply = await call(goodsDetail.path, { code, webId })
    expect(reply.code).toBe(expectedCode)
    // Null and arrays are sorted out first, since `typeof` would call both "object".
    expect(reply.data === null ? 'null' : Array.isArray(reply.data) ? 'list' : typeof reply.data).toBe(shape)
  })

  it('serves every option kind, and pictures of the host asked', async () => {
    const kinds = []
    // One item from each of five sites, each with a different option kind. Their order fixes the
    // order of the kinds expected after the loop.
    for (const [code, webId] of [['m71845302967', 28], ['zojirushi-sm-zb48', 13], ['B098RKWHHZ', 10], ['2811540367', 31], ['109003812', 29]] as const) {
      const data = (await call(goodsDetail.path, { code, webId })).data as { kind: number; images: string[]; contentList: { code: string; icon?: string }[] }
      kinds.push(data.kind)
      // Any port is accepted, because the address is built from the origin that was asked. An
      // unreplaced `{{static}}` placeholder would fail here.
      expect(data.images[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/mock-static\//)
      // The source row's site icon is a picture of this host, served as PNG like a real back end's.
      const icon = data.contentList.find((row) => row.code === 'SHANG_PIN_LAI_YUAN')?.icon ?? ''
      // A missing icon row has become an empty text, so it fails on this match instead of as an
      // invalid address in the request below.
      expect(icon).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/mock-static/goods-site-${webId}\\.svg$`))
      const picture = await backEnd.app.fetch(new Request(icon))
      expect(picture.headers.get('content-type')).toBe('image/png')
    }
    expect(kinds).toEqual([3, 1, 5, 7, 11])
  })
})

describe('cart lines', () => {
  // The route checks the item first, then the option, then that the quantity is whole, and the
  // limit last. A case must pass all earlier checks to get its own message: 13 is a valid quantity
  // and fails only against the stock of 12, while the banned item is refused before its options
  // are looked at.
  it.each([
    ['quantity 0', { goodsNumber: 0 }, '购买数量须为正整数'],
    ['a negative quantity', { goodsNumber: -1 }, '购买数量须为正整数'],
    ['a decimal quantity', { goodsNumber: 1.5 }, '购买数量须为正整数'],
    ['a text quantity', { goodsNumber: 'two' as unknown as number }, '购买数量须为正整数'],
    ['more than the combination\'s stock', { goodsNumber: 13 }, '该商品最多购买12件'],
    ['no combination named', { specification: ' ' }, '请选择商品规格'],
    ['a combination out of stock', { specification: 'ホワイト,360ml' }, '该规格已售罄'],
    ['a sold-out item', { asin: 'm20398475561', webId: 28 }, '商品已售空'],
    ['a banned item', { asin: 'm55500011122', webId: 28 }, '该商品为违禁品，暂不可购买'],
    ['a removed item', { asin: 'm00000000001', webId: 28 }, '商品已下架'],
    ['the wrong site', { webId: 28 }, '商品信息不匹配'],
    ['a second piece of a second-hand item', { asin: 'm71845302967', webId: 28, goodsNumber: 2, specification: '新品、未使用' }, '该商品最多购买1件'],
    ['an item to order by link', { asin: 'order-made-card-01', webId: 13, specification: ' ' }, '该商品需链接下单'],
  ])('refuses %s', async (_name, fields, message) => {
    expect(await call(shoppingCartEdit.path, line(fields))).toMatchObject({ code: 1, message })
    // A refusal must leave nothing behind, so the cart is read from the state and not just judged
    // by the reply.
    expect(cartLinesOf(backEnd.state, 10001)).toEqual([])
  })

  it('prices a line from its goods record, merges a repeated add and keeps direct buys apart', async () => {
    // Sends a price of 1, yet the stored line below shows 3280: the price comes from the goods
    // record.
    const first = await call(shoppingCartEdit.path, line({ goodsPrice: 1, goodsNumber: 2 }))
    const again = await call(shoppingCartEdit.path, line({ goodsNumber: 3 }))
    const direct = await call(shoppingCartEdit.path, line({ isDirectBuy: 1 }))
    expect(first).toMatchObject({ code: 0, message: '加入购物车成功' })
    expect((again.data as { cartId: number }).cartId).toBe((first.data as { cartId: number }).cartId)
    expect((direct.data as { cartId: number }).cartId).not.toBe((first.data as { cartId: number }).cartId)
    // Newest first, so the direct buy leads. The two ordinary adds became one line of 2 + 3 = 5
    // pieces, and the direct buy of the same item stayed apart with 1.
    expect(cartLinesOf(backEnd.state, 10001).map((l) => [l.goodsPrice, l.goodsNumber, l.isDirectBuy])).toEqual([
      [3280, 1, 1],
      [3280, 5, 0],
    ])
    // 8 pieces alone would fit the stock of 12, but the limit applies to the merged line: 5 + 8 =
    // 13.
    expect(await call(shoppingCartEdit.path, line({ goodsNumber: 8 }))).toMatchObject({ code: 1, message: '该商品最多购买12件' })
    // Counts lines, not pieces, and leaves direct buys out, hence 1 although the cart holds two
    // lines with 6 pieces.
    expect((await call(getCartCount.path, {})).data).toBe(1)
    expect((await call(getCartCount.path, {}, SATO)).data).toBe(0)
  })

  it('keeps the entered price of a link order', async () => {
    // No goods record has this address as its code, so the line is treated as a link order: the
    // entered price is kept and no option has to be chosen.
    const reply = await call(shoppingCartEdit.path, line({ asin: 'https://example.jp/x', webId: 13, goodsPrice: 4500, specification: ' ' }))
    expect(reply.code).toBe(0)
    expect(cartLinesOf(backEnd.state, 10001)[0].goodsPrice).toBe(4500)
    // With no record to price it from, a link order needs an entered price of at least 1.
    expect(await call(shoppingCartEdit.path, line({ asin: 'https://example.jp/y', goodsPrice: 0 }))).toMatchObject({ code: 1 })
  })

  it('refuses a signed-out caller', async () => {
    expect((await call(shoppingCartEdit.path, line(), '')).code).toBe(401)
  })
})

describe('favourites, appeals and reports are the token\'s own', () => {
  it('collects once, shows the state on the detail, and cancels only the user\'s own', async () => {
    const entry = { webId: 13, asin: 'zojirushi-sm-zb48', name: 'mug', image: '', price: 3280, classId: 2203, url: '' }
    const id = (await call(goodsCollect.path, entry)).data
    // Collecting again returns the id already held instead of making a second entry.
    expect((await call(goodsCollect.path, entry)).data).toBe(id)
    expect(await call(goodsDetail.path, { code: 'zojirushi-sm-zb48', webId: 13 })).toMatchObject({ data: { isCollection: 1, collectId: id } })
    expect(await call(goodsDetail.path, { code: 'zojirushi-sm-zb48', webId: 13 }, SATO)).toMatchObject({ data: { isCollection: 0 } })
    // An id belonging to someone else counts as not found for this user.
    expect((await call(cancelGoodsCollection.path, { ids: String(id) }, SATO)).code).toBe(1)
    // An empty `ids` is refused, which is not the same as leaving the field out: that would clear
    // the user's whole collection. The length check below shows that neither failed call removed
    // anything.
    expect((await call(cancelGoodsCollection.path, { ids: '' })).code).toBe(1)
    expect(collectionsOf(backEnd.state, 10001)).toHaveLength(1)
    expect((await call(cancelGoodsCollection.path, { ids: String(id) })).code).toBe(0)
    expect(collectionsOf(backEnd.state, 10001)).toEqual([])
    expect((await call(goodsCollect.path, { ...entry, asin: '' })).code).toBe(1)
  })

  it('files a ban appeal once and shows it as filed to that user only', async () => {
    const appeal = { productCode: 'm55500011122', webId: 28, applyReason: '', img: '' }
    expect((await call(goodApplyBan.path, appeal)).code).toBe(0)
    expect((await call(goodApplyBan.path, appeal)).code).toBe(1)
    // The filed state is laid over the record for the user asking, turning 1 into 2. The record
    // itself doesn't change, so the other user still gets 1.
    expect(await call(goodsDetail.path, { code: 'm55500011122', webId: 28 })).toMatchObject({ data: { prohibitedBtn: 2 } })
    expect(await call(goodsDetail.path, { code: 'm55500011122', webId: 28 }, SATO)).toMatchObject({ data: { prohibitedBtn: 1 } })
    // An item that isn't banned has nothing to appeal against.
    expect((await call(goodApplyBan.path, { ...appeal, productCode: 'zojirushi-sm-zb48' })).code).toBe(1)
  })

  it('takes one report per item and user', async () => {
    const report = { type: 2, code: 'zojirushi-sm-zb48', webId: 13, productName: 'mug', img: '', store: '' }
    expect((await call(productReport.path, report)).code).toBe(0)
    expect((await call(productReport.path, report)).code).toBe(1)
    // Reports are matched by user, type and code, so the same report from another user is
    // accepted.
    expect((await call(productReport.path, report, SATO)).code).toBe(0)
    // Only types 2, 3 and 4 are taken.
    expect((await call(productReport.path, { ...report, type: 9 })).code).toBe(1)
  })

  it('forgets every line and favourite on reset', async () => {
    // Without this line the cart would be empty anyway and the check after the reset would prove
    // nothing.
    await call(shoppingCartEdit.path, line())
    backEnd.state.reset()
    expect(cartLinesOf(backEnd.state, 10001)).toEqual([])
  })
})

describe('browsing history', () => {
  it('lists the user\'s own views newest first, a view again moving to the top; deletes only own records; clears all', async () => {
    // Awaited one by one because the order of the views is what is tested. The second view of "a"
    // replaces its first record, which leaves "a" ahead of "b" and no duplicate.
    for (const asin of ['a', 'b', 'a']) await call(addToHistory.path, { webId: 13, asin, name: asin, image: '', price: 1 })
    await call(addToHistory.path, { webId: 13, asin: 'sato', name: '', image: '', price: 1 }, SATO)
    const listed = (await call(getUserHistoryList.path, { pageIndex: 1, pageSize: 50 })).data as { id: number; asin: string; addTime: string }[]
    expect(listed.map((entry) => entry.asin)).toEqual(['a', 'b'])
    expect(listed[0].addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Two records in pages of one: page 2 holds the older.
    expect((await call(getUserHistoryList.path, { pageIndex: 2, pageSize: 1 })).data).toHaveLength(1)
    const [sato] = (await call(getUserHistoryList.path, { pageIndex: 1, pageSize: 50 }, SATO)).data as { id: number }[]
    // One foreign id refuses the whole request. That the next call can still delete the user's own
    // id shows nothing was removed in part.
    expect((await call(cancelHistory.path, { ids: `${listed[0].id},${sato.id}` })).code).toBe(1)
    expect((await call(cancelHistory.path, { ids: String(listed[0].id) })).code).toBe(0)
    expect(historyOf(backEnd.state, 10001).map((entry) => entry.asin)).toEqual(['b'])
    // Here `ids` is left out altogether, which clears the history, but only the caller's: the
    // other user's record is still there at the end.
    expect((await call(cancelHistory.path, {})).code).toBe(0)
    expect(historyOf(backEnd.state, 10001)).toEqual([])
    expect(historyOf(backEnd.state, 10002)).toHaveLength(1)
  })
})
