/*
 * Drives the app in a browser and checks what a link does to its page stack, whether the link
 * comes from a tapped notification, a launch argument, a new intent or the start address. Each
 * test begins as a consented user, delivers a link through the support helpers, then reads back
 * the stack and the visible pages. An accepted link must end with its page on top. A refused one
 * must leave the stack, the address and the quit count untouched. The hooks share one list of
 * browser dialogs, emptied before and checked after each test.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  HOME_TAB,
  TOPIC_PAGE,
  backKey,
  backgroundAndBack,
  launch,
  launchArguments,
  mock,
  newIntent,
  pushClick,
  quitRequested,
  stack,
  startAsConsentedUser,
  visiblePages,
  signedInPhone,
} from './support/app'

const TOPIC_LINK = `dizoruz://${TOPIC_PAGE}?id=1002`

// Whatever a link does, it never gets to open a browser dialog.
let browserDialogs: string[] = []

test.beforeEach(async ({ page }) => {
  await mock.reset()
  browserDialogs = []
  // Listening on the context covers pages opened later in a test too, such as the second start
  // below. Once a listener exists Playwright no longer closes dialogs itself, so each one has to
  // be dismissed or the page would hang on it.
  page.context().on('dialog', (dialog) => {
    browserDialogs.push(dialog.message())
    void dialog.dismiss()
  })
})
test.afterEach(() => {
  expect(browserDialogs).toEqual([])
})
test.afterAll(() => mock.reset())

const topicFrame = (page: Page) => page.locator(`[data-page="${TOPIC_PAGE}"]`)

async function expectTopicOnTop(page: Page): Promise<void> {
  // Polled, because routing finishes some time after the delivery. The stack is listed bottom
  // first and compared whole, so a link that opened its page twice would fail here.
  await expect.poll(() => stack(page)).toEqual([HOME_TAB, TOPIC_PAGE])
  await expect.poll(() => visiblePages(page)).toEqual([TOPIC_PAGE])
  await expect(topicFrame(page).getByTestId('topic-content')).toContainText('转运流程')
}

test.describe('a tapped notification opens the page of its payload', () => {
  // `opens` is the whole stack expected, bottom first. The topic page lies above the home tab,
  // while a tab page takes the home tab's place and leaves a single entry.
  const CASES = [
    { payload: { path: `/${TOPIC_PAGE}?id=1002` }, opens: [HOME_TAB, TOPIC_PAGE] },
    // A payload as JSON text, to a tab page without a leading slash.
    { payload: JSON.stringify({ path: 'pages/tabar/user' }), opens: ['pages/tabar/user'] },
  ]
  for (const { payload, opens } of CASES) {
    test(`payload ${JSON.stringify(payload)}`, async ({ page }) => {
      // Signed in: a signed-out me tab hands over to the sign-in page by itself.
      await signedInPhone(page, '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f')
      await startAsConsentedUser(page)
      await pushClick(page, payload)
      await expect.poll(() => stack(page)).toEqual(opens)
      await expect.poll(() => visiblePages(page)).toEqual([opens[opens.length - 1]])
    })
  }
})

test.describe('a launch link opens its page once per arrival', () => {
  const DELIVERIES = [
    // The link brings the app to the foreground.
    { name: 'launch', deliver: (page: Page) => launch(page, TOPIC_LINK) },
    // The running app is opened again: the new intent, then the return to the foreground.
    {
      name: 'new intent',
      deliver: async (page: Page) => {
        await newIntent(page, TOPIC_LINK)
        await backgroundAndBack(page)
      },
    },
  ]
  for (const { name, deliver } of DELIVERIES) {
    test(`delivered by ${name}`, async ({ page }) => {
      await startAsConsentedUser(page)
      await deliver(page)
      await expectTopicOnTop(page)
      // The link has to be used up by the time its page is on top; one left behind would be found
      // again by the next return to the foreground.
      expect(await launchArguments(page)).toBe('')

      // Later returns to the foreground find no link to route again.
      await backgroundAndBack(page)
      await backgroundAndBack(page)
      expect(await stack(page)).toEqual([HOME_TAB, TOPIC_PAGE])

      // The same link arriving anew opens the page anew.
      await backKey(page)
      // The topic page must be gone before the second delivery, or the check after it could pass
      // on the page left by the first.
      await expect.poll(() => stack(page)).toEqual([HOME_TAB])
      await deliver(page)
      await expectTopicOnTop(page)
    })
  }

  test('in the address of a later start, over the start-up page', async ({ page, context }) => {
    await startAsConsentedUser(page)
    // Pages of one context share local storage, so whatever the first start stored there is
    // present for this one.
    const next = await context.newPage()
    await page.close()
    // Encoding keeps the link's own query inside the single parameter: its `?id=1002` travels as
    // `%3Fid%3D1002`.
    await next.goto(`/?devLaunch=${encodeURIComponent(TOPIC_LINK)}`)
    await expect(topicFrame(next).getByTestId('topic-content')).toContainText('转运流程')
    const opened = await stack(next)
    // Exactly one topic page, whatever lies beneath it; the full stack is kept in `opened` as the
    // baseline for the return to the foreground.
    expect(opened.filter((route) => route === TOPIC_PAGE)).toEqual([TOPIC_PAGE])
    expect(opened[opened.length - 1]).toBe(TOPIC_PAGE)

    await backgroundAndBack(next)
    expect(await stack(next)).toEqual(opened)
    // Back from the page, the start goes on to the home tab.
    await backKey(next)
    await expect.poll(() => stack(next)).toEqual([HOME_TAB])
  })
})

test('a link to an unregistered page, of another scheme, or to a web page with a hostile address opens nothing', async ({ page }) => {
  await startAsConsentedUser(page)
  // Taken before the first delivery, so that a link which navigated the browser itself would show
  // as a changed address.
  const address = page.url()
  const CASES = [
    { name: 'notification, unregistered page', deliver: () => pushClick(page, { path: '/pages/nowhere/missing?id=1' }) },
    { name: 'notification, javascript: address', deliver: () => pushClick(page, { path: 'javascript:alert(document.domain)' }) },
    { name: 'notification, data: address', deliver: () => pushClick(page, { path: 'data:text/html,<script>alert(1)</script>' }) },
    { name: 'launch link, unregistered page', deliver: () => launch(page, 'dizoruz://pages/nowhere/missing?id=1') },
    { name: 'launch link, javascript: address', deliver: () => launch(page, 'javascript:alert(document.domain)') },
    { name: 'launch link, javascript: inside the scheme', deliver: () => launch(page, 'dizoruz://javascript:alert(document.domain)') },
    { name: 'new intent, unregistered page', deliver: () => newIntent(page, 'dizoruz://pages/nowhere/missing') },
    // The web pages would refuse these themselves; the link routers do not even open them.
    { name: 'notification, in-app web page with a javascript: address', deliver: () => pushClick(page, { path: '/pages/index/searchfor/diyWeb?url=JavaScript:alert(document.domain)' }) },
    { name: 'notification, advertisement page with a slashless address', deliver: () => pushClick(page, { path: `/pages/startUp/adWeb?url=${encodeURIComponent('http:evil.example/x')}` }) },
    { name: 'notification, a slashless address', deliver: () => pushClick(page, { path: 'http:evil.example/x' }) },
    { name: 'launch link, advertisement page with a data: address', deliver: () => launch(page, `dizoruz://pages/startUp/adWeb?url=${encodeURIComponent('data:text/html,<script>alert(1)</script>')}`) },
    { name: 'launch link, in-app web page with a protocol-relative address', deliver: () => launch(page, 'dizoruz:///pages/index/searchfor/diyWeb?url=//evil.example/x') },
    { name: 'new intent, in-app web page with a disguised scheme', deliver: () => newIntent(page, 'dizoruz://pages/index/searchfor/diyWeb?url=%20java%0Ascript:alert(1)') },
  ]
  // The cases share one running app, so each must leave the home tab alone on the stack for the
  // next to start from.
  for (const { name, deliver } of CASES) {
    await test.step(name, async () => {
      // The link routers log every link they ignore: the sign that this one has been handled.
      const ignored = page.waitForEvent('console', { predicate: (message) => message.text().includes('链接已忽略'), timeout: 5_000 })
      // The wait for the log line is already running here; begun after the delivery, it could miss
      // a line written at once.
      await deliver()
      await ignored
      // No polling is needed, since the log line has arrived. Without that signal these checks
      // could pass before the link was even looked at.
      expect(await stack(page)).toEqual([HOME_TAB])
      expect(await visiblePages(page)).toEqual([HOME_TAB])
      expect(page.url()).toBe(address)
    })
  }
  expect(await quitRequested(page)).toBe(0)
})

test('the back key on the home tab asks whether to quit; above it, it goes back', async ({ page }) => {
  await startAsConsentedUser(page)
  await launch(page, TOPIC_LINK)
  await expectTopicOnTop(page)
  await backKey(page)
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  // A locator is looked up anew at each use, so this one serves both times the question appears.
  const question = page.getByRole('dialog').filter({ hasText: '您确定要退出应用吗？' })

  await backKey(page)
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toBeHidden()
  expect(await quitRequested(page)).toBe(0)
  expect(await stack(page)).toEqual([HOME_TAB])
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible()

  await backKey(page)
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: '确定' }).click()
  // Exactly one request over both rounds: cancelling added none, confirming adds one.
  await expect.poll(() => quitRequested(page)).toBe(1)
})
