// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { computed } from 'vue'
import * as cartApi from '@/api/cart'
import * as goodsApi from '@/api/goods'
import type { Endpoint } from '@/api/endpoint'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { cartLinesOf, detailOf } from '@mock/routes/goods'
import { shopLinesOf } from '@mock/routes/cart'
import { createMockState, type MockState } from '@mock/state'
import { callJson } from '@mock/testRequests'
import { createCartIndex, type CartIndexDeps } from './useCartIndex'

const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'

let state: MockState
let app: ReturnType<typeof createMockApp>
let toasts: string[]
let opened: [string, Record<string, unknown> | undefined][]
let timers: (() => void)[]
let flags: Record<string, boolean>
let sent: string[]
/**
 * What a test scripts for a path: a ready reply, `'throw'` for a request that fails in transport,
 * or null to let the call go on to the mock back end.
 */
let fault: ((path: string) => ApiResult<unknown> | 'throw' | null) | null
let confirmAnswer: boolean
let loading: number

/**
 * Turns an endpoint description into a callable that goes to the mock app. The path is logged in
 * `sent` before `fault` is asked, so scripted refusals and throws count as sent too. A null or
 * undefined from `fault` means "not scripted", which is why a test that wants an empty reply must
 * hand back an object.
 */
function viaMock<Req extends object, Reply>(ep: Endpoint<Req, Reply>) {
  return async (body?: Req): Promise<ApiResult<Reply>> => {
    sent.push(ep.path)
    const scripted = fault?.(ep.path)
    if (scripted === 'throw') throw new Error('transport')
    if (scripted !== undefined && scripted !== null) return scripted as ApiResult<Reply>
    // Every field travels as text, with null and undefined as an empty string. The token is spread
    // last, so it wins over one in the body.
    const fields = Object.fromEntries(Object.entries({ ...body, token: LIN }).map(([k, v]) => [k, String(v ?? '')]))
    return (await callJson(app, MOCK_PORTS.groups[ep.group][0], ep.path, { fields })).body as unknown as ApiResult<Reply>
  }
}

/**
 * Builds the page with each outside effect replaced by a record the tests can read. `extra` comes
 * last and can replace any of them.
 */
function cart(extra: Partial<CartIndexDeps> = {}) {
  // Only functions are wrapped, so constants exported by the api module are left out;
  // `getCartCount` is added because it comes from the goods module.
  const api = Object.fromEntries(
    Object.entries({ ...cartApi, getCartCount: goodsApi.getCartCount })
      .filter(([, value]) => typeof value === 'function')
      .map(([name, ep]) => [name, viaMock(ep as Endpoint<object, unknown>)]),
  ) as unknown as CartIndexDeps['api']
  return createCartIndex({
    api,
    toast: (message) => toasts.push(message),
    // Both `open` and `push` write to `opened`, so the tests see where the page went but not by
    // which of the two.
    open: (path, query) => opened.push([path, query]),
    push: (path, query) => opened.push([path, query]),
    // A counter, not a flag: it is back at 0 only when each mask that was raised has also been
    // lowered.
    setLoading: (on) => (loading += on ? 1 : -1),
    setNogoods: () => undefined,
    hasToken: () => true,
    readFlag: (key) => flags[key] === true,
    writeFlag: (key, value) => (flags[key] = value),
    confirm: async () => confirmAnswer,
    // The delay is dropped and the callback queued. Nothing that waits on a timer happens until
    // `flushTimers` runs it, so guards and delayed deletions hold still in between.
    later: (_ms, run) => timers.push(run),
    ...extra,
  })
}

/**
 * Runs the queued timers in five rounds, because one timer can lead to another: a swipe deletion
 * sends its request from the first timer, and the reply queues a second one that drops the row.
 * Promises are flushed at the start of a round so that replies have queued their timers by then.
 */
async function flushTimers(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await flushPromises()
    // `splice(0)` empties the queue before anything runs, so a timer queued by a running callback
    // waits for the next round.
    const due = timers.splice(0)
    due.forEach((run) => run())
  }
  await flushPromises()
}

