/*
 * Drives the update prompt from the version check to the end of an update run, with the platform
 * replaced by fakes. `device` fixes the installed version and records quitting, `updater` plays
 * the download and installation with a chosen outcome, and `offer` supplies the back end's reply.
 * What the prompt remembers is read from platform storage, which prompts created within one test
 * share. Fake timers make the delayed quit measurable to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { describeDevice, type SystemFacility } from '@/platform/system'
import type { UpdateFacility } from '@/platform/update'
import { installRecordingUi } from '@/components/Diy/testing'
import { API_URL_MTWO } from '@/config/env'
import { compareVersions, createUpdatePrompt, isAllowedPackage, noteLines, QUIT_DELAY_MS } from './useUpdatePrompt'

/**
 * Lies on the API's own host, since a package from another host is refused before any download
 * starts.
 */
const PACKAGE = `${API_URL_MTWO}/app.apk`

/**
 * `data` is spread last, so a test overrides just the fields it names; the rest describe an
 * optional 2.1.0.
 */
const offer = (data: Record<string, unknown>) => vi.fn(async () => ({ code: 0, message: '', data: { version: '2.1.0', content: '1、修复问题2、优化体验', isForce: 0, link: PACKAGE, ...data } }))

/**
 * Installs a device running 2.0.0, older than the default offer. Call it before `check`, which
 * reads the device at that moment. The other `app` members are kept, and `quit` becomes a spy.
 */
function device(platformName: 'android' | 'ios', model: string) {
  const info = describeDevice({ platform: platformName, model, appVersion: '2.0.0' }, { width: 390, height: 844, pixelRatio: 3, language: '' }, 'portrait')
  const system: SystemFacility = { getSystemInfoSync: () => info, getSystemInfo: async () => info }
  const quit = vi.fn()
  const app = { ...platform.app, quit }
  installPlatform({ system, app })
  return { quit }
}

/**
 * A fake update facility that succeeds unless told otherwise. `version` is shared by `install` and
 * `resourceVersion`, so a test decides through `after` which version the app finds once the
 * installation is over.
 */
function updater(outcome: { status?: number; fail?: boolean; accept?: boolean; after?: string } = {}) {
  let version = '2.0.0'
  const facility: UpdateFacility = {
    download: vi.fn(async (_url: string, onProgress: (p: number) => void) => {
      onProgress(50)
      // Fails after progress 50, so the run breaks off in the middle of a download.
      if (outcome.fail) throw new Error('broken')
      onProgress(100)
      return { status: outcome.status ?? 200, path: '_downloads/app.apk' }
    }),
    install: vi.fn(async () => {
      if (outcome.accept === false) return false
      // Without `after` the version stays 2.0.0 although the installation reports success; this is
      // the "did not update" case.
      version = outcome.after ?? version
      return true
    }),
    resourceVersion: () => version,
    openAppStore: vi.fn(async () => undefined),
    openGooglePlay: vi.fn(async () => undefined),
  }
  installPlatform({ update: facility })
  return facility
}

let ui: ReturnType<typeof installRecordingUi>
beforeEach(() => {
  vi.useFakeTimers()
  ui = installRecordingUi()
  // Seeded so that a test can tell a removed `firstCheck` from one left in place.
  platform.storage.set('firstCheck', 1)
})
afterEach(() => vi.useRealTimers())

describe('version texts', () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and a missing part counts as 0, so 2.1 equals
  // 2.1.0.
  it.each([['2.1', '2.1.0', 0], ['2.1.1', '2.1', 1], ['1.10', '1.9', 1], ['1.2.0', '1.3', -1]])('%s against %s is %i', (a, b, d) => expect(compareVersions(a, b)).toBe(d))

  it('splits the notes before each numbered item', () => {
    expect(noteLines('1、A2、B')).toEqual(['1、A', '2、B'])
    // The split falls before each number, so the leading space becomes a piece of its own;
    // trimming empties it and the filter drops it.
    expect(noteLines(' 1.修复 2.优化 ')).toEqual(['1.修复', '2.优化'])
    expect(noteLines(undefined)).toEqual([])
  })

  // The whole origin has to match the list: https on the same host and port is refused, and so is
  // a link carrying a user name and password.
  it.each([
    ['https://dl.example.com/a.apk', false],
    ['https://service.example:8080/a.apk', false],
    ['http://dl.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['http://u:p@service.example:8080/a.apk', false],
    ['http://service.example:8080/a.apk', true],
  ])('takes a package from %s: %s', (link, allowed) => expect(isAllowedPackage(link, ['http://service.example:8080'])).toBe(allowed))
})

