/**
 * One international waybill as the back end describes it, with its tracking and the buttons its
 * state offers: the first two are drawn, the rest with a text go into a menu. Cancelling the
 * shipment, confirming receipt and the claim lookup run here; every other button opens its page.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getWaybillDetailByQueryId, internationalWaybillDetail, type TrackingStep, type WaybillDetail } from '@/api/waybill'
import { claimsDetail, confirmReceipt, zyDeleteOrder } from '@/api/orders'
import {
  BTN_NAME_LIST,
  CLAIMS_DETAIL,
  EVALUATE_DETAIL,
  OPERATOR_ZY_ORDER,
  SURE_RECEIPT,
  ZY_ADD_SERVICE,
  ZY_APPLY_CLAIMS,
  ZY_CANCEL_ORDER,
  ZY_CONFIRM_QUESTION,
  ZY_CONTACT,
  ZY_PAY_FREIGHT,
  ZY_RECEIPT_EVALUATE,
  ZY_SHARE_ORDER,
  ZY_SHARE_ORDER_DETAIL,
  ZY_SUPPLY_DECLARE,
} from '@/common/constants'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { navigateTo, safeDecode } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, numberOf, recordOf, recordsOf, textOf, trimmedTextOf, type ReplyRecord } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('order/gjOrder')

export const PAGES = {
  toPay: '/pages/index/orderList/toPay',
  supply: '/pages/index/order/applyBuchong',
  services: '/pages/index/orderList/zengzhi',
  web: '/pages/index/orderList/web',
  claim: '/pages/index/applyLiPei/applyLiPei',
  claimDetail: '/pages/index/applyLiPei/applyLiPeiDetail',
  claimStep: '/pages/index/applyLiPei/applyLiPeiStep',
  evaluate: '/pages/index/chat/chat',
  evaluateDetail: '/pages/index/chat/chatDetail',
  share: '/pages/user/shaidan',
  shareDetail: '/pages/index/shaidanorderDetail/shaidanorderDetailIndex',
  resubmit: '/pages/index/order/reSubmitOrder',
  photos: '/pages/index/packagePage',
  item: '/pages/index/order/orderDetail',
} as const

/** Delay between a confirmed receipt and the evaluation page. */
export const EVALUATE_DELAY_MS = 1500

/**
 * One line of the overflow menu; splitButtons drops codes without a text, so text is never empty
 * in its result.
 */
export interface MenuEntry {
  code: string
  text: string
}

/**
 * Page parameters after decoding and trimming; a parameter that was not given is '' rather than
 * undefined.
 */
export interface GjOrderQuery {
  orderId: string
  purchaseOrderId: string
  agentId: string
}

type Reply<T = unknown> = Promise<ApiResult<T>>

/**
 * Everything the page does to the outside passes through these functions, which lets a caller
 * replace single ones, the timer included, and keep the rest.
 */
export interface GjOrderDeps {
  detail: (body: { orderId: string; purchaseOrderId: string }) => Reply<WaybillDetail>
  tracking: (body: { queryId: string; orderId: string }) => Reply<TrackingStep[]>
  cancel: (body: { orderId: string }) => Reply
  receipt: (body: { orderId: string }) => Reply
  claim: (body: { id: string }) => Reply<{ operateButton?: { code?: string } }>
  toast: (title: string) => void
  open: (url: string) => unknown
  copy: (text: string) => Promise<void>
  later: (run: () => void, ms: number) => ReturnType<typeof setTimeout>
  clear: (timer: ReturnType<typeof setTimeout>) => void
}

/**
 * The platform is looked up inside each call, not when the page is created, so the one installed
 * at call time is used.
 */
const defaultDeps = (): GjOrderDeps => ({
  detail: (body) => internationalWaybillDetail(body),
  tracking: (body) => getWaybillDetailByQueryId(body),
  cancel: (body) => zyDeleteOrder(body),
  receipt: (body) => confirmReceipt(body),
  claim: (body) => claimsDetail(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  open: (url) => navigateTo(url),
  copy: (text) => platform.clipboard.setClipboardData(text),
  later: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer),
})