const line = (fields: Partial<goodsApi.CartLine>): goodsApi.CartLine => ({
  goodsName: 'x', goodsPrice: 1, goodsNumber: 1, goodsRemark: '', specification: ' ', systemRemark: '', imgUrl: '', goodsUrl: 'https://example.jp/', cartHomeGoodsUrl: '',
  webId: 13, storeName: 's', asin: '', storeSmid: '', specificationCode: '', goodsCategoryId: 1, isDirectBuy: 0, appraisalServiceFee: 0, isAppraisalService: 0, ...fields,
})
/**
 * Adds a line behind the page's back, straight to the mock, so a page already loaded does not know
 * of it. The call is logged in `sent` as well; tests that count requests clear the log first.
 * Checking the code here makes a broken setup fail at once.
 */
async function add(fields: Partial<goodsApi.CartLine>): Promise<string> {
  const reply = (await viaMock(goodsApi.shoppingCartEdit)(line(fields))) as { code: number; data: { cartId: number } }
  expect(reply.code).toBe(0)
  return String(reply.data.cartId)
}
const MUG = { asin: 'zojirushi-sm-zb48', webId: 13, specification: 'ブラック,480ml', specificationCode: 'b' }
const CARDS = { asin: 'm71845302967', webId: 28, specification: '新品' }
const SWITCH = { asin: 'B098RKWHHZ', webId: 10 }

// State, app and records are made anew for each test, so no cart line, flag or queued timer
// carries over.
beforeEach(() => {
  state = createMockState()
  app = createMockApp(state)
  toasts = []
  opened = []
  timers = []
  flags = {}
  sent = []
  fault = null
  confirmAnswer = true
  loading = 0
})

/** A cart with the mug (3,280 yen), the trading cards (18,500 yen, sold out afterwards) and a console. */
async function filled() {
  const mug = await add(MUG)
  const cards = await add(CARDS)
  const sw = await add(SWITCH)
  // Set after the cards are in the cart but before the page loads, so the first list the page gets
  // already has them as invalid.
  detailOf(state, 'm71845302967')!.isSellOut = 1
  const page = cart()
  await page.load()
  await flushPromises()
  return { page, mug, cards, sw }
}
/**
 * Finds the line as it stands now. A confirmed quantity puts a new object in the line's place, so
 * tests look it up again after a change instead of keeping the old one.
 */
const lineOf = (page: ReturnType<typeof cart>, cartId: string) => {
  for (const group of page.groups.value) for (const entry of group.lines) if (entry.cartId === cartId) return { group, line: entry }
  throw new Error(`no line ${cartId}`)
}

