// @vitest-environment node
/** The sign-in page's logic through the app's engine against the mock back end in-process. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { createMockState, type MockState } from '@mock/state'
import { lastCaptcha, lastCode, accountByToken } from '@mock/routes/account'
import { getVerifyImg, sendVerifyCode, userLogOffCancel } from '@/api/account'
import { engine, initApiConfig } from '@/engine/request'
import { createFakeNetwork, inProcessTransport } from '@/engine/request/testing'
import { installMessages } from '@/locale'
import { installPlatform, platform } from '@/platform'
import { createCredentialStore } from '@/platform/credentials'
import { createHttpClient } from '@/platform/http'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { useStore } from '@/store'
import { readPasswordDigest } from '@/common/session'

/**
 * Created through vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are initialised.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_url: string) => true),
  redirectTo: vi.fn(async (_url: string) => true),
  switchTab: vi.fn(async (_url: string) => true),
}))
// The spies come last in the spread and override the real navigation, while the remaining exports
// of the shell stay as they are.
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

import { createOtherLogin, INVITATION_PAGE, modeOf } from './useOtherLogin'

let state: MockState
const showToast = vi.fn()
const hideLoading = vi.fn()

// A new Pinia, mock state and memory backends for each test keep a token, a digest or a remembered
// sign-in mode from leaking into the next one.
beforeEach(async () => {
  setActivePinia(createPinia())
  for (const fn of Object.values(nav)) fn.mockClear()
  showToast.mockClear()
  state = createMockState()
  const app = createMockApp(state)
  // Storage and credentials get separate memory backends, so the token and the password digest are
  // checked in different places. Requests run through the mock app in-process, without a socket.
  installPlatform({
    http: createHttpClient(inProcessTransport(app)),
    storage: createStorage(createMemoryBackend()),
    credentials: createCredentialStore(createMemoryBackend()),
    network: createFakeNetwork(),
    ui: { showToast, hideLoading, showLoading: vi.fn() } as never,
  })
  // With no messages installed, the page's own texts show up as their keys; a toast in plain
  // Chinese is the back end's wording.
  installMessages('zh-cn', {})
  engine.getCurrentPagePath('/pages/public/otherlogin', '', {})
  await initApiConfig()
})

/**
 * Reads the titles from the recorded calls, oldest first, so toEqual checks both the texts and
 * that nothing else was shown.
 */
const toasts = () => showToast.mock.calls.map(([options]) => (options as { title: string }).title)

/**
 * load is awaited before show, so the query has been taken in by the time show picks the mode or
 * leaves for the home tab.
 */
async function openPage(query: Record<string, string>) {
  const page = createOtherLogin()
  await page.load(query)
  page.show()
  return page
}

/** What the user does with the code sender: the captcha, then the code that arrives. */
async function receiveCode(account: string): Promise<string> {
  // The captcha has to be requested first: lastCaptcha reads the answer from the mock's state, and
  // the code request below has to send it along.
  await getVerifyImg({ scene: 'loginOrRegister', account })
  await sendVerifyCode({ scene: 'loginOrRegister', account, telecomCode: '86', verifyCode: lastCaptcha(state) ?? '' })
  // The code is taken from the mock's state, where a real user would read it from a message.
  return lastCode(state)?.code ?? ''
}

describe('modes', () => {
  it('opens by type, keeps a hand-picked mode on show, and a later page starts in the phone mode', async () => {
    expect(modeOf((await openPage({ type: '1' })).state)).toBe('mobile')
    const page = await openPage({ type: '2' })
    expect(modeOf(page.state)).toBe('email')
    expect(page.state.phoneCodes).toBe('86')
    page.pickMode('account')
    // A second show stands for returning to the page, and it must not reset the mode to the one in
    // the query.
    page.show()
    expect(modeOf(page.state)).toBe('account')
    // The same type '2' that opened the e-mail mode above now gives the phone mode, so the result
    // depends on the earlier pages of this test and not on the query alone.
    expect(modeOf((await openPage({ type: '2' })).state)).toBe('mobile')
  })
})

