// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { getShippingRate } from '@/api/calculator'
import type { ApiResult } from '@/engine/request'
import { mockBackend } from '@/pages/user/testing/viaMock'
import { createTariffPicker, readRateNodes, type RateNode, type TariffPickerDeps, type TariffSelection } from './tariffCategories'

let backend: ReturnType<typeof mockBackend>
let confirmed: TariffSelection[]
let toasts: string[]
beforeEach(() => {
  backend = mockBackend('')
  confirmed = []
  toasts = []
})

/**
 * The picker gets the line id through a getter and reads it again for each request. The default
 * `fetch` is evaluated on each call, so it binds to the backend that `beforeEach` has just made.
 */
function picker(shippingId: number | string = 11, fetch: TariffPickerDeps['fetch'] = backend.call(getShippingRate)) {
  return createTariffPicker(() => shippingId, 3, { fetch, toast: (text) => toasts.push(text) }, (selection) => confirmed.push(selection))
}
const names = (nodes: RateNode[] | undefined) => (nodes ?? []).map((node) => node.name)
/**
 * The `!` only silences the type checker. For a name not in the list, `choose` gets undefined and
 * throws on reading `locked`, so a changed mock category fails here and not in an assertion.
 */
const named = (nodes: RateNode[], name: string) => nodes.find((node) => node.name === name)!

