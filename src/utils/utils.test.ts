/*
 * Covers three independent helpers: reading a store id out of a home-tab link, title-casing text
 * and asking whether notifications are on. The first two depend on their argument alone and run
 * from tables. The last reads the platform, so `device` installs fake system and permission
 * facilities before it is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import type { PermissionsFacility } from '@/platform/permissions'
import type { SystemFacility } from '@/platform/system'
import { getStoreIdByUrl, isNotificationEnabled, toStringCase } from './utils'

describe('getStoreIdByUrl', () => {
  // The marker is searched for as literal text ending in `?storeId=`, so the id must be the first
  // query key. It runs to the next "&", which is why the link holding two markers yields 1.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['the id alone, further keys dropped', '/pages/tabar/index?storeId=12&tag=new', '12'],
    ['the id to the end', 'pages/tabar/index?storeId=abc', 'abc'],
    ['nothing after the marker', '/pages/tabar/index?storeId=', undefined],
    ['an empty id before "&"', '/pages/tabar/index?storeId=&x=1', undefined],
    ['the store id second', '/pages/tabar/index?tag=1&storeId=12', undefined],
    ['a scheme before the marker', 'dizoruz://pages/tabar/index?storeId=7', '7'],
    ['the marker inside a longer address', 'https://h.example/app/pages/tabar/index?storeId=9&a=b', '9'],
    ['the first occurrence wins', '/pages/tabar/index?storeId=1&u=pages/tabar/index?storeId=2', '1'],
    ['another page', '/pages/shopping/shoppingindex?storeId=3', undefined],
    ['an empty address', '', undefined],
    ['no address', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, url, id) => {
    expect(getStoreIdByUrl(url)).toBe(id)
  })
})

describe('toStringCase', () => {
  // A leading blank splits off an empty piece, which stays empty and gives the blank back on
  // joining.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['SONY digital CAMERA', 'Sony Digital Camera'],
    ['iPHONE case', 'Iphone Case'],
    ['two  blanks', 'Two  Blanks'],
    [' leading blank', ' Leading Blank'],
    ['ÉCOLE über', 'École Über'],
    ['1st edition', '1st Edition'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j → %j', (text, expected) => {
    expect(toStringCase(text)).toBe(expected)
  })
})

describe('isNotificationEnabled', () => {
  function device(platform: string, enabled: boolean | Error) {
    installPlatform({
      system: { getSystemInfoSync: () => ({ platform, windowWidth: 375 }) } as unknown as SystemFacility,
      permissions: {
        // An `Error` passed as the switch makes the query itself throw, which reaches the helper's
        // catch branch.
        areNotificationsEnabled: () => {
          if (enabled instanceof Error) throw enabled
          return enabled
        },
      } as unknown as PermissionsFacility,
    })
  }

  // On 'web' the answer is true before the permission query is made, so the false switch is not
  // consulted.
  it.each<[string, boolean, boolean]>([
    ['android', false, false],
    ['android', true, true],
    ['ios', false, false],
    ['web', false, true],
  ])('%s with the switch %s → %s', (platform, enabled, expected) => {
    device(platform, enabled)
    expect(isNotificationEnabled()).toBe(expected)
  })

  it('counts a failed query as enabled', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device('ios', new Error('no settings'))
    expect(isNotificationEnabled()).toBe(true)
  })
})
