/*
 * Tests the lost-sign-in hand-off, the query string it builds, the permission check and the
 * following of an item. Storage and store are new for each test, while the toast and the shell's
 * `redirectTo` and `topEntry` are replaced, so results are read from storage keys, toast calls and
 * redirect addresses. The hand-off waits before it replaces the page, so its tests run on fake
 * timers. The last group swaps the request engine's `api` for the in-process mock back end or for
 * a fixed outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { callJson } from '@mock/testRequests'
import * as request from '@/engine/request'
import { installMessages } from '@/locale'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import { commit } from '@/store'

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be created in `vi.hoisted`.
 * The page on top sits in an object so that a test can change it between the call and the timer.
 */
const nav = vi.hoisted(() => {
  const state = { top: 'page-a' as unknown }
  return { state, redirectTo: vi.fn(async (_url: string) => true), topEntry: () => state.top }
})
// Only these two functions are replaced; the rest of the shell stays real for the other modules
// that import it.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), redirectTo: nav.redirectTo, topEntry: nav.topEntry }))

import { authAddProduct, authenticationRequire, buildQueryString, HAND_OFF_DELAY_MS, isAuthenNotoken } from './authMixin'

let storage: StorageFacility
const showToast = vi.fn()

// The new storage matters most: an `isJump` left by one test would make the next hand-off do
// nothing. `mockClear` forgets the calls of `redirectTo` but keeps its answer of true.
beforeEach(() => {
  nav.redirectTo.mockClear()
  showToast.mockReset()
  storage = createStorage(createMemoryBackend())
  // Only `showToast` is supplied, and the cast hides that from the type check; code that calls
  // another `ui` function would fail here.
  installPlatform({ storage, ui: { showToast } as never })
  setActivePinia(createPinia())
  installMessages('zh-cn', { common: { '身份失效,请重新登录': '身份失效,请重新登录' } })
})

describe('buildQueryString', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty record gives nothing', {}, ''],
    ['keys and values are encoded, in order', { 'a b': 'x&y', code: 'B0 7', n: 3 }, '?a%20b=x%26y&code=B0%207&n=3'],
    ['a missing value is empty', { a: undefined, b: null }, '?a=&b='],
  ])('%s', (_name, record, expected) => {
    expect(buildQueryString(record)).toBe(expected)
  })
})

describe('isAuthenNotoken: the lost-sign-in hand-off', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows its toast, drops the token at once and replaces the page 800 ms later', async () => {
    storage.set('daigoutoken', 'tok')
    storage.set('userInfo', { username: 'lin' })
    isAuthenNotoken()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '身份失效,请重新登录' }))
    expect(storage.get('daigoutoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('isJump')).toBe(true)
    // Stops one millisecond short and then takes the last one, which pins the delay from both
    // sides. The async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS - 1)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('leaves a page opened meanwhile on top: only the page that asked is replaced', async () => {
    nav.state.top = 'page-a'
    isAuthenNotoken()
    // The top page changes after the call but before the timer fires, so the hand-off has to
    // compare the two moments.
    nav.state.top = 'page-b'
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // Put back by hand, because `beforeEach` does not reset this shared value.
    nav.state.top = 'page-a'
  })

  it.each<[string, string | undefined, number]>([
    ['English: the e-mail form', 'en', 2],
    ['simplified Chinese: the phone form', 'zh-cn', 1],
    ['traditional Chinese: the phone form', 'zh-tw', 1],
    ['Japanese: the phone form too', 'ja', 1],
    ['no stored language: the phone form', undefined, 1],
  ])('%s', async (_name, lang, type) => {
    if (lang) storage.set('language', { lang, city: 1, cityName: '東京', langName: 'x' })
    isAuthenNotoken()
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS)
    // `from` is empty because the new store has no current page recorded.
    expect(nav.redirectTo).toHaveBeenCalledWith(`/pages/public/otherlogin?type=${type}&from=`)
  })

  it('returns to the page on top with its query, encoded once more as a whole', async () => {
    commit('setCurrentPage', { newUrls: '/pages/index/goodsDetail/goodsDetail', newsQuery: { code: 'B07 XY&Z', webId: 3 } })
    isAuthenNotoken()
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS)
    const back = '/pages/index/goodsDetail/goodsDetail?code=B07%20XY%26Z&webId=3'
    // The values are encoded twice: `XY&Z` becomes `XY%26Z` in the query and `XY%2526Z` inside
    // `from`. Without the outer encoding, the `&` before `webId` would end the `from` parameter
    // early.
    expect(nav.redirectTo).toHaveBeenCalledWith(`/pages/public/otherlogin?type=1&from=${encodeURIComponent(back)}`)
  })

  it('runs once while isJump is set: two pages within 800 ms give one toast and one sign-in page', async () => {
    isAuthenNotoken()
    await vi.advanceTimersByTimeAsync(300)
    isAuthenNotoken()
    // A second timer started at 300 ms would fire at 1100 ms, well within this wait, so a double
    // redirect could not go unseen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('starts again once the request engine has cleared isJump', async () => {
    isAuthenNotoken()
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS)
    // Plays the request engine's part of clearing the flag.
    storage.remove('isJump')
    isAuthenNotoken()
    await vi.advanceTimersByTimeAsync(HAND_OFF_DELAY_MS)
    expect(nav.redirectTo).toHaveBeenCalledTimes(2)
  })

  it('does nothing while the engine hand-off set isJump', async () => {
    storage.set('isJump', true)
    storage.set('daigoutoken', 'tok')
    isAuthenNotoken()
    await vi.advanceTimersByTimeAsync(2000)
    expect(showToast).not.toHaveBeenCalled()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The token is still there, so the flag must be checked before anything is removed.
    expect(storage.get('daigoutoken')).toBe('tok')
  })
})

