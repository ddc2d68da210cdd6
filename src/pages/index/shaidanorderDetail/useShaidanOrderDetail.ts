/**
 * The show-off result of a waybill: its review state (0 under review, 1 approved, 2 rejected)
 * with the reason of a rejection, the links sent, the waybill summary, and new links for a
 * rejected application. The state and the summary load side by side; each fills its own part.
 */
import { computed, ref, shallowRef } from 'vue'
import { getShareOrderInfo, getShareOrderResult, updateRebate } from '@/api/aftersales'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { safeDecode, type RawQuery } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { recordOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import {
  createShowoffSubmit,
  EMPTY_SHARE_ORDER,
  ORDER_LIST_PAGE,
  shareOrderViewOf,
  SHOWOFF_ORDER_GROUP,
  type ShareOrderView,
} from '@/components/showoff/showoff'

const logger = createLogger('shaidanorderDetail')

/**
 * Text rather than a number, because resultViewOf turns the status into text before anything
 * compares it.
 */
export const STATUS_REJECTED = '2'

export interface StatusLook {
  key: string
  colour: string
}

/** The status line by this endpoint's coding; anything unknown reads as rejected. */
export function statusLookOf(status: string): StatusLook {
  // The empty status shares the look of 0, so the page reads as under review before a reply has
  // arrived and after a failed one.
  if (status === '' || status === '0') return { key: 'user.审核中', colour: '#4287FF' }
  if (status === '1') return { key: 'order.审核通过', colour: '#2CB854' }
  return { key: 'user.审核不通过', colour: '#FF4949' }
}

/**
 * All fields are text, with the empty text for a missing value, so the page can bind them without
 * null checks.
 */
export interface ResultView {
  id: string
  status: string
  message: string
  showLink: string
}

/**
 * Accepts any reply data: odd input such as an array gives four empty fields instead of an error.
 * The status is read first because it decides whether the old link is kept: status 2 with the link
 * "old" gives an empty link, status 1 keeps it.
 */
export function resultViewOf(data: unknown): ResultView {
  const raw = recordOf(data)
  const status = textOf(raw.status)
  return {
    id: textOf(raw.id),
    status,
    message: textOf(raw.message),
    // A rejected application starts with an empty box for its new links.
    showLink: status === STATUS_REJECTED ? '' : textOf(raw.showLink),
  }
}

/**
 * The calls that leave the page, gathered so that they can be replaced one by one.
 */
export interface ShaidanOrderDetailDeps {
  fetchResult(orderId: string): Promise<ApiResult<unknown>>
  fetchInfo(orderId: string): Promise<ApiResult<unknown>>
  resubmit(body: { rebateId: string; links: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  open(path: string, query: Record<string, string | number>): void
}

const defaultDeps = (): ShaidanOrderDetailDeps => ({
  fetchResult: (orderId) => getShareOrderResult({ orderId }),
  fetchInfo: (orderId) => getShareOrderInfo({ orderId }),
  resubmit: (body) => updateRebate(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  open: (path, query) => void $routers(path, query),
})

export function createShaidanOrderDetail(overrides: Partial<ShaidanOrderDetailDeps> = {}) {
  // Given overrides take precedence over the platform defaults.
  const deps: ShaidanOrderDetailDeps = { ...defaultDeps(), ...overrides }
  const orderId = ref('')
  // A deep ref, unlike info below, because the link box writes straight into result.value.showLink
  // and that change has to be noticed.
  const result = ref<ResultView>({ id: '', status: '', message: '', showLink: '' })
  const info = shallowRef<ShareOrderView>(EMPTY_SHARE_ORDER)
  // Starts closed, so nothing can be typed until a loaded result turns out to be rejected; a
  // failed result leaves it closed.
  const readOnly = ref(true)
  const folded = ref(false)

  const look = computed(() => statusLookOf(result.value.status))
  // Stricter than the look: status 9 is shown as rejected, yet this stays false and the box
  // remains read-only.
  const rejected = computed(() => result.value.status === STATUS_REJECTED)

  const submission = createShowoffSubmit({
    // The application id is read at the moment of sending, so it belongs to the result loaded
    // last; before any good result it is the empty text.
    send: (links) => deps.resubmit({ rebateId: result.value.id, links }),
    toast: deps.toast,
    showLoading: deps.showLoading,
    hideLoading: deps.hideLoading,
    openOrderList: () => deps.open(ORDER_LIST_PAGE, { groupId: SHOWOFF_ORDER_GROUP }),
  })

  // Fills the result and then the read-only flag. A failed reply returns early and without a
  // toast, leaving both as they were.
  async function loadResult(): Promise<void> {
    const reply = await settleReply(() => deps.fetchResult(orderId.value), logger, 'result')
    if (!isOk(reply)) return
    result.value = resultViewOf((reply as { data?: unknown }).data)
    // Has to follow the assignment above, because rejected is computed from the result; set
    // earlier, it would reflect the previous status.
    readOnly.value = !rejected.value
  }

  // Works apart from loadResult and writes only info, so the two may finish in either order. A
  // failure is toasted when it has a message.
  async function loadInfo(): Promise<void> {
    const reply = await settleReply(() => deps.fetchInfo(orderId.value), logger, 'summary')
    if (isOk(reply)) info.value = shareOrderViewOf((reply as { data?: unknown }).data)
    else if (replyMessage(reply)) deps.toast(replyMessage(reply))
  }

  // Sets the id before either request starts, since both read it. With orderId 77 both calls go
  // out together; with no id the result is skipped and the summary is still asked for with the
  // empty text. The promise resolves once both parts are done.
  async function load(query: RawQuery = {}): Promise<void> {
    orderId.value = safeDecode(textOf(query.orderId))
    await Promise.all([orderId.value ? loadResult() : Promise.resolve(), loadInfo()])
  }

  const toggleDetails = () => {
    folded.value = !folded.value
  }

  return { orderId, result, info, readOnly, folded, look, rejected, submission, load, toggleDetails, dispose: submission.dispose }
}
