/*
 * Pins how the media permissions are read and requested on different devices. Most cases first
 * install a fake platform with system info and scripted permission answers, then call the function
 * under test, which reads the installed platform by itself, so the install has to come first. The
 * returned spy then shows which permission kinds were consulted and in what order. The API level
 * cases pass their info in directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { PermissionKind, PermissionsFacility, PermissionState } from '@/platform/permissions'
import type { SystemFacility } from '@/platform/system'
import { resetMetrics } from '@/utils/systemInfo'
import { albumPermission, androidApiLevel, checkPermissions, requestAlbumAccess } from './permisssonUtil'

/**
 * A kind left out of `states` answers 'undetermined', which checkPermissions counts as not
 * granted. An Error is thrown when `check` runs, not at install, so it lands inside the try block
 * of checkPermissions.
 */
function device(info: Record<string, unknown>, states: Partial<Record<PermissionKind, PermissionState>> | Error) {
  const check = vi.fn((name: PermissionKind) => {
    if (states instanceof Error) throw states
    return states[name] ?? 'undetermined'
  })
  installPlatform({
    system: { getSystemInfoSync: () => info } as unknown as SystemFacility,
    permissions: { check } as unknown as PermissionsFacility,
  })
  return check
}

beforeEach(() => resetMetrics())

describe('checkPermissions', () => {
  it('reports everything granted off Android, without asking', () => {
    // A consulted camera would turn `allGranted` false here, so the all-true report depends on the
    // early return for other platforms.
    const check = device({ platform: 'ios' }, { camera: 'denied' })
    expect(checkPermissions()).toEqual({ camera: true, storage: true, readMediaImages: true, allGranted: true, isAndroid: false })
    expect(check).not.toHaveBeenCalled()
  })

  it('does not ask for READ_MEDIA_IMAGES on Android 12', () => {
    const check = device({ platform: 'android', system: 'Android 12' }, { camera: 'granted', storage: 'granted' })
    // Release 12 maps to API level 31, below 33, so `readMediaImages` is true although this device
    // would answer 'undetermined' for it.
    expect(checkPermissions()).toEqual({ camera: true, storage: true, readMediaImages: true, allGranted: true, isAndroid: true })
    expect(check.mock.calls.map(([name]) => name)).toEqual(['camera', 'storage'])
  })

  // Release 14 gives 14 + 20 = 34, which reaches 33, so the answer for pictures now counts towards
  // `allGranted`.
  it.each<[string, Partial<Record<PermissionKind, PermissionState>>, object]>([
    ['all three granted', { camera: 'granted', storage: 'granted', readMediaImages: 'granted' }, { readMediaImages: true, allGranted: true }],
    ['pictures not granted', { camera: 'granted', storage: 'granted', readMediaImages: 'denied' }, { readMediaImages: false, allGranted: false }],
    ['camera never asked', { storage: 'granted', readMediaImages: 'granted' }, { camera: false, allGranted: false }],
  ])('on Android 14: %s', (_name, states, expected) => {
    device({ platform: 'android', system: 'Android 14' }, states)
    expect(checkPermissions()).toMatchObject({ isAndroid: true, ...expected })
  })

  it('reports a failed check as nothing granted, with its message', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The camera check throws first and ends the try block; `isAndroid` stays true because the
    // platform was read before it.
    device({ platform: 'android', system: 'Android 14' }, new Error('activity gone'))
    expect(checkPermissions()).toEqual({
      camera: false, storage: false, readMediaImages: false, allGranted: false, isAndroid: true, error: 'activity gone',
    })
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('检查权限失败:'), 'activity gone')
  })
})

describe('androidApiLevel', () => {
  // The first number after "Android" decides: 8.1.0 reads as 8, which the table maps to 26, while
  // 16 gives 16 + 20 = 36. A positive integer in `osAndroidAPILevel` wins, so Android 12 can yield
  // 32 instead of 31.
  it.each<[Record<string, unknown>, number]>([
    [{ system: 'Android 13' }, 33],
    [{ system: 'Android 16' }, 36],
    [{ system: 'Android 12' }, 31],
    [{ system: 'Android 8.1.0' }, 26],
    [{ system: 'Android 14', osAndroidAPILevel: 34 }, 34],
    [{ system: 'Android 12', osAndroidAPILevel: 32 }, 32],
    [{ system: '' }, 0],
    [{ system: 'HarmonyOS' }, 0],
  ])('%j → %i', (info, level) => {
    expect(androidApiLevel({ platform: 'android', model: '', statusBarHeight: 0, windowWidth: 1, windowHeight: 1, system: '', ...info })).toBe(level)
  })
})

describe('the album save\'s permission', () => {
  function asking(info: Record<string, unknown>, answers: Partial<Record<PermissionKind, PermissionState>> | Error) {
    const request = vi.fn(async (name: PermissionKind) => {
      if (answers instanceof Error) throw answers
      return answers[name] ?? 'denied'
    })
    installPlatform({
      system: { getSystemInfoSync: () => info } as unknown as SystemFacility,
      permissions: { check: () => 'undetermined', request } as unknown as PermissionsFacility,
    })
    return request
  }

  // A grant for the other kind does not help: Android 14 with storage granted but pictures denied
  // stays false. "Android" without a number would give level 0 and so storage; the reported 34
  // selects pictures instead.
  it.each<[string, Record<string, unknown>, Partial<Record<PermissionKind, PermissionState>> | Error, PermissionKind[], boolean]>([
    ['Android 12 asks for storage alone', { platform: 'android', system: 'Android 12' }, { storage: 'granted', readMediaImages: 'denied' }, ['storage'], true],
    ['Android 13 asks for pictures alone', { platform: 'android', system: 'Android 13' }, { storage: 'denied', readMediaImages: 'granted' }, ['readMediaImages'], true],
    ['Android 14 by its API level', { platform: 'android', system: 'Android', osAndroidAPILevel: 34 }, { readMediaImages: 'granted' }, ['readMediaImages'], true],
    ['Android 14 refused', { platform: 'android', system: 'Android 14' }, { storage: 'granted', readMediaImages: 'denied' }, ['readMediaImages'], false],
    ['Android 11 refused', { platform: 'android', system: 'Android 11' }, { readMediaImages: 'granted' }, ['storage'], false],
    ['a failing request', { platform: 'android', system: 'Android 13' }, new Error('no activity'), ['readMediaImages'], false],
    ['iOS asks for nothing', { platform: 'ios' }, {}, [], true],
  ])('%s', async (_case, info, answers, asked, held) => {
    const request = asking(info, answers)
    expect(await requestAlbumAccess()).toBe(held)
    expect(request.mock.calls.map(([name]) => name)).toEqual(asked)
    // The empty list of the iOS row stands for a null permission.
    expect(albumPermission()).toBe(asked[0] ?? null)
  })
})
