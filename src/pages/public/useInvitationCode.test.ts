// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { createMockState, type MockState } from '@mock/state'
import { accountById, startSession } from '@mock/routes/account'
import { engine, initApiConfig } from '@/engine/request'
import { createFakeNetwork, inProcessTransport } from '@/engine/request/testing'
import { installMessages } from '@/locale'
import { installPlatform, platform } from '@/platform'
import { createCredentialStore } from '@/platform/credentials'
import { createHttpClient } from '@/platform/http'
import { createMemoryBackend, createStorage } from '@/platform/storage'

/**
 * vi.mock factories are moved above the imports, so the spy they use has to be created through
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ switchTab: vi.fn(async (_url: string) => true) }))
// The real shell module is spread first and nav last, so switchTab alone is replaced and the other
// exports keep their own behaviour.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { createInvitationCode } from './useInvitationCode'

let state: MockState
const showToast = vi.fn()

// Each test gets its own Pinia, mock state and memory storage, so a bound code or a user card from
// one test can't satisfy an assertion in the next.
beforeEach(async () => {
  setActivePinia(createPinia())
  // mockClear drops the recorded calls but keeps the implementation, so switchTab still resolves
  // to true.
  nav.switchTab.mockClear()
  showToast.mockClear()
  state = createMockState()
  installPlatform({
    http: createHttpClient(inProcessTransport(createMockApp(state))),
    storage: createStorage(createMemoryBackend()),
    credentials: createCredentialStore(createMemoryBackend()),
    network: createFakeNetwork(),
    ui: { showToast, hideLoading: vi.fn(), showLoading: vi.fn() } as never,
  })
  installMessages('zh-cn', {})
  engine.getCurrentPagePath('/pages/public/invitationCode', '', {})
  await initApiConfig()
  // A new account, just signed in.
  platform.storage.set('daigoutoken', startSession(state, accountById(state, 10002)!))
})

/**
 * Titles in the order shown. The message table is empty, so the page's own texts appear as their
 * keys, while a text without the login prefix came from the mock back end.
 */
const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)

describe('invitation code', () => {
  it('asks for a look-up first, even with a code typed', async () => {
    const page = createInvitationCode()
    page.state.recommendCodeNumber = '100001'
    // onSumbit tests the name before the number. With a code typed and no name yet, it stops at
    // the look-up prompt and sends nothing.
    await page.onSumbit()
    expect(toasts()).toEqual(['login.获取邀请'])
    await page.getinvitation()
    expect(page.state.recommendCodeName).toBe('林小雨')
  })

  it('clears the name when the code changes, so a changed code is looked up again', async () => {
    const page = createInvitationCode()
    page.state.recommendCodeNumber = '100001'
    await page.getinvitation()
    page.state.recommendCodeNumber = '100003'
    // The watcher runs with flush 'sync', so the name is already gone when the assignment returns
    // and no tick has to be awaited.
    expect(page.state.recommendCodeName).toBe('')
    await page.onSumbit()
    expect(toasts()).toEqual(['login.获取邀请'])
    expect(accountById(state, 10002)?.boundRecommendCode).toBe('')
  })

  it('shows a refused look-up and keeps the name field as it was', async () => {
    const page = createInvitationCode()
    page.state.recommendCodeNumber = '999'
    await page.getinvitation()
    // The reply carries its own message, which takes precedence over the network fallback in
    // getinvitation.
    expect(toasts()).toEqual(['邀请码不存在'])
    expect(page.state).toMatchObject({ recommendCodeName: '', lookingUp: false })
  })

  it('binds, keeps the user card and lands on the home tab', async () => {
    const page = createInvitationCode()
    page.state.recommendCodeNumber = '100001'
    await page.getinvitation()
    await page.onSumbit()
    expect(toasts()).toContain('login.绑定成功')
    expect(accountById(state, 10002)?.boundRecommendCode).toBe('100001')
    expect(platform.storage.get('userInfo')).toMatchObject({ username: '佐藤 花子' })
    // onSumbit awaits finish, and finish awaits its return delay, so the tab switch has already
    // happened here.
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index')
    expect(page.state.binding).toBe(false)
  })

  it('a refused binding says so and keeps the form; no reply ends busy silently', async () => {
    const page = createInvitationCode()
    page.state.recommendCodeNumber = '100001'
    await page.getinvitation()
    // The account is bound behind the page's back after the look-up. The page still holds a name
    // and lets the request go out, so the refusal comes from the back end.
    accountById(state, 10002)!.boundRecommendCode = '100003'
    await page.onSumbit()
    expect(toasts()).toEqual(['login.绑定失败'])
    expect(page.state).toMatchObject({ binding: false, recommendCodeNumber: '100001' })
    state.faults.add({ path: '/user-api/bind-recommend-code.html', kind: 'refuse', times: 'always' })
    await page.onSumbit()
    expect(page.state.binding).toBe(false)
    // The list still has one entry: onSumbit resets binding in both cases but toasts only when
    // there was a reply.
    expect(toasts()).toEqual(['login.绑定失败'])
  })

  it('skip sends nothing and stores no user card', () => {
    const page = createInvitationCode()
    // Whatever the setup sent is dropped here, so the zero below counts requests made by skip
    // alone.
    state.requests.clear()
    page.skip()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index')
    expect(state.requests.list()).toHaveLength(0)
    expect(platform.storage.get('userInfo')).toBeUndefined()
  })
})
