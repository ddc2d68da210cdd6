/*
 * Feeds the app's link routines a list of refused addresses and one plain web address, then checks
 * what each of them opened or returned. Routines that navigate are driven through one table of
 * openers, and their effect is read from stubbed navigation calls. Routines that only give back a
 * link or a verdict are asserted directly. The stubs and the storage are shared by the tests, so
 * the setup clears or rebuilds them before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'

/**
 * Hoisted because `vi.mock` factories run before the imports below are evaluated; a plain `const`
 * would not be initialised by then.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
  reLaunch: vi.fn(async (_url: string) => true),
  push: vi.fn(async (_to: unknown) => undefined),
}))
// The other exports of the shell stay real. The router offers `push` alone, so links sent through
// the router are recorded next to the four direct calls.
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
  redirectTo: nav.redirectTo,
  switchTab: nav.switchTab,
  reLaunch: nav.reLaunch,
  getRouter: () => ({ push: nav.push }),
}))

import { followAppHref, pageOf } from '@/components/Diy/appHref'
import { logLinkPage } from '@/components/OrderLogPopup/logLink'
import { returnTarget } from '@/common/signInCompletion'
import { $toUrl, toCommonUrl } from '@/engine/mixins/toUrl'
import { registeredPage } from '@/pages/index/orderList/useOrderActions'
import { createCartIndex } from '@/pages/shopcart/useCartIndex'
import { resetHomeTab, showHomeTab, STORED_URL_DELAY_MS } from '@/pages/tabar/tabPage'
import { inAppWebLink, mayOpenLink, mayOpenWithQuery } from './webPageLinks'

const IN_APP_WEB = '/pages/index/searchfor/diyWeb'
const AD_WEB = '/pages/startUp/adWeb'
// No query of its own: a link written without escapes drops what follows a second "?".
const GOOD = 'https://shop.example.jp/item/a1'

/** Addresses no web page may be handed: other schemes, forms a browser resolves against the app, and disguises. */
const HOSTILE = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  '\u200bjavascript:alert(1)',
  'javascript%3Aalert(1)',
  '%6Aavascript:alert(1)',
  'http:evil.example/x',
  'HTTP:evil.example/x',
  'https:evil.example',
  'http:/evil.example/x',
  'http%3Aevil.example%2Fx',
  '%68ttp:evil.example/x',
  '%68ttps://evil.example/x',
  'http:\\\\evil.example/x',
  'http://evil.example\\@shop.example.jp/',
  'https://evil.example/\u0000x',
  'https://evil.exa\u202emple/',
  'https://user:pw@evil.example/',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  '//evil.example/x',
  '/\\evil.example/x',
  '',
]

/** The address as it may stand in a link's query: escaped as a whole, or written as it is. */
const inQuery = (address: string) => [`url=${encodeURIComponent(address)}`, `url=${address}`]

/**
 * Replaced before each test. The home tab's opener reads this variable when it runs, so it writes
 * to the same storage that was installed for that test.
 */
let storage: StorageFacility

/** Every navigation requested. */
function opened(): unknown[] {
  // Grouped by stub, not in the order of the calls, and holding first arguments only: a link as
  // text, or whatever was given to `push`.
  return [nav.navigateTo, nav.redirectTo, nav.switchTab, nav.reLaunch, nav.push].flatMap((fn) => fn.mock.calls.map(([to]) => to))
}

beforeEach(() => {
  // Forgets the recorded calls but keeps the stubs' resolved values, so `opened()` covers the
  // current test alone.
  for (const fn of Object.values(nav)) fn.mockClear()
  storage = createStorage(createMemoryBackend())
  installPlatform({ storage, ui: { showToast: vi.fn() } as never })
  setActivePinia(createPinia())
  storage.set('daigoutoken', 'tok')
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The home tab keeps state of its own that neither a new storage nor a new Pinia clears.
  resetHomeTab()
})
afterEach(() => {
  resetHomeTab()
  // The home tab's opener switches to fake timers. Should it throw before switching back, later
  // tests would otherwise wait on a stopped clock.
  vi.useRealTimers()
})

/** Each routine that may hand a web page an address, given the address in the form it takes. */
const OPENERS: [string, (address: string) => Promise<unknown> | unknown][] = [
  ['a block link of kind 1', (address) => followAppHref({ url: address, kind: 1 })],
  ...[IN_APP_WEB, AD_WEB].flatMap((page): [string, (address: string) => unknown][] => [
    [`a block link of kind 2 to ${page}`, (address) => inQuery(address).map((query) => followAppHref({ url: `${page}?${query}`, kind: 2 }))],
    [`a block link of kind 2 to ${page}, through the router`, (address) => inQuery(address).map((query) => followAppHref({ url: `${page}?${query}`, viaRouter: true }))],
    [`a site icon of kind 2 to ${page}`, (address) => inQuery(address).map((query) => followAppHref({ url: `${page}?${query}`, kind: '2', kinds: [1, 2] }))],
    [`an in-app link to ${page}`, (address) => Promise.all(inQuery(address).map((query) => toCommonUrl(` ${page}?${query}`)))],
    [`a launch link to ${page}`, (address) => Promise.all(inQuery(address).map((query) => $toUrl(`dizoruz://${page.slice(1)}?${query}`)))],
  ]),
  ['an in-app link that is the address', (address) => toCommonUrl(address)],
  [
    "the home tab's stored address",
    async (address) => {
      // Faked before `showHomeTab()` runs, so that a delay it starts is on the fake clock. The
      // async advance also lets promise callbacks run.
      vi.useFakeTimers()
      storage.set('url', address)
      showHomeTab()
      await vi.advanceTimersByTimeAsync(STORED_URL_DELAY_MS)
      vi.useRealTimers()
    },
  ],
  ['a cart activity', (address) => createCartIndex({ open: (path, query) => nav.navigateTo(`${path}?url=${String(query?.url)}`) }).activeTap(address)],
]

