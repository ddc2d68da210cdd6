// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as goodsApi from '@/api/goods'
import { collectionsOf } from '@mock/routes/goods'
import { opened_, setFault, state, toasts, USER, useGoodsDetailWorld } from './goodsDetailTestKit'

useGoodsDetailWorld()

describe('favourite and report', () => {
  it('collects and cancels through the back end, one request at a time', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    const first = goods.collect()
    // The first call has already set `isfollow` before its first await, so this one returns
    // without a request; two requests would upset the single collection expected below.
    void goods.collect()
    await first
    expect(collectionsOf(state, USER)).toHaveLength(1)
    expect(goods.state.info.isCollection).toBe(1)
    // `slice(5)` cuts the five characters "user." off the key, leaving the text the toast must
    // contain.
    expect(toasts.at(-1)).toContain('user.我的_商品收藏 查看'.slice(5))
    // With `isCollection` now 1 the same method takes the cancelling branch and sends the
    // `collectId` kept from the first reply.
    await goods.collect()
    expect(collectionsOf(state, USER)).toEqual([])
    expect(goods.state).toMatchObject({ isfollow: false, info: { isCollection: 0 } })
  })

  it('keeps the favourite state on a refusal or no reply', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    // The throw becomes an undefined reply in `settle`, so `collect` returns early; its finally
    // block still releases `isfollow`.
    setFault((path) => (path === goodsApi.goodsCollect.path ? 'throw' : null))
    await goods.collect()
    expect(goods.state).toMatchObject({ isfollow: false, info: { isCollection: 0 } })
  })

  it('reports the item shown, and nothing once another offer was loaded', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    goods.state.moreSheet = true
    await goods.report()
    expect(goods.state.moreSheet).toBe(false)
    expect(toasts).toContain('举报成功，我们会尽快处理')
    // Set by hand here; in the page `chooseCombination` raises this flag when it loads another
    // item. Comparing the request counts shows that `report` stopped before sending.
    goods.state.isshowSpecsFlsg = true
    const before = state.requests.list({ path: goodsApi.productReport.path }).length
    await goods.report()
    expect(state.requests.list({ path: goodsApi.productReport.path })).toHaveLength(before)
  })
})
