/*
 * Exercises the region walk without a DOM, through its state, crumbs and shown list. Two harnesses
 * feed it: `mockWalk` answers from the mock back end's tree, which suits whole walks and searches,
 * while `manualWalk` holds each level reply until the test resolves it, which lets replies arrive
 * late or out of order. Both collect the reported selections in `confirmed`. The last group checks
 * the mapping from the back end's last-level ids to the picker's names as a plain function.
 */
import { describe, expect, it, vi } from 'vitest'
import { selectAddressArea, selectAddressData, type RegionLevelRequest } from '@/api/address'
import type { ApiResult } from '@/engine/request'
import { createMockApp } from '../../../mock-backend/app'
import { MOCK_PORTS } from '../../../mock-backend/ports'
import { createMockState } from '../../../mock-backend/state'
import { callJson } from '../../../mock-backend/testRequests'
import { createRegionWalk, toRegionSelection, type RegionNode, type RegionSelection } from './regionWalk'

const FORWARDING = MOCK_PORTS.groups[2][0]

/** A walk over the mock back end's region tree. */
function mockWalk() {
  // A fresh state and app for each walk, so one test cannot influence the next.
  const app = createMockApp(createMockState())
  // Values are turned into text before sending, so a numeric id 0 reaches the mock back end as
  // "0".
  const ask = async (path: string, body: Record<string, unknown>) =>
    (await callJson(app, FORWARDING, path, { fields: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) })).body as unknown as ApiResult<unknown>
  const confirmed: RegionSelection[] = []
  const toast = vi.fn()
  const walk = createRegionWalk(
    { fetchTopAreas: () => ask(selectAddressArea.path, { token: '' }), fetchLevel: (body) => ask(selectAddressData.path, { token: '', ...body }), toast },
    (selection) => confirmed.push(selection),
  )
  // Finds the entry by name in the list on display, as a user would. A name that is not listed
  // throws with the names that are, so a walk that went wrong fails at the tap itself.
  const tap = async (name: string) => {
    const node = walk.shownList().find((entry) => entry.name === name)
    if (!node) throw new Error(`${name} is not listed: ${walk.shownList().map((entry) => entry.name).join(', ')}`)
    await walk.chooseEntry(walk.state.level, node)
  }
  // Writes the strip compactly: "?" for a crumb with no chosen name, and a trailing "*" for the
  // level on display.
  const crumbs = () => walk.crumbs().map((crumb) => `${crumb.name ?? '?'}${crumb.current ? '*' : ''}`)
  return { walk, tap, crumbs, confirmed, toast }
}

/** A walk whose replies the test hands out one by one. */
function manualWalk() {
  // Requests are kept in the order they were sent, so `pending[0]` is the oldest and the tests can
  // resolve them in any order.
  const pending: { body: RegionLevelRequest; resolve: (reply: ApiResult<unknown>) => void }[] = []
  const confirmed: RegionSelection[] = []
  const walk = createRegionWalk(
    {
      // Type 1 is absent on purpose for the tests that tap a tab the arriving top areas lack.
      // Loading these areas with no tab chosen opens type 0, which makes that request
      // `pending[0]`.
      fetchTopAreas: () => Promise.resolve({ code: 0, message: '', data: [{ type: 0, value: 'A', path: 'A' }, { type: 2, value: 'C', path: 'C' }] }),
      fetchLevel: (body) => new Promise((resolve) => pending.push({ body, resolve })),
      toast: () => {},
    },
    (selection) => confirmed.push(selection),
  )
  // A zero timeout fires after the queued promise callbacks, so the awaits that a resolved reply
  // sets off have run by the time this settles.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { walk, pending, confirmed, flush }
}

const node = (id: number, name: string, path = `P${id}`): RegionNode => ({ id, name, path })
const list = (...nodes: RegionNode[]) => ({ code: 0, message: '', data: { isLastLevel: false, list: nodes } })

