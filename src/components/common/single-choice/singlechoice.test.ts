/*
 * Mounts the goods picker sheet with different props and checks its ticks and its events. Ticks
 * start from the ids passed in, change as boxes are set, and leave the sheet only through the
 * confirm button; closing reports just the visibility. The goods records are shared with the
 * sheet, which writes a flag onto them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import GoodsPickerSheet from './singlechoice.vue'
import type { SheetGoods } from './singleChoice'

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * Builds new records at each call, because the sheet sets `isCheck` on the objects it is given and
 * a shared list would carry that flag into the next test.
 */
const goods = (): SheetGoods[] => [
  { id: 1, imgUrl: 'a.png', goodsName: 'A' },
  { id: 2, imgUrl: '', goodsName: 'B' },
  { id: 3, goodsName: 'C' },
]
/**
 * The teleport stub keeps the sheet's content inside the wrapper, where `find` can reach it.
 */
const sheet = (props: Record<string, unknown>) => mount(GoodsPickerSheet, { props: { value: true, ...props }, global: { stubs: { teleport: true } } })
const boxes = (wrapper: ReturnType<typeof sheet>) => wrapper.findAll('[data-testid="single-choice-box"]')

describe('goods picker sheet', () => {
  it('ticks the given ids, marks the caller\'s goods chosen, and keeps the last tick', async () => {
    const list = goods()
    // The ids are strings while the goods carry numbers; the boxes still come out ticked, so ids
    // match as text.
    const wrapper = sheet({ data: list, goodsIds: ['1', '2', '3'], checkbox: true })
    expect(list.every((entry) => entry.isCheck === true)).toBe(true)
    expect(boxes(wrapper).map((box) => (box.element as HTMLInputElement).checked)).toEqual([true, true, true])
    await boxes(wrapper)[0].setValue(false)
    await boxes(wrapper)[1].setValue(false)
    // With 1 and 2 unticked the selection is down to 3 alone, and that box is disabled so the
    // choice cannot become empty.
    expect(boxes(wrapper).map((box) => (box.element as HTMLInputElement).disabled)).toEqual([false, false, true])
    await wrapper.find('[data-testid="single-choice-confirm"]').trigger('click')
    expect(wrapper.emitted('finsh')).toEqual([[['3']]])
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('closing emits no choice and keeps the unconfirmed ticks until new ids arrive', async () => {
    const wrapper = sheet({ data: goods(), goodsIds: [1, 2, 3], checkbox: true })
    await boxes(wrapper)[0].setValue(false)
    await wrapper.find('[data-testid="single-choice-close"]').trigger('click')
    expect(wrapper.emitted('finsh')).toBeUndefined()
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true })
    // Hiding and showing again does not restore the tick; only the new `goodsIds` below rebuild
    // the selection.
    expect((boxes(wrapper)[0].element as HTMLInputElement).checked).toBe(false)
    await wrapper.setProps({ goodsIds: [1] })
    expect(boxes(wrapper).map((box) => (box.element as HTMLInputElement).checked)).toEqual([true, false, false])
  })

  it('shows only its loading placeholder with no goods, and no confirm button with an id', async () => {
    const empty = sheet({ data: [], checkbox: true, title: '相关商品' })
    expect(empty.find('[data-testid="single-choice-loading"]').exists()).toBe(true)
    expect(empty.find('[data-testid="single-choice-confirm"]').exists()).toBe(false)
    expect(empty.text()).toContain('相关商品')
    // An id removes the confirm button whether or not the boxes are shown.
    for (const checkbox of [true, false]) {
      const readOnly = sheet({ data: goods(), goodsIds: [1], checkbox, id: '88' })
      expect(readOnly.findAll('[data-testid="single-choice-goods"]')).toHaveLength(3)
      expect(readOnly.find('[data-testid="single-choice-confirm"]').exists()).toBe(false)
    }
    const plain = sheet({ data: goods() })
    expect(boxes(plain)).toHaveLength(0)
    await plain.find('[data-testid="single-choice-confirm"]').trigger('click')
    // Without checkboxes and without `goodsIds`, confirming still hands over three entries, one
    // for each goods.
    expect((plain.emitted('finsh') as unknown[][])[0][0]).toHaveLength(3)
  })
})