describe('proxy-purchase cart: selection', () => {
  it('a group tick takes its valid lines; count, total and checkout take only valid ticked lines', async () => {
    const { page, mug, cards, sw } = await filled()
    // The groups do not follow the order of adding: the cards went in second, yet their group
    // comes first.
    expect(page.groups.value.map((g) => g.groupKey)).toEqual(['煤炉 Mercari', '乐天市场', '亚马逊日本'])
    const mercari = page.groups.value[0]
    // This group's only line is sold out. The tick leaves that line alone, and the group still
    // counts as ticked, since it has no valid line left to tick.
    page.onchangesum(mercari)
    expect(page.isTicked(1, cards)).toBe(false)
    expect(page.isGroupTicked(1, mercari.key)).toBe(true)
    page.toChooseAll()
    expect(page.state.checkedAll).toBe(true)
    // The mug at 3,280 and the console at 37,980 make 41,260; the sold-out cards add neither to
    // the count nor to the sum.
    expect(page.totals.value).toEqual({ count: 2, total: 3280 + 37980 })
    // In manage mode the invalid line can be ticked; it is deleted with the rest but never bought.
    page.hadnelToGuanLi()
    page.onchangesum(mercari, lineOf(page, cards).line)
    page.hadnelToGuanLi()
    expect(page.totals.value.count).toBe(2)
    page.throttleSubmit()
    // The ids follow the order of the groups, mug before console. The cards are still ticked from
    // manage mode but are left out.
    expect(opened).toEqual([['/pages/index/order/order', { cartId: `${mug},${sw}`, shopIndex: 1, tabTvoIndex: 0 }]])
  })

  it('a line tick clears select-all; a group is ticked once its lines are ticked or invalid', async () => {
    const { page, mug } = await filled()
    const rakuten = page.groups.value[1]
    page.toChooseAll()
    // Select-all had ticked the mug, so this tap unticks it; the same call below ticks it again
    // and brings select-all back without a tap on it.
    page.onchangesum(rakuten, lineOf(page, mug).line)
    expect(page.state.checkedAll).toBe(false)
    expect(page.isGroupTicked(1, rakuten.key)).toBe(false)
    page.onchangesum(rakuten, lineOf(page, mug).line)
    expect(page.state.checkedAll).toBe(true)
  })

  it('a group split over two pages is one block; select-all before the empty last page ticks only valid lines', async () => {
    for (let i = 0; i < 11; i++) await add({ asin: `https://example.jp/${i}`, goodsPrice: 100, webId: 13, specificationCode: String(i) })
    await add(CARDS)
    await add({ asin: 'https://example.jp/x', goodsPrice: 100, webId: 13, specificationCode: 'x' })
    await add(SWITCH)
    detailOf(state, 'm71845302967')!.isSellOut = 1
    const page = cart()
    await page.load()
    page.state.carNumDaiGou = 14
    expect(page.more()).toBe(true)
    await flushPromises()
    // The second group holds the eleven numbered lines and the `x` line added after the cards: 12
    // lines in one block, though they arrived on different pages.
    expect(page.groups.value.map((g) => [g.groupKey, g.lines.length])).toEqual([
      ['煤炉 Mercari', 1],
      ['乐天市场', 12],
      ['亚马逊日本', 1],
    ])
    page.toChooseAll()
    // With select-all on, a further page is asked for and comes back empty. It must neither turn
    // select-all off nor tick the sold-out line.
    expect(page.more()).toBe(true)
    await flushPromises()
    expect(page.proxy.status.value).toBe('done')
    expect(page.state.checkedAll).toBe(true)
    // Twelve lines at 100 make 1,200, and the console adds 37,980: 13 of the 14 lines, 39,180 in
    // all.
    expect(page.totals.value).toEqual({ count: 13, total: 1200 + 37980 })
    expect(page.isTicked(1, page.groups.value[0].lines[0].key)).toBe(false)
  })

  it.each([
    ['three lines of a site that allows two', 2, ['煤炉 Mercari最多购买2件商品']],
  ])('checkout refuses %s', async (_name, limit) => {
    const page = cart()
    await page.load()
    // Puts raw groups straight into the list without a request. Three lines of one piece from the
    // same site make 3, over the limit of 2.
    page.proxy.fill([{ webGroupId: 1, groupKey: '煤炉 Mercari', cartLimit: 1, groupItems: [1, 2, 3].map((id) => ({ cartId: id, rWebId: 28, cartGoodsPrice: 10, cartGoodsNumber: 1, webPurchaseLimit: limit })) }])
    page.toChooseAll()
    page.throttleSubmit()
    expect(toasts).toHaveLength(1)
    expect(opened).toEqual([])
    // This tap falls inside the guard time, so it shows no second toast; once `flushTimers` has
    // ended the guard, the next tap is checked and refused again.
    page.throttleSubmit()
    expect(toasts).toHaveLength(1)
    await flushTimers()
    page.throttleSubmit()
    expect(toasts).toHaveLength(2)
  })

  it('nothing ticked: a toast; one checkout navigation per visit', async () => {
    const { page } = await filled()
    // A refused checkout must not use up the one navigation of the visit: after the guard ends,
    // ticking the lines and tapping again opens the page.
    page.throttleSubmit()
    expect(toasts).toEqual(['cart.请选择要购买的商品'])
    await flushTimers()
    page.toChooseAll()
    page.throttleSubmit()
    await flushTimers()
    // The guard is over by now, so what stops this tap is the once-per-visit flag. `show` sets it
    // again, and the last tap goes through.
    page.throttleSubmit()
    expect(opened).toHaveLength(1)
    await page.show()
    await flushTimers()
    page.throttleSubmit()
    expect(opened).toHaveLength(2)
  })
})

