import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, loadFacility, platform } from '@/platform'
import { devControls } from '@/platform/dev'
import { resetAppStandIn, type AppDevControls, type AppFacility } from '@/platform/app'
import { resetPushStandIn, type PushDevControls, type PushFacility } from '@/platform/push'
import { resetPermissionsStandIn, type PermissionsDevControls } from '@/platform/permissions'
import { describeDevice, type SystemFacility } from '@/platform/system'
import { $on, resetEvents } from '@/platform/shell/events'
import { $toUrl } from '@/engine/mixins/toUrl'
import {
  CLIENT_ID_GUARD_MS,
  CLIENT_ID_RETRY_MS,
  getApp,
  getClientIdWithRetry,
  handleNewIntent,
  onHide,
  onLaunch,
  onShow,
  pushPathOf,
  resetLifecycle,
  routeLaunchLink,
  statusBar,
  watchForeground,
} from './lifecycle'

vi.mock('@/engine/mixins/toUrl', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/engine/mixins/toUrl')>()),
  $toUrl: vi.fn(async () => undefined),
}))

const dev = devControls() as unknown as AppDevControls & PushDevControls & PermissionsDevControls
const toUrl = vi.mocked($toUrl)

function consent(): void {
  platform.storage.set('agreement_key', 'yes')
  platform.storage.set('agreement_date', '2024/5/1 10:00:00')
}

beforeEach(async () => {
  // The lifecycle runs with the app stand-in loaded (see loadLifecycle).
  await loadFacility('app')
  resetLifecycle()
  resetEvents()
  resetAppStandIn()
  resetPushStandIn()
  resetPermissionsStandIn()
  toUrl.mockClear()
})
afterEach(() => {
  resetLifecycle()
  vi.useRealTimers()
})

describe('push client id loop', () => {
  /** A push service whose answers the test hands out one request at a time. */
  function scriptedPush(answer: () => Promise<string>) {
    const getClientId = vi.fn(answer)
    installPlatform({ push: { ...platform.push, getClientId } as PushFacility })
    return getClientId
  }

  beforeEach(() => vi.useFakeTimers())

  it('asks once a second while the service answers with an empty id', async () => {
    const getClientId = scriptedPush(async () => '')
    getClientIdWithRetry()
    await vi.advanceTimersByTimeAsync(0)
    expect(getClientId).toHaveBeenCalledTimes(1)
    for (let second = 1; second <= 5; second++) {
      await vi.advanceTimersByTimeAsync(CLIENT_ID_RETRY_MS - 1)
      expect(getClientId).toHaveBeenCalledTimes(second)
      await vi.advanceTimersByTimeAsync(1)
      expect(getClientId).toHaveBeenCalledTimes(second + 1)
    }
    expect(platform.storage.get('cid')).toBeUndefined()
  })

  it('asks every 4000 ms (3000 ms guard and 1000 ms pause) while the service never answers', async () => {
    const getClientId = scriptedPush(() => new Promise<string>(() => undefined))
    getClientIdWithRetry()
    expect(getClientId).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(CLIENT_ID_GUARD_MS + CLIENT_ID_RETRY_MS - 1)
    expect(getClientId).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getClientId).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(4000 * 3)
    expect(getClientId).toHaveBeenCalledTimes(5)
  })

  it('retries 1000 ms after a failure and stops for good once an id arrives', async () => {
    const answers = [() => Promise.reject(new Error('push:fail')), () => Promise.resolve(''), () => Promise.resolve('cid-42')]
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const getClientId = scriptedPush(() => (answers.shift() ?? (() => Promise.resolve('other')))())
    getClientIdWithRetry()
    await vi.advanceTimersByTimeAsync(2 * CLIENT_ID_RETRY_MS)
    expect(getClientId).toHaveBeenCalledTimes(3)
    expect(platform.storage.get('cid')).toBe('cid-42')

    await vi.advanceTimersByTimeAsync(20_000)
    getClientIdWithRetry()
    expect(getClientId).toHaveBeenCalledTimes(3)
  })

  it('runs one attempt at a time', async () => {
    const getClientId = scriptedPush(() => new Promise<string>(() => undefined))
    getClientIdWithRetry()
    getClientIdWithRetry()
    getClientIdWithRetry()
    expect(getClientId).toHaveBeenCalledTimes(1)
  })

  it('takes a late id of an attempt the guard gave up on, and starts no further attempt', async () => {
    let lateAnswer: (id: string) => void = () => undefined
    const getClientId = scriptedPush(() => new Promise<string>((resolve) => (lateAnswer = resolve)))
    getClientIdWithRetry()
    await vi.advanceTimersByTimeAsync(CLIENT_ID_GUARD_MS + 500)
    lateAnswer('late-id')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(platform.storage.get('cid')).toBe('late-id')
    expect(getClientId).toHaveBeenCalledTimes(1)
  })

  it('lets a late empty answer of a lost attempt leave the running attempt alone', async () => {
    const resolvers: Array<(id: string) => void> = []
    const getClientId = scriptedPush(() => new Promise<string>((resolve) => resolvers.push(resolve)))
    getClientIdWithRetry()
    await vi.advanceTimersByTimeAsync(4000)
    expect(getClientId).toHaveBeenCalledTimes(2)
    // the first attempt answers at last, empty, while the second is running
    resolvers[0]('')
    await vi.advanceTimersByTimeAsync(CLIENT_ID_RETRY_MS)
    expect(getClientId).toHaveBeenCalledTimes(2)
    // the second attempt's own guard still runs out on time
    await vi.advanceTimersByTimeAsync(4000 - CLIENT_ID_RETRY_MS)
    expect(getClientId).toHaveBeenCalledTimes(3)
  })
})