describe('the tariff category picker', () => {
  it('walks three levels of the chosen line and confirms the third with the whole chain', async () => {
    const p = picker()
    await p.open()
    // The picker passes the number 11 on unchanged; the string form arises in the request layer
    // behind `fetch`.
    expect(backend.sent[0].body).toMatchObject({ shippingId: '11', text: '', parentId: '' })
    // Each choice must be awaited, because the next list is filled only when its reply arrives.
    await p.choose(named(p.state.lists[0], '服饰鞋包'))
    await p.choose(named(p.state.lists[1], '服装'))
    expect(names(p.state.lists[2])).toEqual(['T恤', '外套', '连衣裙'])
    await p.choose(named(p.state.lists[2], 'T恤'))
    // Reaching index 2 with a limit of 3 levels calls `onConfirm` synchronously and requests no
    // further list.
    expect(confirmed[0]).toMatchObject({
      provinceObj: { id: 1, name: '服饰鞋包' },
      cityObj: { id: 11, name: '服装' },
      areaObj: { id: 111, name: 'T恤', rateTax: 0.2, rateNameEn: 'T-shirt', autoInputGoodsName: true, rateModelTips: '如：纯棉短袖', rateParentId: 11 },
      fullAreaTextInitial: '服饰鞋包,服装,T恤',
    })
  })

  it('does not let a greyed category be chosen, as a list entry or as a search hit', async () => {
    const p = picker()
    await p.open()
    await p.choose(named(p.state.lists[0], '数码家电'))
    await p.choose(named(p.state.lists[1], '电池'))
    // `choose` returns on `locked` before it changes anything, so the level stays at 2 and nothing
    // is confirmed.
    await p.choose(named(p.state.lists[2], '锂电池'))
    p.state.keyword = '锂电池'
    await p.search()
    await p.choose(p.state.lists[0][0])
    expect(confirmed).toEqual([])
  })

  it('puts search hits in place of the first level; a deep hit chooses its ancestors, an empty keyword brings the top back', async () => {
    const p = picker()
    await p.open()
    p.state.keyword = '外套'
    await p.search()
    expect([p.state.level, names(p.state.lists[0])]).toEqual([0, ['外套']])
    // The hit's own path sets the level: three steps give index min(3, 3) - 1 = 2. The two
    // ancestors are chosen first, each loading the list below it, which is why the third list
    // holds the hit's siblings afterwards.
    await p.choose(p.state.lists[0][0])
    expect(confirmed.map((s) => [s.provinceObj?.name, s.cityObj?.name, s.areaObj.name])).toEqual([['服饰鞋包', '服装', '外套']])
    expect(names(p.state.lists[2])).toEqual(['T恤', '外套', '连衣裙'])

    p.state.keyword = '服装'
    await p.search()
    // The level is still 2 from the previous hit, since `search` leaves it alone. A path of two
    // steps gives index 1 instead, so the hit's children are requested for the third list and
    // nothing more is confirmed.
    await p.choose(p.state.lists[0][0])
    expect([p.state.level, names(p.state.lists[2])]).toEqual([2, ['T恤', '外套', '连衣裙']])

    // The keyword is trimmed to nothing, which makes the request identical to the one `open`
    // sends.
    p.state.keyword = ' '
    await p.search()
    expect(names(p.state.lists[0])).toContain('美妆个护')
  })

  it('going back to the first level clears the deeper choices and shows the new node\'s children', async () => {
    const p = picker()
    await p.open()
    await p.choose(named(p.state.lists[0], '服饰鞋包'))
    await p.choose(named(p.state.lists[1], '鞋靴'))
    // `showLevel(0)` saves the first choice, clears from index 1 on and reloads the first list.
    await p.showLevel(0)
    expect([p.state.level, p.state.chosen[0]?.name, p.state.chosen[1], names(p.state.lists[1])]).toEqual([0, '服饰鞋包', null, []])
    await p.choose(named(p.state.lists[0], '美妆个护'))
    expect([p.state.chosen[1], names(p.state.lists[1])]).toEqual([null, ['护肤', '彩妆']])
  })

  it('going back to the second level empties the third', async () => {
    const p = picker()
    await p.open()
    await p.choose(named(p.state.lists[0], '图书音像'))
    await p.choose(named(p.state.lists[1], '书籍'))
    // No third-level entry was chosen, so this sends no request and the second list stays as
    // loaded.
    await p.showLevel(1)
    expect([p.state.level, p.state.lists[2], p.state.chosen[1]?.name]).toEqual([1, [], '书籍'])
  })

  it('lists the categories of the line it was opened with', async () => {
    const p = picker(15)
    await p.open()
    expect(names(p.state.lists[0])).not.toContain('食品')
  })

  it('shows the back end\'s message for a refused level and keeps what it showed', async () => {
    const p = picker('')
    await p.open()
    // A non-zero code shows its message and returns before any list is assigned, so the lists keep
    // the empty state `open` gave them.
    expect([toasts, p.state.lists]).toEqual([['请选择线路'], [[], [], []]])
  })

  it('applies only the newest reply to a list, whatever order the replies come in', async () => {
    // Holds the resolver of each request in sending order: 0 for opening, 1 for A's children, 2
    // for the reloaded first level, 3 for B's children.
    const waiting: ((reply: ApiResult<unknown>) => void)[] = []
    const p = picker(11, () => new Promise((resolve) => waiting.push(resolve)))
    const opened = p.open()
    waiting[0]!({ code: 0, message: '', data: [{ rateId: 1, rateName: 'A' }, { rateId: 2, rateName: 'B' }] })
    await opened
    const [a, b] = p.state.lists[0]
    const first = p.choose(a!)
    // Puts the level back to 0. These nodes have no path, so without this step B would be chosen
    // at level 1.
    void p.showLevel(0)
    const second = p.choose(b!)
    waiting[3]!({ code: 0, message: '', data: [{ rateId: 21, rateName: 'B1' }] })
    // Arrives after B's reply but holds ticket 3 of the second list, whose counter has reached 6
    // by now, so it is dropped.
    waiting[1]!({ code: 0, message: '', data: [{ rateId: 11, rateName: 'A1' }] })
    waiting[2]!({ code: 0, message: '', data: [{ rateId: 1, rateName: 'A' }, { rateId: 2, rateName: 'B' }] })
    await Promise.all([first, second])
    expect(names(p.state.lists[1])).toEqual(['B1'])
  })

  it('reads malformed nodes without failing', () => {
    // Null and the text are no records, and the node without an id is filtered out. `'1'` counts
    // as locked because the flag goes through `Number`; a `levels` that is no array falls back to
    // `path`, absent here, which gives an empty path.
    expect(readRateNodes([null, 'x', { rateName: 'no id' }, { rateId: 5, rateName: 'ok', levels: 'bad', rateIsSelect: '1' }]).map((n) => [n.id, n.locked, n.levels])).toEqual([[5, true, []]])
    expect(readRateNodes({})).toEqual([])
  })
})
