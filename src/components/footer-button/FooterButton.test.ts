/*
 * Checks the bottom bar through its button classes, emitted clicks, slots and bottom padding. The
 * padding depends on the device, so a described phone is installed as the platform's system before
 * mounting. Before each case the metrics are reset and an Android phone is set, which a case may
 * replace before it mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { describeDevice, type DevProfile } from '@/platform/system'
import { resetMetrics } from '@/utils/systemInfo'
import FooterButton from './FooterButton.vue'
import type { FooterButtonProps } from './types'

/**
 * The sync and the async getter hand out the same info object, so the device is the same whichever
 * one is asked.
 */
function phone(profile: DevProfile): void {
  const info = describeDevice(profile, { width: 390, height: 844, pixelRatio: 3, language: 'zh-CN' }, 'portrait')
  installPlatform({ system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } })
}

/**
 * Slots given by a case replace the default ones as a whole, so a case that still wants a label
 * has to pass it again.
 */
const place = (props: FooterButtonProps = {}, slots: Record<string, string> = { default: '立即支付' }) => mount(FooterButton, { props, slots })
const look = (props: FooterButtonProps) =>
  place(props)
    .find('[data-testid="footer-button-btn"]')
    .classes()
    .filter((c) => c !== 'footer-button__btn')

beforeEach(() => {
  resetMetrics()
  phone({ platform: 'android' })
})

describe('FooterButton', () => {
  // The unknown type "warning" falls back to info, while plain and disabled both win over type.
  // The lists are compared in order, so the size class has to follow the look class.
  it.each([
    [{}, ['footer-button__btn--info']],
    [{ type: 'primary' }, ['footer-button__btn--primary']],
    [{ type: 'secondary' }, ['footer-button__btn--secondary']],
    [{ type: 'danger' }, ['footer-button__btn--danger']],
    [{ type: 'openVip' }, ['footer-button__btn--openVip']],
    [{ type: 'warning' }, ['footer-button__btn--info']],
    [{ plain: true, type: 'secondary' }, ['footer-button__btn--plain']],
    [{ disabled: true, type: 'secondary' }, ['footer-button__btn--disabled']],
    [{ size: 'small' }, ['footer-button__btn--info', 'footer-button__btn--small']],
    [{ size: 'large', type: 'primary' }, ['footer-button__btn--primary', 'footer-button__btn--large']],
  ] as [FooterButtonProps, string[]][])('%j looks %j', (props, classes) => {
    expect(look(props).filter(Boolean)).toEqual(classes)
  })

  it('raises click on every tap, at once, and none while disabled', async () => {
    // Both props are set to prove that they hold nothing back: two taps in a row give two events,
    // both without a payload.
    const live = place({ loading: true, debounceTime: 5000 })
    await live.find('button').trigger('click')
    await live.find('button').trigger('click')
    expect(live.emitted('click')).toEqual([[], []])

    const off = place({ disabled: true })
    await off.find('button').trigger('click')
    expect(off.emitted('click')).toBeUndefined()
  })

  it('puts the left slot before the button, and the right slot in its place', () => {
    const both = place({}, { left: '<span class="total">合计 ¥99</span>', default: '提交' })
    expect(both.find('.total').exists()).toBe(true)
    expect(both.find('button').text()).toBe('提交')
    const own = place({}, { right: '<div class="own">自定义</div>', default: '提交' })
    expect(own.find('button').exists()).toBe(false)
    expect(own.find('.own').exists()).toBe(true)
  })

  it.each([
    [{ platform: 'ios', model: 'iPhone 15 Pro' }, '34px'],
    [{ platform: 'ios', model: 'iPhone SE', safeAreaInsets: { bottom: 0 } }, '0px'],
    [{ platform: 'android', model: 'Pixel 8' }, ''],
  ] as [DevProfile, string][])('pads its bottom by the safe area only on an iPhone: %j', (profile, padding) => {
    phone(profile)
    const bar = place().find('[data-testid="footer-button"]')
    expect((bar.element as HTMLElement).style.paddingBottom).toBe(padding)
    // An iPhone with a zero inset still gets the class and an explicit 0px; Android leaves the
    // padding unset, so the empty string tells the two apart.
    expect(bar.classes('footer-button--iphone')).toBe(padding !== '')
  })
})
