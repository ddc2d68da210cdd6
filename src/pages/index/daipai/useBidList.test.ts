/*
 * Exercises the row helpers directly, and the page object through fake dependencies that record
 * what it sends, opens and toasts. The rig builds a fresh page with its own recorders for a test,
 * which may replace single fakes. Page actions mostly start their requests without handing back a
 * promise, so tests pause with `settle` before reading results. Effects that must happen at the
 * tap itself, such as a tab choice or a closing modal, are checked before that pause.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BidListQuery } from '@/api/auction'
import { auctionTimeText, createBidList, prepareRow, rowButtons, stateTimeText, statusSent, tabPositionOf, yenOrDash, type BidListDeps } from './useBidList'

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of immediately
 * resolved fakes has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const DAY = 86400_000
/**
 * The spread is shallow: an `extra` with its own `statusName` replaces the whole default object,
 * not single fields of it.
 */
const row = (id: number, extra: object = {}) => ({ id, goodsId: `g${id}`, sellerId: 's1', statusName: { name: 'won', color: '#f00', remainder: 0 }, btnList: [], ...extra })

/**
 * Pages are given in order, `pages[0]` answering page 1. Overrides are spread last, so a test that
 * passes its own `list` also loses the recording into `sent`.
 */
function rig(pages: unknown[][] = [[row(1), row(2)]], overrides: Partial<BidListDeps> = {}) {
  const sent: BidListQuery[] = []
  const toasts: string[] = []
  const opened: [string, Record<string, string> | undefined][] = []
  const listeners = new Map<string, (payload: unknown) => void>()
  const deps: Partial<BidListDeps> = {
    list: vi.fn(async (query: BidListQuery) => {
      sent.push(query)
      // A page beyond those supplied answers with an empty list, not with a failure.
      return { code: 0, message: '', data: { list: pages[query.pageIndex - 1] ?? [] } }
    }),
    tabs: async () => ({ code: 0, message: '', data: [{ name: 'all', key: 0 }, { name: 'won', key: 3 }] }),
    conditions: async () => ({ code: 0, message: '', data: [] }),
    // By default the auction lookup refuses, so rows keep `goods` null unless a test supplies its
    // own answer.
    goods: async () => ({ code: 400, message: 'gone', data: null }),
    offers: async () => ({ code: 0, message: '', data: [{ time: 't', price: 100, isHighestBidder: true }] }),
    remove: vi.fn(async () => ({ code: 0, message: '', data: null })),
    readTabs: () => undefined,
    writeTabs: () => undefined,
    writeFlag: vi.fn(),
    toast: (message) => void toasts.push(message),
    loading: () => undefined,
    open: (path, query) => void opened.push([path, query]),
    // Shares one record with `open`, so assertions on `opened` don't tell the two ways of
    // navigating apart.
    jump: (path, query) => void opened.push([path, query]),
    on: (name, listener) => void listeners.set(name, listener),
    off: (name) => void listeners.delete(name),
    // A fixed clock makes the start time of the countdowns the same in each run.
    now: () => 1_000_000,
    ...overrides,
  }
  return { page: createBidList(deps), deps, sent, toasts, opened, listeners }
}