describe('the update prompt', () => {
  it('sends the installed version and system, and shows the offer with its note lines', async () => {
    device('android', 'Pixel 7')
    const check = offer({})
    const prompt = createUpdatePrompt({ check })
    await prompt.check()
    expect(check).toHaveBeenCalledWith({ version: '2.0.0', operateSystem: 1 })
    expect(prompt.state).toMatchObject({ showCheck: true, version: '2.1.0', lines: ['1、修复问题', '2、优化体验'] })
  })

  it('hides the prompt and drops firstCheck when nothing is offered', async () => {
    device('ios', 'iPhone 15')
    // Any non-zero code counts as "nothing offered" and removes `firstCheck`; a check that throws
    // would leave it.
    const prompt = createUpdatePrompt({ check: async () => ({ code: 1, message: 'latest' }) })
    await prompt.check()
    expect(prompt.state.showCheck).toBe(false)
    expect(platform.storage.get('firstCheck')).toBeUndefined()
  })

  it('remembers an optional version answered later, and offers it no more; a lower one is offered', async () => {
    device('android', 'Pixel 7')
    const prompt = createUpdatePrompt({ check: offer({ version: '2.1' }) })
    await prompt.check()
    prompt.later()
    expect(platform.storage.get('ignoredVersion')).toBe('2.1')
    expect(platform.storage.get('firstCheck')).toBeUndefined()
    // The stored text is 2.1 and the offer says 2.1.0. They compare as equal, so `check` returns
    // before it touches the state. Only equality suppresses an offer, which is why 2.0.9 is shown
    // below.
    const again = createUpdatePrompt({ check: offer({ version: '2.1.0' }) })
    await again.check()
    expect(again.state.showCheck).toBe(false)
    const lower = createUpdatePrompt({ check: offer({ version: '2.0.9' }) })
    await lower.check()
    expect(lower.state.showCheck).toBe(true)
  })

  it('never suppresses a forced update: later quits and remembers nothing', async () => {
    const { quit } = device('android', 'Pixel 7')
    // Matches the offered version, so an optional update would be held back here; `isForce` skips
    // that comparison.
    platform.storage.set('ignoredVersion', '2.1.0')
    const prompt = createUpdatePrompt({ check: offer({ isForce: 1 }) })
    await prompt.check()
    expect(prompt.state.showCheck).toBe(true)
    prompt.close()
    expect(prompt.state.showCheck).toBe(true)
    // For a forced update `later` quits and returns before it writes to storage, so the remembered
    // version is still the one set above.
    prompt.later()
    expect(quit).toHaveBeenCalledOnce()
    expect(platform.storage.get('ignoredVersion')).toBe('2.1.0')
  })

  it('shows nothing in forced-only mode for an optional offer and leaves firstCheck', async () => {
    device('ios', 'iPhone 15')
    const prompt = createUpdatePrompt({ check: offer({}) })
    // Returns before the offer is copied into the state and without touching storage, so a later
    // normal check can still show it.
    await prompt.check('forced-only')
    expect(prompt.state.showCheck).toBe(false)
    expect(platform.storage.get('firstCheck')).toBe(1)
  })

  it('opens the App Store on an iPhone and drops firstCheck for an optional update', async () => {
    device('ios', 'iPhone 15')
    const update = updater()
    const prompt = createUpdatePrompt({ check: offer({}) })
    await prompt.check()
    await prompt.updateNow()
    expect(update.openAppStore).toHaveBeenCalledOnce()
    expect(update.download).not.toHaveBeenCalled()
    expect(platform.storage.get('firstCheck')).toBeUndefined()
    // Going to the store is no "later" answer, so the version is not remembered and can be offered
    // again.
    expect(platform.storage.get('ignoredVersion')).toBeUndefined()
  })

  it('downloads and installs elsewhere; an installation to the offered version closes the dialog', async () => {
    device('android', 'Pixel 7')
    // The installed version now equals the offered one, which is what makes the run count as a
    // success.
    const update = updater({ after: '2.1.0' })
    const prompt = createUpdatePrompt({ check: offer({}) })
    await prompt.check()
    await prompt.updateNow()
    expect(update.download).toHaveBeenCalledWith(PACKAGE, expect.any(Function))
    expect(prompt.state.progress).toBe(100)
    expect(prompt.state.showLength).toBe(false)
    expect(platform.storage.get('firstCheck')).toBeUndefined()
  })

  // Each row gives the outcome for `updater`, the expected toast, and whether the progress dialog
  // remains until the app quits. Only the 404 hides it. The empty outcome downloads and installs
  // normally but leaves the version at 2.0.0, below the offered 2.1.0.
  it.each([
    ['a 404 download', { status: 404 }, '下载安装包失败', false],
    ['a failed download', { fail: true }, '更新失败', true],
    ['a refused installation', { accept: false }, '更新失败', true],
    ['an installation that did not update', {}, '系统检测到您并未更新', true],
  ])('ends a forced update after %s with its toast and quits 2000 ms later', async (_name, outcome, toast, dialogStays) => {
    const { quit } = device('android', 'Pixel 7')
    updater(outcome)
    const prompt = createUpdatePrompt({ check: offer({ isForce: 1 }) })
    await prompt.check()
    // Resolves before the app quits: the quit waits on a timer that moves only when the test
    // advances it.
    await prompt.updateNow()
    expect(ui.toasts.at(-1)).toContain(toast)
    expect(prompt.state.showLength).toBe(dialogStays)
    // Stopping 1 ms short and then adding that 1 ms pins the delay exactly; a single full advance
    // would also accept an earlier quit.
    await vi.advanceTimersByTimeAsync(QUIT_DELAY_MS - 1)
    expect(quit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(quit).toHaveBeenCalledOnce()
  })

  // The same four outcomes as for a forced update, but here the dialog is hidden each time and the
  // user keeps the app.
  it.each([
    ['a 404 download', { status: 404 }, '下载安装包失败'],
    ['a failed download', { fail: true }, '更新失败'],
    ['a refused installation', { accept: false }, '更新失败'],
    ['an installation that did not update', {}, '系统检测到您并未更新'],
  ])('ends an optional update after %s with its toast, the dialog hidden, the app running', async (_name, outcome, toast) => {
    const { quit } = device('android', 'Pixel 7')
    updater(outcome)
    const prompt = createUpdatePrompt({ check: offer({}) })
    await prompt.check()
    await prompt.updateNow()
    expect(ui.toasts.at(-1)).toContain(toast)
    expect(prompt.state.showLength).toBe(false)
    // Twice the forced delay, so a quit scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(QUIT_DELAY_MS * 2)
    expect(quit).not.toHaveBeenCalled()
  })

  it('takes the App Store branch on every iOS device, an iPad too', async () => {
    // The branch follows the operating system, not the model name.
    device('ios', 'iPad13,1')
    const update = updater()
    const prompt = createUpdatePrompt({ check: offer({}) })
    await prompt.check()
    await prompt.updateNow()
    expect(update.openAppStore).toHaveBeenCalledOnce()
    expect(update.download).not.toHaveBeenCalled()
  })

  it('fetches no package from another host, https or not', async () => {
    device('android', 'Pixel 7')
    const update = updater()
    // `check` stores the link as it came and still shows the offer; the host is judged only once
    // the update runs, and a refusal gives the same toast as a 404.
    const prompt = createUpdatePrompt({ check: offer({ link: 'https://evil.example/app.apk' }) })
    await prompt.check()
    await prompt.updateNow()
    expect(update.download).not.toHaveBeenCalled()
    expect(ui.toasts.at(-1)).toContain('下载安装包失败')
  })
})
