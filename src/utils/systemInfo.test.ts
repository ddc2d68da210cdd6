/*
 * Checks how the bottom safe area, the px to rpx conversion and the notched-iPhone test follow
 * from what the platform's system facility reports. `reportSystem` installs a fake facility, and
 * the real functions then read it afresh on each call. The module under test remembers its last
 * good read, so that memory is cleared before each test; otherwise a failing read could answer
 * with an earlier test's numbers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { SystemFacility } from '@/platform/system'
import { getSafeAreaBottom, isNotchedIphone, pxToRpx, readMetrics, resetMetrics, type MetricsInfo } from './systemInfo'

/** A system facility that reports `info` (fields left out stay out), or fails when told to. */
function reportSystem(info: Record<string, unknown> | 'fail') {
  // A mock function, handed back to the caller, so that a test can start from a good report and
  // make the same installed facility fail later.
  const getSystemInfoSync = vi.fn(() => {
    if (info === 'fail') throw new Error('getSystemInfoSync:fail')
    return info
  })
  installPlatform({ system: { getSystemInfoSync } as unknown as SystemFacility })
  return getSystemInfoSync
}

/**
 * The base is not notched by itself: 667 is below the 812 threshold and plain "iPhone" matches no
 * listed model. Only what `extra` overrides can change that.
 */
const iphone = (extra: Record<string, unknown>) => ({ platform: 'ios', model: 'iPhone', windowWidth: 375, windowHeight: 667, ...extra })

// The spy is set again each time because the Vitest config restores mocks between tests.
beforeEach(() => {
  resetMetrics()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('getSafeAreaBottom', () => {
  // The sources rank as reported inset, safe area, then a guess from size or model. A null inset
  // still counts as reported and gives 0, although a height of 844 would be guessed at 34. A safe
  // area counts only when it leaves a strip: 844 − 810 is 34, while 844 − 844 is 0 and falls
  // through to the guess.
  it.each<[string, Record<string, unknown>, number]>([
    ['reported bottom inset of 34', iphone({ safeAreaInsets: { top: 47, bottom: 34 } }), 34],
    ['reported inset 0 on a notched phone', iphone({ screenHeight: 844, model: 'iPhone 13', safeAreaInsets: { bottom: 0 } }), 0],
    ['empty inset value', iphone({ screenHeight: 844, safeAreaInsets: { bottom: null } }), 0],
    ['no insets, safe area 34 px above the screen bottom', iphone({ screenHeight: 844, safeArea: { bottom: 810 } }), 34],
    ['no insets, safe area falls back to the window height', iphone({ windowHeight: 700, safeArea: { bottom: 680 } }), 20],
    ['no insets, safe area to the bottom edge, older iPhone', iphone({ screenHeight: 667, safeArea: { bottom: 667 } }), 0],
    ['no insets, safe area to the bottom edge, notched iPhone', iphone({ screenHeight: 844, safeArea: { bottom: 844 } }), 34],
    ['insets without a bottom count as none', iphone({ screenHeight: 812, safeAreaInsets: { top: 44 } }), 34],
    ['neither, screen height 812', iphone({ screenHeight: 812 }), 34],
    ['neither, landscape screen width 812', iphone({ screenWidth: 812, screenHeight: 375 }), 34],
    ['neither, screen 667 and an older model', iphone({ screenHeight: 667, model: 'iPhone 8' }), 0],
    ['neither, screen 667 but a notched model name', iphone({ screenHeight: 667, model: 'iPhone 12 mini' }), 34],
    ['Android without insets or safe area', { platform: 'android', model: 'Pixel 8', screenHeight: 915, windowWidth: 412 }, 0],
    ['a negative inset gives 0', iphone({ safeAreaInsets: { bottom: -4 } }), 0],
  ])('%s → %i', (_name, info, expected) => {
    reportSystem(info)
    expect(getSafeAreaBottom()).toBe(expected)
  })
})

describe('failed system-information reads', () => {
  it('answer from the last good read, then from the defaults', () => {
    const read = reportSystem(iphone({ windowWidth: 414, safeAreaInsets: { bottom: 21 } }))
    expect(getSafeAreaBottom()).toBe(21)
    read.mockImplementation(() => {
      throw new Error('bridge gone')
    })
    expect(getSafeAreaBottom()).toBe(21)
    // Shows the remembered width of 414 is used: the default of 375 would give 828.
    expect(pxToRpx(414)).toBe(750)
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('获取系统信息失败:'), 'bridge gone')
  })

  it('use the defaults when nothing was ever read', () => {
    reportSystem('fail')
    expect(readMetrics()).toMatchObject({ statusBarHeight: 0, windowWidth: 375, windowHeight: 667, platform: 'ios', system: '', model: '' })
    // The default platform is iOS, but height 667 and an empty model are not notched.
    expect(getSafeAreaBottom()).toBe(0)
    expect(pxToRpx(375)).toBe(750)
  })

  it('keep the defaults for fields a report leaves empty', () => {
    reportSystem({ platform: 'android', windowWidth: null })
    expect(pxToRpx(375)).toBe(750)
  })
})

describe('pxToRpx', () => {
  // A width of 0 survives the merge over the defaults, yet is not positive, so 375 takes its
  // place: 750 × 10 / 375 is 20.
  it.each<[number, number, number]>([
    [375, 375, 750],
    [390, 39, 75],
    [412, 34, (750 * 34) / 412],
    [0, 10, 20],
  ])('on a %i px window, %i px → %f rpx', (windowWidth, px, rpx) => {
    reportSystem({ platform: 'ios', windowWidth })
    expect(pxToRpx(px)).toBeCloseTo(rpx, 10)
  })

  it('turns the safe area into layout units as the tab bar does', () => {
    // 750 × 34 / 390 is about 65.38, hence 65.
    reportSystem(iphone({ windowWidth: 390, safeAreaInsets: { bottom: 34 } }))
    expect(Math.round(pxToRpx(getSafeAreaBottom()))).toBe(65)
  })
})

describe('notched iPhones', () => {
  it.each<[string, boolean]>([
    ['iPhone X', true],
    ['iPhone15,3 iPhone 14 Pro Max', true],
    ['iPhone SE', false],
    ['iPhone 8 Plus', false],
  ])('%s on a 667 px screen: %s', (model, notched) => {
    // No size reaches 812, so the model name alone decides; it matches when a listed name occurs
    // anywhere in it, as "iphone 14" does in the second case.
    const info: MetricsInfo = { platform: 'ios', model, system: '', statusBarHeight: 0, windowWidth: 375, windowHeight: 667 }
    expect(isNotchedIphone(info)).toBe(notched)
  })
})
