/**
 * Endpoints of the after-sales pages: evaluating a received international waybill and reading
 * a submitted evaluation back. All on the forwarding host group; replies are read defensively by
 * the pages. The list of waybills still open for an evaluation was declared by the community's
 * review entry and is re-exported here, so that its path stays declared once.
 */
import { endpoint } from './endpoint'

export { getUserCanEvaluateOrderList, type EvaluableWaybill } from './community'

const PURCHASE = '/yii/web/index.php?r=home/purchase-api/'

type Id = string | number

// ---- Evaluation ----

export type EvaluationCategoryCode = 'packer' | 'logistics' | 'customer'

/** One line of facts under a category (who packed, which line, ...), shown as sent. */
export interface EvaluationFact {
  key?: string
  value?: string
}

/** A service category the customer rates, as the form info lists it. */
export interface EvaluationCategory {
  code?: string
  title?: string
  icon?: string
  name?: string
  avatar?: string
  content?: EvaluationFact[]
}

/** A goods of the evaluated waybill. */
export interface EvaluationGoods {
  id?: Id
  imgUrl?: string
  goodsName?: string
}

export interface EvaluationFormInfo {
  evaluateList?: EvaluationCategory[]
  goods?: EvaluationGoods[]
}

/** What the evaluation page sends; texts as the page prepares them. */
export interface EvaluationSubmission {
  orderId: number
  grade: number
  title: string
  content: string
  /** Picture addresses joined by ", ". */
  images: string
  /** Tags joined by ",". */
  label: string
  /** Goods ids joined by ",". */
  goodsIds: string
  /** JSON list of {code, grade, content?}, one per category in list order. */
  order: string
  isAnonymous: 0 | 1
}

/** A category of a submitted evaluation. */
export interface EvaluationDetailCategory extends EvaluationCategory {
  grade?: number | string
  evaluateContent?: string
}

/** A submitted evaluation as its detail page shows it; titles and texts carry numeric entities. */
export interface EvaluationDetail {
  grade?: number | string
  title?: string
  content?: string
  image?: string[]
  label?: string[]
  goods?: EvaluationGoods[]
  evaluateList?: EvaluationDetailCategory[]
  isAnonymous?: number | string
}

/** Whether the waybill can be evaluated; only a refusal's message matters. */
export const orderEvaluateInfo = endpoint<{ orderId: number }, unknown>({ path: `${PURCHASE}order-evaluate-info`, group: 2, kind: 'read' })

/** The categories and goods of the evaluation form. */
export const orderEvaluateInfoNew = endpoint<{ orderId: number }, EvaluationFormInfo>({ path: `${PURCHASE}order-evaluate-info-new`, group: 2, kind: 'read' })

export const submitOrderEvaluateNew = endpoint<EvaluationSubmission, unknown>({ path: `${PURCHASE}submit-order-evaluate-new`, group: 2, kind: 'write' })

export const orderEvaluateDetailNew = endpoint<{ id: Id }, EvaluationDetail>({ path: `${PURCHASE}order-evaluate-detail-new`, group: 2, kind: 'read' })

// ---- Show-off posts: pages/index/shaidanpage, shaidanDetail, shaidanorderDetail; pages/user/shaidangz, shaidan, shaidanList ----

const SHOWOFF_PURCHASE = '/yii/web/index.php?r=home/purchase-api/'
const SHOWOFF_USER = '/yii/web/index.php?r=home/user-api/'

/** The waybill summary a show-off post is about. */
export interface ShareOrderInfo {
  orderNo?: string
  shippingName?: string
  weight?: string | number
  /** Seconds since the epoch. */
  time?: number | string
  goodsNum?: number | string
  images?: { img?: string }[]
}

/** Where a waybill's show-off application stands: `status` 0 under review, 1 approved, 2 rejected. */
export interface ShareOrderResult {
  id?: number | string
  status?: number | string
  message?: string
  showLink?: string
}

/** The programme's rewards, rules and outside platforms. */
export interface ShareOrderPage {
  reword?: string[]
  rule?: string[]
  sharePlatform?: { image?: string; name?: string; remark?: string[] }[]
}

/** One application of the record list: `state` 1 under review, 2 rejected, 3 approved. */
export interface ShareOrderRecord {
  orderNo?: string
  addTime?: string
  state?: number | string
  remark?: string
}

/** The summary of one of the user's waybills; `message` on failure. */
export const getShareOrderInfo = endpoint<{ orderId: string }, ShareOrderInfo>({
  path: `${SHOWOFF_PURCHASE}share-order-info`,
  group: 2,
  kind: 'read',
})

/** A show-off note the back end writes for the waybill, one plain text. */
export const getAiShare = endpoint<{ orderId: string }, string>({
  path: `${SHOWOFF_PURCHASE}ai-share`,
  group: 2,
  kind: 'read',
})

/** A new application; `links` is the link box's text or the list of added links. Success is `code` 0 with `data` ≠ 0. */
export const submitShare = endpoint<{ orderNo: string; links: string | string[] }, number>({
  path: `${SHOWOFF_USER}submit-share`,
  group: 2,
  kind: 'write',
})

/** The application of a waybill; nothing is shown on failure. */
export const getShareOrderResult = endpoint<{ orderId: string }, ShareOrderResult>({
  path: `${SHOWOFF_PURCHASE}share-order-result`,
  group: 2,
  kind: 'read',
})

/** New links for a rejected application. Success is `code` 0 with `data` ≠ 0. */
export const updateRebate = endpoint<{ rebateId: string; links: string }, number>({
  path: `${SHOWOFF_USER}update-rebate`,
  group: 2,
  kind: 'write',
})

export const getShareOrderPage = endpoint<object, ShareOrderPage>({
  path: `${SHOWOFF_USER}share-order-page`,
  group: 2,
  kind: 'read',
})

/** The user's applications, newest first, `pageSize` a page in `data.list`. */
export const getShareOrderList = endpoint<{ pageIndex: number; pageSize: number }, { list?: ShareOrderRecord[] }>({
  path: `${SHOWOFF_USER}share-order-list`,
  group: 2,
  kind: 'read',
})
