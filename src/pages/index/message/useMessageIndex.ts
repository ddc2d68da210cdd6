/**
 * The message centre: one row per message kind with its unread mark and latest message, marking a
 * kind read before its messages open, clearing every mark after a confirmation, and the banner
 * that asks for system notifications while they are off (dismissed for 30 days at a time).
 */
import { reactive } from 'vue'
import { allMessageTypeList, readNotify, type MessageKindSummary, type NoticeMessage } from '@/api/messages'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { appNotificationsEnabled, openAppNotificationSettings } from '@/platform/permissions/notificationSettings'
import { navigateTo } from '@/platform/shell'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, numberOf, recordOf, textOf, wholeNumberOf } from '@/utils/replyReaders'
import { isOk, replyMessage, settleReply } from '@/utils/settleReply'

const logger = createLogger('messageIndex')

/** Storage key: until when (ms since 1970) the notification banner stays dismissed. */
export const BANNER_KEY = 'xitongNotice'
export const BANNER_DISMISS_DAYS = 30
export const PULL_RELOAD_DELAY_MS = 500
export const OFFLINE_TOAST_MS = 2000

export const MESSAGES_PAGE = '/pages/index/message/messagedetail'
export const NOTIFY_PAGE = '/pages/index/message/notify'
export const SERVICE_PAGE = '/pages/index/orderList/web?type=1&urlType=1'
export const HELP_PAGE = '/pages/index/message/helpcenter'

export type KindNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** The rows that open a kind's messages, in their order on screen. */
export const KIND_ROWS: readonly { kind: KindNumber; name: string; picture: string }[] = [
  { kind: 8, name: 'common.商品通知', picture: 'goods' },
  { kind: 2, name: 'common.日拍通知', picture: 'auction' },
  { kind: 1, name: 'common.订单通知', picture: 'order' },
  { kind: 7, name: 'order.国际运单通知', picture: 'waybill' },
  { kind: 6, name: 'common.公告消息', picture: 'notice' },
  { kind: 4, name: 'common.互动消息', picture: 'interaction' },
]
/** Kind 5's counts stand on the customer-service row. */
export const SERVICE_KIND: KindNumber = 5

/** A kind's slot: empty until a load fills it. */
export interface KindSlot {
  loaded: boolean
  unReadCount: number
  message: NoticeMessage | null
}

/** How a kind's unread count is marked: none, the page's own circle (1 to 9), the kit's badge (10 and more). */
export type UnreadMark = { kind: 'none' } | { kind: 'dot'; text: string } | { kind: 'kit'; value: number }

export function unreadMark(slot: KindSlot): UnreadMark {
  if (!slot.loaded) return { kind: 'none' }
  const n = slot.unReadCount
  if (n >= 1 && n <= 9) return { kind: 'dot', text: String(n) }
  return n >= 10 ? { kind: 'kit', value: n } : { kind: 'none' }
}

/** The latest message's time as the row shows it: from its sixth character on; empty without one. */
export function rowTime(slot: KindSlot): string {
  const time = textOf(slot.message?.addTime)
  return time ? time.slice(5) : ''
}

/** The latest message's line: the title for announcements, else the content. */
export function rowText(kind: KindNumber, slot: KindSlot): string {
  if (!slot.message) return ''
  return textOf(kind === 6 ? slot.message.title : slot.message.content)
}

/** The moment 30 calendar days ahead of `now`, local time, the month carried over as the calendar does. */
export function dismissedUntil(now: number): number {
  const date = new Date(now)
  date.setDate(date.getDate() + BANNER_DISMISS_DAYS)
  return date.getTime()
}

function readMessage(value: unknown): NoticeMessage | null {
  if (!isRecord(value)) return null
  const readTime = value.readTime
  return {
    addTime: textOf(value.addTime),
    title: textOf(value.title),
    content: textOf(value.content),
    readTime: readTime === null || readTime === undefined ? null : textOf(readTime),
    skipUrl: textOf(value.skipUrl),
    skipType: wholeNumberOf(value.skipType, 0),
  }
}

export interface MessageIndexDeps {
  kinds(): Promise<ApiResult<MessageKindSummary[]>>
  markKind(kind: KindNumber): Promise<ApiResult<unknown>>
  markAll(): Promise<ApiResult<unknown>>
  /** Whether notifications are allowed; undefined on a system without the switch. */
  notificationsEnabled(): boolean | undefined
  openNotificationSettings(): void
  networkType(): Promise<string>
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void }
  toast(text: string, duration?: number): void
  /** Resolves true on the confirm button. */
  confirmClearAll(): Promise<boolean>
  open(path: string): void
  openSlidingIn(path: string, query: Record<string, string | number>): void
  now(): number
  later(ms: number, run: () => void): void
}

