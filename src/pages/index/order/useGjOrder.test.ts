/*
 * Checks the waybill page in two layers: the pure helpers for buttons, identity masking and
 * resubmission goods, then the page built with fake dependencies. Every request, toast, navigation
 * and timer goes through those fakes, so the tests read effects from recorded calls and fire the
 * delayed evaluation by hand. Building the page also starts its first load, and a test has to
 * await that before it acts on the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { createGjOrderPage, maskedIdentity, resubmitAgentIds, splitButtons, type GjOrderDeps } from './useGjOrder'

// Toasts and menu entries are compared as Chinese texts, so the language has to be loaded and
// active before each test.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * The values are picked for their edge cases: rId 7 occurs twice to show that duplicates collapse,
 * and the comma in '6,800' shows that query values are encoded.
 */
const DETAIL = {
  orderInfo: { orderId: 901, waybillNo: 'ZY1', orderBuyeridentitycard: '110101199003074518', orderGoodsImagesList: [{ url: 'a', rId: 7 }, { url: 'b', rId: 7 }, { url: 'c', rId: 8 }] },
  iamgeInfo: { showDay: 3, urls: ['x'] },
  feeInfo: { feeNewArr: [], totalFee: '6,800', totalFeeRMB: '326.40' },
  buttonCodes: ['ZY_PAY_FREIGHT', 'ZY_CANCEL_ORDER'],
  couponList: [5, 6],
  discountList: [9],
  claimsId: 44,
}

/**
 * Starts loading at once and returns the promise as ready. The fake later keeps its callback
 * instead of waiting, fire runs it, and clear forgets it, so firing after a clear does nothing.
 */
function setUp(overrides: Partial<GjOrderDeps> = {}, detail: unknown = DETAIL) {
  let timer: (() => void) | null = null
  const deps: Partial<GjOrderDeps> = {
    detail: vi.fn(async () => ({ code: 0, data: detail }) as never),
    tracking: vi.fn(async () => ({ code: 0, data: [{ acceptStatus: '已发货', acceptStation: '<b>东京</b>', acceptTime: 't' }] }) as never),
    cancel: vi.fn(async () => ({ code: 0, message: '已取消发货' }) as never),
    receipt: vi.fn(async () => ({ code: 0, message: 'ok' }) as never),
    claim: vi.fn(async () => ({ code: 0, data: { operateButton: { code: 'affirmCompensate' } } }) as never),
    toast: vi.fn(),
    open: vi.fn(),
    copy: vi.fn(async () => {}),
    later: vi.fn((run: () => void) => {
      timer = run
      return 1 as never
    }),
    clear: vi.fn(() => void (timer = null)),
    ...overrides,
  }
  const page = createGjOrderPage(deps)
  return { page, deps, fire: () => timer?.(), ready: page.load({ orderId: '901', purchaseOrderId: '0' }) }
}

describe('waybill detail: button bar', () => {
  // In the first row PURCHASE_ORDER_DETAIL comes after the first two codes and has no text, so it
  // is missing from the menu. UNKNOWN is dropped the same way, while A and B are kept because the
  // first two codes are not looked up.
  it.each([
    [['ZY_PAY_FREIGHT', 'ZY_CONTACT', 'ZY_CANCEL_ORDER', 'PURCHASE_ORDER_DETAIL', 'OPERATOR_ZY_ORDER'], ['ZY_PAY_FREIGHT', 'ZY_CONTACT'], ['取消发货', '修改订单']],
    [['SURE_RECEIPT'], ['SURE_RECEIPT'], []],
    [[], [], []],
    [['A', 'B', 'UNKNOWN'], ['A', 'B'], []],
  ])('%j', (codes, buttons, menu) => {
    const bar = splitButtons(codes)
    expect(bar.buttons).toEqual(buttons)
    expect(bar.menu.map((entry) => entry.text)).toEqual(menu)
  })

  // The 18 characters of the first number become 14 stars and 4518; a number of four characters or
  // fewer is shown whole.
  it.each([
    ['110101199003074518', '**************4518'],
    ['AB12', 'AB12'],
    ['', ''],
  ])('identity %s shows as %s', (number, shown) => expect(maskedIdentity(number)).toBe(shown))

  // An agentId of '0' counts as none, so the pictures decide; the entry without an rId adds
  // nothing.
  it.each([
    ['55', [{ rId: 7 }], '55'],
    ['', [{ rId: 7 }, { rId: 7 }, { rId: 8 }, {}], '7,8'],
    ['0', [], ''],
  ])('resubmission goods of agentId %s', (agentId, pictures, ids) => expect(resubmitAgentIds(agentId, pictures)).toBe(ids))
})

