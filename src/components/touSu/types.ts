import type { ReportInfo, ReportType } from '@/api/report'

export type { ReportInfo, ReportType, ReportRequest } from '@/api/report'

/** 1 the report form, 2 the detail of a report filed earlier. */
export type ReportPopupForm = 1 | 2

export interface TouSuProps {
  /** Opens the popup when it turns true, closes it when it turns false. */
  showJuBao?: boolean
  type?: ReportPopupForm | number
  juBaoList?: readonly ReportType[]
  /** What is reported, sent as `reportedId`. */
  id?: string | number
  /** The user reported, or whose content is reported, sent as `reportedUserId`. */
  userId?: string | number
  /** Sent as is: 1 a note, 2 a comment, 3 a user, 7 an evaluation note. */
  reportedType?: number
  jubaoInfo?: ReportInfo
}

/** At most this many photos go with one report. */
export const REPORT_PHOTO_MAX = 3
/** The description takes at most this many characters. */
export const REPORT_DESCRIBE_MAX = 100
