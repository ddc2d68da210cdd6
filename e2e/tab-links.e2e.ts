/*
 * Drives the running app to a tab page by an outside link and by direct navigation, then checks
 * the page stack, the visible frame and the address bar against each other. Each scenario first
 * passes the start-up to the home tab and opens the search page over it, so there is a page that
 * the link must clear or a refusal must keep. The mock back end is reset around the scenarios.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, launch, mock, navigate, pushClick, signedInPhone, stack, startAsConsentedUser, visiblePages } from './support/app'

const ME_TAB = 'pages/tabar/user'
const SEARCH = 'pages/index/searchfor/searchindex'

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

/** The address bar mirrors the page on top with the query its hooks received. */
const mirrored = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

test.describe('a link to a tab page with a query shows that tab with its query', () => {
  // Both deliveries carry the same route and query, so one set of expectations serves them.
  const DELIVERIES = [
    { name: 'launch link', deliver: (page: Page) => launch(page, `dizoruz://${ME_TAB}?from=push&id=7`) },
    { name: 'notification', deliver: (page: Page) => pushClick(page, { path: `/${ME_TAB}?from=push&id=7` }) },
  ]
  for (const { name, deliver } of DELIVERIES) {
    test(`delivered by ${name}, over an open page`, async ({ page }) => {
      // Signed in: a signed-out me tab hands over to the sign-in page by itself.
      await signedInPhone(page, '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f')
      await startAsConsentedUser(page)
      expect(await navigate(page, 'open', `/${SEARCH}`)).toBe(true)
      await expect.poll(() => stack(page)).toEqual([HOME_TAB, SEARCH])

      await deliver(page)
      await expect.poll(() => stack(page)).toEqual([ME_TAB])
      await expect.poll(() => visiblePages(page)).toEqual([ME_TAB])
      expect(await mirrored(page)).toBe(`#/${ME_TAB}?from=push&id=7`)
      await expect(page.locator(`[data-page="${ME_TAB}"]`).getByTestId('bottom-tab-bar')).toBeVisible()

      // Switching back to it by the tab bar brings no query.
      expect(await navigate(page, 'switchTab', `/${HOME_TAB}`)).toBe(true)
      expect(await navigate(page, 'switchTab', `/${ME_TAB}`)).toBe(true)
      // The match is exact: a leftover `?from=push&id=7` from the first visit would fail it.
      await expect.poll(() => mirrored(page)).toBe(`#/${ME_TAB}`)
    })
  }

  test('a refused navigation leaves the page and its address as they were', async ({ page }) => {
    await startAsConsentedUser(page)
    expect(await navigate(page, 'open', `/${SEARCH}?keyword=a`)).toBe(true)
    // `open` is refused for a tab page, and `switchTab` below for a page that is not a tab.
    expect(await navigate(page, 'open', `/${ME_TAB}?id=1`)).toBe(false)
    expect(await navigate(page, 'switchTab', `/${SEARCH}`)).toBe(false)
    expect(await stack(page)).toEqual([HOME_TAB, SEARCH])
    expect(await mirrored(page)).toBe(`#/${SEARCH}?keyword=a`)
  })
})
