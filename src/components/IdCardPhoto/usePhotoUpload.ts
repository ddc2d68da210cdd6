/**
 * Taking one identity-document photo: pick it from the camera or the album, upload it, and,
 * where asked, have the back end read it. The results go to the handlers of the slot that was
 * tapped, so a reply that arrives after the form switched tabs still fills that slot.
 */
import { readRecognition, validationIdCard, type RecognitionData } from '@/api/identity'
import { uploadImage, type UploadReply } from '@/api/upload'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { isMediaError, type ImageSource } from '@/platform/media'
import { commit } from '@/store'
import type { CardSide } from './types'

export interface PhotoHandlers {
  photo(address: string): void
  recognised(data: RecognitionData): void
}

export interface PhotoUploadDeps {
  pick(source: ImageSource): Promise<string>
  upload(path: string): Promise<UploadReply | undefined>
  recognise(address: string, side: CardSide): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  setLoading(on: boolean): void
}

const defaultDeps: PhotoUploadDeps = {
  async pick(source) {
    const result = await platform.media.chooseImage({ count: 1, sourceType: [source], sizeType: ['original', 'compressed'] })
    return result.tempFilePaths[0]
  },
  upload: uploadImage,
  recognise: (cardImg, type) => validationIdCard({ cardImg, type }),
  toast: (title) => {
    if (title) platform.ui.showToast({ title, icon: 'none' })
  },
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
  setLoading: (on) => commit('setLoading', on),
}

const replyText = (reply: { message?: unknown; msg?: unknown }): string =>
  typeof reply.message === 'string' && reply.message !== '' ? reply.message : typeof reply.msg === 'string' ? reply.msg : ''

/** Recognitions still waiting: the page's loading mask stays until the last of them answers. */
let recognising = 0

export function createPhotoUpload(overrides: Partial<PhotoUploadDeps> = {}) {
  const deps: PhotoUploadDeps = { ...defaultDeps, ...overrides }

  async function recognise(address: string, side: CardSide, handlers: PhotoHandlers): Promise<void> {
    recognising += 1
    deps.setLoading(true)
    let reply: ApiResult<unknown>
    try {
      reply = await deps.recognise(address, side)
    } catch {
      reply = undefined
      deps.toast(t('common.网络请求失败，请重试'))
    } finally {
      recognising = Math.max(0, recognising - 1)
      if (recognising === 0) deps.setLoading(false)
    }
    if (!reply || typeof reply !== 'object') return
    deps.toast(replyText(reply))
    if (reply.code !== 0) return
    const data = readRecognition(reply.data)
    if (data) handlers.recognised(data)
  }

  /** One photo for one side; resolves when the upload (not the recognition) has ended. */
  async function take(source: ImageSource, side: CardSide, withRecognition: boolean, handlers: PhotoHandlers): Promise<void> {
    let path: string | undefined
    try {
      path = await deps.pick(source)
    } catch (error) {
      if (isMediaError(error, 'denied')) deps.toast(t('setInfo.授权失败'))
      return
    }
    if (!path) return
    deps.showLoading(t('setInfo.上传中'))
    let reply: UploadReply | undefined
    try {
      reply = await deps.upload(path)
    } catch {
      // No reply: the slot stays as it was.
      reply = undefined
    } finally {
      deps.hideLoading()
    }
    if (!reply) return
    if (reply.code !== 0 || !reply.data) {
      deps.toast(replyText(reply) || t('user.上传失败'))
      return
    }
    const address = reply.data
    handlers.photo(address)
    if (withRecognition) void recognise(address, side, handlers)
  }

  return { take }
}

/** Forgets waiting recognitions (tests). */
export function resetPhotoUpload(): void {
  recognising = 0
}
