// @vitest-environment node
/** The shop order confirmation against the in-process mock back end, with replies held back and reordered where it matters. */
import { beforeEach, describe, expect, it } from 'vitest'
import { getDefaultAddress } from '@/api/address'
import { getMine } from '@/api/account'
import type { Endpoint } from '@/api/endpoint'
import { getPurchaseOrderIsPay, payList, payPurchaseOrder } from '@/api/payment'
import { calculateOrdersFee, getShopShippingList, loadSubmitSplitOrder, placeShopOrder } from '@/api/shop'
import type { DispatchOptions } from '@/common/payDispatch'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '@mock/app'
import { CHANNEL, moveWallet } from '@mock/payments'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { LIN, SATO } from '@mock/testBackEnd'
import { postAs } from '@mock/testRequests'
import { createShopOrder, NOT_PAID_TEXT, ORDER_LIST_PAGE, type ShopOrderDeps } from './useShopOrder'

/**
 * Two goods of different stores: the line with index 1 carries store 32 alone, so LOTION is what
 * it leaves behind in the pay button tests.
 */
const FIGURE = { mId: 500011, mNum: 1, cId: 1, storeId: 32 }
const LOTION = { mId: 510011, mNum: 1, cId: 2, storeId: 33 }
const goodsItem = (...models: object[]) => ({ goodsItem: JSON.stringify(models) })
/** 林小雨's Shanghai address and one of 佐藤's. */
const SHANGHAI = { daId: 3002, daConsignee: '林小雨', daConsigneetelephone: '13800138000', province: '上海市', city: '上海市', district: '静安区', daAddress: '南京西路' }

let mock: MockState
let app: ReturnType<typeof createMockApp>

