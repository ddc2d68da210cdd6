/*
 * Runs the declaration form from its encoded page input to the answer it hands back, with the
 * toast, the emitted payloads and the way back recorded. `setup` loads the input before a test
 * begins, so each test starts on a form that is already filled or, for an empty list, has no
 * entries. The cases then change the entries and check what is stored, asked or handed back.
 */
import { describe, expect, it, vi } from 'vitest'
import { useShopApplyGoods } from './useShopApplyGoods'
import type { ShopApplyGoodsAnswer } from './shopAnswers'

const fields = (name = '', num = '', price = '') => [
  { name: 'ow_good_name', showName: '商品名称', value: name, ruleCode: 4, errorMsg: '请输入中文名称' },
  { name: 'ow_good_num', showName: '数量', value: num, ruleCode: 1, errorMsg: '请输入整数' },
  { name: 'ow_good_price', showName: '单价', value: price, ruleCode: 7, errorMsg: '请输入金额', readOnly: true },
]
// The order page doubles every "%" before encoding.
const encoded = (list: unknown) => encodeURIComponent(JSON.stringify(list).replace(/%/g, '%25'))

function setup(list: unknown = [{ declare: fields('衣服 100%棉', '2', '1500') }]) {
  const toast = vi.fn()
  const emitted: ShopApplyGoodsAnswer[] = []
  const back = vi.fn()
  const page = useShopApplyGoods({ toast, emit: (_name, payload) => emitted.push(payload), back })
  page.load({ goodsdeclare: encoded(list) })
  return { page, toast, emitted, back }
}

describe('shop declaration form', () => {
  it('reads the encoded input with its values, and a template without them', () => {
    const { page } = setup()
    expect(page.state.entries[0]!.declare.map((f) => f.value)).toEqual(['衣服 100%棉', '2', '1500'])
    expect(page.state.entries[0]!.isOpen).toBe(true)
    expect(page.state.template[0]!.declare.every((f) => f.value === '')).toBe(true)
  })

  // The third input decodes and parses well but is an object, and `load` accepts only an array. As
  // `setup` has already loaded a good list, the empty result also shows that the earlier entries
  // are cleared.
  it.each([['not json'], ['%E0%A4%A'], [encodeURIComponent('{"a":1}')], [undefined]])('shows a message for the unreadable input %j', (raw) => {
    const { page } = setup()
    page.load({ goodsdeclare: raw })
    expect(page.state.badInput).toBe(true)
    expect(page.state.entries).toEqual([])
  })

  it('adds a blank open copy of the first template entry, folding the others with their values stored', () => {
    const { page } = setup()
    page.addEntry()
    const [first, added] = page.state.entries
    expect(first!.isOpen).toBe(false)
    // The input holds values only inside `declare`; the summary reads them from the entry itself,
    // where folding has just stored them.
    expect(page.summary(first!)).toEqual({ name: '衣服 100%棉', price: '1500', num: '2' })
    expect(added!.isOpen).toBe(true)
    expect(added!.declare.every((f) => f.value === '')).toBe(true)
    page.openEntry(0)
    expect(page.state.entries.map((e) => e.isOpen)).toEqual([true, false])
  })

  it('adds nothing from an empty template', () => {
    const { page } = setup([])
    page.addEntry()
    expect(page.state.entries).toEqual([])
  })

  it('deletes a blank entry at once, asks before deleting a filled one, and never deletes the first', () => {
    const { page } = setup()
    page.addEntry()
    page.askDelete(1)
    expect(page.state.entries).toHaveLength(1)
    page.addEntry()
    // Blankness is judged by the values in `declare`, so typing one is enough to make the delete
    // ask first.
    page.state.entries[1]!.declare[0]!.value = '鞋'
    page.askDelete(1)
    expect(page.state.deleteAsk).toBe(1)
    page.cancelDelete()
    expect(page.state.entries).toHaveLength(2)
    page.askDelete(1)
    page.confirmDelete()
    expect(page.state.entries).toHaveLength(1)
    page.askDelete(0)
    expect(page.state.entries).toHaveLength(1)
    expect(page.state.deleteAsk).toBe(-1)
  })

  it('toasts every failing field of every entry and stays', () => {
    const { page, toast, emitted } = setup([{ declare: fields('abc', 'x', '10') }, { declare: fields('鞋', '1', '') }])
    page.done()
    // Failures come entry by entry: 'abc' and 'x' from the first, then the empty price of the
    // second, which is checked although the field is read-only.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['商品名称:请输入中文名称', '数量:请输入整数', '单价:请输入金额'])
    expect(emitted).toEqual([])
  })

  it('hands back the entries with their values under the field names on Done, once', () => {
    const { page, emitted, back } = setup()
    page.done()
    page.done()
    expect(emitted).toHaveLength(1)
    expect(emitted[0]!.isApplyShow).toBe(true)
    // No entry was folded here; the check within `done` stores the values under their names before
    // the hand-back.
    expect(emitted[0]!.goodsdeclare[0]).toMatchObject({ ow_good_name: '衣服 100%棉', ow_good_num: '2', ow_good_price: '1500' })
    expect(emitted[0]!.goodsdeclare[0]).not.toHaveProperty('isOpen')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('abandons through the leave dialog with an empty list; staying keeps everything', () => {
    const { page, emitted, back } = setup()
    page.askLeave()
    page.stay()
    expect(page.state.leaveShown).toBe(false)
    expect(emitted).toEqual([])
    page.askLeave()
    page.abandon()
    // The filled entry is dropped, and `isApplyShow` false tells this answer from one given by
    // `done`.
    expect(emitted).toEqual([{ type: 'applyGoods', goodsdeclare: [], isApplyShow: false }])
    expect(back).toHaveBeenCalledTimes(1)
  })
})
