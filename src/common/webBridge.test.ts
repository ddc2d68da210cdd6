/*
 * Checks both directions between the app and the service's web pages: the addresses given to a web
 * view and the messages a page sends back. Built addresses are parsed again with `URL`, so the
 * assertions see what the receiving page would read, not the raw text. Expected hosts derive from
 * `API_URL_MTWO_SHOW`, so they follow the configured environment. The message cases pass raw
 * payloads to `tabPathOf` and expect a path or null.
 */
import { describe, expect, it } from 'vitest'
import { API_URL_MTWO_SHOW } from '@/config/env'
import { tabPathOf } from '@/pages/user/webviewpage/useAccountWebPage'
import { accountWebAddress, inAppWebAddress, isServiceWebAddress } from './webBridge'

/**
 * The `&` and `=` inside the values would split off extra query parameters, such as `admin`, if
 * the bridge left them unencoded.
 */
const credentials = { token: 'tok&x=1', passMd5: 'd1g', userName: '林 小雨&admin=1' }

describe('web sign-in bridge', () => {
  it('holds token, passMd5, userName, source and from, in this order, every value encoded', () => {
    const url = new URL(accountWebAddress(credentials))
    expect(url.origin).toBe(new URL(API_URL_MTWO_SHOW).origin)
    expect([...url.searchParams.keys()]).toEqual(['r', 'token', 'passMd5', 'userName', 'source', 'from'])
    expect(url.searchParams.get('token')).toBe('tok&x=1')
    expect(url.searchParams.get('userName')).toBe('林 小雨&admin=1')
    const from = new URL(url.searchParams.get('from') ?? '')
    expect(from.origin).toBe(url.origin)
    expect(from.searchParams.get('r')).toBe('home/index/app-transport-middle-page')
  })

  // The first target parses as it stands, so it is not decoded and keeps its `%20`; the second
  // parses only after one `decodeURIComponent`.
  it.each<[string, string, string]>([
    ['a plain target of the service', `${API_URL_MTWO_SHOW}/guide?a=1&b=%20x`, `${API_URL_MTWO_SHOW}/guide?a=1&b=%20x`],
    ['a target encoded as a whole', encodeURIComponent(`${API_URL_MTWO_SHOW}/guide?a=1`), `${API_URL_MTWO_SHOW}/guide?a=1`],
  ])('in-app: %s goes through the bridge, arriving as the target', (_name, target, arrives) => {
    const url = new URL(inAppWebAddress(target, credentials, 'ja'))
    expect([...url.searchParams.keys()]).toEqual(['r', 'language', 'token', 'passMd5', 'userName', 'from'])
    expect(url.searchParams.get('language')).toBe('ja')
    expect(url.searchParams.get('from')).toBe(arrives)
  })

  it('opens a site off the service web hosts without the bridge and without credentials', () => {
    const address = inAppWebAddress('https://elsewhere.example/page?x=1', credentials, 'zh-cn')
    expect(address).toBe('https://elsewhere.example/page?x=1')
    expect(address).not.toContain('tok')
    expect(isServiceWebAddress('javascript:alert(1)')).toBe(false)
    expect(isServiceWebAddress(`${API_URL_MTWO_SHOW}.evil.example/`)).toBe(false)
    // `URL.origin` leaves out user info, so the origin set alone would accept this address; the
    // refusal has to come from `parseWebAddress`.
    expect(isServiceWebAddress(`${API_URL_MTWO_SHOW.replace('//', '//user:pw@')}/guide`)).toBe(false)
    expect(isServiceWebAddress(`${API_URL_MTWO_SHOW.replace('://', ':')}/guide`)).toBe(false)
  })
})

describe('messages of the account web site', () => {
  // A path needs a `url` entry in a `data` list, and a missing leading slash is added to it.
  it.each<[string, unknown, string | null]>([
    ['a tab page', { data: [{ type: 'url', path: '/pages/tabar/user' }] }, '/pages/tabar/user'],
    ['a tab page without its slash', { data: [{ type: 'url', path: 'pages/shopcart/cartindex' }] }, '/pages/shopcart/cartindex'],
    ['a page that is no tab', { data: [{ type: 'url', path: '/pages/index/accountSecure' }] }, null],
    ['an unregistered tab path', { data: [{ type: 'url', path: '/pages/tabar/cartindex' }] }, null],
    ['another type', { data: [{ type: 'pay', path: '/pages/tabar/user' }] }, null],
    ['an odd shape', 'url:/pages/tabar/user', null],
    ['no list', { data: { type: 'url' } }, null],
  ])('%s', (_name, message, expected) => expect(tabPathOf(message)).toBe(expected))
})
