/**
 * One purchased item of a proxy-purchase order as the back end describes it: which blocks show
 * (log, inbound photos, services, tracking and weight, order number), the fold of the other
 * items of the order, and the ways on (waybill, order services, photos, goods pages, copies).
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { goodsOrderDetail, type AgentGoods, type AgentOrderDetail } from '@/api/purchaseOrder'
import { ORDER_TYPE_SHOP, PURCHASE_AGENT_STATE_DELIVERED, TVO_SHOPPING, WEB_KVD } from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { $routers, type QueryRecord } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { flagOf, isRecord, listOf, numberOf, textOf } from '@/utils/replyReaders'

const logger = createLogger('order/orderDetail')

export const WAYBILL_PAGE = '/pages/index/order/gjOrder'
export const ORDER_SERVICES_PAGE = '/pages/index/orderList/zengzhi'
export const PHOTOS_PAGE = '/pages/index/packagePage'
export const NO_GOODS_PICTURE = '/static/webp/no-goods.webp'

export interface OrderDetailDeps {
  fetch: (body: { agentId: string; showData: 0 | 1 }) => Promise<ApiResult<AgentOrderDetail>>
  toast: (title: string) => void
  /** Opens a page by its address (platform navigation). */
  open: (url: string) => unknown
  /** Opens a path with a query record through `$routers`. */
  route: (path: string, query: QueryRecord) => unknown
  /**
   * Has to reject when copying fails: the page takes a resolved promise as success and says so.
   */
  copy: (text: string) => Promise<void>
}

const defaultDeps = (): OrderDetailDeps => ({
  fetch: (body) => goodsOrderDetail(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  route: (path, query) => $routers(path, query),
  copy: (text) => platform.clipboard.setClipboardData(text),
})

/** A yen amount with thousands separators; a text that is no plain number shows as sent. */
export function yenAmount(value: unknown): string {
  // `NaN` and the infinities give an empty text. Other numbers keep at most two decimals, so
  // 1234.567 becomes `1,234.57`.
  if (typeof value === 'number') return Number.isFinite(value) ? value.toLocaleString('en-US', { maximumFractionDigits: 2 }) : ''
  if (typeof value !== 'string') return ''
  const trimmed = value.trim()
  // A plain number is an optional minus, digits and an optional decimal part: `18500` becomes
  // `18,500`. A text that already has separators, or words such as `约 100`, does not match and is
  // returned trimmed.
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed).toLocaleString('en-US', { maximumFractionDigits: 2 }) : trimmed
}

export interface DetailQuery {
  id: string
  orderId: string
  type: string
  showData: 0 | 1
}

/**
 * Reads the page's query into fixed fields. A parameter that is not there becomes an empty text,
 * which `load` relies on to notice a missing item. `showData` is 1 for exactly `1` after trimming;
 * everything else, such as `true`, counts as 0.
 */
export function readDetailQuery(query: Record<string, string | undefined>): DetailQuery {
  const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key] as string).trim())
  return { id: read('id'), orderId: read('orderId'), type: read('type'), showData: read('showData') === '1' ? 1 : 0 }
}

/**
 * Holds the state of one detail page. `load` fills `query` and `detail`, everything computed
 * follows from those two, and the actions read the computed values, so they have little to do
 * before an answer is there.
 */
