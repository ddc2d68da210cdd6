/*
 * Takes accounts signed up for the purpose through the settings, profile and language pages in a
 * browser. Outcomes are checked in the page, in the app's localStorage and in the profile the back
 * end returns. The device around the app, with its picked images, cache and updates, is played by
 * window.devPlatform and must be prepared before the step that uses it. The long test is one
 * chain, in which the language chosen midway has to survive a reload and still hold at sign-out;
 * the short ones look at the same pages in English and Japanese.
 */
import { expect, test, type Page } from '@playwright/test'
import { getUserInfo } from '../src/api/settings'
import { MOCK_PORTS } from '../mock-backend/ports'
import { mockRequest } from '../mock-backend/testRequests'
import { signUp } from './support/account'
import { mock, navigate, quitRequested, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`

const SETUP = 'pages/index/message/setup'
const SETINFO = 'pages/user/setinfo'
const LANGUAGE = 'pages/user/language'
const SCREENS = '/tmp/b1-screens'

type Dev = {
  devPlatform: {
    /**
     * Supplies the answer for the next image pick, so it must be called before the album is
     * opened.
     */
    setNextPickedImages(answer: unknown): void
    setWebCacheSize(bytes: number): void
    addSavedFile(name: string, bytes: number): Promise<void>
    savedFileList(): Promise<{ path: string }[]>
    webCacheClears: number
  }
}
/**
 * The function is sent to the page as source text, so it can use its parameter and literals but no
 * variables of the test. The result must be something Playwright can pass back; a promise is
 * awaited.
 */
const dev = <T>(page: Page, run: (d: Dev['devPlatform']) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.devPlatform)`) as Promise<T>

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Unwraps the v of the stored record. An absent key becomes the text 'null', parses to null and
 * gives undefined, so absence is tested with toBeUndefined.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(`kv:${name}`) ?? 'null')?.v, key)

/**
 * Asks the back end itself, using the app's own path for the call. After sign-out the data for the
 * token is null, which the end of the long test relies on.
 */
