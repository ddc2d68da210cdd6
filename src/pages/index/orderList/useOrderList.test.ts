/*
 * Drives createOrderList against a fake back end and checks what it asks for, shows and navigates
 * to. For most cases setup builds the list, and the test supplies a function from request body to
 * reply, then reads the recorded bodies, toasts and loader flags. Requests finish asynchronously,
 * so a test awaits settle between an action and the expectation that depends on it. Countdown
 * cases move time by hand through a ticker with injected clock and timer. The last suite calls the
 * two query readers directly, without a list.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { OrderCard, OrderListRequest } from '@/api/orders'
import { createTicker } from './countdownTicker'
import { createOrderList, ME_TAB, readDateRange, readGroupId, type OrderListDeps } from './useOrderList'

/**
 * Ids and positions differ on purpose: id 3 sits at index 2 and id 6 at index 3, so a test can
 * tell a tab's group from its place in the row.
 */
const GROUPS = {
  code: 0,
  message: '',
  data: {
    statusGroupArr: [
      { id: 0, name: '全部', condition: { statusArr: [{ text: '待支付', value: 0 }] } },
      { id: 1, name: '待支付', condition: { statusArr: [{ text: '待支付', value: 0 }] } },
      { id: 3, name: '已入库', condition: { statusArr: [{ text: '已入库', value: 10 }] } },
      { id: 6, name: 'TVO', condition: { statusArr: [] } },
    ],
    statusTextArr: { 0: '待支付', 10: '已入库' },
    typeArr: [{ text: '代购', value: 0 }],
  },
}

/**
 * Numbers derive from n so that sums can be traced: row 2 has agent 102 and weight 200. The
 * defaults make a row that can be ticked for combined shipment, and extra is spread last so it
 * overrides them.
 */
const stored = (n: number, extra: Partial<OrderCard> = {}): OrderCard => ({
  orderId: n,
  agentId: 100 + n,
  state: 10,
  matchResult: true,
  package: { weight: 100 * n },
  buttonList: [{ code: 'SEND_ZY_ORDER', level: 1 }],
  buttonCodes: ['SEND_ZY_ORDER'],
  ...extra,
})

/**
 * A union with unknown collapses to unknown, so the compiler cannot single out the function form;
 * answer has to test for it at run time and cast.
 */
type Answer = unknown | (() => Promise<unknown>)

function setup(pages: (body: OrderListRequest) => Answer, extra: Partial<OrderListDeps> = {}) {
  const bodies: OrderListRequest[] = []
  const toasts: string[] = []
  const loading: boolean[] = []
  // Keyed by event name, so a later registration under the same name replaces the earlier one and
  // a test calls the latest listener.
  const listeners = new Map<string, (payload: unknown) => void>()
  const switched: string[] = []
  const opened: [string, unknown][] = []
  // Does nothing until the ticker hands its callback to every; from then on tick can fire it
  // without a real timer.
  let run: () => void = () => {}
  let clock = 1_000_000
  const ticker = createTicker({ clock: () => clock, every: (fn) => (run = fn), stop: () => {} })
  // Serves both list endpoints, so bodies is one log in request order whichever endpoint was
  // asked. The body is recorded before the reply is made, which means refused and pending requests
  // are counted too. A function reply is called here, letting a test delay or reject it.
  const answer = async (body: OrderListRequest) => {
    bodies.push(body)
    const reply = pages(body)
    return typeof reply === 'function' ? (reply as () => Promise<unknown>)() : reply
  }
  const list = createOrderList('list', {
    api: { getStatusGroup: async () => GROUPS, orderList: answer, getUserCrossBorderList: answer } as never,
    toast: (message) => toasts.push(message),
    setLoading: (on) => loading.push(on),
    isBuying: () => false,
    clearBuying: () => {},
    successDetails: () => false,
    lang: () => 'zh-cn',
    open: (path, query) => opened.push([path, query]),
    switchTab: (path) => switched.push(path),
    goBack: () => {},
    on: (name, listener) => listeners.set(name, listener),
    off: (name) => listeners.delete(name),
    ticker,
    ...extra,
  })
  // The clock is set before the callback runs, so the callback already sees the new time. The
  // argument is an absolute time in milliseconds, not a step.
  return { list, bodies, toasts, loading, listeners, switched, opened, tick: (to: number) => ((clock = to), run()) }
}

