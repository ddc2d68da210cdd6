/**
 * The in-app web page against the built app: a page of the service's web site opens signed in
 * through the web sign-in bridge and shows in the frame; a foreign page shown in it can neither
 * take the app away nor open windows beside it.
 */
import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { APP_PORTS, MOCK_PORTS } from '../mock-backend/ports'
import { HOME_TAB, mock, pushClick, stack, startAsConsentedUser, visiblePages } from './support/app'

const IN_APP_WEB = 'pages/index/searchfor/diyWeb'
const APP_ORIGIN = `http://127.0.0.1:${APP_PORTS.preview}`
/** The service's web site (the mock's forwarding host). */
const WEB_HOST = `http://127.0.0.1:${MOCK_PORTS.fallback[2]}`
const LANDING = `${WEB_HOST}/yii/web/index.php?r=home/index/app-transport-middle-page`
const BRIDGE = '/yii/web/index.php?r=home/login/app-webview-login'
const LIN = { token: '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f', userName: '林小雨', passMd5: createHash('md5').update('Lin123456').digest('hex') }
const SCREENS = 'test-results/screens'

test.use({ viewport: { width: 390, height: 844 } })
test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

/** Lin signed in as a sign-in leaves it: token, user card, and the password digest in the credential store. */
async function signInLin(page: Page, lang = 'ja'): Promise<void> {
  await page.addInitScript(
    ([user, language]) => {
      const put = (key: string, value: unknown) => localStorage.setItem(`kv:${key}`, JSON.stringify({ v: value }))
      put('daigoutoken', user.token)
      put('userInfo', { username: user.userName })
      put('language', { lang: language })
      localStorage.setItem('credential:daigouPassword', user.passMd5)
    },
    [LIN, lang] as const,
  )
}

const webFrame = (page: Page) => page.frameLocator(`[data-page="${IN_APP_WEB}"] iframe[data-webview-id="webview"]`)

test('a page of the service opens signed in through the bridge, its keys in order, and shows in the frame', async ({ page }) => {
  await signInLin(page)
  const bridged: string[] = []
  page.on('request', (request) => {
    if (request.url().startsWith(`${WEB_HOST}${BRIDGE}`)) bridged.push(request.url())
  })
  await startAsConsentedUser(page)
  // A tapped notification with a web address opens it in the in-app web page.
  await pushClick(page, { path: LANDING })
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, IN_APP_WEB])
  await expect.poll(() => visiblePages(page)).toEqual([IN_APP_WEB])

  await expect(webFrame(page).getByTestId('web-landing')).toHaveText('转运中心')
  await expect(page.locator(`[data-page="${IN_APP_WEB}"] iframe[data-webview-id="webview"]`)).toBeVisible()
  // The page's own progress bar ends once the frame has loaded.
  await expect(page.locator(`[data-page="${IN_APP_WEB}"] .web-view-progress`)).toHaveCount(0)
  await page.screenshot({ path: `${SCREENS}/in-app-web.png`, animations: 'disabled' })

  expect(bridged).toHaveLength(1)
  const bridge = new URL(bridged[0])
  expect([...bridge.searchParams.keys()]).toEqual(['r', 'language', 'token', 'passMd5', 'userName', 'from'])
  expect(Object.fromEntries(bridge.searchParams)).toEqual({
    r: 'home/login/app-webview-login',
    language: 'ja',
    token: LIN.token,
    passMd5: LIN.passMd5,
    userName: LIN.userName,
    from: LANDING,
  })
})

test("a foreign page's links and scripts leave the app where it was", async ({ page }) => {
  await signInLin(page, 'zh-cn')
  await page.context().route('http://hostile.example/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body:
        '<p id="promo">春季特卖</p>' +
        '<a id="top" href="https://evil.example/top" target="_top">立即抢购</a> ' +
        '<a id="blank" href="https://evil.example/blank" target="_blank">新窗口</a>' +
        '<button id="script" onclick="top.location.href=\'https://evil.example/script\'">脚本</button>' +
        '<button id="parent" onclick="try { parent.document.body.dataset.pwned = 1 } catch (e) { this.textContent = \'blocked\' }">父页</button>',
    }),
  )
  await page.context().route('https://evil.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<p>evil</p>' }))
  const left: string[] = []
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(APP_ORIGIN)) left.push(frame.url())
  })
  let popups = 0
  page.context().on('page', () => (popups += 1))

  await startAsConsentedUser(page)
  await pushClick(page, { path: 'http://hostile.example/promo?from=banner' })
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, IN_APP_WEB])
  const site = webFrame(page)
  await expect(site.locator('#promo')).toHaveText('春季特卖')
  const address = page.url()

  for (const control of ['#top', '#blank', '#script']) {
    await site.locator(control).click()
    await page.waitForTimeout(300)
    expect(page.url(), control).toBe(address)
  }
  await site.locator('#parent').click()
  await expect(site.locator('#parent')).toHaveText('blocked')
  expect(await page.evaluate(() => document.body.dataset.pwned ?? null)).toBeNull()

  expect(left).toEqual([])
  expect(popups).toBe(0)
  expect(await stack(page)).toEqual([HOME_TAB, IN_APP_WEB])
  await expect.poll(() => visiblePages(page)).toEqual([IN_APP_WEB])
  // The frame keeps its page: a link to the top of the window was not followed inside it either.
  await expect(site.locator('#promo')).toHaveText('春季特卖')
})
