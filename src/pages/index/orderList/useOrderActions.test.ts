/*
 * Drives the order actions through a stubbed set of dependencies and checks what they send, open,
 * toast and reload. Each case builds its own actions with setup, whose arrays record the calls in
 * order, and then reads those arrays and the dialog state. Delayed work does not run by itself: it
 * waits in a queue until the case calls flush, so a case can look at the state before and after
 * the delay. Cases that start a request without awaiting it use settle to let the replies arrive
 * first. The last group checks the page lookup for server links, which needs no actions at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderCard } from '@/api/orders'
import { t } from '@/locale'
import { createOrderActions, PAGES, plovexPayAddress, refundRatioText, registeredPage, type OrderActionDeps } from './useOrderActions'

/**
 * Undefined is the reply of a request that failed, as the actions' own request wrapper returns it;
 * a refusal is an object with a code other than 0.
 */
type Reply = { code: number; message: string; data?: unknown; success?: boolean } | undefined

/**
 * A reply can be given in three forms: one object answers every call of that name, an array
 * answers call by call, and a function is run per call, so it can also reject. A name left out
 * succeeds with data true.
 */
function setup(replies: Partial<Record<keyof OrderActionDeps['api'], Reply | Reply[] | (() => Promise<Reply>)>> = {}) {
  const sent: [string, unknown][] = []
  const opened: [string, unknown][] = []
  const toasts: string[] = []
  const reloads: string[] = []
  const loading: boolean[] = []
  const timers: (() => void)[] = []
  const browser: string[] = []
  let cartStatus = false
  // The proxy answers to whatever request name the actions call, so no stub has to be listed. The
  // call is recorded before the answer is chosen, so a request that rejects still shows up in
  // sent.
  const api = new Proxy({} as OrderActionDeps['api'], {
    get: (_, name: string) => async (body: unknown) => {
      sent.push([name, body])
      const answer = replies[name as keyof OrderActionDeps['api']]
      if (typeof answer === 'function') return answer()
      // shift uses up the list: a call after the last entry gets undefined, which the actions
      // treat as no reply.
      if (Array.isArray(answer)) return answer.shift()
      // data is true because a cancel with code 0 counts as done only when its data is truthy. The
      // same default also makes the refund route check answer yes.
      return answer ?? { code: 0, message: 'ok', data: true }
    },
  })
  const actions = createOrderActions((how) => reloads.push(how), {
    api,
    toast: (message) => toasts.push(message),
    open: (path, query) => opened.push([path, query]),
    setLoading: (on) => loading.push(on),
    // The delay is ignored and the callback only queued, so the order of the queue is the order of
    // the later calls, not of their milliseconds.
    later: (_, run) => timers.push(run),
    // A fixed clock well after the change of the fee ratio, so the ratio shown in the cancel
    // dialog does not depend on the day the tests run.
    now: () => Date.UTC(2026, 11, 26),
    setCartStatus: () => (cartStatus = true),
    // The slash and the plus are characters that need encoding in a query.
    token: () => 'tok/en+1',
    openBrowser: async (url) => (browser.push(url), true),
  })
  // splice(0) empties the queue before anything runs, so a callback queued during a flush waits
  // for the next one.
  const flush = () => timers.splice(0).forEach((run) => run())
  return { actions, sent, opened, toasts, reloads, loading, browser, flush, cartStatus: () => cartStatus }
}

/**
 * A zero timeout fires only after the pending promise steps have run, which is enough for the
 * stubbed replies. It needs real timers: under fake ones it would never resolve.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Every id has its own number, so an expected query shows which field was read: 11 is the order,
 * 21 the agent, 31 the waybill, 41 the claim and 51 the package.
 */
