/**
 * The auction checkouts: the buy-now confirmation and the payment of a won auction share one
 * screen and one payment start; they differ in their endpoints, which an adapter names. Every
 * amount is the back end's. A payment leaves only once the figures of the current services and
 * coupons have come back; a recalculation that failed is run again by the pay button, and only
 * the latest recalculation's reply is shown.
 */
import { reactive } from 'vue'
import {
  auctionPayment,
  auctionPaymentSum,
  endAuctionPaymentInfo,
  getAuctionCoupon,
  getAuctionPaymentItemInfo,
  paymentYahoo,
  type AuctionPaymentBody,
} from '@/api/auction'
import type { CouponItem } from '@/api/checkout'
import { appPayList } from '@/api/deposit'
import { getPurchaseOrderIsPay, WALLET_CHANNEL_KEY, type PayChannel, type PayStartResult } from '@/api/payment'
import { dispatchPayment } from '@/common/payDispatch'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { $off, $on, navigateTo, safeDecode, type RawQuery } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, recordOf, recordsOf, stringOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { readServicesAnswer, type ServicesAnswer } from './auctionServices'

const logger = createLogger('daipai/checkout')

export const SUCCESS_PAGE = '/pages/user/toBuySus'
export const BUY_NOW_SERVICES_PAGE = '/pages/index/daipai/zengzhi'
export const WON_SERVICES_PAGE = '/pages/index/daipai/zengzhiChuJia'
export const PAY_CANCELLED = 'requestPayment:fail cancel'

type Reply<T = unknown> = ApiResult<T>

export interface CheckoutFeeLine {
  key: string
  name: string
  desc: string
  showFee: string
  /**
   * Kept as the reply sent it, an array or a record; hasDetail tells whether there is anything in
   * it to open.
   */
  detail: unknown
  hasDetail: boolean
}

export interface CheckoutCommodity {
  goodsId: string
  storeImage: string
  webDesc: string
  imgUrl: string
  goodsName: string
  num: string
  /** Yen, as sent. */
  price: string
  /**
   * A whole number, never negative; see count for how odd values are read.
   */
  couponCount: number
}

export interface SendingMethodList {
  subset: { id: string; title: string }[]
  remarks: string
}

/** What the screen draws of the order, read once from each reply. */
export interface CheckoutView {
  commodities: CheckoutCommodity[]
  storeName: string
  fees: CheckoutFeeLine[]
  /** The total in yen as sent, the payment's amount. */
  totalYen: string
  /** The yuan figure as sent. */
  totalRmb: string
  /** The buy-now goods price, the payment's `offer`. */
  goodsFee: string
  optionList: SendingMethodList[]
  purchaseNotice: string
  purchaseCheckedInfo: string
}

export interface ChosenService {
  id: string
  price: string
  specialPhotosRemark: string
}

/**
 * One element of the list that is turned into JSON for the recalculation, the coupon picker and
 * the payment.
 */
export interface CouponUseEntry {
  goodsId: string
  coupon: string
  price: number
}

/**
 * The reactive state the screen draws from. The methods of createAuctionCheckout change it in
 * place, so callers should keep the object and not a copy.
 */
export interface CheckoutState {
  id: string
  loaded: boolean
  view: CheckoutView
  paylist: PayChannel[]
  /**
   * The key of a channel in paylist, or empty while there is none.
   */
  payType: string
  sendId: string
  sendText: string
  serviceIds: string[]
  servicetexts: string
  /**
   * Empty until a services answer has been taken, and 0 after an answer without services. The
   * payment sends it as it stands, so the two cases differ in the body.
   */
  servicePrice: number | ''
  buyServiceList: ChosenService[]
  specialPhotosRemark: string
  /**
   * Holds the ids of the chosen coupons, not of goods.
   */
  goodsArrId: string[]
  /**
   * The discount of the chosen coupons as a number; 0 when there is none or the picker's value is
   * not a number.
   */
  isPrice: number
  fullisPrice: string
  couponInfo: { couponList: CouponItem[]; canNotUseCouponArr: CouponItem[] }
  /** The figures shown are those of the current services and coupons. */
  figuresCurrent: boolean
  checkTips: boolean
  /**
   * True while the pay button is free. pay sets it to false, and release must run on each way out,
   * or the button stays dead.
   */
  isgo: boolean
  overlay: boolean
  isCoupon: boolean
  isFaSong: boolean
  noticeShow: boolean
  modal: { show: boolean; title: string; content: string }
  feeDetail: { show: boolean; title: string; detail: unknown }
}

