/**
 * The purchase checkout: confirming the cart lines, re-checking each one, the shop groups with
 * their fees, coupons, services and prepayment, the two modes (ordinary order and cross-border
 * direct order), submission, payment and the check on coming back from a web payment.
 *
 * The back end prices everything; this module only sends the user's choices and shows what
 * comes back. One order per visit: once an order was created the pay button stays inactive.
 * Each concern lives in a module beside this one; this composable wires them to one state.
 */
import { createCheckoutContext, HOME_TAB, orderConfirmDeps, type OrderConfirmDeps } from './checkoutContext'
import { createCoupons } from './checkoutCoupons'
import { createDialogs } from './checkoutDialogs'
import { createFees } from './checkoutFees'
import { createGroupEdits } from './checkoutGroups'
import { createLoading } from './checkoutLoading'
import { createModes } from './checkoutModes'
import { createPayment } from './checkoutPayment'
import { createPrepayment } from './checkoutPrepayment'
import { createRecheck } from './checkoutRecheck'
import { createReturnCheck } from './checkoutReturnCheck'
import { createServices } from './checkoutServices'
import { createCheckoutState } from './checkoutState'
import { createSubmit } from './checkoutSubmit'

// The page, its components and its tests import the checkout's names from here.
export {
  ADDRESS_PAGE,
  BACK_DELAY_MS,
  CHECKOUT_PAGE,
  DIALOG_DELAY_MS,
  HOME_TAB,
  IDENTITY_PAGE,
  IDENTITY_PERMISSION,
  MESSAGE_BARGAINING,
  ORDER_LIST_DELAY_MS,
  ORDER_LIST_PAGE,
  SERVICES_PAGE,
  SUCCESS_PAGE,
  TEMPLATE_PAGE,
  TERMS_PAGE,
  WAYBILL_SERVICES_PAGE,
  type DispatchOptions,
  type OrderConfirmDeps,
  type PaidAnswer,
  type PayChannelView,
  type PayStart,
} from './checkoutContext'
export type { PickerAnswer } from './checkoutCoupons'
export { buildGroup, groupOrderInfo, hasDetail, type ShopGroup } from './checkoutGroups'
export { readCartIds, startMode } from './checkoutLoading'
export { advanceOf } from './checkoutPrepayment'
export { sumRechecks } from './checkoutRecheck'
export type { FuwuAnswer } from './checkoutServices'
export type { ModalState } from './checkoutState'

export function createOrderConfirm(overrides: Partial<OrderConfirmDeps> = {}) {
  const state = createCheckoutState()
  const ctx = createCheckoutContext(state, orderConfirmDeps(overrides))
  const { deps } = ctx

  const fees = createFees(ctx)
  const recalculate = fees.oncalculatefee
  const groups = createGroupEdits(ctx)
  const prepayment = createPrepayment(ctx, recalculate)
  const dialogs = createDialogs(ctx)
  const coupons = createCoupons(ctx, recalculate)
  const services = createServices(ctx, recalculate, coupons.serviceCoupons)
  const modes = createModes(ctx, { recalculate, resetGroups: groups.resetGroups, openModal: dialogs.openModal })
  const payment = createPayment(ctx)
  const returnCheck = createReturnCheck(ctx)
  const submit = createSubmit(ctx, { pendingFee: fees.pending, pay: payment.pay })
  const recheck = createRecheck(ctx, async () => {
    await modes.toAds(state.tabTvoIndex)
    if (state.negotiatePriceshow && state.orderType === 1 && state.orderInfo.length > 0) services.toZengZhi(0, true)
  })
  const loading = createLoading(ctx, recheck.recheckLines)

  async function show(): Promise<void> {
    if (state.paycard) await returnCheck.getOrderSearch()
    await ctx.runWaiting()
    await modes.recheckOnShow()
  }

  function headerBack(): void {
    if (state.load) deps.back()
    else deps.switchTab(HOME_TAB)
  }

  return {
    state,
    open: loading.open,
    show,
    dispose: ctx.dispose,
    toAds: modes.toAds,
    oncalculatefee: fees.oncalculatefee,
    onchangeadvanceFee: prepayment.onchangeadvanceFee,
    editRemark: groups.editRemark,
    openCoupon: coupons.openCoupon,
    openServiceCoupons: coupons.openServiceCoupons,
    closeCoupon: coupons.closeCoupon,
    toZengZhi: services.toZengZhi,
    toWaybillServices: services.toWaybillServices,
    toAddress: services.toAddress,
    onFuwu: services.onFuwu,
    changedGoodsAnswer: recheck.changedGoodsAnswer,
    tvohandleCancel: modes.tvohandleCancel,
    tvohandleConfirm: modes.tvohandleConfirm,
    seeFeeDes: dialogs.seeFeeDes,
    seeFee: dialogs.seeFee,
    modalConfirm: dialogs.modalConfirm,
    showNotice: dialogs.showNotice,
    handlToPay: submit.handlToPay,
    agree: submit.agree,
    tvoHandleToPay: submit.tvoHandleToPay,
    tvoAgree: submit.tvoAgree,
    headerBack,
    buttonActive: submit.buttonActive,
    getOrderSearch: returnCheck.getOrderSearch,
    pending: fees.pending,
  }
}

export type OrderConfirm = ReturnType<typeof createOrderConfirm>
