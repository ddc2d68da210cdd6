/*
 * Runs both link routers against mocked shell navigation and compares the requested calls, in
 * order, with the expected mode and address. Storage, toast and store are created anew before each
 * test, because the routers read the login token and the hand-off flag from storage and the return
 * address from the store. The $toUrl tables cover launch links, including the fallback to the
 * start-up page when a link cannot be read. The toCommonUrl tables cover links in the running app,
 * where web addresses depend on being signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
  reLaunch: vi.fn(async (_url: string) => true),
}))
// authMixin imports the same shell module, so the redirectTo of the sign-in hand-off is recorded
// by these mocks too. topEntry stays real.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { $toUrl, toCommonUrl } from './toUrl'

type Mode = keyof typeof nav

let storage: StorageFacility
const showToast = vi.fn()

/** Every navigation requested, as [mode, url]. */
function requested(): Array<[Mode, string]> {
  const all: Array<[Mode, string, number]> = []
  for (const mode of Object.keys(nav) as Mode[]) {
    // Each mock keeps its own call list, so the global invocation number is stored beside each
    // call; sorting by it restores the order across the four modes.
    nav[mode].mock.calls.forEach(([url], i) => all.push([mode, url, nav[mode].mock.invocationCallOrder[i]]))
  }
  return all.sort((a, b) => a[2] - b[2]).map(([mode, url]) => [mode, url])
}

