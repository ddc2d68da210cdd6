// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { createMockState, type MockState } from '@mock/state'
import { accountArea, accountByToken } from '@mock/routes/account'
import { engine, initApiConfig } from '@/engine/request'
import { createFakeNetwork, inProcessTransport } from '@/engine/request/testing'
import { installMessages } from '@/locale'
import { installPlatform, platform } from '@/platform'
import { createCredentialStore } from '@/platform/credentials'
import { createHttpClient } from '@/platform/http'
import type { OneClickFacility } from '@/platform/oneClick'
import { createMemoryBackend, createStorage } from '@/platform/storage'

/**
 * Every spy resolves to true. For redirectTo this matters: replaceOrRelaunch reads true as success
 * and therefore doesn't go on to reLaunch.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
  reLaunch: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { agreementLink, createOneClickLogin, INVITATION_PAGE } from './useOneClickLogin'

let state: MockState
const showToast = vi.fn()
/**
 * The default answer is a cancel, so a pending deletion takes the declining branch without further
 * setup.
 */
const showModal = vi.fn(async () => ({ confirm: false, cancel: true }))
/**
 * The script for the fake carrier: pre decides the pre-login, outcomes is used up one entry per
 * login call, phone is the number handed out, and closed counts the closings of the view.
 */
let carrier: { pre: 'ok' | 'fail'; outcomes: (string | 'consent')[]; phone: string; closed: number }

/**
 * The methods read carrier when they are called, not when the facility is built, so a test can
 * still change the script after beforeEach has installed it.
 */
function fakeOneClick(): OneClickFacility {
  return {
    preLogin: async () => {
      // Failures are plain objects with a code rather than Error instances, the shape failureCode
      // reads.
      if (carrier.pre === 'fail') throw { code: '30005', message: 'no' }
    },
    login: async () => {
      // An exhausted list means consent. With ['30006'] the first login fails and the second one
      // succeeds.
      const outcome = carrier.outcomes.shift() ?? 'consent'
      if (outcome !== 'consent') throw { code: outcome, message: 'failed' }
      return { authResult: { openid: 'o', access_token: 'a' } }
    },
    closeAuthView: () => void (carrier.closed += 1),
    getPhoneNumber: async () => {
      // The number is entered as issued before it is returned, because the mock back end refuses a
      // number that is not on this list.
      accountArea.of(state).issuedNumbers.push(carrier.phone)
      return { result: { phoneNumber: carrier.phone } }
    },
  }
}

beforeEach(async () => {
  setActivePinia(createPinia())
  for (const fn of Object.values(nav)) fn.mockClear()
  showToast.mockClear()
  showModal.mockClear()
  carrier = { pre: 'ok', outcomes: [], phone: '13800138000', closed: 0 }
  state = createMockState()
  installPlatform({
    http: createHttpClient(inProcessTransport(createMockApp(state))),
    storage: createStorage(createMemoryBackend()),
    credentials: createCredentialStore(createMemoryBackend()),
    network: createFakeNetwork(),
    oneClick: fakeOneClick(),
    ui: { showToast, showModal, hideLoading: vi.fn(), showLoading: vi.fn() } as never,
  })
  installMessages('zh-cn', {})
  engine.getCurrentPagePath('/pages/public/login', '', {})
  await initApiConfig()
})

const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)

/**
 * show starts the flow without returning its promise, so the tests poll with vi.waitFor instead of
 * awaiting the page.
 */
function openPage(query: Record<string, string> = {}) {
  const page = createOneClickLogin()
  page.load(query)
  page.show()
  return page
}

