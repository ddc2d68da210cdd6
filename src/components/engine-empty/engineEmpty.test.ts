/*
 * Mounts the empty-state block with different props and checks what it draws: picture, two text
 * lines, button, space above, and the box drawn in place of a picture. Every case mounts afresh,
 * so no state passes from one to the next. Elements are found by class or data-testid, so renaming
 * one in the template breaks these cases even when the look stays the same.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import engineEmpty from './engineEmpty.vue'

describe('engineEmpty', () => {
  it('shows the picture, the first and the second line, and no button without a button text', () => {
    const wrapper = mount(engineEmpty, {
      props: { image: '/static/images/emnty3.png', tipText: '暂无数据', tipTexts: '什么都没有哦~' },
    })
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/emnty3.png')
    expect(wrapper.find('.engine-empty__text').text()).toBe('暂无数据')
    expect(wrapper.find('.engine-empty__sub').text()).toBe('什么都没有哦~')
    expect(wrapper.find('[data-testid="engine-empty-button"]').exists()).toBe(false)
  })

  it('with only a picture shows no text lines', () => {
    const wrapper = mount(engineEmpty, { props: { image: '/static/webp/nomessage.webp' } })
    expect(wrapper.find('.engine-empty__text').exists()).toBe(false)
    expect(wrapper.find('.engine-empty__sub').exists()).toBe(false)
  })

  it('its button carries the text and the caller style and reports each tap', async () => {
    const wrapper = mount(engineEmpty, {
      props: { image: '/static/a.png', btnText: '+添加账户', customStyle: { width: '400rpx', background: 'rgb(0, 0, 0)' } },
    })
    const button = wrapper.find('[data-testid="engine-empty-button"]')
    expect(button.text()).toBe('+添加账户')
    expect(button.attributes('style')).toContain('background: rgb(0, 0, 0)')
    await button.trigger('click')
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
  })

  // An rpx length becomes a calc over --rpx with 0.5px as fallback, so 200rpx comes to 100px where
  // that property is not set. A px length passes unchanged, and undefined takes the default of
  // 120.
  it.each([
    ['200rpx', 'calc(200 * var(--rpx, 0.5px))'],
    ['40px', '40px'],
    [undefined, 'calc(120 * var(--rpx, 0.5px))'],
  ])('with marginTop %j keeps %s above it', (marginTop, expected) => {
    const wrapper = mount(engineEmpty, { props: { image: '/static/a.png', marginTop } })
    expect(wrapper.find('[data-testid="engine-empty"]').attributes('style')).toContain(`padding-top: ${expected}`)
  })

  it('draws its own empty box in place of a missing or broken picture, and tries a new address again', async () => {
    expect(mount(engineEmpty).find('[data-testid="engine-empty-drawn"]').exists()).toBe(true)

    const wrapper = mount(engineEmpty, { props: { image: '/static/gone.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('[data-testid="engine-empty-drawn"]').exists()).toBe(true)
    // The failure must belong to the address and not to the instance; otherwise one broken picture
    // would keep hiding the ones set after it.
    await wrapper.setProps({ image: '/static/other.png' })
    expect(wrapper.find('img').attributes('src')).toBe('/static/other.png')
  })
})
