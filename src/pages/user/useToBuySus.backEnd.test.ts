// @vitest-environment node
/** The purchase-success page against the in-process mock back end. */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Endpoint } from '@/api/endpoint'
import { goodsRecommend } from '@/api/goods'
import { auctionGoodsList, getShopGoodsList } from '@/api/purchaseOrder'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { AUCTION_IMAGE_REFUSED_CATEGORY } from '@mock/routes/search'
import { createMockState } from '@mock/state'
import { LIN } from '@mock/testBackEnd'
import { postAs } from '@mock/testRequests'
import { createToBuySusPage } from './useToBuySus'

let app: ReturnType<typeof createMockApp>
let toasts: string[]

beforeEach(() => {
  // A new state per test keeps requests of one test from affecting another.
  app = createMockApp(createMockState())
  toasts = []
})

/**
 * Turns an endpoint description into a function of the shape the page's dependencies have. The
 * request goes to the in-process app on the first port of the endpoint's group, as LIN, with an
 * empty object when no body is given.
 */
const via = <Req extends object, Reply>(ep: Endpoint<Req, Reply>) => async (body?: Req): Promise<ApiResult<Reply>> =>
  (await postAs<Reply>(app, MOCK_PORTS.groups[ep.group][0], ep.path, body ?? {}, LIN)) as unknown as ApiResult<Reply>

const page = () =>
  createToBuySusPage({
    proxyRecommend: via(goodsRecommend),
    auctionRecommend: via(auctionGoodsList),
    shopRecommend: via(getShopGoodsList),
    // Collected rather than shown, so a refusal's message can be asserted on.
    toast: (title) => void toasts.push(title),
    switchTab: () => undefined,
    redirect: () => undefined,
    isIphone: () => false,
  })

describe('purchase-success page: recommendations from the back end', () => {
  it.each([
    ['an auction order without a category: a page of auctions of every category', {}],
    ['an auction order of one category: auctions of that category only', { cId: String(AUCTION_IMAGE_REFUSED_CATEGORY) }],
  ])('%s', async (_name, query) => {
    const success = page()
    await success.load({ daipai: '1', ...query })
    // Checked before the goods, so a refusal reports its message instead of just an empty list.
    expect(toasts).toEqual([])
    expect(success.goods.value.length).toBeGreaterThan(0)
    expect(success.goods.value.length).toBeLessThanOrEqual(10)
    for (const goods of success.goods.value) expect(goods).toMatchObject({ auctionId: expect.stringMatching(/^k\d+$/), title: expect.any(String), currentPrice: expect.any(Number) })
    const categories = new Set(success.goods.value.map((goods) => goods.category))
    // Without cId the page sends category 0 and must get a mix of categories; with cId there must
    // be exactly one.
    expect(categories.size > 1).toBe(!('cId' in query))
    // The category left as text in the query, yet the goods carry it as a number.
    if ('cId' in query) expect([...categories]).toEqual([AUCTION_IMAGE_REFUSED_CATEGORY])
  })

  it('a proxy purchase and a shop order list their goods too', async () => {
    const proxy = page()
    // The webId has to be one of the direct sites, otherwise load returns without asking.
    await proxy.load({ daigou: '1', webId: '28', cId: '0' })
    const shop = page()
    await shop.load({ mall: '1', cId: '0' })
    // Comparing all three at once puts the toasts beside the failed flag in the output.
    expect([toasts, proxy.goods.value.length > 0, shop.goods.value.length > 0]).toEqual([[], true, true])
  })
})