/** A page address with its query, each value URI-encoded. */
export function pageUrl(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path
}

/**
 * Called with an empty object it yields three empty strings, which createGjOrderPage uses as its
 * state before load.
 */
export function readGjOrderQuery(query: Record<string, string | undefined>): GjOrderQuery {
  const read = (key: string) => (query[key] === undefined ? '' : safeDecode(query[key] as string).trim())
  return { orderId: read('orderId'), purchaseOrderId: read('purchaseOrderId'), agentId: read('agentId') }
}

/** The text of a button code; empty for a code the table does not name. */
export const buttonText = (code: string): string => (Object.hasOwn(BTN_NAME_LIST, code) ? BTN_NAME_LIST[code] : '')

/** The first two codes are the buttons; each further code with a text is a menu entry, the rest are left out. */
export function splitButtons(codes: readonly string[]): { buttons: string[]; menu: MenuEntry[] } {
  // With the codes SURE_RECEIPT, ZY_CONTACT, ZY_CANCEL_ORDER and UNKNOWN, the first two become
  // buttons, ZY_CANCEL_ORDER a menu entry, and UNKNOWN is dropped for lack of a text.
  return {
    buttons: codes.slice(0, 2),
    menu: codes
      .slice(2)
      .map((code) => ({ code, text: buttonText(code) }))
      .filter((entry) => entry.text !== ''),
  }
}

/** A stored identity number shows only its last four characters. */
export function maskedIdentity(number: string): string {
  // Spreading splits by code point, so a character stored as two UTF-16 units gets one star and is
  // never cut in half.
  const chars = [...number]
  return chars.length <= 4 ? number : '*'.repeat(chars.length - 4) + chars.slice(-4).join('')
}

/** The purchased items of the waybill for its resubmission: the page's own item, else those of its pictures. */
export function resubmitAgentIds(agentId: string, pictures: readonly ReplyRecord[]): string {
  // Both '' and '0' mean that the page was not opened for a single item.
  if (agentId !== '' && agentId !== '0') return agentId
  // The Set removes duplicates and keeps the order of first appearance, so rIds 8, 7, 8 give
  // '8,7'. Without a usable id the result is ''.
  return [...new Set(pictures.map((entry) => textOf(entry.rId)).filter((id) => id !== '' && id !== '0'))].join(',')
}

/**
 * Builds the state and actions of one page. load fills record, the computed values derive from it,
 * and the actions read those. After unload the instance is finished: gone is never reset, so a
 * later load would discard its reply.
 */
