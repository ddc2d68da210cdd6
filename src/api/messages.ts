/**
 * Endpoints of the message centre: the message kinds with their unread counts, marking read,
 * the messages of one kind page by page, and the announcement lists of the three business lines.
 */
import { endpoint } from './endpoint'

const USER = '/yii/web/index.php?r=home/user-api/'

/** One message of a kind, as the kind list's latest message and the messages list carry it. */
export interface NoticeMessage {
  addTime?: string
  title?: string
  content?: string
  /** Null while unread. */
  readTime?: string | null
  skipUrl?: string
  /** 1 web address, 2 in-app page path; anything else: no link. */
  skipType?: number
}

/** One message kind: its unread count and latest message. */
export interface MessageKindSummary {
  type?: number
  unReadCount?: number
  message?: NoticeMessage | null
}

/** One announcement; `content` on the proxy-purchase line, `des` on the auction and shop lines. */
export interface Announcement {
  title?: string
  time?: string
  content?: string
  des?: string
}

/** Every message kind with its unread count and latest message. */
export const allMessageTypeList = endpoint<Record<string, never>, MessageKindSummary[]>({
  path: `${USER}all-message-type-list`,
  group: 2,
  kind: 'read',
})

/** Marks read: `type` 2 every message of the kind `id`, `type` 3 every message of every kind. */
export const readNotify = endpoint<{ type: 2; id: number } | { type: 3 }, unknown>({
  path: `${USER}read-notify`,
  group: 2,
  kind: 'write',
})

/** One page of the messages of a kind; no page size is sent. */
export const getMessageList = endpoint<{ type: string; pageIndex: number }, NoticeMessage[]>({
  path: `${USER}get-list`,
  group: 2,
  kind: 'read',
})

/** One page of the proxy-purchase announcements. */
export const getPurchaseNoticeList = endpoint<{ pageIndex: number }, Announcement[]>({
  path: '/yii/web/index.php?r=home/purchase-api/get-purchase-notice-list',
  group: 2,
  kind: 'read',
})

/** One page of the auction announcements. */
export const getYahooNoticeList = endpoint<{ pageIndex: number }, Announcement[]>({
  path: '/api/get-website-yahoo-notice-list.html',
  group: 3,
  kind: 'read',
})

/** One page of the shop announcements. */
export const getShopNoticeList = endpoint<{ pageIndex: number }, Announcement[]>({
  path: '/api/get-website-shop-notice-list.html',
  group: 3,
  kind: 'read',
})
