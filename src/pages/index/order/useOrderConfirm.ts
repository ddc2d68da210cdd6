/**
 * The purchase checkout: confirming the cart lines, re-checking each one, the shop groups with
 * their fees, coupons, services and prepayment, the two modes (ordinary order and cross-border
 * direct order), submission, payment and the check on coming back from a web payment.
 *
 * The back end prices everything; this module only sends the user's choices and shows what
 * comes back. One order per visit: once an order was created the pay button stays inactive.
 */
import { nextTick, reactive } from 'vue'
import * as checkoutApi from '@/api/checkout'
import type {
  CalculateFeeData,
  CartBuyCheck,
  CheckedGoodsLine,
  CheckoutCartItem,
  ConfirmOrderData,
  ConfirmOrderGroup,
  CouponItem,
  CouponLists,
  FeeLine,
  GroupOrderInfo,
  PlanOption,
  ServiceChoice,
  ServiceSelection,
} from '@/api/checkout'
import { changeCartQuantity } from '@/api/cart'
import { payList, type PayStartResult } from '@/api/payment'
import { dispatchPayment } from '@/common/payDispatch'
import { purchaseOrderPaid } from '@/api/checkoutPaid'
import { authenticationRequire } from '@/engine/mixins/authMixin'
import type { ApiReply, ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, safeDecode, setNavigationBarTitle, switchTab } from '@/platform/shell'
import { useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { readTypedYen } from '@/utils/yen'

const logger = createLogger('orderConfirm')

export const CHECKOUT_PAGE = '/pages/index/order/order'
export const SERVICES_PAGE = '/pages/index/order/zengzhi'
export const WAYBILL_SERVICES_PAGE = '/pages/index/order/gjzengzhi'
export const ADDRESS_PAGE = '/pages/user/address'
export const IDENTITY_PAGE = '/pages/user/selectUser'
export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
export const SUCCESS_PAGE = '/pages/user/toBuySus'
export const TERMS_PAGE = '/pages/public/xieyi'
export const TEMPLATE_PAGE = '/pages/configurationpage/index'
export const HOME_TAB = '/pages/tabar/index'
export const IDENTITY_PERMISSION = 'IDENTITY_AUTHENTICATION'
export const BACK_DELAY_MS = 1000
export const DIALOG_DELAY_MS = 500
export const ORDER_LIST_DELAY_MS = 500
export const MESSAGE_BARGAINING = 34

type Id = string | number

/** A pay channel as the channel list sends it. */
export interface PayChannelView {
  id?: Id
  key?: string
  name?: string
  icon?: string
  balance?: number | string
  fee?: number | string
}

/** A payment start result: the `data` of a successful create-order. */
export interface PayStart {
  showPayType: number
  isUrl?: boolean
  payType?: number
  payDataStr?: unknown
  orderIds?: Array<string | number>
}

export interface DispatchOptions {
  webType: 2 | 3 | 4 | 5
  onSettled: () => void
  payResult: (succeeded: boolean) => void
  release: () => void
  onHandOver?: (branch: 'alipay' | 'wechat' | 'page', to: 'web' | 'browser') => void
}

/** One shop group as the page holds it. */
export interface ShopGroup {
  goodsArr: (CheckoutCartItem & { webNameDesc: string })[]
  cartIds: Id[]
  groupKey: string
  webGroupId: Id
  webId: Id
  selectCouponArr: Id[]
  serviceIds: ServiceChoice[]
  feeArr: FeeLine[]
  totalFee: { feeJp: number }
  goodDiscountJp: number
  showFrees: string
  /** The services page's last price and names. */
  servicePrice: number | string
  serviceNames: string[]
}

export type PaidAnswer = 'paid' | 'unpaid' | 'unknown'

type Api = Pick<
  typeof checkoutApi,
  | 'purchasePayAgreement'
  | 'confirmOrder'
  | 'solutionToInsufficientInventory'
  | 'checkShoppingCartBuy'
  | 'calculateFee'
  | 'getCouponList'
  | 'isSendTvoLine'
  | 'getUserServiceCouponList'
  | 'createOrder'
> & {
  payList(body: { type: 1 }): Promise<ApiResult<PayChannelView[]>>
  shoppingCartEdit(body: { goodsNumber: Id; goodsRemark: string; cartId: Id }): Promise<ApiResult<unknown>>
}

export interface OrderConfirmDeps {
  api: Api
  /** The identity permission check: the reply, or false after a failure (it toasts itself). */
  authenticate(code: string): Promise<ApiResult<null> | false>
  /** The direct paid check of one order. */
  paidCheck(orderId: Id): Promise<PaidAnswer>
  dispatch(result: PayStart, options: DispatchOptions): Promise<void>
  toast(message: string): void
  open(path: string, query?: Record<string, string | number>): unknown
  back(): unknown
  switchTab(path: string): unknown
  setLoading(on: boolean): void
  afterUpdate(run: () => void): void
  later(ms: number, run: () => void): void
  /** Whether the checkout is the page on top (delayed steps run only then). */
  onTop(): boolean
  markCartChanged(): void
  token(): string
  language(): string
  setWindowTitle(title: string): void
}

function defaultDeps(): OrderConfirmDeps {
  return {
    api: {
      ...checkoutApi,
      payList: (body) => payList(body),
      shoppingCartEdit: (body) => changeCartQuantity(body),
    },
    authenticate: (code) => authenticationRequire(code),
    paidCheck: (orderId) => purchaseOrderPaid(orderId),
    dispatch: async (result, options) => void (await dispatchPayment(result as PayStartResult, options)),
    toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
    open: (path, query = {}) => $routers(path, query, 'slide-in-right', 150),
    back: () => navigateBack(),
    switchTab: (path) => switchTab(path),
    setLoading: (on) => useStore().commit('setLoading', on),
    afterUpdate: (run) => void nextTick(run),
    later: (ms, run) => void setTimeout(run, ms),
    onTop: () => true,
    markCartChanged: () => platform.storage.set('cartStatus', true),
    token: () => platform.storage.get('daigoutoken') ?? '',
    language: () => platform.storage.get('language')?.lang ?? 'zh-cn',
    setWindowTitle: (title) => setNavigationBarTitle(title),
  }
}

const isReply = <T>(reply: ApiResult<T> | false): reply is ApiReply<T> => !!reply && typeof reply === 'object' && typeof reply.code === 'number'
const messageOf = (reply: ApiResult<unknown> | false): string => (isReply(reply) ? reply.message ?? '' : '')
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((entry) => entry !== null && entry !== undefined) as T[]) : [])
const numberOr = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : fallback
}
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Runs a request; a rejected promise counts as no reply. */
async function settle<T>(request: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await request()
  } catch (err) {
    logger.warn('request failed:', err instanceof Error ? err.message : err)
    return undefined
  }
}

