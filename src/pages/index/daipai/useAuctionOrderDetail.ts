/**
 * The auction order detail: one load of the order, shown as sent; its log in a popup, the fee
 * lines with their explanations (a modal) and entries (the fee detail popup), the site's
 * explanation in a bottom popup, and copies of the order number and item code. Nothing here
 * changes the order.
 */
import { computed, reactive } from 'vue'
import { auctionDetail } from '@/api/auction'
import { feeEntries } from '@/components/Shouxu/types'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, safeDecode, setNavigationBarTitle, type RawQuery } from '@/platform/shell'
import { isRecord, listOf, recordOf, recordsOf, textOf, trimmedTextOf } from '@/utils/replyReaders'
import { isOk, replyMessage } from '@/utils/settleReply'

export const GOODS_PAGE = '/pages/index/daipai/goodsDetail'
export const SERVICE_PHOTOS_PAGE = '/pages/index/daipai/seeZengZhi'

/**
 * Both fields are display text; time is kept as sent and is neither parsed nor used for sorting,
 * so the log keeps the order of the reply.
 */
export interface OrderLogEntry {
  desc: string
  time: string
}

export interface OrderFeeLine {
  name: string
  desc: string
  showFee: string
  /** Handed whole to the fee detail popup. */
  detail: unknown
  /**
   * True when feeEntries finds at least one entry in detail, so { feeInfo: [] } gives false.
   */
  hasDetail: boolean
}

export interface AuctionOrderView {
  logList: OrderLogEntry[]
  serviceNames: string[]
  /**
   * Comes from allServiceList, not from the chosen names, so it can be true while serviceNames is
   * empty.
   */
  hasServices: boolean
  storeImage: string
  webDesc: string
  goodsId: string
  imgUrl: string
  goodsName: string
  num: string
  unitPrice: string
  sendType: string
  orderNum: string
  feeList: OrderFeeLine[]
  totalFee: { name: string; showFee: string }
  payTime: string
  payment: string
}

/**
 * A function rather than a constant, so each page gets its own arrays and totalFee object and
 * cannot change another page's empty order.
 */
export const emptyOrderView = (): AuctionOrderView => ({
  logList: [],
  serviceNames: [],
  hasServices: false,
  storeImage: '',
  webDesc: '',
  goodsId: '',
  imgUrl: '',
  goodsName: '',
  num: '',
  unitPrice: '',
  sendType: '',
  orderNum: '',
  feeList: [],
  totalFee: { name: '', showFee: '' },
  payTime: '',
  payment: '',
})

/** The order as the page shows it; a field of the wrong shape reads as its empty value. */
export function readOrderDetail(data: unknown): AuctionOrderView {
  // Every read below goes through a reader that supplies an empty value, so the view has all its
  // fields even for null. Service names that read as '' are filtered out, which keeps the joined
  // text free of doubled separators.
  const raw = recordOf(data)
  const total = recordOf(raw.totalFee)
  return {
    logList: recordsOf(raw.logList).map((entry) => ({ desc: textOf(entry.desc), time: textOf(entry.time) })),
    serviceNames: listOf(recordOf(raw.selectedServiceList).nameList)
      .map((name) => textOf(name))
      .filter((name) => name !== ''),
    hasServices: listOf(raw.allServiceList).length > 0,
    storeImage: textOf(raw.storeImage),
    webDesc: trimmedTextOf(raw.webDesc),
    goodsId: textOf(raw.goodsId),
    imgUrl: textOf(raw.imgUrl),
    goodsName: textOf(raw.goodsName),
    num: textOf(raw.num),
    unitPrice: textOf(raw.unitPrice),
    sendType: textOf(raw.sendType),
    orderNum: textOf(raw.orderNum),
    feeList: recordsOf(raw.feeList).map((line) => ({
      name: textOf(line.name),
      desc: textOf(line.desc),
      showFee: textOf(line.showFee),
      detail: line.detail,
      hasDetail: feeEntries(line.detail).length > 0,
    })),
    totalFee: { name: textOf(total.name), showFee: textOf(total.showFee) },
    payTime: textOf(raw.payTime),
    payment: textOf(raw.payment),
  }
}

export interface OrderDetailDeps {
  fetch(id: string): Promise<ApiResult<unknown>>
  toast(text: string): void
  open(url: string): unknown
  copy(text: string): Promise<void>
  setTitle(title: string): void
}

/**
 * Built on demand by createAuctionOrderDetail; tests replace single entries through its overrides.
 */
const defaultDeps = (): OrderDetailDeps => ({
  fetch: (id) => auctionDetail({ auctionId: id }),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  copy: (text) => platform.clipboard.setClipboardData(text),
  setTitle: (title) => setNavigationBarTitle(title),
})