describe('the sign-in button', () => {
  // Each row fills the form only as far as the field under test, so the expected message belongs
  // to the first check that fails. The last row also switches to the account mode before it types.
  it.each<[string, (page: Awaited<ReturnType<typeof openPage>>) => void, string]>([
    ['both phone fields empty', () => undefined, 'login.手机号不能为空'],
    ['phone filled, code empty', (p) => (p.state.phoneForm.mobile = '137'), 'login.请输入验证码'],
    ['account mode, password empty', (p) => (p.pickMode('account'), (p.state.accountForm.username = 'lin')), 'login.密码不能为空'],
  ])('%s: a toast, nothing sent, nothing typed lost', async (_name, fill, message) => {
    const page = await openPage({ type: '1' })
    fill(page)
    // The snapshot is taken after filling and before the button, so the comparison at the end
    // shows that a failed check leaves the typed values alone.
    const typed = JSON.stringify([page.state.phoneForm, page.state.accountForm])
    // Drops the requests of the setup and of opening the page, so an empty list below speaks for
    // onlogin alone.
    state.requests.clear()
    await page.onlogin()
    expect(toasts()).toEqual([message])
    expect(state.requests.list()).toHaveLength(0)
    expect(JSON.stringify([page.state.phoneForm, page.state.accountForm])).toBe(typed)
  })

  it('opens the privacy dialog while the box is unticked; its confirm ticks it and signs in', async () => {
    const page = await openPage({ type: '1' })
    page.pickMode('account')
    Object.assign(page.state.accountForm, { username: '13800138000', password: 'Lin123456' })
    await page.onlogin()
    expect(page.state.showPrivacy).toBe(true)
    // The dialog is open but nothing has been signed in yet; the token may appear only after the
    // confirm.
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
    // otherPopup is not awaited, so the sign-in it starts is followed by polling for the tab
    // switch.
    page.otherPopup()
    await vi.waitFor(() => expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index'), { timeout: 2000 })
    expect(page.state.is_login).toBe(1)
    expect(accountByToken(state, platform.storage.get('daigoutoken') ?? '')?.userId).toBe(10001)
  })

  it('shows a refusal, keeps the form and is idle again; no reply ends the busy state too', async () => {
    const page = await openPage({ type: '1' })
    page.pickMode('account')
    // Ticking the box in advance skips the privacy dialog and lets onlogin send the request
    // directly.
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: '13800138000', password: 'wrong' })
    await page.onlogin()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(page.state).toMatchObject({ loading: false, accountForm: { password: 'wrong' } })
    // The fault applies to every path and leaves the page without a reply, so it has to fall back
    // to its own network message.
    state.faults.add({ path: '*', kind: 'refuse', times: 'always' })
    await page.onlogin()
    expect(page.state.loading).toBe(false)
    // The earlier refusal is still in the list, so only the last title is compared.
    expect(toasts().at(-1)).toBe('login.网络异常，请稍后重试')
  })
})

