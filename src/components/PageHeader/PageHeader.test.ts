/*
 * Checks the page header in three respects: which tap raises which event, which look a combination
 * of props gives, and how tall its parts are. Heights depend on two outside sources, the
 * platform's system info, which `withSystem` replaces, and the shared `statusBar` ref, which the
 * app sets at launch. Cases that need a certain device therefore call `withSystem` before
 * mounting. Sizes are read from inline styles, not from computed layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { statusBar } from '@/app/lifecycle'
import { installPlatform, platform } from '@/platform'
import type { SystemFacility, SystemInfo } from '@/platform/system'
import PageHeader from './PageHeader.vue'
import type { PageHeaderProps } from './types'

/**
 * Lays the overrides over whatever info is installed at the time of the call, so fields set by an
 * earlier call and not named again carry over. The synchronous and asynchronous getters return the
 * same object and cannot disagree.
 */
function withSystem(overrides: Partial<SystemInfo>): void {
  const info = { ...platform.system.getSystemInfoSync(), ...overrides }
  installPlatform({ system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } satisfies SystemFacility })
}

// `statusBar` is shared by the whole module, so a height left by one case would change the spacer
// in the next.
afterEach(() => {
  statusBar.value = 0
})

const bar = (wrapper: ReturnType<typeof mount>) => wrapper.find<HTMLElement>('[data-testid="page-header-bar"]')
const px = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.find<HTMLElement>(selector).element.style.height

describe('PageHeader taps', () => {
  it.each([
    [true, '.page-header__back', 1],
    [true, '.page-header__side--left', 1],
    [false, '.page-header__back', 1],
    [false, '.page-header__side--left', 0],
  ])('with showBackButton %s a tap on %s raises leftClick %i times', async (showBackButton, target, times) => {
    const wrapper = mount(PageHeader, { props: { title: '收货地址', showBackButton } })
    expect(wrapper.find('.page-header__back').exists()).toBe(true)
    // The icon sits in the left area and its click bubbles. With `showBackButton` on, a tap on the
    // icon must still give one `leftClick`, not one from each element.
    await wrapper.find(target).trigger('click')
    // `emitted` gives undefined for an event that was never raised, which counts as 0 here.
    expect(wrapper.emitted('leftClick')?.length ?? 0).toBe(times)
  })

  it('puts the search icon, the "more" icon and the right slot in that order, each raising its event', async () => {
    const wrapper = mount(PageHeader, {
      props: { slotRight: true, slotMore: true, tapRight: true },
      slots: { right: () => h('span', { class: 'manage' }, '管理') },
    })
    const items = wrapper.findAll('.page-header__side--right > *')
    // Picks from each item the one class that tells which it is, so the comparison covers both the
    // order and the absence of further items.
    expect(items.map((item) => item.classes().find((c) => /search|more|right$/.test(c)))).toEqual([
      'page-header__search',
      'page-header__more',
      'page-header__right',
    ])
    await wrapper.find('.page-header__search').trigger('click')
    await wrapper.find('.manage').trigger('click')
    // One from the search icon and one from the slot's content, whose click bubbles up to the area
    // around it.
    expect(wrapper.emitted('rightClick')).toHaveLength(2)
    expect(wrapper.emitted('hanelToMore')).toBeUndefined()
    await wrapper.find('.page-header__more').trigger('click')
    expect(wrapper.emitted('hanelToMore')).toHaveLength(1)
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })

  it('shows nothing on the right when no right item is switched on, and ignores the right slot without tapRight', () => {
    const wrapper = mount(PageHeader, { slots: { right: () => h('span', { class: 'manage' }, '管理') } })
    // The empty side stays, as the counterweight that keeps the title centred.
    expect(wrapper.find('.page-header__side--right').element.childElementCount).toBe(0)
    expect(wrapper.find('.manage').exists()).toBe(false)
  })
})

