import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { LeaveNoteInfo, PurchaseServiceChoice, PurchaseServiceOption } from '@/api/purchaseOrder'
import { loadLanguage, setLanguage } from '@/locale'
import { restoredPictures, yuanEstimate } from './serviceRows'
import { createZengzhiPage, type ServicesAnswer, type ZengzhiDeps } from './useZengzhi'

/**
 * Free, chosen by default and cancellable: the cancel field is present, and its value 0 still
 * counts as present. Unchoosing it goes through the confirmation dialog.
 */
const INSPECTION_FREE: PurchaseServiceOption = { rServiceId: 47, serviceId: 47, serviceName: '仓库检品', serviceDes: '<p>检品</p>', rPrice: 0, rIsDefaultSelected: 1, rIsDefaultSelectedCanCancel: 0, route: '' }
const BARGAIN: PurchaseServiceOption = { rServiceId: 34, serviceId: 34, serviceName: '留言/议价', serviceDes: '', rPrice: 300, rIsDefaultSelected: 0, route: '' }
/**
 * The price is a string here, yet sums and answers must treat it as the number 150.
 */
const PHOTOS: PurchaseServiceOption = { rServiceId: 101, serviceId: 101, serviceName: '拍照清点', serviceDes: '', rPrice: '150', rIsDefaultSelected: 0, route: '/pages/configurationpage/index?id=139' }
/**
 * Has no rIsDefaultSelectedCanCancel field at all, which is what makes this default row impossible
 * to unchoose.
 */
const LOCKED: PurchaseServiceOption = { rServiceId: 103, serviceId: 103, serviceName: '基础核对', rPrice: 0, rIsDefaultSelected: 1, route: '' }
const INSPECTION_PAID: PurchaseServiceOption = { ...INSPECTION_FREE, rPrice: 200, rIsDefaultSelected: 0 }

/**
 * Shared panel data for a non-member. With the rate of 20, 900 yen is estimated as 45.00 yuan, and
 * 800 points are enough for the points method. The word price occurs twice in the template, so a
 * replacement of only the first occurrence would show.
 */
const INFO: LeaveNoteInfo = {
  typeList: [{ type: 'bargain', name: '期望价格' }, { type: 'product', name: '留言/选品' }],
  discountList: [{ name: '9折', text: '', discount: 0.9 }, { name: '0折', text: '', discount: 0 }],
  deductionMethodList: [{ key: 1, text: '300日元' }, { key: 2, text: '100点' }, { key: 3, text: '会员免费' }],
  isZvip: 0,
  pointAmount: 800,
  brivodianAmount: 100,
  exchangeRate: 20,
  bargainReplaceText: '请问price日元可以吗？price！',
  noticeMsg: '',
}

interface Options {
  webId?: number
  rows?: PurchaseServiceOption[]
  price?: string
  serviceIds?: { serviceId: number; serviceMessage: string }[]
  groupChoices?: Partial<PurchaseServiceChoice>[]
  negotiatePrice?: boolean
  info?: LeaveNoteInfo | null
}

/** The query as the checkout opens the page with it: every value URI-encoded once. */
function query(options: Options = {}): Record<string, string> {
  // Strings are encoded as they are and everything else as JSON, so a plain text does not gain
  // quotation marks.
  const encode = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))
  // Index 1 points at the second group, and the first is left empty. Reading the wrong group would
  // therefore give no rows.
  const out: Record<string, string> = {
    indexs: '1',
    ids: encode([1, 2]),
    webId: String(options.webId ?? 28),
    cartGoodsPrice: options.price ?? '1010',
    serviceIds: encode(options.serviceIds ?? []),
    zengzhiData: encode({ order: [{ valueAddService: [] }, { valueAddService: options.rows ?? [INSPECTION_FREE, BARGAIN, PHOTOS] }] }),
    zengzhiInfo: encode([{ serviceIds: [] }, { serviceIds: options.groupChoices ?? [] }]),
  }
  // The key is left out entirely unless the case opens the page to bargain.
  if (options.negotiatePrice) out.negotiatePrice = 'true'
  return out
}

/**
 * Builds one page with its own recorders. The overrides are spread last, so a case can replace any
 * default dependency, such as the language or the scroll callback.
 */