describe('proxy-purchase cart: quantities against the back end', () => {
  it('plus and minus change the line the back end holds; one request at a time; the busy flag always ends', async () => {
    const { page, mug } = await filled()
    const { group, line: mugLine } = lineOf(page, mug)
    // Not awaited on purpose: the first request is still under way when the second plus comes,
    // which is then dropped and gives back undefined instead of a promise.
    const first = page.handeToAdd(group, mugLine)
    expect(page.handeToAdd(group, mugLine)).toBeUndefined()
    await first
    expect(cartLinesOf(state, 10001).find((l) => String(l.cartId) === mug)?.goodsNumber).toBe(2)
    expect(lineOf(page, mug).line.quantity).toBe(2)
    await page.handeToReduce(lineOf(page, mug).line)
    expect(toasts).toEqual(['cart.修改成功'])
    // The line is at 1 again, so minus stops before any request.
    expect(page.handeToReduce(lineOf(page, mug).line)).toBeUndefined()
    // The request now throws. The busy flag and the loading mask must still come down, and the
    // quantity stays at the last confirmed 1.
    fault = () => 'throw'
    await page.handeToAdd(group, lineOf(page, mug).line)
    expect(page.busy.proxy).toBe(false)
    expect(loading).toBe(0)
    expect(lineOf(page, mug).line.quantity).toBe(1)
  })

  it('a confirmed quantity replaces its line alone: every group and other line keeps its object, and what draws the group and the totals follows', async () => {
    const { page, mug } = await filled()
    const before = page.groups.value
    // Taken before the change, to compare object by object afterwards; equal contents would not
    // show that a line was left untouched.
    const otherLines = before.flatMap((g) => [...g.lines]).filter((l) => l.cartId !== mug)
    const { group, line: mugLine } = lineOf(page, mug)
    page.onchangesum(group, mugLine)
    // A view drawing the mug's group, and one drawing the others: only the first must be drawn again.
    const drawnGroup = computed(() => group.lines.map((l) => `${l.cartId}:${l.quantity}`))
    const drawnOthers = computed(() => before.filter((g) => g !== group).map((g) => g.lines.map((l) => l.quantity)))
    const others = drawnOthers.value
    const total = page.totals.value.total
    // The ticked mug goes from 1 to 2, so the total below doubles from 3,280 to 6,560.
    await page.handeToAdd(group, mugLine)
    expect(lineOf(page, mug).line).not.toBe(mugLine)
    expect(lineOf(page, mug).line.quantity).toBe(2)
    expect(drawnGroup.value).toContain(`${mug}:2`)
    expect(page.totals.value.total).toBe(total * 2)
    expect(page.groups.value).toBe(before)
    // Each run of this computed would build a new array, so getting the same one proves that it
    // did not run again and that nothing it reads was touched.
    expect(drawnOthers.value).toBe(others)
    page.groups.value.flatMap((g) => g.lines).filter((l) => l.cartId !== mug).forEach((l, i) => expect(l).toBe(otherLines[i]))
  })

  it('the group limit stops plus before sending; the back end\'s own bound is shown as it refuses', async () => {
    const mug = await add(MUG)
    const cards = await add(CARDS)
    const page = cart()
    await page.load()
    // Adding the lines and loading the page were logged too; from here on only the quantity
    // requests count.
    sent = []
    const c = lineOf(page, cards)
    expect(page.handeToAdd(c.group, c.line)).toBeUndefined()
    expect(toasts).toEqual(['mall.库存不足'])
    const m = lineOf(page, mug)
    page.setDraft(mug, '13')
    // 13 passes the page's own checks and is sent; the back end refuses it with its bound of 12.
    // The message is shown as it came, and the typed 13 gives way to the confirmed 1.
    await page.cartNumChange(m.group, m.line, '13')
    expect(toasts[1]).toBe('该商品最多购买12件')
    expect(page.shownQuantity(mug, lineOf(page, mug).line.quantity)).toBe(1)
    // Exactly one edit was sent, the typed one: the plus on the cards ended before a request.
    expect(sent.filter((p) => p.includes('shopping-cart-edit'))).toHaveLength(1)
  })

  // `2e1` is in the list because JavaScript's `Number` reads it as 20: the check has to refuse the
  // text, not just a bad number.
  it.each(['0', '-2', '1.5', 'abc', '', '2e1'])('a typed %j is refused with a toast and the box shows the confirmed quantity', async (typed) => {
    const mug = await add(MUG)
    const page = cart()
    await page.load()
    sent = []
    const m = lineOf(page, mug)
    page.setDraft(mug, typed)
    expect(page.cartNumChange(m.group, m.line, typed)).toBeUndefined()
    expect(toasts).toEqual(['cart.请输入正确的数量'])
    expect(page.shownQuantity(mug, m.line.quantity)).toBe(1)
    expect(sent).toEqual([])
  })

  it('a typed quantity within bounds is sent and kept', async () => {
    const mug = await add(MUG)
    const page = cart()
    await page.load()
    const m = lineOf(page, mug)
    page.setDraft(mug, '5')
    // The spaces around the 5 are accepted, and the back end ends up holding the number 5.
    await page.cartNumChange(m.group, m.line, ' 5 ')
    expect(lineOf(page, mug).line.quantity).toBe(5)
    expect(cartLinesOf(state, 10001)[0].goodsNumber).toBe(5)
  })
})