/**
 * The starting mode: a missing or null value, the number 0 or 1 and the text "0" give mode 1;
 * anything else (the cart's "1" from its cross-border tab) gives mode 2.
 */
export function startMode(value: unknown): 1 | 2 {
  if (value === undefined || value === null || value === 0 || value === 1 || value === '0') return 1
  // The shell hands queries over as text: a missing value may come as the text "null" or "undefined".
  if (value === '' || value === 'null' || value === 'undefined') return 1
  return 2
}

/** The cart line ids of the query's comma list; undefined when it holds none or a malformed one. */
export function readCartIds(value: unknown): string[] | undefined {
  const raw = textOf(value).trim()
  if (raw === '') return undefined
  const ids = raw.split(',').map((id) => id.trim())
  return ids.every((id) => /^\d+$/.test(id)) ? ids : undefined
}

/** Sums over re-check replies, counting only values that are numbers. */
export function sumRechecks(replies: CartBuyCheck[]) {
  const count = (pick: (reply: CartBuyCheck) => unknown) =>
    replies.reduce((sum, reply) => {
      const value = pick(reply)
      return typeof value === 'number' && Number.isFinite(value) ? sum + value : sum
    }, 0)
  return {
    removed: count((r) => r.deleteNum) + count((r) => r.invalidNum),
    changed: count((r) => r.changNum),
    totalNum: count((r) => r.totalNum),
    changNum: count((r) => r.changNum),
    invalidNum: count((r) => r.invalidNum),
    deleteNum: count((r) => r.deleteNum),
    buyGoods: replies.flatMap((r) => listOf<CheckedGoodsLine>(r.buyGoods)),
    changGoodsData: replies.flatMap((r) => listOf<CheckedGoodsLine>(r.changGoodsData)),
  }
}

/** The `feeJp` of a group's own prepayment line; 0 when it is missing, empty, 0 or not a number. */
export function advanceOf(group: Pick<ShopGroup, 'feeArr'>): number {
  const line = group.feeArr.find((entry) => entry.key === 'advanceFeeJP')
  const value = numberOr(line?.feeJp, 0)
  return value > 0 ? value : 0
}

/** A prepayment line of 0 shows an empty input. */
function emptyZeroAdvance(lines: FeeLine[]): FeeLine[] {
  return lines.map((line) => (line.key === 'advanceFeeJP' && numberOr(line.feeJp, 0) === 0 ? { ...line, feeJp: '' } : line))
}

/** Whether a fee line has a breakdown. */
export function hasDetail(line: FeeLine): boolean {
  const detail = line.detail
  if (Array.isArray(detail)) return detail.length > 0
  return isRecord(detail) && numberOr(detail.length, 0) > 0
}

