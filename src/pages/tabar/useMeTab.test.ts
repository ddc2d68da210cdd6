import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMessages } from '@/locale'
import zhCn from '@/locale/zh-cn.json'
import en from '@/locale/en.json'
import { countDot, countdownText, createBlocks, hasCountdown, type BlockDeps } from './meBlocks'
import { createMeTab, figureOf, MEMBER_CENTRE_DELAY_MS, PULL_RELOAD_DELAY_MS, SIGN_IN_DELAY_MS, type MeTabDeps } from './useMeTab'

installMessages('zh-cn', zhCn)
installMessages('en', en)

const PLOVEX = 'https://shop.example.com'
const TOKEN = 'tok-secret-1'

/**
 * Each call makes fresh spies, so call counts do not carry over from one test to the next. The
 * default replies succeed with code 0, and `over` is spread last so that a test's own dependency
 * replaces the default.
 */
function blockDeps(over: Partial<BlockDeps> = {}): BlockDeps {
  return {
    orderCounts: vi.fn(async () => ({ code: 0, data: { statusList: [{ groupId: 1, count: 2 }], dealList: [{ orderId: 7, expireSeconds: 60, buttonCode: 'PAY_ORDER' }] } })),
    auctionCounts: vi.fn(async () => ({ code: 0, data: { list: [{ count: 1 }], exceededOrders: [], earnestMoney: { fee: 3000 } } })),
    showAuction: vi.fn(async () => ({ code: 0, success: true })),
    sumOrderMoney: vi.fn(async () => ({ code: 0, data: { jpTotalReal: 1500, totalReal: '72.00' } })),
    crossShopOrderId: vi.fn(async () => ({ code: 0, data: { shopOrderId: 'S9' } })),
    token: () => TOKEN,
    setIsperson: vi.fn(),
    open: vi.fn(),
    openRaw: vi.fn(),
    openBrowser: vi.fn(async () => true),
    toast: vi.fn(),
    // The clock stands still unless a test passes its own `now`, as the double-tap test does to
    // move time between taps.
    now: () => 10_000,
    plovexUrl: PLOVEX,
    ...over,
  }
}

