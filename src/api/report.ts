/**
 * Endpoints of reports on community content: the report types, a filed report's detail, the
 * report itself, and the picture upload that its photos go through.
 */
import { API_URL_MTWO } from '@/config/env'
import { buildRequestHeader, type ApiReply } from '@/engine/request'
import { platform } from '@/platform'
import { joinUrl } from '@/platform/http'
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
})

export const getReportDetail = endpoint<{ id: string | number }, ReportInfo>({
  path: '/yii/web/index.php?r=home/user-api/report-detail',
  group: 2,
})

export const sendReport = endpoint<ReportRequest, unknown>({ path: '/yii/web/index.php?r=home/user-api/report', group: 2 })

/** The picture upload: one multipart POST to the forwarding group's fixed host, outside the request function. */
export const UPLOAD_IMAGE_PATH = '/yii/web/index.php?r=home/user-api/upload-image'
export const uploadImageEndpoint = { path: UPLOAD_IMAGE_PATH, group: 2 } as const

/** The reply of an upload: `data` is the stored picture's address on `code` 0; refusals say why in `msg` or `message`. */
export type UploadReply = ApiReply<string>

/** Reads an upload reply that may come as a record or as JSON text; anything else is no reply. */
export function readUploadReply(body: unknown): UploadReply | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return undefined
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const record = value as Record<string, unknown>
  const code = Number(record.code)
  if (!Number.isFinite(code)) return undefined
  return {
    code,
    data: typeof record.data === 'string' ? record.data : undefined,
    msg: typeof record.msg === 'string' ? record.msg : undefined,
    message: typeof record.message === 'string' ? record.message : undefined,
  }
}

/**
 * Uploads one local picture (a temporary path of the picker). Resolves the parsed reply, or
 * undefined when the reply is unreadable; rejects when no reply came.
 */
export async function uploadImage(filePath: string): Promise<UploadReply | undefined> {
  const formData = { token: platform.storage.get('daigoutoken') ?? '' }
  const result = await platform.media.uploadFile({
    url: joinUrl(API_URL_MTWO, UPLOAD_IMAGE_PATH),
    filePath,
    name: 'file',
    formData,
    header: buildRequestHeader(formData),
  })
  return readUploadReply(result.data)
}