/** The services and coupons a recalculation or payment is for. */
export interface CheckoutChoice {
  serviceIds: string[]
  couponIds: string[]
  /**
   * The coupon-use list already turned into JSON, "[]" when no coupon is chosen.
   */
  couponUse: string
}

/** What tells the two checkouts apart: their endpoints and how their replies read. */
export interface CheckoutAdapter {
  /** The query key of the order's id. */
  queryKey: 'goodsIds' | 'id'
  /** Sent by the coupon picker: 1 for a buy-now order, 0 for a won auction. */
  isBidOrBuy: 0 | 1
  /** The first load shows the overlay. */
  overlayOnLoad: boolean
  /**
   * Fetches the order with its first figures, for an untouched choice.
   */
  load: (id: string) => Promise<Reply>
  /** Channels of their own request, or null when the first reply carries them. */
  channels: (() => Promise<Reply>) | null
  recalculate: (id: string, choice: CheckoutChoice) => Promise<Reply>
  couponList: (id: string, goodsIds: string[], useCoupon: string) => Promise<Reply>
  pay: (id: string, view: CheckoutView, body: AuctionPaymentBody) => Promise<Reply<PayStartResult>>
  /** The page of the services picker with its query. */
  servicesPage: (id: string, state: CheckoutState) => string
  /** The goods id of each coupon-use entry. */
  couponGoodsId: (id: string, view: CheckoutView) => string
  /** The goods ids the coupon picker sends as `auctionId`. */
  pickerGoodsIds: (id: string, view: CheckoutView) => string | string[]
}

/**
 * Used for ids and keys, which are compared with each other; texts for display go through textOf.
 */
const text = (value: unknown) => trimmedTextOf(value)
/**
 * Reads a count from any value: 2.9 and "2.9" give 2, while negative, infinite and non-numeric
 * values give 0.
 */
const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function readFees(list: unknown): CheckoutFeeLine[] {
  return recordsOf(list).map((line) => {
    const detail = line.detail
    // An array counts by its length. A record counts when it has a positive length field of its
    // own or a non-empty feeInfo list; anything else has no detail.
    const hasDetail = Array.isArray(detail) ? detail.length > 0 : isRecord(detail) ? count(detail.length) > 0 || listOf(detail.feeInfo).length > 0 : false
    return { key: text(line.key), name: textOf(line.name), desc: textOf(line.desc), showFee: textOf(line.showFee), detail, hasDetail }
  })
}

export function readSendingMethods(list: unknown): SendingMethodList[] {
  const groups = recordsOf(list).map((group) => ({
    subset: recordsOf(group.subset).map((option) => ({ id: text(option.id), title: textOf(option.title) })),
    remarks: textOf(group.remarks),
  }))
  // There is at least one group in the result, so a reader of the first group needs no check for
  // an empty list.
  return groups.length > 0 ? groups : [{ subset: [], remarks: '' }]
}

/**
 * A channel without a key is dropped, because the key is what gets chosen and sent as payType. An
 * id that is not a number becomes 0.
 */
export function readChannels(list: unknown): PayChannel[] {
  return recordsOf(list)
    .filter((channel) => text(channel.key) !== '')
    .map((channel) => ({
      id: Number(channel.id) || 0,
      key: text(channel.key),
      name: textOf(channel.name),
      icon: textOf(channel.icon),
      balance: textOf(channel.balance),
      fee: textOf(channel.fee),
    }))
}

/**
 * A function and not a constant, so that each checkout gets arrays of its own.
 */
export const emptyView = (): CheckoutView => ({
  commodities: [],
  storeName: '',
  fees: [],
  totalYen: '',
  totalRmb: '',
  goodsFee: '',
  optionList: [{ subset: [], remarks: '' }],
  purchaseNotice: '',
  purchaseCheckedInfo: '',
})

