/**
 * The waybill form of the submission page and of the resubmission page: the address, goods, line
 * and its configuration, declaration, identity document, services, coupons, plans, pay mode and
 * insurance, the answers of the pickers, the estimate with its rerun rule, and the submission.
 * The resubmission's differences are the `variant` option: it starts from a submitted waybill,
 * keeps its own insurance busy flag instead of the store's, and sends the identity record whole.
 */
import { reactive } from 'vue'
import type { CouponItem, FeeLine } from '@/api/checkout'
import { getDefaultAddress } from '@/api/address'
import { getMine } from '@/api/account'
import {
  calculateInternationalWaybill,
  getCalculatePremium,
  getDeclare,
  getSendGoodsList,
  getServiceList,
  resubmitOrder,
  saveSubmitShipment,
  type DeclarationLine,
  type DeclareField,
  type PremiumQuote,
  type PremiumRequest,
  type ResubmitInfo,
  type ShipmentConfig,
  type SituationChoice,
  type StoredGoodsPackage,
  type WaybillEstimate,
  type WaybillEstimateBody,
  type WaybillServiceList,
  type WaybillSubmitBody,
} from '@/api/waybill'
import { ZI_DONMG_ZHI_PAY } from '@/common/constants'
import { API_URL_MTWO_SHOW } from '@/config/env'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $emit, navigateBack, navigateTo, reLaunch, redirectTo } from '@/platform/shell'
import { CHECK_THE_PRICE, commit, useStore } from '@/store'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, numberOf, recordOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import {
  chosenServiceCouponTitles,
  declarationAsSent,
  declarationTotals,
  deductionOf,
  emptyCard,
  emptyLine,
  encodedJson,
  estimateBody,
  fieldOf,
  goodsValueYuan,
  identityNumberOf,
  isHighAmount,
  isIdentityNumber,
  isSfService,
  limitVerdict,
  linesFromConfig,
  placeConfigServiceCoupons,
  ruleAddedSf,
  SF_SERVICE,
  sortServiceCoupons,
  submitBody,
  type CardType,
  type ChosenService,
  type CouponLists,
  type FormVariant,
  type Id,
  type WaybillCard,
} from './waybillBody'

const logger = createLogger('order/waybillForm')

/**
 * The page paths below go to `deps.open` together with a query record. Two differ: `toDeclare`
 * appends its own query string to DECLARE_PAGE, and ORDER_LIST_PAGE already carries its query.
 */
export const ADDRESS_PAGE = '/pages/user/address'
export const SHOP_ADDRESS_PAGE = '/pages/index/mall/address'
export const LINE_PAGE = '/pages/index/order/sendLu'
export const DECLARE_PAGE = '/pages/index/order/applyGoods'
export const IDENTITY_PAGE = '/pages/user/selectUser'
export const SERVICES_PAGE = '/pages/index/order/gjzengzhi'
export const AGREEMENT_PAGE = '/pages/index/order/xieyi'
export const NOTICE_PAGE = '/pages/index/searchfor/diyWeb'
export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList?groupId=4'
/** Path and query of the insurance notice on the service's web site. */
export const CALMORA_NOTICE_PATH = '/yii/web/index.php?r=home/notice/index&detailid=3215&detail.html'
/** Delay between a successful submission and leaving for the order list. */
export const LEAVE_DELAY_MS = 100

export type Address = Record<string, unknown>

/**
 * One row of the pay mode list. `name` is the label, `text` the line beside it, and `value` is
 * what `choosePay` copies into `payType`.
 */
export interface PayTag {
  value: number
  name: string
  text: string
}

/**
 * Popup state for a fee line. `detail` is passed on as the fee gave it, without reading it, so the
 * view must cope with its shape.
 */
export interface FeePopup {
  show: boolean
  title: string
  detail: unknown
}

/**
 * Everything the form reaches outside its own state: requests, messages, navigation, store and
 * timers. `createWaybillForm` spreads its overrides over the defaults, so a caller can replace
 * single entries. A key that is present but undefined would also displace its default.
 */
export interface WaybillDeps {
  defaultAddress: () => Promise<ApiResult<unknown>>
  goodsList: (body: { addressId: Id; agentIds: string }) => Promise<ApiResult<StoredGoodsPackage[]>>
  mine: () => Promise<ApiResult<unknown>>
  declare: (body: { addressId: Id; agentIds: string; shippingId: Id; zyOrderId?: Id }) => Promise<ApiResult<ShipmentConfig>>
  services: (body: { shippingId: Id }) => Promise<ApiResult<WaybillServiceList>>
  estimate: (body: WaybillEstimateBody) => Promise<ApiResult<WaybillEstimate>>
  premium: (body: PremiumRequest) => Promise<ApiResult<PremiumQuote>>
  submit: (body: WaybillSubmitBody) => Promise<ApiResult<unknown>>
  resubmitInfo: (body: { orderId: Id; agentIds: string }) => Promise<ApiResult<ResubmitInfo>>
  toast: (text: string) => void
  showLoading: (text: string) => void
  hideLoading: () => void
  /** Opens a page with a query record (values URI-encoded). */
  open: (path: string, query?: Record<string, string | number>) => unknown
  /** Opens an address as it stands. */
  openUrl: (url: string) => unknown
  replace: (url: string) => Promise<unknown>
  relaunch: (url: string) => unknown
  back: () => unknown
  emit: (name: string, payload: unknown) => void
  /**
   * The store's busy flag, set and read only for the submission variant; the resubmission uses
   * `state.insuranceLoading` through `busy` and `setBusy`.
   */
  setLoading: (value: boolean) => void
  isLoading: () => boolean
  checkPrice: (value: boolean) => void
  /** Runs after the next screen update. */
  nextFrame: (run: () => void) => void
  /**
   * Returns the handle that `cancel` takes, so `dispose` can stop a departure that has not
   * happened yet.
   */
  later: (run: () => void, ms: number) => ReturnType<typeof setTimeout>
  cancel: (handle: ReturnType<typeof setTimeout>) => void
  webSite: () => string
  /** The page is the one on top: the request engine sends only the top page's requests. */
  onTop: () => boolean
}

/**
 * Built afresh for each form. The store is looked up at each `isLoading` call, not when the module
 * loads. `onTop` answers true here, so with these defaults `whenOnTop` sends at once and its queue
 * stays empty.
 */
const defaultDeps = (): WaybillDeps => ({
  defaultAddress: () => getDefaultAddress({}),
  goodsList: (body) => getSendGoodsList(body),
  mine: () => getMine({ r: 'home/user-api/mine' }),
  declare: (body) => getDeclare(body),
  services: (body) => getServiceList(body),
  estimate: (body) => calculateInternationalWaybill(body),
  premium: (body) => getCalculatePremium(body),
  submit: (body) => saveSubmitShipment(body),
  resubmitInfo: (body) => resubmitOrder(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title }),
  hideLoading: () => platform.ui.hideLoading(),
  open: (path, query = {}) => $routers(path, query),
  openUrl: (url) => navigateTo(url),
  replace: (url) => redirectTo(url),
  relaunch: (url) => reLaunch(url),
  back: () => navigateBack(),
  emit: (name, payload) => $emit(name, payload),
  setLoading: (value) => commit('setLoading', value),
  isLoading: () => useStore().isLoading,
  checkPrice: (value) => commit(CHECK_THE_PRICE, value),
  nextFrame: (run) => void requestAnimationFrame(() => run()),
  later: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle),
  webSite: () => API_URL_MTWO_SHOW,
  onTop: () => true,
})

