/**
 * The invitation page: the code and QR picture the account back end issues, the rule lines, the
 * paged invitation records, and the poster (background plus the QR) drawn on a canvas, exported
 * at twice its size and saved to the album, optionally followed by opening WeChat.
 *
 * One poster run at a time: a new tap, or leaving the page, cancels the steps still pending and
 * hides the indicator they showed. The QR picture is fetched as a file first, so the canvas never
 * holds a picture of another origin and stays exportable.
 */
import { nextTick, reactive } from 'vue'
import { getInviteReward, getInvitationCreditLog, getUserInvitationCode, type InvitationRecord } from '@/api/rewards'
import { requestAlbumAccess } from '@/common/permisssonUtil'
import { isAlbumRefusal, WECHAT_IOS_ACTION, WECHAT_URL } from '@/pages/index/useWechatOpening'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { platform } from '@/platform'
import { PHOTO_AUTHORIZED, type CanvasContext, type CanvasExportOptions, type PhotoAuthorizationStatus } from '@/platform/media'
import type { ModalOptions, ModalResult } from '@/platform/ui'
import { usePagedList } from '@/platform/ui-kit/usePagedList'
import { createLogger } from '@/utils/logger'
import { listOf, numberOf, recordOf, recordsOf, textOf } from '@/utils/replyReaders'
import { isOk, settleReply } from '@/utils/settleReply'
import { readMetrics } from '@/utils/systemInfo'

const logger = createLogger('user/InvitenewPeople')

/** The poster's background, shipped with the page as same-origin markup so the canvas stays exportable. */
export const POSTER_BACKGROUND =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="525" height="735" viewBox="0 0 525 735">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f5222d"/></linearGradient></defs>' +
      '<rect width="525" height="735" fill="url(#g)"/><circle cx="430" cy="110" r="150" fill="#ffffff" fill-opacity="0.12"/>' +
      '<circle cx="80" cy="640" r="180" fill="#ffffff" fill-opacity="0.1"/></svg>',
  )
/** The QR's place on the poster, whatever the poster's size. */
export const POSTER_QR = { x: 10, y: 165, width: 120, height: 120 } as const
export const BEFORE_POSTER_MS = 800
export const BEFORE_MEASURE_MS = 600
export const RECORDS_PAGE_SIZE = 12

export interface InviteRow {
  info: string
  changeTime: string
  /** "+5" for a credit, the value as sent otherwise. */
  points: string
  positive: boolean
}

export function inviteRow(record: InvitationRecord): InviteRow {
  const value = numberOf(record.creditsChange)
  const raw = textOf(record.creditsChange)
  return { info: textOf(record.info), changeTime: textOf(record.changeTime), points: value > 0 ? `+${raw}` : raw, positive: value > 0 }
}

export interface InvitenewDeps {
  fetchCode: () => Promise<ApiResult<unknown>>
  fetchRules: () => Promise<ApiResult<unknown>>
  fetchPage: (body: { pageIndex: number; pageSize: number }) => Promise<ApiResult<unknown>>
  /** The QR picture as a local address (fetched as a file). */
  localPicture: (src: string) => Promise<string>
  /** Loads and decodes a picture ahead of its drawing; settles either way. */
  warmPicture: (src: string) => Promise<void>
  wait: (ms: number) => Promise<void>
  nextTick: () => Promise<void>
  measure: () => Promise<{ width: number; height: number } | null>
  canvas: () => HTMLCanvasElement | null
  createContext: (canvas: HTMLCanvasElement) => CanvasContext
  exportCanvas: (options: CanvasExportOptions) => Promise<{ tempFilePath: string }>
  save: (path: string) => Promise<void>
  requestAlbumAccess: () => Promise<boolean>
  photoStatus: () => PhotoAuthorizationStatus
  os: () => string
  showModal: (options: ModalOptions) => Promise<ModalResult>
  openAppSettings: () => void
  openApp: (link: string) => Promise<boolean>
  copy: (text: string) => Promise<unknown>
  toast: (text: string) => void
  showLoading: (text: string) => void
  hideLoading: () => void
}

