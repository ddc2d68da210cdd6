/**
 * Confirming on the order pages with a quick finger: a second tap that lands on a dialog while
 * it fades out after the reply sends nothing more, and a typed expected price is whole yen in
 * digits.
 */
import { expect, test, type Page } from '@playwright/test'
import users from '../mock-backend/data/users.json' with { type: 'json' }
import { mock, navigate, stack, startAsConsentedUser } from './support/app'

const BARGAIN = 'pages/index/orderList/priceNegotiable'
const ORDER_LIST = 'pages/index/orderList/orderList'
const BUY = '/yii/web/index.php?r=home/purchase-api/purchase-bargain-at-current-price'
const CHANGE = '/yii/web/index.php?r=home/purchase-api/purchase-bargain-leave-note-and-modify-price'
const [alice] = users
const ORDER_ID = `BG${alice.userId}01`

test.beforeEach(async ({ page }) => {
  await mock.reset()
  await page.setViewportSize({ width: 390, height: 844 })
  await page.addInitScript((token) => {
    if (!localStorage.getItem('kv:daigoutoken')) localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token }))
  }, alice.token)
})
test.afterAll(() => mock.reset())

const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/** Where a button sits, so a finger can come down on that spot again after it has started to go. */
async function spotOf(page: Page, name: string, dialog: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('dialog', { name: dialog }).getByRole('button', { name }).boundingBox()
  if (!box) throw new Error(`no ${name} button`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('buying at the current price with a double tap buys once and opens one order list', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${BARGAIN}?orderId=${ORDER_ID}`)
  const bargain = onPage(page, BARGAIN)
  await expect(bargain.getByTestId('bargain-current')).toContainText('1010')
  await bargain.getByTestId('bargain-buy').click()
  const spot = await spotOf(page, '好的', '1010日元')
  await page.mouse.click(spot.x, spot.y)
  await expect.poll(async () => (await mock.requests({ path: BUY })).length).toBe(1)
  // The second tap of the finger, on the dialog that is closing after the reply.
  await page.mouse.click(spot.x, spot.y)
  await expect(page.locator('.van-toast:visible')).toContainText('已按当前价格提交购买')
  await expect.poll(() => stack(page)).toContain(ORDER_LIST)
  await page.waitForTimeout(800)
  expect(await mock.requests({ path: BUY })).toHaveLength(1)
  expect((await stack(page)).filter((route) => route === ORDER_LIST)).toHaveLength(1)
  await expect(page.getByText('订单已购买')).toHaveCount(0)
})

test('an expected price in hexadecimal, with an exponent or in part yen is refused where it was typed', async ({ page }) => {
  await startAsConsentedUser(page)
  await navigate(page, 'open', `/${BARGAIN}?orderId=${ORDER_ID}`)
  const bargain = onPage(page, BARGAIN)
  await bargain.getByTestId('bargain-change').click()
  const dialog = page.getByRole('dialog', { name: '期望价格还能修改三次' })
  const amount = dialog.getByTestId('bargain-amount')
  for (const typed of ['0x3e8', '1e3', '900.5']) {
    await amount.fill(typed)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('请输入有效的期望金额')
    await expect(amount).toHaveValue(typed)
  }
  expect(await mock.requests({ path: CHANGE })).toHaveLength(0)
  await amount.fill('1000')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(bargain.getByTestId('bargain-expected')).toContainText('1000')
  expect(await mock.requests({ path: CHANGE })).toHaveLength(1)
})
