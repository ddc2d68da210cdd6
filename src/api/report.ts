/**
 * Endpoints of reports on community content: the report types, a filed report's detail, the
 * report itself, and the path of the picture upload that its photos go through (the upload
 * itself is in ./upload).
 */
import { endpoint } from './endpoint'

/** A report type as offered to the user; `key` is what the report sends. */
export interface ReportType {
  name: string
  key: string | number
}

/** The body of a report; the request function adds `token`. */
export interface ReportRequest {
  /** JSON text of the uploaded photo addresses ("[]" when there are none). */
  reportImageList: string
  reportedId: string | number
  reportedType: number
  reportType: string | number
  /** 1 to 100 characters. */
  reportDescribe: string
  reportedUserId: string | number
}

/** A report filed earlier, as its detail shows it. */
export interface ReportInfo {
  /** What was reported (a note title, a comment, a user name). */
  title?: string
  userInfo?: { headSculpture?: string; name?: string }
  detail?: {
    processStatusText?: string
    processStatusDes?: string
    typeName?: string
    reportAddTime?: string
    reportDes?: string
    images?: string[]
  }
}

export const getReportTypeList = endpoint<Record<string, never>, ReportType[]>({
  path: '/yii/web/index.php?r=home/user-api/get-report-type-list',
  group: 2,
  kind: 'read',
})

export const getReportDetail = endpoint<{ id: string | number }, ReportInfo>({
  path: '/yii/web/index.php?r=home/user-api/report-detail',
  group: 2,
  kind: 'read',
})

export const sendReport = endpoint<ReportRequest, unknown>({ path: '/yii/web/index.php?r=home/user-api/report', group: 2, kind: 'write' })

/** The picture upload: one multipart POST to the forwarding group's fixed host, outside the request function (./upload). */
export const UPLOAD_IMAGE_PATH = '/yii/web/index.php?r=home/user-api/upload-image'
export const uploadImageEndpoint = { path: UPLOAD_IMAGE_PATH, group: 2 } as const