describe('the region walk over the back end\'s tree', () => {
  it('shows only the level-0 crumb and no list before the top areas arrive, then opens the first tab', async () => {
    const { walk, crumbs } = mockWalk()
    expect(crumbs()).toEqual(['?*'])
    expect(walk.shownList()).toEqual([])
    await walk.loadTopAreas()
    // The third value, `isguo` 1, marks tabs that came from the back end; the built-in tabs have
    // the same labels and ids but lack it.
    expect(walk.state.tabs.map((tab) => [tab.value, tab.id, tab.isguo])).toEqual([['中国大陆', 0, 1], ['港澳台', 1, 1], ['国际', 2, 1]])
    expect([walk.state.currentTab, walk.state.level]).toEqual([0, 1])
    expect(walk.shownList().map((entry) => entry.name)).toEqual(['中国'])
  })

  it.each([
    ['level 4', 0, ['中国', '广东省', '深圳市', '南山区'], '中国广东省深圳市南山区', [101, 102, 103, 104]],
    ['level 3', 1, ['中国香港', '香港岛', '中西区'], '中国香港香港岛中西区', [139, 140, 141, '']],
    ['level 2', 1, ['中国澳门', '澳门半岛'], '中国澳门澳门半岛', [146, 147, '', '']],
    ['level 1', 2, ['新加坡'], '新加坡', [181, '', '', '']],
  ])('ends at %s with the chosen crumbs, no list and the four ids', async (_level, tab, names, text, ids) => {
    const { walk, tap, crumbs, confirmed } = mockWalk()
    await walk.loadTopAreas()
    await walk.selectTab(tab)
    for (const name of names) await tap(name)
    // No crumb is starred because the walk has moved one level past the last choice. For 新加坡 the
    // level becomes 2, and the `finished` flag suppresses the empty crumb that level 2 would
    // otherwise show.
    expect(crumbs()).toEqual(names)
    expect(walk.shownList()).toEqual([])
    expect(confirmed).toHaveLength(1)
    const [country, province, city, district] = ids
    expect(confirmed[0]).toMatchObject({ fullAreaText: text, provinceCode: country, cityCode: province, areaCode: city, streetCode: district, type: tab, provinceObj: {} })
    // `cityObj` holds the level-1 entry, in line with the one-name shift of the codes, while
    // `provinceObj` stays empty.
    expect((confirmed[0].cityObj as RegionNode).name).toBe(names[0])
  })

  it('goes back with the level-1 and level-2 crumbs; crumbs 3 and 4 change nothing', async () => {
    const { walk, tap, crumbs } = mockWalk()
    await walk.loadTopAreas()
    for (const name of ['中国', '广东省', '深圳市', '南山区']) await tap(name)
    walk.tapCrumb(3)
    expect(crumbs()).toEqual(['中国', '广东省', '深圳市', '南山区'])
    // Going back clears the choices and lists below level 2 but keeps level 2's own, so its list
    // reappears without a new request and its crumb still carries the chosen name.
    walk.tapCrumb(2)
    expect(crumbs()).toEqual(['中国', '广东省*'])
    expect(walk.shownList().map((entry) => entry.name)).toEqual(['广东省', '上海市', '北京市', '浙江省', '江苏省', '四川省'])
    walk.tapCrumb(1)
    expect(crumbs()).toEqual(['中国*'])
    expect(walk.shownList().map((entry) => entry.name)).toEqual(['中国'])
    expect(walk.state.chosen[1]?.name).toBe('中国')
  })

  it('forgets the whole walk on a tab switch', async () => {
    const { walk, tap, crumbs } = mockWalk()
    await walk.loadTopAreas()
    // The same name is tapped twice because it occurs at two successive levels; each tap searches
    // only the list then on display.
    for (const name of ['中国', '上海市', '上海市', '浦东新区']) await tap(name)
    await walk.selectTab(2)
    expect(crumbs()).toEqual(['?*'])
    expect(walk.state.chosen.every((entry) => entry === null)).toBe(true)
    expect(walk.shownList().map((entry) => entry.name)).toContain('日本')
  })

  it.each([
    ['jp', ['日本']],
    ['JP', ['日本']],
    ['181', ['新加坡']],
    ['国', ['韩国', '美国', '英国', '泰国', '法国', '德国']],
  ])('filters tab 2 by path, id or name with %j, and brings the whole list back as the text shrinks', async (text, names) => {
    const { walk } = mockWalk()
    await walk.loadTopAreas()
    await walk.selectTab(2)
    const all = walk.shownList().map((entry) => entry.name)
    walk.setSearch(text)
    expect(walk.shownList().map((entry) => entry.name)).toEqual(names)
    // A search without matches empties the shown list. The full list can still come back because
    // each search filters `fullLevel1`, not the result of the previous search.
    walk.setSearch('zz')
    expect(walk.shownList()).toEqual([])
    walk.setSearch('')
    expect(walk.shownList().map((entry) => entry.name)).toEqual(all)
  })

  it('keeps the search text for the next return to tab 2', async () => {
    const { walk } = mockWalk()
    await walk.loadTopAreas()
    await walk.selectTab(2)
    walk.setSearch('jp')
    // Switching tabs clears lists and choices but not `search`. Tab 0 ignores the text, and tab 2
    // applies it again when its list arrives.
    await walk.selectTab(0)
    expect(walk.state.search).toBe('jp')
    await walk.selectTab(2)
    expect(walk.shownList().map((entry) => entry.name)).toEqual(['日本'])
  })

  it('shows the back end\'s message for a refused level and keeps the built-in tabs when the top areas are refused', async () => {
    const toast = vi.fn()
    const walk = createRegionWalk(
      { fetchTopAreas: async () => ({ code: 1, message: '地区服务维护中' }), fetchLevel: async () => ({ code: 1, message: '地区不存在' }), toast },
      () => {},
    )
    await walk.loadTopAreas()
    expect(walk.state.level).toBe(0)
    expect(walk.state.tabs.map((tab) => tab.value)).toEqual(['中国大陆', '港澳台', '国际'])
    await walk.selectTab(1)
    // A refusal, meaning any code other than 0, shows its message once per request. The refused
    // top areas return before the tabs are replaced, so tab 1 can still be opened from the
    // built-in ones.
    expect(toast.mock.calls).toEqual([['地区服务维护中'], ['地区不存在']])
  })
})

