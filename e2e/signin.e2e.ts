/*
 * Drives sign-in through the browser against the mock back end: by phone code, by password and by
 * one-click. Captcha answers and codes are fetched from the mock through `account`, so the forms
 * are filled in as a user would, without reading an image or a message. After each step the page
 * stack tells where the user ended up, while `signedInState` tells what the device has stored.
 * Tests create accounts and end sessions, so the mock is reset before each one.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, TOPIC_PAGE, mock, navigate, pushClick, stack, startAsConsentedUser } from './support/app'
import { account } from './support/account'

const SIGN_IN = 'pages/public/otherlogin'
const INVITATION = 'pages/public/invitationCode'
const PHONE = '13755550000'
const PASSWORD = 'Sakura2026'

/**
 * Picks the last visible page, which is the one on top. It resolves again at each use, so a
 * constant such as `signIn` means whatever page is on top at that moment, not one fixed page.
 */
const top = (page: Page) => page.locator('.shell-page:visible').last()

/**
 * Reads the stored token, the user card and the names of saved credentials in the browser. Missing
 * entries come back as null, so signed out reads as null, null and an empty list.
 */
async function signedInState(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('kv:daigoutoken'),
    card: localStorage.getItem('kv:userInfo'),
    credentials: (window as unknown as { devPlatform: { credentialNames: string[] } }).devPlatform.credentialNames,
  }))
}

test.beforeEach(async () => {
  await mock.reset()
})

