/*
 * Covers reordering at three levels: the pure layout and slot functions, the `dragSort` component
 * driven by touch and mouse, and the `DragSortGrid` component driven by a long press. The pure
 * tests compute a layout, move an entry between slots and read the list back in slot order. The
 * component tests replay the same kind of move as events and compare the emitted lists. Fake
 * timers control the waits in the component tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import DragSortGrid from '@/components/DragSortGrid/DragSortGrid.vue'
import { moveEntry } from '@/components/DragSortGrid/moveEntry'
import dragSort from './dragSort.vue'
import { entriesInSlotOrder, layoutGrid, moveToSlot, slotAt } from './dragSortLayout'

/**
 * Ids run from 1 to n, so an expected order can be read directly as ids; those named in `defaults`
 * are flagged as default tags.
 */
const tags = (n: number, defaults: number[] = []) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `T${i + 1}`, isDefault: defaults.includes(i + 1) ? 1 : 0 }))
/**
 * Four columns in 340 px leave (340 - 3 * 20) / 4 = 70 px a cell, so columns start at 0, 90, 180
 * and 270, and the second row starts at 45.
 */
const metrics = { areaWidth: 340, columnNum: 4, columnSpace: 20, rowSpace: 10, rowHeight: 35, zIndex: 100 }
const ids = (list: { id: number | string }[]) => list.map((entry) => entry.id)

describe('drag-sort order', () => {
  it('lays seven entries out in three columns as three rows, the last holding one', () => {
    const laid = layoutGrid(tags(7), { ...metrics, columnNum: 3, areaWidth: 300 })
    expect(laid.rows).toBe(3)
    expect(laid.height).toBe(3 * 35 + 2 * 10)
    // Index 6 in three columns is column 0 of row 2, hence y = 2 * (35 + 10) = 90.
    expect(laid.entries[6]).toMatchObject({ x: 0, y: 90 })
    expect(laid.columnWidth).toBeCloseTo((300 - 40) / 3)
  })

  it.each([
    ['forwards', 0, 2, [2, 3, 1, 4, 5]],
    ['backwards', 4, 1, [1, 5, 2, 3, 4]],
    ['onto its own slot', 2, 2, [1, 2, 3, 4, 5]],
  ])('moves an entry %s, the others shifting', (_name, from, to, order) => {
    const list = tags(5)
    const laid = layoutGrid(list, metrics)
    // Going forwards from 0 to 2, ids 2 and 3 each shift one slot back and id 1 takes slot 2.
    expect(ids(entriesInSlotOrder(list, moveToSlot(laid.slots, laid.entries, from, to)))).toEqual(order)
  })

  it('leaves every entry in place when dropped onto a default tag', () => {
    const list = tags(5, [1])
    const laid = layoutGrid(list, metrics)
    // Slot 0 holds the default tag, so the move answers an unchanged copy of the slots.
    expect(ids(entriesInSlotOrder(list, moveToSlot(laid.slots, laid.entries, 3, 0)))).toEqual([1, 2, 3, 4, 5])
  })

  it('finds the slot under a point, else keeps the current one', () => {
    const laid = layoutGrid(tags(5), metrics)
    // Slot 1 spans x 90 to 160 and y 0 to 35, so it holds (100, 10); the point (10, 60) below
    // falls in slot 4, the first of the second row.
    expect(slotAt(laid.slots, 100, 10, laid.columnWidth, 35, 0)).toBe(1)
    expect(slotAt(laid.slots, 10, 60, laid.columnWidth, 35, 0)).toBe(4)
    expect(slotAt(laid.slots, 999, 999, laid.columnWidth, 35, 2)).toBe(2)
  })

  it('moves an entry of a plain list', () => {
    expect(moveEntry(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a'])
    // A source index past the end leaves the list as it was.
    expect(moveEntry(['a', 'b'], 5, 0)).toEqual(['a', 'b'])
  })
})

describe('dragSort', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    await loadLanguage('zh-cn')
    await setLanguage('zh-cn')
  })
  afterEach(() => vi.useRealTimers())

  function place(list = tags(5), type = 'del') {
    return mount(dragSort, { props: { list, type, columnNum: 4 }, attachTo: document.body })
  }

  // Looks a cell up by its entry's id, not its position, so it still finds the right one after a
  // reorder.
  const cell = (wrapper: ReturnType<typeof place>, id: number) => wrapper.find(`[data-id="${id}"]`)

  it('drags by touch: the order is reported after the drop', async () => {
    const wrapper = place()
    await nextTick()
    // The test DOM does no layout, so the width is read from the inline style the component sets.
    const width = (wrapper.vm as unknown as { $el: HTMLElement }).$el.querySelector<HTMLElement>('[data-id="1"]')!.style.width
    const step = parseFloat(width) + 20
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
    await cell(wrapper, 1).trigger('touchstart', touch(10, 10))
    // Two column steps to the right carry entry 1 from slot 0 to slot 2.
    await cell(wrapper, 1).trigger('touchmove', touch(10 + step * 2, 10))
    vi.advanceTimersByTime(100)
    await cell(wrapper, 1).trigger('touchend', { touches: [] })
    const orders = wrapper.emitted('changelist')!.map(([list]) => ids(list as { id: number }[]))
    expect(orders.at(-1)).toEqual([2, 3, 1, 4, 5])
  })

  it('drags by mouse, and a tap without a move is a tap', async () => {
    const wrapper = place(tags(5), 'add')
    await nextTick()
    await cell(wrapper, 2).trigger('mousedown', { clientX: 5, clientY: 5 })
    // The release is sent to the window and not to the cell, as it would be if the pointer had
    // left the cell.
    window.dispatchEvent(new MouseEvent('mouseup'))
    expect(wrapper.emitted('getNow')?.[0][0]).toMatchObject({ id: 2 })
    expect(wrapper.emitted('addlist')?.[0][0]).toEqual({ items: { id: 2, name: 'T2', isDefault: 0 }, index: 1 })
    // Takes the y offset out of the cell's translate. Entry 5 is alone in the second row, so
    // moving the mouse up by exactly that much puts it over slot 0.
    const rowTop = Number(/translate\([^,]+, ([\d.]+)px\)/.exec(cell(wrapper, 5).attributes('style') ?? '')?.[1])
    await cell(wrapper, 5).trigger('mousedown', { clientX: 5, clientY: 300 })
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 300 - rowTop }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    expect(ids(wrapper.emitted('changelist')!.at(-1)![0] as { id: number }[])).toEqual([5, 1, 2, 3, 4])
  })

  it('deletes an entry and cancels editing back to the saved list', async () => {
    const wrapper = place()
    await nextTick()
    const vm = wrapper.vm as unknown as { edit(action: string): void }
    vm.edit('edit')
    await cell(wrapper, 3).find('button').trigger('click')
    // `delIndex` is the zero-based place the entry had before it was removed: id 3 sat at index 2.
    expect(wrapper.emitted('updatelist')?.[0][0]).toMatchObject({ isDel: 1, delIndex: 2, items: { id: 3 } })
    expect(ids((wrapper.emitted('updatelist')?.[0][0] as { arr: { id: number }[] }).arr)).toEqual([1, 2, 4, 5])
    vm.edit('cancel')
    // Cancelling reports the full list again, including the entry deleted during this edit.
    expect(wrapper.emitted('updatelist')?.[1][0]).toEqual({ arr: tags(5) })
  })

  it('shrugs off a list that holds odd entries', async () => {
    const wrapper = mount(dragSort, { props: { list: [null, 3, { id: 1, name: 'A' }] as never } })
    await nextTick()
    // Null and the bare number are dropped, and only the real entry gets a cell.
    expect(wrapper.findAll('[data-testid="drag-sort-cell"]')).toHaveLength(1)
  })
})

