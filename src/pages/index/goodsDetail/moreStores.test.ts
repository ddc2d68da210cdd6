// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as goodsApi from '@/api/goods'
import { opened_, setFault, settle, useGoodsDetailWorld } from './goodsDetailTestKit'

useGoodsDetailWorld()

describe('more stores of a Surugaya item', () => {
  it('fetches the stores on opening and loads a chosen offer, or adds it to the cart after the load', async () => {
    const goods = await opened_('109003812', 29)
    // Opening the page has already fetched this list without a wish to show it, so the popup stays
    // closed until the tap below.
    expect(goods.state.filterData.map((entry) => entry.code)).toEqual(['109003812', '109003812-2', '109003812-3'])
    expect(goods.state.showMoreStores).toBe(false)
    goods.moreSellers()
    expect(goods.state.showMoreStores).toBe(true)
    goods.switchOffer({ code: '109003812-3' }, true)
    await settle()
    // `switchOffer` sets the pending flag and starts the load; the load clears it once the new
    // item is in place and then opens the chooser in cart mode.
    expect(goods.state).toMatchObject({ code: '109003812-3', showMoreStores: false, pendingAddCartAfterInfo: false, chooser: { show: true, mode: 2 } })
    expect(goods.state.info.productPrice).toBe(5980)
  })

  it('opens the popup by itself for a sold-out offer once its stores arrive', async () => {
    const goods = await opened_('109003899', 29)
    // No tap is needed: the load sees the sold-out offer and asks for the popup, even if the fetch
    // begun on opening is still running.
    expect(goods.state.showMoreStores).toBe(true)
  })

  it('a tap on the more-sellers row while the list is empty marks it and fetches once', async () => {
    // An empty list leaves `filterData` empty, so a tap cannot simply open the popup and goes on
    // to the fetch marks.
    setFault((path) => (path === goodsApi.getSurugayaStores.path ? { code: 0, message: '', data: [] } : null))
    const goods = await opened_('109003812', 29)
    goods.moreSellers()
    expect(goods.state.hasFetchedDoubleMore).toBe(true)
    await settle()
    // Both marks are set by now, so this tap returns without another request.
    goods.moreSellers()
    await settle()
    expect(goods.state.showMoreStores).toBe(false)
  })
})