async function profileOf(token: string): Promise<Record<string, unknown>> {
  const reply = await fetch(mockRequest(MOCK_PORTS.groups[1][0], getUserInfo.path, { fields: { token } }))
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/**
 * Waits until the route is the one page visible, so that no page change is caught halfway, and
 * refuses a picture that shows a raw translation key.
 */
async function shoot(page: Page, route: string, name: string): Promise<void> {
  await expect.poll(() => visiblePages(page)).toEqual([route])
  expect(await frame(page, route).innerText()).not.toMatch(/\b(setInfo|common|user)\.[^\s]/)
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('a new user edits the profile, clears the cache, switches to Japanese and signs out', async ({ page }) => {
  test.setTimeout(120_000)
  // A fresh account, because the steps below expect untouched defaults such as 未认证 and 保密.
  const token = await signUp('13700001111')
  // Signed in, in simplified Chinese, on the first load only: the language chosen later survives the reload.
  await page.addInitScript((value) => {
    // Init scripts run again at each page load. The stored token is the mark that the setup was
    // done; after signing out it is gone, so a reload there would sign the user in again.
    if (localStorage.getItem('kv:daigoutoken')) return
    localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: value }))
    localStorage.setItem('kv:language', JSON.stringify({ v: { lang: 'zh-cn' } }))
  }, token)
  await page.setViewportSize({ width: 390, height: 844 })
  await startAsConsentedUser(page)
  await dev(page, (d) => d.setWebCacheSize(4096))
  await dev(page, (d) => d.addSavedFile('poster.png', 1024))

  expect(await navigate(page, 'open', `/${SETUP}`)).toBe(true)
  const setup = frame(page, SETUP)
  // 4096 bytes of web cache read as 4KB. The saved file of 1024 bytes is not part of this figure,
  // although clearing the cache removes it as well.
  await expect(setup.getByTestId('setup-cache-size')).toHaveText('4KB')
  await expect(setup.getByTestId('setup-auth-name')).toHaveText('未认证')
  await expect(setup.getByTestId('setup-version-value')).toHaveText('V1.3.0')
  await shoot(page, SETUP, 'settings-zh-cn')

  // The profile: a picture from the album, a sex and a birthday, saved and back.
  await setup.getByTestId('setup-info').click()
  const info = frame(page, SETINFO)
  await expect(info.getByTestId('setinfo-sex')).toContainText('保密')
  await dev(page, (d) => d.setNextPickedImages([{ name: 'me.svg', type: 'image/svg+xml', text: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#5bab46"/></svg>' }]))
  await info.getByTestId('setinfo-avatar').click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  // The new address shows that the upload has finished; saving before that could store the profile
  // without the picture.
  await expect(info.getByTestId('setinfo-avatar').locator('img')).toHaveAttribute('src', /mock-uploads/)
  await info.getByTestId('setinfo-sex').click()
  await page.locator('.van-picker-column__item', { hasText: '女' }).click()
  await page.locator('.van-picker__confirm').first().click()
  await expect(info.getByTestId('setinfo-sex')).toContainText('女')
  await info.getByTestId('setinfo-birthday').click()
  // Both pickers have a confirm button: the sex picker's is taken as the first, this one as the
  // last. The wheels are left alone, so the date offered at the start, today, is chosen.
  await page.locator('.van-picker__confirm').last().click()
  // Worked out in the page, so that the day comes from the same clock and time zone as the
  // picker's. Months count from 0 and are padded: March 5 ends in 03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(info.getByTestId('setinfo-birthday')).toContainText(today)
  await shoot(page, SETINFO, 'profile-zh-cn')
  await info.getByTestId('setinfo-save').click()
  await expect.poll(() => stack(page)).toEqual(['pages/tabar/index', SETUP])
  // The choice 女 arrives as sexId 2, and the picture as its uploaded address.
  expect(await profileOf(token)).toMatchObject({ sexId: 2, birthday: today, headImg: expect.stringContaining('mock-uploads') })
  expect(await stored(page, 'userInfo')).toBeTruthy()

  // The cache: every part cleared, then measured again.
  await setup.getByTestId('setup-cache').click()
  await expect(setup.getByTestId('setup-cache-size')).toHaveText('0B')
  expect(await dev(page, (d) => d.webCacheClears)).toBe(1)
  // Polled, since the list of saved files is read from the device side and not from the size
  // shown.
  await expect.poll(() => dev(page, (d) => d.savedFileList())).toEqual([])

  // Japanese: the whole record is stored, the app asks to quit, and the next start is Japanese.
  await setup.getByTestId('setup-language').click()
  const language = frame(page, LANGUAGE)
  await language.getByTestId('language-language').click()
  await page.getByTestId('language-entry-ja').click()
  const confirm = page.getByRole('dialog', { name: '切换语言需要关闭应用' })
  await confirm.getByRole('button', { name: '确定' }).click()
  // A browser page cannot quit like an app, so the request is counted and the reload below plays
  // the next start.
  await expect.poll(() => quitRequested(page)).toBe(1)
  expect(await stored(page, 'language')).toEqual({ lang: 'ja', cityName: '中国大陆', langName: '日本語' })
  await page.reload()
  await expect(frame(page, LANGUAGE).getByTestId('language-language')).toContainText('日本語')
  await shoot(page, LANGUAGE, 'language-ja')

  // Signing out in Japanese: the e-mail sign-in, the token gone here and at the back end.
  expect(await navigate(page, 'open', `/${SETUP}`)).toBe(true)
  const settings = frame(page, SETUP)
  await settings.getByTestId('setup-logout').click()
  // The dialog is in Japanese here, so the confirming button is found by its place, the last one.
  await page.getByRole('dialog').getByRole('button').last().click()
  await expect.poll(() => stack(page).then((pages) => pages.at(-1))).toBe('pages/public/otherlogin')
  expect(await page.evaluate(() => location.hash)).toContain('type=2')
  expect(await stored(page, 'daigoutoken')).toBeUndefined()
  expect(await stored(page, 'cartStatus')).toBe(true)
  // Removing the token from the phone is not enough: the back end must no longer know it either.
  expect(await profileOf(token)).toBeNull()
})

for (const lang of ['en', 'ja']) {
  test(`the settings page in ${lang}`, async ({ page }) => {
    // Separate phone numbers give the two languages separate accounts.
    const token = await signUp(lang === 'en' ? '13700002222' : '13700003333')
    await signedInPhone(page, token, lang)
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${SETUP}`)).toBe(true)
    await expect(frame(page, SETUP).getByTestId('setup-cache-size')).toHaveText('0B')
    await shoot(page, SETUP, `settings-${lang}`)
    if (lang === 'en') {
      // An optional update that does not install: its toast, the dialog gone, the app running on.
      await fetch(`${CONTROL}/settings/version-offer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ system: 3, offer: { version: '9.9.9', content: '1、New' } }),
      })
      // The offer has to stand at the mock before this tap, which brings up the notes.
      await frame(page, SETUP).getByTestId('setup-version').click()
      const notes = page.getByRole('dialog', { name: 'Update Notes' })
      await expect(notes).toContainText('1、New')
      await notes.getByRole('button').last().click()
      // One download is expected. The address is compared from the port onwards, so the host name
      // may differ.
      await expect.poll(() => page.evaluate(() => (window as unknown as { devPlatform: { updateDownloads: string[] } }).devPlatform.updateDownloads)).toEqual([
        expect.stringContaining(`:${MOCK_PORTS.fallback[2]}/mock-update/package.apk?version=9.9.9`),
      ])
      await expect(frame(page, SETUP).getByTestId('setup-update-progress')).toBeHidden()
      // That something does not happen cannot be polled for; the pause gives a late request to
      // quit time to show before the count is read.
      await page.waitForTimeout(2500)
      expect(await quitRequested(page)).toBe(0)
    }
    // Reached in both languages, and in English after the failed update, so it also shows that the
    // settings page still responds.
    await frame(page, SETUP).getByTestId('setup-info').click()
    await expect(frame(page, SETINFO).getByTestId('setinfo-save')).toBeVisible()
    await shoot(page, SETINFO, `profile-${lang}`)
  })
}
