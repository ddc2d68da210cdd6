/*
 * Drives the goods detail page object through loading, choosing an address, exchanging and
 * scrolling, with mocks in place of the network, dialogs and navigation. `setup` builds a page on
 * a small in-memory event map, and `emit` plays the address list handing back a choice. Timers are
 * faked, so the pause after a tap and the delay before a message pass only when a test advances
 * the clock. The exchange tests open the page first, since a tap does nothing until goods marked
 * exchangeable are loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { ADDRESS_EVENT, createPointsDetail, exchangeAddress, type PointsDetailDeps } from './usePointsDetail'

const ADDRESS = { daId: 7, daConsignee: '林一', daConsigneetelephone: '137', province: '上海市', city: '上海市', district: '浦东新区', daAddress: '世纪大道1号' }
/**
 * Type 2 equals `PHYSICAL_GOODS`, so these goods need an address. The number and the empty line in
 * `exchangeExplain` are there to be dropped by `readGoods`, which leaves just "x".
 */
const PHYSICAL = { goodId: 104, goodImg: 'a.png', goodRealType: 2, warehouse: 5, canExchange: true, exchangeExplain: ['x', 3, ''] }
/**
 * Exchangeable but not type 2, so the exchange goes ahead with no address chosen.
 */
const COUPON = { goodId: 101, goodImg: 'b.png', goodRealType: 1, warehouse: 0, canExchange: true }