const item: OrderCard = {
  orderId: 11,
  agentId: 21,
  zyOrderId: 31,
  orderNo: 'DG11',
  dataType: 'item',
  specialServiceState: 1,
  evaluateId: 0,
  claimsId: 41,
  package: { id: 51, userRemark: '轻放' },
  goodsList: [{ name: 'mug', imgUrl: 'mug.png' }],
  buttonCodes: ['SHOP_ORDER_DETAIL'],
}
/**
 * Only the first agent carries all three ids, since the dispatch takes its first agent from here;
 * the other two are there for the joined list of agent ids.
 */
const waybill: OrderCard = { orderId: 91, orderNo: 'ZY91', dataType: 'group', agentList: [{ agentId: 101, orderId: 102, zyOrderId: 103 }, { agentId: 104 }, { agentId: 105 }] }

// One case installs fake timers. Without this reset the settle calls of the cases after it would
// hang.
afterEach(() => vi.useRealTimers())

describe('dispatch by code', () => {
  // Columns are code, card, first agent, expected path and expected query. The codes that depend
  // on the agent or on the card's dataType stand twice, once per branch: ZY_ORDER_DETAIL gives 103
  // and 102 from the agent, but 31 and 11 from the card itself.
  it.each([
    ['SHOP_ORDER_DETAIL', item, '', PAGES.waybill, { orderId: '31', purchaseOrderId: '11' }],
    ['ZY_ORDER_DETAIL', waybill, waybill.agentList![0], PAGES.waybill, { orderId: '103', purchaseOrderId: '102' }],
    ['ZY_ORDER_DETAIL', item, '', PAGES.waybill, { orderId: '31', purchaseOrderId: '11' }],
    ['ZY_PAY_FREIGHT', waybill, waybill.agentList![0], PAGES.waybill, { orderId: '103', purchaseOrderId: '102' }],
    ['ZY_PAY_FREIGHT', item, '', PAGES.waybill, { orderId: '31', purchaseOrderId: '11' }],
    ['PAY_DIFFERENCE', item, '', PAGES.difference, { id: '11' }],
    ['CONFIRM_ZY_ORDER', item, '', PAGES.packing, { specialServiceState: '1', orderId: '11' }],
    ['CONFIRM_ZY_AND_SUPPLY_DECLARE', item, '', PAGES.packing, { specialServiceState: '1', orderId: '11' }],
    ['ADD_SERVICE', item, '', PAGES.services, { orderId: '11', agentId: '21', type: 'item' }],
    ['ZY_ADD_SERVICE', item, '', PAGES.services, { orderId: '11', agentId: '21', type: 'group' }],
    ['SEND_ZY_ORDER', item, '', PAGES.requireOrder, { agentIds: '21' }],
    ['CONFIRM_QUESTION', item, '', PAGES.workOrder, undefined],
    ['ZY_CONTACT', item, '', PAGES.web, { type: 1 }],
    ['ZY_SUPPLY_DECLARE', item, '', PAGES.supplyDeclare, { orderId: '31' }],
    ['ZY_SUPPLY_DECLARE', waybill, '', PAGES.supplyDeclare, { orderId: '91' }],
    ['ZY_APPLY_CLAIMS', item, '', PAGES.applyClaim, { orderId: '11' }],
    ['EVALUATE_DETAIL', item, '', PAGES.waybill, { orderId: '31', purchaseOrderId: '11' }],
    ['EVALUATE_DETAIL', { ...item, evaluateId: 7 }, '', PAGES.evaluationDetail, { id: '7' }],
    ['ZY_SHARE_ORDER', item, '', PAGES.shareOrder, { orderNo: 'DG11', aiOrderId: '11' }],
    ['ZY_SHARE_ORDER_DETAIL', item, '', PAGES.shareResult, { orderId: '11' }],
    ['ZY_RECEIPT_EVALUATE', item, '', PAGES.evaluate, { orderId: '11' }],
    ['PURCHASE_BARGAIN', item, '', PAGES.bargain, { orderId: '11' }],
  ] as const)('%s opens its page', (code, card, agent, path, query) => {
    const { actions, opened } = setup()
    actions.btnFunction(code, card, agent)
    expect(opened).toEqual([[path, query]])
  })

  // The number 2 stands beside the text codes because 1 is a real code; neither unknown texts nor
  // other numbers may reach an action.
  it.each([['APP_MARK_UP'], ['APP_PAY_DAMAGE'], ['PURCHASE_ORDER_DETAIL'], ['SOMETHING_NEW'], [''], [2]])('%s does nothing', (code) => {
    const { actions, opened, toasts, sent } = setup()
    actions.btnFunction(code, item)
    expect([opened, toasts, sent]).toEqual([[], [], []])
  })

  // The action checks the card's own buttonCodes again, so calling it with the right code is not
  // enough.
  it('opens the waybill of SHOP_ORDER_DETAIL only when the card holds that code', () => {
    const { actions, opened } = setup()
    actions.btnFunction('SHOP_ORDER_DETAIL', { ...item, buttonCodes: [] })
    expect(opened).toEqual([])
  })

  // The second column is the key in dialogs, not the dialog's test id. The number 1 is the
  // cross-border delete, whose dialog is tvoDel.
  it.each([
    ['CANCEL_ORDER', 'cancel'],
    ['DELETE_ORDER', 'del'],
    ['DISCARD', 'discard'],
    ['ZY_CANCEL_ORDER', 'cancelSend'],
    ['SURE_RECEIPT', 'receipt'],
    ['OPERATOR_ZY_ORDER', 'operator'],
    ['MERCARI_SHIPPING_APPLY', 'line'],
    ['ADD_PACKAGE_REMAEK', 'notes'],
    [1, 'tvoDel'],
  ] as const)('%s opens its dialog', (code, dialog) => {
    const { actions } = setup()
    actions.btnFunction(code, item)
    expect(actions.dialogs[dialog].show).toBe(true)
  })

  // An empty agent id must end in the toast and not in a page opened with an empty list.
  it('sends nothing for an item without an agent id', () => {
    const { actions, opened, toasts } = setup()
    actions.btnFunction('SEND_ZY_ORDER', { ...item, agentId: '' })
    expect(opened).toEqual([])
    expect(toasts).toEqual([t('order.请选择要发货的订单')])
  })
})

