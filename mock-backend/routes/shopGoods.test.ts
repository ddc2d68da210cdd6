// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopCart, shopCartCount } from '@/api/cart'
import { getShopGoodsInfo, shopCartAdd, type ShopGoodsInfo } from '@/api/shop'
import { CATALOG_GOODS } from '../data/shopCatalog'
import { MOCK_PORTS } from '../ports'
import { LIN, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * Checks the own shop's goods page and its cart-add on the shop port. Models are picked from the
 * catalogue by their stock, and the cart is then read back through the cart's own endpoints, which
 * shows that both work on the same lines.
 */
const SHOP = MOCK_PORTS.groups[3][0]
const backEnd = seedBackEndBeforeEach()
const shop = <T = unknown>(path: string, fields: object, token = LIN) => postAs<T>(backEnd.app, SHOP, path, fields, token)

/**
 * Picks by stock instead of a fixed id, and throws if the catalogue has no such model. A stock of
 * -1 means no limit, 0 means none left.
 */
const withStock = (test: (stock: number) => boolean) => {
  for (const goods of CATALOG_GOODS) for (const model of goods.models) if (test(model.stock)) return model
  throw new Error('no such model')
}

describe('shop goods mock', () => {
  it('answers a goods with its models, store and class; an unknown goods is removed (400)', async () => {
    const reply = await shop<ShopGoodsInfo>(getShopGoodsInfo.path, { id: '50001' })
    expect(reply.code).toBe(0)
    expect(reply.data?.modelInfo?.length).toBeGreaterThan(0)
    expect(reply.data?.storeInfo?.sId).toBe(32)
    expect((await shop(getShopGoodsInfo.path, { id: '1' })).code).toBe(400)
  })

  it('puts models into the shop cart within their stock and counts the lines', async () => {
    const before = (await shop<number>(shopCartCount.path, {})).data ?? 0
    const limited = withStock((stock) => stock > 0)
    const unlimited = withStock((stock) => stock === -1)
    const none = withStock((stock) => stock === 0)
    // A refused add stores nothing, so the next line can still take the full stock.
    expect((await shop(shopCartAdd.path, { mId: limited.id, num: limited.stock + 1 })).message).toBe('库存不足')
    expect((await shop(shopCartAdd.path, { mId: limited.id, num: limited.stock })).code).toBe(0)
    // The amount already in the cart counts: stock + 1 is over the limit although only one is
    // asked for.
    expect((await shop(shopCartAdd.path, { mId: limited.id, num: 1 })).message).toBe('库存不足')
    expect((await shop(shopCartAdd.path, { mId: unlimited.id, num: 999 })).code).toBe(0)
    expect((await shop(shopCartAdd.path, { mId: none.id, num: 1 })).message).toBe('库存不足')
    expect((await shop(shopCartAdd.path, { mId: unlimited.id, num: 0 })).code).toBe(1)
    // Lines are counted, not pieces: one for the limited model and one for the unlimited, none for
    // the refusals.
    expect((await shop<number>(shopCartCount.path, {})).data).toBe(before + 2)
    const cart = await shop<{ list?: { models?: { id?: number }[] }[] }>(shopCart.path, { page: 1, pageSize: 50 })
    expect(cart.data?.list?.flatMap((store) => store.models ?? []).some((line) => line.id === limited.id)).toBe(true)
  })

  it('refuses a signed-out cart-add', async () => {
    // The token is checked before the amount and the model.
    expect((await shop(shopCartAdd.path, { mId: 500011, num: 1 }, '')).code).toBe(401)
  })
})
