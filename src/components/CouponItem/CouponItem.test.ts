/*
 * Covers a coupon's two sides: how the card is drawn under a status filter, and where its action
 * button leads. The status rows hold couponLook and the mounted card to the same expectations, so
 * the rule and the drawing cannot drift apart. The button rows call followCouponButton with
 * recording openers in place of the real navigation, which lets the tests see which route was
 * taken without leaving the page.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import CouponItem from './CouponItem.vue'
import { couponLook, followCouponButton, type CouponButtonOpeners } from './couponCard'

const COUPON = {
  id: 7,
  title: '满100减10',
  type: '满减券',
  typeShowBig: '10',
  typeShowSmall: '满100可用',
  explain: '每单限用一张',
  tag: { text: '新人', fontColor: '#ffffff', backgroundColor: '#ff8d17' },
  button: { name: '去使用', type: 3, href: '/pages/tabar/index' },
}

beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('the coupon card by status', () => {
  // An empty status is neither usable nor greyed, so the card is drawn plain with no button.
  it.each([
    ['1', { grey: false, stamp: false, button: true }],
    ['4', { grey: false, stamp: false, button: true }],
    ['2', { grey: true, stamp: true, button: false }],
    ['3', { grey: true, stamp: false, button: false }],
    ['', { grey: false, stamp: false, button: false }],
  ])('status %s', (status, look) => {
    expect(couponLook(status)).toEqual(look)
    const card = mount(CouponItem, { props: { coupon: COUPON, statusId: status, date: '截止2027-01-26', expanded: false } })
    // The three flags are compared as one array, so a failing row shows the whole look at once.
    expect([card.classes('coupon-item--grey'), card.find('[data-testid="coupon-stamp"]').exists(), card.find('[data-testid="coupon-use"]').exists()]).toEqual([
      look.grey,
      look.stamp,
      look.button,
    ])
  })

  it('shows its date line, the tag in its colours, and the terms only while expanded', async () => {
    const card = mount(CouponItem, { props: { coupon: COUPON, statusId: '1', date: '截止2027-01-26', expanded: false } })
    expect(card.text()).toContain('截止2027-01-26')
    expect(card.find('.coupon-item__tag').attributes('style')).toContain('background-color: #ff8d17')
    expect(card.find('[data-testid="coupon-explain"]').exists()).toBe(false)
    // The tap only emits an event. The card takes its expanded state from the property, so the
    // terms appear once the parent sets it, as setProps does next.
    await card.find('[data-testid="coupon-toggle"]').trigger('click')
    expect(card.emitted('toggle')).toHaveLength(1)
    await card.setProps({ expanded: true })
    expect(card.find('[data-testid="coupon-explain"]').text()).toBe('每单限用一张')
    expect(card.find('[data-testid="coupon-toggle"]').attributes('aria-expanded')).toBe('true')
  })

  it('draws odd server fields without a crash', () => {
    // The cast to never gets past the property type, letting a string tag and a numeric button
    // reach the component.
    const card = mount(CouponItem, { props: { coupon: { id: 1, tag: 'x', button: 5 } as never, statusId: '1', date: '', expanded: false } })
    expect(card.find('.coupon-item__tag').exists()).toBe(false)
    expect(card.find('[data-testid="coupon-use"]').exists()).toBe(false)
  })
})

describe('the coupon button', () => {
  function openers() {
    // Using satisfies keeps the mock types, so the rows can read mock.calls while the shape is
    // still checked against CouponButtonOpeners.
    return { open: vi.fn(), openPath: vi.fn(), openTab: vi.fn(), ignored: vi.fn() } satisfies CouponButtonOpeners
  }

  // Each row gives the button, the result, the one opener expected to run and its arguments. Type
  // is accepted as number or string. The order list address opens as type 2 but is refused as type
  // 3, since it is a registered page that is not a tab. A tab address without its leading slash is
  // still found and opened with one.
  it.each<[unknown, string, keyof CouponButtonOpeners | null, unknown[] | null]>([
    [{ type: 1, href: 'https://help.example.com/a?x=1' }, 'web', 'open', ['/pages/user/common/webview', { href: 'https://help.example.com/a?x=1', name: '满100减10' }]],
    [{ type: '1', href: 'javascript:alert(1)' }, 'refused', 'ignored', null],
    [{ type: 1, href: '/pages/tabar/index' }, 'refused', 'ignored', null],
    [{ type: 2, href: '/pages/index/orderList/orderList?groupId=5' }, 'page', 'openPath', ['/pages/index/orderList/orderList?groupId=5']],
    [{ type: 2, href: '/pages/nowhere/at/all' }, 'refused', 'ignored', null],
    [{ type: 2, href: 'https://help.example.com' }, 'refused', 'ignored', null],
    [{ type: 3, href: 'pages/shopping/shoppingindex' }, 'tab', 'openTab', ['/pages/shopping/shoppingindex']],
    [{ type: 3, href: '/pages/index/orderList/orderList' }, 'refused', 'ignored', null],
    [{ type: 9, href: '/pages/tabar/index' }, 'none', null, null],
    [null, 'none', null, null],
  ])('%o → %s', (button, result, opener, args) => {
    const o = openers()
    expect(followCouponButton(button, '满100减10', o)).toBe(result)
    const called = Object.entries(o).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name)
    // Exactly one opener may run, and for 'none' not even ignored does: an unknown type or a
    // missing button passes silently.
    expect(called).toEqual(opener ? [opener] : [])
    // Refused rows carry null arguments, so the wording of the ignored message is left free.
    if (opener && args) expect(o[opener].mock.calls[0]).toEqual(args)
  })
})