/**
 * A load goes from 'loading' to 'done' or 'error', and a retry starts again at 'loading'.
 */
export type LoadStatus = 'idle' | 'loading' | 'done' | 'error'

export function createAuctionOrderDetail(overrides: Partial<OrderDetailDeps> = {}) {
  // Overrides win entry by entry. One passed explicitly as undefined would also replace its
  // default, so leave out what should stay.
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    id: '',
    status: 'idle' as LoadStatus,
    failure: '',
    order: emptyOrderView(),
    /** Shared by the explanation modal and the site popup. */
    title: '',
    text: '',
    /** What the fee detail popup lists. */
    goodsInfo: null as unknown,
    islogList: false,
    siteShow: false,
    explainShow: false,
    feeDetailShow: false,
  })
  // Number of the latest request, kept outside the reactive state because only getInfo compares
  // it.
  let request = 0

  const allServiceText = computed(() => state.order.serviceNames.join('、'))
  // Either field is enough: a payTime with an empty payment still shows the block, and both empty
  // hide it.
  const showPayment = computed(() => state.order.payTime !== '' || state.order.payment !== '')

  // Fetches with the id already in state, so it serves as the retry after load has set that id. It
  // does not reject when the fetch fails; the outcome is in status.
  async function getInfo(): Promise<void> {
    const mine = ++request
    state.status = 'loading'
    let reply: ApiResult<unknown> | undefined
    try {
      reply = await deps.fetch(state.id)
    } catch {
      // A rejected fetch is treated like a missing reply, so both end in the same error branch.
      reply = undefined
    }
    // Must stay between the await and the first write to state. With two calls running, the first
    // holds 1 while request is 2, so it leaves order, status and toast to the second.
    if (mine !== request) return
    // An accepted reply without a record as data counts as a failure, since reading it would show
    // an empty order as 'done'.
    if (reply && isOk(reply) && isRecord(reply.data)) {
      state.order = readOrderDetail(reply.data)
      state.status = 'done'
      return
    }
    // The order is left untouched here, so a failed retry keeps what an earlier load had shown.
    state.failure = replyMessage(reply) || t('common.网络错误，请重试')
    state.status = 'error'
    deps.toast(state.failure)
  }

  function load(query: RawQuery): Promise<void> {
    deps.setTitle(t('pageTitle.商品订单'))
    // Has to be set before getInfo, which reads the id from state.
    state.id = safeDecode(textOf(query.id)).trim()
    return getInfo()
  }

  function openLog(): void {
    // With an empty log the popup stays closed, and the call has no effect.
    if (state.order.logList.length > 0) state.islogList = true
  }
  const closeLog = () => {
    state.islogList = false
  }

  function openServices(): void {
    // The id was decoded on load, so it is encoded again here; 'a&b' becomes 'a%26b' and stays one
    // parameter.
    void deps.open(`${SERVICE_PHOTOS_PAGE}?auctionId=${encodeURIComponent(state.id)}`)
  }

  function openGoods(): void {
    // Without an item code there is no page to open, so the tap does nothing.
    if (state.order.goodsId !== '') void deps.open(`${GOODS_PAGE}?id=${encodeURIComponent(state.order.goodsId)}`)
  }

  function copy(text: string): void {
    // A failed copy is swallowed, as the promise is not awaited and its rejection would otherwise
    // go unhandled.
    if (text !== '') void deps.copy(text).catch(() => undefined)
  }

  // Title and text are filled before the flag is raised. The texts are copied from the line, so
  // openSite can overwrite them without changing the order.
  function explainFee(line: OrderFeeLine): void {
    state.title = line.name
    state.text = line.desc
    state.explainShow = true
  }

  function showFeeDetail(line: OrderFeeLine): void {
    state.title = line.name
    // Passes the raw detail on in whichever form it came; the title is shared with the other
    // popups, but text is left as it was.
    state.goodsInfo = line.detail
    state.feeDetailShow = true
  }

  function openSite(): void {
    state.title = t('order.网站说明')
    state.text = state.order.webDesc
    state.siteShow = true
  }

  return {
    state,
    allServiceText,
    showPayment,
    load,
    getInfo,
    openLog,
    closeLog,
    openServices,
    openGoods,
    copy,
    explainFee,
    showFeeDetail,
    openSite,
    // The closers only lower their flag and keep the title and contents, which the next opener
    // replaces.
    closeExplain: () => void (state.explainShow = false),
    closeFeeDetail: () => void (state.feeDetailShow = false),
    closeSite: () => void (state.siteShow = false),
  }
}