describe('the blocks', () => {
  // Zero and negative counts give an empty text, 99 is the last count written out, and 100 becomes
  // '99+'. A numeric string is read like a number.
  it.each([
    [0, ''],
    [-1, ''],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
  ])('count %j shows the dot %j', (count, dot) => expect(countDot(count)).toBe(dot))

  // Hours, minutes and seconds are padded to two digits and days are not; a zero day count drops
  // the day part. The English form leaves the seconds out and ends in a space, which the exact
  // comparison includes.
  it.each([
    [{ days: 1, hours: 2, minutes: 3, seconds: 4 }, 'zh-cn', '剩1天02时03分04秒'],
    [{ days: 0, hours: 10, minutes: 0, seconds: 9 }, 'zh-cn', '剩10时00分09秒'],
    [{ days: 2, hours: 5, minutes: 7, seconds: 9 }, 'en', '2D 05H 07M '],
    [{ days: 0, hours: 5, minutes: 7, seconds: 9 }, 'en', '05H 07M '],
  ])('the split %j in %s reads %j', (time, lang, text) => expect(countdownText(time, lang)).toBe(text))

  // A missing expireSeconds counts as no countdown, just like 0 and -1. The cast lets the
  // undefined row past the number type.
  it.each([
    [-1, false],
    [0, false],
    [undefined, false],
    [30, true],
  ])('expireSeconds %j shows a countdown: %s', (expireSeconds, shown) => expect(hasCountdown({ expireSeconds: expireSeconds as number })).toBe(shown))

  it('fills the order block, marks the sign-in handled and adds the countdown start', async () => {
    const deps = blockDeps()
    const blocks = createBlocks(deps)
    await blocks.loadOrderCounts()
    // The value matters to the tab: userInfoData empties the blocks whenever the stored `isperson`
    // is 1, so a loaded order block has to move it on to 2.
    expect(deps.setIsperson).toHaveBeenCalledWith(2)
    // The countdown start is in milliseconds, so the 60 seconds of the reply become 60_000.
    // timeData starts as an empty object.
    expect(blocks.state.dealList[0]).toMatchObject({ expireSecondsNew: 60_000, timeData: {} })
  })

  it('drops a reply that an emptying superseded, and reloads the order block when a countdown ends', async () => {
    // Just a placeholder for the type. The real resolver is assigned when orderCounts is called,
    // because a promise runs its executor at once, so release() is usable as soon as the load has
    // begun.
    let release: (v: unknown) => void = () => undefined
    const deps = blockDeps({ orderCounts: vi.fn(() => new Promise((resolve) => (release = resolve))) as never })
    const blocks = createBlocks(deps)
    const pending = blocks.loadOrderCounts()
    // Emptying happens while the request is still in flight. The reply released afterwards belongs
    // to the earlier state, and if it were applied the emptied list would fill again.
    blocks.empty()
    release({ code: 0, data: { statusList: [{ count: 1 }] } })
    await pending
    expect(blocks.state.statusList).toEqual([])
    // A split with one second left is an ordinary tick and asks for nothing, so the count stays at
    // the one call made above. With each part at zero the countdown has ended and the order block
    // is requested again.
    blocks.countdownChanged({}, { days: 0, hours: 0, minutes: 0, seconds: 1, milliseconds: 0 })
    expect(deps.orderCounts).toHaveBeenCalledTimes(1)
    blocks.countdownChanged({}, { days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 })
    expect(deps.orderCounts).toHaveBeenCalledTimes(2)
  })

  it('shows the auction block only with the switch on and an order status list', async () => {
    const blocks = createBlocks(blockDeps())
    await blocks.loadShowAuction()
    // The switch has been loaded by now but the status list is still empty, so this shows that the
    // switch alone is not enough; loading the orders supplies the second condition.
    expect(blocks.auctionVisible()).toBe(false)
    await blocks.loadOrderCounts()
    expect(blocks.auctionVisible()).toBe(true)
  })

  it.each([
    ['ZY_CONFIRM_QUESTION', ['/pages/index/orderList/web']],
    ['CONFIRM_QUESTION', ['/pages/index/orderList/web']],
    ['PAY_DIFFERENCE', ['/pages/index/order/bujiao', { id: '7' }]],
    ['ZY_PAY_FREIGHT', ['/pages/index/order/gjOrder', { orderId: '7', purchaseOrderId: 0 }]],
    ['ZY_SUPPLY_DECLARE', ['/pages/index/order/applyBuchong', { orderId: '7' }]],
    ['APP_MARK_UP', ['/pages/index/daipai/goodsDetail', { id: 'a1' }]],
    ['APP_PAY_DAMAGE', ['/pages/index/daipai/toPay', { id: 'a1', remark: 'cup' }]],
  ])('dispatches %s', (buttonCode, args) => {
    const deps = blockDeps()
    // One button serves every row and carries both orderId and id, so the expected query shows
    // which of the two a code uses. The numeric 7 has to arrive as the string '7', and goodsName
    // travels as the remark of a damage payment.
    createBlocks(deps).handelToBtn({ buttonCode, orderId: 7, id: 'a1', goodsName: 'cup' })
    expect(deps.open).toHaveBeenCalledWith(...args)
  })

  it('does nothing for a code it does not know', () => {
    const deps = blockDeps()
    createBlocks(deps).handelToBtn({ buttonCode: 'SOMETHING' })
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.openRaw).not.toHaveBeenCalled()
  })

  it('pays an order with its amounts in the query as they stand, or toasts a refusal', async () => {
    const deps = blockDeps()
    const blocks = createBlocks(deps)
    blocks.handelToBtn({ buttonCode: 'PAY_ORDER', orderId: 7 })
    // jpTotalReal 1500 becomes price and totalReal '72.00' becomes yuePrice with its trailing
    // zeros intact; parsing the amount on the way would turn it into 72. The wait is needed
    // because the amounts are requested before the page opens.
    await vi.waitFor(() => expect(deps.openRaw).toHaveBeenCalledWith('/pages/index/orderList/toPay?price=1500&yuePrice=72.00&id=7'))
    const refused = blockDeps({ sumOrderMoney: vi.fn(async () => ({ code: 1, message: '订单已关闭' })) })
    createBlocks(refused).handelToBtn({ buttonCode: 'PAY_ORDER', orderId: 7 })
    await vi.waitFor(() => expect(refused.toast).toHaveBeenCalledWith('订单已关闭'))
    expect(refused.openRaw).not.toHaveBeenCalled()
  })

  it('opens the sister shop on its own host with the query as given, and never logs the address', async () => {
    // Both spies only record, without replacing the output. The sister-shop address carries the
    // sign-in token in its query, so the recorded calls are searched for it at the end.
    const log = vi.spyOn(console, 'warn')
    const info = vi.spyOn(console, 'log')
    const deps = blockDeps()
    createBlocks(deps).handelToBtn({ buttonCode: 'CROSS_PAY_ORDER', shopOrderId: 'S1', orderId: 7 })
    await vi.waitFor(() => expect(deps.openBrowser).toHaveBeenCalled())
    // The button already brings shopOrderId S1, so no lookup is needed. The rows further down
    // leave it out, which forces the lookup and its refusals.
    expect(deps.crossShopOrderId).not.toHaveBeenCalled()
    // Parsing the address makes the checks independent of parameter order and escaping. It also
    // proves that `from`, which contains its own ? and &, arrives as one value; unescaped, its
    // orderIds part would split off as a separate parameter.
    const address = new URL(vi.mocked(deps.openBrowser).mock.calls[0][0])
    expect(address.origin).toBe(PLOVEX)
    expect(address.searchParams.get('r')).toBe('shop/login/auto-login-web')
    expect(address.searchParams.get('token')).toBe(TOKEN)
    expect(address.searchParams.get('source')).toBe('purchaseApp')
    expect(address.searchParams.get('from')).toBe('/yii/web/index.php?r=shop/order/details&orderIds=S1')
    for (const call of [...log.mock.calls, ...info.mock.calls]) expect(JSON.stringify(call)).not.toContain(TOKEN)
  })

  // A refusal shows the server's message when there is one and a general text otherwise. Code 0
  // without a shopOrderId is treated as a failure too, since there is no order to open.
  it.each([
    ['a refusal with its message', { code: 1, message: '无此订单' }, '无此订单'],
    ['a refusal without one', { code: 1 }, '数据异常'],
    ['a reply without the id', { code: 0, data: {} }, '数据异常'],
  ])('a sister-shop order that gets %s toasts and opens nothing', async (_, reply, toast) => {
    const deps = blockDeps({ crossShopOrderId: vi.fn(async () => reply) })
    createBlocks(deps).handelToBtn({ buttonCode: 'CROSS_PAY_ORDER', orderId: 7 })
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith(toast))
    expect(deps.openBrowser).not.toHaveBeenCalled()
  })

  it('opens nothing when the shop setting is no web address', async () => {
    // This setting parses as a URL but is not a web one, so a check that merely tries to parse it
    // would let it through. The tap must end in a toast, with the browser left alone.
    const deps = blockDeps({ plovexUrl: 'javascript:alert(1)' })
    createBlocks(deps).handelToBtn({ buttonCode: 'CROSS_PAY_ORDER', shopOrderId: 'S1' })
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalled())
    expect(deps.openBrowser).not.toHaveBeenCalled()
  })

  it('runs one action for two taps within 800 ms on a pending order', () => {
    let now = 10_000
    const deps = blockDeps({ now: () => now })
    const blocks = createBlocks(deps)
    blocks.tapPending({ buttonCode: 'PAY_DIFFERENCE', orderId: 1 })
    // 799 ms after the first tap is still inside the window, so this tap is swallowed. One more
    // millisecond makes 800, which is already outside. It also shows that a swallowed tap does not
    // restart the window, or the third tap, 1 ms after the second, would be lost as well.
    now += 799
    blocks.tapPending({ buttonCode: 'PAY_DIFFERENCE', orderId: 1 })
    expect(deps.open).toHaveBeenCalledTimes(1)
    now += 1
    blocks.tapPending({ buttonCode: 'PAY_DIFFERENCE', orderId: 1 })
    expect(deps.open).toHaveBeenCalledTimes(2)
  })

  it('opens the collections for the first auction entry, a registered path for the others, and nothing else', async () => {
    const deps = blockDeps()
    const blocks = createBlocks(deps)
    // The first entry ignores the path it is given and goes to the collections with type 2; the
    // later entries depend on their path.
    await blocks.tapAuctionEntry(0, { path: '/pages/anything' })
    expect(deps.open).toHaveBeenCalledWith('/pages/index/message/collectpages', { type: 2 })
    await blocks.tapAuctionEntry(1, { path: '/pages/index/daipai/orderList?status=1' })
    expect(deps.openRaw).toHaveBeenCalledWith('/pages/index/daipai/orderList?status=1')
    // Neither a full web address nor an app path that is not registered may be opened, so the
    // openRaw count stays at the single call made for the second entry.
    await blocks.tapAuctionEntry(2, { path: 'https://evil.example.com' })
    await blocks.tapAuctionEntry(3, { path: '/pages/not/registered' })
    expect(deps.openRaw).toHaveBeenCalledTimes(1)
  })
})

