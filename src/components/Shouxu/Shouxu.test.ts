/*
 * Mounts the popup closed, opens it by changing isShow, and checks what is rendered and which
 * events come out. The popup tests get their wrapper from open and judge visibility through shown,
 * so both depend on the popup reacting to a prop change. The last group calls feeEntries directly,
 * without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Shouxu from './Shouxu.vue'
import { feeEntries } from './types'

/**
 * One count is a number and the other a string, as FeeEntry allows both; the rows must read x2 and
 * x1 alike.
 */
const ENTRIES = [
  { imgUrl: 'https://img/1.png', name: 'ポケモンカード151 BOX', num: 2, feeShow: '¥36.00', typeShow: '代购服务费' },
  { imgUrl: 'https://img/2.png', name: '抹茶キットカット', num: '1', feeShow: '¥8.00', typeShow: '代购服务费' },
]

/**
 * Covers both ways of being hidden: no element at all, or an element with inline display: none. A
 * missing style attribute counts as visible.
 */
const shown = (wrapper: VueWrapper) => {
  const popup = wrapper.find('[data-testid="shouxu"]')
  return popup.exists() && !(popup.attributes('style') ?? '').includes('display: none')
}

/**
 * Starts with isShow false because a popup mounted with true stays hidden; the change is what
 * opens it.
 */
async function open(goodsInfo: unknown = ENTRIES): Promise<VueWrapper> {
  const wrapper = mount(Shouxu, { props: { isShow: false, title: '服务费', goodsInfo: goodsInfo as never } })
  await wrapper.setProps({ isShow: true })
  return wrapper
}

describe('fee-detail popup', () => {
  it('follows changes of isShow only, and lists picture, name, count, fee and kind in order', async () => {
    const placedOpen = mount(Shouxu, { props: { isShow: true, title: '服务费', goodsInfo: ENTRIES } })
    expect(shown(placedOpen)).toBe(false)

    const wrapper = await open()
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.shouxu__title').text()).toBe('服务费')
    const rows = wrapper.findAll('[data-testid="shouxu-row"]')
    expect(rows.map((row) => [row.find('img').attributes('src'), row.find('.shouxu__name').text(), row.find('.shouxu__num').text(), row.find('.shouxu__fee-text').text(), row.find('.shouxu__fee-type').text()])).toEqual([
      ['https://img/1.png', 'ポケモンカード151 BOX', 'x2', '¥36.00', '代购服务费'],
      ['https://img/2.png', '抹茶キットカット', 'x1', '¥8.00', '代购服务费'],
    ])
  })

  it.each([
    ['a row', '[data-testid="shouxu-row"]'],
    ['the title', '.shouxu__title'],
    ['the dimmed background', '.van-overlay'],
  ])('any tap, on %s as well, emits close with null', async (_case, selector) => {
    const wrapper = await open()
    await wrapper.find(selector).trigger('click')
    // One event per tap, although a click on a row or the title also bubbles up through its
    // ancestors.
    expect(wrapper.emitted('close')).toEqual([[null]])
  })

  // A group is replaced by its own entries, so the grouped case gives 2 + 1 = 3, with no entry for
  // the group itself.
  it.each([
    ['the list of entries', ENTRIES, 2],
    ['a detail record holding them under feeInfo', { feeInfo: ENTRIES }, 2],
    ['detail groups, each holding feeInfo', [{ name: 'group', feeInfo: ENTRIES }, { feeInfo: [ENTRIES[0]] }], 3],
    ['nothing usable', 'oops', 0],
    ['null', null, 0],
  ])('reads %s', (_case, detail, count) => {
    expect(feeEntries(detail)).toHaveLength(count)
  })
})