function setup(goods: unknown, over: Partial<PointsDetailDeps> = {}) {
  // Keyed by event name, so the size of the map shows whether this page's listener is registered.
  const listeners = new Map<string, (payload: unknown) => void>()
  const deps = {
    fetchDetail: vi.fn(async () => ({ code: 0, message: '', success: true, data: goods }) as ApiResult<unknown>),
    exchange: vi.fn(async () => ({ code: 1, message: 'Brivo点不足', data: null }) as ApiResult<unknown>),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    back: vi.fn(),
    open: vi.fn(),
    // `setTimeout` is looked up when called, after `beforeEach` has installed the fake timers, so
    // `later` follows the advanced clock.
    later: (run: () => void, ms: number) => void setTimeout(run, ms),
    listen: (name: string, fn: (payload: unknown) => void) => void listeners.set(name, fn),
    unlisten: (name: string) => void listeners.delete(name),
    ...over,
  }
  const page = createPointsDetail(deps)
  // Without a registered listener the payload is dropped, so a test has to call `page.listen()`
  // before it emits.
  const emit = (payload: unknown) => listeners.get(ADDRESS_EVENT)?.(payload)
  return { deps, page, emit, listeners }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A tap, its pause, the dialog and the reply. */
async function tapThrough(page: ReturnType<typeof setup>['page']) {
  // The tap only schedules `confirmAndSend`; the address check, the dialog and the request all
  // wait for the 500 ms pause.
  page.tapExchange()
  // The async variant also lets promises settle, so an immediately answered dialog and exchange
  // are finished on return. A message scheduled by the reply is still 500 ms away.
  await vi.advanceTimersByTimeAsync(500)
}

describe('goods detail', () => {
  it('keeps the goods with its one picture and its terms, and hides the indicator', async () => {
    const { page, deps } = setup(PHYSICAL)
    await page.open('104')
    expect(deps.fetchDetail).toHaveBeenCalledWith('104')
    expect([page.state.pictures, page.explain.value, page.state.loading]).toEqual([['a.png'], ['x'], false])
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Both replies take the toast branch of `open`. A missing reply gives an empty message, which
  // the mock records, while the default `toast` shows nothing for it.
  it.each([
    ['refused', { code: 1, success: false, message: '商品不存在' }, '商品不存在'],
    ['not answered', undefined, ''],
  ])('when the detail is %s: a toast, no goods, exchange disabled', async (_n, reply, message) => {
    const { page, deps } = setup(null, { fetchDetail: vi.fn(async () => reply as ApiResult<unknown>) })
    await page.open('1')
    expect(deps.toast).toHaveBeenCalledWith(message)
    // `loading` ends in the `finally` block whatever came back, and `canExchange` stays false
    // because no goods were stored.
    expect([page.state.goods, page.canExchange.value, page.state.loading]).toEqual([null, false, false])
  })

  // The row depends on type and `canExchange`, the country on the warehouse alone. Warehouse 3
  // therefore keeps the row but loses the country, and goods that cannot be exchanged hide the row
  // yet still pass country 1.
  it.each([
    [PHYSICAL, true, 1],
    [{ ...PHYSICAL, warehouse: 3 }, true, ''],
    [{ ...PHYSICAL, canExchange: false }, false, 1],
    [COUPON, false, ''],
  ])('address row of %o: %s, country %s', async (goods, shown, country) => {
    const { page, deps } = setup(goods)
    await page.open('1')
    expect(page.showAddress.value).toBe(shown)
    page.openAddress()
    // With no address chosen, `state.address ?? ''` is serialised, so `currAds` is a pair of
    // quotes, not null.
    expect(deps.open).toHaveBeenCalledWith('/pages/user/address', { flags: 0, currAds: '""', country })
  })
})

describe('the chosen address', () => {
  it('takes an address handed back while the page is hidden, ignores one without an id, and keeps one listener', async () => {
    const { page, emit, listeners } = setup(PHYSICAL)
    page.listen()
    // A second show unregisters before it registers again, so repeated shows leave one entry.
    page.listen()
    expect(listeners.size).toBe(1)
    emit({ type: 'currAds', currAds: { ...ADDRESS, daId: '' } })
    expect(page.state.address).toBeNull()
    emit({ type: 'currAds', currAds: ADDRESS })
    expect(page.state.address?.daConsignee).toBe('林一')
    // A valid id is not enough: the payload's type must be "currAds", so address 7 stays chosen.
    emit({ type: 'other', currAds: { ...ADDRESS, daId: 8 } })
    // A payload that is not a record is ignored before any field of it is read.
    emit('junk')
    expect(page.state.address?.daId).toBe(7)
    page.dispose()
    expect(listeners.size).toBe(0)
  })

  it('sends the address as its JSON: name, the address run together, telephone', () => {
    // These three extra fields must not reach the JSON sent with the exchange.
    const address = { ...ADDRESS, country: '中国', daDefault: 0, daDistrictName: '' }
    // Parsing first makes the comparison independent of key order. The four parts are joined
    // without separators, so a city with the same name as its province appears twice.
    expect(JSON.parse(exchangeAddress(address))).toEqual({ addressName: '林一', addressContent: '上海市上海市浦东新区世纪大道1号', addressTel: '137' })
  })
})

describe('exchange', () => {
  it('asks for an address for delivered goods and sends nothing', async () => {
    const { page, deps } = setup(PHYSICAL)
    await page.open('104')
    await tapThrough(page)
    // The expected text is the locale key itself, so `t` has to hand back its key here.
    expect(deps.toast).toHaveBeenCalledWith('common.请选择地址')
    // The address check comes before the dialog, so the user is never asked to confirm an exchange
    // that cannot be sent.
    expect([vi.mocked(deps.confirm).mock.calls.length, vi.mocked(deps.exchange).mock.calls.length]).toEqual([0, 0])
  })

  it('opens one dialog for two taps within 500 ms; cancel sends nothing', async () => {
    const { page, deps } = setup(COUPON, { confirm: vi.fn(async () => false) })
    await page.open('101')
    page.tapExchange()
    page.tapExchange()
    // 600 ms goes past the 500 ms pause of the first tap, and would also reveal a dialog opened by
    // the second.
    await vi.advanceTimersByTimeAsync(600)
    expect(deps.confirm).toHaveBeenCalledTimes(1)
    expect(deps.exchange).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { code: 1, message: 'Brivo点不足', data: null }, 'Brivo点不足'],
    ['accepted', { code: 0, message: '兑换成功', data: null }, '兑换成功'],
  ])('goes back at once when %s and shows the message 500 ms later', async (_n, reply, message) => {
    const { page, deps, emit } = setup(PHYSICAL, { exchange: vi.fn(async () => reply as ApiResult<unknown>) })
    await page.open('104')
    page.listen()
    // The address has to be in place before the pause ends, because `confirmAndSend` reads it
    // then.
    emit({ type: 'currAds', currAds: ADDRESS })
    await tapThrough(page)
    // `goodsId` is the text given to `open`, not the numeric `goodId` of the reply.
    expect(deps.exchange).toHaveBeenCalledWith({ goodsId: '104', address: exchangeAddress(page.state.address!) })
    expect(deps.back).toHaveBeenCalledTimes(1)
    // Going back comes first; the message waits another pause so that it shows over the page
    // below.
    expect(deps.toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(page.state.exchanging).toBe(false)
  })

  it('sends a goods that is not delivered without an address', async () => {
    const { page, deps } = setup(COUPON)
    await page.open('101')
    await tapThrough(page)
    // The body has no `address` for a coupon, even as an empty field.
    expect(deps.exchange).toHaveBeenCalledWith({ goodsId: '101' })
  })

  it('stays open without a message after a transport failure, ready for another tap', async () => {
    const { page, deps } = setup(COUPON, { exchange: vi.fn(async () => Promise.reject(new Error('offline'))) })
    await page.open('101')
    await tapThrough(page)
    // Without a reply `confirmAndSend` returns before `back` and the message, and its `finally`
    // block has already cleared `exchanging`.
    expect([vi.mocked(deps.back).mock.calls.length, vi.mocked(deps.toast).mock.calls.length, page.state.exchanging]).toEqual([0, 0, false])
    // One call belongs to loading the detail, the other to the failed exchange.
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
  })

  it('sends once while a confirmed exchange is out', async () => {
    // Starts as a no-op so that it can be called by type; the mock swaps in the resolver of the
    // pending request.
    let release: (reply: ApiResult<unknown>) => void = () => {}
    const { page, deps } = setup(COUPON, { exchange: vi.fn(() => new Promise<ApiResult<unknown>>((r) => (release = r))) })
    await page.open('101')
    await tapThrough(page)
    // Moves beyond the 500 ms throttle, so the next tap gets through and it is `state.exchanging`
    // that stops the second request.
    await vi.advanceTimersByTimeAsync(600)
    await tapThrough(page)
    expect(deps.exchange).toHaveBeenCalledTimes(1)
    release({ code: 0, message: 'ok', data: null })
    // Advancing by 0 ms lets the code waiting on the released reply run.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})

describe('header', () => {
  // The switch to white needs an offset above 1, so exactly 1 is still transparent. Opacity grows
  // by 1/300 per unit: 150 gives 0.01 + 0.5 = 0.51.
  it.each([
    [0, 1, 0.01],
    [1, 1, 0.01 + 1 / 300],
    [150, 2, 0.51],
  ])('at offset %i the header is state %i', (offset, headerState, opacity) => {
    const { page } = setup(COUPON)
    page.scrolled(offset)
    expect(page.state.headerState).toBe(headerState)
    expect(page.state.opacity).toBeCloseTo(opacity)
  })
})
