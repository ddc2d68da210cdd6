/*
 * Drives the packing pages in the browser as a seeded user against the mock backend. A token is
 * planted before the app loads, then each test opens its page directly with query parameters. The
 * first agrees to a fee, counts the decisions that reached the mock, and opens the same waybill
 * again to see that nothing is offered. The second passes photo addresses in the query and checks
 * which one the viewer shows.
 */
import { expect, test, type Page } from '@playwright/test'
import users from '../mock-backend/data/users.json' with { type: 'json' }
import { HOME_TAB, mock, navigate, stack, startAsConsentedUser } from './support/app'

const PACKING = 'pages/index/orderList/parcelpack'
const PHOTOS = 'pages/index/packagePage'
const [alice] = users

test.beforeEach(async ({ page }) => {
  await mock.reset()
  // Runs before the page's own scripts on each load, and leaves a token that is already stored
  // alone, so a reload does not overwrite it.
  await page.addInitScript((token) => {
    if (!localStorage.getItem('kv:daigoutoken')) localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token }))
  }, alice.token)
})
test.afterAll(() => mock.reset())

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('a packing fee agreed to after the dialog: one decision sent, back to the page below', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${PACKING}?specialServiceState=3&orderId=ZY${alice.userId}02`)
  const packing = onPage(page, PACKING)
  await expect(packing.getByRole('radio')).toHaveCount(3)
  await expect(packing.getByRole('radio', { checked: true })).toContainText('500日元')
  await packing.getByTestId('packing-confirm').click()
  const dialog = page.getByRole('dialog', { name: '同意' })
  await expect(dialog).toContainText('500日元')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME_TAB])
  // The page has already closed by now, so the decision can be counted without polling.
  expect(await mock.requests({ path: '/yii/web/index.php?r=home/purchase-api/agree-special-service' })).toHaveLength(1)

  // The same waybill again: the decision is taken, so nothing is offered.
  await navigate(page, 'open', `/${PACKING}?specialServiceState=3&orderId=ZY${alice.userId}02`)
  await expect(page.getByText('该运单的打包要求已处理')).toBeVisible()
  await expect(onPage(page, PACKING).getByRole('radio')).toHaveCount(0)
})

test('packing photos open the viewer at the photo tapped', async ({ page }) => {
  await startAsConsentedUser(page)
  // Needs a started app, since the origin is taken from the current address. The number in the
  // query makes three different addresses of one image.
  const urls = [1, 2, 3].map((n) => `${new URL(page.url()).origin}/favicon.svg?${n}`)
  await navigate(page, 'open', `/${PHOTOS}?Marks=2&info=${encodeURIComponent(JSON.stringify({ urls }))}`)
  const photos = onPage(page, PHOTOS)
  await expect(photos.getByTestId('packing-photos').getByRole('button')).toHaveCount(3)
  // Index 1 is the second photo, hence 2 / 3 in the viewer.
  await photos.getByTestId('packing-photos').getByRole('button').nth(1).click()
  await expect(page.getByTestId('image-previewer-index')).toHaveText('2 / 3')
})
