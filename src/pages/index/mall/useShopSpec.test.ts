import { describe, expect, it, vi } from 'vitest'
import type { shopCartAdd, ShopModel } from '@/api/shop'
import { BUY_DELAY_MS, createShopSpec, ORDER_PAGE, typedQuantity } from './useShopSpec'

// Translation returns its key, so localized toasts are compared by key.
vi.mock('@/locale', () => ({ t: (key: string) => key }))

/**
 * One model for each kind of stock: a limit of 3, -1 for unlimited, and 0 for none.
 */
const MODELS: ShopModel[] = [
  { id: 11, stock: 3, price: 1000, urls: ['a.svg'] },
  { id: 12, stock: -1, price: 1300 },
  { id: 13, stock: 0, price: 1600 },
]

/**
 * The reply is what the cart request answers; timers are only collected, so a test runs the
 * delayed step by hand.
 */
function setup(reply: unknown = { code: 0, message: 'ok' }) {
  const toasts: string[] = []
  const jumps: [string, Record<string, unknown>][] = []
  const timers: [() => void, number][] = []
  const close = vi.fn()
  const cartAdd = vi.fn(async () => reply as never)
  const spec = createShopSpec(
    { models: () => MODELS, classId: () => 105, storeId: () => 32, close },
    { cartAdd: cartAdd as unknown as typeof shopCartAdd, toast: (m) => void toasts.push(m), jump: (p, q) => void jumps.push([p, q]), later: (run, ms) => void timers.push([run, ms]) },
  )
  return { spec, toasts, jumps, timers, close, cartAdd }
}

describe('shop model and quantity popup', () => {
  it.each([
    ['limited stock stops at the stock', 0, 3, '数量超过了库存'],
    ['unlimited never stops', 1, 6, undefined],
    ['no stock stops at once', 2, 1, '数量超过了库存'],
  ])('plus: %s', (_name, index, expected, toast) => {
    const { spec, toasts } = setup()
    spec.choose(index)
    // Five taps from 1: stock 3 stops at 3, unlimited reaches 6, and stock 0 stays at 1 with a
    // toast on the first tap.
    for (let i = 0; i < 5; i++) spec.plus()
    expect(spec.state.quantity).toBe(expected)
    expect(toasts[0]).toBe(toast)
  })

  it('minus stops at 1 with its toast', () => {
    const { spec, toasts } = setup()
    spec.minus()
    expect(spec.state.quantity).toBe(1)
    expect(toasts).toEqual(['商品数量至少为1'])
  })

  it.each([
    ['5', 5],
    [' 7 ', 7],
    ['0', undefined],
    ['-2', undefined],
    ['2.5', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('a typed "%s" reads as %s', (text, expected) => {
    expect(typedQuantity(text)).toBe(expected)
  })

  it('a typed invalid quantity brings the last valid one back', () => {
    const { spec } = setup()
    expect(spec.type('4')).toBe(4)
    expect(spec.type('0')).toBe(4)
    expect(spec.type('x')).toBe(4)
  })

  it('add to cart: a quantity above the stock is refused before sending; within it sends and closes', async () => {
    const { spec, toasts, cartAdd, close } = setup()
    // The first model holds 3, so 5 is refused; the unlimited model chosen next keeps the quantity
    // 5 and is sent.
    spec.type('5')
    await spec.addToCart()
    expect(cartAdd).not.toHaveBeenCalled()
    expect(toasts).toEqual(['mall.库存不足'])
    spec.choose(1)
    await spec.addToCart()
    expect(cartAdd).toHaveBeenCalledWith({ mId: '12', num: 5 })
    expect(toasts[1]).toBe('mall.加入购物车成功')
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a refused cart-add shows the message and keeps the popup; taps while it runs are ignored', async () => {
    const { spec, toasts, close, cartAdd } = setup({ code: 1, message: '库存不足' })
    spec.choose(1)
    const first = spec.addToCart()
    // Tapped before the first request has settled, so only one request may go out.
    void spec.addToCart()
    await first
    expect(cartAdd).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['库存不足'])
    expect(close).not.toHaveBeenCalled()
    expect(spec.state.adding).toBe(false)
  })

  it('buy now makes no stock test and opens the order page after the delay', () => {
    const { spec, jumps, timers, close } = setup()
    spec.choose(2)
    spec.type('5')
    spec.buyNow()
    expect(close).toHaveBeenCalled()
    expect(jumps).toEqual([])
    expect(timers[0][1]).toBe(BUY_DELAY_MS)
    // Runs the collected delay step, which alone performs the jump.
    timers[0][0]()
    expect(jumps[0][0]).toBe(ORDER_PAGE)
    expect(JSON.parse(String(jumps[0][1].goodsItem))).toEqual([{ mId: '13', mNum: 5, cId: 105, storeId: 32 }])
  })

  it('reopening selects the first model and keeps the quantity', () => {
    const { spec } = setup()
    spec.choose(2)
    spec.type('2')
    spec.reset()
    expect(spec.state.index).toBe(0)
    expect(spec.selected().id).toBe(11)
    expect(spec.state.quantity).toBe(2)
  })
})
