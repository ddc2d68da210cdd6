/*
 * Tests the start-up page's logic without drawing it: `createStartUp` gets spies for its outside
 * steps, and a case calls `load`, `show`, `hide` and the tap handlers as the page would. The
 * results are read from `page.state`, from the spies and from storage, which carries consent,
 * throttle, cached advertisement and pending link from one start to the next. The clock is fake,
 * so countdown and leave wait are checked to the millisecond. `load` comes before `show`, and the
 * later steps are loaded up front, except in the case that tests their absence.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMessages } from '@/locale'
import { installPlatform } from '@/platform'
import type { AppFacility } from '@/platform/app'
import type { NetworkFacility, NetworkType } from '@/platform/network'
import type { SystemFacility, SystemInfo } from '@/platform/system'
import { $emit, $on, listenerCount, resetEvents } from '@/platform/shell/events'
import type { SplashAdRecord } from '@/api/startup'
import type { ApiResult } from '@/engine/request'
import { platform } from '@/platform'
import { createMemoryBackend, createStorage, STORAGE_PREFIX } from '@/platform/storage'
import { adDueAtStart, COUNTDOWN_STEP_MS, createStartUp, LEAVE_WAIT_MS, loadStartUpLater, type StartUpDeps } from './useStartUp'
import { AD_CACHE_MAX_CHARS } from './startUpLater'

/**
 * A whole second, so that `NOW` is an integer: the throttle is stored in seconds, while the clock
 * runs in milliseconds.
 */
const NOW_MS = Date.UTC(2025, 2, 20, 1, 0, 0)
const NOW = NOW_MS / 1000
const HOME = '/pages/tabar/index'

/**
 * The server's reply. It differs from `CACHED` in picture, interval, link and type, so a case can
 * tell from one field which of the two was used.
 */
const AD: SplashAdRecord = { imgUrl: 'http://127.0.0.1:7721/mock-static/splash-spring-sale.svg', intervalTime: 600, url: '/pages/webviewglobal/index?id=1001', type: 2 }
const CACHED: SplashAdRecord = { imgUrl: 'http://127.0.0.1:7721/mock-static/old.png', intervalTime: 120, url: 'https://example.com/sale', type: 1 }

const app = { closeSplash: vi.fn(), quit: vi.fn() }
/**
 * Variables, since the platform installed below calls them through arrow functions: a case can
 * replace the answer after the platform is in place.
 */
let networkType: () => Promise<NetworkType>
let systemInfo: () => Promise<SystemInfo>

/**
 * The defaults describe a phone that is no iPhone, where requests succeed and pages open.
 * `afterUpdate` defers its step by a microtask and `afterPaint` runs it at once. The overrides are
 * spread last and so win; one that is a plain function has no call record to check.
 */
function fakes(overrides: Partial<StartUpDeps> = {}) {
  const deps = {
    isIphone: vi.fn(() => false),
    fetchAd: vi.fn(async (): Promise<ApiResult<SplashAdRecord | null>> => ({ code: 0, data: AD })),
    toUrl: vi.fn(async () => undefined),
    toCommonUrl: vi.fn(async () => true),
    navigateTo: vi.fn(async () => true),
    reLaunch: vi.fn(async () => true),
    openAgreement: vi.fn(async () => true),
    afterUpdate: vi.fn((step: () => void) => queueMicrotask(step)),
    afterPaint: vi.fn((step: () => void) => step()),
    ...overrides,
  }
  return { deps, page: createStartUp(deps) }
}

/**
 * The two keys are set separately because consent counts only when both are stored.
 */
function consent(key: boolean, date: boolean) {
  if (key) platform.storage.set('agreement_key', 'yes')
  if (date) platform.storage.set('agreement_date', '2025/3/1 10:00:00')
}

