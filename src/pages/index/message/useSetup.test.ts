import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createCredentialStore } from '@/platform/credentials'
import { describeDevice, type SystemFacility } from '@/platform/system'
import type { UpdateFacility } from '@/platform/update'
import type { CacheDeps } from '@/common/appCache'
import { API_URL_MTWO } from '@/config/env'
import { t } from '@/locale'
import { createSetup, SIGN_OUT_DELAY_MS, type SetupDeps } from './useSetup'
import { signOut } from '@/common/session'

// The real sign-out runs (it also empties the evaluation drafts); the spy only counts it.
vi.mock('@/common/session', async (original) => {
  const real = await original<typeof import('@/common/session')>()
  return { ...real, signOut: vi.fn(real.signOut) }
})

function device(os: 'android' | 'ios' | 'web', model = 'Pixel 7') {
  const info = describeDevice({ platform: os, model, appVersion: '2.0.0' }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
  const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
  installPlatform({ system })
}

function cacheRig(over: Partial<CacheDeps> = {}): CacheDeps & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    webCacheSize: async () => 0,
    clearWebCache: async () => void calls.push('web'),
    cachedImages: async () => [],
    clearCachedImages: async () => void calls.push('images'),
    fileSizes: async (paths) => paths.map(() => 0),
    clearCachedPages: async () => void calls.push('pages'),
    savedFiles: async () => ['_doc/savedFiles/a.png'],
    removeSavedFile: async (path) => void calls.push(`remove ${path}`),
    ...over,
  }
}

function rig(over: Partial<SetupDeps> = {}) {
  const deps = {
    userAuth: vi.fn(async () => ({ code: 0, data: { status: 1, statusShow: '已认证' } })),
    userInfo: vi.fn(async () => ({ code: 0, data: { userSenderMark: 'AB' } })),
    checkVersion: vi.fn(async () => ({ code: 0, data: { version: '2.1.0', content: '修复问题', isForce: 0, link: `${API_URL_MTWO}/app.apk` } })),
    logout: vi.fn(async () => ({ code: 0, success: true, message: '' })),
    cache: cacheRig(),
    open: vi.fn(),
    jump: vi.fn(),
    openSignIn: vi.fn(),
    toast: vi.fn(),
    loading: vi.fn(),
    quit: vi.fn(),
    later: (fn: () => void, ms: number) => void setTimeout(fn, ms),
    isGoogle: false,
  }
  Object.assign(deps, over)
  return { page: createSetup(deps as Partial<SetupDeps>), deps }
}

beforeEach(() => {
  vi.useFakeTimers()
  installPlatform({ storage: createStorage(createMemoryBackend()), credentials: createCredentialStore(createMemoryBackend()) })
  device('android')
  vi.mocked(signOut).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the identity row', () => {
  it.each([
    [1, '/pages/user/userAuth', false],
    [0, '/pages/user/userAuth', true],
    [2, '/pages/user/selectUser?needImage=1', true],
    [3, '/pages/user/selectUser?needImage=1', true],
  ])('status %i opens %s (red: %s)', async (status, path, red) => {
    const { page, deps } = rig({ userAuth: async () => ({ code: 0, data: { status: String(status), statusShow: 'x' } }) })
    page.load()
    await page.getUserAuth()
    expect(page.isAuthRed()).toBe(red)
    page.tapIdentity()
    expect(deps.open).toHaveBeenCalledWith(path)
  })

  it('under review toasts and opens nothing; red', async () => {
    const { page, deps } = rig({ userAuth: async () => ({ code: 0, data: { status: -1, statusShow: '审核中' } }) })
    await page.getUserAuth()
    page.tapIdentity()
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(expect.stringContaining('1-3'))
    expect(page.isAuthRed()).toBe(true)
  })

  it.each([
    ['before any reply', { code: 0, data: {} }],
    ['after a refused reply', { code: 1, message: 'no' }],
    ['for an unknown status', { code: 0, data: { status: 7, statusShow: '?' } }],
  ])('does nothing %s', async (_name, reply) => {
    const { page, deps } = rig({ userAuth: async () => reply })
    page.load()
    await page.getUserAuth()
    page.tapIdentity()
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    expect(page.isAuthRed()).toBe(false)
  })

  it('a refused reload keeps the row as it was; the picker\'s toast falls back to its own text', async () => {
    const replies = [{ code: 0, data: { status: 1, statusShow: '已认证' } }, { code: 500, message: 'down' }]
    const { page, deps } = rig({ userAuth: async () => replies.shift() })
    await page.getUserAuth()
    await page.getUserAuth()
    expect(page.state).toMatchObject({ authId: 1, authName: '已认证' })
    page.showToast('')
    page.showToast('已提交')
    expect(deps.toast.mock.calls.map((call) => call[0])).toEqual([t('setInfo.提交成功'), '已提交'])
  })
})

