// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as goodsApi from '@/api/goods'
import { cartLinesOf } from '@mock/routes/goods'
import { opened, opened_, setFault, settle, state, toasts, USER, useGoodsDetailWorld } from './goodsDetailTestKit'

// Registers the per-test reset at file level. `state`, `toasts` and `opened` are live bindings
// that it reassigns, so read them inside a test and never copy them out here.
useGoodsDetailWorld()

describe('add to cart and buy now', () => {
  it('adds the chosen combination to the cart with its quantity and shows the back end\'s message', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    goods.openChooser('cart')
    expect(goods.state.chooser).toMatchObject({ show: true, mode: 2, defaultSku: { sku: ['ブラック', '480ml'], num: 1 } })
    // Differs on purpose from the default ブラック selected when the chooser opened: the ホワイト line
    // expected below shows that the cart line is built from the selection passed in, not from
    // `defaultSku`.
    await goods.addToCart({ buy_num: 2, sku_name_arr: ['ホワイト', '480ml'], rakutenType: 1, desc: '' })
    expect(goods.state.chooser.show).toBe(false)
    expect(toasts).toContain('加入购物车成功')
    expect(cartLinesOf(state, USER).map((line) => [line.specification, line.goodsNumber, line.goodsPrice, line.isDirectBuy])).toEqual([['ホワイト,480ml', 2, 3280, 0]])
    // A line for the cart ends at the toast, since `isDirectBuy` 0 returns before the checkout
    // page is opened.
    expect(opened).toEqual([])
  })

  it('buys now into the checkout placeholder with the new line; bargaining sends negotiatePrice true', async () => {
    const goods = await opened_('m71845302967', 28)
    goods.openChooser('bargain')
    expect(goods.state.chooser).toMatchObject({ mode: 3, negotiatePrice: true })
    await goods.buyNow({ buy_num: 1, names: ['新品、未使用'], sku_name_arr: [], rakutenType: 3, desc: '' })
    // The line is read back from the mock's cart so that its `cartId` can be compared with the one
    // in the address, where it travels as text.
    const [line] = cartLinesOf(state, USER)
    expect(line).toMatchObject({ specification: '新品、未使用', isDirectBuy: 1 })
    expect(opened).toEqual([['/pages/index/order/order', { cartId: String(line.cartId), categoryId: '1021', negotiatePrice: 'true' }]])
    goods.openChooser('buy')
    expect(goods.state.chooser.negotiatePrice).toBe(false)
    // Opening with 'options' leaves `negotiatePrice` as the previous entry set it, so true
    // survives from 'bargain', while 'buy' resets it to false.
    goods.openChooser('bargain')
    goods.openChooser('options')
    expect(goods.state.chooser.negotiatePrice).toBe(true)
  })

  it('shows a refusal and opens nothing; a reply without cartId opens nothing either', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    await goods.buyNow({ buy_num: 99, sku_name_arr: ['ブラック', '480ml'], rakutenType: 1 })
    expect(toasts).toContain('该商品最多购买12件')
    // Answers the cart endpoint with success but no data, and lets other paths through. Without a
    // `cartId` there is nothing to hand to checkout, so `buyNow` returns silently.
    setFault((path) => (path === goodsApi.shoppingCartEdit.path ? { code: 0, message: 'ok', data: null } : null))
    await goods.buyNow({ buy_num: 1, sku_name_arr: ['ブラック', '480ml'], rakutenType: 1 })
    expect(opened).toEqual([])
  })

  it('loads a kind-5 combination of its own into the page, and stays on a kind-1 item', async () => {
    const amazon = await opened_('B098RKWHHZ', 10)
    amazon.openChooser('options')
    amazon.chooseCombination({ _id: 'B098RJXBTY', goods_id: 'B098RJXBTY', sku_name_arr: [] }, 5)
    expect(amazon.state.chooser.show).toBe(false)
    // `chooseCombination` starts the load without returning its promise, so the requests need time
    // to finish before the new record is checked.
    await settle()
    expect(amazon.state).toMatchObject({ code: 'B098RJXBTY', isshowSpecsFlsg: true })
    expect(amazon.state.info.productName).toContain('ネオン')

    const rakuten = await opened_('zojirushi-sm-zb48', 13)
    rakuten.openChooser('options')
    // The `_id` differs from the code shown, so it is the kind, not the same-item check, that
    // stops the load and keeps the chooser open.
    rakuten.chooseCombination({ _id: 'zojirushi-sm-zb48-wa', goods_id: 'zojirushi-sm-zb48-wa', sku_name_arr: [] }, 1)
    expect(rakuten.state).toMatchObject({ code: 'zojirushi-sm-zb48', chooser: { show: true } })
  })
})