describe('launch', () => {
  it('sets up push, status bar, orientation, notification state and firstCheck', async () => {
    dev.setNotifications(false)
    onLaunch()
    expect(dev.pushBadge).toBe(0)
    expect(dev.orientation).toBe('portrait-primary')
    expect(platform.storage.get('firstCheck')).toBe(1)
    expect(platform.storage.get('showSheZhi')).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(statusBar.value).toBe(platform.system.getSystemInfoSync().statusBarHeight)
    expect(platform.storage.get('cid')).toBeTruthy()
  })

  it.each([
    ['android', 'granted'],
    ['ios', 'undetermined'],
  ] as const)('on %s leaves the media permissions %s', async (os, state) => {
    const info = describeDevice({ platform: os }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
    const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
    installPlatform({ system })
    onLaunch()
    await flushPromises()
    expect([platform.permissions.check('storage'), platform.permissions.check('camera')]).toEqual([state, state])
  })

  it('starts the shared record with both flags false', () => {
    getApp().globalData.openVipStorge = true
    resetLifecycle()
    expect(getApp().globalData).toEqual({ nopageLoading: false, openVipStorge: false })
  })
})

describe('push notification clicks', () => {
  it.each([
    [{ path: '/pages/index/goodsDetail/goodsDetail?code=a1&webId=2' }, '/pages/index/goodsDetail/goodsDetail?code=a1&webId=2'],
    ['{"path":"pages/user/coupon"}', 'pages/user/coupon'],
    [{ path: '  /pages/tabar/user ' }, '/pages/tabar/user'],
    [{ title: 'sale' }, undefined],
    [{ path: '' }, undefined],
    [{ path: 42 }, undefined],
    ['not json', undefined],
    [null, undefined],
  ])('payload %j carries path %j', (payload, path) => {
    expect(pushPathOf(payload)).toBe(path)
  })

  it('turns a tapped notification with a path into openPage and clears the notification list', async () => {
    const heard: unknown[] = []
    $on('openPage', (event) => heard.push(event))
    onLaunch()
    // The listeners join once the push code has loaded.
    await flushPromises()
    dev.pushClick({ path: '/pages/index/message/messageIndex' })
    expect(heard).toEqual([{ url: '/pages/index/message/messageIndex' }])
    expect(dev.pushCleared).toBe(1)
  })

  it('opens nothing and leaves the notification list for a tap without a path', async () => {
    const heard: unknown[] = []
    $on('openPage', (event) => heard.push(event))
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    onLaunch()
    await flushPromises()
    dev.pushClick({ title: 'hello' })
    expect(heard).toEqual([])
    expect(dev.pushCleared).toBe(0)
  })
})

describe('return to the foreground', () => {
  it.each([
    ['no consent key', {}],
    ['only agreement_key', { agreement_key: 'yes' }],
    ['only agreement_date', { agreement_date: '2024/5/1 10:00:00' }],
  ])('with %s touches nothing and routes no link', async (_label, stored) => {
    for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
    dev.launch('dizoruz://pages/tabar/user')
    await onShow()
    expect(platform.storage.get('firstCheck')).toBeUndefined()
    expect(dev.orientation).toBeNull()
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('after consent routes the launch link, locks portrait and stores firstCheck', async () => {
    consent()
    dev.launch('dizoruz://pages/tabar/user')
    await onShow()
    expect(toUrl).toHaveBeenCalledWith('dizoruz://pages/tabar/user')
    expect(dev.orientation).toBe('portrait-primary')
    expect(platform.storage.get('firstCheck')).toBe(1)
  })

  it('does not take launch arguments in braces for a link', async () => {
    consent()
    dev.launch('{"path":"/pages/tabar/user","title":"x"}')
    await onShow()
    expect(toUrl).not.toHaveBeenCalled()
    expect(platform.storage.get('firstCheck')).toBe(1)
  })

  it('routes a link that arrived before consent on the first return after it', async () => {
    dev.launch('dizoruz://pages/user/coupon')
    await onShow()
    consent()
    await onShow()
    expect(toUrl).toHaveBeenCalledTimes(1)
  })
})

describe('launch links are routed once per arrival', () => {
  beforeEach(() => consent())

  it('does not route the same link again on later returns to the foreground', async () => {
    watchForeground()
    dev.launch('dizoruz://pages/index/goodsDetail/goodsDetail?code=1&webId=2')
    await flushPromises()
    dev.toBackground()
    dev.toForeground()
    dev.toBackground()
    dev.toForeground()
    await flushPromises()
    expect(toUrl).toHaveBeenCalledTimes(1)
  })

  it('routes a link brought by new intent once, though the foreground handler runs too', async () => {
    watchForeground()
    await flushPromises()
    dev.toBackground()
    dev.newIntent('dizoruz://pages/tabar/user')
    dev.toForeground()
    await flushPromises()
    expect(toUrl).toHaveBeenCalledTimes(1)
    expect(toUrl).toHaveBeenCalledWith('dizoruz://pages/tabar/user')
  })

  it('routes the same link again when it arrives anew', async () => {
    watchForeground()
    dev.launch('dizoruz://pages/tabar/user')
    await flushPromises()
    dev.toBackground()
    dev.launch('dizoruz://pages/tabar/user')
    await flushPromises()
    expect(toUrl).toHaveBeenCalledTimes(2)
  })

  it('on a platform that keeps reporting the arguments, routes them again only on a new intent', async () => {
    let args = 'dizoruz://pages/user/coupon'
    const app: AppFacility = { ...platform.app, getLaunchArguments: () => args, clearLaunchArguments: () => undefined }
    installPlatform({ app })
    await routeLaunchLink()
    await routeLaunchLink()
    expect(toUrl).toHaveBeenCalledTimes(1)
    // another link without a new-intent event (as some platforms bring it) is a new arrival too
    args = 'dizoruz://pages/tabar/user'
    await routeLaunchLink()
    await routeLaunchLink()
    expect(toUrl).toHaveBeenCalledTimes(2)
    await handleNewIntent()
    await routeLaunchLink()
    expect(toUrl).toHaveBeenCalledTimes(3)
  })
})

describe('move to the background', () => {
  it('removes isClipboardProcessed and stores firstCheck, with or without consent', () => {
    watchForeground()
    platform.storage.set('isClipboardProcessed', true)
    dev.toBackground()
    expect(platform.storage.get('isClipboardProcessed')).toBeUndefined()
    expect(platform.storage.get('firstCheck')).toBe(1)

    platform.storage.set('isClipboardProcessed', true)
    platform.storage.remove('firstCheck')
    onHide()
    expect(platform.storage.get('isClipboardProcessed')).toBeUndefined()
    expect(platform.storage.get('firstCheck')).toBe(1)
  })
})
