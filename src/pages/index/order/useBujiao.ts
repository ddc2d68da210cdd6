/**
 * The difference payment: the back end asks for the difference between what buying an item
 * cost and what was paid at checkout; the page shows the figures and pays the difference with
 * the chosen channel through the payment dispatch. It pays only once both the figures and the
 * channels arrived and a channel is chosen, so nobody pays a difference they could not see.
 */
import { computed, reactive } from 'vue'
import { getAddFeeInfo, getPurchaseOrderIsPay, payPurchaseOrder, type AddFeeInfo, type PayStartResult } from '@/api/payment'
import { dispatchPayment } from '@/common/payDispatch'
import { createPayChannels, replyOk, toastReply } from '@/common/payChannels'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, redirectTo, safeDecode, type RawQuery } from '@/platform/shell'

export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'

/**
 * Amounts keep the type the back end sent, number or text, so arithmetic on them needs a
 * conversion first.
 */
export interface BujiaoFigures {
  jpAddPrice: number | string
  addPrice: number | string
  totalJp: number | string
  jpTotalReal: number | string
  total: number | string
}

/**
 * Keeps numbers, including 0, and non-empty text unparsed: 57.6 stays 57.6 and '9800' stays text,
 * while '', null or a missing value becomes the fallback.
 */
const figureOf = (value: unknown, fallback: number | string): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : fallback

export function createBujiao() {
  const state = reactive({
    id: '',
    figures: { jpAddPrice: 0, addPrice: 0, totalJp: 0, jpTotalReal: '', total: '0' } as BujiaoFigures,
    figuresLoaded: false,
    /** True means idle. */
    isgo: true,
  })
  const pay = createPayChannels(2, true)
  // Loading channels and loading figures are independent and may finish in either order; this
  // stays false until both have succeeded.
  const canPay = computed(() => state.figuresLoaded && pay.state.loaded && pay.state.payType !== null && state.id !== '')

  async function loadFigures(): Promise<void> {
    if (!state.id) return
    try {
      const reply = await getAddFeeInfo({ id: state.id })
      // A refused or malformed reply returns before figuresLoaded is set, so a first load that
      // fails keeps canPay false.
      if (!replyOk<AddFeeInfo>(reply) || typeof reply.data !== 'object' || reply.data === null) return toastReply(reply)
      const data = reply.data
      state.figures = {
        jpAddPrice: figureOf(data.jpAddPrice, 0),
        addPrice: figureOf(data.addPrice, 0),
        totalJp: figureOf(data.totalJp, 0),
        jpTotalReal: figureOf(data.jpTotalReal, ''),
        total: figureOf(data.total, '0'),
      }
      state.figuresLoaded = true
    } catch {
      toastReply(undefined)
    }
  }

  function load(query: RawQuery): Promise<void> {
    // A missing or repeated id parameter that is not a string becomes '', which makes loadFigures
    // return without a request.
    state.id = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
    return loadFigures()
  }

  const release = () => {
    state.isgo = true
  }

  // Asks the back end whether the order is paid instead of trusting the dispatch. No outcome calls
  // release here, so after an unpaid answer the button stays inert.
  async function settledCheck(): Promise<void> {
    try {
      const reply = await getPurchaseOrderIsPay({ orderIds: state.id })
      if (!replyOk<boolean>(reply)) return toastReply(reply)
      if (reply.data === true) void redirectTo(ORDER_LIST_PAGE)
      else platform.ui.showToast({ title: t('order.订单未支付成功'), icon: 'none' })
    } catch {
      toastReply(undefined)
    }
  }

  function payResult(succeeded: boolean): void {
    if (succeeded) void navigateBack()
    else platform.ui.showToast({ title: t('setInfo.支付失败'), icon: 'none' })
  }

  async function handlToPay(): Promise<void> {
    // The null test repeats part of canPay because the compiler cannot narrow payType through a
    // computed value.
    if (!state.isgo || !canPay.value || pay.state.payType === null) return
    // Cleared before the first await, so a second tap during the request returns at the guard
    // above.
    state.isgo = false
    let reply: unknown
    try {
      reply = await payPurchaseOrder({ orderId: state.id, payType: pay.state.payType })
    } catch {
      // A thrown request becomes an undefined reply and takes the same path as a refusal: release,
      // then toast.
      reply = undefined
    }
    if (!replyOk<PayStartResult>(reply) || typeof reply.data !== 'object' || reply.data === null) {
      release()
      toastReply(reply)
      return
    }
    // From here the dispatch decides when to call release; this function does not set isgo back
    // itself once a payment has started.
    await dispatchPayment(reply.data, { webType: 2, onSettled: () => void settledCheck(), payResult, release })
  }

  return { state, channels: pay.state, loadChannels: pay.load, choose: pay.choose, canPay, load, handlToPay }
}
