/**
 * What the show-off submission and result pages share: the waybill summary as they read it, the
 * picture row it draws, and the one confirm-and-submit flow of their link box.
 */
import { ref } from 'vue'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { formatDate } from '@/utils/date'
import { createLogger } from '@/utils/logger'
import { isRecord, numberOf, recordOf, textOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('showoff')

/** The placeholder of an empty address in the scrolling picture row. */
export const NO_GOODS_PICTURE = '/static/webp/no-goods.webp'
/** The order list's status group that holds the show-off applications. */
export const SHOWOFF_ORDER_GROUP = 5
export const ORDER_LIST_PAGE = '/pages/index/orderList/orderList'
/** Taps of "confirm" within this window of the first are ignored. */
export const CONFIRM_THROTTLE_MS = 1000
/** Between a submission's reply and what follows it (the order list, or the failure toast). */
export const AFTER_SUBMIT_MS = 500

/** The waybill summary as the pages show it; the record itself is kept as sent. */
export interface ShareOrderView {
  raw: Record<string, unknown>
  orderNo: string
  shippingName: string
  weight: string
  /** "YYYY-MM-DD HH:mm:ss" in local time; empty without a time. */
  time: string
  goodsNum: string
  /** The `img` of every entry of `images`, in order. */
  pictures: string[]
}

export const EMPTY_SHARE_ORDER: ShareOrderView = { raw: {}, orderNo: '', shippingName: '', weight: '', time: '', goodsNum: '', pictures: [] }

export function shareOrderViewOf(data: unknown): ShareOrderView {
  const raw = recordOf(data)
  const seconds = numberOf(raw.time, 0)
  return {
    raw,
    orderNo: textOf(raw.orderNo),
    shippingName: textOf(raw.shippingName),
    weight: textOf(raw.weight),
    time: seconds > 0 ? formatDate(seconds * 1000, true) : '',
    goodsNum: textOf(raw.goodsNum),
    // An entry that is not a record still takes its place, as an empty address.
    pictures: (Array.isArray(raw.images) ? raw.images : []).map((entry) => (isRecord(entry) ? textOf(entry.img) : '')),
  }
}

/** How the pictures draw: a scrolling row of two or more, one picture alone, or nothing. */
export type PictureRow = { kind: 'row'; pictures: string[] } | { kind: 'single'; picture: string } | { kind: 'none' }

export function pictureRowOf(pictures: readonly string[]): PictureRow {
  if (pictures.length >= 2) return { kind: 'row', pictures: pictures.map((src) => src || NO_GOODS_PICTURE) }
  if (pictures[0]) return { kind: 'single', picture: pictures[0] }
  return { kind: 'none' }
}

/**
 * Whether the goods count shows: the submission page counts only with a first picture, the
 * result page with any entry in the list.
 */
export type CountRule = 'first-picture' | 'any-picture'

export function showsCount(pictures: readonly string[], rule: CountRule): boolean {
  return rule === 'first-picture' ? Boolean(pictures[0]) : pictures.length > 0
}

/** The two submission endpoints succeed only with `code` 0 and a `data` other than 0. */
export function submissionAccepted(reply: ApiResult<unknown>): boolean {
  if (!isOk(reply)) return false
  const data = (reply as { data?: unknown }).data
  return data !== 0 && data !== '0'
}

export interface ShowoffSubmitDeps {
  /** Sends the link text as typed. */
  send(links: string): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  openOrderList(): void
}

/**
 * The link box's submit button and its confirmation dialog. The dialog's confirm takes one tap per
 * second, and none while a submission is out: a slow reply cannot be followed by a second one.
 */
export function createShowoffSubmit(deps: ShowoffSubmitDeps) {
  const dialogOpen = ref(false)
  const busy = ref(false)
  let lastConfirm = -Infinity
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  /** The footer button: an empty box gets the toast, anything else (blanks too) the dialog. */
  function open(linkText: string): void {
    if (linkText === '') deps.toast(t('order.请填写晒单链接'))
    else dialogOpen.value = true
  }

  function cancel(): void {
    dialogOpen.value = false
  }

  async function confirm(linkText: string): Promise<void> {
    const now = Date.now()
    if (busy.value || now - lastConfirm < CONFIRM_THROTTLE_MS) return
    lastConfirm = now
    busy.value = true
    deps.showLoading(t('order.正在提交'))
    const reply = await settleReply(() => deps.send(linkText), logger, 'show-off submission')
    if (submissionAccepted(reply)) {
      // The toast replaces the loading indicator; the dialog stays until the order list covers it.
      deps.toast(t('order.提交成功'))
      later(() => {
        busy.value = false
        deps.openOrderList()
      }, AFTER_SUBMIT_MS)
      return
    }
    dialogOpen.value = false
    busy.value = false
    const message = replyMessage(reply)
    later(() => {
      // Without a text to show, nothing would replace the loading indicator.
      if (message) deps.toast(message)
      else deps.hideLoading()
    }, AFTER_SUBMIT_MS)
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { dialogOpen, busy, open, cancel, confirm, dispose }
}

export type ShowoffSubmit = ReturnType<typeof createShowoffSubmit>
