/**
 * The show-off submission page: the waybill summary, the note block, the link box and its
 * confirm-and-submit dialog. The submission always sends the waybill number the page was opened
 * with; the number field only shows it.
 */
import { ref, shallowRef } from 'vue'
import { getAiShare, getShareOrderInfo, submitShare } from '@/api/aftersales'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { platform } from '@/platform'
import { safeDecode, type RawQuery } from '@/platform/shell'
import { BILIBILI_SCHEME, DOUYIN_SCHEME, XHS_SCHEME } from '@/config/env'
import { createLogger } from '@/utils/logger'
import { textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'
import { createShowoffSubmit, EMPTY_SHARE_ORDER, ORDER_LIST_PAGE, shareOrderViewOf, SHOWOFF_ORDER_GROUP, type ShareOrderView } from '@/components/showoff/showoff'
import { createShowoffNote, type SharePlatform } from '@/components/showoff/useShowoffNote'

const logger = createLogger('shaidanDetail')

/**
 * Keyed by SharePlatform, so a platform added to that type fails to compile until it has a link
 * here.
 */
export const APP_LINKS: Record<SharePlatform, string> = { xhs: XHS_SCHEME, bilibili: BILIBILI_SCHEME, douyin: DOUYIN_SCHEME }

/**
 * All that reaches the network or the device passes through these functions, so the page logic
 * runs without either when they are replaced.
 */
export interface ShaidanDetailDeps {
  fetchInfo(orderId: string): Promise<ApiResult<unknown>>
  fetchNote(orderId: string): Promise<ApiResult<unknown>>
  submit(body: { orderNo: string; links: string }): Promise<ApiResult<unknown>>
  toast(text: string): void
  nativeToast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  copy(text: string): Promise<void>
  openApp(link: string): Promise<boolean>
  open(path: string, query: Record<string, string | number>): void
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/**
 * Built anew for each page. The two fetchers wrap the bare id in the object the API calls take.
 */
const defaultDeps = (): ShaidanDetailDeps => ({
  fetchInfo: (orderId) => getShareOrderInfo({ orderId }),
  fetchNote: (orderId) => getAiShare({ orderId }),
  submit: (body) => submitShare(body),
  toast,
  // The stand-in has one toast; a phone shows its own over the page's.
  nativeToast: toast,
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  copy: (text) => platform.clipboard.setClipboardData(text),
  openApp: (link) => platform.links.openApp(link),
  // The result of the router call is dropped, so callers neither wait for the navigation nor learn
  // of its outcome from here.
  open: (path, query) => void $routers(path, query),
})

export function createShaidanDetail(overrides: Partial<ShaidanDetailDeps> = {}) {
  // Overrides are spread last and win key by key; a key present with the value undefined would
  // also replace its default.
  const deps: ShaidanDetailDeps = { ...defaultDeps(), ...overrides }
  const orderId = ref('')
  const orderNo = ref('')
  // Shallow, so the view updates only when a whole new summary is assigned; changing a field of
  // the current one would trigger nothing. The shared empty summary stays until a good reply
  // arrives.
  const info = shallowRef<ShareOrderView>(EMPTY_SHARE_ORDER)
  const folded = ref(true)
  // Holds what is typed in the page and is kept apart from orderNo. Nothing here reads it: the
  // caller passes its text to submission.open and submission.confirm.
  const orderNoHerf = ref('')

  const note = createShowoffNote({
    // The id is read when the note is requested, not when the page is created, so a load that
    // comes in between takes effect.
    fetchNote: () => deps.fetchNote(orderId.value),
    toast: deps.toast,
    copy: deps.copy,
    // The note works with platform keys and leaves the link lookup to this page.
    openApp: (key) => deps.openApp(APP_LINKS[key]),
    nativeToast: deps.nativeToast,
  })
  const submission = createShowoffSubmit({
    // Pairs the links handed over on confirm with the number from the query. After load({}) that
    // number is the empty text and is sent as such.
    send: (links) => deps.submit({ orderNo: orderNo.value, links }),
    toast: deps.toast,
    showLoading: deps.showLoading,
    hideLoading: deps.hideLoading,
    openOrderList: () => deps.open(ORDER_LIST_PAGE, { groupId: SHOWOFF_ORDER_GROUP }),
  })

  // Stores both ids before asking for the summary, because the request reads orderId. A missing id
  // becomes the empty text and the summary is requested all the same. A failure keeps the earlier
  // summary and is toasted only if the reply carries a message.
  async function load(query: RawQuery = {}): Promise<void> {
    orderNo.value = safeDecode(textOf(query.orderNo))
    orderId.value = safeDecode(textOf(query.orderId))
    const reply = await settleReply(() => deps.fetchInfo(orderId.value), logger, 'summary')
    if (isOk(reply)) info.value = shareOrderViewOf((reply as { data?: unknown }).data)
    else if (replyMessage(reply)) deps.toast(replyMessage(reply))
  }

  const toggleDetails = () => {
    folded.value = !folded.value
  }

  // Passes teardown on to the two parts; the page itself starts no timer or watcher that would
  // need releasing.
  function dispose(): void {
    note.dispose()
    submission.dispose()
  }

  return { orderId, orderNo, info, folded, orderNoHerf, note, submission, load, toggleDetails, dispose }
}
