/** The order list's group tabs follow the group it was opened with, and mark none for a group no tab holds. */
import { expect, test, type Page } from '@playwright/test'
import { mock, navigate, startAsConsentedUser } from './support/app'

/** 林小雨's seeded session. */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
const LIST = 'pages/index/orderList/orderList'
const ORDER_LIST = '/yii/web/index.php?r=home/purchase-api/order-list'

/**
 * Several pages can be in the document at once; the last visible one is the page on top. The
 * locator is resolved on each use, so it follows navigation.
 */
const top = (page: Page) => page.locator('.shell-page:visible').last()

test.beforeEach(() => mock.reset())
test.afterAll(() => mock.reset())

test('opened with a group that no tab holds, the order list marks no tab until one is tapped', async ({ page }) => {
  await startAsConsentedUser(page)
  // Local storage belongs to the origin, so the token is written once the app has loaded, and
  // before the list opens.
  await page.evaluate((value) => localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: value })), TOKEN)
  await navigate(page, 'open', `/${LIST}?groupId=99`)
  const tabs = top(page).getByRole('tab')
  await expect(tabs.first()).toBeVisible()
  // The unknown group is sent on unchanged, as a string.
  await expect.poll(async () => (await mock.requests({ path: ORDER_LIST })).at(-1)?.body?.groupId).toBe('99')
  await expect(top(page).getByRole('tab', { selected: true })).toHaveCount(0)
  // The kit draws its underline apart from the selected state, so both are checked.
  await expect(top(page).locator('.van-tabs__line')).toBeHidden()

  await top(page).getByRole('tab', { name: '全部', exact: true }).click()
  await expect(top(page).getByRole('tab', { name: '全部', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(top(page).locator('.van-tabs__line')).toBeVisible()
  // Tapping the tab replaces the odd group: the latest request now carries 0.
  await expect.poll(async () => (await mock.requests({ path: ORDER_LIST })).at(-1)?.body?.groupId).toBe('0')
})