export function createOrderDetailPage(overrides: Partial<OrderDetailDeps> = {}) {
  const deps: OrderDetailDeps = { ...defaultDeps(), ...overrides }
  // Starts as the reading of an empty query, so the computed values have all fields from the
  // beginning. Both shallow refs react to being replaced as a whole; changing a field inside them
  // would update nothing.
  const query = shallowRef<DetailQuery>(readDetailQuery({}))
  const detail = shallowRef<AgentOrderDetail>({})
  /** `idle` before the answer; `missing` when opened without an item to ask for. */
  const status = ref<'loading' | 'shown' | 'missing'>('loading')
  const expanded = ref(false)
  const popups = reactive({ log: false, notice: false, preview: -1 })

  const isCross = computed(() => numberOf(detail.value.isCross) === 1)
  const isShop = computed(() => numberOf(detail.value.orderType) === ORDER_TYPE_SHOP)
  const state = computed(() => numberOf(detail.value.state))
  const log = computed(() => listOf<{ olTime?: string; olInfo?: string }>(detail.value.log))
  const imageInfo = computed(() => (isRecord(detail.value.imageInfo) ? detail.value.imageInfo : {}))
  // `null` stands for "not sent" and is kept apart from 0, since the two lead to different photo
  // states. An empty text counts as not sent.
  const showDay = computed(() => (imageInfo.value.showDay === undefined || imageInfo.value.showDay === null || imageInfo.value.showDay === '' ? null : numberOf(imageInfo.value.showDay)))
  const isStorage = computed(() => flagOf(imageInfo.value.isStorage))
  const waybillLog = computed(() => listOf<{ acceptStatus?: string; acceptStation?: string; acceptTime?: string }>(detail.value.internationalWaybillLog))
  const waybillId = computed(() => numberOf(detail.value.internationalWaybillId))
  // Entries that are not texts, and empty texts, are dropped, so the list holds usable picture
  // addresses and its length can decide whether the block shows.
  const problemPhotos = computed(() => listOf<unknown>(detail.value.valueAddImgList).filter((entry): entry is string => typeof entry === 'string' && entry !== ''))
  const goods = computed(() => listOf<AgentGoods>(detail.value.goodsList).filter(isRecord) as AgentGoods[])
  // Cleans two levels: entries that are no records go, then the same inside each `goodsList`. An
  // entry whose goods are all dropped stays, with an empty list.
  const others = computed(() =>
    listOf<unknown>(detail.value.otherShow)
      .filter(isRecord)
      .map((other) => ({ showAgentNo: textOf(other.showAgentNo), goodsList: listOf<unknown>(other.goodsList).filter(isRecord) as AgentGoods[] })),
  )
  const webGroup = computed(() => (isRecord(detail.value.webGroup) ? detail.value.webGroup : {}))
  const buttonCodes = computed(() => listOf<unknown>(detail.value.buttonCodes).map((entry) => textOf(entry)))
  const weight = computed(() => numberOf(detail.value.weight))

  // One flag per block. An ordinary order shows its log when there are entries; a cross-border one
  // goes by `showData` alone, even with an empty log. The photo row disappears for shop orders,
  // and for stored items without a `showDay`. `trackingBlock` covers two things: a delivered item
  // with a tracking number keeps the block while `weight` is off, and an undelivered shop item
  // gets it through its weight.
  const shows = computed(() => ({
    splitNote: textOf(detail.value.splitOrderNoTip) !== '',
    remark: textOf(detail.value.remark) !== '',
    waybill: waybillLog.value.length > 0,
    shopTracking: isShop.value && textOf(detail.value.jpExpressNo) !== '',
    log: (log.value.length > 0 && !isCross.value) || (isCross.value && query.value.showData === 1),
    photos: !isShop.value && (showDay.value !== null || !isStorage.value),
    problemPhotos: problemPhotos.value.length > 0,
    services: !isShop.value,
    others: others.value.length > 0,
    coupon: numberOf(detail.value.coupon) > 0,
    trackingBlock: (!isShop.value && textOf(detail.value.jpExpressNo) !== '') || (state.value < PURCHASE_AGENT_STATE_DELIVERED && weight.value !== 0),
    weight: state.value < PURCHASE_AGENT_STATE_DELIVERED && weight.value !== 0,
    orderNo: !isCross.value || query.value.showData === 1,
    shortage: !isShop.value && textOf(detail.value.specialPlan) !== '',
    waybillButton: buttonCodes.value.includes('ZY_ORDER_DETAIL'),
    goodsTappable: !isCross.value || query.value.showData === 1,
  }))

  /** The right side of the inbound-photos row: days left, out of time, waiting, or nothing. */
  const photoState = computed<'days' | 'expired' | 'waiting' | 'none'>(() => {
    // Positive days win whatever `isStorage` says; at exactly 0 the storage flag decides between
    // out of time and waiting. No `showDay`, or a negative one, ends in `none`.
    if (showDay.value !== null && showDay.value > 0) return 'days'
    if (showDay.value === 0) return isStorage.value ? 'expired' : 'waiting'
    return 'none'
  })

  // Reads the query, asks for the item and shows it. On a failure `status` and `detail` keep their
  // values, so a first load that fails stays at `loading` with a toast.
  async function load(raw: Record<string, string | undefined>): Promise<void> {
    query.value = readDetailQuery(raw)
    // Without an id nothing is requested and no toast appears; `missing` is the whole answer.
    if (query.value.id === '') {
      status.value = 'missing'
      return
    }
    const reply = await settleReply(() => deps.fetch({ agentId: query.value.id, showData: query.value.showData }), logger, 'goods-order-detail')
    // Code 0 is not enough: the data must be a record too, because the computed values read its
    // fields. A successful reply carrying an array falls through to the toast.
    if (isOk(reply) && isRecord((reply as { data?: unknown }).data)) {
      detail.value = (reply as { data: AgentOrderDetail }).data
      status.value = 'shown'
      return
    }
    // The back end's own message comes first; the general network text fills in when there is
    // none.
    deps.toast(replyMessage(reply) || t('user.网络错误，请重试'))
  }

  function handelToGuojiOrder(): void {
    // An id that is absent or 0 means there is no waybill to open.
    if (waybillId.value === 0) return
    void deps.open(`${WAYBILL_PAGE}?orderId=${encodeURIComponent(textOf(detail.value.internationalWaybillId))}&purchaseOrderId=${encodeURIComponent(textOf(detail.value.orderId))}&agentId=${encodeURIComponent(query.value.id)}`)
  }

  function toZengZhi(): void {
    // For type `group` the services belong to the waybill, so its id goes out under the name
    // `orderId`: 5501 instead of 660101 in the tests' item. Otherwise the id is the one the page
    // was opened with, not the one in the reply.
    const orderId = query.value.type === 'group' ? textOf(detail.value.internationalWaybillId) : query.value.orderId
    const pairs = [`orderId=${encodeURIComponent(orderId)}`, `agentId=${encodeURIComponent(query.value.id)}`, `type=${encodeURIComponent(query.value.type)}`, `state=${encodeURIComponent(textOf(detail.value.state))}`]
    void deps.open(`${ORDER_SERVICES_PAGE}?${pairs.join('&')}`)
  }

  function openPhotos(): void {
    // Does nothing for absent or used-up days, so a tap on a row that reads expired or waiting
    // opens no page.
    if (showDay.value === null || showDay.value === 0) return
    // The whole record travels as JSON text; encoding it keeps its quotes, braces and any `&` from
    // breaking the address.
    void deps.open(`${PHOTOS_PAGE}?info=${encodeURIComponent(JSON.stringify(imageInfo.value))}&Marks=1`)
  }

  function toDaipaiDetail(entry: AgentGoods): void {
    // The same flag the page shows by is checked again here, so a tap that still arrives on a
    // cross-border order with `showData` 0 leads nowhere.
    if (!shows.value.goodsTappable) return
    const asin = textOf(entry.goodsAsin)
    if (asin === '') return
    // Compared as a number because the back end may send it as a number or as text: `987` matches
    // in both forms. The last branch passes the id on as text.
    const webId = numberOf(entry.webId)
    if (webId === WEB_KVD) void deps.route('/pages/index/daipai/goodsDetail', { id: asin })
    else if (webId === TVO_SHOPPING) void deps.route('/pages/index/mall/goodsDetail', { id: asin })
    // `$routers` encodes the code once, as every other opener of the goods page writes it.
    else void deps.route('/pages/index/goodsDetail/goodsDetail', { webId: textOf(entry.webId), code: asin })
  }

  async function copy(value: unknown): Promise<void> {
    const content = textOf(value)
    if (content === '') return
    try {
      // The toast comes after the awaited copy and inside the `try`, so a rejection skips it and
      // success is never claimed too early.
      await deps.copy(content)
      deps.toast(t('common.已复制'))
    } catch {
      // Copy refused: nothing is shown.
    }
  }

  return {
    query,
    detail,
    status,
    expanded,
    popups,
    isCross,
    isShop,
    state,
    log,
    showDay,
    photoState,
    waybillLog,
    waybillId,
    problemPhotos,
    goods,
    others,
    webGroup,
    weight,
    shows,
    load,
    handelToGuojiOrder,
    toZengZhi,
    openPhotos,
    toDaipaiDetail,
    copy,
  }
}

export type OrderDetailPage = ReturnType<typeof createOrderDetailPage>
