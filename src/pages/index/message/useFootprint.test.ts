/*
 * Drives createFootprint with fake dependencies and checks what it lists, opens and sends. The
 * setup helper serves history pages from arrays and records removal bodies, opened pages and
 * toasts, so each case loads the list with refresh, acts on it and then compares those records.
 * The cases cover paging and day grouping, the page a tap leads to, and marking and deleting in
 * manage mode. Scrolling returns no promise, so cases that scroll call settle before they look at
 * the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { HistoryRecord } from '@/api/goods'
import { createFootprint, HISTORY_PAGE_SIZE, type FootprintDeps } from './useFootprint'

/**
 * The id sets the hour, so record(7) is stamped 17:00:00. Ids ten apart share an hour, and `extra`
 * overrides any field.
 */
const record = (id: number, day = '2026-12-20', extra: Partial<HistoryRecord> = {}): HistoryRecord => ({
  id,
  addTime: `${day} ${String(10 + (id % 10)).padStart(2, '0')}:00:00`,
  image: `https://img.example/${id}.png`,
  name: `goods ${id}`,
  webId: 13,
  price: 100,
  asin: `A${id}`,
  ...extra,
})

/**
 * `pages[0]` answers pageIndex 1, and a page past the end of the array comes back empty. Entries
 * in `extra` replace the fakes, including the ones that record.
 */
function setup(pages: HistoryRecord[][], extra: Partial<FootprintDeps> = {}) {
  const sent: { ids?: string }[] = []
  const opened: [string, unknown][] = []
  const toasts: string[] = []
  // Read at each list call, so `serve` changes what a later reload receives without building a new
  // history.
  let served = pages
  const deps: Partial<FootprintDeps> = {
    list: vi.fn(async ({ pageIndex }) => ({ code: 0, message: '', data: served[pageIndex - 1] ?? [] })),
    cancel: vi.fn(async (body) => {
      sent.push(body)
      return { code: 0, message: '' }
    }),
    toast: (message) => toasts.push(message),
    confirm: async () => true,
    open: (path, query) => opened.push([path, query]),
    push: (path, query) => opened.push([path, query]),
    ...extra,
  }
  const history = createFootprint(deps)
  return { history, sent, opened, toasts, deps, serve: (next: HistoryRecord[][]) => (served = next) }
}

/**
 * Ten ticks let the chain of fake reply, paged list and watcher run out after a scroll.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await nextTick()
}
/**
 * Reduces the list to pairs of day and record ids, for short comparisons.
 */
const ids = (history: ReturnType<typeof createFootprint>) => history.historicalList.value.map((day) => [day.day, day.children.map((item) => item.id)])

describe('the history list', () => {
  // A full page of 50 leaves more to fetch: the first scroll asks for page 2 and the second, made
  // while that runs, asks for nothing, which makes 2 calls. A page of 49 is short, so the list is
  // finished after 1 call.
  it.each([
    [HISTORY_PAGE_SIZE, 'loading', 2],
    [HISTORY_PAGE_SIZE - 1, 'nomore', 1],
  ])('a first page of %i records gives %s and asks %i pages at the bottom', async (count, status, asked) => {
    const { history, deps } = setup([Array.from({ length: count }, (_, i) => record(i + 1))])
    await history.refresh()
    expect(history.state.skeleton).toBe(false)
    expect(history.status.value).toBe(status)
    history.scrolltolower()
    history.scrolltolower()
    await settle()
    expect(deps.list).toHaveBeenCalledTimes(asked)
  })

  it('joins a second page to the last day shown', async () => {
    // Ten records fall on the 21st and forty on the 20th. The second page brings one more for the
    // 20th, giving 41 under a single heading, and one that starts the 19th.
    const first = Array.from({ length: HISTORY_PAGE_SIZE }, (_, i) => record(i + 1, i < 10 ? '2026-12-21' : '2026-12-20'))
    const { history } = setup([first, [record(100, '2026-12-20'), record(101, '2026-12-19')]])
    await history.refresh()
    history.scrolltolower()
    await settle()
    expect(ids(history).map(([day, items]) => [day, (items as unknown[]).length])).toEqual([
      ['2026-12-21', 10],
      ['2026-12-20', 41],
      ['2026-12-19', 1],
    ])
  })

  it.each([
    ['a refusal', { code: 401, message: '' }],
    ['no reply', false],
    ['a failure', 'throw'],
  ])('ends the list on %s and shows it empty', async (_name, reply) => {
    const { history } = setup([], {
      // All three replies end in the same state, and refresh resolves even when the request
      // throws, because the loader catches the error itself.
      list: async () => {
        if (reply === 'throw') throw new Error('down')
        return reply as never
      },
    })
    await history.refresh()
    expect(history.status.value).toBe('nomore')
    expect(history.historicalList.value).toEqual([])
  })
})