beforeEach(() => {
  for (const fn of Object.values(nav)) {
    fn.mockReset()
    // mockReset also touches the implementation, so the result is set again for each test instead
    // of relying on what the reset leaves behind.
    fn.mockResolvedValue(true)
  }
  showToast.mockReset()
  storage = createStorage(createMemoryBackend())
  // Only showToast is supplied for the ui, as the hand-off uses nothing else of it; the cast lets
  // this partial object through the type check.
  installPlatform({ storage, ui: { showToast } as never })
  // returnAddress reads the store during the hand-off. A fresh Pinia holds no visited page, so the
  // return address is empty.
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('$toUrl: launch links of the app scheme', () => {
  // The values are encoded on purpose ("+" and %3A%2F%2F): the relaunch row expects the same text
  // back, so a router that decoded and rebuilt the query would fail.
  const WECHAT = 'openid=o1&unionid=u1&nickname=Ann+Lee&headimgurl=https%3A%2F%2Fimg%2Fa.png'
  // Each row gives a name, the link and the calls expected; an empty list means the link is
  // ignored. The second "?" row differs from toCommonUrl: $toUrl cuts at the first "?" only, so
  // code=a?b&webId=2 survives whole.
  it.each<[string, unknown, Array<[Mode, string]>]>([
    ['only the prefix goes home', 'dizoruz://', [['switchTab', '/pages/tabar/index']]],
    ['three slashes and blanks around', '  dizoruz:/// pages/tabar/user  ', [['switchTab', '/pages/tabar/user']]],
    ['a page without a leading slash', 'dizoruz://pages/index/orderList/orderList', [['navigateTo', '/pages/index/orderList/orderList']]],
    ['a bare path without the prefix', '/pages/user/setinfo', [['navigateTo', '/pages/user/setinfo']]],
    ['the query is kept whole, a second "?" included', 'dizoruz://pages/index/goodsDetail/goodsDetail?code=a?b&webId=2', [
      ['navigateTo', '/pages/index/goodsDetail/goodsDetail?code=a?b&webId=2'],
    ]],
    ['a tab page with a query is replaced', 'dizoruz://pages/tabar/user?tab=2', [['redirectTo', '/pages/tabar/user?tab=2']]],
    ['braces in the path open nothing', 'dizoruz://{"path":"pages/tabar/user"}', []],
    ['all four WeChat values relaunch', `dizoruz://pages/index/accountSecure?${WECHAT}`, [
      ['reLaunch', `/pages/index/accountSecure?${WECHAT}`],
    ]],
    ['three WeChat values open', 'dizoruz://pages/index/accountSecure?openid=o1&unionid=u1&nickname=Ann', [
      ['navigateTo', '/pages/index/accountSecure?openid=o1&unionid=u1&nickname=Ann'],
    ]],
    ['an empty WeChat value opens', 'dizoruz://pages/index/accountSecure?openid=o1&unionid=u1&nickname=&headimgurl=h', [
      ['navigateTo', '/pages/index/accountSecure?openid=o1&unionid=u1&nickname=&headimgurl=h'],
    ]],
    ['"+" counts as a blank, so a "+" nickname is not empty', 'dizoruz://pages/index/accountSecure?openid=o&unionid=u&nickname=+&headimgurl=h', [
      ['reLaunch', '/pages/index/accountSecure?openid=o&unionid=u&nickname=+&headimgurl=h'],
    ]],
    ['an unregistered page is ignored', 'dizoruz://pages/nowhere/at/all?x=1', []],
    ['a web address is no launch link', 'https://example.com/pages/tabar/user', []],
    ['another scheme is ignored', 'javascript:alert(1)', []],
  ])('%s', async (_name, link, expected) => {
    await $toUrl(link)
    expect(requested()).toEqual(expected)
    // Storage toUrl is written only in the catch branch, so its absence shows that ignored links
    // end by an ordinary return and not through the error path.
    expect(storage.get('toUrl')).toBeUndefined()
  })

  // All three rows throw inside $toUrl: two while the query is decoded, the third by the explicit
  // text check. The first two name registered pages, so they get past the page lookup before
  // failing.
  it.each<[string, unknown]>([
    ['a malformed escape', 'dizoruz://pages/index/accountSecure?nickname=%E4%B8'],
    ['a stray percent sign', 'dizoruz://pages/index/goodsDetail/goodsDetail?code=100%'],
    ['a link that is not text', { path: 'pages/tabar/user' }],
  ])('%s ends on the start-up page with the home tab stored', async (_name, link) => {
    // The promise must resolve even though the link failed, since $toUrl handles its own errors
    // and callers need no catch.
    await expect($toUrl(link)).resolves.toBeUndefined()
    expect(requested()).toEqual([['navigateTo', '/pages/startUp/startUp']])
    expect(storage.get('toUrl')).toBe('/pages/tabar/index')
  })

  it('logs no account data of an ignored link', async () => {
    await $toUrl('dizoruz://pages/nowhere?openid=secret-open-id')
    // All arguments of the warnings are serialised together, so the id would be found wherever it
    // was logged. The path must still appear, which proves that a warning was written at all.
    const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
    expect(logged).toContain('/pages/nowhere')
    expect(logged).not.toContain('secret-open-id')
  })
})

describe('toCommonUrl: links that arrive while the app runs', () => {
  // For the second "?" row, split('?') yields the path, 'code=a' and 'b=c', and only the first two
  // parts are used.
  it.each<[string, string, Array<[Mode, string]>]>([
    ['a tab page switches', 'pages/tabar/communityindex', [['switchTab', '/pages/tabar/communityindex']]],
    ['a tab page with a query is replaced', '/pages/shopping/shoppingindex?storeId=8', [['redirectTo', '/pages/shopping/shoppingindex?storeId=8']]],
    ['a page opens with its query', 'dizoruz://pages/index/orderList/orderList?groupId=3', [['navigateTo', '/pages/index/orderList/orderList?groupId=3']]],
    ['text after a second "?" is dropped', 'pages/index/goodsDetail/goodsDetail?code=a?b=c', [['navigateTo', '/pages/index/goodsDetail/goodsDetail?code=a']]],
    ['an empty query opens the bare path', 'pages/user/setinfo?', [['navigateTo', '/pages/user/setinfo']]],
    ['an unregistered page is ignored', '/pages/nowhere/page', []],
    ['an empty link is ignored', '', []],
    ['a telephone link is ignored', 'tel:123456', []],
    ['a script link is ignored', ' JavaScript:alert(document.cookie)', []],
    ['a file address is ignored', 'file:///etc/passwd', []],
    ['an app link of another scheme is ignored', 'weixin://dl/business', []],
    ['a web address without slashes is ignored', 'http:evil.example/x', []],
    ['a web address of the app’s own origin is ignored', `${location.origin}/index.html`, []],
  ])('%s', async (_name, link, expected) => {
    // Being signed in matters for the ignored rows: without a token, an accepted web address would
    // request no navigation straight away either, and the empty expectation would pass for the
    // wrong reason.
    storage.set('daigoutoken', 'tok')
    await toCommonUrl(link)
    expect(requested()).toEqual(expected)
  })

  it('opens a web address in the in-app web page, as parsed and encoded once, without prefix or blanks, when signed in', async () => {
    storage.set('daigoutoken', 'tok')
    await toCommonUrl('  dizoruz://HTTPS://shop.example/item?id=1&q=a b  ')
    // Parsing lowers the scheme to https and turns the blank in "a b" into %20. Encoding the whole
    // address once more for the url parameter then makes it a%2520b.
    expect(requested()).toEqual([
      ['navigateTo', `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://shop.example/item?id=1&q=a%20b')}`],
    ])
  })

  it('starts the sign-in hand-off for a web address when signed out', async () => {
    // The hand-off waits on a timer, so fake timers let the test look at the state before and
    // after the delay. They go in before the call, as a timer set earlier would be a real one.
    vi.useFakeTimers()
    try {
      await toCommonUrl('http://shop.example/')
      expect(requested()).toEqual([])
      // The flag and the toast come at once, while the navigation is still pending.
      expect(storage.get('isJump')).toBe(true)
      expect(showToast).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(800)
      // The type is 1 because no language is stored. The redirect goes ahead because the real page
      // stack has not changed, so the entry that asked is still on top.
      expect(requested()).toEqual([['redirectTo', '/pages/public/otherlogin?type=1&from=']])
    } finally {
      // Placed in finally so that a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers()
    }
  })
})
