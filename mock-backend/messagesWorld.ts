/**
 * The message world: per user, the messages of the eight kinds with their read state, seeded on
 * first use (so a new user has an inbox too); and the announcement lists of the three business
 * lines, shared by everyone.
 *
 * Marking read is the only way a count moves: `read-notify` marks one kind or every kind, and
 * the test control adds unread messages.
 */
import { defineArea } from './area'
import type { MockState } from './state'

export const MESSAGE_KINDS = [1, 2, 3, 4, 5, 6, 7, 8] as const
export type MessageKind = (typeof MESSAGE_KINDS)[number]

/** Messages of a kind per page of `get-list` (the app sends no page size). */
export const MESSAGE_PAGE_SIZE = 10
/** Announcements per page. */
export const NOTICE_PAGE_SIZE = 10

export interface StoredMessage {
  id: number
  type: MessageKind
  /** Milliseconds; sent as a local date-time text. */
  at: number
  title: string
  content: string
  readAt: number | null
  skipUrl: string
  skipType: number
}

export interface MessageDraft {
  title?: string
  content?: string
  skipUrl?: string
  skipType?: number
  /** Milliseconds; now when absent. */
  at?: number
}

export interface NoticeRecord {
  title: string
  time: string
  content?: string
  des?: string
}

/** Announcement lines: 0 proxy purchase (`content`), 1 proxy auction and 2 shop (`des`). */
export type NoticeLine = 0 | 1 | 2

interface MessagesState {
  users: Map<number, StoredMessage[]>
  notices: Record<NoticeLine, NoticeRecord[]>
  nextId: number
}

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

/** A new user's inbox: kind, title, content, link, hours ago, read. */
const INBOX: readonly [MessageKind, string, string, string, number, number, boolean][] = [
  [8, '您关注的商品降价了', '您关注的商品已降价，快去看看吧', '/pages/index/message/collectpages', 2, 3, false],
  [8, '商品到货提醒', '您订阅的商品已到货', '', 0, 30, true],
  [2, '日拍出价提醒', '您出价的商品即将结束，请及时关注', '/pages/tabar/index', 2, 5, false],
  [1, '订单已入库', '您的订单已入库，可提交国际运单', '/pages/index/orderList/orderList', 2, 1, false],
  [1, '订单支付成功', '您的订单已支付成功，我们将尽快为您采购', 'https://help.example.com/order-paid', 1, 20, true],
  [7, '国际运单已发货', '您的国际运单已从日本发出', '', 0, 6, false],
  [6, '年末年始营业安排', '年末年始期间仓库暂停发货，详情请查看公告', '/pages/index/message/gonggaonews', 2, 8, true],
  [4, '有人赞了你的笔记', '你的笔记收到了一个赞', '', 0, 12, true],
  [5, '新人专享活动', '新人专享优惠券已发放到您的账户', 'https://help.example.com/new-user', 1, 4, false],
  [3, '物流状态更新', '您的包裹已到达转运仓', '', 0, 9, true],
]

function seedNotices(): Record<NoticeLine, NoticeRecord[]> {
  const time = (i: number) => `2026-12-${String(27 - (i % 27)).padStart(2, '0')} ${String(9 + (i % 10)).padStart(2, '0')}:00:00`
  const purchase: NoticeRecord[] = []
  // More than two pages, so that paging reaches the empty page.
  for (let i = 0; i < 24; i++) purchase.push({ title: `代购公告 ${i + 1}`, time: time(i), content: `代购业务通知第${i + 1}号：请留意商品采购时效与汇率变动。` })
  const auction: NoticeRecord[] = []
  for (let i = 0; i < 12; i++) auction.push({ title: `代拍公告 ${i + 1}`, time: time(i), des: `代拍业务通知第${i + 1}号：出价规则与保证金说明。` })
  const shop: NoticeRecord[] = [
    { title: '商城公告 1', time: time(0), des: '商城年末促销活动开始了。' },
    { title: '商城公告 2', time: time(1), des: '部分商品库存调整说明。' },
    { title: '商城公告 3', time: time(2), des: '商城配送时效调整。' },
  ]
  return { 0: purchase, 1: auction, 2: shop }
}

