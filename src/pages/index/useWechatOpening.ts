/**
 * WeChat binding by QR code: the back end issues a binding code for the account (valid five
 * minutes); "save" draws it on a hidden canvas, exports that to an image file twice the size,
 * saves it to the album and opens WeChat, where the customer scans it from the album.
 */
import { nextTick, reactive } from 'vue'
import { getWechatBindImg } from '@/api/security'
import { requestAlbumAccess } from '@/common/permisssonUtil'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { isMediaError, PHOTO_AUTHORIZED, SAVE_AUTH_DENY, type CanvasContext, type CanvasExportOptions, type PhotoAuthorizationStatus } from '@/platform/media'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { readMetrics } from '@/utils/systemInfo'
import { createLogger } from '@/utils/logger'
import { isOk, settleReply } from '@/utils/settleReply'

const logger = createLogger('wechatOpening')

export const STEP_PICTURES = [
  { id: 1, src: '/static/wechat/wechatOne.webp' },
  { id: 2, src: '/static/wechat/wechatSecond.webp' },
  { id: 3, src: '/static/wechat/wechatThird.webp' },
  { id: 4, src: '/static/wechat/wechatForth.webp' },
] as const

/** Where the QR picture sits on the canvas. */
export const QR_PLACE = { x: 30, y: 26, width: 220, height: 240 } as const
export const BEFORE_MEASURE_MS = 800
export const MEASURE_SETTLE_MS = 1000
export const BEFORE_EXPORT_MS = 3000
export const SAVED_TOAST_MS = 2000
export const OPEN_WECHAT_MS = 2300
export const WECHAT_URL = 'weixin://'
export const WECHAT_IOS_ACTION = 'weixin://sendmsg?text=内容'
export const IOS_SETTINGS_URL = 'app-settings://'

export interface WechatOpeningDeps {
  fetchQr: () => Promise<ApiResult<string>>
  wait: (ms: number) => Promise<void>
  nextTick: () => Promise<void>
  measure: () => { width: number; height: number }
  canvas: () => HTMLCanvasElement | null
  createContext: (canvas: HTMLCanvasElement) => CanvasContext
  exportCanvas: (options: CanvasExportOptions) => Promise<{ tempFilePath: string }>
  save: (path: string) => Promise<void>
  photoStatus: () => PhotoAuthorizationStatus
  /** Asks for the album permission of this Android release (pictures from 13, storage before). */
  requestAlbumAccess: () => Promise<boolean>
  os: () => string
  showModal: (options: ModalOptions) => Promise<ModalResult>
  openAppSettings: () => void
  openUrl: (url: string) => Promise<void>
  launchApp: (action: string) => Promise<void>
  toast: (text: string) => void
}

/** WeChat's own links open the app; a refusal (not installed, not allowed) counts as a failure. */
const openWechatLink = async (link: string): Promise<void> => {
  if (!(await platform.links.openApp(link))) throw new Error(`cannot open ${link.split(':')[0]}`)
}

const defaultDeps: Omit<WechatOpeningDeps, 'measure' | 'canvas'> = {
  fetchQr: () => getWechatBindImg({}),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  nextTick: () => nextTick(),
  createContext: (canvas) => platform.media.createCanvasContext(canvas),
  exportCanvas: (options) => platform.media.canvasToTempFilePath(options),
  save: (path) => platform.media.saveImageToPhotosAlbum(path),
  photoStatus: () => platform.media.photoAuthorizationStatus(),
  requestAlbumAccess,
  os: () => readMetrics().platform,
  showModal: (options) => platform.ui.showModal(options),
  openAppSettings: () => platform.permissions.openAppSettings(),
  openUrl: openWechatLink,
  launchApp: openWechatLink,
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error ?? ''))

/** Whether a failed save was the platform refusing album access. */
export function isAlbumRefusal(error: unknown): boolean {
  return isMediaError(error, 'denied') || errorText(error).endsWith(SAVE_AUTH_DENY)
}