describe('replies and their order', () => {
  it('sends the built-in tab\'s own id and path 0 when the top areas failed', async () => {
    const { walk, pending } = manualWalk()
    // Not awaited, since nobody answers this request. It is already in `pending` on the next line
    // because `selectTab` runs synchronously up to the fetch. No top areas were loaded, so the tab
    // lacks `isguo` and sends its own id 1 instead of 0.
    void walk.selectTab(1)
    expect(pending[0].body).toEqual({ type: 1, id: 1, path: 0 })
  })

  it('applies only the reply to the newest request', async () => {
    const { walk, pending, flush } = manualWalk()
    void walk.loadTopAreas()
    await flush()
    pending[0].resolve(list(node(1, 'one'), node(2, 'two')))
    await flush()
    void walk.chooseEntry(1, node(1, 'one'))
    void walk.chooseEntry(1, node(2, 'two'))
    // The newer request is answered first and the older one last. Without the ticket check the
    // late reply would overwrite the level-2 list with "under one".
    pending[2].resolve(list(node(22, 'under two')))
    pending[1].resolve(list(node(11, 'under one')))
    await flush()
    expect(walk.shownList().map((entry) => entry.name)).toEqual(['under two'])
  })

  it('drops a level reply that arrives after a tab switch', async () => {
    const { walk, pending, flush } = manualWalk()
    void walk.loadTopAreas()
    await flush()
    pending[0].resolve(list(node(1, 'one')))
    await flush()
    void walk.chooseEntry(1, node(1, 'one'))
    void walk.selectTab(2)
    pending[2].resolve(list(node(9, 'abroad')))
    // This reply belongs to the tab that was left. Applied, it would move the walk to level 2 and
    // put "under one" there.
    pending[1].resolve(list(node(11, 'under one')))
    await flush()
    expect([walk.state.level, walk.shownList().map((entry) => entry.name)]).toEqual([1, ['abroad']])
  })

  // Tapping tab 2 early sends the built-in id 2, and no second request follows because the new
  // tabs also hold type 2. Tab 1 is missing from them, so type 0 is opened as well, now with id 0
  // and the path "A" that the back end gave.
  it.each([
    ['a tab the top areas hold: its walk goes on', 2, [{ type: 2, id: 2, path: 0 }], 2, ['abroad']],
    ['a tab they lack: the first of them opens', 1, [{ type: 1, id: 1, path: 0 }, { type: 0, id: 0, path: 'A' }], 0, ['mainland']],
  ])('keeps the top areas that arrive after %s', async (_case, tapped, asked, tab, shown) => {
    let arrive: (reply: ApiResult<unknown>) => void = () => {}
    const pending: { body: RegionLevelRequest; resolve: (reply: ApiResult<unknown>) => void }[] = []
    const walk = createRegionWalk(
      {
        fetchTopAreas: () => new Promise((resolve) => (arrive = resolve)),
        fetchLevel: (body) => new Promise((resolve) => pending.push({ body, resolve })),
        toast: () => {},
      },
      () => {},
    )
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
    // The order matters: the top areas are asked for first, and the tab is tapped while that reply
    // is still open.
    void walk.loadTopAreas()
    void walk.selectTab(tapped)
    arrive({ code: 0, message: '', data: [{ type: 0, value: 'A', path: 'A' }, { type: 2, value: 'C', path: 'C' }] })
    await flush()
    expect(walk.state.tabs.map((entry) => [entry.value, entry.isguo])).toEqual([['A', 1], ['C', 1]])
    expect(pending.map((entry) => entry.body)).toEqual(asked)
    // Answers just the newest request; in the second case the one for tab 1 stays open.
    pending.at(-1)?.resolve(list(node(tab === 2 ? 9 : 1, tab === 2 ? 'abroad' : 'mainland')))
    await flush()
    expect([walk.state.currentTab, walk.state.level, walk.shownList().map((entry) => entry.name)]).toEqual([tab, 1, shown])
  })

  it('reports nothing for a last level without text, leaving an empty level', async () => {
    const { walk, pending, confirmed, flush } = manualWalk()
    void walk.loadTopAreas()
    await flush()
    pending[0].resolve(list(node(1, 'one')))
    await flush()
    void walk.chooseEntry(1, node(1, 'one'))
    pending[1].resolve({ code: 0, message: '', data: { isLastLevel: true, lastData: { AreaText: '', countryId: 1 } } })
    await flush()
    expect(confirmed).toEqual([])
    // The walk still counts as ended and moves to level 2, whose list was never filled.
    expect([walk.state.level, walk.shownList()]).toEqual([2, []])
  })

  it('keeps the list on display when a request fails without a reply', async () => {
    const walk = createRegionWalk({ fetchTopAreas: async () => undefined, fetchLevel: () => Promise.reject(new TypeError('offline')), toast: () => {} }, () => {})
    // The state is set by hand because every level request of this walk rejects, so no list could
    // arrive by itself.
    walk.state.lists[1] = [node(1, 'one')]
    walk.state.level = 1
    await walk.chooseEntry(1, node(1, 'one'))
    // The level moves on before the request is sent, and a rejected request neither shows a
    // message nor moves it back; the level-1 list stays stored.
    expect(walk.state.level).toBe(2)
    expect(walk.state.lists[1]).toHaveLength(1)
  })
})