test('a new user is sent to sign-in, registers by phone code, and signs in again by password back where they were', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${TOPIC_PAGE}?id=1001`)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, TOPIC_PAGE])

  // A web link pushed while signed out needs an account: the sign-in gate takes over the page.
  await pushClick(page, { path: 'https://guide.example/howto' })
  // Sign-in takes the topic page's place instead of being stacked on top of it.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN])
  const signIn = top(page)
  await expect(signIn.getByTestId('form-mobile')).toBeVisible()

  // Bad input: a toast, nothing typed lost.
  await signIn.getByTestId('phone-input').fill('12')
  await signIn.getByTestId('captcha-control').click()
  await expect(page.getByText('手机号不正确')).toBeVisible()
  await expect(signIn.getByTestId('phone-input')).toHaveValue('12')

  await signIn.getByTestId('phone-input').fill(PHONE)
  await signIn.getByTestId('captcha-control').click()
  const popup = signIn.getByTestId('captcha-popup')
  await expect(popup.getByTestId('captcha-image')).toBeVisible()
  // Asked for only after the image is visible, when a captcha for this phone and scene has been
  // issued.
  await popup.getByTestId('captcha-answer').fill(await account.lastCaptcha({ scene: 'loginOrRegister', account: PHONE }))
  await popup.getByTestId('captcha-confirm').click()
  // The control turns into a countdown such as "59s" once the code is sent. Waiting for it keeps
  // the next line from asking for a code too early.
  await expect(signIn.getByTestId('captcha-control')).toHaveText(/^\d+s$/)
  await signIn.getByTestId('code-input').fill(await account.lastCode({ scene: 'loginOrRegister', account: PHONE }))

  // Unticked agreement: the privacy dialog, whose confirm signs in.
  await signIn.getByTestId('sign-in-submit').click()
  await signIn.getByTestId('modal-confirm').click()
  // A newly registered account is offered the invitation page on top of sign-in.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN, INVITATION])

  const invite = top(page)
  await invite.getByTestId('invite-code').fill('100001')
  await invite.getByTestId('invite-lookup').click()
  await expect(invite.getByTestId('invite-name')).toHaveValue('林小雨')
  await invite.getByTestId('invite-skip').click()
  // Skipping closes both the invitation and the sign-in page, back to the home tab.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  expect((await signedInState(page)).token).toBeTruthy()

  // The new account gets a password; then its session ends on the server.
  await account.setPassword(PHONE, PASSWORD)
  // The next topic request is refused with 401, which the app must treat as the end of the
  // session. It happens once, so the page can load after signing in again.
  await mock.fault({ path: '/yii/web/index.php?r=home/purchase-api/get-topic-pages', kind: 'reply', body: { code: 401, message: '登录已失效，请重新登录' }, times: 'once' } as never)
  await navigate(page, 'open', `/${TOPIC_PAGE}?id=1001`)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN])
  await expect.poll(async () => (await signedInState(page)).token).toBeNull()
  // Ending the session has to clear the user card and saved credentials along with the token.
  expect(await signedInState(page)).toMatchObject({ card: null, credentials: [] })

  const again = top(page)
  await again.getByTestId('switch-account').click()
  await again.getByTestId('username-input').fill(PHONE)
  await again.getByTestId('password-input').fill('wrong-one')
  // Ticked beforehand this time, so submitting goes straight to the password check without the
  // privacy dialog.
  await again.getByTestId('agreement-box').click()
  await again.getByTestId('sign-in-submit').click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(again.getByTestId('username-input')).toHaveValue(PHONE)
  await again.getByTestId('password-input').fill(PASSWORD)
  await again.getByTestId('sign-in-submit').click()
  // Sign-in gives way to the page that was asked for when the session ended.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, TOPIC_PAGE])
  await expect(top(page).getByText('樱花季日淘好物')).toBeVisible()
  const state = await signedInState(page)
  expect(state.card).toContain('username')
  // Signing in by password saves a credential; the list was empty after the session ended.
  expect(state.credentials).toEqual(['daigouPassword'])

  // Signed in, the account web page shows the forwarding site and leaves by its message for a tab page.
  await navigate(page, 'open', '/pages/user/webviewpage/webviewpage')
  // The site lives in an iframe, so its elements have to be reached through a frame locator.
  const site = page.frameLocator('iframe[data-webview-id="webview"]')
  await expect(site.getByTestId('web-landing')).toBeVisible()
  await site.getByText('返回我的').click()
  // Moving to a tab page replaces the whole stack, web page included.
  await expect.poll(() => stack(page)).toEqual(['pages/tabar/user'])
})

test('a hostile from returns to the home tab, not off the app', async ({ page }) => {
  await startAsConsentedUser(page)
  await account.setPassword('13800138000', 'Lin123456')
  // Encoding keeps the outside address in one query value. Its path ends like one of the app's own
  // tab pages, so a matching path alone must not be enough to follow it.
  await navigate(page, 'open', `/${SIGN_IN}?type=2&from=${encodeURIComponent('https://evil.example/pages/tabar/user')}`)
  const signIn = top(page)
  // The area-code picker hands its choice back to the sign-in page; its back control hands nothing.
  await signIn.getByTestId('switch-mobile').click()
  await signIn.getByTestId('area-code').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN, 'pages/public/otherlogincode'])
  await top(page).getByTestId('area-search').fill('jap')
  // The click needs exactly one match, so "jap" has to narrow the list to a single row.
  await top(page).getByTestId('area-row').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN])
  await expect(signIn.getByTestId('area-code')).toHaveText('+81')
  await signIn.getByTestId('area-code').click()
  await top(page).getByTestId('area-back').click()
  // Leaving the picker by its back control must keep the earlier choice.
  await expect(signIn.getByTestId('area-code')).toHaveText('+81')

  await signIn.getByTestId('switch-account').click()
  await signIn.getByTestId('username-input').fill('13800138000')
  await signIn.getByTestId('password-input').fill('Lin123456')
  await signIn.getByTestId('agreement-box').click()
  await signIn.getByTestId('sign-in-submit').click()
  // The outside target is dropped altogether: the user lands on the home tab, not on the tab its
  // path names.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  expect(page.url()).toContain('127.0.0.1')
})

test('one-click signs a new SIM number in through the authorisation view; a device without it falls back to the sign-in page', async ({ page }) => {
  await startAsConsentedUser(page)
  // Gives the simulated device a SIM number before the sign-in page opens and offers one-click.
  await page.evaluate(() => (window as unknown as { devPlatform: { setOneClick(o: object): void } }).devPlatform.setOneClick({ phone: '13688886666' }))
  await navigate(page, 'open', `/${SIGN_IN}?type=1`)
  await top(page).getByTestId('one-click-entry').click()
  const view = page.getByTestId('one-click-view')
  // The number is masked to its first three and last four digits: 13688886666 shows as
  // 136****6666.
  await expect(view).toContainText('136****6666')
  await view.getByTestId('one-click-view-consent').click()
  // One-click runs on its own page above sign-in, and the new account's invitation page opens on
  // top of both.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN, 'pages/public/login', INVITATION])
  await expect(view).toHaveCount(0)
  await top(page).getByTestId('invite-skip').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  expect((await signedInState(page)).token).toBeTruthy()

  // Signed out again, on a device without one-click.
  await page.evaluate(() => localStorage.removeItem('kv:daigoutoken'))
  await page.evaluate(() => (window as unknown as { devPlatform: { setOneClick(o: object): void } }).devPlatform.setOneClick({ supported: false }))
  await navigate(page, 'open', '/pages/public/login')
  // Without one-click support the login page hands over to the ordinary sign-in page and doesn't
  // stay in the stack.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SIGN_IN])
  await expect(top(page).getByTestId('form-mobile')).toBeVisible()
})