describe('the sender-mark row', () => {
  it('hands the fetched profile over, and is deaf while its fetch runs', async () => {
    let answer!: (value: unknown) => void
    const { page, deps } = rig({ userInfo: () => new Promise((resolve) => (answer = resolve)) as never })
    const first = page.tapSenderMark()
    void page.tapSenderMark()
    answer({ code: 0, data: { userSenderMark: 'AB' } })
    await first
    expect(deps.jump).toHaveBeenCalledOnce()
    expect(deps.jump).toHaveBeenCalledWith('/pages/user/sendermarker', { disUserInfo: { userSenderMark: 'AB' } })
    expect(page.state.senderBusy).toBe(false)
  })

  it.each([
    ['a refusal toasts its message', async () => ({ code: 1, message: '请登录' }), '请登录'],
    ['no reply shows nothing', async () => Promise.reject(new Error('offline')), undefined],
  ])('%s and frees the row', async (_name, userInfo, toast) => {
    const { page, deps } = rig({ userInfo: userInfo as never })
    await page.tapSenderMark()
    expect(deps.jump).not.toHaveBeenCalled()
    expect(deps.toast.mock.calls[0]?.[0]).toBe(toast)
    expect(page.state.senderBusy).toBe(false)
  })
})

describe('the cache row', () => {
  it('shows the web cache at once, then the total with the cached pictures; a missing file adds nothing', async () => {
    const cache = cacheRig({
      webCacheSize: async () => 1024,
      cachedImages: async () => [{ localPath: '_doc/imgCache/a.png' }, { localPath: '_doc/imgCache/gone.png' }, { localPath: '' }],
      fileSizes: async (paths) => paths.map((path) => (path.endsWith('a.png') ? 512 : 0)),
    })
    const { page } = rig({ cache })
    page.load()
    expect(page.state.cacheSize).toBe('0.00MB')
    await vi.runAllTimersAsync()
    expect(page.state.cacheSize).toBe('1.5KB')
  })

  it('keeps the first figure when the picture table cannot be read', async () => {
    const { page } = rig({ cache: cacheRig({ webCacheSize: async () => 1023, cachedImages: async () => Promise.reject(new Error('no db')) }) })
    page.load()
    await vi.runAllTimersAsync()
    expect(page.state.cacheSize).toBe('1023B')
  })

  it('clears pages, pictures, saved files and the web cache, then measures again', async () => {
    let bytes = 2048
    const cache = cacheRig({ webCacheSize: async () => bytes, clearWebCache: async () => void (bytes = 0) })
    const { page, deps } = rig({ cache })
    await page.clearCache()
    await vi.runAllTimersAsync()
    expect(deps.loading).toHaveBeenCalledWith(t('setInfo.清理中'), 3000)
    expect(cache.calls).toEqual(['pages', 'images', 'remove _doc/savedFiles/a.png'])
    expect(page.state.cacheSize).toBe('0B')
  })

  it.each([
    ['the page folder', { clearCachedPages: async () => Promise.reject(new Error('locked')) }, []],
    ['the picture table', { clearCachedImages: async () => Promise.reject(new Error('locked')) }, ['pages']],
  ])('stops silently at a failed step: %s', async (_name, over, calls) => {
    const clearWebCache = vi.fn(async () => undefined)
    const cache = cacheRig({ ...over, clearWebCache })
    const { page, deps } = rig({ cache })
    await page.clearCache()
    await vi.runAllTimersAsync()
    expect(cache.calls).toEqual(calls)
    expect(clearWebCache).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('says why when the web cache cannot be cleared, and keeps the shown size', async () => {
    const { page, deps } = rig({ cache: cacheRig({ clearWebCache: async () => Promise.reject(new Error('busy')) }) })
    await page.clearCache()
    expect(deps.toast).toHaveBeenCalledWith(`${t('setInfo.清理失败')}：busy`)
    expect(page.state.cacheSize).toBe('0.00MB')
  })
})

describe('the version row', () => {
  function updater(outcome: { status?: number; fail?: boolean; after?: string } = {}): UpdateFacility {
    let version = '2.0.0'
    const facility: UpdateFacility = {
      download: vi.fn(async (_url: string, onProgress: (p: number) => void) => {
        onProgress(40)
        if (outcome.fail) throw new Error('broken')
        return { status: outcome.status ?? 200, path: '_downloads/app.apk' }
      }),
      install: vi.fn(async () => {
        version = outcome.after ?? version
        return true
      }),
      resourceVersion: () => version,
      openAppStore: vi.fn(async () => undefined),
      openGooglePlay: vi.fn(async () => undefined),
    }
    installPlatform({ update: facility, app: { ...platform.app, quit: vi.fn() } })
    return facility
  }

  it.each([
    ['android', false, 1],
    ['android', true, 5],
    ['ios', false, 2],
    ['web', false, 3],
  ] as const)('on %s (Google build %s) asks with system %i and the resource version', async (os, isGoogle, system) => {
    device(os)
    updater()
    const { page, deps } = rig({ isGoogle })
    await page.checkUpdate()
    expect(deps.checkVersion).toHaveBeenCalledWith({ version: '2.0.0', operateSystem: system })
    expect(page.state).toMatchObject({ showCheck: true, content: '修复问题' })
  })

  it('a refused check toasts its message and shows no dialog', async () => {
    const { page, deps } = rig({ checkVersion: async () => ({ code: 1, message: '已是最新版本' }) })
    await page.checkUpdate()
    expect(deps.toast).toHaveBeenCalledWith('已是最新版本')
    expect(page.state.showCheck).toBe(false)
  })

  it('a forced update stays on an overlay tap and "no" quits', async () => {
    const { page, deps } = rig({ checkVersion: async () => ({ code: 0, data: { version: '3', isForce: '1' } }) })
    await page.checkUpdate()
    page.closeCheck()
    expect(page.state.showCheck).toBe(true)
    page.checkNo()
    expect(deps.quit).toHaveBeenCalledOnce()
  })

  it('an optional update closes on "no" and on the overlay', async () => {
    const { page, deps } = rig()
    await page.checkUpdate()
    page.checkNo()
    expect(page.state.showCheck).toBe(false)
    await page.checkUpdate()
    page.closeCheck()
    expect(page.state.showCheck).toBe(false)
    expect(deps.quit).not.toHaveBeenCalled()
  })

  it('installs to the offered version: the progress dialog goes and the home tab stops prompting', async () => {
    const update = updater({ after: '2.1.0' })
    platform.storage.set('firstCheck', 1)
    const { page } = rig()
    await page.checkUpdate()
    await page.checkOn()
    expect(update.download).toHaveBeenCalledOnce()
    expect(page.state.update.showLength).toBe(false)
    expect(platform.storage.get('firstCheck')).toBeUndefined()
  })

  it('an optional download that fails hides the progress and the app runs on', async () => {
    updater({ fail: true })
    const { page } = rig()
    await page.checkUpdate()
    await page.checkOn()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.update.showLength).toBe(false)
    expect(platform.app.quit).not.toHaveBeenCalled()
  })

  it('every iOS device goes to the App Store', async () => {
    device('ios', 'iPad13,1')
    const update = updater()
    const { page } = rig()
    await page.checkUpdate()
    await page.checkOn()
    expect(update.openAppStore).toHaveBeenCalledOnce()
    expect(update.download).not.toHaveBeenCalled()
  })
})

describe('signing out', () => {
  function signedIn() {
    for (const [key, value] of Object.entries({ daigoutoken: 't', userInfo: { username: 'lin' }, daigouUser: { userName: 'lin' }, getNews: 3, findArticle: { t: 1 } })) {
      platform.storage.set(key as never, value as never)
    }
  }

  it.each([
    [{ lang: 'zh-cn' }, 1],
    [{ lang: 'zh-tw' }, 1],
    [{ lang: 'ja' }, 2],
    [{ lang: 'en' }, 2],
    [undefined, 2],
  ])('with language %j drops the account\'s keys and drafts, marks the cart and opens sign-in type %i', async (language, type) => {
    signedIn()
    if (language) platform.storage.set('language', language)
    const { page, deps } = rig()
    page.openLogout()
    await page.logout()
    for (const key of ['daigoutoken', 'userInfo', 'daigouUser', 'getNews', 'findArticle']) expect(platform.storage.get(key as never)).toBeUndefined()
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.退出登录成功'))
    await vi.advanceTimersByTimeAsync(0)
    expect(signOut).toHaveBeenCalledOnce()
    expect(deps.openSignIn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS)
    expect(platform.storage.get('cartStatus')).toBe(true)
    expect(page.state.showLogout).toBe(false)
    expect(deps.openSignIn).toHaveBeenCalledWith(`/pages/public/otherlogin?type=${type}`)
  })

  it.each([
    ['a refusal', async () => ({ code: 0, success: false, message: '退出失败' }), '退出失败'],
    ['no reply', async () => Promise.reject(new Error('offline')), undefined],
  ])('after %s keeps everything and the dialog', async (_name, logout, toast) => {
    signedIn()
    const { page, deps } = rig({ logout: logout as never })
    page.openLogout()
    await page.logout()
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS)
    expect(platform.storage.get('daigoutoken')).toBe('t')
    expect(platform.storage.get('daigouUser' as never)).toEqual({ userName: 'lin' })
    expect(signOut).not.toHaveBeenCalled()
    expect(page.state.showLogout).toBe(true)
    expect(deps.toast.mock.calls[0]?.[0]).toBe(toast)
    expect(deps.openSignIn).not.toHaveBeenCalled()
  })

  it('sends one sign-out per confirmation', async () => {
    const { page, deps } = rig()
    page.openLogout()
    await Promise.all([page.logout(), page.logout()])
    expect(deps.logout).toHaveBeenCalledOnce()
  })
})