/**
 * Extends the block dependencies with what the tab needs. The Map behind `storage` is returned as
 * well, so a test can sign the user out halfway by deleting `daigoutoken`, and `timers` exposes
 * the delayed callbacks.
 */
function tabDeps(store: Record<string, unknown>, over: Partial<MeTabDeps> = {}) {
  const storage = new Map(Object.entries(store))
  const timers: { ms: number; run: () => void }[] = []
  const deps: Partial<MeTabDeps> = {
    ...blockDeps({ token: () => textToken(storage) }),
    mine: vi.fn(async () => ({ code: 0, data: { user: { username: 'lin', balance: '5', newZvip: true, isZvip: true, vip: 10 }, exchangeRate: '0.048' } })) as never,
    unreadCount: vi.fn(async () => ({ code: 0, data: 4 })),
    questionCount: vi.fn(async () => ({ code: 0, data: 12 })),
    collectCount: vi.fn(async () => ({ code: 0, data: { goodsCount: 3 } })),
    recordNotice: vi.fn(async () => ({ code: 0 })),
    storage: { get: (k) => storage.get(k), set: (k, v) => void storage.set(k, v), remove: (k) => void storage.delete(k) },
    // Nothing is scheduled: the delay and the callback are noted down, so a test can check the
    // delay and choose the moment the callback runs, or leave it out.
    later: (ms, run) => void timers.push({ ms, run }),
    hideTabBar: vi.fn(),
    checkClipboard: vi.fn(),
    stopRefresh: vi.fn(),
    flags: {},
    // Null means there is no frame to wait for, so the requests of a show leave within show()
    // itself. The frame tests replace this with a promise they settle themselves.
    frameDrawn: () => null,
    ...over,
  }
  return { deps, storage, timers }
}
/**
 * Reads the store at each call rather than once, so removing the key signs the user out from then
 * on. Anything but a string counts as signed out. Although declared after tabDeps, it is reached
 * only when a test runs, by which time it is initialised.
 */
