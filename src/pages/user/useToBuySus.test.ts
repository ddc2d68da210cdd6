/*
 * Checks the purchase-success page with stubs in place of the network and navigation: which
 * recommendation request a query leads to, how its reply becomes a goods list or a toast, and
 * where the buttons lead. Each test loads a query first, since that sets the order mode the order
 * button later depends on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createToBuySusPage } from './useToBuySus'

/**
 * The default list mixes a record with a string and null, so only { code: 'a' } may survive. Proxy
 * and shop requests share this reply; auctions have their own, nested under data.list.
 */
function setup(reply: unknown = { code: 0, message: '', data: [{ code: 'a' }, 'x', null] }, iphone = false) {
  const deps = {
    proxyRecommend: vi.fn(async () => reply as never),
    auctionRecommend: vi.fn(async () => ({ code: 0, message: '', data: { list: [{ auctionId: 1 }] } }) as never),
    shopRecommend: vi.fn(async () => reply as never),
    toast: vi.fn(),
    switchTab: vi.fn(),
    redirect: vi.fn(),
    isIphone: () => iphone,
  }
  return { page: createToBuySusPage(deps), ...deps }
}

describe('purchase-success page', () => {
  it('asks the recommendations of a direct site and keeps only records', async () => {
    const { page, proxyRecommend } = setup()
    await page.load({ daigou: '1', webId: '28', cId: '5' })
    expect(proxyRecommend).toHaveBeenCalledWith({ webId: '28', category: '5' })
    expect(page.goods.value).toEqual([{ code: 'a' }])
  })

  it('asks nothing for a site outside the direct sites', async () => {
    const { page, proxyRecommend } = setup()
    await page.load({ daigou: '1', webId: '86', cId: '5' })
    // Site 86 is refused before the request, so no call is made and the list keeps its initial
    // empty value.
    expect([proxyRecommend.mock.calls.length, page.goods.value]).toEqual([0, []])
  })

  it('asks auction goods with category 0 when none is given, and lists data.list', async () => {
    const { page, auctionRecommend } = setup()
    await page.load({ daipai: '1' })
    expect(auctionRecommend).toHaveBeenCalledWith({ keywordType: 3, pageIndex: 1, category: 0 })
    expect(page.goods.value).toEqual([{ auctionId: 1 }])
  })

  // A refusal with a message is toasted, a null reply stays silent, and a success whose data is no
  // list gives an empty list without a toast.
  it.each([
    [{ code: 1, message: '暂无推荐' }, ['暂无推荐']],
    [null, []],
    [{ code: 0, message: '', data: { not: 'a list' } }, []],
  ])('shows no recommendations on %j', async (reply, toasts) => {
    const { page, toast } = setup(reply)
    await page.load({ mall: '1', cId: '3' })
    expect(page.goods.value).toEqual([])
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts)
  })

  it('goes to the orders of its mode, the home tab and the me tab; swallows the back key outside iPhones', async () => {
    const { page, redirect, switchTab } = setup()
    await page.load({ daipai: '1' })
    page.handelToOrder()
    await page.load({ mall: '1', cId: '1' })
    page.handelToOrder()
    page.goShopping()
    page.back()
    expect(redirect.mock.calls).toEqual([['/pages/index/daipai/orderList'], ['/pages/index/orderList/orderList']])
    // The order matters: goShopping was called first, then back.
    expect(switchTab.mock.calls).toEqual([['/pages/tabar/index'], ['/pages/tabar/user']])
    // Passing undefined keeps the default reply, so only the iPhone flag changes.
    expect([page.onBackKey('backbutton'), page.onBackKey('navigateBack'), setup(undefined, true).page.onBackKey('backbutton')]).toEqual([true, false, false])
  })
})
