/*
 * Drives the address chooser with page requests that stay open until a test answers them by index,
 * so the test decides which reply lands first. Some cases follow the tick from the default address
 * to the user's tap and on to the address handed back. Others inspect or count the requests to
 * show when the list starts again from page 1 and what a failed or outdated reply leaves behind.
 * Each test builds its own chooser, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { useShopAddress, type ShopAddressDeps } from './useShopAddress'

type Body = { pageIndex: number; keyword: string; field: string }
const address = (daId: number, daDefault = 0) => ({ daId, daConsignee: `收件人${daId}`, daConsigneetelephone: '13800000000', daDefault, country: '中国', province: '浙江省', city: '杭州市', district: '西湖区', daAddress: `文三路${daId}号` })
/**
 * Rows sit two `data` levels deep because `load` reads the `data` of the reply's `data`; a flatter
 * reply would give no rows.
 */
const page = (...rows: unknown[]) => ({ code: 0, message: '', data: { data: rows } })

/** A back end whose replies the test releases one by one, in any order. */
function setup() {
  const pending: { body: Body; resolve: (reply: unknown) => void }[] = []
  const emitted: unknown[] = []
  const deps: ShopAddressDeps = {
    // Resolves by itself, unlike the pages, but still after `open` has sent its first request,
    // which is why that request carries an empty field.
    fetchFields: () => Promise.resolve({ code: 0, message: '', data: [{ name: '收件人', fieldValue: 'consignee' }, { name: '地址', fieldValue: 'address' }] } as never),
    fetchPage: (body) => new Promise((resolve) => pending.push({ body, resolve: resolve as (reply: unknown) => void })),
    toast: vi.fn(),
    setLoading: vi.fn(),
    emit: (_name, payload) => emitted.push(payload),
    back: vi.fn(),
    open: vi.fn(),
    t: (key) => key,
  }
  const chooser = useShopAddress(deps)
  const answer = async (index: number, reply: unknown) => {
    pending[index]!.resolve(reply)
    // A timer turn lets the promise callbacks behind the reply finish, so the list and the ticks
    // are settled when `answer` returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  const ticked = () => chooser.list.items.value.filter((row) => row.check).map((row) => row.daId)
  return { chooser, deps, pending, emitted, answer, ticked }
}

describe('shop address chooser', () => {
  it('ticks the default address and hands it back when confirmed without a tap', async () => {
    const { chooser, pending, emitted, answer, ticked, deps } = setup()
    void chooser.open()
    expect(pending[0]!.body).toEqual({ pageIndex: 1, keyword: '', field: '' })
    await answer(0, page(address(1), address(2, 1)))
    expect(ticked()).toEqual([2])
    // The field was still empty when the options came, so the first option's value was taken.
    expect(chooser.state.field).toBe('consignee')
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
    chooser.confirm()
    expect(emitted).toEqual([{ type: 'currAds', currAds: expect.objectContaining({ daId: 2, check: true }) }])
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('toasts and hands back nothing when no address is ticked', async () => {
    const { chooser, emitted, answer, deps } = setup()
    void chooser.open()
    await answer(0, page(address(1), address(2)))
    chooser.confirm()
    // `t` returns its key here, so the key itself is the toast text.
    expect(deps.toast).toHaveBeenCalledWith('common.请选择地址')
    expect(emitted).toEqual([])
    expect(deps.back).not.toHaveBeenCalled()
  })

  it('keeps the user’s tap when a further page with the default arrives', async () => {
    const { chooser, answer, ticked, emitted } = setup()
    void chooser.open()
    await answer(0, page(address(1), address(2)))
    // `choose` compares rows by identity, so the row has to come from the list; an equal copy
    // would leave nothing ticked.
    chooser.choose(chooser.list.items.value[0]!)
    chooser.list.loadMore()
    await answer(1, page(address(3, 1)))
    // `tick` runs over old and new rows together, but after a tap it matches ids: row 1 stays
    // ticked and row 3 does not, although its `daDefault` is 1.
    expect(ticked()).toEqual([1])
    chooser.confirm()
    expect(emitted).toEqual([{ type: 'currAds', currAds: expect.objectContaining({ daId: 1 }) }])
  })

  it('before a tap, the default address is ticked when it arrives on a later page', async () => {
    const { chooser, answer, ticked, pending } = setup()
    void chooser.open()
    await answer(0, page(address(1), address(2)))
    chooser.list.loadMore()
    expect(pending[1]!.body.pageIndex).toBe(2)
    await answer(1, page(address(3, 1)))
    expect(ticked()).toEqual([3])
    expect(chooser.state.chosen.daId).toBe(3)
  })

  it('drops the reply of a list superseded by a search', async () => {
    const { chooser, answer, pending } = setup()
    void chooser.open()
    chooser.state.search = '文三路2'
    void chooser.confirmSearch()
    expect(pending[1]!.body).toMatchObject({ pageIndex: 1, keyword: '文三路2' })
    await answer(1, page(address(2)))
    // The older reply comes last on purpose: its three rows must not replace the single match of
    // the search.
    await answer(0, page(address(1), address(2), address(3)))
    expect(chooser.list.items.value.map((row) => row.daId)).toEqual([2])
  })

  it.each([
    ['confirming an empty text', (c: ReturnType<typeof useShopAddress>) => c.confirmSearch(), 1],
    ['typing a text', (c: ReturnType<typeof useShopAddress>) => c.searchChanged('陈'), 1],
    ['emptying the text once', (c: ReturnType<typeof useShopAddress>) => (c.searchChanged('陈'), c.searchChanged(''), c.searchChanged('')), 2],
    ['picking another field', (c: ReturnType<typeof useShopAddress>) => c.chooseField('address'), 1],
  ])('%s asks for the expected number of pages', async (_what, act, requests) => {
    const { chooser, answer, pending } = setup()
    void chooser.open()
    await answer(0, page(address(1)))
    act(chooser)
    expect(pending).toHaveLength(requests)
  })

  it('keeps the list on a failed page, ends the loading indicator, and tries again on the next bottom', async () => {
    const { chooser, answer, pending, deps } = setup()
    void chooser.open()
    await answer(0, page(address(1)))
    chooser.list.loadMore()
    await answer(1, { code: 1, message: '失败', data: null })
    expect(chooser.list.items.value).toHaveLength(1)
    // `load` ends the indicator before it looks at the reply code, so a refused page ends it too.
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
    expect(deps.toast).not.toHaveBeenCalled()
    chooser.list.loadMore()
    // The failed page does not count as loaded: page 2 is asked for again, not page 3.
    expect(pending[2]!.body.pageIndex).toBe(2)
  })

  it('reloads from page 1 only on a saved address', async () => {
    const { chooser, answer, pending } = setup()
    void chooser.open()
    await answer(0, page(address(1)))
    chooser.onAddressSaved('x')
    expect(pending).toHaveLength(1)
    chooser.onAddressSaved(true)
    expect(pending[1]!.body.pageIndex).toBe(1)
  })
})