export function createWechatOpening(overrides: Partial<WechatOpeningDeps> & Pick<WechatOpeningDeps, 'measure' | 'canvas'>) {
  const deps: WechatOpeningDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ QrcodeImg: '', loading: false, boxWidth: 0, boxHeight: 0 })

  async function askForAlbumAccess(): Promise<void> {
    const answer = await deps.showModal({ title: t('user.您需要授权相册权限'), showCancel: true, confirmText: t('login.去设置'), cancelText: t('common.取消') })
    if (answer.confirm) deps.openAppSettings()
  }

  async function onSaveFailed(error: unknown, isAndroid: boolean): Promise<void> {
    logger.warn('二维码未保存:', errorText(error))
    if (isAlbumRefusal(error)) return askForAlbumAccess()
    if (isAndroid || deps.os() !== 'ios') return
    if (deps.photoStatus() === PHOTO_AUTHORIZED) return
    const answer = await deps.showModal({
      title: t('setInfo.权限提示'),
      content: t('setInfo.需要访问您的相册，请在设置里开启'),
      showCancel: true,
      confirmText: t('setInfo.立即授权'),
      cancelText: t('common.取消'),
    })
    // The app's own page of the system settings ("app-settings://").
    if (answer.confirm) deps.openAppSettings()
  }

  async function openWechat(): Promise<void> {
    try {
      if (deps.os() === 'ios') {
        try {
          await deps.launchApp(WECHAT_IOS_ACTION)
          return
        } catch {
          // Launching by action failed: the plain address may still open it.
        }
      }
      await deps.openUrl(WECHAT_URL)
    } catch (err) {
      logger.warn('微信未打开:', errorText(err))
    }
  }

  async function draw(): Promise<string | null> {
    await deps.wait(BEFORE_MEASURE_MS)
    await deps.nextTick()
    await deps.wait(MEASURE_SETTLE_MS)
    const size = deps.measure()
    state.boxWidth = size.width
    state.boxHeight = size.height
    const canvas = deps.canvas()
    if (!canvas || !state.QrcodeImg) return null
    try {
      const context = deps.createContext(canvas)
      context.setFillStyle('#ffffff')
      context.fillRect(0, 0, state.boxWidth, state.boxHeight)
      context.drawImage(state.QrcodeImg, QR_PLACE.x, QR_PLACE.y, QR_PLACE.width, QR_PLACE.height)
      await context.draw()
      await deps.wait(BEFORE_EXPORT_MS)
      const { tempFilePath } = await deps.exportCanvas({
        canvas,
        x: 0,
        y: 0,
        width: state.boxWidth,
        height: state.boxHeight,
        destWidth: state.boxWidth * 2,
        destHeight: state.boxHeight * 2,
      })
      return tempFilePath
    } catch (err) {
      logger.warn('二维码未导出:', errorText(err))
      return null
    }
  }

  return {
    state,

    /** Every show fetches a fresh code; anything but `code` 0 keeps the picture as it was. */
    async show(): Promise<void> {
      const reply = await settleReply(deps.fetchQr, logger, '二维码未加载')
      if (isOk(reply) && typeof reply.data === 'string' && reply.data !== '') state.QrcodeImg = reply.data
    },

    /** The save button: busy from the tap until WeChat opens or the attempt ends otherwise. */
    async save(): Promise<void> {
      if (state.loading) return
      state.loading = true
      let keepBusy = false
      try {
        const path = await draw()
        if (!path) return
        const isAndroid = deps.os() === 'android'
        if (isAndroid) {
          if (!(await deps.requestAlbumAccess())) {
            void deps
              .showModal({ title: t('setInfo.授权失败'), content: t('setInfo.请在设置中开启相册权限'), showCancel: false, confirmText: t('login.去设置') })
              .then((answer) => answer.confirm && deps.openAppSettings())
            return
          }
        }
        try {
          await deps.save(path)
        } catch (err) {
          await onSaveFailed(err, isAndroid)
          return
        }
        keepBusy = true
        // Both counted from the save: the toast after 2000 ms, WeChat after 2300 ms.
        void deps.wait(SAVED_TOAST_MS).then(() => deps.toast(t('index.二维码保存成功')))
        await deps.wait(OPEN_WECHAT_MS)
        state.loading = false
        await openWechat()
      } finally {
        if (!keepBusy) state.loading = false
      }
    },
  }
}

export type WechatOpening = ReturnType<typeof createWechatOpening>
