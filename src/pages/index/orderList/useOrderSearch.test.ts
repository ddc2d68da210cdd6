/*
 * Checks the order search without a device or a back end. Each page test builds a search over
 * recording fakes, lets the two reads started by `load` settle, acts on it and then compares what
 * was written, emitted, opened and shown. The half-second wait is replaced by a queue that runs
 * only on `flush`, so a test can look at the state before and after the delay. The history rule is
 * also tested directly as a pure function.
 */
import { describe, expect, it } from 'vitest'
import { t } from '@/locale'
import { createOrderSearch, historyAfterOrderSearch, RESULTS_PAGE, type OrderSearchDeps } from './useOrderSearch'

/**
 * By default the history is empty and the back end offers two search types. `conditions` is typed
 * loosely so that tests can pass malformed replies.
 */
function setup(history: unknown = [], conditions: unknown = { code: 0, message: '', data: [{ conditionType: 1, conditionShow: '订单号' }, { conditionType: 2, conditionShow: '运单号' }] }) {
  const written: string[][] = []
  const events: [string, unknown][] = []
  const opened: [string, unknown][] = []
  const toasts: string[] = []
  const loading: boolean[] = []
  const timers: (() => void)[] = []
  const deps: Partial<OrderSearchDeps> = {
    conditions: async () => conditions as never,
    readHistory: async () => history,
    writeHistory: (list) => written.push(list),
    clearHistory: () => written.push([]),
    toast: (message) => toasts.push(message),
    loading: (on) => loading.push(on),
    emit: (name, payload) => events.push([name, payload]),
    open: (path, query) => opened.push([path, query]),
    // The delay is ignored and the callback is kept; nothing scheduled runs until the test calls
    // `flush`.
    later: (_, run) => timers.push(run),
  }
  const search = createOrderSearch(deps)
  // The queue is emptied before its callbacks run, so anything they schedule waits for the next
  // flush.
  return { search, written, events, opened, toasts, loading, flush: () => timers.splice(0).forEach((run) => run()) }
}

/**
 * `load` returns no promise. The fakes resolve in microtasks, which finish before this zero timer
 * fires, so both the types and the history are in place afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('search history', () => {
  // The rows cover both branches and the cut: twelve entries plus a new one make thirteen, so the
  // oldest, k11, drops out.
  it.each([
    ['a new keyword goes first', ['c', 'b', 'a'], 'd', ['d', 'c', 'b', 'a']],
    ['a known keyword stays where it is', ['d', 'c', 'b', 'a'], 'b', ['d', 'c', 'b', 'a']],
    ['twelve are kept', Array.from({ length: 12 }, (_, i) => `k${i}`), 'new', ['new', ...Array.from({ length: 11 }, (_, i) => `k${i}`)]],
    ['a longer goods history is cut to twelve', Array.from({ length: 30 }, (_, i) => `g${i}`), 'x', ['x', ...Array.from({ length: 11 }, (_, i) => `g${i}`)]],
  ])('%s', (_, history, keyword, expected) => {
    expect(historyAfterOrderSearch(history, keyword)).toEqual(expected)
  })

  it('searches trimmed, stores it, and opens the results half a second later', async () => {
    const run = setup(['a'])
    run.search.load({ groupId: '3' })
    await settle()
    run.search.state.keyword = '  DG1  '
    run.search.getSearch()
    // The history is stored at the tap itself, while the event and the results page wait for the
    // flush.
    expect(run.written).toEqual([['DG1', 'a']])
    expect(run.opened).toEqual([])
    run.flush()
    expect(run.events).toEqual([['searchOrder', 'DG1']])
    // The key type is "1" because the first offered type is preselected and its number is turned
    // into text.
    expect(run.opened).toEqual([[RESULTS_PAGE, { keyValue: 'DG1', groupId: '3', keyType: '1' }]])
  })

  it('opens one results page for two quick taps of the search button', async () => {
    const run = setup([])
    run.search.load({})
    await settle()
    run.search.state.keyword = 'DG1'
    run.search.getSearch()
    // This second call finds the first still waiting and returns, so one callback is queued, not
    // two.
    run.search.getSearch()
    run.flush()
    expect(run.opened).toHaveLength(1)
  })

  it('refuses a blank keyword and changes nothing', async () => {
    const run = setup(['a'])
    run.search.load({})
    await settle()
    run.search.state.keyword = '   '
    run.search.getSearch()
    expect(run.toasts).toEqual([t('order.请输入搜索的关键字')])
    // The stored list was not written and the list in memory is unchanged.
    expect([run.written, run.search.state.history]).toEqual([[], ['a']])
  })

  it('ignores a second history tap while a search runs, and deletes in edit mode', async () => {
    const run = setup(['a', 'b'])
    run.search.load({})
    await settle()
    run.search.toSearch('b')
    // The first tap set `busy`, so this one is dropped before it can start a search or show the
    // loader again.
    run.search.toSearch('a')
    run.flush()
    expect(run.opened).toHaveLength(1)
    expect(run.loading).toEqual([true, false])
    run.search.switchChange()
    run.search.toSearch('a')
    // The search for "b" left the order as it was, since a known keyword does not move, and the
    // tap in edit mode then removed "a".
    expect(run.search.state.history).toEqual(['b'])
    run.search.clearStorage()
    expect(run.search.state.history).toEqual([])
    // Clearing the history does not leave edit mode; that takes `finish`.
    expect(run.search.state.editing).toBe(true)
  })

  // The three replies fail at different points: the code test, the missing first type, and the
  // filter that drops entries without a type value.
  it.each([
    ['a refusal', { code: 1, message: '' }],
    ['an empty list', { code: 0, message: '', data: [] }],
    ['odd entries', { code: 0, message: '', data: [null, { conditionShow: 'x' }] }],
  ])('leaves the type empty on %s, and searches with it empty', async (_, reply) => {
    const run = setup(['a'], reply)
    run.search.load({})
    await settle()
    expect(run.search.state.keyType).toBe('')
    // The keyword is passed in directly, as from a history entry, because the keyword box is still
    // blank.
    run.search.getSearch('a')
    run.flush()
    expect(run.opened[0][1]).toMatchObject({ keyType: '' })
  })

  it('reads a history that is no list as empty', async () => {
    const run = setup('oops')
    run.search.load({})
    await settle()
    expect(run.search.state.history).toEqual([])
  })
})
