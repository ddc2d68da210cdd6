/*
 * Checks how a start-up profile is read, merged and saved, and what the browser system facility
 * then reports from it. The tests feed it through page state: the address query, localStorage and
 * the window size, with the development controls changing the saved profile or forcing failures. A
 * facility takes up the profile when it is created, so address and storage must be set before
 * `createBrowserSystem()` runs. Window sizes are re-read later, but only after an event, which is
 * why size changes are paired with a dispatched one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devControls } from '@/platform/dev'
import { createBrowserSystem, PROFILE_STORAGE_KEY, type SystemDevControls } from '.'
import { profileFromAddress, readStartProfile } from './profile'

/**
 * Fetched anew on each use instead of held from import time. The cast through `unknown` means the
 * compiler does not check that these controls are present.
 */
const dev = () => devControls() as unknown as SystemDevControls

/**
 * `replaceState` changes the query without loading a page, so the running test keeps its window
 * and storage. An empty search leaves just "/".
 */
function openAddress(search: string) {
  history.replaceState(null, '', `/${search}`)
}

// Assigning `innerWidth` fires no event by itself, so the resize is dispatched by hand to make a
// size read earlier be dropped. 390 by 844 is taller than wide, which gives the portrait start
// that the tests below expect.
beforeEach(() => {
  window.innerWidth = 390
  window.innerHeight = 844
  window.dispatchEvent(new Event('resize'))
})
// The address and the failure switch both outlive a single test, so they are put back here even
// when a test has failed halfway.
afterEach(() => {
  openAddress('')
  dev().failSystemInfo(false)
})

describe('development profile', () => {
  it.each([
    ['single parameters', '?devLang=ja-JP&devPlatform=ios&devModel=iPhone15%2C2&devDeviceType=phone', { osLanguage: 'ja-JP', hostLanguage: 'ja-JP', platform: 'ios', model: 'iPhone15,2', deviceType: 'phone' }],
    ['encoded JSON', `?dev=${encodeURIComponent(JSON.stringify({ osLanguage: 'zh-Hant-CN', platform: 'android', safeAreaInsets: { bottom: 20 }, statusBarHeight: 30 }))}`, { osLanguage: 'zh-Hant-CN', platform: 'android', safeAreaInsets: { bottom: 20 }, statusBarHeight: 30 }],
    ['single parameters win over JSON', `?dev=${encodeURIComponent('{"model":"A","appVersion":"1.0.0"}')}&devModel=B&devSafeAreaBottom=34`, { model: 'B', appVersion: '1.0.0', safeAreaInsets: { bottom: 34 } }],
    ['broken or mistyped values are dropped', '?dev=%7Bnot-json&devPlatform=windows&devDeviceType=tv&devStatusBarHeight=tall&devLang=en-CN', { osLanguage: 'en-CN', hostLanguage: 'en-CN' }],
    ['empty languages stay empty (a system that reports none)', `?dev=${encodeURIComponent('{"osLanguage":"","hostLanguage":""}')}`, { osLanguage: '', hostLanguage: '' }],
  ])('%s', (_name, search, expected) => {
    // Only parsing is checked here, as this function touches no storage. In the broken case
    // `JSON.parse` throws on "{not-json", "windows" and "tv" are not in the accepted lists and
    // "tall" is no number, so just the two languages from `devLang` remain.
    expect(profileFromAddress(search)).toEqual(expected)
  })

  it('the address wins over the saved profile field by field and is saved for reloads', () => {
    localStorage.setItem(PROFILE_STORAGE_KEY, JSON.stringify({ platform: 'android', model: 'Pixel', safeAreaInsets: { top: 10 } }))
    const profile = readStartProfile('?devPlatform=ios&devSafeAreaBottom=34')
    // The platform comes from the address and the model from storage, while the insets merge by
    // side: the saved top 10 stays next to the new bottom 34.
    expect(profile).toEqual({ platform: 'ios', model: 'Pixel', safeAreaInsets: { top: 10, bottom: 34 } })
    // With an empty query nothing overrides the saved profile, so an equal result proves that the
    // first call stored the merged one.
    expect(readStartProfile('')).toEqual(profile)
  })

  it('a garbled saved profile is ignored', () => {
    localStorage.setItem(PROFILE_STORAGE_KEY, '{oops')
    expect(readStartProfile('')).toEqual({})
  })

  it('setProfile merges into the saved profile for the next start; null removes it', () => {
    dev().setProfile({ osLanguage: 'ja-CN' })
    dev().setProfile({ platform: 'ios' })
    expect(dev().profile).toEqual({ osLanguage: 'ja-CN', platform: 'ios' })
    expect(createBrowserSystem().getSystemInfoSync()).toMatchObject({ osLanguage: 'ja-CN', platform: 'ios' })
    dev().setProfile(null)
    expect(dev().profile).toEqual({})
  })
})

