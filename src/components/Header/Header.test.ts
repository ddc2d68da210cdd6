import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { i18nPlugin, loadLanguage, setLanguage } from '@/locale'
import { installPlatform, platform } from '@/platform'
import { installRecordingUi } from '@/components/Diy/testing'
import Biaoqian from '@/components/Biaoqian/Biaoqian.vue'
import Header from './Header.vue'
import { badgeOf } from './badge'

const shell = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), redirectTo: vi.fn(async () => true) }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/shell')>()), ...shell }))

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('the home header', () => {
  it.each([[0, 'none'], [5, 'dot'], [10, 'kit'], [150, 'kit'], [-1, 'none'], [Number.NaN, 'none']])('badge of %d is %s', (value, kind) => {
    expect(badgeOf(value).kind).toBe(kind)
  })

  it('draws the small mark for 5 and the kit badge capped at 99 for 150', () => {
    expect(mount(Header, { props: { value: 5 }, global: { plugins: [i18nPlugin] } }).find('[data-testid="header-badge"]').text()).toBe('5')
    expect(mount(Header, { props: { value: 150 }, global: { plugins: [i18nPlugin] } }).find('[data-testid="header-badge"]').text()).toBe('99+')
    expect(mount(Header, { props: { value: 0 }, global: { plugins: [i18nPlugin] } }).find('[data-testid="header-badge"]').exists()).toBe(false)
  })

  it('opens the daily sign-in when signed in, and does nothing signed out while a redirect is under way', async () => {
    const w = mount(Header, { global: { plugins: [i18nPlugin] } })
    platform.storage.set('daigoutoken', 't')
    await w.find('[data-testid="header-signin"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenLastCalledWith('/pages/index/signin/signinindex')
    platform.storage.remove('daigoutoken')
    platform.storage.set('isJump', true)
    await w.find('[data-testid="header-signin"]').trigger('click')
    expect(shell.navigateTo).toHaveBeenCalledOnce()
  })

  it.each([
    [{ outcome: 'success', plain: false, text: '' }, ['扫码失败，请重试']],
    [{ outcome: 'success', plain: true, text: 'x' }, []],
    [{ outcome: 'cancel' }, []],
  ] as const)('toasts only a scan that succeeded with the other status: %j', async (result, toasts) => {
    const ui = installRecordingUi()
    installPlatform({ scanner: { scanCode: async () => result } })
    const w = mount(Header, { global: { plugins: [i18nPlugin] } })
    await w.find('[data-testid="header-scan"]').trigger('click')
    await flushPromises()
    expect(ui.toasts).toEqual(toasts)
  })
})

describe('the tag strip', () => {
  it('stores the id and the position of a tapped community tag', async () => {
    const w = mount(Biaoqian, { props: { type: 3, list: [{ name: 'a', id: 11 }, { name: 'b', id: 12 }] } })
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(platform.storage.get('biaoqianStoreIdFind')).toBe(12)
    expect(platform.storage.get('biaoqianIndexFind')).toBe(1)
    expect(w.emitted('biaoqianClick')).toEqual([[{ name: 'b', id: 12 }]])
  })

  it('shows site classes by content, and reports taps only while loaded', async () => {
    const w = mount(Biaoqian, { props: { type: 2, load: false, list: [{ content: '服装' }, { content: '' }] } })
    expect(w.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['服装', '标签2'])
    await w.findAll('[role="tab"]')[0].trigger('click')
    expect(w.emitted('biaoqianClick')).toBeUndefined()
  })
})
