/*
 * Runs the QR page over injected fakes, so no real canvas, album or long wait is involved.
 * `wechat` builds the fakes, a text log of their effects, a list of drawing calls and a page that
 * uses them, and a case overrides just the behaviour it is about. Cases that save call `show`
 * first, because `save` gives up when no code has been fetched. The outcome is then read from the
 * log, the calls on the fakes and `loading`, which has to return to false for the button to work
 * again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { MediaError, type CanvasContext } from '@/platform/media'
import type { ModalOptions } from '@/platform/ui'
import { createWechatOpening, OPEN_WECHAT_MS, QR_PLACE, SAVED_TOAST_MS, WECHAT_IOS_ACTION, WECHAT_URL } from './useWechatOpening'

/**
 * Compared as text only: the fake context records the address and loads nothing.
 */
const QR = 'http://127.0.0.1:7712/mock-qr/wechat-bind?ticket=1'

/**
 * With no options a save succeeds: Android, album access granted, photo status 3. Dialogs are
 * declined unless `modal` is true, so a case that expects the settings to open has to set it.
 */
function wechat(options: {
  os?: string
  save?: () => Promise<void>
  exportCanvas?: () => Promise<{ tempFilePath: string }>
  albumAccess?: boolean
  modal?: boolean
  photoStatus?: 0 | 2 | 3
  launchApp?: () => Promise<void>
  fetchQr?: () => Promise<ApiResult<string>>
} = {}) {
  // One log shared by the fakes, so a case can check what happened after a given step, such as
  // everything from 'saved' on.
  const events: string[] = []
  const drawn: unknown[][] = []
  const context: CanvasContext = {
    setFillStyle: (color) => void drawn.push(['fill', color]),
    fillRect: (...args) => void drawn.push(['rect', ...args]),
    drawImage: (...args) => void drawn.push(['image', ...args]),
    draw: async () => void drawn.push(['draw']),
  }
  const deps = {
    fetchQr: vi.fn(options.fetchQr ?? (async () => ({ code: 0, data: QR }))),
    wait: vi.fn(async (ms: number) => void events.push(`wait ${ms}`)),
    nextTick: async () => undefined,
    measure: () => ({ width: 280, height: 292 }),
    // An empty object is enough: `draw` only checks that a canvas exists and hands it on to other
    // fakes.
    canvas: () => ({}) as HTMLCanvasElement,
    createContext: () => context,
    exportCanvas: vi.fn(options.exportCanvas ?? (async () => ({ tempFilePath: 'blob:canvas-1' }))),
    save: vi.fn(options.save ?? (async () => void events.push('saved'))),
    photoStatus: () => options.photoStatus ?? 3,
    requestAlbumAccess: vi.fn(async () => options.albumAccess ?? true),
    os: () => options.os ?? 'android',
    showModal: vi.fn(async (modal: ModalOptions) => {
      events.push(`modal ${modal.title}`)
      // Exactly one of the two answers is true, as when a customer taps one button.
      return { confirm: options.modal ?? false, cancel: !(options.modal ?? false) }
    }),
    openAppSettings: vi.fn(() => void events.push('settings')),
    openUrl: vi.fn(async (url: string) => void events.push(`open ${url}`)),
    launchApp: vi.fn(options.launchApp ?? (async (action: string) => void events.push(`launch ${action}`))),
    toast: vi.fn((text: string) => void events.push(`toast ${text}`)),
  }
  return { deps, events, drawn, page: createWechatOpening(deps) }
}

