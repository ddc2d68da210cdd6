/**
 * Reports on community content: the report types, the detail of a filed report, filing a
 * report, and the picture upload its photos go through (multipart, answered with the stored
 * picture's address, which this host then serves).
 */
import { getReportDetail, getReportTypeList, sendReport, uploadImageEndpoint } from '@/api/report'
import reportSeed from '../data/reports.json'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE } from '../reply'
import { defineArea } from '../area'
import type { MockState } from '../state'
import type { MockEndpoint, MockRoute } from './types'

/** Where this host serves an uploaded picture: `?name=` the stored name. */
export const uploadedImageEndpoint = { path: '/mock-uploads/image', group: 2, method: 'GET' } as const satisfies MockEndpoint

export const REPORT_DESCRIBE_MAX = 100
export const REPORT_IMAGES_MAX = 3
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/** A report as the back end received it. */
export interface FiledReport {
  userId: number
  reportedId: string
  reportedType: string
  reportType: string
  reportDescribe: string
  reportedUserId: string
  reportImageList: string[]
  time: number
}

interface StoredPicture {
  contentType: string
  body: Uint8Array
  /** Who uploaded it. */
  userId: number
}

interface ReportState {
  reports: FiledReport[]
  uploads: Map<string, StoredPicture>
  uploadSequence: number
}

export const reportArea = defineArea<ReportState>('report', () => ({ reports: [], uploads: new Map(), uploadSequence: 0 }))

/** The reports this state's back end has received, oldest first. */
export function filedReports(state: MockState): FiledReport[] {
  return reportArea.of(state).reports
}

/** Whether the address is a picture this host stored for the user's own upload. */
export function isUploadOf(state: MockState, address: string, userId: number): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.pathname !== uploadedImageEndpoint.path || !/^https?:$/.test(url.protocol)) return false
  return reportArea.of(state).uploads.get(url.searchParams.get('name') ?? '')?.userId === userId
}

/** Names what a filed report is about (a note title, a comment, a user name), for its detail. */
export type ReportTitleResolver = (state: MockState, report: FiledReport) => { title: string; name?: string; headSculpture?: string } | undefined
const titleResolvers: ReportTitleResolver[] = []

/** An area whose content can be reported names its reported things through this. */
export function addReportTitleResolver(resolver: ReportTitleResolver): void {
  titleResolvers.push(resolver)
}

