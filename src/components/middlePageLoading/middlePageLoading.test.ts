/*
 * Tests the loading placeholder first mounted alone, then inside a mounted shell with a real page
 * stack. The first group switches the `loading` prop and watches cover, content and touch handling
 * change places. The second group needs the stack, because a tap on the back bar shows its effect
 * only there: it opens a page above home and expects to land on home again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, shellState } from '@/platform/shell'
import { mountShell, settle, type ShellRig } from '@/test/shell'
import MiddlePageLoading from './middlePageLoading.vue'

const PICTURE = '/loading.svg'
const content = () => h('p', { class: 'content' }, '签到日历')
const cover = (wrapper: VueWrapper) => wrapper.find('[data-testid="middle-page-loading"]')
/**
 * Reads the inline display, because hidden content stays in the tree and its mere presence would
 * prove nothing.
 */
const contentShown = (wrapper: VueWrapper) => wrapper.find<HTMLElement>('.middle-page-loading__content').element.style.display !== 'none'

function touchMove(element: Element): boolean {
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false; `bubbles` lets a handler on an ancestor see the move.
  const move = new Event('touchmove', { bubbles: true, cancelable: true })
  element.dispatchEvent(move)
  return move.defaultPrevented
}

describe('middlePageLoading', () => {
  it('while loading (the default) shows a back bar with a black arrow on white and the picture, not the content', () => {
    // Leaves `loading` out on purpose: Vue turns an absent boolean prop into false unless the
    // component declares another default.
    const wrapper = mount(MiddlePageLoading, { props: { imageSrc: PICTURE, type: 'list' }, slots: { default: content } })
    expect(cover(wrapper).exists()).toBe(true)
    const backBar = cover(wrapper).find<HTMLElement>('.back-bar')
    // Shown even though no page stack holds this component.
    expect(backBar.find('.back-bar__arrow').exists()).toBe(true)
    // Accepts both spellings, since a DOM may keep the hex colour or rewrite it as rgb.
    expect(backBar.element.style.color).toMatch(/#000000|rgb\(0, 0, 0\)/i)
    expect(backBar.element.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
    expect(cover(wrapper).find('img.middle-page-loading__picture').attributes('src')).toBe(PICTURE)
    expect(contentShown(wrapper)).toBe(false)
  })

  it('placed with loading false shows the content at once, without the back bar', () => {
    const wrapper = mount(MiddlePageLoading, { props: { imageSrc: PICTURE, loading: false }, slots: { default: content } })
    expect(cover(wrapper).exists()).toBe(false)
    expect(wrapper.find('.back-bar').exists()).toBe(false)
    expect(contentShown(wrapper)).toBe(true)
    expect(wrapper.find('.content').text()).toBe('签到日历')
  })

  it('switches between placeholder and content both ways, keeping the content alive', async () => {
    // Keeps its tap count in local state, so a remount would bring it back to 0; the "1" read at
    // the end shows the same instance survived being hidden.
    const Counter: Component = {
      setup() {
        const taps = ref(0)
        return () => h('button', { class: 'counter', onClick: () => taps.value++ }, String(taps.value))
      },
    }
    const wrapper = mount(MiddlePageLoading, { props: { imageSrc: PICTURE, loading: false }, slots: { default: () => h(Counter) } })
    await wrapper.find('.counter').trigger('click')
    await wrapper.setProps({ loading: true })
    expect(cover(wrapper).exists()).toBe(true)
    expect(contentShown(wrapper)).toBe(false)
    await wrapper.setProps({ loading: false })
    expect(cover(wrapper).exists()).toBe(false)
    expect(wrapper.find('.counter').text()).toBe('1')
  })

  it('swallows touch moves over the placeholder, not inside the loaded content', async () => {
    const wrapper = mount(MiddlePageLoading, { props: { imageSrc: PICTURE }, slots: { default: content } })
    expect(touchMove(wrapper.find('.middle-page-loading__stage').element)).toBe(true)
    await wrapper.setProps({ loading: false })
    expect(touchMove(wrapper.find('.content').element)).toBe(false)
  })
})

describe('middlePageLoading back bar on a page', () => {
  const HOME = 'pages/tabar/index'
  const SIGN_IN = 'pages/index/signin/signinindex'
  let shell: ShellRig

  beforeEach(async () => {
    const home: Component = { render: () => h('div', 'home') }
    const signIn: Component = { render: () => h(MiddlePageLoading, { imageSrc: PICTURE, loading: true }, { default: content }) }
    // Home lies at the bottom of the stack, so the back tap has a page to return to.
    shell = await mountShell({ [HOME]: home, [SIGN_IN]: signIn }, HOME)
    await navigateTo(`/${SIGN_IN}`)
    await settle()
  })

  afterEach(() => shell.unmount())

  it('goes back one page when its back area is tapped', async () => {
    expect(shellState.stack.map((e) => e.route)).toEqual([HOME, SIGN_IN])
    // The selector is tied to the sign-in page's own element. If no back area were found, the
    // click would be skipped and the stack check below would fail.
    document.querySelector<HTMLElement>(`[data-page="${SIGN_IN}"] .back-bar__back`)?.click()
    await settle()
    expect(shellState.stack.map((e) => e.route)).toEqual([HOME])
  })
})
