/**
 * Endpoints of the about, feedback and agreement-list pages. The request-log upload of the
 * about page is the engine's own (`uploadAppLog` of ./system).
 */
import { endpoint } from './endpoint'

export interface FeedbackRequest {
  content: string
  /** JSON text of the picture addresses, "[]" when there is none. */
  images: string
}

/** Sends the user's feedback; `data` is a true value once it is stored. */
export const addFeedback = endpoint<FeedbackRequest, unknown>({
  path: '/yii/web/index.php?r=home/user-api/add-feedback',
  group: 2,
  kind: 'write',
})

/** The policy titles: the rows are `data.list.data`, each with `id` and `title`. */
export const getAgreementList = endpoint<Record<string, never>, unknown>({
  path: '/agreement/list',
  group: 1,
  kind: 'read',
})

/** One policy by its id: the record is `data.list`, its markup `content`. */
export const getAgreementDetail = endpoint<{ id: string }, unknown>({
  path: '/agreement/detail',
  group: 1,
  kind: 'read',
  method: 'GET',
})