function setup(options: Options = {}, overrides: Partial<ZengzhiDeps> = {}) {
  const answers: ServicesAnswer[] = []
  const toast = vi.fn()
  const back = vi.fn()
  const open = vi.fn()
  // Undefined means the standard panel data, while an explicit null makes leaveNote answer with a
  // refusal; a plain ?? would merge the two.
  const info = options.info === undefined ? INFO : options.info
  const deps: Partial<ZengzhiDeps> = {
    leaveNote: async () => (info ? { code: 0, message: '', data: info } : { code: 1, message: 'x' }),
    benefits: async () => ({ code: 0, message: '', data: { equities: [], monthCouponCount: 4, equityCount: 12 } }),
    toast,
    back,
    open,
    // Keeps only the payloads of the onfuwu event; other events are ignored.
    emit: (name, payload) => name === 'onfuwu' && answers.push(payload as ServicesAnswer),
    language: () => 'zh-cn',
    ...overrides,
  }
  const page = createZengzhiPage(deps)
  // Loads the query, waits for show to finish, then waits one tick so that pending Vue watchers
  // have run before a case looks at the page.
  return { page, answers, toast, back, open, start: async () => {
    page.load(query(options))
    await page.show()
    await nextTick()
  } }
}

const chosen = (page: ReturnType<typeof createZengzhiPage>) => page.rows.value.map((state) => state.chosen)

