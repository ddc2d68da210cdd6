/**
 * The shop order confirmation as one state machine, from its load to the paid check: the pay
 * channels, default address and balance; the address chain (lines, then the direct-mode split
 * order); the mode switch; coupons and fee calculation; identity data and the declaration
 * hand-off; and the pay button (checks, order creation, payment start, paid check).
 *
 * Replies of a superseded request (an older line list, split order or fee calculation) are
 * dropped. Orders once made are paid again, not made anew, while what they were made of is
 * unchanged; any change forgets them.
 */
import { reactive } from 'vue'
import { getDefaultAddress } from '@/api/address'
import { getMine } from '@/api/account'
import type { Endpoint } from '@/api/endpoint'
import { getPurchaseOrderIsPay, payList, payPurchaseOrder, WALLET_CHANNEL_KEY, type PayChannel, type PayStartResult } from '@/api/payment'
import {
  calculateOrdersFee,
  getShopShippingList,
  loadSubmitSplitOrder,
  placeShopOrder,
  type ShopCoupon,
  type ShopDeclareEntry,
  type ShopShippingLine,
  type ShopSplitOrder,
} from '@/api/shop'
import { CLEARANCE_ARTICLE_HOST } from '@/config/env'
import { dispatchPayment } from '@/common/payDispatch'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateBack, navigateTo, redirectTo } from '@/platform/shell'
import { readDefaultAddress, type DeliveryAddress } from '@/utils/deliveryAddress'
import { flagOf, isRecord, listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { clearanceArticlePage } from './clearanceArticle'
import { readShopAnswer } from './shopAnswers'
import {
  directPlaceBody,
  emptyIdentity,
  noticeKeys,
  orderEntries,
  orderableModels,
  readGoodsItem,
  readIdentity,
  reductionText,
  submissionKey,
  warehousePlaceBody,
  wireType,
  type ShopIdentity,
  type ShopOrderMode,
} from './shopOrderBodies'

export const ADDRESS_LIST_PAGE = '/pages/user/address'
export const IDENTITY_PICKER_PAGE = '/pages/user/selectUser'
export const DECLARATION_PAGE = '/pages/index/mall/applyGoods'
export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
/** The paid check's fixed text. */
export const NOT_PAID_TEXT = '订单未支付成功'

/** An endpoint as the page calls it: a body in, a reply out. */
type CallOf<E> = E extends Endpoint<infer Req, infer Reply> ? (body: Req) => Promise<ApiResult<Reply>> : never

/**
 * Everything the order flow reaches outside its own state goes through here. `createShopOrder`
 * lays its overrides over the defaults key by key, so a caller can replace one effect and keep the
 * rest.
 */
export interface ShopOrderDeps {
  payList: CallOf<typeof payList>
  defaultAddress: CallOf<typeof getDefaultAddress>
  mine: CallOf<typeof getMine>
  shippingList: CallOf<typeof getShopShippingList>
  split: CallOf<typeof loadSubmitSplitOrder>
  fees: CallOf<typeof calculateOrdersFee>
  place: CallOf<typeof placeShopOrder>
  pay: CallOf<typeof payPurchaseOrder>
  isPaid: CallOf<typeof getPurchaseOrderIsPay>
  dispatch: typeof dispatchPayment
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  open(url: string): void
  replace(url: string): void
  back(): void
  /** The clearance article's host (a build setting; only https is opened). */
  articleHost: string
}

type Reply = ApiResult<unknown>

export function defaultShopOrderDeps(): ShopOrderDeps {
  return {
    payList: (body) => payList(body),
    defaultAddress: (body) => getDefaultAddress(body),
    mine: (body) => getMine(body),
    shippingList: (body) => getShopShippingList(body),
    split: (body) => loadSubmitSplitOrder(body),
    fees: (body) => calculateOrdersFee(body),
    place: (body) => placeShopOrder(body),
    pay: (body) => payPurchaseOrder(body),
    isPaid: (body) => getPurchaseOrderIsPay(body),
    dispatch: dispatchPayment,
    // An empty text shows no toast at all.
    toast: (text) => {
      if (text) platform.ui.showToast({ title: text, icon: 'none' })
    },
    showLoading: (text) => platform.ui.showLoading({ title: text, mask: true }),
    hideLoading: () => platform.ui.hideLoading(),
    open: (url) => void navigateTo(url),
    replace: (url) => void redirectTo(url),
    back: () => void navigateBack(),
    articleHost: CLEARANCE_ARTICLE_HOST,
  }
}

const emptyInfo = (): ShopSplitOrder => ({ orders: [], noLineOrders: [], couponInfo: { list: [], activityList: [] } })

/**
 * Each call builds a fresh reactive object, so two pages never share an order. `isgo` is false
 * while a submission or payment is in flight, `isPurchaseRestrictionBtn` turns true once a split
 * order has loaded, and `payIds` may be paid again only while `payKey` still matches the current
 * choices.
 */
export function createShopOrderState() {
  return reactive({
    type: 1 as ShopOrderMode,
    models: '',
    /** The route input could not be read: nothing is sent. */
    badInput: false,
    currAds: '' as DeliveryAddress | '',
    sendList: [] as ShopShippingLine[],
    sendText: '',
    sendId: '' as string | number,
    info: emptyInfo(),
    regionIds: [] as unknown[],
    couponIds: [] as (string | number)[],
    couponText: '' as string | number,
    isPrices: '',
    isCoupon: false,
    cardType: -1 as -1 | 1 | 2,
    card: emptyIdentity() as ShopIdentity,
    isSaveIdcard: false,
    goodsDeclare: [] as ShopDeclareEntry[],
    isApplyShow: false,
    paylist: [] as PayChannel[],
    payType: '' as number | '',
    balance: '0.00',
    checkTips: false,
    isPurchaseRestrictionBtn: false,
    isgo: true,
    /** The full-page loading cover. */
    loading: false,
    linePicker: false,
    noticeDialog: false,
    noLineDialog: false,
    feeInfo: { show: false, title: '', text: '' },
    feeDetail: { show: false, title: '', detail: [] as unknown },
    payIds: [] as (string | number)[],
    /** What `payIds` were made of. */
    payKey: '',
  })
}

export type ShopOrderState = ReturnType<typeof createShopOrderState>

/**
 * Only the number 0 counts as success; a code of '0' or a reply that is no record is a failure.
 */
const isOk = (reply: Reply): boolean => isRecord(reply) && reply.code === 0
const messageOf = (reply: Reply): string => (isRecord(reply) ? textOf(reply.message) : '') || t('common.网络请求失败，请重试')
const dataOf = (reply: Reply): unknown => (isRecord(reply) ? reply.data : undefined)

/**
 * A thrown call becomes an undefined reply, which `isOk` rejects and `messageOf` answers with the
 * general network text. Callers thus handle a refusal and a broken request on one path and need no
 * try block of their own.
 */
async function settle<T>(call: () => Promise<ApiResult<T>>): Promise<Reply> {
  try {
    return (await call()) as Reply
  } catch {
    return undefined
  }
}

/**
 * An address without a `daId` counts as no address, because every request that uses an address
 * sends that id.
 */
const hasAddress = (ads: DeliveryAddress | ''): ads is DeliveryAddress => ads !== '' && textOf(ads.daId) !== ''

export function createShopOrder(overrides: Partial<ShopOrderDeps> = {}) {
  const deps: ShopOrderDeps = { ...defaultShopOrderDeps(), ...overrides }
  const state = createShopOrderState()
  // Request generations: a reply is applied only while its request is the newest of its kind.
  let lineRun = 0
  // Raised by both split loaders and by `addressChain`, so direct and warehouse split orders
  // supersede each other, and an address change supersedes both.
  let splitRun = 0
  let feeRun = 0
  let balanceRead = false
  // An address the user chose stands over the default one, whose reply may come after it.
  let addressChosen = false

  const fail = (reply: Reply) => deps.toast(messageOf(reply))

  // Starts the page from its route query. The three loads run side by side and are not awaited, so
  // they may finish in any order; `balanceRead` and `addressChosen` settle the cases where that
  // order matters.
  function open(query: Record<string, unknown>): void {
    state.loading = true
    state.isPurchaseRestrictionBtn = false
    const models = readGoodsItem(query)
    if (models === undefined) {
      state.badInput = true
      state.loading = false
      deps.toast(t('order.订单信息有误'))
      return
    }
    state.models = models
    void loadPayChannels()
    void loadDefaultAddress()
    void loadBalance()
  }

  // Preselects the first channel of the list; an empty list leaves `payType` as an empty string.
  async function loadPayChannels(): Promise<void> {
    const reply = await settle(() => deps.payList({ type: 2, allowWallet: 1 }))
    if (!isOk(reply)) return fail(reply)
    state.paylist = recordsOf(dataOf(reply)) as unknown as PayChannel[]
    const first = state.paylist[0]
    state.payType = first ? first.id : ''
    // The wallet channel names the balance too; the user card's, once read, stands over it.
    const wallet = state.paylist.find((channel) => channel.key === WALLET_CHANNEL_KEY)
    // A balance that can't be read falls back to NaN, fails the comparison and leaves the shown
    // amount alone. A readable 12.5 is shown as "12.50".
    if (!balanceRead && wallet && numberOf(wallet.balance, Number.NaN) >= 0) state.balance = numberOf(wallet.balance, 0).toFixed(2)
  }

  async function loadDefaultAddress(): Promise<void> {
    const reply = await settle(() => deps.defaultAddress({}))
    // The cover comes down on every outcome, before the address chain starts, so a failed or empty
    // default address can't leave the page covered.
    state.loading = false
    if (!isOk(reply)) return fail(reply)
    // An array in place of an address record is treated as having no default address.
    const address = Array.isArray(dataOf(reply)) ? null : readDefaultAddress(dataOf(reply))
    if (!address || addressChosen) return
    state.currAds = address
    await addressChain()
  }

  async function loadBalance(): Promise<void> {
    const reply = await settle(() => deps.mine({ r: 'home/user-api/mine' }))
    // Unlike the other loads, a failed balance read stays silent and keeps the amount already
    // shown.
    if (!isOk(reply)) return
    const balance = numberOf(recordOf(recordOf(dataOf(reply)).user).balance, Number.NaN)
    if (Number.isNaN(balance)) return
    balanceRead = true
    state.balance = balance.toFixed(2)
  }

  /** The lines of the chosen address, then its direct-mode split order. */
  async function addressChain(): Promise<void> {
    if (!hasAddress(state.currAds)) return
    const run = ++lineRun
    // A split order or fee calculation still on its way belongs to the address before.
    splitRun++
    // Only the newest chain may go on past this wait. If the user picks address B while the lines
    // of A are loading, `lineRun` has moved on and A's reply is dropped without even a toast.
    const reply = await settle(() => deps.shippingList({ addressId: (state.currAds as DeliveryAddress).daId, models: state.models }))
    if (run !== lineRun) return
    state.loading = false
    if (!isOk(reply)) return fail(reply)
    const lines = recordsOf(dataOf(reply)) as ShopShippingLine[]
    state.sendList = lines
    // Without lines the chain ends here: the line text and id are emptied and no split order is
    // requested.
    if (lines.length === 0) {
      state.sendText = ''
      state.sendId = ''
      deps.toast(t('common.暂无线路'))
      return
    }
    // The line must be chosen before the split request, which reads `sendId` from the state.
    chooseLine(lines[0])
    await loadDirectSplit()
  }

  // Sets the shown name and the sent id together; a line without an id gives an empty string.
  function chooseLine(line: ShopShippingLine): void {
    state.sendText = textOf(line.shippingName)
    state.sendId = line.shippingId ?? ''
  }

  // Requests the split order for the current address, goods and line. It is the last step of the
  // address chain, of a line change, of a switch back to direct mode and of the no-line dialog, so
  // each of them must update the state before calling it.
  async function loadDirectSplit(): Promise<void> {
    if (!hasAddress(state.currAds)) return
    const run = ++splitRun
    const reply = await settle(() =>
      deps.split({ addressId: (state.currAds as DeliveryAddress).daId, models: state.models, shippingId: state.sendId, type: wireType(1) }),
    )
    if (run !== splitRun) return
    state.loading = false
    if (!isOk(reply)) return fail(reply)
    // `addressChain` doesn't look at the mode, so an address chosen in warehouse mode also leads
    // here. This test keeps the direct reply from replacing the warehouse split order.
    if (state.type !== 1) return
    // Opens the pay button, which `handlToPay` ignores until a split order has arrived.
    state.isPurchaseRestrictionBtn = true
    // The empty defaults come first, so a reply that lacks a list still leaves an array to read.
    state.info = { ...emptyInfo(), ...recordOf(dataOf(reply)) }
    state.regionIds = listOf(state.info.regionIds)
    // Activity coupons apply without a choice by the user, so the fees are calculated again at
    // once with their ids included.
    if (activityCoupons().length > 0) await calculate()
  }

  // Warehouse mode sends neither address nor line, only the goods and the mode.
  async function loadWarehouseSplit(): Promise<void> {
    const run = ++splitRun
    const reply = await settle(() => deps.split({ models: state.models, type: wireType(2) }))
    if (run !== splitRun) return
    if (!isOk(reply)) return fail(reply)
    state.isPurchaseRestrictionBtn = true
    // Switching back to direct mode without an address or a line starts no newer split request, so
    // the generation check alone would let this reply through.
    if (state.type !== 2) return
    state.info = { ...emptyInfo(), ...recordOf(dataOf(reply)) }
  }

  // Coupon data is read through the record readers on each call, so it follows the current `info`.
  const couponInfo = () => recordOf(state.info.couponInfo)
  const activityCoupons = () => recordsOf(couponInfo().activityList)
  const choosableCoupons = (): ShopCoupon[] => recordsOf(couponInfo().list) as ShopCoupon[]

  // Empties the chosen coupons and also both lists inside the split order, so that a later
  // `calculate` can't add activity coupons of the mode just left.
  function clearCoupons(): void {
    state.couponText = ''
    state.couponIds = []
    state.info = { ...state.info, couponInfo: { ...couponInfo(), list: [], activityList: [] } }
  }

  /** A tab tap. A submission in flight keeps its guard. */
  async function switchMode(mode: ShopOrderMode): Promise<void> {
    state.type = mode
    clearCoupons()
    if (mode === 2) return loadWarehouseSplit()
    if (!hasAddress(state.currAds)) return
    const first = state.sendList[0]
    if (!first) {
      deps.toast(t('common.暂无线路'))
      return
    }
    // Coming back to direct mode selects the first line again, even if another one was picked
    // earlier.
    chooseLine(first)
    return loadDirectSplit()
  }

  function openLinePicker(): void {
    if (state.sendList.length > 0) state.linePicker = true
  }

  /** The picker's confirm: a new line forgets the coupons, their sum and the back end's reduction. */
  async function confirmLine(index: number): Promise<void> {
    const line = state.sendList[index]
    // The picker closes even when the index matches no line; in that case nothing else changes.
    state.linePicker = false
    if (!line) return
    // The line is set before the split request, and the coupons are cleared first because they
    // were chosen for the split order of the former line.
    chooseLine(line)
    state.couponIds = []
    state.couponText = ''
    state.isPrices = ''
    await loadDirectSplit()
  }

  /** The fee calculation of the current mode; its success closes the coupon chooser. */
  async function calculate(): Promise<void> {
    const mode = state.type
    const orders = orderEntries(state.info, mode)
    if (mode === 1) {
      // Activity coupons join the chosen ones without duplicates. Ids are compared as text, so 7
      // and "7" are the same coupon and a repeated calculation adds nothing.
      for (const coupon of activityCoupons()) {
        const id = coupon.id as string | number | undefined
        if (id !== undefined && !state.couponIds.some((known) => String(known) === String(id))) state.couponIds.push(id)
      }
    }
    // Both generations are noted before the request: `feeRun` detects a newer calculation,
    // `splitRun` a newer split order whose goods these fees would not fit.
    const run = ++feeRun
    const split = splitRun
    if (mode === 1) deps.showLoading(t('common.加载中'))
    const reply = await settle(() => deps.fees({ couponIds: JSON.stringify(state.couponIds), orders: JSON.stringify(orders) }))
    // Runs before the stale checks, so a reply that is dropped still takes its loading cover down.
    deps.hideLoading()
    if (run !== feeRun) return
    // A split order that arrived meanwhile has its own fees.
    if (split !== splitRun || mode !== state.type) return
    if (!isOk(reply)) return fail(reply)
    const data = recordOf(dataOf(reply))
    const totals = recordOf(data.totalArr)
    const fees = recordsOf(data.feeArr)
    // Fee lines go to `showList` in direct mode and to `feeArr` in warehouse mode; the totals
    // share the same fields in both. Spreading the old `info` first keeps the orders and coupons
    // of the split reply.
    state.info = {
      ...state.info,
      ...(mode === 1 ? { showList: fees } : { feeArr: fees }),
      productFee: data.productFee as number,
      waybillFee: data.waybillFee as number,
      tariffFee: data.tariffFee as number,
      allJpFee: totals.feeJp as number,
      allFee: totals.feeRmb as number,
    }
    state.isPrices = reductionText(data.totalProductCouponFee)
    // Reached only on success, so a failed calculation leaves the coupon chooser open.
    state.isCoupon = false
  }

  function openCoupons(): void {
    state.isCoupon = true
  }

  // Closing without a payload keeps the coupons as they are but still recalculates. In direct mode
  // `calculate` puts the activity coupons back even if the payload left them out.
  function couponsClosed(payload: { couponIds: (string | number)[]; isPrice: number } | null): Promise<void> {
    if (payload) {
      // Copied because `calculate` pushes ids into this array, which would otherwise change the
      // caller's list.
      state.couponIds = [...payload.couponIds]
      state.couponText = payload.isPrice
    }
    return calculate()
  }

  // ---- Identity data, address, declaration ----

  function chooseIdentity(option: 1 | 2): void {
    state.cardType = option
    state.card = emptyIdentity()
    if (option === 1) {
      // The picker reads 1 as documents with photos only.
      deps.open(`${IDENTITY_PICKER_PAGE}?isgj=2&needImage=${flagOf(state.info.isNeedCardImage) ? 1 : 0}`)
      return
    }
    state.card.cardName = hasAddress(state.currAds) ? state.currAds.daConsignee : ''
  }

  function typeIdentity(value: string): void {
    state.card.identity = value
  }

  function openAddress(): void {
    // Without an address the list page receives an encoded empty string, which is still valid
    // JSON.
    const current = hasAddress(state.currAds) ? state.currAds : ''
    deps.open(`${ADDRESS_LIST_PAGE}?flags=0&currAds=${encodeURIComponent(JSON.stringify(current))}`)
  }

  function openDeclaration(): void {
    // Percent signs are escaped once here and again by the encoding, so the text survives being
    // decoded twice: "50%" becomes "50%25", then "50%2525"; two decodes give "50%" back.
    const template = JSON.stringify(listOf(state.info.goodsDeclare)).replace(/%/g, '%25')
    deps.open(`${DECLARATION_PAGE}?goodsdeclare=${encodeURIComponent(template)}`)
  }

  function openClearance(): void {
    const page = clearanceArticlePage(deps.articleHost)
    // Nothing opens when no article page can be built from the host.
    if (page) deps.open(page)
  }

  /** An `onfuwu` answer of the address list, the identity picker or the declaration form. */
  function onFuwu(payload: unknown): void {
    if (!isRecord(payload)) return
    // Card answers are handled before `readShopAnswer`, which covers the address and declaration
    // answers.
    if (payload.type === 'card') {
      state.card = readIdentity(payload.cardCurr)
      return
    }
    const answer = readShopAnswer(payload)
    if (!answer) return
    if (answer.type === 'currAds') {
      // Set before the chain starts, so a default address that arrives later is ignored.
      addressChosen = true
      state.currAds = answer.currAds
      // A stored document keeps its holder's name; only typed data follows the consignee.
      if (state.cardType !== 1) state.card.cardName = answer.currAds.daConsignee
      void addressChain()
      return
    }
    // An empty declaration list withdraws the earlier entries and hides their mark.
    if (answer.goodsdeclare.length === 0) {
      state.goodsDeclare = []
      state.isApplyShow = false
    } else if (answer.isApplyShow) {
      state.isApplyShow = true
      state.goodsDeclare = answer.goodsdeclare
    } else {
      state.isApplyShow = false
    }
  }

  // ---- Fee lines ----

  function showFeeInfo(line: { name?: string; desc?: string }): void {
    state.feeInfo = { show: true, title: textOf(line.name), text: textOf(line.desc) }
  }

  function showFeeDetail(line: { name?: string; detail?: unknown }): void {
    state.feeDetail = { show: true, title: textOf(line.name), detail: line.detail }
  }

  // ---- The pay button ----

  const orders = () => recordsOf(state.info.orders)
  const noLineOrders = () => recordsOf(state.info.noLineOrders)

  // The checks run in a fixed order and each stops the press with its own dialog or toast: split
  // order loaded, notice accepted, goods without a line, address, identity. Nothing resumes by
  // itself, so the user presses again after clearing one.
  async function handlToPay(): Promise<void> {
    if (!state.isPurchaseRestrictionBtn || state.badInput) return
    if (!state.checkTips) {
      state.noticeDialog = true
      return
    }
    // Warehouse orders carry no address, line or identity, so the remaining checks don't apply.
    if (state.type === 2) return submit()
    // If some goods can be sent, the dialog offers to go on with those; if none can, a toast is
    // all that follows.
    if (noLineOrders().length > 0 && !state.noLineDialog) {
      if (orders().length > 0) state.noLineDialog = true
      else deps.toast(t('order.当前线路暂时不支持发送'))
      return
    }
    if (state.noLineDialog) return
    if (!hasAddress(state.currAds)) {
      deps.toast(t('common.请选择地址'))
      return
    }
    // A number made only of spaces counts as not entered.
    if (state.info.isNeedInputIdCard && state.card.identity.trim() === '') {
      deps.toast(t('common.请填写身份信息'))
      return
    }
    return submit()
  }

  // Accepting only records the consent; the payment starts with the next press.
  function agree(yes: boolean): void {
    state.checkTips = yes
    state.noticeDialog = false
  }

  /** The no-line dialog's next step: only the goods a line carries stay in the order. */
  async function handelToNext(): Promise<void> {
    // The narrowed goods replace `models` for good, so later address and line changes use them
    // too. The submission key changes with them, and orders made from the fuller list are not paid
    // again.
    state.models = JSON.stringify(orderableModels(state.info))
    state.noLineDialog = false
    await loadDirectSplit()
  }

  // Covers the choices an order is made from. The pay channel is not among them, so changing it
  // pays the same orders through the other channel.
  function currentKey(): string {
    return submissionKey({
      mode: state.type,
      models: state.models,
      addressId: hasAddress(state.currAds) ? state.currAds.daId : '',
      sendId: state.sendId,
      couponIds: state.couponIds,
      card: state.card,
      isSaveIdcard: state.isSaveIdcard,
      declarations: state.goodsDeclare,
    })
  }

  // Creates the orders, or goes straight to payment when the kept ones still match. `isgo` is
  // closed before the first wait, so a second press during the request returns at once and can't
  // create a second set of orders.
  async function submit(): Promise<void> {
    if (!state.isgo) return
    const key = currentKey()
    if (state.payIds.length > 0 && state.payKey === key) {
      state.isgo = false
      return toPay()
    }
    // The old ids are forgotten before the request, so a failed creation can't leave them to be
    // paid for changed choices.
    state.payIds = []
    state.payKey = ''
    state.isgo = false
    deps.showLoading(t('common.加载中'))
    const body =
      state.type === 1
        ? directPlaceBody({
            info: state.info,
            couponIds: state.couponIds,
            addressId: hasAddress(state.currAds) ? state.currAds.daId : '',
            card: state.card,
            declarations: state.goodsDeclare,
            isSaveIdcard: state.isSaveIdcard,
          })
        : warehousePlaceBody(state.info, state.couponIds)
    const reply = await settle(() => deps.place(body))
    deps.hideLoading()
    if (!isOk(reply)) {
      state.isgo = true
      return fail(reply)
    }
    state.payIds = listOf<string | number>(recordOf(dataOf(reply)).purchaseOrderIds)
    // This is the key taken before the request. A choice changed while it ran gives a different
    // key at the next press, and new orders are made.
    state.payKey = key
    await toPay()
  }

  // Starts one payment for all orders of the submission, with ids 8 and 9 sent as "8,9". `isgo`
  // stays false after a successful start until a dispatch callback, the paid check or a failed
  // hand-over opens the button again.
  async function toPay(): Promise<void> {
    const reply = await settle(() => deps.pay({ orderId: state.payIds.join(','), payType: state.payType }))
    if (!isOk(reply)) {
      state.isgo = true
      return fail(reply)
    }
    const settled = deps.dispatch(dataOf(reply) as PayStartResult, {
      webType: 2,
      // Settling alone is not taken as paid; the back end is asked first.
      onSettled: () => void paidCheck(),
      payResult: (succeeded) => {
        state.isgo = true
        if (succeeded) deps.back()
      },
      release: () => {
        state.isgo = true
      },
    })
    try {
      await settled
    } catch {
      // A hand-over that broke down leaves the button usable again.
      state.isgo = true
    }
  }

  // Asks about the same joined ids that were paid. A failed check reopens the button but keeps
  // `payIds`, so the next press does not create new orders.
  async function paidCheck(): Promise<void> {
    const reply = await settle(() => deps.isPaid({ orderIds: state.payIds.join(',') }))
    if (!isOk(reply)) {
      state.isgo = true
      return fail(reply)
    }
    // Only a literal true counts as paid. The page is then replaced, with `isgo` still false, so
    // these orders can't be submitted again from here.
    if (dataOf(reply) === true) {
      deps.replace(ORDER_LIST_PAGE)
      return
    }
    // Unpaid: a new press pays the same orders again.
    state.isgo = true
    deps.toast(NOT_PAID_TEXT)
  }

  return {
    state,
    open,
    switchMode,
    openLinePicker,
    confirmLine,
    calculate,
    openCoupons,
    couponsClosed,
    choosableCoupons,
    chooseIdentity,
    typeIdentity,
    openAddress,
    openDeclaration,
    openClearance,
    onFuwu,
    showFeeInfo,
    showFeeDetail,
    handlToPay,
    agree,
    handelToNext,
    // Derived on each call from the region ids, which only a direct-mode split order sets.
    notices: () => noticeKeys(state.regionIds),
    orders,
    noLineOrders,
  }
}

export type ShopOrderPage = ReturnType<typeof createShopOrder>
