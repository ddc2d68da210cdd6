/**
 * The picture upload of report photos: one multipart POST through the platform's media
 * facility, outside the request function. Apart from report.ts because it needs the build
 * settings and the platform, which the mock back end cannot load.
 */
import { API_URL_MTWO } from '@/config/env'
import { buildRequestHeader, type ApiReply } from '@/engine/request'
import { platform } from '@/platform'
import { joinUrl } from '@/platform/http'
import { UPLOAD_IMAGE_PATH } from './report'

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

/** The fixed address of every picture upload. */
export const UPLOAD_IMAGE_URL = joinUrl(API_URL_MTWO, UPLOAD_IMAGE_PATH)

/**
 * Uploads one local picture (a temporary path of the picker), to the fixed upload address
 * unless another is given. Resolves the parsed reply, or undefined when the reply is
 * unreadable; rejects when no reply came.
 */
export async function uploadImage(filePath: string, url: string = UPLOAD_IMAGE_URL): Promise<UploadReply | undefined> {
  const formData = { token: platform.storage.get('daigoutoken') ?? '' }
  const result = await platform.media.uploadFile({
    url: url || UPLOAD_IMAGE_URL,
    filePath,
    name: 'file',
    formData,
    header: buildRequestHeader(formData),
  })
  return readUploadReply(result.data)
}
