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

// ---- Claims and work orders (pages/index/applyLiPei/*, pages/index/orderList/workOrder) ----

const TICKETS = '/yii/web/index.php?r=home/user-api/'

/** A waybill state the customer may claim for. */
export interface ClaimWaybillState {
  state?: string | number
  name?: string
}

export interface ClaimIssue {
  issue?: string | number
  name?: string
}

/** A kind of claim material the back end asks pictures for. */
export interface ClaimMaterialKind {
  kind?: string | number
  name?: string
  required?: boolean | number
  samplePic?: string
  maxCount?: number | string
}

export interface ClaimApplyInfo {
  list?: ClaimWaybillState[]
  orderDetail?: { list?: { name?: string; value?: string | string[] }[] }
  shippingId?: string | number
  claimMoneyDesc?: string
  claimMoneyUnit?: string
}

/** One picture of a new claim: its uploaded address and the kind it belongs to. */
export interface ClaimPicture {
  value: string
  key: string
}

export interface ClaimAuditStep {
  name?: string
  isSelected?: boolean
  isSuccess?: boolean
}

/** A claim as the back end reports it; `operateButton` is an empty list when nothing is left to do. */
export interface ClaimDetail {
  detail?: {
    orderNo?: string
    state?: string
    issue?: string
    cStatus?: string | number
    cClaimMoney?: string | number
    claimMoneyDesc?: string
    cMoney?: string | number
    cRemark?: string
    cReasonRemark?: string
  }
  operateButton?: { code?: string } | unknown[]
  kindPictureList?: (ClaimMaterialKind & { urlArr?: string[] })[]
  auditProcess?: ClaimAuditStep[]
  response?: { calLog?: string }
}

export interface ClaimLogEntry {
  calOperatorName?: string
  calTime?: string
  calLog?: string
}

export const applyClaims = endpoint<{ orderId: Id }, ClaimApplyInfo>({ path: `${PURCHASE}apply-claims`, group: 2, kind: 'read' })

export const claimsWaybillIssues = endpoint<{ state: string }, ClaimIssue[]>({ path: `${PURCHASE}claims-waybill-issues`, group: 2, kind: 'read' })

export const claimsMaterials = endpoint<{ issue: string; shippingId: Id }, ClaimMaterialKind[]>({ path: `${PURCHASE}claims-materials`, group: 2, kind: 'read' })

export interface SubmitClaimsBody {
  orderId: Id
  state: string
  issue: string
  shippingId: Id
  remark: string
  /** JSON text of every `ClaimPicture`, kinds in order. */
  pictureArr: string
  /** The amount as typed; the back end judges it. */
  claimMoney: string
}

/** `data` is the new claim's id. */
export const submitClaims = endpoint<SubmitClaimsBody, Id>({ path: `${PURCHASE}submit-claims`, group: 2, kind: 'write' })

/** The claim lookup the order list already makes; the claim pages read the whole record. */
export { claimsDetail } from './orders'

export interface ModifyClaimsBody {
  id: Id
  remark: string
  /** The waybill state as the detail gave it. */
  status: string
  /** JSON text of { kind: addresses } for the kinds that hold pictures. */
  pictureArr: string
  /** JSON text of the kinds `pictureArr` holds, in order. */
  kindList: string
  /** JSON text of every address as last loaded. */
  oldUrls: string
}

export const modifyClaims = endpoint<ModifyClaimsBody, unknown>({ path: `${PURCHASE}modify-claims`, group: 2, kind: 'write' })

/** Accepts the payout the back end set; it then credits the wallet balance. */
export const confirmClaims = endpoint<{ id: Id }, unknown>({ path: `${PURCHASE}confirm-claims`, group: 2, kind: 'write' })

export const claimsLog = endpoint<{ id: Id }, ClaimLogEntry[]>({ path: `${PURCHASE}claims-log`, group: 2, kind: 'read' })

export interface WorkOrderStatusOption {
  name?: string
  value?: string | number
}

export interface WorkOrderRow {
  ticketId?: string | number
  title?: string
  createdAt?: string
  status?: string
  statusColor?: string
  isRead?: boolean | number
  pluginLink?: string
}

export interface WorkOrderQuery {
  topic: string
  questionType: string
  page: number
  pageSize: number
  stateSelected: string
}

export const getWorkOrderCondition = endpoint<Record<string, never>, { stateSelected?: WorkOrderStatusOption[] }>({
  path: `${TICKETS}get-work-order-condition`,
  group: 2,
  kind: 'read',
})

/** `data.count` below the page size ends the paging. */
export const getWorkOrderList = endpoint<WorkOrderQuery, { list?: WorkOrderRow[]; count?: number }>({ path: `${TICKETS}get-work-order-list`, group: 2, kind: 'read' })

export const userReadTicket = endpoint<{ ticketId: string | number }, unknown>({ path: `${TICKETS}user-read-ticket`, group: 2, kind: 'write' })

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
