// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as goodsApi from '@/api/goods'
import type { ApiResult } from '@/engine/request'
import { goodsArea, historyOf } from '@mock/routes/goods'
import { opened, opened_, page, recent, setFault, setToken, settle, signIns, state, toasts, USER, useGoodsDetailWorld } from './goodsDetailTestKit'

useGoodsDetailWorld()

describe('opening and loading', () => {
  it('shows the item, records it in recent views and the server history, loads reviews and recommendations', async () => {
    const goods = await opened_('m71845302967', 28)
    // `infoFlsg` is true only when the item is neither sold out nor barred by `prohibitedBtn`.
    expect(goods.state).toMatchObject({ goodsskeletonLoading: false, footerskeletonLoading: false, infoFlsg: true, isGoodsOffShelf: false })
    expect(goods.state.info.productName).toContain('ポケモンカード151')
    expect(goods.bar.value).toEqual({ ban: null, buy: 'cartAndBuy' })
    expect(goods.canBargain.value).toBe(true)
    expect(recent?.map((entry) => (entry as { code?: string }).code)).toEqual(['m71845302967'])
    expect(recent?.[0].GoodsLink).toBe('/pages/index/goodsDetail/goodsDetail?code=m71845302967&webId=28')
    expect(historyOf(state, USER).map((entry) => entry.asin)).toEqual(['m71845302967'])
    // Reviews are requested only for an item whose seller has an id, as this one does.
    expect(goods.state.chatlist?.list).toHaveLength(2)
    expect(goods.state.goodlist.length).toBeGreaterThan(0)
  })

  it('asks for the item alone until its reply is drawn; the cart count, records, reviews and recommendations follow the paint', async () => {
    // Collecting the callbacks instead of running them holds the page at the moment just before
    // the paint, so the test can look at both sides of it.
    const drawn: (() => void)[] = []
    const goods = page({ afterDrawn: (run) => void drawn.push(run) })
    goods.open({ code: 'm71845302967', webId: '28' })
    await settle()
    // Only the last segment of each path is compared, on both sides.
    const asked = () => state.requests.list({}).map((r) => r.path.split('/').pop())
    expect(asked()).toEqual([goodsApi.goodsDetail.path.split('/').pop()])
    expect(goods.state.info.productName).toContain('ポケモンカード151')
    // The recent view, reviews and recommendations all hang on the callback that has not run yet.
    expect([recent, goods.state.chatlist, goods.state.goodlist]).toEqual([undefined, null, []])
    // `splice(0)` empties the list while handing over its callbacks, so this pass runs just those
    // queued up to now.
    for (const run of drawn.splice(0)) run()
    await settle()
    // The order of these requests is not part of the rule, and others such as the reviews may be
    // among them.
    expect(asked()).toEqual(expect.arrayContaining([goodsApi.getCartCount.path, goodsApi.addToHistory.path, goodsApi.goodsRecommend.path].map((path) => path.split('/').pop())))
    expect(recent?.map((entry) => (entry as { code?: string }).code)).toEqual(['m71845302967'])
    expect(goods.state.goodlist.length).toBeGreaterThan(0)
  })

  it('drops what follows the paint of a reply once the page is closed', async () => {
    const drawn: (() => void)[] = []
    const goods = page({ afterDrawn: (run) => void drawn.push(run) })
    goods.open({ code: 'm71845302967', webId: '28' })
    await settle()
    // The callbacks are already queued at this point, so each has to check for itself, when it
    // runs, that the page is still open.
    goods.dispose()
    for (const run of drawn.splice(0)) run()
    await settle()
    // The one request is the item's own, sent before the page was closed.
    expect(state.requests.list({})).toHaveLength(1)
    expect(recent).toBeUndefined()
  })

  it('an item code with reserved characters, encoded once by its opener, loads that item', async () => {
    // Unencoded, `?`, `&`, `=` and `#` would split the address. The page has to decode the code
    // exactly once to find the item again.
    const code = 'm7/1845?x=1&y=#2'
    const details = goodsArea.of(state).details
    // Cloned so that the new code does not alter the mock's existing record.
    details.push({ ...structuredClone(details.find((entry) => entry.productCode === 'm71845302967')!), productCode: code })
    const goods = await opened_(encodeURIComponent(code), 28)
    expect(goods.state).toMatchObject({ code, isGoodsOffShelf: false })
    expect(goods.state.info.productName).toContain('ポケモンカード151')
  })

  it('without a token hands off to sign-in and sends nothing', async () => {
    setToken('')
    const goods = await opened_('m71845302967', 28)
    expect(signIns).toBe(1)
    // `open` returns before any load starts, and only a load's reply takes the skeleton away.
    expect(goods.state.goodsskeletonLoading).toBe(true)
    expect(state.requests.list({}).filter((r) => r.path.includes('purchase-api'))).toEqual([])
  })

  // The last column is the `noDataType` expected: 1 follows from a reply with code 400, 0 from a
  // success whose data is not a record.
  it.each([
    ['a removed item', 'm00000000001', 28, 1],
    ['an item the back end cannot describe', 'no-such-item', 13, 0],
  ])('%s shows the invalid state and is neither recorded nor recommended', async (_name, code, webId, type) => {
    const goods = await opened_(code, webId)
    expect(goods.state).toMatchObject({ isGoodsOffShelf: true, noDataType: type })
    // Both cases leave `load` before it schedules the work that follows the paint, so no record,
    // history entry or recommendation can come about.
    expect(recent).toBeUndefined()
    expect(historyOf(state, USER)).toEqual([])
    expect(goods.state.goodlist).toEqual([])
  })

  // Only the refusal is a reply with a message to show; the other two fail `isReply`, and `load`
  // ends without a toast.
  it.each([
    ['a refusal', { code: 500, message: '服务繁忙' }, ['服务繁忙'] as string[]],
    ['no reply', false, []],
    ['a failed transport', 'throw', []],
  ])('keeps the route values and stays ready to retry on %s', async (_name, reply, messages) => {
    setFault((path) => (path === goodsApi.goodsDetail.path ? (reply as ApiResult<unknown> | 'throw') : null))
    const goods = page()
    goods.open({ code: 'A', webId: '13', name: 'Route name', price: '100' })
    await settle()
    // `info` is replaced only by a usable record, so the placeholder built from the route's name
    // and price remains. The loading flags are cleared before the reply is examined, which leaves
    // the page free to load again.
    expect(goods.state).toMatchObject({ goodsskeletonLoading: false, loading: false, isGoodsOffShelf: false, info: { productName: 'Route name', productPrice: '100' } })
    expect(toasts.filter((m) => (messages as string[]).includes(m))).toEqual(messages)
    expect(recent).toBeUndefined()
  })

  // Code 0 alone is not enough: missing data and a plain text both fail the record check and end
  // in the invalid state.
  it.each([
    ['without data', { code: 0, message: '' }],
    ['with a text for data', { code: 0, message: '', data: 'oops' }],
  ])('takes a success %s as an item it cannot describe', async (_name, reply) => {
    setFault((path) => (path === goodsApi.goodsDetail.path ? (reply as ApiResult<unknown>) : null))
    const goods = await opened_('A', 13)
    expect(goods.state).toMatchObject({ isGoodsOffShelf: true, noDataType: 0 })
  })

  it('drops the reply of a load that a newer one superseded', async () => {
    // The placeholder gives `release` a callable value from the start; the promise then swaps in
    // its own resolver at once.
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    setFault((path) => {
      if (path !== goodsApi.goodsDetail.path || !first) return null
      // Only the first detail request is held back. The second finds the flag lowered and is
      // answered normally, so the replies arrive in reverse order.
      first = false
      return held
    })
    const goods = page()
    goods.open({ code: 'B098RKWHHZ', webId: '10' })
    await settle()
    // Another offer is loaded while the first reply is still on its way.
    goods.state.code = 'B098RJXBTY'
    // This load raises the sequence number from 1 to 2, so the reply carrying 1 is ignored when it
    // is released. The changed code would rule it out as well.
    await goods.load()
    expect(goods.state.info.productCode).toBe('B098RJXBTY')
    release()
    await settle()
    expect(goods.state.info.productCode).toBe('B098RJXBTY')
  })
})

describe('ban appeal and link order', () => {
  it('files a ban appeal and reloads to show it filed', async () => {
    const goods = await opened_('m55500011122', 28)
    expect(goods.bar.value).toEqual({ ban: 'appeal', buy: null })
    await goods.applyBan()
    // `applyBan` starts the reload without awaiting it, so the bar shows the new state only after
    // the requests settle.
    await settle()
    expect(goods.bar.value.ban).toBe('appealed')
  })

  it('opens the link order of an item without price with its address', async () => {
    const goods = await opened_('order-made-card-01', 13)
    // The bottom bar offers the link order in place of the cart and buy buttons here.
    expect(goods.bar.value.buy).toBe('linkOrder')
    goods.linkOrder()
    // Each entry of `opened` holds the page's path first and its query second.
    expect(opened[0][0]).toBe('/pages/index/nogoodsDetail/nogoodsDetail')
    // The item's address is passed as both `code` and `goodsUrl`, so the order page receives no
    // product code in `code`.
    expect(opened[0][1]).toMatchObject({ code: 'https://item.rakuten.co.jp/handmade/order-made-card-01/', goodsUrl: 'https://item.rakuten.co.jp/handmade/order-made-card-01/', orderViaLink: 1 })
  })
})