describe('row preparation', () => {
  // The menu order comes from the code, not from the reply: the second case sends
  // `auction_records` first and still gets `delete` first. An unknown key such as `mystery` stays
  // among the buttons.
  it.each([
    [[{ key: 'bid_again', name: 'Again' }, { key: 'delete', name: 'Del' }, { key: 'detail', name: 'Detail' }, { key: 'auction_records', name: 'Rec' }], ['bid_again', 'detail'], ['delete', 'auction_records']],
    [[{ key: 'auction_records' }, { key: 'delete' }], [], ['delete', 'auction_records']],
    [[{ key: 'delete' }], [], ['delete']],
    [[{ key: 'mystery', name: 'New' }, { key: 'payment', name: 'Pay' }], ['mystery', 'payment'], []],
    ['not a list', [], []],
  ])('buttons of %j: right %j, menu %j', (btnList, right, menu) => {
    const { buttons, buttonsMore } = rowButtons(btnList)
    expect(buttons.map((button) => button.key)).toEqual(right)
    expect(buttonsMore).toEqual(menu)
  })

  it('fills the three payment-like buttons only', () => {
    const { buttons } = rowButtons(['bid_again', 'payment', 'default_payment', 'detail', 'service', 'cancel_reservation'].map((key) => ({ key, name: key })))
    expect(buttons.filter((button) => button.filled).map((button) => button.key)).toEqual(['bid_again', 'payment', 'default_payment'])
  })

  // Seconds are dropped, not rounded, so 59 seconds reads 00:00. The third case is 90,060 seconds,
  // that is 1 day, 1 hour and 1 minute, shown as 24 + 1 hours: 25:01.
  it.each([
    [0, '00:00'],
    [59_000, '00:00'],
    [DAY + 3600_000 + 60_000, '25:01'],
    [3 * DAY + 5 * 60_000, '72:05'],
  ])('state countdown of %d ms reads %s (whole days counted in the hours)', (ms, text) => {
    expect(stateTimeText(ms)).toBe(text)
  })

  // 3,661 seconds is 1 hour, 1 minute and 1 second. The day part appears from one full day on,
  // padded to two digits in English only, and a negative time is held at zero.
  it.each([
    [DAY + 3661_000, 'en', '01:01:01:01'],
    [DAY + 3661_000, 'zh-cn', '1天 01:01:01'],
    [10 * DAY, 'en', '10:00:00:00'],
    [3661_000, 'ja', '01:01:01'],
    [-5, 'en', '00:00:00'],
  ])('auction countdown of %d ms in %s reads %s', (ms, lang, text) => {
    expect(auctionTimeText(ms, lang, '天')).toBe(text)
  })

  // The tab and the state sent are worked out separately: 4 has no tab of its own and falls back
  // to position 0, yet still goes out as '4', while 7 selects position 4.
  it.each([
    [undefined, 0, -1],
    ['', 0, -1],
    [-1, 0, -1],
    [0, 0, -1],
    [1, 1, '1'],
    [2, 2, '2'],
    [3, 3, '3'],
    [4, 0, '4'],
    [7, 4, '7'],
  ])('an opening state %j picks tab %d and is sent as %j', (status, tab, sent) => {
    expect(tabPositionOf(status)).toBe(tab)
    expect(statusSent(status)).toBe(sent)
  })

  it('shows "--" for no winning price and no buy-now price, and reads a broken row without a crash', () => {
    expect(yenOrDash(-1, -1)).toBe('--')
    // The second argument is the value that means "none", so 0 is a dash here, whereas with -1 as
    // the marker a price of 0 would be shown.
    expect(yenOrDash(0, 0)).toBe('--')
    expect(yenOrDash(1200, -1)).toBe('1200')
    const broken = prepareRow({ statusName: 'x', btnList: 5, userOrderPay: null } as never, 0)
    expect(broken).toMatchObject({ id: '', remainderNew: 0, buttons: [], buttonsMore: [], winBidPrice: '--' })
    // The remainder arrives in seconds and is kept in milliseconds: 90 becomes 90,000.
    expect(prepareRow(row(1, { statusName: { remainder: 90 } }), 0).remainderNew).toBe(90_000)
  })
})

