/*
 * Drives the real start-up page inside the real shell and router, with stub pages for the home tab
 * and the agreement, a faked advertisement request and a fake clock. A case taps controls by their
 * test id, moves the clock, and reads the outcome from the document, the shell's page stack or
 * storage. The stack, the events and the page overrides are shared module state, so they are reset
 * or set before the shell is mounted and the overrides are taken back afterwards. After a tap or a
 * clock step, `settle` has to run before the document is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import type { AppFacility } from '@/platform/app'
import type { SystemFacility, SystemInfo } from '@/platform/system'
import { installRouter, navigateBack, reLaunch, resetStack, shellState, ShellHost } from '@/platform/shell'
import { resetEvents } from '@/platform/shell/events'
import { overridePage } from '@/platform/shell/pageLoader'
import { createAppRouter } from '@/router'
import StartUpPage from './startUp.vue'

vi.mock('@/api/startup', () => ({
  getAppAd: vi.fn(async () => ({ code: 0, data: { imgUrl: '/mock-static/splash.svg', intervalTime: 600, url: '', type: 1 } })),
}))

const START_UP = 'pages/startUp/startUp'
const HOME = 'pages/tabar/index'
const AGREEMENT = 'pages/public/xieyi'
const stub = (name: string) => defineComponent({ render: () => h('div', { class: `stub-${name}` }, name) })
const app = { closeSplash: vi.fn(), quit: vi.fn(), onShow: () => () => true, onHide: () => () => true }
const info = { model: 'Pixel 8', statusBarHeight: 24, windowHeight: 844 } as SystemInfo

let wrapper: VueWrapper

/** Lets the page chunk load and render, with the clock where it is. */
async function settle() {
  // One round may queue work for the next: a due timer resolves a promise, the promise changes
  // state, and the state waits for Vue's update. Several rounds carry such a chain to its end
  // without moving the clock.
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await nextTick()
  }
}

const routes = () => shellState.stack.map((e) => e.route)
const dialog = () => document.querySelector<HTMLElement>('[data-testid="consent-dialog"]')
/**
 * A hidden dialog may still be in the document with `display: none`, so presence alone does not
 * count as shown.
 */
const dialogShown = () => !!dialog() && dialog()?.style.display !== 'none'
const tap = async (testId: string) => {
  document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)?.click()
  await settle()
}

// The page loads its later steps on first use: loaded here once, they come within the page's own
// steps under the fake clock, however busy the machine is that transforms them.
beforeAll(async () => {
  await import('./startUpLater')
  await import('@/engine/mixins/toUrl')
})

beforeEach(async () => {
  // Just the timeouts and the date are faked; promises and Vue's update queue run for real, which
  // `settle` depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  resetStack()
  resetEvents()
  app.quit.mockReset()
  overridePage(START_UP, StartUpPage)
  overridePage(HOME, stub('home'))
  overridePage(AGREEMENT, stub('agreement'))
  installPlatform({
    app: app as unknown as AppFacility,
    system: { getSystemInfoSync: () => info, getSystemInfo: async () => info } satisfies SystemFacility,
  })
  installRouter(createAppRouter())
  wrapper = mount(ShellHost, { attachTo: document.body })
  await reLaunch('/pages/startUp/startUp')
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  overridePage(START_UP, null)
  overridePage(HOME, null)
  overridePage(AGREEMENT, null)
  vi.useRealTimers()
})

describe('start-up page, first start', () => {
  it('asks for consent, then shows the advertisement with its countdown and lands on the home tab', async () => {
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('[data-testid="splash-skip"]')).toBeNull()
    await tap('consent-accept')
    expect(dialogShown()).toBe(false)
    expect(document.querySelector('[data-testid="splash-skip"]')?.textContent).toContain('3')
    expect(document.querySelector<HTMLImageElement>('[data-testid="splash-ad"]')?.getAttribute('src')).toBe('/mock-static/splash.svg')
    // Three countdown steps of one second and the 300 ms wait before leaving: 3 × 1000 + 300.
    await vi.advanceTimersByTimeAsync(3300)
    await settle()
    expect(routes()).toEqual([HOME])
    expect(platform.storage.get('agreement_key')).toBe('yes')
  })

  it('refusing quits the app', async () => {
    await tap('consent-refuse')
    expect(app.quit).toHaveBeenCalledTimes(1)
    // `quit` is a mock here, so the app goes on running and the stack shows that refusing does not
    // lead on to the home tab.
    expect(routes()).toEqual(['pages/startUp/startUp'])
  })

  it('the agreement link opens the agreement page through the router; coming back finds the dialog as it was', async () => {
    await tap('consent-privacy-policy')
    expect(routes()).toEqual(['pages/startUp/startUp', AGREEMENT])
    // The type has travelled through the page's address, so it arrives as the text '2' and not as
    // a number.
    expect(shellState.stack[1].query).toMatchObject({ code: 'user_service', type: '2' })
    await vi.advanceTimersByTimeAsync(200)
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['pages/startUp/startUp'])
    expect(dialogShown()).toBe(true)
  })
})
