/**
 * Submission: the pay button of each mode, the terms asked for first, and the one create-order
 * request of this visit. A tap while a request is out does nothing; once an order exists the
 * button stays inactive.
 */
import type { CreateOrderRequest, ServiceSelection } from '@/api/checkout'
import { t } from '@/locale'
import { numberOf, textOf } from '@/utils/replyReaders'
import { isReply, messageOf, ORDER_LIST_DELAY_MS, ORDER_LIST_PAGE, settle, type CheckoutContext, type Id } from './checkoutContext'
import { groupOrderInfo } from './checkoutGroups'

export function createSubmit(
  { state, deps, setLoading, laterOnTop }: CheckoutContext,
  parts: {
    /** The newest fee calculation, which the totals sent must come from. */
    pendingFee: () => Promise<void>
    pay: (data: unknown) => Promise<void>
  },
) {
  function payBody(): CreateOrderRequest {
    return {
      isCrossBorder: 0,
      total: state.priceInfo.payTotal,
      payType: state.payType,
      specialPlanId: state.hide,
      orderInfo: JSON.stringify(groupOrderInfo(state.orderInfo, { withShowFrees: false, crossBorder: false })),
      totalJp: state.priceInfo.payTotalJP,
    }
  }

  function tvoBody(): CreateOrderRequest {
    const ads = state.currAds === '' ? {} : state.currAds
    const selection: ServiceSelection = {
      list: state.serviceIds.map((entry) => ({ id: entry.serviceId, remark: textOf(entry.remark) })),
      upgradePackage: state.upgradePackage,
      baggingPackage: state.itemPackage,
      serviceCoupon: [...state.selectedCouponService],
    }
    return {
      isCrossBorder: 1,
      crossBorderAddressId: (ads.daId as Id) ?? '',
      sepcialCrossBorderPlanId: state.tvoHide,
      orderSelectServiceModel: JSON.stringify(selection),
      total: state.priceInfo.payTotal,
      payType: state.payType,
      specialPlanId: state.hide,
      orderInfo: JSON.stringify(groupOrderInfo(state.orderInfo, { withShowFrees: false, crossBorder: true })),
      totalJp: state.priceInfo.payTotalJP,
    }
  }

  /** The footer button: active only after a passed re-check and before any order of this visit. */
  const buttonActive = () => state.isPurchaseRestrictionBtn && !state.ordered

  async function handlToPay(): Promise<void> {
    if (!buttonActive() || !state.isgo) return
    if (!state.xieChecked) {
      state.termsShow = true
      return
    }
    await submit(false)
  }

  function agree(yes: boolean): void {
    state.termsShow = false
    state.xieChecked = yes
    if (!yes) return
    void submit(false)
  }

  async function tvoHandleToPay(): Promise<void> {
    if (!buttonActive() || !state.isgo) return
    if (state.currAds === '') return deps.toast(t('setInfo.请选择收货的国家或地区'))
    if (state.crossBorderPurchasingOrderAmountMaxRmb > 0 && numberOf(state.priceInfo.payTotal) > state.crossBorderPurchasingOrderAmountMaxRmb) {
      return deps.toast(t('order.当前订单金额超出限制，最高金额为人民币', { count: state.crossBorderPurchasingOrderAmountMaxRmb }))
    }
    if (!state.xieChecked) {
      state.tvoShow = true
      return
    }
    await submit(true)
  }

  function tvoAgree(yes: boolean): void {
    state.tvoShow = false
    state.xieChecked = yes
    if (yes) void tvoHandleToPay()
  }

  async function submit(tvo: boolean): Promise<void> {
    // One request at a time; a tap while one is in flight does nothing.
    if (!state.isgo || state.ordered) return
    state.isgo = false
    setLoading(true)
    // The totals sent must be those of the newest calculation.
    await parts.pendingFee()
    const reply = await settle(() => deps.api.createOrder(tvo ? tvoBody() : payBody()))
    setLoading(false)
    if (!isReply(reply)) {
      state.isgo = true
      return deps.toast(t('user.网络错误，请重试'))
    }
    if (reply.code !== 0) {
      state.isgo = true
      deps.toast(messageOf(reply))
      if (!tvo) laterOnTop(ORDER_LIST_DELAY_MS, () => deps.open(ORDER_LIST_PAGE, { groupId: 1 }))
      return
    }
    if (!tvo && state.shopIndex === '1') deps.markCartChanged()
    if (!reply.data) {
      state.isgo = true
      deps.toast(messageOf(reply))
      return
    }
    // The order exists: this visit creates no other.
    state.ordered = true
    state.isPurchaseRestrictionBtn = false
    if (tvo) {
      deps.open(ORDER_LIST_PAGE, { groupId: 6 })
      return
    }
    await parts.pay(reply.data)
  }

  return { buttonActive, handlToPay, agree, tvoHandleToPay, tvoAgree }
}