describe('taps', () => {
  // One record for each branch of the tap. The last has a space in both code and image, to show
  // that both are percent-encoded before they go into the query.
  it.each([
    [record(1, '2026-12-20', { webId: 988, asin: 'x1' }), '/pages/index/daipai/goodsDetail', { id: 'x1' }],
    [record(2, '2026-12-20', { webId: 987, asin: '100235' }), '/pages/index/mall/goodsDetail', { id: '100235' }],
    [record(3, '2026-12-20', { webId: 28, asin: 'm 1', image: 'https://i/a b.png' }), '/pages/index/goodsDetail/goodsDetail', { code: 'm%201', webId: '28', imgs: 'https%3A%2F%2Fi%2Fa%20b.png' }],
  ])('while browsing open the page of the record\'s site', async (item, path, query) => {
    const { history, opened } = setup([[item]])
    await history.refresh()
    history.onChange(history.allItems.value[0])
    expect(opened[0][0]).toBe(path)
    expect(opened[0][1]).toMatchObject(query)
  })

  it('opens the manual entry for a record without item code, and no page in manage mode', async () => {
    const { history, opened } = setup([[record(1, '2026-12-20', { asin: '' })]])
    await history.refresh()
    history.onChange(history.allItems.value[0])
    expect(opened[0]).toEqual(['/pages/index/nogoodsDetail/nogoodsDetail', { detailParams: expect.objectContaining({ id: 1, asin: '' }) }])
    // Switches to manage mode, where the same tap marks the record instead, so the count of opened
    // pages stays at 1.
    history.removeTap()
    history.onChange(history.allItems.value[0])
    expect(opened).toHaveLength(1)
  })
})

describe('manage mode', () => {
  it('marks one by one into select-all, marks a next page arriving under select-all, deletes in screen order', async () => {
    const first = Array.from({ length: HISTORY_PAGE_SIZE }, (_, i) => record(i + 1))
    const { history, sent, serve } = setup([first, [record(200, '2026-12-19')]])
    await history.refresh()
    history.removeTap()
    // Marking the fiftieth record by hand turns select-all on; taking one mark off turns it off
    // again.
    for (const item of history.allItems.value) history.onChange(item)
    expect(history.state.checkedAll).toBe(true)
    history.onChange(history.allItems.value[0])
    expect(history.state.checkedAll).toBe(false)
    history.toChooseAll()
    // Record 200 arrives while select-all is on, so it must come marked without a tap.
    history.scrolltolower()
    await settle()
    expect(history.allItems.value.every((item) => history.isChecked(item.key))).toBe(true)
    const onScreen = history.allItems.value.map((item) => String(item.id))
    expect(onScreen).toHaveLength(HISTORY_PAGE_SIZE + 1)
    // The reload that follows the deletion now finds nothing, which lets the last check expect an
    // empty list.
    serve([])
    await history.deletes()
    expect(sent).toEqual([{ ids: onScreen.join(',') }])
    expect(history.historicalList.value).toEqual([])
  })

  // A deletion needs marks, while clearing needs none: its body carries no ids.
  it('says so and sends nothing with no mark; clearing sends an empty body', async () => {
    const { history, sent, toasts } = setup([[record(1)]])
    await history.refresh()
    await history.deletes()
    expect(toasts).toHaveLength(1)
    expect(sent).toEqual([])
    await history.delAll()
    expect(sent).toEqual([{}])
  })

  it('leaves the list as it was when a deletion is refused or cancelled', async () => {
    // Code 1 counts as a refusal, so deletes stops before it unmarks or reloads anything.
    const { history, sent } = setup([[record(1), record(2)]], { cancel: async () => ({ code: 1, message: 'no' }) })
    await history.refresh()
    history.removeTap()
    history.onChange(history.allItems.value[0])
    await history.deletes()
    expect(history.allItems.value).toHaveLength(2)
    expect(history.isChecked(history.allItems.value[0].key)).toBe(true)
    const cancelled = setup([[record(1)]], { confirm: async () => false })
    await cancelled.history.refresh()
    cancelled.history.removeTap()
    cancelled.history.onChange(cancelled.history.allItems.value[0])
    await cancelled.history.deletes()
    expect(cancelled.sent).toEqual([])
    expect(sent).toEqual([])
  })
})
