/*
 * Mounts the coupon card with no properties and then as a gift, to pin its default texts and the
 * badge switch.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CouponCard from './CouponCard.vue'

describe('CouponCard', () => {
  it('draws its defaults with no properties', () => {
    const card = mount(CouponCard)
    expect(card.text()).toContain('购车优惠券')
    expect(card.text()).toContain('适用于全车系')
    expect(card.find('[data-testid="coupon-card-badge"]').text()).toBe('本店红包')
  })

  it('draws a gift without its badge; a missing line takes its default', () => {
    // Vue treats an undefined property as absent, so the title falls back to its default. The
    // nameLine text must not appear while the badge is off.
    const card = mount(CouponCard, { props: { names: '¥20', title: undefined, description: '满200元可用', showBadge: false, nameLine: '开通礼' } })
    expect(card.find('[data-testid="coupon-card-badge"]').exists()).toBe(false)
    expect(card.text()).toContain('¥20')
    expect(card.text()).toContain('购车优惠券')
    expect(card.text()).toContain('满200元可用')
    expect(card.text()).not.toContain('开通礼')
  })
})