// The expected toasts are Chinese texts, so the messages must be loaded and selected before a page
// is created.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('rows at load', () => {
  it('choose the defaults and the group\'s earlier choices, with their messages', async () => {
    // The paid inspection is neither a default nor an earlier choice, so it stays unchosen. Rows
    // 34 and 101 come from serviceIds and the locked row from its default, giving three rows and
    // 300 + 150 + 0 = 450. Form -1 means that neither of the two bargaining forms applies on this
    // site.
    const { page, start } = setup({ webId: 13, rows: [INSPECTION_PAID, BARGAIN, PHOTOS, LOCKED], serviceIds: [{ serviceId: 34, serviceMessage: '请确认颜色' }, { serviceId: 101, serviceMessage: '' }] })
    await start()
    expect(chosen(page)).toEqual([false, true, true, true])
    expect(page.form.value).toBe(-1)
    expect(page.message.value).toBe('请确认颜色')
    expect(page.count.value).toBe(3)
    expect(page.sum.value).toBe(450)
    expect(page.names.value).toEqual(['留言/议价', '拍照清点', '基础核对'])
  })

  // The inspection costs 0 and the free method takes the bargaining row's 300 off as well, hence a
  // sum of 0.
  it('choose the bargaining row at once when opened to bargain; a member gets the free method', async () => {
    const scroll = vi.fn()
    const { page, start } = setup({ negotiatePrice: true, info: { ...INFO, isZvip: 1 } }, { scrollToPanel: scroll })
    await start()
    expect(chosen(page)).toEqual([true, true, false])
    expect(page.method.value).toBe(3)
    expect(page.sum.value).toBe(0)
    expect(scroll).toHaveBeenCalledOnce()
  })

  // Each query here lacks something the page needs: no data, broken JSON or encoding, an index
  // that is not a number, or list entries that are not objects. None of them may throw, and
  // confirming must still answer and go back.
  it.each([
    ['no query at all', {}],
    ['a malformed fee detail', { zengzhiData: '%7Bnot json', zengzhiInfo: 'x', serviceIds: '%5B1' }],
    ['a group index that is no number', { indexs: 'abc', zengzhiData: encodeURIComponent('{"order":[{"valueAddService":[{"rServiceId":1}]}]}') }],
    ['rows that are no records', { indexs: '0', zengzhiData: encodeURIComponent('{"order":[{"valueAddService":[null,3,"x"]}]}') }],
  ])('show no rows for %s, and confirming hands back an empty choice', async (_name, raw) => {
    const { page, answers, back } = setup()
    page.load(raw)
    await page.show()
    expect(page.rows.value).toEqual([])
    page.confirm()
    // The index is handed back as the text that came in, even 'abc', and is '' when the query had
    // none.
    expect(answers).toEqual([{ type: 'fuwu', ids: [], price: '', index: (raw as { indexs?: string }).indexs ?? '', serviceName: [] }])
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('tapping rows', () => {
  it('a default without the cancel field stays; with the field (even 0) it can be unchosen', async () => {
    // Two rows that differ only in the cancel field; the value 0 is enough to let the second one
    // go.
    const { page, start } = setup({ webId: 13, rows: [LOCKED, { ...LOCKED, rIsDefaultSelectedCanCancel: 0 }] })
    await start()
    page.tapRow(0)
    page.tapRow(1)
    expect(chosen(page)).toEqual([true, false])
  })

  // The dialog field holds 0 after row 0 is tapped and -1 when no question is open. The row stays
  // chosen until the answer is yes, so cancelling has nothing to undo.
  it('unchoosing a free inspection asks first; cancel keeps it, confirm drops it; a paid one flips at once', async () => {
    const { page, start } = setup()
    await start()
    page.tapRow(0)
    expect(page.dialogs.inspection).toBe(0)
    expect(chosen(page)[0]).toBe(true)
    page.answerInspection(false)
    expect([page.dialogs.inspection, chosen(page)[0]]).toEqual([-1, true])
    page.tapRow(0)
    page.answerInspection(true)
    expect(chosen(page)[0]).toBe(false)

    // With a price of 200 the same service skips the question and flips on the first tap.
    const paid = setup({ webId: 13, rows: [{ ...INSPECTION_PAID, rIsDefaultSelected: 1, rIsDefaultSelectedCanCancel: 1 }] })
    await paid.start()
    paid.page.tapRow(0)
    expect([paid.page.dialogs.inspection, chosen(paid.page)[0]]).toEqual([-1, false])
  })

  it('a paid member choosing the bargaining row gets the free method: struck price, 0 yen', async () => {
    const { page, start } = setup({ info: { ...INFO, isZvip: 1 } })
    await start()
    page.tapRow(1)
    expect(page.method.value).toBe(3)
    // The row's own price stays 300; yenFor applies the method and gives 0, which is also what the
    // sum uses.
    expect(page.yenFor(page.rows.value[1])).toBe(0)
    expect(page.sum.value).toBe(0)
  })

  // Seven routes are tried and two get through: the registered page, and the web page whose url
  // parameter is a complete https address. An unknown page, a bare script or web address, and web
  // pages given a script or an http address without slashes open nothing.
  it('opens a row\'s explanation page only when it is a registered page, a web page only with an address to open', async () => {
    const { page, start, open } = setup()
    await start()
    page.openRoute(PHOTOS)
    page.openRoute({ route: '/pages/nowhere/page' })
    page.openRoute({ route: 'javascript:alert(1)' })
    page.openRoute({ route: 'https://evil.example/' })
    page.openRoute({ route: '/pages/index/searchfor/diyWeb?url=javascript:alert(1)' })
    page.openRoute({ route: `/pages/startUp/adWeb?url=${encodeURIComponent('http:evil.example/x')}` })
    page.openRoute({ route: `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://shop.example.jp/a')}` })
    expect(open.mock.calls).toEqual([['/pages/configurationpage/index?id=139'], [`/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://shop.example.jp/a')}`]])
  })
})

describe('deduction methods', () => {
  // The boundary is 500 points. With 499 the method stays at 1, the one set when the row was
  // chosen; with 500 it becomes 2 and the 300 yen drop out of the sum. The third column only marks
  // whether a toast is expected, whose text is written out below.
  it.each([
    [499, 1, '点数不足'],
    [500, 2, null],
  ])('with %i points the points tag gives method %i', async (points, expected, refused) => {
    const { page, start, toast } = setup({ info: { ...INFO, pointAmount: points } })
    await start()
    page.tapRow(1)
    page.chooseMethod(2)
    expect(page.method.value).toBe(expected)
    expect(toast.mock.calls).toEqual(refused ? [['Brivo点不足']] : [])
    if (!refused) expect(page.sum.value).toBe(0)
  })

  // For a non-member method 3 is only an offer: the method stays at 1 while the dialog opens.
  // Going on to the membership page leaves the dialog open.
  it('the members tag opens the offer for others and changes nothing', async () => {
    const { page, start, open } = setup()
    await start()
    page.chooseMethod(3)
    expect([page.method.value, page.dialogs.vip]).toEqual([1, true])
    page.openVip()
    expect(open).toHaveBeenCalledWith('/pages/user/openVip?canExperience=0&delta=2')
    expect(page.dialogs.vip).toBe(true)
  })

  // Calls load and show separately so that the amount is typed between them. Without that input a
  // member's method would turn to 3 once the data arrives.
  it('is left alone when the panel data arrives after an amount was typed', async () => {
    const { page } = setup({ info: { ...INFO, isZvip: 1 } })
    page.load(query())
    page.amount.value = '900'
    page.method.value = 1
    await page.show()
    expect(page.method.value).toBe(1)
  })

  // A refused leaveNote leaves the method null and the rate unknown, so the row costs its full 300
  // and the estimate falls back to 0.00.
  it('stays unset without panel data, so the bargaining row counts its full price', async () => {
    const { page, start } = setup({ info: null })
    await start()
    page.tapRow(1)
    expect([page.method.value, page.sum.value, page.estimate.value]).toEqual([null, 300, '0.00'])
  })
})

// The amount must be a whole number in plain digits, at least 85% of the goods price and at most
// the price itself. For 1010 yen the floor is 858.5, so 858 fails and 859 passes; for 30 yen it is
// 25.5, so 25 fails and 26 passes. '1e3' and '0x3e8' would both convert to 1000, which is in
// range, but their notation is refused.
describe('expected price', () => {
  it.each([
    ['858', '1010', '议价金额最低85折'],
    ['859', '1010', null],
    ['1010', '1010', null],
    ['1011', '1010', '议价金额不能超过商品金额'],
    ['900', '1000', null],
    ['', '1010', '请输入有效的议价金额'],
    ['abc', '1010', '请输入有效的议价金额'],
    ['1e3', '1010', '请输入有效的议价金额'],
    ['0x3e8', '1010', '请输入有效的议价金额'],
    ['900.5', '1010', '请输入有效的议价金额'],
    ['25', '30', '议价金额最低85折'],
    ['26', '30', null],
  ])('amount %s on goods of %s yen: %s', async (amount, price, refusal) => {
    const { page, start, toast, answers } = setup({ price })
    await start()
    page.tapRow(1)
    page.amount.value = amount
    page.confirm()
    if (refusal) {
      // The table holds the wording of the message key, and the loaded language shows 期望金额 in
      // place of 议价金额.
      expect(toast).toHaveBeenCalledWith(refusal.replace('议价金额', '期望金额'))
      expect(answers).toEqual([])
    } else expect(answers).toHaveLength(1)
  })

  // The cast mimics an input that delivers a number at run time. The estimate is 900 / 20 = 45.00,
  // and the answer must still carry the text '900' in both the price and the template.
  it('reads an amount that reached it as a number as its text', async () => {
    const { page, start, answers } = setup()
    await start()
    page.tapRow(1)
    page.amount.value = 900 as unknown as string
    expect(page.estimate.value).toBe('45.00')
    page.confirm()
    expect(answers[0].ids[1]).toMatchObject({ bargain_price: '900', serviceMessage: '请问900日元可以吗？900！' })
  })

  // The 0.9 tag on 1010 yen gives 909. The tag with discount 0 empties the field so that the user
  // can type an amount.
  it('a quick tag sets the amount to the nearest whole yen, empty for 0; focusing the input clears the highlight', async () => {
    const { page, start } = setup()
    await start()
    page.chooseTag(0)
    expect([page.amount.value, page.tagIndex.value]).toEqual(['909', 0])
    page.chooseTag(1)
    expect(page.amount.value).toBe('')
    page.focusAmountInput()
    expect(page.tagIndex.value).toBe(-1)
  })

  // An empty amount shows '-' only when panel data is there; without data it is 0.00, as for an
  // unreadable amount or a missing rate. 1000 yen at 20 gives 50.00.
  it.each([
    ['', { exchangeRate: 20 }, '-'],
    ['1000', { exchangeRate: 20 }, '50.00'],
    ['abc', { exchangeRate: 20 }, '0.00'],
    ['1000', {}, '0.00'],
    ['', null, '0.00'],
  ])('estimates %j yen with %j as %s yuan', (amount, info, expected) => {
    expect(yuanEstimate(amount, info)).toBe(expected)
  })

  // The message form has no free method, so a member pays 300 there through method 1; returning to
  // the price form brings back method 3 and a sum of 0.
  it('switching the form resets the method (3 for a member on the price form) and the sum', async () => {
    const { page, start } = setup({ info: { ...INFO, isZvip: 1 } })
    await start()
    page.tapRow(1)
    page.switchForm(1)
    expect([page.form.value, page.method.value, page.sum.value]).toEqual([1, 1, 300])
    page.switchForm(0)
    expect([page.form.value, page.method.value, page.sum.value]).toEqual([0, 3, 0])
  })
})

describe('confirming', () => {
  // The rows are tapped as 2 then 1, yet the answer lists them in row order. Its price is 0 + 300
  // + 150 = 450, and bargain_type carries the deduction method. The second confirm must neither
  // emit nor go back again.
  it('hands back the bargain with its filled template, in row order, once', async () => {
    const { page, start, answers, back } = setup()
    await start()
    page.tapRow(2)
    page.tapRow(1)
    page.amount.value = '900'
    page.confirm()
    page.confirm()
    expect(answers).toEqual([
      {
        type: 'fuwu',
        ids: [
          { serviceId: 47, serviceCharge: 0, serviceName: '仓库检品', serviceMessage: '' },
          { serviceId: 34, serviceCharge: 300, serviceName: '留言/议价', serviceMessage: '请问900日元可以吗？900！', type: 'bargain', bargain_price: '900', original_price: '1010', bargain_type: 1 },
          { serviceId: 101, serviceCharge: 150, serviceName: '拍照清点', serviceMessage: '' },
        ],
        price: 450,
        index: '1',
        serviceName: ['仓库检品', '留言/议价', '拍照清点'],
      },
    ])
    expect(back).toHaveBeenCalledOnce()
  })

  // An empty message stops the confirmation without using it up, so the next attempt still
  // answers. img_list changes its type: an empty array while no pictures were reported, otherwise
  // one string joined with a comma and a blank.
  it('hands back the message form with the reported pictures, or an empty list while none were reported', async () => {
    const { page, start, answers, toast } = setup()
    await start()
    page.tapRow(1)
    page.switchForm(1)
    page.confirm()
    expect(toast).toHaveBeenCalledWith('请输入留言内容')
    page.message.value = '想要蓝色款'
    page.confirm()
    expect(answers[0].ids[1]).toEqual({ serviceId: 34, serviceCharge: 300, serviceName: '留言/议价', serviceMessage: '想要蓝色款', type: 'product', img_list: [] })

    const reported = setup()
    await reported.start()
    reported.page.tapRow(1)
    reported.page.switchForm(1)
    reported.page.reportPictures(['https://a/1.jpg', 'https://a/2.jpg'])
    reported.page.message.value = '想要蓝色款'
    reported.page.confirm()
    expect(reported.answers[0].ids[1].img_list).toBe('https://a/1.jpg, https://a/2.jpg')
  })

  // Blanks alone count as no text. On this site the answer has only the message, with no form type
  // or bargaining values.
  it('a plain message on another site needs its text; nothing chosen gives an empty price', async () => {
    const { page, start, answers, toast } = setup({ webId: 13, rows: [BARGAIN] })
    await start()
    page.tapRow(0)
    page.message.value = '   '
    page.confirm()
    expect(toast).toHaveBeenCalledWith('请输入留言内容')
    page.message.value = '请尽快'
    page.confirm()
    expect(answers[0].ids).toEqual([{ serviceId: 34, serviceCharge: 300, serviceName: '留言/议价', serviceMessage: '请尽快' }])

    const none = setup({ webId: 13, rows: [BARGAIN] })
    await none.start()
    none.page.confirm()
    // With no row chosen the price is an empty string, not 0, so the receiver can tell no choice
    // from a free one.
    expect(none.answers[0].price).toBe('')
  })

  // Loading alone settles this, as it depends on the language and not on the panel data.
  it('shows the units only outside English', () => {
    const en = setup({}, { language: () => 'en' })
    en.page.load(query())
    expect(en.page.showUnits.value).toBe(false)
    const zh = setup()
    zh.page.load(query())
    expect(zh.page.showUnits.value).toBe(true)
  })
})

describe('restoring an earlier bargaining choice', () => {
  // The earlier price comes back as the number 900 and must appear in the input as text. The
  // restored method 2 wins over the free method that a member would otherwise get when the data
  // arrives.
  it('puts back a bargain with its amount and method, and keeps the method when the panel data follows', async () => {
    const { page, start } = setup({ info: { ...INFO, isZvip: 1 }, serviceIds: [{ serviceId: 34, serviceMessage: '' }], groupChoices: [{ serviceId: 34, type: 'bargain', bargain_price: 900, bargain_type: 2 }] })
    await start()
    expect([page.form.value, page.amount.value, page.method.value]).toEqual([0, '900', 2])
  })

  // The picture text is split at commas, trimmed, and its empty parts dropped, so the trailing
  // comma adds no third picture.
  it('puts back a message with its pictures from a text with blanks and a trailing comma', async () => {
    const { page, start } = setup({ serviceIds: [{ serviceId: 34, serviceMessage: '蓝色' }], groupChoices: [{ serviceId: 34, type: 'product', serviceMessage: '蓝色', img_list: 'https://a/1.jpg,  https://a/2.jpg, ' }] })
    await start()
    expect([page.form.value, page.message.value, page.pictures.value]).toEqual([1, '蓝色', ['https://a/1.jpg', 'https://a/2.jpg']])
  })

  // An array is accepted too, keeping only its non-empty strings; null and a text of bare commas
  // give an empty list.
  it.each([
    [['https://a/1.jpg', 7, ''], ['https://a/1.jpg']],
    [null, []],
    [',,', []],
  ])('reads the picture list %j as %j', (imgList, expected) => {
    expect(restoredPictures(imgList)).toEqual(expected)
  })
})