describe('the list', () => {
  it('opens without a state as -1, stops on a short page, and continues with page 2 after a reload', async () => {
    // Six rows equal the page size, so page 1 counts as full and a second page may follow; the
    // single row of page 2 is short and ends the list.
    const full = Array.from({ length: 6 }, (_, i) => row(i + 1))
    const { page, sent } = rig([full, [row(7)]])
    page.open({})
    await settle()
    expect(sent[0]).toMatchObject({ pageIndex: 1, pageSize: 6, status: -1, no: '' })
    expect(page.list.loadMore()).toBe(true)
    await settle()
    expect(page.list.items.value).toHaveLength(7)
    expect(page.list.loadMore()).toBe(false)
    void page.reload()
    await settle()
    page.list.loadMore()
    await settle()
    // The reload starts the numbering again at 1, so the next `loadMore` asks for page 2 and not
    // page 3.
    expect(sent.map((query) => query.pageIndex)).toEqual([1, 2, 1, 2])
  })

  it('keeps a row as it is when its auction is gone, and fills it when it answers', async () => {
    const detail = { code: 0, message: '', data: { productInfo: { bidOrBuy: 5000, endTime: 'e', remainder: 60, seller: { kind: { title: 'Store', color: '#00f' } } } } }
    const { page } = rig([[row(1), row(2)]], { goods: async (id) => (id === 'g1' ? detail : { code: 400, message: 'gone', data: null }) })
    page.open({})
    await settle()
    // The auction lookups start once the list reply has been turned into rows, so a second pause
    // leaves room for their answers.
    await settle()
    const [one, two] = page.list.items.value
    expect(one.goods).toMatchObject({ bidOrBuy: 5000, endTime: 'e', kindTitle: 'Store', goodRemainderNew: 60_000 })
    expect(two.goods).toBeNull()
  })

  it('ignores a tab tap while a list request runs, and sends 0 as -1', async () => {
    const { page, sent } = rig([[row(1)]])
    const list = page.list
    page.open({ status: 3 })
    expect(page.state.tabIndex).toBe(3)
    // The list is still loading here, so the tap changes neither the tab nor the state; the same
    // tap after the pause goes through.
    page.clickTabs(0, 0)
    expect(page.state.tabIndex).toBe(3)
    await settle()
    page.clickTabs(0, 0)
    await settle()
    expect(sent.map((query) => query.status)).toEqual(['3', -1])
    expect(list.status.value).toBe('done')
  })

  it('filters: a chosen state and sort replace the old ones, an empty choice keeps them; reset lists all', async () => {
    const { page, sent } = rig()
    page.open({ status: 3 })
    await settle()
    // An empty choice joins to an empty string, which leaves the stored value alone: state 3 stays
    // while the sort becomes '2'. The next call does the reverse, and its two states go out joined
    // as '1,4'.
    page.subFinsh({ orderStatus: [], residueTimeSort: [2] })
    await settle()
    page.subFinsh({ orderStatus: [1, 4], residueTimeSort: [] })
    await settle()
    page.reset()
    await settle()
    // The first request, sent by `open`, is left out of the comparison.
    expect(sent.slice(1).map((query) => [query.status, query.residueTimeSort])).toEqual([
      ['3', '2'],
      ['1,4', '2'],
      [-1, ''],
    ])
  })

  it('takes the search text from the event, a null one as empty, on the next show, with one listener per show', async () => {
    const { page, sent, listeners } = rig()
    page.open({})
    page.listen()
    page.listen()
    expect(listeners.size).toBe(1)
    listeners.get('searchOrderDaiPai')?.('  ')
    await settle()
    // The event just stores the text and marks a search as pending; the request waits for the next
    // `listen`. Still one request at this point, the one from `open`.
    expect(sent).toHaveLength(1)
    page.listen()
    await settle()
    listeners.get('searchOrderDaiPai')?.(null)
    page.listen()
    await settle()
    // The pending mark was cleared by the previous show, so this one sends nothing, which is why
    // two searches are expected below and not three.
    page.listen()
    await settle()
    expect(sent.slice(1).map((query) => query.no)).toEqual(['  ', ''])
  })

  // The id differs by button: `bid_again` takes the goods id, `default_payment` the id inside
  // `userOrderPay`, the others here the row's own id.
  it.each([
    ['bid_again', '/pages/index/daipai/goodsDetail', { id: 'g5' }],
    ['detail', '/pages/index/daipai/orderDetail', { id: '5' }],
    ['default_payment', '/pages/index/daipai/toPay', { id: '88' }],
    ['payment', '/pages/index/daipai/requireOrderChuJia', { id: '5' }],
    ['service', '/pages/index/daipai/seeZengZhi', { auctionId: '5' }],
  ])('the %s button opens %s', (key, path, query) => {
    const { page, opened, deps } = rig()
    page.toBtn(key, prepareRow(row(5, { userOrderPay: { id: 88 } }), 0))
    expect(opened).toEqual([[path, query]])
    // Two notice flags are written before the payment page opens.
    if (key === 'payment') expect(deps.writeFlag).toHaveBeenCalledTimes(2)
  })

  it('an unknown key does nothing; the menu maps its entries to delete and the own offers', async () => {
    const { page, opened } = rig()
    const only = prepareRow(row(5, { btnList: [{ key: 'delete' }] }), 0)
    page.toBtn('mystery', only)
    expect(opened).toEqual([])
    page.onBtns(0, only)
    expect(page.state.dialog).toMatchObject({ kind: 'delete', id: '5' })
    const both = prepareRow(row(6, { btnList: [{ key: 'auction_records' }, { key: 'delete' }] }), 0)
    // Index 1 counts in the row's prepared menu, where `delete` comes first, so it reaches
    // `auction_records` although that was sent first.
    page.onBtns(1, both)
    await settle()
    expect(page.state.offers).toHaveLength(1)
  })

  it('a refused deletion keeps its modal open and ready; a confirmed one sends once and reloads', async () => {
    // Answers are used up in order: the first confirmation is refused, the second accepted.
    const answers = [{ code: 1, message: 'no', data: null }, { code: 0, message: '', data: null }]
    const remove = vi.fn(async () => answers.shift())
    const { page, toasts, sent } = rig(undefined, { remove })
    const target = prepareRow(row(5), 0)
    page.toBtn('delete', target)
    await page.confirmDialog()
    expect(toasts).toEqual(['no'])
    expect(page.state.dialog).toMatchObject({ kind: 'delete', busy: false })
    const first = page.confirmDialog()
    // The first call sets `busy` before it waits, so this one returns at once. That leaves two
    // removals in all, the refused one and the accepted one.
    void page.confirmDialog()
    await first
    await settle()
    expect(remove).toHaveBeenCalledTimes(2)
    expect(remove).toHaveBeenLastCalledWith('5', 0)
    expect(page.state.dialog).toBeNull()
    // The page was never opened, so the single list request is the reload after the accepted
    // deletion; the refusal caused none.
    expect(sent).toHaveLength(1)
  })

  it('a cancelled reservation closes its modal at the tap and sends isCancel 1', async () => {
    const remove = vi.fn(async () => ({ code: 1, message: 'late', data: null }))
    const { page, toasts } = rig(undefined, { remove })
    page.toBtn('cancel_reservation', prepareRow(row(9), 0))
    const sending = page.confirmDialog()
    // Checked before awaiting, because a cancellation clears the dialog ahead of its request. The
    // later refusal gives a toast and doesn't bring the modal back.
    expect(page.state.dialog).toBeNull()
    await sending
    expect(remove).toHaveBeenCalledWith('9', 1)
    expect(toasts).toEqual(['late'])
  })

  it('a refused or broken list reply shows the message and fails the page', async () => {
    const { page, toasts } = rig(undefined, { list: async () => ({ code: 5, message: 'busy', data: null }) })
    page.open({})
    await settle()
    expect(toasts).toEqual(['busy'])
    expect(page.list.status.value).toBe('error')
    // A success code with unusable data counts as an empty page, not as an error.
    const odd = rig(undefined, { list: async () => ({ code: 0, message: '', data: 'junk' }) })
    odd.page.open({})
    await settle()
    expect(odd.page.list.isEmpty.value).toBe(true)
  })

  it('shows the cached tabs at once and stores the new ones', async () => {
    const writeTabs = vi.fn()
    const { page } = rig(undefined, { readTabs: () => ({ data: [{ name: 'cached', key: 0 }] }), writeTabs })
    page.open({})
    // The cached tabs are set before the first wait inside `open`, so no pause is needed to see
    // them.
    expect(page.state.tabs.map((tab) => tab.name)).toEqual(['cached'])
    await settle()
    expect(page.state.tabs.map((tab) => tab.name)).toEqual(['all', 'won'])
    // `writeTabs` gets the bare list, while `readTabs` returns it wrapped in `data`; the default
    // dependency adds that wrapper when storing.
    expect(writeTabs).toHaveBeenCalledWith([{ name: 'all', key: 0 }, { name: 'won', key: 3 }])
  })
})
