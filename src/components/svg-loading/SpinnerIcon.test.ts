/*
 * Mounts the spinner and reads the SVG attributes and inline styles it produces: first the
 * defaults, then sizes in different units, then prop changes after mounting. The last case
 * separates props that are read once from those that stay live.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SpinnerIcon from './SpinnerIcon.vue'

/**
 * Typed as an SVG element so that the tests can read its inline `style`; the arc is checked
 * through attributes alone.
 */
const ring = (wrapper: ReturnType<typeof mount>) => wrapper.find<SVGElement>('svg.spinner-icon__ring')
const arc = (wrapper: ReturnType<typeof mount>) => wrapper.find('circle.spinner-icon__arc')

describe('SpinnerIcon', () => {
  it('draws a 52 rpx ring of a radius-20 arc in a 50-unit box, blue, 10 wide, with round caps and no text', () => {
    const wrapper = mount(SpinnerIcon)
    expect(ring(wrapper).attributes('viewBox')).toBe('0 0 50 50')
    expect(ring(wrapper).element.style.width).toBe('calc(52 * var(--rpx, 0.5px))')
    expect(ring(wrapper).element.style.height).toBe('calc(52 * var(--rpx, 0.5px))')
    expect(arc(wrapper).attributes()).toMatchObject({
      r: '20',
      fill: 'none',
      stroke: '#106ee8',
      'stroke-width': '10',
      'stroke-linecap': 'round',
    })
    expect(wrapper.find('.spinner-icon__text').exists()).toBe(false)
  })

  // Sizes may be numbers or numeric strings, and `unit` applies to ring and text alike: "30" in px
  // gives 30px, 40 in rpx gives a `calc` of 40 units.
  it.each([
    { unit: 'px', size: 24, textSize: 12, side: '24px', font: '12px' },
    { unit: 'px', size: '30', textSize: '14', side: '30px', font: '14px' },
    { unit: 'rpx', size: 40, textSize: 24, side: 'calc(40 * var(--rpx, 0.5px))', font: 'calc(24 * var(--rpx, 0.5px))' },
  ])('measures the ring and the text in $unit (size $size)', ({ unit, size, textSize, side, font }) => {
    const wrapper = mount(SpinnerIcon, { props: { unit, size, textSize, text: '提交中', textColor: '#999999' } })
    expect(ring(wrapper).element.style.width).toBe(side)
    expect(ring(wrapper).element.style.height).toBe(side)
    const text = wrapper.find<HTMLElement>('.spinner-icon__text')
    expect(text.text()).toBe('提交中')
    expect(text.element.style.fontSize).toBe(font)
    // A DOM may return the colour as written or as rgb; hex 99 is 153, so both forms match.
    expect(text.element.style.color).toMatch(/#999999|rgb\(153, 153, 153\)/)
  })

  it('keeps the colour and stroke width it was created with, while size and text follow their props', async () => {
    const wrapper = mount(SpinnerIcon, { props: { color: '#ffffff', strokeWidth: 6, unit: 'px', size: 20 } })
    // Fixed and live props change in one update, so the old colour and width cannot be explained
    // by a render that never happened.
    await wrapper.setProps({ color: '#ff0000', strokeWidth: 2, size: 32, text: '加载中' })
    expect(arc(wrapper).attributes('stroke')).toBe('#ffffff')
    expect(arc(wrapper).attributes('stroke-width')).toBe('6')
    expect(ring(wrapper).element.style.width).toBe('32px')
    expect(wrapper.find('.spinner-icon__text').text()).toBe('加载中')
    // Emptying the text removes its element instead of leaving a blank line.
    await wrapper.setProps({ text: '' })
    expect(wrapper.find('.spinner-icon__text').exists()).toBe(false)
  })
})
