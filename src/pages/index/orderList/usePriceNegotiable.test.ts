/*
 * Checks the bargaining rules as plain tables first, then drives the page object from
 * createPriceNegotiable against the mock back end. A rig is installed before each test with
 * Alice's token in its storage, and the page is built with spies for toasts, navigation and store
 * flags, while its requests keep their default route to that rig. The tests then compare three
 * views of one action: the page's state, the requests the rig recorded and the bargain record the
 * back end holds. Replies may start further requests, so most steps are followed by settle()
 * before anything is asserted.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import users from '@mock/data/users.json'
import { bargainArea, bargainOrderId } from '@mock/routes/bargain'
import { purchaseBargainAtCurrentPrice, purchaseBargainLeaveNoteAndModifyPrice } from '@/api/bargain'
import { loadLanguage, setLanguage } from '@/locale'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { changesLeftText, createPriceNegotiable, ORDER_LIST, validateBargain, yuanEstimate } from './usePriceNegotiable'

/**
 * Order matters here: the first user signs in, the second only serves as the owner of an order
 * Alice may not see.
 */
const [alice, bob] = users
const WILLING = bargainOrderId(alice.userId, '01')
const NO_CHANGES = bargainOrderId(alice.userId, '02')

let rig: SearchRig

// The page toasts translated text while validateBargain returns message keys, so the page tests
// need the language loaded before they can compare wording: the key ending in 议价金额最低85折 is shown
// as 期望金额最低85折.
beforeAll(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

// Installed anew before each test because several of them alter the records: one stores 860 as the
// expected price, another marks the order as bought, and others count on the starting 900.
beforeEach(async () => {
  rig = await installSearchRig('/pages/index/orderList/priceNegotiable')
  rig.storage.set('daigoutoken', alice.token)
})

/**
 * Leaves info, ask, modify and buy out of the overrides, so those four keep their defaults and
 * call the real API functions. The spies are returned with the page for the assertions.
 */
function openPage(connected = true) {
  const deps = {
    toast: vi.fn(),
    loader: vi.fn(),
    connected: async () => connected,
    open: vi.fn(async () => true),
    setIsBuying: vi.fn(),
    // Timers run at once: the page's waits are not what these tests are about.
    later: (fn: () => void) => fn(),
  }
  return { page: createPriceNegotiable(deps), deps }
}

/** Lets every reply in flight land, the reloads a submit starts and their AI questions included. */
async function settle(): Promise<void> {
  // One round is not enough, because a landed reply can start the next request: a submit leads to
  // a reload, and the reload to an AI question. Each round drains the promises and then yields to
  // one timer turn.
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * load() resolves once the list is in, but the AI question is started without being awaited;
 * settle() lets its answer arrive too.
 */
async function loaded(orderId: string, connected = true) {
  const opened = openPage(connected)
  await opened.page.load({ orderId })
  await settle()
  return opened
}

/**
 * Looks the record up in the rig current at the time of the call, and only among Alice's orders.
 * The result is the live record, so a test can also change the back end's data through it.
 */
const bargainOf = (orderId: string) => bargainArea.of(rig.state).bargains.get(alice.userId)!.get(orderId)!

describe('the bargaining rules', () => {
  // The floor is 1010 × 0.85 = 858.5, rounded up to 859, so 858 fails and 859 passes. The current
  // price itself, 1010, is still allowed.
  const info = { currentPrice: 1010, maxOfferDiscount: 0.85 }
  it.each([
    ['', 'common.请输入有效的议价金额'],
    ['abc', 'common.请输入有效的议价金额'],
    ['858', 'common.议价金额最低85折'],
    ['859', ''],
    ['1010', ''],
    ['1011', 'common.议价金额不能超过商品金额'],
    // Digits only: each of these reads as a number somewhere in the range.
    ['0x3e8', 'common.请输入有效的议价金额'],
    ['1e3', 'common.请输入有效的议价金额'],
    ['900.5', 'common.请输入有效的议价金额'],
    [' 900 ', ''],
  ])('an expected price of %o: %o', (typed, message) => {
    expect(validateBargain(typed, info)).toBe(message)
  })

  // 45 × 0.7 is exactly 31.5 and must round up to 32, yet in binary floating point the product
  // lands just under 31.5 and would round to 31. 35 × 0.9 is 31.5 as well, and 1009 × 0.85 =
  // 857.65 is the ordinary case, giving 858.
  it.each([
    [45, 0.7, '31', '32'],
    [35, 0.9, '31', '32'],
    [1009, 0.85, '857', '858'],
  ])('at %o yen and a factor of %o, %o is below the floor and %o is not', (currentPrice, maxOfferDiscount, below, floor) => {
    expect(validateBargain(below, { currentPrice, maxOfferDiscount })).toBe('common.议价金额最低85折')
    expect(validateBargain(floor, { currentPrice, maxOfferDiscount })).toBe('')
  })

  // Covers both ends of the numeral range, the plain digits outside it, a missing count read as 0,
  // and a count that arrives as a string.
  it.each([
    [3, '三'],
    [10, '十'],
    [12, '12'],
    [0, '0'],
    [undefined, '0'],
    ['2', '二'],
  ])('%o changes left read %o', (left, text) => {
    expect(changesLeftText(left)).toBe(text)
  })

  // 1040 yen at 20.8 yen to the yuan is 50.00. A missing rate, an empty amount and a non-number
  // all give the dash.
  it.each([
    ['1040', 20.8, '50.00'],
    ['1040', undefined, '-'],
    ['', 20.8, '-'],
    ['abc', 20.8, '-'],
  ])('the yuan estimate of %o at %o is %o', (typed, rate, shown) => {
    expect(yuanEstimate(typed, rate)).toBe(shown)
  })
})

describe('the bargaining page against the back end', () => {
  it('loads the goods and the whole thread once, and asks the AI, whose yes offers the agree button', async () => {
    const { page } = await loaded(WILLING)
    expect(page.state).toMatchObject({ priceskeletonLoading: false, isAnalysisSuccess: true, aiAnalysisLoading: false })
    expect(page.list.items.value).toHaveLength(4)
    expect(page.list.status.value).toBe('done')
    const { page: other } = await loaded(NO_CHANGES)
    expect(other.state.isAnalysisSuccess).toBe(false)
  })

  it('changes the expected price within the rules and counts the change down', async () => {
    const { page, deps } = await loaded(WILLING)
    page.openChange()
    // The amount starts from the expected price already stored with the order, 900.
    expect(page.state).toMatchObject({ modifyOfferShow: true, isAgreeBargain: false, yjpayvalue: '900' })
    page.setAmount('858')
    await page.buyModifyOfferSubmit()
    expect(deps.toast).toHaveBeenLastCalledWith('期望金额最低85折')
    // 858 is stopped by the page's own check, so no request may have reached the back end.
    expect(rig.asked(purchaseBargainLeaveNoteAndModifyPrice.path)).toEqual([])
    page.setAmount('860')
    // Both submits start in the same tick, as a double tap would; the request list below must
    // still hold a single entry.
    await Promise.all([page.buyModifyOfferSubmit(), page.buyModifyOfferSubmit()])
    await settle()
    expect(rig.asked(purchaseBargainLeaveNoteAndModifyPrice.path)).toEqual([expect.objectContaining({ price: '860', needModifyPrice: '1', needLeaveNote: '0' })])
    expect(page.state.modifyOfferShow).toBe(false)
    // The submit writes neither value itself. Both come from the reload it schedules after the
    // reply, so this also proves that the reload took place.
    expect(page.state.bargainInfo).toMatchObject({ bargainPrice: 860, leaveNoteNum: 2 })
    expect(page.changesLeft.value).toBe('二')
  })

  it('agrees to a reduction with the price as it stands when the switch stays off', async () => {
    const { page } = await loaded(WILLING)
    page.openAgree()
    // With the input hidden the amount is not validated, and the preset 900 is sent with
    // needModifyPrice 0.
    expect(page.inputShown.value).toBe(false)
    await page.buyModifyOfferSubmit()
    await settle()
    expect(rig.asked(purchaseBargainLeaveNoteAndModifyPrice.path)).toEqual([expect.objectContaining({ price: '900', needModifyPrice: '0', needLeaveNote: '1' })])
    expect(page.list.items.value.at(-1)).toMatchObject({ userName: 'Dulvi' })
  })

  // Calls the API function directly, past the page's validation, to show that the back end applies
  // the same rules by itself.
  it('takes whole yen in digits from the floor up, the floor worked out in decimals', async () => {
    await loaded(WILLING)
    // Sets the floor to 45 × 0.7 = 31.5, so 32, and gives enough changes that none of the five
    // attempts can fail for lack of them.
    Object.assign(bargainOf(WILLING), { currentPrice: 45, maxOfferDiscount: 0.7, leaveNoteNum: 9 })
    const change = (price: string) => purchaseBargainLeaveNoteAndModifyPrice({ purchaseOrderId: WILLING, price, needModifyPrice: 1, needLeaveNote: 0 })
    const answers = []
    // Sent one after another, each row noting the reply code and the price stored afterwards.
    // 0x20, 4e1 and 40.5 would be 32, 40 and 40.5 as numbers, all between 32 and 45, so their form
    // alone gets them refused; 900 stands until '32' is accepted.
    for (const price of ['31', '0x20', '4e1', '40.5', '32']) answers.push([price, ((await change(price)) || undefined)?.code, bargainOf(WILLING).bargainPrice])
    expect(answers).toEqual([
      ['31', 1, 900],
      ['0x20', 1, 900],
      ['4e1', 1, 900],
      ['40.5', 1, 900],
      ['32', 0, 32],
    ])
  })

  it('offers no change when none is left, in either mode', async () => {
    const { page, deps } = await loaded(NO_CHANGES)
    page.openChange()
    expect(page.state.modifyOfferShow).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('没有修改次数了')
    // Agreeing stays possible without changes left, so the dialog opens; only the switch that
    // would reveal the price input is refused.
    page.openAgree()
    page.toggleEdit(true)
    expect(page.state.isEdit).toBe(false)
    expect(page.inputShown.value).toBe(false)
  })

  it('buys at the current price once, then opens the order list on group 2; a second purchase is refused in place', async () => {
    const { page, deps } = await loaded(WILLING)
    page.openBuy()
    await page.buyNowPrice()
    expect(rig.asked(purchaseBargainAtCurrentPrice.path)).toHaveLength(1)
    expect(page.state.buyAtCurrentShow).toBe(false)
    expect(deps.setIsBuying).toHaveBeenCalledWith(true)
    expect(deps.open).toHaveBeenCalledWith(ORDER_LIST, { groupId: '2' })
    expect(bargainOf(WILLING).bought).toBe(true)

    // The order is now marked as bought, so the back end refuses. The dialog must stay open with
    // the busy flag released, leaving the user able to close it.
    page.openBuy()
    await page.buyNowPrice()
    expect(deps.toast).toHaveBeenLastCalledWith('订单已购买')
    expect(page.state.buyAtCurrentShow).toBe(true)
    expect(page.state.isBuying).toBe(false)
  })

  it('shows the translations and brings the texts as written back; a message without one keeps its text', async () => {
    const { page } = await loaded(WILLING)
    // A function, because toTranslate rewrites the messages; each call reads the texts as they are
    // then, while `written` keeps the first reading.
    const texts = () => page.list.items.value.map((message) => message.content)
    const written = texts()
    page.toTranslate()
    expect(page.state).toMatchObject({ isTrans: 1, showLangflsg: true })
    expect(texts()).toEqual(['请问可以降价吗？', '感谢留言。可以稍微降一点价。', written[2], '未开封，盒子有小划痕。'])
    page.toTranslate()
    expect(texts()).toEqual(written)
  })

  it('takes the answer of the newest AI question when an earlier one answers after it', async () => {
    // Collects the resolvers of the pending questions, which lets the test decide when, and in
    // which order, they are answered.
    const answers: ((reply: { code: number; message: string; data: string }) => void)[] = []
    const opened = openPage()
    const page = createPriceNegotiable({ ...opened.deps, ask: () => new Promise((resolve) => answers.push(resolve)) })
    await page.load({ orderId: WILLING })
    await settle()
    await page.load({ orderId: WILLING })
    await settle()
    expect(answers).toHaveLength(2)
    answers[1]({ code: 0, message: '', data: '1' })
    await settle()
    expect(page.state).toMatchObject({ isAnalysisSuccess: true, aiAnalysisLoading: false })
    // The late "0" belongs to the first load. Were it applied, the yes from the second question
    // would be overwritten.
    answers[0]({ code: 0, message: '', data: '0' })
    await settle()
    expect(page.state).toMatchObject({ isAnalysisSuccess: true, aiAnalysisLoading: false })
  })

  it('turns to the error state for another user’s order, and to the no-network state without a network', async () => {
    const { page } = await loaded(bargainOrderId(bob.userId, '01'))
    expect(page.state.isagainData).toBe(true)
    expect(page.list.items.value).toEqual([])
    // Only the connectivity answer is faked here: the page raises its no-network flag, although
    // requests would still reach the rig.
    const { page: offline, deps } = await loaded(WILLING, false)
    expect(offline.state.isagainFlsg).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('当前无网络...', 2000)
    await offline.reloadAfterError()
    await settle()
    expect(offline.state.isagainFlsg).toBe(false)
    expect(offline.list.items.value).toHaveLength(4)
  })
})
