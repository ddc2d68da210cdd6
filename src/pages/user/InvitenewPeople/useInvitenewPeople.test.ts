/*
 * Checks the invitation page logic with each of its dependencies replaced by a fake, so no
 * network, canvas or real delay is involved. A builder creates the page together with spies, a
 * list of picture draws and one ordered log of visible effects; the cases drive the page and
 * compare state, spies and log. Loading is started without a promise to await, so cases that need
 * its data flush pending work first. Poster cases load first because the poster takes its QR
 * address from the loaded state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { MediaError, type CanvasContext } from '@/platform/media'
import type { ModalOptions } from '@/platform/ui'
import { WECHAT_IOS_ACTION, WECHAT_URL } from '@/pages/index/useWechatOpening'
import { createInvitenewPeople, inviteRow, POSTER_BACKGROUND, POSTER_QR } from './useInvitenewPeople'

/**
 * The fake picture loader turns exactly this address into 'blob:qr' and prefixes others with
 * 'blob:', so a draw shows which source it came from.
 */
const QR = 'http://127.0.0.1:8200/mock-static/invite-qr.png'
/**
 * A zero timer runs after the promise callbacks already queued, which lets the chains started by
 * load() settle; load() itself returns nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function invite(options: {
  os?: string
  size?: { width: number; height: number } | null
  save?: () => Promise<void>
  exportCanvas?: () => Promise<{ tempFilePath: string }>
  albumAccess?: boolean
  photoStatus?: 0 | 2 | 3
  openApp?: (link: string) => Promise<boolean>
  wait?: (ms: number) => Promise<void>
  fetchPage?: (body: { pageIndex: number }) => Promise<ApiResult<unknown>>
  fetchCode?: () => Promise<ApiResult<unknown>>
} = {}) {
  // One shared log, so the order of different effects can be compared, such as the indicator
  // hiding before the toast. An override passed in options replaces the logging default and has to
  // push its own entry if a case needs one.
  const events: string[] = []
  const drawn: unknown[][] = []
  const context: CanvasContext = {
    setFillStyle: () => undefined,
    fillRect: () => undefined,
    drawImage: (...args) => void drawn.push(args),
    draw: async () => void events.push('draw'),
  }
  const deps = {
    fetchCode: vi.fn(options.fetchCode ?? (async () => ({ code: 0, data: { recommendCode: '300007', image: QR } }))),
    fetchRules: vi.fn(async () => ({ code: 0, data: { rule: ['one', 2, null, 'three'] } })),
    fetchPage: vi.fn(options.fetchPage ?? (async () => ({ code: 0, data: [] }))),
    localPicture: vi.fn(async (src: string) => (src === QR ? 'blob:qr' : `blob:${src}`)),
    warmPicture: vi.fn(async () => undefined),
    wait: vi.fn(options.wait ?? (async () => undefined)),
    nextTick: async () => undefined,
    // Undefined means the default size, while null stands for a failed measure; `??` would turn
    // that null into the default.
    measure: async () => (options.size === undefined ? { width: 273, height: 546 } : options.size),
    canvas: () => ({}) as HTMLCanvasElement,
    createContext: () => context,
    exportCanvas: vi.fn(options.exportCanvas ?? (async () => ({ tempFilePath: 'blob:poster' }))),
    save: vi.fn(options.save ?? (async () => void events.push('saved'))),
    requestAlbumAccess: vi.fn(async () => options.albumAccess ?? true),
    photoStatus: () => options.photoStatus ?? 0,
    os: () => options.os ?? 'android',
    showModal: vi.fn(async (modal: ModalOptions) => {
      events.push(`modal ${modal.title}`)
      // Each dialog is answered with confirm, so a 'modal' entry is followed by 'settings' once
      // the answer has been handled.
      return { confirm: true, cancel: false }
    }),
    openAppSettings: vi.fn(() => void events.push('settings')),
    openApp: vi.fn(options.openApp ?? (async (link: string) => (events.push(`open ${link}`), true))),
    copy: vi.fn(async () => undefined),
    toast: vi.fn((text: string) => void events.push(`toast ${text}`)),
    showLoading: vi.fn((text: string) => void events.push(`loading ${text}`)),
    hideLoading: vi.fn(() => void events.push('hide')),
  }
  return { deps, events, drawn, page: createInvitenewPeople(deps) }
}

describe('invitation page data', () => {
  it('loads code, QR and rules; a refused reply leaves them as they were', async () => {
    const ok = invite()
    ok.page.load()
    await flush()
    // Of the rule lines 'one', 2, null and 'three', the number is kept as text and the null is
    // dropped.
    expect(ok.page.state).toMatchObject({ InvitenewCode: '300007', qrcodeValue: QR, ruleArr: ['one', '2', 'three'] })
    // The refused reply carries a code on purpose: loadCode must return on the failed status
    // before it copies any data.
    const refused = invite({ fetchCode: async () => ({ code: 1, data: { recommendCode: 'x' } }) })
    refused.page.load()
    await flush()
    expect(refused.page.state.InvitenewCode).toBe('')
  })

  it('pages records by 12; a short page ends, a failed one ends with nothing', async () => {
    const full = Array.from({ length: 12 }, (_, i) => ({ info: `r${i}`, changeTime: 't', creditsChange: 5 }))
    // The first page holds 12 records, equal to the page size, so the list may go on; the second
    // holds 3, which ends it, giving 12 + 3 = 15 items.
    const pages: ApiResult<unknown>[] = [{ code: 0, data: full }, { code: 0, data: full.slice(0, 3) }]
    const { page, deps } = invite({ fetchPage: async () => pages.shift() })
    page.load()
    await flush()
    page.list.loadMore()
    await flush()
    expect(deps.fetchPage.mock.calls.map(([body]) => body)).toEqual([{ pageIndex: 1, pageSize: 12 }, { pageIndex: 2, pageSize: 12 }])
    expect(page.list.items.value).toHaveLength(15)
    expect(page.list.status.value).toBe('done')
    // An undefined reply is not a success, so the loader returns no items and marks the page as
    // the last.
    const failed = invite({ fetchPage: async () => undefined })
    failed.page.load()
    await flush()
    expect([failed.page.list.items.value.length, failed.page.list.status.value]).toEqual([0, 'done'])
  })

  it.each([
    [{ creditsChange: 50 }, '+50', true],
    [{ creditsChange: '-10' }, '-10', false],
    [{ creditsChange: 0 }, '0', false],
    [{}, '', false],
  ])('record %j shows %s', (record, points, positive) => {
    expect(inviteRow(record)).toMatchObject({ points, positive })
  })

  it('header turns white only beyond 1 px', () => {
    const { page } = invite()
    // The comparison is strictly greater than 1, so an offset of exactly 1 keeps mode 1.
    page.onScroll(1)
    expect(page.state.headerMode).toBe(1)
    page.onScroll(2)
    expect(page.state.headerMode).toBe(2)
  })
})

describe('poster', () => {
  // Returns after the whole poster run, since the default waits resolve at once. The flush must
  // come before the tap, otherwise the QR address is still empty and no QR is drawn.
  async function drawnPoster(options: Parameters<typeof invite>[0] = {}) {
    const made = invite(options)
    made.page.load()
    await flush()
    await made.page.openPoster()
    return made
  }

  it.each([
    { width: 273, height: 546 },
    { width: 500, height: 1000 },
  ])('QR fixed at its place on a %j poster, background stretched, export at 2x', async (size) => {
    const { drawn, page, deps, events } = await drawnPoster({ size })
    // Order matters here: the background covers the full canvas, so it would hide a QR drawn
    // before it. The QR rectangle is the same for both sizes.
    expect(drawn).toEqual([
      [POSTER_BACKGROUND, 0, 0, size.width, size.height],
      ['blob:qr', POSTER_QR.x, POSTER_QR.y, POSTER_QR.width, POSTER_QR.height],
    ])
    expect(page.state.InvitenewshowOpen).toBe(true)
    expect(events.at(-1)).toBe('hide')
    await page.saveToAlbum()
    // Doubling applies only to the destination: 273 by 546 exports as 546 by 1092, and 500 by 1000
    // as 1000 by 2000.
    expect(deps.exportCanvas).toHaveBeenCalledWith(expect.objectContaining({ width: size.width, height: size.height, destWidth: size.width * 2, destHeight: size.height * 2 }))
    expect(events.slice(-3)).toEqual(['saved', 'hide', `toast ${t('user.保存相册成功')}`])
    // A plain save leaves the box open, whereas sharing closes it.
    expect(page.state.showInvienewBox).toBe(true)
  })

  it('fetches the QR file at the tap and warms both pictures before the measure; a QR changed meanwhile is fetched anew', async () => {
    let release: () => void = () => undefined
    // Only the 800 ms wait before the indicator is held until release() is called; the later 600
    // ms wait passes at once.
    const made = invite({ wait: (ms) => (ms === 800 ? new Promise((resolve) => (release = () => resolve())) : Promise.resolve()) })
    made.page.load()
    await flush()
    const same = made.page.openPoster()
    // Asserted before the release, which proves the download starts at the tap and not after the
    // wait.
    expect(made.deps.localPicture.mock.calls).toEqual([[QR]])
    release()
    await same
    // Still one call: the address has not changed, so the run reuses the file fetched early.
    expect(made.deps.localPicture).toHaveBeenCalledTimes(1)
    expect(made.deps.warmPicture.mock.calls).toEqual([[POSTER_BACKGROUND], ['blob:qr']])

    const changed = made.page.openPoster()
    // Changing the address during the held wait makes the early file stale, so the run must fetch
    // again and draw the new picture.
    made.page.state.qrcodeValue = 'http://127.0.0.1:8200/mock-static/other.png'
    release()
    await changed
    expect(made.deps.localPicture.mock.calls.at(-1)).toEqual(['http://127.0.0.1:8200/mock-static/other.png'])
    expect(made.drawn.at(-1)?.[0]).toBe('blob:http://127.0.0.1:8200/mock-static/other.png')
  })

  it('a failed measure hides the indicator and shows no sheet', async () => {
    const { page, events } = await drawnPoster({ size: null })
    expect(events.at(-1)).toBe('hide')
    // A null size makes the drawing step return before it opens the sheet, and the run's final
    // step still hides the indicator.
    expect(page.state.InvitenewshowOpen).toBe(false)
  })

  it('a second tap or leaving cancels the pending run', async () => {
    let release: () => void = () => undefined
    const { page, events } = invite({ wait: (ms) => (ms === 800 ? new Promise((resolve) => (release = () => resolve())) : Promise.resolve()) })
    const first = page.openPoster()
    const firstRelease = release
    // Leaving bumps the run number, so when the wait ends the run finds itself outdated and stops
    // before showing an indicator or the box.
    page.leave()
    firstRelease()
    await first
    expect(events.filter((e) => e.startsWith('loading'))).toEqual([])
    expect(page.state.showInvienewBox).toBe(false)
  })

  it.each([
    ['android refused', { os: 'android', albumAccess: false }, ['modal ' + t('setInfo.授权失败'), 'settings'], false],
    ['ios denied', { os: 'ios', save: async () => Promise.reject(new MediaError('denied', 'saveImageToPhotosAlbum:fail auth deny')) }, ['modal ' + t('user.您需要授权相册权限'), 'settings'], false],
    ['ios authorised failure', { os: 'ios', photoStatus: 3 as const, save: async () => Promise.reject(new Error('x')) }, [], false],
    ['ios undetermined failure', { os: 'ios', save: async () => Promise.reject(new Error('x')) }, ['modal ' + t('setInfo.权限提示'), 'settings'], false],
    ['android failure', { os: 'android', save: async () => Promise.reject(new Error('x')) }, [], false],
  ])('album save: %s', async (_name, options, dialogs, saved) => {
    // On Android a refused permission stops before the save; on iOS the dialog depends on the
    // error and on the photo status, and an authorised status gives none. No row reaches 'saved'.
    const { page, deps, events } = await drawnPoster(options)
    await page.saveToAlbum()
    // The Android refusal dialog is not awaited by the save, so its 'settings' entry may arrive
    // after saveToAlbum has returned.
    await flush()
    expect(events.filter((e) => e.startsWith('modal') || e === 'settings')).toEqual(dialogs)
    expect(events.includes('saved')).toBe(saved)
    // One hide belongs to the poster run and one to the save.
    expect(deps.hideLoading.mock.calls.length).toBeGreaterThanOrEqual(2)
    // Hiding does nothing when no indicator is shown, so repeated hide calls in the page still
    // leave one hide per loading.
    expect(events.filter((e) => e.startsWith('loading')).length).toBe(events.filter((e) => e === 'hide').length)
  })

  it('an export failure only hides the indicator', async () => {
    const { page, deps, events } = await drawnPoster({ exportCanvas: async () => Promise.reject(new Error('tainted')) })
    // With no exported path the save returns early, before it asks for album access.
    await page.saveToAlbum()
    expect(deps.save).not.toHaveBeenCalled()
    expect(events.at(-1)).toBe('hide')
  })

  it.each([
    ['android', [`open ${WECHAT_URL}`]],
    ['ios', [`open ${WECHAT_IOS_ACTION}`]],
  ])('share to WeChat on %s saves, closes the box and opens WeChat', async (os, opened) => {
    const { page, events } = await drawnPoster({ os })
    await page.shareToWechat()
    // One entry per platform: on iOS the first link succeeds, so the second is not tried.
    expect(events.filter((e) => e.startsWith('open'))).toEqual(opened)
    expect(page.state.showInvienewBox).toBe(false)
  })

  it('iOS falls back to the bare scheme when the send link fails', async () => {
    // The override accepts only the bare scheme, so the send link resolves false and the second
    // attempt follows.
    const { page, events } = await drawnPoster({ os: 'ios', openApp: async (link) => (events.push(`open ${link}`), link === WECHAT_URL) })
    await page.shareToWechat()
    expect(events.filter((e) => e.startsWith('open'))).toEqual([`open ${WECHAT_IOS_ACTION}`, `open ${WECHAT_URL}`])
  })

  it('copy toasts only with a code', async () => {
    const { page, deps } = invite()
    // Before loading the code is empty, and copyCode returns without touching the clipboard.
    await page.copyCode()
    expect(deps.copy).not.toHaveBeenCalled()
    page.load()
    await flush()
    await page.copyCode()
    expect(deps.copy).toHaveBeenCalledWith('300007')
    expect(deps.toast).toHaveBeenCalledWith(t('common.复制成功'))
  })
})
