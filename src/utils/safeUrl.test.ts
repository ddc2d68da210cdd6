// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { appOrigin, parseWebAddress, webViewSandbox } from './safeUrl'

const APP = 'http://127.0.0.1:4173'
const read = (text: unknown) => parseWebAddress(text, { appOrigin: APP })?.href ?? null

describe('parseWebAddress', () => {
  it.each([
    ['https://shop.example.jp/sale?q=1', 'https://shop.example.jp/sale?q=1'],
    ['HTTPS://Shop.Example.JP/Sale', 'https://shop.example.jp/Sale'],
    ['http://127.0.0.1:7729/guide', 'http://127.0.0.1:7729/guide'],
    ['https://shop.example.jp/s?q=日本 セール', 'https://shop.example.jp/s?q=%E6%97%A5%E6%9C%AC%20%E3%82%BB%E3%83%BC%E3%83%AB'],
    ['  https://shop.example.jp/\n', 'https://shop.example.jp/'],
    ['https://xn--eckwd4c7c.example/', 'https://xn--eckwd4c7c.example/'],
  ])('accepts %j as the parsed %s', (text, href) => {
    expect(read(text)).toBe(href)
  })

  it.each([
    // Written without the two slashes: a browser resolves these against the app's own address.
    'http:evil.example/x',
    'HTTP:evil.example/x',
    'https:evil.example',
    'http:/evil.example/x',
    'http:\\\\evil.example/x',
    'http:/\\evil.example/x',
    'http:///evil.example/x',
    'http://',
    // Encoded, so that only a second decoding would make it an address.
    '%68ttp://evil.example/x',
    'http%3A//evil.example/x',
    '&#104;ttp://evil.example/',
    // Control characters a parser drops silently, and invisible marks.
    'ht\ttp://evil.example/',
    'http:/\n/evil.example/',
    'http://evil.example\u0000.test/',
    'http://evil\u200b.example/',
    'http://shop.example/\u202egpj.exe',
    'h\u0000ttp://evil.example',
    // Other schemes.
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'javascript://evil.example/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:http://127.0.0.1:4173/1c7e',
    'ftp://evil.example/',
    'dizoruz://pages/tabar/index',
    'weixin://dl/business',
    // No scheme of its own: relative, protocol-relative, a path.
    '//evil.example/x',
    '\\\\evil.example/x',
    '/pages/tabar/index',
    'evil.example/x',
    // User names in the address, and the app's own origin.
    'https://127.0.0.1:4173@evil.example/',
    'https://user:pass@shop.example.jp/',
    'http://127.0.0.1:4173/evil.html',
    'HTTP://127.0.0.1:4173/',
    // Not an address at all.
    'https://exa mple.jp/',
    'https://[::1/',
    '',
    '   ',
    undefined,
    null,
    42,
    { href: 'https://shop.example.jp/' },
  ])('refuses %j', (text) => {
    expect(read(text)).toBeNull()
  })

  it('refuses the app’s own origin by default', () => {
    expect(appOrigin()).toBe(location.origin)
    expect(parseWebAddress(`${location.origin}/x`)).toBeNull()
    expect(parseWebAddress('https://shop.example.jp/x')?.href).toBe('https://shop.example.jp/x')
  })
})

describe('webViewSandbox', () => {
  it.each([
    ['another origin keeps its own', 'https://shop.example.jp/', 'allow-scripts allow-forms allow-same-origin'],
    ['the app’s origin never joins scripts with it', 'http://127.0.0.1:4173/evil.html', 'allow-scripts allow-forms'],
  ])('%s', (_case, address, sandbox) => {
    expect(webViewSandbox(new URL(address), APP)).toBe(sandbox)
  })

  it('never lets the framed site navigate the app', () => {
    expect(webViewSandbox(new URL('https://shop.example.jp/'), APP)).not.toMatch(/top-navigation|popups/)
  })
})
