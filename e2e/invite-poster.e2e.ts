/**
 * The invitation page in the browser, as a user who signed up a moment ago: the code the account
 * back end issued, copied; the poster drawn with the QR picture, exported at twice its size and
 * saved (a PNG download of that size); the empty records. Phone-size screenshots of the page
 * and of the poster in zh-cn, en and ja land in SCREENS_DIR.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { getVerifyImg, loginByVerifyCode, sendVerifyCode } from '../src/api/account'
import { MOCK_PORTS } from '../mock-backend/ports'
import { mockRequest } from '../mock-backend/testRequests'
import { account } from './support/account'
import { backKey, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const PAGE = 'pages/user/InvitenewPeople/InvitenewPeople'
const PHONE = '13712340099'
const SCREENS = process.env.SCREENS_DIR ?? '/tmp/invite-poster-screens'

const frame = (page: Page) => page.locator(`[data-page="${PAGE}"]`)

async function post(port: number, path: string, fields: Record<string, string>): Promise<unknown> {
  const reply = (await (await fetch(mockRequest(port, path, { fields }))).json()) as { code: number; message: string; data: unknown }
  if (reply.code !== 0) throw new Error(`${path}: ${reply.message}`)
  return reply.data
}

async function signUp(phone: string): Promise<string> {
  const port = MOCK_PORTS.groups[1][0]
  const scene = 'loginOrRegister'
  await post(port, getVerifyImg.path, { token: '', scene, account: phone })
  await post(port, sendVerifyCode.path, { token: '', scene, account: phone, telecomCode: '86', verifyCode: await account.lastCaptcha({ scene, account: phone }) })
  const code = await account.lastCode({ scene, account: phone })
  const data = (await post(port, loginByVerifyCode.path, { token: '', scene: 'purchaseApp', account: phone, telecomCode: '86', verifyCode: code })) as { token: string }
  return data.token
}

type Dev = { devPlatform: { readonly canvasExports: { width: number; height: number; destWidth: number; destHeight: number }[]; readonly savedImages: string[] } }

async function openAsNewUser(page: Page, lang: string): Promise<void> {
  await mock.reset()
  const token = await signUp(PHONE)
  await signedInPhone(page, token, lang)
  await startAsConsentedUser(page)
  expect(await navigate(page, 'open', `/${PAGE}`)).toBe(true)
  await expect(frame(page).getByTestId('invitenew-code')).not.toBeEmpty()
}

test.afterAll(() => mock.reset())

test('a new user copies the code and saves the poster at twice its size', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openAsNewUser(page, 'zh-cn')
  const invite = frame(page)
  const code = (await invite.getByTestId('invitenew-code').innerText()).trim()
  expect(code).toMatch(/^\d+$/)
  await expect(invite.getByTestId('invitenew-empty')).toBeVisible()
  await invite.getByTestId('invitenew-copy').click()
  await expect(page.getByText('复制成功')).toBeVisible()

  await invite.getByTestId('invitenew-poster').click()
  await expect(invite.getByTestId('invitenew-sheet')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  const box = await invite.getByTestId('invitenew-canvas').boundingBox()
  const download = page.waitForEvent('download')
  await invite.getByTestId('invitenew-album').click()
  const file = await (await download).path()
  await expect(page.getByText('保存相册成功')).toBeVisible()
  const png = await readFile(file)
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)]
  expect([width, height]).toEqual([Math.round(box!.width) * 2, Math.round(box!.height) * 2])
  const exports = await page.evaluate(() => (window as unknown as Dev).devPlatform.canvasExports)
  expect(exports).toHaveLength(1)
  // The box stays open after an album save; the close icon shuts it.
  await expect(invite.getByTestId('invitenew-box')).toBeVisible()
  await invite.getByTestId('invitenew-close').click()
  await expect(invite.getByTestId('invitenew-box')).toHaveCount(0)

  // The back key closes the poster before it leaves the page.
  await invite.getByTestId('invitenew-poster').click()
  await expect(invite.getByTestId('invitenew-sheet')).toBeVisible({ timeout: 10_000 })
  await backKey(page)
  await expect(invite.getByTestId('invitenew-box')).toHaveCount(0)
  expect((await stack(page)).at(-1)).toBe(PAGE)

  // The rules come from the invitation-reward reply.
  await invite.getByTestId('invitenew-rules').click()
  const rules = page.getByRole('dialog', { name: '规则' })
  await expect(rules).toBeVisible()
  expect((await rules.innerText()).trim().length).toBeGreaterThan(10)
})

for (const lang of ['zh-cn', 'en', 'ja']) {
  test(`the invitation page and poster at phone size in ${lang}`, async ({ page }) => {
    await openAsNewUser(page, lang)
    const invite = frame(page)
    await expect(invite.getByTestId('invitenew-qr')).toBeVisible()
    expect(await invite.innerText()).not.toMatch(/\b(setInfo|user|common)\.[^\s]/)
    await expect.poll(() => visiblePages(page)).toEqual([PAGE])
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SCREENS}/invite-${lang}.png`, animations: 'disabled' })
    await invite.getByTestId('invitenew-poster').click()
    await expect(invite.getByTestId('invitenew-sheet')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
    await page.screenshot({ path: `${SCREENS}/invite-poster-${lang}.png`, animations: 'disabled' })
  })
}