/** The detail of a report filed in this state: its id is its place in the list, from 1. */
function filedDetail(state: MockState, id: string, userId: number) {
  const reports = reportArea.of(state).reports
  const index = /^\d+$/.test(id) ? Number(id) - 1 : -1
  const filed = reports[index]
  if (!filed || filed.userId !== userId) return undefined
  const named = titleResolvers.map((resolve) => resolve(state, filed)).find((found) => found !== undefined)
  const type = reportSeed.types.find((entry) => entry.key === filed.reportType)
  const at = new Date(filed.time + 9 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
  return {
    title: named?.title ?? '',
    userInfo: { headSculpture: named?.headSculpture ?? '', name: named?.name ?? '' },
    detail: { processStatusText: '审核中', processStatusDes: '我们会尽快处理', typeName: type?.name ?? '', reportAddTime: at, reportDes: filed.reportDescribe, images: [...filed.reportImageList] },
  }
}

/** Uploads kept per state; the oldest go first beyond this. */
const UPLOADS_KEPT = 200

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

function readImageList(text: string | undefined): string[] | null {
  if (text === undefined || text === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string') ? parsed : null
  } catch {
    return null
  }
}

/** An upload reply: JSON with `msg` beside `code`, as the upload service writes it. */
function uploadReply(code: number, msg: string, data: string | null = null): Response {
  // Built by hand: the served mock's Response class lacks the static `json`.
  return new Response(JSON.stringify({ code, msg, data }), { headers: { 'content-type': 'application/json; charset=utf-8' } })
}

export const reportRoutes: MockRoute[] = [
  {
    endpoint: getReportTypeList,
    handle: () => ok(reportSeed.types),
  },
  {
    endpoint: getReportDetail,
    handle: ({ state, token, fields, origin }) => {
      if (!state.userByToken(token)) return fail(401, SIGNED_OUT_MESSAGE)
      const details = reportSeed.details as Record<string, unknown>
      const id = fields.id ?? ''
      if (!Object.hasOwn(details, id)) {
        const user = state.userByToken(token)
        const filed = user && filedDetail(state, id, user.userId)
        return filed ? ok(JSON.parse(withStaticOrigin(JSON.stringify(filed), origin)) as unknown) : fail(1, '举报记录不存在')
      }
      return ok(JSON.parse(withStaticOrigin(JSON.stringify(details[id]), origin)) as unknown)
    },
  },
  {
    endpoint: sendReport,
    handle: ({ state, token, fields }) => {
      const user = state.userByToken(token)
      if (!user) return fail(401, SIGNED_OUT_MESSAGE)
      const describe = fields.reportDescribe ?? ''
      if (describe === '') return fail(1, '请填写举报信息')
      if ([...describe].length > REPORT_DESCRIBE_MAX) return fail(1, `举报信息不能超过${REPORT_DESCRIBE_MAX}个字`)
      if (!reportSeed.types.some((type) => type.key === fields.reportType)) return fail(1, '请选择举报类型')
      if (!fields.reportedId) return fail(1, '举报对象不存在')
      const images = readImageList(fields.reportImageList)
      if (images === null || images.length > REPORT_IMAGES_MAX) return fail(1, '举报图片有误')
      // One report per user and target: a second one waits for the first to be handled.
      const target = (report: FiledReport) => report.userId === user.userId && report.reportedType === (fields.reportedType ?? '') && report.reportedId === fields.reportedId
      if (reportArea.of(state).reports.some(target)) return fail(1, '您已举报过，请耐心等待处理结果')
      reportArea.of(state).reports.push({
        userId: user.userId,
        reportedId: fields.reportedId,
        reportedType: fields.reportedType ?? '',
        reportType: fields.reportType,
        reportDescribe: describe,
        reportedUserId: fields.reportedUserId ?? '',
        reportImageList: images,
        time: Date.now(),
      })
      return ok(null, '举报成功，我们会尽快处理')
    },
  },
  {
    endpoint: uploadImageEndpoint,
    handle: async ({ state, request, origin }) => {
      let form: FormData
      try {
        form = await request.formData()
      } catch {
        return uploadReply(1, '请上传图片')
      }
      const token = form.get('token')
      const uploader = typeof token === 'string' ? state.userByToken(token) : undefined
      if (!uploader) return uploadReply(401, SIGNED_OUT_MESSAGE)
      const file = form.get('file')
      if (!(file instanceof Blob) || file.size === 0) return uploadReply(1, '请上传图片')
      const extension = EXTENSIONS[file.type]
      if (!extension) return uploadReply(1, '只能上传图片')
      if (file.size > UPLOAD_MAX_BYTES) return uploadReply(1, '图片不能超过10M')
      const area = reportArea.of(state)
      area.uploadSequence += 1
      const name = `${Date.now().toString(36)}-${area.uploadSequence}.${extension}`
      const { uploads } = area
      uploads.set(name, { contentType: file.type, body: new Uint8Array(await file.arrayBuffer()), userId: uploader.userId })
      if (uploads.size > UPLOADS_KEPT) uploads.delete(uploads.keys().next().value as string)
      return uploadReply(0, '上传成功', `${origin}${uploadedImageEndpoint.path}?name=${encodeURIComponent(name)}`)
    },
  },
  {
    endpoint: uploadedImageEndpoint,
    unsigned: true,
    handle: ({ state, fields }) => {
      const picture = reportArea.of(state).uploads.get(fields.name ?? '')
      if (!picture) return new Response('not found', { status: 404 })
      return new Response(picture.body as BlobPart, { headers: { 'content-type': picture.contentType, 'cache-control': 'no-store' } })
    },
  },
]
