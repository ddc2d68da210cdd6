/**
 * Endpoints of the community: notes of the three channels and their tags, a note's detail,
 * likes, collections and follows (each request switches the state on the back end), comments
 * and replies, user pages with follows and fans, privacy flags, publishing and deletion. The
 * report types and a filed report's detail are the report area's (./report), shared here.
 */
import { endpoint } from './endpoint'

export { getReportDetail, getReportTypeList, type ReportInfo as FiledReport, type ReportType as ReportTypeEntry } from './report'

type Id = number | string
/** The back end sends its yes/no flags as 1/0 or as booleans; pages treat 1 and true alike. */
type Flag = number | boolean

const USER_API = '/yii/web/index.php?r=home/user-api/'
const PURCHASE_API = '/yii/web/index.php?r=home/purchase-api/'

/** The note kind as pages carry it: a review note, or '' for a created note. */
export const NOTE_KIND_REVIEW = 'evaluation'

/** What a report of community content names as its target. */
export const REPORT_TARGET = { note: 1, comment: 2, user: 3, reviewNote: 7 } as const

/** The report target of a note opened with this kind. */
export function noteReportTarget(code: string | undefined): number {
  return code ? REPORT_TARGET.reviewNote : REPORT_TARGET.note
}

/** One note; not every request carries every field. */
export interface CommunityArticle {
  id: Id
  title?: string
  /** The title as a user page lists it. */
  titleText?: string
  /** Body; may hold markup with pictures. */
  content?: string
  /** Picture addresses in display order; the first is a card's cover. */
  webImg?: string[]
  avatar?: string
  userName?: string
  userId?: Id
  userHeadsculpture?: string
  likeCount?: number
  isLike?: Flag
  isCollection?: Flag
  isInterest?: Flag
  readNum?: number
  /** "YYYY-MM-DD HH:mm:ss". */
  time?: string
  status?: number
  statusText?: string
}

/** One hashtag: "#" followed by the tag. */
export type ArticleLabel = string

/** One goods attached to a note, as the publishing page sends it. */
export interface NoteGoodsDraft {
  url: string
  name: string
  image: string
  /** Yen. */
  price: Id
  storeName: string
}

/** One goods attached to a note, as the note detail lists it. */
export interface NoteGoodsEntry {
  name?: string
  image?: string
  /** Yen. */
  price?: Id
  /** Item code on its site; empty when the back end holds none. */
  asin?: string
  webId?: Id
}

export interface NoteDetail {
  article?: CommunityArticle
  tags?: ArticleLabel[] | null
  goods?: NoteGoodsEntry[] | null
  likeNum?: number
  collectNum?: number
  commentCount?: number
  /** 0 when the signed-in user has not reported this note, else that report's id. */
  reportId?: Id
  canEdit?: Flag
  canDelete?: Flag
  /** 1–5; 0 or absent: no grade. */
  grade?: number
  vipImage?: string
  logisticsDayInfo?: string
  logisticsGrade?: number
}

/** What the note page keeps of a note's counters. */
export interface NoteCounters {
  id: Id
  likeNum: number
  collectNum: number
  isLike: boolean
  isCollection: boolean
  commentCount: number
}

export interface ArticleComment {
  id: Id
  sendUserId?: Id
  sendUserName?: string
  sendUserHeadsculpture?: string
  content?: string
  addTime?: string
  address?: string
  likeCount?: number
  isLike?: Flag
  isAuthor?: Flag
  isSelf?: Flag
  reportId?: Id
  hasMoreReplies?: Flag
}

export interface CommentList {
  list?: ArticleComment[]
  likeCount?: number
  hasMoreReplies?: Flag
}

export interface CommunityAuthor {
  userId?: Id
  nickname?: string
  intro?: string
  userHeadsculpture?: string
  fanCount?: number
  likeCount?: number
  interestCount?: number
  isAuthor?: Flag
  reportId?: Id
}

export interface UserPageList {
  list?: CommunityArticle[]
  authorInfo?: CommunityAuthor
  isInterest?: Flag
  count?: number
}

/** Privacy flags: 1 others may see the list, 0 hidden from others. */
export interface PrivacyFlags {
  isShowArticle: number
  isShowEvaluate: number
  isShowInterest: number
  isShowFans: number
}
export type PrivacyFlagName = keyof PrivacyFlags
export const PRIVACY_FLAG_NAMES: readonly PrivacyFlagName[] = ['isShowArticle', 'isShowEvaluate', 'isShowInterest', 'isShowFans']

export interface CommunityUserCounts extends Partial<PrivacyFlags> {
  articleCount?: number
  evaluateCount?: number
}

export interface CommunityUserRow {
  userId?: Id
  userName?: string
  userHeadsculpture?: string
  userSelfAppraisal?: string
}

export interface FollowListData {
  list?: CommunityUserRow[]
  hasMoreReplies?: Flag
}

export interface FanListData {
  list?: CommunityUserRow[]
}

/** A tag of a channel; pages add `name` (= `content`) for the tag strip. */
export interface CommunityTag {
  id?: Id
  content?: string
}

export interface ArticleListRequest {
  code: string
  keywords: string
  pageIndex: number
  pageSize: number
  tag: Id
}