const textToken = (storage: Map<string, unknown>) => (typeof storage.get('daigoutoken') === 'string' ? (storage.get('daigoutoken') as string) : '')

describe('the me tab', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['zh-cn', '/pages/public/otherlogin?type=1'],
    ['zh-tw', '/pages/public/otherlogin?type=1'],
    ['en', '/pages/public/otherlogin?type=2'],
    ['ja', null],
  ])('signed out in %s asks for nothing, drops the cached card and opens %s after 200 ms', (lang, opened) => {
    // A cached card is stored on purpose: signed out, show() must delete it from storage and put
    // an empty card on screen, so the previous user's name does not linger.
    const { deps, storage, timers } = tabDeps({ language: { lang }, userInfo: { username: 'old' } })
    const tab = createMeTab(deps)
    tab.firstLoad()
    tab.show()
    for (const request of [deps.mine, deps.unreadCount, deps.questionCount, deps.collectCount, deps.orderCounts, deps.auctionCounts, deps.showAuction]) expect(request).not.toHaveBeenCalled()
    expect(storage.has('userInfo')).toBe(false)
    expect(tab.view.card.username).toBe('')
    // Comparing the whole list shows that the sign-in hand-off is the one timer queued. For `ja`
    // it is queued too, but its callback opens no page.
    expect(timers.map((t) => t.ms)).toEqual([SIGN_IN_DELAY_MS])
    timers[0].run()
    if (opened) expect(deps.openRaw).toHaveBeenCalledWith(opened)
    else expect(deps.openRaw).not.toHaveBeenCalled()
  })

  it('drops the hand-off to the sign-in page when the tab is left within the wait', () => {
    const { deps, timers } = tabDeps({ language: { lang: 'zh-cn' } })
    const tab = createMeTab(deps)
    tab.show()
    // hidden() moves the tab's sign-in counter on. The callback still fires below, finds that the
    // number it kept is no longer current, and returns without opening anything.
    tab.hidden()
    timers[0].run()
    expect(deps.openRaw).not.toHaveBeenCalled()
  })

  it('signed in, loads once at creation and on every show, with the badges from storage', async () => {
    const { deps, storage } = tabDeps({ daigoutoken: TOKEN, language: { lang: 'zh-cn' }, getNews: 2 })
    const tab = createMeTab(deps)
    tab.firstLoad()
    // Waiting on storage rather than on the tab's state matters, because the following show()
    // takes its badges from the stored values. The earlier getNews of 2 has been overwritten with
    // 4.
    await vi.waitFor(() => expect(storage.get('getNewsWorkOrder')).toBe(12))
    expect(storage.get('getNews')).toBe(4)
    tab.show()
    expect(tab.state.newsValue).toBe(4)
    expect(tab.state.workOrderValue).toBe(12)
    await vi.waitFor(() => expect(tab.view.card.username).toBe('lin'))
    expect(tab.state.goodsCount).toBe(3)
    // The collect reply holds goodsCount alone, and a count missing from it reads as 0.
    expect(tab.state.storeCount).toBe(0)
    expect(deps.orderCounts).toHaveBeenCalled()
    // show() does not ask for the unread messages itself, so the single call is the one from
    // firstLoad.
    expect(deps.unreadCount).toHaveBeenCalledTimes(1)
  })

  // The card kept in storage draws in the show's frame; the requests leave after it, and only
  // while that show still stands: a left tab or a sign-out meanwhile sends none of them.
  it.each([
    ['stays shown', true, () => undefined],
    ['is left', false, (tab: ReturnType<typeof createMeTab>) => tab.hidden()],
    ['signs out', false, (_tab: unknown, storage: Map<string, unknown>) => void storage.delete('daigoutoken')],
  ] as const)('a show whose tab %s before its frame is drawn sends its requests: %s', async (_name, sent, meanwhile) => {
    let drawn = () => undefined as void
    const frame = new Promise<void>((resolve) => (drawn = resolve))
    const { deps, storage } = tabDeps({ daigoutoken: TOKEN, userInfo: { username: 'kept' } }, { frameDrawn: () => frame })
    const tab = createMeTab(deps)
    tab.show()
    // No await comes before this check: the stored card has to be on screen when show() returns,
    // while the requests are still held back.
    expect(tab.view.card.username).toBe('kept')
    await Promise.resolve()
    const requests = [deps.mine, deps.collectCount, deps.orderCounts, deps.auctionCounts]
    for (const request of requests) expect(request).not.toHaveBeenCalled()
    // The change comes before the frame settles. Leaving moves the show counter on and signing out
    // clears the token; the held requests compare both once the frame is drawn.
    meanwhile(tab, storage)
    drawn()
    await vi.waitFor(() => expect(deps.mine).toHaveBeenCalledTimes(sent ? 1 : 0))
    // In the rows expecting no call, the wait above passes immediately. Letting one timer task go
    // by gives a late request time to appear before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    for (const request of requests) expect(request).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(tab.view.card.username).toBe(sent ? 'lin' : 'kept')
    // A dropped request must stay silent. Had it left without a token, its answer would have sent
    // the user to the sign-in page.
    expect(deps.openRaw).not.toHaveBeenCalled()
  })

  it.each([
    ['stays signed in', true, () => undefined],
    ['signs out', false, (storage: Map<string, unknown>) => void storage.delete('daigoutoken')],
  ] as const)('the first load sends its first request at once and the rest after the first frame, when the user %s', async (_name, sent, meanwhile) => {
    let drawn = () => undefined as void
    const frame = new Promise<void>((resolve) => (drawn = resolve))
    const { deps, storage } = tabDeps({ daigoutoken: TOKEN }, { frameDrawn: () => frame })
    const tab = createMeTab(deps)
    tab.firstLoad()
    // The question count does not wait for the frame, unlike the other two requests of the first
    // load, which are checked as unsent below.
    expect(deps.questionCount).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(deps.unreadCount).not.toHaveBeenCalled()
    expect(deps.showAuction).not.toHaveBeenCalled()
    // Signing out here works because the token is read again after the frame, not just when
    // firstLoad began.
    meanwhile(storage)
    drawn()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(deps.unreadCount).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(deps.showAuction).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('toasts a refused count and keeps the badge', async () => {
    const { deps } = tabDeps({ daigoutoken: TOKEN }, { unreadCount: vi.fn(async () => ({ code: 1, message: '忙' })) })
    const tab = createMeTab(deps)
    tab.firstLoad()
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith('忙'))
    expect(tab.state.newsValue).toBe(0)
  })

  it('opens the member centre for members once, 500 ms after the show that finds the flag', async () => {
    // The tab keeps this very object, so the test can watch the flag being cleared. It is cleared
    // when the timer fires, not when the show finds it.
    const flags = { openVipStorge: true }
    const { deps, timers } = tabDeps({ daigoutoken: TOKEN, userInfo: { username: 'lin', vip: 10, isZvip: true } }, { flags })
    const tab = createMeTab(deps)
    tab.show()
    const timer = timers.find((t) => t.ms === MEMBER_CENTRE_DELAY_MS)
    expect(timer).toBeDefined()
    timer?.run()
    expect(flags.openVipStorge).toBe(false)
    // The form is built from the cached card during show(), before the mine reply is in. The
    // `flags` of 1 inside it is added by the excerpt and has nothing to do with the flags object
    // above.
    expect(deps.open).toHaveBeenCalledWith('/pages/user/vipCenterOpen', { form: expect.stringContaining('"flags":1') })
    tab.show()
    expect(timers.filter((t) => t.ms === MEMBER_CENTRE_DELAY_MS)).toHaveLength(1)
  })

  it('a pull ends its indicator before the replies and reloads the counts', () => {
    const { deps, timers } = tabDeps({ daigoutoken: TOKEN })
    const tab = createMeTab(deps)
    tab.pullDown()
    expect(timers[0].ms).toBe(PULL_RELOAD_DELAY_MS)
    timers[0].run()
    expect(deps.stopRefresh).toHaveBeenCalled()
    // No await is needed: the callback calls the requests and stopRefresh in one go, so the
    // indicator ends without waiting for a reply.
    expect(deps.unreadCount).toHaveBeenCalledTimes(1)
    expect(deps.collectCount).toHaveBeenCalledTimes(1)
  })

  it('shows the name in the top bar past 30 units', () => {
    const tab = createMeTab(tabDeps({}).deps)
    // The limit itself does not count: 31 switches to 2 and exactly 30 goes back to 1.
    tab.scrolled(31)
    expect(tab.state.nameInBar).toBe(2)
    tab.scrolled(30)
    expect(tab.state.nameInBar).toBe(1)
  })

  it('walks the upgrade notices one by one, and the hint buttons record the notice', async () => {
    const notices = [{ vipName: 'V3', prizes: ['a'] }, { vipName: 'V4', prizes: ['b'] }]
    // A cached card is needed here, since a refresh without one opens neither box. The reply
    // brings two notices and a hint, so both boxes open from a single show.
    const { deps } = tabDeps(
      { daigoutoken: TOKEN, userInfo: { username: 'x' } },
      { mine: vi.fn(async () => ({ code: 0, data: { user: { zvipHint: { title: 'end' } }, upgradeList: notices } })) as never },
    )
    const tab = createMeTab(deps)
    tab.show()
    await vi.waitFor(() => expect(tab.state.upgradeOpen).toBe(true))
    expect(tab.state.upgradeShown?.vipName).toBe('V3')
    expect(tab.state.hintOpen).toBe(true)
    // Closing takes the next notice off the front of the list. The refresh has already taken V3,
    // so the first close shows V4 and the second finds the list empty and closes the box.
    tab.gradeOnClose()
    expect(tab.state.upgradeShown?.vipName).toBe('V4')
    tab.gradeOnClose()
    expect(tab.state.upgradeOpen).toBe(false)
    tab.closeHint(true)
    expect(tab.state.hintOpen).toBe(false)
    expect(deps.openRaw).toHaveBeenCalledWith('/pages/user/openVip')
    expect(deps.recordNotice).toHaveBeenCalledTimes(1)
  })

  it('opens user pages with flags and delta', () => {
    const { deps } = tabDeps({})
    const tab = createMeTab(deps)
    tab.openUserPage('wallet')
    tab.openUserPage('openVip', 1)
    // Without a delta the query carries the text 'null', not the value null; a given delta passes
    // through as a number.
    expect(deps.open).toHaveBeenNthCalledWith(1, '/pages/user/wallet', { flags: 1, canExperience: 0, delta: 'null' })
    expect(deps.open).toHaveBeenNthCalledWith(2, '/pages/user/openVip', { flags: 1, canExperience: 0, delta: 1 })
  })

  // Emptiness and zero are judged by number, so '0.00' falls back as well, while '12.50' keeps its
  // text and trailing zero. The third column is the same figure with '-' as the fallback.
  it.each([
    ['', '0', '-'],
    [0, '0', '-'],
    ['0.00', '0', '-'],
    ['12.50', '12.50', '12.50'],
  ])('figure %j shows %j, as member value %j', (value, figure, memberValue) => {
    expect(figureOf(value)).toBe(figure)
    expect(figureOf(value, '-')).toBe(memberValue)
  })
})
