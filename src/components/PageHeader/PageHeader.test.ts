import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { SystemFacility, SystemInfo } from '@/platform/system'
import PageHeader from './PageHeader.vue'

function withStatusBar(statusBarHeight: number): void {
  const info = { statusBarHeight } as SystemInfo
  installPlatform({ system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } satisfies SystemFacility })
}

describe('PageHeader', () => {
  it('shows its title and emits leftClick when the back control is tapped', async () => {
    withStatusBar(0)
    const wrapper = mount(PageHeader, { props: { title: '樱花季日淘好物' } })
    expect(wrapper.text()).toContain('樱花季日淘好物')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
  })

  it.each([
    [true, '47px'],
    [false, '0px'],
  ])('with safeAreaInsetTop %s starts %s below the top', (safeAreaInsetTop, padding) => {
    withStatusBar(47)
    const wrapper = mount(PageHeader, { props: { title: '', safeAreaInsetTop, Color: '#FFFFFF' } })
    const style = (wrapper.element as HTMLElement).style
    expect(style.paddingTop).toBe(padding)
    expect(style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
  })
})
