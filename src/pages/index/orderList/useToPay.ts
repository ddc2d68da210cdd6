/**
 * The payment page: pays one existing order whose amount the back end fixed, a purchase order
 * or a waybill's freight, with the chosen pay channel, through the payment dispatch. Paying
 * needs a chosen channel. After an Alipay web payment (and a waybill's payment web page) it asks
 * on every later show whether the order is paid: paid shows the success view, unpaid leaves for
 * the me tab.
 */
import { reactive } from 'vue'
import {
  getInternationalWaybillOrderIsPay,
  getPayOrderCouponInfo,
  getPurchaseOrderIsPay,
  payFeeShow,
  payInternationalWaybillOrder,
  payPurchaseOrder,
  type PayStartResult,
} from '@/api/payment'
import type { CouponItem } from '@/api/checkout'
import { INTERNATIONAL_ORDER_SHIPMENT } from '@/common/constants'
import { deductionOf, type OrderCouponChoice, type OrderCouponInfo } from '@/components/CheckoutCouponPicker/couponPick'
import { dispatchPayment } from '@/common/payDispatch'
import { createPayChannels, replyOk, toastReply } from '@/common/payChannels'
import { storedToken } from '@/common/session'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, navigateTo, redirectTo, safeDecode, switchTab, type RawQuery } from '@/platform/shell'
import { stringOf } from '@/utils/replyReaders'

export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
export const ME_TAB = '/pages/tabar/user'
export const RECHARGE_PAGE = '/pages/user/recharge'
/** How long the unpaid toast shows, and the pause before the me tab. */
export const UNPAID_TOAST_MS = 500
export const UNPAID_LEAVE_MS = 500

export interface ToPayState {
  id: string
  price: string
  yuePrice: string
  /** A waybill's freight (`type` 1); else a purchase order. */
  waybill: boolean
  discountIds: string
  couponIds: string
  couponNumber: number
  /** Yen deducted by the chosen coupons. */
  discountPrice: number
  /** What the coupon picker shows: discounts first, then coupons, and the chosen ids. */
  couponInfo: Required<Pick<OrderCouponInfo, 'couponList' | 'canNotUseCouponArr'>> & { selectDiscountId: string; selectCouponId: string; discountJeep: number }
  /** The coupon picker is open. */
  isCoupon: boolean
  /** True means idle. */
  isgo: boolean
  /** Ask the paid state on every show. */
  showtoPay: boolean
  overlay: boolean
  /** True shows the payment form, false the success view. */
  load: boolean
}

const queryText = (value: unknown) => safeDecode(stringOf(value)).trim()

const entries = (list: unknown): CouponItem[] =>
  Array.isArray(list) ? list.filter((entry): entry is CouponItem => typeof entry === 'object' && entry !== null) : []