describe('a web page is handed only an address the check accepts', () => {
  it.each(OPENERS)('%s opens nothing for any hostile address', async (_name, open) => {
    for (const address of HOSTILE) {
      await open(address)
      // The calls are not cleared between addresses; the first one that opens ends the test, and
      // the JSON form makes control characters in its name visible.
      expect(opened(), JSON.stringify(address)).toEqual([])
    }
  })

  it.each(OPENERS)('%s opens a plain web address', async (_name, open) => {
    await open(GOOD)
    // Without this an opener that does nothing would pass, as the loop below would have no turn.
    // The number is left open because some openers try both spellings of the query.
    expect(opened().length).toBeGreaterThan(0)
    for (const to of opened()) {
      const text = typeof to === 'string' ? to : JSON.stringify(to)
      expect(text).toMatch(/^\/pages\/(index\/searchfor\/diyWeb|startUp\/adWeb)\?url=|"path":"\/pages\/(index\/searchfor\/diyWeb|startUp\/adWeb)"/)
      // A text link is cut after "url=" and decoded: "https%3A%2F%2Fshop.example.jp%2Fitem%2Fa1"
      // becomes `GOOD`, and the unescaped spelling decodes to itself. A route object carries the
      // address already decoded.
      const target = typeof to === 'string' ? decodeURIComponent(to.slice(to.indexOf('url=') + 4)) : String((to as { query: { url: string } }).query.url)
      expect(target).toBe(GOOD)
    }
  })

  it.each(HOSTILE)('the sign-in, the order log and the server paths of orders refuse %j', (address) => {
    for (const query of inQuery(address)) {
      for (const page of [IN_APP_WEB, AD_WEB]) {
        // `returnTarget` takes the whole link escaped once more, so an escaped address is escaped
        // twice here. Each routine refuses in its own way: the home tab, an empty text, undefined
        // or false.
        expect(returnTarget(encodeURIComponent(`${page}?${query}`))).toEqual({ mode: 'switchTab', url: '/pages/tabar/index' })
        expect(registeredPage(`${page}?${query}`)).toBe('')
        expect(pageOf(`${page}?${query}`)).toBeUndefined()
        expect(mayOpenLink(`${page}?${query}`)).toBe(false)
      }
    }
    expect(logLinkPage(`<a href="${address}">查看物流</a>`)).toBeNull()
    expect(inAppWebLink(address)).toBeNull()
  })

  it('lets a web page through with an address to open, and every other page as it was', () => {
    const encoded = `url=${encodeURIComponent(GOOD)}`
    // Only the outer escaping is taken off; the address inside the query stays encoded.
    expect(returnTarget(encodeURIComponent(`${IN_APP_WEB}?${encoded}`))).toEqual({ mode: 'replace', url: `${IN_APP_WEB}?${encoded}` })
    expect(registeredPage(`${AD_WEB}?${encoded}`)).toBe(`${AD_WEB}?${encoded}`)
    expect(logLinkPage(`<a href='${GOOD}'>查看物流</a>`)).toBe(`${IN_APP_WEB}?${encoded}`)
    // No address, or one under another key: the page would show nothing.
    expect(mayOpenWithQuery(IN_APP_WEB, '')).toBe(false)
    expect(mayOpenWithQuery(IN_APP_WEB, `href=${encodeURIComponent(GOOD)}`)).toBe(false)
    // The page reads the last of repeated keys.
    expect(mayOpenWithQuery(IN_APP_WEB, `url=${encodeURIComponent(GOOD)}&url=javascript:alert(1)`)).toBe(false)
    expect(mayOpenWithQuery(IN_APP_WEB, { url: GOOD })).toBe(true)
    // Values in a record count as decoded and go straight to `parseWebAddress`; an array is no
    // address, whatever it holds.
    expect(mayOpenWithQuery(IN_APP_WEB, { url: ['javascript:alert(1)'] })).toBe(false)
    expect(mayOpenWithQuery('/pages/webviewglobal/index', 'url=javascript:alert(1)')).toBe(true)
    // The pages are kept in a Map, so this name finds no entry and counts as any other page. On a
    // plain object it would find the prototype.
    expect(mayOpenWithQuery('__proto__', '')).toBe(true)
  })
})
