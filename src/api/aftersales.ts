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
