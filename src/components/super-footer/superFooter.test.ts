/*
 * Mounts the footer on a described phone and checks its classes, inline styles, events and slot
 * order. `phone` installs the device that the safe-area and row-height figures depend on, and
 * `place` mounts the component with props and slots. The setup before each test resets the metrics
 * and installs an iPhone 11 at 414 px, so a test that needs another device has to call `phone`
 * before it mounts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { describeDevice, type DevProfile } from '@/platform/system'
import { resetMetrics } from '@/utils/systemInfo'
import SuperFooter from './superFooter.vue'
import type { SuperFooterButton, SuperFooterProps } from './types'

function phone(profile: DevProfile, width = 414): void {
  const info = describeDevice(profile, { width, height: 896, pixelRatio: 3, language: 'zh-CN' }, 'portrait')
  // Both the synchronous and the promised query answer with the same record, so it does not matter
  // which one is used.
  installPlatform({ system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } })
}

const place = (props: SuperFooterProps = {}, slots: Record<string, string> = {}) => mount(SuperFooter, { props, slots })

beforeEach(() => {
  resetMetrics()
  phone({ platform: 'ios', model: 'iPhone 11' })
})

describe('superFooter', () => {
  it('is fixed with a safe-area spacer by default, and in the flow with fixed false', () => {
    const fixed = place()
    expect(fixed.find('[data-testid="super-footer"]').classes()).toContain('super-footer--fixed')
    // 34px is the bottom inset of the iPhone 11 installed before each test.
    expect((fixed.find('[data-testid="super-footer-safe-area"]').element as HTMLElement).style.height).toBe('34px')

    const inFlow = place({ fixed: false, showSafeArea: false })
    expect(inFlow.find('[data-testid="super-footer"]').classes()).not.toContain('super-footer--fixed')
    expect(inFlow.find('[data-testid="super-footer-safe-area"]').exists()).toBe(false)
  })

  it('gives its row the least height in layout units of this window', () => {
    const row = (props: SuperFooterProps) => (place(props).find('.super-footer__row').element as HTMLElement).style.minHeight
    // 72 is what a height of 40 gives at 414 px. The iOS fallback of 44 would give 80, so an
    // omitted `height` does not reach `minRowHeight` as undefined.
    expect(row({})).toBe('calc(72 * var(--rpx, 0.5px))')
    expect(row({ height: '60px' })).toBe('60px')
    // Text in rpx keeps its number at any window width and is only rewritten as a `calc` on the
    // `--rpx` variable, whereas "60px" above stays as written.
    expect(row({ height: '120rpx' })).toBe('calc(120 * var(--rpx, 0.5px))')
  })

  it('reports a tapped button, then runs its onClick, both with the record and its index', async () => {
    const calls: string[] = []
    const onClick = vi.fn(() => calls.push('onClick'))
    const buttons: SuperFooterButton[] = [{ text: '取消' }, { text: '提交', type: 'primary', onClick }]
    // The listener is passed as a prop so that it writes to the same list as `onClick`; `emitted`
    // alone could not show which ran first.
    const wrapper = mount(SuperFooter, { props: { buttons, onButtonClick: () => calls.push('buttonClick') } })
    await wrapper.findAll('.super-footer__btn')[1].trigger('click')
    // One inner array per event, holding its arguments: the very button record and its index 1.
    expect(wrapper.emitted('buttonClick')).toEqual([[buttons[1], 1]])
    expect(onClick).toHaveBeenCalledWith(buttons[1], 1)
    expect(calls).toEqual(['buttonClick', 'onClick'])
  })

  it('ignores a disabled button', async () => {
    const onClick = vi.fn()
    const wrapper = place({ buttons: [{ text: '提交', disabled: true, onClick }] })
    await wrapper.find('.super-footer__btn').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that was never sent.
    expect(wrapper.emitted('buttonClick')).toBeUndefined()
    expect(onClick).not.toHaveBeenCalled()
  })

  // A gradient has to go to `background`, since it is an image and not valid as a
  // `background-color`. The numeric radius 20 becomes 20px, while a width in rpx becomes a `calc`.
  it.each([
    [{ text: 'a' }, { cls: 'super-footer__btn--default', style: {} }],
    [{ text: 'a', type: 'primary' }, { cls: 'super-footer__btn--primary', style: {} }],
    [{ text: 'a', backgroundColor: 'linear-gradient(90deg, #ffb01c, #ff8c1d)' }, { cls: 'super-footer__btn--default', style: { background: 'linear-gradient(90deg, #ffb01c, #ff8c1d)' } }],
    [{ text: 'a', backgroundColor: '#333', borderRadius: 20, textColor: '#fff', width: '240rpx' }, { cls: 'super-footer__btn--default', style: { backgroundColor: '#333', borderRadius: '20px', color: '#fff', width: 'calc(240 * var(--rpx, 0.5px))' } }],
  ] as [SuperFooterButton, { cls: string; style: Record<string, string> }][])('styles the button %j', (button, expected) => {
    const el = place({ buttons: [button] }).find('.super-footer__btn')
    expect(el.classes()).toContain(expected.cls)
    const style = (el.element as HTMLElement).style
    // Just the listed properties are compared, so a row with an empty `style` checks the class
    // alone.
    for (const [key, value] of Object.entries(expected.style)) expect(style[key as 'color']).toBe(value)
  })

  it('lets one full-width button take the whole row', () => {
    expect(place({ buttons: [{ text: '提交', width: '100%' }] }).find('.super-footer__buttons').classes()).toContain('super-footer__buttons--full')
    // The same 100% width no longer counts once a second button shares the row.
    expect(place({ buttons: [{ text: '提交', width: '100%' }, { text: 'b' }] }).find('.super-footer__buttons').classes()).not.toContain('super-footer__buttons--full')
  })

  it('lays out left slot, buttons, right slot and default slot in that order', () => {
    const wrapper = place({ buttons: [{ text: '按钮' }] }, { left: '<i>L</i>', right: '<i>R</i>', default: '<i>D</i>' })
    // The joined text proves the order: left slot, button, right slot, default slot.
    expect(wrapper.find('.super-footer__row').text()).toBe('L按钮RD')
    // Without left content its wrapper is not rendered at all.
    expect(place({}, { default: '<i>D</i>' }).find('.super-footer__left').exists()).toBe(false)
  })
})
