/*
 * Covers the link helpers and the navigation members with the shell's `navigateTo` and router
 * replaced by spies, so each test sees the exact target handed over and no page opens. The link
 * tests are pure input and output tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the spies its factory uses must be hoisted too.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  push: vi.fn(async (_target: unknown) => ({})),
}))
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  navigateTo: nav.navigateTo,
  getRouter: () => ({ push: nav.push }),
}))

import { $jump, $regExps, $routers, cleanLink, hasScheme, isWebAddress, readLinkQuery } from './tools'

beforeEach(() => {
  nav.navigateTo.mockClear()
  // A reset, not just a clear, because the refusal test leaves `push` rejecting; the next line
  // restores the resolving default.
  nav.push.mockReset()
  nav.push.mockResolvedValue({})
})

describe('cleanLink', () => {
  it.each([
    ['dizoruz://pages/tabar/user', 'pages/tabar/user'],
    ['dizoruz:///pages/tabar/user', 'pages/tabar/user'],
    ['  DIZORUZ://  pages/a?b=1 ', 'pages/a?b=1'],
    ['dizoruz://', ''],
    ['/pages/a', '/pages/a'],
    ['https://x.example/dizoruz://', 'https://x.example/dizoruz://'],
  ])('%j → %j', (link, cleaned) => {
    expect(cleanLink(link)).toBe(cleaned)
  })

  it('tells web addresses and other schemes apart from page paths', () => {
    expect(['http://a', 'HTTPS://a', 'ftp://a', 'pages/a?u=http://b'].map(isWebAddress)).toEqual([true, true, false, false])
    expect(['tel:1', 'javascript:x', 'weixin://x', 'pages/a?u=http://b', '/pages/a'].map(hasScheme)).toEqual([true, true, true, false, false])
  })
})

describe('readLinkQuery', () => {
  it.each<[string, string, Record<string, string>]>([
    ['"+" is a blank, then escapes are decoded', 'nickname=Ann+Lee&x=%2B1', { nickname: 'Ann Lee', x: '+1' }],
    ['multi-byte escapes', 'n=%E6%9E%97%E5%B0%8F%E9%9B%A8', { n: '林小雨' }],
    ['the value keeps later "=" and "?"', 'u=a=b?c', { u: 'a=b?c' }],
    ['a key without "=" has an empty value; empty pairs are skipped', 'flag&&a=1', { flag: '', a: '1' }],
    ['keys are decoded too', 'head%20img=1', { 'head img': '1' }],
    ['an empty query has no pairs', '', {}],
  ])('%s', (_name, query, pairs) => {
    expect({ ...readLinkQuery(query) }).toEqual(pairs)
  })

  it('keeps prototype names as plain pairs', () => {
    const pairs = readLinkQuery('__proto__=x&constructor=y')
    // On an ordinary object, assigning a string to `__proto__` is ignored and the pair would be
    // lost.
    expect(pairs.__proto__).toBe('x')
    expect(pairs.constructor).toBe('y')
    expect(readLinkQuery('a=1').toString).toBeUndefined()
  })

  // `%E4%B8` is two bytes of a three-byte character. In `%E4=1` the split at "=" comes before
  // decoding, so the key alone is malformed.
  it.each(['n=%E4%B8', 'n=100%', 'n=%zz', '%E4=1'])('throws on the malformed escape of %j', (query) => {
    expect(() => readLinkQuery(query)).toThrow(URIError)
  })
})

describe('$routers and $jump', () => {
  it('opens the path with the values encoded and the keys as they are', async () => {
    await $routers('/pages/index/searchfor/searchresult', { keyword: 'a b&c', 'page size': 20, hot: true })
    // Only values are encoded: "a b&c" becomes `a%20b%26c`, while the blank in the key `page size`
    // stays.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/searchfor/searchresult?keyword=a%20b%26c&page size=20&hot=true')
  })

  it('opens the bare path for an empty record', async () => {
    await $routers('/pages/user/setinfo')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/user/setinfo')
  })

  it('$jump opens through the router and turns a refusal into false', async () => {
    await expect($jump('/pages/user/setinfo', { id: 3 })).resolves.toBe(true)
    expect(nav.push).toHaveBeenCalledWith({ path: '/pages/user/setinfo', query: { id: 3 } })
    nav.push.mockRejectedValue(new Error('page not found'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejected push is caught and logged, so callers get false and need no catch of their own.
    await expect($jump('/pages/nowhere')).resolves.toBe(false)
  })
})

describe('$regExps.emails', () => {
  it.each<[string, boolean]>([
    ['ann.lee+shop@mail.example.co.jp', true],
    ['a_b%c-d@x-y.io', true],
    ['ann@localhost', false],
    ['ann@example.c', false],
    ['ann lee@example.com', false],
    [' ann@example.com', false],
    ['ann@example.com\nx', false],
    ['@example.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect($regExps.emails(text)).toBe(ok)
  })
})
