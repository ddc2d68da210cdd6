// @vitest-environment node
/** The checkout against the in-process mock back end: what the page sends is what the back end then holds. */
import { beforeEach, describe, expect, it } from 'vitest'
import { chosenOptions } from '@/api/cartOptions'
import { changeCartQuantity } from '@/api/cart'
import * as checkoutApi from '@/api/checkout'
import type { Endpoint } from '@/api/endpoint'
import { shoppingCartEdit } from '@/api/goods'
import { payList } from '@/api/payment'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { cartLinesOf } from '@mock/routes/goods'
import { createMockState, type MockState } from '@mock/state'
import { LIN } from '@mock/testBackEnd'
import { postAs } from '@mock/testRequests'
import { createOrderConfirm, type OrderConfirmDeps } from './useOrderConfirm'

let state: MockState
let app: ReturnType<typeof createMockApp>
let toasts: string[]

// A new state and a new app over it for each test keep cart lines and toasts of one test out of
// the next. The helpers below read these variables when they are called, so they pick up the
// current ones.
beforeEach(() => {
  state = createMockState()
  app = createMockApp(state)
  toasts = []
})

/**
 * Turns an endpoint description into a function of the shape the checkout calls: it posts to the
 * first port of the endpoint's group, at the endpoint's path, with `LIN` as the caller. A call
 * without a body sends `{}`.
 */
const via = <Req extends object, Reply>(ep: Endpoint<Req, Reply>) => async (body?: Req): Promise<ApiResult<Reply>> =>
  (await postAs<Reply>(app, MOCK_PORTS.groups[ep.group][0], ep.path, body ?? {}, LIN)) as unknown as ApiResult<Reply>

function checkoutPage() {
  // The page's `shoppingCartEdit` is bound to `changeCartQuantity`, not to the endpoint of the
  // same name imported above; that one is what `cartLine` posts to.
  const api = {
    purchasePayAgreement: via(checkoutApi.purchasePayAgreement),
    confirmOrder: via(checkoutApi.confirmOrder),
    solutionToInsufficientInventory: via(checkoutApi.solutionToInsufficientInventory),
    checkShoppingCartBuy: via(checkoutApi.checkShoppingCartBuy),
    calculateFee: via(checkoutApi.calculateFee),
    getCouponList: via(checkoutApi.getCouponList),
    isSendTvoLine: via(checkoutApi.isSendTvoLine),
    getUserServiceCouponList: via(checkoutApi.getUserServiceCouponList),
    createOrder: via(checkoutApi.createOrder),
    payList: via(payList),
    shoppingCartEdit: via(changeCartQuantity),
  } as unknown as OrderConfirmDeps['api']
  // `afterUpdate` runs its callback at once, while `later` drops it, so delayed steps never happen
  // in this file. `toast` appends to the list the test compares.
  return createOrderConfirm({
    api,
    toast: (message) => void toasts.push(message),
    open: () => undefined,
    back: () => undefined,
    switchTab: () => undefined,
    setLoading: () => undefined,
    markCartChanged: () => undefined,
    afterUpdate: (run) => run(),
    later: () => undefined,
    onTop: () => true,
    token: () => LIN,
    language: () => 'zh-cn',
    setWindowTitle: () => undefined,
  })
}

/**
 * Puts the line in the cart through a request instead of writing to `state`, so its id is the one
 * the back end gave. The check on `code` stops the test here if the line was refused.
 */
async function cartLine(goodsNumber: number): Promise<number> {
  const reply = await postAs<{ cartId: number }>(
    app,
    MOCK_PORTS.groups[2][0],
    shoppingCartEdit.path,
    {
      asin: 'zojirushi-sm-zb48', webId: 13, goodsName: '象印 ステンレスマグ', goodsPrice: 1, goodsNumber, goodsRemark: '', systemRemark: '', imgUrl: '', goodsUrl: 'https://item.rakuten.co.jp/',
      cartHomeGoodsUrl: '', storeName: '', storeSmid: '', ...chosenOptions('ブラック,480ml', 'b'), goodsCategoryId: 1, isDirectBuy: 0, appraisalServiceFee: 0, isAppraisalService: 0,
    },
    LIN,
  )
  expect(reply.code).toBe(0)
  return reply.data.cartId
}

describe('checkout: a line remark', () => {
  it('typed on the checkout is kept by the back end with the quantity, and shown on the next visit', async () => {
    // With a quantity of 2, a remark edit that reset the quantity to 1 would fail the comparison
    // further down.
    const cartId = await cartLine(2)
    const page = checkoutPage()
    await page.open({ cartId: String(cartId), shopIndex: '1', tabTvoIndex: '0' })
    const line = page.state.orderInfo[0]?.goodsArr[0]
    expect(line?.cartId).toBe(cartId)
    // The remark is set on the page's state first, because `editRemark` gets nothing but two
    // indexes, here the first line of the first group.
    line!.cartRemark = '请检查外盒'
    await page.editRemark(0, 0)
    expect(toasts).toEqual([])
    // Looks into the mock's own state, so the check does not depend on what the page shows.
    expect(cartLinesOf(state, 10001).find((entry) => entry.cartId === cartId)).toMatchObject({ goodsRemark: '请检查外盒', goodsNumber: 2 })

    // A second page starts with a state of its own, so the remark it shows can have come only from
    // the back end.
    const again = checkoutPage()
    await again.open({ cartId: String(cartId), shopIndex: '1', tabTvoIndex: '0' })
    expect(again.state.orderInfo[0]?.goodsArr[0]?.cartRemark).toBe('请检查外盒')
  })
})