export function createGjOrderPage(overrides: Partial<GjOrderDeps> = {}) {
  const deps: GjOrderDeps = { ...defaultDeps(), ...overrides }
  const input = shallowRef<GjOrderQuery>(readGjOrderQuery({}))
  // Being shallow, record reacts to replacement only; changing a field inside it would not update
  // the values computed from it.
  const record = shallowRef<ReplyRecord>({})
  const steps = shallowRef<TrackingStep[]>([])
  const loaded = ref(false)
  const dialogs = reactive({ logistics: false, receipt: false, cancel: false, modify: false, feeDesc: false, feeDetail: false })
  const feeDesc = reactive({ title: '', content: '' })
  const feeDetail = reactive<{ title: string; lines: unknown[] }>({ title: '', lines: [] })
  const busy = reactive({ cancel: false, receipt: false, claim: false })
  // Each request takes the next number and its reply counts only while that number is still the
  // latest. If load runs twice and the first reply arrives last, its 1 no longer equals 2 and it
  // is dropped.
  let detailRequest = 0
  let trackingRequest = 0
  let evaluateTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const orderInfo = computed(() => recordOf(record.value.orderInfo))
  const imageInfo = computed(() => (isRecord(record.value.iamgeInfo) ? record.value.iamgeInfo : null))
  // null means that no day count was given, while 0 is a real count; openPhotos refuses both, but
  // a view can tell them apart.
  const showDay = computed(() => {
    const info = imageInfo.value
    if (!info || info.showDay === undefined || info.showDay === null || info.showDay === '') return null
    return numberOf(info.showDay)
  })
  const waybills = computed(() => recordsOf(recordOf(record.value.declareInfo).waybills))
  const pictures = computed(() => recordsOf(orderInfo.value.orderGoodsImagesList))
  const serviceNames = computed(() => listOf(record.value.selectedServiceName, (name) => (typeof name === 'string' ? name : undefined)))
  const planNames = computed(() => listOf(record.value.situationHandleName, (name) => (typeof name === 'string' ? name : undefined)))
  const feeInfo = computed(() => recordOf(record.value.feeInfo))
  const fees = computed(() => recordsOf(feeInfo.value.feeNewArr))
  // Empty and non-text codes are removed before the split, so they cannot take one of the two
  // button places.
  const codes = computed(() => listOf(record.value.buttonCodes, (code) => (typeof code === 'string' && code !== '' ? code : undefined)))
  const bar = computed(() => splitButtons(codes.value))
  // The number is shown unless the setting reads as 1.
  const identityShown = computed(() => numberOf(orderInfo.value.identificationConfig) !== 1)
  const identityNumber = computed(() => maskedIdentity(textOf(orderInfo.value.orderBuyeridentitycard)))
  // The order id from the loaded record, which is separate from the one in the page query; the
  // actions below use one or the other, so they are not interchangeable.
  const waybillOrderId = computed(() => textOf(orderInfo.value.orderId))

  async function loadDetail(): Promise<void> {
    const mine = ++detailRequest
    const reply = await settleReply(() => deps.detail({ orderId: input.value.orderId, purchaseOrderId: input.value.purchaseOrderId }), logger, 'international-waybill-detail')
    // Checked right after the await, so an outdated reply or a page that was left causes neither a
    // toast nor a state change.
    if (mine !== detailRequest || gone) return
    // A failure leaves record and loaded as they were, so a failed reload keeps showing the
    // previous detail.
    if (!isOk(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    record.value = recordOf((reply as { data?: unknown }).data)
    loaded.value = true
    const info = orderInfo.value
    // orderInfo already reflects the record assigned above. Tracking runs on its own, so a slow or
    // failed lookup does not hold up the detail; one of the two ids is enough to ask.
    if (trimmedTextOf(info.waybillNo) !== '' || trimmedTextOf(info.orderId) !== '') void loadTracking()
  }

  async function loadTracking(): Promise<void> {
    // Counted apart from the detail requests, so that a new detail load does not by itself discard
    // tracking still under way.
    const mine = ++trackingRequest
    const info = orderInfo.value
    const reply = await settleReply(() => deps.tracking({ queryId: textOf(info.waybillNo), orderId: textOf(info.orderId) }), logger, 'get-waybill-detail-by-query-id')
    if (mine !== trackingRequest || gone) return
    if (!isOk(reply)) {
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      return
    }
    steps.value = listOf((reply as { data?: unknown }).data, (entry) => (isRecord(entry) ? (entry as TrackingStep) : undefined))
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    input.value = readGjOrderQuery(query)
    return loadDetail()
  }

  /** Leaving the page cancels the pending way to the evaluation, so it never opens over another page. */
  function unload(): void {
    // Set first, so replies still on their way are ignored by the detail and tracking loads.
    gone = true
    if (evaluateTimer !== null) deps.clear(evaluateTimer)
    evaluateTimer = null
  }

  async function copyNumber(): Promise<void> {
    const number = textOf(orderInfo.value.waybillNo)
    if (number === '') return
    try {
      // The toast follows only a copy that succeeded; a rejected one is logged and shows nothing
      // to the user.
      await deps.copy(number)
      deps.toast(t('common.已复制'))
    } catch (err) {
      logger.warn('复制失败:', err instanceof Error ? err.message : err)
    }
  }

  function openPhotos(): void {
    if (showDay.value === null || showDay.value === 0 || !imageInfo.value) return
    // The whole image record travels as JSON in one parameter, and pageUrl encodes its quotes and
    // braces.
    void deps.open(pageUrl(PAGES.photos, { info: JSON.stringify(imageInfo.value), Marks: 2 }))
  }

  function openItem(entry: ReplyRecord): void {
    const id = textOf(entry.rId)
    if (id === '') return
    void deps.open(pageUrl(PAGES.item, { id, orderId: input.value.orderId, type: 'item' }))
  }

  function openServices(): void {
    void deps.open(pageUrl(PAGES.services, { orderId: waybillOrderId.value, type: 'group' }))
  }

  function openFeeDesc(line: ReplyRecord): void {
    feeDesc.title = textOf(line.name)
    feeDesc.content = textOf(line.desc)
    dialogs.feeDesc = true
  }

  function openFeeDetail(line: ReplyRecord): void {
    feeDetail.title = textOf(line.name)
    // Anything but an array becomes an empty list, which also clears the lines of the fee opened
    // before.
    feeDetail.lines = Array.isArray(line.detail) ? line.detail : []
    dialogs.feeDetail = true
  }

  // Joins text and number ids and skips other values: [5, 6] gives '5,6', which pageUrl then
  // writes as 5%2C6.
  const joined = (value: unknown) => listOf(value, (id) => (typeof id === 'string' || typeof id === 'number' ? String(id) : undefined)).join(',')

  // Cancel, receipt and modify just open their confirmation here; the request or navigation
  // follows from confirmCancel, confirmReceiptNow or confirmModify. Watch which order id each case
  // passes on: own comes from the record, input from the page query.
  function runButton(code: string): void {
    const own = waybillOrderId.value
    switch (code) {
      case ZY_PAY_FREIGHT:
        void deps.open(
          pageUrl(PAGES.toPay, {
            price: textOf(feeInfo.value.totalFee),
            yuePrice: textOf(feeInfo.value.totalFeeRMB),
            id: own,
            type: 1,
            couponIds: joined(record.value.couponList),
            discountIds: joined(record.value.discountList),
          }),
        )
        return
      case ZY_CANCEL_ORDER:
        dialogs.cancel = true
        return
      case SURE_RECEIPT:
        dialogs.receipt = true
        return
      case OPERATOR_ZY_ORDER:
        dialogs.modify = true
        return
      case ZY_SUPPLY_DECLARE:
        void deps.open(pageUrl(PAGES.supply, { orderId: input.value.orderId }))
        return
      case ZY_ADD_SERVICE:
        void deps.open(pageUrl(PAGES.services, { orderId: input.value.orderId, agentId: 0, type: 'group' }))
        return
      case ZY_CONTACT:
        void deps.open(pageUrl(PAGES.web, { type: 1 }))
        return
      case ZY_CONFIRM_QUESTION:
        void deps.open(PAGES.web)
        return
      case ZY_APPLY_CLAIMS:
        void deps.open(pageUrl(PAGES.claim, { orderId: own }))
        return
      case CLAIMS_DETAIL:
        void lookUpClaim()
        return
      case ZY_RECEIPT_EVALUATE:
        void deps.open(pageUrl(PAGES.evaluate, { orderId: own }))
        return
      case EVALUATE_DETAIL:
        void deps.open(pageUrl(PAGES.evaluateDetail, { id: textOf(record.value.evaluateId) }))
        return
      case ZY_SHARE_ORDER:
        void deps.open(PAGES.share)
        return
      case ZY_SHARE_ORDER_DETAIL:
        void deps.open(pageUrl(PAGES.shareDetail, { orderId: input.value.orderId }))
        return
      // A code without a case is ignored, so a button the back end adds later does nothing when
      // pressed.
      default:
        return
    }
  }

  async function confirmCancel(): Promise<void> {
    if (busy.cancel) return
    busy.cancel = true
    try {
      const reply = await settleReply(() => deps.cancel({ orderId: input.value.orderId }), logger, 'zy-delete-order')
      // Closed before the result is examined, so the dialog goes away on refusal as well.
      dialogs.cancel = false
      const message = replyMessage(reply)
      if (message) deps.toast(message)
      // Awaiting the reload keeps busy.cancel set until the fresh detail has been handled, which
      // blocks a second cancellation meanwhile.
      if (isOk(reply)) await loadDetail()
    } finally {
      busy.cancel = false
    }
  }

  async function confirmReceiptNow(): Promise<void> {
    if (busy.receipt) return
    busy.receipt = true
    try {
      const reply = await settleReply(() => deps.receipt({ orderId: input.value.orderId }), logger, 'confirm-receipt')
      // Returning here leaves the dialog open after a refusal; the finally block still frees the
      // busy flag.
      if (!isOk(reply)) {
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      deps.toast(t('order.确认收货'))
      dialogs.receipt = false
      // Started but not yet awaited, so the evaluation countdown runs alongside the reload instead
      // of after it.
      const reload = loadDetail()
      // The page may have been left while the receipt was being confirmed, and unload would then
      // have run too early to clear a timer set here.
      if (!gone) {
        // A second confirmed receipt within the delay replaces the earlier timer, so the
        // evaluation page opens once.
        if (evaluateTimer !== null) deps.clear(evaluateTimer)
        evaluateTimer = deps.later(() => {
          evaluateTimer = null
          // The id is read when the timer fires, so it reflects the reloaded record; the id from
          // the query steps in if the record has none.
          if (!gone) void deps.open(pageUrl(PAGES.evaluate, { orderId: waybillOrderId.value || input.value.orderId }))
        }, EVALUATE_DELAY_MS)
      }
      await reload
    } finally {
      busy.receipt = false
    }
  }

  // Sends no request itself: it closes the dialog and hands the waybill and its goods to the
  // resubmission page.
  function confirmModify(): void {
    dialogs.modify = false
    void deps.open(pageUrl(PAGES.resubmit, { zyOrderId: input.value.orderId, agentIds: resubmitAgentIds(input.value.agentId, pictures.value) }))
  }

  async function lookUpClaim(): Promise<void> {
    if (busy.claim) return
    busy.claim = true
    try {
      // Read once before the await, so the page opened later carries the same claim id that was
      // looked up, even if record is replaced meanwhile.
      const id = textOf(record.value.claimsId)
      const reply = await settleReply(() => deps.claim({ id }), logger, 'claims-detail')
      if (!isOk(reply)) {
        const message = replyMessage(reply)
        if (message) deps.toast(message)
        return
      }
      const code = textOf(recordOf(recordOf((reply as { data?: unknown }).data).operateButton).code)
      // Only affirmCompensate leads to the claim detail; any other code, or none, opens the step
      // page.
      void deps.open(pageUrl(code === 'affirmCompensate' ? PAGES.claimDetail : PAGES.claimStep, { id }))
    } finally {
      busy.claim = false
    }
  }

  return {
    input,
    record,
    steps,
    loaded,
    dialogs,
    feeDesc,
    feeDetail,
    busy,
    orderInfo,
    imageInfo,
    showDay,
    waybills,
    pictures,
    serviceNames,
    planNames,
    feeInfo,
    fees,
    bar,
    identityShown,
    identityNumber,
    load,
    unload,
    copyNumber,
    openPhotos,
    openItem,
    openServices,
    openFeeDesc,
    openFeeDetail,
    runButton,
    confirmCancel,
    confirmReceiptNow,
    confirmModify,
    lookUpClaim,
  }
}

/**
 * Derived from the factory, so a member added to its return value appears in the type without a
 * second edit.
 */
export type GjOrderPage = ReturnType<typeof createGjOrderPage>