describe('waybill detail page', () => {
  it('loads the detail and its tracking; photos, pay and copy open with the record’s values', async () => {
    const { page, deps, ready } = setUp()
    await ready
    // Tracking is started by the detail load but not awaited by it, so ready can resolve before
    // the steps arrive.
    await vi.waitFor(() => expect(page.steps.value).toHaveLength(1))
    expect(deps.tracking).toHaveBeenCalledWith({ queryId: 'ZY1', orderId: '901' })
    expect(page.identityNumber.value).toBe('**************4518')
    page.openPhotos()
    page.runButton('ZY_PAY_FREIGHT')
    await page.copyNumber()
    expect(deps.open).toHaveBeenNthCalledWith(1, `/pages/index/packagePage?info=${encodeURIComponent(JSON.stringify(DETAIL.iamgeInfo))}&Marks=2`)
    // The encoded commas (%2C) come from the price and from the joined coupon ids 5,6.
    expect(deps.open).toHaveBeenNthCalledWith(2, '/pages/index/orderList/toPay?price=6%2C800&yuePrice=326.40&id=901&type=1&couponIds=5%2C6&discountIds=9')
    expect(deps.copy).toHaveBeenCalledWith('ZY1')
    expect(deps.toast).toHaveBeenCalledWith('已复制')
  })

  // A showDay of 0 and a missing record are told apart, as 0 and null, yet both keep openPhotos
  // from navigating.
  it.each([
    [{ showDay: 0 }, 0],
    [undefined, null],
  ])('photos %j: no way to the photos', async (iamgeInfo, showDay) => {
    const { page, deps, ready } = setUp({}, { ...DETAIL, iamgeInfo })
    await ready
    expect(page.showDay.value).toBe(showDay)
    page.openPhotos()
    expect(deps.open).not.toHaveBeenCalled()
  })

  it('a failed detail shows its message, keeps the page and asks no tracking', async () => {
    const { page, deps, ready } = setUp({ detail: vi.fn(async () => ({ code: 1, message: '运单不存在' }) as never) })
    await ready
    expect(deps.toast).toHaveBeenCalledWith('运单不存在')
    expect(deps.tracking).not.toHaveBeenCalled()
    expect(page.bar.value.buttons).toEqual([])
  })

  it('cancelling closes its confirmation, shows the message and loads the detail again; a refusal only shows it', async () => {
    const { page, deps, ready } = setUp()
    await ready
    page.runButton('ZY_CANCEL_ORDER')
    expect(page.dialogs.cancel).toBe(true)
    await page.confirmCancel()
    expect(page.dialogs.cancel).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('已取消发货')
    // One call comes from the first load and one from the reload after the cancellation; the
    // refused page below stays at one.
    expect(deps.detail).toHaveBeenCalledTimes(2)
    const refused = setUp({ cancel: vi.fn(async () => ({ code: 1, message: '运单已打包发出，无法取消发货' }) as never) })
    await refused.ready
    refused.page.dialogs.cancel = true
    await refused.page.confirmCancel()
    expect(refused.deps.toast).toHaveBeenCalledWith('运单已打包发出，无法取消发货')
    expect(refused.page.dialogs.cancel).toBe(false)
    expect(refused.deps.detail).toHaveBeenCalledTimes(1)
    expect(refused.page.busy.cancel).toBe(false)
  })

  it('a receipt reloads, and opens the evaluation later unless the page was left', async () => {
    const { page, deps, fire, ready } = setUp()
    await ready
    page.dialogs.receipt = true
    const first = page.confirmReceiptNow()
    // Called while the first confirmation is still waiting; the busy flag turns it away, so just
    // one request goes out.
    void page.confirmReceiptNow()
    await first
    expect(deps.receipt).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('确认收货')
    expect(page.dialogs.receipt).toBe(false)
    fire()
    expect(deps.open).toHaveBeenCalledWith('/pages/index/chat/chat?orderId=901')

    const left = setUp()
    await left.ready
    await left.page.confirmReceiptNow()
    // Unloading clears the pending timer, so the fire that follows finds no callback and no page
    // opens.
    left.page.unload()
    left.fire()
    expect(left.deps.clear).toHaveBeenCalled()
    expect(left.deps.open).not.toHaveBeenCalled()
  })

  // Unlike a refused cancellation, which closes its dialog, a refused receipt leaves the dialog
  // open for another try.
  it('a refused receipt keeps its confirmation open', async () => {
    const { page, deps, ready } = setUp({ receipt: vi.fn(async () => ({ code: 1, message: '当前运单不可确认收货' }) as never) })
    await ready
    page.dialogs.receipt = true
    await page.confirmReceiptNow()
    expect(page.dialogs.receipt).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith('当前运单不可确认收货')
    expect(page.busy.receipt).toBe(false)
  })

  // Only the button code differs between the rows; the id 44 is the claimsId of the loaded record.
  it.each([
    ['affirmCompensate', '/pages/index/applyLiPei/applyLiPeiDetail?id=44'],
    ['other', '/pages/index/applyLiPei/applyLiPeiStep?id=44'],
  ])('claim lookup answering %s', async (code, url) => {
    const { page, deps, ready } = setUp({ claim: vi.fn(async () => ({ code: 0, data: { operateButton: { code } } }) as never) })
    await ready
    await page.lookUpClaim()
    expect(deps.open).toHaveBeenCalledWith(url)
  })

  // The page was opened without an agentId, so the ids come from the pictures: 7, 7, 8 becomes
  // 7,8.
  it('modifying opens the resubmission with the goods of the pictures', async () => {
    const { page, deps, ready } = setUp()
    await ready
    page.runButton('OPERATOR_ZY_ORDER')
    page.confirmModify()
    expect(deps.open).toHaveBeenCalledWith('/pages/index/order/reSubmitOrder?zyOrderId=901&agentIds=7%2C8')
  })
})