function defaultDeps(): MessageIndexDeps {
  return {
    kinds: () => allMessageTypeList({}),
    markKind: (kind) => readNotify({ type: 2, id: kind }),
    markAll: () => readNotify({ type: 3 }),
    notificationsEnabled: appNotificationsEnabled,
    openNotificationSettings: () => void openAppNotificationSettings(),
    networkType: async () => (await platform.network.getNetworkType()) as string,
    storage: platform.storage as unknown as MessageIndexDeps['storage'],
    toast: (text, duration) => platform.ui.showToast({ title: text, icon: 'none', duration }),
    // The page installs its own dialog; without one nothing is cleared.
    confirmClearAll: async () => false,
    open: (path) => void navigateTo(path),
    openSlidingIn: (path, query) => void $routers(path, query, 'slide-in-right', 150),
    now: () => Date.now(),
    later: (ms, run) => void setTimeout(run, ms),
  }
}

const emptySlot = (): KindSlot => ({ loaded: false, unReadCount: 0, message: null })

export function createMessageIndex(overrides: Partial<MessageIndexDeps> = {}) {
  const deps: MessageIndexDeps = { ...defaultDeps(), ...overrides }
  const slots = reactive(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((kind) => [kind, emptySlot()])) as Record<KindNumber, KindSlot>)
  const state = reactive({ banner: false, offline: false, serverError: false })
  // The one kind whose mark-read request is outstanding.
  let outstanding: KindNumber | null = null

  function storedUntil(): number | undefined {
    const value: unknown = deps.storage.get(BANNER_KEY)
    if (value === undefined || value === null || value === '') return undefined
    return numberOf(value, 0)
  }

  /** Decides the banner from the system's switch and the stored dismissal. */
  function checkPermission(): void {
    const enabled = deps.notificationsEnabled()
    if (enabled === undefined) return
    if (enabled) {
      state.banner = false
      deps.storage.remove(BANNER_KEY)
      return
    }
    const until = storedUntil()
    if (until === undefined) state.banner = true
    else if (deps.now() >= until) state.banner = true
  }

  async function loadKinds(): Promise<void> {
    const reply = await settleReply(() => deps.kinds(), logger, 'message kinds')
    if (!isOk(reply)) {
      state.serverError = true
      const text = replyMessage(reply)
      if (text) deps.toast(text)
      return
    }
    for (const entry of listOf(reply.data)) {
      const record = recordOf(entry)
      const kind = wholeNumberOf(record.type, 0)
      if (kind < 1 || kind > 8) continue
      slots[kind as KindNumber] = { loaded: true, unReadCount: Math.max(0, wholeNumberOf(record.unReadCount, 0)), message: readMessage(record.message) }
    }
  }

  async function checkNetwork(): Promise<void> {
    try {
      if ((await deps.networkType()) === 'none') {
        state.offline = true
        deps.toast(t('order.当前无网络...'), OFFLINE_TOAST_MS)
      }
    } catch (err) {
      logger.warn('network type:', err instanceof Error ? err.message : err)
    }
  }

  /** Load hook: banner pre-check, then the kind list leaves while the network is asked. */
  function load(): Promise<void> {
    const until = storedUntil()
    if (until !== undefined) {
      if (deps.now() >= until) state.banner = true
    } else checkPermission()
    const kinds = loadKinds()
    void checkNetwork()
    return kinds
  }

  function show(): void {
    checkPermission()
  }

  function dismissBanner(): void {
    state.banner = false
    deps.storage.set(BANNER_KEY, dismissedUntil(deps.now()))
  }

  function reload(): Promise<void> {
    state.offline = false
    state.serverError = false
    return loadKinds()
  }

  /** Pull-down: the indicator closes at once, the list is asked for again 500 ms later. */
  function pullDown(stopIndicator: () => void): void {
    stopIndicator()
    deps.later(PULL_RELOAD_DELAY_MS, () => void loadKinds())
  }

  async function openKind(kind: KindNumber): Promise<void> {
    if (outstanding === kind) return
    outstanding = kind
    const reply = await settleReply(() => deps.markKind(kind), logger, 'mark read')
    // Released however the request ended: a lost reply must not lock the row for good.
    if (outstanding === kind) outstanding = null
    if (!isOk(reply)) {
      const text = replyMessage(reply)
      deps.toast(text || t('common.数据获取失败'))
      return
    }
    slots[kind] = { ...slots[kind], unReadCount: 0 }
    deps.openSlidingIn(MESSAGES_PAGE, { type: kind })
  }

  async function clearAll(): Promise<void> {
    if (!(await deps.confirmClearAll())) return
    const reply = await settleReply(() => deps.markAll(), logger, 'mark all read')
    if (isOk(reply)) {
      await loadKinds()
      return
    }
    const text = replyMessage(reply)
    deps.toast(text || t('common.数据获取失败'))
  }

  return {
    slots,
    state,
    load,
    show,
    dismissBanner,
    openSettings: () => deps.openNotificationSettings(),
    reload,
    pullDown,
    openKind,
    clearAll,
    openNotify: () => deps.open(NOTIFY_PAGE),
    openService: () => deps.open(SERVICE_PAGE),
    openHelp: () => deps.open(HELP_PAGE),
    isOutstanding: (kind: KindNumber) => outstanding === kind,
  }
}
