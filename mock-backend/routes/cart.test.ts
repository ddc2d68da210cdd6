// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chosenOptions, optionsText } from '@/api/cartOptions'
import {
  changeCartQuantity,
  deleteShoppingCartExpire,
  deleteShoppingCartGoods,
  purchaseShoppingCartLineList,
  shopCart,
  shopCartCount,
  shopCartDel,
  shopCartModify,
  shoppingCartList,
  updateCartInfoNew,
  type ProxyCartGroup,
  type ShopCartStore,
} from '@/api/cart'
import { getCartCount, shoppingCartEdit, type CartLine } from '@/api/goods'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'
import { cartLinesOf, detailOf } from './goods'

/**
 * The two carts answer on different ports: `call` below goes to the proxy-purchase cart's port and
 * `shop` to the shop cart's.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const SHOP = MOCK_PORTS.groups[3][0]

/**
 * The expectations count from a known start, such as a count of 1 after a single add, so lines
 * made in one test must not reach the next.
 */
const backEnd = seedBackEndBeforeEach()

const post = <T = unknown>(port: number, path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, port, path, fields, token)
const call = <T = unknown>(path: string, fields: object, token = LIN) => post<T>(FORWARDING, path, fields, token)
const shop = <T = unknown>(path: string, fields: object, token = LIN) => post<T>(SHOP, path, fields, token)

/**
 * The three goods fall into three different site groups: webId 28 into group 1, 13 into group 2
 * and 10 into group 3. The ordering, paging and shipping checks depend on that spread.
 */
const MUG: Partial<CartLine> = { asin: 'zojirushi-sm-zb48', webId: 13, ...optionsText('ブラック,480ml') }
const CARDS: Partial<CartLine> = { asin: 'm71845302967', webId: 28, ...optionsText('新品、未使用') }
const SWITCH: Partial<CartLine> = { asin: 'B098RKWHHZ', webId: 10, ...optionsText(' ') }

/**
 * Puts a line in the cart through the real endpoint and returns its id. The defaults fill what the
 * request needs and `fields` comes last, so it overrides them. The reply code is asserted here, so
 * a refused add fails at once and not later as a puzzling list.
 */
async function add(fields: Partial<CartLine>, token = LIN): Promise<number> {
  const line = { goodsName: 'x', goodsPrice: 1, goodsNumber: 1, goodsRemark: '', systemRemark: '', imgUrl: '', goodsUrl: 'https://example.jp/', cartHomeGoodsUrl: '', ...chosenOptions(' ', ''), storeName: 's', storeSmid: '', goodsCategoryId: 1, isDirectBuy: 0, appraisalServiceFee: 0, isAppraisalService: 0, ...fields }
  const reply = await call<{ cartId: number }>(shoppingCartEdit.path, line, token)
  expect(reply.code).toBe(0)
  return reply.data.cartId
}

/**
 * Asks for invalid lines too (`showExpire: 1`), so a test can see a line turn invalid instead of
 * vanish.
 */
const list = (fields: object = {}, token = LIN) => call<ProxyCartGroup[]>(shoppingCartList.path, { pageIndex: 1, pageSize: 12, showExpire: 1, shippingId: 0, ...fields }, token)