/** Lets queued promise steps run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

// In the app it comes once the first page is painted, before any tap.
beforeAll(() => loadStartUpLater())

beforeEach(() => {
  vi.useFakeTimers({ now: NOW_MS })
  resetEvents()
  app.closeSplash.mockReset()
  app.quit.mockReset()
  // Set back to the answers of a working phone, as an earlier case may have replaced them.
  networkType = async () => 'wifi'
  systemInfo = async () => ({ windowHeight: 844 }) as SystemInfo
  // No case clears the keys it has stored, while several expect a key to be absent, so the cases
  // count on starting with an empty store.
  installPlatform({
    app: app as unknown as AppFacility,
    network: { getNetworkType: () => networkType(), onStatusChange: () => () => {} } satisfies NetworkFacility,
    system: { getSystemInfoSync: () => ({ model: 'Pixel 8' }) as SystemInfo, getSystemInfo: () => systemInfo() } satisfies SystemFacility,
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('consent', () => {
  it.each([
    ['neither key', false, false, true],
    ['only agreement_key', true, false, true],
    ['only agreement_date', false, true, true],
    ['both keys', true, true, false],
  ])('with %s stored the dialog shows: %s', async (_case, key, date, dialog) => {
    consent(key, date)
    const { page, deps } = fakes()
    page.load()
    page.show()
    await settle()
    expect(page.state.showDialog).toBe(dialog)
    // Never a page with neither the dialog nor the advertisement's progress.
    expect(page.state.showDialog || page.state.countdown !== null).toBe(true)
    // Without full consent no request goes out, not even to prepare the picture behind the dialog.
    expect(deps.fetchAd).toHaveBeenCalledTimes(dialog ? 0 : 1)
  })

  it('accepting stores both keys, hides the dialog and starts the advertisement with 3 on the skip control', async () => {
    const { page, deps } = fakes()
    page.load()
    page.show()
    // No wait follows, so the keys, the hidden dialog, the countdown and the request must all come
    // about within the tap itself. The later steps being loaded already makes that possible.
    page.toDeleteNext()
    expect(platform.storage.get('agreement_key')).toBe('yes')
    // The text depends on the machine's locale and time zone, so it is computed the same way here;
    // the frozen clock makes both sides name the same moment.
    expect(platform.storage.get('agreement_date')).toBe(new Date(NOW_MS).toLocaleString())
    expect(page.state.showDialog).toBe(false)
    expect(page.state.countdown).toBe(3)
    expect(deps.fetchAd).toHaveBeenCalledTimes(1)
  })

  it('refusing hides the dialog and quits the app; nothing is stored and nothing fetched', () => {
    const { page, deps } = fakes()
    page.load()
    page.noNext()
    expect(page.state.showDialog).toBe(false)
    expect(app.quit).toHaveBeenCalledTimes(1)
    expect(platform.storage.get('agreement_key')).toBeUndefined()
    expect(deps.fetchAd).not.toHaveBeenCalled()
  })

  it.each([
    [1, '用户使用协议'],
    [2, '隐私协议'],
  ] as const)('the agreement link of type %i opens the agreement page named by its own text, leaving the dialog', async (type, name) => {
    installMessages('zh-cn', { login: { 用户使用协议: '用户使用协议', 隐私协议: '隐私协议' } })
    const { page, deps } = fakes()
    page.load()
    await page.openAgreement(type)
    expect(deps.openAgreement).toHaveBeenCalledWith({ code: 'user_service', name, type })
    // Stands for the return from the agreement page: showing again must not take the dialog away
    // before the user has answered it.
    page.show()
    expect(page.state.showDialog).toBe(true)
  })
})

describe('countdown', () => {
  beforeEach(() => consent(true, true))

  it('counts 3, 2, 1 a second apart and relaunches the home tab 300 ms after the last second', async () => {
    const { page, deps } = fakes()
    page.load()
    page.show()
    // Read before the clock moves, so 3 is there at once and not after the first second.
    const seen = [page.state.countdown]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS)
      seen.push(page.state.countdown)
    }
    expect(seen).toEqual([3, 2, 1])
    // The loop stopped at 2000 ms. This goes on to 3299 ms, one short of three steps plus the
    // wait, and the next millisecond reaches 3300.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS + LEAVE_WAIT_MS - 1)
    expect(deps.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    expect(app.closeSplash).toHaveBeenCalled()
    // Long enough for another full countdown, which would show up as a second relaunch if a timer
    // were left running.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('skip at 2 relaunches the home tab once; the countdown never leaves a second time', async () => {
    const { page, deps } = fakes()
    page.load()
    page.show()
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS)
    expect(page.state.countdown).toBe(2)
    page.skip()
    // A double tap: the second call must not start another wait, or the home tab would be
    // relaunched twice.
    page.skip()
    expect(page.state.countdown).toBeNull()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    // The countdown had two seconds left when it was skipped; their passing must change nothing.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.reLaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an iPhone waits for the network query', undefined, true],
    ['the throttle still runs', NOW + 300, false],
  ])('a page put on top before the deferred step runs (%s) is not closed under it', async (_case, throttle, iphone) => {
    if (throttle !== undefined) platform.storage.set('daojishi-ad', throttle)
    // Starts as a function that does nothing, like `deferred` below. A row need fill in just the
    // one it waits for, and both can then be called without a check.
    let answer: () => void = () => {}
    networkType = () => new Promise<NetworkType>((resolve) => (answer = () => resolve('wifi')))
    let deferred: () => void = () => {}
    const { page, deps } = fakes({ isIphone: () => iphone, afterUpdate: (step) => (deferred = step) })
    page.load()
    page.show()
    // A launch link opens its page above the start-up page before the step runs.
    page.hide()
    // The answer comes after `hide`, so the waiting step finds the page covered. If it went on,
    // the relaunch would close the page the launch link had opened.
    answer()
    deferred()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.state.countdown).toBeNull()
    expect(deps.reLaunch).not.toHaveBeenCalled()
    // Coming back to the page goes on as usual.
    page.show()
    // Showing the page again has set up a new wait, so the step is released a second time. The ten
    // seconds that follow cover either way out: 3300 ms with the countdown, 300 ms under the
    // throttle.
    answer()
    deferred()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  it('a page put on top during the countdown is not closed by it', async () => {
    const { page, deps } = fakes()
    page.load()
    page.show()
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS)
    // Covered with 2 on the control. The rest of the countdown must not run on, as its end would
    // relaunch the home tab over the page on top.
    page.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.reLaunch).not.toHaveBeenCalled()
  })
})

describe('throttle daojishi-ad', () => {
  // The stored value is a time in seconds and the throttle is over only once now is past it: `NOW
  // - 1` fetches, while `NOW` itself still holds the request back.
  it.each([
    ['absent', undefined, 1],
    ['run out', NOW - 1, 1],
    ['equal to now', NOW, 0],
    ['still running', NOW + 300, 0],
  ])('%s: fetches %i advertisement(s)', async (_case, throttle, fetches) => {
    consent(true, true)
    if (throttle !== undefined) platform.storage.set('daojishi-ad', throttle)
    const { page, deps } = fakes()
    page.load()
    page.show()
    await settle()
    expect(deps.fetchAd).toHaveBeenCalledTimes(fetches)
    if (fetches === 0) {
      // Leaves at once: no advertisement, the home tab about 300 ms after the page shows.
      expect(page.state.countdown).toBeNull()
      await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
      expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    } else {
      expect(page.state.countdown).toBe(3)
    }
  })

  // The outcome of the network query does not matter, only that it has ended: a failure must not
  // keep the page waiting for good.
  it.each([
    ['answers', () => Promise.resolve<NetworkType>('4g')],
    ['fails', () => Promise.reject(new Error('no network service'))],
  ])('on an iPhone without a throttle it fetches once the network query %s', async (_case, query) => {
    consent(true, true)
    let answer: () => void = () => {}
    // The query stays open until `answer` is called, and then takes the row's outcome, success or
    // failure.
    networkType = () => new Promise<NetworkType>((resolve, reject) => (answer = () => query().then(resolve, reject)))
    const { page, deps } = fakes({ isIphone: () => true })
    page.load()
    page.show()
    await settle()
    // Pending promises have run by now, so the missing request shows that the page really waits
    // for the query.
    expect(deps.fetchAd).not.toHaveBeenCalled()
    answer()
    await settle()
    expect(deps.fetchAd).toHaveBeenCalledTimes(1)
    expect(page.state.countdown).toBe(3)
  })
})

describe('advertisement', () => {
  beforeEach(() => consent(true, true))

  it('on a first start shows the reply and throttles by its interval from the reply time', async () => {
    let reply: (value: ApiResult<SplashAdRecord | null>) => void = () => {}
    const { page } = fakes({ fetchAd: vi.fn(() => new Promise<ApiResult<SplashAdRecord | null>>((resolve) => (reply = resolve))) })
    page.load()
    page.show()
    expect(page.state.ad).toBeNull()
    await vi.advanceTimersByTimeAsync(1500)
    reply({ code: 0, data: AD })
    await settle()
    expect(page.state.ad?.imgUrl).toBe(AD.imgUrl)
    // The reply comes at `NOW` + 1.5 s. Rounded down that is `NOW + 1`, and the reply's interval
    // of 600 is added; counting from the start of the page would give `NOW + 600`.
    expect(platform.storage.get('daojishi-ad')).toBe(NOW + 1 + 600)
    expect(platform.storage.get('adInfo')).toEqual(AD)
  })

  it('a later start shows the cached record at once; the reply only refreshes the cache', async () => {
    platform.storage.set('adInfo', CACHED)
    const { page } = fakes()
    page.load()
    page.show()
    // Checked before any wait: the cached picture needs no reply to be shown.
    expect(page.state.ad?.imgUrl).toBe(CACHED.imgUrl)
    expect(platform.storage.get('daojishi-ad')).toBe(NOW + 120)
    await settle()
    expect(page.state.ad?.imgUrl).toBe(CACHED.imgUrl)
    expect(platform.storage.get('adInfo')).toEqual(AD)
    // Still 120 from the cached record, although the reply says 600: the throttle follows the
    // advertisement that was shown, not the one kept for next time.
    expect(platform.storage.get('daojishi-ad')).toBe(NOW + 120)
  })

  // No reply at all (`false`) leaves the cache as it was. A reply whose data is null is written as
  // null, and a later start reads that as nothing cached.
  it.each([
    ['no reply', false as const, CACHED],
    ['a reply without a record', { code: 0, data: null }, null],
  ])('%s: no picture, the countdown still leaves, the cache becomes %j', async (_case, answer, cache) => {
    platform.storage.set('adInfo', CACHED)
    // A throttle that has run out, so the start takes the way with the advertisement.
    platform.storage.set('daojishi-ad', NOW - 10)
    const { page, deps } = fakes({ fetchAd: vi.fn(async () => answer) })
    // The cached picture shows; only the reply decides what is kept for the next start.
    page.load()
    page.show()
    await settle()
    expect(platform.storage.get('adInfo')).toEqual(cache)
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_STEP_MS + LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  // The countdown does not hang on the request: the rejection is logged and dropped, and the page
  // leaves on its own time.
  it('with nothing cached and no reply no picture shows and the page still leaves after 3 s', async () => {
    const { page, deps } = fakes({ fetchAd: vi.fn(async () => Promise.reject(new Error('all hosts failed'))) })
    page.load()
    page.show()
    await settle()
    expect(page.state.ad).toBeNull()
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_STEP_MS + LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  it('a tap on a web-address advertisement stops the countdown, leaves the address for the home tab and leaves', async () => {
    platform.storage.set('adInfo', CACHED)
    const { page, deps } = fakes()
    page.load()
    page.show()
    page.toLink()
    expect(page.state.countdown).toBeNull()
    // The home tab opens the address from this key. `CACHED.url` is already in the form the URL
    // parser gives back, so the stored text equals it.
    expect(platform.storage.get('url')).toBe(CACHED.url)
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a tap on a page advertisement opens it above; coming back within the throttle leaves for the home tab', async () => {
    // The record's interval of 600 matters later: showing it sets the throttle to `NOW + 600`,
    // which decides what happens on the way back.
    platform.storage.set('adInfo', AD)
    const { page, deps } = fakes()
    page.load()
    page.show()
    page.toLink()
    await settle()
    expect(deps.navigateTo).toHaveBeenCalledExactlyOnceWith(AD.url)
    expect(page.state.countdown).toBeNull()
    page.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(deps.reLaunch).not.toHaveBeenCalled()
    // Ten seconds on, `NOW + 10` lies within the throttle, so the page neither fetches nor counts
    // down again but leaves after the 300 ms wait.
    page.show()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.fetchAd).toHaveBeenCalledTimes(1)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  it('a page advertisement whose page cannot be opened still leaves for the home tab', async () => {
    platform.storage.set('adInfo', { ...AD, url: '/pages/not/registered' })
    // `navigateTo` reports failure by resolving to false. The tap has already stopped the
    // countdown, so without a leave at this point nothing would move the user on.
    const { page, deps } = fakes({ navigateTo: vi.fn(async () => false) })
    page.load()
    page.show()
    page.toLink()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  it.each([
    ['without url', { ...AD, url: '' }],
    ['of another type', { ...AD, type: 3 }],
  ])('a record %s makes the picture inert', async (_case, record) => {
    platform.storage.set('adInfo', record)
    const { page, deps } = fakes()
    page.load()
    page.show()
    page.toLink()
    // The tap must not even stop the countdown: with no link to follow, the countdown is what
    // takes the user to the home tab.
    expect(page.state.countdown).toBe(3)
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(platform.storage.get('url')).toBeUndefined()
  })
})

describe('storage that cannot take what the server sends', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined))

  it('a record far over the bound is not cached, the one before stays, and the start goes on', async () => {
    consent(true, true)
    platform.storage.set('adInfo', CACHED)
    // Four times the bound: 65,536 characters in the picture address against a limit of 16,384 for
    // the whole stored record.
    const huge = { ...AD, imgUrl: `data:image/png;base64,${'A'.repeat(AD_CACHE_MAX_CHARS * 4)}` }
    const { page, deps } = fakes({ fetchAd: vi.fn(async () => ({ code: 0, data: huge })) })
    page.load()
    page.show()
    await settle()
    expect(platform.storage.get('adInfo')).toEqual(CACHED)
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_STEP_MS + LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })

  it('a store full of other keys neither stops the first start nor throws', async () => {
    const backend = createMemoryBackend()
    // Kept before `setItem` is replaced, so the setup can still write a key while the page's own
    // writes fail.
    const write = backend.setItem.bind(backend)
    write('someone-else', 'x'.repeat(1000))
    // Throws for small values too, so the consent keys and the throttle are refused as well as the
    // advertisement.
    backend.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    }
    installPlatform({ storage: createStorage(backend) })
    const { page, deps } = fakes()
    page.load()
    expect(page.state.showDialog).toBe(true)
    page.toDeleteNext()
    await settle()
    // The dialog goes although the consent could not be stored; a start that waited for the write
    // would hold the user here.
    expect(page.state.showDialog).toBe(false)
    expect(page.state.ad?.imgUrl).toBe(AD.imgUrl)
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_STEP_MS + LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    // Reads the backend directly, past the storage layer, so the key needs the prefix that layer
    // puts in front.
    expect(backend.getItem(`${STORAGE_PREFIX}adInfo`)).toBeNull()
  })

  it.each(['http:evil.example/x', 'javascript:alert(1)', '//evil.example/x'])(
    'a web-address advertisement to %s leaves nothing for the home tab to open',
    async (url) => {
      consent(true, true)
      platform.storage.set('adInfo', { ...CACHED, url })
      const { page, deps } = fakes()
      page.load()
      page.show()
      page.toLink()
      // The refused address is not stored, but the tap still leaves: `openAd` calls `leave`
      // whether or not there is an address to hand on.
      expect(platform.storage.get('url')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
      expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    },
  )
})

describe('an advertisement start before the later steps have loaded', () => {
  it('counts down at once, shows the cached picture once their code is here, and carries out a tap then', async () => {
    // A module instance of its own, whose later steps nothing has loaded yet.
    vi.resetModules()
    // Imported after the reset, so this copy has not loaded its later steps, unlike the one at the
    // top. The platform comes as a new instance too and is installed again for it.
    const fresh = await import('./useStartUp')
    const freshPlatform = await import('@/platform')
    freshPlatform.installPlatform({
      app: app as unknown as AppFacility,
      system: { getSystemInfoSync: () => ({ model: 'Pixel 8' }) as SystemInfo, getSystemInfo: () => systemInfo() } satisfies SystemFacility,
    })
    consent(true, true)
    freshPlatform.platform.storage.set('adInfo', CACHED)
    const deps = { fetchAd: vi.fn(async () => ({ code: 0, data: CACHED })), reLaunch: vi.fn(async () => true), prefetchHome: vi.fn() }
    const page = fresh.createStartUp(deps)
    page.load()
    page.show()
    expect(page.state.countdown).toBe(3)
    // The record is in the cache, but the code that reads it has not arrived. The countdown does
    // not wait for it; the `settle` below lets the import finish.
    expect(page.state.ad).toBeNull()
    await settle()
    expect(page.state.ad?.imgUrl).toBe(CACHED.imgUrl)
    page.toLink()
    expect(page.state.countdown).toBeNull()
    expect(freshPlatform.platform.storage.get('url')).toBe(CACHED.url)
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })
})

describe('whether a start shows the advertisement', () => {
  // The columns are what is stored before the start and whether the advertisement is due. A
  // pending link rules it out unless the link names the start-up page itself, which is not
  // forwarded.
  it.each<[string, { consent: boolean; link?: string; throttle?: number }, boolean]>([
    ['consent and no throttle', { consent: true }, true],
    ['consent and a throttle over', { consent: true, throttle: NOW - 1 }, true],
    ['consent and a throttle running', { consent: true, throttle: NOW + 60 }, false],
    ['no consent', { consent: false }, false],
    ['a stored link to forward', { consent: true, link: '/pages/index/orderList/orderList' }, false],
    ['a stored link to this page', { consent: true, link: 'pages/startUp/startUp' }, true],
  ])('%s: %s', (_case, given, due) => {
    if (given.consent) consent(true, true)
    if (given.link) platform.storage.set('toUrl', given.link)
    if (given.throttle) platform.storage.set('daojishi-ad', given.throttle)
    // Asked without creating a page: the answer comes from storage alone.
    expect(adDueAtStart()).toBe(due)
  })
})

describe('the 300 ms window for openPage', () => {
  beforeEach(() => consent(true, true))

  it('opens a pushed link once, and the home tab is not relaunched', async () => {
    const earlier = vi.fn()
    // A listener from before the page. The page's own must take its place: the count below is 1
    // and this one is not called, so the link is opened once.
    $on('openPage', earlier)
    // A running throttle skips the countdown, so the 300 ms window opens as soon as the page
    // shows.
    platform.storage.set('daojishi-ad', NOW + 600)
    const { page, deps } = fakes()
    page.load()
    page.show()
    await settle()
    // Inside the window. The full wait after the event takes the clock to 400 ms, past the
    // relaunch due at 300, so the missing relaunch means that it was called off.
    await vi.advanceTimersByTimeAsync(100)
    $emit('openPage', { url: '/pages/index/orderList/orderList?groupId=3' })
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.toCommonUrl).toHaveBeenCalledExactlyOnceWith('/pages/index/orderList/orderList?groupId=3')
    expect(earlier).not.toHaveBeenCalled()
    expect(listenerCount('openPage')).toBe(1)
    expect(deps.reLaunch).not.toHaveBeenCalled()
  })

  it('a pushed link that opens nothing does not keep the user on the start-up page', async () => {
    platform.storage.set('daojishi-ad', NOW + 600)
    // `toCommonUrl` resolves to false when the link opened nothing; the page then has to fall back
    // to the home tab.
    const { page, deps } = fakes({ toCommonUrl: vi.fn(async () => false) })
    page.load()
    page.show()
    await settle()
    $emit('openPage', { url: 'ftp://example.com/file' })
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
  })
})

describe('pending link and page height', () => {
  beforeEach(() => consent(true, true))

  it('forwards a stored link through the deep-link handler once and removes it, without an advertisement', async () => {
    platform.storage.set('toUrl', '/pages/index/goodsDetail/goodsDetail?code=m1&webId=28')
    const { page, deps } = fakes()
    page.load()
    page.show()
    expect(deps.toUrl).toHaveBeenCalledExactlyOnceWith('/pages/index/goodsDetail/goodsDetail?code=m1&webId=28')
    // Removed when it is forwarded. If it stayed, the second `show` below would open the same link
    // again.
    expect(platform.storage.get('toUrl')).toBeUndefined()
    expect(deps.fetchAd).not.toHaveBeenCalled()
    page.hide()
    page.show()
    expect(deps.toUrl).toHaveBeenCalledTimes(1)
  })

  // Both spellings name the start-up page, with and without the leading slash. Forwarding to it
  // would only lead back here.
  it.each(['/pages/startUp/startUp', 'pages/startUp/startUp'])('ignores the stored link %s and shows the advertisement', (link) => {
    platform.storage.set('toUrl', link)
    const { page, deps } = fakes()
    page.load()
    page.show()
    expect(deps.toUrl).not.toHaveBeenCalled()
    expect(deps.fetchAd).toHaveBeenCalledTimes(1)
  })

  // A failed query leaves the height null, and the countdown runs all the same.
  it.each([
    ['answers 844', async () => ({ windowHeight: 844 }) as SystemInfo, 844],
    ['fails', () => Promise.reject(new Error('no system info')), null],
  ])('the page height when the system query %s', async (_case, query, height) => {
    systemInfo = query
    const { page } = fakes()
    page.load()
    page.show()
    await settle()
    expect(page.state.pageHeight).toBe(height)
    expect(page.state.countdown).toBe(3)
  })
  it('asks the page height and closes the splash screen only once the first page is painted', async () => {
    consent(true, true)
    // With a throttle running the page leaves after 300 ms, here before anything has been painted.
    platform.storage.set('daojishi-ad', NOW + 60)
    const painted: Array<() => void> = []
    // Collects the steps instead of running them, so the case decides when the first paint has
    // happened.
    const { page, deps } = fakes({ afterPaint: (step) => void painted.push(step) })
    page.load()
    page.show()
    await vi.advanceTimersByTimeAsync(LEAVE_WAIT_MS)
    // Leaving does not wait for the paint; closing the splash screen and asking for the height do.
    expect(deps.reLaunch).toHaveBeenCalledExactlyOnceWith(HOME)
    expect(app.closeSplash).not.toHaveBeenCalled()
    expect(page.state.pageHeight).toBeNull()
    // `splice(0)` empties the list as it hands the steps out, so one step cannot run twice.
    for (const step of painted.splice(0)) step()
    await settle()
    expect(app.closeSplash).toHaveBeenCalledTimes(1)
    expect(page.state.pageHeight).toBe(844)
  })
})
