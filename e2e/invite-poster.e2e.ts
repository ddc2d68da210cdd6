/**
 * The invitation page in the browser, as a user who signed up a moment ago: the code the account
 * back end issued, copied; the poster drawn with the QR picture, exported at twice its size and
 * saved (a PNG download of that size, whose QR code scans to the user's invitation link); the
 * empty records. Phone-size screenshots of the page
 * and of the poster in zh-cn, en and ja land in SCREENS_DIR.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { inviteHrefOf } from '../mock-backend/inviteLink'
import { signUp } from './support/account'
import { backKey, mock, navigate, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const PAGE = 'pages/user/InvitenewPeople/InvitenewPeople'
const PHONE = '13712340099'
const SCREENS = process.env.SCREENS_DIR ?? '/tmp/invite-poster-screens'

const frame = (page: Page) => page.locator(`[data-page="${PAGE}"]`)

/** The text of the QR code in a PNG, read by drawing the picture in the page and decoding its pixels. */
async function qrTextOf(page: Page, png: Buffer): Promise<string | undefined> {
  const { width, height, pixels } = await page.evaluate(async (source) => {
    const picture = new Image()
    picture.src = source
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = picture.naturalWidth
    canvas.height = picture.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(picture, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data
    let binary = ''
    for (let at = 0; at < data.length; at += 0x8000) binary += String.fromCharCode(...data.subarray(at, at + 0x8000))
    return { width: canvas.width, height: canvas.height, pixels: btoa(binary) }
  }, `data:image/png;base64,${png.toString('base64')}`)
  return jsQR(new Uint8ClampedArray(Buffer.from(pixels, 'base64')), width, height)?.data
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
  // The saved poster carries a QR code that scans to this user's own invitation link.
  expect(await qrTextOf(page, png)).toBe(inviteHrefOf(code))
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
