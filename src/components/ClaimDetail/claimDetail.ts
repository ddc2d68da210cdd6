/**
 * A claim as the back end reports it, read defensively, and the two tables that decide what the
 * claim pages show and allow: the claim status (progress note and payout panel, per page) and
 * the operate button (what may be changed). The order list and the waybill detail choose the
 * claim page with `claimPagePath`.
 */
import { flagOf, isRecord, listOf, recordOf, recordsOf, stringOf, textOf, wholeNumberOf } from '@/utils/replyReaders'

export const CLAIM_STEP_PAGE = '/pages/index/applyLiPei/applyLiPeiStep'
export const CLAIM_DETAIL_PAGE = '/pages/index/applyLiPei/applyLiPeiDetail'
export const CLAIM_LOG_PAGE = '/pages/index/applyLiPei/rizhi'

/** The operate code of a payout that waits for the customer's confirmation. */
export const AFFIRM_COMPENSATE = 'affirmCompensate'
export const OPERATE_EDIT = 'edit'
export const OPERATE_ADD_DESC = 'addDesc'

/** Which claim page draws: the progress page or the detail page. */
export type ClaimPage = 'step' | 'detail'

export interface ClaimKindView {
  kind: string
  name: string
  required: boolean
  samplePic: string
  maxCount: number
  urlArr: string[]
}

export type StepMark = 'done' | 'ahead' | 'failed'

export interface ClaimStepView {
  name: string
  /** Reached: the connector after it is drawn active. */
  reached: boolean
  mark: StepMark
}

export interface ClaimDetailView {
  orderNo: string
  state: string
  issue: string
  cStatus: string
  cClaimMoney: string
  claimMoneyDesc: string
  cMoney: string
  cRemark: string
  cReasonRemark: string
  /** The operate button's code; null when the back end lists nothing to do. */
  operateCode: string | null
  kinds: ClaimKindView[]
  steps: ClaimStepView[]
  calLog: string
}

/** The operate code of a `claims-detail` record: null for an empty list or no button at all. */
export function operateCodeOf(data: unknown): string | null {
  const button = recordOf(data).operateButton
  return isRecord(button) ? textOf(button.code) : null
}

/** The claim page a lookup opens: the detail page while a payout waits for confirmation. */
export function claimPagePath(data: unknown): string {
  return operateCodeOf(data) === AFFIRM_COMPENSATE ? CLAIM_DETAIL_PAGE : CLAIM_STEP_PAGE
}

export function readClaimKind(entry: unknown): ClaimKindView | undefined {
  if (!isRecord(entry)) return undefined
  return {
    kind: textOf(entry.kind),
    name: textOf(entry.name),
    required: flagOf(entry.required),
    samplePic: stringOf(entry.samplePic),
    maxCount: Math.max(0, wholeNumberOf(entry.maxCount)),
    urlArr: listOf(entry.urlArr, (url) => (typeof url === 'string' && url !== '' ? url : undefined)),
  }
}

function stepMark(step: Record<string, unknown>): StepMark {
  if (!flagOf(step.isSelected)) return 'ahead'
  return flagOf(step.isSuccess) ? 'done' : 'failed'
}

export function readClaimDetail(data: unknown): ClaimDetailView {
  const record = recordOf(data)
  const detail = recordOf(record.detail)
  return {
    orderNo: textOf(detail.orderNo),
    state: textOf(detail.state),
    issue: textOf(detail.issue),
    cStatus: textOf(detail.cStatus),
    cClaimMoney: textOf(detail.cClaimMoney),
    claimMoneyDesc: textOf(detail.claimMoneyDesc),
    cMoney: textOf(detail.cMoney),
    cRemark: textOf(detail.cRemark),
    cReasonRemark: textOf(detail.cReasonRemark),
    operateCode: operateCodeOf(record),
    kinds: listOf(record.kindPictureList, readClaimKind),
    steps: recordsOf(record.auditProcess).map((step) => ({ name: textOf(step.name), reached: flagOf(step.isSelected), mark: stepMark(step) })),
    calLog: textOf(recordOf(record.response).calLog),
  }
}

/** Every picture address of the claim, kinds in order. */
export const allClaimUrls = (kinds: readonly ClaimKindView[]): string[] => kinds.flatMap((kind) => kind.urlArr)

export interface PayoutPanel {
  /** Message key of the panel's title. */
  title: string
  /** The confirmation note under the amount. */
  note: boolean
}

const PAYOUT_PANELS: Record<ClaimPage, Record<string, PayoutPanel>> = {
  step: {
    '6': { title: 'order.赔付确认', note: true },
    '8': { title: 'order.赔付金额', note: false },
  },
  detail: {
    '6': { title: 'order.赔付确认', note: true },
    '8': { title: 'order.赔付确认', note: false },
    '9': { title: 'order.赔付金额', note: false },
  },
}

/** The payout panel a status shows on a page; null for none. */
export function payoutPanelOf(cStatus: string, page: ClaimPage): PayoutPanel | null {
  return PAYOUT_PANELS[page][cStatus] ?? null
}

/** Whether the progress note shows: on the detail page in every status, on the progress page only while under review. */
export function progressNoteShown(view: Pick<ClaimDetailView, 'cStatus' | 'calLog'>, page: ClaimPage): boolean {
  return view.calLog !== '' && (page === 'detail' || view.cStatus === '1')
}

/** Only the detail page confirms, and only at status 6. */
export const canConfirmPayout = (view: Pick<ClaimDetailView, 'cStatus'>): boolean => view.cStatus === '6'

export interface OperateRules {
  /** The description box takes input. */
  descriptionEditable: boolean
  /** The description box starts empty for the new text. */
  descriptionStartsEmpty: boolean
  /** Delete marks and add tiles on the pictures. */
  picturesEditable: boolean
  submitShown: boolean
}

/** What the progress page allows, by the operate button. */
export function operateRulesOf(operateCode: string | null): OperateRules {
  if (operateCode === null) return { descriptionEditable: false, descriptionStartsEmpty: false, picturesEditable: false, submitShown: false }
  const fresh = operateCode === OPERATE_EDIT || operateCode === OPERATE_ADD_DESC
  return { descriptionEditable: true, descriptionStartsEmpty: fresh, picturesEditable: operateCode === OPERATE_EDIT, submitShown: true }
}