describe('DragSortGrid', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a long press picks a cell up and a release over another drops it there', async () => {
    const wrapper = mount(DragSortGrid, { props: { list: ['a', 'b', 'c'] }, slots: { default: '<span>{{ params.row }}</span>' }, attachTo: document.body })
    const cells = wrapper.findAll('[data-testid="drag-sort-grid-cell"]')
    cells.forEach((c, i) => {
      // Gives the cells the rectangles that the test DOM cannot measure: 90 px wide, starting
      // every 100 px.
      c.element.getBoundingClientRect = () => ({ left: i * 100, right: i * 100 + 90, top: 0, bottom: 40, width: 90, height: 40, x: i * 100, y: 0, toJSON: () => ({}) })
    })
    await cells[0].trigger('touchstart')
    // 400 ms is enough to count as a long press, while the 100 ms of the next test is not.
    vi.advanceTimersByTime(400)
    expect(wrapper.emitted('start')).toEqual([[0]])
    // x = 250 lies within the third cell (200 to 290), so 'a' moves from index 0 to 2.
    await cells[0].trigger('touchmove', { touches: [{ clientX: 250, clientY: 10 }] })
    await cells[0].trigger('touchend')
    expect(wrapper.emitted('change')).toEqual([[['b', 'c', 'a']]])
    expect(wrapper.emitted('update:list')).toEqual([[['b', 'c', 'a']]])
  })

  it('a short press moves nothing', async () => {
    const wrapper = mount(DragSortGrid, { props: { list: ['a', 'b'] } })
    await wrapper.findAll('[data-testid="drag-sort-grid-cell"]')[0].trigger('touchstart')
    vi.advanceTimersByTime(100)
    await wrapper.findAll('[data-testid="drag-sort-grid-cell"]')[0].trigger('touchend')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
