import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { describeDevice, type DevProfile } from '@/platform/system'
import { navigateTo, switchTab } from '@/platform/shell'
import { loadLanguage, setLanguage } from '@/locale'
import { resetMetrics } from '@/utils/systemInfo'
import Withdrawalsuccessful from './Withdrawalsuccessful.vue'

vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
}))

function phone(profile: DevProfile): void {
  const info = describeDevice(profile, { width: 390, height: 844, pixelRatio: 3, language: 'zh-CN' }, 'portrait')
  installPlatform({ system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } })
}

const place = (type: number | string) => mount(Withdrawalsuccessful, { props: { type } })
const opened = () => [...vi.mocked(navigateTo).mock.calls.map(([url]) => `open ${url}`), ...vi.mocked(switchTab).mock.calls.map(([url]) => `tab ${url}`)]

beforeEach(async () => {
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  resetMetrics()
  phone({ platform: 'android' })
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('Withdrawalsuccessful', () => {
  it.each([
    [0, '提现成功', '请您留意支付宝相关通知~', ['result-done']],
    ['0', '提现成功', '请您留意支付宝相关通知~', ['result-done']],
    [1, '充值成功', '注意查看到账信息~', ['result-done']],
    [3, '下单成功', undefined, ['result-home', 'result-orders']],
    [2, '', undefined, []],
    ['', '', undefined, []],
  ] as const)('type %j: title %j, message %j, buttons %j', (type, title, message, buttons) => {
    const wrapper = place(type)
    expect(wrapper.find('[data-testid="result-title"]').text()).toBe(title)
    const line = wrapper.find('[data-testid="result-message"]')
    expect(line.exists() ? line.text() : undefined).toBe(message)
    const shown = ['result-done', 'result-home', 'result-orders'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())
    expect(shown).toEqual(buttons)
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it.each([0, 1])('type %i: Done and the bar\'s Done open the wallet', async (type) => {
    const wrapper = place(type)
    await wrapper.find('[data-testid="result-done"]').trigger('click')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    expect(opened()).toEqual(['open /pages/user/wallet', 'open /pages/user/wallet'])
  })

  it('type 3: back to home and the bar\'s Done switch to the home tab; view order opens the waiting-storage orders', async () => {
    const wrapper = place(3)
    await wrapper.find('[data-testid="result-home"]').trigger('click')
    await wrapper.find('.van-nav-bar__right').trigger('click')
    await wrapper.find('[data-testid="result-orders"]').trigger('click')
    expect(opened()).toEqual(['open /pages/index/orderList/orderList?groupId=2', 'tab /pages/tabar/index', 'tab /pages/tabar/index'])
  })

  it('type 2: the bar\'s Done does nothing', async () => {
    await place(2).find('.van-nav-bar__right').trigger('click')
    expect(opened()).toEqual([])
  })

  it('puts the order kind below the status bar, by its px count plus 160 in layout units', () => {
    phone({ platform: 'ios', model: 'iPhone 15', statusBarHeight: 44 })
    const block = (type: number) => (place(type).find('.result-page__block').element as HTMLElement).style.paddingTop
    expect(block(3)).toBe('calc(204 * var(--rpx, 0.5px))')
    expect(block(0)).toBe('')
  })

  it.each([
    [{ platform: 'ios', model: 'iPhone 15' }, 1, 'calc(30 * var(--rpx, 0.5px))'],
    [{ platform: 'ios', model: 'iPhone 15' }, 0, ''],
    [{ platform: 'android', model: 'Pixel 8' }, 1, ''],
  ] as [DevProfile, number, string][])('on %j type %i the picture has %j above it', (profile, type, margin) => {
    phone(profile)
    expect((place(type).find('img').element as HTMLElement).style.marginTop).toBe(margin)
  })
})
