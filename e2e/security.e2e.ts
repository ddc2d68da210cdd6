/*
 * Walks a signed-in user through account security in a browser: user name, password, deletion,
 * WeChat binding and saving the QR code. Sessions are started by writing a token into
 * localStorage, and captcha answers and codes are read from the mock's control port. Results are
 * checked in the page, in the route stack, in the stored session and in the requests the mock
 * recorded. The first test is one chain: its password change signs the app out, so the deletion
 * part has to sign in anew with the new password.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { MOCK_PORTS } from '../mock-backend/ports'
import { signatureHeaders } from '../mock-backend/signature'
import { backKey, HOME_TAB, mock, navigate, stack, startAsConsentedUser } from './support/app'

const SECURITY = 'pages/index/accountSecure'
const SETTINGS = 'pages/index/message/setup'
const CHANGE_USER = 'pages/user/changeUser'
const PASSWORD = 'pages/user/yanzheng/yanzheng'
/**
 * In the order the user passes them; the test picks them by index, so the order matters.
 */
const DELETION = ['pages/public/zhuxiao/zhuxiaoFirst', 'pages/public/zhuxiao/zhuxiaoSecond', 'pages/public/zhuxiao/zhuxiaoFourth']
const ME_TAB = 'pages/tabar/user'
/** 林小雨's seeded session: phone 13800138000, password Lin123456. */
const LIN_TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const ACCOUNT_HOST = `http://127.0.0.1:${MOCK_PORTS.groups[1][0]}`

/**
 * Runs in the test process, not in the page. A reply with a code other than 0 fails the test here,
 * so callers receive the data of a successful reply.
 */
async function controlGet<T>(path: string): Promise<T> {
  const reply = (await (await fetch(`${CONTROL}${path}`)).json()) as { code: number; data: T }
  expect(reply.code).toBe(0)
  return reply.data
}