/**
 * A zero timeout lets queued promise callbacks run, and nextTick lets Vue flush its watchers.
 * Several rounds are needed because a reply can change state, which can in turn start another
 * request.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}
const ok = (list: unknown[]) => ({ code: 0, message: '', data: { list } })

describe('the order list', () => {
  it('pages on past a short page and ends only on an empty one', async () => {
    // Indexed by pageIndex - 1: page 1 is full, page 2 is short, page 3 is empty. The 27 rows
    // expected at the end are 20 + 7 + 0.
    const sizes = [20, 7, 0]
    const { list, bodies } = setup((body) => ok(Array.from({ length: sizes[body.pageIndex - 1] ?? 0 }, (_, i) => stored(body.pageIndex * 100 + i))))
    await list.load({})
    await settle()
    expect(list.paged.items.value).toHaveLength(20)
    list.paged.loadMore()
    await settle()
    // Seven rows out of a page size of 20 still leave the list ready to load, so a short page is
    // not taken as the end.
    expect(list.paged.status.value).toBe('idle')
    list.paged.loadMore()
    await settle()
    expect(list.paged.status.value).toBe('done')
    expect(list.paged.items.value).toHaveLength(27)
    expect(bodies.map((body) => body.pageIndex)).toEqual([1, 2, 3])
    expect(bodies[0]).toEqual({ searchNo: '', statusId: '', pageIndex: 1, pageSize: 20, groupId: 0, typeId: '', startTime: '', endTime: '' })
  })

  // Columns are the query, the group sent and the selected tab index. Group 9 is not among GROUPS,
  // so no tab is selected (-1), yet it is still requested as given.
  it.each([
    [{}, 0, 0],
    [{ groupId: 'undefined' }, 0, 0],
    [{ groupId: '3' }, 3, 2],
    [{ groupId: '9' }, 9, -1],
  ])('opens on the group of %o', async (query, group, tab) => {
    const { list, bodies } = setup(() => ok([]))
    await list.load(query)
    await settle()
    expect([list.state.groupId, list.state.current, bodies[0].groupId]).toEqual([group, tab, group])
  })

  it('asks the cross-border list of group 6 with every filter empty', async () => {
    // This endpoint answers with the array directly in data, not with an object holding list as ok
    // builds.
    const { list, bodies } = setup(() => ({ code: 0, message: '', data: [{ id: 1, state: 1, detail: [] }, { id: 2 }] }))
    await list.load({ groupId: '6' })
    await settle()
    expect(bodies[0]).toMatchObject({ groupId: '', statusId: '', searchNo: '', startTime: '' })
    // A row without goods is not drawn.
    expect(list.paged.items.value).toHaveLength(1)
  })

  it('drops the reply of a group left before it came', async () => {
    // Group 1's reply stays pending until release is called. Because load is awaited before that,
    // it must resolve without waiting for the first page, or the test would hang here.
    let release: (value: unknown) => void = () => {}
    const { list } = setup((body) => (body.groupId === 1 ? () => new Promise((resolve) => (release = resolve)) : ok([stored(3)])))
    await list.load({ groupId: '1' })
    list.clickTabs({ id: 3, index: 2 })
    await settle()
    // The late reply carries order 1; if it were accepted, that order would replace or join order
    // 3.
    release(ok([stored(1, { state: 0 })]))
    await settle()
    expect(list.paged.items.value.map((card) => card.orderId)).toEqual([3])
  })

  it('sends the chosen status and dates, and keeps the dates but not the status after a tab change', async () => {
    const { list, bodies } = setup(() => ok([]))
    await list.load({})
    // The range is one string of two dates joined by the same hyphen the dates use inside, so it
    // cannot simply be split on hyphens.
    list.subFinsh({ intention_type1id: ['10'], is_all_time: ['2026-12-01-2026-12-20'] })
    await settle()
    expect(bodies.at(-1)).toMatchObject({ statusId: '10', startTime: '2026-12-01', endTime: '2026-12-20', groupId: 0 })
    list.clickTabs({ id: 3, index: 2 })
    await settle()
    expect(bodies.at(-1)).toMatchObject({ statusId: '', startTime: '2026-12-01', endTime: '2026-12-20', groupId: 3 })
    list.reset()
    await settle()
    expect(bodies.at(-1)).toMatchObject({ statusId: '', startTime: '', endTime: '' })
  })

  // The last column is the toasts expected. A refusal shows the message from the back end; a
  // rejected request or a reply without a code ends in the error status with no toast from the
  // list.
  it.each([
    ['a refusal', { code: 5, message: '系统繁忙' }, ['系统繁忙']],
    ['no reply', () => Promise.reject(new Error('offline')), []],
    ['a reply without a code', () => Promise.resolve({ data: [] }), []],
  ])('keeps the rows and turns the loader off on %s', async (_, failure, toasts) => {
    let fail = false
    const run = setup(() => (fail ? failure : ok([stored(1)])))
    await run.list.load({})
    await settle()
    // Flipped after the first page has arrived, so the failure hits page 2 while there is a row to
    // keep.
    fail = true
    run.list.paged.loadMore()
    await settle()
    expect(run.list.paged.status.value).toBe('error')
    expect(run.list.paged.items.value).toHaveLength(1)
    expect(run.toasts).toEqual(toasts)
    expect(run.loading.at(-1)).toBe(false)
  })

  it('drops rows that are no records and reads odd fields without failing', async () => {
    // The first three entries are not objects. The fourth is one, but its fields have the wrong
    // types: a string for buttonList becomes an empty listBtn, and an unreadable expireSeconds
    // gives deadline 0, meaning no countdown.
    const { list } = setup(() => ok([null, 'x', 7, { orderId: 1, buttonList: 'PAY', expireSeconds: 'soon', package: 'none', goodsList: {} }]))
    await list.load({})
    await settle()
    expect(list.paged.items.value).toHaveLength(1)
    expect(list.paged.items.value[0]).toMatchObject({ listBtn: [], deadline: 0 })
  })

  it('reloads once, emptied, when a countdown runs out', async () => {
    // Both cards share a 60 second deadline, so one tick at 61 seconds passes the two together and
    // must still cause a single request.
    const { list, bodies, tick } = setup(() => ok([stored(1, { state: 0, expireSeconds: 60 }), stored(2, { state: 0, expireSeconds: 60 })]))
    await list.load({})
    await settle()
    const asked = bodies.length
    tick(Date.now() + 61_000)
    await settle()
    expect(bodies.length).toBe(asked + 1)
  })

  it('listens to the clock only while a shown card has a deadline, and not after it is disposed', async () => {
    let rows = [stored(1, { state: 10 })]
    const ticker = createTicker({ every: () => 0, stop: () => {} })
    // rows is read at request time, so reassigning it changes what the next reload receives.
    const { list } = setup((body) => ok(body.pageIndex === 1 ? rows : []), { ticker })
    expect(ticker.size).toBe(0)
    await list.load({})
    await settle()
    expect(ticker.size).toBe(0)
    rows = [stored(2, { state: 0, expireSeconds: 60 })]
    list.reload('emptied')
    await settle()
    expect(ticker.size).toBe(1)
    rows = [stored(3, { state: 10 })]
    list.reload('emptied')
    await settle()
    expect(ticker.size).toBe(0)
    // A running countdown is brought back first; otherwise the size would be 0 already and the
    // check after dispose would prove nothing.
    rows = [stored(4, { state: 0, expireSeconds: 60 })]
    list.reload('emptied')
    await settle()
    list.dispose()
    expect(ticker.size).toBe(0)
  })

  it('each deadline reloads as it runs out, the later one too; a tick between them asks nothing', async () => {
    let rows = [stored(1, { state: 0, expireSeconds: 60 }), stored(2, { state: 0, expireSeconds: 600 }), stored(3, { state: 10 })]
    const { list, bodies, tick } = setup((body) => ok(body.pageIndex === 1 ? rows : []))
    await list.load({})
    await settle()
    const asked = bodies.length
    // Counts first-page requests since the initial load, so a follow-up request for a later page
    // is not mistaken for another reload.
    const reloads = () => bodies.slice(asked).filter((body) => body.pageIndex === 1).length
    tick(Date.now() + 30_000)
    await settle()
    expect(reloads()).toBe(0)
    // The back end closes the order that ran out.
    rows = rows.slice(1)
    tick(Date.now() + 61_000)
    await settle()
    expect(reloads()).toBe(1)
    // Real time hardly moves during the test, so the reloaded card 2 still expires about 600
    // seconds from now: 300 seconds asks nothing, 601 seconds reloads.
    tick(Date.now() + 300_000)
    await settle()
    expect(reloads()).toBe(1)
    tick(Date.now() + 601_000)
    await settle()
    expect(reloads()).toBe(2)
  })

  it('reloads on searchOrder and on back with true only, with one listener of each', async () => {
    const { list, bodies, listeners } = setup(() => ok([]))
    await list.load({})
    list.show()
    list.show()
    await settle()
    // Taken after both show calls have settled, so whatever they request is not counted. Of the
    // three events below, back with false adds nothing and the other two add one request each.
    const asked = bodies.length
    listeners.get('back')?.(false)
    listeners.get('back')?.(true)
    listeners.get('searchOrder')?.('DG1')
    await settle()
    expect(bodies.length).toBe(asked + 2)
  })

  it('leaves to the me tab by its back', () => {
    const { list, switched } = setup(() => ok([]))
    list.onleftClick()
    expect(switched).toEqual([ME_TAB])
  })
})

describe('the search results', () => {
  it('start on group 0 with the decoded keyword, search type 1 by default, without the shop group, and go back', async () => {
    const bodies: OrderListRequest[] = []
    let back = 0
    const list = createOrderList('results', {
      api: { getStatusGroup: async () => GROUPS, orderList: async (body: OrderListRequest) => (bodies.push(body), ok([])), getUserCrossBorderList: async () => ok([]) } as never,
      toast: () => {},
      setLoading: () => {},
      isBuying: () => false,
      successDetails: () => false,
      lang: () => 'en',
      goBack: () => back++,
      on: () => {},
      off: () => {},
      ticker: createTicker({ every: () => 0, stop: () => {} }),
    })
    // The keyword arrives as DG%201%25 and must be decoded exactly once: decoding DG 1% again
    // would throw on the lone percent sign. The groupId of 3 is passed to show that this mode
    // ignores it.
    await list.load({ keyValue: encodeURIComponent('DG 1%'), groupId: '3', keyType: '' })
    await settle()
    expect(list.state.tabs.map((tab) => tab.id)).toEqual([0, 1, 3])
    expect(bodies[0]).toMatchObject({ groupId: 0, searchNo: 'DG 1%', searchType: 1 })
    list.onleftClick()
    expect(back).toBe(1)
  })
})

describe('combined shipment', () => {
  it('ticks by the one rule, recounts from the ticked cards and sends their agents in order', async () => {
    // Cards 1 and 2 can be ticked. Card 3 fails on matchResult, and card 4 lacks the SEND_ZY_ORDER
    // button in buttonList; it still has that code in buttonCodes, which must not be enough.
    const cards = [stored(1), stored(2), stored(3, { matchResult: false }), stored(4, { buttonList: [{ code: 'DISCARD', level: 1 }] })]
    const { list, opened } = setup(() => ok(cards))
    await list.load({ groupId: '3' })
    await settle()
    const [a, b, c, d] = list.paged.items.value
    list.toCheck(c)
    list.toCheck(d)
    list.toCheck(b)
    expect(list.totals.value).toEqual({ count: 1, weight: 200 })
    // Card 2 is already ticked and must stay so rather than toggle off; adding card 1 gives 100 +
    // 200 = 300.
    list.toCheckAll()
    expect([a, b, c, d].map((card) => !!card.check)).toEqual([true, true, false, false])
    expect(list.totals.value).toEqual({ count: 2, weight: 300 })
    list.toSendSth()
    expect(opened.at(-1)).toEqual(['/pages/index/order/requireOrder', { agentIds: '101,102' }])
  })

  it('clears select-all for a page with rows and ticks again after an empty page', async () => {
    const sizes = [20, 3, 0]
    const { list } = setup((body) => ok(Array.from({ length: sizes[body.pageIndex - 1] }, (_, i) => stored(body.pageIndex * 100 + i))))
    await list.load({ groupId: '3' })
    await settle()
    list.toCheckAll()
    list.paged.loadMore()
    await settle()
    expect(list.state.checkAll).toBe(false)
    expect(list.paged.items.value.slice(20).every((card) => !card.check)).toBe(true)
    // Sets the flag alone, without ticking a row, so the 23 ticks counted below (20 + 3) have to
    // come from the handling of the empty page.
    list.state.checkAll = true
    list.paged.loadMore()
    await settle()
    expect(list.state.checkAll).toBe(true)
    expect(list.totals.value.count).toBe(23)
  })

  it('asks for a tick before sending', async () => {
    const { list, toasts } = setup(() => ok([stored(1)]))
    await list.load({ groupId: '3' })
    await settle()
    list.toSendSth()
    // Pins that a message appears, not its wording.
    expect(toasts).toHaveLength(1)
  })
})

describe('query reading', () => {
  // Route queries can carry missing values as text, so 'null' counts as absent. Anything that is
  // not a number also falls back to group 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['null', 0],
    ['6', 6],
    [4, 4],
    ['x', 0],
  ])('groupId %j is group %i', (value, group) => {
    expect(readGroupId(value)).toBe(group)
  })

  // Months and days need two digits; an entry of any other shape yields undefined, not a
  // half-filled range.
  it.each([
    ['2026-01-01-2026-02-01', { start: '2026-01-01', end: '2026-02-01' }],
    ['-', undefined],
    ['2026-1-1-2026-2-1', undefined],
    [undefined, undefined],
  ])('date range %j', (entry, range) => {
    expect(readDateRange(entry)).toEqual(range)
  })
})
