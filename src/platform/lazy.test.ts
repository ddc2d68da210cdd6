/*
 * Checks that platform facilities can be used before their code has loaded: calls wait in order,
 * eager members answer at once, and listeners join on load. The first group feeds `lazyFacility`
 * hand-made loaders, so a test decides when a load ends or fails. The second imports the whole
 * platform anew for each test and plays device events through the development controls. The last
 * one checks that a deferred canvas context replays its steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CanvasContext } from './media'
import { deferredCanvasContext } from './media/deferredCanvas'

/** A fresh facade and control object, with no stand-in's code loaded yet. */
async function freshPlatform() {
  // Empties the module cache, so the imports below evaluate the platform again with nothing
  // installed or loaded. It must come before both of them, so that facade and controls share one
  // set of modules.
  vi.resetModules()
  const facade = await import('@/platform')
  const { devControls } = await import('@/platform/dev')
  return { ...facade, dev: devControls() as Record<string, unknown> }
}

beforeEach(() => {
  vi.useRealTimers()
})

describe('lazy facilities', () => {
  it('keeps the order of the calls made before the code loads, and answers eager members at once', async () => {
    const { lazyFacility } = await import('@/platform')
    const seen: string[] = []
    let release: () => void = () => undefined
    // The promise runs its callback at once, so `release` is already the real resolver on the next
    // line.
    const loaded = new Promise<void>((resolve) => (release = resolve))
    // `now` gives 2 here and 1 in the eager members, which shows which side answered.
    const facility = lazyFacility<{ a(n: number): Promise<number>; b(): Promise<string>; now(): number }>(
      () => loaded.then(() => ({ a: async (n) => (seen.push(`a${n}`), n), b: async () => (seen.push('b'), 'b'), now: () => 2 })),
      { now: () => 1 },
    )
    expect(facility.now()).toBe(1)
    // The three calls share one pending load and each chains onto it; the chained steps run in the
    // order they were added, hence a1, b, a2.
    const calls = Promise.all([facility.a(1), facility.b(), facility.a(2)])
    release()
    await expect(calls).resolves.toEqual([1, 'b', 2])
    expect(seen).toEqual(['a1', 'b', 'a2'])
    // After the load the implementation is asked first, so its 2 hides the eager 1.
    expect(facility.now()).toBe(2)
  })

  it('loads again after a failed load', async () => {
    const { lazyFacility } = await import('@/platform')
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ ping: async () => 'pong' })
    const facility = lazyFacility<{ ping(): Promise<string> }>(load, {})
    await expect(facility.ping()).rejects.toThrow('chunk failed')
    // The failure cleared the remembered load, so this call starts a second one; otherwise it
    // would get the same rejection again.
    await expect(facility.ping()).resolves.toBe('pong')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('stand-ins whose code loads on first use', () => {
  it('a push listener registered before the code loads hears a tap made through devPlatform right after', async () => {
    const { platform, dev } = await freshPlatform()
    const clicks: unknown[] = []
    const received: unknown[] = []
    platform.push.onClick((message) => clicks.push(message.payload))
    const stop = platform.push.onReceive((message) => received.push(message.payload))
    // Runs while the load started by subscribing is still pending, so it only marks the listener
    // as stopped.
    stop()
    // The control is there before the push code, and its call waits for the listeners to join.
    await (dev.pushClick as (payload: unknown) => Promise<void>)({ path: '/pages/tabar/user' })
    await (dev.pushReceive as (payload: unknown) => Promise<void>)({ title: 'sale' })
    expect(clicks).toEqual([{ path: '/pages/tabar/user' }])
    // Unsubscribed before the code loaded: never joins.
    expect(received).toEqual([])
  })

  it('a new-intent listener registered before the app code loads hears the next intent; the launch arguments answer before it', async () => {
    const { platform, dev } = await freshPlatform()
    expect(platform.app.getLaunchArguments()).toBe('')
    expect(dev.launchArguments).toBe('')
    const heard: string[] = []
    platform.app.onNewIntent((args) => heard.push(args))
    // The listener asked for the load first, so it has joined by the time this intent is
    // delivered.
    await (dev.newIntent as (args: string) => Promise<void>)('dizoruz://pages/tabar/user')
    expect(heard).toEqual(['dizoruz://pages/tabar/user'])
    expect(platform.app.getLaunchArguments()).toBe('dizoruz://pages/tabar/user')
    platform.app.clearLaunchArguments()
    expect(dev.launchArguments).toBe('')
  })

  // Each row pairs a control with the value its deferred read gives; no call comes first that
  // would load the real one.
  it.each([
    ['pushBadge', 0],
    ['orientation', null],
    ['quitRequested', 0],
    ['pushNotifications', []],
    ['clipboard', ''],
    ['savedImages', []],
    ['oneClickViewOpen', false],
    ['webViews', []],
    ['scanRequests', 0],
    ['updateDownloads', []],
    ['paySheetOpen', false],
  ])('devPlatform.%s reads as a fresh stand-in before its code has loaded', async (name, fresh) => {
    const { dev } = await freshPlatform()
    expect(dev[name]).toEqual(fresh)
  })

  it('reads the real state once a control has loaded the code, and keeps what was set before the app used the facility', async () => {
    const { platform, dev } = await freshPlatform()
    // Waiting on the control creates and installs the clipboard facility, so the app's later read
    // reaches the same instance and finds this text.
    await (dev.setClipboard as (text: string) => Promise<void>)('copied elsewhere')
    expect(dev.clipboard).toBe('copied elsewhere')
    await expect(platform.clipboard.getClipboardData()).resolves.toBe('copied elsewhere')
    await (dev.setNextScan as (answer: string) => Promise<void>)('m123')
    await expect(platform.scanner.scanCode()).resolves.toEqual({ outcome: 'success', plain: true, text: 'm123' })
    // The 1 comes from the loaded scanner; the deferred read would still say 0.
    expect(dev.scanRequests).toBe(1)
  })

  it('the resource version answers at once and follows an installation', async () => {
    const { platform, dev } = await freshPlatform()
    const { APP_VERSION } = await import('@/platform/system')
    expect(platform.update.resourceVersion()).toBe(APP_VERSION)
    // Loads the update code, so the version is from here on read from the implementation rather
    // than the eager member.
    await (dev.setUpdateScript as (script: unknown) => Promise<void>)({ installedVersion: '9.9.9' })
    await expect(platform.update.install('_downloads/update.apk')).resolves.toBe(true)
    expect(platform.update.resourceVersion()).toBe('9.9.9')
  })
})

describe('a canvas context made before the media code loads', () => {
  it('hands its steps over in order on each draw, to one real context', async () => {
    const log: string[] = []
    // Writes each step to the log as text, so order and arguments can be compared in one list.
    const real: CanvasContext = {
      setFillStyle: (color) => void log.push(`fill ${color}`),
      fillRect: (x, y, w, h) => void log.push(`rect ${x},${y},${w},${h}`),
      drawImage: (src) => void log.push(`image ${src}`),
      draw: async () => void log.push('draw'),
    }
    const make = vi.fn(async () => real)
    const context = deferredCanvasContext({} as HTMLCanvasElement, make)
    context.setFillStyle('#fff')
    context.fillRect(0, 0, 10, 20)
    context.drawImage('qr.png', 1, 2, 3, 4)
    await context.draw()
    context.fillRect(1, 1, 2, 2)
    // Hands over only the step added since the first draw: the log shows one new rect, with the
    // fill and image not repeated.
    await context.draw()
    expect(log).toEqual(['fill #fff', 'rect 0,0,10,20', 'image qr.png', 'draw', 'rect 1,1,2,2', 'draw'])
    expect(make).toHaveBeenCalledTimes(1)
  })
})
