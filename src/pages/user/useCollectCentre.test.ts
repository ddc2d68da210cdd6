/*
 * Drives the collections centre against fake back-end calls and checks the request bodies, the
 * state and the toasts. setup builds a view whose calls succeed by default, and a test overrides
 * one to provoke a failure. The view starts its lists without awaiting them, so settle lets them
 * finish before the assertions and before the next click, which would be ignored during loading.
 * Tests of the view start with getDict, because it picks the tab and condition that later requests
 * carry.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CollectTab } from '@/api/collect'
import { createCollectCentre, nextSort, type CollectCentreDeps } from './useCollectCentre'

/**
 * The extra field shows that an option is sent whole, not just its name and value.
 */
const condition = { key: 'status', data: [{ name: 'all', value: 0, extra: 'x' }, { name: 'invalid', value: 2 }] }
const sorts = [{ name: 'time', order: 'time', sort: ['asc', 'desc'] }, { name: 'price', order: 'price', sort: ['desc', 'asc'] }]
const TABS: CollectTab[] = [
  { typeValue: 1, title: 'goods', condition: [condition], sortArr: sorts, canSearch: true },
  { typeValue: 2, title: 'auctions', condition: [condition], sortArr: sorts, canSearch: false },
]
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, goodsName: `g${i}` }))
/**
 * A zero timeout fires after the pending promise callbacks, which is enough because the fakes
 * resolve without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Page 1 holds 12 rows, a full page, and any other page 11, so paging ends after the second.
 * Overrides reach the view but not the returned deps, whose spies do not see calls to a
 * replacement.
 */
function setup(overrides: Partial<CollectCentreDeps> = {}) {
  const deps = {
    tabs: vi.fn<CollectCentreDeps['tabs']>(async () => ({ code: 0, success: true, data: TABS })),
    list: vi.fn<CollectCentreDeps['list']>(async ({ pageIndex }) => ({ code: 0, success: true, data: { list: pageIndex === 1 ? rows(12) : rows(11), code: 'PRODUCT' } })),
    cancel: vi.fn<CollectCentreDeps['cancel']>(async () => ({ code: 0, success: true, message: '已取消收藏' })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  return { deps, view: createCollectCentre({ ...deps, ...overrides }) }
}

describe('the collections centre', () => {
  // The number 2 and the text '2' find the same tab; an unknown or absent type falls back to the
  // first.
  it.each([
    ['2', 1],
    [2, 1],
    ['9', 0],
    [undefined, 0],
  ])('start tab %j is tab %s, with its first condition option', async (type, index) => {
    const { view, deps } = setup()
    await view.getDict(type)
    await settle()
    expect(view.state.current).toBe(index)
    // condition travels as JSON text, so the order of its fields counts: the menu's key first,
    // then the option's fields.
    expect(deps.list.mock.calls[0]?.[0]).toEqual({ pageIndex: 1, pageSize: 12, typeValue: TABS[index]!.typeValue, condition: JSON.stringify([{ key: 'status', name: 'all', value: 0, extra: 'x' }]) })
  })

  it('loads the next page after a full page and stops after a short one', async () => {
    const { view, deps } = setup()
    await view.getDict(undefined)
    await settle()
    view.onReachBottom()
    await settle()
    // The second page brought 11 of 12 rows, so this call must not send a third request.
    view.onReachBottom()
    await settle()
    expect(deps.list).toHaveBeenCalledTimes(2)
    // 12 + 11 rows. The ids of the second page repeat those of the first, so the list must append
    // without merging equal ids.
    expect(view.paged.items.value).toHaveLength(23)
    expect(view.state.code).toBe('PRODUCT')
  })

  it('shows no tabs and the empty state when the tabs are not delivered', async () => {
    const { view, deps } = setup({ tabs: async () => ({ code: 1, success: false, message: 'no' }) })
    await view.getDict(undefined)
    // loading has to be cleared although no list request follows that could do it.
    expect([view.state.tabs, view.state.loading]).toEqual([[], false])
    expect(deps.list).not.toHaveBeenCalled()
  })

  it('cycles a sort menu through its values and none, and continues in another menu', () => {
    const seen: string[] = []
    let current: string | undefined
    // Each result feeds the next call. The empty string is not one of the values, so the fourth
    // call starts again at 'asc'.
    for (let i = 0; i < 4; i++) seen.push((current = nextSort(current, ['asc', 'desc'])))
    expect(seen).toEqual(['asc', 'desc', '', 'asc'])
    expect(nextSort('desc', ['desc', 'asc'])).toBe('asc')
  })

  it('sends a sort, order and keyword once set, and a chosen condition with every field', async () => {
    const { view, deps } = setup()
    await view.getDict(undefined)
    await settle()
    view.menuClick(sorts[0]!, 'sort')
    await settle()
    view.state.form.keyword = 'mug'
    view.onSearch()
    await settle()
    view.menuClick(condition, 'condition')
    expect(view.state.popup.show).toBe(true)
    // The option comes without its menu; the key 'status' was stored by the menuClick before.
    view.confirmPicker(condition.data[1]!)
    await settle()
    expect(deps.list.mock.calls.at(-1)?.[0]).toMatchObject({ sort: 'asc', order: 'time', keyword: 'mug', condition: JSON.stringify([{ key: 'status', name: 'invalid', value: 2 }]) })
    expect(view.state.popup.show).toBe(false)
  })

  it('cancels only with marks: nothing is sent without one', async () => {
    const { view, deps } = setup()
    await view.getDict('2')
    await settle()
    view.edit()
    await view.editcancel()
    expect(deps.cancel).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('user.您还没有选择商品')
    view.toggle(3)
    view.toggle(5)
    await view.editcancel()
    // type is the value of the chosen condition option. Here it is 0, which must not turn into an
    // empty string.
    expect(deps.cancel).toHaveBeenCalledWith({ typeValue: 2, ids: '3,5', type: 0 })
    expect(deps.toast).toHaveBeenLastCalledWith('已取消收藏')
    expect([view.state.edit, view.state.checked]).toEqual([false, []])
  })

  it.each<[string, CollectCentreDeps['cancel'], string]>([
    ['a refusal', async () => ({ code: 1, success: false, message: '收藏不存在' }), '收藏不存在'],
    ['a refusal without a message', async () => ({ code: 1, success: false }), 'common.数据获取失败'],
    ['code 0 without success', async () => ({ code: 0, message: '' }), 'common.数据获取失败'],
    ['no reply', async () => undefined, 'common.数据获取失败'],
    ['offline', async () => false, 'common.数据获取失败'],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'common.数据获取失败'],
  ])('after %s says so and keeps marks and edit mode', async (_case, cancel, shown) => {
    const { view, deps } = setup({ cancel })
    await view.getDict(undefined)
    await settle()
    view.edit()
    view.toggle(1)
    view.toggle(2)
    await view.editcancel()
    expect(deps.toast).toHaveBeenLastCalledWith(shown)
    // Marks are held as strings, so the numbers 1 and 2 come back as '1' and '2'.
    expect([view.state.edit, view.state.checked]).toEqual([true, ['1', '2']])
    // The counts are compared with each other because loading the list uses the indicator too;
    // equal counts show that each show was followed by a hide.
    expect(deps.hideLoading).toHaveBeenCalledTimes(deps.showLoading.mock.calls.length)
  })
})
