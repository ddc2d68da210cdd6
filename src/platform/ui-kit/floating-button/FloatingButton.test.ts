/*
 * Checks how the button's own props are turned into those of Vant's `FloatingBubble`, and how its
 * icon and taps come out. Sizes depend on the window width reported by the platform, so each test
 * installs a width before it mounts the button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { FloatingBubble } from 'vant'
import { installPlatform } from '@/platform'
import type { SystemFacility, SystemInfo } from '@/platform/system'
import FloatingButton from './FloatingButton.vue'

/**
 * Installs a system that answers just the window width; the casts hide from the compiler that the
 * rest is absent.
 */
function onScreen(windowWidth: number) {
  installPlatform({ system: { getSystemInfoSync: () => ({ windowWidth }) as SystemInfo } as unknown as SystemFacility })
}

describe('FloatingButton', () => {
  it('stands in place at the given distances from the screen edges, converted from rpx', () => {
    onScreen(375)
    const wrapper = mount(FloatingButton, { props: { right: 32, bottom: 200 } })
    const bubble = wrapper.findComponent(FloatingBubble)
    // A window is 750 rpx wide, so at 375 pixels one rpx is half a pixel: 32 becomes 16 and 200
    // becomes 100.
    expect(bubble.props('gap')).toEqual({ x: 16, y: 100 })
    // With the axis "lock" Vant does not let the bubble be dragged.
    expect(bubble.props('axis')).toBe('lock')
    // Drawn where it is placed, inside the page, so it leaves with the page.
    expect(wrapper.find('[data-testid="floating-button"]').exists()).toBe(true)
  })

  it('may be dragged along the edge when asked', () => {
    onScreen(390)
    const bubble = mount(FloatingButton, { props: { draggable: true } }).findComponent(FloatingBubble)
    expect(bubble.props('axis')).toBe('y')
    // Dragging moves it vertically, while the magnetic x axis draws it to the nearer side on
    // release.
    expect(bubble.props('magnetic')).toBe('x')
  })

  it('shows a picture icon as a picture and any other name as a kit icon', () => {
    onScreen(390)
    const picture = mount(FloatingButton, { props: { icon: '/static/communityindex/create.svg' } })
    expect(picture.find('img').attributes('src')).toBe('/static/communityindex/create.svg')
    const named = mount(FloatingButton, { props: { icon: 'plus' } })
    expect(named.find('img').exists()).toBe(false)
    // Vant turns an icon name into a class with the prefix `van-icon-`, which shows that the name
    // reached its icon.
    expect(named.find('.van-icon-plus').exists()).toBe(true)
  })

  it('reports a tap', async () => {
    onScreen(390)
    const wrapper = mount(FloatingButton)
    await wrapper.find('[data-testid="floating-button"]').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
