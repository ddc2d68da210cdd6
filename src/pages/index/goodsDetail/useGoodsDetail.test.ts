// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as goodsApi from '@/api/goods'
import { checkPurchaseImage } from '@/api/search'
import type { Endpoint } from '@/api/endpoint'
import type { RecentViewEntry } from '@/components/GoodItem'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { cartLinesOf, collectionsOf, goodsArea, historyOf } from '@mock/routes/goods'
import { searchArea } from '@mock/routes/search'
import { createMockState, type MockState } from '@mock/state'
import { callJson } from '@mock/testRequests'
import { createGoodsDetail, RECENT_VIEWS_LIMIT, RECOMMENDATIONS_SHOWN, type GoodsDetailDeps } from './useGoodsDetail'

const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const USER = 10001

let state: MockState
let app: ReturnType<typeof createMockApp>
let toasts: string[]
let opened: [string, Record<string, string | number> | undefined][]
let recent: RecentViewEntry[] | undefined
let signIns: number
let token: string
let fault: ((path: string) => ApiResult<unknown> | 'throw' | Promise<void> | null) | null

/** Each endpoint sent to the in-process mock back end with the token, as the engine would. */
function viaMock<Req extends object, Reply>(ep: Endpoint<Req, Reply>) {
  return async (body?: Req): Promise<ApiResult<Reply>> => {
    const scripted = fault?.(ep.path)
    if (scripted === 'throw') throw new Error('transport')
    // A promise holds the request back until it settles, then it goes through.
    if (scripted instanceof Promise) await scripted
    else if (scripted !== undefined && scripted !== null) return scripted as ApiResult<Reply>
    const fields = Object.fromEntries(Object.entries({ ...body, token }).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')]))
    return (await callJson(app, MOCK_PORTS.groups[ep.group][0], ep.path, { fields })).body as unknown as ApiResult<Reply>
  }
}

function page(extra: Partial<GoodsDetailDeps> = {}, own: Record<string, () => Promise<unknown>> = {}) {
  const api = {
    goodsDetail: viaMock(goodsApi.goodsDetail),
    getSurugayaStores: viaMock(goodsApi.getSurugayaStores),
    getCartCount: viaMock(goodsApi.getCartCount),
    shoppingCartEdit: viaMock(goodsApi.shoppingCartEdit),
    goodApplyBan: viaMock(goodsApi.goodApplyBan),
    goodsCollect: viaMock(goodsApi.goodsCollect),
    cancelGoodsCollection: viaMock(goodsApi.cancelGoodsCollection),
    addToHistory: viaMock(goodsApi.addToHistory),
    productReport: viaMock(goodsApi.productReport),
    goodsRecommend: viaMock(goodsApi.goodsRecommend),
    storeEvaluateList: viaMock(goodsApi.storeEvaluateList),
    translatePairs: (pairs: readonly goodsApi.TranslatePairRequest[]) => viaMock(goodsApi.translate)({ text: JSON.stringify(pairs) }),
    checkPurchaseImage: viaMock(checkPurchaseImage),
    ...own,
  } as unknown as GoodsDetailDeps['api']
  return createGoodsDetail({
    api,
    toast: (message) => toasts.push(message),
    open: (path, query) => opened.push([path, query]),
    redirect: (address) => opened.push([address, undefined]),
    switchTab: (path) => opened.push([path, undefined]),
    back: () => undefined,
    copy: async () => undefined,
    signIn: () => (signIns += 1),
    hasToken: () => token !== '',
    setLoading: () => undefined,
    afterUpdate: (run) => run(),
    readRecent: () => recent,
    writeRecent: (list) => (recent = list),
    ...extra,
  })
}

/** Lets every request of the mock settle. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

async function opened_(code: string, webId: number | string) {
  const goods = page()
  goods.open({ code, webId: String(webId) })
  await settle()
  return goods
}

beforeEach(() => {
  state = createMockState()
  app = createMockApp(state)
  toasts = []
  opened = []
  recent = undefined
  signIns = 0
  token = LIN
  fault = null
})
afterEach(() => vi.useRealTimers())

describe('opening and loading', () => {
  it('shows the item, records it in recent views and the server history, loads reviews and recommendations', async () => {
    const goods = await opened_('m71845302967', 28)
    expect(goods.state).toMatchObject({ goodsskeletonLoading: false, footerskeletonLoading: false, infoFlsg: true, isGoodsOffShelf: false })
    expect(goods.state.info.productName).toContain('ポケモンカード151')
    expect(goods.bar.value).toEqual({ ban: null, buy: 'cartAndBuy' })
    expect(goods.canBargain.value).toBe(true)
    expect(recent?.map((entry) => (entry as { code?: string }).code)).toEqual(['m71845302967'])
    expect(recent?.[0].GoodsLink).toBe('/pages/index/goodsDetail/goodsDetail?code=m71845302967&webId=28')
    expect(historyOf(state, USER).map((entry) => entry.asin)).toEqual(['m71845302967'])
    expect(goods.state.chatlist?.list).toHaveLength(2)
    expect(goods.state.goodlist.length).toBeGreaterThan(0)
  })

  it('an item code with reserved characters, encoded once by its opener, loads that item', async () => {
    const code = 'm7/1845?x=1&y=#2'
    const details = goodsArea.of(state).details
    details.push({ ...structuredClone(details.find((entry) => entry.productCode === 'm71845302967')!), productCode: code })
    const goods = await opened_(encodeURIComponent(code), 28)
    expect(goods.state).toMatchObject({ code, isGoodsOffShelf: false })
    expect(goods.state.info.productName).toContain('ポケモンカード151')
  })

  it('without a token hands off to sign-in and sends nothing', async () => {
    token = ''
    const goods = await opened_('m71845302967', 28)
    expect(signIns).toBe(1)
    expect(goods.state.goodsskeletonLoading).toBe(true)
    expect(state.requests.list({}).filter((r) => r.path.includes('purchase-api'))).toEqual([])
  })

  it.each([
    ['a removed item', 'm00000000001', 28, 1],
    ['an item the back end cannot describe', 'no-such-item', 13, 0],
  ])('%s shows the invalid state and is neither recorded nor recommended', async (_name, code, webId, type) => {
    const goods = await opened_(code, webId)
    expect(goods.state).toMatchObject({ isGoodsOffShelf: true, noDataType: type })
    expect(recent).toBeUndefined()
    expect(historyOf(state, USER)).toEqual([])
    expect(goods.state.goodlist).toEqual([])
  })

  it.each([
    ['a refusal', { code: 500, message: '服务繁忙' }, ['服务繁忙'] as string[]],
    ['no reply', false, []],
    ['a failed transport', 'throw', []],
  ])('keeps the route values and stays ready to retry on %s', async (_name, reply, messages) => {
    fault = (path) => (path === goodsApi.goodsDetail.path ? (reply as ApiResult<unknown> | 'throw') : null)
    const goods = page()
    goods.open({ code: 'A', webId: '13', name: 'Route name', price: '100' })
    await settle()
    expect(goods.state).toMatchObject({ goodsskeletonLoading: false, loading: false, isGoodsOffShelf: false, info: { productName: 'Route name', productPrice: '100' } })
    expect(toasts.filter((m) => (messages as string[]).includes(m))).toEqual(messages)
    expect(recent).toBeUndefined()
  })

  it.each([
    ['without data', { code: 0, message: '' }],
    ['with a text for data', { code: 0, message: '', data: 'oops' }],
  ])('takes a success %s as an item it cannot describe', async (_name, reply) => {
    fault = (path) => (path === goodsApi.goodsDetail.path ? (reply as ApiResult<unknown>) : null)
    const goods = await opened_('A', 13)
    expect(goods.state).toMatchObject({ isGoodsOffShelf: true, noDataType: 0 })
  })

  it('drops the reply of a load that a newer one superseded', async () => {
    let release = () => undefined as void
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    fault = (path) => {
      if (path !== goodsApi.goodsDetail.path || !first) return null
      first = false
      return held
    }
    const goods = page()
    goods.open({ code: 'B098RKWHHZ', webId: '10' })
    await settle()
    // Another offer is loaded while the first reply is still on its way.
    goods.state.code = 'B098RJXBTY'
    await goods.load()
    expect(goods.state.info.productCode).toBe('B098RJXBTY')
    release()
    await settle()
    expect(goods.state.info.productCode).toBe('B098RJXBTY')
  })

  it('keeps at most fifty recent views and does not move one seen before', async () => {
    recent = Array.from({ length: RECENT_VIEWS_LIMIT }, (_, i) => ({ code: `old${i}`, GoodsLink: `/x?${i}` }) as RecentViewEntry)
    const goods = await opened_('zojirushi-sm-zb48', 13)
    expect(recent).toHaveLength(RECENT_VIEWS_LIMIT)
    expect((recent?.[0] as { code?: string }).code).toBe('zojirushi-sm-zb48')
    expect(goods.state.goodlistSee).toHaveLength(12)
    recent = [{ code: 'x' } as RecentViewEntry, { code: 'zojirushi-sm-zb48' } as RecentViewEntry]
    await goods.load()
    expect(recent.map((entry) => (entry as { code?: string }).code)).toEqual(['x', 'zojirushi-sm-zb48'])
  })
})

describe('add to cart and buy now', () => {
  it('adds the chosen combination to the cart with its quantity and shows the back end\'s message', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    goods.openChooser('cart')
    expect(goods.state.chooser).toMatchObject({ show: true, mode: 2, defaultSku: { sku: ['ブラック', '480ml'], num: 1 } })
    await goods.addToCart({ buy_num: 2, sku_name_arr: ['ホワイト', '480ml'], rakutenType: 1, desc: '' })
    expect(goods.state.chooser.show).toBe(false)
    expect(toasts).toContain('加入购物车成功')
    expect(cartLinesOf(state, USER).map((line) => [line.specification, line.goodsNumber, line.goodsPrice, line.isDirectBuy])).toEqual([['ホワイト,480ml', 2, 3280, 0]])
    expect(opened).toEqual([])
  })

  it('buys now into the checkout placeholder with the new line; bargaining sends negotiatePrice true', async () => {
    const goods = await opened_('m71845302967', 28)
    goods.openChooser('bargain')
    expect(goods.state.chooser).toMatchObject({ mode: 3, negotiatePrice: true })
    await goods.buyNow({ buy_num: 1, names: ['新品、未使用'], sku_name_arr: [], rakutenType: 3, desc: '' })
    const [line] = cartLinesOf(state, USER)
    expect(line).toMatchObject({ specification: '新品、未使用', isDirectBuy: 1 })
    expect(opened).toEqual([['/pages/index/order/order', { cartId: String(line.cartId), categoryId: '1021', negotiatePrice: 'true' }]])
    goods.openChooser('buy')
    expect(goods.state.chooser.negotiatePrice).toBe(false)
    goods.openChooser('bargain')
    goods.openChooser('options')
    expect(goods.state.chooser.negotiatePrice).toBe(true)
  })

  it('shows a refusal and opens nothing; a reply without cartId opens nothing either', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    await goods.buyNow({ buy_num: 99, sku_name_arr: ['ブラック', '480ml'], rakutenType: 1 })
    expect(toasts).toContain('该商品最多购买12件')
    fault = (path) => (path === goodsApi.shoppingCartEdit.path ? { code: 0, message: 'ok', data: null } : null)
    await goods.buyNow({ buy_num: 1, sku_name_arr: ['ブラック', '480ml'], rakutenType: 1 })
    expect(opened).toEqual([])
  })

  it('loads a kind-5 combination of its own into the page, and stays on a kind-1 item', async () => {
    const amazon = await opened_('B098RKWHHZ', 10)
    amazon.openChooser('options')
    amazon.chooseCombination({ _id: 'B098RJXBTY', goods_id: 'B098RJXBTY', sku_name_arr: [] }, 5)
    expect(amazon.state.chooser.show).toBe(false)
    await settle()
    expect(amazon.state).toMatchObject({ code: 'B098RJXBTY', isshowSpecsFlsg: true })
    expect(amazon.state.info.productName).toContain('ネオン')

    const rakuten = await opened_('zojirushi-sm-zb48', 13)
    rakuten.openChooser('options')
    rakuten.chooseCombination({ _id: 'zojirushi-sm-zb48-wa', goods_id: 'zojirushi-sm-zb48-wa', sku_name_arr: [] }, 1)
    expect(rakuten.state).toMatchObject({ code: 'zojirushi-sm-zb48', chooser: { show: true } })
  })

  it('files a ban appeal and reloads to show it filed', async () => {
    const goods = await opened_('m55500011122', 28)
    expect(goods.bar.value).toEqual({ ban: 'appeal', buy: null })
    await goods.applyBan()
    await settle()
    expect(goods.bar.value.ban).toBe('appealed')
  })

  it('opens the link order of an item without price with its address', async () => {
    const goods = await opened_('order-made-card-01', 13)
    expect(goods.bar.value.buy).toBe('linkOrder')
    goods.linkOrder()
    expect(opened[0][0]).toBe('/pages/index/nogoodsDetail/nogoodsDetail')
    expect(opened[0][1]).toMatchObject({ code: 'https://item.rakuten.co.jp/handmade/order-made-card-01/', goodsUrl: 'https://item.rakuten.co.jp/handmade/order-made-card-01/', orderViaLink: 1 })
  })
})

describe('translation', () => {
  it('sends comments, name and description in order, replaces them, and restores 1500 ms after the next tap', async () => {
    const goods = await opened_('m71845302967', 28)
    const original = { ...goods.state.info }
    const sent: string[] = []
    fault = (path) => {
      if (path === goodsApi.translate.path) sent.push(path)
      return null
    }
    goods.toTranslate()
    await settle()
    expect(goods.state).toMatchObject({ isTrans: 1, showLangflsg: true })
    expect(goods.state.info.productName).toBe('宝可梦卡牌 151 整盒 全新未开封 带塑封')
    const text = JSON.parse(state.requests.list({ path: goodsApi.translate.path })[0].body?.text ?? '[]') as { key: string; value: string }[]
    expect(text.map((pair) => pair.key)).toEqual(['ContentID0', 'ContentID1', 'productName', 'productDes'])
    expect(text[3].value).not.toContain('<br>')

    // The name goes into a cart line as translated.
    await goods.addToCart({ buy_num: 1, names: ['新品、未使用'], rakutenType: 3 })
    expect(cartLinesOf(state, USER)[0].goodsName).toBe('宝可梦卡牌 151 整盒 全新未开封 带塑封')

    vi.useFakeTimers()
    goods.toTranslate()
    expect(goods.state.isTrans).toBe(1)
    vi.advanceTimersByTime(1500)
    expect(goods.state).toMatchObject({ isTrans: 0, showLangflsg: false })
    expect(goods.state.info.productName).toBe(original.productName)
    expect(goods.state.info.productDes).toBe(original.productDes)
  })

  it('a reload puts the untranslated state back and cancels a waiting restore', async () => {
    const goods = await opened_('m71845302967', 28)
    goods.toTranslate()
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    goods.toTranslate()
    await goods.load()
    expect(goods.state).toMatchObject({ isTrans: 0, showLangflsg: false })
    expect(goods.state.info.productName).toContain('ポケモン')
    goods.state.info.productName = 'shown after the reload'
    vi.advanceTimersByTime(2000)
    expect(goods.state.info.productName).toBe('shown after the reload')
  })

  it('a refusal keeps the texts and the note flag flipped; odd pairs are skipped', async () => {
    const goods = await opened_('m71845302967', 28)
    fault = (path) => (path === goodsApi.translate.path ? { code: 1, message: '翻译失败' } : null)
    goods.toTranslate()
    await settle()
    expect(goods.state).toMatchObject({ isTrans: 0, showLangflsg: true })
    expect(toasts).toContain('翻译失败')
    fault = (path) => (path === goodsApi.translate.path ? { code: 0, message: '', data: [{ key: 'ContentIDx', dst: 'x' }, null, { key: 'ContentID9', dst: 'y' }, { key: 'productName', dst: 42 }] } : null)
    goods.toTranslate()
    goods.toTranslate()
    await settle()
    expect(goods.state.info.productName).toContain('ポケモン')
  })
})

describe('favourite and report', () => {
  it('collects and cancels through the back end, one request at a time', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    const first = goods.collect()
    void goods.collect()
    await first
    expect(collectionsOf(state, USER)).toHaveLength(1)
    expect(goods.state.info.isCollection).toBe(1)
    expect(toasts.at(-1)).toContain('user.我的_商品收藏 查看'.slice(5))
    await goods.collect()
    expect(collectionsOf(state, USER)).toEqual([])
    expect(goods.state).toMatchObject({ isfollow: false, info: { isCollection: 0 } })
  })

  it('keeps the favourite state on a refusal or no reply', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    fault = (path) => (path === goodsApi.goodsCollect.path ? 'throw' : null)
    await goods.collect()
    expect(goods.state).toMatchObject({ isfollow: false, info: { isCollection: 0 } })
  })

  it('reports the item shown, and nothing once another offer was loaded', async () => {
    const goods = await opened_('zojirushi-sm-zb48', 13)
    goods.state.moreSheet = true
    await goods.report()
    expect(goods.state.moreSheet).toBe(false)
    expect(toasts).toContain('举报成功，我们会尽快处理')
    goods.state.isshowSpecsFlsg = true
    const before = state.requests.list({ path: goodsApi.productReport.path }).length
    await goods.report()
    expect(state.requests.list({ path: goodsApi.productReport.path })).toHaveLength(before)
  })
})

describe('more stores of a Surugaya item', () => {
  it('fetches the stores on opening and loads a chosen offer, or adds it to the cart after the load', async () => {
    const goods = await opened_('109003812', 29)
    expect(goods.state.filterData.map((entry) => entry.code)).toEqual(['109003812', '109003812-2', '109003812-3'])
    expect(goods.state.showMoreStores).toBe(false)
    goods.moreSellers()
    expect(goods.state.showMoreStores).toBe(true)
    goods.switchOffer({ code: '109003812-3' }, true)
    await settle()
    expect(goods.state).toMatchObject({ code: '109003812-3', showMoreStores: false, pendingAddCartAfterInfo: false, chooser: { show: true, mode: 2 } })
    expect(goods.state.info.productPrice).toBe(5980)
  })

  it('opens the popup by itself for a sold-out offer once its stores arrive', async () => {
    const goods = await opened_('109003899', 29)
    expect(goods.state.showMoreStores).toBe(true)
  })

  it('a tap on the more-sellers row while the list is empty marks it and fetches once', async () => {
    fault = (path) => (path === goodsApi.getSurugayaStores.path ? { code: 0, message: '', data: [] } : null)
    const goods = await opened_('109003812', 29)
    goods.moreSellers()
    expect(goods.state.hasFetchedDoubleMore).toBe(true)
    await settle()
    goods.moreSellers()
    await settle()
    expect(goods.state.showMoreStores).toBe(false)
  })
})

describe('recommendations and reviews', () => {
  const recommended = (goods: ReturnType<typeof page>) => new Map(goods.state.goodlist.map((item) => [String(item.code), item]))

  it('pictures waiting for the check are checked one by one and replaced once, by item code', async () => {
    const goods = await opened_('m71845302967', 28)
    const waiting = goods.state.goodlist.filter((item) => item.needApiCheckImg === true && item.checkedImg === false)
    expect(waiting.length).toBeGreaterThan(0)
    expect(searchArea.of(state).imageChecks).toEqual(waiting.map((item) => String(item.code)))
    const shown = recommended(goods)
    for (const item of waiting) expect(shown.get(String(item.code))!.image).toMatch(/goods-checked\.svg$/)
    expect(goods.state.goodlist.filter((item) => String(item.image).endsWith('goods-checked.svg'))).toHaveLength(waiting.length)
  })

  it('an auction-site item\'s recommendations are not checked', async () => {
    const base = goodsArea.of(state).details.find((entry) => entry.productCode === 'm71845302967')!
    fault = (path) => (path === goodsApi.goodsDetail.path ? { code: 0, message: '', data: { ...structuredClone(base), webId: 988 } } : null)
    const goods = page({}, {
      goodsRecommend: async () => ({ code: 0, message: '', data: [{ code: 'k1', name: 'x', image: 'a.svg', originalImage: 'b.svg', checkedImg: false, needApiCheckImg: true }] }),
    })
    goods.open({ code: 'm71845302967', webId: '988' })
    await settle()
    expect(goods.state.goodlist.map((item) => item.image)).toEqual(['a.svg'])
    expect(state.requests.list({ path: checkPurchaseImage.path })).toEqual([])
  })

  it('a reply listing thousands of goods shows a bounded number of them, and checks only those', async () => {
    const many = Array.from({ length: 20000 }, (_, i) => ({ code: `r${i}`, name: `n${i}`, image: 'a.svg', originalImage: 'b.svg', classId: 1, checkedImg: false, needApiCheckImg: true }))
    const goods = page({}, { goodsRecommend: async () => ({ code: 0, message: '', data: many }) })
    goods.open({ code: 'm71845302967', webId: '28' })
    await settle()
    await vi.waitFor(() => expect(searchArea.of(state).imageChecks).toHaveLength(RECOMMENDATIONS_SHOWN))
    expect(goods.state.goodlist).toHaveLength(RECOMMENDATIONS_SHOWN)
  })

  it('after switching offers, the recommendations and reviews of the item left behind are dropped', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    let first = true
    const held = <T>(reply: T, later: () => Promise<unknown>) => () => {
      if (!first) return later()
      return gate.then(() => reply)
    }
    const goods = page({}, {
      goodsRecommend: held({ code: 0, message: '', data: [{ code: 'left-behind', name: 'old' }] }, () => viaMock(goodsApi.goodsRecommend)({ webId: 28, category: 1044 })),
      storeEvaluateList: held({ code: 0, message: '', data: { list: [{ userName: 'old review' }], rankList: [] } }, () => viaMock(goodsApi.storeEvaluateList)({ pageIndex: 1, store: 's55210', type: 0 })),
    })
    goods.open({ code: 'm71845302967', webId: '28' })
    await settle()
    first = false
    goods.switchOffer({ code: 'm20398475561' }, false)
    await settle()
    release()
    await settle()
    expect(goods.state.code).toBe('m20398475561')
    expect(recommended(goods).has('left-behind')).toBe(false)
    expect(goods.state.goodlist.length).toBeGreaterThan(0)
    expect(goods.state.chatlist?.list.map((review) => review.userName) ?? []).not.toContain('old review')
  })
})

