import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform } from '@/platform'
import { $emit, $on, navigateTo } from '@/platform/shell'
import { listenerCount, resetEvents } from '@/platform/shell/events'
import { i18nPlugin, loadLanguage, setLanguage } from '@/locale'
import { likelyPages, pullDownHomeTab, resetHomeTab, showHomeTab, STORED_URL_DELAY_MS } from './tabPage'
import CommunityIndex from './communityindex.vue'
import ShoppingIndex from '../shopping/shoppingindex.vue'
import CartIndex from '../shopcart/cartindex.vue'

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo: vi.fn(async () => true),
}))
const opened = () => vi.mocked(navigateTo).mock.calls.map(([url]) => url)

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  resetEvents()
  resetHomeTab()
})
afterEach(() => {
  resetHomeTab()
  vi.useRealTimers()
})

describe('home tab on show', () => {
  it('takes over openPage from whoever listened before and opens its url as an in-app link', async () => {
    const startUpListener = vi.fn()
    $on('openPage', startUpListener)
    showHomeTab()
    showHomeTab()
    expect(listenerCount('openPage')).toBe(1)

    $emit('openPage', { url: '/pages/index/goodsDetail/goodsDetail?code=a1&webId=2' })
    await flushPromises()
    expect(startUpListener).not.toHaveBeenCalled()
    expect(opened()).toEqual(['/pages/index/goodsDetail/goodsDetail?code=a1&webId=2'])
  })

  it('opens a stored web address once in the in-app web page, 200 ms later', async () => {
    vi.useFakeTimers()
    const address = 'https://shop.example.jp/item?id=1&ref=ad'
    platform.storage.set('url', address)
    showHomeTab()
    showHomeTab()
    await vi.advanceTimersByTimeAsync(STORED_URL_DELAY_MS - 1)
    expect(opened()).toEqual([])
    expect(platform.storage.get('url')).toBe(address)

    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual([`/pages/index/searchfor/diyWeb?url=${encodeURIComponent(address)}`])
    expect(platform.storage.get('url')).toBeUndefined()
    showHomeTab()
    await vi.advanceTimersByTimeAsync(STORED_URL_DELAY_MS)
    expect(opened()).toHaveLength(1)
  })

  it.each(['javascript:alert(1)', 'pages/user/coupon', ''])('opens nothing for the stored value %j', async (value) => {
    vi.useFakeTimers()
    platform.storage.set('url', value)
    showHomeTab()
    await vi.advanceTimersByTimeAsync(STORED_URL_DELAY_MS)
    expect(opened()).toEqual([])
  })

  it('leaves the firstCheck request to the update prompt', () => {
    platform.storage.set('firstCheck', 1)
    showHomeTab()
    expect(platform.storage.get('firstCheck')).toBe(1)
  })

  it('lets the next start fetch an advertisement after a pull-down', () => {
    platform.storage.set('daojishi-ad', 1_900_000_000)
    pullDownHomeTab()
    expect(platform.storage.get('daojishi-ad')).toBeUndefined()
  })
})

describe('tab pages', () => {
  beforeEach(async () => {
    setActivePinia(createPinia())
    await loadLanguage('en')
    await setLanguage('en')
  })
  afterEach(() => setLanguage('zh-cn'))

  it.each<[string, Component, number, string, boolean]>([
    ['discover', CommunityIndex, 1, 'Discovery', false],
    ['shop', ShoppingIndex, 2, 'Velzo', false],
    ['cart', CartIndex, 3, 'Cart', false],
  ])('the %s tab draws the tab bar with its index and its title (an empty state naming it while it has no content)', (_name, page, index, title, placeholder) => {
    const wrapper = mount(page, { global: { plugins: [i18nPlugin] } })
    const selected = wrapper.findAll('[data-testid="bottom-tab-bar"] [role="tab"]').map((tab) => tab.attributes('aria-selected') === 'true')
    expect(selected.indexOf(true)).toBe(index)
    expect(selected.filter(Boolean)).toHaveLength(1)
    expect(wrapper.find('h1').text()).toBe(title)
    const empty = wrapper.find('[data-testid="tab-empty-state"]')
    if (placeholder) expect(empty.text()).toContain(title)
    else expect(empty.exists()).toBe(false)
  })
})

describe('pages warmed from the home tab', () => {
  it.each([
    [false, ['pages/index/goodsDetail/goodsDetail', 'pages/public/otherlogin', 'pages/index/searchfor/searchindex']],
    [true, ['pages/index/goodsDetail/goodsDetail', 'pages/index/searchfor/searchindex']],
  ])('signed in %s: the goods page first, the sign-in only for a signed-out user', (signedIn, pages) => {
    expect(likelyPages(signedIn)).toEqual(pages)
  })
})
