/*
 * Drives the services picker from opening to the answer it hands back, with the request, storage
 * flags, events and navigation replaced by in-memory versions. Cases load a query, tap rows or set
 * a remark, then confirm or go back, and compare the page state with what was emitted. Flags,
 * toasts, events and the count of back steps live in module variables that are reset before each
 * case, so pickers built within one case share them. Expected texts are mostly bare translation
 * keys, because that is what `t` yields here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buyNowServices, chosenIdsOf, createAuctionServices, NOTICE_ORDER_RISK, NOTICE_SPECIAL_PHOTO, REMARK_MAX, type ServicesVariant } from './useAuctionServices'
import { readServicesAnswer } from './auctionServices'

/**
 * Prices come both as numbers and as text, to show that both end up as text in the rows and still
 * add up. Id 3, at index 2, is the service the picker treats as the special photo.
 */
const SERVICES = [
  { id: 1, name: '开箱拍照', price: 200, icon: '', description: '<p>a</p>' },
  { id: 2, name: '加固包装', price: '300', icon: '', description: '' },
  { id: 3, name: '特殊拍照', price: 500, icon: '', description: '' },
]
const NOTICES = { notice: '<p>risk</p>', selectedNotice: '<p>photo</p>' }

/**
 * Plays the part of the storage flags. A case can set a flag before opening to act as if the
 * notice had already been shown in this checkout.
 */
let flags: Record<string, boolean>
let toasts: string[]
let emitted: unknown[]
let backs: number

beforeEach(() => {
  flags = {}
  toasts = []
  emitted = []
  backs = 0
})

/**
 * `data` is spread last, so a case overrides single reply fields and keeps the rest. `variant`
 * does the same over the buy-now request settings.
 */
function picker(data: Record<string, unknown> = {}, variant: Partial<ServicesVariant> = {}, lang = 'zh-cn') {
  const request = vi.fn(async () => ({ code: 0, data: { serviceList: SERVICES, isOverPresetAmount: false, specialPhotoNotice: NOTICES, ...data } }))
  const page = createAuctionServices(
    { ...buyNowServices, request, ...variant },
    {
      toast: (title) => void toasts.push(title),
      emit: (name, payload) => void emitted.push({ name, payload }),
      back: () => void backs++,
      flag: (name) => flags[name] === true,
      setFlag: (name) => void (flags[name] = true),
      language: () => lang,
    },
  )
  return { page, request }
}

const open = async (query: Record<string, string>, data?: Record<string, unknown>, lang?: string) => {
  const made = picker(data, {}, lang)
  await made.page.load(query)
  return made
}

describe('auction services picker: opening', () => {
  it('with "[]" shows nothing ticked, count 0 and sum 0', async () => {
    const { page, request } = await open({ goodsIds: 'k1', num: '1', serviceIds: '%5B%5D', specialPhotosRemark: '' })
    // The request gets the decoded query: '%5B%5D' arrives as '[]'.
    expect(request).toHaveBeenCalledWith('k1', { id: 'k1', num: '1', serviceIds: '[]', specialPhotosRemark: '' })
    expect(page.state.rows.map((row) => row.chosen)).toEqual([false, false, false])
    expect(page.state).toMatchObject({ num: 0, sum: 0 })
  })

  it('ticks the ids of the input as text or number, each with the input remark (an "&" kept)', async () => {
    const remark = encodeURIComponent('正面&背面=各一')
    // The text "1" and the number 3 must both match, since ids are compared as trimmed text. The
    // sum is then 200 + 500 = 700.
    const { page } = await open({ goodsIds: 'k1', serviceIds: encodeURIComponent('["1",3]'), specialPhotosRemark: remark })
    expect(page.state.rows.map((row) => row.chosen)).toEqual([true, false, true])
    expect(page.state.chosen).toEqual([
      { serviceId: '1', serviceCharge: '200', serviceMessage: '开箱拍照', specialPhotosRemark: '正面&背面=各一' },
      { serviceId: '3', serviceCharge: '500', serviceMessage: '特殊拍照', specialPhotosRemark: '正面&背面=各一' },
    ])
    expect(page.state.sum).toBe(700)
  })

  it('sends nothing without the order id, and survives bad input and bad replies', async () => {
    const { page, request } = await open({ goodsIds: '' })
    expect(request).not.toHaveBeenCalled()
    expect(chosenIdsOf('not json')).toEqual([])
    const bad = picker({ serviceList: 'x', specialPhotoNotice: 7 })
    // A lone '%' is not valid percent-encoding and 'x' is not a list. Loading must still finish,
    // with no rows.
    await bad.page.load({ goodsIds: 'k1', serviceIds: '%' })
    expect(bad.page.state.rows).toEqual([])
    const refused = picker()
    refused.request.mockImplementationOnce(async () => ({ code: 1, message: '拍卖商品不存在或已下架' }) as never)
    await refused.page.load({ goodsIds: 'k1' })
    expect(toasts).toEqual(['拍卖商品不存在或已下架'])
    // After a refused load nothing is chosen and the amount is not marked as over, so confirming
    // goes straight through with no ids and an empty price.
    page.confirm()
    expect(emitted).toEqual([{ name: 'onfuwu', payload: { type: 'fuwu', ids: [], price: '' } }])
  })

  it('reads the won-auction list from its own field', async () => {
    // The buy-now variant looks for goodsIds, so a query with only auctionId has no order id and
    // loads nothing.
    const { page } = await open({ auctionId: 'W1' })
    expect(page.state.rows).toEqual([])
    const won = picker({ allServiceList: SERVICES.slice(0, 1) }, { idKey: 'auctionId', listField: 'allServiceList' })
    await won.page.load({ auctionId: 'W1' })
    expect(won.page.state.rows.map((row) => row.name)).toEqual(['开箱拍照'])
  })
})