/** Posts to the account host as the app would, signed. */
async function accountPost<T>(path: string, fields: Record<string, string>): Promise<{ code: number; message: string; data: T }> {
  // The signature headers and the body are built from the same fields object and must stay so. The
  // reply is returned whatever its code, because callers test refusals too, such as the old
  // password giving code 1.
  const response = await fetch(`${ACCOUNT_HOST}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...signatureHeaders(fields) },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as { code: number; message: string; data: T }
}

/**
 * Returns the raw stored text, or null when the key is absent. The key is passed as an argument
 * because the function runs in the page and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`kv:${name}`), key)

/**
 * Stores the token in the { v: value } wrapper under the kv: prefix. localStorage belongs to an
 * origin, so the app must be loaded first; that is why the tests call startAsConsentedUser before
 * this.
 */
async function signInAs(page: Page, token: string): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: value })), token)
}

const frame = (page: Page, route: string): Locator => page.locator(`[data-page="${route}"]`)

/** Taps the code sender, answers its captcha as the user reads it, and types the code that arrives. */
async function enterCode(page: Page, route: string, scene: string, codeField: string): Promise<void> {
  // The sender and the code field are looked up inside the given route, while the captcha popup is
  // looked up on the whole page.
  await frame(page, route).getByTestId('captcha-control').click()
  const popup = page.getByTestId('captcha-popup')
  await expect(popup).toBeVisible()
  // The control port answers with the last captcha of the scene, so it is asked after the popup is
  // visible; asked sooner, it might not know this captcha yet.
  const { answer } = await controlGet<{ answer: string }>(`/account/last-captcha?scene=${scene}`)
  await popup.getByTestId('captcha-answer').fill(answer)
  await popup.getByTestId('captcha-confirm').click()
  await expect(popup).toBeHidden()
  // The closed popup is taken as the sign that the answer was accepted and the code sent, so the
  // last code of the scene is the one to type.
  const { code } = await controlGet<{ code: string }>(`/account/last-code?scene=${scene}`)
  await frame(page, route).getByTestId(codeField).fill(code)
}

// The tests share one seeded account and change its name, password and WeChat binding. Without the
// reset the second test would start from an account that is pending deletion.
test.beforeEach(async () => {
  await mock.reset()
})
test.afterAll(() => mock.reset())

test('a signed-in user changes the user name and the password, then asks for deletion', async ({ page }) => {
  test.setTimeout(120_000)
  await startAsConsentedUser(page)
  await signInAs(page, LIN_TOKEN)

  // Leaving account security by the back key closes it alone, not the settings page below it too.
  await navigate(page, 'open', `/${SETTINGS}`)
  await navigate(page, 'open', `/${SECURITY}`)
  // The page has to be on screen before the back key is pressed, or the key could act on the
  // settings page instead.
  await expect(frame(page, SECURITY).getByTestId('row-phone')).toBeVisible()
  await backKey(page)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SETTINGS])
  // Closes the settings page as well, leaving the home tab alone; the stacks expected further down
  // start from there.
  await navigate(page, 'back', 1)

  // Account security shows the keys masked.
  await navigate(page, 'open', `/${SECURITY}`)
  const security = frame(page, SECURITY)
  // The first three and last four digits stay readable: 13800138000 becomes 138****8000.
  await expect(security.getByTestId('row-phone')).toContainText('138****8000')
  await expect(security.getByTestId('row-email')).toContainText('**n.xiaoyu@example.com')
  await expect(security.getByTestId('row-storage-code')).toContainText('VN010001')

  // The user name, once, as the profile page opens it.
  await navigate(page, 'open', `/${CHANGE_USER}?nickName=${encodeURIComponent('林小雨')}&noUserName=1`)
  const changeUser = frame(page, CHANGE_USER)
  const nameField = changeUser.getByTestId('user-name').locator('input')
  await expect(nameField).toHaveValue('林小雨')
  // A name with a space is refused, and the typed text stays in the field for the user to correct.
  // The same name with an underscore passes.
  await nameField.fill('林小雨 2026')
  await changeUser.getByTestId('user-name-save').click()
  await expect(page.getByText('提交失败')).toBeVisible()
  await expect(nameField).toHaveValue('林小雨 2026')
  await nameField.fill('林小雨_2026')
  // A Chinese character counts as one: 3 for the name, 1 for the underscore and 4 for the digits
  // give 8.
  await expect(changeUser.getByTestId('user-name-count')).toHaveText('8/20')
  await expect(changeUser.getByTestId('user-name-save')).toBeEnabled()
  await changeUser.getByTestId('user-name-save').click()
  // The name can be saved a single time, so saving goes through a confirmation; afterwards the
  // back end reports canModifyName as 0.
  const confirm = changeUser.getByRole('dialog', { name: '用户名保存后不可再修改' })
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SECURITY])
  // Asked from the back end directly, so the check does not depend on what the page shows or has
  // stored.
  const profile = await accountPost<{ userName: string; canModifyName: string }>('/user-api/get-user-info.html', { token: LIN_TOKEN })
  expect(profile.data).toMatchObject({ userName: '林小雨_2026', canModifyName: '0' })

  // The password: the code check first, then the new password; signed out after.
  await security.getByTestId('row-password').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, SECURITY, PASSWORD])
  const password = frame(page, PASSWORD)
  // The account is filled in already, masked; the user types nothing but the code.
  await expect(password.getByTestId('verify-account')).toHaveValue('138****8000')
  await enterCode(page, PASSWORD, 'changePwd', 'verify-code')
  await password.getByTestId('verify-next').click()
  await expect(password.getByTestId('password-step')).toBeVisible()
  await password.getByTestId('new-password-one').fill('Fresh2026')
  // Differs in the last digit on purpose, to bring up the mismatch message before the matching
  // pair is sent.
  await password.getByTestId('new-password-two').fill('Fresh2027')
  await password.getByTestId('new-password-ok').click()
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await password.getByTestId('new-password-two').fill('Fresh2026')
  await password.getByTestId('new-password-ok').click()
  // Signed out on the me tab, which hands over to the sign-in page.
  await expect.poll(() => stack(page)).toEqual([ME_TAB, 'pages/public/otherlogin'])
  // No polling is needed: the sign-in page has already been waited for. An absent key reads as
  // null here.
  expect(await stored(page, 'daigoutoken')).toBeNull()
  expect(await stored(page, 'userInfo')).toBeNull()
  // A single request in all, so the mismatched pair was stopped in the page and not sent.
  expect((await mock.requests({ path: '/user-api/change-password.html' })).length).toBe(1)
  // The old password must now be refused, which shows that the change reached the back end.
  expect((await accountPost('/user-api/login.html', { selectAccountId: '', username: '13800138000', password: 'Lin123456' })).code).toBe(1)

  // Signed in again with the new password, the user asks for deletion.
  const again = await accountPost<{ token: string }>('/user-api/login.html', { selectAccountId: '', username: '13800138000', password: 'Fresh2026' })
  expect(again.code).toBe(0)
  // The token is stored while the sign-in page is still on top. The me tab then finds a session on
  // return and stays, where without one it would hand over to sign-in again.
  await signInAs(page, again.data.token)
  await navigate(page, 'back')
  await expect.poll(() => stack(page)).toEqual([ME_TAB])
  await navigate(page, 'open', `/${SECURITY}`)
  await frame(page, SECURITY).getByTestId('row-delete').click()
  const first = frame(page, DELETION[0])
  await expect(first.getByTestId('deletion-notes')).toContainText('注销前请确认')
  // The &, % and # would damage a form body if left unescaped; the recorded request is compared
  // with this text at the end.
  const reason = '不再使用 & 100% #1'
  await first.getByTestId('deletion-reason').fill(reason)
  await first.getByTestId('deletion-apply').click()
  // Applying without agreeing to the notes is refused, and the reason already typed must survive
  // it.
  await expect(page.getByText('请同意注销须知')).toBeVisible()
  await expect(first.getByTestId('deletion-reason')).toHaveValue(reason)
  await first.getByTestId('deletion-agree').click()
  await first.getByTestId('deletion-apply').click()
  await expect.poll(() => stack(page)).toEqual([ME_TAB, SECURITY, DELETION[0], DELETION[1]])
  const second = frame(page, DELETION[1])
  // The hint names the last four digits of 13800138000, which are 8000.
  await expect(second.getByTestId('deletion-hint')).toHaveText('需要对您尾号8000的手机号进行验证')
  // Captchas and codes are looked up by scene, so logOff here cannot pick up the code of the
  // password change.
  await enterCode(page, DELETION[1], 'logOff', 'deletion-code')
  await second.getByTestId('deletion-file').click()
  await expect.poll(() => stack(page)).toEqual([ME_TAB, SECURITY, DELETION[0], DELETION[1], DELETION[2]])
  expect(await stored(page, 'daigoutoken')).toBeNull()
  // Comparing the whole list checks two things at once: one request was sent, and its reason
  // arrived unchanged.
  expect((await mock.requests({ path: '/user-api/user-log-off-new.html' })).map((request) => request.body?.reason)).toEqual([reason])
  await frame(page, DELETION[2]).getByTestId('deletion-done').click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])

  // The account is pending deletion until a sign-in withdraws it.
  const pending = await accountPost<{ status: number }>('/user-api/login.html', { selectAccountId: '', username: '13800138000', password: 'Fresh2026' })
  // This check is itself a sign-in, so it comes last; after it the test can no longer count on a
  // pending deletion.
  expect(pending.data.status).toBe(1)
})

/**
 * Describes the part of window.devPlatform used here. The casts to it are not checked at run time,
 * so a renamed member shows up as a failing test and not as a type error.
 */
type MediaControls = {
  devPlatform: {
    readonly savedImages: string[]
    /**
     * Source size and output size of each canvas export, which is how the doubling can be checked.
     */
    readonly canvasExports: { width: number; height: number; destWidth: number; destHeight: number }[]
    readonly openedApps: string[]
    setPermission(name: string, state: string): void
    launch(args: string): void
  }
}

test('the QR code is saved at twice its size, and a WeChat return link binds after the user confirms', async ({ page }) => {
  test.setTimeout(90_000)
  await startAsConsentedUser(page)
  await signInAs(page, LIN_TOKEN)
  await navigate(page, 'open', `/${SECURITY}`)
  const security = frame(page, SECURITY)
  await expect(security.getByTestId('row-wechat')).toContainText('未绑定')
  await security.getByTestId('row-wechat').click()
  const qrPage = frame(page, 'pages/index/wechatOpening')
  await expect(qrPage.getByTestId('wechat-qr')).toBeVisible()
  await qrPage.getByTestId('wechat-save').click()
  // The button is locked while the picture is being saved, which keeps a second tap from saving it
  // again, and is released after the toast.
  await expect(qrPage.getByTestId('wechat-save')).toBeDisabled()
  await expect(page.getByText('二维码保存成功')).toBeVisible({ timeout: 15_000 })
  await expect(qrPage.getByTestId('wechat-save')).toBeEnabled()
  const media = await page.evaluate(() => {
    const dev = (window as unknown as MediaControls).devPlatform
    return { saved: dev.savedImages.length, exports: dev.canvasExports, apps: dev.openedApps }
  })
  // Doubled on both sides: 280 becomes 560 and 292 becomes 584. One picture is saved and WeChat is
  // opened once.
  expect(media).toEqual({ saved: 1, exports: [{ width: 280, height: 292, destWidth: 560, destHeight: 584 }], apps: ['weixin://'] })

  // WeChat's side sends the customer back with the identity; nothing is bound before the confirmation.
  const link = `dizoruz://${SECURITY}?openid=o-lin&unionid=u-lin&nickname=${encodeURIComponent(encodeURIComponent('小雨'))}&headimgurl=${encodeURIComponent('https://thirdwx.example.com/a.png')}`
  // Launching by link leaves account security as the sole page, with no home tab below it. The
  // nickname is encoded twice in the link and must still read 小雨 in the dialog.
  await page.evaluate((args) => (window as unknown as MediaControls).devPlatform.launch(args), link)
  await expect.poll(() => stack(page)).toEqual([SECURITY])
  const confirm = frame(page, SECURITY).getByTestId('bind-confirm')
  await expect(confirm).toContainText('小雨')
  // Checked while the dialog is already showing, so the link has been handled and has sent no
  // binding by itself.
  expect(await mock.requests({ path: '/user-api/app-bind-wechat.html' })).toEqual([])
  await frame(page, SECURITY).getByRole('dialog', { name: '绑定以下微信账号？' }).getByRole('button', { name: '确认绑定' }).click()
  await expect(frame(page, SECURITY).getByTestId('row-wechat')).toContainText('小雨')
  expect((await mock.requests({ path: '/user-api/app-bind-wechat.html' })).length).toBe(1)

  // Bound, the row offers to unbind; afterwards it leads to the QR page again.
  await frame(page, SECURITY).getByTestId('row-wechat').click()
  const unbind = frame(page, SECURITY).getByRole('dialog', { name: '是否解除微信绑定' })
  // The double click stands for a hasty user; a single unbinding request may result.
  await unbind.getByRole('button', { name: '解除绑定' }).dblclick()
  await expect(frame(page, SECURITY).getByTestId('row-wechat')).toContainText('未绑定')
  expect((await mock.requests({ path: 'user-api/cancel-third-login-bind.html' })).length).toBe(1)
  await frame(page, SECURITY).getByTestId('row-wechat').click()
  await expect.poll(() => stack(page)).toEqual([SECURITY, 'pages/index/wechatOpening'])
})