describe('system information', () => {
  it('starts as a Japanese iPhone from the address', () => {
    openAddress('?devLang=ja-JP&devPlatform=ios&devModel=iPhone15,2')
    const info = createBrowserSystem().getSystemInfoSync()
    // The query gives no bar sizes, so 47 and 34 are the defaults for this platform. The safe area
    // follows from them: its bottom is 844 - 34 = 810 and its height 810 - 47 = 763.
    expect(info).toMatchObject({
      osLanguage: 'ja-JP',
      hostLanguage: 'ja-JP',
      language: 'ja-JP',
      platform: 'ios',
      model: 'iPhone15,2',
      deviceType: 'phone',
      brand: 'apple',
      statusBarHeight: 47,
      safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
      safeArea: { left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 },
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      deviceOrientation: 'portrait',
      appVersion: '1.3.0',
      appVersionCode: 25,
    })
  })

  it('without a profile reports the browser: its language, the web platform, no bars', () => {
    const info = createBrowserSystem().getSystemInfoSync()
    expect(info).toMatchObject({ osLanguage: navigator.language, platform: 'web', statusBarHeight: 0, safeAreaInsets: { top: 0, bottom: 0 } })
  })

  it('profile insets override the platform defaults, including a zero bottom on a notched iPhone', () => {
    openAddress(`?dev=${encodeURIComponent('{"platform":"ios","statusBarHeight":44,"safeAreaInsets":{"bottom":0}}')}`)
    // The top inset of 44 is taken from the status bar height, since the profile names no top
    // side. The bottom 0 must count as a given value; a plain truthiness test would replace it
    // with the default 34.
    expect(createBrowserSystem().getSystemInfoSync().safeAreaInsets).toEqual({ top: 44, right: 0, bottom: 0, left: 0 })
  })

  it('keeps the orientation of the start while sizes follow the window', () => {
    const system = createBrowserSystem()
    window.innerWidth = 900
    window.innerHeight = 400
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfoSync()).toMatchObject({ deviceOrientation: 'portrait', windowWidth: 900, windowHeight: 400 })
    // Only a facility created after the turn sees 900 by 400 as landscape; the earlier one keeps
    // its portrait.
    expect(createBrowserSystem().getSystemInfoSync().deviceOrientation).toBe('landscape')
  })

  it.each(['resize', 'languagechange'])('keeps the window it read in later tasks until a %s event', async (event) => {
    const system = createBrowserSystem()
    expect(system.getSystemInfoSync().windowWidth).toBe(390)
    window.innerWidth = 500
    // Waiting for a timer moves on to a later task, so this would catch a reading kept only for
    // the current task.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(system.getSystemInfoSync().windowWidth).toBe(390)
    window.dispatchEvent(new Event(event))
    expect(system.getSystemInfoSync().windowWidth).toBe(500)
  })

  it('answers asynchronously, and fails on demand until switched back', async () => {
    // Fake timers go in before the first request, so its delay is run by `runAllTimersAsync` and
    // not by real waiting.
    vi.useFakeTimers()
    try {
      const system = createBrowserSystem()
      const ok = system.getSystemInfo()
      await vi.runAllTimersAsync()
      await expect(ok).resolves.toEqual(system.getSystemInfoSync())

      dev().failSystemInfo(true)
      const failed = system.getSystemInfo()
      // The promise rejects while the timers run, before `expect` has attached its handler. This
      // empty handler keeps that from being reported as an unhandled rejection.
      failed.catch(() => undefined)
      await vi.runAllTimersAsync()
      await expect(failed).rejects.toThrow()

      dev().failSystemInfo(false)
      const again = system.getSystemInfo()
      await vi.runAllTimersAsync()
      await expect(again).resolves.toMatchObject({ appVersion: '1.3.0' })
    } finally {
      vi.useRealTimers()
    }
  })
})