describe('cancel an order', () => {
  // The comparison is strict: one second before the switch the old ratio still holds, and at the
  // exact instant the new one does. Months count from 0 in Date.UTC, so 4 is May. The second half
  // repeats the check through the faked system clock.
  it('switches the fee ratio at the new-ratio instant', () => {
    const switchAt = Date.UTC(2025, 4, 9, 16, 0, 0)
    expect(refundRatioText(switchAt - 1000)).toBe('0.6%')
    expect(refundRatioText(switchAt)).toBe('1%')
    vi.useFakeTimers()
    vi.setSystemTime(switchAt - 1000)
    expect(refundRatioText(Date.now())).toBe('0.6%')
    vi.setSystemTime(switchAt)
    expect(refundRatioText(Date.now())).toBe('1%')
  })

  it('refunds by route only while the route tiles show and that tile is chosen', async () => {
    // The first answer serves the opening of the dialog and the second the check made at
    // confirmation; the order of the list matters.
    const { actions, sent } = setup({ amountCanReturnOriginalRoute: [{ code: 0, message: '', data: 1 }, { code: 0, message: '', data: 0 }] })
    actions.onquxiaoOrder(11)
    await settle()
    actions.dialogs.cancel.selectedIndex = 1
    expect(actions.refundType()).toBe(1)
    // The re-check at confirmation says the route is no longer allowed: the wallet it is.
    await actions.cancelorder()
    expect(sent.find(([name]) => name === 'cancelOrder')?.[1]).toEqual({ id: 11, refundType: 0, addToCart: 0 })
  })

  it('closes, reloads emptied and toasts later on success; puts the goods in the cart when asked', async () => {
    // A single object answers both checks, so the route stays allowed from the opening to the
    // cancel.
    const { actions, reloads, toasts, loading, flush, cartStatus } = setup({ amountCanReturnOriginalRoute: { code: 0, message: '', data: 1 } })
    actions.onquxiaoOrder(11)
    await settle()
    actions.dialogs.cancel.selectedIndex = 1
    actions.dialogs.cancel.switchCheck = true
    await actions.cancelorder()
    expect(actions.dialogs.cancel.show).toBe(false)
    expect(reloads).toEqual(['emptied'])
    expect(cartStatus()).toBe(true)
    // The success toast is delayed, so nothing may be shown until the queue is flushed; the reload
    // has already happened by then.
    expect(toasts).toEqual([])
    flush()
    expect(toasts).toEqual([t('common.订单已取消')])
    expect(loading).toEqual([true, false])
  })

  // Columns are the name, the replies, whether the dialog stays open, the toasts and the reloads.
  // In the first row the cancel itself is not sent, because the check was refused. The third row
  // has code 0 but data false, which counts as not done.
  it.each([
    ['a refused re-check keeps the dialog open', { amountCanReturnOriginalRoute: { code: 1, message: '状态已变' } }, true, ['状态已变'], []],
    ['a refusal closes it with the message', { cancelOrder: { code: 1, message: '不支持原路退回' } }, false, ['不支持原路退回'], []],
    ['success without data keeps it open', { cancelOrder: { code: 0, message: '请稍后', data: false } }, true, ['请稍后'], []],
    ['no reply changes nothing', { cancelOrder: () => Promise.reject(new Error('offline')) }, true, [], []],
  ] as const)('%s', async (_, replies, shown, toasts, reloads) => {
    const run = setup(replies as never)
    run.actions.onquxiaoOrder(11)
    await settle()
    await run.actions.cancelorder()
    expect(run.actions.dialogs.cancel.show).toBe(shown)
    expect(run.toasts).toEqual(toasts)
    expect(run.reloads).toEqual(reloads)
    // The loading overlay has to end on every outcome, a rejected request included.
    expect(run.loading.at(-1)).toBe(false)
    // Busy until a closing dialog is gone; at once for one that stays open.
    expect(run.actions.dialogs.cancel.busy).toBe(!shown)
    run.flush()
    expect(run.actions.dialogs.cancel.busy).toBe(false)
  })

  // The second tap comes at once, inside the throttle's time, and the busy flag is also up by
  // then. The check request is not counted: only cancelOrder must appear once.
  it('sends one cancellation for taps in quick succession', async () => {
    const { actions, sent } = setup()
    actions.onquxiaoOrder(11)
    await settle()
    actions.throttledSubmit()
    actions.throttledSubmit()
    await settle()
    await settle()
    expect(sent.filter(([name]) => name === 'cancelOrder')).toHaveLength(1)
  })
})