describe('PageHeader looks', () => {
  // When both flags are on, white wins over the circle. The last row shows that the three inert
  // flags leave the plain look as it is.
  it.each<[string, PageHeaderProps, string, boolean]>([
    ['plain', {}, 'dark', false],
    ['white', { tapWhiteLeft: true }, 'white', true],
    ['circle', { tapCircleLeft: true }, 'circle', false],
    ['white and circle', { tapWhiteLeft: true, tapCircleLeft: true }, 'white', true],
    ['inert flags', { tapLeft: true, slotLeft: true, showBackButtonColor: true }, 'dark', false],
  ])('%s: back icon %s, white title %s', (_case, props, icon, whiteTitle) => {
    const wrapper = mount(PageHeader, { props: { title: '钱包', ...props } })
    expect(wrapper.find('.page-header__back').attributes('data-icon')).toBe(icon)
    expect(wrapper.classes().includes('page-header--white')).toBe(whiteTitle)
    expect(wrapper.find('.page-header__title').text()).toBe('钱包')
  })

  it('with tapCenter shows the centre slot instead of the title, and an empty middle without one', () => {
    const centred = mount(PageHeader, {
      props: { title: '不应出现', tapCenter: true },
      slots: { center: () => h('input', { class: 'search-box', placeholder: '输入关键词搜索' }) },
    })
    expect(centred.find('.page-header__middle .search-box').exists()).toBe(true)
    expect(centred.text()).not.toContain('不应出现')
    const empty = mount(PageHeader, { props: { title: '不应出现', tapCenter: true } })
    // The title does not come back as a fallback when `tapCenter` is on and the slot is missing.
    expect(empty.find('.page-header__middle').text()).toBe('')
  })

  // `Color` wins over `bgColor` even when it is `transparent`, so a see-through header stays
  // see-through.
  it.each<[PageHeaderProps, RegExp]>([
    [{}, /#FFFFFF|rgb\(255, 255, 255\)/i],
    [{ Color: '#FCF5F4' }, /#FCF5F4|rgb\(252, 245, 244\)/i],
    [{ bgColor: '#F6F6F6' }, /#F6F6F6|rgb\(246, 246, 246\)/i],
    [{ Color: 'transparent', bgColor: '#F6F6F6' }, /transparent/],
  ])('paints the bar and the status-bar spacer with %j', (props, colour) => {
    const wrapper = mount(PageHeader, { props })
    expect(bar(wrapper).element.style.background).toMatch(colour)
    // The status-bar spacer lies inside the bar element, so the one background covers both.
    expect(bar(wrapper).find('.page-header__status').exists()).toBe(true)
  })

  it('uses the larger title on an iPad held upright', () => {
    withSystem({ deviceType: 'pad', deviceOrientation: 'portrait' })
    expect(mount(PageHeader).classes()).toContain('page-header--large')
    // Only the device type differs from the call above, so the upright orientation alone is shown
    // not to enlarge the title.
    withSystem({ deviceType: 'phone', deviceOrientation: 'portrait' })
    expect(mount(PageHeader).classes()).not.toContain('page-header--large')
  })
})

describe('PageHeader geometry', () => {
  // The placeholder is the spacer plus the 44 px bar: 47 + 44 = 91, or 0 + 44 = 44 without the top
  // inset. `null` stands for no placeholder element at all.
  it.each<[string, PageHeaderProps, string, string | null]>([
    ['fixed with a placeholder', {}, '47px', '91px'],
    ['at the very top', { safeAreaInsetTop: false }, '0px', '44px'],
    ['fixed without a placeholder', { navbarPlaceholder: false }, '47px', null],
    ['in the page flow', { fixed: false }, '47px', null],
  ])('%s: spacer %s, placeholder %s', (_case, props, spacer, placeholder) => {
    withSystem({ statusBarHeight: 47 })
    const wrapper = mount(PageHeader, { props })
    expect(px(wrapper, '.page-header__status')).toBe(spacer)
    if (placeholder === null) expect(wrapper.find('.page-header__placeholder').exists()).toBe(false)
    else expect(px(wrapper, '.page-header__placeholder')).toBe(placeholder)
    expect(bar(wrapper).classes().includes('page-header__fixed--flow')).toBe(props.fixed === false)
  })

  it('follows the status-bar height the app reads at launch', async () => {
    withSystem({ statusBarHeight: 20 })
    const wrapper = mount(PageHeader)
    // `statusBar` is still 0, so the height comes from the system info: 20 + 44 = 64.
    expect(px(wrapper, '.page-header__placeholder')).toBe('64px')
    // Once the shared ref holds a height it takes over from the system info, and a header already
    // on screen must follow: 47 + 44 = 91.
    statusBar.value = 47
    // Vue patches the DOM asynchronously; read before this tick, the heights would still be the
    // old ones.
    await wrapper.vm.$nextTick()
    expect(px(wrapper, '.page-header__status')).toBe('47px')
    expect(px(wrapper, '.page-header__placeholder')).toBe('91px')
  })

  it('draws the default slot in the page flow, below the placeholder', () => {
    const wrapper = mount(PageHeader, { slots: { default: () => h('div', { class: 'tabs' }, '代购') } })
    const children = Array.from((wrapper.element as HTMLElement).children).map((el) => el.className)
    // The order matters: the fixed part takes no room in the flow, so the placeholder has to come
    // before the slot or the content would start underneath the header.
    expect(children).toEqual(['page-header__fixed', 'page-header__placeholder', 'tabs'])
  })
})
