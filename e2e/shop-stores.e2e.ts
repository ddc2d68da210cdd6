/**
 * The own shop's stores in the browser, as a signed-in seeded user: the store list, a store
 * (sort, search within it), following it, and a shop goods' reviews by tab. Phone-size
 * screenshots of the three pages land in the screens folder.
 */
import { expect, test, type Page } from '@playwright/test'
import { checkStoreCollection, storeCollect } from '../src/api/collect'
import { getGoodsList } from '../src/api/shop'
import { mock, navigate, signedInPhone, stack, startAsConsentedUser } from './support/app'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const MALL = 'pages/index/mall/mall'
const STORE = 'pages/index/mall/sellDetail'
const REVIEWS = 'pages/index/mall/chatList'

/**
 * Locators resolve again on each use and are scoped to one route, so a check on the store page
 * can't match elements of the mall page still below it in the stack.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function shoot(page: Page, name: string): Promise<void> {
  // A toast still on screen would cover part of the picture, so this waits up to five seconds for
  // it to go.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 })
  await page.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' })
}

/**
 * Catches raw translation keys left on screen: `mall.title` matches, while "mall. Next" doesn't
 * because a space follows the dot. The text is read once without retrying, so call this after the
 * content is known to be there.
 */
async function expectNoKeyPaths(page: Page, route: string): Promise<void> {
  expect(await frame(page, route).innerText()).not.toMatch(/\b(common|user|mall|pageTitle)\.[^\s]/)
}

for (const lang of ['zh-cn', 'en', 'ja']) {
  test.describe(`shop stores in ${lang}`, () => {
    // The checks below expect exactly one follow-state request and one follow request, so each
    // language has to start from a reset mock.
    test.beforeEach(async ({ page }) => {
      await mock.reset()
      await signedInPhone(page, TOKEN, lang)
    })
    test.afterAll(() => mock.reset())

    test('store list, a store with sort, search and follow, then a goods’ reviews', async ({ page }) => {
      await startAsConsentedUser(page)
      expect(await navigate(page, 'open', `/${MALL}`)).toBe(true)
      const mall = frame(page, MALL)
      await expect(mall.getByTestId('mall-store')).toHaveCount(3)
      await expect(mall.getByTestId('mall-store').first().getByTestId('mall-strip-goods')).toHaveCount(6)
      await expectNoKeyPaths(page, MALL)
      await shoot(page, `shop-store-list-${lang}`)

      await mall.getByTestId('mall-store-head').first().click()
      await expect.poll(() => stack(page)).toContain(STORE)
      const store = frame(page, STORE)
      // The expected name is the same in all three languages because it is store data, not
      // interface text.
      await expect(store.getByTestId('store-name')).toContainText('东京动漫')
      await expect(store.getByTestId('store-banner')).toBeVisible()
      await expect(store.getByTestId('store-goods').locator('.good-item')).toHaveCount(16)
      await expect.poll(async () => (await mock.requests({ path: checkStoreCollection.path })).length).toBe(1)
      await expectNoKeyPaths(page, STORE)
      await shoot(page, `shop-store-${lang}`)

      // Sales volume: ascending on the first tap, the column and direction sent.
      await store.getByTestId('store-sort-cell').nth(1).click()
      await expect(store.getByTestId('store-sort-cell').nth(1)).toHaveAttribute('aria-pressed', 'true')
      // The newest goods request is the one that counts. While none is logged, `?.` yields
      // undefined and the poll tries again. Only the listed fields are compared, and the page
      // index is sent as the string '1'.
      await expect.poll(async () => (await mock.requests({ path: getGoodsList.path })).at(-1)?.body).toMatchObject({ orderByName: 'p_sales_volume', orderByType: 'ASC', pageIndex: '1' })

      await store.getByTestId('store-search').fill('徽章')
      await store.getByTestId('store-search').press('Enter')
      // Searching must keep the chosen sort, so the column is expected next to the keyword.
      await expect.poll(async () => (await mock.requests({ path: getGoodsList.path })).at(-1)?.body).toMatchObject({ keyword: '徽章', orderByName: 'p_sales_volume' })
      await expect(store.getByTestId('store-goods').locator('.good-item').first()).toContainText('徽章')

      await store.getByTestId('store-search').fill('no-such-goods')
      await store.getByTestId('store-search').press('Enter')
      // With no match the whole goods container goes away, not just its cards.
      await expect(store.getByTestId('store-goods')).toHaveCount(0)

      const follow = store.getByTestId('store-follow')
      await expect(follow).toHaveAttribute('aria-pressed', 'false')
      await follow.click()
      // The same locator read 'false' before the tap; it is looked up afresh here and so sees the
      // new state.
      await expect(follow).toHaveAttribute('aria-pressed', 'true')
      await expect.poll(async () => (await mock.requests({ path: storeCollect.path })).length).toBe(1)
      await shoot(page, `shop-store-followed-${lang}`)

      expect(await navigate(page, 'open', `/${REVIEWS}?id=50001`)).toBe(true)
      const reviews = frame(page, REVIEWS)
      await expect(reviews.getByTestId('review')).toHaveCount(6)
      await expect(reviews.getByTestId('review-tab')).toHaveCount(5)
      await expectNoKeyPaths(page, REVIEWS)
      await shoot(page, `shop-reviews-${lang}`)
      await reviews.getByTestId('reviews-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Reaching the bottom appends the next page to the list: 6 + 6 = 12.
      await expect(reviews.getByTestId('review')).toHaveCount(12)
      await reviews.getByTestId('review-tab').nth(3).click()
      // The poor tab: two reviews, the list restarted at page 1.
      await expect(reviews.getByTestId('review')).toHaveCount(2)
      await expect(reviews.getByTestId('review-tab').nth(3)).toHaveAttribute('aria-selected', 'true')
    })
  })
}
