/**
 * What a card's buttons do, for both order lists: the dispatch of every order-action code, the
 * dialogs that confirm a change on the back end (cancel with a refund route, delete, discard,
 * cancel a shipment, confirm receipt, modify a waybill, apply for a line) and the actions that
 * run one request and hand over (pay, pay on the sister shop, urge, remark, claim lookup, send).
 *
 * Every confirm that sends a request goes through the one confirm-and-send of the order pages:
 * its busy flag holds from the tap until the dialog is gone, so a second tap sends nothing; the
 * flag ends on every outcome that leaves the user on the page.
 */
import { reactive } from 'vue'
import * as ordersApi from '@/api/orders'
import type { OrderAgentEntry, OrderCard } from '@/api/orders'
import {
  ADD_PACKAGE_REMAEK,
  CANCEL_ORDER,
  CLAIMS_DETAIL,
  CONFIRM_QUESTION,
  CONFIRM_ZY_AND_SUPPLY_DECLARE,
  CONFIRM_ZY_ORDER,
  CROSS_PAY_ORDER,
  DELETE_ORDER,
  DISCARD,
  EVALUATE_DETAIL,
  MERCARI_SHIPPING_APPLY,
  NEW_REFUND_RATIO,
  NEW_REFUND_RATIO_TIME,
  OPERATOR_ZY_ORDER,
  ORDER_TYPE_PURCHASE,
  PAY_DIFFERENCE,
  PAY_ORDER,
  PLOVEX_URL,
  PURCHASE_BARGAIN,
  REFUND_RATIO,
  SEND_ZY_ORDER,
  SHOP_ORDER_DETAIL,
  SURE_RECEIPT,
  URGE_SHIPMENT,
  ZY_ADD_SERVICE,
  ZY_APPLY_CLAIMS,
  ZY_CANCEL_ORDER,
  ZY_CONFIRM_QUESTION,
  ZY_CONTACT,
  ZY_ORDER_DETAIL,
  ZY_PAY_FREIGHT,
  ZY_RECEIPT_EVALUATE,
  ZY_SHARE_ORDER,
  ZY_SHARE_ORDER_DETAIL,
  ZY_SUPPLY_DECLARE,
  ADD_SERVICE,
} from '@/common/constants'
import { findPage } from '@/config/pages'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { mayOpenLink } from '@/engine/utils/webPageLinks'
import { t } from '@/locale'
import { platform } from '@/platform'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { parseWebAddress } from '@/utils/safeUrl'
import { isOk, replyMessage } from '@/utils/settleReply'
import { throttle } from '@/utils/throttle'
import { createConfirmAndSend } from './confirmAndSend'
import { textOf } from '@/utils/replyReaders'

const logger = createLogger('orderActions')

/**
 * The two throttle periods cover quick repeated taps only; a request that takes longer is covered
 * by the flags in running and dialogs.
 */
export const PAY_THROTTLE_MS = 800
export const CANCEL_THROTTLE_MS = 1000
/**
 * Also the delay after which a cancelled delete dialog resets its switch.
 */
export const LATER_TOAST_MS = 500
/** The number code of the one fixed button of a cross-border row. */
export const CROSS_BORDER_DELETE = 1

/**
 * Paths carry a leading slash, the same form registeredPage returns.
 */
export const PAGES = {
  waybill: '/pages/index/order/gjOrder',
  orderDetail: '/pages/index/order/orderDetail',
  tvoDetails: '/pages/index/order/tvoDetails',
  toPay: '/pages/index/orderList/toPay',
  difference: '/pages/index/order/bujiao',
  packing: '/pages/index/orderList/parcelpack',
  services: '/pages/index/orderList/zengzhi',
  requireOrder: '/pages/index/order/requireOrder',
  reSubmitOrder: '/pages/index/order/reSubmitOrder',
  workOrder: '/pages/index/orderList/workOrder',
  web: '/pages/index/orderList/web',
  supplyDeclare: '/pages/index/order/applyBuchong',
  applyClaim: '/pages/index/applyLiPei/applyLiPei',
  claimDetail: '/pages/index/applyLiPei/applyLiPeiDetail',
  claimSteps: '/pages/index/applyLiPei/applyLiPeiStep',
  evaluationDetail: '/pages/index/chat/chatDetail',
  evaluate: '/pages/index/chat/chat',
  shareOrder: '/pages/index/shaidanpage/shaidanpageIndex',
  shareResult: '/pages/index/shaidanorderDetail/shaidanorderDetailIndex',
  bargain: '/pages/index/orderList/priceNegotiable',
} as const