/**
 * Reads the flags of replies, which may come as boolean, number or text: true, 1 and '1' are set,
 * while 0, '0', null and undefined are not.
 */
const isSet = (value: unknown) => value === true || Number(value) === 1

/** The configuration placeholder before a line is chosen. */
const placeholderConfig = (): ShipmentConfig => ({
  declareConfig: { currencyExchangeRate: {} },
  declare: [],
  prohibitedWords: [],
  situationHandle: [],
  regionId: 0,
  whetherVerifyIdCard: '0',
  invoiceCheck: 0,
})

/**
 * Accepts two spellings of a service, `serviceId`/`serviceCharge`/`serviceMessage` or
 * `id`/`serviceMoney`/`serviceName`, with the first preferred. `checked` survives only when it is
 * exactly true; otherwise the key is left out altogether instead of being set to false.
 */
function readService(entry: Record<string, unknown>): ChosenService {
  return {
    serviceId: (entry.serviceId ?? entry.id) as Id,
    serviceCharge: (entry.serviceCharge ?? entry.serviceMoney) as number | string | undefined,
    serviceMessage: textOf(entry.serviceMessage ?? entry.serviceName),
    remark: textOf(entry.remark),
    ...(entry.checked === true ? { checked: true } : {}),
  }
}

/**
 * Turns an identity record into the form's card. An id of undefined, '' or 0 leaves the key out,
 * so an absent document is not mistaken for a stored one. `tempIdentity` starts blank whatever the
 * record holds.
 */
function readCard(value: unknown): WaybillCard {
  const record = recordOf(value)
  return {
    ...(record.id !== undefined && record.id !== '' && record.id !== 0 ? { id: record.id as Id } : {}),
    cardName: textOf(record.cardName),
    identity: textOf(record.identity),
    validateTime: textOf(record.validateTime),
    cardFront: textOf(record.cardFront),
    cardBehind: textOf(record.cardBehind),
    tempIdentity: '',
  }
}

/**
 * Keeps just the three fields of a plan choice. Used both for the submitted waybill's plans and
 * for the answer of the plan picker.
 */
const readChoice = (value: unknown): SituationChoice[] =>
  recordsOf(value).map((entry) => ({ code: entry.code as Id, planId: entry.planId as Id, specialPlan: textOf(entry.specialPlan) }))

/**
 * Builds one independent form: the state, generation counters and waiting queue live in this
 * closure. Data enters through `open` and `onFuwu`, collects in `state`, and leaves through
 * `body`, which the estimate, the coupon panel and the submission share. Callers should run `open`
 * first, pass picker answers to `onFuwu`, call `show` whenever the page returns to the top, and
 * call `dispose` when it goes.
 */