const defaultDeps = (): Omit<InvitenewDeps, 'measure' | 'canvas'> => ({
  fetchCode: () => getUserInvitationCode({}),
  fetchRules: () => getInviteReward({}),
  fetchPage: (body) => getInvitationCreditLog(body),
  localPicture: async (src) => {
    const response = await fetch(src)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    return URL.createObjectURL(await response.blob())
  },
  warmPicture: (src) => {
    const picture = new Image()
    picture.src = src
    return picture.decode().catch(() => undefined)
  },
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  nextTick: () => nextTick(),
  createContext: (canvas) => platform.media.createCanvasContext(canvas),
  exportCanvas: (options) => platform.media.canvasToTempFilePath(options),
  save: (path) => platform.media.saveImageToPhotosAlbum(path),
  requestAlbumAccess,
  photoStatus: () => platform.media.photoAuthorizationStatus(),
  os: () => readMetrics().platform,
  showModal: (options) => platform.ui.showModal(options),
  openAppSettings: () => platform.permissions.openAppSettings(),
  openApp: (link) => platform.links.openApp(link),
  copy: (text) => platform.clipboard.setClipboardData(text),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: (title) => platform.ui.showLoading({ title, mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
})

class Cancelled extends Error {}

export function createInvitenewPeople(overrides: Partial<InvitenewDeps> & Pick<InvitenewDeps, 'measure' | 'canvas'>) {
  const deps: InvitenewDeps = { ...defaultDeps(), ...overrides }
  const state = reactive({
    InvitenewCode: '',
    qrcodeValue: '',
    ruleArr: [] as string[],
    headerMode: 1 as 1 | 2,
    showRules: false,
    showInvienewBox: false,
    InvitenewshowOpen: false,
    boxWidth: 0,
    boxHeight: 0,
  })
  const list = usePagedList<InviteRow>({
    pageSize: RECORDS_PAGE_SIZE,
    endOn: 'short',
    load: async (pageIndex, pageSize) => {
      const reply = await settleReply(() => deps.fetchPage({ pageIndex, pageSize }), logger, 'records page')
      // A failed page ends the list rather than offering it again.
      if (!isOk(reply)) return { items: [], last: true }
      return recordsOf((reply as { data?: unknown }).data).map((raw) => inviteRow(raw as InvitationRecord))
    },
  })

  /** Bumped by every poster run and by leaving: older runs see it and stop. */
  let run = 0
  let loadingShown = false
  const showLoading = (text: string) => {
    loadingShown = true
    deps.showLoading(text)
  }
  const hideLoading = () => {
    if (!loadingShown) return
    loadingShown = false
    deps.hideLoading()
  }
  const check = (mine: number) => {
    if (mine !== run) throw new Cancelled()
  }

  async function loadCode(): Promise<void> {
    const reply = await settleReply(deps.fetchCode, logger, 'invitation code')
    if (!isOk(reply)) return
    const data = recordOf((reply as { data?: unknown }).data)
    state.InvitenewCode = textOf(data.recommendCode)
    state.qrcodeValue = textOf(data.image)
  }

  async function loadRules(): Promise<void> {
    const reply = await settleReply(deps.fetchRules, logger, 'invitation rules')
    if (!isOk(reply)) return
    state.ruleArr = listOf(recordOf((reply as { data?: unknown }).data).rule).map((line) => textOf(line)).filter(Boolean)
  }

  /**
   * The QR picture as a local file: the one fetched at the tap when it is still the current one
   * (the download runs during the wait before the indicator), else fetched now.
   */
  async function currentQr(early: { src: string; file: Promise<string> } | null): Promise<string> {
    const src = state.qrcodeValue
    if (!src) return ''
    try {
      return await (early && early.src === src ? early.file : deps.localPicture(src))
    } catch (error) {
      logger.warn('QR picture not loaded:', String(error))
      return ''
    }
  }

  async function drawPoster(mine: number, early: { src: string; file: Promise<string> } | null): Promise<boolean> {
    const qr = await currentQr(early)
    check(mine)
    await deps.nextTick()
    check(mine)
    state.showInvienewBox = true
    // The pictures are loaded and decoded while the box waits to be measured, so drawing them takes no wait of its own.
    void deps.warmPicture(POSTER_BACKGROUND)
    if (qr) void deps.warmPicture(qr)
    await deps.wait(BEFORE_MEASURE_MS)
    check(mine)
    const size = await deps.measure()
    check(mine)
    const canvas = deps.canvas()
    if (!size || !(size.width > 0) || !(size.height > 0) || !canvas) {
      logger.warn('poster canvas not measured')
      return false
    }
    state.boxWidth = size.width
    state.boxHeight = size.height
    const context = deps.createContext(canvas)
    context.drawImage(POSTER_BACKGROUND, 0, 0, size.width, size.height)
    if (qr) context.drawImage(qr, POSTER_QR.x, POSTER_QR.y, POSTER_QR.width, POSTER_QR.height)
    try {
      await context.draw()
    } catch (error) {
      logger.warn('poster not drawn:', String(error))
    }
    check(mine)
    state.InvitenewshowOpen = true
    return true
  }

  async function exportPoster(): Promise<string | null> {
    const canvas = deps.canvas()
    if (!canvas) return null
    try {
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
    } catch (error) {
      logger.warn('poster not exported:', String(error))
      return null
    }
  }

  /** Android without the album permission: the settings dialog; true when refused. */
  async function albumRefused(): Promise<boolean> {
    if (deps.os() !== 'android' || (await deps.requestAlbumAccess())) return false
    hideLoading()
    const texts = { title: t('setInfo.授权失败'), content: t('setInfo.请在设置中开启相册权限'), confirmText: t('login.去设置') }
    void deps.showModal({ ...texts, showCancel: false }).then((answer) => answer.confirm && deps.openAppSettings())
    return true
  }

  async function onSaveFailed(error: unknown, wechat: boolean): Promise<void> {
    hideLoading()
    logger.warn('poster not saved:', String(error instanceof Error ? error.message : error))
    if (deps.os() !== 'ios') return
    if (isAlbumRefusal(error)) {
      const answer = await deps.showModal({ title: t('user.您需要授权相册权限'), showCancel: true, confirmText: t('login.去设置'), cancelText: t('common.取消') })
      if (answer.confirm) deps.openAppSettings()
      return
    }
    if (deps.photoStatus() === PHOTO_AUTHORIZED) return
    const answer = wechat
      ? await deps.showModal({ title: t('setInfo.权限提示'), content: t('setInfo.需要访问您的相册，请在设置里开启'), showCancel: false, confirmText: t('setInfo.立即授权') })
      : await deps.showModal({
          title: t('setInfo.权限提示'),
          content: t('setInfo.需要访问您的相册，请在设置里开启'),
          showCancel: true,
          confirmText: t('setInfo.立即授权'),
          cancelText: t('common.取消'),
        })
    if (answer.confirm) deps.openAppSettings()
  }

  async function openWechat(): Promise<void> {
    if (deps.os() === 'ios' && (await deps.openApp(WECHAT_IOS_ACTION).catch(() => false))) return
    if (!(await deps.openApp(WECHAT_URL).catch(() => false))) logger.warn('WeChat not opened')
  }

  async function saveToAlbum(wechat: boolean): Promise<void> {
    await Promise.resolve()
    showLoading(wechat ? t('user.生成海报中') : t('user.保存海报中'))
    const path = await exportPoster()
    if (!path) return hideLoading()
    if (await albumRefused()) return
    try {
      await deps.save(path)
    } catch (error) {
      return onSaveFailed(error, wechat)
    }
    if (wechat) {
      closeBox()
      hideLoading()
      await openWechat()
      return
    }
    hideLoading()
    deps.toast(t('user.保存相册成功'))
  }

  function closeBox(): void {
    state.showInvienewBox = false
    state.InvitenewshowOpen = false
  }

  return {
    state,
    list,
    load(): void {
      void loadCode()
      void loadRules()
      void list.refresh()
    },
    onScroll(offset: number): void {
      state.headerMode = offset > 1 ? 2 : 1
    },
    async copyCode(): Promise<void> {
      if (!state.InvitenewCode) return
      try {
        await deps.copy(state.InvitenewCode)
        deps.toast(t('common.复制成功'))
      } catch (error) {
        logger.warn('code not copied:', String(error))
      }
    },
    /** The poster button: a new run replaces one still pending. */
    async openPoster(): Promise<void> {
      const mine = ++run
      hideLoading()
      closeBox()
      // The QR file is fetched during the wait; it is drawn only if it is still the current QR then.
      const src = state.qrcodeValue
      const early = src ? { src, file: deps.localPicture(src) } : null
      early?.file.catch(() => undefined)
      try {
        await deps.wait(BEFORE_POSTER_MS)
        check(mine)
        showLoading(t('user.生成海报中'))
        await drawPoster(mine, early)
      } catch (error) {
        if (!(error instanceof Cancelled)) logger.warn('poster failed:', String(error))
      } finally {
        if (mine === run) hideLoading()
      }
    },
    saveToAlbum: () => saveToAlbum(false),
    shareToWechat: () => saveToAlbum(true),
    closeBox,
    /** Leaving the page: pending poster steps stop and their indicator goes. */
    leave(): void {
      run += 1
      hideLoading()
    },
  }
}

export type InvitenewPeople = ReturnType<typeof createInvitenewPeople>