/**
 * Naming the requests keeps a replacement api small. A further request has to be added here before
 * an action can call it.
 */
type OrdersApi = Pick<
  typeof ordersApi,
  | 'amountCanReturnOriginalRoute'
  | 'cancelOrder'
  | 'userCancelCrossBorder'
  | 'deletePackage'
  | 'zyDeleteOrder'
  | 'confirmReceipt'
  | 'purchaseOrderAudit'
  | 'sumOrderMoney'
  | 'getCrossBorderShopOrderId'
  | 'urgeAgent'
  | 'updatePackageRemark'
  | 'claimsDetail'
>

/**
 * Everything the actions touch outside their own state goes through here, so a caller can replace
 * single entries, as for instance the clock or the timers.
 */
export interface OrderActionDeps {
  api: OrdersApi
  toast(message: string): void
  /**
   * The result is ignored by the actions: no step waits for the page to have opened.
   */
  open(path: string, query?: Record<string, string | number>): unknown
  setLoading(on: boolean): void
  later(ms: number, run: () => void): void
  now(): number
  setCartStatus(): void
  token(): string
  /**
   * Resolves to false when the address was not opened; the caller then shows a toast.
   */
  openBrowser(url: string): Promise<boolean>
}

/** How the list reloads after an action: emptied first, or with the rows kept under the pull-down header. */
export type ListReload = (how: 'emptied' | 'animated') => void

/**
 * The store, the clock and the token are read inside the functions, so each call sees the current
 * value and not the one from when the actions were created.
 */
function defaultDeps(): OrderActionDeps {
  return {
    api: ordersApi,
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    setLoading: (on) => useStore().commit('setLoading', on),
    later: (ms, run) => void setTimeout(run, ms),
    now: () => Date.now(),
    setCartStatus: () => platform.storage.set('cartStatus', true),
    token: () => {
      const token = platform.storage.get('daigoutoken')
      // A stored value that is not text counts as no token.
      return typeof token === 'string' ? token : ''
    },
    openBrowser: (url) => platform.links.openURL(url),
  }
}

/** Runs a request; a rejection counts as no reply. */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  // Awaiting inside the try also catches a request that throws before it returns a promise.
  // Callers can therefore clear their flags on the next line without a finally.
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

/**
 * Tells an answer, good or refused, from no answer at all. The code must be a number: a reply with
 * code '0' as text would count as no reply.
 */
const hasReply = (reply: ApiResult<unknown>): reply is Exclude<ApiResult<unknown>, false | undefined> =>
  !!reply && typeof reply === 'object' && typeof (reply as { code?: unknown }).code === 'number'

/** The back end's yes in a reply's data or a flag it sent: anything but 0, '0', false, null, nothing or ''. */
export const truthyData = (data: unknown): boolean => !(data === 0 || data === '0' || data === false || data === null || data === undefined || data === '')

/** The fee ratio of a refund by the payment route, by the device clock. */
export function refundRatioText(nowMs: number): string {
  // The constant is in seconds and nowMs in milliseconds, hence the factor. At the exact instant
  // the new ratio already applies.
  const ratio = nowMs < NEW_REFUND_RATIO_TIME * 1000 ? REFUND_RATIO : NEW_REFUND_RATIO
  // Rounds to one decimal of a percent, which also removes floating point tails: 0.006 gives 6 and
  // then 0.6%, 0.01 gives 10 and then 1%.
  return `${Math.round(ratio * 1000) / 10}%`
}

/**
 * The sister shop's auto-login address for paying a cross-border order there. Built only on
 * the configured shop host; null when that setting is no web address.
 */
export function plovexPayAddress(base: string, token: string, shopOrderId: string): string | null {
  const home = parseWebAddress(base)
  if (!home) return null
  // Without this a base ending in a slash would give a double slash before yii.
  const root = home.href.replace(/\/+$/, '')
  // The order path has its own ? and &. Encoded whole it stays one value of from; left plain,
  // orderIds would become a parameter of the login address.
  const from = encodeURIComponent(`/yii/web/index.php?r=shop/order/details&orderIds=${shopOrderId}`)
  const address = `${root}/yii/web/index.php?r=shop/login/auto-login-web&token=${encodeURIComponent(token)}&source=purchaseApp&from=${from}`
  // The finished address is parsed again and must still have the origin of the configured base,
  // otherwise nothing is returned.
  const parsed = parseWebAddress(address)
  return parsed && parsed.origin === home.origin ? address : null
}

