/*
 * Drives the shopping flow in a browser against the mock back end. The first test goes from the
 * shop tab through a site's pages to search results, sorts and filters them, opens an item and
 * returns with the keyword kept; the second makes the search fail and recovers with the retry
 * button. Moves are checked against the page stack, and what the app asked for is read from the
 * mock's request log. That log and the injected faults are shared state, so the mock is reset
 * before each test and once at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOME_TAB, mock, stack, startAsConsentedUser } from './support/app'

const SHOP_TAB = 'pages/shopping/shoppingindex'
const SITE_PAGE = 'pages/shopping/shopDiy'
const SITE_HOME = 'pages/shopping/directPage'
const RESULTS = 'pages/shopping/directEtailPage'
const GOODS_PAGE = 'pages/index/goodsDetail/goodsDetail'
/**
 * Used both to find searches in the request log and to make them fail, so it has to match the
 * app's request path character for character, query included.
 */
const SEARCH = '/yii/web/index.php?r=home/purchase-api/serach-goods-list'

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * The callback runs inside the browser, where the development platform object hangs on `window`;
 * the cast only tells TypeScript about it.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { devPlatform: { openedLinks: string[] } }).devPlatform.openedLinks)
/**
 * Falls back to an empty object when no search is logged yet, so a poll on `.sort` sees undefined
 * and tries again instead of throwing.
 */
const lastSearch = async () => (await mock.requests({ path: SEARCH })).at(-1)?.body ?? {}

test('from the shop tab through a site to a keyword, sorted and filtered by price, and on to an item', async ({ page }) => {
  await startAsConsentedUser(page)
  await page.getByTestId('bottom-tab-bar').getByText('Velzo').click()
  // An exact match: switching tabs replaces the stack, so the home tab isn't left underneath.
  await expect.poll(() => stack(page)).toEqual([SHOP_TAB])
  const shop = onPage(page, SHOP_TAB)

  // The directory; a website leaves the app only through the risk prompt's go button.
  await expect(shop.getByText('乐天市场')).toBeVisible()
  await shop.getByText('乐天市场').click()
  await expect(page.getByTestId('leave-app-address')).toHaveText('https://www.rakuten.co.jp/')
  await page.getByTestId('leave-app').getByRole('button', { name: '跳转' }).click()
  await expect(page.getByTestId('leave-app')).toHaveCount(0)
  expect(await openedLinks(page)).toEqual(['https://www.rakuten.co.jp/'])
  // Opening the website must leave the app's own stack as it was.
  await expect.poll(() => stack(page)).toEqual([SHOP_TAB])

  // Another classification.
  await shop.getByText('二手闲置').click()
  await expect(shop.getByText('Book Off')).toBeVisible()

  // A site's template page, then its home.
  await shop.getByTestId('shop-icons').getByRole('button').first().click()
  await expect.poll(() => stack(page)).toEqual([SHOP_TAB, SITE_PAGE])
  const sitePage = onPage(page, SITE_PAGE)
  await expect(sitePage.getByTestId('diy')).toBeVisible()
  await sitePage.getByTestId('site-search-entry').click()
  await expect.poll(() => stack(page)).toEqual([SHOP_TAB, SITE_PAGE, SITE_HOME])

  // A keyword.
  const home = onPage(page, SITE_HOME)
  await home.getByRole('searchbox').fill('フィギュア')
  await home.getByRole('searchbox').press('Enter')
  await expect.poll(() => stack(page)).toEqual([SHOP_TAB, SITE_PAGE, SITE_HOME, RESULTS])
  const results = onPage(page, RESULTS)
  await expect(results.getByTestId('results-grid').locator('> *').first()).toBeVisible()
  // A single read is enough here, because visible results mean the search has already been
  // answered.
  expect(await lastSearch()).toMatchObject({ keyword: 'フィギュア', webId: '28', sort: 'default' })

  // Sorted by price, ascending.
  await results.getByText('价格', { exact: true }).click()
  await expect.poll(async () => (await lastSearch()).sort).toBe('price')
  // Sort and order travel in the same request, so once the poll has seen the sort, the order can
  // be read directly.
  expect((await lastSearch()).order).toBe('asc')

  // Filtered by a typed price range with an empty lower bound: the drawer fills in 1 for it.
  await results.getByText('筛选').click()
  const drawer = page.getByTestId('drawer-popup')
  await drawer.getByPlaceholder('输入最高价格').fill('5000')
  await drawer.getByRole('button', { name: '完成' }).click()
  // The condition is sent as JSON text and compared as a string, so key order matters and both
  // bounds must be numbers, although 5000 was typed into a field.
  await expect.poll(async () => (await lastSearch()).condition).toBe('{"price_min":1,"price_max":5000}')
  // Filtering must not drop the price sort chosen before it.
  expect((await lastSearch()).sort).toBe('price')
  await expect(results.getByTestId('results-grid').locator('> *').first()).toBeVisible()

  // An item opens its goods page.
  await results.getByTestId('results-grid').locator('> *').first().click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(GOODS_PAGE)

  // Back to the results, then back to the site home with the search handed back.
  await page.evaluate(() => (window as unknown as { devPlatform: { back(): Promise<boolean> } }).devPlatform.back())
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(RESULTS)
  // The first return went through the platform's back; this one uses the page's own header
  // control.
  await results.locator('.page-header__back').click()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(SITE_HOME)
  await expect(home.getByRole('searchbox')).toHaveValue('フィギュア')
  await expect(home.getByTestId('search-history')).toContainText('フィギュア')
})

test('a failed result page shows a retry, and the retry loads the results', async ({ page }) => {
  await startAsConsentedUser(page)
  // The fault must be in place before the page opens. It is a normal reply carrying a failure
  // code, and it ends after four replies so that the retry can get real results.
  await mock.fault({ path: SEARCH, kind: 'reply', times: 4, body: { code: 1, message: '服务繁忙' } })
  await page.evaluate((url) => (window as unknown as { devPlatform: { navigate(m: string, t: string): Promise<boolean> } }).devPlatform.navigate('open', url), `/${RESULTS}?searchText=&webId=28&lanCheck=false`)
  const results = onPage(page, RESULTS)
  await expect(results.getByTestId('results-failure')).toBeVisible()
  await results.getByTestId('results-failure').getByRole('button').click()
  await expect(results.getByTestId('results-grid').locator('> *').first()).toBeVisible()
  // The retry reloads within the same page and doesn't push a second one.
  expect(await stack(page)).toEqual([HOME_TAB, RESULTS])
})