describe('proxy-purchase cart: delete and reload', () => {
  it('a swipe delete is sent once and recomputes count and total', async () => {
    const { page, mug, sw } = await filled()
    page.toChooseAll()
    expect(page.rowAction(3, lineOf(page, mug).line)).toBeDefined()
    // The first tap holds the line's key until its request has settled, so the second gives
    // undefined and sends nothing.
    expect(page.rowAction(3, lineOf(page, mug).line)).toBeUndefined()
    await flushTimers()
    expect(sent.filter((p) => p.includes('delete-shopping-cart-goods'))).toHaveLength(1)
    expect(toasts).toContain('common.删除成功')
    expect(page.groups.value.map((g) => g.groupKey)).toEqual(['煤炉 Mercari', '亚马逊日本'])
    // The mug's tick goes with its line, while the console stays ticked: one line, 37,980.
    expect(page.totals.value).toEqual({ count: 1, total: 37980 })
    expect(page.isTicked(1, sw)).toBe(true)
  })

  it('manage mode deletes every ticked line once per confirmed tap, and nothing when cancelled', async () => {
    const { page, cards, mug } = await filled()
    page.hadnelToGuanLi()
    await page.deletes()
    expect(toasts).toEqual(['cart.您还没有选择商品'])
    page.onchangesum(page.groups.value[0], lineOf(page, cards).line)
    page.onchangesum(page.groups.value[1], lineOf(page, mug).line)
    // A cancelled question leaves the ticks alone, so the two taps below still find both lines
    // ticked.
    confirmAnswer = false
    await page.deletes()
    expect(sent.filter((p) => p.includes('delete-shopping-cart-goods'))).toHaveLength(0)
    confirmAnswer = true
    // Both calls pass the first busy check and both are confirmed. The check inside the sending
    // step then lets just one through.
    await Promise.all([page.deletes(), page.deletes()])
    expect(sent.filter((p) => p.includes('delete-shopping-cart-goods'))).toHaveLength(1)
    await flushTimers()
    expect(cartLinesOf(state, 10001).map((l) => l.asin)).toEqual(['B098RKWHHZ'])
    expect(page.groups.value.map((g) => g.groupKey)).toEqual(['亚马逊日本'])
  })

  it('clears invalid lines after a confirmation', async () => {
    const { page } = await filled()
    await page.deleteFailureTap()
    await flushTimers()
    expect(toasts).toContain('common.已清理完成')
    // The first group held nothing but the sold-out cards, so it goes with them.
    expect(page.groups.value.map((g) => g.groupKey)).toEqual(['乐天市场', '亚马逊日本'])
  })

  it('reloads on show when cartStatus is set, and writes it back to false', async () => {
    const page = cart()
    await page.load()
    expect(page.groups.value).toEqual([])
    await add(MUG)
    // Stands for another page having changed the cart; the line above was added without this page
    // hearing of it.
    flags.cartStatus = true
    await page.show()
    expect(flags.cartStatus).toBe(false)
    expect(page.groups.value).toHaveLength(1)
    expect(page.state.carNumDaiGou).toBe(1)
    await page.show()
    // One list request from `load` and one from the flagged `show`. The last `show` finds the flag
    // cleared and asks for no list.
    expect(sent.filter((p) => p.includes('shopping-cart-list'))).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 1, message: '系统繁忙' }, '系统繁忙'],
    ['no reply', undefined, ''],
    ['a thrown request', 'throw', ''],
    ['a list of junk', { code: 0, message: '', data: [null, 3, 'x', { groupItems: 'none' }, { webGroupId: 5, groupItems: [{ cartGoodsName: 'no id' }, null] }] }, null],
  ] as const)('odd replies never crash: %s keeps what the list held', async (_name, reply, toast) => {
    const mug = await add(MUG)
    const page = cart()
    await page.load()
    // An undefined reply is sent as an empty object, since `viaMock` would take undefined for "not
    // scripted" and ask the mock instead. Other paths get null and work as usual.
    fault = (path) => (path.includes('shopping-cart-list') ? (reply as ApiResult<unknown>) ?? ({} as ApiResult<unknown>) : null)
    if (reply === 'throw') fault = (path) => (path.includes('shopping-cart-list') ? 'throw' : null)
    await page.refresherrefresh()
    if (toast !== null) {
      expect(toasts).toEqual(toast ? [toast] : [])
      expect(page.groups.value[0].lines.map((l) => l.cartId)).toEqual([mug])
    } else expect(page.groups.value.flatMap((g) => g.lines)).toEqual([])
  })
})

