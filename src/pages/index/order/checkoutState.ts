/** The checkout's state: one reactive record the page draws and every part of the checkout writes. */
import { reactive } from 'vue'
import type { CheckedGoodsLine, ConfirmOrderData, CouponItem, CouponLists, FeeLine, PlanOption } from '@/api/checkout'
import { t } from '@/locale'
import type { Id, PayChannelView } from './checkoutContext'
import type { ShopGroup } from './checkoutGroups'
import type { RecheckSums } from './checkoutRecheck'

/**
 * One record serves both prompts, told apart by `kind`. `createCheckoutState` starts it hidden,
 * with `kind` 0 and empty texts.
 */
export interface ModalState {
  show: boolean
  /** 1 identity prompt, 2 fee description. */
  kind: 0 | 1 | 2
  title: string
  content: string
  confirmText: string
}

/** A waybill service chosen on the services page of the cross-border mode. */
export interface WaybillServiceChoice {
  /**
   * The one required field: `tvoBody` sends it as the `id` of the service, and passes `remark`
   * through `textOf` because that may be missing.
   */
  serviceId: Id
  serviceCharge?: number
  serviceMessage?: string
  remark?: string
}

/**
 * Builds a fresh record on each call, so two checkouts share no lists or objects. Paying is off at
 * the start: `isPurchaseRestrictionBtn` waits for a passed re-check. `isgo` starts true and is
 * false while an order request is out. `currAds` as an empty string means no address yet, which
 * the cross-border submission tests for. `couponShow` is translated once, when the record is
 * built.
 */
export function createCheckoutState() {
  return reactive({
    cartId: '',
    cartIds: [] as string[],
    badQuery: false,
    shopIndex: '',
    categoryId: '',
    tabTvoIndex: 1 as 1 | 2,
    negotiatePriceshow: false,
    orderType: 1 as 1 | 2,
    orderInfo: [] as ShopGroup[],
    feeArr: [] as FeeLine[],
    priceInfo: { payTotalJP: 0, payTotal: 0 },
    zengzhiData: null as ConfirmOrderData['feeDetail'] | null,
    solutiontoinsufficientinventoryList: [] as PlanOption[],
    hide: 0 as Id,
    paylist: [] as PayChannelView[],
    payType: '' as Id,
    crossBorderLine: '' as Id,
    crossBorderLineSwitch: false,
    crossBorderOrderPlanList: [] as PlanOption[],
    tvoHide: '' as Id,
    crossBorderLineUseAgreement: { title: '', content: [] as string[] },
    crossBorderPurchasingOrderAmountMaxRmb: 0,
    xieChecked: false,
    isPurchaseRestrictionBtn: false,
    /** Set once an order was created in this visit; the button then stays inactive. */
    ordered: false,
    isgo: true,
    paycard: false,
    orderIdArrs: [] as Id[],
    load: true,
    storeData: null as null | RecheckSums,
    showChangedGoods: false,
    // Cross-border
    currAds: '' as '' | Record<string, unknown>,
    serviceIds: [] as WaybillServiceChoice[],
    upgradePackage: 0,
    itemPackage: 0,
    selectedCouponService: [] as Id[],
    tvocouponInfo: { couponList: [] as CouponItem[], canNotUseCouponArr: [] as CouponItem[] },
    couponShow: t('order.暂无可用'),
    hasFetchedCoupon: false,
    hasFetchedData: { changGoodsData: [] as CheckedGoodsLine[] },
    showLineRestriction: false,
    modal: { show: false, kind: 0, title: '', content: '', confirmText: '' } as ModalState,
    tvoShow: false,
    termsShow: false,
    // Coupons and fee popups
    isCoupon: false,
    BillShow: true,
    isczindex: 0,
    couponInfo: { couponList: [], canNotUseCouponArr: [] } as CouponLists,
    couponPrams: '',
    feePopup: { show: false, title: '', detail: null as unknown },
    notice: { show: false, html: '' },
  })
}

/**
 * Derived from the function, so a new field is typed here at once. The casts on empty lists and
 * nulls above matter for this: their bare values would give too narrow a type.
 */
export type CheckoutState = ReturnType<typeof createCheckoutState>