// A new back end for each test, since orders and wallet moves change its state.
beforeEach(() => {
  mock = createMockState()
  app = createMockApp(mock)
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * One request sets off the next here, address to lines to split order, so a single turn of the
 * timer queue is not enough. Twelve rounds is a fixed allowance; a longer chain needs a larger
 * number.
 */
async function idle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle()
}

/** A hold on an endpoint: while on, its replies wait until released, in an order the test chooses. */
function gate() {
  const waiting: (() => void)[] = []
  let on = false
  return {
    hold: () => void (on = true),
    // While on, the call itself waits, not just its reply: the back end sees the request at
    // release, with the state it has then. hold() is not undone, so requests made later queue up
    // too.
    wrap<T>(call: () => Promise<T>): Promise<T> {
      if (!on) return call()
      return new Promise<T>((resolve) => waiting.push(() => void call().then(resolve)))
    },
    // Removing an entry shifts those behind it. With two waiting, release(1) lets the newer
    // through and release(0) then the older; with none waiting nothing happens.
    release: (index: number) => waiting.splice(index, 1)[0]?.(),
    get count() {
      return waiting.length
    },
  }
}

/**
 * Builds a page whose endpoints go to the mock back end under one token while toasts, page changes
 * and the overlay land in arrays. Overrides are spread last; an endpoint replaced that way is not
 * recorded in sent, so count() does not see it.
 */
function harness(options: { token?: string; overrides?: Partial<ShopOrderDeps> } = {}) {
  const token = options.token ?? LIN
  const sent: { path: string; body: Record<string, unknown> }[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const replaced: string[] = []
  const loading: boolean[] = []
  let backs = 0
  const splitGate = gate()
  const lineGate = gate()
  const via =
    <Req extends object, Reply>(ep: Endpoint<Req, Reply>, held?: ReturnType<typeof gate>) =>
    (body?: Req): Promise<ApiResult<Reply>> => {
      // Recorded before any hold, so count() includes requests still waiting. The copy keeps the
      // body's top-level fields as they were at sending.
      sent.push({ path: ep.path, body: { ...(body as Record<string, unknown>) } })
      const call = async () => (await postAs<Reply>(app, MOCK_PORTS.groups[ep.group][0], ep.path, body ?? {}, token)) as unknown as ApiResult<Reply>
      return held ? held.wrap(call) : call()
    }
  const page = createShopOrder({
    payList: via(payList),
    defaultAddress: via(getDefaultAddress),
    mine: via(getMine),
    shippingList: via(getShopShippingList, lineGate),
    split: via(loadSubmitSplitOrder, splitGate),
    fees: via(calculateOrdersFee),
    place: via(placeShopOrder),
    pay: via(payPurchaseOrder),
    isPaid: via(getPurchaseOrderIsPay),
    toast: (text) => void toasts.push(text),
    showLoading: () => void loading.push(true),
    hideLoading: () => void loading.push(false),
    open: (url) => void opened.push(url),
    replace: (url) => void replaced.push(url),
    back: () => void backs++,
    articleHost: 'https://www.example.test',
    ...options.overrides,
  })
  const count = (ep: { path: string }) => sent.filter((entry) => entry.path === ep.path).length
  return { page, state: page.state, sent, toasts, opened, replaced, loading, splitGate, lineGate, count, backs: () => backs }
}

/**
 * The returned page has had time to finish its first load; a test that holds back part of that
 * load uses harness() directly.
 */
async function loaded(options: Parameters<typeof harness>[0] = {}, query: Record<string, unknown> = goodsItem(FIGURE)) {
  const h = harness(options)
  h.page.open(query)
  await idle()
  return h
}

describe('shop order confirmation: load and the address chain', () => {
  it('loads channels, default address, lines and the direct split order; activity coupons are counted in once', async () => {
    const h = await loaded()
    expect(h.state.loading).toBe(false)
    expect(h.state.payType).toBe(CHANNEL.WALLET)
    expect(h.state.sendText).toBe('EMS 国际快递')
    expect(h.state.isPurchaseRestrictionBtn).toBe(true)
    expect(h.state.regionIds).toEqual([1])
    expect(h.count(calculateOrdersFee)).toBe(1)
    // A copy, because the page may change its own array. Two closings with null must leave the
    // same ids, so the activity coupons are not added a second time.
    const activity = h.state.couponIds.slice()
    expect(activity.length).toBeGreaterThan(0)
    await h.page.couponsClosed(null)
    await h.page.couponsClosed(null)
    expect(h.state.couponIds).toEqual(activity)
    expect(h.loading.at(-1)).toBe(false)
  })

  // 0.5 is readable JSON but no whole quantity; the four cases end in the same toast. The pay tap
  // afterwards shows that the refused order cannot be sent by that route either.
  it.each([
    ['an unreadable goodsItem', { goodsItem: '{oops' }],
    ['an empty list', { goodsItem: '[]' }],
    ['a quantity that is no whole number', goodsItem({ ...FIGURE, mNum: 0.5 })],
    ['no goodsItem at all', {}],
  ])('toasts and sends nothing for %s', async (_case, query) => {
    const h = await loaded({}, query)
    expect(h.sent).toEqual([])
    expect(h.toasts).toEqual(['order.订单信息有误'])
    expect(h.state.loading).toBe(false)
    await h.page.handlToPay()
    expect(h.sent).toEqual([])
  })

  it('reads goodsItem inside the JSON of `query`', async () => {
    const h = await loaded({}, { query: JSON.stringify(goodsItem(FIGURE)) })
    expect(h.state.models).toBe(JSON.stringify([FIGURE]))
    expect(h.count(loadSubmitSplitOrder)).toBe(1)
  })

  it('toasts "no line" for an address without lines and requests no split order; the overlay ends', async () => {
    const h = await loaded({ token: SATO })
    expect(h.toasts).toContain('common.暂无线路')
    expect(h.count(loadSubmitSplitOrder)).toBe(0)
    expect(h.state.loading).toBe(false)
    // The load made no split request, so the single one counted at the end comes from the two mode
    // switches.
    await h.page.switchMode(2)
    await idle()
    await h.page.switchMode(1)
    expect(h.count(loadSubmitSplitOrder)).toBe(1)
  })

  it('without a default address asks for nothing more and keeps the pay button off', async () => {
    // The override answers with an empty list, which stands for no default address and must not be
    // taken for one.
    const h = await loaded({ overrides: { defaultAddress: async () => ({ code: 0, message: '', data: [] }) as never } })
    expect(h.state.currAds).toBe('')
    expect(h.count(getShopShippingList)).toBe(0)
    expect(h.state.isPurchaseRestrictionBtn).toBe(false)
    expect(h.state.loading).toBe(false)
  })
})

describe('shop order confirmation: superseded replies', () => {
  it('keeps the split order of the line chosen last, whatever order the replies come in', async () => {
    const h = await loaded()
    h.splitGate.hold()
    void h.page.confirmLine(1)
    void h.page.confirmLine(0)
    await idle()
    expect(h.splitGate.count).toBe(2)
    h.splitGate.release(1) // the newer (EMS) first
    await idle()
    h.splitGate.release(0) // then the older (sea line)
    await idle()
    // Both the chosen line and the order shown are checked: a late older reply could replace the
    // order while sendId still looks right.
    expect(h.state.sendId).toBe(801)
    expect(h.state.info.orders?.[0]?.optimalCase?.shippingId).toBe(801)
  })

  it('keeps an address chosen before the default address answers', async () => {
    // Overrides bypass the harness gates, so this test brings its own. The held request is let go
    // after the user's choice and must not replace it.
    const held = gate()
    held.hold()
    const h = harness({ overrides: { defaultAddress: (body) => held.wrap(() => postAs(app, MOCK_PORTS.groups[getDefaultAddress.group][0], getDefaultAddress.path, body ?? {}, LIN) as never) } })
    h.page.open(goodsItem(FIGURE))
    await idle()
    h.page.onFuwu({ type: 'currAds', currAds: SHANGHAI })
    await idle()
    held.release(0)
    await idle()
    expect(h.state.currAds).toMatchObject({ daId: SHANGHAI.daId, daConsignee: '林小雨', district: '静安区' })
    expect(h.state.loading).toBe(false)
  })

  it('drops a split order of the address before, when a new address was chosen meanwhile', async () => {
    const h = await loaded()
    h.splitGate.hold()
    h.lineGate.hold()
    void h.page.confirmLine(1)
    await idle()
    h.page.onFuwu({ type: 'currAds', currAds: SHANGHAI })
    await idle()
    h.splitGate.release(0) // the old address's reply, while the new one's lines are on their way
    await idle()
    expect(h.state.info.orders?.[0]?.optimalCase?.shippingId).not.toBe(802)
    h.lineGate.release(0)
    await idle()
    // The first release(0) emptied this gate; the split request for the new address arrived in it
    // once the lines were let through, so index 0 now means that one.
    h.splitGate.release(0)
    await idle()
    expect(h.state.sendId).toBe(801)
    expect(h.state.info.orders?.[0]?.optimalCase?.shippingId).toBe(801)
  })

  it('drops a direct split order that arrives after the switch to warehouse mode', async () => {
    const h = await loaded()
    h.splitGate.hold()
    void h.page.confirmLine(1)
    await idle()
    void h.page.switchMode(2)
    await idle()
    // The warehouse reply, second in the queue, goes first; the older direct one follows. A
    // serviceFee row and the missing showList tell that the warehouse order has stayed.
    h.splitGate.release(1)
    await idle()
    h.splitGate.release(0)
    await idle()
    expect(h.state.type).toBe(2)
    expect(h.state.info.feeArr?.some((line) => line.key === 'serviceFee')).toBe(true)
    expect(h.state.info.showList).toBeUndefined()
  })

  it('a line change forgets coupon ids, their sum and the reduction; a mode switch forgets the coupons', async () => {
    const h = await loaded(undefined, goodsItem({ ...FIGURE, mNum: 2 }))
    await h.page.couponsClosed({ couponIds: [1000101], isPrice: 500 })
    expect(h.state.isPrices).not.toBe('')
    await h.page.confirmLine(2)
    await idle()
    expect([h.state.couponText, h.state.isPrices]).toEqual(['', ''])
    expect(h.state.couponIds.every((id) => Number(id) >= 990000)).toBe(true)
    await h.page.couponsClosed({ couponIds: [1000101], isPrice: 500 })
    await h.page.switchMode(2)
    expect(h.state.couponIds).toEqual([])
    expect(h.state.couponText).toBe('')
  })
})

describe('shop order confirmation: answers of the pages it opens', () => {
  it('an address answer renames typed identity data only, and reloads lines and split order', async () => {
    const h = await loaded()
    // With choice 1 the picked card keeps its name through an address change; with choice 2 the
    // name follows the consignee of each address.
    h.page.chooseIdentity(1)
    h.page.onFuwu({ type: 'card', cardCurr: { id: 5, cardName: '陈志明', identity: '330106199001011234' } })
    h.page.onFuwu({ type: 'currAds', currAds: SHANGHAI })
    expect(h.state.card).toMatchObject({ id: 5, cardName: '陈志明' })
    h.page.chooseIdentity(2)
    expect(h.state.card.cardName).toBe('林小雨')
    h.page.onFuwu({ type: 'currAds', currAds: { ...SHANGHAI, daConsignee: '王芳' } })
    expect(h.state.card.cardName).toBe('王芳')
    await idle()
    // One request from the first load and one for each of the two address answers.
    expect(h.count(getShopShippingList)).toBe(3)
  })

  it.each([
    [true, '/pages/user/selectUser?isgj=2&needImage=1'],
    [false, '/pages/user/selectUser?isgj=2&needImage=0'],
  ])('opens the identity picker asking for photos: %s', async (photos, url) => {
    const h = await loaded()
    h.state.info.isNeedCardImage = photos
    h.page.chooseIdentity(1)
    expect(h.opened.at(-1)).toBe(url)
    // The card stays empty until the picker's answer arrives through onFuwu, as in the test above.
    expect(h.state.card).toMatchObject({ cardName: '', identity: '' })
  })

  it.each([
    ['filled and shown', [{ ow_good_name: 'a' }], true, true, 1],
    ['filled, not shown: the earlier entries stay', [{ ow_good_name: 'b' }], false, false, 1],
    ['abandoned (empty)', [], false, false, 0],
  ])('a declaration answer %s', async (_case, goodsdeclare, isApplyShow, shown, entries) => {
    const h = await loaded()
    // An answer is already there when the tested one comes, so the second row can show that
    // entries survive an answer that is not shown, while an empty list clears them.
    h.page.onFuwu({ type: 'applyGoods', goodsdeclare: [{ ow_good_name: 'first' }], isApplyShow: true })
    h.page.onFuwu({ type: 'applyGoods', goodsdeclare, isApplyShow })
    expect(h.state.isApplyShow).toBe(shown)
    expect(h.state.goodsDeclare).toHaveLength(entries)
  })

  it('opens the declaration form with the template, each "%" doubled before encoding', async () => {
    const h = await loaded()
    h.state.info.goodsDeclare = [{ ow_good_name: '50%' }]
    h.page.openDeclaration()
    const url = h.opened.at(-1) ?? ''
    // '50%' becomes '50%25' and then, encoded for the URL, '50%2525'. One decoding, as here, gives
    // '50%25' and a second gives back '50%'.
    expect(decodeURIComponent(url.split('goodsdeclare=')[1])).toBe(JSON.stringify([{ ow_good_name: '50%25' }]))
  })
})

describe('shop order confirmation: the pay button', () => {
  // Sets up what a payment needs beyond the loaded order: money in the wallet before the page
  // loads, the agreement ticked and an identity number typed. A test can then spoil one of them.
  async function ready(models = [FIGURE], token = LIN) {
    moveWallet(token, 2000, mock)
    const h = await loaded({ token }, goodsItem(...models))
    h.state.checkTips = true
    h.page.typeIdentity('110101199003071234')
    return h
  }

  it('pays from the wallet once per tap and opens the order list in place of the page', async () => {
    const h = await ready()
    // The second tap comes before the first has been awaited, so a guard must already be in place
    // by then; one order and one replaced page are the proof.
    const first = h.page.handlToPay()
    const second = h.page.handlToPay()
    await Promise.all([first, second])
    await idle()
    expect(h.count(placeShopOrder)).toBe(1)
    expect(h.replaced).toEqual([ORDER_LIST_PAGE])
  })

  // The empty toast text of the first row stands for a dialog: an unticked agreement raises
  // noticeDialog instead of a toast.
  it.each([
    ['the agreement unticked', (h: Awaited<ReturnType<typeof ready>>) => void (h.state.checkTips = false), ''],
    ['no address', (h: Awaited<ReturnType<typeof ready>>) => void (h.state.currAds = ''), 'common.请选择地址'],
    ['no identity number', (h: Awaited<ReturnType<typeof ready>>) => h.page.typeIdentity(''), 'common.请填写身份信息'],
  ])('sends nothing with %s', async (_case, spoil, toast) => {
    const h = await ready()
    spoil(h)
    await h.page.handlToPay()
    expect(h.count(placeShopOrder)).toBe(0)
    if (toast) expect(h.toasts).toContain(toast)
    else expect(h.state.noticeDialog).toBe(true)
  })

  it('asks about goods no line carries, then orders only the carried ones', async () => {
    const h = await ready([FIGURE, LOTION])
    await h.page.confirmLine(1) // the sea line carries store 32 only
    await idle()
    await h.page.handlToPay()
    expect(h.state.noLineDialog).toBe(true)
    await h.page.handelToNext()
    await idle()
    // LOTION is gone and cId has turned into text; the next tap therefore finds nothing uncarried
    // and places the order.
    expect(JSON.parse(h.state.models)).toEqual([{ cId: '1', mId: 500011, mNum: 1, storeId: 32 }])
    await h.page.handlToPay()
    await idle()
    expect(h.count(placeShopOrder)).toBe(1)
  })

  it('after a failed payment start pays the same orders again; a change makes new ones', async () => {
    const h = await ready()
    // ready() put 2000 in and this takes 2300 out, so placing the orders works and the payment
    // start fails.
    moveWallet(LIN, -2300, mock) // the wallet cannot pay now
    await h.page.handlToPay()
    await idle()
    expect(h.toasts).toContain('余额不足')
    const ids = h.state.payIds.slice()
    await h.page.handlToPay()
    await idle()
    // Two taps, one placing: the ids in payIds are paid again. Typing another identity number ends
    // the reuse, and the next tap places new orders.
    expect(h.count(placeShopOrder)).toBe(1)
    expect(h.count(payPurchaseOrder)).toBe(2)
    expect(h.state.isgo).toBe(true)
    h.page.typeIdentity('110101199003079999')
    await h.page.handlToPay()
    await idle()
    expect(h.count(placeShopOrder)).toBe(2)
    expect(h.state.payIds).not.toEqual(ids)
  })

  it('warehouse mode sends the split order’s models and only confirmed coupons', async () => {
    const h = await ready()
    await h.page.switchMode(2)
    await idle()
    await h.page.handlToPay()
    await idle()
    // The request carries type 1 although the page is in mode 2, and couponIds travels as JSON
    // text, '[]' when none was confirmed.
    const body = h.sent.find((entry) => entry.path === placeShopOrder.path)?.body ?? {}
    expect(body.type).toBe(1)
    expect(body.couponIds).toBe('[]')
    expect(h.replaced).toEqual([ORDER_LIST_PAGE])
  })
})

describe('shop order confirmation: every payment start outcome', () => {
  type Script = (options: DispatchOptions) => void
  const paid = (answer: boolean) => ({ isPaid: async () => ({ code: 0, message: '', data: answer }) as never })
  // isgo ends true in each case but the confirmed payment. The order list replaces the page just
  // after isPaid answers true, while a successful app payment goes back one page instead.
  it.each<[string, Script, Partial<ShopOrderDeps>, { isgo: boolean; replaced: number; backs: number; toast?: string }]>([
    ['settled and paid', (o) => o.onSettled(), paid(true), { isgo: false, replaced: 1, backs: 0 }],
    ['settled but unpaid', (o) => o.onSettled(), paid(false), { isgo: true, replaced: 0, backs: 0, toast: NOT_PAID_TEXT }],
    ['handed to the payment web page', (o) => o.release(), {}, { isgo: true, replaced: 0, backs: 0 }],
    ['an app payment that succeeded', (o) => (o.release(), o.payResult(true)), {}, { isgo: true, replaced: 0, backs: 1 }],
    ['an app payment cancelled', (o) => o.release(), {}, { isgo: true, replaced: 0, backs: 0 }],
    ['an app payment that failed', (o) => (o.release(), o.payResult(false)), {}, { isgo: true, replaced: 0, backs: 0 }],
    ['a hand-over that broke down', () => { throw new Error('no web page') }, {}, { isgo: true, replaced: 0, backs: 0 }],
  ])('%s', async (_case, script, overrides, expected) => {
    moveWallet(LIN, 2000, mock)
    const h = await loaded({
      overrides: {
        ...overrides,
        pay: async () => ({ code: 0, message: '', data: { showPayType: 0 } }) as never,
        // The return value is 'settled' for each script that does not throw, so the differences
        // between cases come from the callbacks. A throw in this async function reaches the page
        // as a rejected promise.
        dispatch: async (_result, options) => {
          script(options)
          return 'settled'
        },
      },
    })
    h.state.checkTips = true
    h.page.typeIdentity('110101199003071234')
    await h.page.handlToPay()
    await idle()
    expect(h.state.isgo).toBe(expected.isgo)
    expect(h.replaced).toHaveLength(expected.replaced)
    expect(h.backs()).toBe(expected.backs)
    if (expected.toast) expect(h.toasts).toContain(expected.toast)
  })
})

describe('shop order confirmation: the clearance article', () => {
  it.each([
    ['https://www.example.test', 1],
    ['http://www.example.test', 0],
  ])('opens the article on %s only over https', async (host, opened) => {
    const h = await loaded({ overrides: { articleHost: host } })
    const before = h.opened.length
    h.page.openClearance()
    expect(h.opened.length - before).toBe(opened)
  })
})

describe('shop order confirmation: the balance', () => {
  // The first override gives the balance as the number 12.5, shown with two decimals. The second
  // has a user without a balance, so the wallet channel of the mock back end supplies it.
  it.each([
    ['the user card’s balance', { user: { balance: 12.5 } }, '12.50'],
    ['the wallet channel’s, when the card names none', { user: {} }, '300.00'],
  ])('shows %s', async (_case, card, shown) => {
    const h = await loaded({ overrides: { mine: async () => ({ code: 0, message: '', data: card }) as never } })
    expect(h.state.balance).toBe(shown)
  })
})