describe('toRegionSelection', () => {
  // The index is the level, so index 0 is a placeholder. The level-4 entry has no counterpart in
  // the selection, whose last object is the level-3 one.
  const chosen = [null, node(1, 'L1'), node(2, 'L2'), node(3, 'L3'), node(4, 'L4')]
  it.each([
    ['four ids', { AreaText: 'T', countryId: 1, provinceId: 2, cityId: 3, districtId: 4 }, [1, 2, 3, 4]],
    ['three ids', { AreaText: 'T', countryId: 1, provinceId: 2, cityId: 3, districtId: '' }, [1, 2, 3, '']],
    ['text ids', { AreaText: 'T', countryId: '1', provinceId: '', cityId: '', districtId: '' }, ['1', '', '', '']],
  ])('moves %s one level up in its names', (_what, last, [provinceCode, cityCode, areaCode, streetCode]) => {
    // Ids pass through with their type unchanged: the text "1" stays text, and an empty id stays
    // an empty text.
    expect(toRegionSelection(last, 2, chosen)).toEqual({
      fullAreaText: 'T', provinceCode, cityCode, areaCode, streetCode, type: 2,
      provinceObj: {}, cityObj: chosen[1], areaObj: chosen[2], streetObj: chosen[3],
    })
  })

  it('gives an empty record for a level the walk did not come to', () => {
    expect(toRegionSelection({ AreaText: 'T', countryId: 1, provinceId: '', cityId: '', districtId: '' }, 0, [null, node(1, 'L1'), null, null, null])).toMatchObject({ areaObj: {}, streetObj: {} })
  })
})