/** The buy-now confirmation as the screen reads it. */
export function readBuyNowView(data: unknown): CheckoutView {
  // The reply describes a single item with flat fields, so the list has exactly one commodity. Its
  // goodsId stays empty because the buy-now adapter uses the order's id where a goods id is
  // needed. goodsFee is read twice, as the item's price and as the offer.
  const info = recordOf(data)
  return {
    commodities: [
      {
        goodsId: '',
        storeImage: textOf(info.storeImage),
        webDesc: textOf(info.webDesc),
        imgUrl: textOf(info.imgUrl),
        goodsName: textOf(info.goodsName),
        num: textOf(info.num, '1'),
        price: textOf(info.goodsFee),
        couponCount: count(info.couponCount),
      },
    ],
    storeName: textOf(info.storeName),
    fees: readFees(info.showList),
    totalYen: textOf(info.totalFee),
    totalRmb: textOf(info.totalFeeRmb),
    goodsFee: textOf(info.goodsFee),
    optionList: readSendingMethods(info.optionList),
    purchaseNotice: '',
    purchaseCheckedInfo: '',
  }
}

/** The won auction's item information as the screen reads it. */
export function readWonView(data: unknown): CheckoutView {
  // The totals sit one level down in totalFee. A recalculation's reply goes through this reader
  // too, but just its fees and totals are used then.
  const info = recordOf(data)
  return {
    commodities: recordsOf(info.commodityList).map((goods) => ({
      goodsId: text(goods.goodsId),
      storeImage: textOf(goods.storeImage),
      webDesc: textOf(goods.webDesc),
      imgUrl: textOf(goods.imgUrl),
      goodsName: textOf(goods.goodsName),
      num: textOf(goods.num, '1'),
      price: textOf(goods.unitPrice),
      couponCount: count(goods.couponCount),
    })),
    storeName: '',
    fees: readFees(info.feeArr),
    totalYen: textOf(recordOf(info.totalFee).feeJp),
    totalRmb: textOf(recordOf(info.totalFee).feeRmb),
    goodsFee: '',
    optionList: readSendingMethods(info.optionList),
    purchaseNotice: textOf(info.purchaseNotice),
    purchaseCheckedInfo: textOf(info.purchaseCheckedInfo),
  }
}

/** The coupon-use list: one entry per chosen coupon, each with the whole discount. */
export function couponUseOf(goodsId: string, couponIds: readonly string[], discount: number): CouponUseEntry[] {
  // With coupons A and B and a discount of 700, both entries say 700, so the prices must not be
  // added up. No coupons give an empty list.
  return couponIds.map((coupon) => ({ goodsId, coupon, price: discount }))
}

/**
 * Loading and recalculating use the same endpoint here, so a recalculation's reply is a complete
 * view and can replace the old one.
 */
export const buyNowAdapter: CheckoutAdapter = {
  queryKey: 'goodsIds',
  isBidOrBuy: 1,
  overlayOnLoad: false,
  load: (id) => endAuctionPaymentInfo({ goodsId: id, num: 1, couponId: '', serviceIds: '[]' }),
  channels: () => appPayList(),
  // The separators differ between the checkouts: here coupon ids are joined with commas and
  // service ids are JSON, so ["1","3"] is sent for two services. The won auction joins its service
  // ids with commas.
  recalculate: (id, choice) => endAuctionPaymentInfo({ goodsId: id, num: 1, couponId: choice.couponIds.join(','), serviceIds: JSON.stringify(choice.serviceIds) }),
  couponList: (id, _goodsIds, useCoupon) => getAuctionCoupon({ auctionId: [id], useCoupon, pageIndex: 1, pageSize: 14, isBidOrBuy: 1 }),
  // The common body is spread first, so the order's own fields win if a name is ever in both.
  pay: (id, view, body) => paymentYahoo({ ...body, goodsId: id, finalPayment: view.totalYen, integralAmount: 0, offer: view.goodsFee, consumptionTax: 0 }),
  // The id, the list and the remark are encoded one by one, since the remark is free text and may
  // contain characters that would break the query.
  servicesPage: (id, state) =>
    `${BUY_NOW_SERVICES_PAGE}?goodsIds=${encodeURIComponent(id)}&num=1&serviceIds=${encodeURIComponent(JSON.stringify(state.serviceIds))}&specialPhotosRemark=${encodeURIComponent(state.specialPhotosRemark)}`,
  couponGoodsId: (id) => id,
  pickerGoodsIds: (id) => id,
}

/**
 * Keeps the order and any duplicates of the commodities.
 */
const wonGoodsIds = (view: CheckoutView) => view.commodities.map((goods) => goods.goodsId)

