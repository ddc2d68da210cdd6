import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { describeDevice, type SystemFacility } from '@/platform/system'
import { switchTab } from '@/platform/shell'
import { loadLanguage, setLanguage } from '@/locale'
import BottomTabBar from './BottomTabBar.vue'
import { safeAreaBottomRpx } from './entries'

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  switchTab: vi.fn(async () => true),
}))

function phoneWithInset(bottom: number, width = 390): void {
  const info = describeDevice({ platform: 'ios', safeAreaInsets: { bottom } }, { width, height: 844, pixelRatio: 3, language: '' }, 'portrait')
  const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
  installPlatform({ system })
}

beforeEach(async () => {
  vi.mocked(switchTab).mockClear()
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
afterEach(() => setLanguage('zh-cn'))

describe('bottom tab bar', () => {
  it('shows the five entries in order, in the current language', async () => {
    phoneWithInset(0)
    const labels = () => mount(BottomTabBar).findAll('[role="tab"]').map((tab) => tab.text())
    expect(labels()).toEqual(['首页', '发现', 'Velzo', '购物车', '我的'])
    await setLanguage('en')
    expect(labels()).toEqual(['Home', 'Discovery', 'Velzo', 'Cart', 'Account'])
  })

  it.each([0, 1, 2, 3, 4])('marks entry %i, and only it, as selected', (index) => {
    phoneWithInset(0)
    const tabs = mount(BottomTabBar, { props: { selectedIndex: index } }).findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual([0, 1, 2, 3, 4].map((i) => String(i === index)))
    expect(tabs.map((tab) => tab.find('svg').attributes('data-selected'))).toEqual([0, 1, 2, 3, 4].map((i) => String(i === index)))
  })

  it('shows the page of a tapped entry by SwitchTab, also the entry already shown', async () => {
    phoneWithInset(0)
    const tabs = mount(BottomTabBar, { props: { selectedIndex: 3 } }).findAll('[role="tab"]')
    for (const tab of tabs) await tab.trigger('click')
    expect(vi.mocked(switchTab).mock.calls.map(([url]) => url)).toEqual([
      '/pages/tabar/index',
      '/pages/tabar/communityindex',
      '/pages/shopping/shoppingindex',
      '/pages/shopcart/cartindex',
      '/pages/tabar/user',
    ])
  })

  it('pads its bottom by the safe-area inset in layout units', () => {
    phoneWithInset(34)
    const bar = mount(BottomTabBar).find('[data-testid="bottom-tab-bar"]')
    expect(bar.attributes('style')).toContain('padding-bottom: calc(65 * var(--rpx, 0.5px))')
  })
})

describe('bottom safe-area padding', () => {
  it.each([
    // 34 px on a 390 px window is 65.38 units
    [{ windowWidth: 390, safeAreaInsets: { bottom: 34 } }, 65],
    [{ windowWidth: 375, safeAreaInsets: { bottom: 34 } }, 68],
    [{ windowWidth: 375, safeAreaInsets: { bottom: 0 } }, 0],
    // 100 px is exactly 200 units; 101 px is more
    [{ windowWidth: 375, safeAreaInsets: { bottom: 100 } }, 200],
    [{ windowWidth: 375, safeAreaInsets: { bottom: 101 } }, 0],
    // unreadable
    [{ windowWidth: 375, safeAreaInsets: {} }, 0],
    [{ windowWidth: 375 }, 0],
    [{ windowWidth: 0, safeAreaInsets: { bottom: 34 } }, 0],
    [{ safeAreaInsets: { bottom: 34 } }, 0],
    [{ windowWidth: 375, safeAreaInsets: { bottom: Number.NaN } }, 0],
    [{ windowWidth: 375, safeAreaInsets: { bottom: -10 } }, 0],
    [undefined, 0],
  ])('%j gives %i', (info, rpx) => {
    expect(safeAreaBottomRpx(info)).toBe(rpx)
  })
})