describe('shop cart', () => {
  // The load is awaited before the switch because `toCartType` does nothing while either list is
  // loading.
  async function shop() {
    const page = cart()
    await page.load()
    await page.toCartType(2)
    return page
  }
  const shopLine = (page: ReturnType<typeof cart>, cartId: string) => {
    for (const store of page.stores.value) for (const entry of store.lines) if (entry.cartId === cartId) return { store, line: entry }
    throw new Error(`no line ${cartId}`)
  }

  it('a store tick takes lines on sale (in manage mode all); select-all skips lines not on sale; checkout sends models once encoded', async () => {
    const page = await shop()
    expect(page.stores.value.map((s) => s.storeName)).toEqual(['Velzo 美妆馆', 'Velzo 零食铺', 'Velzo 家电'])
    const beauty = page.stores.value[0]
    page.shoponchangesum(beauty)
    expect(page.isTicked(2, '61001')).toBe(true)
    expect(page.isTicked(2, '61002')).toBe(false)
    expect(page.isGroupTicked(2, beauty.key)).toBe(true)
    page.shoponchangesum(beauty)
    page.hadnelToGuanLi()
    page.shoponchangesum(beauty)
    expect(page.isTicked(2, '61002')).toBe(true)
    page.hadnelToGuanLi()
    // Select-all goes on, off and on again, so the ticks made in manage mode pass through an off
    // step before the totals are read.
    page.toChooseAll()
    page.toChooseAll()
    page.toChooseAll()
    // The count is of lines, not pieces: 4 lines hold 7 pieces. The sum is 2,980 + 3,160 + 1,944 +
    // 23,800 = 31,884.
    expect(page.totals.value).toEqual({ count: 4, total: 2980 + 1580 * 2 + 648 * 3 + 23800 })
    page.throttleSubmit()
    const [path, query] = opened[0]
    expect(path).toBe('/pages/index/mall/requireOrder')
    // A single `JSON.parse` gives the models back, so the query holds them encoded once.
    expect(JSON.parse(String(query?.goodsItem))).toEqual([
      { mId: '7001', mNum: 1, cId: '', storeId: '301' },
      { mId: '7003', mNum: 2, cId: '', storeId: '302' },
      { mId: '7004', mNum: 3, cId: '', storeId: '302' },
      { mId: '7005', mNum: 1, cId: '', storeId: '303' },
    ])
  })

  it('a store of a line on sale and one not: ticking the line on sale turns select-all on, the store stays unticked', async () => {
    const page = await shop()
    const others = page.stores.value.slice(1)
    for (const store of others) page.shoponchangesum(store)
    page.shoponchangesum(page.stores.value[0], shopLine(page, '61001').line)
    expect(page.state.checkedAll).toBe(true)
    // Select-all asks only about lines on sale, while the store's own tick waits for its other
    // line too; the two may differ, as here.
    expect(page.isGroupTicked(2, page.stores.value[0].key)).toBe(false)
  })

  it('quantities: the stock stops plus; typed above the stock restores; a typed stock is sent', async () => {
    const page = await shop()
    let { line } = shopLine(page, '61005')
    // This line's stock is 2: plus takes it from 1 to 2, and both the next plus and a typed 3 end
    // without a request.
    await page.shopAdd(line)
    expect(shopLinesOf(state, 10001).find((l) => l.cartId === 61005)?.amount).toBe(2)
    line = shopLine(page, '61005').line
    sent = []
    expect(page.shopAdd(line)).toBeUndefined()
    expect(toasts).toEqual(['mall.库存不足'])
    page.setDraft('61005', '3')
    expect(page.shopNumChange(line, '3')).toBeUndefined()
    expect(page.shownQuantity('61005', line.amount)).toBe(2)
    expect(sent).toEqual([])
    await page.shopReduce(line)
    // Minus brought the line down to 1, so a typed 2, equal to the stock, is a real change and
    // still allowed.
    await page.shopNumChange(shopLine(page, '61005').line, '2')
    expect(shopLinesOf(state, 10001).find((l) => l.cartId === 61005)?.amount).toBe(2)
    expect(page.busy.shop).toBe(false)
  })

  it('a confirmed amount keeps the store block and every other line as they were', async () => {
    const page = await shop()
    const stores = page.stores.value
    const { store, line } = shopLine(page, '61005')
    const others = page.stores.value.flatMap((s) => s.lines).filter((l) => l !== line)
    await page.shopAdd(line)
    expect(shopLine(page, '61005').line.amount).toBe(2)
    expect(page.stores.value.map((s) => s.key)).toEqual(stores.map((s) => s.key))
    // Unlike the proxy cart's groups, the changed line's own store is left out of the identity
    // check; the other stores must be the very same objects.
    page.stores.value.forEach((entry, i) => entry.key !== store.key && expect(entry).toBe(stores[i]))
    expect(page.stores.value.flatMap((s) => s.lines).filter((l) => l.cartId !== '61005')).toEqual(others)
    page.stores.value.flatMap((s) => s.lines).filter((l) => l.cartId !== '61005').forEach((l, i) => expect(l).toBe(others[i]))
  })

  it('a swipe delete removes the line and its store when left empty; shopCartStatus shows and reloads the shop cart', async () => {
    const page = await shop()
    // Not awaited yet: the request itself waits in a timer, so awaiting the promise before
    // `flushTimers` would never end.
    const done = page.deleteRow(2, '61005')
    await flushTimers()
    await done
    expect(page.stores.value.map((s) => s.storeName)).toEqual(['Velzo 美妆馆', 'Velzo 零食铺'])
    expect(page.state.carNum).toBe(4)
    await page.toCartType(1)
    // The page shows the proxy cart at this point; the flag alone must bring the shop cart back on
    // `show`.
    flags.shopCartStatus = true
    await page.show()
    expect(page.state.cartType).toBe(2)
    expect(flags.shopCartStatus).toBe(false)
  })
})