describe('proxy-purchase cart', () => {
  it('lists the token\'s own lines by site group, a page of lines at a time', async () => {
    const mug = await add(MUG)
    const cards = await add(CARDS)
    await add(SWITCH)
    await add({ ...MUG, ...chosenOptions('ホワイト,480ml', 'ホワイト480ml') })
    await add(SWITCH, SATO)
    const page = (await list()).data
    // Groups come in the site groups' fixed order, not the order of adding: the mug went in first,
    // yet its group is second. A `cartLimit` of -1 means the group sets no cap of its own.
    expect(page.map((g) => [g.groupKey, g.groupItems?.length, g.cartLimit])).toEqual([
      ['煤炉 Mercari', 1, 1],
      ['乐天市场', 2, -1],
      ['亚马逊日本', 1, -1],
    ])
    // `add` sent a price of 1, so 18500 shows that the back end stores the price from its own
    // goods record.
    expect(page[0].groupItems?.[0]).toMatchObject({ cartId: cards, cartGoodsPrice: 18500, isValid: 1, rWebId: 28, webPurchaseLimit: 5 })
    // The white mug was added after the black one, and the newest line of a group comes first.
    expect(page[1].groupItems?.map((item) => item.cartRemark)).toEqual(['ホワイト,480ml', 'ブラック,480ml'])
    // Two lines a page: the Rakuten group is cut between pages one and two.
    const [first, second] = [(await list({ pageSize: 2 })).data, (await list({ pageSize: 2, pageIndex: 2 })).data]
    // In listing order the four lines are cards, white mug, black mug, switch. Two a page gives
    // cards and white mug, then black mug and switch, so group 2 appears on both pages.
    expect(first.map((g) => g.webGroupId)).toEqual([1, 2])
    expect(second.map((g) => g.webGroupId)).toEqual([2, 3])
    expect((await list({ pageIndex: 3 })).data).toEqual([])
    expect((await list({ shippingId: 1 })).data.map((g) => g.webGroupId)).toEqual([2, 3])
    expect(mug).toBeGreaterThan(0)
    expect((await call(purchaseShoppingCartLineList.path, {})).data).toEqual([{ shippingId: 0, shippingName: '全部' }, { shippingId: 1, shippingName: '跨境直邮' }])
  })

  it('marks a line whose goods sold out as invalid, and clears only invalid lines', async () => {
    await add(MUG)
    const cards = await add(CARDS)
    // Changes the goods record after the line was made. The line itself is untouched, so the next
    // list must work out its validity afresh.
    detailOf(backEnd.state, 'm71845302967')!.isSellOut = 1
    const groups = (await list()).data
    expect(groups[0].groupItems?.[0]).toMatchObject({ cartId: cards, isValid: 2 })
    expect((await call(updateCartInfoNew.path, { cartId: cards })).data).toMatchObject({ webGroupId: 1, data: { cartId: cards, isValid: 2 } })
    // The quantity is the one the line already has, so the refusal can come only from the goods
    // being sold out.
    expect(await call(changeCartQuantity.path, { cartId: cards, goodsNumber: 1 })).toMatchObject({ code: 1, message: '商品已失效' })
    expect((await call(deleteShoppingCartExpire.path, {})).code).toBe(0)
    expect(cartLinesOf(backEnd.state, 10001).map((line) => line.asin)).toEqual(['zojirushi-sm-zb48'])
  })

  // Four of the quantities are not whole numbers from 1. The last, 13, passes that check and fails
  // on the mug's limit of 12, hence its different message.
  it.each([
    ['0', '购买数量须为正整数'],
    ['-1', '购买数量须为正整数'],
    ['1.5', '购买数量须为正整数'],
    ['two', '购买数量须为正整数'],
    ['13', '该商品最多购买12件'],
  ])('refuses the quantity %s and keeps the line as it was', async (goodsNumber, message) => {
    const mug = await add(MUG)
    expect(await call(changeCartQuantity.path, { cartId: mug, goodsNumber })).toMatchObject({ code: 1, message })
    expect(cartLinesOf(backEnd.state, 10001)[0].goodsNumber).toBe(1)
  })

  it('changes the quantity within the line\'s bounds, and only of the token\'s own line', async () => {
    const mug = await add(MUG)
    const cards = await add(CARDS)
    // 12 is the highest quantity the mug accepts. The cards stop at 1 because their group's cap is
    // 1.
    expect(await call(changeCartQuantity.path, { cartId: mug, goodsNumber: 12 })).toMatchObject({ code: 0 })
    expect(await call(changeCartQuantity.path, { cartId: cards, goodsNumber: 2 })).toMatchObject({ code: 1, message: '该商品最多购买1件' })
    // Another user's line gets the same answer as an id that does not exist, while an empty token
    // is stopped earlier with 401.
    expect(await call(changeCartQuantity.path, { cartId: mug, goodsNumber: 3 }, SATO)).toMatchObject({ code: 1, message: '购物车商品不存在' })
    expect(await call(changeCartQuantity.path, { cartId: mug, goodsNumber: 3 }, '')).toMatchObject({ code: 401 })
    // Still 12: neither of the refused changes to 3 wrote anything.
    expect(cartLinesOf(backEnd.state, 10001).find((line) => line.cartId === mug)?.goodsNumber).toBe(12)
  })

  it('deletes only the token\'s own lines, all or none', async () => {
    const mug = await add(MUG)
    const cards = await add(CARDS)
    const theirs = await add(SWITCH, SATO)
    // One id of the two belongs to Sato, so the mug must stay as well; the count of 2 below proves
    // it.
    expect(await call(deleteShoppingCartGoods.path, { cartIds: `${mug},${theirs}` })).toMatchObject({ code: 1 })
    expect(await call(deleteShoppingCartGoods.path, { cartIds: '' })).toMatchObject({ code: 1 })
    expect(cartLinesOf(backEnd.state, 10001)).toHaveLength(2)
    expect(await call(deleteShoppingCartGoods.path, { cartIds: `${mug},${cards}` })).toMatchObject({ code: 0 })
    expect((await call(getCartCount.path, {})).data).toBe(0)
    expect(cartLinesOf(backEnd.state, 10002)).toHaveLength(1)
    // The mug was deleted just above, so a repeated delete is refused and does not count as a
    // success.
    expect(await call(deleteShoppingCartGoods.path, { cartIds: String(mug) })).toMatchObject({ code: 1, message: '购物车商品不存在' })
  })

  it('still makes lines through the same address', async () => {
    await add(MUG)
    // `add` sends no `cartId`, which is what makes the shared address create a line and not change
    // one.
    expect((await call(getCartCount.path, {})).data).toBe(1)
  })
})

