/*
 * Drives the in-app web page against a rig that stands in for child web views and storage, with
 * fake timers for its delays. Each test puts a token into storage or leaves it out, mounts the
 * page with a query and a status bar height, then reads which children were created and with what
 * address. Events fired on a created child play the part of the loading page, and the page's state
 * shows how the progress bar answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageFacility } from '@/platform/storage'
import { installChildWebViewRig, type CreatedChild } from '@/common/testing/childWebViews'

/**
 * Hoisted because vitest lifts the mock call above the imports; a plain constant would not yet be
 * set when the factory runs. The other exports of the shell stay real.
 */
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async (_url: string) => true), switchTab: vi.fn(async (_url: string) => true) }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { SERVICE_WEB_HOSTS } from '@/config/env'
import { createInAppWebPage, LOAD_TIMEOUT_MS, NO_TOKEN_DELAY_MS, SIGN_IN_PAGE } from './useInAppWebPage'

let storage: StorageFacility
let created: CreatedChild[]

beforeEach(() => {
  vi.useFakeTimers()
  // The two mocks are shared by the whole file, so calls counted in one test would otherwise show
  // up in the next.
  nav.redirectTo.mockClear()
  nav.switchTab.mockClear()
  ;({ storage, created } = installChildWebViewRig())
})
afterEach(() => vi.useRealTimers())

/**
 * Trailing slashes of the configured host are cut so that the joined path has exactly one.
 */
const SERVICE = `${SERVICE_WEB_HOSTS[0].replace(/\/+$/, '')}/help/a`

describe('in-app web page', () => {
  it('without a token gives way to the sign-in page after 300 ms', async () => {
    const page = createInAppWebPage()
    await page.mount(document.createElement('div'), { url: SERVICE }, 20)
    // The wait is already running once mount resolves; no child may exist by then, and the
    // redirect comes only when the timer fires.
    expect(created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(NO_TOKEN_DELAY_MS)
    expect(nav.redirectTo).toHaveBeenCalledWith(SIGN_IN_PAGE)
  })

  it.each([
    ['a plain address', SERVICE],
    ['an address encoded as a whole', encodeURIComponent(SERVICE)],
  ])('opens %s of the service through the bridge, signed in and in the language', async (_case, url) => {
    storage.set('daigoutoken', 'tok')
    storage.set('userInfo', { username: '林小雨' })
    storage.set('language', { lang: 'ja' })
    const page = createInAppWebPage()
    await page.mount(document.createElement('div'), { url }, 20)
    const opened = new URL(created[0].url)
    // Only the last five keys are compared, in order, so the bridge address may carry others
    // before them.
    expect([...opened.searchParams.keys()].slice(-5)).toEqual(['language', 'token', 'passMd5', 'userName', 'from'])
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({ language: 'ja', token: 'tok', passMd5: 'd1g', userName: '林小雨', from: SERVICE })
    // The child starts below both bars: status bar 20 plus navigation bar 44 gives 64.
    expect(created[0].style).toMatchObject({ top: 64, progressColor: '#FF8C1D' })
  })

  it('opens another site as it is, without the credentials', async () => {
    storage.set('daigoutoken', 'tok')
    await createInAppWebPage().mount(document.createElement('div'), { url: 'https://shop.example.jp/a?b=1' }, 0)
    // Comparing the whole address proves that neither token nor language was added, although a
    // token is stored.
    expect(created.map((c) => c.url)).toEqual(['https://shop.example.jp/a?b=1'])
  })

  it.each(['', 'javascript:alert(1)', 'http:evil.example/x', 'file:///etc/passwd', 'https://user:pw@evil.example/', 'javascript%3Aalert(1)'])(
    'opens nothing for %j',
    async (url) => {
      storage.set('daigoutoken', 'tok')
      const page = createInAppWebPage()
      await page.mount(document.createElement('div'), { url }, 0)
      expect(created).toHaveLength(0)
      expect(page.state).toMatchObject({ refused: true, showProgress: false })
    },
  )

  it('follows the progress upwards, ends it 500 ms after loading, at once on an error', async () => {
    storage.set('daigoutoken', 'tok')
    const page = createInAppWebPage()
    await page.mount(document.createElement('div'), { url: SERVICE }, 0)
    // Neither the lower value 20 nor an event without a number may move the bar, so it stays at
    // 40.
    created[0].fire('loading', { progress: 40 })
    created[0].fire('loading', { progress: 20 })
    created[0].fire('loading', {})
    expect(page.state.progress).toBe(40)
    created[0].fire('loaded')
    // One millisecond short of the 500 the bar is full but still shown; the next millisecond hides
    // it.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state).toMatchObject({ progress: 100, showProgress: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.showProgress).toBe(false)

    const failing = createInAppWebPage()
    await failing.mount(document.createElement('div'), { url: SERVICE }, 0)
    // The rig's list goes on growing within a test, so the second page's child is at index 1.
    created[1].fire('error')
    await vi.advanceTimersByTimeAsync(0)
    expect(failing.state).toMatchObject({ progress: 100, showProgress: false })
  })

  it('ends the progress after 15 s without an outcome, and closes the child on leaving', async () => {
    storage.set('daigoutoken', 'tok')
    const page = createInAppWebPage()
    await page.mount(document.createElement('div'), { url: SERVICE }, 0)
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS + 1)
    expect(page.state).toMatchObject({ progress: 100, showProgress: false })
    page.destroy()
    expect(created[0].closed).toBe(true)
  })
})