describe('one-click sign-in', () => {
  it('hands a device without one-click to the sign-in page, once, marked for its close control', async () => {
    carrier.pre = 'fail'
    openPage()
    await vi.waitFor(() => expect(nav.redirectTo).toHaveBeenCalled(), { timeout: 2000 })
    // Pre-login fails at once, so the watchdog redirects after about 500 + 100 ms. The extra 300
    // ms gives a second redirect, such as one from the 200 ms failure timer, time to show up in
    // the call list.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(nav.redirectTo.mock.calls).toEqual([['/pages/public/otherlogin?type=1&isYulogin=true']])
  })

  it.each<[string, string | undefined, string]>([
    ['no language stored', undefined, 'zh-cn'],
    ['English stored', 'en', 'en'],
  ])('links the agreements with %s', (_name, lang, expected) => {
    if (lang) platform.storage.set('language', { lang })
    for (const type of [0, 1] as const) {
      const url = new URL(agreementLink(type))
      // Comparing the whole key list also fixes the order and proves that a parameter with an
      // empty value stays in the link.
      expect([...url.searchParams.keys()]).toEqual(['type', 'noThirdPartyLogin', 'refencerRecommendCode', 'source', 'userType', 'companyId', 'language'])
      expect(url.searchParams.get('type')).toBe(String(type))
      expect(url.searchParams.get('language')).toBe(expected)
    }
  })

  it('signs a known number in and returns by the sign-in rule, view closed', async () => {
    openPage({ from: encodeURIComponent('/pages/tabar/user') })
    await vi.waitFor(() => expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/user'), { timeout: 2000 })
    expect(accountByToken(state, platform.storage.get('daigoutoken') ?? '')?.userId).toBe(10001)
    expect(platform.storage.get('userInfo')).toMatchObject({ username: '林小雨' })
    // finish follows the return first and closes the view after it, so the count is read only once
    // the tab switch has been seen.
    expect(carrier.closed).toBeGreaterThan(0)
    const event = state.requests.list({ path: '/yii/web/index.php?r=home/user-api/login-in-event' })
    expect(event[0]?.body).not.toHaveProperty('isRegister')
  })

  it('opens the invitation page for a new number, view closed, no sign-in event', async () => {
    carrier.phone = '13612340000'
    openPage()
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledWith(INVITATION_PAGE), { timeout: 2000 })
    // The registration branch leaves the view once and returns before finish, which would close it
    // again.
    expect(carrier.closed).toBe(1)
    // authorise returns for a new account before it reaches updateUserClientId.
    expect(state.requests.list({ path: '/yii/web/index.php?r=home/user-api/login-in-event' })).toHaveLength(0)
  })

  it('declining the reactivation leaves no token and shows the sign-in page', async () => {
    carrier.phone = '13900139000'
    openPage()
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledWith('/pages/public/otherlogin?type=1'), { timeout: 2000 })
    expect(showModal).toHaveBeenCalled()
    // keepSignIn had already stored the token when the question appeared. askReactivation awaits
    // signOut before it navigates, so the token is gone by the time the sign-in page opens.
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
  })

  it('after a failed one-click (30006), the next run on the same page finishes normally', async () => {
    carrier.outcomes = ['30006']
    const page = openPage()
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledWith('/pages/public/otherlogin?type=1'))
    expect(toasts()).toContain('login.一键登录失败')
    // The failed run left isEnd false. start sets it back to true; without that, finish would sign
    // the user out again and open the sign-in page instead of the home tab.
    page.show()
    await vi.waitFor(() => expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index'), { timeout: 2000 })
    expect(platform.storage.get('daigoutoken')).toBeTruthy()
  })

  it('the user closing the view (30003) opens the sign-in page without closing the view again', async () => {
    carrier.outcomes = ['30003']
    openPage()
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledTimes(1))
    // loginFailed calls closeAuthView for other codes, but with 30003 the view has already gone.
    expect(carrier.closed).toBe(0)
  })

  it('a number the carrier never issued is refused: toast, then the sign-in page', async () => {
    // This getPhoneNumber returns a number without adding it to issuedNumbers, which is what makes
    // the back end refuse it.
    installPlatform({ oneClick: { ...fakeOneClick(), getPhoneNumber: async () => ({ result: { phoneNumber: '13800138000' } }) } })
    openPage()
    await vi.waitFor(() => expect(toasts()).toContain('手机号未经本机号码认证'))
    // The refusal stays up for 1500 ms before the hand-over, longer than waitFor's default of one
    // second, hence the larger timeout.
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledWith('/pages/public/otherlogin?type=1'), { timeout: 2500 })
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
  })
})
