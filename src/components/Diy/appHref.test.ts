import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { followAppHref, pageOf } from './appHref'

const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/shell')>()), ...shell }))
const jump = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/engine/utils/tools', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/engine/utils/tools')>()), $jump: jump }))

const opened = () => shell.navigateTo.mock.calls.map(([url]) => url)

beforeEach(() => {
  vi.useFakeTimers()
  platform.storage.set('daigoutoken', 'token-1')
  shell.navigateTo.mockClear()
  shell.switchTab.mockClear()
  shell.redirectTo.mockClear()
  jump.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('following a server link', () => {
  it.each([
    ['kind 1 opens the in-app web page, address encoded once', { url: 'https://shop.example.jp/a?b=1&c=2', kind: 1 }, 'web', ['/pages/index/searchfor/diyWeb?url=https%3A%2F%2Fshop.example.jp%2Fa%3Fb%3D1%26c%3D2']],
    ['kind "2" opens the page path with its query', { url: '/pages/index/goodsDetail/goodsDetail?code=a1&webId=28', kind: '2' }, 'page', ['/pages/index/goodsDetail/goodsDetail?code=a1&webId=28']],
    ['a link without kind is a page path, the slash added', { url: 'pages/user/coupon' }, 'page', ['/pages/user/coupon']],
    ['an unknown kind does nothing', { url: '/pages/user/coupon', kind: 3 }, 'none', []],
    ['an empty address does nothing', { url: '  ', kind: 2 }, 'none', []],
  ])('%s', (_name, options, result, urls) => {
    expect(followAppHref(options)).toBe(result)
    expect(opened()).toEqual(urls)
  })

  it('switches the tag instead, also signed out, and only where the block tests for it', () => {
    platform.storage.remove('daigoutoken')
    const onTagSwitch = vi.fn()
    expect(followAppHref({ url: '/pages/tabar/index?storeId=12&from=banner', kind: 2, signIn: true, onTagSwitch })).toBe('tag')
    expect(onTagSwitch).toHaveBeenCalledWith('12')
    expect(opened()).toEqual([])
    // Without the test the same address is a tab page path.
    platform.storage.set('daigoutoken', 't')
    expect(followAppHref({ url: '/pages/tabar/index?storeId=12' })).toBe('page')
    expect(shell.switchTab).toHaveBeenCalledWith('/pages/tabar/index')
  })

  it('treats a marker with no store id after it as a plain path', () => {
    const onTagSwitch = vi.fn()
    expect(followAppHref({ url: 'pages/tabar/index?storeId=', onTagSwitch })).toBe('page')
    expect(onTagSwitch).not.toHaveBeenCalled()
  })

  it.each([['kind 1', { url: 'https://a.example/x', kind: 1 }], ['no address at all', { url: undefined, kind: 2 }]])(
    'runs the sign-in gate and opens nothing when signed out: %s',
    async (_name, options) => {
      platform.storage.remove('daigoutoken')
      expect(followAppHref({ ...options, signIn: true })).toBe('sign-in')
      await vi.advanceTimersByTimeAsync(1000)
      expect(opened()).toEqual([])
      expect(shell.redirectTo.mock.calls[0]?.[0]).toMatch(/^\/pages\/public\/otherlogin\?type=1&from=/)
    },
  )

  it('sends "More" links through the router with their query read', () => {
    expect(followAppHref({ url: '/pages/index/searchfor/searchindex?keyword=%E7%83%AD', viaRouter: true })).toBe('page')
    expect(jump).toHaveBeenCalledWith('/pages/index/searchfor/searchindex', { keyword: '热' })
  })

  it('claims for kind 4 only through the coupon action, and follows only the kinds a control allows', () => {
    const onCoupon = vi.fn()
    expect(followAppHref({ url: '', kind: '4', onCoupon })).toBe('coupon')
    expect(onCoupon).toHaveBeenCalledOnce()
    expect(followAppHref({ url: '', kind: 4, kinds: [1, 2], onCoupon })).toBe('none')
    expect(onCoupon).toHaveBeenCalledOnce()
  })

  it.each([
    ['javascript:alert(1)', 2],
    ['javascript:alert(1)', 1],
    ['data:text/html,<script>alert(1)</script>', 1],
    ['file:///etc/passwd', 1],
    ['//evil.example/pages/user/coupon', 2],
    ['https://evil.example/pages/user/coupon', 2],
    ['/pages/not/registered', 2],
    ['weixin://dl/business', undefined],
    ['https://user:pw@evil.example/', 1],
    ['https://exa mple.com/', 1],
    ['/pages/index/searchfor/diyWeb?url=javascript:alert(1)', 1],
  ])('opens nothing for the hostile address %j of kind %j', (url, kind) => {
    expect(followAppHref({ url, kind })).toBe('refused')
    expect(opened()).toEqual([])
    expect(shell.switchTab).not.toHaveBeenCalled()
  })

  it.each([null, 42, {}, ['x']])('never throws on an odd address %j', (url) => {
    expect(() => followAppHref({ url, kind: 1 })).not.toThrow()
    expect(opened()).toEqual([])
  })
})

describe('address checks', () => {
  it('knows only registered pages', () => {
    expect(pageOf('/pages/user/coupon?x=1')).toEqual({ path: '/pages/user/coupon', query: 'x=1' })
    expect(pageOf('/pages/nope')).toBeUndefined()
    expect(pageOf('tel:123')).toBeUndefined()
  })
})
