/**
 * The goods page's logic run against the in-process mock back end, shared by the tests of its
 * modules: call `useGoodsDetailWorld()` at the top of a test file.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import * as goodsApi from '@/api/goods'
import { checkPurchaseImage } from '@/api/search'
import type { Endpoint } from '@/api/endpoint'
import type { RecentViewEntry } from '@/components/GoodItem'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { callJson } from '@mock/testRequests'
import { createGoodsDetail, type GoodsDetailDeps } from './useGoodsDetail'

/**
 * The token each test starts with; the mock files the carts and collections made with it under
 * `USER`.
 */
export const LIN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
export const USER = 10001

/**
 * Reassigned before each test. Importers see the current value through the live binding but cannot
 * assign to it, which is why the setters below exist.
 */
export let state: MockState
let app: ReturnType<typeof createMockApp>
export let toasts: string[]
export let opened: [string, Record<string, string | number> | undefined][]
export let recent: RecentViewEntry[] | undefined
export let signIns: number
let token: string
/**
 * What a test can script for a path: a reply returned as it is, 'throw' for a failed transport, a
 * promise that delays the request, or null to let it through.
 */
type Fault = ((path: string) => ApiResult<unknown> | 'throw' | Promise<void> | null) | null
let fault: Fault

export const setFault = (next: Fault) => (fault = next)
export const setToken = (next: string) => (token = next)
export const setRecent = (next: RecentViewEntry[] | undefined) => (recent = next)

/** Each endpoint sent to the in-process mock back end with the token, as the engine would. */
export function viaMock<Req extends object, Reply>(ep: Endpoint<Req, Reply>) {
  return async (body?: Req): Promise<ApiResult<Reply>> => {
    // Looked up at call time, so a fault set after the page was created still applies to its next
    // request.
    const scripted = fault?.(ep.path)
    if (scripted === 'throw') throw new Error('transport')
    // A promise holds the request back until it settles, then it goes through.
    if (scripted instanceof Promise) await scripted
    else if (scripted !== undefined && scripted !== null) return scripted as ApiResult<Reply>
    // Form fields are text: objects and arrays go as JSON, undefined as an empty string. The token
    // is spread last and so wins over one in the body.
    const fields = Object.fromEntries(Object.entries({ ...body, token }).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v ?? '')]))
    return (await callJson(app, MOCK_PORTS.groups[ep.group][0], ep.path, { fields })).body as unknown as ApiResult<Reply>
  }
}

/**
 * Builds a page on the mock. `own` replaces single endpoints, which then bypass `viaMock` and its
 * faults; `extra` replaces whole dependencies, so an `api` given there drops `own` as well.
 */
export function page(extra: Partial<GoodsDetailDeps> = {}, own: Record<string, () => Promise<unknown>> = {}) {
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
    // Not an endpoint but a function over one, so it is rebuilt here on `translate`, with the
    // pairs sent as JSON text. A fault for it must match the path of `translate`.
    translatePairs: (pairs: readonly goodsApi.TranslatePairRequest[]) => viaMock(goodsApi.translate)({ text: JSON.stringify(pairs) }),
    checkPurchaseImage: viaMock(checkPurchaseImage),
    ...own,
  } as unknown as GoodsDetailDeps['api']
  return createGoodsDetail({
    api,
    toast: (message) => toasts.push(message),
    // Opening, redirecting and switching tabs share this one list; the latter two record undefined
    // as their query.
    open: (path, query) => opened.push([path, query]),
    redirect: (address) => opened.push([address, undefined]),
    switchTab: (path) => opened.push([path, undefined]),
    back: () => undefined,
    copy: async () => undefined,
    signIn: () => (signIns += 1),
    hasToken: () => token !== '',
    setLoading: () => undefined,
    // Both deferrals run at once, because the node environment has no animation frames to wait
    // for. Work that the page puts off until after drawing therefore happens inside the call that
    // asked for it.
    afterUpdate: (run) => run(),
    afterDrawn: (run) => run(),
    readRecent: () => recent,
    writeRecent: (list) => (recent = list),
    ...extra,
  })
}

/** Lets every request of the mock settle. */
export const settle = async () => {
  // Twenty turns of the event loop leave room for requests that start others. It relies on the
  // real `setImmediate`; with that faked, the wait would not end by itself.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * Opens an item and waits for its load. Methods such as `openChooser` and `collect` return early
 * while `goodsskeletonLoading` is true, so a test that skipped the wait would see them do nothing.
 */
export async function opened_(code: string, webId: number | string) {
  const goods = page()
  goods.open({ code, webId: String(webId) })
  await settle()
  return goods
}

/** A fresh mock world before each test. */
export function useGoodsDetailWorld(): void {
  beforeEach(() => {
    // The state comes first because the app is built on it; tests inspect the same object the back
    // end writes to.
    state = createMockState()
    app = createMockApp(state)
    toasts = []
    opened = []
    recent = undefined
    signIns = 0
    token = LIN
    fault = null
  })
  // A test that switches to fake timers would otherwise leave them on for the next one, where
  // `settle` needs real ones.
  afterEach(() => vi.useRealTimers())
}