const idText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export function createToPay() {
  const state = reactive<ToPayState>({
    id: '',
    price: '',
    yuePrice: '',
    waybill: false,
    discountIds: '',
    couponIds: '',
    couponNumber: 0,
    discountPrice: 0,
    couponInfo: { couponList: [], canNotUseCouponArr: [], selectDiscountId: '', selectCouponId: '', discountJeep: 0 },
    isCoupon: false,
    isgo: true,
    showtoPay: false,
    overlay: false,
    load: true,
  })
  const pay = createPayChannels(2)

  function load(query: RawQuery): void {
    state.id = queryText(query.id)
    state.price = queryText(query.price)
    state.yuePrice = queryText(query.yuePrice)
    state.waybill = Number(queryText(query.type)) === INTERNATIONAL_ORDER_SHIPMENT
    state.discountIds = queryText(query.discountIds)
    state.couponIds = queryText(query.couponIds)
    if (state.waybill && state.id) void getcouponlist()
  }

  /** The waybill's coupons, and the deduction of those chosen on the waybill detail. */
  async function getcouponlist(): Promise<void> {
    try {
      const reply = await getPayOrderCouponInfo({ orderId: state.id })
      if (replyOk<{ discount?: unknown; coupon?: unknown; selectDiscountId?: unknown; selectCouponId?: unknown }>(reply)) {
        const discounts = entries(reply.data?.discount)
        const coupons = entries(reply.data?.coupon)
        state.couponInfo.couponList = [...discounts, ...coupons]
        // The ids chosen on the waybill detail stand where the reply names none.
        state.couponInfo.selectDiscountId = idText(reply.data?.selectDiscountId) || state.discountIds
        state.couponInfo.selectCouponId = idText(reply.data?.selectCouponId) || state.couponIds
        state.couponNumber = discounts.length + coupons.length
      }
      if (!state.discountIds && !state.couponIds) return
      const fees = await payFeeShow({ orderId: state.id, discount: state.discountIds, coupon: state.couponIds })
      if (replyOk<{ feeArray?: unknown }>(fees)) {
        const deduction = deductionOf(fees.data?.feeArray)
        state.discountPrice += deduction
        state.couponInfo.discountJeep += deduction
      }
    } catch {
      // No coupons shown: the page pays without them.
    }
  }

  function openCoupon(): void {
    state.isCoupon = true
  }

  /** The picker closed: with a choice, its ids and figures replace the page's; cancelled, nothing changes. */
  function closeCoupon(choice: OrderCouponChoice | null): void {
    state.isCoupon = false
    if (!choice) return
    const price = Number(choice.discountPrice)
    state.discountPrice = Number.isFinite(price) ? price : 0
    state.couponInfo.discountJeep = state.discountPrice
    state.discountIds = state.couponInfo.selectDiscountId = choice.discountIds.join(',')
    state.couponIds = state.couponInfo.selectCouponId = choice.couponIds.join(',')
    // A choice confirmed without figures (its preview failed) keeps the amounts shown.
    if (choice.totalFeeShow) state.price = choice.totalFeeShow
    if (choice.totalFeeRmbShow) state.yuePrice = choice.totalFeeRmbShow
  }

  const release = () => {
    state.isgo = true
  }

  function payResult(succeeded: boolean): void {
    if (succeeded) {
      void navigateBack()
      return
    }
    platform.ui.showToast({ title: t('setInfo.支付失败'), icon: 'none' })
    void $routers(ORDER_LIST_PAGE, { groupId: 1 })
  }

  /** The payment was settled on the back end: whether it says the order is paid. The pay button stays inert. */
  async function getpurchaseorderispay(): Promise<void> {
    try {
      const reply = state.waybill
        ? await getInternationalWaybillOrderIsPay({ orderId: state.id })
        : await getPurchaseOrderIsPay({ orderIds: state.id })
      if (!replyOk<boolean>(reply)) return toastReply(reply)
      if (reply.data === true) void redirectTo(ORDER_LIST_PAGE)
      else platform.ui.showToast({ title: t('order.订单未支付成功'), icon: 'none' })
    } catch {
      toastReply(undefined)
    }
  }

  async function handlToPay(): Promise<void> {
    if (!state.isgo) return
    if (pay.state.payType === null) {
      platform.ui.showToast({ title: t('order.请选择支付方式'), icon: 'none' })
      return
    }
    state.isgo = false
    state.overlay = true
    let reply: unknown
    try {
      reply = state.waybill
        ? await payInternationalWaybillOrder({ orderId: state.id, payType: pay.state.payType, coupon: state.couponIds, discount: state.discountIds })
        : await payPurchaseOrder({ orderId: state.id, payType: pay.state.payType })
    } catch {
      reply = undefined
    }
    state.overlay = false
    if (!replyOk<PayStartResult>(reply) || typeof reply.data !== 'object' || reply.data === null) {
      release()
      toastReply(reply)
      return
    }
    await dispatchPayment(reply.data, {
      webType: 2,
      onSettled: () => void getpurchaseorderispay(),
      payResult,
      release,
      onHandOver: (branch) => {
        if (branch === 'alipay' || (branch === 'page' && state.waybill)) state.showtoPay = true
      },
    })
  }

  /** On every show after an armed hand-over: paid shows the success view, unpaid leaves for the me tab. */
  let checking = false
  async function returnCheck(): Promise<void> {
    // A show while a check is out (the shell shows the page again as the web page closes) waits
    // for that one: a second would toast and leave twice.
    if (!state.showtoPay || checking) return
    checking = true
    state.overlay = true
    let reply: unknown
    try {
      const token = storedToken()
      reply = state.waybill
        ? await getInternationalWaybillOrderIsPay({ orderId: state.id, token })
        : await getPurchaseOrderIsPay({ orderIds: state.id, token })
    } catch {
      reply = undefined
    } finally {
      checking = false
    }
    state.overlay = false
    if (!replyOk<boolean>(reply)) return
    if (reply.data === true) {
      state.load = false
      return
    }
    platform.ui.showToast({ title: t('setInfo.支付失败'), icon: 'none', duration: UNPAID_TOAST_MS })
    setTimeout(() => void switchTab(ME_TAB), UNPAID_LEAVE_MS)
  }

  function recharge(): void {
    void navigateTo(RECHARGE_PAGE)
  }

  return {
    state,
    channels: pay.state,
    loadChannels: pay.load,
    choose: pay.choose,
    load,
    handlToPay,
    returnCheck,
    recharge,
    getpurchaseorderispay,
    openCoupon,
    closeCoupon,
  }
}