describe('WeChat QR code', () => {
  it('every show fetches a fresh code; a failed fetch keeps the picture', async () => {
    // Only the first reply is usable. The others fail in different ways: a text '0' as code, no
    // reply at all, and data that is a number instead of a string.
    const replies: ApiResult<string>[] = [{ code: 0, data: QR }, { code: '0' as unknown as number, data: 'other' }, undefined, { code: 0, data: 42 as unknown as string }]
    const { deps, page } = wechat({ fetchQr: async () => replies.shift() })
    for (let i = 0; i < 4; i++) await page.show()
    expect(deps.fetchQr).toHaveBeenCalledTimes(4)
    expect(page.state.QrcodeImg).toBe(QR)
  })

  it('draws the code, exports it at twice the measured size, saves it, toasts, then opens WeChat', async () => {
    const { deps, events, drawn, page } = wechat()
    await page.show()
    await page.save()
    // Order matters here: the white ground has to be filled before the picture, or it would cover
    // the code.
    expect(drawn).toEqual([
      ['fill', '#ffffff'],
      ['rect', 0, 0, 280, 292],
      ['image', QR, QR_PLACE.x, QR_PLACE.y, QR_PLACE.width, QR_PLACE.height],
      ['draw'],
    ])
    // The destination is the measured size doubled: 280 becomes 560 and 292 becomes 584.
    expect(deps.exportCanvas).toHaveBeenCalledWith(expect.objectContaining({ x: 0, y: 0, width: 280, height: 292, destWidth: 560, destHeight: 584 }))
    expect(deps.save).toHaveBeenCalledWith('blob:canvas-1')
    // `save` does not await the toast, so the check polls for it instead of expecting it at once.
    await vi.waitFor(() => expect(events).toContain(`toast ${t('index.二维码保存成功')}`))
    // The toast waits 2000 ms and WeChat 2300 ms, both counted from the save.
    expect(events.slice(events.indexOf('saved')).sort()).toEqual(
      ['saved', `wait ${SAVED_TOAST_MS}`, `wait ${OPEN_WECHAT_MS}`, `open ${WECHAT_URL}`, `toast ${t('index.二维码保存成功')}`].sort(),
    )
    expect(page.state.loading).toBe(false)
  })

  it('on iOS launches WeChat by action, and falls back to the address', async () => {
    const ios = wechat({ os: 'ios' })
    await ios.page.show()
    await ios.page.save()
    expect(ios.events).toContain(`launch ${WECHAT_IOS_ACTION}`)
    expect(ios.deps.openUrl).not.toHaveBeenCalled()
    // The rejected launch is caught inside `openWechat`, which then goes on to the plain address.
    const failing = wechat({ os: 'ios', launchApp: async () => Promise.reject(new Error('no app')) })
    await failing.page.show()
    await failing.page.save()
    expect(failing.deps.openUrl).toHaveBeenCalledWith(WECHAT_URL)
  })

  it('Android without album access: the album prompt, nothing saved, the button back', async () => {
    // `modal: true` confirms the prompt, which leads on to the settings.
    const { deps, events, page } = wechat({ albumAccess: false, modal: true })
    await page.show()
    await page.save()
    expect(deps.save).not.toHaveBeenCalled()
    // The prompt is not awaited by `save` either, so the settings may open after it has returned.
    await vi.waitFor(() => expect(events).toContain('settings'))
    expect(events).toContain(`modal ${t('setInfo.授权失败')}`)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('%s: album access is asked for %s time(s) before the save', async (os, asked) => {
    // Only Android asks beforehand; on iOS the save itself is tried first and a refusal is handled
    // afterwards.
    const { deps, page } = wechat({ os })
    await page.show()
    await page.save()
    expect(deps.requestAlbumAccess).toHaveBeenCalledTimes(asked)
    expect(deps.save).toHaveBeenCalled()
  })

  it.each([
    ['android', 3 as const],
    ['ios', 3 as const],
  ])('%s: a save refused for album access asks for it', async (os, photoStatus) => {
    // The 'denied' error is recognised before the system or photo status is looked at, so both
    // systems get the same prompt even with status 3.
    const { deps, events, page } = wechat({ os, photoStatus, modal: true, save: async () => Promise.reject(new MediaError('denied', 'saveImageToPhotosAlbum:fail auth deny')) })
    await page.show()
    await page.save()
    expect(events).toContain(`modal ${t('user.您需要授权相册权限')}`)
    expect(deps.openAppSettings).toHaveBeenCalled()
    expect(deps.openUrl).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
  })

  // For failures other than a refusal, Android returns before the photo status is read, so its 0
  // has no effect; iOS asks only when the status is not the authorised one.
  it.each([
    ['ios, authorised: nothing shown', 'ios', 3 as const, []],
    ['ios, not authorised: the settings question', 'ios', 2 as const, [`modal ${t('setInfo.权限提示')}`]],
    ['android: nothing shown', 'android', 0 as const, []],
  ])('another save failure on %s', async (_case, os, photoStatus, modals) => {
    const { events, page } = wechat({ os, photoStatus, save: async () => Promise.reject(new MediaError('failed', 'disk full')) })
    await page.show()
    await page.save()
    expect(events.filter((event) => event.startsWith('modal'))).toEqual(modals)
    expect(page.state.loading).toBe(false)
  })

  // Both end with `draw` giving null: the export error is caught there, and without a code it
  // returns before any drawing starts.
  it.each([
    ['a failed export', { exportCanvas: async () => Promise.reject(new MediaError('failed', 'tainted')) }],
    ['no code to draw', { fetchQr: async () => undefined }],
  ])('after %s nothing is saved and the button comes back', async (_case, options) => {
    const { deps, page } = wechat(options as never)
    await page.show()
    await page.save()
    expect(deps.save).not.toHaveBeenCalled()
    expect(page.state.loading).toBe(false)
  })

  it('a second tap while saving starts nothing', async () => {
    const { deps, page } = wechat()
    await page.show()
    // The first call sets `loading` before its first await, so the second one, made in the same
    // turn, already sees it and returns.
    await Promise.all([page.save(), page.save()])
    expect(deps.exportCanvas).toHaveBeenCalledTimes(1)
  })
})
