/*
 * Checks fee lines at two levels: the pure rules that turn a line and its scope into a view, and
 * the mounted list that draws the view and reacts to taps. The rule cases need no DOM and compare
 * only the fields they name. The list cases then confirm that the icons, popups, slots and events
 * follow from those rules. The assertions hold Chinese texts, so the language is loaded and set
 * before every case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import FeeLineList from './FeeLineList.vue'
import { feeLineView, hasBreakdown, type FeeLine, type FeeScope } from './types'

/**
 * One entry makes its length 1, which is enough to count as a breakdown; the list test later
 * expects exactly one popup row from it.
 */
const DETAIL = [{ imgUrl: 'https://img/1.png', name: 'ポケモンカード', num: 1, feeShow: '925日元', typeShow: '手续费' }]

beforeEach(async () => {
  // The messages are loaded before the switch, and both calls are awaited so that no case renders
  // early.
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('fee-line rules by key', () => {
  // The same key can be drawn differently by scope: `serviceJP` at 0 reads as free on the page,
  // but keeps its sent text '0日元' in a group and on a detail page. A zero counts as zero both as a
  // number and as the text '0'.
  it.each<[string, FeeLine, FeeScope, Partial<ReturnType<typeof feeLineView>>]>([
    ['a group coupon row without a deduction', { key: 'goodDiscountJp', feeJp: 0, showFee: '0日元' }, 'group', { textKey: 'order.请选择优惠券', tone: 'muted', coupon: true }],
    ['a group coupon row with one', { key: 'goodDiscountJp', feeJp: 300, showFee: '-300日元' }, 'group', { text: '-300日元', tone: 'highlight', coupon: true }],
    ['a group Rakuten points line', { key: 'rakutenSubJP', showFee: '-50日元', detail: DETAIL }, 'group', { tone: 'highlight', rowOpensDetail: true, detailIcon: false }],
    ['a group service fee', { key: 'serviceJP', feeJp: 0, showFee: '0日元' }, 'group', { text: '0日元', tone: 'dark', rowOpensDetail: false }],
    ['any other group line with a breakdown', { key: 'x', showFee: '1日元', detail: DETAIL }, 'group', { tone: 'plain', rowOpensDetail: true }],
    ['the page service fee at 0', { key: 'serviceJP', feeJp: '0', showFee: '0日元' }, 'page', { textKey: 'common.免费', tone: 'highlight' }],
    ['the page service fee above 0', { key: 'serviceJP', feeJp: 925, showFee: '925日元', detail: DETAIL }, 'page', { text: '925日元', tone: 'plain', detailIcon: true }],
    ['a page coupon total', { key: 'couponFeeJp', showFee: '-200日元' }, 'page', { tone: 'highlight', detailIcon: false }],
    ['a page line whose breakdown is empty', { key: 'x', showFee: '1日元', detail: [] }, 'page', { detailIcon: false, rowOpensDetail: false }],
    ['a detail-page line', { key: 'serviceJP', feeJp: 0, showFee: '0日元', detail: { length: 2, feeInfo: DETAIL } }, 'detail', { text: '0日元', detailIcon: true, tone: 'plain' }],
  ])('%s', (_name, line, scope, expected) => {
    // Fields a row leaves out are not checked, so a new rule needs its fields named in its row.
    expect(feeLineView(line, scope)).toMatchObject(expected)
  })

  // The length decides, not the contents: `[{}]` counts, and the length '3' is converted to 3. The
  // text 'abc' has a length too, but is neither an array nor an object, so it is refused.
  it.each([
    [[], false],
    [[{}], true],
    [{ length: 0 }, false],
    [{ length: '3' }, true],
    [null, false],
    ['abc', false],
  ])('reads %j as a breakdown: %s', (detail, expected) => {
    expect(hasBreakdown(detail)).toBe(expected)
  })
})

describe('fee-line list', () => {
  const lines: FeeLine[] = [
    { key: 'goodsFeeJP', name: '商品金额', showFee: '18,500日元', detail: DETAIL },
    { key: 'serviceJP', name: '代购手续费', desc: '按商品金额的 5% 收取', showFee: '925日元', detail: [] },
  ]

  it('opens the description from the info icon and the breakdown from the arrow; a line without either does nothing', async () => {
    const wrapper = mount(FeeLineList, { props: { lines, scope: 'detail' } })
    const rows = wrapper.findAll('[data-testid="fee-line"]')
    expect(rows.map((row) => [row.find('.fee-line__name').text(), row.find('[data-testid="fee-line-fee"]').text()])).toEqual([
      ['商品金额', '18,500日元'],
      ['代购手续费', '925日元'],
    ])
    expect(rows[0].find('[data-testid="fee-line-info"]').exists()).toBe(false)
    expect(rows[1].find('[data-testid="fee-line-detail"]').exists()).toBe(false)
    // In the `detail` scope `rowOpensDetail` stays false, so a tap on the row itself must open
    // nothing; the icons alone react.
    await rows[1].trigger('click')
    expect(wrapper.find('[data-testid="modal-dialog"]').exists()).toBe(false)

    await rows[1].find('[data-testid="fee-line-info"]').trigger('click')
    const modal = wrapper.find('[data-testid="modal-dialog"]')
    expect(modal.text()).toContain('按商品金额的 5% 收取')
    expect(wrapper.find('[data-testid="modal-confirm"]').text()).toBe('好的')
    await wrapper.find('[data-testid="modal-confirm"]').trigger('click')

    await rows[0].find('[data-testid="fee-line-detail"]').trigger('click')
    // One row is drawn for the single entry of `DETAIL`.
    expect(wrapper.findAll('[data-testid="shouxu-row"]')).toHaveLength(1)
  })

  it('hands the coupon row to its host and lets the host draw the rows of a key', async () => {
    // The slot name is `line-` followed by the line's key. The coupon line has `feeJp: 0`, so it
    // shows the prompt to choose a coupon instead of an amount.
    const wrapper = mount(FeeLineList, {
      props: { lines: [{ key: 'goodDiscountJp', name: '优惠券', feeJp: 0 }, { key: 'advanceFeeJP', name: '预付' }], scope: 'group' },
      slots: { 'line-advanceFeeJP': '<input class="own-input" />' },
    })
    expect(wrapper.find('.own-input').exists()).toBe(true)
    expect(wrapper.find('[data-testid="fee-line"]').text()).toContain('请选择优惠券')
    await wrapper.find('[data-testid="fee-line"]').trigger('click')
    // The first index picks the first event and the second one its second argument.
    expect(wrapper.emitted('coupon')?.[0]?.[1]).toBe(0)
  })

  // Vitest spreads array cases into arguments only when every case is an array. The null and 'x'
  // beside it therefore keep the third case whole; without them `value` would be just its first
  // element. Of that array, null and 3 are dropped and one line remains.
  it.each([null, 'x', [null, 3, { name: '运费', showFee: '1日元' }]])('draws only the records of %j', (value) => {
    const wrapper = mount(FeeLineList, { props: { lines: value as never } })
    expect(wrapper.findAll('[data-testid="fee-line"]').length).toBe(Array.isArray(value) ? 1 : 0)
  })
})
