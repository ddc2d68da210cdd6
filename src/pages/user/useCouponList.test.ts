/*
 * Checks the coupon list in its two modes, wallet and status, and the redeeming of a code from its
 * pop-up. setup creates the list over fakes that answer with success, and a test replaces the
 * answers it is about. Requests may still be running when open resolves, so most assertions wait
 * for settle first. Where the moment of a reply matters, deferred holds it back until the test
 * releases it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { REDEEM_ENDPOINTS } from '@/api/rewards'
import { countLabel, createCouponList, highlightOfQuery, REDEEM_CHOICES, START_FILTER } from './useCouponList'

type Fake = ReturnType<typeof vi.fn>

/**
 * The tags are deliberately not in id order: position 1 has id 4 and position 3 has id 2. A test
 * that mixed up positions and ids would therefore fail.
 */
const DICTIONARY = {
  code: 0,
  success: true,
  data: {
    statusList: [{ id: 1, name: '可使用' }],
    tagList: [{ id: 1, name: '代购' }, { id: 4, name: '代拍' }, { id: 3, name: '商城' }, { id: 2, name: '运单' }],
    typeList: [{ id: 0, name: '全部类型' }],
  },
}
/**
 * 99 and 100 lie on either side of the point where a label changes to 99+.
 */
const COUNTS = { code: 0, data: { purchaseCouponCount: 99, auctionCouponCount: 100, shopCouponCount: 0, zyCouponCount: 3 } }
/**
 * from shifts the ids, so the rows of one reply can be told from another's: coupons(3, 500) has
 * ids 500 to 502.
 */
const coupons = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `c${from + i}` }))

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is set before the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The default page holds 20 coupons, exactly one full page. later runs its callback at once, so no
 * test waits for a delay. Overrides are merged before the fakes are returned, so assertions look
 * at the replacement and not at the default it displaced.
 */
function setup(overrides: Partial<Record<string, Fake>> = {}, mode: 'wallet' | 'status' = 'wallet') {
  const deps = {
    fetchDictionary: vi.fn(async () => DICTIONARY as never),
    fetchPage: vi.fn(async () => ({ code: 0, data: coupons(20) }) as never),
    fetchCounts: vi.fn(async () => COUNTS as never),
    redeem: vi.fn(async () => ({ code: 0, message: 'ok' }) as never),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    later: vi.fn((run: () => void) => {
      run()
      return () => undefined
    }),
  }
  const fakes = { ...deps, ...overrides } as typeof deps
  return { page: createCouponList({ mode }, fakes as never), ...fakes }
}