export const wonAdapter: CheckoutAdapter = {
  queryKey: 'id',
  isBidOrBuy: 0,
  overlayOnLoad: true,
  load: (id) => getAuctionPaymentItemInfo({ auctionIds: JSON.stringify([id]) }),
  channels: null,
  // Service ids go as "1,3" and the coupon list as the JSON made by choice. The reply brings
  // figures and is not read as a whole view.
  recalculate: (id, choice) => auctionPaymentSum({ id, serviceIds: choice.serviceIds.join(','), useCoupon: choice.couponUse }),
  couponList: (_id, goodsIds, useCoupon) => getAuctionCoupon({ auctionId: goodsIds.join(','), useCoupon, pageIndex: 1, pageSize: 14 }),
  pay: (id, view, body) => auctionPayment({ ...body, ids: JSON.stringify([id]), paymentAmount: view.totalYen }),
  servicesPage: (id, state) =>
    `${WON_SERVICES_PAGE}?serviceIds=${encodeURIComponent(JSON.stringify(state.serviceIds))}&auctionId=${encodeURIComponent(id)}&specialPhotosRemark=${encodeURIComponent(state.specialPhotosRemark)}`,
  // An auction with several goods puts all their ids in one field, for instance "k1,k2", so each
  // coupon still has a single entry.
  couponGoodsId: (_id, view) => wonGoodsIds(view).join(','),
  pickerGoodsIds: (_id, view) => wonGoodsIds(view),
}

/**
 * What the checkout needs from outside, passed in so that each part can be replaced on its own.
 */
export interface CheckoutDeps {
  toast: (title: string) => void
  open: (url: string) => unknown
  on: (name: string, listener: (payload: unknown) => void) => void
  off: (name: string, listener?: (payload: unknown) => void) => void
  paidCheck: (orderIds: string) => Promise<Reply<boolean>>
  dispatch: typeof dispatchPayment
}

/**
 * The toast is wrapped in a function so that platform.ui is looked up at each call and not when
 * the checkout is created.
 */
const defaultDeps = (): CheckoutDeps => ({
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  on: (name, listener) => $on(name, listener as (...args: unknown[]) => void),
  off: (name, listener) => $off(name, listener as ((...args: unknown[]) => void) | undefined),
  paidCheck: (orderIds) => getPurchaseOrderIsPay({ orderIds }),
  dispatch: dispatchPayment,
})

/**
 * Builds one checkout whose methods share the state and the counters below through the closure.
 * The expected order is load, then any choices, then pay; show and leave follow the page's own
 * life.
 */
