import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installChildWebViewRig, type CreatedChild } from '@/common/testing/childWebViews'
import { API_URL_MTHREE_SHOW } from '@/config/env'
import { GUIDE_PATHS } from '@/api/messages'
import * as shell from '@/platform/shell'
import { PAGE_ENTRY } from '@/platform/shell/lifecycle'
import { createEntry } from '@/platform/shell/stack'
import GuidePage from '@/pages/index/message/web.vue'
import FullWebView from '../webView/web-view.vue'
import ChildWebView from './webview.vue'

let created: CreatedChild[]
// Runs before each test, so `created` refers to the list of a newly installed rig.
beforeEach(() => {
  ;({ created } = installChildWebViewRig())
})

function open(page: Component, route: string, query: Record<string, string>) {
  const entry = createEntry(route, query)
  return mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

/**
 * The address has its own `?` and `&`, so a page that failed to decode it, or cut it at the `&`,
 * would not match.
 */
const ADDRESS = 'https://calc.example/fees?from=jp&to=cn'

describe('the web pages as the shell drives them', () => {
  it.each([
    ['the child web view page', ChildWebView, 'pages/user/common/webview', { href: encodeURIComponent(ADDRESS), name: encodeURIComponent('运费说明'), type: '1' }, ADDRESS],
    ['the full-page web view', FullWebView, 'pages/user/webView/web-view', { openSrc: encodeURIComponent(ADDRESS) }, ADDRESS],
    ['the auction guide', GuidePage, 'pages/index/message/web', { type: '2' }, `${API_URL_MTHREE_SHOW}${GUIDE_PATHS.auction}`],
  ] as const)('%s shows its address in a child that leaves with the page', async (_name, page, route, query, address) => {
    // The spy is in place before mounting, so a title set during setup is caught as well.
    const title = vi.spyOn(shell, 'setNavigationBarTitle')
    const wrapper = open(page, route, query)
    await flushPromises()
    // Comparing the whole list also proves that exactly one child was created.
    expect(created.map((child) => child.url)).toEqual([address])
    if (route === 'pages/user/common/webview') expect(title).toHaveBeenCalledWith('运费说明')
    wrapper.unmount()
    // The child is closed by the unmount, not by a call from the test.
    expect(created[0].closed).toBe(true)
  })

  // One address arrives encoded and the other plain; both use schemes other than http and https.
  it.each([
    [ChildWebView, 'pages/user/common/webview', { href: encodeURIComponent('javascript:alert(1)') }, 'child-webview-refused'],
    [FullWebView, 'pages/user/webView/web-view', { openSrc: 'data:text/html,x' }, 'full-web-view-refused'],
  ] as const)('%# opens nothing for an address that is no web address, and says so', async (page, route, query, refused) => {
    const wrapper = open(page, route, query)
    await flushPromises()
    expect(created).toEqual([])
    expect(wrapper.find(`[data-testid="${refused}"]`).exists()).toBe(true)
  })

  it('a guide of an unknown type shows no title and opens nothing', async () => {
    const wrapper = open(GuidePage, 'pages/index/message/web', { type: '5' })
    await flushPromises()
    expect(created).toEqual([])
    expect(wrapper.find('[data-testid="page-header-bar"]').text()).toBe('')
  })
})