describe('the other dialogs', () => {
  // The switch is on both times, but orderType 1 is no purchase order, so its body leaves
  // addToCart out. The second delete starts before the first one's timers are flushed, which works
  // only because opening the dialog frees the busy flag.
  it('deletes a purchase order with add-to-cart, and a shop order with its id alone', async () => {
    const run = setup()
    run.actions.toDelete({ orderId: 5, orderType: 0 })
    run.actions.dialogs.del.addToCart = true
    await run.actions.toDeleteNext()
    run.actions.toDelete({ orderId: 6, orderType: 1 })
    run.actions.dialogs.del.addToCart = true
    await run.actions.toDeleteNext()
    expect(run.sent.map(([, body]) => body)).toEqual([{ id: 5, addToCart: 1 }, { id: 6 }])
    expect(run.cartStatus()).toBe(true)
    expect(run.reloads).toEqual(['animated', 'animated'])
    // The card and the switch are reset at once while busy is still true; the flag falls only with
    // the flush.
    expect(run.actions.dialogs.del).toMatchObject({ show: false, addToCart: false, busy: true, card: null })
    run.flush()
    expect(run.actions.dialogs.del.busy).toBe(false)
  })

  it('shows a refused delete later and a failed one at once, and resets the dialog either way', async () => {
    // The undefined entry is a request without a reply, which brings the network message instead
    // of one from the back end.
    const run = setup({ cancelOrder: [{ code: 1, message: '不可删除' }, undefined] })
    run.actions.toDelete({ orderId: 5, orderType: 0 })
    await run.actions.toDeleteNext()
    expect(run.toasts).toEqual([])
    run.flush()
    expect(run.toasts).toEqual(['不可删除'])
    run.actions.toDelete({ orderId: 5, orderType: 0 })
    await run.actions.toDeleteNext()
    expect(run.toasts.at(-1)).toBe(t('common.网络错误，请重试'))
    expect(run.actions.dialogs.del.show).toBe(false)
  })

  // The switch is on in both runs, so only the reply decides whether the cart is marked. A refusal
  // also keeps this dialog open, unlike the ordinary delete.
  it('marks the cart only after a successful cross-border delete', async () => {
    const refused = setup({ userCancelCrossBorder: { code: 1, message: '已入库' } })
    refused.actions.ontvoquxiaoOrder(3)
    refused.actions.dialogs.tvoDel.addToCart = true
    await refused.actions.toDeletetvoNext()
    expect([refused.cartStatus(), refused.actions.dialogs.tvoDel.show, refused.toasts]).toEqual([false, true, ['已入库']])
    const done = setup()
    done.actions.ontvoquxiaoOrder(3)
    done.actions.dialogs.tvoDel.addToCart = true
    await done.actions.toDeletetvoNext()
    expect(done.sent).toEqual([['userCancelCrossBorder', { crossId: 3, isAddCart: 1 }]])
    expect([done.cartStatus(), done.actions.dialogs.tvoDel.show]).toEqual([true, false])
  })

  // Neither case nor surrounding spaces are forgiven, since the typed value is compared as it
  // stands.
  it.each([['OK', true], ['ok', false], ['Ok', false], [' OK', false], ['OK ', false], ['', false]])('discard confirm with %j enabled: %s', (typed, allowed) => {
    const { actions } = setup()
    actions.onfeiqi(item)
    actions.dialogs.discard.value = typed
    expect(actions.discardAllowed()).toBe(allowed)
    expect(actions.dialogs.discard.info).toEqual(item.goodsList![0])
  })

  it('discards, cancels a shipment and confirms a receipt', async () => {
    const run = setup()
    run.actions.onfeiqi(item)
    run.actions.dialogs.discard.value = 'OK'
    await run.actions.feiqiNext()
    run.actions.quxiaoSendSth(waybill)
    await run.actions.quxiaoSendSthNext()
    run.actions.handelToSend(77)
    await run.actions.sureReceive()
    expect(run.sent).toEqual([
      ['deletePackage', { packageId: 51 }],
      ['zyDeleteOrder', { orderId: 91 }],
      ['confirmReceipt', { orderId: 77 }],
    ])
    // Two reloads for three actions: a confirmed receipt opens the evaluation page and does not
    // reload the list.
    expect(run.reloads).toEqual(['animated', 'animated'])
    expect(run.opened).toEqual([[PAGES.evaluate, { orderId: '77' }]])
    expect(run.actions.dialogs.receipt).toMatchObject({ show: false, id: 0 })
  })

  // The same kind of refusal has two outcomes: the receipt can be tried again in its dialog, while
  // the shipment dialog closes and leaves only the message. Neither reloads.
  it('keeps the receipt dialog open on a refusal; closes the shipment dialog on any reply', async () => {
    const run = setup({ confirmReceipt: { code: 1, message: '未发货' }, zyDeleteOrder: { code: 1, message: '已发出' } })
    run.actions.handelToSend(77)
    await run.actions.sureReceive()
    run.actions.quxiaoSendSth(waybill)
    await run.actions.quxiaoSendSthNext()
    expect([run.actions.dialogs.receipt.show, run.actions.dialogs.cancelSend.show]).toEqual([true, false])
    expect(run.toasts).toEqual(['未发货', '已发出'])
    expect(run.reloads).toEqual([])
  })

  // The ids keep the order of agentList, giving 101,104,105. The second card has an empty list, so
  // opened still holds one entry.
  it('modifies a waybill with its agents in order, and does nothing without agents', () => {
    const run = setup()
    run.actions.showOrderOperator(waybill)
    run.actions.operatorOrder()
    run.actions.showOrderOperator({ orderId: 5, agentList: [] })
    run.actions.operatorOrder()
    expect(run.opened).toEqual([[PAGES.reSubmitOrder, { zyOrderId: '91', agentIds: '101,104,105' }]])
  })

  it('applies for a line; a refusal leaves the dialog open', async () => {
    const run = setup({ purchaseOrderAudit: [{ code: 1, message: '重复申请' }, { code: 0, message: '' }] })
    // The status comes in as the text '1' and is turned into a number on the way into the dialog.
    run.actions.handelToZhuanXian(11, '1', '')
    await run.actions.ToZhuanXian()
    expect([run.actions.dialogs.line.show, run.toasts]).toEqual([true, ['重复申请']])
    await run.actions.ToZhuanXian()
    expect(run.actions.dialogs.line.show).toBe(false)
  })
})