// The stand-in phone runs Android 14: the album needs the pictures permission, and storage is never granted there.
test('on Android 14 without the pictures permission the QR code is not saved', async ({ page }) => {
  test.setTimeout(60_000)
  // The query makes the development platform act as an Android phone.
  await startAsConsentedUser(page, '/?devPlatform=android')
  await signInAs(page, LIN_TOKEN)
  // Set before the save is tapped, since the refusal has to be in place when the app needs the
  // album.
  await page.evaluate(() => (window as unknown as MediaControls).devPlatform.setPermission('readMediaImages', 'denied'))
  await navigate(page, 'open', '/pages/index/wechatOpening')
  const qrPage = frame(page, 'pages/index/wechatOpening')
  await expect(qrPage.getByTestId('wechat-qr')).toBeVisible()
  await qrPage.getByTestId('wechat-save').click()
  await expect(page.getByText('请在设置中开启相册权限')).toBeVisible({ timeout: 15_000 })
  // A refused permission must release the button too, so that the user can try again after
  // changing the setting.
  await expect(qrPage.getByTestId('wechat-save')).toBeEnabled()
  expect(await page.evaluate(() => (window as unknown as MediaControls).devPlatform.savedImages)).toEqual([])
})

// The counterpart of the test above: the steps are the same, but the refused permission is one
// that saving must not depend on.
test('on Android 14 a refused storage permission does not stop the QR code being saved', async ({ page }) => {
  test.setTimeout(60_000)
  await startAsConsentedUser(page, '/?devPlatform=android')
  await signInAs(page, LIN_TOKEN)
  await page.evaluate(() => (window as unknown as MediaControls).devPlatform.setPermission('storage', 'denied'))
  await navigate(page, 'open', '/pages/index/wechatOpening')
  const qrPage = frame(page, 'pages/index/wechatOpening')
  await expect(qrPage.getByTestId('wechat-qr')).toBeVisible()
  await qrPage.getByTestId('wechat-save').click()
  await expect(page.getByText('二维码保存成功')).toBeVisible({ timeout: 15_000 })
  expect(await page.evaluate(() => (window as unknown as MediaControls).devPlatform.savedImages)).toHaveLength(1)
})
