import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { percentDecode, shownAddress } from '@/components/UpgradePopup/addressText'
import UpgradePopup from '@/components/UpgradePopup/UpgradePopup.vue'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { getWebsiteInfo } from '@/api/shop'
import { createShopTab } from './useShopTab'

const navigated = vi.hoisted(() => [] as string[])
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo: async (url: string) => {
    navigated.push(url)
    return true
  },
}))

let rig: SearchRig
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
}
const directory = () => rig.asked('get-website-info').map((body) => `${body.classifyId}:${body.pageIndex}`)

beforeEach(async () => {
  navigated.length = 0
  rig = await installSearchRig('/pages/shopping/shoppingindex')
})

describe('the shop tab', () => {
  it('shows the stored icons at once, then the fresh ones, and the first classification\'s directory', async () => {
    platform.storage.set('purchasedirectweblist', [{ img: 'x', href: '', linkType: 2 }])
    const shop = createShopTab()
    const loading = shop.load()
    expect(shop.state.icons).toHaveLength(1)
    await loading
    expect(shop.state.icons.length).toBeGreaterThan(1)
    expect(platform.storage.get('purchasedirectweblist')).toEqual(shop.state.icons)
    expect(shop.state.sections[0].websiteInfo).toHaveLength(6)
    expect(shop.state.load).toBe(true)
  })

  it('pages a classification until an empty page, then sends nothing; another classification starts at page 1', async () => {
    const shop = createShopTab()
    await shop.load()
    shop.reachBottom()
    await settle()
    shop.reachBottom()
    await settle()
    shop.reachBottom()
    await settle()
    expect(directory()).toEqual(['1:1', '1:2', '1:3'])
    expect(shop.state.sections[0].websiteInfo).toHaveLength(8)
    shop.biaoqianClick({ id: 0 })
    await settle()
    shop.reachBottom()
    await settle()
    expect(directory().slice(3)).toEqual(['0:1'])
    expect(shop.state.sections).toHaveLength(2)
  })

  it.each([
    ['a refusal', { kind: 'reply', body: { code: 500, message: '稍后再试' } }],
    ['an HTTP failure', { kind: 'status', status: 502 }],
    ['a dropped connection', { kind: 'refuse' }],
  ] as const)('asks a directory page again after %s, instead of skipping it', async (_case, fault) => {
    const shop = createShopTab()
    await shop.load()
    // On every host, so that no failover answers in its place.
    const failing = rig.state.faults.add({ path: getWebsiteInfo.path, ...fault, times: 'always' })
    shop.reachBottom()
    await settle()
    rig.state.faults.remove(failing.id)
    shop.reachBottom()
    await settle()
    expect(directory().at(-1)).toBe('1:2')
    expect(directory()).not.toContain('1:3')
    expect(shop.state.sections[0].websiteInfo).toHaveLength(8)
  })

  it('reloads everything from page 1 only when the sign-in state changed', async () => {
    const shop = createShopTab()
    await shop.load()
    shop.checkLoginStatusAndReloadData()
    await settle()
    expect(directory()).toEqual(['1:1'])
    platform.storage.set('daigoutoken', 'a-token')
    shop.checkLoginStatusAndReloadData()
    await settle()
    expect(directory()).toEqual(['1:1', '1:1'])
    platform.storage.set('daigoutoken', 'another-token')
    shop.checkLoginStatusAndReloadData()
    await settle()
    expect(directory()).toHaveLength(2)
  })

  it('opens an icon by its kind, a web address as read, and nothing for an empty address or another kind', async () => {
    const shop = createShopTab()
    shop.openIcon({ href: '/pages/shopping/shopDiy?webId=28', linkType: 2 })
    shop.openIcon({ href: 'https://help.example.com/a b', linkType: 1 })
    shop.openIcon({ href: 'https://help.example.com/how', linkType: '1' })
    shop.openIcon({ href: '', linkType: 2 })
    shop.openIcon({ href: '/pages/shopping/shopDiy', linkType: 3 })
    shop.openIcon({ href: 'javascript:alert(1)', linkType: 1 })
    expect(navigated).toEqual([
      '/pages/shopping/shopDiy?webId=28',
      `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://help.example.com/a%20b')}`,
      `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://help.example.com/how')}`,
    ])
  })

  it('a website row shows the prompt with its decoded address', () => {
    const shop = createShopTab()
    shop.openOutWeb('https://www.mistore.jp/shopping%20list')
    expect(shop.state).toMatchObject({ showUpgradePopup: true, versionDesc: 'https://www.mistore.jp/shopping list' })
    shop.closePopup()
    expect(shop.state.showUpgradePopup).toBe(false)
  })
})

describe('outside website addresses', () => {
  it.each([
    ['https://a.jp/x%20y', 'https://a.jp/x y'],
    ['https://a.jp/x%2520y', 'https://a.jp/x+y'],
    ['https://a.jp/%E4%B8', 'https://a.jp/%E4%B8'],
    ['', ''],
  ])('shows %j as %j', (link, shown) => {
    expect(shownAddress(link)).toBe(shown)
  })

  it('decodes for the browser: %XX and %uXXXX, everything else as it is', () => {
    expect(percentDecode('https://a.jp/x+y%21%u4E2D%zz')).toBe('https://a.jp/x+y!中%zz')
  })

  it.each([
    ['https://www.rakuten.co.jp/', ['https://www.rakuten.co.jp/']],
    ['https%3A%2F%2Fa.jp%2Fx', ['https://a.jp/x']],
    ['javascript:alert(1)', []],
    ['intent://x#Intent;end', []],
    ['https://user:pw@evil.example/', []],
    ['', []],
  ])('the leave-the-app prompt hands %j to the system browser as %j', async (link, opened) => {
    const open = vi.spyOn(platform.links, 'openURL').mockResolvedValue(true)
    const wrapper = mount(UpgradePopup, { props: { showUpgradePopup: true, versionDesc: link } })
    await wrapper.get('.leave-app__button--go').trigger('click')
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened)
    expect(wrapper.emitted('close')).toEqual([[false]])
    open.mockRestore()
  })
})