export function createWaybillForm(options: { variant: FormVariant }, overrides: Partial<WaybillDeps> = {}) {
  const deps: WaybillDeps = { ...defaultDeps(), ...overrides }
  const variant = options.variant
  const resubmit = variant === 'resubmit'

  // The starting values depend on the variant. A resubmission starts with no card type (-1) and
  // with the agreement already ticked, so `submitRefusal` does not raise the notice unless the
  // tick is removed. A new submission starts with card type 1 and an unticked agreement.
  const state = reactive({
    zyOrderId: '',
    agentIds: '',
    currAds: '' as Address | '',
    goodslist: [] as StoredGoodsPackage[],
    declarePrice: 0,
    declareCount: 0,
    sendId: '' as Id,
    sendText: '',
    currentIndex: 0,
    configInfo: placeholderConfig() as ShipmentConfig,
    goodsdeclare: [] as DeclarationLine[],
    defaultDeclare: [] as DeclarationLine[],
    isApplyShow: false,
    isReduce: false,
    goodsNext: false,
    isConfirm: true,
    card: emptyCard() as WaybillCard,
    cardType: (resubmit ? -1 : 1) as CardType,
    cardTypeId: undefined as Id | undefined,
    checkCards: false,
    isSaveIdcard: false,
    serviceIds: [] as ChosenService[],
    upgradePackage: 0,
    itemPackage: 0,
    couponInfo: { couponList: [], canNotUseCouponArr: [] } as CouponLists,
    couponIds: [] as Id[],
    discountIds: [] as Id[],
    selectedCouponService: [] as Id[],
    selectCouponVASArr: [] as string[],
    discountPrice: 0,
    couponShow: resubmit ? `0${t('order.张可选')}` : `0${t('order.张优惠券可选')}`,
    couponPrams: '',
    isCoupon: false,
    situationHandleIds: [] as SituationChoice[],
    showQulity: false,
    payType: ZI_DONMG_ZHI_PAY as number,
    selectedIndex: 0,
    balances: '',
    baoType: 1,
    switchval: false,
    baoxian: {} as PremiumQuote,
    applygoodsPrice: resubmit ? '0' : '',
    isHighAmountConfirmed: false,
    CalmoraShow: false,
    isShuifengCalmora: false,
    insuranceLoading: false,
    feeAll: { feeArray: [] } as WaybillEstimate,
    errmsg: '',
    isCardgo: true,
    checked: resubmit,
    goodsShow: false,
    showDes: false,
    title: '',
    feeContent: '',
    feePopup: { show: false, title: '', detail: null } as FeePopup,
    orderLog: [] as { olInfo?: string }[],
    showLog: false,
    showOperator: false,
    submitting: false,
    /** The submission went through; the page is leaving. */
    submitted: false,
  })

  // Request generations: a reply whose generation was overtaken is dropped.
  let estimateGen = 0
  // Raised by each premium quote that is sent and by a line change, so a quote for the former line
  // cannot fill `baoxian`.
  let premiumGen = 0
  // Raised by `takeLine` and `takeAddress` only. `loadConfig` and `loadDefaultServices` merely
  // read it, because both belong to the same line choice and must not overtake each other.
  let lineGen = 0
  // Raised by each `loadGoods`, so after two quick address changes only the later goods list is
  // kept.
  let goodsGen = 0
  /** Service coupons wait for both the configuration and the default services of a line. */
  let pendingServiceCoupons: CouponItem[] | null = null
  // True from the start because a submitted waybill brings its own services and no default
  // services are requested for it. `takeLine` sets it to false until `loadDefaultServices` has
  // answered.
  let servicesAnswered = true
  /** The resubmitted waybill was insured: its SF delivery waits to be judged. */
  let sfPending = false
  // Set between a successful submission and the departure; undefined at other times, which is how
  // `dispose` knows whether there is something to cancel.
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Requests asked for by an answer of a page above, which answers just before it goes back:
   * they leave once this page is on top again.
   */
  const waiting: (() => void)[] = []
  // Sends at once when the page is on top; otherwise queues the request and returns a promise that
  // settles with the request's own result. Callers can therefore await it the same way in both
  // cases. Values read inside the `request` closure are read when it leaves, values captured
  // outside it when it was asked for.
  function whenOnTop<T>(request: () => Promise<T>): Promise<T> {
    if (deps.onTop()) return request()
    return new Promise<T>((resolve, reject) => waiting.push(() => void request().then(resolve, reject)))
  }
  /** The page shows again: what waited for it goes out, in order. */
  function show(): void {
    // `splice(0)` empties the queue before the first request runs, so nothing is sent twice, and a
    // request queued during this loop waits for the next `show`.
    for (const run of waiting.splice(0)) run()
  }

  // ---- Derived ----

  const identityNumber = () => identityNumberOf(state.card, state.cardType, variant)
  // Both flags come from the line's configuration, so they read as not needed while no line is
  // configured, as after `takeAddress` has emptied it.
  const needDeclare = () => isSet(state.configInfo.needDeclare)
  const needIdCardInfo = () => isSet(state.configInfo.needIdCardInfo)
  // Judges the stored `applygoodsPrice`, not the live goods list. That value must be refreshed
  // first, as `loadConfig` and `judgeWaybillSf` do.
  const highAmount = () => isHighAmount(state.applygoodsPrice, state.sendId)
  // A fee of 0 is still an estimate. Only undefined, null and '' mean there is none, so a plain
  // truthiness test would hide a free waybill.
  const hasEstimate = () => state.feeAll.afterFoldingFee !== undefined && state.feeAll.afterFoldingFee !== null && state.feeAll.afterFoldingFee !== ''

  // The position in this array matters: `choosePay` looks a tag up by index, and `loadWaybill`
  // sets `selectedIndex` to 0 for automatic and 1 for manual payment. An unread balance shows as 0
  // in the resubmission and as a dash in the submission.
  function payTags(): PayTag[] {
    const wallet = state.balances === '' ? (resubmit ? '：0' : '：-') : `：${state.balances}`
    return [
      { value: ZI_DONMG_ZHI_PAY, name: t('order.自动支付'), text: `${t('setInfo.钱包')}${wallet}${t('user.元')}` },
      { value: 1, name: t('order.手动支付'), text: t('order.支付宝、微信等支付') },
    ]
  }

  function refreshCouponTexts(): void {
    // The resubmission shows usable and chosen counts. With 5 usable coupons, 1 service coupon, 2
    // coupons and no discount chosen, the text carries 5 and then 3. The submission shows the
    // usable count alone and lists the chosen service coupons by title. Neither updates by itself,
    // so this must run after each change of the lists or choices.
    if (resubmit) {
      const chosen = state.selectedCouponService.length + state.couponIds.length + state.discountIds.length
      state.couponShow = `${state.couponInfo.couponList.length}${t('order.张可选')}${chosen}${t('order.张已选')}`
    } else {
      state.selectCouponVASArr = chosenServiceCouponTitles(state.couponInfo, state.selectedCouponService)
      state.couponShow = `${state.couponInfo.couponList.length}${t('order.张优惠券可选')}`
    }
  }

  // Guards the insurance switch in `asyncChange`: while it is true, a further flip is ignored.
  const busy = () => (resubmit ? state.insuranceLoading : deps.isLoading())
  const setBusy = (value: boolean) => {
    if (resubmit) state.insuranceLoading = value
    else deps.setLoading(value)
  }

  function setServices(list: ChosenService[]): void {
    // The form's own changes of the service list all pass through here. Assigning `serviceIds`
    // directly would leave the resubmission's SF mark out of step with the list.
    state.serviceIds = list
    // The resubmission derives the SF delivery mark from the services themselves.
    if (resubmit) state.isShuifengCalmora = ruleAddedSf(list)
  }
  // Removes each SF delivery entry, whether the insurance rule added it or the user chose it.
  // Callers decide beforehand whether that is wanted.
  const dropSf = () => setServices(state.serviceIds.filter((service) => !isSfService(service)))

  // ---- Body ----

  function body(): WaybillEstimateBody {
    // Collects the current state into one request body. The estimate, the coupon panel's
    // parameters and the submission all start from this, so a field added here reaches all three.
    return estimateBody(
      {
        addressId: textOf(recordOf(state.currAds).daId),
        payType: state.payType,
        agentIds: state.agentIds,
        shippingId: state.sendId,
        card: state.card,
        cardType: state.cardType,
        isSaveIdcard: state.isSaveIdcard,
        config: state.configInfo,
        baoType: state.baoType,
        goodsdeclare: state.goodsdeclare,
        serviceIds: state.serviceIds,
        upgradePackage: state.upgradePackage,
        itemPackage: state.itemPackage,
        selectedCouponService: state.selectedCouponService,
        discountIds: state.discountIds,
        couponIds: state.couponIds,
      },
      variant,
    )
  }

  // ---- Estimate, premium, insurance ----

  interface Callbacks {
    /**
     * `getGJMoney` also runs this when the code is 0 but no estimate came with it.
     */
    success?: () => void
    /**
     * `getGJMoney` runs this both for a refusal and when no reply arrived; `selectInsurance` runs
     * it for a refusal.
     */
    failure?: () => void
  }

  // Asks for the fees and sorts the reply into four cases: none, code 0 with an estimate, code 0
  // without one, and a refusal. The callbacks let `handleCheck` chain the insurance check onto the
  // estimate.
  async function getGJMoney({ success, failure }: Callbacks = {}): Promise<void> {
    const mine = ++estimateGen
    // Taken now, even if the request has to wait for the page to be on top. A later change of the
    // form needs its own call, which then overtakes this one.
    const sent = body()
    const reply = await settleReply(() => whenOnTop(() => deps.estimate(sent)), logger, '运单估价失败')
    // A newer estimate, a new line or a new address has raised the counter meanwhile. The reply is
    // dropped before it touches the fees or runs a callback.
    if (mine !== estimateGen) return
    if (!reply) {
      setBusy(false)
      failure?.()
      return
    }
    // Accepted: the fees replace the old ones and the discount is recomputed from the fee lines.
    // The submission variant refreshes its SF mark here, whereas the resubmission already did so
    // in `setServices`.
    if (reply.code === 0 && reply.data !== undefined && reply.data !== null && isRecord(reply.data)) {
      state.errmsg = ''
      state.feeAll = reply.data
      success?.()
      if (!resubmit) state.isShuifengCalmora = ruleAddedSf(state.serviceIds)
      state.discountPrice = deductionOf(listOf<FeeLine>(reply.data.feeArray))
    } else if (reply.code === 0) {
      // Code 0 without an estimate: the fees are emptied and `isCardgo` turns false, which makes
      // `submitRefusal` ask for the identity information again.
      state.errmsg = ''
      state.feeAll = { feeArray: [] }
      success?.()
      state.discountPrice = 0
      state.isCardgo = false
      deps.toast(replyMessage(reply))
    } else {
      // Refused: insurance goes back to off (`baoType` 1) and SF delivery is taken out of the
      // services. The message stays in `errmsg`, where it blocks a resubmission until an estimate
      // comes back with code 0.
      failure?.()
      state.switchval = false
      state.baoType = 1
      dropSf()
      const message = replyMessage(reply)
      deps.toast(message)
      state.errmsg = message
    }
    // The busy flag falls only after the next screen update, so the new fees and switch position
    // are drawn before the switch accepts another flip.
    deps.nextFrame(() => setBusy(false))
  }

  const declaredTotal = () => declarationTotals(state.goodsdeclare).value

  // Fetches the quote shown for insurance into `baoxian`. It does not touch the switch or the
  // fees; the check that decides whether insurance may be bought is `selectInsurance`, which uses
  // the same endpoint but adds the declaration lines.
  async function premiumQuote(): Promise<void> {
    const applyPrice = declaredTotal()
    // Nothing declared means nothing to insure, so no request is sent.
    if (applyPrice <= 0) return
    const mine = ++premiumGen
    // The declared total was fixed above, while region and line are read when the request actually
    // leaves.
    const reply = await settleReply(() => whenOnTop(() => deps.premium({ regionId: state.configInfo.regionId ?? 0, applyPrice, shippingId: state.sendId })), logger, '保费报价失败')
    if (mine !== premiumGen || !reply) return
    if (isOk(reply)) state.baoxian = recordOf(reply.data) as PremiumQuote
    else deps.toast(replyMessage(reply))
  }

  // The declaration as JSON text, in the shape each variant sends. In the resubmission, a first
  // line with type 7, number 2 and price 10 becomes declareRateId 7, declareNum 2, declarePrice 10
  // and declareIndex 0; missing values become ''. The index ties each entry to its place in the
  // declaration.
  function checkLines(): string {
    if (!resubmit) return JSON.stringify(declarationAsSent(state.goodsdeclare, true))
    return JSON.stringify(
      state.goodsdeclare.map((line, index) => ({ declareRateId: line.ordgGoodtype ?? '', declareNum: line.ordgGoodnumber ?? '', declarePrice: line.ordgGoodprice ?? '', declareIndex: index })),
    )
  }

  // Asks whether the declared goods can be insured on this line. The reply's data is not stored:
  // an accepted reply only runs `success`, and a refusal runs `failure`, then shows its message
  // and keeps it in `errmsg`.
  async function selectInsurance({ success, failure }: Callbacks): Promise<void> {
    const check = { regionId: state.configInfo.regionId ?? 0, shippingId: state.sendId, applyPrice: declaredTotal(), declareInfoList: checkLines() }
    const reply = await settleReply(
      () => whenOnTop(() => deps.premium(check)),
      logger,
      '保险校验失败',
    )
    if (!reply) {
      setBusy(false)
      return
    }
    if (isOk(reply)) success?.()
    else {
      failure?.()
      const message = replyMessage(reply)
      deps.toast(message)
      state.errmsg = message
    }
  }

  /** Step shared by switching on and the SF rule's success: check, then estimate; off on failure. */
  function checkThenEstimate(): Promise<void> {
    // Fixed before the request, so the failure path undoes the SF delivery according to the amount
    // that applied when the check was asked for.
    const high = highAmount()
    return selectInsurance({
      success: () => void getGJMoney(),
      failure: () => {
        state.switchval = false
        setBusy(false)
        state.baoType = 1
        if (high) dropSf()
      },
    })
  }

  /** Valuable goods on the SF line: SF delivery is added and insurance bought. */
  function handleCheck(): Promise<void> {
    // Runs up to three requests in sequence: an estimate with SF delivery added, then the
    // insurance check, then a second estimate with insurance. Each waits for the one before to
    // succeed, and a failure on the way turns the switch off again.
    state.switchval = true
    state.CalmoraShow = false
    // Existing SF entries are filtered out before the new one is appended, so repeating this step
    // never gives two. `checked: true` tells the rule's entry apart from one the user picked,
    // which matters when the switch is turned off.
    setServices([...state.serviceIds.filter((service) => !isSfService(service)), { serviceId: SF_SERVICE, remark: '', checked: true }])
    return getGJMoney({
      success: () => {
        state.baoType = 2
        void checkThenEstimate()
      },
      failure: () => {
        state.switchval = false
        state.baoType = 1
      },
    })
  }

  /** The insurance switch reports the position wanted. */
  function asyncChange(wanted: boolean): Promise<void> | void {
    // Turning on takes one of three routes. Ordinary goods go straight to the check and the
    // estimate; a high amount first opens the confirmation popup; a high amount already confirmed
    // goes to `handleCheck`. Turning off simply estimates again without insurance.
    if (busy()) return
    setBusy(true)
    state.switchval = wanted
    // `baoType` is what the request body carries: 2 insured, 1 not insured. It has to move
    // together with `switchval`, which only drives the switch on screen.
    state.baoType = wanted ? 2 : 1
    const high = highAmount()
    if (wanted) {
      if (high && !state.isHighAmountConfirmed) {
        state.CalmoraShow = true
        setBusy(false)
        return
      }
      if (high) {
        setBusy(false)
        return handleCheck()
      }
      return checkThenEstimate()
    }
    // With insurance off, the SF delivery that the rule added has lost its reason and goes too.
    // This must happen before the estimate below, which reads the service list.
    if (high && ruleAddedSf(state.serviceIds)) dropSf()
    return getGJMoney()
  }

  function confirmCalmora(): Promise<void> {
    // Remembered so that the popup is not shown again on the next flip. `open` and `takeLine`
    // clear it, since a new line needs a new confirmation.
    state.isHighAmountConfirmed = true
    return handleCheck()
  }

  // ---- Rerun rule ----

  function rerunAfterChoice(): void {
    // Estimates again only when the required parts are there. If a declaration is needed, it waits
    // for `goodsNext` and does not look at the identity; if only identity is needed, it waits for
    // a number; otherwise it runs at once. With a needed but unfinished declaration no request
    // leaves, and `takeDeclaration` sends it later.
    if (needDeclare()) {
      if (state.goodsNext) void getGJMoney()
    } else if (needIdCardInfo()) {
      if (identityNumber() !== '') void getGJMoney()
    } else void getGJMoney()
  }

  function rerunAfterEmptyServices(): void {
    // Unlike `rerunAfterChoice`, this does not wait for the declaration: a line that needs a
    // declaration but no identity is estimated straight away once the services are cleared.
    if (needIdCardInfo()) {
      if (identityNumber() !== '') void getGJMoney()
    } else void getGJMoney()
  }

  // ---- Loading ----

  async function loadBalance(): Promise<void> {
    const reply = await settleReply(() => whenOnTop(() => deps.mine()), logger, '余额读取失败')
    if (!isOk(reply)) return
    // Kept as text with two decimals, so 12.5 shows as 12.50. The initial '' still means that no
    // balance has been read.
    state.balances = numberOf(recordOf(recordOf(reply.data).user).balance).toFixed(2)
  }

  // Loads the stored goods for the current address and adds up their value and number. The count
  // later goes to the declaration page as `goodsNum`. Only the submission variant calls this; a
  // resubmission gets its goods with the waybill.
  async function loadGoods(): Promise<void> {
    const mine = ++goodsGen
    const reply = await settleReply(() => whenOnTop(() => deps.goodsList({ addressId: textOf(recordOf(state.currAds).daId), agentIds: state.agentIds })), logger, '发货商品读取失败')
    if (mine !== goodsGen || !reply) return
    if (!isOk(reply)) {
      deps.toast(replyMessage(reply))
      return
    }
    state.goodslist = recordsOf(reply.data) as StoredGoodsPackage[]
    // Worked sum: 2 pieces at 10 and 1 piece at 5.5 give a price of 25.5 and a count of 3. The
    // totals are summed locally and stored once at the end, so the screen does not see partial
    // sums.
    let price = 0
    let count = 0
    for (const pkg of state.goodslist) {
      for (const goods of recordsOf(pkg.goodsList)) {
        price += numberOf(goods.goodsNumber) * numberOf(goods.goodsPrice)
        count += numberOf(goods.goodsNumber)
      }
    }
    state.declarePrice = price
    state.declareCount = count
  }

  async function loadDefaultAddress(): Promise<void> {
    const reply = await settleReply(() => whenOnTop(() => deps.defaultAddress()), logger, '默认地址读取失败')
    if (!reply) return
    if (!isOk(reply)) {
      deps.toast(replyMessage(reply))
      return
    }
    // The goods request sends the address id, so it can start only once the address is stored. An
    // accepted reply without an address leaves the form waiting for the user to pick one.
    if (isRecord(reply.data)) {
      state.currAds = reply.data
      void loadGoods()
    }
  }

  function open(query: Record<string, string | undefined>): void {
    // The ids must be in place before the loaders below start, because their requests carry them.
    state.agentIds = trimmedTextOf(safeText(query.agentIds))
    state.isHighAmountConfirmed = false
    if (resubmit) {
      state.zyOrderId = trimmedTextOf(safeText(query.zyOrderId))
      void loadWaybill()
    } else void loadDefaultAddress()
    void loadBalance()
  }

  // Refills the whole form from a submitted waybill: address, line, goods, declaration, services,
  // plans, identity and insurance. Coupons are not in this reply; they come with the line
  // configuration.
  async function loadWaybill(): Promise<void> {
    const reply = await settleReply(() => whenOnTop(() => deps.resubmitInfo({ orderId: state.zyOrderId, agentIds: state.agentIds })), logger, '运单读取失败')
    if (!reply) return
    if (!isOk(reply)) {
      deps.toast(replyMessage(reply))
      return
    }
    const info = recordOf(reply.data)
    state.currAds = isRecord(info.address) ? info.address : ''
    state.sendId = (info.shippingId as Id | undefined) ?? ''
    state.sendText = textOf(info.shippingName)
    state.goodslist = recordsOf(info.goodsList) as StoredGoodsPackage[]
    // Started with `rebuild` false so that the waybill's own declaration is not replaced by the
    // line's default lines. Its request needs the address and line set above. The assignments
    // below run before its reply can arrive, so the services and `sfPending` are ready when the
    // configuration is handled.
    void loadConfig(false)
    state.goodsdeclare = recordsOf(info.declare) as DeclarationLine[]
    // A submitted waybill already has a complete declaration, so estimates and the submission need
    // not wait for the declaration page.
    state.goodsNext = true
    state.isApplyShow = true
    state.orderLog = recordsOf(info.orderLog)
    state.showLog = isSet(info.showLog)
    // Only 1 means manual payment; anything else falls back to automatic. `selectedIndex` follows
    // the order of `payTags`.
    state.payType = Number(info.orderPayType) === 1 ? 1 : ZI_DONMG_ZHI_PAY
    state.selectedIndex = state.payType === ZI_DONMG_ZHI_PAY ? 0 : 1
    setServices(recordsOf(info.serviceList).map(readService))
    state.upgradePackage = numberOf(info.upgradePackage)
    state.situationHandleIds = readChoice(info.specialArr)
    state.card = readCard(info.cardCurr)
    // Reads 1 and 2 given as number or text; every other value becomes -1, meaning that no card
    // type is chosen.
    state.cardType = Number(info.idCardType) === 2 ? 2 : Number(info.idCardType) === 1 ? 1 : -1
    state.baoType = Number(info.isSelectInsurance) === 2 ? 2 : 1
    state.switchval = state.baoType === 2
    // Whether the waybill's SF delivery was the insurance rule's is judged at the configuration's
    // rate, once the configuration asked for above has answered.
    sfPending = state.baoType === 2
  }

  /** Marks the waybill's service 42 as added by the insurance rule when the goods make a high amount. */
  function judgeWaybillSf(config: ShipmentConfig | null): void {
    // Runs at most once per loaded waybill: the flag is cleared before anything else, and a line
    // change clears it too.
    if (!sfPending) return
    sfPending = false
    // Must come before `highAmount`, which reads this field. With a null configuration,
    // `goodsValueYuan` works without the line's exchange rate.
    state.applygoodsPrice = goodsValueYuan(state.goodslist, config)
    if (!highAmount()) return
    // The id is compared as a number, so '42' and 42 both match, and is then rewritten to
    // SF_SERVICE with `checked: true`, the same form `handleCheck` produces. Later steps then
    // treat both alike.
    setServices(state.serviceIds.map((service) => (Number(service.serviceId) === Number(SF_SERVICE) ? { ...service, serviceId: SF_SERVICE, checked: true } : service)))
  }

  // ---- Line configuration ----

  function trySortServiceCoupons(): void {
    // Called when either reply arrives; the one that comes second does the work. Placing coupons
    // earlier would match them against a service list that is not there yet. Setting the pending
    // list to null afterwards keeps a second call from placing them twice.
    if (pendingServiceCoupons === null || !servicesAnswered) return
    placeConfigServiceCoupons(state.couponInfo, pendingServiceCoupons, state.serviceIds, state.selectedCouponService)
    pendingServiceCoupons = null
    refreshCouponTexts()
  }

  // Fetches the rules of the chosen line and derives coupons, insurance value and declaration
  // lines from them. `rebuild` says whether the declaration starts over from the line's defaults.
  async function loadConfig(rebuild = true): Promise<void> {
    const mine = lineGen
    if (!resubmit) deps.setLoading(true)
    const request = { addressId: textOf(recordOf(state.currAds).daId), agentIds: state.agentIds, shippingId: state.sendId, ...(resubmit ? { zyOrderId: state.zyOrderId } : {}) }
    const reply = await settleReply(() => whenOnTop(() => deps.declare(request)), logger, '线路配置读取失败')
    if (!resubmit) deps.setLoading(false)
    // Another line or address was chosen meanwhile, so this configuration must not reach the
    // state.
    if (mine !== lineGen) return
    if (!isOk(reply)) {
      // Without a configuration the waybill's SF delivery is judged at the fallback rate.
      judgeWaybillSf(null)
      if (reply) deps.toast(replyMessage(reply))
      return
    }
    const config = recordOf(reply.data) as ShipmentConfig
    state.configInfo = config
    judgeWaybillSf(config)
    if (resubmit) {
      // The submitted waybill's chosen coupons and discounts arrive with the configuration and
      // must be stored before `chosen` is built below, or none would be marked.
      state.discountPrice = numberOf(config.discountPrice)
      state.couponIds = listOf<Id>(config.selectedCoupon)
      state.discountIds = listOf<Id>(config.selectedDiscount)
    }
    // Ids are compared as text, so a chosen 12 matches a coupon whose id is '12'. Coupons and
    // discounts share the one set. After a line change in the submission variant both lists are
    // empty, so nothing starts marked.
    const chosen = new Set([...state.couponIds, ...state.discountIds].map(String))
    const mark = (list: unknown) => (recordsOf(list) as CouponItem[]).map((coupon) => ({ ...coupon, is: chosen.has(textOf(coupon.id)) }))
    // These lines append. They rely on `takeLine` having put empty lists in place; without that,
    // the former line's coupons would stay among the new ones.
    state.couponInfo.couponList.push(...mark(config.coupon?.couponCanUse), ...mark(config.discount?.discountUsableList))
    state.couponInfo.canNotUseCouponArr.push(...mark(config.coupon?.couponCantUse), ...mark(config.discount?.discountNotUsableList))
    pendingServiceCoupons = recordsOf(config.serviceCouponList) as CouponItem[]
    trySortServiceCoupons()
    refreshCouponTexts()
    // Clears the template values before `linesFromConfig` receives the configuration; `emptyLine`
    // in `toDeclare` is given the same fields later.
    for (const field of recordsOf(config.declare)) field.value = ''
    // The goods value is recomputed only for lines that offer insurance. It needs this
    // configuration, because the value is worked out at the line's rate.
    if (isSet(config.canSelectInsurance)) {
      state.applygoodsPrice = goodsValueYuan(state.goodslist, config)
      void premiumQuote()
    }
    // Skipped for a waybill just opened. `defaultDeclare` is kept apart from the working lines so
    // that `toDeclare` can start again from it after the declaration has been emptied.
    if (rebuild) {
      const built = linesFromConfig(config)
      state.goodsdeclare = built.lines
      state.defaultDeclare = built.defaults
    }
    if (!resubmit) deps.checkPrice(isSet(config.isServiceCheckDeclaredAmount))
  }

  async function loadDefaultServices(): Promise<void> {
    const mine = lineGen
    const reply = await settleReply(() => whenOnTop(() => deps.services({ shippingId: state.sendId })), logger, '默认服务读取失败')
    if (mine !== lineGen) return
    if (reply && isOk(reply)) {
      // Only services the line marks with `isChoose` 1 are preselected; the others are left for
      // the services page.
      setServices(recordsOf(recordOf(reply.data).serviceList).filter((service) => Number(service.isChoose) === 1).map(readService))
    } else if (reply) deps.toast(replyMessage(reply))
    // Set even when the request failed or was refused; otherwise the service coupons already
    // received would wait for good.
    servicesAnswered = true
    trySortServiceCoupons()
  }

  // ---- Answers ----

  function takeAddress(answer: Record<string, unknown>): void {
    // A new address invalidates everything that depended on the old one: identity, line, services,
    // declaration, configuration and fees. The user then chooses a line again.
    if (!resubmit) state.isConfirm = true
    const address = recordOf(answer.currAds)
    // An answer without an address id, as when nothing was picked, leaves the current address and
    // line untouched.
    if (trimmedTextOf(address.daId) === '') return
    state.currAds = address
    state.card = emptyCard()
    state.sendText = ''
    state.sendId = ''
    setServices([])
    state.goodsdeclare = []
    state.configInfo = {}
    // The estimate was for the old address: it no longer stands, and a reply on its way is dropped.
    estimateGen++
    // Configuration and default services still on their way belong to the former line and are
    // dropped when they arrive.
    lineGen++
    state.feeAll = { feeArray: [] }
    // Only after the new address is stored, since the request sends its id.
    if (!resubmit) void loadGoods()
  }

  function takeLine(answer: Record<string, unknown>): void {
    // Resets all that belonged to the former line, then loads the new line's configuration and
    // default services side by side. The order is essential: counters and waiting marks change
    // first, because both loaders read the line counter as they start.
    if (!resubmit) state.isConfirm = true
    state.sendText = textOf(answer.sendText)
    state.sendId = (answer.sendId as Id | undefined) ?? ''
    state.currentIndex = numberOf(answer.currentIndex)
    state.switchval = false
    state.baoType = 1
    state.isHighAmountConfirmed = false
    state.cardType = resubmit ? -1 : 1
    state.card = emptyCard()
    state.feeAll = { feeArray: [] }
    state.baoxian = {}
    state.defaultDeclare = []
    state.goodsdeclare = []
    state.situationHandleIds = []
    state.couponIds = []
    state.discountIds = []
    // The chosen service coupons were the old line's: kept, they would travel with services no longer chosen.
    state.selectedCouponService = []
    state.selectCouponVASArr = []
    state.discountPrice = 0
    state.isApplyShow = false
    // A fresh object rather than emptied lists, ready for `loadConfig` to append to.
    state.couponInfo = { couponList: [], canNotUseCouponArr: [] }
    // The resubmission keeps its reinforcement count across a line change.
    if (!resubmit) state.upgradePackage = 0
    state.itemPackage = 0
    estimateGen++
    premiumGen++
    lineGen++
    pendingServiceCoupons = null
    servicesAnswered = false
    sfPending = false
    void loadConfig(true)
    // `loadDefaultServices` fills the list again when it answers. Until then no service of the
    // former line can slip into a body.
    setServices([])
    void loadDefaultServices()
  }

  // Handles three answers: no lines empties the declaration, lines not yet applied are at most
  // kept, and applied lines are checked against the line's limits before they lead to a new
  // estimate.
  function takeDeclaration(answer: Record<string, unknown>): void {
    if (!resubmit) state.isConfirm = answer.isConfirm === true
    const lines = recordsOf(answer.goodsdeclare) as DeclarationLine[]
    if (lines.length === 0) {
      state.goodsdeclare = []
      return
    }
    // Not applied: the submission keeps the lines as a draft, the resubmission keeps the
    // declaration it had. No estimate is asked for in either case.
    if (answer.isApplyShow !== true) {
      state.isApplyShow = false
      if (!resubmit) state.goodsdeclare = lines
      return
    }
    state.isApplyShow = true
    if (!resubmit) state.isReduce = answer.isReduce === true
    state.goodsdeclare = lines
    const verdict = limitVerdict(state.configInfo, declarationTotals(lines))
    // The refused lines stay in the form so the user can correct them, but neither a quote nor an
    // estimate is sent for them.
    if (verdict.refused) {
      // A refusal always says why: over the count, or over both limits together.
      deps.toast(verdict.overCount ? t('order.您提交的商品总数量超过申报数量') : t('order.申报总价值和数量超过线路限制'))
      return
    }
    // The premium depends on the declared total, so it is quoted again for the lines just stored.
    if (isSet(state.configInfo.canSelectInsurance)) void premiumQuote()
    void getGJMoney()
    state.goodsNext = true
  }

  function takeCard(answer: Record<string, unknown>): void {
    state.card = readCard(answer.cardCurr)
    if (!resubmit) {
      state.cardTypeId = answer.orderId as Id | undefined
      state.checkCards = answer.checkCards === true
    }
    // A card without a number cannot satisfy a line that needs identity, so no estimate is sent
    // for it.
    if (state.card.identity === '') return
    // When a declaration is needed but not finished, the estimate is left to `takeDeclaration`.
    if (!needDeclare() || state.goodsNext) void getGJMoney()
  }

  // Takes the services page's answer. The service coupons are sorted again against the new list,
  // because a coupon is bound to its service, and only then is the estimate rerun, so its body
  // carries matching services and coupons.
  function takeServices(answer: Record<string, unknown>): void {
    const list = recordsOf(answer.serviceList).map(readService)
    if (list.length > 0) {
      setServices(list)
      state.upgradePackage = numberOf(answer.upgradePackage)
      if (!resubmit) state.itemPackage = numberOf(answer.itemPackage)
      state.selectedCouponService = sortServiceCoupons(state.couponInfo, list)
      refreshCouponTexts()
      rerunAfterChoice()
      return
    }
    setServices([])
    // Service coupons of services no longer chosen cannot stay chosen.
    state.selectedCouponService = sortServiceCoupons(state.couponInfo, [])
    refreshCouponTexts()
    rerunAfterEmptyServices()
  }

  function onFuwu(payload: unknown): void {
    // Once the submission has gone through, late answers are ignored, so they cannot change the
    // form or start requests while the page is leaving. Unknown types are ignored as well.
    if (!isRecord(payload) || state.submitted) return
    switch (payload.type) {
      case 'currAds':
        return takeAddress(payload)
      case 'sendLu':
        return takeLine(payload)
      case 'applyGoods':
        return takeDeclaration(payload)
      case 'card':
        return takeCard(payload)
      case 'ydfuwu':
        return takeServices(payload)
      case 'qingkuang':
        // Plans are not part of the estimate body, only of the submission, so no new estimate is
        // needed here.
        state.situationHandleIds = readChoice(payload.specialArr)
        state.showQulity = false
        return
      default:
        return
    }
  }

  // ---- Controls ----

  function toAddress(): void {
    // The resubmission opens its own address page without a query; the submission passes the
    // current address along.
    if (resubmit) deps.open(SHOP_ADDRESS_PAGE)
    else deps.open(ADDRESS_PAGE, { flags: 0, currAds: JSON.stringify(state.currAds) })
  }

  function toLine(): void {
    const daId = textOf(recordOf(state.currAds).daId)
    if (daId === '') {
      deps.toast(t('order.请先选择地址'))
      return
    }
    // The line page needs the address id, which is why a missing address stops here with a
    // message.
    deps.open(LINE_PAGE, { daId, agentIds: state.agentIds, sendId: textOf(state.sendId), currentIndex: state.currentIndex })
  }

  // Prepares the declaration and opens its page with the lines and the line's rules in the query.
  // The edited lines return through `takeDeclaration`.
  function toDeclare(): void {
    const config = state.configInfo
    if (resubmit) {
      // The resubmission starts an empty declaration with one blank line made from the
      // configuration's fields.
      if (state.goodsdeclare.length === 0) state.goodsdeclare = [emptyLine(recordsOf(config.declare) as DeclareField[])]
    } else {
      if (state.goodsdeclare.length === 0) state.goodsdeclare = structuredClone(state.defaultDeclare.map((line) => ({ ...line })))
      for (const line of state.goodsdeclare) {
        const price = fieldOf(line, 'ordgGoodprice')
        // A line without a usable price has its price and number unlocked, even if the
        // configuration locked them, so that the user can fill them in. Blank text, '0' and text
        // that is not a number all count as no price, because none of them compares as greater
        // than 0.
        if (price && !(Number(trimmedTextOf(price.value) || 0) > 0)) {
          price.readOnly = false
          const number = fieldOf(line, 'ordgGoodnumber')
          if (number) number.readOnly = false
        }
      }
    }
    const currencyInfo = { tariffCurrencyId: config.tariffCurrencyId, tariffCurrencyName: config.tariffCurrencyName, currencyId: config.currencyId, currencyName: config.currencyName }
    // The query is built by hand, so each variable part must be encoded before joining; a raw &
    // would split it. `canEditDeclare` is encoded twice: '1,2' becomes 1%2C2 and then 1%252C2, so
    // one decoding still leaves an encoded value. The resubmission sends fewer parts and an empty
    // `canEditDeclareTitle`.
    const parts = resubmit
      ? [
          `goodsdeclare=${encodedJson(state.goodsdeclare)}`,
          `prohibitedWords=${encodedJson(config.prohibitedWords ?? [])}`,
          'isType=2',
          `shippingId=${encodeURIComponent(textOf(state.sendId))}`,
          `declareConfig=${encodedJson(config.declareConfig ?? {})}`,
          `currencyInfo=${encodedJson(currencyInfo)}`,
          `canEditDeclareTitle=${encodedJson([])}`,
        ]
      : [
          `goodsdeclare=${encodedJson(state.goodsdeclare)}`,
          `prohibitedWords=${encodedJson(config.prohibitedWords ?? [])}`,
          'isType=2',
          `invoiceCheck=${encodeURIComponent(textOf(config.invoiceCheck))}`,
          `shippingId=${encodeURIComponent(textOf(state.sendId))}`,
          `declareConfig=${encodedJson(config.declareConfig ?? {})}`,
          `currencyInfo=${encodedJson(currencyInfo)}`,
          `canEditDeclareTitle=${encodedJson(config.canEditDeclareTitle ?? [])}`,
          `canEditDeclare=${encodeURIComponent(textOf(config.canEditDeclare)).replaceAll('%', '%25')}`,
          `isSelfShipping=${encodeURIComponent(textOf(config.limitDeclareNum))}`,
          `goodsNum=${state.declareCount}`,
          `regionId=${encodeURIComponent(textOf(config.regionId))}`,
        ]
    deps.openUrl(`${DECLARE_PAGE}?${parts.join('&')}`)
  }

  function toIdentity(): void {
    // The consignee's name and the image requirement go along to the identity page; the submission
    // also passes the id of the record picked before.
    const consignee = textOf(recordOf(state.currAds).daConsignee)
    const needImage = textOf(state.configInfo.needImage)
    if (resubmit) deps.open(IDENTITY_PAGE, { isgj: 1, consignee, needImage })
    else deps.open(IDENTITY_PAGE, { isgj: 1, consignee, needImage, id: textOf(state.cardTypeId) })
  }

  function chooseCardType(type: 1 | 2): void {
    state.cardType = type
    // A tab switch starts the identity over: a stored document never travels with a typed number.
    state.card = emptyCard()
    // The typed route starts with the consignee's name, and only the number is left to enter. This
    // must follow the reset above, which would clear it.
    if (type === 2) state.card.cardName = textOf(recordOf(state.currAds).daConsignee)
    // In the resubmission, choosing the stored document leads straight to the page where it is
    // picked.
    if (resubmit && type === 1) toIdentity()
  }

  function typedNumberBlur(): void {
    // A typed number is estimated when the field loses focus, not at each keystroke. A stored
    // document is estimated in `takeCard` instead.
    if (state.cardType === 2) void getGJMoney()
  }

  function toServices(): void {
    if (textOf(state.sendId) === '') {
      deps.toast(t('order.请选择发货线路'))
      return
    }
    // The chosen services travel as JSON so the page can show them ticked. `itemPackage` exists
    // only in the submission.
    const query: Record<string, string | number> = { shippingId: textOf(state.sendId), serviceIds: JSON.stringify(state.serviceIds), upgradePackage: state.upgradePackage }
    if (!resubmit) query.itemPackage = state.itemPackage
    deps.open(SERVICES_PAGE, query)
  }

  // The panel works on a complete body, so line, identity and declaration are checked in that
  // order, and the first one lacking is named.
  function openCoupons(): void {
    if (textOf(state.sendId) === '') return deps.toast(t('order.请选择发货线路'))
    if (needIdCardInfo() && identityNumber() === '') return deps.toast(t('common.请填写身份信息'))
    if (needDeclare() && !state.isApplyShow) return deps.toast(t('order.请选择商品申报'))
    // A snapshot: changes made to the form while the panel is open do not reach it.
    state.couponPrams = JSON.stringify(body())
    state.isCoupon = true
  }

  function closeCoupons(result: unknown): void {
    state.isCoupon = false
    // Closing without a result changes nothing and asks for no estimate.
    if (!isRecord(result)) return
    state.discountIds = listOf<Id>(result.discountIds)
    state.couponIds = listOf<Id>(result.couponIds)
    // The panel's own figure is shown until the next accepted estimate replaces it with the
    // deduction from the fee lines.
    state.discountPrice = numberOf(result.discountPrice)
    state.selectedCouponService = listOf<Id>(result.selectedCouponService)
    refreshCouponTexts()
    rerunAfterChoice()
  }

  function choosePay(index: number): void {
    // An index outside the list is ignored. The choice only goes into the next body; no new
    // estimate is asked for here.
    const tag = payTags()[index]
    if (!tag) return
    state.payType = tag.value
    state.selectedIndex = index
  }

  function showFeeExplain(fee: FeeLine): void {
    state.title = textOf(fee.name)
    state.feeContent = textOf(fee.desc)
    state.showDes = true
  }

  // Shows the fee's `detail`, while `showFeeExplain` shows its `desc` as plain text in a separate
  // popup.
  function showFeeDetail(fee: FeeLine): void {
    state.feePopup = { show: true, title: textOf(fee.name), detail: fee.detail }
  }

  function openAgreement(): void {
    deps.open(AGREEMENT_PAGE, { type: 6 })
  }

  function openCalmoraNotice(): void {
    deps.open(NOTICE_PAGE, { url: `${deps.webSite()}${CALMORA_NOTICE_PATH}` })
  }

  // Answers the agreement notice that `handelToSub` opens. Agreeing does not submit; the user has
  // to press submit again.
  function agree(value: boolean): void {
    state.checked = value
    state.goodsShow = false
  }

  // ---- Submission ----

  function submitRefusal(): string | 'notice' | null {
    // Returns the message to show, 'notice' to open the agreement, or null when the form may go.
    // The checks follow the order of filling in the form, so the user hears of the first missing
    // part, and the agreement comes up only when the rest is complete.
    if (textOf(state.sendId) === '') return t('order.请选择发货线路')
    if (!resubmit && !state.isConfirm) return t('order.请确认商品申报')
    if (needIdCardInfo()) {
      const number = identityNumber()
      if (number === '') return t('common.请填写身份信息')
      // Only a typed number is checked for its form; a stored document just needs to have a
      // number.
      if (state.cardType === 2 && !isIdentityNumber(number)) return t('common.身份证号无效')
    }
    if (needDeclare() && !state.goodsNext) return t('order.请选择商品申报')
    if (!state.isCardgo) return t('order.请重新上传身份信息')
    if (!state.checked) return 'notice'
    // The last refusal of an estimate or insurance check stops a resubmission. A later estimate
    // with code 0 clears it.
    if (resubmit && state.errmsg !== '') return state.errmsg
    return null
  }

  async function handelToSub(): Promise<void> {
    // Stops a second tap both while the request is running and in the short time before the page
    // leaves.
    if (state.submitting || state.submitted) return
    const refusal = submitRefusal()
    if (refusal === 'notice') {
      state.goodsShow = true
      return
    }
    if (refusal !== null) {
      deps.toast(refusal)
      return
    }
    state.submitting = true
    deps.showLoading(t('common.加载中'))
    // The order id comes from the latest estimate, and the plans are added here because the
    // estimate body does not hold them.
    const sent = submitBody(body(), { orderId: state.feeAll.orderId, plans: state.situationHandleIds, isSaveIdcard: state.isSaveIdcard }, variant)
    const reply = await settleReply(() => whenOnTop(() => deps.submit(sent)), logger, '运单提交失败')
    // Released for every outcome, so that a failed or refused submission can be tried again. After
    // a success `submitted` takes over as the lock.
    state.submitting = false
    if (!reply) {
      deps.hideLoading()
      return
    }
    if (!isOk(reply)) {
      deps.hideLoading()
      deps.toast(replyMessage(reply))
      return
    }
    deps.hideLoading()
    // Set before the delay starts, so neither another tap nor a late picker answer gets through
    // while the page is leaving.
    state.submitted = true
    leaveTimer = deps.later(() => {
      leaveTimer = undefined
      // A refused replacement resolves false (or fails): the order list is opened afresh then.
      void Promise.resolve(deps.replace(ORDER_LIST_PAGE)).then(
        (done) => void (done === false && deps.relaunch(ORDER_LIST_PAGE)),
        () => void deps.relaunch(ORDER_LIST_PAGE),
      )
    }, LEAVE_DELAY_MS)
  }

  // ---- Return (resubmission) ----

  function confirmBack(): void {
    state.showOperator = false
    // The event is sent before the page goes back, while this page is still there to send it.
    deps.emit('back', true)
    deps.back()
  }

  function dispose(): void {
    // Stops a pending departure so that it cannot navigate after the page is gone. Requests on
    // their way are not cancelled.
    if (leaveTimer !== undefined) deps.cancel(leaveTimer)
    leaveTimer = undefined
  }

  // The view gets the state and the actions it triggers. Steps such as `loadConfig`, `setServices`
  // and `handleCheck` stay inside, since they rely on counters and an order of calls that only
  // this closure keeps.
  return {
    state,
    variant,
    payTags,
    hasEstimate,
    highAmount,
    identityNumber,
    body,
    open,
    onFuwu,
    toAddress,
    toLine,
    toDeclare,
    toIdentity,
    chooseCardType,
    typedNumberBlur,
    toServices,
    openCoupons,
    closeCoupons,
    choosePay,
    showFeeExplain,
    showFeeDetail,
    openAgreement,
    openCalmoraNotice,
    agree,
    asyncChange,
    confirmCalmora,
    getGJMoney,
    handelToSub,
    confirmBack,
    dispose,
    show,
  }
}

export type WaybillForm = ReturnType<typeof createWaybillForm>

/**
 * Decodes a page parameter: '12%2C15' becomes '12,15'. Malformed escapes such as '100%' make
 * `decodeURIComponent` throw, and the text is then used as it came, so a bad link cannot stop the
 * page from opening.
 */
function safeText(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
