/*
 * Checks the advertisement page in two layers: the reading of its address alone, then the page in
 * a mounted shell. The address cases hand `readAdAddress` a raw query value and compare the href
 * that comes back, with null for a refusal. The page cases encode an address once into the `url`
 * query, navigate, and look in the document for the frame. The shell is mounted before a page case
 * and unmounted after it, and `settle` runs between a navigation or tap and the reading of its
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, shellState } from '@/platform/shell'
import { mountShell, settle, type ShellRig } from '@/test/shell'
import AdWebPage from './adWeb.vue'
import { decodeEscapes, readAdAddress } from './adWebUrl'

describe('advertisement address', () => {
  // Handed over as the app's origin. The plain address in the table has the same host but port
  // 7729, so it is another origin and passes, while `/evil.html` on port 4173 is refused.
  const APP = 'http://127.0.0.1:4173'
  it.each([
    ['an address encoded once', encodeURIComponent('https://shop.example.jp/sale?q=日本&p=1'), 'https://shop.example.jp/sale?q=%E6%97%A5%E6%9C%AC&p=1'],
    ['a plain address', 'http://127.0.0.1:7729/guide', 'http://127.0.0.1:7729/guide'],
    ['%u escapes', 'https://shop.example.jp/%u65E5%u672C', 'https://shop.example.jp/%E6%97%A5%E6%9C%AC'],
    // Decoded once only: an escape the target itself needs stays an escape.
    ['an address whose query holds an escape', encodeURIComponent('https://shop.example.jp/s?next=%2Fcart'), 'https://shop.example.jp/s?next=%2Fcart'],
    ['an address encoded twice', encodeURIComponent(encodeURIComponent('https://shop.example.jp/')), null],
    ['a javascript address', encodeURIComponent('javascript:alert(1)'), null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['a file address', 'file:///etc/passwd', null],
    ['an app link', 'dizoruz://pages/tabar/index', null],
    // Read without slashes, these name the app's own origin when a frame resolves them.
    ['an address without slashes', 'http:evil.example/x', null],
    ['an address without slashes, upper case', 'HTTP:evil.example/x', null],
    ['an encoded scheme', '%68ttp%3Aevil.example%2Fx', null],
    ['a leading blank and no slashes', '%20http:evil.example/x', null],
    ['an encoded line break in the scheme', 'ht%0Atp://evil.example/', null],
    ['a protocol-relative address', '//evil.example/x', null],
    ['the app’s own origin', encodeURIComponent(`${APP}/evil.html`), null],
    ['an empty query', '', null],
    ['no query', undefined, null],
  ])('%s', (_case, raw, expected) => {
    // A refusal gives null, whose `?.href` is undefined; `?? null` turns that back into the null
    // of the table.
    expect(readAdAddress(raw, { appOrigin: APP })?.href ?? null).toBe(expected)
  })

  it('reads a %XX run that is no UTF-8 byte by byte', () => {
    // %E9 alone is no UTF-8, so `decodeURIComponent` throws and the byte becomes the character of
    // code 0xE9. The blank ends that run, so %41 decodes by itself.
    expect(decodeEscapes('caf%E9 %41')).toBe('café A')
  })
})

const stubPage = defineComponent({ render: () => h('div', 'tab') })

describe('advertisement page', () => {
  const HOME = 'pages/tabar/index'
  const AD_WEB = 'pages/startUp/adWeb'
  let shell: ShellRig

  beforeEach(async () => {
    // The shell starts on the user tab, not the home tab, so a stack that ends as home alone can
    // come only from the back icon.
    shell = await mountShell({ [AD_WEB]: AdWebPage, [HOME]: stubPage, 'pages/tabar/user': stubPage }, 'pages/tabar/user')
  })

  afterEach(() => shell.unmount())

  const view = () => document.querySelector<HTMLIFrameElement>('[data-testid="ad-web-view"]')

  it('shows the address in a sandboxed web view and its back icon lands on the home tab', async () => {
    await navigateTo(`/${AD_WEB}?url=${encodeURIComponent('https://shop.example.jp/sale?q=日本')}`)
    await settle()
    expect(view()?.getAttribute('src')).toBe('https://shop.example.jp/sale?q=%E6%97%A5%E6%9C%AC')
    expect(view()?.getAttribute('sandbox')).toContain('allow-same-origin')
    // Without this token the framed page cannot navigate the window that holds the app.
    expect(view()?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    ;(document.querySelector('[data-testid="ad-web-back"]') as HTMLElement).click()
    await settle()
    expect(shellState.stack.map((e) => e.route)).toEqual([HOME])
  })

  it.each([
    ['not http or https', 'javascript:alert(document.cookie)'],
    ['without slashes', 'http:evil.example/x'],
    ['of the app’s own origin', `${location.origin}/index.html`],
  ])('shows no web view for an address %s', async (_case, address) => {
    await navigateTo(`/${AD_WEB}?url=${encodeURIComponent(address)}`)
    await settle()
    // The page did open above the tab, so the absent frame is the page's refusal and no failed
    // navigation.
    expect(shellState.stack.map((e) => e.route)).toEqual(['pages/tabar/user', AD_WEB])
    expect(view()).toBeNull()
  })
})