describe('permission check and following an item, against the mock back end', () => {
  const SIGNED_IN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
  const NOT_AUTHENTICATED = '3b7e0d9c2a5f4e1b8c6d0a9f7e2b4c1d'
  let state: MockState

  /** The engine's request answered by the in-process mock, on a host of the request's group. */
  function answerFromMock(token: string) {
    // Every call starts a new back end state, and `state` then points to the latest one.
    state = createMockState()
    const app = createMockApp(state)
    return vi.spyOn(request.engine, 'api').mockImplementation(async (url, data, _method, group) => {
      // Fields are sent as text, so numbers become strings. The token comes last and would win
      // over one in `data`.
      const fields = Object.fromEntries(Object.entries({ ...data, token }).map(([k, v]) => [k, String(v)]))
      // A request without a group counts as group 1, and the first port of the group is used.
      const port = MOCK_PORTS.groups[(group ?? 1) as 1 | 2 | 3][0]
      return (await callJson(app, port, url, { fields })).body as unknown as request.ApiReply
    })
  }

  it('authenticationRequire hands over the reply, refused permissions with their message', async () => {
    answerFromMock(NOT_AUTHENTICATED)
    const reply = await authenticationRequire('IDENTITY_AUTHENTICATION')
    // A refusal still carries code 0; only `success` tells it from a grant, so callers have to
    // read that field.
    expect(reply).toMatchObject({ code: 0, success: false, message: '请先完成实名认证，再提交订单' })
    answerFromMock(SIGNED_IN)
    await expect(authenticationRequire('IDENTITY_AUTHENTICATION')).resolves.toMatchObject({ success: true })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('authenticationRequire turns a failed request into false and a toast', async () => {
    vi.spyOn(request.engine, 'api').mockRejectedValue(new TypeError('every host failed'))
    // A failed request and an offline one both give false, so the caller cannot tell them apart by
    // the result; only the failure has already shown its toast.
    await expect(authenticationRequire('IDENTITY_AUTHENTICATION')).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络错误，请重试' }))
  })

  it('authenticationRequire passes "no reply" (offline) on unchanged, without a toast', async () => {
    vi.spyOn(request.engine, 'api').mockResolvedValue(false)
    await expect(authenticationRequire('IDENTITY_AUTHENTICATION')).resolves.toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('authAddProduct is true only for code 0 with success true', async () => {
    answerFromMock(SIGNED_IN)
    await expect(authAddProduct('B0AUCTION1')).resolves.toBe(true)
    // Has to be read before the next `answerFromMock`, which replaces `state`.
    expect(state.followedProducts.map((f) => f.asin)).toEqual(['B0AUCTION1'])
    answerFromMock('')
    await expect(authAddProduct('B0AUCTION1')).resolves.toBe(false)
  })

  // Each row holds a function, so that its spy is set up inside its own test. Spies made while the
  // table is built would all exist at once, with the last one answering for every row.
  it.each<[string, () => void]>([
    ['a reply with code 0 but no success', () => vi.spyOn(request.engine, 'api').mockResolvedValue({ code: 0 })],
    ['a reply with success but another code', () => vi.spyOn(request.engine, 'api').mockResolvedValue({ code: 1, success: true })],
    ['no reply', () => vi.spyOn(request.engine, 'api').mockResolvedValue(undefined)],
    ['a failed request', () => vi.spyOn(request.engine, 'api').mockRejectedValue(new Error('down'))],
  ])('authAddProduct is false for %s, and shows nothing', async (_name, arrange) => {
    arrange()
    await expect(authAddProduct(7)).resolves.toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })
})