describe('auction services picker: notices once per checkout', () => {
  it.each<[string, Record<string, unknown>, string, number[], (number | null)[]]>([
    // [name, reply, query ids, taps, notice kind after each tap (null: none)]
    ['the special-photo notice on the first tick only', {}, '[]', [2, 2, 2], [NOTICE_SPECIAL_PHOTO, null, null]],
    ['no notice for other services', {}, '[]', [0, 1], [null, null]],
    ['opened with the special photo chosen: the first tap on any row', {}, '[3]', [0, 1], [NOTICE_SPECIAL_PHOTO, null]],
  ])('%s', async (_name, data, ids, taps, kinds) => {
    const { page } = await open({ goodsIds: 'k1', serviceIds: encodeURIComponent(ids) }, data)
    taps.forEach((index, i) => {
      page.tap(index)
      expect(page.state.modal.show ? page.state.modal.kind : null).toBe(kinds[i])
      if (page.state.modal.show) expect(page.state.modal.content).toBe(NOTICES.selectedNotice)
      // Closed after each tap, so that the next round sees only a notice opened by its own tap.
      page.closeNotice()
    })
  })

  it.each<[string, boolean, boolean, number[], boolean]>([
    // [name, over the preset amount, flag already set, ticks, first confirm shows the risk notice]
    ['over the amount without the special photo', true, false, [0], true],
    ['over the amount, nothing chosen', true, false, [], true],
    ['over the amount with the special photo', true, false, [2], false],
    ['over the amount, already shown in this checkout', true, true, [0], false],
    ['under the amount', false, false, [0], false],
  ])('order-risk notice: %s', async (_name, over, shown, ticks, notice) => {
    flags.specialnotice = shown
    // Marks the photo notice as already shown. Otherwise ticking row 2 would open it and the modal
    // checked below could be the wrong one.
    flags.hasSpecialPhotosNotice = true
    const { page } = await open({ goodsIds: 'k1' }, { isOverPresetAmount: over })
    ticks.forEach((index) => page.tap(index))
    // With the special photo ticked, an empty remark would stop confirm() before it reaches the
    // risk check.
    if (page.special.value) page.setRemark('细节')
    page.confirm()
    expect(page.state.modal.show && page.state.modal.kind === NOTICE_ORDER_RISK).toBe(notice)
    expect(emitted).toHaveLength(notice ? 0 : 1)
    if (notice) {
      expect(page.state.modal.content).toBe(NOTICES.notice)
      // The first confirm set the flag, so the second one emits. Both paths therefore end with
      // exactly one step back.
      page.confirm()
      expect(emitted).toHaveLength(1)
    }
    expect(backs).toBe(1)
  })
})

describe('auction services picker: the answer', () => {
  it('refuses the special photo without a remark; a remark of blanks counts as filled in', async () => {
    flags.hasSpecialPhotosNotice = true
    const { page } = await open({ goodsIds: 'k1' })
    page.tap(2)
    page.confirm()
    expect(toasts).toEqual(['fuwu.请填写订单特殊拍照要求'])
    page.setRemark('   ')
    page.confirm()
    // The price is the number 500 here, while serviceCharge stays text. The blanks are handed back
    // untrimmed.
    expect(emitted).toEqual([{ name: 'onfuwu', payload: { type: 'fuwu', ids: [{ serviceId: '3', serviceCharge: '500', serviceMessage: '特殊拍照', specialPhotosRemark: '   ' }], price: 500 } }])
  })

  it('cuts a remark at its maximum length', async () => {
    const { page } = await open({ goodsIds: 'k1', serviceIds: '%5B3%5D' })
    page.setRemark('x'.repeat(REMARK_MAX + 20))
    expect(page.state.rows[2].specialPhotosRemark).toHaveLength(REMARK_MAX)
  })

  it('the back arrow hands back the empty answer', async () => {
    // Service 1 is ticked on opening, which shows that going back drops the choice and does not
    // return the earlier one.
    const { page } = await open({ goodsIds: 'k1', serviceIds: '%5B1%5D' })
    page.back()
    expect(emitted).toEqual([{ name: 'onfuwu', payload: { type: 'fuwu', ids: [], price: '' } }])
    expect(backs).toBe(1)
  })

  it.each([
    ['en', 'common.已选2'],
    ['zh-cn', 'common.已选2fuwu.项fuwu.服务'],
  ])('counts in %s', async (lang, text) => {
    const { page } = await open({ goodsIds: 'k1', serviceIds: '%5B1%2C2%5D' }, {}, lang)
    expect(page.countText.value).toBe(text)
    expect(page.state.sum).toBe(500)
  })

  it('reads an answer defensively', () => {
    // Entries with a blank serviceId or that are no record are dropped, a missing message becomes
    // '', and a price that is no number becomes ''. An answer of another type is null as a whole.
    expect(readServicesAnswer({ type: 'fuwu', ids: [{ serviceId: 1, serviceCharge: 2 }, { serviceId: '' }, 'x'], price: 'bad' })).toEqual({
      type: 'fuwu',
      ids: [{ serviceId: '1', serviceCharge: '2', serviceMessage: '' }],
      price: '',
    })
    expect(readServicesAnswer({ type: 'other' })).toBeNull()
  })
})