describe('shop cart', () => {
  const stores = async (fields: object = {}, token = LIN) => (await shop<{ list: ShopCartStore[] }>(shopCart.path, { page: 1, pageSize: 6, ...fields }, token)).data.list

  it('is seeded per user and listed by store, a page of lines at a time', async () => {
    const mine = await stores()
    expect(mine.map((s) => [s.storeName, s.models?.length])).toEqual([
      ['Velzo 美妆馆', 2],
      ['Velzo 零食铺', 2],
      ['Velzo 家电', 1],
    ])
    // `id` is the model and `cart.id` the cart line; changes and deletes name the latter. A model
    // that is off sale is still listed.
    expect(mine[0].models?.[1]).toMatchObject({ id: 7002, cart: { id: 61002, amount: 1 }, product: { isSell: 0 } })
    // Five lines, three a page: both lines of store 301 and one of 302, then the other line of 302
    // and the one of 303.
    expect((await stores({ pageSize: 3 })).map((s) => s.storeId)).toEqual([301, 302])
    expect((await stores({ pageSize: 3, page: 2 })).map((s) => s.storeId)).toEqual([302, 303])
    expect(await stores({ page: 2 })).toEqual([])
    expect((await shop(shopCartCount.path, {})).data).toBe(5)
    expect((await shop(shopCartCount.path, {}, SATO)).data).toBe(2)
    expect((await shop(shopCartCount.path, {}, '')).code).toBe(401)
  })

  it.each([
    ['the stock', 61001, 5, 0, ''],
    ['above the stock', 61001, 6, 1, '库存不足'],
    ['0', 61001, 0, 1, '购买数量须为正整数'],
    ['a decimal', 61003, '2.5', 1, '购买数量须为正整数'],
    ['a line not on sale', 61002, 1, 1, '商品已下架'],
    ['someone else\'s line', 62001, 2, 1, '购物车商品不存在'],
  ])('a quantity change to %s', async (_name, id, num, code, message) => {
    const reply = await shop(shopCartModify.path, { id, num })
    expect(reply.code).toBe(code)
    if (message) expect(reply.message).toBe(message)
  })

  it('deletes the token\'s own lines named in a JSON list, all or none', async () => {
    expect(await shop(shopCartDel.path, { ids: '[61001,62001]' })).toMatchObject({ code: 1 })
    expect(await shop(shopCartDel.path, { ids: 'not json' })).toMatchObject({ code: 1 })
    expect(await shop(shopCartDel.path, { ids: '[]' })).toMatchObject({ code: 1 })
    // Ids may be numbers or text in the same list.
    expect(await shop(shopCartDel.path, { ids: '[61001,"61002"]' })).toMatchObject({ code: 0 })
    expect((await shop(shopCartCount.path, {})).data).toBe(3)
    expect((await shop(shopCartCount.path, {}, SATO)).data).toBe(2)
  })
})