/** An in-app page path given by the back end, when it names a registered page (a web page only with an address to open); else empty. */
export function registeredPage(href: unknown): string {
  const value = textOf(href).trim()
  if (value === '') return ''
  // Pages are looked up without leading slashes and query: '/pages/a/b?id=3' is looked up as
  // 'pages/a/b'.
  const path = value.replace(/^\/+/, '').split('?')[0]
  // The link check gets the whole value, since the query is part of what decides there. The result
  // has exactly one leading slash, however many came in.
  return findPage(path) && mayOpenLink(value) ? `/${value.replace(/^\/+/, '')}` : ''
}

/**
 * What the remark modal edits. id is the package's id, not the order's, and userReamrk is the text
 * that is sent.
 */
export interface RemarkRecord {
  userReamrk: string
  orderNo: string
  id: string | number
}

/**
 * Each call creates its own dialogs, flags and throttles, so two lists do not block each other. A
 * caller passes only the dependencies it wants to replace.
 */
export function createOrderActions(reload: ListReload, overrides: Partial<OrderActionDeps> = {}) {
  const deps: OrderActionDeps = { ...defaultDeps(), ...overrides }
  const { api } = deps
  // An answer handler reports how it ended: 'closed' when the dialog goes away, which keeps the
  // flag up a little longer, 'held' to keep it up until closed is called, and nothing when the
  // dialog stays open and may be confirmed again. Each opening function of such a dialog calls
  // opened before showing it, which frees a flag left from the previous closing.
  const { send: confirmAndSend, opened, closed } = createConfirmAndSend(deps.later)

  const toastReply = (reply: ApiResult<unknown>, fallback = '') => {
    // A reply without a message and without a fallback shows no toast at all.
    const message = replyMessage(reply) || fallback
    if (message) deps.toast(message)
  }

  // The dialog table binds its inputs to these fields by reference, so they must be changed in
  // place; replacing a whole dialog object would leave its inputs tied to the old one. Dialogs
  // with a request carry their own busy flag. The operator dialog sends nothing, and the urge
  // dialog's flag is in running, because that request goes out before its dialog opens.
  const dialogs = reactive({
    cancel: { show: false, cancelId: '' as string | number, Returnable: false as unknown, commissionPee: refundRatioText(deps.now()), selectedIndex: 0, switchCheck: false, busy: false },
    del: { show: false, card: null as OrderCard | null, orderId: '' as string | number, addToCart: false, busy: false },
    tvoDel: { show: false, id: '' as string | number, addToCart: false, busy: false },
    discard: { show: false, packageId: '' as string | number, info: null as { imgUrl?: string; name?: string } | null, value: '', busy: false },
    cancelSend: { show: false, cancelId: '' as string | number, busy: false },
    receipt: { show: false, id: 0 as string | number, busy: false },
    operator: { show: false, card: null as OrderCard | null },
    line: { show: false, orderId: '' as string | number, applyStatus: '' as string | number, applyMessage: '', busy: false },
    urge: { show: false, text: '' },
    notes: { show: false, record: { userReamrk: '', orderNo: '', id: '' } as RemarkRecord, busy: false },
  })
  /** Requests of the hand-over actions in flight. */
  const running = reactive({ pay: false, crossPay: false, urge: false, claim: false })
  // The shared confirm-and-send works on an object with a busy field. This one passes reads and
  // writes on to running.urge, so the flag stays visible beside the other hand-over flags.
  const urgeFlag = {
    get busy() {
      return running.urge
    },
    set busy(on: boolean) {
      running.urge = on
    },
  }

  // ---- Cancel an order ----

  /** Payment route only while its tile shows and is the chosen one; the wallet otherwise. */
  const refundType = () => (truthyData(dialogs.cancel.Returnable) && dialogs.cancel.selectedIndex === 1 ? 1 : 0)

  // The dialog opens at once and the route question runs behind it. Until a yes arrives Returnable
  // is false, so the tiles stay hidden and the refund goes to the wallet; a failed question leaves
  // it that way.
  function onquxiaoOrder(orderId: string | number): void {
    const cancel = dialogs.cancel
    cancel.cancelId = orderId
    cancel.Returnable = false
    // Worked out anew at each opening, since the ratio may have changed while the list stayed
    // open.
    cancel.commissionPee = refundRatioText(deps.now())
    opened(cancel)
    cancel.show = true
    void settle(() => api.amountCanReturnOriginalRoute({ id: orderId })).then((reply) => {
      // A reply for an order whose dialog was left meanwhile changes nothing.
      if (hasReply(reply) && cancel.cancelId === orderId) cancel.Returnable = reply.data
    })
  }

  // Runs two requests under one busy flag and one loading overlay: the route check, then the
  // cancel. The result holds both replies, so the answer step can tell a refused check from a
  // refused cancel.
  function cancelorder(): Promise<void> {
    const cancel = dialogs.cancel
    let addToCart = false
    return confirmAndSend({
      flag: cancel,
      loading: deps.setLoading,
      // The refund route is asked again first: the cancel goes only on a check that answered.
      request: async () => {
        const check = await settle(() => api.amountCanReturnOriginalRoute({ id: cancel.cancelId }))
        // With no reply or a refusal the cancel is not sent, and the undefined reply says so to
        // the answer step.
        if (!hasReply(check) || check.code !== 0) return { check, reply: undefined }
        // Must come before refundType is read below. If the second tile was chosen but the check
        // now says 0, refundType gives 0 and the money goes to the wallet.
        cancel.Returnable = check.data
        // Taken once here, so the cart mark after success matches what was sent, even if the
        // switch is moved while the request runs.
        addToCart = cancel.switchCheck
        return { check, reply: await settle(() => api.cancelOrder({ id: cancel.cancelId, refundType: refundType(), addToCart: addToCart ? 1 : 0 })) }
      },
      answer: (result) => {
        const check = result?.check
        // Returning nothing leaves the dialog open and ends the busy flag, so the user can try
        // again.
        if (!hasReply(check)) return
        if (check.code !== 0) return toastReply(check)
        const reply = result?.reply
        if (!hasReply(reply)) return
        // Code 0 with data such as false or 0 means the order was not cancelled: the message is
        // shown and the dialog stays. From here on the dialog closes, for a refusal as well as for
        // a success.
        if (reply.code === 0 && !truthyData(reply.data)) return toastReply(reply)
        cancel.show = false
        // On success the reply's own message is held back, since the fixed text follows after the
        // delay.
        toastReply(reply.code === 0 ? undefined : reply)
        if (reply.code === 0) {
          if (addToCart) deps.setCartStatus()
          reload('emptied')
          deps.later(LATER_TOAST_MS, () => deps.toast(t('common.订单已取消')))
        }
        return 'closed'
      },
    })
  }

  // The dialog's button calls this one; cancelorder itself has only the busy flag against a second
  // call.
  const throttledSubmit = throttle(() => void cancelorder(), CANCEL_THROTTLE_MS)

  // ---- Delete an order ----

  function toDelete(card: OrderCard): void {
    // The whole card is kept because its orderType decides whether the cart switch is drawn and
    // whether it counts.
    dialogs.del.card = card
    dialogs.del.orderId = card.orderId ?? ''
    opened(dialogs.del)
    dialogs.del.show = true
  }

  function cancelDeleteOrder(): void {
    dialogs.del.show = false
    // The switch goes back only after the delay, not in the same step as the closing.
    deps.later(LATER_TOAST_MS, () => (dialogs.del.addToCart = false))
  }

  function toDeleteNext(): Promise<void> {
    const del = dialogs.del
    // Fixed before the request, because the answer clears both the card and the switch. The
    // orderType test matters as the switch value alone may be true for an order that cannot go
    // back to the cart.
    const addToCart = del.addToCart && del.card?.orderType === ORDER_TYPE_PURCHASE
    return confirmAndSend({
      flag: del,
      // The field is left out entirely when nothing goes to the cart; it is not sent as 0 as in
      // cancelorder.
      request: () => api.cancelOrder(addToCart ? { id: del.orderId, addToCart: 1 } : { id: del.orderId }),
      answer: (reply) => {
        if (isOk(reply)) {
          deps.toast(t('common.删除成功'))
          if (addToCart) deps.setCartStatus()
          reload('animated')
        } else if (hasReply(reply)) {
          // The dialog closes below in the same step, so the refusal's message comes after the
          // delay. A missing reply is reported at once.
          deps.later(LATER_TOAST_MS, () => toastReply(reply))
        } else {
          deps.toast(t('common.网络错误，请重试'))
        }
        // Runs on every outcome, a failure included, so the next delete starts with the switch off
        // and without a card.
        del.show = false
        del.card = null
        del.addToCart = false
        return 'closed'
      },
    })
  }

  // ---- Delete a cross-border order ----

  function ontvoquxiaoOrder(id: string | number): void {
    dialogs.tvoDel.id = id
    opened(dialogs.tvoDel)
    dialogs.tvoDel.show = true
  }

  function toDeletetvoNext(): Promise<void> {
    const tvo = dialogs.tvoDel
    // Read before the request, so the body and the cart mark use the same value.
    const addToCart = tvo.addToCart
    return confirmAndSend({
      flag: tvo,
      // This request takes other field names than the ordinary cancel, and isAddCart is sent as 0
      // or 1 in either case.
      request: () => api.userCancelCrossBorder({ crossId: tvo.id, isAddCart: addToCart ? 1 : 0 }),
      answer: (reply) => {
        // Only a success closes the dialog. A refusal shows its message and leaves the dialog and
        // its switch as they are for another try.
        if (isOk(reply)) {
          toastReply(reply)
          tvo.show = false
          if (addToCart) deps.setCartStatus()
          reload('animated')
          return 'closed'
        }
        if (hasReply(reply)) toastReply(reply)
        else logger.warn('cross-border delete failed without a reply')
      },
    })
  }

  // ---- Discard a package ----

  function onfeiqi(card: OrderCard): void {
    // The package has its own id, and that one is sent, not the order's.
    dialogs.discard.packageId = card.package?.id ?? ''
    if (Array.isArray(card.goodsList)) dialogs.discard.info = card.goodsList[0] ?? null
    opened(dialogs.discard)
    dialogs.discard.show = true
  }

  // An exact comparison: 'ok' or 'OK ' with a space does not pass.
  const discardAllowed = () => dialogs.discard.value === 'OK'

  async function feiqiNext(): Promise<void> {
    const discard = dialogs.discard
    // The button is disabled by the same test, but the check is repeated here so that no other
    // caller can send the request without the typed word.
    if (!discardAllowed()) return
    await confirmAndSend({
      flag: discard,
      request: () => api.deletePackage({ packageId: discard.packageId }),
      answer: (reply) => {
        if (!hasReply(reply)) return
        // Any answer closes the dialog, a refusal too; only code 0 changes the list and reloads
        // it. No reply leaves it open.
        discard.show = false
        toastReply(reply)
        if (reply.code === 0) reload('animated')
        return 'closed'
      },
    })
  }

  // ---- Cancel a shipment ----

  function quxiaoSendSth(card: OrderCard): void {
    dialogs.cancelSend.cancelId = card.orderId ?? ''
    opened(dialogs.cancelSend)
    dialogs.cancelSend.show = true
  }

  // Follows the same rule as the package discard: an answer closes the dialog with its message,
  // and only code 0 reloads.
  function quxiaoSendSthNext(): Promise<void> {
    const send = dialogs.cancelSend
    return confirmAndSend({
      flag: send,
      request: () => api.zyDeleteOrder({ orderId: send.cancelId }),
      answer: (reply) => {
        if (!hasReply(reply)) return
        send.show = false
        toastReply(reply)
        if (reply.code === 0) reload('animated')
        return 'closed'
      },
    })
  }

  // ---- Confirm receipt ----

  function handelToSend(orderId: string | number): void {
    dialogs.receipt.id = orderId
    opened(dialogs.receipt)
    dialogs.receipt.show = true
  }

  function sureReceive(): Promise<void> {
    const receipt = dialogs.receipt
    // Kept apart because the success branch sets receipt.id to 0 before the page is opened with
    // it.
    const id = receipt.id
    return confirmAndSend({
      flag: receipt,
      request: () => api.confirmReceipt({ orderId: id }),
      answer: (reply) => {
        if (isOk(reply)) {
          receipt.show = false
          receipt.id = 0
          // The user leaves for the evaluation page, so the list is not reloaded here.
          deps.open(PAGES.evaluate, { orderId: String(id) })
          return 'closed'
        }
        if (hasReply(reply)) toastReply(reply)
      },
    })
  }

  // ---- Modify a waybill ----

  function showOrderOperator(card: OrderCard): void {
    // No opened call here: this dialog sends no request and has no busy flag.
    dialogs.operator.card = card
    dialogs.operator.show = true
  }

  function closeShowOperator(): void {
    dialogs.operator.show = false
    dialogs.operator.card = null
  }

  function operatorOrder(): void {
    const card = dialogs.operator.card
    dialogs.operator.show = false
    // Covers a missing card and an agentList that is no array; both end as an empty list, and then
    // only the dialog closes.
    const agents = Array.isArray(card?.agentList) ? card.agentList : []
    if (card && agents.length > 0) {
      // The ids are joined in the order of the card's agents, for instance 101,104,105.
      deps.open(PAGES.reSubmitOrder, { zyOrderId: textOf(card.orderId), agentIds: agents.map((agent) => textOf(agent.agentId)).join(',') })
    }
    dialogs.operator.card = null
  }

  // ---- Apply for a shipping line ----

  function handelToZhuanXian(orderId: string | number, applyStatus: unknown, applyMessage: unknown): void {
    opened(dialogs.line)
    // The dialog table compares the status with the numbers 1 and 2 strictly, so the text '1' has
    // to become 1. Anything that is no number becomes 0, which draws neither body nor button.
    Object.assign(dialogs.line, { orderId, applyStatus: Number(applyStatus) || 0, applyMessage: textOf(applyMessage), show: true })
  }

  function ToZhuanXian(): Promise<void> {
    const line = dialogs.line
    return confirmAndSend({
      flag: line,
      request: () => api.purchaseOrderAudit({ orderId: line.orderId }),
      answer: (reply) => {
        // Success closes the dialog without a toast or a reload.
        if (isOk(reply)) {
          line.show = false
          return 'closed'
        }
        if (hasReply(reply)) toastReply(reply)
      },
    })
  }

  // ---- Pay ----

  async function toPay(card: OrderCard): Promise<void> {
    // The throttle lets a new tap through after 800 ms, so this flag stops a second request while
    // a slower one is still running.
    if (running.pay) return
    running.pay = true
    const reply = await settle(() => api.sumOrderMoney({ orderId: card.orderId ?? '' }))
    running.pay = false
    if (isOk(reply)) {
      // A success without an object in data still opens the page, with empty amounts.
      const data = reply.data && typeof reply.data === 'object' ? reply.data : {}
      deps.open(PAGES.toPay, { price: textOf(data.jpTotalReal), yuePrice: textOf(data.totalReal), id: textOf(card.orderId) })
    } else if (hasReply(reply)) toastReply(reply)
  }
  const throttletoPay = throttle((card: OrderCard) => void toPay(card), PAY_THROTTLE_MS)

  async function plovexCrossPayOrder(card: OrderCard): Promise<void> {
    if (running.crossPay) return
    // An id already on the card saves the request. The flag below covers only that lookup, not the
    // opening of the browser.
    let shopOrderId = textOf(card.shopOrderId)
    if (shopOrderId === '') {
      running.crossPay = true
      const reply = await settle(() => api.getCrossBorderShopOrderId({ purchaseOrderId: card.orderId ?? '' }))
      running.crossPay = false
      if (!hasReply(reply)) return
      if (reply.code !== 0) {
        toastReply(reply, t('order.数据异常'))
        return
      }
      // A success may still lack the id, as with data {}; that is reported like a refusal without
      // a message.
      shopOrderId = textOf((reply.data as { shopOrderId?: unknown } | undefined)?.shopOrderId)
      if (shopOrderId === '') {
        deps.toast(t('order.数据异常'))
        return
      }
    }
    await goPlovexCrossPayOrder(shopOrderId)
  }

  async function goPlovexCrossPayOrder(shopOrderId: string): Promise<void> {
    // The address carries the login token: it goes to the browser only, never to a log or a toast.
    const address = plovexPayAddress(PLOVEX_URL, deps.token(), shopOrderId)
    // A null address short-circuits, so the browser is asked only with a finished address. Both
    // failures end in the same toast.
    if (!address || !(await deps.openBrowser(address))) {
      logger.warn('the sister shop could not be opened')
      deps.toast(t('order.数据异常'))
    }
  }

  // ---- Urge ----

  function urgeShipment(card: OrderCard): Promise<void> {
    return confirmAndSend({
      flag: urgeFlag,
      request: () => api.urgeAgent({ agentId: card.agentId ?? '' }),
      answer: (reply) => {
        // This reply is judged by its success flag and not by its code, so any object is let
        // through here.
        if (!reply || typeof reply !== 'object') return
        if ((reply as { success?: unknown }).success !== true) return toastReply(reply)
        const data = (reply as { data?: unknown }).data
        // A number is shown as text; any other kind of data opens the dialog with empty text.
        dialogs.urge.text = typeof data === 'string' || typeof data === 'number' ? String(data) : ''
        dialogs.urge.show = true
        // Urged: no second urge until its answer has been read and closed.
        return 'held'
      },
    })
  }

  function closeUrge(): void {
    // A second call after the dialog is closed would otherwise reload the list again.
    if (!dialogs.urge.show) return
    // Ends the hold that the answer 'held' left on the flag; without it no further urge could be
    // sent from this list.
    closed(urgeFlag)
    dialogs.urge.show = false
    // Put behind the current step, so the dialog is already closed when the list empties.
    deps.later(0, () => reload('emptied'))
  }

  // ---- Package remark ----

  function notesPopup(card: OrderCard): void {
    // A new object, so typing in the modal does not change the card; the new text reaches the list
    // through the reload after saving.
    dialogs.notes.record = { userReamrk: textOf(card.package?.userRemark), orderNo: textOf(card.orderNo), id: card.package?.id ?? '' }
    opened(dialogs.notes)
    dialogs.notes.show = true
  }

  function handleCancel(): void {
    dialogs.notes.show = false
  }

  function handleConfirm(record: RemarkRecord): Promise<void> {
    const notes = dialogs.notes
    return confirmAndSend({
      flag: notes,
      // Sends the record it is given, not the one in the dialog state; the caller has to pass the
      // edited one.
      request: () => api.updatePackageRemark({ packageId: record.id, remark: record.userReamrk }),
      answer: (reply) => {
        if (!hasReply(reply)) return
        toastReply(reply)
        // The message is shown either way, but a refusal stops here, so the typed text stays in
        // the open modal.
        if (reply.code !== 0) return
        reload('emptied')
        notes.show = false
        return 'closed'
      },
    })
  }

  // ---- Claim lookup ----

  async function toLiPeiDetail(card: OrderCard): Promise<void> {
    if (running.claim) return
    running.claim = true
    // Read before the request and used for both the request and the page, so the two always
    // concern the same claim.
    const id = card.claimsId ?? ''
    const reply = await settle(() => api.claimsDetail({ id }))
    running.claim = false
    if (isOk(reply)) {
      // Each step is optional, so a claim without data or without a button gives undefined and
      // opens the steps page.
      const code = (reply.data as { operateButton?: { code?: unknown } } | undefined)?.operateButton?.code
      deps.open(code === 'affirmCompensate' ? PAGES.claimDetail : PAGES.claimSteps, { id: textOf(id) })
    } else if (hasReply(reply)) toastReply(reply)
  }

  // ---- Send ----

  function sendItems(agentIds: string): void {
    // Takes ids already joined as text; an empty text means nothing was selected.
    if (agentIds === '') deps.toast(t('order.请选择要发货的订单'))
    else deps.open(PAGES.requireOrder, { agentIds })
  }

  // ---- Dispatch ----

  const idOf = (card: OrderCard | OrderAgentEntry) => ({ orderId: textOf(card.zyOrderId), purchaseOrderId: textOf(card.orderId) })

  /** Runs the action of a button's code; a code the table lacks does nothing. */
  function btnFunction(code: string | number, card: OrderCard, firstAgent: OrderAgentEntry | '' = ''): void {
    // The template may pass '' for no agent; from here on that is undefined, so the fallbacks with
    // ?? work.
    const agent = firstAgent && typeof firstAgent === 'object' ? firstAgent : undefined
    const holds = (wanted: string) => Array.isArray(card.buttonCodes) && card.buttonCodes.includes(wanted)
    // Cases match strictly, so the number 1 is the cross-border delete while the text '1' falls to
    // the default. Cases that start a request drop its promise; outcomes show only through
    // dialogs, toasts, reloads and pages.
    switch (code) {
      case SHOP_ORDER_DETAIL:
        if (holds(SHOP_ORDER_DETAIL)) deps.open(PAGES.waybill, idOf(card))
        return
      case ZY_ORDER_DETAIL:
        // Uses the first agent whenever there is one, whatever the card's dataType; the freight
        // case below also asks for a group card.
        deps.open(PAGES.waybill, idOf(agent ?? card))
        return
      case CANCEL_ORDER:
        return onquxiaoOrder(card.orderId ?? '')
      case PAY_ORDER:
        return throttletoPay(card)
      case CROSS_PAY_ORDER:
        return void plovexCrossPayOrder(card)
      case PAY_DIFFERENCE:
        deps.open(PAGES.difference, { id: textOf(card.orderId) })
        return
      case ZY_PAY_FREIGHT:
        deps.open(PAGES.waybill, idOf(card.dataType === 'group' && agent ? agent : card))
        return
      case CONFIRM_ZY_ORDER:
      case CONFIRM_ZY_AND_SUPPLY_DECLARE:
        deps.open(PAGES.packing, { specialServiceState: textOf(card.specialServiceState), orderId: textOf(card.orderId) })
        return
      case ADD_SERVICE:
        deps.open(PAGES.services, { orderId: textOf(card.orderId), agentId: textOf(card.agentId), type: 'item' })
        return
      case ZY_ADD_SERVICE:
        deps.open(PAGES.services, { orderId: textOf(card.orderId), agentId: textOf(card.agentId), type: 'group' })
        return
      case ZY_CANCEL_ORDER:
        return quxiaoSendSth(card)
      case SEND_ZY_ORDER:
        return sendItems(textOf(card.agentId))
      case MERCARI_SHIPPING_APPLY:
        return handelToZhuanXian(card.orderId ?? '', card.sendShipping?.applyStatus, card.sendShipping?.applyMessage)
      case DELETE_ORDER:
        return toDelete(card)
      case CONFIRM_QUESTION:
      case ZY_CONFIRM_QUESTION:
        deps.open(PAGES.workOrder)
        return
      case CLAIMS_DETAIL:
        return void toLiPeiDetail(card)
      case ZY_CONTACT:
        deps.open(PAGES.web, { type: 1 })
        return
      case ZY_SUPPLY_DECLARE:
        // An item card names its waybill in zyOrderId, while for the other cards orderId is used.
        deps.open(PAGES.supplyDeclare, { orderId: card.dataType === 'item' ? textOf(card.zyOrderId) : textOf(card.orderId) })
        return
      case DISCARD:
        return onfeiqi(card)
      case ZY_APPLY_CLAIMS:
        deps.open(PAGES.applyClaim, { orderId: textOf(card.orderId) })
        return
      case EVALUATE_DETAIL: {
        const evaluateId = textOf(card.evaluateId)
        // Ids are compared as text, so an evaluateId of 0 becomes '0' and counts as none; the
        // waybill opens instead.
        if (evaluateId !== '' && evaluateId !== '0') deps.open(PAGES.evaluationDetail, { id: evaluateId })
        else deps.open(PAGES.waybill, idOf(card))
        return
      }
      case ZY_SHARE_ORDER:
        deps.open(PAGES.shareOrder, { orderNo: textOf(card.orderNo), aiOrderId: textOf(card.orderId) })
        return
      case ZY_SHARE_ORDER_DETAIL:
        deps.open(PAGES.shareResult, { orderId: textOf(card.orderId) })
        return
      case ZY_RECEIPT_EVALUATE:
        deps.open(PAGES.evaluate, { orderId: textOf(card.orderId) })
        return
      case SURE_RECEIPT:
        return handelToSend(card.orderId ?? '')
      case ADD_PACKAGE_REMAEK:
        return notesPopup(card)
      case OPERATOR_ZY_ORDER:
        return showOrderOperator(card)
      case URGE_SHIPMENT:
        return void urgeShipment(card)
      case PURCHASE_BARGAIN:
        deps.open(PAGES.bargain, { orderId: textOf(card.orderId) })
        return
      case CROSS_BORDER_DELETE:
        // A cross-border row is identified by id and not by orderId, and the card type does not
        // list that field, hence the cast.
        return ontvoquxiaoOrder((card as { id?: string | number }).id ?? '')
      default:
        return
    }
  }

  /** The more-menu's entry point: the same three arguments. */
  const onBtns = (code: string | number, card: OrderCard, firstAgent: OrderAgentEntry | '' = '') => btnFunction(code, card, firstAgent)

  // dialogs and running are handed out as the live reactive objects, so the templates and the
  // dialog table see each change made by the actions.
  return {
    dialogs,
    running,
    btnFunction,
    onBtns,
    refundType,
    onquxiaoOrder,
    throttledSubmit,
    cancelorder,
    toDelete,
    toDeleteNext,
    cancelDeleteOrder,
    ontvoquxiaoOrder,
    toDeletetvoNext,
    onfeiqi,
    discardAllowed,
    feiqiNext,
    quxiaoSendSth,
    quxiaoSendSthNext,
    handelToSend,
    sureReceive,
    showOrderOperator,
    closeShowOperator,
    operatorOrder,
    handelToZhuanXian,
    ToZhuanXian,
    throttletoPay,
    plovexCrossPayOrder,
    urgeShipment,
    closeUrge,
    notesPopup,
    handleCancel,
    handleConfirm,
    toLiPeiDetail,
    sendItems,
  }
}

/**
 * Derived from the returned object, so the dialog table is checked against the members that really
 * exist here.
 */
export type OrderActions = ReturnType<typeof createOrderActions>
