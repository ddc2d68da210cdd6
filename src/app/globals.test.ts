/*
 * Checks the device flags, the route hook and the database warm-up of the app's global installs.
 * The flags are tested as a pure function, while the hook runs against a real router, so the paths
 * and queries it receives come from actual navigations. The last two groups share one rule: a
 * failing hook or database is logged and does not stop its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppRouter } from '@/router'
import { resetStack } from '@/platform/shell'
import { deviceFlags, installRouteHook, warmDatabase, type DeviceInfo } from './globals'

afterEach(() => resetStack())

describe('device flags', () => {
  // A reported orientation decides alone. Without one, only a window wider than it is high counts
  // as landscape, as 844 by 390 does; with no sizes either, as in the capitals row, portrait is
  // the answer.
  it.each<[string, DeviceInfo | undefined, { $isIpad: boolean; $isIphone: boolean; $isPortrait: boolean }]>([
    ['an iPhone upright', { deviceType: 'phone', model: 'iPhone 15 Pro', deviceOrientation: 'portrait' }, { $isIpad: false, $isIphone: true, $isPortrait: true }],
    ['an iPad on its side', { deviceType: 'pad', model: 'iPad Pro', deviceOrientation: 'landscape' }, { $isIpad: true, $isIphone: false, $isPortrait: false }],
    ['a model named in capitals', { deviceType: 'phone', model: 'IPHONE12,1' }, { $isIpad: false, $isIphone: true, $isPortrait: true }],
    ['an Android phone', { deviceType: 'phone', model: 'Pixel 8', deviceOrientation: 'portrait' }, { $isIpad: false, $isIphone: false, $isPortrait: true }],
    ['no orientation, a wide window', { model: 'Pixel 8', windowWidth: 844, windowHeight: 390 }, { $isIpad: false, $isIphone: false, $isPortrait: false }],
    ['nothing readable', undefined, { $isIpad: false, $isIphone: false, $isPortrait: true }],
  ])('%s', (_label, info, flags) => {
    expect(deviceFlags(info)).toEqual(flags)
  })
})

describe('route hook', () => {
  it('passes changes of path with the target query, and not changes of query alone', async () => {
    const router = createAppRouter()
    const hook = vi.fn()
    installRouteHook(router, hook)

    await router.navigate({ mode: 'relaunch', url: '/pages/tabar/index' })
    await router.navigate({ mode: 'open', url: '/pages/index/goodsDetail/goodsDetail?code=a%201&webId=2' })
    await router.navigate({ mode: 'replace', url: '/pages/index/goodsDetail/goodsDetail?code=b&webId=3' })
    await router.navigate({ mode: 'back', delta: 1 })

    // Four navigations give three calls: the replace stays on the goodsDetail path and changes
    // only the query, so it is skipped. The query arrives decoded, "a%201" as "a 1".
    expect(hook.mock.calls).toEqual([
      ['/pages/tabar/index', '/', {}],
      ['/pages/index/goodsDetail/goodsDetail', '/pages/tabar/index', { code: 'a 1', webId: '2' }],
      ['/pages/tabar/index', '/pages/index/goodsDetail/goodsDetail', {}],
    ])
  })

  it('lets the navigation proceed when the hook throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const router = createAppRouter()
    installRouteHook(router, () => {
      throw new Error('store not ready')
    })
    // The navigation resolves because next() runs after the try block, whether or not the hook
    // threw.
    await expect(router.navigate({ mode: 'relaunch', url: '/pages/tabar/user' })).resolves.toMatchObject({ route: 'pages/tabar/user' })
  })
})

describe('database warm-up', () => {
  it('opens the database once without anybody waiting, and only logs a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const db = vi.fn(() => Promise.reject(new Error('no IndexedDB')))
    warmDatabase(db)
    expect(db).toHaveBeenCalledTimes(1)
    // The rejection reaches its handler in a microtask, after warmDatabase has returned, so the
    // test yields before it looks for the warning.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('local database'), 'no IndexedDB')
  })
})