/** The per-group entries sent as `orderInfo`; `advanceFee` 0 in mode 2, the entry kept for mode 1. */
export function groupOrderInfo(groups: ShopGroup[], options: { withShowFrees: boolean; crossBorder: boolean }): GroupOrderInfo[] {
  return groups.map((group) => {
    const entry: GroupOrderInfo = {
      groupKey: group.groupKey,
      selectCouponArr: [...group.selectCouponArr],
      // The last line's group when the lines differ.
      webGroupId: group.goodsArr.length > 0 ? (group.goodsArr[group.goodsArr.length - 1].groupId ?? group.webGroupId) : group.webGroupId,
      webId: group.webId,
      advanceFee: options.crossBorder ? 0 : advanceOf(group),
      cartIds: [...group.cartIds],
      serviceIds: group.serviceIds.map((choice) => ({ ...choice })),
    }
    if (options.withShowFrees) entry.showFrees = group.showFrees
    return entry
  })
}

/** A shop group built from a confirm-order entry. */
export function buildGroup(entry: ConfirmOrderGroup): ShopGroup {
  const notice = textOf(entry.webSiteDesc?.content)
  const goodsArr = listOf<CheckoutCartItem>(entry.groupItems).map((item) => ({ ...item, cartRemark: textOf(item.cartRemark), webNameDesc: notice }))
  const defaults: ServiceChoice[] = listOf<Record<string, unknown>>(entry.valueAddService)
    .filter((row) => row.rIsDefaultSelected === true || row.rIsDefaultSelected === 1 || row.rIsDefaultSelected === '1')
    .map((row) => ({ serviceId: row.rServiceId as Id, serviceCharge: numberOr(row.rPrice), serviceMessage: '', serviceName: textOf(row.serviceName) }))
  return {
    goodsArr,
    cartIds: goodsArr.map((item) => item.cartId as Id),
    groupKey: textOf(entry.groupKey),
    webGroupId: (entry.webGroupId as Id) ?? '',
    webId: (goodsArr[0]?.webId as Id) ?? '',
    selectCouponArr: listOf<{ userCouponId?: Id }>(entry.couponArr)
      .map((coupon) => coupon.userCouponId)
      .filter((id): id is Id => id !== undefined && id !== null && id !== ''),
    serviceIds: defaults,
    feeArr: emptyZeroAdvance(listOf<FeeLine>(entry.feeArr)),
    totalFee: { feeJp: numberOr(entry.totalFee?.feeJp) },
    goodDiscountJp: numberOr(entry.goodDiscountJp),
    showFrees: '',
    servicePrice: '',
    serviceNames: [],
  }
}

export interface PickerAnswer {
  arr: Id[]
  index: number
  isPrice?: number
}

export interface FuwuAnswer {
  type?: string
  index?: number | string
  ids?: ServiceChoice[]
  price?: number | string
  serviceName?: string[]
  currAds?: Record<string, unknown>
  serviceList?: { serviceId: Id; serviceCharge?: number; serviceMessage?: string; remark?: string }[]
  upgradePackage?: number
  itemPackage?: number
}

export interface ModalState {
  show: boolean
  /** 1 identity prompt, 2 fee description. */
  kind: 0 | 1 | 2
  title: string
  content: string
  confirmText: string
}

