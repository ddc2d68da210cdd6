/*
 * Mounts the two popups for merging goods and works them through their inputs and buttons. The
 * selection popup writes its ticks into the goods records it is given and emits the ticked ones;
 * the confirmation popup shows the chosen goods and emits the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import type { DeclaredGoods } from '../declaration'
import EnginePopupp from './enginePopupp.vue'
import EnginConfirmMergeModal from './EnginConfirmMergeModal.vue'

/**
 * Goods 3 cannot be bought, yet it can still be ticked. The list is reactive so that a tick
 * written into a record redraws the popup.
 */
const goods = (): DeclaredGoods[] =>
  reactive([1, 2, 3].map((goodsId) => ({ goodsId, goodsName: `Goods ${goodsId}`, imgUrl: '', canBuy: goodsId !== 3, checked: false })))

// The confirmation test looks for Chinese text, so the language has to be set before anything is
// mounted.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * Pass the same list twice to act out closing and opening again. `rows` looks the inputs up on
 * each call and so reflects the latest drawing.
 */
function selection(list = goods()) {
  const wrapper = mount(EnginePopupp, { props: { visible: true, storeDataModal: { goodsInfo: list } } })
  const rows = () => wrapper.findAll('[data-testid="merge-goods"] input')
  return { wrapper, list, rows, all: () => wrapper.get('[data-testid="merge-all"]'), merge: () => wrapper.get('[data-testid="merge-go"]').trigger('click') }
}

describe('the merge selection popup', () => {
  it('does nothing with one goods ticked and answers the ticked goods in list order with two', async () => {
    const { wrapper, rows, merge } = selection()
    // The third goods is ticked before the first, so the expected [1, 3] proves list order and not
    // the order of the taps.
    await rows()[2]!.trigger('change')
    await merge()
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await rows()[0]!.trigger('change')
    await merge()
    expect(wrapper.emitted('confirm')![0]![0]!.map((entry: DeclaredGoods) => entry.goodsId)).toEqual([1, 3])
  })

  it('ticks every goods with select-all and unticks them with a second tap', async () => {
    const { list, all } = selection()
    await all().trigger('change')
    expect(list.map((entry) => entry.checked)).toEqual([true, true, true])
    await all().trigger('change')
    expect(list.map((entry) => entry.checked)).toEqual([false, false, false])
  })

  it('keeps the ticks in the goods, so they survive closing and opening again, and greys goods that cannot be bought', async () => {
    const list = goods()
    const first = selection(list)
    await first.rows()[1]!.trigger('change')
    // Only the list outlives this; the second popup can know of the tick from nowhere else.
    first.wrapper.unmount()
    const again = selection(list)
    expect(again.rows().map((row) => (row.element as HTMLInputElement).checked)).toEqual([false, true, false])
    expect(again.wrapper.findAll('.merge-select__row--grey')).toHaveLength(1)
  })
})

describe('the merge confirmation popup', () => {
  it('shows the chosen goods and answers cancel or confirm with its record', async () => {
    const record = { mergeData: goods().slice(0, 2) }
    const wrapper = mount(EnginConfirmMergeModal, { props: { visible: true, storeDataModal: record } })
    expect(wrapper.text()).toContain('等2个合并商品')
    expect(wrapper.findAll('.merge-confirm__img')).toHaveLength(2)
    await wrapper.get('[data-testid="merge-confirm-cancel"]').trigger('click')
    await wrapper.get('[data-testid="merge-confirm-ok"]').trigger('click')
    // Each inner list holds the arguments of one emit: cancel carries none, confirm the very
    // record it was given.
    expect([wrapper.emitted('cancel'), wrapper.emitted('confirm')]).toEqual([[[]], [[record]]])
  })
})