describe('request actions', () => {
  // Both taps fall in one throttle period, so one request goes out. The numeric amount 12800
  // arrives in the page query as text.
  it('pays once for two quick taps and opens the payment page with the amounts', async () => {
    const run = setup({ sumOrderMoney: { code: 0, message: '', data: { jpTotalReal: 12800, totalReal: '614.4' } } })
    run.actions.btnFunction('PAY_ORDER', item)
    run.actions.btnFunction('PAY_ORDER', item)
    await settle()
    expect(run.sent).toEqual([['sumOrderMoney', { orderId: 11 }]])
    expect(run.opened).toEqual([[PAGES.toPay, { price: '12800', yuePrice: '614.4', id: '11' }]])
  })

  // The trailing slash of the base must not double, the & in the token must not split the query,
  // and the order path is encoded whole so that its own ? and & stay inside from. A base that is
  // no web address gives null.
  it('builds the sister shop address on its host, with the order path encoded', () => {
    const address = plovexPayAddress('https://shop.example.com/', 'a&b', 'S1')!
    expect(address).toBe(
      'https://shop.example.com/yii/web/index.php?r=shop/login/auto-login-web&token=a%26b&source=purchaseApp&from=%2Fyii%2Fweb%2Findex.php%3Fr%3Dshop%2Forder%2Fdetails%26orderIds%3DS1',
    )
    expect(plovexPayAddress('javascript:alert(1)', 't', 'S1')).toBeNull()
  })

  // With S9 on the card no request is sent. The other two calls fail in different ways, a success
  // without an id and a refusal without a message, and end in the same toast.
  it('asks for the shop order id only when the card lacks one', async () => {
    const known = setup()
    await known.actions.plovexCrossPayOrder({ ...item, shopOrderId: 'S9' })
    expect(known.sent).toEqual([])
    expect(known.browser[0]).toContain('orderIds%3DS9')
    const missing = setup({ getCrossBorderShopOrderId: [{ code: 0, message: '', data: {} }, { code: 1, message: '' }] })
    await missing.actions.plovexCrossPayOrder(item)
    await missing.actions.plovexCrossPayOrder(item)
    expect(missing.toasts).toEqual([t('order.数据异常'), t('order.数据异常')])
    expect(missing.browser).toEqual([])
  })

  // Builds its own actions because openBrowser has to answer false. The empty api is enough: the
  // card holds its shop order id, so no request is made.
  it('never puts the address or its token into a log or a toast when the browser refuses it', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(...args))
    const run = setup()
    const actions = createOrderActions(() => {}, { api: {} as OrderActionDeps['api'], toast: (message) => run.toasts.push(message), token: () => 'SECRET-TOKEN', openBrowser: async () => false })
    await actions.plovexCrossPayOrder({ ...item, shopOrderId: 'S9' })
    expect(JSON.stringify([logged, run.toasts])).not.toMatch(/SECRET-TOKEN|auto-login/)
    expect(run.toasts).toEqual([t('order.数据异常')])
  })

  // The urge flag stays up while the answer is shown. Closing the dialog and flushing lets the
  // second urge go out, and that one is refused by its success flag.
  it('shows the urge answer, and reloads once it is closed', async () => {
    const run = setup({ urgeAgent: [{ code: 0, message: '', success: true, data: '已催促' }, { code: 1, message: '今天已催促', success: false }] })
    await run.actions.urgeShipment(item)
    expect(run.actions.dialogs.urge).toEqual({ show: true, text: '已催促' })
    run.actions.closeUrge()
    run.flush()
    expect(run.reloads).toEqual(['emptied'])
    await run.actions.urgeShipment(item)
    expect(run.toasts).toEqual(['今天已催促'])
  })

  // The same record object is edited and confirmed twice, so the text 易碎 has to survive the
  // refusal in between.
  it('keeps the remark modal open with the edit on a refusal, and reloads after a save', async () => {
    const run = setup({ updatePackageRemark: [{ code: 1, message: '过长' }, { code: 0, message: '已保存' }] })
    run.actions.notesPopup(item)
    expect(run.actions.dialogs.notes.record).toEqual({ userReamrk: '轻放', orderNo: 'DG11', id: 51 })
    run.actions.dialogs.notes.record.userReamrk = '易碎'
    await run.actions.handleConfirm(run.actions.dialogs.notes.record)
    expect([run.actions.dialogs.notes.show, run.actions.dialogs.notes.record.userReamrk]).toEqual([true, '易碎'])
    await run.actions.handleConfirm(run.actions.dialogs.notes.record)
    expect(run.actions.dialogs.notes.show).toBe(false)
    expect(run.sent.at(-1)).toEqual(['updatePackageRemark', { packageId: 51, remark: '易碎' }])
    expect(run.reloads).toEqual(['emptied'])
  })

  // Only the code affirmCompensate leads to the detail page. A reply whose data is null must not
  // throw and falls to the steps page.
  it.each([
    ['a payout to confirm', { operateButton: { code: 'affirmCompensate' } }, PAGES.claimDetail],
    ['anything else', { operateButton: {} }, PAGES.claimSteps],
    ['no record', null, PAGES.claimSteps],
  ])('looks up a claim with %s', async (_, data, page) => {
    const run = setup({ claimsDetail: { code: 0, message: '', data } })
    await run.actions.toLiPeiDetail(item)
    expect(run.opened).toEqual([[page, { id: '41' }]])
  })
})

describe('server links', () => {
  // A path is accepted with or without its leading slash and comes back with one, query included.
  // Unregistered paths, other schemes and values that are no path come back empty.
  it.each([
    ['pages/index/orderList/workOrder', '/pages/index/orderList/workOrder'],
    ['/pages/index/orderList/workOrder?id=3', '/pages/index/orderList/workOrder?id=3'],
    ['pages/not/registered', ''],
    ['javascript:alert(1)', ''],
    ['https://evil.example/', ''],
    [42, ''],
  ])('%j opens %j', (href, page) => {
    expect(registeredPage(href)).toBe(page)
  })
})
