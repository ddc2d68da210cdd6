/*
 * Checks the account web page with a rig for child web views, fake timers and mocked navigation.
 * Mounting without a token leads to a delayed redirect; with one it creates a child, whose events
 * the tests fire by hand. The page's progress state, the child's closed flag and the navigation
 * mocks show the reaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StorageFacility } from '@/platform/storage'
import { installChildWebViewRig, type CreatedChild } from '@/common/testing/childWebViews'

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be hoisted as well.
 */
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(async (_url: string) => true), switchTab: vi.fn(async (_url: string) => true) }))
// Only the two navigation functions are replaced; the other exports of the shell module stay real.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { createAccountWebPage, LOAD_TIMEOUT_MS, NO_TOKEN_DELAY_MS, ONE_CLICK_PAGE } from './useAccountWebPage'

let storage: StorageFacility
let created: CreatedChild[]

beforeEach(() => {
  vi.useFakeTimers()
  nav.redirectTo.mockClear()
  nav.switchTab.mockClear()
  ;({ storage, created } = installChildWebViewRig())
})
afterEach(() => vi.useRealTimers())

describe('account web page', () => {
  it('without a token hands over to the one-click sign-in after 300 ms', async () => {
    const page = createAccountWebPage()
    await page.mount(document.createElement('div'), 20)
    expect(created).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(NO_TOKEN_DELAY_MS)
    expect(nav.redirectTo).toHaveBeenCalledWith(ONE_CLICK_PAGE)
  })

  it('opens the bridge signed in, follows the progress upwards and ends it after loading', async () => {
    storage.set('daigoutoken', 'tok')
    storage.set('userInfo', { username: '林小雨' })
    const page = createAccountWebPage()
    await page.mount(document.createElement('div'), 20)
    const url = new URL(created[0].url)
    expect(url.searchParams.get('userName')).toBe('林小雨')
    expect(url.searchParams.get('passMd5')).toBe('d1g')
    // The child starts 12 below the status bar: 20 + 12 = 32.
    expect(created[0].style).toMatchObject({ top: 32, progressColor: '#FF8C1D' })
    created[0].fire('loading', { progress: 40 })
    // A lower value and an event without a number both leave the bar at 40.
    created[0].fire('loading', { progress: 20 })
    created[0].fire('loading', {})
    expect(page.state.progress).toBe(40)
    created[0].fire('loaded')
    expect(page.state.progress).toBe(100)
    // The full bar stays for half a second after loading: still there at 499 ms, gone at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.showProgress).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.showProgress).toBe(false)
  })

  it('ends the progress after 15 s when the child neither loads nor fails, and closes the child on leaving', async () => {
    storage.set('daigoutoken', 'tok')
    const page = createAccountWebPage()
    await page.mount(document.createElement('div'), 0)
    // One millisecond past the limit the bar is already hidden, without the half second that
    // follows a loaded event.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS + 1)
    expect(page.state).toMatchObject({ progress: 100, showProgress: false })
    page.destroy()
    expect(created[0].closed).toBe(true)
  })

  it('switches to a tab page the site asks for, and to nothing else', async () => {
    storage.set('daigoutoken', 'tok')
    const page = createAccountWebPage()
    await page.mount(document.createElement('div'), 0)
    // This path is not among the tab pages, so it is dropped; the exact call list below proves
    // that only the second message navigated.
    created[0].fire('message', { data: { data: [{ type: 'url', path: '/pages/index/accountSecure' }] } })
    created[0].fire('message', { data: { data: [{ type: 'url', path: '/pages/tabar/user' }] } })
    expect(nav.switchTab.mock.calls).toEqual([['/pages/tabar/user']])
  })
})