export function createOrderConfirm(overrides: Partial<OrderConfirmDeps> = {}) {
  const deps: OrderConfirmDeps = { ...defaultDeps(), ...overrides, api: { ...defaultDeps().api, ...overrides.api } }
  const state = reactive({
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
    storeData: null as null | ReturnType<typeof sumRechecks>,
    showChangedGoods: false,
    // Cross-border
    currAds: '' as '' | Record<string, unknown>,
    serviceIds: [] as { serviceId: Id; serviceCharge?: number; serviceMessage?: string; remark?: string }[],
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

  let feeRequest = 0
  let pendingFee: Promise<void> = Promise.resolve()
  let couponRequest = 0
  let disposed = false

  const crossBorder = () => state.orderType === 2
  const setLoading = (on: boolean) => deps.setLoading(on)

  /** Runs a delayed step only while this page is still open and on top. */
  function laterOnTop(ms: number, run: () => void): void {
    deps.later(ms, () => {
      if (!disposed && deps.onTop()) run()
    })
  }

  /**
   * Requests asked for by an answer of a page above (it answers just before it goes back): the
   * request engine sends only the top page's requests, so they wait until this page shows again.
   */
  const onReturn: (() => Promise<void>)[] = []
  function whenOnTop(run: () => Promise<void>): Promise<void> {
    if (deps.onTop()) return run()
    onReturn.push(run)
    return Promise.resolve()
  }

  // ---- Loading sequence ----

  async function open(rawQuery: Record<string, unknown>): Promise<void> {
    deps.setWindowTitle(t('order.订单确认'))
    // The shell hands the query over as sent: each value decoded once here.
    const query = Object.fromEntries(Object.entries(rawQuery).map(([key, value]) => [key, typeof value === 'string' ? safeDecode(value) : value]))
    state.cartId = textOf(query.cartId)
    state.shopIndex = textOf(query.shopIndex)
    state.categoryId = textOf(query.categoryId)
    state.tabTvoIndex = startMode(query.tabTvoIndex)
    state.negotiatePriceshow = query.negotiatePrice === 'true'
    state.isPurchaseRestrictionBtn = false
    const ids = readCartIds(query.cartId)
    if (!ids) {
      state.badQuery = true
      if (state.cartId !== '') deps.toast(t('order.订单信息有误'))
      return
    }
    state.cartIds = ids
    void loadAgreement()
    void loadPlans()
    void loadPayChannels()
    await confirm()
  }

  async function loadAgreement(): Promise<void> {
    const reply = await settle(() => deps.api.purchasePayAgreement())
    if (isReply(reply) && reply.code !== 0) deps.toast(messageOf(reply))
  }

  async function loadPlans(): Promise<void> {
    const reply = await settle(() => deps.api.solutionToInsufficientInventory())
    if (!isReply(reply)) return
    if (reply.code !== 0) return deps.toast(messageOf(reply))
    state.solutiontoinsufficientinventoryList = listOf<PlanOption>(reply.data)
    const first = state.solutiontoinsufficientinventoryList[0]
    if (first?.key !== undefined) state.hide = first.key
  }

  async function loadPayChannels(): Promise<void> {
    const reply = await settle(() => deps.api.payList({ type: 1 }))
    if (!isReply(reply)) return
    if (reply.code !== 0) return deps.toast(messageOf(reply))
    state.paylist = listOf<PayChannelView>(reply.data)
    const first = state.paylist[0]
    if (first?.id !== undefined) state.payType = first.id
  }

  async function confirm(): Promise<void> {
    setLoading(true)
    const reply = await settle(() => deps.api.confirmOrder({ ids: JSON.stringify(state.cartIds) }))
    if (!isReply(reply) || reply.code !== 0) {
      setLoading(false)
      deps.toast(isReply(reply) ? messageOf(reply) : t('user.网络错误，请重试'))
      return
    }
    setLoading(false)
    state.isPurchaseRestrictionBtn = false
    const data = isRecord(reply.data) ? (reply.data as ConfirmOrderData) : {}
    const feeDetail = isRecord(data.feeDetail) ? data.feeDetail : {}
    state.orderInfo = listOf<ConfirmOrderGroup>(feeDetail.order).filter(isRecord).map(buildGroup)
    state.crossBorderLine = (data.crossBorderLine as Id) ?? ''
    state.crossBorderLineSwitch = data.crossBorderLineSwitch === true
    state.crossBorderOrderPlanList = listOf<PlanOption>(data.crossBorderOrderPlanList)
    if (state.crossBorderOrderPlanList[0]?.key !== undefined) state.tvoHide = state.crossBorderOrderPlanList[0].key
    const agreement = isRecord(data.crossBorderLineUseAgreement) ? data.crossBorderLineUseAgreement : {}
    state.crossBorderLineUseAgreement = { title: textOf(agreement.title), content: listOf<unknown>(agreement.content).map(textOf) }
    state.crossBorderPurchasingOrderAmountMaxRmb = numberOr(data.crossBorderPurchasingOrderAmountMaxRmb, 0)
    state.zengzhiData = feeDetail
    state.feeArr = listOf<FeeLine>(feeDetail.feeArr)
    state.priceInfo = { payTotalJP: numberOr(feeDetail.totalFee?.feeJp), payTotal: numberOr(feeDetail.totalFee?.feeRmb) }
    await recheckLines()
  }

  async function recheckLines(): Promise<void> {
    const token = deps.token()
    const replies: CartBuyCheck[] = []
    let invalid = false
    // A line counts as passed only on a reply that says so: a refusal, no connection (false), an
    // empty answer and a thrown request all leave the button off.
    const refusal = { seen: false, reply: undefined as ApiResult<unknown> }
    await Promise.all(
      state.cartIds.map(async (id, i) => {
        const reply = await settle(() => deps.api.checkShoppingCartBuy({ ids: JSON.stringify([id]), token }))
        if (isReply(reply) && reply.code === 0) replies[i] = isRecord(reply.data) ? reply.data : {}
        else if (isReply(reply) && reply.code === checkoutApi.INVALID_STORE_GOODS) invalid = true
        else if (!refusal.seen) Object.assign(refusal, { seen: true, reply })
      }),
    )
    if (invalid) {
      // No message: the cart shows what changed once it reloads. The loader must not follow the user back.
      setLoading(false)
      deps.markCartChanged()
      laterOnTop(BACK_DELAY_MS, () => deps.back())
      return
    }
    if (refusal.seen) {
      setLoading(false)
      deps.toast(isReply(refusal.reply) ? messageOf(refusal.reply) : t('user.网络错误，请重试'))
      return
    }
    setLoading(false)
    const sums = sumRechecks(replies)
    if (sums.removed > 0) {
      deps.toast(t('common.商品发生变化，请重新确认'))
      deps.markCartChanged()
      laterOnTop(BACK_DELAY_MS, () => deps.back())
      return
    }
    // Only a passed re-check with goods left to buy makes the button active.
    if (sums.buyGoods.length === 0) deps.toast(t('common.商品发生变化，请重新确认'))
    else state.isPurchaseRestrictionBtn = !state.ordered
    if (sums.changed !== 0 && sums.changGoodsData.length > 0) {
      state.storeData = sums
      deps.afterUpdate(() => laterOnTop(DIALOG_DELAY_MS, () => (state.showChangedGoods = true)))
    }
    await toAds(state.tabTvoIndex)
    if (state.negotiatePriceshow && state.orderType === 1 && state.orderInfo.length > 0) toZengZhi(0, true)
  }

  /** The changed-goods dialog's answers. */
  function changedGoodsAnswer(goOn: boolean): void {
    state.showChangedGoods = false
    if (!goOn) deps.back()
  }

  // ---- Modes ----

  async function toAds(mode: 1 | 2): Promise<void> {
    state.orderType = mode
    state.xieChecked = false
    if (mode === 1) return oncalculatefee()
    return handleInternationalDirect()
  }

  async function checkAuth(): Promise<boolean> {
    const reply = await deps.authenticate(IDENTITY_PERMISSION)
    if (isReply(reply) && reply.success === true) return true
    if (state.orderType === 2) openModal(1, t('order.提示'), isReply(reply) ? messageOf(reply) : '', t('vip.去认证'))
    return false
  }

  /** Whether a failed identity check left the mode-2 entry unfinished. */
  let entryPending = false

  async function handleInternationalDirect(): Promise<void> {
    const passed = await checkAuth()
    resetGroups()
    if (!passed) {
      entryPending = true
      return
    }
    entryPending = false
    await oncalculatefee()
    if (!state.hasFetchedCoupon) await toCouponDetail()
  }

  function resetGroups(): void {
    for (const group of state.orderInfo) {
      group.selectCouponArr = []
      group.serviceIds = []
      group.showFrees = ''
    }
  }

  async function toCouponDetail(): Promise<void> {
    const reply = await settle(() => deps.api.isSendTvoLine({ ids: JSON.stringify(state.cartIds) }))
    if (!isReply(reply)) return
    state.hasFetchedCoupon = true
    if (reply.code !== 0) {
      state.hasFetchedData = { changGoodsData: listOf<CheckedGoodsLine>(reply.data) }
      deps.afterUpdate(() => laterOnTop(DIALOG_DELAY_MS, () => (state.showLineRestriction = true)))
    }
  }

  async function tvohandleCancel(): Promise<void> {
    state.showLineRestriction = false
    state.orderType = 1
    state.xieChecked = false
    resetGroups()
    await oncalculatefee()
  }

  async function tvohandleConfirm(): Promise<void> {
    state.showLineRestriction = false
    state.orderType = 2
    state.xieChecked = false
    await checkAuth()
    resetGroups()
    await oncalculatefee()
  }

  // ---- Fees ----

  /** Recalculates; only the newest reply applies. */
  function oncalculatefee(): Promise<void> {
    const mine = ++feeRequest
    const asCrossBorder = crossBorder()
    const orderInfo = JSON.stringify(groupOrderInfo(state.orderInfo, { withShowFrees: true, crossBorder: crossBorder() }))
    const run = (async () => {
      const reply = await settle(() => deps.api.calculateFee({ ids: state.cartId, orderInfo, isCrossBorder: crossBorder() ? 1 : 0 }))
      if (mine !== feeRequest) return
      if (!isReply(reply)) return deps.toast(t('user.网络错误，请重试'))
      if (reply.code !== 0) return deps.toast(messageOf(reply))
      applyFees(isRecord(reply.data) ? (reply.data as CalculateFeeData) : {}, asCrossBorder)
    })()
    pendingFee = run
    return run
  }

  function applyFees(data: CalculateFeeData, asCrossBorder: boolean): void {
    listOf<NonNullable<CalculateFeeData['order']>[number]>(data.order).forEach((entry, i) => {
      const group = state.orderInfo[i]
      if (!group || !isRecord(entry)) return
      group.goodDiscountJp = numberOr(entry.goodDiscountJp)
      let lines = emptyZeroAdvance(listOf<FeeLine>(entry.feeArr))
      // A cross-border price has no prepayment: the mode-1 entry is kept for a switch back.
      const kept = group.feeArr.find((line) => line.key === 'advanceFeeJP')
      if (asCrossBorder && kept) lines = [...lines.filter((line) => line.key !== 'advanceFeeJP'), kept]
      group.feeArr = lines
      group.totalFee = { feeJp: numberOr(entry.totalFee?.feeJp) }
    })
    state.feeArr = listOf<FeeLine>(data.feeArr)
    state.priceInfo = { payTotalJP: numberOr(data.totalFee?.feeJp), payTotal: numberOr(data.totalFee?.feeRmb) }
  }

  /** The prepayment input lost focus. */
  function onchangeadvanceFee(groupIndex: number): void {
    const line = state.orderInfo[groupIndex]?.feeArr.find((entry) => entry.key === 'advanceFeeJP')
    if (!line) return
    const raw = textOf(line.feeJp).trim()
    if (raw === '') {
      line.feeJp = ''
      return
    }
    const value = readTypedYen(raw)
    if (value === null || value <= 0) {
      deps.toast(t('common.请输入正确的补充金额'))
      line.feeJp = ''
      return
    }
    line.feeJp = value
    void oncalculatefee()
  }

  async function editRemark(groupIndex: number, lineIndex: number): Promise<void> {
    const line = state.orderInfo[groupIndex]?.goodsArr[lineIndex]
    if (!line || line.cartId === undefined) return
    const reply = await settle(() => deps.api.shoppingCartEdit({ goodsNumber: line.cartGoodsNumber ?? 1, goodsRemark: textOf(line.cartRemark), cartId: line.cartId as Id }))
    if (isReply(reply) && reply.code !== 0) deps.toast(messageOf(reply))
  }

  // ---- Coupons ----

  async function openCoupon(groupIndex: number): Promise<void> {
    const group = state.orderInfo[groupIndex]
    if (!group) return
    state.isczindex = groupIndex
    state.BillShow = true
    const infoList = groupOrderInfo(state.orderInfo, { withShowFrees: false, crossBorder: crossBorder() })
    const chosen = state.orderInfo.flatMap((entry) => entry.selectCouponArr.map(String))
    const couponPrams = JSON.stringify(infoList)
    const mine = ++couponRequest
    const reply = await settle(() =>
      deps.api.getCouponList({
        cartIds: group.cartIds.join(','),
        groupKey: group.groupKey,
        // The first line's group, as the coupon list takes it.
        webGroupId: (group.goodsArr[0]?.groupId as Id) ?? group.webGroupId,
        selectedId: chosen.join(','),
        orderInfo: couponPrams,
      }),
    )
    if (mine !== couponRequest) return
    if (!isReply(reply)) return deps.toast(t('user.网络错误，请重试'))
    if (reply.code !== 0) return deps.toast(messageOf(reply))
    const data = isRecord(reply.data) ? (reply.data as CouponLists) : {}
    state.couponInfo = {
      couponList: listOf<CouponItem>(data.couponList).map((coupon) => ({ ...coupon, is: chosen.includes(String(coupon.id)) })),
      canNotUseCouponArr: listOf<CouponItem>(data.canNotUseCouponArr),
    }
    state.couponPrams = couponPrams
    state.isCoupon = true
  }

  function openServiceCoupons(): void {
    state.BillShow = false
    state.couponInfo = { couponList: state.tvocouponInfo.couponList, canNotUseCouponArr: state.tvocouponInfo.canNotUseCouponArr }
    state.isCoupon = true
  }

  function closeCoupon(answer: PickerAnswer | null): void {
    state.isCoupon = false
    if (!answer) return
    const arr = listOf<Id>(answer.arr)
    if (state.BillShow) {
      const group = state.orderInfo[state.isczindex]
      if (!group) return
      group.selectCouponArr = arr
      void oncalculatefee()
      return
    }
    const chosen = new Set(arr.map(String))
    state.tvocouponInfo.couponList = state.tvocouponInfo.couponList.map((coupon) => ({ ...coupon, is: chosen.has(String(coupon.id)) }))
    state.selectedCouponService = arr
    state.couponShow = arr.length > 0 ? `${arr.length}${t('order.张已选')}` : `${state.tvocouponInfo.couponList.length}${t('order.张可选')}`
  }

  // ---- Services and picker answers ----

  function toZengZhi(groupIndex: number, negotiate = false): void {
    const group = state.orderInfo[groupIndex]
    if (!group) return
    const query: Record<string, string | number> = {
      indexs: groupIndex,
      ids: JSON.stringify(state.cartIds),
      webId: group.webId,
      serviceIds: JSON.stringify(group.serviceIds.map((choice) => ({ serviceId: choice.serviceId, serviceMessage: choice.serviceMessage }))),
      zengzhiData: JSON.stringify(state.zengzhiData ?? {}),
      zengzhiInfo: JSON.stringify(state.orderInfo),
      cartGoodsPrice: textOf(group.goodsArr[0]?.cartGoodsPrice),
    }
    if (negotiate) query.negotiatePrice = 'true'
    deps.open(SERVICES_PAGE, query)
  }

  function toWaybillServices(): void {
    deps.open(WAYBILL_SERVICES_PAGE, {
      shippingId: state.crossBorderLine,
      orderType: 2,
      serviceIds: JSON.stringify(state.serviceIds),
      upgradePackage: state.upgradePackage,
      itemPackage: state.itemPackage,
    })
  }

  function toAddress(): void {
    deps.open(ADDRESS_PAGE, { flags: 0, currAds: JSON.stringify(state.currAds), orderType: 2 })
  }

  async function onFuwu(payload: unknown): Promise<void> {
    if (!isRecord(payload)) return
    const answer = payload as FuwuAnswer
    if (answer.type === 'fuwu') {
      const group = state.orderInfo[numberOr(answer.index, -1)]
      if (group && Array.isArray(answer.ids)) {
        group.serviceIds = answer.ids.filter(isRecord) as ServiceChoice[]
        group.servicePrice = answer.price ?? ''
        group.serviceNames = listOf<string>(answer.serviceName)
        if (crossBorder()) group.showFrees = `${numberOr(answer.price) > 0 ? numberOr(answer.price) : 0}${t('user.日元')}`
      }
      await whenOnTop(oncalculatefee)
      return
    }
    if (answer.type === 'currAds') {
      if (isRecord(answer.currAds)) state.currAds = answer.currAds
      return
    }
    if (answer.type === 'ydfuwu') await onWaybillServices(answer)
  }

  async function onWaybillServices(answer: FuwuAnswer): Promise<void> {
    const list = listOf<NonNullable<FuwuAnswer['serviceList']>[number]>(answer.serviceList).filter(isRecord)
    state.selectedCouponService = []
    state.tvocouponInfo = { couponList: [], canNotUseCouponArr: [] }
    if (list.length === 0) {
      state.serviceIds = []
      state.couponShow = t('order.暂无可用')
      return
    }
    state.serviceIds = list
    state.upgradePackage = numberOr(answer.upgradePackage)
    state.itemPackage = numberOr(answer.itemPackage)
    await whenOnTop(() => serviceCoupons(list))
  }

  async function serviceCoupons(list: typeof state.serviceIds): Promise<void> {
    const reply = await settle(() => deps.api.getUserServiceCouponList())
    if (!isReply(reply)) return deps.toast(t('user.网络错误，请重试'))
    if (reply.code !== 0) return
    const chosenServices = new Set(list.map((entry) => String(entry.serviceId)))
    const selected = new Set<string>()
    for (const coupon of listOf<CouponItem>(reply.data).filter(isRecord)) {
      if (coupon.couponType !== 3) continue
      const id = String(coupon.id)
      if (chosenServices.has(id) && !selected.has(id)) {
        state.tvocouponInfo.couponList.push({ ...coupon, is: true })
        selected.add(id)
      } else if (!chosenServices.has(id)) {
        state.tvocouponInfo.canNotUseCouponArr.push({ ...coupon, is: false })
        selected.delete(id)
      }
    }
    state.selectedCouponService = state.tvocouponInfo.couponList.map((coupon) => coupon.id as Id)
    state.couponShow = selected.size > 0 ? `${selected.size}${t('order.张已选')}` : t('order.暂无可用')
  }

  // ---- Dialogs ----

  function openModal(kind: 1 | 2, title: string, content: string, confirmText: string): void {
    state.modal = { show: true, kind, title, content, confirmText }
  }

  function seeFeeDes(line: FeeLine): void {
    if (textOf(line.desc) === '') return
    openModal(2, textOf(line.name), textOf(line.desc), t('user.好的'))
  }

  function seeFee(line: FeeLine): void {
    if (!hasDetail(line)) return
    state.feePopup = { show: true, title: textOf(line.name), detail: line.detail }
  }

  function modalConfirm(): void {
    const kind = state.modal.kind
    state.modal = { ...state.modal, show: false }
    if (kind === 1) deps.open(IDENTITY_PAGE, { needImage: 1 })
  }

  function showNotice(group: ShopGroup): void {
    const html = group.goodsArr[0]?.webNameDesc ?? ''
    if (html !== '') state.notice = { show: true, html }
  }

  // ---- Submission ----

  function payBody(): checkoutApi.CreateOrderRequest {
    return {
      isCrossBorder: 0,
      total: state.priceInfo.payTotal,
      payType: state.payType,
      specialPlanId: state.hide,
      orderInfo: JSON.stringify(groupOrderInfo(state.orderInfo, { withShowFrees: false, crossBorder: false })),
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
    if (state.crossBorderPurchasingOrderAmountMaxRmb > 0 && numberOr(state.priceInfo.payTotal) > state.crossBorderPurchasingOrderAmountMaxRmb) {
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

  function tvoBody(): checkoutApi.CreateOrderRequest {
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

  async function submit(tvo: boolean): Promise<void> {
    // One request at a time; a tap while one is in flight does nothing.
    if (!state.isgo || state.ordered) return
    state.isgo = false
    setLoading(true)
    // The totals sent must be those of the newest calculation.
    await pendingFee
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
    await pay(reply.data)
  }

  async function pay(data: unknown): Promise<void> {
    if (!isRecord(data)) return
    const result = data as unknown as PayStart
    const kind = numberOr(result.showPayType, -1)
    await deps.dispatch({ ...result, showPayType: kind }, {
      webType: 2,
      onSettled: () => openSuccess(),
      payResult: (succeeded) => payResult(succeeded),
      release: () => (state.isgo = true),
      onHandOver: (branch, to) => {
        // Only an Alipay address in the in-app web page is checked on coming back.
        if (branch !== 'alipay' || to !== 'web') return
        state.paycard = true
        state.orderIdArrs = listOf<Id>(result.orderIds)
      },
    })
  }

  function openSuccess(): void {
    deps.open(SUCCESS_PAGE, { webId: state.orderInfo[0]?.webId ?? '', cId: state.categoryId, daigou: 1 })
  }

  function payResult(succeeded: boolean): void {
    state.isgo = true
    if (succeeded) {
      deps.toast(t('order.购买成功'))
      openSuccess()
    } else {
      deps.toast(t('setInfo.支付失败'))
      deps.open(ORDER_LIST_PAGE, { groupId: 1 })
    }
  }

  // ---- Return check ----

  async function getOrderSearch(): Promise<void> {
    // Handled once, from the moment it starts: a show while it is out, or any later show, does
    // not repeat the check and its navigation.
    state.paycard = false
    const ids = [...state.orderIdArrs]
    const toOrderList = (message: string) => {
      deps.toast(message)
      laterOnTop(ORDER_LIST_DELAY_MS, () => deps.open(ORDER_LIST_PAGE, { groupId: 1 }))
    }
    // Nothing to ask about is no proof of a failed payment.
    if (ids.length === 0) return toOrderList(t('order.支付结果未确认，请在订单列表查看'))
    setLoading(true)
    const answers = await Promise.all(ids.map((id) => deps.paidCheck(id).catch((): PaidAnswer => 'unknown')))
    setLoading(false)
    const paid = answers.filter((answer) => answer === 'paid').length
    const unpaid = answers.filter((answer) => answer === 'unpaid').length
    if (answers.length > 0 && paid === answers.length) {
      state.load = false
      return
    }
    if (paid > 0 && unpaid > 0) return toOrderList(t('order.部分商品支付失败'))
    if (unpaid === answers.length) return toOrderList(t('setInfo.支付失败'))
    toOrderList(t('order.支付结果未确认，请在订单列表查看'))
  }

  async function show(): Promise<void> {
    if (state.paycard) await getOrderSearch()
    for (const run of onReturn.splice(0)) await run()
    if (state.orderType === 2 && state.load) {
      const passed = await checkAuth()
      // A pass after a failed entry completes it.
      if (passed && entryPending) {
        entryPending = false
        resetGroups()
        await oncalculatefee()
        if (!state.hasFetchedCoupon) await toCouponDetail()
      }
    }
  }

  function headerBack(): void {
    if (state.load) deps.back()
    else deps.switchTab(HOME_TAB)
  }

  function dispose(): void {
    disposed = true
  }

  return {
    state,
    open,
    show,
    dispose,
    toAds,
    oncalculatefee,
    onchangeadvanceFee,
    editRemark,
    openCoupon,
    openServiceCoupons,
    closeCoupon,
    toZengZhi,
    toWaybillServices,
    toAddress,
    onFuwu,
    changedGoodsAnswer,
    tvohandleCancel,
    tvohandleConfirm,
    seeFeeDes,
    seeFee,
    modalConfirm,
    showNotice,
    handlToPay,
    agree,
    tvoHandleToPay,
    tvoAgree,
    headerBack,
    buttonActive,
    getOrderSearch,
    pending: () => pendingFee,
  }
}

export type OrderConfirm = ReturnType<typeof createOrderConfirm>