export function createAuctionCheckout(adapter: CheckoutAdapter, overrides: Partial<CheckoutDeps> = {}) {
  const deps: CheckoutDeps = { ...defaultDeps(), ...overrides }
  const state = reactive<CheckoutState>({
    id: '',
    loaded: false,
    view: emptyView(),
    paylist: [],
    payType: '',
    sendId: '',
    sendText: '',
    serviceIds: [],
    servicetexts: '',
    servicePrice: '',
    buyServiceList: [],
    specialPhotosRemark: '',
    goodsArrId: [],
    isPrice: 0,
    fullisPrice: '',
    couponInfo: { couponList: [], canNotUseCouponArr: [] },
    figuresCurrent: false,
    checkTips: false,
    isgo: true,
    overlay: false,
    isCoupon: false,
    isFaSong: false,
    noticeShow: false,
    modal: { show: false, title: '', content: '' },
    feeDetail: { show: false, title: '', detail: null },
  })
  /** Numbers the recalculations and coupon lists so that a superseded reply is dropped. */
  let figuresTurn = 0
  // Counted apart from the figures, so that opening the coupon picker does not cancel a
  // recalculation under way.
  let couponTurn = 0
  // Set by takeServices and used up by the next show.
  let recalculateOnShow = false

  // The back end's message comes first; the network text is for a reply without one.
  const toastReply = (reply: Reply) => deps.toast(replyMessage(reply) || t('common.网络错误，请重试'))

  // The arrays are copied, so a choice made later cannot alter a request that already holds this
  // one.
  const choice = (): CheckoutChoice => ({
    serviceIds: [...state.serviceIds],
    couponIds: [...state.goodsArrId],
    couponUse: JSON.stringify(couponUseOf(adapter.couponGoodsId(state.id, state.view), state.goodsArrId, state.isPrice)),
  })

  // Replaces the channels and starts again from the first one, so an earlier choice of channel is
  // lost. An empty list leaves payType empty.
  function takeChannels(list: unknown): void {
    state.paylist = readChannels(list)
    state.payType = state.paylist[0]?.key ?? ''
  }

  // Fetches the order and, for buy-now, the channels. The order's failure does not stop the
  // channels from being taken, and each failure shows its own toast.
  async function load(query: RawQuery): Promise<void> {
    state.id = safeDecode(stringOf(query[adapter.queryKey])).trim()
    if (state.id === '') return
    // Taking a turn here also makes a recalculation still under way from before this load count as
    // superseded.
    const turn = ++figuresTurn
    if (adapter.overlayOnLoad) state.overlay = true
    // Both requests are started before either is awaited, so the channels do not wait for the
    // order's reply.
    const first = settleReply(() => adapter.load(state.id), logger, 'checkout load')
    const channels = adapter.channels ? settleReply(adapter.channels, logger, 'pay channels') : null
    const reply = await first
    if (adapter.overlayOnLoad) state.overlay = false
    if (isOk(reply)) {
      // A recalculation asked meanwhile stands over the first figures.
      if (turn === figuresTurn) {
        state.view = adapter.queryKey === 'id' ? readWonView(reply.data) : readBuyNowView(reply.data)
        state.figuresCurrent = true
      } else {
        const later = adapter.queryKey === 'id' ? readWonView(reply.data) : readBuyNowView(reply.data)
        // A recalculation began while the load was running, so the load fills in the goods,
        // sending methods and notice but leaves fees and totals alone. figuresCurrent is not
        // touched either; it belongs to that newer request.
        state.view = { ...later, fees: state.view.fees, totalYen: state.view.totalYen, totalRmb: state.view.totalRmb }
      }
      state.loaded = true
      // The won auction's channels come with its first reply; a recalculation does not touch them.
      if (!adapter.channels) takeChannels(recordOf(reply.data).payList)
    } else {
      toastReply(reply)
    }
    if (channels) {
      const channelReply = await channels
      if (isOk(channelReply)) takeChannels(channelReply.data)
      else toastReply(channelReply)
    }
  }

  /** Asks the figures of the current choice; true when they came back and are shown. */
  async function recalculate(): Promise<boolean> {
    if (state.id === '') return false
    const turn = ++figuresTurn
    // Cleared before the request leaves, so that a pay during the wait cannot send the old total.
    state.figuresCurrent = false
    const reply = await settleReply(() => adapter.recalculate(state.id, choice()), logger, 'checkout recalculation')
    // A newer request has taken over. Its reply sets the figures and the flag, so this one ends
    // without a toast, even if it failed.
    if (turn !== figuresTurn) return false
    if (!isOk(reply)) {
      toastReply(reply)
      return false
    }
    if (adapter.queryKey === 'id') {
      const figures = readWonView(reply.data)
      // The reply is used for the figures alone. Replacing the whole view would empty the goods,
      // sending methods and notice that came with the load.
      state.view = { ...state.view, fees: figures.fees, totalYen: figures.totalYen, totalRmb: figures.totalRmb }
    } else {
      state.view = readBuyNowView(reply.data)
      // The buy-now reply is a whole view, so a successful recalculation also completes a page
      // whose first load failed.
      state.loaded = true
    }
    state.figuresCurrent = true
    return true
  }

  /** The services picker's answer replaces the whole services choice. */
  function takeServices(payload: unknown): void {
    const answer: ServicesAnswer | null = readServicesAnswer(payload)
    // A payload that is not a services answer changes nothing. An answer with an empty list does
    // pass and clears the earlier choice.
    if (!answer) return
    state.serviceIds = []
    state.buyServiceList = []
    const names: string[] = []
    let sum = 0
    for (const entry of answer.ids) {
      state.serviceIds.push(entry.serviceId)
      names.push(entry.serviceMessage)
      const charge = Number(entry.serviceCharge)
      // A charge that is not a number is left out of the sum but stays in the list. Charges of 200
      // and "500" give 700.
      if (Number.isFinite(charge)) sum += charge
      state.buyServiceList.push({ id: entry.serviceId, price: entry.serviceCharge, specialPhotosRemark: entry.specialPhotosRemark ?? '' })
    }
    state.servicetexts = names.join(',')
    state.servicePrice = sum
    // Just the service with id 3 supplies the page's remark, which openServices hands back to the
    // picker; without it the remark is emptied.
    state.specialPhotosRemark = answer.ids.find((entry) => entry.serviceId === '3')?.specialPhotosRemark ?? ''
    // The answer comes while the picker is still on top, whose requests end with it: the
    // figures are asked once this page shows again.
    state.figuresCurrent = false
    recalculateOnShow = true
  }

  // Kept as one function for the life of the checkout, because leave has to remove the very
  // function that show added.
  const servicesListener = (payload: unknown) => takeServices(payload)

  /** Each show: this page becomes the one listener of the pickers' answer. */
  function show(): void {
    // Called without a listener so that the event is cleared first; adding one at each show would
    // otherwise run the answer several times.
    deps.off('onfuwu')
    deps.on('onfuwu', servicesListener)
    if (!recalculateOnShow) return
    // Reset before the request, so that the next show without a new answer sends nothing.
    recalculateOnShow = false
    void recalculate()
  }

  /** Leaving the page: its listener goes with it. */
  function leave(): void {
    deps.off('onfuwu', servicesListener)
  }

  function openServices(): unknown {
    return deps.open(adapter.servicesPage(state.id, state))
  }

  function markChosen(list: CouponItem[]): CouponItem[] {
    // Changes the items in place. The ids are compared as text because the reply may send them as
    // numbers while the chosen ones are strings.
    for (const coupon of list) coupon.is = state.goodsArrId.includes(text(coupon.id))
    return list
  }

  async function openCoupon(): Promise<void> {
    // The picker opens before its list arrives and shows the previous list until then; a failed
    // request leaves that list in place.
    state.isCoupon = true
    const turn = ++couponTurn
    // The cast holds for both adapters: the won auction gives an array, and the buy-now adapter,
    // which gives a string, ignores this argument.
    const reply = await settleReply(
      () => adapter.couponList(state.id, adapter.pickerGoodsIds(state.id, state.view) as string[], choice().couponUse),
      logger,
      'auction coupons',
    )
    // When the picker was opened again meanwhile, the newer request decides the list.
    if (turn !== couponTurn) return
    if (!isOk(reply)) {
      toastReply(reply)
      return
    }
    const data = recordOf(reply.data)
    state.couponInfo = {
      couponList: markChosen(recordsOf(data.couponList) as CouponItem[]),
      canNotUseCouponArr: recordsOf(data.canNotUseCouponArr) as CouponItem[],
    }
  }

  function closeCouponPicker(): void {
    state.isCoupon = false
  }

  function takeCoupons(payload: unknown): void {
    const result = recordOf(payload)
    state.fullisPrice = textOf(result.FullMoney)
    const price = Number(result.isPrice)
    state.isPrice = Number.isFinite(price) ? price : 0
    // Empty ids are removed, because each remaining id becomes an entry with the whole discount.
    state.goodsArrId = listOf(result.arr).map(text).filter((id) => id !== '')
    state.isCoupon = false
    // Runs at once, unlike after a services answer, which waits for show. It starts after the ids
    // and the discount are set, since the request reads both.
    void recalculate()
  }

  function openSending(): void {
    state.isFaSong = true
  }

  function closeSending(payload?: unknown): void {
    state.isFaSong = false
    // Closing without a payload keeps the sending method chosen before.
    if (!isRecord(payload)) return
    state.sendId = text(payload.sendId)
    state.sendText = textOf(payload.sendText)
  }

  function choosePay(key: string): void {
    // A key that is not in the current list is ignored, so payType cannot name a channel the order
    // does not offer.
    if (state.paylist.some((channel) => channel.key === key)) state.payType = key
  }

  const toggleTick = () => {
    state.checkTips = !state.checkTips
  }

  function showModal(title: string, content: string): void {
    state.modal = { show: true, title, content }
  }
  const closeModal = () => {
    state.modal.show = false
  }
  function showFeeDetail(line: CheckoutFeeLine): void {
    // A line without detail does not open the window.
    if (line.hasDetail) state.feeDetail = { show: true, title: line.name, detail: line.detail }
  }
  const closeFeeDetail = () => {
    state.feeDetail.show = false
  }

  function noticeCancel(): void {
    // Refusing the notice also takes the tick away, so the next pay opens the notice again.
    state.checkTips = false
    state.noticeShow = false
  }
  function noticeConfirm(): Promise<void> {
    // The tick must be set before pay runs, or pay would open the notice once more.
    state.checkTips = true
    state.noticeShow = false
    return pay()
  }

  // Handed to the dispatcher as well, which has to free the button when a payment ends outside
  // this function.
  const release = () => {
    state.isgo = true
  }

  function payResult(succeeded: boolean): void {
    if (succeeded) void deps.open(`${SUCCESS_PAGE}?daipai=1`)
    else deps.toast(t('setInfo.支付失败'))
  }

  /** Nothing was left to pay on the phone: the order's paid state decides, and the button is free again. */
  async function settled(result: PayStartResult): Promise<void> {
    const orderIds = listOf(result.orderIds).map(text).filter((id) => id !== '')
    // Without any order id nothing can be asked, and the order is treated as unpaid.
    const reply = orderIds.length > 0 ? await settleReply(() => deps.paidCheck(orderIds.join(',')), logger, 'paid check') : undefined
    release()
    // Only a data value of exactly true counts as paid; a failed check shows the same toast as an
    // unpaid order.
    if (isOk(reply) && reply.data === true) payResult(true)
    else deps.toast(t('order.订单未支付成功'))
  }

  // The part of the body that both checkouts share. The order's id and amounts are added by the
  // adapter's pay.
  function paymentBody(): AuctionPaymentBody {
    const current = choice()
    return {
      payType: state.payType,
      servicePrice: state.servicePrice,
      buyServiceList: JSON.stringify(state.buyServiceList),
      optionIdsStr: state.sendId,
      couponUse: current.couponUse,
      couponPrice: state.isPrice || 0,
    }
  }

  // The checks run in a fixed order: the sending method, then the tick, then the busy flag. The
  // first two return before the button is taken, so they have nothing to release.
  async function pay(): Promise<void> {
    if (state.sendId === '') {
      deps.toast(t('order.请选择发送方式'))
      return
    }
    if (!state.checkTips) {
      state.noticeShow = true
      return
    }
    if (!state.isgo) return
    // Set before the first await, so that a second tap in the meantime already finds the button
    // taken.
    state.isgo = false
    state.overlay = true
    let reply: Reply<PayStartResult>
    // recalculate also gives false when a newer choice overtook it. The payment is then given up
    // and the button freed, and another tap is needed.
    try {
      // The amounts sent are those of the current choice: figures that failed to come are asked again first.
      if (!state.figuresCurrent && !(await recalculate())) {
        release()
        return
      }
      // The view is read here, after a possible recalculation, because recalculate puts a new
      // object in its place; one read at the top would carry the old total.
      reply = await settleReply(() => adapter.pay(state.id, state.view, paymentBody()), logger, 'auction payment')
    } finally {
      // In finally, so the overlay also goes when the recalculation failed and the function
      // returned early.
      state.overlay = false
    }
    // A successful reply without a record in data cannot be dispatched, so it is handled like a
    // failed one.
    if (!isOk(reply) || !isRecord(reply.data)) {
      release()
      toastReply(reply)
      return
    }
    const result = reply.data
    // The button stays taken while the dispatcher works; from here on, release is called by the
    // dispatcher or by settled.
    await deps.dispatch(result, {
      webType: 2,
      // Not awaited, so pay may finish before the paid check does.
      onSettled: () => void settled(result),
      payResult,
      release,
    })
  }

  return {
    state,
    load,
    show,
    leave,
    recalculate,
    takeServices,
    openServices,
    openCoupon,
    closeCouponPicker,
    takeCoupons,
    openSending,
    closeSending,
    choosePay,
    toggleTick,
    showModal,
    closeModal,
    showFeeDetail,
    closeFeeDetail,
    noticeCancel,
    noticeConfirm,
    pay,
    // Lets the screen recognise the wallet by its key, whatever its name or place in the list.
    isWalletChannel: (channel: PayChannel) => channel.key === WALLET_CHANNEL_KEY,
  }
}

/**
 * Derived from the factory, so a method added to the returned object appears in the type by
 * itself.
 */
export type AuctionCheckout = ReturnType<typeof createAuctionCheckout>