describe('completion and return', () => {
  it('registers a new phone by code: token and digest kept, the invitation page opened, isRegister sent', async () => {
    const page = await openPage({ type: '1', from: encodeURIComponent('/pages/tabar/user') })
    page.state.is_login = 1
    page.state.phoneForm.mobile = '13712345678'
    // The code is requested for the same number that was typed, since registering depends on the
    // two belonging together.
    page.state.phoneForm.code = await receiveCode('13712345678')
    await page.onlogin()
    expect(nav.navigateTo).toHaveBeenCalledWith(INVITATION_PAGE)
    expect(platform.storage.get('daigoutoken')).toMatch(/^[0-9a-f]{32}$/)
    // The event may reach the mock after onlogin has resolved, so it is polled for instead of
    // being read once.
    await vi.waitFor(() => expect(state.requests.list({ path: '/yii/web/index.php?r=home/user-api/login-in-event' })[0]?.body).toMatchObject({ isRegister: '1' }))
    // No user card is stored for a new account at this point; the invitation page loads it when
    // binding ends.
    expect(platform.storage.get('userInfo')).toBeUndefined()
  })

  // Each from value is encoded once, as it would stand in a query. In the third row a%20b becomes
  // a%2520b, and decoding it exactly once gives a%20b back; a second decoding would turn it into a
  // space and fail the comparison. The fourth row ends in a cut-off escape, on which
  // decodeURIComponent throws, so the home tab is expected.
  it.each<[string, string, 'switchTab' | 'redirectTo', string]>([
    ['a tab page', encodeURIComponent('/pages/tabar/user'), 'switchTab', '/pages/tabar/user'],
    ['a tab page with its query, by Replace', encodeURIComponent('/pages/tabar/user?tab=2'), 'redirectTo', '/pages/tabar/user?tab=2'],
    ['a page with its query, by Replace', encodeURIComponent('/pages/webviewglobal/index?id=3&t=a%20b'), 'redirectTo', '/pages/webviewglobal/index?id=3&t=a%20b'],
    ['an undecodable from, home', '%E0%A4%A', 'switchTab', '/pages/tabar/index'],
    ['a foreign address, home', encodeURIComponent('https://evil.example/x'), 'switchTab', '/pages/tabar/index'],
  ])('signs in by password and returns to %s', async (_name, from, mode, url) => {
    platform.storage.set('cid', 'push-1')
    const page = await openPage({ type: '2', from })
    page.pickMode('account')
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: 'lin.xiaoyu@example.com', password: 'Lin123456' })
    await page.onlogin()
    // The row names the spy to check, so a right address opened by the wrong kind of navigation
    // fails too.
    expect(nav[mode]).toHaveBeenCalledWith(url)
    expect(page.state.loading).toBe(false)
    expect(platform.storage.get('userInfo')).toMatchObject({ username: '林小雨' })
    expect(platform.storage.get('isperson')).toBe(1)
    expect(platform.storage.get('offlineStatus')).toBe(false)
    expect(useStore().passWordOrmobileType).toBe(0)
    // The digest is 32 hexadecimal characters and is read through the session helper, which
    // returns a promise, unlike the storage reads above.
    expect(await readPasswordDigest()).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['its cancel button', 'cancel'],
    ['a tap outside', 'outside'],
  ])('a pending deletion asks first; %s means do not sign in', async (_name) => {
    const page = await openPage({ type: '2' })
    page.pickMode('account')
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: '13900139000', password: 'Leave12345' })
    await page.onlogin()
    expect(page.state.showReactivate).toBe(true)
    // The page stays busy while the question is open, because the sign-in has not been decided
    // yet.
    expect(page.state.loading).toBe(true)
    // The dialog's cancel and its overlay both call the decline.
    await page.onquxiaos()
    expect(page.state).toMatchObject({ showReactivate: false, loading: false })
    expect(platform.storage.get('daigoutoken')).toBeUndefined()
    // Declining must clear the password digest as well as the token, or part of the refused
    // sign-in would remain.
    expect(await readPasswordDigest()).toBe('')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a pending deletion withdrawn by signing in returns as usual', async () => {
    const page = await openPage({ type: '2' })
    page.pickMode('account')
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: '13900139000', password: 'Leave12345' })
    await page.onlogin()
    await page.onzhuxiao()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index')
    // Looks up the account by the stored token in the mock's own state, which proves that the back
    // end dropped the deletion and not just that the page moved on.
    expect(accountByToken(state, platform.storage.get('daigoutoken') ?? '')?.deletionPending).toBe(false)
  })

  it('the reactivation confirm sends once however often it is tapped, and its cancel waits for it', async () => {
    const page = await openPage({ type: '2' })
    page.pickMode('account')
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: '13900139000', password: 'Leave12345' })
    await page.onlogin()
    state.requests.clear()
    // Deliberately not awaited. The next line needs reactivating to be true already, so the flag
    // has to be set before the first await inside onzhuxiao.
    const first = page.onzhuxiao()
    expect(page.state.reactivating).toBe(true)
    // Two more confirms and a cancel arrive while the first confirm is still waiting. They must
    // return without effect: another request would break the count of one, and a cancel that went
    // through would remove the token.
    await Promise.all([page.onzhuxiao(), page.onzhuxiao(), page.onquxiaos()])
    await first
    expect(state.requests.list().filter((entry) => entry.path.includes(userLogOffCancel.path))).toHaveLength(1)
    expect(nav.switchTab).toHaveBeenCalledOnce()
    expect(page.state).toMatchObject({ reactivating: false, showReactivate: false })
    expect(platform.storage.get('daigoutoken')).toBeTruthy()
  })

  it('a reactivation confirm without a reply ends its busy state and keeps the dialog for another tap', async () => {
    const page = await openPage({ type: '2' })
    page.pickMode('account')
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: '13900139000', password: 'Leave12345' })
    await page.onlogin()
    // The fault covers the reactivation call alone, so the sign-in before it has already succeeded
    // and the dialog is open.
    const failing = state.faults.add({ path: userLogOffCancel.path, kind: 'refuse', times: 'always' })
    await page.onzhuxiao()
    expect(page.state).toMatchObject({ reactivating: false, showReactivate: true })
    expect(toasts()).toContain('login.网络异常，请稍后重试')
    // The fault was set to last, so it has to be removed by its id before the second tap can get a
    // reply.
    state.faults.remove(failing.id)
    await page.onzhuxiao()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index')
  })

  it('a user card without a reply ends the busy state and stays', async () => {
    const page = await openPage({ type: '2' })
    page.pickMode('account')
    page.state.is_login = 1
    Object.assign(page.state.accountForm, { username: '13800138000', password: 'Lin123456' })
    // Only the user card request fails; the password sign-in itself is accepted.
    state.faults.add({ path: '/yii/web/index.php?r=home/user-api/mine', kind: 'refuse', times: 'always' })
    await page.onlogin()
    expect(page.state.loading).toBe(false)
    // The store has a loading flag of its own besides the page's, and both must be cleared or the
    // app would stay covered.
    expect(useStore().isLoading).toBe(false)
    // Unlike the one-click flow, which returns even without a user card, this page stays where it
    // is.
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a stored token on show switches to the home tab at once', async () => {
    // The mock knows no such token, which shows that the presence of a stored value is enough for
    // the switch.
    platform.storage.set('daigoutoken', 'x')
    await openPage({ type: '1' })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tabar/index')
  })
})
