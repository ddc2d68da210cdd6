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

// Help centre, help answers, instruction tiles, guide pages and the rich-text page (helpcenter, helpDetail, instructionsPage, message/web, jumpRichText).
/** The points explanation, as rich text in `data`. */
export const getBvpExplain = endpoint<Record<string, never>, string>({
  path: '/yii/web/index.php?r=home/purchase-api/get-bvp-explain',
  group: 2,
  kind: 'read',
})

/** The evaluation description, as rich text in `data`. */
export const evaluationDescription = endpoint<Record<string, never>, string>({
  path: '/yii/web/index.php?r=home/purchase-api/evaluation-description',
  group: 2,
  kind: 'read',
})

/** The help centre's self-service entries; kept by the page, not shown. */
export const helpCentreSelfService = endpoint<Record<string, never>, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-self-service',
  group: 2,
  kind: 'read',
})

export interface HelpCategory {
  catId?: string | number
  title?: string
}

export const helpCentreQuestionCatList = endpoint<Record<string, never>, HelpCategory[]>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-question-cat-list',
  group: 2,
  kind: 'read',
})

export interface HelpQuestion {
  questionId?: string | number
  title?: string
}

export interface HelpQuestionQuery {
  keyword: string
  catId: string
  pageIndex: number
  pageSize: number
}

export const helpCentreQuestionList = endpoint<HelpQuestionQuery, { list?: HelpQuestion[] }>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-question-list',
  group: 2,
  kind: 'read',
})

export const helpCentreQuestionDetail = endpoint<{ questionId: string }, { replyContent?: string }>({
  path: '/yii/web/index.php?r=home/purchase-api/help-centre-question-detail',
  group: 2,
  kind: 'read',
})

/** One vote on an answer: `isUse` 1 useful, 0 not useful. */
export const questionUseCount = endpoint<{ id: string; isUse: 0 | 1 }, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/question-use-count',
  group: 2,
  kind: 'write',
})

export interface InstructionTile {
  icon?: string
  title?: string
  link?: string
  linkType?: number | string
}

export interface InstructionGroup {
  title?: string
  info?: InstructionTile[]
}

export const instructionsList = endpoint<Record<string, never>, InstructionGroup[]>({
  path: '/yii/web/index.php?r=home/purchase-api/instructions-list',
  group: 2,
  kind: 'read',
})

/** The four service guides' pages on the service's web sites (after their site's base address). */
export const GUIDE_PATHS = {
  purchase: '/yii/web/index.php?r=home/article/purchase-article-details&id=205&isApp=true',
  auction: '/yii/web/index.php?r=shop/course/course-index&type=1&id=21&isApp=true',
  forwarding: '/yii/web/index.php?r=home/purchasing/novice-tutorial&c_id=304&s_index=0&isApp=true',
  prohibited: '/yii/web/index.php?r=home/purchasing/novice-tutorial&c_id=303&s_index=9&isApp=true',
} as const