export const messagesArea = defineArea<MessagesState>('messages', () => ({ users: new Map(), notices: seedNotices(), nextId: 1 }))

/** A local date-time text, as the back end writes its times. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** Seeded users whose inbox starts all read. */
const ALL_READ_USERS = new Set([10002])

/** A user's messages, newest first; seeded on first use. */
export function messagesOf(state: MockState, userId: number): StoredMessage[] {
  const world = messagesArea.of(state)
  let list = world.users.get(userId)
  if (!list) {
    const now = Date.now()
    list = INBOX.map(([type, title, content, skipUrl, skipType, hoursAgo, read]) => ({
      id: world.nextId++,
      type,
      at: now - hoursAgo * HOUR_MS,
      title,
      content,
      readAt: read || ALL_READ_USERS.has(userId) ? now - hoursAgo * HOUR_MS + MINUTE_MS : null,
      skipUrl,
      skipType,
    }))
    list.sort((a, b) => b.at - a.at)
    world.users.set(userId, list)
  }
  return list
}

export function isMessageKind(value: number): value is MessageKind {
  return (MESSAGE_KINDS as readonly number[]).includes(value)
}

/** The message as the app receives it. */
export function messageReply(message: StoredMessage) {
  return {
    addTime: dateTimeText(message.at),
    title: message.title,
    content: message.content,
    readTime: message.readAt === null ? null : dateTimeText(message.readAt),
    skipUrl: message.skipUrl,
    skipType: message.skipType,
  }
}

/** Every kind with its unread count and, when it has one, its latest message. */
export function kindSummaries(state: MockState, userId: number) {
  const list = messagesOf(state, userId)
  return MESSAGE_KINDS.map((type) => {
    const mine = list.filter((message) => message.type === type)
    const latest = mine[0]
    return {
      type,
      unReadCount: mine.filter((message) => message.readAt === null).length,
      ...(latest ? { message: messageReply(latest) } : {}),
    }
  })
}

/** Marks read every unread message of one kind, or of every kind. */
export function markRead(state: MockState, userId: number, kind: MessageKind | 'all', now = Date.now()): void {
  for (const message of messagesOf(state, userId)) {
    if (message.readAt === null && (kind === 'all' || message.type === kind)) message.readAt = now
  }
}

/** One page (from 1) of a kind's messages, newest first. */
export function messagePage(state: MockState, userId: number, kind: MessageKind, pageIndex: number) {
  const mine = messagesOf(state, userId).filter((message) => message.type === kind)
  return mine.slice((pageIndex - 1) * MESSAGE_PAGE_SIZE, pageIndex * MESSAGE_PAGE_SIZE).map(messageReply)
}

export function unreadTotal(state: MockState, userId: number): number {
  return messagesOf(state, userId).filter((message) => message.readAt === null).length
}

/** Adds unread messages of a kind, newest last added; answers how many the kind holds now. */
export function addMessages(state: MockState, userId: number, kind: MessageKind, count: number, draft: MessageDraft = {}): number {
  const world = messagesArea.of(state)
  const list = messagesOf(state, userId)
  const base = draft.at ?? Date.now()
  for (let i = 0; i < count; i++) {
    const number = list.filter((message) => message.type === kind).length + 1
    list.push({
      id: world.nextId++,
      type: kind,
      // One second apart, the last added the newest.
      at: base - (count - 1 - i) * 1000,
      title: draft.title ?? `消息 ${number}`,
      content: draft.content ?? `第${number}条消息的内容`,
      readAt: null,
      skipUrl: draft.skipUrl ?? '',
      skipType: draft.skipType ?? 0,
    })
  }
  list.sort((a, b) => b.at - a.at)
  return list.filter((message) => message.type === kind).length
}

/** One page (from 1) of an announcement line. */
export function noticePage(state: MockState, line: NoticeLine, pageIndex: number): NoticeRecord[] {
  const all = messagesArea.of(state).notices[line]
  return all.slice((pageIndex - 1) * NOTICE_PAGE_SIZE, pageIndex * NOTICE_PAGE_SIZE).map((notice) => ({ ...notice }))
}
