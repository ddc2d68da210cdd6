// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createBrowserLinks } from '@/platform/links'
import * as shell from '@/platform/shell'
import RichText from './RichText.vue'

// Covers tapped pictures and the two link modes of the rich text: `browserLinks` hands an address
// to the platform's `openURL`, `webLinks` navigates to the in-app web page. In both modes an
// address that is not http(s) opens nothing.
describe('rich text for a note body', () => {
  it('loads pictures lazily and reports a tapped picture with its index and the pictures', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>a<img src="http://p/1.png"><img src="http://p/2.png" onerror="x()"></p>', lazyImages: true } })
    const pictures = wrapper.findAll('img')
    expect(pictures.map((img) => img.attributes('loading'))).toEqual(['lazy', 'lazy'])
    // Inline handlers in the given markup must not survive rendering.
    expect(pictures[1].attributes('onerror')).toBeUndefined()
    await pictures[1].trigger('click')
    // The index is zero-based and comes with the addresses of both pictures, enough for a viewer
    // to start at the tapped one.
    expect(wrapper.emitted('imageTap')).toEqual([[1, ['http://p/1.png', 'http://p/2.png']]])
  })

  it.each([
    ['an https link', 'https://example.com/guide', ['https://example.com/guide']],
    ['a script link', 'javascript:alert(1)', []],
  ])('with browser links, %s opens only as http(s) in the system browser', async (_case, href, opened) => {
    // Keeps the real browser links but replaces `openURL`, so its calls are recorded and no window
    // opens.
    const links = { ...createBrowserLinks(), openURL: vi.fn(async (_url: string) => true) }
    installPlatform({ links })
    const wrapper = mount(RichText, { props: { html: `<p><a href="${href}">go</a></p>`, browserLinks: true } })
    await wrapper.find('a, [data-app-link], span').trigger('click')
    expect(links.openURL.mock.calls.map(([url]) => url)).toEqual(opened)
  })

  // `&amp;` in the markup is decoded to `&` before the address is encoded as a query value;
  // otherwise the page would receive a literal `&amp;`.
  it.each([
    ['an https link', '<a href="https://example.com/a?x=1&amp;y=2">go</a>', [`/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://example.com/a?x=1&y=2')}`]],
    ['a script link', '<a href="javascript:alert(1)">go</a>', []],
    ['an app page', '<a href="/pages/tabar/index">go</a>', []],
    ['a link without an address', '<a>go</a>', []],
  ])('with web links, %s opens only as http(s) in the in-app web page', async (_case, html, opened) => {
    const navigate = vi.spyOn(shell, 'navigateTo').mockResolvedValue(true)
    const wrapper = mount(RichText, { props: { html: `<p>${html}</p>`, webLinks: true } })
    // Taps whatever element the link was rendered as, since its tag may differ from `a`.
    await wrapper.find('p > *').trigger('click')
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(opened)
  })
})