export const purchaseArticleList = endpoint<ArticleListRequest, CommunityArticle[]>({ path: `${USER_API}purchase-article-list`, group: 2, kind: 'read' })

/** Tags of the review channel. */
export const getEvaluateTypeList = endpoint<Record<string, never>, CommunityTag[]>({ path: `${PURCHASE_API}get-evaluate-type-list`, group: 2, kind: 'read' })

/** Tags of the recommended channel, as `data.list`. */
export const getChannelLabelList = endpoint<Record<string, never>, { list?: CommunityTag[] }>({ path: `${USER_API}get-label-list`, group: 2, kind: 'read' })

export const purchaseArticleDetail = endpoint<{ id: Id; code: string }, NoteDetail>({ path: `${USER_API}purchase-article-detail`, group: 2, kind: 'read' })

/** Switches collection (`type` 1) or like (`type` 2) of a note. */
export const toggleArticleCollectionOrLike = endpoint<{ id: Id; type: 1 | 2; code?: string }, unknown>({
  path: `${PURCHASE_API}give-article-collection-or-cancel`,
  group: 2,
  kind: 'write',
})

export const deletePurchaseArticle = endpoint<{ id: Id }, unknown>({ path: `${USER_API}delete-purchase-article`, group: 2, kind: 'write' })

export interface PublishArticleRequest {
  title: string
  content: string
  des: string
  /** The note's id when editing, else empty. */
  id: Id
  /** JSON text of the picture addresses. */
  webImg: string
  /** JSON text of the labels. */
  labelList: string
  /** JSON text of the attached goods (NoteGoodsDraft). */
  goodsInfo: string
}

export const publishPurchaseArticle = endpoint<PublishArticleRequest, unknown>({ path: `${USER_API}purchase-article`, group: 2, kind: 'write' })

/** `type` 1: comments of the note `id`; 2: replies of the comment `id`. */
export const getMoreCommentList = endpoint<{ id: Id; pageIndex: number; pageSize: number; type: 1 | 2 }, CommentList>({
  path: `${PURCHASE_API}get-more-comment-list`,
  group: 2,
  kind: 'read',
})

/** `type` 1: a comment on the note `id`; 2: a reply to the comment `id`. */
export const insertComment = endpoint<{ content: string; type: 1 | 2; id: Id }, unknown>({ path: `${PURCHASE_API}insert-comment`, group: 2, kind: 'write' })

export const toggleCommentLike = endpoint<{ id: Id }, unknown>({ path: `${PURCHASE_API}give-comment-a-like-or-cancel`, group: 2, kind: 'write' })

export const deleteMyComment = endpoint<{ id: Id }, unknown>({ path: `${PURCHASE_API}delete-my-comment`, group: 2, kind: 'write' })

export const otherUserInfo = endpoint<{ userId: Id }, { isSelf?: Flag }>({ path: `${PURCHASE_API}other-user-info`, group: 2, kind: 'read' })

export const toggleUserInterest = endpoint<{ userId: Id }, unknown>({ path: `${PURCHASE_API}give-user-interest-or-cancel`, group: 2, kind: 'write' })

/** An empty `authorId` asks for the signed-in user's own page. */
export const personalPurchaseArticles = endpoint<{ authorId: Id; code?: string; keywords: string; pageIndex: number; pageSize: number; status: string }, UserPageList>({
  path: `${USER_API}personal-purchase-articles`,
  group: 2,
  kind: 'read',
})

export const getUserArticleCount = endpoint<{ authorId: Id }, CommunityUserCounts>({ path: `${USER_API}get-user-article-count`, group: 2, kind: 'read' })

export const getMyFollowList = endpoint<{ type: 2; pageIndex: number; userId: Id }, FollowListData>({ path: `${PURCHASE_API}get-my-like-or-interest`, group: 2, kind: 'read' })

export const getMyFans = endpoint<{ pageIndex: number; authorId: Id }, FanListData>({ path: `${PURCHASE_API}get-my-fans`, group: 2, kind: 'read' })

export const updateUserPrivacy = endpoint<{ code: PrivacyFlagName; state: 0 | 1 }, unknown>({ path: `${USER_API}update-user-privacy`, group: 2, kind: 'write' })

// Note detail, comment block, user pages, follow and fan lists, privacy settings and the review entry page.

/** One international waybill that can still be evaluated. */
export interface EvaluableWaybill {
  orderId: string
  orderNo: string
  orderWeight: string
  shippingName: string
}

/** The signed-in user's international waybills that can still be evaluated (after-sales). */
export const getUserCanEvaluateOrderList = endpoint<Record<string, never>, EvaluableWaybill[]>({
  path: `${PURCHASE_API}get-user-can-evaluate-order-list`,
  group: 2,
  kind: 'read',
})

// Publishing pages (communityrelease, chatpopup): hashtag suggestions while a tag is typed.
export interface LabelSuggestionItem {
  keyword?: string
  value?: string
  label?: string
  count?: number
  browse_count?: number
}

export const getHashtagSuggestions = endpoint<{ keyword: string }, LabelSuggestionItem[]>({ path: `${PURCHASE_API}get-label-list`, group: 2, kind: 'read' })