/**
 * Lets the pending promise callbacks run, chained ones included, before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The expected labels and toasts are literal Chinese texts, so the language has to be in place
// before a list is created.
beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('coupon list helpers', () => {
  it.each([
    [99, '代购 (99)'],
    [100, '代购 (99+)'],
    [0, '代购 (0)'],
  ])('a count of %i is labelled %s', (count, label) => expect(countLabel('代购', count)).toBe(label))

  // The values run against the positions: '7' is 0, '6' is 1 and '5' is 2. A missing or empty
  // value means the first position, and anything else gives -1.
  it.each([
    [undefined, 0],
    ['', 0],
    ['7', 0],
    ['6', 1],
    ['5', 2],
    ['4', -1],
    ['x', -1],
  ])('currentIndex %s highlights position %i', (query, position) => expect(highlightOfQuery(query)).toBe(position))
})

describe('the coupon wallet', () => {
  it('lists at once with the start filter, then again with the dictionary filter; counts label the tabs', async () => {
    const { page, fetchPage } = setup()
    await page.open()
    await settle()
    expect(fetchPage).toHaveBeenNthCalledWith(1, { ...START_FILTER, pageIndex: 1, pageSize: 20 })
    // The dictionary's numeric ids are sent as strings, each taken from the first entry of its
    // list.
    expect(fetchPage).toHaveBeenLastCalledWith({ typeId: '0', tagId: '1', statusId: '1', tagName: '代购', typeName: '全部类型', pageIndex: 1, pageSize: 20 })
    // The label does not follow the dictionary: id 4 is 代拍 there but reads 日拍 on the tab. Its
    // count of 100 shows as 99+.
    expect(page.tabs.value.map((tab) => [tab.id, tab.name])).toEqual([
      [1, '代购 (99)'],
      [4, '日拍 (99+)'],
      [3, '商城 (0)'],
      [2, '运单 (3)'],
    ])
    expect(page.list.items.value).toHaveLength(20)
    expect(page.list.items.value.every((row) => !row.showDetails)).toBe(true)
  })

  it('keeps bare labels and the start filter when counts and dictionary are refused', async () => {
    const { page, fetchPage } = setup({ fetchDictionary: vi.fn(async () => ({ success: false }) as never), fetchCounts: vi.fn(async () => ({ code: 1 }) as never) })
    await page.open()
    await settle()
    expect(page.tabs.value.map((tab) => tab.name)).toEqual(['代购', '日拍', '商城', '运单'])
    // The second request of a normal opening depends on the dictionary; when that is refused, the
    // first list stands.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(page.filter).toEqual(START_FILTER)
  })

  it('a tab sends the business name of its id, whatever the label reads', async () => {
    const { page, fetchPage } = setup()
    await page.open()
    await settle()
    expect(page.tapTab(1)).toBe(true)
    // Checked without settling first, so the request has to leave within the tap itself. tagName
    // is 代拍, the dictionary's name, and not the 日拍 of the label.
    expect(fetchPage).toHaveBeenLastCalledWith(expect.objectContaining({ tagId: '4', tagName: '代拍', typeId: '0', statusId: '1', pageIndex: 1 }))
    expect(page.state.currentIndex).toBe(1)
  })

  it('a highlight from the query is the line listed', async () => {
    const { page, fetchPage } = setup()
    await page.open({ currentIndex: '5' })
    await settle()
    expect(page.state.currentIndex).toBe(2)
    // '5' highlights position 2, whose tag id is 3. Both requests, before and after the
    // dictionary, must ask for that tag, or the list would not match the highlighted tab.
    expect(fetchPage.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      expect.objectContaining({ tagId: '3', tagName: '商城' }),
      expect.objectContaining({ tagId: '3', tagName: '商城' }),
    ])
  })

  it('drops the reply of a superseded tab', async () => {
    const slow = deferred<unknown>()
    const { page, fetchPage } = setup()
    await page.open()
    await settle()
    // Only the next request gets the slow promise, which is the one for tab 1; tab 2 is answered
    // by the default fake.
    fetchPage.mockImplementationOnce(() => slow.promise as never)
    page.tapTab(1)
    page.tapTab(2)
    await settle()
    // The late reply arrives when tab 2 is already listed. Its ids 500 to 502 must not appear
    // among the 0 to 19 shown.
    slow.resolve({ code: 0, data: coupons(3, 500) })
    await settle()
    expect(page.list.items.value.map((row) => row.coupon.id)).toEqual(coupons(20).map((c) => c.id))
    expect(page.filter.tagId).toBe('3')
  })

  it.each([
    [20, 2],
    [19, 1],
  ])('after a page of %i coupons the bottom makes %i list requests in all (after opening)', async (count, requests) => {
    // A refused dictionary keeps the opening to one request, so the totals are easy to follow: 20
    // coupons are a full page and allow one more request, 19 are a short page and allow none.
    const { page, fetchPage } = setup({ fetchDictionary: vi.fn(async () => ({ success: false }) as never) })
    fetchPage.mockResolvedValue({ code: 0, data: coupons(count) } as never)
    await page.open()
    await settle()
    fetchPage.mockResolvedValue({ code: 0, data: [] } as never)
    page.reachBottom()
    // The second call comes while the first is still under way and must not add a request.
    page.reachBottom()
    await settle()
    expect(fetchPage).toHaveBeenCalledTimes(requests)
    expect(page.list.hasMore.value).toBe(false)
  })

  it('a refused page leaves the list as it was', async () => {
    const { page, fetchPage } = setup()
    await page.open()
    await settle()
    fetchPage.mockResolvedValueOnce({ code: 1, message: 'no' } as never)
    page.reachBottom()
    await settle()
    // The rows of the first page stay; the refusal shows only in the status.
    expect(page.list.items.value).toHaveLength(20)
    expect(page.list.status.value).toBe('error')
  })

  it('toggles one card alone', async () => {
    const { page } = setup()
    await page.open()
    await settle()
    page.toggle(page.list.items.value[1])
    expect(page.list.items.value.map((row) => row.showDetails).slice(0, 3)).toEqual([false, true, false])
  })
})

describe('redeeming a code', () => {
  it('pairs each choice with its endpoint and host group', () => {
    // Choice and endpoint are tied by position alone, so both arrays have to keep the same order.
    // Positions 1 and 3 share a path and a group, which means the path cannot tell them apart.
    expect(REDEEM_CHOICES.map((label, i) => [label, REDEEM_ENDPOINTS[i].path, REDEEM_ENDPOINTS[i].group, REDEEM_ENDPOINTS[i].kind])).toEqual([
      ['order.代购', '/yii/web/index.php?r=home/purchase-api/exchange-coupon', 2, 'write'],
      ['order.商城', '/api/get-user-exchange-coupon.html', 3, 'write'],
      ['order.国际运费', '/yii/web/index.php?r=home/purchase-api/exchange-international-coupon', 2, 'write'],
      ['order.代拍', '/api/get-user-exchange-coupon.html', 3, 'write'],
    ])
  })

  // Settles before opening the pop-up, so the requests of the opening are finished when a test
  // starts to redeem.
  async function opened(overrides: Partial<Record<string, Fake>> = {}) {
    const made = setup(overrides)
    await made.page.open()
    await settle()
    made.page.openRedeem()
    return made
  }

  it('an empty code is refused here and nothing is sent', async () => {
    const { page, redeem, toast } = await opened()
    // Two blanks count as no code.
    page.state.popup.code = '  '
    await page.confirmRedeem()
    expect([redeem.mock.calls.length, toast.mock.calls[0]?.[0]]).toEqual([0, '请输入优惠券兑换码'])
  })

  it.each([
    [0, 'purchase'],
    [1, 'shop'],
    [2, 'freight'],
    [3, 'auction'],
  ])('goes by the chosen position %i (%s) with the code as typed', async (position) => {
    const { page, redeem } = await opened()
    page.chooseRedeem(position)
    page.state.popup.code = ' AB12 '
    await page.confirmRedeem()
    // The blanks around the code are sent too: trimming decides whether a code is empty but does
    // not alter it.
    expect(redeem).toHaveBeenCalledWith(position, ' AB12 ')
  })

  it('a success closes the pop-up, returns to the start filter on the first tab and recounts', async () => {
    const { page, fetchPage, fetchCounts, later } = await opened()
    page.chooseRedeem(2)
    // Moves away from the first tab, so that the return to position 0 can be seen.
    page.tapTab(2)
    page.state.popup.code = 'X'
    await page.confirmRedeem()
    await settle()
    expect(page.state.popup).toEqual({ show: false, mode: 0, title: '', code: '' })
    // The fake ignores the delay, so the 500 ms show only in the argument.
    expect(later).toHaveBeenCalledWith(expect.any(Function), 500)
    // The chosen redeem position 2 survives the success, although the pop-up, the tab and the
    // filter are reset.
    expect([page.state.currentIndex, page.state.redeemChoice, page.filter]).toEqual([0, 2, START_FILTER])
    expect(fetchPage).toHaveBeenLastCalledWith({ ...START_FILTER, pageIndex: 1, pageSize: 20 })
    // One count from the opening and one after the redeem.
    expect(fetchCounts).toHaveBeenCalledTimes(2)
  })

  it('a refusal toasts its message and keeps the pop-up with the code', async () => {
    const { page, toast, hideLoading } = await opened({ redeem: vi.fn(async () => ({ code: 1, message: '兑换码已被使用' }) as never) })
    page.state.popup.code = 'USED'
    // Forgets calls made during the opening, so that the single call expected below belongs to the
    // redeem.
    hideLoading.mockClear()
    await page.confirmRedeem()
    expect([toast.mock.calls.at(-1)?.[0], page.state.popup.show, page.state.popup.code, page.state.redeemBusy, hideLoading.mock.calls.length]).toEqual([
      '兑换码已被使用',
      true,
      'USED',
      false,
      1,
    ])
  })

  it('goes once per tap while a redeem is on the way, and ends busy when it fails in transport', async () => {
    const slow = deferred<unknown>()
    const { page, redeem } = await opened({ redeem: vi.fn(() => slow.promise as never) })
    page.state.popup.code = 'X'
    // Not awaited, so this redeem is still pending when the second call is made.
    const first = page.confirmRedeem()
    await page.confirmRedeem()
    expect(redeem).toHaveBeenCalledTimes(1)
    // Resolving with a rejected promise makes the held promise reject, which plays a transport
    // failure at a moment the test chooses.
    slow.resolve(Promise.reject(new Error('offline')))
    // confirmRedeem has to handle the failure itself; a rejection would end the test here.
    await first
    expect([page.state.redeemBusy, page.state.popup.show]).toEqual([false, true])
  })
})

describe('the one-status list', () => {
  it('asks nothing before the dictionary and keeps the query status', async () => {
    const wait = deferred<unknown>()
    const { page, fetchPage } = setup({ fetchDictionary: vi.fn(() => wait.promise as never) }, 'status')
    const opening = page.open({ type: '3' })
    // Before the dictionary has arrived there are no tag ids to list by, so the tap is turned down
    // and returns false.
    expect(page.tapTab(1)).toBe(false)
    expect(fetchPage).not.toHaveBeenCalled()
    wait.resolve(DICTIONARY)
    await opening
    // The status 3 comes from the query and takes the place of the dictionary's 1, while tag and
    // type still come from the dictionary.
    expect(fetchPage).toHaveBeenCalledWith({ typeId: '0', tagId: '1', statusId: '3', tagName: '代购', typeName: '全部类型', pageIndex: 1, pageSize: 20 })
    // Position 3 is tag id 2, and the status of the query stays in force across the switch.
    page.tapTab(3)
    expect(fetchPage).toHaveBeenLastCalledWith(expect.objectContaining({ tagId: '2', tagName: '运单', statusId: '3', typeId: '0' }))
  })

  it.each([
    ['refused', async () => ({ success: false, message: '请先登录' })],
    ['failed', async () => Promise.reject(new Error('offline'))],
  ])('a %s dictionary hides the indicator, toasts and lists nothing', async (_, answer) => {
    const { page, fetchPage, toast, hideLoading } = setup({ fetchDictionary: vi.fn(answer as never) }, 'status')
    await page.open({ type: '2' })
    // Without a dictionary this mode has no list to fall back on, unlike the wallet. open still
    // resolves, even when the dictionary call rejects.
    expect([fetchPage.mock.calls.length, hideLoading.mock.calls.length, toast.mock.calls.length]).toEqual([0, 1, 1])
  })

  it('reads odd dictionary and list shapes without a crash', async () => {
    const { page } = setup(
      { fetchDictionary: vi.fn(async () => ({ success: true, data: { tagList: 'x', typeList: [null] } }) as never), fetchPage: vi.fn(async () => ({ code: 0, data: [null, 5, { id: 1 }] }) as never) },
      'status',
    )
    // The query value is an array here, which must be tolerated like the malformed dictionary.
    await page.open({ type: ['2'] })
    await settle()
    // null and 5 are dropped from the page, and only the object becomes a row.
    expect(page.list.items.value.map((row) => row.coupon.id)).toEqual([1])
  })
})
