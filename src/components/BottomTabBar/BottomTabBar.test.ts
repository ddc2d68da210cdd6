import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { describeDevice, type SystemFacility, type SystemInfo } from '@/platform/system'
import { switchTab } from '@/platform/shell'
import { loadLanguage, setLanguage } from '@/locale'
import { resetMetrics } from '@/utils/systemInfo'
import BottomTabBar from './BottomTabBar.vue'
import { TAB_ENTRIES, safeAreaBottomRpx } from './entries'

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  switchTab: vi.fn(async () => true),
}))

const device = (bottom: number, width = 375, extra: Partial<SystemInfo> = {}): SystemInfo => ({
  ...describeDevice({ platform: 'ios', safeAreaInsets: { bottom } }, { width, height: 812, pixelRatio: 3, language: '' }, 'portrait'),
  ...extra,
})

/** A system that reports the given devices, one per read, the last one from then on. */
function reportDevices(...infos: SystemInfo[]): void {
  let reads = 0
  const next = () => infos[Math.min(reads++, infos.length - 1)]
  const system: SystemFacility = { getSystemInfoSync: next, getSystemInfo: async () => next() }
  installPlatform({ system })
}

const padding = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="bottom-tab-bar"]').attributes('style')

let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  resetMetrics()
  vi.mocked(switchTab).mockClear()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})
afterEach(() => setLanguage('zh-cn'))

describe('bottom tab bar', () => {
  it('shows the five tabs in order, in the current language', async () => {
    reportDevices(device(0))
    const labels = () => mount(BottomTabBar).findAll('[role="tab"]').map((tab) => tab.text())
    expect(labels()).toEqual(['首页', '发现', 'Velzo', '购物车', '我的'])
    await loadLanguage('en')
    await setLanguage('en')
    expect(labels()).toEqual(['Home', 'Discovery', 'Velzo', 'Cart', 'Account'])
  })

  it('keeps its tabs in a navigation landmark', () => {
    reportDevices(device(0))
    const nav = mount(BottomTabBar).find('nav')
    // A role of its own on the nav element would replace the landmark.
    expect(nav.attributes('role')).toBeUndefined()
    expect(nav.findAll('[role="tablist"] > [role="tab"]')).toHaveLength(TAB_ENTRIES.length)
  })

  it.each<[unknown, number | undefined]>([
    [0, 0],
    [3, 3],
    [4, 4],
    ['3', 3],
    [undefined, undefined],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['', undefined],
  ])('selectedIndex %j draws tab %s selected, and only it', (selectedIndex, drawn) => {
    reportDevices(device(0))
    const tabs = mount(BottomTabBar, { props: { selectedIndex: selectedIndex as number } }).findAll('[role="tab"]')
    const expected = [0, 1, 2, 3, 4].map((i) => String(i === drawn))
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(expected)
    expect(tabs.map((tab) => tab.find('svg').attributes('data-selected'))).toEqual(expected)
  })

  it.each([3, undefined])('switches to the tapped tab page, also the one shown (selectedIndex %s)', async (selectedIndex) => {
    reportDevices(device(0))
    const tabs = mount(BottomTabBar, { props: { selectedIndex } }).findAll('[role="tab"]')
    for (const tab of tabs) await tab.trigger('click')
    expect(vi.mocked(switchTab).mock.calls.map(([url]) => url)).toEqual([
      '/pages/tabar/index',
      '/pages/tabar/communityindex',
      '/pages/shopping/shoppingindex',
      '/pages/shopcart/cartindex',
      '/pages/tabar/user',
    ])
  })

  it('draws larger labels on an upright iPad only', () => {
    reportDevices(device(0, 768, { deviceType: 'pad' }))
    expect(mount(BottomTabBar).find('nav').classes()).toContain('bottom-tab-bar--pad')
    reportDevices(device(0, 768, { deviceType: 'pad', deviceOrientation: 'landscape' }))
    expect(mount(BottomTabBar).find('nav').classes()).not.toContain('bottom-tab-bar--pad')
    reportDevices(device(34))
    expect(mount(BottomTabBar).find('nav').classes()).not.toContain('bottom-tab-bar--pad')
  })
})

describe('bottom safe-area padding', () => {
  it.each([
    ['a 34 px inset on a 375 px window', device(34), 'calc(68 * var(--rpx, 0.5px))'],
    ['a 34 px inset on a 390 px window (65.38 units)', device(34, 390), 'calc(65 * var(--rpx, 0.5px))'],
    ['exactly 200 units', device(100), 'calc(200 * var(--rpx, 0.5px))'],
  ])('%s pads the bar and its spacer', async (_case, info, css) => {
    reportDevices(info)
    const wrapper = mount(BottomTabBar)
    await flushPromises()
    expect(padding(wrapper)).toContain(`padding-bottom: ${css}`)
    expect(warn).not.toHaveBeenCalled()
  })

  it('an inset of more than 200 units gives 0 and a warning', async () => {
    reportDevices(device(100.5))
    const wrapper = mount(BottomTabBar)
    await flushPromises()
    expect(padding(wrapper)).toContain('padding-bottom: 0')
    expect(warn).toHaveBeenCalledWith('[BottomTabBar] 底部安全区域高度异常，使用默认值')
  })

  it('reads once more after placing while the padding is 0; a padding found at creation is kept', async () => {
    let current = device(0)
    installPlatform({ system: { getSystemInfoSync: () => current, getSystemInfo: async () => current } })
    const late = mount(BottomTabBar)
    expect(padding(late)).toContain('padding-bottom: 0')
    current = device(34)
    await flushPromises()
    expect(padding(late)).toContain('padding-bottom: calc(68 * var(--rpx, 0.5px))')

    const early = mount(BottomTabBar)
    current = device(0)
    await flushPromises()
    expect(padding(early)).toContain('padding-bottom: calc(68 * var(--rpx, 0.5px))')
  })

  it.each([
    ['a reader that throws', { bottomInset: () => { throw new Error('no info') } }, 0, '获取底部安全区域失败，使用默认值:'],
    ['201 units', { bottomInset: () => 1, toRpx: () => 200.6 }, 0, '底部安全区域高度异常，使用默认值'],
    ['200.4 units, rounded down', { bottomInset: () => 1, toRpx: () => 200.4 }, 200, undefined],
    ['a reading that is not a number', { bottomInset: () => Number.NaN }, 0, undefined],
  ])('%s', (_case, readers, rpx, warning) => {
    expect(safeAreaBottomRpx(readers)).toBe(rpx)
    if (warning) expect(warn.mock.calls[0][0]).toBe(`[BottomTabBar] ${warning}`)
    else expect(warn).not.toHaveBeenCalled()
  })
})
